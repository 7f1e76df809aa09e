// The captain's snapshot: the whole visible state of the flight as one JSON object of short keys, coordinates
// rounded to 1/1000, compact rows for passengers, items, debris, damage marks and players, each guest's private
// part and the events recorded since the last one. The rows' field orders are what the crew's side reads.
import { passengerSeat, publishedSeat } from "../../base/seatCodes";
import type { Game } from "../../core/game/Game";
import type { Passenger } from "../../passengers/Passenger";
import { Item } from "../../player/items/Item";
import type { PlayerController } from "../../player/PlayerController";
import { round3 } from "./coopTables";
import type { HostRecorder } from "./hostHooks";

type V3 = { x: number; y: number; z: number };
type Q4 = V3 & { w: number };
const v3 = (v: V3): number[] => [round3(v.x), round3(v.y), round3(v.z)];
const q4 = (q: Q4): number[] => [round3(q.x), round3(q.y), round3(q.z), round3(q.w)];
const flag = (b: unknown): number => (b ? 1 : 0);

/** What the snapshot needs of one guest's entry on the captain. */
export interface SnapGuest {
  id: number;
  name: string;
  player: PlayerController;
  ready: boolean;
  vo: number;
  ck: number;
  bl: number[] | 0;
  hold: number;
  /** Its per-player fields as its last tick left them. */
  f: {
    prompts: readonly unknown[];
    target: { kind: string; obj: unknown } | null;
    suit: boolean;
    spraying: boolean;
    yoke: boolean;
  };
  fh: unknown;
  events: unknown[];
}

/** What the snapshot needs of the session. */
export interface SnapSession {
  g: Game;
  name: string;
  nid: number;
  rec: HostRecorder;
  guests(): Iterable<SnapGuest>;
  /** The captain's own radio state. */
  voSelf(): number;
}

/** Gives every passenger and loose item without a network id the next one. */
export function assignIds(s: SnapSession): void {
  for (const p of s.g.passengers) if (!p.nid) p.nid = ++s.nid;
  for (const it of s.g.items) if (it.alive && !it.nid) it.nid = ++s.nid;
}

/** ["p", nid], ["i", nid] or null for what a player holds. */
export function heldDesc(h: unknown): [string, number] | null {
  if (!h) return null;
  if ((h as { isPassenger?: boolean }).isPassenger) return ["p", (h as { nid?: number }).nid ?? 0];
  if (h instanceof Item) return ["i", h.nid];
  return null;
}

/** The code of what a player holds: 0 nothing, 1 an item, 2 a passenger or suitcase, 3 dragged, 4–5 the club. */
export function heldKindCode(h: unknown, swinging = false): number {
  if (!h) return 0;
  if ((h as { isPassenger?: boolean }).isPassenger) return (h as { drag?: number }).drag === 2 ? 3 : 2;
  if (h instanceof Item) {
    if (h.type === "golf_club") return swinging ? 5 : 4;
    return h.type === "suitcase" ? 2 : 1;
  }
  return 0;
}

/** The pose code of a player: 6 knocked out, 7 on the floor, its tumble, 4 against a wall, 1 crouching, 0. */
export function poseCode(p: PlayerController): number {
  if (p.koT > 0) return 6;
  if (p.sit) return 7;
  if (p.tb >= 2) return p.tb;
  if (p.wall) return 4;
  return p.crouch ? 1 : 0;
}

function wcPush(p: PlayerController): number {
  if (p.mode !== "wc") return 0;
  return p.wcPee ? -1 : round3(p.wcPush);
}

function playerRow(g: Game, id: number, name: string, p: PlayerController, pose: number, vo: number): unknown[] {
  const carrier = p.carriedBy;
  return [
    id,
    name,
    ...v3(p.body.pos),
    round3(p.yaw),
    p.mode,
    pose,
    flag(id === 0 ? g.suit : (p as { suitOn?: boolean }).suitOn),
    vo,
    p.wear,
    p.crewHeld ? 2 : heldKindCode(p.held),
    publishedSeat(p, g.base.driver === p),
    0,
    flag(p.mcRemote),
    carrier ? g.crewId(carrier) : -1,
    wcPush(p),
    p.thrN || 0,
    flag(p.gw),
  ];
}

function paxRow(g: Game, p: Passenger): unknown[] {
  const b = p.body;
  const need = p.need;
  const seats = g.cabin.seats;
  const seatIdx = p.seat ? seats.indexOf(p.seat) : -1;
  const fin = (x: number) => (Number.isFinite(x) ? round3(x) : -1);
  return [
    p.nid,
    p.key,
    p.name,
    p.look,
    p.state,
    ...v3(b.pos),
    ...q4(b.quat),
    Math.round(p.mood),
    need ? [need.type, fin(need.t), fin(need.max)] : null,
    flag(p.belted),
    seatIdx,
    flag(b.onGround),
    p.drag ? [p.drag, 0] : null,
    flag(p.thrownT > 0),
    flag(p.stats.ejected),
    flag(p.suited),
    p.tether ?? 0,
    p.computeVis(),
    passengerSeat(p),
    trainingField(p),
    stateBits(p),
  ];
}

/** The training steps of the mask, in the training base's order: the flight suit first, then its machines. */
export const TRAINING_STEPS: readonly string[] = ["suit", "cen", "chair", "gim"];
/** State bits of a passenger row: wears the base's flight suit (1), carries luggage (4). */
export const STATE_SUITED = 1;
export const STATE_LUGGAGE = 4;

/** [points, level, steps mask, weak, assistant] for a passenger with training points, else 0. */
export function trainingField(p: Passenger): number[] | 0 {
  if (!(p.xp > 0)) return 0;
  let mask = 0;
  for (let i = 0; i < TRAINING_STEPS.length; i++) if (p.xpK[TRAINING_STEPS[i]]) mask |= 1 << i;
  return [round3(p.xp), p.lv || 0, mask, 0, flag(p.asst)];
}

export function stateBits(p: Passenger): number {
  return (p.suited ? STATE_SUITED : 0) | (p.luggage ? STATE_LUGGAGE : 0);
}

/** The escape capsule as [x, y, z, k, landed, time], or none. */
function capsuleField(g: Game): unknown[] | null {
  const c = g.capsule;
  return c ? [...v3(c.pos), round3(c.k), flag(c.landed), round3(c.t)] : null;
}

/** The landed ground and the disembark while both exist: ground point and normal, then the ramp's numbers. */
function groundField(g: Game): number[] | null {
  const d = g.dis;
  const n = g.gnd;
  if (!d || !n) return null;
  return [...v3(n.p), ...v3(n.n), round3(d.x0), round3(d.y0), round3(d.zc), round3(d.ang), round3(d.xe), round3(d.k)];
}

/** In orbit: the sky's altitude, the Earth's turn about x and z, and the engine's glow. */
function orbitField(g: Game): number[] | null {
  if (g.phase !== "orbit") return null;
  const sky = g.space as unknown as { alt?: number; earth?: { rotation: { x: number; z: number } } };
  const e = g.engine;
  const rot = sky.earth?.rotation;
  return [round3(sky.alt ?? 0), round3(rot?.x ?? 0), round3(rot?.z ?? 0), round3(e.on ? 0.15 + 0.85 * e.thr : 0)];
}

/** A guest's ignition gauge as plain data, or none. */
function ignitionField(g: Game, p: PlayerController): unknown {
  const v = (
    g as { ignitionView?(pl: PlayerController): { v: number; q: string; pilot: boolean } | null }
  ).ignitionView?.(p);
  return v ? { v: round3(v.v), q: v.q, pilot: flag(v.pilot) } : null;
}

/** A guest's drift stabiliser gauge, or none. */
function stabField(g: Game, p: PlayerController): unknown {
  const v = g.emergencies.stabState(p);
  return v ? { v: round3(v.v), z0: round3(v.z0), zw: round3(v.zw), h: v.h, r: v.r } : null;
}

function supplier(o: unknown, ...args: unknown[]): unknown {
  const f = (o as { mirrorState?: (...a: unknown[]) => unknown } | null)?.mirrorState;
  return typeof f === "function" ? (f.apply(o, args) ?? null) : null;
}

/** The snapshot; assigns network ids and empties the event lists on the way. */
export function buildSnap(s: SnapSession): Record<string, unknown> {
  const g = s.g;
  assignIds(s);
  const pl: unknown[] = [];
  const you: Record<string, unknown> = {};
  const me = g.mainPlayer;
  pl.push(playerRow(g, 0, s.name, me, poseCode(me), s.voSelf()));
  for (const r of s.guests()) {
    const p = r.player;
    const pose = r.ck >= 5 ? r.ck : p.tb >= 2 ? p.tb : p.crouch ? 1 : 0;
    const row = playerRow(g, r.id, r.name, p, pose, r.vo);
    row[8] = flag(r.f.suit);
    row[13] = r.bl;
    pl.push(row);
    const tgt = r.f.target?.obj as { isPassenger?: boolean; nid?: number } | undefined;
    const ev = r.events;
    r.events = [];
    you[r.id] = {
      pr: r.f.prompts,
      hp: round3(r.hold || 0),
      tg: tgt?.isPassenger ? (tgt.nid ?? 0) : 0,
      hd: heldDesc(p.held),
      su: flag(r.f.suit),
      sp: flag(r.f.spraying),
      yk: flag(r.f.yoke),
      iv: p.inv.map((it) => (it instanceof Item && it.alive ? it.type : 0)),
      is: p.sel,
      we: p.wear,
      fh: r.fh ?? null,
      cb: p.carriedBy ? g.crewId(p.carriedBy) : -1,
      wp: wcPush(p),
      ig: ignitionField(g, p),
      st: stabField(g, p),
      ev,
    };
  }
  const fog = g.scene.fog as { near?: number; far?: number } | null;
  const phys = g.physics as unknown as { gravity: V3; frameAccel?: V3 };
  const cine = g.cine;
  const rec = s.rec;
  return {
    t: "snap",
    ph: g.phase,
    sub: g.sub,
    pt: round3(g.phaseT),
    gt: round3(g.t),
    ship: [...q4(g.shipQ), ...v3(g.shipPos)],
    gv: v3(phys.gravity),
    // Mission control's telemetry, for the guests who watch the flight from the room.
    mt: g.gw && g.phase !== "pad" ? g.mcTele() : null,
    ac: phys.frameAccel ? v3(phys.frameAccel) : [0, 0, 0],
    fog: fog && typeof fog.near === "number" ? [fog.near, fog.far] : null,
    vis: [
      flag((g.site as unknown as { group?: { visible: boolean } }).group?.visible ?? true),
      1,
      [],
      flag(me.vertical),
      flag(g.activePilotBoxes[0]?.enabled ?? false),
      0,
    ],
    f: {
      ag: flag(g.artGrav),
      ho: flag(g.hatchOpen),
      hk: round3(g.hatchK),
      co: flag(g.cargoOpen),
      ck: round3(g.cargoK),
      bk: round3(g.bayK || 0),
      ds: g.descent ? round3(g.descent.t) : null,
      fl: flag(g.floated),
      bo: flag(g.beltSignOff),
      lo: flag(g.lightsOff),
      am: flag(g.alarmOn),
      rs: flag(g.returnToSeats),
      ls: flag(g.launchShaking),
      wu: flag(g.flight),
      fa: flag(g.orbitReached && g.phase === "orbit"),
      ox: round3(g.oxygen),
      nd: round3(g.needle),
      np: round3(g.needleP || 0),
      sh: round3(g.shake),
      al: g.airlock?.state ?? "idle",
      cnt: g.pad?.cnt ? round3(g.pad.cnt.t) : null,
      bt: flag(g.bathroom),
      bm: flag((g.crash as { exploded?: boolean } | null)?.exploded),
      cap: capsuleField(g),
    },
    cine: cine ? [cine.kind, round3(cine.t), cine.dur, cine.label, cine.at ? v3(cine.at) : null] : null,
    emg: supplier(g.emergencies),
    uf: supplier(g.aliens),
    is: supplier(g.station),
    bs: supplier(g.base),
    bg: g.gw && !g.base.active ? supplier(g.base, true) : null,
    rb: supplier(g.recovery),
    ln: g.phase === "moon" ? supplier(g.lunar) : null,
    sx: g.shuttle.mirrorState(),
    dn: g.dents.stateRows(),
    dg: groundField(g),
    al: orbitField(g),
    calls: [...rec.calls.values()],
    hud: [...rec.hudSet.entries()],
    mark: g.mark && !cine ? [...v3(g.mark.pos), g.mark.label] : null,
    sfx: [...rec.sfxSet.entries()],
    pax: g.passengers.map((p) => paxRow(g, p)),
    it: g.items
      .filter((it) => it.alive && !it.stowed)
      .map((it) => [it.nid, it.type, ...v3(it.body.pos), ...q4(it.body.quat)]),
    db: g.debris.map((d) => [
      Math.max(0, g.debrisGeos.indexOf((d.mesh as { geometry?: never }).geometry as never)),
      ...v3(d.mesh.position),
      round3(d.mesh.scale.x),
      ...q4(d.mesh.quaternion),
    ]),
    dm: g.damage.map((d) => [...v3(d.pos), ...v3(d.normal)]),
    pl,
    you,
    ev: rec.take(),
  };
}
