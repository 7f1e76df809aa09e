// The HUD's overlays over the whole view: the white flash, the splat, the red edge glow and the spacesuit visor. The
// HUD records and hushes the calls; this part only writes them to the page.
import { CountText } from "./CountText";
import type { HudEnv } from "./hudPage";
import type { PageSlot } from "./PageSlot";

export const FLASH_MS = 50;
export const SPLAT_MS = 60;

/** The page slots the overlays write. */
export interface OverlaySlots {
  flash: PageSlot;
  splat: PageSlot;
  vignette: PageSlot;
}

export class HudOverlays {
  private readonly vignetteText = new CountText((hundredths) => (hundredths / 100).toFixed(2));
  private visorEl: HTMLElement | null = null;
  private visorOn: boolean | null = null;

  constructor(
    private readonly els: OverlaySlots,
    private readonly env: HudEnv,
  ) {}

  /** A white flash, fading over 0.4 s. */
  flash(): void {
    const el = this.els.flash.el;
    if (!el) return;
    el.classList.add("on");
    this.env.later(() => el.classList.remove("on"), FLASH_MS);
  }

  /** A brief splat over the view. */
  splat(): void {
    const el = this.els.splat.el;
    if (!el) return;
    el.classList.add("on");
    this.env.later(() => el.classList.remove("on"), SPLAT_MS);
  }

  /** The red glow round the screen edge, 0 (none) to 0.7. */
  vignette(strength: number): void {
    const v = Number.isFinite(strength) ? Math.max(0, Math.min(1, strength)) : 0;
    // Written in hundredths: the text is made again only when the hundredth changes.
    this.els.vignette.style("opacity", this.vignetteText.of(Math.round(v * 100)));
  }

  /** The spacesuit visor overlay. */
  visor(on: boolean): void {
    const el = this.env.doc?.getElementById("visor") ?? null;
    if (!el) return;
    if (el !== this.visorEl) {
      this.visorEl = el;
      this.visorOn = null;
    }
    if (on === this.visorOn) return;
    this.visorOn = on;
    el.classList.toggle("hidden", !on);
  }
}
