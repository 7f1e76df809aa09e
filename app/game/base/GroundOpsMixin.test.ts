import { Color } from "three";
import { describe, expect, it } from "vitest";
import { makeGame } from "../core/game/game.fixture";
import { GROUND_FAR, SKY } from "./GroundOpsMixin";
import { hushSound } from "./groundWorld";

class FakeEngine {
  readonly log: string[] = [];
  set(bed: string, level: number): void {
    this.log.push(`set ${bed} ${level}`);
  }
  thud(): void {
    this.log.push("thud");
  }
  setEars(f: number): void {
    this.log.push(`ears ${f}`);
  }
  startMusic(): void {
    this.log.push("music");
  }
}

describe("the ground crew's hush of the sounds", () => {
  function hushed(state: { hush: boolean; mute: boolean }) {
    const e = new FakeEngine();
    hushSound(e, () => ({ hushed: () => state.hush, muted: () => state.mute }));
    return e;
  }

  it("while hushed: beds go to 0 (their level remembered), recipes and the ears are silent, music goes on", () => {
    const state = { hush: true, mute: false };
    const e = hushed(state);
    e.set("rumble", 0.8);
    e.thud();
    e.setEars(0.35);
    e.startMusic();
    expect(e.log).toEqual(["set rumble 0", "music"]);
    expect((e as unknown as { requested: Map<string, number> }).requested.get("rumble")).toBe(0.8);
    state.hush = false;
    e.thud();
    e.set("rumble", 0.5);
    expect(e.log.slice(2)).toEqual(["thud", "set rumble 0.5"]);
  });

  it("while its sounds are muted, bed levels are dropped entirely", () => {
    const e = hushed({ hush: true, mute: true });
    e.set("air", 0.6);
    expect(e.log).toEqual([]);
  });

  it("remembers each new bed level, even one set again after another, and hands on a time constant only when given", () => {
    const state = { hush: false, mute: false };
    const calls: unknown[][] = [];
    const e = new (class {
      set(...args: unknown[]) {
        calls.push(args);
      }
    })();
    hushSound(e, () => ({ hushed: () => state.hush, muted: () => state.mute }));
    const requested = (e as unknown as { requested: Map<string, number> }).requested;
    e.set("fire", 0.25);
    e.set("fire", 0.25, 0.4);
    state.hush = true;
    e.set("fire", 0.6);
    e.set("fire", 0.25);
    expect(requested.get("fire")).toBe(0.25);
    e.set("air", 0.45);
    expect(calls).toEqual([
      ["fire", 0.25],
      ["fire", 0.25, 0.4],
      ["fire", 0],
      ["fire", 0],
      ["air", 0],
    ]);
    expect([...requested]).toEqual([
      ["fire", 0.25],
      ["air", 0.45],
    ]);
  });

  it("wraps an engine once", () => {
    const state = { hush: false, mute: false };
    const e = hushed(state);
    hushSound(e, () => ({ hushed: () => true, muted: () => true }));
    e.thud();
    expect(e.log).toEqual(["thud"]);
  });
});

describe("the HUD's hush", () => {
  it("applies while a flight runs and the local player stays on the ground, but not during its own step", () => {
    const { game } = makeGame();
    expect(game.gwHush()).toBe(false);
    game.phase = "orbit";
    game.mainPlayer.gw = true;
    expect(game.gwHush()).toBe(true);
    expect(game.hud.hushTest?.()).toBe(true);
    game.gwStepping = true;
    expect(game.gwHush()).toBe(false);
    game.gwMute = true;
    expect(game.gwHush()).toBe(true);
  });
});

describe("the ground view", () => {
  it("takes over only while playing with the local player on the ground, and puts everything back", () => {
    const { game, camera, scene } = makeGame();
    expect(game.gwRender(true)).toBe(false);
    game.phase = "orbit";
    game.mainPlayer.gw = true;
    const bg = game.space.bg.clone();
    camera.far = 7000;
    const siteQ = game.site.group.quaternion.clone();
    expect(game.gwRender(true)).toBe(true);
    expect(game.space.bg.equals(SKY)).toBe(true);
    expect(game.space.group.visible).toBe(false);
    expect(camera.far).toBe(GROUND_FAR);
    expect((scene.fog as { near: number }).near).toBe(500);
    expect(game.gwRender(false)).toBe(true);
    expect(game.space.bg.equals(bg)).toBe(true);
    expect(game.space.group.visible).toBe(true);
    expect(camera.far).toBe(7000);
    expect(game.site.group.quaternion.equals(siteQ)).toBe(true);
    expect((scene.fog as { near: number }).near).toBe(1_000_000);
    expect(scene.background instanceof Color).toBe(true);
  });
});
