// The passengers who go out onto the Moon with the crew: they leave the standing ship one after another down its
// ladder, follow their crew member across the surface in single file along his footprints, ride along on the
// vehicles, wait at the foot of the ladder when he goes back aboard, then climb up one at a time into the airlock
// (or the capsule) and go back to their seats. Untrained passengers stay aboard unless carried. The crowd also holds
// the capsule's side hatch open until the last of them is through. Runs only where the game is simulated.
import { Quaternion, Vector3 } from "three";
import type { Game } from "../core/game/Game";
import { CABIN } from "../engine/cabinTables";
import { clamp } from "../engine/math";
import type { Passenger } from "../passengers/Passenger";
import { beginExit, reachSeat, resumeBoard, walkBody } from "../passengers/passenger/boarding";
import type { PathPoint } from "../passengers/passenger/passengerTypes";
import type { PlayerController } from "../player/PlayerController";
import {
  addFootprint,
  CROWD_HATCH_X,
  climbPath,
  exitPath,
  followTrail,
  HIP,
  ladderSpotLocal,
  lockLetsIn,
  type PathLeg,
  QUEUE_DELAY,
  QUEUE_FIRST,
  SHUTTLE_LADDER_XY,
  type Trail,
  type Walk,
  type WalkPhase,
  walkTo,
} from "./crowd/crowdRules";
import { GO_OUT_LINES, LEFT_LINES, SURFACE_LINES, CROWD_TEXTS as T, WAIT_LINES } from "./crowd/crowdTexts";
import { type CrowdVehicle, reserveSeat, rideStep, takeSeat } from "./crowd/vehicleRide";
import { moonHeight } from "./terrain/moonTerrain";

/** A passenger's walk record while it is in the crowd's care (its `mw`). */
export interface WalkRecord extends Walk {
  lead: PlayerController;
  ph: WalkPhase;
  hp: number;
  /** Going home: the end of the trail was reached. */
  end: boolean;
  /** Boarding: the vehicle and the seat reserved on it. */
  r: CrowdVehicle | null;
  seat: number;
  /** Riding: the leader was seen aboard the same vehicle. */
  rode: boolean;
}

/** One passenger waiting to leave the ship. */
interface QueueEntry {
  p: Passenger;
  t: number;
  lead: PlayerController;
}

/** What the crowd reads of the Moon trip. */
interface CrowdTrip {
  readonly landed: boolean;
  readonly fz: number;
  toScene(p: Vector3, out: Vector3): Vector3;
  toMoon(p: Vector3, out: Vector3): Vector3;
}

const _m = new Vector3();
const _s = new Vector3();
const _f = new Vector3();
const _q = new Quaternion();

/** The walk record of a passenger, if the crowd has it in its care. */
export function walkOf(p: Passenger): WalkRecord | null {
  return p.mw as WalkRecord | null;
}

export class MoonCrowd {
  /** Every leader's footprints. */
  trails = new Map<PlayerController, Trail>();
  /** The passengers waiting to leave the ship, first first. */
  q: QueueEntry[] = [];
  /** A pending request to close the capsule's hatch once nobody needs it, with the way it was asked. */
  shutPend: "up" | "down" | null = null;
  /** The warnings about untrained passengers and about a walker waiting at the ladder were given since landing. */
  said = false;
  waitSaid = false;
  /** Per-leader places in the file, counted afresh each frame. */
  private readonly counts = new Map<PlayerController, number>();

  constructor(readonly g: Game) {}

  private get trip(): CrowdTrip {
    return this.g.lunar;
  }

  reset(): void {
    this.trails = new Map();
    this.q = [];
    this.shutPend = null;
    this.said = false;
    this.waitSaid = false;
  }

  /** At touchdown: nobody out yet. */
  land(): void {
    this.reset();
  }

  /** Trained enough for the ladder: a level of training, or an astronaut. */
  trained(p: Passenger): boolean {
    return p.lv >= 1 || !!p.def.astronaut;
  }

  private inside(p: { body: { pos: Vector3 } }): boolean {
    return !this.g.isOutside(p.body.pos);
  }

  /** The way out is open: the capsule's hatch more than 80 % open, or the airlock open to the outside. */
  exitOpen(): boolean {
    const g = this.g;
    if (g.capShip) return (Number.isFinite(g.hatchK) ? g.hatchK : 0) > 0.8;
    return g.airlock.state === "out" || g.airlock.state === "open";
  }

  // ---- the queue out ---------------------------------------------------------------------------------------------

  /** The leader went down the ladder: every passenger who may go out is queued behind him, 1.4 s apart. */
  queueOut(leader: PlayerController): void {
    const g = this.g;
    let n = this.q.length;
    let untrained: Passenger | null = null;
    for (const p of g.passengers) {
      if (p.mw || p.jacket || p.cuffed || p.taped || p.act || p.koT > 0 || p.tether) continue;
      if (this.q.some((e) => e.p === p)) continue;
      if ((p.state !== "seated" && p.state !== "free") || !this.inside(p)) continue;
      if (!this.trained(p)) {
        untrained ??= p;
        continue;
      }
      this.q.push({ p, t: QUEUE_FIRST + n * QUEUE_DELAY, lead: leader });
      n += 1;
    }
    if (!untrained || this.said) return;
    this.said = true;
    const who = untrained;
    who.later.push({
      t: 1.2,
      list: WAIT_LINES,
      when: "any",
      run: () => {
        if (who.state === "seated") who.sayPick(WAIT_LINES);
      },
    });
    g.hud.toast(T.untrained, "warn");
  }

  // ---- the frame -------------------------------------------------------------------------------------------------

  update(dt: number): void {
    const g = this.g;
    if (g.coop?.isGuest || !this.trip.landed) return;
    for (const pl of g.allPlayers()) {
      if (pl.mode === "pilot" || !g.isOutside(pl.body.pos)) continue;
      this.trip.toMoon(pl.body.pos, _m);
      let t = this.trails.get(pl);
      if (!t) {
        t = { pts: [], base: 0 };
        this.trails.set(pl, t);
      }
      addFootprint(t, _m.x, _m.z);
    }
    for (const e of this.q) e.t -= dt;
    while (this.q.length && this.q[0].t <= 0) {
      const e = this.q.shift() as QueueEntry;
      const p = e.p;
      if (this.exitOpen() && (p.state === "seated" || p.state === "free") && this.inside(p)) {
        let k = 0;
        for (const o of g.passengers) if (o.mw && walkOf(o)?.ph !== "carried") k++;
        this.sendOut(p, e.lead, k);
      }
    }
    const counts = this.counts;
    counts.clear();
    const players = g.allPlayers();
    for (const p of g.passengers) {
      if (p.state === "free") {
        if (p.koT > 0 || p.thrownT > 0) continue;
        if (!this.inside(p)) {
          this.trip.toMoon(p.body.pos, _m);
          const v = p.body.vel;
          if (_m.y - moonHeight(_m.x, _m.z) < 1.3 && v.lengthSq() < 2) this.goOut(p, null);
        } else if (p.mw) this.walkToSeat(p);
        continue;
      }
      const w = walkOf(p);
      if (!w || (p.state !== "out" && (p.state as string) !== "rover")) continue;
      if (!players.includes(w.lead)) w.lead = this.near(p.body.pos);
      const n = counts.get(w.lead) ?? 0;
      if (w.ph === "follow" || w.ph === "home" || w.ph === "foot") counts.set(w.lead, n + 1);
      this.step(p, w, n, dt);
    }
    if (this.shutPend && !this.needsHatch(this.shutPend === "up")) {
      this.shutPend = null;
      if (g.capShip) g.hatchOpen = false;
    }
  }

  // ---- out of the ship -------------------------------------------------------------------------------------------

  /** The capsule interior's hatch anchor, where a walker steps in and out. */
  private hatchIn(): [number, number, number] {
    const a = this.g.cabin.anchors.airlockIn;
    return a ? [a.x, a.y, a.z] : [-1, 0.9, 7.07];
  }

  private path(legs: PathLeg[]): PathPoint[] {
    return legs.map(([x, y, z, m]) => ({ p: new Vector3(x, y, z), m }));
  }

  /** Walks a passenger out of the ship, down the ladder and to its waiting spot `k`. */
  sendOut(p: Passenger, lead: PlayerController, k: number): void {
    const hip = HIP * p.scale;
    const path = this.path(exitPath(this.g.capShip, hip, this.hatchIn()));
    path.push({ p: this.ladderSpot(p, k, new Vector3()), m: "walk" });
    p.setSuit(true);
    beginExit(p, path);
    p.body.pos.copy(path[0].p);
    if (p.bd) p.bd.onDone = () => this.arrive(p);
    p.mw = this.record(lead, "exit", p) as unknown as Record<string, unknown>;
    if (p.random() < 0.6) p.sayPick(GO_OUT_LINES);
  }

  /** The scene point of waiting spot `slot` beside the ladder, on the ground at hip height. */
  ladderSpot(p: Passenger, slot: number, out: Vector3): Vector3 {
    const [x, y, z] = ladderSpotLocal(this.g.capShip, slot, this.trip.fz);
    this.trip.toMoon(_s.set(x, y, z), _m);
    _m.y = moonHeight(_m.x, _m.z) + HIP * p.scale;
    return this.trip.toScene(_m, out);
  }

  /** The end of the way out: the passenger is outside, following. */
  arrive(p: Passenger): void {
    p.state = "out";
    p.body.ghost = false;
    const w = walkOf(p) ?? this.record(this.near(p.body.pos), "follow", p);
    p.mw = w as unknown as Record<string, unknown>;
    w.ph = "follow";
    w.ti = null;
    this.syncPos(p, w);
    if (p.bd) {
      p.bd.onDone = undefined;
      p.bd.path = null;
      p.bd.mode = "stand";
    }
  }

  private record(lead: PlayerController, ph: WalkPhase, p: Passenger): WalkRecord {
    const w: WalkRecord = {
      lead,
      ph,
      ti: null,
      x: 0,
      z: 0,
      h: 0,
      mv: false,
      fast: false,
      hp: 0,
      end: false,
      r: null,
      seat: -1,
      rode: false,
    };
    this.syncPos(p, w);
    return w;
  }

  /** Out on its feet: a standing body drive, kinematic, at rest, upright, no walk running. */
  private stand(p: Passenger): void {
    if (!p.bd) resumeBoard(p, []);
    p.state = "out";
    p.stand = false;
    walkBody(p);
    p.body.ghost = false;
    const bd = p.bd;
    if (bd) {
      bd.stage = "go";
      bd.path = null;
      bd.mode = "stand";
      bd.onDone = undefined;
      bd.ko = 0;
    }
  }

  /** Makes a passenger a walker following its leader (or the player nearest to it). */
  goOut(p: Passenger, leader: PlayerController | null): void {
    p.setSuit(true);
    p.fall = null;
    p.act = null;
    const yaw = p.bd?.yaw ?? 0;
    this.stand(p);
    if (p.bd) p.bd.yaw = yaw;
    const w = this.record(leader ?? this.near(p.body.pos), "follow", p);
    p.mw = w as unknown as Record<string, unknown>;
  }

  /** A crew member carries the passenger down or up the ladder: it is in the crowd's care while carried. */
  carry(p: Passenger, leader: PlayerController): void {
    if (!p.mw) p.mw = this.record(leader, "carried", p) as unknown as Record<string, unknown>;
  }

  /** Stops a passenger where it is, standing, in a phase. */
  hold(p: Passenger, ph: WalkPhase): void {
    this.stand(p);
    const w = walkOf(p) ?? this.record(this.near(p.body.pos), ph, p);
    w.ph = ph;
    p.mw = w as unknown as Record<string, unknown>;
  }

  /** Passengers standing in the airlock, or climbing up into it. */
  inLock(): number {
    let n = 0;
    for (const p of this.g.passengers) {
      const w = walkOf(p);
      if (w?.ph === "lock" || (w?.ph === "climb" && p.state === "boarding")) n++;
    }
    return n;
  }

  private syncPos(p: Passenger, w: Walk): void {
    this.trip.toMoon(p.body.pos, _m);
    w.x = _m.x;
    w.z = _m.z;
  }

  /** The player nearest to a point, those inside the ship counted 1000 m further; the local player when alone. */
  near(pos: Vector3): PlayerController {
    const g = this.g;
    let best: PlayerController = g.mainPlayer;
    let bestD = Number.POSITIVE_INFINITY;
    for (const pl of g.allPlayers()) {
      const d = pl.body.pos.distanceTo(pos) + (this.inside(pl) ? 1000 : 0);
      if (d < bestD) {
        bestD = d;
        best = pl;
      }
    }
    return best;
  }

  // ---- on the surface --------------------------------------------------------------------------------------------

  private leaderOut(w: WalkRecord): boolean {
    const l = w.lead;
    return this.g.allPlayers().includes(l) && l.mode !== "pilot" && this.g.isOutside(l.body.pos);
  }

  private step(p: Passenger, w: WalkRecord, n: number, dt: number): void {
    if ((p.state as string) === "rover") {
      rideStep(this, p, w);
      return;
    }
    if ((p.bd?.ko ?? 0) > 0) return;
    if (w.ph === "lock") {
      if (lockLetsIn(this.g.airlock.state)) this.walkToSeat(p);
      return;
    }
    if (!this.leaderOut(w)) {
      this.goHome(p, w, n, dt);
      return;
    }
    if (w.ph === "home" || w.ph === "foot") {
      w.ph = "follow";
      w.ti = null;
    }
    if (w.ph === "follow") reserveSeat(this, p, w);
    if (w.ph === "board") {
      takeSeat(this, p, w, dt);
      return;
    }
    this.follow(p, w, n, dt, false);
    if (p.speechCd <= 0 && p.random() < 0.02 * dt) p.sayPick(SURFACE_LINES);
  }

  /** One frame along the leader's trail (to its end with `toEnd`); true once the end is reached. */
  follow(p: Passenger, w: WalkRecord, n: number, dt: number, toEnd: boolean): boolean {
    let leader: { x: number; z: number } | null = null;
    if (!toEnd) {
      this.trip.toMoon(w.lead.body.pos, _f);
      leader = _f;
    }
    const done = followTrail(w, this.trails.get(w.lead), leader, n, dt, toEnd);
    this.place(p, w, dt);
    return done;
  }

  /** Puts the body where its record is, on the ground (runners bound), facing its heading. */
  place(p: Passenger, w: WalkRecord, dt: number): void {
    w.hp = w.mv && w.fast ? w.hp + 7 * dt : 0;
    _m.set(w.x, moonHeight(w.x, w.z) + HIP * p.scale + 0.35 * Math.abs(Math.sin(w.hp)), w.z);
    this.trip.toScene(_m, p.body.pos);
    const g = this.g;
    _f.set(Math.sin(w.h), 0, Math.cos(w.h));
    _f.applyQuaternion(_q.copy(g.shipQ).invert()).applyQuaternion(_q.copy(g.frameQ).invert());
    const bd = p.bd;
    if (bd) {
      bd.yaw = Math.atan2(_f.x, _f.z);
      bd.mode = w.mv ? "walk" : "stand";
    }
    w.mv = false;
  }

  // ---- back to the ship ------------------------------------------------------------------------------------------

  private goHome(p: Passenger, w: WalkRecord, n: number, dt: number): void {
    if (w.ph !== "home" && w.ph !== "foot") {
      if (w.ph === "board" && w.r?.resv && w.r.resv[w.seat] === p) w.r.resv[w.seat] = null;
      w.ph = "home";
      w.ti = null;
      w.end = false;
    }
    const slot = (n % 9) + (this.trained(p) ? 0 : 3);
    if (w.ph === "home") {
      if (!w.end) w.end = this.follow(p, w, n, dt, true);
      if (!w.end) return;
      this.trip.toMoon(this.ladderSpot(p, slot, _s), _m);
      if (walkTo(w, _m.x, _m.z, dt, false)) w.ph = "foot";
      this.place(p, w, dt);
      return;
    }
    const capsule = this.g.capShip;
    this.trip.toMoon(_s.set(capsule ? CROWD_HATCH_X : SHUTTLE_LADDER_XY.x, capsule ? 0.6 : 0.8, this.trip.fz), _m);
    if (Math.hypot(_m.x - w.x, _m.z - w.z) > 0.02) w.h = Math.atan2(_m.x - w.x, _m.z - w.z);
    this.place(p, w, dt);
    if (!this.trained(p)) {
      if (p.speechCd <= 0 && p.random() < 0.12 * dt) p.sayPick(LEFT_LINES);
      return;
    }
    if (this.exitOpen()) {
      if (!this.ladderBusy(p)) this.climbUp(p, w);
    } else if (!this.waitSaid) {
      this.waitSaid = true;
      this.g.hud.toast(`${T.waitLead}${p.name}${T.waitMid}${capsule ? T.waitHatch : T.waitLock}${T.waitEnd}`, "warn");
    }
  }

  /** Another passenger is starting up the ladder (still on its first two points). */
  private ladderBusy(p: Passenger): boolean {
    for (const o of this.g.passengers) {
      if (o !== p && o.state === "boarding" && walkOf(o)?.ph === "climb" && (o.bd?.i ?? 0) < 2) return true;
    }
    return false;
  }

  /** Up the ladder: into the capsule and straight to a seat, or into the airlock to wait for the air. */
  private climbUp(p: Passenger, w: WalkRecord): void {
    const capsule = this.g.capShip;
    const path = this.path(climbPath(capsule, HIP * p.scale, this.hatchIn(), this.inLock()));
    resumeBoard(p, path);
    if (p.bd) p.bd.onDone = capsule ? () => this.seat(p) : () => this.hold(p, "lock");
    w.ph = "climb";
  }

  /** From the airlock or the cabin to the passenger's seat; held in the airlock while it has no air. */
  walkToSeat(p: Passenger): void {
    const g = this.g;
    if (g.capShip) {
      this.seat(p);
      return;
    }
    const pos = p.body.pos;
    const inLock = pos.z < CABIN.ZB;
    if (inLock && !lockLetsIn(g.airlock.state)) {
      this.hold(p, "lock");
      pos.set(clamp(pos.x, 0.5, 1.6), 0.9, CABIN.ZA + HIP * p.scale);
      return;
    }
    let seat = p.homeSeat;
    if (!seat || (seat.occupant && seat.occupant !== p)) seat = g.cabin.seats.find((s) => !s.occupant) ?? seat;
    if (!seat) {
      this.seat(p);
      return;
    }
    const legs: PathLeg[] = inLock
      ? [
          [0.6, 0.9, CABIN.ZA + HIP * p.scale, "climb"],
          [0, 0.75, CABIN.ZB + 0.4, "climb"],
        ]
      : [[0, 0.75, clamp(pos.z, CABIN.ZB + 0.5, 5.3), "climb"]];
    const s = seat.pos.x >= 0 ? 1 : -1;
    legs.push([0, 0.75, seat.pos.z + 0.85, "climb"], [s * 0.72, 0.85, seat.pos.z + 0.45, "climb"]);
    legs.push([seat.sitPos.x, seat.sitPos.y, seat.sitPos.z, "climb"]);
    const target = seat;
    resumeBoard(p, this.path(legs));
    if (p.bd) p.bd.onDone = () => this.seat(p, target);
    const w = walkOf(p);
    if (w) w.ph = "toSeat";
  }

  /** Sits the passenger down in its seat (belting up), out of the crowd's care. */
  seat(p: Passenger, seat = p.homeSeat): void {
    p.mw = null;
    if (p.bd) p.bd.noBuckle = false;
    if (seat && seat !== p.homeSeat && !seat.occupant) p.homeSeat = seat;
    reachSeat(p);
  }

  // ---- the capsule's hatch and the lift-off ----------------------------------------------------------------------

  /** A crew member used the capsule's ladder or hatch: the hatch stays open while walkers still need it. */
  requestShut(dir: "up" | "down"): void {
    const g = this.g;
    if (this.needsHatch(dir === "up")) {
      this.shutPend = dir;
      g.hatchOpen = true;
    } else g.hatchOpen = false;
  }

  needsHatch(forUp: boolean): boolean {
    if (this.q.length) return true;
    for (const p of this.g.passengers) {
      const w = walkOf(p);
      if (w && p.state === "boarding" && (w.ph === "exit" || w.ph === "climb")) return true;
    }
    if (!forUp) return false;
    for (const p of this.g.passengers) {
      const w = walkOf(p);
      if (!w || !this.trained(p) || (p.state !== "out" && (p.state as string) !== "rover")) continue;
      if (w.ph === "home" || w.ph === "foot" || w.ph === "board" || w.ph === "ride") return true;
      if (w.ph === "follow" && this.inside(w.lead)) return true;
    }
    return false;
  }

  /** Before lift-off: nobody else leaves, and every walker already inside sits down at once. */
  takeoff(): void {
    this.q = [];
    this.shutPend = null;
    for (const p of this.g.passengers) {
      if (!p.mw) continue;
      const st = p.state as string;
      if ((st === "out" || st === "boarding") && this.inside(p)) this.seat(p);
      else if (st !== "out" && st !== "rover" && st !== "boarding") p.mw = null;
    }
  }

  /** Takes a passenger off a vehicle seat and stands it beside the vehicle, following. */
  dismount(p: Passenger, r: CrowdVehicle | null, i: number): void {
    if (r?.occ && r.occ[i] === p) r.occ[i] = null;
    if (r?.occ && i >= 0 && i < r.occ.length) r.seatPoints(i, undefined, undefined, p.body.pos);
    p.busSeat = -1;
    this.stand(p);
    const w = walkOf(p) ?? this.record(this.near(p.body.pos), "follow", p);
    this.syncPos(p, w);
    w.ph = "follow";
    w.ti = null;
    w.rode = false;
    w.r = null;
    p.mw = w as unknown as Record<string, unknown>;
    this.place(p, w, 0);
  }
}
