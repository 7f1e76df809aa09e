/*
 * Checks the passengers' bubbles and the floating money texts on a fake page whose clock moves
 * only when a test advances it. A camera at the origin looks down −z, so points ahead of it land
 * at known pixels. Tests place a bubble through feed and read back its styles, classes and write
 * counts, first with styles written as text, then with typed styles. The last suite sends money
 * texts through two HUDs, one recording and one replaying.
 */
import { PerspectiveCamera, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { type FakeElement, fakePage } from "./fakePage.fixture";
import { Hud } from "./Hud";
import {
  type BubbleNeed,
  bubbleScale,
  healthSteps,
  NEED_RING_CIRCUMFERENCE,
  type PassengerBubble,
  ringTenths,
  ringUrgent,
} from "./passengerBubbles";
import { resolveTyped, type TypedNum, typedStylesOn } from "./typedStyles.fixture";
import { WorldMarkers } from "./worldMarkers";

/**
 * Half of these, 640 and 360, is where a point straight ahead of the camera lands.
 */
const W = 1280;
const H = 720;

/**
 * A fresh page, camera and bubble for each test. The camera keeps its default pose, so (0, 0, −d)
 * lies d metres ahead at the screen's centre. The markers take their time and delays from the
 * page, which lets page.advance drive the expiry of speech lines and money texts.
 */
function setup() {
  const page = fakePage();
  const camera = new PerspectiveCamera(60, W / H, 0.1, 1000);
  camera.updateMatrixWorld();
  const m = new WorldMarkers(
    camera,
    page.doc as unknown as Document,
    page.now,
    () => ({ w: W, h: H }),
    () => false,
    page.env.later,
  );
  const layer = page.el("world-ui");
  const b = m.makeBubble();
  const el = b.el as unknown as FakeElement;
  const part = (cls: string) => el.querySelector(`.${cls}`) as FakeElement;
  return { page, m, b, el, layer, part };
}

/**
 * A need carries only its kind; the share of time left travels in the bubble's needLeft.
 */
const need = (type: string) => ({ type });

/** Feeds a bubble a need's share of time left and a health (each negative for none), then places it. */
function feed(
  m: WorldMarkers,
  b: PassengerBubble,
  at: Vector3 | null,
  n: BubbleNeed | null,
  left: number,
  health = -1,
): void {
  // Both go in before the update, which reads them from the bubble; written after it they would
  // show one placing late.
  b.needLeft = left;
  b.health = health;
  m.updateBubble(b, at, n);
}

describe("bubble rules", () => {
  // The rule is 3.2 over the distance, held within 0.55 and 1.15. At 5 m that gives 0.64; at 10 m
  // it gives 0.32, raised to 0.55; 0.2 m counts as 0.5 m, and its 6.4 is cut to 1.15.
  it.each([
    [1, 1.15],
    [0.2, 1.15],
    [5, 0.64],
    [10, 0.55],
    [15.9, 0.55],
  ])("at %d m the bubble is drawn at scale %d", (d, s) => {
    expect(bubbleScale(d)).toBeCloseTo(s, 5);
  });

  // The quarter itself is still calm and 0 is urgent, while a negative share means a need without
  // a time limit, which must not shake.
  it.each([
    [0.25, false],
    [0.249, true],
    [0.26, false],
    [0, true],
    [-1, false],
  ])("a need with %d of its time left shakes: %s", (f, urgent) => {
    expect(ringUrgent(f)).toBe(urgent);
  });

  it("the ring runs down from full and health goes in steps of 0.02", () => {
    expect(NEED_RING_CIRCUMFERENCE).toBeCloseTo(2 * Math.PI * 22, 6);
    expect(ringTenths(1)).toBe(0);
    expect(ringTenths(0)).toBe(Math.round(NEED_RING_CIRCUMFERENCE * 10));
    // Half of the 138.23 px turn is 69.115 px, which rounds to 691 tenths.
    expect(ringTenths(0.5)).toBe(691);
    // 0.513 × 50 is 25.65 and rounds to step 26; a negative health stays −1, the mark for no bar.
    expect([healthSteps(-1), healthSteps(0.513), healthSteps(0.5), healthSteps(1)]).toEqual([-1, 26, 25, 50]);
  });
});

describe("passenger bubbles", () => {
  it("sit in the world layer, follow their point and hide beyond 16 m or without a point", () => {
    const { m, b, el, layer } = setup();
    expect(layer.children).toContain(el);
    feed(m, b, new Vector3(0, 0, -3), null, -1);
    // A new bubble already counts as visible, so its first placing in range need not write display
    // at all; unset and empty both pass.
    expect(el.styles.get("display") ?? "").toBe("");
    expect(el.styles.get("transform")).toBe(`translate(640.0px, 360.0px) scale(${bubbleScale(3).toFixed(2)})`);
    // The range is exclusive: at exactly 16 m the bubble is already hidden.
    feed(m, b, new Vector3(0, 0, -16), null, -1);
    expect(el.styles.get("display")).toBe("none");
    feed(m, b, new Vector3(0, 0, -2), null, -1);
    expect(el.styles.get("display")).toBe("");
    feed(m, b, null, null, -1);
    expect(el.styles.get("display")).toBe("none");
    m.dropBubble(b);
    expect(layer.children).not.toContain(el);
  });

  it("a timed need shows its icon and ring, coloured and shaking as it runs out; an endless one has no ring", () => {
    const { m, b, part } = setup();
    const at = new Vector3(0, 0, -3);
    feed(m, b, at, need("sed"), 0.8);
    expect(part("pb-need").classList.contains("hidden")).toBe(false);
    expect(part("pb-icon").textContent).toBe("🥤");
    // With 0.8 left the dash is offset by a fifth of the turn: 276 tenths, written as 27.6.
    expect(part("pb-arc").attrs.get("stroke-dashoffset")).toBe((ringTenths(0.8) / 10).toFixed(1));
    expect(part("pb-arc").classList.contains("good")).toBe(true);
    // Colour and shaking follow separate rules: 0.3 is already in the warning colour but still
    // above the quarter where shaking starts.
    feed(m, b, at, need("sed"), 0.3);
    expect(part("pb-arc").classList.contains("warn")).toBe(true);
    expect(part("pb-need").classList.contains("urgent")).toBe(false);
    feed(m, b, at, need("sed"), 0.2);
    expect(part("pb-arc").classList.contains("danger")).toBe(true);
    expect(part("pb-need").classList.contains("urgent")).toBe(true);
    // Follows an urgent need on purpose: the change to an endless one must hide the ring and also
    // clear the shaking left from before.
    feed(m, b, at, need("cinturon"), -1);
    expect(part("pb-icon").textContent).toBe("🔓");
    expect(part("pb-arc").classList.contains("hidden")).toBe(true);
    expect(part("pb-need").classList.contains("urgent")).toBe(false);
    feed(m, b, at, null, -1);
    expect(part("pb-need").classList.contains("hidden")).toBe(true);
  });

  // placeBubble has the scale rule written out instead of calling bubbleScale, and this keeps the
  // two in step. 2.78 m and 5.81 m sit just inside the bends at 3.2 / 1.15 ≈ 2.783 and 3.2 / 0.55
  // ≈ 5.818; 15.9 m is just within range.
  it.each([0.2, 0.5, 2.78, 3, 4.5, 5.81, 15.9])("at %d m is drawn at the scale the rule gives", (d) => {
    const { m, b, el } = setup();
    feed(m, b, new Vector3(0, 0, -d), null, -1);
    expect(el.styles.get("transform")).toBe(`translate(640.0px, 360.0px) scale(${bubbleScale(d).toFixed(2)})`);
    expect(b.last.s).toBe(Math.round(bubbleScale(d) * 100));
  });

  it("writes nothing to the page when nothing changed", () => {
    const { m, b, el, part } = setup();
    const at = new Vector3(0, 0, -3);
    feed(m, b, at, need("sed"), 0.5, 0.7);
    const writes = [el.styleWrites, part("pb-icon").writes, part("pb-hp").classWrites];
    // The health differs but its step does not: 0.7 × 50 is 35 and 0.705 × 50 is 35.25, both step
    // 35, so no counter may move.
    feed(m, b, at, need("sed"), 0.5, 0.705);
    expect([el.styleWrites, part("pb-icon").writes, part("pb-hp").classWrites]).toEqual(writes);
  });

  it("the health bar shows only with a health, its width and colour from it", () => {
    const { m, b, part } = setup();
    const at = new Vector3(0, 0, -3);
    feed(m, b, at, null, -1);
    expect(part("pb-hp").classList.contains("hidden")).toBe(true);
    feed(m, b, at, null, -1, 0.2);
    expect(part("pb-hp").classList.contains("hidden")).toBe(false);
    expect(part("pb-hp").classList.contains("danger")).toBe(true);
    // Health 0.2 is step 10, and each step is 2% of the width.
    expect((part("pb-hp").children[0] as FakeElement).styles.get("width")).toBe("20%");
  });

  it("a speech line shows for 2.3 s; a second line restarts the pop-in and the time", () => {
    const { page, m, b, part } = setup();
    const at = new Vector3(0, 0, -3);
    m.say(b, "¡Hola!");
    expect(part("pb-speech").textContent).toBe("¡Hola!");
    expect(part("pb-speech").classList.contains("show")).toBe(true);
    // Neither line lays the page out: the first pops in with its shown look, the second plays the pop-in again.
    const speech = part("pb-speech") as FakeElement;
    expect(speech.animations).toHaveLength(0);
    // The first line would end at 2300 ms. The second, said at 2000, moves the end to 4300, so the
    // line is still up at 4000 and gone at 4400.
    page.advance(2000);
    m.say(b, "<b>¡Otra!</b>");
    // The tags come back as typed because the line is set as text, not parsed as HTML.
    expect(part("pb-speech").textContent).toBe("<b>¡Otra!</b>");
    expect([speech.layouts, speech.animations.length]).toEqual([0, 1]);
    page.advance(2000);
    feed(m, b, at, null, -1);
    expect(part("pb-speech").classList.contains("show")).toBe(true);
    page.advance(400);
    // Expiry is checked only while a bubble is placed, so advancing the clock alone would leave
    // the line showing.
    feed(m, b, at, null, -1);
    expect(part("pb-speech").classList.contains("show")).toBe(false);
    expect(b.speechT).toBe(0);
  });
});

/** The last transform set on an element, as the page resolves it: place in px and scale. */
function shownPlace(typed: ReturnType<typeof typedStylesOn>, el: FakeElement) {
  const value = typed.last<{ parts: { x: TypedNum; y: TypedNum }[] }>(el, "transform");
  if (!value) return null;
  // The order matches how the transform is built: the move first, then the scale.
  const [move, scale] = value.parts;
  // The value object itself is returned too, so a test can tell a changed object from a new one.
  return { x: resolveTyped(move.x), y: resolveTyped(move.y), s: [resolveTyped(scale.x), resolveTyped(scale.y)], value };
}

describe("bubbles on a page with typed styles", () => {
  it("set one transform value, its numbers changed in place, and only when the place or the scale changes", () => {
    const page = fakePage();
    // Has to precede makeBubble: a bubble settles on typed or text styles when it is made.
    const typed = typedStylesOn(page);
    const shown = (el: FakeElement) => shownPlace(typed, el);
    const camera = new PerspectiveCamera(60, W / H, 0.1, 1000);
    camera.updateMatrixWorld();
    const doc = page.doc as unknown as Document;
    const m = new WorldMarkers(
      camera,
      doc,
      page.now,
      () => ({ w: W, h: H }),
      () => false,
      page.env.later,
    );
    page.el("world-ui");
    const b = m.makeBubble();
    // A second bubble at another scale shows that the typed numbers belong to one bubble and are
    // not shared.
    const other = m.makeBubble();
    const el = b.el as unknown as FakeElement;
    feed(m, b, new Vector3(0, 0, -3), null, -1);
    feed(m, other, new Vector3(0, 0, -8), null, -1);
    const first = shown(el);
    expect(first?.x).toBeCloseTo(640, 6);
    expect(first?.y).toBeCloseTo(360, 6);
    expect(first?.s[0]).toBeCloseTo(Math.round(bubbleScale(3) * 100) / 100, 6);
    expect(first?.s[1]).toBeCloseTo(first?.s[0] ?? 0, 6);
    expect(shown(other.el as unknown as FakeElement)?.s[0]).toBeCloseTo(0.55, 6);
    const count = typed.sets.length;
    feed(m, b, new Vector3(0, 0, -3), null, -1);
    expect(typed.sets.length).toBe(count);
    // Half a metre right and a quarter up. Screen y grows downwards, so the bubble's y must fall
    // below 360.
    feed(m, b, new Vector3(0.5, 0.25, -3), null, -1);
    const moved = shown(el);
    expect(typed.sets.length).toBe(count + 1);
    // Identity, not equality: the same transform object is set again with new numbers inside.
    expect(moved?.value).toBe(first?.value);
    expect(moved?.x).toBeGreaterThan(640);
    expect(moved?.y).toBeLessThan(360);
    // The page is handed whole tenths of a pixel and whole hundredths of scale, and multiplies
    // them down itself.
    expect(Number.isInteger(b.place?.x.value) && Number.isInteger(b.place?.s.value)).toBe(true);
    expect(shown(other.el as unknown as FakeElement)?.s[0]).toBeCloseTo(0.55, 6);
    // With typed styles in use the text route must stay untouched, or the transform would be
    // written twice.
    expect(el.styles.get("transform")).toBeUndefined();
  });

  it("the ring's offset and the health bar's width are typed values changed in place, set only when they change", () => {
    const page = fakePage();
    const typed = typedStylesOn(page);
    const camera = new PerspectiveCamera(60, W / H, 0.1, 1000);
    camera.updateMatrixWorld();
    const m = new WorldMarkers(camera, page.doc as unknown as Document, page.now, () => ({ w: W, h: H }));
    page.el("world-ui");
    const b = m.makeBubble();
    const el = b.el as unknown as FakeElement;
    const ring = el.querySelector(".pb-arc") as FakeElement;
    const fill = (el.querySelector(".pb-hp") as FakeElement).children[0] as FakeElement;
    const at = new Vector3(0, 0, -3);
    const offset = () => resolveTyped(typed.last(ring, "stroke-dashoffset") as TypedNum);
    const width = () => resolveTyped(typed.last(fill, "width") as TypedNum);
    feed(m, b, at, need("sed"), 0.8, 0.7);
    expect(offset()).toBeCloseTo(ringTenths(0.8) / 10, 9);
    expect(width()).toBe(70);
    const first = [typed.last(ring, "stroke-dashoffset"), typed.last(fill, "width")];
    const count = typed.sets.length;
    // The same tenth of the ring and step of health: nothing is set.
    feed(m, b, at, need("sed"), 0.80001, 0.705);
    expect(typed.sets.length).toBe(count);
    // Both steps change here: 0.5 gives 691 tenths of offset, and health 0.2 gives step 10, a
    // width of 20.
    feed(m, b, at, need("sed"), 0.5, 0.2);
    expect(offset()).toBeCloseTo(69.1, 9);
    expect(width()).toBe(20);
    expect(typed.last(ring, "stroke-dashoffset")).toBe(first[0]);
    expect(typed.last(fill, "width")).toBe(first[1]);
    expect(Number.isInteger(b.ringOff?.unit.value) && Number.isInteger(b.hpWidth?.unit.value)).toBe(true);
    expect(ring.attrs.get("stroke-dashoffset")).toBeUndefined();
    expect(fill.styles.get("width")).toBeUndefined();
  });
});

describe("money texts", () => {
  it("rise from the point's screen place as plain text and are removed after 1.4 s", () => {
    const { page, m, layer } = setup();
    m.popMoney(new Vector3(0, 0, -4), "+$60");
    m.popMoney(new Vector3(0, 0, -4), "¡ZAS!", "zas");
    const pops = layer.children.filter((c) => c.classList.contains("money-pop"));
    expect(pops.map((p) => p.textContent)).toEqual(["+$60", "¡ZAS!"]);
    expect(pops[1].classList.contains("zas")).toBe(true);
    expect([pops[0].styles.get("left"), pops[0].styles.get("top")]).toEqual(["640px", "360px"]);
    // The lifetime is 1400 ms: both texts are there at 1399 and gone at 1401.
    page.advance(1399);
    expect(layer.children.filter((c) => c.classList.contains("money-pop"))).toHaveLength(2);
    page.advance(2);
    expect(layer.children.filter((c) => c.classList.contains("money-pop"))).toHaveLength(0);
  });

  it("a point that cannot be projected gives none", () => {
    const { m, layer } = setup();
    // 5000 m is past the camera's far plane at 1000 m, so there is no screen point to put the text
    // at.
    m.popMoney(new Vector3(0, 0, -5000), "+$1");
    expect(layer.children.filter((c) => c.classList.contains("money-pop"))).toHaveLength(0);
  });
});

describe("money texts through the HUD", () => {
  // Each call builds its own page, camera and HUD, so captain and crew share nothing but what a
  // test passes between them.
  function hudOn() {
    const page = fakePage();
    const camera = new PerspectiveCamera(60, W / H, 0.1, 1000);
    camera.updateMatrixWorld();
    const hud = new Hud(camera, page.env);
    const pops = () => page.el("world-ui").children.filter((c) => c.classList.contains("money-pop"));
    return { page, hud, pops };
  }

  it("the captain's money text is recorded as plain numbers and replays on the crew's HUD", () => {
    const captain = hudOn();
    const calls: [string, readonly unknown[]][] = [];
    captain.hud.recorder = (name, args) => calls.push([name, args]);
    captain.hud.popMoney(new Vector3(0, 0, -4), "+$54");
    expect(captain.pops()).toHaveLength(1);
    // The round trip through JSON leaves plain data only, so the replay cannot lean on the Vector3
    // the captain passed in.
    const sent = JSON.parse(JSON.stringify(calls));
    expect(sent).toEqual([["popMoney", [{ x: 0, y: 0, z: -4 }, "+$54", ""]]]);
    const crew = hudOn();
    expect(crew.hud.replay(sent[0][0], sent[0][1])).toBe(true);
    expect(crew.pops().map((p) => p.textContent)).toEqual(["+$54"]);
  });

  // Arguments of the wrong shape must be turned down before a text is made: a string for the
  // point, a coordinate that is no number, and null.
  it.each([
    ["a text for a place", ["cerca", "+$1"]],
    ["a point with a missing number", [{ x: 0, y: "a", z: -4 }, "+$1"]],
    ["no place at all", [null, "+$1"]],
  ])("a replayed call with %s makes nothing and breaks nothing", (_n, args) => {
    const crew = hudOn();
    expect(() => crew.hud.replay("popMoney", args)).not.toThrow();
    expect(crew.pops()).toHaveLength(0);
  });

  it("a hushed HUD shows none", () => {
    const { hud, pops } = hudOn();
    // The test is asked when a text is due, so setting it after the HUD was made still takes
    // effect.
    hud.hushTest = () => true;
    hud.popMoney(new Vector3(0, 0, -4), "+$5");
    expect(pops()).toHaveLength(0);
  });
});
