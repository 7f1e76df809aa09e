// The menu screens that lead to a flight and back, wired once at start-up; their state lives for the whole run.
// Each screen or family of screens is a module of this folder (main menu, contracts board and briefing, hangar,
// saves list, pause and results, the tabs joining board, hangar and saves, keyboard and pointer navigation); this
// one holds what they share: the game, the HUD and the page they work on, and the profile and saves they read, which
// always go through the game's own storage. The rules are in menuNav.ts and menuRules.ts; what fills the cards and
// sheets is ui/hudScreens.ts.
import { enterFullscreen } from "../../engine/TouchControls";
import { HudScreens } from "../../ui/hudScreens";
import { readNewsMark } from "../../ui/releaseNotes";
import type { FlightSave, Profile } from "../storage/saves";
import type { Contract } from "../tables/contracts";
import type { ShipKey } from "../tables/ships";
import { BoardScreen } from "./BoardScreen";
import { FlightScreens } from "./FlightScreens";
import { HangarScreen } from "./HangarScreen";
import { MainMenu } from "./MainMenu";
import { MenuKeys } from "./MenuKeys";
import { MenuTabs } from "./MenuTabs";
import { SCREEN_COOP, SCREEN_MENU } from "./menuNav";
import { SavesScreen } from "./SavesScreen";

export const MENU_TAG = "[menú]";

/** The cooperative session as the menus see it. */
export interface MenuCoop {
  isHost: boolean;
  isGuest: boolean;
  leave?(): void;
  toLobby?(): void;
}

/** What the menus use of the game object: its flight operations and its profile and saves. */
export interface MenuGame {
  playing: boolean;
  paused: boolean;
  coop: MenuCoop | null;
  /** The contracts board was opened from the world during a flight. */
  boardOpen: boolean;
  /** Set by the menus when they are wired: the world's board opens and closes through them. */
  openBoard?: () => void;
  closeBoard?: (hide: boolean) => boolean;
  /** The profile. */
  save: Profile;
  /** The mission guide; its `tutorial` starts the coach offer. */
  guide?: unknown;
  setupDemo(): void;
  resumePlay(): void;
  startFlight(contract: Contract, savedPax?: null, kept?: unknown): void;
  retryFlight(kept?: unknown): boolean;
  resumeFlight(sid?: string | null): boolean;
  saveFlight(force?: boolean): boolean;
  /** The running flight can be saved now (whether or not the store then takes it). */
  canSaveFlight(): boolean;
  quit(): void;
  keepSnap(): unknown;
  /** Writes the profile; the account pushes it to the cloud soon after. */
  storeSave(): void;
  applyShip(key: ShipKey): void;
  listSaves(): readonly FlightSave[];
  lastSave(): FlightSave | null;
  deleteSave(sid: string): unknown;
}

export interface MenuHud {
  shown: string;
  onShow: ((id: string) => void) | null;
  show(id: string): void;
  hideScreens(): void;
  toast(text: string, kind?: string): void;
  /** The HUD's own screen fillers, when it keeps them. */
  menuScreens?: HudScreens;
}

export interface MenuInput {
  ui: boolean;
  lock(): void;
  unlock(): void;
}

export interface MenuSound {
  click(): void;
  hoverTick(): void;
  success(): void;
  coin(): void;
}

export interface MenuViewer {
  built: boolean;
  show?(key: ShipKey): void;
  /** The ship shown. */
  key?: string | null;
  /** A change of ship in progress, to `k`. */
  transition?: { k: string } | null;
}

export interface MenuOptions {
  render(): void;
  tab?: unknown;
}

export interface MenuContext {
  game: MenuGame;
  hud: MenuHud;
  input: MenuInput;
  sound: MenuSound;
  /** The hangar's 3D view. */
  viewer: MenuViewer;
  touch: boolean;
  /** The options screen's builder result (render, tab). */
  options?: MenuOptions | null;
  /** Fillers to use instead of the HUD's own or a new set. */
  screens?: HudScreens;
  enterFullscreen?: () => void;
  /** Invites a save's crewmates (hosting a room first when none is open). */
  inviteCrew?: (save: FlightSave) => void;
  /** A saved flight was loaded (a captain's room invites its saved crew). */
  loaded?: (save: FlightSave) => void;
  doc?: Document;
  /** The page address's query, for the `admin` parameter. */
  search?: string;
  now?: () => number;
}

/** The menus: the screens, and what they share. */
export class Menus {
  readonly screens: HudScreens;
  readonly doc: Document;
  readonly now: () => number;
  readonly main: MainMenu;
  readonly board: BoardScreen;
  readonly hangar: HangarScreen;
  readonly saves: SavesScreen;
  readonly flight: FlightScreens;
  readonly tabs: MenuTabs;
  readonly keys: MenuKeys;
  private readonly showHooks: ((id: string) => void)[] = [];
  private readonly missing = new Set<string>();

  constructor(readonly ctx: MenuContext) {
    this.doc = ctx.doc ?? document;
    this.now = ctx.now ?? Date.now;
    this.screens = ctx.screens ?? ctx.hud.menuScreens ?? new HudScreens();
    this.main = new MainMenu(this);
    this.board = new BoardScreen(this);
    this.hangar = new HangarScreen(this);
    this.saves = new SavesScreen(this);
    this.flight = new FlightScreens(this);
    this.tabs = new MenuTabs(this);
    this.keys = new MenuKeys(this);
  }

  // ---- what the screens share ----

  get game(): MenuGame {
    return this.ctx.game;
  }

  /** The player's profile, as the game holds it. */
  profile(): Profile {
    return this.game.save;
  }

  /** Writes the profile through the game, so that the account's cloud push follows. */
  storeProfile(): void {
    this.game.storeSave();
  }

  /** The saved flights, newest first. */
  saveList(): readonly FlightSave[] {
    return this.game.listSaves();
  }

  el<T extends HTMLElement = HTMLElement>(id: string): T | null {
    return this.doc.getElementById(id) as T | null;
  }

  /** A click handler on a page element; a missing element and a failing handler are reported on the console. */
  on(id: string, fn: () => void): void {
    const el = this.el(id);
    if (!el) {
      console.warn(MENU_TAG, `falta #${id} en la página`);
      return;
    }
    el.addEventListener("click", () => {
      try {
        fn();
      } catch (err) {
        console.error(MENU_TAG, id, err);
      }
    });
  }

  /** Reports once that the game object lacks an operation a control needs. */
  lacks(name: string): void {
    if (this.missing.has(name)) return;
    this.missing.add(name);
    console.warn(MENU_TAG, `el juego no tiene «${name}» todavía`);
  }

  click(): void {
    this.ctx.sound.click();
  }

  fullscreen(): void {
    if (!this.ctx.touch) return;
    if (this.ctx.enterFullscreen) this.ctx.enterFullscreen();
    else void enterFullscreen(this.doc);
  }

  coarsePointer(): boolean {
    if (this.ctx.touch) return true;
    try {
      return typeof matchMedia === "function" && matchMedia("(pointer: coarse)").matches;
    } catch {
      return false;
    }
  }

  /** Another part's hook on every screen shown (the cooperative screen re-renders its lists). */
  addShowHook(fn: (id: string) => void): void {
    this.showHooks.push(fn);
  }

  // ---- start-up ----

  wire(): void {
    const { game, hud } = this.ctx;
    this.hangar.setUpAdmin();
    game.openBoard = () => this.board.openBoard();
    game.closeBoard = (hide: boolean) => this.board.closeBoard(hide);
    game.boardOpen ??= false;

    const before = hud.onShow;
    hud.onShow = (id) => {
      before?.(id);
      this.onShown(id);
    };

    this.tabs.build();
    this.main.wire();
    this.board.wire();
    this.hangar.wire();
    this.saves.wire();
    this.flight.wire();
    this.keys.wire();
    this.el("news-dot")?.classList.toggle("hidden", !readNewsMark());
    this.main.refreshContinue();
    this.screens.menuCard(this.profile());
  }

  /** The on-show hook: called with the id of every screen the HUD shows. */
  onShown(id: string): void {
    if (id === SCREEN_MENU || id === SCREEN_COOP) this.main.refreshContinue();
    if (id === SCREEN_MENU) {
      this.board.briefingMode = false;
      this.screens.menuCard(this.profile());
    }
    if (MenuTabs.SCREENS.includes(id)) this.tabs.refresh();
    for (const fn of this.showHooks) {
      try {
        fn(id);
      } catch (err) {
        console.error(MENU_TAG, err);
      }
    }
  }
}

/** Wires every menu screen once at start-up; the answer keeps the navigation state for the whole run. */
export function wireMenus(ctx: MenuContext): Menus {
  const menus = new Menus(ctx);
  menus.wire();
  return menus;
}
