// What the HUD needs of the page around it: the document, the local storage, a clock and a timer (`HudEnv`, the
// real page's `pageEnv`), one-element look-ups, and the small page rules its parts share (a kind word as a class,
// the focus moved into a screen just shown).
import type { HintStore } from "./hintLimit";

export function queryOne<T extends Element = HTMLElement>(selector: string): T | null {
  return typeof document === "undefined" ? null : document.querySelector<T>(selector);
}

/** What the HUD needs of its surroundings: the page, the local storage, a clock in whole ms and a timer. */
export interface HudEnv {
  doc: Document | null;
  storage(): HintStore | null;
  now(): number;
  later(fn: () => void, ms: number): void;
}

/** The real page; in Node (no document) every page write is skipped. */
export function pageEnv(): HudEnv {
  return {
    doc: typeof document === "undefined" ? null : document,
    storage: () => (typeof localStorage === "undefined" ? null : localStorage),
    // Whole milliseconds, which come back from a call as they are: the markers read the clock every frame, and a
    // fraction returned across a call is boxed at each.
    now: () => Math.floor(performance.now()),
    later: (fn, ms) => {
      setTimeout(fn, ms);
    },
  };
}

/** Kinds become classes: a kind that is not a plain word is ignored rather than trusted. */
export function kindClass(kind: unknown): string {
  return typeof kind === "string" && /^[a-z][a-z0-9-]{0,23}$/i.test(kind) ? kind : "";
}

const FOCUSABLE =
  "button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea, a[href], [tabindex]";

function visible(el: HTMLElement): boolean {
  if (typeof el.checkVisibility === "function") return el.checkVisibility();
  return el.getClientRects().length > 0;
}

/** Moves the keyboard focus into a screen just shown: its first visible data-focus element, else its first control. */
export function focusScreen(screen: HTMLElement): void {
  const pick = (selector: string) => {
    for (const el of screen.querySelectorAll<HTMLElement>(selector)) if (visible(el) && el.tabIndex >= 0) return el;
    return null;
  };
  (pick("[data-focus]") ?? pick(FOCUSABLE))?.focus({ preventScroll: true });
}
