// The looks of the part batches: the material a merged mesh is drawn with, one for every set of materials that are
// alike but for their colour (the parts' colours go into the merged vertices), and the tints that keep those
// vertex colours in step with the parts' own materials as the game recolours them.
import type { BufferAttribute, Color, Material, Texture } from "three";

type Looked = Material & {
  color?: Color;
  emissive?: Color;
  emissiveIntensity?: number;
  roughness?: number;
  metalness?: number;
  map?: Texture | null;
  normalMap?: Texture | null;
  flatShading?: boolean;
  fog?: boolean;
  vertexColors: boolean;
};

const LOOKS = new Map<string, Material>();

/** What, besides its colour, a merged mesh's material must share with the part's. */
function lookKey(m: Looked): string {
  return [
    m.type,
    m.map?.uuid ?? "",
    m.normalMap?.uuid ?? "",
    m.roughness ?? "",
    m.metalness ?? "",
    m.emissive?.getHexString() ?? "",
    m.emissiveIntensity ?? "",
    m.side,
    m.flatShading ?? "",
    m.fog ?? "",
    m.toneMapped,
    m.alphaTest,
    m.polygonOffset ? `${m.polygonOffsetFactor},${m.polygonOffsetUnits}` : "",
  ].join("|");
}

/** The material merged parts of this material are drawn with: white, coloured by the vertices; one a look. */
export function batchLook(source: Material): Material {
  const key = lookKey(source as Looked);
  let look = LOOKS.get(key);
  if (!look) {
    const m = source.clone() as Looked;
    m.color?.set(0xffffff);
    m.vertexColors = true;
    m.name = source.name;
    look = m;
    LOOKS.set(key, look);
  }
  return look;
}

/** Where one material's parts lie in a merged mesh: its colour attribute, [first vertex, count] pairs, the colour written. */
export type Tint = { source: Material; colour: BufferAttribute; spans: number[]; r: number; g: number; b: number };

/** Writes the source's colour into its vertices when it changed since the last write. */
export function writeTint(t: Tint): void {
  const c = (t.source as Looked).color;
  const r = c ? c.r : 1;
  const g = c ? c.g : 1;
  const b = c ? c.b : 1;
  if (r === t.r && g === t.g && b === t.b) return;
  t.r = r;
  t.g = g;
  t.b = b;
  const a = t.colour.array as Float32Array;
  for (let k = 0; k < t.spans.length; k += 2) {
    const start = t.spans[k];
    const end = start + t.spans[k + 1];
    for (let v = start; v < end; v++) {
      a[v * 3] = r;
      a[v * 3 + 1] = g;
      a[v * 3 + 2] = b;
    }
    t.colour.addUpdateRange(start * 3, (end - start) * 3);
  }
  t.colour.needsUpdate = true;
}
