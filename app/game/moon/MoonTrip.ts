// The trip to the Moon and back: it owns the cislunar simulator and the Moon world around the ship, and strings the
// stages together — the cruise on the simulator, the descent, the powered landing, the stay on the surface, the
// lift-off, the ascent and the cruise home — until the ship is back in the game's ordinary orbit. While a trip runs
// the game's phase is "moon" and `sub` carries the trip's state. The cruise, its camera and its keys live in
// cruise/, the frames, the sky, the world and the rules in trip/.
import { type Group, type Mesh, type PerspectiveCamera, Quaternion, Vector3 } from "three";
import type { Game } from "../core/game/Game";
import type { Prompt } from "../core/game/gameTypes";
import { CAPSULE } from "../engine/cabinTables";
import type { PhysicsBody } from "../engine/PhysicsWorld";
import type { PlayerController } from "../player/PlayerController";
import type { Interactable } from "../ship/CabinControl";
import { LEG_FEET } from "../ship/exterior/exteriorTables";
import { MoonBase } from "./base/MoonBase";
import * as cruise from "./cruise/cruiseFlight";
import * as camera from "./cruise/outsideCamera";
import type { KeyInput } from "./cruise/pilotKeys";
import * as keys from "./cruise/pilotKeys";
import { MoonDescent } from "./descent/MoonDescent";
import { OrbitSim } from "./orbit/OrbitSim";
import type { AutopilotCommand, AutopilotMemory } from "./orbit/orbitGuidance";
import { BASE_LONGITUDE, LUNAR_PARK_RADIUS, MOON_DISTANCE_SIM, MOON_MU, simKmPerS } from "./orbit/orbitUnits";
import { MoonStay } from "./stay/MoonStay";
import type { MoonWorld } from "./surface/buildMoonWorld";
import { DOWN, simToBaseFrame } from "./trip/tripFrames";
import { r3, readTripMirror, type TripMirrorIn } from "./trip/tripMirror";
import { canGoRule, returnAltitude, TRIP_TEXTS, type TripGoal, type TripState } from "./trip/tripRules";
import * as sky from "./trip/tripSky";
import type { TripStages } from "./trip/tripStages";
import * as world from "./trip/tripWorld";

const _e = new Vector3();
const _q1 = new Quaternion();

/** A scripted curve of the descent or the ascent, in the base frame. */
export interface TripCurve {
  P0: Vector3;
  V0: Vector3;
  P1: Vector3;
  V1: Vector3;
  /** Duration, curve seconds. */
  T: number;
  /** Time-lapse factor. */
  k: number;
}

/** The powered landing's state: position of the ship-frame origin in the base frame, speeds, throttle, fuel. */
export interface LanderState {
  x: number;
  y: number;
  z: number;
  vy: number;
  vr: number;
  vd: number;
  thr: number;
  fuel: number;
  legs: number;
  ar: number;
  climbWarned: boolean;
  handFlown: boolean;
}

export class MoonTrip {
  /** The trip's state; the empty text when no trip runs. */
  st: TripState = "";
  /** Seconds in the current state. */
  t = 0;
  /** The autopilot's destination; null while the pilot flies. */
  goal: TripGoal = null;
  /** The guidance's memory between calls, emptied whenever the goal is set. */
  ap: AutopilotMemory = {};
  /** The last guidance output while the autopilot flies; null by hand. */
  o: AutopilotCommand | null = null;
  /** The cislunar simulator. */
  readonly C = new OrbitSim();
  /** The manual warp level, an index into WARP_LEVELS; kept between trips. */
  wi = 2;
  /** The ship's attitude in the base frame. */
  readonly q = new Quaternion();
  /** The ship's position in the base frame, m. */
  readonly pos = new Vector3();
  /** The ship's velocity along a scripted curve, m/s. */
  readonly vel = new Vector3();
  /** The ship's turn rates under manual piloting, about its own axes, rad/s. */
  readonly W = new Vector3();
  /** The powered landing's state, kept through the stay and the lift-off; a guest holds only x, y, z. */
  S: LanderState | null = null;
  /** The landing target chosen when the descent began. */
  A: { x: number; z: number } | null = null;
  /** The scripted curve being flown. */
  H: TripCurve | null = null;
  /** The curve's time-lapse factor; 1 outside curves. */
  lapse = 1;
  /** Sense of the lunar orbit the descent came from; the ascent leaves in the same sense. */
  dirS = 1;
  /** The ship has lifted off from the Moon and is on its way home. */
  home = false;
  /** The goal given with the lift-off. */
  ascentGoal: TripGoal = null;
  /** The lander's height when the lift-off began, m. */
  base = 0;
  /** Velocity change the cruise's engine spent, sim speed units. */
  dv = 0;
  /** The entry into the Moon's sphere was announced. */
  saidSoi = false;
  /** Seconds the local player has spent outside without air. */
  air = 0;
  /** The base's breathable air was announced (once per run). */
  airSaid = false;
  /** The abandoned lander on the surface was found. */
  relicSeen = false;
  /** The Moon world: terrain, scenery, base, landing marks, ladders; null until built. */
  wrap: Group | null = null;
  /** The surface built into `wrap`. */
  surf: MoonWorld | null = null;
  /** The far Moon, a child of the backdrop. */
  far: Mesh | null = null;
  /** The landing-pad ring and cross. */
  padMarks: Mesh[] = [];
  /** The Moon base on `wrap`, made with the world. */
  mb: MoonBase | null = null;
  /** The descent, landing, surface and lift-off steps, once their module is in the game. */
  stages: TripStages | null = null;
  /** The ladder group and its two ladders (shuttle-type ships, capsule). */
  ladder: Group | null = null;
  ladL: Group | null = null;
  ladC: Group | null = null;
  /** The pilot chose the cockpit view over the outside camera. */
  inCam = false;
  /** The outside camera drove the view this frame. */
  camOn = false;
  /** The outside camera's smoothed look and up directions (null until first used) and the game time of its use. */
  cB: Vector3 | null = null;
  cU: Vector3 | null = null;
  cT = 0;
  /** On a guest: the simulator's dominant body, from the mirror. */
  domM: "M" | "E" = "E";
  /** On a guest: when the predicted path was last recomputed, ms of game time. */
  predAt = 0;
  /** The station's model was visible when the trip started. */
  stationShown = false;
  /** The model files the page was built with, by name, for the Moon base (the start-up sets them). */
  modelFiles: ReadonlyMap<string, string> = new Map();
  /** The one warm-up job's completion. */
  warmJob: Promise<void> | null = null;

  /** The stay on the surface: its frame, the ladders and their spots, the bodies kept on the ground. */
  readonly stay: MoonStay;
  /** The descent, the powered landing and the lift-off. */
  readonly descent: MoonDescent;

  constructor(readonly g: Game) {
    this.stay = new MoonStay(g, this);
    this.descent = new MoonDescent(g, this);
    this.stages = this.descent;
  }

  // ---- read-only views -------------------------------------------------------------------------------------------

  /** Standing on the Moon. */
  get landed(): boolean {
    return this.st === "surf";
  }

  /** Flying on the simulator. */
  get cruising(): boolean {
    return this.st === "cis";
  }

  /** The ship stands upright (landing, on the surface, lifting off). */
  get vert(): boolean {
    return this.st === "land" || this.st === "surf" || this.st === "up";
  }

  /** Ship-frame z of the ship's underside. */
  get fz(): number {
    return this.g.capShip ? CAPSULE.trunk[0] : LEG_FEET.z;
  }

  // ---- starting --------------------------------------------------------------------------------------------------

  /** "ok", the empty text (not now, silently) or the reason a trip cannot start. */
  canGo(): string {
    const g = this.g;
    let crewAtStation = false;
    let crewOutside = false;
    if (g.coop) {
      for (const p of g.allPlayers(false)) {
        if (p === g.mainPlayer) continue;
        if (g.station.inStation(p.body.pos)) crewAtStation = true;
        else if (g.isOutside(p.body.pos)) crewOutside = true;
      }
    }
    return canGoRule({
      phase: g.phase,
      descent: !!g.descent,
      tripOn: this.st !== "",
      docked: g.station.docked,
      hatchOpen: g.hatchOpen,
      bayOpen: g.cargoOpen || g.cargoK > 0 || g.bayK > 0,
      airlock: g.airlock.state,
      out: g.out,
      mode: g.mainPlayer.mode,
      crewAtStation,
      crewOutside,
    });
  }

  /** Begins a trip (autopilot to `goal`, or by hand with null); `alt` when the pilot climbed out of orbit himself. */
  start(goal: TripGoal = "land", alt: number | null = null): void {
    const g = this.g;
    const r = this.canGo();
    if (r !== "ok") {
      if (r) g.hud.toast(TRIP_TEXTS.refusal + r, "warn");
      return;
    }
    this.st = "cis";
    this.t = 0;
    g.phase = "moon";
    g.sub = "cis";
    g.phaseT = 0;
    g.tp = null;
    g.engOff();
    g.clearDebris();
    g.aliens.reset();
    const station = g.station.built.root;
    this.stationShown = station.visible;
    station.visible = false;
    if (g.beltSignOff) g.beltsOn(true);
    g.artGrav = false;
    this.relicSeen = false;
    this.air = 0;
    this.dv = 0;
    this.saidSoi = false;
    this.home = false;
    this.C.home();
    if (alt !== null) this.C.placeCircular(alt, 0);
    this.setGoal(goal, true);
    this.buildWorld();
    simToBaseFrame(this.C.x, this.C.y, this.pos);
    simToBaseFrame(0, 0, _e).sub(this.pos).normalize();
    this.q.setFromUnitVectors(DOWN, _e).multiply(g.shipQ);
    this.W.set(0, 0, 0);
    this.spaceSky(true);
    this.placeCruise();
    g.kick = Math.max(g.kick, 0.15);
    g.sfx.whoosh();
    g.hud.flash();
    if (alt !== null) g.hud.banner(TRIP_TEXTS.byHandTitle, TRIP_TEXTS.byHandSub, "blue");
    else g.hud.banner(TRIP_TEXTS.startTitle, goal ? TRIP_TEXTS.startAuto : TRIP_TEXTS.startHand, "blue");
  }

  /**
   * The page tests' way into a lunar orbit: a trip by hand from where the ship is, set straight on the circular
   * parking orbit above the base's longitude, in the sense the guidance flies. Nothing happens when a trip cannot
   * start now.
   */
  toLunarOrbit(): boolean {
    if (this.st) return false;
    this.start(null);
    if (!this.cruising) return false;
    const r = LUNAR_PARK_RADIUS;
    const v = Math.sqrt(MOON_MU / r);
    const a = BASE_LONGITUDE - 1;
    this.C.set(MOON_DISTANCE_SIM + r * Math.cos(a), r * Math.sin(a), -v * Math.sin(a), v * Math.cos(a));
    this.C.predict();
    this.placeCruise();
    return true;
  }

  /**
   * The page tests' way onto the Moon (for those that begin on the surface; the Moon landing's own test flies the
   * landing): into the lunar orbit, then the powered landing's last instant just above the target, so the
   * touchdown books what a soft landing there does. Nothing happens when a trip cannot start now.
   */
  toSurface(): boolean {
    if (!this.toLunarOrbit()) return false;
    const d = this.descent;
    this.A = d.landingTarget();
    this.pos.set(this.A.x, 0, this.A.z);
    d.beginLanding(_e.set(0, -1, 0));
    const S = this.S as LanderState;
    S.y = d.groundUnder() - this.fz + 0.02;
    S.legs = 1;
    for (let i = 0; i < 10 && this.st === "land"; i++) this.update(1 / 60);
    return this.st === "surf";
  }

  // ---- the frame -------------------------------------------------------------------------------------------------

  /** One frame of the trip; answers the frame's screen shake. */
  update(dt: number): number {
    if (!this.st) return 0;
    // The outside camera claims the view again after the physics when it still drives it.
    this.camOn = false;
    this.t += dt;
    this.g.sub = this.st;
    if (this.st === "cis") return this.updateCis(dt);
    if (this.st === "surf") return this.stay.updateSurface(dt);
    return this.stages?.step(this.st, dt) ?? 0;
  }

  // ---- frames and sky --------------------------------------------------------------------------------------------

  /** The ship's pose in the base frame; the Moon world is placed around it. */
  setShip(q: Quaternion, p: Vector3): void {
    this.g.setShip(q, p);
    const w = this.wrap;
    if (!w) return;
    w.quaternion.copy(q).invert();
    w.position.copy(p).applyQuaternion(w.quaternion).negate();
  }

  /** A base-frame point in the scene (the ship frame). */
  toScene(p: Vector3, out: Vector3): Vector3 {
    return out.copy(p).sub(this.g.shipPos).applyQuaternion(_q1.copy(this.g.shipQ).invert());
  }

  /** A scene (ship-frame) point in the base frame. */
  toMoon(p: Vector3, out: Vector3): Vector3 {
    return out.copy(p).applyQuaternion(this.g.shipQ).add(this.g.shipPos);
  }

  /** The ship where the simulator has it, and the sky seen from there. */
  placeCruise(): void {
    simToBaseFrame(this.C.x, this.C.y, this.pos);
    this.setShip(this.q, this.pos);
    this.sky(this.pos);
  }

  /** The Earth and the Moon as seen from the base-frame point p. */
  sky(p: Vector3): void {
    sky.placeBodies(this, p);
  }

  /** The backdrop for the trip (far stars and sun, a far camera plane) or back to the orbit's. */
  spaceSky(on: boolean): void {
    sky.spaceSky(this, on);
  }

  /** The orbit's own backdrop again, with the flight's orbit look. */
  restoreSky(): void {
    this.spaceSky(false);
    this.g.space.setOrbit(this.g.flight?.orbit ?? "nominal");
  }

  /** The Moon world, built once; on every call the ladders are made sure of and the world is hidden. */
  buildWorld(): void {
    this.stay.ensureLadder();
    world.buildWorld(this);
    if (!this.mb && this.wrap) this.mb = new MoonBase(this.g, this.wrap, this);
  }

  /** Warms the Moon world up in idle slices before it is needed; one job per run. */
  prewarm(): Promise<void> {
    this.warmJob ??= world.prewarm(this);
    return this.warmJob;
  }

  // ---- the cruise ------------------------------------------------------------------------------------------------

  updateCis(dt: number): number {
    return cruise.updateCis(this, dt);
  }

  cruiseStep(dt: number): number {
    return cruise.cruiseStep(this, dt);
  }

  setGoal(goal: TripGoal, silent = false): void {
    cruise.setGoal(this, goal, silent);
  }

  goalOrbit(): void {
    cruise.goalOrbit(this);
  }

  reached(step: string): void {
    cruise.reached(this, step);
  }

  warpStep(d: number): void {
    cruise.warpStep(this, d);
  }

  heading(): [number, number] | null {
    return cruise.heading(this);
  }

  orbitSim(): void {
    cruise.orbitSim(this);
  }

  nearHome(): boolean {
    return cruise.nearHome(this);
  }

  outsideCamera(player: PlayerController, cam: PerspectiveCamera): boolean {
    return camera.outsideCamera(this, player, cam);
  }

  pilotKeys(player: PlayerController, prompts: Prompt[], input: KeyInput): void {
    keys.pilotKeys(this, player, prompts, input);
  }

  /** Lifts off from the Moon for home ("earth") or the lunar orbit (null); false when refused. */
  takeoff(dest: TripGoal = "earth"): boolean {
    return this.descent.takeoff(dest);
  }

  /** The pilot's Space action during the trip. */
  pilotAction(): { t: string; f: () => void } | null {
    return this.descent.pilotAction();
  }

  /** Whether the trip takes care of this body (it stands on the Moon's surface). */
  keep(body: PhysicsBody): boolean {
    return this.stay.keep(body);
  }

  /** The spots of the surface in reach of the current player. */
  spots(): Interactable[] {
    return this.stay.spots();
  }

  /** The ladder out while the crew climbs down an upright ship landed on Earth, or in again. */
  earthLadder(on: boolean): void {
    this.stay.earthLadder(on);
  }

  /** Brings the local player back aboard. */
  toLock(): void {
    this.stay.toLock();
  }

  /** The capsule's side hatch while landed. */
  toggleHatch(): void {
    this.stay.toggleHatch();
  }

  // ---- back home -------------------------------------------------------------------------------------------------

  /** Ends the trip in the game's ordinary Earth orbit. */
  returnToOrbit(): void {
    const g = this.g;
    const f = g.flight;
    if (f?.moonOrbit && !f.moon) g.setGoal(g.goal("moonBack"), "done");
    simToBaseFrame(0, 0, _e).sub(this.pos).normalize();
    const a = returnAltitude(Math.hypot(this.C.x, this.C.y));
    this.st = "";
    this.goal = null;
    this.camOn = false;
    this.restoreSky();
    g.space.setAlt(a);
    if (this.wrap) this.wrap.visible = false;
    g.shuttle.setEngines(0, 0);
    g.shuttle.setLegs(0);
    g.sfx.set("rumble", 0);
    g.phase = "orbit";
    g.sub = "";
    g.phaseT = 0;
    g.mainPlayer.setVertical(false);
    g.setGravity(0);
    g.physics.accel.set(0, 0, 0);
    g.setFog(1_000_000, 2_000_000);
    g.orbQ.copy(_q1.setFromUnitVectors(_e, DOWN).multiply(this.q));
    g.orbW.set(0, 0, 0);
    g.orbV.set(0, 0, 0);
    g.setShip(g.orbQ);
    g.orbitReached = true;
    g.autosaveT = 4;
    if (this.stationShown) g.station.built.root.visible = true;
    g.hud.flash();
    g.hud.banner(TRIP_TEXTS.backTitle, `${TRIP_TEXTS.backSub}${Math.round(simKmPerS(this.dv) * 1000)} m/s`, "blue");
    g.sfx.whoosh();
  }

  /** Back to idle (a reset for the menu or a new flight). The simulator, `S` and `wi` keep their values. */
  reset(): void {
    const g = this.g;
    if (this.wrap) this.wrap.visible = false;
    g.hud.lander(null);
    this.mb?.reset();
    if (this.far) this.far.visible = false;
    if (this.ladder) this.ladder.visible = false;
    if (this.st) {
      this.restoreSky();
      g.shuttle.setEngines(0, 0);
      g.shuttle.setLegs(0);
    }
    this.st = "";
    this.camOn = false;
    this.A = null;
  }

  // ---- co-op -----------------------------------------------------------------------------------------------------

  /** The host's array for the guests; null when no trip runs. */
  mirrorState(): unknown[] | null {
    if (!this.st) return null;
    const S = this.S;
    const crates = this.mb?.crateBits() ?? 0;
    const C = this.C;
    return [
      this.st,
      S ? [r3(S.x), r3(S.y), r3(S.z)] : null,
      (this.g.rover as { mirrorState?(): unknown }).mirrorState?.() ?? null,
      crates,
      [r3(this.pos.x), r3(this.pos.y), r3(this.pos.z)],
      this.goal ?? "",
      this.home ? 1 : 0,
      C.soiBody(),
      [C.x, C.y, C.vx, C.vy],
      r3(this.lapse || 1),
      this.wi,
    ];
  }

  /** A guest applies the host's array: only a known state and finite, bounded numbers are taken. */
  mirror(state: unknown): void {
    const g = this.g;
    if (state === null || state === undefined) {
      if (!this.st) return;
      this.leaveVehicle();
      g.rover.reset();
      this.reset();
      return;
    }
    const m = readTripMirror(state);
    if (!m) return;
    this.applyMirror(m);
  }

  private applyMirror(m: TripMirrorIn): void {
    const g = this.g;
    const was = this.st;
    if (m.pos) this.pos.set(m.pos[0], m.pos[1], m.pos[2]);
    this.lapse = m.lapse;
    this.goal = m.goal;
    this.home = m.home;
    this.domM = m.dom;
    // The captain's warp level, which the map's warp steps name.
    if (m.wi !== null) this.wi = m.wi;
    if (m.sim) {
      this.C.set(m.sim[0], m.sim[1], m.sim[2], m.sim[3]);
      const now = g.t * 1000;
      if (g.nav?.open && now - this.predAt > 600) {
        this.predAt = now;
        this.C.predict();
      }
    }
    if (!was) {
      this.buildWorld();
      this.spaceSky(true);
    }
    this.st = m.st;
    if (m.S) {
      this.S ??= world.emptyLander();
      this.S.x = m.S[0];
      this.S.y = m.S[1];
      this.S.z = m.S[2];
    }
    if (this.ladder) this.ladder.visible = this.st === "surf";
    if (this.ladL) this.ladL.visible = !g.capShip;
    if (this.ladC) this.ladC.visible = g.capShip;
    const mb = this.mb;
    if (mb) {
      if (this.st === "surf" && !mb.on) mb.land();
      else if (this.st !== "surf" && mb.on) mb.off();
      mb.showCrates(m.crates);
    }
    (g.rover as { mirror?(s: unknown): void }).mirror?.(m.vehicles);
    if (was === "surf" && this.st !== "surf") {
      // The captain lifted off: a crew member left standing outside comes aboard with the ship.
      this.leaveVehicle();
      const p = g.mainPlayer;
      if (p.mode !== "pilot" && g.isOutside(p.body.pos)) this.toLock();
    }
  }

  /** The local player stands up from a Moon vehicle's seat. */
  private leaveVehicle(): void {
    const p = this.g.mainPlayer;
    if (p.mode === "mc" && p.busSeat >= 700) p.standUp();
  }

  /** A guest's frame: the world and the sky around the ship the snapshots placed; the camera key. */
  guestUpdate(dt: number): void {
    const g = this.g;
    if (!this.st || !this.wrap) return;
    this.camOn = false;
    this.setShip(g.shipQ, g.shipPos);
    this.sky(g.shipPos);
    if (g.mainPlayer.mode === "pilot" && this.st !== "surf" && g.input.justPressed("KeyC")) this.inCam = !this.inCam;
    if (this.st === "surf") this.stay.guestSurface(dt);
  }
}
