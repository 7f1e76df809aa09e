// The spots of the world: what each type says in its key hint and what using it does. Spots of the training base
// answer for themselves; the others go by type.
import { Vector3 } from "three";
import type { GameSpot as Interactable } from "../../core/game/gameTypes";
import { CONTROL_LABELS } from "../../flight/flightConstants";
import { Item } from "../items/Item";
import { CONSUMABLE_KINDS } from "../items/itemCatalogue";
import { type HeldItemsGame, isPassengerLike } from "./heldView";
import { dispenserCull } from "./inventoryRules";

/** A spot as the base hands them out: it answers for its own label and use. */
interface BaseSpot extends Interactable {
  base: { label(spot: Interactable): string; use(spot: Interactable, held: unknown): void };
}
/**
 * Recognised by the presence of `base`, not by `type`, so a base spot may carry any type without
 * reaching the switches below.
 */
const isBaseSpot = (s: Interactable): s is BaseSpot => !!(s as Partial<BaseSpot>).base;

/**
 * Scratch for the spawn point, overwritten by every dispense.
 */
const _v1 = new Vector3();

/**
 * The closing text comes first because it is the one shown while the thing is open.
 */
function open(open: boolean, close: string, opening: string): string {
  return open ? close : opening;
}

/** The key hint of a spot. */
export function spotLabel(g: HeldItemsGame, spot: Interactable): string {
  if (isBaseSpot(spot)) return spot.base.label(spot);
  // Any airlock state other than "out" gets the labels for going outside.
  const out = g.airlock.state === "out";
  switch (spot.type) {
    case "dispenser":
      return spot.label ?? "Coger";
    case "pilotSeat":
      if (g.player.mode === "pilot") return "Levantarte";
      return spot.co ? "Sentarse de copiloto 🧑‍✈️" : "Sentarse a los mandos 🧑‍✈️";
    case "cabinSeat":
      return "Sentarte 💺";
    case "yoke":
      return g.yoke ? "Soltar los mandos" : "Coger los mandos";
    case "airlockButton":
      return out ? "Cerrar la esclusa y meter aire" : "Abrir la esclusa al espacio 🔄";
    case "airlockInner": {
      if (out) return "🔄 Cerrar la escotilla y meter aire";
      const where = g.phase === "moon" ? "salir a la Luna 🌕" : "salir al espacio 🛰️";
      return `🔄 Entrar en la esclusa para ${where}${g.suit ? "" : " (¡sin traje!)"}`;
    }
    case "airlockOuter":
      return open(out, "Cerrar la compuerta exterior", "Abrir la compuerta exterior");
    case "bayButton":
      return open(g.cargoOpen, "Cerrar la bodega", "Abrir la bodega");
    case "trash":
      // A passenger can be in the hand too, so only a real Item gets the throw-away hint, matching
      // what useSpot accepts.
      return g.player.held instanceof Item ? "Tirar a la basura 🗑️" : "Papelera 🗑️";
    case "bathroom": {
      // An occupant hides the door hint, whether the door is open or closed.
      const inside = g.bathroom?.p;
      if (inside) return `Baño ocupado (${inside.name})`;
      return open(g.wc.open, "Cerrar la puerta del baño", "Abrir la puerta del baño");
    }
    case "elevatorButton": {
      const car = g.pad?.car;
      // Without a pad the hint falls back to going up, while useSpot presses the button only when
      // there is one. A car at neither "top" nor "bottom" counts as moving.
      if (!g.pad || car === "bottom") return "Subir en el ascensor";
      if (car === "top")
        return (g.pad as { gate?: number }).gate ? "Bajar en el ascensor" : "Esperar a que se abra la puerta";
      return "El ascensor está en marcha...";
    }
    case "elevatorCall":
      return "🛗 Llamar al ascensor";
    case "cockpitButton":
      return CONTROL_LABELS[spot.id ?? ""] ?? "Pulsar";
    case "overheadButton":
      // The game's own overhead label wins where it offers one, then the shared control table,
      // then the generic word. A spot without an id is looked up as "".
      return g.ohLabel?.(spot.id ?? "") ?? CONTROL_LABELS[spot.id ?? ""] ?? "Pulsar";
    case "suit": {
      // With a passenger in hand the suit spot acts on that passenger instead of the player, here
      // and in useSpot alike.
      const held = g.player.held;
      if (isPassengerLike(held))
        return held.suited ? `Quitarle el traje EVA a ${held.name}` : `Ponerle el traje EVA a ${held.name}`;
      return g.suit ? "Quitarse el traje EVA 🧑‍🚀" : "Ponerse el traje EVA 🧑‍🚀";
    }
    case "hatchDoor":
      return open(g.hatchOpen, "Cerrar la escotilla", "Abrir la escotilla");
    case "toilet": {
      // Occupied comes before clogged, so the pump count shows only when nobody is inside.
      const inside = g.bathroom?.p;
      if (inside) return `Ocupado (${inside.name})`;
      if (g.mishaps.clog) return `Desatascar el váter (${g.mishaps.pumps}/5)`;
      return "Sentarte en el váter 🚽";
    }
    default:
      return "Usar";
  }
}

/** Uses a spot. */
export function useSpot(g: HeldItemsGame, spot: Interactable): void {
  const pl = g.player;
  // Read once, before any case runs, so each case judges what was in hand when the spot was used.
  const held = pl.held;
  if (isBaseSpot(spot)) {
    spot.base.use(spot, held);
    return;
  }
  switch (spot.type) {
    case "dispenser":
      dispense(g, spot);
      return;
    case "trash":
      // The item goes through the game's trashItem, which may refuse it; an empty hand does
      // nothing.
      if (held instanceof Item) g.trashItem(held);
      else if (held) g.hud.toast("🗑️ A la basura no, que es un pasajero", "warn");
      return;
    case "bathroom":
      // A carried passenger is sent in if the game has that operation. Otherwise the use falls
      // through to the door, and the bare flag is flipped only where the game has no toggleWc.
      if (isPassengerLike(held) && g.sendToToilet) g.sendToToilet(held);
      else if (g.toggleWc) g.toggleWc();
      else {
        g.wc.open = !g.wc.open;
        g.sfx.uiTick();
      }
      return;
    case "cockpitButton":
    case "overheadButton":
      g.pressCockpit(spot.id ?? "");
      return;
    case "suit":
      if (isPassengerLike(held)) g.togglePaxSuit(held as unknown as Parameters<HeldItemsGame["togglePaxSuit"]>[0]);
      else g.toggleSuit();
      return;
    case "hatchDoor":
      // The hatch door and the bay button work as cockpit controls with fixed ids, so they share
      // one path with the panel buttons.
      g.pressCockpit("hatch");
      return;
    case "bayButton":
      g.pressCockpit("bay");
      return;
    case "airlockButton":
      g.cycleAirlock("eject");
      return;
    case "airlockInner":
      g.cycleAirlock("inner");
      return;
    case "airlockOuter":
      g.cycleAirlock("outer");
      return;
    case "cabinSeat":
      g.sitCabin?.(pl, (spot as { seat?: unknown }).seat);
      return;
    case "yoke":
      // The yoke can be taken or let go only from the pilot's mode; elsewhere the use is ignored.
      if (pl.mode === "pilot") g.grabYoke(!g.yoke, false);
      return;
    case "pilotSeat":
      // Standing up is handled before the full-hands check, so carrying something never keeps a
      // pilot in the seat. The yoke is let go first, while the player is still seated.
      if (pl.mode === "pilot") {
        g.grabYoke(false, true);
        pl.standUp();
        g.sfx.click();
        return;
      }
      if (held) {
        g.hud.toast("Suelta lo que llevas primero", "warn");
        return;
      }
      // A remote player in a shared game is seated by the co-op part, so neither sitPilot nor the
      // click runs here.
      if (pl.remote && g.coop) {
        (g.coop as { seatGuest?: (p: unknown, co: boolean) => void }).seatGuest?.(pl, !!spot.co);
        return;
      }
      pl.sitPilot(!!spot.co);
      g.sfx.click();
      return;
    case "elevatorButton":
      if (g.pad) g.pressCarButton();
      return;
    case "elevatorCall":
      // Any level other than "bottom", including none, calls the car to the top.
      if (g.pad) g.callElevator(spot.level === "bottom" ? "bottom" : "top");
      return;
    case "toilet":
      g.sitOnToilet();
      return;
  }
}

/** A dispenser hands out one item into the hand, retiring the oldest free consumable past twelve. */
function dispense(g: HeldItemsGame, spot: Interactable): void {
  // The checks that explain themselves come before the cooldown, so full hands or a fire give
  // their toast even while dispCd is running.
  if (g.player.held) {
    g.hud.toast("Tienes las manos ocupadas", "warn");
    return;
  }
  if (spot.item === "burger" && g.emergencies.fire) {
    g.hud.toast("🔥 ¡Con fuego a bordo no se cocina!", "bad");
    return;
  }
  // A press during the cooldown, or on a dispenser with no item set, is dropped without a message.
  if (g.dispCd > 0 || !spot.item) return;
  g.dispCd = 0.35;
  // Things with an owner or stowed away are not counted, so a passenger's phone is never retired
  // to make room.
  const free = g.items.filter((it) => it.alive && !it.owner && !it.stowed && CONSUMABLE_KINDS.has(it.type));
  // The cull runs before the spawn, so the new item can't be the one retired: 12 free lose
  // nothing, 13 lose the first in the list.
  dispenserCull(free)?.destroy();
  const it = g.spawnItem(spot.item, _v1.set(0.3, 0, 0).add(spot.pos));
  g.sfx.pop();
  // The hand is known to be empty from the first check, so the new item can go straight into it.
  g.grab(it);
}
