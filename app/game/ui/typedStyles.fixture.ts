// A fake page's typed styles: unit values, products of them and transform parts keep what they are made of, and
// every value set on an element's typed style map is listed, so a test reads what the page would show.
import type { FakeElement, fakePage } from "./fakePage.fixture";

export type TypedNum = { value: number; unit: string } | { a: TypedNum; k: number };

/** The number a typed value stands for, in its unit (a product multiplied out). */
export function resolveTyped(n: TypedNum): number {
  return "a" in n ? resolveTyped(n.a) * n.k : n.value;
}

/** Gives the fake page typed styles, for every element made after the call. */
export function typedStylesOn(page: ReturnType<typeof fakePage>) {
  const unit = (u: string) => (value: number) => ({ value, unit: u });
  const sets: { el: FakeElement; prop: string; value: unknown }[] = [];
  const parts = (...names: string[]) =>
    class {
      constructor(...args: unknown[]) {
        for (let i = 0; i < names.length; i++) Object.assign(this, { [names[i]]: args[i] });
      }
    };
  const win = {
    CSS: { px: unit("px"), number: unit("number"), percent: unit("percent"), rad: unit("rad") },
    CSSMathProduct: parts("a", "k"),
    CSSTranslate: parts("x", "y"),
    CSSScale: parts("x", "y"),
    CSSRotate: parts("angle"),
    CSSTransformValue: parts("parts"),
  };
  const doc = page.doc as unknown as {
    defaultView: unknown;
    createElement(tag: string): FakeElement;
    createElementNS(ns: string, tag: string): FakeElement;
  };
  doc.defaultView = win;
  const typed = (el: FakeElement) =>
    Object.assign(el, { attributeStyleMap: { set: (prop: string, value: unknown) => sets.push({ el, prop, value }) } });
  const make = doc.createElement.bind(doc);
  const makeNS = doc.createElementNS.bind(doc);
  doc.createElement = (tag) => typed(make(tag));
  doc.createElementNS = (ns, tag) => typed(makeNS(ns, tag));
  /** The last value set for a property of an element, or none. */
  const last = <T = TypedNum>(el: FakeElement, prop: string): T | undefined =>
    sets.filter((w) => w.el === el && w.prop === prop).pop()?.value as T | undefined;
  return { sets, last };
}
