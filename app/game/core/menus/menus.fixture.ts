// A menus object over a fake page, for the screens' tests: a game, HUD, input and sound that write down what is
// asked of them, and a few contracts, saves and back controls as the page holds them. Test support only.
import { type FakeElement, fakePage } from "../../ui/fakePage.fixture";
import { HudScreens } from "../../ui/hudScreens";
import { defaultProfile, type FlightSave, type Profile } from "../storage/saves";
import { CONTRACTS, type Contract } from "../tables/contracts";
import { type MenuCoop, type MenuGame, Menus } from "./Menus";

export type Calls = string[];

/** A menus object over a fake page, with a game, HUD, input and sound that write down what is asked of them. */
export function setUp(
  over: { coop?: MenuCoop | null; save?: Partial<Profile>; touch?: boolean; saves?: FlightSave[] } = {},
) {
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

export const contract = (id: string): Contract => CONTRACTS.find((c) => c.id === id) as Contract;

/** A back control on a screen, as the page holds them. */
export const backControl = (screen: string, back: string, id = "") =>
  ({ id, dataset: { back }, closest: () => ({ id: screen }) }) as unknown as HTMLElement;

export const save = (sid: string): FlightSave =>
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
