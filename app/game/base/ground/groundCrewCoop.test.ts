import { describe, expect, it } from "vitest";
import { makeGame } from "../../core/game/game.fixture";
import type { CoopLink } from "../../core/game/gameTypes";
import { type Contract, contractById } from "../../core/tables/contracts";
import { baseEvent, guestLiftoff } from "../../net/coop/baseRows";
import { addRemote, hostTick, playerEvent, type RemoteEntry, takeInput } from "../../net/coop/guests";
import type { PlayerController } from "../../player/PlayerController";
import { mcFlight } from "../missionControl/mc.fixture";

/** The captain's game on the pad's last step with one guest (number 1) sat at FLIGHT, its events kept. */
function captainWithGuestAtFlight() {
  const t = mcFlight("board");
  const { g, mc } = t;
  const e = addRemote(g, 1, "Bea");
  e.ready = true;
  const events: unknown[][] = [];
  g.coop = {
    isHost: true,
    isGuest: false,
    id: 0,
    remotes: new Map([["1", e]]),
    playerEvent: (p: PlayerController, ev: unknown[]) => {
      if (p === e.player) {
        events.push(ev);
        playerEvent(e, ev);
      }
    },
  } as unknown as CoopLink;
  const seat = mc.seats.find((s) => s.role === "FLIGHT");
  if (!seat) throw new Error("no FLIGHT console");
  seat.pl = e.player;
  e.player.sitAt(seat.body, seat.eye, seat.pyaw, seat.out);
  return { ...t, e, seat, events };
}

/** One input of the guest as its page sends it: where it is, its mode, the keys it pressed, its ground flag. */
function report(e: RemoteEntry, mode: string, gw: boolean, jp: string[] = []) {
  const p = e.player.body.pos;
  return takeInput(e, { p: [p.x, p.y, p.z], v: [0, 0, 0], y: 0, pi: 0, m: mode, bs: -1, gw: gw ? 1 : 0, jp });
}

describe("the captain's game follows a guest left on the ground", () => {
  it("with the captain at the controls the guest stays at its console; F there makes it the remote pilot", () => {
    const { g, e, seat, events } = captainWithGuestAtFlight();
    g.mainPlayer.sitPilot(false);
    g.liftoff();
    const pl = e.player;
    // Until its own game has seen the liftoff, the guest is aboard's business.
    expect(pl.gw).toBe(false);
    report(e, "mc", true);
    g.gwFollow(pl, true);
    expect([pl.gw, pl.mcRemote, pl.mode, seat.pl === pl]).toEqual([true, false, "mc", true]);
    expect(g.gw?.W.bodies).toContain(pl.body);
    expect(events).toEqual([]);
    // F at the console, read in the ground step with the guest's own fields.
    report(e, "mc", true, ["f"]);
    e.input.pressed.add("KeyF");
    g.gwTick(1 / 60);
    expect([pl.mcRemote, pl.mode, pl.mcSeatI]).toEqual([true, "pilot", seat.i]);
    expect(events).toEqual([["mcpilot"]]);
    // Its page then reports the seat the captain gave: the controls, held by this game's copy.
    report(e, "pilot", true);
    expect(pl.mode).toBe("pilot");
  });

  it("with nobody at the controls the guest at a console flies the ship at once, and E takes it back to the console", () => {
    const { g, e, seat, events } = captainWithGuestAtFlight();
    g.liftoff();
    const pl = e.player;
    g.gwFollow(pl, true);
    expect([pl.gw, pl.mcRemote, pl.mode]).toEqual([true, true, "pilot"]);
    expect(events).toEqual([["mcpilot"]]);
    // E at the controls (yoke let go): back to its console on the ground, and the guest hears of it.
    e.input.pressed.add("KeyE");
    hostTick(g, [e], 1 / 60);
    expect([pl.mcRemote, pl.mode, seat.pl === pl, pl.gw]).toEqual([false, "mc", true, true]);
    expect(events.at(-1)).toEqual(["mcback"]);
  });

  it("takes the guest's body back to the ship's world when its input says it went aboard, and never joins it on the pad", () => {
    const { g, e } = captainWithGuestAtFlight();
    const pl = e.player;
    g.gwFollow(pl, true);
    expect([pl.gw, g.gw]).toEqual([false, null]);
    g.mainPlayer.sitPilot(false);
    g.liftoff();
    g.gwFollow(pl, true);
    g.gwFollow(pl, false);
    expect(pl.gw).toBe(false);
    expect(g.physics.bodies).toContain(pl.body);
    expect(g.gw?.W.bodies).not.toContain(pl.body);
  });
});

/** A guest's game whose base the captain's first snapshot started, its player sat at FLIGHT by the captain. */
function guestAtFlight() {
  const host = makeGame().game;
  host.startFlight(contractById("familia") as Contract);
  host.saveFlight = () => false;
  host.base.start();
  const g = makeGame().game;
  g.coop = { isGuest: true, isHost: false, id: 1, remotes: new Map() } as unknown as CoopLink;
  g.startFlight(contractById("familia") as Contract);
  g.saveFlight = () => false;
  g.base.guest.mirror(JSON.parse(JSON.stringify(host.base.mirrorState())), host.t);
  const toasts: string[] = [];
  g.hud.toast = (t: string) => {
    toasts.push(t);
  };
  const flight = g.base.mc.seats.findIndex((s) => s.role === "FLIGHT");
  baseEvent(g, ["mc", flight]);
  g.phase = "ascent";
  return { g, toasts, pl: g.mainPlayer };
}

describe("a guest left on the ground", () => {
  it("stays at its console when it sees the liftoff, and flies the ship only on the captain's word", () => {
    const { g, toasts, pl } = guestAtFlight();
    expect(pl.mode).toBe("mc");
    guestLiftoff(g);
    // Nobody at the controls in the guest's own view: still the captain decides who flies.
    expect([pl.gw, pl.mcRemote, pl.mode, !!g.gw]).toEqual([true, false, "mc", true]);
    expect(toasts.at(-1)).toMatch(/^🌍 Te has quedado en tierra/);
    expect(baseEvent(g, ["mcpilot"])).toBe(true);
    expect([pl.mcRemote, pl.mode, g.tp]).toEqual([true, "pilot", { yaw: 0, pitch: 0.28, mc: true }]);
    // Back at the console on the captain's word.
    expect(baseEvent(g, ["mcback"])).toBe(true);
    expect([pl.mcRemote, pl.mode, g.base.mc.seatOf(pl)?.role, pl.gw]).toEqual([false, "mc", "FLIGHT", true]);
    expect(g.tp).toBeNull();
  });

  it("calls the other rocket on the captain's word only while it stands on the ground and the ship is away", () => {
    const { g, pl } = guestAtFlight();
    baseEvent(g, ["taxi"]);
    expect(g.gw).toBeNull();
    guestLiftoff(g);
    pl.standUp();
    baseEvent(g, ["taxi"]);
    expect(g.gw?.taxi).toEqual({ t: 0, boom: false });
    expect(pl.body.kinematic).toBe(true);
  });

  it("ignores the ground's events while aboard, and a player in a cabin seat or at the controls stays aboard", () => {
    const { g, pl } = guestAtFlight();
    baseEvent(g, ["mcpilot"]);
    baseEvent(g, ["mcback"]);
    expect([pl.mode, pl.mcRemote, pl.gw]).toEqual(["mc", false, false]);
    pl.busSeat = 310;
    guestLiftoff(g);
    expect(pl.gw).toBe(false);
    pl.standUp();
    pl.busSeat = -1;
    pl.sitPilot(false);
    guestLiftoff(g);
    expect(pl.gw).toBe(false);
  });
});
