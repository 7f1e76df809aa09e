// Passenger training and the mission assistant. Passengers earn points at the training base (once per training
// step); enough points lift them to a level that keeps them calmer in flight. In orbit the best-trained passenger
// becomes the mission assistant, who calms the frightened, buckles open belts and cheers the cabin, and a
// well-trained passenger mends a hull breach the crew leaves open with a hammer.
import { Vector3 } from "three";
import type { Game } from "../core/game/Game";
import type { Dent } from "../ship/dents/HullDents";
import { errandAim, steerTo } from "./cabin/incidentRules";
import type { Passenger } from "./Passenger";

export interface XpLevel {
  readonly min: number;
  readonly name: string;
  readonly icon: string;
  readonly hint: string;
}

export const XP_LEVELS: readonly XpLevel[] = Object.freeze([
  { min: 0, name: "", icon: "", hint: "" },
  {
    min: 2,
    name: "Cadete",
    icon: "⭐",
    hint: "en el vuelo dará menos guerra y en la Luna baja y sube solo por la escalerilla",
  },
  { min: 4, name: "Piloto en prácticas", icon: "⭐⭐", hint: "se abrocha solo, casi no se marea y tapa agujeros" },
  { min: 5, name: "Astronauta", icon: "🏅", hint: "echa una mano con las averías y calma al pasaje" },
]);

/** How readily a passenger of each level unbuckles itself, by level. */
export const XP_CALM: readonly number[] = Object.freeze([1, 0.6, 0.35, 0.2]);
/** Seconds an open breach waits for a fixer; seconds between hammer blows; seconds before the fixer gives up. */
export const FIX_DELAY = 5;
export const FIX_HIT_INTERVAL = 0.9;
export const FIX_GIVE_UP = 45;

const FIX_LINES = ["¡Yo me encargo del agujero!", "¡Esto lo practiqué en la base!", "¡Dejadme a mí, que sé!"];
const CALM_LINES = [
  "¡Respirad hondo, que esto es como la centrifugadora!",
  "¡Tranquilos todos, que esto está controlado!",
  "¡Mirad por la ventana, que se pasa el miedo!",
  "¡Qué buen vuelo, chicos!",
];
const PROUD_LINE = "¡Agujero tapado! ¿Habéis visto?";

/** The highest level whose minimum the points reach. */
export function xpLevel(points: number): number {
  let lv = 0;
  for (let i = 1; i < XP_LEVELS.length; i++) if (points >= XP_LEVELS[i].min) lv = i;
  return lv;
}

/** A passenger's training record and level fields. */
type Trainee = {
  xp: number;
  lv: number;
  xpK: Record<string, boolean | number>;
  calm?: number;
  lvName?: string;
};

/** A passenger fixing a breach: its hole, seconds on the errand and to the next blow, and whether it is there. */
export interface BreachErrand {
  p: Passenger;
  d: Dent;
  t: number;
  hit: number;
  k: boolean;
}

const _v1 = new Vector3();
const _v2 = new Vector3();
const _v3 = new Vector3();

function pick<T>(list: readonly T[], r: () => number): T {
  return list[Math.min(list.length - 1, Math.floor(r() * list.length))];
}

export class PassengerTraining {
  asst: Passenger | null = null;
  asstT = 0;
  picked = false;
  told = false;
  fixer: BreachErrand | null = null;
  fixWait = 0;

  constructor(readonly g: Game) {}

  reset(): void {
    this.dropFixer();
    this.asst = null;
    this.asstT = 0;
    this.picked = false;
    this.told = false;
  }

  /** Sets a passenger's training record and derives its level; answers the level. */
  set(p: Trainee, points: number, keys: Record<string, boolean | number> = {}): number {
    p.xp = Math.max(0, points);
    if (keys !== p.xpK) Object.assign(p.xpK, keys);
    p.lv = xpLevel(p.xp);
    p.calm = XP_CALM[p.lv];
    p.lvName = XP_LEVELS[p.lv].name;
    return p.lv;
  }

  /** Awards points for a training step, once per passenger and step. */
  gain(p: unknown, amount: number, reason: string, key: string): void {
    const pax = p as Passenger | null;
    if (!pax || !(pax as { isPassenger?: boolean }).isPassenger || pax.def.worker) return;
    if (pax.xpK[key]) return;
    pax.xpK[key] = 1;
    const g = this.g;
    const before = pax.lv;
    const lv = this.set(pax, (pax.xp || 0) + amount, pax.xpK);
    const at = _v1.copy(pax.body.pos).addScaledVector(g.frameUp, 1.3);
    g.hud.popMoney(at, `⭐ +${amount} · ${reason}`);
    if (lv > before && (lv >= 2 || !this.told)) {
      this.told = true;
      const L = XP_LEVELS[lv];
      g.hud.toast(`${L.icon} ${pax.name} sube a ${L.name.toUpperCase()}: ${L.hint}`, "good");
      g.sfx.ding();
    }
  }

  update(dt: number, inOrbit: boolean): void {
    const g = this.g;
    if (!inOrbit || !g.orbitOn || g.coop?.isGuest) {
      this.dropFixer();
      return;
    }
    if (!this.picked) this.pickAsst();
    this.updateFix(dt);
    this.assistTick(dt);
  }

  /** Free to help: present, loose or seated, unrestrained, awake, without an errand, unafraid and inside. */
  ok(p: Passenger): boolean {
    return (
      p.isInteractable() &&
      (p.state === "free" || p.state === "seated") &&
      !p.jacket &&
      !p.cuffed &&
      !p.tether &&
      p.koT <= 0 &&
      !p.errand &&
      !p.afraid &&
      !this.g.isOutside(p.body.pos)
    );
  }

  updateFix(dt: number): void {
    const g = this.g;
    const br = g.emergencies.breach;
    const d = br && !br.fixed ? br.dent : undefined;
    if (!d || g.gravity >= 0.3) {
      this.dropFixer();
      return;
    }
    const f = this.fixer;
    if (f) {
      f.t += dt;
      const p = f.p;
      if (f.d !== d || p.state !== "free" || p.koT > 0 || p.errand?.kind !== "fix" || f.t > FIX_GIVE_UP) {
        this.dropFixer();
      }
      return;
    }
    this.fixWait += dt;
    if (this.fixWait < FIX_DELAY) return;
    let best: Passenger | null = null;
    let bestD = Number.POSITIVE_INFINITY;
    // An index loop, the hole's middle found only once a passenger can go, and the distance written out on the
    // coordinates (as `distanceTo` works it out): this runs every frame while a breach waits, most often with
    // nobody trained enough aboard, and an iterator or a returned fraction would be made anew each time.
    let P: Vector3 | null = null;
    const list = g.passengers;
    for (let i = 0; i < list.length; i++) {
      const p = list[i];
      if (p.lv < 2 || !this.ok(p)) continue;
      P ??= g.dents.ctr(d, 0.06, _v1);
      const at = p.body.pos;
      const dx = at.x - P.x;
      const dy = at.y - P.y;
      const dz = at.z - P.z;
      const dist = Math.sqrt(dx * dx + dy * dy + dz * dz);
      if (dist < bestD) {
        bestD = dist;
        best = p;
      }
    }
    if (!best) return;
    if (best.state === "seated") best.unbeltSelf();
    if (best.state !== "free") return;
    best.errand = { kind: "fix" };
    this.fixer = { p: best, d, t: 0, hit: 0, k: false };
    best.sayPick(FIX_LINES);
    const name = best.lvName.toLowerCase();
    g.hud.toast(`🔧 ${best.name} (${name}) va a tapar el agujero`, "good");
  }

  guideErrand(p: Passenger, dt: number): boolean {
    const f = this.fixer;
    if (!f || f.p !== p) {
      if (p.errand?.kind === "fix") p.errand = null;
      return false;
    }
    const g = this.g;
    const P = g.dents.ctr(f.d, 0.06, _v1);
    const W = _v2.copy(P).addScaledVector(g.dents.nrm(f.d, _v3), 0.75);
    const b = p.body;
    if (!f.k) {
      if (b.pos.distanceTo(P) < 1.6) {
        f.k = true;
        b.kinematic = true;
        b.vel.set(0, 0, 0);
        return true;
      }
      const aim = errandAim(b.pos, W, _v3, false);
      steerTo(b.vel, b.pos, aim, 1.6, 3, dt);
      return true;
    }
    b.pos.lerp(W, Math.min(1, 3 * dt));
    f.hit -= dt;
    if (f.hit > 0 || b.pos.distanceTo(W) > 0.3) return true;
    f.hit = FIX_HIT_INTERVAL;
    const closed = g.dents.hammer(f.d);
    const r = g.random;
    for (let i = 0; i < 6; i++) {
      _v3.set((r() * 2 - 1) * 1.5, (r() * 2 - 1) * 1.5, (r() * 2 - 1) * 1.5);
      g.fx.spark.spawn(P, _v3, 0.15 + 0.2 * r(), 0.012 + 0.013 * r());
    }
    g.sfx.tone(1700 + 400 * r(), 0.05, "square", 0.04);
    g.sfx.thud(2);
    if (!closed) {
      g.hud.popMoney(P, "¡PAM!");
      return true;
    }
    g.hud.toast(`🔧 ¡${p.name} ha cerrado el agujero! Lo entrenaste bien`, "good");
    p.say(PROUD_LINE);
    p.mood = Math.min(100, p.mood + 10);
    const d = f.d;
    this.dropFixer();
    g.emergencies.closeDent(d);
    return true;
  }

  dropFixer(): void {
    const f = this.fixer;
    this.fixer = null;
    this.fixWait = 0;
    if (!f) return;
    if (f.p.errand?.kind === "fix") f.p.errand = null;
    if (f.k && f.p.state === "free") f.p.body.kinematic = false;
  }

  pickAsst(): void {
    this.picked = true;
    let best: Passenger | null = null;
    for (const p of this.g.passengers) {
      if (p.lv < 2 || !p.isInteractable()) continue;
      if (!best || p.xp > best.xp) best = p;
    }
    if (!best) return;
    const g = this.g;
    this.asst = best;
    best.asst = true;
    this.asstT = 14 + 8 * g.random();
    best.say("¡Cuenta conmigo, capi!");
    const name = best.lvName;
    g.hud.toast(
      `🎖️ ${best.name} (${name}) es tu asistente de misión: calma a los nerviosos, abrocha cinturones y anima al pasaje`,
      "good",
    );
  }

  assistTick(dt: number): void {
    const a = this.asst;
    if (!a?.isInteractable() || a.koT > 0 || a.jacket || a.cuffed || a.afraid) return;
    this.asstT -= dt;
    if (this.asstT > 0) return;
    this.asstT = 20 + 12 * this.g.random();
    this.assistOnce(a);
  }

  /**
   * The assistant's one good deed: calms someone afraid, else buckles an open belt while the sign asks for them,
   * else cheers the cabin up. Kept apart from the once-a-frame timer: its closures there would make a new context
   * at every call of the timer.
   */
  private assistOnce(a: Passenger): void {
    const g = this.g;
    const others = g.passengers.filter((o) => o !== a && o.isInteractable() && o.koT <= 0);
    const scared = others.find((o) => o.afraid);
    if (scared) {
      a.say(`¡Tranquilo, ${scared.name}, que esto lo tengo yo controlado!`);
      scared.satisfy();
      g.hud.toast(`🎖️ ${a.name} ha calmado a ${scared.name}`, "good");
      return;
    }
    if (g.beltSignOff === false || g.returnToSeats) {
      const open = others.find((o) => o.state === "seated" && !o.buckled);
      if (open?.buckle()) {
        a.say(`${open.name}, ¡el cinturón!`);
        g.hud.toast(`🎖️ ${a.name} le ha abrochado el cinturón a ${open.name}`, "good");
        return;
      }
    }
    a.say(pick(CALM_LINES, g.random));
    g.moodAll(2);
  }
}
