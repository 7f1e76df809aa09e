/*
 * Two figures with bare scene nodes are handed to the base as doll records, one seated and one
 * driving, and stepped at 60 Hz. The checks read only each node's parent and position and the
 * length of the doll list, with the bus door set by hand to hold the figures in or let them off.
 */
import { Object3D } from "three";
import { describe, expect, it } from "vitest";
import { makeGame } from "../../core/game/game.fixture";
import { type Contract, contractById } from "../../core/tables/contracts";
import type { DollRecord } from "./BusDolls";

const figure = () => ({ root: new Object3D(), poses: [] as string[] });

function kept() {
  const { game: g } = makeGame();
  g.startFlight(contractById("familia") as Contract);
  const dolls = g.base.dolls;
  const a = figure();
  const b = figure();
  const recs: DollRecord[] = [
    { fig: a, pos: { x: 0.72, y: 1.4, z: -2.2 }, yaw: Math.PI, mode: "sit", hip: 0.85 },
    { fig: b, pos: { x: 0.62, y: 1.4, z: 4.25 }, yaw: Math.PI, mode: "drive", hip: 0.85, driver: true },
  ];
  // The record without a figure and the plain string must be dropped, leaving two dolls.
  g.base.adoptDolls([...recs, { fig: null }, "nobody"]);
  const run = (s: number) => {
    for (let i = 0; i < s * 60; i++) dolls.update(1 / 60);
  };
  return { g, dolls, a, b, run };
}

describe("the people a kept flight brings back in the bus", () => {
  it("ride seated in the bus while its door is shut; with it open they get off one after the other", () => {
    const { g, dolls, a, run } = kept();
    expect(dolls.list).toHaveLength(2);
    expect(a.root.parent).toBe(g.base.pbus.model.busMesh);
    // A door open to 0.7 still counts as shut: nobody moves.
    g.base.bus.door = 0.7;
    run(1.3);
    expect(a.root.position.toArray()).toEqual([0.72, 1.4, -2.2]);
    const { g: g2, a: a2, b: b2, run: run2 } = kept();
    g2.base.bus.door = 1;
    // The exits are staggered: after 1.3 s only the first has left its place, and by 2 s the
    // driver has too.
    run2(1.3);
    expect(a2.root.position.toArray()).not.toEqual([0.72, 1.4, -2.2]);
    expect(b2.root.position.toArray()).toEqual([0.62, 1.4, 4.25]);
    run2(0.7);
    expect(b2.root.position.toArray()).not.toEqual([0.62, 1.4, 4.25]);
  });

  it("at the parking place they walk into the training centre and vanish there", () => {
    const { g, dolls, a, b, run } = kept();
    g.base.bus.door = 1;
    run(12);
    // Off the bus: in the base's group, walking towards the hall.
    expect(a.root.parent).toBe(g.base.group);
    run(40);
    expect(dolls.list).toHaveLength(0);
    expect([a.root.parent, b.root.parent]).toEqual([null, null]);
  });
});
