// Cabin incidents: the passenger-made trouble of the shuttle cabin in orbit. A passenger floats to the kitchen to
// heat a snack (which may set it on fire), a curious one floats to the airlock button and presses it (a false
// alarm), and the toilet clogs after a few uses and must be plunged while its stink annoys those near it. Stopping
// an errand passenger on its way pays a bonus.
import { Vector3 } from "three";
import type { Game } from "../core/game/Game";
import { settleFractions } from "../engine/numberFields";
import * as lines from "./cabin/incidentLines";
import {
  BONUS,
  COOK_TIME,
  clogLimit,
  ERRAND_TIME,
  errandAim,
  FIRE_RETRY,
  incidentTimers,
  KITCHEN,
  nextSnack,
  PRANK_RETRY,
  PUMP_GAP,
  PUMPS_TO_CLEAR,
  steerTo,
} from "./cabin/incidentRules";
import type { Passenger } from "./Passenger";

/**
 * While the phase is "go", t is the time left to reach the kitchen; on arrival it is reloaded and
 * becomes the cooking time left. Whether the snack burns is settled at the start.
 */
export interface SnackErrand {
  p: Passenger;
  phase: "go" | "at";
  t: number;
  fire: boolean;
  sizzleT: number;
}

export interface PrankErrand {
  p: Passenger;
  t: number;
}

export const KITCHEN_POINT: Readonly<Vector3> = Object.freeze(new Vector3(KITCHEN.x, KITCHEN.y, KITCHEN.z));

/**
 * Scratch vectors shared by the whole module, so their contents last only until the next method
 * that fills them.
 */
const _v1 = new Vector3();
const _v2 = new Vector3();
const _v3 = new Vector3();

/**
 * The cap covers a generator that returns exactly 1: with 4 entries the index would be 4 and is
 * held at 3. An empty list gives undefined, so the caller checks the length first.
 */
function pick<T>(list: readonly T[], r: () => number): T {
  return list[Math.min(list.length - 1, Math.floor(r() * list.length))];
}

export class CabinIncidents {
  cook: SnackErrand | null = null;
  press: PrankErrand | null = null;
  /**
   * A prank is still due. It is cleared when one starts and comes back only if no passenger could
   * be found, so the timer starts at most one prank per reset.
   */
  pressOk = false;
  pressT = 0;
  snackT = 0;
  /**
   * Above zero while a cancelled fire snack waits for another try; the ordinary snack countdown
   * stands still meanwhile.
   */
  retryT = 0;
  /** Toilet uses since the last unclogging, and the count at which it clogs. */
  wcUses = 0;
  wcLimit = 3;
  /** The toilet is clogged, by whom. */
  clog: { by: string } | null = null;
  pumps = 0;
  pumpCd = 0;
  alarmLeft = 0;
  alarmT = 0;

  constructor(readonly g: Game) {
    this.reset();
  }

  reset(): void {
    const t = incidentTimers(this.g.random);
    this.cook = null;
    this.press = null;
    this.pressOk = t.pressOk;
    this.pressT = t.pressT;
    this.snackT = t.snackT;
    this.retryT = 0;
    this.wcUses = 0;
    this.wcLimit = t.wcLimit;
    this.clog = null;
    this.pumps = 0;
    this.pumpCd = 0;
    this.alarmLeft = 0;
    this.alarmT = 0;
  }

  /**
   * A co-op guest runs none of this. The alarm, plunger gap and stink go on in orbit even without
   * a flight, while errands need a flight that is not descending.
   */
  update(dt: number, inOrbit: boolean): void {
    const g = this.g;
    if (!inOrbit || g.coop?.isGuest) return;
    // arrive() sets three beeps and a zero timer, so they sound at about 0, 1.4 and 2.8 s.
    if (this.alarmLeft > 0) {
      this.alarmT -= dt;
      if (this.alarmT <= 0) {
        g.sfx.alarm();
        this.alarmLeft -= 1;
        this.alarmT = 1.4;
      }
    }
    this.pumpCd = Math.max(0, this.pumpCd - dt);
    this.stinkTick(dt);
    // Both sides of an errand, the mark on the passenger and the record here, are dropped
    // together. No retry is booked and no bonus is paid.
    if (!g.flight || g.descent) {
      if (this.cook) this.cook.p.errand = null;
      if (this.press) this.press.p.errand = null;
      this.cook = null;
      this.press = null;
      return;
    }
    // Fear is handled before tick() looks for stopped passengers, so a frightened one is cancelled
    // without a bonus even if held in the same frame.
    if (this.cook?.p.afraid) this.cancelSnack();
    if (this.press?.p.afraid) this.cancelPrank();
    this.tick(dt);
  }

  /** The errand passenger was stopped by the crew: held, seated again, knocked out or in the straitjacket. */
  private stopped(p: Passenger): boolean {
    // Any state but "free" counts, including "gone" and "ejected"; stopErrand() sorts those two
    // out and pays nothing for them.
    return p.state !== "free" || p.koT > 0 || p.jacket;
  }

  /**
   * Ends a snack that ran out of time or was broken off by fear. A fire snack is tried again after
   * FIRE_RETRY, an ordinary one is just dropped.
   */
  private cancelSnack(): void {
    const c = this.cook;
    if (!c) return;
    c.p.errand = null;
    this.cook = null;
    if (c.fire) this.retryT = FIRE_RETRY;
  }

  private cancelPrank(): void {
    if (this.press) this.press.p.errand = null;
    this.press = null;
  }

  private tick(dt: number): void {
    const g = this.g;
    // With gravity at 0.3 or more the errands' own clocks hold, but stopping a passenger still
    // works and the timers for new errands keep running.
    const floating = g.gravity < 0.3;
    const c = this.cook;
    if (c) {
      if (this.stopped(c.p)) this.stopErrand(c, "snack");
      else if (floating && c.phase === "go") {
        c.t -= dt;
        if (c.t <= 0) this.cancelSnack();
      } else if (floating) this.cookTick(c, dt);
    }
    if (this.retryT > 0) {
      this.retryT -= dt;
      if (this.retryT <= 0) {
        this.retryT = 0;
        // With nobody to send, or a cook already on the way, the fire snack waits another full
        // FIRE_RETRY.
        if (!this.startSnack(true)) this.retryT = FIRE_RETRY;
      }
    }
    const pr = this.press;
    if (pr) {
      if (this.stopped(pr.p)) this.stopErrand(pr, "prank");
      else if (floating) {
        pr.t -= dt;
        if (pr.t <= 0) this.cancelPrank();
      }
    }
    if (this.pressOk && !this.press && !g.capShip) {
      this.pressT -= dt;
      if (this.pressT <= 0) {
        this.pressOk = false;
        if (!this.startPrank()) {
          this.pressOk = true;
          this.pressT = PRANK_RETRY;
        }
      }
    }
    if (!this.cook && this.retryT <= 0 && !g.capShip) {
      this.snackT -= dt;
      if (this.snackT <= 0) {
        const next = nextSnack(g.random, !!g.emergencies.fire);
        // The next interval is set before the start is tried, so a failed start waits for that
        // interval instead of trying again each frame.
        this.snackT = next.t;
        this.startSnack(next.fire);
      }
    }
  }

  /** At the stove: the microwave hums, a fire snack sparks in its last seconds, then it is done. */
  private cookTick(c: SnackErrand, dt: number): void {
    const g = this.g;
    const r = g.random;
    c.t -= dt;
    c.sizzleT -= dt;
    // sizzleT is 0 on arrival, so the hum starts on the first tick and then repeats every half
    // second, each tone lasting 0.45 s.
    if (c.sizzleT <= 0) {
      c.sizzleT = 0.5;
      g.sfx.tone(110 + 10 * r(), 0.45, "sawtooth", 0.025);
    }
    // The chance scales with dt to keep the rate even: at 60 frames a second it is 1/3 per frame,
    // about 20 sparks a second and some 40 over the last 2 s.
    if (c.fire && c.t < 2 && r() < 20 * dt) {
      _v1.set(-1.62, 1.5, -6.85 + (r() * 2 - 1) * 0.2);
      _v2.set(r() * 2 - 1, 1.5 * r(), r() * 2 - 1);
      g.fx.spark.spawn(_v1, _v2, 0.15 + 0.15 * r(), 0.02);
    }
    if (c.t <= 0) this.finishCook(c);
  }

  /**
   * Picks a random free or seated passenger who is fit for an errand, or null if there is none.
   * Those already on an errand are left out, so the cook and the prankster are two different
   * people.
   */
  pickOne(except: Passenger | null = null): Passenger | null {
    const g = this.g;
    const list = g.passengers.filter(
      (p) =>
        p !== except &&
        p.isInteractable() &&
        (p.state === "free" || p.state === "seated") &&
        !p.jacket &&
        !p.cuffed &&
        !p.def.astronaut &&
        !p.tether &&
        p.koT <= 0 &&
        !p.errand &&
        !p.afraid &&
        !g.isOutside(p.body.pos),
    );
    return list.length ? pick(list, g.random) : null;
  }

  startSnack(fire: boolean): boolean {
    const g = this.g;
    if (g.capShip || this.cook) return false;
    const p = this.pickOne();
    if (!p) return false;
    if (p.state === "seated") p.unbeltSelf();
    // The state is read again because unbelting may not have freed the passenger; nothing has been
    // recorded yet, so giving up here needs no undoing.
    if (p.state !== "free") return false;
    p.errand = { kind: "snack" };
    this.cook = { p, phase: "go", t: ERRAND_TIME, fire, sizzleT: 0 };
    settleFractions(this.cook, (k) => k === "t" || k === "sizzleT");
    p.sayPick(lines.SNACK_LINES);
    g.hud.toast(
      fire ? `🍞 ${p.name} va a la cocina... ¡ojo, que huele a peligro!` : `🍞 ${p.name} va a la cocina`,
      fire ? "warn" : "",
    );
    return true;
  }

  /**
   * Does not look for a prank already running: tick() checks that before calling, and a second
   * call would replace the record.
   */
  startPrank(): boolean {
    const p = this.pickOne();
    if (!p) return false;
    if (p.state === "seated") p.unbeltSelf();
    if (p.state !== "free") return false;
    p.errand = { kind: "button" };
    this.press = { p, t: ERRAND_TIME };
    p.sayPick(lines.BUTTON_LINES);
    return true;
  }

  /** Where the cabin's airlock button is used from, or none. */
  btnPos(): Vector3 | null {
    return this.g.cabin.interactables.find((s) => s.type === "airlockButton")?.pos ?? null;
  }

  /**
   * Steers the passenger for one frame and returns true while the errand holds. If the record here
   * belongs to someone else or is gone, the stale mark is removed and false hands control back.
   */
  guideErrand(p: Passenger, dt: number): boolean {
    const snack = p.errand?.kind === "snack";
    const rec = snack ? this.cook : this.press;
    if (!rec || rec.p !== p) {
      p.errand = null;
      return false;
    }
    const b = p.body;
    if (snack && this.cook?.phase === "at") {
      // Brakes at the stove: a step of 0.05 s keeps 75% of the speed. The floor at 0 stops a step
      // longer than 0.2 s from reversing it.
      b.vel.multiplyScalar(Math.max(0, 1 - 5 * dt));
      return true;
    }
    // The button's position is copied before the offset is added, so the cabin's own vector stays
    // put. Without a button the kitchen point is the base.
    const target = snack
      ? _v1.copy(KITCHEN_POINT)
      : _v1.copy(this.btnPos() ?? KITCHEN_POINT).add(_v2.set(0, -0.1, 0.45));
    const aim = errandAim(b.pos, target, _v3);
    steerTo(b.vel, b.pos, aim, 1.3, 1.6, dt);
    // Arrival is measured to the target itself, not to the aim point being steered at.
    if (b.pos.distanceTo(target) < 0.55) this.arrive(p);
    return true;
  }

  /**
   * A cook only changes phase here and can still be stopped at the stove for the bonus; a prank is
   * over at once, so from here on it can't be stopped.
   */
  arrive(p: Passenger): void {
    const g = this.g;
    if (this.cook?.p === p) {
      this.cook.phase = "at";
      this.cook.t = COOK_TIME;
      this.cook.sizzleT = 0;
      p.sayPick(lines.COOK_LINES);
      return;
    }
    if (this.press?.p !== p) return;
    p.errand = null;
    this.press = null;
    g.airlock.alarmUntil = g.t + 4.5;
    this.alarmLeft = 3;
    this.alarmT = 0;
    g.kick = Math.max(g.kick, 0.05);
    g.hud.banner(`🚨 ¡${p.name.toUpperCase()} HA PULSADO LA ESCLUSA!`, "Falsa alarma... esta vez", "red");
    p.sayPick(lines.PRANK_LINES);
    p.mood = Math.max(0, p.mood - 3);
    for (const o of g.passengers) {
      if (o === p || !o.isInteractable()) continue;
      o.mood = Math.max(0, o.mood - 4);
      if (o.speechCd <= 0 && g.random() < 0.3) o.sayPick(lines.STARTLED_LINES);
    }
  }

  stopErrand(errand: SnackErrand | PrankErrand, kind: "snack" | "prank"): void {
    const g = this.g;
    const p = errand.p;
    p.errand = null;
    if (kind === "snack") this.cook = null;
    else this.press = null;
    // The record is already cleared, but a passenger who has left the ship speaks no line and
    // earns no bonus.
    if (p.state === "gone" || p.state === "ejected") return;
    if (p.speechCd <= 0) p.sayPick(lines.STOPPED_LINES);
    // Stopping a harmless snack matches neither branch, so it gives at most a spoken line and no
    // money.
    if (kind === "snack" && (errand as SnackErrand).fire) {
      g.hud.toast(`🧯 ¡Bien visto! Has parado a ${p.name} antes de que quemara la cocina`, "good");
      g.addBonus(BONUS.fireSnack, "🔥 Incendio evitado");
    } else if (kind === "prank") {
      g.hud.toast(`🛑 ¡Justo a tiempo! Has parado a ${p.name} antes de que tocara la esclusa`, "good");
      g.addBonus(BONUS.prank, "🚨 Falsa alarma evitada");
    }
  }

  finishCook(errand: SnackErrand): void {
    const g = this.g;
    const p = errand.p;
    const r = g.random;
    p.errand = null;
    this.cook = null;
    // A fire snack that finishes while a fire is already burning ends like a good one, with no
    // second fire.
    if (errand.fire && !g.emergencies.fire) {
      g.emergencies.start("fuego");
      g.hud.banner(
        `🔥 ¡${p.name.toUpperCase()} HA QUEMADO LA COCINA!`,
        "Coge el extintor (junto al baño) y apágalo",
        "red",
      );
      p.sayPick(lines.BURNT_LINES);
      p.mood = Math.max(0, p.mood - 6);
      p.body.vel.set(0.6 + 0.6 * r(), 0.2 + 0.4 * r(), 0.8 + 0.6 * r());
      return;
    }
    g.sfx.chime();
    p.sayPick(lines.TASTY_LINES);
    p.mood = Math.min(100, p.mood + 6);
    p.body.vel.set(0.3 + 0.4 * r(), 0.1 + 0.3 * r(), 0.5 + 0.5 * r());
  }

  wcUsed(p: Passenger): void {
    const g = this.g;
    this.wcUses += 1;
    // Uses are counted even while clogged, but a clog is neither replaced nor restarted. With a
    // limit of 3 the third use clogs it.
    if (this.clog || this.wcUses < this.wcLimit) return;
    this.clog = { by: p.name };
    this.pumps = 0;
    g.sfx.flush();
    g.sfx.noise(0.45, "lowpass", 320, 0.22, 110, 0.9);
    p.sayPick(lines.CLOG_LINES);
    g.hud.banner(
      `🚽 ¡${p.name.toUpperCase()} HA ATASCADO EL VÁTER!`,
      "Desatáscalo con el desatascador (E en el váter)",
      "orange",
    );
  }

  refuse(p: Passenger): void {
    // The speech pause also limits the mood loss, so a passenger waiting at the door is not
    // charged 3 on each frame.
    if (p.speechCd > 0) return;
    p.sayPick(lines.REFUSED_LINES);
    p.mood = Math.max(0, p.mood - 3);
  }

  pump(): void {
    const g = this.g;
    // Strokes within PUMP_GAP of the last one are ignored, so hammering the key does not clear the
    // clog faster.
    if (!this.clog || this.pumpCd > 0) return;
    this.pumpCd = PUMP_GAP;
    this.pumps += 1;
    g.sfx.splat();
    g.sfx.tone(85, 0.18, "sine", 0.2);
    g.kick = Math.max(g.kick, 0.03);
    g.hands.poke = 0.2;
    if (this.pumps < PUMPS_TO_CLEAR) {
      g.hud.toast(`🪠 ¡Dale fuerte! (${this.pumps}/${PUMPS_TO_CLEAR})`, "");
      return;
    }
    this.clog = null;
    this.wcUses = 0;
    // A new limit is drawn for each round, so the next clog does not come after a fixed number of
    // uses.
    this.wcLimit = clogLimit(g.random);
    g.sfx.flush();
    g.hud.banner("🚽 ¡VÁTER DESATASCADO!", "Ya se puede volver a usar", "green");
    g.addBonus(BONUS.unclog, "🪠 Váter desatascado");
    for (const o of g.passengers) if (o.isInteractable()) o.mood = Math.min(100, o.mood + 3);
  }

  stinkTick(dt: number): void {
    if (!this.clog) return;
    const door = this.g.cabin.anchors.bathroomIn;
    for (const o of this.g.passengers) {
      // The loss is per second: 10 s within 3 units of the door costs 3 mood, and it stops at 0.
      if (o.isInteractable() && o.body.pos.distanceTo(door) < 3) o.mood = Math.max(0, o.mood - 0.3 * dt);
    }
  }
}
