/*
 * Takes one passenger through the frisk, the suit and a full centrifuge run, checking experience
 * and level after each stage, then lets the experience system choose its assistant. The stages
 * build on each other's points, so their order matters.
 */
import { describe, expect, it } from "vitest";
import { makeGame } from "../../core/game/game.fixture";
import { Passenger } from "../../passengers/Passenger";

describe("training at the base reaches the flight", () => {
  it("a passenger patted down, dressed and fit at the centrifuge is a trainee pilot, then the mission assistant", () => {
    const t = makeGame();
    const g = t.game;
    const p = new Passenger(g, "turista", null, new Set());
    g.passengers.push(p);
    const { scan, machines } = g.base;
    p.scan = { st: "frisk", t: 0, k: 0, fx: 0, beep: false, slot: -1, at: false, told: false };
    scan.list.push(p);
    scan.frisk(p);
    expect([p.scanned, p.xp, p.lv]).toEqual([true, 1, 0]);
    p.scan = { st: "suit", t: 0, k: 0, fx: 0, beep: false, slot: 0, at: true, told: false };
    scan.suit(p);
    expect([p.suited, p.xp, p.lv]).toEqual([true, 2, 1]);
    // Every draw 0.5: fit at the centrifuge (odds 0.7).
    const cen = machines.machines.cen;
    cen.startMachine(p);
    expect(p.state).toBe("machine");
    cen.runMachine();
    // 400 frames are about 6.7 s, enough for the 5 s run; the loop stops early once the finished
    // run clears `cen.p`. Passing adds 2 points to the 2 already earned.
    for (let i = 0; i < 400 && cen.p; i++) cen.machineUpdate(1 / 60);
    expect([p.state, p.tested, p.xp, p.lv]).toEqual(["free", "passed", 4, 2]);
    expect(p.lvName).toBe("Piloto en prácticas");
    g.xp.pickAsst();
    expect(g.xp.asst).toBe(p);
  });
});
