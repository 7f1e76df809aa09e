// The ground world's frame: the game's physics world, frame, gravity and launch-site pose are swapped for the
// ground's, the crew on the ground walks and acts (guests with their own fields swapped in), the base and the other
// rocket run, the ground world steps, and everything is put back even when a step fails.
import { Matrix4, Quaternion, Vector3 } from "three";
import type { GuestFields } from "../../player/interaction/guestSwap";
import type { PlayerController } from "../../player/PlayerController";
import { VERTICAL_Q } from "../../player/playerModes";
import type { GroundOpsGame } from "../GroundOpsMixin";
import { groundBaseStep } from "./groundBase";
import { placeVehicleBoxes } from "./groundBuild";
import { GROUND_FALL_Z, GROUND_ROT, GROUND_TOWER_OFFSET } from "./groundRules";

/** Modes in which the player on the ground is not set walking: seated, at the controls. */
const SEATED = new Set(["mc", "pilot", "wc"]);

/** What the step replaces, kept to be put back. */
interface Saved {
  physics: GroundOpsGame["physics"];
  frameQ: GroundOpsGame["frameQ"];
  frameUp: GroundOpsGame["frameUp"];
  gravity: number;
  artGrav: boolean;
  slope: number;
  out: boolean;
  suit: boolean;
  siteP: Vector3;
  siteQ: Quaternion;
  siteM: Matrix4;
  siteW: Matrix4;
  /** The local player's frame, up, upright flag and capsule axis, when it is on the ground. */
  me: { qf: Quaternion; up: Vector3; vertical: boolean; axis: PlayerController["body"]["axis"] } | null;
}

const saved: Saved = {
  physics: null as unknown as Saved["physics"],
  frameQ: null as unknown as Saved["frameQ"],
  frameUp: null as unknown as Saved["frameUp"],
  gravity: 0,
  artGrav: false,
  slope: 0,
  out: false,
  suit: false,
  siteP: new Vector3(),
  siteQ: new Quaternion(),
  siteM: new Matrix4(),
  siteW: new Matrix4(),
  me: null,
};
const meSaved: NonNullable<Saved["me"]> = { qf: new Quaternion(), up: new Vector3(), vertical: false, axis: 1 };

function save(g: GroundOpsGame, me: PlayerController | null): void {
  saved.physics = g.physics;
  saved.frameQ = g.frameQ;
  saved.frameUp = g.frameUp;
  saved.gravity = g.gravity;
  saved.artGrav = g.artGrav;
  saved.slope = g.slope;
  saved.out = g.out;
  saved.suit = g.suit;
  const grp = g.site.group;
  saved.siteP.copy(grp.position);
  saved.siteQ.copy(grp.quaternion);
  saved.siteM.copy(grp.matrix);
  saved.siteW.copy(grp.matrixWorld);
  saved.me = null;
  if (me) {
    meSaved.qf.copy(me.qf);
    meSaved.up.copy(me.up);
    meSaved.vertical = me.vertical;
    meSaved.axis = me.body.axis;
    saved.me = meSaved;
  }
}

function restore(g: GroundOpsGame, me: PlayerController | null): void {
  g.physics = saved.physics;
  g.frameQ = saved.frameQ;
  g.frameUp = saved.frameUp;
  g.gravity = saved.gravity;
  g.artGrav = saved.artGrav;
  g.slope = saved.slope;
  g.out = saved.out;
  g.suit = saved.suit;
  const grp = g.site.group;
  grp.position.copy(saved.siteP);
  grp.quaternion.copy(saved.siteQ);
  grp.matrix.copy(saved.siteM);
  grp.matrixWorld.copy(saved.siteW);
  grp.updateMatrixWorld(true);
  const m = saved.me;
  if (me && m) {
    me.qf.copy(m.qf);
    me.up.copy(m.up);
    me.vertical = m.vertical;
    me.body.axis = m.axis;
  }
  g.gwIn = false;
}

/** A guest's entry on the captain's game, as the ground step reaches it. */
interface GroundGuest {
  player: PlayerController;
  input: { endFrame(): void };
  f?: GuestFields;
}

/** The ground world's step (once a frame while it exists). */
export function groundTick(g: GroundOpsGame, dt: number): void {
  const gw = g.gw;
  if (!gw) return;
  if (!g.gwAny()) {
    g.gwEnd();
    return;
  }
  const me = g.mainPlayer;
  const meOn = g.gwGnd(me);
  const host = !g.coop?.isGuest;
  save(g, meOn ? me : null);
  try {
    g.physics = gw.W as typeof g.physics;
    g.frameQ = gw.qf;
    g.frameUp = gw.up;
    g.gravity = 1;
    g.artGrav = false;
    g.slope = 0;
    g.out = false;
    g.suit = false;
    g.gwIn = true;
    const grp = g.site.group;
    grp.position.copy(GROUND_TOWER_OFFSET);
    grp.quaternion.copy(GROUND_ROT);
    grp.updateMatrixWorld(true);
    if (meOn) {
      me.qf.copy(VERTICAL_Q);
      me.up.set(0, 0, 1);
      me.vertical = true;
      me.body.axis = 2;
    }
    // The local player walks and acts, unless the other rocket carries it.
    if (meOn && !gw.taxi) {
      if (!SEATED.has(me.mode) && g.base.driver !== me) me.setMode("walk");
      me.body.gravityScale = me.mode === "climb" ? 0 : 1;
      me.update(dt);
      if (host) g.gwInteraction(me, g.input);
      else if (me.mode === "mc" && g.input.justPressed("KeyE")) {
        me.standUp();
        g.sfx.click();
      }
    }
    // The guests on the ground act with their own fields in the game's place.
    if (host && g.coop) {
      for (const r of g.coop.remotes.values() as Iterable<GroundGuest>) {
        const pl = r.player;
        if (!pl.gw || pl.mcRemote || !r.f) continue;
        const rec = r.f;
        try {
          g.asGuest(rec, () => g.gwInteraction(pl, g.input));
        } catch (err) {
          console.error("[tierra] acción remota", err);
        }
        r.input.endFrame();
      }
    }
    if (host) groundBaseStep(g, dt, !meOn);
    g.gwBus(gw.busB);
    placeVehicleBoxes(g);
    g.gwTaxiTick(dt);
    gw.W.step(dt);
    // Whoever fell through the ground is put back at the base's start spot for its number.
    for (const p of g.allPlayers(true)) {
      if (!p.gw || p.mcRemote || p.body.kinematic || p.body.pos.z >= GROUND_FALL_Z) continue;
      g.base.spawnPoint(p.body.pos, g.gwCrewId(p));
      p.body.vel.set(0, 0, 0);
    }
    if (meOn && !gw.taxi) me.postPhysics(dt);
    g.camera.updateMatrixWorld();
    if (!g.tp?.room) g.base.mc.update(dt);
    if (host) g.gwSeatRemotes();
  } finally {
    restore(g, meOn ? me : null);
  }
  if (gw.boardNow) g.gwBoard(me);
  else if (meOn && me.mcRemote && g.tp) g.updateTpCam(0);
}
