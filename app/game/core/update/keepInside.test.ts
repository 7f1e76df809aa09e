/*
 * Checks how a body that has left its allowed space is dealt with, at three levels. A table feeds
 * plain records to the rule function, which answers an action without needing a game. Two tests
 * then build a game from the fixture, call its `keepInside` on a real item and read back the
 * position, and in one the velocity. The last block checks the z limits separately, since a "back"
 * action carries no coordinates.
 */
import { Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { PlayerController } from "../../player/PlayerController";
import { makeGame } from "../game/game.fixture";
import type { CoopLink } from "../game/gameTypes";
import { backZ, type KeepInsideAction, type KeepInsideCase, keepInsideRule } from "./keepInside";

describe("keeping bodies inside", () => {
  // Every flag is off and the position is in the cabin, so a row states only what makes its case
  // differ.
  const base: KeepInsideCase = {
    exempt: false,
    disembark: false,
    kind: "other",
    tetheredOutside: false,
    onPad: false,
    baseOn: false,
    baseActive: false,
    countdown: false,
    playerOut: false,
    heldByPlayer: false,
    floatingOutside: false,
    pos: { x: 0, y: 1, z: 0 },
  };
  const far = { x: 0, y: 1, z: -30 };
  // Off to the side as well as behind: the rows that expect a "tower" action use this point, while
  // `far` stays on the centre line.
  const fallen = { x: -10, y: 2, z: -25 };

  // The leading number groups rows by rule. Neighbouring rows often differ in one input: at y 3.3
  // a thing stays at z 0 but comes back at z 7, and in the same fall during the countdown the
  // player goes to the car, a passenger to the deck.
  it.each<[string, Partial<KeepInsideCase>, KeepInsideAction]>([
    ["1. a detached, kinematic, Moon-kept or station body is left alone", { exempt: true, pos: far }, { act: "none" }],
    ["2. while disembarking the ground takes over", { disembark: true, kind: "player" }, { act: "ground" }],
    [
      "3. a tethered passenger outside is left alone",
      { kind: "passenger", tetheredOutside: true, pos: far },
      { act: "none" },
    ],
    [
      "4. the player off the base goes to its crew spot",
      { kind: "player", onPad: true, baseOn: true, pos: far },
      { act: "baseSpot", spot: "crew" },
    ],
    [
      "4. the player fallen from the tower during the count goes to the car",
      { kind: "player", onPad: true, countdown: true, pos: fallen },
      { act: "tower", to: "car" },
    ],
    [
      "4. the player fallen from the tower otherwise goes to the deck",
      { kind: "player", onPad: true, pos: fallen },
      { act: "tower", to: "deck" },
    ],
    [
      "4. nothing else for the player on the pad",
      { kind: "player", onPad: true, baseActive: true, pos: far },
      { act: "none" },
    ],
    ["4. the player outside is left alone", { kind: "player", playerOut: true, pos: far }, { act: "none" }],
    [
      "5. a passenger off the base goes to its spot",
      { kind: "passenger", onPad: true, baseOn: true, pos: far },
      { act: "baseSpot", spot: "paxIndex" },
    ],
    [
      "5. a passenger fallen from the tower goes to the deck",
      { kind: "passenger", onPad: true, countdown: true, pos: fallen },
      { act: "tower", to: "deck" },
    ],
    [
      "6. a thing below the base goes to the first spot",
      { onPad: true, baseActive: true, pos: far },
      { act: "baseSpot", spot: "first" },
    ],
    [
      "6. a thing outside the cabin above that stays",
      { onPad: true, baseActive: true, pos: { x: 5, y: 1, z: -20 } },
      { act: "none" },
    ],
    [
      "7. what the player holds outside stays with the player",
      { heldByPlayer: true, playerOut: true, pos: far },
      { act: "none" },
    ],
    [
      "8. a floating passenger outside while the player is out is thrown out",
      { kind: "passenger", playerOut: true, floatingOutside: true, pos: { x: 3, y: 1, z: 0 } },
      { act: "eject" },
    ],
    ["8. a thing through the floor comes back, z held to −8…5", { pos: { x: 0, y: -0.7, z: -10.5 } }, { act: "back" }],
    ["8. a thing beyond the nose comes back at z 5", { pos: { x: 0, y: 1, z: 9.5 } }, { act: "back" }],
    ["8. inside the cabin nothing happens", { pos: { x: 2.2, y: 3.1, z: -11 } }, { act: "none" }],
    ["8. under the roof opening the ceiling is higher", { pos: { x: 0, y: 3.3, z: 0 } }, { act: "none" }],
    ["8. elsewhere 3.3 m is above the ceiling", { pos: { x: 0, y: 3.3, z: 7 } }, { act: "back" }],
  ])("%s", (_name, over, action) => {
    // The spread is shallow, so a row's `pos` replaces the whole base position. `toEqual` compares
    // the action's details too, so a right `act` with a wrong `spot` or `to` fails.
    expect(keepInsideRule({ ...base, ...over })).toEqual(action);
  });

  it("puts a loose item that fell through the floor in orbit back in the aisle at rest", () => {
    const { game } = makeGame();
    game.phase = "orbit";
    const it = game.spawnItem("mug", new Vector3(0, -1, 2));
    // A falling speed is given first, so that the zero length checked below proves the body was
    // stopped as well as moved.
    it.body.vel.set(0, -3, 0);
    game.keepInside(it.body);
    // Only the height changes here: z 2 already lies within −8…5 and is kept.
    expect(it.body.pos.toArray()).toEqual([0, 1.2, 2]);
    expect(it.body.vel.length()).toBe(0);
  });

  it("leaves what a guest holds on a spacewalk in its hand, and brings it back in once let go", () => {
    const { game } = makeGame();
    game.phase = "orbit";
    const guest = new PlayerController(game);
    guest.remote = true;
    guest.mode = "float";
    guest.body.pos.set(0, 1.2, 30);
    game.coop = { isHost: true, isGuest: false, id: 0, remotes: new Map() } as unknown as CoopLink;
    // The guest is a second player, separate from the game's own, and is listed among the link's
    // remotes with the mug in its `held`.
    game.coop.remotes.set("1", { player: guest, input: guest.input, id: 1, name: "Bea", uid: "" });
    // Confirms the setup: with the guest still inside, the next check would not be about a
    // spacewalk.
    expect(game.isOutside(guest.body.pos)).toBe(true);
    const it = game.spawnItem("mug", new Vector3(0, 1.2, 29.4));
    guest.held = it;
    game.keepInside(it.body);
    expect(it.body.pos.toArray()).toEqual([0, 1.2, 29.4]);
    // Clearing `held` is the sole change between the two calls, so the mug's move from z 29.4 to
    // the limit of 5 comes from letting go.
    guest.held = null;
    game.keepInside(it.body);
    expect(it.body.pos.toArray()).toEqual([0, 1.2, 5]);
  });
});

describe("where a body put back comes in", () => {
  // One value past each end and one between them: −10.5 and 9.5 are held to the nearer limit, 2
  // passes unchanged.
  it.each([
    [-10.5, -8],
    [9.5, 5],
    [2, 2],
  ])("z %s → %s", (z, want) => {
    expect(backZ(z)).toBe(want);
  });
});
