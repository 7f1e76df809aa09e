// Players in the passenger seats of the cabin: claiming a seat, sitting in it, the claim's life while a guest's
// machine confirms it, and seating every guest at once.
import { Vector3 } from "three";
import { cabinCode } from "../../base/seatCodes";
import type { CabinSeat } from "../../ship/CabinControl";
import { isPassengerLike } from "../held/heldView";
import type { PlayerController } from "../PlayerController";
import type { InteractionGame } from "./interactionView";

/** A player's claim on a cabin seat: seconds it holds without the player seen sitting there. */
export interface PlayerClaim {
  player: PlayerController;
  t: number;
}

/** A guest's fresh claim waits this long for its machine to report it seated, s. */
export const CLAIM_GRACE = 1.5;
export const SEATED_TOAST = "💺 Sentado en un asiento del pasaje (con cinturón) · E: levantarte";

const _v1 = new Vector3();
const _v2 = new Vector3();

export function isClaim(o: unknown): o is PlayerClaim {
  return !!o && typeof o === "object" && "player" in o && "t" in o;
}

/** Sits a player in a free cabin seat: a guest is told to seat itself, the host's own player sits now. */
export function sitCabin(g: InteractionGame, player: PlayerController, seat: CabinSeat | null | undefined): boolean {
  if (!seat || seat.occupant) return false;
  const cur = g.player;
  g.player = player;
  try {
    if (isPassengerLike(player.held)) g.release(false);
    else if (player.held) g.stow(player);
  } finally {
    g.player = cur;
  }
  seat.occupant = { player, t: CLAIM_GRACE } satisfies PlayerClaim;
  g.sfx.click();
  if (player.remote) {
    player.busSeat = cabinCode(seat.index);
    g.sendPlayerEvent?.(player, "cabinSeat", seat.index);
    return true;
  }
  seatInCabin(g, player, seat.index);
  return true;
}

/** Seats the player in seat i of the current cabin, facing the rear, standing up into the aisle. */
export function seatInCabin(g: InteractionGame, player: PlayerController, i: number): void {
  const seat = g.cabin.seats[i];
  if (!seat) return;
  if (!seat.occupant) seat.occupant = { player, t: CLAIM_GRACE } satisfies PlayerClaim;
  player.held = null;
  const sp = seat.sitPos;
  player.sitAt(sp, _v1.copy(sp).add(_v2.set(0, 0.74, -0.04)), Math.PI, _v2.set(0, sp.y + 0.1, sp.z));
  player.busSeat = cabinCode(i);
  if (player === g.mainPlayer) g.hud.toast(SEATED_TOAST, "good");
}

/** Holds free seat i for the player until it sits there. */
export function reserveCabinSeat(player: PlayerController, seats: readonly CabinSeat[], i: number): void {
  const seat = seats[i];
  if (seat && !seat.occupant) seat.occupant = { player, t: 0 } satisfies PlayerClaim;
}

/** Whether a claim still holds: its player sits there, or a guest's machine has not had time to report it. */
export function claimHolds(c: PlayerClaim, seat: CabinSeat): boolean {
  const p = c.player;
  if (p.mode === "mc" && p.busSeat === cabinCode(seat.index)) return true;
  return p.remote && c.t > 0;
}

/** Every frame: claims run down; one that no longer holds frees its seat. */
export function cabinSeatTick(seats: readonly CabinSeat[], dt: number): void {
  for (const seat of seats) {
    const c = seat.occupant;
    if (!isClaim(c)) continue;
    c.t -= dt;
    if (claimHolds(c, seat)) continue;
    seat.occupant = null;
    if (c.player.busSeat === cabinCode(seat.index)) c.player.busSeat = -1;
  }
}

/** Seats every guest: the first one finding the co-pilot seat free there, the others in the seats nearest the nose. */
export function crewSeats(g: InteractionGame, force: boolean): void {
  const coop = g.coop;
  if (!coop?.remotes.size) return;
  const session = coop as unknown as {
    seatGuest?: (pl: PlayerController, co: boolean) => void;
    seatRemote?: (pl: PlayerController, any: boolean) => void;
  };
  let coFree = !g.allPlayers(true).some((p) => p.mode === "pilot" && p.co && !p.mcRemote);
  for (const r of coop.remotes.values()) {
    const pl = r.player;
    if (pl.mode === "pilot") continue;
    if (!force && ((r as { ready?: boolean }).ready === false || pl.mode === "mc" || g.isOutside(pl.body.pos))) {
      continue;
    }
    if (coFree && session.seatGuest) {
      coFree = false;
      session.seatGuest(pl, true);
      continue;
    }
    const free = g.cabin.seats.filter((s) => !s.occupant);
    free.sort((a, b) => b.sitPos.z - a.sitPos.z);
    if (free.length) sitCabin(g, pl, free[0]);
    else session.seatRemote?.(pl, true);
  }
}
