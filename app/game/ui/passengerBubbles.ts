// The passengers' bubbles and the floating money texts in the world-anchored layer: a need badge with its
// countdown ring, a speech line and a health bar that follow a point of the 3D world, and short texts that rise and
// fade above a point. Bubbles are moved with a transform and written only when something changed.
import { clamp } from "../engine/math";
import { isNeedId, PASSENGER_NEEDS } from "../engine/passengerNeeds";
import { FILL_LEVELS, type FillLevel, fillLevel } from "./fillScale";
import { type TypedWhole, tenthsPx, typedStylesOf, wholePercent } from "./typedStyle";
import type { ScreenPoint } from "./worldMarkers";

/** The need ring's radius, px, and the dash length that makes one full turn. */
export const NEED_RING_RADIUS = 22;
export const NEED_RING_CIRCUMFERENCE = 2 * Math.PI * NEED_RING_RADIUS;
/** A speech line shows this long, ms; a money text lives this long, ms. */
export const SPEECH_MS = 2300;
export const MONEY_MS = 1400;
/** A speech line's pop-in, as the stylesheet's transition to the shown look (`.pb-speech.show`) plays it. */
const SPEECH_POP_IN: Keyframe[] = [
  { opacity: 0, transform: "translate(-50%, -100%) scale(0.6)" },
  { opacity: 1, transform: "translate(-50%, -100%) scale(1)" },
];
const SPEECH_POP_MS: KeyframeAnimationOptions = { duration: 150, easing: "ease-out" };
/** Bubbles farther than this from the camera are hidden, m. */
export const BUBBLE_RANGE = 16;

/** One passenger's bubble. */
export interface PassengerBubble {
  readonly el: HTMLElement | null;
  readonly need: HTMLElement | null;
  readonly ring: SVGCircleElement | null;
  readonly icon: HTMLElement | null;
  readonly speech: HTMLElement | null;
  readonly hp: HTMLElement | null;
  readonly hpFill: HTMLElement | null;
  /** The transform as one typed style value, where the page offers them; null: written as text. */
  readonly place: TypedPlace | null;
  /** The ring's dash offset in tenths of a pixel and the health bar's width, typed where the page offers them. */
  readonly ringOff: TypedWhole | null;
  readonly hpWidth: TypedWhole | null;
  /**
   * What its owner feeds it before each placing: the share of the need's time left and the health (0…1), each
   * negative for none (no ring, no bar). Written into the bubble rather than handed to the call: the bubbles are
   * placed every frame, and a fraction handed to a call is boxed anew at each.
   */
  needLeft: number;
  health: number;
  /** Health last written, in steps of 0.02 (−1: no bar, −2 before the first write). */
  hpV: number;
  /** When the speech line hides, ms; 0 for none. */
  speechT: number;
  lastIcon: string;
  vis: boolean;
  /** What was last written, so a frame writes only changes. */
  readonly last: {
    /** The place (tenths of a pixel) and the scale (hundredths) last written into `tf`. */
    x: number;
    y: number;
    s: number;
    tf: string;
    /** The ring's offset last written into `ring`, in tenths. */
    ringV: number;
    needOn: boolean | null;
    ringOn: boolean | null;
    ringLv: string;
    urgent: boolean | null;
  };
}

/**
 * A bubble's transform made once, its numbers changed in place: the place in tenths of a pixel and the scale in
 * hundredths, multiplied down by the page. They stay whole numbers because a fraction handed to the page is a new
 * boxed number at every write, and a text a new string.
 */
export class TypedPlace {
  // A class of its own: a literal `{ x, y }` holding the page's values would give every literal of those first
  // names fields that hold anything (see `engine/numberFields.ts`).
  constructor(
    readonly x: CSSUnitValue,
    readonly y: CSSUnitValue,
    readonly s: CSSUnitValue,
    readonly value: CSSTransformValue,
    readonly map: StylePropertyMap,
  ) {}
}

/** The typed transform for an element, or null where the page offers no typed styles. */
function typedPlaceIn(doc: Document, el: HTMLElement): TypedPlace | null {
  const w = typedStylesOf(doc);
  const map = el.attributeStyleMap;
  if (!w || !map) return null;
  const x = w.CSS.px(0);
  const y = w.CSS.px(0);
  const s = w.CSS.number(100);
  const scale = new w.CSSMathProduct(s, 0.01);
  const move = new w.CSSTranslate(new w.CSSMathProduct(x, 0.1), new w.CSSMathProduct(y, 0.1));
  return new TypedPlace(x, y, s, new w.CSSTransformValue([move, new w.CSSScale(scale, scale)]), map);
}

/** The need a bubble is fed: its kind. */
export interface BubbleNeed {
  readonly type: string;
}

/** The bubble's scale at a distance from the camera. */
export function bubbleScale(distance: number): number {
  return clamp(3.2 / Math.max(distance, 0.5), 0.55, 1.15);
}

/** Health in whole steps of 0.02 (0 … 50), or −1 for no bar. */
export function healthSteps(hp: number): number {
  return hp < 0 ? -1 : Math.round(hp * 50);
}

/** The ring's dash offset for a fraction of the need's time left, in whole tenths of a pixel. */
export function ringTenths(frac: number): number {
  return Math.round(NEED_RING_CIRCUMFERENCE * (1 - frac) * 10);
}

/** The badge shakes while less than a quarter of a timed need is left. */
export const ringUrgent = (frac: number): boolean => frac >= 0 && frac < 0.25;

const SVG = "http://www.w3.org/2000/svg";

/** Makes a bubble in the layer (or an inert one without a page). */
export function makeBubbleIn(doc: Document | null, layer: HTMLElement | null): PassengerBubble {
  const last = {
    x: Number.NaN,
    y: Number.NaN,
    s: Number.NaN,
    tf: "",
    ringV: Number.NaN,
    needOn: null,
    ringOn: null,
    ringLv: "",
    urgent: null,
  };
  const base = { needLeft: -0.5, health: -0.5, hpV: -2, speechT: 0, lastIcon: "", vis: true, last };
  if (!layer || !doc)
    return {
      el: null,
      need: null,
      ring: null,
      icon: null,
      speech: null,
      hp: null,
      hpFill: null,
      place: null,
      ringOff: null,
      hpWidth: null,
      ...base,
    };
  const el = doc.createElement("div");
  el.className = "pax-bubble";
  const need = doc.createElement("div");
  need.className = "pb-need hidden";
  const svg = doc.createElementNS(SVG, "svg");
  svg.classList.add("pb-ring");
  svg.setAttribute("viewBox", "0 0 52 52");
  const disc = doc.createElementNS(SVG, "circle");
  disc.classList.add("pb-disc");
  const ring = doc.createElementNS(SVG, "circle");
  ring.classList.add("pb-arc");
  for (const c of [disc, ring]) {
    c.setAttribute("cx", "26");
    c.setAttribute("cy", "26");
    c.setAttribute("r", String(NEED_RING_RADIUS));
  }
  ring.setAttribute("stroke-dasharray", NEED_RING_CIRCUMFERENCE.toFixed(1));
  svg.append(disc, ring);
  const icon = doc.createElement("span");
  icon.className = "pb-icon";
  need.append(svg, icon);
  const hp = doc.createElement("div");
  hp.className = "pb-hp hidden";
  const hpFill = doc.createElement("i");
  hp.append(hpFill);
  const speech = doc.createElement("div");
  speech.className = "pb-speech";
  el.append(need, hp, speech);
  layer.append(el);
  const place = typedPlaceIn(doc, el);
  const ringOff = tenthsPx(doc, ring, "stroke-dashoffset");
  const hpWidth = wholePercent(doc, hpFill, "width");
  return { el, need, ring: ring as SVGCircleElement, icon, speech, hp, hpFill, place, ringOff, hpWidth, ...base };
}

function setLevel(el: Element, lv: FillLevel): void {
  for (let i = 0; i < FILL_LEVELS.length; i++) el.classList.toggle(FILL_LEVELS[i], FILL_LEVELS[i] === lv);
}

/** Shows a speech line for 2.3 s, restarting its pop-in. */
export function sayIn(b: PassengerBubble, text: string, now: number): void {
  b.speechT = now + SPEECH_MS;
  const sp = b.speech;
  if (!sp) return;
  sp.textContent = String(text);
  // A line on a quiet bubble pops in as its shown look is added; one replacing a line still shown plays the pop-in
  // again as an animation. Laid out without its look and given it back, it held the update while the page laid out
  // all that was written to it so far (about a millisecond a line, a fifteenth of a talkative cabin's update).
  if (!sp.classList.contains("show")) sp.classList.add("show");
  else sp.animate(SPEECH_POP_IN, SPEECH_POP_MS);
}

/** Where a bubble goes: its screen point and its distance from the camera, m. */
export interface BubblePoint extends ScreenPoint {
  d: number;
}

/**
 * Places and fills a bubble: hidden without a screen point or beyond 16 m; scaled by distance; the need badge with
 * its ring (from the bubble's `needLeft`), the health bar (from its `health`) and the speech line's expiry, by the
 * clock `now` (ms), read only while a line shows. The distance comes in the point's record and the clock as a
 * function: the bubbles are placed every frame, and a fractional number handed to a call is boxed anew at each.
 */
export function placeBubble(
  b: PassengerBubble,
  sp: BubblePoint | null,
  need: BubbleNeed | null | undefined,
  now: () => number,
): void {
  const vis = !!sp && sp.d < BUBBLE_RANGE;
  if (vis !== b.vis) {
    b.vis = vis;
    b.el?.style.setProperty("display", vis ? "" : "none");
  }
  if (!vis || !sp) return;
  // Health and the ring's offset are kept in whole steps: a fraction handed to the page is boxed at each write.
  const hs = healthSteps(b.health);
  if (hs !== b.hpV) {
    b.hpV = hs;
    if (b.hp && b.hpFill) {
      b.hp.classList.toggle("hidden", hs < 0);
      if (hs >= 0) {
        if (b.hpWidth) b.hpWidth.set(2 * hs);
        else b.hpFill.style.setProperty("width", `${2 * hs}%`);
        setLevel(b.hp, fillLevel(hs / 50));
      }
    }
  }
  // The transform is written only when what it shows changes: a bubble standing still writes nothing.
  const last = b.last;
  const x = Math.round(sp.x * 10);
  const y = Math.round(sp.y * 10);
  // The scale is `bubbleScale` written out on the point's distance: the distance handed to a call and the scale
  // returned from it would each be boxed, for every bubble each frame.
  let scale = 3.2 / Math.max(sp.d, 0.5);
  if (scale < 0.55) scale = 0.55;
  else if (scale > 1.15) scale = 1.15;
  const s = Math.round(scale * 100);
  if (x !== last.x || y !== last.y || s !== last.s) {
    last.x = x;
    last.y = y;
    last.s = s;
    const place = b.place;
    if (place) {
      place.x.value = x;
      place.y.value = y;
      place.s.value = s;
      place.map.set("transform", place.value);
    } else {
      const tf = `translate(${(x / 10).toFixed(1)}px, ${(y / 10).toFixed(1)}px) scale(${(s / 100).toFixed(2)})`;
      if (tf !== last.tf) {
        last.tf = tf;
        b.el?.style.setProperty("transform", tf);
      }
    }
  }
  const needOn = !!need;
  if (needOn !== last.needOn) {
    last.needOn = needOn;
    b.need?.classList.toggle("hidden", !needOn);
  }
  if (need) {
    const icon = isNeedId(need.type) ? PASSENGER_NEEDS[need.type].icon : "❔";
    if (icon !== b.lastIcon) {
      b.lastIcon = icon;
      if (b.icon) b.icon.textContent = icon;
    }
    const needFrac = b.needLeft;
    const ringOn = needFrac >= 0;
    if (ringOn !== last.ringOn) {
      last.ringOn = ringOn;
      b.ring?.classList.toggle("hidden", !ringOn);
    }
    if (ringOn) {
      const v = ringTenths(needFrac);
      if (v !== last.ringV) {
        last.ringV = v;
        if (b.ringOff) b.ringOff.set(v);
        else b.ring?.setAttribute("stroke-dashoffset", (v / 10).toFixed(1));
      }
      const lv = fillLevel(needFrac);
      if (lv !== last.ringLv) {
        last.ringLv = lv;
        if (b.ring) setLevel(b.ring, lv);
      }
    }
    const urgent = ringUrgent(needFrac);
    if (urgent !== last.urgent) {
      last.urgent = urgent;
      b.need?.classList.toggle("urgent", urgent);
    }
  }
  if (b.speechT && now() > b.speechT) {
    b.speechT = 0;
    b.speech?.classList.remove("show");
  }
}

/** A text that rises and fades above a screen point, removed after 1.4 s. */
export function popMoneyIn(
  doc: Document | null,
  layer: HTMLElement | null,
  sp: ScreenPoint,
  text: string,
  kind: string,
  later: (fn: () => void, ms: number) => void,
): HTMLElement | null {
  if (!layer || !doc) return null;
  const el = doc.createElement("div");
  el.className = kind ? `money-pop ${kind.replace(/[^a-z0-9-]/gi, "")}` : "money-pop";
  el.textContent = String(text);
  el.style.setProperty("left", `${Math.round(sp.x * 10) / 10}px`);
  el.style.setProperty("top", `${Math.round(sp.y * 10) / 10}px`);
  layer.append(el);
  later(() => el.remove(), MONEY_MS);
  return el;
}
