// Style properties held as typed style values, where the page offers them: each value is made once around one
// unit value whose whole number is changed in place and the value set again. A whole number handed to the page is
// no new object, where a fraction would be boxed at every write and a text made anew; so a length in tenths of a
// pixel is a whole number of px multiplied by 0.1, and an angle in hundredths of a radian one of rad by 0.01.

/** The window's typed styles, or null where the page offers none (or there is no page). */
export function typedStylesOf(doc: Document | null): (Window & typeof globalThis) | null {
  const w = doc?.defaultView;
  if (!w?.CSS?.px || typeof w.CSSMathProduct !== "function" || typeof w.CSSTransformValue !== "function") return null;
  return w;
}

/** One property of one element as a typed value around a whole number, written only when that number changes. */
export class TypedWhole {
  private n = Number.NaN;
  constructor(
    private readonly map: StylePropertyMap,
    private readonly prop: string,
    /** The unit value whose number is the whole number shown. */
    readonly unit: CSSUnitValue,
    private readonly value: CSSStyleValue,
  ) {}

  /** Shows the whole number n; answers whether it wrote. */
  set(n: number): boolean {
    if (n === this.n) return false;
    this.n = n;
    this.unit.value = n;
    this.map.set(this.prop, this.value);
    return true;
  }
}

function mapOf(doc: Document | null, el: Element | null): [Window & typeof globalThis, StylePropertyMap] | null {
  const w = typedStylesOf(doc);
  const map = (el as (Element & { attributeStyleMap?: StylePropertyMap }) | null)?.attributeStyleMap;
  return w && map ? [w, map] : null;
}

/** A unit value (made by `unitOf`) shown multiplied by `k`, or null without typed styles. */
function scaledUnit(
  doc: Document | null,
  el: Element | null,
  prop: string,
  unitOf: (css: typeof CSS) => CSSUnitValue,
  k: number,
): TypedWhole | null {
  const m = mapOf(doc, el);
  if (!m) return null;
  const unit = unitOf(m[0].CSS);
  return new TypedWhole(m[1], prop, unit, new m[0].CSSMathProduct(unit, k));
}

/** A length in tenths of a pixel, or null without typed styles. */
export function tenthsPx(doc: Document | null, el: Element | null, prop: string): TypedWhole | null {
  return scaledUnit(doc, el, prop, (css) => css.px(0), 0.1);
}

/** A whole percentage, or null without typed styles. */
export function wholePercent(doc: Document | null, el: Element | null, prop: string): TypedWhole | null {
  const m = mapOf(doc, el);
  if (!m) return null;
  const unit = m[0].CSS.percent(0);
  return new TypedWhole(m[1], prop, unit, unit);
}

/** A transform centring the element on its place and turning it by hundredths of a radian, or null without typed styles. */
export function centredTurn(doc: Document | null, el: Element | null): TypedWhole | null {
  const m = mapOf(doc, el);
  if (!m) return null;
  const { CSS, CSSTransformValue, CSSTranslate, CSSRotate, CSSMathProduct } = m[0];
  const unit = CSS.rad(0);
  const value = new CSSTransformValue([
    new CSSTranslate(CSS.percent(-50), CSS.percent(-50)),
    new CSSRotate(new CSSMathProduct(unit, 0.01)),
  ]);
  return new TypedWhole(m[1], "transform", unit, value);
}

/** A percentage in tenths, or null without typed styles. */
export function tenthsPercent(doc: Document | null, el: Element | null, prop: string): TypedWhole | null {
  return scaledUnit(doc, el, prop, (css) => css.percent(0), 0.1);
}

/** A plain number in hundredths (an opacity), or null without typed styles. */
export function hundredths(doc: Document | null, el: Element | null, prop: string): TypedWhole | null {
  return scaledUnit(doc, el, prop, (css) => css.number(0), 0.01);
}

/** A transform centring the element on its place and scaling it by hundredths, or null without typed styles. */
export function centredScale(doc: Document | null, el: Element | null): TypedWhole | null {
  const m = mapOf(doc, el);
  if (!m) return null;
  const { CSS, CSSTransformValue, CSSTranslate, CSSScale, CSSMathProduct } = m[0];
  const unit = CSS.number(0);
  const scale = new CSSMathProduct(unit, 0.01);
  const value = new CSSTransformValue([
    new CSSTranslate(CSS.percent(-50), CSS.percent(-50)),
    new CSSScale(scale, scale),
  ]);
  return new TypedWhole(m[1], "transform", unit, value);
}
