// The tower's elevator: the car with its grille walls, sliding gate, light and button, and the two call panels.
import {
  CylinderGeometry,
  DoubleSide,
  Group,
  type Material,
  Mesh,
  MeshStandardMaterial,
  PlaneGeometry,
  PointLight,
  type Texture,
  Vector3,
} from "three";
import { MeshBuckets } from "./meshMerge";
import { ELEVATOR_SHAFT, PAD_DECK_Y, TOWER_DECK_Y } from "./siteFrame";
import type { SitePalette } from "./sitePalette";
import {
  GRILLE_PITCH,
  GRILLE_SIZE,
  paintedSign,
  paintGrille,
  repeatTexture,
  type TexturePainter,
} from "./siteTextures";

/** The car's own button, relative to the car: its y is measured from the car floor. */
export const CAR_BUTTON: Readonly<Vector3> = new Vector3(ELEVATOR_SHAFT.x1 - 0.45, 1.3, ELEVATOR_SHAFT.z1 - 0.06);

/** The two call buttons: bottom stop (0) and top stop (1), on a post just outside the gate's corner. */
export const CALL_BUTTONS = {
  x: -8.85,
  z: 1.45,
  y: [ELEVATOR_SHAFT.yBottom + 1.25, TOWER_DECK_Y + 1.25],
} as const;

/** Where the gate panel's centre is for an opening: it slides towards −z, 2.7 m at full opening. */
export function gatePanelZ(gate: number): number {
  return -0.6 - 2.7 * gate;
}

/** The labels of the car's button and of the two call panels. */
export const CAR_BUTTON_LABEL = { icon: "↕️", text: "ASCENSOR" } as const;
export const CALL_LABELS = [
  { icon: "⬆️", text: "LLAMAR" },
  { icon: "⬇️", text: "LLAMAR" },
] as const;

const LABEL_BG = "#1b1e27";
const LABEL_FG = "#ffc93c";

function labelPlane(paint: TexturePainter, options: { icon: string; text: string }, w: number, h: number): Mesh {
  return paintedSign(paint, "elevator.label", { ...options, bg: LABEL_BG, fg: LABEL_FG, w: 256, h: 72 }, w, h, 0.6);
}

/** A grille panel w × h, its texture repeated so that the bars keep their pitch. */
function grillePanel(tile: Texture, w: number, h: number): Mesh {
  const map = repeatTexture(tile.clone(), w / GRILLE_PITCH, h / GRILLE_PITCH);
  const material = new MeshStandardMaterial({
    map,
    transparent: true,
    alphaTest: 0.4,
    roughness: 0.4,
    metalness: 0.5,
    side: DoubleSide,
    // A flat panel: both faces in one pass (the two-pass way rebuilds the material twice a frame).
    forceSinglePass: true,
  });
  material.name = "elevator.grille";
  const mesh = new Mesh(new PlaneGeometry(w, h), material);
  mesh.name = "elevator.grille";
  return mesh;
}

/** A round push button of radius r and depth d, its face towards +x (`axis` "x") or towards −z (`axis` "z"). */
function roundButton(material: Material, r: number, d: number, axis: "x" | "z"): Mesh {
  const geometry = new CylinderGeometry(r, r, d, 18);
  if (axis === "x") geometry.rotateZ(Math.PI / 2);
  else geometry.rotateX(Math.PI / 2);
  const mesh = new Mesh(geometry, material);
  mesh.name = "elevator.button";
  return mesh;
}

/** The elevator car: a group standing on the car floor, moved by `place`. */
export class ElevatorCar {
  readonly group = new Group();
  /** The sliding gate's grille panel. */
  readonly gate: Mesh;
  /** The glowing material shared by the car's button and the two call buttons. */
  readonly buttonMaterial: MeshStandardMaterial;
  readonly light: PointLight;

  constructor(parent: Group, palette: SitePalette, paint: TexturePainter) {
    const g = this.group;
    g.name = "elevator.car";
    const h = ELEVATOR_SHAFT.h;
    const pieces = new MeshBuckets();
    pieces.box(palette.grate, -13.2, -0.3, -2.3, ELEVATOR_SHAFT.x1, 0, 1.1);
    pieces.box(palette.towerD, -13.2, h, -2.3, ELEVATOR_SHAFT.x1, h + 0.25, 1.1);
    for (const z of [-2.25, 1.05]) pieces.box(palette.yellow, -9.32, 0, z - 0.08, -9.16, h, z + 0.08);
    // The button's plate on the +z wall, facing into the car.
    pieces.box(
      palette.dark,
      CAR_BUTTON.x - 0.18,
      CAR_BUTTON.y - 0.3,
      0.84,
      CAR_BUTTON.x + 0.18,
      CAR_BUTTON.y + 0.3,
      0.9,
    );
    pieces.flush(g, "elevator.car");

    const tile = paint(GRILLE_SIZE, GRILLE_SIZE, paintGrille);
    const back = grillePanel(tile, 3.0, h);
    back.position.set(-13.1, h / 2, -0.6);
    back.rotation.y = Math.PI / 2;
    g.add(back);
    for (const z of [-2.2, 1.0]) {
      const side = grillePanel(tile, 3.8, h);
      side.position.set(-11.1, h / 2, z);
      g.add(side);
    }
    this.gate = grillePanel(tile, 3.0, h);
    this.gate.name = "elevator.gate";
    this.gate.position.set(-9.15, h / 2, gatePanelZ(0));
    this.gate.rotation.y = Math.PI / 2;
    g.add(this.gate);

    this.light = new PointLight("#fff1d6", 6, 7, 1.5);
    this.light.name = "elevator.light";
    this.light.position.set(-11.1, 2.4, -0.6);
    g.add(this.light);

    this.buttonMaterial = new MeshStandardMaterial({
      color: "#ffcf4a",
      emissive: "#ff9d1f",
      emissiveIntensity: 0.7,
      roughness: 0.4,
    });
    this.buttonMaterial.name = "elevator.buttons";
    const button = roundButton(this.buttonMaterial, 0.08, 0.06, "z");
    button.position.set(CAR_BUTTON.x, CAR_BUTTON.y, 0.82);
    g.add(button);
    const label = labelPlane(paint, CAR_BUTTON_LABEL, 0.5, 0.14);
    label.position.set(CAR_BUTTON.x, CAR_BUTTON.y + 0.42, 0.835);
    label.rotation.y = Math.PI;
    g.add(label);

    parent.add(g);
    this.place(ELEVATOR_SHAFT.yBottom, 0);
  }

  /** Puts the car floor at height y and the gate at its opening (0 closed … 1 open); no limits. */
  place(y: number, gate: number): void {
    this.group.position.y = y;
    this.gate.position.z = gatePanelZ(gate);
  }
}

/** Builds the call panels' post with the bottom (0) and top (1) panels into `parent`. */
export function buildCallPanels(
  parent: Group,
  palette: SitePalette,
  buttonMaterial: Material,
  paint: TexturePainter,
): Group {
  const panels = new Group();
  panels.name = "elevator.callPanels";
  const { x, z } = CALL_BUTTONS;
  const pieces = new MeshBuckets();
  pieces.box(palette.steel, -9.03, PAD_DECK_Y, z - 0.05, -8.93, TOWER_DECK_Y + 1.7, z + 0.05);
  CALL_BUTTONS.y.forEach((y, floor) => {
    pieces.box(palette.dark, -8.93, y - 0.22, z - 0.14, -8.87, y + 0.22, z + 0.14);
    const button = roundButton(buttonMaterial, 0.07, 0.05, "x");
    button.position.set(x, y, z);
    panels.add(button);
    const label = labelPlane(paint, CALL_LABELS[floor], 0.42, 0.12);
    label.position.set(-8.865, y + 0.32, z);
    label.rotation.y = Math.PI / 2;
    panels.add(label);
  });
  pieces.flush(panels, "elevator.callPanels");
  parent.add(panels);
  return panels;
}
