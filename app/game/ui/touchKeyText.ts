// Key names in HUD texts, reworded for the touch controls while the page body carries the class "touch".

/** One rewording: every match of the pattern becomes the text. */
export type TouchTextRule = { readonly find: RegExp; readonly put: string };

/** Applied in this order, every occurrence. */
export const TOUCH_TEXT_RULES: readonly TouchTextRule[] = Object.freeze([
  { find: /\(E\)/g, put: "(USAR)" },
  { find: /\bE · /g, put: "USAR · " },
  { find: /\bESPACIO\b/g, put: "▲" },
  { find: /\bmant[eé]n E\b/giu, put: "MANTÉN USAR" },
  { find: /\(clic\)/gi, put: "(AGARRAR)" },
]);

/** Whether the page is laid out for touch (the start-up marks the body). */
export function pageIsTouch(doc: Document | null = typeof document === "undefined" ? null : document): boolean {
  return !!doc?.body?.classList.contains("touch");
}

/** The text with its key names reworded for touch; unchanged off touch, and a missing or empty text as it is. */
export function touchKeyText<T extends string | null | undefined>(text: T, touch = pageIsTouch()): T {
  if (!touch || !text) return text;
  let s: string = text;
  for (const rule of TOUCH_TEXT_RULES) s = s.replace(rule.find, rule.put);
  return s as T;
}
