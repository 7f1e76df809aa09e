// Test helper: flies the simulator under the autopilot at a fixed frame time the way the cruise does (up to five
// sub-steps a frame: predict, decide, warp capped by the command, the safe warp and MAX_AUTO_WARP, then advance with
// the commanded thrust), counting the Δv burnt and the steps seen.
import type { OrbitSim } from "./OrbitSim";
import type { AutopilotCommand, AutopilotGoal, AutopilotMemory } from "./orbitGuidance";
import { TAKEOVER_WINDOW } from "./orbitGuidance";
import { EARTH_RADIUS_SIM, ENGINE_ACCEL, MAX_AUTO_WARP, MOON_RADIUS } from "./orbitUnits";

export interface FlightLog {
  /** The command that ended the flight (done or dsc), or the last one when the frame budget ran out. */
  end: AutopilotCommand;
  /** Sim seconds flown. */
  t: number;
  /** Δv burnt, sim speed units. */
  dv: number;
  /** Steps in the order first seen. */
  steps: string[];
  /** Sub-steps per step name. */
  count: Record<string, number>;
  /** The first text of each step. */
  msg: Record<string, string>;
  /** Sim seconds spent in each step. */
  time: Record<string, number>;
  frames: number;
}

export function flyGoal(sim: OrbitSim, goal: AutopilotGoal, dt: number, maxFrames = 200_000): FlightLog {
  const memory: AutopilotMemory = {};
  const log: FlightLog = {
    end: null as unknown as AutopilotCommand,
    t: 0,
    dv: 0,
    steps: [],
    count: {},
    msg: {},
    time: {},
    frames: 0,
  };
  const t0 = sim.t;
  for (let f = 0; f < maxFrames; f++) {
    log.frames = f + 1;
    for (let n = 0; n < 5; n++) {
      sim.predict();
      const o = sim.autopilot(goal, memory, dt);
      log.end = o;
      if (!(o.step in log.count)) {
        log.steps.push(o.step);
        log.msg[o.step] = o.msg;
      }
      log.count[o.step] = (log.count[o.step] ?? 0) + 1;
      if (o.done || o.dsc) {
        log.t = sim.t - t0;
        return log;
      }
      sim.warp = Math.max(1, Math.min(o.warp, sim.safeWarp(dt), MAX_AUTO_WARP));
      const t = sim.t;
      sim.advance(dt, o.thr * ENGINE_ACCEL * o.dir.x, o.thr * ENGINE_ACCEL * o.dir.y);
      log.time[o.step] = (log.time[o.step] ?? 0) + sim.t - t;
      log.dv += o.thr * ENGINE_ACCEL * dt * sim.warp;
    }
  }
  log.t = sim.t - t0;
  return log;
}

export interface HandLog {
  /** The goal the takeover set, or null when it never took over. */
  takeover: AutopilotGoal | null;
  /** The command that ended the flight, if one did. */
  end: AutopilotCommand | null;
  /** Lowest height above each surface. */
  lowest: { M: number; E: number };
  /** Advances that stopped the ship at a surface. */
  lifted: number;
}

/** A ship coasting under a manual warp level until its path hits a body within the takeover window; then the
 * autopilot flies it to orbit about the dominant body, as the cruise's collision takeover does. */
export function flyByHand(sim: OrbitSim, manualWarp: number, dt: number, maxFrames: number): HandLog {
  const log: HandLog = {
    takeover: null,
    end: null,
    lowest: { M: Number.POSITIVE_INFINITY, E: Number.POSITIVE_INFINITY },
    lifted: 0,
  };
  let memory: AutopilotMemory = {};
  for (let f = 0; f < maxFrames; f++) {
    for (let n = 0; n < (log.takeover ? 5 : 1); n++) {
      sim.predict();
      const P = sim.pred;
      if (!log.takeover && P.crash && (P.crash === "M" ? P.mT : P.eT) < TAKEOVER_WINDOW) {
        log.takeover = sim.soiBody() === "M" ? "moon" : "earth";
        memory = {};
      }
      let thr = 0;
      let dx = 0;
      let dy = 0;
      let w = manualWarp;
      if (log.takeover) {
        const o = sim.autopilot(log.takeover, memory, dt);
        if (o.done) {
          log.end = o;
          return log;
        }
        thr = o.thr;
        dx = o.dir.x;
        dy = o.dir.y;
        w = o.warp;
      }
      sim.warp = Math.max(1, Math.min(w, sim.safeWarp(dt), MAX_AUTO_WARP));
      if (sim.advance(dt, thr * ENGINE_ACCEL * dx, thr * ENGINE_ACCEL * dy)) log.lifted++;
      log.lowest.M = Math.min(log.lowest.M, sim.dist("M") - MOON_RADIUS);
      log.lowest.E = Math.min(log.lowest.E, sim.dist("E") - EARTH_RADIUS_SIM);
    }
  }
  return log;
}
