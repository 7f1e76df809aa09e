// What can be seen of the world from inside the capsule: its three windows, the side hatch and the nose hatch onto
// the docking port, through which alone the rocket's outside and the launch site show.
import { Vector3, type Vector3Like } from "three";
import { CAPSULE, capsuleInnerRadius } from "../../engine/cabinTables";
import type { HullOpening } from "../../engine/renderBudget";
import { CAPSULE_ROOM, CONE_COS, CONE_SIN, wallPoint } from "../../ship/capsule/capsuleLayout";

/** Openings are taken this much larger all round, for the frames and the wall's thickness. */
const MARGIN = 0.08;
/** The nose hatch's opening in the front bulkhead. */
const NOSE_HATCH = { x: 0.42, y0: 0.18, y1: 1.02, z: 8.22 } as const;

/** Inside the capsule's cone, between its rear and front bulkheads. */
export function insideCapsuleHull(p: Vector3Like): boolean {
  if (p.z < CAPSULE_ROOM.z0 || p.z > CAPSULE_ROOM.z1) return false;
  const r = capsuleInnerRadius(p.z);
  const y = p.y - CAPSULE.yc;
  return p.x * p.x + y * y < r * r;
}

/** A point of the port wall at height y and z, where the side hatch is cut. */
function portWall(y: number, z: number): Vector3 {
  const r = capsuleInnerRadius(z);
  const dy = Math.min(r, Math.abs(y - CAPSULE.yc)) * Math.sign(y - CAPSULE.yc);
  return new Vector3(-Math.sqrt(r * r - dy * dy), y, z);
}

/**
 * The capsule's openings, each with whether it is open now: `hatchOpen` for the side hatch, `noseOpen` for the
 * nose hatch; the windows are always clear.
 */
export function capsuleOpenings(hatchOpen: () => boolean, noseOpen: () => boolean): HullOpening[] {
  const out: HullOpening[] = [];
  const h = CAPSULE.winR + MARGIN;
  for (const w of CAPSULE.windows) {
    const c = wallPoint(w.a, w.z, 0);
    // Across the wall round the axis, and along it towards the nose.
    const across = new Vector3(Math.sin(w.a), -Math.cos(w.a), 0).multiplyScalar(h);
    const along = new Vector3(-Math.cos(w.a) * CONE_SIN, -Math.sin(w.a) * CONE_SIN, CONE_COS).multiplyScalar(h);
    out.push({
      corners: [
        c.clone().sub(across).sub(along),
        c.clone().add(across).sub(along),
        c.clone().add(across).add(along),
        c.clone().sub(across).add(along),
      ],
    });
  }
  const s = CAPSULE.hatch;
  const [z0, z1, y0, y1] = [s.z0 - MARGIN, s.z1 + MARGIN, s.y0 - MARGIN, s.y1 + MARGIN];
  out.push({ corners: [portWall(y0, z0), portWall(y0, z1), portWall(y1, z1), portWall(y1, z0)], open: hatchOpen });
  const n = NOSE_HATCH;
  const [x0, x1, ny0, ny1] = [-n.x - MARGIN, n.x + MARGIN, n.y0 - MARGIN, n.y1 + MARGIN];
  out.push({
    corners: [
      new Vector3(x0, ny0, n.z),
      new Vector3(x1, ny0, n.z),
      new Vector3(x1, ny1, n.z),
      new Vector3(x0, ny1, n.z),
    ],
    open: noseOpen,
  });
  return out;
}
