// The one-shot sounds of the game. Each recipe is a stateless method of the sound engine (copied onto it when
// the engine's module loads) that schedules one to four short voices built from the two primitives `tone` (an
// oscillator blip) and `noise` (a filtered burst of the engine's white noise). All voices of one recipe are
// scheduled in the same call relative to the same moment, so no recipe depends on the frame rate.
import type { RandomSource } from "./random";

// The four fixed waveforms and three fixed filter responses of the whole engine (the music uses them too).
export const W1: OscillatorType = "sine";
export const W2: OscillatorType = "square";
export const W3: OscillatorType = "sawtooth";
export const W4: OscillatorType = "triangle";
export const F1: BiquadFilterType = "bandpass";
export const F2: BiquadFilterType = "lowpass";
export const F3: BiquadFilterType = "highpass";

/** What a recipe needs of the engine: the two primitives, the voices switch and the random source. */
export interface RecipeVoices {
  voicesOn: boolean;
  random: RandomSource;
  tone(freq: number, dur?: number, wave?: OscillatorType, vol?: number, slide?: number, delay?: number): void;
  noise(dur?: number, response?: BiquadFilterType, freq?: number, vol?: number, freqEnd?: number, delay?: number): void;
}

type RecipeHost = RecipeVoices & SoundRecipes;

/** The recipe family, in the engine's order. */
export class SoundRecipes {
  /** A thing handed over or come into view: a drink finished, an item taken, a small reward. */
  pop(this: RecipeVoices): void {
    this.tone(520, 0.12, W1, 0.25, 1.8);
  }

  /** A wall or rung grabbed, a suit on or off, someone picked up or seated. */
  clasp(this: RecipeVoices): void {
    this.tone(300, 0.08, "triangle", 0.18, 1.5);
  }

  /** A short rising swish. */
  shortRise(this: RecipeVoices): void {
    this.noise(0.25, F1, 700, 0.25, 2600);
  }

  /** Impacts and bumps; k is the strength (1 to 8). */
  thud(this: RecipeVoices, k = 1): void {
    this.tone(120, 0.18, W1, Math.min(0.4, 0.1 * k), 0.5);
    this.noise(0.08, F2, 500, Math.min(0.25, 0.05 * k));
  }

  /** An announcement: arrival at the tower, a poll or a stage starts, a shared flight begins. */
  dingDong(this: RecipeVoices): void {
    this.tone(880, 0.6, W1, 0.18);
    this.tone(660, 0.8, "sine", 0.18, 0, 0.35);
  }

  /** Attention: a need stated, an incident, the autopilot taking over. */
  beep(this: RecipeVoices): void {
    this.tone(1320, 0.25, W1, 0.1);
  }

  /** A need satisfied, a tip or bonus paid, a task done. */
  success(this: RecipeVoices): void {
    this.tone(988, 0.08, W2, 0.07);
    this.tone(1319, 0.28, W2, 0.07, 0, 0.08);
  }

  /** Warnings: aborts, pad alarms, hazards. Four beeps 0.32 s apart. */
  alarm(this: RecipeVoices): void {
    for (let i = 0; i < 4; i++) this.tone(760, 0.18, W2, 0.09, 0, 0.32 * i);
  }

  /** A failure, a refusal or a wrong action. */
  bad(this: RecipeVoices): void {
    this.tone(240, 0.35, "sawtooth", 0.1, 0.6);
  }

  /** Explosions: a hull strike, an attack, a crash. */
  blast(this: RecipeVoices): void {
    this.noise(2.6, F2, 500, 0.8, 60);
    this.tone(55, 1.6, W1, 0.4, 0.35);
    this.noise(1.2, F1, 900, 0.4, 120, 0.15);
  }

  /** Machinery moving: platforms, doors, hatches, lifts. */
  sweep(this: RecipeVoices): void {
    this.noise(1.8, F1, 250, 0.55, 3200);
  }

  /** A shot of the saucer or of the blaster. */
  laser(this: RecipeVoices): void {
    this.tone(1800, 0.16, W3, 0.06, 0.25);
    this.tone(2600, 0.1, "square", 0.03, 0.3);
  }

  /** The saucer's zap. */
  zap(this: RecipeVoices): void {
    this.noise(0.25, "bandpass", 3000, 0.25, 900);
    this.tone(90, 0.25, W2, 0.08, 1.5);
  }

  /** The saucer arrives, beams or gets angry. */
  ufoWail(this: RecipeVoices): void {
    this.tone(320, 1.4, W1, 0.12, 2.4);
    this.tone(480, 1.4, "triangle", 0.06, 0.6, 0.2);
  }

  /** A rude noise from the toilet. */
  raspberry(this: RecipeVoices): void {
    this.tone(70 + 40 * this.random(), 0.5, "sawtooth", 0.11, 0.55);
    this.noise(0.45, F2, 320, 0.22, 110);
  }

  /** The other kind of toilet noise. */
  longHiss(this: RecipeVoices): void {
    this.noise(1.3, F1, 2400, 0.07, 3100);
  }

  /** Three raps on the toilet door. */
  doorRaps(this: RecipeVoices): void {
    for (let i = 0; i < 3; i++) {
      this.tone(150, 0.07, W1, 0.35, 0.6, 0.13 * i);
      this.noise(0.05, F2, 700, 0.3, 0, 0.13 * i);
    }
  }

  /** The toilet is flushed. */
  drain(this: RecipeVoices): void {
    this.noise(1.7, F1, 900, 0.22, 180);
    this.tone(260, 0.9, W1, 0.05, 0.5, 0.2);
  }

  /** An item swung or thrown. */
  swipe(this: RecipeVoices): void {
    this.noise(0.11, F1, 700, 0.16, 2600);
  }

  /** A vehicle's horn: two two-note blasts. */
  honk(this: RecipeVoices): void {
    this.tone(370, 0.5, W2, 0.1);
    this.tone(466, 0.5, "square", 0.08);
    this.tone(370, 0.35, W2, 0.09, 0, 0.6);
    this.tone(466, 0.35, "square", 0.07, 0, 0.6);
  }

  /** The short tick of every button press, seat, menu choice and small interaction. */
  uiTick(this: RecipeVoices): void {
    this.tone(1800, 0.03, W2, 0.05);
  }

  /** The pointer moves onto a new menu item, card, button, tab, toggle or segment. */
  hoverTick(this: RecipeVoices): void {
    this.tone(2600, 0.025, W1, 0.035);
  }

  /** A yes or a no of the go/no-go poll and other checks. */
  answer(this: RecipeVoices, yes = false): void {
    this.tone(yes ? 1200 : 700, 0.2, "square", 0.1);
  }

  /** A mess lands. */
  splat(this: RecipeVoices): void {
    this.noise(0.3, F2, 700, 0.4, 150);
  }

  /** A slap or punch lands. */
  smack(this: RecipeVoices): void {
    this.noise(0.08, F3, 2200, 0.55);
    this.noise(0.12, F1, 900, 0.35, 300);
    this.tone(170, 0.1, W1, 0.22, 0.5);
  }

  /** Eating or drinking. */
  gulp(this: RecipeVoices): void {
    this.tone(400, 0.2, W1, 0.2, 0.4);
  }

  /** A photo is taken. */
  shutter(this: RecipeVoices): void {
    this.noise(0.06, F3, 3000, 0.3);
    this.noise(0.05, "highpass", 2500, 0.25, 0, 0.09);
  }

  /** A passenger cries out on slipping, falling or being hurt; k is the passenger's voice pitch. */
  yelp(this: RecipeVoices, k = 1): void {
    this.tone(520 * k, 0.55, W3, 0.06, 1.7);
  }

  /** A passenger speaks: n gibberish syllables, only while the voices are on. */
  voice(this: RecipeVoices, pitch = 1, n = 4, vol = 0.09): void {
    if (!this.voicesOn) return;
    for (let i = 0; i < n; i++) {
      const r = this.random;
      this.tone(210 * pitch * (0.8 + 0.55 * r()), 0.08 + 0.05 * r(), W4, vol, 0.85 + 0.4 * r(), 0.095 * i);
    }
  }

  // Second names: the callers' names for the recipes above, matched by role.

  click(this: RecipeHost): void {
    this.uiTick();
  }

  whoosh(this: RecipeHost): void {
    this.shortRise();
  }

  chime(this: RecipeHost): void {
    this.success();
  }

  ding(this: RecipeHost): void {
    this.beep();
  }

  coin(this: RecipeHost): void {
    this.pop();
  }

  boom(this: RecipeHost): void {
    this.blast();
  }

  horn(this: RecipeHost): void {
    this.honk();
  }

  swish(this: RecipeHost): void {
    this.swipe();
  }

  grab(this: RecipeHost): void {
    this.clasp();
  }

  flush(this: RecipeHost): void {
    this.drain();
  }

  ufo(this: RecipeHost): void {
    this.ufoWail();
  }

  /** Knocks on the toilet door; the strength callers pass does not change the raps. */
  knock(this: RecipeHost, _strength = 1): void {
    this.doorRaps();
  }

  scream(this: RecipeHost, k = 1): void {
    this.yelp(k);
  }

  fart(this: RecipeHost): void {
    this.raspberry();
  }

  throw(this: RecipeHost): void {
    this.swipe();
  }
}

export type RecipeName = keyof SoundRecipes;

/** The recipes of the family, in the engine's order. */
export const RECIPE_NAMES = [
  "pop",
  "clasp",
  "shortRise",
  "thud",
  "dingDong",
  "beep",
  "success",
  "alarm",
  "bad",
  "blast",
  "sweep",
  "laser",
  "zap",
  "ufoWail",
  "raspberry",
  "longHiss",
  "doorRaps",
  "drain",
  "swipe",
  "honk",
  "uiTick",
  "hoverTick",
  "answer",
  "splat",
  "smack",
  "gulp",
  "shutter",
  "yelp",
  "voice",
] as const satisfies readonly RecipeName[];

/** Each second name and the recipe it plays. */
export const RECIPE_ALIASES = {
  click: "uiTick",
  whoosh: "shortRise",
  chime: "success",
  ding: "beep",
  coin: "pop",
  boom: "blast",
  horn: "honk",
  swish: "swipe",
  grab: "clasp",
  flush: "drain",
  ufo: "ufoWail",
  knock: "doorRaps",
  scream: "yelp",
  fart: "raspberry",
  throw: "swipe",
} as const satisfies Record<string, (typeof RECIPE_NAMES)[number]>;
