// The three views of the flying ship that cameras 2–4 of the room show once the ship has left the pad: circling
// it, from its side and along its hull. Each is placed from the ship's bounding box and the ship's own up axis.
import { Box3, type Material, type Mesh, type Object3D, Vector3 } from "three";

export type ShipViewKind = "orbit" | "side" | "hull";

/** The ship's views: name and field of view. */
export const SHIP_CAMERAS: readonly { kind: ShipViewKind; name: string; fov: number }[] = [
  { kind: "orbit", name: "NAVE · EN ÓRBITA", fov: 50 },
  { kind: "side", name: "NAVE · DE LADO", fov: 55 },
  { kind: "hull", name: "NAVE · CASCO", fov: 72 },
];
/** The cameras (indices) that show the ship's views 1, 2 and 3 while the ship is off the pad. */
export const SHIP_CAM_SLOTS: readonly number[] = [1, 2, 3];

const clamp = (v: number, a: number, b: number) => Math.min(b, Math.max(a, v));
const _c = new Vector3();
const _s = new Vector3();
const _l = new Vector3();
const _b = new Vector3();

/**
 * Where a ship view stands and what it looks at, from the ship's box, its up axis `a` (unit) and the room's clock:
 * the orbiting view circles the ship slowly, the side view looks across it from a little below, the hull view
 * looks down along the hull from beside its lower half.
 */
export function shipViewPose(kind: ShipViewKind, box: Box3, a: Vector3, time: number, pos: Vector3, look: Vector3) {
  const C = box.getCenter(_c);
  const size = box.getSize(_s);
  const S = clamp(Math.max(size.x, size.y, size.z), 8, 90);
  const m = clamp(Math.min(size.x, size.y, size.z) / 2, 1, 12);
  const L = _l.set(1, 0, 0).addScaledVector(a, -a.x);
  if (L.length() < Math.sqrt(0.05)) L.set(0, 1, 0).addScaledVector(a, -a.y);
  L.normalize();
  if (kind === "orbit") {
    L.applyAxisAngle(a, 0.12 * time);
    pos
      .copy(C)
      .addScaledVector(L, 0.95 * S)
      .addScaledVector(a, 0.18 * S);
    look.copy(C);
  } else if (kind === "side") {
    pos
      .copy(C)
      .addScaledVector(L, 0.75 * S)
      .addScaledVector(a, -0.12 * S);
    look.copy(C).addScaledVector(a, -0.18 * S);
  } else {
    const B = _b.copy(C).addScaledVector(a, -0.5 * S);
    pos
      .copy(B)
      .addScaledVector(L, m + 1.2)
      .addScaledVector(a, 0.32 * S);
    look
      .copy(B)
      .addScaledVector(L, 0.3 * m)
      .addScaledVector(a, -0.45 * S);
  }
}

const _mb = new Box3();

/** The world box of a group's visible, opaque, depth-writing meshes; empty when it has none. */
export function opaqueBox(group: Object3D, out: Box3): Box3 {
  out.makeEmpty();
  group.traverseVisible((o) => {
    const mesh = o as Mesh;
    if (!mesh.isMesh || !mesh.geometry || Array.isArray(mesh.material)) return;
    const mat = mesh.material as Material;
    if (mat.transparent || !mat.depthWrite) return;
    if (!mesh.geometry.boundingBox) mesh.geometry.computeBoundingBox();
    const gb = mesh.geometry.boundingBox;
    if (!gb) return;
    out.union(_mb.copy(gb).applyMatrix4(mesh.matrixWorld));
  });
  return out;
}
