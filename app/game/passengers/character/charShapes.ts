// The shared shapes and materials of people: one set of primitive shapes for the whole run (replaced by the
// character model's parts of the same name where it loaded) and the material helpers.
import {
  BoxGeometry,
  type BufferGeometry,
  CapsuleGeometry,
  type ColorRepresentation,
  ConeGeometry,
  CylinderGeometry,
  type Mesh,
  MeshStandardMaterial,
  type MeshStandardMaterialParameters,
  type Sphere,
  SphereGeometry,
  TorusGeometry,
} from "three";
import { CHAR_PARTS } from "./charModels";
import { CHAR_MODEL_LOADED } from "./kitState";

export type ShapeKey =
  | "torso"
  | "head"
  | "eye"
  | "pupil"
  | "brow"
  | "nose"
  | "ear"
  | "arm"
  | "hand"
  | "thigh"
  | "shin"
  | "shoe"
  | "smile"
  | "mouthO"
  | "hairCap"
  | "ball"
  | "spike"
  | "ring"
  | "box"
  | "brim"
  | "cyl"
  | "jBand"
  | "jCrotch"
  | "hood"
  | "glint"
  | "lidUp"
  | "lidLow"
  | "lidRim";

/** The shape set: the primitives by key plus any model part by its own name. */
export type ShapeSet = Record<ShapeKey, BufferGeometry> & Record<string, BufferGeometry | undefined>;

let shapes: ShapeSet | null = null;

function primitiveShapes(): Record<ShapeKey, BufferGeometry> {
  const fine = CHAR_MODEL_LOADED;
  const jCrotch = new TorusGeometry(1, 0.08, 4, 18, Math.PI);
  // The half ring bows downward and runs front to back between the legs.
  jCrotch.rotateZ(Math.PI).rotateY(Math.PI / 2);
  const lidRim = new TorusGeometry(0.112, 0.006, 8, 28, Math.PI + 0.3);
  lidRim.rotateZ(-0.15).rotateX(Math.PI / 2);
  return {
    torso: new CapsuleGeometry(0.24, 0.26, 8, 20),
    head: new SphereGeometry(0.27, 32, 24),
    eye: fine ? new SphereGeometry(0.105, 40, 28) : new SphereGeometry(0.105, 28, 20),
    pupil: new SphereGeometry(0.034, 14, 10),
    brow: new CapsuleGeometry(0.016, 0.075, 4, 8),
    nose: new SphereGeometry(0.062, 16, 12),
    ear: new SphereGeometry(0.055, 12, 10),
    // Enough rings along the arm that the elbow cut runs between them.
    arm: new CapsuleGeometry(0.058, 0.25, 6, 10, 14),
    hand: new SphereGeometry(0.075, 14, 12),
    thigh: new CapsuleGeometry(0.078, 0.14, 6, 10),
    shin: new CapsuleGeometry(0.068, 0.14, 6, 10),
    shoe: new SphereGeometry(0.085, 14, 10),
    smile: new TorusGeometry(0.055, 0.016, 8, 18, Math.PI),
    mouthO: new SphereGeometry(0.045, 14, 12),
    hairCap: new SphereGeometry(0.29, 32, 16, 0, Math.PI * 2, 0, Math.PI / 2),
    ball: new SphereGeometry(1, 16, 12),
    spike: new ConeGeometry(0.06, 0.17, 8),
    ring: new TorusGeometry(0.112, 0.013, 8, 24),
    box: new BoxGeometry(1, 1, 1),
    brim: new CylinderGeometry(0.2, 0.2, 0.025, 20, 1, false, -Math.PI / 2, Math.PI),
    cyl: new CylinderGeometry(1, 1, 1, 20),
    jBand: new CylinderGeometry(1, 1, 1, 28, 1, true),
    jCrotch,
    hood: new TorusGeometry(0.17, 0.065, 10, 20),
    glint: new SphereGeometry(0.014, 8, 6),
    lidUp: new SphereGeometry(0.112, 32, 10, 0, Math.PI * 2, 0, Math.PI / 2),
    lidLow: new SphereGeometry(0.112, 32, 10, 0, Math.PI * 2, Math.PI / 2, Math.PI / 2),
    lidRim,
  };
}

/** The shared shape set, built on first call; the character model's parts replace primitives of the same name. */
export function characterShapes(): ShapeSet {
  if (shapes) return shapes;
  const set = primitiveShapes() as ShapeSet;
  const eye = set.eye;
  for (const [name, geo] of CHAR_PARTS) set[name] = geo;
  set.eye = eye;
  shapes = set;
  return set;
}

/** Forgets the shape set so that the next call rebuilds it (after the models were loaded or cleared). */
export function resetCharacterShapes(): void {
  shapes = null;
  materials.clear();
}

/** A new standard material of that colour, roughness 0.6, with the options laid over. */
export function charMaterial(colour: ColorRepresentation, options: MeshStandardMaterialParameters = {}) {
  return new MeshStandardMaterial({ color: colour, roughness: 0.6, ...options });
}

const materials = new Map<string, MeshStandardMaterial>();

/** The material cached under key; colour and options count only on first use. */
export function cachedMaterial(
  key: string,
  colour: ColorRepresentation,
  options: MeshStandardMaterialParameters = {},
): MeshStandardMaterial {
  let m = materials.get(key);
  if (!m) {
    m = charMaterial(colour, options);
    materials.set(key, m);
  }
  return m;
}

/** Gives the mesh its own bounding sphere (the shape's, radius × factor + add) so culling keeps a scaled mesh. */
export function scaleBoundingSphere(mesh: Mesh, factor: number, add = 0): void {
  const geo = mesh.geometry;
  if (!geo.boundingSphere) geo.computeBoundingSphere();
  const own = (geo.boundingSphere as Sphere).clone();
  own.radius = own.radius * factor + add;
  (mesh as Mesh & { boundingSphere: Sphere }).boundingSphere = own;
}
