// The one record of keyboard and mouse state that the game polls. Handlers only accumulate; the main
// loop reads during the frame and clears the per-frame part with endFrame() at the very end.

/** Keys whose browser default would disturb play; their default action is always suppressed. */
export const SUPPRESSED_KEYS: readonly string[] = ["ControlRight", "Space", "Tab", "F1"];

/** Keys locked to the page while in full screen, so Ctrl+W, Ctrl+N and friends reach the game. */
export const FULLSCREEN_LOCKED_KEYS: readonly string[] = ["KeyW", "KeyN", "KeyT", "KeyQ", "Tab"];

const EDITABLE_TAGS = new Set(["INPUT", "TEXTAREA", "SELECT"]);

/** Input types that are pressed or dragged rather than typed into: keys on them stay the game's and menus'. */
const UNTYPED_INPUTS = new Set(["range", "checkbox", "radio", "button", "submit", "reset", "color", "file", "image"]);

/**
 * Whether a key event's target is a field the player types into (a text input, a text area, a select, an editable
 * element). Such a key belongs to the field alone: the game does not record it, suppresses nothing, and no game or
 * menu key handler acts on it. Every key handler of the page asks this one question.
 */
export function takesTyping(target: EventTarget | null): boolean {
  const el = target as (Partial<HTMLInputElement> & { tagName?: string }) | null;
  if (!el) return false;
  if (el.isContentEditable) return true;
  const tag = typeof el.tagName === "string" ? el.tagName.toUpperCase() : "";
  if (tag === "TEXTAREA" || tag === "SELECT") return true;
  return tag === "INPUT" && !UNTYPED_INPUTS.has(String(el.type ?? "text").toLowerCase());
}

/** Whether a key event with a shortcut modifier should keep its browser meaning (inside text fields). */
export function keepsShortcut(target: EventTarget | null): boolean {
  const el = target as (Partial<HTMLElement> & { tagName?: string }) | null;
  if (!el) return false;
  if (el.isContentEditable) return true;
  return typeof el.tagName === "string" && EDITABLE_TAGS.has(el.tagName.toUpperCase());
}

/** One wheel event counts as a single step in the direction of its vertical delta, however large. */
export function wheelStep(deltaY: number): number {
  return Math.sign(deltaY) || 0;
}

type KeyboardLock = { lock(codes?: string[]): Promise<void>; unlock(): void };

export class Input {
  readonly el: HTMLElement;
  readonly keys = new Set<string>();
  readonly pressed = new Set<string>();
  readonly btn: [boolean, boolean, boolean] = [false, false, false];
  readonly clicked: [boolean, boolean, boolean] = [false, false, false];
  dx = 0;
  dy = 0;
  wheel = 0;
  locked = false;
  freeLook = false;
  onLockChange: ((locked: boolean) => void) | null = null;
  /** Set by a menu, map, phone or overlay while it owns the keyboard and mouse. Never read here. */
  ui = false;

  constructor(el: HTMLElement, win: Window = window) {
    this.el = el;
    const doc = win.document;

    win.addEventListener("keydown", (e) => this.keyDown(e));
    win.addEventListener("keyup", (e) => this.keys.delete(e.code));
    win.addEventListener("blur", () => this.releaseHeld());
    el.addEventListener("mousedown", (e) => this.buttonDown(e.button));
    win.addEventListener("mouseup", (e) => this.buttonUp(e.button));
    win.addEventListener("mousemove", (e) => this.move(e.movementX, e.movementY));
    el.addEventListener("contextmenu", (e) => e.preventDefault());
    el.addEventListener(
      "wheel",
      (e) => {
        this.wheel += wheelStep(e.deltaY);
        e.preventDefault();
      },
      { passive: false },
    );
    doc.addEventListener("pointerlockchange", () => {
      this.locked = doc.pointerLockElement === el;
      this.onLockChange?.(this.locked);
    });
    doc.addEventListener("pointerlockerror", () => {
      this.freeLook = true;
    });
    const keyboard = (win.navigator as Navigator & { keyboard?: KeyboardLock }).keyboard;
    if (keyboard && typeof keyboard.lock === "function") {
      doc.addEventListener("fullscreenchange", () => {
        if (doc.fullscreenElement) keyboard.lock([...FULLSCREEN_LOCKED_KEYS]).catch(() => {});
        else keyboard.unlock();
      });
    }
  }

  down(code: string): boolean {
    return this.keys.has(code);
  }

  justPressed(code: string): boolean {
    return this.pressed.has(code);
  }

  /** Asks for pointer lock; a refusal (at once or later) leaves the game in free look. */
  lock(): void {
    try {
      const req = (this.el as HTMLElement & { requestPointerLock(): Promise<void> | undefined }).requestPointerLock();
      if (req && typeof req.catch === "function") req.catch(() => (this.freeLook = true));
    } catch {
      this.freeLook = true;
    }
  }

  unlock(): void {
    const doc = this.el.ownerDocument;
    if (doc.pointerLockElement) doc.exitPointerLock();
  }

  endFrame(): void {
    // Emptying a set builds it a new table even when it is already empty: most frames press nothing.
    if (this.pressed.size > 0) this.pressed.clear();
    this.clicked[0] = this.clicked[1] = this.clicked[2] = false;
    this.dx = 0;
    this.dy = 0;
    this.wheel = 0;
  }

  releaseAll(): void {
    this.releaseHeld();
    this.endFrame();
  }

  // ---- handlers (public so touch controls and tests can drive the same paths) ----

  keyDown(e: Pick<KeyboardEvent, "code" | "repeat" | "ctrlKey" | "metaKey" | "target" | "preventDefault">): void {
    // A key typed into a text field is the field's: it neither acts in the game nor loses its default (a space).
    if (takesTyping(e.target)) return;
    if (!e.repeat) {
      this.keys.add(e.code);
      this.pressed.add(e.code);
    }
    if (SUPPRESSED_KEYS.includes(e.code)) e.preventDefault();
    else if ((e.ctrlKey || e.metaKey) && !keepsShortcut(e.target)) e.preventDefault();
  }

  buttonDown(n: number): void {
    if (n < 0 || n > 2) return;
    this.btn[n] = true;
    this.clicked[n] = true;
  }

  buttonUp(n: number): void {
    if (n < 0 || n > 2) return;
    this.btn[n] = false;
  }

  move(mx: number | undefined, my: number | undefined): void {
    if (!this.locked && !this.freeLook) return;
    this.dx += mx || 0;
    this.dy += my || 0;
  }

  private releaseHeld(): void {
    this.keys.clear();
    this.btn[0] = this.btn[1] = this.btn[2] = false;
  }
}
