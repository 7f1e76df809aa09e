// The rows of the captain's snapshot on a guest: passengers (pose, state, need, seat, training), loose items and
// crewmates as avatars, each made when missing and gone when no longer listed. Every field is checked before use.
import { Quaternion, Vector3 } from "three";
import { clamp } from "../../engine/math";
import { type NeedId, PASSENGER_NEEDS } from "../../engine/passengerNeeds";
import { Passenger } from "../../passengers/Passenger";
import { isItemKind } from "../../player/items/itemCatalogue";
import type { GuestSide } from "./applySnap";
import { markInBus } from "./baseRows";
import { arr, guestColour, HOST_COLOUR, num, text, vec3 } from "./coopTables";
import { RemoteAvatar } from "./RemoteAvatar";
import { STATE_LUGGAGE, STATE_SUITED, TRAINING_STEPS } from "./snapshot";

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
