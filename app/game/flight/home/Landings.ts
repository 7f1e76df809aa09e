// The two ways down that need no runway: the capsule falls, opens its drogues and mains, touches down in the
// chute zone and tips onto its side; the vertical ships fly a powered descent onto the landing pad (by the
// computer, or by hand once a pilot touches the keys), are judged on their sink speed and distance, and stand up.
import { Quaternion, Vector3 } from "three";
import { CAPSULE } from "../../engine/cabinTables";
import { clamp } from "../../engine/math";
import { smoothstep } from "../../engine/random";
import { LEG_FEET } from "../../ship/exterior/exteriorTables";
import { UPRIGHT } from "../flightConstants";
import { GROUND_Y, parkedGlide } from "./glideModel";
import type { HomeGame } from "./homeGame";
import {
  CAPSULE_REST_Y,
  CHUTE_ZONE,
  chuteFall,
  LANDING_PAD,
  VLAND_THRUST,
  vlandStep,
  vlandVerdict,
} from "./landingRules";
import { bookBonus } from "./PayResults";

const X_AXIS = new Vector3(1, 0, 0);
const Z_AXIS = new Vector3(0, 0, 1);
const IDENTITY = new Quaternion();
const _q1 = new Quaternion();
const _q2 = new Quaternion();
const _q3 = new Quaternion();
const _v1 = new Vector3();
const _v2 = new Vector3();

/** The capsule's aft face (the point that touches the ground) along its axis, m. */
const CAPSULE_BASE_Z = CAPSULE.zsb;

/**
 * The methods run with the game itself as `this` and form two chains. startChuteLanding fills
 * `ldg.c`, updateCLand steps it and, once `done` is set, hands over to updateCapsuleSettle, which
 * calls startDisembark(false). startVLand fills `ldg.v`, updateVLand steps it, vTouchdown sets
 * `done`, and updateVTip ends with startDisembark(true). Without a landing record the methods do
 * nothing.
 */
export class Landings {
  /** What both landings do first: the landed sky and site, the needles read, then zeroed. */
  landingStart(this: HomeGame, sub: string, title: string, text: string, colour: string): void {
    this.sub = sub;
    // The blend from the entry attitude and leaveCloud's fog both run on this clock, so it must
    // restart here.
    this.phaseT = 0;
    this.physics.accel.set(0, 0, 0);
    this.space.setLanded();
    this.site.group.visible = true;
    this.sfx.set("fire", 0);
    this.needle = 0;
    this.needleP = 0;
    this.hud.flash();
    this.hud.banner(title, text, colour);
    this.sfx.whoosh();
  }

  startChuteLanding(this: HomeGame): void {
    const ldg = this.ldg;
    if (!ldg) return;
    this.shuttle.mountChutes();
    this.shuttle.hideSeparated();
    const r = this.random;
    // `q0` now holds the attitude the entry ended in; updateCLand turns away from it over 3 s, so
    // the ship does not jump on the first frame.
    ldg.q0.copy(this.shipQ);
    ldg.c = {
      x: CHUTE_ZONE.x - 6 + 12 * r(),
      z: CHUTE_ZONE.z - 6 + 12 * r(),
      h: 900,
      vy: -60,
      st: "free",
      t: 0,
      sway: 6 * r(),
      done: false,
    };
    this.landingStart("chuteland", "🪂 ¡PARACAÍDAS!", "Ahora los paracaídas: aguantad, que pega un tirón", "blue");
  }

  /** One frame under the parachutes; answers the camera shake. */
  updateCLand(this: HomeGame, dt: number): number {
    const ldg = this.ldg;
    const c = ldg?.c;
    if (!ldg || !c) return 0;
    this.leaveCloud();
    if (c.done) return this.updateCapsuleSettle(dt);
    // The returned stage is handled as a one-off event (kick, sound, toast), while `c.st` is the
    // lasting state that the chutes, sway and gravity below read.
    const stage = chuteFall(c, dt);
    if (stage === "drogue") {
      this.kick = 0.35;
      this.sfx.thud(5);
      this.hud.toast("🪂 ¡Paracaídas piloto fuera!", "good");
    } else if (stage === "main") {
      this.kick = 0.45;
      this.sfx.thud(6);
      this.moodAll(-2);
      this.hud.toast("🪂 ¡Principales abiertos! Bajamos suave", "good");
    }
    const ship = this.shuttle;
    if (c.st === "drogue") ship.setChutes("drogue", smoothstep(0, 1.2, c.t));
    else if (c.st === "main") ship.setChutes("main", smoothstep(0, 3, c.t));
    else ship.setChutes(null);
    ship.setSuperDraco(c.st === "main" && c.h < 10 ? 0.6 : 0);
    const amp = c.st === "drogue" ? 0.12 : c.st === "main" ? 0.05 : 0;
    const T = this.phaseT;
    // Two swings at different rates, up to 0.12 rad under the drogues and 0.05 under the mains,
    // none in free fall. UPRIGHT is multiplied in last, so the ship is stood up first and then
    // swung about the world axes.
    _q1.setFromAxisAngle(Z_AXIS, Math.sin(1.3 * T + c.sway) * amp);
    _q1.multiply(_q2.setFromAxisAngle(X_AXIS, Math.cos(0.9 * T + c.sway) * amp)).multiply(UPRIGHT);
    _q3.copy(ldg.q0).slerp(_q1, smoothstep(0, 3, T));
    // The origin sits above the ground by the base's offset, so the base touches exactly at `h` =
    // 0; the max stops a last step that overshoots from sinking the capsule.
    this.setShip(_q3, _v1.set(c.x, GROUND_Y - CAPSULE_BASE_Z + Math.max(0, c.h), c.z));
    // Gravity is given in the ship's frame: standing on its base, down is −z.
    this.setGravityVector(0, 0, c.st === "free" ? -2 : -9.8);
    this.sfx.set("hiss", c.st === "free" ? 0.5 : 0.2);
    this.hud.phase("AMERIZAJE... EN TIERRA", `${Math.round(c.h)} m`);
    if (c.st === "free") this.hud.objective("🪂 Caída libre: los paracaídas se abren solos a 700 m");
    else if (c.st === "drogue") {
      this.hud.objective(`🪂 Paracaídas piloto · principales a 220 m (${Math.round(c.h)} m) · agarraos`);
    } else this.hud.objective(`🪂 Principales abiertos · bajando a ${Math.abs(c.vy).toFixed(1)} m/s`);
    if (c.h <= 0) {
      c.h = 0;
      c.done = true;
      // From here `c.t` is the settling clock, which updateCapsuleSettle counts up from zero.
      c.t = 0;
      ldg.ground = true;
      ldg.vs = Math.abs(c.vy);
      ship.setChutes(null);
      ship.setSuperDraco(0);
      this.sfx.set("hiss", 0);
      this.sfx.thud(5);
      this.kick = 0.2;
      this.setGravityVector(0, 0, -9.8);
      this.launchShaking = false;
      this.hud.banner("✅ ¡EN TIERRA!", "La cápsula ha tocado suelo: ahora se tumba de lado", "green");
      this.sfx.success();
    }
    return c.st === "free" ? 0.03 : 0.012;
  }

  /** After the chute touchdown: 3 s standing, 6 s tipping onto the side, then out by the side hatch. */
  updateCapsuleSettle(this: HomeGame, dt: number): number {
    const ldg = this.ldg;
    const c = ldg?.c;
    if (!ldg || !c) return 0;
    c.t += dt;
    if (c.t < 3) {
      this.hud.objective("🪂 En tierra · la cápsula se va a tumbar, ¡sujetaos!");
      return 0;
    }
    // Runs from 0 at 3 s through 0.5 at 6 s to 1 at 9 s.
    const k = smoothstep(3, 9, c.t);
    _q1.copy(UPRIGHT).slerp(IDENTITY, k);
    // The tip turns about the base, not the ship's origin: `_v2` is where the base should be,
    // `_v1` its offset in the current attitude, and the difference places the origin. At k = 0
    // this equals the touchdown pose. The base reaches its resting height by k = 0.6, before the
    // capsule lies flat.
    _v2.set(c.x, GROUND_Y + CAPSULE_REST_Y * smoothstep(0, 0.6, k), c.z);
    _v1.set(0, 0, CAPSULE_BASE_Z).applyQuaternion(_q1);
    this.setShip(_q1, _v2.sub(_v1));
    // World gravity turned into the ship's frame, so the pull on the cabin swings from −z when
    // standing to −y when lying.
    _v1.set(0, -9.8, 0).applyQuaternion(_q2.copy(_q1).invert());
    this.setGravityVector(_v1.x, _v1.y, _v1.z);
    if (k < 1) return 0.004;
    const y = GROUND_Y + CAPSULE_REST_Y;
    // startDisembark stores its stop position from `ldg.f`, so the parked record has to exist
    // before that call.
    ldg.f = parkedGlide(c.x, y, c.z - CAPSULE_BASE_Z, 0);
    ldg.v0 = 1;
    this.placeShip(ldg.f, 0, 0);
    this.startDisembark(false);
    return 0;
  }

  startVLand(this: HomeGame): void {
    const ldg = this.ldg;
    if (!ldg) return;
    const r = this.random;
    // The needle's lean at the end of the entry moves the ship off the pad: read before the common start zeroes it.
    const lean = this.needle;
    ldg.q0.copy(this.shipQ);
    // A lean of 0.6 gives 30 m; with a random draw of 0.9 adding 28 m the sum is 58, which the
    // clamp cuts to 55 m from the pad's centre.
    ldg.v = {
      x: LANDING_PAD.x + clamp(lean * 50 + (-35 + 70 * r()), -55, 55),
      z: LANDING_PAD.z - 30 + 60 * r(),
      xT: LANDING_PAD.x,
      zT: LANDING_PAD.z,
      h: 750,
      vy: -65,
      vx: -2 + 4 * r(),
      vz: -2 + 4 * r(),
      fuel: 100,
      thr: 0,
      man: false,
      done: false,
      t: 0,
    };
    this.shuttle.setLegs(0);
    this.landingStart("vland", "🚀 ¡ATERRIZAJE VERTICAL!", "Cola por delante hacia la plataforma", "blue");
  }

  /** One frame of the powered descent; answers the camera shake. */
  updateVLand(this: HomeGame, dt: number): number {
    const ldg = this.ldg;
    const v = ldg?.v;
    if (!ldg || !v) return 0;
    this.leaveCloud();
    if (v.done) return this.updateVTip(dt);
    const T = this.phaseT;
    const ax = vlandStep(v, this.pilotCtl("KeyW", "KeyS"), this.pilotCtl("KeyD", "KeyA"), T, dt);
    // The tilt is 0.04 rad per unit of `ax` and reaches its 0.15 limit at 3.75.
    const lean = clamp(0.04 * ax, -0.15, 0.15);
    _q1.setFromAxisAngle(Z_AXIS, -lean).multiply(UPRIGHT);
    _q2.copy(ldg.q0).slerp(_q1, smoothstep(0, 2.5, T));
    this.setShip(_q2, _v1.set(v.x, GROUND_Y - LEG_FEET.z + Math.max(0, v.h), v.z));
    // Gravity stays light while the ship swings upright, which also takes 2.5 s. After that it
    // follows the thrust, with a floor of 2.5 so that bodies still settle towards the tail when
    // the engines are off.
    if (T < 2.5) this.setGravity(0.2);
    else this.setGravityVector(0, 0, -Math.max(2.5, 0.8 * VLAND_THRUST * v.thr));
    const ship = this.shuttle;
    // The legs start out at 140 m, are halfway at 110 m and fully down at 80 m.
    ship.setLegs(clamp((140 - v.h) / 60, 0, 1));
    ship.setEngines(v.thr > 0.01 ? 0.3 + 0.7 * v.thr : 0, 0);
    this.sfx.set("rumble", 0.08 + 0.4 * v.thr);
    // The display's `y` and `vy` carry the ground-plane z offset and speed; the sink speed goes in
    // `v`, which reads 0 while climbing. `h` is the throttle at which thrust balances gravity.
    this.hud.lander({
      title: "🚀 ATERRIZAJE EN PLATAFORMA",
      a: Math.max(0, Math.round(v.h)),
      v: Math.max(0, -v.vy),
      f: Math.round(v.fuel),
      t: v.thr,
      h: 9.8 / VLAND_THRUST,
      x: v.x - v.xT,
      y: v.z - v.zT,
      vx: v.vx,
      vy: v.vz,
      m: v.man,
    });
    this.hud.phase("ATERRIZAJE VERTICAL", `${Math.max(0, Math.round(v.h))} m`);
    if (v.h <= 0) this.vTouchdown();
    return 0.01 + 0.03 * v.thr;
  }

  /** The vertical touchdown judged on sink speed and distance from the pad. */
  vTouchdown(this: HomeGame): void {
    const ldg = this.ldg;
    const v = ldg?.v;
    if (!ldg || !v) return;
    // Read the sink speed before `vy` is zeroed below, since the verdict and `ldg.vs` depend on
    // it.
    const s = Math.max(0, -v.vy);
    const d = Math.hypot(v.x - LANDING_PAD.x, v.z - LANDING_PAD.z);
    v.h = 0;
    v.vy = 0;
    v.done = true;
    v.t = 0;
    ldg.vs = s;
    ldg.ground = true;
    ldg.off = d > 60;
    this.hud.lander(null);
    this.shuttle.setEngines(0, 0);
    this.shuttle.setLegs(1);
    this.sfx.set("rumble", 0);
    this.setGravityVector(0, 0, -9.8);
    const verdict = vlandVerdict(s);
    if (verdict === "broken") {
      this.addDamage("Patas de aterrizaje rotas", 300);
      this.moodAll(-20);
      this.kick = 0.5;
      this.sfx.thud(8);
      this.sfx.alarm();
      this.hud.banner("💥 ¡PATAS ROTAS!", `A ${s.toFixed(1)} m/s las patas no lo aguantan`, "red");
    } else if (verdict === "hard") {
      this.moodAll(-8);
      this.kick = 0.3;
      this.sfx.thud(6);
      this.hud.banner("😬 ATERRIZAJE DURO", `${s.toFixed(1)} m/s: las patas crujen, pero aguantan`, "orange");
    } else {
      this.kick = 0.12;
      this.sfx.thud(4);
      // Bonuses need a soft touchdown flown by hand: 5 m from the centre earns 80 + 60 = 140, 20 m
      // earns 80.
      if (v.man) {
        this.hud.banner("✅ ¡DE PIE!", "Posada a mano como una pluma", "green");
        bookBonus(this, 80, "🚀 Aterrizaje vertical a mano");
        if (d < 7) bookBonus(this, 60, "🎯 En plena diana");
      } else {
        this.hud.banner("✅ ¡DE PIE!", "El ordenador la ha posado de pie (sin bonus)", "green");
      }
    }
    // Charged whatever the verdict, so broken legs off the pad book both 300 and 120.
    if (d > 60) this.addDamage("Fuera de la zona de aterrizaje (hierba y barro)", 120);
    this.launchShaking = false;
  }

  /** After the vertical touchdown: the ship settles upright for 2.5 s, then the crew climbs down. */
  updateVTip(this: HomeGame, dt: number): number {
    const ldg = this.ldg;
    const v = ldg?.v;
    if (!ldg || !v) return 0;
    v.t += dt;
    // Each frame closes a share of the remaining lean, about 1/30 at 60 frames a second; the min
    // keeps a long frame from overshooting.
    _q1.copy(this.shipQ).slerp(UPRIGHT, Math.min(1, 2 * dt));
    const pos = _v1.set(v.x, GROUND_Y - LEG_FEET.z, v.z);
    if (v.t < 2.5) {
      this.setShip(_q1, pos);
      this.hud.objective("🚀 En la plataforma · apagando motores y desplegando la escalerilla");
      return 0;
    }
    // The easing above merely approaches upright, so the exact attitude is set before
    // startDisembark derives the ground plane from the ship's pose.
    this.setShip(UPRIGHT as Quaternion, pos);
    this.setGravityVector(0, 0, -9.8);
    // These are the values leaveCloud ends on, set outright in case its 4.5 s had not run out.
    this.setFog(900, 9000);
    this.startDisembark(true);
    return 0;
  }
}
