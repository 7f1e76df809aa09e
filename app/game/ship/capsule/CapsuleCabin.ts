// The capsule ship's walk-in interior: a small conical room for two crew and two passengers with an overhead panel,
// a console, a side hatch that is also the way out for spacewalks, a nose hatch onto the docking port, a WC behind
// a curtain and two fold-out ramps. It offers the same control object as the shuttle cabin; it has no airlock, no
// roof opening and no theme, and its side hatch door and docking cover belong to the rocket's outside.
import { Color, Group, type MeshStandardMaterial, type Object3D, PointLight, type Texture, type Vector3 } from "three";
import { CAPSULE_RAMP, OVERHEAD_BUTTONS, plainMaterial, smoothstep01 } from "../../engine/cabinTables";
import { finite } from "../../engine/math";
import type { PhysicsBox } from "../../engine/PhysicsWorld";
import { type BoxFlag, type BoxMaker, CabinBoxes, plainFlag } from "../CabinBoxes";
import {
  applySeatCount,
  buttonGlow,
  type CabinAnchors,
  type CabinControl,
  type CabinSeat,
  type CabinWindow,
  type CargoMarker,
  type ConsoleState,
  type ControlId,
  cargoMarker,
  type Interactable,
  type OverheadRecord,
} from "../CabinControl";
import { CANVAS_PAINTER, CabinKit, type CabinPainter } from "../CabinKit";
import { CabinCallLog, recordCabinSetters } from "../cabinCalls";
import {
  CAPSULE_ROOM,
  CREW_SEAT_X,
  capsuleAnchors,
  capsuleBoxPlan,
  capsuleInteractables,
  capsuleWindows,
  LIE_HINGE,
  PASSENGER_SEAT_X,
  RAMP_ANGLE,
  RAMP_HINGE,
} from "./capsuleLayout";
import {
  buildCapsuleBeltSign,
  buildCapsuleButton,
  buildCapsuleConsole,
  buildCapsuleCrate,
  buildCapsuleRamps,
  buildCapsuleRearFittings,
  buildCapsuleSeat,
  buildCapsuleWallFittings,
  buildCapsuleWc,
  buildCapsuleYoke,
  buildNoseHatch,
  type CapsuleMaterials,
  type CapsuleYoke,
  capsuleMaterials,
  crateLabel,
} from "./capsuleParts";
import { buildCapsuleShell } from "./capsuleShell";

/** The WC lamp's colours. */
export const CAPSULE_WC_FREE = "#4cd964";
export const CAPSULE_WC_BUSY = "#ff3b30";

/** The parts of the rocket's outside the capsule drives: the side hatch door and the docking port's cover. */
export interface CapsuleExteriorLink {
  setHatch?(k: number): void;
  dragon?: { hatch?: Object3D | null; dockCover?: Object3D | null } | null;
}

/** The capsule's control object: the common interface with the capsule's own parts readable. */
export interface CapsuleCabinControl extends CabinControl {
  readonly kind: "dragon";
  readonly M: CapsuleMaterials & Record<string, MeshStandardMaterial>;
  readonly noseHatchBox: PhysicsBox;
  readonly dockHatchBox: PhysicsBox;
  readonly rampHinge: Vector3;
  readonly rampAng: number;
  readonly lieHinge: Vector3;
  readonly rampL: number;
  readonly rampW: number;
  /** The curtain's flag: true while it is drawn shut (nothing ever blocks the WC physically). */
  readonly wcDoorBox: BoxFlag;
  readonly hatchLost: boolean;
  readonly consoleState: ConsoleState | null;
  linkShip(exterior: unknown): void;
  setNoseHatch(a: number): void;
}

class CapsuleCabin implements CapsuleCabinControl {
  readonly kind = "dragon" as const;
  readonly group = new Group();
  readonly seats: CabinSeat[] = [];
  readonly windows: CabinWindow[] = capsuleWindows();
  interactables: Interactable[] = capsuleInteractables();
  readonly anchors: CabinAnchors = capsuleAnchors();
  readonly overhead = {} as Record<ControlId, OverheadRecord>;
  readonly consoleButtons = new Group();
  readonly calls = new CabinCallLog();
  readonly M: CapsuleMaterials & Record<string, MeshStandardMaterial>;
  readonly innerDoorBox: BoxFlag = plainFlag(false);
  readonly outerHatchBox: BoxFlag = plainFlag(false);
  readonly roofBox: BoxFlag = plainFlag(false);
  readonly sideHatchBox: BoxFlag;
  readonly noseHatchBox: PhysicsBox;
  readonly dockHatchBox: PhysicsBox;
  readonly wcDoorBox: BoxFlag = plainFlag(true);
  readonly rampHinge = RAMP_HINGE.clone();
  readonly rampAng = RAMP_ANGLE;
  readonly lieHinge = LIE_HINGE.clone();
  readonly rampL = CAPSULE_RAMP.L;
  readonly rampW = CAPSULE_RAMP.W;
  conSig = "";
  private exterior: CapsuleExteriorLink | null = null;
  private hatchAmount = 0;
  private lost = false;
  private lastConsole: ConsoleState | null = null;
  private readonly reg: CabinBoxes;
  private readonly cargo: CargoMarker = cargoMarker();
  private readonly kit: CabinKit;
  private readonly buttonMats = new Map<string, MeshStandardMaterial>();
  private readonly yokes: CapsuleYoke[] = [];
  private readonly leds: MeshStandardMaterial[];
  private readonly beltMat: MeshStandardMaterial;
  private readonly beltLit: Texture;
  private readonly beltUnlit: Texture;
  private readonly suit: Group;
  private readonly curtain: Group;
  private readonly wcLamp: MeshStandardMaterial;
  private readonly wcFree = new Color(CAPSULE_WC_FREE);
  private readonly wcBusy = new Color(CAPSULE_WC_BUSY);
  private readonly noseHinge: Group;
  private readonly ramp: Group;
  private readonly lieRamp: Group;
  /** The console screen: its picture is the cockpit console's to paint. */
  private readonly screenMat = plainMaterial("#0b1120", {
    emissive: "#13203a",
    emissiveIntensity: 0.9,
    roughness: 0.4,
  });

  constructor(scene: Object3D, physics: BoxMaker, painter: CabinPainter) {
    this.group.name = "capsule";
    scene.add(this.group);
    this.kit = new CabinKit(this.group, painter);
    this.reg = new CabinBoxes(physics);
    const kit = this.kit;
    const M = capsuleMaterials(painter.hazard()) as CapsuleMaterials & Record<string, MeshStandardMaterial>;
    this.M = M;

    // Collision, in the layout's order; the hatch plugs make up the side hatch's one flag.
    const plugs: PhysicsBox[] = [];
    let nose: PhysicsBox | null = null;
    let dock: PhysicsBox | null = null;
    for (const plan of capsuleBoxPlan()) {
      const box = this.reg.add(...plan.from, ...plan.to, plan.tag);
      if (plan.tag === "hatchPlug") plugs.push(box);
      if (plan.role === "noseHatch") nose = box;
      if (plan.role === "dockHatch") dock = box;
    }
    this.sideHatchBox = this.reg.composite(plugs);
    this.noseHatchBox = nose!;
    this.dockHatchBox = dock!;

    buildCapsuleShell(kit, M);
    // Seats: the crew's two in the middle, the passengers' outside them, each passenger seat with its crate.
    for (const x of CREW_SEAT_X) buildCapsuleSeat(kit, M, x, CAPSULE_ROOM.seatZ);
    const label = crateLabel(kit);
    PASSENGER_SEAT_X.forEach((x, index) => {
      const { group, belt } = buildCapsuleSeat(kit, M, x, CAPSULE_ROOM.seatZ);
      const crate = buildCapsuleCrate(kit, x, CAPSULE_ROOM.seatZ, label);
      const pos = group.position.clone();
      this.seats.push({
        index,
        pos,
        sitPos: pos.clone().set(x, 0.88, CAPSULE_ROOM.seatZ - 0.04),
        occupant: null,
        belt,
        group,
        crate,
      });
    });
    this.leds = buildCapsuleConsole(kit, M, this.screenMat);
    for (const x of CREW_SEAT_X) this.yokes.push(buildCapsuleYoke(kit, M, x));
    const guard = M.yellow.clone();
    guard.color.set("#ffd23f");
    guard.transparent = true;
    guard.opacity = 0.45;
    OVERHEAD_BUTTONS.forEach((def, k) => {
      const cap = M.trim.clone();
      cap.color.set(def.color);
      cap.emissive.set(def.color);
      cap.emissiveIntensity = 0.12;
      cap.roughness = 0.35;
      cap.metalness = 0;
      this.buttonMats.set(def.id, cap);
      this.overhead[def.id] = buildCapsuleButton(kit, M, k, def, cap, guard);
    });
    buildCapsuleWallFittings(kit, M);
    const beltOptions = { icon: "💺", w: 512, h: 128 };
    this.beltLit = kit.label({ ...beltOptions, text: "CINTURONES", bg: "#1b1e27", fg: "#ffc93c", border: "" });
    this.beltUnlit = kit.label({ ...beltOptions, text: "ABRÓCHENSE", bg: "#111216", fg: "#6b7280", border: "#2a2e36" });
    this.beltMat = buildCapsuleBeltSign(kit, this.beltLit);
    this.suit = buildCapsuleRearFittings(kit, M);
    this.wcLamp = M.light.clone();
    this.wcLamp.color.set(CAPSULE_WC_FREE);
    this.wcLamp.emissive.set(CAPSULE_WC_FREE);
    this.wcLamp.emissiveIntensity = 1.5;
    this.curtain = buildCapsuleWc(kit, M, this.wcLamp).curtain;
    this.noseHinge = buildNoseHatch(kit, M);
    [this.ramp, this.lieRamp] = buildCapsuleRamps(kit, M, this.rampHinge, this.lieHinge);
    this.buildLights();
    this.consoleButtons.name = "consoleButtons";
    this.group.add(this.consoleButtons);
    this.setBeltSign(true);
    recordCabinSetters(this, this.calls);
  }

  private buildLights(): void {
    for (const [y, z] of [
      [1.75, 6.65],
      [1, 7.75],
    ]) {
      const light = new PointLight("#fff1dc", 7, 5, 1.4);
      light.position.set(0, y, z);
      this.group.add(light);
    }
    const wc = new PointLight("#fff4e0", 2, 2.5, 1.5);
    wc.position.set(0.8, 1.3, 7.95);
    this.group.add(wc);
  }

  get active(): boolean {
    return this.reg.active;
  }

  get boxes(): PhysicsBox[] {
    return this.reg.list;
  }

  get hatchLost(): boolean {
    return this.lost;
  }

  get consoleState(): ConsoleState | null {
    return this.lastConsole;
  }

  setActive(on: boolean): void {
    if (this.reg.setActive(!!on)) this.group.visible = !!on;
  }

  setTheme(_shipId: string): void {}

  setSeatCount(n: number): void {
    applySeatCount(this.seats, n, this.cargo);
  }

  setCargo(): void {}

  setRoof(_open: number, _alarm = false, _t = 0): void {}

  setAirlock(_door: number, _hatch: number, _cycling: boolean, _t: number): void {}

  linkShip(exterior: unknown): void {
    this.exterior = exterior && typeof exterior === "object" ? (exterior as CapsuleExteriorLink) : null;
    this.exterior?.setHatch?.(this.hatchAmount);
  }

  setSideHatch(a: number): void {
    this.hatchAmount = finite(a);
    this.exterior?.setHatch?.(this.hatchAmount);
    this.sideHatchBox.enabled = !this.lost && this.hatchAmount < 0.5;
  }

  setHatchLost(lost: boolean): void {
    this.lost = !!lost;
    const door = this.exterior?.dragon?.hatch;
    if (door) door.visible = !this.lost;
    // Found again, the hatch plugs its opening as its last opening says.
    this.sideHatchBox.enabled = !this.lost && this.hatchAmount < 0.5;
  }

  setNoseHatch(a: number): void {
    const k = finite(a);
    this.noseHinge.rotation.y = 1.6 * smoothstep01(k);
    this.reg.set(this.noseHatchBox, k < 0.5);
    const cover = this.exterior?.dragon?.dockCover;
    if (cover) cover.visible = k < 0.05;
  }

  setRamp(a: number, angle: number = RAMP_ANGLE, lie = false): void {
    const k = finite(a);
    const e = smoothstep01(k);
    const ang = Number.isFinite(angle) ? angle : RAMP_ANGLE;
    this.lieRamp.visible = !!lie && k > 0.001;
    this.lieRamp.rotation.z = -Math.PI / 2 + (Math.PI / 2 + ang) * e;
    this.ramp.visible = !lie && k > 0.001;
    this.ramp.rotation.y = Math.PI / 2 - (Math.PI / 2 + ang) * e;
  }

  setButton(id: string, state: number, t: number): void {
    const material = this.buttonMats.get(id);
    if (material) material.emissiveIntensity = buttonGlow(state, finite(t));
  }

  setBeltButton(on: boolean, t: number): void {
    this.setButton("belts", on ? 2 : 0, t);
  }

  setYoke(roll: number, pitch: number): void {
    const r = finite(roll) * 0.9;
    const p = finite(pitch) * 0.05;
    for (const yoke of this.yokes) {
      yoke.wheel.rotation.z = r;
      yoke.base.position.z = yoke.restZ - p;
    }
  }

  yokeGrips(out: [Vector3, Vector3], co: boolean): [Vector3, Vector3] {
    const wheel = this.yokes[co ? 1 : 0].wheel;
    wheel.updateWorldMatrix(true, false);
    out[0].set(0.22, 0.05, 0.01).applyMatrix4(wheel.matrixWorld);
    out[1].set(-0.22, 0.05, 0.01).applyMatrix4(wheel.matrixWorld);
    return out;
  }

  setSuitInLocker(shown: boolean): void {
    this.suit.visible = !!shown;
  }

  setWcDoor(k: number): void {
    const v = finite(k);
    this.curtain.scale.x = 1 - 0.82 * smoothstep01(v);
    this.wcDoorBox.enabled = v < 0.3;
  }

  setBeltSign(on: boolean): void {
    const picture = on ? this.beltLit : this.beltUnlit;
    if (this.beltMat.map !== picture) {
      this.beltMat.map = picture;
      this.beltMat.emissiveMap = picture;
    }
    this.beltMat.emissiveIntensity = on ? 0.7 : 0.05;
  }

  setBathroomBusy(busy: boolean): void {
    const c = busy ? this.wcBusy : this.wcFree;
    this.wcLamp.color.copy(c);
    this.wcLamp.emissive.copy(c);
  }

  drawConsole(state: ConsoleState): void {
    this.lastConsole = state;
  }

  update(_dt: number, t: number): void {
    const time = finite(t);
    this.leds.forEach((m, j) => {
      m.emissiveIntensity = Math.sin(time * (2 + j) + j) > 0.3 ? 1.6 : 0.2;
    });
  }
}

/**
 * Builds the capsule into the scene and the physics world, inactive (hidden, every box off and remembered as on)
 * with the belt sign lit; the game switches it on for the capsule ship. `painter` paints its signs.
 */
export function buildCapsuleCabin(
  scene: Object3D,
  physics: BoxMaker,
  painter: CabinPainter = CANVAS_PAINTER,
): CapsuleCabinControl {
  const cab = new CapsuleCabin(scene, physics, painter);
  cab.setActive(false);
  return cab;
}
