// A crew member left on the ground while the ship flies: who stays behind at liftoff, joining and leaving the
// ground world, the remote pilot seat at mission control, the other rocket from the totem on the pad, the ground
// HUD and the hush of the ship's HUD and sounds. Methods of the game object; they keep their state in its fields
// (`gw`, `gwIn`, `gwMute`, `gwRocket`, `gwTotem`) and in the players' (`gw`, `mcRemote`, `mcView`, `mcSeatI`,
// `gwAt`). The ground step, the interactions, the taxi and the view live beside them in ground/.
import { Vector3 } from "three";
import type { GameView } from "../core/game/gameView";
import type { Input } from "../engine/Input";
import type { Passenger } from "../passengers/Passenger";
import type { PlayerController } from "../player/PlayerController";
import { VERTICAL_Q } from "../player/playerModes";
import type { Hud } from "../ui/Hud";
import { buildGroundWorld, placeBusBoxes } from "./ground/groundBuild";
import { groundHud, LEFT_TOAST, REMOTE_TOAST } from "./ground/groundHud";
import { groundInteraction } from "./ground/groundInteraction";
import { remoteAtLiftoff, seatedAtBase } from "./ground/groundRules";
import { groundBoard, groundTaxi, groundTaxiEnd, groundTaxiTick } from "./ground/groundTaxi";
import { groundTick } from "./ground/groundTick";
import { avatarBegin, avatarEnd, groundRender, groundView, keepGround } from "./ground/groundView";
import type { GroundWorld } from "./groundWorld";

const _v1 = new Vector3();

/** What the ground-operations group reads, writes and calls on the game. */
export type GroundOpsGame = GameView<
  | "allPlayers"
  | "artGrav"
  | "base"
  | "camera"
  | "cabin"
  | "cine"
  | "coop"
  | "crewStand"
  | "flight"
  | "grabYoke"
  | "kick"
  | "pad"
  | "frameQ"
  | "frameUp"
  | "gravity"
  | "gw"
  | "gwIn"
  | "gwMute"
  | "gwRocket"
  | "gwTotem"
  | "hemi"
  | "hud"
  | "input"
  | "lunar"
  | "mainHud"
  | "mainPlayer"
  | "mcAboard"
  | "mcOverlay"
  | "mcPilot"
  | "mcRoomCam"
  | "out"
  | "phase"
  | "physics"
  | "player"
  | "playing"
  | "prompts"
  | "random"
  | "release"
  | "scene"
  | "sendPlayerEvent"
  | "sfx"
  | "site"
  | "slope"
  | "space"
  | "stow"
  | "sub"
  | "suit"
  | "target"
  | "tp"
  | "updateCine"
  | "updateTpCam"
  | "asGuest"
  | "dis"
  | "yoke"
> &
  GroundOpsMixin;

export class GroundOpsMixin {
  // ---- who is where ----------------------------------------------------------------------------------------------

  /** The player is in the ground world (and not flying the ship from mission control). */
  gwGnd(this: GroundOpsGame, player: PlayerController): boolean {
    return !!this.gw && player.gw && !player.mcRemote;
  }

  /** Anybody, local or remote, is in the ground world. */
  gwAny(this: GroundOpsGame): boolean {
    return !!this.gw && this.allPlayers(true).some((p) => p.gw);
  }

  /** The HUD and the ship's sounds stay quiet for a crew member on the ground, except during its own steps. */
  gwHush(this: GroundOpsGame): boolean {
    if (this.gwMute) return true;
    return !this.gwIn && this.playing && this.gwGnd(this.mainPlayer);
  }

  /** The training base's group is shown (the base, or what a crew member on the ground still sees of it). */
  get baseShown(): boolean {
    return (this as unknown as { base: { group: { visible: boolean } } }).base.group.visible;
  }

  /** The ship is away from the ground: climbing, in orbit or on the Moon trip. */
  get shipAway(): boolean {
    const ph = (this as unknown as { phase: string }).phase;
    return ph === "ascent" || ph === "orbit" || ph === "moon";
  }

  // ---- staying behind --------------------------------------------------------------------------------------------

  /** At liftoff the player outside the ship or seated at the base stays on the ground (in solo play as the pilot). */
  gwLiftoff(this: GroundOpsGame, player: PlayerController): void {
    const coop = this.coop;
    const base = this.base;
    const c = {
      solo: !coop || (coop.isHost && coop.remotes.size === 0),
      mc: player.mode === "mc",
      code: player.busSeat,
      driving: base.driver === player,
      pilotAboard: this.allPlayers().some((p) => p !== player && p.mode === "pilot"),
    };
    // A guest joins the ground by itself; whether it flies the ship from the room is the captain's word ("mcpilot").
    const remote = !coop?.isGuest && remoteAtLiftoff(c);
    if (remote) {
      if (c.driving) base.driver = null;
      if (c.mc && seatedAtBase(c)) {
        player.standUp();
        player.busSeat = -1;
      }
      this.gwMcSeat(player);
    }
    this.gwJoin(player);
    if (!remote && player === this.mainPlayer) this.gwSay(() => this.mainHud.toast(LEFT_TOAST, "warn"));
  }

  /**
   * On the captain's game, a guest's player follows what its input reports: reaching the ground while the ship
   * flies is its liftoff (the same rules as the captain's own); leaving it (aboard by the other rocket) takes its
   * body back to the ship's world. Nobody joins the ground while the ship stands on the pad or has landed.
   */
  gwFollow(this: GroundOpsGame, player: PlayerController, onGround: boolean): void {
    if (onGround === player.gw) return;
    if (!onGround) {
      this.gwLeave(player);
      return;
    }
    if (!this.shipAway && this.phase !== "reentry") return;
    if (this.baseShown) this.gwLiftoff(player);
    else this.gwJoin(player);
  }

  /** The player enters the ground world (nothing when it is in already). */
  gwJoin(this: GroundOpsGame, player: PlayerController): void {
    if (player.gw && this.gw) return;
    const gw = this.gwWorld();
    player.gw = true;
    if (!this.coop?.isGuest) this.gwDrop(player);
    if (player.mode !== "mc") player.busSeat = -1;
    const b = player.body;
    this.physics.remove(b);
    gw.W.add(b);
    b.vel.set(0, 0, 0);
    b.ghost = false;
    if (player.remote) {
      player.qf.copy(VERTICAL_Q);
      player.up.set(0, 0, 1);
      player.vertical = true;
      b.axis = 2;
    }
  }

  /** What a player left behind cannot take along: a crewmate carried or carrying, an item, a passenger. */
  gwDrop(this: GroundOpsGame, player: PlayerController): void {
    const carried = player.crewHeld;
    if (carried) {
      carried.carriedBy = null;
      player.crewHeld = null;
    }
    const carrier = player.carriedBy;
    if (carrier) {
      carrier.crewHeld = null;
      player.carriedBy = null;
      player.body.kinematic = false;
    }
    const held = player.held as (Passenger & { isPassenger?: boolean }) | null;
    if (!held) return;
    if (!held.isPassenger) {
      this.stow(player);
      return;
    }
    // Lost to the flight, as the passengers the base keeps at liftoff: out of its seat, gone, counted, hidden.
    held.unseat();
    this.base.leaveBehind(held);
    player.held = null;
  }

  /** The player leaves the ground world: its body goes back to the ship's physics world. */
  gwLeave(this: GroundOpsGame, player: PlayerController): void {
    player.gw = false;
    this.gw?.W.remove(player.body);
    this.physics.add(player.body);
  }

  /** The ground world, built the first time somebody joins it. */
  gwWorld(this: GroundOpsGame): GroundWorld {
    this.gw ??= buildGroundWorld(this);
    return this.gw;
  }

  /** The ground world ends: everybody in it back to the ship's world, the totem and the rocket hidden. */
  gwEnd(this: GroundOpsGame): void {
    if (this.gw) {
      for (const p of this.allPlayers(true)) if (p.gw) this.gwLeave(p);
      this.gwTaxiEnd();
      if (this.gwTotem) this.gwTotem.visible = false;
      for (const v of this.base.veh.list) v.gwCol = null;
      this.gw = null;
      this.gwSoundBack();
    }
    for (const p of this.allPlayers(true)) p.gw = false;
    this.gwIn = false;
  }

  /** The training bus's boxes in the ground world follow the bus (the shut door and the step by the door). */
  gwBus(this: GroundOpsGame, boxes: GroundWorld["busB"]): void {
    placeBusBoxes(this, boxes);
  }

  // ---- the frame -------------------------------------------------------------------------------------------------

  /** The ground world's step, once a frame while it exists; every field it replaces is put back. */
  gwTick(this: GroundOpsGame, dt: number): void {
    groundTick(this, dt);
  }

  /** A player's keys on the ground: consoles, the bus, the vehicles, the base's spots and the totem. */
  gwInteraction(this: GroundOpsGame, player: PlayerController, input: Input): void {
    groundInteraction(this, player, input);
  }

  /** A cinematic seen from the ground only runs its clock. */
  gwCineTick(this: GroundOpsGame, dt: number): void {
    const c = this.cine;
    if (!c) return;
    c.t += dt;
    if (c.t >= c.dur) this.updateCine(0);
  }

  // ---- the remote pilot seat -------------------------------------------------------------------------------------

  /** The player flies the ship from mission control (nothing when it does already). */
  gwMcSeat(this: GroundOpsGame, player: PlayerController): void {
    if (player.mcRemote) return;
    player.gwAt = player.mode === "mc" ? null : player.body.pos.clone();
    this.mcPilot(player);
    player.mcView = null;
    if (player.remote) this.sendPlayerEvent(player, "mcpilot");
    if (player !== this.mainPlayer) return;
    this.tp = { yaw: 0, pitch: 0.28, mc: true };
    if (!this.coop?.isGuest) this.grabYoke(true, true);
    this.gwSay(() => this.mainHud.toast(REMOTE_TOAST, "good"));
  }

  /** The remote pilot leaves the controls: back at its console, or on foot where it stood. */
  gwSeatBack(this: GroundOpsGame, player: PlayerController): void {
    const local = player === this.mainPlayer;
    if (local && !this.coop?.isGuest) this.grabYoke(false, true);
    player.mcRemote = false;
    player.mcView = null;
    const b = player.body;
    b.kinematic = false;
    b.vel.set(0, 0, 0);
    const mc = this.base.mc;
    const s = mc.seats[player.mcSeatI];
    if (s && (!s.pl || s.pl === player) && !player.gwBack) {
      s.pl = player;
      s.grace = 2.5;
      player.busSeat = -1;
      player.sitAt(s.body, s.eye, s.pyaw, s.out);
    } else {
      player.mode = "";
      player.setMode("walk", false);
      player.pitch = 0;
      if (player.gwBack && player.gwAt) b.pos.copy(player.gwAt);
      else if (s) b.pos.copy(s.out);
      else this.base.spawnPoint(b.pos, this.gwCrewId(player));
    }
    player.mcSeatI = -1;
    player.gwAt = null;
    if (player.remote) this.sendPlayerEvent(player, "mcback");
    if (!local) return;
    this.input.pressed.delete("KeyE");
    this.tp = null;
    this.mcOverlay(false);
    this.sfx.click();
  }

  /** A guest's player on the ground sat at mission control without a console gets a free one beside it. */
  gwSeatRemotes(this: GroundOpsGame): void {
    const seats = this.base.mc.seats;
    for (const p of this.allPlayers(true)) {
      if (!p.remote || !p.gw || p.mode !== "mc" || p.busSeat >= 0 || seats.some((s) => s.pl === p)) continue;
      const s = seats.find((c) => !c.pl && _v1.copy(c.body).distanceTo(p.body.pos) <= 0.6);
      if (!s) continue;
      s.pl = p;
      s.grace = 2.5;
    }
  }

  /** A player's cooperative number (for its spawn point): 0 for this program's own on a captain's game. */
  gwCrewId(this: GroundOpsGame, player: PlayerController): number {
    if (player === this.mainPlayer) return this.coop?.isGuest ? this.coop.id : 0;
    for (const r of this.coop?.remotes.values() ?? []) if (r.player === player) return r.id;
    return 0;
  }

  // ---- the other rocket ------------------------------------------------------------------------------------------

  /** The totem calls another rocket for the player, which carries it up to the ship. */
  gwTaxi(this: GroundOpsGame, player: PlayerController): void {
    groundTaxi(this, player);
  }

  gwTaxiTick(this: GroundOpsGame, dt: number): void {
    groundTaxiTick(this, dt);
  }

  gwTaxiEnd(this: GroundOpsGame): void {
    groundTaxiEnd(this);
  }

  /** The other rocket has arrived: the player is back aboard the ship. */
  gwBoard(this: GroundOpsGame, player: PlayerController): void {
    groundBoard(this, player);
  }

  // ---- the HUD and the sounds ------------------------------------------------------------------------------------

  /** Runs `fn` with the HUD heard on the ground and not recorded for the guests. */
  gwSay(this: GroundOpsGame, fn: () => void): void {
    const hud = this.mainHud;
    const was = this.gwIn;
    const rec = hud.recorder;
    this.gwIn = true;
    hud.recorder = null;
    try {
      fn();
    } finally {
      this.gwIn = was;
      hud.recorder = rec;
    }
  }

  /** The ground HUD: the phase, the objective and the marker of a player on the ground, the flight's panels off. */
  gwHud(this: GroundOpsGame, hud: Hud): void {
    this.gwSay(() => groundHud(this, hud));
  }

  /** Every sound bed back at the level last asked for (after boarding and when the ground world ends). */
  gwSoundBack(this: GroundOpsGame): void {
    const sfx = this.sfx as unknown as { requested?: Map<string, number>; set(bed: string, level: number): void };
    if (!(sfx.requested instanceof Map)) return;
    for (const [bed, level] of [...sfx.requested]) sfx.set(bed, level);
  }

  // ---- the view --------------------------------------------------------------------------------------------------

  /** The transform from the ground frame to where the ground is drawn, or none. */
  gwView(this: GroundOpsGame, player: PlayerController): ReturnType<typeof groundView> {
    return groundView(this, player);
  }

  /**
   * The ground view around the main render: on answers whether it took over (only while a flight is played and the
   * local player stands on the ground); off puts back everything it changed.
   */
  gwRender(this: GroundOpsGame, on: boolean): boolean {
    return groundRender(this, on);
  }

  /** A remote avatar on the ground is posed in the ground frame. */
  gwAvBegin(this: GroundOpsGame): unknown {
    return avatarBegin(this);
  }

  gwAvEnd(this: GroundOpsGame, avatar: Parameters<typeof avatarEnd>[1], saved: unknown): void {
    avatarEnd(this, avatar, saved);
  }

  /** The ground view is seen by the local player. */
  gwM(this: GroundOpsGame): boolean {
    return this.gwGnd(this.mainPlayer);
  }

  /** A kept snapshot's entry of a player on the ground: its point on the site, its facing, not in the ship. */
  gwKeep(this: GroundOpsGame, rec: Parameters<typeof keepGround>[0]): void {
    keepGround(rec);
  }
}
