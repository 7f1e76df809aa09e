// The countdown from the pilot's seat: every reason to refuse it, the ten seconds with the crew arm swinging away,
// the ignition gauge the pilot fills by holding the action key and releases in the green zone, the grade the
// release earns and what it changes, the computer's weak ignition when nobody presses, the abort, the pilot's
// banners, and the pilot's launch keys (the action key, the yoke and the hatch).
import { Vector3 } from "three";
import { type IgnitionState, makeCountdown } from "../../core/game/gameTypes";
import { smoothstep } from "../../engine/random";
import type { PlayerController } from "../../player/PlayerController";
import type { LaunchGame } from "./launchGame";
import {
  AUTO_IGNITION_S,
  CONFIRM_S,
  COUNTDOWN_S,
  gradeFor,
  IGNITION_OPEN_S,
  ignitionFill,
  LAUNCH_GRADES,
  liftoffTime,
} from "./launchRules";

/** The ignition just opened, its gauge and clock written every frame it is held: a record of its own class (see
 * `engine/numberFields.ts`). */
class IgnitionRecord implements IgnitionState {
  v = 0.5;
  t = 0.5;
  press = false;
  by: PlayerController | null = null;
  q: IgnitionState["q"] = null;
  auto = false;
  constructor() {
    this.v = 0;
    this.t = 0;
  }
}

export const COUNTDOWN_STARTED_TOAST = "🚀 ¡Cuenta atrás en marcha! El cohete despega en unos segundos";
export const NO_PILOT_OBJECTIVE = "¡Nadie a los mandos! El ordenador encenderá solo... (flojo)";
export const COUNT_LINES: readonly string[] = ["¡TRES!", "¡Que despegamos!", "¡Mamá!", "¡Vamos, vamos!"];

/** The refusal's parts, in order; an empty list lets the countdown start. */
export function countdownProblems(s: {
  notBoarded: boolean;
  hatchOpen: boolean;
  out: number;
  workers: number;
}): string[] {
  const parts: string[] = [];
  if (s.notBoarded) parts.push("No todo el pasaje ha embarcado");
  if (s.hatchOpen) parts.push("🚪 La escotilla está abierta (3)");
  if (s.out > 0) parts.push(`${s.out} pasajero${s.out > 1 ? "s" : ""} sin sentar o sin abrochar`);
  if (s.workers > 0) parts.push(`👷 ${s.workers} operario${s.workers > 1 ? "s" : ""} en la plataforma`);
  return parts;
}

const _v1 = new Vector3();
const _v2 = new Vector3();

export class Countdown {
  /** The countdown request from the pilot's seat (or mission control): refused once with its reasons. */
  tryCountdown(this: LaunchGame, fromControl = false): void {
    const pad = this.pad;
    if (this.phase !== "pad" || !pad || this.sub === "count") return;
    const st = this.padCount(true);
    pad.req = null;
    const workers = this.base.active ? (this.baseLink().onPad?.() ?? 0) : 0;
    const parts = countdownProblems({
      notBoarded: this.sub !== "board" || st.boarding > 0,
      hatchOpen: this.hatchOpen,
      out: st.loose + st.unbuckled,
      workers,
    });
    if (parts.length && this.t >= pad.warnT) {
      pad.warnT = this.t + CONFIRM_S;
      if (workers > 0) this.baseLink().radioWarn?.();
      const key = fromControl ? "G" : "ESPACIO";
      this.hud.banner(
        "⛔ NO SE PUEDE DESPEGAR",
        `${parts.join(" · ")} · pulsa ${key} otra vez para despegar igual`,
        "red",
      );
      this.sfx.bad();
      return;
    }
    pad.warnT = 0;
    this.sub = "count";
    pad.cnt = makeCountdown(0, 99, COUNTDOWN_S);
    this.ign = null;
    if (fromControl) this.pilotBanner("📻 CONTROL: CUENTA ATRÁS", "Control de misión ha iniciado la cuenta", "yellow");
    else this.pilotBanner("⏱️ CUENTA ATRÁS", "El brazo se retira · prepárate para encender (ESPACIO)", "yellow");
    this.hud.toast(COUNTDOWN_STARTED_TOAST, "good");
    this.sfx.dingDong();
  }

  /** One frame of the countdown; answers the camera shake. */
  updateCount(this: LaunchGame, dt: number): number {
    const pad = this.pad;
    const cnt = pad?.cnt;
    if (!pad || !cnt) return 0;
    cnt.t += dt;
    const t = cnt.t;
    this.site.setArm(smoothstep(0, 3, t));
    const k = Math.ceil(cnt.lift - t);
    if (k !== cnt.last && k > 0) {
      cnt.last = k;
      if (k <= 5) this.pilotBanner(String(k), "", "yellow");
      this.sfx.uiTick();
      if (k === 3) this.shoutFrom(COUNT_LINES);
    }
    this.hud.phase("CUENTA ATRÁS", `T-${Math.max(0, k)}`);
    const someone = this.pilotAboard() || (this.base.active && !!this.baseLink().flightPl?.());
    cnt.pressing = false;
    let ign = this.ign;
    if (!ign && t >= IGNITION_OPEN_S) {
      ign = this.ign = new IgnitionRecord();
      if (someone) this.pilotBanner("¡ENCENDIDO!", "Mantén ESPACIO y suelta en la zona verde", "orange");
      this.sfx.beep();
    } else if (ign && !ign.q) {
      ign.t += dt;
      if (ign.press) {
        ign.v = ignitionFill(ign.v, ign.t, dt);
        this.sfx.set("rumble", 0.08 + 0.3 * ign.v);
        if (ign.v >= 1) this.ignite(1);
      } else if (t >= AUTO_IGNITION_S) this.ignite(null);
      cnt.pressing = ign.press && !ign.q;
      ign.press = false;
    }
    // The objective.
    if (ign?.q) {
      this.hud.objective(
        this.hatchOpen
          ? "¡Motores encendidos con la <b>escotilla abierta</b>! Ciérrala (3)"
          : "Motores encendidos · <b>¡agarraos!</b>",
      );
    } else if (ign) {
      this.hud.objective(someone ? "Mantén <b>ESPACIO</b> y suelta en la <b>zona verde</b>" : NO_PILOT_OBJECTIVE);
    } else {
      this.hud.objective(
        this.hatchOpen
          ? "Retirando el brazo... <b>¡la escotilla sigue abierta!</b> (3)"
          : "Retirando el brazo de acceso...",
      );
    }
    // The liftoff shot, the smoke and the rumble.
    if (cnt.ign && ign?.q && !cnt.cine && t >= cnt.lift - 2.4) {
      cnt.cine = true;
      this.startCine("liftoff", cnt.lift - t + 5.5, LAUNCH_GRADES[ign.q].title);
    }
    if (cnt.ign) {
      this.padSmoke(0.6);
      for (let i = 0; i < 2; i++) {
        const r = this.random;
        _v1.set((r() * 2 - 1) * 4, 3 + 2 * r(), 3 + (r() * 2 - 1) * 3);
        _v2.set((r() * 2 - 1) * 3, 2 + 3 * r(), (r() * 2 - 1) * 3);
        this.site.steam.spawn(_v1, _v2, 2 + r(), 1.2, 2);
      }
    }
    if (!cnt.pressing) this.sfx.set("rumble", cnt.ign ? 0.35 : Math.min(0.15, 0.03 * t));
    if (cnt.ign && t >= cnt.lift) {
      this.liftoff();
      return 0.05;
    }
    if (cnt.ign) return (0.02 + 0.006 * t) * (ign?.q === "sobrecarga" ? 2 : 1);
    return 0.003 * t;
  }

  /** Lights the engines with the gauge's value at release (none: the computer does it, weakly). */
  ignite(this: LaunchGame, v: number | null): void {
    const pad = this.pad;
    const cnt = pad?.cnt;
    const ign = this.ign;
    if (!cnt || !ign || ign.q) return;
    const grade = gradeFor(v);
    const row = LAUNCH_GRADES[grade];
    ign.q = grade;
    ign.v = v ?? 0.4;
    ign.auto = v === null;
    if (this.flight) {
      this.flight.launchQ = grade;
      this.flight.orbit = row.orbit;
    }
    cnt.ign = true;
    if (this.base.active) this.baseLink().onIgnition?.();
    cnt.lift = liftoffTime(cnt.t);
    this.shuttle.setEngines(0.45 + row.power * 0.35, 0);
    this.launchShaking = true;
    this.sfx.boom();
    if (grade === "sobrecarga") {
      this.sfx.bad();
      this.sfx.thud(6);
      this.kick = Math.max(this.kick, 0.3);
    }
    this.pilotBanner(row.title, ign.auto ? "El ordenador ha encendido solo: flojo" : row.sub, row.color);
    if (row.bonus && this.flight) {
      this.flight.bonus += row.bonus;
      this.hud.toast(`✨ Encendido perfecto +$${row.bonus}`, "good");
    }
    this.setGoal(this.goal("ignition"), grade === "perfecto" ? "done" : "fail");
    if (row.mood) this.moodAll(row.mood);
    if (row.repairs && this.flight) this.flight.repairs += row.repairs;
  }

  /** Mission control's abort: only before ignition. */
  abortCountdown(this: LaunchGame): void {
    const pad = this.pad;
    if (this.phase !== "pad" || this.sub !== "count" || !pad?.cnt || pad.cnt.ign) return;
    this.sub = "board";
    pad.cnt = null;
    this.ign = null;
    this.site.setArm(0);
    this.sfx.set("rumble", 0);
    this.sfx.bad();
    this.hud.banner("⛔ LANZAMIENTO ABORTADO", "Control de misión ha parado la cuenta", "red");
  }

  /** Somebody sits in the pilot seat aboard (or flies from mission control). */
  pilotAboard(this: LaunchGame): boolean {
    return this.allPlayers().some((p) => p.mode === "pilot");
  }

  /** The players who see the ignition gauge and the pilot's banners. */
  ignViewers(this: LaunchGame): PlayerController[] {
    const pilots = this.allPlayers().filter((p) => p.mode === "pilot");
    const director = !pilots.length && this.base.active ? this.baseLink().flightPl?.() : null;
    return director ? [director] : pilots;
  }

  /** What a player's ignition gauge shows this frame, or none. */
  ignitionView(this: LaunchGame, player: PlayerController): { v: number; q: string; pilot: boolean } | null {
    const ign = this.ign;
    if (this.phase !== "pad" || !ign || this.cine || !this.ignViewers().includes(player)) return null;
    return { v: ign.v, q: ign.q ?? "", pilot: this.pilotAboard() };
  }

  /** A banner for the pilot alone (the local HUD when the local player is among the viewers). */
  pilotBanner(this: LaunchGame, title: string, text: string, color: string): void {
    if (this.ignViewers().includes(this.mainPlayer)) this.mainHud.banner(title, text, color);
  }

  /** ⌈5 k⌉ puffs of smoke from the launch mount, thrown sideways along the flame trench. */
  padSmoke(this: LaunchGame, k: number): void {
    const n = Math.ceil(5 * k);
    const r = this.random;
    for (let i = 0; i < n; i++) {
      _v1.set((r() * 2 - 1) * 6, 4 + 4 * r(), 3.4 + (r() * 2 - 1) * 4);
      const side = r() < 0.5 ? -1 : 1;
      _v2.set(side * (6 + 20 * r()), 0.5 + 4.5 * r(), -8 + 24 * r());
      this.site.smoke.spawn(_v1, _v2, 4 + 3 * r(), 2.5 + 2 * r(), 3);
    }
  }

  /** A random passenger who is seated, free or boarding says one of the lines. */
  shoutFrom(this: LaunchGame, lines: readonly string[]): void {
    const who = this.passengers.filter((p) => p.state === "seated" || p.state === "free" || p.state === "boarding");
    if (!who.length || !lines.length) return;
    const p = who[Math.floor(this.random() * who.length) % who.length];
    p.say(lines[Math.floor(this.random() * lines.length) % lines.length]);
  }
}
