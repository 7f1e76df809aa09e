// The contract's goals as the flight runs, the cinematic camera, and the HUD feed at the end of every frame. This
// first version keeps the goal states and settles them when asked, runs a fixed-point shot, and feeds the HUD the
// prompts, alerts and the low-oxygen vignette.
import { Vector3 } from "three";
import type { Alert } from "../flight/EmergencyManager";
import type { Passenger } from "../passengers/Passenger";
import type { Contract } from "./contracts";
import type { Game } from "./Game";
import { GOALS, type GoalId, goalLine, isGoalId } from "./goals";

export interface GoalState {
  id: GoalId;
  icon: string;
  reward: number;
  text: string;
  who: Passenger | null;
  /** Empty while open, then "done" or "fail"; once set it never changes. */
  st: "" | "done" | "fail";
  t: number;
  need: number;
  n: number;
}

export function setupGoals(g: Game, contract: Contract): void {
  g.goals = [];
  for (const cg of contract.goals) {
    if (!isGoalId(cg.id)) continue;
    const who = cg.who ? (g.passengers.find((p) => p.key === cg.who) ?? null) : null;
    const def = GOALS[cg.id];
    g.goals.push({
      id: cg.id,
      icon: def.icon,
      reward: def.reward,
      text: goalLine(cg, who?.name ?? null),
      who,
      st: "",
      t: 0,
      need: cg.n ?? 0,
      n: 0,
    });
  }
}

export function goal(g: Game, id: string): GoalState | null {
  return g.goals.find((x) => x.id === id) ?? null;
}

/** Settles an open goal once: done pays its reward into the flight's bonus, fail is told. */
export function setGoal(g: Game, gs: GoalState | null, st: "done" | "fail"): void {
  if (!gs || gs.st) return;
  gs.st = st;
  if (st === "done") {
    if (g.flight) g.flight.bonus += gs.reward;
    g.sfx.success();
    g.hud.toast(`${gs.icon} ${gs.text} +$${gs.reward}`, "good");
  } else {
    g.hud.toast(`❌ Encargo fallido: ${gs.text}`, "bad");
  }
}

/** Goals that count up with their number: done once they reach it. */
export function updateGoals(g: Game, _dt: number): void {
  for (const gs of g.goals) if (!gs.st && gs.need > 0 && gs.n >= gs.need) setGoal(g, gs, "done");
}

const cineFrom = new Vector3();

export function startCine(g: Game, kind: string, dur: number, label: string): void {
  g.cine = { kind, t: 0, dur, label };
  g.hud.cinema(label);
}

/** A slow shot of the ship from outside, until the shot's time is over. */
export function updateCine(g: Game, dt: number): void {
  const c = g.cine;
  if (!c) return;
  c.t += dt;
  if (c.t >= c.dur) {
    g.cine = null;
    g.hud.cinema(null);
    g.player.postPhysics(0);
    return;
  }
  const a = 0.8 + 0.15 * c.t;
  cineFrom.set(Math.sin(a) * 40, 12, Math.cos(a) * 40 - 4);
  g.camera.position.copy(cineFrom);
  g.camera.up.set(0, 1, 0);
  g.camera.lookAt(0, 0, 2);
}

const alerts: Alert[] = [];

export function feedHud(g: Game): void {
  const hud = g.hud;
  g.promptWithHelp(g.player, g.prompts);
  alerts.length = 0;
  g.emergencies.collectAlerts(alerts);
  hud.alerts(alerts);
  hud.vignette(g.oxygen < 35 && !g.suit ? ((35 - g.oxygen) / 35) * 0.7 : 0);
}
