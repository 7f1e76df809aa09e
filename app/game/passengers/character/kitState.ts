// What the loaded character model changes in every person's measurements: the hand end and the face layout.

/** Elbow height below the shoulder, metres. */
export const ARM_ELBOW_Y = -0.19;
/** Wrist height below the shoulder, metres. */
export const ARM_WRIST_Y = -0.31;
/** Hand end below the shoulder: −0.38 with the character model, −0.37 without. */
export let ARM_END_Y = -0.37;
/** Outward roll of the arms in the character model's bind pose, radians. */
export const ARM_REST = 0.35;
export const THIGH_LEN = 0.2;
export const SHIN_LEN = 0.23;
/** Upper arm length, metres. */
export const UPPER_ARM = -ARM_ELBOW_Y;

/** Whether the character model has loaded (the tables of the model are then filled). */
export let CHAR_MODEL_LOADED = false;

/** Switches the measurements between the model's and the primitive body's (called once by the loader). */
export function setCharacterModelLoaded(on: boolean): void {
  CHAR_MODEL_LOADED = on;
  ARM_END_Y = on ? -0.38 : -0.37;
}

/** Lower arm length: elbow to hand end. */
export function lowerArmLength(): number {
  return ARM_ELBOW_Y - ARM_END_Y;
}
