// One physics step of a full shuttle cabin (crew, passengers, loose items against ~150 boxes), and of the same cabin
// with twice and four times its loose items, ours side by side with cannon-es on the same scene in the same process.
// Prints figures only.
import { PerformanceObserver } from "node:perf_hooks";
import * as CANNON from "cannon-es";
import {
  type BodyLayout,
  type BoxLayout,
  buildCabinWorld,
  cabinBodies,
  cabinBoxes,
  mulberry32,
} from "../app/game/engine/physicsCabin.fixture";
import { count, SHORT } from "./benchKit";

const FRAME = 1 / 60;
const SUBSTEPS = 3;
const WARM_FRAMES = count(120, 10);
const TIMED_FRAMES = count(600, 20);
const ROUNDS = count(3, 1);
/** Steps counted for garbage collections after a settling of as many again. */
const GC_STEPS = count(10_000, 100);

interface Sim {
  step(): void;
  /** Bodies whose centre has left the cabin's inner volume. */
  outside(): number;
}

const inCabin = (x: number, y: number, z: number) => Math.abs(x) < 2 && y > 0 && y < 2.6 && z > -11.6 && z < 9;

function buildOurs(boxes: BoxLayout[], bodies: BodyLayout[], gravity: number): Sim {
  const w = buildCabinWorld(boxes, bodies, gravity);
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

// The same cabin with 1, 2 and 4 times its loose items, to show how the step grows with the body count.
const SCALES = [1, 2, 4];
for (const scale of SCALES) {
  const layout = (spread: number) => cabinBodies(mulberry32(11), spread, scale);
  // cannon-es gets whichever of its broadphases is faster on this scene.
  const probe = (bp: "naive" | "sap") => measure(() => buildCannon(boxes, layout(1), -9.8, bp)).rate;
  const broadphase = probe("sap") >= probe("naive") ? "sap" : "naive";
  console.log(
    `  ${scale}× the items: ${layout(1).length} bodies; cannon-es: ${broadphase === "sap" ? "SAPBroadphase" : "NaiveBroadphase"}, 10 solver iterations, no sleep`,
  );
  for (const [name, gravity, spread] of scenes) {
    const ours: number[] = [];
    const theirs: number[] = [];
    let outOurs = 0;
    let outTheirs = 0;
    for (let r = 0; r < ROUNDS; r++) {
      const a = measure(() => buildOurs(boxes, layout(spread), gravity));
      const b = measure(() => buildCannon(boxes, layout(spread), gravity, broadphase));
      ours.push(a.rate);
      theirs.push(b.rate);
      outOurs = Math.max(outOurs, a.outside);
      outTheirs = Math.max(outTheirs, b.outside);
    }
    const o = median(ours);
    const t = median(theirs);
    console.log(
      `    ${name.padEnd(22)} ours ${fmt(o)} steps/s (${(1e6 / o).toFixed(1).padStart(6)} µs)   ` +
        `cannon-es ${fmt(t)} steps/s (${(1e6 / t).toFixed(1).padStart(7)} µs)   ratio ${(o / t).toFixed(1)}×   ` +
        `bodies out of the cabin: ours ${outOurs}, cannon-es ${outTheirs}`,
    );
  }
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
