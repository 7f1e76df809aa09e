// Interaction played as a player plays it, in a real browser, with the keyboard and the mouse: at the controls in
// orbit, 1 brings the artificial gravity and F and E leave the seat; in the cabin the player looks at a passenger
// (the prompt names what can be done to it), takes it with a click, lifts it overhead with R and lowers it, puts it
// down with a right click and sends it to its seat with E; then looks at the pilot seat, reads "Sentarse a los
// mandos", sits with E (the pilot's rows show the keys of the controls), lets go of the yoke with F and stands up
// with E. The flight is set in orbit from the pad through the page's game object, as the resumed saves do, and one
// passenger is stood in the aisle; every step after that is the player's.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { lookAt, setInOrbit, tap } from "./cabinAim.fixture";
import { gameSeconds, openGame, type PageRun, screenshot, takeOffFirstContract, waitForGame } from "./harness";
import { grabPicture, shareOf } from "./screenPixels";

type V = { x: number; y: number; z: number };
type PagePassenger = { name: string; state: string; goSeat: boolean; body: { pos: V } };
type PageGame = {
  phase: string;
  gravity: number;
  artGrav: boolean;
  yoke: boolean;
  player: { mode: string; yaw: number; pitch: number; lift: boolean; held: unknown; body: { pos: V; vel: V } };
  passengers: PagePassenger[];
  target: { kind: string; obj: { type?: string; co?: boolean; name?: string } } | null;
  prompts: { k: string; t: string }[];
};
declare const game: PageGame;

/** Waits for the game's state; a timeout tells where the player and the flight were. */
const until = (page: Page, fn: () => boolean, timeout = 30_000) =>
  waitForGame(page, fn, timeout, () => ({
    mode: game.player.mode,
    pos: game.player.body.pos,
    target: game.target?.kind,
    prompts: game.prompts,
    yoke: game.yoke,
    look: [game.player.yaw, game.player.pitch],
    pax: game.passengers.slice(0, 1).map((p) => [p.state, p.body.pos]),
  }));

/** Follows the first passenger (who may be walking about) with the view until it is the target. */
async function lookAtPassenger(page: Page): Promise<void> {
  for (let i = 0; i < 6; i++) {
    const at = await page.evaluate(() => ({ ...game.passengers[0].body.pos }));
    await lookAt(page, { x: at.x, y: at.y + 0.2, z: at.z });
    if (await page.evaluate(() => game.target?.obj === game.passengers[0])) return;
  }
  await until(page, () => game.target?.obj === game.passengers[0], 5_000);
}

async function click(page: Page, button: "left" | "right" = "left"): Promise<void> {
  await page.mouse.down({ button });
  await page.waitForTimeout(90);
  await page.mouse.up({ button });
}

const promptText = (page: Page) => page.evaluate(() => document.getElementById("prompt")?.textContent ?? "");

/** The share of lit pixels in a region of a screenshot (fractions of the frame). */
async function litShare(page: Page, x0: number, y0: number, x1: number, y1: number): Promise<number> {
  return shareOf(await grabPicture(page), [x0, y0, x1, y1], (r, g, b) => r + g + b > 60);
}

describe("interaction in Chromium", () => {
  let run: PageRun;
  let name = "";
  beforeAll(async () => {
    run = await openGame();
    await takeOffFirstContract(run.page);
    await run.page.setViewportSize({ width: 480, height: 270 });
    await setInOrbit(run.page);
    await until(run.page, () => game.phase === "orbit" && game.player.mode === "pilot");
  }, 180_000);
  afterAll(async () => run?.close());

  it("at the controls 1 brings the artificial gravity; F lets go of the yoke and E stands up", async () => {
    const { page } = run;
    await until(page, () => game.yoke);
    await tap(page, "Digit1");
    await until(page, () => game.artGrav && game.gravity > 0.9);
    await tap(page, "KeyF");
    await until(page, () => !game.yoke);
    await until(page, () => game.prompts.some((p) => p.k === "E" && p.t === "Levantarte"));
    await tap(page, "KeyE");
    await until(page, () => game.player.mode === "walk", 10_000);
  }, 90_000);

  it("looking at a passenger, the prompt names what can be done to it; a click takes it, R lifts it", async () => {
    const { page } = run;
    // One passenger stands in the aisle in front of the player.
    name = await page.evaluate(() => {
      const g = game as unknown as {
        passengers: (PagePassenger & { unseat(): void; char: { root: { position: { copy(v: V): void } } } })[];
        player: { body: { pos: V } };
      };
      const p = g.passengers[0];
      p.unseat();
      p.state = "free";
      const at = g.player.body.pos;
      p.body.pos.x = 0;
      p.body.pos.y = at.y + 0.1;
      p.body.pos.z = at.z - 1.6;
      p.char.root.position.copy(p.body.pos);
      return p.name;
    });
    // It drops to the floor under the artificial gravity before the view is turned to it.
    await gameSeconds(page, 1.5);
    await lookAtPassenger(page);
    const text = await promptText(page);
    expect(text).toContain(`Mandar a ${name} a su asiento`);
    expect(text).toContain(`Agarrar a ${name}`);
    // The slap is the chain's last row for a passenger (the HUD may leave a learnt hint out).
    expect(await page.evaluate(() => game.prompts.at(-1))).toEqual({
      k: "Clic derecho",
      t: "Guantazo (mantén: ¡más fuerte!)",
      g: "slap",
    });
    await screenshot(page, "interaction-1-passenger-prompt");
    // The prompt box holds the rows, drawn light over the cabin; the cabin itself is lit.
    const box = await page.evaluate(() => {
      const r = document.getElementById("prompt")?.getBoundingClientRect();
      return r ? [r.left / innerWidth, r.top / innerHeight, r.right / innerWidth, r.bottom / innerHeight] : null;
    });
    expect(box).not.toBeNull();
    const [x0, y0, x1, y1] = box as number[];
    expect(x1 - x0).toBeGreaterThan(0.05);
    expect(await litShare(page, x0, y0, x1, y1)).toBeGreaterThan(0.1);
    expect(await litShare(page, 0, 0, 1, 1)).toBeGreaterThan(0.3);

    // A click takes the passenger looked at; on a loaded machine the view may have drifted off it meanwhile, and a
    // player would look again and click once more.
    for (let i = 0; i < 3 && !(await page.evaluate(() => game.player.held === game.passengers[0])); i++) {
      await lookAtPassenger(page);
      await click(page);
      await until(page, () => game.player.held === game.passengers[0], 10_000).catch(() => undefined);
    }
    await until(page, () => game.player.held === game.passengers[0], 10_000);
    await until(page, () => game.prompts.some((p) => p.k === "R"), 10_000);
    expect(await promptText(page)).toContain(`Levantar a ${name}`);
    await tap(page, "KeyR");
    await until(page, () => game.player.lift, 10_000);
    await page.waitForFunction((n) => document.getElementById("prompt")?.textContent?.includes(`Bajar a ${n}`), name, {
      timeout: 10_000,
    });
    expect(await promptText(page)).toContain("por los aires");
    await tap(page, "KeyR");
    await until(page, () => !game.player.lift, 10_000);
  }, 120_000);

  it("a right click puts the passenger down, and E sends it to its seat", async () => {
    const { page } = run;
    await click(page, "right");
    await until(page, () => game.player.held === null, 10_000);
    await until(page, () => game.passengers[0].state === "free", 10_000);
    await lookAtPassenger(page);
    await until(page, () => game.prompts.some((p) => p.k === "E" && p.t.startsWith("Mandar a")), 10_000);
    await tap(page, "KeyE");
    await until(page, () => game.passengers[0].goSeat, 10_000);
  }, 90_000);

  it('looking at the pilot seat reads "Sentarse a los mandos"; E sits, the pilot rows show, F and E stand up', async () => {
    const { page } = run;
    const seat = await page.evaluate(() => {
      const g = game as unknown as { cabin: { interactables: { type: string; co?: boolean; pos: V }[] } };
      const s = g.cabin.interactables.find((x) => x.type === "pilotSeat" && !x.co);
      return s ? { ...s.pos } : null;
    });
    expect(seat).not.toBeNull();
    await lookAt(page, seat as V);
    await until(page, () => game.target?.obj?.type === "pilotSeat" && !game.target.obj.co, 10_000);
    expect(await promptText(page)).toContain("Sentarse a los mandos");
    await tap(page, "KeyE");
    await until(page, () => game.player.mode === "pilot", 10_000);
    await until(page, () => game.yoke, 10_000);
    await until(page, () => game.prompts.some((p) => p.k === "R"), 10_000);
    const text = await promptText(page);
    expect(text).toContain("Soltar los mandos (luego E: levantarte)");
    expect(text).toContain("Encender el motor");
    expect(text).toContain("Ver la nave desde fuera");
    expect(text).toContain("Gravedad · cinturones · escotilla · descenso");
    // The yoke's toast fades first, so that the view from the seat is seen whole.
    await page.waitForFunction(() => !document.querySelector("#toasts .toast"), null, { timeout: 15_000 });
    await screenshot(page, "interaction-2-pilot-view");
    // The view from the seat: the console in the lower half is lit, the rows are drawn.
    expect(await litShare(page, 0.1, 0.55, 0.9, 0.95)).toBeGreaterThan(0.3);
    expect(await page.evaluate(() => document.querySelectorAll("#prompt .pr-row").length)).toBeGreaterThanOrEqual(4);
    await tap(page, "KeyF");
    await until(page, () => !game.yoke, 10_000);
    await until(page, () => game.prompts.some((p) => p.k === "E" && p.t === "Levantarte"), 10_000);
    await tap(page, "KeyE");
    await until(page, () => game.player.mode === "walk", 10_000);
    expect(run.errors).toEqual([]);
  }, 120_000);
});
