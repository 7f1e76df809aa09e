// Test helper: flies the simulator under the autopilot at a fixed frame time the way the cruise does (up to five
// sub-steps a frame: predict, decide, warp capped by the command, the safe warp and MAX_AUTO_WARP, then advance with
// the commanded thrust), counting the Δv burnt and the steps seen.
import type { OrbitSim } from "./OrbitSim";
import type { AutopilotCommand, AutopilotGoal, AutopilotMemory } from "./orbitGuidance";
import { ENGINE_ACCEL, MAX_AUTO_WARP } from "./orbitUnits";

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
