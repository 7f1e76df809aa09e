import { Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { makeGame } from "../core/game/game.fixture";
import type { AirlockRecord } from "../core/game/gameTypes";
import { PhysicsBody } from "../engine/PhysicsWorld";
import { airlockStep } from "./CabinMishaps";
import { Passenger } from "./Passenger";

/** Runs the cycle in 0.05 s steps and notes the time each state begins. */
function timeline(a: AirlockRecord, seconds: number): [string, number][] {
  const seen: [string, number][] = [[a.state, 0]];
  for (let i = 1; i <= seconds / 0.05; i++) {
    const next = airlockStep(a, 0.05);
    if (next) {
      a.state = next;
      a.t = 0;
      seen.push([next, Math.round(i * 5) / 100]);
    }
  }
  return seen;
}

describe("the airlock cycle", () => {
  it("ejecting: the inner door shuts, the chamber vents, the hatch seals, the air comes back, the door opens", () => {
    const seen = timeline({ state: "closing", t: 0, door: 1, hatch: 0, mode: "eject" }, 8);
    expect(seen).toEqual([
      ["closing", 0],
      ["warn", 0.9],
      ["vent", 2.5],
      ["sealing", 4.3],
      ["repress", 4.9],
      ["reopen", 5.9],
      ["idle", 6.8],
    ]);
  });

  it("for a spacewalk it stays open to space until the crew closes it", () => {
    const a: AirlockRecord = { state: "closing", t: 0, door: 1, hatch: 0, mode: "exit" };
    const seen = timeline(a, 10);
    expect(seen.at(-1)).toEqual(["out", 4.3]);
    expect(a.hatch).toBe(1);
    expect(a.door).toBe(0);
  });

  it("the ejection vent blows the hatch open in 0.3 s, the walk's in 1.2 s", () => {
    const eject: AirlockRecord = { state: "vent", t: 0, door: 0, hatch: 0, mode: "eject" };
    airlockStep(eject, 0.15);
    const exit: AirlockRecord = { state: "vent", t: 0, door: 0, hatch: 0, mode: "exit" };
    airlockStep(exit, 0.15);
    expect([eject.hatch, exit.hatch]).toEqual([0.5, 0.125]);
  });

  it("on the game: the inner door's box closes the chamber, and the vent throws out a passenger floating in it", () => {
    const { game } = makeGame();
    game.phase = "orbit";
    game.flight = { ejected: 0 } as typeof game.flight;
    const inside = new Passenger(game, "turista", null, new Set());
    const chamber = new Passenger(game, "pesado", null, new Set());
    game.passengers.push(inside, chamber);
    inside.state = chamber.state = "free";
    inside.body.pos.set(0, 1, 0);
    chamber.body.pos.set(1, 1, -10.4);
    game.cycleAirlock();
    const box = game.cabin.innerDoorBox;
    for (let i = 0; i < 20; i++) game.updateAirlock(0.05);
    expect(game.airlock.state).toBe("warn");
    expect(box?.enabled).toBe(true);
    for (let i = 0; i < 40; i++) game.updateAirlock(0.05);
    expect(chamber.state).toBe("ejected");
    expect(inside.state).toBe("free");
    expect(game.flight?.ejected).toBe(1);
    for (let i = 0; i < 100; i++) game.updateAirlock(0.05);
    expect(game.airlock.state).toBe("idle");
    expect(box?.enabled).toBe(false);
  });

  it("the capsule has none", () => {
    const { game } = makeGame({ profile: { ship: "dragon" } });
    game.cycleAirlock();
    expect(game.airlock.state).toBe("idle");
  });
});

describe("impacts", () => {
  it("sound at most once per 0.07 s, hurt passengers hit hard, kick the camera and empty the queue", () => {
    const { game, sounds } = makeGame();
    const p = new Passenger(game, "abuela", null, new Set());
    p.mood = 50;
    const wall = new PhysicsBody();
    game.impacts.push([p.body, null, 8], [game.player.body, wall, 6]);
    game.processImpacts();
    expect(sounds.filter(([n]) => n === "thud")).toEqual([["thud", [8]]]);
    // A hit at 8 m/s: at most 14 mood and at most 30 health.
    expect(p.mood).toBe(36);
    expect(p.hp).toBe(70);
    expect(game.kick).toBeCloseTo(0.3);
    expect(game.impacts).toEqual([]);
    game.thudCd = -0.01;
    game.impacts.push([wall, null, 2]);
    game.processImpacts();
    expect(sounds.filter(([n]) => n === "thud")).toHaveLength(2);
  });

  it("hand both owners to the item contact in both orders", () => {
    const { game } = makeGame();
    const it = game.spawnItem("burger", new Vector3());
    const calls: unknown[][] = [];
    game.itemContact = (a, b) => void calls.push([a, b]);
    game.impacts.push([it.body, game.player.body, 3]);
    game.processImpacts();
    expect(calls).toEqual([
      [it, game.player],
      [game.player, it],
    ]);
  });
});

describe("a slap", () => {
  it("a strong one costs more mood than a light one and pushes the passenger away", () => {
    const { game, sounds } = makeGame();
    const p = new Passenger(game, "turista", null, new Set());
    p.state = "free";
    p.mood = 50;
    p.body.pos.set(0, 1, 1);
    game.player.body.pos.set(0, 1, 0);
    game.slapImpact(p, game.player, 0.5);
    expect(p.mood).toBe(45);
    game.slapImpact(p, game.player, 1);
    expect(p.mood).toBe(33);
    expect(p.body.vel.z).toBeGreaterThan(0);
    expect(sounds.filter(([n]) => n === "smack")).toHaveLength(2);
  });
});

describe("the end of a toilet visit", () => {
  it("lets the passenger out at the exit, solid again and relieved, and frees the toilet", () => {
    const { game, sounds } = makeGame();
    game.phase = "orbit";
    const p = new Passenger(game, "turista", null, new Set());
    p.need = { type: "banio", t: 10, max: 34 };
    p.enterBathroom();
    game.bathroom = { p, t: 0.05 };
    game.updateBathroom(0.1);
    expect(game.bathroom).toBeNull();
    expect([p.state, p.body.kinematic, p.body.ghost, p.need]).toEqual(["free", false, false, null]);
    expect(p.body.pos.distanceTo(game.cabin.anchors.bathroomExit)).toBe(0);
    expect(p.stats.ok).toBe(1);
    expect(sounds.some(([n]) => n === "drain")).toBe(true);
  });
});
