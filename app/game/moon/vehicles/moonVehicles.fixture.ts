// The vehicles' tests' game on the Moon, with the toasts watched. Test support only.
import { vi } from "vitest";
import { moonGame } from "./moonGame.fixture";

export { run } from "./moonGame.fixture";

/** The same, with the toasts watched. */
export function landedGame(ship = "supernave", rocks: { x: number; y: number; z: number; r: number }[] = []) {
  const t = moonGame(ship, rocks);
  return { ...t, toasts: vi.spyOn(t.g.hud, "toast") };
}
