// The crew's side of the snapshot: queueing (a burst keeps every event in order), then applying one — phase and
// flags, the ship's pose record, the mirrored components, the captain's recorded calls and events, then the rows
// (guestRows.ts) and this guest's private part (guestPrivate.ts). Every field from the captain is checked before use.
import { Quaternion, Vector3 } from "three";
import type { Game } from "../../core/game/Game";
import { makeCountdown, makeDescent, type Phase } from "../../core/game/gameTypes";
import { clamp } from "../../engine/math";
import type { Passenger } from "../../passengers/Passenger";
import type { Item } from "../../player/items/Item";
import { baseArrival, guestLiftoff } from "./baseRows";
import { arr, num, text, vec3 } from "./coopTables";
import { type CarRecord, isCarCall, takeCar } from "./guestCar";
import { applyPrivate } from "./guestPrivate";
import { showResults } from "./guestResults";
import { syncItems, syncPax, syncPlayers } from "./guestRows";
import { deser, type ReplayTarget, replayCall, replayEvent } from "./hostHooks";
import type { RemoteAvatar } from "./RemoteAvatar";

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
  /** The captain's elevator car, shown by the guest's frame. */
  car: CarRecord | null = null;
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
  // 9–10. Setters and HUD setters; the car's is kept for the frame to glide.
  for (const c of arr(snap.calls).slice(0, 200)) {
    if (!Array.isArray(c)) continue;
    if (isCarCall(c[0], c[1])) {
      m.car = takeCar(m.car, c[2]);
      continue;
    }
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
