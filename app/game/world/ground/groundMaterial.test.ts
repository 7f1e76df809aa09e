/*
 * Checks the ground material without a GPU: its compile hook is run by hand on three's standard
 * shader sources, and the tests read the strings, uniforms and texture data that come out.
 * Materials must agree in program key and patched source, yet own separate detail textures, which
 * stay blank until the hook first runs.
 */
import {
  MeshStandardMaterial,
  ShaderChunk,
  ShaderLib,
  UniformsUtils,
  type WebGLProgramParametersWithUniforms,
  type WebGLRenderer,
} from "three";
import { describe, expect, it } from "vitest";
import { GROUND_TILING_CHUNK, groundMaterial } from "./groundMaterial";

/** What the renderer hands a material's patch before compiling: the standard program's sources and uniforms. */
function compiled(material: MeshStandardMaterial) {
  // The uniforms are cloned because the hook adds to them; without the copy, entries such as
  // groundDetail would land in three's shared ShaderLib object.
  const shader = {
    vertexShader: ShaderLib.standard.vertexShader,
    fragmentShader: ShaderLib.standard.fragmentShader,
    uniforms: UniformsUtils.clone(ShaderLib.standard.uniforms),
  } as unknown as WebGLProgramParametersWithUniforms;
  // The renderer is an empty object, so a hook that called one of its methods would throw here.
  material.onBeforeCompile(shader, {} as WebGLRenderer);
  return shader;
}

describe("the ground material", () => {
  it("gives every ground material one program: the same key and the same patched sources", () => {
    const a = groundMaterial();
    const b = groundMaterial();
    expect(a).not.toBe(b);
    expect(a.customProgramCacheKey()).toBe(b.customProgramCacheKey());
    expect(a.customProgramCacheKey()).not.toBe(new MeshStandardMaterial().customProgramCacheKey());
    expect(a.onBeforeCompile.toString()).toBe(b.onBeforeCompile.toString());
    // Equal hook text does not prove equal shaders, since closures can hold different values, so
    // the patched sources are compared too.
    const sa = compiled(a);
    const sb = compiled(b);
    expect(sa.vertexShader).toBe(sb.vertexShader);
    expect(sa.fragmentShader).toBe(sb.fragmentShader);
  });

  it("gives each material its own detail texture, painted alike", () => {
    const a = compiled(groundMaterial()).uniforms.groundDetail.value;
    const b = compiled(groundMaterial()).uniforms.groundDetail.value;
    expect(a).not.toBe(b);
    expect(Buffer.from(a.image.data).equals(Buffer.from(b.image.data))).toBe(true);
  });

  it("looks the grass up by world position in both stages, in place of the mesh's texture coordinates", () => {
    const s = compiled(groundMaterial());
    expect(s.vertexShader).toContain("vGroundXZ = ( modelMatrix * vec4( transformed, 1.0 ) ).xz;");
    expect(s.vertexShader).toContain("varying highp vec2 vGroundXZ;");
    expect(s.fragmentShader).toContain("varying highp vec2 vGroundXZ;");
    expect(s.fragmentShader).toContain("uniform sampler2D groundDetail;");
    expect(s.fragmentShader).toContain(GROUND_TILING_CHUNK);
    expect(s.fragmentShader).not.toContain("#include <map_fragment>");
    // The chunk's expanded text must be absent as well, or pasting it in place of the include
    // would pass.
    expect(s.fragmentShader).not.toContain(ShaderChunk.map_fragment);
    expect(GROUND_TILING_CHUNK).toContain("vGroundXZ / 8.0");
    expect(GROUND_TILING_CHUNK).not.toContain("vMapUv");
  });

  it("paints its detail when first compiled, not when made, and only once", () => {
    const m = groundMaterial();
    const detail = m.userData.detail;
    expect((detail.image.data as Uint8Array).some((v) => v !== 0)).toBe(false);
    const first = compiled(m).uniforms.groundDetail.value;
    expect(first).toBe(detail);
    // Setting needsUpdate raises a texture's version by one, so an unchanged number after the
    // second run means no new upload was requested.
    const version = detail.version;
    expect((detail.image.data as Uint8Array).some((v) => v !== 0)).toBe(true);
    compiled(m);
    expect(detail.version).toBe(version);
  });

  it("is grass with a texture, fully rough and not metal", () => {
    const m = groundMaterial();
    expect(m.map).not.toBeNull();
    expect([m.roughness, m.metalness]).toEqual([1, 0]);
  });
});
