// The stay on the Moon's surface while the ship stands there: the frame's step on the host and on a guest (the
// base, the vehicles and the walkers updated; air counted for a walker without a suit outside the base; the relic
// found; the objective marker and line), the ladders and the spots that take people down and back up, keeping every
// body outside the cabin on the ground, and bringing a player back aboard. The same ladder and spots serve the
// crew of an upright ship landed on Earth, while they climb down to the pad.
import { type Group, Vector3 } from "three";
import type { Game } from "../../core/game/Game";
import { SHIPS } from "../../core/tables/ships";
import { CABIN } from "../../engine/cabinTables";
import type { PhysicsBody } from "../../engine/PhysicsWorld";
import { isPassengerLike } from "../../player/held/heldView";
import { PLAYER_TAG, type PlayerController, REMOTE_PLAYER_TAG } from "../../player/PlayerController";
import type { Interactable } from "../../ship/CabinControl";
import { LEG_FEET } from "../../ship/exterior/exteriorTables";
import { PLAZA_POINT } from "../base/baseTables";
import type { MoonBase } from "../base/MoonBase";
import { LANDING_LINES } from "../descent/descentTexts";
import type { MoonCrowd } from "../MoonCrowd";
import type { MoonWorld } from "../surface/buildMoonWorld";
import { moonHeight } from "../terrain/moonTerrain";
import { buildMoonLadders, type MoonLadders } from "./moonLadders";
import {
  AIR_LIMIT,
  airAfter,
  BAY_REACH,
  LOCK_POINT,
  ladderFoot,
  lockOpenOut,
  MOON_GRAVITY,
  RELIC_BONUS,
  RELIC_REACH,
  STAY_SPOTS,
  shipMarkPoint,
} from "./stayRules";
import { STAY_TEXTS as T } from "./stayTexts";

/** What the stay reads and writes of the Moon trip. */
export interface StayTrip {
  readonly landed: boolean;
  air: number;
  airSaid: boolean;
  relicSeen: boolean;
  readonly surf: MoonWorld | null;
  readonly mb: MoonBase | null;
  /** The lander's place on the ground (Moon frame). */
  readonly S: { x: number; y: number; z: number } | null;
  ladder: Group | null;
  ladL: Group | null;
  ladC: Group | null;
  toScene(p: Vector3, out: Vector3): Vector3;
  toMoon(p: Vector3, out: Vector3): Vector3;
}

/** One of the stay's own spots; it answers for itself. */
interface StaySpot extends Interactable {
  id: "up" | "down";
  base: MoonStay;
}

/** Optional parts of the Moon vehicles and the walkers the stay calls when they are there. */
interface StayVehicles {
  update(dt: number): void;
  vehicleOf(player: unknown): unknown;
  guestTick?(dt: number): void;
  spots?(): readonly Interactable[];
  objective?(player: unknown): string | null;
  /** The ship's own rover is still stowed in its bay. */
  inBay?(): boolean;
}

/** Seconds between the passengers' remarks on the surface, on average. */
const CHATTER_S = 6;
const _p = new Vector3();
const _q = new Vector3();
const _d = new Vector3();
/** The phase pill's detail: the Moon's gravity in Earth's. */
const PHASE_DETAIL = `${T.gravity} ${(MOON_GRAVITY / 9.8).toFixed(2)} g`;

export class MoonStay {
  /** The ladders, once built. */
  ladders: MoonLadders | null = null;
  private made: Record<keyof typeof STAY_SPOTS, StaySpot> | null = null;
  /** The spots in reach this frame (a list kept and written over). */
  private readonly inReach: Interactable[] = [];
  /** A no-air warning was given since he last breathed. */
  private warned = false;

  constructor(
    readonly g: Game,
    readonly trip: StayTrip,
  ) {}

  private get vehicles(): StayVehicles {
    return this.g.rover as unknown as StayVehicles;
  }

  private get crowd(): MoonCrowd {
    return this.g.moonCrowd;
  }

  /** The local player sits in a Moon vehicle. */
  private inVehicle(pl: PlayerController): boolean {
    return !!this.vehicles.vehicleOf(pl);
  }

  /** Out on the surface: on foot or driving, and beyond the cabin. */
  private outside(pl: PlayerController): boolean {
    const seated = pl.mode === "pilot" || pl.mode === "mc";
    return (!seated || this.inVehicle(pl)) && this.g.isOutside(pl.body.pos);
  }

  // ---- the frame -------------------------------------------------------------------------------------------------

  /** The host's frame on the surface; no screen shake. */
  updateSurface(dt: number): number {
    const g = this.g;
    g.setGravityVector(0, 0, -MOON_GRAVITY);
    this.vehicles.update(dt);
    this.crowd.update(dt);
    this.trip.mb?.update(dt);
    const pl = g.mainPlayer;
    g.chatterT -= dt;
    if (g.chatterT <= 0) {
      g.chatterT = CHATTER_S * (0.6 + 0.8 * g.random());
      g.shoutFrom(LANDING_LINES);
    }
    g.hud.phase(T.phase, PHASE_DETAIL);
    if (pl.gw) {
      this.trip.air = 0;
      return 0;
    }
    if (!this.outside(pl)) {
      this.breathe();
      g.hud.objective(this.surfaceHint(pl));
      return 0;
    }
    this.countAir(pl, dt);
    this.trip.toMoon(pl.body.pos, _p);
    const relic = this.trip.surf?.relic;
    const dRel = relic ? Math.hypot(_p.x - relic.x, _p.z - relic.z) : Number.POSITIVE_INFINITY;
    if (relic && !this.trip.relicSeen && dRel < RELIC_REACH) this.findRelic();
    this.markAndObjective(pl, dRel);
    return 0;
  }

  /** A guest's frame on the surface, after its ship is placed. */
  guestSurface(dt: number): void {
    const g = this.g;
    this.trip.mb?.update(dt);
    this.vehicles.guestTick?.(dt);
    const pl = g.mainPlayer;
    const outside = this.outside(pl);
    if (pl.mode !== "mc") {
      if (outside && this.inVehicle(pl)) g.hud.objective(this.vehicles.objective?.(pl) ?? null);
      else if (outside) g.hud.objective(`${T.guestWalk}${g.capShip ? T.hatch : T.lock}${T.guestWalkEnd}`);
      else g.hud.objective(this.surfaceHint(pl));
    }
    if (!outside) this.breathe();
    else this.countAir(pl, dt);
  }

  private breathe(): void {
    this.trip.air = 0;
    this.warned = false;
  }

  /** Air for a walker outside: the suit or the base's air, else the count to being brought back. */
  private countAir(pl: PlayerController, dt: number): void {
    const g = this.g;
    const baseAir = !!this.trip.mb?.airAt(pl.body.pos);
    if (baseAir && !this.trip.airSaid) {
      this.trip.airSaid = true;
      g.localToast(T.baseAir, "blue");
    }
    const breathes = g.suit || baseAir;
    if (breathes) {
      this.breathe();
      return;
    }
    if (!this.warned) {
      this.warned = true;
      g.localToast(T.noAir, "bad");
    }
    this.trip.air = airAfter(this.trip.air, dt, false);
    if (this.trip.air <= AIR_LIMIT) return;
    this.trip.air = 0;
    this.warned = false;
    if (this.inVehicle(pl)) pl.standUp();
    this.toLock();
    g.localToast(T.choked, "bad");
  }

  private findRelic(): void {
    const g = this.g;
    this.trip.relicSeen = true;
    const f = g.flight;
    const first = !!f && !f.relicFound;
    if (f) f.relicFound = true;
    if (f && first) f.bonus += RELIC_BONUS;
    g.hud.banner(T.relicTitle, `${T.relicSub}${first ? ` · +$${RELIC_BONUS}` : ""}`, "green");
    g.sfx.success();
  }

  /** The objective marker and line for a walker outside. */
  private markAndObjective(pl: PlayerController, dRel: number): void {
    const g = this.g;
    const trip = this.trip;
    const mb = trip.mb;
    const toBase = !!mb?.ready && !mb.visited;
    if (mb && toBase) {
      const d = Math.round(Math.hypot(_p.x - PLAZA_POINT.x, _p.z - PLAZA_POINT.z));
      g.mark = { pos: mb.plazaMark(), label: `${T.plazaMark}${d} m` };
    } else if (trip.relicSeen) {
      g.mark = { pos: new Vector3(...shipMarkPoint(g.capShip)), label: `${T.shipMark}${SHIPS[g.shipKey].name}` };
    } else if (trip.surf) {
      const r = trip.surf.relic;
      _q.set(r.x, r.y + 3, r.z);
      g.mark = { pos: trip.toScene(_q, new Vector3()), label: `${T.relicMark}${Math.round(dRel)} m` };
    }
    if (this.inVehicle(pl)) {
      g.hud.objective(this.vehicles.objective?.(pl) ?? null);
      return;
    }
    const p = pl.body.pos;
    if (this.vehicles.inBay?.() && Math.hypot(p.x, p.y - 4) < BAY_REACH) {
      g.mark = { pos: new Vector3(0, 3.6, LEG_FEET.z + 3.6), label: T.bayMark };
      g.hud.objective(T.bayObjective);
      return;
    }
    const middle = toBase ? T.toBase : trip.relicSeen ? `${T.backTo}${g.capShip ? T.hatch : T.lock}` : T.findRelic;
    g.hud.objective(`${T.walkLead}${middle}${T.rides}`);
  }

  /** The objective line inside the ship or at the controls. */
  surfaceHint(pl: PlayerController): string {
    const g = this.g;
    const way = g.capShip ? T.hatch : T.lock;
    if (pl.mode === "pilot") return g.capShip ? T.pilotCapsule : T.pilotShip;
    if (g.suit) return `${T.suitedLead}${way}${T.suitedEnd}`;
    return `${T.unsuitedLead}${way}${T.unsuitedEnd}`;
  }

  // ---- spots -----------------------------------------------------------------------------------------------------

  private spotsMade(): Record<keyof typeof STAY_SPOTS, StaySpot> {
    if (!this.made) {
      const make = (k: keyof typeof STAY_SPOTS): StaySpot => {
        const s = STAY_SPOTS[k];
        return { type: "luna", id: s.id, base: this, pos: new Vector3(...s.at), r: s.r };
      };
      this.made = { spot: make("spot"), spotDown: make("spotDown"), capUp: make("capUp"), capDown: make("capDown") };
    }
    return this.made;
  }

  /**
   * The spots the current player may use: on the Moon the ladder's, the vehicles' and the base's; after an upright
   * landing on Earth only the ladder's, down from the airlock and back up.
   */
  spots(): Interactable[] {
    const out = this.inReach;
    out.length = 0;
    const g = this.g;
    if (!this.trip.landed && !g.vExit) return out;
    const s = this.spotsMade();
    const pl = g.player;
    if (g.vExit) {
      if (g.isOutside(pl.body.pos)) out.push(s.spot);
      else if (pl.body.pos.z < CABIN.ZB) out.push(s.spotDown);
      return out;
    }
    if (g.isOutside(pl.body.pos)) {
      out.push(g.capShip ? s.capUp : s.spot);
      for (const v of this.vehicles.spots?.() ?? []) out.push(v);
      for (const c of this.trip.mb?.spots() ?? []) out.push(c);
      for (const c of g.coop?.fleet?.spots?.() ?? []) out.push(c);
    } else if (g.capShip) {
      if (g.hatchK > 0.8) out.push(s.capDown);
    } else if (lockOpenOut(g.airlock.state) && pl.body.pos.z < CABIN.ZB) {
      out.push(s.spotDown);
    }
    return out;
  }

  /** The passenger the current player carries down or up with him (nobody on Earth's ladder). */
  private carried(): (PlayerController["held"] & { name: string }) | null {
    const held = this.g.player.held;
    if (this.g.vExit) return null;
    return isPassengerLike(held) ? (held as typeof held & { name: string }) : null;
  }

  label(spot: Interactable): string {
    const who = this.carried();
    const w = who ? `${T.withPassenger}${who.name}` : "";
    if ((spot as StaySpot).id === "down") return `${T.down}${this.g.vExit ? T.downRunway : T.downMoon}${w}`;
    return `${this.g.capShip ? T.upHatch : T.upLock}${w}`;
  }

  /** With something in hand the ladder still takes him: a crate goes along in his hands, a passenger in his arms. */
  heldLabel(spot: Interactable): string {
    return this.label(spot);
  }

  use(spot: Interactable): void {
    const g = this.g;
    const pl = g.player;
    const down = (spot as StaySpot).id === "down";
    const who = this.carried();
    const earth = g.vExit;
    if (!who && isPassengerLike(pl.held)) g.release(false);
    g.sfx.click();
    const foot = ladderFoot(g.capShip);
    const dest = down ? new Vector3(...foot) : this.lockPoint();
    if (who) {
      const body = (who as unknown as { body: PhysicsBody }).body;
      g.camera.getWorldDirection(_q);
      body.pos.copy(dest).addScaledVector(_q, 0.3);
      body.vel.set(0, 0, 0);
      if (down) (who as unknown as { setSuit?(on: boolean): void }).setSuit?.(true);
      const pax = g.passengers.find((p) => p === (who as unknown));
      if (pax) this.crowd.carry(pax, pl);
    }
    if (down && !earth) this.crowd.queueOut(pl);
    if (pl !== g.mainPlayer) {
      this.bringHeld(pl, dest);
      pl.body.pos.copy(dest);
      pl.body.vel.set(0, 0, 0);
      if (g.capShip) this.crowd.requestShut(down ? "down" : "up");
      g.sendPlayerEvent(pl, "tp", dest.x, dest.y, dest.z);
      return;
    }
    if (down) {
      this.bringHeld(pl, dest);
      pl.body.pos.copy(dest);
      pl.body.vel.set(0, 0, 0);
      if (g.capShip) this.crowd.requestShut("down");
      if (earth) g.hud.toast(T.downGround, "good");
      else if (who && g.suit) g.hud.toast(`${T.downWith}${who.name}${T.downWithEnd}`, "blue");
      else if (g.suit) g.hud.toast(`${T.downSuited}${g.capShip ? T.hatchShuts : ""}`, "blue");
      else g.hud.toast(T.downUnsuited, "bad");
      return;
    }
    this.toLock();
    if (g.capShip) g.hud.toast(this.crowd.shutPend ? T.upHeld : T.upCapsule, "blue");
    else g.hud.toast(g.airlock.state === "out" ? T.upCycle : T.upLockOther, "blue");
  }

  /**
   * A thing in his hands goes with him up or down the ladder, kept where it was beside him (the hands let go of
   * anything left more than 2.2 m behind). A carried passenger is put in place on its own.
   */
  private bringHeld(pl: PlayerController, to: Vector3): void {
    const held = pl.held as { body?: PhysicsBody } | null;
    if (!held?.body || isPassengerLike(held)) return;
    held.body.pos.add(_d.copy(to).sub(pl.body.pos));
    held.body.vel.set(0, 0, 0);
  }

  /** Inside the ship where a walker comes back in. */
  private lockPoint(): Vector3 {
    const g = this.g;
    const a = g.capShip ? g.cabin.anchors.airlockIn : null;
    return a ? a.clone() : new Vector3(...LOCK_POINT);
  }

  /** Brings the local player back aboard: into the capsule's hatch or the airlock. */
  toLock(): void {
    const g = this.g;
    const pl = g.mainPlayer;
    if (pl.gw) return;
    const to = this.lockPoint();
    this.bringHeld(pl, to);
    pl.body.pos.copy(to);
    pl.body.vel.set(0, 0, 0);
    if (g.capShip && !g.coop?.isGuest) this.crowd.requestShut("up");
  }

  /** The capsule's side hatch on the Moon, from the cockpit's hatch and airlock controls. */
  toggleHatch(): void {
    const g = this.g;
    g.hatchOpen = !g.hatchOpen;
    g.sfx.thud(2);
    if (!g.hatchOpen) {
      g.hud.toast(T.hatchClosed, "blue");
      return;
    }
    if (g.suit) g.hud.banner(T.hatchOpenTitle, T.hatchOpenSuited, "blue");
    else g.hud.banner(T.hatchOpenTitle, T.hatchOpenUnsuited, "red");
    g.sfx.whoosh();
  }

  // ---- bodies on the ground --------------------------------------------------------------------------------------

  /** Keeps a body outside the cabin on the terrain while the ship stands on the Moon; true when it did. */
  keep(body: PhysicsBody): boolean {
    const trip = this.trip;
    if (!trip.landed || !this.g.isOutside(body.pos)) return false;
    trip.toMoon(body.pos, _p);
    const lowest = body.axis === 2 ? body.half + body.radius : body.radius;
    const ground = moonHeight(_p.x, _p.z);
    const player = body.tag === PLAYER_TAG || body.tag === REMOTE_PLAYER_TAG;
    if (_p.y - lowest < ground) {
      body.pos.z += ground + lowest - _p.y;
      if (body.vel.z < 0) body.vel.z = body.vel.z < -3 && !player ? -0.3 * body.vel.z : 0;
      body.onGround = true;
      if (!player) {
        body.vel.x *= 0.9;
        body.vel.y *= 0.9;
      }
    }
    const S = trip.S;
    if (S && (Math.hypot(_p.x - S.x, _p.z - S.z) > 3000 || _p.y < ground - 5)) {
      _q.set(S.x + 6, moonHeight(S.x + 6, S.z + 6) + lowest + 0.2, S.z + 6);
      trip.toScene(_q, body.pos);
      body.vel.set(0, 0, 0);
    }
    return true;
  }

  // ---- ladders ---------------------------------------------------------------------------------------------------

  /** Builds the ladders once, hidden, into the scene (they move with the ship). */
  ensureLadder(): void {
    if (this.ladders) return;
    const l = buildMoonLadders();
    this.ladders = l;
    this.g.scene.add(l.group);
    this.trip.ladder = l.group;
    this.trip.ladL = l.ship;
    this.trip.ladC = l.capsule;
  }

  /** The shuttle-type ladder out (or in) while the crew climbs down an upright ship landed on Earth. */
  earthLadder(on: boolean): void {
    if (on) this.ensureLadder();
    const l = this.ladders;
    if (!l) return;
    l.group.visible = on;
    l.ship.visible = true;
    l.capsule.visible = false;
  }
}
