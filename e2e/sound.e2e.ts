// The sound engine in a real browser: the live engine after the first gesture, and every recipe and the menu
// music rendered through an offline audio context so the test can listen to the samples.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RECIPE_ALIASES, RECIPE_NAMES } from "../app/game/engine/soundRecipes";
import { openGame, type PageRun } from "./harness";

/**
 * At 22050 samples a second a 0.01 s window comes to 220.5 samples, which the renders round to
 * 221.
 */
const RATE = 22050;
/** Envelope resolution of the renders, in seconds. */
const WIN = 0.01;

/**
 * `peak` is the largest absolute sample of the render; `env` holds one RMS value per window, so
 * `env[i]` stands for roughly `i * WIN` seconds.
 */
type Render = { peak: number; env: number[] };
/**
 * A null `name` renders an engine on which no recipe is called, the baseline for silence.
 * `seconds` falls back to 3.
 */
type Call = { name: string | null; args?: unknown[]; seconds?: number; mute?: boolean; voicesOff?: boolean };

/** Renders each call on a fresh engine of the page's class into its own offline context (hum bed silenced). */
async function renderCalls(run: PageRun, calls: Call[]): Promise<Render[]> {
  // The callback runs inside the page and can't close over this module's constants, so the rate
  // and window travel in as arguments and plain numbers come back.
  return run.page.evaluate(
    async ({ calls, rate, win }) => {
      const live = (window as unknown as { zbnSound: { constructor: new () => Record<string, unknown> } }).zbnSound;
      const out: { peak: number; env: number[] }[] = [];
      for (const c of calls) {
        const eng = new live.constructor() as Record<string, unknown> & {
          startAudio(ctx: BaseAudioContext): void;
          toggleMute(): boolean;
          beds: Record<string, { g: GainNode }>;
          voicesOn: boolean;
        };
        // One channel, sized in samples: the default 3 s gives 66150. Nothing sounds yet, as the
        // context's clock stays at 0 until `startRendering`.
        const ctx = new OfflineAudioContext(1, Math.ceil(rate * (c.seconds ?? 3)), rate);
        eng.startAudio(ctx);
        // The beds are reached once `startAudio` has run. With the hum at zero, a peak of exactly
        // 0 can mean that nothing was played.
        eng.beds.hum.g.gain.value = 0;
        // Mute and voices are set before the recipe is called, so the call itself already runs in
        // that state.
        if (c.mute) eng.toggleMute();
        if (c.voicesOff) eng.voicesOn = false;
        if (c.name) (eng[c.name] as (...a: unknown[]) => void)(...(c.args ?? []));
        const data = (await ctx.startRendering()).getChannelData(0);
        let peak = 0;
        const env: number[] = [];
        const n = Math.round(rate * win);
        // The last window may be cut short by the end of the data but is still divided by `n`, so
        // it reads a little low.
        for (let i = 0; i < data.length; i += n) {
          let sum = 0;
          for (let j = i; j < Math.min(data.length, i + n); j++) {
            sum += data[j] * data[j];
            peak = Math.max(peak, Math.abs(data[j]));
          }
          env.push(Math.sqrt(sum / n));
        }
        out.push({ peak, env });
      }
      return out;
    },
    { calls, rate: RATE, win: WIN },
  );
}

/**
 * Takes seconds, end excluded: 1.7 to 1.95 covers windows 170 to 194. Averaging the squares of
 * window RMS values gives the RMS of the whole stretch. An empty range would give NaN.
 */
const rms = (env: number[], from: number, to: number) => {
  const part = env.slice(Math.round(from / WIN), Math.round(to / WIN));
  return Math.sqrt(part.reduce((a, x) => a + x * x, 0) / part.length);
};

/** Times at which the envelope rises above a threshold after having been below it. */
const onsets = (env: number[], threshold: number) =>
  env.flatMap((x, i) => (x > threshold && (i === 0 || env[i - 1] <= threshold) ? [+(i * WIN).toFixed(2)] : []));

// The tests share one page and run in order: the first one's key press starts the live audio that
// the mute test then reads. The rendered tests build their own engines.
describe("the sound engine in Chromium", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame();
    await run.page.waitForFunction(() => document.querySelector("#screen-title.show"), null, { timeout: 60_000 });
  });
  afterAll(async () => run?.close());

  it("stays silent until the first key press, then runs the master at 0.48 and plays the menu music", async () => {
    const { page } = run;
    const before = await page.evaluate(() => (window as unknown as { zbnSound: { ctx: unknown } }).zbnSound.ctx);
    expect(before).toBeNull();
    await page.keyboard.press("KeyX");
    await page.waitForFunction(() => document.querySelector("#screen-menu.show"));
    await page.waitForFunction(() => (window as unknown as { zbnSound: { mus: unknown } }).zbnSound.mus !== null);
    await page.waitForTimeout(1500);
    // Everything is read in one call, so `next` and `currentTime` belong to the same moment and
    // their difference means something.
    const live = await page.evaluate(() => {
      const s = (window as unknown as { zbnSound: Record<string, unknown> }).zbnSound as {
        ctx: AudioContext;
        master: GainNode;
        mus: { next: number; step: number };
        beds: Record<string, unknown>;
      };
      return {
        state: s.ctx.state,
        gain: s.master.gain.value,
        beds: Object.keys(s.beds).sort(),
        ahead: s.mus.next - s.ctx.currentTime,
        step: s.mus.step,
      };
    });
    expect(live.state).toBe("running");
    // The master eases to its level on the audio clock; a busy machine may read it on the way.
    const gain = () =>
      page.evaluate(() => (window as unknown as { zbnSound: { master: GainNode } }).zbnSound.master.gain.value);
    await expect.poll(async () => Math.abs((await gain()) - 0.48), { timeout: 15_000 }).toBeLessThan(0.005);
    expect(live.beds).toEqual(["air", "fire", "hiss", "hum", "jet", "rumble"]);
    // The page timer keeps the schedule within the look-ahead. A frame drawn in software on a busy machine can hold
    // the page's timers back for a moment, so read it again until a tick has run.
    const ahead = () =>
      page.evaluate(() => {
        const s = (window as unknown as { zbnSound: { ctx: AudioContext; mus: { next: number } } }).zbnSound;
        return s.mus.next - s.ctx.currentTime;
      });
    // The bound works out at 0.02 s: it asks only that the next step still lies ahead of the audio
    // clock, leaving room for late ticks.
    await expect.poll(ahead, { timeout: 15_000 }).toBeGreaterThan(0.7 - 0.48 - 0.2);
    // Scheduling stops once the next step is past the 0.7 s look-ahead, so it can overshoot by at
    // most one 0.48 s step, 1.18 s in all.
    expect(live.ahead).toBeLessThanOrEqual(0.7 + 0.48);
    const step = () =>
      page.evaluate(() => (window as unknown as { zbnSound: { mus: { step: number } } }).zbnSound.mus.step);
    await expect.poll(step, { timeout: 15_000 }).toBeGreaterThan(2);
  });

  it("M mutes the master at once and unmutes it", async () => {
    const { page } = run;
    const read = () =>
      page.evaluate(() => {
        const s = (window as unknown as { zbnSound: { muted: boolean; master: GainNode } }).zbnSound;
        // Rounding to three decimals lets a gain still easing towards its target compare equal
        // once it is close: 0.4797 reads as 0.48.
        return [s.muted, +s.master.gain.value.toFixed(3)];
      });
    await page.keyboard.press("KeyM");
    await expect.poll(read, { timeout: 10_000 }).toEqual([true, 0]);
    await page.keyboard.press("KeyM");
    await expect.poll(read, { timeout: 10_000 }).toEqual([false, 0.48]);
  });

  it("every recipe and every second name makes sound; nothing is heard without a call", async () => {
    const names = [...RECIPE_NAMES, ...Object.keys(RECIPE_ALIASES)];
    const renders = await renderCalls(run, [{ name: null }, ...names.map((name) => ({ name }))]);
    expect(renders[0].peak).toBe(0);
    // Render 0 is the silent baseline, so name `i` pairs with render `i + 1`. The negated
    // comparison also catches a NaN peak, which `<= 0.002` would let through.
    const quiet = names.filter((_, i) => !(renders[i + 1].peak > 0.002));
    expect(quiet).toEqual([]);
  });

  it("mute silences the master entirely", async () => {
    // The unmuted render of the same recipe is the control: without it, a recipe that made no
    // sound would pass as muted.
    const [muted, loud] = await renderCalls(run, [{ name: "blast", mute: true }, { name: "blast" }]);
    expect(muted.peak).toBe(0);
    expect(loud.peak).toBeGreaterThan(0.05);
  });

  it("voices stay silent with no syllables or with the voices off", async () => {
    const [none, off, on] = await renderCalls(run, [
      { name: "voice", args: [1, 0] },
      { name: "voice", args: [1, 6], voicesOff: true },
      { name: "voice", args: [1, 6] },
    ]);
    expect([none.peak, off.peak]).toEqual([0, 0]);
    expect(on.peak).toBeGreaterThan(0.005);
  });

  it("the alarm beeps four times 0.32 s apart", async () => {
    const [alarm] = await renderCalls(run, [{ name: "alarm", seconds: 1.5 }]);
    // The threshold is a fifth of the loudest window, so it follows the recipe's level. The onsets
    // should fall near 0, 0.32, 0.64 and 0.96 s, give or take two windows.
    const at = onsets(alarm.env, Math.max(...alarm.env) * 0.2);
    expect(at).toHaveLength(4);
    at.forEach((t, i) => {
      expect(Math.abs(t - 0.32 * i)).toBeLessThanOrEqual(0.02);
    });
  });

  it("an explosion's long noise ends with its 2 s buffer", async () => {
    const [blast] = await renderCalls(run, [{ name: "blast", seconds: 3 }]);
    // The level just before the 2 s mark is the yardstick; just after it the sound must be over a
    // hundred times weaker.
    const tail = rms(blast.env, 1.7, 1.95);
    expect(tail).toBeGreaterThan(0);
    expect(rms(blast.env, 2.1, 2.6)).toBeLessThan(tail / 100);
  });

  it("the music keeps time over three bars, fills every step, and fades out after stopping", async () => {
    const bars = 3;
    // Three bars of 16 steps at 0.48 s last 23.04 s, and the first step starts at 0.15 s, so the
    // stop falls at 23.19 s. Four more seconds are rendered for the fade.
    const stopAt = bars * 16 * 0.48 + 0.15;
    const seconds = stopAt + 4;
    const result = await run.page.evaluate(
      async ({ rate, win, seconds, stopAt }) => {
        const live = (window as unknown as { zbnSound: { constructor: new () => unknown } }).zbnSound;
        const eng = new live.constructor() as {
          startAudio(ctx: BaseAudioContext): void;
          startMusic(): void;
          stopMusic(): void;
          beds: Record<string, { g: GainNode }>;
          mus: { next: number; step: number } | null;
          timers: unknown;
        };
        const ctx = new OfflineAudioContext(1, Math.ceil(rate * seconds), rate);
        let tick: (() => void) | null = null;
        let cancelled = false;
        // Replaced before `startMusic`, so the scheduler's tick is captured here and driven by
        // audio time instead of the page's clock.
        eng.timers = {
          every: (fn: () => void) => {
            tick = fn;
            return 1;
          },
          cancel: () => {
            cancelled = true;
          },
          after: () => {},
        };
        eng.startAudio(ctx);
        eng.beds.hum.g.gain.value = 0;
        eng.startMusic();
        const log: [number, number, number][] = [];
        let stopped = false;
        // The page timer, driven at every 120 ms of audio time.
        for (let k = 1; k * 0.12 < seconds - 0.05; k++) {
          const at = +(k * 0.12).toFixed(3);
          // Each suspension is registered before rendering starts, and the loop's limit keeps the
          // last one inside the render. The context rounds these times to its 128-sample blocks,
          // so the log reads `currentTime` rather than `at`.
          ctx.suspend(at).then(() => {
            // The first suspension past 23.19 s is the one at 23.28 s. Stopping comes before the
            // tick, so no step is scheduled or logged afterwards.
            if (!stopped && ctx.currentTime >= stopAt) {
              stopped = true;
              eng.stopMusic();
            }
            if (!cancelled && tick && eng.mus) {
              tick();
              log.push([ctx.currentTime, eng.mus.step, eng.mus.next]);
            }
            // Rendering stays paused until this call; without it `startRendering` would never
            // resolve.
            ctx.resume();
          });
        }
        const data = (await ctx.startRendering()).getChannelData(0);
        const env: number[] = [];
        const n = Math.round(rate * win);
        for (let i = 0; i < data.length; i += n) {
          let sum = 0;
          for (let j = i; j < Math.min(data.length, i + n); j++) sum += data[j] * data[j];
          env.push(Math.sqrt(sum / n));
        }
        return { log, env, musAfter: eng.mus, cancelled };
      },
      { rate: RATE, win: WIN, seconds, stopAt },
    );
    const { log, env } = result;
    expect(result.musAfter).toBeNull();
    expect(result.cancelled).toBe(true);
    // Ticks every 0.12 s up to 23.16 s make 193 entries, so this fails if the scheduler was
    // cancelled early.
    expect(log.length).toBeGreaterThan(150);
    for (const [now, step, next] of log) {
      // No drift: the next step sits on the 0.48 s grid from the first one.
      expect(next).toBeCloseTo(0.15 + step * 0.48, 6);
      // Scheduled up to the look-ahead and no further.
      expect(next).toBeGreaterThanOrEqual(now + 0.7 - 1e-9);
      // With the clock at 0.12 s, for example, the step at 0.63 s is inside the look-ahead and the
      // one at 1.11 s is the next, below the limit of 1.30 s.
      expect(next).toBeLessThan(now + 0.7 + 0.48 + 1e-9);
    }
    // Sound in every step once the fade-in has begun, through all three bars.
    const playing = rms(env, 2, stopAt);
    // Starts at the fifth step, 2.07 s in, to leave the fade-in out. Each step must reach a tenth
    // of the average level, so a gap in the music fails at its own time.
    for (let s = 0.15 + 0.48 * 4; s + 0.48 <= stopAt; s += 0.48) {
      expect(rms(env, s, s + 0.48), `step at ${s.toFixed(2)} s`).toBeGreaterThan(playing * 0.1);
    }
    // After stopping, the output fades away.
    expect(rms(env, stopAt + 3, stopAt + 4)).toBeLessThan(playing * 0.02);
  });

  // Kept last, since `run.errors` is read here after the tests above have used the page.
  it("logs no console error", () => {
    expect(run.errors).toEqual([]);
  });
});
