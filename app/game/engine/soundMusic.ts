// The menu's generative music: four chords, a slow pad with a bass under each bar and an arpeggio over it,
// through a soft low-pass and an echo. A page timer looks ahead and schedules every note on the audio clock.
import type { RandomSource } from "./random";
import { W1, W3, W4 } from "./soundRecipes";

/** The progression, one chord of four note numbers per bar, repeating. */
export const MUSIC_CHORDS: readonly (readonly number[])[] = [
  [57, 60, 64, 71],
  [53, 57, 60, 67],
  [48, 55, 60, 64],
  [55, 59, 62, 69],
];
/** Which chord note each of the eight steps of a half bar arpeggiates. */
export const ARP_ORDER: readonly number[] = [0, 2, 1, 3, 2, 1, 3, 2];
export const STEP_S = 0.48;
export const STEPS_PER_BAR = 16;
/** The pad and the bass of a bar last the bar and overlap the next one a little. */
export const BAR_NOTE_S = STEP_S * STEPS_PER_BAR + 0.6;
/** How far ahead of the audio clock the timer schedules. */
export const LOOKAHEAD_S = 0.7;
export const TICK_MS = 120;
/** The first step after the music starts. */
export const FIRST_STEP_S = 0.15;
/** Where the next step goes after the page stalled past it. */
export const RESUME_S = 0.05;
/** The chance that an odd step also plays an arpeggio note. */
export const ODD_NOTE_CHANCE = 0.35;

/** The page timers the music runs on (swapped for driven ones when rendering offline). */
export type SoundTimers = {
  every(fn: () => void, ms: number): unknown;
  cancel(id: unknown): void;
  after(fn: () => void, ms: number): void;
};

export const PAGE_TIMERS: SoundTimers = {
  every: (fn, ms) => setInterval(fn, ms),
  cancel: (id) => clearInterval(id as ReturnType<typeof setInterval>),
  after: (fn, ms) => {
    setTimeout(fn, ms);
  },
};

/** The running music: its output, its timer, the next step's audio time and the step counter. */
export type MusicState = {
  out: GainNode;
  filter: BiquadFilterNode;
  echo: DelayNode;
  timer: unknown;
  next: number;
  step: number;
};

/** The frequency of a note number (69 is the A at 440 Hz). */
export function noteHz(m: number): number {
  return 440 * 2 ** ((m - 69) / 12);
}

/** A next step that has already passed (the page was stalled) moves to just after now: no burst of old notes. */
export function resumeTime(next: number, now: number): number {
  return next < now ? now + RESUME_S : next;
}

export type MusicStep = {
  /** The bar's chord. */
  chord: readonly number[];
  /** The step opens a bar: the pad and the bass start. */
  bar: boolean;
  /** The arpeggio note of this step, or null when the step is silent. */
  arp: number | null;
};

/** What step number `counter` plays. Odd steps draw one random number to decide whether they sound. */
export function musicStep(counter: number, random: RandomSource): MusicStep {
  const s = counter % STEPS_PER_BAR;
  const chord = MUSIC_CHORDS[Math.floor(counter / STEPS_PER_BAR) % MUSIC_CHORDS.length];
  const sounds = s % 2 === 0 || random() < ODD_NOTE_CHANCE;
  return { chord, bar: s === 0, arp: sounds ? chord[ARP_ORDER[s % 8]] + 12 : null };
}

/** Builds the music's output chain into `master`, fading in to `level`. */
export function buildMusic(ctx: BaseAudioContext, master: AudioNode, level: number, now: number): MusicState {
  const out = ctx.createGain();
  out.gain.setValueAtTime(0, now);
  out.gain.setTargetAtTime(level, now, 1.2);
  out.connect(master);
  const filter = ctx.createBiquadFilter();
  filter.type = "lowpass";
  filter.frequency.value = 1500;
  filter.connect(out);
  const echo = ctx.createDelay(1);
  echo.delayTime.value = 0.48;
  const feedback = ctx.createGain();
  feedback.gain.value = 0.38;
  echo.connect(feedback);
  feedback.connect(echo);
  echo.connect(filter);
  return { out, filter, echo, timer: null, next: now + FIRST_STEP_S, step: 0 };
}

/** One timer tick: catch up after a stall, then schedule every step that starts within the look-ahead. */
export function scheduleMusic(ctx: BaseAudioContext, mus: MusicState, random: RandomSource): void {
  const now = ctx.currentTime;
  mus.next = resumeTime(mus.next, now);
  while (mus.next < now + LOOKAHEAD_S) {
    playStep(ctx, mus, mus.next, musicStep(mus.step, random));
    mus.next += STEP_S;
    mus.step += 1;
  }
}

function playStep(ctx: BaseAudioContext, mus: MusicState, t: number, step: MusicStep): void {
  if (step.bar) {
    for (const m of step.chord) {
      const env = slowEnvelope(ctx, t, 1.4, BAR_NOTE_S, 0.022, mus.filter);
      oscillator(ctx, W3, noteHz(m - 12), -7, env, t, t + BAR_NOTE_S + 0.1);
      oscillator(ctx, W4, noteHz(m), 6, env, t, t + BAR_NOTE_S + 0.1);
    }
    const bass = slowEnvelope(ctx, t, 0.5, BAR_NOTE_S, 0.07, mus.filter);
    oscillator(ctx, W1, noteHz(step.chord[0] - 24), 0, bass, t, t + BAR_NOTE_S + 0.1);
  }
  if (step.arp !== null) {
    const g = ctx.createGain();
    g.gain.setValueAtTime(0.0001, t);
    g.gain.exponentialRampToValueAtTime(0.05, t + 0.01);
    g.gain.exponentialRampToValueAtTime(0.0001, t + 0.9);
    g.connect(mus.filter);
    g.connect(mus.echo);
    oscillator(ctx, W4, noteHz(step.arp), 0, g, t, t + 1);
  }
}

/** A gain that swells to `peak` over `attack`, holds, and fades over the last 1.2 s of `length`. */
function slowEnvelope(
  ctx: BaseAudioContext,
  t: number,
  attack: number,
  length: number,
  peak: number,
  dest: AudioNode,
): GainNode {
  const g = ctx.createGain();
  g.gain.setValueAtTime(0.0001, t);
  g.gain.linearRampToValueAtTime(peak, t + attack);
  g.gain.setValueAtTime(peak, t + Math.max(attack, length - 1.2));
  g.gain.linearRampToValueAtTime(0.0001, t + length);
  g.connect(dest);
  return g;
}

function oscillator(
  ctx: BaseAudioContext,
  wave: OscillatorType,
  hz: number,
  cents: number,
  dest: AudioNode,
  start: number,
  stop: number,
): void {
  const o = ctx.createOscillator();
  o.type = wave;
  o.frequency.value = hz;
  o.detune.value = cents;
  o.connect(dest);
  o.start(start);
  o.stop(stop);
}
