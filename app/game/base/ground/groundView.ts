// The ground as a crew member left there sees it: the launch site drawn where it stands (or, once it is out of the
// ship's sight, 60 km away from everything of the ship) in daylight, the camera carried along by the same
// transform; the remote crew posed in the ground frame; a kept snapshot's entry of a player on the ground.
import { Color, type Fog, Matrix4, type Object3D, Quaternion, Vector3 } from "three";
import type { PlayerController } from "../../player/PlayerController";
import type { GroundOpsGame } from "../GroundOpsMixin";
import {
  GROUND_FAR,
  GROUND_FAR_POINT,
  GROUND_FOG,
  GROUND_ROT,
  GROUND_SKY,
  GROUND_TOWER_OFFSET,
  GROUND_VIEW_MATRIX,
} from "./groundRules";

/** The ground view's transform and its rotation part. */
export interface GroundViewTransform {
  m: Matrix4;
  q: Quaternion;
}

const view: GroundViewTransform = { m: new Matrix4(), q: new Quaternion() };
const SKY = new Color(GROUND_SKY);
const _v1 = new Vector3();
const _s = new Vector3();
const _p = new Vector3();

/** What the ground view changed, to put back afterwards. */
interface SavedView {
  siteP: Vector3;
  siteQ: Quaternion;
  siteShown: boolean;
  autoUpdate: boolean;
  camP: Vector3;
  camQ: Quaternion;
  bg: Color;
  fog: { near: number; far: number; color: Color } | null;
  far: number;
  spaceShown: boolean;
  sunP: Vector3;
  hemiP: Vector3;
}

const viewSaved: SavedView = {
  siteP: new Vector3(),
  siteQ: new Quaternion(),
  siteShown: false,
  autoUpdate: true,
  camP: new Vector3(),
  camQ: new Quaternion(),
  bg: new Color(),
  fog: null,
  far: 0,
  spaceShown: false,
  sunP: new Vector3(),
  hemiP: new Vector3(),
};
const fogSaved = { near: 0, far: 0, color: new Color() };
/** The games whose view is switched to the ground now (at most the one running). */
const switched = new WeakSet<object>();

/**
 * The transform from the ground frame to where the ground is drawn: through the launch site's group while it is
 * shown, else (for a player on the ground) out to the far point; none otherwise.
 */
export function groundView(g: GroundOpsGame, player: PlayerController): GroundViewTransform | null {
  const grp = g.site.group;
  if (grp.visible) {
    grp.updateMatrix();
    view.m.multiplyMatrices(grp.matrix, GROUND_VIEW_MATRIX);
  } else if (g.gwGnd(player)) view.m.makeTranslation(GROUND_FAR_POINT.x, GROUND_FAR_POINT.y, GROUND_FAR_POINT.z);
  else return null;
  view.m.decompose(_p, view.q, _s);
  return view;
}

/** The ground view around the main render: on (answers whether it took over) and off. */
export function groundRender(g: GroundOpsGame, on: boolean): boolean {
  const s = viewSaved;
  const grp = g.site.group;
  const cam = g.camera;
  const space = g.space;
  const fog = g.scene.fog as Fog | null;
  if (!on) {
    if (!switched.has(g)) return false;
    switched.delete(g);
    grp.position.copy(s.siteP);
    grp.quaternion.copy(s.siteQ);
    grp.visible = s.siteShown;
    cam.position.copy(s.camP);
    cam.quaternion.copy(s.camQ);
    space.bg.copy(s.bg);
    if (fog && s.fog) {
      fog.near = s.fog.near;
      fog.far = s.fog.far;
      fog.color.copy(s.fog.color);
    }
    cam.far = s.far;
    cam.updateProjectionMatrix();
    space.group.visible = s.spaceShown;
    space.sun.position.copy(s.sunP);
    g.hemi?.position.copy(s.hemiP);
    g.scene.matrixWorldAutoUpdate = s.autoUpdate;
    g.scene.updateMatrixWorld(true);
    return true;
  }
  if (!g.playing || !g.gwGnd(g.mainPlayer) || switched.has(g)) return false;
  switched.add(g);
  s.siteP.copy(grp.position);
  s.siteQ.copy(grp.quaternion);
  s.siteShown = grp.visible;
  s.autoUpdate = g.scene.matrixWorldAutoUpdate;
  s.camP.copy(cam.position);
  s.camQ.copy(cam.quaternion);
  s.bg.copy(space.bg);
  s.fog = fog ? Object.assign(fogSaved, { near: fog.near, far: fog.far }) : null;
  if (fog) fogSaved.color.copy(fog.color);
  s.far = cam.far;
  s.spaceShown = space.group.visible;
  s.sunP.copy(space.sun.position);
  s.hemiP.copy(g.hemi?.position ?? _v1.set(0, 1, 0));
  const hidden = !grp.visible;
  if (hidden) {
    grp.visible = true;
    grp.position.copy(GROUND_TOWER_OFFSET).add(GROUND_FAR_POINT);
    grp.quaternion.copy(GROUND_ROT);
  }
  const v = groundView(g, g.mainPlayer);
  g.scene.updateMatrixWorld(true);
  g.scene.matrixWorldAutoUpdate = false;
  if (v) {
    cam.position.applyMatrix4(v.m);
    cam.quaternion.premultiply(v.q);
    cam.updateMatrixWorld(true);
  }
  space.bg.copy(SKY);
  if (fog) {
    fog.near = GROUND_FOG[0];
    fog.far = GROUND_FOG[1];
    fog.color.copy(SKY);
  }
  cam.far = GROUND_FAR;
  cam.updateProjectionMatrix();
  space.group.visible = false;
  if (hidden) {
    space.sun.position.copy(space.sunDir).applyQuaternion(GROUND_ROT).multiplyScalar(100);
    space.sun.updateMatrixWorld(true);
    if (g.hemi) {
      g.hemi.position.set(0, 1, 0).applyQuaternion(GROUND_ROT);
      g.hemi.updateMatrixWorld(true);
    }
  }
  return true;
}

/** The game's frame saved while an avatar on the ground is posed in the ground frame. */
const avSaved = { q: new Quaternion(), up: new Vector3() };

/** Poses an avatar in the ground frame: the game's frame and up become the standing ones. */
export function avatarBegin(g: GroundOpsGame): unknown {
  const gw = g.gw;
  if (!gw) return null;
  avSaved.q.copy(g.frameQ);
  avSaved.up.copy(g.frameUp);
  g.frameQ.copy(gw.qf);
  g.frameUp.copy(gw.up);
  return avSaved;
}

/** Puts the game's frame back; the avatar is carried into the ground view, or hidden when it is not seen. */
export function avatarEnd(g: GroundOpsGame, avatar: { char: { root: Object3D }; tag: Object3D }, saved: unknown): void {
  if (saved === avSaved) {
    g.frameQ.copy(avSaved.q);
    g.frameUp.copy(avSaved.up);
  }
  const root = avatar.char.root;
  if (!root.visible) return;
  const me = g.mainPlayer;
  const v = groundView(g, me);
  if (!v) {
    root.visible = false;
    avatar.tag.visible = false;
    return;
  }
  root.position.applyMatrix4(v.m);
  root.quaternion.premultiply(v.q);
  avatar.tag.position.applyMatrix4(v.m);
  if (!g.gwGnd(me)) avatar.tag.visible = root.position.distanceTo(g.camera.position) < 25;
}

/** A kept snapshot's entry of a player on the ground. */
export function keepGround(rec: { pl: PlayerController; w: Vector3; f: Vector3; inShip: boolean }): void {
  const pl = rec.pl;
  if (!pl.gw || pl.mcRemote) return;
  rec.w.copy(pl.body.pos).applyMatrix4(GROUND_VIEW_MATRIX);
  rec.f.set(-Math.sin(pl.yaw), 0, -Math.cos(pl.yaw));
  rec.inShip = false;
}
