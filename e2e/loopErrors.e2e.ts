// A broken game update during a flight must not freeze the view or repeat key presses.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openGame, type PageRun } from "./harness";

/**
 * The slice of the page's game this test touches. The update is declared as a plain property, so
 * the test can put a throwing function in its place on the live object.
 */
type PageGame = {
  phase: string;
  playing: boolean;
  update: (dt: number) => void;
  input: { pressed: Set<string>; justPressed(code: string): boolean };
};

describe("an exception in the flight's update", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame();
    await run.page.waitForFunction(() => document.querySelector("#screen-title.show"), null, { timeout: 60_000 });
    await run.page.keyboard.press("KeyX");
    await run.page.waitForFunction(() => document.querySelector("#screen-menu.show"));
  });
  afterAll(async () => run?.close());

  it("is reported once, the loop goes on and the frame's input is still cleared", async () => {
    const { page } = run;
    await page.evaluate(() => {
      // Toasts fade after a few seconds of wall time, which a slow machine can outlast: count them as they come.
      const w = window as unknown as { toastsShown: number };
      // The count lives on the page's window because later evaluate calls cannot reach this
      // closure. It starts at 0 since adding to an undefined value would give NaN.
      w.toastsShown = 0;
      new MutationObserver((changes) => {
        for (const c of changes)
          for (const n of c.addedNodes) if ((n as Element).classList?.contains("toast")) w.toastsShown++;
      }).observe(document.getElementById("toasts") as HTMLElement, { childList: true });
      const g = (window as unknown as { game: PageGame & { calls: number; seenKey: number } }).game;
      g.calls = 0;
      g.seenKey = 0;
      g.phase = "pad";
      // Both counters rise before the throw, so they record each call even though none of them
      // finishes.
      g.update = () => {
        g.calls++;
        if (g.input.justPressed("KeyQ")) g.seenKey++;
        throw new Error("fallo de prueba");
      };
    });
    await page.keyboard.press("KeyQ");
    const calls = () => page.evaluate(() => (window as unknown as { game: { calls: number } }).game.calls);
    // More than five calls prove the loop outlived the first exception, and give a key left
    // uncleared several frames in which to be counted again.
    await expect.poll(calls, { timeout: 20_000 }).toBeGreaterThan(5);
    const r = await page.evaluate(() => {
      const g = (window as unknown as { game: PageGame & { calls: number; seenKey: number } }).game;
      return { calls: g.calls, seenKey: g.seenKey, pressed: g.input.pressed.size };
    });
    expect(r.calls).toBeGreaterThan(5);
    // One press, one sighting: had the throw skipped the clearing of the input, the later calls
    // would have counted KeyQ again.
    expect(r.seenKey).toBe(1);
    expect(r.pressed).toBe(0);
    // With at least six throws behind it, a single report and a single toast show that repeats are
    // held back.
    const reports = run.errors.filter((e) => e.includes("[juego]"));
    expect(reports).toHaveLength(1);
    expect(await page.evaluate(() => (window as unknown as { toastsShown: number }).toastsShown)).toBe(1);
  });
});
