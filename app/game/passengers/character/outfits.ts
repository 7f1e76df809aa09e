// Outfits: which ones have long sleeves and the decorations each one puts on the body (body coordinates, metres).
import type { Material, Object3D } from "three";
import { CylinderGeometry } from "three";
import { characterShapes } from "./charShapes";
import { part } from "./wearables";

/** Outfits whose sleeves reach the wrist (with the character model's arms). */
export const LONG_SLEEVE_OUTFITS: readonly string[] = ["suit", "shirtTie", "hoodie", "zipJacket"];

/** Materials the decorations use. */
export interface DecorMaterials {
  shirt: Material;
  white: Material;
  tie: Material;
  zip: Material;
  badge: Material;
}

let badgeDisc: CylinderGeometry | null = null;

/** The decoration meshes of an outfit (none for unknown kinds); those in front of the chest move forward by chest. */
export function outfitDecorations(outfit: string, m: DecorMaterials, chest: number): Object3D[] {
  const s = characterShapes();
  const out: Object3D[] = [];
  switch (outfit) {
    case "shirtTie":
      out.push(
        part(s.box, m.white, [0, 0.14, 0.198], [0.14, 0.3, 0.02]),
        part(s.box, m.tie, [0, 0.1, 0.212], [0.05, 0.26, 0.02]),
      );
      break;
    case "hoodie":
      out.push(
        part(s.hood, m.shirt, [0, 0.33, -0.08], 1, [1.25, 0, 0]),
        part(s.box, m.shirt, [0, -0.12, 0.2], [0.26, 0.11, 0.02]),
      );
      for (const side of [-1, 1]) out.push(part(s.cyl, m.white, [side * 0.05, 0.16, 0.2], [0.006, 0.14, 0.006]));
      break;
    case "buttoned":
      for (let k = 0; k < 3; k++) out.push(part(s.ball, m.white, [0, 0.16 - 0.12 * k, 0.205], 0.022));
      out.push(part(s.box, m.white, [0, 0.3, 0.17], [0.2, 0.05, 0.05]));
      break;
    case "zipJacket": {
      out.push(part(s.box, m.zip, [0, 0.05, 0.206], [0.014, 0.44, 0.01]));
      for (const side of [-1, 1])
        out.push(part(s.box, m.shirt, [side * 0.08, 0.31, 0.15], [0.13, 0.05, 0.07], [0, 0, side * 0.45]));
      badgeDisc ??= new CylinderGeometry(0.05, 0.05, 0.012, 20);
      out.push(part(badgeDisc, m.badge, [0.12, 0.15, 0.2], 1, [Math.PI / 2, 0, 0]));
      break;
    }
    case "collared":
      for (const side of [-1, 1])
        out.push(part(s.box, m.white, [side * 0.07, 0.31, 0.16], [0.12, 0.04, 0.06], [0, 0, side * 0.4]));
      out.push(part(s.ball, m.white, [0.1, 0.12, 0.2], 0.025));
      break;
  }
  for (const o of out) if (o.position.z > 0.1) o.position.z += chest;
  return out;
}
