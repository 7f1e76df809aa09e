// The base's props: the placement list (trays, clipboards, mugs, plants, gym weights, golf things…) read from
// assets/base_props.json, and placing them as loose items resting where they belong.
import { Quaternion, Vector3 } from "three";
import placementFile from "../../assets/base_props.json";
import { ITEM_CATALOGUE, isItemKind } from "../../player/items/itemCatalogue";
import { hasItemPart } from "../../player/items/itemModels";
import { siteToWorld } from "../../world/siteFrame";

/** One prop's placement, site coordinates; `ry` its turn about the up axis. */
export interface PropPlacement {
  type: string;
  x: number;
  y: number;
  z: number;
  ry: number;
}

/** A placed item as the props need it. */
export interface PropItem {
  alive: boolean;
  baseProp: boolean;
  home: Vector3 | null;
  homeQ: Quaternion | null;
  body: { pos: Vector3; vel: Vector3; angVel: Vector3; quat: Quaternion };
}

/** What placing the props needs of the game. */
export interface PropHost {
  readonly items: readonly PropItem[];
  spawnItem(kind: string, pos: Vector3): PropItem;
}

/** Above a surface a prop with a model part rests this high; one without rests on its sphere. */
export const PART_LIFT = 0.012;

/** The placements that can be read: entries with a string type and finite numbers (a missing turn is 0). */
export function parsePlacements(raw: unknown): PropPlacement[] {
  if (!Array.isArray(raw)) return [];
  const out: PropPlacement[] = [];
  for (const e of raw) {
    if (!e || typeof e !== "object") continue;
    const r = e as Record<string, unknown>;
    const n = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : null);
    const x = n(r.x);
    const y = n(r.y);
    const z = n(r.z);
    if (typeof r.type !== "string" || x === null || y === null || z === null) continue;
    out.push({ type: r.type, x, y, z, ry: n(r.ry) ?? 0 });
  }
  return out;
}

/** The placement file shipped with the game. */
export function shippedPlacements(): PropPlacement[] {
  return parsePlacements(placementFile);
}

const _up = new Vector3(0, 0, 1);
const _x = new Vector3(1, 0, 0);
const _q1 = new Quaternion();

/**
 * Places the props as loose items at rest, each marked as a placed prop with its spot as its home; entries whose
 * type is no item kind are skipped. Nothing is placed while any placed prop is still alive (a second start of the
 * base), or without a list. Answers how many were placed.
 */
export function placeProps(host: PropHost, list: readonly PropPlacement[] | null): number {
  if (!list || host.items.some((it) => it.alive && it.baseProp)) return 0;
  let n = 0;
  for (const p of list) {
    if (!isItemKind(p.type)) continue;
    const lift = hasItemPart(p.type) ? PART_LIFT : ITEM_CATALOGUE[p.type].radius;
    const pos = siteToWorld(new Vector3(p.x, p.y + lift, p.z));
    const item = host.spawnItem(p.type, pos);
    item.baseProp = true;
    item.home = pos;
    // In the pad's physics frame the site's up is +z: a quarter turn about x stands the model up, then its turn.
    item.homeQ = new Quaternion().setFromAxisAngle(_up, p.ry).multiply(_q1.setFromAxisAngle(_x, Math.PI / 2));
    item.body.quat.copy(item.homeQ);
    item.body.vel.set(0, 0, 0);
    item.body.angVel.set(0, 0, 0);
    n++;
  }
  return n;
}
