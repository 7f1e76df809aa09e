// The ladder: the aisle of the cabin, climbed along the ship's long axis (ship coordinates). The rule of where the
// body heads is `ladderTarget` (climb.ts); this feeds it the frame's keys and eases the body's velocity to it.
import { Vector3 } from "three";
import type { PlayerController, PlayerInput } from "../PlayerController";
import { LADDER_FOLLOW, type LadderInput, ladderTarget } from "./climb";

const _v1 = new Vector3();
const _v2 = new Vector3();
const _input: LadderInput = { fwd: 0, side: 0, run: false, dir: 1, rightX: 1, bobT: 0, topExit: true };

/** One frame on the ladder. */
export function ladderStep<I extends PlayerInput>(
  p: PlayerController<I>,
  dt: number,
  fwd: number,
  side: number,
  run: boolean,
): void {
  const b = p.body;
  b.damping = 0;
  const li = _input;
  li.fwd = fwd;
  li.side = side;
  li.run = run;
  li.dir = p.ladderAt(false) || 1;
  // Facing the other way on the ladder flips the side keys.
  li.rightX = _v1.set(Math.cos(p.yaw), 0, -Math.sin(p.yaw)).applyQuaternion(p.qf).x;
  li.bobT = p.bobT;
  // In orbit the spinning cabin's ladder runs both ways and has no top to climb out of.
  li.topExit = p.g.phase !== "orbit";
  const target = ladderTarget(b.pos, li, dt, _v2);
  b.vel.lerp(target, Math.min(1, LADDER_FOLLOW * dt));
  if (fwd !== 0 || side !== 0) p.bobT += 5 * dt;
}
