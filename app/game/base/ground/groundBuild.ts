// The ground world as it is built when the first crew member stays behind: its own physics world with the launch
// site's and the training base's solid boxes copied in (the tower's arm and an open car gate left out), the walls of
// the training bus and the base's vehicles, and the totem on the pad with its button.
import { Quaternion, Vector3 } from "three";
import { PhysicsBox, PhysicsWorld } from "../../engine/PhysicsWorld";
import { VERTICAL_Q } from "../../player/playerModes";
import { siteToWorld } from "../../world/siteFrame";
import { BUS_COL_DOOR, BUS_COL_STEP, busColDefs } from "../bus/busTables";
import type { GroundOpsGame } from "../GroundOpsMixin";
import type { GroundWorld } from "../groundWorld";
import { colBox } from "../vehicles/vehicleDrive";
import { buildTotem } from "./groundModels";
import { GROUND_ROT, GROUND_TOWER_OFFSET, TAXI_STOP } from "./groundRules";

const _v1 = new Vector3();
const _q1 = new Quaternion();
const _p = new Vector3();
const _q = new Quaternion();

/** A copy of a box, oriented ones keeping their orientation, enabled. */
function copyBox(src: PhysicsBox): PhysicsBox {
  const b = new PhysicsBox(0, 0, 0, 0, 0, 0, src.tag);
  const o = src.obb;
  if (o) b.setOriented(o.c, o.q, src.max.x, src.max.y, src.max.z);
  else b.set(src.min.x, src.min.y, src.min.z, src.max.x, src.max.y, src.max.z);
  return b;
}

/** Builds the ground world (the totem built once into the base's group and shown). */
export function buildGroundWorld(g: GroundOpsGame): GroundWorld {
  const W = new PhysicsWorld(g.random);
  W.gravity.set(0, 0, -9.8);
  W.up.set(0, 0, 1);
  const site = g.site;
  const arm = new Set(site.armCols);
  const gateOpen = (g.pad?.gate ?? 0) >= 0.6;
  for (const b of site.colliders) {
    if (arm.has(b) || (gateOpen && b.tag === "carGate")) continue;
    W.boxes.push(copyBox(b));
  }
  for (const b of g.base.cols) W.boxes.push(copyBox(b));
  for (const z of g.physics.zones) if (z.top) W.addZone({ ...z, on: () => true });
  // The bus's and the vehicles' boxes are placed with the site standing where it stood around the upright ship.
  const grp = site.group;
  _p.copy(grp.position);
  _q.copy(grp.quaternion);
  grp.position.copy(GROUND_TOWER_OFFSET);
  grp.quaternion.copy(GROUND_ROT);
  grp.updateMatrixWorld(true);
  const busB = busColDefs.map((_, i) => ({ box: W.addBox(0, 0, 0, 0, 0, 0, "bus"), i }));
  placeBusBoxes(g, busB);
  for (const v of g.base.veh.list) {
    if (!v.col || !v.model) continue;
    v.gwCol = W.addBox(0, 0, 0, 0, 0, 0, "veh");
    colBox(v, v.root, v.gwCol);
  }
  grp.position.copy(_p);
  grp.quaternion.copy(_q);
  grp.updateMatrixWorld(true);
  // The totem, built once, and its post as a box.
  if (!g.gwTotem) {
    g.gwTotem = buildTotem();
    g.base.group.add(g.gwTotem);
  }
  g.gwTotem.visible = true;
  const post = siteToWorld(_v1.set(TAXI_STOP.x, TAXI_STOP.y, TAXI_STOP.z));
  W.addBox(post.x - 0.11, post.y - 0.11, post.z, post.x + 0.11, post.y + 0.11, post.z + 1.45, "totem");
  const pos = siteToWorld(new Vector3(TAXI_STOP.x - 0.16, TAXI_STOP.y + 1.25, TAXI_STOP.z));
  return {
    W,
    busB,
    qf: _q1.copy(VERTICAL_Q).clone(),
    up: new Vector3(0, 0, 1),
    spot: { type: "gwTotem", pos, r: 0.45 },
    taxi: null,
    boardNow: false,
  };
}

/** Each bus box follows its row through the bus's transform; the door rows by how far the door is open. */
export function placeBusBoxes(g: GroundOpsGame, boxes: GroundWorld["busB"]): void {
  const pb = g.base.pbus;
  const shown = pb.model.busMesh.visible;
  const door = pb.bus.door;
  pb.busQuat(_q1);
  for (const { box, i } of boxes) {
    box.enabled = shown && (i !== BUS_COL_DOOR || door < 0.5) && (i !== BUS_COL_STEP || door > 0.5);
    if (!box.enabled) continue;
    const [x0, y0, z0, x1, y1, z1] = busColDefs[i];
    pb.busLocal(_v1.set((x0 + x1) / 2, (y0 + y1) / 2, (z0 + z1) / 2), _v1);
    box.setOriented(_v1, _q1, (x1 - x0) / 2, (y1 - y0) / 2, (z1 - z0) / 2);
  }
}

/** The vehicles' boxes in the ground world follow the vehicles. */
export function placeVehicleBoxes(g: GroundOpsGame): void {
  for (const v of g.base.veh.list) if (v.gwCol) colBox(v, v.root, v.gwCol);
}
