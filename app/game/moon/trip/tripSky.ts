// The sky of the Moon trip: the backdrop's Earth and the far Moon placed as seen from the ship, the detailed Moon
// world shown only near the surface, and the backdrop switched to deep space (far stars and sun, a far camera plane)
// for the trip and back.
import { Vector3 } from "three";
import { EARTH_RADIUS } from "../../world/sky/earthGeography";
import type { MoonTrip } from "../MoonTrip";
import { MOON_RADIUS, SIM_TO_SCENE } from "../orbit/orbitUnits";
import { simToBaseFrame } from "./tripFrames";

/** Closer than this to the Moon's centre the detailed world is drawn, else the far Moon, m. */
export const MOON_NEAR_DIST = MOON_RADIUS + 60000;
/** Nothing in the backdrop is placed farther than this, scene units. */
export const SKY_MAX_DIST = 300000;
/** Radius of the far Moon's sphere, scene units. */
export const FAR_MOON_RADIUS = 70;

const _d = new Vector3();

/** Where a body at offset D (true distance d scaled to s) is drawn: pulled in to SKY_MAX_DIST and shrunk alike. */
export function skyPlacement(s: number): { shown: number; scale: number } {
  const shown = Math.min(s, SKY_MAX_DIST);
  return { shown, scale: s > 0 ? shown / s : 1 };
}

/** The Earth and the Moon as seen from the base-frame point p. */
export function placeBodies(trip: MoonTrip, p: Vector3): void {
  const earth = trip.g.space.earth;
  simToBaseFrame(0, 0, _d).sub(p);
  const d = _d.length();
  const e = skyPlacement(d * SIM_TO_SCENE);
  earth.position.copy(_d).multiplyScalar(e.shown / d);
  earth.scale.setScalar(e.scale);
  earth.visible = true;
  _d.set(0, -MOON_RADIUS, 0).sub(p);
  const m = _d.length();
  const near = m < MOON_NEAR_DIST;
  if (trip.wrap) trip.wrap.visible = near;
  const far = trip.far;
  if (!far) return;
  far.visible = !near;
  if (near) return;
  const f = skyPlacement((m * FAR_MOON_RADIUS) / MOON_RADIUS);
  far.position.copy(_d).multiplyScalar(f.shown / m);
  far.scale.setScalar(f.scale);
}

/** Deep space for the trip (stars and sun ×1000, far plane 2,000,000) or the orbit's backdrop again. */
export function spaceSky(trip: MoonTrip, on: boolean): void {
  const g = trip.g;
  const space = g.space;
  const k = on ? 1000 : 1;
  space.setOrbit("nominal");
  space.moon.visible = false;
  space.streakAmount = 0;
  space.stars.scale.setScalar(k);
  if (space.sunSprite) {
    space.sunSprite.position.copy(space.sunDir).multiplyScalar(850 * k);
    space.sunSprite.scale.setScalar(160 * k);
  }
  g.camera.far = on ? 2_000_000 : 7000;
  g.camera.updateProjectionMatrix();
  if (on) return;
  space.earth.position.set(0, -EARTH_RADIUS - space.alt, 0);
  space.earth.scale.setScalar(1);
  if (trip.far) trip.far.visible = false;
}
