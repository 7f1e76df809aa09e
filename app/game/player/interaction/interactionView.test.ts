/*
 * Checks the two per-owner caches behind the prompt rows by object identity and by a log of calls,
 * since a rebuilt row or text would look the same as a kept one. Plain objects stand as owners,
 * and each test makes its own cache, so nothing carries over between tests.
 */
import { describe, expect, it } from "vitest";
import { KeptRows, KeptTexts } from "./interactionView";

describe("rows kept from frame to frame", () => {
  it("gives the same record while key, text and hint stay, and a new one as soon as any changes", () => {
    const kept = new KeptRows();
    const hatch = { type: "hatch" };
    const first = kept.row(hatch, "E", "Abrir la escotilla");
    // The text is joined at run time, so the kept record must be found by equal content; toBe then
    // demands the very same object.
    expect(kept.row(hatch, "E", ["Abrir la", "escotilla"].join(" "))).toBe(first);
    expect(first).toEqual({ k: "E", t: "Abrir la escotilla" });
    expect(kept.row(hatch, "E", "Cerrar la escotilla")).toEqual({ k: "E", t: "Cerrar la escotilla" });
    expect(kept.row(hatch, "", "Cerrar la escotilla")).toEqual({ k: "", t: "Cerrar la escotilla" });
    expect(kept.row(hatch, "", "Cerrar la escotilla", "hatch")).toEqual({
      k: "",
      t: "Cerrar la escotilla",
      g: "hatch",
    });
    // Leaving the hint out counts as a change too: the kept row has "hatch", this call passes
    // null, so a row without g is made.
    expect(kept.row(hatch, "", "Cerrar la escotilla")).toEqual({ k: "", t: "Cerrar la escotilla" });
    // A record handed out earlier is never changed afterwards.
    expect(first).toEqual({ k: "E", t: "Abrir la escotilla" });
  });

  it("each owner has its own row", () => {
    const kept = new KeptRows();
    const a = kept.row({}, "E", "Usar");
    const b = kept.row({}, "E", "Usar");
    expect(a).not.toBe(b);
    expect(b).toEqual(a);
  });

  it("a wording made from a name is made once per owner and name", () => {
    const made: string[] = [];
    const grab = new KeptTexts((n) => {
      made.push(n);
      return `Agarrar a ${n}`;
    });
    const a = {};
    const b = {};
    expect(grab.text(a, "Ana")).toBe("Agarrar a Ana");
    expect(grab.text(a, ["A", "na"].join(""))).toBe("Agarrar a Ana");
    expect(grab.text(b, "Ana")).toBe("Agarrar a Ana");
    expect(grab.text(a, "Bea")).toBe("Agarrar a Bea");
    // Three makings for four calls: the joined "Ana" was served from what a kept, while b and the
    // new name each needed their own. Only the latest wording per owner stays.
    expect(made).toEqual(["Ana", "Ana", "Bea"]);
    const takeOf = new KeptTexts((n, owner) => `Coger ${n} de ${owner}`);
    const cap = {};
    expect(takeOf.text(cap, "gorra", "Ana")).toBe("Coger gorra de Ana");
    expect(takeOf.text(cap, "gorra", "Bea")).toBe("Coger gorra de Bea");
  });
});
