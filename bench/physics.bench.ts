// One physics step of a full shuttle cabin (crew, passengers, loose items against ~150 boxes), ours side by side
// with cannon-es on the same scene in the same process. Prints figures only.
import { PerformanceObserver } from "node:perf_hooks";
import * as CANNON from "cannon-es";
import { Quaternion, Vector3 } from "three";
import { PhysicsBody, PhysicsWorld } from "../app/game/engine/PhysicsWorld";
import { count, SHORT } from "./benchKit";

const FRAME = 1 / 60;
const SUBSTEPS = 3;
const WARM_FRAMES = count(120, 10);
const TIMED_FRAMES = count(600, 20);
const ROUNDS = count(3, 1);
/** Steps counted for garbage collections after a settling of as many again. */
const GC_STEPS = count(10_000, 100);

/** A box of the scene: corners, or an oriented box (centre, turn about x in radians, half extents). */
type BoxLayout =
  | { kind: "aabb"; min: [number, number, number]; max: [number, number, number] }
  | { kind: "obb"; c: [number, number, number]; tilt: number; h: [number, number, number] };

interface BodyLayout {
  pos: [number, number, number];
  vel: [number, number, number];
  radius: number;
  half: number;
  axis: 1 | 2;
  mass: number;
}

function mulberry32(seed: number): () => number {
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
function cabinBoxes(): BoxLayout[] {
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

/** 6 crew and 12 passenger capsules (two of them lying down) and 40 loose items. */
function cabinBodies(rnd: () => number, spread: number): BodyLayout[] {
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
  for (let i = 0; i < 40; i++) {
    const pos: [number, number, number] = [(rnd() - 0.5) * 3.2, 0.3 + rnd() * 2, -8.5 + rnd() * 14];
    bodies.push({ pos, vel: v(), radius: 0.06 + rnd() * 0.09, half: 0, axis: 1, mass: 0.3 + rnd() * 2 });
  }
  return bodies;
}

interface Sim {
  step(): void;
  /** Bodies whose centre has left the cabin's inner volume. */
  outside(): number;
}

const inCabin = (x: number, y: number, z: number) => Math.abs(x) < 2 && y > 0 && y < 2.6 && z > -11.6 && z < 9;

function buildOurs(boxes: BoxLayout[], bodies: BodyLayout[], gravity: number): Sim {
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
  return {
    step: () => w.step(FRAME),
    outside: () => w.bodies.filter((b) => !inCabin(b.pos.x, b.pos.y, b.pos.z)).length,
  };
}

function buildCannon(
  boxes: BoxLayout[],
  bodies: BodyLayout[],
  gravity: number,
  broadphase: "naive" | "sap",
): Sim & { world: CANNON.World } {
  const world = new CANNON.World({ gravity: new CANNON.Vec3(0, gravity, 0), allowSleep: false });
  world.broadphase = broadphase === "sap" ? new CANNON.SAPBroadphase(world) : new CANNON.NaiveBroadphase();
  world.defaultContactMaterial.friction = 0.12;
  world.defaultContactMaterial.restitution = 0.35;
  for (const b of boxes) {
    const body = new CANNON.Body({ mass: 0, type: CANNON.Body.STATIC });
    if (b.kind === "aabb") {
      const h = [0, 1, 2].map((k) => (b.max[k] - b.min[k]) / 2);
      body.addShape(new CANNON.Box(new CANNON.Vec3(h[0], h[1], h[2])));
      body.position.set(b.min[0] + h[0], b.min[1] + h[1], b.min[2] + h[2]);
    } else {
      body.addShape(new CANNON.Box(new CANNON.Vec3(...b.h)));
      body.position.set(...b.c);
      body.quaternion.setFromAxisAngle(new CANNON.Vec3(1, 0, 0), b.tilt);
    }
    world.addBody(body);
  }
  const dynamic: CANNON.Body[] = [];
  for (const s of bodies) {
    // Our shapes never turn, so the capsules are kept upright here too; a capsule is three spheres on its segment.
    const body = new CANNON.Body({ mass: s.mass, linearDamping: 0.04, angularDamping: 0.5, fixedRotation: s.half > 0 });
    if (s.half > 0) {
      for (const t of [-s.half, 0, s.half]) {
        const offset = s.axis === 2 ? new CANNON.Vec3(0, 0, t) : new CANNON.Vec3(0, t, 0);
        body.addShape(new CANNON.Sphere(s.radius), offset);
      }
    } else {
      body.addShape(new CANNON.Sphere(s.radius));
    }
    body.position.set(...s.pos);
    body.velocity.set(...s.vel);
    world.addBody(body);
    dynamic.push(body);
  }
  return {
    world,
    step: () => {
      for (let i = 0; i < SUBSTEPS; i++) world.step(FRAME / SUBSTEPS);
    },
    outside: () => dynamic.filter((b) => !inCabin(b.position.x, b.position.y, b.position.z)).length,
  };
}

/** Steps per second of a freshly built scene after its warm-up, and how many bodies ended outside the cabin. */
function measure(make: () => Sim): { rate: number; outside: number } {
  const sim = make();
  for (let i = 0; i < WARM_FRAMES; i++) sim.step();
  const t0 = performance.now();
  for (let i = 0; i < TIMED_FRAMES; i++) sim.step();
  const ms = performance.now() - t0;
  return { rate: (TIMED_FRAMES * 1000) / ms, outside: sim.outside() };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (x: number, w = 9) => Math.round(x).toLocaleString("en-US").padStart(w);

const boxes = cabinBoxes();
const scenes: Array<[string, number, number]> = [
  ["1 g, settling", -9.8, 1],
  ["orbit, 0 g, tumbling", 0, 4],
];
const sample = cabinBodies(mulberry32(11), 1);
const counts = {
  crew: 6,
  passengers: sample.filter((b) => b.half > 0).length - 6,
  items: sample.filter((b) => b.half === 0).length,
};
const oriented = boxes.filter((b) => b.kind === "obb").length;
console.log(
  `${SHORT ? "[short mode: few iterations, figures are rough] " : ""}physics: one step (${SUBSTEPS} substeps of 1/${60 * SUBSTEPS} s) of a full cabin: ${counts.crew} crew + ` +
    `${counts.passengers} passenger capsules, ${counts.items} item spheres, ${boxes.length} boxes (${oriented} oriented)`,
);

// cannon-es gets whichever of its broadphases is faster on this scene.
const probe = (bp: "naive" | "sap") => measure(() => buildCannon(boxes, cabinBodies(mulberry32(11), 1), -9.8, bp)).rate;
const broadphase = probe("sap") >= probe("naive") ? "sap" : "naive";
console.log(
  `  cannon-es: ${broadphase === "sap" ? "SAPBroadphase" : "NaiveBroadphase"}, 10 solver iterations, no sleep`,
);

for (const [name, gravity, spread] of scenes) {
  const ours: number[] = [];
  const theirs: number[] = [];
  let outOurs = 0;
  let outTheirs = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const a = measure(() => buildOurs(boxes, cabinBodies(mulberry32(11), spread), gravity));
    const b = measure(() => buildCannon(boxes, cabinBodies(mulberry32(11), spread), gravity, broadphase));
    ours.push(a.rate);
    theirs.push(b.rate);
    outOurs = Math.max(outOurs, a.outside);
    outTheirs = Math.max(outTheirs, b.outside);
  }
  const o = median(ours);
  const t = median(theirs);
  console.log(
    `  ${name.padEnd(22)} ours ${fmt(o)} steps/s (${(1e6 / o).toFixed(1).padStart(6)} µs)   ` +
      `cannon-es ${fmt(t)} steps/s (${(1e6 / t).toFixed(1).padStart(7)} µs)   ratio ${(o / t).toFixed(1)}×   ` +
      `bodies out of the cabin: ours ${outOurs}, cannon-es ${outTheirs}`,
  );
}

// Allocation in the step shows up as garbage collections; a step that allocates nothing causes none.
{
  let collections = 0;
  const observer = new PerformanceObserver((list) => {
    collections += list.getEntries().length;
  });
  observer.observe({ entryTypes: ["gc"] });
  const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
  const sim = buildOurs(boxes, cabinBodies(mulberry32(11), 1), -9.8);
  for (let i = 0; i < Math.min(600, GC_STEPS); i++) sim.step();
  await settle();
  collections = 0;
  for (let i = 0; i < GC_STEPS; i++) sim.step();
  await settle();
  observer.disconnect();
  console.log(`  ours, garbage collections during ${GC_STEPS.toLocaleString("en-US")} steps: ${collections}`);
}
