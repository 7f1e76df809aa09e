// The capsule ship's walk-in interior: a small conical room for two crew and two passengers with an overhead panel,
// a console, a side hatch that is also the way out for spacewalks, a nose hatch onto the docking port, a WC behind
// a curtain and two fold-out ramps. It offers the same control object as the shuttle cabin; it has no airlock, no
// roof opening and no theme, and its side hatch door and docking cover belong to the rocket's outside.
import { type Group, type MeshStandardMaterial, type Object3D, PointLight, type Vector3 } from "three";
import { CAPSULE_RAMP, plainMaterial, smoothstep01 } from "../../engine/cabinTables";
import { finite } from "../../engine/math";
import type { PhysicsBox } from "../../engine/PhysicsWorld";
import { type BoxFlag, type BoxMaker, plainFlag } from "../CabinBoxes";
import type { CabinAnchors, CabinControl, CabinWindow, ConsoleState, Interactable } from "../CabinControl";
import { CabinInterior } from "../CabinInterior";
import { CANVAS_PAINTER, type CabinPainter } from "../CabinKit";
import { recordCabinSetters } from "../cabinCalls";
import { buildCrate, buildOverheadButtons, buildYoke, crateLook, glowMaterial } from "../cabinFittings";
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
  buildCapsuleConsole,
  buildCapsuleRamps,
  buildCapsuleRearFittings,
  buildCapsuleSeat,
  buildCapsuleWallFittings,
  buildCapsuleWc,
  buildNoseHatch,
  CAPSULE_BUTTON,
  CAPSULE_CRATE,
  CAPSULE_CRATE_PICTURE,
  CAPSULE_YOKE,
  type CapsuleMaterials,
  capsuleButtonPlace,
  capsuleGuard,
  capsuleMaterials,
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

class CapsuleCabin extends CabinInterior implements CapsuleCabinControl {
  readonly kind = "dragon" as const;
  readonly windows: CabinWindow[] = capsuleWindows();
  interactables: Interactable[] = capsuleInteractables();
  readonly anchors: CabinAnchors = capsuleAnchors();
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
  private exterior: CapsuleExteriorLink | null = null;
  private readonly curtain: Group;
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
    super("capsule", scene, physics, painter, { free: CAPSULE_WC_FREE, busy: CAPSULE_WC_BUSY });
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
    this.hatchPlug = this.sideHatchBox;
    this.noseHatchBox = nose!;
    this.dockHatchBox = dock!;

    buildCapsuleShell(kit, M);
    // Seats: the crew's two in the middle, the passengers' outside them, each passenger seat with its crate.
    for (const x of CREW_SEAT_X) buildCapsuleSeat(kit, M, x, CAPSULE_ROOM.seatZ);
    const look = crateLook(kit, CAPSULE_CRATE_PICTURE);
    const z = CAPSULE_ROOM.seatZ;
    for (const x of PASSENGER_SEAT_X) {
      this.addPassengerSeat(buildCapsuleSeat(kit, M, x, z), buildCrate(kit, look, CAPSULE_CRATE, x, z), x, z);
    }
    this.blinking = buildCapsuleConsole(kit, M, this.screenMat);
    for (const x of CREW_SEAT_X) this.yokes.push(buildYoke(kit, M, CAPSULE_YOKE, x));
    const guard = capsuleGuard(M);
    buildOverheadButtons(kit, M.black, CAPSULE_BUTTON, this.buttonMats, guard, capsuleButtonPlace, this.overhead);
    buildCapsuleWallFittings(kit, M);
    const beltOptions = { icon: "💺", w: 512, h: 128 };
    const lit = kit.label({ ...beltOptions, text: "CINTURONES", bg: "#1b1e27", fg: "#ffc93c", border: "" });
    const unlit = kit.label({ ...beltOptions, text: "ABRÓCHENSE", bg: "#111216", fg: "#6b7280", border: "#2a2e36" });
    this.beltSign = { material: buildCapsuleBeltSign(kit, lit), lit, unlit };
    this.suit = buildCapsuleRearFittings(kit, M);
    // The capsule's lamp keeps the table's plain roughness.
    this.wcLamp = glowMaterial(CAPSULE_WC_FREE, 1.5, 0.62);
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

  setTheme(_shipId: string): void {}

  setRoof(_open: number, _alarm = false, _t = 0): void {}

  setAirlock(_door: number, _hatch: number, _cycling: boolean, _t: number): void {}

  linkShip(exterior: unknown): void {
    this.exterior = exterior && typeof exterior === "object" ? (exterior as CapsuleExteriorLink) : null;
    this.exterior?.setHatch?.(this.hatchAmount);
  }

  protected openSideHatch(a: number): void {
    this.exterior?.setHatch?.(a);
  }

  protected showSideHatch(shown: boolean): void {
    const door = this.exterior?.dragon?.hatch;
    if (door) door.visible = shown;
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

  setWcDoor(k: number): void {
    const v = finite(k);
    this.curtain.scale.x = 1 - 0.82 * smoothstep01(v);
    this.wcDoorBox.enabled = v < 0.3;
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
