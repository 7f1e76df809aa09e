// The heads-up display and the screens. Every subsystem reports through it; it writes to the page only
// when a value changes. This first version holds the screens and the toasts.
import type * as THREE from "three";

export function queryOne<T extends Element = HTMLElement>(selector: string): T | null {
  return typeof document === "undefined" ? null : document.querySelector<T>(selector);
}

export class Hud {
  /** The id of the screen shown, or empty while none is. */
  shown = "";
  /** Called after every show(id). */
  onShow: ((id: string) => void) | null = null;
  /** While this answers true the HUD drops its output. */
  hushTest: (() => boolean) | null = null;
  helpOpen = false;

  constructor(readonly camera: THREE.Camera) {}

  show(id: string): void {
    for (const el of document.querySelectorAll<HTMLElement>(".screen")) el.classList.toggle("show", el.id === id);
    this.shown = id;
    this.onShow?.(id);
  }

  hideScreens(): void {
    for (const el of document.querySelectorAll<HTMLElement>(".screen")) el.classList.remove("show");
    this.shown = "";
  }

  toast(text: string, kind = ""): void {
    if (this.hushTest?.()) return;
    const box = queryOne("#toasts");
    if (!box) return;
    const el = document.createElement("div");
    el.className = kind ? `toast ${kind}` : "toast";
    el.textContent = text;
    box.append(el);
    while (box.childElementCount > 4) box.firstElementChild?.remove();
    setTimeout(() => el.remove(), 3200);
  }

  toggleHelp(): void {
    this.helpOpen = !this.helpOpen;
  }
}
