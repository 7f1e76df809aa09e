// The training base: the training centre with its rooms, machines and security check, the parked vehicles, the
// road to the tower, the tower stop and the passenger bus. Its world is built the first time the base stage
// starts, then only shown and hidden; it knows its start spots, its solids for driving and its ways out.
import { type Camera, Group, Object3D, Vector3 } from "three";
import type { Game } from "../core/game/Game";
import type { Interactable, Prompt } from "../core/game/gameTypes";
import { gltfReader } from "../engine/modelReader";
import type { PhysicsBox } from "../engine/PhysicsWorld";
import { buildCharacter } from "../passengers/character/buildCharacter";
import type { Passenger } from "../passengers/Passenger";
import type { PlayerController } from "../player/PlayerController";
import { siteToWorld } from "../world/siteFrame";
import { canvasPainter } from "../world/siteTextures";
import {
  BUS_HOME,
  CENTRIFUGE_CENTRE,
  CHAIR_SPOT,
  GIM_CONSOLE,
  GIM_EXIT,
  type GroundPoint,
  type GroundRect,
  HANGAR,
  HANGAR_SPOTS,
  TOWER_GATE,
} from "./baseLayout";
import { DRIVER_LOOK } from "./bus/BusDriver";
import { BUS_DOOR_OUT } from "./bus/busTables";
import { PassengerBus } from "./bus/PassengerBus";
import type { BaseBus } from "./bus/vehiclePhysics";
import { BaseGuest, baseMirrorState } from "./guestBase";
import { MissionControl } from "./missionControl/MissionControl";
import type { PadWorker } from "./missionControl/PadWorkers";
import { roomSolids } from "./missionControl/roomShell";
import { PathFinder } from "./paths/PathFinder";
import { buildRoadMarkings } from "./paths/roadMarkings";
import type { CheckBus } from "./security/checkTypes";
import { SecurityCheck } from "./security/SecurityCheck";
import { scanSolids } from "./security/scanLayout";
import { scanRows } from "./security/scanRows";
import { TrainingMachines } from "./training/TrainingMachines";
import { BaseVehicles } from "./vehicles/BaseVehicles";
import { BusDolls } from "./way/BusDolls";
import { PassengerWay } from "./way/PassengerWay";
import { WaySpots } from "./way/WaySpots";
import { wayObjective } from "./way/wayObjective";
import { spawnSite, spawnYaw } from "./way/wayPlaces";
import * as WT from "./way/wayTexts";
import { BaseWorld } from "./world/BaseWorld";
import { loadBaseModels } from "./world/baseModels";
import { type PropHost, type PropPlacement, placeProps, shippedPlacements } from "./world/baseProps";

const _v1 = new Vector3();

/** How far from its parking place the bus has gone once it has left for the tower, m. */
const LEFT_HOME_M = 10;
/** Farther than this from its parking place the bus is on its way (the step "bus"), m. */
const BUS_LEFT_M = 14;

/** The bus as the security check sees it: its speed and door, whether it has gone, a free seat, its frame. */
function checkView(pb: PassengerBus, arrived: () => boolean): CheckBus {
  const door = { x: BUS_DOOR_OUT[0], y: BUS_DOOR_OUT[1], z: BUS_DOOR_OUT[2] };
  return {
    get v() {
      return pb.bus.v;
    },
    get door() {
      return pb.bus.door;
    },
    get doorOpen() {
      return pb.bus.doorOpen;
    },
    set doorOpen(open: boolean) {
      pb.bus.doorOpen = open;
    },
    get toTower() {
      return arrived() || Math.hypot(pb.bus.x - BUS_HOME.x, pb.bus.z - BUS_HOME.z) > LEFT_HOME_M;
    },
    get overturned() {
      return pb.bus.over !== 0;
    },
    doorOut: door,
    freeSeat: () => pb.riders.freeSeat() >= 0,
    busLocal: (local, out) => pb.busLocal(local, out),
  };
}

export class TrainingBase {
  /**
   * The base's world stands (built by the first flight that begins here): a landed flight brings its crew back to
   * it. A page that never went to the base shows the results sheet instead.
   */
  get ready(): boolean {
    return this.world !== null;
  }
  /** The base stage is part of this flight (simulated). */
  active = false;
  /** The base is shown and its passengers behave. */
  on = false;
  /** The base's colliders and surface zones are enabled. */
  colOn = false;
  /** The bus has reached the tower stop in this flight. */
  arrived = false;
  /** The player's facing at the start spots (into the training centre's hall). */
  readonly spawnYaw = spawnYaw();
  /** The base's scene group, a child of the launch site's (hidden while the base is off). */
  readonly group = new Group();
  /** The bus's parking place. */
  readonly home = BUS_HOME;
  /** The path finder of walking people; every static box of the base is one of its obstacles. */
  readonly nav = new PathFinder();
  /** The parked vehicles. */
  readonly veh: BaseVehicles;
  /** Mission control. */
  readonly mc: MissionControl;
  /** The world, built when the base first starts. */
  world: BaseWorld | null = null;
  /** The model files the page was built with, by name (the start-up hands them over; none in tests). */
  modelFiles: ReadonlyMap<string, string> = new Map();
  /** The prop placements (the shipped file). */
  props: PropPlacement[] | null = null;

  // ---- the security check and the training machines ----
  /** The security check of the training centre's lane. */
  readonly scan: SecurityCheck;
  /** The centrifuge, the spinning chair and the multi-axis simulator. */
  readonly machines: TrainingMachines;
  /** The bus as the check sees it (set by the bus when it is built). */
  checkBus: CheckBus | null = null;

  // ---- the passengers' way ----
  /** What the passengers do on their way through the base, and who stays on the ground. */
  readonly way: PassengerWay;
  /** The suit lockers and the contracts board. */
  readonly waySpots: WaySpots;
  /** The people a kept flight brought back, getting off the bus. */
  readonly dolls: BusDolls;
  /** The base as a co-op guest shows it. */
  readonly guest: BaseGuest;

  constructor(readonly game: Game) {
    this.group.name = "trainingBase";
    this.group.visible = false;
    this.veh = new BaseVehicles(this.group, game, this, () => buildCharacter(DRIVER_LOOK, game.random));
    this.mc = new MissionControl(game, this.group);
    const solidAt = (x: number, z: number) => this.solidAt(x, z, this.pbus);
    this.pbus = new PassengerBus(game, { home: BUS_HOME, solidAt, collide: () => this.colOn }, this.group);
    this.pbus.riders.stop = TOWER_GATE;
    this.way = new PassengerWay(game, this);
    this.waySpots = new WaySpots(game);
    this.dolls = new BusDolls(this.pbus, this.group, () => game.random());
    this.pbus.riders.goTower = (p) => this.way.goTower(p);
    this.pbus.riders.onArrive = () => this.arrive();
    this.checkBus = checkView(this.pbus, () => this.arrived);
    this.guest = new BaseGuest(this);
    const base = this;
    this.scan = new SecurityCheck(
      game,
      {
        group: game.site.group,
        get driver() {
          return base.driver;
        },
        get bus() {
          return base.checkBus;
        },
      },
      { HG: HANGAR, HUBS: HANGAR_SPOTS },
    );
    this.machines = new TrainingMachines(
      game,
      { centrifugeCentre: CENTRIFUGE_CENTRE, chairSpot: CHAIR_SPOT, gimConsole: GIM_CONSOLE, gimExit: GIM_EXIT },
      { cen: {}, chair: {}, gim: {} },
    );
  }

  // ---- the passenger bus ----------------------------------------------------------------------------------------

  /** The passenger bus, its riders and its driver's place. */
  readonly pbus: PassengerBus;

  /** The passenger in each bus seat, and the player who holds each. */
  get seats(): unknown[] {
    return this.pbus.riders.seats;
  }
  get pSeat(): unknown[] {
    return this.pbus.riders.pSeat;
  }

  /** The player who drives the base bus, or none; none takes the driver off the wheel at once. */
  get driver(): PlayerController | null {
    return this.pbus.driver;
  }

  set driver(player: PlayerController | null) {
    if (player) this.pbus.driving.driver = player;
    else this.pbus.driving.stopDriving(true);
  }

  /** The bus's state record. */
  get bus(): BaseBus {
    return this.pbus.bus;
  }

  /** A player takes the bus's wheel. */
  takeWheel(player: PlayerController): boolean {
    return this.pbus.driving.takeWheel(player);
  }

  /** A player takes bus seat i. */
  seatBus(player: PlayerController, seat: number): boolean {
    return this.pbus.riders.sitBus(player, seat);
  }

  /** The bus was put back where a kept flight had it. */
  refreshBus(): void {
    this.pbus.refresh();
  }

  /** The driving camera of the bus's driver. */
  driveCam(camera: Camera): void {
    this.pbus.driving.driveCam(camera);
  }

  /** The bus driver's prompts and keys. */
  driveRows(player: PlayerController, rows: Prompt[]): void {
    this.pbus.driving.driveRows(player, rows);
  }

  /** The prompts and keys of a player in a bus seat or a vehicle, or at a mission-control console (no seat code). */
  seatRows(player: PlayerController, rows: Prompt[], f: { E: boolean; click?: boolean }): void {
    if (this.veh.mine(player)) this.veh.seatedControls(player, rows, f.E);
    else if (player.busSeat < 0 && this.mc.seatOf(player)) this.mc.controls(rows, f.E, !!f.click);
    else this.pbus.riders.seatRows(player, rows, f);
  }

  // ---- mission control, as the launch and the interaction layer reach it -------------------------------------------

  /** A player flying the ship from mission control leaves the controls: into the pilot's seat aboard. */
  deskBack(player: PlayerController): void {
    this.game.mcAboard(player);
  }

  /** The player who directs the flight from mission control, or none. */
  flightPl(): PlayerController | null {
    return this.active ? this.mc.flightPl() : null;
  }

  /** The pilot asks mission control for the countdown. */
  request(): void {
    this.mc.request();
  }

  /** The countdown was refused with workers on the pad. */
  radioWarn(): void {
    this.mc.radioWarn();
  }

  /** Pad workers still on the platform. */
  onPad(): number {
    return this.mc.onPad();
  }

  /** Ignition: the pad workers still there are flung. */
  onIgnition(): void {
    this.mc.onIgnition();
  }

  /** The pad workers one can grab or slap, while the base runs. */
  targets(): readonly { obj: unknown; pos: Vector3 }[] {
    return this.on ? this.mc.targets() : [];
  }

  personName(w: PadWorker): string {
    return w.name;
  }

  /** A worker grabbed: a passenger in the player's hands. */
  grabPerson(w: PadWorker): void {
    if (w.state === "gone") return;
    this.game.grab(this.mc.toPassenger(w));
  }

  /** A worker slapped: a passenger, slapped. */
  slapPerson(w: PadWorker): void {
    if (w.state === "gone") return;
    const p = this.mc.toPassenger(w);
    this.game.slapPassenger(p, this.game.player, this.game.camera.getWorldDirection(_v1).clone());
  }

  /** The base is over but its bus and vehicles still serve a crew member left on the ground. */
  get gwOn(): boolean {
    return !this.active && !!this.game.gw && !!this.world;
  }

  /** The base for co-op guests (with `ground`, its form for the ground crew); none while it does not run. */
  mirrorState(ground = false): unknown[] | null {
    return baseMirrorState(this, ground);
  }

  /** The base's stage runs (its spots are offered). */
  get running(): boolean {
    return this.on;
  }

  /**
   * The spots the current player may use at the base (only while it is active): the lockers and the board, the
   * security check's, the bus's driving and door spots, the machines' and the bus's seats and rack.
   */
  spots(): readonly Interactable[] {
    const list = this.spotList;
    list.length = 0;
    if (!this.active) return list;
    const pl = this.game.player;
    list.push(this.waySpots.locker, this.waySpots.board);
    for (const s of this.scan.spotList()) list.push(s as Interactable);
    this.pbus.spots.rideSpots(list, pl, 1);
    for (const s of this.machines.spots()) list.push(s as unknown as Interactable);
    if (!this.game.player.held || !(this.game.player.held as { isPassenger?: boolean }).isPassenger)
      for (const s of this.veh.spotList()) list.push(s as unknown as Interactable);
    for (const s of this.mc.spots()) list.push(s as unknown as Interactable);
    this.pbus.spots.rideSpots(list, pl, 2);
    return list;
  }

  private readonly spotList: Interactable[] = [];

  /** A bus rider taken out of its seat (grabbed) frees it. */
  leaveSeat(p: Passenger): void {
    this.pbus.riders.leaveSeat(p);
  }

  /** A slap lands on a bus rider. */
  hitRider(p: Passenger, push: Vector3): void {
    this.pbus.riders.hitRider(p, push);
  }

  /** A bus rider whose hands are taped to the seat is belted. */
  buckleBus(p: Passenger): void {
    this.pbus.riders.buckle(p);
  }

  // ---------------------------------------------------------------------------------------------------------------

  /** Builds the world once: the ground, the training centre, the in-code parts, the parks; the models asked for. */
  build(): BaseWorld {
    if (this.world) return this.world;
    const g = this.game;
    g.site.group.add(this.group);
    const world = new BaseWorld({
      physics: g.physics,
      group: this.group,
      paint: canvasPainter,
      state: { colOn: () => this.colOn, onPad: () => g.phase === "pad" },
      nav: this.nav,
      grass: g.site.groundMaterial,
      anim: g.site.anim,
    });
    this.world = world;
    buildRoadMarkings(g.site.group);
    this.veh.setParks(world.parks);
    this.props = shippedPlacements();
    void loadBaseModels(this.modelFiles, gltfReader, {
      interior: (m) => {
        world.useInterior(m);
        this.scan.attach(world.checkScenery);
      },
      exterior: (m) => world.useExterior(m),
      surroundings: (m) => world.useSurroundings(m),
    });
    this.mc.build();
    for (const [x0, y0, z0, x1, y1, z1] of roomSolids()) {
      world.b.wb(x0, y0, z0, x1, y1, z1, "missionControl");
      if (y0 < 2) world.addRect([x0 - 0.3, z0 - 0.3, x1 + 0.3, z1 + 0.3]);
    }
    for (const [x0, y0, z0, x1, y1, z1] of scanSolids()) {
      world.b.wb(x0, y0, z0, x1, y1, z1, "scan");
      world.addRect([x0 - 0.3, z0 - 0.3, x1 + 0.3, z1 + 0.3]);
    }
    world.b.setColliders(this.colOn);
    this.fitMachines(world);
    // The check takes over its arch and the suit table's places.
    this.scan.attach(world.checkScenery);
    return world;
  }

  /** The machines turn the world's rotors and rings, their riders held at a point on the moving part. */
  private fitMachines(world: BaseWorld): void {
    const m = this.machines.machines;
    const seatOn = (part: Object3D, at: Vector3) => {
      const seat = new Object3D();
      seat.position.copy(at);
      part.add(seat);
      return seat;
    };
    const h = world.hangar;
    m.cen.parts.rot = h.cenRot;
    m.cen.parts.seat = seatOn(h.cenRot, h.cenSeat);
    m.chair.parts.rot = h.chairRot;
    m.chair.parts.seat = seatOn(h.chairRot, h.chairSeat);
    const [outer, middle, inner] = world.gim;
    if (outer && middle && inner) {
      m.gim.parts.gim = [outer, middle, inner];
      m.gim.parts.seat = seatOn(inner, world.gimSeat);
    }
  }

  // What the machines, the check, the bus and the paths read of the world once it is built (none before).
  /** Every static physics box of the base; the floor obstacles of the training centre. */
  get cols(): readonly PhysicsBox[] {
    return this.world?.b.cols ?? [];
  }
  get obs(): readonly GroundRect[] {
    return this.world?.b.obs ?? [];
  }
  /** The centrifuge's and the chair's rotors with their seat points; the simulator's rings and its seat point. */
  get cenRot(): Group | null {
    return this.world?.hangar.cenRot ?? null;
  }
  get cenSeat(): Vector3 | null {
    return this.world?.hangar.cenSeat ?? null;
  }
  get chairRot(): Group | null {
    return this.world?.hangar.chairRot ?? null;
  }
  get chairSeat(): Vector3 | null {
    return this.world?.hangar.chairSeat ?? null;
  }
  get gim(): readonly Object3D[] {
    return this.world?.gim ?? [];
  }
  get gimSeat(): Vector3 | null {
    return this.world?.gimSeat ?? null;
  }

  /** Where the index-th player starts at the base (also where one who fell through the ground is put back). */
  spawnPoint(out: Vector3, i = 0): Vector3 {
    const s = spawnSite(i);
    return siteToWorld(_v1.set(s.x, s.y, s.z), out);
  }

  /** Starts the base stage of a flight: the world built, shown and solid, the seats and vehicles emptied. */
  start(): void {
    this.build();
    this.active = true;
    this.on = true;
    this.arrived = false;
    this.driver = null;
    this.seats.fill(null);
    this.pSeat.fill(null);
    this.way.reset();
    this.dolls.clear();
    this.scan.reset();
    this.machines.reset();
    if (!this.game.coop?.isGuest) placeProps(this.game as unknown as PropHost, this.props);
    this.group.visible = true;
    this.setColliders(true);
    this.mc.start();
    this.veh.reset();
    this.pbus.activate();
  }

  /** Enables or disables every collider and zone of the base. */
  setColliders(on: boolean): void {
    this.colOn = on;
    this.world?.b.setColliders(on);
  }

  /** The base stage ends; with `keepVehicles` (a crew member stays on the ground) the vehicles stay as they are. */
  end(keepVehicles = false): void {
    const running = this.active;
    if (!keepVehicles) this.veh.end();
    else this.veh.boxesOff();
    this.driver = null;
    this.on = false;
    this.active = false;
    this.setColliders(false);
    // The bus's engine falls silent; a base that never ran leaves the sound beds alone.
    if (running) this.game.sfx.set("rumble", 0);
  }

  /** Whether a vehicle may not be at (x, z) (the asking vehicle's own footprint left out). */
  solidAt(x: number, z: number, asker: unknown = null): boolean {
    const w = this.world;
    if (!w) return false;
    return w.solidAt(x, z, { vehicleAt: (px, pz, a) => this.veh.occupiedAt(px, pz, a) }, asker);
  }

  /** Whether a walker's straight way inside the training centre is clear. */
  clear(x0: number, z0: number, x1: number, z1: number, margin = 0.45): boolean {
    return this.world?.clear(x0, z0, x1, z1, margin) ?? true;
  }

  /** The next point on the way out of a side room, or none outside the rooms. */
  roomExit(x: number, z: number): GroundPoint | null {
    return this.world?.roomExit(x, z) ?? null;
  }

  /** The next point on the way out of the training centre. */
  hangarExit(x: number, z: number): GroundPoint | null {
    return this.world?.hangarExit(x, z) ?? null;
  }

  /** Appends a drive-round rectangle. */
  addRect(r: GroundRect): void {
    this.world?.addRect(r);
  }

  /** The base's rows on a looked-at passenger (the bus belt, the pat-down, the suit); true when it offered them. */
  paxRows(p: Passenger, rows: Prompt[], E: boolean, click: boolean): boolean {
    if (!this.on) return false;
    const grab = () => this.game.grab(p);
    return this.pbus.riders.beltRows(p, rows, E, click, grab) || scanRows(this.scan, p, rows, E, click, grab);
  }

  // ---- the passengers' way (see way/) ----

  /** Puts the flight's passengers at their waiting places in the hall. */
  placePassengers(): void {
    this.way.placePassengers();
  }

  /** Whether the base takes this passenger over this frame. */
  behave(p: Passenger, dt: number): boolean {
    return this.way.behave(p, dt);
  }

  /** Where a free passenger strolls next, or none. */
  wanderSpot(p: Passenger, out: Vector3): Vector3 | null {
    return this.way.wanderSpot(p, out);
  }

  /** A lying passenger's step on the pad: rolling down the tower stair. */
  lyingHook(p: Passenger, dt: number): boolean {
    return this.way.stairAssist(p, dt);
  }

  /** Everybody still to be taken up in the elevator, and leaving one of them on the ground. */
  leaveList(): Passenger[] {
    return this.way.leaveList();
  }

  leaveBehind(p: Passenger): void {
    this.way.leaveBehind(p);
  }

  /** The F row on a passenger with a suitcase. */
  luggageRow(p: Passenger, rows: Prompt[], F: boolean): boolean {
    return this.way.luggageRow(p, rows, F);
  }

  /** A kept flight's people still in the recovery bus ride in this bus and get off at the base. */
  adoptDolls(list: readonly unknown[]): void {
    this.dolls.adopt(list);
  }

  /** The bus stands at the tower with its door open for the first time: the walk to the elevator begins. */
  private arrive(): void {
    if (this.arrived) return;
    this.arrived = true;
    const g = this.game;
    if (g.sub === "base" || g.sub === "bus") g.sub = "walk";
    g.hud.banner(WT.ARRIVED_TITLE, WT.ARRIVED_TEXT, "yellow");
    g.sfx.success();
  }

  /** At liftoff: whoever is still in the bus or a machine stays on the ground, and the stage ends. */
  liftoff(): void {
    if (!this.active) return;
    for (const p of this.game.passengers) if (p.state === "bus" || p.state === "machine") this.leaveBehind(p);
    this.end(true);
  }

  /** The heads-up feed of the steps "base", "bus" and "walk". */
  objective(): void {
    const g = this.game;
    const pl = g.player;
    const spots = this.scan.spots;
    wayObjective(g, {
      sub: g.sub,
      passengers: g.passengers,
      riders: this.riders().length,
      driving: this.driver === pl,
      holding: !!pl.held,
      checkOn: this.scan.on,
      tableServes: spots.suitsOnTable() > 0 && this.scan.list.some((p) => p.scan?.st === "suit"),
      consolePos: spots.go.pos,
      tablePos: spots.table.pos,
      lockerPos: this.waySpots.locker.pos,
      wheelPos: this.pbus.spots.busSpot.pos,
      elevatorPos: g.elevatorSpot.pos,
    });
  }

  /** The base hides the first-person hands (while driving, or seen from outside a vehicle). */
  hideHands(): boolean {
    return this.pbus.driving.hideHands() || this.veh.handsHidden();
  }

  /** The passengers aboard the base bus. */
  riders(): Passenger[] {
    return this.pbus.riders.riders();
  }

  update(dt: number): void {
    if (!this.active) return;
    const g = this.game;
    this.mc.update(dt);
    this.veh.update(dt);
    this.pbus.update(dt);
    this.dolls.update(dt);
    if (!this.on || g.coop?.isGuest) return;
    this.scan.update(dt);
    if (g.sub === "base" && Math.hypot(this.bus.x - BUS_HOME.x, this.bus.z - BUS_HOME.z) > BUS_LEFT_M) g.sub = "bus";
    this.machines.update(dt);
    this.way.suitThrows();
  }

  /** The game's reset: the stage ended, the group hidden. */
  reset(): void {
    this.end();
    this.scan.reset();
    this.machines.reset();
    this.dolls.clear();
    this.mc.reset();
    this.pbus.reset();
    this.group.visible = false;
  }
}
