// Where the countryside around the airfield stands: the crop fields, tree rows and copses, farms and the town's
// houses, the parked cars and the hills. Pure numbers drawn from the airfield's own generator, in a fixed order, so
// the layout is the same on every run; the meshes are made elsewhere from these lists.
import type { RandomSource } from "../../engine/random";
import { APRON, RUNWAY } from "../siteFrame";

export { APRON };

/** The two taxiways' z. */
export const TAXIWAY_Z = [1160, 1440] as const;
/** Side of a field cell, m. */
export const FIELD_CELL = 190;
/** The field grid's x and z ranges (their ends excluded). */
export const FIELD_X0 = -2000;
export const FIELD_X1 = 1800;
export const FIELD_Z0 = -6300;
export const FIELD_Z1 = 4200;
/** The two east–west country roads' z. */
export const ROAD_Z = [1300, 2440] as const;
/** The north–south road along the coast. */
export const COAST_ROAD_X = 1830;
/** The airfield's generator seed. */
export const AIRFIELD_SEED = 53;

/** Ground kept free of fields, trees and farms: the pad, the complex and its road, the runway, apron and town. */
export function noFieldZone(x: number, z: number): boolean {
  return (
    Math.hypot(x, z) < 340 ||
    (x > -930 && x < -430 && z > -1130 && z < -650) ||
    (Math.abs(0.72 * x - 0.69 * (z + 130)) < 75 && z > -950 && z < 0) ||
    (Math.abs(x - RUNWAY.x) < 210 && z > RUNWAY.z0 - 1000 && z < RUNWAY.z1 + 300) ||
    (x > 130 && x < 340 && z > 1000 && z < 1560) ||
    (x > 1420 && z > 380 && z < 950)
  );
}

/** On one of the three country roads (the east–west ones along their whole lines). */
export function onRoad(x: number, z: number): boolean {
  return Math.abs(z - ROAD_Z[0]) < 8 || Math.abs(z - ROAD_Z[1]) < 8 || Math.abs(x - COAST_ROAD_X) < 8;
}

/** Inside the field grid, in a cell whose centre is not kept free. */
export function inFieldCell(x: number, z: number): boolean {
  if (x < FIELD_X0 || x >= FIELD_X1 || z < FIELD_Z0 || z >= FIELD_Z1) return false;
  const cx = FIELD_X0 + FIELD_CELL * Math.floor((x - FIELD_X0) / FIELD_CELL) + FIELD_CELL / 2;
  const cz = FIELD_Z0 + FIELD_CELL * Math.floor((z - FIELD_Z0) / FIELD_CELL) + FIELD_CELL / 2;
  return !noFieldZone(cx, cz);
}

/** Where the vegetation may grow: off the fields and off the roads. */
export function vegetationAllowed(x: number, z: number): boolean {
  return !inFieldCell(x, z) && !onRoad(x, z);
}

/** A colour as hue, saturation and lightness, each 0…1. */
export type Hsl = [number, number, number];

const rand = (random: RandomSource, a: number, b: number) => a + random() * (b - a);

/** A crop's colour: one draw picks the crop, then its colour is drawn (yellow takes none). */
export function fieldColour(random: RandomSource): Hsl {
  const p = random();
  if (p < 0.34) return [rand(random, 0.22, 0.3), rand(random, 0.38, 0.55), rand(random, 0.4, 0.5)];
  if (p < 0.58) return [rand(random, 0.115, 0.14), rand(random, 0.5, 0.65), rand(random, 0.56, 0.66)];
  if (p < 0.78) return [rand(random, 0.065, 0.085), rand(random, 0.28, 0.4), rand(random, 0.32, 0.4)];
  if (p < 0.95) return [rand(random, 0.26, 0.31), rand(random, 0.4, 0.5), rand(random, 0.3, 0.37)];
  return [0.14, 0.85, 0.55];
}

export interface Car {
  x: number;
  z: number;
  colour: Hsl;
}

/** The car park's slots row by row; an empty slot on r < 0.35; at most 40 cars. */
export function parkCars(random: RandomSource, max = 40): Car[] {
  const cars: Car[] = [];
  for (const x of [150, 162, 174, 186]) {
    for (let k = 0; k < 16 && cars.length < max; k++) {
      if (random() < 0.35) continue;
      const h = random();
      const s = rand(random, 0.2, 0.8);
      cars.push({ x, z: 1245 + 5 * k, colour: [h, s, rand(random, 0.3, 0.75)] });
    }
  }
  return cars;
}

/** The cells of the grid that carry a field, column by column and row by row: their corners. */
export function keptCells(): { x0: number; z0: number }[] {
  const cells: { x0: number; z0: number }[] = [];
  for (let x0 = FIELD_X0; x0 < FIELD_X1; x0 += FIELD_CELL) {
    for (let z0 = FIELD_Z0; z0 < FIELD_Z1; z0 += FIELD_CELL) {
      if (!noFieldZone(x0 + FIELD_CELL / 2, z0 + FIELD_CELL / 2)) cells.push({ x0, z0 });
    }
  }
  return cells;
}

export interface Field {
  /** Centre. */
  x: number;
  z: number;
  /** Size along x and z, margins taken off. */
  w: number;
  d: number;
  turned: boolean;
  colour: Hsl;
}

/** Each kept cell's fields: whole, or halved side by side or one behind the other, a 6 m margin round each. */
export function layFields(random: RandomSource, cells: readonly { x0: number; z0: number }[]): Field[] {
  const fields: Field[] = [];
  const half = FIELD_CELL / 2;
  for (const { x0, z0 } of cells) {
    const split = random() < 0.45;
    const across = random() < 0.5;
    const parts: [number, number, number, number][] = [];
    if (split && across) parts.push([x0, z0, half, FIELD_CELL], [x0 + half, z0, half, FIELD_CELL]);
    else if (split) parts.push([x0, z0, FIELD_CELL, half], [x0, z0 + half, FIELD_CELL, half]);
    else parts.push([x0, z0, FIELD_CELL, FIELD_CELL]);
    for (const [px, pz, pw, pd] of parts) {
      const turned = random() < 0.5;
      fields.push({ x: px + pw / 2, z: pz + pd / 2, w: pw - 12, d: pd - 12, turned, colour: fieldColour(random) });
    }
  }
  return fields;
}

export interface Tree {
  x: number;
  z: number;
  yaw: number;
  /** Scale across and up. */
  s: number;
  sy: number;
  colour: Hsl;
}

/**
 * The tree rows along the cells' edges and the copses. A tree off the land (on a road, in a kept-free zone) is
 * dropped, but its offsets and size are drawn all the same so that the rest of the layout does not shift.
 */
export function plantTrees(random: RandomSource, cells: readonly { x0: number; z0: number }[]): Tree[] {
  const trees: Tree[] = [];
  const plant = (x: number, z: number, s: number) => {
    if (!onRoad(x, z) && !noFieldZone(x, z)) trees.push({ x, z, yaw: 0, s, sy: s, colour: [0, 0, 0] });
  };
  for (const { x0, z0 } of cells) {
    if (random() < 0.1) {
      for (let x = x0 + 4; x < x0 + FIELD_CELL; ) {
        const z = z0 + rand(random, -1.5, 1.5);
        const size = rand(random, 0.9, 1.3);
        const here = x;
        plant(here, z, size);
        x += rand(random, 11, 17);
      }
    }
    if (random() < 0.08) {
      for (let z = z0 + 4; z < z0 + FIELD_CELL; ) {
        const x = x0 + rand(random, -1.5, 1.5);
        const size = rand(random, 0.9, 1.3);
        const here = z;
        plant(x, here, size);
        z += rand(random, 11, 17);
      }
    }
    if (random() < 0.22) {
      const cx = x0 + rand(random, -10, 10);
      const cz = z0 + rand(random, -10, 10);
      const n = 4 + Math.floor(7 * random());
      for (let i = 0; i < n; i++) {
        const x = cx + rand(random, -15, 15);
        const z = cz + rand(random, -15, 15);
        plant(x, z, rand(random, 1, 1.6));
      }
    }
  }
  // Each kept tree's turn, height and crown colour, once every tree stands.
  for (const tree of trees) {
    tree.yaw = rand(random, 0, 6.28);
    tree.sy = tree.s * rand(random, 0.9, 1.25);
    tree.colour = [rand(random, 0.25, 0.33), rand(random, 0.35, 0.55), rand(random, 0.24, 0.36)];
  }
  return trees;
}

export interface Building {
  x: number;
  z: number;
  w: number;
  d: number;
  h: number;
  yaw: number;
  barn: boolean;
}

/** The farms (a farmhouse, often a barn beside it) in the kept cells, then the town's houses. */
export function raiseBuildings(random: RandomSource, cells: readonly { x0: number; z0: number }[]): Building[] {
  const list: Building[] = [];
  for (const { x0, z0 } of cells) {
    if (random() >= 0.07) continue;
    const x = x0 + rand(random, 14, 40);
    const z = z0 + rand(random, 14, 40);
    const w = rand(random, 9, 13);
    const d = rand(random, 7, 9);
    const h = rand(random, 4.5, 6);
    list.push({ x, z, w, d, h, yaw: 0.3 * random(), barn: false });
    if (random() < 0.6) {
      const bx = x + rand(random, 16, 22);
      const bz = z + rand(random, -6, 6);
      const bw = rand(random, 12, 18);
      const bd = rand(random, 9, 12);
      list.push({ x: bx, z: bz, w: bw, d: bd, h: rand(random, 6, 8), yaw: 0, barn: true });
    }
  }
  for (let X = 1450; X < 1790; X += 38) {
    for (let z = 412; z < 930; z += 17) {
      for (const side of [-8.5, 8.5]) {
        if (random() < 0.12) continue;
        const hz = z + rand(random, -1, 1);
        const w = rand(random, 11, 14);
        const d = rand(random, 11, 14);
        const h = random() < 0.3 ? rand(random, 7, 9) : rand(random, 4.5, 5.5);
        list.push({ x: X + side, z: hz, w, d, h, yaw: 0, barn: false });
      }
    }
  }
  return list;
}

/** A building's wall and roof colours, wall first; a barn's are fixed and take no draws. */
export function buildingColours(random: RandomSource, b: Building): { wall: Hsl | null; roof: Hsl | null } {
  if (b.barn) return { wall: null, roof: null };
  const wall: Hsl = [rand(random, 0.08, 0.13), rand(random, 0.15, 0.45), rand(random, 0.78, 0.92)];
  const roof: Hsl = [rand(random, 0.02, 0.05), rand(random, 0.5, 0.7), rand(random, 0.38, 0.5)];
  return { wall, roof };
}

export interface Hill {
  x: number;
  z: number;
  r: number;
  h: number;
  yaw: number;
  stretch: number;
  colour: Hsl;
}

/** Sixteen hills to the west, then eight to the north. */
export function raiseHills(random: RandomSource): Hill[] {
  const hills: Hill[] = [];
  const place = (n: number, x: [number, number], z: [number, number], r: [number, number], h: [number, number]) => {
    for (let i = 0; i < n; i++) {
      const hx = rand(random, x[0], x[1]);
      const hz = rand(random, z[0], z[1]);
      const hr = rand(random, r[0], r[1]);
      const hh = rand(random, h[0], h[1]);
      const yaw = rand(random, 0, 6.28);
      const stretch = rand(random, 0.8, 1.4);
      hills.push({
        x: hx,
        z: hz,
        r: hr,
        h: hh,
        yaw,
        stretch,
        colour: [rand(random, 0.24, 0.3), rand(random, 0.3, 0.45), rand(random, 0.33, 0.43)],
      });
    }
  };
  place(16, [-5600, -2700], [-3200, 5600], [500, 1100], [120, 300]);
  place(8, [-1800, 1700], [4700, 6400], [500, 1000], [100, 240]);
  return hills;
}
