// Small rules of the pilot accounts: identities, nicks, the cloud record's shape, attempt counters.

/** Appended to a normalised nick to make its login identity. */
export const NICK_MAIL_SUFFIX = "@piloto.zumbanova";
export const SESSION_MS = 30 * 24 * 3600 * 1000;
export const SIGNUP_CODE_MS = 15 * 60 * 1000;
export const LOGIN_CODE_MS = 15 * 60 * 1000;
export const CODE_TRIES = 5;
export const MIN_PASSWORD = 8;
/** The largest cloud record (its JSON text) that an upload may carry. */
export const MAX_RECORD = 1_500_000;

/** Canonical decomposition, marks removed, lower case, only a–z 0–9 . _ -, at most 30 characters. */
export function normalizeNick(raw: string): string {
  return raw
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9._-]/g, "")
    .slice(0, 30);
}

export function isEmail(s: string): boolean {
  return /^[^\s@]{1,64}@[^\s@]+\.[^\s@]{2,}$/.test(s) && s.length <= 120;
}

/** What a login identity names: an e-mail address, or a nick (identity = nick + NICK_MAIL_SUFFIX). */
export function parseIdentity(raw: string): { email: string } | { nick: string } | null {
  const t = raw.trim().toLowerCase();
  if (t.endsWith(NICK_MAIL_SUFFIX)) {
    const nick = t.slice(0, -NICK_MAIL_SUFFIX.length);
    return nick && normalizeNick(nick) === nick ? { nick } : null;
  }
  return isEmail(t) ? { email: t } : null;
}

/**
 * What text may hold: "line" is one line of plain text; "free" also takes emoji sequences (the zero-width joiner
 * and the tag characters of flags), for names and passwords; "lines" is free text over several lines (\n, \r, \t).
 */
export type TextKind = "line" | "free" | "lines";

// Controls, format characters (bidirectional marks and overrides, zero-width spaces, the byte-order mark) and lone
// halves of surrogate pairs; PostgreSQL refuses NUL in text outright.
const UNSEEN = /[\p{Cc}\p{Cf}\p{Cs}\u2028\u2029]/u;
const UNSEEN_EXCEPT_EMOJI = /(?![\u200d\u{e0020}-\u{e007f}])[\p{Cc}\p{Cf}\p{Cs}\u2028\u2029]/u;
const UNSEEN_EXCEPT_LINES = /(?![\u200d\u{e0020}-\u{e007f}\n\r\t])[\p{Cc}\p{Cf}\p{Cs}\u2028\u2029]/u;

/** True when the text holds a character that its kind of field does not take. */
export function hasUnseen(s: string, kind: TextKind = "line"): boolean {
  const re = kind === "line" ? UNSEEN : kind === "free" ? UNSEEN_EXCEPT_EMOJI : UNSEEN_EXCEPT_LINES;
  return re.test(s);
}

export type CloudRecord = { v: 1; nombre: string; at: number; ls: Record<string, string | null> };

/** The cloud record an upload carries, or a text saying what is wrong with it. */
export function checkRecord(d: unknown): CloudRecord | string {
  if (!d || typeof d !== "object" || Array.isArray(d)) return "datos debe ser un objeto";
  const r = d as Record<string, unknown>;
  if (r.v !== 1) return "datos.v debe ser 1";
  if (typeof r.nombre !== "string" || r.nombre.length > 40 || hasUnseen(r.nombre, "free"))
    return "datos.nombre no es válido";
  if (typeof r.at !== "number" || !Number.isFinite(r.at) || r.at < 0) return "datos.at no es válido";
  if (!r.ls || typeof r.ls !== "object" || Array.isArray(r.ls)) return "datos.ls debe ser un objeto";
  const ls = r.ls as Record<string, unknown>;
  const keys = Object.keys(ls);
  if (keys.length > 16) return "datos.ls tiene demasiadas claves";
  for (const k of keys) {
    if (!/^(zbn-[a-z0-9-]{1,30}|zumbanova-save)$/.test(k)) return `datos.ls: clave no válida ${k.slice(0, 40)}`;
    if (ls[k] !== null && typeof ls[k] !== "string") return `datos.ls.${k} debe ser texto`;
  }
  return { v: 1, nombre: r.nombre, at: r.at, ls: ls as Record<string, string | null> };
}

/** Attempts per key (an address, an account) within a window; old entries are forgotten. */
export class AttemptCounter {
  private readonly hits = new Map<string, number[]>();
  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}
  /** True when another attempt is still allowed now; counts it. */
  take(key: string, now: number): boolean {
    const list = (this.hits.get(key) ?? []).filter((t) => now - t < this.windowMs);
    const ok = list.length < this.max;
    if (ok) list.push(now);
    this.hits.set(key, list);
    if (this.hits.size > 50_000) this.sweep(now);
    return ok;
  }
  /** True when the key already used up its attempts, without counting one. */
  blocked(key: string, now: number): boolean {
    return (this.hits.get(key) ?? []).filter((t) => now - t < this.windowMs).length >= this.max;
  }
  clear(key: string): void {
    this.hits.delete(key);
  }
  private sweep(now: number): void {
    for (const [k, list] of this.hits) if (list.every((t) => now - t >= this.windowMs)) this.hits.delete(k);
  }
}
