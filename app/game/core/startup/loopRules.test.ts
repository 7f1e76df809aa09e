/*
 * Checks the rules of the game loop and of the page around it, each a function of plain values,
 * with no browser or running game needed. Times go in as milliseconds and steps come out in
 * seconds. The touch rules are run together over a simulated series of display callbacks, since
 * the skip depends on a mean carried from one callback to the next; the other rules are checked
 * case by case.
 */
import { describe, expect, it } from "vitest";
import {
  addressWithoutRoom,
  dismissesTitle,
  exposesGameGlobal,
  frameDt,
  hiddenTickDt,
  parseRoomCode,
  skipTouchFrame,
  smoothInterval,
} from "./loopRules";

describe("room code from the address", () => {
  // Other characters are dropped, letters raised to capitals and the rest cut to four: "ab-1z9"
  // gives AB1Z, and "ñañaña12" loses each ñ and the final 2. Fewer than four left, as in "ab1",
  // gives an empty code.
  it.each([
    ["ab-1z9", "AB1Z"],
    ["abcd", "ABCD"],
    [" x y z w ", "XYZW"],
    ["ñañaña12", "AAA1"],
    ["ab1", ""],
    ["", ""],
    [null, ""],
  ])("%s → %s", (raw, code) => {
    expect(parseRoomCode(raw)).toBe(code);
  });

  // The parameter goes even when its code is too short, as with `ab1`. The other parameters keep
  // their order, though an empty one loses its equals sign: `lan=` comes back as `lan`.
  it.each([
    ["http://localhost/?sala=ab-1z9", "http://localhost/"],
    ["http://localhost/juego/?lan=&sala=ab1#frag", "http://localhost/juego/?lan#frag"],
    ["http://localhost/?a=1&sala=XY12&b=&c=2", "http://localhost/?a=1&b&c=2"],
    // A path that starts like another site's address stays a path of this page.
    ["http://localhost:5173//x/?lan&sala=ABCD", "http://localhost:5173//x/?lan"],
    ["https://zumbanova.test//evil.example/y?sala=ABCD#z", "https://zumbanova.test//evil.example/y#z"],
  ])("%s loses its room parameter → %s, on the page's own origin", (href, rest) => {
    const out = addressWithoutRoom(href);
    expect(out).toBe(rest);
    // What the address bar is given, read from where the page stands, stays on the page's own origin.
    expect(new URL(out as string, href).origin).toBe(new URL(href).origin);
  });

  // Null stands for nothing to replace, whether the parameter is absent or the text can't be
  // parsed as an address.
  it("leaves an address without the parameter, or no address at all, alone", () => {
    expect(addressWithoutRoom("http://localhost/?lan")).toBeNull();
    expect(addressWithoutRoom("no es una dirección")).toBeNull();
  });
});

describe("frame timing", () => {
  // The step is held between 0 and 0.05 s: a 400 ms gap counts as 50 ms, and a clock that went
  // back 5 ms gives 0 rather than a negative step.
  it.each([
    [16.7, 0.0167],
    [50, 0.05],
    [400, 0.05],
    [-5, 0],
  ])("a gap of %s ms steps %s s", (gap, dt) => {
    expect(frameDt(1000 + gap, 1000)).toBeCloseTo(dt, 6);
  });

  /** Runs the touch skip rule over n callbacks at a fixed display rate; answers the share processed. */
  function processedShare(hz: number, n = 600): number {
    const interval = 1000 / hz;
    // Starts near the interval of a 60 Hz display, so at 120 Hz the mean needs some callbacks to
    // come down.
    let smoothed = 16.7;
    let lastCallback = 0;
    let lastFrame = 0;
    let processed = 0;
    for (let i = 1; i <= n; i++) {
      const time = i * interval;
      // The mean takes the gap between callbacks, skipped ones included, while the skip rule takes
      // the gap since the last processed frame. Feeding the mean from processed frames would let
      // the skipping itself lengthen it.
      smoothed = smoothInterval(smoothed, time - lastCallback);
      lastCallback = time;
      if (skipTouchFrame(smoothed, time - lastFrame)) continue;
      lastFrame = time;
      processed++;
    }
    return processed / n;
  }

  it("on a 120 Hz touch display every second callback is skipped once the mean has settled", () => {
    // One decimal allows 0.05 either way, which leaves room for the callbacks processed before the
    // mean settles.
    expect(processedShare(120, 1200)).toBeCloseTo(0.5, 1);
  });

  it.each([60, 90])("on a %s Hz touch display no callback is skipped", (hz) => {
    expect(processedShare(hz)).toBe(1);
  });
});

describe("hidden-page ticker", () => {
  // By itself this is a tick that must step: no frame for 1000 ms and 40 ms since the last tick.
  // Each row overrides at most one field, so its result comes from that field alone.
  const base = { hidden: true, netLive: true, now: 10_000, lastFrame: 9_000, lastTick: 9_960 };
  // Null means no step is taken. With `lastTick` at 0 the step is a fixed 1/30 s, not the 10 s
  // since zero, and a 2 s gap is capped at 0.05 s.
  it.each([
    ["page visible", { hidden: false }, null],
    ["no live cooperative session", { netLive: false }, null],
    ["a frame ran 150 ms ago", { lastFrame: 9_850 }, null],
    ["first tick after a pause", { lastTick: 0 }, 1 / 30],
    ["a tick 40 ms after the last", {}, 0.04],
    ["a tick 2 s after the last is capped", { lastTick: 8_000 }, 0.05],
  ])("%s", (_name, change, dt) => {
    const got = hiddenTickDt({ ...base, ...change });
    if (dt === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(dt, 6);
  });
});

describe("page global and title keys", () => {
  // The bare host name counts over https but not over http, and a longer name that begins with it
  // doesn't count, nor does an address on the local network.
  it.each([
    [{ protocol: "http:", hostname: "localhost" }, true],
    [{ protocol: "http:", hostname: "127.0.0.1" }, true],
    [{ protocol: "http:", hostname: "[::1]" }, true],
    [{ protocol: "https:", hostname: "zumbanova" }, true],
    [{ protocol: "http:", hostname: "zumbanova" }, false],
    [{ protocol: "https:", hostname: "zumbanova.example" }, false],
    [{ protocol: "http:", hostname: "192.168.1.20" }, false],
  ])("%o exposes the game: %s", (loc, yes) => {
    expect(exposesGameGlobal(loc)).toBe(yes);
  });

  it.each([
    ["F5", false],
    ["F12", false],
    ["KeyW", true],
    ["Space", true],
    ["Escape", true],
  ])("%s dismisses the title: %s", (code, yes) => {
    expect(dismissesTitle(code)).toBe(yes);
  });
});
