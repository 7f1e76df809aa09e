// The people a kept flight brings back in the recovery bus: when the next flight starts with the crew's places
// kept, their figures ride in the base's bus, get off one after another once it stands with its door open, and
// walk away to the training centre (or out of the door side, away from home), where they vanish.
import type { Object3D } from "three";
import { clamp } from "../../engine/math";
import { BUS_HOME } from "../baseLayout";
import { BUS_DIMS, BUS_DOOR_IN, BUS_DOOR_OUT } from "../bus/busTables";
import type { PassengerBus } from "../bus/PassengerBus";

/** A figure handed over by the recovery bus: where it sat in the bus's frame, its facing, pose and hip height. */
export interface DollRecord {
  readonly fig: { readonly root: Object3D; update?(dt: number, pose: string): void };
  readonly pos: { readonly x: number; readonly y: number; readonly z: number };
  readonly yaw: number;
  readonly mode: string;
  readonly hip: number;
  readonly driver?: boolean;
}

/** A figure walking off: its points (the bus's frame while aboard, then the base's), and where it is on them. */
interface Doll {
  rec: DollRecord;
  t: number;
  pts: { x: number; y: number; z: number }[] | null;
  i: number;
  off: boolean;
}

const WALK = 1.7;
/** The walk from the bus's parking place into the training centre (site x, z). */
const HOME_WALK: readonly (readonly [number, number])[] = [
  [72, -177.6],
  [72, -181.5],
  [67.6, -186.4],
  [63.5, -186.5],
];

const isRecord = (r: unknown): r is DollRecord => {
  const d = r as DollRecord | null;
  return !!d?.fig?.root && !!d.pos && Number.isFinite(d.pos.x) && Number.isFinite(d.hip);
};

export class BusDolls {
  readonly list: Doll[] = [];

  constructor(
    private readonly pb: PassengerBus,
    private readonly group: Object3D,
    private readonly random: () => number,
  ) {}

  /** Takes over the recovery bus's figures: seated in this bus, the first to leave 1.2 s after its door opens. */
  adopt(records: readonly unknown[]): void {
    this.clear();
    const bus = this.pb.model.busMesh;
    records.filter(isRecord).forEach((rec, i) => {
      const root = rec.fig.root;
      bus.add(root);
      root.position.set(rec.pos.x, rec.pos.y, rec.pos.z);
      root.rotation.set(0, rec.yaw, 0);
      this.list.push({ rec, t: -1.2 - 0.65 * i, pts: null, i: 0, off: false });
    });
  }

  /** Every frame: the timers, the walks off the bus and away, the figures posed. */
  update(dt: number): void {
    const b = this.pb.bus;
    let w = 0;
    for (const d of this.list) {
      d.t += dt;
      if (d.t >= 0 && !d.pts && b.door > 0.8 && Math.abs(b.v) < 0.5) d.pts = this.aboardWalk(d.rec);
      if (d.pts && this.step(d, dt)) {
        if (d.off) {
          d.rec.fig.root.removeFromParent();
          continue;
        }
        this.getOff(d);
      }
      d.rec.fig.update?.(dt, d.pts ? "walk" : d.rec.mode);
      this.list[w++] = d;
    }
    this.list.length = w;
  }

  /** The figures leave the world. */
  clear(): void {
    for (const d of this.list) d.rec.fig.root.removeFromParent();
    this.list.length = 0;
  }

  /** Down the aisle beside its place, along it to the door and out onto the ground (bus frame). */
  private aboardWalk(rec: DollRecord): { x: number; y: number; z: number }[] {
    const x = rec.driver ? 0.1 : 0;
    const up = BUS_DIMS.floor + rec.hip;
    return [
      { x, y: up, z: clamp(rec.pos.z, -4.6, 3) },
      { x, y: up, z: 3 },
      { x: BUS_DOOR_IN[0], y: up, z: BUS_DOOR_IN[2] },
      { x: BUS_DOOR_OUT[0], y: rec.hip, z: BUS_DOOR_OUT[2] },
      { x: BUS_DOOR_OUT[0] - 1.2, y: rec.hip, z: BUS_DOOR_OUT[2] },
    ];
  }

  /** Off the bus: into the base's group, and a walk away. */
  private getOff(d: Doll): void {
    const b = this.pb.bus;
    const root = d.rec.fig.root;
    this.group.attach(root);
    root.rotation.set(0, root.rotation.y, 0);
    const r = this.random;
    const pts: [number, number][] = [];
    const s = Math.sin(b.h);
    const c = Math.cos(b.h);
    if (Math.hypot(b.x - BUS_HOME.x, b.z - BUS_HOME.z) < 30) {
      if (s > 0.2) {
        // Round the back of the bus to the training centre's side.
        const bx = b.x - 6.8 * s;
        const bz = b.z - 6.8 * c;
        pts.push([bx - 2.4 * c, bz + 2.4 * s], [bx + 2.4 * c, bz - 2.4 * s]);
      }
      pts.push(...HOME_WALK.map(([x, z]) => [x, z] as [number, number]));
    } else pts.push([root.position.x - 12 * c, root.position.z + 12 * s]);
    d.pts = pts.map(([x, z]) => ({ x: x + (r() * 2 - 1) * 0.4, y: d.rec.hip, z: z + (r() * 2 - 1) * 0.3 }));
    d.i = 0;
    d.off = true;
  }

  /** One step along the walk at 1.7 m/s, facing the way; true at its end. */
  private step(d: Doll, dt: number): boolean {
    const pts = d.pts;
    if (!pts) return false;
    const p = d.rec.fig.root.position;
    let left = WALK * dt;
    while (d.i < pts.length && left > 0) {
      const q = pts[d.i];
      const dx = q.x - p.x;
      const dy = q.y - p.y;
      const dz = q.z - p.z;
      const len = Math.hypot(dx, dy, dz);
      if (len > 1e-6 && (dx || dz)) d.rec.fig.root.rotation.y = Math.atan2(dx, dz);
      if (len <= left) {
        p.set(q.x, q.y, q.z);
        left -= len;
        d.i++;
      } else {
        p.set(p.x + (dx * left) / len, p.y + (dy * left) / len, p.z + (dz * left) / len);
        left = 0;
      }
    }
    return d.i >= pts.length;
  }
}
