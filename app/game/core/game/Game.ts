// The one game object: it owns every part of the simulation for the whole run, holds the running flight's state
// and the cabin state several parts share, and runs the per-frame update. The flight's own flow lives in method
// groups that become its methods when the script loads (core/game/assembly.ts).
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
import { type GroundOpsMixin, type GroundWorld, groundHush } from "../../base/GroundOpsMixin";
import type { RecoveryBus } from "../../base/RecoveryBus";
import type { TrainingBase } from "../../base/TrainingBase";
import type { EffectSet } from "../../engine/EffectSet";
import type { Input } from "../../engine/Input";
import type { PhysicsBody, PhysicsBox, PhysicsWorld } from "../../engine/PhysicsWorld";
import type { RandomSource } from "../../engine/random";
import type { SoundEngine } from "../../engine/SoundEngine";
import { sound as defaultSound } from "../../engine/SoundEngine";
import type { CabinHazardMixin } from "../../flight/CabinHazardMixin";
import type { EmergencyManager } from "../../flight/EmergencyManager";
import type { LaunchMixin } from "../../flight/LaunchMixin";
import type { AscentState } from "../../flight/launch/ascentModel";
import type { IgnitionState } from "../../flight/launch/Countdown";
import type { CrashState, EscapeCapsule, WreckPiece } from "../../flight/launch/LaunchCrash";
import type { MeteorShower } from "../../flight/MeteorShower";
import type { OrbitMixin } from "../../flight/OrbitMixin";
import type { ReentryMixin } from "../../flight/ReentryMixin";
import type { UfoEvent } from "../../flight/UfoEvent";
import type { MoonCrowd } from "../../moon/MoonCrowd";
import type { MoonTrip } from "../../moon/MoonTrip";
import type { MoonVehicles } from "../../moon/MoonVehicles";
import type { NavMap } from "../../moon/NavMap";
import type { SpaceStation } from "../../moon/SpaceStation";
import type { Lobby } from "../../net/Lobby";
import type { CabinIncidents } from "../../passengers/CabinIncidents";
import type { CabinMishaps } from "../../passengers/CabinMishaps";
import type { Passenger } from "../../passengers/Passenger";
import type { PassengerTraining } from "../../passengers/PassengerTraining";
import { XP_LEVELS } from "../../passengers/PassengerTraining";
import type { Hands } from "../../player/Hands";
import type { HeldItemsMixin } from "../../player/HeldItemsMixin";
import type { InteractionMixin } from "../../player/InteractionMixin";
import { Item } from "../../player/Item";
import { ITEM_CATALOGUE, ITEM_ICONS } from "../../player/itemCatalogue";
import type { PlayerController } from "../../player/PlayerController";
import type { CabinControl } from "../../ship/CabinControl";
import type { CabinCameras } from "../../ship/cameras/CabinCameras";
import type { DentState, HullDents } from "../../ship/dents/HullDents";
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
import { keepInside as keepInsideCabin } from "../update/keepInside";
import * as crew from "./crewOps";
import * as flights from "./flightStart";
import { DEFAULT_PARTS, type GameParts, type LaunchSite, type MissionGuideLink, type SpaceBackdrop } from "./gameParts";
import {
  type AirlockRecord,
  type CineRecord,
  type CoopLink,
  type FlightRecord,
  type FlyingEntry,
  type GameSpot,
  type Impact,
  idleAirlock,
  type PadState,
  type Phase,
  PLAYING_PHASES,
  type Prompt,
  type SlapHit,
  type TpView,
  type WcState,
} from "./gameTypes";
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

/**
 * A part's view of the game: the members it reads, writes and calls, named. Fields keep their types and modifiers;
 * operations lose their group's `this` type, so any view may call any group's operation.
 */
export type GameView<K extends keyof Game> = { [P in K]: OmitThisParameter<Game[P]> };

// The method groups' members are the game's own (copied onto the class at load, core/game/assembly.ts).
export interface Game
  extends LaunchMixin,
    OrbitMixin,
    CabinHazardMixin,
    ReentryMixin,
    InteractionMixin,
    HeldItemsMixin,
    CabinMishaps,
    GroundOpsMixin {}

export class Game {
  // ---- owned components and lists ------------------------------------------------------------------------------
  readonly physics: PhysicsWorld;
  /** Impacts queued by the physics world this frame: at most MAX_IMPACTS. */
  readonly impacts: Impact[] = [];
  readonly space: SpaceBackdrop;
  /** The interior in use: `cabinMain` or `dragonCab`. */
  cabin: CabinControl;
  readonly cabinMain: CabinControl;
  readonly dragonCab: CabinControl;
  /** The bright lamps of the interior in use, with their base intensities. */
  cabinLamps: [PointLight, number][] = [];
  readonly site: LaunchSite;
  readonly shuttle: ShipExterior;
  readonly hemi: HemisphereLight | null;
  readonly fx: EffectSet;
  /** The HUD being fed (a stand-in during a remote player's tick on a host) and this program's own. */
  hud: Hud;
  readonly mainHud: Hud;
  /** The player being updated (a remote one during its tick on a host) and this program's own. */
  player: PlayerController;
  readonly mainPlayer: PlayerController;
  readonly frameQ: Quaternion;
  readonly frameUp: Vector3;
  readonly hands: Hands;
  readonly passengers: Passenger[] = [];
  nPax = 0;
  readonly items: Item[] = [];
  readonly flying: FlyingEntry[] = [];
  readonly emergencies: EmergencyManager;
  readonly dents: HullDents;
  readonly meteors: MeteorShower;
  readonly mishaps: CabinIncidents;
  readonly aliens: UfoEvent;
  readonly station: SpaceStation;
  readonly base: TrainingBase;
  readonly behave: (p: Passenger, dt: number) => boolean;
  readonly recovery: RecoveryBus;
  readonly lunar: MoonTrip;
  readonly rover: MoonVehicles;
  readonly moonCrowd: MoonCrowd;
  readonly xp: PassengerTraining;
  readonly guide: MissionGuideLink | null;
  readonly tetherRope: TetherRope;
  readonly paxLines: TetherRope[] = [];
  readonly debrisGeos: BufferGeometry[] = [];
  readonly debrisMats: MeshStandardMaterial[] = [];
  readonly patchMats: { scorch: MeshStandardMaterial; plate: MeshStandardMaterial; led: MeshBasicMaterial };
  /** Space debris in flight. */
  readonly debris: { mesh: Object3D; [extra: string]: unknown }[] = [];
  /** Hull damage marks, at most 5. */
  readonly damage: { pos: Vector3; normal: Vector3; mesh: Object3D }[] = [];
  /** Patches welded over damage marks. */
  readonly patches: Object3D[] = [];
  /** The launch's flung pieces and the reentry's thrown-off parts. */
  readonly flung: Object3D[] = [];
  readonly parts: { mesh: Object3D; vel: Vector3 }[] = [];
  /** Key hints of this frame, rebuilt by the interaction methods. */
  readonly prompts: Prompt[] = [];
  target: { kind: string; obj: unknown } | null = null;
  save: Profile;
  // Added by the start-up after construction.
  cams: CabinCameras | null = null;
  nav: NavMap | null = null;
  lobby: Lobby | null = null;
  phone: Phone | null = null;
  coop: CoopLink | null = null;
  /** The ground world of a crew member left on the ground, or none. */
  gw: GroundWorld | null = null;
  /** The ground mode mutes the HUD and the sounds. */
  gwMute = false;
  /** A ground step is running (its own HUD output goes through). */
  gwStepping = false;
  /** A taxi ride of the ground world is under way. */
  gwTaxiRide = false;
  /** The mission-control view's overlay is shown. */
  mcOverlayOn = false;

  // ---- services --------------------------------------------------------------------------------------------------
  /** The one source of gameplay randomness. */
  random: RandomSource = Math.random;
  sfx: SoundEngine;

  // ---- flight state ----------------------------------------------------------------------------------------------
  phase: Phase = "menu";
  sub = "";
  phaseT = 0;
  t = 0;
  flight: FlightRecord | null = null;
  activeContract: Contract | null = null;
  lastFlight: { rent: string | null; ship: string; dn: DentState[]; hull: number } | null = null;
  pad: PadState | null = null;
  /** The ignition gauge, from its opening in the countdown (launch group). */
  ign: IgnitionState | null = null;
  /** The ascent, from liftoff to the orbit start (launch group). */
  asc: AscentState | null = null;
  ldg: Record<string, unknown> | null = null;
  /** The disembark state: when it ends, an upright ship, the ramp's opening 0–1. */
  dis: { endT: number; vert?: boolean; ramp?: number; [extra: string]: unknown } | null = null;
  gnd: Record<string, unknown> | null = null;
  /** A failed launch, from the failure to the crash sheet (launch group). */
  crash: CrashState | null = null;
  /** The escape capsule, world frame (launch group). */
  capsule: EscapeCapsule | null = null;
  /** The failure kind kept once the crash record is gone (launch group). */
  capKind: string | null = null;
  /** The wreck's pieces after a launch explosion (launch group). */
  readonly wreck: WreckPiece[] = [];
  /** Each player's stumble timer during the ascent, s (launch group). */
  readonly stumble = new Map<PlayerController, number>();
  descent: { t: number } | null = null;
  goals: GoalState[] = [];
  mark: { pos: Vector3; label: string } | null = null;
  saveId: string | null = null;
  savedOnce = false;
  paused = false;
  orbitOn = false;
  bubblesOn = false;

  // ---- ship frame and motion -------------------------------------------------------------------------------------
  readonly shipQ = new Quaternion();
  readonly shipPos = new Vector3();
  readonly orbQ = new Quaternion();
  readonly orbV = new Vector3();
  readonly orbP = new Vector3();
  readonly orbW = new Vector3();
  readonly shipW = new Vector3();
  readonly shipA = new Vector3();
  readonly prevShipQ = new Quaternion();
  roll = 0;
  readonly feltG = new Vector3(0, -9.8, 0);
  readonly rwMark = new Vector3();
  readonly fly = { pitch: 0, roll: 0, yaw: 0, brake: 0 };
  readonly yokeVis = { r: 0, p: 0 };
  yoke = false;
  readonly engine = { on: false, thr: 0, snd: false };

  // ---- shared cabin state ----------------------------------------------------------------------------------------
  oxygen = 100;
  gravity = 1;
  slope = 0;
  artGrav = false;
  beltSignOff = false;
  returnToSeats = false;
  lightsOff = false;
  alarmOn = false;
  launchShaking = false;
  hatchOpen = false;
  hatchK = 0;
  cargoOpen = false;
  cargoK = 0;
  bayK = 0;
  airlock: AirlockRecord = idleAirlock();
  wc: WcState = { open: false, k: 0, inside: false };
  bathroom: { p: Passenger; t: number; [extra: string]: unknown } | null = null;
  needle = 0;
  needleP = 0;
  needleDrift = 0;
  needleT = 0;
  needlePDrift = 0;
  needlePT = 0;
  suit = false;
  out = false;
  readonly tetherAt = new Vector3(-2.3, 0.62, 7.07);
  /** Unset counts as clipped: the rope is hidden only when this is false. */
  selfTether: boolean | undefined = undefined;
  floated = false;
  holdE = 0;
  spraying = false;
  entryRough = 0;
  debrisT = 0;
  /** The delayed slap, filled by the interaction methods. */
  slapHit: SlapHit | null = null;
  /** The key help is shown while driving. */
  vehHelp = false;
  /** Passengers' dizziness accumulator. */
  dizzyAcc = 0;
  /** Cabin seats held by remote players: seat index → the claim and its seconds left. */
  readonly seatClaims = new Map<number, { player: unknown; t: number }>();

  // ---- camera and feel -------------------------------------------------------------------------------------------
  shake = 0;
  kick = 0;
  shakeMul = 1;
  cine: CineRecord | null = null;
  tp: TpView | null = null;
  tpDist = 30;
  zoom = 1;
  zoomK = 1;

  // ---- timers ----------------------------------------------------------------------------------------------------
  voiceCd = 0;
  thudCd = 0;
  dispCd = 0;
  autosaveT = 30;
  consoleT = 0;
  unbeltT = 0;
  chatterT = 0;
  alarmT = 0;

  // ---- fixed interaction spots ------------------------------------------------------------------------------------
  readonly elevatorSpot: GameSpot;
  readonly elevCall: [GameSpot, GameSpot];
  readonly toiletSpot: GameSpot;
  readonly toiletMain: Vector3;
  readonly pilotBoxes: PhysicsBox[];
  activePilotBoxes: PhysicsBox[];

  // ---- ship ------------------------------------------------------------------------------------------------------
  shipKey: ShipKey = "lanzadera";

  constructor(
    readonly renderer: WebGLRenderer,
    readonly scene: Scene,
    readonly camera: PerspectiveCamera,
    readonly input: Input,
    partsIn: Partial<GameParts> = {},
  ) {
    const parts: GameParts = { ...DEFAULT_PARTS, ...partsIn };
    this.sfx = parts.sfx();
    // 1. The physics world; its impacts are queued for the frame's impact step.
    this.physics = parts.physics();
    this.physics.onImpact = (a, b, speed) => this.queueImpact(a, b, speed);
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
    return frame.handsShown(this);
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
    for (const p of this.passengers) {
      if (p.state === "ejected" || p.state === "gone" || p.resident) continue;
      p.mood = Math.max(0, Math.min(100, p.mood + delta));
    }
  }

  /** Stowed in an inventory slot, or held by any player. */
  isHeldItem(item: Item): boolean {
    if (item.stowed) return true;
    for (const pl of this.allPlayers(true)) if (pl.held === item) return true;
    return false;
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
    if (this.impacts.length < MAX_IMPACTS) this.impacts.push([a, b, speed]);
  }

  // ---- the frame (core/gameUpdate.ts) ----------------------------------------------------------------------------

  update(dt: number): void {
    frame.update(this, dt);
  }

  updatePhase(dt: number): void {
    frame.updatePhase(this, dt);
  }

  updateMenu(dt: number): void {
    frame.updateMenu(this, dt);
  }

  updateVisuals(dt: number): void {
    frame.updateVisuals(this, dt);
  }

  keepInside(body: PhysicsBody): void {
    keepInsideCabin(this, body);
  }

  settleSpills(dt: number): void {
    frame.settleSpills(this, dt);
  }

  // ---- crew, poses, controls and pause (core/crewOps.ts) ---------------------------------------------------------

  allPlayers(includeGround = false): PlayerController[] {
    return crew.allPlayers(this, includeGround);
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

  // ---- goals, cinematics and the HUD feed (core/goalsFeed.ts) ----------------------------------------------------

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

  // ---- the menu scene ------------------------------------------------------------------------------------------

  /** The contracts board was opened from the world during a flight. */
  boardOpen = false;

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
    kept: unknown = null,
  ): void {
    flights.startFlight(this, contract, savedPax, kept as KeptSnapshot | null);
  }

  /** Flies the last contract again; false when there is none. */
  retryFlight(kept: unknown = null): boolean {
    return flights.retryFlight(this, kept as KeptSnapshot | null);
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

  // ---- the profile and the flight saves (core/flightResume.ts) ---------------------------------------------------

  /** Writes the profile; the account pushes it to the cloud soon after. */
  storeSave(): void {
    saving.storeSave(this);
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
