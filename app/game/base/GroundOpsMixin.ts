// A crew member left on the ground during a flight: the ground world, its camera and cinematics, the hushing of
// the HUD and of the sounds that belong to the ship, and the ground view drawn from the launch site. Methods of the
// game object. They keep the ground world's state, hush the ship's sounds and the HUD, and switch the view.
import { Color, Quaternion, Vector3 } from "three";
import type { GameView } from "../core/game/gameView";
import { UPRIGHT } from "../flight/flightConstants";
import type { PlayerController } from "../player/PlayerController";
import { SITE_Y_OFFSET } from "../world/siteFrame";

/** The ground view's sky colour. */
export const SKY = new Color("#79c3ff");
/** The ground view's fog and the camera's far plane with it. */
export const GROUND_FOG: readonly [number, number] = [500, 5500];
export const GROUND_FAR = 5665;

/** What the ground view changed, to put back afterwards. */
interface SavedView {
  siteQ: Quaternion;
  siteP: Vector3;
  bg: Color;
  spaceVisible: boolean;
  sunP: Vector3;
  fogNear: number;
  fogFar: number;
  far: number;
  background: unknown;
}

const views = new WeakMap<GroundOpsGame, SavedView>();
const groundQ = new Quaternion().copy(UPRIGHT).invert();
const groundP = new Vector3(0, SITE_Y_OFFSET, 0).applyQuaternion(groundQ).negate();

/** What the ground-operations group reads, writes and calls on the game. */
export type GroundOpsGame = GameView<
  | "allPlayers"
  | "camera"
  | "gw"
  | "gwMute"
  | "gwStepping"
  | "gwTaxiRide"
  | "mainPlayer"
  | "playing"
  | "scene"
  | "site"
  | "space"
  | "updateCine"
> &
  GroundOpsMixin;

export class GroundOpsMixin {
  /** The player is in the ground world (and not flying from mission control). */
  gwGnd(this: GroundOpsGame, player: PlayerController): boolean {
    return !!this.gw && player.gw && !player.mcRemote;
  }

  /** Anybody is in the ground world. */
  gwAny(this: GroundOpsGame): boolean {
    return !!this.gw && this.allPlayers(true).some((p) => p.gw);
  }

  /** The ground world ends: everybody back to the ship's world. */
  gwEnd(this: GroundOpsGame): void {
    this.gw = null;
    this.gwMute = false;
    this.gwTaxiRide = false;
    for (const p of this.allPlayers(true)) p.gw = false;
  }

  /** The ground world's step. */
  gwTick(this: GroundOpsGame, dt: number): void {
    const gw = this.gw;
    if (!gw) return;
    this.gwStepping = true;
    try {
      gw.physics.step(dt);
      const pl = this.mainPlayer;
      if (pl.gw && !pl.mcRemote) {
        pl.update(dt);
        pl.postPhysics(dt);
      }
    } finally {
      this.gwStepping = false;
    }
  }

  /** A cinematic seen from the ground. */
  gwCineTick(this: GroundOpsGame, dt: number): void {
    this.updateCine(dt);
  }

  /** The HUD (and the ship's sounds) stay quiet for a crew member on the ground, except during its own step. */
  gwHush(this: GroundOpsGame): boolean {
    if (this.gwMute) return true;
    return this.playing && this.mainPlayer.gw && !this.gwStepping;
  }

  /**
   * The ground view: on (just before the world is drawn) it answers whether it took over, which it does only while a
   * flight is played and the local player stays on the ground; off puts back what it changed.
   */
  gwRender(this: GroundOpsGame, on: boolean): boolean {
    if (!on) {
      const v = views.get(this);
      if (!v) return false;
      views.delete(this);
      this.site.group.quaternion.copy(v.siteQ);
      this.site.group.position.copy(v.siteP);
      this.space.bg.copy(v.bg);
      this.space.group.visible = v.spaceVisible;
      this.space.sun.position.copy(v.sunP);
      const fog = this.scene.fog as { near: number; far: number } | null;
      if (fog) {
        fog.near = v.fogNear;
        fog.far = v.fogFar;
      }
      this.scene.background = v.background as Color | null;
      this.camera.far = v.far;
      this.camera.updateProjectionMatrix();
      return true;
    }
    if (!this.playing || !this.mainPlayer.gw || views.has(this)) return false;
    const fog = this.scene.fog as { near: number; far: number } | null;
    views.set(this, {
      siteQ: this.site.group.quaternion.clone(),
      siteP: this.site.group.position.clone(),
      bg: this.space.bg.clone(),
      spaceVisible: this.space.group.visible,
      sunP: this.space.sun.position.clone(),
      fogNear: fog?.near ?? 0,
      fogFar: fog?.far ?? 0,
      far: this.camera.far,
      background: this.scene.background,
    });
    this.site.group.quaternion.copy(groundQ);
    this.site.group.position.copy(groundP);
    this.space.bg.copy(SKY);
    this.space.group.visible = false;
    this.space.sun.position.copy(this.space.sunDir).applyQuaternion(groundQ).multiplyScalar(100);
    if (fog) {
      fog.near = GROUND_FOG[0];
      fog.far = GROUND_FOG[1];
    }
    this.camera.far = GROUND_FAR;
    this.camera.updateProjectionMatrix();
    return true;
  }
}
