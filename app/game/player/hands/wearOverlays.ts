// The page overlays of head-worn things seen from inside: the mask's eye holes, the bucket's darkness, the
// blindfold and the helmet's visor frame. Made once in the page when first needed; shown by the wear mask.
import { WEAR_BITS } from "../../engine/wearBits";

/** Overlay id → the wear bit that shows it. */
export const WEAR_OVERLAYS: readonly (readonly [string, number])[] = Object.freeze([
  ["mask-ov", WEAR_BITS.mask],
  ["bucket-ov", WEAR_BITS.bucket],
  ["blind-ov", WEAR_BITS.blindfold],
  ["helm-ov", WEAR_BITS.helmet],
] as const);

export class WearOverlays {
  private readonly els = new Map<string, HTMLElement>();

  constructor(private readonly doc: Document | null) {}

  /** Shows or hides one overlay; nothing without a page. */
  show(id: string, on: boolean): void {
    const doc = this.doc;
    if (!doc?.body) return;
    let el = this.els.get(id) ?? (doc.getElementById(id) as HTMLElement | null);
    if (!el) {
      if (!on) return;
      el = doc.createElement("div");
      el.id = id;
      el.className = "wear-ov";
      doc.body.append(el);
    }
    this.els.set(id, el);
    el.classList.toggle("show", on);
  }
}
