// The ladders down the standing ship: one from the airlock's outer hatch of the shuttle-type ships, one from the
// capsule's side hatch with its step plate and bracing bar. Ship frame (+z the nose, up while the ship stands).
import { Group, MeshStandardMaterial } from "three";
import { AIRLOCK_HATCH, CAPSULE } from "../../engine/cabinTables";
import { LEG_FEET } from "../../ship/exterior/exteriorTables";
import { MeshBuckets } from "../../world/meshMerge";
import { LADDER_TOP } from "./stayRules";

/** The ladder group and its two ladders. */
export interface MoonLadders {
  group: Group;
  /** Shuttle-type ships. */
  ship: Group;
  /** The capsule ship. */
  capsule: Group;
}

/** Two rails at y ± 0.35 and a rung every 0.4 m from z0 + 0.3 while below z1, at (x, y). */
function ladder(b: MeshBuckets, m: MeshStandardMaterial, x: number, y: number, z0: number, z1: number): void {
  const mid = (z0 + z1) / 2;
  const half = (z1 - z0) / 2;
  for (const dy of [-0.35, 0.35]) b.box(m, x - 0.03, y + dy - 0.03, mid - half, x + 0.03, y + dy + 0.03, mid + half);
  for (let z = z0 + 0.3; z < z1; z += 0.4) b.box(m, x - 0.025, y - 0.35, z - 0.025, x + 0.025, y + 0.35, z + 0.025);
}

/** Builds both ladders (each one merged mesh), hidden; the caller adds the group to the scene. */
export function buildMoonLadders(): MoonLadders {
  const material = new MeshStandardMaterial({ color: "#c9ccd1", metalness: 0.6, roughness: 0.4 });
  material.name = "luna.escalerilla";
  const group = new Group();
  group.name = "luna:escalerillas";
  const ship = new Group();
  ship.name = "luna:escalerilla";
  const capsule = new Group();
  capsule.name = "luna:escalerilla-capsula";
  group.add(ship, capsule);

  const b = new MeshBuckets();
  ladder(b, material, 3.05, 0.8, LEG_FEET.z + 0.1, AIRLOCK_HATCH.z0 + 0.2);
  b.flush(ship, "luna:escalerilla");

  const T = LADDER_TOP;
  const z0 = CAPSULE.trunk[0];
  ladder(b, material, T.x, T.y, z0 + 0.05, CAPSULE.hatch.z0 + 0.25);
  const plate = -1.72 - T.x;
  const px = (T.x - 1.72) / 2;
  b.box(
    material,
    px - plate / 2,
    T.y - 0.4,
    CAPSULE.hatch.z0 - 0.055,
    px + plate / 2,
    T.y + 0.4,
    CAPSULE.hatch.z0 - 0.005,
  );
  const bar = -T.x - CAPSULE.R;
  const bx = (T.x - CAPSULE.R) / 2;
  b.box(material, bx - bar / 2, T.y - 0.03, z0 + 1.17, bx + bar / 2, T.y + 0.03, z0 + 1.23);
  b.flush(capsule, "luna:escalerilla-capsula");
  group.visible = false;
  return { group, ship, capsule };
}
