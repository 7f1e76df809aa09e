// How the game object builds each of its parts. The game builds them in a fixed order (later parts receive
// earlier ones); a test or a tool may hand in its own builder for any of them, for example to run the game in Node
// without a page.
import type { Object3D, PerspectiveCamera, Scene } from "three";
import { RecoveryBus } from "../../base/RecoveryBus";
import { TrainingBase } from "../../base/TrainingBase";
import { EffectSet } from "../../engine/EffectSet";
import { subdivideLargeMeshes } from "../../engine/largeMeshes";
import { PhysicsWorld } from "../../engine/PhysicsWorld";
import { sound } from "../../engine/SoundEngine";
import { EmergencyManager } from "../../flight/events/emergencies/EmergencyManager";
import { MeteorShower } from "../../flight/events/meteors/MeteorShower";
import { UfoEvent } from "../../flight/events/ufo/UfoEvent";
import { MoonCrowd } from "../../moon/MoonCrowd";
import { MoonTrip } from "../../moon/MoonTrip";
import { MoonVehicles } from "../../moon/MoonVehicles";
import { SpaceStation } from "../../moon/SpaceStation";
import { CabinIncidents } from "../../passengers/CabinIncidents";
import { PassengerTraining } from "../../passengers/PassengerTraining";
import { Hands } from "../../player/hands/Hands";
import { PlayerController } from "../../player/PlayerController";
import type { CabinControl } from "../../ship/CabinControl";
import { buildCapsuleCabin } from "../../ship/capsule/CapsuleCabin";
import { HullDents } from "../../ship/dents/HullDents";
import { ShipExterior } from "../../ship/ShipExterior";
import { buildShuttleCabin } from "../../ship/ShuttleCabin";
import { TetherRope } from "../../ship/TetherRope";
import { Hud } from "../../ui/Hud";
import { MissionGuide } from "../../ui/MissionGuide";
import { buildLaunchSite, type LaunchSite } from "../../world/LaunchSite";
import { SpaceBackdrop } from "../../world/sky/SpaceBackdrop";
import { skyTexturesLater } from "../startup/skyPaint";
import { loadProfile, type Profile } from "../storage/saves";
import type { Game } from "./Game";

/** The mission guide as the game holds it. */
export interface MissionGuideLink {
  /** Cycles the mission panel's mode. */
  cycle(): void;
  update?(dt: number): void;
  reset?(): void;
  /** Offers the first-run coach a moment after a flight starts. */
  maybeTutorial?(): void;
  /** The coach's offer (the pause screen's "Tutorial"). */
  tutorial?(): void;
}

export type { LaunchSite, SpaceBackdrop };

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
  hands(game: Game): Hands;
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
  // Painted after the title shows (the start-up's frame loop paints them).
  space: (scene) => new SpaceBackdrop(scene, { textures: skyTexturesLater() }),
  shuttleCabin: buildShuttleCabin,
  site: (scene, physics) => buildLaunchSite(scene, physics),
  exterior: (scene) => new ShipExterior(scene),
  capsuleCabin: buildCapsuleCabin,
  fx: (scene) => new EffectSet(scene),
  hud: (camera) => new Hud(camera),
  player: (game) => new PlayerController(game),
  hands: (game) => new Hands(game.sfx),
  emergencies: (game) => new EmergencyManager(game),
  dents: (game) => new HullDents(game),
  tetherRope: (scene, maxLen) => new TetherRope(scene, maxLen),
  meteors: (game) => new MeteorShower(game),
  mishaps: (game) => new CabinIncidents(game),
  aliens: (game) => new UfoEvent(game),
  station: (game) => new SpaceStation(game),
  base: (game) => new TrainingBase(game),
  subdivide: (root) => subdivideLargeMeshes(root),
  recovery: (game) => new RecoveryBus(game),
  lunar: (game) => new MoonTrip(game),
  rover: (game) => new MoonVehicles(game),
  moonCrowd: (game) => new MoonCrowd(game),
  xp: (game) => new PassengerTraining(game),
  guide: (game) => new MissionGuide(game),
  profile: () => loadProfile(),
  sfx: () => sound,
};
