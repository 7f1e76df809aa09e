/*
 * Tests calling a saved crew into a room, first through the plain functions and then through the
 * co-op screen's part. A fake lobby records the invitations it lets out, and `part` wires that
 * lobby to a fake button, saves list and screen. The fakes write to one log, so a case can check
 * the order of messages, hosting and redrawing as well as the outcome. `part` builds everything
 * anew on each call, so nothing carries over between cases.
 */
import { describe, expect, it } from "vitest";
import type { FlightSave } from "../core/storage/saves";
import { CoopSavedGame, type CrewLobby, inviteSavedCrew, inviteText, type SavesList } from "./coopSavedGame";

/**
 * Makes a save with nothing but its crew, which is the one field inviting reads. The `me` mark is
 * left out, not set to false, on the other crewmates.
 */
const crew = (...rows: [string, string, boolean?][]) =>
  ({ crew: rows.map(([name, uid, me]) => (me ? { name, uid, me: 1 } : { name, uid })) }) as FlightSave;

/** A presence client with these players online; an invitation goes out while `open`. */
function lobby(online: string[], open = true) {
  // Holds the invitations that went out; a refused one leaves no trace here.
  const sent: [string, string][] = [];
  const l: CrewLobby & { sent: typeof sent } = {
    users: new Map(online.map((u) => [u, {}])),
    sent,
    // The answer matters as much as the record: `inviteSavedCrew` counts an invitation as sent
    // just when this returns true.
    invite(uid, code) {
      if (open) sent.push([uid, code]);
      return open;
    },
  };
  return l;
}

describe("inviting a save's crew", () => {
  it.each([
    ["everybody online", ["bea001", "cris02"], true, { sent: 2, offline: 0 }],
    ["one not online", ["bea001"], true, { sent: 1, offline: 1 }],
    ["nobody online", [], true, { sent: 0, offline: 2 }],
    ["the lobby's connection closed", ["bea001", "cris02"], false, { sent: 0, offline: 0 }],
  ])("%s", (_, online, open, want) => {
    // Ana is this player and Dani has no presence id, so at most two of the four can be counted.
    // With the connection closed Bea and Cris are still listed as online, so they count neither as
    // sent nor as offline.
    const save = crew(["Ana", "ana000", true], ["Bea", "bea001"], ["Cris", "cris02"], ["Dani", ""]);
    const l = lobby(online, open);
    expect(inviteSavedCrew(save, l, "ana000", "ABCD")).toEqual(want);
    // Invitations follow the crew's order, so the online ids in the table must be listed in that
    // order too.
    expect(l.sent).toEqual(open ? online.map((u) => [u, "ABCD"]) : []);
  });

  it("never invites this player, a crewmate without a presence id, or one listed twice", () => {
    // A save written on another device under the same account holds this player without the own mark.
    const save = crew(["Ana", "ana000"], ["Bea", "bea001"], ["Bea", "bea001"], ["Eva", ""]);
    // Ana is online here on purpose: what keeps her out is the comparison with the own id, not her
    // absence.
    const l = lobby(["ana000", "bea001"]);
    // Bea's second row is skipped before any counting, and Eva's empty id does not count as
    // offline.
    expect(inviteSavedCrew(save, l, "ana000", "WXYZ")).toEqual({ sent: 1, offline: 0 });
    expect(l.sent).toEqual([["bea001", "WXYZ"]]);
  });

  it("says how many were invited and how many were not online; with nobody invited, the room's code", () => {
    expect(inviteText({ sent: 1, offline: 0 }, "ABCD")).toBe("📨 Invitado 1 tripulante");
    expect(inviteText({ sent: 2, offline: 1 }, "ABCD")).toBe("📨 Invitados 2 tripulantes (1 sin conexión)");
    expect(inviteText({ sent: 0, offline: 3 }, "ABCD")).toContain(
      "(3 sin conexión): pásales el código de la sala ABCD",
    );
  });
});

/** The co-op screen's part for saved flights on a stand-in screen and saves list. */
function part(opts: { room?: { code: string; isHost: boolean } | null; hostFails?: string; save?: boolean } = {}) {
  // Changed by `hostRoom` below, so a later `room()` sees the hosted room, as `inviteCrew` needs
  // when it asks again.
  let room = opts.room ?? null;
  const classes = new Set(["hidden"]);
  let click: (() => void) | null = null;
  // Returned for whatever selector is asked. The part's constructor registers its click listener
  // here, which is what `press` later runs.
  const button = {
    classList: { toggle: (c: string, on: boolean) => (on ? classes.add(c) : classes.delete(c)) },
    addEventListener: (_: string, fn: () => void) => {
      click = fn;
    },
  };
  // Shared by the saves list and the screen, so the entries show the order of calls across both.
  const log: string[] = [];
  const save = crew(["Ana", "ana000", true], ["Bea", "bea001"]);
  const saves: SavesList = {
    open: (back) => log.push(`open ${back}`),
    latest: () => (opts.save === false ? null : save),
    msg: (t, good) => log.push(`msg ${good ? "good " : ""}${t}`),
    render: () => log.push("render"),
  };
  const l = lobby(["bea001"]);
  const screen = {
    root: { querySelector: () => button } as unknown as HTMLElement,
    room: () => room,
    hostRoom: async () => {
      log.push("host");
      // A failure answers with its words and leaves `room` null; the code under test decides by
      // the room, not by the text.
      if (opts.hostFails) return opts.hostFails;
      room = { code: "QWER", isHost: true };
      return "";
    },
  };
  const p = new CoopSavedGame(screen, saves, l, () => "ana000", "screen-coop");
  return { p, log, l, save, hidden: () => classes.has("hidden"), press: () => click?.() };
}

describe("the co-op screen's saved flights", () => {
  // The last value is whether the button is hidden. A guest with a save still gets none, so the
  // save alone is not enough.
  it.each([
    ["a captain with a save", { code: "ABCD", isHost: true }, true, false],
    ["a captain without one", { code: "ABCD", isHost: true }, false, true],
    ["a guest with a save", { code: "ABCD", isHost: false }, true, true],
    ["nobody in a room", null, true, true],
  ])("the load button for %s: hidden %s", (_, room, hasSave, hidden) => {
    const t = part({ room, save: hasSave });
    // The button changes just on `refresh`; building the part leaves the starting class alone.
    t.p.refresh();
    expect(t.hidden()).toBe(hidden);
  });

  it("opens the saves list to come back to the co-op screen", () => {
    const t = part({ room: { code: "ABCD", isHost: true } });
    // Calls the listener directly, so it works although the button still has its hidden class.
    t.press();
    expect(t.log).toEqual(["open screen-coop"]);
  });

  it("inviting without a room hosts one first, then invites the crew online into it", async () => {
    const t = part();
    await t.p.inviteCrew(t.save);
    expect(t.log).toEqual(["msg Creando la sala...", "host", "msg good 📨 Invitado 1 tripulante", "render"]);
    // QWER exists only after hosting, so this shows that the code was read afterwards.
    expect(t.l.sent).toEqual([["bea001", "QWER"]]);
  });

  it("a room that cannot be hosted leaves its own words and invites nobody", async () => {
    const t = part({ hostFails: "No hay conexión con el servidor" });
    await t.p.inviteCrew(t.save);
    // The missing "render" shows that the method stopped after the failure's message.
    expect(t.log).toEqual(["msg Creando la sala...", "host", "msg No hay conexión con el servidor"]);
    expect(t.l.sent).toEqual([]);
  });

  // Bea is online in all three cases, so the difference comes from the room and the role in it.
  // Loading does not host a room, unlike the invite button.
  it.each([
    ["hosting", { code: "ABCD", isHost: true }, [["bea001", "ABCD"]]],
    ["as a guest", { code: "ABCD", isHost: false }, []],
    ["alone", null, []],
  ])("a loaded save invites its crew online only when %s", (_, room, sent) => {
    const t = part({ room });
    t.p.loaded(t.save);
    expect(t.l.sent).toEqual(sent);
  });
});
