// The main menu: continuing the latest save, playing (the contracts board), the news, the options and controls
// pages (also reached from the pause screen) and the credits.
import { markNewsSeen, RELEASE_NOTES } from "../../ui/releaseNotes";
import type { FlightSave } from "../storage/saves";
import { MENU_TAG, type Menus } from "./Menus";
import { SCREEN_CONTROLS, SCREEN_CREDITS, SCREEN_MENU, SCREEN_NEWS, SCREEN_OPTIONS } from "./menuNav";
import { continueText, newsListHtml } from "./menuRules";

export class MainMenu {
  /** Where the options and controls pages go back to: the main menu or the pause screen. */
  optionsBack = SCREEN_MENU;

  constructor(private readonly m: Menus) {}

  wire(): void {
    const m = this.m;
    m.on("btn-continue", () => this.continueLatest());
    m.on("btn-play", () => {
      m.click();
      m.fullscreen();
      m.board.briefingMode = false;
      m.board.openContracts();
    });
    m.on("btn-options", () => {
      m.click();
      this.openOptions(SCREEN_MENU);
    });
    m.on("btn-controls", () => {
      m.click();
      this.openControls(SCREEN_MENU);
    });
    m.on("btn-news", () => {
      m.click();
      this.openNews();
    });
    m.on("btn-credits", () => {
      m.click();
      m.ctx.hud.show(SCREEN_CREDITS);
    });
  }

  /** "Continuar partida": resumes the latest save; when that fails the entry is refreshed. */
  continueLatest(): void {
    const m = this.m;
    m.click();
    m.fullscreen();
    let save: FlightSave | null = null;
    try {
      save = m.game.lastSave();
    } catch (err) {
      console.warn(MENU_TAG, err);
    }
    if (m.game.resumeFlight(null)) {
      if (save) m.ctx.loaded?.(save);
      return;
    }
    this.refreshContinue();
  }

  /** Shows the continue entry for the latest save, or hides it when there is none. */
  refreshContinue(): void {
    const m = this.m;
    const btn = m.el("btn-continue");
    if (!btn) return;
    let save: FlightSave | null = null;
    try {
      save = m.game.lastSave();
    } catch (err) {
      console.warn(MENU_TAG, err);
    }
    btn.classList.toggle("hidden", !save);
    const sub = m.el("cont-s");
    if (save && sub) sub.textContent = continueText(save, m.now());
  }

  openNews(): void {
    const m = this.m;
    markNewsSeen();
    m.el("news-dot")?.classList.add("hidden");
    const list = m.el("news-list");
    if (list) list.innerHTML = newsListHtml(RELEASE_NOTES);
    m.ctx.hud.show(SCREEN_NEWS);
  }

  openOptions(back: string): void {
    const m = this.m;
    this.optionsBack = back;
    if (!m.el(SCREEN_OPTIONS)) {
      console.warn(MENU_TAG, "la pantalla de opciones no está en la página");
      return;
    }
    try {
      m.ctx.options?.render();
    } catch (err) {
      console.error(MENU_TAG, "opciones:", err);
    }
    m.ctx.hud.show(SCREEN_OPTIONS);
  }

  openControls(back: string): void {
    this.optionsBack = back;
    this.m.ctx.hud.show(SCREEN_CONTROLS);
  }
}
