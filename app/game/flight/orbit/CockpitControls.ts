// The cabin's controls, whatever presses them (an overhead or cockpit button, a number key at the controls, the
// navigation map), with their refusals and the labels they show; the lights, the alarm and the ramp; the EVA suit
// of the player and of a carried passenger; and the safety lines that hook suited passengers to the hull.
import { Vector3 } from "three";
import type { Passenger } from "../../passengers/Passenger";
import type { PlayerController } from "../../player/PlayerController";
import { CONTROL_LABELS, PAX_TETHER_LEN, TETHER_ANCHORS, type TetherAnchor } from "../flightConstants";
import type { OrbitGame } from "./orbitGame";

/** The controls the dispatcher knows. */
export const CONTROL_IDS = [
  "grav",
  "belts",
  "hatch",
  "descent",
  "bay",
  "lights",
  "airlock",
  "dock",
  "ramp",
  "alarm",
] as const;

/** How near an anchor the player must be to hook a passenger to it, m. */
export const ANCHOR_REACH = 2.4;

/** The anchor keys in the order they are tried. */
const ANCHOR_KEYS: readonly TetherAnchor[] = ["hatch", "airlock", "roof"];
const ANCHOR_NAMES: Readonly<Record<TetherAnchor, string>> = {
  hatch: "de la escotilla",
  airlock: "de la esclusa",
  roof: "del techo",
};

const DARK_LINES = ["¡Eh! ¿Quién ha apagado la luz?", "¡No veo nada!", "¡Mamá!", "¿Es parte del viaje?"];
const ALARM_LINES = ["¡¿QUÉ PASA?!", "¡Vamos a morir!", "¡Que alguien haga algo!", "¿Es un simulacro?"];
const TUG_LINES = ["¡Uf!", "¡Ay, el cable!", "¡Qué tirón!"];
const EVA_JOY = ["¡Mira, la Tierra!", "¡Soy un astronauta de verdad!", "¡Esto no lo tiene nadie en el pueblo!"];
const EVA_FEAR = ["¡Metedme dentro!", "¡No miréis abajo!", "¡Quiero mi asiento!"];
const SUIT_LINES = ["¿Me queda bien?", "Huele a goma...", "¡Qué calor hace aquí dentro!"];

/** A label of an overhead control in the game's current state. */
export interface LabelState {
  artGrav: boolean;
  beltSignOff: boolean;
  hatchOpen: boolean;
  lightsOff: boolean;
  alarmOn: boolean;
  /** A disembark record with its ramp up. */
  rampUp: boolean;
}

/** The label of an overhead control in a state. */
export function overheadLabel(id: string, s: LabelState): string {
  switch (id) {
    case "grav":
      return s.artGrav ? "Quitar la gravedad artificial 🌍" : "Poner la gravedad artificial 🌍";
    case "belts":
      return s.beltSignOff ? "Encender el cartel de cinturones 💺" : "Apagar el cartel de cinturones 💺";
    case "hatch":
      return s.hatchOpen ? "Cerrar la escotilla lateral 🚪" : "Abrir la escotilla lateral 🚪";
    case "lights":
      return s.lightsOff ? "Encender las luces 💡" : "Apagar las luces 💡";
    case "alarm":
      return s.alarmOn ? "Parar la alarma 🚨" : (CONTROL_LABELS.alarm as string);
    case "ramp":
      return s.rampUp ? "Bajar la rampa 🛝" : "Subir la rampa 🛝";
    default:
      return CONTROL_LABELS[id] ?? "Pulsar";
  }
}

const _v1 = new Vector3();

/** A co-op crew member as the controls see it. */
type CrewMember = PlayerController & { suit?: boolean };

export class CockpitControls {
  /** The one dispatcher of the cabin's controls; every press clicks. */
  pressCockpit(this: OrbitGame, id: string): void {
    this.sfx.click();
    const r = this.random;
    if (id === "lights") {
      this.lightsOff = !this.lightsOff;
      this.hud.toast(this.lightsOff ? "💡 Luces apagadas" : "💡 Luces encendidas", "");
      if (this.lightsOff) {
        for (const p of this.passengers) {
          if (p.state === "free" && r() < 0.4) p.say(DARK_LINES[Math.floor(r() * DARK_LINES.length) % 4]);
        }
      }
      return;
    }
    if (id === "alarm") {
      this.alarmOn = !this.alarmOn;
      if (this.alarmOn) {
        this.alarmT = 0;
        this.hud.banner("🚨 ¡ALARMA GENERAL!", "Todo el mundo atento", "red");
        for (const p of this.passengers) {
          if (p.state === "free" && r() < 0.6) p.say(ALARM_LINES[Math.floor(r() * ALARM_LINES.length) % 4]);
        }
      } else this.hud.toast("🚨 Alarma apagada", "");
      return;
    }
    if (id === "ramp") {
      const dis = this.dis as { up?: boolean } | null;
      if (this.phase === "reentry" && this.sub === "disembark" && dis) {
        dis.up = !dis.up;
        this.hud.toast(dis.up ? "🛝 Subiendo la rampa" : "🛝 Bajando la rampa", "");
      } else this.hud.toast("🛝 La rampa solo se mueve en tierra", "warn");
      return;
    }
    if ((id === "hatch" || id === "airlock") && this.capShip && this.phase === "moon" && this.lunar.landed) {
      (this.lunar as { toggleHatch?(): void }).toggleHatch?.();
      return;
    }
    if (id === "airlock" && this.capShip) {
      this.hud.toast("🔄 La cápsula no tiene esclusa", "warn");
      return;
    }
    if (id === "bay" && this.capShip) {
      this.hud.toast("🛰️ La cápsula no tiene bodega", "warn");
      return;
    }
    if (id === "airlock") {
      this.cycleAirlock("inner");
      return;
    }
    if (id === "dock") {
      if (this.phase !== "orbit" || !this.station.active) this.hud.toast("🔗 No hay ninguna estación cerca", "warn");
      else this.station.key5();
      return;
    }
    if (id === "hatch" && (this.phase === "pad" || this.phase === "ascent")) {
      this.toggleHatch();
      return;
    }
    const moonBelts = id === "belts" && this.phase === "moon" && this.lunar.landed;
    if (this.phase !== "orbit" && !moonBelts) {
      this.hud.toast("Ahora no: solo funciona en órbita", "warn");
      this.sfx.bad();
      return;
    }
    if (id === "grav") this.toggleArtGrav();
    else if (id === "belts") {
      if (this.beltSignOff || this.phase === "moon") this.beltsOn();
      else this.beltsOff();
    } else if (id === "hatch") this.toggleSideHatch();
    else if (id === "bay") this.toggleBay();
    else if (id === "descent") this.pressDescent();
  }

  /** The label of an overhead control in its current state. */
  ohLabel(this: OrbitGame, id: string): string {
    const dis = this.dis as { up?: boolean } | null;
    return overheadLabel(id, {
      artGrav: this.artGrav,
      beltSignOff: this.beltSignOff,
      hatchOpen: this.hatchOpen,
      lightsOff: this.lightsOff,
      alarmOn: this.alarmOn,
      rampUp: !!dis?.up,
    });
  }

  /** The suit locker: the player puts the EVA suit on or takes it off. */
  toggleSuit(this: OrbitGame): void {
    if (this.out) return;
    if (this.player.held) {
      this.hud.toast("🧑‍🚀 Suelta lo que llevas para ponerte el traje", "warn");
      return;
    }
    const on = !this.suit;
    this.setSuit(on);
    this.sfx.clasp();
    if (!on) this.hud.toast("🧑‍🚀 Traje EVA guardado en la taquilla", "");
    else if (this.capShip)
      this.hud.toast("👨‍🚀 Traje EVA puesto: sal por la escotilla lateral (botón ESCOTILLA)", "good");
    else this.hud.toast("👨‍🚀 Traje EVA puesto: ya puedes salir al espacio por la escotilla", "good");
  }

  /** Sets the player's suit: the locker shows a suit while fewer players than the crew wear one; the visor. */
  setSuit(this: OrbitGame, on: boolean): void {
    this.suit = on;
    let wearing = on ? 1 : 0;
    let crew = 1;
    for (const pl of this.allPlayers()) {
      if (pl === this.mainPlayer) continue;
      crew++;
      if ((pl as CrewMember).suit) wearing++;
    }
    this.cabin.setSuitInLocker(wearing < crew);
    this.hud.visor(on);
  }

  /** The suit locker while carrying a passenger: its EVA suit on or off. */
  togglePaxSuit(this: OrbitGame, p: Passenger): void {
    p.suited = !p.suited;
    this.sfx.clasp();
    if (!p.suited) {
      p.tether = null;
      this.hud.toast(`Traje de ${p.name} guardado en la taquilla`, "");
      return;
    }
    const r = this.random;
    p.say(p.eva ? "¡Por fin! ¡Sacadme a pasear!" : SUIT_LINES[Math.floor(r() * SUIT_LINES.length) % 3]);
    this.hud.toast(`🧑‍🚀 ${p.name} lleva el traje EVA puesto`, "good");
  }

  /** The first tether anchor within reach of the player's body, or none. */
  nearestAnchor(this: OrbitGame): TetherAnchor | null {
    const pos = this.player.body.pos;
    for (const key of ANCHOR_KEYS) if (TETHER_ANCHORS[key].distanceTo(pos) <= ANCHOR_REACH) return key;
    return null;
  }

  /** Hooks a passenger to an anchor's safety line, or unhooks it. */
  tetherPax(this: OrbitGame, p: Passenger, key: TetherAnchor): void {
    this.sfx.click();
    if (p.tether) {
      p.tether = null;
      this.hud.toast(`Cable de ${p.name} suelto: ¡que no se vaya flotando!`, "warn");
      return;
    }
    p.tether = key;
    this.sfx.clasp();
    this.hud.toast(`🔗 ${p.name} enganchado al cable ${ANCHOR_NAMES[key]} · ya puede salir sin perderse`, "good");
  }

  /** Tethered passengers stay within the line's length of its anchor, and enjoy (or not) the view outside. */
  updatePaxTethers(this: OrbitGame, dt: number): void {
    const r = this.random;
    for (let i = 0; i < this.passengers.length; i++) {
      const p = this.passengers[i];
      if (!p.tether || p.state !== "free") continue;
      const anchor = TETHER_ANCHORS[p.tether as TetherAnchor];
      if (!anchor) continue;
      const b = p.body;
      const d = _v1.copy(anchor).sub(b.pos);
      const L = d.length();
      if (L > PAX_TETHER_LEN) {
        d.divideScalar(L);
        b.vel.addScaledVector(d, (L - PAX_TETHER_LEN) * 8 * dt);
        const along = b.vel.dot(d);
        if (along < 0) {
          b.vel.addScaledVector(d, -1.6 * along);
          if (along < -2.5 && p.lineT > 2) p.say(TUG_LINES[Math.floor(r() * TUG_LINES.length) % 3]);
        }
      }
      if (!this.isOutside(b.pos)) continue;
      if (this.phase === "ascent") b.vel.z -= 12 * dt;
      else if (this.phase === "reentry") b.vel.z -= (this.sub === "entry" ? 16 : this.sub === "rollout" ? 4 : 10) * dt;
      else if (this.phase === "orbit") {
        p.mood = Math.max(0, Math.min(100, p.mood + (p.eva ? 3 : -1) * dt));
        if (r() < 0.15 * dt) {
          const lines = p.eva ? EVA_JOY : EVA_FEAR;
          p.say(lines[Math.floor(r() * lines.length) % 3]);
        }
      }
    }
  }
}
