// The contract's goals as the flight runs, and the HUD feed at the end of every frame. Goals: the flight's start
// turns the contract's goals into goal states, the frame advances those that depend on time or delivered crates,
// the flight methods settle the others as their events happen, and the results settle what is left. The feed hands
// the HUD, in a fixed order, the values several parts compute: the rating, the hotbar, the passenger card, the
// alerts, the gauges, the flight panel, the marker and the suffocation overlay. The cinematic camera lives in cinematics.ts.
import { Vector3 } from "three";
import type { Alert } from "../../flight/events/emergencies/EmergencyManager";
import type { Passenger } from "../../passengers/Passenger";
import type { Item } from "../../player/items/Item";
import type { PlayerController } from "../../player/PlayerController";
import type { Hud } from "../../ui/Hud";
import type { ChokeState, IgnitionState } from "../../ui/hudGauges";
import type { SlotKind } from "../../ui/hudMarkup";
import type { MissionGoal } from "../../ui/missionPanel";
import { type SpeedoGame, updateSpeedometer } from "../../ui/speedometer";
import type { Game } from "../game/Game";
import type { Contract } from "../tables/contracts";
import { GOALS, type GoalId, goalLine, isGoalId, SPACEWALK_GOALS } from "../tables/goals";
import { collectCabinAlerts, collectSpaceAlerts } from "./flightAlerts";
import { flightRating } from "./rating";

export { type CineExtra, startCine, updateCine } from "./cinematics";

export type GoalStatus = "" | "done" | "fail";

export interface GoalState {
  id: GoalId;
  icon: string;
  reward: number;
  text: string;
  who: Passenger | null;
  /** Empty while open, then "done" or "fail"; once set it never changes. */
  st: GoalStatus;
  /** Seconds accumulated towards a timed goal. */
  t: number;
  /** How many are needed (the goal's count, else 0) and how many are done. */
  need: number;
  n: number;
}

/** One row of the results sheet's goals. */
export interface GoalResult {
  icon: string;
  text: string;
  st: GoalStatus;
  reward: number;
}

/** Seconds outside that meet the spacewalk goals. */
export const EVA_GOAL_S = 8;
export const EVA_REENTRY_GOAL_S = 6;

/** Crates of the Moon cargo goal: the first layer's height on a seat, each further layer's, and the nudge forward, m. */
export const CRATE_Y0 = 0.7;
export const CRATE_LAYER = 0.44;
export const CRATE_FORWARD = 0.02;

/** What a spacewalker says when its walk is over. */
export const EVA_HAPPY_LINE = "¡Qué vistas! ¡El mejor día de mi vida!";

// ---- making the goals ---------------------------------------------------------------------------------------------

/** Where crate i of n goes: seat i mod (free seats), stacked layer by layer, a touch towards the cockpit. */
export function cratePlace(i: number, seats: readonly { readonly pos: Vector3 }[], out: Vector3): Vector3 {
  const m = seats.length;
  const seat = seats[i % m].pos;
  return out.set(seat.x, CRATE_Y0 + CRATE_LAYER * Math.floor(i / m), seat.z + CRATE_FORWARD);
}

/** Turns the contract's goals into the flight's goal states; the Moon cargo goal loads its crates. */
export function setupGoals(g: Game, contract: Contract): void {
  g.goals = [];
  for (const cg of contract.goals ?? []) {
    if (!isGoalId(cg.id)) continue;
    const who = cg.who ? (g.passengers.find((p) => p.key === cg.who) ?? null) : null;
    if (who && SPACEWALK_GOALS.has(cg.id)) who.eva = true;
    const def = GOALS[cg.id];
    g.goals.push({
      id: cg.id,
      icon: def.icon,
      reward: def.reward,
      text: goalLine(cg, who?.name ?? null),
      who,
      st: "",
      t: 0,
      need: cg.n ?? 0,
      n: 0,
    });
  }
  const cargo = goal(g, "moonCargo");
  if (cargo && cargo.need > 0) loadCrates(g, cargo.need);
}

/** The crates go on the seats nobody sits in, rear seats first, docked there until somebody takes them. */
function loadCrates(g: Game, n: number): void {
  let seats = g.cabin.seats.filter((s) => !s.occupant);
  // With every seat taken they stack in the aisle, on the cabin's start point.
  if (!seats.length) seats = [{ pos: new Vector3().copy(g.cabin.anchors.start ?? new Vector3()) }] as typeof seats;
  seats.sort((a, b) => a.pos.z - b.pos.z);
  const at = new Vector3();
  for (let i = 0; i < n; i++) {
    cratePlace(i, seats, at);
    g.spawnItem("cargo", at).dock(at);
  }
}

export function goal(g: Game, id: string): GoalState | null {
  return g.goals.find((x) => x.id === id) ?? null;
}

/** Settles an open goal once: done is cheered and toasted with its reward, anything else is told as failed. */
export function setGoal(g: Game, gs: GoalState | null | undefined, st: "done" | "fail"): void {
  if (!gs || gs.st) return;
  gs.st = st === "done" ? "done" : "fail";
  if (gs.st === "done") {
    g.sfx.success();
    g.hud.toast(`${gs.icon} ${gs.text} · +$${gs.reward}`, "good");
  } else {
    g.hud.toast(`❌ Encargo fallido: ${gs.text}`, "bad");
  }
}

// ---- the frame's goal step ----------------------------------------------------------------------------------------

/** Optional parts of the Moon trip the cargo goal reads. */
interface MoonDrop {
  st: string | null;
  mb?: { atPlaza?(p: Vector3): boolean } | null;
}

const _v1 = new Vector3();

/** A crate put down on the Moon base's plaza is delivered: a puff, the coin sound and the count. */
function deliverCrates(g: Game, gs: GoalState): void {
  const lunar = g.lunar as unknown as MoonDrop;
  const plaza = lunar.mb?.atPlaza;
  if (g.phase !== "moon" || lunar.st !== "surf" || typeof plaza !== "function" || g.coop?.isGuest) return;
  const r = g.random;
  for (const it of g.items) {
    if (!it.alive || it.type !== "cargo" || g.isHeldItem(it)) continue;
    const pos = it.body.pos;
    if (!g.isOutside(pos) || !plaza.call(lunar.mb, pos)) continue;
    for (let k = 0; k < 8; k++) {
      _v1.set((r() * 2 - 1) * 1, 0.2 + 0.8 * r(), (r() * 2 - 1) * 1);
      g.fx.puff.spawn(pos, _v1, 0.4 + 0.4 * r(), 0.04 + 0.04 * r(), 1);
    }
    it.destroy();
    gs.n++;
    g.sfx.coin();
    if (gs.n >= gs.need) {
      setGoal(g, gs, "done");
      return;
    }
    g.hud.toast(`🧱 Caja entregada (${gs.n}/${gs.need})`, "good");
  }
}

/** Outside on a spacewalk: in the suit, on its line, floating, and out of the cabin. */
export function spacewalking(g: Game, p: Passenger): boolean {
  const suit = (p as Passenger & { suit?: boolean }).suit ?? false;
  return suit && !!p.tether && p.state === "free" && g.isOutside(p.body.pos);
}

/** The per-frame goal step: crates delivered on the Moon, the spacewalks' time outside. */
export function updateGoals(g: Game, dt: number): void {
  const goals = g.goals;
  for (let i = 0; i < goals.length; i++) {
    const gs = goals[i];
    if (gs.st) continue;
    if (gs.id === "moonCargo") {
      deliverCrates(g, gs);
      continue;
    }
    const p = gs.who;
    if (!p) continue;
    if (SPACEWALK_GOALS.has(gs.id) && p.stats.ejected) {
      setGoal(g, gs, "fail");
      continue;
    }
    if (gs.id === "eva") {
      if (!spacewalking(g, p)) continue;
      gs.t += dt;
      if (gs.t >= EVA_GOAL_S) {
        setGoal(g, gs, "done");
        p.mood = 100;
        p.say(EVA_HAPPY_LINE);
      }
    } else if (gs.id === "evaReentry") {
      if (!g.inEntry || !spacewalking(g, p)) continue;
      gs.t += dt;
      if (gs.t >= EVA_REENTRY_GOAL_S) setGoal(g, gs, "done");
    }
  }
}

// ---- settling what is left ----------------------------------------------------------------------------------------

/** Off the ship at the end: walked out, or on the recovery bus. */
function offShip(p: Passenger): boolean {
  const seat = (p as Passenger & { busSeat?: number }).busSeat ?? -1;
  return p.state === "out" || p.state === "bus" || seat >= 0;
}

/**
 * Settles every goal still open, without toasts, and answers the results sheet's rows in goal order. With
 * `failAll` (a crash) every open goal fails; otherwise the goals judged at the end are judged now and any other
 * open goal fails.
 */
export function finishGoals(g: Game, rating: number, failAll = false): GoalResult[] {
  for (const gs of g.goals) {
    if (gs.st) continue;
    if (failAll) {
      gs.st = "fail";
      continue;
    }
    let ok = false;
    switch (gs.id) {
      case "rating4":
        ok = rating >= 4;
        break;
      case "softLanding":
        ok = (g.flight?.dmgList.length ?? 0) === 0;
        break;
      case "allOff":
        ok = g.passengers.every((p) => p.def.worker || p.resident || offShip(p));
        break;
      case "noEject":
        // A counted ejection fails it at once, so an open one means nobody was lost.
        ok = true;
        break;
    }
    gs.st = ok ? "done" : "fail";
  }
  return g.goals.map((x) => ({ icon: x.icon, text: x.text, st: x.st, reward: x.reward }));
}

/** A goal row of the mission panel, written over at each rebuild. */
type GoalEntry = { -readonly [K in keyof MissionGoal]: MissionGoal[K] };

/** The goal rows of the mission panel: timed goals show how far along they are, in twentieths. */
export function goalEntries(goals: readonly GoalState[]): MissionGoal[] {
  return goalEntriesInto(goals, []);
}

/** `goalEntries` written into `out`: its records are written over and the list cut to the goals' count. */
export function goalEntriesInto(goals: readonly GoalState[], out: MissionGoal[]): MissionGoal[] {
  for (let i = 0; i < goals.length; i++) {
    const x = goals[i];
    const T = x.id === "eva" ? EVA_GOAL_S : x.id === "evaReentry" ? EVA_REENTRY_GOAL_S : 0;
    const e = (out[i] ?? (out[i] = { icon: "", text: "", st: "", reward: 0, prog: null })) as GoalEntry;
    e.icon = x.icon;
    e.text = x.text;
    e.st = x.st;
    e.reward = x.reward;
    e.prog = !x.st && T > 0 && x.t > 0 ? Math.round((x.t / T) * 20) / 20 : null;
  }
  out.length = goals.length;
  return out;
}

// ---- the HUD feed -------------------------------------------------------------------------------------------------

/** What the feed asks of parts that may not offer it (a missing one shows nothing). */
interface FeedSources {
  ignitionView?(player: PlayerController): IgnitionState | null | undefined;
  entryPose?(): { readonly t?: string } | null | undefined;
  gwHud?(hud: Hud): void;
}

/** The trajectory gauge's title during the entry, and its line under it. */
export const ENTRY_GAUGE_PREFIX = "REENTRADA · ";
export const ENTRY_GAUGE_SUB = "A / D y W / S: las dos agujas al centro";

/** Without a mission guide the panel shows the goals alone, under this title. */
export const GOALS_PANEL_TITLE = "📋 ENCARGOS";
/** The panel is rebuilt at most this often, s of game time. */
export const PANEL_REBUILD_S = 0.2;

const rating = { stars: 0, onBoard: 0, counted: 0 };
const slots: SlotKind[] = [0, 0, 0, 0, 0];
const alerts: Alert[] = [];
/** The feed's own clocks and the air it last showed, written every frame: a record of its own class (see
 * `engine/numberFields.ts`). */
class FeedClock {
  panelT = Number.NEGATIVE_INFINITY;
  choking = false;
  constructor(
    public t: number,
    public air: number,
  ) {}
}
const feedClock = new WeakMap<Game, FeedClock>();
const faults = new Set<string>();

/** A part that fails while feeding the HUD is logged once and skipped; the frame goes on. */
function fault(step: string, err: unknown): void {
  if (faults.has(step)) return;
  faults.add(step);
  console.error(`[hud] ${step}:`, err);
}

/** The hotbar's slot kinds, or none while it should be hidden. */
function hotbarKinds(g: Game, player: PlayerController): SlotKind[] | null {
  if (!g.playing || g.cine || player.mode === "pilot" || player.mcRemote || g.base.driver === player) return null;
  for (let i = 0; i < slots.length; i++) {
    const it = player.inv[i] as Item | null | undefined;
    slots[i] = it?.alive ? it.type : 0;
  }
  return slots;
}

/** The passenger looked at, else the one in hand, else none. */
function cardPassenger(g: Game, player: PlayerController): Passenger | null {
  if (g.target?.kind === "passenger") return g.target.obj as Passenger;
  const held = player.held as Passenger | null;
  return held?.isPassenger ? held : null;
}

/**
 * Whether the player is running out of air: the breath went down since the last frame (it refills while there is
 * air); a frame in which it stayed the same keeps the last answer.
 */
export function choking(air: number, airBefore: number, wasChoking: boolean): boolean {
  return air < airBefore ? true : air > airBefore ? false : wasChoking;
}

/** The suffocation overlay's state: knocked out with the whole seconds until help, out of breath, or none. */
export function chokeView(air: number, koT: number, isChoking: boolean, coop: boolean): ChokeState | null {
  if (koT > 0) return { ko: Math.ceil(koT), coop };
  return isChoking ? { air: Math.max(0, air), coop } : null;
}

/** The goals-only panel, one record written over at each rebuild (the HUD keeps nothing of it). */
const goalsView = {
  title: GOALS_PANEL_TITLE,
  list: Object.freeze([]) as readonly never[],
  cur: -1,
  goals: [] as MissionGoal[],
};

/** Without a guide, the goals alone on the panel, rebuilt five times a second. */
function goalsPanel(g: Game, clock: { panelT: number }): void {
  const t = g.t;
  const since = t - clock.panelT;
  if (since >= 0 && since < PANEL_REBUILD_S) return;
  clock.panelT = t;
  if (!g.goals.length) {
    g.hud.mission(null);
    return;
  }
  goalEntriesInto(g.goals, goalsView.goals);
  g.hud.mission(goalsView);
}

/**
 * Once per frame, after everything else: the rating, prompts, speedometer, hotbar, card, alerts (with the mission
 * guide and the ignition and stabiliser gauges), trajectory gauge, flight panel, marker, oxygen, jetpack, vignette,
 * suffocation overlay and, for a player on the ground, the ground mode's own items.
 */
export function feedHud(g: Game): void {
  const hud = g.hud;
  const player = g.player;
  const src = g as Game & FeedSources;
  let clock = feedClock.get(g);
  if (!clock) {
    clock = new FeedClock(g.t, player.air);
    feedClock.set(g, clock);
  }
  // Each number the feed reads more than once is read once, for the frames before the feed is compiled (see
  // engine/threeFields.ts).
  const t = g.t;
  const dt = Math.max(0, t - clock.t);
  clock.t = t;
  // 1. Rating.
  flightRating(g.passengers, rating);
  hud.stats(rating.stars, rating.onBoard, rating.counted, Math.round((g.flight?.tips ?? 0) + (g.flight?.bonus ?? 0)));
  // 2–3. Prompts, speedometer.
  g.promptWithHelp(player, g.prompts);
  updateSpeedometer(g as unknown as SpeedoGame);
  // 4–5. Hotbar, passenger card.
  const kinds = hotbarKinds(g, player);
  if (kinds) hud.inventory(kinds, player.sel, !!player.held && !(player.held as Passenger).isPassenger, player.wear);
  else hud.inventory(null);
  hud.target(cardPassenger(g, player));
  // 6. Alerts, with the guide and the launch and drift gauges in between.
  // This frame's rows are pushed after the last frame's and then moved down over them: a list cut to no rows, by
  // popping or by its length, lets its storage go, to be made again at the next push; cut by a few, it keeps it.
  const start = alerts.length;
  try {
    g.emergencies.collectAlerts(alerts);
  } catch (err) {
    fault("alertas", err);
  }
  collectCabinAlerts(g, alerts);
  try {
    if (g.guide?.update) g.guide.update(dt);
    else goalsPanel(g, clock);
  } catch (err) {
    fault("misión", err);
  }
  hud.ignition(src.ignitionView?.(player) ?? null);
  hud.stab(g.emergencies.stabState(player));
  collectSpaceAlerts(g, alerts);
  const rows = alerts.length - start;
  for (let i = 0; i < rows; i++) alerts[i] = alerts[start + i];
  alerts.length = rows;
  hud.alerts(alerts);
  // 7. The trajectory gauge during the entry.
  if (g.inEntry) {
    const pose = src.entryPose?.()?.t ?? "";
    hud.pilot(true, g.needle, ENTRY_GAUGE_PREFIX + pose, ENTRY_GAUGE_SUB, null, g.needleP || 0);
  } else {
    hud.pilot(false);
  }
  // 8–9. Flight panel, marker.
  hud.flight(g.flightHud());
  const mark = g.mark;
  hud.marker(g.cine || !mark ? null : mark.pos, mark ? mark.label : "");
  // 10–12. Oxygen, jetpack, vignette.
  const breach = g.emergencies.breach;
  const oxygen = g.oxygen;
  hud.oxygen(oxygen < 99.5 || (breach && !breach.fixed) ? oxygen : null);
  hud.jet(g.suit && player.mode !== "pilot" && g.playing ? (player.jetFuel ?? 1) : null);
  hud.vignette(oxygen < 35 && !g.suit ? ((35 - oxygen) / 35) * 0.7 : 0);
  // 13. The suffocation overlay, from the player's breath.
  const air = player.air;
  const koT = player.koT;
  clock.choking = koT <= 0 && choking(air, clock.air, clock.choking);
  clock.air = air;
  hud.choke(chokeView(air, koT, clock.choking, g.netLive()));
  // 14. The ground mode's own items.
  if (player.gw && src.gwHud) {
    try {
      src.gwHud(hud);
    } catch (err) {
      fault("tierra", err);
    }
  }
}
