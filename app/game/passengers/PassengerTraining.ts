// Passenger training (points and levels from the training base) and the mission assistant. This first version
// keeps the training records and levels; the assistant grows here.
import type { Game } from "../core/game/Game";

export interface XpLevel {
  readonly min: number;
  readonly name: string;
  readonly icon: string;
  readonly hint: string;
}

export const XP_LEVELS: readonly XpLevel[] = Object.freeze([
  { min: 0, name: "", icon: "", hint: "" },
  {
    min: 2,
    name: "Cadete",
    icon: "⭐",
    hint: "en el vuelo dará menos guerra y en la Luna baja y sube solo por la escalerilla",
  },
  { min: 4, name: "Piloto en prácticas", icon: "⭐⭐", hint: "se abrocha solo y casi no se marea" },
  { min: 5, name: "Astronauta", icon: "🏅", hint: "echa una mano con las averías" },
]);

/** The highest level whose minimum the points reach. */
export function xpLevel(points: number): number {
  let lv = 0;
  for (let i = 0; i < XP_LEVELS.length; i++) if (points >= XP_LEVELS[i].min) lv = i;
  return lv;
}

type Trainee = { xp: number; lv: number; xpK: Record<string, boolean | number> };

export class PassengerTraining {
  /** Seconds the assistant has been on duty. */
  t = 0;

  constructor(readonly game: Game) {}

  /** Sets a passenger's training record. */
  set(p: Trainee, points: number, keys: Record<string, boolean | number> = {}): void {
    p.xp = Math.max(0, points);
    p.lv = xpLevel(p.xp);
    Object.assign(p.xpK, keys);
  }

  update(dt: number, _inOrbit: boolean): void {
    if (!this.game.orbitOn) return;
    this.t += dt;
  }

  reset(): void {
    this.t = 0;
  }
}
