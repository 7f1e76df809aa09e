// Player ids are given by the server, never taken from what a client says. A signed-in player's id follows from its
// account, the same on every device and server. A player who is not signed in gets a fresh id, with a pass (the id
// and its signature) to keep it on the next connection; the pass travels in a frame, never in an address. An id
// belongs to one identity while it is held and for some minutes after; no other identity can take it then.
import { createHash, createHmac, randomInt, timingSafeEqual } from "node:crypto";

export const PLAYER_ID_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
/** How long a released id stays reserved for the identity that held it. */
export const HELD_AFTER_MS = 5 * 60_000;
const SIG_CHARS = 22;

type Holder = { key: string; n: number; until: number };

export class PlayerIds {
  private readonly held = new Map<string, Holder>();

  constructor(
    private readonly secret: Buffer,
    private readonly now: () => number = Date.now,
    /** Ids in use on the other servers (never handed out again here). */
    private readonly elsewhere: (uid: string) => boolean = () => false,
  ) {}

  /** The id of an account: a digest of its id written in the player-id alphabet. */
  static ofAccount(accountId: string): string {
    const d = createHash("sha256").update(`zbn-jugador:${accountId}`).digest();
    let id = "";
    for (let i = 0; i < 6; i++) id += PLAYER_ID_ALPHABET[d[i] & 31];
    return id;
  }

  /** The pass that proves `uid` was given to its bearer. */
  pass(uid: string): string {
    return `${uid}.${this.sign(uid)}`;
  }

  /** The id a pass proves, or null for anything else. */
  fromPass(raw: unknown): string | null {
    if (typeof raw !== "string" || raw.length !== 7 + SIG_CHARS || raw[6] !== ".") return null;
    const uid = raw.slice(0, 6);
    if (!/^[A-Z0-9]{6}$/.test(uid)) return null;
    const want = Buffer.from(this.sign(uid));
    const got = Buffer.from(raw.slice(7));
    return got.length === want.length && timingSafeEqual(got, want) ? uid : null;
  }

  /** A fresh id that nobody holds, held lately or uses on another server. */
  fresh(): string {
    for (;;) {
      let id = "";
      for (let i = 0; i < 6; i++) id += PLAYER_ID_ALPHABET[randomInt(32)];
      if (!this.taken(id) && !this.elsewhere(id)) return id;
    }
  }

  /** Takes `uid` for identity `key` (one more socket of it); false when another identity holds or held it lately. */
  hold(uid: string, key: string): boolean {
    const h = this.held.get(uid);
    if (h && h.key !== key && (h.n > 0 || h.until > this.now())) return false;
    if (h && h.key === key) h.n++;
    else this.held.set(uid, { key, n: 1, until: 0 });
    return true;
  }

  /** One socket of the holder is gone; the last one keeps the id reserved for a while. */
  release(uid: string): void {
    const h = this.held.get(uid);
    if (!h) return;
    h.n = Math.max(0, h.n - 1);
    if (h.n === 0) h.until = this.now() + HELD_AFTER_MS;
    if (this.held.size > 20_000) this.sweep();
  }

  private taken(uid: string): boolean {
    const h = this.held.get(uid);
    return !!h && (h.n > 0 || h.until > this.now());
  }

  private sweep(): void {
    const t = this.now();
    for (const [uid, h] of this.held) if (h.n === 0 && h.until <= t) this.held.delete(uid);
  }

  private sign(uid: string): string {
    return createHmac("sha256", this.secret).update(`pase:${uid}`).digest("base64url").slice(0, SIG_CHARS);
  }
}
