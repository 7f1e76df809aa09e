// The rows and actions while something is in hand: what the click does with it (the tools, the tape, gifts and
// wearables, a throw), R to lift a passenger, E at a spot or with a passenger, and the extra rows (T to tape, F to
// use, Q to stow, right click to drop, G to take a passenger too).
import type { Interactable, Prompt } from "../../core/game/gameTypes";
import type { DamageMark } from "../../flight/events/debris/spaceDebris";
import {
  cuffPassenger,
  freeSeatNear,
  gagPassenger,
  grabKeepingItem,
  listenTo,
  seatHeld,
  tapePassenger,
  tapeWhereLooking,
  toggleLift,
} from "../../passengers/actions/passengerActions";
import { golfBall, hammerHit, hammerLabel, startGolfSwing } from "../../passengers/actions/toolActions";
import { canWear, putWear } from "../../passengers/actions/wearActions";
import { Passenger } from "../../passengers/Passenger";
import type { Dent } from "../../ship/dents/HullDents";
import { ITEM_USES, wearOnLabel } from "../held/heldTables";
import { Item } from "../items/Item";
import { BAG_CAPACITY, ITEM_CATALOGUE } from "../items/itemCatalogue";
import { freeWearVariant, isWearable, WEAR_CATEGORY, wearBaseKind, wearVariantCount } from "../items/wear";
import { crewFreeFor, wearCrew } from "./crewActions";
import type { FrameInput } from "./frameInput";
import { hit } from "./frameInput";
import { type InteractionGame, KEY, KeptRows, KeptTexts, nameText } from "./interactionView";
import type { InteractionTarget } from "./pickTarget";
import type { CrewEntry } from "./targets";

/** Spot types that work like buttons while something is in hand. */
export const BUTTON_SPOT_TYPES: ReadonlySet<string> = new Set([
  "hatchDoor",
  "cockpitButton",
  "bayButton",
  "overheadButton",
  "elevatorButton",
  "airlockButton",
  "airlockInner",
  "airlockOuter",
]);

/** A spot of the training base that answers for itself, with its label for the thing in hand. */
interface BaseHeldSpot extends Interactable {
  base: { heldLabel?(spot: Interactable, held: unknown): string | null; use(spot: Interactable, held: unknown): void };
}

const lower = (it: Item) => it.def.name.toLowerCase();

// The rows of what is in hand are asked for at every frame it is held: the rows whose text never changes are made
// once, and those made from a name or a thing's kind are kept per passenger or item (see `KeptRows`, `KeptTexts`).
const ROW = Object.freeze({
  spray: { k: KEY.click, t: "Rociar (¡te impulsa!)" },
  blast: { k: KEY.click, t: "Disparar el rayo 🔫" },
  weld: { k: KEY.click, t: "Soldar el casco 🔥" },
  nothingToWeld: { k: KEY.click, t: "Aquí no hay nada que soldar" },
  throwPax: { k: KEY.click, t: "Lanzar", g: "throwPax" },
  throwItem: { k: KEY.click, t: "Lanzar 🤾", g: "throwItem" },
  trash: { k: "E", t: "Tirar a la basura 🗑️" },
  tapeLook: { k: "T", t: "Pegarlo con cinta donde miras 🩹", g: "tapeLook" },
  stow: { k: "Q", t: "Guardar en la mochila 🎒", g: "stow" },
  drop: { k: KEY.right, t: "Soltar", g: "drop" },
  emptyBag: { k: "F", t: "La bolsa está vacía" },
} satisfies Record<string, Prompt>);
const THROW_ROW = new KeptRows();
const LIFT_ROW = new KeptRows();
const HOME_ROW = new KeptRows();
const F_ROW = new KeptRows();
const FLING = new KeptTexts((n) => `¡Lanzar a ${n} por los aires! 🚀`);
const PUSH = new KeptTexts((n) => `Empujar a ${n}`);
const LOWER = new KeptTexts((n) => `Bajar a ${n}`);
const LIFT = new KeptTexts((n) => `Levantar a ${n} por encima de la cabeza 💪`);
const PUT_HOME = new KeptTexts((n) => `Dejar ${n.toLowerCase()} en su sitio`);
/** Each kind's use hint id. */
const USE_HINT = new Map<string, string>();

function useHint(type: string): string {
  let id = USE_HINT.get(type);
  if (id === undefined) {
    id = `use-${type}`;
    USE_HINT.set(type, id);
  }
  return id;
}

function aimedPax(t: InteractionTarget | null): Passenger | null {
  return t?.kind === "passenger" ? (t.obj as Passenger) : null;
}

/** Walked along at the player's side in gravity (R lifts it overhead). */
function carriedOnFoot(g: InteractionGame, f: FrameInput): boolean {
  return g.gravity >= 0.3 && f.P.mode === "walk";
}

/** Table A: the one row of what the click does with the thing in hand. */
export function clickRows(g: InteractionGame, f: FrameInput, t: InteractionTarget | null): void {
  const { P, rows, input } = f;
  const held = P.held;
  const p = aimedPax(t);
  const it = held instanceof Item ? held : null;
  const type = it?.type ?? "";
  if (type === "extinguisher") {
    rows.push(ROW.spray);
    if (input.btn[0]) g.sprayTick(f.dt);
    return;
  }
  if (type === "blaster") {
    rows.push(ROW.blast);
    g.aliens.aim(f.origin, f.aim, P);
    if (f.click) g.aliens.fire(f.origin, f.aim, P);
    return;
  }
  if (type === "hammer") {
    const dent = g.dents.aim(f.origin, f.aim) as Dent | null;
    const mark = dent ? null : markInReach(g);
    rows.push({ k: KEY.click, t: hammerLabel(dent, mark, p) });
    if (f.click) hammerHit(g, P, dent, mark, p);
    return;
  }
  if (type === "golf_club") {
    const ball = golfBall(g, P, f.aim);
    const text = ball
      ? "Golpear la bola ⛳"
      : p
        ? `¡Un golpe de golf a ${nameText(p.name)}! 🏌️`
        : "Practicar el swing 🏌️";
    rows.push({ k: KEY.click, t: text });
    if (f.click) startGolfSwing(g, P, p);
    return;
  }
  if (type === "welder") {
    const mark = markInReach(g);
    rows.push(mark ? ROW.weld : ROW.nothingToWeld);
    // The torch burns while the button is held, on a damage mark or on whatever is in front of it.
    if (input.btn[0]) g.weld(f.dt, mark);
    return;
  }
  if (p && type === "stetho") {
    rows.push({ k: KEY.click, t: `Auscultar a ${nameText(p.name)} 🩺` });
    if (f.click) listenTo(g, p);
    return;
  }
  if (p && type === "jacket") {
    rows.push({ k: KEY.click, t: `Ponerle la camisa de fuerza a ${nameText(p.name)} 🔒` });
    if (f.click) g.strapJacket?.(p, it);
    return;
  }
  if (p && type === "tape") {
    const seated = p.state === "seated" || p.state === "bus";
    const name = nameText(p.name);
    rows.push({
      k: KEY.click,
      t: seated ? `Pegarle las manos al asiento a ${name} 🩹` : `Pegar a ${name} a la pared 🩹`,
    });
    rows.push({ k: KEY.right, t: `Taparle la boca a ${name} 🤐` });
    if (f.click) {
      if (seated) cuffPassenger(g, p);
      else tapePassenger(g, p);
    } else if (f.right) gagPassenger(g, p);
    return;
  }
  if (p && type === "flightsuit" && !p.suited) {
    rows.push({ k: KEY.click, t: `¡Lanzarle el traje a ${nameText(p.name)}! 🧑‍🚀` });
    if (f.click) g.release(true);
    return;
  }
  if (p && it && isWearable(type) && canWear(p, type)) {
    rows.push({ k: KEY.click, t: `Ponerle ${WEAR_CATEGORY[type]} a ${nameText(p.name)}` });
    if (f.click) putWear(g, p, it);
    return;
  }
  if (p && it && ITEM_CATALOGUE[it.type].consumable) {
    rows.push({ k: KEY.click, t: `Darle ${lower(it)} a ${nameText(p.name)}` });
    if (f.click) g.give(it, p);
    return;
  }
  const c = t?.kind === "crew" ? (t.obj as CrewEntry) : null;
  if (c && it && isWearable(type) && crewFreeFor(c, it)) {
    rows.push({ k: KEY.click, t: `Ponerle ${WEAR_CATEGORY[type]} a ${nameText(c.name)} 😎` });
    if (f.click) wearCrew(g, c, it);
    return;
  }
  rows.push(throwRow(g, f));
  if (f.click) g.release(true);
}

function throwRow(g: InteractionGame, f: FrameInput): Prompt {
  const held = f.P.held;
  if (held instanceof Passenger) {
    const name = nameText(held.name);
    if (f.P.lift) return THROW_ROW.row(held, KEY.click, FLING.text(held, name), "throwPax");
    if (carriedOnFoot(g, f)) return THROW_ROW.row(held, KEY.click, PUSH.text(held, name), "throwPax");
    return ROW.throwPax;
  }
  return ROW.throwItem;
}

/** In orbit, the hull's damage mark in welding reach of the view, or none. */
function markInReach(g: InteractionGame): DamageMark | null {
  return g.phase === "orbit" ? g.repairTarget() : null;
}

/** After table A: R lifts a passenger carried on foot overhead, or puts it back down. */
export function liftRow(g: InteractionGame, f: FrameInput): void {
  const held = f.P.held;
  if (!(held instanceof Passenger) || !carriedOnFoot(g, f)) return;
  const name = nameText(held.name);
  f.rows.push(LIFT_ROW.row(held, "R", f.P.lift ? LOWER.text(held, name) : LIFT.text(held, name), "lift"));
  if (hit(f.input, "R")) toggleLift(g, f.P, held);
}

/** Table B: the E row while holding, the first that applies. */
export function useRows(g: InteractionGame, f: FrameInput, t: InteractionTarget | null): void {
  const { P, rows, E } = f;
  const held = P.held;
  const pax = held instanceof Passenger ? held : null;
  const it = held instanceof Item ? held : null;
  const spot = t?.kind === "spot" ? (t.obj as Interactable) : null;
  const baseSpot = spot && "base" in spot ? (spot as BaseHeldSpot) : null;
  const baseLabel = baseSpot?.base.heldLabel?.(baseSpot, held) ?? null;
  if (baseSpot && baseLabel) {
    rows.push({ k: "E", t: baseLabel });
    if (E) baseSpot.base.use(baseSpot, held);
    return;
  }
  if (spot?.type === "trash" && it) {
    rows.push(ROW.trash);
    if (E) g.useSpot(spot);
    return;
  }
  if (spot?.type === "bathroom" && pax) {
    rows.push({ k: "E", t: `Meter a ${nameText(pax.name)} en el baño 🚽` });
    if (E) g.useSpot(spot);
    return;
  }
  if (spot && (BUTTON_SPOT_TYPES.has(spot.type) || (spot.type === "bathroom" && it))) {
    const knock = spot.type === "bathroom" && (!!g.bathroom || (!g.wc.open && !!g.wcFriend?.()));
    rows.push({ k: "E", t: knock ? "Aporrear la puerta del baño 🚪" : g.spotLabel(spot) });
    if (E) {
      if (knock) g.knockWc?.();
      else g.useSpot(spot);
    }
    return;
  }
  const station = g.station;
  if (pax && station.canDrop(pax)) {
    rows.push({ k: "E", t: station.dropLabel(pax) });
    if (E) station.drop(pax);
    return;
  }
  if (pax && spot?.type === "suit") {
    const name = nameText(pax.name);
    rows.push({ k: "E", t: pax.suited ? `Quitarle el traje EVA a ${name}` : `Ponerle el traje EVA a ${name}` });
    if (E) g.useSpot(spot);
    return;
  }
  const exit = pax && g.phase === "orbit" ? g.nearestAnchor() : null;
  if (pax?.suited && exit) {
    const name = nameText(pax.name);
    rows.push({ k: "E", t: pax.tether ? `Soltar el cable de ${name}` : `Enganchar a ${name} al cable` });
    if (E) g.tetherPax(pax, exit);
    return;
  }
  if (t?.kind === "item" && t.obj !== held) {
    const other = t.obj as Item;
    rows.push({ k: "E", t: `Coger ${lower(other)} (lo tuyo a la mochila 🎒)` });
    if (E) g.grab(other);
    return;
  }
  if (pax && freeSeatNear(g, pax)) {
    rows.push({ k: "E", t: `Sentar a ${nameText(pax.name)} 💺` });
    if (E) seatHeld(g);
    return;
  }
  if (pax && exit && !pax.suited) rows.push({ k: "", t: `${nameText(pax.name)} necesita el traje EVA para salir` });
}

/** Table C: T to tape, F to use, Q to stow, right click to drop, G to take a passenger too. */
export function extraRows(g: InteractionGame, f: FrameInput, t: InteractionTarget | null): void {
  const { P, rows, input } = f;
  const held = P.held;
  const pax = held instanceof Passenger ? held : null;
  const it = held instanceof Item ? held : null;
  const aimedP = aimedPax(t);
  if (pax) {
    if (g.invHas(P, "tape")) {
      const hole = g.phase === "orbit" && !!g.dents.holeNear(P.body.pos);
      rows.push(
        hole ? { k: "T", t: `¡Pega a ${nameText(pax.name)} encima del agujero para taparlo! 🩹` } : ROW.tapeLook,
      );
      if (hit(input, "T")) tapeWhereLooking(g, pax);
    } else if (hit(input, "T")) g.hud.toast("🩹 No llevas cinta en la mochila", "warn");
  }
  if (it) fRow(g, f, it, t);
  if (it) rows.push(ROW.stow);
  if (!(it?.type === "tape" && aimedP)) {
    const home = it && g.canSnapHome(it);
    rows.push(home ? HOME_ROW.row(it, KEY.right, PUT_HOME.text(it, it.def.name)) : ROW.drop);
    if (f.right) g.release(false);
  }
  if (it && aimedP) {
    rows.push({ k: "G", t: `Coger a ${nameText(aimedP.name)} (${lower(it)} a la mochila)` });
    if (hit(input, "G")) grabKeepingItem(g, aimedP);
  }
}

/** The F row of the held item: into the bag looked at, empty the bag, put it on, or its use. */
function fRow(g: InteractionGame, f: FrameInput, it: Item, t: InteractionTarget | null): void {
  const { P, rows, input } = f;
  const F = hit(input, "F");
  const bag = t?.kind === "item" && (t.obj as Item).type === "bag" ? (t.obj as Item) : null;
  if (bag && bag !== it) {
    const n = bag.contents?.length ?? 0;
    rows.push({ k: "F", t: `Meter ${lower(it)} en la bolsa (${n}/${BAG_CAPACITY})` });
    if (F) g.bagPut(bag, it);
    return;
  }
  if (it.type === "bag") {
    const n = it.contents?.length ?? 0;
    rows.push(n ? { k: "F", t: `Vaciar la bolsa (${n} cosa${n > 1 ? "s" : ""})` } : ROW.emptyBag);
    if (F && n) g.bagEmpty(it);
    return;
  }
  if (isWearable(it.type) && freeWearVariant(P.wear, it.type)) {
    const base = wearBaseKind(it.type);
    const worn = wearVariantCount(P.wear, base);
    const text =
      worn > 0 && (base === "glasses" || base === "watch")
        ? `Ponerte ${base === "glasses" ? "otras gafas" : "otro reloj"} (${worn + 1} a la vez)`
        : wearOnLabel(it.type);
    rows.push(F_ROW.row(it, "F", text, "wear"));
    if (F) g.wearSelf(P, it);
    return;
  }
  const use = ITEM_USES[it.type];
  if (use && !it.owner) {
    rows.push(F_ROW.row(it, "F", use[0], useHint(it.type)));
    if (F) g.useItem(P, it);
  }
}
