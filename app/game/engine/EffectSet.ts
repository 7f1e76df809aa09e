import {
  AdditiveBlending,
  type Material,
  MeshBasicMaterial,
  MeshStandardMaterial,
  type Object3D,
  PointLight,
  SphereGeometry,
  type Vector3Like,
} from "three";
import { settleFractions } from "./numberFields";
import { ParticlePool, type SpawnHook } from "./ParticlePool";
import { type RandomSource, randomStream } from "./random";

/** The pools of the effect set, in update order. */
export const EFFECT_POOLS = ["spray", "puff", "green", "fizz", "smoke", "vapour", "spark", "flames"] as const;
export type EffectPoolName = (typeof EFFECT_POOLS)[number];

export interface EffectPoolSpec {
  capacity: number;
  /** Velocity lost per second, as a fraction. */
  drag: number;
  material: () => Material;
}

const lit = (params: ConstructorParameters<typeof MeshStandardMaterial>[0]) => () =>
  new MeshStandardMaterial({ metalness: 0, ...params });
const glow = (color: string, opacity: number) => () =>
  new MeshBasicMaterial({ color, opacity, transparent: true, depthWrite: false, blending: AdditiveBlending });

/** Capacity, drag and look of every pool. */
export const EFFECT_POOL_SPECS: Readonly<Record<EffectPoolName, EffectPoolSpec>> = {
  // The extinguisher's jet: tiny drops that swell as they spread.
  spray: {
    capacity: 90,
    drag: 1.4,
    material: lit({ color: "#eef5ff", roughness: 1, transparent: true, opacity: 0.85 }),
  },
  // Air and dust: impacts, leaks, landings, the jetpack.
  puff: {
    capacity: 60,
    drag: 1.2,
    material: lit({ color: "#dfe6ef", roughness: 1, transparent: true, opacity: 0.6, depthWrite: false }),
  },
  // Sick.
  green: { capacity: 50, drag: 0.8, material: lit({ color: "#9ccc2c", roughness: 0.4, emissive: "#2f4a08" }) },
  // Soda splashed over somebody.
  fizz: {
    capacity: 60,
    drag: 0.9,
    material: lit({ color: "#7a3f16", roughness: 0.15, emissive: "#2b1204", transparent: true, opacity: 0.85 }),
  },
  smoke: {
    capacity: 60,
    drag: 0.4,
    material: lit({ color: "#55585f", roughness: 1, transparent: true, opacity: 0.55, depthWrite: false }),
  },
  // Venting air and vapour: the airlock, breaches, the saucer.
  vapour: { capacity: 50, drag: 0, material: glow("#ffffff", 0.6) },
  // Welding sparks.
  spark: { capacity: 80, drag: 0, material: glow("#ffd77a", 0.95) },
  // Fire and explosions.
  flames: { capacity: 140, drag: 1.6, material: glow("#ff8a2a", 0.9) },
};

/** How long a flash and a weld flicker last after their last call, s. */
export const FLASH_TIME = 0.12;
export const WELD_TIME = 0.06;
export const FLASH_INTENSITY = 25;

/** The weld arc's flicker: 3 + 5 U while it burns, else dark. */
export function weldIntensity(timer: number, u: number): number {
  return timer > 0 ? 3 + 5 * u : 0;
}

/**
 * Every particle effect of the game: eight fixed pools sharing one coarse sphere, plus a white flash light and the
 * flicker of a welding arc. Made once with the scene and updated once per frame.
 */
export class EffectSet {
  readonly spray: ParticlePool;
  readonly puff: ParticlePool;
  readonly green: ParticlePool;
  readonly fizz: ParticlePool;
  readonly smoke: ParticlePool;
  readonly vapour: ParticlePool;
  readonly spark: ParticlePool;
  readonly flames: ParticlePool;
  /** The pools in update order. */
  readonly pools: readonly ParticlePool[];
  readonly geometry = new SphereGeometry(1, 10, 8);
  readonly flashLight = new PointLight(0xffffff, 0, 6, 1.5);
  readonly weldLight = new PointLight("#9fd8ff", 0, 4, 1.5);
  /** Seconds the flash stays lit. */
  flashT = 0;
  /** Seconds the weld flicker stays lit. */
  weldT = 0;

  constructor(
    scene: Object3D,
    private readonly random: RandomSource = randomStream(),
  ) {
    settleFractions(this, (k) => k === "flashT" || k === "weldT");
    const make = (name: EffectPoolName) => {
      const def = EFFECT_POOL_SPECS[name];
      const pool = new ParticlePool(scene, this.geometry, def.material(), def.capacity, name);
      pool.drag = def.drag;
      return pool;
    };
    this.spray = make("spray");
    this.puff = make("puff");
    this.green = make("green");
    this.fizz = make("fizz");
    this.smoke = make("smoke");
    this.vapour = make("vapour");
    this.spark = make("spark");
    this.flames = make("flames");
    this.pools = EFFECT_POOLS.map((name) => this[name]);
    this.flashLight.name = "flash";
    this.weldLight.name = "weld";
    scene.add(this.flashLight, this.weldLight);
  }

  /** The pool of that name, or none (names from outside, such as a replayed spawn, are not trusted). */
  pool(name: string): ParticlePool | undefined {
    return (EFFECT_POOLS as readonly string[]).includes(name) ? this[name as EffectPoolName] : undefined;
  }

  /** Sets (or with null removes) the spawn listener of the named pools, of all of them by default. */
  setSpawnHook(hook: SpawnHook | null, names: readonly EffectPoolName[] = EFFECT_POOLS): void {
    for (const name of names) this[name].onSpawn = hook;
  }

  /** A short white flash at the point. */
  flash(point: Vector3Like): void {
    this.flashLight.position.set(point.x, point.y, point.z);
    this.flashT = FLASH_TIME;
  }

  /** The welding arc's light at the point; called every frame while welding. */
  weldFlash(point: Vector3Like): void {
    this.weldLight.position.set(point.x, point.y, point.z);
    this.weldT = WELD_TIME;
  }

  update(dt: number): void {
    const pools = this.pools;
    for (let k = 0; k < pools.length; k++) pools[k].update(dt);
    // The lights' clocks run only while they are lit: an idle frame computes nothing for them.
    if (this.flashT > 0) this.flashT = Math.max(0, this.flashT - dt);
    this.flashLight.intensity = this.flashT > 0 ? FLASH_INTENSITY : 0;
    if (this.weldT > 0) this.weldT = Math.max(0, this.weldT - dt);
    this.weldLight.intensity = this.weldT > 0 ? weldIntensity(this.weldT, this.random()) : 0;
  }

  /** Back to idle: no particles, lights dark. */
  reset(): void {
    for (const pool of this.pools) pool.clear();
    this.flashT = 0;
    this.weldT = 0;
    this.flashLight.intensity = 0;
    this.weldLight.intensity = 0;
  }
}
