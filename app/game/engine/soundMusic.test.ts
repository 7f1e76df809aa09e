/*
 * Checks the menu music at two levels: the step rules as plain functions, then the engine playing
 * them into a recording audio graph. No real time passes, because the tests move the audio clock
 * and fire the captured timer callback themselves, then read start times, frequencies and gain
 * events back from the recorded nodes. Each engine test builds its own engine, so no schedule
 * carries over from one to the next.
 */
import { describe, expect, it } from "vitest";
import { mulberry32 } from "./random";
import { SoundEngine } from "./SoundEngine";
import { FakeAudioContext, type FakeGain, type FakeNode, FakeOscillator } from "./soundFakeAudio.fixture";
import {
  ARP_ORDER,
  BAR_NOTE_S,
  LOOKAHEAD_S,
  MUSIC_CHORDS,
  musicStep,
  noteHz,
  resumeTime,
  type SoundTimers,
  STEP_S,
  TICK_MS,
} from "./soundMusic";
import { W1, W3, W4 } from "./soundRecipes";

describe("music rules", () => {
  it.each([
    [69, 440],
    [57, 220],
    [81, 880],
    [33, 55],
  ])("note %s sounds at %s Hz", (m, hz) => {
    expect(noteHz(m)).toBeCloseTo(hz, 9);
  });

  it("walks the four chords one per bar, then repeats", () => {
    const never = () => 0.99;
    // The chord index wraps after four bars: counter 64 gives floor(64 / 16) = 4, and 4 % 4 = 0 is
    // the first chord again.
    expect([0, 16, 32, 48, 64].map((c) => musicStep(c, never).chord)).toEqual([...MUSIC_CHORDS, MUSIC_CHORDS[0]]);
    expect([0, 1, 15, 16, 17].map((c) => musicStep(c, never).bar)).toEqual([true, false, false, true, false]);
  });

  it("arpeggiates the chord an octave up in the order of the half bar; odd steps sound 35 % of the time", () => {
    const always = () => 0;
    const chord = MUSIC_CHORDS[1];
    // Counters 16 to 31 are the second bar, and a draw of 0 makes its odd steps sound too, so no
    // entry is null.
    const notes = Array.from({ length: 16 }, (_, s) => musicStep(16 + s, always).arp);
    expect(notes).toEqual([...ARP_ORDER, ...ARP_ORDER].map((i) => chord[i] + 12));
    expect(musicStep(3, () => 0.349).arp).not.toBeNull();
    // The comparison is strict, so a draw equal to the chance stays silent.
    expect(musicStep(3, () => 0.35).arp).toBeNull();
    // Even steps sound whatever the draw: step 4 takes chord note 2 of the first chord, 64 + 12 =
    // 76.
    expect(musicStep(4, () => 0.99).arp).toBe(MUSIC_CHORDS[0][ARP_ORDER[4]] + 12);
  });

  it("moves a step that has already passed to just after now, and keeps one still ahead", () => {
    expect(resumeTime(10, 70)).toBeCloseTo(70.05);
    expect(resumeTime(70.3, 70)).toBe(70.3);
    expect(resumeTime(70, 70)).toBe(70);
  });
});

/** An engine on a fake audio clock whose music timer the test drives. */
function musicRig() {
  const ctx = new FakeAudioContext();
  const eng = new SoundEngine();
  // The fixed seed repeats the same draws on every run, which keeps the odd-step counts below
  // stable.
  eng.random = mulberry32(11);
  // `later` only collects the delayed callbacks; a test has to call them itself.
  const timer = { fn: null as null | (() => void), ms: 0, cancelled: 0, later: [] as [() => void, number][] };
  eng.timers = {
    every(fn, ms) {
      timer.fn = fn;
      timer.ms = ms;
      return 42;
    },
    cancel(id) {
      if (id === 42) timer.cancelled += 1;
    },
    after(fn, ms) {
      timer.later.push([fn, ms]);
    },
  } satisfies SoundTimers;
  eng.startAudio(ctx.asContext());
  // Filters afresh on each call, in creation order, so a count taken earlier can slice off the
  // newer oscillators.
  const oscs = () => ctx.nodes.filter((n): n is FakeOscillator => n instanceof FakeOscillator);
  /** Runs the timer at every 120 ms of audio time up to `until`. */
  const runTo = (until: number) => {
    // The clock moves before the timer fires. The 1e-9 absorbs the rounding of repeated 0.12 s
    // additions, which could otherwise lose the last tick.
    while (ctx.currentTime + TICK_MS / 1000 <= until + 1e-9) {
      ctx.currentTime += TICK_MS / 1000;
      timer.fn?.();
    }
  };
  return { ctx, eng, timer, oscs, runTo };
}

describe("the menu music", () => {
  it("does nothing before the audio starts", () => {
    const eng = new SoundEngine();
    eng.startMusic();
    expect(eng.mus).toBeNull();
  });

  it("fades in to 0.55 × the music volume through a low-pass and an echo into the master", () => {
    const { eng } = musicRig();
    eng.musicVol = 0.5;
    eng.startMusic();
    const out = eng.mus!.out as unknown as FakeGain;
    // The set to 0 must come first, since the exponential approach starts from the value then in
    // force: 0.55 × 0.5 = 0.275, reached from silence.
    expect(out.gain.events).toEqual([
      { kind: "set", value: 0, time: 0 },
      { kind: "target", value: 0.275, time: 0, tc: 1.2 },
    ]);
    expect(out.outputs).toContain(eng.master);
    const filter = eng.mus!.filter as unknown as FakeNode & { type: string; frequency: { value: number } };
    expect([filter.type, filter.frequency.value]).toEqual(["lowpass", 1500]);
    expect(filter.outputs).toEqual([out]);
    const echo = eng.mus!.echo as unknown as FakeNode & { delayTime: { value: number }; maxDelay: number };
    expect([echo.delayTime.value, echo.maxDelay]).toEqual([0.48, 1]);
    // The echo feeds both the low-pass and its own feedback gain; the one that is not the filter
    // is the loop. At 0.38 per pass the repeats die away.
    const feedback = echo.outputs.find((n) => n !== filter) as FakeGain;
    expect(feedback.gain.value).toBe(0.38);
    expect(feedback.outputs).toEqual([echo]);
    eng.setMusicVolume(0.2);
    expect(out.gain.last()).toEqual({ kind: "target", value: expect.closeTo(0.11, 9), time: 0, tc: 0.1 });
  });

  it("opens each bar with a pad of four double notes and a bass, lasting 8.28 s", () => {
    const { eng, oscs } = musicRig();
    eng.startMusic();
    // The start itself already schedules ahead, with no tick needed. The step at 0.63 s also falls
    // within the 0.7 s, hence the filter on the exact start time.
    const first = oscs().filter((o) => o.startAt === 0.15);
    const chord = MUSIC_CHORDS[0];
    // The inverse of `noteHz`, rounded to undo floating-point error: 110 Hz gives 45.
    const note = (o: FakeOscillator) => Math.round(12 * Math.log2(o.frequency.value / 440) + 69);
    const shape = (o: FakeOscillator) => [o.type, note(o), o.detune.value];
    // Detune tells the pad from the bass and the arpeggio, which both play at 0 cents.
    const pad = first.filter((o) => o.detune.value !== 0);
    expect(pad.map(shape)).toEqual(
      chord.flatMap((m) => [
        [W3, m - 12, -7],
        [W4, m, 6],
      ]),
    );
    expect(first.filter((o) => o.type === W1).map(shape)).toEqual([[W1, chord[0] - 24, 0]]);
    for (const o of [...pad, ...first.filter((o) => o.type === W1)]) {
      expect(o.stopAt).toBeCloseTo(0.15 + BAR_NOTE_S + 0.1);
    }
  });

  it("keeps time over three bars: every step on the 0.48 s grid, scheduled within the look-ahead, none twice", () => {
    const { eng, oscs, runTo, timer, ctx } = musicRig();
    eng.startMusic();
    expect(timer.ms).toBe(TICK_MS);
    const bars = 3;
    runTo(bars * 16 * STEP_S);
    const mus = eng.mus!;
    // Every step that starts before now + look-ahead is scheduled, and no later one.
    const expected = Math.ceil((ctx.currentTime + LOOKAHEAD_S - 0.15) / STEP_S);
    // At 23.04 s this is ceil(23.59 / 0.48) = 50: steps 0 to 49 are scheduled and the counter
    // names the next one.
    expect(mus.step).toBe(expected);
    expect(mus.next).toBeCloseTo(0.15 + expected * STEP_S, 6);
    // Pads: one bass per bar, at the bar starts.
    const bassStarts = oscs()
      .filter((o) => o.type === W1)
      .map((o) => +(o.startAt ?? 0).toFixed(4));
    // Fifty steps reach into a fourth bar, so four basses are due, the last at 23.19 s.
    expect(bassStarts).toEqual(
      Array.from({ length: Math.ceil(expected / 16) }, (_, b) => +(0.15 + b * 16 * STEP_S).toFixed(4)),
    );
    // Arpeggio notes: only on grid steps, every even step present, each at most once.
    const arps = oscs().filter((o) => o.type === W4 && o.detune.value === 0);
    const steps = arps.map((o) => ((o.startAt ?? 0) - 0.15) / STEP_S);
    for (const s of steps) expect(Math.abs(s - Math.round(s))).toBeLessThan(1e-6);
    const rounded = steps.map(Math.round);
    expect(new Set(rounded).size).toBe(rounded.length);
    for (let s = 0; s < expected; s += 2) expect(rounded).toContain(s);
    const odd = rounded.filter((s) => s % 2 === 1).length;
    expect(odd).toBeGreaterThan(0);
    // Half of the 50 steps are odd, so fewer than 25 means at least one stayed silent.
    expect(odd).toBeLessThan(expected / 2);
  });

  it("after a long stall resumes 0.05 s after the timer fires, without a burst of missed notes", () => {
    const { eng, oscs, runTo, ctx, timer } = musicRig();
    eng.startMusic();
    runTo(3);
    const stepBefore = eng.mus!.step;
    const before = oscs().length;
    // Jumping the clock without firing the timer imitates a stalled page.
    ctx.currentTime += 60;
    timer.fn!();
    const mus = eng.mus!;
    const fresh = oscs().slice(before);
    // The counter stands at 8 after 3 s and does not skip the missed steps. Step 8 is even, so a
    // note is certain to mark the resume time.
    expect(Math.min(...fresh.map((o) => o.startAt ?? 0))).toBeCloseTo(ctx.currentTime + 0.05, 6);
    // Only the steps of the next 0.7 s: 0.05 and 0.53 after now.
    expect(mus.step - stepBefore).toBe(2);
    expect(fresh.every((o) => (o.startAt ?? 0) < ctx.currentTime + LOOKAHEAD_S)).toBe(true);
  });

  it("stops at once, fades out and lets go of its output 3 s later; started again it begins from the first chord", () => {
    const { eng, runTo, timer, ctx, oscs } = musicRig();
    eng.startMusic();
    runTo(20);
    const out = eng.mus!.out as unknown as FakeGain;
    eng.stopMusic();
    expect(eng.mus).toBeNull();
    expect(timer.cancelled).toBe(1);
    expect(out.gain.last()).toEqual({ kind: "target", value: 0, time: ctx.currentTime, tc: 0.35 });
    expect(timer.later.map(([, ms]) => ms)).toEqual([3000]);
    // The output must stay connected while the gain fades, or the music would cut off.
    expect(out.disconnected).toBe(false);
    timer.later[0][0]();
    expect(out.disconnected).toBe(true);
    // A second stop finds no running music and must not cancel the timer again.
    eng.stopMusic();
    expect(timer.cancelled).toBe(1);

    const before = oscs().length;
    eng.startMusic();
    expect(eng.mus!.step).toBeGreaterThan(0);
    const bass = oscs()
      .slice(before)
      .find((o) => o.type === W1)!;
    // The stopped run was in its third bar, so a counter carried over would open the next bar on
    // the fourth chord instead.
    expect(bass.frequency.value).toBeCloseTo(noteHz(MUSIC_CHORDS[0][0] - 24));
    expect(bass.startAt).toBeCloseTo(ctx.currentTime + 0.15);
  });

  it("starts only once while it plays", () => {
    const { eng } = musicRig();
    eng.startMusic();
    const mus = eng.mus;
    eng.startMusic();
    expect(eng.mus).toBe(mus);
  });
});
