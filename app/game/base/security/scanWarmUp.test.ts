/*
 * Builds a whole game and collects the objects that the warm-up would queue for the main scene,
 * then looks up the check's screen, lamp and at least four objects of the bin's tree among them.
 */
import { describe, expect, it } from "vitest";
import { makeGame } from "../../core/game/game.fixture";
import { warmQueue } from "../../engine/warmUp";

describe("the security check and the start-up warm-up", () => {
  it("puts the check's monitor, lamp and bin into the sliced warm-up's queue of the main scene", () => {
    const { game, scene, camera } = makeGame();
    const { queue } = warmQueue([[scene, camera]], []);
    const queued = new Set(queue.map((q) => q.object));
    const sc = game.base.scan.scenery;
    expect(queued.has(sc.screen)).toBe(true);
    expect(queued.has(sc.lamp)).toBe(true);
    const bin: unknown[] = [];
    sc.bin.traverse((o) => void bin.push(o));
    expect(bin.filter((o) => queued.has(o as never)).length).toBeGreaterThanOrEqual(4);
  });
});
