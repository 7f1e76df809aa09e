/*
 * Checks the physics world by building small scenes, stepping them and comparing positions,
 * velocities, contact normals and impact reports with numbers worked out by hand. Most scenes
 * start from makeWorld, which fixes the random source, and from body, which switches damping off,
 * so that results can be compared almost exactly. `step` runs a whole frame of substeps and works
 * out `up`, while `_step` runs a single substep; a length of 0 settles contacts without adding
 * motion. The last blocks check whole crowds instead, against a subclass that tries every pair and
 * every box, and against recorded runs.
 */
import { Quaternion, Vector3 } from "three";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type ImpactHandler,
  PhysicsBody,
  type PhysicsBodyOptions,
  PhysicsBox,
  PhysicsWorld,
  type SurfaceZone,
} from "./PhysicsWorld";
import { REPLAYS, replayCabin } from "./physicsCabin.fixture";
import recorded from "./physicsCabin.replay.json";

/**
 * With the default of three substeps a frame of this length is cut into substeps of 1/180 s, which
 * is why single-substep tests pass FRAME / 3.
 */
const FRAME = 1 / 60;

/** A world whose random spins always draw 0.75, so each spin component is +0.25 × strength. */
function makeWorld(gravity = -9.8): PhysicsWorld {
  const w = new PhysicsWorld(() => 0.75);
  // Each scene sets its own gravity. Most contact tests pass 0, so that the velocities they
  // compare come from the contact alone.
  w.gravity.set(0, gravity, 0);
  return w;
}

/** A free body without damping, so that velocities can be compared exactly. */
function body(options: PhysicsBodyOptions = {}, x = 0, y = 0, z = 0): PhysicsBody {
  // The spread comes last, so a damping given by a test wins over the zeros here.
  const b = new PhysicsBody({ damping: 0, angDamping: 0, ...options });
  b.pos.set(x, y, z);
  return b;
}

/** A 10 m floor whose top face is y = 0. */
function addFloor(w: PhysicsWorld): PhysicsBox {
  // The slab spans y from −1 to 0, so a sphere of the default radius 0.2 just touches it when its
  // centre is at y = 0.2.
  return w.addBox(-5, -1, -5, 5, 0, 5, "floor");
}

/**
 * Rounding the frame count matters because seconds / dt can land a hair under a whole number, and
 * plain truncation would then lose a frame.
 */
function run(w: PhysicsWorld, seconds: number, dt = FRAME): void {
  const frames = Math.round(seconds / dt);
  for (let i = 0; i < frames; i++) w.step(dt);
}

/**
 * Takes over the world's one `onImpact` slot and returns a list that fills as the world steps, so
 * it has to be called before the steps of interest. The second entry is null when the body hit a
 * box.
 */
function impacts(w: PhysicsWorld): Array<[PhysicsBody, PhysicsBody | null, number]> {
  const list: Array<[PhysicsBody, PhysicsBody | null, number]> = [];
  w.onImpact = (a, b, speed) => {
    list.push([a, b, speed]);
  };
  return list;
}

/** Asserts that a vector is within eps of the given components (signs of zeros aside). */
function expectNear(v: Vector3 | null, xyz: readonly number[], eps = 1e-9): void {
  // touchN and hitN stay null until their first contact, so this gives a readable failure before
  // the vector is used.
  expect(v).not.toBeNull();
  expect(v!.distanceTo(new Vector3(xyz[0], xyz[1], xyz[2]))).toBeLessThan(eps);
}

/**
 * Each call returns a new quaternion, so callers may go on to multiply it in place. The angle is
 * in degrees.
 */
const turn = (axis: Vector3, degrees: number) => new Quaternion().setFromAxisAngle(axis, (degrees * Math.PI) / 180);
const Y = new Vector3(0, 1, 0);
const Z = new Vector3(0, 0, 1);

// Puts console.error back after the test that silences it, so that later errors are printed again.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("a new body", () => {
  it("takes the documented defaults and its options", () => {
    const b = new PhysicsBody();
    expect([b.radius, b.half, b.axis, b.mass, b.invMass]).toEqual([0.2, 0, 1, 1, 1]);
    expect([b.restitution, b.friction, b.damping, b.angDamping, b.gravityScale]).toEqual([0.35, 0.12, 0.04, 0.5, 1]);
    expect([b.kinematic, b.detached, b.ghost, b.onGround, b.ignore, b.owner, b.tag]).toEqual([
      false,
      false,
      false,
      false,
      null,
      null,
      "",
    ]);
    expect([b.touchK, b.touchN, b.hitN]).toEqual([0, null, null]);
    expect(b.quat.equals(new Quaternion())).toBe(true);
    const owner = { name: "Pepa" };
    const c = new PhysicsBody({ radius: 0.3, half: 0.55, axis: 2, mass: 70, owner, tag: "player" });
    expect([c.radius, c.half, c.axis, c.mass, c.owner, c.tag]).toEqual([0.3, 0.55, 2, 70, owner, "player"]);
    expect(c.invMass).toBeCloseTo(1 / 70, 12);
  });

  // The mass is stored as given, even −3; only the inverse is held at 0 for anything that is not
  // positive.
  it.each([
    [4, 0.25],
    [0, 0],
    [-3, 0],
  ])("setMass(%s) gives invMass %s", (m, invMass) => {
    const b = new PhysicsBody();
    b.setMass(m);
    expect([b.mass, b.invMass]).toEqual([m, invMass]);
  });
});

describe("boxes", () => {
  it("keep their corners in order whatever order they are given in", () => {
    const box = new PhysicsBox(1, 2, 3, -1, -2, -3, "seat");
    expect(box.min.toArray()).toEqual([-1, -2, -3]);
    expect(box.max.toArray()).toEqual([1, 2, 3]);
    expect([box.enabled, box.tag, box.obb, box.vel.toArray()]).toEqual([true, "seat", null, [0, 0, 0]]);
  });

  it("turn oriented and back, reusing their frame record", () => {
    const box = new PhysicsBox(0, 0, 0, 1, 1, 1);
    expect(box.setOriented(new Vector3(1, 2, 3), turn(Y, 30), 1, 2, 2)).toBe(box);
    const frame = box.obb!;
    // The bounding radius of half extents 1, 2, 2 is √(1 + 4 + 4) = 3.
    expect(frame.r).toBeCloseTo(3, 12);
    expect(frame.c.toArray()).toEqual([1, 2, 3]);
    expect(box.min.toArray()).toEqual([-1, -2, -2]);
    // `equals` has no tolerance: the cross terms cancel, and cos²15° + sin²15° must come out as
    // exactly 1. Another angle could miss by a rounding error.
    expect(new Quaternion().multiplyQuaternions(frame.q, frame.qi).equals(new Quaternion())).toBe(true);
    expect(box.set(0, 0, 0, 2, 2, 2)).toBe(box);
    expect(box.obb).toBeNull();
    box.setOriented(new Vector3(), turn(Y, 10), 1, 1, 1);
    // `set` parked the record in `spare` and setOriented took it up again, so identity is compared
    // here. Code that holds on to a frame will therefore see its contents change when the box is
    // oriented anew.
    expect(box.obb).toBe(frame);
  });
});

describe("the world's lists", () => {
  it("adds a body once, removes it, and ignores removing a stranger", () => {
    const w = makeWorld();
    const a = w.add(body());
    const b = w.add(body());
    expect(w.add(a)).toBe(a);
    expect(w.bodies).toEqual([a, b]);
    w.remove(a);
    // A stranger has no index in the list. A removal that handed indexOf's −1 straight to splice
    // would take off b, the last body.
    w.remove(new PhysicsBody());
    expect(w.bodies).toEqual([b]);
  });

  it("adds boxes and zones in order and hands them back", () => {
    const w = makeWorld();
    const floor = w.addBox(0, 0, 0, 1, 1, 1);
    const seat = w.addBox(0, 0, 0, 1, 1, 1, "seat");
    const zone: SurfaceZone = { cyl: [0, 0, 1, 0, 10], on: () => true };
    expect(w.addZone(zone)).toBe(zone);
    expect(w.boxes).toEqual([floor, seat]);
    expect([floor.tag, seat.tag]).toEqual(["", "seat"]);
    expect(w.zones).toEqual([zone]);
    // Much of the arithmetic further down leans on these defaults, above all on the three substeps
    // behind each `** 3`.
    expect([w.gravity.toArray(), w.accel.toArray(), w.up.toArray(), w.substeps, w.onImpact]).toEqual([
      [0, -9.8, 0],
      [0, 0, 0],
      [0, 1, 0],
      3,
      null,
    ]);
  });
});

describe("integration", () => {
  it("splits a frame into three substeps, velocity first then position", () => {
    const w = makeWorld();
    const b = w.add(body({}, 0, 10, 0));
    w.step(0.06);
    // v after k substeps of h = 0.02 is −9.8 k h; the position takes each new velocity.
    expect(b.vel.y).toBeCloseTo(-9.8 * 0.06, 12);
    // The three substeps fall by 1, 2 and 3 times 9.8 × 0.02², six parts in all, or 0.02352 m.
    // Moving before updating the velocity would give 0 + 1 + 2 = 3 parts.
    expect(b.pos.y).toBeCloseTo(10 - 9.8 * 0.02 * 0.02 * 6, 12);
  });

  // gravityScale weighs the extra acceleration as well as gravity: at 0.5 the sum (2, −9.8, 0)
  // becomes (1, −4.9, 0), and at 0 neither acts.
  it.each([
    ["gravity only", [0, -9.8, 0], [0, 0, 0], 1, [0, -9.8, 0]],
    ["gravity and a push", [0, -9.8, 0], [2, 0, 0], 1, [2, -9.8, 0]],
    ["half scale", [0, -9.8, 0], [2, 0, 0], 0.5, [1, -4.9, 0]],
    ["floating", [0, -9.8, 0], [2, 0, 0], 0, [0, 0, 0]],
  ])("%s: one second changes the velocity by (gravity + accel) × gravityScale", (_n, g, a, scale, dv) => {
    const w = makeWorld();
    w.gravity.fromArray(g);
    w.accel.fromArray(a);
    const b = w.add(body({ gravityScale: scale }));
    // A start other than zero shows that the acceleration is added to the velocity the body
    // already has.
    b.vel.set(1, 1, 1);
    run(w, 1);
    expect(b.vel.x).toBeCloseTo(1 + dv[0], 9);
    expect(b.vel.y).toBeCloseTo(1 + dv[1], 9);
    expect(b.vel.z).toBeCloseTo(1 + dv[2], 9);
  });

  it("damps velocity and spin by their rates", () => {
    const w = makeWorld(0);
    const b = w.add(new PhysicsBody({ damping: 0.6, angDamping: 1.2 }));
    b.vel.set(3, 0, 0);
    b.angVel.set(0, 2, 0);
    w.step(0.03);
    // Damping is a factor of 1 − rate × h in each substep, not an exponential: 0.994³ × 3 ≈ 2.9463
    // here, and 0.988³ × 2 ≈ 1.9289 for the spin.
    expect(b.vel.x).toBeCloseTo(3 * (1 - 0.6 * 0.01) ** 3, 12);
    expect(b.angVel.y).toBeCloseTo(2 * (1 - 1.2 * 0.01) ** 3, 12);
  });

  it("never lets a damping rate above one per substep reverse the motion", () => {
    const w = makeWorld(0);
    const b = w.add(new PhysicsBody({ damping: 1000 }));
    b.vel.set(3, 0, 0);
    // At a rate of 1000 the factor would be 1 − 1000 / 180 ≈ −4.56, which would throw the body
    // backwards; held at 0 it just stops the body.
    w.step(FRAME);
    expect(b.vel.x).toBe(0);
  });

  it("turns the drawing orientation with the angular velocity in the world's frame", () => {
    const w = makeWorld(0);
    const b = w.add(body());
    b.quat.copy(turn(Z, 90));
    b.angVel.set(0, Math.PI / 2, 0);
    run(w, 1);
    // A quarter turn about the world's y after a quarter turn about z.
    const expected = turn(Y, 90).multiply(turn(Z, 90));
    // The order of the product is what counts. Spin taken in the body's own frame would give
    // turn(Z, 90) × turn(Y, 90), which is 120° away from this. The tolerance allows for the small
    // error of integrating in 180 steps, and the length check below shows that the quaternion
    // stays normalised.
    expect(b.quat.angleTo(expected)).toBeLessThan(1e-3);
    expect(b.quat.length()).toBeCloseTo(1, 12);
  });

  it("skips a frame with a broken time step", () => {
    const w = makeWorld();
    const b = w.add(body({}, 0, 1, 0));
    // Gravity is on, so a step that was carried out would show in the velocity. Zero is not in
    // this list, because other tests rely on step(0) to settle contacts in place.
    for (const dt of [Number.NaN, -1, Number.POSITIVE_INFINITY]) w.step(dt);
    expect(b.pos.toArray()).toEqual([0, 1, 0]);
    expect(b.vel.toArray()).toEqual([0, 0, 0]);
  });
});

describe("resting on boxes", () => {
  // The resting height is the radius plus whatever part of the segment points down: 0.3 + 0.55 =
  // 0.85 for the standing capsule, but just 0.25 for the lying one, whose half length runs along
  // z.
  it.each([
    ["a sphere", { radius: 0.2 }, 0.2],
    ["a standing capsule", { radius: 0.3, half: 0.55 }, 0.85],
    ["a lying capsule", { radius: 0.25, half: 0.6, axis: 2 as const }, 0.25],
  ])("%s dropped on the floor comes to rest on it, on the ground", (_n, options, height) => {
    const w = makeWorld();
    addFloor(w);
    const b = w.add(new PhysicsBody(options));
    b.pos.set(0.3, height + 1, -0.2);
    run(w, 3);
    expect(b.pos.y).toBeCloseTo(height, 6);
    expect(b.vel.length()).toBeLessThan(1e-6);
    expect(b.onGround).toBe(true);
    expect(b.touchN!.toArray()).toEqual([0, 1, 0]);
    // The world sets this clock afresh at each box contact and does not run it down, so a resting
    // body keeps the full 0.25.
    expect(b.touchK).toBe(0.25);
  });

  it("a lying capsule rests on a seat under one end only, since shapes never turn", () => {
    const w = makeWorld();
    w.addBox(-0.5, 0, 0.4, 0.5, 0.45, 0.8, "seat");
    const b = w.add(new PhysicsBody({ radius: 0.2, half: 0.6, axis: 2 }));
    b.pos.set(0, 1, 0);
    run(w, 2);
    // The segment covers z from −0.6 to 0.6 and the seat starts at z = 0.4, so the centre hangs
    // over nothing. The body still rests level, at 0.45 + 0.2 = 0.65.
    expect(b.pos.y).toBeCloseTo(0.65, 6);
    expect(b.onGround).toBe(true);
  });

  it("rests on the floor of a world whose gravity runs along −z", () => {
    const w = makeWorld();
    // `step` takes `up` as the direction opposite to gravity, so onGround is judged along z here
    // and not along y.
    w.gravity.set(0, 0, -9.8);
    w.addBox(-5, -5, -1, 5, 5, 0, "ground");
    const b = w.add(new PhysicsBody());
    b.pos.set(0, 0, 1);
    run(w, 3);
    expectNear(w.up, [0, 0, 1]);
    expect(b.pos.z).toBeCloseTo(0.2, 6);
    expect(b.onGround).toBe(true);
  });

  it("clears onGround in the substep after the body leaves the floor", () => {
    const w = makeWorld();
    addFloor(w);
    const b = w.add(new PhysicsBody());
    b.pos.set(0, 0.2, 0);
    w.step(FRAME);
    expect(b.onGround).toBe(true);
    // At 4 m/s the body rises about 0.022 m in the first substep, clear of the floor. The flag is
    // cleared at the start of each substep, and no contact sets it again.
    b.vel.set(0, 4, 0);
    w.step(FRAME);
    expect(b.onGround).toBe(false);
  });

  // Ground depends on the angle between the contact normal and `up`: 50° (cosine 0.64) counts and
  // 56° (0.56) does not. The pull (0.03, 0.03, 0) is about 0.042 long, too weak to define a
  // direction, so `up` falls back to +y. When gravity points to +y, the box turned by 180° is the
  // one whose face holds the body.
  it.each([
    ["weightless", [0, 0, 0], 0, [0, 1, 0], true],
    ["weightless", [0, 0, 0], 50, [0, 1, 0], true],
    ["weightless", [0, 0, 0], 56, [0, 1, 0], false],
    ["next to weightless", [0.03, 0.03, 0], 50, [0, 1, 0], true],
    ["next to weightless", [0.03, 0.03, 0], 56, [0, 1, 0], false],
    ["pulled toward +y", [0, 9.8, 0], 0, [0, -1, 0], false],
    ["pulled toward +y", [0, 9.8, 0], 180, [0, -1, 0], true],
  ] as const)("%s %j: a surface tilted %s° from +y, up is %j, ground %s", (_n, gravity, degrees, up, ground) => {
    const w = makeWorld(0);
    w.gravity.set(gravity[0], gravity[1], gravity[2]);
    const q = turn(Z, degrees);
    // addBox takes corners only, so an oriented box is first added with no size and then given its
    // shape.
    w.addBox(0, 0, 0, 0, 0, 0).setOriented(new Vector3(), q, 2, 0.5, 2);
    const n = new Vector3(0, 1, 0).applyQuaternion(q);
    const b = w.add(body());
    // The ball touches at 0.5 + 0.2 = 0.7 from the box's centre, so placing it at 0.69 sinks it by
    // 0.01 along the normal.
    b.pos.copy(n).multiplyScalar(0.5 + 0.19);
    // This has to be `step` and not `_step`, because the frame is what derives `up` from gravity.
    w.step(0);
    expectNear(w.up, up);
    expectNear(b.touchN, n.toArray());
    expect(b.onGround).toBe(ground);
  });
});

describe("bouncing and sliding on boxes", () => {
  // The rebound is restitution × speed, as in 1.5 × 0.6 = 0.9, but slow contacts do not bounce:
  // 0.8 m/s at restitution 0.9 ends at 0, not 0.72. Without such a cut-off, resting bodies would
  // keep hopping on the speed that gravity adds in each substep.
  it.each([
    [5, 0.35, 1.75],
    [5, 0, 0],
    [5, 1, 5],
    [1.5, 0.6, 0.9],
    [1, 0.35, 0],
    [0.8, 0.9, 0],
  ])("meeting the floor at %s m/s with restitution %s leaves it at %s m/s", (speed, restitution, out) => {
    const w = makeWorld(0);
    addFloor(w);
    // The gap of 0.001 m is less than the slowest case covers in one substep, 0.8 / 180 ≈ 0.0044,
    // so each case meets the floor in the first one.
    const b = w.add(body({ restitution }, 0, 0.2 + 0.001, 0));
    b.vel.set(0, -speed, 0);
    w.step(FRAME);
    expect(b.vel.y).toBeCloseTo(out, 12);
    expect(b.pos.y).toBeGreaterThanOrEqual(0.2 - 1e-12);
  });

  it("a dropped ball bounces lower each time and then stays", () => {
    const w = makeWorld();
    addFloor(w);
    const b = w.add(new PhysicsBody());
    b.pos.set(0, 2, 0);
    const peaks: number[] = [];
    let rising = false;
    for (let i = 0; i < 600; i++) {
      w.step(FRAME);
      // A peak is the first frame in which the velocity has stopped pointing up after a rising
      // one. It is sampled at the end of a frame, so it may lie slightly below the true top.
      if (rising && b.vel.y <= 0) peaks.push(b.pos.y);
      rising = b.vel.y > 0;
    }
    // The ball lands at √(2 × 9.8 × 1.8) ≈ 5.94 m/s and leaves at about 2.08, then lands at that
    // speed and leaves at about 0.73. The next landing is too slow to bounce, so two peaks are
    // what this drop gives.
    expect(peaks.length).toBeGreaterThanOrEqual(2);
    for (let i = 1; i < peaks.length; i++) expect(peaks[i]).toBeLessThan(peaks[i - 1]);
    // The first rebound rises about restitution² of the drop.
    expect(peaks[0] - 0.2).toBeCloseTo(1.8 * 0.35 ** 2, 1);
    expect(b.pos.y).toBeCloseTo(0.2, 6);
  });

  it.each([
    [0.12, 0.88],
    [0, 1],
    [0.5, 0.5],
    [1, 0],
  ])("a body resting on the floor with friction %s keeps %s of its sliding speed per substep", (friction, keep) => {
    const w = makeWorld();
    addFloor(w);
    const b = w.add(body({ friction }, 0, 0.2, 0));
    b.vel.set(3, 0, -1);
    w.step(FRAME);
    // Gravity presses the body into the floor anew in each substep, so friction acts three times
    // in the frame: 3 × 0.88³ ≈ 2.044 for friction 0.12.
    expect(b.vel.x).toBeCloseTo(3 * keep ** 3, 12);
    expect(b.vel.z).toBeCloseTo(-(keep ** 3), 12);
  });

  it("a body gliding along a floor without pressing into it keeps its speed", () => {
    const w = makeWorld(0);
    addFloor(w);
    const b = w.add(body({}, 0, 0.2, 0));
    b.vel.set(3, 0, 0);
    run(w, 0.5);
    // Friction needs a velocity into the box. With no gravity there is none, so the speed stays
    // exactly 3 although the ball touches the floor throughout.
    expect(b.vel.x).toBe(3);
  });
});

describe("thin boxes at speed", () => {
  // Discrete contacts hold while one substep's travel stays under the radius plus half the box's thickness:
  // at 60 frames per second that is 27 m/s for a 10 cm item against a 10 cm wall.
  const cases: Array<[string, number, number, number, number, number]> = [
    // name, radius, half length, wall thickness, speed (m/s), frame dt
    ["a thrown item against a 10 cm wall", 0.1, 0, 0.1, 25, FRAME],
    ["a thrown item against a 5 cm panel", 0.1, 0, 0.05, 20, FRAME],
    ["a rocketing player against a 10 cm wall", 0.3, 0.55, 0.1, 60, FRAME],
    ["a falling item at 30 fps against a 20 cm floor", 0.2, 0, 0.2, 25, 1 / 30],
    ["an item in a slow 20 fps frame", 0.1, 0, 0.1, 8, 0.05],
  ];
  // At this angle the wall is an oriented box, so the same shots also go through the other contact
  // method.
  const TILT = 35;

  /**
   * Shoots a body along +x at a wall whose near face crosses the flight line at x = 1 (square on, or turned about
   * y), starting `offset` farther back; returns the body's worst signed distance to the near face's plane.
   */
  function shoot(radius: number, half: number, thick: number, speed: number, dt: number, offset: number, tilt = 0) {
    const w = makeWorld(0);
    const q = turn(Y, tilt);
    // n points along the flight, away from the shooter, so the distance in front of the near face
    // is the negated dot product less half the thickness.
    const n = new Vector3(1, 0, 0).applyQuaternion(q);
    // The near face lies thick / 2 before the centre along n, which is thick / 2 / n.x along the
    // flight line. For a 0.1 m wall at 35° that puts the centre at 1 + 0.05 / 0.819 ≈ 1.061, and
    // the face still crosses at x = 1.
    const centre = new Vector3(1 + thick / 2 / n.x, 0, 0);
    if (tilt === 0) w.addBox(1, -3, -3, 1 + thick, 3, 3, "wall");
    else w.addBox(0, 0, 0, 0, 0, 0, "wall").setOriented(centre, q, thick / 2, 3, 6);
    // With no restitution the body stays at the wall after it arrives, so later frames also check
    // that it is held there.
    const b = w.add(body({ radius, half, restitution: 0 }, 0.5 - radius - offset, 0.3, 0));
    b.vel.set(speed, 0, 0);
    let worst = Number.POSITIVE_INFINITY;
    const rel = new Vector3();
    for (let i = 0; i < Math.round(0.3 / dt); i++) {
      w.step(dt);
      // Signed distance of the centre from the near face, minus the radius: never below 0 when nothing went in.
      worst = Math.min(worst, -rel.copy(b.pos).sub(centre).dot(n) - thick / 2 - radius);
    }
    return worst;
  }

  describe.each([0, TILT])("with the wall turned %s°", (tilt) => {
    it.each(cases)("%s never goes in, whatever the phase it arrives at", (_n, radius, half, thick, speed, dt) => {
      const travel = (speed * dt) / 3;
      // Keeps the table honest: a case beyond the limit would prove nothing. The first one travels
      // 25 / 180 ≈ 0.139 m per substep against 0.1 + 0.05 = 0.15.
      expect(travel).toBeLessThan(radius + thick / 2);
      // How deep the body is at first contact depends on where its last free substep ended, so the
      // start is shifted through one substep's travel in 24 parts.
      for (let k = 0; k < 24; k++) {
        expect(shoot(radius, half, thick, speed, dt, (k / 24) * travel, tilt)).toBeGreaterThan(-1e-9);
      }
    });
  });

  it("needs the substeps: in one step per frame the thrown item goes through", () => {
    let through = 0;
    for (let k = 0; k < 24; k++) {
      const w = makeWorld(0);
      // In a single step the item travels 25 / 60 ≈ 0.417 m, while wall and ball together span
      // just 0.1 + 2 × 0.1 = 0.3 m. From some starting points it passes from one side to the other
      // without ever overlapping.
      w.substeps = 1;
      w.addBox(1, -3, -3, 1.1, 3, 3, "wall");
      const b = w.add(body({ radius: 0.1 }, 0.4 - (k / 24) * (25 / 60), 0.3, 0));
      b.vel.set(25, 0, 0);
      run(w, 0.3);
      if (b.pos.x > 1.1) through++;
    }
    expect(through).toBeGreaterThan(0);
  });
});

describe("moving boxes", () => {
  it("a lift rising at 1 m/s carries a resting body up without reporting an impact", () => {
    const w = makeWorld();
    const lift = w.addBox(-1, -0.2, -1, 1, 0, 1, "lift");
    const b = w.add(new PhysicsBody());
    b.pos.set(0, 0.2, 0);
    const hits = impacts(w);
    run(w, 0.5);
    lift.vel.set(0, 1, 0);
    let y = 0;
    for (let i = 0; i < 60; i++) {
      // The owner moves the box once per frame; the body rides on it within a frame's travel.
      y += FRAME;
      // `set` moves the corners and leaves `vel` alone. A moving box needs both: the corners
      // decide the overlap, the velocity decides the speed the body is given.
      lift.set(-1, y - 0.2, -1, 1, y, 1);
      w.step(FRAME);
      const gap = b.pos.y - 0.2 - y;
      expect(gap).toBeGreaterThanOrEqual(-1e-9);
      expect(gap).toBeLessThan(0.03);
    }
    // It left the box at the box's speed in the frame's first substep and has felt two substeps of gravity since.
    expect(b.vel.y).toBeCloseTo(1 - (9.8 * 2) / 180, 2);
    // The lift starts against a resting body at 1 m/s plus one substep of gravity, 9.8 / 180 ≈
    // 0.054, which stays under the 1.2 m/s that a report has to exceed.
    expect(hits).toEqual([]);
  });

  it("a lift that starts at 3 m/s knocks the body and reports it against the box", () => {
    const w = makeWorld(0);
    const lift = w.addBox(-1, -0.2, -1, 1, 0, 1, "lift");
    const b = w.add(new PhysicsBody({ restitution: 0.5 }));
    b.pos.set(0, 0.2, 0);
    const hits = impacts(w);
    lift.vel.set(0, 3, 0);
    // Raises the top face to 0.05 while the ball's lowest point is at 0, which gives the single
    // substep an overlap to work on.
    lift.set(-1, -0.15, -1, 1, 0.05, 1);
    w._step(FRAME / 3);
    // The ball itself is at rest, so the 3 m/s reported is the closing speed relative to the box.
    expect(hits).toEqual([[b, null, 3]]);
    expectNear(b.hitN, [0, 1, 0]);
    // It leaves the box as a ball leaves a floor: at restitution × the closing speed, relative to the box.
    expect(b.vel.y).toBeCloseTo(3 + 0.5 * 3, 12);
  });

  it("a wall sweeping at 2 m/s pushes a floating body ahead of it", () => {
    const w = makeWorld(0);
    const wall = w.addBox(-0.3, -1, -1, 0, 1, 1, "door");
    wall.vel.set(2, 0, 0);
    const b = w.add(body({}, 0.25, 0, 0));
    let x = 0;
    for (let i = 0; i < 30; i++) {
      x += 2 * FRAME;
      wall.set(x - 0.3, -1, -1, x, 1, 1);
      w.step(FRAME);
      expect(b.pos.x).toBeGreaterThanOrEqual(x + 0.2 - 1e-9);
    }
    // The door catches the ball once, in the second frame, and sends it off at 2.7 m/s. That is
    // faster than the door moves, so there is no second contact to change the speed.
    expect(b.vel.x).toBeCloseTo(2 + 0.35 * 2, 12);
  });

  it("a belt moving under a resting body drags it up to the belt's speed", () => {
    const w = makeWorld();
    const belt = addFloor(w);
    // Only the velocity is set and the corners stay where they are, as the surface of a belt runs
    // while the belt stays in place.
    belt.vel.set(2, 0, 0);
    const b = w.add(body({}, 0, 0.2, 0));
    w.step(FRAME);
    // Friction takes its share of the velocity relative to the belt, so the gap of 2 m/s shrinks
    // to 0.88³ of itself in one frame and the body reaches about 0.637 m/s.
    expect(b.vel.x).toBeCloseTo(2 * (1 - 0.88 ** 3), 12);
    run(w, 0.5);
    expect(b.vel.x).toBeCloseTo(2, 4);
  });
});

describe("oriented boxes", () => {
  // The normals of these slopes lean from `up` by the slope's own angle, with cosines 0.94, 0.71
  // and 0.5; the last is too steep to stand on. The contact holds the ball at the face either way.
  it.each([
    [20, true],
    [45, true],
    [60, false],
  ])("a ball on a slope of %s° lies against its face; on the ground: %s", (degrees, ground) => {
    const w = makeWorld();
    const q = turn(Z, degrees);
    w.addBox(0, 0, 0, 0, 0, 0, "ramp").setOriented(new Vector3(), q, 20, 0.5, 2);
    const n = new Vector3(0, 1, 0).applyQuaternion(q);
    const b = w.add(new PhysicsBody());
    // The ball rests at 0.5 + 0.2 = 0.7 from the plane through the ramp's centre, so it starts 0.3
    // m clear of the face.
    b.pos.copy(n).multiplyScalar(0.7 + 0.3);
    run(w, 1);
    // Distance from the slope's plane, and which way the contact pushed.
    expect(b.pos.dot(n)).toBeCloseTo(0.7, 6);
    expectNear(b.touchN, n.toArray());
    expect(b.onGround).toBe(ground);
    // It slides down the slope, toward −x.
    expect(b.vel.x).toBeLessThan(0);
  });

  it.each([
    ["a sphere", 0.2, 0, 1 as const],
    ["a standing capsule", 0.3, 0.6, 1 as const],
    ["a lying capsule", 0.25, 0.5, 2 as const],
  ])("%s caught inside a turned crate leaves through the nearest face", (_n, radius, half, axis) => {
    const w = makeWorld(0);
    const q = turn(Y, 30);
    w.addBox(0, 0, 0, 0, 0, 0, "crate").setOriented(new Vector3(0, 1, 0), q, 1, 1, 1);
    const b = w.add(body({ radius, half, axis }));
    // 0.2 inside the crate's +x face, in the crate's frame.
    b.pos.copy(new Vector3(0.8, 0, 0).applyQuaternion(q)).add(new Vector3(0, 1, 0));
    // For a centre inside the box the closest point is the centre itself, which gives no
    // direction, so the push follows the normal of the nearest face. It covers the remaining depth
    // plus the radius: the sphere goes from 0.8 to 1 + 0.2 = 1.2.
    w._step(0);
    const n = new Vector3(1, 0, 0).applyQuaternion(q);
    expectNear(b.touchN, n.toArray());
    expect(
      b.pos
        .clone()
        .sub(new Vector3(0, 1, 0))
        .dot(n),
    ).toBeCloseTo(1 + radius, 9);
  });

  it("a standing capsule meets a diagonal wall with the part of its body nearest to it", () => {
    const w = makeWorld(0);
    // A 45° wall whose top edge is at y = 0.5: only the capsule's low end can touch it.
    const q = turn(Y, 45);
    w.addBox(0, 0, 0, 0, 0, 0, "bin").setOriented(new Vector3(0, 0.25, 0), q, 0.5, 0.25, 0.5);
    const n = new Vector3(1, 0, 0).applyQuaternion(q);
    const b = w.add(body({ radius: 0.3, half: 0.55 }));
    // The low end is at 1 − 0.55 = 0.45, just under the bin's top edge. The centre is 0.7 from the
    // middle and the face at 0.5, so a radius of 0.3 overlaps by 0.1 and the push to 0.8 is purely
    // sideways.
    b.pos.copy(n).multiplyScalar(0.7).setY(1);
    w._step(0);
    expectNear(b.touchN, n.toArray());
    expect(b.pos.dot(n)).toBeCloseTo(0.8, 9);
    expect(b.pos.y).toBeCloseTo(1, 12);
  });

  // Near the ends the ball is about 1.94 m from the plank's centre, so a rejection by distance has
  // to allow for the whole bounding radius, √(2² + 0.05² + 0.5²) ≈ 2.06, and not for the thin
  // side.
  it.each([-1.9, 0, 1.9])("a ball lying on a tilted plank %s m from its middle is held by it", (along) => {
    const w = makeWorld(0);
    const q = turn(Z, 10);
    w.addBox(0, 0, 0, 0, 0, 0, "plank").setOriented(new Vector3(0, 1, 0), q, 2, 0.05, 0.5);
    const n = new Vector3(0, 1, 0).applyQuaternion(q);
    const b = w.add(body());
    b.pos
      .set(along, 0.05 + 0.19, 0.3)
      .applyQuaternion(q)
      .add(new Vector3(0, 1, 0));
    w._step(0);
    expectNear(b.touchN, n.toArray());
    expect(
      b.pos
        .clone()
        .sub(new Vector3(0, 1, 0))
        .dot(n),
    ).toBeCloseTo(0.25, 12);
  });

  it("skips a far oriented box and a disabled one", () => {
    const w = makeWorld(0);
    w.addBox(0, 0, 0, 0, 0, 0).setOriented(new Vector3(10, 0, 0), turn(Y, 20), 1, 1, 1);
    const off = w.addBox(-1, -1, -1, 1, 1, 1, "door");
    // This box surrounds the body, which would be pushed out at once if the flag were not heeded.
    off.enabled = false;
    const b = w.add(body());
    w.step(FRAME);
    expect(b.pos.toArray()).toEqual([0, 0, 0]);
    expect(b.touchN).toBeNull();
  });
});

describe("capsules against axis-aligned boxes", () => {
  const standing = { radius: 0.3, half: 0.55 };
  const lying = { radius: 0.2, half: 0.6, axis: 2 as const };
  // In the first row the feet reach down to 1 − 0.55 = 0.45, below the seat's top at 0.5, and
  // stand 0.2 from its side, so a radius of 0.3 moves the body by 0.1. In the third the segment
  // ends at z = 0.15, which is 0.15 from the seat, so a radius of 0.2 moves it by 0.05.
  it.each([
    ["a standing capsule's feet against a low seat", standing, [-1, 0, -1, 0.5, 0.5, 1], [0.7, 1, 0], [0.8, 1, 0]],
    ["a standing capsule's head against a shelf", standing, [-1, 1, -1, 0.5, 2.4, 1], [0.7, 0.5, 0], [0.8, 0.5, 0]],
    ["a lying capsule's end against a seat", lying, [-1, 0, 0.3, 1, 0.5, 1], [0, 0.2, -0.45], [0, 0.2, -0.5]],
    ["a lying capsule's side on a seat", lying, [-1, 0, 0.3, 1, 0.5, 1], [0, 0.6, 0], [0, 0.7, 0]],
  ] as const)("%s is pushed straight out", (_n, options, corners, start, end) => {
    const w = makeWorld(0);
    w.addBox(corners[0], corners[1], corners[2], corners[3], corners[4], corners[5], "seat");
    const b = w.add(body(options, start[0], start[1], start[2]));
    w._step(0);
    expectNear(b.pos, end, 1e-12);
    // The expected normal is the direction of the expected move, since a contact pushes straight
    // along its normal.
    const n = new Vector3(end[0] - start[0], end[1] - start[1], end[2] - start[2]).normalize();
    expectNear(b.touchN, n.toArray(), 1e-12);
  });

  it("each box contact moves the body before the next box is tried", () => {
    const w = makeWorld(0);
    w.addBox(-1, -1, -1, 1, 0.1, 1, "floor");
    // Out of reach until the floor pushes the ball up into it.
    w.addBox(-1, 0.45, -1, 1, 1, 1, "shelf");
    const b = w.add(body({}, 0, 0.05, 0));
    w._step(0);
    // The floor lifts the ball from 0.05 to 0.1 + 0.2 = 0.3, where its top at 0.5 is inside the
    // shelf, and the shelf presses it back to 0.45 − 0.2 = 0.25. The last box in the list has the
    // final word, even though the ball is left 0.05 deep in the floor.
    expect(b.pos.y).toBeCloseTo(0.25, 12);
    expectNear(b.touchN, [0, -1, 0]);
  });

  it("a standing capsule passes under a shelf higher than its head", () => {
    const w = makeWorld(0);
    w.addBox(-1, 1.9, -1, 1, 2, 1, "shelf");
    const b = w.add(body({ radius: 0.3, half: 0.55 }, 0, 1, 0));
    // The head is at 1 + 0.55 + 0.3 = 1.85, which leaves 0.05 m under the shelf.
    w.step(FRAME);
    expect(b.touchN).toBeNull();
  });
});

describe("contacts between bodies", () => {
  it("two equal spheres meeting head-on at 2 m/s each part at 0.7 m/s, spun and reported", () => {
    const w = makeWorld(0);
    const a = w.add(body({}, -0.2, 1, 0));
    const b = w.add(body({}, 0.2, 1, 0));
    a.vel.set(2, 0, 0);
    b.vel.set(-2, 0, 0);
    const hits = impacts(w);
    w._step(FRAME / 3);
    // The spheres close at 4 m/s and part at 0.35 × 4 = 1.4, shared equally between equal masses.
    expect(a.vel.x).toBeCloseTo(-0.7, 12);
    expect(b.vel.x).toBeCloseTo(0.7, 12);
    expect(hits).toEqual([[a, b, 4]]);
    // Each spin component is (0.75 − 0.5) × 2.4.
    expect(a.angVel.toArray()).toEqual([0.6, 0.6, 0.6]);
    expect(b.angVel.toArray()).toEqual([0.6, 0.6, 0.6]);
  });

  // The overlap is 0.4 − 0.3 = 0.1 and is split by inverse mass: against a mass of 3, the body of
  // mass 1 moves 0.1 × 1 / (1 + 1/3) = 0.075. A kinematic body counts as immovable whatever its
  // mass, and two immovable ones have no share to divide by, so they stay put.
  it.each([
    ["equal masses share the push", 1, false, 1, false, 0.05, 0.05],
    ["the lighter body moves more", 1, false, 3, false, 0.075, 0.025],
    ["a kinematic body pushes a free one fully out", 1, true, 1, false, 0, 0.1],
    ["an immovable body pushes a free one fully out", 0, false, 1, false, 0, 0.1],
    ["two kinematic bodies stay overlapped", 1, true, 1, true, 0, 0],
    ["two immovable bodies stay overlapped", 0, false, 0, false, 0, 0],
  ])("%s", (_n, massA, kinA, massB, kinB, moveA, moveB) => {
    const w = makeWorld(0);
    const a = w.add(body({ mass: massA }, 0, 1, 0));
    const b = w.add(body({ mass: massB }, 0.3, 1, 0));
    a.kinematic = kinA;
    b.kinematic = kinB;
    w._step(0);
    expect(-a.pos.x).toBeCloseTo(moveA, 12);
    expect(b.pos.x - 0.3).toBeCloseTo(moveB, 12);
  });

  // The push runs between the closest points of the two segments. Side by side these lie at the
  // same height, so it is horizontal; stacked, they are the top end at 1.5 and the low end at 1.7,
  // which are 0.2 apart and get pushed to 0.4.
  it.each([
    ["two standing capsules side by side", { half: 0.5 }, [0, 1, 0], { half: 0.5 }, [0.3, 1.4, 0], [1, 0, 0]],
    ["a standing capsule on top of another", { half: 0.5 }, [0, 1, 0], { half: 0.5 }, [0, 2.2, 0], [0, 1, 0]],
    [
      "a lying capsule beside a standing one",
      { half: 0.5 },
      [0, 1, 0],
      { half: 0.5, axis: 2 },
      [0.3, 1.3, 0.4],
      [1, 0, 0],
    ],
    ["a sphere against a lying capsule's side", { half: 0.6, axis: 2 }, [0, 1, 0], {}, [0, 1.3, -0.5], [0, 1, 0]],
  ] as const)("%s are kept one radius sum apart", (_n, optA, posA, optB, posB, pushDir) => {
    const w = makeWorld(0);
    const a = w.add(body({ ...optA, radius: 0.2 }, posA[0], posA[1], posA[2]));
    // Holding one body still makes the other take the whole push, so its move shows the full
    // overlap and its direction.
    a.kinematic = true;
    const b = w.add(body({ ...optB, radius: 0.2 }, posB[0], posB[1], posB[2]));
    const before = b.pos.clone();
    w._step(0);
    const moved = b.pos.clone().sub(before);
    expect(moved.length()).toBeGreaterThan(0.01);
    expectNear(moved.clone().normalize(), pushDir);
    // A second pass finds them exactly touching: no further push.
    const after = b.pos.clone();
    w._step(0);
    expect(b.pos.distanceTo(after)).toBeLessThan(1e-12);
  });

  it("spins only the bodies that can move", () => {
    const w = makeWorld(0);
    const wall = w.add(body({}, 0, 1, 0));
    // The mass of 1 is kept, so it is the flag alone that spares this body the spin and the
    // recoil.
    wall.kinematic = true;
    const ball = w.add(body({}, 0.401, 1, 0));
    ball.vel.set(-3, 0, 0);
    w._step(FRAME / 3);
    expect(wall.angVel.toArray()).toEqual([0, 0, 0]);
    // min(3, 0.6 × 3) × (0.75 − 0.5)
    expect(ball.angVel.x).toBeCloseTo(0.45, 12);
    expect(ball.vel.x).toBeCloseTo(0.35 * 3, 12);
  });

  it("a push carries on down a row of bodies within the same substep", () => {
    const w = makeWorld(0);
    const a = w.add(body({}, 0, 1, 0));
    const b = w.add(body({}, 0.3, 1, 0));
    // Clear of b until b is pushed toward it.
    const c = w.add(body({}, 0.72, 1, 0));
    // The pair a, b is solved first and moves b to 0.35. That leaves it 0.37 from c, and the 0.03
    // overlap is shared as 0.015 each. Pushes take effect at once and pairs go in list order, so
    // another order would end elsewhere; a and b overlap again afterwards until the next substep.
    w._step(0);
    expect(a.pos.x).toBeCloseTo(-0.05, 12);
    expect(c.pos.x).toBeCloseTo(0.72 + 0.015, 12);
    expect(c.pos.x - b.pos.x).toBeCloseTo(0.4, 12);
  });

  it("skips bodies at the very same point", () => {
    const w = makeWorld(0);
    const a = w.add(body({}, 0, 1, 0));
    const b = w.add(body({}, 0, 1, 0));
    // Two centres at one point give no direction to push along, and dividing by their distance of
    // 0 would spread NaN into both positions.
    w._step(0);
    expect([a.pos.toArray(), b.pos.toArray()]).toEqual([
      [0, 1, 0],
      [0, 1, 0],
    ]);
  });
});

describe("body flags", () => {
  // One entry for each effect a flag can switch off; the rows below say which of them remain.
  type Probe = "falls" | "drifts" | "meetsBoxes" | "meetsBodies";
  const rows: Array<[string, (b: PhysicsBody) => void, Record<Probe, boolean>]> = [
    ["a plain body", () => {}, { falls: true, drifts: true, meetsBoxes: true, meetsBodies: true }],
    [
      "a kinematic body",
      (b) => (b.kinematic = true),
      { falls: false, drifts: false, meetsBoxes: false, meetsBodies: true },
    ],
    [
      "a detached body",
      (b) => (b.detached = true),
      { falls: false, drifts: true, meetsBoxes: false, meetsBodies: false },
    ],
    ["a ghost", (b) => (b.ghost = true), { falls: true, drifts: true, meetsBoxes: true, meetsBodies: false }],
  ];

  describe.each(rows)("%s", (_n, flag, does) => {
    it(`${does.falls ? "falls" : "does not fall"} under gravity`, () => {
      const w = makeWorld();
      const b = w.add(body({}, 0, 5, 0));
      // The flag is set after the body was added, so this also shows that flags are read while
      // stepping and not when the body joins the world.
      flag(b);
      w.step(FRAME);
      expect(b.vel.y < 0).toBe(does.falls);
      expect(b.pos.y < 5).toBe(does.falls);
    });

    it(`${does.drifts ? "moves" : "does not move"} on its own velocity`, () => {
      const w = makeWorld(0);
      const b = w.add(body({}, 0, 5, 0));
      flag(b);
      b.vel.set(1, 0, 0);
      w.step(0.5);
      expect(b.pos.x).toBeCloseTo(does.drifts ? 0.5 : 0, 12);
    });

    it(`${does.meetsBoxes ? "is" : "is not"} pushed out of a box`, () => {
      const w = makeWorld(0);
      addFloor(w);
      const b = w.add(body({}, 0, 0.1, 0));
      flag(b);
      w.step(0);
      expect(b.pos.y).toBeCloseTo(does.meetsBoxes ? 0.2 : 0.1, 12);
      expect(b.touchN !== null).toBe(does.meetsBoxes);
    });

    // The pair hands over its bodies in list order, so a flag has to be heeded on the first as
    // well as on the second.
    it.each([
      ["listed first", true],
      ["listed second", false],
    ])(`${does.meetsBodies ? "meets" : "passes through"} a free body, %s`, (_o, first) => {
      const w = makeWorld(0);
      const b = body({}, 0, 1, 0);
      const other = body({}, 0.3, 1, 0);
      flag(b);
      if (first) w.add(b);
      w.add(other);
      if (!first) w.add(b);
      w.step(0);
      expect(other.pos.x > 0.3).toBe(does.meetsBodies);
    });
  });

  it("a kinematic body still has onGround cleared every substep", () => {
    const w = makeWorld();
    addFloor(w);
    const b = w.add(body({}, 0, 0.2, 0));
    w.step(FRAME);
    b.kinematic = true;
    w.step(FRAME);
    // The flag was true after the frame before. A kinematic body has no box contact to set it
    // again, so it would stay true if clearing it were skipped along with the integration.
    expect(b.onGround).toBe(false);
  });

  it.each([
    ["the carrier ignores the carried", true, false],
    ["the carried ignores the carrier", false, true],
  ])("ignore: %s and they overlap freely, yet both still meet others", (_n, aIgnores, bIgnores) => {
    const w = makeWorld(0);
    const carrier = w.add(body({}, 0, 1, 0));
    const carried = w.add(body({}, 0.3, 1, 0));
    // Overlaps the carrier by 0.05 on the side away from the carried body, so the carrier's small
    // shift to the right can only come from this pair.
    const bystander = w.add(body({}, -0.35, 1, 0));
    if (aIgnores) carrier.ignore = carried;
    if (bIgnores) carried.ignore = carrier;
    w._step(0);
    expect(carried.pos.x).toBe(0.3);
    expect(bystander.pos.x).toBeLessThan(-0.35);
    expect(carrier.pos.x).toBeGreaterThan(0);
  });
});

describe("the impact report", () => {
  // The limit itself is not reported: 1.2 m/s stays silent and 1.21 is passed on. The bodies start
  // 0.001 m apart, less than even 0.5 m/s covers in one substep, so the silent rows do have a
  // contact.
  it.each([
    [1.2, false],
    [1.21, true],
    [0.5, false],
    [4, true],
  ])("two bodies closing at %s m/s: reported %s", (speed, reported) => {
    const w = makeWorld(0);
    const a = w.add(body({}, -0.2005, 1, 0));
    const b = w.add(body({}, 0.2005, 1, 0));
    a.vel.set(speed / 2, 0, 0);
    b.vel.set(-speed / 2, 0, 0);
    const hits = impacts(w);
    w.step(FRAME);
    expect(hits).toEqual(reported ? [[a, b, speed]] : []);
  });

  it.each([
    [1.2, false],
    [1.21, true],
    [0.9, false],
    [6, true],
  ])("a body hitting a box at %s m/s: reported %s", (speed, reported) => {
    const w = makeWorld(0);
    addFloor(w);
    const b = w.add(body({}, 0, 0.2005, 0));
    b.vel.set(0, -speed, 0);
    const hits = impacts(w);
    w.step(FRAME);
    // One entry for the whole frame: after the bounce the body moves away, and the later substeps
    // find nothing to report.
    expect(hits).toEqual(reported ? [[b, null, speed]] : []);
    if (reported) expectNear(b.hitN, [0, 1, 0]);
    else expect(b.hitN).toBeNull();
  });

  it("leaves the pushing normal of a reported box impact in hitN", () => {
    const w = makeWorld(0);
    w.addBox(1, 0, -1, 1.2, 2, 1, "wall");
    const b = w.add(body({}, 0.795, 1, 0));
    b.vel.set(3, 0, 0);
    const hits = impacts(w);
    w.step(FRAME);
    expect(hits).toEqual([[b, null, 3]]);
    // The normal points from the wall toward the body, against its flight, just as touchN does.
    expectNear(b.hitN, [-1, 0, 0]);
  });

  // At 3 m/s the strength is 0.5 × 3 = 1.5 and each component 1.5 × 0.25 = 0.375; at 10 m/s the
  // cap of 3 gives 0.75. At 1.9 m/s there is no spin at all, although the formula alone would give
  // 0.2375. The player's tag switches the spin off.
  it.each([
    ["an item at 3 m/s", "", 3, 0.375],
    ["an item at 10 m/s, capped", "", 10, 0.75],
    ["an item at 1.9 m/s", "", 1.9, 0],
    ["the player at 3 m/s", "player", 3, 0],
  ])("a hard box impact spins %s by a random amount", (_n, tag, speed, component) => {
    const w = makeWorld(0);
    addFloor(w);
    const b = w.add(body({ tag }, 0, 0.205, 0));
    b.vel.set(0, -speed, 0);
    w._step(FRAME / 3);
    // min(3, 0.5 × speed) × (0.75 − 0.5) on each axis.
    expect(b.angVel.x).toBeCloseTo(component, 12);
    expect(b.angVel.y).toBeCloseTo(component, 12);
  });

  it("a failing handler is logged and the step goes on", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const w = makeWorld(0);
    addFloor(w);
    const a = w.add(body({}, 0, 0.21, 0));
    // A second body, handled after the first, shows that the handler's error does not cut the
    // substep short.
    const b = w.add(body({}, 2, 0.21, 0));
    a.vel.set(0, -5, 0);
    b.vel.set(0, -5, 0);
    const handler: ImpactHandler = () => {
      throw new Error("boom");
    };
    w.onImpact = handler;
    w.step(FRAME);
    expect(err).toHaveBeenCalled();
    expect(String(err.mock.calls[0][0])).toContain("[física]");
    // The bounce is still applied to the body whose own report failed.
    expect(a.vel.y).toBeGreaterThan(0);
    expect(b.vel.y).toBeGreaterThan(0);
  });
});

describe("surface zones", () => {
  // The numbers of `cyl` are the axis position x and y, the radius, and the lower and upper end
  // along z.
  const column: SurfaceZone = { cyl: [1, 2, 0.5, 0, 10], on: () => true };
  const hull: SurfaceZone = { box: { min: new Vector3(0, 0, 0), max: new Vector3(2, 1, 4) }, on: () => true };

  // For the column the distance is the larger of the radial and the axial gap: at (3, 2, −0.5)
  // these are 1.5 and 0.5, giving 1.5 and not √2.5 ≈ 1.58, and the normal stays radial even below
  // the foot. For the hull it is the true distance outside, √2 off the corner, and minus the depth
  // to the nearest face inside.
  it.each([
    ["beside the column", column, [2, 2, 5], 0.5, [1, 0, 0]],
    ["inside the column", column, [1, 2.25, 5], -0.25, [0, 1, 0]],
    ["below the column's foot, far", column, [1.5, 2, -3], 3, [1, 0, 0]],
    ["just below the column's foot", column, [3, 2, -0.5], 1.5, [1, 0, 0]],
    ["off the hull's side", hull, [3, 0.5, 2], 1, [1, 0, 0]],
    ["off the hull's corner", hull, [3, 2, 2], Math.SQRT2, [Math.SQRT1_2, Math.SQRT1_2, 0]],
    ["inside the hull, near its top", hull, [1, 0.9, 2], -0.1, [0, 1, 0]],
    ["halfway up inside the hull, where −y wins its tie with +y", hull, [1, 0.5, 2], -0.5, [0, -1, 0]],
    ["on the hull's face", hull, [2, 0.5, 2], -0, [1, 0, 0]],
  ] as const)("zoneDist %s", (_n, zone, p, dist, normal) => {
    const w = makeWorld();
    expect(w.zoneDist(zone, new Vector3(...p))).toBeCloseTo(dist, 12);
    // zoneDist leaves the normal in the world's shared `zn`, so it has to be read or copied before
    // the next zone query overwrites it.
    expectNear(w.zn, normal, 1e-12);
  });

  it("at the very centre of a cube the first listed face, −x, wins", () => {
    const w = makeWorld();
    const cube: SurfaceZone = { box: { min: new Vector3(0, 0, 0), max: new Vector3(2, 2, 2) }, on: () => true };
    // All six faces are 1 m away. A later face replaces the choice only if it is strictly nearer,
    // so ties go by the order in which the faces are tried.
    expect(w.zoneDist(cube, new Vector3(1, 1, 1))).toBe(-1);
    expect(w.zn.toArray()).toEqual([-1, 0, 0]);
  });

  it("zoneAt finds the first active zone within the limit, in list order", () => {
    const w = makeWorld();
    // `on` is asked at each query, so a zone can be switched without taking it out of the list.
    let towerOn = false;
    const tower = w.addZone({ cyl: [0, 0, 1, 0, 30], on: () => towerOn });
    const rocket = w.addZone({ cyl: [0, 0.5, 1, 0, 30], on: () => true });
    const far = w.addZone({ box: { min: new Vector3(50, 0, 0), max: new Vector3(51, 1, 1) }, on: () => true });
    const p = new Vector3(1.2, 0, 5);
    // The point is 0.2 from the tower's side and √(1.2² + 0.5²) − 1 = 0.3 from the rocket's. Both
    // are within 0.5, so which one is found depends on the tower being on; a limit of 0.1 rules
    // out both.
    expect(w.zoneAt(p, 0.5)).toBe(rocket);
    towerOn = true;
    expect(w.zoneAt(p, 0.5)).toBe(tower);
    expectNear(w.zn, [1, 0, 0]);
    expect(w.zoneAt(p, 0.1)).toBeNull();
    expect(w.zoneNear(new Vector3(49.5, 0.5, 0.5), 0.6)).toBe(far);
  });

  it("never push bodies", () => {
    const w = makeWorld(0);
    w.addZone(hull);
    // Places the body in the middle of the hull, where a solid box would push it out.
    const b = w.add(body({}, 1, 0.5, 2));
    w.step(FRAME);
    expect(b.pos.toArray()).toEqual([1, 0.5, 2]);
  });
});

describe("hitsBox", () => {
  // Mere touching counts as a hit: 1.5 − 0.5 reaches the top face at 1 exactly. The crate turned
  // by 45° reaches √2 ≈ 1.41 along x, so 1.2 is inside it. The point (1.2, 1.2) off its centre is
  // 1.2 × √2 ≈ 1.70 out along a face normal, or 0.70 from the face, which lies between the two
  // radii tried.
  it.each([
    ["touching a box", [0, 1.5, 0], 0.5, true],
    ["just clear of a box", [0, 1.51, 0], 0.5, false],
    ["inside a box", [0, 0.5, 0], 0.1, true],
    ["near a disabled box only", [5.6, 0, 0], 0.5, false],
    ["inside a turned crate's corner room", [10 + 1.2, 0, 0], 0.1, true],
    ["off a turned crate's face", [10 + 1.2, 0, 1.2], 0.5, false],
    ["reaching a turned crate's face", [10 + 1.2, 0, 1.2], 0.8, true],
  ] as const)("%s", (_n, p, r, hit) => {
    const w = makeWorld();
    w.addBox(-1, 0, -1, 1, 1, 1);
    w.addBox(5, -1, -1, 6, 1, 1).enabled = false;
    w.addBox(0, 0, 0, 0, 0, 0).setOriented(new Vector3(10, 0, 0), turn(Y, 45), 1, 1, 1);
    expect(w.hitsBox(new Vector3(...p), r)).toBe(hit);
    expect(w.blocked(new Vector3(...p), r)).toBe(hit);
  });
});

describe("a cabin in weightlessness", () => {
  it("keeps a crowd of bouncing bodies inside its walls", () => {
    // A random source of 0.5 makes each spin component (0.5 − 0.5) × strength = 0, so nothing here
    // turns.
    const w = new PhysicsWorld(() => 0.5);
    w.gravity.set(0, 0, 0);
    w.addBox(-2.5, -0.5, -9.5, 2.5, 0, 9.5, "floor");
    w.addBox(-2.5, 2.6, -9.5, 2.5, 3.1, 9.5, "ceiling");
    w.addBox(-2.5, 0, -9.5, -2, 2.6, 9.5, "wall");
    w.addBox(2, 0, -9.5, 2.5, 2.6, 9.5, "wall");
    w.addBox(-2, 0, -9.5, 2, 2.6, -9, "wall");
    w.addBox(-2, 0, 9, 2, 2.6, 9.5, "wall");
    let seed = 7;
    // A multiplicative generator with a fixed start, so each run throws the same crowd. The
    // product stays below about 3.6 × 10¹³, well within the integers a double holds exactly. The
    // state must not be 0, which would repeat for good.
    const rnd = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    for (let i = 0; i < 30; i++) {
      const b = w.add(new PhysicsBody({ radius: 0.15, restitution: 0.8, friction: 0, damping: 0 }));
      b.pos.set(-1.5 + (i % 4), 0.4 + (i % 5) * 0.4, -8 + i * 0.5);
      b.vel.set(rnd() * 12 - 6, rnd() * 12 - 6, rnd() * 12 - 6);
    }
    let worst = 0;
    for (let i = 0; i < 600; i++) {
      w.step(FRAME);
      for (const b of w.bodies) {
        // How far the ball's surface reaches beyond the cabin's inner faces.
        const out = Math.max(
          Math.abs(b.pos.x) + 0.15 - 2,
          0.15 - b.pos.y,
          b.pos.y + 0.15 - 2.6,
          Math.abs(b.pos.z) + 0.15 - 9,
        );
        worst = Math.max(worst, out);
      }
    }
    // Boxes are settled after the pairs in each substep, so a ball shoved into a wall by its
    // neighbour is brought back before the frame ends.
    expect(worst).toBeLessThan(1e-9);
    // Guards against an empty success: a crowd that had come to a halt would stay inside too.
    expect(w.bodies.some((b) => b.vel.length() > 1)).toBe(true);
  });
});

describe("the quick rejects", () => {
  /** The same world with every pair and every box put through the exact tests, as plainly as it reads. */
  class PlainWorld extends PhysicsWorld {
    // Its own frame too: the world's frame runs its substeps without going through `_step`.
    override step(dt: number): void {
      // Has to match the world's own rule for weak gravity, since `up` decides onGround, which the
      // first comparison checks.
      const g = this.gravity;
      if (g.length() > 0.05) this.up.copy(g).negate().normalize();
      else this.up.set(0, 1, 0);
      for (let i = 0; i < this.substeps; i++) this._step(dt / this.substeps);
    }

    override _step(h: number): void {
      const bodies = this.bodies;
      const g = this.gravity;
      const acc = this.accel;
      for (const b of bodies) {
        // Comes before the kinematic test, so that bodies which skip everything else still lose
        // the flag.
        b.onGround = false;
        if (b.kinematic) continue;
        if (!b.detached) {
          // The results are compared without tolerance, so the order of the additions matters:
          // adding gravity and acceleration together first could round differently.
          b.vel.addScaledVector(g, h * b.gravityScale);
          b.vel.addScaledVector(acc, h * b.gravityScale);
        }
        // Spin and orientation are left out of this loop. Collision shapes do not turn, and
        // neither comparison looks at angVel or quat.
        b.vel.multiplyScalar(Math.max(0, 1 - b.damping * h));
        b.pos.addScaledVector(b.vel, h);
      }
      // Each pair is taken once, in list order, and `_pair` moves its bodies at once, so a quicker
      // search has to visit the pairs that meet in this same order.
      for (let i = 0; i < bodies.length; i++) {
        for (let j = i + 1; j < bodies.length; j++) {
          const a = bodies[i];
          const b = bodies[j];
          if (a.ghost || b.ghost || a.detached || b.detached || (a.kinematic && b.kinematic)) continue;
          if (a.ignore === b || b.ignore === a) continue;
          this._pair(a, b);
        }
      }
      // Boxes follow after all pairs, one body at a time through the boxes in list order, so a
      // body ends its substep on the word of a box and not of another body.
      for (const b of bodies) {
        if (b.kinematic || b.detached) continue;
        for (const box of this.boxes) {
          if (!box.enabled) continue;
          if (box.obb) this._obb(b, box);
          else this._box(b, box);
        }
      }
    }
  }

  // Every number is drawn from the seed in a fixed order, so two calls with the same seed fill two
  // worlds identically. Adding or moving a draw changes everything after it.
  function crowd(w: PhysicsWorld, seed: number): void {
    let s = seed;
    const rnd = () => ((s = (s * 16807) % 2147483647) - 1) / 2147483646;
    w.addBox(-2.5, -0.5, -9.5, 2.5, 0, 9.5, "floor");
    w.addBox(-2.5, 2.6, -9.5, 2.5, 3.1, 9.5, "ceiling");
    w.addBox(-2.5, 0, -9.5, -2, 2.6, 9.5, "wall");
    w.addBox(2, 0, -9.5, 2.5, 2.6, 9.5, "wall");
    w.addBox(-2, 0, -9.5, 2, 2.6, -9, "wall");
    w.addBox(-2, 0, 9, 2, 2.6, 9.5, "wall");
    for (let i = 0; i < 30; i++) {
      const x = rnd() * 3 - 1.5;
      const z = rnd() * 16 - 8;
      const box = w.addBox(x, 0, z, x + 0.2 + rnd() * 0.6, 0.2 + rnd(), z + 0.2 + rnd() * 0.6, "seat");
      if (i % 5 === 0) box.enabled = false;
      // Boxes 5 and 25 are both disabled and oriented, which covers the two skips together.
      if (i % 4 === 1) {
        const q = new Quaternion().setFromAxisAngle(new Vector3(rnd(), rnd(), rnd()).normalize(), rnd() * 3);
        box.setOriented(new Vector3(x, 0.5 + rnd(), z), q, 0.1 + rnd() * 0.4, 0.05 + rnd() * 0.2, 0.1 + rnd() * 0.5);
      }
    }
    const people: PhysicsBody[] = [];
    for (let i = 0; i < 40; i++) {
      const kind = i % 4;
      const b = w.add(
        new PhysicsBody({
          radius: 0.08 + rnd() * 0.2,
          half: kind === 0 ? 0.5 : kind === 1 ? 0.4 : 0,
          axis: kind === 1 ? 2 : 1,
          mass: 0.5 + rnd() * 70,
        }),
      );
      b.pos.set(rnd() * 3.4 - 1.7, 0.3 + rnd() * 2, rnd() * 16 - 8);
      b.vel.set(rnd() * 8 - 4, rnd() * 8 - 4, rnd() * 8 - 4);
      // The three remainders spread the flags over all kinds of shape: bodies 3, 14, 25 and 36 are
      // kinematic, 5, 18 and 31 are ghosts, 7 and 24 are detached.
      if (i % 11 === 3) b.kinematic = true;
      if (i % 13 === 5) b.ghost = true;
      if (i % 17 === 7) b.detached = true;
      people.push(b);
    }
    // One `ignore` points to a later body in the list and the other to an earlier one, so both
    // sides of the pair test are used.
    people[8].ignore = people[9];
    people[20].ignore = people[2];
  }

  it.each([
    ["under gravity", -9.8, 3],
    ["weightless", 0, 4],
  ])("change nothing: a crowd %s moves exactly as with every test made in full", (_n, gravity, seed) => {
    const fast = makeWorld(gravity);
    const plain = new PlainWorld(() => 0.75);
    plain.gravity.set(0, gravity, 0);
    crowd(fast, seed);
    crowd(plain, seed);
    const fastHits = impacts(fast);
    const plainHits = impacts(plain);
    for (let i = 0; i < 240; i++) {
      fast.step(FRAME);
      plain.step(FRAME);
    }
    for (let i = 0; i < fast.bodies.length; i++) {
      // Exact equality is meant here. In a crowd one missed or reordered contact soon spreads from
      // body to body, so it shows up within the 240 frames.
      expect(fast.bodies[i].pos.toArray()).toEqual(plain.bodies[i].pos.toArray());
      expect(fast.bodies[i].vel.toArray()).toEqual(plain.bodies[i].vel.toArray());
      expect(fast.bodies[i].onGround).toBe(plain.bodies[i].onGround);
    }
    // Makes sure that the crowd really collided; two worlds without contacts would agree as well.
    expect(fastHits.length).toBeGreaterThan(20);
    expect(fastHits.map((h) => h[2])).toEqual(plainHits.map((h) => h[2]));
  });

  /** Odd members for the crowd: bodies and boxes at the edges of what the search for contacts must handle. */
  function oddities(w: PhysicsWorld): void {
    const lost = w.add(new PhysicsBody({ radius: 0.2 }));
    // Comparisons with NaN are false, so a search that sorts or sifts bodies by position must not
    // let this one hide its neighbours.
    lost.pos.set(Number.NaN, 1, 0);
    // Its diameter of 3.2 m exceeds the cabin's height of 2.6, so floor and ceiling both press on
    // it and it reaches many bodies at once.
    const huge = w.add(new PhysicsBody({ radius: 1.6, mass: 300 }));
    huge.pos.set(0, 1.4, 2);
    const point = w.add(new PhysicsBody({ radius: 0, mass: 1 }));
    point.pos.set(0.3, 0.5, -1);
    // Hangs 0.01 m above its own floor, 400 m from the crowd, so a search must cope with a wide
    // and nearly empty range.
    const far = w.add(new PhysicsBody({ radius: 0.3 }));
    far.pos.set(0, 0.31, 400);
    w.addBox(-5, -1, 395, 5, 0, 405, "far floor");
    w.addBox(0.5, 0.5, 0.5, 0.5, 0.5, 0.5, "no size");
    w.addBox(-2, 1.8, -4, 2, 1.9, 4, "shelf").vel.set(0, 0.5, 0);
    // Must stay the last body added, because the test moves it as the last entry of the list.
    const pusher = w.add(new PhysicsBody({ radius: 0.4, half: 0.8, mass: 90 }));
    pusher.pos.set(-1, 1.2, 0);
    pusher.kinematic = true;
  }

  it.each([
    ["under gravity", -9.8, 5],
    ["weightless", 0, 6],
  ])("change nothing with bodies lost, huge, of no size and far away, %s", (_n, gravity, seed) => {
    const fast = makeWorld(gravity);
    const plain = new PlainWorld(() => 0.75);
    plain.gravity.set(0, gravity, 0);
    for (const w of [fast, plain]) {
      crowd(w, seed);
      oddities(w);
    }
    for (let i = 0; i < 180; i++) {
      // Sweeps the pusher between −3 and 3 along z by writing its position, as an owner would. Its
      // velocity stays 0, so it pushes by overlap alone.
      const z = Math.sin(i / 20) * 3;
      fast.bodies[fast.bodies.length - 1].pos.z = z;
      plain.bodies[plain.bodies.length - 1].pos.z = z;
      fast.step(FRAME);
      plain.step(FRAME);
    }
    for (let i = 0; i < fast.bodies.length; i++) {
      // toEqual takes NaN as equal to NaN, so the lost body passes as long as both worlds leave it
      // lost in the same way.
      expect(fast.bodies[i].pos.toArray()).toEqual(plain.bodies[i].pos.toArray());
      expect(fast.bodies[i].vel.toArray()).toEqual(plain.bodies[i].vel.toArray());
    }
  });
});

describe("a full cabin replayed", () => {
  // Positions and impacts recorded from the world that tested every pair of bodies: a faster search for the pairs
  // that meet must find them all, and meet them in the same order.
  it.each(REPLAYS.map((r) => [...r]))(
    "%s ends where it ended when recorded",
    (name, gravity, spread, scale, frames) => {
      // The cast vouches for the shape of the recording. A replay whose name has no entry in it
      // fails on reading `was.pos`.
      const was = (recorded as Record<string, { pos: number[][]; impacts: number[][] }>)[name];
      const now = replayCabin(gravity, spread, scale, frames);
      // Compared without tolerance, so any change to the contact rules, their order or the
      // rounding shows here, and an intended one needs a new recording.
      expect(now.pos).toEqual(was.pos);
      expect(now.impacts).toEqual(was.impacts);
    },
  );
});
