// The winged ship's way onto the runway: the glide by hand or by the landing autopilot (forced after two minutes),
// the gear, the touchdown judged six ways with its damage rows, leaning on a broken leg, and the rollout with the
// brakes and the drag chute to a stop.
import { Quaternion, Vector3 } from "three";
import { clamp } from "../../engine/math";
import { smoothstep } from "../../engine/random";
import { pointMark } from "../objectiveMark";
import {
  APPROACH_START,
  approachGlide,
  autoPilotControls,
  contactY,
  flyStep,
  type GlideControls,
  type GlideState,
  GROUND_Y,
  heightAboveContact,
  offRunway,
  RUNWAY,
  rolloutDecel,
} from "./glideModel";
import type { HomeGame } from "./homeGame";
import { judgeTouchdown } from "./landingRules";
import { bookBonus } from "./PayResults";

/** The line each broken leg leans the ship about (ship frame): axis, pivot and angle, rad. */
export const GEAR_POINTS = Object.freeze({
  nose: { axis: new Vector3(1, 0, 0), pivot: new Vector3(0, -2.12, -6.8), angle: 0.1 },
  L: { axis: new Vector3(1.7, 0, -13.3).normalize(), pivot: new Vector3(0, -2.12, 6.5), angle: -0.11 },
  R: { axis: new Vector3(-1.7, 0, -13.3).normalize(), pivot: new Vector3(0, -2.12, 6.5), angle: 0.11 },
});

/** The autopilot is forced after this long on the approach, s. */
export const FORCE_AUTO_S = 120;

const X_AXIS = new Vector3(1, 0, 0);
const Y_AXIS = new Vector3(0, 1, 0);
const Z_AXIS = new Vector3(0, 0, 1);
/**
 * Scratch objects shared by the methods below to spare allocations. placeShip overwrites _q1, _q2,
 * _v1 and _v2, and tiltShip overwrites _q2, _v2 and _v3, so no value left in them outlives a call
 * to either.
 */
const _q1 = new Quaternion();
const _q2 = new Quaternion();
const _v1 = new Vector3();
const _v2 = new Vector3();
const _v3 = new Vector3();
const autoCtl: GlideControls = { pitch: 0, roll: 0, yaw: 0, brake: 0 };

/**
 * Every method runs with the game as `this` and keeps its landing state in `ldg`. The order is
 * startApproach, updateApproach each frame until contact, touchdown once, then updateRollout each
 * frame until startDisembark.
 */
export class Runway {
  /**
   * Needs `ldg` to exist already and does nothing without it. restoreLanded runs it too, then
   * overwrites the glide it sets up with the parked position.
   */
  startApproach(this: HomeGame): void {
    const ldg = this.ldg;
    if (!ldg) return;
    const r = this.random;
    // The needle's lean at the end of the entry moves the ship off the centre line.
    const offset = clamp(this.needle * 240 + (-110 + 220 * r()), -300, 300);
    this.sub = "approach";
    this.phaseT = 0;
    this.physics.accel.set(0, 0, 0);
    this.space.setLanded();
    this.site.group.visible = true;
    this.sfx.set("fire", 0);
    this.sfx.set("hum", 0.1);
    this.needleP = 0;
    ldg.f = approachGlide(RUNWAY.x + offset, -0.05 + 0.1 * r());
    // Provisional: updateApproach works this out again each frame from who holds the yoke.
    ldg.auto = false;
    ldg.autoT = 0;
    ldg.stallBeepT = 0;
    // Cleared only now because the offset above is computed from it. A needle of 0.5 with a
    // middling draw gives 0.5 * 240 + 0 = 120 to the side, and a needle of 1 with the highest draw
    // is cut from 350 to 300.
    this.needle = 0;
    this.feltG.set(0, -9.8, 0);
    this.placeShip(ldg.f, 0, 0);
    if (this.player.mode === "pilot") this.grabYoke(true, true);
    this.hud.flash();
    this.hud.banner("¡PISTA A LA VISTA!", "Pilotas tú: W / S morro · A / D alabeo · ESPACIO tren", "green");
    this.sfx.chime();
  }

  /** Orders the gear down, once per landing: the pilot's Space on the approach, or the autopilot below 320 m. */
  lowerGear(this: HomeGame): void {
    const ldg = this.ldg;
    if (!ldg || ldg.gearDown) return;
    // This is the order, not the position: `ldg.gear` is the extension from 0 to 1, which
    // updateGear moves afterwards.
    ldg.gearDown = true;
    this.sfx.click();
    this.sfx.thud(2);
    this.hud.toast("🛞 Tren de aterrizaje abajo", "good");
  }

  /** What the approach and the rollout do first: out of the cloud, and the gear coming out. */
  runwayFrame(this: HomeGame, dt: number): void {
    this.leaveCloud();
    this.updateGear(dt);
  }

  /** The glide's controls this frame: the pilot's or the autopilot's. */
  glideControls(this: HomeGame, f: GlideState): GlideControls {
    const ldg = this.ldg;
    if (ldg && !ldg.auto) {
      const c = this.flyInput();
      return c;
    }
    // The autopilot may ask for the gear on frame after frame, since lowerGear ignores any request
    // after the first.
    return autoPilotControls(f, autoCtl, gearView(this), () => this.lowerGear());
  }

  /** One frame of the glide to the runway; answers the camera shake. */
  updateApproach(this: HomeGame, dt: number): number {
    const ldg = this.ldg;
    const f = ldg?.f;
    if (!ldg || !f) return 0;
    this.runwayFrame(dt);
    const T = this.phaseT;
    // The `forcedAuto` flag latches, so the banner shows once and the pilot can't win the ship
    // back by taking the yoke again.
    if (T > FORCE_AUTO_S && !ldg.forcedAuto) {
      ldg.forcedAuto = true;
      this.grabYoke(false, true);
      this.hud.banner(
        "🤖 PILOTO AUTOMÁTICO",
        "Demasiado tiempo dando vueltas: el ordenador aterriza la nave",
        "orange",
      );
    }
    ldg.auto = ldg.forcedAuto || !this.anyYoke();
    // Adds up all the autopilot time of the approach and isn't reset when the pilot takes over.
    // From 15 s in total the touchdown no longer counts as manual.
    if (ldg.auto) ldg.autoT += dt;
    const c = this.glideControls(f);
    // The gear is read afresh here because glideControls may have just ordered it down.
    flyStep(f, c, dt, !ldg.auto, gearView(this));
    this.placeShip(f, dt, 0);
    const hc = heightAboveContact(f, gearView(this));
    if (hc <= 0) {
      // The height is zero or negative here, so subtracting it lifts the ship onto the ground: at
      // -0.3 it rises 0.3. The velocity is left alone, since touchdown still has to read the sink
      // rate from it.
      f.y -= hc;
      this.placeShip(f, 0, 0);
      this.touchdown();
      return 0.02;
    }
    if (f.stall) {
      // The timer starts at 0, so the first stall sounds at once and then every 0.45 s while it
      // lasts.
      ldg.stallBeepT -= dt;
      if (ldg.stallBeepT <= 0) {
        ldg.stallBeepT = 0.45;
        this.sfx.alarm();
      }
    }
    if (hc > 120) {
      _v1.set(RUNWAY.x, GROUND_Y, APPROACH_START.aimZ);
      pointMark(this, this.worldToLocal(_v1, _v2), "PISTA");
    }
    this.sfx.set("hiss", 0.15 + (0.2 * f.v) / 135 + (c.brake > 0 ? 0.15 : 0));
    this.sfx.set("hum", 0.05 + (f.stall ? 0.15 : 0) + 0.05 * this.shipW.length());
    const sink = Math.max(0, Math.round(-f.vel.y));
    this.hud.phase(
      ldg.auto ? "APROXIMACIÓN AUTOMÁTICA" : "APROXIMACIÓN A MANO",
      `${Math.max(0, Math.round(hc))} m · ${Math.round(f.v * 3.6)} km/h · ↓${sink} m/s`,
    );
    this.hud.objective(approachObjective(ldg, f, hc, sink));
    this.chatterT -= dt;
    if (this.chatterT <= 0) {
      this.chatterT = 6;
      const seated = this.passengers.filter((q) => q.state === "seated");
      if (seated.length) seated[Math.floor(this.random() * seated.length)].sayFrom("launch");
    }
    return 0.006 + (f.stall ? 0.03 : 0) + Math.min(0.03, 0.01 * Math.abs(f.ph));
  }

  /** The gear comes out over 1.4 s once ordered; the exterior shows it. */
  updateGear(this: HomeGame, dt: number): void {
    const ldg = this.ldg;
    if (!ldg) return;
    // Extension is gradual, so gear ordered 0.7 s before contact is only half out when judged. It
    // goes on coming out during the rollout, except after a belly landing, which freezes it.
    if (ldg.gearDown && !ldg.belly) ldg.gear = Math.min(1, ldg.gear + dt / 1.4);
    this.shuttle.setGear(ldg.gear);
  }

  /** The contact point reaches the ground: the touchdown is judged and the rollout begins. */
  touchdown(this: HomeGame): void {
    const ldg = this.ldg;
    const f = ldg?.f;
    const rec = this.flight;
    if (!ldg || !f) return;
    // Sink rate, positive downwards. It must be taken before the vertical velocity is zeroed
    // further down.
    const s = -f.vel.y;
    this.sub = "rollout";
    this.phaseT = 0;
    ldg.ground = true;
    ldg.off = offRunway(f.x, f.z);
    // At least 1, because the rollout divides by it to get the share of speed lost.
    ldg.v0 = Math.max(1, f.v);
    ldg.vs = s;
    // Counted before the verdict, which takes the number of unseated passengers as one of its
    // inputs.
    let loose = 0;
    for (const p of this.passengers) if (p.state === "free" || p.state === "held" || p.state === "stuck") loose++;
    const verdict = judgeTouchdown({
      s,
      ph: f.ph,
      th: f.th,
      gear: ldg.gear,
      gearDown: ldg.gearDown,
      off: ldg.off,
      loose,
      manual: !ldg.auto && !ldg.forcedAuto && ldg.autoT < 15,
    });
    ldg.belly = verdict.belly;
    if (verdict.leg && rec) rec.dmg.gear = verdict.leg;
    f.gam = 0;
    f.vel.y = 0;
    this.sfx.thud(verdict.sparks ? 8 : s > 5 ? 6 : 4);
    this.kick = verdict.catastrophic ? 0.5 : verdict.sparks ? 0.35 : s > 5 ? 0.25 : 0.12;
    for (const p of this.passengers) {
      if (p.state === "free" || p.state === "held" || p.state === "stuck") {
        p.mood = Math.max(0, p.mood - 15);
        p.sayFrom("panic");
      }
    }
    if (verdict.catastrophic) {
      this.addDamage("Aterrizaje catastrófico", 350);
      this.moodAll(-20);
      this.hud.banner("💥 ¡ATERRIZAJE CATASTRÓFICO!", "Eso no ha sido un aterrizaje, ha sido un choque", "red");
      this.sfx.alarm();
    }
    if (verdict.leg) {
      ldg.tilt = verdict.leg;
      if (rec) this.shuttle.setDamage(rec.dmg);
    }
    const legLabel = (leg: string) =>
      leg === "nose" ? "Tren de morro partido" : `Rueda ${leg === "L" ? "izquierda" : "derecha"} del tren partida`;
    // A catastrophic landing has had its banner and main row already, so it skips the other
    // verdicts and only adds the broken leg, if there is one.
    if (verdict.catastrophic) {
      if (verdict.leg) this.addDamage(legLabel(verdict.leg), 160);
    } else if (verdict.kind === "belly") {
      this.addDamage("Aterrizaje de panza", 300);
      this.moodAll(-15);
      this.hud.banner("💥 ¡DE PANZA!", "Sin el tren fuera: chispas por toda la pista", "red");
      this.sfx.alarm();
    } else if (verdict.kind === "leg" && verdict.leg) {
      this.addDamage(legLabel(verdict.leg), 160);
      this.moodAll(-10);
      const why =
        verdict.legWhy === "gear"
          ? "El tren no había salido del todo"
          : verdict.legWhy === "bank"
            ? "Llegaste con un ala caída: la nave se ladea"
            : verdict.legWhy === "hard"
              ? `Tocaste a ${s.toFixed(1)} m/s: demasiado fuerte para el tren`
              : "Tocaste con el morro por delante";
      this.hud.banner("¡SE HA ROTO EL TREN!", why, "red");
      this.sfx.alarm();
    } else if (verdict.kind === "off") {
      this.moodAll(-8);
      this.hud.banner("¡FUERA DE PISTA!", "Aterrizando en la hierba...", "orange");
    } else if (verdict.kind === "hard") {
      this.moodAll(-8);
      this.hud.banner("😬 ¡QUÉ TOPETAZO!", `${s.toFixed(1)} m/s: eso ha dolido en la espalda`, "orange");
    } else if (verdict.kind === "loose") {
      this.hud.banner(
        "¡ATERRIZAJE... MOVIDITO!",
        `${loose} pasajero${loose > 1 ? "s" : ""} volando por la cabina al tocar suelo`,
        "orange",
      );
    } else if (verdict.kind === "clean") {
      this.hud.banner(
        "✅ ¡ATERRIZAJE PERFECTO!",
        s < 1.5 ? "Como una pluma: ni se ha notado" : "A mano y con todo el mundo sentadito",
        "green",
      );
      // Both bonuses stack: a clean manual touchdown at 1.2 m/s earns 60 + 30 = 90.
      bookBonus(this, 60, "🛬 Aterrizaje a mano");
      if (s < 1.5) bookBonus(this, 30, "🪶 Toma de seda");
    } else {
      this.hud.banner("ATERRIZAJE AUTOMÁTICO", "El ordenador la ha posado en la pista (sin bonus)", "blue");
    }
    // Stands outside the chain, so it adds to any other damage: a belly landing on the grass costs
    // 300 + 120 = 420 before the contract's pay factor. With `ldg.off` already set, updateRollout
    // won't charge for leaving the runway again.
    if (ldg.off) this.addDamage("Aterrizaje fuera de pista", 120);
    this.launchShaking = false;
    this.sfx.set("hiss", 0);
    // A fixed spot ahead of the ship and to one side, turned with its heading, 3.4 above the
    // ground. It is cloned for the camera below because _v1 is reused.
    _v1
      .set(22, 0, 70)
      .applyAxisAngle(Y_AXIS, f.psi)
      .add(_v3.set(f.x, GROUND_Y + 3.4, f.z));
    this.startCine(
      "touchdown",
      3.4,
      verdict.catastrophic ? "¡MENUDO GOLPE!" : verdict.sparks ? "¡CHISPAS!" : "¡TOMA DE TIERRA!",
      { at: _v1.clone() },
    );
  }

  /** One frame of the rollout to a stop; answers the camera shake. */
  updateRollout(this: HomeGame, dt: number): number {
    const ldg = this.ldg;
    const f = ldg?.f;
    if (!ldg || !f) return 0;
    this.runwayFrame(dt);
    const T = this.phaseT;
    ldg.auto = ldg.forcedAuto || !this.anyYoke();
    const c = this.glideControls(f);
    // The chute opens between 0.5 and 1.4 s after contact, as touchdown reset the phase clock. On
    // its belly the ship gets 60% of it.
    ldg.chute = smoothstep(0.5, 1.4, T) * (ldg.belly ? 0.6 : 1);
    this.shuttle.setChute(ldg.chute);
    // Latched: the row, the mood loss and the toast come once, even if the ship crosses the edge
    // again.
    if (!ldg.off && offRunway(f.x, f.z)) {
      ldg.off = true;
      this.addDamage("Fuera de pista (hierba y barro)", 120);
      this.moodAll(-6);
      this.hud.toast("¡Nos salimos de la pista!", "warn");
      this.sfx.thud(4);
    }
    const broken = !!ldg.tilt;
    const decel = rolloutDecel(f.v, c.brake, { chute: ldg.chute, belly: ldg.belly, off: ldg.off, broken });
    f.v = Math.max(0, f.v - decel * dt);
    // Steering fades below 25 m/s and is halved on a broken leg. Full roll at 12.5 m/s turns 0.07
    // rad/s, or 0.035 with the leg broken.
    f.psi -= c.roll * 0.14 * Math.min(1, f.v / 25) * dt * (broken ? 0.5 : 1);
    f.th -= f.th * Math.min(1, 2.5 * dt);
    f.ph -= f.ph * Math.min(1, 4 * dt);
    _v1.set(Math.sin(f.psi), 0, Math.cos(f.psi)).multiplyScalar(f.v);
    // Uses last frame's velocity, so it must come before the copy below. The floor on dt avoids
    // dividing by zero.
    f.acc.copy(_v1).sub(f.vel).divideScalar(Math.max(dt, 0.001));
    f.vel.copy(_v1);
    f.x += f.vel.x * dt;
    f.z += f.vel.z * dt;
    f.y = GROUND_Y + contactY(ldg);
    // Share of the touchdown speed lost, from 0 at contact to 1 at rest. The lean on a broken leg
    // is complete at 0.12: from 80 m/s, once the speed is down to 70.4.
    const k = 1 - f.v / ldg.v0;
    this.placeShip(f, dt, broken ? smoothstep(0, 0.12, k) : 0);
    this.rolloutFx(f, k);
    this.sfx.set("hum", 0.15 * Math.min(1, f.v / 60));
    this.hud.phase("ATERRIZAJE", `${Math.round(f.v * 3.6)} km/h`);
    this.hud.objective(
      ldg.auto
        ? "🤖 El ordenador frena: paracaídas y frenos a tope"
        : "🛞 Frena con <b>ESPACIO</b> y mantén la línea con <b>A / D</b>",
    );
    // The slow time has to pass 1.2 s before anybody gets off.
    if (f.v < 0.4) ldg.stopT += dt;
    if (ldg.stopT > 1.2) {
      this.startDisembark(false);
      return 0;
    }
    const shake = 0.01 * (1 - k);
    if (ldg.belly || ldg.off) return Math.max(shake, 0.04 * (1 - k));
    return broken ? Math.max(shake, 0.03 * (1 - k)) : shake;
  }

  /** Sparks from a broken leg, dust on the belly or on the grass. */
  rolloutFx(this: HomeGame, f: GlideState, k: number): void {
    const ldg = this.ldg;
    if (!ldg || f.v < 1) return;
    const r = this.random;
    if (ldg.tilt && k < 0.85) {
      if (ldg.tilt === "nose") _v1.set(0, -1.6, 7);
      else _v1.set(ldg.tilt === "L" ? -1.7 : 1.7, -1.6, -6.8);
      if (r() < 0.7) this.fx.spark.spawn(_v1, _v2.set(r() - 0.5, r(), -(6 + 8 * r())), 0.4, 0.12);
      if (r() < 0.3) this.fx.smoke.spawn(_v1, _v2.set(r() - 0.5, 0.5, -3), 1, 0.8);
    }
    if ((ldg.belly || ldg.off) && k < 0.9 && r() < 0.6) {
      this.fx.smoke.spawn(_v1.set(-2 + 4 * r(), -1.2, -6 + 12 * r()), _v2.set(0, 0.6, -4), 1.2, 1.1);
    }
  }

  /** Puts the ship at the glide's attitude and place, leaned on a broken leg by k, and sets the felt gravity. */
  placeShip(this: HomeGame, f: GlideState, dt: number, k: number): void {
    // Heading first, then pitch, then bank, each about the ship's already turned axes. The pitch
    // is negated so that a positive angle raises the nose.
    _q1.setFromAxisAngle(Y_AXIS, f.psi);
    _q1.multiply(_q2.setFromAxisAngle(X_AXIS, -f.th)).multiply(_q2.setFromAxisAngle(Z_AXIS, f.ph));
    _v1.set(f.x, f.y, f.z);
    if (k > 0) this.tiltShip(_q1, _v1, k);
    this.setShip(_q1, _v1);
    // Felt gravity is gravity minus the ship's acceleration, capped at 28. Braking at 5 m/s² while
    // rolling towards +z gives (0, -9.8, 5), which pushes loose things forward.
    _v2.set(0, -9.8, 0).sub(f.acc);
    if (_v2.length() > 28) _v2.setLength(28);
    // Smoothed over frames. A dt of 0 means the ship was just put in place, so the value is set
    // outright.
    if (dt > 0) this.feltG.lerp(_v2, Math.min(1, 6 * dt));
    else this.feltG.copy(_v2);
    _v2.copy(this.feltG).applyQuaternion(_q2.copy(this.shipQ).invert());
    this.setGravityVector(_v2.x, _v2.y, _v2.z);
  }

  /** Leans an attitude and position about the broken leg's line by k of its angle; the pivot stays put. */
  tiltShip(this: HomeGame, q: Quaternion, p: Vector3, k: number): void {
    const tilt = this.ldg?.tilt;
    if (!tilt) return;
    // The line runs through the wheels that still hold: with L broken it goes from the nose leg to
    // the right wheel, and with the nose broken it crosses the two main wheels.
    const row = GEAR_POINTS[tilt];
    const R = _q2.setFromAxisAngle(row.axis, row.angle * k);
    // Moves the position by the pivot's offset before and after the lean, which keeps the pivot
    // still in the world. It needs the old attitude, so `q` is changed last.
    _v3.copy(row.pivot).sub(_v2.copy(row.pivot).applyQuaternion(R)).applyQuaternion(q);
    p.add(_v3);
    q.multiply(R);
  }
}

/** The landing's gear as the flight model reads it. */
function gearView(g: HomeGame): { gear: number; gearDown: boolean; belly: boolean; ground: boolean } {
  const l = g.ldg;
  return { gear: l?.gear ?? 0, gearDown: !!l?.gearDown, belly: !!l?.belly, ground: !!l?.ground };
}

/** The approach's objective line, with the glide-path hint. */
function approachObjective(
  ldg: { auto: boolean; forcedAuto: boolean; gearDown: boolean },
  f: GlideState,
  hc: number,
  sink: number,
): string {
  const d = APPROACH_START.aimZ - f.z;
  let hint = "";
  // The glide-path hint is dropped close to the aim point or below 40 m, where the flare matters
  // more.
  if (d >= 150 && hc >= 40) {
    // Height over 75% of the nominal slope's height at this distance, with 60 m of tolerance
    // either way. Where the slope gives 400 m the target is 300, so 380 reads as too high and 350
    // as right.
    const dev = hc - Math.max(0, d) * Math.tan(APPROACH_START.slope) * 0.75;
    const word = dev > 60 ? "alto" : dev < -60 ? "bajo" : "bien";
    hint = ` · Senda: <b>${word}</b>`;
  }
  if (ldg.auto) {
    return `${ldg.forcedAuto ? "🤖 El ordenador aterriza la nave" : "🤖 Piloto automático · coge el volante (F) para volar tú"}${hint}`;
  }
  if (ldg.gearDown) {
    if (hc < 40) return `<b>¡Recoge!</b> Levanta un poco el morro (<b>S</b>) para tocar suave · ↓${sink} m/s`;
    return `🛬 Tren fuera · baja hacia el principio de la pista${hint}`;
  }
  return hc < 350
    ? `⚠️ ¡Saca el tren! Pulsa <b>ESPACIO</b>${hint}`
    : `🛬 Planea hacia la pista · tren con ESPACIO${hint}`;
}
