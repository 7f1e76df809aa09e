/*
 * Checks that an identity survives the trip through signed headers only when signature, secret and
 * age all hold, and how the player's address and the e-mail digest are worked out. Signer and
 * reader are separate instances built by one helper, sharing just the secret and a fixed clock, as
 * two servers would. Their id tables are separate too, so holding the id while reading cannot
 * clash with an earlier case.
 */
import type { IncomingMessage } from "node:http";
import { describe, expect, it } from "vitest";
import type { AccountStore } from "../accounts/AccountStore";
import { emailDigest, Handshake, type Identity, TEXTS } from "./Handshake";
import { PlayerIds } from "./PlayerIds";

const secret = Buffer.from("secreto-compartido");
const who: Identity = { uid: "QWERTY", key: "p:QWERTY", who: "g:QWERTY", eh: "", account: null, addr: "203.0.113.9" };
const req = (headers: Record<string, string>) => ({ headers, socket: { remoteAddress: "10.0.0.2" } }) as never;

/**
 * The store can be an empty object because peerHeaders, fromPeer and address do not touch it.
 */
function handshake(now = () => 1_000_000, s = secret, trust = false) {
  return new Handshake({} as AccountStore, new PlayerIds(s, now), s, trust, now);
}

describe("the hand-over between servers", () => {
  it.each([
    ["as signed", (h: Record<string, string>) => h, who],
    ["signed a minute and more ago", "stale", TEXTS.badPeer],
    [
      "with its body changed",
      (h: Record<string, string>) => ({ ...h, "x-zbn-relevo": `${h["x-zbn-relevo"]}A` }),
      TEXTS.badPeer,
    ],
    ["without its signature", (h: Record<string, string>) => ({ "x-zbn-relevo": h["x-zbn-relevo"] }), TEXTS.badPeer],
    ["signed with another secret", "other", TEXTS.badPeer],
  ])("a hand-over %s", (_what, change, want) => {
    let headers = handshake().peerHeaders(who);
    // Signed at 939,000 and read at 1,000,000: 61,000 ms apart, just past the 60,000 allowed, with
    // a signature that still matches.
    if (change === "stale") headers = handshake(() => 1_000_000 - 61_000).peerHeaders(who);
    else if (change === "other") headers = handshake(undefined, Buffer.from("otro")).peerHeaders(who);
    else if (typeof change === "function") headers = change(headers);
    // The signing time travels in the body but is not copied into the identity, so the result
    // equals the original exactly.
    expect(handshake().fromPeer(req(headers))).toEqual(want);
  });

  it("no hand-over headers: an ordinary socket", () => {
    expect(handshake().fromPeer(req({}))).toBeNull();
  });
});

describe("the player's address", () => {
  it.each([
    [false, { "x-forwarded-for": "198.51.100.1, 10.0.0.1" }, "10.0.0.2"],
    [true, { "x-forwarded-for": "198.51.100.1, 10.0.0.1" }, "198.51.100.1"],
    [true, {}, "10.0.0.2"],
  ])("behind a trusted proxy: %s, %j → %s", (trust, headers, want) => {
    expect(handshake(undefined, secret, trust).address(req(headers) as IncomingMessage)).toBe(want);
  });
});

describe("e-mail digests", () => {
  it("match the page's: salted, trimmed, lower case, 16 hexadecimal digits", async () => {
    const { emailHash } = await import("../../app/game/net/presence/presenceRules");
    expect(emailDigest("  Amiga@Correo.ES ")).toBe(await emailHash("amiga@correo.es"));
    // Eight bytes of the SHA-256 digest give these 16 digits.
    expect(emailDigest("a@b.es")).toMatch(/^[0-9a-f]{16}$/);
  });
});
