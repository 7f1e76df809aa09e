// The one game object: it owns every part of the simulation for the whole run, holds the running flight's state
// and the cabin state several parts share, and runs the per-frame update. The flight's own flow lives in method
// groups that become its methods when the script loads (assembly.ts); each group types its methods with its own
// view of the game (`GameView`, gameView.ts). Its fields are declared by the two classes it is built on: the parts it owns with
// the constructor that builds them (GameComponents.ts), and the flight's and the cabin's state (GameState.ts); this
// class holds the operations.
//
// Where a step lives. The game's operations (what other parts call on the game object: the method groups, the
// components, the menus, the start-up, the co-op session, the page tests) are members of this class, and every
// module but the one that holds an operation calls it on the game. An operation of a few lines over the game's own
// fields is written here. Every other one is a function `op(g, …)` of its family's module in core/ — the frame
// (update/gameUpdate.ts, update/keepInside.ts), crew and controls (game/crewOps.ts), flight start and reset
// (game/flightStart.ts), goals, cinematics and the HUD feed (update/goalsFeed.ts), the saves
// (storage/flightResume.ts), the kept places (storage/keptSnapshot.ts) — and the member here is its one-line
// forwarder under the same name. A helper no other part calls on the game is a plain function of its module, with no
// member here. The families stay functions rather than becoming method groups: a group is a slice of the flight's
// flow that belongs to its subsystem's folder; the families are the game object's own machinery, kept beside it.

import type { Quaternion, Vector3 } from "three";
import type { PhysicsBody } from "../../engine/PhysicsWorld";
import { Item } from "../../player/items/Item";
import type { PlayerController } from "../../player/PlayerController";
import * as saving from "../storage/flightResume";
import type { KeptEntry, KeptPlace, KeptSnapshot } from "../storage/keptSnapshot";
import * as keeping from "../storage/keptSnapshot";
import type { CrewRecord, FlightSave, SavedPassenger } from "../storage/saves";
import type { Contract } from "../tables/contracts";
import { SHIPS, type ShipKey, type ShipSpec } from "../tables/ships";
import * as frame from "../update/gameUpdate";
import type { GoalState } from "../update/goalsFeed";
import * as feed from "../update/goalsFeed";
import * as inside from "../update/keepInside";
import * as crew from "./crewOps";
import * as flights from "./flightStart";
import { collectLamps, GameComponents } from "./GameComponents";
import { PLAYING_PHASES, type Prompt } from "./gameTypes";
import { capsuleContains, fogFarPlane, placeWorld, tiltGravity } from "./shipFrameRules";

export { collectLamps, HEMI_NAME, LAMP_MIN_INTENSITY, MAX_IMPACTS, TOILET_POS } from "./GameComponents";
export type { CoopLink, FlightRecord, PadState, Phase } from "./gameTypes";

// The method groups' members are the game's own: they are copied onto the class at load, and its type is completed
// with theirs, in core/game/assembly.ts; this module imports none of them.

/** The item `isHeldItem` looks for among the remote players, and whether one holds it. */
let heldSought: Item | null = null;
let heldByRemote = false;
function checkRemoteHolds(r: { player: { held: unknown } }): void {
  if (r.player.held === heldSought) heldByRemote = true;
}

export class Game extends GameComponents {
  // ---- read-only state -------------------------------------------------------------------------------------------

  /** A flight is being played. */
  get playing(): boolean {
    return PLAYING_PHASES.includes(this.phase);
  }

  /** The row of the current ship, or the default ship's. */
  get shipSpec(): ShipSpec {
    return SHIPS[this.shipKey] ?? SHIPS.lanzadera;
  }

  /** The current ship is the capsule ship. */
  get capShip(): boolean {
    return this.shipKey === "dragon";
  }

  /** The ship stands on its tail: on the Moon, or disembarking after a vertical landing. */
  get upright(): boolean {
    return this.lunar.vert || !!this.dis?.vert;
  }

  /** The crew leaves by the ladder: an upright ship landed on Earth is being disembarked. */
  get vExit(): boolean {
    return this.disembarkingVertical;
  }

  /** Whether the first-person hands are drawn. */
  get showHands(): boolean {
    return frame.showHands(this);
  }

  // ---- ship and frame --------------------------------------------------------------------------------------------

  /** Makes `key` the current ship (an unknown key means the default ship). */
  applyShip(key: string | null | undefined): void {
    this.shipKey = key && Object.hasOwn(SHIPS, key) ? (key as ShipKey) : "lanzadera";
    const next = this.capShip ? this.dragonCab : this.cabinMain;
    if (next !== this.cabin) {
      this.cabin.setActive(false);
      this.cabin = next;
      next.setActive(true);
      this.cabinLamps = collectLamps(next.group);
    }
    this.activePilotBoxes = this.capShip ? [] : this.pilotBoxes;
    if (this.capShip) {
      const wc = this.cabin.anchors.wcBody;
      if (wc) this.toiletSpot.pos.set(wc.x, 0.75, wc.z);
    } else {
      this.toiletSpot.pos.copy(this.toiletMain);
    }
    this.shuttle.setVariant(this.shipKey);
    this.site.setShip(this.capShip ? "dragon" : this.shipKey);
    this.cabin.setTheme(this.shipKey);
    this.cabin.setSeatCount(this.shipSpec.seats ?? this.cabin.seats.length);
  }

  /** Sets the ship's pose in the world and re-places the world around the still ship. */
  setShip(q: Quaternion, pos: Vector3 | null = null): void {
    this.shipQ.copy(q);
    if (pos) this.shipPos.copy(pos);
    placeWorld(this.shipQ, this.shipPos, this.site.group, this.space, this.hemi);
  }

  /** A world point in the ship frame. */
  worldToLocal(p: Vector3, out: Vector3): Vector3 {
    return crew.worldToShip(this.shipQ, this.shipPos, p, out);
  }

  /** A ship-frame point in the world. */
  localToWorld(p: Vector3, out: Vector3): Vector3 {
    return out.copy(p).applyQuaternion(this.shipQ).add(this.shipPos);
  }

  setGravity(g: number): void {
    this.gravity = g;
    this.physics.gravity.set(0, -9.8 * g, 0);
  }

  setGravityVector(x: number, y: number, z: number): void {
    this.physics.gravity.set(x, y, z);
    this.gravity = this.physics.gravity.length() / 9.8;
  }

  /** Felt gravity and the sideways slope under artificial gravity. */
  tiltGrav(): void {
    const r = tiltGravity(this.physics.gravity, this.frameUp, this.artGrav);
    if (r.gravity !== null) this.gravity = r.gravity;
    this.slope = r.slope;
  }

  /** The scene's fog in the sky's colour; the camera's far plane follows it below 100 km. */
  setFog(near: number, far: number): void {
    const fog = this.scene.fog as { color: { copy(c: unknown): void }; near: number; far: number } | null;
    if (!fog) return;
    fog.color.copy(this.space.bg);
    fog.near = near;
    fog.far = far;
    const plane = fogFarPlane(far, this.camera.far);
    if (plane !== null) {
      this.camera.far = plane;
      this.camera.updateProjectionMatrix();
    }
  }

  inCapsule(p: Vector3, margin = 0.15): boolean {
    return capsuleContains(p, margin);
  }

  // ---- small services --------------------------------------------------------------------------------------------

  /** A new loose item of that kind at a ship-frame point. */
  spawnItem(kind: string, pos: Vector3): Item {
    const it = new Item(this, kind, pos);
    this.items.push(it);
    return it;
  }

  /** Adds to every passenger's mood, clamped to 0–100, except those ejected, gone or staying on the station. */
  moodAll(delta: number): void {
    this.moodAllAt(delta, 1);
  }

  /**
   * `moodAll` of `perSecond` over `dt` seconds. For a step run every frame at a steady rate: a rate and the frame's
   * step are handed on as they are, not their product.
   */
  moodAllAt(perSecond: number, dt: number): void {
    const delta = perSecond * dt;
    const list = this.passengers;
    for (let i = 0; i < list.length; i++) {
      const p = list[i];
      if (p.state === "ejected" || p.state === "gone" || p.resident) continue;
      p.mood = Math.max(0, Math.min(100, p.mood + delta));
    }
  }

  /** Stowed in an inventory slot, or held by any player. */
  isHeldItem(item: Item): boolean {
    if (item.stowed) return true;
    // Called for every item several times a frame: no list of the players, no iterator, is made.
    if (this.mainPlayer.held === item) return true;
    if (!this.coop?.remotes.size) return false;
    heldSought = item;
    heldByRemote = false;
    this.coop.remotes.forEach(checkRemoteHolds);
    heldSought = null;
    return heldByRemote;
  }

  /** On the capsule: loose items that strayed out of it are put back inside, at rest. */
  capTidy(): void {
    if (!this.capShip) return;
    const r = this.random;
    for (const it of this.items) {
      if (!it.alive || it.docked || it.stowed || this.isHeldItem(it) || this.inCapsule(it.body.pos)) continue;
      it.body.pos.set(-0.45 + 0.9 * r(), 0.9 + 0.5 * r(), 6.5 + 0.9 * r());
      it.body.vel.set(0, 0, 0);
    }
  }

  /** Re-makes dents from saved rows (checked row by row) and sets the hull percentage. */
  restoreHull(rows: unknown, hull?: number | null): void {
    this.dents.restore(rows);
    if (hull !== undefined && hull !== null) this.meteors.hull = hull;
  }

  /** The physics world's impact callback: queues, dropping impacts beyond the frame's limit. */
  queueImpact(a: PhysicsBody, b: PhysicsBody | null, speed: number): void {
    this.impacts.push(a, b, speed);
  }

  // ---- the frame (update/gameUpdate.ts, update/keepInside.ts) --------------------------------------------------

  update(dt: number): void {
    frame.update(this, dt);
  }

  updatePhase(dt: number): void {
    frame.updatePhase(this, dt);
  }

  updateMenu(dt: number): void {
    frame.updateMenu(this, dt);
  }

  /** `t`: the game's clock, when the caller has read it already. */
  updateVisuals(dt: number, t = this.t): void {
    frame.updateVisuals(this, dt, t);
  }

  keepInside(body: PhysicsBody): void {
    inside.keepInside(this, body);
  }

  settleSpills(dt: number): void {
    frame.settleSpills(this, dt);
  }

  // ---- crew, poses, controls and pause (game/crewOps.ts) ---------------------------------------------------------

  allPlayers(includeGround = false, out?: PlayerController[]): PlayerController[] {
    return crew.allPlayers(this, includeGround, out);
  }

  crewCount(): number {
    return this.allPlayers().length;
  }

  crewId(player: PlayerController): number {
    return crew.crewId(this, player);
  }

  crewStand(player: PlayerController, out: Vector3): Vector3 {
    return crew.crewStand(this, player, out);
  }

  /** Tells a guest's machine what this game decided for its player (a seat, the toilet, a throw). */
  sendPlayerEvent(player: PlayerController, ev: string, ...args: unknown[]): void {
    this.coop?.playerEvent?.(player, [ev, ...args]);
  }

  /** A cooperative session with somebody to keep simulating for. */
  netLive(): boolean {
    const c = this.coop;
    return !!c && (c.isGuest || c.remotes.size > 0);
  }

  handPose(player: PlayerController, spraying: boolean): string {
    return crew.handPose(this, player, spraying);
  }

  moveMode(): "walk" | "float" | "climb" {
    return crew.moveMode(this, this.player);
  }

  ladderDir(player: PlayerController, strict = false): -1 | 0 | 1 {
    return crew.ladderDir(this, player, strict);
  }

  pilotCtl(positive = "KeyD", negative = "KeyA"): number {
    return crew.pilotCtl(this, positive, negative);
  }

  /** The local player may fly the ship by hand now. */
  canSteer(): boolean {
    return crew.steerRule(this.player.mode, this.phase, this.sub);
  }

  wanderNeedle(dt: number, amplitude: number): number {
    return crew.wanderNeedle(this, dt, amplitude);
  }

  get inEntry(): boolean {
    return this.phase === "reentry" && this.sub === "entry";
  }

  itemContact(a: unknown, b: unknown): void {
    crew.itemContact(this, a, b);
  }

  promptWithHelp(player: PlayerController, prompts: readonly Prompt[]): void {
    crew.promptWithHelp(this, player, prompts);
  }

  pause(): void {
    crew.pause(this);
  }

  resumePlay(): void {
    crew.resumePlay(this);
  }

  quit(): void {
    crew.quit(this);
  }

  // ---- goals, cinematics and the HUD feed (update/goalsFeed.ts) --------------------------------------------------

  goal(id: string): GoalState | null {
    return feed.goal(this, id);
  }

  /** Settles an open goal once ("done" or "fail"); a missing or settled goal is left as it is. */
  setGoal(g: GoalState | null | undefined, st: "done" | "fail"): void {
    feed.setGoal(this, g, st);
  }

  updateGoals(dt: number): void {
    feed.updateGoals(this, dt);
  }

  /** Settles every open goal (all failed after a crash) and answers the results sheet's goal rows. */
  finishGoals(rating: number, failAll = false): feed.GoalResult[] {
    return feed.finishGoals(this, rating, failAll);
  }

  /** Begins a cinematic shot with its caption; `extra` may give the shot's fixed world point (`at`). */
  startCine(kind: string, dur: number, label: string, extra?: feed.CineExtra): void {
    feed.startCine(this, kind, dur, label, extra);
  }

  updateCine(dt: number): void {
    feed.updateCine(this, dt);
  }

  feedHud(): void {
    feed.feedHud(this);
  }

  setupGoals(contract: Contract): void {
    feed.setupGoals(this, contract);
  }

  /** Saves the running flight when it can be saved now; the autosave waits 30 s again. */
  saveFlight(force = false): boolean {
    return saving.saveFlight(this, force);
  }

  /** Whether the running flight can be saved now, whatever the storage would say. */
  canSaveFlight(): boolean {
    return saving.canSaveFlight(this);
  }

  // ---- the menu scene, flight start, reset and retry (game/flightStart.ts), kept places (storage/keptSnapshot.ts) -

  /** The menu's scene: the cabin floating in orbit, the world hidden. */
  setupDemo(): void {
    flights.setupDemo(this);
  }

  /** Every part back to its idle state; the phase, the flight and the profile stay. */
  resetFlight(): void {
    flights.resetFlight(this);
  }

  /** Starts a flight of the contract: on the pad, at the base or at the foot of the tower. */
  startFlight(
    contract: Contract,
    savedPax: readonly Partial<SavedPassenger>[] | null = null,
    kept: KeptSnapshot | null = null,
  ): void {
    flights.startFlight(this, contract, savedPax, kept);
  }

  /** Flies the last contract again; false when there is none. */
  retryFlight(kept: KeptSnapshot | null = null): boolean {
    return flights.retryFlight(this, kept);
  }

  /** Shows the ship as in orbit: no tank, no boosters. */
  hideStack(): void {
    this.shuttle.hideStack();
  }

  canKeep(): boolean {
    return keeping.canKeep(this);
  }

  /** The crew's places, or none when they cannot be kept now. */
  keepSnap(): KeptSnapshot | null {
    return keeping.keepSnap(this);
  }

  keepSeat(entry: KeptEntry): void {
    keeping.keepSeat(this, entry);
  }

  /** The spots of the remote players from the last kept snapshot. */
  get keptPlaces(): Map<PlayerController, KeptPlace> {
    return keeping.keptPlaces(this);
  }

  // ---- the profile and the flight saves (storage/flightResume.ts) ------------------------------------------------

  /** Writes the profile (false when the storage refused it); the account pushes it to the cloud soon after. */
  storeSave(): boolean {
    return saving.storeSave(this);
  }

  /** The saved flights, newest first. */
  listSaves(): FlightSave[] {
    return saving.listSaves();
  }

  writeSaves(list: readonly FlightSave[]): boolean {
    return saving.writeSaves(list);
  }

  lastSave(): FlightSave | null {
    return saving.lastSave();
  }

  deleteSave(sid: string): boolean {
    return saving.deleteSave(sid);
  }

  /** The flight is over: its save goes. */
  clearCheckpoint(): void {
    saving.clearCheckpoint(this);
  }

  /** Who is flying, for the save. */
  crewNames(): CrewRecord[] {
    return saving.crewNames(this);
  }

  /** Picks up the save of that id, or the newest one. */
  resumeFlight(sid: string | null = null): boolean {
    return saving.resumeFlight(this, sid);
  }
}
