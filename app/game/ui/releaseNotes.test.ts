/*
 * Holds the release list to its written form and checks the mark that announces unread news. The
 * list is tested as data: totals, a table of fixed entries, then rules on versions, dates and
 * texts. The mark is tested first as a pure comparison and then through small storage fakes, one
 * that works and one that throws. Adding a release changes the totals and moves the entries of the
 * table down by one, so both need updating with it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { gameVersion, markNewsSeen, NEWS_SEEN_KEY, newsMarkShown, RELEASE_NOTES, readNewsMark } from "./releaseNotes";

const MONTHS = ["ene", "feb", "mar", "abr", "may", "jun", "jul", "ago", "sep", "oct", "nov", "dic"];

/** A release date as a sortable number, or NaN when it is not in the form "19 oct 2026". */
function dayNumber(d: string): number {
  // The day has no leading zero and is held to 1 to 31, whatever the month.
  const m = /^([1-9]|[12]\d|3[01]) ([a-z]{3}) (\d{4})$/.exec(d);
  if (!m || !MONTHS.includes(m[2])) return Number.NaN;
  // Year, month and day take separate decimal places, so numeric order is date order: "19 oct
  // 2026" gives 2026 × 10000 + 10 × 100 + 19 = 20261019.
  return Number(m[3]) * 10000 + (MONTHS.indexOf(m[2]) + 1) * 100 + Number(m[1]);
}

// entry, fixed version, fixed date, fixed title, number of items
const TABLE: [number, string | null, string | null, string | null, number][] = [
  [1, null, null, null, 7],
  [2, "1.14", null, "Mandos a mano", 7],
  [3, null, null, null, 15],
  [4, null, null, "Cooperativo para todos", 4],
  [5, null, null, "Despegue sin esperas", 3],
  [6, "1.10", null, null, 7],
  [7, null, null, null, 6],
  [8, null, null, "Tu cuenta, a salvo", 5],
  [9, null, "19 oct 2026", null, 4],
  [10, "1.6", null, null, 7],
  [11, "1.5", null, "Arreglo en la base", 1],
  [12, null, null, null, 17],
  [13, null, "12 oct 2026", null, 7],
  [14, "1.2", null, null, 6],
  [15, "1.1", null, null, 11],
  [16, "1.0", null, null, 9],
  [17, null, null, null, 11],
  [18, null, null, null, 16],
  [19, null, "11 oct 2026", null, 5],
  [20, null, null, null, 5],
  [21, null, null, null, 4],
  [22, "0.4", null, null, 4],
  [23, null, null, null, 4],
  [24, null, null, null, 4],
  [25, null, "8 oct 2026", null, 2],
];

describe("RELEASE_NOTES", () => {
  it("has 25 releases and 171 items", () => {
    expect(RELEASE_NOTES).toHaveLength(25);
    expect(RELEASE_NOTES.reduce((n, r) => n + r.items.length, 0)).toBe(171);
  });

  it.each(TABLE)("entry %d: version %s, date %s, title %s, %d items", (n, v, d, t, items) => {
    // Entries are counted from 1, newest first. A null in the table leaves that field unchecked;
    // the item count is compared for every row.
    const r = RELEASE_NOTES[n - 1];
    if (v) expect(r.v).toBe(v);
    if (d) expect(r.d).toBe(d);
    if (t) expect(r.t).toBe(t);
    expect(r.items).toHaveLength(items);
  });

  it("writes versions as major.minor, each once, and dates that never go forward down the list", () => {
    const versions = RELEASE_NOTES.map((r) => r.v);
    // Leading zeros are refused in both parts, so "1.10" passes and "1.05" does not.
    for (const v of versions) expect(v).toMatch(/^(0|[1-9]\d*)\.(0|[1-9]\d*)$/);
    expect(new Set(versions).size).toBe(versions.length);
    const days = RELEASE_NOTES.map((r) => dayNumber(r.d));
    for (const [i, day] of days.entries()) {
      expect(day, RELEASE_NOTES[i].d).not.toBeNaN();
      // Equal days are allowed because several releases can share a date, as 1.12 and 1.11 do.
      if (i > 0) expect(day, `${RELEASE_NOTES[i].v} after ${RELEASE_NOTES[i - 1].v}`).toBeLessThanOrEqual(days[i - 1]);
    }
  });

  it("keeps every text plain: no markup, items without a closing full stop", () => {
    for (const r of RELEASE_NOTES) {
      expect(r.t.trim()).toBe(r.t);
      expect(r.t.length).toBeGreaterThan(2);
      for (const text of [r.t, ...r.items]) expect(text).not.toMatch(/[<>&]/);
      for (const item of r.items) {
        expect(item.trim(), item).toBe(item);
        expect(item.length, item).toBeGreaterThan(8);
        expect(item.endsWith("."), item).toBe(false);
      }
    }
  });

  it("shows the newest version with a v", () => {
    expect(gameVersion()).toBe(`v${RELEASE_NOTES[0].v}`);
    expect(gameVersion([{ v: "2.0", d: "1 ene 2027", t: "x", items: [] }])).toBe("v2.0");
  });
});

describe("the NUEVO mark", () => {
  afterEach(() => vi.restoreAllMocks());
  const newest = RELEASE_NOTES[0].v;

  // Null means that storage answered and holds nothing, so the mark shows; undefined means that no
  // answer could be had, so it stays hidden.
  it.each([
    ["nothing read yet", null, true],
    ["an older version read", "1.14", true],
    ["the newest read", newest, false],
    ["storage unreadable", undefined, false],
    // Versions are compared as text only.
    ["the newest with a v", `v${newest}`, true],
  ])("%s: %s", (_what, seen, shown) => {
    expect(newsMarkShown(seen)).toBe(shown);
  });

  it("comes back when a new release is put at the head of the list", () => {
    const next = [{ v: "9.9", d: "1 ene 2030", t: "Futuro", items: ["Algo nuevo"] }, ...RELEASE_NOTES];
    expect(newsMarkShown(newest, next)).toBe(true);
  });

  it("goes once the news is opened, and stays hidden when storage fails", () => {
    const map = new Map<string, string>();
    // A missing key must answer null, as web storage does; the undefined of a bare Map would count
    // as unreadable.
    const storage = { getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => map.set(k, v) };
    expect(readNewsMark(storage)).toBe(true);
    expect(markNewsSeen(storage)).toBe(true);
    expect(map.get(NEWS_SEEN_KEY)).toBe(newest);
    expect(readNewsMark(storage)).toBe(false);

    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const refusing = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("denied");
      },
    };
    expect(readNewsMark(refusing)).toBe(false);
    // An explicit null does not trigger the default parameter, so this is the case of a page
    // without storage.
    expect(readNewsMark(null)).toBe(false);
    expect(markNewsSeen(refusing)).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("[novedades]"), expect.anything());
  });
});
