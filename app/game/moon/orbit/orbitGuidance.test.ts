/*
 * Exercises the autopilot in two ways. Single decisions place the ship in a chosen state, refresh
 * the prediction and look at the step, throttle, direction and warp that come back; whole flights
 * let the fixture helpers fly a goal and then check the steps taken, the time, the Δv and the
 * final orbit. The memory object is what links one decision to the next: it holds the latches for
 * burning, capturing and avoiding and the correction in progress, so passing the same object
 * continues a manoeuvre while a fresh one judges the state from scratch.
 */
import { describe, expect, it } from "vitest";
import { flyByHand, flyGoal } from "./cruiseFlight.fixture";
import { OrbitSim } from "./OrbitSim";
import { type AutopilotMemory, courseFix, MAX_FIXES, TAKEOVER_WINDOW } from "./orbitGuidance";
import {
  BASE_LONGITUDE,
  DESCENT_LEAD_ANGLE,
  EARTH_MU,
  EARTH_RADIUS_SIM,
  LEO_RADIUS,
  LUNAR_PARK_RADIUS,
  MAX_AUTO_WARP,
  MOON_DISTANCE_SIM,
  MOON_MU,
  MOON_RADIUS,
  wrapAngle,
} from "./orbitUnits";

const DT = 1 / 60;

/** An orbit about the Moon with periapsis rp and apoapsis ra, at true anomaly nu, periapsis toward polar angle w. */
function lunarOrbit(sim: OrbitSim, rp: number, ra: number, nu: number, w = 0, sense = 1): void {
  // Conic relations in the orbit's own frame: h and e give the radial speed vr and the transverse
  // speed vt at nu. Sense −1 mirrors the angle and vt but leaves vr alone, so a negative nu means
  // falling toward periapsis in either sense.
  const a = (rp + ra) / 2;
  const e = (ra - rp) / (ra + rp);
  const p = a * (1 - e * e);
  const r = p / (1 + e * Math.cos(nu));
  const h = Math.sqrt(MOON_MU * p);
  const vr = (MOON_MU / h) * e * Math.sin(nu);
  const vt = h / r;
  const th = w + sense * nu;
  const c = Math.cos(th);
  const s = Math.sin(th);
  sim.set(MOON_DISTANCE_SIM + r * c, r * s, vr * c - sense * vt * s, vr * s + sense * vt * c);
}

/** A circular lunar orbit at radius R with the ship at polar angle th. */
function lunarCircle(sim: OrbitSim, R: number, th: number, sense = 1): void {
  // Equal radii make e 0, so the anomaly stays 0 and the w argument alone places the ship.
  lunarOrbit(sim, R, R, 0, th, sense);
}

/**
 * One autopilot decision. The prediction is refreshed first because the state may just have been
 * set by hand. Without a memory argument each call starts with no latches.
 */
function decide(sim: OrbitSim, goal: "moon" | "land" | "earth", memory: AutopilotMemory = {}) {
  sim.predict();
  return sim.autopilot(goal, memory, DT);
}

describe("leaving low Earth orbit for the Moon", () => {
  it("waits about 32 s after home, then burns 316.05 units (2945 m/s) prograde at full throttle", () => {
    const sim = new OrbitSim();
    sim.home();
    const memory: AutopilotMemory = {};
    let o = decide(sim, "moon", memory);
    expect(o.step).toBe("tliWait");
    expect(o.thr).toBe(0);
    // The same memory goes through every pass. The warp is held between 1 and the smallest of the
    // autopilot's wish, the sim's safe limit and the automatic maximum, so a coarse frame does not
    // jump far past the window.
    while (o.step === "tliWait") {
      sim.warp = Math.max(1, Math.min(o.warp, sim.safeWarp(DT), MAX_AUTO_WARP));
      sim.advance(DT);
      o = decide(sim, "moon", memory);
    }
    // (0.45 rad − half the burn's lead) at 782.82 / 86245 rad/s, less the last frame's overshoot.
    expect(sim.t).toBeGreaterThan(29);
    // In numbers: 0.45 / (782.82 / 86245) ≈ 49.6 s, less half of 316.05 / 9 ≈ 35.1 s of burning,
    // leaves about 32 s.
    expect(sim.t).toBeLessThan(33);
    expect(o.step).toBe("tli");
    expect(o.msg).toContain("2945 m/s");
    expect(o.thr).toBe(1);
    expect(o.warp).toBe(8);
    const v = Math.hypot(sim.vx, sim.vy);
    expect(o.dir.x).toBeCloseTo(sim.vx / v, 9);
    expect(o.dir.y).toBeCloseTo(sim.vy / v, 9);
    expect(memory.burn).toBe(true);
  });

  it("a new goal empties the memory: a half-done injection goes back to its window test", () => {
    const sim = new OrbitSim();
    sim.home();
    const memory: AutopilotMemory = {};
    for (let i = 0; i < 4000; i++) {
      const o = decide(sim, "moon", memory);
      // Stops partway through the burn: 900 is about 117 above the circular 782.82, out of the 316
      // the injection adds.
      if (o.step === "tli" && Math.hypot(sim.vx, sim.vy) > 900) break;
      sim.warp = Math.max(1, Math.min(o.warp, sim.safeWarp(DT)));
      // Thrust is passed as an acceleration, 9 units/s² at full throttle, along the direction the
      // autopilot chose.
      sim.advance(DT, 9 * o.thr * o.dir.x, 9 * o.thr * o.dir.y);
    }
    expect(decide(sim, "moon", memory).step).toBe("tli");
    // Same state, empty memory: without the burn latch the window test decides again, and the ship
    // has moved past the point where it would start.
    const fresh = decide(sim, "moon", {});
    expect(fresh.step).toBe("tliWait");
    expect(fresh.thr).toBe(0);
  });
});

describe("whole flights at a fixed frame time", () => {
  it.each([1 / 60, 1 / 20])("to lunar orbit, then down to the base, at dt %f", (dt) => {
    const sim = new OrbitSim();
    sim.home();
    const trip = flyGoal(sim, "moon", dt);
    expect(trip.end.step).toBe("moonDone");
    expect(trip.end.done).toBe(true);
    expect(trip.end.msg).toBe("🌕 En órbita lunar");
    // The list is compared whole and in order, so an extra step such as avoid would fail the
    // flight.
    expect(trip.steps).toEqual(["tliWait", "tli", "fix", "coast", "arrive", "capM", "moonDone"]);
    expect(trip.t).toBeGreaterThan(29250 - 300);
    expect(trip.t).toBeLessThan(29250 + 300);
    // The injection takes about 316 of this, which leaves roughly 76 to 83 for the corrections and
    // the capture.
    expect(trip.dv).toBeGreaterThan(392);
    expect(trip.dv).toBeLessThan(399);
    const el = sim.elems();
    expect(el.b).toBe("M");
    expect(el.e).toBeLessThan(0.05);
    expect(el.r).toBeGreaterThan(LUNAR_PARK_RADIUS - 1000);
    expect(el.r).toBeLessThan(LUNAR_PARK_RADIUS + 1000);

    // The descent starts from the orbit the first flight ended in, so this also checks that the
    // parking orbit is usable as handed over.
    const down = flyGoal(sim, "land", dt);
    expect(down.end.step).toBe("dsc");
    expect(down.end.dsc).toBe(true);
    const s = Math.sign(sim.elems().h);
    // Multiplying by the sense makes the angle count forward along the motion, whichever way the
    // ship circles. It shrinks as the ship approaches, so the descent shows up at the lead angle
    // or a little below it.
    const ahead = wrapAngle((BASE_LONGITUDE - sim.elems().th) * s);
    expect(ahead).toBeLessThanOrEqual(DESCENT_LEAD_ANGLE + 0.003);
    expect(ahead).toBeGreaterThan(DESCENT_LEAD_ANGLE - 0.11);
  });

  it.each([
    [1 / 60, 1],
    [1 / 60, -1],
    [1 / 20, 1],
    [1 / 20, -1],
  ])("home from the parking orbit at dt %f, sense %i", (dt, sense) => {
    const sim = new OrbitSim();
    lunarCircle(sim, LUNAR_PARK_RADIUS, 2, sense);
    const trip = flyGoal(sim, "earth", dt);
    expect(trip.end.step).toBe("leo");
    expect(trip.end.done).toBe(true);
    expect(trip.end.msg).toBe("🌍 En órbita de la Tierra");
    // The first two steps are fixed; after them the order is left open and only the capture at the
    // Earth is required.
    expect(trip.steps.slice(0, 2)).toEqual(["teiWait", "tei"]);
    expect(trip.steps).toContain("capE");
    expect(trip.msg.fix).toBe("🛠️ Corrección de rumbo hacia la Tierra");
    // The wait for the window is at most one lunar orbit (833 s); the rest of the way takes about 29,000 s.
    const flown = trip.t - (trip.time.teiWait ?? 0);
    expect(flown).toBeGreaterThan(28500);
    expect(flown).toBeLessThan(29800);
    expect(trip.t).toBeLessThan(30500);
    expect(trip.dv).toBeGreaterThan(380);
    expect(trip.dv).toBeLessThan(384);
    const el = sim.elems();
    expect(el.b).toBe("E");
    expect(el.e).toBeLessThan(0.1);
    expect(el.ra).toBeLessThan(1.6 * LEO_RADIUS);
    expect(el.rp).toBeGreaterThan(EARTH_RADIUS_SIM);
    // The sense of the lunar orbit carries over to the Earth orbit, so a clockwise start ends
    // clockwise.
    expect(Math.sign(el.h)).toBe(sense);
  });
});

describe("in lunar orbit", () => {
  it("goal moon on a round lunar orbit is done at once", () => {
    const sim = new OrbitSim();
    lunarCircle(sim, LUNAR_PARK_RADIUS, 1);
    const o = decide(sim, "moon");
    expect([o.step, o.done, o.thr]).toEqual(["moonDone", true, 0]);
  });

  it.each([1, -1])("starts the descent with the base 0.223 rad or less ahead in the sense of motion (%i)", (sense) => {
    const sim = new OrbitSim();
    for (const [ahead, step] of [
      [0.5, "dwait"],
      [0.2235, "dwait"],
      [0.2225, "dsc"],
      [0.1, "dsc"],
    ] as const) {
      // Puts the ship behind the base as seen along its motion. With sense −1 and 0.5 ahead it
      // sits at the base's longitude plus 0.5 and moves toward smaller angles.
      lunarCircle(sim, LUNAR_PARK_RADIUS, BASE_LONGITUDE - sense * ahead, sense);
      const o = decide(sim, "land");
      expect(o.step).toBe(step);
      // Comparing with true lets the flag be either false or absent while the ship waits.
      expect(o.dsc === true).toBe(step === "dsc");
    }
  });

  it("brakes at perilune, and once begun the capture goes on past 1.05 × periapsis until it is complete", () => {
    const sim = new OrbitSim();
    const rp = LUNAR_PARK_RADIUS;
    // Just before perilune on an ellipse with e 0.2: the burn begins.
    lunarOrbit(sim, rp, 1.5 * rp, -0.005);
    const memory: AutopilotMemory = {};
    const first = decide(sim, "moon", memory);
    expect(first.step).toBe("capM");
    expect(memory.cap).toBe(true);
    // Retrograde (the periapsis is high: no radial part), throttle 4e, warp 1 at e 0.2 (3 above 0.1, 8 above 0.3).
    const v = Math.hypot(sim.vx, sim.vy);
    expect(first.dir.x).toBeCloseTo(-sim.vx / v, 9);
    expect(first.dir.y).toBeCloseTo(-sim.vy / v, 9);
    expect(first.thr).toBeCloseTo(0.8, 2);
    expect(first.warp).toBe(3);
    // Well past perilune, rising beyond 1.05 × rp: a fresh approach coasts, the latched capture keeps burning.
    lunarOrbit(sim, rp, 1.5 * rp, 1);
    // With e 0.2, p is 1.2 × rp, so at anomaly 1 the radius is 1.2 / (1 + 0.2 × 0.5403) ≈ 1.083 ×
    // rp, past the 1.05 limit.
    expect(sim.elems().r).toBeGreaterThan(1.05 * rp);
    expect(decide(sim, "moon", {}).step).toBe("arrive");
    expect(decide(sim, "moon", memory).step).toBe("capM");
    // Round enough: the capture completes and clears its latch.
    lunarOrbit(sim, rp, 1.02 * rp, 1);
    // These radii give e = 0.02 / 2.02 ≈ 0.01. The latch must be cleared here, or a later decision
    // with this memory would resume braking.
    const done = decide(sim, "moon", memory);
    expect(done.step).toBe("moonDone");
    expect(memory.cap).toBe(false);
  });

  it("the arrival coasts toward a braking centred on the periapsis, warped to pass the wait in 0.6 s", () => {
    const sim = new OrbitSim();
    lunarOrbit(sim, LUNAR_PARK_RADIUS, 300000, -2.5);
    const o = decide(sim, "moon");
    expect(o.step).toBe("arrive");
    // Compares the start of the message only, because the countdown follows it.
    expect(o.msg.startsWith("Llegando a la Luna · frenada en ")).toBe(true);
    expect(o.thr).toBe(0);
    expect(o.warp).toBeGreaterThan(100);
  });

  it("a low capture adds an outward push: all of it falling, less rising", () => {
    const sim = new OrbitSim();
    lunarOrbit(sim, MOON_RADIUS + 800, 60000, -0.3);
    // The preset latch forces the capture step, so the test sees the burn direction without first
    // flying to perilune.
    const falling = decide(sim, "moon", { cap: true });
    expect(falling.step).toBe("capM");
    const el = sim.elems();
    // Dot product of the thrust direction with the unit vector away from the Moon: 1 is straight
    // out, negative is inward.
    const outward = (falling.dir.x * el.x + falling.dir.y * el.y) / el.r;
    expect(outward).toBeGreaterThan(0.5);
    // The mirrored anomaly keeps height and transverse speed and flips just the radial speed, so
    // the two decisions differ in falling against rising.
    lunarOrbit(sim, MOON_RADIUS + 800, 60000, 0.3);
    const rising = decide(sim, "moon", { cap: true });
    const el2 = sim.elems();
    const outward2 = (rising.dir.x * el2.x + rising.dir.y * el2.y) / el2.r;
    // Plain retrograde thrust points partly inward while rising, so a positive value here has to
    // come from the added push.
    expect(outward2).toBeGreaterThan(0.1);
    expect(outward2).toBeLessThan(outward);
  });
});

describe("collision avoidance", () => {
  it("climbs sideways and outward when the orbit dips into the Earth nearby, latched until clear", () => {
    const sim = new OrbitSim();
    // Falling from 90,000 units with a periapsis under the ground.
    const r = 90000;
    sim.set(0, r, -500, -200);
    const memory: AutopilotMemory = {};
    const o = decide(sim, "earth", memory);
    expect(o.step).toBe("avoid");
    expect([o.thr, o.warp]).toEqual([1, 1]);
    expect(memory.avoid).toBe(true);
    // Along the motion's horizontal (−x here, counter-clockwise) plus 0.6 outward, normalised.
    const n = Math.hypot(1, 0.6);
    // With n ≈ 1.166 the direction is about (−0.857, 0.514).
    expect(o.dir.x).toBeCloseTo(-1 / n, 9);
    expect(o.dir.y).toBeCloseTo(0.6 / n, 9);
    // Periapsis back above the ground but within 6000 of it: the latch holds; a fresh memory lets it go.
    const v = Math.sqrt(EARTH_MU * (2 / r - 2 / (r + EARTH_RADIUS_SIM + 3000)));
    // The periapsis is now 3000 above the ground: high enough not to open the avoidance, too low
    // to release it at its 6000 margin. What happens next depends on the latch alone.
    sim.set(0, r, -v, 0);
    expect(sim.elems().rp).toBeGreaterThan(EARTH_RADIUS_SIM);
    expect(sim.elems().rp).toBeLessThan(EARTH_RADIUS_SIM + 6000);
    // Not falling (at apoapsis): the push is all sideways.
    const held = decide(sim, "earth", memory);
    expect(held.step).toBe("avoid");
    expect(held.dir.x).toBeCloseTo(-1, 9);
    expect(held.dir.y).toBeCloseTo(0, 9);
    expect(decide(sim, "earth", {}).step).not.toBe("avoid");
  });

  it("keeps out of a far dip and of a begun capture while the impact is more than the takeover window away", () => {
    const sim = new OrbitSim();
    sim.set(0, 400000, -50, -100);
    sim.predict();
    expect(sim.pred.crash).toBe("E");
    expect(sim.pred.eT).toBeGreaterThan(TAKEOVER_WINDOW);
    expect(decide(sim, "earth").step).not.toBe("avoid");
    // Just past the apolune of an orbit that dips 500 under the ground, 25,000 up: about 700 s from the impact.
    lunarOrbit(sim, MOON_RADIUS - 500, MOON_RADIUS + 25000, Math.PI + 0.1);
    sim.predict();
    expect(sim.pred.mT).toBeGreaterThan(TAKEOVER_WINDOW);
    // Close to the Moon a dipping orbit is enough to open the avoidance, even outside the window.
    // A capture already under way is exempt, since its own burn is reshaping the orbit.
    expect(decide(sim, "moon", {}).step).toBe("avoid");
    expect(decide(sim, "moon", { cap: true }).step).not.toBe("avoid");
  });

  it("opens whenever the path hits the body within the takeover window, however far out and mid-capture", () => {
    const sim = new OrbitSim();
    // Dropping straight down at 1000 units/s from 200,000 units out, well beyond the near-body rule's reach.
    sim.set(0, 200000, 0, -1000);
    sim.predict();
    expect(sim.pred.crash).toBe("E");
    // Starting at 1000 units/s and speeding up, the ship needs less than 200 s to cover the
    // 200,000 units.
    expect(sim.pred.eT).toBeLessThan(TAKEOVER_WINDOW);
    // The capture latch is set on purpose: inside the window it no longer holds the avoidance
    // back, unlike in the previous test.
    const memory: AutopilotMemory = { cap: true };
    const o = decide(sim, "earth", memory);
    expect(o.step).toBe("avoid");
    // A straight fall counts as counter-clockwise: sideways along −x, and 0.6 outward.
    const n = Math.hypot(1, 0.6);
    expect(o.dir.x).toBeCloseTo(-1 / n, 9);
    expect(o.dir.y).toBeCloseTo(0.6 / n, 9);
  });
});

describe("hand-flown approaches under the takeover", () => {
  // Rows at rest, or moving along the line to the body's centre, have no angular momentum. The
  // autopilot then has to create sideways motion, not just raise an existing periapsis.
  it.each([
    ["stopped by hand 600,000 units from the Earth", [600000, 0, 0, 0], "E"],
    ["stopped 300,000 units from the Earth", [0, -300000, 0, 0], "E"],
    ["stopped 150,000 units from the Earth", [0, 150000, 0, 0], "E"],
    ["diving at the Earth at 1500 units/s", [1_000_000, 0, -1500, 100], "E"],
    ["at the Moon head-on at 600 units/s", [MOON_DISTANCE_SIM - 700000, 0, 600, 0], "M"],
    ["past the Moon low at 600 units/s", [MOON_DISTANCE_SIM - 700000, 10000, 600, 0], "M"],
    ["falling from the sphere's edge onto the Moon", [MOON_DISTANCE_SIM + 750000, 0, 0, 0], "M"],
    ["at the Moon head-on at 300 units/s", [MOON_DISTANCE_SIM, 500000, 0, -300], "M"],
  ] as const)("%s: the autopilot takes over and the ship never reaches the ground", (_, [x, y, vx, vy], body) => {
    const sim = new OrbitSim();
    sim.set(x, y, vx, vy);
    const log = flyByHand(sim, 1000, DT, 20000);
    // The goal taken over must match the body being approached, and the flight must end in orbit
    // about that same body.
    expect(log.takeover).toBe(body === "M" ? "moon" : "earth");
    expect(log.lifted).toBe(0);
    expect(log.lowest[body]).toBeGreaterThan(0);
    expect(log.end?.step).toBe(body === "M" ? "moonDone" : "leo");
  });
});

describe("course corrections", () => {
  it("aims a burn that cancels the miss, and hands back the same one while it is being burnt", () => {
    const sim = new OrbitSim();
    sim.predict();
    const memory: AutopilotMemory = {};
    const target = LEO_RADIUS - 3000;
    // Signed miss, zero when the predicted Earth periapsis is on target. courseFix looks for the
    // velocity change that brings it to zero; the last argument is the tolerance.
    const miss = (p: { rpEarth: number }) => p.rpEarth - target;
    const aim = courseFix(sim, miss, memory, 10);
    if (!aim) throw new Error("no correction");
    expect(memory.aimN).toBe(1);
    expect(aim.left).toBeGreaterThan(0);
    expect(aim.left).toBeLessThan(150);
    // Applied at once, the burn brings the periapsis to the target within the linear estimate's error.
    const [vx, vy] = [sim.vx, sim.vy];
    // Direction times the amount left is the whole velocity change, added in one go instead of
    // being burnt over frames.
    sim.vx += aim.dir.x * aim.left;
    sim.vy += aim.dir.y * aim.left;
    sim.predict();
    expect(Math.abs(miss(sim.pred))).toBeLessThan(300);
    // The old velocity goes back so that the stored correction is again one still to be flown.
    sim.vx = vx;
    sim.vy = vy;
    sim.predict();
    const n = sim.pred.n;
    // A miss function that yields NaN could not produce a usable aim, so getting the identical
    // object back shows the stored one was reused.
    expect(courseFix(sim, () => Number.NaN, memory, 10)).toBe(aim);
    expect(sim.pred.n).toBe(n);
  });

  it("leaves the state as it found it and gives nothing without a slope", () => {
    const sim = new OrbitSim();
    sim.predict();
    const before = [sim.x, sim.y, sim.vx, sim.vy];
    const memory: AutopilotMemory = {};
    // A constant miss does not respond to any velocity change, so there is no direction to burn
    // in.
    expect(courseFix(sim, () => 1000, memory, 10)).toBeNull();
    // Exact equality: the velocities tried during the search must be restored to the same values,
    // not merely close ones.
    expect([sim.x, sim.y, sim.vx, sim.vy]).toEqual(before);
    expect(memory.aim).toBeUndefined();
  });

  it("tries 13 times at most, capped at 150 each, until the miss is once more within tolerance", () => {
    const sim = new OrbitSim();
    sim.predict();
    const memory: AutopilotMemory = {};
    // A target this far away keeps the wanted burn above the cap on each try.
    const far = (p: { rpEarth: number }) => p.rpEarth - 1e9;
    for (let i = 0; i < MAX_FIXES; i++) {
      const aim = courseFix(sim, far, memory, 10);
      expect(aim?.left).toBe(150);
      // Marks the correction as burnt. With anything left, the next call would hand back the same
      // aim and the count would not rise.
      if (aim) aim.left = 0;
    }
    expect(memory.aimN).toBe(13);
    expect(courseFix(sim, far, memory, 10)).toBeNull();
    // Null again, but for another reason: the miss is now within tolerance, so nothing needs
    // correcting and the count starts over from 0.
    expect(courseFix(sim, (p) => p.rpEarth - LEO_RADIUS, memory, 10)).toBeNull();
    expect(memory.aimN).toBe(0);
    expect(courseFix(sim, far, memory, 10)).not.toBeNull();
  });

  it("meters a correction by the frame: throttle left ÷ (9 × dt), at least 0.01", () => {
    const sim = new OrbitSim();
    // Bound for the Moon's sphere with the arrival periapsis off target: the outbound correction burns.
    sim.home();
    const trip = flyGoal(sim, "moon", DT, 2000);
    expect(trip.steps).toContain("fix");
    // The correction is preloaded with 0.05 left, so the decision meters this one instead of
    // working out its own.
    const memory: AutopilotMemory = { moonSide: 1, aim: { dir: { x: 1, y: 0 }, left: 0.05 } };
    sim.set(MOON_DISTANCE_SIM - 600000, 50000, 0, 800);
    const o = decide(sim, "moon", memory);
    expect(o.step).toBe("fix");
    // A full-throttle frame gives 9 / 60 = 0.15, so 0.05 needs a third of the throttle and is used
    // up in this frame.
    expect(o.thr).toBeCloseTo(0.05 / (9 * DT), 9);
    expect(memory.aim?.left).toBeCloseTo(0, 9);
    expect(o.msg).toBe("🛠️ Corrección de rumbo hacia la Luna");
  });
});

describe("aiming at the Moon after the injection", () => {
  it("coasts looking for the moment when no Lambert burn is worth it, else burns along it", () => {
    const sim = new OrbitSim();
    // A high Earth ellipse that misses the Moon's sphere.
    const rp = LEO_RADIUS;
    const ra = 0.9 * MOON_DISTANCE_SIM;
    const vp = Math.sqrt(EARTH_MU * (2 / rp - 2 / (rp + ra)));
    sim.set(-rp, 0, 0, -vp);
    // The ship is at periapsis with the Moon's centre half a turn ahead, an angle at which lambert
    // returns null for that target. Either step is accepted here.
    const o = decide(sim, "moon", {});
    expect(["lambertWait", "fix"]).toContain(o.step);
    if (o.step === "lambertWait") {
      expect(o.msg).toBe("Buscando el mejor momento para poner rumbo a la Luna");
      expect(o.thr).toBe(0);
    }
    // Here the Moon's centre is about 1.01 rad ahead in the sense of motion, well away from both
    // in-line cases, and the ship is slow.
    sim.set(0.5 * MOON_DISTANCE_SIM, -0.8 * MOON_DISTANCE_SIM, 0, 50);
    const aim = decide(sim, "moon", {});
    expect(aim.step).toBe("fix");
    expect(aim.thr).toBeGreaterThan(0);
    // The direction must be a unit vector, since the throttle alone sets the strength of the
    // thrust.
    expect(Math.hypot(aim.dir.x, aim.dir.y)).toBeCloseTo(1, 9);
  });
});
