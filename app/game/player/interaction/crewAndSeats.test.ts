/*
 * Checks what a host's session does with one guest: lending the game's per-player fields for a
 * guest's step, listing the crew, carrying and throwing, slaps and hits, and cabin seats. Each
 * test builds its own scene through `hostWithGuest`. What is done to the guest is read from the
 * `events` array of its record or from a captured `sendPlayerEvent`, while effects on the host's
 * own player are read from its fields. Time moves only by hand, through `g.t`, frames or the
 * seconds passed to a tick.
 */
import { Vector3 } from "three";
import { describe, expect, it } from "vitest";
import type { Game } from "../../core/game/Game";
import { fakeInput } from "../../core/game/game.fixture";
import { PlayerController } from "../PlayerController";
import { CLAIM_GRACE } from "./cabinSeats";
import { CAPTAIN_NAME, hitPush } from "./crewActions";
import { GUEST_FIELDS, type GuestFields } from "./guestSwap";
import { interactionScene } from "./interaction.fixture";
import type { CrewEntry } from "./targets";

/** A host with one guest in the cabin. */
function hostWithGuest(gravity = 1) {
  const s = interactionScene({ gravity });
  const g = s.game;
  const guest = new PlayerController(g);
  guest.remote = true;
  guest.body.pos.set(0, 1, -1);
  // The record below holds this same array, so whatever a crew action pushes for the guest can be
  // read here.
  const events: unknown[][] = [];
  const rec = { player: guest, input: fakeInput(), id: 1, name: "Ana", uid: "u1", events };
  // The session has no `name`, so the host is called `CAPTAIN_NAME`; the record has no `ready`,
  // and only `ready === false` would keep the guest off the crew list.
  g.coop = { isHost: true, isGuest: false, id: 0, remotes: new Map([["u1", rec]]) } as unknown as Game["coop"];
  const entry: CrewEntry = { pl: guest, name: "Ana", r: rec };
  return { s, g, guest, events, entry };
}

describe("the host steps a guest with the guest's own fields", () => {
  function guestRecord(g: Game): GuestFields {
    const guestPlayer = new PlayerController(g);
    return {
      player: guestPlayer,
      input: fakeInput(),
      camera: g.camera.clone(),
      hands: g.hands,
      suit: true,
      out: true,
      holdE: 0.5,
      target: null,
      prompts: [],
      spraying: false,
      hud: g.hud,
      yoke: true,
      tp: null,
    };
  }

  it("swaps every per-player field in for the step and back afterwards; the record keeps the guest's results", () => {
    const { g } = hostWithGuest();
    const rec = guestRecord(g);
    const guestPlayer = rec.player;
    // The values are kept by reference and compared with `toBe`, so putting back an equal copy of
    // an object would fail.
    const mine = Object.fromEntries(GUEST_FIELDS.map((k) => [k, (g as unknown as GuestFields)[k]]));
    g.asGuest(rec, () => {
      expect(g.player).toBe(guestPlayer);
      expect(g.suit).toBe(true);
      // This write happens while the guest's fields are in the game, so 0.9 must replace the 0.5
      // in the record and leave the host's own `holdE` as it was.
      g.holdE = 0.9;
    });
    for (const k of GUEST_FIELDS) expect((g as unknown as GuestFields)[k]).toBe(mine[k]);
    expect(rec.holdE).toBe(0.9);
    expect(rec.player).toBe(guestPlayer);
  });

  it("puts everything back even when the step throws, and passes the error on", () => {
    const { g } = hostWithGuest();
    const rec = guestRecord(g);
    const mine = Object.fromEntries(GUEST_FIELDS.map((k) => [k, (g as unknown as GuestFields)[k]]));
    expect(() =>
      g.asGuest(rec, () => {
        // A real interaction step runs before the error, so the fields have to be restored even
        // after the game has worked with them.
        g.updateInteraction(0.016);
        throw new Error("paso roto");
      }),
    ).toThrow("paso roto");
    for (const k of GUEST_FIELDS) expect((g as unknown as GuestFields)[k]).toBe(mine[k]);
    expect(g.player).toBe(g.mainPlayer);
  });
});

describe("the crew list", () => {
  it("lists the guest under its current name, and nobody once the guest has left", () => {
    const { g, guest } = hostWithGuest();
    const rec = (g.coop as unknown as { remotes: Map<string, { name: string }> }).remotes.get("u1");
    // Each result is mapped to plain values at once, because `crew` returns one shared array that
    // the next call fills again.
    expect(g.crew().map((c) => [c.pl, c.name])).toEqual([[guest, "Ana"]]);
    if (rec) rec.name = "Ana María";
    expect(g.crew().map((c) => c.name)).toEqual(["Ana María"]);
    g.coop?.remotes.clear();
    expect(g.crew()).toEqual([]);
  });

  it("seen from the guest: the captain, not the guest itself", () => {
    const { g, guest } = hostWithGuest();
    const host = g.mainPlayer;
    expect(g.crew().map((c) => c.pl)).toEqual([guest]);
    // With the guest as current player, the host is listed with a null record, since it is not
    // among the remotes, and the guest's own record is skipped.
    g.player = guest;
    expect(g.crew().map((c) => [c.pl, c.name, c.r])).toEqual([[host, CAPTAIN_NAME, null]]);
  });
});

describe("carrying and throwing a crew member", () => {
  it("nobody with something in hand, nobody carried, nobody already carrying may pick another up", () => {
    const { s, g, guest } = hostWithGuest();
    const me = g.player;
    // The pair starts out allowed, and each obstacle is undone before the next is set, so a
    // refusal has a single cause.
    expect(g.canCarry(me, guest)).toBe(true);
    g.grab(s.item("teddy", new Vector3(0, 1, 0)));
    expect(g.canCarry(me, guest)).toBe(false);
    g.release(false);
    guest.crewHeld = new PlayerController(g);
    expect(g.canCarry(me, guest)).toBe(false);
    guest.crewHeld = null;
    me.carriedBy = guest;
    expect(g.canCarry(me, guest)).toBe(false);
  });

  // In gravity the throw is 7 along the aim plus 3 up, so an aim of (0, 0, -1) gives (0, 3, -7);
  // at or below 0.3 it is 4 along the aim and nothing up.
  it.each([
    [1, [0, 3, -7]],
    [0, [0, 0, -4]],
  ])("a throw at gravity %d gives the thrown guest %j m/s", (gravity, want) => {
    const { g, guest, entry } = hostWithGuest(gravity);
    const sent: unknown[][] = [];
    // A guest's body is not given the throw velocity on the host: `dropCrew` sends it as three
    // numbers, which are caught here.
    (g as unknown as { sendPlayerEvent: (...a: unknown[]) => void }).sendPlayerEvent = (...a) => sent.push(a);
    g.carryCrew(g.player, entry);
    expect(guest.carriedBy).toBe(g.player);
    g.dropCrew(g.player, new Vector3(0, 0, -1));
    expect(guest.carriedBy).toBeNull();
    expect(sent[0][0]).toBe(guest);
    expect(sent[0][1]).toBe("thrown");
    // Adding 0 turns a -0 left by the arithmetic into 0, which `toEqual` treats as a different
    // value.
    expect((sent[0][2] as number[]).map((n) => Math.round(n * 100) / 100 + 0)).toEqual(want);
  });

  it("the carried host's own player lets go with E", () => {
    const { s, g, guest } = hostWithGuest();
    // Both ends of the link are set, because `dropCrew` frees the carried player only if its
    // `carriedBy` points back at the carrier.
    guest.crewHeld = g.player;
    g.player.carriedBy = guest;
    s.frame();
    expect(s.rows()).toEqual(["E|¡Soltarte de Ana!"]);
    s.frame("KeyE");
    expect(g.player.carriedBy).toBeNull();
    expect(guest.crewHeld).toBeNull();
  });
});

describe("high fives and slaps between crew members", () => {
  it("a second high five within 0.45 s is ignored", () => {
    const { g, events, entry } = hostWithGuest();
    g.slapCrew(entry, g.player, new Vector3(0, 0, -1), false, 0);
    // At 0.3 s the gap of 0.45 s still blocks; the ignored call does not extend it, so 0.2 s
    // later, at 0.5 s, the next one counts.
    g.t += 0.3;
    g.slapCrew(entry, g.player, new Vector3(0, 0, -1), false, 0);
    expect(events.length).toBe(1);
    g.t += 0.2;
    g.slapCrew(entry, g.player, new Vector3(0, 0, -1), false, 0);
    expect(events.length).toBe(2);
    expect(events[0]).toEqual(["toast", "✋ El capitán te choca esos cinco", "good"]);
  });

  it("a slap without a charge opens one; its release sends the guest the hit", () => {
    const { g, events, entry } = hostWithGuest();
    // Leaving the charge out makes it null, so the call only stores `slapChg` and returns before
    // the gap starts; otherwise the release straight after would be blocked.
    g.slapCrew(entry, g.player, new Vector3(0, 0, -1), true);
    expect(events).toEqual([]);
    g.player.slapChg?.go(1, new Vector3(0, 0, -1));
    expect(events[0][0]).toBe("hit");
    expect(events[0][1]).toBe("El capitán");
  });

  it("the charge's release lands the hit on a crewmate within 3 m, and none farther off", () => {
    const { g, events, entry, guest } = hostWithGuest();
    g.player.body.pos.set(0, 1, 0);
    // With the right button up, the first tick already releases the charge.
    g.input.btn[2] = false;
    g.slapCrew(entry, g.player, new Vector3(0, 0, -1), true);
    g.slapChargeTick(0.05);
    expect([g.player.slapChg, events.map((e) => e[0])]).toEqual([null, ["hit"]]);
    // Moves past the gap started by the first hit, so the second slap can open a charge; at 4 m
    // that charge is cleared without a new event.
    g.t += 1;
    guest.body.pos.set(0, 1, -4);
    g.slapCrew(entry, g.player, new Vector3(0, 0, -1), true);
    g.slapChargeTick(0.05);
    expect([g.player.slapChg, events.length]).toEqual([null, 1]);
  });

  // Charge 1 doubles the level push, 3.4 to 6.8, but raises the lift only by 1.6, 2.2 to 3.52;
  // weightless, the push along the aim goes from 2.6 to 5.2.
  it.each([
    [0, 1, [0, 2.2, -3.4]],
    [1, 1, [0, 3.52, -6.8]],
    [0, 0, [0, 0, -2.6]],
    [1, 0, [0, 0, -5.2]],
  ])("the push of a hit with charge %d at gravity %d is %j", (charge, gravity, want) => {
    const up = new Vector3(0, 1, 0);
    // The aim in gravity is tilted upwards on purpose: its upward part is removed and the rest
    // brought back to length 1, so the level push stays at the full 3.4.
    const push = hitPush(new Vector3(0, gravity ? 0.6 : 0, -0.8).normalize(), up, gravity, charge, new Vector3());
    if (!gravity) push.copy(hitPush(new Vector3(0, 0, -1), up, 0, charge, new Vector3()));
    expect(push.toArray().map((n) => Math.round(n * 100) / 100 + 0)).toEqual(want);
  });

  it("the host's own player hit at the controls feels nothing", () => {
    const { g } = hostWithGuest();
    g.player.sitPilot(false);
    // In the modes `pilot`, `wc` and `mc` the hit returns before it touches velocity, yaw or the
    // toast.
    g.hitLocalPlayer(new Vector3(0, 0, 5), "Ana");
    expect(g.player.body.vel.z).toBe(0);
  });
});

describe("cabin seats", () => {
  it("a guest's claim its machine never confirms is freed after 1.5 s", () => {
    const { g, guest } = hostWithGuest();
    const seat = g.cabin.seats[2];
    expect(g.sitCabin(guest, seat)).toBe(true);
    expect(guest.busSeat).toBe(302);
    // The two ticks fall on either side of the limit: 1.4 s in all keeps the claim, 1.6 s frees
    // the seat and also resets the guest's `busSeat`.
    g.cabinSeatTick(CLAIM_GRACE - 0.1);
    expect(seat.occupant).not.toBeNull();
    g.cabinSeatTick(0.2);
    expect(seat.occupant).toBeNull();
    expect(guest.busSeat).toBe(-1);
  });

  it("the host's own player sits at once and keeps the seat while seated; E stands up and frees it", () => {
    const { s, g } = hostWithGuest();
    const seat = g.cabin.seats[0];
    expect(g.sitCabin(g.player, seat)).toBe(true);
    expect(g.player.mode).toBe("mc");
    // Five seconds is well past `CLAIM_GRACE`, which shows that the host's own seat does not run
    // out like an unconfirmed claim.
    g.cabinSeatTick(5);
    expect(seat.occupant).not.toBeNull();
    expect(g.sitCabin(g.player, seat)).toBe(false);
    s.frame();
    expect(s.rows()).toContain("E|Levantarte");
    s.frame("KeyE");
    g.cabinSeatTick(0.016);
    expect(seat.occupant).toBeNull();
  });

  it("seating the crew fills the seat nearest the nose first; with every seat taken the session seats the guest", () => {
    const { g, guest } = hostWithGuest();
    // The largest z is nearest the nose; `filter` makes a new array, so sorting leaves the cabin's
    // own seat order alone.
    const nose = g.cabin.seats.filter((s) => !s.occupant).sort((a, b) => b.sitPos.z - a.sitPos.z)[0];
    g.crewSeats(true);
    expect((nose.occupant as { player?: unknown } | null)?.player === guest).toBe(true);
    // An empty object is enough to make a seat count as taken, which leaves the session's
    // `seatRemote` as the way to seat the guest.
    for (const seat of g.cabin.seats) seat.occupant = {};
    let asked = 0;
    (g.coop as unknown as { seatRemote: () => void }).seatRemote = () => asked++;
    g.crewSeats(true);
    expect(asked).toBe(1);
  });
});
