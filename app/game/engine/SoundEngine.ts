// The sound synthesiser. Every sound of the game is made at run time from one audio graph: a master gain, six
// looping noise beds whose levels the game sets continuously, the one-shot recipes (soundRecipes.ts) and the
// menu's generative music (soundMusic.ts). Browsers allow audio only after a user gesture, so the engine exists
// from the start but every call is a silent no-op until `startAudio` has run.
//
// Other parts wrap the engine's operations by name (the cooperative host records them, the ground mode hushes
// them), so every sound the game plays is a method of this class and the engine itself knows nothing of them.

import { finite } from "./math";
import { applyMixins } from "./mixins";
import { type RandomSource, randomStream } from "./random";
import { buildMusic, type MusicState, PAGE_TIMERS, type SoundTimers, scheduleMusic, TICK_MS } from "./soundMusic";
import { F1, F2, F3, SoundRecipes, W1 } from "./soundRecipes";

export type BedName = "hum" | "rumble" | "hiss" | "fire" | "air" | "jet";

/** One looping noise bed: its gain and its filter. */
/** A bed's nodes and the approach last scheduled on its gain: the level aimed at and the time constant. */
export type Bed = { g: GainNode; f: BiquadFilterNode; aim: number; tau: number };

type BedSpec = { source: "brown" | "white"; response: BiquadFilterType; freq: number; gain: number };

/** The six beds: cabin hum, engine rumble, extinguisher hiss, fire, escaping air, jetpack. Only the hum sounds at start. */
export const BEDS: Readonly<Record<BedName, BedSpec>> = {
  hum: { source: "brown", response: F2, freq: 120, gain: 0.1 },
  rumble: { source: "brown", response: F2, freq: 220, gain: 0 },
  hiss: { source: "white", response: F1, freq: 2600, gain: 0 },
  fire: { source: "white", response: "lowpass", freq: 900, gain: 0 },
  air: { source: "white", response: F3, freq: 2400, gain: 0 },
  jet: { source: "brown", response: F1, freq: 420, gain: 0 },
};

/** Length of the two shared noise buffers. */
export const NOISE_SECONDS = 2;
/** The floor of every envelope (exponential ramps cannot reach 0). */
const FLOOR = 0.0001;
const WAVES: readonly OscillatorType[] = ["sine", "square", "sawtooth", "triangle"];
const RESPONSES: readonly BiquadFilterType[] = [
  "lowpass",
  "highpass",
  "bandpass",
  "lowshelf",
  "highshelf",
  "peaking",
  "notch",
  "allpass",
];

/** The master level: 0 when muted, else 0.6 × volume × hearing. */
export function masterLevel(muted: boolean, volume: number, ears: number): number {
  return muted ? 0 : 0.6 * volume * ears;
}

/** Fills a buffer with brown noise: a leaky random walk whose energy sits in the deep frequencies. */
export function fillBrownNoise(data: Float32Array, random: RandomSource): void {
  let x = 0;
  for (let i = 0; i < data.length; i++) {
    x = (x + 0.02 * (2 * random() - 1)) / 1.02;
    data[i] = 3.5 * x;
  }
}

/** Fills a buffer with white noise, uniform in −1 … 1. */
export function fillWhiteNoise(data: Float32Array, random: RandomSource): void {
  for (let i = 0; i < data.length; i++) data[i] = 2 * random() - 1;
}

/** The recipe methods (soundRecipes.ts) are copied onto the class when this module loads. */
export interface SoundEngine extends SoundRecipes {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the merged interface only adds the copied recipe methods
export class SoundEngine {
  /** The audio context, made by the first `startAudio`; the voice radio builds on the same one. */
  ctx: AudioContext | null = null;
  master: GainNode | null = null;
  muted = false;
  volume = 0.8;
  musicVol = 0.6;
  voicesOn = true;
  mus: MusicState | null = null;
  /** Hearing: 1 normally, 0.35 with headphones on. */
  ears = 1;
  beds: Record<BedName, Bed> | null = null;
  brownNoise: AudioBuffer | null = null;
  whiteNoise: AudioBuffer | null = null;
  /** The random source of the noise buffers, the music and the recipes that vary. */
  random: RandomSource = randomStream();
  /** The page timers the music runs on. */
  timers: SoundTimers = PAGE_TIMERS;

  /**
   * Makes the audio on the first call (from a user gesture), resumes a suspended context on later ones. Without an
   * audio platform the game stays silent. `into` builds the graph on a given context instead (offline rendering).
   */
  startAudio(into?: BaseAudioContext): void {
    if (this.ctx) {
      if (this.ctx.state === "suspended") {
        try {
          this.ctx.resume().catch(() => {});
        } catch {
          // An offline context cannot be resumed before it renders; nothing to do.
        }
      }
      return;
    }
    try {
      let ctx = into;
      if (!ctx) {
        const Ctor =
          globalThis.AudioContext ?? (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
        if (!Ctor) return;
        ctx = new Ctor();
      }
      const master = ctx.createGain();
      master.gain.value = this.gainNow();
      master.connect(ctx.destination);
      const frames = Math.round(ctx.sampleRate * NOISE_SECONDS);
      const brown = ctx.createBuffer(1, frames, ctx.sampleRate);
      fillBrownNoise(brown.getChannelData(0), this.random);
      const white = ctx.createBuffer(1, frames, ctx.sampleRate);
      fillWhiteNoise(white.getChannelData(0), this.random);
      // An offline context stands in for the live one: it renders the same graph.
      this.ctx = ctx as AudioContext;
      this.master = master;
      this.brownNoise = brown;
      this.whiteNoise = white;
      const beds = {} as Record<BedName, Bed>;
      for (const name of Object.keys(BEDS) as BedName[]) {
        const def = BEDS[name];
        beds[name] = this._loop(def.source === "brown" ? brown : white, def.response, def.freq, def.gain);
      }
      this.beds = beds;
    } catch (err) {
      console.warn("[sonido] sin audio:", err);
      this.ctx = null;
      this.master = null;
      this.beds = null;
      this.brownNoise = this.whiteNoise = null;
    }
  }

  /** Builds one looping bed: buffer → filter → gain → master, playing from now on. */
  _loop(buffer: AudioBuffer, response: BiquadFilterType, freq: number, gain: number): Bed {
    const ctx = this.ctx!;
    const src = ctx.createBufferSource();
    src.buffer = buffer;
    src.loop = true;
    const f = ctx.createBiquadFilter();
    f.type = response;
    f.frequency.value = freq;
    const g = ctx.createGain();
    g.gain.value = gain;
    src.connect(f).connect(g).connect(this.master!);
    src.start(ctx.currentTime);
    return { g, f, aim: Number.NaN, tau: Number.NaN };
  }

  /** The master level now: 0 when muted, else 0.6 × volume × hearing. */
  gainNow(): number {
    return masterLevel(this.muted, this.volume, this.ears);
  }

  setVolume(v: number): void {
    this.volume = finite(v, this.volume);
    if (this.master && this.ctx) this.master.gain.setTargetAtTime(this.gainNow(), this.ctx.currentTime, 0.03);
  }

  /** Hearing factor: 0.35 with headphones, 1 without. */
  setEars(f: number): void {
    if (f === this.ears || !Number.isFinite(f)) return;
    this.ears = f;
    this.setVolume(this.volume);
  }

  setMusicVolume(v: number): void {
    this.musicVol = finite(v, this.musicVol);
    if (this.mus && this.ctx) this.mus.out.gain.setTargetAtTime(0.55 * this.musicVol, this.ctx.currentTime, 0.1);
  }

  /**
   * Moves a bed's level towards `level` (an exponential approach, so it may be called every frame). The approach
   * asked again, same level and time constant, is the one under way: nothing new is scheduled.
   */
  set(bed: BedName, level: number, timeConstant = 0.15): void {
    const b = this.ctx && this.beds?.[bed];
    if (!b || !Number.isFinite(level)) return;
    const aim = Math.max(0, level);
    const tau = Math.max(0, finite(timeConstant, 0.15));
    if (aim === b.aim && tau === b.tau) return;
    b.aim = aim;
    b.tau = tau;
    b.g.gain.setTargetAtTime(aim, this.ctx!.currentTime, tau);
  }

  /** Flips the master mute; the master gain changes at once. Answers the new state. */
  toggleMute(): boolean {
    this.muted = !this.muted;
    if (this.master && this.ctx) {
      const p = this.master.gain;
      p.cancelScheduledValues(this.ctx.currentTime);
      p.setValueAtTime(this.gainNow(), this.ctx.currentTime);
    }
    return this.muted;
  }

  /** Starts the menu music (a slow fade-in, first step 0.15 s from now). */
  startMusic(): void {
    const ctx = this.ctx;
    if (!ctx || !this.master || this.mus) return;
    const mus = buildMusic(ctx, this.master, 0.55 * this.musicVol, ctx.currentTime);
    this.mus = mus;
    const tick = () => {
      try {
        scheduleMusic(ctx, mus, this.random);
      } catch (err) {
        console.warn("[sonido] música:", err);
      }
    };
    tick();
    mus.timer = this.timers.every(tick, TICK_MS);
  }

  /** Stops the music: queued notes fade with the output, which is disconnected 3 s later. */
  stopMusic(): void {
    const mus = this.mus;
    const ctx = this.ctx;
    if (!mus || !ctx) return;
    this.mus = null;
    this.timers.cancel(mus.timer);
    const p = mus.out.gain;
    const now = ctx.currentTime;
    if (typeof p.cancelAndHoldAtTime === "function") p.cancelAndHoldAtTime(now);
    else p.cancelScheduledValues(now);
    p.setTargetAtTime(0, now, 0.35);
    this.timers.after(() => mus.out.disconnect(), 3000);
  }

  /**
   * One oscillator voice from now + delay: a 0.01 s rise to `vol` and a fall over `dur`, its frequency sliding to
   * max(30, freq × slide) when slide is not 0. It stops itself.
   */
  tone(freq: number, dur = 0.15, wave: OscillatorType = W1, vol = 0.2, slide = 0, delay = 0): void {
    const ctx = this.ctx;
    if (!ctx || !this.master) return;
    if (!(freq > 0) || !(dur > 0) || !(vol > 0) || !Number.isFinite(freq + dur + vol)) return;
    const t = ctx.currentTime + Math.max(0, finite(delay, 0));
    const o = ctx.createOscillator();
    o.type = WAVES.includes(wave) ? wave : W1;
    o.frequency.setValueAtTime(freq, t);
    if (slide !== 0 && Number.isFinite(slide))
      o.frequency.exponentialRampToValueAtTime(Math.max(30, freq * slide), t + dur);
    const g = ctx.createGain();
    envelope(g.gain, t, Math.min(0.01, dur / 2), dur, vol);
    o.connect(g).connect(this.master);
    o.start(t);
    o.stop(t + dur + 0.05);
  }

  /**
   * One burst of the shared white noise from now + delay through a filter at `freq` (sweeping exponentially to
   * `freqEnd` when that is not 0), rising to `vol` in 0.02 s and falling over `dur`. The buffer plays once, so a
   * burst ends after 2 s at most.
   */
  noise(dur = 0.3, response: BiquadFilterType = F1, freq = 1000, vol = 0.3, freqEnd = 0, delay = 0): void {
    const ctx = this.ctx;
    if (!ctx || !this.master || !this.whiteNoise) return;
    if (!(freq > 0) || !(dur > 0) || !(vol > 0) || !Number.isFinite(freq + dur + vol)) return;
    const t = ctx.currentTime + Math.max(0, finite(delay, 0));
    const src = ctx.createBufferSource();
    src.buffer = this.whiteNoise;
    const f = ctx.createBiquadFilter();
    f.type = RESPONSES.includes(response) ? response : F1;
    f.frequency.setValueAtTime(freq, t);
    if (freqEnd > 0 && Number.isFinite(freqEnd)) f.frequency.exponentialRampToValueAtTime(freqEnd, t + dur);
    const g = ctx.createGain();
    envelope(g.gain, t, Math.min(0.02, dur / 2), dur, vol);
    src.connect(f).connect(g).connect(this.master);
    src.start(t);
    src.stop(t + dur + 0.05);
  }
}

/** From the floor to `peak` by t + rise, back to the floor by t + dur. */
function envelope(p: AudioParam, t: number, rise: number, dur: number, peak: number): void {
  p.setValueAtTime(FLOOR, t);
  p.exponentialRampToValueAtTime(Math.max(FLOOR, peak), t + rise);
  p.exponentialRampToValueAtTime(FLOOR, t + dur);
}

// The recipes become the engine's own methods, so wrappers find each one by its name on the class.
applyMixins(SoundEngine, [SoundRecipes]);

/** The one sound engine of the game. */
export const sound = new SoundEngine();
