// The menu screens that lead to a flight and back: the main menu, the contracts board and the briefing, the
// hangar, the saves list and the tabs joining those three, the news, the options and controls entries, the credits,
// the pause and results screens, and the keyboard and pointer navigation shared by every screen. Wired once at
// start-up; the state here lives for the whole run. The rules themselves are in menuNav.ts and menuRules.ts; what
// fills the cards and sheets is ui/hudScreens.ts.
import { account } from "../../net/PilotAccount";
import { type HangarAction, HudScreens } from "../../ui/hudScreens";
import { markNewsSeen, RELEASE_NOTES, readNewsMark } from "../../ui/releaseNotes";
import {
  deleteSave as deleteStoredSave,
  type FlightSave,
  lastSave as lastStoredSave,
  listSaves as listStoredSaves,
  loadProfile,
  type Profile,
  saveProfile,
} from "../storage/saves";
import type { Contract } from "../tables/contracts";
import { currentShip, SHIP_KEYS, SHIPS, type ShipKey, shipKeyOf } from "../tables/ships";
import {
  escapeIndex,
  type NavAction,
  navAction,
  SCREEN_BRIEFING,
  SCREEN_CONTRACTS,
  SCREEN_CONTROLS,
  SCREEN_COOP,
  SCREEN_CREDITS,
  SCREEN_HANGAR,
  SCREEN_MENU,
  SCREEN_NEWS,
  SCREEN_OPTIONS,
  SCREEN_PAUSE,
  SCREEN_SAVES,
  stepIndex,
  stepKey,
} from "./menuNav";
import {
  adminModeOn,
  applyAdminParam,
  backDestination,
  boardTabText,
  continueText,
  deleteClick,
  fixUnownedShip,
  hangarDeal,
  hangarTabText,
  LOAD_FAILED,
  MENU_TABS,
  newsListHtml,
  savesListHtml,
  savesTabText,
} from "./menuRules";

const TAG = "[menú]";

/** The cooperative session as the menus see it. */
export interface MenuCoop {
  isHost: boolean;
  isGuest: boolean;
  leave?(): void;
  toLobby?(): void;
}

/**
 * What the menus use of the game object. The flight operations are optional only while the game object is still
 * growing them; a missing one is reported on the console and the control does nothing.
 */
export interface MenuGame {
  playing: boolean;
  paused: boolean;
  coop: MenuCoop | null;
  /** The contracts board was opened from the world during a flight. */
  boardOpen?: boolean;
  openBoard?: () => void;
  closeBoard?: (hide: boolean) => boolean;
  /** The profile. */
  save?: Profile;
  /** The mission guide; its `tutorial` starts the coach offer. */
  guide?: unknown;
  setupDemo(): void;
  resumePlay(): void;
  startFlight?(contract: Contract, savedPax?: null, kept?: unknown): void;
  retryFlight?(kept?: unknown): boolean;
  resumeFlight?(sid?: string | null): boolean;
  saveFlight?(force?: boolean): boolean;
  canSaveFlight?(): boolean;
  quit?(): void;
  keepSnap?(): unknown;
  storeSave?(): void;
  applyShip?(key: ShipKey): void;
  listSaves?(): readonly FlightSave[];
  lastSave?(): FlightSave | null;
  deleteSave?(sid: string): unknown;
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
  doc?: Document;
  /** The page address's query, for the `admin` parameter. */
  search?: string;
  now?: () => number;
}

const BACK_SELECTOR = "[data-esc], [data-back], #opt-back";
const FOCUSABLE = "button, input, select, textarea, a[href], [tabindex]";
/** Controls that take the focus when the pointer moves over them and tick when they get it. */
const MENU_CONTROL = ".menu-btn, .ct-card, .hg-card, .tab-btn, .opt-tab, .toggle, .seg > *, .screen button";

function pageStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function isTextField(el: Element | null): boolean {
  if (!el) return false;
  if (el.tagName === "TEXTAREA" || (el as HTMLElement).isContentEditable) return true;
  return el.tagName === "INPUT" && (el as HTMLInputElement).type !== "range";
}

function isSlider(el: Element | null): el is HTMLInputElement {
  return !!el && el.tagName === "INPUT" && (el as HTMLInputElement).type === "range";
}

function displayed(el: HTMLElement): boolean {
  if (typeof el.checkVisibility === "function") return el.checkVisibility();
  return el.getClientRects().length > 0;
}

/** The focusable controls of a screen that are enabled, not inside a hidden part and actually displayed. */
export function usableControls(screen: Element): HTMLElement[] {
  const out: HTMLElement[] = [];
  for (const el of screen.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    if (el.tabIndex < 0 || (el as HTMLButtonElement).disabled || el.closest(".hidden")) continue;
    if (displayed(el)) out.push(el);
  }
  return out;
}

/** The default way into full screen on touch devices: the whole page, then the landscape lock; refusals ignored. */
function requestFullscreen(doc: Document): void {
  const root = doc.documentElement;
  if (doc.fullscreenElement || typeof root.requestFullscreen !== "function") return;
  root
    .requestFullscreen({ navigationUI: "hide" })
    .then(() => (screen.orientation as ScreenOrientation & { lock?(o: string): Promise<void> })?.lock?.("landscape"))
    .catch(() => {});
}

/** The menus: navigation state and every screen's controls. */
export class Menus {
  /** Where the options and controls pages go back to: the main menu or the pause screen. */
  optionsBack = SCREEN_MENU;
  /** Where the saves list goes back to: the main menu or the cooperative screen. */
  savesBack = SCREEN_MENU;
  /** The hangar or the board tab was reached from the briefing: the board tab returns to it. */
  briefingMode = false;
  /** The save whose delete button was pressed once. */
  pendingDelete: string | null = null;
  adminMode = false;
  /** The control that last received the focus inside a screen. */
  lastFocused: Element | null = null;
  /** The ship the hangar last asked the viewer to show. */
  viewed: ShipKey | null = null;
  readonly screens: HudScreens;
  private readonly doc: Document;
  private readonly now: () => number;
  private readonly showHooks: ((id: string) => void)[] = [];
  private localProfile: Profile | null = null;
  private readonly missing = new Set<string>();

  constructor(readonly ctx: MenuContext) {
    this.doc = ctx.doc ?? document;
    this.now = ctx.now ?? Date.now;
    this.screens = ctx.screens ?? ctx.hud.menuScreens ?? new HudScreens();
  }

  // ---- what the menus read ----

  get game(): MenuGame {
    return this.ctx.game;
  }

  /** The profile: the game's, or (while the game keeps none) one read from storage once. */
  profile(): Profile {
    if (this.game.save) return this.game.save;
    this.localProfile ??= loadProfile();
    return this.localProfile;
  }

  private storeProfile(): void {
    if (this.game.storeSave) this.game.storeSave();
    else saveProfile(this.profile());
  }

  saves(): readonly FlightSave[] {
    return this.game.listSaves ? this.game.listSaves() : listStoredSaves();
  }

  private latestSave(): FlightSave | null {
    return this.game.lastSave ? this.game.lastSave() : lastStoredSave();
  }

  private el<T extends HTMLElement = HTMLElement>(id: string): T | null {
    return this.doc.getElementById(id) as T | null;
  }

  private on(id: string, fn: () => void): void {
    const el = this.el(id);
    if (!el) {
      console.warn(TAG, `falta #${id} en la página`);
      return;
    }
    el.addEventListener("click", () => {
      try {
        fn();
      } catch (err) {
        console.error(TAG, id, err);
      }
    });
  }

  /** Reports once that the game object lacks an operation a control needs. */
  private lacks(name: string): void {
    if (this.missing.has(name)) return;
    this.missing.add(name);
    console.warn(TAG, `el juego no tiene «${name}» todavía`);
  }

  private click(): void {
    this.ctx.sound.click();
  }

  private fullscreen(): void {
    if (!this.ctx.touch) return;
    if (this.ctx.enterFullscreen) this.ctx.enterFullscreen();
    else requestFullscreen(this.doc);
  }

  private coarsePointer(): boolean {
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
    this.setUpAdmin();
    game.openBoard = () => this.openBoard();
    game.closeBoard = (hide: boolean) => this.closeBoard(hide);
    game.boardOpen ??= false;

    const before = hud.onShow;
    hud.onShow = (id) => {
      before?.(id);
      this.onShown(id);
    };

    this.buildTabs();
    this.wireMainMenu();
    this.wireBoard();
    this.wireHangar();
    this.wireSaves();
    this.wirePause();
    this.wireResults();
    this.wireBackControls();
    this.wireNavigation();
    this.el("news-dot")?.classList.toggle("hidden", !readNewsMark());
    this.refreshContinue();
    this.screens.menuCard(this.profile());
  }

  private setUpAdmin(): void {
    const storage = pageStorage();
    const search = this.ctx.search ?? (typeof location === "undefined" ? "" : location.search);
    applyAdminParam(new URLSearchParams(search).get("admin"), storage);
    this.adminMode = adminModeOn(account);
    const p = this.profile();
    if (fixUnownedShip(p, this.adminMode)) this.game.applyShip?.(p.rent ? shipKeyOf(p.rent) : shipKeyOf(p.ship));
  }

  /** The on-show hook: called with the id of every screen the HUD shows. */
  onShown(id: string): void {
    if (id === SCREEN_MENU || id === SCREEN_COOP) this.refreshContinue();
    if (id === SCREEN_MENU) {
      this.briefingMode = false;
      this.screens.menuCard(this.profile());
    }
    if (id === SCREEN_CONTRACTS || id === SCREEN_HANGAR || id === SCREEN_SAVES) this.refreshTabs();
    for (const fn of this.showHooks) {
      try {
        fn(id);
      } catch (err) {
        console.error(TAG, err);
      }
    }
  }

  // ---- main menu ----

  private wireMainMenu(): void {
    this.on("btn-continue", () => this.continueLatest());
    this.on("btn-play", () => {
      this.click();
      this.fullscreen();
      this.briefingMode = false;
      this.openContracts();
    });
    this.on("btn-options", () => {
      this.click();
      this.openOptions(SCREEN_MENU);
    });
    this.on("btn-controls", () => {
      this.click();
      this.openControls(SCREEN_MENU);
    });
    this.on("btn-news", () => {
      this.click();
      this.openNews();
    });
    this.on("btn-credits", () => {
      this.click();
      this.ctx.hud.show(SCREEN_CREDITS);
    });
  }

  /** "Continuar partida": resumes the latest save; when that fails the entry is refreshed. */
  continueLatest(): void {
    this.click();
    this.fullscreen();
    if (!this.game.resumeFlight) this.lacks("resumeFlight");
    else if (this.game.resumeFlight(null)) return;
    this.refreshContinue();
  }

  /** Shows the continue entry for the latest save, or hides it when there is none. */
  refreshContinue(): void {
    const btn = this.el("btn-continue");
    if (!btn) return;
    let save: FlightSave | null = null;
    try {
      save = this.latestSave();
    } catch (err) {
      console.warn(TAG, err);
    }
    btn.classList.toggle("hidden", !save);
    const sub = this.el("cont-s");
    if (save && sub) sub.textContent = continueText(save, this.now());
  }

  openNews(): void {
    markNewsSeen();
    this.el("news-dot")?.classList.add("hidden");
    const list = this.el("news-list");
    if (list) list.innerHTML = newsListHtml(RELEASE_NOTES);
    this.ctx.hud.show(SCREEN_NEWS);
  }

  openOptions(back: string): void {
    this.optionsBack = back;
    if (!this.el(SCREEN_OPTIONS)) {
      console.warn(TAG, "la pantalla de opciones no está en la página");
      return;
    }
    try {
      this.ctx.options?.render();
    } catch (err) {
      console.error(TAG, "opciones:", err);
    }
    this.ctx.hud.show(SCREEN_OPTIONS);
  }

  openControls(back: string): void {
    this.optionsBack = back;
    this.ctx.hud.show(SCREEN_CONTROLS);
  }

  // ---- contracts board, briefing, take-off ----

  /** The training base's board: choose the next flight from the world. */
  openBoard(): void {
    const { game, input, hud } = this.ctx;
    if (game.coop?.isGuest) {
      hud.toast("Solo el capitán elige el próximo vuelo", "warn");
      return;
    }
    game.boardOpen = true;
    input.ui = true;
    input.unlock();
    this.openContracts();
  }

  /** Closes a board opened from the world; answers false when none was open. */
  closeBoard(hide: boolean): boolean {
    const { game, input, hud } = this.ctx;
    if (!game.boardOpen) return false;
    game.boardOpen = false;
    input.ui = false;
    if (hide) {
      hud.hideScreens();
      if (game.playing && !game.paused && !this.coarsePointer()) input.lock();
    }
    return true;
  }

  openContracts(): void {
    this.screens.contracts((c) => this.pickContract(c), this.profile());
    this.ctx.hud.show(SCREEN_CONTRACTS);
  }

  private pickContract(c: Contract): void {
    this.click();
    this.showBriefing(c);
  }

  private showBriefing(c: Contract): void {
    this.screens.briefing(c);
    this.refreshBriefingShip();
    this.ctx.hud.show(SCREEN_BRIEFING);
  }

  /** The briefing's ship button: hidden without a contract or when the contract names its ship. */
  refreshBriefingShip(): void {
    const btn = this.el("br-ship");
    if (!btn) return;
    const c = this.screens.brief;
    btn.classList.toggle("hidden", !c || !!c.ship);
    const name = this.el("br-ship-n");
    if (name) name.textContent = SHIPS[currentShip(this.profile())].name;
  }

  private wireBoard(): void {
    this.on("br-ship", () => {
      this.click();
      this.briefingMode = true;
      this.openHangar(null);
    });
    this.on("br-go", () => this.takeOff());
  }

  takeOff(): void {
    const c = this.screens.brief;
    if (!c) return;
    const { game } = this;
    if (!game.startFlight) {
      this.lacks("startFlight");
      return;
    }
    this.click();
    const kept = game.boardOpen ? (game.keepSnap?.() ?? null) : null;
    this.closeBoard(false);
    game.startFlight(c, null, kept);
  }

  // ---- back controls ----

  private backTarget(control: HTMLElement): string {
    if (control.id === "controls-back" || control.id === "opt-back") return this.optionsBack;
    if (control.id === "btn-saves-back") return this.savesBack;
    return control.dataset.back ?? SCREEN_MENU;
  }

  /** A back control: to its target, or straight back to the world from a board opened there. */
  goBack(control: HTMLElement): void {
    const from = control.closest(".screen")?.id ?? "";
    const to = backDestination(this.backTarget(control), from, () => this.closeBoard(true), !!this.game.coop);
    if (to === null) return;
    this.screens.menuCard(this.profile());
    this.ctx.hud.show(to);
  }

  private wireBackControls(): void {
    this.doc.addEventListener("click", (e) => {
      const control = (e.target as Element | null)?.closest?.<HTMLElement>(BACK_SELECTOR);
      if (!control?.closest(".screen") || (control as HTMLButtonElement).disabled) return;
      try {
        this.click();
        this.goBack(control);
      } catch (err) {
        console.error(TAG, "volver:", err);
      }
    });
  }

  // ---- tabs ----

  private buildTabs(): void {
    for (const here of [SCREEN_CONTRACTS, SCREEN_HANGAR, SCREEN_SAVES]) {
      const panel = this.el(here)?.querySelector<HTMLElement>(".panel");
      if (!panel) continue;
      const row = this.doc.createElement("nav");
      row.className = "tab-row";
      row.setAttribute("aria-label", "Secciones");
      for (const t of MENU_TABS) {
        const b = this.doc.createElement("button");
        b.type = "button";
        b.className = t.screen === here ? "tab-btn on" : "tab-btn";
        b.dataset.tab = t.screen;
        if (t.screen === here) b.setAttribute("aria-current", "page");
        const label = this.doc.createElement("b");
        label.textContent = t.label;
        const sub = this.doc.createElement("span");
        sub.className = "tab-s";
        b.append(label, sub);
        b.addEventListener("click", () => {
          if (t.screen === here) return;
          this.click();
          this.openTab(t.screen);
        });
        row.append(b);
      }
      panel.prepend(row);
    }
  }

  private openTab(screen: string): void {
    if (screen === SCREEN_CONTRACTS) {
      const brief = this.screens.brief;
      if (this.briefingMode && brief) this.showBriefing(brief);
      else this.openContracts();
    } else if (screen === SCREEN_HANGAR) {
      this.openHangar(null);
    } else {
      this.openSaves(this.game.coop ? SCREEN_COOP : SCREEN_MENU);
    }
  }

  /** The tabs' subtitles: the briefing's contract, the current ship, the number of saves. */
  refreshTabs(): void {
    let count = 0;
    try {
      count = this.saves().length;
    } catch (err) {
      console.warn(TAG, err);
    }
    const texts: Record<string, string> = {
      [SCREEN_CONTRACTS]: boardTabText(this.briefingMode, this.screens.brief),
      [SCREEN_HANGAR]: hangarTabText(this.profile()),
      [SCREEN_SAVES]: savesTabText(count),
    };
    for (const b of this.doc.querySelectorAll<HTMLElement>(".tab-btn")) {
      const sub = b.querySelector(".tab-s");
      const text = texts[b.dataset.tab ?? ""] ?? "";
      if (sub && sub.textContent !== text) sub.textContent = text;
    }
  }

  // ---- hangar ----

  private wireHangar(): void {
    this.on("hg-prev", () => this.stepShip(-1));
    this.on("hg-next", () => this.stepShip(1));
  }

  openHangar(key: ShipKey | null): void {
    const p = this.profile();
    this.screens.hangarCards(p, (id, action) => this.hangarAction(id, action), this.adminMode);
    this.ctx.hud.show(SCREEN_HANGAR);
    this.viewShip(key ?? currentShip(p));
  }

  viewShip(key: ShipKey): void {
    this.viewed = key;
    try {
      this.ctx.viewer.show?.(key);
    } catch (err) {
      console.error("[hangar]", err);
    }
    const def = SHIPS[key];
    const name = this.el("hg-name");
    if (name) name.textContent = `${def.emoji} ${def.name}`;
    for (const card of this.doc.querySelectorAll<HTMLElement>("#hangar-cards .hg-card")) {
      card.classList.toggle("viewed", card.dataset.ship === key);
    }
  }

  /** The ship the viewer shows or is changing to. */
  shownShip(): ShipKey {
    const v = this.ctx.viewer;
    return shipKeyOf(v.transition?.k ?? v.key ?? this.viewed);
  }

  stepShip(dir: -1 | 1): void {
    this.click();
    this.viewShip(stepKey(SHIP_KEYS, this.shownShip(), dir));
  }

  hangarAction(key: ShipKey, action: HangarAction): void {
    if (action === "view") {
      if (key !== this.shownShip()) {
        this.click();
        this.viewShip(key);
      }
      return;
    }
    const p = this.profile();
    const sound = hangarDeal(p, key, action, this.adminMode);
    const s = this.ctx.sound;
    if (sound === "success") s.success();
    else if (sound === "coin") s.coin();
    else if (sound === "click") s.click();
    this.storeProfile();
    this.game.applyShip?.(currentShip(p));
    this.openHangar(key);
  }

  // ---- saves ----

  openSaves(back: string): void {
    this.savesBack = back;
    this.pendingDelete = null;
    const msg = this.el("saves-msg");
    if (msg) msg.textContent = "";
    this.renderSaves();
    this.ctx.hud.show(SCREEN_SAVES);
  }

  renderSaves(): void {
    const list = this.el("saves-list");
    if (!list) return;
    let saves: readonly FlightSave[] = [];
    try {
      saves = this.saves();
    } catch (err) {
      console.warn(TAG, err);
    }
    const coop = this.game.coop;
    list.innerHTML = savesListHtml(saves, {
      hosting: !!coop?.isHost,
      guest: !!coop?.isGuest,
      pendingDelete: this.pendingDelete,
      canInvite: !!this.ctx.inviteCrew,
      now: this.now(),
    });
  }

  private wireSaves(): void {
    this.el("saves-list")?.addEventListener("click", (e) => {
      const btn = (e.target as Element | null)?.closest?.<HTMLButtonElement>("button[data-act]");
      const sid = btn?.closest<HTMLElement>("[data-sid]")?.dataset.sid;
      if (!btn || !sid || btn.disabled) return;
      try {
        this.saveButton(sid, btn.dataset.act ?? "");
      } catch (err) {
        console.error(TAG, "partidas:", err);
      }
    });
  }

  /** A press of a save row's button. */
  saveButton(sid: string, act: string): void {
    const save = this.saves().find((s) => s.sid === sid);
    if (!save) {
      this.renderSaves();
      return;
    }
    this.click();
    if (act === "delete") {
      const step = deleteClick(this.pendingDelete, sid);
      this.pendingDelete = step.pending;
      if (step.remove) {
        if (this.game.deleteSave) this.game.deleteSave(sid);
        else deleteStoredSave(sid);
        this.refreshContinue();
        this.refreshTabs();
      }
      this.renderSaves();
    } else if (act === "load") {
      this.fullscreen();
      if (!this.game.resumeFlight) {
        this.lacks("resumeFlight");
        return;
      }
      // A flight loaded from a board opened in the world leaves the board behind.
      const wasOpen = this.closeBoard(false);
      if (this.game.resumeFlight(sid)) return;
      if (wasOpen) this.reopenBoardState();
      const msg = this.el("saves-msg");
      if (msg) msg.textContent = LOAD_FAILED;
    } else if (act === "invite") {
      this.ctx.inviteCrew?.(save);
    }
  }

  private reopenBoardState(): void {
    this.game.boardOpen = true;
    this.ctx.input.ui = true;
  }

  // ---- pause and results ----

  private wirePause(): void {
    const { game } = this;
    // "Continuar", "Tutorial" and "Abandonar vuelo" go without the click.
    this.on("btn-resume", () => {
      if (game.paused) game.resumePlay();
    });
    this.on("btn-p-options", () => {
      this.click();
      this.openOptions(SCREEN_PAUSE);
    });
    this.on("btn-p-controls", () => {
      this.click();
      this.openControls(SCREEN_PAUSE);
    });
    this.on("btn-p-tuto", () => {
      const guide = game.guide as { tutorial?: () => void } | null | undefined;
      if (typeof guide?.tutorial === "function") guide.tutorial();
      else this.lacks("guide.tutorial");
    });
    this.on("btn-save", () => this.saveAndQuit());
    this.on("btn-quit", () => this.abandonFlight());
  }

  /**
   * "Guardar y salir": back to the main menu once the flight is saved, or when the storage refused a flight that
   * could be saved (its toast tells the player); a flight that cannot be saved now stays.
   */
  saveAndQuit(): void {
    const { game } = this;
    this.click();
    if (!game.saveFlight || !game.quit) {
      this.lacks("saveFlight/quit");
      return;
    }
    if (game.saveFlight(true) || game.canSaveFlight?.()) game.quit();
  }

  /** "Abandonar vuelo": a cooperative guest leaves the room first. */
  abandonFlight(): void {
    const { game } = this;
    if (game.coop?.isGuest) game.coop.leave?.();
    if (game.quit) game.quit();
    else this.lacks("quit");
  }

  private wireResults(): void {
    this.on("btn-repeat", () => this.resultButton("repeat"));
    this.on("btn-again", () => this.resultButton("again"));
    this.on("btn-menu", () => this.resultButton("menu"));
  }

  /** The results screen's buttons; a cooperative guest goes back to the cooperative screen with any of them. */
  resultButton(which: "repeat" | "again" | "menu"): void {
    const { game } = this;
    this.click();
    if (game.coop?.isGuest) {
      game.coop.toLobby?.();
      return;
    }
    if (which === "repeat") {
      if (!game.retryFlight?.()) this.openContracts();
      return;
    }
    game.setupDemo();
    if (which === "again") this.openContracts();
    else this.ctx.hud.show(SCREEN_MENU);
  }

  // ---- keyboard and pointer ----

  private shownScreen(): HTMLElement | null {
    return this.doc.querySelector<HTMLElement>(".screen.show");
  }

  private wireNavigation(): void {
    this.doc.defaultView?.addEventListener("keydown", (e) => {
      try {
        this.keyDown(e);
      } catch (err) {
        console.error(TAG, "teclado:", err);
      }
    });
    this.doc.addEventListener("pointermove", (e) => {
      if (e.pointerType === "touch") return;
      const el = (e.target as Element | null)?.closest?.<HTMLElement>(MENU_CONTROL);
      if (!el || el === this.lastFocused || !el.closest(".screen") || (el as HTMLButtonElement).disabled) return;
      if (isTextField(this.doc.activeElement) || el.tabIndex < 0) return;
      el.focus({ preventScroll: true });
    });
    this.doc.addEventListener("focusin", (e) => {
      const el = e.target as HTMLElement | null;
      if (!el?.closest?.(".screen") || el === this.lastFocused) return;
      this.lastFocused = el;
      if (el.matches(MENU_CONTROL)) this.ctx.sound.hoverTick();
    });
  }

  keyDown(e: KeyboardEvent): void {
    // Shortcuts with a modifier keep their browser meaning.
    if (e.ctrlKey || e.metaKey || e.altKey) return;
    const screen = this.shownScreen();
    const active = this.doc.activeElement;
    const act: NavAction = navAction(e.code, {
      screen: screen?.id ?? "",
      inTextField: isTextField(active),
      onSlider: isSlider(active),
    });
    if (!screen || act.kind === "none") return;
    switch (act.kind) {
      case "back": {
        e.preventDefault();
        const list = [...screen.querySelectorAll<HTMLElement>(BACK_SELECTOR)].filter(
          (el) => !(el as HTMLButtonElement).disabled,
        );
        const i = escapeIndex(list.map((el) => ({ esc: el.hasAttribute("data-esc"), back: true })));
        list[i]?.click();
        return;
      }
      case "focus":
        e.preventDefault();
        this.focusStep(screen, act.dir);
        return;
      case "slider":
        if (isSlider(active)) {
          e.preventDefault();
          if (act.dir < 0) active.stepDown();
          else active.stepUp();
          active.dispatchEvent(new Event("input", { bubbles: true }));
        }
        return;
      case "tab": {
        e.preventDefault();
        const tab = this.ctx.options?.tab;
        if (typeof tab === "function") {
          this.click();
          tab.call(this.ctx.options, act.dir);
        }
        return;
      }
      case "ship":
        e.preventDefault();
        this.stepShip(act.dir);
        return;
    }
  }

  /** Moves the focus to the previous or next usable control of a screen, wrapping; the first when none has it. */
  focusStep(screen: Element, dir: -1 | 1): void {
    const list = usableControls(screen);
    const i = stepIndex(list.length, list.indexOf(this.doc.activeElement as HTMLElement), dir);
    const el = list[i];
    if (!el) return;
    el.focus({ preventScroll: true });
    el.scrollIntoView?.({ block: "nearest" });
  }
}

/** Wires every menu screen once at start-up; the answer keeps the navigation state for the whole run. */
export function wireMenus(ctx: MenuContext): Menus {
  const menus = new Menus(ctx);
  menus.wire();
  return menus;
}
