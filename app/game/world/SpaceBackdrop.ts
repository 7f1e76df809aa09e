// Everything beyond the ship and the launch site: the sky colour, the Earth with clouds and atmosphere, the Moon,
// the stars, the sun, the speed streaks past the windows and the reentry plasma. Built once; the flight drives it
// with one operation per situation, each computed from its arguments and `alt` only, so that a guest replaying the
// host's calls sees the same sky.

import {
  AdditiveBlending,
  BackSide,
  BoxGeometry,
  BufferAttribute,
  BufferGeometry,
  Color,
  DirectionalLight,
  DoubleSide,
  Group,
  InstancedMesh,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  Points,
  PointsMaterial,
  Quaternion,
  type Scene,
  ShaderMaterial,
  SphereGeometry,
  Sprite,
  SpriteMaterial,
  Vector3,
} from "three";
import { clamp01 } from "../engine/math";
import { type RandomSource, smoothstep } from "../engine/random";
import { EARTH_RADIUS, EARTH_ZOOM_MIN, LAUNCH_SITE_ROT_X, LAUNCH_SITE_ROT_Y, ORBIT_HEIGHTS } from "./earthGeography";
import { planetTextures, type SpaceTextures } from "./planetTextures";

export { ORBIT_HEIGHTS, subShipPoint } from "./earthGeography";

/** Height used for an orbit name that is not in `ORBIT_HEIGHTS`, scene metres. */
export const DEFAULT_ORBIT_ALT = 70;
/** The one orbit name whose look includes the Moon. */
export const MOON_ORBIT = "alta";
/** Above this height in orbit the Moon is in view. */
export const MOON_ALT = 150;

export const SKY_COLOR = "#86c3f2";
export const SPACE_COLOR = "#03050d";
export const REENTRY_GLOW_COLOR = "#d8561e";
export const LAUNCH_STREAK_COLOR = "#d6e8ff";
export const REENTRY_STREAK_COLOR = "#ffa24a";
export const SUN_LIGHT_COLOR = "#fff3e2";
const NOSE_OUTER_COLOR = "#ff7a32";
const NOSE_CORE_COLOR = "#ffe0a0";
const BELLY_OUTER_COLOR = "#ff5a1e";
const BELLY_INNER_COLOR = "#ffb04a";
const SPARK_COLORS = ["#ffd27a", "#ff8a36"] as const;
const EARTH_FALLBACK_COLOR = "#2f74d0";
const MOON_FALLBACK_COLOR = "#a9a7a2";

export const STAR_COUNT = 2600;
export const STAR_RADIUS = 900;
export const STREAK_COUNT = 70;
export const SPARK_COUNT = 16;
/** The Earth turns about its x axis at this rate, rad/s; the clouds drift about its polar axis. */
export const EARTH_SPIN = 0.012;
export const CLOUD_SPIN = 0.003;

// ---------------------------------------------------------------------------------------------------------------
// Rules with numbers in them, kept pure so they can be checked without a renderer.

/** The orbit height for an orbit name, or 70 for a name the table lacks (also for names like "toString"). */
export function orbitHeight(name: string): number {
  return Object.hasOwn(ORBIT_HEIGHTS, name) ? ORBIT_HEIGHTS[name] : DEFAULT_ORBIT_ALT;
}

/** The Earth's size and place during the launch zoom. */
export interface LaunchZoom {
  /** Ratio of the height shown to the Earth's apparent radius. */
  r: number;
  /** Height shown above the Earth's top, scene metres. */
  h: number;
  /** The Earth's scale. */
  scale: number;
  /** The Earth's centre height, below the ship. */
  y: number;
}

/**
 * The launch zoom for progress k (0…1) towards an orbit of height altTarget: the ratio of height to Earth radius
 * runs geometrically from `EARTH_ZOOM_MIN` to altTarget / radius while the height shown runs linearly from 70 m,
 * so the Earth's top always lies h below the ship and at k = 1 the Earth is at its orbit size and place.
 */
export function launchZoom(k: number, altTarget: number, out: LaunchZoom = { r: 0, h: 0, scale: 1, y: 0 }): LaunchZoom {
  const r = EARTH_ZOOM_MIN * (altTarget / EARTH_RADIUS / EARTH_ZOOM_MIN) ** k;
  const h = DEFAULT_ORBIT_ALT + (altTarget - DEFAULT_ORBIT_ALT) * k;
  const scale = h / (r * EARTH_RADIUS);
  out.r = r;
  out.h = h;
  out.scale = scale;
  out.y = -(EARTH_RADIUS * scale + h);
  return out;
}

/** Share of the way from the sky colour to space during the ascent. */
export function launchSkyBlend(p: number): number {
  return Math.min(1, 1.3 * p);
}

export function launchStarOpacity(p: number): number {
  return Math.max(0, (p - 0.55) * 2.2);
}

/** The clouds fade in while the zoom ratio goes from 0.0105 to 0.0205. */
export function launchCloudOpacity(r: number, earthVis: number): number {
  return earthVis * clamp01((r - 0.0105) / 0.01);
}

/** The atmosphere is shown only above this zoom ratio during the ascent. */
export const ATMOSPHERE_MIN_RATIO = 0.046;

export function launchAtmosphereStrength(r: number, altTarget: number): number {
  return clamp01((r - ATMOSPHERE_MIN_RATIO) / Math.max(0.02, altTarget / EARTH_RADIUS - ATMOSPHERE_MIN_RATIO));
}

export function launchStreakAmount(p: number): number {
  return p < 0.6 ? 1 : Math.max(0, 1 - (p - 0.6) * 3);
}

export function launchStreakSpeed(p: number): number {
  return 30 + 60 * p;
}

/** Plasma amount A and breakup B during reentry. */
export function reentryPlasma(p: number, out: { A: number; B: number } = { A: 0, B: 0 }): { A: number; B: number } {
  out.A = smoothstep(0.05, 0.2, p) * (1 - smoothstep(0.74, 0.97, p));
  out.B = smoothstep(0.7, 0.97, p);
  return out;
}

/** The strength of the fiery glow in the sky, rising and falling over the first 80 % of reentry. */
export function reentryGlow(p: number): number {
  return Math.sin(Math.min(1, 1.25 * p) * Math.PI);
}

/** Share of the way from the glowing sky to the daytime sky, from p = 0.75 on. */
export function reentrySkyReturn(p: number): number {
  return p > 0.75 ? (p - 0.75) * 4 : 0;
}

export function reentryStarOpacity(p: number): number {
  return Math.max(0, 1 - 2.5 * p);
}

/** The Earth's centre during reentry: it rises to 30 m below the ship as p reaches 1. */
export function reentryEarthY(p: number, alt: number): number {
  return -EARTH_RADIUS - alt + p * (alt - 30);
}

export function reentryStreakAmount(p: number): number {
  return p < 0.72 ? 1 : Math.max(0.05, 1 - (p - 0.72) / 0.28);
}

/** Share of the way from the reentry streak colour back to the launch streak colour. */
export function reentryStreakBlend(p: number): number {
  return smoothstep(0.7, 0.92, p);
}

/** The angle the Earth turns for a move of d metres in orbit at height alt. */
export function driftAngle(d: number, alt: number): number {
  return d / (EARTH_RADIUS + alt);
}

/** Number of streaks shown for a share of them. */
export function streakCount(amount: number): number {
  return Math.round(STREAK_COUNT * amount);
}

/** Streak i's new z after a frame: it rushes towards the tail and reappears 50 m ahead once past −25 m. */
export function advanceStreak(z: number, i: number, speed: number, dt: number): number {
  z -= speed * dt * (0.7 + 0.12 * (i % 5));
  // Once past the tail end it comes back in the 50 m field, however long the frame was.
  if (z < -25) z = 25 - ((-25 - z) % 50);
  return Number.isFinite(z) ? z : 0;
}

/** How far a spark has peeled away (0…1) for the breakup B and its delay d. */
export function sparkProgress(B: number, d: number): number {
  return clamp01((B - d) / 0.6);
}

/** The plasma's flicker at game time t. */
export function plasmaFlicker(t: number): number {
  return 0.82 + 0.18 * Math.sin(31 * t) * Math.sin(17.3 * t);
}

// ---------------------------------------------------------------------------------------------------------------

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

interface PlasmaShell {
  mesh: Mesh;
  material: MeshBasicMaterial;
  o: number;
  sx: number;
  sy: number;
  sz: number;
}

interface PlasmaSpark {
  mesh: Mesh;
  material: MeshBasicMaterial;
  base: Vector3;
  sp: number;
  s: number;
  d: number;
}

export interface SpaceBackdropOptions {
  /**
   * The painted textures. Left out, they are painted here (that needs a 2D canvas); `null` builds the sky with
   * plain colours and no clouds or sun glow, as on a machine that cannot paint.
   */
  textures?: SpaceTextures | null;
  /** The unseeded generator for the stars, streaks, sparks and plasma flicker. */
  random?: RandomSource;
}

function paintOrNull(random: RandomSource): SpaceTextures | null {
  try {
    return planetTextures(random);
  } catch (error) {
    console.warn("[cielo] no se pudieron pintar las texturas del cielo", error);
    return null;
  }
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

/** The sky and space backdrop. Nothing of it is ever destroyed: parts are shown, hidden, moved and faded. */
export class SpaceBackdrop {
  /** Holds the Earth, the Moon, the stars and the sun glow; turned against the ship so they stay put. */
  readonly group = new Group();
  readonly earth: Mesh<SphereGeometry, MeshStandardMaterial>;
  readonly moon: Mesh<SphereGeometry, MeshStandardMaterial>;
  readonly stars: Points<BufferGeometry, PointsMaterial>;
  readonly streaks: InstancedMesh<BoxGeometry, MeshBasicMaterial>;
  readonly sun: DirectionalLight;
  /** Unit direction to the sun in the group's frame. */
  readonly sunDir = new Vector3(0.55, 0.45, 0.7).normalize();
  readonly sunSprite: Sprite;
  /** The scene's background colour object; the drive operations write into it. */
  readonly bg: Color;
  readonly SKY = new Color(SKY_COLOR);
  readonly SPACE = new Color(SPACE_COLOR);
  /** The ship's height above the Earth's top in orbit, scene metres. */
  alt = DEFAULT_ORBIT_ALT;
  /** Share of the streaks shown, 0…1. */
  streakAmount = 0;
  streakColor = new Color("#ffffff");
  /** Streak speed, m/s. */
  streakSpeed = 40;

  /** The cloud shell, a child of the Earth. */
  readonly clouds: Mesh<SphereGeometry, MeshStandardMaterial>;
  /** The atmosphere shell, a child of the Earth; `uK` is its strength. */
  readonly atmosphere: Mesh<SphereGeometry, ShaderMaterial>;
  /** The reentry plasma, a child of the scene in the ship frame. */
  readonly plasma = new Group();

  private readonly random: RandomSource;
  private readonly glowColor = new Color(REENTRY_GLOW_COLOR);
  private readonly launchStreakColor = new Color(LAUNCH_STREAK_COLOR);
  private readonly reentryStreakColor = new Color(REENTRY_STREAK_COLOR);
  private readonly shells: PlasmaShell[] = [];
  private readonly sparks: PlasmaSpark[] = [];
  private readonly sparkDir = new Vector3(0, -0.12, -1).normalize();
  private readonly streakPos: Float32Array;
  private readonly zoom: LaunchZoom = { r: 0, h: 0, scale: 1, y: 0 };
  private readonly plasmaState = { A: 0, B: 0 };
  private seeThrough = false;
  private readonly matrix = new Matrix4();
  private readonly noTurn = new Quaternion();
  private readonly place = new Vector3();
  private readonly size = new Vector3();

  /** Plasma amount, 0…1. */
  get plasmaAmount(): number {
    return this.plasmaState.A;
  }

  /** Plasma breakup, 0…1. */
  get plasmaBreakup(): number {
    return this.plasmaState.B;
  }

  constructor(scene: Scene, options: SpaceBackdropOptions = {}) {
    const random = options.random ?? Math.random;
    this.random = random;
    const textures = options.textures === undefined ? paintOrNull(random) : options.textures;

    // The Earth, its clouds and its glow.
    this.earth = new Mesh(
      new SphereGeometry(EARTH_RADIUS, 96, 64),
      new MeshStandardMaterial({
        map: textures?.earth ?? null,
        color: textures ? "#ffffff" : EARTH_FALLBACK_COLOR,
        roughness: 0.9,
        metalness: 0,
        fog: false,
      }),
    );
    this.earth.name = "earth";
    this.earth.position.set(0, -EARTH_RADIUS - DEFAULT_ORBIT_ALT, 0);
    this.clouds = new Mesh(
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
    this.clouds.material.visible = textures !== null;
    this.earth.add(this.clouds);
    this.atmosphere = new Mesh(
      new SphereGeometry(EARTH_RADIUS * 1.045, 64, 48),
      new ShaderMaterial({
        uniforms: { uK: { value: 1 } },
        vertexShader: ATMOSPHERE_VERTEX,
        fragmentShader: ATMOSPHERE_FRAGMENT,
        side: BackSide,
        transparent: true,
        depthWrite: false,
        blending: AdditiveBlending,
      }),
    );
    this.earth.add(this.atmosphere);
    this.group.add(this.earth);

    // The Moon.
    this.moon = new Mesh(
      new SphereGeometry(70, 48, 32),
      new MeshStandardMaterial({
        map: textures?.moon ?? null,
        color: textures ? "#ffffff" : MOON_FALLBACK_COLOR,
        roughness: 1,
        metalness: 0,
        fog: false,
      }),
    );
    this.moon.name = "moon";
    this.moon.position.set(-255, 560, -200);
    this.moon.visible = false;
    this.group.add(this.moon);

    // The stars: a sphere of points, a few slightly red and a few slightly blue.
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
    const starGeometry = new BufferGeometry();
    starGeometry.setAttribute("position", new BufferAttribute(positions, 3));
    starGeometry.setAttribute("color", new BufferAttribute(colors, 3));
    // Additive without the transparent pass: drawn first, the opacity dims them, and the Earth covers them.
    this.stars = new Points(
      starGeometry,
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
    this.stars.name = "stars";
    this.stars.renderOrder = -10;
    this.group.add(this.stars);

    // The sun: a light that moves with the ship and a glow that stays in the sky.
    this.sun = new DirectionalLight(SUN_LIGHT_COLOR, 1.6);
    this.sun.position.copy(this.sunDir).multiplyScalar(100);
    const spriteMaterial = new SpriteMaterial({
      map: textures?.glow ?? null,
      transparent: true,
      depthWrite: false,
      blending: AdditiveBlending,
      fog: false,
    });
    spriteMaterial.visible = textures !== null;
    this.sunSprite = new Sprite(spriteMaterial);
    this.sunSprite.position.copy(this.sunDir).multiplyScalar(850);
    this.sunSprite.scale.setScalar(160);
    this.group.add(this.sunSprite);

    // Speed streaks: one instanced draw of 70 thin boxes beside and below the ship.
    this.streaks = new InstancedMesh(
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
    this.streaks.name = "streaks";
    this.streaks.frustumCulled = false;
    this.streakPos = new Float32Array(STREAK_COUNT * 3);
    for (let i = 0; i < STREAK_COUNT; i++) {
      const side = 2.6 + random() * 5;
      this.streakPos[3 * i] = random() < 0.5 ? -side : side;
      this.streakPos[3 * i + 1] = -2 + random() * 6;
      this.streakPos[3 * i + 2] = -20 + random() * 40;
    }
    this.writeStreaks(0);

    // Reentry plasma: glow ahead of the nose and under the belly, and sparks that peel away as it breaks up.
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
      this.plasma.add(mesh);
      this.shells.push({ mesh, material, o, sx, sy, sz });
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
      this.plasma.add(mesh);
      this.sparks.push({ mesh, material, base, sp, s, d });
    }
    this.plasma.name = "plasma";
    this.plasma.visible = false;

    this.bg = this.SPACE.clone();
    this.group.name = "space";
    scene.add(this.group, this.plasma, this.streaks, this.sun);
    scene.background = this.bg;
  }

  /** The strength of the atmosphere's glow, 0…1. */
  get atmosphereStrength(): number {
    return this.atmosphere.material.uniforms.uK.value as number;
  }

  /** The z of streak i, metres along the ship. */
  streakZ(i: number): number {
    return this.streakPos[3 * i + 2];
  }

  /** Whether the Earth is drawn see-through (during the fade-in of the ascent). */
  get earthSeeThrough(): boolean {
    return this.seeThrough;
  }

  /** The orbit height for an orbit name; 70 for a name not in the table. */
  orbitAlt(name: string): number {
    return orbitHeight(name);
  }

  /** The look at the training base and on the pad: daytime sky, nothing of space. */
  setGround(): void {
    this.plasmaOff();
    this.setEarthVisibility(1);
    this.resetZoom();
    this.moon.visible = false;
    this.bg.copy(this.SKY);
    this.stars.material.opacity = 0;
    this.earth.visible = false;
    this.sunSprite.visible = false;
    this.streakAmount = 0;
  }

  /**
   * The ascent's look. p: the ascent's progress 0…1; k: the Earth-zoom progress 0…1; altTarget: the height of the
   * orbit aimed at; earthVis: the Earth's visibility 0…1.
   */
  setLaunch(p: number, k = 0, altTarget = DEFAULT_ORBIT_ALT, earthVis = 1): void {
    this.plasmaOff();
    this.moon.visible = false;
    this.bg.copy(this.SKY).lerp(this.SPACE, launchSkyBlend(p));
    this.stars.material.opacity = launchStarOpacity(p);
    const zoom = launchZoom(k, altTarget, this.zoom);
    this.earth.visible = k > 0 && earthVis > 0;
    this.setEarthVisibility(earthVis);
    this.earth.scale.setScalar(zoom.scale);
    this.earth.position.set(0, zoom.y, 0);
    this.earth.rotation.set(LAUNCH_SITE_ROT_X, LAUNCH_SITE_ROT_Y, 0);
    this.clouds.material.opacity = launchCloudOpacity(zoom.r, earthVis);
    this.atmosphere.visible = this.atmosphere.visible && zoom.r > ATMOSPHERE_MIN_RATIO;
    this.atmosphere.material.uniforms.uK.value = launchAtmosphereStrength(zoom.r, altTarget);
    this.sunSprite.visible = p > 0.6;
    this.streakAmount = launchStreakAmount(p);
    this.streakColor.copy(this.launchStreakColor);
    this.streakSpeed = launchStreakSpeed(p);
  }

  /** The orbit look for an orbit name. */
  setOrbit(name = "nominal"): void {
    this.plasmaOff();
    this.setEarthVisibility(1);
    this.resetZoom();
    this.alt = orbitHeight(name);
    this.bg.copy(this.SPACE);
    this.stars.material.opacity = 1;
    this.earth.visible = true;
    this.earth.position.set(0, -EARTH_RADIUS - this.alt, 0);
    this.sunSprite.visible = true;
    this.streakAmount = 0;
    this.moon.visible = name === MOON_ORBIT;
    this.earth.rotation.z = 0;
  }

  /** A new height in orbit. */
  setAlt(a: number): void {
    this.alt = a;
    this.earth.position.y = -EARTH_RADIUS - a;
    this.moon.visible = a > MOON_ALT;
  }

  /** The ship moved dx along x and dz along z in orbit: the ground turns under it by the arc covered. */
  drift(dx: number, dz: number): void {
    this.earth.rotation.x -= driftAngle(dz, this.alt);
    this.earth.rotation.z += driftAngle(dx, this.alt);
  }

  /**
   * The fiery part of reentry; p is its progress 0…1. The entry pose's pitch (tilt) is taken for the record of the
   * call; the plasma clings to the hull in the ship's own frame whatever the pitch.
   */
  setReentry(p: number, _tilt = 0.7): void {
    const { A, B } = reentryPlasma(p, this.plasmaState);
    this.plasma.visible = A > 0.01 || (B > 0 && B < 1);
    this.bg.copy(this.SPACE).lerp(this.glowColor, 0.55 * reentryGlow(p));
    const back = reentrySkyReturn(p);
    if (back > 0) this.bg.lerp(this.SKY, back);
    this.stars.material.opacity = reentryStarOpacity(p);
    this.earth.visible = p < 0.6;
    this.earth.position.y = reentryEarthY(p, this.alt);
    this.moon.visible = false;
    this.sunSprite.visible = p < 0.5;
    this.streakAmount = reentryStreakAmount(p);
    this.streakColor.copy(this.reentryStreakColor).lerp(this.launchStreakColor, reentryStreakBlend(p));
    this.streakSpeed = 70;
  }

  /** The look once the ship is through the plasma: approach, landing, or an aborted launch's capsule coming down. */
  setLanded(): void {
    this.plasmaOff();
    this.resetZoom();
    this.moon.visible = false;
    this.bg.copy(this.SKY);
    this.stars.material.opacity = 0;
    this.earth.visible = false;
    this.sunSprite.visible = false;
    this.streakAmount = 0;
  }

  /** Once per frame: dt the frame time (s), t the game clock (s). */
  update(dt: number, t: number): void {
    if (this.plasma.visible) this.updatePlasma(t);
    this.earth.rotation.x += EARTH_SPIN * dt;
    this.clouds.rotation.y += CLOUD_SPIN * dt;
    this.streaks.material.color.copy(this.streakColor);
    this.writeStreaks(dt);
  }

  private updatePlasma(t: number): void {
    const { A, B } = this.plasmaState;
    const f = plasmaFlicker(t);
    for (const shell of this.shells) {
      const k = B > 0.05 && this.random() < 0.35 * B ? 0.25 : 1;
      const w = 1 + 0.04 * Math.sin(9 * t + 20 * shell.o);
      shell.material.opacity = shell.o * A * f * k;
      shell.mesh.scale.set(shell.sx * w * (1 - 0.25 * B), shell.sy * w, shell.sz * w * (1 - 0.15 * B));
    }
    for (const spark of this.sparks) {
      const u = sparkProgress(B, spark.d);
      const shown = B > 0 && u < 1;
      spark.mesh.visible = shown;
      if (!shown) continue;
      spark.mesh.position.copy(spark.base).addScaledVector(this.sparkDir, u * u * 45 * spark.sp);
      const q = spark.s * (1 - u) * (0.8 + 0.2 * Math.sin(20 * t + 10 * spark.sp));
      spark.mesh.scale.set(q, 0.5 * q, 2.2 * q);
      spark.material.opacity = 0.55 * (1 - u) * f;
    }
  }

  private writeStreaks(dt: number): void {
    const n = streakCount(this.streakAmount);
    const pos = this.streakPos;
    for (let i = 0; i < STREAK_COUNT; i++) {
      const z = advanceStreak(pos[3 * i + 2], i, this.streakSpeed, dt);
      pos[3 * i + 2] = z;
      const v = i < n ? 1 : 0;
      this.place.set(pos[3 * i], pos[3 * i + 1], z);
      this.size.set(v, v, v * (2 + (i % 4)));
      this.streaks.setMatrixAt(i, this.matrix.compose(this.place, this.noTurn, this.size));
    }
    this.streaks.instanceMatrix.needsUpdate = true;
  }

  private plasmaOff(): void {
    this.plasma.visible = false;
    this.plasmaState.A = 0;
    this.plasmaState.B = 0;
  }

  private resetZoom(): void {
    this.earth.scale.setScalar(1);
    this.atmosphere.material.uniforms.uK.value = 1;
  }

  /** See-through below 0.999; switching the Earth between opaque and see-through rebuilds its material. */
  private setEarthVisibility(v: number): void {
    const seeThrough = v < 0.999;
    const material = this.earth.material;
    if (seeThrough !== this.seeThrough) {
      this.seeThrough = seeThrough;
      material.transparent = seeThrough;
      // A fading Earth must not hide the things drawn after it.
      material.depthWrite = !seeThrough;
      material.needsUpdate = true;
    }
    material.opacity = v;
    this.earth.renderOrder = seeThrough ? -5 : 0;
    this.clouds.material.opacity = v;
    this.atmosphere.visible = v > 0.5;
  }
}

/** Builds the backdrop into the scene. */
export function buildSpace(scene: Scene, options?: SpaceBackdropOptions): SpaceBackdrop {
  return new SpaceBackdrop(scene, options);
}

export type { SpaceTextures };
