// Orbit: arriving in orbit, the belts, artificial gravity, the ship's spin and what it does to loose bodies and
// passengers, the cockpit controls, suits and passenger tethers, zoom and the third-person view. Methods of the
// game object. They fly the orbit until the crew arms the descent.

import { Quaternion, Vector3 } from "three";
import type { GameView } from "../core/game/Game";
import { clamp } from "../engine/math";
import type { FlightHudPanel } from "../ui/flightPanel";
import { settings } from "../ui/settings";
import { DESCENT_S, ORBIT_ROLL, PAX_TETHER_LEN, rollQuat, TETHER_ANCHORS } from "./flightConstants";

/** The felt gravity of the spinning cabin, g. */
export const ART_GRAV_G = 0.6;
/** Seconds of spinning that make the crowd queasy. */
export const DIZZY_LIMIT = 6;

/** The field of view for a zoom factor: 2·atan(tan(fov/2)/zoom), in degrees. */
export function zoomedFov(fovDeg: number, zoom: number): number {
  const half = (fovDeg * Math.PI) / 360;
  return (Math.atan(Math.tan(half) / zoom) * 360) / Math.PI;
}

const _q1 = new Quaternion();
const _q2 = new Quaternion();
const _v1 = new Vector3();
const _v2 = new Vector3();
const _v3 = new Vector3();
const _v4 = new Vector3();
const SPIN_CENTRE = new Vector3(0, 1.3, 0);
const tpTarget = new Vector3(0, 1.3, 0);

/** What the orbit group reads, writes and calls on the game. */
export type OrbitGame = GameView<
  | "airlock"
  | "alarmOn"
  | "alarmT"
  | "aliens"
  | "artGrav"
  | "ascentHud"
  | "autosaveT"
  | "beltSignOff"
  | "cabin"
  | "camera"
  | "cargoOpen"
  | "cycleAirlock"
  | "debrisT"
  | "descent"
  | "dizzyAcc"
  | "engine"
  | "flight"
  | "floated"
  | "fly"
  | "hatchOpen"
  | "hud"
  | "input"
  | "launchShaking"
  | "lightsOff"
  | "mcOverlayOn"
  | "meteors"
  | "moodAll"
  | "orbitOn"
  | "passengers"
  | "phase"
  | "phaseT"
  | "physics"
  | "player"
  | "playing"
  | "prevShipQ"
  | "returnToSeats"
  | "roll"
  | "setFog"
  | "setGravity"
  | "setGravityVector"
  | "setShip"
  | "sfx"
  | "shipA"
  | "shipPos"
  | "shipQ"
  | "shipW"
  | "shuttle"
  | "site"
  | "space"
  | "startReentry"
  | "station"
  | "sub"
  | "suit"
  | "tiltGrav"
  | "tp"
  | "tpDist"
  | "yokeVis"
  | "zoom"
  | "zoomK"
> &
  OrbitMixin;

export class OrbitMixin {
  /** Arrival in orbit: weightless, the orbit's sky, activities on, the first save 4 s later. */
  startOrbit(this: OrbitGame): void {
    this.phase = "orbit";
    this.sub = "";
    this.phaseT = 0;
    this.setGravity(0);
    this.space.setOrbit(this.flight?.orbit ?? "nominal");
    this.setFog(1_000_000, 2_000_000);
    this.orbitOn = true;
    this.floated = false;
    this.returnToSeats = false;
    this.autosaveT = 4;
    this.debrisT = 40;
    this.airlock = { state: "reopen", t: 0, door: 0, hatch: 0 };
    this.site.group.visible = false;
    this.player.setVertical(false);
    this.shuttle.hideStack();
    this.roll = ORBIT_ROLL;
    this.shipPos.set(0, 0, 0);
    this.setShip(rollQuat(this.roll));
    this.prevShipQ.copy(this.shipQ);
    this.launchShaking = false;
    this.hud.banner("🛰️ ¡EN ÓRBITA!", "Quitad el cartel de cinturones cuando queráis flotar", "blue");
  }

  /** One frame of the orbit; answers the camera shake. */
  updateOrbit(this: OrbitGame, dt: number): number {
    const g = this.artGrav ? ART_GRAV_G : 0;
    const now = this.physics.gravity.length() / 9.8;
    const next = now + clamp(g - now, -0.5 * dt, 0.5 * dt);
    this.setGravityVector(0, -9.8 * next, 0);
    this.tiltGrav();
    if (this.descent) {
      this.descent.t -= dt;
      if (this.descent.t <= 0) {
        this.descent = null;
        this.startReentry();
      }
    }
    return 0;
  }

  /** The ship's angular velocity and acceleration from the change of its orientation since the last frame. */
  trackShipSpin(this: OrbitGame, dt: number): void {
    if (dt <= 0) return;
    _q1.copy(this.shipQ).multiply(_q2.copy(this.prevShipQ).invert());
    if (_q1.w < 0) _q1.set(-_q1.x, -_q1.y, -_q1.z, -_q1.w);
    const s = Math.sqrt(Math.max(0, 1 - _q1.w * _q1.w));
    const angle = 2 * Math.acos(Math.min(1, _q1.w));
    if (s < 1e-6) _v1.set(0, 0, 0);
    else _v1.set(_q1.x / s, _q1.y / s, _q1.z / s).multiplyScalar(angle / dt);
    this.shipA.copy(_v1).sub(this.shipW).divideScalar(dt);
    this.shipW.copy(_v1);
    this.prevShipQ.copy(this.shipQ);
  }

  /** The ship's rotation pushes loose bodies: the centrifugal and the Euler accelerations in the ship frame. */
  applySpinForces(this: OrbitGame, dt: number): void {
    const w = this.shipW;
    if (w.lengthSq() < 1e-8 && this.shipA.lengthSq() < 1e-8) return;
    for (const b of this.physics.bodies) {
      if (b.kinematic || b.detached || b.gravityScale <= 0) continue;
      _v3.copy(b.pos).sub(SPIN_CENTRE);
      _v2.copy(w).cross(_v4.copy(w).cross(_v3)).negate();
      _v2.sub(_v4.copy(this.shipA).cross(_v3));
      b.vel.addScaledVector(_v2, dt * b.gravityScale);
    }
  }

  /** Spinning makes the passengers queasy: every few seconds of spin costs everybody a little mood. */
  updateDizzy(this: OrbitGame, dt: number): void {
    this.dizzyAcc += this.shipW.length() * dt;
    if (this.dizzyAcc >= DIZZY_LIMIT) {
      this.dizzyAcc = 0;
      this.moodAll(-2);
    }
  }

  /** Tethered passengers floating outside stay within their line's length of its anchor. */
  updatePaxTethers(this: OrbitGame, _dt: number): void {
    for (const p of this.passengers) {
      if (!p.tether || p.state !== "free") continue;
      const anchor = TETHER_ANCHORS[p.tether as keyof typeof TETHER_ANCHORS];
      if (!anchor) continue;
      _v3.copy(p.body.pos).sub(anchor);
      const d = _v3.length();
      if (d <= PAX_TETHER_LEN) continue;
      _v3.divideScalar(d);
      p.body.pos.copy(anchor).addScaledVector(_v3, PAX_TETHER_LEN);
      const out = p.body.vel.dot(_v3);
      if (out > 0) p.body.vel.addScaledVector(_v3, -out);
    }
  }

  /** The wheel zooms the view (1–4) while a flight is played; the third-person view keeps the set field of view. */
  updateZoom(this: OrbitGame, dt: number): void {
    const wheel = this.input.ui ? 0 : this.input.wheel;
    if (!this.playing) this.zoom = 1;
    else if (this.tp) this.tpDist = clamp(this.tpDist * (1 + 0.12 * wheel), 12, 140);
    else if (wheel) this.zoom = clamp(this.zoom * (1 - 0.2 * wheel), 1, 4);
    this.zoomK += (this.zoom - this.zoomK) * Math.min(1, 10 * dt);
    const fov = this.tp ? settings.fov : zoomedFov(settings.fov, this.zoomK);
    if (Math.abs(this.camera.fov - fov) > 0.01) {
      this.camera.fov = fov;
      this.camera.updateProjectionMatrix();
    }
  }

  /** The drawn yoke eases towards the flight commands. */
  easeYoke(this: OrbitGame, dt: number): void {
    const k = Math.min(1, 8 * dt);
    this.yokeVis.r += (this.fly.roll - this.yokeVis.r) * k;
    this.yokeVis.p += (this.fly.pitch - this.yokeVis.p) * k;
    this.cabin.setYoke(this.yokeVis.r, this.yokeVis.p);
  }

  /** The player at the controls can steer now. */
  canSteer(this: OrbitGame): boolean {
    if (this.player.mode !== "pilot") return false;
    if (this.phase === "orbit" || this.phase === "ascent" || this.phase === "moon") return true;
    return this.phase === "reentry" && this.sub !== "rollout" && this.sub !== "disembark";
  }

  /** Belt sign on and everybody back to the seats; `quiet` skips the banner. */
  beltsOn(this: OrbitGame, quiet = false): void {
    this.beltSignOff = false;
    this.returnToSeats = true;
    this.cabin.setBeltSign(true);
    if (!quiet) this.hud.banner("💺 ¡CINTURONES!", "Todo el mundo a su asiento", "yellow");
  }

  setSuit(this: OrbitGame, on: boolean): void {
    this.suit = on;
    this.hud.visor(on);
  }

  /** The manual engine off, its sound too. */
  engOff(this: OrbitGame): void {
    this.engine.on = false;
    this.engine.thr = 0;
    if (this.engine.snd) {
      this.sfx.set("jet", 0);
      this.engine.snd = false;
    }
  }

  /** The cabin controls, whatever the source (a cabin button, a key at the controls, the map). */
  pressCockpit(this: OrbitGame, id: string): void {
    this.sfx.uiTick();
    switch (id) {
      case "grav":
        if (this.phase === "orbit") this.artGrav = !this.artGrav;
        return;
      case "belts":
        if (this.beltSignOff) this.beltsOn();
        else {
          this.beltSignOff = true;
          this.floated = true;
          this.returnToSeats = false;
          this.cabin.setBeltSign(false);
        }
        return;
      case "hatch":
        this.hatchOpen = !this.hatchOpen;
        return;
      case "lights":
        this.lightsOff = !this.lightsOff;
        return;
      case "alarm":
        this.alarmOn = !this.alarmOn;
        this.alarmT = 0;
        return;
      case "descent":
        if (this.phase !== "orbit") return;
        this.descent = this.descent ? null : { t: DESCENT_S };
        this.hud.toast(this.descent ? "🛬 Descenso armado: ¡a los asientos!" : "Descenso cancelado", "warn");
        return;
      case "airlock":
        this.cycleAirlock("inner");
        return;
      case "bay":
        if (this.phase === "orbit") this.cargoOpen = !this.cargoOpen;
        return;
      default:
        this.hud.toast("Ahora no hace nada", "");
    }
  }

  /** The third-person camera around the ship; the mouse turns it. */
  updateTpCam(this: OrbitGame, _dt: number): void {
    const tp = this.tp;
    if (!tp) return;
    tp.yaw -= this.input.dx * 0.004;
    tp.pitch = clamp(tp.pitch - this.input.dy * 0.004, -1.2, 1.2);
    const c = Math.cos(tp.pitch);
    this.camera.position
      .set(Math.sin(tp.yaw) * c, Math.sin(tp.pitch), Math.cos(tp.yaw) * c)
      .multiplyScalar(this.tpDist);
    this.camera.position.add(tpTarget);
    this.camera.up.set(0, 1, 0);
    this.camera.lookAt(tpTarget);
  }

  /** Shows or hides the mission-control view's overlay. */
  mcOverlay(this: OrbitGame, on: boolean): void {
    if (on === this.mcOverlayOn) return;
    this.mcOverlayOn = on;
    if (typeof document !== "undefined") document.getElementById("mc-overlay")?.classList.toggle("hidden", !on);
  }

  /** The mission-control room can be looked at (it exists only with the base's mission control). */
  mcRoomOk(this: OrbitGame): boolean {
    return false;
  }

  /** The control-room camera. */
  mcRoomCam(this: OrbitGame, _dt: number): void {}

  /** The flight panel's data for the current phase, or none. */
  flightHud(this: OrbitGame): FlightHudPanel | null {
    if (this.player.mode !== "pilot") return null;
    if (this.phase === "ascent") return this.ascentHud();
    return null;
  }

  /** The orbit's outside: the meteor shower, the saucer, the station. */
  updateSpace(this: OrbitGame, dt: number): void {
    this.meteors.update(dt);
    this.aliens.update(dt);
    this.station.update(dt);
  }
}
