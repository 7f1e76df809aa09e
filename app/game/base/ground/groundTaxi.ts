// The other rocket: called at the totem on the pad, it stands beside the tower, lights its flame at 1.2 s, leaves
// the pad at 1.6 s and after 7 s its rider is back aboard the ship, on foot when the cabin has gravity.
import { Vector3 } from "three";
import type { PlayerController } from "../../player/PlayerController";
import { siteToWorld } from "../../world/siteFrame";
import type { GroundOpsGame } from "../GroundOpsMixin";
import { BOARD_SUB, BOARD_TITLE, TAXI_TOAST } from "./groundHud";
import { buildTaxiRocket } from "./groundModels";
import { flameScale, TAXI_FLAME_T, TAXI_TIME, TAXI_UP, taxiLift } from "./groundRules";

const _v1 = new Vector3();
const _v2 = new Vector3();

/** Calls the other rocket for `player`: only with the ground world, none flying, the player on it, the ship away. */
export function groundTaxi(g: GroundOpsGame, player: PlayerController): void {
  const gw = g.gw;
  if (!gw || gw.taxi || !g.gwGnd(player) || !g.shipAway) return;
  const b = player.body;
  b.kinematic = true;
  b.vel.set(0, 0, 0);
  gw.taxi = { t: 0, boom: false };
  if (!g.gwRocket) {
    g.gwRocket = buildTaxiRocket();
    g.base.group.add(g.gwRocket);
  }
  const r = g.gwRocket;
  r.position.set(TAXI_UP.x, TAXI_UP.y, TAXI_UP.z);
  (r.userData.flame as { visible: boolean }).visible = false;
  r.visible = true;
  g.sfx.click();
  g.sfx.chime();
  g.gwSay(() => g.mainHud.toast(TAXI_TOAST, "good"));
}

/** One frame of the other rocket's flight; its rider watches it from beside the pad. */
export function groundTaxiTick(g: GroundOpsGame, dt: number): void {
  const gw = g.gw;
  const taxi = gw?.taxi;
  const r = g.gwRocket;
  if (!gw || !taxi || !r) return;
  taxi.t += dt;
  const t = taxi.t;
  const lift = taxiLift(t);
  r.position.set(TAXI_UP.x, TAXI_UP.y + lift, TAXI_UP.z);
  const flame = r.userData.flame as { visible: boolean; scale: Vector3 };
  flame.visible = t > TAXI_FLAME_T;
  if (flame.visible) flame.scale.set(1, flameScale(lift, g.random()), 1);
  if (t >= TAXI_FLAME_T && !taxi.boom) {
    taxi.boom = true;
    g.sfx.boom();
  }
  if (g.gwGnd(g.mainPlayer)) {
    const cam = g.camera;
    siteToWorld(_v1.set(TAXI_UP.x + 9, TAXI_UP.y + 3 + 0.85 * lift, TAXI_UP.z + 9), cam.position);
    cam.up.set(0, 0, 1);
    cam.lookAt(siteToWorld(_v2.set(TAXI_UP.x, TAXI_UP.y + 2 + lift, TAXI_UP.z), _v2));
    cam.updateMatrixWorld();
  }
  if (t >= TAXI_TIME) gw.boardNow = true;
}

/** The other rocket is put away: hidden, the camera's up back, the caption cleared. */
export function groundTaxiEnd(g: GroundOpsGame): void {
  if (g.gwRocket) g.gwRocket.visible = false;
  const gw = g.gw;
  if (!gw) return;
  if (gw.taxi) {
    gw.taxi = null;
    g.camera.up.set(0, 1, 0);
    g.gwSay(() => g.mainHud.cinema(null));
  }
  gw.boardNow = false;
}

/** The player is back aboard: off the ground, inside the cabin, on foot when the cabin has gravity. */
export function groundBoard(g: GroundOpsGame, player: PlayerController): void {
  g.gwTaxiEnd();
  g.gwLeave(player);
  player.mcRemote = false;
  player.mcView = null;
  const b = player.body;
  b.kinematic = false;
  b.ghost = false;
  const grav = g.physics.gravity;
  const upright = grav.lengthSq() > 0.01 && -grav.z > 0.7 * grav.length();
  player.setVertical(upright);
  const anchor = g.cabin.anchors.padStand;
  if (upright && anchor) {
    b.pos.copy(anchor);
    player.yaw = Math.PI / 2;
  } else {
    g.crewStand(player, b.pos);
    player.yaw = Math.PI;
  }
  player.pitch = 0;
  player.mode = "";
  player.setMode(g.gravity > 0.3 ? "walk" : "float", false);
  b.vel.set(0, 0, 0);
  g.tp = null;
  g.gwSoundBack();
  g.mainHud.visor(g.suit);
  // The ground's objective goes with it; the ship's own lines take over from here.
  g.mainHud.objective(null);
  g.mainHud.marker(null);
  g.mainHud.banner(BOARD_TITLE, BOARD_SUB, "green");
  g.sfx.success();
  player.postPhysics(0);
  if (!g.gwAny()) g.gwEnd();
}
