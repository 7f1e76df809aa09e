// The first-person camera, placed after the physics step: the seated views (the controls, a seat given by its
// owner, the toilet with its glide), the walking and floating eye with its bob and the tumble's roll, the views
// that a vehicle or the saucer places itself, and the game's shake. Also the look limits of the seated modes.
import { Euler, type Quaternion, Vector3 } from "three";
import { seatKind } from "../base/seatCodes";
import type { PlayerController, PlayerInput } from "./PlayerController";
import {
  BOB_OTHER,
  BOB_WALK,
  clampAround,
  eyeOffKeep,
  SEAT_LOOK,
  shortestAngle,
  WC_EYE_FALLBACK,
  wcGlide,
  wcGlideDip,
} from "./playerModes";
import { getUpBlend, LIE_EYE } from "./tumble";

const _e1 = new Euler(0, 0, 0, "YXZ");
const _v1 = new Vector3();
/** The view's angles (pitch, yaw, roll) on their way into its turn. */
const _v2 = new Vector3();
/** The view's turn (x, y, z, w) on its way into the camera. */
const _q = new Float64Array(4);

/**
 * Writes into `out` the turn of the view angles in `ang` (pitch about x, yaw about y, roll about z, in the order
 * YXZ): `out.setFromEuler(new Euler(ang.x, ang.y, ang.z, "YXZ"))` written out, the same operations in the same
 * order, every frame (see engine/threeFields.ts).
 */
export function viewTurn(out: Quaternion, ang: Vector3): void {
  const x = ang.x;
  const y = ang.y;
  const z = ang.z;
  const c1 = Math.cos(x / 2);
  const c2 = Math.cos(y / 2);
  const c3 = Math.cos(z / 2);
  const s1 = Math.sin(x / 2);
  const s2 = Math.sin(y / 2);
  const s3 = Math.sin(z / 2);
  const q = _q;
  q[0] = s1 * c2 * c3 + c1 * s2 * s3;
  q[1] = c1 * s2 * c3 - s1 * c2 * s3;
  q[2] = c1 * c2 * s3 - s1 * s2 * c3;
  q[3] = c1 * c2 * c3 + s1 * s2 * s3;
  out.fromArray(q);
}

/** Places the player's camera for this frame (dt 0: in place at once). */
export function placeCamera<I extends PlayerInput>(p: PlayerController<I>, dt: number): void {
  const g = p.g;
  const cam = p.cam;
  if (p.mode === "ufo") {
    const ufo = g.aliens as UfoView | null | undefined;
    if (typeof ufo?.cam === "function") ufo.cam(p, cam);
    return;
  }
  if (p.isBusDriver()) {
    const base = g.base as { driveCam?: (camera: typeof cam) => void };
    if (typeof base.driveCam === "function") base.driveCam(cam);
    return;
  }
  if (p.ownerCam()) return;
  const b = p.body;
  const a = g.cabin.anchors;
  const pos = cam.position;
  // The view's angles reach its turn through a vector, not one by one (see engine/threeFields.ts).
  const ang = _v2;
  if (p.mode === "pilot") {
    const at = p.co ? a.copilotEye : a.pilotEye;
    if (at) pos.set(at.x, at.y, at.z);
    else pos.copy(b.pos).addScaledVector(p.up, p.eye);
    ang.x = p.pitch;
    ang.y = p.yaw;
    ang.z = 0;
    viewTurn(cam.quaternion, ang);
  } else if (p.mode === "mc") {
    pos.copy(p.seatEye);
    ang.x = p.pitch;
    ang.y = p.yaw;
    ang.z = 0;
    viewTurn(cam.quaternion, ang);
    // In a cabin seat the view keeps the cabin's own axes; every other seat turns with the player's frame.
    if (seatKind(p.busSeat) !== "cabin") cam.quaternion.premultiply(p.qf);
  } else if (p.mode === "wc") {
    placeWcCamera(p, dt);
  } else {
    if (p.eyeOff !== 0) p.eyeOff *= eyeOffKeep(dt);
    let h: number;
    if (p.tb === 3) {
      h = LIE_EYE - b.half - b.radius;
      const j = getUpBlend(p.tbT);
      ang.x = 1.25 + (p.pitch - 1.25) * j;
      ang.y = p.yaw;
      ang.z = 0.35 * (1 - j);
    } else {
      const bob = Math.sin(p.bobT) * (p.mode === "walk" ? BOB_WALK : BOB_OTHER);
      h = p.eye + p.eyeOff + bob;
      ang.x = p.tb === 2 ? p.pitch - p.tbAng : p.pitch;
      ang.y = p.yaw;
      ang.z = p.tb === 2 ? Math.sin(0.5 * p.tbAng) * 0.4 : p.mode === "float" ? Math.sin(0.7 * p.bobT) * 0.03 : 0;
    }
    pos.copy(b.pos).addScaledVector(p.up, h);
    viewTurn(cam.quaternion, ang);
    cam.quaternion.premultiply(p.qf);
  }
  const s = g.shake !== 0 ? g.shake * (g.shakeMul ?? 1) : 0;
  if (s > 0) {
    const rnd = g.random ?? Math.random;
    pos.x += (rnd() - 0.5) * s;
    pos.y += (rnd() - 0.5) * s;
    pos.z += (rnd() - 0.5) * s;
  }
}

/** The saucer's hooks as the camera sees them. */
type UfoView = { cam?: (player: unknown, camera: unknown) => unknown };

/** The toilet view: a glide from where the camera was onto the seat, then the seat's eye, shaken by pushing. */
function placeWcCamera<I extends PlayerInput>(p: PlayerController<I>, dt: number): void {
  const cam = p.cam;
  const pos = cam.position;
  const e = _e1;
  let wc = p.wcCam;
  if (!wc) wc = p.wcCam = { t: 0, from: null, yaw0: p.yaw, pitch0: p.pitch };
  if (!wc.from) wc.from = p.wcFrom.copy(pos);
  const at = p.g.cabin.anchors.wcEye ?? WC_EYE_FALLBACK;
  const eye = _v1.set(at.x, at.y, at.z);
  const push = p.wcPush;
  if (push > 0) {
    const rnd = p.g.random ?? Math.random;
    eye.x += (rnd() - 0.5) * 0.012 * push;
    eye.y += (rnd() - 0.5) * 0.012 * push - 0.03 * push;
  }
  if (wc.t < 0.6) {
    wc.t += dt;
    const s = wcGlide(wc.t);
    pos.copy(wc.from).lerp(eye, s).addScaledVector(p.up, -wcGlideDip(wc.t));
    e.set(wc.pitch0 + (p.pitch - wc.pitch0) * s, wc.yaw0 + shortestAngle(wc.yaw0, p.yaw) * s, 0);
  } else {
    pos.copy(eye);
    e.set(p.pitch, p.yaw, 0);
  }
  cam.quaternion.setFromEuler(e);
}

/** The look limits of the seated modes: the controls, a seat given by its owner, the toilet. */
export function seatedLook<I extends PlayerInput>(p: PlayerController<I>): void {
  if (p.mode === "mc") {
    if (p.chaseLook) p.chaseLook = false;
    else p.yaw = clampAround(p.yaw, p.seatYaw, SEAT_LOOK.mc.yaw);
    p.pitch = Math.min(SEAT_LOOK.mc.up, Math.max(SEAT_LOOK.mc.down, p.pitch));
    return;
  }
  const lim = p.mode === "wc" ? SEAT_LOOK.wc : SEAT_LOOK.pilot;
  p.yaw = clampAround(p.yaw, Math.PI, lim.yaw);
  p.pitch = Math.min(lim.up, Math.max(lim.down, p.pitch));
}
