// The parts the game owns for the whole run (the physics world, the sky, the cabins, the site, the HUD, the
// players, the events and the places), the lists they share, the fixed interaction spots, and the one constructor
// that builds them in order. The game object (Game.ts) adds its operations on top of this class; the method groups
// are copied onto it at load (assembly.ts).

import {
  BoxGeometry,
  type BufferGeometry,
  CylinderGeometry,
  DodecahedronGeometry,
  type Group,
  type HemisphereLight,
  MeshBasicMaterial,
  MeshStandardMaterial,
  type Object3D,
  type PerspectiveCamera,
  type PointLight,
  type Quaternion,
  type Scene,
  TorusGeometry,
  Vector3,
  type WebGLRenderer,
} from "three";
import { type GroundWorld, groundHush } from "../../base/groundWorld";
import type { RecoveryBus } from "../../base/RecoveryBus";
import type { TrainingBase } from "../../base/TrainingBase";
import type { EffectSet } from "../../engine/EffectSet";
import type { Input } from "../../engine/Input";
import { settleFractions } from "../../engine/numberFields";
import type { PhysicsBox, PhysicsWorld } from "../../engine/PhysicsWorld";
import { type RandomSource, randomStream } from "../../engine/random";
import type { SoundEngine } from "../../engine/SoundEngine";
import { sound as defaultSound } from "../../engine/SoundEngine";
import type { DamageMark } from "../../flight/events/debris/spaceDebris";
import type { EmergencyManager } from "../../flight/events/emergencies/EmergencyManager";
import type { MeteorShower } from "../../flight/events/meteors/MeteorShower";
import type { UfoEvent } from "../../flight/events/ufo/UfoEvent";
import type { MoonCrowd } from "../../moon/MoonCrowd";
import type { MoonTrip } from "../../moon/MoonTrip";
import type { MoonVehicles } from "../../moon/MoonVehicles";
import type { NavMap } from "../../moon/NavMap";
import type { SpaceStation } from "../../moon/SpaceStation";
import type { Lobby } from "../../net/Lobby";
import type { CabinIncidents } from "../../passengers/CabinIncidents";
import type { Passenger } from "../../passengers/Passenger";
import type { PassengerTraining } from "../../passengers/PassengerTraining";
import { XP_LEVELS } from "../../passengers/PassengerTraining";
import type { Hands } from "../../player/hands/Hands";
import type { Item } from "../../player/items/Item";
import { ITEM_CATALOGUE, ITEM_ICONS } from "../../player/items/itemCatalogue";
import type { PlayerController } from "../../player/PlayerController";
import type { CabinControl } from "../../ship/CabinControl";
import type { CabinCameras } from "../../ship/cameras/CabinCameras";
import type { HullDents } from "../../ship/dents/HullDents";
import type { ShipExterior } from "../../ship/ShipExterior";
import type { TetherRope } from "../../ship/TetherRope";
import type { Hud } from "../../ui/Hud";
import type { Phone } from "../../ui/Phone";
import type { Profile } from "../storage/saves";
import type { Game } from "./Game";
import { GameState } from "./GameState";
import { DEFAULT_PARTS, type GameParts, type LaunchSite, type MissionGuideLink, type SpaceBackdrop } from "./gameParts";
import type { CoopLink, DebrisPiece, FlungPart, FlyingEntry, GameSpot, Prompt } from "./gameTypes";
import { ImpactQueue } from "./ImpactQueue";

/** The name under which the start-up adds the hemisphere light. */
export const HEMI_NAME = "hemi";

/** The physics world's impact queue holds at most this many impacts per frame. */
export const MAX_IMPACTS = 64;

/** The toilet spot's place in the shuttle cabin. */
export const TOILET_POS: Readonly<Vector3> = new Vector3(1.55, 0.75, -8.45);

/** Lights of the interior this bright or brighter are the cabin lamps that the lights switch dims. */
export const LAMP_MIN_INTENSITY = 6;

/** The game's parts, lists and spots, and their construction; `Game` adds its operations. */
export abstract class GameComponents extends GameState {
  // Owners: "built here" means the constructor makes it once and nobody replaces it; otherwise the named group,
  // module or component writes it during play.

  // ---- owned components and lists ------------------------------------------------------------------------------
  /** The one physics world, in the ship frame; built here. */
  readonly physics: PhysicsWorld;
  /** Impacts the physics world queued this frame, at most MAX_IMPACTS; drained by the cabin-mishaps group. */
  readonly impacts = new ImpactQueue(MAX_IMPACTS);
  /** Sky, Earth, Moon, stars and sun; built here. */
  readonly space: SpaceBackdrop;
  /** The interior in use, `cabinMain` or `dragonCab`; chosen by `applyShip`. */
  cabin: CabinControl;
  /** The shuttle cabin; built here. */
  readonly cabinMain: CabinControl;
  /** The capsule interior; built here. */
  readonly dragonCab: CabinControl;
  /** The bright lamps of the interior in use with their base intensities; rebuilt by `applyShip`. */
  cabinLamps: [PointLight, number][] = [];
  /** The launch site world; built here. */
  readonly site: LaunchSite;
  /** The rocket's outside, every ship variant; built here. */
  readonly shuttle: ShipExterior;
  /** The start-up's hemisphere light, or none; found here. */
  readonly hemi: HemisphereLight | null;
  /** Particles and flashes; built here. */
  readonly fx: EffectSet;
  /** The HUD being fed: this program's own, or a stand-in during a remote player's tick (the co-op session). */
  hud: Hud;
  /** This program's own HUD; built here. */
  readonly mainHud: Hud;
  /** The player being updated: this program's own, or a remote one during its tick (the co-op session). */
  player: PlayerController;
  /** This program's own player; built here. */
  readonly mainPlayer: PlayerController;
  /** Which way is up inside the ship: the player's own `qf` object, shared, so only the player writes it. */
  readonly frameQ: Quaternion;
  /** The ship's up direction: the player's own `up` vector, shared, so only the player writes it. */
  readonly frameUp: Vector3;
  /** The first-person hands; built here. */
  readonly hands: Hands;
  /** The flight's passengers (also the menu scene's); filled by the flight start and the saves' resume. */
  readonly passengers: Passenger[] = [];
  /** Passengers the flight started with, count; set by the flight start. */
  nPax = 0;
  /** Loose items in the cabin and the world; added by `spawnItem`, dead ones dropped by the frame update. */
  readonly items: Item[] = [];
  /** Items thrown or sucked out, removed when their seconds `t` run out; filled by the cabin-mishaps group. */
  readonly flying: FlyingEntry[] = [];
  /** The in-flight emergencies; built here. */
  readonly emergencies: EmergencyManager;
  /** Dents and holes in the cabin walls; built here. */
  readonly dents: HullDents;
  /** The meteor shower and the hull percentage; built here. */
  readonly meteors: MeteorShower;
  /** Snack errands, kitchen fire, pranks, toilet clog; built here. */
  readonly mishaps: CabinIncidents;
  /** The UFO visit; built here. */
  readonly aliens: UfoEvent;
  /** The space station visit; built here. */
  readonly station: SpaceStation;
  /** The training base; built here. */
  readonly base: TrainingBase;
  /** Lets the base, then the recovery bus, take over a passenger's behaviour for a frame; built here. */
  readonly behave: (p: Passenger, dt: number) => boolean;
  /** The recovery bus; built here. */
  readonly recovery: RecoveryBus;
  /** The Moon trip; built here. */
  readonly lunar: MoonTrip;
  /** The Moon vehicles; built here. */
  readonly rover: MoonVehicles;
  /** The crowd that walks passengers out onto the Moon and back; built here. */
  readonly moonCrowd: MoonCrowd;
  /** Passenger training and the mission assistant; built here. */
  readonly xp: PassengerTraining;
  /** The mission panel's guide, or none; built here. */
  readonly guide: MissionGuideLink | null;
  /** The player's self-tether rope, up to 28 m; built here. */
  readonly tetherRope: TetherRope;
  /** One rope per tethered passenger outside; the visual update adds ropes on demand, never removes them. */
  readonly paxLines: TetherRope[] = [];
  /** Shapes of space debris: five built here, the meteor shower adds its rock as the sixth. */
  readonly debrisGeos: BufferGeometry[] = [];
  /** One material per debris shape, in the same order; built here and by the meteor shower. */
  readonly debrisMats: MeshStandardMaterial[] = [];
  /** Materials of hull patches (scorch decal, metal plate, LED); built here. */
  readonly patchMats: { scorch: MeshStandardMaterial; plate: MeshStandardMaterial; led: MeshBasicMaterial };
  /** Space debris in flight (the meteors' rocks among them); the cabin-hazard group. */
  readonly debris: DebrisPiece[] = [];
  /** Hull damage marks, at most 5; the cabin-hazard group. */
  readonly damage: DamageMark[] = [];
  /** Patches welded over damage marks, removed at reset; the cabin-hazard group. */
  readonly patches: Object3D[] = [];
  /** The launch's flung pieces; the launch group. */
  readonly flung: Object3D[] = [];
  /** The reentry's thrown-off panels with their ages, velocities and spins (ship frame); the reentry group. */
  readonly parts: FlungPart[] = [];
  /** Key hints of this frame; rebuilt by the interaction group. */
  readonly prompts: Prompt[] = [];
  /** What the player aims at, or none; the interaction group. */
  target: { kind: string; obj: unknown } | null = null;
  /** The player's progress; read from storage here, changed by the flights and the hangar, stored by `storeSave`. */
  save: Profile;
  /** The cabin cameras; added by the start-up after construction. */
  cams: CabinCameras | null = null;
  /** The navigation map; added by the start-up. */
  nav: NavMap | null = null;
  /** Presence (who is online, invitations); added by the start-up. */
  lobby: Lobby | null = null;
  /** The in-game phone; added by the start-up. */
  phone: Phone | null = null;
  /** The co-op session, or none; set by the co-op session (net/) when one starts. */
  coop: CoopLink | null = null;
  /** The ground world of a crew member left on the ground, or none; the ground-operations group. */
  gw: GroundWorld | null = null;
  /** The ground mode mutes the HUD and the ship's sounds; the ground-operations group. */
  gwMute = false;
  /** A ground step or a ground HUD call is running, so its own output goes through; the ground-operations group. */
  gwIn = false;
  /** The other rocket that carries a crew member on the ground back up (built once); the ground-operations group. */
  gwRocket: Group | null = null;
  /** The totem on the pad that calls that rocket (built once); the ground-operations group. */
  gwTotem: Group | null = null;
  /** The mission-control view's overlay is shown; the orbit group's `mcOverlay`. */
  mcOverlayOn = false;
  /** The contracts board was opened from the world during a flight; the menus' board screen. */
  boardOpen = false;

  // ---- services --------------------------------------------------------------------------------------------------
  /** The one source of gameplay randomness, numbers in [0, 1); tests hand in a seeded one. */
  random: RandomSource = randomStream();
  /** The sound engine; chosen here (tests hand in a recorder). */
  sfx: SoundEngine;

  // ---- fixed interaction spots (ship frame, radius r in m; built here) ------------------------------------------
  /** The tower elevator's button; placed at the tower by the launch group. */
  readonly elevatorSpot: GameSpot;
  /** The elevator's call spots at the bottom and the top; placed by the launch group. */
  readonly elevCall: [GameSpot, GameSpot];
  /** The toilet spot; moved by `applyShip` between the shuttle's toilet and the capsule's. */
  readonly toiletSpot: GameSpot;
  /** Where the toilet spot stands in the shuttle cabin; built here. */
  readonly toiletMain: Vector3;
  /** The shuttle's pilot seats' collision boxes; built here. */
  readonly pilotBoxes: PhysicsBox[];
  /** The pilot-seat boxes in use: the shuttle's, none on the capsule; `applyShip`. */
  activePilotBoxes: PhysicsBox[];

  constructor(
    /** The renderer; given by the start-up. */
    readonly renderer: WebGLRenderer,
    /** The one scene; given by the start-up. */
    readonly scene: Scene,
    /** The main camera; given by the start-up, placed by the player, the cinematics and the menu scene. */
    readonly camera: PerspectiveCamera,
    /** Keyboard, mouse and touch input of this program's player; given by the start-up. */
    readonly input: Input,
    partsIn: Partial<GameParts> = {},
  ) {
    super();
    // The object being built is the game: its class adds the operations and the method groups on top of this one,
    // and the parts are handed the whole of it.
    const game = this as unknown as Game;
    const parts: GameParts = { ...DEFAULT_PARTS, ...partsIn };
    this.sfx = parts.sfx();
    // 1. The physics world; its impacts are queued for the frame's impact step.
    this.physics = parts.physics();
    this.physics.onImpact = (a, b, speed) => this.impacts.push(a, b, speed);
    // 2. The sky.
    this.space = parts.space(scene);
    // 3. The shuttle cabin, with its console buttons hidden and their spots removed; its lamps.
    this.cabin = parts.shuttleCabin(scene, this.physics);
    this.cabin.consoleButtons.visible = false;
    const spots = this.cabin.interactables;
    for (let i = spots.length - 1; i >= 0; i--) {
      if (spots[i].type === "cockpitButton" || spots[i].type === "bayButton") spots.splice(i, 1);
    }
    this.cabinLamps = collectLamps(this.cabin.group);
    // 4–7. The launch site, the rocket's outside, the capsule linked to it.
    this.site = parts.site(scene, this.physics);
    this.shuttle = parts.exterior(scene);
    this.cabinMain = this.cabin;
    this.dragonCab = parts.capsuleCabin(scene, this.physics);
    this.dragonCab.linkShip?.(this.shuttle);
    // 8. The start-up's hemisphere light, if any.
    this.hemi = (scene.getObjectByName(HEMI_NAME) as HemisphereLight | undefined) ?? null;
    // 9–10. Effects and the HUD.
    this.fx = parts.fx(scene);
    this.hud = parts.hud(camera);
    this.hud.tables = {
      ...this.hud.tables,
      itemIcons: ITEM_ICONS as Record<string, string>,
      items: ITEM_CATALOGUE,
      levels: XP_LEVELS,
    };
    // 11–12. The player; the HUD hushes while the ground mode says so; the frame shared with the player.
    this.player = parts.player(game);
    this.mainPlayer = this.player;
    this.mainHud = this.hud;
    this.hud.hushTest = () => game.gwHush();
    if (this.sfx === defaultSound) groundHush.game = game;
    this.frameQ = this.player.qf;
    this.frameUp = this.player.up;
    // 13. The hands.
    this.hands = parts.hands(game);
    // 14 is the lists above. 15. Emergencies and dents.
    this.emergencies = parts.emergencies(game);
    this.dents = parts.dents(game);
    // 16. The exterior throws its parts into the sky's group, placed with the ship's orientation.
    this.shuttle.worldGroup = this.space.group;
    this.shuttle.shipOrientation = this.shipQ;
    // 17. Frame vectors are fields; the hands' grip points start empty.
    this.hands.grip[0].set(0, 0, 0);
    this.hands.grip[1].set(0, 0, 0);
    // 18. Fixed interaction spots.
    this.elevatorSpot = { type: "elevatorButton", pos: new Vector3(), r: 0.32 };
    this.elevCall = [
      { type: "elevatorCall", level: "bottom", pos: new Vector3(), r: 0.3 },
      { type: "elevatorCall", level: "top", pos: new Vector3(), r: 0.3 },
    ];
    this.toiletSpot = { type: "toilet", pos: TOILET_POS.clone(), r: 0.55 };
    // 19. The pilot seats' boxes: seat and seat-back boxes of the shuttle cabin beyond z 6.5.
    const boxes = this.cabinMain.boxes.length ? this.cabinMain.boxes : this.physics.boxes;
    this.pilotBoxes = boxes.filter((b) => (b.tag === "seatBase" || b.tag === "seatBack") && b.min.z > 6.5);
    this.activePilotBoxes = this.pilotBoxes;
    this.toiletMain = this.toiletSpot.pos.clone();
    // 20 is the scalar state (GameState.ts). 21. The mission panel cleared, flung pieces cleared, groups shown.
    this.hud.mission(null);
    game.clearFlung();
    this.shuttle.group.visible = true;
    this.cabin.group.visible = true;
    this.hud.ignition(null);
    // 22. The player's tether rope.
    this.tetherRope = parts.tetherRope(scene, 28);
    // 23. Space debris shapes and materials.
    this.debrisGeos.push(
      new BoxGeometry(1.4, 0.06, 0.8),
      new CylinderGeometry(0.14, 0.14, 0.4, 10),
      new TorusGeometry(0.3, 0.08, 8, 16),
      new DodecahedronGeometry(0.35, 0),
      new BoxGeometry(0.55, 0.4, 0.45),
    );
    for (const colour of ["#c8ccd4", "#d9a441", "#9aa3b5", "#e8e2d0", "#6d7683"]) {
      this.debrisMats.push(new MeshStandardMaterial({ color: colour, roughness: 0.5, metalness: 0.3 }));
    }
    // 24. The in-flight events and the places; then the site's large meshes are split.
    this.meteors = parts.meteors(game);
    this.mishaps = parts.mishaps(game);
    this.aliens = parts.aliens(game);
    this.station = parts.station(game);
    this.base = parts.base(game);
    parts.subdivide(this.site.group);
    // 25. Whoever drives a passenger now may take it over: the base first, then the recovery bus.
    this.behave = (p, dt) => this.base.behave(p, dt) || this.recovery.behave(p, dt);
    // 26. Recovery bus, Moon trip and vehicles, the Moon crowd, training, the guide.
    this.recovery = parts.recovery(game);
    this.lunar = parts.lunar(game);
    this.rover = parts.rover(game);
    this.moonCrowd = parts.moonCrowd(game);
    this.xp = parts.xp(game);
    this.guide = parts.guide(game);
    this.hud.onMissionHead = () => this.guide?.cycle();
    // 27. The manual engine and the camera state are fields; the hull patch materials.
    this.patchMats = {
      scorch: new MeshStandardMaterial({
        color: "#1d1a17",
        roughness: 1,
        transparent: true,
        opacity: 0.85,
        polygonOffset: true,
        polygonOffsetFactor: -2,
      }),
      plate: new MeshStandardMaterial({ color: "#9aa1aa", roughness: 0.5, metalness: 0.6 }),
      led: new MeshBasicMaterial({ color: "#ff3b30" }),
    };
    // 28. The stored profile and its ship.
    this.save = parts.profile();
    game.applyShip(this.save.rent || this.save.ship);
    this.shakeMul = 1;
    // 29. Last: every number field holds fractions from here on, whatever it starts at (see engine/numberFields.ts).
    settleFractions(game);
  }
}

/** The bright lamps among the direct children of an interior's group, with their intensities. */
export function collectLamps(group: Object3D): [PointLight, number][] {
  const out: [PointLight, number][] = [];
  for (const c of group.children) {
    const l = c as PointLight;
    if (l.isPointLight && l.intensity >= LAMP_MIN_INTENSITY) out.push([l, l.intensity]);
  }
  return out;
}
