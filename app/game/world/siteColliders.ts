// The thirteen boxes the launch site puts into the physics world, and the rules that switch them.
// Every corner here is in the site frame; the site turns them into ship-frame boxes with `setSiteBox`.
import { SIDE_HATCH } from "../engine/cabinTables";
import { ELEVATOR_SHAFT, TOWER_DECK_Y } from "./siteFrame";

/** The car gate's tag: the ground world leaves the box with this tag out while the gate is open. */
export const CAR_GATE_TAG = "carGate";

/** The gate opening from which the gate no longer blocks the car's doorway. */
export const GATE_OPEN_FROM = 0.6;

/** The arm position below which the arm still reaches the ship and its boxes can be walked on. */
export const ARM_AT_SHIP_BELOW = 0.05;

/** Tags of the six car boxes, in the order they are added. */
export const CAR_BOX_TAGS = ["carFloor", "carSide", "carSide", "carSide", "carWall", CAR_GATE_TAG] as const;

/** Tags of the seven arm boxes, in the order they are added. */
export const ARM_BOX_TAGS = [
  "armFloor",
  "armFloor",
  "armRail",
  "armRail",
  "whiteRoom",
  "whiteShell",
  "whiteShell",
] as const;

/** A box by its corners: [x0, y0, z0, x1, y1, z1]. */
export type Corners = readonly [number, number, number, number, number, number];

const H = ELEVATOR_SHAFT.h;

/**
 * The six car boxes with y measured from the car floor: floor, back wall, the −z and +z side walls, roof, gate.
 * The walls stand 0.4 m outside the footprint, the gate just outside the doorway on the +x side.
 */
export const CAR_BOXES: readonly Corners[] = [
  [ELEVATOR_SHAFT.x0, -0.3, ELEVATOR_SHAFT.z0, ELEVATOR_SHAFT.x1, 0, ELEVATOR_SHAFT.z1],
  [-13.4, 0, -2.5, -13, H, 1.3],
  [-13.4, 0, -2.5, -9.0, H, ELEVATOR_SHAFT.z0],
  [-13.4, 0, ELEVATOR_SHAFT.z1, -9.0, H, 1.3],
  [-13.4, H, -2.5, -9.0, H + 0.3, 1.3],
  [ELEVATOR_SHAFT.x1, 0, ELEVATOR_SHAFT.z0, -8.95, H, ELEVATOR_SHAFT.z1],
];

/** Index of the gate among the car boxes. */
export const CAR_GATE_INDEX = 5;

/**
 * The seven arm boxes where the arm stands swung in to the ship, for a shortening s and an end-piece extension e:
 * floor, end piece, the two rails, the −z and +z white-room walls and the white-room roof.
 */
export function armBoxes(s: number, e: number): Corners[] {
  const deck = TOWER_DECK_Y;
  return [
    [-9.2, deck - 0.3, -2.1, -2.2 - s, deck, 0.9],
    // The end piece is as wide as the hatch: its ship-frame y range mirrored into the site's z.
    [-2.2 - s, deck - 0.3, -SIDE_HATCH.y1, -2.0 + e, deck, -SIDE_HATCH.y0],
    [-9.2, deck, -2.25, -2.9, deck + 1.15, -2.1],
    [-9.2, deck, 0.9, -2.9, deck + 1.15, 1.05],
    [-3.0 - s, deck, -2.2, -2.2 - s, deck + 2.1, -1.9],
    [-3.0 - s, deck, 0.6, -2.2 - s, deck + 2.1, 1.0],
    [-3.0 - s, deck + 2.1, -2.2, -2.2 - s, deck + 2.3, 1.0],
  ];
}

/** The arm boxes that move with the fit to the ship (the rails stay): floor, end piece and the white room. */
export const ARM_FITTED_BOXES = [0, 1, 4, 5, 6] as const;

/** How the crew arm is fitted to one ship: s shortens the arm, e lengthens its end piece, m. */
export interface ArmFit {
  readonly s: number;
  readonly e: number;
}

const NO_FIT: ArmFit = { s: 0, e: 0 };

/**
 * Ships whose side lies somewhere else than the orbiter's: the two cylindrical hulls stand 0.35 m closer to the
 * tower, the capsule's hatch 0.35 m farther and deeper in its cone.
 */
export const ARM_FITS: Readonly<Record<string, ArmFit>> = {
  halcon9: { s: 0.35, e: 0 },
  supernave: { s: 0.35, e: 0 },
  dragon: { s: -0.35, e: 0.4 },
};

/** The arm's fit for a ship id; any id without its own fit gets none. */
export function armFit(shipId: string): ArmFit {
  return Object.hasOwn(ARM_FITS, shipId) ? ARM_FITS[shipId] : NO_FIT;
}

/** Whether the car gate's box blocks the doorway: only with the site's boxes on and the gate not yet open. */
export function gateBoxOn(collidersOn: boolean, gate: number): boolean {
  return collidersOn && gate < GATE_OPEN_FROM;
}

/** Whether the arm boxes can be walked on: the boxes are on and the arm is still at the ship. */
export function armBoxesOn(collidersOn: boolean, armT: number): boolean {
  return collidersOn && armT < ARM_AT_SHIP_BELOW;
}

/** The pulse of the elevator buttons' glow at wall-clock time `ms` (period 2π × 160 ms, about 1 s). */
export function buttonGlow(ms: number): number {
  return 0.7 + 0.5 * Math.sin(ms / 160);
}
