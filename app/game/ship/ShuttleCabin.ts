import {
  CylinderGeometry,
  Group,
  type MeshStandardMaterial,
  type Object3D,
  PointLight,
  SphereGeometry,
  type Texture,
} from "three";
import { plainMaterial, wallWithDoorShape } from "../engine/cabinTables";
import type { PhysicsBox } from "../engine/PhysicsWorld";
import type { BoxMaker } from "./CabinBoxes";
import type { CabinAnchors, CabinControl, CabinWindow, ConsoleState, Interactable } from "./CabinControl";
import { CabinInterior } from "./CabinInterior";
import {
  CANVAS_PAINTER,
  type CabinPainter,
  canPaint,
  frameRingShape,
  holeShape,
  mergeStaticMeshes,
  plate,
  plateWithHoles,
} from "./CabinKit";
import { recordCabinSetters } from "./cabinCalls";
import { buildCrate, buildOverheadButtons, buildToilet, crateLook, glowMaterial } from "./cabinFittings";
import {
  cabinTheme,
  DEFAULT_THEME,
  outerPanelPlace,
  RING_FRAME_Z,
  SCREEN_PICTURES,
  SCREEN_Z,
  themedRoughness,
  themeKey,
} from "./cabinThemes";
import { drawConsoleScreen } from "./consoleScreen";
import {
  AIRLOCK_HATCH_HOLE,
  type BoxPlan,
  COCKPIT_SEAT_SCALE,
  COCKPIT_SEATS,
  COCKPIT_WINDOW_HOLE,
  DISPENSERS,
  PASSENGER_SEATS,
  PASSENGER_WINDOW_HOLES,
  SHUTTLE_BOXES,
  SIDE_HATCH_HOLE,
  shuttleAnchors,
  shuttleInteractables,
  shuttleWindows,
  type WallHole,
  WINDSHIELD_HOLES,
} from "./shuttleCabinLayout";
import {
  buildCockpitYoke,
  buildInnerCyclePanel,
  buildInnerDoor,
  buildOuterCyclePanel,
  buildOuterHatch,
  buildRamp,
  buildSeat,
  buildSideHatch,
  buildSuit,
  buildThrustLever,
  buildWcDoor,
  type CabinMaterials,
  cabinMaterials,
  coverMaterial,
  disc,
  OWN_ROUGHNESS,
  paneGeometry,
  SHUTTLE_BUTTON,
  SHUTTLE_CRATE,
  SHUTTLE_CRATE_PICTURE,
  shuttleButtonSpot,
} from "./shuttleCabinParts";
import { buildShuttleConsole, type ShuttleConsole } from "./shuttleConsole";
import {
  type AirlockPose,
  airlockPose,
  airlockScratch,
  type RampPose,
  type RoofPose,
  rampPose,
  roofPose,
  sideHatchTurn,
  wcDoorBoxOn,
  wcDoorTurn,
} from "./shuttleMotion";

/** The WC lamp's colours: free (green) and busy. */
export const WC_FREE = "#4cd964";
export const WC_BUSY = "#ff3b30";
/** Colours of the roof alarm and the airlock lamp. */
const ROOF_ALARM = "#ff8a00";
const AIRLOCK_LAMP = "#ffb020";
/** The colour of the cabin's ceiling lights. */
const CEILING_LIGHT = "#fff1dc";

/** The shuttle cabin's control object: the common interface, with the shuttle's own boxes and state readable. */
export interface ShuttleCabinControl extends CabinControl {
  readonly innerDoorBox: PhysicsBox;
  readonly outerHatchBox: PhysicsBox;
  readonly sideHatchBox: PhysicsBox;
  readonly roofBox: PhysicsBox;
  readonly wcDoorBox: PhysicsBox;
  readonly M: CabinMaterials & Record<string, MeshStandardMaterial>;
  /** The cabin's five main lights (the only ones of intensity 6 and more at rest). */
  readonly mainLights: readonly PointLight[];
  /** The theme in use (the ship id given to `setTheme`). */
  readonly themeId: string;
  /** The side hatch door has been torn off. */
  readonly hatchLost: boolean;
  /** The last state handed to `drawConsole`, or none. */
  readonly consoleState: ConsoleState | null;
}

/**
 * Builds the walk-in cabin of the shuttle-type ships into the scene and the physics world and returns its control
 * object, active, with the "lanzadera" theme and the belt sign lit. `painter` paints the signs (by default the
 * canvas kit, or blank pictures where there is no canvas).
 */
export function buildShuttleCabin(
  scene: Object3D,
  physics: BoxMaker,
  painter: CabinPainter = CANVAS_PAINTER,
): ShuttleCabinControl {
  return new ShuttleCabin(scene, physics, painter);
}

/** The shuttle cabin. Built once, never torn down; what changes afterwards is what its setters change. */
class ShuttleCabin extends CabinInterior implements ShuttleCabinControl {
  readonly windows: CabinWindow[] = shuttleWindows();
  interactables: Interactable[] = shuttleInteractables();
  readonly anchors: CabinAnchors = shuttleAnchors();
  readonly M: CabinMaterials & Record<string, MeshStandardMaterial>;
  readonly innerDoorBox: PhysicsBox;
  readonly outerHatchBox: PhysicsBox;
  readonly sideHatchBox: PhysicsBox;
  readonly roofBox: PhysicsBox;
  readonly wcDoorBox: PhysicsBox;
  readonly mainLights: PointLight[] = [];
  private theme = DEFAULT_THEME;
  private console!: ShuttleConsole;

  private readonly logos = new Map<string, Texture>();
  private logoMat!: MeshStandardMaterial;
  private screens!: Group;
  private rings!: Group;
  private outerPanel!: Group;
  private readonly outerPoint: Interactable;
  private sideHatchHinge!: Group;
  private rampOuter!: Group;
  private rampSlide!: Group;
  private roofLampMat!: MeshStandardMaterial;
  private roofLight!: PointLight;
  private leaves!: [Group, Group];
  private outerHinge!: Group;
  private cycleMat!: MeshStandardMaterial;
  private airlockLampMat!: MeshStandardMaterial;
  private airlockLight!: PointLight;
  private airlockButtonMat!: MeshStandardMaterial;
  private wcHinge!: Group;
  /** The toilet door's opening as last drawn (NaN before the first). */
  private wcDrawn = Number.NaN;
  private readonly rampTmp: RampPose = { visible: false, turn: 0, scale: 0 };
  private readonly roofTmp: RoofPose = { lidOn: true, lampGlow: 0, lightIntensity: 0 };
  private readonly airTmp: AirlockPose = airlockScratch();

  constructor(scene: Object3D, physics: BoxMaker, painter: CabinPainter) {
    super("shuttleCabin", scene, physics, painter, { free: WC_FREE, busy: WC_BUSY });
    this.M = cabinMaterials(painter.hazard());

    const named = this.registerBoxes();
    this.roofBox = named.roof;
    this.sideHatchBox = named.sideHatch;
    this.outerHatchBox = named.outerHatch;
    this.innerDoorBox = named.innerDoor;
    this.wcDoorBox = named.wcDoor;
    this.hatchPlug = this.reg.composite([this.sideHatchBox]);
    this.outerPoint = this.interactables.find((p) => p.type === "airlockOuter")!;

    this.buildShell();
    this.buildSeats();
    this.buildCockpit();
    this.buildPartitionFace();
    this.buildGalley();
    this.buildWc();
    this.buildAirlock();
    this.buildLights();
    this.buildThemeFittings();
    this.buildMovingParts();

    this.consoleButtons.name = "consoleButtons";
    this.group.add(this.consoleButtons);
    mergeStaticMeshes(this.group);
    for (const seat of this.seats) {
      mergeStaticMeshes(seat.group);
      mergeStaticMeshes(seat.crate);
    }

    this.setTheme(DEFAULT_THEME);
    this.setBeltSign(true);
    recordCabinSetters(this, this.calls);
  }

  get themeId(): string {
    return this.theme;
  }

  // -------------------------------------------------------------------------------------------------------------
  // Control

  setTheme(shipId: string): void {
    const id = typeof shipId === "string" ? shipId : DEFAULT_THEME;
    const key = themeKey(id);
    const row = cabinTheme(key);
    const M = this.M;
    M.wall.color.set(row.wall);
    M.lower.color.set(row.lower);
    M.trim.color.set(row.trim);
    M.aisle.color.set(row.aisle);
    M.stripe.color.set(row.stripe);
    M.seat.color.set(row.seat);
    for (const key of ["wall", "lower", "trim"] as const) {
      M[key].metalness = row.metal;
      M[key].roughness = themedRoughness(OWN_ROUGHNESS[key], row.metal);
    }
    M.aisleLight.color.set(row.glow);
    M.aisleLight.emissive.set(row.glow);
    M.light.emissive.set(row.light);
    this.logoMat.map = this.logoFor(key);
    this.screens.visible = id === "halcon9";
    this.rings.visible = id === "supernave";
    const place = outerPanelPlace(id);
    this.outerPanel.position.set(place.x, place.y, place.z);
    this.outerPanel.rotation.set(0, 0, place.turn);
    this.outerPoint.pos.set(place.px, place.py, place.z);
    this.theme = id;
  }

  setRamp(a: number, angle = 0.5, _lie?: boolean): void {
    const pose = rampPose(a, angle, this.rampTmp);
    this.rampOuter.visible = pose.visible;
    this.rampOuter.rotation.z = pose.turn;
    this.rampSlide.scale.x = pose.scale;
  }

  setRoof(open: number, alarm = false, t = 0): void {
    const pose = roofPose(open, alarm, t, this.roofTmp);
    this.reg.set(this.roofBox, pose.lidOn);
    this.roofLampMat.emissiveIntensity = pose.lampGlow;
    this.roofLight.intensity = pose.lightIntensity;
  }

  setAirlock(door: number, hatch: number, cycling: boolean, t: number): void {
    const pose = airlockPose(door, hatch, cycling, t, this.airTmp);
    this.leaves[0].position.x = -pose.leafX;
    this.leaves[1].position.x = pose.leafX;
    this.outerHinge.rotation.y = pose.hatchTurn;
    this.reg.set(this.outerHatchBox, pose.hatchBoxOn);
    this.cycleMat.emissiveIntensity = pose.cycleGlow;
    this.airlockLampMat.emissiveIntensity = pose.lampGlow;
    this.airlockLight.intensity = pose.lightIntensity;
    this.airlockButtonMat.emissiveIntensity = pose.buttonGlow;
  }

  setWcDoor(k: number): void {
    // Set every frame by the toilet's step: a door standing where it was drawn is left alone.
    if (k === this.wcDrawn) return;
    this.wcDrawn = k;
    this.wcHinge.rotation.y = wcDoorTurn(k);
    this.reg.set(this.wcDoorBox, wcDoorBoxOn(k));
  }

  override drawConsole(state: ConsoleState): void {
    super.drawConsole(state);
    const { ctx, texture } = this.console;
    if (!ctx || !texture) return;
    drawConsoleScreen(ctx, state);
    texture.needsUpdate = true;
  }

  // -------------------------------------------------------------------------------------------------------------
  // Building

  protected openSideHatch(a: number): void {
    this.sideHatchHinge.rotation.y = sideHatchTurn(a);
  }

  protected showSideHatch(shown: boolean): void {
    this.sideHatchHinge.visible = shown;
  }

  private registerBoxes(): Record<NonNullable<BoxPlan["role"]>, PhysicsBox> {
    const named = {} as Record<NonNullable<BoxPlan["role"]>, PhysicsBox>;
    for (const plan of SHUTTLE_BOXES) {
      const [x0, y0, z0] = plan.from;
      const [x1, y1, z1] = plan.to;
      const box = this.reg.add(x0, y0, z0, x1, y1, z1, plan.tag, !plan.off);
      if (plan.role) named[plan.role] = box;
    }
    return named;
  }

  private logoFor(themeKey: string): Texture {
    let picture = this.logos.get(themeKey);
    if (!picture) {
      const [text, bg, fg] = cabinTheme(themeKey).logo;
      picture = this.kit.label({ text, bg, fg, border: "", w: 512, h: 160 });
      this.logos.set(themeKey, picture);
    }
    return picture;
  }

  private buildShell(): void {
    const { kit, M } = this;
    const turnToWall = -Math.PI / 2;

    // Floor, aisle runner, floor lights and cross bars.
    kit.block(4, 0.1, 18, M.floor, 0, -0.05, 0);
    const aisle = kit.add(kit.plane(1.5, 14.7), M.aisle, 0, 0.004, -1.5);
    aisle.rotation.x = -Math.PI / 2;
    const lamp = kit.box(0.05, 0.02, 0.16);
    for (let k = 0; k < 16; k++) for (const x of [-0.78, 0.78]) kit.add(lamp, M.aisleLight, x, 0.012, -8.4 + 0.9 * k);
    const bar = kit.box(0.8, 0.05, 0.06);
    for (let k = 0; k < 19; k++) kit.add(bar, M.metal, 0, 0.03, -8.3 + 0.75 * k);

    // Side walls with their windows; the port wall also has the side hatch's hole.
    const holes = [...PASSENGER_WINDOW_HOLES, COCKPIT_WINDOW_HOLE];
    const port = kit.add(plate(plateWithHoles(-9, 0, 9, 2.6, [...holes, SIDE_HATCH_HOLE]), 0.08), M.wall, -2, 0, 0);
    port.rotation.y = turnToWall;
    const starboard = kit.add(plate(plateWithHoles(-9, 0, 9, 2.6, holes), 0.08), M.wall, 2.08, 0, 0);
    starboard.rotation.y = turnToWall;
    for (const side of [-1, 1]) {
      for (const hole of holes) this.sideWindow(hole, side);
      for (const hole of PASSENGER_WINDOW_HOLES) {
        kit.block(0.02, 0.1536, 0.46, M.shade, side * 2.01, 1.6104, hole.u);
      }
      const spans: [number, number][] =
        side < 0
          ? [
              [-9, 6.09],
              [8.06, 9],
            ]
          : [[-9, 9]];
      for (const [z0, z1] of spans) {
        kit.block(0.025, 0.07, z1 - z0, M.stripe, side * 1.985, 0.9, (z0 + z1) / 2);
        kit.block(0.02, 0.82, z1 - z0, M.lower, side * 1.99, 0.42, (z0 + z1) / 2);
      }
    }

    // Ceiling round the roof opening, the opening's rim and its lining up to the lid.
    kit.block(4, 0.1, 2.7, M.wall, 0, 2.65, -7.65);
    kit.block(4, 0.1, 4, M.wall, 0, 2.65, 7);
    for (const side of [-1, 1]) {
      kit.block(0.62, 0.1, 11.3, M.wall, side * 1.69, 2.65, -0.65);
      kit.block(0.06, 0.18, 11.3, M.trim, side * 1.408, 2.65, -0.65);
      kit.block(0.02, 0.8, 11.3, M.dark, side * 1.39, 3, -0.65);
    }
    for (const z of [-6.328, 5.028]) kit.block(2.88, 0.176, 0.06, M.hazard, 0, 2.65, z);
    for (const z of [-6.31, 5.01]) kit.block(2.76, 0.8, 0.02, M.dark, 0, 3, z);

    // Ceiling lights.
    for (const x of [-0.48, 0.48]) kit.block(0.2, 0.03, 1.98, M.light, x, 2.585, -7.41);
    kit.block(0.9, 0.03, 1.6, M.light, 0, 2.585, 7.4);
    for (const x of [-1.367, 1.367]) kit.block(0.02, 0.03, 9.6, M.light, x, 2.5, 0.55);

    // Handrail aft of the opening and its brackets.
    const rail = kit.add(new CylinderGeometry(0.028, 0.028, 1.85, 12), M.metal, 0, 2.43, -7.375);
    rail.rotation.x = Math.PI / 2;
    for (const z of [-8, -6.55, 5.25]) kit.block(0.05, 0.16, 0.05, M.metal, 0, 2.51, z);

    // Overhead bins with their divider lines and stripe.
    for (const side of [-1, 1]) {
      kit.add(kit.roundBox(0.62, 0.52, 9.9, 0.05), M.wall, side * 1.69, 2.33, 0.55);
      for (let k = 0; k < 6; k++) kit.block(0.012, 0.44, 0.015, M.dark, side * 1.377, 2.33, -2.75 + 1.65 * k);
      kit.block(0.012, 0.025, 9.9, M.stripe, side * 1.377, 2.12, 0.55);
    }

    // Front wall with the windshield.
    kit.add(plate(plateWithHoles(-2, 0, 2, 2.6, WINDSHIELD_HOLES), 0.1), M.wall, 0, 0, 9);
    for (const hole of WINDSHIELD_HOLES) {
      kit.add(
        kit.shared(`ring:${hole.w}:${hole.h}:${hole.r}`, () => plate(frameRingShape(centred(hole)), 0.05)),
        M.trim,
        hole.u,
        hole.v,
        8.95,
      );
      kit.add(
        kit.shared(`pane:${hole.w}:${hole.h}:${hole.r}`, () => paneGeometry(holeShape(centred(hole)))),
        M.glass,
        hole.u,
        hole.v,
        9.05,
      );
    }

    // Cockpit partition with its doorway frame.
    kit.add(plate(wallWithDoorShape(2, 2.6, 0.8, 2.2), 0.12), M.wall, 0, 0, 5.94);
    for (const x of [-0.8, 0.8]) kit.block(0.06, 2.2, 0.16, M.trim, x, 1.1, 6);
    kit.block(1.66, 0.06, 0.16, M.trim, 0, 2.2, 6);

    // Back wall with the airlock's doorway, its frame and the warning sign.
    kit.add(plate(wallWithDoorShape(2, 2.6, 0.8, 2), 0.15), M.wall, 0, 0, -9.15);
    for (const x of [-0.858, 0.858]) kit.block(0.12, 2, 0.17, M.trim, x, 1, -9.07);
    kit.block(1.84, 0.12, 0.17, M.trim, 0, 2.058, -9.07);
    kit.labelSign(
      { icon: "⚠️", text: "ESCLUSA", bg: "#ffc93c", fg: "#1b1e27", border: "#1b1e27" },
      0.8,
      0.2,
      0,
      2.42,
      -8.995,
    );
  }

  /** A side window's frame ring on the wall's inner face and its glass pane. */
  private sideWindow(hole: WallHole, side: number): void {
    const { kit, M } = this;
    const key = `${hole.w}:${hole.h}:${hole.r}`;
    const ring = kit.shared(`ring:${key}`, () => plate(frameRingShape(centred(hole)), 0.05));
    const pane = kit.shared(`pane:${key}`, () => paneGeometry(holeShape(centred(hole))));
    const r = kit.add(ring, M.trim, side < 0 ? -1.95 : 2, hole.v, hole.u);
    r.rotation.y = -Math.PI / 2;
    const g = kit.add(pane, M.glass, side * 2.04, hole.v, hole.u);
    g.rotation.y = -Math.PI / 2;
  }

  private buildSeats(): void {
    const { kit, M } = this;
    const look = crateLook(kit, SHUTTLE_CRATE_PICTURE);
    for (const spot of PASSENGER_SEATS) {
      const seat = buildSeat(kit, M, M.seat, spot.x, spot.z);
      this.addPassengerSeat(seat, buildCrate(kit, look, SHUTTLE_CRATE, spot.x, spot.z), spot.x, spot.z);
    }
  }

  private buildCockpit(): void {
    const { kit, M } = this;
    const pilotSeat = plainMaterial("#3a3f48", { roughness: 0.7 });
    for (const spot of COCKPIT_SEATS) buildSeat(kit, M, pilotSeat, spot.x, spot.z, COCKPIT_SEAT_SCALE);
    kit.add(kit.roundBox(3.9, 1.05, 0.95, 0.08), M.dark, 0, 0.525, 8.5);
    kit.add(kit.roundBox(1.8, 0.1, 0.9, 0.03), M.dark, 0, 2.54, 8.3);
    buildThrustLever(kit, M);
    for (const x of [-0.55, 0.55]) this.yokes.push(buildCockpitYoke(kit, M, x));
    this.console = buildShuttleConsole(
      kit,
      M,
      this.group,
      this.consoleButtons,
      this.buttonMats,
      this.interactables,
      canPaint(),
    );
    this.blinking = this.console.blinking;
    const cover = coverMaterial(0.45);
    buildOverheadButtons(kit, M.black, SHUTTLE_BUTTON, this.buttonMats, cover, shuttleButtonSpot, this.overhead);

    // The welder's shelf on the cockpit face of the partition.
    kit.block(0.3, 0.05, 0.12, M.metal, 1.3, 1.02, 6.14);
    kit.labelSign(
      { icon: "🔥", text: "SOLDADOR", bg: "#1b1e27", fg: "#ff8a3d", border: "" },
      0.42,
      0.13,
      1.3,
      1.62,
      6.085,
    );
  }

  private buildPartitionFace(): void {
    const { kit, M } = this;
    const toCabin = Math.PI;
    const beltOptions = { icon: "💺", text: "ABRÓCHENSE", w: 512, h: 128 };
    const lit = kit.label({ ...beltOptions, bg: "#1b1e27", fg: "#ffc93c", border: "" });
    const unlit = kit.label({ ...beltOptions, bg: "#111216", fg: "#4a4f5a", border: "#2a2e36" });
    const belt = kit.sign(0.62, 0.155, lit, 0, 2.39, 5.925, toCabin, {
      emissive: "#ffffff",
      emissiveMap: lit,
      emissiveIntensity: 0.6,
    });
    belt.name = "beltSign";
    this.beltSign = { material: belt.material as MeshStandardMaterial, lit, unlit };

    const logo = kit.sign(1.1, 0.34, this.logoFor(DEFAULT_THEME), -1.4, 1.75, 5.93, toCabin);
    logo.name = "logoPlate";
    this.logoMat = logo.material as MeshStandardMaterial;

    kit.labelSign(
      { icon: "🚫", text: "PROHIBIDO QUEJARSE", bg: "#f4f1e8", fg: "#2b1f5c", border: "#e63946" },
      1.1,
      0.34,
      1.4,
      1.75,
      5.93,
      toCabin,
    );

    kit.block(0.78, 0.5, 0.04, M.dark, -1.4, 1.17, 5.91);
    kit.labelSign(
      { icon: "🔫", text: "BLÁSTERES", bg: "#1b1e27", fg: "#7fd6ff", border: "" },
      0.5,
      0.12,
      -1.4,
      1.49,
      5.935,
      toCabin,
    );
    for (const x of [-1.6, -1.2]) kit.block(0.16, 0.035, 0.08, M.metal, x, 0.98, 5.86);

    kit.block(0.62, 0.42, 0.04, M.dark, 1.4, 1.2, 5.91);
    kit.labelSign(
      { icon: "🔒", text: "CHALECOS", bg: "#ffc93c", fg: "#3a3328", border: "" },
      0.56,
      0.12,
      1.4,
      1.48,
      5.935,
      toCabin,
    );
  }

  private buildGalley(): void {
    const { kit, M } = this;
    const toAisle = Math.PI / 2;
    kit.add(kit.roundBox(0.85, 1, 2.5, 0.04), M.trim, -1.575, 0.5, -7.65);
    kit.block(0.88, 0.04, 2.52, M.metal, -1.575, 1.02, -7.65);
    kit.add(kit.roundBox(0.5, 0.62, 2.5, 0.04), M.wall, -1.75, 2.15, -7.65);
    for (const d of DISPENSERS) {
      kit.add(
        kit.roundBox(0.5, d.h, 0.55, 0.04),
        plainMaterial(d.colour, { roughness: 0.4 }),
        -1.72,
        1.04 + d.h / 2,
        d.z,
      );
      kit.labelSign(
        { icon: d.icon, text: d.text, bg: "#1b1e27", fg: "#ffffff", border: d.colour, w: 384, h: 160 },
        0.46,
        0.2,
        -1.468,
        1.04 + 0.62 * d.h,
        d.z,
        toAisle,
      );
      kit.block(0.02, 0.1, 0.22, M.black, -1.465, 1.04 + 0.2 * d.h, d.z);
    }
    // The rubbish chute in the counter's front face.
    disc(kit, 0.2, M.black, -1.14, 0.55, -7.2, toAisle);
    const ring = kit.add(
      kit.shared("chuteRing", () => new CylinderGeometry(0.21, 0.21, 0.01, 28, 1, true)),
      M.metal,
      -1.145,
      0.55,
      -7.2,
    );
    ring.rotation.z = Math.PI / 2;
    kit.labelSign(
      { icon: "🗑️", text: "BASURA", bg: "#1b1e27", fg: "#ffffff", border: "" },
      0.42,
      0.13,
      -1.142,
      0.25,
      -7.2,
      toAisle,
    );
  }

  private buildWc(): void {
    const { kit, M } = this;
    kit.block(0.07, 2.6, 0.94, M.wall, 1.015, 1.3, -8.53);
    kit.block(0.07, 2.6, 0.84, M.wall, 1.015, 1.3, -6.82);
    kit.block(0.07, 0.65, 0.82, M.wall, 1.015, 2.275, -7.65);
    kit.block(1, 2.6, 0.05, M.wall, 1.5, 1.3, -6.425);
    const white = plainMaterial("#f7f8fa", { roughness: 0.3 });
    buildToilet(kit, white, 1.55, -8.5, -8.86, 0.2);
    kit.add(kit.roundBox(0.3, 0.12, 0.42, 0.03), white, 1.84, 0.88, -6.95);
    const mirror = kit.add(
      kit.plane(0.42, 0.5),
      plainMaterial("#dfe8ef", { roughness: 0.05, metalness: 0.9 }),
      1.985,
      1.45,
      -6.95,
    );
    mirror.rotation.y = -Math.PI / 2;
    const roll = kit.add(new CylinderGeometry(0.055, 0.055, 0.1, 16), white, 1.95, 0.75, -8);
    roll.rotation.x = Math.PI / 2;
    const light = new PointLight("#fff4e0", 3, 3, 1.5);
    light.name = "wcLight";
    light.position.set(1.5, 2.3, -7.6);
    this.group.add(light);
    kit.labelSign(
      { icon: "🧯", text: "EXTINTOR", bg: "#e63946", fg: "#ffffff", border: "" },
      0.62,
      0.2,
      1.5,
      1.72,
      -6.385,
    );
  }

  private buildAirlock(): void {
    const { kit, M } = this;
    // The chamber behind the back wall.
    const floor = kit.add(kit.plane(2.8, 2.6), M.floor, 0.6, 0.004, -10.3);
    floor.rotation.x = -Math.PI / 2;
    kit.block(0.06, 2.6, 2.6, M.wall, -0.83, 1.3, -10.375);
    kit.block(2.94, 0.1, 2.45, M.wall, 0.61, 2.65, -10.375);
    kit.block(2.94, 2.6, 0.15, M.wall, 0.61, 1.3, -11.675);
    const wall = kit.add(plate(plateWithHoles(-11.6, 0, -9.15, 2.6, [AIRLOCK_HATCH_HOLE]), 0.08), M.wall, 2.08, 0, 0);
    wall.rotation.y = -Math.PI / 2;
    for (const y of [0.022, 2.078]) kit.block(0.26, 0.06, 1.72, M.trim, 2.11, y, -10.4);
    for (const z of [-11.228, -9.572]) kit.block(0.26, 2, 0.06, M.trim, 2.11, 1.05, z);
    kit.labelSign(
      { icon: "🚀", text: "SALIDA", bg: "#1b1e27", fg: "#ffffff", border: "#ff8a3d" },
      0.8,
      0.2,
      1.995,
      2.3,
      -10.4,
      -Math.PI / 2,
    );

    // The airlock button on the cabin side of the back wall.
    kit.add(kit.roundBox(0.42, 0.62, 0.06, 0.02), M.dark, -1.12, 1.25, -8.97);
    this.airlockButtonMat = glowMaterial("#ff8a3d", 0.6);
    const button = kit.add(new CylinderGeometry(0.11, 0.12, 0.08, 24), this.airlockButtonMat, -1.12, 1.2, -8.92);
    button.name = "airlockButton";
    button.rotation.x = Math.PI / 2;
    kit.labelSign(
      { icon: "🔄", text: "ESCLUSA", bg: "#1b1e27", fg: "#ff8a3d", border: "" },
      0.38,
      0.12,
      -1.12,
      1.47,
      -8.935,
    );
    kit.add(kit.plane(0.38, 0.06), M.hazard, -1.12, 0.98, -8.935);
  }

  private buildLights(): void {
    for (const z of [4.2, 0.6, -3, -7.4]) this.mainLight(9, 9, 0, 2.25, z);
    this.mainLight(6, 6, 0, 2.2, 7.5);
  }

  private mainLight(intensity: number, range: number, x: number, y: number, z: number): void {
    const light = new PointLight(CEILING_LIGHT, intensity, range, 1.4);
    light.name = "cabinMainLight";
    light.position.set(x, y, z);
    this.group.add(light);
    this.mainLights.push(light);
  }

  private buildThemeFittings(): void {
    const { kit, M } = this;
    this.screens = new Group();
    this.screens.name = "cabinScreens";
    this.screens.visible = false;
    this.group.add(this.screens);
    SCREEN_Z.forEach((z, k) => {
      kit.block(0.66, 0.4, 0.06, M.black, 0, 2.08, z, this.screens);
      kit.block(0.04, 0.2, 0.04, M.metal, 0, 2.35, z, this.screens);
      const picture = SCREEN_PICTURES[k];
      const tex = kit.label({
        icon: picture.icon,
        text: picture.text,
        bg: "#0b1530",
        fg: "#ffffff",
        border: "",
        w: 448,
        h: 200,
      });
      kit.sign(
        0.6,
        0.34,
        tex,
        0,
        2.08,
        z - 0.031,
        Math.PI,
        { emissive: "#ffffff", emissiveMap: tex, emissiveIntensity: 0.8 },
        this.screens,
      );
    });

    this.rings = new Group();
    this.rings.name = "cabinRingFrames";
    this.rings.visible = false;
    this.group.add(this.rings);
    for (const z of RING_FRAME_Z) {
      kit.block(3.9, 0.06, 0.12, M.metal, 0, 2.56, z, this.rings);
      for (const x of [-1.96, 1.96]) kit.block(0.06, 2.5, 0.12, M.metal, x, 1.3, z, this.rings);
    }
  }

  private buildMovingParts(): void {
    const { kit, M } = this;
    this.sideHatchHinge = buildSideHatch(kit, M).hinge;
    const ramp = buildRamp(kit, M);
    this.rampOuter = ramp.outer;
    this.rampSlide = ramp.slide;
    this.setRamp(0);

    // Roof alarm, just forward of the opening.
    this.roofLampMat = glowMaterial(ROOF_ALARM, 0.2);
    kit.add(new CylinderGeometry(0.07, 0.07, 0.1, 20), this.roofLampMat, 0.85, 2.55, 5.25).name = "roofAlarm";
    this.roofLight = new PointLight(ROOF_ALARM, 0, 5);
    this.roofLight.name = "roofAlarmLight";
    this.roofLight.position.set(0.85, 2.3, 5.25);
    this.group.add(this.roofLight);

    // Airlock doors, panels and lamp.
    this.leaves = buildInnerDoor(kit, M);
    this.outerHinge = buildOuterHatch(kit, M);
    this.cycleMat = plainMaterial("#3fbf5f", { emissive: "#3fbf5f", emissiveIntensity: 0.6, roughness: 0.35 });
    buildInnerCyclePanel(kit, M, this.cycleMat);
    this.outerPanel = buildOuterCyclePanel(kit, M, this.cycleMat);
    this.airlockLampMat = glowMaterial(AIRLOCK_LAMP, 0.2);
    kit.add(new CylinderGeometry(0.08, 0.08, 0.1, 20), this.airlockLampMat, 0.6, 2.54, -10.375).name = "airlockLamp";
    this.airlockLight = new PointLight(AIRLOCK_LAMP, 0, 6, 1.4);
    this.airlockLight.name = "airlockLight";
    this.airlockLight.position.set(0.6, 2.4, -10.375);
    this.group.add(this.airlockLight);

    // WC door and its lamp.
    this.wcHinge = buildWcDoor(kit, M);
    this.wcLamp = glowMaterial(WC_FREE, 1.5);
    kit.add(new SphereGeometry(0.045, 14, 10), this.wcLamp, 0.955, 2.1, -7.65).name = "wcLamp";

    // The suit locker in the airlock chamber, its sign and the suit.
    kit.add(kit.roundBox(0.75, 2.3, 0.28, 0.04), M.trim, 1.525, 1.15, -9.29);
    kit.labelSign(
      { icon: "🧑‍🚀", text: "TRAJE EVA", bg: "#1b1e27", fg: "#ffffff", border: "", w: 448, h: 140 },
      0.5,
      0.16,
      1.525,
      2.1,
      -9.435,
      Math.PI,
    );
    this.suit = buildSuit(kit);
  }
}

/** The same hole centred on the origin, so that one ring and one pane geometry serve every hole of its size. */
function centred(hole: WallHole): WallHole {
  return { ...hole, u: 0, v: 0 };
}
