// Mission control on a co-op guest: the host's room in seven integers (the alarm, which workers were alerted,
// flung or taken, the poll's index and NO-GO bits, the daydreamer), and the guest's room following them. Seats,
// controllers, cameras and the workers' walking and flying run on the guest by the room's own rules.

import { ALARM_S } from "./goNoGo";
import type { MissionControl } from "./MissionControl";
import { announce, nogo } from "./mcDesk";
import { TELE_COLORS, type Telemetry } from "./mcOverlay";

/** alarm, alert bits, flung bits, poll index, poll NO-GO bits, daydreamer, taken bits. */
export type McSnapshot = [number, number, number, number, number, number, number];

/** The reason a guest shows for a NO-GO the host heard but its own game cannot explain. */
export const UNEXPLAINED_NOGO = "algo no cuadra";

/** The workers' masks stay below 2^6. */
const MAX_WORKERS = 6;

/** The host's room as seven integers. */
export function mcMirrorState(mc: MissionControl): McSnapshot {
  let alert = 0;
  let flung = 0;
  let taken = 0;
  let dreamer = -1;
  const list = mc.workers;
  for (let j = 0; j < Math.min(MAX_WORKERS, list.length); j++) {
    const w = list[j];
    if (w.alert) alert |= 1 << j;
    if (w.state === "fly" || w.state === "ko") flung |= 1 << j;
    if (w.taken) taken |= 1 << j;
    if (w.daydream && dreamer < 0) dreamer = j;
  }
  const poll = mc.poll;
  return [mc.alarmT > 0 ? 1 : 0, alert, flung, poll ? poll.i : -1, poll ? poll.bad : 0, dreamer, taken];
}

/** A whole number in −1..max, or none. */
function int(v: unknown, max: number): number | null {
  return typeof v === "number" && Number.isInteger(v) && v >= -1 && v <= max ? v : null;
}

/**
 * Applies the host's room on a guest. A state that is not a list of whole numbers in range changes nothing; the
 * masks' bits above the workers' count are ignored.
 */
export function mcMirror(mc: MissionControl, state: unknown): void {
  if (!Array.isArray(state) || state.length < 7) return;
  const mask = (1 << MAX_WORKERS) - 1;
  const alarm = int(state[0], 1);
  const alert = int(state[1], mask);
  const flung = int(state[2], mask);
  const pollI = int(state[3], 64);
  const bad = int(state[4], 2 ** 30);
  const dreamer = int(state[5], MAX_WORKERS - 1);
  const taken = int(state[6], mask);
  if (alarm === null || alert === null || flung === null || pollI === null) return;
  if (bad === null || dreamer === null || taken === null) return;
  const crew = mc.crew;
  crew.list.forEach((w, j) => {
    if (j >= MAX_WORKERS) return;
    const bit = 1 << j;
    if (taken & bit) {
      if (!w.taken) crew.takeAway(w);
      return;
    }
    const dd = dreamer === j;
    if (dd !== w.daydream) {
      w.daydream = dd;
      w.phones.visible = dd && w.state === "work";
    }
    if (alert & bit && !w.alert) {
      w.alert = true;
      crew.sendToBunker(w, true);
    }
    if (flung & bit && w.state !== "fly" && w.state !== "ko" && w.state !== "gone") crew.fling(w, true);
  });
  if (alarm === 1 && !(mc.alarmT > 0)) {
    mc.alarmT = ALARM_S;
    mc.g.sfx.alarm();
  }
  mirrorPoll(mc, pollI, bad);
}

/** The host's poll on the guest: its consoles answer as the host's index moves, with the guest's own reasons. */
function mirrorPoll(mc: MissionControl, i: number, bad: number): void {
  if (i >= 0 && !mc.poll) {
    const list = mc.seats.filter((s) => s.role !== "FLIGHT");
    mc.poll = { list, i: -1, t: 99, bad: 0, last: null, endT: -1, mirror: true };
  }
  const poll = mc.poll;
  if (!poll?.mirror) return;
  if (i < 0) {
    mc.poll = null;
    mc.drawT = 0;
    return;
  }
  if (i === poll.i) return;
  poll.i = i;
  poll.bad = bad;
  const s = poll.list[i];
  if (s) {
    const no = (bad & (1 << i)) !== 0;
    announce(mc, s, no ? (nogo(mc, s.role) ?? UNEXPLAINED_NOGO) : null);
  }
  mc.drawT = 0;
}

/**
 * The captain's telemetry as a guest's main screen shows it: a title and at most eight rows of texts, each cut to
 * its panel's room, with a colour key only when it is one of the three; anything else is none.
 */
export function teleOf(v: unknown): Telemetry | null {
  if (!v || typeof v !== "object") return null;
  const o = v as { t?: unknown; r?: unknown };
  if (!Array.isArray(o.r)) return null;
  const cut = (x: unknown, n: number) => (typeof x === "string" ? x.slice(0, n) : "");
  const rows: [string, string, string?][] = [];
  for (const row of o.r.slice(0, 8)) {
    if (!Array.isArray(row)) continue;
    const key = row[2];
    const r: [string, string, string?] = [cut(row[0], 24), cut(row[1], 24)];
    if (typeof key === "string" && key in TELE_COLORS) r[2] = key;
    rows.push(r);
  }
  return { t: cut(o.t, 40), r: rows };
}
