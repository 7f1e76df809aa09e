// The interaction step of one frame for the game's current player: the slap charge and the inventory keys, then
// the first situation that applies — carried, carrying a crew member, driving, the saucer, the pilot seat, the
// toilet, another seat — or, on foot, the free-hands chain (hull breach, held thing, empty hands, the body's own
// rows). It writes the frame's rows into `prompts`, sets `target` and performs the action whose key was pressed.

import { bySeat, seatKind } from "../../base/seatCodes";
import type { Prompt } from "../../core/game/gameTypes";
import { firstWearKind, type WearKey } from "../../engine/wearBits";
import { updateGolfSwing } from "../../passengers/actions/toolActions";
import { WEAR_CATEGORY } from "../items/wear";
import { crewName, dropCrew } from "./crewActions";
import { emptyHandRows } from "./emptyHandRows";
import { type FrameInput, hit, readFrame } from "./frameInput";
import { clickRows, extraRows, liftRow, useRows } from "./heldRows";
import { FIXED_ROWS, type InteractionGame, KEY, nameText } from "./interactionView";
import { pilotBlock, seatedHands } from "./pilotBlock";

/** Holding E this long on a tapeable hull breach fixes it, s. */
export const BREACH_HOLD = 1.2;

/** Seat owners other than the cabin: they build their seat's rows. */
interface SeatOwner {
  seatRows?(pl: unknown, rows: FrameInput["rows"], f: FrameInput): void;
}

function seatOwner(g: InteractionGame, code: number): SeatOwner | null {
  const base = g.base as unknown as SeatOwner;
  return bySeat<SeatOwner | null>(code, {
    moon: g.rover as unknown as SeatOwner,
    recovery: g.recovery as unknown as SeatOwner,
    cabin: null,
    vehicle: base,
    bus: base,
    none: base,
  });
}

/** The whole interaction step of one frame. */
export function runChain(g: InteractionGame, dt: number): void {
  g.slapChargeTick?.(dt);
  const f = readFrame(g, dt);
  const P = f.P;
  const base = g.base as { driver?: unknown; driveRows?: (pl: unknown, rows: FrameInput["rows"]) => void };
  if (P.mode !== "pilot" && !P.mcRemote && base.driver !== P) g.invKeys(P, f.input);
  g.spraying = false;
  // Emptied by popping: once this runs optimised, popping keeps the list's storage, where a length cut to 0 always
  // lets it go, to be made again at the next push.
  const prompts = g.prompts;
  while (prompts.length) prompts.pop();
  g.target = null;
  // The captain's own first frame at the controls: a crewmate stepped on this machine neither resets nor marks it.
  if (P.mode !== "pilot" && !P.remote) g.pilotSeen = false;
  if (P.koT > 0 || f.input.ui) return;
  const carrier = P.carriedBy;
  if (carrier) {
    f.rows.push({ k: "E", t: `¡Soltarte de ${nameText(crewName(g, carrier))}!` });
    if (f.E) dropCrew(g, carrier, null);
    g.hud.holdProgress(null);
    return;
  }
  const carried = P.crewHeld;
  if (carried) {
    const name = nameText(crewName(g, carried));
    f.rows.push({ k: KEY.click, t: `¡Lanzar a ${name}! 💪` }, { k: "E", t: `Dejar a ${name} en el suelo` });
    if (f.click) dropCrew(g, P, f.aim.clone());
    else if (f.E) dropCrew(g, P, null);
    return;
  }
  if (base.driver === P) {
    base.driveRows?.(P, f.rows);
    return;
  }
  const ufo = g.aliens;
  if (P.mode === "ufo") {
    ufo.driveInteraction(P, f.rows, f.click);
    return;
  }
  if (g.out && ufo.canSteal(P)) {
    f.rows.push({ k: "E", t: "Robar el platillo 🛸" });
    if (f.E) {
      ufo.steal(P);
      return;
    }
  }
  if (P.mode === "pilot") {
    pilotBlock(g, f);
    return;
  }
  if (P.mode === "wc") {
    if (seatedHands(g, f)) f.input.btn[0] = false;
    g.updateWcRun(dt, f.rows, f.input, f.E);
    return;
  }
  if (P.mode === "mc") {
    seatedRows(g, f);
    return;
  }
  freeHands(g, f);
}

/** A seat other than the pilot's and the toilet, by its seat code. */
function seatedRows(g: InteractionGame, f: FrameInput): void {
  const P = f.P;
  const code = P.busSeat;
  g.target = null;
  const used = seatedHands(g, f);
  g.target = null;
  if (seatKind(code) === "cabin") {
    f.rows.push({ k: "E", t: "Levantarte" });
    if (f.E && !P.remote) {
      P.standUp();
      P.busSeat = -1;
      g.sfx.click();
    }
    return;
  }
  if (code < 0 && used) f.click = false;
  seatOwner(g, code)?.seatRows?.(P, f.rows, f);
}

/** Walking, floating or climbing: the breach, the held thing or the target, then the body's own rows. */
function freeHands(g: InteractionGame, f: FrameInput): void {
  const { P, rows, input } = f;
  const t = g.pickTarget(f.origin, f.aim, P.held);
  g.target = t;
  const em = g.emergencies;
  if (g.phase === "orbit" && !P.held && g.repairTarget()) {
    rows.push({ k: "", t: "Un golpe en el casco: coge el soldador 🔥" });
  }
  if (em.canTape()) {
    rows.push({ k: KEY.holdE, t: "Mantén para tapar la brecha con cinta 🩹" });
    if (input.down("KeyE")) {
      g.holdE += f.dt;
      g.hud.holdProgress(g.holdE / BREACH_HOLD);
      if (g.holdE >= BREACH_HOLD) {
        g.holdE = 0;
        g.hud.holdProgress(null);
        em.fixBreach();
      }
    } else {
      g.holdE = 0;
      g.hud.holdProgress(null);
    }
    return;
  }
  g.holdE = 0;
  g.hud.holdProgress(null);
  updateGolfSwing(g, P, f.aim);
  // The frame's F belongs to the hands as they were: a cap put on now is not taken off again by the same press.
  const emptyHanded = !P.held;
  if (P.held) {
    clickRows(g, f, t);
    liftRow(g, f);
    useRows(g, f, t);
    extraRows(g, f, t);
  } else if (t) {
    emptyHandRows(g, f, t);
  }
  bodyRows(g, f, emptyHanded);
}

/** The take-off row of each kind of wearable, made the first time it is offered. */
const unwearRows = new Map<WearKey, Prompt>();

function unwearRow(worn: WearKey): Prompt {
  let row = unwearRows.get(worn);
  if (!row) {
    row = { k: "F", t: `Quitarte ${WEAR_CATEGORY[worn]}`, g: "unwear" };
    unwearRows.set(worn, row);
  }
  return row;
}

/** The rows of the body itself: a wearable to take off, the wall, the ladder, sitting on the floor. */
function bodyRows(g: InteractionGame, f: FrameInput, emptyHanded: boolean): void {
  const P = f.P;
  const rows = f.rows;
  const worn = firstWearKind(P.wear);
  if (emptyHanded && !P.held && !g.target && worn) {
    rows.push(unwearRow(worn));
    if (hit(f.input, "F")) g.takeOffWear(P, worn);
  }
  if (P.wall) rows.push(FIXED_ROWS.leaveWall);
  else if (!P.held && P.wallNear) rows.push(FIXED_ROWS.grabWall);
  if (P.ladder) rows.push(FIXED_ROWS.leaveLadder);
  else if (P.ladderAt(true) !== 0) rows.push(FIXED_ROWS.grabLadder);
  if (P.sit) rows.push(FIXED_ROWS.standUp);
  else if (rows.length === 0 && P.mode === "walk" && g.gravity >= 0.3 && P.body.onGround && P.tb === 0) {
    const v = P.body.vel;
    if (v.lengthSq() < 0.05) rows.push(FIXED_ROWS.sitDown);
  }
}
