// The coach's speech bubble: a counter line, the step's text and an arrow, placed beside or under the HUD element
// the step points at, or at its own place near the bottom of the screen when the step points at nothing.
import { PageSlot } from "../PageSlot";

/** The bubble's right edge sits this far left of the anchor, px; its top this far under the anchor's top. */
export const BUBBLE_LEFT_GAP = 26;
export const BUBBLE_LEFT_DROP = 6;
/** Under an anchor, the bubble's top sits this far below its bottom edge, px. */
export const BUBBLE_TOP_GAP = 18;

/** Where the bubble goes: its side attribute and its inline places in px (none for a place left to the style). */
export interface BubblePlace {
  side: "left" | "top" | null;
  left: number | null;
  right: number | null;
  top: number | null;
  arrow: string;
}

type Rect = { left: number; top: number; width: number; bottom: number };

/** The bubble's place beside (left) or under (top) an anchor; an anchor with no width leaves it at its own place. */
export function bubblePlace(rect: Rect | null, side: "left" | "top", winW: number): BubblePlace {
  if (!rect || !(rect.width > 0)) return { side: null, left: null, right: null, top: null, arrow: "" };
  if (side === "left")
    return {
      side,
      left: null,
      right: Math.round(winW - rect.left + BUBBLE_LEFT_GAP),
      top: Math.round(rect.top + BUBBLE_LEFT_DROP),
      arrow: "▶",
    };
  return {
    side,
    left: Math.round(rect.left + rect.width / 2),
    right: null,
    top: Math.round(rect.bottom + BUBBLE_TOP_GAP),
    arrow: "▲",
  };
}

const px = (v: number | null): string => (v === null ? "" : `${v}px`);

export class CoachBubble {
  private readonly box: PageSlot;
  private readonly count: PageSlot;
  private readonly text: PageSlot;
  private readonly arrow: PageSlot;
  private sideV: string | null | undefined = undefined;

  constructor(private readonly doc: Document | null) {
    const made = CoachBubble.make(doc);
    this.box = new PageSlot(made?.box ?? null);
    this.count = new PageSlot(made?.count ?? null);
    this.text = new PageSlot(made?.text ?? null);
    this.arrow = new PageSlot(made?.arrow ?? null);
  }

  /** The bubble inside the HUD (the page body without one), made once; none without a page. */
  private static make(doc: Document | null) {
    if (!doc) return null;
    let box = doc.getElementById("coach");
    if (!box) {
      box = doc.createElement("div");
      box.id = "coach";
      box.className = "coach hidden";
      (doc.getElementById("hud") ?? doc.body).append(box);
    }
    const part = (cls: string) => {
      const el = doc.createElement("div");
      el.className = cls;
      box.append(el);
      return el;
    };
    return { box, count: part("coach-n"), text: part("coach-t"), arrow: part("coach-arrow") };
  }

  show(on: boolean): void {
    this.box.show(on);
  }

  /** A new step: its counter line and its text. */
  fill(counter: string, html: string): void {
    this.count.text(counter);
    this.text.html(html);
  }

  /** Places the bubble by the element `at` points at (none, missing or without size: its own place). */
  place(at: string | null, side: "left" | "top"): void {
    const el = at ? (this.doc?.querySelector?.<HTMLElement>(at) ?? null) : null;
    const rect = el && typeof el.getBoundingClientRect === "function" ? el.getBoundingClientRect() : null;
    const winW = this.doc?.defaultView?.innerWidth ?? 0;
    const p = bubblePlace(rect, side, winW);
    if (p.side !== this.sideV) {
      this.sideV = p.side;
      const box = this.box.el;
      if (p.side) box?.setAttribute("data-side", p.side);
      else box?.removeAttribute("data-side");
    }
    this.box.style("left", px(p.left));
    this.box.style("right", px(p.right));
    this.box.style("top", px(p.top));
    this.arrow.text(p.arrow);
  }
}
