// The start of the way home and the fiery entry: the orbit's business closed and billed, everything shut, the
// ship turned into its entry attitude while gravity and braking come back, the two stabiliser needles, the heat
// out of the corridor that breaks panels off, and the thrown-off panels. At the end the ship's kind picks the
// landing.
import { BoxGeometry, Color, Mesh as MeshCtor, MeshStandardMaterial, Quaternion, Vector3 } from "three";
import type { FlungPart } from "../../core/game/gameTypes";
import { SIDE_HATCH } from "../../engine/cabinTables";
import { smoothstep } from "../../engine/random";
import { mmss, ORBIT_ROLL } from "../flightConstants";
import type { HomeGame } from "./homeGame";
import { ENTRY_FOG, ENTRY_HEAT_STEPS, ENTRY_S, entryPoseOf } from "./landingRules";

const X_AXIS = new Vector3(1, 0, 0);
const Z_AXIS = new Vector3(0, 0, 1);
const _q1 = new Quaternion();
const _q2 = new Quaternion();
const _v1 = new Vector3();
const _v2 = new Vector3();

/** The flight record's entry damage: a lost wing (side −1/1, 0 none) and the lost hatch panel. */
type EntryDamage = { wing: number; hatch: boolean; gear: string | null };

export class Entry {
  /** The ships that land upright on their legs. */
  get isVertical(): boolean {
    const key = (this as unknown as HomeGame).shipKey;
    return key === "halcon9" || key === "supernave";
  }

  /** The ships that come down under parachutes. */
  get chuteShip(): boolean {
    return (this as unknown as HomeGame).capShip;
  }

  /** The entry attitude of the ship flown. */
  entryPose(this: HomeGame): { aoa: number; t: string } {
    return entryPoseOf(this.shipKey);
  }

  startReentry(this: HomeGame): void {
    const f = this.flight;
    // 1. Open emergencies are ended and charged.
    const em = this.emergencies as unknown as { forceClear?: () => number };
    const n = typeof em.forceClear === "function" ? em.forceClear() : 0;
    if (n > 0 && f) {
      f.repairs += 120 * n;
      this.hud.toast(`🧯 Emergencias sin resolver al reentrar: -$${120 * n}`, "bad");
    }
    // 2–5. What is held is let go; the hull's state shakes the entry and is billed.
    if (this.player.held) this.release(false);
    const marks = this.damage.length;
    const hull = this.meteors ? this.meteors.hull : 100;
    this.entryRattle = marks + Math.max(0, 70 - hull) / 20;
    if (hull < 70 && f) {
      const cost = Math.round((100 - hull) * 4);
      f.repairs += cost;
      this.hud.toast(`🪨 Casco al ${Math.round(hull)}%: la reentrada va a temblar (chapa: -$${cost})`, "bad");
    }
    if (marks > 0 && f) {
      f.repairs += 150 * marks;
      this.hud.toast(`🔥 ${marks} daño${marks > 1 ? "s" : ""} sin soldar en el casco: -$${150 * marks}`, "warn");
    }
    // 6–7. Debris, the damage marks and their patches and the engine go, the suit comes off, the exterior drops
    // what the entry does not carry.
    this.clearDebris();
    this.engOff();
    this.tp = null;
    if (this.suit) this.setSuit(false);
    this.shuttle.hideStack();
    if (this.capShip) this.shuttle.separateDragon("trunk");
    this.capTidy();
    // 8. Everything shut.
    this.hatchOpen = false;
    this.hatchK = 0;
    this.cabin.setSideHatch(0);
    this.cargoOpen = false;
    this.cargoK = 0;
    this.bayK = 0;
    this.shuttle.setBayDoors(0);
    this.out = false;
    this.artGrav = false;
    this.sfx.set("air", 0);
    // 9–13. The phase, the needles, the landing record, the banner.
    this.phase = "reentry";
    this.aliens.reset();
    this.station.reset();
    this.sub = "entry";
    this.phaseT = 0;
    this.orbitOn = false;
    this.orbitReached = false;
    this.launchShaking = true;
    this.descent = null;
    const r = this.random;
    this.needle = (r() < 0.5 ? -1 : 1) * (0.45 + 0.2 * r());
    this.needleP = (r() < 0.5 ? -1 : 1) * (0.5 + 0.2 * r());
    this.ldg = newLanding(this.shipQ);
    this.orbW.set(0, 0, 0);
    this.beltsOn(true);
    this.hud.banner("🔥 ¡REENTRADA!", `Postura: ${this.entryPose().t} · A/D y W/S centran las agujas`, "orange");
    this.sfx.whoosh();
    this.sfx.alarm();
  }

  /** One frame of the entry; answers the camera shake. */
  updateEntry(this: HomeGame, dt: number): number {
    const ldg = this.ldg;
    if (!ldg) return 0;
    const t = this.phaseT;
    const p = Math.min(1, t / ENTRY_S);
    const pose = this.entryPose();
    // 1. Attitude: out of the orbit roll, nose up to the entry angle and back level; the needles tip it.
    const roll = ORBIT_ROLL * (1 - smoothstep(0, 0.5, p)) + this.needle * 0.3;
    const pitch = pose.aoa * smoothstep(0, 0.25, p) * (1 - smoothstep(0.8, 1, p)) + this.needleP * 0.35;
    _q1.setFromAxisAngle(Z_AXIS, -roll).multiply(_q2.setFromAxisAngle(X_AXIS, -pitch));
    this.setShip(_q2.copy(ldg.q0).slerp(_q1, smoothstep(0, 3, t)));
    // 2–3. The sky glows; leaving the fire, embers stream past.
    this.space.setReentry(p, pose.aoa);
    if (p > 0.72 && p < 0.98) {
      if (!ldg.entryWarned) {
        ldg.entryWarned = true;
        this.hud.banner("🌤️ SALIENDO DEL FUEGO", "Salimos del fuego... prepárate para pilotar", "orange");
        this.sfx.whoosh();
      }
      const r = this.random;
      if (r() < 45 * dt) {
        const dir = pose.aoa > Math.PI / 2 ? 1 : -1;
        for (let i = 0; i < 2; i++) {
          _v1.set(-6 + 12 * r(), -1.6 + 0.6 * r(), -14 + 26 * r());
          _v2.set(r() - 0.5, r() - 0.5, dir * (14 + 16 * r()));
          (r() < 0.5 ? this.fx.spark : this.fx.flames).spawn(_v1, _v2, 0.5 + 0.5 * r(), 0.2 + 0.3 * r());
        }
      }
    }
    // 4. Gravity and braking come back.
    const g = 9.8 * 0.9 * smoothstep(0.15, 1, p);
    this.setGravityVector(0, -g, 0);
    this.physics.accel.set(0, 0, 3.5 * Math.sin(p * Math.PI));
    // 5–7. The needles, the shaking, the heat.
    const d = this.wanderNeedle(dt, 0.7 + 0.3 * p);
    const sp = Math.sin(p * Math.PI);
    let shake = 0.02 + 0.045 * sp + 0.015 * this.entryRattle * sp;
    if (this.entryRattle > 0) this.moodAll(-0.4 * this.entryRattle * dt);
    if (d > 0.6) {
      shake += 0.05;
      if (this.flight) this.flight.launchBad += dt;
      this.moodAllAt(-1, dt);
      if (p > 0.15) ldg.heat += dt;
      if (ldg.hits < ENTRY_HEAT_STEPS.length && ldg.heat >= ENTRY_HEAT_STEPS[ldg.hits]) this.entryDamage();
    }
    // 8. Chatter.
    this.chatterT -= dt;
    if (this.chatterT <= 0) {
      this.chatterT = 2.5;
      const seated = this.passengers.filter((q) => q.state === "seated");
      if (seated.length) seated[Math.floor(this.random() * seated.length)].sayFrom("launch");
    }
    // 9–10. Sound and HUD.
    this.sfx.set("rumble", 0.1 + 0.5 * sp);
    this.sfx.set("fire", 0.3 * Math.sin(Math.min(1, 1.25 * p) * Math.PI));
    this.hud.phase("REENTRADA", mmss(ENTRY_S - t));
    this.hud.objective(`🔥 Mantén la postura <b>${pose.t}</b>: centra las agujas (A/D, W/S)`);
    // 11. The landing by ship kind.
    if (p >= 1) {
      if (this.chuteShip) this.startChuteLanding();
      else if (this.isVertical) this.startVLand();
      else this.startApproach();
    }
    return shake;
  }

  /** A heat step is reached: a wing panel, then the hatch panel, breaks off. */
  entryDamage(this: HomeGame): void {
    const ldg = this.ldg;
    const f = this.flight;
    if (!ldg || !f) return;
    ldg.hits += 1;
    const dmg = f.dmg as EntryDamage;
    if (!dmg.wing) {
      const side = this.needle < 0 ? -1 : 1;
      dmg.wing = side;
      this.shuttle.setDamage(dmg);
      this.addDamage(side < 0 ? "Panel del ala izquierda" : "Panel del ala derecha", 220);
      this.flingPart("wing", side);
      this.hud.banner("💥 ¡SE VA UN TROZO DE ALA!", "Demasiado fuego fuera del pasillo: centra las agujas", "red");
    } else if (!dmg.hatch) {
      dmg.hatch = true;
      this.cabin.setHatchLost(true);
      this.addDamage("Panel de la escotilla", 180);
      this.flingPart("hatch", -1);
      this.hud.banner("💥 ¡SE VA LA ESCOTILLA!", "¡Agarraos! Entra un vendaval por el hueco", "red");
    }
    this.kick = 0.4;
    this.hud.flash();
    this.sfx.thud(9);
    this.sfx.alarm();
    this.moodAll(-10);
    for (const p of this.passengers) if (p.state === "seated" && this.random() < 0.5) p.sayFrom("panic");
  }

  /** Throws a broken panel off: the wing's (on a side) or the hatch's. */
  flingPart(this: HomeGame, kind: "wing" | "hatch", side = 1): void {
    const r = this.random;
    const wing = kind === "wing";
    const h = SIDE_HATCH.y1 - SIDE_HATCH.y0;
    const len = SIDE_HATCH.z1 - SIDE_HATCH.z0;
    const geo = wing ? new BoxGeometry(2.6, 0.3, 4.2) : new BoxGeometry(0.1, h, len);
    const mat = new MeshStandardMaterial({ color: wing ? "#f3f4f6" : "#d4d7dc", roughness: 0.5 });
    const m = new MeshCtor(geo, mat);
    if (wing) m.position.set(side * 6.4, -0.2, -12);
    else m.position.set(-2.35, (SIDE_HATCH.y0 + SIDE_HATCH.y1) / 2, (SIDE_HATCH.z0 + SIDE_HATCH.z1) / 2);
    const v = wing
      ? new Vector3(side * (3 + 3 * r()), 1 + 3 * r(), -(30 + 15 * r()))
      : new Vector3(-(5 + 3 * r()), 1 + 3 * r(), -(30 + 15 * r()));
    const w = new Vector3(-5 + 10 * r(), -5 + 10 * r(), -5 + 10 * r());
    this.cabin.group.parent?.add(m);
    this.parts.push({ m, t: 0, v, w });
    for (let i = 0; i < 30; i++) {
      _v2
        .set(r() - 0.5, r() - 0.5, r() - 0.5)
        .normalize()
        .multiplyScalar(4 + 10 * r());
      this.fx.spark.spawn(m.position, _v2, 0.6 + 0.8 * r(), 0.1 + 0.2 * r());
    }
    for (let i = 0; i < 10; i++) {
      _v2.set(-1 + 2 * r(), r(), -(4 + 8 * r()));
      this.fx.smoke.spawn(m.position, _v2, 1.2 + r(), 0.8 + 0.8 * r());
    }
  }

  /** The thrown-off panels fly back, spin, smoke and are gone after 6 s. */
  updateFlungParts(this: HomeGame, dt: number): void {
    const parts = this.parts;
    for (let i = parts.length - 1; i >= 0; i--) {
      const p = parts[i];
      p.t += dt;
      if (p.t >= 6) {
        dropPart(p);
        parts.splice(i, 1);
        continue;
      }
      p.v.z -= 20 * dt;
      p.m.position.addScaledVector(p.v, dt);
      p.m.rotation.x += p.w.x * dt;
      p.m.rotation.y += p.w.y * dt;
      p.m.rotation.z += p.w.z * dt;
      if (this.random() < 12 * dt) {
        this.fx.smoke.spawn(p.m.position, _v2.set(0, 0, -4), 0.6 + 0.6 * this.random(), 0.5 + 0.5 * this.random());
      }
    }
  }

  clearParts(this: HomeGame): void {
    for (const p of this.parts) dropPart(p);
    this.parts.length = 0;
  }

  /** Smoke (and in the entry flame) from a broken wing's root. */
  damageFx(this: HomeGame, dt: number): void {
    const side = (this.flight?.dmg as EntryDamage | undefined)?.wing ?? 0;
    if (!side) return;
    const r = this.random;
    const rate = this.sub === "entry" ? 30 : this.sub === "disembark" ? 6 : 14;
    if (r() >= dt * rate) return;
    _v1.set(side * (5 + 0.6 * r()), -0.25, -13.6 + 5.6 * r());
    const back = this.sub === "disembark" ? -0.5 + r() : -(8 + 8 * r());
    _v2.set(side * r(), 0.5 + r(), back);
    this.fx.smoke.spawn(_v1, _v2, 1 + r(), 0.6 + 0.7 * r());
    if (this.sub === "entry")
      this.fx.flames.spawn(_v1, _v2.set(0, 0, -(6 + 6 * r())), 0.3 + 0.3 * r(), 0.3 + 0.3 * r());
  }

  /** The landings come out of a cloud over 4.5 s. */
  leaveCloud(this: HomeGame): void {
    const k = this.sub === "rollout" ? 1 : smoothstep(0, 4.5, this.phaseT);
    this.setFog(40 + 860 * k, 500 + 8500 * k);
    const fog = this.scene.fog as { color?: { lerp(c: unknown, t: number): unknown } } | null;
    if (k < 1 && fog?.color) fog.color.lerp(_fog, (1 - k) * 0.85);
  }
}

const _fog = new Color(ENTRY_FOG);

function dropPart(p: FlungPart): void {
  p.m.removeFromParent();
  p.m.geometry.dispose();
  (p.m.material as MeshStandardMaterial).dispose();
}

/** A fresh landing record, starting from attitude q. */
export function newLanding(q: Quaternion): import("../../core/game/gameTypes").LandingState {
  return {
    gear: 0,
    gearDown: false,
    belly: false,
    chute: 0,
    stopT: 0,
    heat: 0,
    hits: 0,
    tilt: null,
    q0: q.clone(),
    f: null,
    auto: false,
    autoT: 0,
    forcedAuto: false,
    ground: false,
    off: false,
    v: null,
    c: null,
    vs: 0,
    v0: 1,
    stallBeepT: 0,
    entryWarned: false,
  };
}
