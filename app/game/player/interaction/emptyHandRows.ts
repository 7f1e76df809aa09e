// The rows and actions with empty hands, by what the player looks at: a crew member (slap, carry, high five,
// take a wearable), a passenger (by its situation, then its helmet or wearable and the slap), an item, a spot,
// and the staff and technicians of the ground parts.
import type { Interactable, Prompt } from "../../core/game/gameTypes";
import { firstWearKind, type WearKey } from "../../engine/wearBits";
import { canSendToSeat, highFive, sendToSeat, untapePassenger } from "../../passengers/actions/passengerActions";
import { takeWear } from "../../passengers/actions/wearActions";
import { Passenger } from "../../passengers/Passenger";
import { justTookFrom } from "../held/itemUses";
import type { Item } from "../items/Item";
import { WEAR_CATEGORY } from "../items/wear";
import { canCarry, carryCrew, slapCrew, takeCrewWear } from "./crewActions";
import type { FrameInput } from "./frameInput";
import { hit } from "./frameInput";
import { type InteractionGame, KEY, KeptRows, KeptTexts, nameText } from "./interactionView";
import type { InteractionTarget } from "./pickTarget";
import type { CrewEntry } from "./targets";

/** Staff and technicians come from the ground parts, which answer for their own rows. */
interface PersonOwner {
  grabPerson?(obj: unknown): void;
  slapPerson?(obj: unknown): void;
  personName?(obj: unknown): string;
}

/** Table D: the rows with empty hands for the target. */
export function emptyHandRows(g: InteractionGame, f: FrameInput, t: InteractionTarget): void {
  if (t.kind === "worker" || t.kind === "tech") personRows(g, f, t);
  else if (t.kind === "crew") crewRows(g, f, t.obj as CrewEntry);
  else if (t.kind === "passenger") passengerRows(g, f, t.obj as Passenger);
  else if (t.kind === "item") itemRows(g, f, t.obj as Item);
  else spotRows(g, f, t.obj as Interactable);
}

function personRows(g: InteractionGame, f: FrameInput, t: InteractionTarget): void {
  const owner = (t.kind === "worker" ? g.base : g.recovery) as unknown as PersonOwner;
  const name = nameText(owner.personName?.(t.obj) ?? "");
  f.rows.push({ k: KEY.click, t: t.kind === "worker" ? `Agarrar a ${name} 🫳` : `Agarrar a ${name}` });
  f.rows.push({ k: KEY.right, t: t.kind === "worker" ? `Guantazo a ${name}` : `Guantazo a ${name} 🖐️` });
  if (f.click) owner.grabPerson?.(t.obj);
  else if (f.right) owner.slapPerson?.(t.obj);
}

// A crew member or a thing looked at is asked for its rows at every frame, as a passenger is (below).
const CREW_SLAP = new KeptTexts((n) => `Guantazo a ${n} 🖐️`);
const CARRY = new KeptTexts((n) => `Coger en brazos a ${n} 💪`);
const CREW_FIVE = new KeptTexts((n) => `Chocar los cinco a ${n} ✋`);
const CREW_WEAR = new KeptTexts((n, what) => `Quitarle ${what} a ${n}`);
const TAKE_ITEM = new KeptTexts((n) => `Coger ${n.toLowerCase()}`);
const TAKE_ITEM_OF = new KeptTexts((n, owner) => `Coger ${n.toLowerCase()} de ${owner}`);
const CREW_ROWS = [new KeptRows(), new KeptRows(), new KeptRows(), new KeptRows()] as const;
const ITEM_ROW = new KeptRows();
const BAG_ROW = new KeptRows();

function crewRows(g: InteractionGame, f: FrameInput, c: CrewEntry): void {
  const { P, rows } = f;
  const name = nameText(c.name);
  const carry = canCarry(g, P, c.pl);
  rows.push(CREW_ROWS[0].row(c, KEY.right, CREW_SLAP.text(c, name)));
  rows.push(CREW_ROWS[1].row(c, KEY.click, carry ? CARRY.text(c, name) : CREW_FIVE.text(c, name)));
  if (carry) rows.push(CREW_ROWS[2].row(c, "G", CREW_FIVE.text(c, name)));
  const worn = firstWearKind(c.pl.wear);
  if (worn) rows.push(CREW_ROWS[3].row(c, "F", CREW_WEAR.text(c, name, WEAR_CATEGORY[worn])));
  if (f.right) slapCrew(g, c, P, f.aim.clone(), true);
  else if (f.click) {
    if (carry) carryCrew(g, P, c);
    else slapCrew(g, c, P, f.aim.clone(), false, 0);
  } else if (carry && hit(f.input, "G")) slapCrew(g, c, P, f.aim.clone(), false, 0);
  else if (worn && hit(f.input, "F")) takeCrewWear(g, c, worn);
}

/** Outside the ship after landing or walking on the Moon, not riding the recovery bus. */
function outsideAfterFlight(g: InteractionGame, p: Passenger): boolean {
  if (p.state === "riding") return false;
  if (g.phase === "moon") return g.isOutside(p.body.pos);
  return g.sub === "disembark" && g.isOutside(p.body.pos);
}

const actKind = (p: Passenger) => (p.act as { kind?: string } | null)?.kind ?? "";

/** Ground parts that offer rows of their own for a passenger (bus belts, the security check, the suit scan). */
interface PaxRowOwner {
  paxRows?(p: Passenger, rows: FrameInput["rows"], E: boolean, click: boolean): boolean;
  luggageRow?(p: Passenger, rows: FrameInput["rows"], F: boolean): boolean;
}

// A passenger looked at is asked for its rows at every frame: each row and each wording made from its name is kept
// per passenger (see `KeptRows`, `KeptTexts`), made again only when it changes.
const FIRST_ROW = new KeptRows();
const SECOND_ROW = new KeptRows();
const WEAR_ROW = new KeptRows();
const GRAB = new KeptTexts((n) => `Agarrar a ${n}`);
const HIGH_FIVE = new KeptTexts((n) => `¡Choca esos cinco, ${n}! ✋`);
const TAKE_ALONG = new KeptTexts((n) => `Llevarte a ${n}`);
const SET_FREE = new KeptTexts((n) => `Liberar a ${n}`);
const SPILL_DRINK = new KeptTexts((n) => `Hacer que a ${n} se le caiga la bebida 🥤`);
const TAKE_PHONE = new KeptTexts((n) => `Quitarle el móvil a ${n} 📱`);
const BUCKLE = new KeptTexts((n) => `Abrocharle el cinturón a ${n}`);
const TO_SEAT = new KeptTexts((n) => `Mandar a ${n} a su asiento 💺`);
const LIFT_AND_GRAB = new KeptTexts((n) => `Levantar y agarrar a ${n}`);
const HELMET_ON = new KeptTexts((n) => `Ponerle el casco a ${n} 🧑‍🚀`);
const HELMET_OFF = new KeptTexts((n) => `Quitarle el casco a ${n}`);
/** "Quitarle … a …", one wording per kind of wearable. */
const TAKE_WEAR = new Map<WearKey, KeptTexts>();
const SLAP_ROW: Prompt = { k: KEY.right, t: "Guantazo (mantén: ¡más fuerte!)", g: "slap" };

function takeWearText(p: Passenger, kind: WearKey, name: string): string {
  let wording = TAKE_WEAR.get(kind);
  if (!wording) {
    const what = WEAR_CATEGORY[kind];
    wording = new KeptTexts((n) => `Quitarle ${what} a ${n}`);
    TAKE_WEAR.set(kind, wording);
  }
  return wording.text(p, name);
}

/** Table E, then the helmet, luggage or wearable row and the slap. */
function passengerRows(g: InteractionGame, f: FrameInput, p: Passenger): void {
  const { rows, E } = f;
  // A click just after this passenger took the thing from the hand was meant for handing it over.
  const click = f.click && !justTookFrom(g, f.P, p);
  const name = nameText(p.name);
  const base = g.base as unknown as PaxRowOwner;
  if (outsideAfterFlight(g, p)) {
    const five = HIGH_FIVE.text(p, name);
    if (g.phase === "moon") {
      rows.push(FIRST_ROW.row(p, KEY.click, GRAB.text(p, name)), SECOND_ROW.row(p, "E", five));
      if (E) highFive(g, p);
      else if (click) g.grab(p);
    } else {
      rows.push(FIRST_ROW.row(p, KEY.click, five));
      if (E || click) highFive(g, p);
    }
  } else if (p.resident) {
    rows.push(FIRST_ROW.row(p, KEY.click, TAKE_ALONG.text(p, name)));
    if (E || click) g.grab(p);
  } else if (p.gag || p.cuffed) {
    rows.push(FIRST_ROW.row(p, "E", SET_FREE.text(p, name)));
    if (!p.taped) rows.push(SECOND_ROW.row(p, KEY.click, GRAB.text(p, name)));
    if (E) untapePassenger(g, p);
    else if (click && !p.taped) g.grab(p);
  } else if (actKind(p) === "drink") {
    rows.push(FIRST_ROW.row(p, "E", SPILL_DRINK.text(p, name)), SECOND_ROW.row(p, KEY.click, GRAB.text(p, name)));
    if (E) g.soakPassenger?.(p, f.P);
    else if (click) g.grab(p);
  } else if (actKind(p) === "selfie") {
    rows.push(FIRST_ROW.row(p, "E", TAKE_PHONE.text(p, name)), SECOND_ROW.row(p, KEY.click, GRAB.text(p, name)));
    if (E) g.snatchSelfie?.(p);
    else if (click) g.grab(p);
  } else if (base.paxRows?.(p, rows, E, click)) {
    // The training base offered its own rows (bus belt, security check, suit scan) and did their actions.
  } else if (p.state === "seated" && !p.buckled) {
    rows.push(FIRST_ROW.row(p, "E", BUCKLE.text(p, name)), SECOND_ROW.row(p, KEY.click, GRAB.text(p, name)));
    if (E) {
      p.buckle();
      g.sfx.click();
    } else if (click) g.grab(p);
  } else if (p.state === "free" && g.gravity >= 0.3 && !p.goSeat && canSendToSeat(g, p)) {
    rows.push(FIRST_ROW.row(p, "E", TO_SEAT.text(p, name)), SECOND_ROW.row(p, KEY.click, GRAB.text(p, name)));
    if (E) sendToSeat(g, p);
    else if (click) g.grab(p);
  } else {
    const seated = p.state === "seated" || p.state === "bus";
    rows.push(FIRST_ROW.row(p, KEY.click, seated ? LIFT_AND_GRAB.text(p, name) : GRAB.text(p, name)));
    if (E || click) g.grab(p);
  }
  if (g.player.held === p) return;
  wearRow(g, f, p);
  rows.push(SLAP_ROW);
  // The right button opens a charge; the cabin's slap rules throw it on release.
  if (f.right) g.slapPassenger?.(p, f.P, f.aim.clone());
}

/** F on a passenger: its helmet, its luggage at the base, or the first thing it wears. */
function wearRow(g: InteractionGame, f: FrameInput, p: Passenger): void {
  if (p.resident) return;
  const name = nameText(p.name);
  const F = hit(f.input, "F");
  if (p.suited) {
    f.rows.push(WEAR_ROW.row(p, "F", p.noHelmet ? HELMET_ON.text(p, name) : HELMET_OFF.text(p, name)));
    if (F) {
      const setHelmet = (p as unknown as { setHelmet?: (on: boolean) => void }).setHelmet;
      if (setHelmet) setHelmet.call(p, p.noHelmet);
      else p.noHelmet = !p.noHelmet;
    }
    return;
  }
  const base = g.base as unknown as PaxRowOwner;
  if (p.luggage && base.luggageRow?.(p, f.rows, F)) return;
  const worn = firstWearKind(p.wear);
  if (!worn) return;
  f.rows.push(WEAR_ROW.row(p, "F", takeWearText(p, worn, name)));
  if (F) takeWear(g, p, worn);
}

function itemRows(g: InteractionGame, f: FrameInput, it: Item): void {
  const { rows } = f;
  const owner = (it.wearOwner ?? it.owner) as { name?: string } | null;
  const n = it.contents?.length ?? 0;
  let text: string;
  if (it.type === "bag" && n > 0) text = `Coger ${it.def.name.toLowerCase()} (${n} cosa${n > 1 ? "s" : ""} dentro)`;
  else if (owner?.name) text = TAKE_ITEM_OF.text(it, it.def.name, nameText(owner.name));
  else text = TAKE_ITEM.text(it, it.def.name);
  rows.push(ITEM_ROW.row(it, KEY.click, text));
  if (it.type === "bag") rows.push(BAG_ROW.row(it, "F", n ? "Vaciar la bolsa" : "La bolsa está vacía"));
  if (it.type === "bag" && hit(f.input, "F")) {
    if (n) g.bagEmpty(it);
  } else if (f.click || f.E) g.grab(it);
}

/** Each spot's row, kept while its label stays. */
const spotRowsKept = new KeptRows();

function spotRows(g: InteractionGame, f: FrameInput, spot: Interactable): void {
  const { rows, E, click } = f;
  const trash = spot.type === "trash";
  const friend = spot.type === "bathroom" && !g.wc.open ? g.wcFriend?.() : null;
  const inside = spot.type === "bathroom" ? (g.bathroom?.p ?? null) : null;
  if (inside || friend) {
    const who = inside ? inside.name : String((friend as { name?: string }).name ?? "un tripulante");
    rows.push({ k: "E", t: `Aporrear la puerta (${nameText(who)} está dentro) 🚪` });
    rows.push({ k: KEY.right, t: "Aporrear 🚪" });
    if (E || click || f.right) g.knockWc?.();
    return;
  }
  rows.push(spotRowsKept.row(spot, trash ? "" : "E", g.spotLabel(spot)));
  if (!trash && (E || click)) g.useSpot(spot);
}

/** Whether the target would be a passenger taken into the hand by this frame's E. */
export function isPassengerTarget(t: InteractionTarget | null): t is InteractionTarget & { obj: Passenger } {
  return t?.kind === "passenger" && t.obj instanceof Passenger;
}
