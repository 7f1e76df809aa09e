/*
 * Checks the stored hash format and how costs are judged: a new hash verifies and needs no rehash,
 * a cheaper one verifies but is marked, and a malformed one gives false instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { hashAt } from "../test/accountCalls";
import { hashPassword, needsRehash, verifyPassword } from "./passwords";

describe("password hashes", () => {
  it("are made at N = 2^17, r = 8, p = 1 and check the right password only", async () => {
    const h = await hashPassword("cohete-lunar");
    // Unpadded base64url turns the 16-byte salt into 22 characters and the 32-byte key into 43.
    expect(h).toMatch(/^scrypt\$131072\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
    expect(await verifyPassword("cohete-lunar", h)).toBe(true);
    expect(await verifyPassword("cohete-lunaR", h)).toBe(false);
    expect(needsRehash(h)).toBe(false);
  });

  it("made at an older cost still check, and are marked for replacing", async () => {
    const old = hashAt("cohete-lunar", 1 << 15);
    expect(await verifyPassword("cohete-lunar", old)).toBe(true);
    expect(await verifyPassword("otra", old)).toBe(false);
    expect(needsRehash(old)).toBe(true);
  });

  // parseHash returns null for every row, so scrypt never runs on these costs. N = 1000, for
  // example, fails because 1000 & 999 is 992, not 0.
  it.each([
    ["empty", ""],
    ["another scheme", "bcrypt$2b$10$abc"],
    ["N not a power of two", "scrypt$1000$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAA"],
    ["N far too large", `scrypt$${2 ** 30}$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAA`],
    ["r far too large", "scrypt$1024$1000$1$AAAAAAAAAAAAAAAAAAAAAA$AAAA"],
    ["no key", "scrypt$1024$8$1$AAAAAAAAAAAAAAAAAAAAAA$"],
    ["a field too many", "scrypt$1024$8$1$AAAA$AAAA$AAAA"],
    ["numbers that are not numbers", "scrypt$x$y$z$AAAA$AAAA"],
  ])("a stored hash that is %s matches nothing and throws nothing", async (_what, stored) => {
    expect(await verifyPassword("", stored)).toBe(false);
    expect(await verifyPassword("cohete", stored)).toBe(false);
    expect(needsRehash(stored)).toBe(true);
  });
});
