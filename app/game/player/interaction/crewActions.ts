// What players of a cooperative session do to one another: the crew list and names, carrying and throwing a crew
// member, high fives and slaps, hits, and putting wearables on a crew member or taking them off. Everything runs
// on the host: its own player is changed directly, a guest's player on the host, and the guest is told.
import { Vector3 } from "three";
import { SLAP_GAP } from "../../passengers/cabin/slapRules";
import { SLAP_TIME } from "../hands/handAnims";
import { Item } from "../items/Item";
import { freeWearVariant, WEAR_BITS, WEAR_CATEGORY, type WearKey, wearBaseKind, wearConflicts } from "../items/wear";
import type { PlayerController } from "../PlayerController";
import type { InteractionGame } from "./interactionView";
import type { CrewEntry } from "./targets";

const _v1 = new Vector3();
const _v2 = new Vector3();

/** The name of the host's own player when the session gives none. */
export const CAPTAIN_NAME = "El capitán";
/** The local player's name outside a session, and the name of a player nobody knows. */
export const SELF_NAME = "Tú";
export const UNKNOWN_NAME = "Tripulante";

/** Modes in which a player may carry or be carried. */
const CARRY_MODES: ReadonlySet<string> = new Set(["walk", "float", "climb"]);

/** A remote as the session keeps it: the parts of its record read here. */
interface RemoteRecord {
  player: PlayerController;
  name: string;
  ready?: boolean;
  events?: unknown[][];
}

/** What naming a crew member reads on the game. */
type CrewNaming = Pick<InteractionGame, "mainPlayer" | "coop">;

function remotes(g: CrewNaming): RemoteRecord[] {
  const c = g.coop;
  return c ? ([...c.remotes.values()] as RemoteRecord[]) : [];
}

function sessionName(g: CrewNaming): string | null {
  const n = (g.coop as { name?: unknown } | null)?.name;
  return typeof n === "string" && n ? n : null;
}

/** The world a player is in: the ground, unless flying the ship from mission control. */
function onGround(pl: PlayerController): boolean {
  return pl.gw && !pl.mcRemote;
}

/** Each player's crew entry, made the first time the player is listed and kept up to date after. */
const crewEntries = new WeakMap<PlayerController, CrewEntry>();
/**
 * The list `crew` hands out, written over by each call and cut to its new length (emptied outright, a list lets
 * its storage go and makes it again at the next filling); `_crewN` counts the entries of the filling under way.
 */
const _crew: CrewEntry[] = [];
let _crewN = 0;

function crewEntry(pl: PlayerController, name: string, r: unknown): CrewEntry {
  let e = crewEntries.get(pl);
  if (!e) {
    e = { pl, name, r };
    crewEntries.set(pl, e);
  }
  e.name = name;
  e.r = r;
  return e;
}

/**
 * The other players who share the current player's world. The list is the same array at every call, filled
 * anew: read it before the next call.
 */
export function crew(g: InteractionGame): CrewEntry[] {
  _crewN = 0;
  const c = g.coop;
  if (c?.remotes.size) {
    const me = g.player;
    const host = g.mainPlayer;
    if (me !== host && onGround(host) === onGround(me))
      _crew[_crewN++] = crewEntry(host, sessionName(g) ?? CAPTAIN_NAME, null);
    c.remotes.forEach(addRemote, me);
  }
  _crew.length = _crewN;
  return _crew;
}

/** Adds a remote (`this` is the current player) to `_crew` when it is ready and shares the current player's world. */
function addRemote(this: PlayerController, r: RemoteRecord): void {
  if (r.ready === false || r.player === this || onGround(r.player) !== onGround(this)) return;
  _crew[_crewN++] = crewEntry(r.player, r.name, r);
}

/** The display name of a player. */
export function crewName(g: CrewNaming, pl: unknown): string {
  if (pl === g.mainPlayer) return g.coop ? (sessionName(g) ?? CAPTAIN_NAME) : SELF_NAME;
  for (const r of remotes(g)) if (r.player === pl) return r.name || UNKNOWN_NAME;
  return UNKNOWN_NAME;
}

/** A toast on this machine only: a host recording its HUD for the guests leaves this one out. */
export function localToast(g: InteractionGame, text: string, kind = ""): void {
  const hud = g.mainHud;
  const was = hud.recorder;
  hud.recorder = null;
  try {
    hud.toast(text, kind);
  } finally {
    hud.recorder = was;
  }
}

/** Tells a player something: a guest through its record, the host's own player on this machine. */
export function tellCrew(g: InteractionGame, pl: PlayerController, r: unknown, text: string, kind = ""): void {
  if (pl === g.mainPlayer) {
    localToast(g, text, kind);
    return;
  }
  const rec = (r ?? remotes(g).find((x) => x.player === pl)) as RemoteRecord | undefined;
  rec?.events?.push(["toast", text, kind]);
}

function recordOf(g: InteractionGame, pl: PlayerController): RemoteRecord | null {
  return remotes(g).find((x) => x.player === pl) ?? null;
}

function drivesBase(g: InteractionGame, pl: PlayerController): boolean {
  return (g.base as { driver?: unknown }).driver === pl;
}

// ---- carrying ------------------------------------------------------------------------------------------------------

/** May player a pick up player b. */
export function canCarry(g: InteractionGame, a: PlayerController, b: PlayerController): boolean {
  if (a.held || a.crewHeld || a.carriedBy) return false;
  if (!CARRY_MODES.has(a.mode) || !CARRY_MODES.has(b.mode)) return false;
  if (b.carriedBy || b.crewHeld) return false;
  return !drivesBase(g, a) && !drivesBase(g, b);
}

export function carryCrew(g: InteractionGame, player: PlayerController, c: CrewEntry): void {
  player.crewHeld = c.pl;
  c.pl.carriedBy = player;
  c.pl.body.kinematic = true;
  c.pl.body.vel.set(0, 0, 0);
  g.sfx.grab();
  tellCrew(g, c.pl, c.r, `💪 ¡${crewName(g, player)} te ha cogido en brazos! (E para soltarte)`, "");
}

/** Puts the carried player down (no aim) or throws it along `aim`. */
export function dropCrew(g: InteractionGame, carrier: PlayerController, aim: Vector3 | null): void {
  const c = carrier.crewHeld;
  carrier.crewHeld = null;
  if (!c || c.carriedBy !== carrier) return;
  c.carriedBy = null;
  const vel = _v1.set(0, 0, 0);
  if (aim) {
    if (g.gravity > 0.3) vel.copy(aim).multiplyScalar(7).addScaledVector(g.frameUp, 3);
    else vel.copy(aim).multiplyScalar(4);
    g.sfx.whoosh();
    popText(g, _v2.copy(c.body.pos).addScaledVector(g.frameUp, 0.6), "💪 ¡AL AIRE!", "zas");
  }
  if (c === g.mainPlayer) {
    c.body.kinematic = false;
    c.body.vel.copy(vel);
    if (aim) {
      c.tumble();
      localToast(g, `🌀 ¡${crewName(g, carrier)} te ha lanzado por los aires!`, "bad");
    }
    return;
  }
  g.sendPlayerEvent?.(c, "thrown", [vel.x, vel.y, vel.z]);
}

/** Keeps every carried player at its carrier; breaks a carry that no longer holds. */
export function updateCrewCarry(g: InteractionGame): void {
  if (!remotes(g).length) return;
  const players = g.allPlayers(true);
  for (const carrier of players) {
    const c = carrier.crewHeld;
    if (!c) continue;
    const broken =
      c.carriedBy !== carrier ||
      !players.includes(c) ||
      !CARRY_MODES.has(c.mode) ||
      !CARRY_MODES.has(carrier.mode) ||
      drivesBase(g, carrier);
    if (broken) {
      dropCrew(g, carrier, null);
      continue;
    }
    const at = carryPoint(carrier, _v1);
    if (c === g.mainPlayer) {
      c.body.pos.copy(at);
      c.body.vel.set(0, 0, 0);
    } else {
      (g.coop as { placeAvatar?: (pl: PlayerController, at: Vector3) => void }).placeAvatar?.(c, at);
      c.body.pos.copy(at);
    }
  }
}

/** Where a carried player rides: in front of the carrier's chest. */
export function carryPoint(carrier: PlayerController, out: Vector3): Vector3 {
  out.set(-Math.sin(carrier.yaw), 0, -Math.cos(carrier.yaw)).applyQuaternion(carrier.qf);
  return out.multiplyScalar(0.55).add(carrier.body.pos).addScaledVector(carrier.up, 0.35);
}

// ---- high fives, slaps and hits -------------------------------------------------------------------------------------

/** A high five or a slap at a crew member; a slap without a charge opens one. */
export function slapCrew(
  g: InteractionGame,
  c: CrewEntry,
  player: PlayerController,
  aim: Vector3,
  isSlap: boolean,
  charge: number | null = null,
): void {
  if (player.slapAt > g.t) return;
  if (isSlap && charge === null) {
    if (!player.slapChg) {
      player.slapChg = {
        t: 0,
        p: null,
        crew: c,
        go: (power: number, dir: Vector3) => slapCrew(g, c, player, dir, true, power),
      };
    }
    return;
  }
  player.slapAt = g.t + SLAP_GAP;
  if (player === g.mainPlayer) g.hands.slap = SLAP_TIME;
  if (!isSlap) {
    g.sfx.smack();
    g.sfx.pop();
    popText(g, _v1.copy(c.pl.body.pos).addScaledVector(g.frameUp, 0.5), "✋ ¡CHÓCALA!", "");
    tellCrew(g, c.pl, c.r, `✋ ${crewName(g, player)} te choca esos cinco`, "good");
    return;
  }
  hitCrew(g, c.pl, c.r, crewName(g, player), aim, charge ?? 0);
}

/** The push of a hit: along the level aim and up in gravity, along the aim in weightlessness. */
export function hitPush(aim: Vector3, up: Vector3, gravity: number, charge: number, out: Vector3): Vector3 {
  if (gravity > 0.3) {
    out.copy(aim).addScaledVector(up, -aim.dot(up));
    if (out.lengthSq() > 1e-9) out.normalize();
    return out.multiplyScalar(3.4 * (1 + charge)).addScaledVector(up, 2.2 * (1 + 0.6 * charge));
  }
  return out.copy(aim).multiplyScalar(2.6 * (1 + charge));
}

/** A hit lands on a crew member. */
export function hitCrew(
  g: InteractionGame,
  pl: PlayerController,
  r: unknown,
  name: string,
  aim: Vector3,
  charge = 0,
): void {
  g.sfx.smack();
  const at = _v1.copy(pl.body.pos).addScaledVector(g.frameUp, 0.5);
  popText(g, at, "💥 ¡PLAF!", "zas");
  const rnd = g.random;
  for (let i = 0; i < 6; i++) {
    _v2.set(rnd() * 3 - 1.5, rnd() * 2 - 0.5, rnd() * 3 - 1.5);
    g.fx.spark.spawn(at, _v2, 0.25, 0.025);
  }
  const push = hitPush(aim, g.frameUp, g.gravity, charge, new Vector3());
  const rec = (r ?? null) as RemoteRecord | null;
  if (rec || pl !== g.mainPlayer) {
    (rec ?? recordOf(g, pl))?.events?.push(["hit", name, [push.x, push.y, push.z]]);
    return;
  }
  hitLocalPlayer(g, push, name);
}

/** The hit as the host's own player feels it. */
export function hitLocalPlayer(g: InteractionGame, vel: Vector3, name: string): void {
  const pl = g.mainPlayer;
  if (pl.mode === "pilot" || pl.mode === "wc" || pl.mode === "mc") return;
  pl.body.vel.add(vel);
  const side = g.random() < 0.5 ? -1 : 1;
  pl.yaw += side * (0.35 + 0.25 * g.random());
  g.kick = Math.max(g.kick, 0.3);
  localToast(g, `💥 ¡${name} te ha dado un guantazo!`, "bad");
}

/** A passenger's blow lands on a player. */
export function crewHitBy(g: InteractionGame, p: { name: string }, pl: PlayerController, vel: Vector3): void {
  const rec = recordOf(g, pl);
  if (rec) hitCrew(g, pl, rec, p.name, vel);
  else if (pl === g.mainPlayer) hitCrew(g, pl, null, p.name, vel);
}

// ---- wearables on crew members ----------------------------------------------------------------------------------------

/** Puts the held wearable on a crew member; what it excludes comes off and drops. */
export function wearCrew(g: InteractionGame, c: CrewEntry, item: Item): void {
  const v = freeWearVariant(c.pl.wear, item.type);
  if (!v) return;
  const up = g.frameUp;
  for (const k of wearConflicts(item.type)) {
    const bit = WEAR_BITS[k];
    if ((c.pl.wear & bit) === 0) continue;
    c.pl.wear &= ~bit;
    const off = g.spawnItem(wearBaseKind(k), _v1.copy(c.pl.body.pos).addScaledVector(up, 0.8));
    off.body.vel.set(g.random() * 2 - 1, 0, g.random() * 2 - 1).addScaledVector(up, 2);
  }
  const pl = g.player;
  if (pl.held === item) pl.held = null;
  item.destroy();
  c.pl.wear |= WEAR_BITS[v];
  g.sfx.pop();
  if (pl === g.mainPlayer) g.hands.poke = 0.15;
  const cat = WEAR_CATEGORY[v];
  popText(g, _v1.copy(c.pl.body.pos).addScaledVector(up, 0.8), "😎 ¡Qué estilo!", "");
  tellCrew(g, c.pl, c.r, `😎 ${crewName(g, pl)} te ha puesto ${cat}`, "");
}

/** Takes a worn thing off a crew member into the empty hand. */
export function takeCrewWear(g: InteractionGame, c: CrewEntry, kind: string): void {
  const pl = g.player;
  if (pl.held || !Object.hasOwn(WEAR_BITS, kind)) return;
  const bit = WEAR_BITS[kind as WearKey];
  if ((c.pl.wear & bit) === 0) return;
  c.pl.wear &= ~bit;
  const it = g.spawnItem(wearBaseKind(kind), _v1.copy(c.pl.body.pos).addScaledVector(g.frameUp, 0.8));
  g.grab(it);
  popText(g, _v1, "🫳 ¡Mío!", "");
  tellCrew(g, c.pl, c.r, `🫳 ${crewName(g, pl)} te ha quitado ${WEAR_CATEGORY[kind as WearKey]}`, "warn");
}

/** A floating text above a ship-frame point. */
export function popText(g: Pick<InteractionGame, "hud">, pos: Vector3, text: string, kind = ""): void {
  g.hud.popMoney(pos, text, kind);
}

/** Whether a worn thing of the crew member can take the held wearable. */
export function crewFreeFor(c: CrewEntry, item: unknown): boolean {
  return item instanceof Item && !!freeWearVariant(c.pl.wear, item.type);
}
