// Life in the cabin while the ship is in space: the belt sign that keeps the passengers seated until the crew lets
// them float, their boredom while it stays on and their unbelting once it is off, the crowd's shouts, the
// artificial gravity that tilts as the ship turns, the ship's spin measured each frame with the centrifugal,
// Euler and Coriolis pushes it gives every loose body, and the dizziness it causes.
import { Quaternion, Vector3 } from "three";
import type { Passenger } from "../../passengers/Passenger";
import type { OrbitGame } from "./orbitGame";
import { gravLevel, spinAccel, spinBetween } from "./orbitRules";

/** How fast each archetype gets dizzy; the others at 1. */
export const DIZZY_FACTORS: Readonly<Record<string, number>> = Object.freeze({ abuela: 1.6, nino: 0.45, pesado: 1.2 });
/** The point the spin forces are computed about, ship frame. */
export const GRAVITY_TILT_ORIGIN: Readonly<Vector3> = Object.freeze(new Vector3(0, 1.3, -1));
/** Shouted when the artificial gravity pulls people sideways. */
export const SPILL_SHOUTS: readonly string[] = Object.freeze([
  "¡Que me caigo!",
  "¡El suelo se ha movido!",
  "¡Agarraos a algo!",
  "¡Esto está torcido!",
  "¡Mi zapato!",
  "¡Socorro, la pared!",
  "¡Mi café!",
]);
/** Seconds with the sign on before the passengers nag; mood lost per second while they nag. */
export const BORED_DELAY = 20;
export const BORED_MOOD = 0.4;
/** The rotation rate that makes passengers dizzy, rad/s. */
export const SPIN_DIZZY = 0.45;

const FLOAT_LINES = ["¡Floto!", "¡Mira, sin manos!", "¡Qué pasada!", "¡Soy un globo!"];
const WANT_FLOAT = ["¿Cuándo podemos flotar?", "¡Quitad ya el cartel!", "Me aburro atado...", "¡Queremos flotar!"];
const GRAV_ON = ["¡AAAAH!", "¡Mi espalda!", "¡Pesamos otra vez!", "¡Al suelo todos!"];
const SPIN_LINES = ["Me estoy mareando...", "¡Parad la nave!", "Voy a vomitar..."];
const SPIN_FUN = ["¡Otra vez, otra vez!", "¡Como en la feria!", "¡Más rápido!"];
const DIZZY_SHOUT = "¡Me mareo! ¿Alguien tiene una bolsa?";

/** A passenger as cabin life uses it: its unbelting time and dizziness live with the passenger. */
type LifePax = Passenger & { unbeltAt?: number; calm?: number; speechCd?: number };

/** A passenger thrown about by the tilted gravity shouts one of the spill lines. */
function spillShout(p: Passenger, r: () => number): void {
  p.say(SPILL_SHOUTS[Math.floor(r() * SPILL_SHOUTS.length) % SPILL_SHOUTS.length]);
}

const _q1 = new Quaternion();
const _q2 = new Quaternion();
const _v1 = new Vector3();
const _v2 = new Vector3();
const _v3 = new Vector3();
const _w = new Vector3();

export class CabinLife {
  /** The belt sign off: the passengers may unbuckle and float. Orbit only; refused with a descent armed. */
  beltsOff(this: OrbitGame): void {
    if (this.beltSignOff || this.phase !== "orbit") return;
    if (this.descent) {
      this.hud.toast("🛬 Con el descenso armado los cinturones se quedan puestos", "warn");
      this.sfx.bad();
      return;
    }
    this.beltSignOff = true;
    this.beltsOrdered = false;
    this.floated = true;
    this.returnToSeats = false;
    this.cabin.setBeltSign(false);
    this.sfx.ding();
    this.sfx.whoosh();
    this.hud.banner("¡A FLOTAR!", "Cartel apagado: los pasajeros ya pueden soltarse", "blue");
    const r = this.random;
    for (const p of this.passengers as LifePax[]) {
      if (p.state !== "seated") continue;
      p.unbeltAt = this.t + 0.3 + 1.9 * r();
      if (r() < 0.6) p.say(FLOAT_LINES[Math.floor(r() * FLOAT_LINES.length) % FLOAT_LINES.length]);
    }
    this.unbeltPickT = 14 + 6 * r();
    this.selfieCd = Math.min(this.selfieCd, 4);
    if (this.boredT > BORED_DELAY) this.hud.toast("😤 Ya era hora: llevaban un rato esperando", "warn");
  }

  /** The belt sign on: everybody back to the seats; `quiet` skips the banner. */
  beltsOn(this: OrbitGame, quiet = false): void {
    this.beltSignOff = false;
    this.beltsOrdered = true;
    this.returnToSeats = true;
    this.cabin.setBeltSign(true);
    for (const p of this.passengers as LifePax[]) p.unbeltAt = 0;
    this.sfx.ding();
    if (!quiet) this.hud.banner("¡ABRÓCHENSE!", "Todo el mundo a su asiento", "yellow");
  }

  /** The belt sign's timers: boredom while it is on, a passenger unbuckling now and then while it is off. */
  beltTimers(this: OrbitGame, dt: number): void {
    if (!this.beltSignOff) {
      this.boredT += dt;
      if (this.boredT > BORED_DELAY) {
        this.crowdShout(dt, WANT_FLOAT, 3);
        this.moodAllAt(-BORED_MOOD, dt);
      }
    } else if (!this.beltsOrdered) {
      this.unbeltPickT -= dt;
      if (this.unbeltPickT <= 0) {
        const r = this.random;
        this.unbeltPickT = 10 + 8 * r();
        const pool = (this.passengers as LifePax[]).filter((p) => p.state === "seated" && !p.unbeltAt && !p.need);
        const p = pool[Math.floor(r() * pool.length)];
        if (p && r() < p.def.unbelt * (p.calm ?? 1)) p.unbeltAt = this.t + 0.5 + 2.5 * r();
      }
    }
    // A passenger whose unbuckling time has come leaves the seat.
    const ps = this.passengers as LifePax[];
    for (let i = 0; i < ps.length; i++) {
      const p = ps[i];
      if (p.unbeltAt && p.unbeltAt <= this.t && this.beltSignOff) {
        p.unbeltAt = 0;
        if (p.state === "seated") p.unseat();
      }
    }
  }

  /** On a random timer, one passenger seated, free or walking to a seat says a line. */
  crowdShout(this: OrbitGame, dt: number, lines: readonly string[], period: number): void {
    this.shoutT -= dt;
    if (this.shoutT > 0 || !lines.length) return;
    const r = this.random;
    this.shoutT = period * (0.6 + 0.8 * r());
    const who = this.passengers.filter((p) => p.state === "seated" || p.state === "free" || p.state === "boarding");
    const p = who[Math.floor(r() * who.length)];
    if (p) p.say(lines[Math.floor(r() * lines.length) % lines.length]);
  }

  /** The "grav" control: the artificial gravity on or off. */
  toggleArtGrav(this: OrbitGame): void {
    const r = this.random;
    this.kick = Math.max(this.kick, 0.12);
    if (!this.artGrav) {
      this.artGrav = true;
      this.setGravity(1);
      this.gravW.set(0, -1, 0).applyQuaternion(this.shipQ);
      this.hud.banner("🌍 ¡GRAVEDAD ARTIFICIAL!", "Todo el mundo al suelo", "blue");
      for (const p of this.passengers) {
        if (p.state === "free" && r() < 0.7) p.say(GRAV_ON[Math.floor(r() * GRAV_ON.length) % GRAV_ON.length]);
      }
      return;
    }
    this.artGrav = false;
    this.setGravity(0);
    this.hud.banner("¡MICROGRAVEDAD!", "Otra vez a flotar", "blue");
    for (const p of this.passengers) if (p.state === "free") p.body.vel.y += 0.4 + 0.6 * r();
    for (const it of this.items) {
      if (it.alive && !it.stowed && !it.docked) it.body.vel.y += 0.2 + 0.6 * r();
    }
  }

  /** The artificial gravity keeps its world direction while the ship turns: it tilts inside the cabin. */
  updateArtGrav(this: OrbitGame, dt: number): void {
    if (!this.artGrav || this.gravW.lengthSq() < 0.5) {
      this.gravUpset = 0;
      return;
    }
    const g = _v1.copy(this.gravW).applyQuaternion(_q1.copy(this.shipQ).invert());
    this.physics.gravity.copy(g).multiplyScalar(9.8);
    this.tiltGrav();
    const level = gravLevel(g);
    if (level > this.gravUpset) {
      if (level === 2) {
        this.hud.banner("🙃 ¡EL TECHO ES EL SUELO!", "La nave está boca abajo con la gravedad puesta", "red");
        this.sfx.alarm();
      } else {
        this.hud.toast("⚠️ La gravedad tira de lado: ¡endereza la nave!", "warn");
      }
      this.kick = Math.max(this.kick, 0.15);
    }
    this.gravUpset = level;
    const down = -g.y;
    const side = Math.sqrt(g.x * g.x + g.z * g.z);
    if (side < 0.4 && down > 0.3) return;
    const r = this.random;
    const list = this.passengers as LifePax[];
    for (let i = 0; i < list.length; i++) {
      const p = list[i];
      if (p.state === "seated" && !p.belted) {
        if (r() < dt * (down < 0.3 ? 3 : 1.2 * side)) {
          p.unseat();
          p.body.vel.addScaledVector(g, 1.5);
          p.mood = Math.max(0, p.mood - 8);
          spillShout(p, r);
        }
      } else if (p.state === "free" && p.body.onGround) {
        if (r() < dt * 1.4 * side) {
          p.body.vel.addScaledVector(g, 1.2);
          if (r() < 0.5) spillShout(p, r);
        }
      } else if (p.state === "free" && !(p.speechCd && p.speechCd > 0) && r() < 0.3 * dt) {
        spillShout(p, r);
      }
    }
  }

  /** The ship's rotation rate and its change, measured from the attitude's change since the last frame. */
  trackShipSpin(this: OrbitGame, dt: number): void {
    const ok = spinBetween(this.prevShipQ, this.shipQ, dt, _w, _q2);
    this.prevShipQ.copy(this.shipQ);
    if (!ok) {
      this.shipW.set(0, 0, 0);
      this.shipA.set(0, 0, 0);
      return;
    }
    _v1.copy(_w).sub(this.shipW).divideScalar(dt);
    if (_v1.length() > 6) _v1.setLength(6);
    this.shipA.lerp(_v1, Math.min(1, 10 * dt));
    this.shipW.copy(_w);
  }

  /** The spinning ship pushes every loose body: centrifugal and Euler accelerations, and the Coriolis turn. */
  applySpinForces(this: OrbitGame, dt: number): void {
    const w = this.shipW;
    const spin = w.length();
    if (spin < 0.03 && this.shipA.lengthSq() < 0.01) return;
    const axis = spin > 0.03 ? _v3.copy(w).divideScalar(spin) : null;
    for (let i = 0; i < this.physics.bodies.length; i++) {
      const b = this.physics.bodies[i];
      if (b.kinematic || b.detached || b.ghost || b.gravityScale === 0) continue;
      _v1.copy(b.pos).sub(GRAVITY_TILT_ORIGIN);
      spinAccel(w, this.shipA, _v1, _v2, _w);
      b.vel.addScaledVector(_v2, dt);
      if (axis) b.vel.applyAxisAngle(axis, -2 * spin * dt);
    }
  }

  /** Spinning fast makes the passengers dizzy, each archetype at its own rate; a warning when it starts. */
  updateDizzy(this: OrbitGame, dt: number): void {
    const spin = this.shipW.length();
    const spinning = spin > SPIN_DIZZY;
    const before = this.spinT;
    this.spinT = spinning ? this.spinT + dt : Math.max(0, this.spinT - 2 * dt);
    if (spinning && before < 1.5 && this.spinT >= 1.5 && this.passengers.length) {
      this.hud.toast("🌀 ¡Los pasajeros se están mareando!", "warn");
    }
    const r = this.random;
    const ps = this.passengers as LifePax[];
    for (let i = 0; i < ps.length; i++) {
      const p = ps[i];
      if (p.state === "ejected" || p.state === "gone" || p.state === "out") continue;
      if (this.bathroom?.p === p || this.isOutside(p.body.pos)) continue;
      // Every passenger has a dizziness: read as it is, not through a read that might give none.
      const dz = p.dizzy;
      if (!spinning) {
        p.dizzy = Math.max(0, dz - 0.35 * dt);
        continue;
      }
      p.dizzy = dz + (DIZZY_FACTORS[p.key] ?? 1) * spin * 0.6 * dt;
      const child = p.key === "nino";
      const delta = child ? 2 : p.def.lovesChaos ? 0.3 * spin : -0.6 * spin;
      p.mood = Math.max(0, Math.min(100, p.mood + delta * dt));
      if (!(p.speechCd && p.speechCd > 0) && r() < 0.35 * dt) {
        const lines = child ? SPIN_FUN : SPIN_LINES;
        p.say(lines[Math.floor(r() * lines.length) % lines.length]);
      }
      if (p.dizzy > 6 && !p.need && !p.def.complainer && !child) {
        const t = 0.6 * p.def.patience;
        p.need = { type: "mareo", t, max: t } as Passenger["need"];
        p.say(DIZZY_SHOUT);
      }
      if (p.dizzy > 14) {
        p.dizzy = 2;
        if (!child || r() < 0.3) p.vomit();
      }
    }
  }
}
