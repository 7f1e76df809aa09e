// Page-test helpers for the launch played with the keys: the game as these tests read it, waiting on its state,
// holding a key until the game answers, how much of the window is lit, and boarding from the menu to the pilot's
// seat of the upright ship by the elevator and the crew arm.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { lookAt } from "./cabinAim.fixture";
import { framesUntil, takeOffFirstContract, waitForGame } from "./harness";
import { grabPicture, shareOf } from "./screenPixels";

export type V = { x: number; y: number; z: number };
/** A scene object as these tests read it: its point, projected through the camera. */
type Placed = { position: { clone(): { project(camera: unknown): V } } };
/** The page's game object, as these tests read it. */
export type PageGame = {
  phase: string;
  sub: string;
  t: number;
  phaseT: number;
  hatchOpen: boolean;
  yoke: boolean;
  pad: { car: string; gate: number } | null;
  ign: { v: number; q: string | null } | null;
  asc: { gas: number; ex: number; ey: number; srbSep: boolean; etSep: boolean; meco: boolean } | null;
  crash: { kind: string; boom: boolean } | null;
  capsule: { k: number; landed: boolean; g: Placed } | null;
  dis: { cap?: boolean } | null;
  passengers: { state: string; root: Placed & { visible: boolean } }[];
  camera: unknown;
  flight: { launchQ: string | null; orbit: string; dmgList: unknown[] } | null;
  player: { mode: string; yaw: number; pitch: number; eye: number; body: { pos: V }; up: V; qf: unknown };
  cabin: { interactables: { type: string; co?: boolean; pos: V }[] };
  elevatorSpot: { pos: V };
  target: { obj: unknown } | null;
  isOutside(p: unknown): boolean;
  padStatus(): { boarding: number; loose: number; unbuckled: number };
};
declare const game: PageGame;

/** Waits for the game's state (checked every frame). */
export const until = waitForGame;

/** Holds a key until the game says so. */
export async function holdUntil(page: Page, key: string, fn: () => boolean, timeout = 60_000): Promise<void> {
  await page.keyboard.down(key);
  try {
    await until(page, fn, timeout);
  } finally {
    await page.keyboard.up(key);
  }
}

/**
 * Holds a key on the keyboard while the game's frames run undrawn until the game says so: a walk whose pictures
 * nobody looks at takes game time, not minutes of software drawing.
 */
export async function holdFrames(page: Page, key: string, fn: () => boolean, seconds: number): Promise<void> {
  await page.keyboard.down(key);
  try {
    await framesUntil(page, fn, seconds);
  } finally {
    await page.keyboard.up(key);
  }
}

/** The share of the window's pixels that are not near-black, read from a screenshot of the page. */
export async function litShare(page: Page): Promise<number> {
  return shareOf(await grabPicture(page), [0, 0, 1, 1], (r, g, b) => r + g + b > 60);
}

export const bannerTitle = (page: Page) => page.textContent("#banner-title");
export const bannerSub = (page: Page) => page.textContent("#banner-sub");

/** From the menu to the pilot's seat of an upright ship, by the elevator and the crew arm. */
export async function boardAndSit(page: Page): Promise<void> {
  await takeOffFirstContract(page);
  // Software rendering is slow: once the menus are behind, a small window keeps the frames coming.
  await page.setViewportSize({ width: 480, height: 270 });
  await rideUpAndSit(page);
}

/**
 * From the car at the foot of the tower to the pilot's seat: the car's button, the ride up, the crew arm, the
 * hatch and the seat; the passengers then walk in and sit by themselves.
 */
export async function rideUpAndSit(page: Page): Promise<void> {
  await until(page, () => game.elevatorSpot.pos.x !== 0 || game.elevatorSpot.pos.z !== 0);
  await lookAt(page, await page.evaluate(() => ({ ...game.elevatorSpot.pos })));
  await until(page, () => game.target?.obj === game.elevatorSpot, 10_000);
  expect(await page.textContent("#prompt")).toContain("Subir en el ascensor");
  await page.keyboard.press("KeyE");
  await until(page, () => game.pad?.car === "rising", 10_000);
  // The ride up: hands off, nothing to see asserted, so its frames run without drawing.
  await framesUntil(page, () => game.pad?.car === "top" && (game.pad?.gate ?? 0) >= 1, 60);
  await walkInAndSit(page);
  // The yoke is taken on the first frame at the controls.
  await until(page, () => game.yoke, 10_000);
  // The passengers walk in and take their seats on their own while the pilot waits at the controls.
  await framesUntil(page, () => game.sub === "board" && game.padStatus().boarding === 0, 180);
}

/**
 * From the car at the top of the tower into the pilot's seat: faces along the crew arm, steps in line with the
 * hatch, walks in, looks at the seat (with `look`: a frame-aware aim on a page that runs behind) and takes it.
 */
export async function walkInAndSit(page: Page, look: (page: Page, at: V) => Promise<void> = lookAt): Promise<void> {
  await lookAt(page, { yaw: -Math.PI / 2, pitch: 0 });
  await holdFrames(page, "KeyA", () => game.player.body.pos.y > 0.55, 10);
  await holdFrames(page, "KeyW", () => !game.isOutside(game.player.body.pos), 20);
  const seat = await page.evaluate(() => {
    const s = game.cabin.interactables.find((c) => c.type === "pilotSeat" && !c.co);
    return s ? { x: s.pos.x, y: s.pos.y, z: s.pos.z } : null;
  });
  expect(seat).not.toBeNull();
  await look(page, seat as V);
  await until(page, () => (game.target?.obj as { type?: string } | undefined)?.type === "pilotSeat", 10_000);
  await page.keyboard.press("KeyE");
  await until(page, () => game.player.mode === "pilot", 10_000);
}
