// The rows and actions of a seated player: the pilot seat's block (the yoke, the outside camera, ignition, hatch,
// the cockpit's number keys, the Space action, remote flying, standing up), the pilot's Space action by situation,
// and the hand actions of any seat and of the toilet.
import type { Interactable } from "../../core/game/gameTypes";
import { ENTRY_NEEDLES_HINT, VLAND_HINT } from "../../flight/home/landingRules";
import { BOOSTER_SEP_S, TANK_SEP_S } from "../../flight/launch/launchRules";
import { ORBIT_DIGITS } from "../../flight/orbit/OrbitFlight";
import type { Passenger } from "../../passengers/Passenger";
import { Item } from "../items/Item";
import type { PlayerController } from "../PlayerController";
import { slapCrew } from "./crewActions";
import type { FrameInput } from "./frameInput";
import { hit } from "./frameInput";
import { type InteractionGame, KEY, nameText } from "./interactionView";
import type { CrewEntry } from "./targets";

/** The pilot's Space action: its text and what it does. */
export interface PilotAction {
  t: string;
  f: () => void;
}

/** The phases in which the F row reminds that E stands up once the yoke is let go. */
export function seatedHintPhase(g: Pick<InteractionGame, "phase" | "sub" | "lunar">): boolean {
  if (g.phase === "orbit" || g.phase === "pad" || g.phase === "ascent" || g.sub === "disembark") return true;
  return g.phase === "moon" && g.lunar.landed;
}

/** In the pilot seat with something to fly: on the pad, in the climb, in orbit, or in the reentry before landing. */
export function atControls(g: InteractionGame, P: PlayerController): boolean {
  if (P.mode !== "pilot") return false;
  if (g.phase === "orbit" || g.phase === "ascent" || g.phase === "pad") return true;
  return g.phase === "reentry" && g.sub !== "disembark" && !g.dis && !(g.ldg as { done?: boolean } | null)?.done;
}

/** Mission control's flight desk, where the ground parts offer it. */
interface FlightDesk {
  flightPl?(): unknown;
  request?(): void;
}

/** The pilot's context action, first that applies; none when Space does nothing now. */
export function pilotAction(g: InteractionGame): PilotAction | null {
  if (g.phase === "pad" && g.pad && g.sub !== "count") {
    const desk = g.base as unknown as FlightDesk;
    const other = desk.flightPl?.();
    if (other && other !== g.player) {
      const req = g.pad.req as { t?: number } | null | undefined;
      if (req) return { t: `Esperando el GO de Control (${Math.round(req.t ?? 0)} s)`, f: () => {} };
      return { t: "Pedir el GO a Control 🎧", f: () => desk.request?.() };
    }
    const board = g.sub === "board";
    return {
      t: board ? "Cerrar el embarque y empezar la cuenta atrás 🚀" : "Empezar la cuenta atrás 🚀",
      f: () => g.tryCountdown(false),
    };
  }
  const asc = g.asc;
  if (g.phase === "ascent" && asc) {
    if (!asc.srbSep && g.phaseT >= BOOSTER_SEP_S) return { t: "Soltar los boosters 🔓", f: () => g.separateSRB(true) };
    if (asc.srbSep && !asc.etSep && asc.meco && g.phaseT >= TANK_SEP_S) {
      return { t: "Soltar el tanque 🔓", f: () => g.separateET(true) };
    }
  }
  if (g.phase === "orbit") {
    const em = g.emergencies;
    if (em.drift) return { t: "Estabilizar la nave 🌀", f: () => em.stabTap() };
    if (g.beltSignOff && !g.descent) return { t: "Encender la señal de cinturones 💺", f: () => g.beltsOn() };
  }
  if (g.phase === "moon") return (g.lunar as { pilotAction?: () => PilotAction | null }).pilotAction?.() ?? null;
  const dis = g.dis;
  if (dis && g.sub === "disembark") {
    return { t: "Terminar el desembarque 🏁", f: () => (dis.endT = Math.max(0.01, g.phaseT)) };
  }
  const ldg = g.ldg as { gearDown?: boolean } | null;
  if (g.phase === "reentry" && g.sub === "approach" && ldg && !ldg.gearDown) {
    const lower = (g as { lowerGear?: () => void }).lowerGear;
    if (lower) return { t: "Bajar el tren de aterrizaje ⚙️", f: () => lower.call(g) };
  }
  return null;
}

/**
 * Whether the player may stand up from the pilot seat now: at the Moon on the surface, and in the powered landing,
 * which the computer flies once nobody sits at the controls.
 */
function mayStand(g: InteractionGame): boolean {
  if (g.yoke) return false;
  if (g.phase === "orbit" || g.phase === "pad" || g.phase === "ascent" || g.sub === "disembark") return true;
  return g.phase === "moon" && (g.lunar.landed || g.lunar.st === "land");
}

/** Buttons a pilot can click while seated. */
const PILOT_BUTTONS: ReadonlySet<string> = new Set(["cockpitButton", "overheadButton", "bayButton"]);

/** The pilot block: every row and action of a player in a pilot seat. */
export function pilotBlock(g: InteractionGame, f: FrameInput): void {
  const { P, rows, input } = f;
  g.target = null;
  const at = atControls(g, P);
  if (!at && g.yoke) g.grabYoke(false, true);
  if (at && !g.pilotSeen && !P.mcRemote && !P.remote && !g.coop?.isGuest && g.canFly()) g.grabYoke(true, false);
  if (!P.remote) g.pilotSeen = true;
  const space = input.justPressed("Space");
  if (at && g.yoke) {
    const rollSpeed = (g.ldg as { f?: { v: number } | null } | null)?.f?.v ?? 0;
    if (g.phase === "reentry" && g.sub === "rollout" && rollSpeed > 0.5) rows.push({ k: KEY.space, t: "🛑 FRENAR" });
    if (g.phase !== "pad" && !P.mcRemote) {
      rows.push({ k: "C", t: g.tp ? "Volver a la cabina" : "Ver la nave desde fuera 🎥" });
      if (hit(input, "C")) g.tp = g.tp ? null : { yaw: 0, pitch: 0.28 };
    }
  }
  if (at) {
    g.target = g.pickTarget(f.origin, f.aim, null);
    const hint = seatedHintPhase(g) ? " (luego E: levantarte)" : "";
    // Once the landing autopilot has taken over for good the yoke is not offered again.
    const free = g.yoke || g.canFly();
    if (free) rows.push({ k: "F", t: g.yoke ? `Soltar los mandos${hint}` : "Coger los mandos 🕹️" });
    const onYoke = g.target?.kind === "spot" && (g.target.obj as Interactable).type === "yoke";
    if (free && (hit(input, "F") || (f.click && onYoke))) g.grabYoke(!g.yoke, false);
  }
  const stand = mayStand(g);
  const ign = g.ign;
  if (g.phase === "pad" && ign && !ign.q) {
    rows.push({ k: KEY.holdSpace, t: "Mantén para encender los motores 🔥" });
    if (input.down("Space")) {
      ign.press = true;
      ign.by = P;
    } else if (ign.by === P) g.ignite(ign.v);
  }
  if (g.phase === "pad" || g.phase === "ascent") {
    if (!g.yoke) rows.push({ k: "3", t: `Escotilla: ${g.hatchOpen ? "ABIERTA" : "cerrada"}` });
    if (hit(input, "3")) g.toggleHatch();
  }
  g.lunar.pilotKeys(P, rows, input);
  if (P.mcRemote && g.phase !== "pad") rows.push({ k: "V", t: "📺 Cámaras del pasaje" });
  const action = pilotAction(g);
  if (action && !(g.phase === "pad" && ign && !ign.q)) {
    rows.push({ k: KEY.space, t: action.t });
    if (space) action.f();
  }
  if (g.phase === "reentry" && g.sub === "approach") rows.push({ k: KEY.steerAD, t: "Guiar la nave a la pista" });
  if (g.phase === "reentry" && g.sub === "entry") rows.push({ k: KEY.steerAD, t: ENTRY_NEEDLES_HINT });
  const vland = g.ldg?.v;
  if (g.phase === "reentry" && g.sub === "vland" && vland && !vland.done) rows.push({ k: KEY.steerWS, t: VLAND_HINT });
  if (g.phase === "orbit" && g.yoke) {
    rows.push({ k: "R", t: g.engine.on ? "Apagar el motor" : "Encender el motor 🔥" });
    if (g.engine.on) rows.push({ k: KEY.holdShift, t: "Empujar" });
    if (hit(input, "R")) g.toggleEngine();
  }
  if (g.tp && g.mcRoomOk()) {
    rows.push({ k: "C", t: g.tp.room ? "Volver a ver la nave" : "Ver la sala de Control 🎧" });
    if (hit(input, "C")) g.tp.room = !g.tp.room;
  }
  if (g.phase === "ascent" && g.yoke && g.asc && !g.asc.srbSep) {
    rows.push({ k: "", t: "Boosters: se sueltan a los 14 s (Espacio)" });
  }
  if (g.phase === "orbit") orbitDigits(g, f);
  if (!P.mcRemote && g.target?.kind === "spot") {
    const spot = g.target.obj as Interactable;
    if (PILOT_BUTTONS.has(spot.type)) {
      const id = spot.type === "bayButton" ? "bay" : (spot.id ?? "");
      rows.push({ k: KEY.click, t: g.ohLabel(id) });
      if (f.click) g.pressCockpit(id);
    }
  }
  // Leaving the remote seat below puts the player somewhere else: the same E must not stand it up there too.
  const remote = P.mcRemote;
  if (remote) {
    if (!g.yoke) {
      rows.push({ k: "E", t: P.gw ? "Dejar los mandos y volver a tu sitio" : "Dejar los mandos y volver a la mesa" });
      if (f.E) endRemoteFlight(g, P);
    }
  } else if (stand) {
    const early = g.phase === "ascent" || g.sub === "count";
    rows.push({ k: "E", t: early ? "Levantarte (¡en pleno despegue!)" : "Levantarte" });
  }
  if (!g.yoke && !remote) seatedHands(g, f);
  if (f.E && stand && !remote) {
    if (P.remote) g.sendPlayerEvent?.(P, "leave");
    P.standUp();
    g.sfx.click();
  }
  g.hud.holdProgress(null);
}

/** In orbit the number keys press the cockpit's controls; 5 belongs to the station while docking. */
function orbitDigits(g: InteractionGame, f: FrameInput): void {
  const { rows, input } = f;
  rows.push({ k: "1-4", t: "Gravedad · cinturones · escotilla · descenso (6: bodega)" });
  if (g.descent) rows.push({ k: "4", t: "Cancelar el descenso" });
  for (const [digit, id] of ORBIT_DIGITS) if (hit(input, digit)) g.pressCockpit(id);
  const st = g.station;
  if (st.active) {
    rows.push({
      k: "5",
      t: st.docked
        ? "Desacoplar de la ISS"
        : st.docking
          ? "Acoplando con la ISS..."
          : "Acoplar con la ISS (piloto automático)",
    });
    if (hit(input, "5")) st.key5();
  }
}

/** A remote pilot leaves the controls: back to its seat on the ground, or to the mission-control desk. */
function endRemoteFlight(g: InteractionGame, P: PlayerController): void {
  const base = g.base as { deskBack?: (pl: PlayerController) => void };
  if (P.remote && !P.gw) {
    g.sendPlayerEvent?.(P, "desk", "aboard");
    return;
  }
  // On the ground (a guest's player too, who then hears it by "mcback").
  if (P.gw) g.gwSeatBack(P);
  else {
    base.deskBack?.(P);
    g.sfx.click();
  }
  P.mcRemote = false;
}

/**
 * The hand actions of any seat and of the toilet: throw or drop the held item, take an item looked at, slap who is
 * looked at. Answers whether this frame's left click was used.
 */
export function seatedHands(g: InteractionGame, f: FrameInput): boolean {
  const { P, rows } = f;
  const t = g.pickTarget(f.origin, f.aim, P.held);
  let used = false;
  const held = P.held;
  if (held instanceof Item) {
    if (held.type === "blaster") {
      rows.push({ k: KEY.click, t: "Disparar el rayo 🔫" }, { k: "G", t: "Lanzar el rayo" });
      g.aliens.aim(f.origin, f.aim, P);
      if (f.click) {
        g.aliens.fire(f.origin, f.aim, P);
        used = true;
      } else if (hit(f.input, "G")) g.release(true);
    } else {
      rows.push({ k: KEY.click, t: `Lanzar ${held.def.name.toLowerCase()}` });
      if (f.click) {
        g.release(true);
        used = true;
      }
    }
    const person = t && (t.kind === "passenger" || t.kind === "crew" || t.kind === "worker" || t.kind === "tech");
    if (!person) {
      rows.push({ k: KEY.right, t: "Soltar" });
      if (f.right && P.held) g.release(false);
    }
  } else if (!held && t?.kind === "item") {
    const it = t.obj as Item;
    rows.push({ k: KEY.click, t: `Coger ${it.def.name.toLowerCase()}` });
    if (f.click) {
      g.grab(it);
      used = true;
    }
  }
  if (!t) return used;
  if (t.kind === "passenger") {
    const p = t.obj as Passenger;
    if (p.resident) return used;
    rows.push({ k: KEY.right, t: `Guantazo a ${nameText(p.name)}` });
    if (f.right && !(held instanceof Item)) g.slapPassenger?.(p, P, f.aim.clone());
  } else if (t.kind === "crew") {
    const c = t.obj as CrewEntry;
    rows.push({ k: KEY.right, t: `Guantazo a ${nameText(c.name)}` });
    if (f.right && !(held instanceof Item)) slapCrew(g, c, P, f.aim.clone(), true);
  } else if (t.kind === "worker" || t.kind === "tech") {
    const owner = (t.kind === "worker" ? g.base : g.recovery) as unknown as {
      personName?: (o: unknown) => string;
      slapPerson?: (o: unknown) => void;
    };
    rows.push({ k: KEY.right, t: `Un guantazo a ${nameText(owner.personName?.(t.obj) ?? "")} 🖐️` });
    if (f.right && !(held instanceof Item)) owner.slapPerson?.(t.obj);
  }
  return used;
}
