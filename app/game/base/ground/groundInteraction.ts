// A crew member's keys on the ground: at the wheel of the training bus, in its seats or a base vehicle, at a
// mission-control console (stand up, the big screen's camera, F to fly the ship from there, the desk's buttons),
// or on foot among the control room's seats and buttons, the bus's spots and the totem that calls another rocket.
import { Ray, Vector3 } from "three";
import type { Interactable, Prompt } from "../../core/game/gameTypes";
import type { Input } from "../../engine/Input";
import type { PlayerController } from "../../player/PlayerController";
import type { GroundOpsGame } from "../GroundOpsMixin";
import type { TotemSpot } from "../groundWorld";
import { groundSpots } from "./groundBase";
import { CONSOLE_CAM, CONSOLE_FLY, TOTEM_AWAY, TOTEM_IDLE } from "./groundHud";

const _o = new Vector3();
const _d = new Vector3();
const _v = new Vector3();
const _ray = new Ray();
/** How far the player reaches for a spot, m. */
const REACH = 2.7;

/** A spot that can label itself and be used: the base's, the bus's and mission control's spots. */
interface OwnedSpot extends Interactable {
  base: { label(spot: unknown): string; use(spot: unknown, held?: unknown): void };
}

/** The spot nearest along the view within reach whose distance from the view line is within its radius. */
export function pickSpot<T extends { pos: Vector3; r: number }>(origin: Vector3, dir: Vector3, list: readonly T[]) {
  _ray.set(origin, dir);
  let best: T | null = null;
  let bestD = Number.POSITIVE_INFINITY;
  for (const s of list) {
    const d = _v.subVectors(s.pos, origin).dot(dir);
    if (d < 0 || d > REACH || d >= bestD) continue;
    if (_ray.distanceToPoint(s.pos) > s.r) continue;
    best = s;
    bestD = d;
  }
  return best;
}

/** The ship is away or coming home (in reentry before disembarking): the remote pilot seat is offered. */
function flying(g: GroundOpsGame): boolean {
  return g.shipAway || (g.phase === "reentry" && g.sub !== "disembark");
}

/** The frame's ground interaction of `player` (the game's current player) with its input. */
export function groundInteraction(g: GroundOpsGame, player: PlayerController, input: Input): void {
  const rows = g.prompts;
  while (rows.length) rows.pop();
  g.target = null;
  const E = input.justPressed("KeyE");
  const click = input.clicked[0];
  const base = g.base;
  try {
    if (base.driver === player) {
      base.driveRows(player, rows);
      return;
    }
    if (player.mode === "mc" && player.busSeat >= 0) {
      base.seatRows(player, rows, { E, click });
      return;
    }
    if (player.mode === "mc") {
      consoleRows(g, player, input, rows, E, click);
      return;
    }
    if (player.mode !== "walk") return;
    footRows(g, player, rows, E);
  } finally {
    g.hud.prompt(rows);
  }
}

/** Seated at a mission-control console. */
function consoleRows(
  g: GroundOpsGame,
  player: PlayerController,
  input: Input,
  rows: Prompt[],
  E: boolean,
  click: boolean,
): void {
  const mc = g.base.mc;
  rows.push({ k: "E", t: "Levantarte" }, { k: "C", t: `${CONSOLE_CAM}${mc.camLabel()}` });
  if (flying(g)) {
    rows.push({ k: "F", t: CONSOLE_FLY });
    if (input.justPressed("KeyF")) {
      g.gwMcSeat(player);
      return;
    }
  }
  g.camera.getWorldPosition(_o);
  g.camera.getWorldDirection(_d);
  const btn = pickSpot(_o, _d, mc.btns);
  if (btn) {
    rows.push({ k: "Clic", t: mc.spotLabel(btn) });
    if (click) mc.press(btn.action, player);
  }
  if (E && !player.remote) {
    player.standUp();
    g.sfx.click();
  }
}

/** On foot: the control room's seats and buttons, the bus's spots and, but while the ship is unloading, the totem. */
function footRows(g: GroundOpsGame, player: PlayerController, rows: Prompt[], E: boolean): void {
  const gw = g.gw;
  const list: (OwnedSpot | TotemSpot)[] = [];
  for (const s of g.base.mc.spots()) list.push(s as unknown as OwnedSpot);
  for (const s of groundSpots(g, player)) list.push(s as OwnedSpot);
  if (gw && g.sub !== "disembark") list.push(gw.spot);
  g.camera.getWorldPosition(_o);
  g.camera.getWorldDirection(_d);
  const spot = pickSpot(_o, _d, list);
  if (!spot) return;
  g.target = { kind: "spot", obj: spot };
  if (spot.type === "gwTotem") {
    const away = g.shipAway;
    rows.push({ k: "E", t: away ? TOTEM_AWAY : TOTEM_IDLE });
    if (!E || !away) return;
    if (player.remote) g.sendPlayerEvent(player, "taxi");
    else g.gwTaxi(player);
    return;
  }
  const owned = spot as OwnedSpot;
  const label = owned.base.label(owned);
  if (!label) return;
  rows.push({ k: "E", t: label });
  if (E) owned.base.use(owned, player.held);
}
