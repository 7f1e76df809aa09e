/*
 * Runs debris, damage marks, repairs and the welding torch against a fixture game in orbit. Most
 * cases replace g.random or set timers and positions directly, so that one outcome is forced, then
 * step the update functions and read the result from the game's fields. Strikes and makeDamage
 * both feed the damage list, which hammering and welding empty again.
 */
import { Vector3 } from "three";
import { describe, expect, it, vi } from "vitest";
import { mulberry32 } from "../../../engine/random";
import { orbitGame } from "../eventGame.fixture";
import {
  type DebrisRecord,
  debrisImpact,
  hammerMark,
  makeDamage,
  pushHull,
  spawnDebris,
  updateDamage,
  updateDebris,
  weld,
} from "./spaceDebris";

const hit = { target: new Vector3(2.215, 1.5, 0), normal: new Vector3(1, 0, 0) };

describe("debris striking the hull", () => {
  it("a strike leaves a damage mark, at most five", () => {
    const { game: g } = orbitGame();
    for (let i = 0; i < 7; i++) debrisImpact(g, hit);
    expect(g.damage).toHaveLength(5);
  });

  it.each([
    ["no breach yet", null, true],
    ["a breach fixed earlier", "fixed", true],
    ["a breach still open", "open", false],
  ] as const)("a window cracks open on a strike with %s: %s", (_n, before, opens) => {
    const { game: g } = orbitGame();
    if (before) {
      g.emergencies.start("brecha");
      if (before === "fixed") g.emergencies.fixBreach();
    }
    // The earlier breach is kept so that a new one can be told apart by identity. With a breach
    // still open the strike leaves the same object in place, so the check below gives false even
    // though it is unfixed.
    const old = g.emergencies.breach;
    g.random = () => 0.05;
    debrisImpact(g, hit);
    const now = g.emergencies.breach;
    expect(now !== old && now?.fixed === false).toBe(opens);
  });

  it("with 3 marks or more no new piece is aimed at the hull", () => {
    const { game: g } = orbitGame();
    // A draw of 0 falls below any positive chance, so the first piece is aimed at the hull. From
    // three marks on hitChance is 0, and even this draw no longer aims one.
    g.random = () => 0;
    expect(spawnDebris(g).hit).toBe(true);
    for (let i = 0; i < 3; i++) makeDamage(g, new Vector3(2.2, 1, i), new Vector3(1, 0, 0));
    expect(spawnDebris(g).hit).toBe(false);
  });

  it("a piece due while a descent is armed is skipped, but the timer restarts", () => {
    const { game: g } = orbitGame();
    g.descent = { t: 10 };
    g.debris.length = 0;
    g.debrisT = 0.01;
    updateDebris(g, 0.02);
    expect(g.debris).toHaveLength(0);
    // The shortest interval debrisInterval can give is 12 × 0.75 × 0.7 = 6.3 s, so this bound
    // holds whatever is drawn.
    expect(g.debrisT).toBeGreaterThan(5);
  });

  it("a piece on a collision course strikes when it arrives and leaves the list", () => {
    const { game: g } = orbitGame();
    g.random = () => 0;
    const p = spawnDebris(g) as DebrisRecord;
    // A long wait keeps the next scheduled piece from joining in while this one flies.
    g.debrisT = 100;
    expect(p.mesh.position.distanceTo(p.target)).toBeCloseTo(80);
    for (let t = 0; t < p.tHit + 0.1; t += 0.1) updateDebris(g, 0.1);
    expect(g.debris).not.toContain(p);
    expect(g.damage).toHaveLength(1);
    expect(g.damage[0].pos.distanceTo(p.target)).toBeLessThan(1e-6);
  });
});

describe("repairing the hull", () => {
  it("marks drain the air; four hammer blows or 2.2 s of welding repair one, and both add up", () => {
    const { game: g } = orbitGame();
    const bonus = g.flight?.bonus ?? 0;
    const a = makeDamage(g, new Vector3(2.215, 1, 0), new Vector3(1, 0, 0));
    const b = makeDamage(g, new Vector3(2.215, 1, 2), new Vector3(1, 0, 0));
    updateDamage(g, 1);
    expect(g.oxygen).toBeCloseTo(99);
    for (let i = 0; i < 3; i++) hammerMark(g, a);
    expect(g.damage).toContain(a);
    hammerMark(g, a);
    expect(g.damage).not.toContain(a);
    // Twenty steps make 2.0 s of the 2.2 s needed, about 0.91 of the repair, so the mark is still
    // there. One blow, a quarter of a repair, then finishes it.
    for (let i = 0; i < 20; i++) weld(g, 0.1, b);
    expect(g.damage).toContain(b);
    hammerMark(g, b);
    expect(g.damage).toHaveLength(0);
    expect(g.patches).toHaveLength(2);
    // Two finished repairs earn 80 together, however the work was split between hammer and torch.
    expect(g.flight?.bonus).toBe(bonus + 80);
  });
});

describe("a damage mark's sparks", () => {
  it("come about five a second at random, and only a spark draws numbers: one for it, one for the next wait", () => {
    const { game: g } = orbitGame();
    const seeded = mulberry32(3);
    let draws = 0;
    g.random = () => {
      draws++;
      return seeded();
    };
    makeDamage(g, new Vector3(2.215, 1, 0), new Vector3(1, 0, 0));
    const spark = vi.spyOn(g.fx.spark, "spawn");
    // Draws made while creating the mark are dropped, leaving only those of the updates.
    draws = 0;
    // This covers 60 s in frames of 1/60 s. Five sparks a second would give 300, and the bounds
    // allow 20 % either way.
    for (let i = 0; i < 60 * 60; i++) updateDamage(g, 1 / 60);
    const sparks = spark.mock.calls.length;
    expect(sparks).toBeGreaterThan(240);
    expect(sparks).toBeLessThan(360);
    expect(draws).toBe(2 * sparks);
  });
});

describe("bodies outside", () => {
  it("a body in the hull is pushed out through the nearest face and stops going in", () => {
    const { game: g } = orbitGame();
    const body = g.player.body;
    body.pos.set(0, 3.7, 0);
    body.vel.set(0, -2, 0);
    pushHull(g, body);
    // The hull's top is at 3.95 here, and the body's centre is held 0.42 above it.
    expect(body.pos.y).toBeCloseTo(3.95 + 0.42);
    expect(body.vel.y).toBe(0);
  });

  it("on the open bay floor a body stands at 3.14 instead of being pushed off the roof spine", () => {
    const { game: g } = orbitGame();
    g.bayK = 1;
    const body = g.player.body;
    body.pos.set(1.5, 2.6, -7);
    body.vel.set(0, -1, 0);
    pushHull(g, body);
    expect(body.pos.y).toBeCloseTo(3.14);
    expect(body.vel.y).toBe(0);
  });
});

describe("the welder's torch", () => {
  it("burns a passenger in reach of the tip when it is not on a mark, at most once a second", () => {
    const { game: g } = orbitGame();
    const p = g.passengers[0];
    p.state = "free";
    g.camera.position.set(0, 1.5, 0);
    g.camera.lookAt(0, 1.5, -5);
    // In three.js lookAt turns the camera but leaves its world matrix stale until it is updated,
    // so code reading that matrix would still see the old pose.
    g.camera.updateMatrixWorld();
    p.body.pos.set(0, 1.4, -0.95);
    p.mood = 50;
    weld(g, 1 / 30, null);
    expect(p.mood).toBe(42);
    expect(p.fury).toBe(1);
    expect(p.glareT).toBe(6);
    // The one-second limit runs on g.t, which the test moves by hand: 0.5 s after the burn nothing
    // happens, and at 1.1 s the mood drops by 8 again.
    g.t += 0.5;
    weld(g, 1 / 30, null);
    expect(p.mood).toBe(42);
    g.t += 0.6;
    weld(g, 1 / 30, null);
    expect(p.mood).toBe(34);
    p.body.pos.set(0, 1.4, -3);
    // Two more seconds rule out the time limit, so only the passenger's distance of 3 m explains
    // the unchanged mood.
    g.t += 2;
    weld(g, 1 / 30, null);
    expect(p.mood).toBe(34);
  });
});
