// A full shuttle cabin for the physics world: its ~150 boxes (some oriented), the crew and passenger capsules and the
// loose items, laid out from a seeded stream. Shared by the physics benchmark and the world's replay test.
import { Quaternion, Vector3 } from "three";
import { PhysicsBody, PhysicsWorld } from "./PhysicsWorld";

/** A box of the scene: corners, or an oriented box (centre, turn about x in radians, half extents). */
export type BoxLayout =
  | { kind: "aabb"; min: [number, number, number]; max: [number, number, number] }
  | { kind: "obb"; c: [number, number, number]; tilt: number; h: [number, number, number] };

export interface BodyLayout {
  pos: [number, number, number];
  vel: [number, number, number];
  radius: number;
  half: number;
  axis: 1 | 2;
  mass: number;
}

export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The cabin: 4 m wide (x ±2), 2.6 m high, 18 m long (z −9 … 9) with the airlock behind and the cockpit ahead. */
export function cabinBoxes(): BoxLayout[] {
  const boxes: BoxLayout[] = [];
  const box = (x0: number, y0: number, z0: number, x1: number, y1: number, z1: number) =>
    boxes.push({ kind: "aabb", min: [x0, y0, z0], max: [x1, y1, z1] });
  const tilted = (cx: number, cy: number, cz: number, tilt: number, hx: number, hy: number, hz: number) =>
    boxes.push({ kind: "obb", c: [cx, cy, cz], tilt, h: [hx, hy, hz] });

  // Shell: floor, ceiling, side walls, front wall, back wall round the airlock door, airlock chamber.
  box(-2.3, -0.3, -11.9, 2.3, 0, 9.3);
  box(-2.3, 2.6, -11.9, 2.3, 2.9, 9.3);
  box(-2.3, 0, -11.9, -2, 2.6, 9.3);
  box(2, 0, -11.9, 2.3, 2.6, 9.3);
  box(-2, 0, 9, 2, 2.6, 9.3);
  box(-2, 0, -9.15, -0.8, 2.6, -9);
  box(0.8, 0, -9.15, 2, 2.6, -9);
  box(-0.8, 2, -9.15, 0.8, 2.6, -9);
  box(-1.1, 0, -11.6, -0.8, 2.6, -9.15);
  box(-2, 0, -11.9, 2, 2.6, -11.6);
  // Cockpit partition with its doorway.
  box(-2, 0, 6, -0.5, 2.6, 6.1);
  box(0.5, 0, 6, 2, 2.6, 6.1);
  box(-0.5, 2, 6, 0.5, 2.6, 6.1);
  // Ten passenger seats: base, pan, reclined back, two armrests, footrest.
  for (const z of [4.4, 2.6, 0.8, -1, -2.8]) {
    for (const x of [-1.3, 1.3]) {
      box(x - 0.15, 0, z - 0.15, x + 0.15, 0.3, z + 0.15);
      box(x - 0.3, 0.3, z - 0.3, x + 0.3, 0.45, z + 0.3);
      tilted(x, 0.85, z - 0.35, -0.2, 0.3, 0.42, 0.05);
      box(x - 0.33, 0.45, z - 0.3, x - 0.28, 0.65, z + 0.25);
      box(x + 0.28, 0.45, z - 0.3, x + 0.33, 0.65, z + 0.25);
      box(x - 0.25, 0, z + 0.45, x + 0.25, 0.08, z + 0.6);
    }
  }
  // Cockpit: two pilot seats (base, pan, back), console, side consoles, overhead panel.
  for (const x of [-0.7, 0.7]) {
    box(x - 0.15, 0, 7.05, x + 0.15, 0.3, 7.35);
    box(x - 0.3, 0.3, 6.9, x + 0.3, 0.45, 7.5);
    tilted(x, 0.85, 6.85, -0.2, 0.3, 0.42, 0.05);
  }
  box(-1.6, 0, 8.3, 1.6, 1, 9);
  box(-2, 0, 7.4, -1.6, 0.9, 9);
  box(1.6, 0, 7.4, 2, 0.9, 9);
  box(-1, 2.3, 7.5, 1, 2.6, 8.8);
  // Overhead bins along both walls.
  for (let i = 0; i < 10; i++) {
    const z0 = -8 + i * 1.3;
    box(-2, 2.05, z0, -1.45, 2.6, z0 + 1.25);
    box(1.45, 2.05, z0, 2, 2.6, z0 + 1.25);
  }
  // Window frames on the side walls.
  for (let i = 0; i < 12; i++) {
    const z = -8.2 + i * 1.2;
    box(-2, 0.8, z, -1.94, 1.6, z + 0.1);
    box(1.94, 0.8, z, 2, 1.6, z + 0.1);
  }
  // Galley and toilet at the back.
  box(-2, 0, -8.9, -1.2, 0.95, -7.6);
  box(-2, 1.5, -8.9, -1.6, 2.05, -7.6);
  box(-1.25, 0.95, -8.9, -1.2, 1.5, -7.6);
  box(1.2, 0, -7.6, 2, 2.6, -7.5);
  box(1.2, 0, -9, 1.3, 2.6, -7.6);
  box(1.6, 0, -8.8, 1.95, 0.45, -8.2);
  // Ceiling handrails and seat rails.
  for (let i = 0; i < 10; i++) box(-0.03, 2.45, -8 + i * 1.4, 0.03, 2.5, -7.2 + i * 1.4);
  box(-1.35, 0, -3.3, -1.25, 0.03, 5);
  box(1.25, 0, -3.3, 1.35, 0.03, 5);
  // Crates stowed askew in the airlock, and the closed side hatch.
  for (let i = 0; i < 5; i++) tilted(0.8, 0.25 + (i % 2) * 0.5, -11.2 + i * 0.45, 0.15 * (i - 2), 0.35, 0.25, 0.2);
  box(-2.05, 0.05, 6.15, -2, 1.2, 8);
  return boxes;
}

/** 6 crew and 12 passenger capsules (two of them lying down) and 40 loose items times `itemScale`. */
export function cabinBodies(rnd: () => number, spread: number, itemScale = 1): BodyLayout[] {
  const bodies: BodyLayout[] = [];
  const v = (): [number, number, number] => [(rnd() - 0.5) * spread, (rnd() - 0.5) * spread, (rnd() - 0.5) * spread];
  for (let i = 0; i < 6; i++) {
    bodies.push({
      pos: [(i % 2) * 0.6 - 0.3, 0.9, -6 + i * 2.2],
      vel: v(),
      radius: 0.28,
      half: 0.55,
      axis: 1,
      mass: 75,
    });
  }
  for (let i = 0; i < 12; i++) {
    const lying = i >= 10;
    const pos: [number, number, number] = lying
      ? [(i - 10) * 1.2 - 0.6, 0.3, -5.6]
      : [i % 2 ? 0.75 : -0.75, 0.95, -3.6 + Math.floor(i / 2) * 1.8];
    bodies.push({ pos, vel: v(), radius: 0.26, half: lying ? 0.6 : 0.5, axis: lying ? 2 : 1, mass: 70 });
  }
  for (let i = 0; i < 40 * itemScale; i++) {
    const pos: [number, number, number] = [(rnd() - 0.5) * 3.2, 0.3 + rnd() * 2, -8.5 + rnd() * 14];
    bodies.push({ pos, vel: v(), radius: 0.06 + rnd() * 0.09, half: 0, axis: 1, mass: 0.3 + rnd() * 2 });
  }
  return bodies;
}

/** Our world holding the cabin's boxes and bodies, its spins drawn from a seeded stream. */
export function buildCabinWorld(boxes: BoxLayout[], bodies: BodyLayout[], gravity: number): PhysicsWorld {
  const w = new PhysicsWorld(mulberry32(5));
  w.gravity.set(0, gravity, 0);
  const q = new Quaternion();
  const c = new Vector3();
  const xAxis = new Vector3(1, 0, 0);
  for (const b of boxes) {
    if (b.kind === "aabb") w.addBox(...b.min, ...b.max);
    else w.addBox(0, 0, 0, 0, 0, 0).setOriented(c.set(...b.c), q.setFromAxisAngle(xAxis, b.tilt), ...b.h);
  }
  for (const s of bodies) {
    const body = w.add(new PhysicsBody({ radius: s.radius, half: s.half, axis: s.axis, mass: s.mass }));
    body.pos.set(...s.pos);
    body.vel.set(...s.vel);
  }
  return w;
}

/** Positions of every body after a replay, and the impacts reported on the way (bodies by index, −1 for a box). */
export interface CabinReplay {
  pos: number[][];
  impacts: number[][];
}

/**
 * A seeded replay of the cabin with `itemScale` times its items, with bodies of every kind among them: a kinematic
 * crew member walked along the aisle by its owner, a passenger carried by another, stowed items (ghosts) and one
 * taken out, an ejected item (detached), an immovable crate and a big float hull. `frames` frames of 1/60 s.
 */
export function replayCabin(gravity: number, spread: number, itemScale: number, frames: number): CabinReplay {
  const w = buildCabinWorld(cabinBoxes(), cabinBodies(mulberry32(11), spread, itemScale), gravity);
  const bodies = w.bodies;
  const walker = bodies[0];
  walker.kinematic = true;
  bodies[3].ignore = bodies[8];
  bodies[8].ignore = bodies[3];
  const items = bodies.slice(18);
  for (let i = 0; i < items.length; i += 7) items[i].ghost = true;
  items[1].detached = true;
  items[2].setMass(0);
  const hull = w.add(new PhysicsBody({ radius: 1.2, mass: 400 }));
  hull.pos.set(0, 1.3, 1.5);
  const impacts: number[][] = [];
  w.onImpact = (a, b, speed) => {
    impacts.push([bodies.indexOf(a), b ? bodies.indexOf(b) : -1, speed]);
  };
  for (let f = 0; f < frames; f++) {
    walker.pos.z = -6 + 4 * Math.sin(f / 40);
    if (f === frames >> 1) items[0].ghost = false;
    w.step(1 / 60);
  }
  return { pos: bodies.map((b) => [b.pos.x, b.pos.y, b.pos.z]), impacts };
}

/** The recorded replays: name, gravity, spread of the starting velocities, item scale, frames. */
export const REPLAYS: ReadonlyArray<readonly [string, number, number, number, number]> = [
  ["1 g, four times the items", -9.8, 1, 4, 240],
  ["orbit, tumbling, four times the items", 0, 4, 4, 240],
  ["orbit, tumbling", 0, 4, 1, 240],
];
