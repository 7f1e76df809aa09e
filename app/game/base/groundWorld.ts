// The ground world of a crew member left on the ground during a flight, as the game object keeps it, and the hush
// that the sound engine learns for it: the ship's sounds fall silent while that crew member's view is on the ground.
import type { Quaternion, Vector3 } from "three";
import type { Game } from "../core/game/Game";
import type { PhysicsBox, PhysicsWorld } from "../engine/PhysicsWorld";

/** The totem's button, an interaction spot of the ground world. */
export interface TotemSpot {
  readonly type: "gwTotem";
  readonly pos: Vector3;
  readonly r: number;
}

/**
 * The ground world of the crew left on the ground: its own physics world (z up), the training bus's boxes in it
 * with their row index, the standing frame, the totem's button, the other rocket while it flies, and whether its
 * rider is to be put aboard now.
 */
export interface GroundWorld {
  W: PhysicsWorld;
  busB: { box: PhysicsBox; i: number }[];
  qf: Quaternion;
  up: Vector3;
  spot: TotemSpot;
  taxi: { t: number; boom: boolean } | null;
  boardNow: boolean;
}

/** The game whose crew member on the ground hushes the shared sound engine. */
export const groundHush: { game: Game | null } = { game: null };

/** Operations of the sound engine that the hush leaves alone. */
export const UNHUSHED: ReadonlySet<string> = new Set([
  "constructor",
  "startAudio",
  "_loop",
  "toggleMute",
  "tone",
  "noise",
  "gainNow",
  "setVolume",
  "setMusicVolume",
  "startMusic",
  "stopMusic",
]);

/** What the hush asks of the game: whether a crew member on the ground is hushed, whether its sounds are muted. */
export interface HushSource {
  hushed(): boolean;
  muted(): boolean;
}

/**
 * Wraps every operation of a sound engine except the unhushed ones. A bed level is remembered as requested and
 * set to 0 while hushed; while muted, bed levels are dropped entirely; every other wrapped operation does nothing
 * while hushed. Applied once, when the script loads; the source is asked at each call.
 */
export function hushSound(engine: object, source: () => HushSource | null): void {
  const target = engine as Record<string, unknown> & { requested?: Map<string, number> };
  if ((target as { hushWrapped?: boolean }).hushWrapped) return;
  (target as { hushWrapped?: boolean }).hushWrapped = true;
  const requested = new Map<string, number>();
  target.requested = requested;
  const names = new Set<string>();
  for (
    let proto = Object.getPrototypeOf(engine);
    proto && proto !== Object.prototype;
    proto = Object.getPrototypeOf(proto)
  ) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      const desc = Object.getOwnPropertyDescriptor(proto, name);
      if (desc && typeof desc.value === "function" && !UNHUSHED.has(name)) names.add(name);
    }
  }
  for (const name of names) {
    const op = target[name] as (...args: unknown[]) => unknown;
    if (name === "set") {
      // Called every frame per bed: a level kept unchanged is not stored again, and the time constant is handed on
      // only when given.
      target.set = function (this: unknown, bed: string, level: number, timeConstant?: unknown) {
        if (requested.get(bed) !== level) requested.set(bed, level);
        const s = source();
        if (s?.muted()) return undefined;
        const heard = s?.hushed() ? 0 : level;
        return timeConstant === undefined ? op.call(this, bed, heard) : op.call(this, bed, heard, timeConstant);
      };
    } else {
      target[name] = function (this: unknown, ...args: unknown[]) {
        if (source()?.hushed()) return undefined;
        return op.apply(this, args);
      };
    }
  }
}
