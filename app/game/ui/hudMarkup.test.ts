/*
 * Checks the helpers that turn plain HUD values into texts and HTML: stat pills, alert rows,
 * hotbar slots and the target card. Formatting is compared as strings, with fallbacks for values
 * that are not numbers, unknown kinds and out-of-range moods. HotbarShown and CardShown instead
 * remember what was last drawn and answer whether it must be drawn again, so their steps depend on
 * the calls before them and cannot be reordered.
 */
import { describe, expect, it } from "vitest";
import {
  ASSISTANT_TITLE,
  type CardPassenger,
  CardShown,
  CONTENT_TEXT,
  cardLines,
  HotbarShown,
  moneyText,
  paxText,
  ratingText,
  renderAlerts,
  renderHotbarSlots,
  type SlotKind,
  wearEmojis,
} from "./hudMarkup";

describe("stat pills", () => {
  // One decimal is always shown, so 5 reads 5.0, and a rating that is not a number reads as zero.
  it.each([
    [4.26, "★ 4.3"],
    [5, "★ 5.0"],
    [Number.NaN, "★ 0.0"],
  ])("rating %d reads %s", (r, text) => {
    expect(ratingText(r)).toBe(text);
  });

  it("show passengers as on board / all and money in whole dollars", () => {
    expect(paxText(6, 6)).toBe("👨‍🚀 6/6");
    expect(paxText(3, 6)).toBe("👨‍🚀 3/6");
    expect(moneyText(1234.6)).toBe("$1235");
    expect(moneyText(Number.NaN)).toBe("$0");
  });
});

describe("the alert list", () => {
  // The first text carries its own <b>, which has to come through as markup. "info" is a kind that
  // adds no class of its own, so its row is a plain "alert".
  const list = [
    { icon: "🔥", text: "<b>Fuego</b> en la cabina", kind: "danger" },
    { icon: "🫁", text: "Oxígeno bajo", kind: "warn" },
    { icon: "🛰️", text: "Acoplados", kind: "info" },
  ];

  it("renders one row per entry, classed only by the kinds the style knows", () => {
    const html = renderAlerts(list);
    expect(html.match(/class="alert[^"]*"/g)).toEqual(['class="alert danger"', 'class="alert warn"', 'class="alert"']);
    expect(html).toContain("<b>Fuego</b> en la cabina");
    // A kind outside the known ones is dropped and not copied into the attribute, even when it
    // contains quotes.
    expect(renderAlerts([{ icon: "x", text: "y", kind: '" onclick="z' }])).toContain('class="alert"');
  });
});

describe("the hotbar", () => {
  // "welder" and "tape" are left out of both tables, so a kind like these has neither icon nor
  // name to look up.
  const tables = {
    itemIcons: { extinguisher: "🧯", burger: "🍔" },
    items: { extinguisher: { name: "Extintor" }, burger: { name: "Hamburguesa" } },
  };

  it("is drawn again when its kinds, selection, use or wear change, or after it was hidden, and only then", () => {
    const shown = new HotbarShown();
    const kinds: SlotKind[] = ["burger", 0, 0, "tape", 0];
    expect(shown.change(kinds, 3, true, 0x8001)).toBe(true);
    expect(shown.change(kinds, 3, true, 0x8001)).toBe(false);
    // A new array with equal contents is no change: kinds are compared slot by slot, not by
    // reference.
    expect(shown.change(["burger", 0, 0, "tape", 0], 3, true, 0x8001)).toBe(false);
    // The same array is altered in place here, so HotbarShown can only notice by having kept its
    // own copy of the kinds.
    kinds[1] = "mug";
    expect(shown.change(kinds, 3, true, 0x8001)).toBe(true);
    expect(shown.change(kinds, 3, true, 0x8001)).toBe(false);
    // Each row differs from the state before it in one argument: a slot fewer, then the selection,
    // the use flag, the wear mask, and finally no slots at all. Dropping the trailing empty slot
    // counts, since the row gets shorter.
    const changes: [SlotKind[], number, boolean, number][] = [
      [["burger", "mug", 0, "tape"], 3, true, 0x8001],
      [["burger", "mug", 0, "tape"], 2, true, 0x8001],
      [["burger", "mug", 0, "tape"], 2, false, 0x8001],
      [["burger", "mug", 0, "tape"], 2, false, 1],
      [[], 2, false, 1],
    ];
    for (const [k, sel, use, wear] of changes) expect(shown.change(k, sel, use, wear)).toBe(true);
    shown.clear();
    expect(shown.change([], 2, false, 1)).toBe(true);
  });

  it("numbers the slots from 1 and shows the selected item's name", () => {
    const html = renderHotbarSlots(["extinguisher", 0, "burger"], 2, false, tables);
    // Splitting on the start of each slot's tag leaves one piece per slot after the first, which
    // is dropped. A piece therefore begins with the rest of the class attribute, which is why the
    // selected one starts with ' sel">'.
    const slots = html.split('<div class="hb-slot').slice(1);
    expect(slots.map((s) => s.match(/<i class="hb-n">(\d)<\/i>/)?.[1])).toEqual(["1", "2", "3"]);
    expect(slots[0]).toContain("🧯");
    expect(slots[0]).not.toContain("hb-name");
    expect(slots[1]).not.toContain("hb-icon");
    expect(slots[2]).toMatch(/^ sel">/);
    expect(slots[2]).toContain('<b class="hb-name">Hamburguesa</b>');
  });

  // "constructor" and "toString" exist on every plain object, so a bare table lookup would find a
  // function there; only a table's own entries may count. The kind itself then serves as the name.
  it("shows ❔ for a kind without an icon, also for names that objects inherit", () => {
    for (const kind of ["welder", "constructor", "toString"]) {
      const html = renderHotbarSlots([kind], 0, false, tables);
      expect(html).toContain('<span class="hb-icon">❔</span>');
      expect(html).toContain(`<b class="hb-name">${kind}</b>`);
    }
  });

  // Three things are needed together: the use flag, the selection and an item in the slot. The
  // second case lacks the item, the third the flag.
  it("rings the selected slot in use only when it holds an item", () => {
    expect(renderHotbarSlots(["burger"], 0, true, tables)).toContain('class="hb-slot sel inuse"');
    expect(renderHotbarSlots([0], 0, true, tables)).not.toContain("inuse");
    expect(renderHotbarSlots(["burger", "burger"], 1, false, tables)).not.toContain("inuse");
  });

  // A kind missing from the tables is printed as its own name, so its markup characters must not
  // reach the HTML as they are.
  it("escapes kinds that came from elsewhere", () => {
    expect(renderHotbarSlots(["<img src=x>"], 0, false, tables)).not.toContain("<img");
  });

  // Set bits add their emoji to one text, as 0x8000 adds 🎧 after 👒. Bits without an emoji add
  // nothing, so a mask made only of those reads empty.
  it.each([
    [0, ""],
    [0x1, "👒"],
    [0x8000 | 0x1, "👒🎧"],
    [0x2 | 0x4 | 0x8 | 0x1000 | 0x2000 | 0x4000, "🧢🎭⌚🙈😴⛑️"],
    [0x10 | 0x20 | 0x40 | 0x200, ""],
  ])("wear mask %i shows %j", (mask, emojis) => {
    expect(wearEmojis(mask)).toBe(emojis);
  });
});

describe("the target card", () => {
  const turista = { emoji: "🧳", label: "Turista", fare: 1200 };
  const base: CardPassenger = { name: "Lola", mood: 71.6, need: null, def: turista };
  // Indexed by a passenger's lv, so lv 2 is "Veterano"; entry 0 has no name.
  const levels = [{ name: "" }, { name: "Cadete" }, { name: "Veterano" }, { name: "As" }];

  it("lists archetype and fare, and a content line without a need", () => {
    expect(cardLines(base, levels)).toEqual({
      emoji: "🧳",
      name: "Lola",
      sub: "Turista · $1200",
      mood: 72,
      needLine: CONTENT_TEXT,
      hint: "",
    });
  });

  // The assistant's title takes the place of the rank name, while the points stay in brackets
  // after it.
  it("adds the training rank and points, or the assistant's title", () => {
    expect(cardLines({ ...base, lv: 2, xp: 4 }, levels).sub).toBe("Turista · $1200 · ⭐ Veterano (4)");
    expect(cardLines({ ...base, lv: 1, xp: 2, asst: true }, levels).sub).toBe(
      `Turista · $1200 · ${ASSISTANT_TITLE} (2)`,
    );
  });

  // A need type that is not known falls back to ❔ and the type's own text.
  it("shows the open need's icon, label and hint", () => {
    const l = cardLines({ ...base, need: { type: "sed" } }, levels);
    expect(l.needLine).toBe("🥤 Tiene sed");
    expect(l.hint).toBe("Dale algo de beber");
    expect(cardLines({ ...base, need: { type: "raro" } }, levels).needLine).toBe("❔ raro");
  });

  it("is drawn again on the rounded mood and every other thing it shows, and again after it was hidden", () => {
    const shown = new CardShown();
    // Each step: the passenger fed, and whether the card is drawn again for it.
    const steps: [CardPassenger, boolean][] = [
      [{ ...base, mood: 49.8 }, true],
      [{ ...base, mood: 50.2 }, false],
      [{ ...base, mood: 50.6 }, true],
      [{ ...base, mood: 50.6, need: { type: "sed" } }, true],
      [{ ...base, mood: 50.6, need: { type: "sed" } }, false],
      [{ ...base, mood: 50.6, lv: 1, xp: 2 }, true],
      [{ ...base, mood: 50.6, lv: 1, xp: 3 }, true],
      [{ ...base, mood: 50.6, lv: 1, xp: 3, asst: true }, true],
      [{ ...base, mood: 50.6, lv: 1, xp: 3, asst: true, name: "Otra" }, true],
      [{ ...base, mood: 50.6, lv: 1, xp: 3, asst: true, name: "Otra", key: "p2" }, true],
      [{ ...base, mood: 50.6, lv: 1, xp: 3, asst: true, name: "Otra", key: "p2" }, false],
    ];
    expect(steps.map(([p]) => shown.change(p))).toEqual(steps.map(([, drawn]) => drawn));
    // After a clear, even the passenger drawn last must be drawn again.
    shown.clear();
    expect(shown.change(steps[steps.length - 1][0])).toBe(true);
  });

  it("keeps the mood bar within 0–100", () => {
    expect(cardLines({ ...base, mood: 140 }, levels).mood).toBe(100);
    expect(cardLines({ ...base, mood: -3 }, levels).mood).toBe(0);
  });
});
