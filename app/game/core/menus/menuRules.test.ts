/*
 * Checks the menu rules as plain functions, with literal data in and text, HTML or a changed
 * profile out, so no page is needed. The cases follow the menus: where back controls lead, tab
 * subtitles, hangar deals, administrator mode, and then the rows of the saves and news lists.
 * hangarDeal and fixUnownedShip change the object they are given, which is why those tests look at
 * the profile as well as at the return value. Tests that silence console.warn restore it at their
 * end. Times are built from local date parts, so the expected labels hold in whatever time zone
 * the tests run.
 */
import { describe, expect, it, vi } from "vitest";
import type { ReleaseNote } from "../../ui/releaseNotes";
import { ADMIN_KEY } from "../storage/pageState";
import type { FlightSave } from "../storage/saves";
import {
  adminModeOn,
  applyAdminParam,
  BOARD_TAB_DEFAULT,
  backDestination,
  boardTabText,
  continueText,
  crewLabel,
  DAMAGED_SAVE,
  deleteClick,
  fixUnownedShip,
  type HangarProfile,
  hangarDeal,
  hangarTabText,
  newsListHtml,
  SAVES_EMPTY,
  type SaveRowView,
  saveRowHtml,
  savesListHtml,
  savesTabText,
  saveTimeLabel,
} from "./menuRules";

class MemoryStore {
  data = new Map<string, string>();
  failing = false;
  getItem(k: string) {
    if (this.failing) throw new Error("refused");
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    if (this.failing) throw new Error("refused");
    this.data.set(k, v);
  }
  removeItem(k: string) {
    if (this.failing) throw new Error("refused");
    this.data.delete(k);
  }
}

describe("where a back control leads", () => {
  it.each([
    // target, from, board open from the world, cooperative session, destination
    ["screen-contracts", "screen-briefing", true, false, "screen-contracts"],
    ["screen-menu", "screen-credits", true, true, "screen-menu"],
    ["screen-menu", "screen-contracts", false, false, "screen-menu"],
    ["screen-menu", "screen-contracts", true, false, null],
    ["screen-menu", "screen-hangar", true, true, null],
    ["screen-menu", "screen-saves", true, false, null],
    ["screen-menu", "screen-contracts", false, true, "screen-coop"],
    ["screen-menu", "screen-hangar", false, true, "screen-coop"],
    ["screen-menu", "screen-news", false, true, "screen-menu"],
    ["screen-pause", "screen-controls", false, true, "screen-pause"],
  ])("%s from %s (board %s, coop %s) → %s", (target, from, board, coop, want) => {
    let asked = 0;
    // Plays the part of closing the board: it reports whether one was open and counts how often it
    // was asked. Closing is a side effect, so a needless call would shut a board the player still
    // wants.
    const close = () => {
      asked++;
      return board;
    };
    // A null destination means that no menu screen follows, because the board was open over the
    // world. An open board outranks a cooperative session: the hangar row with both set gives
    // null, not "screen-coop".
    expect(backDestination(target, from, close, coop)).toBe(want);
    // The board is only ever asked (and so closed) on the way back to the main menu from its own screens.
    expect(asked).toBe(target === "screen-menu" && /contracts|hangar|saves/.test(from) ? 1 : 0);
  });
});

describe("the tabs' subtitles", () => {
  it("name the briefing's contract only while it was reached from the briefing", () => {
    expect(boardTabText(true, { title: "Luna de Miel" })).toBe("Luna de Miel");
    // The contract alone is not enough: without the briefing flag the default subtitle stays, as
    // it does with the flag and no contract.
    expect(boardTabText(false, { title: "Luna de Miel" })).toBe(BOARD_TAB_DEFAULT);
    expect(boardTabText(true, null)).toBe(BOARD_TAB_DEFAULT);
  });

  it("name the ship that flies next: the rental, else the selected ship, else the shuttle", () => {
    expect(hangarTabText({ ship: "halcon9", rent: "dragon" })).toBe("Crew Dragon");
    expect(hangarTabText({ ship: "halcon9", rent: null })).toBe("Halcón 9");
    // "barco" is no known ship key, so the name falls back to the shuttle instead of showing the
    // raw key.
    expect(hangarTabText({ ship: "barco", rent: null })).toBe("Lanzadera Zumbanova");
  });

  it.each([
    [0, "Ninguna guardada"],
    [1, "1 partida"],
    [2, "2 partidas"],
    [12, "12 partidas"],
  ])("count %i saves as %s", (n, want) => {
    expect(savesTabText(n)).toBe(want);
  });
});

describe("buying, renting and taking ships", () => {
  // Makes a new profile with its own ships array on each call. hangarDeal works on the object in
  // place, so a shared one would carry purchases over from one test to the next.
  const profile = (over: Partial<HangarProfile> = {}): HangarProfile => ({
    money: 10_000,
    ship: "lanzadera",
    ships: ["lanzadera"],
    rent: null,
    ...over,
  });

  it("buys a ship: pays, owns it, flies it and ends any rental", () => {
    const p = profile({ rent: "dragon" });
    expect(hangarDeal(p, "halcon9", "buy")).toBe("success");
    // The price comes off the balance: 10,000 − 7,500 leaves 2,500. The new ship goes at the end
    // of the owned list and the rental is set back to null.
    expect(p).toEqual({ money: 2500, ship: "halcon9", ships: ["lanzadera", "halcon9"], rent: null });
  });

  it("rents a ship for one flight, replacing a previous rental without refund", () => {
    const p = profile({ rent: "dragon", money: 1000 });
    expect(hangarDeal(p, "supernave", "rent")).toBe("coin");
    // The balance falls by 700, from 1,000 to 300, with nothing returned for "dragon". Renting
    // leaves the selected ship alone, so "lanzadera" is still there once the rental ends.
    expect(p).toMatchObject({ money: 300, ship: "lanzadera", rent: "supernave" });
  });

  it.each([
    ["buy", 7499, "halcon9"],
    ["rent", 299, "halcon9"],
    ["buy", 19_999, "supernave"],
  ] as const)("changes nothing when %s costs more than $%i", (deal, money, key) => {
    const p = profile({ money });
    // A deep copy is needed because hangarDeal edits its argument: comparing p with itself would
    // pass whatever happened, and a shallow copy would share the ships array. The first row is one
    // short of the 7,500 price, so it pins the boundary.
    const before = structuredClone(p);
    expect(hangarDeal(p, key, deal)).toBeNull();
    expect(p).toEqual(before);
  });

  it("takes an owned ship and ends the rental; an unowned one only in administrator mode", () => {
    const p = profile({ ships: ["lanzadera", "dragon"], rent: "halcon9" });
    expect(hangarDeal(p, "dragon", "use")).toBe("click");
    expect(p).toMatchObject({ ship: "dragon", rent: null, money: 10_000 });
    expect(hangarDeal(p, "supernave", "use")).toBeNull();
    expect(p.ship).toBe("dragon");
    // The fourth argument switches on administrator mode. It allows the unowned ship to be flown
    // but neither charges for it nor adds it to ships, which is what lets fixUnownedShip recognise
    // it later.
    expect(hangarDeal(p, "supernave", "use", true)).toBe("click");
    expect(p).toMatchObject({ ship: "supernave", ships: ["lanzadera", "dragon"], money: 10_000 });
  });

  it("makes the owned list exist before anything else", () => {
    // The cast lets the profile go without a ships list. Even a refused purchase has to leave the
    // list created with the shuttle in it, since the rest of the deal reads it.
    const p = { money: 0, ship: "lanzadera", rent: null } as HangarProfile;
    expect(hangarDeal(p, "halcon9", "buy")).toBeNull();
    expect(p.ships).toEqual(["lanzadera"]);
  });

  it("does not add a ship bought twice to the owned list twice", () => {
    const p = profile({ ships: ["lanzadera", "halcon9"], money: 20_000 });
    hangarDeal(p, "halcon9", "buy");
    expect(p.ships).toEqual(["lanzadera", "halcon9"]);
  });
});

describe("administrator mode", () => {
  it("is stored and removed from the address as a local debug switch", () => {
    const s = new MemoryStore();
    applyAdminParam("1", s);
    expect(s.data.get(ADMIN_KEY)).toBe("1");
    // Any value other than "1" or "0" leaves the switch as it was, so the "1" stored before
    // survives "yes". A "0" removes the key instead of storing a zero.
    applyAdminParam("yes", s);
    expect(s.data.get(ADMIN_KEY)).toBe("1");
    applyAdminParam("0", s);
    expect(s.data.has(ADMIN_KEY)).toBe(false);
  });

  it.each([
    ["an administrator account", { admin: true }, true],
    ["a player's account", { admin: false }, false],
    ["no account", null, false],
    ["an account whose flag is not a plain true", { admin: "1" as unknown as boolean }, false],
  ])("frees the hangar only for %s", (_name, acc, on) => {
    expect(adminModeOn(acc)).toBe(on);
  });

  it("never comes from the address or the stored switch", () => {
    const s = new MemoryStore();
    applyAdminParam("1", s);
    expect(adminModeOn({ admin: false })).toBe(false);
    const p: HangarProfile = { money: 0, ship: "lanzadera", ships: ["lanzadera"], rent: null };
    // The mode is worked out from the account alone, so with the switch stored the result is still
    // false and the unowned "dragon" is refused.
    expect(hangarDeal(p, "dragon", "use", adminModeOn({ admin: false }))).toBeNull();
  });

  it("survives a failing store when the switch is written", () => {
    const s = new MemoryStore();
    s.failing = true;
    // The spy keeps the expected warning out of the test output and records it. The failure must
    // be reported once and must not reach the caller.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    applyAdminParam("1", s);
    expect(warn).toHaveBeenCalledWith("[menú] modo admin:", expect.any(Error));
    expect(warn).toHaveBeenCalledOnce();
    s.failing = false;
    expect(s.data.has(ADMIN_KEY)).toBe(false);
    warn.mockRestore();
  });

  it("puts a profile left on a ship it does not own back on the shuttle once the mode is off", () => {
    const p = { ship: "supernave", ships: ["lanzadera"] };
    // The return value tells whether the ship was changed. With the mode on, the unowned ship
    // stays; with it off, the profile goes back to "lanzadera"; an owned ship is left alone in
    // either case.
    expect(fixUnownedShip(p, true)).toBe(false);
    expect(p.ship).toBe("supernave");
    expect(fixUnownedShip(p, false)).toBe(true);
    expect(p.ship).toBe("lanzadera");
    const owned = { ship: "halcon9", ships: ["lanzadera", "halcon9"] };
    expect(fixUnownedShip(owned, false)).toBe(false);
  });
});

describe("the save time label", () => {
  // Months count from zero, so 9 is October. The labels go by calendar day, not by hours passed:
  // 23:59 on the 18th is under eleven hours before this moment and still reads "ayer", as does
  // 00:00 that day, more than 34 hours before.
  const now = new Date(2026, 9, 19, 10, 30).getTime();
  it.each([
    [new Date(2026, 9, 19, 0, 5), "hoy, 00:05"],
    [new Date(2026, 9, 19, 9, 7), "hoy, 09:07"],
    [new Date(2026, 9, 18, 23, 59), "ayer, 23:59"],
    [new Date(2026, 9, 18, 0, 0), "ayer, 00:00"],
    [new Date(2026, 9, 17, 18, 40), "17 oct, 18:40"],
    [new Date(2025, 11, 31, 8, 0), "31 dic, 08:00"],
  ])("%s reads %s", (at, want) => {
    expect(saveTimeLabel(at.getTime(), now)).toBe(want);
  });

  it("makes the continue entry's subtitle, with a rocket for a save without emoji", () => {
    const at = new Date(2026, 9, 19, 9, 0).getTime();
    expect(continueText({ emoji: "", title: "Crucero VIP", at }, now)).toBe("🚀 Crucero VIP · hoy, 09:00");
  });
});

describe("the saves list", () => {
  const view = (over: Partial<SaveRowView> = {}): SaveRowView => ({
    hosting: false,
    guest: false,
    pendingDelete: null,
    canInvite: false,
    now: new Date(2026, 9, 19, 12, 0).getTime(),
    ...over,
  });
  // A save whose numbers need rounding or counting, so the row test shows how they are turned into
  // text. The overrides are spread last and can replace any field, including with the malformed
  // values used further down.
  const save = (over: Partial<FlightSave> = {}): FlightSave => ({
    sid: "pk1",
    id: "familia",
    title: "Vuelo en Familia",
    emoji: "👨‍👩‍👧‍👦",
    ship: "halcon9",
    at: new Date(2026, 9, 19, 11, 15).getTime(),
    ot: 125,
    crew: [{ name: "Tú", uid: "", me: 1 }],
    flight: { tips: 40.4, bonus: 80 },
    pax: [{ out: 0 }, { out: 1 }, { out: 0 }] as FlightSave["pax"],
    goals: [],
    ph: "orbit",
    hull: 72.4,
    dn: [],
    ...over,
  });

  it("shows where the flight stands, the ship, the hull, crew, passengers, money and time", () => {
    const html = saveRowHtml(save(), view());
    expect(html).toContain('data-sid="pk1"');
    // The 125 seconds in ot become 2 whole minutes, and the hull of 72.4 is shown as 72%.
    expect(html).toContain("🛰️ 2 min en órbita · Halcón 9 · 🛡️ casco 72%");
    // Money is tips plus bonus: 40.4 + 80 = 120.4, shown as $120. Two of the three passengers have
    // out at 0, which gives 2/3. A crew holding just the player reads as solo.
    expect(html).toContain("👤 En solitario · 🧳 2/3 · 💵 $120 · hoy, 11:15");
    expect(html).toContain("▶ Cargar<");
    expect(html).toContain("🗑️ Borrar");
  });

  it.each([
    [{ ph: "pad" as const }, "🏗️ En la base, antes del despegue"],
    [{ ph: "landed" as const }, "🛬 En la pista, falta desembarcar"],
    [{ ship: "cohete-viejo" }, "· cohete-viejo"],
  ])("describes %o", (over, want) => {
    // An unknown ship key is printed as it stands, unlike in the hangar subtitle, which falls back
    // to the shuttle.
    expect(saveRowHtml(save(over), view())).toContain(want);
  });

  it("leaves the hull out when it is whole", () => {
    expect(saveRowHtml(save({ hull: 100 }), view())).not.toContain("casco");
  });

  it("escapes the title, the emoji and the crew's names that came from a stored file", () => {
    const html = saveRowHtml(
      save({
        title: '<img src=x onerror="alert(1)">',
        emoji: "<b>",
        sid: 'p"><script>',
        crew: [
          { name: "Ana", uid: "u1", me: 1 },
          { name: "<script>x</script>", uid: "u2" },
        ],
      }),
      view(),
    );
    expect(html).not.toMatch(/<img|<script/);
    expect(html).toContain('<span class="sv-emoji">&lt;b&gt;</span>');
    expect(html).toContain("&lt;img src=x onerror=&quot;alert(1)&quot;&gt;");
    expect(html).toContain("👥 Ana (tú), &lt;script&gt;x&lt;/script&gt;");
  });

  it("labels the load button for a host, disables it for a guest and offers the invite only with online crewmates", () => {
    const crew = [
      { name: "Ana", uid: "u1", me: 1 as const },
      { name: "Luis", uid: "u2" },
    ];
    expect(saveRowHtml(save({ crew }), view({ hosting: true }))).toContain("▶ Cargar para todos");
    expect(saveRowHtml(save(), view({ guest: true }))).toMatch(/data-act="load" disabled/);
    expect(saveRowHtml(save({ crew }), view({ canInvite: true }))).toContain('data-act="invite"');
    // An empty uid marks a crewmate who cannot be invited online. The player's own uid does not
    // count, so this crew gets no invite button even though inviting is possible.
    const offline = [
      { name: "Ana", uid: "u1", me: 1 as const },
      { name: "Luis", uid: "" },
    ];
    expect(saveRowHtml(save({ crew: offline }), view({ canInvite: true }))).not.toContain('data-act="invite"');
    expect(saveRowHtml(save({ crew }), view({ canInvite: false }))).not.toContain('data-act="invite"');
  });

  it("shows one empty-list line without saves", () => {
    expect(savesListHtml([], view())).toBe(`<li class="saves-empty">${SAVES_EMPTY}</li>`);
  });

  it("asks for a second press on the same save before deleting it", () => {
    let pending: string | null = null;
    // Carries the pending sid from one press to the next, just as SavesScreen.button does with
    // pendingDelete, because deleteClick itself keeps no state.
    const press = (sid: string) => {
      const r = deleteClick(pending, sid);
      pending = r.pending;
      return r.remove;
    };
    expect(press("a")).toBe(false);
    expect(pending).toBe("a");
    // A press on another save's button only moves the confirmation there.
    expect(press("b")).toBe(false);
    expect(pending).toBe("b");
    expect(press("b")).toBe(true);
    expect(pending).toBeNull();
    // After a delete the next press arms again.
    expect(press("a")).toBe(false);
  });

  it("shows the confirmation only on the save pending deletion", () => {
    const list = [save({ sid: "a" }), save({ sid: "b" })];
    const html = savesListHtml(list, view({ pendingDelete: "b" }));
    // Rows come out in list order, so cutting at the closing tag gives "a" and then "b"; the
    // remainder after the last tag is ignored.
    const [rowA, rowB] = html.split("</li>");
    expect(rowA).toContain("🗑️ Borrar");
    expect(rowB).toContain("⚠️ ¿Seguro? Pulsa otra vez");
  });

  it.each([
    ["a crew that is a text", { crew: "Ana" }],
    ["a crew that holds null", { crew: [null, { name: "Ana", me: 1 }] }],
    ["a title that is a record", { title: { t: "x" } }],
  ])("one save with %s shows as damaged and every other save stays usable", (_what, over) => {
    // The double cast is needed because these shapes break the FlightSave type, as a damaged
    // stored file can. Its sid stays valid, so the row can still be addressed for deletion.
    const broken = save({ sid: "pbad", ...over } as unknown as Partial<FlightSave>);
    const list = [save({ sid: "a" }), broken, save({ sid: "b", crew: [{ name: "Ana", uid: "u1", me: 1 }] })];
    const rows = savesListHtml(list, view({ pendingDelete: "pbad" }))
      .split("</li>")
      .slice(0, 3);
    expect(rows[0]).toContain('data-sid="a"');
    expect(rows[0]).toContain('data-act="load"');
    expect(rows[1]).toContain('data-sid="pbad"');
    expect(rows[1]).toContain(DAMAGED_SAVE);
    // A damaged save can only be deleted, with the same two presses.
    expect(rows[1]).not.toContain('data-act="load"');
    expect(rows[1]).toContain("⚠️ ¿Seguro? Pulsa otra vez");
    expect(rows[2]).toContain('data-sid="b"');
    expect(rows[2]).toContain("💵 $120");
  });

  it("a row that cannot be drawn for any other reason shows as damaged too", () => {
    const trap = save({ sid: "ptrap" });
    // Reading pax throws, which stands for a fault that no check of the save's shape foresees. The
    // failure has to be caught row by row: the healthy save "a" must still be listed, and the
    // warning names the sid of the bad one.
    Object.defineProperty(trap, "pax", {
      get() {
        throw new Error("roto");
      },
    });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const html = savesListHtml([trap, save({ sid: "a" })], view());
    expect(html).toContain(DAMAGED_SAVE);
    expect(html).toContain('data-sid="a"');
    expect(warn).toHaveBeenCalledWith("[partidas] partida ilegible", "ptrap", expect.any(Error));
    warn.mockRestore();
  });

  it("names the crew with the own name marked, or the solo text", () => {
    expect(crewLabel([{ name: "Ana", me: 1 }, { name: "Luis" }])).toBe("👥 Ana (tú), Luis");
    expect(crewLabel([{ name: "Ana", me: 1 }])).toBe("👤 En solitario");
    expect(crewLabel([])).toBe("👤 En solitario");
    // Whatever a damaged file holds in its place.
    expect(crewLabel("Ana" as never)).toBe("👤 En solitario");
    // A null entry is skipped and the others keep their order; a crew that is no list at all
    // counts as flying solo.
    expect(crewLabel([null, { name: "Ana", me: 1 }, { name: "Luis" }] as never)).toBe("👥 Ana (tú), Luis");
  });
});

describe("the news list", () => {
  // Given newest first, the order the list keeps. Position decides which one is marked as latest.
  const notes: ReleaseNote[] = [
    { v: "1.15", d: "24 oct 2026", t: "Lo último", items: ["Uno", "Dos <b>"] },
    { v: "1.5", d: "19 oct 2026", t: "Arreglo en la base", items: ["Solo uno"] },
  ];

  it("writes every release in order, the newest marked, its items as bullets", () => {
    const html = newsListHtml(notes);
    // Splitting leaves an empty piece after the last closing tag; filter(Boolean) drops it so that
    // the count equals the number of releases.
    const blocks = html.split("</article>").filter(Boolean);
    expect(blocks).toHaveLength(2);
    expect(blocks[0]).toContain('class="news-item latest" tabindex="0"');
    expect(blocks[0]).toContain("<b>v1.15</b> · Lo último <small>24 oct 2026</small>");
    expect(blocks[0].match(/<li>/g)).toHaveLength(2);
    expect(blocks[1]).toContain('class="news-item"');
    expect(blocks[1].match(/<li>/g)).toHaveLength(1);
    expect(html).toContain("Dos &lt;b&gt;");
  });
});
