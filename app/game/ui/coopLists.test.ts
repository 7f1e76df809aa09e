/*
 * Checks the row builders by searching the HTML strings they return, so no page is needed. The
 * small helpers below make a room, a friend and the player's own context, and a case overrides
 * just the fields it is about. The action rules are tested directly on `friendActions` with
 * tables, then through the finished rows, where the data attributes show which button was drawn.
 * No state is shared between the cases.
 */
import { describe, expect, it } from "vitest";
import {
  type FriendView,
  friendActions,
  friendListsHtml,
  MAX_ONLINE_ROWS,
  onlineCountText,
  onlineRowsHtml,
  roomRowsHtml,
  type UserView,
} from "./coopLists";

/**
 * Rooms hold 6, so `n` = 6 makes one full. The phase text is not the one that gives the short
 * label, so an open room's button reads "Unirse al vuelo".
 */
const room = (code: string, n: number, open = true) => ({ code, n, max: 6, ph: "En la base", open });
/**
 * Online and in no room unless overridden; `over` is spread last so that its fields win.
 */
const friend = (over: Partial<FriendView>): FriendView => ({
  id: "AAAAAA",
  uid: "AAAAAA",
  name: "Lola",
  wait: false,
  on: true,
  in: "",
  room: null,
  ...over,
});
/**
 * Leaves `fleet` out, which keeps the fleet action empty until a case adds one.
 */
const ctx = (code = "", pendingDelete: string | null = null) => ({ code, connected: true, pendingDelete });

describe("the cooperative screen's lists", () => {
  it("shows a full room with a disabled join button and an open one with an active one", () => {
    const html = roomRowsHtml(
      [
        { ...room("LLNA", 6), host: "Ana", friend: false },
        { ...room("HUEC", 2), host: "Bea", friend: true },
      ],
      true,
    );
    // The pattern ties `disabled` to this room's code, so a disabled button on another row would
    // not satisfy it.
    expect(html).toMatch(/data-code="LLNA" disabled>Llena</);
    expect(html).toMatch(/👫 Bea <b>HUEC<\/b> · 2\/6/);
    expect(html).not.toMatch(/data-code="HUEC" disabled/);
    // The connection is looked at before the length, so an empty list without a connection reports
    // the connection and not the lack of rooms.
    expect(roomRowsHtml([], false)).toContain("Sin conexión");
  });

  it("never offers both invite and join on a friend's row", () => {
    // Each row holds the friend's changes, the own room's code and the expected buttons. An own
    // code rules out joining and an empty one rules out inviting. In the second row the friend's
    // room is 6/6, so no code is offered.
    const cases: [Partial<FriendView>, string, { invite: boolean; join: string }][] = [
      [{ room: room("ROOM", 3) }, "", { invite: false, join: "ROOM" }],
      [{ room: room("ROOM", 6) }, "", { invite: false, join: "" }],
      [{ in: "GUES" }, "", { invite: false, join: "GUES" }],
      [{}, "MINE", { invite: true, join: "" }],
      [{ in: "MINE" }, "MINE", { invite: false, join: "" }],
      [{ on: false, room: room("ROOM", 1) }, "", { invite: false, join: "" }],
      [{ on: false }, "MINE", { invite: false, join: "" }],
    ];
    for (const [over, code, want] of cases) {
      const a = friendActions(friend(over), ctx(code));
      expect({ invite: a.invite, join: a.join }, JSON.stringify(over)).toEqual(want);
      // Tests the rule itself, apart from the table, so a wrong expectation in a row could not
      // hide a breach of it.
      expect(a.invite && !!a.join).toBe(false);
    }
  });

  it("offers a flight in the fleet only to a captain with a fleet, for a friend's room not yet in it", () => {
    // Holds the own room as well as one that has already joined, as `ListContext` describes.
    const inFleet = new Set(["MINE", "BEEN"]);
    // The fourth row is a friend who is a guest: `in` has a code but `room` is null, and the fleet
    // action reads just `room`.
    const cases: [Partial<FriendView>, Set<string> | null, string][] = [
      [{ room: room("ROOM", 3) }, inFleet, "ROOM"],
      [{ room: room("BEEN", 3) }, inFleet, ""],
      [{ room: room("ROOM", 3) }, null, ""],
      [{ in: "ROOM" }, inFleet, ""],
      [{ on: false, room: room("ROOM", 3) }, inFleet, ""],
    ];
    // JSON writes a Set as {}, so a failure's label tells a fleet from null but not which codes it
    // held.
    for (const [over, fleet, want] of cases)
      expect(friendActions(friend(over), { ...ctx("MINE"), fleet }).fleet, JSON.stringify([over, fleet])).toBe(want);
    expect(friendListsHtml([friend({ room: room("ROOM", 3) })], { ...ctx("MINE"), fleet: inFleet }).on).toContain(
      'data-act="fleet" data-code="ROOM"',
    );
  });

  it("asks again before removing a friend and splits online from offline friends", () => {
    const list = [friend({}), friend({ id: "BBBBBB", uid: "BBBBBB", name: "Pepe", on: false })];
    expect(friendListsHtml(list, ctx()).on).toContain(">Quitar<");
    // The pending id equals the first friend's `id`, so that row's button turns into the question.
    expect(friendListsHtml(list, ctx("", "AAAAAA")).on).toContain("¿Seguro? Quitar");
    const split = friendListsHtml(list, ctx());
    expect(split.offN).toBe(1);
    expect(split.off).toContain("Pepe");
    expect(split.on).not.toContain("Pepe");
    // The list passed in has one friend, who is offline. An empty list would get the text for
    // having no friends yet.
    expect(friendListsHtml([list[1]], ctx()).on).toContain("Ninguno de tus amigos está conectado ahora");
  });

  it("writes names from other players as text, never as markup", () => {
    const evil = '<img src=x onerror="alert(1)">';
    // Markup is put in the code and the phase as well as the name, since all three end up in the
    // row.
    const r = roomRowsHtml([{ ...room("AB<C", 1), host: evil, friend: false, ph: "<b>x</b>" }], true);
    const f = friendListsHtml([friend({ name: evil })], ctx()).on;
    const o = onlineRowsHtml([{ uid: "CCCCCC", name: evil, in: "", room: null }], () => false, ctx());
    for (const html of [r, f, o]) {
      expect(html).not.toContain("<img");
      expect(html).toContain("&lt;img");
    }
    expect(r).not.toContain("<b>x</b>");
  });

  it("lists at most 30 other players online and never a friend", () => {
    // Of 40 players one is a friend, which leaves 39, so the cap of 30 is really reached.
    const users: UserView[] = Array.from({ length: 40 }, (_, i) => ({
      uid: `U${String(i).padStart(5, "0")}`,
      name: `P${i}`,
      in: "",
      room: null,
    }));
    const html = onlineRowsHtml(users, (uid) => uid === "U00000", ctx());
    expect(html.match(/<li>/g)?.length).toBe(MAX_ONLINE_ROWS);
    // The bracket and the space pin the whole name: ">P10 " does not match, so P10 in the list
    // cannot fail this.
    expect(html).not.toContain(">P0 ");
    const withRoom = onlineRowsHtml([{ ...users[1], room: room("OPEN", 2) }], () => false, ctx());
    expect(withRoom).toContain('data-act="join" data-code="OPEN"');
    // The same open room loses its join button once the player has a room of their own.
    expect(onlineRowsHtml([{ ...users[1], room: room("OPEN", 2) }], () => false, ctx("MINE"))).not.toContain(
      'data-act="join"',
    );
  });

  it("counts friends online on the main menu, else everybody", () => {
    // The last argument leaves this player out, so 9 others read as 10 online.
    expect(onlineCountText(true, 2, 9)).toBe("2 amigos conectados · 10 en línea");
    expect(onlineCountText(true, 1, 0)).toBe("1 amigo conectado · 1 en línea");
    expect(onlineCountText(true, 0, 0)).toBe("Hay 1 jugador en línea");
    expect(onlineCountText(true, 0, 4)).toBe("Hay 5 jugadores en línea");
    // Without a connection both counts are ignored.
    expect(onlineCountText(false, 3, 4)).toBe("Hasta 6 tripulantes en la misma nave");
  });
});
