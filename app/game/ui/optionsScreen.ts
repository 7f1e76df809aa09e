// The options screen: a row of tabs and a pane of rows (sliders, switches and segmented choices) built from the
// options table. It knows nothing of storage: the settings module hands it how to read, write and commit.
import type { OptionItem, OptionKey, OptionTab, SettingKey } from "./settings";

export type OptionsScreen = {
  /** Draws the tab row and the current tab's rows afresh. */
  render(): void;
  /** Moves to the previous (−1) or next (+1) tab, wrapping, and focuses it. */
  tab(delta: number): void;
};

export type OptionsScreenDeps = {
  tabs: readonly OptionTab[];
  read(k: OptionKey): unknown;
  write(k: SettingKey, v: unknown): void;
  /** Stores and applies the record. */
  commit(): void;
  /** Copies the defaults into the record. */
  reset(): void;
  setFullscreen(on: boolean): void;
  onChange(): void;
  hud: { show(id: string): void };
};

export const OPTIONS_SCREEN = "screen-options";

/** The next tab index after moving by delta among n tabs, wrapping both ways. */
export function wrapTab(current: number, delta: number, n: number): number {
  // With no tabs the remainder below would be NaN, so the index falls back to 0.
  if (n <= 0) return 0;
  // A remainder keeps the sign of its left side, hence the added n: from tab 0 of 4, −1 % 4 is −1,
  // and 4 more gives 3, the last tab.
  return (((current + delta) % n) + n) % n;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

export function mountOptionsScreen(d: OptionsScreenDeps): OptionsScreen {
  const root = typeof document === "undefined" ? null : document.getElementById(OPTIONS_SCREEN);
  const tabRow = root?.querySelector<HTMLElement>("#opt-tabs") ?? null;
  const pane = root?.querySelector<HTMLElement>("#opt-pane") ?? null;
  // Without the full set of elements the caller still gets an object whose methods do nothing, so
  // it need not check for null.
  if (!root || !tabRow || !pane) {
    if (typeof document !== "undefined") console.warn("[opciones] falta la pantalla de opciones en la página");
    return { render() {}, tab() {} };
  }
  // The one record of the open tab, shared by clicks, tab() and render; the buttons only mirror
  // it.
  let current = 0;

  const tabButtons = (): HTMLButtonElement[] => [...tabRow.querySelectorAll<HTMLButtonElement>(".opt-tab")];

  const render = (): void => {
    // A move of 0 brings the index back into range should the table have become shorter: 5 with 4
    // tabs becomes 1.
    current = wrapTab(current, 0, d.tabs.length);
    tabRow.replaceChildren();
    d.tabs.forEach((t, i) => {
      const b = el("button", i === current ? "opt-tab on" : "opt-tab", t.tab);
      b.type = "button";
      b.setAttribute("role", "tab");
      b.setAttribute("aria-selected", String(i === current));
      b.addEventListener("click", () => {
        current = i;
        render();
        // The redraw has removed the clicked button and its focus with it, so the new button in
        // the same place is looked up.
        tabButtons()[i]?.focus({ preventScroll: true });
        d.onChange();
      });
      tabRow.append(b);
    });
    pane.replaceChildren();
    for (const item of d.tabs[current]?.items ?? []) pane.append(row(item));
  };

  const row = (item: OptionItem): HTMLElement => {
    const r = el("div", "opt-row");
    r.dataset.k = item.k;
    const label = el("div", "opt-label");
    label.append(el("span", "opt-name", item.label));
    if (item.sub) label.append(el("small", "opt-sub", item.sub));
    r.append(label, control(item));
    return r;
  };

  const control = (item: OptionItem): HTMLElement => {
    // Read once as the row is built; a change made elsewhere shows only after the next render.
    const value = d.read(item.k);
    if (item.type === "range") {
      const box = el("div", "opt-ctl opt-range");
      const input = el("input", "");
      input.type = "range";
      input.min = String(item.min ?? 0);
      input.max = String(item.max ?? 100);
      input.step = String(item.step ?? 1);
      // Set after min, max and step, because a range input fits its value to the limits it has at
      // that moment: 150 set before a max of 200 would be cut to the default 100.
      input.value = String(value);
      input.setAttribute("aria-label", item.label);
      const fmt = item.fmt ?? String;
      const shown = el("span", "opt-val", fmt(Number(value)));
      // Fires while the thumb is dragged, so a new value is applied at once. The figure is changed
      // in place, since a redraw would replace the slider under the pointer.
      input.addEventListener("input", () => {
        const v = Number(input.value);
        d.write(item.k as SettingKey, v);
        shown.textContent = fmt(v);
        d.commit();
        d.onChange();
      });
      box.append(input, shown);
      return box;
    }
    if (item.type === "toggle") {
      const on = value === true;
      const tog = el("button", on ? "tog on" : "tog");
      tog.type = "button";
      tog.setAttribute("role", "switch");
      tog.setAttribute("aria-checked", String(on));
      tog.setAttribute("aria-label", item.label);
      tog.append(el("i", "tog-knob"));
      tog.addEventListener("click", () => {
        // Taken from the button, as value still holds what was read at build and is stale after
        // the first click.
        const next = !tog.classList.contains("on");
        tog.classList.toggle("on", next);
        tog.setAttribute("aria-checked", String(next));
        // A live item goes to setFullscreen alone and is neither written nor committed.
        if (item.live) d.setFullscreen(next);
        else {
          d.write(item.k as SettingKey, next);
          d.commit();
        }
        d.onChange();
      });
      const box = el("div", "opt-ctl");
      box.append(tog);
      return box;
    }
    const seg = el("div", "opt-ctl seg");
    seg.setAttribute("role", "radiogroup");
    seg.setAttribute("aria-label", item.label);
    for (const [v, text] of item.opts ?? []) {
      const b = el("button", v === value ? "on" : "", text);
      b.type = "button";
      b.dataset.v = v;
      b.setAttribute("role", "radio");
      b.setAttribute("aria-checked", String(v === value));
      b.addEventListener("click", () => {
        d.write(item.k as SettingKey, v);
        // The marks move in place, without a redraw, so the clicked button stays in the page and
        // keeps its focus.
        for (const other of seg.querySelectorAll("button")) {
          other.classList.toggle("on", other === b);
          other.setAttribute("aria-checked", String(other === b));
        }
        d.commit();
        d.onChange();
      });
      seg.append(b);
    }
    return seg;
  };

  const tab = (delta: number): void => {
    current = wrapTab(current, delta, d.tabs.length);
    render();
    tabButtons()[current]?.focus({ preventScroll: true });
  };

  // Fullscreen can also end outside this screen, with the Escape key for example, so the rows are
  // read again.
  document.addEventListener("fullscreenchange", () => render());

  root.querySelector("#opt-reset")?.addEventListener("click", () => {
    // The defaults go in before commit stores them and before render reads them back.
    d.reset();
    d.commit();
    render();
    d.onChange();
  });

  // Has to come after row and control: they are const functions, and drawing before their
  // assignment would throw.
  render();
  return { render, tab };
}
