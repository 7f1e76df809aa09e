/*
 * Steps the launch pad by hand and checks its timing. The elevator cases pass one pad state
 * through carStep again and again, so each expectation builds on where the last step left the car.
 * The later cases go through updatePad on a fixture game, where the same state also moves the
 * site's car and, once counting, leads to lift-off.
 */
import { describe, expect, it } from "vitest";
import { makeGame } from "../core/gameFixture";
import { makePadState } from "../core/gameTypes";
import { ELEVATOR_SHAFT } from "../world/siteFrame";
import { CAR_SPEED, carStep } from "./LaunchMixin";

const { yBottom, yTop } = ELEVATOR_SHAFT;

describe("the tower's elevator car", () => {
  it("rises at 3.6 m/s to the top stop and opens its gate 0.7 s after arriving, at 1.3 per second", () => {
    const car = makePadState(yBottom);
    car.car = "rising";
    carStep(car, 1, yBottom, yTop);
    expect(car.carY).toBeCloseTo(yBottom + CAR_SPEED);
    expect(car.v).toBe(CAR_SPEED);
    // The cap of 100 steps makes a car that never arrives fail the next check instead of hanging
    // the test.
    for (let i = 0; i < 100 && car.car === "rising"; i++) carStep(car, 0.1, yBottom, yTop);
    expect(car.car).toBe("top");
    expect(car.carY).toBe(yTop);
    expect(car.v).toBe(0);
    // Arrival set topT to 0, so 0.6 s is still within the 0.7 s delay. The next step reaches 0.8 s
    // and counts in full: 1.3 × 0.2 = 0.26.
    carStep(car, 0.6, yBottom, yTop);
    expect(car.gate).toBe(0);
    carStep(car, 0.2, yBottom, yTop);
    expect(car.gate).toBeCloseTo(0.26);
    for (let i = 0; i < 20; i++) carStep(car, 0.1, yBottom, yTop);
    expect(car.gate).toBe(1);
  });

  it("comes down to the bottom stop with its gate set open at once", () => {
    const car = makePadState(yBottom);
    car.car = "lowering";
    car.carY = yTop;
    for (let i = 0; i < 200 && car.car === "lowering"; i++) carStep(car, 0.1, yBottom, yTop);
    expect(car.car).toBe("bottom");
    expect(car.carY).toBe(yBottom);
    expect(car.gate).toBe(1);
  });

  it("is driven every frame of the pad, and the elevator spots follow the site's buttons", () => {
    const { game } = makeGame();
    game.phase = "pad";
    game.pad = makePadState(yBottom);
    game.pad.car = "rising";
    game.updatePad(0.5);
    expect(game.site.car.y).toBeCloseTo(yBottom + 1.8);
    // The site's button 1.3 m above the car's floor, seen from the upright ship.
    expect(game.elevatorSpot.pos.z).toBeCloseTo(yBottom + 1.8 + 1.3 - 27);
    expect(game.elevCall[1].pos.z).toBeCloseTo(34.4 - 27);
  });
});

describe("the countdown", () => {
  it("swings the crew arm clear over its first 3 s and lifts off at 10 s", () => {
    const { game } = makeGame();
    const arm: number[] = [];
    game.site.setArm = (t) => void arm.push(t);
    game.phase = "pad";
    game.pad = makePadState(yBottom);
    game.startCountdown();
    expect(game.sub).toBe("count");
    game.updatePad(1.5);
    expect(arm.at(-1)).toBeCloseTo(0.5);
    game.updatePad(2);
    expect(arm.at(-1)).toBe(1);
    // The count stands at 1.5 + 2 = 3.5 s; thirteen half-second steps add 6.5 and land exactly on
    // 10, since halves add without rounding.
    for (let i = 0; i < 13; i++) game.updatePad(0.5);
    expect(game.phase).toBe("ascent");
    expect(game.phaseT).toBe(0);
    expect(game.site.collidersOn).toBe(false);
  });
});
