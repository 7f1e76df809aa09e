// How the game object builds each of its parts. The game builds them in a fixed order (later parts receive
// earlier ones); a test or a tool may hand in its own builder for any of them, for example to run the game in Node
// without a page.
import {
  Color,
  DirectionalLight,
  Group,
  MeshBasicMaterial,
  type Object3D,
  type PerspectiveCamera,
  type Scene,
  SphereGeometry,
  Vector3,
} from "three";
import { RecoveryBus } from "../base/RecoveryBus";
import { TrainingBase } from "../base/TrainingBase";
import { EffectSet } from "../engine/EffectSet";
import { ParticlePool } from "../engine/ParticlePool";
import { PhysicsWorld } from "../engine/PhysicsWorld";
import { sound } from "../engine/SoundEngine";
import { EmergencyManager } from "../flight/EmergencyManager";
import { MeteorShower } from "../flight/MeteorShower";
import { UfoEvent } from "../flight/UfoEvent";
import { MoonCrowd } from "../moon/MoonCrowd";
import { MoonTrip } from "../moon/MoonTrip";
import { MoonVehicles } from "../moon/MoonVehicles";
import { SpaceStation } from "../moon/SpaceStation";
import { CabinIncidents } from "../passengers/CabinIncidents";
import { PassengerTraining } from "../passengers/PassengerTraining";
import { Hands } from "../player/Hands";
import { PlayerController } from "../player/PlayerController";
import type { CabinControl } from "../ship/CabinControl";
import { buildCapsuleCabin, buildShuttleCabin } from "../ship/CabinInterior";
import { HullDents } from "../ship/HullDents";
import { ShipExterior } from "../ship/ShipExterior";
import { TetherRope } from "../ship/TetherRope";
import { Hud } from "../ui/Hud";
import type { Game } from "./Game";
import { loadProfile, type Profile } from "./saves";

/** The sky and space backdrop as the game drives it. */
export interface SpaceBackdrop {
  readonly group: Group;
  /** The sun light. */
  readonly sun: Object3D;
  /** Unit direction towards the sun in the world. */
  readonly sunDir: Vector3;
  /** The scene's background colour object. */
  bg: Color;
  /** Height above the Earth's top in orbit, scene metres. */
  alt: number;
  setGround(): void;
  setLaunch(p: number, k?: number, altTarget?: number, earthVis?: number): void;
  setOrbit(name?: string): void;
  setReentry(p: number, tilt?: number): void;
  setLanded(): void;
  update(dt: number, t: number): void;
}

/** The launch site as the game drives it. */
export interface LaunchSite {
  readonly group: Group;
  readonly smoke: ParticlePool;
  readonly steam: ParticlePool;
  readonly car: { y: number; v: number; gate: number };
  readonly colliders: readonly import("../engine/PhysicsWorld").PhysicsBox[];
  readonly armCols: readonly import("../engine/PhysicsWorld").PhysicsBox[];
  collidersOn: boolean;
  readonly anim: ((dt: number) => void)[];
  setClock(t: number, counting: boolean): void;
  buttonWorld(out: Vector3): Vector3;
  callWorld(floor: number, out: Vector3): Vector3;
  setCar(y: number, v: number, gate: number): void;
  setArm(t: number): void;
  setShip(id: string): void;
  setColliders(on: boolean): void;
  update(dt: number): void;
}

/** The mission guide as the game holds it. */
export interface MissionGuideLink {
  /** Cycles the mission panel's mode. */
  cycle(): void;
  update?(dt: number): void;
  reset?(): void;
}

export interface GameParts {
  physics(): PhysicsWorld;
  space(scene: Scene): SpaceBackdrop;
  shuttleCabin(scene: Scene, physics: PhysicsWorld): CabinControl;
  site(scene: Scene, physics: PhysicsWorld): LaunchSite;
  exterior(scene: Scene): ShipExterior;
  capsuleCabin(scene: Scene, physics: PhysicsWorld): CabinControl;
  fx(scene: Scene): EffectSet;
  hud(camera: PerspectiveCamera): Hud;
  player(game: Game): PlayerController;
  hands(): Hands;
  emergencies(game: Game): EmergencyManager;
  dents(game: Game): HullDents;
  tetherRope(scene: Scene, maxLen: number): TetherRope;
  meteors(game: Game): MeteorShower;
  mishaps(game: Game): CabinIncidents;
  aliens(game: Game): UfoEvent;
  station(game: Game): SpaceStation;
  base(game: Game): TrainingBase;
  /** The large-mesh pass over the launch site's group. */
  subdivide(root: Object3D): void;
  recovery(game: Game): RecoveryBus;
  lunar(game: Game): MoonTrip;
  rover(game: Game): MoonVehicles;
  moonCrowd(game: Game): MoonCrowd;
  xp(game: Game): PassengerTraining;
  guide(game: Game): MissionGuideLink | null;
  profile(): Profile;
  sfx(): typeof sound;
}

export const DEFAULT_PARTS: GameParts = {
  physics: () => new PhysicsWorld(),
  space: (scene) => interimBackdrop(scene),
  shuttleCabin: buildShuttleCabin,
  site: (scene) => interimSite(scene),
  exterior: (scene) => new ShipExterior(scene),
  capsuleCabin: buildCapsuleCabin,
  fx: (scene) => new EffectSet(scene),
  hud: (camera) => new Hud(camera),
  player: (game) => new PlayerController(game),
  hands: () => new Hands(),
  emergencies: (game) => new EmergencyManager(game),
  dents: (game) => new HullDents(game.scene),
  tetherRope: (scene, maxLen) => new TetherRope(scene, maxLen),
  meteors: (game) => new MeteorShower(game),
  mishaps: (game) => new CabinIncidents(game),
  aliens: (game) => new UfoEvent(game),
  station: (game) => new SpaceStation(game),
  base: (game) => new TrainingBase(game),
  subdivide: () => {},
  recovery: (game) => new RecoveryBus(game),
  lunar: (game) => new MoonTrip(game),
  rover: (game) => new MoonVehicles(game),
  moonCrowd: (game) => new MoonCrowd(game),
  xp: (game) => new PassengerTraining(game),
  guide: () => null,
  profile: () => loadProfile(),
  sfx: () => sound,
};

// ---- stand-ins until the world's own builders are wired in ---------------------------------------------------------

/** A plain sky: a background colour that follows the flight, a sun light, an empty group. */
function interimBackdrop(scene: Scene): SpaceBackdrop {
  const group = new Group();
  group.name = "espacio";
  scene.add(group);
  const bg = new Color("#050914");
  scene.background = bg;
  const sun = new DirectionalLight("#fff4e0", 2.4);
  scene.add(sun);
  const ground = new Color("#79c3ff");
  const space = new Color("#050914");
  return {
    group,
    sun,
    sunDir: new Vector3(0.4, 0.8, 0.3).normalize(),
    bg,
    alt: 70,
    setGround: () => void bg.copy(ground),
    setLaunch: (p) => void bg.copy(ground).lerp(space, Math.min(1, Math.max(0, p))),
    setOrbit: () => void bg.copy(space),
    setReentry: () => void bg.set("#2a1a14"),
    setLanded: () => void bg.copy(ground),
    update: () => {},
  };
}

/** A site with its group and its two pools and nothing to stand on. */
function interimSite(scene: Scene): LaunchSite {
  const group = new Group();
  group.name = "sitio";
  scene.add(group);
  const ball = new SphereGeometry(1, 6, 4);
  const pool = (n: number, name: string) => new ParticlePool(group, ball, new MeshBasicMaterial(), n, name);
  const site: LaunchSite = {
    group,
    smoke: pool(360, "site.smoke"),
    steam: pool(60, "site.steam"),
    car: { y: 6.2, v: 0, gate: 0 },
    colliders: [],
    armCols: [],
    collidersOn: true,
    anim: [],
    setClock: () => {},
    buttonWorld: (out) => out.set(-9.65, 1.3 + site.car.y, 0.84),
    callWorld: (floor, out) => out.set(-8.85, floor ? 34.4 : 7.45, 1.45),
    setCar: (y, v, gate) => void Object.assign(site.car, { y, v, gate }),
    setArm: () => {},
    setShip: () => {},
    setColliders: (on) => void (site.collidersOn = on),
    update: (dt) => {
      site.smoke.update(dt, 0.35);
      site.steam.update(dt, 0.2);
      for (const f of site.anim) f(dt);
    },
  };
  return site;
}
