// The flying-saucer event's records: the saucer's and the alien's state, the bolts on their way, the chips a hit
// knocks off, the co-op rows and what the passengers shout.
import { type Group, type Mesh, Vector3 } from "three";
import { settleFractions } from "../../../engine/numberFields";
import type { PhysicsBody } from "../../../engine/PhysicsBody";
import type { CharacterRig } from "../../../passengers/character/CharacterRig";
import type { Passenger } from "../../../passengers/Passenger";
import type { PlayerController } from "../../../player/PlayerController";
import { ALIEN_HP, UFO_HP } from "./ufoRules";

export type UfoStateName = "arrive" | "hover" | "beam" | "stolen" | "parked" | "leave";

export interface UfoState {
  state: UfoStateName;
  t: number;
  spin: number;
  side: -1 | 1;
  hp: number;
  home: Vector3;
  pos: Vector3;
  vel: Vector3;
  away: Vector3;
  angry: boolean;
  fireT: number;
  driver: PlayerController | null;
  lastDrv: number;
  stolen: boolean;
}

export interface AlienState {
  char: CharacterRig;
  body: PhysicsBody | { pos: Vector3 };
  hp: number;
  t: number;
  aimT: number;
  stunT: number;
  target: Passenger | null;
  retarget: number;
  sayT: number;
  yaw: number;
}

/** A bolt on its way: its flight time left, counted down every frame, the side and the spot it strikes (a record of
 * its own class, see `engine/numberFields.ts`). */
export class PendingShot {
  constructor(
    public t: number,
    readonly s: -1 | 1,
    readonly wy: number,
    readonly wz: number,
    readonly at: Vector3,
  ) {}
}
export interface Bolt {
  m: Group;
  from: Vector3;
  to: Vector3;
  t: number;
  T: number;
}
export interface Chip {
  m: Mesh;
  v: Vector3;
  s: Vector3;
  t: number;
}

/** A player flying the saucer: its saucer speed and the levers' steer. */
export type Pilot = PlayerController & { ufoVel?: Vector3; ufoSteer?: number; zapAt?: number; ufoOutAt?: number };

/** The saucer's co-op row: [state, x, y, z, spin, t, side, hp, angry]; the alien's: [x, y, z, yaw, look]. */
export type UfoSnapshot = [(string | number)[] | null, number[] | null];

/** Every state a saucer's co-op row may name. */
export const UFO_STATES: readonly UfoStateName[] = ["arrive", "hover", "beam", "stolen", "parked", "leave"];

export const UFO_SHOUTS = {
  aimed: [
    "¡No apunte eso aquí!",
    "¡Baje el arma!",
    "¡Que soy de los buenos!",
    "¡Cuidado con eso!",
    "¡Eh, eh, eh!",
    "¡No dispare!",
  ],
  hit: ["¡AY!", "¡Me ha dado!", "¡Eso pica!", "¡Pienso denunciarle!", "¡Me has chamuscado!"],
  arrival: ["¡Un OVNI!", "¡Mirad por la ventana!", "¡Existen!", "¡Sácale una foto!", "¡Nos vienen a buscar!"],
  shooting: ["¡Nos dispara!", "¡Al suelo!", "¡Que nos abren la lata!", "¡Haced algo!", "¡Socorro!"],
  lost: ["¡MI OVNIIII!", "¡Devuélvemelo!", "¡Eso es mío!", "¡Ladrón terrícola!"],
  talk: [
    "Bip, bup.",
    "Vuestra comida huele raro.",
    "¡Llevadme ante vuestro líder!",
    "Qué nave tan pequeña.",
    "Zorg te saluda.",
  ],
} as const;

/**
 * The number fields of the saucer's and the alien's records that hold fractions from the start (all but the hit
 * points and the side), so that a clock's first fraction in the middle of a visit keeps the record's layout.
 */
export const settles = (key: string) => key !== "hp" && key !== "side";

/** A saucer at full health in state `state`, on side `side` of the ship, to hover at `home`, now at `pos`. */
export function saucerRecord(state: UfoStateName, side: -1 | 1, home: Vector3, pos: Vector3): UfoState {
  const u: UfoState = {
    state,
    t: 0,
    spin: 0,
    side,
    hp: UFO_HP,
    home,
    pos,
    vel: new Vector3(),
    away: new Vector3(),
    angry: false,
    fireT: 0,
    driver: null,
    lastDrv: 0,
    stolen: false,
  };
  settleFractions(u, settles);
  return u;
}

/** An alien at full health wearing `char`, moved by `body`, first speaking after `sayT` s. */
export function alienRecord(char: CharacterRig, body: AlienState["body"], sayT: number): AlienState {
  const a: AlienState = { char, body, hp: ALIEN_HP, t: 0, aimT: 0, stunT: 0, target: null, retarget: 0, sayT, yaw: 0 };
  settleFractions(a, settles);
  return a;
}
