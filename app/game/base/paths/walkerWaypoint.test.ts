import { Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { SITE_Y_OFFSET } from "../../world/siteFrame";
import { PathFinder } from "./PathFinder";
import { type NavHost, walkerWaypoint } from "./walkerWaypoint";

describe("when a walking passenger asks the base's path finder", () => {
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
      const w = walkerWaypoint(host, {}, from, goal, stopAt, out);
      expect(w !== null).toBe(asks);
      if (w) expect(w.x).toBeGreaterThan(2);
    },
  );
});
