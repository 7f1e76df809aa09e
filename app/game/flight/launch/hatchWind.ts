// The wind through an open side hatch while the ship flies in air (the climb with the hatch open, and the way
// down with the hatch panel torn off): free passengers and loose items are drawn to the hatch and out of it, and
// spray streams from the opening.
import { Vector3 } from "three";
import { SIDE_HATCH } from "../../engine/cabinTables";
import type { PhysicsBody } from "../../engine/PhysicsWorld";
import type { LaunchGame } from "./launchGame";

/** Below this height (ship z) a body is first drawn to the hatch's inner mouth, then out through the hatch. */
export const WIND_MOUTH_Z = 6.2;
const WIND_IN = Object.freeze(new Vector3(0, 1, 6.6));
const WIND_OUT = Object.freeze(new Vector3(-2.6, 0.62, 7.07));
/** The pull's share on an item against a passenger's. */
export const WIND_ITEM_SHARE = 1.3;
/** An item blown out flies off at this velocity and is gone this long after. */
const ITEM_OUT_VEL = Object.freeze(new Vector3(-6, 0, -6));
const ITEM_OUT_S = 3;

/** Where the wind draws a body at `pos`: the inner mouth from low in the cabin, else the hatch itself. */
export function windTarget(pos: Vector3): Readonly<Vector3> {
  return pos.z < WIND_MOUTH_Z ? WIND_IN : WIND_OUT;
}

/** The pull's acceleration at distance L from its target, m/s², for a body's share f and the wind's strength k. */
export function windAccel(L: number, f: number, k: number): number {
  const near = Math.max(0, 1 - L / 4);
  return (1 + 16 * near * near) * f * k;
}

const _v1 = new Vector3();
const _v2 = new Vector3();
const _v3 = new Vector3();

/** Draws one body towards its target over dt. */
function tug(b: PhysicsBody, f: number, k: number, dt: number): void {
  const d = _v1.copy(windTarget(b.pos)).sub(b.pos);
  const L = d.length();
  if (L < 0.01) return;
  b.vel.addScaledVector(d, (windAccel(L, f, k) * dt) / L);
}

/** One frame of the wind at strength k: the pull, the ejections and items blown out, the spray. */
export function windPull(g: LaunchGame, dt: number, k: number): void {
  const r = g.random;
  const passengers = g.passengers;
  for (let i = 0; i < passengers.length; i++) {
    const p = passengers[i];
    if (p.state !== "free") continue;
    tug(p.body, 1, k, dt);
    if (p.tether || !g.isOutside(p.body.pos)) continue;
    p.eject();
    p.body.vel.set(-6, r() * 2 - 1, -(4 + 4 * r()));
    g.sfx.scream(p.pitch);
    g.bookEjection(p);
  }
  const items = g.items;
  for (let i = 0; i < items.length; i++) {
    const it = items[i];
    if (!it.alive || it.docked || it.stowed || it.body.detached || g.isHeldItem(it)) continue;
    tug(it.body, WIND_ITEM_SHARE, k, dt);
    if (!g.isOutside(it.body.pos)) continue;
    // Out of the ship's world: it meets nothing more and is not brought back into the cabin.
    it.body.detached = true;
    it.body.vel.copy(ITEM_OUT_VEL);
    g.flying.push({ it, t: ITEM_OUT_S });
  }
  if (r() < 30 * dt) {
    _v2.set(-2.1 + 0.7 * r(), 0.2 + 0.9 * r(), SIDE_HATCH.z0 + (SIDE_HATCH.z1 - SIDE_HATCH.z0) * r());
    _v3.set(-(6 + 4 * r()), (r() * 2 - 1) * 0.5, -(2 + 3 * r()));
    g.fx.spray.spawn(_v2, _v3, 0.6 + 0.4 * r(), 0.04 + 0.03 * r());
  }
}
