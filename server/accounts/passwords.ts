// Password hashing with Node's memory-hard scrypt and a per-user salt; secrets compared in constant time.
import { createHash, randomBytes, scrypt, timingSafeEqual } from "node:crypto";

/** Today's cost: 2^17 blocks of 1 KiB (128 MiB a hash). Hashes made with other costs are upgraded at sign-in. */
const N = 1 << 17;
const R = 8;
const P = 1;
const KEY_LEN = 32;
/** The largest costs a stored hash may name; anything above is refused rather than tried. */
const MAX_N = 1 << 20;
const MAX_R = 16;
const MAX_P = 4;

function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  // scrypt needs 128·N·r bytes plus a little; Node's default ceiling (32 MiB) is below today's cost.
  const maxmem = 128 * r * (n + p + 2) + (1 << 20);
  return new Promise((ok, fail) =>
    scrypt(password.normalize("NFC"), salt, KEY_LEN, { N: n, r, p, maxmem }, (err, key) => (err ? fail(err) : ok(key))),
  );
}

/** "scrypt$N$r$p$salt$key", salt and key in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, R, P);
  return `scrypt$${N}$${R}$${P}$${salt.toString("base64url")}$${key.toString("base64url")}`;
}

type Params = { n: number; r: number; p: number; salt: Buffer; key: Buffer };

function parseHash(stored: string): Params | null {
  const [kind, ns, rs, ps, salt, key, extra] = stored.split("$");
  if (kind !== "scrypt" || !salt || !key || extra !== undefined) return null;
  const [n, r, p] = [Number(ns), Number(rs), Number(ps)];
  const whole = (x: number, max: number) => Number.isInteger(x) && x >= 1 && x <= max;
  // N must be a power of two above 1.
  if (!whole(n, MAX_N) || n < 2 || (n & (n - 1)) !== 0 || !whole(r, MAX_R) || !whole(p, MAX_P)) return null;
  return { n, r, p, salt: Buffer.from(salt, "base64url"), key: Buffer.from(key, "base64url") };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const h = parseHash(stored);
  if (!h || h.key.length === 0) return false;
  const got = await derive(password, h.salt, h.n, h.r, h.p);
  return got.length === h.key.length && timingSafeEqual(got, h.key);
}

/** True when a stored hash was made with other costs than today's (it is replaced at the next sign-in). */
export function needsRehash(stored: string): boolean {
  const h = parseHash(stored);
  return !h || h.n !== N || h.r !== R || h.p !== P || h.key.length !== KEY_LEN;
}

/** A hash that a wrong password is checked against when the account does not exist, so both take as long. */
export const DUMMY_HASH = `scrypt$${N}$${R}$${P}$AAAAAAAAAAAAAAAAAAAAAA$${"A".repeat(43)}`;

/** Tokens and codes are kept only as this digest. */
export function digest(secret: string): string {
  return createHash("sha256").update(secret).digest("hex");
}

export function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(digest(a));
  const y = Buffer.from(digest(b));
  return timingSafeEqual(x, y);
}
