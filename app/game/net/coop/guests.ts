// The guests on the captain's game: each is a crew member with its own player controller, input, camera and HUD
// stand-in. Its reported input is checked (finite numbers in range, only the modes and seats the captain granted)
// and fed into its controller; each frame the game's interaction and held-item steps run for it with the game's
// per-player fields swapped for the guest's, and restored whatever happens.
import { PerspectiveCamera, Quaternion, Vector3 } from "three";
import { claimReportedSeat } from "../../base/seatCodes";
import { CAR_START } from "../../core/game/flightStart";
import type { Game } from "../../core/game/Game";
import type { Prompt } from "../../core/game/gameTypes";
import type { Input } from "../../engine/Input";
import { NAV_COMMAND_KIND } from "../../moon/map/navGame";
import type { GuestFields } from "../../player/interaction/guestSwap";
import { Item } from "../../player/items/Item";
import { PlayerController, REMOTE_PLAYER_TAG } from "../../player/PlayerController";
import { ELEVATOR_SHAFT, siteToWorld } from "../../world/siteFrame";
import {
  GUEST_MODES,
  guestColour,
  guestCommands,
  keyCodes,
  MAX_COMMANDS,
  num,
  POS_LIMIT,
  VEL_LIMIT,
  vec3,
} from "./coopTables";
import { RemoteAvatar } from "./RemoteAvatar";
import { heldKindCode } from "./snapshot";

/** Modes a guest may take by itself; the others only once the captain's game put it there. */
const FREE_MODES: ReadonlySet<string> = new Set(["walk", "float", "climb"]);
/** Inputs a fresh seat or toilet waits for the guest to report it (a second at 20 a second). */
export const GRANT_INPUTS = 20;

/** A guest's keys and buttons as the captain's player logic reads them. */
export class RemoteInput {
  readonly keys = new Set<string>();
  readonly pressed = new Set<string>();
  readonly btn: [boolean, boolean, boolean] = [false, false, false];
  readonly clicked: [boolean, boolean, boolean] = [false, false, false];
  dx = 0;
  dy = 0;
  wheel = 0;
  locked = true;
  freeLook = false;
  ui = false;
  down(code: string): boolean {
    return this.keys.has(code);
  }
  justPressed(code: string): boolean {
    return this.pressed.has(code);
  }
  endFrame(): void {
    this.pressed.clear();
    this.clicked.fill(false);
  }
  releaseAll(): void {
    this.keys.clear();
    this.endFrame();
    this.btn.fill(false);
  }
  lock(): void {}
  unlock(): void {}
}

/** One guest on the captain's game. */
export interface RemoteEntry {
  id: number;
  name: string;
  uid: string;
  player: PlayerController;
  input: RemoteInput;
  camera: PerspectiveCamera;
  hands: object;
  /** Its values of the game's per-player fields, swapped in for its tick (the player, input, camera, hands and
   * HUD stand-in above among them). */
  f: GuestSlots;
  hold: number;
  events: unknown[];
  ready: boolean;
  avatar: RemoteAvatar;
  hud: object;
  vo: number;
  ck: number;
  bl: number[] | 0;
  fh: unknown;
  /** The mode the captain's game put this guest in (a seat, the toilet), which its input may then report. */
  granted: string;
  /** The guest has reported the granted mode; inputs since the grant while it had not. */
  grantSeen: boolean;
  grantN: number;
  /** The seat code its last input reported, whether or not this game gave it. */
  seatReport: number;
  /** Its commands waiting for its next tick, each [kind, id]. */
  cmds: [string, string][];
}

/** A guest's per-player fields as the snapshot reads them. */
export interface GuestSlots extends GuestFields {
  suit: boolean;
  out: boolean;
  holdE: number;
  target: { kind: string; obj: unknown } | null;
  prompts: Prompt[];
  spraying: boolean;
  yoke: boolean;
}

/** A stand-in for the first-person hands of a guest. */
function remoteHands(): object {
  return { remote: true, poke: 0, item: null, setSuit() {}, update() {}, setWear() {}, heldPos: () => false };
}

/** The guest's HUD stand-in: toasts become its private events, the hold bar its value, its own gauges nothing. */
function hudProxy(g: Game, e: { hold: number; events: unknown[] }): object {
  const quiet = new Set(["suit", "target", "splat", "pilot", "flight", "jet", "inventory", "prompt", "vignette"]);
  return new Proxy(g.mainHud, {
    get(hud, name, recv) {
      if (name === "holdProgress") return (v: unknown) => (e.hold = num(v, 10) ?? 0);
      if (name === "toast") return (t: unknown, k: unknown = "") => e.events.push(["toast", String(t), String(k)]);
      if (typeof name === "string" && quiet.has(name)) return () => {};
      const v = Reflect.get(hud, name, recv);
      return typeof v === "function" ? v.bind(hud) : v;
    },
  });
}

/** Makes a guest's entry; its player is parked below the floor until its first input. */
export function addRemote(g: Game, id: number, name: string, uid = ""): RemoteEntry {
  const player = new PlayerController(g);
  (player.body as { tag: string }).tag = REMOTE_PLAYER_TAG;
  player.body.kinematic = true;
  player.body.pos.set(0, -50, 0);
  player.remote = true;
  const input = new RemoteInput();
  player.input = input as unknown as Input;
  const camera = new PerspectiveCamera(72, 1, 0.03, 100);
  player.cam = camera;
  const e = {
    id,
    name: name || `Tripulante ${id}`,
    uid: /^[A-Z0-9]{6}$/.test(uid) ? uid : "",
    player,
    input,
    camera,
    hands: remoteHands(),
    hold: 0,
    events: [],
    ready: false,
    avatar: new RemoteAvatar(g, guestColour(id), name || `Tripulante ${id}`, false),
    vo: 0,
    ck: 0,
    bl: 0,
    seatReport: -1,
    cmds: [],
    fh: null,
    granted: "",
    grantSeen: false,
    grantN: 0,
  } as unknown as RemoteEntry;
  e.hud = hudProxy(g, e);
  e.f = {
    player,
    input,
    camera,
    hands: e.hands,
    suit: false,
    out: false,
    holdE: 0,
    target: null,
    prompts: [],
    spraying: false,
    hud: e.hud,
    yoke: false,
    tp: null,
  };
  return e;
}

/** The guest left: what it carried or held goes back to the world, its body and avatar leave. */
export function dropRemote(g: Game, e: RemoteEntry): void {
  const p = e.player;
  if (p.crewHeld) p.crewHeld.carriedBy = null;
  if (p.carriedBy) p.carriedBy.crewHeld = null;
  const held = p.held as { released?: (t: boolean) => void; body?: { gravityScale: number; ignore: unknown } } | null;
  if (held instanceof Item) {
    held.body.gravityScale = 1;
    held.body.ignore = null;
  } else held?.released?.(false);
  p.held = null;
  for (const it of p.inv) {
    if (it instanceof Item && it.alive) {
      it.stowed = false;
      it.body.pos.copy(p.body.pos);
    }
  }
  p.clearInv();
  g.physics.remove(p.body);
  e.avatar.dispose();
}

/** A new flight: nothing held, no inventory, not ready until its next input, the captain's frame. */
export function resetRemote(g: Game, e: RemoteEntry): void {
  const p = e.player;
  p.held = null;
  p.crewHeld = null;
  p.carriedBy = null;
  p.clearInv();
  e.f.suit = false;
  e.f.out = false;
  e.f.holdE = 0;
  e.ready = false;
  e.granted = "";
  p.setVertical(g.mainPlayer.vertical);
}

/** Where guest `id` starts: at the tower's foot in the car step, else beside the captain (1, −1, 2, −2, 3 × 0.8 m). */
export function spawnFor(g: Game, id: number, out = new Vector3()): Vector3 {
  if (g.phase === "pad" && g.sub === "car")
    return siteToWorld(out.set(CAR_START.x - 0.8 * id, ELEVATOR_SHAFT.yBottom + CAR_START.dy, CAR_START.z));
  const host = g.mainPlayer;
  const k = Math.floor((id + 1) / 2) * (id % 2 === 1 ? 1 : -1);
  const right = new Vector3(Math.cos(host.yaw), 0, -Math.sin(host.yaw)).applyQuaternion(host.qf);
  return out
    .copy(host.body.pos)
    .addScaledVector(right, 0.8 * k)
    .addScaledVector(host.up, 0.05);
}

/**
 * The seat a guest seated by this game reports sitting in is claimed for it on this game (in the one order of
 * `claimReportedSeat`), should its claim have lapsed or not be made yet: a free seat of the base's bus, a Moon
 * vehicle's, a cabin seat the cabin has (nobody else is then seated on its lap), a base vehicle's. A seat taken by
 * somebody else stays theirs; a code that names no seat is ignored.
 */
export function claimGuestSeat(g: Game, e: RemoteEntry): void {
  const pl = e.player;
  const bs = e.seatReport;
  if (pl.mode !== "mc" || bs < 0) return;
  if (pl.busSeat >= 0 && pl.busSeat !== bs) return;
  const base = g.base;
  const rover = g.rover as { claim?(player: unknown, offset: number): boolean } | null | undefined;
  const kept = claimReportedSeat(bs, {
    baseServing: base.active || !!g.gw,
    busSeatFree: (i) => !base.seats[i] && (!base.pSeat[i] || base.pSeat[i] === pl),
    takeBusSeat: (i) => {
      base.pSeat[i] = pl;
    },
    moonClaim: rover?.claim ? (offset) => rover.claim?.(pl, offset) === true : undefined,
    cabinSeats: g.cabin.seats.length,
    claimCabin: (i) => {
      g.reserveCabinSeat(pl, i);
      const claim = g.cabin.seats[i]?.occupant as { player?: unknown } | null | undefined;
      return claim?.player === pl;
    },
    vehicleClaim: (code) => base.veh.claim(pl, code),
  });
  if (kept < 0) return;
  pl.busSeat = kept;
  e.avatar.bs = kept;
}

/** A guest's input: every number checked, only granted modes and seats taken. Answers whether it was taken. */
export function takeInput(e: RemoteEntry, m: Record<string, unknown>): boolean {
  const p = vec3(m.p, POS_LIMIT);
  const v = vec3(m.v, VEL_LIMIT);
  const yaw = num(m.y, 1000);
  const pitch = num(m.pi, 10);
  if (!p || !v || yaw === null || pitch === null) return false;
  const pl = e.player;
  pl.body.pos.set(...p);
  pl.body.vel.set(...v);
  pl.yaw = yaw;
  pl.pitch = Math.max(-1.6, Math.min(1.6, pitch));
  const mode = typeof m.m === "string" && GUEST_MODES.has(m.m) ? m.m : "walk";
  // A seat, the toilet or the console only once this game put the guest there; leaving is always allowed.
  // Another mode stays whatever this game last gave it.
  // A fresh grant waits up to GRANT_INPUTS inputs for the guest to report it before a free mode takes over again.
  if (e.granted && !e.grantSeen) e.grantN++;
  if (mode === e.granted) {
    e.grantSeen = true;
    if (pl.mode !== mode) pl.mode = mode as PlayerController["mode"];
  } else if (FREE_MODES.has(mode) && (!e.granted || e.grantSeen || e.grantN > GRANT_INPUTS)) {
    if (pl.mode !== mode) pl.mode = mode as PlayerController["mode"];
    e.granted = "";
    e.grantSeen = false;
  }
  const cr = Math.trunc(num(m.cr, 8) ?? 0);
  pl.crouch = cr === 1;
  pl.tb = cr >= 2 && cr <= 4 ? (cr as PlayerController["tb"]) : 0;
  e.ck = cr >= 5 && cr <= 7 ? cr : 0;
  pl.sit = cr === 7;
  pl.body.half = pl.mode === "walk" && !pl.crouch && cr !== 7 ? 0.55 : 0.2;
  e.f.out = m.o === 1;
  const c = Array.isArray(m.c) ? m.c : [];
  const cp = vec3(c, POS_LIMIT);
  const cq = c.slice(3, 7).map((x) => num(x, 2));
  if (cp) e.camera.position.set(...cp);
  if (cq.every((x) => x !== null) && cq.length === 4)
    e.camera.quaternion.copy(new Quaternion(...(cq as [number, number, number, number])).normalize());
  const inp = e.input;
  inp.keys.clear();
  for (const k of keyCodes(m.d, true)) inp.keys.add(k);
  for (const k of keyCodes(m.jp, false)) inp.pressed.add(k);
  const cl = Array.isArray(m.cl) ? m.cl : [];
  if (cl[0] === 1) inp.clicked[0] = true;
  if (cl[1] === 1) inp.clicked[2] = true;
  inp.btn[0] = m.b0 === 1;
  inp.btn[2] = m.b2 === 1;
  for (const c of guestCommands(m.cm)) if (e.cmds.length < MAX_COMMANDS) e.cmds.push(c);
  e.vo = Math.trunc(num(m.vo, 2) ?? 0);
  e.ready = true;
  pl.body.kinematic = true;
  // Seats: only the one this game gave it.
  const bs = Math.trunc(num(m.bs, 1e4) ?? -1);
  const granted = pl.busSeat;
  e.avatar.bs = bs === granted ? bs : -1;
  e.seatReport = bs;
  e.bl = 0;
  e.avatar.set(p, yaw, pl.mode, cr, e.f.suit);
  return true;
}

/** Seats a guest at the controls: its controller sits there, and the guest hears of it privately. */
export function seatGuest(e: RemoteEntry, co: boolean): void {
  e.player.sitPilot(co);
  playerEvent(e, ["pilot", co ? 1 : 0]);
}

/** The modes a private event puts a guest in, which its input may then report. */
const GRANTS: Readonly<Record<string, string>> = {
  pilot: "pilot",
  wc: "wc",
  cabinSeat: "mc",
  mc: "mc",
  bseat: "mc",
  veh: "mc",
  rseat: "mc",
  mcpilot: "pilot",
  mcback: "mc",
  rov: "mc",
};

/** Queues a private event for a guest; one that seats it grants that mode, one that stands it up takes it back. */
export function playerEvent(e: RemoteEntry, ev: unknown[]): void {
  const kind = String(ev[0]);
  if (kind in GRANTS) {
    e.granted = GRANTS[kind];
    e.grantSeen = false;
    e.grantN = 0;
  } else if (kind === "leave" || kind === "beject") e.granted = "";
  e.events.push(ev);
}

/** Runs one guest's interaction and held-item steps as that guest; a failure is logged and contained. */
export function guestTick(g: Game, e: RemoteEntry, dt: number): void {
  g.asGuest(e.f, () => {
    try {
      if (e.player.mode === "pilot" && e.player.held) e.player.held = null;
      // Its map commands run as its own clicks; the map refuses them unless it sits at the controls.
      for (const [kind, id] of e.cmds) if (kind === NAV_COMMAND_KIND) g.nav?.runId(id);
      e.cmds.length = 0;
      g.updateInteraction(dt);
      g.updateHeld(dt);
    } catch (err) {
      console.error("[coop] fallo en el turno de un tripulante:", err);
    }
  });
  e.player.body.kinematic = true;
  e.input.endFrame();
}

/** The captain's per-frame step for its guests: avatars first, then each ready guest's tick. */
export function hostTick(g: Game, entries: readonly RemoteEntry[], dt: number): void {
  g.updateCrewCarry();
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i];
    const pl = e.player;
    if (!pl.gw && pl.vertical !== g.mainPlayer.vertical) pl.setVertical(g.mainPlayer.vertical);
    const av = e.avatar;
    av.carry = pl.crewHeld ? 2 : heldKindCode(pl.held);
    av.th = pl.thrN || 0;
    av.update(dt);
    av.char.setWear(pl.wear);
    // A guest on the ground acts in the ground step; one flying the ship from the room acts at the controls here.
    if (!e.ready || (pl.gw && !pl.mcRemote) || !g.playing) continue;
    claimGuestSeat(g, e);
    guestTick(g, e, dt);
  }
}
