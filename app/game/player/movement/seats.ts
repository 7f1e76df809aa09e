// The seats a player takes: the pilot's and copilot's, the toilet, and a seat given by its owner (a console, a
// vehicle, the bus); and standing up from them to walking or floating. Taking a seat makes the body kinematic and
// ends the ladder, the wall grip and the floor seat.
import type { Vector3Like } from "three";
import type { PlayerController, PlayerInput } from "../PlayerController";
import { WALK_GRAVITY, WC_OUT_FALLBACK, WC_SEAT_FALLBACK } from "../playerModes";

/** Takes the pilot's seat (or the copilot's): kinematic and at rest at the seat, facing the nose. */
export function sitPilot<I extends PlayerInput>(p: PlayerController<I>, co: boolean): void {
  leaveFootStates(p);
  p.mode = "pilot";
  p.co = co;
  const b = p.body;
  b.kinematic = true;
  b.vel.set(0, 0, 0);
  const a = p.g.cabin.anchors;
  const at = co ? a.copilotBody : a.pilotBody;
  if (at) b.pos.set(at.x, at.y, at.z);
  p.yaw = Math.PI;
  p.pitch = -0.08;
}

/** Sits on the toilet; the camera glides onto it. */
export function sitWc<I extends PlayerInput>(p: PlayerController<I>): void {
  leaveFootStates(p);
  p.mode = "wc";
  p.crouch = false;
  const b = p.body;
  b.kinematic = true;
  b.vel.set(0, 0, 0);
  const a = p.g.cabin.anchors;
  const at = a.wcBody ?? WC_SEAT_FALLBACK;
  b.pos.set(at.x, at.y, at.z);
  p.wcCam = { t: 0, from: null, yaw0: p.yaw, pitch0: p.pitch };
  p.yaw = typeof a.wcYaw === "number" ? a.wcYaw : Math.PI;
  p.pitch = -0.15;
}

/** Sits in a seat given by its owner: body point, camera point, facing and where to stand up. */
export function sitAt<I extends PlayerInput>(
  p: PlayerController<I>,
  pos: Vector3Like,
  eye: Vector3Like,
  yaw: number,
  out: Vector3Like,
): void {
  leaveFootStates(p);
  p.mode = "mc";
  p.crouch = false;
  const b = p.body;
  b.kinematic = true;
  b.vel.set(0, 0, 0);
  b.pos.set(pos.x, pos.y, pos.z);
  p.seatEye.set(eye.x, eye.y, eye.z);
  p.seatYaw = yaw;
  p.seatOut.set(out.x, out.y, out.z);
  p.yaw = yaw;
  p.pitch = -0.05;
}

/** Leaves a seat, the toilet or the controls, through the empty mode to walking or floating. */
export function standUp<I extends PlayerInput>(p: PlayerController<I>): void {
  const b = p.body;
  const g = p.g;
  const a = g.cabin.anchors;
  b.kinematic = false;
  p.mcRemote = false;
  const walk = g.gravity > WALK_GRAVITY;
  if (p.mode === "mc") {
    p.mode = "";
    b.pos.copy(p.seatOut);
    p.setMode("walk", false);
    b.vel.set(0, 0, 0);
    return;
  }
  if (p.mode === "wc") {
    p.mode = "";
    const at = a.wcOut ?? WC_OUT_FALLBACK;
    b.pos.set(at.x, at.y, at.z);
    p.setMode(walk ? "walk" : "float", false);
    b.vel.set(0, 0, 0);
    p.wcCam = null;
    return;
  }
  p.mode = "";
  if (p.vertical) {
    if (a.padStand) b.pos.set(a.padStand.x, a.padStand.y, a.padStand.z);
    p.setMode("walk", false);
    b.vel.set(0, 0, 0);
    p.yaw = Math.PI / 2;
    p.pitch = 0;
  } else {
    const at = p.co ? a.copilotStand : a.pilotStand;
    if (at) b.pos.set(at.x, at.y, at.z);
    p.setMode(walk ? "walk" : "float", false);
    b.vel.set(0, walk ? 0 : 0.3, -0.3);
  }
  p.co = false;
}

/** Ladder, wall and floor seat end when a seat is taken. */
function leaveFootStates<I extends PlayerInput>(p: PlayerController<I>): void {
  p.ladder = false;
  p.wall = null;
  p.sit = false;
  p.wallNear = false;
}
