// Keeping every body where it belongs, each frame after the physics step: loose things and passengers that left
// the cabin come back in along the aisle, a passenger floating out while the player is outside is lost to space,
// the player and the passengers who fall off the tower or wander off the base are put back at a known spot, and
// everything on the ground during the disembark stays on the ground. The rule is a pure function of a case record.
import { Vector3 } from "three";
import { CABIN, ROOF_OPENING } from "../../engine/cabinTables";
import type { PhysicsBody } from "../../engine/PhysicsWorld";
import { Passenger } from "../../passengers/Passenger";
import { Item } from "../../player/items/Item";
import type { PlayerController } from "../../player/PlayerController";
import { ELEVATOR_SHAFT, siteToWorld, TOWER_DECK_Y } from "../../world/siteFrame";
import type { Game } from "../game/Game";

/** What decides where a body belongs. Positions are in the ship frame. */
export interface KeepInsideCase {
  /** Detached, kinematic, kept by the Moon trip, or inside the station. */
  exempt: boolean;
  /** A disembark state exists. */
  disembark: boolean;
  kind: "player" | "passenger" | "other";
  /** A passenger tethered and floating outside. */
  tetheredOutside: boolean;
  onPad: boolean;
  /** The base stage runs (`on`) / is part of the flight (`active`). */
  baseOn: boolean;
  baseActive: boolean;
  countdown: boolean;
  /** The player is outside the cabin (spacewalk). */
  playerOut: boolean;
  /** The body is the thing the player holds. */
  heldByPlayer: boolean;
  /** A passenger floating outside. */
  floatingOutside: boolean;
  pos: { x: number; y: number; z: number };
}

export type KeepInsideAction =
  | { readonly act: "none" }
  | { readonly act: "ground" }
  | { readonly act: "baseSpot"; readonly spot: "crew" | "paxIndex" | "first" }
  | { readonly act: "tower"; readonly to: "car" | "deck" }
  | { readonly act: "eject" }
  | { readonly act: "back" };

/** The answers of the rule, made once: the rule runs for every body every frame. */
export const KEEP = {
  none: { act: "none" },
  ground: { act: "ground" },
  crewSpot: { act: "baseSpot", spot: "crew" },
  paxSpot: { act: "baseSpot", spot: "paxIndex" },
  firstSpot: { act: "baseSpot", spot: "first" },
  car: { act: "tower", to: "car" },
  deck: { act: "tower", to: "deck" },
  eject: { act: "eject" },
  back: { act: "back" },
} as const satisfies Record<string, KeepInsideAction>;

/** Where a body put back comes in along the aisle. */
export function backZ(z: number): number {
  return Math.max(-8, Math.min(5, z));
}

/** The ship-frame box of the cabin that loose bodies must stay in. */
export function outOfCabin(p: { x: number; y: number; z: number }): boolean {
  const underRoof = Math.abs(p.x) < ROOF_OPENING.x && p.z > ROOF_OPENING.z0 && p.z < ROOF_OPENING.z1;
  const ceiling = underRoof ? 3.45 : 3.2;
  return p.x < -2.3 || p.x > 2.3 || p.y < -0.6 || p.y > ceiling || p.z > 9.4 || p.z < CABIN.ZA - 0.5;
}

/** Fallen from the tower: below the tower's foot and within 45 m of its axis. */
function offTower(p: { x: number; y: number; z: number }): boolean {
  return p.z < -24 && Math.hypot(p.x + 10, p.y) < 45;
}

/** The eight rules, in order: the first that applies decides. */
export function keepInsideRule(c: KeepInsideCase): KeepInsideAction {
  if (c.exempt) return KEEP.none;
  if (c.disembark) return KEEP.ground;
  if (c.tetheredOutside) return KEEP.none;
  if (c.kind === "player") {
    if (c.onPad) {
      if (c.baseOn && c.pos.z < -28.5) return KEEP.crewSpot;
      if (!c.baseActive && offTower(c.pos)) return c.countdown ? KEEP.car : KEEP.deck;
      return KEEP.none;
    }
    if (c.playerOut) return KEEP.none;
  }
  if (c.kind === "passenger" && c.onPad) {
    if (c.baseOn && c.pos.z < -28.5) return KEEP.paxSpot;
    if (!c.baseActive && offTower(c.pos)) return KEEP.deck;
    return KEEP.none;
  }
  if (c.kind === "other" && c.onPad && c.baseActive && outOfCabin(c.pos)) {
    return c.pos.z < -28.5 ? KEEP.firstSpot : KEEP.none;
  }
  if (c.heldByPlayer && c.playerOut) return KEEP.none;
  if (!outOfCabin(c.pos)) return KEEP.none;
  if (c.playerOut && c.floatingOutside) return KEEP.eject;
  return KEEP.back;
}

export const TOWER_LEFT_TOAST = "¡El brazo ya se ha retirado! Te has quedado en la torre...";
export const BASE_BACK_TOAST = "⚠️ Te has salido de la base: vuelves a la salida";
export const DECK_BACK_TOAST = "⚠️ ¡Cuidado! Te has caído de la torre: vuelves a la pasarela";

const _v1 = new Vector3();
const _v2 = new Vector3();
const keepCase: KeepInsideCase = {
  exempt: false,
  disembark: false,
  kind: "other",
  tetheredOutside: false,
  onPad: false,
  baseOn: false,
  baseActive: false,
  countdown: false,
  playerOut: false,
  heldByPlayer: false,
  floatingOutside: false,
  pos: { x: 0, y: 0, z: 0 },
};

export function keepInside(g: Game, body: PhysicsBody): void {
  const owner = body.owner;
  const isPlayer = owner === g.mainPlayer || body.tag === "player";
  const pax = owner instanceof Passenger ? owner : null;
  const holder = holderOf(g, body);
  const c = keepCase;
  c.exempt =
    body.detached || body.kinematic || (g.phase === "moon" && g.lunar.keep(body)) || g.station.inStation(body.pos);
  c.disembark = !!g.dis;
  c.kind = isPlayer ? "player" : pax ? "passenger" : "other";
  // Floating is the passenger's `free` state; `out` is standing outside after walking off the ship.
  c.tetheredOutside = !!pax && !!pax.tether && pax.state === "free" && g.isOutside(body.pos);
  c.onPad = g.phase === "pad";
  c.baseOn = g.base.on;
  c.baseActive = g.base.active;
  c.countdown = g.sub === "count";
  // A crewmate's hold counts as the player's: what a guest carries on a spacewalk stays in its hand.
  c.playerOut = holder && holder !== g.mainPlayer ? isOut(g, holder) : g.out;
  c.heldByPlayer = !!holder;
  c.floatingOutside = !!pax && pax.state === "free";
  c.pos = body.pos;
  const action = keepInsideRule(c);
  switch (action.act) {
    case "none":
      return;
    case "ground":
      g.groundBody(body);
      return;
    case "baseSpot": {
      const i =
        action.spot === "crew"
          ? g.crewId(owner as PlayerController)
          : action.spot === "paxIndex"
            ? g.passengers.indexOf(pax as Passenger) % 9
            : 0;
      body.pos.copy(g.base.spawnPoint(_v1, Math.max(0, i)));
      body.vel.set(0, 0, 0);
      if (isPlayer) g.hud.toast(BASE_BACK_TOAST, "warn");
      return;
    }
    case "tower": {
      // Left on the tower once the arm has gone: back in the car at the foot, wherever the car is now.
      if (action.to === "car") siteToWorld(_v2.set(-10.25, ELEVATOR_SHAFT.yBottom + 0.87, 0.2), body.pos);
      else siteToWorld(_v2.set(-6, TOWER_DECK_Y + (isPlayer ? 0.87 : 0.8), -0.6), body.pos);
      body.vel.set(0, 0, 0);
      if (isPlayer) g.hud.toast(action.to === "car" ? TOWER_LEFT_TOAST : DECK_BACK_TOAST, "warn");
      else if (pax) g.hud.toast(`¡${pax.name} se ha caído de la torre! Lo subimos otra vez a la pasarela`, "warn");
      return;
    }
    case "eject": {
      const p = pax as Passenger;
      p.eject();
      body.vel.multiplyScalar(0.5).add(EJECT_PUSH);
      g.sfx.scream(p.pitch);
      g.bookEjection(p);
      return;
    }
    case "back":
      body.pos.set(0, 1.2, backZ(body.pos.z));
      body.vel.set(0, 0, 0);
      return;
  }
}

/** The crew member (the game's own player or a guest on the captain's game) holding this body, if any. */
function holderOf(g: Game, body: PhysicsBody): PlayerController | null {
  if (holds(g.mainPlayer, body)) return g.mainPlayer;
  if (!g.coop) return null;
  // Walked without an iterator: this runs for every body every frame.
  sought = body;
  found = null;
  g.coop.remotes.forEach(seekHolder);
  sought = null;
  return found;
}

/** The body whose holder `seekHolder` looks for among the crew, and the holder found. */
let sought: PhysicsBody | null = null;
let found: PlayerController | null = null;
function seekHolder(r: { player: PlayerController }): void {
  if (!found && sought && holds(r.player, sought)) found = r.player;
}

function holds(pl: PlayerController, body: PhysicsBody): boolean {
  const held = pl.held;
  return (held instanceof Item || held instanceof Passenger) && held.body === body;
}

/** A crewmate is outside as the game's own player is: in orbit, off the controls, beyond the hull. */
function isOut(g: Game, pl: PlayerController): boolean {
  return g.phase === "orbit" && pl.mode !== "pilot" && g.isOutside(pl.body.pos);
}

const EJECT_PUSH = new Vector3(-1, 0.3, 0);
