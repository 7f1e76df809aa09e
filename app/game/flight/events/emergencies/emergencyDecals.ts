// What the emergencies leave on the walls: square decals (a breach's crack, a tape patch) and stains, a blob and
// its drops drawn as one shape.
import {
  type BufferGeometry,
  DoubleSide,
  type Material,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  PlaneGeometry,
  Shape,
  ShapeGeometry,
  type Texture,
  Vector3,
} from "three";
import { mergeGeometries } from "three/addons/utils/BufferGeometryUtils.js";
import type { EmergencyManager } from "./EmergencyManager";

const _v3 = new Vector3();

/** A square decal of that edge on the wall at pos, lifted `out` m along the normal and facing it. */
export function wallDecal(
  em: EmergencyManager,
  edge: number,
  tex: Texture | null,
  pos: Vector3,
  normal: Vector3,
  out: number,
): Mesh {
  const mat = new MeshBasicMaterial({
    map: tex,
    transparent: true,
    depthWrite: false,
    side: DoubleSide,
    forceSinglePass: true,
  });
  if (!tex) mat.color.set("#2a2a2a");
  const m = new Mesh(new PlaneGeometry(edge, edge), mat);
  m.position.copy(pos).addScaledVector(normal, out);
  m.lookAt(_v3.copy(m.position).add(normal));
  m.name = "decal";
  em.game.scene.add(m);
  em.decals.push(m);
  return m;
}

/** A stain on a surface: a blob and four drops, facing along the normal. */
export function addStain(em: EmergencyManager, pos: Vector3, normal: Vector3): void {
  const g = em.game;
  em.stainMat ??= new MeshStandardMaterial({
    color: "#8fae2a",
    roughness: 0.22,
    metalness: 0,
    transparent: true,
    opacity: 0.93,
    depthWrite: false,
  });
  const m = stainMesh(em.stainMat, g.random);
  m.position.copy(pos).addScaledVector(normal, 0.012);
  m.lookAt(_v3.copy(m.position).add(normal));
  m.rotateZ(g.random() * Math.PI * 2);
  g.scene.add(m);
  em.decals.push(m);
  em.stains++;
  g.sfx.splat();
}

/** A painted texture, or none where the page has no canvas (the tests in Node). */
export function safeTexture(make: () => Texture): Texture | null {
  try {
    return make();
  } catch {
    return null;
  }
}

/** A stain: a wobbly blob and four drops about it, one shape drawn at once (a stain never moves). */
function stainMesh(mat: Material, r: () => number): Mesh {
  const pieces: BufferGeometry[] = [blobGeometry(0.11 + 0.06 * r(), 12, r)];
  for (let i = 0; i < 4; i++) {
    const drop = blobGeometry(0.02 + 0.025 * r(), 7, r);
    const a = r() * Math.PI * 2;
    const d = 0.15 + 0.12 * r();
    drop.translate(Math.cos(a) * d, Math.sin(a) * d, 0.001);
    pieces.push(drop);
  }
  const shape = mergeGeometries(pieces) ?? pieces[0];
  for (const g of pieces) if (g !== shape) g.dispose();
  const blob = new Mesh(shape, mat);
  blob.name = "stain";
  return blob;
}

/** A closed flat outline through m + 1 points whose radius wobbles. */
function blobGeometry(radius: number, m: number, r: () => number): ShapeGeometry {
  const shape = new Shape();
  for (let i = 0; i <= m; i++) {
    const a = (2 * Math.PI * i) / m;
    const rr = radius * (0.7 + 0.45 * Math.abs(Math.sin(3 * a + 40 * radius)) * r());
    if (i === 0) shape.moveTo(Math.cos(a) * rr, Math.sin(a) * rr);
    else shape.lineTo(Math.cos(a) * rr, Math.sin(a) * rr);
  }
  return new ShapeGeometry(shape);
}
