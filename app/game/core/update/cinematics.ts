// The cinematic camera: short shots of the lift-off, the staging, a crash, the touchdown and the walk down the
// ramp, each taking over the camera for a few seconds with a caption. The flight methods start them; the game
// update runs the one in progress instead of the player's camera.
//
// The world moves around a still ship, so the camera lives in the ship frame: world points of a shot are turned
// into it, and "world up" is the world's up turned by the ship's inverse attitude, which keeps the true horizon
// while the ship tilts.
import { Quaternion, Vector3 } from "three";
import type { RandomSource } from "../../engine/random";
import { GEAR_HEIGHT } from "../../flight/flightConstants";
import type { Game } from "../game/Game";
import type { CineRecord } from "../game/gameTypes";

/** The kinds of shot. */
export const CINE_KINDS = Object.freeze({
  liftoff: "liftoff",
  srb: "srb",
  et: "et",
  crash: "crash",
  touchdown: "touchdown",
  ramp: "ramp",
} as const);

/** Lengths of the shots that have a fixed one, s (the lift-off shot ends 5.5 s after lift-off). */
export const CINE_S = Object.freeze({ liftoffAfter: 5.5, srb: 3.2, et: 3.4, crash: 999, touchdown: 3.4, ramp: 7.5 });

export const SRB_CINE_LABEL = "¡SEPARACIÓN DE BOOSTERS!";

/** The lift-off shot's fixed camera point, world frame. */
export const LIFTOFF_CAM: Readonly<Vector3> = new Vector3(40, 7, -44);

/** A crash camera stays within this distance of the ship, m. */
export const CRASH_CAM_MAX = 90;

/** The orbit around a landed or falling escape capsule: start angles and distance, limits. */
export const CAPSULE_ORBIT = Object.freeze({ a: 0.6, e: 0.1, r: 22, eMin: -0.05, eMax: 1.35, rMin: 8, rMax: 90 });

/** What a shot reads of the game: the ship's pose, the escape capsule, the landed ground, the mouse, the shake. */
export interface CineView {
  readonly shipPos: Vector3;
  readonly shipQ: Quaternion;
  /** The escape capsule, world frame; none without one. */
  readonly capsule: { readonly pos: Vector3; readonly landed?: boolean; readonly k?: number } | null;
  /** The landed ground's height at the ramp shot's foot (x −12, z 15), ship frame; none when not known. */
  readonly groundY: number | null;
  /** The ramp's top height (the disembark state's `y0`); none without a disembark. */
  readonly rampY0: number | null;
  readonly mouse: { readonly dx: number; readonly dy: number; readonly wheel: number };
  /** The camera shake and its setting factor. */
  readonly shake: number;
  readonly shakeMul: number;
  readonly random: RandomSource;
}

/** The camera of one frame, ship frame. */
export interface CineFrame {
  readonly pos: Vector3;
  readonly target: Vector3;
  readonly up: Vector3;
}

export function cineFrame(): CineFrame {
  return { pos: new Vector3(), target: new Vector3(), up: new Vector3(0, 1, 0) };
}

/** A point given as plain numbers (a mirrored or saved record may hold one). */
type PointLike = { x: number; y: number; z: number };

function isPoint(p: unknown): p is PointLike {
  const q = p as PointLike | null;
  return !!q && Number.isFinite(q.x) && Number.isFinite(q.y) && Number.isFinite(q.z);
}

const _q1 = new Quaternion();
const _v1 = new Vector3();
const _v2 = new Vector3();

function toShip(v: CineView, p: Vector3, out: Vector3): Vector3 {
  return out.copy(p).sub(v.shipPos).applyQuaternion(_q1.copy(v.shipQ).invert());
}

function worldUp(v: CineView, out: Vector3): Vector3 {
  return out.set(0, 1, 0).applyQuaternion(_q1.copy(v.shipQ).invert());
}

/**
 * Places the camera of a shot `t` seconds in: position, look-at target and up, all in the ship frame. The crash
 * shot around a capsule keeps its orbit angles in the record (`a`, `e`, `r`); other kinds read the record's fixed
 * world point `at` where they have one. An unknown kind keeps a plain view of the ship from its right.
 */
export function cineShot(c: CineRecord, v: CineView, out: CineFrame): CineFrame {
  const t = c.t;
  worldUp(v, out.up);
  switch (c.kind) {
    case CINE_KINDS.liftoff:
      toShip(v, _v1.copy(LIFTOFF_CAM), out.pos);
      toShip(v, _v1.copy(v.shipPos).add(_v2.set(0, 4, 2)), out.target);
      break;
    case CINE_KINDS.srb:
      _v2.set(0, 0, 1).applyQuaternion(v.shipQ);
      _v1.copy(v.shipPos);
      _v1.x += 24;
      _v1.y += -13 - 1.5 * t;
      _v1.addScaledVector(_v2, -4 - 3 * t);
      toShip(v, _v1, out.pos);
      out.target.set(0, -2.5, -8);
      break;
    case CINE_KINDS.et:
      out.pos.set(18, 4 - 0.6 * t, 6 - t);
      out.target.set(0, -3.4, -4);
      out.up.set(0, 1, 0);
      break;
    case CINE_KINDS.crash:
      if (v.capsule) capsuleOrbit(c, v, out);
      else crashPoint(c, v, out);
      break;
    case CINE_KINDS.ramp: {
      const g = v.groundY ?? -GEAR_HEIGHT;
      out.pos.set(-12.5 + 0.35 * t, g + 1.7, 15.5 - 0.3 * t);
      out.target.set(-3.8, v.rampY0 !== null ? v.rampY0 - 1.3 : -1.2, 6.4);
      break;
    }
    case CINE_KINDS.touchdown:
      if (isPoint(c.at)) toShip(v, _v1.set(c.at.x, c.at.y, c.at.z), out.pos);
      else toShip(v, touchdownPoint(v.shipPos, _v1), out.pos);
      toShip(v, _v1.copy(v.shipPos).add(_v2.set(0, 2, 0)), out.target);
      break;
    default:
      out.pos.set(30, 8, 4);
      out.target.set(0, 0, 0);
  }
  return out;
}

/** The touchdown shot's camera point, fixed when the shot starts: beside and ahead of the ship, 3.4 m up. */
export function touchdownPoint(shipPos: Vector3, out: Vector3): Vector3 {
  return out.set(shipPos.x + 22, 3.4, shipPos.z + 70);
}

/** Orbiting the escape capsule: the mouse turns it, the wheel zooms; never under 2 m. */
function capsuleOrbit(c: CineRecord, v: CineView, out: CineFrame): void {
  const cap = v.capsule;
  if (!cap) return;
  const o = CAPSULE_ORBIT;
  let a = c.a !== undefined && Number.isFinite(c.a) ? c.a : o.a;
  let e = c.e !== undefined && Number.isFinite(c.e) ? c.e : o.e;
  let r = c.r !== undefined && Number.isFinite(c.r) ? c.r : o.r;
  a += 0.004 * v.mouse.dx;
  e = Math.min(o.eMax, Math.max(o.eMin, e - 0.003 * v.mouse.dy));
  r = Math.min(o.rMax, Math.max(o.rMin, r * 1.12 ** v.mouse.wheel));
  c.a = a;
  c.e = e;
  c.r = r;
  const landed = !!cap.landed;
  _v1.set(
    cap.pos.x + Math.cos(a) * Math.cos(e) * r,
    cap.pos.y + Math.sin(e) * r + (landed ? 2 : 0),
    cap.pos.z + Math.sin(a) * Math.cos(e) * r,
  );
  if (_v1.y < 2) _v1.y = 2;
  toShip(v, _v1, out.pos);
  const lift = landed ? 1 : 2 + 3 * (cap.k ?? 0);
  toShip(v, _v1.set(cap.pos.x, cap.pos.y + lift, cap.pos.z), out.target);
}

/** A crash seen from its fixed world point, kept within 90 m of the ship and shaken with the crash. */
function crashPoint(c: CineRecord, v: CineView, out: CineFrame): void {
  if (isPoint(c.at)) _v1.set(c.at.x, c.at.y, c.at.z);
  else _v1.copy(v.shipPos).add(_v2.set(45, 10, 20));
  _v2.copy(_v1).sub(v.shipPos);
  const d = _v2.length();
  if (d > CRASH_CAM_MAX) _v1.copy(v.shipPos).addScaledVector(_v2, CRASH_CAM_MAX / d);
  const s = Math.min(0.6, 3 * v.shake * v.shakeMul);
  if (s > 0.01) {
    const r = v.random;
    _v1.x += (r() * 2 - 1) * s;
    _v1.y += (r() * 2 - 1) * s;
    _v1.z += (r() * 2 - 1) * s;
  }
  toShip(v, _v1, out.pos);
  out.target.set(0, 1, -2);
}

// ---- the game's side ----------------------------------------------------------------------------------------------

/** Extra fields a shot may start with: `at`, a world point for the crash and touchdown shots. */
export type CineExtra = Readonly<Pick<CineRecord, "at">>;

/** Begins a shot; the caption shows at once. The touchdown shot fixes its camera point now. */
export function startCine(g: Game, kind: string, dur: number, label: string, extra?: CineExtra): void {
  const c: CineRecord = { ...extra, kind, t: 0, dur, label };
  if (kind === CINE_KINDS.touchdown && !isPoint(c.at)) c.at = touchdownPoint(g.shipPos, new Vector3());
  if (kind === CINE_KINDS.crash && !isPoint(c.at)) c.at = g.localToWorld(g.camera.position, new Vector3());
  g.cine = c;
  g.hud.cinema(label);
}

const frame = cineFrame();
const mouse = { dx: 0, dy: 0, wheel: 0 };

/** What the shot reads of the game, refreshed each frame into one record. */
const view: { -readonly [K in keyof CineView]: CineView[K] } = {
  shipPos: new Vector3(),
  shipQ: new Quaternion(),
  capsule: null,
  groundY: null,
  rampY0: null,
  mouse,
  shake: 0,
  shakeMul: 1,
  random: Math.random,
};

/** The landed ground's height at (x, z), from its point and up direction; none when it is not known. */
export function groundHeight(gnd: unknown, x: number, z: number): number | null {
  const r = gnd as { p?: unknown; n?: unknown } | null;
  if (!r || !isPoint(r.p) || !isPoint(r.n) || Math.abs(r.n.y) < 1e-6) return null;
  return r.p.y - (r.n.x * (x - r.p.x) + r.n.z * (z - r.p.z)) / r.n.y;
}

function readView(g: Game): CineView {
  view.shipPos = g.shipPos;
  view.shipQ = g.shipQ;
  const cap = g.capsule;
  view.capsule = cap && isPoint(cap.pos) ? cap : null;
  view.groundY = groundHeight(g.gnd, -12, 15);
  const y0 = g.dis?.y0;
  view.rampY0 = typeof y0 === "number" && Number.isFinite(y0) ? y0 : null;
  mouse.dx = g.input.dx;
  mouse.dy = g.input.dy;
  mouse.wheel = g.input.wheel;
  view.shake = g.shake;
  view.shakeMul = g.shakeMul;
  view.random = g.random;
  return view;
}

/**
 * One frame of the shot in progress. When its time is up the shot ends: the caption goes, the camera's up is
 * the plain one again and the player's camera is put back at once; nothing else this frame.
 */
export function updateCine(g: Game, dt: number): void {
  const c = g.cine;
  if (!c) return;
  c.t += dt;
  if (c.t >= c.dur) {
    g.cine = null;
    g.camera.up.set(0, 1, 0);
    g.hud.cinema(null);
    g.player.postPhysics(0);
    return;
  }
  g.hud.cinema(c.label);
  cineShot(c, readView(g), frame);
  const cam = g.camera;
  cam.position.copy(frame.pos);
  cam.up.copy(frame.up);
  cam.lookAt(frame.target);
}
