// The pad before the countdown: the tower's elevator car with its own button and the two floor call buttons, the
// car's gate, the passengers released one by one from the car onto their walk into the upright cabin (the walk
// itself, the door queue and the slips are the passengers' own), the head count the countdown reads, the pad's
// objectives and markers, and the side hatch while the ship stands.
import { Vector3 } from "three";
import type { PadState } from "../../core/game/gameTypes";
import { escapeMarkup } from "../../ui/escapeMarkup";
import { ELEVATOR_SHAFT, siteToWorld } from "../../world/siteFrame";
import { pointMark } from "../objectiveMark";
import type { LaunchGame } from "./launchGame";
import {
  BOARD_DOOR_INDEX,
  boardingPath,
  CONFIRM_S,
  type CountedPassenger,
  clearPadStatus,
  countPassenger,
  emptyPadStatus,
  type PadStatus,
} from "./launchRules";

/** The car's speed, m/s; the gate's opening rate, per second; the gate's delay after arriving at the deck, s. */
export const CAR_SPEED = 3.6;
export const GATE_RATE = 1.3;
export const GATE_DELAY = 0.7;
/** Seconds between two passengers leaving the car, and before the first once the gate passes 0.7. */
export const BOARD_EVERY_S = 1.5;
export const BOARD_FIRST_S = 0.9;

export const ARM_LEAVING_TOAST = "¡Ya no! El brazo se está retirando";
export const CAR_RISING_TOAST = "⬆️ Subiendo a la torre de lanzamiento...";
export const CAR_BUSY_TOAST = "🛗 El ascensor ya está en marcha...";
export const CAR_CALLED_UP_TOAST = "🛗 Ascensor llamado: sube a la torre";
export const PILOT_SEAT_LABEL = "A LOS MANDOS";

const _v1 = new Vector3();
/** The car as last handed to the site, and the pad it belonged to (a new flight's pad hands its car again). */
const carHanded = { pad: null as PadState | null, y: 0.5, v: 0.5, gate: 0.5 };
/** The pilot's seat among the cabin's spots (one function for every frame, not a new one each). */
const isPilotSeat = (s: { type: string }): boolean => s.type === "pilotSeat";
/** The head count without a pad to keep it in. */
const _status = emptyPadStatus();
/** The boarding step's HUD texts and the head count and hatch they were made for, made again only when these change. */
const boardTexts = { boarding: -1, loose: -1, unbuckled: -1, ready: -1, n: -1, hatchOpen: false, count: "", line: "" };
/** The passenger being counted, as the head count reads it. */
const _counted: { -readonly [K in keyof CountedPassenger]: CountedPassenger[K] } = {
  state: "",
  belted: false,
  worker: false,
  outside: false,
};

export class PadBoarding {
  /** The head count of the pad, written into `out` when given (emptied first), else into a new record. */
  padStatus(this: LaunchGame, out?: PadStatus): PadStatus {
    const s = out ? clearPadStatus(out) : emptyPadStatus();
    const ps = this.passengers;
    for (let i = 0; i < ps.length; i++) {
      const p = ps[i];
      _counted.state = p.state;
      _counted.belted = p.belted;
      _counted.worker = !!p.def.worker;
      _counted.outside = this.isOutside(p.body.pos);
      countPassenger(s, _counted);
    }
    return s;
  }

  /**
   * The pad's head count of this frame: counted at the first ask of a frame (the pad step's, on the captain's
   * game), then the same record for the boarding line, the phase's figure and the alerts, so that they never
   * disagree on one screen. `fresh` counts again now (the countdown's refusal, which must see this very moment).
   */
  padCount(this: LaunchGame, fresh = false): PadStatus {
    const pad = this.pad;
    if (!pad) return this.padStatus(_status);
    if (fresh || pad.stT !== this.t) {
      this.padStatus(pad.st);
      pad.stT = this.t;
    }
    return pad.st;
  }

  /** The passengers stand in the car at their spots, each with its walk to its own seat ready. */
  queueAtTower(this: LaunchGame): void {
    const pad = this.pad;
    if (!pad) return;
    pad.walks = [];
    this.passengers.forEach((p, i) => {
      const seat = p.homeSeat;
      if (p.seat) p.unseat();
      p.beginBoarding(i);
      pad.walks.push(seat ? boardingPath(seat.sitPos, seat.pos.z, p.scale) : null);
    });
  }

  /** The car's own button. */
  pressCarButton(this: LaunchGame): void {
    const pad = this.pad;
    if (!pad) return;
    if (pad.car === "bottom") {
      if (this.base.active && !pad.returned) {
        const left = this.baseLink().leaveList?.() ?? [];
        if (left.length && this.t >= pad.carWarnT) {
          pad.carWarnT = this.t + CONFIRM_S;
          const n = left.length;
          this.hud.banner(
            "⚠️ ¡FALTA GENTE!",
            `${n} pasajero${n > 1 ? "s" : ""} fuera del ascensor · pulsa otra vez para irte`,
            "red",
          );
          this.sfx.bad();
          return;
        }
        for (const p of left) this.baseLink().leaveBehind?.(p);
        pad.carWarnT = 0;
      }
      pad.gate = 0;
      pad.car = "rising";
      if (!pad.returned) this.sub = "rise";
      this.sfx.sweep();
      this.sfx.shortRise();
      this.hud.toast(CAR_RISING_TOAST, "");
    } else if (pad.car === "top" && !pad.gateOpen) {
      pad.gateOpen = true;
      pad.boardT = BOARD_FIRST_S;
      this.sfx.click();
      if (this.sub === "top") {
        this.sub = "board";
        this.hud.banner("🚪 ¡EMBARQUE!", "El pasaje entra en la nave · tú, a los mandos", "yellow");
      }
    } else if (pad.car === "top") {
      if (this.sub === "count" && (pad.cnt?.t ?? 0) > 3) {
        this.hud.toast(ARM_LEAVING_TOAST, "warn");
        return;
      }
      pad.gateOpen = false;
      pad.gate = 0;
      pad.car = "lowering";
      pad.returned = true;
      this.sfx.click();
      this.hud.toast("⬇️ Bajando al pie de la torre", "");
    }
  }

  /** A floor's call button ("bottom" at the foot, "top" at the deck). */
  callElevator(this: LaunchGame, level: "bottom" | "top"): void {
    const pad = this.pad;
    if (!pad) return;
    if (pad.car === "rising" || pad.car === "lowering") {
      this.hud.toast(CAR_BUSY_TOAST, "");
      return;
    }
    if (pad.car === level) {
      if (level === "top" && !pad.gateOpen) this.pressCarButton();
      else this.hud.toast("🛗 El ascensor ya está aquí", "");
      return;
    }
    if (level === "bottom") {
      if (this.sub === "count" && (pad.cnt?.t ?? 0) > 3) {
        this.hud.toast(ARM_LEAVING_TOAST, "warn");
        return;
      }
      pad.gateOpen = false;
      pad.car = "lowering";
      pad.returned = true;
    } else {
      pad.car = "rising";
      pad.called = true;
    }
    pad.gate = 0;
    this.sfx.sweep();
    this.sfx.shortRise();
    this.hud.toast(level === "bottom" ? "🛗 Ascensor llamado: baja al pie de la torre" : CAR_CALLED_UP_TOAST, "");
  }

  /**
   * The car's button and the two floor call buttons where the site's car now stands (the captain's pad frame, and a
   * guest's frame showing the captain's car).
   */
  placeCarSpots(this: LaunchGame): void {
    siteToWorld(this.site.buttonWorld(_v1), this.elevatorSpot.pos);
    siteToWorld(this.site.callWorld(0, _v1), this.elevCall[0].pos);
    siteToWorld(this.site.callWorld(1, _v1), this.elevCall[1].pos);
  }

  /** One frame of the pad: the car, the boarding, the objectives; the countdown in its sub-step. */
  updatePad(this: LaunchGame, dt: number): number {
    const pad = this.pad;
    if (!pad) return 0;
    const st = this.padCount();
    // The car.
    if (pad.car === "rising") {
      pad.v = CAR_SPEED;
      pad.carY += CAR_SPEED * dt;
      this.sfx.set("rumble", 0.05);
      if (pad.carY >= ELEVATOR_SHAFT.yTop) {
        pad.carY = ELEVATOR_SHAFT.yTop;
        pad.v = 0;
        pad.car = "top";
        if (!pad.returned && !pad.called) this.sub = "top";
        pad.called = false;
        this.sfx.set("rumble", 0);
        this.sfx.ding();
        pad.autoOpen = GATE_DELAY;
      }
    } else if (pad.car === "lowering") {
      pad.v = -CAR_SPEED;
      pad.carY -= CAR_SPEED * dt;
      this.sfx.set("rumble", 0.05);
      if (pad.carY <= ELEVATOR_SHAFT.yBottom) {
        pad.carY = ELEVATOR_SHAFT.yBottom;
        pad.v = 0;
        pad.car = "bottom";
        pad.gate = 1;
        this.sfx.set("rumble", 0);
        this.sfx.ding();
      }
    } else if (pad.car === "top" && !pad.gateOpen && pad.autoOpen > 0) {
      pad.autoOpen -= dt;
      if (pad.autoOpen <= 0) this.pressCarButton();
    }
    if (pad.gateOpen) pad.gate = Math.min(1, pad.gate + GATE_RATE * dt);
    // The car is handed to the site only when it moved or its gate did: it stands still most of the pad.
    const car = carHanded;
    if (car.pad !== pad || car.y !== pad.carY || car.v !== pad.v || car.gate !== pad.gate) {
      car.pad = pad;
      car.y = pad.carY;
      car.v = pad.v;
      car.gate = pad.gate;
      this.site.setCar(pad.carY, pad.v, pad.gate);
    }
    this.placeCarSpots();
    // The release, one passenger at a time, onto their walks.
    if (pad.gateOpen && pad.gate > 0.7 && pad.boardIdx < this.passengers.length) {
      pad.boardT -= dt;
      if (pad.boardT <= 0) {
        const i = pad.boardIdx++;
        const p = this.passengers[i];
        const path = pad.walks[i];
        if (p.state === "boarding" && p.bd?.stage === "car" && path) p.walkPath(path, BOARD_DOOR_INDEX);
        pad.boardT = BOARD_EVERY_S;
      }
    }
    // Objectives and markers.
    this.padObjective(st);
    if (this.sub === "count") return this.updateCount(dt);
    return 0;
  }

  /** The HUD phase, the objective line and the marker of the pad's sub-steps. */
  padObjective(this: LaunchGame, st: PadStatus): void {
    const hud = this.hud;
    const sub = this.sub;
    if (this.base.on && (sub === "base" || sub === "bus" || sub === "walk")) {
      this.baseLink().objective?.();
      return;
    }
    switch (sub) {
      case "car":
        hud.phase("🛗 TORRE DE LANZAMIENTO", "");
        hud.objective("Entra en el ascensor y pulsa su <b>botón (E)</b> para subir a la torre");
        pointMark(this, this.elevatorSpot.pos, "ASCENSOR");
        return;
      case "rise":
        hud.phase("🛗 TORRE DE LANZAMIENTO", "");
        hud.objective("Subiendo a la torre... <b>agárrate</b>");
        return;
      case "top":
        hud.phase("PLATAFORMA", "");
        hud.objective("Arriba: la puerta del ascensor se abre");
        return;
      case "board": {
        const kept = boardTexts;
        if (kept.ready !== st.ready || kept.n !== st.n) kept.count = `${st.ready}/${st.n}`;
        if (
          kept.boarding !== st.boarding ||
          kept.loose !== st.loose ||
          kept.unbuckled !== st.unbuckled ||
          kept.n !== st.n ||
          kept.hatchOpen !== this.hatchOpen
        ) {
          kept.line = boardObjective(st, this.hatchOpen);
        }
        kept.boarding = st.boarding;
        kept.loose = st.loose;
        kept.unbuckled = st.unbuckled;
        kept.ready = st.ready;
        kept.n = st.n;
        kept.hatchOpen = this.hatchOpen;
        hud.phase("🚪 EMBARQUE", kept.count);
        hud.objective(kept.line);
        const pilot = this.cabin.seats.length ? this.cabin.interactables.find(isPilotSeat) : null;
        if (!st.boarding && this.hatchOpen && !st.loose && !st.unbuckled) {
          pointMark(this, HATCH_SPOT, "CIERRA LA ESCOTILLA (3)");
        } else if (!st.boarding && this.mainPlayer.mode !== "pilot" && pilot) {
          pointMark(this, pilot.pos, PILOT_SEAT_LABEL);
        }
        return;
      }
    }
  }

  /** The side hatch (key 3 and the cabin's hatch control) on the pad and during the ascent. */
  toggleHatch(this: LaunchGame): void {
    this.hatchOpen = !this.hatchOpen;
    this.sfx.thud(2);
    const ascent = this.phase === "ascent";
    if (this.hatchOpen) {
      if (ascent) {
        this.hud.banner("¡¿ESCOTILLA ABIERTA?!", "¡Ciérrala YA (3) o el viento se lleva la nave!", "red");
        this.sfx.bad();
      } else this.hud.toast("🚪 Escotilla abierta", "warn");
    } else this.hud.toast(ascent ? "¡Escotilla cerrada! Por los pelos" : "🚪 Escotilla cerrada", ascent ? "good" : "");
  }

  /** A toast and a floating text when a passenger is knocked out. */
  knockoutNotice(this: LaunchGame, name: string, pos: Vector3): void {
    this.hud.toast(`😵 ${name} se ha quedado KO`, "warn");
    (this.hud as { popMoney?(p: Vector3, t: string, k: string): void }).popMoney?.(
      _v1.copy(pos).addScaledVector(this.frameUp, 0.7),
      "KO",
      "bad",
    );
  }
}

/** The outside hatch spot, where the pilot is shown to close the hatch. */
const HATCH_SPOT = new Vector3(-2.35, 0.62, 7.07);

/**
 * The boarding objective: who still boards, who is loose or unbuckled, the hatch, or everybody aboard. Aboard are
 * the passengers seated and buckled, the figure of the phase's pill too: one who fell or sits unbuckled is not.
 */
export function boardObjective(st: PadStatus, hatchOpen: boolean, looseName = ""): string {
  if (st.boarding) {
    let s = `Embarque en curso · a bordo <b>${st.ready}/${st.n}</b> pasajeros`;
    if (st.loose) s += ` · ¡${st.loose} se ha${st.loose > 1 ? "n" : ""} caído!`;
    return s;
  }
  if (st.loose || st.unbuckled) {
    const parts: string[] = [];
    if (st.loose) {
      const who = looseName ? ` (${escapeMarkup(looseName)})` : "";
      parts.push(`<b>${st.loose} suelto${st.loose > 1 ? "s" : ""}</b>${who}`);
    }
    if (st.unbuckled) parts.push(`<b>${st.unbuckled} sin abrochar</b>`);
    return `Pasaje por colocar: ${parts.join(" y ")} · siéntalos y abróchalos`;
  }
  if (hatchOpen) return "Todos a bordo: <b>cierra la escotilla (3)</b>";
  return "Todos a bordo · siéntate <b>a los mandos</b> y pulsa <b>ESPACIO</b> para la cuenta atrás";
}
