// Cabin hazards: whether a body is outside the hull, the side hatch and the toilet door, air lost through open
// hatches, choking without air, the self-tether and space debris. Methods of the game object. They open and close
// the doors, lose air and pull loose things through open hatches, let the player run out of breath, and clip the
// tether at the nearest exit.

import type { Vector3 } from "three";
import type { GameView } from "../core/game/Game";
import { AIRLOCK_HATCH, CABIN, ROOF_OPENING, SIDE_HATCH } from "../engine/cabinTables";
import { clamp } from "../engine/math";
import type { PlayerController } from "../player/PlayerController";
import { TETHER_ANCHORS } from "./flightConstants";

/** Seconds of breath without air. */
export const AIR_MAX_S = 12;
/** Seconds knocked out after running out of air. */
export const KO_S = 8;
/** Oxygen lost per second through the open side hatch and the open bay, at full opening (percent). */
export const HATCH_LEAK = 6;
export const BAY_LEAK = 8;

/** Outside the shuttle cabin's hull, with a small margin. */
export function outsideShuttle(p: { x: number; y: number; z: number }): boolean {
  return (
    Math.abs(p.x) > CABIN.W + 0.25 || p.y < -0.3 || p.y > CABIN.H + 0.35 || p.z > CABIN.ZF + 0.3 || p.z < CABIN.ZA - 0.3
  );
}

const HATCH_MID_Z = (SIDE_HATCH.z0 + SIDE_HATCH.z1) / 2;
const AIRLOCK_MID_Z = (AIRLOCK_HATCH.z0 + AIRLOCK_HATCH.z1) / 2;

/** What the cabin-hazard group reads, writes and calls on the game. */
export type CabinHazardGame = GameView<
  | "airlock"
  | "bayK"
  | "cabin"
  | "capShip"
  | "cargoK"
  | "cargoOpen"
  | "crewStand"
  | "debris"
  | "debrisT"
  | "hatchK"
  | "hatchOpen"
  | "hud"
  | "inCapsule"
  | "mainPlayer"
  | "oxygen"
  | "phase"
  | "physics"
  | "player"
  | "selfTether"
  | "sfx"
  | "shuttle"
  | "suit"
  | "tetherAt"
  | "wc"
> &
  CabinHazardMixin;

export class CabinHazardMixin {
  isOutside(this: CabinHazardGame, p: Vector3): boolean {
    return this.capShip ? !this.inCapsule(p, -0.25) : outsideShuttle(p);
  }

  /** Clips the self-tether at the exit nearest to a point. */
  setTether(this: CabinHazardGame, pos: Vector3): void {
    let best: Vector3 | null = null;
    let bestD = Number.POSITIVE_INFINITY;
    for (const a of Object.values(TETHER_ANCHORS)) {
      const d = a.distanceToSquared(pos);
      if (d < bestD) {
        bestD = d;
        best = a;
      }
    }
    if (best) this.tetherAt.copy(best);
    this.selfTether = true;
  }

  /** The player's breath: without air it runs out and the player blacks out for a while. */
  updateChoke(this: CabinHazardGame, player: PlayerController, dt: number): void {
    const suited = player === this.mainPlayer && this.suit;
    // Only space is without air: on the pad, the tower and the runway there is air outside the ship.
    const breathing = suited || this.phase !== "orbit" || (!this.isOutside(player.body.pos) && this.oxygen > 5);
    if (player.koT > 0) {
      player.koT -= dt;
      if (player.koT <= 0) {
        player.koT = 0;
        player.air = 10;
        if (!breathing) {
          this.crewStand(player, player.body.pos);
          player.body.vel.set(0, 0, 0);
        }
      }
      return;
    }
    if (breathing) {
      player.air = Math.min(AIR_MAX_S, player.air + 3 * dt);
      return;
    }
    player.air -= dt;
    if (player.air <= 0) {
      player.air = 0;
      player.koT = KO_S;
      if (player === this.mainPlayer) this.hud.toast("😵 Te has quedado sin aire...", "bad");
    }
  }

  /** A floating player near an opening is steered gently through it. */
  doorAssist(this: CabinHazardGame, dt: number): void {
    const b = this.player.body;
    if (this.player.mode !== "float") return;
    const p = b.pos;
    const k = 1.5 * dt;
    if (p.x < -CABIN.W + 0.6 && Math.abs(p.z - HATCH_MID_Z) < 1.4 && this.hatchK > 0.5) {
      b.vel.y += (0.62 - p.y) * k;
      b.vel.z += (HATCH_MID_Z - p.z) * k;
    } else if (p.x > CABIN.W - 0.6 && Math.abs(p.z - AIRLOCK_MID_Z) < 1.2 && this.airlock.hatch > 0.5) {
      b.vel.y += (1 - p.y) * k;
      b.vel.z += (AIRLOCK_MID_Z - p.z) * k;
    }
  }

  /** The toilet door eases open or shut; whether the player is in the toilet room. */
  updateWc(this: CabinHazardGame, dt: number): void {
    const wc = this.wc;
    wc.k = clamp(wc.k + (wc.open ? 2 : -2) * dt, 0, 1);
    this.cabin.setWcDoor(wc.k);
    const p = this.mainPlayer.body.pos;
    wc.inside = !this.capShip && p.x > 0.8 && p.z < -7.6 && p.z > CABIN.ZB;
  }

  /** The side hatch eases towards open or shut; during the ascent the wind howls through it. */
  updateHatch(this: CabinHazardGame, dt: number): void {
    this.hatchK = clamp(this.hatchK + (this.hatchOpen ? 1.2 : -1.2) * dt, 0, 1);
    this.cabin.setSideHatch(this.hatchK);
    if (this.phase === "ascent") {
      this.sfx.set("air", 0.6 * this.hatchK);
      if (this.hatchK > 0.1) this.pullThrough(-1, HATCH_MID_Z, 5 * this.hatchK, dt);
    }
  }

  /** In orbit an open side hatch loses air and draws loose things out. */
  updateHatchAir(this: CabinHazardGame, dt: number): void {
    if (this.hatchK <= 0.05) return;
    this.oxygen = Math.max(0, this.oxygen - HATCH_LEAK * this.hatchK * dt);
    this.pullThrough(-1, HATCH_MID_Z, 4 * this.hatchK, dt);
  }

  /** The cargo bay's doors and the roof ease open or shut; open, the cabin loses air through the roof. */
  updateBayAir(this: CabinHazardGame, dt: number): void {
    this.cargoK = clamp(this.cargoK + (this.cargoOpen ? 0.4 : -0.4) * dt, 0, 1);
    this.bayK += (this.cargoK - this.bayK) * Math.min(1, 3 * dt);
    this.cabin.setRoof(this.bayK);
    this.shuttle.setBay(this.cargoK);
    if (this.bayK > 0.05) {
      this.oxygen = Math.max(0, this.oxygen - BAY_LEAK * this.bayK * dt);
      for (const b of this.physics.bodies) {
        if (b.kinematic || b.detached) continue;
        if (Math.abs(b.pos.x) < ROOF_OPENING.x && b.pos.z > ROOF_OPENING.z0 && b.pos.z < ROOF_OPENING.z1) {
          b.vel.y += 3 * this.bayK * dt;
        }
      }
    }
    this.sfx.set("air", 0.6 * Math.max(this.hatchK, this.bayK));
  }

  /** Loose bodies within 3 m of a side opening are pulled towards it. */
  pullThrough(this: CabinHazardGame, side: -1 | 1, z: number, strength: number, dt: number): void {
    for (const b of this.physics.bodies) {
      if (b.kinematic || b.detached || b.tag === "player") continue;
      if (Math.abs(b.pos.z - z) > 3 || side * b.pos.x < 0) continue;
      b.vel.x += side * strength * dt;
    }
  }

  /** Space debris leaves the world. */
  clearDebris(this: CabinHazardGame): void {
    for (const d of this.debris) d.mesh.removeFromParent();
    this.debris.length = 0;
    this.debrisT = 0;
  }
}
