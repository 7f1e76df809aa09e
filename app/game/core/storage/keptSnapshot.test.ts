/*
 * Runs the keeping of the crew's places through whole games: a flight starts, players or vehicles
 * are moved, keepSnap is taken and a second startFlight receives it. Most checks compare world
 * points rounded to thousandths, because a ship-frame point means something else once the ship
 * stands elsewhere. The last case calls keptSpot alone with made-up ship poses, so the change of
 * frames is checked without a game.
 */
import { Quaternion, Vector3 } from "three";
import { describe, expect, it, vi } from "vitest";
import type { Input } from "../../engine/Input";
import { PlayerController } from "../../player/PlayerController";
import { makeGame } from "../game/game.fixture";
import type { CoopLink, DisembarkState } from "../game/gameTypes";
import { type Contract, contractById } from "../tables/contracts";
import { keptSpot, STILL_ABOARD_TOAST } from "./keptSnapshot";

/** Begun at the foot of the tower: the base is skipped. */
const familia: Contract = { ...(contractById("familia") as Contract), noBase: true };
/**
 * Turning a point through the ship and back leaves tiny float errors; 0.30000001 becomes 0.3 here
 * and compares equal.
 */
const round = (v: Vector3) => v.toArray().map((x) => Math.round(x * 1000) / 1000);

/** A game on the pad with one remote crew member. */
function padWithGuest() {
  const t = makeGame();
  const g = t.game;
  g.startFlight(familia);
  const guest = new PlayerController(g);
  guest.setVertical(true);
  const remotes = new Map([["r1", { player: guest, input: t.input as Input, id: 1, name: "Ana", uid: "" }]]);
  // The cast hides that only these four fields exist; code under test that reads more of the
  // session needs them added here.
  g.coop = { isHost: true, isGuest: false, id: 0, remotes } as unknown as CoopLink;
  return { g, guest };
}

describe("keeping the crew's places", () => {
  // On the pad every step can keep, the countdown included. The two disembark rows differ in g.dis
  // alone, so the step's name is not enough.
  it.each([
    ["pad", "car", false, true],
    ["pad", "count", false, true],
    ["ascent", "", false, false],
    ["orbit", "", false, false],
    ["reentry", "rollout", false, false],
    ["reentry", "disembark", false, false],
    ["reentry", "disembark", true, true],
    ["menu", "", false, false],
  ] as const)("in %s/%s (disembarking %s) can keep: %s", (phase, sub, dis, want) => {
    const { game: g } = makeGame();
    g.startFlight(familia);
    g.phase = phase;
    g.sub = sub;
    g.dis = dis ? ({ endT: 10 } as DisembarkState) : null;
    expect(g.canKeep()).toBe(want);
    expect(g.keepSnap() !== null).toBe(want);
  });

  it("on the pad answers one entry per player, with world and ship points that agree", () => {
    const { g, guest } = padWithGuest();
    guest.body.pos.set(0.3, 1, 2);
    const snap = g.keepSnap();
    expect(snap?.pl.map((e) => e.pl)).toEqual([g.mainPlayer, guest]);
    for (const e of snap?.pl ?? []) {
      // Both points must name one place: applying the snapshot uses the local one for a player
      // aboard and the world one for everybody else.
      expect(round(g.localToWorld(e.local, new Vector3()))).toEqual(round(e.w));
      expect(e.f.length()).toBeCloseTo(1);
    }
    // The local player waits in the elevator car; the guest stands in the cabin, but on the pad nobody is aboard.
    expect(snap?.pl.map((e) => e.inShip)).toEqual([false, false]);
    // A base that is not running gives no bus, and on the pad no vehicles either.
    expect(snap?.bus).toBeNull();
    expect(snap?.veh).toBeNull();
  });

  it("while disembarking a player in the cabin is aboard and one outside is not", () => {
    const { g, guest } = padWithGuest();
    g.phase = "reentry";
    g.sub = "disembark";
    g.dis = { endT: 10 } as DisembarkState;
    g.mainPlayer.body.pos.set(0.3, 1, 2);
    guest.body.pos.set(-8, 2, -20);
    // Proves the premise first: if the cabin's bounds change, these two lines fail before the
    // inShip check does.
    expect(g.isOutside(g.mainPlayer.body.pos)).toBe(false);
    expect(g.isOutside(guest.body.pos)).toBe(true);
    const snap = g.keepSnap();
    expect(snap?.pl.map((e) => e.inShip)).toEqual([true, false]);
    const toast = vi.spyOn(g.hud, "toast");
    g.startFlight(familia, null, snap);
    expect(round(g.mainPlayer.body.pos)).toEqual([0.3, 1, 2]);
    expect(toast).toHaveBeenCalledWith(STILL_ABOARD_TOAST, "good");
  });

  it("puts everybody back where they were after the restart; the guests' spots are kept for the session", () => {
    const { g, guest } = padWithGuest();
    const me = g.mainPlayer;
    me.body.pos.set(0.4, 1.1, 3);
    me.yaw = 0.7;
    me.pitch = 0.3;
    guest.body.pos.set(-8, 2, -20);
    guest.yaw = -1.2;
    // Taken before the restart, which poses the ship anew.
    const meWorld = g.localToWorld(me.body.pos, new Vector3());
    const guestWorld = g.localToWorld(guest.body.pos, new Vector3());
    const snap = g.keepSnap();
    const toast = vi.spyOn(g.hud, "toast");
    g.startFlight(familia, null, snap);
    expect(round(g.localToWorld(me.body.pos, new Vector3()))).toEqual(round(meWorld));
    expect(me.yaw).toBeCloseTo(0.7);
    // Yaw comes back, while pitch is levelled on purpose: the 0.3 set above returns as 0, and the
    // body is at rest.
    expect(me.pitch).toBe(0);
    expect(me.body.vel.length()).toBe(0);
    // Kept by its world point on the pad: no "still aboard" toast.
    expect(toast).not.toHaveBeenCalledWith(STILL_ABOARD_TOAST, "good");
    // Applying the snapshot moves the main player only. A remote player's spot goes into the map
    // for the session to use, so the main player must not be in it.
    const spot = g.keptPlaces.get(guest);
    expect(spot && round(g.localToWorld(spot.pos, new Vector3()))).toEqual(round(guestWorld));
    expect(spot?.yaw).toBeCloseTo(-1.2);
    expect(g.keptPlaces.has(me)).toBe(false);
  });

  it.each([
    ["a restart from the base", false],
    ["the next flight after a landing", true],
  ])("keeps where the vehicles stand for %s, posed there", (_what, landed) => {
    const { game: g } = makeGame();
    g.startFlight(contractById("familia") as Contract);
    const veh = g.base.veh;
    expect(veh.list.length).toBeGreaterThan(1);
    // Vehicle 1 is moved and vehicle 0 stays at home, which shows that each place returns to its
    // own index.
    const car = veh.list[1];
    const moved = { x: car.x + 6, z: car.z - 4, h: car.h + 0.8 };
    Object.assign(car, moved);
    // In reentry the vehicles are recorded whether or not the base is active.
    if (landed) {
      g.base.end();
      g.phase = "reentry";
      g.sub = "disembark";
      g.dis = { endT: 10 } as DisembarkState;
    }
    const snap = g.keepSnap();
    g.startFlight(contractById("familia") as Contract, null, snap);
    expect(g.base.active).toBe(true);
    expect([car.x, car.z, car.h]).toEqual([moved.x, moved.z, moved.h]);
    // The model and its box stand there too, not at the park.
    const r = car.root.position;
    expect(Math.hypot(r.x - moved.x, r.z - moved.z)).toBeLessThan(1e-6);
    expect(veh.list[0].x).toBe(veh.list[0].home.x);
  });

  it("a place outside the ship is found again in the world when the ship stands somewhere else", () => {
    const frame = new Quaternion().setFromAxisAngle(new Vector3(1, 0, 0), -Math.PI / 2);
    const oldShip = { q: new Quaternion().setFromAxisAngle(new Vector3(0, 1, 0), 0.5), pos: new Vector3(5, 2, 1) };
    const newShip = { q: new Quaternion().setFromAxisAngle(new Vector3(0, 0, 1), -0.9), pos: new Vector3(-3, 0, 8) };
    const local = new Vector3(1, 2, 3);
    const yaw = 0.4;
    // Built as keepSnap builds them: the forward vector goes through the player's frame first and
    // the ship second, so keptSpot has to undo the ship first.
    const w = local.clone().applyQuaternion(oldShip.q).add(oldShip.pos);
    const f = new Vector3(-Math.sin(yaw), 0, -Math.cos(yaw)).applyQuaternion(frame).applyQuaternion(oldShip.q);
    // Seen from the same ship and frame, the place is where it was.
    const same = keptSpot({ inShip: false, local, yaw, w, f }, oldShip, frame);
    expect(round(same.pos)).toEqual(round(local));
    expect(same.yaw).toBeCloseTo(yaw);
    const moved = keptSpot({ inShip: false, local, yaw, w, f }, newShip, frame);
    expect(round(moved.pos.clone().applyQuaternion(newShip.q).add(newShip.pos))).toEqual(round(w));
    // Aboard, the ship-frame place is kept as it is.
    expect(round(keptSpot({ inShip: true, local, yaw, w, f }, newShip, frame).pos)).toEqual([1, 2, 3]);
  });
});
