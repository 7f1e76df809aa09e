// The recovery bus on cooperative guests: the host sends its state, pose, door, wheels, who holds which seat and
// where each technician stands; a guest builds its own copy from it and eases towards every new snapshot.
import type { RecoveryBus } from "../RecoveryBus";
import type { TechState } from "./RecoveryCrew";
import { RB_SEATS, RB_STATES, RB_WHEEL_BIT, RB_WHEEL_SEAT, type RbState } from "./recoveryTables";

/** The snapshot row: state index, x, z, h, v, steer, door, roll, occupancy mask, technicians. */
export type RbMirror = [number, number, number, number, number, number, number, number, number, unknown[]];

const r3 = (v: number) => Math.round(v * 1000) / 1000;
const num = (v: unknown, dflt = 0) => (typeof v === "number" && Number.isFinite(v) ? v : dflt);
const TECH_STATES: readonly TechState[] = ["ride", "out", "wait", "in", "aside"];

/** The host's row for the snapshot, or none while the bus is off. */
export function mirrorState(rb: RecoveryBus): RbMirror | null {
  if (!rb.root) return null;
  const B = rb.B;
  let mask = 0;
  for (const s of rb.seats.occ.keys()) mask |= 1 << (s === RB_WHEEL_SEAT ? RB_WHEEL_BIT : s);
  for (const s of rb.slots.values()) if (s.slot < RB_SEATS.length) mask |= 1 << s.slot;
  const techs = rb.crew.crew.map((t) => [r3(t.at.x), r3(t.at.y), r3(t.at.z), r3(t.yaw), t.mode, t.st, t.gone ? 1 : 0]);
  return [
    Math.max(0, RB_STATES.indexOf(rb.st as (typeof RB_STATES)[number])),
    r3(B.x),
    r3(B.z),
    r3(B.h),
    r3(B.v),
    r3(B.steer),
    r3(B.door),
    r3(B.roll),
    mask,
    techs,
  ];
}

/** Where the guest's copy eases to. */
export interface RbTarget {
  x: number;
  z: number;
  h: number;
}

/** Applies a snapshot row on a guest: builds the bus when needed, takes the state and the targets. */
export function applyMirror(rb: RecoveryBus, state: unknown): void {
  if (!Array.isArray(state)) {
    if (rb.root) rb.reset();
    return;
  }
  if (!rb.root) {
    rb.start();
    if (!rb.root) return;
    rb.mInit = false;
  }
  const i = num(state[0], -1);
  const st: RbState = RB_STATES[i] ?? "wait";
  if (st !== rb.st) {
    rb.st = st;
    rb.t = 0;
  }
  rb.root.visible = st !== "wait";
  rb.tg = { x: num(state[1], rb.B.x), z: num(state[2], rb.B.z), h: num(state[3], rb.B.h) };
  rb.B.v = num(state[4]);
  rb.B.steer = num(state[5]);
  rb.B.door = num(state[6]);
  rb.B.roll = num(state[7]);
  rb.mOcc = num(state[8]);
  const techs = Array.isArray(state[9]) ? state[9] : [];
  rb.crew.crew.forEach((t, k) => {
    const row = Array.isArray(techs[k]) ? (techs[k] as unknown[]) : null;
    if (!row) return;
    t.tgt = { x: num(row[0], t.at.x), y: num(row[1], t.at.y), z: num(row[2], t.at.z) };
    t.yaw = num(row[3], t.yaw);
    if (typeof row[4] === "string") t.mode = row[4];
    const ts = TECH_STATES.find((s) => s === row[5]);
    if (ts) t.st = ts;
    t.path = [];
    t.gone = row[6] === 1;
    t.c.root.visible = !t.gone;
    if (!rb.mInit) t.at.set(t.tgt.x, t.tgt.y, t.tgt.z);
  });
  if (!rb.mInit) {
    Object.assign(rb.B, rb.tg);
    rb.mInit = true;
  }
}

/** Whether a seat shows as held in the host's mask (bit 12 for the wheel). */
export function maskTaken(mask: number, seat: number): boolean {
  return (mask & (1 << (seat === RB_WHEEL_SEAT ? RB_WHEEL_BIT : seat))) !== 0;
}

/** The guest's frame: the pose and the technicians ease k = 1 − e^(−10 dt) of the way to the snapshot's. */
export function easeToTarget(rb: RecoveryBus, dt: number): void {
  const k = 1 - Math.exp(-10 * dt);
  const tg = rb.tg;
  if (tg) {
    rb.B.x += (tg.x - rb.B.x) * k;
    rb.B.z += (tg.z - rb.B.z) * k;
    let dh = (tg.h - rb.B.h) % (2 * Math.PI);
    if (dh > Math.PI) dh -= 2 * Math.PI;
    else if (dh < -Math.PI) dh += 2 * Math.PI;
    rb.B.h += dh * k;
  }
  for (const t of rb.crew.crew) {
    if (!t.tgt) continue;
    t.at.set(t.at.x + (t.tgt.x - t.at.x) * k, t.at.y + (t.tgt.y - t.at.y) * k, t.at.z + (t.tgt.z - t.at.z) * k);
  }
}
