/*
 * Drives Input with synthetic DOM events in Node and checks the state a polling game loop would
 * read: held keys and buttons, this frame's presses, mouse movement, wheel steps and lock state.
 * Each test that needs an Input builds its own fake page, so no held key or listener carries over.
 * Events must be sent to the object Input listens on for that type, because the fake window,
 * document and element do not bubble into one another. Two tables skip dispatch and hand plain
 * objects to keyDown and takesTyping, and endFrame marks the frame boundary.
 */
import { describe, expect, it } from "vitest";
import { Input, keepsShortcut, takesTyping } from "./Input";

/** A minimal window/document/canvas triple with working event dispatch, enough to drive Input in Node. */
function fakePage() {
  const target = () => {
    // Node's EventTarget supplies real listener dispatch, and the Record half of the type lets DOM
    // properties be hung on it.
    const t = new EventTarget() as EventTarget & Record<string, unknown>;
    return t;
  };
  const doc = target();
  doc.pointerLockElement = null;
  doc.fullscreenElement = null;
  const el = target();
  // Input reaches the document through the window in its constructor and through the element in
  // unlock(), so both must lead to the same object.
  el.ownerDocument = doc;
  const win = target();
  win.document = doc;
  // With no keyboard property here, the constructor adds no fullscreenchange listener, and these
  // tests never enter the key-locking branch.
  win.navigator = {};
  // Built last, because the constructor reads win.document and win.navigator immediately.
  const input = new Input(el as unknown as HTMLElement, win as unknown as Window);
  const key = (type: string, code: string, extra: Record<string, unknown> = {}) => {
    // Without cancelable, preventDefault() would have no effect and defaultPrevented would stay
    // false.
    const e = new Event(type, { cancelable: true }) as Event & Record<string, unknown>;
    // The target is split off because Event exposes it through a getter alone; Object.assign would
    // throw on it.
    const { target, ...rest } = extra;
    Object.assign(e, { code, repeat: false, ctrlKey: false, metaKey: false, ...rest });
    // The event's own target is the window it is sent to; a field's key names the field it was typed into.
    if (target) Object.defineProperty(e, "target", { value: target });
    win.dispatchEvent(e);
    return e;
  };
  // The receiver is a parameter because Input hears mousedown and wheel on the element but mouseup
  // and mousemove on the window.
  const mouse = (t: EventTarget, type: string, props: Record<string, unknown>) => {
    const e = new Event(type, { cancelable: true }) as Event & Record<string, unknown>;
    Object.assign(e, props);
    t.dispatchEvent(e);
    return e;
  };
  return { input, win, doc, el, key, mouse };
}

describe("keys", () => {
  it("a held key with auto-repeat is just pressed on exactly one frame", () => {
    const { input, key } = fakePage();
    key("keydown", "KeyW");
    const frames: boolean[] = [];
    frames.push(input.justPressed("KeyW"));
    input.endFrame();
    for (let i = 0; i < 5; i++) {
      // A repeat adds to neither set. KeyW stays in keys from the first event, while pressed stays
      // empty after the first endFrame.
      key("keydown", "KeyW", { repeat: true });
      frames.push(input.justPressed("KeyW"));
      input.endFrame();
    }
    expect(frames).toEqual([true, false, false, false, false, false]);
    expect(input.down("KeyW")).toBe(true);
  });

  it("a key pressed and released between two frames is just pressed but not down", () => {
    const { input, key } = fakePage();
    key("keydown", "Space");
    // The keyup removes the code from keys alone. It stays in pressed until endFrame, so a tap
    // shorter than a frame is still noticed.
    key("keyup", "Space");
    expect(input.justPressed("Space")).toBe(true);
    expect(input.down("Space")).toBe(false);
  });

  it("losing the window releases held keys and buttons but keeps this frame's presses", () => {
    const { input, key, win, el, mouse } = fakePage();
    key("keydown", "KeyW");
    mouse(el, "mousedown", { button: 0 });
    // The blur handler empties the held state, since the keyup may go to another window and never
    // arrive here. The per-frame sets are left for endFrame.
    win.dispatchEvent(new Event("blur"));
    expect(input.down("KeyW")).toBe(false);
    expect(input.btn[0]).toBe(false);
    expect(input.justPressed("KeyW")).toBe(true);
    expect(input.clicked[0]).toBe(true);
  });

  // Columns are the name, the code, the event fields to override, whether the default is
  // suppressed and whether the key is recorded. The last two are independent: D on a slider is
  // recorded but keeps its default, while Ctrl+S on the canvas is both recorded and suppressed.
  it.each([
    ["Space outside a field", "Space", {}, true, true],
    ["a plain letter", "KeyQ", {}, false, true],
    ["Ctrl+S on the canvas", "KeyS", { ctrlKey: true, target: { tagName: "CANVAS" } }, true, true],
    ["Ctrl+C in a text field", "KeyC", { ctrlKey: true, target: { tagName: "INPUT" } }, false, false],
    ["Cmd+V in an editable element", "KeyV", { metaKey: true, target: { isContentEditable: true } }, false, false],
    ["Space in the name field", "Space", { target: { tagName: "INPUT", type: "text" } }, false, false],
    ["Tab in a password field", "Tab", { target: { tagName: "INPUT", type: "password" } }, false, false],
    ["M in a text area", "KeyM", { target: { tagName: "TEXTAREA" } }, false, false],
    ["W in an e-mail field", "KeyW", { target: { tagName: "input", type: "email" } }, false, false],
    ["Escape in a select", "Escape", { target: { tagName: "SELECT" } }, false, false],
    ["Space on a checkbox", "Space", { target: { tagName: "INPUT", type: "checkbox" } }, true, true],
    ["D on a slider", "KeyD", { target: { tagName: "INPUT", type: "range" } }, false, true],
    ["Space on a button", "Space", { target: { tagName: "BUTTON" } }, true, true],
  ])("%s: default suppressed = %s, seen by the game = %s", (_n, code, extra, suppressed, recorded) => {
    const { input } = fakePage();
    let prevented = false;
    const e = { code, repeat: false, ctrlKey: false, metaKey: false, target: null, ...extra };
    // A plain object with the fields keyDown reads is enough, and the replaced preventDefault
    // notes whether it was called.
    input.keyDown({ ...e, preventDefault: () => (prevented = true) } as unknown as KeyboardEvent);
    expect(prevented).toBe(suppressed);
    expect(input.justPressed(code)).toBe(recorded);
    expect(input.down(code)).toBe(recorded);
  });

  it("a key held in the game and let go inside a field is released", () => {
    const { input, key } = fakePage();
    key("keydown", "KeyW");
    // The keyup listener ignores the target, unlike keyDown. If it skipped fields too, W would
    // stay held after the focus moved into one.
    key("keyup", "KeyW", { target: { tagName: "INPUT", type: "text" } });
    expect(input.down("KeyW")).toBe(false);
  });

  // An input without a type counts as text, and an object without a tagName counts as no field.
  it.each([
    [{ tagName: "INPUT" }, true],
    [{ tagName: "INPUT", type: "search" }, true],
    [{ tagName: "INPUT", type: "number" }, true],
    [{ tagName: "DIV", isContentEditable: true }, true],
    [{ tagName: "INPUT", type: "radio" }, false],
    [{ tagName: "CANVAS" }, false],
    [{}, false],
    [null, false],
  ])("a target %j takes typing: %s", (target, yes) => {
    expect(takesTyping(target as unknown as EventTarget)).toBe(yes);
  });

  it("recognises editable targets", () => {
    // The lower-case tag checks that the name is upper-cased before it is looked up.
    expect(keepsShortcut({ tagName: "textarea" } as unknown as EventTarget)).toBe(true);
    expect(keepsShortcut(null)).toBe(false);
  });
});

describe("mouse", () => {
  it("movement counts only while locked or in free look", () => {
    const { input, win, mouse, doc, el } = fakePage();
    mouse(win, "mousemove", { movementX: 5, movementY: 3 });
    expect([input.dx, input.dy]).toEqual([0, 0]);
    doc.pointerLockElement = el;
    // Setting pointerLockElement changes nothing by itself; Input refreshes its locked flag when
    // this event arrives.
    doc.dispatchEvent(new Event("pointerlockchange"));
    mouse(win, "mousemove", { movementX: 5, movementY: 3 });
    // An event without movement fields must add 0; adding undefined would turn dx and dy into NaN.
    mouse(win, "mousemove", {});
    expect([input.dx, input.dy]).toEqual([5, 3]);
  });

  it("a refused pointer lock turns on free look for good", () => {
    const { input, win, mouse, doc } = fakePage();
    // Nothing in Input sets freeLook back to false, so movement counts from here on without a
    // lock.
    doc.dispatchEvent(new Event("pointerlockerror"));
    mouse(win, "mousemove", { movementX: -2, movementY: 7 });
    expect(input.freeLook).toBe(true);
    expect([input.dx, input.dy]).toEqual([-2, 7]);
  });

  it("reports every lock change with the new state", () => {
    const { input, doc, el } = fakePage();
    const seen: boolean[] = [];
    input.onLockChange = (l) => seen.push(l);
    doc.pointerLockElement = el;
    doc.dispatchEvent(new Event("pointerlockchange"));
    doc.pointerLockElement = null;
    doc.dispatchEvent(new Event("pointerlockchange"));
    expect(seen).toEqual([true, false]);
  });

  it("each wheel event is one step whatever its size, and the page does not scroll", () => {
    const { input, el, mouse } = fakePage();
    const e = mouse(el, "wheel", { deltaY: 300 });
    mouse(el, "wheel", { deltaY: 3 });
    mouse(el, "wheel", { deltaY: -120 });
    mouse(el, "wheel", { deltaY: 0 });
    // The four events add 1 + 1 - 1 + 0 = 1; summing the raw deltas would give 183.
    expect(input.wheel).toBe(1);
    expect(e.defaultPrevented).toBe(true);
  });

  it("buttons go down on the canvas only and up anywhere; endFrame clears the frame's part", () => {
    const { input, el, win, mouse } = fakePage();
    // Input has no mousedown listener on the window, so a press that misses the canvas is not
    // counted.
    mouse(win, "mousedown", { button: 0 });
    expect(input.btn[0]).toBe(false);
    mouse(el, "mousedown", { button: 2 });
    expect([input.btn[2], input.clicked[2]]).toEqual([true, true]);
    input.endFrame();
    expect([input.btn[2], input.clicked[2]]).toEqual([true, false]);
    // The release is heard on the window, so a button let go outside the canvas does not stay
    // down.
    mouse(win, "mouseup", { button: 2 });
    expect(input.btn[2]).toBe(false);
  });

  it("releaseAll drops held keys and buttons too", () => {
    const { input, key, el, mouse } = fakePage();
    key("keydown", "KeyA");
    mouse(el, "mousedown", { button: 1 });
    // Unlike a blur, this also runs endFrame, so presses not yet read in this frame are lost.
    input.releaseAll();
    expect([input.down("KeyA"), input.btn[1], input.justPressed("KeyA"), input.clicked[1]]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});
