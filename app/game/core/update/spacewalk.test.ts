/*
 * Runs a passenger's spacewalk through a whole game fixture, stepping physics, passenger,
 * containment, tethers and goals by hand in a fixed order. One passenger drifts out on a line and
 * must stay free, near its anchor and credited with the goal. A second, without a line, is then
 * placed outside to show the opposite outcome of the same containment rule.
 */
import { describe, expect, it } from "vitest";
import { mulberry32 } from "../../engine/random";
import { PAX_TETHER_LEN, TETHER_ANCHORS } from "../../flight/flightConstants";
import { Passenger } from "../../passengers/Passenger";
import { makeGame } from "../game/game.fixture";
import { makeFlightRecord } from "../game/gameTypes";
import { CONTRACTS, type Contract } from "../tables/contracts";
import { EVA_GOAL_S } from "./goalsFeed";

describe("a passenger floating out of the side hatch", () => {
  it("on its line: kept on the tether, neither put back nor thrown out, and its spacewalk goal is met", () => {
    const { game: g } = makeGame();
    g.random = mulberry32(5);
    // The contract is spread into a new object, so the shared table keeps its own passengers and
    // goals.
    const c: Contract = { ...CONTRACTS[0], pax: ["turista"], goals: [{ id: "eva", who: "turista", brief: "" }] };
    g.flight = makeFlightRecord(c);
    g.phase = "orbit";
    g.setGravity(0);
    const p = new Passenger(g, "turista", g.cabin.seats[0], new Set());
    const loose = new Passenger(g, "turista", g.cabin.seats[1], new Set(["Paco"]));
    g.passengers.push(p, loose);
    g.setupGoals(c);
    g.cabin.setSideHatch(1);
    p.setSuit(true);
    p.tether = "hatch";
    p.unbeltSelf();
    // Starts inside the cabin box, whose side is at x = -2.3, and moves towards it at 1.6 m/s.
    // Once past it, only counting as tethered and outside keeps keepInside from moving the body.
    p.body.pos.set(-1.6, 0.7, 7.07);
    p.body.vel.set(-1.6, 0, 0);
    const anchor = TETHER_ANCHORS.hatch;
    let outsideFor = 0;
    let farthest = 0;
    const dt = 1 / 60;
    // 840 steps of 1/60 s make 14 s of flight.
    for (let i = 0; i < 60 * 14; i++) {
      g.t += dt;
      g.physics.step(dt);
      p.update(dt);
      for (const b of g.physics.bodies) g.keepInside(b);
      g.updatePaxTethers(dt);
      g.updateGoals(dt);
      if (g.isOutside(p.body.pos)) outsideFor += dt;
      farthest = Math.max(farthest, p.body.pos.distanceTo(anchor));
    }
    expect(p.state).toBe("free");
    expect(outsideFor).toBeGreaterThan(EVA_GOAL_S);
    // The line is elastic: past its length it pulls back and bounces the passenger, so it may stretch a little.
    expect(farthest).toBeLessThan(PAX_TETHER_LEN + 0.1);
    expect(g.goals[0].st).toBe("done");
    // Without a line, a passenger floating outside while the player is out is lost to space.
    loose.unbeltSelf();
    loose.body.pos.set(-4, 0.7, 7);
    // Being free at x = -4 is not enough to be ejected: with g.out false the rule would answer
    // "back" and set the body down at x 0, z 5.
    g.out = true;
    g.keepInside(loose.body);
    expect(loose.state).toBe("ejected");
    expect(g.flight.ejected).toBe(1);
  });
});
