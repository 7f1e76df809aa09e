// The HUD's announcements: the stacked toasts at the bottom, the big banner and the alert list (top left). The HUD
// records and hushes the calls; this part only writes them to the page.
import { DrawnInputs } from "./DrawnInputs";
import { type HudAlert, renderAlerts } from "./hudMarkup";
import { type HudEnv, kindClass } from "./hudPage";
import type { PageSlot } from "./PageSlot";
import { touchKeyText } from "./touchKeyText";

/** The most toasts stacked at once; a further one removes the oldest at once. */
export const MAX_TOASTS = 4;
export const TOAST_FADE_MS = 3000;
export const TOAST_GONE_MS = 3400;

/** The list a missing one stands for. */
const NO_ALERTS: readonly HudAlert[] = Object.freeze([]);

/** The page slots the announcements write. */
export interface AnnouncementSlots {
  toasts: PageSlot;
  banner: PageSlot;
  bannerTitle: PageSlot;
  bannerSub: PageSlot;
  alerts: PageSlot;
}

export class HudAnnouncements {
  /** The alert rows last drawn: icon, text and kind of each. */
  private readonly alertsDrawn = new DrawnInputs();

  constructor(
    private readonly els: AnnouncementSlots,
    private readonly env: HudEnv,
    private readonly touch: () => boolean,
  ) {}

  /** A toast at the bottom, newest lowest; it fades after 3 s and is gone at 3.4 s. */
  toast(text: string, kind: string): void {
    const box = this.els.toasts.el;
    const doc = this.env.doc;
    if (!box || !doc) return;
    const el = doc.createElement("div");
    const cls = kindClass(kind);
    el.className = cls ? `toast ${cls}` : "toast";
    el.textContent = touchKeyText(String(text ?? ""), this.touch());
    box.prepend(el);
    while (box.childElementCount > MAX_TOASTS) box.lastElementChild?.remove();
    this.env.later(() => el.classList.add("out"), TOAST_FADE_MS);
    this.env.later(() => el.remove(), TOAST_GONE_MS);
  }

  /** The big announcement; a new one restarts the 3.2 s animation from the start. */
  banner(title: string, sub: string, kind: string): void {
    this.els.bannerTitle.text(String(title ?? ""));
    this.els.bannerSub.text(touchKeyText(String(sub ?? ""), this.touch()));
    const el = this.els.banner.el;
    if (!el) return;
    el.className = "banner";
    void el.offsetWidth; // lay it out without the animation, so that adding it again starts it over
    el.classList.add("show");
    const cls = kindClass(kind);
    if (cls) el.classList.add(cls);
  }

  /** The alert list, rebuilt only when a row changed. */
  alerts(list: readonly HudAlert[]): void {
    const rows = list ?? NO_ALERTS;
    const d = this.alertsDrawn.begin();
    for (let i = 0; i < rows.length; i++) {
      const a = rows[i];
      d.put(a.icon)
        .put(a.text)
        .put(a.kind ?? "");
    }
    if (!d.end()) return;
    this.els.alerts.html(renderAlerts(rows));
  }
}
