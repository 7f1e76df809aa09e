// Liftoff and the climb to orbit: who is left behind or thrown about at liftoff, thirty seconds of powered flight
// with the throttle band through maximum dynamic pressure and the steering against the drift, the stress that
// tears panels off, booster separation and engine cut-off with the orbit class graded by speed, tank separation and
// the hand-over to orbit; the load felt in the cabin, the pilot's controls and the ascent's flight panel.
import { Quaternion, Vector3 } from "three";
import { smoothstep } from "../../engine/random";
import type { PlayerController } from "../../player/PlayerController";
import type { FlightHudPanel } from "../../ui/flightPanel";
import { SITE_Y_OFFSET } from "../../world/siteFrame";
import { mmss, ORBIT_ROLL, rollQuat, UPRIGHT } from "../flightConstants";
import { type AscentControls, ascentStep, makeAscent, STRESS_MARKS } from "./ascentModel";
import { ASCENT_MSG, ASCENT_PANEL, GAS_TEXT, HEIGHT_TEXT, maxQSoon, SPEED_TEXT } from "./ascentPanel";
import type { LaunchGame } from "./launchGame";
import {
  ASCENT_TURN_RAMP,
  ASCENT_TURN_S,
  BOOSTER_SEP_S,
  BOOSTER_WINDOW_S,
  expectedSpeed,
  HATCH_LIMIT_S,
  ORBIT_AFTER_TANK_S,
  orbitClass,
  overBand,
  TANK_SEP_S,
  TANK_WINDOW_S,
  THROTTLE_BAND,
  thrBand,
  underBand,
} from "./launchRules";

export const UNBUCKLED_SHOUT = "¡NO ME HE ABROCHADO!";
export const HIT_LINES: readonly string[] = ["¡AY!", "¡Mi cuello!", "¿Qué ha sido eso?"];
export const LAUNCH_LINES: readonly string[] = ["¡AAAAAH!", "¡Qué pasada!", "¡Me aplasta el asiento!", "¡Mamáaa!"];

const _q1 = new Quaternion();
const _q2 = new Quaternion();
const _q3 = new Quaternion();
const _v1 = new Vector3();
const _v2 = new Vector3();
const X_AXIS = new Vector3(1, 0, 0);
const Y_AXIS = new Vector3(0, 1, 0);
const Z_AXIS = new Vector3(0, 0, 1);
/** Just outside the hatch: a player standing there at liftoff with the hatch open is thrown in. */
const HATCH_OUTSIDE = new Vector3(-2.4, 0.62, 7.07);
const controls: AscentControls = { pitch: 0, roll: 0, yaw: 0, throttle: false };

export class Ascent {
  /** The countdown's end: the ship leaves the pad. */
  liftoff(this: LaunchGame): void {
    const pl = this.mainPlayer;
    // Seated at the base or at a mission-control console while the base is on show: left on the ground.
    if (pl.mode === "mc" && pl.busSeat < 300 && this.baseShown) this.gwLiftoff(pl);
    // A player just outside the hatch jumps in; one farther away is left on the tower.
    if (!pl.gw && pl.mode !== "pilot" && this.isOutside(pl.body.pos)) {
      if (this.hatchK > 0.5 && pl.body.pos.distanceTo(HATCH_OUTSIDE) < 3.5) {
        pl.body.pos.set(-1.5, 0.62, 7);
        pl.body.vel.set(1.5, 0, 0.5);
        this.kick = Math.max(this.kick, 0.4);
        this.hud.banner("¡POR LOS PELOS!", "Te has tirado dentro en pleno despegue", "orange");
      }
    }
    // A player at a mission-control console flies the ship from there.
    const atConsole = !pl.gw && pl.mode === "mc" && pl.busSeat < 0 && !!this.base.mc.seatOf(pl);
    if (atConsole) this.mcPilot(pl);
    let leftOutside = !pl.gw && pl.mode !== "pilot" && this.isOutside(pl.body.pos);
    // Outside with the base on show: on the ground too.
    if (leftOutside && this.baseShown) {
      this.gwLiftoff(pl);
      leftOutside = false;
    }
    this.phase = "ascent";
    this.sub = "stage1";
    this.phaseT = 0;
    const grade = this.flight?.launchQ ?? "justo";
    this.asc = makeAscent(grade);
    this.needle = 0;
    this.shuttle.setEngines(1, 1);
    if (pl.mode === "pilot" && !pl.mcRemote) this.grabYoke(true, true);
    if (leftOutside || atConsole) {
      this.tp = { yaw: 0, pitch: 0.28, mc: true };
      if (atConsole) this.hud.toast("🎧 Pilotas desde Control de misión · C: ver la sala", "good");
      else this.hud.toast("📡 Te has quedado fuera: ves el despegue desde la torre", "good");
    }
    this.site.setColliders(false);
    this.site.setArm(1);
    this.launchShaking = true;
    // The training base keeps whoever still sits in its bus or a machine.
    this.baseLink().liftoff?.();
    // Whoever still boards or stands outside stays on the tower.
    for (const p of this.passengers) {
      if ((p.state === "boarding" || p.state === "free") && this.isOutside(p.body.pos) && pl.held !== p) {
        p.unseat();
        p.state = "gone";
        p.need = null;
        p.stats.left = true;
        p.body.detached = true;
        p.body.kinematic = true;
        if (this.flight) this.flight.left += 1;
        this.hud.toast(`🏗️ ${p.name} se ha quedado en la torre`, "warn");
      }
    }
    if (this.cine) this.cine.label = "🚀 ¡DESPEGUE!";
    this.sfx.blast();
    this.sfx.whoosh();
    this.kick = Math.max(this.kick, 0.1);
    // The unbuckled are thrown out of their seats; everybody out of a seat suffers.
    let thrown = 0;
    const r = this.random;
    for (const p of this.passengers) {
      if (p.state === "seated" && !p.belted) {
        p.unseat();
        p.body.vel.set((r() < 0.5 ? -1 : 1) * 0.3, (r() < 0.5 ? -1 : 1) * 0.3, -1);
        p.mood = Math.max(0, p.mood - 20);
        p.say(UNBUCKLED_SHOUT);
        thrown++;
      }
      if (p.state === "free" || p.state === "held") {
        p.mood = Math.max(0, p.mood - 15);
        if (p.state === "held") thrown++;
      }
    }
    if (this.hatchOpen) {
      this.hud.banner("🚪 ¡ESCOTILLA ABIERTA!", `¡Ciérrala con el 3 antes de ${HATCH_LIMIT_S} s!`, "red");
      this.sfx.bad();
    } else if (pl.mode !== "pilot") {
      this.hud.banner("🚀 ¡DESPEGUE!", "Nadie a los mandos: pilota el ordenador", "orange");
      this.sfx.bad();
    } else {
      this.hud.banner(
        "🚀 ¡DESPEGUE!",
        thrown
          ? `${thrown} pasajero${thrown > 1 ? "s" : ""} volando por la cabina`
          : "Mantén el gas en la banda verde (MAYÚS)",
        "green",
      );
    }
  }

  /**
   * The player takes the pilot's role from mission control: the console's view kept (its eye in the site frame and
   * its orientation) for the room view, the body parked out of the way below the ship.
   */
  mcPilot(this: LaunchGame, player: PlayerController): void {
    const seat = player.mode === "mc" ? this.base.mc.seatOf(player) : null;
    if (seat) {
      const e = seat.eye;
      player.mcView = {
        eye: new Vector3(e.x, e.z + SITE_Y_OFFSET, -e.y),
        q: new Quaternion().setFromAxisAngle(X_AXIS, -Math.PI / 2).multiply(player.qf),
        yaw: player.yaw,
      };
      player.mcSeatI = seat.i;
    } else {
      player.mcView = null;
      player.mcSeatI = -1;
    }
    player.mode = "pilot";
    player.co = false;
    player.mcRemote = true;
    const b = player.body;
    b.kinematic = true;
    b.vel.set(0, 0, 0);
    b.pos.set(0, -40, 0);
  }

  /** A player flying from mission control comes aboard: the pilot seat, or the co-pilot's when that one is held. */
  mcAboard(this: LaunchGame, player: PlayerController): void {
    player.mcRemote = false;
    const held = this.allPlayers().some((p) => p !== player && p.mode === "pilot" && !p.co && !p.mcRemote);
    player.sitPilot(!!this.coop?.isGuest || held);
  }

  /**
   * Somebody flies the ascent by hand: the local pilot holding the yoke, or another crew member in the pilot's own
   * seat. A crewmate in the co-pilot's seat only rides along, so the local pilot can still hand the climb over.
   */
  ascentManual(this: LaunchGame): boolean {
    const pl = this.mainPlayer;
    if (pl.mode === "pilot" && this.yoke) return true;
    return this.allPlayers().some((p) => p !== pl && p.mode === "pilot" && !p.co);
  }

  /** One frame of the ascent; answers the camera shake. */
  updateAscent(this: LaunchGame, dt: number): number {
    const asc = this.asc;
    if (!asc) return 0;
    const t = this.phaseT;
    const p = Math.min(1, t / TANK_SEP_S);
    const turn = smoothstep(2.5, 30, t);
    const c = this.flyInput();
    const manual = this.ascentManual();
    let shake = 0;
    if (t < TANK_SEP_S) {
      controls.pitch = c.pitch;
      controls.roll = c.roll;
      controls.yaw = c.yaw;
      controls.throttle = c.brake > 0;
      const rep = ascentStep(asc, t, dt, controls, manual, this.random);
      this.shuttle.setEngines(0.35 + 0.65 * asc.gas, asc.srbSep ? 0 : 1);
      // Shake, stress and the failures.
      shake = 0.02 + 0.03 * (1 - p) + (asc.srbSep ? 0 : 0.015) + (rep.off > 0.6 ? 0.04 : 0) + 0.015 * asc.gas;
      if (rep.overQ) shake += 0.05;
      if (rep.off > 0.6) {
        if (this.flight) this.flight.launchBad += dt;
        this.moodAllAt(-1, dt);
      }
      for (const mark of rep.stressMarks) this.stressMark(mark);
      this.chatterLaunch(dt);
      if (manual && asc.gas < 0.5 && !asc.gasWarn && t > 5) {
        asc.gasWarn = true;
        this.hud.banner("⚠️ ¡POCO GAS!", "Mantén MAYÚS o el cohete se caerá", "orange");
        this.sfx.bad();
      }
      if (rep.failure) {
        this.startCrash(rep.failure);
        return shake;
      }
      if (this.hatchK > 0.3) {
        shake += 0.03;
        if (t >= HATCH_LIMIT_S) {
          this.startCrash("hatch");
          return shake;
        }
      }
    } else {
      const k = 1 - Math.min(1, 0.8 * dt);
      asc.ex *= k;
      asc.ey *= k;
      asc.bank += (0 - asc.bank) * Math.min(1, 3 * dt);
    }
    // The attitude and the climb.
    const speed = t < TANK_SEP_S ? asc.v : asc.vMeco;
    rollQuat(ORBIT_ROLL * smoothstep(18, 33, t), _q1);
    _q2.copy(UPRIGHT).slerp(_q1, turn);
    _q2.multiply(_q3.setFromAxisAngle(Y_AXIS, -asc.ey));
    _q2.multiply(_q3.setFromAxisAngle(X_AXIS, -asc.ex));
    _q2.multiply(_q3.setFromAxisAngle(Z_AXIS, asc.bank));
    _v1.copy(Z_AXIS).applyQuaternion(_q2);
    _v2.copy(this.shipPos).addScaledVector(_v1, speed * dt);
    this.setShip(_q2, _v2);
    // The sky.
    const end = asc.etSep ? asc.etT + ORBIT_AFTER_TANK_S : TANK_SEP_S + TANK_WINDOW_S + ORBIT_AFTER_TANK_S;
    if (t > ASCENT_TURN_S) asc.pe += (1 - asc.pe) * Math.min(1, dt / Math.max(dt, end - t));
    const orbit = asc.meco ? (this.flight?.orbit ?? "nominal") : "nominal";
    asc.pAlt += (this.space.orbitAlt(orbit) - asc.pAlt) * Math.min(1, 1.5 * dt);
    let k = Math.min(1, asc.pe / ASCENT_TURN_RAMP);
    if (!asc.srbSep || t - asc.srbT < 4) k = Math.min(k, 0.999);
    this.space.setLaunch(p, asc.pe, asc.pAlt, k);
    const y = this.shipPos.y;
    this.setFog(500 + 0.8 * y, 5500 + 1.5 * y);
    const near = Math.hypot(this.shipPos.x, this.shipPos.z, y) < 5500 + 1.5 * y;
    this.site.group.visible = !!this.tp?.room || (k < 1 && near);
    if (t < 7) this.padSmoke(1.2 * (1 - t / 7));
    // The load felt in the cabin.
    const T = 0.5 + 0.6 * asc.gas;
    let G: number;
    if (!asc.srbSep && t < BOOSTER_SEP_S + BOOSTER_WINDOW_S) G = (1.4 + 0.4 * Math.min(1, t / BOOSTER_SEP_S)) * T;
    else if (t < TANK_SEP_S) G = (0.9 + 1.1 * smoothstep(asc.srbT, TANK_SEP_S, t)) * T;
    else G = Math.max(0, 1 - 2 * (t - TANK_SEP_S));
    this.setGravityVector(0, 0, -9.8 * G);
    this.needle *= 1 - Math.min(1, 2 * dt);
    // Staging.
    this.stageStep(t);
    if (this.phase !== "ascent") return 0;
    if (t < TANK_SEP_S) {
      if (this.hatchK > 0.3) {
        this.hud.objective(`¡Cierra la escotilla (3)! Quedan ${Math.max(0, Math.ceil(HATCH_LIMIT_S - t))} s`);
      } else if (!this.pilotAboard()) {
        this.hud.objective("Nadie a los mandos: el ordenador sube solo");
      }
    }
    return shake;
  }

  /** The staging windows, the cut-off and the hand-over to orbit. */
  stageStep(this: LaunchGame, t: number): void {
    const asc = this.asc;
    if (!asc) return;
    if (!asc.srbSep) {
      this.hud.phase("🚀 ETAPA 1 · BOOSTERS", mmss(BOOSTER_SEP_S - t));
      if (t < BOOSTER_SEP_S) this.throttleMessage();
      else {
        this.hud.objective("¡Suelta los boosters! Pulsa <b>ESPACIO</b>");
        if (!asc.warned) {
          asc.warned = true;
          this.pilotBanner("🔓 ¡BOOSTERS!", "Pulsa ESPACIO para soltarlos", "yellow");
          this.sfx.alarm();
        }
      }
      if (t >= BOOSTER_SEP_S + BOOSTER_WINDOW_S) this.separateSRB(false);
      this.sfx.set("rumble", 0.3 + 0.4 * asc.gas);
    } else if (!asc.meco) {
      this.hud.phase("🚀 ETAPA 2 · MOTORES", mmss(TANK_SEP_S - t));
      this.throttleMessage();
      this.sfx.set("rumble", 0.15 + 0.25 * asc.gas);
      if (t >= TANK_SEP_S) this.cutOff();
    } else if (!asc.etSep) {
      this.hud.phase("ETAPA 2 · TANQUE", mmss(TANK_SEP_S + TANK_WINDOW_S - t));
      this.hud.objective("Suelta el tanque: pulsa <b>ESPACIO</b>");
      if (t >= TANK_SEP_S + TANK_WINDOW_S) this.separateET(false);
    } else {
      this.hud.phase("🛰️ ENTRANDO EN ÓRBITA", "");
      this.hud.objective("Entrando en órbita...");
      if (t >= asc.etT + ORBIT_AFTER_TANK_S) this.startOrbit();
    }
  }

  /** Main engine cut-off: the orbit class from the speed. */
  cutOff(this: LaunchGame): void {
    const asc = this.asc;
    if (!asc) return;
    asc.meco = true;
    this.shuttle.setEngines(0, 0);
    this.launchShaking = false;
    this.sfx.set("rumble", 0);
    this.sfx.alarm();
    const cls = orbitClass(asc.vMeco);
    if (this.flight) this.flight.orbit = cls;
    this.hud.banner("🔕 CORTE DE MOTORES", "Ingravidez · suelta el tanque (ESPACIO)", "orange");
    this.hud.toast(
      cls === "nominal"
        ? "🛰️ Velocidad perfecta: órbita de manual"
        : cls === "baja"
          ? "🐢 Poca velocidad: órbita baja"
          : "🚀 Te has pasado: órbita alta",
      cls === "nominal" ? "good" : "warn",
    );
    if (cls === "nominal" && asc.stress < 0.2 && this.flight) {
      this.flight.bonus += 40;
      this.hud.toast("🎯 Ascenso de libro +$40", "good");
    }
  }

  /** The throttle advice of the objective line. */
  throttleMessage(this: LaunchGame): void {
    const asc = this.asc;
    if (!asc) return;
    if (!this.ascentManual()) {
      this.hud.objective("El ordenador lleva el gas · coge el volante (F) para pilotar");
      return;
    }
    const band = thrBand(this.phaseT);
    if (overBand(asc.gas, band)) this.hud.objective("¡Demasiado gas! <b>Suelta MAYÚS</b>");
    else if (underBand(asc.gas, band)) this.hud.objective("Poco gas: <b>mantén MAYÚS</b>");
    else this.hud.objective("Gas en la banda verde · <b>así</b>");
  }

  /** A crossing of the pressure stress: the warning, then the damage rows. */
  stressMark(this: LaunchGame, mark: number): void {
    if (mark === STRESS_MARKS[0]) {
      this.hud.banner("¡PRESIÓN MÁXIMA!", "Suelta gas (MAYÚS) hasta pasar la zona", "red");
      this.sfx.bad();
    } else if (mark === STRESS_MARKS[1]) {
      this.addDamage("Paneles arrancados (presión máxima)", 80);
      this.moodAll(-6);
      this.kick = Math.max(this.kick, 0.25);
      this.sfx.thud(6);
      this.hud.toast("💥 ¡Se han arrancado paneles!", "bad");
    } else if (mark === STRESS_MARKS[2]) {
      this.addDamage("Antena arrancada (presión máxima)", 120);
      this.moodAll(-8);
      this.kick = Math.max(this.kick, 0.3);
      this.sfx.thud(8);
      this.hud.toast("💥 ¡Adiós a la antena!", "bad");
    }
  }

  /** Passengers shout launch lines about every 2.2 s. */
  chatterLaunch(this: LaunchGame, dt: number): void {
    this.chatterT -= dt;
    if (this.chatterT > 0) return;
    this.chatterT = 2.2 * (0.6 + 0.8 * this.random());
    this.shoutFrom(LAUNCH_LINES);
  }

  /** The boosters go: by the pilot's key (a bonus) or at the window's end (a jolt). */
  separateSRB(this: LaunchGame, manual: boolean): void {
    const asc = this.asc;
    if (!asc || asc.srbSep) return;
    asc.srbSep = true;
    asc.srbT = this.phaseT;
    this.sub = "stage2";
    this.shuttle.separateSRB();
    this.sfx.whoosh();
    this.sfx.thud(manual ? 3 : 6);
    if (manual) {
      this.kick = Math.max(this.kick, 0.06);
      if (this.flight) this.flight.bonus += 30;
      this.hud.toast("🔓 Boosters soltados a tiempo +$30", "good");
    } else {
      this.kick = Math.max(this.kick, 0.2);
      this.moodAll(-8);
      this.hud.toast("💢 Los boosters se han soltado solos... ¡menudo golpe!", "bad");
      this.shoutFrom(HIT_LINES);
    }
    this.hud.banner("ETAPA 2", "Boosters fuera · motores principales a tope", "blue");
    this.startCine("srb", 3.2, "¡SEPARACIÓN DE BOOSTERS!");
  }

  /** The tank goes: by the pilot's key (a bonus) or at the window's end (a jolt). */
  separateET(this: LaunchGame, manual: boolean): void {
    const asc = this.asc;
    if (!asc || asc.etSep) return;
    asc.etSep = true;
    asc.etT = this.phaseT;
    this.shuttle.separateET();
    this.sfx.whoosh();
    if (manual) {
      if (this.flight) this.flight.bonus += 30;
      this.hud.toast("🔓 Tanque soltado limpio +$30", "good");
    } else {
      this.kick = Math.max(this.kick, 0.15);
      this.moodAll(-5);
      this.hud.toast("El tanque se ha soltado solo... con un buen golpe", "bad");
    }
    this.startCine("et", 3.4, "¡ADIÓS AL TANQUE!");
  }

  /** The ascent's load makes a player lose the wall or stagger. */
  launchStumble(this: LaunchGame, player: PlayerController, dt: number): void {
    const st = this.stumble;
    const prev = st.get(player) ?? 0;
    const timer = Math.max(0, prev - dt);
    st.set(player, timer);
    if (this.phase !== "ascent" || this.phaseT >= TANK_SEP_S || this.isOutside(player.body.pos)) return;
    const G = -this.physics.gravity.z / 9.8;
    if (G < 0.6) return;
    const b = player.body;
    const r = this.random;
    if (player.mode === "climb" && timer <= 0) {
      const c = player.held ? ((player.held as { isPassenger?: boolean }).isPassenger ? 2.5 : 1.6) : 1;
      if (r() < dt * (G - 0.6) * 0.45 * c) {
        st.set(player, 1.1 + 0.6 * r());
        b.vel.set((r() * 2 - 1) * 1.2, (r() * 2 - 1) * 1.2, -1.5);
        if (player === this.mainPlayer) {
          this.kick = Math.max(this.kick, 0.25);
          this.sfx.whoosh();
          this.hud.toast("😱 ¡Caída libre por la cabina!", "bad");
        }
      }
    } else if (player.mode === "walk" && b.onGround) {
      if (r() < dt * G * 0.9) b.vel.x += (r() < 0.5 ? -1 : 1) * G * 1.6;
      if (r() < dt * G * 0.5) b.vel.y += (r() < 0.5 ? -1 : 1) * G * 1.2;
      if (timer > 0 && timer < 1 && Math.abs(b.vel.z) < 0.5) {
        st.set(player, 0);
        if (player === this.mainPlayer) {
          this.kick = Math.max(this.kick, 0.35);
          this.hud.toast("🤕 ¡Plaf! Al suelo", "warn");
        }
      }
    }
  }

  /**
   * The ascent's flight panel for the player at the controls, or none (after cut-off none): one record written
   * over at every call (`ASCENT_PANEL`), to be read before the next.
   */
  ascentHud(this: LaunchGame): FlightHudPanel | null {
    const asc = this.asc;
    if (!asc || asc.meco || this.phase !== "ascent") return null;
    const T = this.phaseT;
    const E = expectedSpeed(T);
    const band = thrBand(T);
    const gasLv = overBand(asc.gas, band) ? "bad" : underBand(asc.gas, band) ? "warn" : "ok";
    // The course error's length on its parts: the built-in `hypot` makes a list and a box at every call.
    const d = Math.sqrt(asc.ex * asc.ex + asc.ey * asc.ey) / 0.3;
    const panel = ASCENT_PANEL;
    if (!this.ascentManual()) panel.msg = ASCENT_MSG.auto;
    else if (asc.v < 0.5 * E && T > 4) panel.msg = ASCENT_MSG.noThrust;
    else if (gasLv === "bad") panel.msg = ASCENT_MSG.tooMuchGas;
    else if (d > 1) panel.msg = ASCENT_MSG.offCourse;
    else if (gasLv === "warn") panel.msg = ASCENT_MSG.littleGas;
    else if (band === THROTTLE_BAND.maxq) panel.msg = ASCENT_MSG.maxQ;
    else if (T > THROTTLE_BAND.q0 - 3 && T < THROTTLE_BAND.q0) panel.msg = maxQSoon(Math.ceil(THROTTLE_BAND.q0 - T));
    else panel.msg = ASCENT_MSG.good;
    const nose = _v1.copy(Z_AXIS).applyQuaternion(this.shipQ);
    panel.p = Math.min(Math.asin(Math.max(-1, Math.min(1, nose.y))), 1.2);
    panel.r = asc.bank;
    panel.fd[0] = -asc.ey;
    panel.fd[1] = -asc.ex;
    panel.thr.v = asc.gas;
    panel.thr.lo = band[0];
    panel.thr.hi = band[1];
    const rows = panel.rows;
    rows[0][1] = SPEED_TEXT.of(Math.round(asc.v * 3.6));
    rows[0][2] = asc.v < 0.8 * E ? "warn" : "ok";
    rows[1][1] = HEIGHT_TEXT.of(Math.round(asc.h));
    rows[2][1] = GAS_TEXT.of(Math.round(asc.gas * 100));
    rows[2][2] = gasLv;
    rows[3][1] = d > 1 ? "DESVIADO" : "OK";
    rows[3][2] = d > 1 ? "bad" : d > 0.6 ? "warn" : "ok";
    return panel;
  }
}
