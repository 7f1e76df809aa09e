/*
 * Steps the bus driving model at a fixed 60 Hz and compares the state it reaches with figures that
 * follow from its constants. Tests that need a bus take a fresh one from newBus, set a few fields
 * by hand, then call either one stage (tiltStep, springs, rightingStep) or the whole driveBus
 * frame. The ground is always flat, and solids are small predicates over site x and z. The
 * stepping functions clear their result object at the start of a call, so a loop must read it
 * before the next step.
 */
import { describe, expect, it } from "vitest";
import { BUS_PROBES } from "./busTables";
import {
  type DriveInput,
  type DriveResult,
  driveBus,
  newBus,
  nextSpeed,
  probeTouch,
  readDriveKeys,
  rightingStep,
  SPRING_STEP,
  springs,
  type TipResult,
  tiltStep,
} from "./vehiclePhysics";

const DT = 1 / 60;
const flat = () => 0;
const open = () => false;
const input = (throttle = 0, steer = 0, hand = false): DriveInput => ({ throttle, steer, hand });
const result = (): DriveResult => ({ crash: 0, thump: 0, over: 0 });

/** Seconds until a steady lateral acceleration lays the bus down at 60 Hz, or null if it stays up for 20 s. */
function timeToOverturn(aLat: number): number | null {
  const b = newBus();
  const r: TipResult = { thump: 0, over: 0 };
  for (let i = 1; i <= 60 * 20; i++) {
    tiltStep(b, DT, aLat, r);
    if (r.over) return i * DT;
  }
  return null;
}

describe("tipping over a wheel line", () => {
  it.each([
    [8.6, null],
    [-8.6, null],
    [9, 2.8],
    [12, 1.5],
    [-12, 1.5],
  ])("a steady %s m/s² overturns after %s s", (aLat, t) => {
    const got = timeToOverturn(aLat);
    if (t === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(t, 0);
    // Closeness to 0 digits still accepts an error of almost 0.5 s, so this bound narrows it to
    // 0.1 s.
    if (t !== null) expect(Math.abs((got ?? 0) - t)).toBeLessThan(0.1);
  });

  it("lies down on the side it was pushed towards and lands back with a thump when the push stops", () => {
    const b = newBus();
    const r: TipResult = { thump: 0, over: 0 };
    for (let i = 0; i < 200 && !r.over; i++) tiltStep(b, DT, -12, r);
    expect(r.over).toBe(-1);
    expect(b.tilt).toBeCloseTo(-Math.PI / 2);

    const c = newBus();
    c.tilt = 0.3;
    // The starting rate matters: let go at rest from 0.3 rad, the bus would land at about 0.9
    // rad/s, under the 1.2 rad/s a thump needs. With −1 it lands at about 1.35, a thump near 0.34.
    c.tiltV = -1;
    let thump = 0;
    for (let i = 0; i < 300 && c.tilt !== 0; i++) thump = Math.max(thump, tiltStep(c, DT, 0, r).thump);
    expect(c.tilt).toBe(0);
    expect(c.tiltV).toBe(0);
    expect(thump).toBeGreaterThan(0);
    expect(thump).toBeLessThanOrEqual(1);
  });
});

describe("speed", () => {
  it("full throttle approaches 25.3 m/s and never passes it; backwards never passes 6", () => {
    let v = 0;
    let top = 0;
    for (let i = 0; i < 60 * 120; i++) {
      v = nextSpeed(v, input(1), true, false, DT);
      top = Math.max(top, v);
    }
    expect(top).toBeLessThanOrEqual(25.3);
    // The drive never fades below 15 % of 5.5 m/s², so the speed really reaches the limit and the
    // clamp in nextSpeed holds it there.
    expect(v).toBeCloseTo(25.3, 5);
    v = 0;
    for (let i = 0; i < 60 * 60; i++) v = nextSpeed(v, input(-1), true, false, DT);
    expect(v).toBeCloseTo(-6, 5);
  });

  it.each([
    ["hand brake", input(0, 0, true), true, false, -12],
    ["overturned", input(1), true, true, -7],
    ["back keys while rolling forward", input(-1), true, false, -8],
    ["coasting with a driver", input(), true, false, -1.5],
    ["coasting without one", null, false, false, -0.7],
  ])("%s decelerates at its rate", (_name, inp, driven, over, a) => {
    // Dividing the change by DT gives back the acceleration, since 10 m/s is far from both the
    // stop at zero and the top speed. Coasting with a driver, for example, is 1 + 0.05 · 10 = 1.5.
    expect((nextSpeed(10, inp, driven, over, DT) - 10) / DT).toBeCloseTo(a, 5);
  });

  it("a braking that would reverse the speed stops the bus", () => {
    // One frame of hand brake takes off 12 / 60 = 0.2 m/s, which would turn 0.1 into −0.1; the
    // change of sign gives 0 instead.
    expect(nextSpeed(0.1, input(0, 0, true), true, false, DT)).toBe(0);
    expect(nextSpeed(-0.1, null, false, false, 1)).toBe(0);
  });

  it("reads W/S, A/D, the arrows and the hand brake", () => {
    const keys = (...held: string[]) => ({ down: (c: string) => held.includes(c) });
    expect(readDriveKeys(keys("KeyW", "ArrowLeft"), input())).toEqual(input(1, 1, false));
    expect(readDriveKeys(keys("ArrowDown", "KeyD", "Space"), input())).toEqual(input(-1, -1, true));
    expect(readDriveKeys(keys("KeyW", "KeyS"), input())).toEqual(input(0, 0, false));
  });
});

describe("a full drive", () => {
  it("at 25 m/s steered hard left the grip caps the lateral acceleration at 12 and the bus overturns", () => {
    const b = newBus();
    b.v = 25;
    const r = result();
    let peak = 0;
    let over = 0;
    // The loop ends on the report in r.over, because driveBus leaves b.over for its caller to set.
    for (let i = 0; i < 60 * 6 && !over; i++) {
      driveBus(b, input(1, 1), true, DT, open, flat, r);
      peak = Math.max(peak, Math.abs(b.aLat));
      over = r.over;
    }
    expect(peak).toBeCloseTo(12, 5);
    expect(b.skid).toBeGreaterThan(0);
    expect(over).toBe(1);
  });

  it("a crash at 8 m/s bounces it back at −2 m/s and stays quiet for 1.5 s", () => {
    const b = newBus(0, 0, 0);
    b.v = 8;
    // The nose probes stand at z 5.3 and one frame at 8 m/s moves them about 0.13 m, to 5.43, so
    // the first step already makes a new contact.
    const wall = (_x: number, z: number) => z > 5.4;
    const r = result();
    driveBus(b, input(), true, DT, wall, flat, r);
    expect(r.crash).toBeCloseTo(8, 1);
    expect(b.v).toBeCloseTo(-2, 1);
    expect(b.z).toBe(0);
    expect(b.hitCd).toBe(1.5);
    // Driven at it again within the cool-down: bounced, no reaction.
    b.v = 8;
    driveBus(b, input(1), true, DT, wall, flat, r);
    expect(b.v).toBeLessThan(0);
    expect(r.crash).toBe(0);
    // With the frame above, 91 steps have run against a cool-down of 90, which leaves one to spare
    // for rounding. Open ground keeps a new crash from starting it again.
    for (let i = 0; i < 90; i++) driveBus(b, null, false, DT, open, flat, r);
    expect(b.hitCd).toBe(0);
  });

  it("a bus left overlapping a solid drives out of it; it stops only on newly touching probes", () => {
    // A wall across the rear half: the rear probes touch at the start.
    const wall = (_x: number, z: number) => z < -3;
    const b = newBus(0, 0, 0);
    expect(probeTouch(b.x, b.z, b.h, wall, b.touch)).toBeGreaterThan(0);
    const r = result();
    b.v = 1;
    for (let i = 0; i < 120; i++) driveBus(b, input(1), true, DT, wall, flat, r);
    expect(b.z).toBeGreaterThan(1);
    expect(r.crash).toBe(0);
    // Backing into it again is a new contact for the probes that had left it.
    b.v = -5;
    let crashed = 0;
    for (let i = 0; i < 120 && !crashed; i++) crashed = driveBus(b, input(-1), true, DT, wall, flat, r).crash;
    // A crash reports the speed before the step, and only when that is above 3 m/s.
    expect(crashed).toBeGreaterThan(3);
  });

  it("turns the probes with the heading", () => {
    const touch = BUS_PROBES.map(() => false);
    // Heading a quarter turn: forward is +x, so the nose probe (0, 5.3) sits at site x 5.3.
    probeTouch(0, 0, Math.PI / 2, (x, z) => x > 5.25 && Math.abs(z) < 0.1, touch);
    // The bounds single out one probe: the side probes reach only x 5.2, and the other two at the
    // nose lie at z ±0.65.
    expect(touch.filter(Boolean).length).toBe(1);
    expect(touch[BUS_PROBES.findIndex(([px, pz]) => px === 0 && pz === 5.3)]).toBe(true);
  });
});

describe("springs", () => {
  it("integrate in substeps of at most 8 ms: a 40 ms frame moves the body as five 8 ms frames do", () => {
    const a = newBus();
    const b = newBus();
    // The offsets stay well inside the limits that springs applies at the end of each call. Five
    // calls clamp five times and one call once, so a body at its limit could end up different.
    a.heave = b.heave = 0.1;
    a.lean = b.lean = 0.05;
    springs(a, 0.04, 3, flat);
    for (let i = 0; i < 5; i++) springs(b, SPRING_STEP, 3, flat);
    expect(a.heave).toBeCloseTo(b.heave, 12);
    expect(a.heaveV).toBeCloseTo(b.heaveV, 12);
    expect(a.lean).toBeCloseTo(b.lean, 12);
    expect(a.leanV).toBeCloseTo(b.leanV, 12);
    // A 50 ms frame takes seven substeps, none longer than 8 ms: as seven frames of 50/7 ms.
    const c = newBus();
    const d = newBus();
    c.heave = d.heave = 0.1;
    springs(c, 0.05, 0, flat);
    for (let i = 0; i < 7; i++) springs(d, 0.05 / 7, 0, flat);
    expect(c.heave).toBeCloseTo(d.heave, 12);
  });

  it("braking dives the nose and a left turn rolls the body to the right, within their limits", () => {
    const b = newBus();
    // springs reads aLong but never writes it, so the braking lasts through the loop. It pitches
    // the nose down at 12 · 3.4 / 6 = 6.8 rad/s² before the springs push back.
    b.aLong = -12;
    for (let i = 0; i < 60; i++) springs(b, DT, 10, flat);
    expect(b.dive).toBeGreaterThan(0);
    expect(b.lean).toBeGreaterThan(0);
    expect(b.dive).toBeLessThanOrEqual(0.09);
    expect(b.lean).toBeLessThanOrEqual(0.1);
    for (const c of b.comp) expect(c).toBeGreaterThanOrEqual(-0.12);
  });
});

describe("righting", () => {
  it("stands the bus up over 1.6 s along a smooth curve", () => {
    const b = newBus();
    b.over = -1;
    b.tilt = -Math.PI / 2;
    // A righting needs all three fields: over gives the side, fix the time left, and the tilt is
    // worked out from both. Halfway, at fix 0.8, the curve gives half of −π/2.
    b.fix = 1.6;
    const tilts: number[] = [];
    let done = false;
    for (let i = 0; i < 200 && !done; i++) {
      done = rightingStep(b, DT);
      tilts.push(b.tilt);
    }
    expect(done).toBe(true);
    // 1.6 s at 60 Hz is 96 steps; repeated subtraction of DT may leave a tiny remainder that costs
    // one more.
    expect(Math.abs(tilts.length - 96)).toBeLessThanOrEqual(1);
    expect(b.over).toBe(0);
    expect(b.tilt).toBe(0);
    for (let i = 1; i < tilts.length; i++) expect(tilts[i]).toBeGreaterThanOrEqual(tilts[i - 1]);
  });
});
