// Numbers and tables of the flight sequence that other parts read.
import { Quaternion, Vector3 } from "three";
import type { TETHER_ANCHORS } from "../ship/ShipFrame";

/** The countdown's length, s. */
export const COUNTDOWN_S = 10;
/** Seconds into the ascent at which the external tank separates and the engines cut off. */
export const TANK_SEP_S = 30;
/** The rocket's attitude on the pad: −90° about x (the ship's nose points up the site). */
export const UPRIGHT: Readonly<Quaternion> = new Quaternion().setFromAxisAngle(new Vector3(1, 0, 0), -Math.PI / 2);
/** The ship's roll in orbit, rad. */
export const ORBIT_ROLL = 0.9;

/** A roll about the ship's long axis: a rotation by −angle about z. */
export function rollQuat(angle: number, out = new Quaternion()): Quaternion {
  return out.setFromAxisAngle(Z_AXIS, -angle);
}
const Z_AXIS = new Vector3(0, 0, 1);

/** The free length of a passenger's tether, m. */
export const PAX_TETHER_LEN = 9;

/** The hull points passengers' and the player's tethers clip to, in this order. */
export { TETHER_ANCHORS } from "../ship/ShipFrame";
export type TetherAnchor = keyof typeof TETHER_ANCHORS;

/** The 11 standing places [x, z] inside the elevator car (site frame). */
export const TOWER_QUEUE_SPOTS: readonly (readonly [number, number])[] = [
  [-10.05, -1.6],
  [-10.05, -0.65],
  [-10.9, -1.6],
  [-10.9, -0.65],
  [-11, 0.3],
  [-11.75, -1.6],
  [-11.75, -0.65],
  [-11.85, 0.3],
  [-12.55, -1.6],
  [-12.55, -0.65],
  [-12.6, 0.3],
];

/** The ship's contact height with the gear down, m. */
export const GEAR_HEIGHT = 2.12;
/** The heat levels of the two entry damage events. */
export const ENTRY_HEAT_STEPS: readonly number[] = [2.4, 5];

/** The orbit's altitude model. */
export const ORBIT_FLIGHT = Object.freeze({
  acc: 7,
  max: 40,
  gravAlt: 22,
  descAlt: 15,
  minAlt: 9,
  maxAlt: 420,
  escAlt: 360,
  g: 6,
});

/** Seconds armed before the descent starts. */
export const DESCENT_S = 20;

/** The default prompt label of each cabin control. */
export const CONTROL_LABELS: Readonly<Record<string, string>> = {
  grav: "Gravedad artificial 🌍",
  belts: "Cinturones",
  hatch: "Escotilla lateral 🚪",
  descent: "Armar el descenso 🛬",
  bay: "Puertas de la bodega",
  lights: "Luces de la cabina 💡",
  airlock: "Ciclo de la esclusa 🔄",
  dock: "Acoplar / desacoplar con la ISS 🔗",
  ramp: "Rampa de desembarque 🛝",
  alarm: "Alarma general 🚨",
};

/** The texts of the first hours by whole second, made the first time each is shown (clocks show them every frame). */
const MMSS_TEXTS: string[] = [];
const MMSS_KEPT_S = 4 * 3600;

/** Seconds written as m:ss, rounded up, never negative. */
export function mmss(seconds: number): string {
  const s = Math.max(0, Math.ceil(seconds));
  if (!(s < MMSS_KEPT_S)) return mmssText(s);
  return MMSS_TEXTS[s] ?? (MMSS_TEXTS[s] = mmssText(s));
}

function mmssText(s: number): string {
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}
