// The builders of the sky and space backdrop: each part (the Earth with its clouds and glow, the Moon, the stars,
// the sun, the speed streaks, the reentry plasma) is made by its own function from the painted textures and the
// random source, and handed back as plain meshes for SpaceBackdrop to place and drive.
import {
  AdditiveBlending,
  BackSide,
  BoxGeometry,
  BufferAttribute,
  BufferGeometry,
  DirectionalLight,
  DoubleSide,
  Group,
  InstancedMesh,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  Points,
  PointsMaterial,
  ShaderMaterial,
  SphereGeometry,
  Sprite,
  SpriteMaterial,
  type Texture,
  Uniform,
  Vector3,
  type Vector3Like,
} from "three";
import type { RandomSource } from "../../engine/random";
import { EARTH_RADIUS } from "./earthGeography";
import type { SpaceTextures } from "./planetTextures";
import { DEFAULT_ORBIT_ALT, SPARK_COUNT, STAR_COUNT, STAR_RADIUS, STREAK_COUNT, SUN_LIGHT_COLOR } from "./skyLook";

const NOSE_OUTER_COLOR = "#ff7a32";
const NOSE_CORE_COLOR = "#ffe0a0";
const BELLY_OUTER_COLOR = "#ff5a1e";
const BELLY_INNER_COLOR = "#ffb04a";
const SPARK_COLORS = ["#ffd27a", "#ff8a36"] as const;
const EARTH_FALLBACK_COLOR = "#2f74d0";
const MOON_FALLBACK_COLOR = "#a9a7a2";

const ATMOSPHERE_VERTEX = /* glsl */ `
#include <common>
#include <logdepthbuf_pars_vertex>
varying vec3 vNormalView;
varying vec3 vPositionView;
void main() {
  vec4 mv = modelViewMatrix * vec4(position, 1.0);
  vPositionView = mv.xyz;
  vNormalView = normalize(normalMatrix * normal);
  gl_Position = projectionMatrix * mv;
  #include <logdepthbuf_vertex>
}
`;

// Drawn on the shell's back faces: the glow is brightest just outside the Earth's limb and fades out to the
// shell's own silhouette, with a thin warm band at the horizon.
const ATMOSPHERE_FRAGMENT = /* glsl */ `
#include <logdepthbuf_pars_fragment>
uniform float uK;
varying vec3 vNormalView;
varying vec3 vPositionView;
void main() {
  #include <logdepthbuf_fragment>
  vec3 toEye = normalize(-vPositionView);
  float facing = clamp(-dot(normalize(vNormalView), toEye), 0.0, 1.0);
  float glow = smoothstep(0.0, 0.3, facing);
  glow = glow * glow;
  vec3 colour = mix(vec3(0.30, 0.62, 1.0), vec3(0.75, 0.88, 1.0), glow);
  gl_FragColor = vec4(colour, glow * 0.85 * uK);
}
`;

export type TexturedSphere = Mesh<SphereGeometry, MeshStandardMaterial>;

/**
 * A lit, unfogged sphere wearing a painted texture, or a plain fallback colour where nothing could be painted: the
 * Earth and the Moon.
 */
export function texturedSphere(
  radius: number,
  widthSegments: number,
  heightSegments: number,
  map: Texture | null,
  fallbackColor: string,
  roughness: number,
): TexturedSphere {
  return new Mesh(
    new SphereGeometry(radius, widthSegments, heightSegments),
    new MeshStandardMaterial({
      map,
      color: map ? "#ffffff" : fallbackColor,
      roughness,
      metalness: 0,
      fog: false,
    }),
  );
}

/** The Earth and its two shells, both children of it. */
export interface EarthParts {
  earth: TexturedSphere;
  /** The cloud shell. */
  clouds: TexturedSphere;
  /** The atmosphere shell; `uK` is its strength. */
  atmosphere: Mesh<SphereGeometry, ShaderMaterial>;
}

/** The Earth at the nominal orbit's place, with its clouds and its glow. */
export function buildEarth(textures: SpaceTextures | null): EarthParts {
  const earth = texturedSphere(EARTH_RADIUS, 96, 64, textures?.earth ?? null, EARTH_FALLBACK_COLOR, 0.9);
  earth.name = "earth";
  earth.position.set(0, -EARTH_RADIUS - DEFAULT_ORBIT_ALT, 0);
  const clouds = new Mesh(
    new SphereGeometry(EARTH_RADIUS * 1.01, 96, 64),
    new MeshStandardMaterial({
      map: textures?.clouds ?? null,
      transparent: true,
      depthWrite: false,
      roughness: 1,
      metalness: 0,
      fog: false,
    }),
  );
  // Without a painted cloud layer the shell would be a white ball: keep it in place but never draw it.
  clouds.material.visible = textures !== null;
  earth.add(clouds);
  const atmosphere = new Mesh(
    new SphereGeometry(EARTH_RADIUS * 1.045, 64, 48),
    new ShaderMaterial({
      // Written every frame of the climb: a uniform of three's class (see the screens' clock).
      uniforms: { uK: new Uniform(1) },
      vertexShader: ATMOSPHERE_VERTEX,
      fragmentShader: ATMOSPHERE_FRAGMENT,
      side: BackSide,
      transparent: true,
      depthWrite: false,
      blending: AdditiveBlending,
    }),
  );
  earth.add(atmosphere);
  return { earth, clouds, atmosphere };
}

/** The Moon, hidden, at its place in the sky. */
export function buildMoon(textures: SpaceTextures | null): TexturedSphere {
  const moon = texturedSphere(70, 48, 32, textures?.moon ?? null, MOON_FALLBACK_COLOR, 1);
  moon.name = "moon";
  moon.position.set(-255, 560, -200);
  moon.visible = false;
  return moon;
}

/** The stars: a sphere of points, a few slightly red and a few slightly blue. */
export function buildStars(random: RandomSource): Points<BufferGeometry, PointsMaterial> {
  const positions = new Float32Array(STAR_COUNT * 3);
  const colors = new Float32Array(STAR_COUNT * 3);
  for (let i = 0; i < STAR_COUNT; i++) {
    const h = -1 + 2 * random();
    const a = random() * Math.PI * 2;
    const r = Math.sqrt(1 - h * h);
    positions[3 * i] = STAR_RADIUS * r * Math.cos(a);
    positions[3 * i + 1] = STAR_RADIUS * h;
    positions[3 * i + 2] = STAR_RADIUS * r * Math.sin(a);
    const b = 0.55 + random() * 0.45;
    const t = random();
    colors[3 * i] = t > 0.85 ? b : 0.9 * b;
    colors[3 * i + 1] = 0.95 * b;
    colors[3 * i + 2] = t < 0.2 ? b : 0.92 * b;
  }
  const geometry = new BufferGeometry();
  geometry.setAttribute("position", new BufferAttribute(positions, 3));
  geometry.setAttribute("color", new BufferAttribute(colors, 3));
  // Additive without the transparent pass: drawn first, the opacity dims them, and the Earth covers them.
  const stars = new Points(
    geometry,
    new PointsMaterial({
      size: 2,
      sizeAttenuation: false,
      vertexColors: true,
      opacity: 1,
      transparent: false,
      blending: AdditiveBlending,
      depthWrite: false,
      depthTest: false,
      fog: false,
    }),
  );
  stars.name = "stars";
  stars.renderOrder = -10;
  return stars;
}

/** The sun: a light that moves with the ship and a glow that stays in the sky. */
export interface SunParts {
  light: DirectionalLight;
  sprite: Sprite;
}

/** The sun along the unit direction `dir` (the group's frame). */
export function buildSun(textures: SpaceTextures | null, dir: Vector3Like): SunParts {
  const light = new DirectionalLight(SUN_LIGHT_COLOR, 1.6);
  light.position.set(dir.x, dir.y, dir.z).multiplyScalar(100);
  const material = new SpriteMaterial({
    map: textures?.glow ?? null,
    transparent: true,
    depthWrite: false,
    blending: AdditiveBlending,
    fog: false,
  });
  material.visible = textures !== null;
  const sprite = new Sprite(material);
  sprite.position.set(dir.x, dir.y, dir.z).multiplyScalar(850);
  sprite.scale.setScalar(160);
  return { light, sprite };
}

/** The speed streaks and each one's resting place (x, y, z per streak). */
export interface StreakParts {
  mesh: InstancedMesh<BoxGeometry, MeshBasicMaterial>;
  pos: Float32Array;
}

/** Speed streaks: one instanced draw of 70 thin boxes beside and below the ship. */
export function buildStreaks(random: RandomSource): StreakParts {
  const mesh = new InstancedMesh(
    new BoxGeometry(0.06, 0.06, 1),
    new MeshBasicMaterial({
      color: "#ffffff",
      transparent: true,
      opacity: 0.8,
      blending: AdditiveBlending,
      depthWrite: false,
      fog: false,
    }),
    STREAK_COUNT,
  );
  mesh.name = "streaks";
  mesh.frustumCulled = false;
  const pos = new Float32Array(STREAK_COUNT * 3);
  for (let i = 0; i < STREAK_COUNT; i++) {
    const side = 2.6 + random() * 5;
    pos[3 * i] = random() < 0.5 ? -side : side;
    pos[3 * i + 1] = -2 + random() * 6;
    pos[3 * i + 2] = -20 + random() * 40;
  }
  return { mesh, pos };
}

/** One glowing shell of the plasma and its resting opacity and scale. */
export interface PlasmaShell {
  mesh: Mesh;
  material: MeshBasicMaterial;
  o: number;
  sx: number;
  sy: number;
  sz: number;
}

/** One spark of the breakup: its resting place, speed, size and delay. */
export interface PlasmaSpark {
  mesh: Mesh;
  material: MeshBasicMaterial;
  base: Vector3;
  sp: number;
  s: number;
  d: number;
}

export interface PlasmaParts {
  /** Holds every shell and spark, hidden. */
  group: Group;
  shells: PlasmaShell[];
  sparks: PlasmaSpark[];
}

function plasmaMaterial(color: string): MeshBasicMaterial {
  const material = new MeshBasicMaterial({
    color,
    transparent: true,
    opacity: 0,
    depthWrite: false,
    fog: false,
    blending: AdditiveBlending,
    side: DoubleSide,
  });
  material.forceSinglePass = true;
  return material;
}

/** Reentry plasma: glow ahead of the nose and under the belly, and sparks that peel away as it breaks up. */
export function buildPlasma(random: RandomSource): PlasmaParts {
  const group = new Group();
  const shells: PlasmaShell[] = [];
  const sparks: PlasmaSpark[] = [];
  const unitSphere = new SphereGeometry(1, 32, 16);
  const lowerHalf = new SphereGeometry(1, 32, 12, 0, Math.PI * 2, Math.PI / 2, Math.PI / 2);
  const shellTable: [string, SphereGeometry, number, number, number, number, number, number, number][] = [
    [NOSE_OUTER_COLOR, unitSphere, 0, 0, 12.6, 2.8, 2.1, 2.2, 0.5],
    [NOSE_CORE_COLOR, unitSphere, 0, -0.1, 13, 1.7, 1.3, 1.4, 0.65],
    [BELLY_OUTER_COLOR, lowerHalf, 0, -0.85, -2, 8.8, 1.6, 15.5, 0.32],
    [BELLY_INNER_COLOR, lowerHalf, 0, -0.85, -1.6, 7.4, 0.9, 14.2, 0.42],
  ];
  for (const [color, geometry, x, y, z, sx, sy, sz, o] of shellTable) {
    const material = plasmaMaterial(color);
    const mesh = new Mesh(geometry, material);
    mesh.position.set(x, y, z);
    mesh.scale.set(sx, sy, sz);
    group.add(mesh);
    shells.push({ mesh, material, o, sx, sy, sz });
  }
  const sparkGeometry = new SphereGeometry(1, 10, 8);
  for (let i = 0; i < SPARK_COUNT; i++) {
    const material = plasmaMaterial(SPARK_COLORS[i % 2]);
    const mesh = new Mesh(sparkGeometry, material);
    const base = new Vector3(-6.5 + random() * 13, -1.6 + random() * 0.4, -14 + random() * 26);
    const sp = 0.6 + random() * 0.8;
    const s = 0.8 + random() * 1.4;
    const d = random() * 0.25;
    mesh.position.copy(base);
    mesh.visible = false;
    group.add(mesh);
    sparks.push({ mesh, material, base, sp, s, d });
  }
  group.name = "plasma";
  group.visible = false;
  return { group, shells, sparks };
}
