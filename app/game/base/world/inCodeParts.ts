// What the base's models would give and the game builds itself while no model file ships: the multi-axis
// simulator's three gimbal rings, the security check's walk-through arch and its suit table with ten named suit
// places (for the check's `attach`), and the cars parked by the training centre (for the vehicles' parks).
import { BoxGeometry, Group, type Material, Mesh, type Object3D, TorusGeometry } from "three";
import { mergeGeometries } from "three/addons/utils/BufferGeometryUtils.js";
import { boxBetween } from "../../world/meshMerge";
import {
  ARCH_HALF,
  ARCH_SPOT,
  GIM_CENTRE,
  GIM_RADIUS,
  SUIT_SLOT_COLUMNS,
  SUIT_SLOT_ROWS,
  SUIT_TABLE,
} from "../baseLayout";
import type { BaseBuilder } from "./BaseBuilder";
import type { BaseLooks } from "./baseLooks";

/** The simulator's three gimbal parts, outermost first, each turning inside the one before. */
export type GimbalParts = [outer: Group, middle: Group, inner: Group];

/**
 * The simulator: a stand with two posts holding three nested rings about `GIM_CENTRE`, the inner one carrying the
 * seat. The rings are groups of their own (they turn); the stand is merged with the rest; one box keeps walkers
 * out of the rings.
 */
export function buildGimbal(b: BaseBuilder, looks: BaseLooks): GimbalParts {
  const C = GIM_CENTRE;
  const R = GIM_RADIUS;
  for (const x of [C.x - R - 0.15, C.x + R + 0.15])
    b.box(x - 0.1, 0, C.z - 0.1, x + 0.1, C.y + 0.1, C.z + 0.1, looks.metal);
  b.box(C.x - R - 0.3, 0, C.z - 0.4, C.x + R + 0.3, 0.06, C.z + 0.4, looks.dark);
  b.wb(C.x - R - 0.25, 0, C.z - R, C.x + R + 0.25, C.y + R, C.z + R, "gimbal");
  const ring = (r: number, material: Material, name: string, parent: Object3D) => {
    const g = new Group();
    g.name = name;
    g.add(new Mesh(new TorusGeometry(r, 0.06, 8, 40), material));
    parent.add(g);
    return g;
  };
  const outer = ring(R, looks.metal, "gim_outer", b.group);
  outer.position.set(C.x, C.y, C.z);
  outer.children[0].rotation.y = Math.PI / 2;
  const middle = ring(R - 0.2, looks.rail, "gim_middle", outer);
  const inner = ring(R - 0.4, looks.red, "gim_inner", middle);
  inner.children[0].rotation.x = Math.PI / 2;
  const seat = new Mesh(new BoxGeometry(0.55, 0.1, 0.55), looks.dark);
  seat.position.set(0, -0.35, 0);
  const back = new Mesh(new BoxGeometry(0.55, 0.7, 0.08), looks.dark);
  back.position.set(0, 0, 0.28);
  inner.add(seat, back);
  return [outer, middle, inner];
}

/**
 * The security check's scenery that its `attach` reads by name: the arch ("scan_arch", at `ARCH_SPOT`, walked
 * through along x) and the suit table with its places "suit_slot_0" … "suit_slot_9", front row first. Returns the
 * group holding them; the posts and the table are colliders.
 */
export function buildCheckScenery(b: BaseBuilder, looks: BaseLooks): Group {
  const root = new Group();
  root.name = "base:checkScenery";
  b.group.add(root);
  const arch = new Group();
  arch.name = "scan_arch";
  arch.position.set(ARCH_SPOT.x, 0, ARCH_SPOT.z);
  root.add(arch);
  // Two posts and the top, one mesh.
  const pieces = [-ARCH_HALF, ARCH_HALF].map((z) => boxBetween(-0.08, 0, z - 0.08, 0.08, 2.3, z + 0.08));
  pieces.push(boxBetween(-0.1, 2.25, -ARCH_HALF - 0.08, 0.1, 2.47, ARCH_HALF + 0.08));
  arch.add(new Mesh(mergeGeometries(pieces), looks.white));
  for (const g of pieces) g.dispose();
  for (const z of [-ARCH_HALF, ARCH_HALF])
    b.wb(ARCH_SPOT.x - 0.08, 0, ARCH_SPOT.z + z - 0.08, ARCH_SPOT.x + 0.08, 2.3, ARCH_SPOT.z + z + 0.08, "arch");
  const T = SUIT_TABLE;
  b.wall(T.x0, T.y - 0.05, T.z0, T.x1, T.y, T.z1, looks.wood);
  for (const x of [T.x0 + 0.1, T.x1 - 0.1])
    for (const z of [T.z0 + 0.1, T.z1 - 0.1]) b.box(x - 0.04, 0, z - 0.04, x + 0.04, T.y - 0.05, z + 0.04, looks.metal);
  b.wb(T.x0, 0, T.z0, T.x1, T.y, T.z1, "table");
  let i = 0;
  for (const z of SUIT_SLOT_ROWS)
    for (const x of SUIT_SLOT_COLUMNS) {
      const suit = new Mesh(new BoxGeometry(0.5, 0.12, 0.3), looks.suit);
      suit.name = `suit_slot_${i++}`;
      suit.position.set(x, T.y + 0.06, z);
      root.add(suit);
    }
  return root;
}

/** The cars parked by the training centre when no exterior model parks any: a row west of its front. */
export const IN_CODE_CARS: readonly { x: number; z: number; h: number; color: string }[] = [
  { x: 38, z: -196, h: 0, color: "#d64545" },
  { x: 41.5, z: -196, h: 0, color: "#3a6ea5" },
  { x: 45, z: -196, h: 0, color: "#f4f1e8" },
  { x: 48.5, z: -196, h: 0, color: "#2d2d2d" },
  { x: 52, z: -196, h: 0, color: "#e9c46a" },
];
