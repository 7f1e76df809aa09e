// The own ship's pose on a Moon trip as the fleet sends it: the ship's place and orientation in the trip's base
// frame and, while on the surface, a row for each person outside (players first, then passengers, 16 at most) and
// for each vehicle out on the ground away from its parking place.
import { type Object3D, Quaternion, Vector3 } from "three";
import type { FleetPose } from "./fleetRows";
import { FLEET_MAX_PEOPLE, FLEET_MAX_VEHICLES, round2, round3 } from "./fleetTables";

export interface FleetPlayer {
  mode: string;
  yaw: number;
  mcRemote?: boolean;
  gw?: boolean;
  up?: Vector3;
  qf?: Quaternion;
  body: { pos: Vector3 };
}

export interface FleetPassenger {
  state: string;
  mw?: unknown;
  gw?: boolean;
  busSeat?: number;
  char: { root: Object3D };
  body?: { pos: Vector3 } | null;
}

/** A Moon vehicle as its row reads it (base frame, its parking place as [x, z, heading] when it has one). */
export interface FleetVehicle {
  kind: string;
  st: string;
  root: Object3D | null;
  park: readonly [number, number, number] | null;
  x: number;
  y: number;
  z: number;
  h: number;
  pitch: number;
  bank: number;
  steer: number;
  v: number;
}

/** What the pose reads of the game. */
export interface PoseGame {
  readonly shipPos: Vector3;
  readonly shipQ: Quaternion;
  readonly frameUp: Vector3;
  readonly frameQ: Quaternion;
  mainPlayer: FleetPlayer;
  player: FleetPlayer;
  passengers: readonly FleetPassenger[];
  isOutside(p: Vector3): boolean;
  rover: { readonly list: readonly FleetVehicle[] };
  lunar: { st: string; toMoon(p: Vector3, out: Vector3): Vector3 };
}

const _v1 = new Vector3();
const _v2 = new Vector3();
const _q1 = new Quaternion();
const _q2 = new Quaternion();
const Z = new Vector3(0, 0, 1);

/** The pose; `crew` is each guest's player with its crew id, in the session's order. */
export function buildPose(g: PoseGame, crew: Iterable<[unknown, number]>): FleetPose {
  const q = g.shipQ;
  const d: FleetPose = {
    s: g.lunar.st,
    p: [round2(g.shipPos.x), round2(g.shipPos.y), round2(g.shipPos.z)],
    q: [round3(q.x), round3(q.y), round3(q.z), round3(q.w)],
  };
  if (d.s !== "surf") return d;
  d.a = peopleRows(g, crew);
  d.v = vehicleRows(g);
  return d;
}

function peopleRows(g: PoseGame, crew: Iterable<[unknown, number]>): number[][] {
  const a: number[][] = [];
  const players: [FleetPlayer | null, number][] = [[g.mainPlayer ?? g.player, 0]];
  for (const [pl, id] of crew) players.push([pl as FleetPlayer, id]);
  for (const [pl, id] of players) {
    if (!pl || pl.mcRemote || pl.gw || pl.mode === "pilot" || !g.isOutside(pl.body.pos)) continue;
    const seated = pl.mode === "mc";
    _v1.copy(pl.body.pos).addScaledVector(pl.up ?? g.frameUp, seated ? -0.06 : -0.11);
    _q1.copy(pl.qf ?? g.frameQ).multiply(_q2.setFromAxisAngle(pl.up ?? g.frameUp, pl.yaw + Math.PI));
    a.push(personRow(g, _v1, _q1, seated ? 3 : 1, id));
  }
  for (const p of g.passengers) {
    if (a.length >= FLEET_MAX_PEOPLE) break;
    const out = !!p.mw || p.state === "out" || p.state === "free" || p.state === "held";
    if (!out || p.gw || !p.char.root.visible || !p.body || !g.isOutside(p.body.pos)) continue;
    p.char.root.getWorldPosition(_v1);
    p.char.root.getWorldQuaternion(_q1);
    a.push(personRow(g, _v1, _q1, (p.busSeat ?? -1) >= 700 ? 2 : 0, -1));
  }
  return a;
}

/** One people row from a scene point and orientation. */
function personRow(g: PoseGame, at: Vector3, q: Quaternion, flags: number, id: number): number[] {
  g.lunar.toMoon(at, _v2);
  const f = _v1.copy(Z).applyQuaternion(q).applyQuaternion(g.shipQ);
  return [round2(_v2.x), round2(_v2.y), round2(_v2.z), round2(Math.atan2(f.x, f.z)), flags, id];
}

/** A parked vehicle still standing at its place: every room draws the base's parked vehicles itself. */
const atPark = (v: FleetVehicle): boolean =>
  !!v.park && Math.hypot(v.x - v.park[0], v.z - v.park[1]) <= 0.6 && Math.cos(v.h - v.park[2]) > 0.995;

function vehicleRows(g: PoseGame): number[][] {
  const rows: number[][] = [];
  g.rover.list.forEach((v, i) => {
    if (rows.length >= FLEET_MAX_VEHICLES || v.st !== "out" || !v.root || atPark(v)) return;
    rows.push([
      i,
      v.kind === "scooter" ? 1 : 0,
      round2(v.x),
      round2(v.y),
      round2(v.z),
      round3(v.h ?? 0),
      round3(v.pitch ?? 0),
      round3(v.bank ?? 0),
      round3(v.steer ?? 0),
      round2(v.v ?? 0),
    ]);
  });
  return rows;
}
