/*
 * Plays fingers on a fake page against the touch controls and checks what reaches the game's input
 * record and what the page shows. Touches on the joystick, the look pad and the buttons become
 * held keys, pressed keys, mouse entries and look movement. The other direction runs through
 * `update`, which reads the game's state and prompts and then shows, hides, relabels or rebuilds
 * parts. Each case builds its own page, input, game and clock, so no state passes between cases.
 * The last group checks the request for full screen and landscape, which needs none of that.
 */
import { describe, expect, it, vi } from "vitest";

import { enterFullscreen, TouchControls, type TouchGame, type TouchInput } from "./TouchControls";
import { TouchDoc, type TouchEl } from "./touchPage.fixture";

/**
 * The game as the controls see it, with `readonly` removed so that a case can change prompts
 * between two updates, and with a player whose mode can be set.
 */
type Game = { -readonly [K in keyof TouchGame]: TouchGame[K] } & { player: { mode: string } };

/**
 * Nothing held, pressed or moved. `freeLook` starts false so that the construction case can see it
 * turned on.
 */
function makeInput(): TouchInput {
  return {
    keys: new Set(),
    pressed: new Set(),
    btn: [false, false, false],
    clicked: [false, false, false],
    dx: 0,
    dy: 0,
    freeLook: false,
  } as TouchInput;
}

/**
 * Builds the controls on a fresh page and returns every piece a case may need. `over` is spread
 * last, so a case can replace any field of the default game, which is a walking player on the pad.
 */
function setup(over: Partial<Game> = {}) {
  const doc = new TouchDoc();
  const input = makeInput();
  const game: Game = {
    playing: true,
    paused: false,
    phase: "pad",
    sub: "",
    yoke: false,
    suit: false,
    coop: null,
    player: { mode: "walk" },
    prompts: [],
    // The game's rule, as far as these cases go: at the controls in flight, not in the landing's last steps.
    canSteer() {
      // Reading through `this` makes the rule follow the overridden fields: a pilot in orbit may
      // steer, and one in the rollout may not.
      if (this.player.mode !== "pilot") return false;
      return this.phase === "reentry" ? this.sub === "entry" || this.sub === "approach" : this.phase !== "pad";
    },
    ...over,
  };
  // The controls get this clock as a function, so `advance` ages a touch without any real waiting.
  let t = 1000;
  const clock = { advance: (ms: number) => (t += ms) };
  const tc = new TouchControls(input, game, doc as unknown as Document, () => t);
  // The root can be looked up only after the constructor has run, since that is what puts it in
  // the page.
  const root = doc.body.find("touch");
  const el = (id: string) => root.find(id);
  // One event carrying one finger. The identifier ties a start to its later moves and end, so a
  // case must repeat it.
  const touch = (target: TouchEl, type: string, identifier: number, clientX: number, clientY: number) =>
    target.fire(type, [{ identifier, clientX, clientY }]);
  return { doc, input, game, tc, root, el, touch, clock };
}

/** A button of a group by its label. */
function byLabel(parent: TouchEl, label: string): TouchEl {
  // Matches the whole label and throws when none fits, so a renamed button fails with its name
  // instead of with an undefined element.
  const b = parent.children.find((c) => c.textContent === label);
  if (!b) throw new Error(`no button "${label}" in #${parent.id}`);
  return b;
}

/**
 * Both helpers default to the same finger, so a plain `down` then `up` is one complete tap. With
 * two buttons held, pass different ids.
 */
const down = (b: TouchEl, id = 9) => b.fire("touchstart", [{ identifier: id, clientX: 0, clientY: 0 }]);
const up = (b: TouchEl, id = 9) => b.fire("touchend", [{ identifier: id, clientX: 0, clientY: 0 }]);

describe("construction", () => {
  it("marks the page, frees the look, and builds every part hidden until a game plays", () => {
    const { doc, input, root, el } = setup();
    expect(doc.body.classList.contains("touch")).toBe(true);
    expect(input.freeLook).toBe(true);
    // No update has run yet, so the root's hidden state comes from the construction itself.
    expect(root.shown).toBe(false);
    for (const id of [
      "t-joy",
      "t-look",
      "t-btns",
      "t-pilot",
      "t-fly",
      "t-jet",
      "t-pause",
      "t-more",
      "t-extra",
      "t-ctx",
    ])
      expect(() => el(id), id).not.toThrow();
    // The order counts as well as the labels, since this compares the whole list.
    expect(el("t-btns").children.map((b) => b.textContent)).toEqual(["USAR", "AGARRAR", "SOLTAR", "▲", "▼"]);
    expect(el("t-extra").children).toHaveLength(16);
    expect(el("t-pilot").children).toHaveLength(6);
    expect(el("t-pause").textContent).toBe("⏸");
  });

  it("the more button opens and closes the drawer", () => {
    const { el } = setup();
    const hidden = () => el("t-extra").classList.contains("hidden");
    // The drawer reacts to the start of a touch; no end is sent between the two taps.
    down(el("t-more"));
    expect(hidden()).toBe(false);
    down(el("t-more"));
    expect(hidden()).toBe(true);
  });
});

describe("joystick", () => {
  // Each row is a finger offset, the keys held and the knob's place. The knob keeps the finger's
  // direction but goes at most 56 px from the centre: (−150, −150) is about 212 px long and
  // shrinks to about −39.6 on each axis, while (30, 30) is about 42 px long and stays. At 15 px
  // the knob already follows, yet no key is held.
  it.each([
    ["200 px up", 0, -200, ["KeyW"], "translate(0px, -56px)"],
    ["up and left at 45°", -150, -150, ["KeyW", "KeyA"], `translate(${-56 / Math.SQRT2}px, ${-56 / Math.SQRT2}px)`],
    ["a little right, inside the dead zone", 15, 0, [], "translate(15px, 0px)"],
    ["down and right", 30, 30, ["KeyS", "KeyD"], "translate(30px, 30px)"],
  ])("%s holds %j, never pressed", (_n, dx, dy, keys, knob) => {
    const { input, el, touch } = setup();
    touch(el("t-joy"), "touchstart", 1, 200, 300);
    touch(el("t-joy"), "touchmove", 1, 200 + dx, 300 + dy);
    // Both lists are sorted because the order in which keys enter the set does not matter.
    expect([...input.keys].sort()).toEqual([...keys].sort());
    // Walking keys are held only. An entry in `pressed` would also trigger whatever the game binds
    // to a single press.
    expect(input.pressed.size).toBe(0);
    const t = el("t-joy").children[0].children[0].styles.get("transform") ?? "";
    // Takes the numbers out of a transform so they can be compared with a tolerance; the diagonal
    // case has no exact decimal form.
    const nums = (s: string) => (s.match(/-?[\d.]+/g) ?? []).map(Number);
    const want = nums(knob);
    for (const [i, v] of nums(t).entries()) expect(v).toBeCloseTo(want[i], 6);
  });

  it("the ring jumps to the touch and stays; the end lets go and centres the knob", () => {
    const { input, el, touch } = setup();
    const ring = el("t-joy").children[0];
    touch(el("t-joy"), "touchstart", 1, 90, 250);
    expect(ring.styles.get("left")).toBe("90px");
    expect(ring.styles.get("top")).toBe("250px");
    expect(ring.classList.contains("on")).toBe(true);
    // Pulling 100 px up holds a key first, so the empty set after the end proves a release.
    touch(el("t-joy"), "touchmove", 1, 90, 150);
    touch(el("t-joy"), "touchend", 1, 90, 150);
    expect(input.keys.size).toBe(0);
    expect(ring.classList.contains("on")).toBe(false);
    // The ring stays where the finger landed; only the knob returns to its centre.
    expect(ring.styles.get("left")).toBe("90px");
    expect(ring.children[0].styles.get("transform")).toBe("translate(0px, 0px)");
  });
});

describe("look pad", () => {
  it("a drag turns the view by 1.7 per pixel", () => {
    const { input, el, touch } = setup();
    touch(el("t-look"), "touchstart", 2, 600, 200);
    touch(el("t-look"), "touchmove", 2, 640, 190);
    touch(el("t-look"), "touchmove", 2, 650, 195);
    // The two moves add up: 40 + 10 = 50 px across and −10 + 5 = −5 px down. The start gives a
    // reference point and turns nothing.
    expect(input.dx).toBeCloseTo(1.7 * 50);
    expect(input.dy).toBeCloseTo(1.7 * -5);
  });

  // The distance is split evenly over both axes, so 20 px means 10 right and 10 down. The first
  // row passes on distance and time; each of the others breaks just one of the two limits, so
  // either alone is enough to refuse the click.
  it.each([
    ["10 px in 150 ms is a click", 10, 150, true],
    ["20 px in 150 ms only looks", 20, 150, false],
    ["10 px in 300 ms only looks", 10, 300, false],
  ])("%s", (_n, px, ms, click) => {
    const { input, el, touch, clock } = setup();
    touch(el("t-look"), "touchstart", 2, 600, 200);
    touch(el("t-look"), "touchmove", 2, 600 + px / 2, 200 + px / 2);
    // Time passes between start and end, because the length of the touch decides along with its
    // distance.
    clock.advance(ms);
    touch(el("t-look"), "touchend", 2, 600 + px / 2, 200 + px / 2);
    expect(input.clicked[0]).toBe(click);
  });
});

describe("one role per finger", () => {
  it("two thumbs at once walk and look; a third finger and unknown ends change nothing", () => {
    const { tc, input, el, touch } = setup();
    touch(el("t-joy"), "touchstart", 1, 100, 300);
    touch(el("t-look"), "touchstart", 2, 600, 200);
    // The joystick and the look pad are both taken by now, so fingers 3 and 4 get no role.
    touch(el("t-joy"), "touchstart", 3, 150, 300);
    touch(el("t-look"), "touchstart", 4, 700, 200);
    // One event on the look pad carries all four fingers, including the joystick's. Movement must
    // go by finger identifier, not by the element that received the event, or the walking thumb
    // would stop here.
    el("t-look").fire("touchmove", [
      { identifier: 1, clientX: 100, clientY: 200 },
      { identifier: 2, clientX: 610, clientY: 200 },
      { identifier: 3, clientX: 400, clientY: 300 },
      { identifier: 4, clientX: 900, clientY: 900 },
    ]);
    expect([...input.keys]).toEqual(["KeyW"]);
    // Finger 2 alone counts: 10 px × 1.7 = 17. Finger 4 jumped 200 px and would have added 340.
    expect(input.dx).toBeCloseTo(17);
    expect(input.dy).toBe(0);
    // Ending a finger that has no role must not free the joystick, or the player would stop while
    // the first thumb is still down.
    touch(el("t-joy"), "touchend", 3, 0, 0);
    touch(el("t-joy"), "touchend", 77, 0, 0);
    expect([tc.joyId, tc.lookId]).toEqual([1, 2]);
    expect([...input.keys]).toEqual(["KeyW"]);
    expect(input.clicked[0]).toBe(false);
  });
});

describe("buttons", () => {
  it("a key button holds and presses its key, a mouse button its entry; the end lets go", () => {
    const { input, el } = setup();
    const use = el("t-use");
    const e = down(use);
    // The touch must neither trigger the browser's own reaction nor travel on to elements further
    // up.
    expect(e.defaultPrevented && e.stopped).toBe(true);
    expect(use.classList.contains("on")).toBe(true);
    // `keys` lasts until the finger lifts, while `pressed` marks the moment of the press; a key
    // button has to feed both.
    expect(input.keys.has("KeyE") && input.pressed.has("KeyE")).toBe(true);
    up(use);
    expect(input.keys.has("KeyE")).toBe(false);
    expect(use.classList.contains("on")).toBe(false);
    // This button fills entry 2 of the mouse arrays instead of a key. The same finger id has to
    // end it.
    down(el("t-drop"), 5);
    expect(input.btn[2] && input.clicked[2]).toBe(true);
    up(el("t-drop"), 5);
    expect(input.btn[2]).toBe(false);
  });

  it("the pause button presses Escape", () => {
    const { input, el } = setup();
    down(el("t-pause"));
    expect(input.pressed.has("Escape")).toBe(true);
  });

  // Each row names the group and label of the held button, then those of the tapped one, then the
  // key both share. A null label means that the element is itself the button. Lifting the tapped
  // button must not drop a key the other still holds, so a key goes up only with its last holder.
  it.each([
    ["a pilot holding ↻ taps USAR", "t-fly", "↻", "t-btns", "USAR", "KeyE"],
    ["the jetpack held, the drawer's ⇧ tapped", "t-jet", null, "t-extra", "⇧", "ShiftLeft"],
    ["the flight ⇧ held, the jetpack tapped", "t-fly", "⇧ FRENO", "t-jet", null, "ShiftLeft"],
  ])("shared codes: %s keeps the key held", (_n, heldIn, heldLabel, tapIn, tapLabel, code) => {
    const { input, el } = setup();
    const pick = (id: string, label: string | null) => (label ? byLabel(el(id), label) : el(id));
    // Two different fingers, as on a real screen; one identifier for both would blur which button
    // was let go.
    down(pick(heldIn, heldLabel), 1);
    down(pick(tapIn, tapLabel), 2);
    up(pick(tapIn, tapLabel), 2);
    expect(input.keys.has(code)).toBe(true);
    up(pick(heldIn, heldLabel), 1);
    expect(input.keys.has(code)).toBe(false);
  });
});

describe("context buttons", () => {
  const labels = (el: (id: string) => TouchEl) => el("t-ctx").children.map((b) => b.textContent);

  it("from the prompts: hold-prefix gone, each code once, no code no button, at most four, text cut to 16", () => {
    const { tc, game, el } = setup();
    game.prompts = [
      { k: "E", t: "Abrir" },
      { k: "Mantén G", t: "Tirar la <b>basura</b> espacial" },
      { k: "G", t: "Otra vez G" },
      { k: "R", t: "Reparar" },
      { k: "1", t: "Gravedad" },
      { k: "Mayús", t: "Turbo" },
      { k: "T", t: "Cinta" },
    ];
    tc.update();
    // E makes no button and the second G is dropped as a repeat. The tags are removed before the
    // cut, so 16 characters of "Tirar la basura espacial" end in the space after "basura". Those
    // four buttons fill the row, so T is left out.
    expect(labels(el)).toEqual(["G · Tirar la basura ", "R · Reparar", "1 · Gravedad", "Mayús · Turbo"]);
    expect(tc.ctxCodes).toEqual(["KeyG", "KeyR", "Digit1", "ShiftLeft"]);
  });

  it("in pilot mode the F key, 1–4 and Shift make no button", () => {
    const { tc, game, el } = setup({ player: { mode: "pilot" } });
    game.prompts = [
      { k: "F", t: "Tomar los mandos" },
      { k: "2", t: "Cinturones" },
      { k: "Mantén Mayús", t: "Gas" },
      { k: "5", t: "Estación" },
      { k: "V", t: "Cámaras" },
    ];
    tc.update();
    // The mode decides: on foot Mayús does get a button, here it does not, even behind its hold
    // prefix. The digit 5 lies outside 1–4 and stays.
    expect(tc.ctxCodes).toEqual(["Digit5", "KeyV"]);
    expect(labels(el)).toEqual(["5 · Estación", "V · Cámaras"]);
  });

  it("names from prompts are written as text, never as markup", () => {
    const { tc, game, el } = setup();
    game.prompts = [{ k: "K", t: '<img src=x onerror="alert(1)">&lt;Lola&gt;' }];
    tc.update();
    const b = el("t-ctx").children[0];
    // The fake counts writes of markup, so 0 shows that the label was set as plain text.
    expect(b.markupWrites).toBe(0);
    // The tag is gone, but the entities stay as typed. Decoding them would bring angle brackets
    // back into the label.
    expect(b.textContent).toBe("K · &lt;Lola&gt;");
  });

  it("unchanged labels rebuild nothing and a held button stays held; changed prompts release it under the finger", () => {
    const { tc, game, input, el } = setup();
    game.prompts = [{ k: "K", t: "Engancharte al cable" }];
    tc.update();
    const b = el("t-ctx").children[0];
    down(b);
    // A new array with equal contents: the comparison has to go by label, not by object identity,
    // or each update would replace the button under the finger.
    game.prompts = [{ k: "K", t: "Engancharte al cable" }];
    tc.update();
    expect(el("t-ctx").children[0]).toBe(b);
    expect(input.keys.has("KeyK")).toBe(true);
    game.prompts = [{ k: "K", t: "Soltar el cable (¡cuidado!)" }];
    tc.update();
    // The replaced button may never see its touch end, so the rebuild itself has to let go of the
    // key, or it would stay held.
    expect(input.keys.has("KeyK")).toBe(false);
    expect(el("t-ctx").children[0]).not.toBe(b);
    // The late end on the old button finds nothing left to release.
    up(b);
    expect(input.keys.has("KeyK")).toBe(false);
  });

  it("a rebuild leaves a key that a fixed button still holds", () => {
    const { tc, game, input, el } = setup();
    game.prompts = [{ k: "F", t: "Ponerte el traje" }];
    tc.update();
    // Finger 1 holds F in the drawer and finger 2 holds it on the context button. Clearing the
    // prompts removes the second hold only.
    down(byLabel(el("t-extra"), "F"), 1);
    down(el("t-ctx").children[0], 2);
    game.prompts = [];
    tc.update();
    expect(input.keys.has("KeyF")).toBe(true);
  });
});

describe("update", () => {
  const shown = (el: (id: string) => TouchEl, ids: string[]) => ids.map((id) => el(id).shown);

  it.each([
    ["the menu", { playing: false }],
    ["a pause", { paused: true }],
  ])("hidden on %s", (_n, over) => {
    const { tc, root, game } = setup(over);
    game.prompts = [{ k: "K", t: "Engancharte" }];
    tc.update();
    expect(root.shown).toBe(false);
    // The prompt for K would give a button during play, so the empty list comes from the hidden
    // state.
    expect(tc.ctxCodes).toEqual([]);
  });

  it("on foot: no pilot row or flight group; the jetpack with a suit; the slap's long label", () => {
    const { tc, game, el, root } = setup({ suit: true, phase: "orbit" });
    // This prompt changes the wording of the drop button, which works as the right mouse button
    // that the prompt names.
    game.prompts = [{ k: "Clic derecho", t: "Guantazo a Lola 🖐️" }];
    tc.update();
    expect(root.shown).toBe(true);
    expect(shown(el, ["t-pilot", "t-fly", "t-jet"])).toEqual([false, false, true]);
    expect(root.classList.contains("pilot")).toBe(false);
    expect(el("t-drop").textContent).toBe("🖐️ GUANTAZO");
    expect(el("t-up").textContent).toBe("▲");
  });

  // In the expected values `row` is the pilot row, `iss` its fifth button, `fly` the flight group,
  // `flying` the class on the root, `first` and `shift` the labels of the group's first two
  // buttons, and `steer` whether the buttons after the first show. Being allowed to steer shows
  // the group; the steering buttons need the yoke too, except for a guest, who has them without it
  // and loses the first button.
  it.each([
    ["on the pad", { phase: "pad" }, { row: true, iss: false, fly: false }],
    [
      "in orbit, controls free",
      { phase: "orbit" },
      { row: true, iss: true, fly: true, flying: false, first: "✈️ MANDOS", steer: false },
    ],
    [
      "in orbit holding the yoke",
      { phase: "orbit", yoke: true },
      { row: true, iss: true, fly: true, flying: true, first: "SOLTAR", steer: true, shift: "⇧ FRENO" },
    ],
    [
      "in the ascent with the yoke",
      { phase: "ascent", yoke: true },
      { row: true, iss: false, fly: true, flying: true, shift: "⇧ GAS", steer: true },
    ],
    [
      "a guest in the ascent",
      { phase: "ascent", coop: { isGuest: true } },
      { row: true, iss: false, fly: true, flying: true, firstShown: false, steer: true, shift: "⇧ GAS" },
    ],
    [
      "in the entry",
      { phase: "reentry", sub: "entry" },
      { row: true, iss: false, fly: true, flying: false, steer: false },
    ],
    ["in the rollout", { phase: "reentry", sub: "rollout" }, { row: true, iss: false, fly: false }],
  ] as const)("at the controls %s", (_n, over, want) => {
    // The suit is on in each row, so the hidden jetpack is due to pilot mode and not to a missing
    // suit.
    const { tc, el, root } = setup({ ...over, player: { mode: "pilot" }, suit: true });
    tc.update();
    const fly = el("t-fly").children;
    expect(root.classList.contains("pilot")).toBe(true);
    expect(el("t-jet").shown).toBe(false);
    expect(el("t-up").textContent).toBe("▲ ACCIÓN");
    expect(el("t-pilot").shown).toBe(want.row);
    expect(el("t-pilot").children[4].shown).toBe(want.iss);
    expect(el("t-fly").shown).toBe(want.fly);
    // With the group hidden, the state of its buttons does not matter and is not checked.
    if (!want.fly) return;
    expect(root.classList.contains("flying")).toBe(want.flying);
    if ("first" in want) expect(fly[0].textContent).toBe(want.first);
    if ("firstShown" in want) expect(fly[0].shown).toBe(want.firstShown);
    if ("shift" in want) expect(fly[1].textContent).toBe(want.shift);
    // The three buttons after the first appear and disappear together.
    expect(fly.slice(1).map((b) => b.shown)).toEqual([want.steer, want.steer, want.steer]);
  });

  it("writes texts only when they change", () => {
    const { tc, el } = setup({ player: { mode: "pilot" }, phase: "ascent", yoke: true });
    tc.update();
    // Counts are taken after the first update, which may write; the two that follow see the same
    // game and must add nothing.
    const writes = [el("t-up"), el("t-drop"), ...el("t-fly").children].map((b) => b.textWrites);
    tc.update();
    tc.update();
    expect([el("t-up"), el("t-drop"), ...el("t-fly").children].map((b) => b.textWrites)).toEqual(writes);
  });
});

describe("enterFullscreen", () => {
  // A page that can be asked for full screen, with the answer supplied by the case. `already` puts
  // an element in full screen beforehand.
  const docWith = (request: () => Promise<void>, already = false) =>
    ({ documentElement: { requestFullscreen: vi.fn(request) }, fullscreenElement: already ? {} : null }) as never;

  it("asks for landscape once full screen is granted", async () => {
    const lock = vi.fn(() => Promise.resolve());
    const doc = docWith(() => Promise.resolve());
    await enterFullscreen(doc, { orientation: { lock } as never });
    expect(
      (doc as { documentElement: { requestFullscreen: ReturnType<typeof vi.fn> } }).documentElement.requestFullscreen,
    ).toHaveBeenCalledWith({ navigationUI: "hide" });
    // The lock comes after the grant, as browsers commonly refuse to lock the orientation outside
    // full screen.
    expect(lock).toHaveBeenCalledWith("landscape");
  });

  it("ignores a refusal of full screen or of the lock, and asks nothing when already full screen", async () => {
    // The same mock serves all three calls, so its count runs on: 0 after full screen is refused,
    // 1 after it is granted and the lock is refused, and still 1 when the page was already full
    // screen.
    const lock = vi.fn(() => Promise.reject(new Error("no")));
    await expect(
      enterFullscreen(
        docWith(() => Promise.reject(new Error("no"))),
        { orientation: { lock } as never },
      ),
    ).resolves.toBeUndefined();
    expect(lock).not.toHaveBeenCalled();
    await expect(
      enterFullscreen(
        docWith(() => Promise.resolve()),
        { orientation: { lock } as never },
      ),
    ).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledOnce();
    const full = docWith(() => Promise.resolve(), true);
    // An early return is expected here, so the lock is not asked again either.
    await enterFullscreen(full, { orientation: { lock } as never });
    expect(lock).toHaveBeenCalledOnce();
  });
});
