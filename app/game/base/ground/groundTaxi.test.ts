/*
 * Drives the called rocket from the totem to boarding, on a real game left in solo play with its
 * player on foot at the base. Each test starts from `onFoot`, calls the rocket directly or through
 * the totem's key, and steps `gwTick` by hand, so flame, boom, climb and boarding are read at
 * chosen flight times. The totem tests run one pass of the ground keys with the camera aimed at
 * the button, and no flight step.
 */
import { Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { makeGame } from "../../core/game/game.fixture";
import { siteToWorld } from "../../world/siteFrame";
import { TOTEM_AWAY } from "./groundHud";
import { TAXI_UP } from "./groundRules";

/** Solo, the ship climbing: the player left on foot at the base (out of the remote seat). */
function onFoot(phase: "ascent" | "orbit" = "ascent") {
  const t = makeGame();
  const { game } = t;
  game.phase = phase;
  game.base.group.visible = true;
  game.gwLiftoff(game.mainPlayer);
  // The rule for solo play seats whoever is left behind at the remote controls, while the totem is
  // offered only in mode "walk", so the seat is given back first.
  game.gwSeatBack(game.mainPlayer);
  return t;
}

const DT = 0.05;

/** Runs the ground step until the other rocket has flown `t` seconds (the game's clock stepped by hand). */
function flyTo(game: ReturnType<typeof makeGame>["game"], t: number): void {
  // The 1e-9 keeps a rounded sum of steps just under `t` from costing an extra step. Once the
  // flight or the ground world is gone the clock reads as infinity, which ends the loop.
  while ((game.gw?.taxi?.t ?? Number.POSITIVE_INFINITY) < t - 1e-9) game.gwTick(DT);
}

describe("the other rocket", () => {
  it("lights at 1.2 s with one boom, rises from 1.6 s and has the player aboard at 7 s", () => {
    const { game, sounds } = onFoot();
    const pl = game.mainPlayer;
    game.gwTaxi(pl);
    const rocket = game.gwRocket;
    expect(rocket?.visible).toBe(true);
    expect(pl.body.kinematic).toBe(true);
    const flame = rocket?.userData.flame as { visible: boolean };
    const booms = () => sounds.filter(([n]) => n === "boom").length;
    flyTo(game, 1.15);
    // Sampled at 1.15 and 1.25 because summed steps may land on either side of 1.2 exactly.
    expect([flame.visible, booms(), rocket?.position.y]).toEqual([false, 0, TAXI_UP.y]);
    flyTo(game, 1.25);
    expect([flame.visible, booms()]).toEqual([true, 1]);
    flyTo(game, 1.55);
    expect(rocket?.position.y).toBe(TAXI_UP.y);
    flyTo(game, 2.6);
    // The real clock is read back since it is a rounded sum; near 2.6 s the lift is about 7 × 1² =
    // 7 m, so the rocket stands near y = 13.
    const t = game.gw?.taxi?.t ?? 0;
    expect(rocket?.position.y).toBeCloseTo(TAXI_UP.y + 7 * (t - 1.6) ** 2, 9);
    expect(booms()).toBe(1);
    // The camera watches from beside the pad, looking at the rocket as it climbs.
    const lift = 7 * (t - 1.6) ** 2;
    const aim = siteToWorld(new Vector3(TAXI_UP.x, TAXI_UP.y + 2 + lift, TAXI_UP.z)).sub(game.camera.position);
    expect(game.camera.getWorldDirection(new Vector3()).angleTo(aim)).toBeLessThan(1e-6);
    flyTo(game, 6.95);
    expect(pl.gw).toBe(true);
    // Reaching 7 s only raises `boardNow` in the flight step. Two steps from 6.95 also cover a sum
    // that falls a hair short of 7.
    game.gwTick(DT);
    game.gwTick(DT);
    expect(pl.gw).toBe(false);
    // Nobody else is on the ground, so boarding ends the ground world too.
    expect(game.gw).toBeNull();
    expect(rocket?.visible).toBe(false);
    expect(game.physics.bodies).toContain(pl.body);
    expect(pl.body.kinematic).toBe(false);
  });

  it.each([
    ["with gravity in the cabin, on foot", 1, "walk"],
    ["weightless, floating", 0, "float"],
  ] as const)("aboard %s", (_name, gravity, mode) => {
    const { game } = onFoot(gravity ? "ascent" : "orbit");
    // Boarding picks "walk" above a cabin gravity of 0.3 and "float" otherwise.
    game.gravity = gravity;
    game.gwTaxi(game.mainPlayer);
    // At most 160 steps, against the 140 or so that 7 s takes, so a rider who never boards fails
    // the checks instead of hanging the test.
    for (let i = 0; i < 8 / DT && game.gw; i++) game.gwTick(DT);
    expect(game.mainPlayer.mode).toBe(mode);
    expect(game.mainPlayer.gw).toBe(false);
  });

  it("is not called while one flies, while the ship is not away, or for a player not on the ground", () => {
    const { game } = onFoot();
    const pl = game.mainPlayer;
    game.phase = "reentry";
    game.gwTaxi(pl);
    expect(game.gw?.taxi).toBeNull();
    game.phase = "ascent";
    game.gwTaxi(pl);
    const first = game.gw?.taxi;
    game.gwTick(DT);
    game.gwTaxi(pl);
    // Compared by identity: an accepted second call would put a new object with its clock at 0
    // here.
    expect(game.gw?.taxi).toBe(first);
    expect(first?.t).toBeCloseTo(DT, 9);
  });
});

describe("the totem", () => {
  /** Looks at the totem's button from 1.5 m in front of it and runs the player's ground keys. */
  function atTotem(phase: "ascent" | "reentry", sub: string, pressE: boolean) {
    const { game, input } = onFoot();
    game.phase = phase;
    game.sub = sub;
    const spot = game.gw?.spot.pos as Vector3;
    // 1.5 m is inside the 2.7 m reach, and looking straight at the spot puts it on the view line.
    game.camera.position.copy(spot).add(new Vector3(1.5, 0, 0));
    game.camera.up.set(0, 0, 1);
    game.camera.lookAt(spot);
    game.camera.updateMatrixWorld();
    if (pressE) input.pressed.add("KeyE");
    game.gwInteraction(game.mainPlayer, input);
    return game;
  }

  it("offers another rocket while the ship is away and calls it with E", () => {
    const game = atTotem("ascent", "stage1", true);
    expect(game.prompts).toEqual([{ k: "E", t: TOTEM_AWAY }]);
    expect(game.gw?.taxi).toEqual({ t: 0, boom: false });
  });

  // With `sub` at "disembark" the totem is left out of the spots altogether; earlier in reentry it
  // would still show its idle label.
  it("is not offered while the ship is unloading after its landing", () => {
    const game = atTotem("reentry", "disembark", true);
    expect(game.prompts).toEqual([]);
    expect(game.gw?.taxi).toBeNull();
  });
});
