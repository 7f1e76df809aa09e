// The tab row joining the contracts board, the hangar and the saves list, with each tab's subtitle: the briefing's
// contract, the current ship, the number of saves.
import { MENU_TAG, type Menus } from "./Menus";
import { SCREEN_CONTRACTS, SCREEN_COOP, SCREEN_HANGAR, SCREEN_MENU, SCREEN_SAVES } from "./menuNav";
import { boardTabText, hangarTabText, MENU_TABS, savesTabText } from "./menuRules";

export class MenuTabs {
  /** The screens that carry the tab row. */
  static readonly SCREENS: readonly string[] = [SCREEN_CONTRACTS, SCREEN_HANGAR, SCREEN_SAVES];

  constructor(private readonly m: Menus) {}

  /** Puts the tab row at the top of each tabbed screen's panel, once. */
  build(): void {
    const doc = this.m.doc;
    for (const here of MenuTabs.SCREENS) {
      const panel = this.m.el(here)?.querySelector<HTMLElement>(".panel");
      if (!panel) continue;
      const row = doc.createElement("nav");
      row.className = "tab-row";
      row.setAttribute("aria-label", "Secciones");
      for (const t of MENU_TABS) {
        const b = doc.createElement("button");
        b.type = "button";
        b.className = t.screen === here ? "tab-btn on" : "tab-btn";
        b.dataset.tab = t.screen;
        if (t.screen === here) b.setAttribute("aria-current", "page");
        const label = doc.createElement("b");
        label.textContent = t.label;
        const sub = doc.createElement("span");
        sub.className = "tab-s";
        b.append(label, sub);
        b.addEventListener("click", () => {
          if (t.screen === here) return;
          this.m.click();
          this.open(t.screen);
        });
        row.append(b);
      }
      panel.prepend(row);
    }
  }

  private open(screen: string): void {
    const m = this.m;
    if (screen === SCREEN_CONTRACTS) {
      const brief = m.screens.brief;
      if (m.board.briefingMode && brief) m.board.showBriefing(brief);
      else m.board.openContracts();
    } else if (screen === SCREEN_HANGAR) {
      m.hangar.open(null);
    } else {
      m.saves.open(m.game.coop ? SCREEN_COOP : SCREEN_MENU);
    }
  }

  /** The tabs' subtitles: the briefing's contract, the current ship, the number of saves. */
  refresh(): void {
    const m = this.m;
    let count = 0;
    try {
      count = m.saveList().length;
    } catch (err) {
      console.warn(MENU_TAG, err);
    }
    const texts: Record<string, string> = {
      [SCREEN_CONTRACTS]: boardTabText(m.board.briefingMode, m.screens.brief),
      [SCREEN_HANGAR]: hangarTabText(m.profile()),
      [SCREEN_SAVES]: savesTabText(count),
    };
    for (const b of m.doc.querySelectorAll<HTMLElement>(".tab-btn")) {
      const sub = b.querySelector(".tab-s");
      const text = texts[b.dataset.tab ?? ""] ?? "";
      if (sub && sub.textContent !== text) sub.textContent = text;
    }
  }
}
