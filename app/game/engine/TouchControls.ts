// The on-screen controls of a touch device: a floating joystick on the left for walking, a look pad on the right,
// the action buttons, the pilot's buttons while at the controls, a drawer of further keys and up to four context
// buttons made from the key hints of the moment. They never talk to the game: they write into the one Input record
// as a keyboard and mouse would, so every part of the game plays unchanged. Built by the start-up on touch devices
// only; `update` runs once a frame before the world is drawn.
import { HeldCodes } from "./HeldCodes";
import type { Input } from "./Input";
import {
  type CtxEntry,
  clampToRadius,
  contextEntries,
  DROP_LABEL,
  DROP_SLAP_LABEL,
  GAS_LABEL,
  isLookTap,
  JOYSTICK_RADIUS,
  joystickKeys,
  LOOK_GAIN,
  type Prompt,
  slapOffered,
  TOUCH_ACTIONS,
  TOUCH_EXTRA_KEYS,
  TOUCH_PILOT_KEYS,
  TOUCH_PILOT_NUMBERS,
  type TouchButtonDef,
  UP_LABEL,
  UP_PILOT_LABEL,
} from "./touchTables";

/** What the overlay reads of the game each frame. */
export type TouchGame = {
  readonly playing: boolean;
  readonly paused: boolean;
  readonly phase: string;
  readonly sub: string;
  readonly yoke: boolean;
  readonly suit: boolean;
  readonly coop: { readonly isGuest: boolean } | null;
  readonly player: { readonly mode: string };
  readonly prompts: readonly Prompt[];
  /** The player may fly the ship by hand now. */
  canSteer(): boolean;
};

export type TouchInput = Pick<Input, "keys" | "pressed" | "btn" | "clicked" | "dx" | "dy" | "freeLook">;

/** One finger of a touch event. */
export type TouchPoint = { readonly identifier: number; readonly clientX: number; readonly clientY: number };
/** The part of a touch event the overlay reads. */
export type TouchLike = {
  readonly changedTouches: ArrayLike<TouchPoint>;
  preventDefault?(): void;
  stopPropagation?(): void;
};

/** The part of the page the overlay builds on. */
type Doc = Pick<Document, "createElement" | "body">;

/** The key that pauses the game in free look. */
const PAUSE_CODE = "Escape";
/** Where the ring sits before the first touch: from the left edge, and above the bottom. */
const RING_LEFT = 110;
const RING_BOTTOM = 120;

/** Shows or hides an element, touching the page only on a change. */
function showEl(el: HTMLElement, on: boolean): void {
  if (el.classList.contains("hidden") === on) el.classList.toggle("hidden", !on);
}

function setClass(el: HTMLElement, cls: string, on: boolean): void {
  if (el.classList.contains(cls) !== on) el.classList.toggle(cls, on);
}

/** Writes a text only when it changes. Always text, never markup: labels carry players' names. */
function setText(el: HTMLElement, text: string): void {
  if (el.textContent !== text) el.textContent = text;
}

export class TouchControls {
  readonly input: TouchInput;
  readonly game: TouchGame;
  readonly holds: HeldCodes;
  joyId: number | null = null;
  lookId: number | null = null;
  jx = 0;
  jy = 0;
  lx = 0;
  ly = 0;
  lookT = 0;
  lookTravel = 0;
  /** The walking keys the joystick holds now. */
  joyKeys: string[] = [];
  /** The keys of the context buttons shown, and the joined labels they were built from. */
  ctxCodes: string[] = [];
  ctxLabels = "";
  readonly root: HTMLElement;
  readonly joy: HTMLElement;
  readonly ring: HTMLElement;
  readonly knob: HTMLElement;
  readonly look: HTMLElement;
  readonly btns: HTMLElement;
  readonly pilot: HTMLElement;
  readonly issBtn: HTMLElement;
  readonly fly: HTMLElement;
  /** The flight group's buttons: controls, Shift, roll left, roll right. */
  readonly flyBtns: HTMLElement[];
  readonly shiftBtn: HTMLElement;
  readonly jetBtn: HTMLElement;
  readonly dropBtn: HTMLElement;
  readonly upBtn: HTMLElement;
  readonly pauseBtn: HTMLElement;
  readonly moreBtn: HTMLElement;
  readonly extra: HTMLElement;
  readonly ctx: HTMLElement;
  /** The context buttons shown, in the order of `ctxCodes`. */
  private ctxEls: HTMLElement[] = [];
  private readonly doc: Doc;
  private readonly now: () => number;
  /** The joystick as a holder of its walking keys. */
  private readonly joyHolder = {};

  constructor(input: TouchInput, game: TouchGame, doc: Doc = document, now: () => number = () => performance.now()) {
    this.input = input;
    this.game = game;
    this.doc = doc;
    this.now = now;
    this.holds = new HeldCodes(input);
    doc.body.classList.add("touch");
    // There is no pointer lock on a touch screen: the look pad moves the view freely.
    input.freeLook = true;

    this.root = this.el("div", "hidden");
    this.root.id = "touch";
    this.joy = this.el("div", "", this.root, "t-joy");
    this.ring = this.el("div", "t-ring", this.joy);
    this.knob = this.el("div", "t-knob", this.ring);
    this.ring.style.setProperty("left", `${RING_LEFT}px`);
    this.ring.style.setProperty("top", `calc(100% - ${RING_BOTTOM}px)`);
    this.look = this.el("div", "", this.root, "t-look");

    this.btns = this.el("div", "", this.root, "t-btns");
    let dropBtn: HTMLElement | null = null;
    let upBtn: HTMLElement | null = null;
    for (const def of TOUCH_ACTIONS) {
      const b = this.button(def, this.btns);
      if (def.id === "drop") dropBtn = b;
      if (def.id === "up") upBtn = b;
    }
    this.dropBtn = dropBtn as HTMLElement;
    this.upBtn = upBtn as HTMLElement;

    this.pilot = this.el("div", "hidden", this.root, "t-pilot");
    const numbers = TOUCH_PILOT_NUMBERS.map((def) => this.button({ ...def, cls: "small" }, this.pilot));
    this.issBtn = numbers[4];
    this.fly = this.el("div", "hidden", this.root, "t-fly");
    this.flyBtns = TOUCH_PILOT_KEYS.map((def) => this.button(def, this.fly));
    this.shiftBtn = this.flyBtns[1];
    this.jetBtn = this.button({ id: "jet", code: "ShiftLeft", label: "🎒 JETPACK" }, this.root);
    this.jetBtn.classList.add("hidden");

    this.pauseBtn = this.button({ code: PAUSE_CODE, label: "⏸", cls: "small" }, this.root);
    this.pauseBtn.id = "t-pause";
    this.moreBtn = this.el("button", "t-btn small", this.root, "t-more");
    this.moreBtn.textContent = "⋯";
    this.extra = this.el("div", "hidden", this.root, "t-extra");
    for (const def of TOUCH_EXTRA_KEYS) this.button({ ...def, cls: "small" }, this.extra);
    this.moreBtn.addEventListener("touchstart", (e) => {
      e.preventDefault();
      e.stopPropagation();
      showEl(this.extra, this.extra.classList.contains("hidden"));
    });
    this.ctx = this.el("div", "", this.root, "t-ctx");

    this.joy.addEventListener("touchstart", (e) => this.joyStart(e as TouchLike));
    this.look.addEventListener("touchstart", (e) => this.lookStart(e as TouchLike));
    this.root.addEventListener("touchmove", (e) => this.move(e as TouchLike), { passive: false });
    this.root.addEventListener("touchend", (e) => this.end(e as TouchLike));
    this.root.addEventListener("touchcancel", (e) => this.end(e as TouchLike));
    doc.body.appendChild(this.root);
  }

  /** The button's holder is the element itself; its code is held while the finger is down. */
  bindButton(el: HTMLElement, def: TouchButtonDef): void {
    const code = def.code ?? `mouse${def.mouse ?? 0}`;
    el.addEventListener("touchstart", (e) => {
      e.preventDefault();
      e.stopPropagation();
      el.classList.add("on");
      this.holds.take(el, code);
    });
    const up = () => {
      el.classList.remove("on");
      this.holds.drop(el, code);
    };
    el.addEventListener("touchend", up);
    el.addEventListener("touchcancel", up);
  }

  joyStart(e: TouchLike): void {
    e.preventDefault?.();
    const t = e.changedTouches[0];
    if (this.joyId !== null || !t || t.identifier === this.lookId) return;
    this.joyId = t.identifier;
    this.jx = t.clientX;
    this.jy = t.clientY;
    this.ring.style.setProperty("left", `${t.clientX}px`);
    this.ring.style.setProperty("top", `${t.clientY}px`);
    this.ring.classList.add("on");
    this.setJoystick(0, 0);
  }

  lookStart(e: TouchLike): void {
    e.preventDefault?.();
    const t = e.changedTouches[0];
    if (this.lookId !== null || !t || t.identifier === this.joyId) return;
    this.lookId = t.identifier;
    this.lx = t.clientX;
    this.ly = t.clientY;
    this.lookTravel = 0;
    this.lookT = this.now();
  }

  move(e: TouchLike): void {
    e.preventDefault?.();
    for (let i = 0; i < e.changedTouches.length; i++) {
      const t = e.changedTouches[i];
      if (t.identifier === this.joyId) {
        const [dx, dy] = clampToRadius(t.clientX - this.jx, t.clientY - this.jy);
        this.knob.style.setProperty("transform", `translate(${dx}px, ${dy}px)`);
        this.setJoystick(dx / JOYSTICK_RADIUS, dy / JOYSTICK_RADIUS);
      } else if (t.identifier === this.lookId) {
        const dx = t.clientX - this.lx;
        const dy = t.clientY - this.ly;
        this.lx = t.clientX;
        this.ly = t.clientY;
        this.lookTravel += Math.abs(dx) + Math.abs(dy);
        this.input.dx += LOOK_GAIN * dx;
        this.input.dy += LOOK_GAIN * dy;
      }
    }
  }

  end(e: TouchLike): void {
    for (let i = 0; i < e.changedTouches.length; i++) {
      const t = e.changedTouches[i];
      if (t.identifier === this.joyId) {
        this.joyId = null;
        this.ring.classList.remove("on");
        this.knob.style.setProperty("transform", "translate(0px, 0px)");
        this.setJoystick(0, 0);
      } else if (t.identifier === this.lookId) {
        this.lookId = null;
        if (isLookTap(this.lookTravel, this.now() - this.lookT)) this.input.clicked[0] = true;
      }
    }
  }

  /** Holds the walking keys of a knob offset (in travels); walking never counts as a press. */
  setJoystick(x: number, y: number): void {
    const want = joystickKeys(x, y);
    for (const k of this.joyKeys) if (!want.includes(k)) this.holds.drop(this.joyHolder, k);
    for (const k of want) this.holds.take(this.joyHolder, k, false);
    this.joyKeys = want;
  }

  update(): void {
    const g = this.game;
    const on = g.playing && !g.paused;
    showEl(this.root, on);
    if (!on) return;
    const pilotMode = g.player.mode === "pilot";
    showEl(this.pilot, pilotMode);
    showEl(this.issBtn, g.phase === "orbit");
    this.ctxButtons(g, pilotMode);

    const guestAscent = pilotMode && !!g.coop?.isGuest && g.phase === "ascent";
    const flyShown = pilotMode && (guestAscent || g.canSteer());
    showEl(this.fly, flyShown);
    if (flyShown) {
      const steering = g.yoke || guestAscent;
      setClass(this.root, "flying", steering);
      setText(this.shiftBtn, g.phase === "ascent" ? GAS_LABEL : TOUCH_PILOT_KEYS[1].label);
      setText(this.flyBtns[0], g.yoke ? DROP_LABEL : TOUCH_PILOT_KEYS[0].label);
      showEl(this.flyBtns[0], !guestAscent);
      for (let i = 1; i < this.flyBtns.length; i++) showEl(this.flyBtns[i], steering);
    } else setClass(this.root, "flying", false);

    setClass(this.root, "pilot", pilotMode);
    showEl(this.jetBtn, !pilotMode && g.suit);
    setText(this.dropBtn, !pilotMode && slapOffered(g.prompts) ? DROP_SLAP_LABEL : DROP_LABEL);
    setText(this.upBtn, pilotMode ? UP_PILOT_LABEL : UP_LABEL);
  }

  /** The context column from the current prompts; rebuilt only when its labels change. */
  ctxButtons(game: Pick<TouchGame, "prompts">, pilotMode: boolean): void {
    const entries: CtxEntry[] = contextEntries(game.prompts, pilotMode);
    let sig = "";
    for (let i = 0; i < entries.length; i++) sig += (i ? "|" : "") + entries[i].label;
    if (sig === this.ctxLabels) return;
    this.ctxLabels = sig;
    // The old buttons let go of their keys even under a finger that stays down.
    for (let i = 0; i < this.ctxEls.length; i++) {
      this.ctxEls[i].classList.remove("on");
      this.holds.drop(this.ctxEls[i], this.ctxCodes[i]);
      this.ctxEls[i].remove();
    }
    this.ctxCodes = entries.map((e) => e.code);
    this.ctxEls = entries.map((e) => this.button({ code: e.code, label: e.label, cls: "ctx" }, this.ctx));
  }

  private el(tag: string, cls: string, parent?: HTMLElement, id?: string): HTMLElement {
    const e = this.doc.createElement(tag);
    if (cls) e.className = cls;
    if (id) e.id = id;
    parent?.appendChild(e);
    return e;
  }

  private button(def: TouchButtonDef, parent: HTMLElement): HTMLElement {
    const b = this.el("button", `t-btn${def.cls ? ` ${def.cls}` : ""}`, parent, def.id ? `t-${def.id}` : undefined);
    b.setAttribute("type", "button");
    b.textContent = def.label;
    this.bindButton(b, def);
    return b;
  }
}

type OrientationLock = ScreenOrientation & { lock?(o: string): Promise<void> };

/**
 * The whole page in full screen without the browser's bars, then the screen held in landscape. Refusals and
 * errors are ignored: the game plays in a window as well.
 */
export function enterFullscreen(
  doc: Pick<Document, "documentElement" | "fullscreenElement"> = document,
  scr: { orientation?: OrientationLock } | undefined = typeof screen === "undefined" ? undefined : screen,
): Promise<void> {
  const root = doc.documentElement;
  if (doc.fullscreenElement || typeof root?.requestFullscreen !== "function") return Promise.resolve();
  try {
    return root
      .requestFullscreen({ navigationUI: "hide" })
      .then(() => scr?.orientation?.lock?.("landscape"))
      .catch(() => {});
  } catch {
    return Promise.resolve();
  }
}
