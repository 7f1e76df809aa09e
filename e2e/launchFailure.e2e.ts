// A failed launch played as a player plays it, with the keyboard and the mouse only: the hatch is left open, the
// launch fails, the escape capsule comes down under its canopies, the crew steps out beside it and the crash sheet
// is shown. The game's state is only read, never written. Software rendering is slow: every step waits for the
// game's own state.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { lookAt } from "./cabinAim.fixture";
import { framesUntil, openGame, type PageRun, screenshot } from "./harness";
import { boardAndSit, holdUntil, litShare, type PageGame, until, type V } from "./launchBoarding.fixture";

declare const game: PageGame;

describe("a failed launch, played with the keys", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame("", { quality: "baja" });
  });
  afterAll(async () => run?.close());

  it("lifts off with the hatch open: the ship is lost, the capsule lands, the crew steps out beside it and the crash sheet is shown", async () => {
    const { page } = run;
    await boardAndSit(page);
    // Space twice: the refusal for the open hatch, then the override.
    await page.keyboard.press("Space");
    await until(page, () => document.getElementById("banner-title")?.textContent === "⛔ NO SE PUEDE DESPEGAR");
    await page.keyboard.press("Space");
    await until(page, () => game.sub === "count", 5_000);
    // The count and the ignition run hands off; from here to the landed crew, only the stretches' ends are looked
    // at, so their frames run without drawing.
    await framesUntil(page, () => game.phase === "ascent", 20);
    // Let go of the yoke (F): the computer flies, the hatch stays open.
    await page.keyboard.press("KeyF");
    await until(page, () => !game.yoke, 3_000);
    await framesUntil(page, () => game.phase === "crash", 60);
    expect(await page.evaluate(() => game.crash?.kind)).toBe("hatch");
    await framesUntil(page, () => !!game.crash?.boom, 30);
    await framesUntil(page, () => (game.capsule?.k ?? 0) > 0.5, 60);
    expect(await page.isVisible("#cine")).toBe(true);
    await screenshot(page, "launch-6-capsule");
    expect(await litShare(page)).toBeGreaterThan(0.3);
    // The ascent's flight panel went with the ship.
    expect(await page.isVisible("#flight")).toBe(false);
    // 2.5 s after touchdown the crew steps out beside the capsule: the player stands by its hatch, facing away.
    await framesUntil(page, () => game.phase === "reentry" && game.sub === "disembark", 180);
    expect(await page.evaluate(() => game.dis?.cap)).toBe(true);
    expect(await page.isVisible("#cine")).toBe(false);
    // Step aside (D: the capsule's hatch is at the player's back) and look back along the line of the hatch, so
    // that the capsule stands on the left and the passengers gather on the right.
    await holdUntil(page, "KeyD", () => game.player.body.pos.z < -9, 30_000);
    await lookAt(page, { yaw: Math.PI, pitch: -0.05 });
    await framesUntil(page, () => game.passengers.length > 0 && game.passengers.every((p) => p.state === "out"), 90);
    expect(await page.evaluate(() => [game.phase, game.sub])).toEqual(["reentry", "disembark"]);
    await until(
      page,
      () => {
        const n = game.passengers.length;
        return document.getElementById("phase-time")?.textContent === `${n}/${n}`;
      },
      10_000,
    );
    expect(await page.textContent("#phase-name")).toBe("EVACUACIÓN");
    // The capsule and every passenger are in the view, the capsule to the left of them all.
    const seen = await page.evaluate(() => {
      const ndc = (o: { position: { clone(): { project(c: unknown): V } } }) => o.position.clone().project(game.camera);
      return { capsule: game.capsule ? ndc(game.capsule.g) : null, pax: game.passengers.map((p) => ndc(p.root)) };
    });
    const inView = (v: V) => Math.abs(v.x) < 1 && Math.abs(v.y) < 1 && v.z < 1;
    expect(seen.capsule && inView(seen.capsule)).toBe(true);
    expect(seen.pax.every(inView)).toBe(true);
    expect(seen.pax.every((v) => v.x > (seen.capsule?.x ?? 1))).toBe(true);
    expect(await page.evaluate(() => game.passengers.every((p) => p.root.visible))).toBe(true);
    await screenshot(page, "launch-7-crew-beside-capsule");
    expect(await litShare(page)).toBeGreaterThan(0.3);
    // The technicians' bus comes for the crew and drives it back to the base, which closes the flight: the
    // game's own frames run meanwhile (no key is held).
    await framesUntil(
      page,
      () => game.phase === "results",
      300,
      (f) => until(page, f, 1000),
    );
    await until(page, () => !!document.querySelector("#screen-results.show"));
    expect(await page.textContent("#res-title")).toContain("Despegue con la escotilla abierta");
    expect(await page.textContent("#res-money")).toContain("Seguro Zumbanova (cubre la mitad)");
    await screenshot(page, "launch-8-crash-sheet");
    expect(run.errors).toEqual([]);
  }, 900_000);
});
