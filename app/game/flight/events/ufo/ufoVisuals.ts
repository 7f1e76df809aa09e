// The UFO event's drawing, every frame: beams fading, bolts flying, chips tumbling, the saucer's heading, tilt,
// turning belt and turbine, its chasing lights going dark with damage, the glow, the hit flash, the pilot at the
// levers, the tractor beam, and the alien aboard following its body. Changes nothing of the event's state but the
// alien's facing.
import { Color, Quaternion, Vector3 } from "three";
import { clamp } from "../../../engine/math";
import type { UfoEvent } from "../../UfoEvent";
import { DOME_GLOW, HULL_GLOW, SIGNAL_COLOR, UFO_COLOR } from "./ufoModels";
import { darkLights, UFO_HP } from "./ufoRules";

const _v1 = new Vector3();
const _v2 = new Vector3();
const _q1 = new Quaternion();
const _q2 = new Quaternion();
const UP = new Vector3(0, 1, 0);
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
  const g = ev.game;
  const r = g.random;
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
    if (b.t >= b.T) b.m.visible = false;
    else b.m.position.lerpVectors(b.from, b.to, b.t / b.T);
  }
  for (let i = ev.chips.length - 1; i >= 0; i--) {
    const c = ev.chips[i];
    c.t -= dt;
    c.m.position.addScaledVector(c.v, dt);
    const rot = c.m.rotation;
    rot.set(rot.x + c.s.x * dt, rot.y + c.s.y * dt, rot.z + c.s.z * dt);
    if (c.t <= 0) {
      c.m.removeFromParent();
      ev.chips.splice(i, 1);
    }
  }
  const u = ev.ufo;
  ev.ufoMesh.visible = !!u;
  ev.tractorMesh.visible = u?.state === "beam";
  if (u) {
    const m = ev.model;
    const t = u.t;
    const d = 1 - clamp(u.hp, 0, UFO_HP) / UFO_HP;
    const w = 0.08 + 0.3 * d;
    const dying = u.state === "leave" && d >= 1;
    if (dt > 0) {
      _v1.copy(u.pos).sub(ev.uPrev).divideScalar(dt);
      if (_v1.length() < 80) ev.uVel.lerp(_v1, 1 - Math.exp(-4 * dt));
    }
    ev.uPrev.copy(u.pos);
    const headed = !Number.isNaN(ev.uYaw);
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
    const yaw = ev.uYaw;
    const f = -(ev.uVel.x * Math.sin(yaw) + ev.uVel.z * Math.cos(yaw));
    const l = ev.uVel.x * Math.cos(yaw) - ev.uVel.z * Math.sin(yaw);
    const sx = dying ? Math.sin(6 * t) * 0.5 : Math.sin(t * 0.9) * w;
    const sz = dying ? Math.cos(5 * t) * 0.5 : Math.cos(t * 0.7) * w;
    ev.ufoMesh.position.copy(u.pos);
    ev.ufoMesh.rotation.set(-clamp(0.022 * f, -0.35, 0.35) + sx, yaw, -clamp(0.022 * l, -0.35, 0.35) + sz, "YXZ");
    ev.uT += dt;
    m.belt.rotation.y += (u.angry ? 3.2 : 1.1) * dt;
    const speed = ev.uVel.length();
    m.turbine.rotation.y -= (4 + 0.4 * speed) * dt;
    const c = Math.floor(8 * ev.uT);
    const n = darkLights(u.hp);
    for (let i = 0; i < m.lights.length; i++) {
      const k = beltLight(i, c, n);
      m.lights[i].color.copy(k === "dark" ? DARK : k === "bright" ? BRIGHT : k === "gold" ? GOLD : SIGNAL);
    }
    let glow = (u.state === "beam" ? 1 : 0.8) + 0.12 * Math.sin(7 * ev.uT);
    if (d > 0.5 && r() < 0.2) glow -= 0.5;
    m.glowM.color.setScalar(clamp(glow, 0.2, 1));
    m.haloM.opacity = clamp(glow * (0.7 + 0.5 * Math.min(1, speed / 16)), 0, 1.2);
    m.ringM.color.copy(u.angry ? RED : RING);
    m.beaconM.color.copy((1.4 * ev.uT) % 1 < 0.18 ? RED : BEACON_OFF);
    m.dome.emissive.copy(DOME_GLOW).lerp(DAMAGED, d);
    m.dome.emissiveIntensity = d > 0.5 && r() < 0.15 ? 0.05 : 0.25;
    if (u.hp < ev.lastHp) ev.flashT = 0.5;
    ev.lastHp = u.hp;
    ev.flashT = Math.max(0, ev.flashT - dt);
    m.hull.emissive.copy(ev.flashT > 0.38 ? FLASH_E : u.angry && Math.sin(9 * t) > 0.6 ? ANGRY_E : HULL_E);
    const pilotOn = !ev.alien && u.state !== "stolen" && u.state !== "parked";
    m.pilot.visible = pilotOn;
    const me = g.mainPlayer as { mode: string; ufoSteer?: number };
    let b = 0;
    if (me.mode === "ufo" && u.state === "stolen") b = me.ufoSteer ?? 0;
    else if (pilotOn) b = 0.5 * Math.sin(0.9 * ev.uT) + (u.angry ? 0.4 * Math.sin(5 * ev.uT) : 0);
    m.levers[0].rotation.x = -0.15 * b;
    m.levers[1].rotation.x = 0.15 * b;
    if (pilotOn) {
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
    if (host && d > 0.15 && r() < 7 * d * dt) {
      _v1.set(u.pos.x + (r() * 2 - 1) * 2, u.pos.y + (r() * 2 - 1) * 0.3, u.pos.z + (r() * 2 - 1) * 2);
      g.fx.smoke.spawn(
        _v1,
        _v2.set((r() * 2 - 1) * 0.5, 0.3 + 0.9 * r(), (r() * 2 - 1) * 0.5),
        1.4,
        0.25 + 0.5 * d,
        2.5,
      );
      if (d > 0.5) g.fx.spark.spawn(_v1, _v2.set((r() * 2 - 1) * 3, -1 + 4 * r(), (r() * 2 - 1) * 3), 0.4, 0.06, 0);
    }
    if (u.state === "beam") {
      const P = _v1.set(u.side * 1.9, 1.4, u.pos.z);
      const D = P.sub(u.pos);
      const len = D.length();
      ev.tractorMesh.position.copy(u.pos).addScaledVector(D, 0.5);
      ev.tractorMesh.quaternion.setFromUnitVectors(UP, D.normalize().negate());
      ev.tractorMesh.scale.set(1, len, 1);
      (ev.tractorMesh.material as { opacity: number }).opacity = 0.25 + 0.1 * Math.sin(20 * t);
    }
  }
  const a = ev.alien;
  if (a) {
    a.char.root.position.copy(a.body.pos);
    if (host && a.target) {
      _v1.copy(a.target.body.pos).sub(a.body.pos).applyQuaternion(_q2.copy(g.frameQ).invert());
      a.yaw = Math.atan2(_v1.x, _v1.z);
    }
    a.char.root.quaternion.copy(g.frameQ).multiply(_q1.setFromAxisAngle(UP, a.yaw));
    a.char.setExpression(a.stunT > 0 ? "confused" : a.aimT > 0 ? "scared" : "crazy");
    a.char.update(dt, a.stunT > 0 ? "floatWindmill" : a.aimT > 0 ? "flapArms" : "floatIdle");
  }
}
