// What mission control does to the launch: the go/no-go poll, the pilot's countdown requests and their answer, the
// radio call that clears the pad, and the keys of a player seated at a console (the flight director's launch
// controls among them).
import { Raycaster, Vector3 } from "three";
import type { Prompt } from "../../core/game/gameTypes";
import type { PlayerController } from "../../player/PlayerController";
import { siteToWorld } from "../../world/siteFrame";
import {
  type NogoState,
  nogoReason,
  POLL_FIRST_S,
  POLL_STEP_S,
  pollLine,
  pollWindow,
  VERDICT_S,
  verdict,
} from "./goNoGo";
import type { ConsoleSeat, McSpot, MissionControl } from "./MissionControl";
import { BOT_GO_LINE, PAD_CENTRE } from "./mcTables";
import { say } from "./speech";

/** What a clock summed from frame steps may miss its mark by, s. */
const TICK_EPS = 1e-6;

/** Seconds the flight director has to answer the pilot's request. */
export const REQUEST_S = 10;

const _v1 = new Vector3();
const _v2 = new Vector3();
const _v3 = new Vector3();
const _ray = new Raycaster();
const nogoState: NogoState = { sub: "", busNear: false, busOver: false, workers: 0, hatchOpen: false, loose: 0 };

/** A console's NO-GO reason in the game as it stands, or none. */
export function nogo(mc: MissionControl, role: string): string | null {
  const g = mc.g;
  const bus = g.base?.bus as { x: number; z: number; over: number } | undefined;
  const st = g.phase === "pad" && g.pad ? g.padStatus() : null;
  nogoState.sub = g.phase === "pad" ? g.sub : "";
  nogoState.busNear = !!bus && Math.hypot(bus.x - PAD_CENTRE.x, bus.z - PAD_CENTRE.z) < 16;
  nogoState.busOver = !!bus?.over;
  nogoState.workers = mc.onPad();
  nogoState.hatchOpen = g.hatchOpen;
  nogoState.loose = st ? st.loose + st.unbuckled : 0;
  return nogoReason(role, nogoState);
}

/** Starts a poll: every console but FLIGHT answers in turn, the first 0.8 s from now. */
export function startPoll(mc: MissionControl, player: PlayerController | null): void {
  if (mc.poll) return;
  const list = mc.seats.filter((s) => s.role !== "FLIGHT");
  if (!list.length) return;
  mc.poll = { list, i: -1, t: POLL_FIRST_S, bad: 0, last: null, endT: -1 };
  mc.drawT = 0;
  mc.g.sfx.shortRise();
  const from = player && mc.seatOf(player) ? "FLIGHT" : "Control";
  mc.g.hud.toast(`🗳️ ${from}: encuesta GO / NO-GO · todos los puestos, informad`, "");
}

/** The poll's frame: the next console answers, then the verdict, which stays 2.5 s. */
export function pollStep(mc: MissionControl, dt: number): void {
  const poll = mc.poll;
  if (!poll || poll.mirror) return;
  if (poll.endT >= 0) {
    poll.endT -= dt;
    if (poll.endT <= TICK_EPS) mc.poll = null;
    return;
  }
  poll.t -= dt;
  if (poll.t > TICK_EPS) return;
  poll.i += 1;
  poll.t = POLL_STEP_S;
  mc.drawT = 0;
  if (poll.i < poll.list.length) {
    const s = poll.list[poll.i];
    const r = nogo(mc, s.role);
    if (r) poll.bad |= 1 << poll.i;
    announce(mc, s, r);
    return;
  }
  let n = 0;
  for (let i = 0; i < poll.list.length; i++) if (poll.bad & (1 << i)) n++;
  const v = verdict(n);
  poll.last = v;
  const flight = mc.seats.find((s) => s.role === "FLIGHT");
  if (flight) floatLabel(mc, flight, v.text, v.bad);
  const g = mc.g;
  if (!v.bad && g.phase === "pad" && pollWindow(g.sub) && g.flight && !g.flight.goPoll) {
    g.flight.goPoll = 1;
    g.hud.toast("🗳️ ¡Todos GO! Prima de Mission Control", "good");
    g.sfx.success();
  } else g.hud.toast(v.text, v.bad ? "warn" : "good");
  poll.t = 99;
  poll.endT = VERDICT_S;
}

/** A console answers: its line on the main screen, a beep, its controller's voice and a label over the seat. */
export function announce(mc: MissionControl, s: ConsoleSeat, reason: string | null): void {
  const poll = mc.poll;
  if (!poll) return;
  const text = pollLine(s.role, reason);
  poll.last = { text, bad: !!reason };
  mc.g.sfx.answer(!reason);
  const bot = s.bot;
  if (bot && bot.seat === s && bot.state === "seated") say(mc.g, bot, reason ? `NO-GO: ${reason}` : BOT_GO_LINE);
  floatLabel(mc, s, text, !!reason);
}

function floatLabel(mc: MissionControl, s: ConsoleSeat, text: string, bad: boolean): void {
  mc.g.hud.popMoney(siteToWorld(_v1.copy(s.pos).setY(s.pos.y + 1.3), _v2), text, bad ? "zas" : "");
}

// ---- the countdown requests ----------------------------------------------------------------------------------------

/** The pilot asks for the countdown: the flight director has 10 s to answer. */
export function request(mc: MissionControl): void {
  const g = mc.g;
  if (!g.pad || g.pad.req) return;
  g.pad.req = { t: REQUEST_S };
  g.sfx.dingDong();
  g.mainHud.toast("📻 El piloto pide permiso para la cuenta atrás", "");
}

/** The pending request runs out, or its director leaves: an ordinary countdown attempt then. */
export function updateRequest(mc: MissionControl, dt: number): void {
  const g = mc.g;
  const req = g.pad?.req as { t: number } | null | undefined;
  if (!req || !g.pad) return;
  if (g.phase !== "pad" || g.sub === "count") {
    g.pad.req = null;
    return;
  }
  req.t -= dt;
  if (req.t > 0 && mc.flightPl()) return;
  g.pad.req = null;
  g.mainHud.toast("📻 Control no contesta: el piloto sigue por su cuenta", "warn");
  g.tryCountdown();
}

/** The flight director answers the request. */
function answer(mc: MissionControl, go: boolean): void {
  const g = mc.g;
  if (g.pad) g.pad.req = null;
  if (go) {
    g.tryCountdown(true);
    return;
  }
  g.sfx.bad();
  g.mainHud.banner("📻 CONTROL: NO-GO", "Espera, piloto: algo no cuadra", "red");
}

/** The radio call that clears the pad, once a flight: every worker runs. */
export function radioWarn(mc: MissionControl): void {
  if (mc.radioed) return;
  mc.radioed = true;
  mc.crew.alertAll(true);
  mc.g.hud.toast("📻 Control: «¡Operario en la plataforma! ¡Despejad YA!»", "warn");
}

// ---- a seated player's keys ----------------------------------------------------------------------------------------

/** The prompts and keys of the player seated at a console. */
export function controls(mc: MissionControl, prompts: Prompt[], standKey: boolean, click: boolean): void {
  const g = mc.g;
  const p = g.player;
  const input = g.input;
  g.target = null;
  prompts.push({ k: "E", t: "Levantarte" }, { k: "C", t: `📺 Pantalla grande: ${mc.camLabel()}` });
  if (mc.flightPl() === p) {
    prompts.push({ k: "F", t: mc.poll ? "Encuesta en marcha..." : "🗳️ Encuesta GO / NO-GO" });
    if (input.justPressed("KeyF")) startPoll(mc, p);
    launchControl(mc, prompts);
  }
  const btn = buttonInView(mc);
  if (btn) {
    prompts.push({ k: "Clic", t: mc.spotLabel(btn) });
    if (click) mc.press(btn.action, p);
  }
  if (standKey && !p.remote) {
    p.standUp();
    g.sfx.click();
  }
  g.hud.holdProgress(null);
}

/** The room's button under the seated player's view within 2.7 m, nearest first; none when none is. */
function buttonInView(mc: MissionControl): McSpot | null {
  const cam = mc.g.camera;
  cam.getWorldPosition(_v1);
  cam.getWorldDirection(_v2);
  _ray.set(_v1, _v2);
  let best: McSpot | null = null;
  let bestD = Number.POSITIVE_INFINITY;
  for (const b of mc.btns) {
    const d = _v3.subVectors(b.pos, _v1).dot(_v2);
    if (d < 0 || d > 2.7 || d >= bestD) continue;
    if (_ray.ray.distanceToPoint(b.pos) > b.r) continue;
    best = b;
    bestD = d;
  }
  return best;
}

/** The flight director's launch keys, on the pad. */
function launchControl(mc: MissionControl, prompts: Prompt[]): void {
  const g = mc.g;
  if (g.phase !== "pad" || !g.pad) return;
  const input = g.input;
  const counting = g.sub === "count";
  if (g.pad.req && !counting) {
    prompts.push({ k: "G", t: "GO: que empiece la cuenta ✅" }, { k: "X", t: "NO-GO: que espere ⛔" });
    if (input.justPressed("KeyG")) answer(mc, true);
    else if (input.justPressed("KeyX")) answer(mc, false);
    return;
  }
  if (!counting) {
    prompts.push({
      k: "G",
      t: g.sub === "board" ? "Empezar la cuenta atrás 🚀" : "Cuenta atrás (el pasaje no ha embarcado)",
    });
    if (input.justPressed("KeyG")) g.tryCountdown(true);
    return;
  }
  const ign = g.ign;
  if (!g.pad.cnt?.ign) {
    if (ign && !ign.q && !g.pilotAboard()) {
      prompts.push({ k: "Espacio", t: "Encendido desde Control · suelta en la zona verde" });
      const p = g.player;
      if (input.down("Space")) {
        ign.press = true;
        ign.by = p;
      } else if (ign.by === p) g.ignite(ign.v);
    }
    prompts.push({ k: "X", t: "¡ABORTAR el lanzamiento! ⛔" });
    if (input.justPressed("KeyX")) g.abortCountdown();
    return;
  }
  prompts.push({ k: "🔥", t: "Motores encendidos · ¡crucemos los dedos!" });
}
