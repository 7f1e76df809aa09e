// The Moon seen from afar: the whole-Moon textures on a sphere, as the cruise's backdrop shows it and as the rest of
// the globe beyond the detailed ground.
import { Mesh, MeshStandardMaterial, ObjectSpaceNormalMap } from "three";
import { moonSphereGeometry } from "../textures/moonSphereGeometry";
import { moonTextures } from "../textures/moonTextures";

let material: MeshStandardMaterial | null = null;

/** The far Moon's material (shared by every far Moon and the outer sphere), built on first use. */
export function farMoonMaterial(): MeshStandardMaterial {
  if (material) return material;
  const { albedo, normal } = moonTextures();
  material = new MeshStandardMaterial({
    map: albedo,
    normalMap: normal,
    normalMapType: ObjectSpaceNormalMap,
    roughness: 1,
    metalness: 0,
    fog: false,
  });
  material.name = "luna.globo";
  return material;
}

/** A Moon of the given radius with the whole-Moon textures. */
export function farMoonMesh(radius = 70): Mesh {
  const mesh = new Mesh(moonSphereGeometry(radius, 0, 0, 64, 96), farMoonMaterial());
  mesh.name = "luna:lejana";
  return mesh;
}
