/*
 * Checks that walking passengers go round registered obstacles, first by calling `walkerWaypoint`
 * directly and then through `stepTo` on a passenger in a test game. Each detour has a counterpart
 * with the colliders off, which shows that the wall causes the difference. Points are in the
 * physics frame, where y is the negated site z, so a wall at site z 5 lies across a walk towards y
 * = −10.
 */
import { Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { makeGame } from "../../core/game/game.fixture";
import { pax } from "../../passengers/passenger/passenger.fixture";
import { stepTo } from "../../passengers/passenger/walking";
import { SITE_Y_OFFSET } from "../../world/siteFrame";
import { PathFinder } from "./PathFinder";
import { type NavHost, walkerWaypoint } from "./walkerWaypoint";

describe("when a walking passenger asks the base's path finder", () => {
  // A clock stuck at 0 makes every search cost 0 ms, so the budget never runs out and no cached
  // path grows too old.
  const nav = new PathFinder(() => 0);
  nav.addObstacle(-2, 0, 4.9, 2, 2, 5.1);
  const from = new Vector3(0, 0, 0.9 - SITE_Y_OFFSET);
  const goal = new Vector3(0, -10, 0.9 - SITE_Y_OFFSET);

  it.each([
    { why: "no base", host: null, stopAt: 0.35, asks: false },
    { why: "a base without its path finder", host: { colOn: true }, stopAt: 0.35, asks: false },
    { why: "the base's colliders off", host: { nav, colOn: false }, stopAt: 0.35, asks: false },
    { why: "a step that stops 1.2 m short", host: { nav, colOn: true }, stopAt: 1.2, asks: false },
    { why: "a close step with the colliders on", host: { nav, colOn: true }, stopAt: 1.19, asks: true },
  ] as { why: string; host: NavHost | null; stopAt: number; asks: boolean }[])(
    "$why: asks $asks",
    ({ host, stopAt, asks }) => {
      const out = new Vector3();
      // The new `{}` has no cached path from an earlier row.
      const w = walkerWaypoint(host, {}, from, goal, stopAt, out);
      expect(w !== null).toBe(asks);
      // The wall ends at x = 2, so the way point has to lie beyond that end.
      if (w) expect(w.x).toBeGreaterThan(2);
    },
  );
});

describe("a passenger's walk-to step beside the base's walls", () => {
  /** A passenger at the site point (0, 0) on the ground, its game's up along the standing ship's +z. */
  function walker(host: NavHost) {
    const t = makeGame();
    Object.assign(t.game.base, host);
    t.game.frameUp.set(0, 0, 1);
    const p = pax(t);
    p.body.pos.set(0, 0, 0.9 - SITE_Y_OFFSET);
    // Starting at rest, so the velocities checked later come from the steps alone.
    p.body.vel.set(0, 0, 0);
    return p;
  }
  const goal = new Vector3(0, -10, 0.9 - SITE_Y_OFFSET);

  it("heads for the corner round the wall instead of straight at the goal", () => {
    const nav = new PathFinder(() => 0);
    nav.addObstacle(-2, 0, 4.9, 2, 2, 5.1);
    const p = walker({ nav, colOn: true });
    // Half a second of steps, none of which may report arrival.
    for (let i = 0; i < 30; i++) expect(stepTo(p, goal, 1 / 60)).toBe(false);
    // Towards (2.625, −4.725) of the physics frame: +x as well as −y.
    expect(p.body.vel.x).toBeGreaterThan(0.5);
    expect(p.body.vel.y).toBeLessThan(-0.5);
  });

  it("walks straight at the goal with the base's colliders off", () => {
    const nav = new PathFinder(() => 0);
    nav.addObstacle(-2, 0, 4.9, 2, 2, 5.1);
    const p = walker({ nav, colOn: false });
    for (let i = 0; i < 30; i++) stepTo(p, goal, 1 / 60);
    // Start and goal both have x = 0, so a straight walk has no sideways speed.
    expect(Math.abs(p.body.vel.x)).toBeLessThan(1e-9);
    expect(p.body.vel.y).toBeLessThan(-0.5);
  });

  it("does not take reaching a way point for arriving", () => {
    const nav = new PathFinder(() => 0);
    // A wall between the walker and a goal 0.9 m away, inside a step's stopping radius of 1 m.
    nav.addObstacle(-1, 0, 0.4, 1, 2, 0.5);
    const near = new Vector3(0, -0.9, 0.9 - SITE_Y_OFFSET);
    // With the colliders off, 0.9 m is within the 1 m radius and the step counts as arrived. This
    // proves the wall is what changes the answer below.
    expect(stepTo(walker({ nav, colOn: false }), near, 1 / 60, 1.4, 1)).toBe(true);
    const p = walker({ nav, colOn: true });
    expect(stepTo(p, near, 1 / 60, 1.4, 1)).toBe(false);
    // Not having arrived is not enough: the passenger must also be moving.
    expect(p.body.vel.length()).toBeGreaterThan(0);
  });
});
