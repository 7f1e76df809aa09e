// Test support: a flight at the foot of the tower run frame by frame at 60 Hz with its banners kept, boarding it
// whole with the player at the controls, and letting go of a key. Not part of the game.
import { expect } from "vitest";
import type { Game } from "../../core/game/Game";
import { makeGame } from "../../core/game/game.fixture";
import { type Contract, contractById } from "../../core/tables/contracts";
import { mulberry32 } from "../../engine/random";

const familia = contractById("familia") as Contract;

/** A flight begun at the foot of the tower (the base skipped), run frame by frame at 60 Hz; banners are kept. */
export function padFlight(seed = 1, contract = familia) {
  const t = makeGame();
  const g = t.game;
  g.startFlight({ ...contract, noBase: true });
  g.random = mulberry32(seed);
  g.saveFlight = () => false;
  const banners: string[] = [];
  const hudBanner = g.hud.banner.bind(g.hud);
  g.hud.banner = (title, sub = "", kind = "") => {
    banners.push(`${title} | ${sub}`);
    hudBanner(title, sub, kind);
  };
  const frame = (n = 1) => {
    for (let i = 0; i < n; i++) {
      g.update(1 / 60);
      t.input.endFrame();
    }
  };
  const until = (ok: () => boolean, seconds: number) => {
    for (let i = 0; i < seconds * 60 && !ok(); i++) frame();
    return ok();
  };
  return { ...t, g, banners, frame, until };
}

/** Rides the car up and lets everybody walk in; the player then sits at the controls. */
export function boardEverybody(f: ReturnType<typeof padFlight>, closeHatch = true): void {
  const { g, until } = f;
  g.pressCarButton();
  expect(until(() => g.sub === "board", 20)).toBe(true);
  expect(until(() => g.padStatus().boarding === 0, 40)).toBe(true);
  if (closeHatch) g.hatchOpen = false;
  g.player.sitPilot(false);
}

export function keyUp(g: Game, code: string): void {
  g.input.keys.delete(code);
}
