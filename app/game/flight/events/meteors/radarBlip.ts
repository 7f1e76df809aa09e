// One blip on the meteor radar. Its place, size and fade are whole numbers (tenths of a percent of the field,
// hundredths of its size and of full opacity) written as typed style values changed in place where the page offers
// them, and only when they change: a radar full of meteors otherwise made four style texts per blip every frame.
import { centredScale, hundredths, type TypedWhole, tenthsPercent } from "../../../ui/typedStyle";

export class RadarBlip {
  readonly el: HTMLElement;
  private readonly left: TypedWhole | null;
  private readonly top: TypedWhole | null;
  private readonly scale: TypedWhole | null;
  private readonly fade: TypedWhole | null;
  /** What was last written (NaN before the first), for the page without typed styles. */
  private readonly drawn = { left: Number.NaN, top: Number.NaN, scale: Number.NaN, fade: Number.NaN };
  private shown = true;
  private hit = false;

  constructor(doc: Document, field: HTMLElement) {
    const el = doc.createElement("div");
    el.className = "mr-dot";
    field.append(el);
    this.el = el;
    this.left = tenthsPercent(doc, el, "left");
    this.top = tenthsPercent(doc, el, "top");
    this.scale = centredScale(doc, el);
    this.fade = hundredths(doc, el, "opacity");
  }

  /** Shows the blip at (left, top) in tenths of a percent of the field, scaled and faded in hundredths. */
  place(left: number, top: number, scale: number, fade: number, hit: boolean): void {
    const st = this.el.style;
    if (!this.shown) {
      this.shown = true;
      st.display = "";
    }
    if (hit !== this.hit) {
      this.hit = hit;
      this.el.classList.toggle("hit", hit);
    }
    const d = this.drawn;
    if (this.left && this.top && this.scale && this.fade) {
      this.left.set(left);
      this.top.set(top);
      this.scale.set(scale);
      this.fade.set(fade);
      return;
    }
    if (left !== d.left) st.left = `${(d.left = left) / 10}%`;
    if (top !== d.top) st.top = `${(d.top = top) / 10}%`;
    if (scale !== d.scale) st.transform = `translate(-50%, -50%) scale(${(d.scale = scale) / 100})`;
    if (fade !== d.fade) st.opacity = `${(d.fade = fade) / 100}`;
  }

  /** Hides the blip (no meteor for it this frame). */
  hide(): void {
    if (!this.shown) return;
    this.shown = false;
    this.el.style.display = "none";
  }
}
