// The main loop's own per-frame work without drawing: the frame rules, the game update on the menu scene and
// clearing the input. Prints microseconds per frame.
import { makeGame } from "../app/game/core/game/game.fixture";
import { frameDt, skipTouchFrame, smoothInterval } from "../app/game/core/startup/loopRules";
import { count, figures, printTable } from "./benchKit";

// Without a page the HUD writes nothing, which is what a measure of the loop's own work wants.
const { game, input } = makeGame();
game.setupDemo();

/** Runs `n` frames of 16.7 ms; answers the milliseconds of each batch of `batch` frames. */
function frames(n: number, batch: number): number[] {
  const out: number[] = [];
  let last = 0;
  let smoothed = 16.7;
  let t0 = performance.now();
  for (let i = 1; i <= n; i++) {
    const time = i * 16.7;
    smoothed = smoothInterval(smoothed, time - last);
    if (!skipTouchFrame(smoothed, time - last)) {
      game.update(frameDt(time, last));
      last = time;
      input.endFrame();
    }
    if (i % batch === 0) {
      const t1 = performance.now();
      out.push(t1 - t0);
      t0 = t1;
    }
  }
  return out;
}

const batch = 100;
frames(count(20_000, 200), batch); // warm the JIT
const n = count(200_000, 1_000);
const perFrame = figures(frames(n, batch).map((ms) => (ms * 1000) / batch));
printTable(`loop (menu scene, no drawing), µs per frame in batches of ${batch} over ${n} frames`, [
  { scene: "menu", "mean µs": perFrame.mean, "p95 µs": perFrame.p95, frames: n },
]);
