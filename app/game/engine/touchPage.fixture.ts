// A page small enough for the touch overlay in Node: elements with ids, classes, text, style and listeners, and
// touch events fired at them with bubbling. Markup writes are counted apart, so a test sees text stay text.
// Test support only.
import type { TouchPoint } from "./TouchControls";

type Listener = (e: FakeTouchEvent) => void;

export class FakeTouchEvent {
  defaultPrevented = false;
  stopped = false;
  constructor(
    readonly type: string,
    readonly changedTouches: TouchPoint[],
  ) {}
  preventDefault(): void {
    this.defaultPrevented = true;
  }
  stopPropagation(): void {
    this.stopped = true;
  }
}

class Classes {
  readonly set = new Set<string>();
  add(...n: string[]): void {
    for (const c of n) this.set.add(c);
  }
  remove(...n: string[]): void {
    for (const c of n) this.set.delete(c);
  }
  contains(n: string): boolean {
    return this.set.has(n);
  }
  toggle(n: string, force?: boolean): boolean {
    const on = force ?? !this.set.has(n);
    if (on) this.set.add(n);
    else this.set.delete(n);
    return on;
  }
}

export class TouchEl {
  id = "";
  parent: TouchEl | null = null;
  readonly children: TouchEl[] = [];
  readonly classList = new Classes();
  readonly attrs = new Map<string, string>();
  readonly styles = new Map<string, string>();
  readonly style = { setProperty: (k: string, v: string) => this.styles.set(k, v) };
  textWrites = 0;
  markupWrites = 0;
  private text = "";
  private readonly listeners = new Map<string, Listener[]>();

  constructor(readonly tagName: string) {}

  set className(v: string) {
    this.classList.set.clear();
    for (const c of v.split(/\s+/)) if (c) this.classList.set.add(c);
  }
  get className(): string {
    return [...this.classList.set].join(" ");
  }
  get textContent(): string {
    return this.text;
  }
  set textContent(v: string) {
    this.text = v;
    this.textWrites++;
  }
  set innerHTML(v: string) {
    this.text = v.replace(/<[^>]*>/g, "");
    this.markupWrites++;
  }
  setAttribute(k: string, v: string): void {
    this.attrs.set(k, v);
  }
  appendChild(c: TouchEl): TouchEl {
    c.remove();
    c.parent = this;
    this.children.push(c);
    return c;
  }
  remove(): void {
    if (!this.parent) return;
    this.parent.children.splice(this.parent.children.indexOf(this), 1);
    this.parent = null;
  }
  addEventListener(type: string, fn: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
  }
  /** Fires at this element and bubbles up until a listener stops it. */
  fire(type: string, touches: TouchPoint[]): FakeTouchEvent {
    const e = new FakeTouchEvent(type, touches);
    for (let el: TouchEl | null = this; el && !e.stopped; el = el.parent) {
      for (const fn of el.listeners.get(type) ?? []) fn(e);
    }
    return e;
  }
  /** The first element under this one with the id. */
  find(id: string): TouchEl {
    const walk = (e: TouchEl): TouchEl | null => {
      if (e.id === id) return e;
      for (const c of e.children) {
        const f = walk(c);
        if (f) return f;
      }
      return null;
    };
    const f = walk(this);
    if (!f) throw new Error(`no element #${id}`);
    return f;
  }
  /** Shown when neither it nor an ancestor carries "hidden". */
  get shown(): boolean {
    for (let e: TouchEl | null = this; e; e = e.parent) if (e.classList.contains("hidden")) return false;
    return true;
  }
}

export class TouchDoc {
  readonly body = new TouchEl("body");
  createElement(tag: string): TouchEl {
    return new TouchEl(tag);
  }
}
