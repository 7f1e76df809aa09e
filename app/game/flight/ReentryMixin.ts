// Reentry and landing: the entry's heat and shaking, the approach, touchdown, the rollout, disembarking and the
// results with the pay. Methods of the game object. Every ship comes down the runway way: a 12 s entry steered
// against the wandering needle, a timed approach, touchdown, rollout, a disembark and the results.
import { Quaternion, Vector3 } from "three";
import type { Game, GameView } from "../core/game/Game";
import type { PhysicsBody } from "../engine/PhysicsWorld";
import { GEAR_HEIGHT } from "./flightConstants";

/** Seconds of the fiery entry, of the approach, of the rollout and of the disembark. */
export const ENTRY_S = 12;
export const APPROACH_S = 15;
export const ROLLOUT_S = 6;
export const DISEMBARK_S = 25;

const UP = new Vector3(0, 1, 0);
const _q1 = new Quaternion();
const _v1 = new Vector3();

/** One row of the results sheet for a passenger, one for a money line. */
export interface FlightResults {
  title: string;
  rating: number;
  rows: { emoji: string; name: string; stars: number; review: string }[];
  money: { label: string; v: number }[];
  total: number;
  bank: number;
  goals: { text: string; st: string; reward: number }[];
}

/** Stars of a passenger's mood, 0–5 with one decimal. */
export function moodStars(mood: number): number {
  return Math.round(Math.max(0, Math.min(100, mood)) / 2) / 10;
}

/** What the reentry group reads, writes and calls on the game. */
export type ReentryGame = GameView<
  | "airlock"
  | "beltsOn"
  | "clearCheckpoint"
  | "dents"
  | "descent"
  | "dis"
  | "entryRough"
  | "flight"
  | "goals"
  | "hatchOpen"
  | "hud"
  | "input"
  | "kick"
  | "lastFlight"
  | "ldg"
  | "meteors"
  | "orbitOn"
  | "parts"
  | "passengers"
  | "phase"
  | "phaseT"
  | "rwMark"
  | "save"
  | "setGravity"
  | "setGravityVector"
  | "setShip"
  | "sfx"
  | "shipKey"
  | "site"
  | "space"
  | "storeSave"
  | "sub"
  | "wanderNeedle"
> &
  ReentryMixin;

export class ReentryMixin {
  /** The ships that land upright on their legs. */
  get isVertical(): boolean {
    const g = this as unknown as ReentryGame;
    return g.shipKey === "halcon9" || g.shipKey === "supernave";
  }

  startReentry(this: ReentryGame): void {
    this.phase = "reentry";
    this.sub = "entry";
    this.phaseT = 0;
    this.orbitOn = false;
    this.descent = null;
    this.entryRough = 0;
    this.site.group.visible = true;
    this.ldg = { t: 0 };
    this.beltsOn(true);
    this.sfx.set("rumble", 0.5);
    this.hud.banner("🔥 REENTRADA", "Mantén la aguja centrada con A y D", "orange");
  }

  /** One frame of the reentry; answers the camera shake. */
  updateReentry(this: ReentryGame, dt: number): number {
    const ldg = this.ldg ?? (this.ldg = { t: 0 });
    const t = ((ldg.t as number) ?? 0) + dt;
    ldg.t = t;
    switch (this.sub) {
      case "entry": {
        const p = Math.min(1, this.phaseT / ENTRY_S);
        this.space.setReentry(p, 0.7);
        const dev = this.wanderNeedle(dt, 0.5);
        this.entryRough += dev * dt;
        this.setGravityVector(0, -9.8 * (0.3 + 0.9 * p), 0);
        if (p >= 1) {
          this.sub = "approach";
          ldg.t = 0;
          this.space.setLanded();
          this.setGravity(1);
          this.sfx.set("rumble", 0.2);
        }
        return 0.15 + 0.35 * dev;
      }
      case "approach":
        if (t >= APPROACH_S) {
          this.sub = "rollout";
          ldg.t = 0;
          this.sfx.thud(6);
          this.kick = Math.max(this.kick, 0.4);
          this.hud.banner("🛬 ¡TOMA DE TIERRA!", "", "green");
        }
        return 0.04;
      case "rollout":
        if (t >= ROLLOUT_S) {
          this.sub = "disembark";
          this.dis = { endT: this.phaseT + DISEMBARK_S };
          this.airlock = { state: "open", t: 0, door: 1, hatch: 0 };
          this.hatchOpen = true;
          this.sfx.set("rumble", 0);
          this.hud.toast("🚪 Escotilla abierta: ¡todos fuera!", "good");
        }
        return 0.06 * Math.max(0, 1 - t / ROLLOUT_S);
      case "disembark":
        if (this.dis && this.phaseT >= this.dis.endT) this.finishFlight();
        return 0;
      default:
        return 0;
    }
  }

  /** The flight is over: the pay sheet, the profile, the results screen. */
  finishFlight(this: ReentryGame): void {
    const f = this.flight;
    const results = flightResults(this);
    this.phase = "results";
    this.sub = "";
    this.phaseT = 0;
    this.dis = null;
    if (f) {
      const save = this.save;
      this.lastFlight = { rent: save.rent, ship: this.shipKey, dn: this.dents.rows(), hull: this.meteors.hull };
      save.money += results.total;
      save.flights += 1;
      save.best = Math.max(save.best, results.rating);
      save.rent = null;
      results.bank = save.money;
      this.storeSave();
    }
    // A finished flight leaves no save behind.
    this.clearCheckpoint();
    this.hud.setHudVisible(false);
    this.hud.results(results);
    this.input.unlock();
    this.hud.show("screen-results");
  }

  /**
   * A resumed landed flight: straight to the ship standing level at its runway mark (site x, z, heading about the
   * site's up), the hatch open and the crew about to get off. The landing record keeps the stop for the next save.
   */
  skipToLanded(this: ReentryGame, x: number, z: number, heading: number): void {
    this.phase = "reentry";
    this.sub = "disembark";
    this.phaseT = 0;
    this.orbitOn = false;
    this.descent = null;
    this.ldg = { t: 0, stop: { x, z, heading } };
    this.rwMark.set(x, 0, z);
    this.site.group.visible = true;
    this.space.setLanded();
    this.setGravity(1);
    this.setShip(_q1.setFromAxisAngle(UP, heading), _v1.set(x, GEAR_HEIGHT, z));
    this.dis = { endT: DISEMBARK_S };
    this.airlock = { state: "open", t: 0, door: 1, hatch: 0 };
    this.hatchOpen = true;
    this.sfx.set("rumble", 0);
  }

  /** After landing a body stays on the ground beside the ship (the gear holds the cabin floor above it). */
  groundBody(this: ReentryGame, body: PhysicsBody): void {
    const low = -GEAR_HEIGHT + body.radius + (body.axis === 1 ? body.half : 0);
    if (body.pos.y < low) {
      body.pos.y = low;
      if (body.vel.y < 0) body.vel.y = 0;
      body.onGround = true;
    }
  }

  /** The parts thrown off during the reentry fly on and fall. */
  updateFlungParts(this: ReentryGame, dt: number): void {
    for (const part of this.parts) {
      part.vel.y -= 9.8 * dt;
      part.mesh.position.addScaledVector(part.vel as Vector3, dt);
    }
  }

  clearParts(this: ReentryGame): void {
    for (const part of this.parts) part.mesh.removeFromParent();
    this.parts.length = 0;
  }
}

/** The results of the flight just landed: tickets, tips, bonuses and charges, and the passengers' stars. */
export function flightResults(g: Pick<Game, "flight" | "passengers" | "save" | "goals">): FlightResults {
  const f = g.flight;
  const mult = f?.contract.payMult ?? 1;
  const flown = g.passengers.filter((p) => !p.def.worker);
  const aboard = flown.filter((p) => !p.stats.ejected);
  const tickets = Math.round(aboard.reduce((s, p) => s + p.def.fare, 0) * mult);
  const rows = flown.map((p) => ({
    emoji: p.def.emoji,
    name: p.name,
    stars: p.stats.ejected ? 0 : moodStars(p.mood),
    review: p.stats.ejected
      ? "Me tiraron por la esclusa."
      : p.mood >= 60
        ? "¡Un viaje genial!"
        : "Podría haber sido peor.",
  }));
  const rating = rows.length ? Math.round((rows.reduce((s, r) => s + r.stars, 0) / rows.length) * 10) / 10 : 0;
  const money = [
    { label: "Billetes", v: tickets },
    { label: "Propinas", v: Math.round(f?.tips ?? 0) },
    { label: "Bonus", v: Math.round(f?.bonus ?? 0) },
  ];
  if (f?.repairs) money.push({ label: "Reparaciones", v: -Math.round(f.repairs) });
  for (const d of f?.dmgList ?? []) money.push({ label: d.label, v: d.v });
  const total = money.reduce((s, m) => s + m.v, 0);
  return {
    title: f?.contract.title ?? "Vuelo",
    rating,
    rows,
    money,
    total,
    bank: g.save.money + total,
    goals: g.goals.map((x) => ({ text: x.text, st: x.st || "fail", reward: x.reward })),
  };
}
