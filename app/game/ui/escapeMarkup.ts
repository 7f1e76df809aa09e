// Text that came from outside the program (another player's name, a room code, a saved file, a table row) goes
// into page markup only through these.

const ENTITIES: Readonly<Record<string, string>> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" };

/** The text with & < > " turned into character references; the apostrophe stays as it is. */
export function escapeMarkup(text: unknown): string {
  const s = text == null ? "" : String(text);
  return s.replace(/[&<>"]/g, (c) => ENTITIES[c]);
}

/** The simple tags our own texts use: bold, small, italics, emphasis and line breaks, never with attributes. */
const SIMPLE_TAG = /&lt;(\/?)(b|small|i|em|strong|br)&gt;/gi;

/**
 * Markup from another machine reduced to our simple tags: everything is escaped, then the bare tags above are let
 * back in. A script, an attribute or any other tag stays visible text.
 */
export function limitMarkup(text: unknown): string {
  return escapeMarkup(text).replace(SIMPLE_TAG, (_m, slash: string, tag: string) => `<${slash}${tag.toLowerCase()}>`);
}
