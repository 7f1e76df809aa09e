// A failed launch: the doomed rocket tumbles for a few seconds, explodes into debris, the escape capsule is fired
// from the nose, falls under three parachutes and lands away from the pad, and the crashed flight's pay sheet.
import { BoxGeometry, Euler, Mesh, MeshStandardMaterial, Quaternion, Vector3 } from "three";
import { buildCapsuleModel, type CapsuleModel } from "./escapeCapsule";
import type { LaunchGame } from "./launchGame";
import { crashMoney, type FailureKind, isFailureKind, LAUNCH_FAILURES } from "./launchRules";

/** The world height of the pad, below which nothing falls; the capsule's resting height of its centre. */
export const PAD_LEVEL_Y = 27;
export const CAPSULE_REST_Y = 1.6;
/** Seconds a landed capsule stands before the crew is brought home; with no landing, seconds after the blast. */
export const CAPSULE_STAND_S = 2.5;
export const NO_LANDING_S = 60;
export const NO_CAPSULE_S = 4.6;
export const WRECK_PIECES = 26;

/** Horizontal push away from the pad below 75 m of it (world frame), added to the capsule's velocity. */
export function padPush(pos: Vector3, dt: number, out: Vector3): Vector3 {
  const d = Math.hypot(pos.x, pos.z);
  out.set(0, 0, 0);
  if (d >= 75) return out;
  if (d < 0.5) return out.set(-14 * dt, 0, 0);
  return out.set((pos.x / d) * 14 * dt, 0, (pos.z / d) * 14 * dt);
}

/** The capsule's vertical speed eases towards −max(7, y/7) by `a` of the gap under canopies opened to k. */
export function chuteSink(vy: number, y: number, k: number, dt: number): number {
  const a = Math.min(1, 1.6 * dt * k);
  return vy + (-Math.max(7, y / 7) - vy) * a;
}

const _v1 = new Vector3();
const _v2 = new Vector3();
const _q1 = new Quaternion();
const _q2 = new Quaternion();
const _e = new Euler();
const Z_AXIS = new Vector3(0, 0, 1);
let model: CapsuleModel | null = null;
const wreckMats = ["#f0eee8", "#3b2a4a", "#ff8a2a", "#8b8f99"].map(
  (c) => new MeshStandardMaterial({ color: c, roughness: 0.8 }),
);
const wreckBox = new BoxGeometry(1, 1, 1);

export class LaunchCrash {
  /** The ascent failed: the rocket tumbles towards its explosion. */
  startCrash(this: LaunchGame, kind: FailureKind): void {
    const pl = this.mainPlayer;
    if (pl.held) pl.held = null;
    const asc = this.asc;
    const speed = this.phase === "ascent" && asc ? (this.phaseT < 30 ? asc.v : asc.vMeco) : 0;
    const nose = _v1.copy(Z_AXIS).applyQuaternion(this.shipQ);
    const r = this.random;
    const side = _v2.set(r() < 0.5 ? -45 : 45, 0, 0).applyQuaternion(this.shipQ);
    const anchor = this.shipPos
      .clone()
      .add(side)
      .addScaledVector(nose, 2.2 * speed + 20);
    this.crash = {
      kind,
      t: 0,
      boom: false,
      boomT: 0,
      speed,
      vel: nose.clone().multiplyScalar(speed),
      spin: 0,
      axis: new Vector3(r() * 2 - 1, (r() * 2 - 1) * 0.3, 0.2).normalize(),
    };
    this.phase = "crash";
    this.sub = kind;
    this.phaseT = 0;
    this.launchShaking = true;
    this.site.setColliders(false);
    this.site.setArm(1);
    this.shuttle.setEngines(1, asc?.srbSep ? 0 : 1);
    this.cine = null;
    this.startCine("crash", 999, LAUNCH_FAILURES[kind].label, { at: anchor });
    this.hud.ignition(null);
    this.hud.flight(null);
    this.hud.objective(null);
    this.hud.marker(null);
    this.hud.prompt([]);
    this.sfx.bad();
    if (kind === "hatch") {
      this.sfx.thud(8);
      this.kick = Math.max(this.kick, 0.3);
    }
  }

  /** One frame of the crash; answers the camera shake. */
  updateCrash(this: LaunchGame, dt: number): number {
    const c = this.crash;
    if (!c) return 0;
    c.t += dt;
    const row = LAUNCH_FAILURES[c.kind];
    if (!c.boom) {
      c.spin = Math.min(2.4, c.spin + 1.4 * dt);
      c.speed = Math.max(0, c.speed - 20 * dt);
      _q1.copy(this.shipQ).multiply(_q2.setFromAxisAngle(c.axis, c.spin * dt));
      const nose = _v1.copy(Z_AXIS).applyQuaternion(_q1).multiplyScalar(c.speed);
      c.vel.lerp(nose, Math.min(1, 1.2 * dt));
      c.vel.y -= 6 * dt;
      _v2.copy(this.shipPos).addScaledVector(c.vel, dt);
      if (_v2.y < PAD_LEVEL_Y) _v2.y = PAD_LEVEL_Y;
      this.setShip(_q1, _v2);
      this.sfx.set("rumble", 0.5);
      if (c.t >= row.boomAt) this.boom();
      return 0.03 + 0.02 * c.spin;
    }
    this.updateDebris(dt);
    const since = c.t - c.boomT;
    this.sfx.set("rumble", Math.max(0, 0.6 - 0.25 * since));
    if (since >= 1 && since - dt < 1) this.hud.banner("💥 ¡BUM!", "La cápsula de escape ha salido disparada", "red");
    this.updateCapsule(dt);
    const cap = this.capsule;
    if (cap?.landed && cap.t - cap.landT >= CAPSULE_STAND_S && !this.coop?.isGuest) this.startCapsuleExit();
    else if (since > (cap ? NO_LANDING_S : NO_CAPSULE_S)) this.crashResults();
    return Math.max(0, 0.25 - 0.12 * since);
  }

  /** The rest of a crash frame: the cinematic, the visuals, no prompts, the session's post-tick. */
  crashFrame(this: LaunchGame, dt: number): void {
    if (this.cine) this.updateCine(dt);
    this.updateVisuals(dt);
    this.prompts.length = 0;
    this.hud.prompt(this.prompts);
    this.coop?.snapTick(dt);
  }

  /** The explosion: fire, smoke and sparks, the wreck, the capsule. */
  boom(this: LaunchGame): void {
    const c = this.crash;
    if (!c) return;
    c.boom = true;
    c.boomT = c.t;
    this.shuttle.setEngines(0, 0);
    this.hideForCrash();
    if (this.cine) this.cine.label = "💥 ¡KABOOM!";
    const r = this.random;
    const burst = (x: number, y0: number, y1: number, z0: number, z1: number) =>
      _v1.set((r() * 2 - 1) * x, y0 + (y1 - y0) * r(), z0 + (z1 - z0) * r());
    const dir = (s0: number, s1: number) =>
      _v2
        .set(r() * 2 - 1, r() * 2 - 1, r() * 2 - 1)
        .normalize()
        .multiplyScalar(s0 + (s1 - s0) * r());
    for (let i = 0; i < 70; i++)
      this.fx.flames.spawn(burst(3, -2, 4, -14, 9), dir(3, 16), 1 + 1.4 * r(), 1.6 + 2 * r(), 2.4);
    for (let i = 0; i < 40; i++)
      this.fx.smoke.spawn(burst(4, -2, 5, -14, 9), dir(2, 7), 3 + 1.5 * r(), 2.5 + 2.5 * r(), 2.5);
    for (let i = 0; i < 60; i++)
      this.fx.spark.spawn(burst(2, -1, 3, -10, 8), dir(15, 40), 1 + 1.2 * r(), 0.15 + 0.25 * r(), 0.5);
    this.makeDebris();
    this.makeCapsule();
    this.hud.flash();
    this.kick = Math.max(this.kick, 0.4);
    this.sfx.boom();
  }

  /** The ship, the cabin, the passengers and the items disappear in the blast. */
  hideForCrash(this: LaunchGame): void {
    this.shuttle.group.visible = false;
    this.cabin.group.visible = false;
    for (const p of this.passengers) p.root.visible = false;
    for (const it of this.items) it.mesh.visible = false;
  }

  /** 26 pieces of the wreck thrown out from the ship. */
  makeDebris(this: LaunchGame): void {
    this.clearWreck();
    const r = this.random;
    for (let i = 0; i < WRECK_PIECES; i++) {
      const mesh = new Mesh(wreckBox, wreckMats[i % wreckMats.length]);
      mesh.scale.set(0.6 + 2.6 * r(), 0.1 + 0.4 * r(), 0.6 + 3.4 * r());
      mesh.position.set((r() * 2 - 1) * 2, -1 + 4 * r(), -12 + 20 * r());
      const v = new Vector3(r() * 2 - 1, -0.6 + 1.6 * r(), r() * 2 - 1).normalize().multiplyScalar(6 + 16 * r());
      const w = new Vector3((r() * 2 - 1) * 4, (r() * 2 - 1) * 4, (r() * 2 - 1) * 4);
      this.scene.add(mesh);
      this.wreck.push({ mesh, v, w });
    }
  }

  /** The wreck falls under the world's gravity, turned into the ship frame, trailing smoke. */
  updateDebris(this: LaunchGame, dt: number): void {
    const g = _v1.set(0, -9.8, 0).applyQuaternion(_q1.copy(this.shipQ).invert());
    const r = this.random;
    for (const d of this.wreck) {
      d.v.addScaledVector(g, 0.6 * dt);
      d.mesh.position.addScaledVector(d.v, dt);
      d.mesh.rotation.x += d.w.x * dt;
      d.mesh.rotation.y += d.w.y * dt;
      d.mesh.rotation.z += d.w.z * dt;
      if (r() < 6 * dt) this.fx.smoke.spawn(d.mesh.position, _v2.set(0, 0, 0), 1 + r(), 0.4 + 0.5 * r(), 1);
    }
  }

  /** The wreck leaves the scene. */
  clearWreck(this: LaunchGame): void {
    for (const d of this.wreck) d.mesh.removeFromParent();
    this.wreck.length = 0;
  }

  /** The escape capsule fired from the nose. */
  makeCapsule(this: LaunchGame): void {
    this.removeCapsule();
    model ??= buildCapsuleModel();
    const r = this.random;
    this.scene.add(model.g);
    model.g.visible = true;
    model.chutes.visible = false;
    const pos = this.localToWorld(_v1.set(0, 0, 9), new Vector3());
    const nose = _v2.copy(Z_AXIS).applyQuaternion(this.shipQ);
    const vel = new Vector3()
      .copy(this.crash?.vel ?? _v1.set(0, 0, 0))
      .multiplyScalar(this.crash ? 0.3 : 0)
      .addScaledVector(nose, 20)
      .add(_v1.set((r() * 2 - 1) * 4, 24, (r() * 2 - 1) * 4));
    this.capsule = {
      g: model.g,
      chutes: model.chutes,
      pos,
      vel,
      t: 0,
      k: 0,
      landed: false,
      landT: 0,
      spin: (r() * 2 - 1) * 0.6,
    };
    this.placeCapsule();
  }

  /** The capsule flies, opens its parachutes after 2 s, drifts away from the pad and lands. */
  updateCapsule(this: LaunchGame, dt: number): void {
    const cap = this.capsule;
    if (!cap) return;
    cap.t += dt;
    if (!cap.landed) {
      if (cap.t > 2) {
        if (cap.k === 0) this.sfx.swish();
        cap.k = Math.min(1, cap.k + 0.8 * dt);
      }
      cap.vel.y -= 9.8 * dt;
      cap.vel.add(padPush(cap.pos, dt, _v1));
      if (cap.k > 0) {
        const a = Math.min(1, 1.6 * dt * cap.k);
        cap.vel.y = chuteSink(cap.vel.y, cap.pos.y, cap.k, dt);
        cap.vel.x *= 1 - 0.6 * a;
        cap.vel.z *= 1 - 0.6 * a;
      }
      cap.pos.addScaledVector(cap.vel, dt);
      const r = this.random;
      if (cap.k < 1 && r() < 8 * dt) this.fx.smoke.spawn(this.worldToLocal(cap.pos, _v1), _v2.set(0, 0, 0), 2, 1.5, 2);
      if (cap.pos.y <= CAPSULE_REST_Y) {
        cap.pos.y = CAPSULE_REST_Y;
        cap.landed = true;
        cap.landT = cap.t;
        cap.vel.set(0, 0, 0);
        this.sfx.thud(5);
        this.kick = Math.max(this.kick, 0.2);
        this.hud.banner("🪂 ¡CÁPSULA EN TIERRA!", "Todo el pasaje ha sobrevivido... de milagro", "green");
        this.sfx.chime();
      }
    }
    this.placeCapsule();
  }

  /** The capsule's model at its world point, seen from the ship frame, with its canopies. */
  placeCapsule(this: LaunchGame): void {
    const cap = this.capsule;
    if (!cap) return;
    this.worldToLocal(cap.pos, cap.g.position);
    const tilt = cap.landed ? 0.22 : cap.k < 1 ? Math.sin(5 * cap.t) * 0.6 * (1 - cap.k) : Math.sin(1.4 * cap.t) * 0.1;
    _q2.setFromEuler(_e.set(tilt, cap.t * cap.spin, tilt / 2));
    cap.g.quaternion.copy(_q1.copy(this.shipQ).invert()).multiply(_q2);
    cap.chutes.visible = cap.k > 0.02;
    const h = cap.landed ? Math.max(0.05, 1 - 0.6 * (cap.t - cap.landT)) : cap.k;
    const s = Math.max(0.05, cap.k);
    cap.chutes.scale.set(s, h, s);
  }

  /** The capsule leaves the scene. */
  removeCapsule(this: LaunchGame): void {
    const cap = this.capsule;
    if (cap) {
      cap.g.removeFromParent();
      cap.g.visible = false;
    }
    this.capsule = null;
  }

  /**
   * The crashed flight's pay sheet: the tickets refunded, the launch's costs, the insurance. After the crew left the
   * capsule their places are kept, and the flight starts again at the base when it can.
   */
  crashResults(this: LaunchGame): void {
    const snap = this.dis?.cap && !this.coop?.isGuest ? this.keepSnap() : null;
    const kind = this.crash?.kind ?? (isFailureKind(this.capKind) ? this.capKind : "stall");
    const row = LAUNCH_FAILURES[kind];
    const f = this.flight;
    const mult = f?.contract.payMult ?? 1;
    const flown = this.passengers.filter((p) => !p.def.worker);
    const ship = this.shipSpec;
    const money = crashMoney({
      fares: flown.map((p) => p.def.fare),
      payMult: mult,
      shipPay: ship.pay ?? 1,
      shipEmoji: ship.emoji,
      shipName: ship.name,
    });
    const total = money.reduce((s, m) => s + m.v, 0);
    const save = this.save;
    save.money += total;
    save.flights += 1;
    save.rent = null;
    this.lastFlight = null;
    this.removeCapsule();
    this.clearWreck();
    const goals = this.finishGoals(1, true);
    const rows = flown.map((p) => ({
      emoji: p.def.emoji,
      name: p.name,
      stars: 1,
      review: p.stats.left ? "Me dejaron en la torre. Ni tan mal, visto lo visto." : CRASH_REVIEWS[p.key.length % 3],
    }));
    const results = {
      title: `${row.title} · vuelo perdido`,
      rating: 1,
      rows,
      money,
      total,
      bank: save.money,
      goals,
      saved: this.bankSaved(total),
    };
    this.crash = null;
    this.dis = null;
    if (snap && this.base.ready) this.returnToBase(results, snap);
    else this.showResults(results);
  }
}

export const CRASH_REVIEWS: readonly string[] = [
  "Exploté un poco. Una estrella por el paracaídas.",
  "Lo bueno: la cápsula. Lo malo: todo lo demás.",
  "Pedí un vuelo, no fuegos artificiales.",
];
