// The passengers' way through the training base: where they wait at the start, what a free passenger does on its
// own there (finds a bus seat, goes through the check, runs after the bus, walks to its door), where it strolls,
// the stair it rolls down when it falls on it, the walk from the tower stop to the elevator car, the suits thrown
// at them, their luggage and who is left on the ground.
import { Quaternion, Vector3 } from "three";
import type { Game } from "../../core/game/Game";
import { clamp } from "../../engine/math";
import { TOWER_QUEUE_SPOTS } from "../../flight/flightConstants";
import { boardingPath } from "../../flight/launch/launchRules";
import type { Passenger } from "../../passengers/Passenger";
import { XP_LEVELS } from "../../passengers/PassengerTraining";
import type { PathPoint } from "../../passengers/passenger/passengerTypes";
import { standStill } from "../../passengers/passenger/walking";
import type { Item } from "../../player/items/Item";
import { siteToWorld, worldToSite } from "../../world/siteFrame";
import { BUS_HOME, type GroundPoint, HANGAR_WALK_RECTS, LOCKER_SPOTS } from "../baseLayout";
import { BUS_DIMS, BUS_SEATS, BUS_WAIT_LINES } from "../bus/busTables";
import type { PassengerBus } from "../bus/PassengerBus";
import { inHangar, nearHangar, rollsDownStair, towerPath } from "./wayPlaces";
import * as T from "./wayTexts";

/** What the way reads of the training base. */
export interface WayBase {
  readonly on: boolean;
  readonly colOn: boolean;
  readonly arrived: boolean;
  readonly pbus: PassengerBus;
  readonly scan: { step(p: Passenger, dt: number): boolean };
  readonly machines: { machines: Record<string, { p: unknown; reset(): void }> };
  hangarExit(x: number, z: number): GroundPoint | null;
  roomExit(x: number, z: number): GroundPoint | null;
  clear(x0: number, z0: number, x1: number, z1: number): boolean;
}

/** Site (−12, −6): the tower, near which a passenger up on the pad block after the arrival is sent to the deck. */
const TOWER_NEAR = { x: -12, z: -6, r: 70, above: 2 } as const;
/** Chasing the moving bus and walking to its door: speeds, reach and when to board. */
const CHASE = { speed: 3.8, reach: 45, board: 1.4, busFast: 1.5, doorHalf: 0.5, busSlow: 5 } as const;
const TO_BUS = { speed: 2, reach: 55, board: 0.8 } as const;
/** A passenger loose inside the bus walks to the nearest seat and sits within this, m. */
const SEAT_WALK = { speed: 1.4, sit: 0.55 } as const;

const _v1 = new Vector3();
const _v2 = new Vector3();
const _s1 = new Vector3();
const _q = new Quaternion();
const _up = new Vector3(0, 1, 0);

export class PassengerWay {
  /** The next of the elevator car's waiting spots to hand out (0 at each start of the base). */
  towerIdx = 0;
  /** Passengers running after the bus. */
  readonly chasing = new Set<Passenger>();

  constructor(
    private readonly g: Game,
    private readonly base: WayBase,
  ) {}

  /** A new base stage: the car's spots from the first, nobody chasing. */
  reset(): void {
    this.towerIdx = 0;
    this.chasing.clear();
  }

  // ---- the start ----

  /** Everybody stands free at a waiting place in the hall, the astronauts suited, some with a suitcase. */
  placePassengers(): void {
    const g = this.g;
    const r = g.random;
    g.passengers.forEach((p, i) => {
      const spot = LOCKER_SPOTS[i % LOCKER_SPOTS.length];
      if (p.seat) p.unseat();
      p.state = "free";
      p.stand = true;
      p.bd = null;
      p.beh = null;
      p.behT = 0.5 + 2.5 * r();
      p.busSeat = -1;
      p.tested = "";
      p.scan = null;
      p.scanned = false;
      const b = p.body;
      b.kinematic = false;
      b.ghost = false;
      b.detached = false;
      b.gravityScale = 1;
      b.vel.set(0, 0, 0);
      b.angVel.set(0, 0, 0);
      const x = spot.x + (r() * 2 - 1) * 0.6;
      const z = spot.z + (r() * 2 - 1) * 0.6;
      siteToWorld(_v1.set(x, 0.4 * p.scale + 0.02, z), b.pos);
      b.quat.copy(g.frameQ).multiply(_q.setFromAxisAngle(_up, (r() * 2 - 1) * 3));
      if (p.def.astronaut) {
        p.suited = true;
        p.luggage = false;
        if (!p.xpK.suit) g.xp.set(p, XP_LEVELS[Math.min(XP_LEVELS.length - 1, p.lv + 1)].min, { suit: 1 });
      } else {
        p.suited = false;
        p.luggage = r() < 0.45;
      }
    });
  }

  // ---- a free passenger at the base ----

  /** The base's step of a free passenger; false lets its own behaviour go on. */
  behave(p: Passenger, dt: number): boolean {
    const g = this.g;
    const base = this.base;
    if (!base.on || p.state !== "free" || p.koT > 0 || !g.isOutside(p.body.pos)) return false;
    const pb = base.pbus;
    const bus = pb.bus;
    // 1. Loose inside the bus: to the nearest seat, unless the bus lies on its side or leans.
    if (pb.inLocal(p.body.pos)) {
      if (bus.over || Math.abs(bus.tilt) > 0.2) {
        standStill(p, dt);
        return true;
      }
      const local = pb.toBus(p.body.pos, _v1);
      const seat = pb.riders.nearSeat(local);
      if (seat < 0) {
        standStill(p, dt);
        return true;
      }
      const s = BUS_SEATS[seat];
      const floor = pb.busLocal(_v2.set(s.x, BUS_DIMS.floor + 0.4 * p.scale, s.z), _v2);
      if (floor.distanceTo(p.body.pos) < SEAT_WALK.sit) pb.riders.seatInBus(p, seat);
      else p.stepTo(floor, dt, SEAT_WALK.speed, 0.1);
      return true;
    }
    // 2. In the security check.
    if (p.scan && base.scan.step(p, dt)) return true;
    const site = worldToSite(p.body.pos, _s1);
    // 3. Up on the pad block after the arrival: on to the tower deck.
    if (
      base.arrived &&
      site.y > TOWER_NEAR.above &&
      Math.hypot(site.x - TOWER_NEAR.x, site.z - TOWER_NEAR.z) < TOWER_NEAR.r
    ) {
      this.goTower(p);
      return true;
    }
    const door = pb.doorOut(_v2);
    const doorSite = worldToSite(door, _v1);
    const dist = Math.hypot(site.x - doorSite.x, site.z - doorSite.z);
    const upright = !bus.over;
    const seatFree = pb.riders.freeSeat() >= 0;
    // 4. Running after the bus as it leaves.
    if (
      g.sub === "bus" &&
      !base.arrived &&
      Math.abs(bus.v) > CHASE.busFast &&
      upright &&
      seatFree &&
      dist < CHASE.reach
    ) {
      if (dist < CHASE.board && bus.door > CHASE.doorHalf && Math.abs(bus.v) < CHASE.busSlow) {
        this.chasing.delete(p);
        pb.riders.walkAboard(p);
        return true;
      }
      this.chasing.add(p);
      this.stepToward(p, site, door, CHASE.speed, dt);
      if (p.speechCd <= 0 && g.random() < 0.9 * dt) p.sayPick(T.BUS_HURRY_LINES);
      return true;
    }
    // 5. Gave up the chase.
    if (this.chasing.delete(p)) {
      p.mood = clamp(p.mood - 6, 0, 100);
      p.sayPick(T.GAVE_UP_LINES);
    }
    // 6. To the bus standing with its door open (not at the tower after the arrival).
    const atTower = base.arrived && pb.riders.stop !== null && inStop(pb, bus.x, bus.z);
    if (bus.door > 0.8 && Math.abs(bus.v) < 0.3 && seatFree && !atTower && upright && dist < TO_BUS.reach) {
      if (dist < TO_BUS.board) pb.riders.walkAboard(p);
      else this.stepToward(p, site, door, TO_BUS.speed, dt);
      return true;
    }
    return false;
  }

  /** One step towards a physics-frame point, by the way out of the training centre while inside it. */
  private stepToward(p: Passenger, site: Vector3, to: Vector3, speed: number, dt: number): void {
    if (inHangar(site.x, site.z)) {
      const exit = this.base.hangarExit(site.x, site.z);
      if (exit) {
        p.stepTo(siteToWorld(_v1.set(exit.x, site.y, exit.z), _v1), dt, speed, 0.3);
        return;
      }
    }
    p.stepTo(to, dt, speed, 0.3);
  }

  /** Where a free passenger strolls next (physics frame, into `out`), or none. */
  wanderSpot(p: Passenger, out: Vector3): Vector3 | null {
    if (!this.base.on) return null;
    const s = worldToSite(p.body.pos, _s1);
    if (!nearHangar(s.x, s.z)) return null;
    const y = 0.4 * p.scale + 0.02;
    const room = this.base.roomExit(s.x, s.z);
    if (room) return siteToWorld(_v1.set(room.x, y, room.z), out);
    const r = this.g.random;
    for (let i = 0; i < 8; i++) {
      const rect =
        HANGAR_WALK_RECTS[Math.min(HANGAR_WALK_RECTS.length - 1, Math.floor(r() * HANGAR_WALK_RECTS.length))];
      const x = rect[0] + r() * (rect[2] - rect[0]);
      const z = rect[1] + r() * (rect[3] - rect[1]);
      if (this.base.clear(s.x, s.z, x, z)) return siteToWorld(_v1.set(x, y, z), out);
    }
    return null;
  }

  /** A passenger lying on the tower stair keeps rolling down it and cannot get up before its foot. */
  stairAssist(p: Passenger, _dt: number): boolean {
    if (this.g.phase !== "pad" || !this.base.colOn || p.stand) return false;
    const s = worldToSite(p.body.pos, _s1);
    if (!rollsDownStair(s.x, s.y, s.z)) return false;
    const b = p.body;
    b.vel.x = Math.min(b.vel.x, -2.4);
    b.angVel.y = Math.min(b.angVel.y, -5);
    p.rollT = Math.max(p.rollT, 0.6);
    p.downT = 0;
    return true;
  }

  // ---- from the bus to the elevator ----

  /** Sends a passenger from the tower stop up the stair to its waiting spot in the elevator car. */
  goTower(p: Passenger): void {
    const spot = TOWER_QUEUE_SPOTS[this.towerIdx % TOWER_QUEUE_SPOTS.length];
    this.towerIdx = (this.towerIdx + 1) % TOWER_QUEUE_SPOTS.length;
    const at = worldToSite(p.body.pos, _s1);
    const path: PathPoint[] = towerPath(at, 0.76 * p.scale, spot).map((q) => ({
      p: siteToWorld(new Vector3(q.x, q.y, q.z)),
      m: "walk",
    }));
    p.resumeBoard(path, -1);
    if (!p.bd) return;
    p.bd.onDone = () => this.inCar(p, spot);
  }

  /** At its spot in the car: it waits there to board, with its walk to its seat ready for the car's release. */
  private inCar(p: Passenger, spot: readonly [number, number]): void {
    const g = this.g;
    p.beginBoarding(spot);
    const i = g.passengers.indexOf(p);
    const seat = p.homeSeat;
    if (g.pad && i >= 0) g.pad.walks[i] = seat ? boardingPath(seat.sitPos, seat.pos.z, p.scale) : null;
    if (p.speechCd <= 0 && g.random() < 0.5) p.sayPick(BUS_WAIT_LINES);
  }

  // ---- left on the ground ----

  /** The passengers still to be taken up: not in the car, not gone or lost, not pad workers. */
  leaveList(): Passenger[] {
    return this.g.passengers.filter(
      (p) =>
        !(p.state === "boarding" && p.bd?.stage === "car") &&
        p.state !== "gone" &&
        p.state !== "ejected" &&
        !p.def.worker,
    );
  }

  /** Leaves a passenger on the ground: out of its bus seat, the hands and any machine; gone, counted, told. */
  leaveBehind(p: Passenger): void {
    const g = this.g;
    const base = this.base;
    base.pbus.riders.leaveSeat(p);
    this.chasing.delete(p);
    for (const pl of g.allPlayers(true)) if (pl.held === p && pl === g.player) g.release(false);
    for (const m of Object.values(base.machines.machines)) if (m.p === p) m.p = null;
    const unfit = p.tested === "failed";
    p.state = "gone";
    p.need = null;
    p.bd = null;
    p.scan = null;
    p.stats.left = true;
    if (unfit) p.stats.unfit = true;
    const b = p.body;
    b.kinematic = true;
    b.ghost = true;
    b.detached = true;
    b.vel.set(0, 0, 0);
    b.angVel.set(0, 0, 0);
    p.char.root.visible = false;
    if (g.flight) g.flight.left += 1;
    if (unfit) g.hud.toast(`${p.name}${T.UNFIT_TAIL}`, "");
    else g.hud.toast(`${p.name}${T.LEFT_TAIL}`, "warn");
  }

  // ---- suits and luggage ----

  /** A flight suit thrown fast enough at an unsuited passenger dresses it. */
  suitThrows(): void {
    const g = this.g;
    for (const it of g.items) {
      if (!it.alive || it.type !== "flightsuit" || it.body.vel.lengthSq() <= 4 || g.isHeldItem(it)) continue;
      for (const p of g.passengers) {
        if (p.suited || !p.isInteractable()) continue;
        if (p.body.pos.distanceTo(it.body.pos) < 0.75 * p.scale + 0.2) {
          this.suitUp(p, it);
          break;
        }
      }
    }
  }

  /** Puts a passenger in a flight suit: trained, happier, a line, a sound, a floating text; the suit is used up. */
  suitUp(p: Passenger, suit: Item | null): void {
    const g = this.g;
    p.suited = true;
    g.xp.gain(p, 1, "traje", "suit");
    if (suit) {
      if (g.player.held === suit) g.release(false);
      suit.destroy();
    }
    p.mood = clamp(p.mood + 5, 0, 100);
    if (p.def.complainer) p.say(T.SUIT_COMPLAINER_LINE);
    else p.sayPick(T.SUIT_ON_LINES);
    g.sfx.grab();
    g.hud.popMoney(_v1.copy(p.headPoint).addScaledVector(g.frameUp, 0.9), T.SUIT_ON_POP, "good");
  }

  /** The player takes a passenger's suitcase into its hands. */
  takeLuggage(p: Passenger): void {
    const g = this.g;
    if (!p.luggage || g.player.held) return;
    p.luggage = false;
    const root = p.char.root.getWorldPosition(_v1);
    g.grab(g.spawnItem("suitcase", _v2.copy(root).addScaledVector(g.frameUp, 0.3)));
    p.mood = clamp(p.mood - 8, 0, 100);
    p.sayPick(T.LUGGAGE_LINES);
    g.hud.popMoney(_v1.copy(p.headPoint).addScaledVector(g.frameUp, 0.5), T.LUGGAGE_POP, "");
  }

  /** The F row on a passenger that carries a suitcase; true when it was offered. */
  luggageRow(p: Passenger, rows: { k: string; t: string }[], F: boolean): boolean {
    if (!this.base.on || !p.luggage || this.g.player.held) return false;
    rows.push({ k: "F", t: T.LUGGAGE_ROW(p.name) });
    if (F) this.takeLuggage(p);
    return true;
  }
}

/** Whether the bus stands inside the tower stop's box. */
function inStop(pb: PassengerBus, x: number, z: number): boolean {
  const st = pb.riders.stop;
  return !!st && x >= st.x0 && x <= st.x1 && z >= st.z0 && z <= st.z1;
}

/** The bus's parking place, 3.6 m up, in the physics frame. */
export function busHomeMark(out: Vector3): Vector3 {
  return siteToWorld(out.set(BUS_HOME.x, 3.6, BUS_HOME.z), out);
}
