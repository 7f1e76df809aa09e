// Rules of the pilot account that need no page: keys and addresses, identities, the snapshot of the synchronised
// keys and its signature, the profile summary, the time-ago and summary texts and the error texts.

// The server reads identities by the same rules: one module serves both.
import { NICK_MAIL_SUFFIX, normalizeNick } from "../../../../server/accounts/accountRules";
import { PLAYER_NAME_KEY, PROFILE_KEY, SAVES_KEY } from "../../core/storage/saves";
import { escapeMarkup } from "../../ui/escapeMarkup";
import { HINT_COUNTS_KEY } from "../../ui/hintLimit";
import { FRIENDS_KEY, PLAYER_ID_KEY } from "../presence/presenceRules";

export { NICK_MAIL_SUFFIX, normalizeNick };

export const SESSION_KEY = "zbn-cuenta";
/** The local game as it was before a cloud record replaced it; nothing reads it back. */
export const BACKUP_KEY = "zbn-respaldo";
/** The first-run coach was finished or skipped. */
export const TUTORIAL_KEY = "zbn-tuto-v1";
export const SYNCED_KEYS: readonly string[] = [
  PROFILE_KEY,
  SAVES_KEY,
  PLAYER_NAME_KEY,
  PLAYER_ID_KEY,
  FRIENDS_KEY,
  HINT_COUNTS_KEY,
  TUTORIAL_KEY,
];

/** The account API on the page's own origin (the desktop shell forwards this path to our server). */
export const API_BASE = "/api/colab";
export const RECORDS_BASE = `${API_BASE}/collections/users`;
export const HEALTH_PATH = "/health";
/** The site's host; empty: the server that served the page. */
export const SITE_HOST = "";
export const SITE_API_BASE = `${SITE_HOST}/wp-json/zbn/v1`;
export const CONFIRM_PATH = "/confirmar";
export const NOTE_PATH = "/nota";
export const REGISTER_KIND = "piloto";
export const ORIGIN_TAG = "juego";
/** A keep-alive request (one that may outlive the page) carries at most this many characters of body. */
export const KEEPALIVE_MAX = 60_000;

export const NO_CONNECTION = "No hay conexión con el servidor: inténtalo de nuevo en un momento.";
export const SITE_FAILED = "Algo ha fallado en el servidor: inténtalo otra vez.";
export const SHORT_PASSWORD = "La contraseña necesita al menos 8 caracteres.";
export const PW_MISMATCH = "Las dos contraseñas nuevas no coinciden.";
export const LINK_FAILED = "⚠️ No hemos podido iniciar tu sesión: entra con tu usuario y tu contraseña";
export const SESSION_EXPIRED_TOAST = "Tu sesión ha caducado: vuelve a entrar para guardar en el servidor";
export const SAVED_TOAST = "☁️ Partida guardada en el servidor";

/**
 * The session kept under SESSION_KEY. `ver` is the version of the account's record that this device last read,
 * uploaded or applied; it is absent until this device has read the record, and such a device never uploads before
 * reading it. `owed` marks an upload that could not be sent when the page was left.
 */
export type AccountSession = {
  id: string;
  token: string;
  ident: string;
  name: string;
  at: number;
  sig: string;
  last?: number;
  ver?: number;
  owed?: boolean;
};

export type CloudRecord = { v: 1; nombre: string; at: number; ls: Record<string, string | null> };
export type Snapshot = Record<string, string>;
export type ProfileSummary = { money: number; flights: number; saves: number; any: boolean };

/** The login identity typed in the sign-in view: an e-mail address in lower case, or a nick's identity. */
export function identityFor(raw: string): string {
  const t = raw.trim();
  return t.includes("@") ? t.toLowerCase() : normalizeNick(t) + NICK_MAIL_SUFFIX;
}

export function isEmailShape(s: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(s);
}

/** The 40 digits of a login link ("#zbn=" and 40 lower-case hexadecimal digits), or null. */
export function loginLinkCode(hash: string): string | null {
  const m = /^#zbn=([0-9a-f]{40})$/.exec(hash);
  return m ? m[1] : null;
}

export function isSession(v: unknown): v is AccountSession {
  if (!v || typeof v !== "object") return false;
  const s = v as Record<string, unknown>;
  return typeof s.id === "string" && typeof s.token === "string" && !!s.id && !!s.token;
}

export function parseSession(stored: string | null): AccountSession | null {
  if (!stored) return null;
  try {
    const v = JSON.parse(stored);
    if (!isSession(v)) return null;
    return {
      ...v,
      ident: typeof v.ident === "string" ? v.ident : "",
      name: typeof v.name === "string" ? v.name : "",
      at: typeof v.at === "number" ? v.at : 0,
      sig: typeof v.sig === "string" ? v.sig : "",
    };
  } catch {
    return null;
  }
}

/** Every synchronised key that is stored, in SYNCED_KEYS order. */
export function snapshotOf(read: (key: string) => string | null): Snapshot {
  const out: Snapshot = {};
  for (const k of SYNCED_KEYS) {
    const v = read(k);
    if (v !== null) out[k] = v;
  }
  return out;
}

/** djb2-xor over the UTF-16 code units, base 36, a colon and the text's length. */
export function textSignature(text: string): string {
  let h = 5381;
  for (let i = 0; i < text.length; i++) h = ((h * 33) ^ text.charCodeAt(i)) >>> 0;
  return `${h.toString(36)}:${text.length}`;
}

export function snapshotSignature(snap: Record<string, string | null>): string {
  return textSignature(JSON.stringify(snap));
}

/** The record's `ls` when it is an object with at least one key, else null. */
export function cloudGame(datos: unknown): CloudRecord | null {
  if (!datos || typeof datos !== "object") return null;
  const d = datos as Partial<CloudRecord>;
  if (!d.ls || typeof d.ls !== "object" || Array.isArray(d.ls) || !Object.keys(d.ls).length) return null;
  return d as CloudRecord;
}

function parsed(text: string | null | undefined): unknown {
  if (typeof text !== "string") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function profileSummary(snap: Record<string, string | null>): ProfileSummary {
  const p = parsed(snap[PROFILE_KEY]) as Record<string, unknown> | undefined;
  const list = parsed(snap[SAVES_KEY]);
  const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : 0);
  const money = p && typeof p === "object" ? num(p.money) : 0;
  const flights = p && typeof p === "object" ? num(p.flights) : 0;
  const saves = Array.isArray(list) ? list.length : 0;
  return { money, flights, saves, any: flights !== 0 || money !== 0 || saves > 0 };
}

const plural = (n: number) => (n === 1 ? "" : "s");

export function summaryText(s: ProfileSummary): string {
  return (
    `💰 $${Math.round(s.money).toLocaleString("es-ES")} · 🚀 ${s.flights} vuelo${plural(s.flights)}` +
    ` · 💾 ${s.saves} partida${plural(s.saves)} guardada${plural(s.saves)}`
  );
}

/** How long ago t was, in the game's words. */
export function timeAgoText(t: number, now: number): string {
  const s = Math.max(0, (now - t) / 1000);
  if (s < 50) return "ahora mismo";
  if (s < 3600) return `hace ${Math.round(s / 60)} min`;
  if (s < 86400) return `hace ${Math.round(s / 3600)} h`;
  return `el ${new Date(t).toLocaleDateString("es-ES", { day: "numeric", month: "long", year: "numeric" })}`;
}

/** Whether a keep-alive request may carry this body (absent, or shorter than KEEPALIVE_MAX characters). */
export function keepAliveFits(body: string | undefined): boolean {
  return body === undefined || body.length < KEEPALIVE_MAX;
}

export type ReqError = { message: string; status: number; data: Record<string, unknown>; code?: string };

export function signInError(e: ReqError): string {
  if (e.status === 0) return NO_CONNECTION;
  if (e.status === 429) return "Demasiados intentos seguidos: espera un minuto.";
  if (e.status === 400 || e.status === 404)
    return "Usuario o contraseña incorrectos (si te registraste con correo, entra con el correo).";
  return "No se ha podido entrar: el servidor ha fallado. Prueba otra vez.";
}

export function passwordError(e: ReqError): string {
  if (e.status === 0) return NO_CONNECTION;
  if (e.status === 429) return "Demasiados intentos seguidos: espera un minuto.";
  if (e.data.oldPassword) return "La contraseña actual no es correcta.";
  if (e.data.password) return SHORT_PASSWORD;
  if (e.status === 401 || e.status === 403) return "Tu sesión ha caducado: cierra sesión y vuelve a entrar.";
  return "No se ha podido cambiar la contraseña: prueba otra vez.";
}

export function siteError(e: ReqError): string {
  if (e.status === 0) return NO_CONNECTION;
  return e.message || SITE_FAILED;
}

/** Text from the player or the server inside our views: the shared escape, and the apostrophe as well. */
export function escapeText(v: unknown): string {
  return escapeMarkup(v).replace(/'/g, "&#39;");
}
