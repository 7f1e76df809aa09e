// One frame of interaction input as the chain reads it: the use key, the clicks and buttons, the aim ray, and the
// rows being built.
import { Vector3 } from "three";
import type { Input } from "../../engine/Input";
import { keyCodes } from "../../ui/controlKeys";
import type { PlayerController } from "../PlayerController";
import type { InteractionGame, Rows } from "./interactionView";

export interface FrameInput {
  P: PlayerController;
  input: Input;
  rows: Rows;
  dt: number;
  /** E, the left click and the right click were pressed this frame. */
  E: boolean;
  click: boolean;
  right: boolean;
  /** The ray: the camera's position and forward direction. */
  origin: Vector3;
  aim: Vector3;
}

const frameIn: FrameInput = {
  P: null as unknown as PlayerController,
  input: null as unknown as Input,
  rows: [],
  dt: 0,
  E: false,
  click: false,
  right: false,
  origin: new Vector3(),
  aim: new Vector3(),
};

/** This frame's input of the game's current player (reused, so never kept across frames). */
export function readFrame(g: InteractionGame, dt: number): FrameInput {
  const f = frameIn;
  const input = g.input;
  f.P = g.player;
  f.input = input;
  f.rows = g.prompts;
  f.dt = dt;
  f.E = input.justPressed("KeyE");
  f.click = input.clicked[0];
  f.right = input.clicked[2];
  f.origin.copy(g.camera.position);
  g.camera.getWorldDirection(f.aim);
  return f;
}

/** Whether a key was pressed this frame, by its label: a digit on the top row or the keypad. */
export function hit(input: Input, key: string): boolean {
  const codes = keyCodes(key);
  for (let i = 0; i < codes.length; i++) if (input.justPressed(codes[i])) return true;
  return false;
}
