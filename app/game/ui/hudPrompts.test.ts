/*
 * Checks the two views of a prompt list: the joined key compared to skip unchanged frames, and the
 * markup written when it differs.
 */
import { describe, expect, it } from "vitest";
import { promptKey, renderPrompts } from "./hudPrompts";

describe("prompt rows", () => {
  const rows = [
    { k: "E", t: "Abrir la <b>compuerta</b>" },
    { k: "", t: "Sin tecla" },
    { k: "Clic der.", t: "Soltar" },
  ];

  it("join as key|text with # between rows", () => {
    // An empty key still leaves its bar, so a row without a key cannot read like one with it.
    expect(promptKey(rows)).toBe("E|Abrir la <b>compuerta</b>#|Sin tecla#Clic der.|Soltar");
    expect(promptKey([])).toBe("");
  });

  it("render a key cap per row, none for an empty key, and keep the text's markup", () => {
    const html = renderPrompts(rows, false);
    expect(html).toBe(
      '<div class="pr-row"><span class="key">E</span><span class="pr-text">Abrir la <b>compuerta</b></span></div>' +
        '<div class="pr-row"><span class="pr-text">Sin tecla</span></div>' +
        '<div class="pr-row"><span class="key">Clic der.</span><span class="pr-text">Soltar</span></div>',
    );
  });

  it("on touch, name the touch buttons where the table has them and keep other keys", () => {
    const html = renderPrompts(
      [
        { k: "E", t: "a" },
        { k: "Mantén E", t: "b" },
        { k: "Q", t: "c" },
      ],
      true,
    );
    // Labels are looked up whole: "Mantén E" needs its own table entry, and Q, without one, stays
    // Q.
    expect(html.match(/<span class="key">([^<]*)<\/span>/g)).toEqual([
      '<span class="key">USAR</span>',
      '<span class="key">MANTÉN USAR</span>',
      '<span class="key">Q</span>',
    ]);
  });

  it("escape the key label and ignore table entries inherited from objects", () => {
    expect(renderPrompts([{ k: "<i>", t: "x" }], false)).toContain('<span class="key">&lt;i&gt;</span>');
    // Only own entries count; a plain lookup of "toString" would return the inherited function
    // instead of a label.
    expect(renderPrompts([{ k: "toString", t: "x" }], true)).toContain('<span class="key">toString</span>');
  });
});
