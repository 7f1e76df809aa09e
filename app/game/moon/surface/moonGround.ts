// The detailed ground out to 6 km: one mesh over the terrain's polar grid (the same nodes and the same diagonal
// that `moonHeight` reads, so bodies stand on what is drawn), its fine detail texture, and the shader blend that
// hands the colour and the shading over to the whole-Moon textures towards its edge.
import {
  BufferAttribute,
  BufferGeometry,
  type CanvasTexture,
  Mesh,
  MeshStandardMaterial,
  RepeatWrapping,
  type WebGLProgramParametersWithUniforms,
} from "three";
import type { PaintCanvas } from "../../engine/canvasKit";
import { mulberry32 } from "../../engine/random";
import {
  BLEND_END,
  BLEND_START,
  buildTerrainGrid,
  MOON_ALBEDO,
  MOON_RADIUS,
  RING_COS,
  RING_SIN,
  smoothstep01,
  sphereDrop,
  TERRAIN_ANGLES,
  TERRAIN_RADIUS,
  TERRAIN_RING_COUNT,
  TERRAIN_RINGS,
} from "../terrain/moonTerrain";
import { srgbToLinear } from "../textures/moonImages";
import { imageTexture, type MoonTexturePair } from "../textures/moonTextures";

/** Side of the detail texture, pixels; it repeats every DETAIL_METRES of ground. */
export const DETAIL_SIZE = 256;
export const DETAIL_METRES = 6;
/** Seed of the detail texture's specks and pits. */
export const DETAIL_SEED = 7;
/** Vertices per ring: the last repeats the first at angle 2π. */
export const GROUND_COLUMNS = TERRAIN_ANGLES + 1;

const BASE_GREY = 168;
const SPECK_OPACITY = 0.55;
const PIT_DARK = 112;
const PIT_LIGHT = 196;

/** The detail texture's pixels and their mean linear brightness (red channel). */
export type MoonDetail = { rgba: Uint8ClampedArray; mean: number };

/** Blends a grey into the pixel at (x, y), wrapped round the tile. */
function blendGrey(rgba: Uint8ClampedArray, x: number, y: number, g: number, opacity: number): void {
  const px = ((x % DETAIL_SIZE) + DETAIL_SIZE) % DETAIL_SIZE;
  const py = ((y % DETAIL_SIZE) + DETAIL_SIZE) % DETAIL_SIZE;
  const i = 4 * (py * DETAIL_SIZE + px);
  for (let k = 0; k < 3; k++) rgba[i + k] = Math.round(rgba[i + k] + (g - rgba[i + k]) * opacity);
}

/** Fills the disc of radius r about (cx, cy) (pixel centres inside it) with a grey. */
function disc(rgba: Uint8ClampedArray, cx: number, cy: number, r: number, g: number): void {
  for (let y = Math.floor(cy - r); y <= Math.ceil(cy + r); y++) {
    for (let x = Math.floor(cx - r); x <= Math.ceil(cx + r); x++) {
      const dx = x + 0.5 - cx;
      const dy = y + 0.5 - cy;
      if (dx * dx + dy * dy <= r * r) blendGrey(rgba, x, y, g, 1);
    }
  }
}

/** The detail texture: a base grey, 2600 specks and 70 small pits, drawn from seed 7 in this order. */
export function paintMoonDetail(): MoonDetail {
  const g = mulberry32(DETAIL_SEED);
  const rgba = new Uint8ClampedArray(DETAIL_SIZE * DETAIL_SIZE * 4).fill(BASE_GREY);
  for (let i = 0; i < 2600; i++) {
    const grey = 120 + 100 * g();
    const x = DETAIL_SIZE * g();
    const y = DETAIL_SIZE * g();
    const w = 1 + 2.5 * g();
    const h = 1 + 2.5 * g();
    for (let py = Math.ceil(y - 0.5); py + 0.5 < y + h; py++) {
      for (let px = Math.ceil(x - 0.5); px + 0.5 < x + w; px++) blendGrey(rgba, px, py, grey, SPECK_OPACITY);
    }
  }
  for (let i = 0; i < 70; i++) {
    const x = DETAIL_SIZE * g();
    const y = DETAIL_SIZE * g();
    const r = 1.5 + 4 * g();
    disc(rgba, x, y, r, PIT_DARK);
    disc(rgba, x - 0.3 * r, y - 0.3 * r, 0.6 * r, PIT_LIGHT);
  }
  let sum = 0;
  for (let i = 0; i < rgba.length; i += 4) {
    sum += srgbToLinear(rgba[i] / 255);
    rgba[i + 3] = 255;
  }
  return { rgba, mean: sum / (DETAIL_SIZE * DETAIL_SIZE) };
}

/** The detail texture as a repeating sRGB texture. */
export function moonDetailTexture(detail: MoonDetail): CanvasTexture<PaintCanvas> {
  const texture = imageTexture(detail.rgba, DETAIL_SIZE, DETAIL_SIZE);
  texture.wrapT = RepeatWrapping;
  return texture;
}

/** The triangle list of the ground: per cell (a, d, c) and (a, b, d), the diagonal from (i, j) to (i + 1, j + 1). */
export function groundIndex(): Uint16Array {
  const cells = (TERRAIN_RING_COUNT - 1) * TERRAIN_ANGLES;
  const index = new Uint16Array(cells * 6);
  let n = 0;
  for (let i = 0; i < TERRAIN_RING_COUNT - 1; i++) {
    for (let j = 0; j < TERRAIN_ANGLES; j++) {
      const a = i * GROUND_COLUMNS + j;
      const b = a + 1;
      const c = a + GROUND_COLUMNS;
      const d = c + 1;
      index.set([a, d, c, a, b, d], n);
      n += 6;
    }
  }
  return index;
}

/**
 * The ground's geometry from the terrain grids, in steps of some rings: positions on the surface grid, colours
 * that times the detail texture (mean `detailMean`) average to the terrain's albedo, detail and whole-Moon texture
 * coordinates and the blend weight `bw`.
 */
export function* groundGeometrySteps(detailMean: number): Generator<undefined, BufferGeometry> {
  const grids = buildTerrainGrid();
  const nv = TERRAIN_RING_COUNT * GROUND_COLUMNS;
  const position = new Float32Array(nv * 3);
  const color = new Float32Array(nv * 3);
  const uv = new Float32Array(nv * 2);
  const sphereUv = new Float32Array(nv * 2);
  const bw = new Float32Array(nv);
  const last = TERRAIN_RING_COUNT - 1;
  for (let i = 0; i < TERRAIN_RING_COUNT; i++) {
    const r = TERRAIN_RINGS[i];
    const blend = smoothstep01((r - BLEND_START) / (BLEND_END - BLEND_START));
    for (let j = 0; j < GROUND_COLUMNS; j++) {
      const jj = j % TERRAIN_ANGLES;
      const k = i * TERRAIN_ANGLES + jj;
      const v = i * GROUND_COLUMNS + j;
      const x = r * RING_COS[jj];
      const z = r * RING_SIN[jj];
      const y = i === last ? sphereDrop(TERRAIN_RADIUS, 0) : grids.surface[k];
      position.set([x, y, z], v * 3);
      const c = (MOON_ALBEDO * grids.shade[k]) / detailMean;
      color.set([c, 0.983 * c, 0.95 * c], v * 3);
      uv.set([x / DETAIL_METRES, z / DETAIL_METRES], v * 2);
      sphereUv.set([j / TERRAIN_ANGLES, 1 - Math.atan2(r, y + MOON_RADIUS) / Math.PI], v * 2);
      bw[v] = blend;
    }
    if (i % 30 === 29) yield;
  }
  const g = new BufferGeometry();
  g.setAttribute("position", new BufferAttribute(position, 3));
  g.setAttribute("color", new BufferAttribute(color, 3));
  g.setAttribute("uv", new BufferAttribute(uv, 2));
  g.setAttribute("sphereUv", new BufferAttribute(sphereUv, 2));
  g.setAttribute("bw", new BufferAttribute(bw, 1));
  g.setIndex(new BufferAttribute(groundIndex(), 1));
  yield;
  g.computeVertexNormals();
  yield;
  // The seam: both copies of a ring's first vertex get one normal, so no crease shows at angle 0.
  const normal = g.getAttribute("normal") as BufferAttribute;
  for (let i = 0; i < TERRAIN_RING_COUNT; i++) {
    const a = i * GROUND_COLUMNS;
    const b = a + TERRAIN_ANGLES;
    const nx = normal.getX(a) + normal.getX(b);
    const ny = normal.getY(a) + normal.getY(b);
    const nz = normal.getZ(a) + normal.getZ(b);
    const len = Math.hypot(nx, ny, nz) || 1;
    normal.setXYZ(a, nx / len, ny / len, nz / len);
    normal.setXYZ(b, nx / len, ny / len, nz / len);
  }
  return g;
}

const VERTEX_COMMON = "#include <common>";
const VERTEX_UV = "#include <uv_vertex>";
const FRAGMENT_COMMON = "#include <common>";
const FRAGMENT_COLOR = "#include <color_fragment>";
const FRAGMENT_NORMAL = "#include <normal_fragment_maps>";

/**
 * The ground's shader patch: with the weight `bw`, the colour moves from vertex colour × detail to the whole-Moon
 * albedo at `sphereUv`, and the normal from the mesh's to the whole-Moon normal (object space, into view space).
 */
export function groundShaderPatch(shader: WebGLProgramParametersWithUniforms, moon: MoonTexturePair): void {
  for (const chunk of [VERTEX_COMMON, VERTEX_UV]) {
    if (!shader.vertexShader.includes(chunk)) throw new Error(`moon ground: the vertex shader lacks ${chunk}`);
  }
  for (const chunk of [FRAGMENT_COMMON, FRAGMENT_COLOR, FRAGMENT_NORMAL]) {
    if (!shader.fragmentShader.includes(chunk)) throw new Error(`moon ground: the fragment shader lacks ${chunk}`);
  }
  shader.uniforms.albS = { value: moon.albedo };
  shader.uniforms.nrmS = { value: moon.normal };
  shader.vertexShader = shader.vertexShader
    .replace(
      VERTEX_COMMON,
      `${VERTEX_COMMON}\nattribute vec2 sphereUv;\nattribute float bw;\nvarying vec2 vUvS;\nvarying float vBw;`,
    )
    .replace(VERTEX_UV, `${VERTEX_UV}\nvUvS = sphereUv;\nvBw = bw;`);
  shader.fragmentShader = shader.fragmentShader
    .replace(
      FRAGMENT_COMMON,
      `${FRAGMENT_COMMON}\nuniform sampler2D albS;\nuniform sampler2D nrmS;\nuniform mat3 normalMatrix;\nvarying vec2 vUvS;\nvarying float vBw;`,
    )
    .replace(
      FRAGMENT_COLOR,
      `${FRAGMENT_COLOR}\ndiffuseColor.rgb = mix(diffuseColor.rgb, texture2D(albS, vUvS).rgb, vBw);`,
    )
    .replace(
      FRAGMENT_NORMAL,
      `${FRAGMENT_NORMAL}\n{\n  vec3 nS = normalize(normalMatrix * (texture2D(nrmS, vUvS).xyz * 2.0 - 1.0));\n  normal = normalize(mix(normal, nS, vBw));\n}`,
    );
}

/** The ground mesh, in steps: one draw, receiving shadows. */
export function* moonGroundMeshSteps(moon: MoonTexturePair): Generator<undefined, Mesh> {
  const detail = paintMoonDetail();
  yield;
  const material = new MeshStandardMaterial({
    vertexColors: true,
    map: moonDetailTexture(detail),
    roughness: 1,
    metalness: 0,
    fog: false,
  });
  material.name = "luna.suelo";
  material.onBeforeCompile = (shader) => groundShaderPatch(shader, moon);
  material.customProgramCacheKey = () => "luna.suelo";
  const mesh = new Mesh(yield* groundGeometrySteps(detail.mean), material);
  mesh.name = "luna:suelo";
  mesh.receiveShadow = true;
  mesh.matrixAutoUpdate = false;
  return mesh;
}
