// The site's scattered scenery: palms beside the runway, near the pad and along its access road, bushes and rocks
// in a ring around the pad and cloud puffs high above, all instanced (eight draws for the whole of it). The palms'
// places and the clouds come from the site generator; the palms' looks, bushes and rocks from a generator of their
// own.
import {
  type BufferGeometry,
  Color,
  DoubleSide,
  type Group,
  IcosahedronGeometry,
  InstancedMesh,
  type Material,
  Matrix4,
  MeshStandardMaterial,
  Quaternion,
  Vector3,
} from "three";
import { mulberry32, type RandomSource } from "../../engine/random";
import { canvasPainter, repeatTexture, type TexturePainter } from "../siteTextures";
import { PALM_A, PALM_B, PALM_SHAPE_HEIGHT, paintFrond, paintTrunk, palmShape } from "./palmShapes";
import { type PalmRecord, placePalms, placeShrubs, SHRUB_MAX, type ShrubRecord } from "./scatterPlaces";

/** Seed of the palm generator. */
export const PALM_SEED = 31;
/**
 * These two also fix how much the clouds take from the site generator: 3 draws a cluster and 4 a
 * puff, 23 × 30 = 690. Changing either shifts anything drawn from it afterwards.
 */
export const CLOUD_CLUSTERS = 30;
export const CLOUD_PUFFS = 5;

/**
 * Palms and shrubs keep the order placed, with bushes and rocks mixed; a palm at index i is
 * instance floor(i / 2) of its shape's three meshes.
 */
export interface SiteScatter {
  palms: PalmRecord[];
  shrubs: ShrubRecord[];
  meshes: InstancedMesh[];
}

/**
 * Scratch objects, overwritten for each instance; the setters write their numbers into the mesh's
 * buffers, so nothing may hold on to one. Only _y is constant, the axis of every turn.
 */
const _m = new Matrix4();
const _q = new Quaternion();
const _p = new Vector3();
const _s = new Vector3();
const _y = new Vector3(0, 1, 0);
const _c = new Color();

/**
 * The capacity is at least 1 even for an empty list, while count keeps the true number, so none is
 * then drawn. With matrixAutoUpdate off, moving the mesh later has no effect until its matrix is
 * updated by hand.
 */
function instanced(name: string, geometry: BufferGeometry, material: Material, count: number): InstancedMesh {
  const mesh = new InstancedMesh(geometry, material, Math.max(1, count));
  mesh.name = name;
  mesh.count = count;
  mesh.matrixAutoUpdate = false;
  return mesh;
}

/**
 * Scales along the shape's own axes first, then turns about the vertical, then moves to (x, y, z).
 */
function place(
  mesh: InstancedMesh,
  i: number,
  x: number,
  y: number,
  z: number,
  turn: number,
  sx: number,
  sy: number,
  sz: number,
) {
  _q.setFromAxisAngle(_y, turn);
  mesh.setMatrixAt(i, _m.compose(_p.set(x, y, z), _q, _s.set(sx, sy, sz)));
}

/** Builds the scatter into the site group: palms, then bushes and rocks, then clouds. */
export function buildScatter(
  group: Group,
  siteRandom: RandomSource,
  paint: TexturePainter = canvasPainter,
): SiteScatter {
  const palms = placePalms(siteRandom);
  // One sequence serves, in order, shape A's fronds, shape B's, each palm's turn and tint, the
  // shrubs' places and their looks. An extra draw anywhere changes all that follows, but not the
  // clouds.
  const palmRandom = mulberry32(PALM_SEED);
  const rand = (a: number, b: number) => a + palmRandom() * (b - a);
  const meshes: InstancedMesh[] = [];

  // Palms: two shapes, three instanced meshes each, A's palms at even places of the list.
  const shapes = [palmShape(PALM_A, palmRandom), palmShape(PALM_B, palmRandom)];
  const trunkMaterial = new MeshStandardMaterial({
    map: repeatTexture(paint(64, 256, paintTrunk), 2, 9),
    roughness: 0.95,
  });
  trunkMaterial.name = "scatter.trunk";
  // alphaTest cuts the leaflets out without blending, so fronds need no sorting. A frond is a
  // single sheet, hence both sides; its vertex colours multiply the instance's tint and brown the
  // dead one.
  const frondMaterial = new MeshStandardMaterial({
    map: paint(128, 512, paintFrond),
    alphaTest: 0.45,
    side: DoubleSide,
    vertexColors: true,
    roughness: 0.8,
  });
  frondMaterial.name = "scatter.fronds";
  const nutMaterial = new MeshStandardMaterial({ color: "#6b4a22", roughness: 0.7 });
  nutMaterial.name = "scatter.nuts";
  // Each palm takes four draws here, before placeShrubs runs, so a change in the number of palms
  // also moves the bushes and rocks.
  shapes.forEach((shape, k) => {
    const own = palms.filter((_, i) => i % 2 === k);
    const letter = k === 0 ? "A" : "B";
    const trunk = instanced(`scatter.palm${letter}.trunk`, shape.trunk, trunkMaterial, own.length);
    const fronds = instanced(`scatter.palm${letter}.fronds`, shape.fronds, frondMaterial, own.length);
    const crown = instanced(`scatter.palm${letter}.crown`, shape.crown, nutMaterial, own.length);
    own.forEach((palm, i) => {
      // A 13 m palm gets s = 1.3 on all axes, so shape A's lean of 1.7 m becomes 2.21 m.
      const s = palm.h / PALM_SHAPE_HEIGHT;
      // Drawn once per palm and shared by its three meshes: the trunk leans, and a crown turned
      // otherwise would leave its top.
      const turn = rand(0, 2 * Math.PI);
      for (const mesh of [trunk, fronds, crown]) place(mesh, i, palm.x, palm.base, palm.z, turn, s, s, s);
      fronds.setColorAt(i, _c.setHSL(rand(0.22, 0.3), rand(0.35, 0.6), rand(0.62, 0.85)));
    });
    meshes.push(trunk, fronds, crown);
  });

  // Bushes and rocks.
  const shrubs = placeShrubs(palmRandom);
  const bushMaterial = new MeshStandardMaterial({ color: "#ffffff", roughness: 0.9, flatShading: true });
  bushMaterial.name = "scatter.bush";
  const rockMaterial = new MeshStandardMaterial({ color: "#9a948a", roughness: 0.95, flatShading: true });
  rockMaterial.name = "scatter.rock";
  // Both meshes get room for all shrubs, since the split is known only after the loop.
  const bushes = instanced("scatter.bushes", new IcosahedronGeometry(1, 1), bushMaterial, SHRUB_MAX);
  const rocks = instanced("scatter.rocks", new IcosahedronGeometry(0.7, 0), rockMaterial, SHRUB_MAX);
  let nb = 0;
  let nr = 0;
  for (const r of shrubs) {
    const turn = rand(0, 6.28);
    if (r.rock) {
      place(rocks, nr++, r.x, 0.15 * r.size, r.z, turn, r.size, 0.6 * r.size, r.size * rand(0.7, 1.2));
    } else {
      // A bush of size 1 reaches from 0.35 m below y = 0 to 1.05 m above. nb moves on only with
      // the colour, so matrix and tint land in one slot.
      place(bushes, nb, r.x, 0.35 * r.size, r.z, turn, r.size * rand(1, 1.6), 0.7 * r.size, r.size);
      bushes.setColorAt(nb++, _c.setHSL(rand(0.24, 0.32), rand(0.35, 0.55), rand(0.28, 0.4)));
    }
  }
  // Cuts each mesh to the slots filled; otherwise the unused ones would be drawn too.
  bushes.count = nb;
  rocks.count = nr;
  meshes.push(bushes, rocks);

  // Clouds (site generator).
  const srand = (a: number, b: number) => a + siteRandom() * (b - a);
  const cloudMaterial = new MeshStandardMaterial({
    color: "#ffffff",
    roughness: 1,
    flatShading: true,
    emissive: "#dfe8f2",
    emissiveIntensity: 0.35,
  });
  cloudMaterial.name = "scatter.cloud";
  const clouds = instanced(
    "scatter.clouds",
    new IcosahedronGeometry(1, 2),
    cloudMaterial,
    CLOUD_CLUSTERS * CLOUD_PUFFS,
  );
  let n = 0;
  for (let k = 0; k < CLOUD_CLUSTERS; k++) {
    const cx = srand(-2500, 3000);
    const cz = srand(-5200, 2500);
    const cy = srand(380, 1150);
    for (let j = 0; j < CLOUD_PUFFS; j++) {
      const s = srand(22, 55);
      const x = cx + srand(-70, 70);
      const y = cy + srand(-10, 14);
      const z = cz + srand(-45, 45);
      // No turn, so every puff is longest along x: s = 40 gives half-sizes of 56, 22 and 40 m.
      place(clouds, n++, x, y, z, 0, 1.4 * s, 0.55 * s, s);
    }
  }
  meshes.push(clouds);

  // Runs once matrices and counts are final, because the bounding sphere used for culling is taken
  // from them. instanceColor exists only where a tint was set, on the fronds and bushes.
  for (const mesh of meshes) {
    mesh.instanceMatrix.needsUpdate = true;
    if (mesh.instanceColor) mesh.instanceColor.needsUpdate = true;
    mesh.computeBoundingSphere();
    group.add(mesh);
  }
  return { palms, shrubs, meshes };
}
