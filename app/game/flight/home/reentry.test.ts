/*
 * Steps real game objects through the way home at 60 frames a second and compares their state, HUD
 * rows and toasts with the rules for entry, approach, landing and disembarking. Flights start in
 * orbit; a test then runs the entry frame by frame, jumps to the approach, or uses restoreLanded
 * to begin on the runway. Keys must be down before the update that reads them. The save storage is
 * shared module state, replaced for each flight and removed after each test.
 */
import { Vector3 } from "three";
import { afterEach, describe, expect, it } from "vitest";
import { press } from "../../core/game/game.fixture";
import { SAVE_IO } from "../../core/storage/flightResume";
import { CONTRACTS } from "../../core/tables/contracts";
import type { Input } from "../../engine/Input";
import { mulberry32 } from "../../engine/random";
import { makeDamage } from "../events/debris/spaceDebris";
import { RUNWAY } from "./glideModel";
import { inOrbit as orbitFlight } from "./home.fixture";
import { ENTRY_NEEDLES_HINT, VLAND_HINT } from "./landingRules";

/**
 * Contracts are taken by position, so reordering the table changes what is flown: the allOff goal
 * is read from the first and softLanding from the second.
 */
const familia = CONTRACTS[0];
const despedida = CONTRACTS[1];

/** A flight in orbit whose saves go nowhere. */
function quietFlight(ship = "lanzadera", contract = familia) {
  // Installed before the flight is built, so a read during its setup already finds no earlier
  // save.
  SAVE_IO.storage = { getItem: () => null, setItem() {}, removeItem() {} };
  return orbitFlight(ship, contract);
}
const inOrbit = (ship = "lanzadera", contract = familia) => quietFlight(ship, contract).game;

/** The shuttle through its entry and at the start of the runway approach, the player holding the yoke. */
function onApproach() {
  const t = quietFlight();
  // No frame runs between the two starts, so the approach begins without the entry's heat having
  // had time to break a panel.
  t.game.startReentry();
  t.game.startApproach();
  return t;
}

afterEach(() => {
  delete SAVE_IO.storage;
});

describe("the start of the way home", () => {
  // In the second row 300 is two marks at 150 each, the price the third row shows, and 200 is for
  // the hull. At 80 % the hull adds nothing to the bill or the shaking.
  it.each([
    ["a sound hull", 100, 0, 0, 0],
    ["hull 50 % with two unwelded marks", 50, 2, 200 + 300, 3],
    ["hull 80 % with one mark", 80, 1, 150, 1],
  ])("%s: the entry shakes and is billed accordingly", (_n, hull, marks, repairs, rattle) => {
    const g = inOrbit();
    g.meteors.hull = hull;
    for (let i = 0; i < marks; i++) makeDamage(g, new Vector3(2.215, 1, i), new Vector3(1, 0, 0));
    // Only the difference is compared, so repairs already on the bill do not count.
    const before = g.flight?.repairs ?? 0;
    g.startReentry();
    expect((g.flight?.repairs ?? 0) - before).toBe(repairs);
    expect(g.entryRattle).toBeCloseTo(rattle);
    expect(g.damage).toEqual([]);
    expect([g.phase, g.sub, g.hatchOpen, g.cargoOpen]).toEqual(["reentry", "entry", false, false]);
  });

  it("out of the corridor the heat breaks the wing on the needle's side at 4.2 s, the hatch panel at 6.8 s; each panel flies 6 s", () => {
    const g = inOrbit();
    g.startReentry();
    const hits: number[] = [];
    let oldest = 0;
    // Stays at -1 unless a frame ends still inside the entry, so a skipped entry cannot pass.
    let partsAtEnd = -1;
    while (g.sub === "entry") {
      // Written again before every frame, so whatever the update does to the needle never lasts.
      // The negative side is the left wing, hence wing -1 below.
      g.needle = -0.9;
      const before = g.ldg?.hits ?? 0;
      g.update(1 / 60);
      if ((g.ldg?.hits ?? 0) > before) hits.push(g.phaseT);
      for (const p of g.parts) oldest = Math.max(oldest, p.t);
      // The frame that switches to the approach is left out, so this keeps the count from the last
      // frame of the entry.
      if (g.sub === "entry") partsAtEnd = g.parts.length;
    }
    expect(hits).toHaveLength(2);
    expect(hits[0]).toBeGreaterThanOrEqual(4.2);
    expect(hits[0]).toBeLessThan(4.3);
    expect(hits[1]).toBeGreaterThanOrEqual(6.8);
    expect(hits[1]).toBeLessThan(6.9);
    expect(g.flight?.dmg.wing).toBe(-1);
    expect(g.flight?.dmg.hatch).toBe(true);
    expect(g.flight?.dmgList.map((d) => d.label)).toEqual(["Panel del ala izquierda", "Panel de la escotilla"]);
    // At the end of the 12 s entry the wing panel (thrown at 4.2 s) is gone and the hatch panel (6.8 s) still flies.
    expect(partsAtEnd).toBe(1);
    // The wing panel lives its whole life inside the loop, as 4.2 + 6 = 10.2 s; the hatch panel is
    // only about 5.2 s old at the end.
    expect(oldest).toBeLessThan(6);
    expect(g.sub).toBe("approach");
  });

  it("every damage row fails the soft-landing goal, even one that rounds to nothing", () => {
    const g = inOrbit("lanzadera", despedida);
    // The row is stored as 0, so a goal judged by the sum of the rows would still pass; the row's
    // presence has to decide.
    g.addDamage("Arañazo", 0.2);
    expect(g.goal("softLanding")?.st).toBe("fail");
    expect(g.flight?.dmgList).toEqual([{ label: "Arañazo", v: 0 }]);
  });
});

describe("the pilot's keys on the way down", () => {
  /** One frame with the key pressed on it, then let go. */
  function tapKey(g: ReturnType<typeof inOrbit>, input: Input, code: string): void {
    press(input, code);
    g.update(1 / 60);
    input.endFrame();
    input.releaseAll();
  }

  /** The key rows the HUD was handed at the last frame. */
  function hudRows(g: ReturnType<typeof inOrbit>): () => string[] {
    let last: string[] = [];
    // The original stays bound to the HUD and is still called, so recording the rows does not
    // change what the HUD does.
    const prompt = g.hud.prompt.bind(g.hud);
    g.hud.prompt = (rows) => {
      last = (rows ?? []).map((r) => `${r.k}|${r.t}`);
      prompt(rows);
    };
    // A getter is returned because each prompt call replaces the array; a copy handed out here
    // would go stale.
    return () => last;
  }

  it("the entry's needle keys and the powered landing's W/S row reach the HUD at every frame while they apply", () => {
    const g = inOrbit("halcon9");
    g.random = mulberry32(5);
    const rows = hudRows(g);
    const needles = `A / D · W / S|${ENTRY_NEEDLES_HINT}`;
    const thrust = `W / S · A / D|${VLAND_HINT}`;
    g.startReentry();
    // For each stage: frames run, then frames that showed either key row.
    const seen: Record<string, [number, number]> = {};
    // The cap is 7200 frames, or 120 s, so a flight that never lands ends in a failed expectation
    // instead of hanging.
    for (let i = 0; i < 60 * 120 && g.sub !== "disembark"; i++) {
      g.update(1 / 60);
      // Frames after touchdown still have the sub-phase vland, so they are counted apart: there
      // the row must be gone.
      const key = g.sub === "vland" && g.ldg?.v?.done ? "landed" : g.sub;
      const now = rows();
      const count = (seen[key] ??= [0, 0]);
      count[0]++;
      if (now.includes(needles) || now.includes(thrust)) count[1]++;
      if (key === "entry") expect(now).toContain(needles);
      if (key === "vland") expect(now).toContain(thrust);
    }
    expect(seen.entry[1]).toBe(seen.entry[0]);
    expect(seen.entry[0]).toBeGreaterThan(60 * 11);
    expect(seen.vland[1]).toBe(seen.vland[0]);
    expect(seen.vland[0]).toBeGreaterThan(60 * 5);
    // Only the zero is a real demand here; the frame count is compared with itself.
    expect(seen.landed).toEqual([seen.landed[0], 0]);
  });

  it("a pilot who works the keys of that row keeps both needles in the corridor and both panels on", () => {
    for (const [hands, hits] of [
      [false, 2],
      [true, 0],
    ] as const) {
      const t = quietFlight();
      const g = t.game;
      // Both runs use the same seed, so the keys alone account for the different number of hits.
      g.random = mulberry32(9);
      g.startReentry();
      while (g.sub === "entry") {
        // Keys are let go before each choice, or the opposite key from an earlier frame would stay
        // down once a needle crosses the centre.
        t.input.releaseAll();
        if (hands) {
          // Within 0.05 of the centre no key is pressed: a needle at 0.2 calls for A, at -0.2 for
          // D, at 0.03 for neither.
          if (Math.abs(g.needle) > 0.05) press(t.input, g.needle > 0 ? "KeyA" : "KeyD");
          if (Math.abs(g.needleP) > 0.05) press(t.input, g.needleP > 0 ? "KeyS" : "KeyW");
        }
        g.update(1 / 60);
        t.input.endFrame();
      }
      expect(g.ldg?.hits).toBe(hits);
    }
  });

  it("at the controls on the approach Space lowers the gear and F lets go of the yoke, once each", () => {
    const t = onApproach();
    const g = t.game;
    g.update(1 / 60);
    expect(g.yoke).toBe(true);
    expect(g.ldg?.gearDown).toBe(false);
    const gearRow = () => g.prompts.some((r) => r.t.startsWith("Bajar el tren"));
    expect(gearRow()).toBe(true);
    tapKey(g, t.input, "Space");
    expect(g.ldg?.gearDown).toBe(true);
    // A further frame lets the prompts be rebuilt with the gear already down.
    g.update(1 / 60);
    expect(gearRow()).toBe(false);
    tapKey(g, t.input, "KeyF");
    expect(g.yoke).toBe(false);
    g.update(1 / 60);
    expect(g.ldg?.auto).toBe(true);
    // An autopilot engaged by letting go can be overruled with the same key, unlike the forced one
    // in the next test.
    tapKey(g, t.input, "KeyF");
    expect(g.yoke).toBe(true);
  });

  it("after two minutes the autopilot takes the yoke for good: F neither offers nor takes it", () => {
    const t = onApproach();
    const g = t.game;
    const toasts: string[] = [];
    const toast = g.hud.toast.bind(g.hud);
    g.hud.toast = (text: string, kind?: string) => {
      toasts.push(text);
      toast(text, kind);
    };
    // The clock is set just past 120 s, which spares running 7200 frames of approach.
    g.phaseT = 120.5;
    g.update(1 / 60);
    expect(g.ldg?.forcedAuto).toBe(true);
    expect(g.yoke).toBe(false);
    tapKey(g, t.input, "KeyF");
    g.update(1 / 60);
    expect(g.yoke).toBe(false);
    expect(g.prompts.some((r) => r.k === "F")).toBe(false);
    expect(toasts.filter((m) => m.includes("Volante en mano"))).toEqual([]);
  });

  it("rolling out with the yoke in hand, Space is offered as the brake and brakes", () => {
    const t = onApproach();
    const g = t.game;
    const ldg = g.ldg;
    const f = ldg?.f;
    if (!ldg || !f) throw new Error("no approach");
    Object.assign(ldg, { gearDown: true, gear: 1 });
    // Placed low over the runway and already descending, because the loop below ends only when the
    // approach does.
    Object.assign(f, { x: RUNWAY.x, z: 300, y: 2.3, gam: -0.01, th: 0.05, psi: 0 });
    while (g.sub === "approach") g.update(1 / 60);
    g.update(1 / 60);
    expect(g.sub).toBe("rollout");
    expect(g.prompts.some((r) => r.t === "🛑 FRENAR")).toBe(true);
    // Read before the key goes down and with no update in between, so the change from 0 to 1 comes
    // from Space alone.
    const coast = g.flyInput().brake;
    press(t.input, "Space");
    expect(g.flyInput().brake).toBe(1);
    expect(coast).toBe(0);
  });

  it("once everybody is off, Space at the controls ends the disembarking", () => {
    const t = quietFlight();
    const g = t.game;
    // With the panel lost the ramp starts down at once, which shortens the wait for the
    // passengers.
    if (g.flight) g.flight.dmg.hatch = true;
    g.restoreLanded(RUNWAY.x, 800, 0);
    while (!g.dis?.allOff && g.phaseT < 60) g.update(1 / 60);
    // Shows that the flight had not closed by itself before the key was pressed.
    expect(g.phase).toBe("reentry");
    tapKey(g, t.input, "Space");
    g.update(1 / 60);
    // Well before the 5 s the step would wait on its own.
    expect(g.phase).toBe("results");
  });
});

describe("getting off the landed ship", () => {
  /** The shuttle parked mid-runway with the crew getting off. */
  function landed(hatchLost = false) {
    const g = inOrbit();
    // The loss is recorded before restoreLanded, so the disembarking starts with the panel already
    // gone.
    if (hatchLost && g.flight) g.flight.dmg.hatch = true;
    g.restoreLanded(RUNWAY.x, 800, 0);
    return g;
  }

  it("the hatch opens first and the ramp follows; with the hatch panel lost the ramp starts down at once", () => {
    const whole = landed();
    whole.update(1 / 60);
    expect(whole.dis?.k).toBe(0);
    const lost = landed(true);
    lost.update(1 / 60);
    expect(lost.hatchK).toBe(1);
    expect(lost.dis?.k).toBeGreaterThan(0);
  });

  it("raising the ramp stops the flow of passengers until it goes down again", () => {
    const g = landed(true);
    while ((g.dis?.n ?? 0) < 1) g.update(1 / 60);
    const dis = g.dis;
    if (!dis) throw new Error("no disembark");
    dis.up = true;
    const n = dis.n;
    for (let i = 0; i < 60 * 5; i++) g.update(1 / 60);
    expect(dis.n).toBe(n);
    expect(dis.k).toBe(0);
    dis.up = undefined;
    // Stops at the first change, so two passengers leaving in one frame would fail the check
    // below.
    for (let i = 0; i < 60 * 5 && dis.n === n; i++) g.update(1 / 60);
    expect(dis.n).toBe(n + 1);
  });

  it("without the recovery bus the flight closes 5 s after the last passenger is off", () => {
    const g = landed(true);
    g.recovery.reset();
    let allOffT = -1;
    let lastT = 0;
    for (let i = 0; i < 60 * 120 && g.phase === "reentry"; i++) {
      // Taken before the update, so it still holds the reentry clock when that frame moves on to
      // the results.
      lastT = g.phaseT;
      g.update(1 / 60);
      if (allOffT < 0 && g.dis?.allOff) allOffT = g.phaseT;
    }
    expect(allOffT).toBeGreaterThan(0);
    expect(g.phase).toBe("results");
    // The tolerance of 0.05 s is three frames either way.
    expect(lastT - allOffT).toBeGreaterThan(4.95);
    expect(lastT - allOffT).toBeLessThan(5.05);
    expect(g.passengers.every((p) => p.state === "out")).toBe(true);
    expect(g.goal("allOff")?.st).toBe("done");
  });

  it("a body kicked 60 m away reappears next to the ramp's foot, at rest", () => {
    const g = landed();
    g.recovery.reset();
    const dis = g.dis;
    const body = g.passengers[0].body;
    if (!dis) throw new Error("no disembark");
    body.pos.set(60, 1, 5);
    // A moving body is needed for the zero speed below to prove anything.
    body.vel.set(3, 0, 3);
    g.groundBody(body);
    expect(body.pos.x).toBeCloseTo(dis.xe - 1.2);
    expect(body.pos.z).toBeCloseTo(dis.zc);
    expect(body.vel.length()).toBe(0);
  });
});
