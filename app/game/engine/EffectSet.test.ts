/*
 * Pins down the effect set from outside: the look and drag of each pool, how pools are found by
 * name, who hears a spawn, and how the two lights go dark. Each test builds its own scene and set,
 * so no timer or particle carries over. Time passes only through explicit update calls, and the
 * light tests depend on this: flash and weldFlash arm a timer, and the intensity changes at the
 * next update.
 */
import {
  AdditiveBlending,
  Color,
  MeshBasicMaterial,
  MeshStandardMaterial,
  NormalBlending,
  Scene,
  type SphereGeometry,
  Vector3,
} from "three";
import { describe, expect, it, vi } from "vitest";
import { EFFECT_POOLS, EffectSet, weldIntensity } from "./EffectSet";
import type { ParticlePool } from "./ParticlePool";

const zero = new Vector3();

/**
 * Left out, the random source is undefined and the constructor falls back to its own stream; the
 * weld test passes a scripted one to get exact intensities.
 */
function effects(random?: () => number) {
  const scene = new Scene();
  return { scene, fx: new EffectSet(scene, random) };
}

const hex = (c: Color) => `#${c.getHexString()}`;

describe("EffectSet pools", () => {
  // name, capacity, drag, lit, colour (or null: free choice), opacity (null: opaque), writes depth, additive
  it.each([
    ["spray", 90, 1.4, true, null, 0.85, true, false],
    ["puff", 60, 1.2, true, "#dfe6ef", 0.6, false, false],
    ["green", 50, 0.8, true, "#9ccc2c", null, true, false],
    ["fizz", 60, 0.9, true, "#7a3f16", 0.85, true, false],
    ["smoke", 60, 0.4, true, null, 0.55, false, false],
    ["vapour", 50, 0, false, "#ffffff", 0.6, false, true],
    ["spark", 80, 0, false, null, 0.95, false, true],
    ["flames", 140, 1.6, false, "#ff8a2a", 0.9, false, true],
  ] as const)("%s: %i slots, drag %d", (name, capacity, drag, lit, colour, opacity, depthWrite, additive) => {
    const { scene, fx } = effects();
    const pool = fx.pool(name) as ParticlePool;
    // Lookup by name and the field must give the same object, not merely an equal one.
    expect(pool).toBe(fx[name]);
    expect(pool.n).toBe(capacity);
    expect(pool.name).toBe(name);
    expect(scene.children).toContain(pool.mesh);

    const material = pool.mesh.material as MeshStandardMaterial | MeshBasicMaterial;
    expect(material).toBeInstanceOf(lit ? MeshStandardMaterial : MeshBasicMaterial);
    if (colour) expect(hex(material.color)).toBe(colour);
    expect(material.transparent).toBe(opacity !== null);
    if (opacity !== null) expect(material.opacity).toBe(opacity);
    expect(material.depthWrite).toBe(depthWrite);
    expect(material.blending).toBe(additive ? AdditiveBlending : NormalBlending);

    // The drag the set applies: one 0.1 s frame from 2 m/s.
    const particle = pool.spawn(zero, new Vector3(2, 0, 0), 5);
    fx.update(0.1);
    // For spray this is 2 * (1 - 0.14) = 1.72 m/s; a pool with drag 0 keeps the full 2 m/s.
    expect(particle.vel.x).toBeCloseTo(2 * (1 - drag * 0.1), 12);
  });

  // Covers the lit pools only, since the glowing ones use MeshBasicMaterial, which has no
  // roughness.
  it.each([
    ["green", 0.4],
    ["fizz", 0.15],
    ["spray", 1],
    ["puff", 1],
    ["smoke", 1],
  ] as const)("%s has roughness %d", (name, roughness) => {
    const { fx } = effects();
    expect((fx[name].mesh.material as MeshStandardMaterial).roughness).toBe(roughness);
  });

  it("gives sick and soda an emissive tint", () => {
    const { fx } = effects();
    for (const name of ["green", "fizz"] as const) {
      // A standard material's emissive is black unless set, so any other value proves the tint was
      // given.
      expect((fx[name].mesh.material as MeshStandardMaterial).emissive.getHex()).not.toBe(0);
    }
  });

  it("shares one coarse unit sphere between all eight pools, in update order", () => {
    const { fx } = effects();
    expect(fx.pools.map((p) => p.name)).toEqual([...EFFECT_POOLS]);
    const geometry = fx.pools[0].mesh.geometry as SphereGeometry;
    expect(fx.pools.every((p) => p.mesh.geometry === geometry)).toBe(true);
    expect(geometry.parameters).toMatchObject({ radius: 1, widthSegments: 10, heightSegments: 8 });
  });

  it("updates the pools in table order", () => {
    const { fx } = effects();
    const order: string[] = [];
    // The mock replaces the real update, so nothing moves and only the order of the calls is
    // recorded.
    for (const pool of fx.pools) vi.spyOn(pool, "update").mockImplementation(() => order.push(pool.name));
    fx.update(0.016);
    expect(order).toEqual([...EFFECT_POOLS]);
  });

  it("does not hand out pools for unknown or inherited names", () => {
    const { fx } = effects();
    // "pools" and "flash" are real members of the set, and "constructor" and "toString" are
    // inherited, so a bare property lookup would return something for all four. Only names in the
    // table may pass.
    for (const name of ["site.smoke", "constructor", "toString", "pools", "flash", ""]) {
      expect(fx.pool(name)).toBeUndefined();
    }
  });

  it("sets a spawn listener on all pools or on the named ones, and removes it", () => {
    const { fx } = effects();
    const hook = vi.fn();
    fx.setSpawnHook(hook, ["spray", "smoke"]);
    fx.puff.spawn(zero, zero);
    fx.smoke.spawn(zero, zero, 2);
    // The puff spawned first leaves no trace because its pool was not named. The hook gets the
    // pool's name first and the third spawn argument last.
    expect(hook.mock.calls.map((c) => [c[0], c[3]])).toEqual([["smoke", 2]]);
    fx.setSpawnHook(hook);
    fx.flames.spawn(zero, zero);
    // Two in total: the smoke from before and this flame, now that the default list covers every
    // pool.
    expect(hook).toHaveBeenCalledTimes(2);
    fx.setSpawnHook(null);
    fx.spray.spawn(zero, zero);
    expect(hook).toHaveBeenCalledTimes(2);
  });

  it("reset kills every particle and darkens the lights", () => {
    const { fx } = effects();
    for (const pool of fx.pools) pool.spawn(zero, zero, 3);
    fx.flash(zero);
    fx.weldFlash(zero);
    // Lights come on in update, not in flash or weldFlash; without this frame the intensities
    // would already be 0 and reset would have nothing to darken.
    fx.update(0.01);
    fx.reset();
    expect(fx.pools.every((p) => p.aliveCount() === 0 && p.asleep && !p.mesh.visible)).toBe(true);
    expect([fx.flashLight.intensity, fx.weldLight.intensity, fx.flashT, fx.weldT]).toEqual([0, 0, 0, 0]);
  });
});

describe("EffectSet lights", () => {
  it("adds a white flash light (6 m, decay 1.5) and a pale-blue weld light (4 m, decay 1.5), both dark", () => {
    const { scene, fx } = effects();
    expect(scene.children).toContain(fx.flashLight);
    expect(scene.children).toContain(fx.weldLight);
    expect([fx.flashLight.distance, fx.flashLight.decay, fx.flashLight.intensity]).toEqual([6, 1.5, 0]);
    expect([fx.weldLight.distance, fx.weldLight.decay, fx.weldLight.intensity]).toEqual([4, 1.5, 0]);
    expect(fx.flashLight.color.getHex()).toBe(0xffffff);
    expect(fx.weldLight.color.getHex()).toBe(new Color("#9fd8ff").getHex());
    expect([fx.flashT, fx.weldT]).toEqual([0, 0]);
  });

  it("flashes at the point at intensity 25 for 0.12 s", () => {
    const { fx } = effects();
    fx.flash(new Vector3(1, 2, 3));
    expect(fx.flashLight.position.toArray()).toEqual([1, 2, 3]);
    // The timer runs down before the intensity is set: 0.12 s falls to 0.07, then 0.02, and the
    // third frame clamps it at 0, so that frame is already dark.
    fx.update(0.05);
    expect(fx.flashLight.intensity).toBe(25);
    fx.update(0.05);
    expect(fx.flashLight.intensity).toBe(25);
    fx.update(0.05);
    expect(fx.flashLight.intensity).toBe(0);
  });

  it("keeps the light on until 0.12 s after the second of two flashes 0.1 s apart", () => {
    const { fx } = effects();
    fx.flash(zero);
    fx.update(0.1);
    // The second flash sets the timer back to 0.12 s instead of adding to the 0.02 s left. It then
    // falls to 0.02, 0.005 and 0; an added time would still be lit at the end.
    fx.flash(zero);
    fx.update(0.1);
    expect(fx.flashLight.intensity).toBe(25);
    fx.update(0.015);
    expect(fx.flashLight.intensity).toBe(25);
    fx.update(0.01);
    expect(fx.flashLight.intensity).toBe(0);
  });

  it("flickers the weld light at 3 + 5 U each frame while welding, and darkens 0.06 s after the last call", () => {
    const values = [0, 0.5, 0.99, 0.2];
    let k = 0;
    const { fx } = effects(() => values[k++ % values.length]);
    const point = new Vector3(0, 1, 4);
    const seen: number[] = [];
    for (let f = 0; f < 3; f++) {
      // Every call rearms the timer to 0.06 s, so each 0.016 s frame ends with 0.044 s left and
      // draws one random value.
      fx.weldFlash(point);
      fx.update(0.016);
      seen.push(fx.weldLight.intensity);
    }
    // The last value is written as the same expression the code evaluates, because toEqual allows
    // no rounding difference.
    expect(seen).toEqual([3, 5.5, 3 + 5 * 0.99]);
    expect(fx.weldLight.position.toArray()).toEqual([0, 1, 4]);
    // From 0.044 s this leaves 0.014 s, so the light still burns and takes the fourth value; the
    // next 0.04 s ends it without a draw.
    fx.update(0.03);
    expect(fx.weldLight.intensity).toBeGreaterThan(0);
    fx.update(0.04);
    expect(fx.weldLight.intensity).toBe(0);
    // Dark frames draw nothing from the source.
    expect(k).toBe(4);
  });

  // While the timer is above 0 the result runs from 3 at U = 0 to 8 at U = 1; at 0 or below it is
  // dark whatever U is.
  it.each([
    [0.06, 0, 3],
    [0.01, 1, 8],
    [0, 0.5, 0],
    [-0.1, 0.5, 0],
  ])("weldIntensity(timer %d, U %d) = %d", (timer, u, expected) => {
    expect(weldIntensity(timer, u)).toBe(expected);
  });
});
