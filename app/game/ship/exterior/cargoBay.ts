// The steel ship's rover bay: a hold in the hull's +y side, a curved door that slides forward on rails, a
// telescopic lift that swings the platform out of the hull, and the platform that lowers the rover to the ground
// beside the ship standing on its tail. `poseCargo` lays it out for a lift value.
import {
  BackSide,
  BoxGeometry,
  BufferGeometry,
  CylinderGeometry,
  Float32BufferAttribute,
  Group,
  Matrix4,
  Mesh,
  MeshStandardMaterial,
  Vector3,
} from "three";
import { HULL_R, HULL_Y } from "./cylinderHulls";
import { box, zTube } from "./exteriorKit";
import type { ExteriorMaterials } from "./exteriorMaterials";
import { CARGO_BAY, type CargoPose, cargoPose } from "./exteriorTables";

export interface CargoRecord {
  door: Group;
  hold: Group;
  mid: Group;
  inner: Group;
  plat: Group;
  cables: { m: Mesh; y: number }[];
  anchor: Group;
}

const CABLE_TOP = CARGO_BAY.boom - 0.08;

/** A curved panel on the hull arc from a0 to a1 at radius r, z0 to z1, facing outward. */
function arcPanel(a0: number, a1: number, z0: number, z1: number, r: number, steps: number): BufferGeometry {
  const pos: number[] = [];
  const nrm: number[] = [];
  const uv: number[] = [];
  for (const z of [z0, z1]) {
    for (let i = 0; i <= steps; i++) {
      const a = a0 + ((a1 - a0) * i) / steps;
      pos.push(r * Math.cos(a), HULL_Y + r * Math.sin(a), z);
      nrm.push(Math.cos(a), Math.sin(a), 0);
      uv.push(i / steps, (z - z0) / (z1 - z0));
    }
  }
  const index: number[] = [];
  const n = steps + 1;
  for (let i = 0; i < steps; i++) index.push(i, i + 1, n + i, i + 1, n + i + 1, n + i);
  const g = new BufferGeometry();
  g.setAttribute("position", new Float32BufferAttribute(pos, 3));
  g.setAttribute("normal", new Float32BufferAttribute(nrm, 3));
  g.setAttribute("uv", new Float32BufferAttribute(uv, 2));
  g.setIndex(index);
  return g;
}

export function buildCargoBay(hull: Group, steel: MeshStandardMaterial, m: ExteriorMaterials): CargoRecord {
  const C = CARGO_BAY;
  const zc = (C.z0 + C.z1) / 2;
  const depth = C.z1 - C.z0;
  const edge = Math.acos(C.hw / HULL_R);
  const topY = HULL_Y + Math.sqrt(HULL_R * HULL_R - C.hw * C.hw);
  // The hold, seen from inside, with its lamp strip on the forward wall.
  const hold = new Group();
  hold.name = "cargoHold";
  hold.visible = false;
  const holdMat = new MeshStandardMaterial({ color: "#2b2f36", roughness: 0.85, side: BackSide });
  // A box seen from inside, open at the top where the bay opens in the hull.
  const holdGeo = new BoxGeometry(2 * C.hw, topY + 0.8, depth);
  const holdIndex = Array.from(holdGeo.index?.array ?? []).filter((_, i) => i < 12 || i >= 18);
  holdGeo.setIndex(holdIndex);
  holdGeo.clearGroups();
  const holdBox = new Mesh(holdGeo, holdMat);
  holdBox.position.set(0, (topY - 0.8) / 2, zc);
  hold.add(holdBox);
  box(hold, m.lamp, 0.16, 3.6, 0.02, 0, 1.3, C.z1 - 0.02);
  hull.add(hold);
  // The door and its rails.
  const door = new Group();
  door.name = "cargoDoor";
  door.add(new Mesh(arcPanel(edge - 0.02, Math.PI - edge + 0.02, -14.48, -11.65, 2.58, 16), steel));
  hull.add(door);
  for (const a of [edge - 0.05, Math.PI - edge + 0.05]) {
    const r = 2.575;
    const rail = box(hull, m.gray, 0.07, 0.05, 5.8, r * Math.cos(a), HULL_Y + r * Math.sin(a), -14.55 + 2.9);
    rail.rotation.z = a;
  }
  // The lift: fixed posts, the middle and inner stages.
  const postH = C.y1 - C.y0;
  for (const s of [-1, 1]) {
    box(hull, m.gray, 0.08, postH, 0.08, s * 1.26, (C.y0 + C.y1) / 2, C.boom);
    for (const y of [C.y0 + 0.4, 1.3, C.y1 - 0.4]) box(hull, m.gray, 0.06, 0.06, 0.3, s * 1.26, y, C.boom - 0.15);
  }
  const mid = new Group();
  mid.name = "liftMid";
  const inner = new Group();
  inner.name = "liftInner";
  hull.add(mid, inner);
  const pulleyGeo = new CylinderGeometry(0.09, 0.09, 0.06, 12);
  pulleyGeo.rotateZ(Math.PI / 2);
  for (const s of [-1, 1]) {
    box(mid, m.chrome, 0.06, postH, 0.06, s * 1.2, (C.y0 + C.y1) / 2, C.boom - 0.02);
    box(inner, m.chrome, 0.05, postH, 0.05, s * 1.14, (C.y0 + C.y1) / 2, C.boom - 0.04);
    for (const y of [-0.75, 3.3]) {
      const p = new Mesh(pulleyGeo, m.dark);
      p.position.set(s * 1.14, y, C.boom - 0.08);
      inner.add(p);
    }
  }
  const cableGeo = new CylinderGeometry(0.015, 0.015, 1, 6);
  cableGeo.rotateX(Math.PI / 2);
  const cables: CargoRecord["cables"] = [];
  for (const s of [-1, 1]) {
    for (const y of [-0.75, 3.3]) {
      const c = new Mesh(cableGeo, m.tire);
      c.position.x = s * 1.14;
      hull.add(c);
      cables.push({ m: c, y });
    }
  }
  // The platform: deck, edge strip, uprights, rollers and the rover's anchor.
  const plat = new Group();
  plat.name = "cargoPlatform";
  hull.add(plat);
  box(plat, m.gray, 2 * C.hw, 4.25, C.deck, 0, 1.3, C.top - C.deck / 2);
  box(plat, m.yellow, 2 * C.hw, 0.08, C.deck + 0.02, 0, 1.3 + 2.125, C.top - C.deck / 2);
  for (const s of [-1, 1]) box(plat, m.gray, 0.08, 0.08, 0.9, s * (C.hw - 0.06), 1.3, C.top + 0.45);
  for (const x of [-1, 1])
    for (const y of [-0.6, 3.2]) zTube(plat, m.dark, 0.07, 0.07, C.top - 0.1, C.top, x * 1.1, y, 10);
  const anchor = new Group();
  anchor.name = "cargoAnchor";
  anchor.position.set(0, 1.275, C.top);
  // Local x → ship −x, local y → ship +z, local z → ship +y.
  anchor.quaternion.setFromRotationMatrix(new Matrix4().makeBasis(X_NEG, Z_POS, Y_POS));
  plat.add(anchor);
  const rec: CargoRecord = { door, hold, mid, inner, plat, cables, anchor };
  poseCargo(rec, 0);
  return rec;
}

const X_NEG = new Vector3(-1, 0, 0);
const Y_POS = new Vector3(0, 1, 0);
const Z_POS = new Vector3(0, 0, 1);
const _pose: CargoPose = { door: 0, lift: 0, lower: 0, hold: false };

/** Lays the bay out at lift value k (0 stowed and shut, 1 platform on the ground). */
export function poseCargo(rec: CargoRecord, k: number): void {
  const p = cargoPose(k, _pose);
  rec.door.position.z = p.door;
  rec.hold.visible = p.hold;
  rec.mid.position.y = p.lift / 2;
  rec.inner.position.y = p.lift;
  rec.plat.position.set(0, p.lift, -p.lower);
  const deckTop = CARGO_BAY.top - p.lower;
  const len = CABLE_TOP - deckTop - 0.04;
  for (const c of rec.cables) {
    c.m.position.set(c.m.position.x, c.y + p.lift, (CABLE_TOP + deckTop + 0.04) / 2);
    c.m.scale.set(1, 1, Math.max(0.01, len));
  }
}
