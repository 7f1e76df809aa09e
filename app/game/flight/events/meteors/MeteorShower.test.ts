/*
 * Drives a meteor shower by hand on a fresh orbit game per test: clocks, hit counts and rock
 * positions are written directly, then one method is stepped or called. Going through update runs
 * the clocks that warn, start a shower and launch strays. Calling stepMeteor alone moves one rock
 * while those clocks and the dodge offset stand still, so a flight can be set up exactly.
 */
import { describe, expect, it } from "vitest";
import { mulberry32 } from "../../../engine/random";
import { orbitGame } from "../eventGame.fixture";
import type { MeteorRecord } from "./MeteorShower";

describe("a meteor shower", () => {
  it("the first comes 130–200 s into the orbit, warned 8 s ahead; the next 280–400 s after one ends", () => {
    const { game: g } = orbitGame();
    for (let s = 1; s < 40; s++) {
      // Swapped before the reset, which reads the game's random source anew when it draws the
      // first wait.
      g.random = mulberry32(s);
      g.meteors.reset();
      expect(g.meteors.t).toBeGreaterThanOrEqual(130);
      expect(g.meteors.t).toBeLessThanOrEqual(200);
    }
    const m = g.meteors;
    m.t = 8.05;
    // Keeps a stray from launching while the countdown runs.
    m.strayT = 1000;
    m.update(0.1);
    expect(m.warned && !m.active).toBe(true);
    // The first step left 7.95 s, so 80 more of 0.1 s carry the clock just past zero.
    for (let i = 0; i < 80; i++) m.update(0.1);
    expect(m.active).toBe(true);
    expect(m.left).toBeLessThanOrEqual(24);
    m.end();
    expect(m.t).toBeGreaterThanOrEqual(280);
    expect(m.t).toBeLessThanOrEqual(400);
  });

  it("without a hit it pays 90 and says so; a single hit forfeits the bonus", () => {
    const { game: g } = orbitGame();
    const m = g.meteors;
    const bonus = g.flight?.bonus ?? 0;
    m.active = true;
    m.hits = 0;
    m.end();
    expect(g.flight?.bonus).toBe(bonus + 90);
    m.active = true;
    m.hits = 1;
    m.end();
    expect(g.flight?.bonus).toBe(bonus + 90);
  });

  it("a meteor aimed at the ship strikes the cabin as it passes the nose: a dent and less hull", () => {
    const { game: g } = orbitGame();
    const m = g.meteors;
    const rock = m.spawn(true);
    const keys = Object.keys(rock);
    rock.p.set(0, 1.6, 40);
    rock.vel.set(0, 0, -70);
    // One second at 70 m/s ends near z = -30, short of the -120 where a missed rock is dropped, so
    // being dead here means a hit.
    for (let i = 0; i < 30 && !rock.dead; i++) m.stepMeteor(rock, 1 / 30);
    expect(rock.dead).toBe(true);
    expect(m.hits).toBe(1);
    expect(m.hull).toBeLessThan(100);
    expect(g.dents.list.length).toBe(1);
    // Where it struck is written into the fields it was made with: no field is added to a meteor in flight.
    expect(rock.pos).toBeDefined();
    expect(Object.keys(rock)).toEqual(keys);
  });

  it("dodging moves the ship out of the way of a meteor aimed before the dodge", () => {
    const { game: g } = orbitGame();
    const m = g.meteors;
    const rock = m.spawn(true);
    rock.p.set(0, 1.6, 40);
    rock.vel.set(0, 0, -70);
    // The dodge is subtracted from the rock's own place: its x of 0 becomes -8 relative to the
    // ship, while its path stays unchanged.
    m.off.x = 8;
    for (let i = 0; i < 30 && !rock.passed; i++) m.stepMeteor(rock, 1 / 30);
    expect(rock.passed).toBe(true);
    expect(m.hits).toBe(0);
  });

  it("a meteor within 180 m trails about 40 puffs a second, and only a puff draws numbers: its five and the next wait", () => {
    const { game: g } = orbitGame();
    const m = g.meteors;
    const rock = m.spawn(false);
    rock.p.set(60, 40, 300);
    rock.vel.set(0, 0, 0);
    const seeded = mulberry32(1);
    let draws = 0;
    // Installed after the spawn, whose own draws must not count.
    g.random = () => {
      draws++;
      return seeded();
    };
    for (let i = 0; i < 60 * 2; i++) m.stepMeteor(rock, 1 / 60);
    // Beyond 180 m it trails nothing and draws nothing.
    expect(draws).toBe(0);
    rock.p.z = 150;
    let puffs = 0;
    for (let i = 0; i < 60 * 10; i++) {
      const before = draws;
      m.stepMeteor(rock, 1 / 60);
      // A puff takes six draws, so a whole total proves nothing else drew. Ten seconds at 40 a
      // second should give about 400, and the bounds below allow 20% either way.
      puffs += (draws - before) / 6;
    }
    expect(puffs).toBeGreaterThan(320);
    expect(puffs).toBeLessThan(480);
    expect(Number.isInteger(puffs)).toBe(true);
    // Drawn together: one mesh, however many puffs show.
    expect(m.trail.aliveCount()).toBeGreaterThan(5);
    expect(g.scene.children.filter((o) => o.name === "meteor.trail")).toEqual([m.trail.mesh]);
  });

  it("a stray meteor never comes in the 20 s before a shower", () => {
    const { game: g } = orbitGame();
    const m = g.meteors;
    m.t = 19;
    m.strayT = 0;
    g.debris.length = 0;
    m.update(0.1);
    expect(g.debris.some((d) => (d as MeteorRecord).met)).toBe(false);
    // The stray's clock stayed below zero, since only a launch resets it: the stray was held back,
    // not cancelled.
    m.t = 30;
    m.update(0.1);
    expect(g.debris.some((d) => (d as MeteorRecord).met)).toBe(true);
  });

  it("a gone meteor's rock flies again for the next one, turned back to none; a flying rock is never shared", () => {
    const { game: g } = orbitGame();
    const m = g.meteors;
    const flying = m.spawn(true);
    const gone = m.spawn(true);
    expect(flying.mesh).not.toBe(gone.mesh);
    m.stepMeteor(gone, 1 / 30);
    expect(gone.mesh.rotation.x).not.toBe(0);
    // Past -120 the rock dies whether or not the nose test in the same step counts a hit, and its
    // mesh leaves the scene, which marks it free for reuse.
    gone.p.z = -130;
    m.stepMeteor(gone, 1 / 30);
    expect(gone.dead && !gone.mesh.parent).toBe(true);
    const next = m.spawn(true);
    expect(next.mesh).toBe(gone.mesh);
    expect(next.mesh).not.toBe(flying.mesh);
    expect(next.mesh.parent).toBe(g.scene);
    expect(next.mesh.rotation.toArray().slice(0, 3)).toEqual([0, 0, 0]);
    expect(next.mesh.quaternion.toArray()).toEqual([0, 0, 0, 1]);
    expect(next.mesh.scale.x).toBe(next.size);
  });

  it("repairs raise the hull, never above 100", () => {
    const { game: g } = orbitGame();
    g.meteors.hull = 95;
    // 95 + 12 would be 107, so the cap decides.
    g.meteors.repairHull(12);
    expect(g.meteors.hull).toBe(100);
  });
});
