// What a passenger wants and how it feels: the weighted need clock, needs met (mood, tip) and run out (mood,
// vomit, accidents), items handed over, the short acts of drinking, eating and taking a selfie, and its speech
// with the one-voice-at-a-time rule of the whole cabin.
import { type NeedId, PASSENGER_NEEDS } from "../../engine/passengerNeeds";
import type { Item } from "../../player/items/Item";
import { SPEECH_LINES, type SpeechKey } from "../speechLines";
import type { Passenger } from "./Passenger";
import {
  addTip,
  dropPhone,
  onSelfie,
  spillDrink,
  spoke,
  toiletAccident,
  vomitMess,
  windowSelfie,
} from "./passengerHooks";
import {
  ACCIDENT_LINE,
  COFFEE_LINES,
  FEAR_FAIL_LINE,
  FOOD_LINES,
  GAG_REFUSE_LINE,
  JACKET_LINES,
  KO_LINES,
  MUFFLED_LINES,
  SIP_LINES,
  VOMIT_LINE,
} from "./passengerLines";
import { drawNeed, needTime, needTip, pick, rand, within } from "./passengerRules";
import { type Act, newAct } from "./passengerTypes";

/** Things that go into the mouth, refused while gagged. The sick bag is not one of them. */
export const MOUTH_ITEMS: ReadonlySet<string> = new Set(["drink", "burger", "mug"]);
/** The food that settles hunger. */
const FOOD = "burger";
/** Speech cool-down after every line, s; the game-wide voice throttle, s. */
export const SPEECH_COOLDOWN = 2.4;
export const VOICE_THROTTLE = 0.25;

const KO_SET: ReadonlySet<string> = new Set(KO_LINES);
/** The mouth moves for as long as a line takes to say at this many letters a second, within these bounds (s). */
const TALK_LETTERS_PER_S = 14;
const TALK_MIN_S = 0.8;
const TALK_MAX_S = SPEECH_COOLDOWN;

/** How long the mouth moves for a line. */
export function talkSeconds(line: string): number {
  return Math.min(TALK_MAX_S, Math.max(TALK_MIN_S, line.length / TALK_LETTERS_PER_S));
}

// ---- speech ----

/** Shows a line in the bubble; its voice plays only when no other passenger voice started in the last 0.25 s. */
export function say(p: Passenger, line: string, voice = true): void {
  if (!line) return;
  if (p.koT > 0 && !KO_SET.has(line)) return;
  const r = p.random;
  const text = p.gag ? (pick(MUFFLED_LINES, r) ?? line) : line;
  p.speechCd = SPEECH_COOLDOWN;
  p.line = text;
  p.lineT = 0;
  const g = p.g;
  g.hud.say(p.bubble, text);
  p.char.talk(talkSeconds(text));
  if (voice && g.voiceCd <= 0) {
    g.voiceCd = VOICE_THROTTLE;
    g.sfx.voice?.(p.pitch, 3 + Math.min(2, Math.floor(r() * 3)));
  }
  spoke(g, p, text, voice);
}

export function sayPick(p: Passenger, list: readonly string[], voice = true): void {
  const line = pick(list, p.random);
  if (line) say(p, line, voice);
}

export function sayFrom(p: Passenger, key: SpeechKey, voice = true): void {
  sayPick(p, SPEECH_LINES[key], voice);
}

// ---- needs ----

/** Opens a need by event (a fall, a belt left open, a lost phone), replacing any other, with its shout. */
export function openNeed(p: Passenger, type: NeedId, time = Infinity): void {
  p.need = { type, t: time, max: time };
  p.selfieT = 0;
  say(p, PASSENGER_NEEDS[type].shout);
}

/** Opens a need drawn from the archetype's weights. */
export function startNeed(p: Passenger): void {
  const r = p.random;
  let type = drawNeed(p.def.needs, p.state === "free", r);
  if (!type) {
    p.needTimer = 5;
    return;
  }
  if (p.noCentrifuge && r() < 0.45) type = "mareo";
  const t = needTime(p.def.patience, type);
  p.g.sfx.ding?.();
  openNeed(p, type, t);
}

/** The need clock, in orbit while the flight runs. */
export function updateNeeds(p: Passenger, dt: number): void {
  if (p.def.complainer) return;
  const need = p.need;
  if (!need) {
    p.needTimer -= dt * (1 - 0.1 * p.lv);
    if (p.needTimer <= 0 && (p.state === "seated" || p.state === "free")) startNeed(p);
    return;
  }
  if (p.state === "held" && need.type === "miedo") return;
  need.t -= dt;
  if (need.type === "ventana" && p.state !== "seated") {
    const spot = p.g.cabin.anchors.selfie;
    if (spot && within(p.body.pos, spot, 1.3)) {
      p.selfieT += dt;
      if (p.selfieT > 1) {
        windowSelfie(p.g, p);
        satisfy(p);
        return;
      }
    }
  }
  if (need.t <= 0) failNeed(p);
}

/** The pay multiplier of the running flight's contract, 1 without one. */
function payMult(p: Passenger): number {
  const m = p.g.flight?.contract?.payMult;
  return typeof m === "number" && Number.isFinite(m) ? m : 1;
}

/** Closes the open need with its rewards: mood, a tip, thanks. */
export function satisfy(p: Passenger): void {
  if (!p.need) return;
  p.need = p.def.complainer ? { type: "queja", t: Infinity, max: Infinity } : null;
  p.selfieT = 0;
  p.mood = Math.min(100, p.mood + 20);
  p.stats.ok += 1;
  addTip(p.g, needTip(p.def.fare, payMult(p)), p);
  p.needTimer = rand(p.def.needEvery[0], p.def.needEvery[1], p.random);
  sayFrom(p, "thanks");
  p.g.sfx.shortRise?.();
}

/** The open need ran out. */
export function failNeed(p: Passenger): void {
  const type = p.need?.type;
  p.need = null;
  p.stats.fail += 1;
  p.mood -= 22;
  p.needTimer = 0.8 * rand(p.def.needEvery[0], p.def.needEvery[1], p.random);
  if (type === "mareo") vomit(p);
  else if (type === "banio") {
    say(p, ACCIDENT_LINE);
    toiletAccident(p.g, p);
    p.mood -= 8;
  } else if (type === "miedo") say(p, FEAR_FAIL_LINE);
  else sayFrom(p, "angry");
  p.g.sfx.bad?.();
}

export function vomit(p: Passenger): void {
  p.stats.puked = true;
  say(p, VOMIT_LINE);
  vomitMess(p.g, p);
}

// ---- items and acts ----

/** An item handed over; true when taken. */
export function tryReceive(p: Passenger, item: Item): boolean {
  if (!item.alive || p.koT > 0) return false;
  const kind = item.type as string;
  if (p.gag && MOUTH_ITEMS.has(kind)) {
    if (p.speechCd <= 0) say(p, GAG_REFUSE_LINE);
    return false;
  }
  const need = p.need?.type;
  if (kind === "drink") {
    if (p.act || p.state === "held" || !p.canReceive() || (need && need !== "sed" && need !== "queja")) return false;
    item.destroy();
    startAct(p, "drink", kind);
    p.g.sfx.pop?.();
    return true;
  }
  if (kind === "phone") {
    if (item.owner !== p || item.holdOffT > 0 || !p.canReceive()) return false;
    item.stash();
    p.hasPhone = true;
    if (need === "movil") satisfy(p);
    else {
      p.mood = Math.min(100, p.mood + 10);
      sayFrom(p, "phoneBack");
      p.g.sfx.shortRise?.();
    }
    return true;
  }
  if (!need || PASSENGER_NEEDS[need].item !== kind || !p.canReceive()) return false;
  if (kind === FOOD) return consume(p, item);
  item.destroy();
  satisfy(p);
  return true;
}

/** Eats or drinks an item at once (the player's feed action); true when taken. */
export function consume(p: Passenger, item: Item): boolean {
  if (!item.alive || p.koT > 0 || p.gag || p.state === "held" || !p.canReceive()) return false;
  if (p.act && p.act.kind !== "eat") return false;
  const kind = item.type as string;
  if (kind !== FOOD) {
    if (p.act) return false;
    item.destroy();
    startAct(p, "drink", kind);
    p.g.sfx.gulp?.();
    if (p.need?.type === "sed" && kind === "drink") satisfy(p);
    else {
      p.mood = Math.min(100, p.mood + 5);
      sayPick(p, kind === "mug" ? COFFEE_LINES : SIP_LINES);
    }
    return true;
  }
  item.destroy();
  startAct(p, "eat", kind);
  p.mouthT = 0;
  p.g.sfx.gulp?.();
  if (p.need?.type === "hambre") satisfy(p);
  else {
    p.mood = Math.min(100, p.mood + 5);
    sayPick(p, FOOD_LINES);
  }
  return true;
}

function startAct(p: Passenger, kind: "drink" | "eat" | "selfie", item?: string): Act {
  const act = newAct(kind, 0, item);
  p.act = act;
  return act;
}

/** Starts a selfie when it can; `drop` lets the phone fall at the end. */
export function startSelfie(p: Passenger, drop: boolean): boolean {
  if (p.act || !p.hasPhone || (p.state !== "seated" && p.state !== "free")) return false;
  startAct(p, "selfie").drop = drop;
  if (p.speechCd <= 0 || p.random() < 0.5) sayFrom(p, "selfie");
  return true;
}

/** One step of the running act. */
export function updateAct(p: Passenger, dt: number): void {
  const a = p.act;
  if (!a) return;
  a.t += dt;
  const able = p.state === "seated" || p.state === "free";
  const disturbed = p.state === "held" || p.thrownT > 0;
  if (a.kind === "drink") {
    if (disturbed) {
      spillDrink(p.g, p, p.g.player);
      p.act = null;
      return;
    }
    if (!able) {
      p.act = null;
      return;
    }
    if (a.sip !== undefined && a.t >= a.sip) {
      a.sip += 0.65;
      if (a.t < a.dur - 0.3) p.g.sfx.gulp?.();
    }
    if (a.t >= a.dur) {
      p.act = null;
      p.drinks += 1;
      if (p.need?.type === "sed") satisfy(p);
      else {
        p.mood = Math.min(100, p.mood + 6);
        sayFrom(p, "drinkDone");
      }
      if (p.drinks >= 3 && !p.need && !p.def.complainer) {
        p.drinks = 0;
        openNeed(p, "banio", p.def.patience);
      }
    }
    return;
  }
  if (a.kind === "eat") {
    p.mouthT += dt;
    if (a.t >= a.dur || p.state === "held") p.act = null;
    return;
  }
  if (a.t >= 1.3 && !a.shot && !disturbed && able) {
    a.shot = true;
    onSelfie(p.g, p);
  }
  if (disturbed || !able || a.t >= a.dur) {
    p.act = null;
    if (disturbed || a.drop) dropPhone(p.g, p);
  }
}

// ---- remarks ----

/** Lines now and then: in the straitjacket, gagged, and the complainer's complaints that sour the neighbours. */
export function remarks(p: Passenger, dt: number, inFlight: boolean): void {
  const r = p.random;
  const quiet = p.speechCd <= 0;
  if (p.jacket && inFlight && quiet && r() < 0.1 * dt) sayPick(p, JACKET_LINES);
  if (p.gag && p.state !== "seated" && p.speechCd <= 0 && r() < 0.08 * dt) say(p, MUFFLED_LINES[0]);
  if (p.def.complainer && inFlight && !p.jacket && !p.gag && p.koT <= 0) {
    p.auraT -= dt;
    if (p.auraT <= 0) {
      p.auraT = rand(5, 8, r);
      sayFrom(p, "complain");
      const loss = p.state === "seated" ? 1.5 : 3;
      for (const o of p.g.passengers) {
        if (o !== p && o.isInteractable() && o.body.pos.distanceTo(p.body.pos) < 3.2) o.mood -= loss;
      }
    }
  }
  if (p.glareT > 0 && p.speechCd <= 0 && r() < 0.25 * dt) sayFrom(p, "glare");
}
