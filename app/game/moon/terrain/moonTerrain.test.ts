/*
 * Checks the Moon terrain from its noise up to the ground height that bodies stand on: hash, base
 * zone distance, craters, height sampling, polar grid and `moonHeight`. Expected values come from
 * exact arithmetic, from formulas restated here or from pinned numbers, so a changed draw order or
 * rounding shows. The tests share the terrain module's state: the crater lists, which one helper
 * edits for a moment and restores, and the grid, which is built once and then kept. The test of
 * the lazy build therefore has to run before anything that builds the grid.
 */
import { describe, expect, it } from "vitest";
import {
  BASE_ZONE,
  baseZoneDistance,
  buildTerrainGrid,
  buildTerrainGridSlice,
  CRATER_GRID,
  type Crater,
  craterCellKey,
  fbm2,
  MOON_CRATERS,
  MOON_FLAT_RADIUS,
  moonHeight,
  RING_COS,
  RING_SIN,
  sampleTerrainGrid,
  sphereDrop,
  TERRAIN_ANGLES,
  TERRAIN_GRIDS,
  TERRAIN_RING_COUNT,
  TERRAIN_RINGS,
  terrainHash,
  terrainSample,
  valueNoise2,
} from "./moonTerrain";

/** The hash worked out in exact integer arithmetic, wrapped to 32 bits at each step. */
function bigHash(x: number, y: number, z: number): number {
  // Negative sums wrap as two's complement: -1 becomes 4294967295. As the result is unsigned, the
  // `>>` shifts below bring in zeros and no sign bits.
  const u32 = (v: bigint) => BigInt.asUintN(32, v);
  // BigInt keeps this sum exact. With x = 2147483647 the first product is about 8.0e17, beyond the
  // 2^53 up to which doubles hold every integer.
  let h = u32(BigInt(x) * 374761393n + BigInt(y) * 668265263n + BigInt(z) * 2147483647n);
  h = u32((h ^ (h >> 13n)) * 1274126177n);
  return Number(h ^ (h >> 16n)) / 2 ** 32;
}

/** A point in the open ground: full height there (past 75 m, inside 4400 m, 30 m away from the base zone). */
function inOpenGround(x: number, z: number): boolean {
  // The bounds sit slightly inside the zone of full height, so no fade scales a crater's
  // contribution and a difference of two heights is the crater's own share.
  const r = Math.hypot(x, z);
  return r > 80 && r < 4300 && baseZoneDistance(x, z) > 31;
}

/** The local height at (x, z) with one crater taken out of the look-up list of the cell holding (x, z). */
function heightWithout(c: Crater, x: number, z: number): number {
  // This is the live list that `terrainSample` reads, not a copy. For an absent cell or crater
  // `indexOf` gives -1, and the expectation stops the helper before `splice(-1, 1)` could remove
  // the last entry instead.
  const list = CRATER_GRID.get(craterCellKey(x, z)) ?? [];
  const at = list.indexOf(c);
  expect(at).toBeGreaterThanOrEqual(0);
  list.splice(at, 1);
  try {
    return terrainSample(x, z)[0];
  } finally {
    // Runs after the return value is worked out, and also if sampling throws. The same index is
    // used because the lists must stay in generation order, and later tests read them too.
    list.splice(at, 0, c);
  }
}

describe("noise", () => {
  it("hashes as exact 32-bit arithmetic, negative and large lattice points included", () => {
    const points = [
      [0, 0, 0],
      [1, 0, 0],
      [0, 1, 0],
      [0, 0, 1],
      [-1, -1, 0],
      [123456, -654321, 7],
      [2147483647, -2147483648, -5],
      [-77, 13, 2000000000],
    ];
    for (const [x, y, z] of points) expect(terrainHash(x, y, z)).toBe(bigHash(x, y, z));
    expect(terrainHash(5, 9)).toBe(terrainHash(5, 9, 0));
    // With all inputs zero, each product, shift and xor stays zero, so the lattice origin hashes
    // to exactly 0.
    expect(terrainHash(0, 0, 0)).toBe(0);
  });

  it("value noise hits the lattice values at lattice points and stays inside them between", () => {
    expect(valueNoise2(3, -4)).toBe(terrainHash(3, -4));
    // Halfway between two lattice points the value is their mean. The negative x also pins the
    // cell choice: -0.5 lies between -1 and 0, so the cell comes from rounding down, not towards
    // zero.
    expect(valueNoise2(-0.5, 0)).toBeCloseTo((terrainHash(-1, 0) + terrainHash(0, 0)) / 2, 12);
    for (let i = 0; i < 200; i++) {
      const v = valueNoise2(i * 0.37 - 30, i * 0.71 + 5);
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThanOrEqual(1);
    }
  });

  it("fbm2 sums centred octaves at 2.03 times the frequency and half the amplitude, unnormalised", () => {
    const x = 1.7;
    const z = -2.3;
    // Compared with `toBe`, so the order of operations counts as well as the formula. Each octave
    // is centred by 2v - 1, which turns 0 … 1 into -1 … 1 before weighting.
    const expected = 0.5 * (2 * valueNoise2(x, z) - 1) + 0.25 * (2 * valueNoise2(x * 2.03, z * 2.03) - 1);
    expect(fbm2(x, z, 2)).toBe(expected);
    expect(fbm2(x, z, 0)).toBe(0);
  });
});

describe("base zone and sphere", () => {
  // The zone joins a rectangle and a road 5 m to either side of the line from (0, 0) to (-60, 50).
  // For (0, 10) the nearest point lies 500 / 6100 ≈ 0.082 along that line, at (-4.92, 4.10); the
  // distance is 7.68 - 5 ≈ 2.68. Inside either part the answer is 0, not negative.
  it.each([
    [-100, 100, 0],
    [-250, 28, 0],
    [-260, 100, 10],
    [-100, 220, 8],
    [-30, 25, 0],
    [0, 0, 0],
    [0, 10, Math.hypot(0 - (-60 * 500) / 6100, 10 - (50 * 500) / 6100) - 5],
    [100, 0, 95],
  ])("distance at (%d, %d) is %d", (x, z, d) => {
    expect(baseZoneDistance(x, z)).toBeCloseTo(d, 9);
  });

  it("drops with the Moon's curvature", () => {
    expect(sphereDrop(0, 0)).toBe(0);
    expect(sphereDrop(0, 5)).toBe(5);
    // On a sphere of radius 20000, √(20000² - 6000²) - 20000 ≈ 19078.784 - 20000 = -921.216.
    expect(sphereDrop(6000, 0)).toBeCloseTo(-921.216, 3);
  });
});

describe("craters", () => {
  it("keeps the same population on every run", () => {
    expect(MOON_CRATERS.length).toBe(626);
    expect(MOON_CRATERS[0].x).toBe(-216.316613621726);
    expect(MOON_CRATERS[0].z).toBe(-22.2522392715164);
    expect(MOON_CRATERS[0].R).toBe(7.611034644821669);
  });

  it("keeps every crater off the landing spot and the base zone, with its derived sizes", () => {
    for (const c of MOON_CRATERS) {
      // The 1e-9 leaves room for rounding when a crater sits exactly at the limit.
      expect(Math.hypot(c.x, c.z) - 1.7 * c.R).toBeGreaterThanOrEqual(MOON_FLAT_RADIUS + 6 - 1e-9);
      expect(baseZoneDistance(c.x, c.z)).toBeGreaterThanOrEqual(1.9 * c.R + 4);
      // The ratio drops above 40, so D is not monotonic in R: 40 gives 9.6, while 50 gives 6.5.
      expect(c.D).toBeCloseTo(c.R > 40 ? 0.13 * c.R : 0.24 * c.R, 12);
      expect(c.H).toBeCloseTo(0.07 * c.R, 12);
      expect(c.reach).toBeCloseTo(c.fr ? 4 * c.R : 1.9 * c.R, 12);
      expect(c.nr).toBeGreaterThanOrEqual(7);
      expect(c.nr).toBeLessThanOrEqual(13);
      expect(c.ph).toBeLessThan(6.28);
    }
  });

  it("lists every crater in every cell its reach square touches, in generation order", () => {
    for (const c of MOON_CRATERS) {
      for (const [px, pz] of [
        [c.x - c.reach, c.z - c.reach],
        [c.x + c.reach, c.z + c.reach],
        [c.x, c.z],
      ]) {
        expect(CRATER_GRID.get(craterCellKey(px, pz))).toContain(c);
      }
    }
    for (const list of CRATER_GRID.values()) {
      // `indexOf` compares identity, so the cells must hold the very objects of `MOON_CRATERS`.
      // The numeric comparator below matters, as the default sort would put 10 before 9.
      const order = list.map((c) => MOON_CRATERS.indexOf(c));
      expect(order).toEqual([...order].sort((a, b) => a - b));
    }
  });

  it("digs full depth below 20 m radius and a flat floor above", () => {
    const small = MOON_CRATERS.find((c) => c.R <= 20 && c.R > 5 && inOpenGround(c.x, c.z));
    const large = MOON_CRATERS.find((c) => c.R > 20 && inOpenGround(c.x, c.z));
    if (!small || !large) throw new Error("no crater in the open ground");
    // The rim's bell curve is not quite zero at the centre: exp(-9.77) ≈ 5.7e-5. For R = 10, H is
    // 0.7 and the term about 4e-5, far above the tolerance of nine decimals.
    const rimAtCentre = (c: Crater) => c.H * Math.exp(-((1 / 0.32) ** 2));
    expect(terrainSample(small.x, small.z)[0] - heightWithout(small, small.x, small.z)).toBeCloseTo(
      rimAtCentre(small) - small.D,
      9,
    );
    // The flat floor cuts the bowl at 85 % of D: for R = 30, D is 7.2 and the floor lies 6.12
    // down, before the rim term.
    expect(terrainSample(large.x, large.z)[0] - heightWithout(large, large.x, large.z)).toBeCloseTo(
      rimAtCentre(large) - 0.85 * large.D,
      9,
    );
  });

  it("leaves alone the points of a listed cell that lie beyond its reach", () => {
    // A reach under 20 guarantees a free corner: in a 40 m cell the furthest corner is about 20 m
    // or more away on both axes, so at least some 28 m from the centre.
    const c = MOON_CRATERS.find((k) => !k.fr && inOpenGround(k.x, k.z) && k.reach < 20);
    if (!c) throw new Error("no small crater");
    // The corner of the centre's cell furthest from the centre, a hair inside the cell.
    const cx = Math.floor(c.x / 40) * 40;
    const cz = Math.floor(c.z / 40) * 40;
    // At a full 40 the point would belong to the next cell, whose list may not hold the crater.
    // With the centre 12 m into the cell, this picks 39.999, about 28 m away.
    const fx = c.x - cx < 20 ? cx + 39.999 : cx + 0.001;
    const fz = c.z - cz < 20 ? cz + 39.999 : cz + 0.001;
    expect(Math.hypot(fx - c.x, fz - c.z)).toBeGreaterThan(c.reach);
    expect(heightWithout(c, fx, fz)).toBe(terrainSample(fx, fz)[0]);
    // The counterpart: at distance R the crater does change the height, so the equality above is
    // not met merely because the crater has no effect anywhere.
    expect(heightWithout(c, c.x + c.R, c.z)).not.toBe(terrainSample(c.x + c.R, c.z)[0]);
  });
});

describe("terrainSample", () => {
  it("is flat on the base zone, on the road and beyond 5900 m, with the shade still computed", () => {
    const flat = [
      [-100, 100],
      [-249, 211],
      [-41, 29],
      [-30, 25 + 4.9 * (60 / Math.hypot(60, 50))],
      [-59, 49],
      [5901, 0],
      [-4000, -4500],
      [20, 0],
    ];
    for (const [x, z] of flat) {
      const [h, s] = terrainSample(x, z);
      // `toBe` tells -0 from 0, and a zero fade times a negative height gives -0; `Math.abs`
      // accepts both.
      expect(Math.abs(h)).toBe(0);
      expect(s).toBeGreaterThan(0.7);
      expect(s).toBeLessThan(1.5);
    }
    expect(terrainSample(-100, 300)[0]).not.toBe(0);
  });

  it("fades the height in from 40 m and out towards 5900 m", () => {
    expect(Math.abs(terrainSample(40, 0)[0])).toBe(0);
    expect(terrainSample(0, 60)[0]).not.toBe(0);
    expect(terrainSample(5000, 1000)[0]).not.toBe(0);
  });
});

describe("the polar grid", () => {
  it("has 211 rings: 1 m steps to 34 m, then 3 % steps, the last at exactly 6000 m", () => {
    expect(TERRAIN_RING_COUNT).toBe(211);
    expect(TERRAIN_RINGS[34]).toBe(34);
    expect(TERRAIN_RINGS[35]).toBeCloseTo(35.02, 12);
    expect(TERRAIN_RINGS[36]).toBeCloseTo(35.02 * 1.03, 12);
    // Ring 209 is 34 · 1.03^175 ≈ 5997.8. Another 3 % step would overshoot, so the last ring is
    // set to 6000 itself.
    expect(TERRAIN_RINGS[209]).toBeCloseTo(5997.8, 1);
    expect(TERRAIN_RINGS[210]).toBe(6000);
  });

  it("is built only when first needed, in slices with the same bytes as in one go", () => {
    // Holds only while no earlier test has built the grid. The import is a live binding, so the
    // later checks see the module's new value.
    expect(TERRAIN_GRIDS).toBeNull();
    // 30 m and 7000 m are answered without the grid, one inside the flat landing spot and one
    // beyond the outer ring, so neither call may trigger the build.
    moonHeight(30, 0);
    moonHeight(7000, 0);
    expect(TERRAIN_GRIDS).toBeNull();
    // A zero budget leaves the build unfinished, and the grids stay null until complete, so no
    // reader can meet half-filled arrays.
    expect(buildTerrainGridSlice(0)).toBe(false);
    expect(TERRAIN_GRIDS).toBeNull();
    const grids = buildTerrainGrid();
    expect(TERRAIN_GRIDS).toBe(grids);
    expect(buildTerrainGridSlice(0)).toBe(true);
    expect(buildTerrainGrid()).toBe(grids);
    expect(grids.surface).toBeInstanceOf(Float32Array);
    expect(grids.surface.length).toBe(211 * 288);
    for (const [i, j] of [
      [0, 0],
      [1, 5],
      [100, 287],
      [210, 144],
    ]) {
      const theta = (j / 288) * 2 * Math.PI;
      const r = TERRAIN_RINGS[i];
      const [h, s] = terrainSample(r * Math.cos(theta), r * Math.sin(theta));
      const k = i * 288 + j;
      // The grids store 32-bit floats, so the double is rounded the same way before the exact
      // comparison. The surface below is rounded once, from the unrounded height.
      expect(grids.heights[k]).toBe(Math.fround(h));
      expect(grids.shade[k]).toBe(Math.fround(s));
      expect(grids.surface[k]).toBe(Math.fround(sphereDrop(r, h)));
    }
  });

  it("answers the node values at the nodes", () => {
    const { surface } = buildTerrainGrid();
    for (const [i, j] of [
      [3, 0],
      [50, 17],
      [120, 200],
      [209, 287],
    ]) {
      const r = TERRAIN_RINGS[i];
      expect(sampleTerrainGrid(surface, r * RING_COS[j], r * RING_SIN[j])).toBeCloseTo(surface[i * 288 + j], 6);
    }
  });

  it("interpolates the innermost cell in its parameters", () => {
    const { surface } = buildTerrainGrid();
    const a = (0.25 / 288) * 2 * Math.PI;
    // t = 0.5 ≥ fa = 0.25: A + (B − A)·t + (D − B)·fa.
    const A = surface[0];
    // Index 288 is ring 1, direction 0, and 289 its neighbour. All nodes of ring 0 share the point
    // at the centre, so A serves for the whole ring.
    const B = surface[288];
    const D = surface[289];
    expect(sampleTerrainGrid(surface, 0.5 * Math.cos(a), 0.5 * Math.sin(a))).toBeCloseTo(
      A + (B - A) * 0.5 + (D - B) * 0.25,
      9,
    );
    expect(sampleTerrainGrid(surface, 0, 0)).toBe(A);
  });

  it("wraps the direction just below angle 0 between directions 287 and 0", () => {
    const { heights } = buildTerrainGrid();
    const i = 150;
    const r = TERRAIN_RINGS[i];
    // Half a step below 0 is direction 287.5, so both neighbours weigh the same and the result is
    // their mean.
    const a = -0.5 * ((2 * Math.PI) / 288);
    const v = sampleTerrainGrid(heights, r * Math.cos(a), r * Math.sin(a));
    const v287 = heights[i * 288 + 287];
    const v0 = heights[i * 288];
    expect(v).toBeGreaterThanOrEqual(Math.min(v287, v0) - 1e-3);
    expect(v).toBeLessThanOrEqual(Math.max(v287, v0) + 1e-3);
    expect(v).toBeCloseTo((v287 + v0) / 2, 3);
  });

  it("beyond 6000 m answers the outer ring's values between directions", () => {
    const { shade } = buildTerrainGrid();
    const a = (10.25 / 288) * 2 * Math.PI;
    const B = shade[210 * 288 + 10];
    const D = shade[210 * 288 + 11];
    expect(sampleTerrainGrid(shade, 9000 * Math.cos(a), 9000 * Math.sin(a))).toBeCloseTo(B + (D - B) * 0.25, 6);
  });

  // The triangle is picked in the cell's (ring, direction) parameters, so a point a hair off the diagonal may read
  // the neighbouring triangle's plane: a millimetre or so, well inside a centimetre.
  it("lies within a centimetre of the ground mesh's flat triangles, split along the same diagonal", () => {
    const { surface } = buildTerrainGrid();
    // The triangles (a, d, c) and (a, b, d) of a cell, a = (ring i, direction j), d = (i + 1, j + 1).
    const node = (i: number, j: number) => {
      const r = TERRAIN_RINGS[i];
      const jj = j % TERRAIN_ANGLES;
      return [r * RING_COS[jj], surface[i * 288 + jj], r * RING_SIN[jj]];
    };
    const onTriangle = (p: number[][], x: number, z: number) => {
      const [a, b, c] = p;
      // Barycentric weights in the x–z plane; `den` is twice the triangle's signed area, so either
      // winding works.
      const den = (b[2] - c[2]) * (a[0] - c[0]) + (c[0] - b[0]) * (a[2] - c[2]);
      const l1 = ((b[2] - c[2]) * (x - c[0]) + (c[0] - b[0]) * (z - c[2])) / den;
      const l2 = ((c[2] - a[2]) * (x - c[0]) + (a[0] - c[0]) * (z - c[2])) / den;
      const l3 = 1 - l1 - l2;
      // The small negative margin keeps points lying on an edge. Null means outside and lets the
      // caller's `??` try the other triangle, while a height of 0 still counts as a hit.
      if (Math.min(l1, l2, l3) < -1e-9) return null;
      return l1 * a[1] + l2 * b[1] + l3 * c[1];
    };
    let checked = 0;
    for (let k = 0; k < 400; k++) {
      // Rings 1 to 208 leave out the innermost cell, where one side shrinks to a point, and keep i
      // + 1 within the grid. The strides 37 and 53 share no factor with 208 and 288, so the
      // samples spread over rings and directions.
      const i = 1 + ((k * 37) % 208);
      const j = (k * 53) % 288;
      const fr = ((k * 0.618) % 1) * 0.98 + 0.01;
      const fa = ((k * 0.414) % 1) * 0.98 + 0.01;
      const r = TERRAIN_RINGS[i] + fr * (TERRAIN_RINGS[i + 1] - TERRAIN_RINGS[i]);
      const ang = ((j + fa) / 288) * 2 * Math.PI;
      const x = r * Math.cos(ang);
      const z = r * Math.sin(ang);
      const a = node(i, j);
      const b = node(i, j + 1);
      const c = node(i + 1, j);
      const d = node(i + 1, j + 1);
      const y = onTriangle([a, d, c], x, z) ?? onTriangle([a, b, d], x, z);
      if (y === null) continue; // outside both chords of the cell
      checked++;
      expect(Math.abs(sampleTerrainGrid(surface, x, z) - y)).toBeLessThan(0.01);
    }
    // Skipped points must stay rare; otherwise the loop could pass with hardly any comparison
    // made.
    expect(checked).toBeGreaterThan(350);
  });
});

describe("known ground", () => {
  // Pinned from the generator: rolling ground, the basin's inner slope, its rim wall beyond, a large crater's
  // floor, a fresh crater's rays and the fading far hills. Any change of draw order or arithmetic moves them.
  it.each([
    [300, 200, -0.5883721062515292, 1.0151617252133034, -3.814741249926766],
    [-2500, 1800, 119.34883514140557, 0.9870838224224063, -112.86398553953885],
    [1000, -2000, 267.5076099200277, 1.037880775601321, 144.02103695257338],
    [644.7132578883443, 1168.8182380018693, 0.3447686573597393, 1.1079834770856403, -43.255253214435434],
    [-110.82283859897976, -154.78275109940708, 1.0450551495967297, 1.3426410969254714, 0.16446788282161018],
    [4800, 300, 7.4977574484808045, 0.9902261093781994, -579.4972012448827],
  ])("at (%d, %d): height %d, shade %d, ground y %d", (x, z, h, s, y) => {
    expect(terrainSample(x, z)).toEqual([h, s]);
    expect(moonHeight(x, z)).toBe(y);
  });
});

describe("moonHeight", () => {
  it.each([
    [0, 0, 0],
    [40, 0, -0.04],
    [0, -40, -0.04],
    [6000, 0, -921.216],
    [0, 6000, -921.216],
    [20000, 0, -20000],
    [15000, 15000, -20000],
  ])("at (%d, %d) is about %d", (x, z, y) => {
    // Near the centre the drop is about r² / 40000, so 40 m gives 0.04. At (15000, 15000) the
    // distance, about 21213, exceeds the radius, and the result stays at -20000.
    expect(moonHeight(x, z)).toBeCloseTo(y, 3);
  });

  it("is the bare sphere on the base zone and the road, and the grid elsewhere", () => {
    buildTerrainGrid();
    // Flat triangles between nodes cut slightly below the curved sphere, and the cells widen
    // outwards, so the tolerance loosens with distance: four decimals at 39 m, three at 141 m, two
    // at 326 m.
    expect(moonHeight(-100, 100)).toBeCloseTo(sphereDrop(Math.hypot(-100, 100), 0), 3);
    expect(moonHeight(-30, 25)).toBeCloseTo(sphereDrop(Math.hypot(-30, 25), 0), 4);
    expect(moonHeight(BASE_ZONE.x0 + 1, BASE_ZONE.z1 - 1)).toBeCloseTo(sphereDrop(Math.hypot(-249, 211), 0), 2);
    const { surface } = buildTerrainGrid();
    expect(moonHeight(300, 200)).toBe(sampleTerrainGrid(surface, 300, 200));
    expect(moonHeight(7000, 0)).toBe(sphereDrop(7000, 0));
  });
});
