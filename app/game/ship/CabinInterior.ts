import { Color, Group, type MeshStandardMaterial, type Object3D, type Texture, Vector3 } from "three";
import { finite } from "../engine/math";
import type { PhysicsBox } from "../engine/PhysicsWorld";
import { type BoxFlag, type BoxMaker, CabinBoxes } from "./CabinBoxes";
import {
  applySeatCount,
  BELT_SIGN_GLOW,
  buttonGlow,
  type CabinSeat,
  type CargoMarker,
  type ConsoleState,
  type ControlId,
  cargoMarker,
  ledGlow,
  type OverheadRecord,
  SIT_BACK,
  SIT_HEIGHT,
  sideHatchBoxOn,
} from "./CabinControl";
import { CabinKit, type CabinPainter } from "./CabinKit";
import { CabinCallLog } from "./cabinCalls";
import type { YokeParts } from "./cabinFittings";

/** The fasten-belts sign: its material and its lit and unlit plates. */
export interface BeltSign {
  readonly material: MeshStandardMaterial;
  readonly lit: Texture;
  readonly unlit: Texture;
}

/**
 * What both walk-in interiors hold and drive alike: the root group in the scene, the collision boxes, the seats
 * and their cargo, the overhead buttons' caps, the yokes, the belt sign, the WC lamp, the EVA suit, the blinking
 * LEDs and the side hatch's plug. Each interior builds its own parts into these fields while it is constructed, and
 * shows the side hatch door its own way.
 */
export abstract class CabinInterior {
  readonly group = new Group();
  readonly seats: CabinSeat[] = [];
  readonly overhead = {} as Record<ControlId, OverheadRecord>;
  readonly consoleButtons = new Group();
  readonly calls = new CabinCallLog();
  conSig = "";

  protected readonly kit: CabinKit;
  protected readonly reg: CabinBoxes;
  protected readonly cargo: CargoMarker = cargoMarker();
  /** The cap material of each button id, shared by every cap of that id. */
  protected readonly buttonMats = new Map<string, MeshStandardMaterial>();
  /** Pilot's first. */
  protected readonly yokes: YokeParts[] = [];
  /**
   * The roll and pitch the yokes were last set to, null before the first. They hold the numbers handed in as they
   * are, compared at no cost by the frame's unchanged-yoke check, which mostly runs uncompiled (see
   * engine/threeFields.ts).
   */
  private yokeRoll: number | null = null;
  private yokePitch: number | null = null;
  /** The LEDs that blink, in their order. */
  protected blinking: readonly MeshStandardMaterial[] = [];
  protected beltSign!: BeltSign;
  protected wcLamp!: MeshStandardMaterial;
  protected suit!: Group;
  /** The flag that plugs the side hatch opening, written through the interior's boxes. */
  protected hatchPlug!: BoxFlag;
  protected hatchAmount = 0;
  protected lost = false;
  protected lastConsole: ConsoleState | null = null;
  private readonly wcFree: Color;
  private readonly wcBusy: Color;

  /** Puts the root group, named `name`, into the scene; `wc` gives the WC lamp's free and busy colours. */
  protected constructor(
    name: string,
    scene: Object3D,
    physics: BoxMaker,
    painter: CabinPainter,
    wc: { free: string; busy: string },
  ) {
    this.group.name = name;
    scene.add(this.group);
    this.kit = new CabinKit(this.group, painter);
    this.reg = new CabinBoxes(physics);
    this.wcFree = new Color(wc.free);
    this.wcBusy = new Color(wc.busy);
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

  // -------------------------------------------------------------------------------------------------------------
  // Control

  setActive(on: boolean): void {
    if (this.reg.setActive(!!on)) this.group.visible = !!on;
  }

  setSeatCount(n: number): void {
    applySeatCount(this.seats, n, this.cargo);
  }

  setCargo(): void {}

  setSideHatch(a: number): void {
    this.hatchAmount = finite(a);
    this.openSideHatch(this.hatchAmount);
    this.hatchPlug.enabled = sideHatchBoxOn(this.hatchAmount, this.lost);
  }

  setHatchLost(lost: boolean): void {
    this.lost = !!lost;
    this.showSideHatch(!this.lost);
    // Found again, the door plugs the opening as its last opening says: the box never stays off for a shut door.
    this.hatchPlug.enabled = sideHatchBoxOn(this.hatchAmount, this.lost);
  }

  setButton(id: string, state: number, t: number): void {
    const material = this.buttonMats.get(id);
    if (material) material.emissiveIntensity = buttonGlow(state, finite(t));
  }

  setBeltButton(on: boolean, t: number): void {
    this.setButton("belts", on ? 2 : 0, t);
  }

  setYoke(roll: number, pitch: number): void {
    // Called every frame: the same command leaves the yokes where they are.
    if (roll === this.yokeRoll && pitch === this.yokePitch) return;
    this.yokeRoll = roll;
    this.yokePitch = pitch;
    const r = finite(roll) * 0.9;
    const p = finite(pitch) * 0.05;
    const yokes = this.yokes;
    for (let i = 0; i < yokes.length; i++) {
      const yoke = yokes[i];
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

  setBeltSign(on: boolean): void {
    const { material, lit, unlit } = this.beltSign;
    const picture = on ? lit : unlit;
    if (material.map !== picture) {
      material.map = picture;
      material.emissiveMap = picture;
    }
    material.emissiveIntensity = on ? BELT_SIGN_GLOW.on : BELT_SIGN_GLOW.off;
  }

  setBathroomBusy(busy: boolean): void {
    const c = busy ? this.wcBusy : this.wcFree;
    this.wcLamp.color.copy(c);
    this.wcLamp.emissive.copy(c);
  }

  drawConsole(state: ConsoleState): void {
    // A copy of its own: the game hands the same record at every redraw, rewritten.
    const kept = this.lastConsole ?? (this.lastConsole = { ...state });
    kept.oxygen = state.oxygen;
    kept.gravity = state.gravity;
    kept.needle = state.needle;
    kept.phaseLabel = state.phaseLabel;
    kept.alarm = state.alarm;
    kept.t = state.t;
    kept.time = state.time;
  }

  update(_dt: number, t: number): void {
    const time = finite(t);
    const leds = this.blinking;
    for (let j = 0; j < leds.length; j++) leds[j].emissiveIntensity = ledGlow(j, time);
  }

  // -------------------------------------------------------------------------------------------------------------
  // Building

  /** Takes a passenger seat standing at (x, 0, z) and its crate into `seats`, the sitter's place above it. */
  protected addPassengerSeat(parts: { group: Object3D; belt: Object3D }, crate: Object3D, x: number, z: number): void {
    this.seats.push({
      index: this.seats.length,
      pos: new Vector3(x, 0, z),
      sitPos: new Vector3(x, SIT_HEIGHT, z + SIT_BACK),
      occupant: null,
      belt: parts.belt,
      group: parts.group,
      crate,
    });
  }

  /** Turns or hands on the side hatch door for an opening a (finite). */
  protected abstract openSideHatch(a: number): void;

  /** Shows the side hatch door, or hides it once it has been torn off. */
  protected abstract showSideHatch(shown: boolean): void;
}
