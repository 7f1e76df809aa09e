// The launch site: the coastal plain every flight starts from and comes back to, with the pad, its service tower,
// the elevator, the crew and vent hood arms, the runway, the assembly hall and the pad's smoke and steam. It is
// built once with the game and never rebuilt; flights show and hide its group, drive the car and the arms, switch
// its boxes on and off and fill its particle pools. It decides nothing about the flight itself. The scenery around
// the pad (airfield, palms and clouds, the launch complex) may be left for later and built a few steps at a time.
import { Group, IcosahedronGeometry, type Material, MeshStandardMaterial, type Object3D, type Vector3 } from "three";
import { ParticlePool } from "../engine/ParticlePool";
import type { PhysicsBox, PhysicsWorld } from "../engine/PhysicsWorld";
import { mulberry32, type RandomSource } from "../engine/random";
import { runSteps, type Steps, type Stepwise, stepsOf } from "./buildSteps";
import { CREW_ARM_SWING, CrewArm, VENT_ARM_SWING, VentHoodArm } from "./crewArm";
import { buildCallPanels, CALL_BUTTONS, CAR_BUTTON, ElevatorCar } from "./elevator";
import { buildAssemblyHall, buildLand, buildPadDeck } from "./padGround";
import { buildRunway, type Runway } from "./runway";
import {
  ARM_BOX_TAGS,
  ARM_FITTED_BOXES,
  type ArmFit,
  armBoxes,
  armBoxesOn,
  armFit,
  buttonGlow,
  CAR_BOX_TAGS,
  CAR_BOXES,
  CAR_GATE_INDEX,
  gateBoxOn,
} from "./siteColliders";
import { ELEVATOR_SHAFT, RUNWAY, setSiteBox } from "./siteFrame";
import { makeSitePalette, type SitePalette } from "./sitePalette";
import {
  type AirfieldHandle,
  type LaunchComplexHandle,
  NO_LAUNCH_COMPLEX,
  SITE_SCENERY,
  type SiteScenery,
} from "./siteScenery";
import { canvasPainter, type TexturePainter } from "./siteTextures";
import { buildTower } from "./tower";

/** Seed of the site generator, shared in order by the site, its scatter and the launch complex. */
export const SITE_SEED = 7;
/** Draws of the site generator thrown away before the first one is used. */
export const SITE_SKIPPED_DRAWS = 1040;

export const SMOKE_CAPACITY = 360;
export const STEAM_CAPACITY = 60;
/** Velocity the pools' particles lose per second, as a fraction. */
export const SMOKE_DRAG = 0.35;
export const STEAM_DRAG = 0.2;

/** The elevator car as last set. */
export interface SiteCar {
  /** Floor height, m (site frame). */
  y: number;
  /** Vertical speed, m/s. */
  v: number;
  /** Gate opening: 0 closed … 1 open. */
  gate: number;
}

export interface LaunchSiteOptions {
  /** Paints the site's textures; by default on canvases where the platform has them. */
  paint?: TexturePainter;
  /** Wall-clock milliseconds, for the pulse of the elevator buttons; by default the page's clock. */
  now?: () => number;
  /** Other builders for the scenery around the pad (tests, tools). */
  scenery?: Partial<SiteScenery>;
  /**
   * Leaves the airfield, the palms and clouds and the launch complex for `buildScenery` (the page builds them after
   * the title, a few steps a frame); `built` is handed each object they added once its builder is done (the
   * large-mesh pass the rest of the site had at construction).
   */
  later?: { built?: (root: Object3D) => void };
}

/** Recovers from a failing neighbour at the site's edge: logs it once under "[sitio]". */
class Reporter {
  private readonly seen = new Set<string>();
  report(what: string, err: unknown): void {
    if (this.seen.has(what)) return;
    this.seen.add(what);
    console.error(`[sitio] ${what} failed`, err);
  }
}

export class LaunchSite {
  /** Parent of every site object; other parts add theirs to it. */
  readonly group: Group;
  /** Pad smoke. */
  readonly smoke: ParticlePool;
  /** Pad steam and runway dust. */
  readonly steam: ParticlePool;
  readonly car: SiteCar;
  /** The car's own button, relative to the car (its y measured from the car floor). */
  readonly BTN: Readonly<Vector3>;
  /** Every box the site added, in order: the six car boxes, then the seven arm boxes. */
  readonly colliders: PhysicsBox[];
  /** The seven arm boxes (the last seven of `colliders`). */
  readonly armCols: PhysicsBox[];
  /** The countdown board: remaining seconds (negative after liftoff) and whether the count runs. */
  readonly setClock: (t: number, counting: boolean) => void;
  /** Whether the site's boxes may be enabled. */
  collidersOn: boolean;
  /** Per-frame callbacks of other parts, run in order after the site's own work. */
  readonly anim: ((dt: number) => void)[];
  /** How long each scenery builder took at start-up, ms, by what it builds (the page benchmark prints them). */
  readonly buildMs: Record<string, number> = {};

  /** The site's shared materials (also the launch complex's). */
  readonly palette: SitePalette;
  readonly groundMaterial: Material;
  /** The ground plane, the sea and the beach: what the cabin monitors' small pictures keep of the site. */
  readonly land: readonly Object3D[];
  /** The site generator, where construction left it. */
  readonly random: RandomSource;
  readonly elevator: ElevatorCar;
  readonly crewArm: CrewArm;
  readonly ventArm: VentHoodArm;
  readonly runway: Runway;
  /** The arm position last set (0 at the ship, 1 swung clear). */
  armPos = 0;
  /** The crew arm's fit to the current ship. */
  fit: ArmFit = { s: 0, e: 0 };

  private readonly carBoxes: PhysicsBox[];
  /** The car's pieces and boxes have been placed at least once (at `car`). */
  private carPlaced = false;
  private airfield: AirfieldHandle = { update: () => {} };
  private complex: LaunchComplexHandle = NO_LAUNCH_COMPLEX;
  /** The scenery builders left for `buildScenery`, in order. */
  private readonly left: Steps<void>[] = [];
  private readonly now: () => number;
  private readonly failures = new Reporter();

  constructor(scene: Object3D, physics: PhysicsWorld, options: LaunchSiteOptions = {}) {
    const paint = options.paint ?? canvasPainter;
    const scenery: SiteScenery = { ...SITE_SCENERY, ...options.scenery };
    this.now = options.now ?? (() => performance.now());
    this.car = { y: ELEVATOR_SHAFT.yBottom, v: 0, gate: 0 };
    this.BTN = CAR_BUTTON;
    this.colliders = [];
    this.armCols = [];
    this.collidersOn = true;
    this.anim = [];

    // 1. The group, the palette and the ground's material.
    const group = new Group();
    group.name = "launchSite";
    this.group = group;
    scene.add(group);
    this.palette = makeSitePalette();
    this.groundMaterial = runSteps(
      this.guarded("the ground material", scenery.groundMaterial, SITE_SCENERY.groundMaterial),
    );
    const palette = this.palette;

    // 2. The site generator, advanced past the draws nobody uses.
    const random = mulberry32(SITE_SEED);
    this.random = random;
    for (let i = 0; i < SITE_SKIPPED_DRAWS; i++) random();

    // 3. Land and sea, the pad and the tower.
    this.land = buildLand(group, this.groundMaterial);
    buildPadDeck(group, palette);
    buildTower(group, palette, paint);

    // 4. The elevator: car, call panels, its six boxes, then the car at the bottom stop.
    this.elevator = new ElevatorCar(group, palette, paint);
    buildCallPanels(group, palette, this.elevator.buttonMaterial, paint);
    this.carBoxes = CAR_BOX_TAGS.map((tag) => physics.addBox(0, 0, 0, 0, 0, 0, tag));
    this.colliders.push(...this.carBoxes);
    this.setCar(ELEVATOR_SHAFT.yBottom, 0, 0);

    // 5. The crew arm with its seven boxes, then the vent hood arm.
    this.crewArm = new CrewArm(group, palette, paint);
    armBoxes(this.fit.s, this.fit.e).forEach((c, i) => {
      const box = setSiteBox(physics.addBox(0, 0, 0, 0, 0, 0, ARM_BOX_TAGS[i]), c[0], c[1], c[2], c[3], c[4], c[5]);
      this.armCols.push(box);
      this.colliders.push(box);
    });
    this.ventArm = new VentHoodArm(group, palette);

    // 6. The runway (its specks take 3 × 400 draws of the site generator).
    this.runway = buildRunway(group, random, paint);

    // Scenery is built in place, or left for later in the same order (the site generator's draws stay in order).
    const later = options.later;
    const dress = <T>(steps: Steps<T>, keep: (built: T) => void) => {
      const kept = keeping(steps, keep);
      if (later) this.left.push(this.handing(kept, group, later.built));
      else runSteps(kept);
    };

    // 7. The airfield and countryside, with a generator of their own.
    dress(
      this.guarded(
        "the airfield",
        () => scenery.buildAirfield(group, RUNWAY),
        () => SITE_SCENERY.buildAirfield(group, RUNWAY),
      ),
      (airfield) => {
        this.airfield = airfield;
      },
    );

    // 8. The assembly hall.
    buildAssemblyHall(group, palette, paint);

    // 9. Palms, bushes and rocks, then clouds.
    dress(
      this.guarded(
        "the palms, bushes, rocks and clouds",
        () => scenery.buildScatter(group, random),
        () => {},
      ),
      () => {},
    );

    // 10. The pad's particle pools.
    const ball = new IcosahedronGeometry(1, 1);
    const smokeMaterial = new MeshStandardMaterial({
      color: "#e9e6e1",
      roughness: 1,
      transparent: true,
      opacity: 0.85,
      depthWrite: false,
      flatShading: true,
    });
    smokeMaterial.name = "site.smoke";
    this.smoke = new ParticlePool(group, ball, smokeMaterial, SMOKE_CAPACITY, "site.smoke");
    const steamMaterial = new MeshStandardMaterial({
      color: "#f3f6f8",
      roughness: 1,
      transparent: true,
      opacity: 0.6,
      depthWrite: false,
      flatShading: true,
    });
    steamMaterial.name = "site.steam";
    this.steam = new ParticlePool(group, ball, steamMaterial, STEAM_CAPACITY, "site.steam");

    // 11. The launch complex, drawing on from the site generator.
    dress(
      this.guarded(
        "the launch complex",
        () => scenery.buildLaunchComplex(group, palette, this.groundMaterial, random),
        () => NO_LAUNCH_COMPLEX,
      ),
      (complex) => {
        this.complex = complex;
      },
    );
    this.setClock = (t, counting) => {
      try {
        this.complex.setClock(t, counting);
      } catch (err) {
        this.failures.report("the countdown board", err);
      }
    };
  }

  /** Whether scenery is still left for `buildScenery`. */
  get sceneryLeft(): boolean {
    return this.left.length > 0;
  }

  /**
   * Builds the scenery left for later, step by step, until `ms` milliseconds have gone (at least one step);
   * answers whether all of it is built.
   */
  buildScenery(ms = Number.POSITIVE_INFINITY): boolean {
    const t0 = performance.now();
    while (this.left.length) {
      if (this.left[0].next().done) this.left.shift();
      if (performance.now() - t0 >= ms) break;
    }
    return !this.left.length;
  }

  /** The site point of the car's own button: `BTN` with the car's floor height added to its y. */
  buttonWorld(out: Vector3): Vector3 {
    return out.set(this.BTN.x, this.BTN.y + this.car.y, this.BTN.z);
  }

  /** The centre of a stop's call button: floor 1 is the top stop, anything else the bottom one. */
  callWorld(floor: number, out: Vector3): Vector3 {
    return out.set(CALL_BUTTONS.x, CALL_BUTTONS.y[floor === 1 ? 1 : 0], CALL_BUTTONS.z);
  }

  /**
   * Puts the car at floor height y moving at v (m/s, up positive) with its gate at an opening (0 closed … 1 open).
   * The car's boxes follow it and carry what stands in it; the gate's box blocks the doorway only while the site's
   * boxes are on and the gate is not yet open. Values are taken as they come.
   */
  setCar(y: number, v: number, gate: number): void {
    const car = this.car;
    // The car stands still most of the pad: its pieces and boxes are placed again only when it moved.
    const still = this.carPlaced && y === car.y && v === car.v;
    const gateStill = still && gate === car.gate;
    car.y = y;
    car.v = v;
    car.gate = gate;
    this.carPlaced = true;
    if (!gateStill) this.elevator.place(y, gate);
    const boxes = this.carBoxes;
    for (let i = 0; !still && i < boxes.length; i++) {
      const c = CAR_BOXES[i];
      setSiteBox(boxes[i], c[0], y + c[1], c[2], c[3], y + c[4], c[5]);
      // Site up is the ship frame's +z.
      boxes[i].vel.set(0, 0, v);
    }
    boxes[CAR_GATE_INDEX].enabled = gateBoxOn(this.collidersOn, gate);
    this.elevator.buttonMaterial.emissiveIntensity = buttonGlow(this.now());
  }

  /**
   * Swings the crew arm by 1.35 t rad and the vent hood arm by 1.2 t rad: 0 at the ship, 1 clear. The arm's boxes
   * can be walked on while the arm is still at the ship (t < 0.05) and the site's boxes are on.
   */
  setArm(t: number): void {
    this.armPos = t;
    this.crewArm.turn(CREW_ARM_SWING * t);
    this.ventArm.turn(VENT_ARM_SWING * t);
    const on = armBoxesOn(this.collidersOn, t);
    for (const box of this.armCols) box.enabled = on;
  }

  /** Fits the crew arm (its pieces and boxes) to the side of the ship with this id. */
  setShip(id: string): void {
    this.fit = armFit(id);
    this.crewArm.fit(this.fit.s, this.fit.e);
    const rows = armBoxes(this.fit.s, this.fit.e);
    for (const i of ARM_FITTED_BOXES) {
      const c = rows[i];
      setSiteBox(this.armCols[i], c[0], c[1], c[2], c[3], c[4], c[5]);
    }
  }

  /**
   * Switches all thirteen boxes on or off; the gate's box comes on only with the gate not yet open. The arm's
   * boxes follow the arm's rule again at the next `setArm`.
   */
  setColliders(on: boolean): void {
    this.collidersOn = on;
    for (const box of this.colliders) box.enabled = on;
    this.carBoxes[CAR_GATE_INDEX].enabled = gateBoxOn(on, this.car.gate);
  }

  /**
   * Per frame: the smoke, the complex, the airfield, the steam, then every `anim` callback in order. A site shown
   * with scenery still left (a flight begun straight from the title) builds the rest first.
   */
  update(dt: number): void {
    if (this.left.length && this.group.visible) this.buildScenery();
    this.smoke.update(dt, SMOKE_DRAG);
    try {
      this.complex.update(dt);
    } catch (err) {
      this.failures.report("the launch complex's update", err);
    }
    try {
      this.airfield.update(dt);
    } catch (err) {
      this.failures.report("the airfield's update", err);
    }
    this.steam.update(dt, STEAM_DRAG);
    const anim = this.anim;
    for (let i = 0; i < anim.length; i++) {
      try {
        anim[i](dt);
      } catch (err) {
        this.failures.report(`site animation ${i}`, err);
      }
    }
  }

  /**
   * A builder of the scenery, step by step, timed; a builder that throws leaves its part out (what `fallback`
   * builds stands in) and the site is built on.
   */
  private *guarded<T>(what: string, build: () => Stepwise<T>, fallback: () => Stepwise<T>): Steps<T> {
    this.buildMs[what] = 0;
    try {
      return yield* this.timed(what, () => stepsOf(build()));
    } catch (err) {
      this.failures.report(`building ${what}`, err);
      return runSteps(fallback());
    }
  }

  /** Steps, each timed into `buildMs[what]`. */
  private *timed<T>(what: string, start: () => Steps<T>): Steps<T> {
    const t0 = performance.now();
    let steps: Steps<T>;
    try {
      steps = start();
    } finally {
      this.buildMs[what] += performance.now() - t0;
    }
    for (;;) {
      const t1 = performance.now();
      let r: IteratorResult<void, T>;
      try {
        r = steps.next();
      } finally {
        this.buildMs[what] += performance.now() - t1;
      }
      if (r.done) return r.value;
      yield;
    }
  }

  /** Steps that, once done, hand each object they added to the group to `built`. */
  private *handing(steps: Steps<void>, group: Object3D, built?: (root: Object3D) => void): Steps<void> {
    const before = new Set(group.children);
    yield* steps;
    if (built) for (const o of group.children) if (!before.has(o)) built(o);
  }
}

/** Steps that hand what they built to `keep`. */
function* keeping<T>(steps: Steps<T>, keep: (built: T) => void): Steps<void> {
  keep(yield* steps);
}

/** Builds the launch site once into the scene, its boxes into the physics world (the ship frame). */
export function buildLaunchSite(scene: Object3D, physics: PhysicsWorld, options?: LaunchSiteOptions): LaunchSite {
  return new LaunchSite(scene, physics, options);
}
