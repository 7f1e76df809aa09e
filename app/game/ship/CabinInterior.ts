// The two walk-in interiors, built once from the cabin tables: the shuttle cabin (ten seats, cockpit, toilet,
// airlock) and the capsule (four seats around the axis). This first version builds their rooms, collision boxes,
// seats, anchors, lamps, overhead buttons and doors as plain shapes; the detailed fittings grow in place.
import {
  BoxGeometry,
  type ColorRepresentation,
  CylinderGeometry,
  DoubleSide,
  Group,
  Mesh,
  type MeshStandardMaterial,
  type Object3D,
  PointLight,
  Vector3,
} from "three";
import type { Interactable } from "../core/gameTypes";
import {
  AIRLOCK_HATCH,
  BACK_DOOR,
  CABIN,
  CAPSULE,
  capsuleInnerRadius,
  OVERHEAD_BUTTONS,
  plainMaterial,
  ROOF_OPENING,
  SEAT_ROWS_Z,
  SEAT_X,
  SIDE_HATCH,
} from "../engine/cabinTables";
import type { PhysicsBox, PhysicsWorld } from "../engine/PhysicsWorld";
import type { CabinControl, CabinSeat, ConsoleState, LampState } from "./CabinControl";

/** Hull colours of each ship's cabin theme. */
export const CABIN_THEMES: Readonly<Record<string, { wall: string; floor: string; trim: string }>> = {
  lanzadera: { wall: "#e9edf2", floor: "#5b6472", trim: "#ff7a00" },
  halcon9: { wall: "#f4f6f9", floor: "#2e3440", trim: "#2b6cb0" },
  supernave: { wall: "#b9c0c9", floor: "#3a3f47", trim: "#c0c6cf" },
  dragon: { wall: "#f7f7f7", floor: "#22262d", trim: "#1f1f1f" },
};

/** Lamp brightness of a button for its state: off, lit, and lit and active (blinking with the clock). */
export function lampGlow(state: LampState, t: number): number {
  if (state === 0) return 0.05;
  if (state === 1) return 0.8;
  return Math.floor(t * 3) % 2 === 0 ? 1.6 : 0.5;
}

type Wall = { mesh: Mesh; box: PhysicsBox };

class CabinInterior implements CabinControl {
  readonly group = new Group();
  readonly consoleButtons = new Group();
  readonly interactables: Interactable[] = [];
  readonly boxes: PhysicsBox[] = [];
  readonly seats: CabinSeat[] = [];
  readonly anchors: Record<string, Vector3> = {};
  innerDoorBox: PhysicsBox | null = null;
  conSig = "";
  rampK = 0;
  /** The last console state drawn. */
  console: ConsoleState | null = null;
  /** The lamp state of each button id. */
  readonly lamps = new Map<string, LampState>();
  active = true;
  exterior: unknown = null;
  beltSign = false;
  bathroomBusy = false;
  wcDoor = 0;
  roof = 0;
  hatchLost = false;
  sideHatch = 0;
  airlockDoors = { door: 1, hatch: 0, warn: false, light: 0 };
  readonly yoke = { roll: 0, pitch: 0 };
  private readonly wallMat: MeshStandardMaterial;
  private readonly floorMat: MeshStandardMaterial;
  private readonly trimMat: MeshStandardMaterial;
  private readonly buttonMeshes = new Map<string, Mesh<BoxGeometry, MeshStandardMaterial>>();
  private readonly crates: Mesh[] = [];
  private hatchBox: PhysicsBox | null = null;
  private airlockHatchBox: PhysicsBox | null = null;
  private readonly hatchDoor = new Group();
  private readonly yokes: [Group, Group] = [new Group(), new Group()];
  private beltLamp: Mesh<BoxGeometry, MeshStandardMaterial> | null = null;

  constructor(
    readonly kind: "shuttle" | "dragon",
    scene: Object3D,
    private readonly physics: PhysicsWorld,
  ) {
    const theme = CABIN_THEMES[kind === "dragon" ? "dragon" : "lanzadera"];
    this.wallMat = plainMaterial(theme.wall, { side: DoubleSide });
    this.floorMat = plainMaterial(theme.floor);
    this.trimMat = plainMaterial(theme.trim);
    this.group.name = kind === "dragon" ? "capsula" : "cabina";
    this.group.add(this.consoleButtons, this.hatchDoor);
    if (kind === "dragon") this.buildCapsule();
    else this.buildShuttle();
    scene.add(this.group);
  }

  // ---- building ------------------------------------------------------------------------------------------------

  private slab(
    x0: number,
    y0: number,
    z0: number,
    x1: number,
    y1: number,
    z1: number,
    tag = "",
    mat = this.wallMat,
  ): Wall {
    const box = this.physics.addBox(x0, y0, z0, x1, y1, z1, tag);
    this.boxes.push(box);
    const mesh = new Mesh(new BoxGeometry(x1 - x0, y1 - y0, z1 - z0), mat);
    mesh.position.set((x0 + x1) / 2, (y0 + y1) / 2, (z0 + z1) / 2);
    this.group.add(mesh);
    return { mesh, box };
  }

  private lamp(x: number, y: number, z: number, intensity: number, colour: ColorRepresentation = "#fff3df"): void {
    const light = new PointLight(colour, intensity, 9, 1.6);
    light.position.set(x, y, z);
    this.group.add(light);
  }

  private seat(x: number, z: number, facing: 1 | -1): CabinSeat {
    const g = new Group();
    g.position.set(x, 0, z);
    const base = new Mesh(new BoxGeometry(0.6, 0.12, 0.55), this.trimMat);
    base.position.y = 0.45;
    const back = new Mesh(new BoxGeometry(0.6, 0.75, 0.1), this.trimMat);
    back.position.set(0, 0.85, -0.3 * facing);
    g.add(base, back);
    this.group.add(g);
    const baseBox = this.physics.addBox(x - 0.3, 0.39, z - 0.28, x + 0.3, 0.51, z + 0.28, "seatBase");
    const backBox = this.physics.addBox(
      x - 0.3,
      0.5,
      z - 0.35 * facing - 0.05,
      x + 0.3,
      1.25,
      z - 0.35 * facing + 0.05,
      "seatBack",
    );
    this.boxes.push(baseBox, backBox);
    const crate = new Mesh(new BoxGeometry(0.62, 0.8, 0.6), plainMaterial("#a47a45"));
    crate.position.set(x, 0.4, z);
    crate.visible = false;
    this.crates.push(crate);
    this.group.add(crate);
    return {
      pos: new Vector3(x, 0, z),
      sitPos: new Vector3(x, 0.95, z),
      occupant: null,
      belt: false,
      group: g,
      cargo: false,
    };
  }

  private buildShuttle(): void {
    const { W, H, ZF, ZB, ZA, AW } = CABIN;
    const t = 0.1;
    this.slab(-W, -t, ZA, W, 0, ZF, "floor", this.floorMat);
    // Ceiling, in two parts around the payload-bay opening and a lid over it.
    this.slab(-W, H, ZA, W, H + t, ROOF_OPENING.z0, "ceiling");
    this.slab(-W, H, ROOF_OPENING.z1, W, H + t, ZF, "ceiling");
    this.slab(-W, H, ROOF_OPENING.z0, -ROOF_OPENING.x, H + t, ROOF_OPENING.z1, "ceiling");
    this.slab(ROOF_OPENING.x, H, ROOF_OPENING.z0, W, H + t, ROOF_OPENING.z1, "ceiling");
    this.slab(-ROOF_OPENING.x, H, ROOF_OPENING.z0, ROOF_OPENING.x, H + t, ROOF_OPENING.z1, "roofLid");
    // Side walls: the −x wall leaves the side hatch open; the +x wall the airlock's outer hatch.
    this.slab(-W - t, 0, ZA, -W, H, SIDE_HATCH.z0, "wall");
    this.slab(-W - t, 0, SIDE_HATCH.z1, -W, H, ZF, "wall");
    this.slab(-W - t, SIDE_HATCH.y1, SIDE_HATCH.z0, -W, H, SIDE_HATCH.z1, "wall");
    this.hatchBox = this.slab(-W - t, 0, SIDE_HATCH.z0, -W, SIDE_HATCH.y1, SIDE_HATCH.z1, "sideHatch").box;
    this.slab(W, 0, AIRLOCK_HATCH.z1, W + t, H, ZF, "wall");
    this.slab(W, 0, ZA, W + t, H, AIRLOCK_HATCH.z0, "wall");
    this.slab(W, AIRLOCK_HATCH.y1, AIRLOCK_HATCH.z0, W + t, H, AIRLOCK_HATCH.z1, "wall");
    this.airlockHatchBox = this.slab(
      W,
      0,
      AIRLOCK_HATCH.z0,
      W + t,
      AIRLOCK_HATCH.y1,
      AIRLOCK_HATCH.z1,
      "airlockHatch",
    ).box;
    // End walls; the back wall holds the airlock's inner door, the chamber spans x −AW … W behind it.
    this.slab(-W, 0, ZF, W, H, ZF + t, "wall");
    this.slab(-W, 0, ZB - t, -BACK_DOOR.x, H, ZB, "wall");
    this.slab(BACK_DOOR.x, 0, ZB - t, W, H, ZB, "wall");
    this.slab(-BACK_DOOR.x, BACK_DOOR.h, ZB - t, BACK_DOOR.x, H, ZB, "wall");
    this.innerDoorBox = this.slab(-BACK_DOOR.x, 0, ZB - t, BACK_DOOR.x, BACK_DOOR.h, ZB, "innerDoor").box;
    this.innerDoorBox.enabled = false;
    this.slab(-W, 0, ZA - t, W, H, ZA, "wall");
    this.slab(-AW - t, 0, ZA, -AW, H, ZB - t, "wall");
    // The cockpit partition leaves the aisle open.
    this.slab(-W, 0, CABIN.ZP - 0.05, -0.9, H, CABIN.ZP + 0.05, "wall");
    this.slab(0.9, 0, CABIN.ZP - 0.05, W, H, CABIN.ZP + 0.05, "wall");
    // Passenger seats, row by row; then the two cockpit seats.
    for (const z of SEAT_ROWS_Z) for (const side of [-1, 1]) this.seats.push(this.seat(side * SEAT_X, z, 1));
    for (const side of [-1, 1]) {
      const x = side * 0.6;
      this.physics.addBox(x - 0.3, 0.39, 7.1, x + 0.3, 0.51, 7.6, "seatBase");
      this.physics.addBox(x - 0.3, 0.5, 6.85, x + 0.3, 1.3, 6.95, "seatBack");
      this.boxes.push(...this.physics.boxes.slice(-2));
    }
    Object.assign(this.anchors, {
      start: new Vector3(0, 1.2, 4.8),
      pilotStand: new Vector3(0, 0.9, 6.4),
      copilotStand: new Vector3(0.5, 0.9, 6.4),
      pilotBody: new Vector3(-0.6, 0.9, 7.35),
      copilotBody: new Vector3(0.6, 0.9, 7.35),
      padStand: new Vector3(0, 0.9, 6.6),
      wcBody: new Vector3(1.52, 0.95, -8.47),
      wcEye: new Vector3(1.55, 1.2, -8.5),
      wcOut: new Vector3(1.4, 1, -7.7),
      bathroomExit: new Vector3(1.2, 0.9, -7.6),
      trash: new Vector3(-1.7, 0.6, -8.6),
      hatch: new Vector3(-1.8, 0.9, (SIDE_HATCH.z0 + SIDE_HATCH.z1) / 2),
      airlock: new Vector3(0.6, 0.9, -10.4),
    });
    for (let i = 0; i < 4; i++) this.lamp(0, H - 0.15, 6 - i * 4.4, 8);
    this.lamp(0, H - 0.15, 7.6, 6, "#e6f0ff");
    // Overhead buttons: two rows of five just under the ceiling.
    OVERHEAD_BUTTONS.forEach((b, i) => {
      const pos = new Vector3(0.68 - 0.34 * (i % 5), H - 0.11, i < 5 ? 8.06 : 8.5);
      const mesh = new Mesh(new BoxGeometry(0.2, 0.04, 0.16), plainMaterial(b.color, { emissive: b.color }));
      mesh.position.copy(pos);
      this.group.add(mesh);
      this.buttonMeshes.set(b.id, mesh);
      this.interactables.push({ type: "overheadButton", id: b.id, pos, r: 0.15 });
    });
    // The cockpit's console buttons and the bay switch (the game uses the overhead ones instead).
    ["grav", "belts", "hatch", "descent"].forEach((id, i) => {
      const pos = new Vector3(-0.45 + 0.3 * i, 1.05, 8.4);
      const mesh = new Mesh(new BoxGeometry(0.1, 0.04, 0.06), this.trimMat);
      mesh.position.copy(pos);
      this.consoleButtons.add(mesh);
      this.interactables.push({ type: "cockpitButton", id, pos, r: 0.12 });
    });
    this.interactables.push({ type: "bayButton", id: "bay", pos: new Vector3(1.2, 1.1, 8.3), r: 0.12 });
    this.interactables.push({ type: "trash", pos: this.anchors.trash, r: 0.5 });
    // The belt sign.
    this.beltLamp = new Mesh(new BoxGeometry(0.3, 0.08, 0.02), plainMaterial("#ffd23f", { emissive: "#ffd23f" }));
    this.beltLamp.position.set(0, H - 0.2, CABIN.ZP - 0.08);
    this.group.add(this.beltLamp);
    // Yokes.
    this.yokes[0].position.set(-0.6, 1.05, 7.9);
    this.yokes[1].position.set(0.6, 1.05, 7.9);
    for (const y of this.yokes) {
      y.add(new Mesh(new BoxGeometry(0.4, 0.05, 0.05), this.trimMat));
      this.group.add(y);
    }
  }

  private buildCapsule(): void {
    const z0 = 5.96;
    const z1 = 8.22;
    const t = 0.08;
    this.slab(-1.2, -t, z0, 1.2, 0, z1, "floor", this.floorMat);
    // The cone is approximated by boxes at the inner radius of each end.
    const rMid = capsuleInnerRadius((z0 + z1) / 2);
    this.slab(-rMid - t, 0, z0, -rMid, CAPSULE.yc + rMid, z1, "wall");
    this.slab(rMid, 0, z0, rMid + t, CAPSULE.yc + rMid, z1, "wall");
    this.slab(-rMid, CAPSULE.yc + rMid, z0, rMid, CAPSULE.yc + rMid + t, z1, "ceiling");
    this.slab(-rMid, 0, z0 - t, rMid, CAPSULE.yc + rMid, z0, "wall");
    this.slab(-rMid, 0, z1, rMid, CAPSULE.yc + rMid, z1 + t, "wall");
    const shell = new Mesh(
      new CylinderGeometry(capsuleInnerRadius(z1), capsuleInnerRadius(z0), z1 - z0, 24, 1, true),
      this.wallMat,
    );
    shell.rotation.x = Math.PI / 2;
    shell.position.set(0, CAPSULE.yc, (z0 + z1) / 2);
    this.group.add(shell);
    for (let i = 0; i < 4; i++) this.seats.push(this.seat(-0.6 + 0.4 * i, 6.55, 1));
    Object.assign(this.anchors, {
      start: new Vector3(0, 1.0, 7.4),
      pilotStand: new Vector3(0, 1.0, 7.4),
      copilotStand: new Vector3(0.3, 1.0, 7.4),
      pilotBody: new Vector3(-0.2, 0.95, 6.55),
      copilotBody: new Vector3(0.2, 0.95, 6.55),
      padStand: new Vector3(0, 1.0, 7.2),
      wcBody: new Vector3(0.55, 0.5, 7.7),
      wcEye: new Vector3(0.55, 0.9, 7.7),
      wcOut: new Vector3(0.2, 0.9, 7.5),
      bathroomExit: new Vector3(0.2, 0.9, 7.5),
      trash: new Vector3(-0.6, 0.4, 7.9),
      hatch: new Vector3(-0.9, 0.9, (SIDE_HATCH.z0 + SIDE_HATCH.z1) / 2),
    });
    this.lamp(0, CAPSULE.yc + 1.1, 7.1, 7);
    this.interactables.push({ type: "trash", pos: this.anchors.trash, r: 0.4 });
  }

  // ---- operations ----------------------------------------------------------------------------------------------

  setActive(on: boolean): void {
    this.active = on;
    this.group.visible = on;
    for (const b of this.boxes) b.enabled = on;
    if (this.innerDoorBox) this.innerDoorBox.enabled = false;
    if (!on) return;
    this.setSideHatch(this.sideHatch);
    this.setRoof(this.roof);
    const a = this.airlockDoors;
    this.setAirlock(a.door, a.hatch, a.warn, a.light);
  }

  setTheme(shipKey: string): void {
    const theme = CABIN_THEMES[shipKey] ?? CABIN_THEMES.lanzadera;
    this.wallMat.color.set(theme.wall);
    this.floorMat.color.set(theme.floor);
    this.trimMat.color.set(theme.trim);
  }

  setSeatCount(n: number): void {
    this.seats.forEach((s, i) => {
      s.cargo = i >= n;
      s.group.visible = !s.cargo;
      this.crates[i].visible = s.cargo;
    });
  }

  setSideHatch(k: number): void {
    this.sideHatch = k;
    this.hatchDoor.rotation.y = -1.6 * k;
    if (this.hatchBox) this.hatchBox.enabled = this.active && k < 0.5;
  }

  setBeltSign(on: boolean): void {
    this.beltSign = on;
    if (this.beltLamp) this.beltLamp.material.emissiveIntensity = on ? 1.4 : 0.05;
  }

  setButton(id: string, state: LampState, t: number): void {
    this.lamps.set(id, state);
    const mesh = this.buttonMeshes.get(id);
    if (mesh) mesh.material.emissiveIntensity = lampGlow(state, t);
  }

  drawConsole(state: ConsoleState): void {
    this.console = { ...state };
  }

  setYoke(roll: number, pitch: number): void {
    this.yoke.roll = roll;
    this.yoke.pitch = pitch;
    for (const y of this.yokes) {
      y.rotation.z = -roll * 0.6;
      y.rotation.x = pitch * 0.3;
    }
  }

  yokeGrips(out: [Vector3, Vector3], co: boolean): [Vector3, Vector3] {
    const y = this.yokes[co ? 1 : 0];
    y.updateWorldMatrix(true, false);
    out[0].set(0.22, 0.05, 0.01).applyMatrix4(y.matrixWorld);
    out[1].set(-0.22, 0.05, 0.01).applyMatrix4(y.matrixWorld);
    return out;
  }

  setAirlock(door: number, hatch: number, warn: boolean, light: number): void {
    Object.assign(this.airlockDoors, { door, hatch, warn, light });
    if (this.airlockHatchBox) this.airlockHatchBox.enabled = this.active && hatch < 0.5;
  }

  setBathroomBusy(on: boolean): void {
    this.bathroomBusy = on;
  }

  setWcDoor(k: number): void {
    this.wcDoor = k;
  }

  setRoof(k: number): void {
    this.roof = k;
    const lid = this.boxes.find((b) => b.tag === "roofLid");
    if (lid) lid.enabled = this.active && k < 0.5;
  }

  setRamp(k: number): void {
    this.rampK = k;
  }

  setHatchLost(on: boolean): void {
    this.hatchLost = on;
  }

  linkShip(exterior: unknown): void {
    this.exterior = exterior;
  }

  update(_dt: number, _t: number): void {}
}

export type { CabinInterior };

/** The shuttle cabin: into the scene, its boxes into the physics world. */
export function buildShuttleCabin(scene: Object3D, physics: PhysicsWorld): CabinControl {
  return new CabinInterior("shuttle", scene, physics);
}

/** The capsule interior; built inactive (the game switches it on when the capsule ship is chosen). */
export function buildCapsuleCabin(scene: Object3D, physics: PhysicsWorld): CabinControl {
  const cab = new CabinInterior("dragon", scene, physics);
  cab.setActive(false);
  return cab;
}
