// The crew's side of the snapshot: queueing (a burst keeps every event in order), then applying one — phase and
// flags, the ship's pose record, the mirrored components, the captain's recorded calls and events, passengers,
// items, crewmates as avatars and this guest's private part. Every field from the captain is checked before use.
import { Quaternion, Vector3 } from "three";
import type { Game } from "../../core/game/Game";
import { makeCountdown, makeDescent, type Phase } from "../../core/game/gameTypes";
import { clamp } from "../../engine/math";
import { type NeedId, PASSENGER_NEEDS } from "../../engine/passengerNeeds";
import { Passenger } from "../../passengers/Passenger";
import { seatInCabin } from "../../player/interaction/cabinSeats";
import type { Item } from "../../player/items/Item";
import { isItemKind } from "../../player/items/itemCatalogue";
import { baseArrival, baseEvent, guestLiftoff, markInBus } from "./baseRows";
import { guestColour, HOST_COLOUR, num, text, vec3 } from "./coopTables";
import { deser, type ReplayTarget, replayCall, replayEvent } from "./hostHooks";
import { RemoteAvatar } from "./RemoteAvatar";
import { STATE_LUGGAGE, STATE_SUITED, TRAINING_STEPS } from "./snapshot";

const PHASES: ReadonlySet<string> = new Set(["menu", "pad", "ascent", "orbit", "moon", "reentry", "results", "crash"]);
/** A snapshot arriving this soon after the pending one replaces it (taking over its events). */
export const BATCH_S = 0.25;
/** A ship that moves farther than this between snapshots jumps there. */
const SHIP_JUMP_M = 2000;
/** Faster than this between snapshots is taken as a glitch: no extrapolation. */
const SHIP_MAX_V = 8000;

/** The guest's copies and its ship-pose record. */
export class GuestMirror {
  readonly pax = new Map<number, Passenger & { tp?: Vector3; tq?: Quaternion }>();
  readonly items = new Map<number, Item>();
  readonly avatars = new Map<number, RemoteAvatar>();
  ship: { p: Vector3; q: Quaternion; tp: Vector3; tq: Quaternion; vel: Vector3; gt: number; age: number } | null = null;
  you: Record<string, unknown> | null = null;
  sup: Record<string, unknown> = {};
  dmgKey = "";
  sfxNow = new Map<string, number>();
  pending: Record<string, unknown> | null = null;
  pendingAt = 0;
  snapped = false;
}

/** What applying needs of the session. */
export interface GuestSide {
  g: Game;
  id: number;
  begun: boolean;
  m: GuestMirror;
  vo: Map<number, number>;
}

type Snap = Record<string, unknown>;

/** Queues a snapshot (`now` in seconds); the pending one is applied first unless this one arrives within a batch. */
export function queueSnap(s: GuestSide, snap: Snap, now: number): void {
  const m = s.m;
  if (m.pending && now - m.pendingAt < BATCH_S) {
    snap.ev = [...arr(m.pending.ev), ...arr(snap.ev)];
    const mine = String(s.id);
    const oldYou = (m.pending.you as Record<string, { ev?: unknown }> | undefined)?.[mine];
    const newYou = (snap.you as Record<string, { ev?: unknown }> | undefined)?.[mine];
    if (oldYou && newYou) newYou.ev = [...arr(oldYou.ev), ...arr(newYou.ev)];
    else if (oldYou && snap.you && typeof snap.you === "object") (snap.you as Record<string, unknown>)[mine] = oldYou;
    m.pending = snap;
    return;
  }
  if (m.pending) flushSnap(s);
  m.pending = snap;
  m.pendingAt = now;
}

/** Applies the pending snapshot (when the flight has begun) and forgets it. */
export function flushSnap(s: GuestSide): void {
  const snap = s.m.pending;
  s.m.pending = null;
  if (!snap || !s.begun) return;
  try {
    applySnap(s, snap);
  } catch (err) {
    console.error("[coop] instantánea fallida:", err);
  }
}

const arr = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** The guest's replay target over its own game. */
export function replayTarget(s: GuestSide): ReplayTarget {
  const g = s.g;
  return {
    component: (key) => {
      if (key === "cabin") return g.cabin;
      if (key === "site" || key === "space" || key === "shuttle" || key === "aliens" || key === "emergencies")
        return g[key] as object;
      return null;
    },
    sfx: g.sfx,
    site: g.site,
    fx: g.fx,
    hud: g.hud,
    pax: (nid) => s.m.pax.get(nid) ?? null,
    results: (sheet) => showResults(g, sheet),
  };
}

/**
 * What a results sheet from the captain may add to this guest's profile: the money within what this guest's own
 * sheet of the flight allows (its tickets, plus tips and bonuses up to as much again and 3000), a rating of 0–5.
 */
export function bookedGain(sheet: unknown, ownTickets: number): { money: number; rating: number } | null {
  if (!sheet || typeof sheet !== "object") return null;
  const r = sheet as Record<string, unknown>;
  const total = num(r.total, 1e9);
  const rating = num(r.rating, 1e9);
  if (total === null) return null;
  const cap = Math.max(0, ownTickets) * 2 + 3000;
  return { money: Math.round(clamp(total, -cap, cap)), rating: clamp(rating ?? 0, 0, 5) };
}

function showResults(g: Game, sheet: unknown): void {
  const own = g.flightResults();
  const ticketRow = own.money.find((m) => m.label === "Billetes");
  const gain = bookedGain(sheet, ticketRow?.v ?? 0);
  const shown = { ...(sheet && typeof sheet === "object" ? (sheet as Record<string, unknown>) : {}) };
  if (gain) {
    g.save.money += gain.money;
    g.save.flights += 1;
    g.save.best = Math.max(g.save.best, gain.rating);
    g.storeSave();
    shown.bank = g.save.money;
    shown.total = gain.money;
    shown.rating = gain.rating;
  }
  g.hud.replay("results", [sanitizeSheet(shown)]);
  g.cine = null;
  g.camera.up.set(0, 1, 0);
  g.input.unlock();
  g.hud.setHudVisible(false);
  g.phase = "results";
  for (const bed of ["rumble", "air", "hiss", "fire"] as const) g.sfx.set(bed, 0);
}

/** The sheet's parts as plain texts and numbers (the results screen writes them as text). */
function sanitizeSheet(r: Record<string, unknown>): Record<string, unknown> {
  const rows = arr(r.rows)
    .slice(0, 40)
    .map((x) => {
      const o = (x ?? {}) as Record<string, unknown>;
      return {
        emoji: text(o.emoji, 8),
        name: text(o.name, 40),
        stars: num(o.stars, 5) ?? 0,
        review: text(o.review, 120),
      };
    });
  const money = arr(r.money)
    .slice(0, 20)
    .map((x) => {
      const o = (x ?? {}) as Record<string, unknown>;
      return { label: text(o.label, 60), v: num(o.v, 1e9) ?? 0 };
    });
  const goals = arr(r.goals)
    .slice(0, 20)
    .map((x) => {
      const o = (x ?? {}) as Record<string, unknown>;
      return { text: text(o.text, 120), st: text(o.st, 12), reward: num(o.reward, 1e9) ?? 0 };
    });
  return {
    title: text(r.title, 80),
    rating: num(r.rating, 5) ?? 0,
    rows,
    money,
    total: num(r.total, 1e9) ?? 0,
    bank: num(r.bank, 1e12) ?? 0,
    goals,
  };
}

// ---- applying ----------------------------------------------------------------------------------------------------

/** Applies one snapshot, in the order the crew's frame relies on. */
export function applySnap(s: GuestSide, snap: Snap): void {
  const g = s.g;
  const m = s.m;
  // 1. Phase.
  const was = g.phase;
  if (typeof snap.ph === "string" && PHASES.has(snap.ph) && snap.ph !== "results") g.phase = snap.ph as Phase;
  if (was === "pad" && g.phase === "ascent") guestLiftoff(g);
  g.sub = text(snap.sub, 24);
  g.phaseT = num(snap.pt, 1e7) ?? g.phaseT;
  // 2. Ship pose.
  const sh = arr(snap.ship);
  const q = sh.slice(0, 4).map((x) => num(x, 2));
  const p = vec3(sh.slice(4), 1e9);
  const gt = num(snap.gt, 1e9) ?? 0;
  if (p && q.every((x) => x !== null)) {
    const P = new Vector3(...p);
    const Q = new Quaternion(q[0] as number, q[1] as number, q[2] as number, q[3] as number).normalize();
    const rec = m.ship;
    if (!rec || rec.p.distanceTo(P) > SHIP_JUMP_M) {
      m.ship = { p: P.clone(), q: Q.clone(), tp: P, tq: Q, vel: new Vector3(), gt, age: 0 };
    } else {
      rec.vel
        .copy(P)
        .sub(rec.tp)
        .divideScalar(Math.max(0.001, gt - rec.gt));
      if (rec.vel.length() > SHIP_MAX_V) rec.vel.set(0, 0, 0);
      rec.tp.copy(P);
      rec.tq.copy(Q);
      rec.gt = gt;
      rec.age = 0;
    }
  }
  // 3. Gravity and fog.
  const gv = vec3(snap.gv, 1000);
  if (gv) {
    g.physics.gravity.set(...gv);
    g.gravity = Math.hypot(...gv) / 9.8;
  }
  // 4. Visibility: the player's frame follows the captain's.
  const vis = arr(snap.vis);
  const site = g.site as unknown as { group?: { visible: boolean } };
  if (site.group) site.group.visible = vis[0] !== 0;
  const vert = vis[3] === 1;
  if (vert !== g.mainPlayer.vertical) g.mainPlayer.setVertical(vert);
  // 5. Flags, the escape capsule among them.
  const flags = (snap.f ?? {}) as Record<string, unknown>;
  applyFlags(g, flags);
  applyCapsule(g, flags.cap);
  // 7. Suppliers, kept for the frame.
  for (const k of ["emg", "uf", "is", "bs", "rb", "ln"]) m.sup[k] = snap[k] ?? null;
  g.lunar.mirror(m.sup.ln);
  if (Array.isArray(snap.sx)) g.shuttle.mirror(snap.sx);
  m.sup.dn = snap.dn ?? null;
  m.sup.bg = snap.bg ?? null;
  m.sup.mt = snap.mt ?? null;
  m.sup.gt = snap.gt ?? null;
  baseArrival(g, snap.bs);
  applyGround(g, snap.dg);
  m.snapped = true;
  applyOrbit(g, snap.al);
  // 8. Events.
  const t = replayTarget(s);
  for (const ev of arr(snap.ev).slice(0, 2000)) replayEvent(t, ev);
  // 9–10. Setters and HUD setters.
  for (const c of arr(snap.calls).slice(0, 200)) {
    if (!Array.isArray(c)) continue;
    try {
      replayCall(t, c[0], c[1], c[2]);
    } catch {
      // The next snapshot carries the setter again.
    }
  }
  for (const h of arr(snap.hud).slice(0, 40)) if (Array.isArray(h)) g.hud.replay(h[0], deser(h[1], t.pax));
  // 12. Sound beds.
  for (const b of arr(snap.sfx).slice(0, 16)) {
    if (!Array.isArray(b) || typeof b[0] !== "string") continue;
    const lv = num(b[1], 10);
    if (lv === null || m.sfxNow.get(b[0]) === lv) continue;
    m.sfxNow.set(b[0], lv);
    if (["hum", "rumble", "hiss", "fire", "air", "jet"].includes(b[0])) g.sfx.set(b[0] as "hum", lv);
  }
  // 13. Rows.
  syncPax(s, arr(snap.pax));
  syncItems(s, arr(snap.it));
  syncPlayers(s, arr(snap.pl));
  // 14. The private part.
  const mine = (snap.you as Record<string, unknown> | undefined)?.[String(s.id)];
  if (mine && typeof mine === "object") applyPrivate(s, mine as Record<string, unknown>);
}

/** The escape capsule as the captain's game flies it: made when missing, placed, timed; gone when it is gone. */
export function applyCapsule(g: Game, v: unknown): void {
  const c = arr(v);
  const pos = vec3(c.slice(0, 3), 1e7);
  if (!pos) {
    if (g.capsule) g.removeCapsule();
    return;
  }
  if (!g.capsule) g.makeCapsule();
  const cap = g.capsule;
  if (!cap) return;
  const t = num(c[5], 1e6) ?? cap.t;
  cap.pos.set(...pos);
  cap.vel.set(0, 0, 0);
  cap.k = clamp(num(c[3], 1) ?? 0, 0, 1);
  const landed = c[4] === 1;
  if (landed && !cap.landed) cap.landT = t;
  cap.landed = landed;
  cap.t = t;
  g.placeCapsule();
}

/** In orbit: the sky's altitude, the Earth's turn and the engine's glow, as the captain's game has them. */
export function applyOrbit(g: Game, v: unknown): void {
  const a = arr(v);
  if (!a.length) return;
  const sky = g.space as unknown as { alt: number; earth?: { rotation: { x: number; z: number } } };
  const alt = num(a[0], 1e8);
  if (alt !== null) sky.alt = alt;
  const rx = num(a[1], 1e6);
  const rz = num(a[2], 1e6);
  if (sky.earth && rx !== null && rz !== null) {
    sky.earth.rotation.x = rx;
    sky.earth.rotation.z = rz;
  }
  g.shuttle.setEngines(clamp(num(a[3], 1) ?? 0, 0, 1), 0);
}

/** The landed ground and the disembark ramp from the captain's twelve numbers; none drops both. */
export function applyGround(g: Game, v: unknown): void {
  const a = arr(v).map((x) => num(x, 1e7));
  const wasSteep = !!g.dis?.vert;
  if (a.length < 12 || a.some((x) => x === null)) {
    g.gnd = null;
    g.dis = null;
    // The captain's crew is off an upright ship: its ladder goes in (only then, the Moon's ladder is the trip's).
    if (wasSteep) g.lunar.earthLadder(false);
    return;
  }
  const n = a as number[];
  const normal = new Vector3(n[3], n[4], n[5]);
  if (normal.lengthSq() < 1e-6) normal.set(0, 1, 0);
  normal.normalize();
  const steep = Math.abs(normal.y) < 0.5;
  const gnd = g.gnd ?? { p: new Vector3(), n: new Vector3() };
  gnd.p.set(n[0], n[1], n[2]);
  gnd.n.copy(normal);
  gnd.q = steep ? new Quaternion().setFromUnitVectors(new Vector3(0, 1, 0), normal) : undefined;
  g.gnd = gnd;
  const dis = g.dis ?? {
    k: 0,
    ang: 0,
    tan: 0,
    x0: 0,
    y0: 0,
    zc: 0,
    xe: 0,
    rw: 0,
    lie: false,
    next: 0,
    n: 0,
    endT: 0,
    cine: false,
  };
  dis.x0 = n[6];
  dis.y0 = n[7];
  dis.zc = n[8];
  dis.ang = n[9];
  dis.xe = n[10];
  dis.k = clamp(n[11], 0, 1);
  if (steep && !wasSteep) g.lunar.earthLadder(true);
  dis.vert = steep;
  dis.tan = Math.tan(dis.ang);
  g.dis = dis;
}

function applyFlags(g: Game, f: Record<string, unknown>): void {
  const b = (k: string) => f[k] === 1;
  const k01 = (k: string) => clamp(num(f[k], 1) ?? 0, 0, 1);
  g.artGrav = b("ag");
  g.hatchOpen = b("ho");
  g.hatchK = k01("hk");
  g.cargoOpen = b("co");
  g.cargoK = k01("ck");
  g.bayK = k01("bk");
  const ds = num(f.ds, 1e6);
  g.descent = ds === null ? null : makeDescent(ds);
  g.floated = b("fl");
  g.beltSignOff = b("bo");
  g.lightsOff = b("lo");
  g.alarmOn = b("am");
  g.returnToSeats = b("rs");
  g.launchShaking = b("ls");
  g.orbitReached = g.orbitReached || b("fa");
  g.oxygen = clamp(num(f.ox, 1000) ?? 100, 0, 100);
  g.needle = clamp(num(f.nd, 10) ?? 0, -1, 1);
  g.shake = clamp(num(f.sh, 100) ?? 0, 0, 5);
  const cnt = num(f.cnt, 1e6);
  if (g.pad) g.pad.cnt = cnt === null ? null : makeCountdown(cnt, 0, 0);
}

/** The orientation of a row from index `at` (x, y, z, w), made unit; a bad number counts as 0, a bad w as 1. */
function quatAt(row: readonly unknown[], at: number, out: Quaternion): Quaternion {
  const q = row.slice(at, at + 4).map((x) => num(x, 2) ?? 0);
  return out.set(q[0], q[1], q[2], q[3] || 1).normalize();
}

/** A passenger's open need from its row: [type, time left, full time], −1 meaning a need that never runs out. */
export function needOf(v: unknown): Passenger["need"] {
  if (!Array.isArray(v) || typeof v[0] !== "string" || !Object.hasOwn(PASSENGER_NEEDS, v[0])) return null;
  const time = (x: unknown) => {
    const n = num(x, 1e6);
    if (n === null) return 0;
    return n < 0 ? Number.POSITIVE_INFINITY : n;
  };
  return { type: v[0] as NeedId, t: time(v[1]), max: time(v[2]) };
}

/** Passengers from the rows: made when missing, posed, stated; those no longer listed leave. */
export function syncPax(s: GuestSide, rows: unknown[]): void {
  const g = s.g;
  const seen = new Set<number>();
  const used = new Set<string>();
  for (const row of rows.slice(0, 200)) {
    if (!Array.isArray(row)) continue;
    const nid = num(row[0], 1e9);
    const pos = vec3(row.slice(5, 8), 1e7);
    if (!nid || !pos) continue;
    seen.add(nid);
    let p = s.m.pax.get(nid);
    if (!p) {
      p = new Passenger(g, text(row[1], 24), null, used, null, { name: text(row[2], 40), look: row[3] });
      p.nid = nid;
      p.body.kinematic = true;
      p.body.pos.set(...pos);
      s.m.pax.set(nid, p);
      g.passengers.push(p);
    }
    p.tp = (p.tp ?? new Vector3()).set(...pos);
    p.tq = quatAt(row, 8, p.tq ?? new Quaternion());
    if (typeof row[4] === "string") p.state = row[4] as Passenger["state"];
    markInBus(g, p, p.state === "bus");
    p.mood = clamp(num(row[12], 1000) ?? p.mood, 0, 100);
    p.need = needOf(row[13]);
    p.belted = row[14] === 1;
    const si = num(row[15], 1000) ?? -1;
    const seat = si >= 0 ? (g.cabin.seats[si] ?? null) : null;
    if (seat !== p.seat && p.seat) p.seat.belt.visible = false;
    p.seat = seat;
    if (seat) seat.belt.visible = p.belted;
    p.body.onGround = row[16] === 1;
    const drag = arr(row[17]);
    p.drag = Math.trunc(num(drag[0], 8) ?? 0);
    p.thrownT = row[18] === 1 ? 1 : 0;
    p.stats.ejected = row[19] === 1;
    p.suited = row[20] === 1;
    p.tether = typeof row[21] === "string" ? row[21].slice(0, 16) : null;
    p.netVis = Array.isArray(row[22]) ? (row[22].slice(0, 32) as Passenger["vis"]) : null;
    p.busSeat = num(row[23], 1e4) ?? -1;
    applyTraining(p, row[24], num(row[25], 64) ?? 0);
  }
  for (const [nid, p] of s.m.pax) {
    if (seen.has(nid)) continue;
    p.dispose();
    s.m.pax.delete(nid);
    const i = g.passengers.indexOf(p);
    if (i >= 0) g.passengers.splice(i, 1);
  }
}

/** A passenger's training and state bits from its row. */
export function applyTraining(p: Passenger, v: unknown, bits: number): void {
  const t = arr(v);
  const xp = num(t[0], 1e6);
  if (xp !== null && xp > 0) {
    p.xp = xp;
    p.lv = clamp(Math.trunc(num(t[1], 3) ?? 0), 0, 3);
    const mask = Math.trunc(num(t[2], 63) ?? 0);
    for (let i = 0; i < TRAINING_STEPS.length; i++) if (mask & (1 << i)) p.xpK[TRAINING_STEPS[i]] = 1;
    p.asst = t[4] === 1;
  } else {
    p.xp = 0;
    p.lv = 0;
    p.asst = false;
  }
  p.suited = (bits & STATE_SUITED) !== 0;
  p.luggage = (bits & STATE_LUGGAGE) !== 0;
}

/** Loose items from the rows: made when missing, posed; those no longer listed are removed. */
export function syncItems(s: GuestSide, rows: unknown[]): void {
  const g = s.g;
  const seen = new Set<number>();
  for (const row of rows.slice(0, 400)) {
    if (!Array.isArray(row)) continue;
    const nid = num(row[0], 1e9);
    const pos = vec3(row.slice(2, 5), 1e7);
    if (!nid || !pos || typeof row[1] !== "string" || !isItemKind(row[1])) continue;
    seen.add(nid);
    let it = s.m.items.get(nid);
    if (!it) {
      const made = g.spawnItem(row[1], new Vector3(...pos));
      made.nid = nid;
      made.body.kinematic = true;
      s.m.items.set(nid, made);
      it = made;
    }
    it.tp = (it.tp ?? new Vector3()).set(...pos);
    it.tq = quatAt(row, 5, it.tq ?? new Quaternion());
    markInBus(g, it, false);
  }
  for (const [nid, it] of s.m.items) {
    if (seen.has(nid) || g.mainPlayer.held === it) continue;
    it.destroy();
    s.m.items.delete(nid);
  }
}

/** Crewmates as avatars: made when missing, posed from their rows; those no longer listed are disposed. */
export function syncPlayers(s: GuestSide, rows: unknown[]): void {
  const g = s.g;
  const seen = new Set<number>();
  for (const row of rows.slice(0, 8)) {
    if (!Array.isArray(row)) continue;
    const id = num(row[0], 64);
    const pos = vec3(row.slice(2, 5), 1e7);
    if (id === null || id === s.id || !pos) continue;
    seen.add(id);
    s.vo.set(id, num(row[9], 2) ?? 0);
    let av = s.m.avatars.get(id);
    if (!av) {
      const name = text(row[1], 14, "?");
      av = id === 0 ? new RemoteAvatar(g, HOST_COLOUR, `⭐ ${name}`) : new RemoteAvatar(g, guestColour(id), name);
      s.m.avatars.set(id, av);
    }
    av.set(
      pos,
      num(row[5], 100) ?? 0,
      text(row[6], 8, "walk"),
      num(row[7], 8) ?? 0,
      row[8] === 1,
      num(row[10], 1e6) ?? 0,
    );
    av.carry = num(row[11], 5) ?? 0;
    av.bs = num(row[12], 1e4) ?? -1;
    av.mr = row[14] === 1;
    av.cb = num(row[15], 64) ?? -1;
    av.th = num(row[17], 1e6) ?? 0;
    av.gw = row[18] === 1;
  }
  for (const [id, av] of s.m.avatars) {
    if (seen.has(id)) continue;
    av.dispose();
    s.m.avatars.delete(id);
  }
}

/** This guest's private part: prompts, what it holds, its suit, and the events addressed to it. */
function applyPrivate(s: GuestSide, you: Record<string, unknown>): void {
  const g = s.g;
  s.m.you = you;
  g.yoke = you.yk === 1;
  const pl = g.mainPlayer;
  const hd = arr(you.hd);
  const nid = num(hd[1], 1e9) ?? 0;
  pl.held = hd[0] === "p" ? (s.m.pax.get(nid) ?? null) : hd[0] === "i" ? (s.m.items.get(nid) ?? null) : null;
  g.hud.ignition(ignitionOf(you.ig));
  g.hud.stab(stabOf(you.st));
  const su = you.su === 1;
  if (su !== g.suit) g.suit = su;
  for (const ev of arr(you.ev).slice(0, 64)) {
    try {
      privateEvent(s, arr(ev));
    } catch (err) {
      console.error("[coop] evento privado fallido:", err);
    }
  }
}

/** This guest's ignition gauge from the captain: the thrust 0–1, its grade and whether a pilot is aboard. */
export function ignitionOf(v: unknown): { v: number; q: string; pilot: boolean } | null {
  if (!v || typeof v !== "object") return null;
  const o = v as Record<string, unknown>;
  return { v: clamp(num(o.v, 10) ?? 0, 0, 1.5), q: text(o.q, 16), pilot: o.pilot === 1 };
}

/** This guest's drift stabiliser from the captain: the needle, the green zone, the hits, the last press. */
export function stabOf(v: unknown): { v: number; z0: number; zw: number; h: number; r: string } | null {
  if (!v || typeof v !== "object") return null;
  const o = v as Record<string, unknown>;
  const k = (x: unknown) => clamp(num(x, 10) ?? 0, 0, 1);
  return { v: k(o.v), z0: k(o.z0), zw: k(o.zw), h: clamp(Math.trunc(num(o.h, 10) ?? 0), 0, 3), r: text(o.r, 8) };
}

/** One event the captain addressed to this guest; unknown kinds are ignored. */
export function privateEvent(s: GuestSide, ev: unknown[]): void {
  const g = s.g;
  const pl = g.mainPlayer;
  if (baseEvent(g, ev)) return;
  switch (ev[0]) {
    case "toast":
      g.hud.toast(text(ev[1], 200), text(ev[2], 12));
      return;
    case "hud":
      g.hud.replay(ev[1], ev[2]);
      return;
    case "tp": {
      const p = vec3(ev.slice(1, 4), 1e5);
      if (!p) return;
      pl.body.pos.set(...p);
      pl.body.vel.set(0, 0, 0);
      return;
    }
    case "rov": {
      // The captain seated us in a Moon vehicle: 8 × vehicle + seat.
      const n = num(ev[1], 1e3);
      if (n !== null && Number.isInteger(n) && n >= 0) g.rover.sitLocal(pl, n);
      return;
    }
    case "pilot":
      if (pl.mode === "pilot") return;
      pl.held = null;
      pl.sitPilot(ev[1] === 1);
      g.yoke = true;
      g.sfx.click();
      return;
    case "wc":
      if (pl.mode !== "wc") {
        pl.sitWc();
        pl.wcPush = 0;
        g.sfx.click();
      }
      return;
    case "wcOut":
      if (pl.mode === "wc") pl.standUp();
      return;
    case "leave":
      // The captain's game stood this player up (the toilet flushed, a seat given up).
      if (pl.mode === "wc" || pl.mode === "pilot" || pl.mode === "mc") pl.standUp();
      g.yoke = false;
      return;
    case "cabinSeat": {
      const i = num(ev[1], 1000);
      if (i !== null && g.cabin.seats[Math.trunc(i)] && pl.mode !== "mc") seatInCabin(g, pl, Math.trunc(i));
      return;
    }
    case "thrown": {
      const v = vec3(Array.isArray(ev[1]) ? ev[1] : ev.slice(1, 4), 100);
      pl.carriedBy = null;
      pl.body.kinematic = false;
      if (v) pl.body.vel.set(...v);
      if (v && Math.hypot(...v) > 2) pl.tumble();
      return;
    }
    case "hit":
    case "slapped": {
      // A crewmate's slap or a passenger's blow: the hitter's name, then the push as one list or three numbers.
      const v = vec3(Array.isArray(ev[2]) ? ev[2] : ev.slice(2, 5), 50);
      if (!v || ["pilot", "wc", "mc"].includes(pl.mode)) return;
      pl.body.vel.add(new Vector3(...v));
      const turn = 0.35 + 0.25 * g.random();
      pl.yaw += g.random() < 0.5 ? -turn : turn;
      g.kick = Math.max(g.kick, 0.3);
      g.hud.toast(`👋 ¡${text(ev[1], 14, "Alguien")} te ha dado un guantazo!`, "bad");
      return;
    }
  }
}
