/*
 * Assembles the shuttle's walk-in cabin once, from box plans, part builders and theme tables in
 * neighbouring modules, and afterwards changes it through setters. The constructor registers the
 * collision boxes, builds the visible parts into one group, merges static meshes, and only then
 * applies the default theme and belt sign, because those write to materials and groups made along
 * the way. From then on the caller pushes state in: the ramp, roof and airlock setters turn plain
 * numbers into a pose and copy it onto hinges, lamps and physics boxes. Where a setter needs time,
 * it takes it as an argument.
 */
import {
  CylinderGeometry,
  type Group,
  type MeshStandardMaterial,
  type Object3D,
  PointLight,
  SphereGeometry,
  type Texture,
} from "three";
import { plainMaterial } from "../engine/cabinTables";
import type { PhysicsBox } from "../engine/PhysicsWorld";
import type { BoxMaker } from "./CabinBoxes";
import type { CabinAnchors, CabinControl, CabinWindow, ConsoleState, Interactable } from "./CabinControl";
import { CabinInterior } from "./CabinInterior";
import { CANVAS_PAINTER, type CabinPainter, canPaint, mergeStaticMeshes } from "./CabinKit";
import { recordCabinSetters } from "./cabinCalls";
import { buildCrate, buildOverheadButtons, crateLook, glowMaterial } from "./cabinFittings";
import { cabinTheme, DEFAULT_THEME, outerPanelPlace, themedRoughness, themeKey } from "./cabinThemes";
import { drawConsoleScreen } from "./consoleScreen";
import {
  type BoxPlan,
  COCKPIT_SEAT_SCALE,
  COCKPIT_SEATS,
  PASSENGER_SEATS,
  SHUTTLE_BOXES,
  shuttleAnchors,
  shuttleInteractables,
  shuttleWindows,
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
  OWN_ROUGHNESS,
  SHUTTLE_BUTTON,
  SHUTTLE_CRATE,
  SHUTTLE_CRATE_PICTURE,
  shuttleButtonSpot,
} from "./shuttleCabinParts";
import { buildAirlockChamber, buildGalley, buildShell, buildThemeFittings, buildWcRoom } from "./shuttleCabinRooms";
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
/**
 * Handed to the base class together with the free colour; this class itself uses only the free
 * one, for the lamp's starting glow.
 */
export const WC_BUSY = "#ff3b30";
/** Colours of the roof alarm and the airlock lamp. */
const ROOF_ALARM = "#ff8a00";
/**
 * Used for both the lamp's glowing material and the point light under it, so the two keep the same
 * hue.
 */
const AIRLOCK_LAMP = "#ffb020";
/** The colour of the cabin's ceiling lights. */
const CEILING_LIGHT = "#fff1dc";

/** The shuttle cabin's control object: the common interface, with the shuttle's own boxes and state readable. */
export interface ShuttleCabinControl extends CabinControl {
  /**
   * setAirlock leaves this box as it is: it slides the inner leaves but switches only the outer
   * hatch's box.
   */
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
  /**
   * Field initialisers run after super() returns and before the rest of the constructor body, so
   * the builders below can rely on this list, but the base constructor cannot.
   */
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
  /**
   * The fields marked `!` are filled by the constructor's build calls, not at their declaration. A
   * setter that ran before its part was built would fail on undefined.
   */
  private console!: ShuttleConsole;

  /**
   * One painted plate per theme key, so going back to an earlier theme reuses its texture. Entries
   * are not dropped.
   */
  private readonly logos = new Map<string, Texture>();
  private logoMat!: MeshStandardMaterial;
  private screens!: Group;
  private rings!: Group;
  private outerPanel!: Group;
  /**
   * The same object as the entry in `interactables`. setTheme moves its `pos` in place, so putting
   * a new object into the list would leave this reference steering the old one.
   */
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
  /**
   * Passed to the pose functions on each call, so a setter need not create a pose object every
   * time. Each setter is done with its pose before it returns; don't hold on to one between calls.
   */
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
    // The layout must contain an "airlockOuter" entry: the `!` only silences the compiler, and
    // without one setTheme would fail when it moves the point.
    this.outerPoint = this.interactables.find((p) => p.type === "airlockOuter")!;

    const { kit, M } = this;
    buildShell(kit, M);
    this.buildSeats();
    this.buildCockpit();
    this.buildPartitionFace();
    buildGalley(kit, M);
    buildWcRoom(kit, M, this.group);
    this.airlockButtonMat = buildAirlockChamber(kit, M);
    this.buildLights();
    const fittings = buildThemeFittings(kit, M, this.group);
    this.screens = fittings.screens;
    this.rings = fittings.rings;
    this.buildMovingParts();

    this.consoleButtons.name = "consoleButtons";
    this.group.add(this.consoleButtons);
    // Runs once the parts hang in the group; a mesh added after this line is not part of the
    // merge.
    mergeStaticMeshes(this.group);
    for (const seat of this.seats) {
      mergeStaticMeshes(seat.group);
      mergeStaticMeshes(seat.crate);
    }

    // Needs logoMat, screens, rings and outerPanel, so buildPartitionFace, buildThemeFittings and
    // buildMovingParts must have run before it.
    this.setTheme(DEFAULT_THEME);
    this.setBeltSign(true);
    // Comes last, so whatever it does to the setters cannot touch the two start-up calls above.
    recordCabinSetters(this, this.calls);
  }

  get themeId(): string {
    return this.theme;
  }

  // -------------------------------------------------------------------------------------------------------------
  // Control

  setTheme(shipId: string): void {
    // Two names are in play below: `key` picks the colour row and the logo, while the raw `id`
    // decides the fittings, the outer panel's place and what themeId reports. Anything but a
    // string falls back to the default theme.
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
    // This `key` shadows the theme key inside the loop only; logoFor further down gets the theme
    // key again.
    for (const key of ["wall", "lower", "trim"] as const) {
      M[key].metalness = row.metal;
      // Starts from the material's own fixed roughness, not its present one, so repeated theme
      // changes do not add up.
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
    // The use point takes the panel's z but has its own x and y. Moving it along with the panel
    // keeps the interaction where the panel is drawn.
    this.outerPoint.pos.set(place.px, place.py, place.z);
    this.theme = id;
  }

  /**
   * The outer group tilts about z and the slide stretches along x. The third argument is accepted
   * but has no effect here.
   */
  setRamp(a: number, angle = 0.5, _lie?: boolean): void {
    const pose = rampPose(a, angle, this.rampTmp);
    this.rampOuter.visible = pose.visible;
    this.rampOuter.rotation.z = pose.turn;
    this.rampSlide.scale.x = pose.scale;
  }

  setRoof(open: number, alarm = false, t = 0): void {
    const pose = roofPose(open, alarm, t, this.roofTmp);
    // The pose decides when the lid still blocks the way; the box is switched, not moved.
    this.reg.set(this.roofBox, pose.lidOn);
    this.roofLampMat.emissiveIntensity = pose.lampGlow;
    this.roofLight.intensity = pose.lightIntensity;
  }

  setAirlock(door: number, hatch: number, cycling: boolean, t: number): void {
    const pose = airlockPose(door, hatch, cycling, t, this.airTmp);
    // One number moves both leaves in opposite directions: with leafX at 0.3 they stand at x −0.3
    // and 0.3, so the gap stays centred.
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
    // The starting NaN equals no number, so the first call gets past the check whatever `k` is.
    // Had it started at 0, a first call with 0 would be skipped, leaving the hinge and box as they
    // were built.
    this.wcDrawn = k;
    this.wcHinge.rotation.y = wcDoorTurn(k);
    this.reg.set(this.wcDoorBox, wcDoorBoxOn(k));
  }

  override drawConsole(state: ConsoleState): void {
    // Runs before the canvas check, so the base class gets the state even where there is no screen
    // to paint.
    super.drawConsole(state);
    const { ctx, texture } = this.console;
    if (!ctx || !texture) return;
    drawConsoleScreen(ctx, state);
    // three.js uploads a changed canvas to the graphics card only when its texture is flagged.
    texture.needsUpdate = true;
  }

  // -------------------------------------------------------------------------------------------------------------
  // Building

  protected openSideHatch(a: number): void {
    // Turns the drawn door only; the hatch's collision box is not touched here.
    this.sideHatchHinge.rotation.y = sideHatchTurn(a);
  }

  protected showSideHatch(shown: boolean): void {
    // Hides the hinge group without removing it, so the door can be shown again.
    this.sideHatchHinge.visible = shown;
  }

  private registerBoxes(): Record<NonNullable<BoxPlan["role"]>, PhysicsBox> {
    // The cast holds only if SHUTTLE_BOXES names every role: a missing one would leave its field
    // undefined. If a role appeared twice, the later box would win.
    const named = {} as Record<NonNullable<BoxPlan["role"]>, PhysicsBox>;
    for (const plan of SHUTTLE_BOXES) {
      const [x0, y0, z0] = plan.from;
      const [x1, y1, z1] = plan.to;
      // A plan without `off` starts switched on, since `!undefined` is true.
      const box = this.reg.add(x0, y0, z0, x1, y1, z1, plan.tag, !plan.off);
      if (plan.role) named[plan.role] = box;
    }
    return named;
  }

  private logoFor(themeKey: string): Texture {
    let picture = this.logos.get(themeKey);
    if (!picture) {
      const [text, bg, fg] = cabinTheme(themeKey).logo;
      // 512 × 160 is a ratio of 3.2, close to the plate's 1.1 × 0.34 (about 3.24), so the
      // lettering is hardly stretched.
      picture = this.kit.label({ text, bg, fg, border: "", w: 512, h: 160 });
      this.logos.set(themeKey, picture);
    }
    return picture;
  }

  private buildSeats(): void {
    const { kit, M } = this;
    const look = crateLook(kit, SHUTTLE_CRATE_PICTURE);
    for (const spot of PASSENGER_SEATS) {
      // The passenger seats share M.seat, so setTheme recolours them together by setting one
      // colour.
      const seat = buildSeat(kit, M, M.seat, spot.x, spot.z);
      this.addPassengerSeat(seat, buildCrate(kit, look, SHUTTLE_CRATE, spot.x, spot.z), spot.x, spot.z);
    }
  }

  private buildCockpit(): void {
    const { kit, M } = this;
    // A material of its own, which setTheme does not write to, so the pilots' seats keep this grey
    // in every theme.
    const pilotSeat = plainMaterial("#3a3f48", { roughness: 0.7 });
    for (const spot of COCKPIT_SEATS) buildSeat(kit, M, pilotSeat, spot.x, spot.z, COCKPIT_SEAT_SCALE);
    // The height of 1.05 is centred at 0.525, which puts the console's foot at y = 0.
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
    // The half turn faces these signs towards −z, the passengers' side. The welder's sign in
    // buildCockpit hangs on the other face and takes no turn.
    const toCabin = Math.PI;
    const beltOptions = { icon: "💺", text: "ABRÓCHENSE", w: 512, h: 128 };
    const lit = kit.label({ ...beltOptions, bg: "#1b1e27", fg: "#ffc93c", border: "" });
    const unlit = kit.label({ ...beltOptions, bg: "#111216", fg: "#4a4f5a", border: "#2a2e36" });
    // White emissive multiplied by the lit picture makes the sign glow in the picture's own
    // colours; a plain emissive would wash over the lettering.
    const belt = kit.sign(0.62, 0.155, lit, 0, 2.39, 5.925, toCabin, {
      emissive: "#ffffff",
      emissiveMap: lit,
      emissiveIntensity: 0.6,
    });
    belt.name = "beltSign";
    // Both pictures are painted beforehand and kept with the material. This must be set before the
    // constructor calls setBeltSign.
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
    // Sits just clear of the rack: the rack's top is at 1.17 + 0.25 = 1.42, the sign's lower edge
    // at 1.49 − 0.06 = 1.43.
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

  private buildLights(): void {
    for (const z of [4.2, 0.6, -3, -7.4]) this.mainLight(9, 9, 0, 2.25, z);
    // The cockpit's light is weaker, but must not go below 6, the intensity by which main lights
    // are told apart at rest.
    this.mainLight(6, 6, 0, 2.2, 7.5);
  }

  private mainLight(intensity: number, range: number, x: number, y: number, z: number): void {
    // A decay of 1.4, below the three.js default of 2, lets the light fade more gently with
    // distance.
    const light = new PointLight(CEILING_LIGHT, intensity, range, 1.4);
    light.name = "cabinMainLight";
    light.position.set(x, y, z);
    this.group.add(light);
    this.mainLights.push(light);
  }

  private buildMovingParts(): void {
    const { kit, M } = this;
    this.sideHatchHinge = buildSideHatch(kit, M).hinge;
    const ramp = buildRamp(kit, M);
    this.rampOuter = ramp.outer;
    this.rampSlide = ramp.slide;
    // Puts the ramp into its closed pose at once; the roof and airlock parts simply start from the
    // values they are built with.
    this.setRamp(0);

    // Roof alarm, just forward of the opening.
    this.roofLampMat = glowMaterial(ROOF_ALARM, 0.2);
    kit.add(new CylinderGeometry(0.07, 0.07, 0.1, 20), this.roofLampMat, 0.85, 2.55, 5.25).name = "roofAlarm";
    // Created at intensity 0 and kept in the scene: three.js rebuilds lit materials' shaders when
    // the number of lights changes, which adding it at the first alarm would cause.
    this.roofLight = new PointLight(ROOF_ALARM, 0, 5);
    this.roofLight.name = "roofAlarmLight";
    this.roofLight.position.set(0.85, 2.3, 5.25);
    this.group.add(this.roofLight);

    // Airlock doors, panels and lamp.
    this.leaves = buildInnerDoor(kit, M);
    this.outerHinge = buildOuterHatch(kit, M);
    // Both cycle panels get this one material, so a single assignment in setAirlock lights them
    // together.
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
    // Starts in the free colour, the same constant the base class was given.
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
