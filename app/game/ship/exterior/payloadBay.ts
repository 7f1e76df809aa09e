// The payload bay every crew hull carries over the cabin's roof opening: a floor plate with the opening cut out,
// side walls, end bulkheads, light strips, and two doors that swing open outward about their hinge lines.
import { type Material, Mesh, Object3D, Path, Shape, ShapeGeometry, type Vector2 } from "three";
import { ROOF_OPENING } from "../ShipFrame";
import { box, flatShape, ribbon, sampleRange } from "./exteriorKit";
import type { ExteriorMaterials } from "./exteriorMaterials";
import { BAY_DOORS } from "./exteriorTables";

/** A door pivot and the side (+1 the +x door, −1 the −x door) it opens to. */
export interface DoorPivot {
  pivot: Object3D;
  side: number;
}

/** A hull's roof profile: the point at angle θ (0 at +x, π/2 the crown, π at −x). */
export type RoofProfile = (theta: number) => Vector2;

/**
 * Builds a bay between `BAY_DOORS` z0 and z1 into `parent`, its doors hinged at the profile's `hingeAngle` and
 * π − `hingeAngle`; the floor spans ±`halfWidth`. Returns the two door pivots.
 */
export function payloadBay(
  parent: Object3D,
  roof: RoofProfile,
  hingeAngle: number,
  halfWidth: number,
  material: Material,
  m: ExteriorMaterials,
): DoorPivot[] {
  const { z0, z1, y } = BAY_DOORS;
  const len = z1 - z0;
  const zc = (z0 + z1) / 2;
  // The floor plate, with the cabin's roof opening (and 5 cm round it) left open.
  const floor = new Shape();
  floor.moveTo(-halfWidth, z0);
  floor.lineTo(halfWidth, z0);
  floor.lineTo(halfWidth, z1);
  floor.lineTo(-halfWidth, z1);
  floor.closePath();
  const hx = ROOF_OPENING.x + 0.05;
  const hole = new Path();
  hole.moveTo(-hx, ROOF_OPENING.z0 - 0.05);
  hole.lineTo(-hx, ROOF_OPENING.z1 + 0.05);
  hole.lineTo(hx, ROOF_OPENING.z1 + 0.05);
  hole.lineTo(hx, ROOF_OPENING.z0 - 0.05);
  hole.closePath();
  floor.holes.push(hole);
  const plate = new Mesh(flatShape(floor, true), m.inside);
  plate.position.y = y;
  plate.name = "bayFloor";
  parent.add(plate);
  // Side walls from the floor up to the hinge line, facing into the bay.
  const hinge = roof(hingeAngle);
  const wallH = hinge.y - y;
  if (wallH > 0.01) {
    for (const s of [-1, 1]) {
      const w = box(parent, m.inside, 0.03, wallH, len, s * (Math.abs(hinge.x) - 0.02), y + wallH / 2, zc);
      w.name = "bayWall";
    }
  }
  // End bulkheads following the roof.
  const arc = sampleRange(roof, hingeAngle, Math.PI - hingeAngle, 24);
  const end = new Shape();
  end.moveTo(arc[0].x, y);
  for (const p of arc) end.lineTo(p.x, p.y);
  end.lineTo(arc[arc.length - 1].x, y);
  end.closePath();
  const endGeo = new ShapeGeometry(end);
  const aft = new Mesh(endGeo, material);
  aft.position.z = z0;
  const fwd = new Mesh(endGeo, material);
  fwd.position.z = z1;
  fwd.rotation.y = Math.PI;
  parent.add(aft, fwd);
  // Light strips along the floor edges.
  for (const s of [-1, 1]) box(parent, m.lamp, 0.03, 0.05, 13.7, s * (halfWidth - 0.12), y + 0.1, zc);
  // The doors: ribbons of the roof from each hinge to the crown, outer face hull, inner face light.
  const pivots: DoorPivot[] = [];
  for (const side of [1, -1]) {
    const a0 = side > 0 ? hingeAngle : Math.PI / 2;
    const a1 = side > 0 ? Math.PI / 2 : Math.PI - hingeAngle;
    const profile = sampleRange(roof, a0, a1, 16);
    const h = side > 0 ? profile[0] : profile[profile.length - 1];
    const local = profile.map((p) => ({ x: p.x - h.x, y: p.y - h.y }));
    const pivot = new Object3D();
    pivot.name = side > 0 ? "bayDoorR" : "bayDoorL";
    pivot.position.set(h.x, h.y, 0);
    pivot.add(new Mesh(ribbon(local, z0, z1), material));
    pivot.add(new Mesh(ribbon([...local].reverse(), z0, z1), m.inside));
    parent.add(pivot);
    pivots.push({ pivot, side });
  }
  return pivots;
}
