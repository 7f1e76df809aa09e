// Keyboard and pointer navigation shared by every menu screen: the back controls (and Escape), moving the focus
// with the arrows and the pointer, sliders, the options' tabs and the hangar's ship steps. Which key does what is
// decided by menuNav.ts; this module applies it to the page.
import { takesTyping } from "../../engine/Input";
import { MENU_TAG, type Menus } from "./Menus";
import { escapeIndex, type NavAction, navAction, SCREEN_MENU, stepIndex } from "./menuNav";
import { backDestination } from "./menuRules";

const BACK_SELECTOR = "[data-esc], [data-back], #opt-back";
const FOCUSABLE = "button, input, select, textarea, a[href], [tabindex]";
/** Controls that take the focus when the pointer moves over them and tick when they get it. */
const MENU_CONTROL = ".menu-btn, .ct-card, .hg-card, .tab-btn, .opt-tab, .toggle, .seg > *, .screen button";

function isTextField(el: Element | null): boolean {
  return takesTyping(el);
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

export class MenuKeys {
  /** The control that last received the focus inside a screen. */
  lastFocused: Element | null = null;

  constructor(private readonly m: Menus) {}

  wire(): void {
    const doc = this.m.doc;
    doc.addEventListener("click", (e) => {
      const control = (e.target as Element | null)?.closest?.<HTMLElement>(BACK_SELECTOR);
      if (!control?.closest(".screen") || (control as HTMLButtonElement).disabled) return;
      try {
        this.m.click();
        this.goBack(control);
      } catch (err) {
        console.error(MENU_TAG, "volver:", err);
      }
    });
    doc.defaultView?.addEventListener("keydown", (e) => {
      try {
        this.keyDown(e);
      } catch (err) {
        console.error(MENU_TAG, "teclado:", err);
      }
    });
    doc.addEventListener("pointermove", (e) => {
      if (e.pointerType === "touch") return;
      const el = (e.target as Element | null)?.closest?.<HTMLElement>(MENU_CONTROL);
      if (!el || el === this.lastFocused || !el.closest(".screen") || (el as HTMLButtonElement).disabled) return;
      if (isTextField(doc.activeElement) || el.tabIndex < 0) return;
      el.focus({ preventScroll: true });
    });
    doc.addEventListener("focusin", (e) => {
      const el = e.target as HTMLElement | null;
      if (!el?.closest?.(".screen") || el === this.lastFocused) return;
      this.lastFocused = el;
      if (el.matches(MENU_CONTROL)) this.m.ctx.sound.hoverTick();
    });
  }

  private backTarget(control: HTMLElement): string {
    if (control.id === "controls-back" || control.id === "opt-back") return this.m.main.optionsBack;
    if (control.id === "btn-saves-back") return this.m.saves.back;
    return control.dataset.back ?? SCREEN_MENU;
  }

  /** A back control: to its target, or straight back to the world from a board opened there. */
  goBack(control: HTMLElement): void {
    const m = this.m;
    const from = control.closest(".screen")?.id ?? "";
    const to = backDestination(this.backTarget(control), from, () => m.board.closeBoard(true), !!m.game.coop);
    if (to === null) return;
    m.screens.menuCard(m.profile());
    m.ctx.hud.show(to);
  }

  keyDown(e: KeyboardEvent): void {
    // Shortcuts with a modifier keep their browser meaning.
    if (e.ctrlKey || e.metaKey || e.altKey) return;
    const m = this.m;
    const screen = m.doc.querySelector<HTMLElement>(".screen.show");
    const active = m.doc.activeElement;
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
        const tab = m.ctx.options?.tab;
        if (typeof tab === "function") {
          m.click();
          tab.call(m.ctx.options, act.dir);
        }
        return;
      }
      case "ship":
        e.preventDefault();
        m.hangar.step(act.dir);
        return;
    }
  }

  /** Moves the focus to the previous or next usable control of a screen, wrapping; the first when none has it. */
  focusStep(screen: Element, dir: -1 | 1): void {
    const list = usableControls(screen);
    const i = stepIndex(list.length, list.indexOf(this.m.doc.activeElement as HTMLElement), dir);
    const el = list[i];
    if (!el) return;
    el.focus({ preventScroll: true });
    el.scrollIntoView?.({ block: "nearest" });
  }
}
