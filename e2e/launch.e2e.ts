// The launch played as a player plays it, in a real browser, with the keyboard and the mouse only: from a
// contract up the tower in the elevator, into the cabin and into the pilot's seat; the countdown refused first and
// then started with Space; the ignition gauge held and released; the climb flown with Shift, W/S and A/D, the
// boosters and the tank dropped with Space, and orbit reached. The game's state is only read, never written.
// Software rendering is slow: every step waits for the game's own state.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { framesUntil, openGame, type PageRun, screenshot } from "./harness";
import {
  bannerSub,
  bannerTitle,
  boardAndSit,
  holdUntil,
  litShare,
  type PageGame,
  until,
} from "./launchBoarding.fixture";

declare const game: PageGame;

/** What the climb's pilot reads each moment: the time since liftoff, the stages, and the keys wanted held. */
type Climb = { t: number; srbSep: boolean; etSep: boolean; meco: boolean; keys: Record<string, boolean> };

describe("the launch, played with the keys", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame("", { quality: "baja" });
  });
  afterAll(async () => run?.close());

  it("boards, is refused, counts down, ignites by the gauge, stages by hand and reaches orbit", async () => {
    const { page } = run;
    await boardAndSit(page);
    await screenshot(page, "launch-1-seated");
    expect(await litShare(page)).toBeGreaterThan(0.3);

    // The first Space is refused: the hatch stands open (and maybe somebody is unbuckled).
    await page.keyboard.press("Space");
    await until(page, () => document.getElementById("banner-title")?.textContent === "⛔ NO SE PUEDE DESPEGAR");
    const why = await bannerSub(page);
    expect(why).toContain("La escotilla está abierta");
    const st = await page.evaluate(() => game.padStatus());
    if (st.unbuckled + st.loose > 0) expect(why).toContain("sin sentar o sin abrochar");
    expect(await page.evaluate(() => game.sub)).toBe("board");
    await screenshot(page, "launch-2-refused");
    // 3 shuts the hatch; Space again within 4 s starts the count whatever is left.
    await page.keyboard.press("Digit3");
    await until(page, () => !game.hatchOpen, 2_000);
    await page.keyboard.press("Space");
    await until(page, () => game.sub === "count", 5_000);

    // The gauge opens at 3.2 s (the count runs hands off, its frames undrawn): hold Space into the green zone and
    // let go.
    await framesUntil(page, () => !!game.ign, 10);
    await until(page, () => !document.getElementById("ign-gauge")?.classList.contains("hidden"));
    await holdUntil(page, "Space", () => (game.ign?.v ?? 0) >= 0.76 || !!game.ign?.q, 20_000);
    await until(page, () => !!game.ign?.q, 5_000);
    const grade = await page.evaluate(() => game.ign?.q);
    expect(["justo", "perfecto", "fuerte"]).toContain(grade);
    expect(await page.getAttribute("#ign-gauge", "data-grade")).toBe(grade);
    expect(await page.textContent("#ign-val")).toMatch(/^\d+%$/);
    await screenshot(page, "launch-3-ignition");

    // Liftoff (the engines come up hands off): fly by hand, the throttle in its band, the nose on the cross.
    await framesUntil(page, () => game.phase === "ascent", 15);
    // The pilot's rule, read in the page: the keys the climb wants now, and the moments to stage.
    await page.evaluate(() => {
      (window as unknown as { zbnClimb: () => Climb | null }).zbnClimb = () => {
        const a = game.asc;
        if (game.phase !== "ascent" || !a) return null;
        const t = game.phaseT;
        const maxq = t >= 7 && t < 13;
        const keys = {
          ShiftLeft: a.gas < (maxq ? 0.62 : 0.9),
          KeyW: a.ex > 0.04,
          KeyS: a.ex < -0.04,
          KeyA: a.ey > 0.04,
          KeyD: a.ey < -0.04,
        };
        return { t, srbSep: a.srbSep, etSep: a.etSep, meco: a.meco, keys };
      };
    });
    const held = new Set<string>();
    const key = async (k: string, on: boolean) => {
      if (on && !held.has(k)) {
        held.add(k);
        await page.keyboard.down(k);
      } else if (!on && held.has(k)) {
        held.delete(k);
        await page.keyboard.up(k);
      }
    };
    let srbShot = false;
    for (let i = 0; i < 4000; i++) {
      const s = await page.evaluate(() => (window as unknown as { zbnClimb: () => Climb | null }).zbnClimb());
      if (!s) break;
      for (const [k, on] of Object.entries(s.keys)) await key(k, on);
      if (s.t >= 14.2 && !s.srbSep) {
        await page.keyboard.press("Space");
        await until(page, () => !!game.asc?.srbSep, 20_000);
        expect(await bannerTitle(page)).toBe("ETAPA 2");
      }
      if (s.srbSep && !srbShot && s.t > 15) {
        srbShot = true;
        await page.evaluate(() => {
          (window as unknown as { zbnShot: boolean }).zbnShot = true;
        });
        expect(await page.isVisible("#flight")).toBe(true);
        await screenshot(page, "launch-4-boosters-away");
      }
      if (s.meco && !s.etSep) {
        for (const k of [...held]) await key(k, false);
        await page.keyboard.press("Space");
        await until(page, () => !!game.asc?.etSep, 20_000);
      }
      // The keys held stay held, frame by frame of the game's own (run undrawn), until the rule asks for another
      // key or a stage: the pilot answers at once, and a minute of climb takes no minutes of drawing.
      await framesUntil(
        page,
        () => {
          const w = window as unknown as { zbnClimb: () => Climb | null; zbnShot?: boolean };
          const c = w.zbnClimb();
          if (!c) return true;
          const down = (game as unknown as { input: { keys: Set<string> } }).input.keys;
          if (Object.entries(c.keys).some(([k, on]) => on !== down.has(k))) return true;
          return (c.t >= 14.2 && !c.srbSep) || (c.srbSep && c.t > 15 && !w.zbnShot) || (c.meco && !c.etSep);
        },
        0.5,
        async () => undefined,
      );
    }
    for (const k of [...held]) await key(k, false);
    await until(page, () => game.phase === "orbit", 240_000);
    const end = await page.evaluate(() => ({ orbit: game.flight?.orbit, dmg: game.flight?.dmgList.length }));
    expect(["baja", "nominal", "alta"]).toContain(end.orbit);
    expect(end.dmg).toBe(0);
    await screenshot(page, "launch-5-orbit");
    expect(await litShare(page)).toBeGreaterThan(0.2);
    expect(run.errors).toEqual([]);
  }, 900_000);
});
