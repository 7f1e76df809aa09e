// Adjustments to the rendering kit's built-in shader snippets, made once before any material is compiled.
//
// The logarithmic depth buffer carries each fragment's depth in a varying; at the distances of this game (a cabin
// lit from 3 cm away under an Earth thousands of metres off) it must keep full precision in both stages, so the
// varying is declared highp in the vertex and the fragment declarations. The filmic tone mapping curve misbehaves on
// negative input (a lighting term that dips under zero comes out as a coloured speck), so colours are clamped at
// zero before it.
import { ShaderChunk } from "three";

export interface ChunkPatch {
  chunks: readonly string[];
  from: string;
  to: string;
}

export const SHADER_PATCHES: readonly ChunkPatch[] = [
  {
    chunks: ["logdepthbuf_pars_vertex", "logdepthbuf_pars_fragment"],
    from: "varying float vFragDepth;",
    to: "varying highp float vFragDepth;",
  },
  {
    chunks: ["tonemapping_fragment"],
    from: "toneMapping( gl_FragColor.rgb )",
    to: "toneMapping( max( gl_FragColor.rgb, vec3( 0.0 ) ) )",
  },
];

/**
 * Applies the patches to a snippet library by plain text substitution; answers how many snippets changed. A
 * snippet already patched does not contain the original text any more, so a second call changes nothing.
 */
export function patchShaderChunks(
  lib: Record<string, string> = ShaderChunk as unknown as Record<string, string>,
): number {
  let changed = 0;
  for (const p of SHADER_PATCHES) {
    for (const name of p.chunks) {
      const src = lib[name];
      if (typeof src !== "string") {
        console.warn(`[sombreado] no existe el fragmento ${name}`);
        continue;
      }
      if (src.includes(p.to)) continue;
      if (!src.includes(p.from)) {
        console.warn(`[sombreado] el fragmento ${name} ha cambiado; se deja como está`);
        continue;
      }
      lib[name] = src.split(p.from).join(p.to);
      changed++;
    }
  }
  return changed;
}
