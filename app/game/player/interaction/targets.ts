// The spots in reach and the target under the view: the cabin's own spots with the free seats, the pad's, the
// toilet and the side hatch added as the situation allows, and the view ray's pick among passengers, items, staff,
// technicians, spots and crew members.
import { Quaternion, Vector3 } from "three";
import type { Interactable } from "../../core/game/gameTypes";
import { Passenger } from "../../passengers/Passenger";
import type { CabinSeat } from "../../ship/CabinControl";
import { HATCH_SPOT } from "../../ship/ShipFrame";
import { Item } from "../items/Item";
import { isWearable } from "../items/wear";
import type { PlayerController } from "../PlayerController";
import type { InteractionGame } from "./interactionView";
import {
  type InteractionTarget,
  PAX_BODY_EXTRA,
  PAX_BODY_R,
  PAX_FLY_R,
  PAX_HEAD_R,
  PAX_HEAD_UP,
  PAX_TRAIL_R,
  RayPick,
} from "./pickTarget";

/** Another player of the cooperative session: its controller, its name, and the host's record of it (none for the host's own). */
export interface CrewEntry {
  pl: PlayerController;
  name: string;
  r: unknown;
}

/** A free cabin seat is offered when its sitter's point lies this close, m. */
export const SEAT_OFFER_R = 2.2;

/** The side-hatch door's spot, one record for the whole run. */
export const HATCH_DOOR_SPOT: Interactable = {
  type: "hatchDoor",
  pos: new Vector3(HATCH_SPOT.pos.x, HATCH_SPOT.pos.y, HATCH_SPOT.pos.z),
  r: HATCH_SPOT.r,
};

/** The seat spot of each cabin seat, made the first time it is offered. */
const seatSpots = new WeakMap<CabinSeat, Interactable & { seat: CabinSeat }>();

export function seatSpot(seat: CabinSeat): Interactable & { seat: CabinSeat } {
  let s = seatSpots.get(seat);
  if (!s) {
    s = { type: "cabinSeat", seat, pos: seat.sitPos.clone().add(new Vector3(0, 0.1, 0)), r: 0.35 };
    seatSpots.set(seat, s);
  }
  return s;
}

/** Spots other parts offer where the game has them (the training base, the recovery bus, the Moon trip). */
interface SpotSource {
  spots?(): readonly Interactable[];
  running?: boolean;
}

/** The player is seated somewhere, or at the controls. */
export function isSeated(pl: PlayerController): boolean {
  return pl.mode === "pilot" || pl.mode === "mc" || pl.mode === "wc";
}

/**
 * Every spot the current player may use now, filled into `out`. The list is written over in place and cut to
 * its new length (emptying a list outright would let its storage go, to be made again at the next filling).
 */
export function spots(g: InteractionGame, out: Interactable[] = []): Interactable[] {
  const pl = g.player;
  let n = putAll(out, 0, g.cabin.interactables);
  if (!pl.held && !isSeated(pl) && !g.isOutside(pl.body.pos) && !pl.gw) {
    const seats = g.cabin.seats;
    for (let i = 0; i < seats.length; i++) {
      const seat = seats[i];
      if (!seat.occupant && seat.sitPos.distanceTo(pl.body.pos) < SEAT_OFFER_R) out[n++] = seatSpot(seat);
    }
  }
  const base = g.base as unknown as SpotSource;
  const baseOn = !!base.running;
  if (g.phase === "pad" && baseOn && base.spots) n = putAll(out, n, base.spots());
  // The car's button: while it rides or stands at the top, and at the foot of the tower too, where a flight
  // without the training base starts with the crew standing in the car.
  if (g.phase === "pad") out[n++] = g.elevatorSpot;
  if (g.phase === "pad") n = putAll(out, n, g.elevCall);
  if (g.inWcRoom(pl)) out[n++] = g.toiletSpot;
  const bus = g.recovery as unknown as SpotSource;
  if (g.sub === "disembark" && bus.spots) n = putAll(out, n, bus.spots());
  const moon = g.lunar as unknown as SpotSource;
  if ((g.phase === "moon" || g.vExit) && moon.spots) n = putAll(out, n, moon.spots());
  const onMoonSurface = g.phase === "moon" && g.lunar.landed;
  if (g.phase === "pad" || g.phase === "ascent" || g.phase === "orbit" || onMoonSurface) out[n++] = HATCH_DOOR_SPOT;
  out.length = n;
  return out;
}

/** Writes the list into `out` from index `n` on; the index after it. */
function putAll<T>(out: T[], n: number, list: readonly T[]): number {
  for (let i = 0; i < list.length; i++) out[n++] = list[i];
  return n;
}

/** The spots of the frame's aim, filled anew for each. */
const _spots: Interactable[] = [];
const _v1 = new Vector3();
const _q1 = new Quaternion();
const picker = new RayPick();

/**
 * Each spot's radius, read once from the spot. The spots are records of many shapes, and a fraction read from a
 * field of one of so many shapes comes back in a new box every time; kept here it is the same box every frame.
 * A spot's radius is set when the spot is made and never changes.
 */
const spotRadii = new WeakMap<Interactable, number>();

function spotRadius(s: Interactable): number {
  let r = spotRadii.get(s);
  if (r === undefined) {
    r = s.r;
    spotRadii.set(s, r);
  }
  return r;
}

/** Passengers that may be aimed at: interactable, on the boarding ramp, or living on the station. */
function aimable(p: Passenger): boolean {
  return p.isInteractable() || p.onRamp() || p.resident;
}

/** A staff member or technician the game offers as a target: where it stands, world-to-ship already applied. */
interface PersonSource {
  targets?(): readonly { pos: Vector3; obj: unknown }[];
}

// The spheres of one passenger and of one item are tested in functions of their own: called for every one of
// them each frame, they are soon optimised, where the frame's pick alone would box its sums while it runs cold.

/** A passenger's body and head, and while it flies after a throw the wider sphere and its trail. */
function aimAtPassenger(pick: RayPick, p: Passenger, handsEmpty: boolean): void {
  const k = p.scale;
  pick.r = PAX_BODY_R * k + PAX_BODY_EXTRA;
  pick.test("passenger", p, p.body.pos);
  const root = p.char.root;
  _v1
    .set(0, PAX_HEAD_UP * k, 0)
    .applyQuaternion(_q1.copy(root.quaternion))
    .add(root.position);
  pick.r = PAX_HEAD_R * k;
  pick.test("passenger", p, _v1);
  if (handsEmpty && p.airT > 0 && p.state === "free") {
    pick.r = PAX_FLY_R * k;
    pick.test("passenger", p, p.body.pos);
    const tr = p.trail;
    pick.r = PAX_TRAIL_R * k;
    const n = Math.min(tr.n, tr.p.length);
    for (let j = 0; j < n; j++) pick.test("passenger", p, tr.p[j]);
  }
}

function aimAtItem(pick: RayPick, it: Item): void {
  pick.r = Math.max(0.17, 1.4 * it.def.radius);
  pick.test("item", it, it.body.pos);
}

/** The nearest thing under the ray from `origin` along the unit `dir` within reach; `ignore` is skipped. */
export function pickTarget(
  g: InteractionGame,
  origin: Vector3,
  dir: Vector3,
  ignore: unknown,
): InteractionTarget | null {
  const pick = picker.start(origin, dir);
  const held = g.player.held;
  const handsEmpty = !held;
  for (let i = 0; i < g.passengers.length; i++) {
    const p = g.passengers[i];
    if (p !== ignore && aimable(p)) aimAtPassenger(pick, p, handsEmpty);
  }
  for (let i = 0; i < g.items.length; i++) {
    const it = g.items[i];
    if (it.alive && it !== ignore && !it.stowed && !it.stashed) aimAtItem(pick, it);
  }
  const heldPax = held instanceof Passenger;
  if (!heldPax) {
    const mc = (g.base as unknown as PersonSource).targets?.();
    pick.r = 0.5;
    if (mc) for (let i = 0; i < mc.length; i++) pick.test("worker", mc[i].obj, mc[i].pos);
    const bus = (g.recovery as unknown as PersonSource).targets?.();
    if (bus) for (let i = 0; i < bus.length; i++) pick.test("tech", bus[i].obj, bus[i].pos);
  }
  const pilot = g.player.mode === "pilot";
  const near = spots(g, _spots);
  for (let i = 0; i < near.length; i++) {
    const s = near[i];
    if (s.type === "yoke" && !pilot) continue;
    pick.r = spotRadius(s);
    pick.test("spot", s, s.pos);
  }
  if (handsEmpty || (held instanceof Item && isWearable(held.type))) {
    const crew = g.crew();
    for (let i = 0; i < crew.length; i++) {
      const c = crew[i];
      if (c.pl.mcRemote) continue;
      pick.r = 0.5;
      pick.test("crew", c, c.pl.body.pos);
    }
  }
  return pick.hit;
}
