// Keyboard navigation of the menu screens, as rules over plain data: which key does what on which screen, where
// the focus goes next and which control is a screen's way back. MenuKeys.ts applies them to the page.

export const SCREEN_LOADING = "screen-loading";
export const SCREEN_TITLE = "screen-title";
export const SCREEN_MENU = "screen-menu";
export const SCREEN_CONTRACTS = "screen-contracts";
export const SCREEN_BRIEFING = "screen-briefing";
export const SCREEN_HANGAR = "screen-hangar";
export const SCREEN_SAVES = "screen-saves";
export const SCREEN_NEWS = "screen-news";
export const SCREEN_OPTIONS = "screen-options";
export const SCREEN_CONTROLS = "screen-controls";
export const SCREEN_CREDITS = "screen-credits";
export const SCREEN_COOP = "screen-coop";
export const SCREEN_PAUSE = "screen-pause";
export const SCREEN_RESULTS = "screen-results";

/** Screens where Escape does nothing: leaving them is a decision, not a reflex. */
export const NO_ESCAPE_SCREENS: ReadonlySet<string> = new Set([SCREEN_PAUSE, SCREEN_RESULTS]);

/** Keys that switch the options tabs, besides the page keys. */
export const OPTION_TAB_KEYS: Readonly<Record<string, -1 | 1>> = Object.freeze({
  PageUp: -1,
  KeyQ: -1,
  PageDown: 1,
  KeyE: 1,
});

const PREV_KEYS = new Set(["ArrowUp", "KeyW"]);
const NEXT_KEYS = new Set(["ArrowDown", "KeyS"]);
const PREV_SIDE_KEYS = new Set(["ArrowLeft", "KeyA"]);
const NEXT_SIDE_KEYS = new Set(["ArrowRight", "KeyD"]);

export type NavContext = {
  /** The id of the screen shown, or empty while none is. */
  screen: string;
  /** A text field (an input other than a slider, a text area) has the focus. */
  inTextField: boolean;
  /** A slider has the focus. */
  onSlider: boolean;
};

export type NavAction =
  | { kind: "none" }
  | { kind: "back" }
  | { kind: "focus"; dir: -1 | 1 }
  | { kind: "slider"; dir: -1 | 1 }
  | { kind: "tab"; dir: -1 | 1 }
  | { kind: "ship"; dir: -1 | 1 };

const NONE: NavAction = { kind: "none" };

/**
 * What a key press does on the menus. Nothing without a screen, on the loading screen or on the title (the start-up
 * dismisses the title itself); Escape goes back except on the pause and results screens; nothing more while typing.
 */
export function navAction(code: string, ctx: NavContext): NavAction {
  const { screen } = ctx;
  if (!screen || screen === SCREEN_LOADING || screen === SCREEN_TITLE) return NONE;
  if (code === "Escape") return NO_ESCAPE_SCREENS.has(screen) ? NONE : { kind: "back" };
  if (ctx.inTextField) return NONE;
  if (screen === SCREEN_OPTIONS && code in OPTION_TAB_KEYS) return { kind: "tab", dir: OPTION_TAB_KEYS[code] };
  if (screen === SCREEN_HANGAR && (code === "ArrowLeft" || code === "ArrowRight")) {
    return { kind: "ship", dir: code === "ArrowLeft" ? -1 : 1 };
  }
  if (PREV_KEYS.has(code)) return { kind: "focus", dir: -1 };
  if (NEXT_KEYS.has(code)) return { kind: "focus", dir: 1 };
  const side = PREV_SIDE_KEYS.has(code) ? -1 : NEXT_SIDE_KEYS.has(code) ? 1 : 0;
  if (!side) return NONE;
  if (!ctx.onSlider) return { kind: "focus", dir: side };
  // On a slider the arrows keep their own effect; A and D step its value.
  return code.startsWith("Arrow") ? NONE : { kind: "slider", dir: side };
}

/**
 * The index that gets the focus among `count` usable controls when the focused one is `current` (−1 when none of
 * them has it): one step in `dir`, wrapping at both ends; the first one when none had the focus.
 */
export function stepIndex(count: number, current: number, dir: -1 | 1): number {
  if (count <= 0) return -1;
  if (current < 0 || current >= count) return 0;
  return (current + dir + count) % count;
}

/** A control that may take a screen back somewhere. */
export type BackCandidate = { esc: boolean; back: boolean };

/** The control Escape clicks: the one marked as the screen's escape-back, else the first with a back target. */
export function escapeIndex(list: readonly BackCandidate[]): number {
  const marked = list.findIndex((c) => c.esc);
  return marked >= 0 ? marked : list.findIndex((c) => c.back);
}

/** The key after (dir 1) or before (dir −1) `current` in `order`, wrapping; the first key for an unknown one. */
export function stepKey<K extends string>(order: readonly K[], current: string | null | undefined, dir: -1 | 1): K {
  const i = order.indexOf(current as K);
  if (i < 0) return order[0];
  return order[(i + dir + order.length) % order.length];
}
