// One page element and what was last written to it: every write is skipped when the value is the one already
// there, so the HUD can be fed every frame without touching the page. A slot without an element does nothing.

export class PageSlot {
  private textV: string | null = null;
  private htmlV: string | null = null;
  private shownV: boolean | null = null;
  private readonly styleV = new Map<string, string>();
  private readonly classV = new Map<string, boolean>();

  constructor(readonly el: HTMLElement | null) {}

  /** Writes the text as plain text; answers whether it wrote. */
  text(value: string): boolean {
    if (!this.el || value === this.textV) return false;
    this.textV = value;
    this.htmlV = null;
    this.el.textContent = value;
    return true;
  }

  /** Writes markup (our own, or escaped); answers whether it wrote. */
  html(value: string): boolean {
    if (!this.el || value === this.htmlV) return false;
    this.htmlV = value;
    this.textV = null;
    this.el.innerHTML = value;
    return true;
  }

  /** Shows or hides the element (the page's "hidden" class). */
  show(on: boolean): boolean {
    if (!this.el || on === this.shownV) return false;
    this.shownV = on;
    this.el.classList.toggle("hidden", !on);
    return true;
  }

  /** Whether the slot last showed its element (none before the first call). */
  get shown(): boolean | null {
    return this.shownV;
  }

  /** Sets or clears one class. */
  toggle(cls: string, on: boolean): boolean {
    if (!this.el || this.classV.get(cls) === on) return false;
    this.classV.set(cls, on);
    this.el.classList.toggle(cls, on);
    return true;
  }

  /** Sets one style property (an empty value removes it). */
  style(prop: string, value: string): boolean {
    if (!this.el || this.styleV.get(prop) === value) return false;
    this.styleV.set(prop, value);
    if (value) this.el.style.setProperty(prop, value);
    else this.el.style.removeProperty(prop);
    return true;
  }

  /** Forgets what was written, after someone else changed the element. */
  forget(): void {
    this.textV = this.htmlV = null;
    this.shownV = null;
    this.styleV.clear();
    this.classV.clear();
  }
}
