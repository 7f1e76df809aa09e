// The objective marker the phases point every frame: one record per game, rewritten in place, in place of a new
// record per frame.
import type { Vector3 } from "three";

/** A marker: the ship-frame point it shows and its label. */
export interface ObjectiveMark {
  pos: Vector3;
  label: string;
}

/** Each game's marker record, made at its first marker. */
const records = new WeakMap<object, ObjectiveMark>();

/** Points the game's objective marker at `pos` (the point itself, not a copy) with `label`. */
export function pointMark(g: { mark: ObjectiveMark | null }, pos: Vector3, label: string): void {
  let rec = records.get(g);
  if (!rec) {
    rec = { pos, label };
    records.set(g, rec);
  }
  rec.pos = pos;
  rec.label = label;
  g.mark = rec;
}
