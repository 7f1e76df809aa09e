// The runway beside the pad: the paved strip, its threshold bars, the designator near the −z end and the edge lights.
import {
  Group,
  InstancedMesh,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  PlaneGeometry,
  SphereGeometry,
} from "three";
import type { RandomSource } from "../engine/random";
import { RUNWAY } from "./siteFrame";
import {
  paintDesignator,
  paintRunwayTile,
  paintThreshold,
  RUNWAY_TILE,
  RUNWAY_TILE_LENGTH,
  repeatTexture,
  runwaySpecks,
  type TexturePainter,
} from "./siteTextures";

export const RUNWAY_LENGTH = RUNWAY.z1 - RUNWAY.z0;
/** Spacing of the edge lights along each side, m. */
export const EDGE_LIGHT_STEP = 40;
export const EDGE_LIGHTS_PER_SIDE = Math.floor(RUNWAY_LENGTH / EDGE_LIGHT_STEP);

/** Centre of edge light i (0 … 2 × per side − 1): even indices on the −x side, odd ones on the +x side. */
export function edgeLightAt(i: number): { x: number; y: number; z: number } {
  const side = i % 2 === 0 ? -1 : 1;
  const k = Math.floor(i / 2);
  return { x: RUNWAY.x + side * (RUNWAY.w / 2 + 1.2), y: 0.4, z: RUNWAY.z0 + EDGE_LIGHT_STEP * k };
}

/** The runway record: its group and the surface tile's specks (drawn from the site generator). */
export interface Runway {
  group: Group;
  specks: Float32Array;
  lights: InstancedMesh;
}

function flat(w: number, h: number, material: MeshStandardMaterial, x: number, y: number, z: number, turn = 0): Mesh {
  const mesh = new Mesh(new PlaneGeometry(w, h), material);
  mesh.rotation.set(-Math.PI / 2, 0, turn);
  mesh.position.set(x, y, z);
  return mesh;
}

/** Builds the runway into `parent`; the surface's specks take 3 × 400 draws of `random`. */
export function buildRunway(parent: Group, random: RandomSource, paint: TexturePainter): Runway {
  const group = new Group();
  group.name = "runway";

  const specks = runwaySpecks(random);
  const surfaceMap = repeatTexture(
    paint(RUNWAY_TILE.w, RUNWAY_TILE.h, (ctx, w, h) => paintRunwayTile(ctx, w, h, specks)),
    1,
    RUNWAY_LENGTH / RUNWAY_TILE_LENGTH,
  );
  const surfaceMaterial = new MeshStandardMaterial({ map: surfaceMap, roughness: 0.9 });
  surfaceMaterial.name = "runway.surface";
  const surface = flat(RUNWAY.w, RUNWAY_LENGTH, surfaceMaterial, RUNWAY.x, 0.12, (RUNWAY.z0 + RUNWAY.z1) / 2);
  surface.name = "runway.surface";
  group.add(surface);

  const thresholdMaterial = new MeshStandardMaterial({ map: paint(256, 128, paintThreshold), roughness: 0.9 });
  thresholdMaterial.name = "runway.threshold";
  const near = flat(44, 24, thresholdMaterial, RUNWAY.x, 0.16, RUNWAY.z0 + 14);
  const far = flat(44, 24, thresholdMaterial, RUNWAY.x, 0.16, RUNWAY.z1 - 14, Math.PI);
  near.name = far.name = "runway.threshold";
  group.add(near, far);

  // Read by pilots landing towards +z, so turned to face the −z end.
  const designatorMaterial = new MeshStandardMaterial({ map: paint(128, 160, paintDesignator), roughness: 0.9 });
  designatorMaterial.name = "runway.designator";
  const designator = flat(16, 20, designatorMaterial, RUNWAY.x, 0.16, RUNWAY.z0 + 46, Math.PI);
  designator.name = "runway.designator";
  group.add(designator);

  const lightMaterial = new MeshBasicMaterial({ color: "#ffe7a3", fog: false });
  lightMaterial.name = "runway.lights";
  const lights = new InstancedMesh(new SphereGeometry(0.35, 8, 6), lightMaterial, 2 * EDGE_LIGHTS_PER_SIDE);
  lights.name = "runway.lights";
  const m = new Matrix4();
  for (let i = 0; i < lights.count; i++) {
    const p = edgeLightAt(i);
    lights.setMatrixAt(i, m.makeTranslation(p.x, p.y, p.z));
  }
  lights.instanceMatrix.needsUpdate = true;
  lights.computeBoundingSphere();
  group.add(lights);

  parent.add(group);
  return { group, specks, lights };
}
