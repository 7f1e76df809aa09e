// The UFO event's drawing, every frame: beams fading, bolts flying, chips tumbling, the saucer's heading, tilt,
// turning belt and turbine, its chasing lights going dark with damage, the glow, the hit flash, the pilot at the
// levers, the tractor beam, and the alien aboard following its body. Changes nothing of the event's state but the
// alien's facing. Also the effects the event starts: a puff, a chip knocked off, a beam and a bolt.
import { Color, Mesh, Quaternion, Vector3 } from "three";
import { clamp } from "../../../engine/math";
import type { UfoEvent } from "./UfoEvent";
import { DOME_GLOW, HULL_GLOW, SIGNAL_COLOR, UFO_COLOR } from "./ufoModels";
import { boltTime, darkLights, UFO_HP } from "./ufoRules";
import type { AlienState, UfoState } from "./ufoState";

const _v1 = new Vector3();
const _v2 = new Vector3();
const _q1 = new Quaternion();
const _q2 = new Quaternion();
const UP = new Vector3(0, 1, 0);
/** The effects' own scratch: their callers hand them points held in theirs. */
const _dir = new Vector3();
const _puff = new Vector3();
const DARK = new Color("#2a2f3a");
const BRIGHT = new Color("#ffffff");
const GOLD = new Color("#ffd23f");
const SIGNAL = new Color(SIGNAL_COLOR);
const HULL_E = new Color(HULL_GLOW);
const ANGRY_E = new Color("#7a1830");
const FLASH_E = new Color("#ffffff");
const DAMAGED = new Color(UFO_COLOR);
const RED = new Color("#ff3b30");
const RING = new Color("#9dff6a");
const BEACON_OFF = new Color("#4a1512");

/** The colour of belt light i at chase step c with n lights dark. */
export function beltLight(i: number, c: number, n: number): "dark" | "bright" | "gold" | "signal" {
  if (i < n) return "dark";
  if ((i + c) % 3 === 0) return "bright";
  return i % 2 ? "gold" : "signal";
}

export function updateUfoVisuals(ev: UfoEvent, dt: number, host: boolean): void {
  // In parts, each small enough to be compiled with the calls it makes folded in: one long step ran out of room for
  // that (see engine/threeFields.ts).
  fadeShots(ev, dt);
  const u = ev.ufo;
  ev.ufoMesh.visible = !!u;
  ev.tractorMesh.visible = u?.state === "beam";
  if (u) {
    headSaucer(ev, u, dt);
    tiltSaucer(ev, u);
    spinSaucer(ev, u, dt);
    lightSaucer(ev, u, dt);
    if (ev.model.pilot.visible) facePilot(ev, u, dt);
    if (host) smokeSaucer(ev, u, dt);
    if (u.state === "beam") aimTractor(ev, u);
  }
  const a = ev.alien;
  if (a) {
    turnAlien(ev, a, host);
    faceAlien(a, dt);
  }
}

/** Beams fading, bolts flying, chips tumbling. */
function fadeShots(ev: UfoEvent, dt: number): void {
  for (let i = 0; i < ev.beams.length; i++) {
    const b = ev.beams[i];
    if (!b.visible) continue;
    b.userData.life -= dt;
    (b.material as { opacity: number }).opacity = Math.max(0, b.userData.life / 0.14);
    if (b.userData.life <= 0) b.visible = false;
  }
  for (let i = 0; i < ev.bolts.length; i++) {
    const b = ev.bolts[i];
    if (!b.m.visible) continue;
    b.t += dt;
    if (b.t >= b.T) {
      b.m.visible = false;
      continue;
    }
    // Three's lerpVectors on the coordinates.
    const k = b.t / b.T;
    const p = b.m.position;
    p.x = b.from.x + (b.to.x - b.from.x) * k;
    p.y = b.from.y + (b.to.y - b.from.y) * k;
    p.z = b.from.z + (b.to.z - b.from.z) * k;
  }
  for (let i = ev.chips.length - 1; i >= 0; i--) {
    const c = ev.chips[i];
    c.t -= dt;
    c.m.position.addScaledVector(c.v, dt);
    // Axis by axis through the setters, as the saucer's tilt.
    const rot = c.m.rotation;
    rot.x += c.s.x * dt;
    rot.y += c.s.y * dt;
    rot.z += c.s.z * dt;
    if (c.t <= 0) {
      c.m.removeFromParent();
      ev.chips.splice(i, 1);
    }
  }
}

// Each part works out the saucer's damage, 0 (whole) … 1 (shot down), from its hit points itself, rather than
// have it handed from part to part.

/** The saucer's drawn velocity and heading. */
function headSaucer(ev: UfoEvent, u: UfoState, dt: number): void {
  const d = 1 - clamp(u.hp, 0, UFO_HP) / UFO_HP;
  const dying = u.state === "leave" && d >= 1;
  const vel = ev.uVel;
  if (dt > 0) {
    // The frame's velocity and its easing into the drawn one, written out on the coordinates (three's sub,
    // divideScalar, length and lerp, in their order).
    const s = 1 / dt;
    const vx = (u.pos.x - ev.uPrev.x) * s;
    const vy = (u.pos.y - ev.uPrev.y) * s;
    const vz = (u.pos.z - ev.uPrev.z) * s;
    if (Math.sqrt(vx * vx + vy * vy + vz * vz) < 80) {
      const k = 1 - Math.exp(-4 * dt);
      vel.x += (vx - vel.x) * k;
      vel.y += (vy - vel.y) * k;
      vel.z += (vz - vel.z) * k;
    }
  }
  ev.uPrev.copy(u.pos);
  // The heading is NaN until the saucer has one: every other number's size is at least 0 (asked so, not through
  // `Number.isNaN`).
  const headed = Math.abs(ev.uYaw) >= 0;
  let target: number;
  if (u.state === "stolen") target = u.spin;
  else if (u.state === "parked" || u.state === "leave") target = headed ? ev.uYaw : u.spin;
  else target = Math.atan2(u.pos.x, u.pos.z - u.home.z);
  if (dying) ev.uYaw = (headed ? ev.uYaw : target) + 5 * dt;
  else if (u.state === "stolen" || !headed) ev.uYaw = target;
  else {
    const diff = Math.atan2(Math.sin(target - ev.uYaw), Math.cos(target - ev.uYaw));
    ev.uYaw += diff * Math.min(1, 1.5 * dt);
  }
}

/** The saucer's place, heading, its tilt into its velocity and its wobble (more of it with damage). */
function tiltSaucer(ev: UfoEvent, u: UfoState): void {
  const t = u.t;
  const d = 1 - clamp(u.hp, 0, UFO_HP) / UFO_HP;
  const w = 0.08 + 0.3 * d;
  const dying = u.state === "leave" && d >= 1;
  const vel = ev.uVel;
  const yaw = ev.uYaw;
  const f = -(vel.x * Math.sin(yaw) + vel.z * Math.cos(yaw));
  const l = vel.x * Math.cos(yaw) - vel.z * Math.sin(yaw);
  const sx = dying ? Math.sin(6 * t) * 0.5 : Math.sin(t * 0.9) * w;
  const sz = dying ? Math.cos(5 * t) * 0.5 : Math.cos(t * 0.7) * w;
  ev.ufoMesh.position.copy(u.pos);
  // Axis by axis through the setters, not one `set`, which a step folded into its caller does not fold in (see
  // engine/threeFields.ts). The turn comes out the same.
  const rot = ev.ufoMesh.rotation;
  if (rot.order !== "YXZ") rot.order = "YXZ";
  rot.x = -clamp(0.022 * f, -0.35, 0.35) + sx;
  rot.y = yaw;
  rot.z = -clamp(0.022 * l, -0.35, 0.35) + sz;
}

/** The turning belt and turbine, and the pilot's levers (at the pilot's hands or the player's steer). */
function spinSaucer(ev: UfoEvent, u: UfoState, dt: number): void {
  const m = ev.model;
  ev.uT += dt;
  m.belt.rotation.y += (u.angry ? 3.2 : 1.1) * dt;
  const vel = ev.uVel;
  const speed = Math.sqrt(vel.x * vel.x + vel.y * vel.y + vel.z * vel.z);
  m.turbine.rotation.y -= (4 + 0.4 * speed) * dt;
  const pilotOn = !ev.alien && u.state !== "stolen" && u.state !== "parked";
  m.pilot.visible = pilotOn;
  const me = ev.game.mainPlayer as { mode: string; ufoSteer?: number };
  let b = 0;
  if (me.mode === "ufo" && u.state === "stolen") b = me.ufoSteer ?? 0;
  else if (pilotOn) b = 0.5 * Math.sin(0.9 * ev.uT) + (u.angry ? 0.4 * Math.sin(5 * ev.uT) : 0);
  m.levers[0].rotation.x = -0.15 * b;
  m.levers[1].rotation.x = 0.15 * b;
}

/** The chasing belt lights going dark with damage, the glow and halo, the ring, the beacon, the dome, the hit flash. */
function lightSaucer(ev: UfoEvent, u: UfoState, dt: number): void {
  const m = ev.model;
  const r = ev.game.random;
  const t = u.t;
  const d = 1 - clamp(u.hp, 0, UFO_HP) / UFO_HP;
  const c = Math.floor(8 * ev.uT);
  const n = darkLights(u.hp);
  for (let i = 0; i < m.lights.length; i++) {
    const k = beltLight(i, c, n);
    m.lights[i].color.copy(k === "dark" ? DARK : k === "bright" ? BRIGHT : k === "gold" ? GOLD : SIGNAL);
  }
  const vel = ev.uVel;
  const speed = Math.sqrt(vel.x * vel.x + vel.y * vel.y + vel.z * vel.z);
  let glow = (u.state === "beam" ? 1 : 0.8) + 0.12 * Math.sin(7 * ev.uT);
  if (d > 0.5 && r() < 0.2) glow -= 0.5;
  // Colours written channel by channel (three's setScalar, and copy then lerp), so that no fraction is handed over.
  const gc = m.glowM.color;
  gc.r = gc.g = gc.b = clamp(glow, 0.2, 1);
  m.haloM.opacity = clamp(glow * (0.7 + 0.5 * Math.min(1, speed / 16)), 0, 1.2);
  m.ringM.color.copy(u.angry ? RED : RING);
  m.beaconM.color.copy((1.4 * ev.uT) % 1 < 0.18 ? RED : BEACON_OFF);
  const e = m.dome.emissive;
  e.r = DOME_GLOW.r + (DAMAGED.r - DOME_GLOW.r) * d;
  e.g = DOME_GLOW.g + (DAMAGED.g - DOME_GLOW.g) * d;
  e.b = DOME_GLOW.b + (DAMAGED.b - DOME_GLOW.b) * d;
  m.dome.emissiveIntensity = d > 0.5 && r() < 0.15 ? 0.05 : 0.25;
  if (u.hp < ev.lastHp) ev.flashT = 0.5;
  ev.lastHp = u.hp;
  ev.flashT = Math.max(0, ev.flashT - dt);
  m.hull.emissive.copy(ev.flashT > 0.38 ? FLASH_E : u.angry && Math.sin(9 * t) > 0.6 ? ANGRY_E : HULL_E);
}

/** The pilot's face and body (apart from the levers: folded in beside the rig's step, their setters were not). */
function facePilot(ev: UfoEvent, u: UfoState, dt: number): void {
  const m = ev.model;
  const d = 1 - clamp(u.hp, 0, UFO_HP) / UFO_HP;
  const dying = u.state === "leave" && d >= 1;
  const face =
    ev.flashT > 0
      ? "shocked"
      : dying || d > 0.6
        ? "scared"
        : u.angry
          ? "angry"
          : u.state === "beam"
            ? "crazy"
            : "happy";
  m.pilotC.setExpression(face);
  m.pilotC.update(dt, "seated");
}

/** A damaged saucer smokes, and sparks once it is half shot down (the host's effects). */
function smokeSaucer(ev: UfoEvent, u: UfoState, dt: number): void {
  const g = ev.game;
  const r = g.random;
  const d = 1 - clamp(u.hp, 0, UFO_HP) / UFO_HP;
  if (!(d > 0.15 && r() < 7 * d * dt)) return;
  _v1.set(u.pos.x + (r() * 2 - 1) * 2, u.pos.y + (r() * 2 - 1) * 0.3, u.pos.z + (r() * 2 - 1) * 2);
  g.fx.smoke.spawn(_v1, _v2.set((r() * 2 - 1) * 0.5, 0.3 + 0.9 * r(), (r() * 2 - 1) * 0.5), 1.4, 0.25 + 0.5 * d, 2.5);
  if (d > 0.5) g.fx.spark.spawn(_v1, _v2.set((r() * 2 - 1) * 3, -1 + 4 * r(), (r() * 2 - 1) * 3), 0.4, 0.06, 0);
}

/** The tractor beam from the saucer to the cabin window. */
function aimTractor(ev: UfoEvent, u: UfoState): void {
  const tm = ev.tractorMesh;
  // Three's sub, length, normalize and negate on the coordinates.
  const D = _v1.set(u.side * 1.9, 1.4, u.pos.z).sub(u.pos);
  const len = Math.sqrt(D.x * D.x + D.y * D.y + D.z * D.z);
  tm.position.copy(u.pos).addScaledVector(D, 0.5);
  const s = 1 / (len > 0 ? len : 1);
  D.x = -(D.x * s);
  D.y = -(D.y * s);
  D.z = -(D.z * s);
  tm.quaternion.setFromUnitVectors(UP, D);
  tm.scale.x = 1;
  tm.scale.y = len;
  tm.scale.z = 1;
  (tm.material as { opacity: number }).opacity = 0.25 + 0.1 * Math.sin(20 * u.t);
}

/** The alien aboard follows its body and faces its target. */
function turnAlien(ev: UfoEvent, a: AlienState, host: boolean): void {
  const g = ev.game;
  a.char.root.position.copy(a.body.pos);
  if (host && a.target) {
    _v1.copy(a.target.body.pos).sub(a.body.pos).applyQuaternion(_q2.copy(g.frameQ).invert());
    a.yaw = Math.atan2(_v1.x, _v1.z);
  }
  // Three's setFromAxisAngle about the up axis, written through the setters for the reason given for the saucer.
  const h = a.yaw / 2;
  const s = Math.sin(h);
  _q1.x = UP.x * s;
  _q1.y = UP.y * s;
  _q1.z = UP.z * s;
  _q1.w = Math.cos(h);
  a.char.root.quaternion.copy(g.frameQ).multiply(_q1);
}

/** The alien's faces and floating (apart from its turn, for the same reason as the pilot's). */
function faceAlien(a: AlienState, dt: number): void {
  a.char.setExpression(a.stunT > 0 ? "confused" : a.aimT > 0 ? "scared" : "crazy");
  a.char.update(dt, a.stunT > 0 ? "floatWindmill" : a.aimT > 0 ? "flapArms" : "floatIdle");
}

// ---- effects the event starts ------------------------------------------------------------------------------------

export function poof(ev: UfoEvent, pos: Vector3): void {
  const g = ev.game;
  const r = g.random;
  g.sfx.ufo();
  g.fx.flash(pos);
  for (let i = 0; i < 14; i++) {
    g.fx.vapour.spawn(pos, _puff.set((r() * 2 - 1) * 2, (r() * 2 - 1) * 2, (r() * 2 - 1) * 2), 0.6, 0.06, 2);
  }
}

export function chip(ev: UfoEvent, pos: Vector3, vel: Vector3): void {
  const r = ev.game.random;
  const m = new Mesh(ev.chipGeo, ev.chipMat);
  m.scale.setScalar(0.6 + 0.8 * r());
  m.position.copy(pos);
  ev.game.scene.add(m);
  ev.chips.push({
    m,
    v: vel.clone(),
    s: new Vector3((r() * 2 - 1) * 7, (r() * 2 - 1) * 7, (r() * 2 - 1) * 7),
    t: 4,
  });
}

export function zapBeam(ev: UfoEvent, from: Vector3, to: Vector3, width = 0.018): void {
  const b = ev.beams.find((m) => !m.visible) ?? ev.beams[0];
  const len = from.distanceTo(to);
  b.position.copy(from).add(to).multiplyScalar(0.5);
  b.quaternion.setFromUnitVectors(UP, _dir.copy(to).sub(from).normalize());
  b.scale.set(width, Math.max(0.01, len), width);
  b.userData.life = 0.14;
  (b.material as { opacity: number }).opacity = 1;
  b.visible = true;
  ev.game.fx.weldFlash(from);
}

export function bolt(ev: UfoEvent, from: Vector3, to: Vector3): void {
  const b = ev.bolts.find((x) => !x.m.visible) ?? ev.bolts[0];
  b.from.copy(from);
  b.to.copy(to);
  b.t = 0;
  b.T = boltTime(from.distanceTo(to));
  b.m.position.copy(from);
  b.m.quaternion.setFromUnitVectors(UP, _dir.copy(to).sub(from).normalize());
  b.m.visible = true;
  ev.game.fx.weldFlash(from);
}
