// The people who ride the passenger bus: its twelve seats with their reservations and belts, passengers walking
// aboard and let off at the tower, players in the seats, and what the bus's motion does to them (shaken out of their
// seats, thrown, falling out of the open door).
import { Vector3 } from "three";
import type { Prompt } from "../../core/game/gameTypes";
import { clamp } from "../../engine/math";
import type { Passenger } from "../../passengers/Passenger";
import { KEY, KeptRows, KeptTexts, nameText } from "../../player/interaction/interactionView";
import type { PlayerController } from "../../player/PlayerController";
import {
  BUS_BELT_LINES,
  BUS_CALL_LINES,
  BUS_CRASH_LINES,
  BUS_DIMS,
  BUS_DOOR_IN,
  BUS_DOOR_OUT,
  BUS_SEATS,
  BUS_SLAP_LINES,
  BUS_STOP_LINES,
  BUS_STUCK_LINES,
  BUS_WAIT_LINES,
  type BusPoint,
} from "./busTables";
import type { PassengerBus } from "./PassengerBus";

/** Seconds between riders let off at the tower. */
export const UNLOAD_EVERY = 0.9;
/** Walking speed aboard, m/s. */
const WALK_SPEED = 1.7;

/** A walk kept in the bus frame: aboard to a seat, or off at the tower. */
interface BusWalk {
  pts: Vector3[];
  i: number;
  /** The reserved seat (boarding), or −1 (leaving). */
  seat: number;
  /** Where the walker is, bus frame. */
  at: Vector3;
  /** Waiting in the aisle before going back to a seat, s (a rider who stood up); −1 when walking. */
  wait: number;
}

/** The box of the tower stop (site x, z). */
export interface StopBox {
  readonly x0: number;
  readonly x1: number;
  readonly z0: number;
  readonly z1: number;
}

const _v1 = new Vector3();
const _v2 = new Vector3();

const BELT_ROW = new KeptRows();
const GRAB_ROW = new KeptRows();
const BELT = new KeptTexts((n) => `Abrocharle el cinturón a ${n}`);
const GRAB = new KeptTexts((n) => `Agarrar a ${n}`);

export class BusRiders {
  /** The passenger in each seat. */
  readonly seats: (Passenger | null)[] = BUS_SEATS.map(() => null);
  /** The player in each seat. */
  readonly pSeat: (PlayerController | null)[] = BUS_SEATS.map(() => null);
  /** The passenger walking aboard to each seat. */
  readonly resv: (Passenger | null)[] = BUS_SEATS.map(() => null);
  /** Each seat's occupant is belted. */
  readonly belted: boolean[] = BUS_SEATS.map(() => false);
  /** Passengers walking aboard, standing in the aisle or walking off. */
  readonly walks = new Map<Passenger, BusWalk>();
  /** The arrival at the tower was announced. */
  arrived = false;
  /** Sends a passenger let off the bus on to the tower deck (the passengers' way); without it, it stands free. */
  goTower: ((p: Passenger) => void) | null = null;
  /** Tells the arrival at the tower (the passengers' way); without it, a toast does. */
  onArrive: (() => void) | null = null;
  /** The tower stop's box, where the bus lets its riders off. */
  stop: StopBox | null = null;
  private readonly list: Passenger[] = [];

  constructor(private readonly pb: PassengerBus) {}

  private get g() {
    return this.pb.game;
  }

  /** A seat's point (bus frame), or none for a code that is not a seat. */
  seatAt(code: number): BusPoint | null {
    return Number.isInteger(code) && code >= 0 && code < BUS_SEATS.length ? BUS_SEATS[code] : null;
  }

  /** The seated passengers. */
  riders(): Passenger[] {
    const out = this.list;
    out.length = 0;
    for (const p of this.seats) if (p) out.push(p);
    return out;
  }

  /** Whether a seated passenger is belted. */
  beltedOf(p: Passenger): boolean {
    const i = this.seats.indexOf(p);
    return i >= 0 && this.belted[i];
  }

  /** The first seat with no passenger, no player and no reservation; −1 if none. */
  freeSeat(): number {
    for (let i = 0; i < BUS_SEATS.length; i++) if (!this.seats[i] && !this.pSeat[i] && !this.resv[i]) return i;
    return -1;
  }

  /** The seat nearest a bus-frame point with no passenger and no player (reservations do not count); −1 if none. */
  nearSeat(point: { x: number; z: number }): number {
    let best = -1;
    let bestD = Infinity;
    for (let i = 0; i < BUS_SEATS.length; i++) {
      if (this.seats[i] || this.pSeat[i]) continue;
      const s = BUS_SEATS[i];
      const d = Math.abs(s.z - point.z) + 0.3 * Math.abs(s.x - point.x);
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    }
    return best;
  }

  // ---- passengers -------------------------------------------------------------------------------------------------

  /** Seats a passenger; false for no seat or a taken one. */
  seatInBus(p: Passenger, seat = this.freeSeat()): boolean {
    if (!this.seatAt(seat) || this.seats[seat] || this.pSeat[seat]) return false;
    if (this.resv[seat] && this.resv[seat] !== p) return false;
    this.leaveSeat(p);
    this.walks.delete(p);
    this.resv[seat] = null;
    if (p.state === "seated") p.unseat();
    this.seats[seat] = p;
    this.belted[seat] = false;
    p.busSeat = seat;
    p.state = "bus";
    p.bd = null;
    p.stand = false;
    p.body.kinematic = true;
    p.body.vel.set(0, 0, 0);
    p.body.angVel.set(0, 0, 0);
    this.placeRider(p, seat);
    if (p.speechCd <= 0 && this.g.random() < 0.6) p.sayPick(BUS_CALL_LINES);
    this.g.sfx.pop();
    return true;
  }

  /** Frees a passenger's seat (hiding its belt), and drops its walk aboard and its reservation. */
  leaveSeat(p: Passenger): void {
    const w = this.walks.get(p);
    if (w) {
      if (w.seat >= 0 && this.resv[w.seat] === p) this.resv[w.seat] = null;
      this.walks.delete(p);
    }
    const i = this.seats.indexOf(p);
    if (i >= 0) {
      this.seats[i] = null;
      this.belted[i] = false;
    }
    p.busSeat = -1;
  }

  /** Belts a seated, unbelted passenger. */
  buckle(p: Passenger): boolean {
    const i = this.seats.indexOf(p);
    if (i < 0 || this.belted[i]) return false;
    this.belted[i] = true;
    this.g.sfx.clasp();
    if (p.speechCd <= 0 || this.g.random() < 0.5) p.sayPick(BUS_BELT_LINES);
    return true;
  }

  /**
   * The rows on a looked-at rider still unbelted: E belts it, the click takes it out of its seat into the hands;
   * false (no rows) for anybody else.
   */
  beltRows(p: Passenger, rows: Prompt[], E: boolean, click: boolean, grab: (p: Passenger) => void): boolean {
    const i = this.seats.indexOf(p);
    if (i < 0 || this.belted[i]) return false;
    const name = nameText(p.name);
    rows.push(BELT_ROW.row(p, "E", BELT.text(p, name)), GRAB_ROW.row(p, KEY.click, GRAB.text(p, name)));
    if (E) this.buckle(p);
    else if (click) grab(p);
    return true;
  }

  /** Sends a passenger aboard to a reserved seat through the door; false when the bus is full. */
  walkAboard(p: Passenger): boolean {
    const seat = this.freeSeat();
    if (seat < 0) return false;
    this.resv[seat] = p;
    const s = BUS_SEATS[seat];
    const up = BUS_DIMS.floor + 0.76 * p.scale;
    const pts = [
      new Vector3(BUS_DOOR_OUT[0] + 0.45, 0.3 + 0.76 * p.scale, BUS_DOOR_OUT[2]),
      new Vector3(BUS_DOOR_IN[0], up, BUS_DOOR_IN[2]),
      new Vector3(0, up, 3.4),
      new Vector3(0, up, s.z + 0.55),
      new Vector3(0.55 * s.x, up, s.z + 0.5),
    ];
    this.startWalk(p, pts, seat);
    if (this.g.random() < 0.4) p.sayPick(BUS_CALL_LINES);
    return true;
  }

  private startWalk(p: Passenger, pts: Vector3[], seat: number, wait = -1): void {
    p.unseat();
    p.state = "bus";
    p.busSeat = -1;
    p.stand = true;
    p.bd = null;
    p.body.kinematic = true;
    p.body.vel.set(0, 0, 0);
    this.walks.set(p, { pts, i: 0, seat, at: this.pb.toBus(p.body.pos, new Vector3()), wait });
  }

  /** Drops a passenger's reservation and walk: it stands free at rest. */
  stopBoarding(p: Passenger): void {
    const w = this.walks.get(p);
    if (w && w.seat >= 0 && this.resv[w.seat] === p) this.resv[w.seat] = null;
    this.walks.delete(p);
    p.state = "free";
    p.stand = true;
    p.body.kinematic = false;
    p.body.vel.set(0, 0, 0);
  }

  /** An unbelted rider gets up into the aisle at its row, waits 3..6 s and goes back to the nearest free seat. */
  standRider(p: Passenger): void {
    const i = this.seats.indexOf(p);
    if (i < 0) return;
    const s = BUS_SEATS[i];
    this.leaveSeat(p);
    const at = new Vector3(0, BUS_DIMS.floor + 0.76 * p.scale, s.z + 0.55);
    this.startWalk(p, [at], -1, 3 + 3 * this.g.random());
  }

  /** Flings a rider out of its seat into the bus, hurt and cross. */
  throwOut(p: Passenger, push: Vector3 | null = null): void {
    const i = this.seats.indexOf(p);
    if (i < 0) return;
    const g = this.g;
    const b = this.pb.bus;
    const s = BUS_SEATS[i];
    this.freeRider(p);
    this.pb.busLocal(_v1.set(0.15 * s.x, s.y + 0.1, s.z), p.body.pos);
    this.pb.busDir(_v1.set(-0.35 * clamp(b.aLat, -12, 12), 1.2, -0.3 * clamp(b.aLong, -14, 14)), p.body.vel);
    if (push) p.body.vel.addScaledVector(push, 2.5);
    this.spin(p.body.angVel, 6);
    p.mood = Math.max(0, p.mood - 10);
    p.hurt(8);
    p.stats.thrown++;
    p.sayPick(BUS_CRASH_LINES);
    g.sfx.scream(p.pitch);
    if (b.toastCd <= 0) {
      b.toastCd = 4;
      g.hud.toast(`🤕 ¡${p.name} ha salido volando de su asiento!`, "bad");
    }
  }

  /** A rider falls out of the open door at speed. */
  fallOut(p: Passenger): void {
    if (this.seats.indexOf(p) < 0) return;
    const g = this.g;
    const b = this.pb.bus;
    this.freeRider(p);
    this.pb.doorOut(p.body.pos, -0.3, 1);
    // The bus's velocity, 2.5 m/s out of the door side and 2 m/s up.
    this.pb.busDir(_v1.set(-2.5, 2, b.v), p.body.vel);
    this.spin(p.body.angVel, 4);
    p.mood = Math.max(0, p.mood - 15);
    p.hurt(15);
    p.sayPick(BUS_STOP_LINES);
    g.sfx.scream(p.pitch);
    g.hud.toast(`🚪💨 ¡${p.name} se ha caído del autobús!`, "bad");
  }

  /** A slap lands on a rider: the belted only complain, the unbelted fly out. */
  hitRider(p: Passenger, push: Vector3): void {
    if (this.beltedOf(p)) p.sayPick(BUS_SLAP_LINES);
    else this.throwOut(p, push);
  }

  private freeRider(p: Passenger): void {
    this.leaveSeat(p);
    this.walks.delete(p);
    p.state = "free";
    p.stand = false;
    p.body.kinematic = false;
  }

  spin(out: Vector3, max: number): void {
    const r = this.g.random;
    out.set(r() - 0.5, r() - 0.5, r() - 0.5).multiplyScalar(2 * max);
  }

  private placeRider(p: Passenger, seat: number): void {
    this.pb.busLocal(BUS_SEATS[seat], p.body.pos);
    this.pb.busQuat(p.body.quat);
  }

  // ---- players ----------------------------------------------------------------------------------------------------

  /** A player takes a seat: what it holds is put away. False for no seat or a taken one. */
  sitBus(player: PlayerController, seat: number): boolean {
    if (!this.seatAt(seat) || this.seats[seat] || this.pSeat[seat] || this.resv[seat]) return false;
    const g = this.g;
    if (player.held && g.player === player) {
      const held = player.held as { isPassenger?: boolean };
      if (held.isPassenger) g.release(false);
      else g.stow(player);
    }
    this.pSeat[seat] = player;
    this.belted[seat] = false;
    g.sfx.click();
    if (player.remote) {
      player.busSeat = seat;
      g.sendPlayerEvent(player, "bseat", seat);
    } else this.seatPlayer(player, seat);
    return true;
  }

  /** Seats the local player: eye 0.62 m above the seat, facing the front of the bus. */
  seatPlayer(player: PlayerController, seat: number): void {
    player.busSeat = seat;
    this.placePlayer(player, seat, true);
    this.g.hud.toast("💺 Sentado en el autobús · F: cinturón", "good");
  }

  private placePlayer(player: PlayerController, seat: number, sit: boolean): void {
    const s = BUS_SEATS[seat];
    const pb = this.pb;
    const pos = pb.busLocal(s, _v1);
    const eye = pb.busLocal(_v2.set(s.x, s.y + 0.62, s.z + 0.04), new Vector3());
    const out = pb.busLocal(new Vector3(0.1 * s.x, BUS_DIMS.floor + 1, s.z), new Vector3());
    if (sit) player.sitAt(pos, eye, pb.bus.h + Math.PI, out);
    else {
      player.body.pos.copy(pos);
      player.seatEye.copy(eye);
      player.seatOut.copy(out);
      player.seatYaw += pb.turned;
      player.yaw += pb.turned;
    }
  }

  /** Every frame: seats whose player left are freed; the local seated player rides along. */
  ridePlayers(): void {
    for (let i = 0; i < this.pSeat.length; i++) {
      const pl = this.pSeat[i];
      if (!pl) continue;
      if (pl.mode !== "mc" || pl.busSeat !== i) {
        this.pSeat[i] = null;
        if (!this.seats[i]) this.belted[i] = false;
        continue;
      }
      if (!pl.remote) this.placePlayer(pl, i, false);
    }
  }

  /** The rows of the local player seated in the bus: fasten or unfasten the belt, stand up. */
  seatRows(player: PlayerController, rows: Prompt[], f: { E: boolean }): void {
    const i = this.pSeat.indexOf(player);
    if (i < 0) return;
    const g = this.g;
    rows.push({ k: "F", t: this.belted[i] ? "Desabrocharte el cinturón" : "Abrocharte el cinturón" });
    rows.push({ k: "E", t: "Levantarte" });
    g.target = null;
    if (g.input.justPressed("KeyF")) {
      this.belted[i] = !this.belted[i];
      g.sfx.clasp();
    }
    if (f.E && !player.remote) this.standPlayer(player);
  }

  private standPlayer(player: PlayerController): void {
    const i = this.pSeat.indexOf(player);
    if (i >= 0) {
      this.pSeat[i] = null;
      this.belted[i] = false;
    }
    player.standUp();
    player.busSeat = -1;
  }

  /** Flings a seated player out of the seat. */
  ejectPlayer(player: PlayerController): void {
    const g = this.g;
    if (player.remote) {
      g.sendPlayerEvent(player, "beject");
      return;
    }
    const b = this.pb.bus;
    this.standPlayer(player);
    this.pb.busDir(
      _v1.set(-0.3 * clamp(b.aLat, -12, 12), 2.5, -0.3 * clamp(b.aLong, -14, 14) + 2.5 * Math.sign(b.v)),
      player.body.vel,
    );
    g.kick = Math.max(g.kick, 0.4);
    g.hud.toast("🤕 ¡Sales volando del asiento! Ponte el cinturón", "bad");
  }

  // ---- every frame ------------------------------------------------------------------------------------------------

  update(dt: number): void {
    const g = this.g;
    const b = this.pb.bus;
    b.toastCd = Math.max(0, b.toastCd - dt);
    // Seated riders ride in their seats.
    for (let i = 0; i < this.seats.length; i++) {
      const p = this.seats[i];
      if (!p) continue;
      if (p.state !== "bus" || p.busSeat !== i) {
        this.leaveSeat(p);
        this.seats[i] = null;
        continue;
      }
      this.placeRider(p, i);
    }
    this.followBoarders(dt);
    this.ridePlayers();
    this.pb.rack.holdRack();
    // Shaking.
    const level = b.jolt > 9 ? 6 : Math.abs(b.aLat) > 10.5 || Math.abs(b.tilt) > 0.3 ? 3 : 0;
    if (level > 0) {
      for (let i = 0; i < this.pSeat.length; i++) {
        const pl = this.pSeat[i];
        if (pl && !this.belted[i] && g.random() < 0.6 * level * dt) this.ejectPlayer(pl);
      }
      for (const p of [...this.riders()]) if (!this.beltedOf(p) && g.random() < level * dt) this.throwOut(p);
    }
    if (Math.abs(b.v) > 4) {
      for (const p of [...this.riders()]) if (!this.beltedOf(p) && g.random() < dt / 45) this.standRider(p);
    }
    if (b.jolt > 9 && g.random() < 2 * dt) this.pb.rack.spillRack(0.3);
    // The open door at speed.
    if (b.door > 0.5 && Math.abs(b.v) > 5) {
      b.fallT -= dt;
      if (b.fallT <= 0) {
        b.fallT = 0.8 + 1.2 * g.random();
        const list = this.riders();
        if (list.length) this.fallOut(list[Math.floor(g.random() * list.length)]);
      }
    }
    this.unload(dt);
  }

  /** Walks aboard, in the aisle and off, kept in the bus frame so the bus carries them. */
  followBoarders(dt: number): void {
    const pb = this.pb;
    for (const [p, w] of this.walks) {
      // Taken off the walk by another hand (grabbed, knocked about).
      if (p.state !== "bus") {
        this.leaveSeat(p);
        continue;
      }
      if (pb.bus.over) {
        this.stopBoarding(p);
        continue;
      }
      if (w.wait > 0) {
        w.wait -= dt;
        if (w.wait <= 0) {
          p.sayPick(BUS_WAIT_LINES);
          const seat = this.nearSeat(w.at);
          this.walks.delete(p);
          if (seat < 0 || !this.seatInBus(p, seat)) this.stopBoarding(p);
          continue;
        }
      } else if (w.i < w.pts.length) {
        const to = w.pts[w.i];
        const d = _v1.subVectors(to, w.at);
        const len = d.length();
        const step = WALK_SPEED * dt;
        if (len <= step) {
          w.at.copy(to);
          w.i++;
        } else w.at.addScaledVector(d, step / len);
      }
      pb.busLocal(w.at, p.body.pos);
      p.body.vel.set(0, 0, 0);
      if (w.wait <= 0 && w.i >= w.pts.length) this.endWalk(p, w);
    }
  }

  private endWalk(p: Passenger, w: BusWalk): void {
    this.walks.delete(p);
    if (w.seat >= 0) {
      if (this.resv[w.seat] === p) this.resv[w.seat] = null;
      if (!this.seatInBus(p, w.seat) && !this.seatInBus(p, this.freeSeat())) this.stopBoarding(p);
      return;
    }
    // Off the bus at the tower.
    this.stopBoarding(p);
    this.goTower?.(p);
  }

  /** At the tower stop with the door open the riders are let off one by one; the restrained ones are named. */
  private unload(dt: number): void {
    const g = this.g;
    const b = this.pb.bus;
    const st = this.stop;
    const atStop = !!st && Math.abs(b.v) < 0.3 && b.x >= st.x0 && b.x <= st.x1 && b.z >= st.z0 && b.z <= st.z1;
    if (!atStop || b.door <= 0.8) return;
    if (!this.arrived) {
      this.arrived = true;
      g.sfx.dingDong();
      if (this.onArrive) this.onArrive();
      else g.hud.toast("🚌 ¡LLEGAMOS A LA TORRE!", "good");
    }
    const list = this.riders();
    if (!list.length) return;
    b.unloadT -= dt;
    if (b.unloadT > 0) return;
    const p = list.find((r) => !r.cuffed);
    if (p) {
      b.unloadT = UNLOAD_EVERY;
      const i = this.seats.indexOf(p);
      const s = BUS_SEATS[i];
      const up = BUS_DIMS.floor + 0.76 * p.scale;
      this.leaveSeat(p);
      this.startWalk(
        p,
        [
          new Vector3(0, up, s.z + 0.55),
          new Vector3(0, up, 3.5),
          new Vector3(BUS_DOOR_IN[0], up, BUS_DOOR_IN[2]),
          new Vector3(BUS_DOOR_OUT[0], 0.76 * p.scale, BUS_DOOR_OUT[2]),
        ],
        -1,
      );
      return;
    }
    b.stuckT -= dt;
    if (b.stuckT <= 0) {
      b.stuckT = 8;
      const r = list[0];
      g.hud.toast(`⚠️ ${r.name} no puede bajar: está atado al asiento`, "warn");
      r.sayPick(BUS_STUCK_LINES);
    }
  }

  /** Everybody off, the rack empty. */
  reset(): void {
    for (const p of this.seats) if (p) this.freeRider(p);
    for (const p of [...this.walks.keys()]) this.stopBoarding(p);
    for (const pl of this.pSeat) if (pl && pl.mode === "mc" && !pl.remote) pl.standUp();
    for (const pl of this.pSeat) if (pl) pl.busSeat = -1;
    this.seats.fill(null);
    this.pSeat.fill(null);
    this.resv.fill(null);
    this.belted.fill(false);
    this.walks.clear();
    this.arrived = false;
  }
}
