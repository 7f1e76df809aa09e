// The base's three model files (the training centre's interior, the exterior with its parking places and the bus,
// the surroundings) and what each gives the base: "col_" nodes become static boxes (and, outside, solids for the
// vehicles), sign nodes get painted plates, instancing nodes become instanced copies of their template, and the
// named parts replace the shapes built in code. Files the page was not built with are not asked for; a file that
// fails leaves the shapes built in code.
import {
  Box3,
  DoubleSide,
  InstancedMesh,
  type Material,
  Matrix4,
  type Mesh,
  MeshStandardMaterial,
  type Object3D,
  Quaternion,
  Vector3,
} from "three";
import type { ModelReader } from "../../engine/modelReader";
import { PAD_VEHICLE_SPOTS } from "../../world/site/padVehicleSpots";
import { paintedLabel, type TexturePainter } from "../../world/siteTextures";
import { DEFAULT_GOLF, DEFAULT_SCOOTERS, type GroundRect } from "../baseLayout";
import type { VehiclePark } from "../vehicles/BaseVehicles";
import type { BaseBuilder } from "./BaseBuilder";

/** The model files of the base in the assets folder, by role. */
export const BASE_MODEL_FILES = {
  interior: "base_interior.glb",
  exterior: "base_exterior.glb",
  surroundings: "base_surroundings.glb",
} as const;

/** Prefixes of the node names the base reads. */
export const COL_PREFIX = "col_";
export const GROUND_COL_PREFIX = "col_suelo";
export const CAR_COL_PREFIX = "col_coche";
export const INSTANCE_PREFIX = "inst_";
export const PROTO_PREFIX = "proto_";
/** The nodes of the interior that replace the rotors and the simulator's rings. */
export const CEN_NODE = "rot_cen";
export const CHAIR_NODE = "rot_silla";
export const GIM_NODES = ["gim_outer", "gim_middle", "gim_inner"] as const;
/** The turning radar of the surroundings, rad/s. */
export const RADAR_NODE = "spin_radar";
export const RADAR_SPIN = 1.1;

const _box = new Box3();
const _v1 = new Vector3();
const _v2 = new Vector3();

/** The world bounds of a node (the model's matrices brought up to date by the caller). */
function bounds(node: Object3D): Box3 {
  return _box.setFromObject(node);
}

/** The nodes whose names begin with a prefix. */
export function nodesNamed(root: Object3D, prefix: string): Object3D[] {
  const out: Object3D[] = [];
  root.traverse((o) => {
    if (o.name.startsWith(prefix)) out.push(o);
  });
  return out;
}

/** Every collider node: a static box of its bounds, removed from the model; its rectangle grown by `grow` when asked. */
export function takeColliders(
  b: BaseBuilder,
  nodes: readonly Object3D[],
  tag: string,
  solids: GroundRect[] | null,
  grow = 0.3,
): void {
  for (const node of nodes) {
    const bb = bounds(node);
    if (bb.isEmpty()) {
      node.removeFromParent();
      continue;
    }
    b.wb(bb.min.x, bb.min.y, bb.min.z, bb.max.x, bb.max.y, bb.max.z, tag);
    if (solids && !node.name.startsWith(GROUND_COL_PREFIX))
      solids.push([bb.min.x - grow, bb.min.z - grow, bb.max.x + grow, bb.max.z + grow]);
    node.removeFromParent();
  }
}

/** A sign entry split at "|": icon, text, background, foreground, border ("-" for none). */
export function parseSign(entry: string): { icon: string; text: string; bg?: string; fg?: string; border: string } {
  const [icon = "", text = "", bg = "", fg = "", border = ""] = entry.split("|");
  return { icon, text, bg: bg || undefined, fg: fg || undefined, border: border === "-" ? "" : border || "#ffc93c" };
}

/** The canvas of a plate w × h m: 1024 wide when more than four times as wide as high, else 512; at least 48 high. */
export function signCanvas(w: number, h: number): [number, number] {
  const cw = w > 4 * h ? 1024 : 512;
  return [cw, Math.max(48, Math.round((cw * h) / Math.max(w, 1e-6)))];
}

/** Paints every node with a `sign` entry in its user data; answers how many. */
export function paintSigns(root: Object3D, paint: TexturePainter): number {
  let n = 0;
  root.updateMatrixWorld(true);
  root.traverse((o) => {
    const entry = o.userData?.sign;
    if (typeof entry !== "string" || !(o as Mesh).isMesh) return;
    const mesh = o as Mesh;
    const size = bounds(mesh).getSize(_v1);
    const w = Math.max(size.x, size.z);
    const h = size.y > 0.01 ? size.y : Math.min(size.x, size.z);
    const label = parseSign(entry);
    const [cw, ch] = signCanvas(w, h);
    const material = new MeshStandardMaterial({
      map: paintedLabel(paint, { ...label, w: cw, h: ch }),
      roughness: 0.6,
      side: DoubleSide,
    });
    if (!label.border) material.alphaTest = 0.35;
    material.name = `sign:${o.name}`;
    mesh.material = material;
    n++;
  });
  return n;
}

/** The placements of an instancing node: items "x,z,scale,ry" joined by ";"; broken items are skipped. */
export function parsePlacementList(list: unknown): [x: number, z: number, s: number, ry: number][] {
  if (typeof list !== "string") return [];
  const out: [number, number, number, number][] = [];
  for (const item of list.split(";")) {
    const v = item.split(",").map((t) => Number(t.trim()));
    if (v.length === 4 && v.every(Number.isFinite)) out.push(v as [number, number, number, number]);
  }
  return out;
}

/**
 * Replaces every instancing node by instanced copies of its template ("proto_" + its name from the sixth
 * character on): one instance per placement, each the placement's pose composed after the template's own
 * transform relative to its parent. Templates are left out of the drawing. Answers the instanced meshes made.
 */
export function instanceNodes(root: Object3D): InstancedMesh[] {
  const made: InstancedMesh[] = [];
  root.updateMatrixWorld(true);
  const templates = new Set<Object3D>();
  for (const node of nodesNamed(root, INSTANCE_PREFIX)) {
    const proto = root.getObjectByName(PROTO_PREFIX + node.name.slice(INSTANCE_PREFIX.length));
    const placements = parsePlacementList(node.userData?.items);
    const parent = node.parent;
    node.removeFromParent();
    if (!proto || !parent || !placements.length) continue;
    templates.add(proto);
    proto.updateMatrixWorld(true);
    const protoLocal = proto.matrix;
    proto.traverse((o) => {
      const m = o as Mesh;
      if (!m.isMesh) return;
      // The mesh's transform relative to the template node.
      const inTemplate = new Matrix4().copy(proto.matrixWorld).invert().multiply(m.matrixWorld);
      const inst = new InstancedMesh(m.geometry, m.material, placements.length);
      inst.name = `${node.name}:${m.name}`;
      placements.forEach(([x, z, s, ry], i) => {
        const place = new Matrix4().compose(
          _v2.set(x, 0, z),
          new Quaternion().setFromAxisAngle(_v1.set(0, 1, 0), ry),
          new Vector3(s, s, s),
        );
        inst.setMatrixAt(i, place.multiply(protoLocal).multiply(inTemplate));
      });
      inst.instanceMatrix.needsUpdate = true;
      parent.add(inst);
      made.push(inst);
    });
  }
  for (const t of templates) t.visible = false;
  return made;
}

/** A model node's +z axis, in the world. */
function headingOf(node: Object3D): number {
  const q = node.getWorldQuaternion(new Quaternion());
  const f = _v1.set(0, 0, 1).applyQuaternion(q);
  return Math.atan2(f.x, f.z);
}

const PARK_NAME = /^(car|golf|scooter)_park/;
const HIDDEN_MESH = /^m_(coche|cristal_coche|veh_)/;

/**
 * The parking places of the exterior model: every "car_park", "golf_park" or "scooter_park" node not disabled in
 * its user data; the model's vehicle meshes are hidden; the parked cars' colliders leave `colliders` and, when the
 * model parks no car, each gives a car at its centre (heading 0 when longer in z, else π/2), coloured by the car
 * body mesh centred within 0.5 m of it. A golf cart and two scooters stand at their default places when the model
 * parks none of them, and the launch site's own vehicles come last.
 */
export function parking(model: Object3D | null, colliders: Object3D[]): VehiclePark[] {
  const parks: VehiclePark[] = [];
  const carCols: Object3D[] = [];
  const bodies: Object3D[] = [];
  if (model) {
    model.updateMatrixWorld(true);
    model.traverse((o) => {
      const m = PARK_NAME.exec(o.name);
      if (m && !o.userData?.disabled) {
        const p = o.getWorldPosition(new Vector3());
        const color = typeof o.userData?.color === "string" ? o.userData.color : null;
        parks.push({ kind: m[1], x: p.x, z: p.z, h: headingOf(o), color });
      }
      if (HIDDEN_MESH.test(o.name)) {
        o.visible = false;
        if (o.name.startsWith("m_coche")) bodies.push(o);
      }
    });
    for (let i = colliders.length - 1; i >= 0; i--)
      if (colliders[i].name.startsWith(CAR_COL_PREFIX)) carCols.push(...colliders.splice(i, 1));
  }
  if (!parks.some((p) => p.kind === "car"))
    for (const c of carCols.reverse()) {
      const bb = bounds(c);
      const centre = bb.getCenter(new Vector3());
      const size = bb.getSize(_v2);
      const body = bodies.find((m) => bounds(m).getCenter(_v1).setY(centre.y).distanceTo(centre) <= 0.5);
      const hex = body?.name.slice(8, 14);
      parks.push({
        kind: "car",
        x: centre.x,
        z: centre.z,
        h: size.z > size.x ? 0 : Math.PI / 2,
        color: hex && /^[0-9a-f]{6}$/i.test(hex) ? `#${hex}` : null,
      });
    }
  if (!parks.some((p) => p.kind === "golf")) parks.push({ kind: "golf", x: DEFAULT_GOLF.x, z: DEFAULT_GOLF.z, h: 0 });
  if (!parks.some((p) => p.kind === "scooter"))
    for (const s of DEFAULT_SCOOTERS) parks.push({ kind: "scooter", x: s.x, z: s.z, h: 0 });
  for (const v of PAD_VEHICLE_SPOTS) parks.push({ kind: v.kind, x: v.x, z: v.z, h: v.h });
  return parks;
}

/** Meshes whose material name ends "ent_cesped" take the site's grass. */
export function useSiteGrass(root: Object3D, grass: Material): number {
  let n = 0;
  root.traverse((o) => {
    const m = o as Mesh;
    if (m.isMesh && !Array.isArray(m.material) && m.material?.name?.endsWith("ent_cesped")) {
      m.material = grass;
      n++;
    }
  });
  return n;
}

/** Where each loaded model goes. */
export interface ModelUse {
  interior(model: Object3D): void;
  exterior(model: Object3D): void;
  surroundings(model: Object3D): void;
}

/**
 * Loads the base's model files that the page has, each handed to its use once read; a file that fails, or a use
 * that fails, is logged and the shapes built in code stay. Resolves with the names that were used.
 */
export async function loadBaseModels(
  files: ReadonlyMap<string, string>,
  reader: () => Promise<ModelReader>,
  use: ModelUse,
): Promise<string[]> {
  const roles = Object.entries(BASE_MODEL_FILES) as [keyof ModelUse, string][];
  const wanted = roles.filter(([, name]) => files.has(name));
  if (!wanted.length) {
    console.info("[base] sin modelos de la base: la base hecha de piezas");
    return [];
  }
  let r: ModelReader;
  try {
    r = await reader();
  } catch (error) {
    console.warn("[base] no se pudo preparar el lector de modelos:", error);
    return [];
  }
  const used: string[] = [];
  await Promise.all(
    wanted.map(async ([role, name]) => {
      try {
        const gltf = await r.loadAsync(files.get(name) as string);
        use[role](gltf.scene);
        used.push(name);
      } catch (error) {
        console.warn(`[base] ${name} no cargado:`, error);
      }
    }),
  );
  return used;
}
