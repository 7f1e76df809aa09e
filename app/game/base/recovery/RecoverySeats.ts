// The players' side of the recovery bus: who sits where (seat codes 500 + seat, the wheel 520), the spots at the
// door, the driver's window and the free seats, the seated controls, the player's drive and the outside camera.
import { type Camera, Quaternion, Vector3 } from "three";
import type { Interactable, Prompt } from "../../core/game/gameTypes";
import { clamp } from "../../engine/math";
import type { Passenger } from "../../passengers/Passenger";
import type { PlayerController } from "../../player/PlayerController";
import { readDriveKeys } from "../bus/vehiclePhysics";
import type { RecoveryBus } from "../RecoveryBus";
import { RECOVERY_DRIVER_SEAT } from "../seatCodes";
import { playerDrive } from "./recoveryDrive";
import { maskTaken } from "./recoveryMirror";
import { RB_FLOOR, RB_SEATS, RB_WHEEL, RB_WHEEL_SEAT, RECOVERY_SEAT_BASE } from "./recoveryTables";

/** What a spot of the bus does: the door, the driver's window, or a seat (the wheel is seat 20). */
export type RbAct = "door" | "drive" | "sit";

export interface RbSpot extends Interactable {
  act: RbAct;
  i: number;
  /** Its point in the bus frame. */
  lp: Vector3;
  base: RecoveryBus;
}

/** The prompt of the wheel while it may not move. */
export function waitingRow(boarded: number, total: number): string {
  return `🚌 Esperando a que suba todo el pasaje (${boarded}/${total})`;
}

const isPassenger = (held: unknown): held is Passenger =>
  !!held && (held as { isPassenger?: unknown }).isPassenger === true;

const _v1 = new Vector3();
const _v2 = new Vector3();
const _q1 = new Quaternion();
const _keys = { throttle: 0, steer: 0, hand: false };

export class RecoverySeats {
  /** Seat number → the player in it, rebuilt every frame from the players' codes; the player at the wheel. */
  readonly occ = new Map<number, PlayerController>();
  drv: PlayerController | null = null;
  /** The outside camera for the driver. */
  chase = true;
  /** The local player's seat, or −1. */
  mySeat = -1;
  private readonly door: RbSpot;
  private readonly window: RbSpot;
  private readonly seatSpots: RbSpot[];
  private readonly list: RbSpot[] = [];
  private lastH = 0;
  /** The base's driver figure, shown at the wheel under the outside camera. */
  private doll: {
    root: import("three").Object3D;
    setWear(m: number): void;
    update(dt: number, p: string): void;
  } | null = null;

  constructor(private readonly rb: RecoveryBus) {
    const spot = (act: RbAct, i: number, r: number, x: number, y: number, z: number): RbSpot => ({
      type: "rbus",
      act,
      i,
      r,
      lp: new Vector3(x, y, z),
      pos: new Vector3(),
      base: rb,
    });
    this.door = spot("door", 0, 0.9, -1.35, 1.5, 3.9);
    this.window = spot("drive", RB_WHEEL_SEAT, 0.8, 0.55, 1.7, 5.2);
    this.seatSpots = RB_SEATS.map((s, i) => spot("sit", i, 0.42, s.x, s.y + 0.1, s.z));
    this.seatSpots.push(spot("sit", RB_WHEEL_SEAT, 0.42, RB_WHEEL.x, RB_FLOOR + 1, RB_WHEEL.z));
  }

  private get g() {
    return this.rb.g;
  }

  /** A new landing: nobody seated, the outside camera on. */
  begin(): void {
    this.occ.clear();
    this.drv = null;
    this.chase = true;
    this.mySeat = -1;
  }

  /** The bus goes: a local player seated in it stands up on free feet, and the driver figure is put away. */
  end(): void {
    const me = this.g.mainPlayer;
    if (me && this.mine(me) >= 0) {
      me.standUp();
      me.busSeat = -1;
    }
    this.giveDollBack();
    this.occ.clear();
    this.drv = null;
    this.mySeat = -1;
  }

  /** The driver figure goes back to the base's bus, where it sits at that bus's wheel. */
  private giveDollBack(): void {
    const doll = this.doll;
    this.doll = null;
    if (!doll) return;
    doll.root.visible = false;
    const base = this.g.base as unknown as { pbus?: { model?: { busBody?: import("three").Object3D } } };
    const home = base.pbus?.model?.busBody;
    if (!home) return;
    home.add(doll.root);
    doll.root.position.set(RB_WHEEL.x, RB_FLOOR + 0.84 - 0.06, RB_WHEEL.z);
  }

  /** Whose seat is whose, from the players' codes; the driver technician stands aside while a player drives. */
  tick(): void {
    const g = this.g;
    this.occ.clear();
    for (const pl of g.allPlayers()) {
      if (pl === g.mainPlayer && pl.mode !== "mc") continue;
      const s = pl.busSeat - RECOVERY_SEAT_BASE;
      if (pl.busSeat < RECOVERY_SEAT_BASE || s >= 100 || this.occ.has(s)) continue;
      this.occ.set(s, pl);
    }
    if (this.mine(g.mainPlayer) < 0) this.mySeat = -1;
    this.drv = this.occ.get(RB_WHEEL_SEAT) ?? null;
    if (this.drv) this.rb.crew.aside();
    else this.rb.crew.leaveWheel();
    if (this.drv !== g.mainPlayer || !this.chase) this.hideDoll();
  }

  /** The seat of a player in mode "mc" with a code of this bus, or −1. */
  mine(pl: PlayerController): number {
    if (pl.mode !== "mc" || pl.busSeat < RECOVERY_SEAT_BASE || pl.busSeat >= RECOVERY_SEAT_BASE + 100) return -1;
    return pl.busSeat - RECOVERY_SEAT_BASE;
  }

  isSeated(pl: PlayerController): boolean {
    return this.mine(pl) >= 0;
  }

  /** A seat held by a player. */
  held(seat: number): boolean {
    return this.occ.has(seat) || this.mySeat === seat;
  }

  /** A seat taken by a player or a passenger (on a guest, as the host's mask says). */
  taken(seat: number): boolean {
    if (this.rb.guest) return maskTaken(this.rb.mOcc, seat) || this.mySeat === seat;
    if (this.held(seat)) return true;
    for (const s of this.rb.slots.values()) if (s.slot === seat) return true;
    return false;
  }

  /** The local player drives from the outside camera. */
  chaseOn(pl: PlayerController): boolean {
    return !!this.rb.root && this.chase && this.mine(pl) === RB_WHEEL_SEAT;
  }

  // ---- spots ------------------------------------------------------------------------------------------------------

  /** The spots offered now: outside ones (in the drive only while it stands driverless), and the free seats inside. */
  spots(): readonly RbSpot[] {
    const out = this.list;
    out.length = 0;
    const rb = this.rb;
    const g = this.g;
    const me = g.player;
    if (!rb.root?.visible || rb.st === "wait" || rb.st === "arrive" || this.isSeated(me)) return out;
    const tech = rb.crew.driver;
    const driverless = !this.drv && (!tech || tech.gone) && Math.abs(rb.B.v) < 0.5;
    if (rb.st !== "go" || driverless) out.push(this.door, this.window);
    if (rb.inBus(me.body.pos)) for (const s of this.seatSpots) if (!this.taken(s.i)) out.push(s);
    for (const s of out) rb.toWorld(s.lp, s.pos);
    return out;
  }

  /** A spot's label with what the player holds; none when it takes nothing. */
  spotLabel(spot: RbSpot, held: unknown): string | null {
    const rb = this.rb;
    if (isPassenger(held)) {
      if (rb.guest || rb.freeSlot() < 0 || rb.slotOf(held) >= 0) return null;
      return `Sentar a ${held.name} 💺`;
    }
    if (spot.act === "drive" || (spot.act === "sit" && spot.i === RB_WHEEL_SEAT)) {
      return this.taken(RB_WHEEL_SEAT) ? null : "Ponerte al volante 🚌";
    }
    if (spot.act === "sit") return "Sentarte 💺";
    return this.firstFree() >= 0 ? "Subir al autobús 🚌" : "El autobús va lleno 🚌";
  }

  /** Uses a spot with what the player holds. */
  use(spot: RbSpot, held: unknown): void {
    const rb = this.rb;
    const g = this.g;
    if (isPassenger(held)) {
      if (rb.guest || rb.slotOf(held) >= 0) return;
      g.release(false);
      rb.boardPassenger(held);
      return;
    }
    const me = g.player;
    if (spot.act === "drive" || spot.i === RB_WHEEL_SEAT) {
      if (!this.taken(RB_WHEEL_SEAT)) this.sit(me, RB_WHEEL_SEAT);
    } else if (spot.act === "sit") {
      if (!this.taken(spot.i)) this.sit(me, spot.i);
    } else {
      const s = this.firstFree();
      if (s >= 0) this.sit(me, s);
    }
  }

  private firstFree(): number {
    for (let s = 0; s < RB_SEATS.length; s++) if (!this.taken(s)) return s;
    return -1;
  }

  // ---- sitting ----------------------------------------------------------------------------------------------------

  /** A player takes a seat (the wheel is 20): a held passenger is dropped first. */
  sit(pl: PlayerController, seat: number): void {
    const g = this.g;
    if (pl.held && isPassenger(pl.held) && g.player === pl) g.release(false);
    g.sfx.click();
    if (pl.remote) {
      pl.busSeat = RECOVERY_SEAT_BASE + seat;
      this.tick();
      g.sendPlayerEvent(pl, "rseat", seat);
      return;
    }
    this.sitLocal(pl, seat);
  }

  /** Seats this program's player: at the seat point, looking along the bus. */
  sitLocal(pl: PlayerController, seat: number): void {
    const rb = this.rb;
    const wheel = seat === RB_WHEEL_SEAT;
    const s = wheel ? null : RB_SEATS[seat];
    if (!wheel && !s) return;
    this.mySeat = seat;
    const { pos, eye, out } = this.seatPoints(seat);
    const f = rb.busDir(_v1).applyQuaternion(_q1.copy(pl.qf).invert());
    pl.sitAt(pos, eye, Math.atan2(-f.x, -f.z), out);
    pl.busSeat = RECOVERY_SEAT_BASE + seat;
    this.lastH = rb.B.h;
    this.tick();
    this.g.hud.toast(
      wheel ? "🚌 Al volante del autobús · C: cámara" : "💺 Sentado en el autobús de los técnicos",
      "good",
    );
  }

  /** A seat's body point, eye and stand-up point, in the physics frame. */
  private seatPoints(seat: number): { pos: Vector3; eye: Vector3; out: Vector3 } {
    const rb = this.rb;
    if (seat === RB_WHEEL_SEAT) {
      return {
        pos: rb.toWorld(_v2.set(RB_WHEEL.x, RB_FLOOR + 0.95, RB_WHEEL.z), new Vector3()),
        eye: rb.toWorld(_v2.set(RB_WHEEL.x, RB_FLOOR + 1.75, RB_WHEEL.z + 0.05), new Vector3()),
        out: rb.toWorld(_v2.set(0.05, RB_FLOOR + 1, RB_WHEEL.z - 0.75), new Vector3()),
      };
    }
    const s = RB_SEATS[seat];
    return {
      pos: rb.toWorld(s, new Vector3()),
      eye: rb.toWorld(_v2.set(s.x, s.y + 0.62, s.z + 0.04), new Vector3()),
      out: rb.toWorld(_v2.set(0.05, RB_FLOOR + 1, s.z), new Vector3()),
    };
  }

  /** The player stands up out of its seat. */
  stand(pl: PlayerController): void {
    this.mySeat = -1;
    pl.standUp();
    pl.busSeat = -1;
    this.g.sfx.click();
    this.tick();
  }

  /** The local player's seat rides with the bus, its view turning with the bus's heading. */
  follow(): void {
    const g = this.g;
    const me = g.mainPlayer;
    const seat = this.mine(me);
    if (seat < 0) {
      this.mySeat = -1;
      return;
    }
    const { pos, eye, out } = this.seatPoints(seat);
    me.body.pos.copy(pos);
    me.seatEye.copy(eye);
    me.seatOut.copy(out);
    const dh = this.rb.B.h - this.lastH;
    me.yaw += dh;
    me.seatYaw += dh;
    this.lastH = this.rb.B.h;
  }

  /** The seated controls: at the wheel the drive hint (or the wait for the passengers), F, C and E. */
  seatInteraction(pl: PlayerController, rows: Prompt[], usePressed: boolean): void {
    const rb = this.rb;
    const g = this.g;
    const seat = this.mine(pl);
    if (seat < 0) return;
    const input = g.input;
    if (seat === RB_WHEEL_SEAT) {
      if (rb.st === "board" || rb.st === "close") rows.push({ k: "", t: waitingRow(rb.boarded, rb.total) });
      else rows.push({ k: "W A S D", t: "Conducir el autobús" });
      rows.push({ k: "F", t: "Pasar a un asiento 💺" });
      rows.push({ k: "C", t: this.chase ? "Cámara: desde el asiento" : "Cámara: desde fuera" });
      if (!pl.remote && input.justPressed("KeyC")) this.chase = !this.chase;
      if (!pl.remote && input.justPressed("KeyF")) {
        const s = this.firstFree();
        if (s >= 0) this.sit(pl, s);
        else this.stand(pl);
        return;
      }
    } else if (!this.taken(RB_WHEEL_SEAT)) {
      rows.push({ k: "F", t: "Ponerte al volante 🚌" });
      if (!pl.remote && input.justPressed("KeyF")) {
        this.sit(pl, RB_WHEEL_SEAT);
        return;
      }
    }
    rows.push({ k: "E", t: "Levantarte" });
    g.target = null;
    if (usePressed && !pl.remote) this.stand(pl);
  }

  /** The player at the wheel drives: the local keys, or the mirrored keys of a remote driver. */
  drive(pl: PlayerController, dt: number, moving: boolean): void {
    const g = this.g;
    const keys = pl === g.mainPlayer ? g.input : this.remoteKeys(pl);
    readDriveKeys(keys, _keys);
    playerDrive(this.rb.B, { throttle: _keys.throttle, turn: _keys.steer }, dt, moving);
  }

  private remoteKeys(pl: PlayerController): { down(code: string): boolean } {
    const remotes = (this.g.coop as unknown as { remotes?: Map<unknown, { player: unknown; input?: unknown }> })
      ?.remotes;
    if (remotes) {
      for (const r of remotes.values()) {
        const input = r.input as { down?(code: string): boolean } | undefined;
        if (r.player === pl && typeof input?.down === "function") return input as { down(code: string): boolean };
      }
    }
    return { down: () => false };
  }

  /** The outside camera for the player at the wheel; false leaves the seat's own view. */
  driveCam(pl: PlayerController, camera: Camera): boolean {
    const rb = this.rb;
    if (!rb.root || this.mine(pl) !== RB_WHEEL_SEAT || !this.chase) {
      if (pl === this.g.mainPlayer) this.hideDoll();
      return false;
    }
    this.showDoll(pl);
    const psi = pl.yaw - pl.seatYaw;
    const phi = clamp(0.32 - pl.pitch, 0.02, 1.2);
    const c = Math.cos(phi) * 13;
    rb.toWorld(_v1.set(-Math.sin(psi) * c, 3.6 + Math.sin(phi) * 13, -Math.cos(psi) * c), camera.position);
    camera.up.copy(this.g.frameUp);
    camera.lookAt(rb.toWorld(_v2.set(0, 2.2, 1), _v2));
    camera.updateMatrixWorld();
    return true;
  }

  /** The base's driver figure at the wheel, in the player's wearables, in the driving pose. */
  private showDoll(pl: PlayerController): void {
    const rb = this.rb;
    const base = this.g.base as unknown as { pbus?: { driving?: { selfDoll?(): RecoverySeats["doll"] } } };
    const doll = this.doll ?? base.pbus?.driving?.selfDoll?.() ?? null;
    if (!doll || !rb.root) return;
    this.doll = doll;
    if (doll.root.parent !== rb.root) rb.root.add(doll.root);
    doll.root.position.set(RB_WHEEL.x, RB_FLOOR + 0.78, RB_WHEEL.z);
    doll.root.rotation.set(0, 0, 0);
    doll.root.visible = true;
    doll.setWear(pl.wear);
    (doll as unknown as { setPose?(n: string, a: number): void }).setPose?.("drive", -3 * rb.B.steer);
    doll.update(1 / 60, "seated");
  }

  private hideDoll(): void {
    if (this.doll) this.doll.root.visible = false;
  }

  /**
   * Where a crewmate's figure rides on a code of this bus: its foot point (the seat lowered 0.06 m, the wheel's at
   * floor + 0.78) and its turn in the world, seated, the driver's hands on the wheel; none while the bus is not shown
   * or the code names no seat.
   */
  ridePlace(code: number, pos: Vector3, q: Quaternion): { stand: boolean; pose: [string, number] | null } | null {
    const rb = this.rb;
    const seat = code - RECOVERY_SEAT_BASE;
    if (!rb.root?.visible || !Number.isInteger(seat)) return null;
    if (seat === RB_WHEEL_SEAT) rb.toWorld(_v1.set(RB_WHEEL.x, RB_FLOOR + 0.78, RB_WHEEL.z), pos);
    else if (seat >= 0 && seat < RB_SEATS.length)
      rb.toWorld(_v1.set(RB_SEATS[seat].x, RB_SEATS[seat].y - 0.06, RB_SEATS[seat].z), pos);
    else return null;
    rb.root.getWorldQuaternion(q);
    return { stand: false, pose: seat === RB_WHEEL_SEAT ? ["drive", -3 * rb.B.steer] : null };
  }

  /** A player's seat for a kept restart: 99 for the wheel, the seat for 0–11, else −1. */
  keepSeat(pl: PlayerController): number {
    const s = this.mine(pl);
    if (s === RB_WHEEL_SEAT) return RECOVERY_DRIVER_SEAT;
    return s >= 0 && s < RB_SEATS.length ? s : -1;
  }
}
