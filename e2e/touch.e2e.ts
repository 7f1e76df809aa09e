// A flight played on a phone held sideways, with the fingers only: real Chromium emulating a touch phone (no
// `touch` address parameter, so the page's own detection decides), taps from the touchscreen, drags and holds as
// touch points sent through the browser's input protocol. From the title by taps to the pad, where the overlay
// shows; the look pad turns the view onto the elevator, USAR rides it up; the joystick walks the crew arm into the
// cabin; USAR takes the pilot's seat and the pilot row shows; ▲ is refused, 3 shuts the hatch, ▲ counts down;
// holding ▲ fills the ignition gauge and the rocket lifts off; ⏸ pauses and the overlay goes. The game's state
// is only read, never written. Software rendering is slow: every step waits for the game's own state.
import type { CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { aimAngles } from "./cabinAim.fixture";
import { framesUntil, openGame, type PageRun, screenshot, skipBase } from "./harness";
import { litShare, type PageGame, until, type V } from "./launchBoarding.fixture";
import { grabPicture, shareOf } from "./screenPixels";

declare const game: PageGame & {
  playing: boolean;
  paused: boolean;
  target: { obj: unknown } | null;
  input: { keys: Set<string> };
};

const PHONE = { width: 844, height: 390 };

/** The centre of an element, in page pixels. */
async function centre(page: Page, sel: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(sel).first().boundingBox();
  if (!box) throw new Error(`${sel} is not on the page`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A tap by the touchscreen on an element, scrolled into view first (the board is longer than the phone). */
async function tapOn(page: Page, sel: string): Promise<void> {
  await page.locator(sel).first().tap();
}

/** The overlay's buttons in view that a box of the HUD (pills, mission panel, flight panel, hotbar) stands over. */
async function coveredButtons(page: Page): Promise<string[]> {
  return page.$$eval("#touch .t-btn", (btns) => {
    const shown = (e: Element) => {
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== "hidden" && !e.closest(".hidden");
    };
    const boxes = [...document.querySelectorAll(".stats, .missions, .flight, .hotbar, .phase-pill")]
      .filter(shown)
      .map((e) => ({ name: e.className, r: e.getBoundingClientRect() }));
    const out: string[] = [];
    for (const b of btns.filter(shown)) {
      const r = b.getBoundingClientRect();
      for (const o of boxes)
        if (r.left < o.r.right && o.r.left < r.right && r.top < o.r.bottom && o.r.top < r.bottom)
          out.push(`${b.id || b.textContent} under ${o.name}`);
    }
    return out;
  });
}

/** A finger's tap on a control of the overlay, which must be the element under the finger. */
async function tapControl(page: Page, sel: string): Promise<void> {
  const c = await centre(page, sel);
  const hit = await page.evaluate(
    ({ x, y, sel }) => {
      const e = document.elementFromPoint(x, y);
      return e?.closest(sel) ? "" : `${e?.tagName}#${e?.id}.${e?.className} at ${x},${y}`;
    },
    { ...c, sel },
  );
  expect(hit, `${sel} is under the finger`).toBe("");
  await page.touchscreen.tap(c.x, c.y);
}

/** Fingers on the glass through the browser's input protocol: each point carries its own id. */
class Fingers {
  private readonly down = new Map<number, { x: number; y: number }>();
  constructor(private readonly cdp: CDPSession) {}
  private points() {
    return [...this.down].map(([id, p]) => ({ id, x: p.x, y: p.y }));
  }
  async start(id: number, x: number, y: number): Promise<void> {
    this.down.set(id, { x, y });
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: this.points() });
  }
  async move(id: number, x: number, y: number): Promise<void> {
    this.down.set(id, { x, y });
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: this.points() });
  }
  async end(id: number): Promise<void> {
    this.down.delete(id);
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: this.points() });
  }
}

const LOOK_AT = { x: 600, y: 200 };

/** Drags the look pad in steps (held long enough never to count as a tap). */
async function lookDrag(page: Page, f: Fingers, dx: number, dy: number): Promise<void> {
  const steps = Math.max(2, Math.ceil(Math.hypot(dx, dy) / 30));
  await f.start(2, LOOK_AT.x, LOOK_AT.y);
  for (let i = 1; i <= steps; i++) {
    await f.move(2, LOOK_AT.x + (dx * i) / steps, LOOK_AT.y + (dy * i) / steps);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(320);
  await f.end(2);
  await page.waitForTimeout(120);
}

/** Turns the view with look-pad drags until it looks at the ship-frame point (or along given angles). */
async function lookByTouch(page: Page, f: Fingers, at: V | { yaw: number; pitch: number }): Promise<void> {
  const read = () => page.evaluate(() => [game.player.yaw, game.player.pitch]);
  const before = await read();
  await lookDrag(page, f, 40, 40);
  const after = await read();
  const kx = (after[0] - before[0]) / 40 || -0.003;
  const ky = (after[1] - before[1]) / 40 || -0.003;
  for (let i = 0; i < 16; i++) {
    const want = "x" in at ? await aimAngles(page, at) : { ...at, now: await read() };
    const dyaw = Math.atan2(Math.sin(want.yaw - want.now[0]), Math.cos(want.yaw - want.now[0]));
    const dpitch = want.pitch - want.now[1];
    if (Math.abs(dyaw) < 0.015 && Math.abs(dpitch) < 0.015) return;
    let px = dyaw / kx;
    let py = dpitch / ky;
    // A drag shorter than a tap's travel still looks (it is held past a tap's time), but keep it above a pixel.
    if (Math.abs(px) < 1 && Math.abs(dyaw) >= 0.015) px = Math.sign(px) || 1;
    if (Math.abs(py) < 1 && Math.abs(dpitch) >= 0.015) py = Math.sign(py) || 1;
    await lookDrag(page, f, Math.max(-400, Math.min(400, px)), Math.max(-180, Math.min(180, py)));
  }
}

/**
 * Holds the joystick pushed by (dx, dy) from where the thumb lands until the game says so, within `seconds` of the
 * game's frames, run undrawn (the walk's pictures are not looked at).
 */
async function joystickUntil(page: Page, f: Fingers, dx: number, dy: number, fn: () => boolean, seconds: number) {
  const at = { x: 150, y: 260 };
  await f.start(1, at.x, at.y);
  await f.move(1, at.x + dx / 2, at.y + dy / 2);
  await f.move(1, at.x + dx, at.y + dy);
  try {
    await framesUntil(page, fn, seconds);
  } finally {
    await f.end(1);
  }
}

const overlayShown = (page: Page) =>
  page.evaluate(() => {
    const el = document.getElementById("touch");
    return !!el && !el.classList.contains("hidden") && getComputedStyle(el).display !== "none";
  });

describe("a flight on a phone, played by touch", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame("", { quality: "baja", phone: PHONE });
  });
  afterAll(async () => run?.close());

  it("taps to the pad, looks, rides, walks and sits by touch, counts down and lifts off by ▲", async () => {
    const { page } = run;
    const cdp = await page.context().newCDPSession(page);
    const f = new Fingers(cdp);

    // The page's own detection found a touch phone: the title asks for a touch, the overlay waits hidden.
    await page.waitForFunction(() => document.querySelector("#screen-title.show"), null, { timeout: 60_000 });
    expect(await page.evaluate(() => document.body.classList.contains("touch"))).toBe(true);
    expect(await page.isVisible("#title-prompt-touch")).toBe(true);
    await tapOn(page, "#screen-title");
    await page.waitForFunction(() => document.querySelector("#screen-menu.show"));
    expect(await overlayShown(page)).toBe(false);
    await tapOn(page, "#btn-play");
    await page.waitForFunction(() => document.querySelector("#contract-cards .ct-card"));
    await tapOn(page, "#contract-cards .ct-card");
    await page.waitForFunction(() => document.querySelector("#screen-briefing.show"));
    await skipBase(page);
    await tapOn(page, "#br-go");
    await until(page, () => game.playing && game.phase === "pad", 60_000);
    await until(page, () => !document.getElementById("touch")?.classList.contains("hidden"), 10_000);
    expect(await overlayShown(page)).toBe(true);
    await screenshot(page, "touch-1-pad");
    expect(await litShare(page)).toBeGreaterThan(0.3);
    // The HUD's tappable controls lie above the layer: a tap there is theirs.
    for (const sel of ["#btn-phone", ".ms-head"]) {
      if (!(await page.isVisible(sel))) continue;
      const c = await centre(page, sel);
      const on = await page.evaluate(({ x, y, sel }) => !!document.elementFromPoint(x, y)?.closest(sel), { ...c, sel });
      expect(on, `${sel} above the touch layer`).toBe(true);
    }

    // The look pad turns the view onto the elevator's button; USAR rides it up.
    await until(page, () => game.elevatorSpot.pos.x !== 0 || game.elevatorSpot.pos.z !== 0);
    await lookByTouch(page, f, await page.evaluate(() => ({ ...game.elevatorSpot.pos })));
    await until(page, () => game.target?.obj === game.elevatorSpot, 10_000);
    await tapControl(page, "#t-use");
    await until(page, () => game.pad?.car === "rising", 10_000);
    // The ride up runs hands off, its frames undrawn.
    await framesUntil(page, () => game.pad?.car === "top" && (game.pad?.gate ?? 0) >= 1, 60);

    // Along the crew arm with the joystick: sideways in line with the hatch, then in.
    await lookByTouch(page, f, { yaw: -Math.PI / 2, pitch: 0 });
    await joystickUntil(page, f, -100, 0, () => game.player.body.pos.y > 0.55, 10);
    const at = { x: 150, y: 260 };
    await f.start(1, at.x, at.y);
    await f.move(1, at.x, at.y - 200);
    const held = await page.evaluate(() => ({
      keys: [...game.input.keys],
      knob: document.querySelector<HTMLElement>("#t-joy .t-knob")?.style.transform,
      ring: document.querySelector("#t-joy .t-ring")?.classList.contains("on"),
    }));
    expect(held.keys).toEqual(["KeyW"]);
    expect(held.knob).toBe("translate(0px, -56px)");
    expect(held.ring).toBe(true);
    // The knob shows off centre: near white at its place on the screen.
    const knob = await page.locator("#t-joy .t-knob").boundingBox();
    expect(knob).not.toBeNull();
    if (knob) {
      await screenshot(page, "touch-2-joystick");
      const pic = await grabPicture(page);
      const r = [
        (knob.x + knob.width * 0.3) / PHONE.width,
        (knob.y + knob.height * 0.3) / PHONE.height,
        (knob.x + knob.width * 0.7) / PHONE.width,
        (knob.y + knob.height * 0.7) / PHONE.height,
      ] as const;
      expect(shareOf(pic, r, (red, g, b) => red + g + b > 540)).toBeGreaterThan(0.8);
    }
    try {
      await framesUntil(page, () => !game.isOutside(game.player.body.pos), 20);
    } finally {
      await f.end(1);
    }

    // The pilot's seat: look at it, USAR; the pilot row shows.
    const seat = await page.evaluate(() => {
      const s = game.cabin.interactables.find((c) => c.type === "pilotSeat" && !c.co);
      return s ? { x: s.pos.x, y: s.pos.y, z: s.pos.z } : null;
    });
    expect(seat).not.toBeNull();
    await lookByTouch(page, f, seat as V);
    await until(page, () => (game.target?.obj as { type?: string } | undefined)?.type === "pilotSeat", 10_000);
    await tapControl(page, "#t-use");
    await until(page, () => game.player.mode === "pilot", 10_000);
    await until(page, () => !document.getElementById("t-pilot")?.classList.contains("hidden"), 5_000);
    expect(await page.isVisible("#t-pilot")).toBe(true);
    expect(await page.isVisible("#t-grab")).toBe(false);
    expect(await coveredButtons(page)).toEqual([]);
    await screenshot(page, "touch-3-pilot");
    // The passengers walk in and sit on their own while the pilot waits.
    await framesUntil(page, () => game.sub === "board" && game.padStatus().boarding === 0, 180);

    // ▲ is refused with the hatch open; 3 shuts it; ▲ again starts the count.
    await tapControl(page, "#t-up");
    await until(page, () => document.getElementById("banner-title")?.textContent === "⛔ NO SE PUEDE DESPEGAR");
    await tapControl(page, "#t-pilot .t-btn:nth-child(3)");
    await until(page, () => !game.hatchOpen, 5_000);
    await tapControl(page, "#t-up");
    await until(page, () => game.sub === "count", 5_000);

    // Holding ▲ fills the ignition gauge; letting go in its green band lights the engines well.
    await framesUntil(page, () => !!game.ign, 10);
    const up = await centre(page, "#t-up");
    await f.start(5, up.x, up.y);
    try {
      await until(page, () => (game.ign?.v ?? 0) >= 0.76 || !!game.ign?.q, 20_000, undefined, 16);
    } finally {
      await f.end(5);
    }
    await until(page, () => !!game.ign?.q, 5_000);
    // Graded by the gauge where the finger left it, which the gauge keeps (under load it fills on for a few frames
    // between the reading above and the finger's release).
    const { grade, v } = await page.evaluate(() => ({ grade: game.ign?.q, v: game.ign?.v ?? 0 }));
    if (v >= 0.74 && v <= 0.9) expect(grade).toBe("perfecto");
    else expect(["justo", "perfecto", "fuerte"]).toContain(grade);
    await framesUntil(page, () => game.phase === "ascent", 15);
    // The overlay follows the flight on the drawn frames: two of them, and it shows the ascent's row.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await overlayShown(page)).toBe(true);
    expect(await page.isVisible("#t-fly")).toBe(true);
    expect(await coveredButtons(page)).toEqual([]);
    await screenshot(page, "touch-4-ascent");
    expect(await litShare(page)).toBeGreaterThan(0.2);

    // ⏸ pauses; the overlay goes with the game's view.
    await tapControl(page, "#t-pause");
    await until(page, () => game.paused, 5_000);
    await until(page, () => !!document.getElementById("touch")?.classList.contains("hidden"), 5_000);
    expect(await page.isVisible("#screen-pause")).toBe(true);
    expect(run.errors).toEqual([]);
  }, 1_800_000);
});
