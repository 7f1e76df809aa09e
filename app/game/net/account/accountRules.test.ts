/*
 * Checks the pure account rules on literal input, with no storage, network or page. Stored keys
 * are read through a callback and the current time is an argument, so the cases can fix both.
 * Stored text that does not parse must give null or zeros instead of throwing.
 */
import { describe, expect, it } from "vitest";
import {
  escapeText,
  identityFor,
  KEEPALIVE_MAX,
  keepAliveFits,
  loginLinkCode,
  NICK_MAIL_SUFFIX,
  normalizeNick,
  parseSession,
  profileSummary,
  SYNCED_KEYS,
  snapshotOf,
  snapshotSignature,
  summaryText,
  timeAgoText,
} from "./accountRules";

describe("the snapshot of the synchronised keys and its signature", () => {
  it("signs the empty snapshot as 3hn1f:2 and any change differently", () => {
    // The signed text is "{}": the hash goes from 5381 to 177630 after "{" and 5861859 after "}",
    // which is 3hn1f in base 36; the 2 is the length.
    expect(snapshotSignature({})).toBe("3hn1f:2");
    const a = snapshotSignature({ "zumbanova-save": '{"money":10}' });
    // Both texts have the same length, so only the hash half can tell them apart.
    expect(a).not.toBe(snapshotSignature({ "zumbanova-save": '{"money":11}' }));
    expect(a).toMatch(/^[0-9a-z]+:\d+$/);
  });

  it("takes only stored keys, in the synchronised order, whatever order storage gives", () => {
    const stored: Record<string, string> = { "zbn-amigos": "[]", "zumbanova-save": "{}", "zbn-otra": "x" };
    // The null matters: snapshotOf skips null alone, so undefined would leave a key for each
    // absent entry.
    const snap = snapshotOf((k) => stored[k] ?? null);
    expect(Object.keys(snap)).toEqual(["zumbanova-save", "zbn-amigos"]);
    expect(SYNCED_KEYS).toHaveLength(7);
  });
});

describe("identities and login links", () => {
  it.each([
    ["  Ñandú Veloz ", `nandu${"veloz"}${NICK_MAIL_SUFFIX}`],
    ["  Lola@Correo.ES ", "lola@correo.es"],
    ["José_Luis-2", `jose_luis-2${NICK_MAIL_SUFFIX}`],
  ])("%j signs in as %j", (typed, ident) => {
    expect(identityFor(typed)).toBe(ident);
  });

  it("normalises a nick to at most 30 plain characters", () => {
    expect(normalizeNick("ÁÉÍ óú ")).toBe("aeiou");
    expect(normalizeNick("a".repeat(40))).toHaveLength(30);
  });

  // The pattern is anchored at both ends, so a trailing parameter fails just as a wrong length
  // does.
  it.each([
    [`#zbn=${"a1".repeat(20)}`, "a1".repeat(20)],
    [`#zbn=${"a".repeat(39)}`, null],
    [`#zbn=${"a".repeat(41)}`, null],
    [`#zbn=${"A".repeat(40)}`, null],
    [`#zbn=${"a".repeat(40)}&x`, null],
  ])("the fragment %s gives the code %s", (hash, code) => {
    expect(loginLinkCode(hash)).toBe(code);
  });

  it("reads a stored session only when it has an id and a token", () => {
    expect(parseSession('{"id":"a","token":"t"}')).toMatchObject({ id: "a", token: "t", at: 0, sig: "" });
    expect(parseSession('{"id":"","token":"t"}')).toBeNull();
    expect(parseSession("{roto")).toBeNull();
  });
});

describe("summaries and times", () => {
  it("summarises money, flights and saves; an unreadable profile counts as empty", () => {
    const one = profileSummary({ "zumbanova-save": '{"money":1500,"flights":1}', "zbn-partidas": '[{"sid":"a"}]' });
    expect(one).toEqual({ money: 1500, flights: 1, saves: 1, any: true });
    expect(summaryText(one)).toMatch(/1 vuelo · 💾 1 partida guardada$/);
    expect(summaryText({ money: 0, flights: 2, saves: 3, any: true })).toMatch(/2 vuelos · 💾 3 partidas guardadas$/);
    // The save list here is valid JSON but a string, so it counts as 0 saves.
    expect(profileSummary({ "zumbanova-save": "{roto", "zbn-partidas": '"no"' })).toEqual({
      money: 0,
      flights: 0,
      saves: 0,
      any: false,
    });
  });

  // 3599 s is 59.98 minutes and rounds to 60, because hours begin at exactly 3600; a time in the
  // future is clamped to 0.
  it.each([
    [49, "ahora mismo"],
    [50, "hace 1 min"],
    [3599, "hace 60 min"],
    [3600, "hace 1 h"],
    [-20, "ahora mismo"],
  ])("%i s ago reads %j", (s, text) => {
    expect(timeAgoText(1_000_000_000 - s * 1000, 1_000_000_000)).toBe(text);
  });

  it("a day or more ago gives the calendar date", () => {
    // The date is formatted in the machine's time zone; noon UTC keeps it on the 5th in most
    // zones.
    expect(timeAgoText(Date.UTC(2026, 0, 5, 12), Date.UTC(2026, 0, 9, 12))).toMatch(/^el 5 de enero de 2026$/);
  });
});

describe("text rules", () => {
  it("a keep-alive body must stay under 60000 characters", () => {
    expect(keepAliveFits(undefined)).toBe(true);
    expect(keepAliveFits("x".repeat(KEEPALIVE_MAX - 1))).toBe(true);
    expect(keepAliveFits("x".repeat(KEEPALIVE_MAX))).toBe(false);
  });

  it("escapes the five markup characters", () => {
    // The apostrophe is replaced last, so the ampersand of its entity is not escaped again.
    expect(escapeText(`<b a="1">'&`)).toBe("&lt;b a=&quot;1&quot;&gt;&#39;&amp;");
  });
});
