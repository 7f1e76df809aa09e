/*
 * Builds the road markings once and checks the result from three sides: mesh and texture count,
 * world bounds, and texture coordinates. The tests share that one `group` and `meshes` and only
 * read them. The painter passed in records each size asked for and returns an unpainted texture.
 */
import { Box3, type BufferAttribute, Group, type Mesh } from "three";
import { describe, expect, it } from "vitest";
import { MAX_PIECE_LENGTH } from "../../world/meshMerge";
import { unpaintedTexture } from "../../world/siteTextures";
import { buildRoadMarkings, ROAD_DASH_PERIOD, ROAD_MARK_Y, ROAD_TILE } from "./roadMarkings";
import { ROAD_SEGMENTS } from "./roadRoute";

describe("the painted roads", () => {
  const sizes: number[][] = [];
  const group = new Group();
  const meshes = buildRoadMarkings(group, (w, h) => {
    sizes.push([w, h]);
    return unpaintedTexture(w, h);
  });

  it("draws as two meshes, the strips under one material and the junction square under another", () => {
    expect(meshes.length).toBe(2);
    expect(group.children).toEqual(meshes);
    expect(sizes).toEqual([[ROAD_TILE.w, ROAD_TILE.h]]);
  });

  // The bounds follow from the 9 m width: 345 ± 4.5 gives x 340.5 to 349.5, and −171 ± 4.5 gives z
  // −175.5 to −166.5.
  it("covers both strips, 9 m wide, and the junction, flat at 0.07 m", () => {
    const [strips, junction] = meshes.map((m) => new Box3().setFromObject(m));
    expect(strips.min.toArray()).toEqual([104, ROAD_MARK_Y, -175.5].map((v) => expect.closeTo(v, 6)));
    expect(strips.max.toArray()).toEqual([349.5, ROAD_MARK_Y, 1765].map((v) => expect.closeTo(v, 6)));
    expect(junction.min.toArray()).toEqual([340.5, ROAD_MARK_Y, -175.5].map((v) => expect.closeTo(v, 6)));
    expect(junction.max.toArray()).toEqual([349.5, ROAD_MARK_Y, -166.5].map((v) => expect.closeTo(v, 6)));
  });

  it("repeats the tile once across each strip and once every 14 m along it", () => {
    const geometry = (meshes[0] as Mesh).geometry;
    const position = geometry.getAttribute("position") as BufferAttribute;
    const uv = geometry.getAttribute("uv") as BufferAttribute;
    // The strips' vertices come in order, four for every piece of at most MAX_PIECE_LENGTH.
    let k0 = 0;
    ROAD_SEGMENTS.forEach(([x0, z0, x1, z1], s) => {
      const length = Math.hypot(x1 - x0, z1 - z0);
      const count = 4 * Math.ceil(length / MAX_PIECE_LENGTH);
      const us: number[] = [];
      const slopes = new Set<string>();
      let first: [number, number] | null = null;
      for (let k = k0; k < k0 + count; k++) {
        us.push(uv.getX(k));
        // Distance along the strip: the first strip runs along z, the second along x.
        const along = s === 0 ? position.getZ(k) - z1 : x0 - position.getX(k);
        first ??= [along, uv.getY(k)];
        // Along the strip the tile count changes by one every dash period, the same way all along.
        if (Math.abs(along - first[0]) > 1) slopes.add(((uv.getY(k) - first[1]) / (along - first[0])).toFixed(6));
      }
      expect([Math.min(...us), Math.max(...us)]).toEqual([0, 1]);
      // `toFixed(6)` merges rounding noise, so a second entry means a piece whose tiling is
      // stretched or reversed against the others.
      expect(slopes.size).toBe(1);
      // 1 / 14 is about 0.071429 tiles per metre; the sign is left free.
      expect(Math.abs(Number([...slopes][0]))).toBeCloseTo(1 / ROAD_DASH_PERIOD, 6);
      k0 += count;
    });
    // No vertices may be left over once both strips are counted.
    expect(k0).toBe(position.count);
  });
});
