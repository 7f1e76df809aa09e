// One passenger for the length of a flight: a person built from its archetype with a character rig, a body in
// the ship's physics world, a speech bubble on the HUD, a seat and belt, and a state that says where it is and who
// moves it. Boarding walks, seats and the toilet, needs and speech, the loose body, the frame's order of steps and
// the drawing live in the modules beside this one.
import { type Group, type Object3D, Quaternion, Vector3 } from "three";
import type { ScanRecord } from "../../base/security/checkTypes";
import type { Game } from "../../core/game/Game";
import { settleFractions } from "../../engine/numberFields";
import type { PhysicsBody } from "../../engine/PhysicsWorld";
import type { RandomSource } from "../../engine/random";
import type { Item } from "../../player/items/Item";
import type { CabinSeat } from "../../ship/CabinControl";
import type { PassengerBubble } from "../../ui/worldMarkers";
import { ARCHETYPES, type Archetype, type ArchetypeKey, isArchetypeKey } from "../archetypes";
import { buildCharacter } from "../character/buildCharacter";
import type { CharacterRig } from "../character/CharacterRig";
import type { Look } from "../character/look";
import type { SpeechKey } from "../speechLines";
import * as boarding from "./boarding";
import { KEPT_FALL } from "./looseBody";
import * as needs from "./needsAndSpeech";
import * as physical from "./passengerBody";
import * as frame from "./passengerFrame";
import {
  DEFAULT_HARD_HAT,
  initialWear,
  pickLook,
  pickName,
  rand,
  rigLook,
  savedLook,
  savedWear,
  type ZeroGMode,
} from "./passengerRules";
import type {
  Act,
  Behaviour,
  BoardWalk,
  FallRecord,
  FloatPlan,
  Need,
  PassengerRecord,
  PassengerState,
  PassengerStats,
  PathPoint,
  Revenge,
} from "./passengerTypes";
import { KEPT_ACT, KEPT_NEED, newStats } from "./passengerTypes";
import * as visual from "./passengerVisual";
import * as seating from "./seating";
import * as walking from "./walking";

/** The archetype of a passenger whose key is unknown. */
export const DEFAULT_ARCHETYPE: ArchetypeKey = "turista";

/** States in which a passenger is present and can be dealt with (boarding only on a walk in). */
const INTERACTABLE: ReadonlySet<PassengerState> = new Set(["seated", "free", "stuck", "bus", "riding"]);

const _v1 = new Vector3();

/** The passenger's number fields that only ever hold whole numbers: bits, indices, counts and levels. */
const WHOLE_NUMBER_FIELDS: ReadonlySet<string> = new Set([
  "wear",
  "busSeat",
  "carry",
  "drinks",
  "lv",
  "nid",
  "jacketShown",
  "checkOrder",
]);
export class Passenger {
  /**
   * The records of every kind that can vanish in play, kept for the page's life (see `KEPT_ACT`), held here: a
   * kept record that no step reads is left out of the page's build, and its layout is lost again whenever none of
   * its kind is alive.
   */
  static readonly keptRecords: readonly object[] = [
    KEPT_ACT,
    KEPT_NEED,
    KEPT_FALL,
    physical.KEPT_REVENGE,
    boarding.KEPT_WALK,
    ...walking.KEPT_BEHAVIOURS,
  ];

  // Number fields the constructor sets start at 0 all the same: a field first holding undefined keeps every number
  // later written to it in a box of its own, made anew at each write.
  // ---- identity and looks ----
  readonly g: Game;
  readonly key: ArchetypeKey;
  readonly def: Archetype;
  /**
   * Its archetype loves chaos, as `def.lovesChaos` says. The zero-gravity steps read it every frame: here every
   * passenger answers with one layout, where the archetypes' tables each have one of their own, and a step meeting
   * an archetype it had not seen yet there was thrown away.
   */
  readonly lovesChaos: boolean;
  readonly isPassenger = true;
  readonly name: string;
  /** Overall size (0.72 for children). */
  readonly scale: number;
  readonly look: Look;
  /** An astronaut's greeting. */
  readonly hello: string | null = null;
  readonly char: CharacterRig;
  /** What it wears, a `WEAR_BITS` mask. */
  wear = 0;
  /** Wears the flight suit of the training base. */
  suited = false;
  /** Its record in the base's security check (none outside a shift); patted down; its place among those done. */
  scan: ScanRecord | null = null;
  scanned = false;
  checkOrder = 0;
  /** s left of its waiting pose at the check. */
  waitPoseT = 0;
  /** The centrifuge's verdict: "" not tried. */
  tested: "" | "passed" | "failed" = "";
  luggage = false;
  readonly body: PhysicsBody;
  readonly bubble: PassengerBubble;

  // ---- place and movement ----
  state: PassengerState = "seated";
  seat: CabinSeat | null = null;
  homeSeat: CabinSeat | null;
  buckled = false;
  /** The player sent it back to its seat. */
  goSeat = false;
  bd: BoardWalk | null = null;
  /** Seat code in a bus or vehicle; −1 for none. */
  busSeat = -1;
  /** The tether anchor it is hooked to while floating, or none. */
  tether: string | null = null;
  mw: Record<string, unknown> | null = null;
  errand: Record<string, unknown> | null = null;
  stand = false;
  walkV = 0;
  beh: Behaviour | null = null;
  behT = 0;
  greeted = false;
  downT = 0;
  getUpAt = 0;
  airT = 0;
  groundT = 0;
  unbeltAt = 0;
  cheerT = 0;
  charTaken = false;
  sitT = 0;
  wasSitting = false;
  /** Aboard the station between flights. */
  resident = false;
  /** A relief astronaut's post aboard the station. */
  post: { readonly x: number; readonly y: number; readonly z: number } | null = null;
  /** The place it holds aboard the station: its post or a resident's place. */
  issSpot: { readonly x: number; readonly y: number; readonly z: number } | null = null;
  /** Left aboard the station on this flight. */
  stayed = false;
  /** When a seated relief astronaut gets up to cross to the station (game time), 0 until the hatch opens. */
  issStandAt = 0;
  /** How a player holds it: 0 none, 1 dragged, 2 lifted. */
  drag = 0;
  /** The holder's carry style (1–3), 0 for none. */
  carry = 0;
  /** Went out on a spacewalk of its own. */
  eva = false;
  /** Who holds it now; who threw it last, and when (game time). */
  holder: { body: PhysicsBody } | null = null;
  thrownBy: { body: PhysicsBody } | null = null;
  thrownAt = -Infinity;

  // ---- needs, mood and speech ----
  mood = 0;
  need: Need | null = null;
  needTimer = 0;
  selfieT = 0;
  drinks = 0;
  act: Act | null = null;
  mouthT = 0;
  speechCd = 0;
  auraT = 0;
  readonly stats: PassengerStats = newStats();
  hasPhone = true;
  noCentrifuge = false;
  /** Training level 0–3, points and the steps it has been taught. */
  lv = 0;
  xp = 0;
  readonly xpK: Record<string, boolean | number> = {};
  /**
   * How readily it unbuckles itself, and its level's name, as its training sets them (1 and none untrained). They
   * are there from the start, so that a trained passenger keeps the same layout as the others.
   */
  calm = 1;
  lvName = "";
  /** Is the mission assistant. */
  asst = false;
  /** The line last said, and how long ago. */
  line = "";
  lineT = 0;
  /**
   * Lines due later: s left, their list, and whether they wait for the revenge or the taunt still to run; an entry
   * with `run` does that instead of speaking (a reaction a moment after something happened to it).
   */
  readonly later: { t: number; list: readonly string[]; when: "rev" | "taunt" | "any"; run?: () => void }[] = [];

  // ---- body and reactions ----
  hp = 100;
  hpT = 0;
  healT = 0;
  koT = 0;
  hitCd = 0;
  thrownT = 0;
  readonly trail = { t: 0, i: 0, p: [new Vector3(), new Vector3(), new Vector3(), new Vector3()], n: 0 };
  fall: FallRecord | null = null;
  lieQ: Quaternion | null = null;
  rollT = 0;
  splatT = 0;
  readonly splatN = new Vector3();
  upT = 0;
  readonly upQ = new Quaternion();
  readonly uprightQ = new Quaternion();
  swingT = 0;
  zg: FloatPlan;
  zMode: ZeroGMode = "";
  pushT = 0;
  dizzy = 0;
  heat = 0;
  rev: Revenge | null = null;
  revCd = 0;
  tauntT = 0;
  tauntCd = 0;
  glareAt: Vector3 | null = null;
  glareT = 0;
  confT = 0;
  eyeT = 0;
  eyeAt: Vector3 | null = null;
  scaredT = 0;
  stunT = 0;
  slappedT = 0;
  slapHard = false;
  slapAtkT = 0;
  slapSide = 0;
  fury = 0;
  wet = 0;
  wetT = 0;
  jacket = false;
  gag = false;
  cuffed = false;
  taped = false;
  /** Fright 0–1: how scared it was last made (the stethoscope hears it). */
  fright = 0;
  /** Clock time before which it gives no new high five, s. */
  hi5T = 0;
  /** Wears the EVA suit; its helmet is off; time since the last vacuum damage. */
  suit = false;
  noHelmet = false;
  gaspT = 0;
  ejectT = 0;
  flyBy = false;

  // ---- looks ----
  readonly vis: visual.PassengerVis = visual.emptyVis();
  /** On a guest: the host's visual state, and extra pose values. */
  netVis: visual.PassengerVis | null = null;
  /** The co-op network id (given by the captain's snapshot), 0 before. */
  nid = 0;
  netPose: number[] | null = null;
  stars: Group | null = null;
  tapeM: Group | null = null;
  jacketShown = 0;
  ragOn = false;
  swayA = 0;
  swayP = 0;
  poseSeed = 0;
  chewT = 0;
  wcSat = 0;
  funT = 0;
  funD = 0;
  funEx: string | null = null;
  /** Pose and face last given to the rig (read by tests and the page). */
  pose = "seated";
  face = "neutral";

  constructor(
    game: Game,
    archetypeKey: string,
    homeSeat: CabinSeat | null,
    usedNames: Set<string>,
    boardSlot: number | readonly [number, number] | null = null,
    saved: PassengerRecord | null = null,
  ) {
    const r = game.random;
    this.g = game;
    this.key = isArchetypeKey(archetypeKey) ? archetypeKey : DEFAULT_ARCHETYPE;
    this.def = ARCHETYPES[this.key];
    this.lovesChaos = !!this.def.lovesChaos;
    const savedName = typeof saved?.name === "string" && saved.name.trim() ? saved.name.slice(0, 40) : "";
    this.name = savedName || pickName(this.def.names, usedNames, r);
    usedNames.add(this.name);
    this.scale = this.def.look.scale ?? 1;
    const ownLook = savedLook(saved?.look);
    this.look = ownLook ?? pickLook(this.def, this.name, r);
    const entry = this.def.crew?.find((c) => c.name === this.name);
    if (entry) this.hello = entry.hello;
    this.char = buildCharacter(rigLook(this.def, this.look), r);
    if (this.def.worker) this.char.setWorker?.(true, this.def.look.helmet ?? DEFAULT_HARD_HAT);
    this.wear = savedWear(saved?.wear) ?? initialWear(this.def, this.look, r);
    game.scene.add(this.char.root);
    this.body = physical.makeBody(this, this.scale);
    game.physics.add(this.body);
    this.mood = this.def.mood;
    if (this.def.complainer) this.need = { type: "queja", t: Infinity, max: Infinity };
    this.needTimer = rand(6, 16, r);
    this.homeSeat = homeSeat;
    this.getUpAt = rand(1.6, 3, r);
    this.behT = rand(1, 4, r);
    this.pushT = rand(1, 3, r);
    this.auraT = rand(3, 6, r);
    this.funT = rand(2, 8, r);
    this.swayP = 6 * r();
    this.poseSeed = r();
    this.zg = physical.firstFloatPlan(r);
    // The clocks, eased values and levels hold fractions from here on: the first fraction one of them took in
    // flight (a throw, a soaking, a dizzy spell) would change the passengers' layout and throw away every compiled
    // step that reads a passenger.
    settleFractions(this, (k) => !WHOLE_NUMBER_FIELDS.has(k));
    this.bubble = game.hud.makeBubble();
    if (boardSlot !== null && boardSlot !== undefined) this.beginBoarding(boardSlot);
    else if (homeSeat) this.seatIn(homeSeat);
  }

  get random(): RandomSource {
    return this.g.random;
  }

  /** Voice pitch of its archetype. */
  get pitch(): number {
    return this.def.pitch;
  }

  /** Its belt is fastened (the name the launch's head count reads). */
  get belted(): boolean {
    return this.buckled;
  }

  set belted(on: boolean) {
    this.buckled = on;
  }

  /** Health, 0–100. */
  get health(): number {
    return this.hp;
  }

  /** The rig's root, placed every frame. */
  get root(): Object3D {
    return this.char.root;
  }

  /** The point 0.6 × scale above the rig's root: the head. */
  get headPoint(): Vector3 {
    return _v1.copy(this.char.root.position).addScaledVector(this.g.frameUp, 0.6 * this.scale);
  }

  /** Present and able to be dealt with. */
  isInteractable(): boolean {
    if (this.state === "boarding") return !!this.bd && !this.bd.exit;
    return INTERACTABLE.has(this.state);
  }

  /** Can be handed things. */
  canReceive(): boolean {
    return !this.jacket && (this.state === "seated" || this.state === "free" || this.state === "held");
  }

  /** Knocked out. */
  get ko(): boolean {
    return this.koT > 0;
  }

  /** Out of its seat and afraid. */
  get afraid(): boolean {
    return this.need?.type === "miedo";
  }

  // ---- walks ----

  beginBoarding(slot: number | readonly [number, number]): void {
    boarding.beginBoarding(this, slot);
  }

  walkPath(path: PathPoint[], door = 2): void {
    boarding.walkPath(this, path, door);
  }

  resumeBoard(path: PathPoint[], door = -1): void {
    boarding.resumeBoard(this, path, door);
  }

  beginExit(path: PathPoint[]): void {
    boarding.beginExit(this, path);
  }

  updateBoarding(dt: number): void {
    boarding.updateBoarding(this, dt);
  }

  onRamp(): boolean {
    return boarding.onRamp(this);
  }

  knockDown(): void {
    physical.knockDown(this);
  }

  // ---- seats and belts ----

  /** Sits in the seat (its belt fastened or not); the body is held at the seat (seating.ts). */
  seatIn(seat: CabinSeat, buckle = true): void {
    seating.seatIn(this, seat, buckle);
  }

  /** Leaves the seat, loose. */
  unseat(): void {
    seating.unseat(this);
  }

  /** The player fastens its belt; false when not seated or already buckled. */
  buckle(): boolean {
    return seating.buckle(this);
  }

  /** Unfastens its own belt and gets up, or floats up in weak gravity. */
  unbeltSelf(): void {
    seating.unbeltSelf(this);
  }

  walkToSeat(dt: number): boolean {
    return walking.walkToSeat(this, dt);
  }

  floatToSeat(dt: number): boolean {
    return walking.floatToSeat(this, dt);
  }

  stepTo(target: Vector3, dt: number, speed = 1.4, stopAt = 0.35): boolean {
    return walking.stepTo(this, target, dt, speed, stopAt);
  }

  /** The seat it goes back to: its own when free, else the free seat nearest to its body. */
  targetSeat(): CabinSeat | null {
    return seating.targetSeat(this);
  }

  // ---- the toilet ----

  enterBathroom(): void {
    seating.enterBathroom(this);
  }

  exitBathroom(point: Vector3): void {
    seating.exitBathroom(this, point);
  }

  // ---- held, restrained, suited, hit ----

  grab(holder: { body: PhysicsBody }): void {
    physical.grab(this, holder);
  }

  released(thrown: boolean): void {
    physical.released(this, thrown);
  }

  onImpact(speed: number, other: PhysicsBody | null): void {
    physical.onImpact(this, speed, other);
  }

  plugBreach(breach: { pos: Vector3; normal: Vector3; plug?: unknown }): void {
    physical.plugBreach(this, breach);
  }

  setSuit(on: boolean): void {
    physical.setSuit(this, on);
  }

  setHelmet(on: boolean): void {
    physical.setHelmet(this, on);
  }

  inVacuum(): boolean {
    return physical.inVacuum(this);
  }

  gasp(dt: number): void {
    physical.gasp(this, dt);
  }

  eject(): void {
    physical.eject(this);
  }

  trip(direction: Vector3, k = 1): void {
    physical.trip(this, direction, k);
  }

  topple(direction: Vector3 | null = null): void {
    physical.topple(this, direction);
  }

  knockOver(direction: Vector3): void {
    physical.knockOver(this, direction);
  }

  hurt(amount: number): void {
    physical.hurt(this, amount);
  }

  knockOut(): void {
    physical.knockOut(this);
  }

  standUp(): void {
    physical.standUp(this);
  }

  provoke(by: { body: { pos: Vector3 } } | null, amount: number): void {
    physical.provoke(this, by, amount);
  }

  // ---- needs, mood and speech ----

  /** Shows a line in its bubble and plays its voice (at most one passenger voice per 0.25 s in the game). */
  say(line: string, voice = true): void {
    needs.say(this, line, voice);
  }

  /** Says a line of a `SPEECH_LINES` situation. */
  sayFrom(key: SpeechKey, voice = true): void {
    needs.sayFrom(this, key, voice);
  }

  /** Says a line picked from a list. */
  sayPick(list: readonly string[], voice = true): void {
    needs.sayPick(this, list, voice);
  }

  startNeed(): void {
    needs.startNeed(this);
  }

  /** Opens a need by event: `t` and `max` as given (infinite for an endless one), with its shout. */
  openNeed(type: Need["type"], time = Infinity): void {
    needs.openNeed(this, type, time);
  }

  satisfy(): void {
    needs.satisfy(this);
  }

  vomit(): void {
    needs.vomit(this);
  }

  tryReceive(item: Item): boolean {
    return needs.tryReceive(this, item);
  }

  consume(item: Item): boolean {
    return needs.consume(this, item);
  }

  startSelfie(drop: boolean): boolean {
    return needs.startSelfie(this, drop);
  }

  // ---- the frame ----

  /** One frame (passengerFrame.ts). */
  update(dt: number): void {
    frame.update(this, dt);
  }

  computeVis(): visual.PassengerVis {
    return visual.computeVis(this, this.vis);
  }

  updateVisual(dt: number): void {
    visual.updateVisual(this, dt);
  }

  /** Places it somewhere at rest (a start spot, the boarding deck). */
  putAt(pos: Vector3): void {
    this.body.pos.copy(pos);
    this.body.vel.set(0, 0, 0);
  }

  /** Hands the rig over to another owner, who keeps the person's looks. */
  takeChar(): CharacterRig {
    this.charTaken = true;
    return this.char;
  }

  /** Leaves the world: rig, body, bubble and seat. */
  dispose(): void {
    if (!this.charTaken) this.char.root.removeFromParent();
    this.g.physics.remove(this.body);
    this.g.hud.dropBubble(this.bubble);
    seating.freeSeat(this);
    this.state = "gone";
  }
}
