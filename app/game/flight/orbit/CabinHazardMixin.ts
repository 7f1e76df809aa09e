// Cabin hazards: whether a point is outside the cabin, the help that steers a floating player through a doorway,
// the side hatch and the cargo bay with the air they lose and the loose bodies they suck out, a player's breath
// and fainting without air, the self-tether of a spacewalker, the toilet door, and space debris. Methods of the
// game object; their state lives in the game's fields.
import { Vector3 } from "three";
import type { Game, GameView } from "../../core/game/gameView";
import { AIRLOCK_HATCH, CABIN, ROOF_OPENING, SIDE_HATCH } from "../../engine/cabinTables";
import { clamp } from "../../engine/math";
import type { PhysicsBody } from "../../engine/PhysicsWorld";
import type { PlayerController } from "../../player/PlayerController";
import { tetherExit } from "../events/debris/debrisRules";
import { type DamageMark, hammerMark, repairTarget, weld } from "../events/debris/spaceDebris";
import { atRoof, inHatchMouth, outsidePoint } from "./hazardRules";
import { airAfter, LEAK_OPEN, suction } from "./orbitRules";

/** Seconds of breath without air. */
export const AIR_MAX_S = 10;
/** Seconds unconscious after running out of air. */
export const KNOCKOUT_S = 14;
/** Breath comes back at this many seconds per second. */
export const AIR_REFILL = 4;

/** The climb's wind blows through a side hatch at least this far open. */
export const HATCH_WIND_OPEN = 0.3;

const BAY_LINES = ["¡Que se nos va el aire!", "¡CIERRE ESO!", "¡Mi peluca!", "¡Esto no salía en el folleto!"];
const HATCH_IN = new Vector3(0, 1, 6.6);
const HATCH_OUT = new Vector3(-2.1, 0.62, 7.07);
const COCKPIT_DOOR = new Vector3(0, 1, CABIN.ZP - 0.6);

const _v1 = new Vector3();

/** One body's pull towards an opening: its strength, the frame's dt and the caller's own factor. */
export type BodyPull = (g: CabinHazardGame, b: PhysicsBody, strength: number, dt: number, k: number) => void;

/** The open side hatch's suction: to its inner mouth, then out of it. */
const hatchPull: BodyPull = (_g, b, strength, dt) => {
  const target = b.pos.z < 6.2 ? HATCH_IN : HATCH_OUT;
  const d = _v1.copy(target).sub(b.pos);
  const L = d.length();
  if (L < 0.01) return;
  b.vel.addScaledVector(d, (suction(L, 0.7, 7, 5) * strength * dt) / L);
};

/** The open bay's suction. */
const bayPull: BodyPull = (g, b, strength, dt) => g.pullToward(b, strength, dt);
const _v2 = new Vector3();
const _v3 = new Vector3();

/** The game's members the cabin-hazard group reads, writes and calls. */
export type CabinHazardKeys =
  | "phase"
  | "t"
  | "random"
  | "station"
  | "cabin"
  | "shuttle"
  | "capShip"
  | "player"
  | "mainPlayer"
  | "passengers"
  | "items"
  | "flying"
  | "debris"
  | "damage"
  | "patches"
  | "prompts"
  | "hud"
  | "sfx"
  | "fx"
  | "coop"
  | "kick"
  | "oxygen"
  | "descent"
  | "hatchOpen"
  | "hatchK"
  | "cargoOpen"
  | "cargoK"
  | "bayK"
  | "airHiss"
  | "airlock"
  | "wc"
  | "bathroom"
  | "suit"
  | "out"
  | "tetherAt"
  | "selfTether"
  | "debrisT"
  | "isHeldItem"
  | "crewStand"
  | "release"
  | "bookEjection"
  | "windPull";

/** What the cabin-hazard group reads, writes and calls on the game. */
export type CabinHazardGame = GameView<CabinHazardKeys> & CabinHazardMixin;

const _ship = { capsule: false, roofWell: false };

/** The keys of the player's own movement: while one is held the doorway steers only gently. */
const MOVE_KEYS = ["KeyW", "KeyA", "KeyS", "KeyD", "Space", "KeyC", "ControlLeft"] as const;

/** Draws a body's velocity towards the doorway's span [z0, z1] along z over dt, with the steer share k. */
function steerThroughDoor(p: Vector3, v: Vector3, z0: number, z1: number, dt: number, k: number): void {
  const zc = clamp(p.z, z0, z1);
  v.z += ((zc - p.z) * 7 - (zc !== p.z ? 1.5 * v.z : 0)) * dt * k;
}

export class CabinHazardMixin {
  /** Whether a ship-frame point lies outside the cabin (the station's inside counts as inside). */
  isOutside(this: CabinHazardGame, p: Vector3): boolean {
    if (this.station.inStation(p)) return false;
    const roof = (this.cabin as { roofBox?: { enabled: boolean } }).roofBox;
    // Asked for every body every frame: the ship's description is one object, filled anew.
    _ship.capsule = this.capShip;
    _ship.roofWell = !!roof?.enabled;
    return outsidePoint(p, _ship);
  }

  /** Clips the self-tether where the player went out (roof, airlock side or side hatch). */
  setTether(this: CabinHazardGame, pos: Vector3): void {
    this.tetherAt.set(...tetherExit(pos));
    this.selfTether = true;
  }

  /** A floating player near an open doorway is steered through its middle; a walker is told to crouch. */
  doorAssist(this: CabinHazardGame, dt: number): void {
    const pl = this.player;
    const b = pl.body;
    const p = b.pos;
    const v = b.vel;
    const i = pl.input;
    let moving = false;
    for (let n = 0; n < MOVE_KEYS.length && !moving; n++) moving = i.down(MOVE_KEYS[n]);
    const descending = i.down("KeyC") || i.down("ControlLeft");
    const k = moving ? 0.25 : 1;
    const floating = pl.mode === "float";
    const A = AIRLOCK_HATCH;
    if (this.airlock.hatch > 0.6 && p.x > 1.2 && p.x < 3.6 && p.z > A.z0 - 0.7 && p.z < A.z1 + 0.7 && p.y < 1.8) {
      steerThroughDoor(p, v, A.z0 + 0.32, A.z1 - 0.32, dt, k);
      if (floating && !descending) v.y += ((0.57 - p.y) * 8 - 2.5 * v.y) * dt * k;
    }
    const H = SIDE_HATCH;
    if (this.hatchK >= 0.6 && p.x >= -3 && p.x <= -1.2 && p.z >= H.z0 - 0.6 && p.z <= H.z1 + 0.6 && p.y <= 2.2) {
      steerThroughDoor(p, v, H.z0 + 0.36, H.z1 - 0.36, dt, k);
      if (floating && !descending) v.y += ((0.62 - p.y) * 8 - 2.5 * v.y) * dt * k;
      else if (pl.mode === "walk" && !pl.crouch && !this.out) this.prompts.push({ k: "C", t: "Agáchate para pasar" });
    }
  }

  /** The "hatch" control in orbit: the side hatch opens or shuts, unless a descent is armed. */
  toggleSideHatch(this: CabinHazardGame): void {
    if (this.descent) {
      this.hud.toast("🛬 Con el descenso armado la escotilla no se abre", "warn");
      return;
    }
    this.hatchOpen = !this.hatchOpen;
    if (!this.hatchOpen) {
      this.hud.toast("Escotilla cerrada · represurizando", "");
      return;
    }
    if (this.station.docked) {
      this.hud.banner("¡PASO A LA ISS ABIERTO!", "Túnel presurizado: acompaña a los astronautas", "blue");
      this.sfx.whoosh();
      return;
    }
    this.hud.banner(
      "🚪 ¡ESCOTILLA ABIERTA AL ESPACIO!",
      this.suit ? "El aire se escapa: agárrate bien y sal con cuidado" : "¡Sin traje no respirarás fuera! Ciérrala (3)",
      "red",
    );
    this.sfx.alarm();
    this.sfx.longHiss();
  }

  /** The side hatch eases towards open or shut; during the ascent the wind howls through it. */
  updateHatch(this: CabinHazardGame, dt: number): void {
    const goal = this.hatchOpen ? 1 : 0;
    // A hatch already there stays: no easing step to compute.
    if (this.hatchK !== goal) this.hatchK = clamp(this.hatchK + clamp(goal - this.hatchK, -1.2 * dt, 1.2 * dt), 0, 1);
    this.cabin.setSideHatch(this.hatchK);
    // In the climb an open hatch howls and draws loose bodies out; below 0.3 open it is quiet.
    if (this.phase === "ascent" && this.hatchK >= HATCH_WIND_OPEN) {
      this.leakHiss(0.6);
      this.windPull(dt, 1);
    }
  }

  /**
   * An opening losing air asks for the air's hiss at this level: the loudest asked in a frame is heard. The
   * openings and the hull's holes each ask every frame, and one bed cannot follow them all: each asking set
   * it to its own level, the last (a shut hatch's silence) won, and the bed was handed a new level several times a
   * frame.
   */
  leakHiss(this: CabinHazardGame, level: number): void {
    if (level > this.airHiss) this.airHiss = level;
  }

  /**
   * The frame's air hiss, the loudest leak's, set once; the next frame's leaks ask again. No leak, as most frames,
   * hands the bed a plain 0, not the stored level.
   */
  hissLeaks(this: CabinHazardGame): void {
    if (this.airHiss > 0) this.sfx.set("air", this.airHiss);
    else this.sfx.set("air", 0);
    this.airHiss = 0;
  }

  /** In space an open side hatch loses the cabin's air and sucks loose bodies out through it. */
  updateHatchAir(this: CabinHazardGame, dt: number): void {
    if (this.hatchK <= LEAK_OPEN || this.station.docked) return;
    this.oxygen = airAfter(this.oxygen, this.hatchK, 0, false, dt);
    this.leakHiss(0.35);
    this.pullLoose(hatchPull, dt);
    const r = this.random;
    if (r() < 30 * dt) {
      _v2.set(-1.6 + 1.2 * r(), 0.2 + 1.2 * r(), 5.6 + 2.8 * r());
      _v3.set(-(5 + 4 * r()), (r() * 2 - 1) * 0.5, (r() * 2 - 1) * 0.5);
      this.fx.vapour.spawn(_v2, _v3, 0.8, 0.12, 2);
    }
  }

  /**
   * Pulls free passengers (1), loose items (1.3) and the unsuited player (0.8) with the given pull, which also gets
   * the frame's dt and the caller's own factor `k`.
   */
  pullLoose(this: CabinHazardGame, pull: BodyPull, dt: number, k = 1, suitedPlayer = 0): void {
    const passengers = this.passengers;
    for (let i = 0; i < passengers.length; i++) {
      const p = passengers[i];
      if (p.state === "free" && !this.isOutside(p.body.pos)) pull(this, p.body, 1, dt, k);
    }
    const items = this.items;
    for (let i = 0; i < items.length; i++) {
      const it = items[i];
      if (!it.alive || it.docked || it.stowed || it.body.ghost || it.body.detached || this.isHeldItem(it)) continue;
      pull(this, it.body, 1.3, dt, k);
    }
    const pl = this.player;
    if (pl.mode === "pilot" || pl.gw || this.isOutside(pl.body.pos)) return;
    const s = this.suit ? suitedPlayer : 0.8;
    if (s > 0) pull(this, pl.body, s, dt, k);
  }

  /** Loose bodies in the open hatch's mouth or at the open roof leave the ship; tethered passengers go out on the line. */
  throwOut(this: CabinHazardGame): void {
    const r = this.random;
    const hatch = this.hatchK > LEAK_OPEN && !this.station.docked;
    const roof = this.cargoK > LEAK_OPEN;
    if (!hatch && !roof) return;
    const passengers = this.passengers;
    for (let i = 0; i < passengers.length; i++) {
      const p = passengers[i];
      if (p.state !== "free") continue;
      const b = p.body;
      const side = hatch && inHatchMouth(b.pos);
      const top = !side && roof && atRoof(b.pos);
      if (!side && !top) continue;
      if (p.tether) {
        if (side) b.vel.x = Math.min(b.vel.x, -2.5);
        else b.vel.y = Math.max(b.vel.y, 2.5);
        continue;
      }
      p.eject();
      if (side) b.vel.set(-(4 + 3 * r()), -0.5 + 1.3 * r(), (r() * 2 - 1) * 1);
      else b.vel.set((r() * 2 - 1) * 1, 4 + 3 * r(), (r() * 2 - 1) * 1);
      this.sfx.scream(p.pitch);
      this.bookEjection(p);
    }
    const items = this.items;
    for (let i = 0; i < items.length; i++) {
      const it = items[i];
      if (!it.alive || it.body.ghost || it.body.detached || it.stowed || this.isHeldItem(it)) continue;
      const side = hatch && inHatchMouth(it.body.pos);
      const top = !side && roof && atRoof(it.body.pos);
      if (!side && !top) continue;
      // Out of the ship's world: it meets nothing more and is not brought back into the cabin.
      it.body.detached = true;
      if (side) it.body.vel.set(-(4 + 4 * r()), -0.5 + 1.3 * r(), (r() * 2 - 1) * 1);
      else it.body.vel.set((r() * 2 - 1) * 1, 4 + 4 * r(), (r() * 2 - 1) * 1);
      this.flying.push({ it, t: 4 });
    }
  }

  /** The "bay" control: the cargo-bay doors and the passenger roof open or close in orbit. */
  toggleBay(this: CabinHazardGame): void {
    if (this.phase !== "orbit") {
      this.hud.toast("La bodega solo se abre en órbita (¡por suerte!)", "warn");
      this.sfx.bad();
      return;
    }
    if (this.descent) {
      this.hud.toast("🛬 Con el descenso armado la bodega se queda cerrada", "warn");
      return;
    }
    this.sfx.click();
    this.cargoOpen = !this.cargoOpen;
    if (!this.cargoOpen) {
      this.hud.toast("Cerrando el techo y la bodega · represurizando", "");
      return;
    }
    this.hud.banner(
      "🛰️ ¡ABRIENDO LA BODEGA!",
      "Se abren las puertas grandes y el techo del pasaje queda abierto al espacio. ¡Todo lo suelto saldrá por arriba!",
      "orange",
    );
    this.sfx.alarm();
    const r = this.random;
    for (const p of this.passengers) {
      if ((p.state === "seated" || p.state === "free") && r() < 0.6) p.say(BAY_LINES[Math.floor(r() * 4) % 4]);
    }
  }

  /** The bay doors and the roof follow the switch; open, the cabin loses air through the roof and things fly up. */
  updateBayAir(this: CabinHazardGame, dt: number): void {
    if (!this.cargoOpen && this.bayK === 0) {
      // A shut bay, as it mostly is: the same drawing in whole numbers, which box nothing on their way to the cabin
      // (a roof without its alarm and an unlit button do not blink, so their clock is not needed).
      this.cargoK = 0;
      this.shuttle.setBayDoors(0);
      this.cabin.setRoof(0, false, 0);
      this.cabin.setButton("bay", 0, 0);
      return;
    }
    // Doors standing fully open or shut as the switch asks stay there: no step to compute.
    if (this.cargoOpen ? this.bayK !== 1 : this.bayK !== 0) {
      this.bayK = clamp(this.bayK + (this.cargoOpen ? 0.3 : -0.4) * dt, 0, 1);
    }
    this.cargoK = this.bayK;
    this.shuttle.setBayDoors(this.bayK);
    const moving = this.bayK > 0 && this.bayK < 1;
    this.cabin.setRoof(this.bayK, moving || this.bayK >= 1, this.t);
    this.cabin.setButton("bay", this.cargoOpen ? 2 : this.bayK > 0 ? 1 : 0, this.t);
    if (this.cargoK <= LEAK_OPEN) return;
    this.oxygen = airAfter(this.oxygen, 0, this.cargoK, false, dt);
    this.leakHiss(0.5);
    this.pullLoose(bayPull, dt, 1, 0.25);
    const r = this.random;
    if (r() < 60 * dt) {
      _v2.set(
        (r() * 2 - 1) * 1.2,
        0.4 + 1.9 * r(),
        ROOF_OPENING.z0 - 1.5 + (ROOF_OPENING.z1 - ROOF_OPENING.z0 + 3) * r(),
      );
      _v3.set((r() * 2 - 1) * 0.5, 6 + 4 * r(), (r() * 2 - 1) * 0.5);
      this.fx.vapour.spawn(_v2, _v3, 0.8, 0.12, 2);
    }
  }

  /** The bay's suction on one body: straight up to the roof, out of the cockpit through its doorway first. */
  pullToward(this: CabinHazardGame, b: PhysicsBody, strength: number, dt: number): void {
    const tz = clamp(b.pos.z, ROOF_OPENING.z0 + 0.4, ROOF_OPENING.z1 - 0.4);
    const target = _v2.set(0, CABIN.H + 0.6, tz);
    if (b.pos.z > CABIN.ZP + 0.2 && tz < CABIN.ZP) target.copy(COCKPIT_DOOR);
    const d = _v1.copy(target).sub(b.pos);
    const L = d.length();
    if (L < 0.01) return;
    b.vel.addScaledVector(d, (suction(L, 1.2, 11, 6) * strength * dt) / L);
  }

  /** A player's breath: without air (in orbit, unsuited, outside or in the open airlock) it runs out; then a faint. */
  updateChoke(this: CabinHazardGame, player: PlayerController, dt: number): void {
    const p = player.body.pos;
    const outside = this.isOutside(p);
    const st = this.airlock.state;
    const inOpenLock =
      p.z < CABIN.ZB - 0.1 && p.z > CABIN.ZA - 0.05 && !outside && (st === "vent" || st === "out" || st === "sealing");
    const suited = player === this.mainPlayer ? this.suit : !!(player as PlayerController & { suit?: boolean }).suit;
    const noAir = this.phase === "orbit" && !suited && player.mode !== "pilot" && (outside || inOpenLock);
    const local = player === this.mainPlayer;
    if (player.koT > 0) {
      player.koT -= dt;
      if (!noAir || player.koT <= 0) {
        const ranOut = player.koT <= 0 && noAir;
        player.koT = 0;
        player.air = AIR_MAX_S;
        if (ranOut) {
          if (player.carriedBy) player.carriedBy = null;
          this.crewStand(player, player.body.pos);
          player.body.vel.set(0, 0, 0);
          if (local) this.hud.banner("😮‍💨 ¡DE VUELTA A BORDO!", "Alguien te ha metido dentro de milagro", "orange");
        } else if (local) {
          this.hud.banner(
            "😮‍💨 ¡AIRE!",
            player.carriedBy ? "¡Te han rescatado a tiempo!" : "Has vuelto a entrar justo a tiempo",
            "green",
          );
        }
        if (local) this.sfx.gulp();
      }
      if (local) this.hud.choke(player.koT > 0 ? { ko: Math.ceil(player.koT), coop: !!this.coop } : null);
      return;
    }
    if (!noAir) {
      if (player.air !== AIR_MAX_S) player.air = Math.min(AIR_MAX_S, player.air + AIR_REFILL * dt);
      if (player.chokeOn) {
        player.chokeOn = false;
        if (local) this.hud.choke(null);
      }
      return;
    }
    if (!player.chokeOn) {
      player.chokeOn = true;
      if (local) {
        this.sfx.bad();
        this.hud.banner("🫁 ¡SIN AIRE!", `Te quedan ${Math.ceil(player.air)} s: ¡entra o ponte el traje!`, "red");
      }
    }
    player.air -= dt;
    if (local) {
      this.kick = Math.max(this.kick, 0.02 + 0.04 * (1 - player.air / AIR_MAX_S));
      this.hud.choke({ air: Math.max(0, player.air) });
    }
    if (player.air <= 0) {
      player.air = 0;
      player.koT = KNOCKOUT_S;
      player.chokeOn = false;
      if (local) this.release(false);
      if (local) {
        this.hud.banner(
          "😵 ¡TE HAS DESMAYADO!",
          this.coop ? "Que un compañero te lleve dentro" : "Sin aire en el vacío... a ver si despiertas",
          "red",
        );
        this.sfx.thud();
      }
    }
  }

  /** The toilet door's spot: refused while a passenger is inside. */
  toggleWc(this: CabinHazardGame): void {
    if (this.bathroom) {
      this.hud.toast(`🚽 Ocupado (está dentro ${this.bathroom.p.name})`, "warn");
      this.sfx.bad();
      return;
    }
    this.wc.open = !this.wc.open;
    this.sfx.click();
  }

  /** The toilet door eases open or shut; whether the player is shut inside. */
  updateWc(this: CabinHazardGame, dt: number): void {
    const wc = this.wc;
    const goal = wc.open ? 1 : 0;
    if (wc.k !== goal) wc.k = clamp(wc.k + clamp(goal - wc.k, -3 * dt, 3 * dt), 0, 1);
    this.cabin.setWcDoor(wc.k);
    const p = this.mainPlayer.body.pos;
    const inRoom = !this.capShip && p.x > 1.05 && p.z > CABIN.ZB && p.z < -6.45 && this.phase !== "pad";
    const shut = inRoom && !wc.open && wc.k < 0.05;
    if (shut && !wc.inside) this.hud.toast("🚽 Puerta cerrada: un poco de intimidad", "");
    wc.inside = shut;
  }

  /** The damage mark on the hull in welding reach of the view (2.8 m, about 41°), or none. */
  repairTarget(this: CabinHazardGame): DamageMark | null {
    return repairTarget(this as unknown as Game);
  }

  /** One frame of the welder's torch with the button held, on a damage mark or on nothing. */
  weld(this: CabinHazardGame, dt: number, mark: DamageMark | null): void {
    weld(this as unknown as Game, dt, mark);
  }

  /** One hammer blow on a damage mark: four of them repair it. */
  hammerDamage(this: CabinHazardGame, mark: DamageMark): void {
    hammerMark(this as unknown as Game, mark);
  }

  /** Space debris, the hull's damage marks and their patches leave the world. */
  clearDebris(this: CabinHazardGame): void {
    for (const d of this.debris) d.mesh.removeFromParent();
    this.debris.length = 0;
    for (const m of this.damage) m.mesh.removeFromParent();
    this.damage.length = 0;
    for (const p of this.patches) p.removeFromParent();
    this.patches.length = 0;
    this.debrisT = 0;
  }
}
