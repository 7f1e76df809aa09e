/*
 * Drives the sound engine against a fake audio context that records the nodes made and the events
 * scheduled on their parameters, so sound is checked as data and nothing plays. Most cases take a
 * started engine, set the context's clock by hand, call one operation and read back the events or
 * the voices that appeared since. Node counts taken before a call separate its nodes from those of
 * the start, which also makes the six looping beds. The remaining cases cover the engine without
 * audio, a failing start and the pure level and noise functions.
 */
import { describe, expect, it, vi } from "vitest";
import { mulberry32 } from "./random";
import {
  BEDS,
  type BedName,
  fillBrownNoise,
  fillWhiteNoise,
  masterLevel,
  NOISE_SECONDS,
  SoundEngine,
} from "./SoundEngine";
import {
  FakeAudioContext,
  FakeBufferSource,
  type FakeFilter,
  type FakeGain,
  type FakeNode,
  type FakeParam,
  voicesOf,
} from "./soundFakeAudio.fixture";
import { F1, RECIPE_ALIASES, RECIPE_NAMES, W1 } from "./soundRecipes";

/**
 * The seed goes in before `startAudio`, because the start draws from `random` to fill both noise
 * buffers. Passing a context skips the search for a platform constructor.
 */
function running(): { eng: SoundEngine; ctx: FakeAudioContext } {
  const ctx = new FakeAudioContext();
  const eng = new SoundEngine();
  eng.random = mulberry32(7);
  eng.startAudio(ctx.asContext());
  return { eng, ctx };
}

/**
 * The engine types its gain as a Web Audio parameter; the cast opens the event log that the fake
 * keeps.
 */
const masterParam = (eng: SoundEngine) => eng.master!.gain as unknown as FakeParam;

describe("before the first gesture the engine is silent", () => {
  it("stays without audio where the platform has none, and every call is a harmless no-op", () => {
    const eng = new SoundEngine();
    // Neither `AudioContext` nor its webkit form exists here, so the start returns before it sets
    // any field, and it does not warn.
    eng.startAudio();
    expect(eng.ctx).toBeNull();
    const calls = () => {
      for (const name of [...RECIPE_NAMES, ...Object.keys(RECIPE_ALIASES)]) {
        // Recipes and aliases are looked up by name, as the wrappers do, so a name listed without
        // a method on the class would throw here.
        (eng as unknown as Record<string, () => void>)[name]();
      }
      eng.set("rumble", 0.5);
      eng.setVolume(0.3);
      eng.setEars(0.35);
      eng.setMusicVolume(0.2);
      eng.tone(440);
      eng.noise();
      eng.startMusic();
      eng.stopMusic();
    };
    expect(calls).not.toThrow();
    expect(eng.mus).toBeNull();
    // `setVolume` stores the value before it looks for a master gain. A volume chosen before the
    // first gesture is therefore the one the graph starts with.
    expect(eng.volume).toBe(0.3);
    expect(eng.toggleMute()).toBe(true);
  });
});

describe("master level", () => {
  // Second row: 0.6 × 0.8 × 0.35 = 0.168. The muted row has the inputs of the first, so only the
  // mute makes its 0.
  it.each([
    [false, 0.8, 1, 0.48],
    [false, 0.8, 0.35, 0.168],
    [true, 0.8, 1, 0],
    [false, 0, 1, 0],
    [false, 1, 1, 0.6],
  ])("muted %s, volume %s, ears %s gives %s", (muted, volume, ears, level) => {
    expect(masterLevel(muted, volume, ears)).toBeCloseTo(level, 10);
  });

  it("starts at the level of the current volume, glides on volume and hearing changes, ignores an unchanged hearing", () => {
    const { eng, ctx } = running();
    const p = masterParam(eng);
    // The start assigns this level directly, 0.6 × 0.8 × 1, with no glide from another value.
    expect(p.value).toBeCloseTo(0.48);
    expect((eng.master as unknown as FakeNode).outputs).toContain(ctx.destination);
    // A clock away from 0 shows that the glide starts at the context's present time.
    ctx.currentTime = 2;
    eng.setEars(0.35);
    expect(p.last()).toEqual({ kind: "target", value: expect.closeTo(0.168, 10), time: 2, tc: 0.03 });
    const n = p.events.length;
    // The same hearing returns early. Without that, a caller repeating it would add an event to
    // the master gain on each call.
    eng.setEars(0.35);
    expect(p.events.length).toBe(n);
    eng.setVolume(0.5);
    // The new volume multiplies the hearing set earlier: 0.6 × 0.5 × 0.35 = 0.105.
    expect(p.last()?.value).toBeCloseTo(0.6 * 0.5 * 0.35);
  });

  it("mutes and unmutes at once, answering the new state", () => {
    const { eng, ctx } = running();
    const p = masterParam(eng);
    ctx.currentTime = 1.5;
    eng.setVolume(1); // a glide still under way is replaced, not finished later
    expect(eng.toggleMute()).toBe(true);
    // Exactly one event is left: the cancel at 1.5 drops the glide scheduled at that same time,
    // then the 0 is set. With the glide still queued, the sound would creep back after the mute.
    expect(p.events).toEqual([{ kind: "set", value: 0, time: 1.5 }]);
    expect(eng.toggleMute()).toBe(false);
    // Volume 1 and hearing 1 outlived the mute, so the level returns to 0.6 × 1 × 1.
    expect(p.last()).toEqual({ kind: "set", value: 0.6, time: 1.5 });
  });
});

describe("starting the audio", () => {
  it("makes the six looping beds at once, each with its source, filter and initial level", () => {
    const { eng, ctx } = running();
    // The loop flag tells beds from bursts, which play their buffer once.
    const loops = ctx.nodes.filter((n): n is FakeBufferSource => n instanceof FakeBufferSource && n.loop);
    expect(loops).toHaveLength(6);
    // A set holding just 0 means that the beds share one start time, the clock at the moment of
    // the start.
    expect(new Set(loops.map((s) => s.startAt))).toEqual(new Set([0]));
    for (const name of Object.keys(BEDS) as BedName[]) {
      const def = BEDS[name];
      const bed = eng.beds![name];
      const f = bed.f as unknown as FakeFilter;
      const g = bed.g as unknown as FakeGain;
      expect([name, f.type, f.frequency.value, g.gain.value]).toEqual([name, def.response, def.freq, def.gain]);
      expect(g.outputs).toContain(eng.master);
      // The source is not kept in the bed record, so it is found through the filter it feeds.
      const src = loops.find((s) => s.outputs[0] === f)!;
      expect(src.buffer).toBe(def.source === "brown" ? eng.brownNoise : eng.whiteNoise);
    }
    expect(eng.brownNoise!.duration).toBe(NOISE_SECONDS);
    expect(eng.whiteNoise!.length).toBe(NOISE_SECONDS * ctx.sampleRate);
    // The silent beds run from the start as well, so raising one later is a mere gain change.
    expect(Object.entries(BEDS).filter(([, s]) => s.gain > 0)).toEqual([["hum", expect.anything()]]);
  });

  it("builds nothing twice; a later call only resumes a suspended context", () => {
    const { eng, ctx } = running();
    const count = ctx.nodes.length;
    eng.startAudio();
    // This second call found a context that was not suspended, so it left it alone.
    expect(ctx.resumes).toBe(0);
    ctx.state = "suspended";
    eng.startAudio();
    expect(ctx.resumes).toBe(1);
    expect(ctx.nodes.length).toBe(count);
  });

  it("leaves the game silent when making the context fails", () => {
    const eng = new SoundEngine();
    // The gain works, but the object has no `createBuffer`, so the start throws halfway, after the
    // master was made and before any engine field was set.
    const broken = { createGain: () => ({ gain: {}, connect: () => {} }), sampleRate: Number.NaN };
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    eng.startAudio(broken as unknown as BaseAudioContext);
    expect(warn).toHaveBeenCalledWith("[sonido] sin audio:", expect.anything());
    warn.mockRestore();
    expect(eng.ctx).toBeNull();
    // With the context back at null, a recipe takes the same silent path as before the first
    // gesture.
    eng.pop();
    // Still silent: no second attempt at a context, nothing made.
    expect(eng.ctx).toBeNull();
    expect(eng.master).toBeNull();
  });

  it("fills brown noise whose energy sits in the deep frequencies, unlike the white noise", () => {
    // Mean step between neighbours divided by mean level. Uniform white noise has a mean level of
    // 1/2 and a mean step of 2/3, a ratio near 1.33. A brown step is small beside the level the
    // walk has built up, so its ratio stays low.
    const roughness = (fill: (d: Float32Array, r: () => number) => void) => {
      const data = new Float32Array(16000);
      fill(data, mulberry32(3));
      let level = 0;
      let step = 0;
      // Starts at 1 because each step needs the sample before it.
      for (let i = 1; i < data.length; i++) {
        level += Math.abs(data[i]);
        step += Math.abs(data[i] - data[i - 1]);
      }
      return { level: level / data.length, ratio: step / level };
    };
    const brown = roughness(fillBrownNoise);
    const white = roughness(fillWhiteNoise);
    expect(brown.level).toBeGreaterThan(0.03);
    expect(brown.level).toBeLessThan(1);
    // Neighbouring brown samples are close (a random walk); white ones jump.
    expect(brown.ratio).toBeLessThan(0.5);
    expect(white.ratio).toBeGreaterThan(1);
    expect(white.level).toBeCloseTo(0.5, 1);
  });
});

describe("noise beds", () => {
  it("glide towards the asked level with the given time constant", () => {
    const { eng, ctx } = running();
    ctx.currentTime = 3;
    // No time constant is given, so the default of 0.15 must appear in the event.
    eng.set("air", 0.6);
    eng.set("jet", 0.45, 0.5);
    expect((eng.beds!.air.g as unknown as FakeGain).gain.last()).toEqual({
      kind: "target",
      value: 0.6,
      time: 3,
      tc: 0.15,
    });
    expect((eng.beds!.jet.g as unknown as FakeGain).gain.last()).toEqual({
      kind: "target",
      value: 0.45,
      time: 3,
      tc: 0.5,
    });
  });

  it("schedule nothing new while the same approach is asked again, and follow a new level or time constant", () => {
    const { eng, ctx } = running();
    const gain = (eng.beds!.rumble.g as unknown as FakeGain).gain;
    // Each row is level, time constant and the total of events afterwards. The first ask schedules
    // because a new bed's aim is NaN, which equals nothing. An explicit 0.15 matches the default
    // and adds none. −1 is clamped to 0, so the 0 after it is the same approach again.
    const asks: [number, number | undefined, number][] = [
      [0.5, undefined, 1],
      [0.5, undefined, 1],
      [0.5, 0.15, 1],
      [0.6, undefined, 2],
      [0.6, 0.4, 3],
      [0.6, 0.4, 3],
      [-1, 0.4, 4],
      [0, 0.4, 4],
      [0.5, 0.4, 5],
    ];
    for (const [level, tc, events] of asks) {
      // Time moves between asks, so a repeat is recognised by level and time constant, not by
      // falling on the same instant.
      ctx.currentTime += 0.1;
      eng.set("rumble", level, tc);
      expect(gain.events.length, `${level} ${tc}`).toBe(events);
    }
    expect(gain.last()).toEqual({ kind: "target", value: 0.5, time: ctx.currentTime, tc: 0.4 });
  });

  it("ignore an unknown bed and a level that is not a number", () => {
    const { eng, ctx } = running();
    const before = ctx.nodes.length;
    const beds = Object.keys(eng.beds!);
    // The cast lets a name outside the type through, as a caller without type checks could; the
    // lookup finds no bed and returns.
    eng.set("wind" as BedName, 0.3);
    eng.set("fire", Number.NaN);
    // No bed is made for the unknown name, and no bed's level moves.
    expect(Object.keys(eng.beds!)).toEqual(beds);
    expect(ctx.nodes.length).toBe(before);
    for (const bed of beds) {
      expect((eng.beds![bed as BedName].g as unknown as FakeGain).gain.events, bed).toEqual([]);
    }
  });
});

describe("the two primitives", () => {
  it("a tone rises in 0.01 s, falls by its duration, stops itself and slides no lower than 30 Hz", () => {
    const { eng, ctx } = running();
    ctx.currentTime = 1;
    const before = ctx.nodes.length;
    // Half of 50 Hz is 25, which the floor raises to 30. The delay of 0.1 puts the start at 1 +
    // 0.1 = 1.1.
    eng.tone(50, 0.2, W1, 0.2, 0.5, 0.1);
    // Slicing from the earlier count leaves out the beds, so the one voice found is the tone's.
    const [v] = voicesOf(ctx.nodes.slice(before), eng.master as unknown as FakeNode);
    expect(v).toMatchObject({ kind: "tone", shape: W1, freq: 50, freqEnd: 30, peak: 0.2, reaches: true });
    expect(v.start).toBeCloseTo(1.1);
    expect(v.stop).toBeCloseTo(1.1 + 0.2 + 0.05);
    // The oscillator is the first node a tone makes, and its first output is the envelope gain.
    const gain = (ctx.nodes[before] as FakeNode).outputs[0] as FakeGain;
    // Times are rounded to four decimals to drop floating-point residue. The envelope starts and
    // ends at 0.0001 because an exponential ramp cannot reach 0.
    expect(gain.gain.events.map((e) => [e.value, +e.time.toFixed(4)])).toEqual([
      [0.0001, 1.1],
      [0.2, 1.11],
      [0.0001, 1.3],
    ]);
  });

  it("a tone with no slide keeps its pitch; a slide of 1.8 rises", () => {
    const { eng, ctx } = running();
    const before = ctx.nodes.length;
    eng.tone(440);
    eng.tone(520, 0.12, W1, 0.25, 1.8);
    const [flat, up] = voicesOf(ctx.nodes.slice(before), eng.master as unknown as FakeNode);
    expect(flat.freqEnd).toBeNull();
    // The default duration of 0.15 plus the 0.05 tail, from a clock at 0.
    expect(flat.stop).toBeCloseTo(0.2);
    // 520 × 1.8 = 936. The 30 Hz floor plays no part in a rising slide.
    expect(up.freqEnd).toBeCloseTo(936);
  });

  it("a noise burst plays the shared white noise once through a sweeping filter", () => {
    const { eng, ctx } = running();
    const before = ctx.nodes.length;
    eng.noise(0.25, F1, 700, 0.25, 2600, 0.5);
    const [v] = voicesOf(ctx.nodes.slice(before), eng.master as unknown as FakeNode);
    expect(v).toMatchObject({ kind: "noise", shape: F1, freq: 700, freqEnd: 2600, peak: 0.25, reaches: true });
    // Bursts reuse the buffer filled at the start, so a burst costs no new noise data.
    expect(v.noiseBuffer).toBe(eng.whiteNoise);
    expect(v.start).toBe(0.5);
    // 0.5 delay + 0.25 duration + 0.05 tail = 0.8.
    expect(v.stop).toBeCloseTo(0.8);
    const src = ctx.nodes[before] as FakeBufferSource;
    expect(src.loop).toBe(false);
    const gain = (src.outputs[0] as FakeFilter).outputs[0] as FakeGain;
    expect(gain.gain.events.map((e) => e.kind)).toEqual(["set", "exp", "exp"]);
    // A burst rises in 0.02 s, twice a tone's rise, so its peak falls at 0.5 + 0.02.
    expect(gain.gain.events[1].time).toBeCloseTo(0.52);
  });

  // Each row is a label, a call and the voices expected. A bad frequency, volume or duration drops
  // the sound, while a bad waveform or filter end falls back and still sounds.
  it.each([
    ["a frequency that is not a number: nothing sounds", (e: SoundEngine) => e.tone(Number.NaN), []],
    ["a zero volume: nothing sounds", (e: SoundEngine) => e.tone(440, 0.2, W1, 0), []],
    [
      "an unknown waveform: the default one sounds",
      (e: SoundEngine) => e.tone(440, 0.2, "custom" as OscillatorType),
      [{ kind: "tone", shape: W1, freq: 440, freqEnd: null, peak: 0.2, reaches: true }],
    ],
    ["a negative duration: nothing sounds", (e: SoundEngine) => e.noise(-1), []],
    ["an impact of strength NaN: nothing sounds", (e: SoundEngine) => e.thud(Number.NaN), []],
    [
      "a filter end of NaN: the burst sounds without a sweep",
      (e: SoundEngine) => e.noise(0.2, F1, 500, 0.2, Number.NaN),
      [{ kind: "noise", shape: F1, freq: 500, freqEnd: null, peak: 0.2, reaches: true }],
    ],
  ])("survive %s", (_what, call, want) => {
    const { eng, ctx } = running();
    const before = ctx.nodes.length;
    call(eng);
    const voices = voicesOf(ctx.nodes.slice(before), eng.master as unknown as FakeNode);
    expect(voices).toHaveLength(want.length);
    for (const [i, w] of want.entries()) expect(voices[i]).toMatchObject(w);
    // No node at all may be made for a dropped sound; one that was built but left unconnected
    // would also fail.
    if (!want.length) expect(ctx.nodes.length).toBe(before);
  });
});
