// Left on the ground, played as a player plays it, with the keyboard and the mouse only: from a contract at the
// training base across to mission control, sat at the flight director's console, the count started from there
// (G twice: the crew has not boarded) and the engines left to light by themselves. At liftoff the player, alone and
// at a console, flies the ship from the room at once; F lets the yoke go, 3 shuts the hatch and E brings it back to
// its console, on the ground: the control room in view and the ground HUD. Then out of the room, across the base
// and up the pad's stair to the totem, where E calls another rocket: it lights, climbs and after 7 s the player is
// aboard the ship. The game's state is only read, never written.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { walkIntoControlRoom, walkTo } from "./baseWalk.fixture";
import { lookAt, tap } from "./cabinAim.fixture";
import { framesUntil, openGame, type PageRun, screenshot, takeOffFirstContract, waitForGame } from "./harness";
import { grabPicture, shareOf } from "./screenPixels";

type V = { x: number; y: number; z: number };
declare const game: {
  phase: string;
  sub: string;
  yoke: boolean;
  hatchOpen: boolean;
  gw: { spot: { pos: V }; taxi: { t: number } | null } | null;
  gwRocket: { visible: boolean; position: V } | null;
  hud: { objectiveText: string | null };
  player: { mode: string; gw: boolean; mcRemote: boolean; body: { pos: V } };
  isOutside(p: V): boolean;
  base: { mc: { seats: { role: string; spot: { pos: V } }[] } };
};

const text = (id: string) => `document.getElementById(${JSON.stringify(id)})?.textContent ?? ""`;

describe("left on the ground, played with the keys", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame("", { quality: "baja" });
  });
  afterAll(async () => run?.close());

  it("flies the ship from mission control, then takes another rocket from the pad back aboard", {
    timeout: 480_000,
  }, async () => {
    const { page } = run;
    await takeOffFirstContract(page, true);
    await page.setViewportSize({ width: 480, height: 270 });
    await waitForGame(page, () => game.sub === "base", 10_000);
    // Out of the training centre and into the control room, as the mission-control test walks it.
    await walkIntoControlRoom(run.page);
    const seat = await page.evaluate(() => ({
      ...(game.base.mc.seats.find((c) => c.role === "FLIGHT")?.spot.pos as V),
    }));
    await lookAt(page, seat);
    await waitForGame(page, () => (document.getElementById("prompt")?.textContent ?? "").includes("FLIGHT"), 10_000);
    await tap(page, "KeyE");
    await waitForGame(page, () => game.player.mode === "mc", 10_000);

    // G: refused once (nobody has boarded), G again within 4 s: the count; the engines light by themselves.
    await waitForGame(page, () => (document.getElementById("prompt")?.textContent ?? "").includes("Cuenta atrás"));
    await tap(page, "KeyG");
    await waitForGame(page, () => document.getElementById("banner-title")?.textContent === "⛔ NO SE PUEDE DESPEGAR");
    await tap(page, "KeyG");
    await waitForGame(page, () => game.sub === "count", 5_000);
    await framesUntil(page, () => game.phase === "ascent", 40);

    // Alone at a console at liftoff: on the ground and the remote pilot at once, holding the yoke.
    expect(await page.evaluate(() => [game.player.gw, game.player.mcRemote, game.player.mode, game.yoke])).toEqual([
      true,
      true,
      "pilot",
      true,
    ]);
    await tap(page, "KeyF");
    await waitForGame(page, () => !game.yoke, 5_000);
    await tap(page, "Digit3");
    await waitForGame(page, () => !game.hatchOpen, 5_000);
    await waitForGame(page, () => (document.getElementById("prompt")?.textContent ?? "").includes("volver a tu sitio"));
    await tap(page, "KeyE");
    await waitForGame(
      page,
      () => game.player.mode === "mc" && !game.player.mcRemote && game.player.gw,
      10_000,
      () => [game.player.mode, game.player.mcRemote, game.player.gw],
    );
    // Back at the console, on the ground: the room in view, the ground's own lines and none of the ship's.
    await waitForGame(page, () => (game.hud.objectiveText ?? "").startsWith("🎧 En Control de Misión"), 10_000);
    expect(await page.evaluate(text("phase-name"))).toBe("🌍 EN TIERRA");
    expect(await page.evaluate(() => game.hud.objectiveText)).toContain("F: pilotarla desde aquí");
    await screenshot(page, "ground-crew-1-console");
    const room = await grabPicture(page);
    expect(shareOf(room, [0, 0, 1, 1], (r, g, b) => r + g + b > 60)).toBeGreaterThan(0.3);

    // Up, out of the room, across the base (running) to the pad's stair and up it to the totem at its top.
    await tap(page, "KeyE");
    await waitForGame(page, () => game.player.mode === "walk", 5_000);
    await walkTo(run.page, 31, -191.2);
    await walkTo(run.page, 27.5, -191.2);
    const fast = { fast: true };
    await walkTo(run.page, 27.5, -177, false, fast);
    await walkTo(run.page, -33, -40, false, fast);
    await walkTo(run.page, -33, -6, false, { floor: 3.5, fast: true });
    await walkTo(run.page, -28, -6, false, { floor: 3.5 });
    await walkTo(run.page, -17.2, -6, false, { floor: 6 });
    const button = await page.evaluate(() => ({ ...(game.gw?.spot.pos as V) }));
    await lookAt(page, button);
    await waitForGame(
      page,
      () => (document.getElementById("prompt")?.textContent ?? "").includes("otro cohete"),
      10_000,
    );
    await screenshot(page, "ground-crew-2-totem");
    const pad = await grabPicture(page);
    // Daylight on the pad: the sky's blue fills the top of the view.
    expect(shareOf(pad, [0, 0, 1, 0.3], (r, _g, b) => b > 150 && b > r + 30)).toBeGreaterThan(0.3);

    // E: the other rocket lights, climbs, and at 7 s the player is aboard.
    await tap(page, "KeyE");
    await waitForGame(page, () => !!game.gw?.taxi, 5_000);
    await framesUntil(page, () => (game.gw?.taxi?.t ?? 0) > 2.5, 4);
    expect(await page.evaluate(() => [game.gwRocket?.visible, (game.gwRocket?.position.y ?? 0) > 7])).toEqual([
      true,
      true,
    ]);
    await screenshot(page, "ground-crew-3-rocket");
    await framesUntil(page, () => !game.player.gw, 6);
    expect(await page.evaluate(() => [game.player.gw, game.gw, game.isOutside(game.player.body.pos)])).toEqual([
      false,
      null,
      false,
    ]);
    expect(await page.evaluate(text("banner-title"))).toBe("🚀 ¡DE VUELTA A BORDO!");
    await screenshot(page, "ground-crew-4-aboard");
    const cabin = await grabPicture(page);
    expect(shareOf(cabin, [0, 0, 1, 1], (r, g, b) => r + g + b > 60)).toBeGreaterThan(0.3);
  });
});
