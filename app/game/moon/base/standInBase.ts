// The Moon base built in code, for a page without the base's model file: the same named nodes a model would carry
// (colliders, doors, crates, lights, the rover's parking point), in the Moon frame, so that it goes through the same
// reading as a loaded model. A glass-and-panel dome at (−100, 100) with four rooms, the module leading south to the
// airlock, the plaza by the road's end with the supply crates, and the solar-panel shelter where the rover parks.
// The static pieces are merged into one mesh per material; the room signs share one painted sheet.
import {
  BoxGeometry,
  type BufferAttribute,
  type BufferGeometry,
  CircleGeometry,
  DoubleSide,
  Group,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  Object3D,
  PlaneGeometry,
  SphereGeometry,
  type Texture,
} from "three";
import { type LabelOptions, paintLabel } from "../../engine/canvasKit";
import { MeshBuckets } from "../../world/meshMerge";
import { canvasPainter, type TexturePainter } from "../../world/siteTextures";
import { moonHeight } from "../terrain/moonTerrain";
import {
  AIRLOCK_AIR,
  BASE_DOORS,
  COLLIDER_PREFIX,
  DOME_AIR,
  DOOR_PREFIX,
  LIGHT_PREFIX,
  MODULE_AIR,
  PARK_NODE,
  PLAZA_POINT,
  SUPPLY_PREFIX,
} from "./baseTables";

/** The stand-in's measures, Moon frame, metres. */
export const STAND_IN = {
  /** The dome's shell radius and the height below which its wall stands straight enough to walk against. */
  domeR: 8.5,
  wallH: 2.6,
  /** Half width of a doorway, and a door's size. */
  gap: 0.65,
  doorW: 1.2,
  doorH: 2.2,
  /** The rover's parking place under the panels, and the shelter's half sizes and clearance. */
  park: { x: -78, z: 42 },
  shelter: { hx: 3.2, hz: 2.4, h: 2.9 },
  /** Where the six crates stand, in two rows of three. */
  crates: { x: -57.5, z: 46, step: 0.62, size: 0.46 },
  /** Pieces of the dome's wall ring. */
  ring: 40,
} as const;

const WALL_T = 0.15;
/** The ground falls away with the Moon's curve across a building: floors stand this much above the ground at their
 * middle and walls and shells reach this much below it, so that no ground shows through and no slit shows under. */
const FLOOR_LIFT = 0.1;
const WALL_SINK = 0.15;

/** One sign of the sheet: its text, and the row it is painted on. */
const SIGNS: readonly LabelOptions[] = [
  ...BASE_DOORS.map(([name]) => ({ text: name, bg: "#1f2a4d", fg: "#ffffff" })),
  { icon: "🌙", text: "BASE LUNAR", bg: "#1f2a4d", fg: "#ffffff" },
];
const SIGN_ROW = 128;

/** A sign sheet of one label per row. */
function signSheet(paint: TexturePainter): Texture {
  return paint(512, SIGN_ROW * SIGNS.length, (ctx, w) => {
    SIGNS.forEach((label, i) => {
      ctx.save();
      ctx.translate(0, SIGN_ROW * i);
      paintLabel(ctx, w, SIGN_ROW, label);
      ctx.restore();
    });
  });
}

/** A w × h plate showing row `row` of the sign sheet, standing at (x, y, z) and facing yaw (0 faces +z). */
function signPlate(row: number, w: number, h: number, x: number, y: number, z: number, yaw: number): BufferGeometry {
  const g = new PlaneGeometry(w, h);
  const uv = g.getAttribute("uv") as BufferAttribute;
  const v0 = 1 - (row + 1) / SIGNS.length;
  const v1 = 1 - row / SIGNS.length;
  for (let i = 0; i < uv.count; i++) uv.setY(i, uv.getY(i) > 0.5 ? v1 : v0);
  g.applyMatrix4(new Matrix4().makeRotationY(yaw));
  g.translate(x, y, z);
  return g;
}

function materials() {
  const shell = new MeshStandardMaterial({ color: "#e8e6df", roughness: 0.7, side: DoubleSide });
  shell.name = "luna.base.casco";
  const metal = new MeshStandardMaterial({ color: "#8d949c", roughness: 0.45, metalness: 0.6 });
  metal.name = "luna.base.metal";
  const floor = new MeshStandardMaterial({ color: "#5a5e66", roughness: 0.9 });
  floor.name = "luna.base.suelo";
  const solar = new MeshStandardMaterial({ color: "#1d3a78", roughness: 0.3, metalness: 0.5 });
  solar.name = "luna.base.paneles";
  const door = new MeshStandardMaterial({ color: "#e0a526", roughness: 0.55, metalness: 0.2 });
  door.name = "luna.base.puerta";
  const crate = new MeshStandardMaterial({ color: "#b98a52", roughness: 0.8 });
  crate.name = "luna.base.caja";
  const collider = new MeshBasicMaterial({ visible: false });
  collider.name = "luna.base.colision";
  return { shell, metal, floor, solar, door, crate, collider };
}

type Materials = ReturnType<typeof materials>;

/** Builds the pieces into `root`, numbering the colliders as they come. */
class StandInBuilder {
  readonly b = new MeshBuckets();
  private n = 0;

  constructor(
    readonly root: Group,
    readonly m: Materials,
  ) {}

  /** A collider node over a box by two corners (never drawn: the reading takes it out). */
  collider(x0: number, y0: number, z0: number, x1: number, y1: number, z1: number): void {
    const g = new BoxGeometry(Math.abs(x1 - x0), Math.abs(y1 - y0), Math.abs(z1 - z0));
    const node = new Mesh(g, this.m.collider);
    node.name = `${COLLIDER_PREFIX}${this.n++}`;
    node.position.set((x0 + x1) / 2, (y0 + y1) / 2, (z0 + z1) / 2);
    this.root.add(node);
  }

  /** A solid box: drawn with `material` and a collider of the same size. */
  solid(material: MeshStandardMaterial, x0: number, y0: number, z0: number, x1: number, y1: number, z1: number) {
    this.b.box(material, x0, y0, z0, x1, y1, z1);
    this.collider(x0, y0, z0, x1, y1, z1);
  }

  /** A wall along x (at z) or along z (at x) from a to b, with its foot at y0, h high. */
  wallX(z: number, a: number, b: number, y0: number, h: number = STAND_IN.wallH): void {
    this.solid(this.m.shell, a, y0 - WALL_SINK, z - WALL_T / 2, b, y0 + h, z + WALL_T / 2);
  }
  wallZ(x: number, a: number, b: number, y0: number, h: number = STAND_IN.wallH): void {
    this.solid(this.m.shell, x - WALL_T / 2, y0 - WALL_SINK, a, x + WALL_T / 2, y0 + h, b);
  }

  /** Door `i` standing in its doorway, centred at (x, z), its floor at y0; `alongX` when it closes a wall along x. */
  door(i: number, x: number, z: number, y0: number, alongX: boolean): void {
    const w = STAND_IN.doorW;
    const g = alongX ? new BoxGeometry(w, STAND_IN.doorH, 0.08) : new BoxGeometry(0.08, STAND_IN.doorH, w);
    const node = new Mesh(g, this.m.door);
    node.name = `${DOOR_PREFIX}${i}`;
    node.position.set(x, y0 + STAND_IN.doorH / 2, z);
    this.root.add(node);
  }

  /** A named empty node at a point (lights, the parking point). */
  mark(name: string, x: number, y: number, z: number): void {
    const node = new Object3D();
    node.name = name;
    node.position.set(x, y, z);
    this.root.add(node);
  }
}

/** The dome: its shell with the module's doorway left open, the wall ring, the ceiling, the floor and four rooms. */
function buildDome(s: StandInBuilder, signs: BufferGeometry[]): void {
  const { x: cx, z: cz } = DOME_AIR;
  const y0 = moonHeight(cx, cz);
  const R = STAND_IN.domeR;
  const m = s.m;
  // Three's sphere puts angle φ at (−cos φ, ·, sin φ): the module's side (−z) is φ = 3π/2.
  const lowTheta = Math.acos((STAND_IN.wallH + 0.3) / R);
  const doorHalf = Math.asin((MODULE_AIR.x1 - MODULE_AIR.x0) / 2 / R) + 0.04;
  const cap = new SphereGeometry(R, 32, 8, 0, Math.PI * 2, 0, lowTheta);
  const band = new SphereGeometry(
    R,
    32,
    3,
    1.5 * Math.PI + doorHalf,
    2 * Math.PI - 2 * doorHalf,
    lowTheta,
    Math.PI / 2 - lowTheta,
  );
  for (const g of [cap, band]) s.b.add(m.shell, g.translate(cx, y0 - WALL_SINK, cz));
  s.b.add(m.floor, new CircleGeometry(R - 0.1, 40).rotateX(-Math.PI / 2).translate(cx, y0 + FLOOR_LIFT, cz));

  // The wall ring, piece by piece as boxes on the circle, open where the module comes in.
  const rIn = DOME_AIR.r;
  const rOut = R + 0.1;
  const gapHalf = Math.asin((MODULE_AIR.x1 - MODULE_AIR.x0) / 2 / rIn);
  const n = STAND_IN.ring;
  for (let i = 0; i < n; i++) {
    // Angles run from −z (the module's side): the pieces stop at its doorway.
    const a0 = Math.max((2 * Math.PI * i) / n, gapHalf);
    const a1 = Math.min((2 * Math.PI * (i + 1)) / n, 2 * Math.PI - gapHalf);
    if (a1 <= a0) continue;
    const xs = [rIn, rOut].flatMap((r) => [a0, a1].map((a) => cx + r * Math.sin(a)));
    const zs = [rIn, rOut].flatMap((r) => [a0, a1].map((a) => cz - r * Math.cos(a)));
    s.collider(Math.min(...xs), y0, Math.min(...zs), Math.max(...xs), y0 + 4.2, Math.max(...zs));
  }
  // The upper wall and the ceiling where the shell bends in.
  const r2 = Math.sqrt(R * R - 4.2 * 4.2) - 0.1;
  for (let i = 0; i < 24; i++) {
    const a0 = (2 * Math.PI * i) / 24;
    const a1 = (2 * Math.PI * (i + 1)) / 24;
    const xs = [r2 - 0.3, r2].flatMap((r) => [a0, a1].map((a) => cx + r * Math.sin(a)));
    const zs = [r2 - 0.3, r2].flatMap((r) => [a0, a1].map((a) => cz - r * Math.cos(a)));
    s.collider(Math.min(...xs), y0 + 4.2, Math.min(...zs), Math.max(...xs), y0 + 6.4, Math.max(...zs));
  }
  s.collider(cx - 5, y0 + 6.4, cz - 5, cx + 5, y0 + 6.8, cz + 5);

  // Rooms: the laboratory and the store behind the west wall, the quarters east, the greenhouse north.
  const g = STAND_IN.gap;
  const west = cx - 4.5;
  const east = cx + 4.5;
  const north = cz + 4.5;
  const chord = (d: number) => Math.sqrt(rIn * rIn - d * d) - 0.05;
  const zw = chord(4.5);
  const labZ = cz + 0.5;
  const storeZ = cz - 5;
  s.wallZ(west, cz - zw, storeZ - g, y0);
  s.wallZ(west, storeZ + g, labZ - g, y0);
  s.wallZ(west, labZ + g, cz + zw, y0);
  s.wallX(cz - 3, cx - rIn + 0.3, west, y0);
  s.wallZ(east, cz - zw, cz - g, y0);
  s.wallZ(east, cz + g, cz + zw, y0);
  s.wallX(north, west, cx - g, y0);
  s.wallX(north, cx + g, east, y0);
  s.door(1, west, labZ, y0, false);
  s.door(5, west, storeZ, y0, false);
  s.door(2, east, cz, y0, false);
  s.door(3, cx, north, y0, true);
  const sy = y0 + STAND_IN.doorH + 0.2;
  signs.push(signPlate(1, 1.2, 0.3, west + 0.09, sy, labZ, Math.PI / 2));
  signs.push(signPlate(5, 1.2, 0.3, west + 0.09, sy, storeZ, Math.PI / 2));
  signs.push(signPlate(2, 1.2, 0.3, east - 0.09, sy, cz, -Math.PI / 2));
  signs.push(signPlate(3, 1.2, 0.3, cx, sy, north - 0.09, Math.PI));
  // A lab bench and the greenhouse's planter: something to walk round.
  s.solid(m.metal, west - 3, y0, labZ + 2, west - 1.2, y0 + 0.9, labZ + 2.8);
  s.solid(m.floor, cx - 2, y0, north + 1.2, cx + 2, y0 + 0.6, north + 2);
  s.mark(`${LIGHT_PREFIX}cupula`, cx, y0 + 6, cz);
}

/** The module from the dome down to the airlock, and the airlock with its two doors. */
function buildModuleAndAirlock(s: StandInBuilder, signs: BufferGeometry[]): void {
  const M = MODULE_AIR;
  const A = AIRLOCK_AIR;
  const m = s.m;
  const cx = (A.x0 + A.x1) / 2;
  const ym = moonHeight(cx, (M.z0 + M.z1) / 2);
  const ya = moonHeight(cx, (A.z0 + A.z1) / 2);
  const t = WALL_T;
  const h = STAND_IN.wallH + 0.1;
  const mEnd = DOME_AIR.z - Math.sqrt(DOME_AIR.r ** 2 - ((M.x1 - M.x0) / 2) ** 2) + 0.2;
  s.wallZ(M.x0 - t / 2, A.z1, mEnd, ym, h);
  s.wallZ(M.x1 + t / 2, A.z1, mEnd, ym, h);
  s.solid(m.shell, M.x0 - t, ym + h, A.z1, M.x1 + t, ym + h + t, mEnd);
  s.b.box(m.floor, M.x0, ym - WALL_SINK, A.z1, M.x1, ym + FLOOR_LIFT, mEnd);
  s.mark(`${LIGHT_PREFIX}modulo`, cx, ym + h - 0.3, (M.z0 + M.z1) / 2);

  const g = STAND_IN.gap;
  s.wallZ(A.x0 - t / 2, A.z0 - t, A.z1 + t, ya, h);
  s.wallZ(A.x1 + t / 2, A.z0 - t, A.z1 + t, ya, h);
  s.wallX(A.z0 - t / 2, A.x0 - t, cx - g, ya, h);
  s.wallX(A.z0 - t / 2, cx + g, A.x1 + t, ya, h);
  s.wallX(A.z1 + t / 2, A.x0 - t, cx - g, ya, h);
  s.wallX(A.z1 + t / 2, cx + g, A.x1 + t, ya, h);
  s.solid(m.shell, A.x0 - t, ya + h, A.z0 - t, A.x1 + t, ya + h + t, A.z1 + t);
  s.b.box(m.floor, A.x0, ya - WALL_SINK, A.z0, A.x1, ya + FLOOR_LIFT, A.z1);
  s.door(0, cx, A.z0 - t / 2, ya, true);
  s.door(4, cx, A.z1 + t / 2, ya, true);
  s.mark(`${LIGHT_PREFIX}esclusa`, cx, ya + h - 0.3, (A.z0 + A.z1) / 2);
  const sy = ya + STAND_IN.doorH + 0.2;
  signs.push(signPlate(0, 1.2, 0.3, cx, sy, A.z0 - t - 0.02, Math.PI));
  signs.push(signPlate(4, 1.2, 0.3, cx, sy, A.z1 - 0.02, Math.PI));
}

/** The plaza by the road's end, its sign, the six crates, and the panels the rover parks under. */
function buildGrounds(s: StandInBuilder, signs: BufferGeometry[]): void {
  const m = s.m;
  const P = PLAZA_POINT;
  const yp = moonHeight(P.x, P.z);
  s.b.add(m.floor, new CircleGeometry(10, 40).rotateX(-Math.PI / 2).translate(P.x, yp + FLOOR_LIFT, P.z));
  // The sign faces the landing pad at the origin.
  const yaw = Math.atan2(-P.x, -P.z);
  const sx = P.x + 6 * Math.sin(yaw + Math.PI);
  const sz = P.z + 6 * Math.cos(yaw + Math.PI);
  const ys = moonHeight(sx, sz);
  for (const side of [-1, 1]) {
    const x = sx + side * 1.42 * Math.cos(yaw);
    const z = sz - side * 1.42 * Math.sin(yaw);
    s.solid(m.metal, x - 0.08, ys, z - 0.08, x + 0.08, ys + 3, z + 0.08);
  }
  signs.push(signPlate(BASE_DOORS.length, 3, 0.75, sx, ys + 2.5, sz, yaw));

  const C = STAND_IN.crates;
  for (let i = 0; i < 6; i++) {
    const x = C.x + C.step * (i % 3);
    const z = C.z + C.step * Math.floor(i / 3);
    const crate = new Mesh(new BoxGeometry(C.size, C.size, C.size), m.crate);
    crate.name = `${SUPPLY_PREFIX}${i}`;
    crate.position.set(x, moonHeight(x, z) + C.size / 2, z);
    s.root.add(crate);
  }

  const { x: px, z: pz } = STAND_IN.park;
  const { hx, hz, h } = STAND_IN.shelter;
  const yk = moonHeight(px, pz);
  for (const [dx, dz] of [
    [-1, -1],
    [1, -1],
    [-1, 1],
    [1, 1],
  ])
    s.solid(m.metal, px + dx * hx - 0.1, yk, pz + dz * hz - 0.1, px + dx * hx + 0.1, yk + h, pz + dz * hz + 0.1);
  s.b.box(m.metal, px - hx - 0.1, yk + h, pz - hz - 0.1, px + hx + 0.1, yk + h + 0.1, pz + hz + 0.1);
  const panel = new BoxGeometry(2 * hx, 0.05, hz - 0.1);
  for (const dz of [-0.5, 0.5])
    s.b.add(
      m.solar,
      panel
        .clone()
        .rotateX(0.18)
        .translate(px, yk + h + 0.25, pz + dz * hz),
    );
  panel.dispose();
  s.collider(px - hx - 0.1, yk + h, pz - hz - 0.1, px + hx + 0.1, yk + h + 0.4, pz + hz + 0.1);
  s.mark(PARK_NODE, px, yk, pz);
}

/**
 * The stand-in base's scene, as a model file's scene would come: every node at its Moon-frame place, the merged
 * static pieces plus the named colliders, doors, crates, light points and the parking point. `paint` paints the
 * room signs (blank where there is no canvas).
 */
export function buildStandInBase(paint: TexturePainter = canvasPainter): Group {
  const root = new Group();
  root.name = "moonbase";
  const m = materials();
  const s = new StandInBuilder(root, m);
  const signs: BufferGeometry[] = [];
  buildDome(s, signs);
  buildModuleAndAirlock(s, signs);
  buildGrounds(s, signs);
  const sheet = new MeshStandardMaterial({ map: signSheet(paint), roughness: 0.6 });
  sheet.name = "luna.base.carteles";
  s.b.addAll(sheet, signs);
  s.b.flush(root, "luna:base");
  return root;
}
