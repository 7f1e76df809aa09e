// The one game object: it owns every part of the simulation for the whole run, holds the running flight's state
// and the cabin state several parts share, and runs the per-frame update. The flight's own flow lives in method
// groups that become its methods when the script loads (assembly.ts); each group types its methods with its own
// view of the game (`GameView`, gameView.ts).
//
// Where a step lives. The game's operations (what other parts call on the game object: the method groups, the
// components, the menus, the start-up, the co-op session, the page tests) are members of this class, and every
// module but the one that holds an operation calls it on the game. An operation of a few lines over the game's own
// fields is written here. Every other one is a function `op(g, …)` of its family's module in core/ — the frame
// (update/gameUpdate.ts, update/keepInside.ts), crew and controls (game/crewOps.ts), flight start and reset
// (game/flightStart.ts), goals, cinematics and the HUD feed (update/goalsFeed.ts), the saves
// (storage/flightResume.ts), the kept places (storage/keptSnapshot.ts) — and the member here is its one-line
// forwarder under the same name. A helper no other part calls on the game is a plain function of its module, with no
// member here. The families stay functions rather than becoming method groups: a group is a slice of the flight's
// flow that belongs to its subsystem's folder; the families are the game object's own machinery, kept beside it.

import {
  BoxGeometry,
  type BufferGeometry,
  CylinderGeometry,
  DodecahedronGeometry,
  type HemisphereLight,
  MeshBasicMaterial,
  MeshStandardMaterial,
  type Object3D,
  type PerspectiveCamera,
  type PointLight,
  Quaternion,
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
import type { PhysicsBody, PhysicsBox, PhysicsWorld } from "../../engine/PhysicsWorld";
import { type RandomSource, randomStream } from "../../engine/random";
import type { SoundEngine } from "../../engine/SoundEngine";
import { sound as defaultSound } from "../../engine/SoundEngine";
import type { DamageMark } from "../../flight/events/debris/spaceDebris";
import type { EmergencyManager } from "../../flight/events/emergencies/EmergencyManager";
import type { MeteorShower } from "../../flight/events/meteors/MeteorShower";
import type { UfoEvent } from "../../flight/events/ufo/UfoEvent";
import type { AscentState } from "../../flight/launch/ascentModel";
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
import { Item } from "../../player/items/Item";
import { ITEM_CATALOGUE, ITEM_ICONS } from "../../player/items/itemCatalogue";
import type { PlayerController } from "../../player/PlayerController";
import type { CabinControl } from "../../ship/CabinControl";
import type { CabinCameras } from "../../ship/cameras/CabinCameras";
import type { HullDents } from "../../ship/dents/HullDents";
import type { ShipExterior } from "../../ship/ShipExterior";
import type { TetherRope } from "../../ship/TetherRope";
import type { Hud } from "../../ui/Hud";
import type { Phone } from "../../ui/Phone";
import * as saving from "../storage/flightResume";
import type { KeptEntry, KeptPlace, KeptSnapshot } from "../storage/keptSnapshot";
import * as keeping from "../storage/keptSnapshot";
import type { CrewRecord, FlightSave, Profile, SavedPassenger } from "../storage/saves";
import type { Contract } from "../tables/contracts";
import { SHIPS, type ShipKey, type ShipSpec } from "../tables/ships";
import * as frame from "../update/gameUpdate";
import type { GoalState } from "../update/goalsFeed";
import * as feed from "../update/goalsFeed";
import * as inside from "../update/keepInside";
import * as crew from "./crewOps";
import * as flights from "./flightStart";
import { DEFAULT_PARTS, type GameParts, type LaunchSite, type MissionGuideLink, type SpaceBackdrop } from "./gameParts";
import {
  type AirlockRecord,
  type BathroomVisit,
  type CineRecord,
  type CoopLink,
  type CrashState,
  type DebrisPiece,
  type DescentCount,
  type DisembarkState,
  type EscapeCapsule,
  type FlightRecord,
  type FlightResults,
  type FlungPart,
  type FlyingEntry,
  type GameSpot,
  type IgnitionState,
  idleAirlock,
  type LandedGround,
  type LandingState,
  type LandingTele,
  type LastFlight,
  type PadState,
  type Phase,
  PLAYING_PHASES,
  type Prompt,
  type SlapHit,
  type TpView,
  type WcState,
  type WreckPiece,
} from "./gameTypes";
import { ImpactQueue } from "./ImpactQueue";
import { capsuleContains, fogFarPlane, placeWorld, tiltGravity } from "./shipFrameRules";

export type { CoopLink, FlightRecord, PadState, Phase } from "./gameTypes";

/** The name under which the start-up adds the hemisphere light. */
export const HEMI_NAME = "hemi";

/** The physics world's impact queue holds at most this many impacts per frame. */
export const MAX_IMPACTS = 64;

/** The toilet spot's place in the shuttle cabin. */
export const TOILET_POS: Readonly<Vector3> = new Vector3(1.55, 0.75, -8.45);

/** Lights of the interior this bright or brighter are the cabin lamps that the lights switch dims. */
export const LAMP_MIN_INTENSITY = 6;

// The method groups' members are the game's own: they are copied onto the class at load, and its type is completed
// with theirs, in core/game/assembly.ts; this module imports none of them.

/** The item `isHeldItem` looks for among the remote players, and whether one holds it. */
let heldSought: Item | null = null;
let heldByRemote = false;
function checkRemoteHolds(r: { player: { held: unknown } }): void {
  if (r.player.held === heldSought) heldByRemote = true;
}

export class Game {
  // Owners: "built here" means the constructor makes it once and nobody replaces it; otherwise the named group,
  // module or component writes it during play. The flight reset (flightStart.ts) puts every field of the flight,
  // the ship frame, the cabin and the timers back to its start value and is not repeated below. Distances are
  // metres in the ship frame, times seconds, angles radians, unless a line says otherwise.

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
  /** A ground step is running, so its own HUD output goes through; the ground-operations group. */
  gwStepping = false;
  /** A taxi ride of the ground world is under way; the ground-operations group. */
  gwTaxiRide = false;
  /** The mission-control view's overlay is shown; the orbit group's `mcOverlay`. */
  mcOverlayOn = false;
  /** The contracts board was opened from the world during a flight; the menus' board screen. */
  boardOpen = false;

  // ---- services --------------------------------------------------------------------------------------------------
  /** The one source of gameplay randomness, numbers in [0, 1); tests hand in a seeded one. */
  random: RandomSource = randomStream();
  /** The sound engine; chosen here (tests hand in a recorder). */
  sfx: SoundEngine;

  // ---- flight state ----------------------------------------------------------------------------------------------
  /** The phase; whoever sets it (flight start, launch, orbit, Moon trip, reentry groups) also sets `sub`, `phaseT`. */
  phase: Phase = "menu";
  /** The step within the phase ("count", "board", "bus", "entry", "approach", "rollout", "disembark"…). */
  sub = "";
  /** Seconds since the phase began; advanced by the frame update while a flight is played. */
  phaseT = 0;
  /** The game clock, s; advanced by the frame update every frame, also on the menu. */
  t = 0;
  /** The running flight, or none; made by the flight start, grown by every group during the flight. */
  flight: FlightRecord | null = null;
  /** The contract of the running or last flight, kept for a retry; set by the flight start. */
  activeContract: Contract | null = null;
  /** What the last flight's results left for a retry; the reentry group's results. */
  lastFlight: LastFlight | null = null;
  /** The results of the last flight closed; the reentry group's `finish` and the crash ending. */
  lastResults: FlightResults | null = null;
  /** The launch pad (elevator car, gate, boarding, countdown); made by the flight start, driven by the launch group. */
  pad: PadState | null = null;
  /** `ign`: the ignition gauge of the launch, none until it opens; the launch group. */
  ign: IgnitionState | null = null;
  /** `asc`: the ascent state, from the liftoff; the launch group. */
  asc: AscentState | null = null;
  /** `ldg`: the landing state, from the start of the reentry; the reentry group. */
  ldg: LandingState | null = null;
  /** `dis`: the disembark state while the crew leaves the landed ship or capsule; the reentry and launch groups. */
  dis: DisembarkState | null = null;
  /** `gnd`: the ground the ship landed on, while disembarking; the reentry and launch groups. */
  gnd: LandedGround | null = null;
  /** The crash state after a failed launch; the launch group. */
  crash: CrashState | null = null;
  /** The escape capsule after an abort, world frame; the launch group. */
  capsule: EscapeCapsule | null = null;
  /** The failure's kind, kept once the crash record is gone; the launch group. */
  capKind: string | null = null;
  /** The passengers still waiting in the landed escape capsule, in the order they step out; the launch group. */
  readonly capQ: Passenger[] = [];
  /** The wreck's pieces after a launch explosion; the launch group. */
  readonly wreck: WreckPiece[] = [];
  /** Each player's stumble timer during the ascent, s; the launch group. */
  readonly stumble = new Map<PlayerController, number>();
  /** The descent count: seconds left, `grav` when a decaying orbit forced it; none while unarmed (orbit group). */
  descent: DescentCount | null = null;
  /** The contract's goals; set up and advanced by the goals feed, settled by the groups' events. */
  goals: GoalState[] = [];
  /** The objective marker (ship-frame point and label): cleared each frame by the frame update, set by the phases. */
  mark: { pos: Vector3; label: string } | null = null;
  /** Id of this flight's save, or none; the saves (flightResume.ts). */
  saveId: string | null = null;
  /** The flight has been saved at least once; the saves. */
  savedOnce = false;
  /** The game is paused; `pause` and `resumePlay` (crewOps.ts). */
  paused = false;
  /** Orbit activities are on (passenger training runs only then); the orbit and reentry groups, the Moon trip. */
  orbitOn = false;
  /** Passengers' speech and need bubbles are shown; the flight start and the menu scene. */
  bubblesOn = false;

  // ---- ship frame and motion -------------------------------------------------------------------------------------
  /** The ship's orientation in the world; `setShip`. */
  readonly shipQ = new Quaternion();
  /** The ship's position in the world, world m; `setShip` and the orbit group. */
  readonly shipPos = new Vector3();
  /** The attitude in orbit; the orbit group and the station. */
  readonly orbQ = new Quaternion();
  /** The velocity in orbit, m/s; the orbit group's manual engine and the station. */
  readonly orbV = new Vector3();
  /** The position in orbit, m; the orbit group and the station. */
  readonly orbP = new Vector3();
  /** `orbW`: the orbit's angular velocity, rad/s; the orbit group. */
  readonly orbW = new Vector3();
  /** The ship's angular velocity, rad/s; the orbit group's `trackShipSpin`. */
  readonly shipW = new Vector3();
  /** The ship's angular acceleration, rad/s²; the orbit group's `trackShipSpin`. */
  readonly shipA = new Vector3();
  /** The ship's orientation at the previous frame; the orbit group. */
  readonly prevShipQ = new Quaternion();
  /** The ship's roll about its long axis, rad; the orbit group. */
  roll = 0;
  /** The acceleration the crew feels during reentry and landing, m/s² in the world; the reentry group. */
  readonly feltG = new Vector3(0, -9.8, 0);
  /** The runway mark of the approach, ship frame; the reentry group. */
  readonly rwMark = new Vector3();
  /** The pilots' controls of this frame, −1…1 and 0…1, rebuilt by `flyInput` (orbit group). */
  readonly fly = { pitch: 0, roll: 0, yaw: 0, brake: 0, gas: 0 };
  /** The drawn yoke's roll and pitch, eased towards `fly`; the orbit group's `updateYoke`. */
  readonly yokeVis = { r: 0, p: 0 };
  /** The pilot holds the yoke (manual flight, the yoke hand pose); the interaction group. */
  yoke = false;
  /** The player was already at the controls last frame (the yoke is taken once); the interaction group. */
  pilotSeen = false;
  /** The manual engine in orbit: on, eased throttle 0–1, its sound playing; the orbit group. */
  readonly engine = { on: false, thr: 0, snd: false };

  // ---- shared cabin state ----------------------------------------------------------------------------------------
  /** Cabin oxygen, percent 0–100; the cabin-hazard group and the emergencies. */
  oxygen = 100;
  /** Felt gravity, g; `setGravity`, `setGravityVector`, `tiltGrav`. */
  gravity = 1;
  /** Sideways tilt of the artificial gravity, 0–0.85; `tiltGrav`. */
  slope = 0;
  /** The cabin spins for artificial gravity; the orbit group. */
  artGrav = false;
  /** The belt sign is switched off; the orbit group. */
  beltSignOff = false;
  /** The crew asked everybody back to their seats; the orbit group. */
  returnToSeats = false;
  /** Cabin lights off (the lamps dimmed to 6 %); the orbit group's cockpit buttons. */
  lightsOff = false;
  /** The alarm is sounding; the orbit group's cockpit buttons. */
  alarmOn = false;
  /** The launch vibration is on; the launch and orbit groups. */
  launchShaking = false;
  /** The side hatch is open; the orbit and reentry groups. */
  hatchOpen = false;
  /** `hatchK`: the side hatch's eased opening, 0–1; the cabin-hazard group's `updateHatch`. */
  hatchK = 0;
  /** The cargo bay is open; the orbit group's cockpit buttons. */
  cargoOpen = false;
  /** The cargo-bay door's opening as shown, 0–1; the cabin-hazard group. */
  cargoK = 0;
  /** The cargo bay's eased opening, 0–1; the cabin-hazard group. */
  bayK = 0;
  /** The loudest air hiss the frame's leaks asked for; the cabin-hazard group's `leakHiss`, set by `hissLeaks`. */
  airHiss = 0;
  /** The airlock cycle (state, seconds in it, inner door and outer hatch 0–1); the cabin-mishaps group. */
  airlock: AirlockRecord = idleAirlock();
  /** The toilet door (open, opening 0–1) and whether the player is inside; the cabin-hazard group. */
  wc: WcState = { open: false, k: 0, inside: false };
  /** Who occupies the toilet and for how long; the cabin-mishaps group. */
  bathroom: BathroomVisit | null = null;
  /** The console needle, −1…1; `wanderNeedle` (crewOps.ts). */
  needle = 0;
  /** The pilot's second needle in the reentry, −1…1; `wanderNeedle`. */
  needleP = 0;
  /** The console needle's target drift speed, per s; `wanderNeedle`. */
  needleDrift = 0;
  /** Seconds until the console needle's drift changes; `wanderNeedle`. */
  needleT = 0;
  /** The second needle's target drift speed, per s; `wanderNeedle`. */
  needlePDrift = 0;
  /** `needlePT`: seconds until the second needle's drift changes; `wanderNeedle`. */
  needlePT = 0;
  /** The player wears the EVA suit; the orbit group's `setSuit`. */
  suit = false;
  /** The player is outside the cabin in orbit; the frame update. */
  out = false;
  /** The self-tether's anchor on the hull, ship frame; the cabin-hazard group clips it at the nearest exit. */
  readonly tetherAt = new Vector3(-2.3, 0.62, 7.07);
  /** The player is clipped to the tether: unset counts as clipped, the rope hides only on false; cabin-hazard group. */
  selfTether: boolean | undefined = undefined;
  /** The belt sign has been switched off at least once this flight; the orbit group. */
  floated = false;
  /** Seconds a hold-to-use key has been held; the interaction group. */
  holdE = 0;
  /** The player is spraying the extinguisher (the spray hand pose); the held-items group. */
  spraying = false;
  /** A hand throw waiting for its wind-up: the item and s left; the held-items group. */
  thrPend: { h: Item; t: number } | null = null;
  /** The home-place ghosts: their material and one copy per item kind, made on first use; the held-items group. */
  homeGhosts: { mat: MeshBasicMaterial; byKind: Map<string, Object3D> } | null = null;
  /** `entryRattle`: how badly the entry shakes (unwelded damage marks and a weak hull), 0 upwards; the reentry group. */
  entryRattle = 0;
  /** Seconds until the next space debris; the orbit and cabin-hazard groups. */
  debrisT = 0;
  /** The slap waiting to land; filled by the interaction group, landed by the frame update. */
  slapHit: SlapHit | null = null;
  /** The key help is shown while driving; `promptWithHelp` (crewOps.ts). */
  vehHelp = false;
  /** Seconds the ship has spun fast enough to make passengers dizzy (orbit group). */
  spinT = 0;
  /** The world direction that was the cabin floor's down when artificial gravity came on (orbit group). */
  readonly gravW = new Vector3();
  /** The worst artificial-gravity discomfort announced: 0 upright, 1 tilted, 2 upside down (orbit group). */
  gravUpset: 0 | 1 | 2 = 0;
  /** The crew switched the belt sign back on during this orbit (orbit group). */
  beltsOrdered = false;
  /** Seconds in orbit with the belt sign on (orbit group). */
  boredT = 0;
  /** Seconds to the next pick of a passenger who unbuckles (orbit group). */
  unbeltPickT = 0;
  /** Seconds to the next crowd line (orbit group). */
  shoutT = 0;
  /** Seconds to the cabin mishaps' next selfie (orbit group sets it; cabin mishaps use it). */
  selfieCd = 0;
  /** Seconds until the Moon-trip refusal may show again (orbit group). */
  moonNagT = 0;
  /** Game time until which a second descent press overrides the station refusal, s (orbit group). */
  stationNagT = 0;
  /** The ship has reached orbit on this flight (orbit group). */
  orbitReached = false;
  /** The last Moon-landing telemetry record and its game time, ms (orbit group). */
  ldTele: LandingTele | null = null;
  ldAt = 0;

  // ---- camera and feel -------------------------------------------------------------------------------------------
  /** Camera shake of this frame, the phase's shake plus `kick`; the frame update's phase step. */
  shake = 0;
  /** A shake impulse that decays by 0.6 per second; raised by the groups' impacts and slaps. */
  kick = 0;
  /** The settings' shake scale, factor; the settings page. */
  shakeMul = 1;
  /** The cinematic camera's shot, or none; `startCine` and `updateCine` (cinematics.ts). */
  cine: CineRecord | null = null;
  /** The third-person, mission-control or control-room view, or none; the frame update's camera step. */
  tp: TpView | null = null;
  /** Third-person camera distance, 12–140 m with the wheel; the orbit group's `updateZoom`. */
  tpDist = 30;
  /** The zoom asked with the wheel, factor 1–4 (back to 1 when no flight is played); the orbit group. */
  zoom = 1;
  /** The eased zoom actually shown, factor; the orbit group's `updateZoom`. */
  zoomK = 1;

  // ---- timers (seconds; counted down by the frame update unless said otherwise) ----------------------------------
  /** People's voice sounds at most every 0.25 s; set by the passengers. */
  voiceCd = 0;
  /** Impact sounds at most every 0.07 s; set by the cabin-mishaps group. */
  thudCd = 0;
  /** The dispensers give at most one item per 0.35 s; set by the interaction group. */
  dispCd = 0;
  /** Time to the next autosave; reset by the saves, shortened by the orbit group on arrival. */
  autosaveT = 30;
  /** Time to the next console redraw (every 0.1 s); the visual update. */
  consoleT = 0;
  /** Time until the next passenger unbuckles while the belt sign is off; the orbit group. */
  unbeltT = 0;
  /** Time until the next passenger chatter in orbit; the orbit group. */
  chatterT = 0;
  /** Time to the alarm's next sound (every 1.3 s); the visual update. */
  alarmT = 0;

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

  // ---- ship ------------------------------------------------------------------------------------------------------
  /** The current ship's key; `applyShip`. */
  shipKey: ShipKey = "lanzadera";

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
    this.player = parts.player(this);
    this.mainPlayer = this.player;
    this.mainHud = this.hud;
    this.hud.hushTest = () => this.gwHush();
    if (this.sfx === defaultSound) groundHush.game = this;
    this.frameQ = this.player.qf;
    this.frameUp = this.player.up;
    // 13. The hands.
    this.hands = parts.hands(this);
    // 14 is the lists above. 15. Emergencies and dents.
    this.emergencies = parts.emergencies(this);
    this.dents = parts.dents(this);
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
    // 20 is the scalar state above. 21. The mission panel cleared, flung pieces cleared, groups shown.
    this.hud.mission(null);
    this.clearFlung();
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
    this.meteors = parts.meteors(this);
    this.mishaps = parts.mishaps(this);
    this.aliens = parts.aliens(this);
    this.station = parts.station(this);
    this.base = parts.base(this);
    parts.subdivide(this.site.group);
    // 25. Whoever drives a passenger now may take it over: the base first, then the recovery bus.
    this.behave = (p, dt) => this.base.behave(p, dt) || this.recovery.behave(p, dt);
    // 26. Recovery bus, Moon trip and vehicles, the Moon crowd, training, the guide.
    this.recovery = parts.recovery(this);
    this.lunar = parts.lunar(this);
    this.rover = parts.rover(this);
    this.moonCrowd = parts.moonCrowd(this);
    this.xp = parts.xp(this);
    this.guide = parts.guide(this);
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
    this.applyShip(this.save.rent || this.save.ship);
    this.shakeMul = 1;
    // 29. Last: every number field holds fractions from here on, whatever it starts at (see engine/numberFields.ts).
    settleFractions(this);
  }

  // ---- read-only state -------------------------------------------------------------------------------------------

  /** A flight is being played. */
  get playing(): boolean {
    return PLAYING_PHASES.includes(this.phase);
  }

  /** The row of the current ship, or the default ship's. */
  get shipSpec(): ShipSpec {
    return SHIPS[this.shipKey] ?? SHIPS.lanzadera;
  }

  /** The current ship is the capsule ship. */
  get capShip(): boolean {
    return this.shipKey === "dragon";
  }

  /** The ship stands on its tail: on the Moon, or disembarking after a vertical landing. */
  get upright(): boolean {
    return this.lunar.vert || !!this.dis?.vert;
  }

  /** Whether the first-person hands are drawn. */
  get showHands(): boolean {
    return frame.showHands(this);
  }

  // ---- ship and frame --------------------------------------------------------------------------------------------

  /** Makes `key` the current ship (an unknown key means the default ship). */
  applyShip(key: string | null | undefined): void {
    this.shipKey = key && Object.hasOwn(SHIPS, key) ? (key as ShipKey) : "lanzadera";
    const next = this.capShip ? this.dragonCab : this.cabinMain;
    if (next !== this.cabin) {
      this.cabin.setActive(false);
      this.cabin = next;
      next.setActive(true);
      this.cabinLamps = collectLamps(next.group);
    }
    this.activePilotBoxes = this.capShip ? [] : this.pilotBoxes;
    if (this.capShip) {
      const wc = this.cabin.anchors.wcBody;
      if (wc) this.toiletSpot.pos.set(wc.x, 0.75, wc.z);
    } else {
      this.toiletSpot.pos.copy(this.toiletMain);
    }
    this.shuttle.setVariant(this.shipKey);
    this.site.setShip(this.capShip ? "dragon" : this.shipKey);
    this.cabin.setTheme(this.shipKey);
    this.cabin.setSeatCount(this.shipSpec.seats ?? this.cabin.seats.length);
  }

  /** Sets the ship's pose in the world and re-places the world around the still ship. */
  setShip(q: Quaternion, pos: Vector3 | null = null): void {
    this.shipQ.copy(q);
    if (pos) this.shipPos.copy(pos);
    placeWorld(this.shipQ, this.shipPos, this.site.group, this.space, this.hemi);
  }

  /** A world point in the ship frame. */
  worldToLocal(p: Vector3, out: Vector3): Vector3 {
    return crew.worldToShip(this.shipQ, this.shipPos, p, out);
  }

  /** A ship-frame point in the world. */
  localToWorld(p: Vector3, out: Vector3): Vector3 {
    return out.copy(p).applyQuaternion(this.shipQ).add(this.shipPos);
  }

  setGravity(g: number): void {
    this.gravity = g;
    this.physics.gravity.set(0, -9.8 * g, 0);
  }

  setGravityVector(x: number, y: number, z: number): void {
    this.physics.gravity.set(x, y, z);
    this.gravity = this.physics.gravity.length() / 9.8;
  }

  /** Felt gravity and the sideways slope under artificial gravity. */
  tiltGrav(): void {
    const r = tiltGravity(this.physics.gravity, this.frameUp, this.artGrav);
    if (r.gravity !== null) this.gravity = r.gravity;
    this.slope = r.slope;
  }

  /** The scene's fog in the sky's colour; the camera's far plane follows it below 100 km. */
  setFog(near: number, far: number): void {
    const fog = this.scene.fog as { color: { copy(c: unknown): void }; near: number; far: number } | null;
    if (!fog) return;
    fog.color.copy(this.space.bg);
    fog.near = near;
    fog.far = far;
    const plane = fogFarPlane(far, this.camera.far);
    if (plane !== null) {
      this.camera.far = plane;
      this.camera.updateProjectionMatrix();
    }
  }

  inCapsule(p: Vector3, margin = 0.15): boolean {
    return capsuleContains(p, margin);
  }

  // ---- small services --------------------------------------------------------------------------------------------

  /** A new loose item of that kind at a ship-frame point. */
  spawnItem(kind: string, pos: Vector3): Item {
    const it = new Item(this, kind, pos);
    this.items.push(it);
    return it;
  }

  /** Adds to every passenger's mood, clamped to 0–100, except those ejected, gone or staying on the station. */
  moodAll(delta: number): void {
    this.moodAllAt(delta, 1);
  }

  /**
   * `moodAll` of `perSecond` over `dt` seconds. For a step run every frame at a steady rate: a rate and the frame's
   * step are handed on as they are, not their product.
   */
  moodAllAt(perSecond: number, dt: number): void {
    const delta = perSecond * dt;
    const list = this.passengers;
    for (let i = 0; i < list.length; i++) {
      const p = list[i];
      if (p.state === "ejected" || p.state === "gone" || p.resident) continue;
      p.mood = Math.max(0, Math.min(100, p.mood + delta));
    }
  }

  /** Stowed in an inventory slot, or held by any player. */
  isHeldItem(item: Item): boolean {
    if (item.stowed) return true;
    // Called for every item several times a frame: no list of the players, no iterator, is made.
    if (this.mainPlayer.held === item) return true;
    if (!this.coop?.remotes.size) return false;
    heldSought = item;
    heldByRemote = false;
    this.coop.remotes.forEach(checkRemoteHolds);
    heldSought = null;
    return heldByRemote;
  }

  /** On the capsule: loose items that strayed out of it are put back inside, at rest. */
  capTidy(): void {
    if (!this.capShip) return;
    const r = this.random;
    for (const it of this.items) {
      if (!it.alive || it.docked || it.stowed || this.isHeldItem(it) || this.inCapsule(it.body.pos)) continue;
      it.body.pos.set(-0.45 + 0.9 * r(), 0.9 + 0.5 * r(), 6.5 + 0.9 * r());
      it.body.vel.set(0, 0, 0);
    }
  }

  /** Re-makes dents from saved rows (checked row by row) and sets the hull percentage. */
  restoreHull(rows: unknown, hull?: number | null): void {
    this.dents.restore(rows);
    if (hull !== undefined && hull !== null) this.meteors.hull = hull;
  }

  /** The physics world's impact callback: queues, dropping impacts beyond the frame's limit. */
  queueImpact(a: PhysicsBody, b: PhysicsBody | null, speed: number): void {
    this.impacts.push(a, b, speed);
  }

  // ---- the frame (update/gameUpdate.ts, update/keepInside.ts) --------------------------------------------------

  update(dt: number): void {
    frame.update(this, dt);
  }

  updatePhase(dt: number): void {
    frame.updatePhase(this, dt);
  }

  updateMenu(dt: number): void {
    frame.updateMenu(this, dt);
  }

  /** `t`: the game's clock, when the caller has read it already. */
  updateVisuals(dt: number, t = this.t): void {
    frame.updateVisuals(this, dt, t);
  }

  keepInside(body: PhysicsBody): void {
    inside.keepInside(this, body);
  }

  settleSpills(dt: number): void {
    frame.settleSpills(this, dt);
  }

  // ---- crew, poses, controls and pause (game/crewOps.ts) ---------------------------------------------------------

  allPlayers(includeGround = false, out?: PlayerController[]): PlayerController[] {
    return crew.allPlayers(this, includeGround, out);
  }

  crewCount(): number {
    return this.allPlayers().length;
  }

  crewId(player: PlayerController): number {
    return crew.crewId(this, player);
  }

  crewStand(player: PlayerController, out: Vector3): Vector3 {
    return crew.crewStand(this, player, out);
  }

  /** Tells a guest's machine what this game decided for its player (a seat, the toilet, a throw). */
  sendPlayerEvent(player: PlayerController, ev: string, ...args: unknown[]): void {
    this.coop?.playerEvent?.(player, [ev, ...args]);
  }

  /** A cooperative session with somebody to keep simulating for. */
  netLive(): boolean {
    const c = this.coop;
    return !!c && (c.isGuest || c.remotes.size > 0);
  }

  handPose(player: PlayerController, spraying: boolean): string {
    return crew.handPose(this, player, spraying);
  }

  moveMode(): "walk" | "float" | "climb" {
    return crew.moveMode(this, this.player);
  }

  ladderDir(player: PlayerController, strict = false): -1 | 0 | 1 {
    return crew.ladderDir(this, player, strict);
  }

  pilotCtl(positive = "KeyD", negative = "KeyA"): number {
    return crew.pilotCtl(this, positive, negative);
  }

  wanderNeedle(dt: number, amplitude: number): number {
    return crew.wanderNeedle(this, dt, amplitude);
  }

  get inEntry(): boolean {
    return this.phase === "reentry" && this.sub === "entry";
  }

  itemContact(a: unknown, b: unknown): void {
    crew.itemContact(this, a, b);
  }

  promptWithHelp(player: PlayerController, prompts: readonly Prompt[]): void {
    crew.promptWithHelp(this, player, prompts);
  }

  pause(): void {
    crew.pause(this);
  }

  resumePlay(): void {
    crew.resumePlay(this);
  }

  quit(): void {
    crew.quit(this);
  }

  // ---- goals, cinematics and the HUD feed (update/goalsFeed.ts) --------------------------------------------------

  goal(id: string): GoalState | null {
    return feed.goal(this, id);
  }

  /** Settles an open goal once ("done" or "fail"); a missing or settled goal is left as it is. */
  setGoal(g: GoalState | null | undefined, st: "done" | "fail"): void {
    feed.setGoal(this, g, st);
  }

  updateGoals(dt: number): void {
    feed.updateGoals(this, dt);
  }

  /** Settles every open goal (all failed after a crash) and answers the results sheet's goal rows. */
  finishGoals(rating: number, failAll = false): feed.GoalResult[] {
    return feed.finishGoals(this, rating, failAll);
  }

  /** Begins a cinematic shot with its caption; `extra` may give the shot's fixed world point (`at`). */
  startCine(kind: string, dur: number, label: string, extra?: feed.CineExtra): void {
    feed.startCine(this, kind, dur, label, extra);
  }

  updateCine(dt: number): void {
    feed.updateCine(this, dt);
  }

  feedHud(): void {
    feed.feedHud(this);
  }

  setupGoals(contract: Contract): void {
    feed.setupGoals(this, contract);
  }

  /** Saves the running flight when it can be saved now; the autosave waits 30 s again. */
  saveFlight(force = false): boolean {
    return saving.saveFlight(this, force);
  }

  /** Whether the running flight can be saved now, whatever the storage would say. */
  canSaveFlight(): boolean {
    return saving.canSaveFlight(this);
  }

  // ---- the menu scene, flight start, reset and retry (game/flightStart.ts), kept places (storage/keptSnapshot.ts) -

  /** The menu's scene: the cabin floating in orbit, the world hidden. */
  setupDemo(): void {
    flights.setupDemo(this);
  }

  /** Every part back to its idle state; the phase, the flight and the profile stay. */
  resetFlight(): void {
    flights.resetFlight(this);
  }

  /** Starts a flight of the contract: on the pad, at the base or at the foot of the tower. */
  startFlight(
    contract: Contract,
    savedPax: readonly Partial<SavedPassenger>[] | null = null,
    kept: KeptSnapshot | null = null,
  ): void {
    flights.startFlight(this, contract, savedPax, kept);
  }

  /** Flies the last contract again; false when there is none. */
  retryFlight(kept: KeptSnapshot | null = null): boolean {
    return flights.retryFlight(this, kept);
  }

  /** Shows the ship as in orbit: no tank, no boosters. */
  hideStack(): void {
    this.shuttle.hideStack();
  }

  canKeep(): boolean {
    return keeping.canKeep(this);
  }

  /** The crew's places, or none when they cannot be kept now. */
  keepSnap(): KeptSnapshot | null {
    return keeping.keepSnap(this);
  }

  keepSeat(entry: KeptEntry): void {
    keeping.keepSeat(this, entry);
  }

  /** The spots of the remote players from the last kept snapshot. */
  get keptPlaces(): Map<PlayerController, KeptPlace> {
    return keeping.keptPlaces(this);
  }

  // ---- the profile and the flight saves (storage/flightResume.ts) ------------------------------------------------

  /** Writes the profile (false when the storage refused it); the account pushes it to the cloud soon after. */
  storeSave(): boolean {
    return saving.storeSave(this);
  }

  /** The saved flights, newest first. */
  listSaves(): FlightSave[] {
    return saving.listSaves();
  }

  writeSaves(list: readonly FlightSave[]): boolean {
    return saving.writeSaves(list);
  }

  lastSave(): FlightSave | null {
    return saving.lastSave();
  }

  deleteSave(sid: string): boolean {
    return saving.deleteSave(sid);
  }

  /** The flight is over: its save goes. */
  clearCheckpoint(): void {
    saving.clearCheckpoint(this);
  }

  /** Who is flying, for the save. */
  crewNames(): CrewRecord[] {
    return saving.crewNames(this);
  }

  /** Picks up the save of that id, or the newest one. */
  resumeFlight(sid: string | null = null): boolean {
    return saving.resumeFlight(this, sid);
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
