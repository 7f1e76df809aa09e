// The Moon landing as its page tests reach it: the first contract taken off from the title, the Earth orbit set as
// the resumed saves do, the lunar orbit entered by the trip's own entry (its page test flies the cruise there), the
// navigation map's landing command, and at the gate the pilot standing up (E) so that the computer lands at double
// speed ("¡ALUNIZAJE!"). Test support only.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { setInOrbit } from "./cabinAim.fixture";
import { framesUntil, openGame, type PageRun, takeOffContract } from "./harness";

type Wait = (page: Page, fn: () => boolean, timeout?: number) => Promise<void>;
type LandingGame = {
  phase: string;
  player: { mode: string };
  airlock: { state: string };
  lunar: { st: string; toLunarOrbit(): boolean; setGoal(goal: string | null): void };
};
declare const game: LandingGame;

/** From the title into Earth orbit at the controls, the airlock done with the cycle it began at the tower. */
export async function openInOrbit(until: Wait): Promise<PageRun> {
  const run = await openGame("", { quality: "baja" });
  const { page } = run;
  await takeOffContract(page, "obras");
  await page.setViewportSize({ width: 640, height: 360 });
  await setInOrbit(page);
  await until(page, () => game.phase === "orbit" && game.player.mode === "pilot" && game.airlock.state === "idle");
  return run;
}

/** Down to the landing's gate on the map's command; "¡ALUNIZAJE!" and E stand the pilot up for the computer. */
export async function standUpAtTheGate(page: Page, until: Wait): Promise<void> {
  expect(await page.evaluate(() => game.lunar.toLunarOrbit())).toBe(true);
  // The navigation map's landing command, where this page has the map; its own page test clicks it.
  await page.evaluate(() => game.lunar.setGoal("land"));
  await framesUntil(page, () => game.lunar.st === "land", 90);
  await until(page, () => !!document.getElementById("banner-title")?.textContent?.includes("¡ALUNIZAJE!"), 10_000);
  await page.keyboard.press("KeyE");
  await until(page, () => game.player.mode !== "pilot", 20_000);
}
