// Docking with the station: the capture in range or the autopilot, the pull-in to the port, the undocking with its
// refusals, and the objective line and marker of the whole visit.
import { Quaternion, Vector3 } from "three";
import { pointMark } from "../../flight/objectiveMark";
import type { SpaceStation } from "../SpaceStation";
import { STATION_PORT } from "./stationLayout";
import { GUIDE_LINES, levelTurn, pullStep, QUIET_WARN_S, UNDOCK_COOL_S, UNDOCK_DRIFT } from "./visitRules";

const IDENTITY = new Quaternion();
const _t = new Vector3();
const _step = new Vector3();
const _mark = new Vector3();
/** Where the marker points from inside the station back to the ship's hatch. */
const BACK_TO_SHIP = new Vector3(-1.6, 0.62, 7.07);
/** The cabin side of the hatch. */
const HATCH_POINT = new Vector3(-2.3, 0.62, 7.07);

/** Only the capsule ship and the "halcon9" carry a docking port; any other ship is told so. */
export function canDock(st: SpaceStation, quiet = false): boolean {
  const g = st.game;
  if (g.capShip || g.shipKey === "halcon9") return true;
  if (quiet && g.t < st.warnT) return false;
  st.warnT = g.t + QUIET_WARN_S;
  g.hud.toast(`🛰️ El ${g.shipSpec.name} no tiene puerto de atraque: no puede acoplarse`, "warn");
  return false;
}

/** The dock or undock action of key 5, the cockpit's dock control and the map's station entry. */
export function key5(st: SpaceStation): void {
  const g = st.game;
  if (!st.active) return;
  if (st.docked) {
    undock(st);
    return;
  }
  if (st.docking) return;
  if (g.descent) {
    g.hud.toast("🛬 Con el descenso armado no se puede acoplar", "warn");
    return;
  }
  if (canDock(st)) startDock(st, true);
}

/** A docking begins: the engines stop and the ship is pulled in from here. */
export function startDock(st: SpaceStation, auto: boolean): void {
  const g = st.game;
  st.docking = { auto };
  g.engOff();
  g.orbV.set(0, 0, 0);
  g.sfx.shortRise();
  g.hud.toast(auto ? "🛰️ Piloto automático: acoplando con la ISS..." : "🛰️ ¡Capturados por el puerto de la ISS!", "good");
}

/** Holds the ship while docking or docked, pulling it in to the port; true while it does. */
export function lock(st: SpaceStation, dt: number): boolean {
  const g = st.game;
  if (!st.active || (!st.docking && !st.docked)) return false;
  g.orbW.set(0, 0, 0);
  g.orbV.set(0, 0, 0);
  if (st.docking) {
    _t.set(st.P.x - STATION_PORT.x, st.P.y - STATION_PORT.y, st.P.z - STATION_PORT.z);
    const d = _t.distanceTo(g.orbP);
    // The last hundredth of a millimetre is covered at once.
    _step.subVectors(_t, g.orbP);
    if (d > 0.0001) _step.multiplyScalar(pullStep(d, dt) / d);
    g.orbP.add(_step);
    if (_step.y) g.space.setAlt(g.space.alt + _step.y);
    if (_step.x || _step.z) g.space.drift(_step.x, _step.z);
    const angle = g.orbQ.angleTo(IDENTITY);
    g.orbQ.rotateTowards(IDENTITY, levelTurn(angle, dt));
    if (d < 0.03 && g.orbQ.angleTo(IDENTITY) < 0.003) completeDock(st);
  }
  g.setShip(g.orbQ);
  st.placeRoot();
  return true;
}

/** The ship is held at the port: the walls come on, the goal is judged, and the crew is told what comes next. */
export function completeDock(st: SpaceStation): void {
  const g = st.game;
  const auto = !!st.docking?.auto;
  st.docking = null;
  st.docked = true;
  g.orbQ.identity();
  g.orbP.set(st.P.x - STATION_PORT.x, st.P.y - STATION_PORT.y, st.P.z - STATION_PORT.z);
  st.placeRoot();
  st.setBoxes(true);
  for (const p of st.aboard) p.body.ghost = false;
  g.sfx.thud(4);
  g.sfx.chime();
  g.kick = Math.max(g.kick, 0.25);
  g.setGoal(g.goal("issDock"), auto ? "fail" : "done");
  const pending = st.pending;
  const n = st.aboard.length;
  const sub = pending.length
    ? "Abre la escotilla (3) y acompaña a los astronautas a su puesto"
    : n
      ? `Abre la escotilla (3): ${n} residente${n > 1 ? "s te esperan" : " te espera"}`
      : "Abre la escotilla (3) y pasa: puedes dejar pasajeros a vivir aquí";
  g.hud.banner("🛰️ ¡ACOPLADOS A LA ISS!", sub, "blue");
  for (const p of pending) if (p.speechCd <= 0 && g.random() < 0.6) p.sayPick(GUIDE_LINES);
}

/** Lets go of the port, unless the hatch is open or someone is still inside; then the ship drifts off. */
export function undock(st: SpaceStation): void {
  const g = st.game;
  if (g.hatchOpen) {
    g.hud.toast("🚪 Cierra la escotilla (3) antes de desacoplar", "warn");
    return;
  }
  if (st.inStation(g.player.body.pos)) {
    g.hud.toast("🛰️ Estás dentro de la ISS: vuelve a la nave para desacoplar", "warn");
    return;
  }
  const stray = g.passengers.some((p) => (p.state === "free" || p.state === "held") && st.inStation(p.body.pos));
  if (stray) {
    g.hud.toast("Aún queda alguien en la ISS: que vuelva a la nave (o déjalo allí con E)", "warn");
    return;
  }
  for (const pl of g.allPlayers()) {
    if (pl === g.mainPlayer || !st.inStation(pl.body.pos)) continue;
    const name = (pl as { name?: string }).name ?? "Tripulante";
    g.hud.toast(`🛰️ ${name} se queda en la ISS. ¡Vuelve a por él!`, "warn");
  }
  st.docked = false;
  st.setBoxes(false);
  for (const p of st.aboard) p.body.ghost = true;
  st.cool = UNDOCK_COOL_S;
  g.orbV.set(UNDOCK_DRIFT, 0, 0);
  g.sfx.whoosh();
  g.kick = Math.max(g.kick, 0.12);
  const left = st.pending.length;
  if (left) g.hud.toast(`🛰️ Desacoplados con ${left} astronauta${left > 1 ? "s" : ""} todavía a bordo`, "warn");
  else g.hud.toast("🛰️ Desacoplados. ¡Relevo hecho! Ya puedes iniciar el DESCENSO (4)", "good");
}

/** The visit's objective line and marker; true when it wrote them. */
export function objective(st: SpaceStation): boolean {
  const g = st.game;
  if (!st.active) return false;
  const pending = st.pending;
  const pilot = g.player.mode === "pilot";
  if (!st.docked && pending.length === 0) {
    if (g.damage.length > 0 || !st.done) return false;
    g.hud.objective("🛰️ ¡Relevo hecho! Arma el descenso (4) cuando queráis volver");
    return true;
  }
  if (!st.docked) {
    const m = Math.round(st.portDistance);
    g.hud.objective(st.docking ? `🛰️ Acoplando con la ISS... <b>${m} m</b>` : `🛰️ ISS a <b>${m} m</b>`);
    st.root.getWorldPosition(_mark);
    pointMark(g, _mark, `${m} m`);
    return true;
  }
  if (pending.length && !g.hatchOpen) {
    g.hud.objective("¡Acoplados! Abre la escotilla (<b>3</b>) para pasar a la ISS");
    if (!pilot) pointMark(g, HATCH_POINT, "ESCOTILLA");
    return true;
  }
  const me = g.player.body.pos;
  if (pending.length) {
    g.hud.objective(`Acompaña a los astronautas a su puesto · quedan <b>${pending.length}</b>`);
    let best = pending[0];
    for (const p of pending) if (p.body.pos.distanceTo(me) < best.body.pos.distanceTo(me)) best = p;
    const post = best.post;
    if (post && (st.inStation(me) || st.inModule(best.body.pos)))
      pointMark(g, _mark.set(post.x, post.y, post.z), "PUESTO");
    else pointMark(g, _mark.copy(best.body.pos).setY(best.body.pos.y + 0.9), "ASTRONAUTA");
    return true;
  }
  g.hud.objective(
    g.hatchOpen
      ? "¡Relevo hecho! Vuelve a la nave y cierra la escotilla (<b>3</b>)"
      : "¡Relevo hecho! Desacopla a los mandos (<b>5</b>)",
  );
  if (st.inStation(me)) pointMark(g, BACK_TO_SHIP, "NAVE");
  else if (!pilot) {
    if (g.hatchOpen) pointMark(g, HATCH_POINT, "ESCOTILLA");
    else pointMark(g, g.cabin.anchors.pilotBody, "A LOS MANDOS");
  }
  return true;
}
