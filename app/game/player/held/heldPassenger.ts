// A passenger as the held items see it, and the test that tells one from an item: shared by the held-items group
// and by the parts that only need to know whether a player holds a passenger.
import type { Object3D, Vector3 } from "three";
import type { Item } from "../items/Item";

/** A passenger as the held-items group sees it: the fields it reads and the operations it calls where present. */
export interface HeldPassenger {
  readonly isPassenger: true;
  readonly name: string;
  /** Wearing an EVA suit. */
  suited?: boolean;
  readonly body: {
    pos: Vector3;
    vel: Vector3;
    angVel: Vector3;
    quat: import("three").Quaternion;
    radius: number;
    gravityScale: number;
    ignore: unknown;
  };
  state: string;
  mood: number;
  need: { type: string } | null;
  seat: unknown;
  readonly def?: { readonly lovesThrow?: boolean };
  readonly root?: Object3D;
  readonly scale?: number;
  cuffed?: boolean;
  gag?: boolean;
  act?: unknown;
  airT?: number;
  speechCd?: number;
  heat?: number;
  glareAt?: Vector3 | null;
  glareT?: number;
  eyeT?: number;
  eyeAt?: Vector3 | null;
  /** The carry mode: 0 held in the air, 1 walked along, 2 lifted, 3 dragged. */
  carry?: number;
  drag?: number;
  busSeat?: number;
  /** Grace against the follow's distance drop after a mid-air catch, s. */
  catchT?: number;
  onFoot?: boolean;
  isInteractable(): boolean;
  say(line: string, voice?: boolean): void;
  tryReceive(item: Item): boolean;
  consume?(item: Item): boolean;
  grab?(holder: { body: unknown }): void;
  released?(thrown: boolean): void;
}

export const isPassengerLike = (x: unknown): x is HeldPassenger =>
  !!x && (x as { isPassenger?: unknown }).isPassenger === true;
