// Seat codes: the one integer in `busSeat` that names which seat of which owner a person sits in, outside the
// pilot seats. Every owner encodes and decodes it here, the co-op session publishes and takes it here, and every
// reader that acts on it (camera, seated controls, remote avatars, speedometer) picks the owner through `seatKind`.
//
//   −1        none (a player in mode "mc" with −1 sits at a mission-control console)
//   0–11      the training base's bus, by seat index (99 its driver, in snapshots and guest input only)
//   100–299   the parked base vehicles: 100 + 8 × vehicle id + seat (seat 0 drives)
//   300–499   the cabin's passenger seats: 300 + seat index (players only, belted)
//   500–599   the recovery bus: 500 + seat (its wheel is seat 20, code 520)
//   700 up    the Moon vehicles: 700 + 8 × vehicle index + seat
//
// Readers test the bands falling (700, 500, 300, 100, 0), so in effect they are 0–99, 100–299, 300–499, 500–699
// and 700 up; the recovery bus alone keeps to its exact band.

/** No seat. */
export const NO_SEAT = -1;
/** Seats of the training base's bus. */
export const BUS_SEAT_COUNT = 12;
/** The base bus's driver, as carried in snapshots and guest input (never stored in `busSeat`). */
export const BUS_DRIVER_CODE = 99;
/** First code of the parked base vehicles, and seats per vehicle. */
export const VEHICLE_SEAT_BASE = 100;
export const SEATS_PER_VEHICLE = 8;
/** First code of the cabin's passenger seats. */
export const CABIN_SEAT_BASE = 300;
/** First code of the recovery bus, its wheel's seat and that seat's code. */
export const RECOVERY_SEAT_BASE = 500;
export const RB_WHEEL_SEAT = 20;
export const RECOVERY_WHEEL_CODE = RECOVERY_SEAT_BASE + RB_WHEEL_SEAT;
/** First code of the Moon vehicles. */
export const MOON_SEAT_BASE = 700;

/** Whose seat a code names, as the readers see it. */
export type SeatKind = "moon" | "recovery" | "cabin" | "vehicle" | "bus" | "none";

/** The owner a code names, testing the bands falling; anything below 0 (or not a number) is none. */
export function seatKind(code: number): SeatKind {
  if (!(code >= 0)) return "none";
  if (code >= MOON_SEAT_BASE) return "moon";
  if (code >= RECOVERY_SEAT_BASE) return "recovery";
  if (code >= CABIN_SEAT_BASE) return "cabin";
  if (code >= VEHICLE_SEAT_BASE) return "vehicle";
  return "bus";
}

/** One entry per owner: what a reader does for each kind of seat. */
export type SeatTable<T> = Readonly<Record<SeatKind, T>>;

/** The entry of a reader's table for a code. */
export function bySeat<T>(code: number, table: SeatTable<T>): T {
  return table[seatKind(code)];
}

// ---- codecs --------------------------------------------------------------------------------------------------------

/** A vehicle and seat decoded from a code. */
export interface VehicleSeat {
  /** The vehicle's list index. */
  index: number;
  seat: number;
}

/** A base vehicle's seat code. */
export function vehicleCode(id: number, seat: number): number {
  return VEHICLE_SEAT_BASE + SEATS_PER_VEHICLE * id + seat;
}

/** The base vehicle and seat a code of 100–299 names, or none. */
export function vehicleOfCode(code: number): VehicleSeat | null {
  if (!Number.isInteger(code) || code < VEHICLE_SEAT_BASE || code >= CABIN_SEAT_BASE) return null;
  const k = code - VEHICLE_SEAT_BASE;
  return { index: Math.floor(k / SEATS_PER_VEHICLE), seat: k % SEATS_PER_VEHICLE };
}

/** A cabin passenger seat's code. */
export function cabinCode(index: number): number {
  return CABIN_SEAT_BASE + index;
}

/** The cabin seat index a code of 300–499 names, or −1. */
export function cabinIndex(code: number): number {
  return Number.isInteger(code) && code >= CABIN_SEAT_BASE && code < RECOVERY_SEAT_BASE ? code - CABIN_SEAT_BASE : -1;
}

/** A recovery bus seat's code. */
export function recoveryCode(seat: number): number {
  return RECOVERY_SEAT_BASE + seat;
}

/** The recovery bus seat of a code in its exact band 500–599, or −1. */
export function recoverySeat(code: number): number {
  return Number.isInteger(code) && code >= RECOVERY_SEAT_BASE && code < RECOVERY_SEAT_BASE + 100
    ? code - RECOVERY_SEAT_BASE
    : -1;
}

/** A Moon vehicle seat's code. */
export function moonCode(index: number, seat: number): number {
  return MOON_SEAT_BASE + SEATS_PER_VEHICLE * index + seat;
}

/** The Moon vehicle and seat a code of 700 or more names, or none. */
export function moonOfCode(code: number): VehicleSeat | null {
  if (!Number.isInteger(code) || code < MOON_SEAT_BASE) return null;
  const k = code - MOON_SEAT_BASE;
  return { index: Math.floor(k / SEATS_PER_VEHICLE), seat: k % SEATS_PER_VEHICLE };
}

/** A seat of the base bus: 0–11. */
export function isBusSeat(code: number): boolean {
  return Number.isInteger(code) && code >= 0 && code < BUS_SEAT_COUNT;
}

// ---- when a code counts --------------------------------------------------------------------------------------------

/** What the rules read of a player. */
export interface SeatedPlayer {
  readonly mode: string;
  readonly busSeat: number;
}

/** A player's code counts only while it sits (mode "mc"); a code left over in any other mode reads as none. */
export function playerSeat(p: SeatedPlayer): number {
  return p.mode === "mc" && p.busSeat >= 0 ? p.busSeat : NO_SEAT;
}

/** A passenger's code counts only while it rides the base bus ("bus") or a Moon vehicle ("rover"). */
export function passengerSeat(p: { readonly state: string; readonly busSeat: number }): number {
  return p.busSeat >= 0 && (p.state === "bus" || p.state === "rover") ? p.busSeat : NO_SEAT;
}

/** The player sits in a seat that is not a cabin passenger seat: a vehicle of some kind (or the bus). */
export function inVehicleSeat(p: SeatedPlayer): boolean {
  const kind = seatKind(playerSeat(p));
  return kind !== "none" && kind !== "cabin";
}

// ---- the co-op session ---------------------------------------------------------------------------------------------

/** The player as the host publishes it (`bs` of the crew rows and of mission control's list). */
export function publishedSeat(p: SeatedPlayer, drivesBaseBus: boolean): number {
  return drivesBaseBus ? BUS_DRIVER_CODE : playerSeat(p);
}

/** The seat a guest reports of itself: a cabin seat or farther always, the rest only while the base runs. */
export function reportedSeat(p: SeatedPlayer, drivesBaseBus: boolean, baseRunning: boolean): number {
  if (p.mode === "mc" && p.busSeat >= CABIN_SEAT_BASE) return p.busSeat;
  if (!baseRunning) return NO_SEAT;
  return publishedSeat(p, drivesBaseBus);
}

/** The owners that a guest's reported seat may be claimed from, on the host. Missing owners claim nothing. */
export interface SeatClaimers {
  /** The training base runs, or serves the crew left on the ground. */
  readonly baseServing: boolean;
  /** Bus seat i holds no passenger and no player. */
  busSeatFree?(i: number): boolean;
  /** Records the player in the base's seat list at i. */
  takeBusSeat?(i: number): void;
  /** The Moon vehicles' claim of the offset code − 700; true when the player holds that seat now. */
  moonClaim?(offset: number): boolean;
  /** How many passenger seats the cabin has. */
  readonly cabinSeats: number;
  /** Holds cabin seat i for the player when it is free; true when the player holds it now. */
  claimCabin?(i: number): boolean;
  /**
   * The base vehicles' claim: fills the decoded seat only when it is empty and ignores codes that decode to no
   * vehicle; true when the player holds that seat now.
   */
  vehicleClaim?(code: number): boolean;
}

/**
 * What the host keeps of a seat a guest reports: the code once its owner gave the player that seat, else −1. In
 * order: a free seat of the base bus (only 0–11: −1 and 12–98 name no seat), a Moon vehicle, a cabin seat the cabin
 * has, a base vehicle that exists. The driver's 99 and every other code come to −1; the first claim of a seat
 * stands.
 */
export function claimReportedSeat(code: number, c: SeatClaimers): number {
  if (!Number.isInteger(code) || code < 0 || code === BUS_DRIVER_CODE) return NO_SEAT;
  if (code < BUS_DRIVER_CODE) {
    if (!isBusSeat(code) || !c.baseServing || !c.busSeatFree?.(code) || !c.takeBusSeat) return NO_SEAT;
    c.takeBusSeat(code);
    return code;
  }
  if (code >= MOON_SEAT_BASE) return c.moonClaim?.(code - MOON_SEAT_BASE) ? code : NO_SEAT;
  const cabin = cabinIndex(code);
  if (cabin >= 0) {
    return cabin < c.cabinSeats && c.claimCabin?.(cabin) ? code : NO_SEAT;
  }
  if (vehicleOfCode(code) && c.baseServing) return c.vehicleClaim?.(code) ? code : NO_SEAT;
  return NO_SEAT;
}

// ---- the kept snapshot ---------------------------------------------------------------------------------------------

/** What a kept player had: the base bus seat, the wheel, a vehicle code and a console. */
export interface KeptSeat {
  bus: number;
  drv: boolean;
  mc: number;
  veh: number;
}

/** The recovery bus's answer to "which seat" for its driver (its `seatOf`). */
export const RECOVERY_DRIVER_SEAT = 99;

/** The facts about a player's seat when a flight is kept for a restart. */
export interface KeptSeatFacts {
  /** The recovery bus is out, and the player's seat in it (its driver `RECOVERY_DRIVER_SEAT`, −1 none). */
  recoveryOut: boolean;
  recoverySeat: number;
  /** The player's code as it counts (mode "mc"), for the base bus and vehicles. */
  code: number;
  /** The player drives the running base bus. */
  driver: boolean;
  baseActive: boolean;
  /** The player flies from mission control, sits in mode "mc", and the console it sits at (−1 none). */
  mcRemote: boolean;
  mcMode: boolean;
  mcSeat: number;
}

/**
 * A kept player's seat: the recovery bus's seat becomes the same base bus seat (its driver the base bus's wheel);
 * with the base running, 0–11 stays a bus seat and 100–299 a vehicle code; a console carries its index over.
 */
export function keptSeat(s: KeptSeatFacts): KeptSeat {
  const out: KeptSeat = { bus: -1, drv: s.driver, mc: -1, veh: -1 };
  if (s.recoveryOut) {
    if (s.recoverySeat === RECOVERY_DRIVER_SEAT) out.drv = true;
    else if (s.recoverySeat >= 0) out.bus = s.recoverySeat;
  } else if (s.baseActive && isBusSeat(s.code)) {
    out.bus = s.code;
  } else if (s.baseActive && vehicleOfCode(s.code)) {
    out.veh = s.code;
  }
  if (s.mcRemote || (s.mcMode && s.code < 0)) out.mc = s.mcSeat;
  return out;
}
