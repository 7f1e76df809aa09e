// Who the players are and where a crew member stands, the hand pose, the movement mode and the aisle ladder, the
// steering input and the wandering needle, thrown things hitting people and spills, the key hints while driving,
// and pausing, resuming and quitting. The rules with numbers are pure functions; the game's methods call them.

import { Quaternion, type Vector3 } from "three";
import { inVehicleSeat } from "../../base/seatCodes";
import { CABIN } from "../../engine/cabinTables";
import type { Input } from "../../engine/Input";
import { clamp } from "../../engine/math";
import { itemSatisfiesNeed } from "../../engine/passengerNeeds";
import { Passenger } from "../../passengers/Passenger";
import { Item } from "../../player/items/Item";
import { ITEM_CATALOGUE, MOP_KIND } from "../../player/items/itemCatalogue";
import type { PlayerController } from "../../player/PlayerController";
import { queryOne } from "../../ui/Hud";
import type { Game } from "./Game";
import type { Prompt } from "./gameTypes";

// ---- frames ------------------------------------------------------------------------------------------------------

const _q1 = new Quaternion();

/** A world point in the ship frame: (p − pos) turned by the inverse of q. */
export function worldToShip(q: Quaternion, pos: Vector3, p: Vector3, out: Vector3): Vector3 {
  return out.copy(p).sub(pos).applyQuaternion(_q1.copy(q).invert());
}

// ---- players -----------------------------------------------------------------------------------------------------

/**
 * The local player first, then every remote crew member's; players on the ground are left out unless asked.
 * Filled into `out` (emptied first) when given, so that a frame's own list can be reused.
 */
export function allPlayers(g: Game, includeGround: boolean, out: PlayerController[] = []): PlayerController[] {
  // Written over and cut to length: a list emptied outright lets its storage go.
  _playersN = 1;
  out[0] = g.mainPlayer;
  g.coop?.remotes.forEach(putPlayer, out);
  let n = _playersN;
  if (!includeGround && g.gw) {
    n = 0;
    for (let i = 0; i < _playersN; i++) if (!out[i].gw || out[i].mcRemote) out[n++] = out[i];
  }
  out.length = n;
  return out;
}

/** The count of players `allPlayers` has written so far. */
let _playersN = 0;

function putPlayer(this: PlayerController[], r: { player: PlayerController }): void {
  this[_playersN++] = r.player;
}

/** The crew number: 0 for the host or a single player, the session's id on a guest, a remote's own id. */
export function crewId(g: Game, player: PlayerController): number {
  if (player === g.mainPlayer) return g.coop?.isGuest ? g.coop.id : 0;
  if (g.coop) for (const r of g.coop.remotes.values()) if (r.player === player) return r.id;
  return 0;
}

/** The offset of crew number `id` from its standing anchor: side by side in the capsule, a queue in the shuttle. */
export function crewStandOffset(capsule: boolean, id: number, out: Vector3): Vector3 {
  if (capsule) return out.set(((id % 4) - 1.5) * 0.22, 0, 0);
  return out.set(0, 0, -(id % 6) * 0.75);
}

export function crewStand(g: Game, player: PlayerController, out: Vector3): Vector3 {
  const capsule = g.cabin.kind === "dragon";
  const anchor = g.cabin.anchors[capsule ? "start" : "pilotStand"];
  const x = anchor?.x ?? 0;
  const y = anchor?.y ?? 0;
  const z = anchor?.z ?? 0;
  crewStandOffset(capsule, crewId(g, player), out);
  return out.set(out.x + x, out.y + y, out.z + z);
}

// ---- hand pose ---------------------------------------------------------------------------------------------------

export type HandPoseName =
  | "idle"
  | "float"
  | "hold"
  | "holdBig"
  | "spray"
  | "pilot"
  | "yoke"
  | "drag"
  | "lift"
  | "wc"
  | "wcPush"
  | "ladder"
  | "pda";

/** What the hand pose depends on. */
export interface HandPoseInput {
  /** The phone is open and the player is the local one. */
  phone: boolean;
  mode: string;
  yoke: boolean;
  wcPush: number;
  spraying: boolean;
  /** Holding a passenger: its lift flag and drag state; holding an item: its kind; else none. */
  held: { passenger: true; lift: boolean; drag: number } | { passenger: false; type: string } | null;
  /** Clinging to a wall. */
  wall: boolean;
}

/** The first rule that applies. */
export function handPoseRule(s: HandPoseInput): HandPoseName {
  if (s.phone) return "pda";
  if (s.mode === "pilot") return s.yoke ? "yoke" : "pilot";
  if (s.mode === "wc") return s.wcPush > 0.05 ? "wcPush" : "wc";
  if (s.mode === "mc") return "wc";
  if (s.spraying) return "spray";
  const h = s.held;
  if (h?.passenger) {
    if (h.lift || h.drag === 2) return "lift";
    return h.drag ? "drag" : "holdBig";
  }
  if (h) return h.type === "suitcase" ? "holdBig" : "hold";
  if (s.mode === "climb") return "ladder";
  if (s.mode === "walk" && !s.wall) return "idle";
  return "float";
}

/** The records `handPose` fills for its rule each call (every field written), so that a frame builds none. */
const _held = { passenger: true as const, lift: false, drag: 0 };
const _heldItem = { passenger: false as const, type: "" };
const _pose: HandPoseInput = {
  phone: false,
  mode: "",
  yoke: false,
  wcPush: 0,
  spraying: false,
  held: null,
  wall: false,
};

export function handPose(g: Game, player: PlayerController, spraying: boolean): HandPoseName {
  const held = player.held;
  let h: HandPoseInput["held"] = null;
  if (held instanceof Passenger) {
    _held.lift = player.lift;
    _held.drag = g.coop?.isGuest && held.netVis ? Number(held.netVis[15] ?? 0) : held.drag;
    h = _held;
  } else if (held instanceof Item) {
    _heldItem.type = held.type;
    h = _heldItem;
  }
  const s = _pose;
  s.phone = !!(g.phone as { open?: boolean } | null)?.open && player === g.mainPlayer;
  s.mode = player.mode;
  s.yoke = g.yoke;
  s.wcPush = player.wcPush;
  s.spraying = spraying;
  s.held = h;
  s.wall = !!player.wall;
  return handPoseRule(s);
}

// ---- movement mode and the aisle ladder ----------------------------------------------------------------------------

export interface MoveModeInput {
  /** On the pad, in the ascent, or upright (the ship stands on its tail). */
  standing: boolean;
  ladder: boolean;
  ladderDir: number;
  gravity: number;
  fallT: number;
  pos: { x: number; y: number; z: number };
}

/** A movement mode and whether the ladder is still held. */
export interface MoveModeResult {
  mode: "walk" | "float" | "climb";
  ladder: boolean;
}

function moveResult(out: MoveModeResult, mode: MoveModeResult["mode"], ladder: boolean): MoveModeResult {
  out.mode = mode;
  out.ladder = ladder;
  return out;
}

/** The movement mode, and whether the ladder grip is let go; written into `out` when given. */
export function moveModeRule(s: MoveModeInput, out: MoveModeResult = { mode: "walk", ladder: false }): MoveModeResult {
  if (!s.standing) {
    if (s.ladder && s.ladderDir !== 0) return moveResult(out, "climb", true);
    return moveResult(out, s.gravity > 0.3 ? "walk" : "float", false);
  }
  if (s.fallT > 0) return moveResult(out, "float", false);
  const { x, y, z } = s.pos;
  if (Math.abs(x) > CABIN.W || y < -0.1 || y > CABIN.H + 0.1 || z > CABIN.ZF) return moveResult(out, "walk", false);
  let ladder = s.ladder;
  if (ladder && z >= 6.98 && !(Math.abs(x) < 1.05 && y < 2.45)) ladder = false;
  return moveResult(out, ladder ? "climb" : "walk", ladder);
}

function standingShip(g: Game): boolean {
  return g.phase === "pad" || g.phase === "ascent" || g.upright;
}

/** The records `moveMode` fills for its rule each call (every field written), so that a frame builds none. */
const _move: MoveModeInput = {
  standing: false,
  ladder: false,
  ladderDir: 0,
  gravity: 0,
  fallT: 0,
  pos: { x: 0, y: 0, z: 0 },
};
const _moved: MoveModeResult = { mode: "walk", ladder: false };

export function moveMode(g: Game, player: PlayerController): "walk" | "float" | "climb" {
  const s = _move;
  s.standing = standingShip(g);
  s.ladder = player.ladder;
  s.ladderDir = player.ladder ? ladderDir(g, player, false) : 0;
  s.gravity = g.gravity;
  s.fallT = player.fallT;
  s.pos = player.body.pos;
  const r = moveModeRule(s, _moved);
  player.ladder = r.ladder;
  return r.mode;
}

export interface LadderInput {
  /** The player is in the ground world and not a mission-control remote. */
  onGround: boolean;
  standing: boolean;
  vertical: boolean;
  inOrbit: boolean;
  artGrav: boolean;
  /** z component of the physics gravity, m/s². */
  gz: number;
  outside: boolean;
  pos: { x: number; y: number; z: number };
  strict: boolean;
}

/** Which way is up along the aisle ladder where the player is: −1, 0 or +1. */
export function ladderDirRule(s: LadderInput): -1 | 0 | 1 {
  if (s.onGround) return 0;
  let dir: -1 | 0 | 1 = 0;
  if (s.standing) dir = s.vertical ? 1 : 0;
  else if (s.inOrbit && s.artGrav && Math.abs(s.gz) > 6) dir = s.gz < 0 ? 1 : -1;
  if (dir === 0 || s.outside) return 0;
  const { x, y, z } = s.pos;
  const top = s.standing ? (s.strict ? 6.75 : 7.25) : s.strict ? CABIN.ZP : 7.4;
  const inAisle = Math.abs(x) <= (s.strict ? 0.8 : 1.6) && y >= -0.2 && y <= 1.3 && z >= CABIN.ZB + 0.1 && z <= top;
  return inAisle ? dir : 0;
}

/** The record `ladderDir` fills for its rule each call (every field written), so that a frame builds none. */
const _ladder: LadderInput = {
  onGround: false,
  standing: false,
  vertical: false,
  inOrbit: false,
  artGrav: false,
  gz: 0,
  outside: false,
  pos: { x: 0, y: 0, z: 0 },
  strict: false,
};

export function ladderDir(g: Game, player: PlayerController, strict: boolean): -1 | 0 | 1 {
  const s = _ladder;
  s.onGround = player.gw && !player.mcRemote;
  s.standing = standingShip(g);
  s.vertical = player.vertical;
  s.inOrbit = g.phase === "orbit";
  s.artGrav = g.artGrav;
  s.gz = g.physics.gravity.z;
  s.outside = g.isOutside(player.body.pos);
  s.pos = player.body.pos;
  s.strict = strict;
  return ladderDirRule(s);
}

// ---- steering and the needle ---------------------------------------------------------------------------------------

/** One input's steering: (positive or its arrow) − (negative or its arrow). */
export function keyAxis(input: Pick<Input, "down">, positive: string, negative: string): number {
  const posArrow = positive === "KeyD" ? "ArrowRight" : "ArrowUp";
  const negArrow = negative === "KeyA" ? "ArrowLeft" : "ArrowDown";
  return (
    (input.down(positive) || input.down(posArrow) ? 1 : 0) - (input.down(negative) || input.down(negArrow) ? 1 : 0)
  );
}

/** Summed over every player at the controls (local and remote), each with its own input, clamped to −1…1. */
export function pilotCtl(g: Game, positive: string, negative: string): number {
  let sum = 0;
  if (g.mainPlayer.mode === "pilot") sum += keyAxis(g.mainPlayer.input, positive, negative);
  if (g.coop) {
    for (const r of g.coop.remotes.values()) if (r.player.mode === "pilot") sum += keyAxis(r.input, positive, negative);
  }
  return clamp(sum, -1, 1);
}

/** The reentry's last steps (the landings and after), when the pilot no longer flies the ship by hand. */
const REENTRY_END = new Set(["vland", "chuteland", "rollout", "disembark"]);

/** The pilot may fly by hand now: at the controls in orbit, the ascent or at the Moon, or in the reentry's flight. */
export function steerRule(mode: string, phase: string, sub: string): boolean {
  if (mode !== "pilot") return false;
  if (phase === "orbit" || phase === "ascent" || phase === "moon") return true;
  return phase === "reentry" && !REENTRY_END.has(sub);
}

/** The console needle drifts and the pilot steers against it; answers the larger deviation. */
export function wanderNeedle(g: Game, dt: number, amplitude: number): number {
  const r = g.random;
  g.needleT -= dt;
  if (g.needleT <= 0) {
    g.needleT = 0.6 + 0.8 * r();
    g.needleDrift = (r() * 2 - 1) * amplitude;
  }
  const wing = g.phase === "reentry" ? (g.flight?.dmg.wing ?? 0) : 0;
  g.needle = clamp(g.needle + (g.needleDrift + 0.22 * wing + 1.5 * g.pilotCtl()) * dt, -1, 1);
  if (!g.inEntry) return Math.abs(g.needle);
  g.needlePT -= dt;
  if (g.needlePT <= 0) {
    g.needlePT = 0.7 + 0.9 * r();
    g.needlePDrift = (r() * 2 - 1) * 0.8 * amplitude;
  }
  g.needleP = clamp(g.needleP + (g.needlePDrift + 1.5 * g.pilotCtl("KeyW", "KeyS")) * dt, -1, 1);
  return Math.max(Math.abs(g.needle), Math.abs(g.needleP));
}

// ---- a thrown thing hits somebody or something ------------------------------------------------------------------------

export const MOP_TOASTS = { soda: "🧽 ¡Refresco recogido!", vomit: "🧽 ¡Vómito recogido! Qué asco..." } as const;
export const SPLASH_TOAST = "🤮 ¡Puaj! Te ha salpicado un vómito";

/** `a` and `b` are the owners of an impact's two bodies; called in both orders. */
export function itemContact(g: Game, a: unknown, b: unknown): void {
  if (!(a instanceof Item) || !a.alive) return;
  if (ITEM_CATALOGUE[a.type].consumable && b instanceof Passenger) {
    const wanted = !!b.need && itemSatisfiesNeed(b.need.type, a.type);
    const ownPhone = a.type === "phone" && a.owner === b;
    if (wanted || ownPhone || !g.isHeldItem(a)) {
      b.tryReceive(a);
      return;
    }
  }
  if (a.type === MOP_KIND && b instanceof Item && b.alive && (b.type === "vomit" || b.type === "soda")) {
    const kind = b.type;
    b.destroy();
    g.sfx.pop();
    g.hud.toast(MOP_TOASTS[kind], "good");
    return;
  }
  if (a.type === "vomit" && b === g.mainPlayer) {
    g.hud.splat();
    g.sfx.splat();
    a.destroy();
    g.hud.toast(SPLASH_TOAST, "bad");
  }
}

// ---- key hints while driving ---------------------------------------------------------------------------------------

export const VEHICLE_HELP_KEY = "KeyY";
export const VEHICLE_HELP_SHOW: Prompt = { k: "Y", t: "Ver los controles del vehículo" };
export const VEHICLE_HELP_HIDE: Prompt = { k: "Y", t: "Ocultar la ayuda" };

/** In a vehicle: drives the base's bus, or sits in a vehicle seat (a SeatCode that is not a cabin seat). */
export function inVehicle(playing: boolean, drivesBus: boolean, mode: string, busSeat: number): boolean {
  if (playing && drivesBus) return true;
  return inVehicleSeat({ mode, busSeat });
}

export function promptWithHelp(g: Game, player: PlayerController, prompts: readonly Prompt[]): void {
  if (!inVehicle(g.playing, g.base.driver === player, player.mode, player.busSeat)) {
    g.hud.prompt(prompts as Prompt[]);
    return;
  }
  if (player.input.justPressed(VEHICLE_HELP_KEY)) g.vehHelp = !g.vehHelp;
  g.hud.prompt(g.vehHelp ? [...prompts, VEHICLE_HELP_HIDE] : [VEHICLE_HELP_SHOW], true);
}

// ---- pause ---------------------------------------------------------------------------------------------------------

/** The beds silenced while paused: the thrusters, the extinguisher's hiss, fire and air. */
export const PAUSE_BEDS = ["jet", "hiss", "fire", "air"] as const;

export function pause(g: Game): void {
  if (!g.playing || g.paused) return;
  g.paused = true;
  queryOne("#btn-save")?.classList.toggle("hidden", !(g.phase === "orbit" && !g.coop?.isGuest));
  for (const bed of PAUSE_BEDS) g.sfx.set(bed, 0);
  g.hud.pauseGoals(g.flight?.contract ?? null, g.goals);
  // The pause screen's buttons need the pointer.
  g.input.unlock();
  g.hud.show("screen-pause");
}

export function resumePlay(g: Game): void {
  g.paused = false;
  g.hud.hideScreens();
  g.input.lock();
}

export function quit(g: Game): void {
  // A guest that quits its flight leaves the room: its flight is the captain's.
  if (g.coop?.isGuest) g.coop.leave?.();
  g.input.unlock();
  g.sfx.setEars(1);
  g.setupDemo();
  g.hud.show("screen-menu");
}
