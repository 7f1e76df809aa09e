/*
 * Tests the settings from four sides: the governor that trades resolution for speed, the record
 * kept in storage, the way values reach the renderer, sound and player, and the tabs of the
 * options screen. The governor is driven by a hand-moved clock, so waits of seconds cost no real
 * time. The applying tests change the shared settings and autoQuality objects in place and have to
 * put them back afterwards, or later tests would start from altered values.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { wrapTab } from "./optionsScreen";
import {
  AQ_HOLD,
  AutoQuality,
  applySettings,
  autoQuality,
  loadSettings,
  OPTION_TABS,
  type Quality,
  SETTINGS_DEFAULTS,
  SETTINGS_KEY,
  type Settings,
  type StorageLike,
  saveSettings,
  settings,
  shownTabs,
  targetPixelRatio,
  type ViewContext,
  validSetting,
} from "./settings";

// ---- the governor ----

/** A governor past its start-up wait, at page time `now`. */
function settled(): { gov: AutoQuality; clock: { now: number } } {
  const gov = new AutoQuality();
  const clock = { now: 1000 };
  // The first frame makes the governor note the phase and begin its wait; moving the clock on by
  // 3000 ms then lets the next frame count.
  gov.frame(16, "menu", clock.now);
  clock.now += 3000;
  return { gov, clock };
}

/** Feeds whole windows of frames of `ms` each; answers the level after each window. */
function windows(gov: AutoQuality, clock: { now: number }, ms: number, count: number, phase = "menu"): number[] {
  // A window is 60 frames. The clock moves by the same amount as the frame time, and the phase
  // stays "menu" unless told otherwise, because a change of phase would restart the 3 s wait.
  const levels: number[] = [];
  for (let w = 0; w < count; w++) {
    for (let f = 0; f < 60; f++) {
      clock.now += ms;
      gov.frame(ms, phase, clock.now);
    }
    levels.push(gov.lvl);
  }
  return levels;
}

describe("automatic quality", () => {
  // Level 0 is full resolution and 3 the lowest. Two slow windows cost one step, so at 25 ms the
  // level changes after windows 2, 4 and 6 and then stays at 3.
  it.each([
    ["a steady 20 ms (between the thresholds)", 20, 0, 30, Array(30).fill(0)],
    ["a steady 25 ms", 25, 0, 8, [0, 1, 1, 2, 2, 3, 3, 3]],
    ["a steady 30 ms from the start", 30, 0, 4, [0, 1, 1, 2]],
    ["a steady 16 ms at full resolution", 16, 0, 20, Array(20).fill(0)],
  ])("%s", (_what, ms, start, count, expected) => {
    const { gov, clock } = settled();
    gov.lvl = start;
    expect(windows(gov, clock, ms, count)).toEqual(expected);
  });

  // From level 3 at 15 ms, the raises fall on windows 8, 16 and 24, which are indices 7, 15 and
  // 23. The last raise is still on trial after two more fast windows and passes on the third.
  it("raises one step every eight fast windows, each on trial, and passes the trial after three", () => {
    const { gov, clock } = settled();
    gov.lvl = 3;
    const levels = windows(gov, clock, 15, 24);
    expect(levels.indexOf(2)).toBe(7);
    expect(levels.indexOf(1)).toBe(15);
    expect(levels.indexOf(0)).toBe(23);
    expect(gov.probe).toBe(true);
    windows(gov, clock, 15, 2);
    expect(gov.probe).toBe(true);
    windows(gov, clock, 15, 1);
    expect(gov.probe).toBe(false);
  });

  it("undoes a trial on the first slow window and then tries no raise for 120 windows", () => {
    const { gov, clock } = settled();
    gov.lvl = 1;
    windows(gov, clock, 15, 8);
    expect([gov.lvl, gov.probe]).toEqual([0, true]);
    expect(windows(gov, clock, 15, 2)).toEqual([0, 0]);
    // Only two fast windows have followed the raise, so the trial is still open and a single slow
    // window is enough to undo it.
    expect(windows(gov, clock, 24, 1)).toEqual([1]);
    expect([gov.probe, gov.hold]).toEqual([false, AQ_HOLD]);
    // Fast from now on: the raise waits until the hold has run out.
    const levels = windows(gov, clock, 15, AQ_HOLD + 1);
    // The fast windows are counted while the hold runs down, so the raise comes in the very window
    // that ends the hold and not eight windows later.
    expect(levels.indexOf(0)).toBe(AQ_HOLD - 1);
  });

  it("a trial that passed is not undone by one slow window; two lower as usual", () => {
    const { gov, clock } = settled();
    gov.lvl = 2;
    // Eight windows earn the raise from 2 to 1 and three more pass its trial. After that it takes
    // two slow windows to lower the level, and an ordinary lowering sets no hold.
    windows(gov, clock, 15, 8 + 3);
    expect([gov.lvl, gov.probe]).toEqual([1, false]);
    expect(windows(gov, clock, 25, 2)).toEqual([1, 2]);
    expect(gov.hold).toBe(0);
  });

  it("a window that is neither slow nor fast keeps the trial going", () => {
    const { gov, clock } = settled();
    gov.lvl = 1;
    windows(gov, clock, 15, 8);
    // Five windows are more than the three a trial needs, so this also shows that windows at 20 ms
    // do not count towards passing it.
    expect(windows(gov, clock, 20, 5)).toEqual([0, 0, 0, 0, 0]);
    expect(gov.probe).toBe(true);
    expect(windows(gov, clock, 23, 1)).toEqual([1]);
  });

  it("measures nothing in the first 3 s nor in the 3 s after a phase change, keeping its counters", () => {
    const gov = new AutoQuality();
    const clock = { now: 0 };
    // 2.9 s of slow frames right after start: nothing counted.
    for (let t = 0; t < 2900; t += 29) gov.frame(29, "menu", (clock.now = t));
    expect([gov.n, gov.lvl, gov.ph]).toEqual([0, 0, "menu"]);
    clock.now = 3000;
    windows(gov, clock, 25, 1);
    expect(gov.bad).toBe(1);
    // Half a window, then the phase changes: the window starts again 3 s later, the slow count stays.
    for (let f = 0; f < 30; f++) gov.frame(25, "menu", (clock.now += 25));
    gov.frame(25, "pad", (clock.now += 25));
    expect([gov.n, gov.sum, gov.bad]).toEqual([0, 0, 1]);
    // 100 frames of 25 ms make 2.5 s, still inside the wait that the new phase started.
    for (let f = 0; f < 100; f++) gov.frame(25, "pad", (clock.now += 25));
    expect(gov.n).toBe(0);
    clock.now += 3000;
    // One slow window was counted before the phase changed, so this one is the second and lowers
    // the level.
    expect(windows(gov, clock, 25, 1, "pad")).toEqual([1]);
  });

  it.each([
    ["a hitch over 120 ms", 121],
    ["a frame time that is not a number", Number.NaN],
    ["a page that slept", 60_000],
  ])("skips %s entirely", (_what, ms) => {
    const { gov, clock } = settled();
    for (let f = 0; f < 59; f++) gov.frame(16, "menu", (clock.now += 16));
    // The skipped frame also carries a new phase. It must not be noted either, or the wait would
    // restart and the 59 frames gathered so far would be lost.
    expect(gov.frame(ms, "orbit", (clock.now += 16))).toBe(false);
    expect([gov.n, gov.ph]).toEqual([59, "menu"]);
    // Exactly 120 ms still counts: it is the 60th frame, which closes the window and sets the
    // count back to 0.
    gov.frame(120, "menu", (clock.now += 120));
    expect(gov.n).toBe(0);
  });

  it("answers true exactly when the level changes", () => {
    const { gov, clock } = settled();
    const changes: number[] = [];
    for (let f = 0; f < 60 * 4; f++) if (gov.frame(30, "menu", (clock.now += 30))) changes.push(f);
    // Changes come on the last frame of the second and the fourth window: 2 × 60 − 1 = 119 and 4 ×
    // 60 − 1 = 239.
    expect(changes).toEqual([119, 239]);
  });
});

describe("pixel ratio", () => {
  // The device ratio is capped at 1.25 on touch and 1.75 elsewhere before the automatic level
  // scales it: 1.75 × 0.85 = 1.4875 at level 1, and 1.5 × 0.72 = 1.08 at level 2. "media" never
  // goes above the device's own ratio, and a ratio of 0 is taken as 1.
  it.each<[number, boolean, Quality, number, number]>([
    [3, true, "nativa", 0, 1.25],
    [3, true, "media", 0, 1],
    [3, true, "baja", 0, 0.75],
    [3, true, "auto", 3, 0.75],
    [3, true, "auto", 0, 1.25],
    [2, false, "nativa", 0, 1.75],
    [2, false, "auto", 1, 1.4875],
    [1, false, "baja", 0, 0.75],
    [1, false, "media", 0, 1],
    [0.5, false, "media", 0, 0.5],
    [1.5, false, "auto", 2, 1.08],
    [0, false, "nativa", 0, 1],
  ])("device %s, touch %s, quality %s, level %s → %s", (dpr, touch, q, lvl, ratio) => {
    expect(targetPixelRatio(dpr, touch, q, lvl)).toBeCloseTo(ratio, 10);
  });
});

// ---- storage ----

class MemoryStorage implements StorageLike {
  data = new Map<string, string>();
  getItem(k: string): string | null {
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.data.set(k, v);
  }
}

/**
 * Fails on reading as well as on writing, with the kinds of error browsers raise for blocked and
 * for full storage.
 */
const refused: StorageLike = {
  getItem() {
    throw new DOMException("denied", "SecurityError");
  },
  setItem() {
    throw new DOMException("full", "QuotaExceededError");
  },
};

describe("the settings record in storage", () => {
  afterEach(() => vi.restoreAllMocks());

  it("round-trips every field, keeps unknown keys and never stores full screen", () => {
    const store = new MemoryStorage();
    const rec = {
      ...loadSettings(store),
      master: 35,
      quality: "nativa",
      mic: "openmic",
      invY: true,
      fov: 90,
      old: "kept",
      fullscreen: true,
    } as Settings;
    expect(saveSettings(rec, store)).toBe(true);
    const stored = JSON.parse(store.getItem(SETTINGS_KEY)!);
    expect(stored).not.toHaveProperty("fullscreen");
    expect(stored).toMatchObject({ old: "kept", q2: 1 });
    const back = loadSettings(store);
    // toEqual treats an undefined property and a missing one as equal, so the next line checks
    // separately that the key is really absent.
    expect(back).toEqual({ ...rec, fullscreen: undefined, q2: 1 });
    expect(back).not.toHaveProperty("fullscreen");
    // "nativa" chosen after the migration stays.
    expect(back.quality).toBe("nativa");
  });

  it.each([
    ["nothing stored", null],
    ["broken text", "{master: 3"],
    ["a number", "42"],
    ["a list", "[1,2,3]"],
    ["null", "null"],
  ])("gives the defaults for %s", (_what, text) => {
    const store = new MemoryStorage();
    if (text !== null) store.setItem(SETTINGS_KEY, text);
    const warn = vi.spyOn(console, "warn");
    // Unusable text is expected to give the defaults without a warning, and q2 is already set in
    // the result.
    expect(loadSettings(store)).toEqual({ ...SETTINGS_DEFAULTS, q2: 1 });
    expect(warn).not.toHaveBeenCalled();
  });

  it("gives the defaults when storage refuses to be read or is missing", () => {
    expect(loadSettings(refused)).toEqual({ ...SETTINGS_DEFAULTS, q2: 1 });
    expect(loadSettings(null)).toEqual({ ...SETTINGS_DEFAULTS, q2: 1 });
  });

  it("fills missing keys with defaults and migrates an old native quality to auto once", () => {
    const store = new MemoryStorage();
    store.setItem(SETTINGS_KEY, JSON.stringify({ music: 10, quality: "nativa" }));
    // Without q2 the record predates the migration, so "nativa" becomes "auto". With q2 at 1 the
    // same text is the player's own choice and stays.
    expect(loadSettings(store)).toEqual({ ...SETTINGS_DEFAULTS, music: 10, quality: "auto", q2: 1 });
    store.setItem(SETTINGS_KEY, JSON.stringify({ quality: "nativa", q2: 1 }));
    expect(loadSettings(store).quality).toBe("nativa");
  });

  it.each([
    ["fov", "wide"],
    ["fov", 400],
    ["master", -5],
    ["chatVol", 151],
    ["quality", "ultra"],
    ["mic", "loud"],
    ["voices", "yes"],
    ["sens", null],
  ])("replaces a stored %s of %j, which does not fit, by its default", (k, v) => {
    const store = new MemoryStorage();
    store.setItem(SETTINGS_KEY, JSON.stringify({ [k]: v, shake: 40 }));
    const rec = loadSettings(store) as unknown as Record<string, unknown>;
    expect(rec[k]).toBe(SETTINGS_DEFAULTS[k as keyof typeof SETTINGS_DEFAULTS]);
    // One value that does not fit must not cost the player the rest of the record.
    expect(rec.shake).toBe(40);
  });

  it("accepts every value the options screen can produce", () => {
    // Ranges are tried at both ends and one step above the minimum, choices in full, and switches
    // both ways. Full screen is left out because it is not part of the stored record.
    for (const item of OPTION_TABS.flatMap((t) => t.items)) {
      if (item.k === "fullscreen") continue;
      const values =
        item.type === "range"
          ? [item.min!, item.max!, item.min! + item.step!]
          : item.type === "seg"
            ? item.opts!.map(([v]) => v)
            : [true, false];
      for (const v of values) expect(validSetting(item.k, v), `${item.k} = ${v}`).toBe(true);
    }
  });

  it("reports a failed write once, and again after a success", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const rec = loadSettings(null);
    expect(saveSettings(rec, refused)).toBe(false);
    expect(saveSettings(rec, refused)).toBe(false);
    expect(saveSettings(rec, null)).toBe(false);
    // Three failures in a row, one of them for missing storage, give one line. The memory of
    // having warned outlives the call, and a successful save clears it.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(/^\[ajustes\]/);
    expect(saveSettings(rec, new MemoryStorage())).toBe(true);
    expect(saveSettings(rec, refused)).toBe(false);
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

// ---- applying ----

function fakeView(opts: { ratio?: number; touch?: boolean; player?: boolean } = {}) {
  // Records the calls in order, so that a test can tell a value set again from one left alone. The
  // ratio lives in a closure and is handed out as a function, since a plain property would keep
  // its starting value.
  const calls: string[] = [];
  let ratio = opts.ratio ?? 1;
  const renderer = {
    getPixelRatio: () => ratio,
    setPixelRatio: (r: number) => {
      ratio = r;
      calls.push(`ratio ${r}`);
    },
    setSize: () => calls.push("size"),
  };
  const camera = { fov: 72, updateProjectionMatrix: () => calls.push("projection") };
  const sfx = {
    voicesOn: true,
    setVolume: (v: number) => calls.push(`volume ${v}`),
    setMusicVolume: (v: number) => calls.push(`music ${v}`),
  };
  const hud = { noFlash: false };
  const game = {
    phase: "menu",
    hud,
    shakeMul: 1,
    player: opts.player ? { lookSens: 0.0022, invY: false } : undefined,
  };
  const vc = { renderer, camera, game, sfx, touch: opts.touch ?? false } as unknown as ViewContext;
  return { vc, calls, camera, sfx, hud, game, ratio: () => ratio };
}

describe("applying the settings", () => {
  // A copy, since the tests write into the same settings object that applySettings reads.
  const saved = { ...settings };
  afterEach(() => {
    Object.assign(settings, saved);
    autoQuality.lvl = 0;
    vi.unstubAllGlobals();
  });

  it("sets the sound, the look, the shake and the flashes", () => {
    Object.assign(settings, { master: 50, music: 20, voices: false, sens: 150, invY: true, shake: 30, flashes: false });
    const v = fakeView({ player: true });
    applySettings(v.vc);
    expect(v.calls).toEqual(expect.arrayContaining(["volume 0.5", "music 0.2"]));
    expect(v.sfx.voicesOn).toBe(false);
    // Sensitivity is a percentage of the base 0.0022: at 150 it gives 0.0022 × 1.5 = 0.0033.
    expect(v.game.player!.lookSens).toBeCloseTo(0.0033, 10);
    expect(v.game.player!.invY).toBe(true);
    expect(v.game.shakeMul).toBeCloseTo(0.3);
    expect(v.hud.noFlash).toBe(true);
  });

  it("works before the player exists: the sound, the shake and the flashes are set all the same", () => {
    Object.assign(settings, { master: 40, music: 10, voices: false, shake: 60, flashes: false });
    const v = fakeView({ player: false });
    applySettings(v.vc);
    expect(v.calls).toEqual(expect.arrayContaining(["volume 0.4", "music 0.1"]));
    expect(v.sfx.voicesOn).toBe(false);
    expect(v.game.shakeMul).toBeCloseTo(0.6);
    expect(v.hud.noFlash).toBe(true);
    expect(v.game.player).toBeUndefined();
  });

  it("touches the pixel ratio and the projection only when they change", () => {
    vi.stubGlobal("devicePixelRatio", 2);
    vi.stubGlobal("innerWidth", 800);
    vi.stubGlobal("innerHeight", 600);
    Object.assign(settings, { quality: "nativa", fov: 72 });
    // The target here is 1.75, the cap without touch. A difference of 0.005 is small enough to
    // leave the renderer alone, and the camera already has its 72 degrees. Volume and music are
    // filtered out below because they are set regardless.
    const v = fakeView({ ratio: 1.745 });
    applySettings(v.vc);
    expect(v.calls.filter((c) => !c.startsWith("volume") && !c.startsWith("music"))).toEqual([]);
    settings.fov = 90;
    settings.quality = "media";
    applySettings(v.vc);
    expect(v.calls).toEqual(expect.arrayContaining(["ratio 1", "size", "projection"]));
    expect(v.camera.fov).toBe(90);
  });

  it("follows the automatic level while the quality is auto, on a touch device capped at 1.25", () => {
    vi.stubGlobal("devicePixelRatio", 3);
    settings.quality = "auto";
    autoQuality.lvl = 3;
    const v = fakeView({ touch: true });
    applySettings(v.vc);
    // The device's 3 is capped at 1.25 and then lowered by level 3 to 0.75, while the fake starts
    // at 1, so the value must have been set.
    expect(v.ratio()).toBeCloseTo(0.75);
  });
});

describe("the options tabs", () => {
  it("hide the updates tab outside the desktop application", () => {
    expect(shownTabs(false).map((t) => t.tab)).toEqual(["Sonido", "Voz", "Gráficos", "Controles", "Comodidad"]);
    expect(shownTabs(true)).toHaveLength(6);
    // The updates tab comes last, so hiding it leaves the positions of the other five unchanged.
    expect(shownTabs(true)[5].items.map((i) => i.k)).toEqual(["autoUpd"]);
  });

  it("offer every setting exactly once, plus full screen", () => {
    const keys = OPTION_TABS.flatMap((t) => t.items.map((i) => i.k));
    // Both lists are sorted, so order does not matter, but a setting offered twice or left out
    // makes them differ.
    expect([...keys].sort()).toEqual([...Object.keys(SETTINGS_DEFAULTS), "fullscreen"].sort());
  });
});

describe("moving between tabs", () => {
  // One step back from 0 has to give 4, where a bare remainder would give −1. A position past the
  // end is folded in as well: 7 among 5 tabs becomes 2.
  it.each([
    [0, 1, 5, 1],
    [4, 1, 5, 0],
    [0, -1, 5, 4],
    [5, 1, 6, 0],
    [2, 0, 5, 2],
    [7, 0, 5, 2],
  ])("from tab %s by %s among %s lands on %s", (from, delta, n, to) => {
    expect(wrapTab(from, delta, n)).toBe(to);
  });
});
