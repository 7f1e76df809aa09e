// The Moon world the trip flies into: built once into its own group (the surface, the landing-pad marks, the far
// Moon in the backdrop), and warmed up ahead of time in idle slices so that the first look at it does not stall.
import { DoubleSide, Group, Mesh, MeshBasicMaterial, PlaneGeometry, RingGeometry } from "three";
import { prewarmVisible, sleep, warmObject } from "../../engine/warmUp";
import type { LanderState, MoonTrip } from "../MoonTrip";
import { buildMoonWorld, type MoonWorld, moonWorldSteps } from "../surface/buildMoonWorld";
import { farMoonMesh } from "../surface/farMoon";
import { buildTerrainGridSlice } from "../terrain/moonTerrain";
import { moonTexturesSlice } from "../textures/moonTextures";
import { FAR_MOON_RADIUS } from "./tripSky";

/** Milliseconds of building per idle slice. */
const SLICE_MS = 6;
/** How long an idle slice may wait for the page to be idle, ms. */
const IDLE_TIMEOUT = 1500;
/** The Moon base's model: polls of 500 ms before its precompile is given up (one minute). */
const BASE_POLLS = 120;

/** A surface being built in slices by the warm-up, into a group of its own until the world takes it. */
interface SlicedBuild {
  holder: Group;
  steps: Generator<undefined, MoonWorld>;
  world: MoonWorld | null;
}
const builds = new WeakMap<MoonTrip, SlicedBuild>();

/** Waits for the page to be idle (at most 1.5 s), or 200 ms where it cannot tell. */
export function idle(): Promise<void> {
  const ric = (globalThis as { requestIdleCallback?: (f: () => void, o: { timeout: number }) => number })
    .requestIdleCallback;
  return new Promise((done) => {
    if (typeof ric === "function") ric(() => done(), { timeout: IDLE_TIMEOUT });
    else setTimeout(done, 200);
  });
}

/** A lander state at rest, hovering throttle, full tank, legs in. */
export function emptyLander(): LanderState {
  return {
    x: 0,
    y: 0,
    z: 0,
    vy: 0,
    vr: 0,
    vd: 0,
    thr: 1.62 / 4.2,
    fuel: 100,
    legs: 0,
    ar: 0,
    climbWarned: false,
    handFlown: false,
  };
}

/** The ring and cross of the landing pad at the base frame's origin, lying flat 6 cm above it. */
function padMarks(): Mesh[] {
  const mat = new MeshBasicMaterial({ color: "#ffd23f", side: DoubleSide, transparent: true, opacity: 0.85 });
  mat.name = "luna.diana";
  const ring = new Mesh(new RingGeometry(6, 7, 48), mat);
  const strip = new PlaneGeometry(1, 9);
  const a = new Mesh(strip, mat);
  const b = new Mesh(strip, mat);
  for (const m of [ring, a, b]) {
    m.rotation.x = -Math.PI / 2;
    m.position.y = 0.06;
  }
  b.rotation.z = Math.PI / 2;
  ring.name = "luna:diana";
  return [ring, a, b];
}

/** The world, built once (finishing a warm-up's build when one is under way); hidden on every call. */
export function buildWorld(trip: MoonTrip): void {
  const g = trip.g;
  let wrap = trip.wrap;
  if (!wrap) {
    wrap = new Group();
    wrap.name = "luna:mundo";
    g.scene.add(wrap);
    trip.wrap = wrap;
    const job = builds.get(trip);
    builds.delete(trip);
    const surf = job?.world ?? (job ? buildMoonWorld(job.holder, job.steps) : buildMoonWorld(wrap));
    wrap.add(surf.group);
    trip.surf = surf;
    trip.far = farMoonMesh(FAR_MOON_RADIUS);
    trip.far.visible = false;
    g.space.group.add(trip.far);
    trip.padMarks = padMarks();
    wrap.add(...trip.padMarks);
  }
  wrap.visible = false;
  if (trip.ladder) trip.ladder.visible = false;
}

/** The warm-up job: grids, textures and the surface built in idle slices, then uploaded and compiled. */
export async function prewarm(trip: MoonTrip): Promise<void> {
  const g = trip.g;
  try {
    await idle();
    while (!buildTerrainGridSlice(SLICE_MS)) await idle();
    await idle();
    while (!moonTexturesSlice(SLICE_MS)) await idle();
    await idle();
    if (!trip.wrap) {
      const holder = new Group();
      const job: SlicedBuild = { holder, steps: moonWorldSteps(holder), world: null };
      builds.set(trip, job);
      while (!trip.wrap) {
        const r = job.steps.next();
        if (r.done) {
          job.world = r.value;
          break;
        }
        await idle();
      }
      if (!trip.wrap) {
        const ladder = trip.ladder?.visible ?? false;
        buildWorld(trip);
        if (trip.ladder) trip.ladder.visible = ladder;
        if (trip.far) trip.far.visible = false;
      }
    }
    const wrap = trip.wrap as Group;
    const far = trip.far as Mesh;
    await warmObject(g.renderer, wrap, g.camera, g.scene);
    await warmObject(g.renderer, far, g.camera, g.scene);
    await idle();
    if (!trip.st) prewarmVisible(g.renderer, g.scene, g.camera, [wrap, far]);
    for (let i = 0; i < BASE_POLLS && !trip.mb?.ready; i++) await sleep(500);
    await idle();
    if (trip.mb?.ready && !trip.st) prewarmVisible(g.renderer, g.scene, g.camera, [wrap, far]);
  } catch (err) {
    console.warn("[calentado]", err);
  }
}
