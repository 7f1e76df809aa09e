// The vehicles parked round the training base: one record per park, drawn as a few instanced meshes (bodies by
// kind, cabins and wheels), with their seats held by seat code and their footprints as solids for everything else
// that drives.
import {
  BoxGeometry,
  Color,
  CylinderGeometry,
  Group,
  InstancedMesh,
  Matrix4,
  MeshStandardMaterial,
  type Object3D,
  Quaternion,
  Vector3,
} from "three";
import { SEATS_PER_VEHICLE, vehicleCode, vehicleOfCode } from "../seatCodes";
import { VEHICLE_KINDS, type VehicleKind } from "./vehicleKinds";

/** A parking place: what stands there, where and which way (forward is (sin h, 0, cos h)), and its colour. */
export interface VehiclePark {
  kind: string;
  x: number;
  z: number;
  h: number;
  color?: string | null;
}

/** What the vehicles read and write of a seated player. */
export interface VehicleRider {
  mode: string;
  busSeat: number;
  remote?: boolean;
}

/** One parked vehicle. */
export interface VehicleRec {
  /** Index in `list`, fixed at creation. */
  readonly id: number;
  readonly kind: string;
  readonly K: VehicleKind;
  x: number;
  z: number;
  h: number;
  /** Speed along the heading (m/s, negative backwards) and steering angle (rad). */
  v: number;
  steer: number;
  /** Door openness 0–1. */
  door: number;
  /** The player in each seat, driver first. */
  readonly occ: (VehicleRider | null)[];
  /** A remote rider's seat is kept this long without it being seen there, s. */
  readonly grace: number[];
  readonly home: { readonly x: number; readonly z: number; readonly h: number };
  readonly color: Color;
}

/** A seat decoded: the vehicle and the seat index. */
export interface VehicleAt {
  v: VehicleRec;
  i: number;
}

/** A remote rider's fresh seat waits this long for its guest to report it, s. */
export const VEHICLE_SEAT_GRACE = 1.5;
/** Colours of parks that bring none, by kind. */
const KIND_COLOURS: Readonly<Record<string, string>> = {
  car: "#d64545",
  golf: "#f4f1e8",
  van: "#f2f2f2",
  firetruck: "#c8102e",
  tanker: "#d9dde3",
  apc: "#5b6b3c",
  scooter: "#2a9d8f",
};

const _m1 = new Matrix4();
const _m2 = new Matrix4();
const _m3 = new Matrix4();
const _q1 = new Quaternion();
const _v1 = new Vector3();
const _s1 = new Vector3();
const _up = new Vector3(0, 1, 0);

/** A heading's turn about y as a quaternion. */
function headingQ(h: number): Quaternion {
  return _q1.setFromAxisAngle(_up, h);
}

/** Whether the point (x, z) lies in the vehicle's footprint grown by `margin`. */
export function inFootprint(v: Pick<VehicleRec, "x" | "z" | "h" | "K">, x: number, z: number, margin = 0): boolean {
  const dx = x - v.x;
  const dz = z - v.z;
  const s = Math.sin(v.h);
  const c = Math.cos(v.h);
  // Along the vehicle (forward (sin h, cos h)) and across it.
  const along = dx * s + dz * c;
  const across = dx * c - dz * s;
  return Math.abs(along) <= v.K.l / 2 + margin && Math.abs(across) <= v.K.w / 2 + margin;
}

export class BaseVehicles {
  /** The vehicles, by id. */
  readonly list: VehicleRec[] = [];
  /** The parks the base gave, in order. */
  parks: readonly VehiclePark[] = [];
  /** The vehicles' drawing, a child of the base's group. */
  readonly group = new Group();
  /** One instanced body per kind, and the cabins and wheels of every kind. */
  private bodies = new Map<string, InstancedMesh>();
  private cabins: InstancedMesh | null = null;
  private wheels: InstancedMesh | null = null;
  /** Where each vehicle's instances are: its body's index in its kind's mesh, its first wheel. */
  private slots: { body: number; wheel: number }[] = [];

  constructor(parent: Object3D) {
    this.group.name = "baseVehicles";
    parent.add(this.group);
  }

  /** Takes the parks and builds one vehicle per park, once. Parks of unknown kinds are skipped. */
  setParks(parks: readonly VehiclePark[]): void {
    this.parks = parks;
    if (this.list.length) return;
    for (const p of parks) {
      const K = VEHICLE_KINDS[p.kind];
      if (!K || !Number.isFinite(p.x) || !Number.isFinite(p.z)) continue;
      const h = Number.isFinite(p.h) ? p.h : 0;
      this.list.push({
        id: this.list.length,
        kind: p.kind,
        K,
        x: p.x,
        z: p.z,
        h,
        v: 0,
        steer: 0,
        door: 0,
        occ: Array(Math.min(K.seats, SEATS_PER_VEHICLE)).fill(null),
        grace: Array(Math.min(K.seats, SEATS_PER_VEHICLE)).fill(0),
        home: { x: p.x, z: p.z, h },
        color: new Color(p.color ?? KIND_COLOURS[p.kind] ?? "#888888"),
      });
    }
    this.buildMeshes();
    for (const v of this.list) this.pose(v);
  }

  /** The draws the parked vehicles take: one per kind present, one for the cabins, one for the wheels. */
  get drawCount(): number {
    return this.bodies.size + (this.cabins ? 1 : 0) + (this.wheels ? 1 : 0);
  }

  private buildMeshes(): void {
    const byKind = new Map<string, VehicleRec[]>();
    for (const v of this.list) byKind.set(v.kind, [...(byKind.get(v.kind) ?? []), v]);
    this.slots = this.list.map(() => ({ body: 0, wheel: 0 }));
    const bodyGeometry = new BoxGeometry(1, 1, 1).translate(0, 0.5, 0);
    for (const [kind, list] of byKind) {
      const mesh = new InstancedMesh(
        bodyGeometry,
        new MeshStandardMaterial({ roughness: 0.45, metalness: 0.2 }),
        list.length,
      );
      mesh.name = `veh:${kind}`;
      list.forEach((v, i) => {
        this.slots[v.id].body = i;
        mesh.setColorAt(i, v.color);
      });
      this.bodies.set(kind, mesh);
      this.group.add(mesh);
    }
    const n = this.list.length;
    if (!n) return;
    const glass = new MeshStandardMaterial({ color: "#27313d", roughness: 0.15, metalness: 0.5 });
    this.cabins = new InstancedMesh(new BoxGeometry(1, 1, 1).translate(0, 0.5, 0), glass, n);
    this.cabins.name = "veh:cabins";
    this.group.add(this.cabins);
    const tyre = new MeshStandardMaterial({ color: "#1d1f22", roughness: 0.9 });
    this.wheels = new InstancedMesh(new CylinderGeometry(1, 1, 1, 12).rotateZ(Math.PI / 2), tyre, 4 * n);
    this.wheels.name = "veh:wheels";
    this.group.add(this.wheels);
    this.list.forEach((v, i) => {
      this.slots[v.id].wheel = 4 * i;
    });
  }

  /** Places a vehicle's instances at its pose. */
  pose(v: VehicleRec): void {
    const K = v.K;
    const slot = this.slots[v.id];
    const body = this.bodies.get(v.kind);
    if (!slot || !body) return;
    const q = headingQ(v.h);
    const lift = K.wr;
    const bodyH = Math.max(0.2, K.h * 0.55 - lift);
    _m1.compose(_v1.set(v.x, lift, v.z), q, _s1.set(K.w, bodyH, K.l));
    body.setMatrixAt(slot.body, _m1);
    body.instanceMatrix.needsUpdate = true;
    if (this.cabins) {
      // The cabin sits on the rear two thirds of the body, a little narrower.
      _m2.makeRotationFromQuaternion(q).setPosition(v.x, 0, v.z);
      _m1.compose(
        _v1.set(0, lift + bodyH, -K.l * 0.08),
        _q1.identity(),
        _s1.set(K.w * 0.9, K.h - lift - bodyH, K.l * 0.6),
      );
      this.cabins.setMatrixAt(v.id, _m3.multiplyMatrices(_m2, _m1));
      this.cabins.instanceMatrix.needsUpdate = true;
    }
    if (this.wheels) {
      _m2.makeRotationFromQuaternion(headingQ(v.h)).setPosition(v.x, 0, v.z);
      const half = K.wb / 2;
      const sideX = K.w / 2 - 0.05;
      const width = Math.max(0.08, K.wr * 0.6);
      const corners = [
        [sideX, half],
        [-sideX, half],
        [sideX, -half],
        [-sideX, -half],
      ];
      corners.forEach(([cx, cz], k) => {
        _m1.compose(_v1.set(cx, K.wr, cz), _q1.identity(), _s1.set(width, K.wr, K.wr));
        this.wheels?.setMatrixAt(slot.wheel + k, _m3.multiplyMatrices(_m2, _m1));
      });
      this.wheels.instanceMatrix.needsUpdate = true;
    }
  }

  /** The vehicle and seat a code names, or none when no vehicle has that index or seat. */
  ofCode(code: number): VehicleAt | null {
    const at = vehicleOfCode(code);
    const v = at && this.list[at.index];
    if (!at || !v || at.seat >= v.occ.length) return null;
    return { v, i: at.seat };
  }

  /** The vehicle seat a seated player's code names, or none. */
  mine(player: VehicleRider): VehicleAt | null {
    if (player.mode !== "mc" || player.busSeat < 100) return null;
    return this.ofCode(player.busSeat);
  }

  /**
   * A remote player's reported seat, on the host: fills the decoded seat only when it is empty; codes that decode
   * to no vehicle change nothing. True when the player holds that seat now.
   */
  claim(player: VehicleRider, code: number): boolean {
    const at = this.ofCode(code);
    if (!at) return false;
    if (!at.v.occ[at.i]) {
      at.v.occ[at.i] = player;
      at.v.grace[at.i] = VEHICLE_SEAT_GRACE;
    }
    return at.v.occ[at.i] === player;
  }

  /** Whether a vehicle other than the asker covers (x, z). */
  solidAt(x: number, z: number, asker: unknown = null): boolean {
    for (const v of this.list) if (v !== asker && inFootprint(v, x, z)) return true;
    return false;
  }

  /** Every seat check of a frame: a rider who no longer sits there (a remote one after its grace) loses the seat. */
  update(dt: number): void {
    for (const v of this.list) {
      for (let i = 0; i < v.occ.length; i++) {
        const p = v.occ[i];
        if (!p) continue;
        v.grace[i] -= dt;
        const code = vehicleCode(v.id, i);
        if (p.mode === "mc" && p.busSeat === code) continue;
        if (p.remote && v.grace[i] > 0) continue;
        v.occ[i] = null;
        if (p.busSeat === code) p.busSeat = -1;
      }
    }
  }

  /** Every vehicle back at its park, still, doors shut, seats empty. */
  reset(): void {
    for (const v of this.list) {
      v.x = v.home.x;
      v.z = v.home.z;
      v.h = v.home.h;
      v.v = 0;
      v.steer = 0;
      v.door = 0;
      v.occ.fill(null);
      v.grace.fill(0);
      this.pose(v);
    }
  }

  /** The base stops: every seat emptied; its riders' vehicle codes cleared. */
  end(): void {
    for (const v of this.list)
      for (let i = 0; i < v.occ.length; i++) {
        const p = v.occ[i];
        if (p && p.busSeat === vehicleCode(v.id, i)) p.busSeat = -1;
        v.occ[i] = null;
      }
  }
}
