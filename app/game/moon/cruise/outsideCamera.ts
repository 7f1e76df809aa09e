// The outside camera: while the pilot flies the trip it shows the ship from outside — from beside the landing
// approach while landing and lifting off, and otherwise from behind the ship looking at the body it heads for, its
// look and up directions eased so that the view turns slowly. The pilot's mouse moves it round the ship.
import { type PerspectiveCamera, Quaternion, Vector3 } from "three";
import { clamp } from "../../engine/math";
import type { MoonTrip } from "../MoonTrip";
import { MOON_DISTANCE_SIM, MOON_RADIUS } from "../orbit/orbitUnits";
import { moonHeight } from "../terrain/moonTerrain";
import { simToBaseFrame } from "../trip/tripFrames";

/** The ship's middle in the ship frame. */
const MIDDLE: Readonly<Vector3> = new Vector3(0, 1, -2);
/** The fastest the eased directions turn, per second; the smoothing restarts after a pause longer than this, s. */
const TURN_MAX = 0.12;
const PAUSE_S = 0.5;

const _R = new Quaternion();
const _eye = new Vector3();
const _aim = new Vector3();
const _L = new Vector3();
const _U = new Vector3();
const _X = new Vector3();
const _O = new Vector3();
const _ax = new Vector3();
const _c = new Vector3();

/** Moves the unit vector v toward the unit vector to: at most 0.12 per second, slower when close. */
export function easeToward(v: Vector3, to: Vector3, dt: number): void {
  const d = v.distanceTo(to);
  if (d <= 1e-4) return;
  v.lerp(to, Math.min(1, (dt * Math.min(TURN_MAX, 1.5 * d)) / d)).normalize();
}

/** U made square to the unit look L, falling back to the scene's y and then x when U is almost along L. */
export function squareBasis(L: Vector3, U: Vector3, X: Vector3): void {
  X.crossVectors(L, U);
  if (X.lengthSq() < 0.05) {
    U.set(0, 1, 0).addScaledVector(L, -L.y);
    if (U.lengthSq() < 0.05) U.set(1, 0, 0).addScaledVector(L, -L.x);
    U.normalize();
    X.crossVectors(L, U);
  }
  X.normalize();
}

/** Places the camera for a pilot during the trip; false when the cockpit view is used instead. */
export function outsideCamera(
  trip: MoonTrip,
  player: { mode: string; yaw: number; pitch: number },
  cam: PerspectiveCamera,
): boolean {
  trip.camOn = false;
  const st = trip.st;
  if (!st || st === "surf" || trip.inCam || player.mode !== "pilot") return false;
  const g = trip.g;
  _R.copy(g.shipQ).invert();
  const S = trip.S;
  if ((st === "land" || st === "up") && S) {
    const k = g.capShip ? 0.45 : 1;
    const lift = g.capShip ? 9 : 0;
    if (st === "land") {
      const h = S.y + trip.fz - moonHeight(S.x, S.z);
      _eye.set(S.x + 47 * k, S.y + 4 + lift, S.z + 12 * k);
      _aim.set(S.x, S.y - 4 + lift - Math.min(12, 0.05 * h) * k, S.z);
    } else {
      _eye.set(S.x + 47 * 1.6 * k, trip.base + trip.fz + 3, S.z + 12 * 1.6 * k);
      _aim.set(S.x, S.y - 4 + lift, S.z);
    }
    _eye.y = Math.max(_eye.y, moonHeight(_eye.x, _eye.z) + 2.5);
    trip.toScene(_eye, _eye);
    trip.toScene(_aim, _aim);
    _U.set(0, 1, 0).applyQuaternion(_R);
  } else {
    const homebound = trip.goal === "earth" || (trip.goal === null && trip.home);
    if (st === "dsc") _c.set(0, 0, 0);
    else if (st === "cis" && homebound) simToBaseFrame(0, 0, _c);
    else _c.set(0, -MOON_RADIUS, 0);
    _L.subVectors(_c, trip.pos).normalize();
    const dom = st !== "cis" ? "M" : g.coop?.isGuest ? trip.domM : trip.C.soiBody();
    if (dom === "M") simToBaseFrame(MOON_DISTANCE_SIM, 0, _c);
    else simToBaseFrame(0, 0, _c);
    _U.subVectors(trip.pos, _c).normalize();
    const dT = g.t - trip.cT;
    trip.cT = g.t;
    const f = st === "cis" ? 1 : trip.lapse;
    if (!trip.cB || !trip.cU || dT > PAUSE_S || dT < 0) {
      trip.cB = (trip.cB ?? new Vector3()).copy(_L);
      trip.cU = (trip.cU ?? new Vector3()).copy(_U);
    } else {
      easeToward(trip.cB, _L, dT * f);
      easeToward(trip.cU, _U, dT * f);
    }
    _L.copy(trip.cB).applyQuaternion(_R);
    _U.copy(trip.cU).applyQuaternion(_R);
    squareBasis(_L, _U, _X);
    const a = (player.yaw - Math.PI) * 1.8;
    const b = clamp(-player.pitch, -1, 1) * 0.9;
    _O.set(0, 0, 0).addScaledVector(_L, -58).addScaledVector(_U, 13).addScaledVector(_X, 16);
    _O.applyAxisAngle(_U, a);
    _ax.crossVectors(_U, _O).normalize();
    if (_ax.lengthSq() > 0.5) _O.applyAxisAngle(_ax, b);
    _eye.copy(MIDDLE).add(_O);
    _aim.copy(MIDDLE).addScaledVector(_L, 60 * Math.max(0, Math.cos(a)) * Math.max(0, Math.cos(b)));
  }
  cam.position.copy(_eye);
  cam.up.copy(_U);
  cam.lookAt(_aim);
  trip.camOn = true;
  return true;
}
