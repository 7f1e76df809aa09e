// The countryside: the crop fields, the trees of the rows and copses, the farms and the town's houses, the town's
// streets and the distant hills, each kind one instanced mesh tinted per instance.
import {
  BoxGeometry,
  ConeGeometry,
  CylinderGeometry,
  Euler,
  IcosahedronGeometry,
  type InstancedMesh,
  type Material,
  Matrix4,
  type Object3D,
  PlaneGeometry,
  Quaternion,
  Vector3,
} from "three";
import type { RandomSource } from "../../engine/random";
import type { Steps } from "../buildSteps";
import { largestInstanceRadius, orderByDistance } from "../farInstances";
import { flatPieces, type MeshBuckets } from "../meshMerge";
import { repeatTexture, type TexturePainter } from "../siteTextures";
import { airfieldMaterial, AIRFIELD_COLOURS as C, instanced, setColour, setHsl, settle } from "./airfieldKit";
import {
  type Building,
  buildingColours,
  type Field,
  keptCells,
  layFields,
  plantTrees,
  raiseBuildings,
  raiseHills,
  type Tree,
} from "./airfieldLayout";

const _m = new Matrix4();
const _q = new Quaternion();
const _p = new Vector3();
const _s = new Vector3();
const _e = new Euler();

function place(x: number, y: number, z: number, yaw: number, sx: number, sy: number, sz: number): Matrix4 {
  _q.setFromEuler(_e.set(0, yaw, 0));
  return _m.compose(_p.set(x, y, z), _q, _s.set(sx, sy, sz));
}

/** What the countryside laid out: its lists, for the rest of the build and for checks. */
export interface Countryside {
  cells: { x0: number; z0: number }[];
  fields: Field[];
  trees: Tree[];
  buildings: Building[];
}

/** The fields (step by step from the generator), then the trees, then the farms and the town, stopping after each. */
export function* buildCountryside(group: Object3D, random: RandomSource, paint: TexturePainter): Steps<Countryside> {
  const cells = keptCells();
  const fields = layFields(random, cells);
  group.add(fieldMesh(fields, paint));
  yield;
  const trees = plantTrees(random, cells);
  for (const mesh of treeMeshes(trees)) group.add(mesh);
  yield;
  const buildings = raiseBuildings(random, cells);
  for (const mesh of buildingMeshes(buildings, random)) group.add(mesh);
  return { cells, fields, trees, buildings };
}

function fieldMesh(fields: readonly Field[], paint: TexturePainter) {
  const rows = repeatTexture(
    paint(64, 64, (ctx, w, h) => {
      ctx.fillStyle = C.base;
      ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = C.cropRow;
      for (let i = 0; i < 8; i++) ctx.fillRect(0, i * 8, w, 3);
    }),
    1,
    1,
  );
  const material = airfieldMaterial(C.base, { map: rows, roughness: 1 }, "fields");
  const square = new PlaneGeometry(1, 1).rotateX(-Math.PI / 2);
  const mesh = instanced(square, material, fields.length, "fields");
  fields.forEach((f, i) => {
    mesh.setMatrixAt(
      i,
      f.turned ? place(f.x, 0.025, f.z, Math.PI / 2, f.d, 1, f.w) : place(f.x, 0.025, f.z, 0, f.w, 1, f.d),
    );
    setHsl(mesh, i, f.colour);
  });
  return settle(mesh);
}

/** Settles a mesh of the countryside's many small things laid out nearest first, for the drawing's far cut. */
function far(mesh: InstancedMesh): InstancedMesh {
  orderByDistance(mesh, largestInstanceRadius(mesh));
  return settle(mesh);
}

function treeMeshes(trees: readonly Tree[]) {
  const trunkMaterial = airfieldMaterial("#7a5434", { roughness: 0.95 }, "trunks");
  const crownMaterial = airfieldMaterial(C.base, { roughness: 0.9, flatShading: true }, "crowns");
  const trunk = new CylinderGeometry(0.35, 0.5, 4, 5, 1, true).translate(0, 2, 0);
  const crown = new IcosahedronGeometry(3.6, 0).translate(0, 6.2, 0);
  const trunks = instanced(trunk, trunkMaterial, trees.length, "trunks");
  const crowns = instanced(crown, crownMaterial, trees.length, "crowns");
  trees.forEach((t, i) => {
    const m = place(t.x, 0, t.z, t.yaw, t.s, t.sy, t.s);
    trunks.setMatrixAt(i, m);
    crowns.setMatrixAt(i, m);
    setHsl(crowns, i, t.colour);
  });
  return [far(trunks), far(crowns)];
}

function buildingMeshes(buildings: readonly Building[], random: RandomSource) {
  const material = (name: string) => airfieldMaterial(C.base, { roughness: 0.8 }, name);
  const wallGeometry = new BoxGeometry(1, 1, 1).translate(0, 0.5, 0);
  // A four-sided pyramid 1 m high on a 1 m square whose edges run along x and z.
  const roofGeometry = new ConeGeometry(Math.SQRT1_2, 1, 4).rotateY(Math.PI / 4).translate(0, 0.5, 0);
  const walls = instanced(wallGeometry, material("walls"), buildings.length, "walls");
  const roofs = instanced(roofGeometry, material("roofs"), buildings.length, "roofs");
  buildings.forEach((b, i) => {
    walls.setMatrixAt(i, place(b.x, 0, b.z, b.yaw, b.w, b.h, b.d));
    roofs.setMatrixAt(i, place(b.x, b.h, b.z, b.yaw, 1.12 * b.w, 0.4 * Math.min(b.w, b.d), 1.12 * b.d));
    const { wall, roof } = buildingColours(random, b);
    if (wall) setHsl(walls, i, wall);
    else setColour(walls, i, C.barn);
    if (roof) setHsl(roofs, i, roof);
    else setColour(roofs, i, C.barnRoof);
  });
  return [settle(walls), settle(roofs)];
}

/** The town's ten streets along z and its cross street. */
export function buildStreets(buckets: MeshBuckets, asphalt: Material): void {
  for (let x = 1431; x < 1800; x += 38) buckets.addAll(asphalt, flatPieces(6, 540, x, 0.07, 665));
  buckets.addAll(asphalt, flatPieces(380, 6, 1615, 0.07, 395));
}

/** The hills to the west and north, a quarter of each sunk into the ground. */
export function buildHills(group: Object3D, random: RandomSource): number {
  const hills = raiseHills(random);
  const material = airfieldMaterial(C.base, { roughness: 1, flatShading: true }, "hills");
  const mesh = instanced(new IcosahedronGeometry(1, 3), material, hills.length, "hills");
  hills.forEach((h, i) => {
    mesh.setMatrixAt(i, place(h.x, -h.h / 4, h.z, h.yaw, h.r, h.h, h.r * h.stretch));
    setHsl(mesh, i, h.colour);
  });
  group.add(settle(mesh));
  return hills.length;
}
