import { describe, expect, it } from "vitest";
import { hOf, MAX_STEPS, OrbitSim } from "./OrbitSim";
import { periapsisRadius } from "./orbitElements";
import {
  EARTH_MU,
  EARTH_RADIUS_SIM,
  LEO_RADIUS,
  LUNAR_PARK_RADIUS,
  MOON_DISTANCE_SIM,
  MOON_MU,
  MOON_RADIUS,
  MOON_SOI,
  PRED_POINTS,
  SIM_TO_SCENE,
  simHours,
  simKmPerS,
  wrapAngle,
} from "./orbitUnits";

const LEO_PERIOD = 2 * Math.PI * Math.sqrt(LEO_RADIUS ** 3 / EARTH_MU);

/** A circular orbit about the Moon at radius R, at polar angle th, sense +1 counter-clockwise. */
function lunarCircle(sim: OrbitSim, R: number, th: number, sense = 1): void {
  const v = sense * Math.sqrt(MOON_MU / R);
  sim.set(MOON_DISTANCE_SIM + R * Math.cos(th), R * Math.sin(th), -v * Math.sin(th), v * Math.cos(th));
}

/** Unwrapped polar angle about the Earth, followed frame by frame. */
function turnsTracker(sim: OrbitSim) {
  let last = Math.atan2(sim.y, sim.x);
  let total = 0;
  return () => {
    const a = Math.atan2(sim.y, sim.x);
    let d = a - last;
    if (d > Math.PI) d -= 2 * Math.PI;
    if (d < -Math.PI) d += 2 * Math.PI;
    total += d;
    last = a;
    return total;
  };
}

describe("a fresh simulator", () => {
  it("sits on the standard low orbit at the top of the circle, counter-clockwise", () => {
    const sim = new OrbitSim();
    const el = sim.elems();
    expect(sim.warp).toBe(1);
    expect(el.b).toBe("E");
    expect(sim.x).toBe(0);
    expect(el.r).toBeCloseTo(86245, 6);
    expect(el.v).toBeCloseTo(782.82, 2);
    expect(simKmPerS(el.v)).toBeCloseTo(7.3, 2);
    expect(el.e).toBeLessThan(1e-9);
    expect(el.h).toBeGreaterThan(0);
    expect(LEO_PERIOD).toBeCloseTo(692.2, 1);
    expect(simHours(LEO_PERIOD)).toBeCloseTo(1.79, 2);
    expect(sim.pred.pts.length).toBe(2 * PRED_POINTS);
  });
});

describe("integration", () => {
  // Velocity Verlet with steps of 1/50 rad keeps a circle to about (0.02)²/2 = 2e-4 of its radius (the half kicks
  // shift the velocity by that much), its energy far better, and its period to about (0.02)²/24 per turn.
  it.each([1, 661, 10000])(
    "keeps a low circular orbit's radius, energy and period over ten turns at warp %i",
    (warp) => {
      const sim = new OrbitSim();
      const en0 = sim.elems().en;
      const turns = turnsTracker(sim);
      sim.warp = warp;
      let worstR = 0;
      let worstEn = 0;
      let tenTurnsAt = Number.NaN;
      while (sim.t < 10.5 * LEO_PERIOD) {
        const t0 = sim.t;
        const a0 = turns();
        sim.advance(1 / 60);
        const a1 = turns();
        if (a0 < 20 * Math.PI && a1 >= 20 * Math.PI) tenTurnsAt = t0 + ((20 * Math.PI - a0) / (a1 - a0)) * (sim.t - t0);
        const el = sim.elems();
        worstR = Math.max(worstR, Math.abs(el.r / LEO_RADIUS - 1));
        worstEn = Math.max(worstEn, Math.abs(el.en / en0 - 1));
      }
      expect(worstR).toBeLessThan(3e-4);
      expect(worstEn).toBeLessThan(1e-6);
      // The interpolation over one frame's arc adds its own small error at the high warps.
      expect(Math.abs(tenTurnsAt / (10 * LEO_PERIOD) - 1)).toBeLessThan(2e-4);
    },
  );

  // Kepler's equation gives 28,411 s to the Moon's distance and 68,187 s to apoapsis. The steps of 1/50 rad of the
  // local circle are about 1/35 rad of the true motion at this perigee (e = 0.97), where Verlet trades a few parts in
  // ten thousand of energy; on so long an ellipse that moves the times by a few tenths of a per cent. At warp 6 the
  // frame of 0.1 s is the step and the times come out within a few seconds.
  it.each([
    [6, 0.0001],
    [100, 0.005],
    [10000, 0.008],
  ])(
    "follows the transfer ellipse from perigee at warp %i: the Moon's distance at 28,411 s, apoapsis at 68,187 s",
    (warp, tol) => {
      const apo = 1.3 * MOON_DISTANCE_SIM;
      const vp = Math.sqrt(EARTH_MU * (2 / LEO_RADIUS - 2 / (LEO_RADIUS + apo)));
      const a = (LEO_RADIUS + apo) / 2;
      const e = (apo - LEO_RADIUS) / (apo + LEO_RADIUS);
      const n = Math.sqrt(EARTH_MU / a ** 3);
      const E = Math.acos((1 - MOON_DISTANCE_SIM / a) / e);
      expect((E - e * Math.sin(E)) / n).toBeCloseTo(28411, -1);
      expect(Math.PI / n).toBeCloseTo(68187, -1);
      const sim = new OrbitSim();
      // Apoapsis pointing away from the Moon: the path never enters its sphere.
      sim.set(LEO_RADIUS, 0, 0, vp);
      sim.warp = warp;
      let atMoonDistance = Number.NaN;
      let atApoapsis = Number.NaN;
      let r0 = sim.dist("E");
      let rdot0 = sim.x * sim.vx + sim.y * sim.vy;
      while (sim.t < 70000) {
        const t0 = sim.t;
        sim.advance(1 / 60);
        const r1 = sim.dist("E");
        const rdot1 = sim.x * sim.vx + sim.y * sim.vy;
        if (r0 < MOON_DISTANCE_SIM && r1 >= MOON_DISTANCE_SIM) {
          atMoonDistance = t0 + ((MOON_DISTANCE_SIM - r0) / (r1 - r0)) * (sim.t - t0);
        }
        if (rdot0 > 0 && rdot1 <= 0) atApoapsis = t0 + (rdot0 / (rdot0 - rdot1)) * (sim.t - t0);
        r0 = r1;
        rdot0 = rdot1;
      }
      expect(Math.abs(atMoonDistance / 28411 - 1)).toBeLessThan(tol);
      expect(Math.abs(atApoapsis / 68187 - 1)).toBeLessThan(tol);
      expect(sim.elems().ra / apo).toBeCloseTo(1, 2);
      expect(sim.soiBody()).toBe("E");
    },
  );

  it("takes about dt × warp / 2.2 steps in low orbit and never more than 4000, dropping the rest", () => {
    const h = hOf(0, LEO_RADIUS, Math.sqrt(EARTH_MU / LEO_RADIUS) + 0.001);
    expect(h).toBeCloseTo(2.2, 1);
    const sim = new OrbitSim();
    sim.warp = 10000;
    sim.advance(1 / 60);
    const steps = sim.t / h;
    expect(sim.t).toBeCloseTo(10000 / 60, 6);
    expect(steps).toBeGreaterThan(75);
    expect(steps).toBeLessThan(77);

    const capped = new OrbitSim();
    capped.warp = 10000;
    capped.advance(1);
    // 10000 sim s would need about 4,500 steps: the cap stops it at 4000 of them.
    expect(capped.t / (MAX_STEPS * h)).toBeCloseTo(1, 3);
    expect(capped.t).toBeLessThan(10000);
  });

  it.each([
    ["M", 1, MOON_DISTANCE_SIM, MOON_RADIUS, MOON_MU, 1500],
    ["M", -1, MOON_DISTANCE_SIM, MOON_RADIUS, MOON_MU, 1500],
    ["E", 1, 0, EARTH_RADIUS_SIM, EARTH_MU, 6000],
    ["E", 0, 0, EARTH_RADIUS_SIM, EARTH_MU, 6000],
  ] as const)(
    "never steps below the surface of %s (sideways sense %i): the ship is put on the circle at the margin",
    (_, sense, cx, R, mu, margin) => {
      const sim = new OrbitSim();
      // 3000 units up, diving at 400 units/s with a little sideways speed in the given sense.
      sim.set(cx + (R + 3000) * Math.cos(0.7), (R + 3000) * Math.sin(0.7), -400 * Math.cos(0.7), -400 * Math.sin(0.7));
      sim.vx += -30 * sense * Math.sin(0.7);
      sim.vy += 30 * sense * Math.cos(0.7);
      sim.warp = 1000;
      expect(sim.advance(1 / 60)).toBe(true);
      const rx = sim.x - cx;
      expect(Math.hypot(rx, sim.y)).toBeCloseTo(R + margin, 6);
      expect(Math.atan2(sim.y, rx)).toBeCloseTo(0.7, 1);
      const h = rx * sim.vy - sim.y * sim.vx;
      expect(Math.sign(h)).toBe(sense === 0 ? 1 : sense);
      expect(Math.hypot(sim.vx, sim.vy)).toBeCloseTo(Math.sqrt(mu / (R + margin)), 9);
      // The rest of the frame is dropped: far less than 1000/60 s went by.
      expect(sim.t).toBeLessThan(20);
      // From there on it just orbits.
      expect(sim.advance(1 / 60)).toBe(false);
    },
  );

  it("does nothing for an empty or negative frame", () => {
    for (const dt of [0, -1, 1e-9]) {
      const sim = new OrbitSim();
      sim.advance(dt);
      expect([sim.x, sim.y, sim.t]).toEqual([0, LEO_RADIUS, 0]);
    }
  });

  it("adds the thrust to gravity: a prograde burn of 10 s at 9 raises the speed by 90", () => {
    const sim = new OrbitSim();
    const en0 = sim.elems().en;
    sim.warp = 1;
    for (let i = 0; i < 600; i++) {
      const v = Math.hypot(sim.vx, sim.vy);
      sim.advance(1 / 60, (9 * sim.vx) / v, (9 * sim.vy) / v);
    }
    const el = sim.elems();
    // Energy gained is the work done: ∫ a·v dt ≈ 9 · 10 · (782.82 + 45) (gravity does no work on a near circle).
    expect(el.en - en0).toBeGreaterThan(9 * 10 * 782);
    expect(el.en - en0).toBeLessThan(9 * 10 * 830);
  });
});

describe("the Moon's sphere of influence", () => {
  it("pulls with only the Moon just inside and only the Earth just outside", () => {
    const sim = new OrbitSim();
    const inX = MOON_DISTANCE_SIM - (MOON_SOI - 0.5);
    sim.grav(inX, 0);
    expect(sim.gx).toBeCloseTo(MOON_MU / (MOON_SOI - 0.5) ** 2, 12);
    expect(sim.gy).toBeCloseTo(0, 12);
    const outX = MOON_DISTANCE_SIM - (MOON_SOI + 0.5);
    sim.grav(outX, 0);
    expect(sim.gx).toBeCloseTo(-EARTH_MU / outX ** 2, 12);
    // The Earth's pull there is about three times the Moon's: the switch is abrupt, nothing blends them.
    expect(Math.abs(sim.gx)).toBeGreaterThan(2 * (MOON_MU / MOON_SOI ** 2));
  });

  it("names the attracting body by exactly 760,000 units from the Moon's centre", () => {
    const sim = new OrbitSim();
    for (const [d, body] of [
      [MOON_SOI - 1e-6, "M"],
      [MOON_SOI, "E"],
      [MOON_SOI + 1e-6, "E"],
    ] as const) {
      sim.set(MOON_DISTANCE_SIM, d, 0, 0);
      expect(sim.soiBody()).toBe(body);
      expect(sim.elems().b).toBe(body);
    }
  });

  it("resolves the crossing: one long frame lands where many short ones do", () => {
    // Falling straight toward the Moon across the sphere's edge at 600 units/s.
    const start = () => {
      const sim = new OrbitSim();
      sim.set(MOON_DISTANCE_SIM - MOON_SOI - 20000, 3000, 600, 0);
      return sim;
    };
    const long = start();
    long.warp = 5000;
    long.advance(1 / 60);
    const fine = start();
    for (let i = 0; i < 5000; i++) fine.advance(1 / 60);
    expect(long.soiBody()).toBe("M");
    expect(long.t).toBeCloseTo(fine.t, 6);
    expect(Math.hypot(long.x - fine.x, long.y - fine.y)).toBeLessThan(1);
    expect(Math.hypot(long.vx - fine.vx, long.vy - fine.vy)).toBeLessThan(0.01);
  });

  it("shortens the step near the edge to 2 s plus 30 % of the time to reach it", () => {
    const s = 600.001;
    expect(hOf(MOON_DISTANCE_SIM - MOON_SOI, 0, s)).toBeCloseTo(2, 9);
    expect(hOf(MOON_DISTANCE_SIM - MOON_SOI - 6000, 0, s)).toBeCloseTo(2 + (0.3 * 6000) / s, 9);
    expect(hOf(MOON_DISTANCE_SIM - MOON_SOI + 6000, 0, s)).toBeCloseTo(2 + (0.3 * 6000) / s, 9);
    // Deep inside, 1/50 rad of the local circle: about 2.7 s in the parking orbit.
    expect(hOf(MOON_DISTANCE_SIM + LUNAR_PARK_RADIUS, 0, 170)).toBeCloseTo(2.65, 2);
    // A ship at rest still gets a finite step.
    expect(Number.isFinite(hOf(MOON_DISTANCE_SIM - MOON_SOI - 10, 0, 0.001))).toBe(true);
  });
});

describe("placing the ship", () => {
  it("home puts it on the low orbit 0.45 rad before the injection point, warp 1, path predicted", () => {
    const sim = new OrbitSim();
    sim.warp = 500;
    sim.set(1, 2, 3, 4);
    sim.home();
    const el = sim.elems();
    expect(sim.warp).toBe(1);
    expect(sim.t).toBe(0);
    expect(el.r).toBeCloseTo(LEO_RADIUS, 6);
    expect(el.e).toBeLessThan(1e-9);
    expect(el.h).toBeGreaterThan(0);
    expect(wrapAngle(el.th)).toBeCloseTo(wrapAngle(-3.456), 2);
    expect(sim.pred.n).toBeGreaterThan(300);
  });

  it("placeCircular keeps the polar angle, takes the altitude in scene units and adds the radial speed", () => {
    const sim = new OrbitSim();
    sim.set(-50000, 90000, 1, 1);
    const th = Math.atan2(90000, -50000);
    sim.placeCircular(100, 5);
    const el = sim.elems();
    const R = EARTH_RADIUS_SIM + 100 / SIM_TO_SCENE;
    expect(el.r).toBeCloseTo(R, 6);
    expect(el.th).toBeCloseTo(th, 12);
    expect(el.rdot).toBeCloseTo(5, 9);
    expect(el.h / el.r).toBeCloseTo(Math.sqrt(EARTH_MU / R), 9);
    expect(sim.pred.n).toBeGreaterThan(300);
    sim.placeCircular(-20);
    expect(sim.elems().r).toBeCloseTo(EARTH_RADIUS_SIM, 6);
  });
});

describe("safe warp", () => {
  it("keeps one frame below 0.1 rad of the local circle: ≈ 660 in low orbit, ≈ 74000 far out", () => {
    const sim = new OrbitSim();
    expect(sim.safeWarp(1 / 60)).toBeGreaterThan(655);
    expect(sim.safeWarp(1 / 60)).toBeLessThan(665);
    expect(sim.safeWarp(1 / 30)).toBeCloseTo(sim.safeWarp(1 / 60) / 2, 9);
    expect(sim.safeWarp(1 / 240)).toBe(sim.safeWarp(1 / 120));
    sim.set(2_000_000, 0, 0, 0);
    expect(sim.safeWarp(1 / 60) / 1000).toBeCloseTo(74, 0);
    lunarCircle(sim, LUNAR_PARK_RADIUS, 1);
    expect(sim.safeWarp(1 / 60)).toBeCloseTo(0.1 * Math.sqrt(LUNAR_PARK_RADIUS ** 3 / MOON_MU) * 60, 6);
  });
});

describe("prediction", () => {
  it("covers one period plus 1 % of a closed low orbit in about 318 points, no crash", () => {
    const sim = new OrbitSim();
    sim.predict();
    const P = sim.pred;
    expect(P.n).toBeGreaterThanOrEqual(316);
    expect(P.n).toBeLessThanOrEqual(320);
    expect(P.T).toBeGreaterThanOrEqual(1.01 * LEO_PERIOD);
    expect(P.T).toBeLessThan(1.01 * LEO_PERIOD + 2.3);
    expect(P.crash).toBe("");
    expect(P.tIn).toBe(-1);
    expect(P.tOut).toBe(-1);
    expect(P.rpEarth).toBeCloseTo(LEO_RADIUS, 0);
    expect(P.rpMoon).toBe(Number.POSITIVE_INFINITY);
    expect(P.eMin / LEO_RADIUS).toBeCloseTo(1, 3);
    expect([P.pts[0], P.pts[1]]).toEqual([0, LEO_RADIUS]);
  });

  it("leaves the ship's state untouched", () => {
    const sim = new OrbitSim();
    sim.advance(1);
    const before = [sim.x, sim.y, sim.vx, sim.vy, sim.t];
    sim.predict();
    expect([sim.x, sim.y, sim.vx, sim.vy, sim.t]).toEqual(before);
  });

  it("ends a path that grazes the Moon with crash M, its last point just outside the surface", () => {
    const sim = new OrbitSim();
    // Falling from 100,000 units out with too little sideways speed: periapsis 10,000 units from the centre.
    const r = 100000;
    const rp = 10000;
    const h = Math.sqrt(2 * MOON_MU * ((rp * r) / (r + rp)));
    sim.set(MOON_DISTANCE_SIM + r, 0, -200, h / r);
    sim.predict();
    const P = sim.pred;
    expect(P.crash).toBe("M");
    const lx = P.pts[2 * P.n - 2] - MOON_DISTANCE_SIM;
    const ly = P.pts[2 * P.n - 1];
    const last = Math.hypot(lx, ly);
    expect(last).toBeGreaterThan(MOON_RADIUS);
    expect(last).toBeLessThan(MOON_RADIUS + 500);
    expect(P.mMin).toBeLessThan(MOON_RADIUS);
    expect(P.mI).toBe(P.n);
  });

  it("ends a path into the Earth with crash E", () => {
    const sim = new OrbitSim();
    sim.set(0, LEO_RADIUS, -600, 0);
    sim.predict();
    expect(sim.pred.crash).toBe("E");
    expect(sim.pred.eMin).toBeLessThan(EARTH_RADIUS_SIM);
  });

  it("records the entry into the sphere with the signed periapsis there, and the exit with the Earth's", () => {
    const sim = new OrbitSim();
    // A flyby from outside: entering at the sphere's edge below the Moon, moving +x.
    const start = (sense: number) => sim.set(MOON_DISTANCE_SIM - MOON_SOI - 30000, sense * -60000, 500, 0);
    start(1);
    sim.predict();
    const P = sim.pred;
    expect(P.tIn).toBeGreaterThan(0);
    expect(P.tOut).toBeGreaterThan(P.tIn);
    expect(P.crash).toBe("");
    expect(P.rpEarth).toBeCloseTo(periapsisRadius("E", sim.x, sim.y, sim.vx, sim.vy), 6);
    // Below the Moon moving +x is counter-clockwise about it.
    expect(P.rpMoon).toBeGreaterThan(0);
    expect(P.mMin).toBeCloseTo(Math.abs(P.rpMoon), -2);
    const rp = P.rpMoon;
    start(-1);
    sim.predict();
    expect(sim.pred.rpMoon).toBeCloseTo(-rp, 3);
  });

  it("starting in lunar orbit: the Moon's periapsis of the present state, no entry, no exit", () => {
    const sim = new OrbitSim();
    lunarCircle(sim, LUNAR_PARK_RADIUS, 2, -1);
    sim.predict();
    const P = sim.pred;
    expect(P.rpMoon).toBeCloseTo(-LUNAR_PARK_RADIUS, 3);
    expect(P.rpEarth).toBe(Number.POSITIVE_INFINITY);
    expect([P.tIn, P.tOut, P.crash]).toEqual([-1, -1, ""]);
    expect(P.n).toBeGreaterThan(310);
    expect(P.n).toBeLessThan(330);
  });

  it("an open path runs to 400,000 s, a long one stops at the buffer's capacity", () => {
    const sim = new OrbitSim();
    sim.set(2_000_000, 0, 0, 300);
    sim.predict();
    expect(sim.pred.T).toBeGreaterThanOrEqual(400000);
    expect(sim.pred.n).toBeLessThan(PRED_POINTS);
    // A long lunar ellipse whose apoapsis lies past 0.98 of the sphere: no period limit, short steps at each perilune.
    const rp = 21000;
    const ra = 750000;
    sim.set(MOON_DISTANCE_SIM + rp, 0, 0, Math.sqrt(MOON_MU * (2 / rp - 2 / (rp + ra))));
    sim.predict();
    expect(sim.pred.n).toBe(PRED_POINTS);
    expect(sim.pred.T).toBeLessThan(400000);
  });
});
