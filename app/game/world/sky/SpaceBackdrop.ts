// Everything beyond the ship and the launch site: the sky colour, the Earth with clouds and atmosphere, the Moon,
// the stars, the sun, the speed streaks past the windows and the reentry plasma. Built once from the builders in
// skyBuilders.ts; the flight drives it with one operation per situation, each computed from its arguments and
// `alt` only (the rules in skyLook.ts), so that a guest replaying the host's calls sees the same sky.

import {
  type BoxGeometry,
  type BufferGeometry,
  Color,
  type DirectionalLight,
  Group,
  type InstancedMesh,
  Matrix4,
  type Mesh,
  type MeshBasicMaterial,
  type Points,
  type PointsMaterial,
  Quaternion,
  type Scene,
  type ShaderMaterial,
  type SphereGeometry,
  type Sprite,
  Vector3,
} from "three";
import type { RandomSource } from "../../engine/random";
import { EARTH_RADIUS, LAUNCH_SITE_ROT_X, LAUNCH_SITE_ROT_Y } from "./earthGeography";
import { planetTextures, type SpaceTextures } from "./planetTextures";
import {
  buildEarth,
  buildMoon,
  buildPlasma,
  buildStars,
  buildStreaks,
  buildSun,
  type PlasmaShell,
  type PlasmaSpark,
  type TexturedSphere,
} from "./skyBuilders";
import {
  ATMOSPHERE_MIN_RATIO,
  advanceStreak,
  CLOUD_SPIN,
  DEFAULT_ORBIT_ALT,
  driftAngle,
  EARTH_SPIN,
  LAUNCH_STREAK_COLOR,
  type LaunchZoom,
  launchAtmosphereStrength,
  launchCloudOpacity,
  launchSkyBlend,
  launchStarOpacity,
  launchStreakAmount,
  launchStreakSpeed,
  launchZoom,
  MOON_ALT,
  MOON_ORBIT,
  orbitHeight,
  plasmaFlicker,
  REENTRY_GLOW_COLOR,
  REENTRY_STREAK_COLOR,
  reentryEarthY,
  reentryGlow,
  reentryPlasma,
  reentrySkyReturn,
  reentryStarOpacity,
  reentryStreakAmount,
  reentryStreakBlend,
  SKY_COLOR,
  SPACE_COLOR,
  STREAK_COUNT,
  sparkProgress,
  streakCount,
} from "./skyLook";

const _m1 = new Matrix4();
const _q1 = new Quaternion();
const _v1 = new Vector3();
const _v2 = new Vector3();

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

/** The sky and space backdrop. Nothing of it is ever destroyed: parts are shown, hidden, moved and faded. */
export class SpaceBackdrop {
  /** Holds the Earth, the Moon, the stars and the sun glow; turned against the ship so they stay put. */
  readonly group = new Group();
  readonly earth: TexturedSphere;
  readonly moon: TexturedSphere;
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
  readonly clouds: TexturedSphere;
  /** The atmosphere shell, a child of the Earth; `uK` is its strength. */
  readonly atmosphere: Mesh<SphereGeometry, ShaderMaterial>;
  /** The reentry plasma, a child of the scene in the ship frame. */
  readonly plasma: Group;

  private readonly random: RandomSource;
  private readonly glowColor = new Color(REENTRY_GLOW_COLOR);
  private readonly launchStreakColor = new Color(LAUNCH_STREAK_COLOR);
  private readonly reentryStreakColor = new Color(REENTRY_STREAK_COLOR);
  private readonly shells: PlasmaShell[];
  private readonly sparks: PlasmaSpark[];
  private readonly sparkDir = new Vector3(0, -0.12, -1).normalize();
  private readonly streakPos: Float32Array;
  private readonly zoom: LaunchZoom = { r: 0, h: 0, scale: 1, y: 0 };
  private readonly plasmaState = { A: 0, B: 0 };
  private seeThrough = false;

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
    // Each part from its own builder; the random draws follow this order (stars, streaks, sparks).
    const { earth, clouds, atmosphere } = buildEarth(textures);
    this.earth = earth;
    this.clouds = clouds;
    this.atmosphere = atmosphere;
    this.moon = buildMoon(textures);
    this.stars = buildStars(random);
    const sun = buildSun(textures, this.sunDir);
    this.sun = sun.light;
    this.sunSprite = sun.sprite;
    const streaks = buildStreaks(random);
    this.streaks = streaks.mesh;
    this.streakPos = streaks.pos;
    this.writeStreaks(0);
    const plasma = buildPlasma(random);
    this.plasma = plasma.group;
    this.shells = plasma.shells;
    this.sparks = plasma.sparks;

    this.group.add(this.earth, this.moon, this.stars, this.sunSprite);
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
    this.setEarthVisibility(1);
    this.daySky();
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
    this.daySky();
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
      _v1.set(pos[3 * i], pos[3 * i + 1], z);
      _v2.set(v, v, v * (2 + (i % 4)));
      this.streaks.setMatrixAt(i, _m1.compose(_v1, _q1, _v2));
    }
    this.streaks.instanceMatrix.needsUpdate = true;
  }

  /** The daytime sky with nothing of space in it: no plasma, zoom, Moon, stars, Earth, sun glow or streaks. */
  private daySky(): void {
    this.plasmaOff();
    this.resetZoom();
    this.moon.visible = false;
    this.bg.copy(this.SKY);
    this.stars.material.opacity = 0;
    this.earth.visible = false;
    this.sunSprite.visible = false;
    this.streakAmount = 0;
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
