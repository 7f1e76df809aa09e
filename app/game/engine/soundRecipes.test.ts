/*
 * Runs the sound recipes on a real engine over a fake audio context and reads back the voices they
 * schedule. `voices` builds a new engine and context for each call, so tests share no engine
 * state, and a seeded random source makes the recipes that draw numbers repeatable. The first
 * suite holds the method names against the two name tables and a sample of recipes against literal
 * rows; the second pins repeat timing, strength caps, switches and random ranges.
 */
import { describe, expect, it } from "vitest";
import { mulberry32 } from "./random";
import { SoundEngine } from "./SoundEngine";
import { FakeAudioContext, type FakeNode, type Voice, voicesOf } from "./soundFakeAudio.fixture";
import { F1, F2, F3, RECIPE_ALIASES, RECIPE_NAMES, SoundRecipes, W1, W2, W3, W4 } from "./soundRecipes";

type Play = (eng: SoundEngine) => void;

/** The voices one call schedules, on a running engine whose clock reads `now`. */
function voices(play: Play, opts: { seed?: number; now?: number; voicesOn?: boolean } = {}): Voice[] {
  const ctx = new FakeAudioContext();
  const eng = new SoundEngine();
  eng.random = mulberry32(opts.seed ?? 1);
  eng.startAudio(ctx.asContext());
  eng.voicesOn = opts.voicesOn ?? true;
  ctx.currentTime = opts.now ?? 0;
  // Whatever nodes the engine made while starting lie before this index, so the slice holds only
  // what the played call added.
  const before = ctx.nodes.length;
  play(eng);
  const white = eng.whiteNoise as unknown;
  return voicesOf(ctx.nodes.slice(before), eng.master as unknown as FakeNode).map((v) => {
    // A tone carries no buffer, and a burst must use the engine's one shared white noise. Once
    // that is checked the buffer is blanked, so runs on two separate engines compare by their
    // schedule alone.
    expect(v.noiseBuffer === null || v.noiseBuffer === white).toBe(true);
    return { ...v, noiseBuffer: null };
  });
}

/**
 * Calls the method on the engine itself, so `this` is right, and without arguments, so defaults
 * apply: `thud` gets strength 1 and `voice` four syllables.
 */
const byName =
  (name: string): Play =>
  (eng) =>
    (eng as unknown as Record<string, () => void>)[name]();
/**
 * Rounding keeps float error out of the literal rows. End frequency and stop time are left out, so
 * the rows pin neither slides nor lengths.
 */
const round = (v: Voice) => [v.kind, v.shape, +v.freq.toFixed(2), +v.start.toFixed(3), +v.peak.toFixed(3)];

describe("the recipe family", () => {
  it("is made of methods of the engine, one for every name, with no extra ones", () => {
    // Class methods are not enumerable: `Object.keys` would give an empty list here,
    // `Reflect.ownKeys` sees them.
    const names = Reflect.ownKeys(SoundRecipes.prototype).filter((k) => k !== "constructor");
    expect(names.sort()).toEqual([...RECIPE_NAMES, ...Object.keys(RECIPE_ALIASES)].sort());
    // An own property is asked for because the recipes are copied onto the engine's prototype; one
    // merely inherited would fail.
    for (const name of names) expect(Object.hasOwn(SoundEngine.prototype, name)).toBe(true);
  });

  it.each([...RECIPE_NAMES])("%s plays at least one voice into the master, starting now or later", (name) => {
    const vs = voices(byName(name), { now: 4 });
    expect(vs.length).toBeGreaterThan(0);
    for (const v of vs) {
      expect(v.reaches).toBe(true);
      expect(v.start).toBeGreaterThanOrEqual(4);
      expect(v.stop).toBeGreaterThan(v.start);
      // Well under the quietest level a recipe asks for, the 0.03 of the second `laser` tone, so
      // this only catches voices that are as good as silent.
      expect(v.peak).toBeGreaterThan(0.001);
    }
  });

  it.each(Object.entries(RECIPE_ALIASES))("%s plays exactly what %s plays", (alias, main) => {
    // Both runs need the same seed: `raspberry` draws its frequency, so `fart` would otherwise
    // differ from it by chance.
    expect(voices(byName(alias), { seed: 9 })).toEqual(voices(byName(main), { seed: 9 }));
  });

  it.each<[string, Play, (string | number)[][]]>([
    ["pop", (e) => e.pop(), [["tone", W1, 520, 0, 0.25]]],
    [
      "dingDong",
      (e) => e.dingDong(),
      [
        ["tone", W1, 880, 0, 0.18],
        ["tone", "sine", 660, 0.35, 0.18],
      ],
    ],
    [
      "success",
      (e) => e.success(),
      [
        ["tone", W2, 988, 0, 0.07],
        ["tone", W2, 1319, 0.08, 0.07],
      ],
    ],
    [
      "blast",
      (e) => e.blast(),
      [
        ["noise", F2, 500, 0, 0.8],
        ["tone", W1, 55, 0, 0.4],
        ["noise", F1, 900, 0.15, 0.4],
      ],
    ],
    [
      "honk",
      (e) => e.honk(),
      [
        ["tone", W2, 370, 0, 0.1],
        ["tone", "square", 466, 0, 0.08],
        ["tone", W2, 370, 0.6, 0.09],
        ["tone", "square", 466, 0.6, 0.07],
      ],
    ],
    [
      "smack",
      (e) => e.smack(),
      [
        ["noise", F3, 2200, 0, 0.55],
        ["noise", F1, 900, 0, 0.35],
        ["tone", W1, 170, 0, 0.22],
      ],
    ],
    [
      "shutter",
      (e) => e.shutter(),
      [
        ["noise", F3, 3000, 0, 0.3],
        ["noise", "highpass", 2500, 0.09, 0.25],
      ],
    ],
    [
      "zap",
      (e) => e.zap(),
      [
        ["noise", "bandpass", 3000, 0, 0.25],
        ["tone", W2, 90, 0, 0.08],
      ],
    ],
    [
      "laser",
      (e) => e.laser(),
      [
        ["tone", W3, 1800, 0, 0.06],
        ["tone", "square", 2600, 0, 0.03],
      ],
    ],
    ["uiTick", (e) => e.uiTick(), [["tone", W2, 1800, 0, 0.05]]],
    ["hoverTick", (e) => e.hoverTick(), [["tone", W1, 2600, 0, 0.035]]],
    ["yelp at pitch 1.5", (e) => e.yelp(1.5), [["tone", W3, 780, 0, 0.06]]],
  ])("%s schedules its voices", (_name, play, expected) => {
    // The clock reads 0 here, so each start is the recipe's own delay. Row order counts too: the
    // delayed noise of `blast` comes third because it is scheduled last. For the yelp, 520 × 1.5
    // gives 780.
    expect(voices(play).map(round)).toEqual(expected);
  });

  it("uses four different waveforms and three different filter responses", () => {
    // The rows above mix these constants with literal names, as the recipes do; two constants
    // sharing a value would leave the engine with fewer timbres.
    expect(new Set([W1, W2, W3, W4]).size).toBe(4);
    expect(new Set([F1, F2, F3]).size).toBe(3);
  });
});

describe("recipe details", () => {
  it("alarm gives four beeps 0.32 s apart, the last 0.96 s after the call", () => {
    const vs = voices((e) => e.alarm(), { now: 10 });
    expect(vs.map((v) => +(v.start - 10).toFixed(3))).toEqual([0, 0.32, 0.64, 0.96]);
    expect(new Set(vs.map((v) => v.freq))).toEqual(new Set([760]));
  });

  // Strength 4 just reaches the tone's cap of 0.4, while the noise, at 0.05 × 4 = 0.2, is still
  // below its own. At 8 both are cut, from 0.8 to 0.4 and from 0.4 to 0.25.
  it.each([
    [1, 0.1, 0.05],
    [4, 0.4, 0.2],
    [8, 0.4, 0.25],
  ])("an impact of strength %s plays its tone at %s and its noise at %s", (k, tonePeak, noisePeak) => {
    const [tone, noise] = voices((e) => e.thud(k));
    // The end frequency is the slide factor at work: 120 × 0.5 = 60.
    expect([tone.kind, tone.freq, tone.freqEnd, tone.peak]).toEqual(["tone", 120, 60, tonePeak]);
    expect([noise.kind, noise.shape, noise.freq, noise.peak]).toEqual(["noise", F2, 500, noisePeak]);
  });

  it("answer plays 700 Hz for no (also with no argument) and 1200 Hz for yes", () => {
    expect(voices((e) => e.answer())[0].freq).toBe(700);
    expect(voices((e) => e.answer(false))[0].freq).toBe(700);
    expect(voices((e) => e.answer(true))[0].freq).toBe(1200);
  });

  it("the door raps come in three pairs 0.13 s apart", () => {
    const starts = voices((e) => e.doorRaps()).map((v) => [v.kind, +v.start.toFixed(2)]);
    expect(starts).toEqual([
      ["tone", 0],
      ["noise", 0],
      ["tone", 0.13],
      ["noise", 0.13],
      ["tone", 0.26],
      ["noise", 0.26],
    ]);
  });

  it("a voice speaks n syllables 0.095 s apart, pitched around 210 Hz times the pitch", () => {
    const vs = voices((e) => e.voice(2, 6, 0.05), { seed: 5 });
    expect(vs.map((v) => +v.start.toFixed(3))).toEqual([0, 0.095, 0.19, 0.285, 0.38, 0.475]);
    for (const v of vs) {
      expect(v.shape).toBe(W4);
      expect(v.peak).toBeCloseTo(0.05);
      // Pitch 2 makes the base 210 × 2 = 420 Hz. The random factor runs from 0.8 up to but not
      // including 1.35, so frequencies lie from 336 to just under 567 Hz.
      expect(v.freq).toBeGreaterThanOrEqual(420 * 0.8);
      expect(v.freq).toBeLessThan(420 * 1.35);
      // The recipe asks for 0.08 to 0.13 s; the further 0.05 s is the time the oscillator runs on
      // past the length asked for.
      expect(v.stop - v.start).toBeGreaterThanOrEqual(0.08 + 0.05);
      expect(v.stop - v.start).toBeLessThan(0.13 + 0.05);
    }
    // Each syllable must draw its own frequency; one draw made before the loop would give a set of
    // one.
    expect(new Set(vs.map((v) => v.freq)).size).toBe(6);
  });

  // Zero syllables never enter the loop, while the switch returns before it, whatever the count.
  it.each([
    ["no syllables", (e: SoundEngine) => e.voice(1, 0), true],
    ["voices off", (e: SoundEngine) => e.voice(1, 4), false],
    ["voices off, many syllables", (e: SoundEngine) => e.voice(1.3, 40), false],
  ])("a voice with %s plays nothing", (_what, play, on) => {
    expect(voices(play, { voicesOn: on })).toEqual([]);
  });

  it("the rude noise varies its pitch between 70 and 110 Hz", () => {
    // The tone is scheduled before the noise, so index 0 is the one whose frequency is drawn: 70 +
    // 40r, so a draw of 0.5 gives 90 Hz.
    const pitches = [1, 2, 3, 4, 5].map((seed) => voices((e) => e.raspberry(), { seed })[0].freq);
    for (const f of pitches) {
      expect(f).toBeGreaterThanOrEqual(70);
      expect(f).toBeLessThan(110);
    }
    expect(new Set(pitches).size).toBe(5);
  });
});
