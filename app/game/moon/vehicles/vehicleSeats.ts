// Between a Moon vehicle and the people on it: the spots it offers (bring the rover down or up, drive, ride, climb
// on the deck) with their labels and actions, taking a seat (the local player, a remote one through its guest, a
// passenger), keeping riders in their seats as it moves, the rover's rear deck that carries whoever stands on it,
// the seated keys, getting off (thrown off above 3 m/s), the chase camera with the driver figure, the objective
// line, and the check of a row a host sends.
import { type Camera, Matrix4, Quaternion, Vector3 } from "three";
import { VEHICLE_ROWS } from "../../base/vehicles/vehicleControls";
import type { Prompt } from "../../core/game/gameTypes";
import type { PhysicsBody } from "../../engine/PhysicsWorld";
import type { PlayerController } from "../../player/PlayerController";
import { moonHeight } from "../terrain/moonTerrain";
import type { MoonVehicle, Occupant } from "./MoonVehicle";
import {
  CARGO_PLATFORM,
  JUMP_OFF_SPEED,
  PLATFORM_BOXES,
  RIDE_LINES,
  VEHICLE_TEXTS as T,
  VEHICLE_REACH,
  VEHICLE_SEATS,
  VEHICLE_STATES,
} from "./vehicleTables";

/** What a spot does. */
export type SpotAction = "unload" | "drive" | "ride" | "load" | "deck";

/** One of a vehicle's spots; it answers for its label and use through `base`. */
export interface VehicleSpot {
  type: string;
  base: typeof SPOT_BASE;
  rv: SpotAction;
  pos: Vector3;
  r: number;
  rov: MoonVehicle;
  seat: number;
}

/** A passenger as the vehicles seat it. */
export interface RidingPassenger {
  isPassenger: true;
  name: string;
  state: string;
  busSeat: number;
  stand: boolean;
  speechCd: number;
  holder: unknown;
  readonly body: PhysicsBody;
  sayPick(list: readonly string[]): void;
}

/** The Moon walkers, as the vehicles hand passengers to them. */
interface Crowd {
  goOut?(p: RidingPassenger): void;
  dismount?(p: RidingPassenger, v: MoonVehicle, seat: number): void;
}

const _a = new Vector3();
const _b = new Vector3();
const _c = new Vector3();
const _m = new Matrix4();
const _q = new Quaternion();
const _q2 = new Quaternion();

const isPlayer = (o: Occupant | null): o is PlayerController => !!o && "mode" in o && "seatEye" in o;
const isPassenger = (o: unknown): o is RidingPassenger =>
  !!o && typeof o === "object" && (o as { isPassenger?: unknown }).isPassenger === true;

/** The spots answer through the vehicle that offers them. */
export const SPOT_BASE = {
  label: (s: VehicleSpot): string => label(s.rov, s, null) ?? "",
  heldLabel: (s: VehicleSpot, held: unknown): string | null => label(s.rov, s, held),
  use: (s: VehicleSpot, held: unknown): void => use(s.rov, s, held),
};

/** The five spot records of a vehicle; their places are worked out whenever they are offered. */
export function makeSpots(v: MoonVehicle): VehicleSpot[] {
  const rover = v.kind !== "scooter";
  const make = (rv: SpotAction, r: number): VehicleSpot => ({
    type: "luna",
    base: SPOT_BASE,
    rv,
    pos: new Vector3(),
    r,
    rov: v,
    seat: 0,
  });
  return [
    make("unload", 1.3),
    make("drive", rover ? 0.8 : 0.5),
    make("ride", 0.8),
    make("load", 1.3),
    make("deck", 0.9),
  ];
}

/** The seat index the player holds in this vehicle, or none. */
export function mine(v: MoonVehicle, p: { mode: string; busSeat: number }): number | null {
  if (p.mode !== "mc" || v.st !== "out") return null;
  const n = p.busSeat - v.code0;
  return n >= 0 && n < VEHICLE_SEATS && n < v.seats.length ? n : null;
}

/** The seat of a code in this vehicle, or none. */
export function seatOf(v: MoonVehicle, code: number): number | null {
  return code >= v.code0 && code < v.code0 + VEHICLE_SEATS ? code - v.code0 : null;
}

/** The first passenger seat neither taken nor promised, or −1. */
export function freeSeat(v: MoonVehicle): number {
  for (let i = 1; i < v.seats.length; i++) if (!v.occ[i] && !v.resv[i]) return i;
  return -1;
}

function local(v: MoonVehicle, x: number, y: number, z: number, out: Vector3): Vector3 {
  return v.root ? v.root.localToWorld(out.set(x, y, z)) : out.set(x, y, z);
}

/** The spots this vehicle offers the current player now. */
export function spots(v: MoonVehicle, out: VehicleSpot[]): void {
  const g = v.g;
  const p = g.player;
  if (!v.root || !v.has || seatOf(v, p.mode === "mc" ? p.busSeat : -1) !== null) return;
  const [unload, drive, ride, load, deck] = v.spotDefs;
  if (!v.park && v.st === "bay") {
    unload.pos.set(0, 3.65, -14.05);
    out.push(unload);
    return;
  }
  if (v.st !== "out") return;
  if (!v.park && v.k > 0.999) {
    load.pos.set(0, 3.65, -14.05);
    out.push(load);
  }
  if (local(v, 0, 0.8, 0, _a).distanceTo(p.body.pos) > VEHICLE_REACH) return;
  const { w } = v.K;
  if (v.deck) {
    local(v, 0, 1, CARGO_PLATFORM.z1 - 0.35, deck.pos);
    out.push(deck);
  }
  if (!v.occ[0]) {
    if (v.stand) local(v, 0, 0.9, 0.35, drive.pos);
    else local(v, w / 2 + 0.1, 1, v.seats[0].z, drive.pos);
    out.push(drive);
  }
  for (let i = 1; i < v.seats.length; i++) {
    if (v.occ[i]) continue;
    ride.seat = i;
    local(v, -w / 2 - 0.1, 1, v.seats[i].z, ride.pos);
    out.push(ride);
    break;
  }
}

/** A spot's key hint; with a passenger in hand only the drive and ride spots answer, while a seat is free. */
export function label(v: MoonVehicle, s: VehicleSpot, held: unknown): string | null {
  const K = v.K;
  const tail = `${K.name} ${K.icon}`;
  if (isPassenger(held)) {
    if ((s.rv === "drive" || s.rv === "ride") && freeSeat(v) > 0) return `${T.seatPassenger}${held.name} en el ${tail}`;
    return null;
  }
  switch (s.rv) {
    case "unload":
      return T.unloadSpot;
    case "load": {
      const r = v.canLoad();
      return r === "ok" ? T.loadSpot : `${T.loadPrefix}${r ?? ""}`;
    }
    case "deck":
      return T.deckSpot;
    default:
      if (v.stand) return `${T.rideScooter}${tail}`;
      return `${s.rv === "drive" ? T.driveRover : T.rideRover}${tail}`;
  }
}

/** Uses a spot: seat the passenger in hand, bring the rover down or up, climb on the deck, or sit. */
export function use(v: MoonVehicle, s: VehicleSpot, held: unknown): void {
  const g = v.g;
  if (isPassenger(held)) {
    const i = freeSeat(v);
    if ((s.rv !== "drive" && s.rv !== "ride") || i <= 0) return;
    g.player.held = null;
    held.holder = null;
    (g.moonCrowd as unknown as Crowd).goOut?.(held);
    sitP(v, held, i);
    return;
  }
  if (s.rv === "unload") v.unload();
  else if (s.rv === "load") {
    const r = v.canLoad();
    if (r === "ok") v.load();
    else g.hud.toast(`${T.loadPrefix}${r ?? ""}`, "warn");
  } else if (s.rv === "deck") toDeck(v);
  else sit(v, s.rv === "drive" ? 0 : s.seat);
}

/** The current player takes seat i (a remote one hears of it from its guest's event). */
export function sit(v: MoonVehicle, i: number): void {
  const g = v.g;
  const p = g.player;
  if (i < 0 || i >= v.seats.length || v.occ[i] || v.st !== "out") return;
  if (p.held) {
    if (isPassenger(p.held)) g.release(false);
    else g.stow(p);
  }
  v.occ[i] = p;
  g.sfx.tone(1800, 0.03);
  if (p.remote) {
    p.busSeat = v.code0 + i;
    v.grace[i] = 1.5;
    g.sendPlayerEvent(p, "rov", v.code0 - 700 + i);
    return;
  }
  sitLocal(v, p, i);
}

/** The local player sits in seat i: seated mode at the seat's eye, facing the nose. */
export function sitLocal(v: MoonVehicle, p: PlayerController, i: number): void {
  if (!v.seats[i] || v.st !== "out") return;
  v.occ[i] = p;
  seatPoints(v, i, _a, _b, _c);
  p.sitAt(_a, _b, facingYaw(v, p), _c);
  p.busSeat = v.code0 + i;
  v.rideH = v.h;
  v.g.hud.toast(v.stand ? T.seatedScooter : i === 0 ? T.seatedDriver : T.seatedPassenger, "good");
}

/** Seat i's body point, eye point and the point beside the vehicle on the seat's side, in the scene. */
export function seatPoints(v: MoonVehicle, i: number, pos?: Vector3, eye?: Vector3, exit?: Vector3): void {
  const s = v.seats[i];
  if (!s) return;
  if (pos) local(v, s.x, s.y, s.z, pos);
  if (eye) local(v, s.x, s.y + 0.62, s.z + (v.stand ? 0 : 0.04), eye);
  if (exit) local(v, (s.x < 0 ? -1 : 1) * (v.K.w / 2 + 0.6), 1, s.z, exit);
}

/** The yaw at which the player looks straight along the vehicle's nose. */
export function facingYaw(v: MoonVehicle, p: PlayerController): number {
  if (!v.root) return 0;
  v.root.getWorldQuaternion(_q);
  const d = _a.set(0, 0, 1).applyQuaternion(_q).applyQuaternion(_q2.copy(p.qf).invert());
  return Math.atan2(-d.x, -d.z);
}

/** A passenger takes seat i: held still in the seat and turned with the vehicle. */
export function sitP(v: MoonVehicle, q: RidingPassenger, i: number): void {
  const g = v.g;
  v.occ[i] = q;
  v.resv[i] = null;
  q.state = "rover";
  q.busSeat = v.code0 + i;
  q.stand = false;
  q.body.kinematic = true;
  q.body.detached = false;
  q.body.vel.set(0, 0, 0);
  q.body.angVel.set(0, 0, 0);
  posePassenger(v, q, i);
  if (q.speechCd <= 0 && g.random() < 0.6) q.sayPick(RIDE_LINES);
  g.sfx.tone(660, 0.08, "triangle", 0.08);
}

export function posePassenger(v: MoonVehicle, q: RidingPassenger, i: number): void {
  seatPoints(v, i, q.body.pos);
  if (v.root) v.root.getWorldQuaternion(q.body.quat);
}

/** Fills seat i for an actor when it is empty; true when the actor holds it now. */
export function claim(v: MoonVehicle, actor: Occupant, i: number): boolean {
  if (v.st !== "out" || i < 0 || i >= v.seats.length) return false;
  if (!v.occ[i]) {
    v.occ[i] = actor;
    v.grace[i] = 1.5;
  }
  return v.occ[i] === actor;
}

/** The host's frame of a vehicle on the ground: riders who left let go, the drive, the riders and the deck. */
export function ride(v: MoonVehicle, dt: number): void {
  const g = v.g;
  for (let i = 0; i < v.occ.length; i++) {
    const o = v.occ[i];
    if (!o) continue;
    const code = v.code0 + i;
    const stays = isPlayer(o)
      ? o.mode === "mc" && o.busSeat === code
      : isPassenger(o) && o.state === "rover" && o.busSeat === code;
    if (stays) continue;
    if (isPlayer(o) && o.remote) {
      v.grace[i] -= dt;
      if (v.grace[i] > 0) continue;
    }
    v.occ[i] = null;
    if (o === g.mainPlayer) onLeave(v, g.mainPlayer);
  }
  v.drive(dt);
  v.place();
  carryRiders(v, false);
  deckCarry(v, false);
  if (v.mineLocal) g.sfx.set("rumble", 0.02 + 0.05 * Math.min(1, Math.abs(v.v) / v.K.vmax));
}

/** Keeps the riders in their seats and turns the players' view with the vehicle (on a guest its own player only). */
export function carryRiders(v: MoonVehicle, guest: boolean): void {
  const dh = v.rideH === null ? 0 : v.h - v.rideH;
  v.rideH = v.h;
  const me = v.g.mainPlayer;
  for (let i = 0; i < v.occ.length; i++) {
    const o = v.occ[i];
    if (!o || (guest && o !== me)) continue;
    if (isPlayer(o)) {
      if (o.remote || o.busSeat !== v.code0 + i) continue;
      seatPoints(v, i, o.body.pos, o.seatEye, o.seatOut);
      o.body.vel.set(0, 0, 0);
      o.yaw += dh;
      o.seatYaw += dh;
    } else if (isPassenger(o) && o.busSeat === v.code0 + i) posePassenger(v, o, i);
  }
}

/** After a player left: the engine quiet, the figure hidden, and thrown off along the travel above 3 m/s. */
export function onLeave(v: MoonVehicle, p: PlayerController): void {
  const g = v.g;
  g.sfx.set("rumble", 0);
  hideDoll(v);
  if (Math.abs(v.v) <= JUMP_OFF_SPEED || !v.root) return;
  v.root.getWorldQuaternion(_q);
  const nose = _a.set(0, 0, 1).applyQuaternion(_q);
  p.body.vel
    .copy(nose)
    .multiplyScalar(0.7 * v.v)
    .addScaledVector(g.frameUp, 1.5);
  p.tumble();
  g.hud.toast(T.jumped, "warn");
}

/** Everybody off before the rover goes up: passengers to the walkers, a local rider stood up. */
export function emptySeats(v: MoonVehicle): void {
  const g = v.g;
  for (let i = 0; i < v.occ.length; i++) {
    const o = v.occ[i];
    if (isPassenger(o)) (g.moonCrowd as unknown as Crowd).dismount?.(o, v, i);
    else if (isPlayer(o) && !o.remote && mine(v, o) !== null) {
      o.standUp();
      o.busSeat = -1;
      if (o === g.mainPlayer) onLeave(v, o);
    }
  }
  v.occ.fill(null);
  v.resv.fill(null);
}

/** The current player onto the rover's deck. */
export function toDeck(v: MoonVehicle): void {
  const g = v.g;
  const p = g.player;
  const { y, z0, z1 } = CARGO_PLATFORM;
  local(v, 0, y + 0.95, (z0 + z1) / 2, _a);
  g.sfx.click();
  if (p.remote) {
    g.sendPlayerEvent(p, "tp", _a.x, _a.y, _a.z);
    return;
  }
  p.body.pos.copy(_a);
  p.body.vel.set(0, 0, 0);
  g.hud.toast(T.deck, "good");
}

/** The deck's four boxes on at the rover's pose, or all off. */
export function deckCollide(v: MoonVehicle, on: boolean): void {
  if (!on || !v.deck || !v.root) {
    for (const b of v.deckBoxes) b.enabled = false;
    v.mOld = null;
    return;
  }
  const g = v.g;
  if (!v.deckBoxes.length)
    for (const _ of PLATFORM_BOXES) v.deckBoxes.push(g.physics.addBox(0, 0, 0, 0, 0, 0, "rover"));
  v.root.getWorldQuaternion(_q);
  PLATFORM_BOXES.forEach(([x, y, z, hx, hy, hz], i) => {
    const box = v.deckBoxes[i];
    box.setOriented(local(v, x, y, z, _a), _q, hx, hy, hz);
    box.enabled = true;
  });
}

/** Whoever stands on the deck moves with it (on a guest only its own player). */
export function deckCarry(v: MoonVehicle, guest: boolean): void {
  if (!v.deck || !v.root) return;
  const g = v.g;
  if (!g.lunar.landed) {
    deckCollide(v, false);
    return;
  }
  deckCollide(v, true);
  const m = v.root.matrixWorld;
  if (!v.mOld) {
    v.mOld = m.clone();
    v.deckH = v.h;
    return;
  }
  if (m.equals(v.mOld)) return;
  const inv = _m.copy(v.mOld).invert();
  const D = new Matrix4().multiplyMatrices(m, inv);
  const { hw, y, z0, z1 } = CARGO_PLATFORM;
  const me = g.mainPlayer;
  const bodies = guest ? [me.body] : g.physics.bodies;
  _q.setFromRotationMatrix(D);
  for (const b of bodies) {
    if (b.kinematic || b.detached) continue;
    const l = _a.copy(b.pos).applyMatrix4(inv);
    if (Math.abs(l.x) > hw + 0.1 || l.z < z1 - 0.1 || l.z > z0 + 0.1 || l.y < y - 0.3 || l.y > y + 2.4) continue;
    b.pos.applyMatrix4(D);
    b.vel.applyQuaternion(_q);
    if (b === me.body) me.yaw += v.h - v.deckH;
  }
  v.mOld.copy(m);
  v.deckH = v.h;
}

/** The seated keys: the driver's pedals and wheel, the rover's load key, the bell, the camera and getting off. */
export function controls(v: MoonVehicle, p: PlayerController, rows: Prompt[], leave: boolean): void {
  const g = v.g;
  const i = mine(v, p);
  if (i === null) return;
  if (i === 0) {
    rows.push(VEHICLE_ROWS.pedals, VEHICLE_ROWS.steer, VEHICLE_ROWS.brake);
    if (v.canLoad() === "ok") {
      rows.push({ k: "R", t: T.loadKey });
      if (g.input.justPressed("KeyR") && !g.coop?.isGuest) {
        v.load();
        return;
      }
    }
    if (v.stand) {
      rows.push(VEHICLE_ROWS.bell);
      if (g.input.justPressed("Space")) {
        g.sfx.tone(1800, 0.12, undefined, 0.08);
        g.sfx.tone(1800, 0.12, undefined, 0.08, 0, 0.18);
      }
    }
  }
  rows.push({ k: "C", t: v.chase ? T.firstPerson : T.chaseCam });
  rows.push({ k: "E", t: Math.abs(v.v) > JUMP_OFF_SPEED ? T.jumpOff : T.leave });
  if (p.remote) return;
  if (g.input.justPressed("KeyC")) v.chase = !v.chase;
  if (leave) {
    p.standUp();
    p.busSeat = -1;
    v.occ[i] = null;
    onLeave(v, p);
    g.sfx.click();
  }
}

/** The chase camera behind the vehicle, turned with the look, kept off the ship and the ground; false in first person. */
export function cam(v: MoonVehicle, p: PlayerController, camera: Camera): boolean {
  const i = mine(v, p);
  if (i === null || !v.chase || !v.root) {
    hideDoll(v);
    return false;
  }
  const g = v.g;
  const trip = g.lunar;
  v.dollShown = true;
  p.chaseLook = true;
  const [dist, hgt] = v.K.cam;
  const yr = p.yaw - p.seatYaw;
  const el = Math.min(1.2, Math.max(0.02, 0.32 - p.pitch));
  const target = local(v, 0, 0.7 * hgt, 0, _a);
  const at = local(
    v,
    -Math.sin(yr) * Math.cos(el) * dist,
    hgt + Math.sin(el) * dist,
    -Math.cos(yr) * Math.cos(el) * dist,
    _b,
  );
  const ship = v.obs[0];
  if (ship) {
    for (let t = 1; t > 0.25; t -= 0.05) {
      trip.toMoon(at, _c);
      if (Math.hypot(_c.x - ship[0], _c.z - ship[1]) >= ship[2] + 0.7) break;
      at.sub(target)
        .multiplyScalar((t - 0.05) / t)
        .add(target);
    }
  }
  trip.toMoon(at, _c);
  const floor = moonHeight(_c.x, _c.z) + 0.6;
  if (_c.y < floor) {
    _c.y = floor;
    trip.toScene(_c, at);
  }
  camera.position.copy(at);
  camera.up.copy(g.frameUp);
  camera.lookAt(target);
  camera.updateMatrixWorld();
  placeDoll(v, p, i);
  return true;
}

function placeDoll(v: MoonVehicle, p: PlayerController, i: number): void {
  const doll = v.host?.doll() ?? null;
  const root = v.root;
  if (!doll || !root) return;
  if (doll.root.parent !== root) root.add(doll.root);
  const s = v.seats[i];
  doll.root.visible = true;
  doll.root.position.set(s.x, s.y - (v.stand ? 0.11 : 0.06), s.z);
  doll.root.rotation.set(0, 0, 0);
  doll.setWear(p.wear ?? 0);
  doll.setSuited(v.g.suit);
  if (i > 0) doll.setPose(null);
  else if (v.stand) doll.setPose("scooter", 1.1 * v.steer);
  else doll.setPose("drive", -3 * v.steer);
  doll.update(1 / 60, v.stand ? "stand" : "seated");
}

export function hideDoll(v: MoonVehicle): void {
  if (!v.dollShown) return;
  v.dollShown = false;
  const doll = v.host?.doll() ?? null;
  if (!doll) return;
  doll.root.visible = false;
  doll.setSuited(false);
}

/** The HUD's line while riding: what, how far from the ship, how fast, in the air, and where to go. */
export function objective(v: MoonVehicle): string {
  const K = v.K;
  const ship = v.obs[0];
  const d = ship ? Math.round(Math.hypot(v.x - ship[0], v.z - ship[1])) : 0;
  let s = `${K.icon} ${K.name[0].toUpperCase()}${K.name.slice(1)}${T.objShip}${d}${T.objSpeed}`;
  s += `${Math.round(Math.abs(v.v) * 3.6)}${T.objKmh}${v.air ? T.airborne : ""}`;
  const trip = v.g.lunar;
  const mb = trip.mb;
  if (mb?.ready && !mb.visited) s += T.objBase + (v.stand ? "" : T.objBaseRover);
  else if (!trip.relicSeen) s += T.objRelic;
  return s;
}

/**
 * A row from the host, checked: a known state, finite numbers within bounds and occupancy bits of the vehicle's
 * seats only. Anything else is no row.
 */
export function checkRow(raw: unknown, nSeats: number): number[] | null {
  if (!Array.isArray(raw) || raw.length < 11) return null;
  const s = raw[0];
  if (!Number.isInteger(s) || s < 0 || s >= VEHICLE_STATES.length) return null;
  const out: number[] = [s];
  for (let i = 1; i <= 9; i++) {
    const x = raw[i];
    if (typeof x !== "number" || !Number.isFinite(x) || Math.abs(x) > 1e6) return null;
    out.push(x);
  }
  if (out[1] < 0 || out[1] > 1) return null;
  const bits = raw[10];
  if (!Number.isInteger(bits) || bits < 0 || bits >= 1 << Math.max(0, nSeats)) return null;
  out.push(bits);
  return out;
}
