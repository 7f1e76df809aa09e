// Text that came from outside the program (another player's name, a room code, a saved file, a table row) goes
// into page markup only through these.

const ENTITIES: Readonly<Record<string, string>> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" };

/** The text with & < > " turned into character references; the apostrophe stays as it is. */
export function escapeMarkup(text: unknown): string {
  const s = text == null ? "" : String(text);
  // Most texts (names, labels) have nothing to escape: they are handed back as they are, with nothing made.
  return hasMarkupChars(s) ? s.replace(/[&<>"]/g, (c) => ENTITIES[c]) : s;
}

/** Whether the text holds any of & < > ". */
function hasMarkupChars(s: string): boolean {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c === 38 || c === 60 || c === 62 || c === 34) return true;
  }
  return false;
}

/**
 * The simple tags our own texts use: bold, small, italics, emphasis and line breaks, with no attribute but one of
 * the three level classes on an opening bold (a figure shown good, warning or bad).
 */
const SIMPLE_TAG = /<(\/?)(b|small|i|em|strong|br)>|<(b) class="(good|warn|bad)">/gi;
/** A character reference already in the text (a name escaped before it was put into our markup). */
const REFERENCE = /&(?:lt|gt|amp|quot|#\d{1,6});/y;

/** Escapes & < > " but leaves character references already there as they are. */
function escapeKeepingReferences(s: string): string {
  if (!hasMarkupChars(s)) return s;
  let out = "";
  for (let i = 0; i < s.length; i++) {
    const c = s[i];
    if (c === "&") {
      REFERENCE.lastIndex = i;
      const m = REFERENCE.exec(s);
      if (m) {
        out += m[0];
        i += m[0].length - 1;
        continue;
      }
    }
    out += ENTITIES[c] ?? c;
  }
  return out;
}

/**
 * Markup reduced to our simple tags: the bare tags above are kept, everything else is escaped. A script, an
 * attribute or any other tag stays visible text, and a text escaped before it went in (`escapeMarkup`, for a name
 * a player chose) shows as that text, not as markup and not escaped twice.
 */
export function limitMarkup(text: unknown): string {
  const s = text == null ? "" : String(text);
  if (!hasMarkupChars(s)) return s;
  let out = "";
  let last = 0;
  for (const m of s.matchAll(SIMPLE_TAG)) {
    const at = m.index ?? 0;
    const tag = m[2] ? `<${m[1]}${m[2].toLowerCase()}>` : `<b class="${m[4].toLowerCase()}">`;
    out += escapeKeepingReferences(s.slice(last, at)) + tag;
    last = at + m[0].length;
  }
  return out + escapeKeepingReferences(s.slice(last));
}
