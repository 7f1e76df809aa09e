import { describe, expect, it, vi } from "vitest";
import { type FakeElement, fakePage } from "../../ui/fakePage.fixture";
import { HudScreens } from "../../ui/hudScreens";
import { defaultProfile, type FlightSave, type Profile } from "../storage/saves";
import { CONTRACTS, type Contract } from "../tables/contracts";
import { type MenuCoop, type MenuGame, Menus } from "./Menus";

type Calls = string[];

/** A menus object over a fake page, with a game, HUD, input and sound that write down what is asked of them. */
function setUp(over: { coop?: MenuCoop | null; save?: Partial<Profile>; touch?: boolean; saves?: FlightSave[] } = {}) {
  const page = fakePage();
  for (const id of ["saves-list", "saves-msg", "hg-name", "hg-cash", "hg-admin", "br-ship", "br-ship-n"]) {
    page.doc.add(id);
  }
  page.doc.add("btn-continue", "hidden");
  page.doc.add("cont-s");
  const calls: Calls = [];
  let saves = [...(over.saves ?? [])];
  const game: MenuGame = {
    playing: false,
    paused: false,
    coop: over.coop ?? null,
    boardOpen: false,
    save: { ...defaultProfile(), ...over.save },
    setupDemo: () => calls.push("setupDemo"),
    resumePlay: () => calls.push("resumePlay"),
    startFlight: (c, pax, kept) => calls.push(`startFlight ${c.id} ${pax} ${JSON.stringify(kept)}`),
    retryFlight: () => {
      calls.push("retryFlight");
      return false;
    },
    resumeFlight: (sid) => {
      calls.push(`resumeFlight ${sid}`);
      return false;
    },
    saveFlight: (force) => {
      calls.push(`saveFlight ${force}`);
      return true;
    },
    canSaveFlight: () => true,
    quit: () => calls.push("quit"),
    keepSnap: () => {
      calls.push("keepSnap");
      return { pl: [] };
    },
    storeSave: () => calls.push("storeSave"),
    applyShip: (key) => calls.push(`applyShip ${key}`),
    listSaves: () => saves,
    lastSave: () => saves[0] ?? null,
    deleteSave: (sid) => {
      calls.push(`deleteSave ${sid}`);
      saves = saves.filter((s) => s.sid !== sid);
    },
  };
  const hud = {
    shown: "",
    onShow: null,
    show: (id: string) => calls.push(`show ${id}`),
    hideScreens: () => calls.push("hideScreens"),
    toast: (text: string, kind?: string) => calls.push(`toast ${kind} ${text}`),
  };
  const input = { ui: false, lock: () => calls.push("lock"), unlock: () => calls.push("unlock") };
  const sound = {
    click: () => calls.push("♪click"),
    hoverTick: () => calls.push("♪hover"),
    success: () => calls.push("♪success"),
    coin: () => calls.push("♪coin"),
  };
  const viewer = { built: false, key: null as string | null, show: (k: string) => calls.push(`view ${k}`) };
  const menus = new Menus({
    game,
    hud,
    input,
    sound,
    viewer,
    touch: over.touch ?? false,
    doc: page.doc as unknown as Document,
    screens: new HudScreens({ ...page.env, random: () => 0.5, repeat: () => 0, stop: () => {} }),
    now: () => new Date(2026, 9, 19, 12).getTime(),
  });
  game.openBoard = () => menus.board.openBoard();
  game.closeBoard = (hide) => menus.board.closeBoard(hide);
  return { page, calls, game, hud, input, menus, el: (id: string) => page.el(id) as FakeElement };
}

const contract = (id: string): Contract => CONTRACTS.find((c) => c.id === id) as Contract;

/** A back control on a screen, as the page holds them. */
const backControl = (screen: string, back: string, id = "") =>
  ({ id, dataset: { back }, closest: () => ({ id: screen }) }) as unknown as HTMLElement;

const save = (sid: string): FlightSave =>
  ({
    sid,
    id: "familia",
    title: "Vuelo en Familia",
    emoji: "",
    ship: "lanzadera",
    at: new Date(2026, 9, 19, 11, 5).getTime(),
    ot: 0,
    crew: [],
    flight: {},
    pax: [],
    goals: [],
    ph: "pad",
    hull: 100,
    dn: [],
  }) as FlightSave;

describe("the contracts board opened from the world", () => {
  it("takes the input for the menu and shows the board", () => {
    const { menus, game, input, calls } = setUp();
    menus.board.openBoard();
    expect(game.boardOpen).toBe(true);
    expect(input.ui).toBe(true);
    expect(calls).toEqual(["unlock", "show screen-contracts"]);
  });

  it("stays closed for a cooperative guest, who is told why", () => {
    const { menus, game, input, calls } = setUp({ coop: { isHost: false, isGuest: true } });
    menus.board.openBoard();
    expect(game.boardOpen).toBeFalsy();
    expect(input.ui).toBe(false);
    expect(calls).toEqual(["toast warn Solo el capitán elige el próximo vuelo"]);
  });

  it.each([
    // playing, paused, touch, locks the pointer again
    [true, false, false, true],
    [true, true, false, false],
    [false, false, false, false],
    [true, false, true, false],
  ])(
    "closing it with hide (playing %s, paused %s, touch %s) locks the pointer: %s",
    (playing, paused, touch, locks) => {
      const { menus, game, input, calls } = setUp({ touch });
      expect(menus.board.closeBoard(true)).toBe(false);
      menus.board.openBoard();
      Object.assign(game, { playing, paused });
      calls.length = 0;
      expect(menus.board.closeBoard(true)).toBe(true);
      expect(input.ui).toBe(false);
      expect(calls).toEqual(locks ? ["hideScreens", "lock"] : ["hideScreens"]);
      expect(menus.board.closeBoard(true)).toBe(false);
    },
  );

  it("sends Volver on the board straight back to the world, and otherwise to the menu or the cooperative screen", () => {
    const world = setUp();
    world.menus.board.openBoard();
    world.calls.length = 0;
    world.menus.keys.goBack(backControl("screen-contracts", "screen-menu"));
    expect(world.calls).toEqual(["hideScreens"]);

    const menu = setUp();
    menu.menus.keys.goBack(backControl("screen-hangar", "screen-menu"));
    expect(menu.calls).toEqual(["show screen-menu"]);

    const coop = setUp({ coop: { isHost: true, isGuest: false } });
    coop.menus.keys.goBack(backControl("screen-contracts", "screen-menu"));
    expect(coop.calls).toEqual(["show screen-coop"]);
  });

  it("sends the controls page back where it was opened from", () => {
    const { menus, calls } = setUp();
    menus.main.openControls("screen-pause");
    menus.keys.goBack(backControl("screen-controls", "screen-menu", "controls-back"));
    expect(calls).toEqual(["show screen-controls", "show screen-pause"]);
  });
});

describe("take-off", () => {
  it("does nothing without a contract on the briefing", () => {
    const { menus, calls } = setUp();
    menus.board.takeOff();
    expect(calls).toEqual([]);
  });

  it("keeps the crew's places when the board was opened from the world, and closes the board", () => {
    const { menus, calls, game, input } = setUp();
    menus.board.openBoard();
    menus.screens.briefing(contract("vecinos"));
    calls.length = 0;
    menus.board.takeOff();
    expect(calls).toEqual(["♪click", "keepSnap", 'startFlight vecinos null {"pl":[]}']);
    expect(game.boardOpen).toBe(false);
    expect(input.ui).toBe(false);
  });

  it("keeps nothing from the main menu", () => {
    const { menus, calls } = setUp();
    menus.screens.briefing(contract("familia"));
    menus.board.takeOff();
    expect(calls).toEqual(["♪click", "startFlight familia null null"]);
  });
});

describe("the briefing's ship button", () => {
  it("names the ship that flies next and hides for a contract with its own ship", () => {
    const { menus, el } = setUp({ save: { ship: "halcon9", ships: ["lanzadera", "halcon9"], rent: "dragon" } });
    menus.board.refreshBriefingShip();
    expect(el("br-ship").classList.contains("hidden")).toBe(true);
    menus.screens.briefing(contract("familia"));
    menus.board.refreshBriefingShip();
    expect(el("br-ship").classList.contains("hidden")).toBe(false);
    expect(el("br-ship-n").textContent).toBe("Crew Dragon");
    menus.screens.briefing(contract("relevo"));
    menus.board.refreshBriefingShip();
    expect(el("br-ship").classList.contains("hidden")).toBe(true);
  });
});

describe("the hangar", () => {
  it("buys a ship, stores the profile, flies it and redraws on that ship", () => {
    const { menus, calls, game } = setUp({ save: { money: 8000, rent: "dragon" } });
    menus.hangar.action("halcon9", "buy");
    expect(game.save).toMatchObject({ money: 500, ship: "halcon9", ships: ["lanzadera", "halcon9"], rent: null });
    expect(calls).toEqual(["♪success", "storeSave", "applyShip halcon9", "show screen-hangar", "view halcon9"]);
  });

  it("rents with the coin sound and flies the rental", () => {
    const { menus, calls, game } = setUp({ save: { money: 500 } });
    menus.hangar.action("dragon", "rent");
    expect(game.save).toMatchObject({ money: 50, ship: "lanzadera", rent: "dragon" });
    expect(calls.slice(0, 3)).toEqual(["♪coin", "storeSave", "applyShip dragon"]);
  });

  it("without enough money changes nothing but still stores, applies and redraws", () => {
    const { menus, calls, game } = setUp({ save: { money: 10 } });
    menus.hangar.action("supernave", "buy");
    expect(game.save).toMatchObject({ money: 10, ship: "lanzadera" });
    expect(calls).toEqual(["storeSave", "applyShip lanzadera", "show screen-hangar", "view supernave"]);
  });

  it("views another ship with a click, and the same ship silently", () => {
    const { menus, calls, el } = setUp();
    menus.hangar.view("lanzadera");
    calls.length = 0;
    menus.hangar.action("lanzadera", "view");
    expect(calls).toEqual([]);
    menus.hangar.action("supernave", "view");
    expect(calls).toEqual(["♪click", "view supernave"]);
    expect(el("hg-name").textContent).toBe("🌌 Supernave");
  });

  it("steps from the ship the viewer is changing to, wrapping round the hangar", () => {
    const { menus, calls } = setUp();
    const viewer = menus.ctx.viewer;
    viewer.key = "lanzadera";
    viewer.transition = { k: "supernave" };
    menus.hangar.step(1);
    expect(calls).toEqual(["♪click", "view lanzadera"]);
    viewer.transition = null;
    viewer.key = "lanzadera";
    menus.hangar.step(-1);
    expect(calls.at(-1)).toBe("view supernave");
  });
});

describe("the saves list", () => {
  it("deletes a save on the second press of its button, then refreshes the continue entry", () => {
    const { menus, calls, el } = setUp({ saves: [save("a"), save("b")] });
    menus.main.refreshContinue();
    expect(el("btn-continue").classList.contains("hidden")).toBe(false);
    expect(el("cont-s").textContent).toBe("🚀 Vuelo en Familia · hoy, 11:05");
    menus.saves.button("a", "delete");
    menus.saves.button("b", "delete");
    expect(calls.filter((c) => c.startsWith("deleteSave"))).toEqual([]);
    expect(menus.saves.pendingDelete).toBe("b");
    menus.saves.button("b", "delete");
    menus.saves.button("a", "delete");
    menus.saves.button("a", "delete");
    expect(calls.filter((c) => c.startsWith("deleteSave"))).toEqual(["deleteSave b", "deleteSave a"]);
    expect(el("btn-continue").classList.contains("hidden")).toBe(true);
    expect(el("saves-list").textContent).toContain("Aún no hay partidas guardadas");
  });

  it("ignores a press on a save that no longer exists and redraws the list", () => {
    const { menus, calls, el } = setUp({ saves: [save("a")] });
    menus.saves.button("gone", "delete");
    expect(calls).toEqual([]);
    expect(el("saves-list").innerHTML).toContain('data-sid="a"');
  });

  it("says so when a save cannot be loaded, and leaves a board opened from the world open", () => {
    const { menus, calls, el, game, input } = setUp({ saves: [save("a")] });
    menus.board.openBoard();
    menus.saves.open("screen-menu");
    menus.saves.button("a", "load");
    expect(calls).toContain("resumeFlight a");
    expect(el("saves-msg").textContent).toBe("No se ha podido cargar esa partida");
    expect(game.boardOpen).toBe(true);
    expect(input.ui).toBe(true);
  });

  it("opens with an empty message line and no delete pending", () => {
    const { menus, el } = setUp({ saves: [save("a")] });
    menus.saves.button("a", "delete");
    el("saves-msg").textContent = "No se ha podido cargar esa partida";
    menus.saves.open("screen-coop");
    expect(menus.saves.pendingDelete).toBeNull();
    expect(menus.saves.back).toBe("screen-coop");
    expect(el("saves-msg").textContent).toBe("");
  });
});

describe("pause and results", () => {
  it("leaves for the menu only once the flight is saved", () => {
    const ok = setUp();
    ok.menus.flight.saveAndQuit();
    expect(ok.calls).toEqual(["♪click", "saveFlight true", "quit"]);
    const notNow = setUp();
    notNow.game.saveFlight = () => false;
    notNow.game.canSaveFlight = () => false;
    notNow.menus.flight.saveAndQuit();
    expect(notNow.calls).toEqual(["♪click"]);
  });

  it("leaves all the same when the store refused a flight that could be saved (the save said so)", () => {
    const refused = setUp();
    refused.game.saveFlight = () => false;
    refused.game.canSaveFlight = () => true;
    refused.menus.flight.saveAndQuit();
    expect(refused.calls).toEqual(["♪click", "quit"]);
  });

  it("makes a cooperative guest leave the room before abandoning, without the click", () => {
    const leave = vi.fn();
    const { menus, calls } = setUp({ coop: { isHost: false, isGuest: true, leave } });
    menus.flight.abandonFlight();
    expect(leave).toHaveBeenCalledOnce();
    expect(calls).toEqual(["quit"]);
  });

  it.each([
    ["repeat", ["♪click", "retryFlight", "show screen-contracts"]],
    ["again", ["♪click", "setupDemo", "show screen-contracts"]],
    ["menu", ["♪click", "setupDemo", "show screen-menu"]],
  ] as const)("results %s", (which, want) => {
    const { menus, calls } = setUp();
    menus.flight.resultButton(which);
    expect(calls).toEqual(want);
  });

  it("sends a cooperative guest back to the cooperative screen from any results button", () => {
    for (const which of ["repeat", "again", "menu"] as const) {
      const toLobby = vi.fn();
      const { menus, calls } = setUp({ coop: { isHost: false, isGuest: true, toLobby } });
      menus.flight.resultButton(which);
      expect(toLobby).toHaveBeenCalledOnce();
      expect(calls).toEqual(["♪click"]);
    }
  });
});

describe("the on-show hook", () => {
  it("clears the briefing mode on the main menu and refreshes the continue entry", () => {
    const { menus, el } = setUp({ saves: [save("a")] });
    menus.board.briefingMode = true;
    menus.onShown("screen-hangar");
    expect(menus.board.briefingMode).toBe(true);
    menus.onShown("screen-menu");
    expect(menus.board.briefingMode).toBe(false);
    expect(el("btn-continue").classList.contains("hidden")).toBe(false);
  });

  it("runs the hooks other parts add, and survives one that throws", () => {
    const { menus } = setUp();
    const seen: string[] = [];
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    menus.addShowHook(() => {
      throw new Error("roto");
    });
    menus.addShowHook((id) => seen.push(id));
    menus.onShown("screen-coop");
    expect(seen).toEqual(["screen-coop"]);
    expect(err).toHaveBeenCalledOnce();
    err.mockRestore();
  });
});
