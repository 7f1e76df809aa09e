// The saves list ("Partidas"): loading a saved flight, deleting one with two presses, and inviting its crewmates.

import type { SavesList } from "../../ui/coopSavedGame";
import type { FlightSave } from "../storage/saves";
import { MENU_TAG, type Menus } from "./Menus";
import { SCREEN_MENU, SCREEN_SAVES } from "./menuNav";
import { deleteClick, LOAD_FAILED, savesListHtml } from "./menuRules";

export class SavesScreen {
  /** Where the saves list goes back to: the main menu or the cooperative screen. */
  back = SCREEN_MENU;
  /** The save whose delete button was pressed once. */
  pendingDelete: string | null = null;

  constructor(private readonly m: Menus) {}

  wire(): void {
    this.m.el("saves-list")?.addEventListener("click", (e) => {
      const btn = (e.target as Element | null)?.closest?.<HTMLButtonElement>("button[data-act]");
      const sid = btn?.closest<HTMLElement>("[data-sid]")?.dataset.sid;
      if (!btn || !sid || btn.disabled) return;
      try {
        this.button(sid, btn.dataset.act ?? "");
      } catch (err) {
        console.error(MENU_TAG, "partidas:", err);
      }
    });
  }

  open(back: string): void {
    const m = this.m;
    this.back = back;
    this.pendingDelete = null;
    this.say("");
    this.render();
    m.ctx.hud.show(SCREEN_SAVES);
  }

  render(): void {
    const m = this.m;
    const list = m.el("saves-list");
    if (!list) return;
    let saves: readonly FlightSave[] = [];
    try {
      saves = m.saveList();
    } catch (err) {
      console.warn(MENU_TAG, err);
    }
    const coop = m.game.coop;
    list.innerHTML = savesListHtml(saves, {
      hosting: !!coop?.isHost,
      guest: !!coop?.isGuest,
      pendingDelete: this.pendingDelete,
      canInvite: !!m.ctx.inviteCrew,
      now: m.now(),
    });
  }

  /** The list's message line; `good` in the confirmations' colour. */
  say(text: string, good = false): void {
    const msg = this.m.el("saves-msg");
    if (!msg) return;
    msg.textContent = text;
    msg.classList.toggle("good", good);
  }

  /** The list as the co-op screen uses it for a captain's saved flights. */
  asList(): SavesList {
    return {
      open: (back) => this.open(back),
      latest: () => this.m.game.lastSave(),
      msg: (text, good) => this.say(text, good),
      render: () => this.render(),
    };
  }

  /** A press of a save row's button. */
  button(sid: string, act: string): void {
    const m = this.m;
    const save = m.saveList().find((s) => s.sid === sid);
    if (!save) {
      this.render();
      return;
    }
    m.click();
    if (act === "delete") {
      const step = deleteClick(this.pendingDelete, sid);
      this.pendingDelete = step.pending;
      if (step.remove) {
        m.game.deleteSave(sid);
        m.main.refreshContinue();
        m.tabs.refresh();
      }
      this.render();
    } else if (act === "load") {
      m.fullscreen();
      // A flight loaded from a board opened in the world leaves the board behind.
      const wasOpen = m.board.closeBoard(false);
      if (m.game.resumeFlight(sid)) {
        m.ctx.loaded?.(save);
        return;
      }
      if (wasOpen) m.board.reopenBoard();
      this.say(LOAD_FAILED);
    } else if (act === "invite") {
      m.ctx.inviteCrew?.(save);
    }
  }
}
