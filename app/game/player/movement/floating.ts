// Weightless movement: drifting where the view points, the gentle push of the keys, the speed cap and the brake,
// and the suit's jetpack with its fuel and its puffs.
import { Vector3 } from "three";
import type { PlayerController, PlayerInput } from "../PlayerController";
import { burnFuel, FLOAT_ACCEL, floatBrakeFactor, floatSpeedFactor, JET_ACCEL, JET_EMPTY } from "../playerModes";

/**
 * Scratch vectors reused on every call to avoid allocating each frame; their contents last only
 * until the next step.
 */
const _v1 = new Vector3();
const _v2 = new Vector3();
const _v3 = new Vector3();
const _v4 = new Vector3();
const _v5 = new Vector3();

/** One weightless frame; answers whether the jetpack fired. */
export function floatStep<I extends PlayerInput>(
  p: PlayerController<I>,
  dt: number,
  fwd: number,
  side: number,
  vert: number,
  run: boolean,
  right: Vector3,
  input: PlayerInput,
): boolean {
  const g = p.g;
  const b = p.body;
  b.damping = 0.25;
  const look = p.lookDir(_v1);
  const wish = _v2.copy(look).multiplyScalar(fwd).addScaledVector(right, side);
  wish.y += vert;
  const anyKey = fwd !== 0 || side !== 0 || vert !== 0;
  // The jet needs the suit, the run flag and fuel above the empty threshold; otherwise the keys
  // give only the gentle push.
  const jetting = g.suit && run && p.jetFuel > JET_EMPTY;
  const thrust = _v3;
  if (jetting) {
    // With no key, or keys that cancel out, the jet pushes along the view. This also keeps a zero
    // vector from being normalised.
    if (!anyKey || !(wish.lengthSq() > 1e-9)) wish.copy(look);
    thrust.copy(wish).normalize().applyQuaternion(p.qf);
    b.vel.addScaledVector(thrust, JET_ACCEL * dt);
    p.jetFuel = burnFuel(p.jetFuel, dt);
    const rnd = g.random ?? Math.random;
    // A chance of 45 · dt per frame averages about 45 puffs a second: 0.75 per frame at 60 frames
    // a second.
    if (rnd() < 45 * dt) {
      const pos = _v4.copy(b.pos).addScaledVector(thrust, -0.45);
      // Puffs leave against the thrust at a speed from 3 up to 5, before the sideways scatter.
      const out = -(3 + 2 * rnd());
      const vel = _v5.copy(thrust).multiplyScalar(out);
      vel.x += (rnd() - 0.5) * 1.2;
      vel.y += (rnd() - 0.5) * 1.2;
      vel.z += (rnd() - 0.5) * 1.2;
      g.fx.puff.spawn(pos, vel, 0.45, 0.07, 2.4);
    }
  } else if (anyKey && wish.lengthSq() > 1e-9) {
    thrust.copy(wish).normalize().applyQuaternion(p.qf);
    b.vel.addScaledVector(thrust, FLOAT_ACCEL * dt);
  }
  // Comes after the thrust, so the factor is worked out from the speed this frame has just
  // reached.
  b.vel.multiplyScalar(floatSpeedFactor(b.vel.length(), jetting, dt));
  b.vel.multiplyScalar(floatBrakeFactor(g.suit, input.down("ShiftLeft"), jetting, anyKey, dt));
  p.bobT += 1.2 * dt;
  return jetting;
}
