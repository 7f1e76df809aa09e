// The technicians' bus that fetches everybody after a landing: it drives up beside the landed ship, two technicians
// step out and wait by the door while the passengers and the players board, the door closes and the third
// technician (or a player at the wheel) drives everyone back along the roads to the base's bus park. Its arrival
// closes the flight. It lives on the landed ground: its (x, z) is a point of the ground beside the ship, which
// `gndAt` turns into the physics frame; its way home is planned in the launch site's frame.
import { type Object3D, Quaternion, Vector3 } from "three";
import type { Game } from "../core/game/Game";
import type { PhysicsBox } from "../engine/PhysicsWorld";
import type { Passenger } from "../passengers/Passenger";
import type { PlayerController } from "../player/PlayerController";
import { BUS_HOME } from "./baseLayout";
import { BUS_COL_DOOR, BUS_COL_STEP, busColDefs } from "./bus/busTables";
import { roadRoute } from "./paths/roadRoute";
import { BusFrame } from "./recovery/BusFrame";
import { busObjective } from "./recovery/busObjective";
import { RecoveryCrew, type Tech } from "./recovery/RecoveryCrew";
import { RecoveryRiders } from "./recovery/RecoveryRiders";
import { type RbSpot, RecoverySeats } from "./recovery/RecoverySeats";
import { approach, autoDrive, coast, moveBus, type RbBus, type RbRoute, routeLeft } from "./recovery/recoveryDrive";
import { applyMirror, easeToTarget, mirrorState, type RbMirror, type RbTarget } from "./recovery/recoveryMirror";
import {
  RB_ARRIVE_DIST,
  RB_BOARD_GAP,
  RB_BOARD_LINES,
  RB_BOARD_WALK_MAX,
  RB_DOOR_RATE,
  RB_FLOOR,
  RB_GO_LINES,
  RB_HOME_MIN_T,
  RB_HOME_RADIUS,
  RB_HOME_SLOW,
  RB_IDLE_LEAVE,
  RB_LEFT_TOAST,
  RB_MISSING_LINE,
  RB_STOP_X,
  RB_STRAY_CALL,
  RB_STRAY_R,
  RB_STRAY_WAIT,
  RB_WAIT_TIME,
  type RbState,
} from "./recovery/recoveryTables";
import type { DollRecord } from "./way/BusDolls";

const UP = new Vector3(0, 1, 0);
const _v1 = new Vector3();
const _v2 = new Vector3();
const _v3 = new Vector3();
const _q1 = new Quaternion();
const _q2 = new Quaternion();

export class RecoveryBus {
  /** The bus model copy, or none while off. */
  root: Object3D | null = null;
  st: RbState = "";
  /** Seconds in the state. */
  t = 0;
  readonly B: RbBus = { x: 0, z: 0, h: Math.PI, v: 0, steer: 0, roll: 0, door: 0 };
  stop = { x: RB_STOP_X, z: 0 };
  /** The ground's orientation: straight up turned onto the ground's normal. */
  readonly qg = new Quaternion();
  /** Half width and half length. */
  dim = { w: 1.3, l: 5 };
  readonly crew: RecoveryCrew;
  readonly seats: RecoverySeats;
  /** Door panels, wheels and the folding step, found in the model by their tags. */
  private doors: { o: Object3D; dir: number; z: number }[] = [];
  private wheels: { o: Object3D; front: boolean }[] = [];
  private step: Object3D | null = null;
  /** The steering wheel (the base bus names it), turned by the wheel's angle as its driver's hands turn it. */
  private ring: Object3D | null = null;
  private cols: PhysicsBox[] = [];
  /** Seconds since a passenger last sat down; time to the next boarding call; to the next technician line. */
  idleT = 0;
  boardT = 0;
  chatT = 2;
  /** Seconds spent waiting for players, and whether they were called. */
  waitPl = 0;
  calledPl = false;
  total = 0;
  boarded = 0;
  /** The bus's point in the site frame and its heading there (radians from +z towards +x). */
  readonly wp = new Vector3();
  worldHeading = 0;
  private wpSet = false;
  route: RbRoute | null = null;
  /** On a guest: the snapshot's pose to ease to, its occupancy mask, and whether the first one was applied. */
  tg: RbTarget | null = null;
  mOcc = 0;
  mInit = false;
  /** The passengers' places. */
  private readonly riders_: RecoveryRiders;
  /** Bus frame ↔ physics, and the bodies carried along. */
  private readonly frame = new BusFrame();

  constructor(readonly game: Game) {
    this.crew = new RecoveryCrew(this);
    this.seats = new RecoverySeats(this);
    this.riders_ = new RecoveryRiders(this);
  }

  get g(): Game {
    return this.game;
  }

  /** Built for this landing. */
  get on(): boolean {
    return !!this.root;
  }

  /** The model stands built (for the speedometer). */
  get built(): boolean {
    return !!this.root;
  }

  /** Its speed, m/s. */
  get v(): number {
    return this.B.v;
  }

  get steer(): number {
    return this.B.steer;
  }

  /** The bus model, for a kept restart's look at whether it is shown. */
  get group(): Object3D | null {
    return this.root;
  }

  /** The first-person hands hide while the local player drives from the outside camera (set every frame). */
  ride = false;

  /** This program is a cooperative guest. */
  get guest(): boolean {
    return !!this.g.coop?.isGuest;
  }

  // ---- lifecycle --------------------------------------------------------------------------------------------------

  /** Builds the bus for the current landing: needs the base's bus model, the disembark and the ground records. */
  start(): void {
    this.reset();
    const g = this.g;
    const model = (g.base as unknown as { pbus?: { model?: { busMesh?: Object3D } } }).pbus?.model?.busMesh;
    if (!model || !g.dis || !g.gnd) return;
    if (!this.cols.length) {
      this.cols = busColDefs.map(() => {
        const b = g.physics.addBox(0, 0, 0, 0, 0, 0, "rbus");
        b.enabled = false;
        return b;
      });
    }
    const [, , , x1, , z1] = busColDefs[0];
    this.dim = { w: x1, l: z1 };
    const root = model.clone(true);
    root.visible = false;
    g.scene.add(root);
    model.visible = false;
    this.root = root;
    this.findParts(root);
    if (g.gnd.q) this.qg.copy(g.gnd.q);
    else this.qg.setFromUnitVectors(UP, g.gnd.n);
    this.stop = { x: RB_STOP_X, z: g.dis.zc + 3.9 };
    Object.assign(this.B, { x: RB_STOP_X, z: this.stop.z + RB_ARRIVE_DIST, h: Math.PI, v: 0, steer: 0, roll: 0 });
    this.B.door = 0;
    this.st = "wait";
    this.t = 0;
    this.idleT = 0;
    this.boardT = 0;
    this.chatT = 2;
    this.waitPl = 0;
    this.calledPl = false;
    this.seats.begin();
    this.crew.build(root);
    this.place();
    this.frame.keep(this.B.h);
  }

  /** The door panels (a direction and a closed z), the wheels (the front ones steer) and the step, by their tags. */
  private findParts(root: Object3D): void {
    this.doors = [];
    this.wheels = [];
    this.step = null;
    this.ring = null;
    root.traverse((o) => {
      if (o.name === "steerWheel") this.ring = o;
      const d = o.userData as { dir?: number; z?: number; wheel?: boolean; front?: boolean; step?: boolean };
      if (typeof d.dir === "number" && typeof d.z === "number") this.doors.push({ o, dir: d.dir, z: d.z });
      if (d.wheel) {
        o.rotation.order = "YXZ";
        this.wheels.push({ o, front: !!d.front });
      }
      if (d.step) this.step = o;
    });
  }

  /** A crewmate's figure on a code of this bus (remote avatars ride here). */
  ridePlace(code: number, pos: Vector3, q: Quaternion): ReturnType<RecoverySeats["ridePlace"]> {
    return this.seats.ridePlace(code, pos, q);
  }

  /** Takes the bus down: seats, people, model, colliders and sound. */
  reset(): void {
    const g = this.g;
    const wasOn = !!this.root;
    this.seats.end();
    this.crew.dispose();
    this.root?.removeFromParent();
    this.root = null;
    this.st = "";
    this.ride = false;
    this.tg = null;
    this.mOcc = 0;
    this.mInit = false;
    this.route = null;
    this.wpSet = false;
    this.frame.forget();
    this.riders_.clear();
    for (const c of this.cols) c.enabled = false;
    if (wasOn) g.sfx.set("rumble", 0);
    this.B.v = 0;
  }

  // ---- the frame --------------------------------------------------------------------------------------------------

  /** The host's step; true on the frame the bus arrives at the base (a guest only follows the host's bus). */
  update(dt: number): boolean {
    if (this.guest) {
      this.guestUpdate(dt);
      return false;
    }
    if (!this.root) return false;
    const g = this.g;
    const B = this.B;
    this.t += dt;
    this.seats.tick();
    const list = this.list();
    this.total = list.length;
    this.boarded = list.filter((p) => this.slots.get(p)?.rIn).length;
    let arrived = false;
    switch (this.st) {
      case "wait":
        if (this.t >= RB_WAIT_TIME) {
          this.setState("arrive");
          this.root.visible = true;
          g.sfx.chime();
        }
        break;
      case "arrive": {
        const a = approach(this.t);
        B.z = this.stop.z + a.ahead;
        B.v = a.v;
        g.sfx.set("rumble", 0.05 * a.v * (9 / (2 * RB_ARRIVE_DIST)));
        if (this.t >= 9) {
          B.z = this.stop.z;
          B.v = 0;
          this.setState("open");
          g.sfx.thud(2);
        }
        break;
      }
      case "open":
        B.door = Math.min(1, B.door + RB_DOOR_RATE * dt);
        if (B.door >= 1) {
          if (this.crew.helpers().some((t) => t.st === "ride")) this.crew.sendOut();
          if (this.crew.allHelpers("wait")) this.setState("board");
        }
        break;
      case "board":
        this.boardStep(dt, list);
        break;
      case "close":
        if (this.crew.allHelpers("ride")) {
          B.door = Math.max(0, B.door - RB_DOOR_RATE * dt);
          if (B.door <= 0) {
            this.setState("go");
            g.sfx.horn();
          }
        }
        break;
      case "go":
        this.worldPose();
        arrived = this.goStep(dt);
        break;
    }
    const drv = this.seats.drv;
    if (drv) this.seats.drive(drv, dt, this.st === "go");
    else if (this.st === "arrive") B.steer *= 1 - Math.min(1, 3 * dt);
    moveBus(B, dt, this.st === "go");
    this.place();
    this.carry();
    this.riders_.rideAlong();
    this.crew.tick(dt);
    this.seats.follow();
    this.ride = this.seats.chaseOn(g.mainPlayer);
    busObjective(this);
    if (!arrived) return false;
    g.sfx.set("rumble", 0);
    B.v = 0;
    g.hud.banner("🏁 ¡DE VUELTA EN LA BASE!", "El autobús de los técnicos ha traído a todo el mundo", "green");
    return true;
  }

  /** The host's row of the cooperative snapshot. */
  mirrorState(): RbMirror | null {
    return mirrorState(this);
  }

  /** A guest takes the host's row (none takes the bus down) and runs its own frame of it. */
  mirror(state: unknown, dt = 0): void {
    if (!this.guest) return;
    applyMirror(this, state);
    if (dt > 0) this.guestUpdate(dt);
  }

  /** A guest's frame: the pose eased to the host's, the model, the local player carried and seated, the crew. */
  guestUpdate(dt: number): void {
    if (!this.root) return;
    this.t += dt;
    easeToTarget(this, dt);
    this.seats.tick();
    this.place();
    if (this.st === "go") this.worldPose();
    this.carry();
    this.crew.tick(dt);
    this.seats.follow();
    this.ride = this.seats.chaseOn(this.g.mainPlayer);
    busObjective(this);
  }

  private setState(st: RbState): void {
    this.st = st;
    this.t = 0;
  }

  /** The passengers this bus is for: all but the ejected, the gone and those left at the station. */
  list(): Passenger[] {
    return this.g.passengers.filter((p) => p.state !== "ejected" && p.state !== "gone" && p.state !== "iss");
  }

  /** Boarding: calls, chatter, and the departure when it is due. */
  private boardStep(dt: number, list: Passenger[]): void {
    const g = this.g;
    this.idleT += dt;
    this.boardT -= dt;
    if (this.boardT <= 0) {
      const p = list.find((q) => q.state === "out" && !this.slots.has(q) && !(q.bd && q.bd.ko > 0));
      if (p && this.boardPassenger(p)) this.boardT = RB_BOARD_GAP;
    }
    this.chatT -= dt;
    if (this.chatT <= 0) {
      this.chatT = 4 + 3 * g.random();
      const helpers = this.crew.helpers();
      const t = helpers[Math.floor(g.random() * helpers.length)];
      if (t) {
        t.mode = g.random() < 0.6 ? "standIdle" : "stand";
        this.crew.sayLine(t, RB_BOARD_LINES);
      }
    }
    // A walker that has not reached its place in time is put in it.
    for (const [p, s] of this.slots) {
      if (s.rIn || p.state !== "boarding") continue;
      s.walkT += dt;
      if (s.walkT > RB_BOARD_WALK_MAX) this.riders_.sat(p);
    }
    const walking = [...this.slots.entries()].some(([p, s]) => !s.rIn && p.state === "boarding");
    const allSeated = this.boarded >= this.total;
    const due = (g.dis?.k ?? 0) >= 1 && (allSeated || (this.idleT > RB_IDLE_LEAVE && !walking));
    if (!due) return;
    if (this.strays(RB_STRAY_R).length && this.waitPl < RB_STRAY_WAIT) {
      this.waitPl += dt;
      if (!this.calledPl) {
        this.calledPl = true;
        this.crew.say(this.firstTech(), RB_STRAY_CALL);
      }
      return;
    }
    if (!allSeated) this.crew.say(this.firstTech(), RB_MISSING_LINE);
    else this.crew.sayLine(this.firstTech(), RB_GO_LINES);
    this.crew.helpersIn();
    this.setState("close");
    const me = g.mainPlayer;
    if (!this.seats.isSeated(me) && !this.inBus(me.body.pos) && !me.mcRemote) g.hud.toast(RB_LEFT_TOAST, "warn");
  }

  private firstTech(): Tech | undefined {
    return this.crew.crew.find((t) => !t.gone);
  }

  /** The drive home; true on arrival at the park. */
  private goStep(dt: number): boolean {
    const g = this.g;
    const B = this.B;
    const tech = this.crew.driver;
    if (this.seats.drv) this.route = null;
    else if (!tech || tech.gone) coast(B, dt);
    else if (this.t > 1.5) {
      if (!this.route) this.route = { pts: roadRoute(this.wp.x, this.wp.z, BUS_HOME, this.worldHeading), i: 0 };
      autoDrive(B, this.route, { x: this.wp.x, z: this.wp.z, h: this.worldHeading }, BUS_HOME, dt);
    }
    g.sfx.set("rumble", Math.min(0.08, 0.02 + 0.004 * Math.abs(B.v)));
    const home = Math.hypot(this.wp.x - BUS_HOME.x, this.wp.z - BUS_HOME.z);
    return home < RB_HOME_RADIUS && Math.abs(B.v) < RB_HOME_SLOW && this.t > RB_HOME_MIN_T;
  }

  /** Metres still to drive: along the route, or straight to the park without one (0 before the first pose). */
  left(): number {
    if (this.route?.pts.length) return routeLeft(this.route, this.wp.x, this.wp.z);
    return this.wpSet ? Math.hypot(this.wp.x - BUS_HOME.x, this.wp.z - BUS_HOME.z) : 0;
  }

  /** The bus's point and heading in the site frame. */
  worldPose(): void {
    const g = this.g;
    g.localToWorld(g.gndAt(this.B.x, this.B.z, _v1), this.wp);
    const f = _v2.set(Math.sin(this.B.h), 0, Math.cos(this.B.h)).applyQuaternion(this.qg).applyQuaternion(g.shipQ);
    this.worldHeading = Math.atan2(f.x, f.z);
    this.wpSet = true;
  }

  // ---- the model and the frame ------------------------------------------------------------------------------------

  /** Poses the model, its moving parts and its colliders at the bus's pose. */
  place(): void {
    const root = this.root;
    if (!root) return;
    const B = this.B;
    const pos = this.g.gndAt(B.x, B.z, _v1);
    this.frame.set(pos, _q1.copy(this.qg).multiply(_q2.setFromAxisAngle(UP, B.h)));
    root.position.copy(pos);
    root.quaternion.copy(this.frame.quat);
    root.updateMatrixWorld();
    for (const d of this.doors) d.o.position.z = d.z + d.dir * 0.55 * B.door;
    if (this.step) this.step.rotation.z = (-Math.PI / 2) * (1 - Math.min(1, 1.6 * B.door));
    if (this.ring) this.ring.rotation.z = -3 * B.steer;
    for (const w of this.wheels) {
      w.o.rotation.x = B.roll;
      w.o.rotation.y = w.front ? 1.15 * B.steer : 0;
    }
    const shown = root.visible;
    for (let i = 0; i < this.cols.length; i++) {
      const c = this.cols[i];
      c.enabled = shown && (i !== BUS_COL_DOOR || B.door < 0.5) && (i !== BUS_COL_STEP || B.door > 0.5);
      if (!c.enabled) continue;
      const [x0, y0, z0, x1, y1, z1] = busColDefs[i];
      this.toWorld(_v1.set((x0 + x1) / 2, (y0 + y1) / 2, (z0 + z1) / 2), _v1);
      c.setOriented(_v1, this.frame.quat, (x1 - x0) / 2, (y1 - y0) / 2, (z1 - z0) / 2);
    }
  }

  /** A bus-frame point in the physics frame. */
  toWorld(local: { x: number; y: number; z: number }, out: Vector3): Vector3 {
    return this.frame.toWorld(local, out);
  }

  /** A physics-frame point in the bus frame. */
  toLocal(p: { x: number; y: number; z: number }, out: Vector3): Vector3 {
    return this.frame.toLocal(p, out);
  }

  /** The bus's orientation in the physics frame. */
  busQuat(out: Quaternion): Quaternion {
    return out.copy(this.frame.quat);
  }

  /** Whether a physics-frame point lies inside the bus. */
  inBus(point: { x: number; y: number; z: number }): boolean {
    if (!this.root) return false;
    const l = this.toLocal(point, _v3);
    return Math.abs(l.x) < this.dim.w + 0.1 && Math.abs(l.z) < this.dim.l + 0.1 && l.y > RB_FLOOR - 0.3 && l.y < 3;
  }

  /** Loose bodies that stood inside the bus last frame move with it (on a guest only its own player). */
  private carry(): void {
    const g = this.g;
    const me = g.mainPlayer;
    this.frame.carry(
      g.physics.bodies,
      this.dim,
      this.B.h,
      (b) => !b.kinematic && !b.ghost && (!this.guest || b === me.body),
      (b, turned) => {
        if (b === me.body) me.yaw += turned;
      },
    );
  }

  // ---- passengers (RecoveryRiders) --------------------------------------------------------------------------------

  /** The passengers with a place in this bus. */
  get slots(): RecoveryRiders["slots"] {
    return this.riders_.slots;
  }

  freeSlot(): number {
    return this.riders_.freeSlot();
  }

  slotPos(slot: number, h: number, out: Vector3): Vector3 {
    return this.riders_.slotPos(slot, h, out);
  }

  slotOf(p: Passenger): number {
    return this.riders_.slotOf(p);
  }

  boardPassenger(p: Passenger): boolean {
    return this.riders_.boardPassenger(p);
  }

  behave(p: Passenger, dt: number): boolean {
    return this.riders_.behave(p, dt);
  }

  slapRider(p: Passenger, dir: Vector3, strength: number): void {
    this.riders_.slapRider(p, dir, strength);
  }

  /** The bus's forward direction in the physics frame. */
  busDir(out: Vector3): Vector3 {
    return out.set(0, 0, 1).applyQuaternion(this.frame.quat);
  }

  // ---- players and technicians ------------------------------------------------------------------------------------

  /** Players on foot outside the ship, not in the bus and within r of it. */
  strays(r: number): PlayerController[] {
    const g = this.g;
    const at = this.root?.position ?? _v1.set(0, 0, 0);
    return g
      .allPlayers()
      .filter(
        (pl) =>
          !pl.mcRemote &&
          !this.seats.isSeated(pl) &&
          pl.mode === "walk" &&
          g.isOutside(pl.body.pos) &&
          !this.inBus(pl.body.pos) &&
          pl.body.pos.distanceTo(at) < r,
      );
  }

  /** The technicians that can be grabbed or slapped now. */
  techs(): Tech[] {
    return this.root?.visible ? this.crew.targets() : [];
  }

  /** A technician becomes a passenger. */
  recruit(t: Tech): Passenger | null {
    return this.crew.recruit(t);
  }

  private readonly techTargets: { obj: Tech; pos: Vector3 }[] = [];

  /** The interaction layer's targets of kind "tech": 1 m above each technician's feet. */
  targets(): readonly { obj: Tech; pos: Vector3 }[] {
    const out = this.techTargets;
    out.length = 0;
    if (this.g.sub !== "disembark") return out;
    for (const t of this.techs())
      out.push({ obj: t, pos: this.toWorld(_v1.set(t.at.x, t.at.y + 1, t.at.z), new Vector3()) });
    return out;
  }

  personName(t: Tech): string {
    return t.name;
  }

  grabPerson(t: Tech): void {
    const p = this.recruit(t);
    if (p) this.g.grab(p);
  }

  slapPerson(t: Tech): void {
    const p = this.recruit(t);
    const pl = this.g.player;
    if (p) this.g.slapPassenger(p, pl, pl.lookDir(new Vector3()).applyQuaternion(pl.qf));
  }

  // ---- seats, spots and the wheel (RecoverySeats) ------------------------------------------------------------------

  spots(): readonly RbSpot[] {
    return this.seats.spots();
  }

  label(spot: RbSpot): string {
    return this.seats.spotLabel(spot, this.g.player.held) ?? "";
  }

  heldLabel(spot: RbSpot, held: unknown): string | null {
    return this.seats.spotLabel(spot, held);
  }

  use(spot: RbSpot, held: unknown): void {
    this.seats.use(spot, held);
  }

  seatRows(player: PlayerController, rows: { k: string; t: string }[], f: { E: boolean }): void {
    this.seats.seatInteraction(player, rows, f.E);
  }

  /** The outside camera of the player at the wheel; false when the seat's own view applies. */
  cam(player: PlayerController, camera: import("three").Camera): boolean {
    return this.seats.driveCam(player, camera);
  }

  driveCam(player: PlayerController, camera: import("three").Camera): boolean {
    return this.seats.driveCam(player, camera);
  }

  /** A player's seat for a kept restart: 99 for the wheel, the seat for 0–11, else −1. */
  seatOf(player: PlayerController): number {
    return this.seats.keepSeat(player);
  }

  keepSeat(player: PlayerController): number {
    return this.seats.keepSeat(player);
  }

  /** The bus's site pose, for the base's bus taking its place in a kept restart. */
  get bus(): { x: number; z: number; h: number } | undefined {
    if (!this.root) return undefined;
    this.worldPose();
    return { x: this.wp.x, z: this.wp.z, h: this.worldHeading };
  }

  /**
   * The figures aboard, handed over to a kept restart: only when the base can take them in (its `adoptDolls`);
   * otherwise the people keep their own rigs and nothing is handed over.
   */
  riders(): DollRecord[] {
    const base = this.g.base as unknown as { ready?: boolean; adoptDolls?: unknown };
    return base.ready && typeof base.adoptDolls === "function" ? this.handOverDolls() : [];
  }

  /** The figures aboard as the base's bus takes them in: figure, place in the bus, facing, pose, hip height. */
  handOverDolls(): DollRecord[] {
    return this.riders_.dolls(this.crew).map((d) => ({
      fig: d.rig as DollRecord["fig"],
      pos: d.point,
      yaw: d.yaw,
      mode: d.pose,
      hip: d.height,
      driver: d.drv,
    }));
  }
}
