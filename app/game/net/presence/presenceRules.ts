// Small rules of presence: player ids, room codes, e-mail hashes, the online list's entries, name folding, the
// friends list and the reconnect back-off.
import type { RandomSource } from "../../engine/random";

export const PLAYER_ID_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
/** The player id shared by the tabs of this browser profile (a synchronised key of the account). */
export const PLAYER_ID_KEY = "zbn-uid";
export const LOCK_SUFFIX = "-lock";
/** Session storage: this tab's own id, and the player id it had to draw because another tab held the shared one. */
export const TAB_KEY = "zbn-tab";
export const TAB_UID_KEY = "zbn-uid-tab";
/** The passes the server gave for this browser's player ids (JSON: id → pass); each proves its id to the server. */
export const PASS_KEY = "zbn-uid-pases";
export const MAX_PASSES = 8;
export const FRIENDS_KEY = "zbn-amigos";
export const OWN_EMAIL_KEY = "zbn-correo";
export const PRESENCE_PATH = "presencia";
export const MAX_USERS = 300;
export const ROOM_MAX = 6;
export const LOCK_BEAT_MS = 2000;
export const LOCK_FRESH_MS = 5000;
export const DEFAULT_PLAYER_NAME = "Piloto";
export const DEFAULT_SENDER_NAME = "Alguien";
export const DEFAULT_FRIEND_NAME = "Amigo";
/** Kinds of direct messages: a friend request, an invitation to a room, and the refusal of an invitation. */
export const MSG_FRIEND = "friend";
export const MSG_INVITE = "invita";
export const MSG_NO = "no";
/** Both ends hash the same salted text, so equal addresses give equal hashes and the address itself never travels. */
export const EMAIL_SALT = "zumbanova-amigos:";

export type PresenceRoom = { code: string; n: number; max: number; ph: string; open: boolean };
export type PresenceUser = { uid: string; name: string; in: string; eh: string; room: PresenceRoom | null };
export type FriendEntry = { uid: string; eh?: string; name: string };
export type DirectPayload = { k: string; code: string };

export function isPlayerId(s: unknown): s is string {
  return typeof s === "string" && /^[A-Z0-9]{6}$/.test(s);
}

export function isRoomCode(s: unknown): s is string {
  return typeof s === "string" && /^[A-Z]{4}$/.test(s);
}

export function isEmailHash(s: unknown): s is string {
  return typeof s === "string" && /^[0-9a-f]{16}$/.test(s);
}

/** The e-mail shape for friends: 1–64 characters, "@", a host with a dot and at least two characters after it. */
export function isFriendEmail(s: string): boolean {
  return /^[^\s@]{1,64}@[^\s@]+\.[^\s@]{2,}$/.test(s);
}

export function newPlayerId(random: RandomSource = Math.random): string {
  let id = "";
  for (let i = 0; i < 6; i++) id += PLAYER_ID_ALPHABET[Math.min(31, Math.floor(random() * 32))];
  return id;
}

/** Canonical decomposition, combining marks removed, lower case, trimmed: how names are compared. */
export function foldName(s: string): string {
  return s
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .trim();
}

const text = (v: unknown, max: number): string => (typeof v === "string" ? v.slice(0, max) : "");

/** One entry of the server's online list as we keep it, or null when it has no valid player id. */
export function sanitizeUser(raw: unknown): PresenceUser | null {
  if (!raw || typeof raw !== "object") return null;
  const r = raw as Record<string, unknown>;
  if (!isPlayerId(r.uid)) return null;
  const rm = r.room as Record<string, unknown> | null | undefined;
  let room: PresenceRoom | null = null;
  if (rm && typeof rm === "object" && isRoomCode(rm.code)) {
    const n = Math.trunc(Number(rm.n));
    room = {
      code: rm.code,
      n: Number.isFinite(n) ? Math.min(ROOM_MAX, Math.max(1, n)) : 1,
      max: ROOM_MAX,
      ph: text(rm.ph, 40),
      open: rm.open === true,
    };
  }
  return {
    uid: r.uid,
    name: text(r.name, 16) || DEFAULT_PLAYER_NAME,
    in: isRoomCode(r.in) ? r.in : "",
    eh: isEmailHash(r.eh) ? r.eh : "",
    room,
  };
}

/** A delivered direct message's payload: the kind cut to 12 characters, a room code or nothing. */
export function sanitizePayload(m: Record<string, unknown>): DirectPayload {
  return { k: text(m.k, 12), code: isRoomCode(m.code) ? m.code : "" };
}

/** The friends list from storage: entries with a player id, or pending ones (no id) with an e-mail hash. */
export function parseFriends(stored: string | null): FriendEntry[] {
  if (!stored) return [];
  let list: unknown;
  try {
    list = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const out: FriendEntry[] = [];
  for (const f of list) {
    if (!f || typeof f !== "object") continue;
    const e = f as Record<string, unknown>;
    const name = typeof e.name === "string" ? e.name : "";
    if (isPlayerId(e.uid)) out.push(isEmailHash(e.eh) ? { uid: e.uid, eh: e.eh, name } : { uid: e.uid, name });
    else if (!e.uid && isEmailHash(e.eh)) out.push({ uid: "", eh: e.eh, name });
  }
  return out;
}

/** A friend's list id: the player id, or "e:" and the hash while the friend is known only by e-mail. */
export function friendId(f: FriendEntry): string {
  return f.uid || `e:${f.eh ?? ""}`;
}

/** Milliseconds before the next connection attempt after `tries` failed ones; `r` uniform in [0, 1). */
export function retryDelay(tries: number, r: number): number {
  return Math.min(30_000, 1000 * 2 ** Math.min(tries, 5)) * (0.6 + 0.8 * r);
}

/** Which player id a tab uses, from what the storages hold (Algorithm of the tab lock). */
export function pickTabUid(o: {
  shared: string;
  tab: string;
  tabOwn: string | null;
  lock: string | null;
  now: number;
}): { uid: string; own: boolean } {
  if (isPlayerId(o.tabOwn)) return { uid: o.tabOwn, own: true };
  let lock: { tab?: unknown; t?: unknown } | null = null;
  try {
    lock = o.lock ? JSON.parse(o.lock) : null;
  } catch {
    lock = null;
  }
  const held =
    lock &&
    typeof lock === "object" &&
    lock.tab !== o.tab &&
    typeof lock.t === "number" &&
    o.now - lock.t < LOCK_FRESH_MS;
  return held ? { uid: "", own: true } : { uid: o.shared, own: false };
}

/** The e-mail hash: salted, trimmed, lower case, UTF-8, SHA-256, first 8 bytes as 16 hexadecimal digits. */
export async function emailHash(
  address: string,
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
): Promise<string> {
  if (!subtle) return "";
  try {
    const bytes = new TextEncoder().encode(EMAIL_SALT + address.trim().toLowerCase());
    const d = new Uint8Array(await subtle.digest("SHA-256", bytes));
    return Array.from(d.slice(0, 8), (b) => b.toString(16).padStart(2, "0")).join("");
  } catch {
    return "";
  }
}
