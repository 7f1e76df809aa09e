// The main loop's own per-frame work without drawing: the frame rules, the game update on the menu
// and clearing the input. Prints microseconds per frame.
import * as THREE from "three";
import { frameDt, skipTouchFrame, smoothInterval } from "../app/game/core/loopRules";
import type { Input } from "../app/game/engine/Input";

// Without a page the HUD writes nothing, which is what a measure of the loop's own work wants.
const { Game } = await import("../app/game/core/Game");

const pressed = new Set<string>();
const input = {
  pressed,
  endFrame: () => pressed.clear(),
  unlock() {},
} as unknown as Input;
const scene = new THREE.Scene();
const camera = new THREE.PerspectiveCamera(75, 16 / 9, 0.03, 7000);
const game = new Game({} as THREE.WebGLRenderer, scene, camera, input);
game.setupDemo();

function frames(n: number): number {
  let last = 0;
  let smoothed = 16.7;
  const t0 = performance.now();
  for (let i = 1; i <= n; i++) {
    const time = i * 16.7;
    smoothed = smoothInterval(smoothed, time - last);
    if (skipTouchFrame(smoothed, time - last)) continue;
    game.update(frameDt(time, last));
    last = time;
    input.endFrame();
  }
  return performance.now() - t0;
}

frames(20_000); // warm the JIT
const n = 200_000;
const ms = frames(n);
console.log(`loop (menu, no drawing): ${((ms * 1000) / n).toFixed(3)} µs per frame over ${n} frames`);
