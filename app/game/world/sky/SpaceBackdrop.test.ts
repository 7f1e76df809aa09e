/*
 * Pins down the space backdrop from its formulas up to the built scene. The first groups test the
 * pure functions that turn launch and reentry progress into scales, opacities and streak
 * positions. The later ones build a backdrop from empty textures and a seeded generator, call its
 * drive operations and read the resulting scene objects. Drive calls set the look at once, while
 * `update` moves what runs with time: Earth spin, clouds, streaks and plasma. Several tests first
 * put the backdrop into another state, so that a value left over from an earlier phase would show.
 */
import { Color, Matrix4, Scene, Texture, Vector3 } from "three";
import { describe, expect, it, vi } from "vitest";
import { mulberry32 } from "../../engine/random";
import {
  LAUNCH_SITE_LAT,
  LAUNCH_SITE_LON,
  LAUNCH_SITE_ROT_X,
  LAUNCH_SITE_ROT_Y,
  ORBIT_HEIGHTS,
  subShipPoint,
} from "./earthGeography";
import { buildSpace, SpaceBackdrop } from "./SpaceBackdrop";
import {
  advanceStreak,
  launchAtmosphereStrength,
  launchCloudOpacity,
  launchZoom,
  orbitHeight,
  REENTRY_GLOW_COLOR,
  reentryPlasma,
  STAR_COUNT,
  STREAK_COUNT,
} from "./skyLook";

/**
 * Empty textures are enough, since the tests read materials and transforms and render nothing.
 * Passing them in also keeps the build from having to paint its own, which fails where there is no
 * canvas.
 */
const fakeTextures = () => ({ earth: new Texture(), clouds: new Texture(), moon: new Texture(), glow: new Texture() });

/**
 * The fixed seed makes the scattered stars, streaks and sparks repeat from run to run, so the
 * checks on random parts cannot pass or fail by chance.
 */
function backdrop(seed = 42) {
  const scene = new Scene();
  const space = new SpaceBackdrop(scene, { textures: fakeTextures(), random: mulberry32(seed) });
  return { scene, space };
}

/**
 * Compares colours as six hex digits, which rounds each channel to 8 bits; two blends that differ
 * by floating-point noise therefore count as equal.
 */
const hex = (c: Color) => c.getHexString();

describe("the launch zoom", () => {
  it.each([
    [28, "baja"],
    [70, "nominal"],
    [230, "alta"],
  ])("meets the orbit geometry at k = 1 for an orbit %f m up (%s)", (alt) => {
    const z = launchZoom(1, alt);
    expect(z.scale).toBeCloseTo(1, 12);
    expect(z.h).toBeCloseTo(alt, 12);
    expect(z.y).toBeCloseTo(-400 - alt, 9);
  });

  // The ratio r of shown height to shown Earth radius grows geometrically with k, from 0.002 to 70
  // / 400 = 0.175. Halfway it is √(0.002 · 0.175) ≈ 0.0187, so the scale is 70 / (400 · 0.0187) ≈
  // 9.35 and the centre lies at −(400 · 9.354 + 70) ≈ −3811.7.
  it.each([
    // k, r, scale, centre
    [0, 0.002, 87.5, -35070],
    [0.5, 0.018708, 9.354, -3811.7],
    [0.75, 0.057218, 3.0585, -1293.4],
  ])("at k = %f with the nominal orbit: r ≈ %f, scale ≈ %f, centre ≈ %f", (k, r, scale, y) => {
    const z = launchZoom(k, 70);
    expect(z.r).toBeCloseTo(r, 5);
    expect(z.scale).toBeCloseTo(scale, 2);
    // Compared as a ratio because the expected centres run from about −1300 to −35000 and are
    // rounded; one absolute tolerance would not suit them all.
    expect(z.y / y).toBeCloseTo(1, 3);
  });

  it("keeps the Earth's top the shown height below the ship all the way", () => {
    for (let k = 0; k <= 1; k += 0.05) {
      const z = launchZoom(k, 230);
      // Centre plus scaled radius is the Earth's top. If scale and centre were changed separately,
      // the surface would slide towards or away from the ship during the zoom.
      expect(z.y + 400 * z.scale).toBeCloseTo(-z.h, 6);
      expect(z.h / (400 * z.scale)).toBeCloseTo(z.r, 12);
    }
  });

  it("fades the clouds in and the atmosphere up with the zoom", () => {
    expect(launchCloudOpacity(launchZoom(0.5, 70).r, 1)).toBeCloseTo(0.82, 2);
    expect(launchCloudOpacity(launchZoom(0.75, 70).r, 1)).toBe(1);
    // At this zoom the clouds have already reached full opacity, so the result shows the effect of
    // the second argument alone.
    expect(launchCloudOpacity(launchZoom(0.75, 70).r, 0.4)).toBeCloseTo(0.4, 12);
    // The values fit a ramp that starts at r = 0.046 and reaches 1 at the orbit's own ratio:
    // (0.0572 − 0.046) / (0.175 − 0.046) ≈ 0.087.
    expect(launchAtmosphereStrength(launchZoom(0.75, 70).r, 70)).toBeCloseTo(0.087, 3);
    expect(launchAtmosphereStrength(launchZoom(1, 70).r, 70)).toBeCloseTo(1, 12);
    // A very low target still divides by at least 0.02.
    expect(launchAtmosphereStrength(0.056, 10)).toBeCloseTo(0.5, 12);
  });
});

describe("orbit heights", () => {
  // Unknown names fall back to the nominal 70. `toString` and `__proto__` are in the list because
  // a bare lookup on an object would find the inherited members and return something that is not a
  // height.
  it.each([
    ["baja", 28],
    ["nominal", 70],
    ["alta", 230],
    ["lunar", 70],
    ["", 70],
    ["toString", 70],
    ["__proto__", 70],
  ])("%s → %f", (name, alt) => {
    expect(orbitHeight(name)).toBe(alt);
  });

  it("re-exports the shared table", () => {
    expect(ORBIT_HEIGHTS.alta).toBe(230);
  });
});

describe("reentry plasma amounts", () => {
  // A is the glow and B the breakup. The glow's rise fits a smoothstep over the first 0.3 of
  // progress: p = 0.1 is a third of the way, giving 3/9 − 2/27 ≈ 0.259. It is back at 0 when the
  // breakup reaches 1.
  it.each([
    [0, 0, 0],
    [0.1, 0.259259, 0],
    [0.5, 1, 0],
    [0.85, 0.5326, 0.583],
    [1, 0, 1],
  ])("at p = %f: A ≈ %f, B ≈ %f", (p, A, B) => {
    const out = reentryPlasma(p);
    expect(out.A).toBeCloseTo(A, 2);
    expect(out.B).toBeCloseTo(B, 2);
  });
});

describe("streak motion", () => {
  it("moves each streak by its speed share and wraps it 50 m ahead once past −25 m", () => {
    // Streak 0 moves at 0.7 of the speed, and each of the first indices adds 0.12: streak 4 covers
    // 10 · (0.7 + 0.48) = 11.8 m in a second. The spread keeps the streaks from moving as one
    // block.
    expect(advanceStreak(0, 0, 10, 1)).toBeCloseTo(-7, 12);
    expect(advanceStreak(0, 4, 10, 1)).toBeCloseTo(-11.8, 12);
    expect(advanceStreak(-24, 0, 10, 0.1)).toBeCloseTo(-24.7, 12);
    // −24.9 − 0.7 = −25.6 is past the limit, so 50 is added and the streak reappears at 24.4.
    expect(advanceStreak(-24.9, 0, 10, 0.1)).toBeCloseTo(24.4, 12);
    // A long frame still brings it back into the field, and a broken speed does not lose it.
    expect(advanceStreak(0, 0, 100, 2)).toBeCloseTo(10, 9);
    // Without the fallback to 0 a non-finite position would stay non-finite on each later step,
    // and the streak would be gone for good.
    expect(advanceStreak(0, 0, Number.POSITIVE_INFINITY, 0.016)).toBe(0);
    expect(advanceStreak(0, 0, Number.NaN, 0.016)).toBe(0);
  });
});

describe("SpaceBackdrop build", () => {
  it("adds its parts to the scene and starts with the look of space", () => {
    const { scene, space } = backdrop();
    expect(scene.children).toEqual(expect.arrayContaining([space.group, space.plasma, space.streaks, space.sun]));
    // Identity, not equality: the scene holds the same Color object, so reading `space.bg` in the
    // other tests is reading the scene's background.
    expect(scene.background).toBe(space.bg);
    expect(hex(space.bg)).toBe(hex(space.SPACE));
    expect(space.group.children).toEqual(
      expect.arrayContaining([space.earth, space.moon, space.stars, space.sunSprite]),
    );
    // Earth radius 400 plus the starting height 70: the ship stays near the origin and the Earth's
    // centre is put 470 below it.
    expect(space.earth.position.toArray()).toEqual([0, -470, 0]);
    expect(space.earth.rotation.toArray().slice(0, 3)).toEqual([0, 0, 0]);
    expect(space.earth.visible).toBe(true);
    expect(space.stars.material.opacity).toBe(1);
    expect(space.sunSprite.visible).toBe(true);
    expect(space.moon.visible).toBe(false);
    expect(space.plasma.visible).toBe(false);
    expect(space.alt).toBe(70);
    expect(space.streakAmount).toBe(0);
    expect(space.streakSpeed).toBe(40);
    expect(hex(space.streakColor)).toBe("ffffff");
    expect(space.sunDir.length()).toBeCloseTo(1, 12);
    expect(space.sun.position.toArray()).toEqual(space.sunDir.clone().multiplyScalar(100).toArray());
    expect(space.sunSprite.position.distanceTo(space.sunDir.clone().multiplyScalar(850))).toBeCloseTo(0, 9);
    expect(space.sunSprite.scale.x).toBe(160);
  });

  it("sizes the Earth, its shells and the Moon", () => {
    const { space } = backdrop();
    expect(space.earth.geometry.parameters.radius).toBe(400);
    expect(space.clouds.parent).toBe(space.earth);
    expect(space.clouds.geometry.parameters.radius).toBeCloseTo(404, 9);
    expect(space.atmosphere.parent).toBe(space.earth);
    expect(space.atmosphere.geometry.parameters.radius).toBeCloseTo(418, 9);
    expect(space.moon.geometry.parameters.radius).toBe(70);
    expect(space.moon.position.toArray()).toEqual([-255, 560, -200]);
  });

  it("scatters the stars on a 900 m sphere, drawn first and ignoring depth", () => {
    const { space } = backdrop();
    const pos = space.stars.geometry.getAttribute("position");
    const colour = space.stars.geometry.getAttribute("color");
    expect(pos.count).toBe(STAR_COUNT);
    const v = new Vector3();
    // Looks at every 97th star to keep the test quick. The green channel is 0.95 times a
    // brightness from 0.55 up to 1; the small slack allows for rounding to 32-bit floats.
    for (let i = 0; i < pos.count; i += 97) {
      expect(v.fromBufferAttribute(pos, i).length()).toBeCloseTo(900, 2);
      expect(colour.getY(i)).toBeGreaterThanOrEqual(0.95 * 0.55 - 1e-6);
      expect(colour.getY(i)).toBeLessThan(0.95);
    }
    // These flags work together with the render order. The stars ignore and leave no depth, so
    // they must be drawn before the rest, which then covers them. As transparent objects they
    // would be drawn after the opaque ones and shine through the Earth.
    const m = space.stars.material;
    expect([m.size, m.sizeAttenuation, m.transparent, m.depthWrite, m.depthTest]).toEqual([
      2,
      false,
      false,
      false,
      false,
    ]);
    expect(space.stars.renderOrder).toBe(-10);
  });

  it("places the streaks beside and below the ship, and builds the plasma hidden", () => {
    const { space } = backdrop();
    expect(space.streaks.count).toBe(STREAK_COUNT);
    // The streaks move through their instance matrices, so a bounding volume worked out earlier
    // could be out of date and make the whole set vanish at the edge of the view.
    expect(space.streaks.frustumCulled).toBe(false);
    for (let i = 0; i < STREAK_COUNT; i++) {
      expect(space.streakZ(i)).toBeGreaterThanOrEqual(-20);
      expect(space.streakZ(i)).toBeLessThan(20);
    }
    // The child order matters: the first 4 are the glow shells and the other 16 the sparks. The
    // update tests below split the list at the same place.
    expect(space.plasma.children).toHaveLength(20);
    expect(space.plasma.children.slice(4).every((spark) => !spark.visible)).toBe(true);
  });

  it("builds without painted textures and tells why", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // With no textures given the build tries to paint them, fails here for want of a canvas, and
    // goes on after a warning. Passing `null`, as below, asks for the untextured build outright.
    const space = buildSpace(new Scene());
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("[cielo]"), expect.anything());
    expect(space.earth.material.map).toBeNull();
    // Hidden through the material, not the object: drive calls switch the sun sprite's own
    // `visible` flag back on, and an untextured sprite must still not appear then.
    expect(space.clouds.material.visible).toBe(false);
    expect(space.sunSprite.material.visible).toBe(false);
    warn.mockRestore();
    const plain = buildSpace(new Scene(), { textures: null });
    expect(plain.earth.visible).toBe(true);
  });
});

describe("SpaceBackdrop drive operations", () => {
  it("setGround: daytime sky, no Earth, no stars, no sun glow, no streaks", () => {
    const { space } = backdrop();
    space.earth.rotation.set(0.3, 0.2, 0.1);
    // Lights the plasma and the streaks first, so that the zeros below prove a reset and not
    // merely the starting state.
    space.setReentry(0.4);
    space.setGround();
    expect(hex(space.bg)).toBe(hex(space.SKY));
    expect(space.stars.material.opacity).toBe(0);
    expect(space.earth.visible).toBe(false);
    expect(space.sunSprite.visible).toBe(false);
    expect(space.moon.visible).toBe(false);
    expect(space.plasma.visible).toBe(false);
    expect(space.plasmaAmount).toBe(0);
    expect(space.streakAmount).toBe(0);
    expect(space.earth.scale.x).toBe(1);
    expect(space.atmosphereStrength).toBe(1);
    expect(space.earth.rotation.toArray().slice(0, 3)).toEqual([0.3, 0.2, 0.1]);
  });

  it("setLaunch at k = 0 hides the Earth whatever its visibility", () => {
    const { space } = backdrop();
    // The arguments are progress, zoom k, orbit height and the Earth's visibility. At k = 0 the
    // scale is 0.175 / 0.002 = 87.5, a radius of 35000, and the Earth stays hidden even with
    // visibility 1.
    space.setLaunch(0.2, 0, 70, 1);
    expect(space.earth.visible).toBe(false);
    expect(space.earth.scale.x).toBeCloseTo(87.5, 9);
    expect(space.earth.position.y).toBeCloseTo(-35070, 6);
    space.setLaunch(0.2, 0.5, 70, 0);
    expect(space.earth.visible).toBe(false);
  });

  it("setLaunch at k = 1 shows the Earth as setOrbit does, launch site on top", () => {
    const { space } = backdrop();
    space.setLaunch(1, 1, 70, 1);
    expect(space.earth.visible).toBe(true);
    expect(space.earth.scale.x).toBeCloseTo(1, 12);
    expect(space.earth.position.y).toBeCloseTo(-470, 9);
    expect(space.earth.rotation.x).toBe(LAUNCH_SITE_ROT_X);
    expect(space.earth.rotation.y).toBe(LAUNCH_SITE_ROT_Y);
    expect(space.earth.rotation.z).toBe(0);
    // Reads back which point lies under the ship, which ties the two rotation constants to the
    // site's latitude and longitude. Changing one side without the other fails here.
    const below = subShipPoint(space.earth);
    expect(below.lon).toBeCloseTo(LAUNCH_SITE_LON, 9);
    expect(below.lat).toBeCloseTo(LAUNCH_SITE_LAT, 9);
    expect(space.atmosphere.visible).toBe(true);
    expect(space.atmosphereStrength).toBeCloseTo(1, 12);
    expect(space.clouds.material.opacity).toBe(1);
  });

  it("setLaunch fades sky to space, stars in, sun glow and streaks by progress", () => {
    const { space } = backdrop();
    space.setLaunch(0.3, 0.5);
    // The blend fits 1.3 times the progress, 1.3 · 0.3 = 0.39, held at 1 afterwards. At progress
    // 0.8 it would be 1.04, so the sky is already fully space.
    expect(hex(space.bg)).toBe(hex(space.SKY.clone().lerp(space.SPACE, 0.39)));
    expect(space.stars.material.opacity).toBe(0);
    expect(space.sunSprite.visible).toBe(false);
    expect(space.streakAmount).toBe(1);
    expect(space.streakSpeed).toBeCloseTo(48, 12);
    expect(space.clouds.material.opacity).toBeCloseTo(0.82, 2);
    // At k = 0.5 the ratio is about 0.019, still below the point where the atmosphere begins, so
    // the shell is switched off.
    expect(space.atmosphere.visible).toBe(false);
    space.setLaunch(0.8, 0.75);
    expect(hex(space.bg)).toBe(hex(space.SPACE));
    expect(space.stars.material.opacity).toBeCloseTo(0.55, 12);
    expect(space.sunSprite.visible).toBe(true);
    expect(space.streakAmount).toBeCloseTo(0.4, 12);
    expect(space.atmosphere.visible).toBe(true);
    expect(space.atmosphereStrength).toBeCloseTo(0.087, 3);
    space.setLaunch(0.95, 1);
    expect(space.streakAmount).toBe(0);
  });

  it("switches the Earth to see-through below 0.999 and rebuilds its material only on a change", () => {
    const { space } = backdrop();
    const material = space.earth.material;
    // three.js raises `version` when `needsUpdate` is set, so comparing it reveals a material
    // rebuild. A fade changes the opacity frame after frame and must not cost a rebuild each time.
    const version = material.version;
    space.setLaunch(0.5, 0.8, 70, 0.999);
    expect(material.transparent).toBe(false);
    expect(space.earth.renderOrder).toBe(0);
    expect(material.version).toBe(version);
    space.setLaunch(0.5, 0.8, 70, 0.998);
    expect(material.transparent).toBe(true);
    expect(material.opacity).toBe(0.998);
    // A see-through Earth moves ahead of transparent objects at order 0, such as would otherwise
    // be sorted against it by distance.
    expect(space.earth.renderOrder).toBe(-5);
    expect(space.earthSeeThrough).toBe(true);
    const seeThroughVersion = material.version;
    expect(seeThroughVersion).toBeGreaterThan(version);
    space.setLaunch(0.5, 0.8, 70, 0.6);
    expect(material.version).toBe(seeThroughVersion);
    expect(space.atmosphere.visible).toBe(true);
    space.setLaunch(0.5, 0.8, 70, 0.5);
    // At k = 0.8 the ratio is about 0.072, enough for an atmosphere, so it is the visibility of
    // 0.5 that hides the shell here; at 0.6 it was still shown.
    expect(space.atmosphere.visible).toBe(false);
    expect(space.clouds.material.opacity).toBeCloseTo(0.5, 12);
    space.setOrbit();
    expect(material.transparent).toBe(false);
    expect(material.opacity).toBe(1);
    expect(space.earth.renderOrder).toBe(0);
  });

  it.each([
    ["baja", 28, false],
    ["nominal", 70, false],
    ["alta", 230, true],
    ["desconocida", 70, false],
  ])("setOrbit(%s) sets the height %f, Moon %s", (name, alt, moon) => {
    const { space } = backdrop();
    // Leaves a scaled, half see-through Earth behind, which `setOrbit` has to undo. Of the
    // rotation it clears only z: x and y are kept, so the ground under the ship does not jump when
    // orbit begins.
    space.setLaunch(0.7, 0.9, alt, 0.5);
    space.earth.rotation.set(0.4, 0.5, 0.6);
    space.setOrbit(name);
    expect(space.alt).toBe(alt);
    expect(space.earth.position.y).toBe(-400 - alt);
    expect(space.earth.scale.x).toBe(1);
    expect(space.earth.visible).toBe(true);
    expect(space.moon.visible).toBe(moon);
    expect(hex(space.bg)).toBe(hex(space.SPACE));
    expect(space.stars.material.opacity).toBe(1);
    expect(space.sunSprite.visible).toBe(true);
    expect(space.streakAmount).toBe(0);
    expect(space.atmosphereStrength).toBe(1);
    expect(space.earth.rotation.toArray().slice(0, 3)).toEqual([0.4, 0.5, 0]);
    expect(space.orbitAlt(name)).toBe(alt);
  });

  it("setAlt moves the Earth and shows the Moon above 150", () => {
    const { space } = backdrop();
    space.setAlt(150);
    expect(space.alt).toBe(150);
    expect(space.earth.position.y).toBe(-550);
    expect(space.moon.visible).toBe(false);
    // The limit is strict: at exactly 150 the Moon is still hidden.
    space.setAlt(150.5);
    expect(space.moon.visible).toBe(true);
  });

  it("drift turns the Earth under the ship by the arc covered", () => {
    const { space } = backdrop();
    space.setOrbit("nominal");
    space.earth.rotation.set(0.1, 0.2, 0.3);
    space.drift(4.7, 9.4);
    // Angle is arc over orbit radius, 400 + 70 = 470: a z distance of 9.4 turns the Earth by 0.02
    // rad about x, and an x distance of 4.7 by 0.01 rad about z, with opposite signs.
    expect(space.earth.rotation.x).toBeCloseTo(0.1 - 9.4 / 470, 12);
    expect(space.earth.rotation.z).toBeCloseTo(0.3 + 4.7 / 470, 12);
    expect(space.earth.rotation.y).toBe(0.2);
  });

  it("setReentry: glow, stars, Earth, sun and streaks follow the progress", () => {
    const { space } = backdrop();
    space.setOrbit("nominal");
    space.setReentry(0.3);
    expect(space.plasma.visible).toBe(true);
    expect(space.stars.material.opacity).toBeCloseTo(0.25, 12);
    expect(space.earth.visible).toBe(true);
    expect(space.earth.position.y).toBeCloseTo(-470 + 0.3 * 40, 12);
    expect(space.sunSprite.visible).toBe(true);
    expect(space.streakAmount).toBe(1);
    expect(space.streakSpeed).toBe(70);
    expect(hex(space.streakColor)).toBe(hex(new Color("#ffa24a")));
    const glow = new Color(REENTRY_GLOW_COLOR);
    // The glow is a sine hump over the first 0.8 of the progress: 0.3 / 0.8 = 0.375 of a half
    // turn. It tints the sky by at most 0.55.
    const g = Math.sin(0.375 * Math.PI);
    expect(hex(space.bg)).toBe(hex(space.SPACE.clone().lerp(glow, 0.55 * g)));
    // Up to p = 0.75 the sky is only the space-to-glow blend.
    space.setReentry(0.75);
    expect(hex(space.bg)).toBe(hex(space.SPACE.clone().lerp(glow, 0.55 * Math.sin(0.9375 * Math.PI))));
    expect(space.earth.visible).toBe(false);
    expect(space.sunSprite.visible).toBe(false);
    expect(space.stars.material.opacity).toBe(0);
    space.setReentry(0.8);
    // The daytime sky comes in over the last quarter: (0.8 − 0.75) / 0.25 = 0.2. The hump has just
    // returned to 0 at p = 0.8, which is why the expected colour has no glow in it.
    expect(hex(space.bg)).toBe(hex(space.SPACE.clone().lerp(space.SKY, 0.2)));
    space.setReentry(1);
    expect(hex(space.bg)).toBe(hex(space.SKY));
    // A trace of streaks remains at the end of reentry; `setLanded` is what takes them to 0.
    expect(space.streakAmount).toBe(0.05);
    expect(space.plasma.visible).toBe(false);
    expect(space.moon.visible).toBe(false);
  });

  it("setLanded: daytime sky and nothing of space, the Earth's see-through state left alone", () => {
    const { space } = backdrop();
    space.setLaunch(0.5, 0.8, 70, 0.4);
    space.setLanded();
    expect(hex(space.bg)).toBe(hex(space.SKY));
    expect(space.earth.visible).toBe(false);
    expect(space.earth.scale.x).toBe(1);
    expect(space.stars.material.opacity).toBe(0);
    expect(space.sunSprite.visible).toBe(false);
    expect(space.streakAmount).toBe(0);
    expect(space.plasma.visible).toBe(false);
    // Landing hides the Earth but does not touch its material, so the see-through state lasts
    // until a call that sets it, such as `setOrbit` or `setLaunch`.
    expect(space.earthSeeThrough).toBe(true);
  });

  it("each call overwrites only what it names, so the same call gives the same look", () => {
    const a = backdrop(1).space;
    const b = backdrop(2).space;
    // Sends one backdrop through orbit and reentry first, with a different seed too. Equal results
    // then show that `setLaunch` depends on its arguments and not on the phase before it.
    b.setOrbit("alta");
    b.setReentry(0.5);
    for (const s of [a, b]) s.setLaunch(0.7, 0.6, 230, 0.9);
    expect(hex(a.bg)).toBe(hex(b.bg));
    expect(a.earth.position.y).toBe(b.earth.position.y);
    expect(a.earth.scale.x).toBe(b.earth.scale.x);
    expect(a.stars.material.opacity).toBe(b.stars.material.opacity);
    expect(a.clouds.material.opacity).toBe(b.clouds.material.opacity);
    expect(a.atmosphere.visible).toBe(b.atmosphere.visible);
  });
});

describe("SpaceBackdrop update", () => {
  it("spins the Earth and drifts the clouds", () => {
    const { space } = backdrop();
    // The first argument is the time step: 10 s turn the Earth by 0.12 rad and the clouds by 0.03
    // rad relative to it, as they are its child.
    space.update(10, 0);
    expect(space.earth.rotation.x).toBeCloseTo(0.12, 12);
    expect(space.clouds.rotation.y).toBeCloseTo(0.03, 12);
  });

  it("scales hidden streaks to nothing but keeps them moving, and shows the share asked for", () => {
    const { space } = backdrop();
    const m = new Matrix4();
    const s = new Vector3();
    const z0 = space.streakZ(3);
    space.update(0.01, 0);
    // Streak 3 runs at 0.7 + 3 · 0.12 = 1.06 of the starting speed 40, about 0.42 m in this step.
    // It starts at −20 or above, so it cannot reach the wrap at −25.
    expect(space.streakZ(3)).toBeCloseTo(z0 - 40 * 0.01 * (0.7 + 0.36), 5);
    for (let i = 0; i < STREAK_COUNT; i++) {
      space.streaks.getMatrixAt(i, m);
      s.setFromMatrixScale(m);
      expect(s.length()).toBe(0);
    }
    space.streakAmount = 0.5;
    space.streakColor.set("#ff0000");
    space.update(0.01, 0);
    const shown: number[] = [];
    for (let i = 0; i < STREAK_COUNT; i++) {
      space.streaks.getMatrixAt(i, m);
      s.setFromMatrixScale(m);
      if (s.x > 0) shown.push(i);
      if (s.x > 0) expect(s.z).toBeCloseTo(2 + (i % 4), 9);
    }
    // Half the amount shows the first 35 streaks by index, so a changing amount adds or removes
    // them at the end of the list and does not reshuffle the ones on view.
    expect(shown).toEqual(Array.from({ length: 35 }, (_, i) => i));
    expect(hex(space.streaks.material.color)).toBe("ff0000");
  });

  it("touches no plasma part while the plasma is hidden", () => {
    const random = vi.fn(mulberry32(3));
    const space = new SpaceBackdrop(new Scene(), { textures: fakeTextures(), random });
    // Counted after the build, which draws from the generator too. A hidden plasma must neither
    // draw from it nor flicker, hence also the nonzero time below.
    const calls = random.mock.calls.length;
    const shell = space.plasma.children[0];
    const before = shell.scale.clone();
    space.update(0.016, 12.3);
    expect(random.mock.calls.length).toBe(calls);
    expect(shell.scale.equals(before)).toBe(true);
  });

  it("lights the shells with the plasma amount and peels sparks off as it breaks up", () => {
    const { space } = backdrop();
    space.setReentry(0.5);
    space.update(0.016, 0);
    const shells = space.plasma.children.slice(0, 4);
    const sparks = space.plasma.children.slice(4);
    const opacity = (o: (typeof shells)[number]) =>
      (o as unknown as { material: { opacity: number } }).material.opacity;
    // At t = 0 the flicker is 0.82 and no shell blinks (no breakup).
    expect(opacity(shells[0])).toBeCloseTo(0.5 * 0.82, 9);
    expect(opacity(shells[1])).toBeCloseTo(0.65 * 0.82, 9);
    // With time 0 the pulse comes from the shell's phase alone: 8.8 · (1 + 0.04 · sin 6.4) ≈ 8.84.
    expect(shells[2].scale.x).toBeCloseTo(8.8 * (1 + 0.04 * Math.sin(20 * 0.32)), 9);
    expect(sparks.every((spark) => !spark.visible)).toBe(true);
    space.setReentry(0.85);
    space.update(0.016, 0);
    expect(space.plasma.visible).toBe(true);
    const B = space.plasmaBreakup;
    expect(B).toBeGreaterThan(0.5);
    // With B near 0.58 the limit is 2.8 · 1.04 · 0.854 ≈ 2.49. The 4 % pulse alone could not take
    // the shell below 2.8 · 0.96 ≈ 2.69, so passing proves that breakup shrinks it.
    expect(shells[0].scale.x).toBeLessThan(2.8 * 1.04 * (1 - 0.25 * B) + 1e-9);
    const shown = sparks.filter((spark) => spark.visible);
    // How many sparks show depends on the random draws, so the test asks for at least one and then
    // checks the shape of those: stretched along z to 4.4 times their height.
    expect(shown.length).toBeGreaterThan(0);
    for (const spark of shown) {
      expect(spark.position.z).toBeLessThan(12);
      expect(spark.scale.z).toBeCloseTo(4.4 * spark.scale.y, 9);
    }
  });
});
