// The painted roads on the launch site's ground: the two strips of `ROAD_SEGMENTS` with their edge lines and dashed
// centre line, and the plain junction square. The strips share one material (the dash repeat lives in their texture
// coordinates), so the whole marking draws as two meshes.
import { type Group, type Mesh, MeshStandardMaterial, PlaneGeometry, RepeatWrapping } from "three";
import type { Paint2D } from "../../engine/canvasKit";
import { flatPieces, MeshBuckets } from "../../world/meshMerge";
import { canvasPainter, type TexturePainter } from "../../world/siteTextures";
import { ROAD_JUNCTION_POINT, ROAD_SEGMENTS, ROAD_WIDTH } from "./roadRoute";

export const ROAD_ASPHALT = "#3f4146";
export const ROAD_EDGE_LINE = "#e6e6e1";
export const ROAD_CENTRE_DASH = "#f0c43c";
/** The road tile: 64 px across the road, 256 px along it. */
export const ROAD_TILE = { w: 64, h: 256 } as const;
/** One dash period every this many metres along a strip. */
export const ROAD_DASH_PERIOD = 14;
/** The markings lie this high over the ground, m. */
export const ROAD_MARK_Y = 0.07;
const ROUGHNESS = 0.95;

/** The road tile: asphalt, two edge lines 3 px wide from x = 2 and x = 59, the centre dash over the first 55 %. */
export function paintRoadTile(ctx: Paint2D, w: number, h: number): void {
  ctx.fillStyle = ROAD_ASPHALT;
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = ROAD_EDGE_LINE;
  ctx.fillRect(2, 0, 3, h);
  ctx.fillRect(59, 0, 3, h);
  ctx.fillStyle = ROAD_CENTRE_DASH;
  ctx.fillRect(w / 2 - 1.5, 0, 3, 0.55 * h);
}

/** Paints the strips and the junction square into `group` (the launch site's); answers the meshes added. */
export function buildRoadMarkings(group: Group, paint: TexturePainter = canvasPainter): Mesh[] {
  const texture = paint(ROAD_TILE.w, ROAD_TILE.h, paintRoadTile);
  texture.wrapS = RepeatWrapping;
  texture.wrapT = RepeatWrapping;
  const strip = new MeshStandardMaterial({ map: texture, roughness: ROUGHNESS });
  strip.name = "strip";
  const junction = new MeshStandardMaterial({ color: ROAD_ASPHALT, roughness: ROUGHNESS });
  junction.name = "junction";
  const pieces = new MeshBuckets();
  for (const [x0, z0, x1, z1] of ROAD_SEGMENTS) {
    const length = Math.hypot(x1 - x0, z1 - z0);
    const yaw = Math.atan2(x1 - x0, z1 - z0);
    pieces.addAll(
      strip,
      flatPieces(ROAD_WIDTH, length, (x0 + x1) / 2, ROAD_MARK_Y, (z0 + z1) / 2, yaw, 1, length / ROAD_DASH_PERIOD),
    );
  }
  const square = new PlaneGeometry(ROAD_WIDTH, ROAD_WIDTH);
  square.rotateX(-Math.PI / 2);
  square.translate(ROAD_JUNCTION_POINT.x, ROAD_MARK_Y, ROAD_JUNCTION_POINT.z);
  pieces.add(junction, square);
  return pieces.flush(group, "roadMarkings");
}
