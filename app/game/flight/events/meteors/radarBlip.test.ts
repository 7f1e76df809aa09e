/*
 * Drives one radar blip on a fake page, once with typed style values and once with plain style
 * texts. Both ways take the same whole numbers and must show the same place; the typed way also
 * counts its writes, to prove that an unchanged frame costs none.
 */
import { describe, expect, it } from "vitest";
import { fakePage } from "../../../ui/fakePage.fixture";
import { resolveTyped, type TypedNum, typedStylesOn } from "../../../ui/typedStyles.fixture";
import { RadarBlip } from "./radarBlip";

function blipOn(typedStyles: boolean) {
  const page = fakePage();
  // Typed styles go onto the page before the blip is built, because its constructor asks for them
  // once and keeps the answer.
  const typed = typedStyles ? typedStylesOn(page) : null;
  const field = page.doc.add("mr-field", "mr-field");
  const blip = new RadarBlip(page.doc as unknown as Document, field as unknown as HTMLElement);
  const el = field.children[0];
  return { typed, blip, el, style: el.style as unknown as Record<string, string> };
}

type Transform = { parts: [{ x: TypedNum; y: TypedNum }, { x: TypedNum; y: TypedNum }] };

describe("a meteor radar blip", () => {
  it("is placed, scaled and faded through typed values, written again only when a number changes", () => {
    const { typed, blip, el } = blipOn(true);
    if (!typed) throw new Error("no typed styles");
    blip.place(123, 456, 150, 80, true);
    const left = typed.last(el, "left");
    const top = typed.last(el, "top");
    const fade = typed.last(el, "opacity");
    const turn = typed.last<Transform>(el, "transform");
    expect(left && resolveTyped(left)).toBeCloseTo(12.3, 9);
    // The unit is checked too, as 12.3 alone does not say percent.
    expect(left && "a" in left && left.a).toMatchObject({ unit: "percent" });
    expect(top && resolveTyped(top)).toBeCloseTo(45.6, 9);
    expect(fade && resolveTyped(fade)).toBeCloseTo(0.8, 9);
    expect(turn && resolveTyped(turn.parts[0].x)).toBe(-50);
    expect(turn && resolveTyped(turn.parts[1].x)).toBeCloseTo(1.5, 9);
    expect(el.classList.contains("hit")).toBe(true);
    const writes = typed.sets.length;
    blip.place(123, 456, 150, 80, true);
    expect(typed.sets.length).toBe(writes);
    // Left alone moves, from 123 to 124, so one typed write is added; the hit mark is a class and
    // does not count.
    blip.place(124, 456, 150, 80, false);
    expect(typed.sets.length).toBe(writes + 1);
    expect(el.classList.contains("hit")).toBe(false);
  });

  it("without typed styles writes the same place as texts", () => {
    // With no typed values the blip divides the whole numbers itself: 123 tenths become 12.3%, and
    // 150 hundredths a scale of 1.5.
    const { blip, style } = blipOn(false);
    blip.place(123, 456, 150, 80, false);
    expect(style).toMatchObject({
      left: "12.3%",
      top: "45.6%",
      transform: "translate(-50%, -50%) scale(1.5)",
      opacity: "0.8",
    });
  });

  it("hides with no meteor for it and shows again at its next place", () => {
    const { blip, style } = blipOn(true);
    blip.place(500, 500, 100, 100, false);
    blip.hide();
    // Display is written as plain text even where typed styles exist.
    expect(style.display).toBe("none");
    blip.place(510, 500, 100, 100, false);
    expect(style.display).toBe("");
  });
});
