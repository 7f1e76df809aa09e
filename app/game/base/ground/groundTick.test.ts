/*
 * Drives the ground step through whole game frames and checks the state left behind. One helper
 * builds a climb with a guest on the ground whose entry carries its own set of fields; another
 * takes a picture of the game fields the step borrows, so a test can compare them before and
 * after. Two tests make the step fail at different depths, one inside a guest's action and one in
 * the step itself; the others check the rescue of a fallen guest and the end of an empty ground
 * world.
 */
import { PerspectiveCamera } from "three";
import { describe, expect, it, vi } from "vitest";
import { fakeInput, makeGame } from "../../core/game/game.fixture";
import type { GuestFields } from "../../player/interaction/guestSwap";
import type { PlayerController } from "../../player/PlayerController";
import { withGuest } from "./ground.fixture";

/** A climb with the base on show, the captain aboard and one guest on the ground with its own fields. */
function guestOnGround(guestHud: object) {
  const t = makeGame();
  const { game } = t;
  game.phase = "ascent";
  game.base.group.visible = true;
  const guest = withGuest(game);
  const rec: GuestFields = {
    player: guest,
    input: fakeInput(),
    camera: new PerspectiveCamera(),
    hands: {},
    suit: false,
    out: false,
    holdE: 0,
    target: null,
    prompts: [],
    spraying: false,
    hud: guestHud,
    yoke: false,
    tp: null,
  };
  const entry = game.coop?.remotes.get("g1") as { f?: GuestFields };
  // The step passes over a remote without this record, so the guest's interaction would not run at
  // all.
  entry.f = rec;
  game.gwJoin(guest);
  return { ...t, guest, rec };
}

/** The game's fields that the ground step replaces or swaps, as they stand. */
function fields(g: ReturnType<typeof makeGame>["game"]) {
  // Position and quaternion are changed in place, so their numbers are copied out; a kept
  // reference would later be compared with itself and hide a missed restore.
  const s = g.site.group;
  return {
    player: g.player,
    input: g.input,
    camera: g.camera,
    hands: g.hands,
    hud: g.hud,
    prompts: g.prompts,
    physics: g.physics,
    frameQ: g.frameQ,
    frameUp: g.frameUp,
    q: g.frameQ.toArray(),
    up: g.frameUp.toArray(),
    gravity: g.gravity,
    artGrav: g.artGrav,
    slope: g.slope,
    out: g.out,
    suit: g.suit,
    siteP: s.position.toArray(),
    siteQ: s.quaternion.toArray(),
  };
}

describe("the ground step", () => {
  it("a guest's action that throws is logged; every field comes back and the step goes on", () => {
    // The guest's HUD stand-in lacks the prompt row: its interaction throws at its end.
    const { game, guest, rec } = guestOnGround({});
    // These values differ from the 1, 0 and false that the step writes, so a field left unrestored
    // shows up in the comparison.
    game.gravity = 0.4;
    game.slope = 0.2;
    game.out = true;
    const before = fields(game);
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      game.gwTick(1 / 60);
      expect(err).toHaveBeenCalledWith("[tierra] acción remota", expect.any(TypeError));
    } finally {
      err.mockRestore();
    }
    expect(fields(game)).toEqual(before);
    expect(game.gwIn).toBe(false);
    expect(rec.player).toBe(guest);
    // The ground world stepped after the failure: the guest falls under the ground's gravity.
    expect(guest.body.vel.z).toBeLessThan(0);
  });

  it("a step that fails still puts every field back, and the failure is passed on", () => {
    const { game } = guestOnGround({ prompt() {}, toast() {}, holdProgress() {} });
    game.mainPlayer.gw = false;
    const before = fields(game);
    // The screens update after the ground world has stepped, while the swapped fields are still in
    // place; only the step's finally block can put them back.
    game.base.mc.update = () => {
      throw new Error("pantallas");
    };
    expect(() => game.gwTick(1 / 60)).toThrow("pantallas");
    expect(fields(game)).toEqual(before);
    expect(game.gwIn).toBe(false);
  });

  it("a guest fallen through the ground is put back at the hangar door spot for its number", () => {
    const { game, guest } = guestOnGround({ prompt() {}, toast() {}, holdProgress() {} });
    guest.body.pos.set(0, 0, -40);
    game.gwTick(1 / 60);
    // spawnPoint writes into the vector it is given, so a clone is passed to keep the guest's own
    // position intact for the comparison.
    expect(guest.body.pos.distanceTo(game.base.spawnPoint(guest.body.pos.clone(), 1))).toBeLessThan(0.05);
    expect(guest.body.vel.length()).toBeLessThan(0.2);
  });

  it("ends the ground world once nobody is on it", () => {
    const { game, guest } = guestOnGround({ prompt() {}, toast() {}, holdProgress() {} });
    game.gwLeave(guest as PlayerController);
    // With nobody left, the step ends the world and returns before it saves or swaps anything.
    game.gwTick(1 / 60);
    expect(game.gw).toBeNull();
  });
});
