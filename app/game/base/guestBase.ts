// The training base for co-op guests: the host's base as one array (the bus's pose and motion, the machines, the
// belts, mission control's and the parked vehicles' own arrays, the simulator), and a guest's base following it —
// switched on and off with the host's, the bus glided between snapshots (a jump past 12 m), its own player carried
// and seated, the people riding the bus kept in the bus's frame.
import { Matrix4, Object3D, Quaternion, Vector3 } from "three";
import { clamp } from "../engine/math";
import type { PlayerController } from "../player/PlayerController";
import { BUS_SEATS } from "./bus/busTables";
import { SITE_TO_PHYSICS } from "./bus/PassengerBus";
import { BUS_SEAT_COUNT } from "./seatCodes";
import type { TrainingBase } from "./TrainingBase";
import { GIM_IDLE_RATES, wrapAngle } from "./training/machineRules";

/** A snapshot bus farther than this from the guest's is jumped to, not glided to, m. */
export const BUS_JUMP_M = 12;
/** The guest never extrapolates the bus further ahead than this, s. */
export const MAX_LEAD_S = 0.4;
/** The bus's wheelbase for the turn rate, m. */
const WHEELBASE = 5.75;
/** A site coordinate past this is taken as garbage, m. */
const SITE_LIMIT = 1e5;

const r2 = (x: number) => Math.round(x * 100) / 100;
const fin = (x: unknown, lim = 1e6): x is number => typeof x === "number" && Number.isFinite(x) && Math.abs(x) <= lim;
const _m1 = new Matrix4();
const numOr = (x: unknown, d: number, lim = 1e6) => (fin(x, lim) ? x : d);

/** The host's latest bus pose and its velocities, on the guest. */
export interface NetBus {
  x: number;
  y: number;
  z: number;
  h: number;
  vx: number;
  vz: number;
  vh: number;
  /** The local clock when it came, and the host's game time with it. */
  t: number;
  gt: number;
  age: number;
}

/** The host's base as one array; none unless the base runs (or, for the ground form, serves the ground crew). */
export function baseMirrorState(base: TrainingBase, ground = false): unknown[] | null {
  if (ground ? !base.gwOn : !base.active) return null;
  const b = base.bus;
  const r = base.pbus.riders;
  let belts = 0;
  for (let i = 0; i < BUS_SEAT_COUNT; i++) if (r.belted[i] && (r.seats[i] || r.pSeat[i])) belts |= 1 << i;
  const m = base.machines.machines;
  const gim = m.gim;
  const gimRider = gim.p as { nid?: number } | null;
  return [
    r2(b.x),
    r2(b.y),
    r2(b.z),
    r2(b.h),
    r2(b.pitch),
    r2(b.door),
    r2(b.roll),
    r2(b.steer),
    r2(b.v),
    r2(m.cen.ang),
    r2(m.chair.ang),
    base.on ? 1 : 0,
    r2(b.tilt),
    r2(b.dive),
    r2(b.lean),
    b.over,
    belts,
    r2(clamp(b.aLong, -30, 30)),
    r2(b.aLat),
    base.mc.mirrorState(),
    r2(b.heave),
    b.comp.map(r2),
    base.veh.mirrorState(),
    gim.exists ? [...gim.ga.map(r2), gimRider?.nid ?? 0] : 0,
  ];
}

/** The guest's side of the base. */
export class BaseGuest {
  net: NetBus | null = null;
  /** The host's body pose of the bus, which the guest's eases towards. */
  readonly pose = { pitch: 0, roll: 0, tilt: 0, dive: 0, lean: 0, heave: 0 };
  /** The host's clock minus the local one, following the smallest delay seen; none until the first. */
  offset: number | null = null;
  /** The simulator's host angles and its rider's network id, or none. */
  gimNet: number[] | null = null;
  /** The snapshot's exact bus frame (physics → bus) and its orientation's inverse, or none. */
  netInv: Matrix4 | null = null;
  readonly netQi = new Quaternion();
  private last: unknown = null;
  private readonly marker = new Object3D();

  constructor(
    private readonly base: TrainingBase,
    /** The local clock, s. */
    private readonly now: () => number = () => performance.now() / 1000,
  ) {}

  /** Applies one of the host's base arrays (`ground`: its ground form, kept for the ground crew). */
  mirror(state: unknown, gameTime?: number, ground = false): void {
    const base = this.base;
    const g = base.game;
    if (!Array.isArray(state)) {
      if (base.active) base.end(!!g.gw);
      if (!g.gw) this.net = null;
      this.last = null;
      return;
    }
    if (ground) {
      if (base.active || !base.world) return;
    } else if (!base.active) {
      base.start();
      this.net = null;
    }
    if (state === this.last) return;
    this.last = state;
    const s = state as unknown[];
    const [x, y, z, h, , , , steer, v] = s;
    if (!fin(x, SITE_LIMIT) || !fin(y, SITE_LIMIT) || !fin(z, SITE_LIMIT) || !fin(h) || !fin(steer, 10) || !fin(v, 100))
      return;
    if (!ground) base.on = s[11] === 1;
    const t = this.now();
    const vx = Math.sin(h) * v;
    const vz = Math.cos(h) * v;
    const vh = clamp((v * Math.tan(steer)) / WHEELBASE, -1.5, 1.5);
    const gt = fin(gameTime, 1e9) ? gameTime : Number.NaN;
    if (!Number.isNaN(gt)) {
      const d = t - gt;
      this.offset = this.offset === null || d < this.offset ? d : this.offset + (d - this.offset) * 0.02;
    }
    const b = base.bus;
    const n = this.net;
    if (!n || Math.hypot(x - n.x, y - n.y, z - n.z) > BUS_JUMP_M) {
      this.net = { x, y, z, h, vx, vz, vh, t, gt, age: 0 };
      b.x = x;
      b.y = y;
      b.z = z;
      b.h = h;
    } else Object.assign(n, { x, y, z, h, vx, vz, vh, t, gt, age: 0 });
    b.door = clamp(numOr(s[5], b.door), 0, 1);
    b.steer = steer;
    b.v = v;
    const p = this.pose;
    p.pitch = numOr(s[4], 0, 4);
    p.roll = numOr(s[6], 0, 1e7);
    p.tilt = numOr(s[12], 0, 4);
    p.dive = numOr(s[13], 0, 4);
    p.lean = numOr(s[14], 0, 4);
    p.heave = numOr(s[20], 0, 4);
    const m = base.machines.machines;
    if (fin(s[9], 1e7)) m.cen.ang = s[9];
    if (fin(s[10], 1e7)) m.chair.ang = s[10];
    if (m.cen.parts.rot) m.cen.parts.rot.rotation.y = m.cen.ang;
    if (m.chair.parts.rot) m.chair.parts.rot.rotation.y = m.chair.ang;
    b.over = s[15] === 1 || s[15] === -1 ? s[15] : 0;
    const belts = fin(s[16], 2 ** BUS_SEAT_COUNT) ? Math.trunc(s[16]) : 0;
    const riders = base.pbus.riders;
    for (let i = 0; i < BUS_SEAT_COUNT; i++) riders.belted[i] = (belts & (1 << i)) !== 0;
    b.aLong = clamp(numOr(s[17], 0, 1e3), -30, 30);
    b.aLat = clamp(numOr(s[18], 0, 1e3), -30, 30);
    base.mc.mirror(s[19]);
    const comp = Array.isArray(s[21]) ? s[21] : null;
    if (comp) for (let i = 0; i < 4; i++) b.comp[i] = clamp(numOr(comp[i], b.comp[i] ?? 0, 10), -1, 1);
    base.veh.mirror(s[22]);
    const gim = Array.isArray(s[23]) ? s[23] : null;
    this.gimNet = gim && gim.length >= 4 && gim.every((a) => fin(a, 1e9)) ? (gim as number[]) : null;
  }

  /** Each seat's belt as the host's bits say (the guest's seats hold none of the host's passengers). */
  private beltsShown(): void {
    const r = this.base.pbus.riders;
    const belts = this.base.pbus.model.belts;
    for (let i = 0; i < belts.length; i++) belts[i].visible = !!r.belted[i];
  }

  /** Keeps the snapshot's exact bus frame (posed as the bus would be) for converting the host's poses. */
  netPose(state: unknown): void {
    const pb = this.base.pbus;
    const mesh = pb.model.busMesh;
    const parent = mesh.parent;
    const s = Array.isArray(state) ? state : null;
    if (!s || !parent || ![0, 1, 2, 3].every((i) => fin(s[i], SITE_LIMIT))) {
      this.netInv = null;
      return;
    }
    const mk = this.marker;
    pb.poseAt(mk, {
      x: s[0] as number,
      y: s[1] as number,
      z: s[2] as number,
      h: s[3] as number,
      pitch: numOr(s[4], 0, 4),
      tilt: numOr(s[12], 0, 4),
      dive: numOr(s[13], 0, 4),
      lean: numOr(s[14], 0, 4),
      heave: numOr(s[20], 0, 4),
    });
    // The bus's frame in the physics frame, as the bus's own conversions take it.
    const m = _m1.multiplyMatrices(SITE_TO_PHYSICS, mk.matrix);
    this.netQi.setFromRotationMatrix(m).invert();
    this.netInv = (this.netInv ?? new Matrix4()).copy(m).invert();
  }

  /** A host pose in the snapshot's bus frame: true (and the outs set) when it lies inside the bus. */
  netInBus(pos: Vector3, q: Quaternion, outPos: Vector3, outQ: Quaternion): boolean {
    if (!this.base.active || !this.netInv) return false;
    outPos.copy(pos).applyMatrix4(this.netInv);
    outQ.copy(this.netQi).multiply(q);
    return this.base.pbus.inBus(outPos);
  }

  /** Blends a rider's bus-frame pose towards its target by k and places it with the guest's bus. */
  netRide(a: RideActor, k: number): void {
    const pb = this.base.pbus;
    if (!a.tbl || !a.tbq) return;
    const body = a.body;
    if (!a.cbl || !a.cbq) {
      a.cbl = pb.toBus(body.pos, new Vector3());
      a.cbq = pb.busQuat(new Quaternion()).invert().multiply(body.quat);
    }
    a.cbl.lerp(a.tbl, k);
    a.cbq.slerp(a.tbq, k);
    pb.busLocal(a.cbl, body.pos);
    pb.busQuat(body.quat).multiply(a.cbq);
  }

  /** The guest's base frame: the bus ridden, the bus's passengers in their seats, the machines, the room, vehicles. */
  guestTick(player: PlayerController, dt: number): void {
    const base = this.base;
    if (!base.active) return;
    this.rideTick(player, dt);
    const pb = base.pbus;
    for (const p of base.game.passengers) {
      const i = p.busSeat;
      if (p.state !== "bus" || !(i >= 0 && i < BUS_SEATS.length)) continue;
      pb.busLocal(BUS_SEATS[i], p.body.pos);
      pb.busQuat(p.body.quat);
      const net = p as unknown as RideActor & { tp?: Vector3; tq?: Quaternion };
      net.tp?.copy(p.body.pos);
      net.tq?.copy(p.body.quat);
    }
    this.spinDecor(dt);
    base.mc.update(dt);
    base.veh.guestTick(player, dt);
  }

  /** The bus glided, posed and solid; the local player carried, seated or held at the wheel. */
  rideTick(player: PlayerController, dt: number): void {
    const base = this.base;
    const pb = base.pbus;
    pb.markPose();
    this.smooth(dt);
    pb.poseBus();
    this.beltsShown();
    pb.obbCols();
    pb.riders.ridePlayers();
    pb.carry([player.body], dt, player);
    const d = pb.driving;
    if (d.driver !== player) return;
    const input = base.game.input;
    d.look.yaw -= input.dx * 0.0025;
    d.look.pitch = clamp(d.look.pitch - input.dy * 0.0025, -0.9, 0.6);
    if (!d.chase) d.look.yaw = clamp(d.look.yaw, -2.4, 2.4);
    if (input.justPressed("KeyC")) d.chase = !d.chase;
    player.body.kinematic = true;
    d.holdDriver();
  }

  /** The bus eases towards the host's pose, extrapolated by the snapshot's age (at most 0.4 s). */
  smooth(dt: number): void {
    const n = this.net;
    if (!n) return;
    const b = this.base.bus;
    n.age += dt;
    const lead = clamp(
      this.offset !== null && Number.isFinite(n.gt) ? this.now() - this.offset - n.gt : n.age,
      0,
      MAX_LEAD_S,
    );
    const k = Math.min(1, 5 * dt);
    b.x += n.vx * dt + (n.x + n.vx * lead - b.x) * k;
    b.z += n.vz * dt + (n.z + n.vz * lead - b.z) * k;
    b.y += (n.y - b.y) * k;
    b.h += n.vh * dt + wrapAngle(n.h + n.vh * lead - b.h) * k;
    const p = this.pose;
    const k2 = Math.min(1, 10 * dt);
    b.pitch += (p.pitch - b.pitch) * k2;
    b.tilt += (p.tilt - b.tilt) * k2;
    b.dive += (p.dive - b.dive) * k2;
    b.lean += (p.lean - b.lean) * k2;
    b.heave += (p.heave - b.heave) * k2;
    b.roll += (b.v * dt) / 0.5 + wrapAngle(p.roll + (b.v * lead) / 0.5 - b.roll) * k;
  }

  /** The simulator follows the host's angles, or turns at its idle rates without them; its rider is seated. */
  spinDecor(dt: number): void {
    const gim = this.base.machines.machines.gim;
    if (!gim.exists) return;
    const host = this.gimNet;
    const k = Math.min(1, 10 * dt);
    for (let i = 0; i < 3; i++) {
      gim.ga[i] = host
        ? wrapAngle(gim.ga[i] + wrapAngle(host[i] - gim.ga[i]) * k)
        : wrapAngle(gim.ga[i] + GIM_IDLE_RATES[i] * dt);
    }
    gim.poseGim();
    const nid = host?.[3] ?? 0;
    if (!nid) return;
    const rider = this.base.game.passengers.find((p) => p.nid === nid);
    if (rider?.state !== "machine") return;
    gim.p = rider;
    gim.seatGimRider();
    const net = rider as unknown as { tp?: Vector3; tq?: Quaternion };
    net.tp?.copy(rider.body.pos);
    net.tq?.copy(rider.body.quat);
  }

  /** The ground crew's base on a guest: the ground form applied, the bus ridden, the vehicles. */
  gwGuestTick(player: PlayerController, dt: number, state: unknown, gameTime?: number): void {
    const base = this.base;
    if (!base.gwOn) return;
    if (state) this.mirror(state, gameTime, true);
    base.group.updateWorldMatrix(true, true);
    this.rideTick(player, dt);
    base.veh.guestTick(player, dt);
  }

  /** A new co-op game: nothing kept. */
  reset(): void {
    this.net = null;
    this.offset = null;
    this.gimNet = null;
    this.netInv = null;
    this.last = null;
  }
}

/** A passenger or item copy on a guest riding the bus: its bus-frame target and current poses. */
export interface RideActor {
  body: { pos: Vector3; quat: Quaternion };
  tbl?: Vector3;
  tbq?: Quaternion;
  cbl?: Vector3;
  cbq?: Quaternion;
}
