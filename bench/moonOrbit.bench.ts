// The cislunar simulator in Node: µs per `advance` frame in low orbit at the warps the cruise uses (and integration
// steps per second), µs per prediction (a closed low orbit of about 318 points, a full 2400-point buffer), per Lambert
// search and per course correction, and the simulator's work per cruise frame over a whole autopilot trip to lunar
// orbit (up to five sub-steps of predict, decide and advance), beside the goal: mean ≤ 1 ms, worst ≤ 4 ms, both as
// the bare simulator flies it and as the Moon trip's own cruise does in a whole game.
import { makeGame } from "../app/game/core/game/game.fixture";
import { type Contract, contractById } from "../app/game/core/tables/contracts";
import { AnyCanvas } from "../app/game/engine/anyCanvas.fixture";
import { OrbitSim } from "../app/game/moon/orbit/OrbitSim";
import type { AutopilotMemory } from "../app/game/moon/orbit/orbitGuidance";
import {
  EARTH_MU,
  ENGINE_ACCEL,
  LEO_RADIUS,
  MAX_AUTO_WARP,
  MOON_DISTANCE_SIM,
  MOON_MU,
} from "../app/game/moon/orbit/orbitUnits";
import { count, figures, printTable, type Row } from "./benchKit";

const DT = 1 / 60;
/** Frame goals of the simulator's share of a cruise frame, ms. */
const GOAL = { meanMs: 1, worstMs: 4 } as const;

/** Mean µs of `run` over n calls. */
function timeUs(n: number, run: () => void): number {
  const t0 = performance.now();
  for (let i = 0; i < n; i++) run();
  return ((performance.now() - t0) * 1000) / n;
}

const rows: Row[] = [];
for (const warp of [1, 10, 100, 1000, 10000, MAX_AUTO_WARP]) {
  const sim = new OrbitSim();
  sim.warp = warp;
  const n = count(warp >= 1000 ? 2000 : 20000, 50);
  const us = timeUs(n, () => sim.advance(DT));
  // Steps ≈ sim time ÷ the step length in low orbit (1/50 rad), capped at 4000 a call.
  const steps = Math.min(4000, Math.ceil((DT * warp) / 2.2)) * n;
  rows.push({
    case: `advance, low orbit, warp ${warp}`,
    us,
    stepsPerS: Math.round(steps / (us * n * 1e-6)),
    points: "",
  });
}

const leo = new OrbitSim();
rows.push({
  case: "predict, closed low orbit",
  us: timeUs(count(2000, 20), () => leo.predict()),
  stepsPerS: "",
  points: leo.pred.n,
});
const long = new OrbitSim();
long.set(MOON_DISTANCE_SIM + 21000, 0, 0, Math.sqrt(MOON_MU * (2 / 21000 - 2 / 771000)));
rows.push({
  case: "predict, long lunar ellipse",
  us: timeUs(count(500, 5), () => long.predict()),
  stepsPerS: "",
  points: long.pred.n,
});

const aim = new OrbitSim();
const V_LEO = Math.sqrt(EARTH_MU / LEO_RADIUS);
// On the far side of the Earth from the Moon, counter-clockwise: a transfer of about 340 units through the full search.
aim.set(LEO_RADIUS * Math.cos(-2.6), LEO_RADIUS * Math.sin(-2.6), -V_LEO * Math.sin(-2.6), V_LEO * Math.cos(-2.6));
rows.push({
  case: "lambert, low orbit to the Moon",
  us: timeUs(count(2000, 20), () => aim.lambert(MOON_DISTANCE_SIM, 0)),
});
const fix = new OrbitSim();
fix.predict();
rows.push({
  case: "courseFix (3 predictions)",
  us: timeUs(count(500, 5), () => {
    const memory: AutopilotMemory = {};
    fix.courseFix((p) => p.rpEarth - LEO_RADIUS + 3000, memory, 10);
  }),
});
printTable("Cislunar simulator (µs per call)", rows, 2);

// A whole autopilot trip from home to lunar orbit, timed frame by frame.
const sim = new OrbitSim();
sim.home();
const memory: AutopilotMemory = {};
const frames: number[] = [];
const maxFrames = count(100_000, 400);
let done = false;
for (let f = 0; f < maxFrames && !done; f++) {
  const t0 = performance.now();
  for (let n = 0; n < 5; n++) {
    sim.predict();
    const o = sim.autopilot("moon", memory, DT);
    if (o.done || o.dsc) {
      done = true;
      break;
    }
    sim.warp = Math.max(1, Math.min(o.warp, sim.safeWarp(DT), MAX_AUTO_WARP));
    sim.advance(DT, o.thr * ENGINE_ACCEL * o.dir.x, o.thr * ENGINE_ACCEL * o.dir.y);
  }
  frames.push(performance.now() - t0);
}
const fig = figures(frames);
printTable(
  `Autopilot trip to lunar orbit: simulator work per cruise frame (goal: mean ≤ ${GOAL.meanMs} ms, worst ≤ ${GOAL.worstMs} ms)`,
  [
    {
      frames: fig.n,
      reached: done ? "yes" : "no (frame budget)",
      simS: Math.round(sim.t),
      meanMs: fig.mean,
      p95Ms: fig.p95,
      worstMs: fig.max,
      goal: fig.mean <= GOAL.meanMs && fig.max <= GOAL.worstMs ? "met" : "missed",
    },
  ],
  3,
);

// The same trip flown by the Moon trip's own cruise in a whole game: the simulator's share of each frame (the
// cruise's sub-steps: predict, decide, aim and advance), the HUD and the placing of the world left out.
const { game } = makeGame();
// The world's warm-up in idle slices is the page's business; here the trip builds its world when it starts.
game.lunar.warmJob = Promise.resolve();
game.startFlight(contractById("obras") as Contract);
(globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas = AnyCanvas;
Object.assign(game, { phase: "orbit", hatchOpen: false, cargoOpen: false, cargoK: 0, bayK: 0 });
game.airlock.state = "idle";
game.mainPlayer.mode = "pilot";
const trip = game.lunar;
trip.start("moon");
const step = trip.cruiseStep.bind(trip);
let share = 0;
trip.cruiseStep = (dt: number) => {
  const t0 = performance.now();
  const thr = step(dt);
  share += performance.now() - t0;
  return thr;
};
const tripFrames: number[] = [];
for (let f = 0; f < maxFrames && trip.goal === "moon"; f++) {
  share = 0;
  trip.update(DT);
  tripFrames.push(share);
}
const tf = figures(tripFrames);
printTable(
  `The trip's own cruise to lunar orbit: simulator work per frame (goal: mean ≤ ${GOAL.meanMs} ms, worst ≤ ${GOAL.worstMs} ms)`,
  [
    {
      frames: tf.n,
      reached: trip.goal === null && trip.st === "cis" ? "yes" : "no (frame budget)",
      simS: Math.round(trip.C.t),
      meanMs: tf.mean,
      p95Ms: tf.p95,
      worstMs: tf.max,
      goal: tf.mean <= GOAL.meanMs && tf.max <= GOAL.worstMs ? "met" : "missed",
    },
  ],
  3,
);
