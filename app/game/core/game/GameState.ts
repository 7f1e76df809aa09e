// The game's state: the running flight's, the ship frame's and its motion, the cabin state several parts share,
// the camera's and the timers. Every field has its start value here; the flight reset (flightStart.ts) puts each
// back to it. The game object (Game.ts) is built on this class and its parts (GameComponents.ts). Distances are
// metres in the ship frame, times seconds, angles radians, unless a line says otherwise; each line names the group,
// module or component that writes the field.

import { type MeshBasicMaterial, type Object3D, Quaternion, Vector3 } from "three";
import type { AscentState } from "../../flight/launch/ascentModel";
import type { Passenger } from "../../passengers/Passenger";
import type { Item } from "../../player/items/Item";
import type { PlayerController } from "../../player/PlayerController";
import type { Contract } from "../tables/contracts";
import type { ShipKey } from "../tables/ships";
import type { GoalState } from "../update/goalsFeed";
import {
  type AirlockRecord,
  type BathroomVisit,
  type CineRecord,
  type CrashState,
  type DescentCount,
  type DisembarkState,
  type EscapeCapsule,
  type FlightRecord,
  type FlightResults,
  type IgnitionState,
  idleAirlock,
  type LandedGround,
  type LandingState,
  type LandingTele,
  type LastFlight,
  type PadState,
  type Phase,
  type SlapHit,
  type TpView,
  type WcState,
  type WreckPiece,
} from "./gameTypes";

/** The game's state fields; `Game` is built on them. */
export class GameState {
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

  // ---- ship ------------------------------------------------------------------------------------------------------
  /** The current ship's key; `applyShip`. */
  shipKey: ShipKey = "lanzadera";
}
