// A small stand-in for the game page, enough to run the HUD in Node: elements with ids, classes, text, markup,
// style and children, counting every write so tests can see what touched the page. Test support only.
import type { HudEnv } from "./Hud";
import type { HintStore } from "./hintLimit";

/**
 * The class names of one element. Changes made through `add`, `remove` and `toggle` are counted on
 * the owner, even when the set ends up the same, because the tests measure calls and not
 * differences.
 */
class FakeClassList {
  private readonly set = new Set<string>();
  constructor(private readonly owner: FakeElement) {}
  add(...names: string[]): void {
    for (const n of names) {
      // Throws on an empty name or one with a space, as a browser's class list does. Names before
      // the bad one have already gone in by then.
      if (!n || /\s/.test(n)) throw new Error(`bad class "${n}"`);
      this.set.add(n);
    }
    // One write for the call, however many names it was given.
    this.owner.classWrites++;
  }
  remove(...names: string[]): void {
    for (const n of names) this.set.delete(n);
    this.owner.classWrites++;
  }
  toggle(name: string, force?: boolean): boolean {
    // A given `force` decides the outcome; without it the name is flipped.
    const on = force ?? !this.set.has(name);
    if (on) this.set.add(name);
    else this.set.delete(name);
    this.owner.classWrites++;
    return on;
  }
  contains(name: string): boolean {
    return this.set.has(name);
  }
  get value(): string {
    return [...this.set].join(" ");
  }
  /**
   * Replaces all names without counting a write. The `className` setter adds its own, and
   * `FakeDocument.add` uses this so that a new element starts at zero.
   */
  reset(value: string): void {
    this.set.clear();
    // Splitting an empty or padded text gives empty parts, which are skipped.
    for (const n of value.split(/\s+/)) if (n) this.set.add(n);
  }
}

/**
 * An element with the parts of the DOM listed here and counters for what was done to it. It is
 * outside the page until appended under the body; moving it changes no write counter.
 */
export class FakeElement {
  id = "";
  parent: FakeElement | null = null;
  readonly children: FakeElement[] = [];
  readonly classList = new FakeClassList(this);
  readonly attrs = new Map<string, string>();
  readonly styles = new Map<string, string>();
  /** Writes of text or markup. */
  writes = 0;
  classWrites = 0;
  styleWrites = 0;
  /**
   * Counts reads of `offsetWidth`, which in a browser can force a layout.
   */
  layouts = 0;
  /** The keyframes of each animation played on the element. */
  readonly animations: unknown[] = [];
  tabIndex = 0;
  disabled = false;
  /**
   * Text and markup are kept as two strings that the setters hold in step. Neither setter touches
   * `children`.
   */
  private textV = "";
  private htmlV = "";

  constructor(
    readonly tagName: string,
    readonly doc: FakeDocument,
  ) {}

  get className(): string {
    return this.classList.value;
  }
  set className(v: string) {
    this.classList.reset(v);
    this.classWrites++;
  }
  get textContent(): string {
    return this.textV;
  }
  /**
   * Clears the markup, so `innerHTML` reads empty after a text write.
   */
  set textContent(v: string) {
    this.textV = v;
    this.htmlV = "";
    this.writes++;
  }
  get innerHTML(): string {
    return this.htmlV;
  }
  /**
   * Derives the text by dropping the tags: "<b>3</b> s" reads back as "3 s". No child elements are
   * made from the markup, so selectors do not find anything in it, and character references are
   * not decoded.
   */
  set innerHTML(v: string) {
    this.htmlV = v;
    this.textV = v.replace(/<[^>]*>/g, "");
    this.writes++;
  }
  /**
   * Both kinds of change count as a style write, including the removal of a property that was not
   * set.
   */
  readonly style = {
    setProperty: (prop: string, value: string) => {
      this.styles.set(prop, value);
      this.styleWrites++;
    },
    removeProperty: (prop: string) => {
      this.styles.delete(prop);
      this.styleWrites++;
    },
    getPropertyValue: (prop: string) => this.styles.get(prop) ?? "",
  };
  /**
   * Has a fixed width; the side effect of counting the read is the point.
   */
  get offsetWidth(): number {
    this.layouts++;
    return 100;
  }
  animate(keyframes: unknown): object {
    this.animations.push(keyframes);
    return {};
  }
  get childElementCount(): number {
    return this.children.length;
  }
  get firstElementChild(): FakeElement | null {
    return this.children[0] ?? null;
  }
  get lastElementChild(): FakeElement | null {
    return this.children[this.children.length - 1] ?? null;
  }
  /**
   * Detaches each element first, so one that already has a parent is moved and not listed twice.
   * Appending an existing child again moves it to the end.
   */
  append(...kids: FakeElement[]): void {
    for (const k of kids) {
      k.remove();
      k.parent = this;
      this.children.push(k);
      // Indexes the ids of the element and of all below it, so an id has to be set before
      // appending to be found.
      this.doc.adopt(k);
    }
  }
  prepend(kid: FakeElement): void {
    kid.remove();
    kid.parent = this;
    this.children.unshift(kid);
    this.doc.adopt(kid);
  }
  /**
   * Does nothing without a parent. The document's id index keeps the element, which is why
   * `getElementById` checks that it is still in the page.
   */
  remove(): void {
    if (!this.parent) return;
    const i = this.parent.children.indexOf(this);
    if (i >= 0) this.parent.children.splice(i, 1);
    this.parent = null;
  }
  setAttribute(name: string, value: string): void {
    this.attrs.set(name, value);
  }
  removeAttribute(name: string): void {
    this.attrs.delete(name);
  }
  getAttribute(name: string): string | null {
    return this.attrs.get(name) ?? null;
  }
  private readonly listeners = new Map<string, (() => void)[]>();
  /**
   * Builds a new array each time, so a listener added during a click first runs on the next one.
   * Unlike in a browser, the same function added twice runs twice.
   */
  addEventListener(type: string, fn: () => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
  }
  /** A click as the page delivers it: every click listener of the element runs. */
  click(): void {
    for (const fn of this.listeners.get("click") ?? []) fn();
  }
  /** Shown when neither it nor an ancestor is hidden, and any screen it is in is shown. */
  checkVisibility(): boolean {
    // Climbs to the top of the tree, so a hidden ancestor hides everything below it. A detached
    // element is judged by its own chain and can count as shown.
    for (let e: FakeElement | null = this; e; e = e.parent) {
      if (e.classList.contains("hidden")) return false;
      if (e.classList.contains("screen") && !e.classList.contains("show")) return false;
    }
    return true;
  }
  /**
   * One empty rectangle when shown and none when hidden, enough for code that looks at the length.
   */
  getClientRects(): unknown[] {
    return this.checkVisibility() ? [{}] : [];
  }
  /**
   * Takes the focus without checking that the element is shown or enabled.
   */
  focus(): void {
    this.doc.activeElement = this;
  }
  querySelectorAll(selector: string): FakeElement[] {
    const out: FakeElement[] = [];
    // Visits an element before its children, which gives document order. The element searched from
    // is not itself a candidate.
    const walk = (e: FakeElement) => {
      for (const c of e.children) {
        if (matches(c, selector)) out.push(c);
        walk(c);
      }
    };
    walk(this);
    return out;
  }
  querySelector(selector: string): FakeElement | null {
    return this.querySelectorAll(selector)[0] ?? null;
  }
}

/** The few selectors the HUD uses: ".class", "[attribute]", and tag names with ":not([disabled])". */
function matches(e: FakeElement, selector: string): boolean {
  // A comma list matches when one of its parts does. Other selectors, such as "#id", are not
  // supported and simply find nothing.
  return selector.split(",").some((raw) => {
    const part = raw.trim();
    if (part.startsWith(".")) return e.classList.contains(part.slice(1));
    // Looks at presence in `attrs`, so `id`, `disabled` and `tabIndex`, which are plain fields
    // here, are not seen.
    if (part.startsWith("[")) return e.attrs.has(part.slice(1, -1));
    // Cuts at the first colon or bracket: "button:not([disabled])" gives "button". The comparison
    // is exact, so tag names must be created in the case the selectors use.
    const tag = part.split(/[:[]/)[0];
    return tag === e.tagName && !(part.includes(":not([disabled])") && e.disabled);
  });
}

/**
 * Owns the body and an index of ids filled as elements are attached. An element made by
 * `createElement` is not found by id until it, or an ancestor, is appended.
 */
export class FakeDocument {
  readonly body: FakeElement;
  activeElement: FakeElement | null = null;
  private readonly byId = new Map<string, FakeElement>();

  constructor() {
    this.body = new FakeElement("body", this);
  }

  createElement(tag: string): FakeElement {
    return new FakeElement(tag, this);
  }
  createElementNS(_ns: string, tag: string): FakeElement {
    return new FakeElement(tag, this);
  }
  /**
   * Goes through the whole subtree, since a branch may be built before it is attached. When an id
   * is used twice, the element adopted last is the one indexed.
   */
  adopt(e: FakeElement): void {
    if (e.id) this.byId.set(e.id, e);
    for (const c of e.children) this.adopt(c);
  }
  getElementById(id: string): FakeElement | null {
    const e = this.byId.get(id);
    // An indexed element that has been removed from the page answers null, as in a browser.
    return e && this.inPage(e) ? e : null;
  }
  querySelectorAll(selector: string): FakeElement[] {
    return this.body.querySelectorAll(selector);
  }
  /** Adds an element with an id and classes under a parent (the body when none). */
  add(id: string, cls = "", parent: FakeElement = this.body, tag = "div"): FakeElement {
    const e = this.createElement(tag);
    // Set before `append`, which is when the id is indexed.
    e.id = id;
    e.classList.reset(cls);
    parent.append(e);
    return e;
  }
  private inPage(e: FakeElement): boolean {
    for (let p: FakeElement | null = e; p; p = p.parent) if (p === this.body) return true;
    return false;
  }
}

/** Local storage as a map; `refuse` makes every call throw, as a browser does with storage switched off. */
export class FakeStorage implements HintStore {
  /**
   * Open to the tests, which can read what is stored even while `refuse` makes the methods throw.
   */
  readonly data = new Map<string, string>();
  refuse = false;
  getItem(key: string): string | null {
    if (this.refuse) throw new Error("SecurityError");
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.refuse) throw new Error("QuotaExceededError");
    this.data.set(key, value);
  }
  removeItem(key: string): void {
    if (this.refuse) throw new Error("SecurityError");
    this.data.delete(key);
  }
}

/** The HUD's element ids, as the game page has them. */
const HUD_IDS = [
  "world-ui",
  "phase-name",
  "phase-time",
  "stat-rating",
  "stat-pax",
  "stat-money",
  "alerts",
  "prompt",
  "toasts",
  "banner",
  "banner-title",
  "banner-sub",
  "target-card",
  "tc-emoji",
  "tc-name",
  "tc-sub",
  "tc-fill",
  "tc-need",
  "tc-hint",
  "hotbar",
  "hb-slots",
  "hb-wear",
  "vignette",
  "splat",
  "flash",
  "visor",
  "help",
  "cine",
  "cine-label",
];

/**
 * These elements start with the hidden class; the other HUD elements start without it.
 */
const HIDDEN_AT_START = new Set(["world-ui", "target-card", "hotbar", "hb-wear", "visor", "help", "cine"]);

export type FakePage = {
  doc: FakeDocument;
  storage: FakeStorage;
  env: HudEnv;
  el(id: string): FakeElement;
  /** Moves the clock on, running the timers that fall due, in order. */
  advance(ms: number): void;
  now(): number;
};

/** A page with the HUD's elements and the given screens; storage may be shared between pages (a reload). */
export function fakePage(opts: { screens?: string[]; touch?: boolean; storage?: FakeStorage } = {}): FakePage {
  // The HUD starts hidden, so everything inside it reports as not visible until that class goes.
  // The given screens sit under the body without "show", so they are not visible at first either.
  const doc = new FakeDocument();
  if (opts.touch) doc.body.classList.add("touch");
  const hud = doc.add("hud", "hud hidden");
  for (const id of HUD_IDS) doc.add(id, HIDDEN_AT_START.has(id) ? "hidden" : "", hud);
  for (const id of opts.screens ?? []) doc.add(id, "screen");
  // Passing the storage of an earlier page keeps its data, while the clock and timers start
  // afresh.
  const storage = opts.storage ?? new FakeStorage();
  // Time moves only through `advance`, so the tests do not depend on real waiting.
  let clock = 0;
  let timers: { at: number; fn: () => void; seq: number }[] = [];
  let seq = 0;
  const env: HudEnv = {
    doc: doc as unknown as Document,
    storage: () => storage,
    now: () => clock,
    later: (fn, ms) => {
      // The sequence number keeps timers due at the same moment in the order they were asked for.
      timers.push({ at: clock + ms, fn, seq: seq++ });
    },
  };
  return {
    doc,
    storage,
    env,
    el(id) {
      // Throws on an unknown or detached id, so a mistyped name fails at once instead of giving
      // null.
      const e = doc.getElementById(id);
      if (!e) throw new Error(`no element ${id}`);
      return e;
    },
    advance(ms) {
      const end = clock + ms;
      for (;;) {
        // Looks for the earliest timer afresh each round, because a callback may add more. From 0,
        // `advance(100)` with a timer at 40 that asks for 50 more also runs that one at 90; one
        // due at 140 waits. A callback that keeps asking for 0 ms would never let the loop end.
        const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
        if (!due) break;
        // Taken out before it runs, so a callback that throws or calls `advance` itself does not
        // run it a second time.
        timers = timers.filter((t) => t !== due);
        // Set to the timer's own moment, so `now` and any new `later` inside the callback count
        // from there and not from the end.
        clock = due.at;
        due.fn();
      }
      // Covers the time left after the last timer, or the whole step when none was due.
      clock = end;
    },
    now: () => clock,
  };
}
