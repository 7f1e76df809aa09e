// The sky and space backdrop's look as numbers: its colours, counts and rates, and the rules that turn a phase's
// progress into the Earth's zoom, the sky's colour, the stars', clouds' and streaks' amounts and the reentry
// plasma. Pure, so they can be checked without a renderer; SpaceBackdrop.ts applies them.
import { clamp01 } from "../../engine/math";
import { smoothstep } from "../../engine/random";
import { EARTH_RADIUS, EARTH_ZOOM_MIN, ORBIT_HEIGHTS } from "./earthGeography";

/** Height used for an orbit name that is not in `ORBIT_HEIGHTS`, scene metres. */
export const DEFAULT_ORBIT_ALT = 70;
/** The one orbit name whose look includes the Moon. */
export const MOON_ORBIT = "alta";
/** Above this height in orbit the Moon is in view. */
export const MOON_ALT = 150;

export const SKY_COLOR = "#86c3f2";
export const SPACE_COLOR = "#03050d";
export const REENTRY_GLOW_COLOR = "#d8561e";
export const LAUNCH_STREAK_COLOR = "#d6e8ff";
export const REENTRY_STREAK_COLOR = "#ffa24a";
export const SUN_LIGHT_COLOR = "#fff3e2";

export const STAR_COUNT = 2600;
export const STAR_RADIUS = 900;
export const STREAK_COUNT = 70;
export const SPARK_COUNT = 16;
/** The Earth turns about its x axis at this rate, rad/s; the clouds drift about its polar axis. */
export const EARTH_SPIN = 0.012;
export const CLOUD_SPIN = 0.003;

/** The orbit height for an orbit name, or 70 for a name the table lacks (also for names like "toString"). */
export function orbitHeight(name: string): number {
  return Object.hasOwn(ORBIT_HEIGHTS, name) ? ORBIT_HEIGHTS[name] : DEFAULT_ORBIT_ALT;
}

/** The Earth's size and place during the launch zoom. */
export interface LaunchZoom {
  /** Ratio of the height shown to the Earth's apparent radius. */
  r: number;
  /** Height shown above the Earth's top, scene metres. */
  h: number;
  /** The Earth's scale. */
  scale: number;
  /** The Earth's centre height, below the ship. */
  y: number;
}

/**
 * The launch zoom for progress k (0…1) towards an orbit of height altTarget: the ratio of height to Earth radius
 * runs geometrically from `EARTH_ZOOM_MIN` to altTarget / radius while the height shown runs linearly from 70 m,
 * so the Earth's top always lies h below the ship and at k = 1 the Earth is at its orbit size and place.
 */
export function launchZoom(k: number, altTarget: number, out: LaunchZoom = { r: 0, h: 0, scale: 1, y: 0 }): LaunchZoom {
  const r = EARTH_ZOOM_MIN * (altTarget / EARTH_RADIUS / EARTH_ZOOM_MIN) ** k;
  const h = DEFAULT_ORBIT_ALT + (altTarget - DEFAULT_ORBIT_ALT) * k;
  const scale = h / (r * EARTH_RADIUS);
  out.r = r;
  out.h = h;
  out.scale = scale;
  out.y = -(EARTH_RADIUS * scale + h);
  return out;
}

/** Share of the way from the sky colour to space during the ascent. */
export function launchSkyBlend(p: number): number {
  return Math.min(1, 1.3 * p);
}

export function launchStarOpacity(p: number): number {
  return Math.max(0, (p - 0.55) * 2.2);
}

/** The clouds fade in while the zoom ratio goes from 0.0105 to 0.0205. */
export function launchCloudOpacity(r: number, earthVis: number): number {
  return earthVis * clamp01((r - 0.0105) / 0.01);
}

/** The atmosphere is shown only above this zoom ratio during the ascent. */
export const ATMOSPHERE_MIN_RATIO = 0.046;

export function launchAtmosphereStrength(r: number, altTarget: number): number {
  return clamp01((r - ATMOSPHERE_MIN_RATIO) / Math.max(0.02, altTarget / EARTH_RADIUS - ATMOSPHERE_MIN_RATIO));
}

export function launchStreakAmount(p: number): number {
  return p < 0.6 ? 1 : Math.max(0, 1 - (p - 0.6) * 3);
}

export function launchStreakSpeed(p: number): number {
  return 30 + 60 * p;
}

/** Plasma amount A and breakup B during reentry. */
export function reentryPlasma(p: number, out: { A: number; B: number } = { A: 0, B: 0 }): { A: number; B: number } {
  out.A = smoothstep(0.05, 0.2, p) * (1 - smoothstep(0.74, 0.97, p));
  out.B = smoothstep(0.7, 0.97, p);
  return out;
}

/** The strength of the fiery glow in the sky, rising and falling over the first 80 % of reentry. */
export function reentryGlow(p: number): number {
  return Math.sin(Math.min(1, 1.25 * p) * Math.PI);
}

/** Share of the way from the glowing sky to the daytime sky, from p = 0.75 on. */
export function reentrySkyReturn(p: number): number {
  return p > 0.75 ? (p - 0.75) * 4 : 0;
}

export function reentryStarOpacity(p: number): number {
  return Math.max(0, 1 - 2.5 * p);
}

/** The Earth's centre during reentry: it rises to 30 m below the ship as p reaches 1. */
export function reentryEarthY(p: number, alt: number): number {
  return -EARTH_RADIUS - alt + p * (alt - 30);
}

export function reentryStreakAmount(p: number): number {
  return p < 0.72 ? 1 : Math.max(0.05, 1 - (p - 0.72) / 0.28);
}

/** Share of the way from the reentry streak colour back to the launch streak colour. */
export function reentryStreakBlend(p: number): number {
  return smoothstep(0.7, 0.92, p);
}

/** The angle the Earth turns for a move of d metres in orbit at height alt. */
export function driftAngle(d: number, alt: number): number {
  return d / (EARTH_RADIUS + alt);
}

/** Number of streaks shown for a share of them. */
export function streakCount(amount: number): number {
  return Math.round(STREAK_COUNT * amount);
}

/** Streak i's new z after a frame: it rushes towards the tail and reappears 50 m ahead once past −25 m. */
export function advanceStreak(z: number, i: number, speed: number, dt: number): number {
  z -= speed * dt * (0.7 + 0.12 * (i % 5));
  // Once past the tail end it comes back in the 50 m field, however long the frame was.
  if (z < -25) z = 25 - ((-25 - z) % 50);
  return Number.isFinite(z) ? z : 0;
}

/** How far a spark has peeled away (0…1) for the breakup B and its delay d. */
export function sparkProgress(B: number, d: number): number {
  return clamp01((B - d) / 0.6);
}

/** The plasma's flicker at game time t. */
export function plasmaFlicker(t: number): number {
  return 0.82 + 0.18 * Math.sin(31 * t) * Math.sin(17.3 * t);
}
