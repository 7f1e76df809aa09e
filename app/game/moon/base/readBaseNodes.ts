// What the Moon base takes from its model, node by node and by name: collider boxes (and the low ones' footprints
// for the vehicles), sliding doors, supply crates, the rover's parking point and the lights. The model's matrices
// are read with the model at the Moon frame's origin, so every position here is a Moon-frame one.
import { Box3, type Mesh, type Object3D, PointLight, Vector3 } from "three";
import type { GroundRect } from "../../base/baseLayout";
import type { Interactable } from "../../ship/CabinControl";
import { moonHeight } from "../terrain/moonTerrain";
import {
  BASE_DOORS,
  BASE_LIGHT_COLOR,
  BASE_LIGHT_DECAY,
  BASE_LIGHTS,
  type BaseLightKind,
  COLLIDER_PREFIX,
  doorNumber,
  isSupplyNode,
  lightKind,
  PARK_NODE,
} from "./baseTables";

/** A collider: centre and half size, Moon frame. */
export interface BaseCollider {
  c: Vector3;
  h: Vector3;
}

/** A sliding door. */
export interface BaseDoor {
  o: Object3D;
  /** Rest position in its parent's frame. */
  p0: Vector3;
  /** Rest position in the Moon frame (where people are measured from). */
  w: Vector3;
  /** Sliding direction in its parent's frame; zero for a door without a row. */
  dir: Vector3;
  /** The room behind it; empty for a door without a row. */
  name: string;
  /** Opening 0…1. */
  k: number;
}

/** What answers for a crate's spot: its key hint and its use (the interaction system asks the spot's `base`). */
export interface CrateSpotOwner {
  label(spot: Interactable): string;
  use(spot: Interactable, held: unknown): void;
}

/** The spot of a supply crate. */
export interface CrateSpot extends Interactable {
  base: CrateSpotOwner;
  /** The crate's item kind: the Moon trip hands spots that carry it to the base. */
  mb: string;
  /** The crate's index in the base's list. */
  i: number;
}

/** A supply crate. */
export interface SupplyCrate {
  o: Object3D;
  /** Moon-frame position. */
  p: Vector3;
  spot: CrateSpot | null;
}

/** Everything the walk found. */
export interface BaseNodes {
  cols: BaseCollider[];
  rects: GroundRect[];
  doors: BaseDoor[];
  supplies: SupplyCrate[];
  park: Vector3 | null;
  lights: PointLight[];
}

/** A collider whose bottom is under this above the ground, and whose top is over `RECT_TOP`, is in the way. */
const RECT_BOTTOM = 2.2;
const RECT_TOP = 0.3;

const _box = new Box3();

/**
 * Walks the model (its own root at the Moon frame's origin) and sorts its nodes by name; collider nodes are taken
 * out of the model afterwards (they are never drawn). `ground` gives the terrain height under a point.
 */
export function readBaseNodes(root: Object3D, ground: (x: number, z: number) => number = moonHeight): BaseNodes {
  const out: BaseNodes = { cols: [], rects: [], doors: [], supplies: [], park: null, lights: [] };
  const drop: Object3D[] = [];
  const lit: [Object3D, BaseLightKind][] = [];
  root.updateMatrixWorld(true);
  root.traverse((node) => {
    const name = node.name;
    if (name.startsWith(COLLIDER_PREFIX)) {
      drop.push(node);
      _box.setFromObject(node);
      if (_box.isEmpty()) return;
      const c = _box.getCenter(new Vector3());
      const h = _box.getSize(new Vector3()).multiplyScalar(0.5);
      out.cols.push({ c, h });
      const g = ground(c.x, c.z);
      if (_box.min.y - g < RECT_BOTTOM && _box.max.y - g > RECT_TOP)
        out.rects.push([_box.min.x, _box.min.z, _box.max.x, _box.max.z]);
      return;
    }
    const door = doorNumber(name);
    if (door >= 0) {
      const row = BASE_DOORS[door];
      out.doors.push({
        o: node,
        p0: node.position.clone(),
        w: node.getWorldPosition(new Vector3()),
        dir: row ? new Vector3(row[1], 0, row[2]) : new Vector3(),
        name: row ? row[0] : "",
        k: 0,
      });
      return;
    }
    if (isSupplyNode(name)) {
      out.supplies.push({ o: node, p: node.getWorldPosition(new Vector3()), spot: null });
      return;
    }
    if (name === PARK_NODE) {
      out.park = node.getWorldPosition(new Vector3());
      return;
    }
    const kind = lightKind(name);
    if (kind) {
      lit.push([node, kind]);
      return;
    }
    if ((node as Mesh).isMesh) {
      node.castShadow = true;
      node.receiveShadow = true;
    }
  });
  for (const node of drop) node.removeFromParent();
  // After the walk, so that the walk never meets the lights it makes.
  for (const [node, kind] of lit) {
    const [intensity, range] = BASE_LIGHTS[kind];
    const light = new PointLight(BASE_LIGHT_COLOR, intensity, range, BASE_LIGHT_DECAY);
    light.name = `${node.name}:luz`;
    // Drawn through the render budget's light slots, as its next scan would leave it: off every layer from the start,
    // so no drawing before that scan counts it among the scene's own lights (and builds programs for one light more).
    light.layers.disableAll();
    node.add(light);
    out.lights.push(light);
  }
  return out;
}
