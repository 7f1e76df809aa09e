// The looks of the part batches: the material a merged mesh is drawn with, one for every set of materials that are
// alike but for their colour, roughness, metalness and glow (standard materials: those go into the merged
// vertices, which the look's shader reads in place of its own values), and the tints that keep those vertex
// values in step with the parts' own materials as the game recolours them.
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

/** Standard materials without maps of their surface: their roughness, metalness and glow come from the vertices. */
function surfaceInVertices(m: Looked): boolean {
  const t = m as Looked & { isMeshStandardMaterial?: boolean; roughnessMap?: unknown; metalnessMap?: unknown };
  return (
    !!t.isMeshStandardMaterial && !t.roughnessMap && !t.metalnessMap && !(t as { emissiveMap?: unknown }).emissiveMap
  );
}

/** What, besides what its vertices carry, a merged mesh's material must share with the part's. */
function lookKey(m: Looked): string {
  const own = !surfaceInVertices(m);
  return [
    m.type,
    m.map?.uuid ?? "",
    m.normalMap?.uuid ?? "",
    own ? (m.roughness ?? "") : "v",
    own ? (m.metalness ?? "") : "v",
    own ? (m.emissive?.getHexString() ?? "") : "v",
    own ? (m.emissiveIntensity ?? "") : "v",
    m.side,
    m.flatShading ?? "",
    m.fog ?? "",
    m.toneMapped,
    m.alphaTest,
    m.polygonOffset ? `${m.polygonOffsetFactor},${m.polygonOffsetUnits}` : "",
  ].join("|");
}

/**
 * The material merged parts of this material are drawn with: white, coloured by the vertices; one a look in each
 * family of looks.
 */
export function batchLook(source: Material, family = ""): Material {
  const key = `${family}|${lookKey(source as Looked)}`;
  let look = LOOKS.get(key);
  if (!look) {
    const m = source.clone() as Looked;
    m.color?.set(0xffffff);
    m.vertexColors = true;
    m.name = source.name;
    if (surfaceInVertices(m)) readSurfaceFromVertices(m);
    look = m;
    LOOKS.set(key, look);
  }
  return look;
}

/** The look's shader takes roughness, metalness and glow from the vertices (`partSurface`, `partGlow`). */
function readSurfaceFromVertices(m: Material): void {
  m.customProgramCacheKey = () => "zbnPartSurface";
  m.onBeforeCompile = (shader) => {
    shader.vertexShader = shader.vertexShader
      .replace(
        "#include <common>",
        "#include <common>\nattribute vec2 partSurface;\nattribute vec3 partGlow;\nvarying vec2 vPartSurface;\nvarying vec3 vPartGlow;",
      )
      .replace(
        "#include <color_vertex>",
        "#include <color_vertex>\nvPartSurface = partSurface;\nvPartGlow = partGlow;",
      );
    shader.fragmentShader = shader.fragmentShader
      .replace("#include <common>", "#include <common>\nvarying vec2 vPartSurface;\nvarying vec3 vPartGlow;")
      .replace("#include <roughnessmap_fragment>", "float roughnessFactor = vPartSurface.x;")
      .replace("#include <metalnessmap_fragment>", "float metalnessFactor = vPartSurface.y;")
      .replace("vec3 totalEmissiveRadiance = emissive;", "vec3 totalEmissiveRadiance = vPartGlow;");
  };
}

/** The vertex attributes of a merged mesh that a tint writes. */
export type TintTarget = { colour: BufferAttribute; surface: BufferAttribute; glow: BufferAttribute };

/** Where one material's parts lie in a merged mesh ([first vertex, count] pairs) and the values last written. */
export type Tint = TintTarget & { source: Material; spans: number[]; last: Float32Array };

export function newTint(source: Material, target: TintTarget, spans: number[]): Tint {
  const last = new Float32Array(8).fill(Number.NaN);
  return { source, ...target, spans, last };
}

const _now = new Float32Array(8);

/**
 * Reads a material's colour, roughness, metalness and glow into `_now`. Standard materials and the others are
 * read by functions of their own, so that each spot that reads a number field sees few kinds of material.
 */
function readLook(m: Looked): void {
  if ((m as { isMeshStandardMaterial?: boolean }).isMeshStandardMaterial) readStandardLook(m);
  else readOtherLook(m);
}

function readStandardLook(m: Looked): void {
  const c = m.color as Color;
  const e = m.emissive as Color;
  const ei = m.emissiveIntensity as number;
  _now[0] = c.r;
  _now[1] = c.g;
  _now[2] = c.b;
  _now[3] = m.roughness as number;
  _now[4] = m.metalness as number;
  _now[5] = e.r * ei;
  _now[6] = e.g * ei;
  _now[7] = e.b * ei;
}

function readOtherLook(m: Looked): void {
  const c = m.color;
  const e = m.emissive;
  const ei = m.emissiveIntensity ?? 1;
  _now[0] = c ? c.r : 1;
  _now[1] = c ? c.g : 1;
  _now[2] = c ? c.b : 1;
  _now[3] = m.roughness ?? 1;
  _now[4] = m.metalness ?? 0;
  _now[5] = e ? e.r * ei : 0;
  _now[6] = e ? e.g * ei : 0;
  _now[7] = e ? e.b * ei : 0;
}

/** Writes the source's colour, roughness, metalness and glow into its vertices when they changed since the last write. */
export function writeTint(t: Tint): void {
  readLook(t.source as Looked);
  let same = true;
  for (let i = 0; i < 8 && same; i++) same = _now[i] === t.last[i];
  if (same) return;
  t.last.set(_now);
  const colour = t.colour.array as Float32Array;
  const surface = t.surface.array as Float32Array;
  const glow = t.glow.array as Float32Array;
  for (let k = 0; k < t.spans.length; k += 2) {
    const start = t.spans[k];
    const end = start + t.spans[k + 1];
    for (let v = start; v < end; v++) {
      colour[v * 3] = _now[0];
      colour[v * 3 + 1] = _now[1];
      colour[v * 3 + 2] = _now[2];
      surface[v * 2] = _now[3];
      surface[v * 2 + 1] = _now[4];
      glow[v * 3] = _now[5];
      glow[v * 3 + 1] = _now[6];
      glow[v * 3 + 2] = _now[7];
    }
  }
  t.colour.needsUpdate = true;
  t.surface.needsUpdate = true;
  t.glow.needsUpdate = true;
}
