// What a passenger shows. `computeVis` condenses its state into twenty rounded slots; `updateVisual` drives the
// character rig, the knock-out stars, the tape straps, the sway, the ragdoll and the bubble from those slots alone,
// so that a cooperative guest given the host's slots draws the same person.
import {
  BoxGeometry,
  ExtrudeGeometry,
  Group,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  Quaternion,
  Shape,
  Vector3,
} from "three";
import { clamp } from "../../engine/math";
import { type EaseShare, slerpToward } from "../../engine/quatSlerp";
import { setQuaternion } from "../../engine/threeFields";
import { slerpBy, yawTurn } from "./frameMath";
import type { Passenger } from "./Passenger";
import { CALM_FACES, GRUMPY_FACES, HAPPY_FACES, JACKET_FACES } from "./passengerLines";
import { GETUP_TIME, LIE_GRAVITY, pick, RAMP_GETUP_TIME, WALK_GRAVITY, ZERO_G_MODES } from "./passengerRules";

/** The twenty slots of a passenger's visual state (see `computeVis`). */
export type PassengerVis = (number | string | number[])[];
/**
 * `computeVis` writes slots 0 to 19 by number, and `updateVisual` reads them by the same numbers.
 * A new slot needs this count raised and both functions changed together.
 */
export const VIS_SLOTS = 20;
/**
 * Makes a new array at each call. `computeVis` fills its array in place, so two passengers sharing
 * one would overwrite each other's slots.
 */
export const emptyVis = (): PassengerVis => new Array(VIS_SLOTS).fill(0);

/** Bits of slot 14. */
export const VIS_BITS = Object.freeze({
  suited: 1,
  luggage: 2,
  vehicle: 4,
  machine: 8,
  tumbling: 16,
  rampFlat: 32,
  noHelmet: 64,
});

/** Where a passenger sits on the shuttle's toilet. */
export const TOILET_SEAT_POS = Object.freeze(new Vector3(1.55, 0.46, -8.5));

/** The rig's overlay for each action name that it knows by another name. */
const ACTION_OVERLAY: Readonly<Record<string, string>> = Object.freeze({
  hold: "holdOut",
  eat: "munch",
  wet: "jitter",
  eye: "turnHead",
  stunned: "cough",
  cower: "cower",
});

/**
 * Rounds to hundredths, 0.4567 to 0.46, so that tiny changes leave a slot as it was.
 */
const r2 = (v: number) => Math.round(v * 100) / 100;
/**
 * In the other states `actionOf` gives 0, even while a slap or glare clock still runs.
 */
const ACTION_STATES: ReadonlySet<string> = new Set(["seated", "free", "held", "boarding", "bus"]);
/**
 * Scratch objects shared by the functions below. A value lasts only until the next use of the same
 * object: `lookAngle` and `placeBubble` both write `_v1`, for instance. Nothing may keep a
 * reference to one.
 */
const _v1 = new Vector3();
const _v2 = new Vector3();
const _q1 = new Quaternion();
const _q2 = new Quaternion();
const _q3 = new Quaternion();
/** How far up a passenger getting up has turned, handed to the turn in a record. */
const _getUp: EaseShare = { k: 0.5 };
/**
 * Shared constants, also read through `SWAY_AXES`. Writing to one would tilt every passenger's
 * turns.
 */
const X_AXIS = new Vector3(1, 0, 0);
const Y_AXIS = new Vector3(0, 1, 0);
const Z_AXIS = new Vector3(0, 0, 1);

/** The action overlay of the passenger's state: an act, a slap, a reaction; none otherwise. */
function actionOf(p: Passenger): string | 0 {
  if (!ACTION_STATES.has(p.state)) return 0;
  let a: string | 0 = 0;
  const act = p.act;
  // The order of this chain is the order of precedence. For its first 0.5 s a drink is only held
  // out; then the act's own name is sent.
  if (act) a = act.kind === "drink" && act.t < 0.5 ? "hold" : act.kind;
  else if (p.slapAtkT > 0) a = "slapAttack";
  else if (p.slappedT > 0) a = p.slapHard ? "slapHit" : "flinch";
  else if (p.tauntT > 0) a = "taunt";
  else if (p.wetT > 0) a = "wet";
  else if (p.eyeT > 0) a = "eye";
  else if (p.confT > 0) a = "confused";
  else if (p.glareT > 0) a = "glare";
  // A chain of its own, so that being stunned or scared replaces whatever was chosen above, even
  // an act.
  if (p.stunT > 0) a = "stunned";
  else if (p.scaredT > 0) a = "cower";
  return a;
}

/** The angle about the rig's up axis of a point, in the root's own frame, held within ±1.2 rad. */
function lookAngle(p: Passenger, at: Vector3 | null): number {
  if (!at) return 0;
  const root = p.char.root;
  // Takes the point into the root's frame by undoing the root's place and then its turn. The rig
  // looks along +z there, so atan2(x, z) is 0 straight ahead: a point at (1, 0, 1) gives 0.785,
  // sent as 0.79.
  const local = _v1.copy(at).sub(root.position).applyQuaternion(_q1.copy(root.quaternion).invert());
  return r2(clamp(Math.atan2(local.x, local.z), -1.2, 1.2));
}

/**
 * Puts a number in a slot unless the slot holds it already: the slots mix texts and numbers, and such a list
 * holds a fractional number in a box of its own, made anew at every store.
 */
function setNum(out: PassengerVis, i: number, v: number): void {
  if (out[i] !== v) out[i] = v;
}

/** Fills `out` with the passenger's visual state and returns it. */
export function computeVis(p: Passenger, out: PassengerVis = p.vis): PassengerVis {
  const g = p.g;
  const a = actionOf(p);
  out[0] = a;
  const act = p.act;
  // An act decides the prop by itself. The phone shows without an act only if the look has one and
  // the passenger still holds it.
  if (act) out[1] = act.kind === "selfie" ? "phone" : act.kind === "eat" ? "burger" : "drink";
  else out[1] = p.hasPhone && p.def.look.phone ? "phone" : 0;
  setNum(out, 2, r2(p.fury));
  setNum(out, 3, r2(p.wet));
  // The meaning of this slot depends on slot 0: the side of a hard slap, or the angle to the point
  // looked at. `updateVisual` hands it to the rig along with the action.
  setNum(
    out,
    4,
    a === "slapHit"
      ? r2(clamp(p.slapSide, -1.2, 1.2))
      : a === "eye"
        ? lookAngle(p, p.eyeAt)
        : a === "glare" || a === "confused" || a === "taunt"
          ? lookAngle(p, p.glareAt)
          : 0,
  );
  out[5] = p.taped ? 1 : 0;
  out[6] = p.jacket ? 1 : 0;
  out[7] = p.gag ? 1 : 0;
  out[8] = p.cuffed ? 1 : 0;
  out[9] = p.koT > 0 ? 1 : 0;
  let walk = 0;
  // A dance wins over a chat, and a chat over the speed, so a walker that is talking sends 4 and
  // not 2. A chat with no speech running falls through to the speed.
  if (p.stand && p.state === "free") {
    if (p.beh?.kind === "dance") walk = 3;
    else if (p.beh?.kind === "chat" && p.speechCd > 0) walk = 4;
    else if (p.walkV > 0.3) walk = 2;
    else walk = 1;
  }
  out[10] = walk;
  out[11] = Math.round(p.hp);
  // Tests the health before rounding: 59.6 sends 60 in slot 11 and still shows the bar.
  out[12] = p.hpT > 0 || p.hp < 60 ? 1 : 0;
  out[13] = p.wear;
  const bd = p.bd;
  const f = p.fall;
  let bits = 0;
  if (p.suited) bits |= VIS_BITS.suited;
  if (p.luggage) bits |= VIS_BITS.luggage;
  if (p.state === "bus" || p.state === "riding") bits |= VIS_BITS.vehicle;
  if (p.state === "machine") bits |= VIS_BITS.machine;
  // A fall tumbles only between the end of its wobble and its landing.
  if (p.thrownT > 0 || (f && f.t >= f.st && !f.land)) bits |= VIS_BITS.tumbling;
  // `ko` counts down. The passenger lies flat until the get-up time is all that is left; from
  // there slot 18 takes over.
  if (bd && bd.ko > RAMP_GETUP_TIME) bits |= VIS_BITS.rampFlat;
  if (p.suit && p.noHelmet) bits |= VIS_BITS.noHelmet;
  out[14] = bits;
  out[15] = p.state === "held" ? p.carry : 0;
  // Dizziness shows from 3 and is full at 7, in tenths: 5 gives (5 − 3) / 4 = 0.5. The need
  // "mareo" or a stun gives 1 at once.
  const sick = p.need?.type === "mareo" || p.stunT > 0 ? 1 : Math.round(clamp((p.dizzy - 3) / 4, 0, 1) * 10) / 10;
  setNum(out, 16, sick);
  out[17] = p.char.markState();
  let up = 0;
  if (p.state === "boarding" || p.state === "out") {
    // The share of getting up that is done, from the time left. On a scripted walk it comes from
    // the ramp knock-down, elsewhere from `upT`.
    if (bd && bd.ko > 0 && bd.ko <= RAMP_GETUP_TIME) up = 1 - bd.ko / RAMP_GETUP_TIME;
  } else if (p.stand && p.upT > 0) up = 1 - p.upT / GETUP_TIME;
  // Sent in steps of 1/50, but at least 0.02 once begun. A share of 0.004 would round to 0, and
  // the drawing would take that as not getting up.
  setNum(out, 18, up > 0 ? Math.max(0.02, Math.round(up * 50) / 50) : 0);
  const zi = p.state === "free" && g.gravity < WALK_GRAVITY ? ZERO_G_MODES.indexOf(p.zMode) : 0;
  // `indexOf` gives −1 for a mode that is not in the list, which is sent as 0 like no mode.
  out[19] = Math.max(0, zi);
  return out;
}

// ---- meshes made on first need ----

let starGeo: ExtrudeGeometry | null = null;
/**
 * Made together with the shape, so testing `starGeo` alone covers both. All passengers' stars
 * share the two, so disposing of or recolouring one changes them all.
 */
let starMat: MeshBasicMaterial | null = null;
let tapeGeo: BoxGeometry | null = null;
let tapeMat: MeshStandardMaterial | null = null;

function makeStars(): Group {
  if (!starGeo) {
    const s = new Shape();
    for (let i = 0; i < 10; i++) {
      const a = (i / 10) * Math.PI * 2 + Math.PI / 2;
      // Ten points, 36° apart, alternate between the outer radius 0.06 and the inner 0.025,
      // starting at the top: a star with five tips.
      const rad = i % 2 === 0 ? 0.06 : 0.025;
      if (i === 0) s.moveTo(Math.cos(a) * rad, Math.sin(a) * rad);
      else s.lineTo(Math.cos(a) * rad, Math.sin(a) * rad);
    }
    s.closePath();
    starGeo = new ExtrudeGeometry(s, { depth: 0.015, bevelEnabled: false });
    starMat = new MeshBasicMaterial({ color: "#ffd23f" });
  }
  const grp = new Group();
  // Five stars on a ring of radius 0.26, 72° apart, at heights that alternate between 0.36 and
  // 0.4. As five is odd, the last and the first are neighbours at the same height.
  for (let k = 0; k < 5; k++) {
    const m = new Mesh(starGeo, starMat as MeshBasicMaterial);
    const a = (k * 72 * Math.PI) / 180;
    m.position.set(Math.cos(a) * 0.26, k % 2 === 0 ? 0.36 : 0.4, Math.sin(a) * 0.26);
    grp.add(m);
  }
  return grp;
}

function makeTape(): Group {
  // One box and one material serve the straps of every passenger, made on the first call as with
  // the stars.
  if (!tapeGeo) {
    tapeGeo = new BoxGeometry(1.05, 0.11, 0.014);
    tapeMat = new MeshStandardMaterial({ color: "#a7adb5", roughness: 0.5, metalness: 0.25 });
  }
  const grp = new Group();
  const strap = (x: number, y: number, z: number, rz: number) => {
    const m = new Mesh(tapeGeo as BoxGeometry, tapeMat as MeshStandardMaterial);
    m.position.set(x, y, z);
    m.rotation.z = rz;
    grp.add(m);
  };
  // Two straps cross at ±0.75 rad. Their depths differ by 0.01, so that the front faces do not lie
  // in one plane and flicker where they cross. The third lies level, lower down.
  strap(0, 0.16, 0.29, 0.75);
  strap(0, 0.16, 0.3, -0.75);
  strap(0, -0.28, 0.27, 0);
  return grp;
}

// ---- the pose ----

/** The pose of each walking slot (1 stands, 2 walks, 3 dances, 4 talks). */
const WALK_POSES: readonly string[] = ["", "stand", "walk", "dance", "talk"];
/** The pose of each way of being carried (slot 15). */
const HELD_POSES: readonly string[] = ["held", "stand", "tuck", "walk"];

/**
 * Picks the body pose; the first test that holds wins, so the order of the lines is the order of
 * precedence. `updateVisual` may still replace the result while the passenger lies on the ramp or
 * gets up.
 */
function poseOf(p: Passenger, V: PassengerVis, walk: number, afraid: boolean): string {
  const g = p.g;
  const st = p.state;
  if (walk) return WALK_POSES[walk] ?? "stand";
  if (st === "free" && p.splatT > 0) return "whee";
  // The three parts of a fall: upright while it wobbles, panicking as it tips, lying once landed.
  if (st === "free" && p.fall) return p.fall.t < p.fall.st ? "stand" : p.fall.land ? "fallen" : "panic";
  // Reads the slot and not `koT`, because a guest's own knock-out clock stays at 0.
  if (st === "free" && V[9]) return "fallen";
  if (st === "boarding" || st === "out") return p.bd?.mode ?? "stand";
  if (st === "seated") return g.launchShaking ? "brace" : afraid ? "seatedScared" : "seated";
  if (st === "held") return HELD_POSES[V[15] as number] ?? "held";
  if (st === "stuck") return "panic";
  if (st === "iss") return "wave";
  const bits = V[14] as number;
  if (st === "bus" || bits & VIS_BITS.vehicle) return "seated";
  if (st === "machine" || bits & VIS_BITS.machine) return "brace";
  if (st === "ejected") return p.flyBy ? "wave" : "panic";
  // `groundT` runs on for up to 0.3 s after the last contact, so a small bounce does not break the
  // lying pose.
  if (g.gravity > LIE_GRAVITY && p.groundT > 0) return "fallen";
  const zi = V[19] as number;
  // A thrown passenger skips its floating mode and falls through to the throw poses below.
  if (st === "free" && zi > 0 && p.thrownT <= 0) return ZERO_G_MODES[zi] || "floatIdle";
  if (afraid) return "panic";
  if (p.thrownT > 0 && p.def.lovesThrow) return "whee";
  if (p.thrownT > 0 || (g.gravity > LIE_GRAVITY && st === "free")) return "panic";
  return "standIdle";
}

/** The axes the sway turns the root about, in turn. */
const SWAY_AXES: readonly Vector3[] = [X_AXIS, Y_AXIS, Z_AXIS];

function moodFace(mood: number): string {
  // Both limits are exclusive: 66 is still neutral, and 36 is already grumpy.
  return mood > 66 ? "happy" : mood > 36 ? "neutral" : "grumpy";
}

/** Drives the rig, its meshes and the bubble for this frame from the visual state. */
export function updateVisual(p: Passenger, dt: number): void {
  const g = p.g;
  const rig = p.char;
  const root = rig.root;
  const b = p.body;
  const s = p.scale;
  const up = g.frameUp;
  // The toilet has a drawing of its own, and none of the steps below run for it, so `toiletVisual`
  // must itself do what they would, such as ending a ragdoll.
  if (p.state === "inToilet") {
    toiletVisual(p, dt);
    return;
  }
  const station = g.station;
  const parent = p.state === "iss" ? station.group : g.scene;
  // Adding the root to the new parent also takes it out of the old one. While `charTaken` is set
  // the root is left where it is.
  if (root.parent !== parent && !p.charTaken) parent.add(root);
  p.groundT = b.onGround ? 0.3 : p.groundT - dt;
  // The one place where host and guest part: slots received are used as they are, and computed
  // only when there are none.
  const V = p.netVis ?? computeVis(p);
  const ko = !!V[9];
  const walk = p.state === "free" ? (V[10] as number) : 0;
  const afraid = p.need?.type === "miedo";
  let pose = poseOf(p, V, walk, afraid);
  const bits = V[14] as number;
  // 6. The root.
  const F = g.frameQ;
  const bd = p.bd;
  const onWalk = p.state === "boarding" || p.state === "out";
  const R = onWalk && !walk ? (bits & VIS_BITS.rampFlat ? 1 : (V[18] as number)) : 0;
  let getUp = 0;
  if (R === 1) {
    pose = "fallen";
    // Each factor turns about the axes left by the one before: the ship's frame, the heading, then
    // −90° about x. That takes the head to −z and the face up, so the passenger lies on its back.
    root.quaternion
      .copy(F)
      .multiply(yawTurn(_q1, bd))
      .multiply(_q2.setFromAxisAngle(X_AXIS, -Math.PI / 2));
    root.position.copy(b.pos).addScaledVector(up, -0.54 * s);
  } else if (R > 0) {
    pose = "getup";
    getUp = R;
    root.position.copy(b.pos);
    root.quaternion.copy(F).multiply(yawTurn(_q1, bd));
  } else if (onWalk) {
    root.position.copy(b.pos);
    if (pose === "climb") root.quaternion.copy(F);
    else {
      root.quaternion.copy(F).multiply(yawTurn(_q1, bd));
      // The stoop is a forward lean of 0.6 rad of the whole root; the rig itself is told to walk
      // at the end.
      if (pose === "stoop") root.quaternion.multiply(_q2.setFromAxisAngle(X_AXIS, 0.6));
    }
    if (pose === "duck") root.position.addScaledVector(up, -0.34 * s);
  } else if (p.state === "seated" && p.seat) {
    root.position.copy(p.seat.sitPos);
    // The seat alone gives place and turn here. Whatever turn the body still holds is not drawn.
    root.quaternion.identity();
  } else if (walk) {
    // With `netPose` the share comes rounded from slot 18, otherwise exactly from the passenger's
    // own clock.
    const P = p.netPose ? (V[18] as number) : p.upT > 0 ? 1 - p.upT / GETUP_TIME : 0;
    if (P > 0) {
      pose = "getup";
      getUp = P;
      // With slots received, the body's turn is left alone and drawn as it is.
      if (!p.netVis) {
        // The body turns upright within the first quarter of getting up; after that only the rig's
        // own motion goes on. At a share of 0.125, k is 0.5 and the eased value is 0.5 too.
        const k = Math.min(1, P / 0.25);
        _q3
          .copy(p.upQ)
          .multiply(_q1.setFromAxisAngle(Y_AXIS, Math.PI))
          .multiply(_q2.setFromAxisAngle(X_AXIS, -Math.PI / 2));
        _getUp.k = k * k * (3 - 2 * k);
        // The turn starts anew from the lying one each frame, so it depends only on the share
        // done. Easing on from last frame's result would make it depend on the frame rate.
        slerpToward(b.quat.copy(_q3), p.uprightQ, _getUp);
      }
    }
    root.position.copy(b.pos).addScaledVector(up, 0.36 * s);
    root.quaternion.copy(b.quat);
  } else if (p.state === "held" && V[15]) {
    root.position.copy(b.pos);
    // Way 2 of being carried, the tucked one, is drawn at the body's own place; the others are
    // raised.
    if (V[15] !== 2) root.position.addScaledVector(up, 0.36 * s);
    root.quaternion.copy(b.quat);
  } else if (p.state === "free" && p.fall) {
    const f = p.fall;
    _q3.copy(F).multiply(yawTurn(_q1, f));
    if (f.t < f.st) {
      slerpBy(b.quat, _q3, dt, 12);
      root.position.copy(b.pos).addScaledVector(up, 0.36 * s);
    } else {
      // The tilt is set straight from the fall's angle, not eased, so that the root's place below
      // matches it.
      b.quat.copy(_q3).multiply(_q2.setFromAxisAngle(X_AXIS, -f.th));
      const sn = Math.sin(f.th);
      // Swings the root about the feet. Upright, at angle 0, it is 0.76 above them; flat, at π/2,
      // it is 0.22 above and 0.76 along the fall, all times the scale.
      root.position
        .copy(f.feet)
        .addScaledVector(up, 0.76 * s * Math.cos(f.th) + 0.22 * s * sn)
        .addScaledVector(f.dir, 0.76 * s * sn);
    }
    root.quaternion.copy(b.quat);
  } else {
    root.position.copy(b.pos);
    // A knocked-out passenger without enough gravity is not laid down and keeps the turn its body
    // has.
    if (pose === "fallen" && (g.gravity > LIE_GRAVITY || !ko) && p.rollT <= 0) {
      b.angVel.multiplyScalar(0.8);
      // A lying turn kept in `lieQ` is used first; without one it is on its back in the ship's
      // frame.
      const lie = p.lieQ ?? _q3.copy(F).multiply(_q1.setFromAxisAngle(X_AXIS, -Math.PI / 2));
      slerpBy(b.quat, lie, dt, 6);
      root.position.addScaledVector(up, -0.18 * s);
    } else if (p.state === "held") {
      // A passenger in hand is eased round to the player's heading, and its own spin is cleared so
      // that it does not work against that.
      slerpBy(b.quat, _q3.copy(F).multiply(yawTurn(_q1, g.player as { yaw: number } | null)), dt, 5);
      b.angVel.set(0, 0, 0);
    }
    root.quaternion.copy(b.quat);
  }
  // 7. Sway.
  const sitting = p.state === "seated" || pose === "seated";
  // Eases the sway towards slot 16. The cap at 1 keeps a frame longer than 0.4 s from
  // overshooting. Lying down or knocked out, the aim is 0, so the sway dies away and does not stop
  // dead.
  p.swayA += ((pose === "fallen" || ko ? 0 : (V[16] as number)) - p.swayA) * Math.min(1, 2.5 * dt);
  p.swayP += dt;
  if (p.swayA > 0.02) {
    // About the root's own x, y and z axes in turn, as three's rotateX, rotateY and rotateZ turn it
    // (setFromAxisAngle, then multiply), written out and set once. It stays in this step, which runs compiled: a
    // helper of its own would run cold for long (see `engine/threeFields.ts`).
    const k = sitting ? p.swayA * 0.6 : p.swayA;
    const t = p.swayP;
    const rq = root.quaternion;
    let ax = rq.x;
    let ay = rq.y;
    let az = rq.z;
    let aw = rq.w;
    for (let i = 0; i < 3; i++) {
      const angle =
        i === 0 ? 0.1 * k * Math.sin(1.6 * t) : i === 1 ? 0.25 * k * Math.cos(0.7 * t) : 0.32 * k * Math.cos(2.4 * t);
      const axis = SWAY_AXES[i];
      const half = angle / 2;
      const sn = Math.sin(half);
      const bx = axis.x * sn;
      const by = axis.y * sn;
      const bz = axis.z * sn;
      const bw = Math.cos(half);
      const x = ax * bw + aw * bx + ay * bz - az * by;
      const y = ay * bw + aw * by + az * bx - ax * bz;
      const z = az * bw + aw * bz + ax * by - ay * bx;
      // The old `ax`, `ay` and `az` are still needed here, and the three lines above needed the
      // old `aw`. That is why x, y and z wait in locals and are stored only after this line.
      aw = aw * bw - ax * bx - ay * by - az * bz;
      ax = x;
      ay = y;
      az = z;
    }
    setQuaternion(rq, ax, ay, az, aw);
  }
  // 8. The face from the mood and the pose.
  let faceName = moodFace(p.mood);
  // From here to the fifteenth step the face is only a name, and later tests overwrite earlier
  // ones. Moving a block changes which face wins.
  if (pose === "panic" || pose === "brace" || pose === "seatedScared") faceName = "scared";
  else if (pose === "whee") faceName = "happy";
  if (p.need?.type === "mareo" || p.swayA > 0.4) faceName = "sick";
  // 9. The sitting-down flourish.
  const sitNow = (p.state === "seated" || p.state === "bus" || !!(bits & VIS_BITS.vehicle)) && p.state !== "free";
  // Starts the 0.6 s flourish only on the frame where sitting begins; `wasSitting` keeps it from
  // starting again.
  if (sitNow && !p.wasSitting) p.sitT = 0.6;
  p.wasSitting = sitNow;
  // Back to 0 outside the toilet, so that the next visit plays its sitting down from the start.
  p.wcSat = 0;
  p.sitT = sitNow ? Math.max(0, p.sitT - dt) : 0;
  const V0 = V[0] as string | 0;
  let A: string | 0 = V0;
  // These poses use the whole body, so no action is laid over them. The faces below go by `A`, so
  // they lose the action's face as well.
  if (pose === "fallen" || pose === "panic" || pose === "dance") A = 0;
  else if (!V0 && p.sitT > 0 && pose === "seated") A = "sitDown";
  // 10. The face by action.
  if (A === "selfie" && p.mood > 30) faceName = "duck";
  else if (A === "flinch" || A === "wet" || A === "stunned") faceName = "strain";
  else if (A === "glare") faceName = "angry";
  else if (A === "taunt") faceName = Math.sin(2.5 * rig.poseTime() + 3 * p.tauntT) > 0 ? "tongue" : "smug";
  else if ((A === "drink" || A === "hold") && faceName !== "sick") faceName = "happy";
  else if (A === "eat") {
    p.chewT += dt;
    // The sign changes every π / 14, about 0.22 s, so the mouth opens and shuts about twice a
    // second.
    faceName = Math.cos(14 * p.chewT) > 0 ? "eat" : "neutral";
  } else if (A === "confused") faceName = "confused";
  // 11. Flourishes.
  p.funT -= dt;
  p.funD = Math.max(0, p.funD - dt);
  if (p.funT <= 0) {
    const r = p.random;
    // The next pick comes 4 to 11 s after this one, and the face picked lasts 1.4 to 3 s of that.
    // In the straitjacket each pick takes a face; otherwise about four in ten leave none.
    p.funT = 4 + 7 * r();
    p.funD = 1.4 + 1.6 * r();
    if (V[6]) p.funEx = pick(JACKET_FACES, r) ?? null;
    else if (r() < 0.6) p.funEx = pick(p.mood > 62 ? HAPPY_FACES : p.mood > 35 ? CALM_FACES : GRUMPY_FACES, r) ?? null;
    else p.funEx = null;
  }
  const calm = faceName === "happy" || faceName === "neutral";
  // A flourish covers only a calm, angry or grumpy face, so a scared, sick or chewing one stays.
  if (p.funD > 0 && p.funEx && (calm || faceName === "angry" || faceName === "grumpy")) faceName = p.funEx;
  else if (V[6] && calm) faceName = "grumpy";
  if (pose === "dance") faceName = "laugh";
  if (ko) faceName = "ko";
  // Stands last among these, so the strain of a splat or a tipping fall wins even over the
  // knock-out face.
  if (p.splatT > 0 || (p.fall && !p.fall.land && p.fall.t >= p.fall.st)) faceName = "strain";
  // 12. Stars.
  const showStars = ko || p.swayA > 0.5;
  // Made once and then kept, hidden when not needed. They hang on the head and so follow its
  // movement.
  if (showStars && !p.stars) {
    p.stars = makeStars();
    rig.head.add(p.stars);
  }
  if (p.stars) {
    p.stars.visible = showStars;
    if (showStars) {
      p.stars.rotation.y += (ko ? 4 : 2.5) * dt;
    }
  }
  // 13. Accessories.
  if (p.netVis) rig.setMarks(V[17] as number[] | 0);
  rig.setGag(!!V[7]);
  rig.setCuffs(!!V[8]);
  rig.setWear(V[13] as number);
  rig.setSuited(!!(bits & VIS_BITS.suited));
  rig.setEvaHelmet(!(bits & VIS_BITS.noHelmet));
  rig.setLuggage(!!(bits & VIS_BITS.luggage));
  // The rig is told of the jacket only when the slot changes, unlike its neighbours, which are set
  // every frame.
  if ((V[6] as number) !== p.jacketShown) {
    p.jacketShown = V[6] as number;
    rig.setJacket(!!V[6]);
  }
  const need = p.need;
  // Grows from 0 to 1 as the need runs down: 5 s left of 20 gives 0.75. A need that never runs out
  // is kept away, since infinity over infinity is not a number.
  rig.setSick(need?.type === "mareo" && Number.isFinite(need.max) ? 1 - need.t / need.max : 0);
  rig.setFury(V[2] as number);
  rig.setWet(V[3] as number);
  // About four drops a second times the wetness, whatever the frame rate: at 0.5 and 0.02 s a
  // frame the chance is 0.04, or two drops a second.
  if ((V[3] as number) > 0.25 && p.random() < 4 * dt * (V[3] as number)) drip(p, V[3] as number);
  rig.setHeld((V[1] as string) || null);
  if (V[5] && !p.tapeM) {
    p.tapeM = makeTape();
    root.add(p.tapeM);
  }
  // The straps stay on the root once made; taking the tape off only hides them.
  if (p.tapeM) p.tapeM.visible = !!V[5];
  // 14. Overlay and face.
  const zi = V[19] as number;
  const zMode = ZERO_G_MODES[zi] ?? "";
  // Being knocked out or tumbling drops the floating overlay, which in turn lets the ragdoll below
  // take over.
  const floatOverlay = p.state === "free" && g.gravity < WALK_GRAVITY && zi > 0 && !ko && !(bits & VIS_BITS.tumbling);
  if (floatOverlay && !A && (zMode === "floatJoy" || zMode === "floatSwim") && pose === zMode) {
    // Most frames the rig holds this overlay and seed already, and asking again would change nothing: the seed is
    // handed over only when it does not.
    if (rig.overlay !== zMode || rig.overlayArg !== p.poseSeed) rig.setPose(zMode, p.poseSeed);
  } else rig.setPose(A ? (ACTION_OVERLAY[A] ?? A) : 0, V[4] as number);
  if (zMode === "floatJoy" && floatOverlay && (faceName === "neutral" || faceName === "grumpy")) faceName = "happy";
  rig.setExpression(faceName);
  if (getUp > 0) rig.setGetUp(getUp);
  // 15. Ragdoll.
  const rag =
    !floatOverlay &&
    !walk &&
    !(pose === "getup" && onWalk) &&
    p.state !== "iss" &&
    p.state !== "ejected" &&
    (!!(bits & VIS_BITS.tumbling) || p.state === "free" || ko || R === 1 || (p.state === "held" && !V[15]));
  // Runs one frame more after the ragdoll ends, because the rig has to be told to stop it.
  if (rag || p.ragOn) {
    // The floor's height along the ship's up, taken from the underside of the body's sphere. NaN
    // stands for no floor given.
    const floorY = pose === "fallen" && R !== 1 ? b.pos.dot(up) - b.radius : Number.NaN;
    rig.setRagdoll(rag, floorY, up);
    rig.setGravity(g.gravity > 0.05 ? _v2.copy(up).multiplyScalar(-9.8 * g.gravity) : null);
  }
  p.ragOn = rag;
  // 16. The rig.
  p.pose = pose;
  p.face = faceName;
  // The rig gets a base pose: a stoop is a walk leaned by the root, and floatJoy is floatIdle
  // under its overlay. `p.pose` keeps the finer name.
  rig.update(dt, pose === "stoop" ? "walk" : pose === "floatJoy" ? "floatIdle" : pose);
  // 17. The bubble.
  placeBubble(p, pose, V);
}

function placeBubble(p: Passenger, pose: string, V: PassengerVis): void {
  const g = p.g;
  const root = p.char.root;
  const station = g.station;
  const atStation = p.state === "iss";
  const shown =
    p.state !== "ejected" &&
    p.state !== "gone" &&
    g.bubblesOn &&
    !g.tp &&
    root.visible &&
    (!atStation || (station.visible && station.docked));
  // Passing no place and no need is how a bubble is taken off the screen, so it is done on each
  // frame that shows none.
  if (!shown) {
    g.hud.updateBubble(p.bubble, null, null);
    return;
  }
  // At the station the root hangs under the station's group, so its own position is not yet a
  // world position.
  const at = atStation ? root.getWorldPosition(_v1) : _v1.copy(root.position);
  // A seated root is drawn with no turn, so its bubble rises along the plain y axis and not the
  // ship's up.
  const upDir = p.state === "seated" ? Y_AXIS : g.frameUp;
  // `addScaledVector` written out on the coordinates, every frame for every passenger (see engine/threeFields.ts).
  const lift = pose === "fallen" ? 0.3 : 0.95 * p.scale;
  at.x += upDir.x * lift;
  at.y += upDir.y * lift;
  at.z += upDir.z * lift;
  const need = p.need;
  const b = p.bubble;
  // A value of −1 means nothing to show. The test of `max` keeps infinite needs and a division by
  // zero out.
  b.needLeft = need && Number.isFinite(need.max) && need.max > 0 ? Math.max(0, need.t / need.max) : -1;
  b.health = V[12] ? ((V[11] as number) ?? 100) / 100 : -1;
  g.hud.updateBubble(b, at, need);
}

function drip(p: Passenger, wet: number): void {
  const pool = p.g.fx?.spray;
  // The spray pool may be absent, and then no drop is made.
  if (!pool || wet <= 0) return;
  const r = p.random;
  const s = p.scale;
  _v1
    .set(r() - 0.5, r() * 0.6, r() - 0.5)
    .multiplyScalar(0.4 * s)
    .add(p.char.root.position);
  // With gravity a drop sets off at 1.2 along the ship's down; without it, it drifts off slowly in
  // a random direction.
  if (p.g.gravity > 0.3) _v2.copy(p.g.frameUp).multiplyScalar(-1.2);
  else _v2.set((r() - 0.5) * 0.3, (r() - 0.5) * 0.3, (r() - 0.5) * 0.3);
  pool.spawn(_v1, _v2, 0.7, 0.014, 1);
}

/** On the toilet behind its door: sitting down, then straining now and then. */
function toiletVisual(p: Passenger, dt: number): void {
  const g = p.g;
  const rig = p.char;
  const root = rig.root;
  if (root.parent !== g.scene && !p.charTaken) g.scene.add(root);
  root.visible = true;
  if (g.capShip) {
    const seat = g.cabin.anchors.wcBody;
    root.position.copy(seat).addScaledVector(Y_AXIS, -0.49);
    root.quaternion.setFromAxisAngle(Y_AXIS, Math.PI);
  } else {
    root.position.copy(TOILET_SEAT_POS);
    root.quaternion.identity();
  }
  // The normal drawing, which would end a ragdoll, is skipped in here, so one still running is
  // stopped now.
  if (p.ragOn) {
    rig.setRagdoll(false);
    p.ragOn = false;
  }
  if (p.wcSat === 0) p.wcSat = 0.6;
  // Stops at 0.001 and not at 0, because 0 means not yet seated and would start the sitting down
  // over and over.
  p.wcSat = Math.max(0.001, p.wcSat - dt);
  if (p.wcSat > 0.001) rig.setPose("sitDown");
  else if (Math.cos(0.6 * g.t + 7 * p.scale) > -0.2) {
    // The cosine repeats about every 10.5 s and is above −0.2 for some 5.9 s of it. The scale
    // shifts the phase, so that passengers of different size do not strain in step.
    rig.setPose("clutchBelly");
    rig.setExpression("strain");
    rig.setFury(0.4);
  } else {
    rig.setPose(0);
    rig.setExpression("neutral");
    rig.setFury(0);
  }
  rig.update(dt, "seated");
  p.pose = "seated";
  // Counts as sitting already, so a passenger drawn seated on the next frame does not play the
  // flourish of sitting down.
  p.wasSitting = true;
  // The bubble shows at the toilet door while it talks, without a need.
  const talking = p.lineT < 2.3;
  const door = g.cabin.anchors.bathroomIn;
  if (talking && g.bubblesOn) {
    _v1.copy(door).addScaledVector(X_AXIS, -0.35).addScaledVector(Y_AXIS, 0.9);
    // Hides the health bar, which may still be set from before, as `placeBubble` does not run in
    // here.
    p.bubble.health = -1;
    g.hud.updateBubble(p.bubble, _v1, null);
  } else g.hud.updateBubble(p.bubble, null, null);
}
