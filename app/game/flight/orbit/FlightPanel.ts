// The flight panel of the HUD and what mission control reads of it: the orbit's instruments (spin, pitch, roll,
// advice and keys) with the ascent's from the launch group; the attitude angles; the Moon landing's telemetry;
// the views of a player who follows from mission control, the third-person camera and the mouse-wheel zoom.
import { Euler, Quaternion, Vector3 } from "three";
import type { LandingTele } from "../../core/game/gameTypes";
import { clamp } from "../../engine/math";
import { CountText } from "../../ui/CountText";
import type { FlightHudPanel, PanelRow } from "../../ui/flightPanel";
import { settings } from "../../ui/settings";
import type { OrbitGame } from "./orbitGame";
import { deg, spinLevel } from "./orbitRules";

/** The field of view for a zoom factor: 2·atan(tan(fov/2)/zoom), in degrees. */
export function zoomedFov(fovDeg: number, zoom: number): number {
  const half = (fovDeg * Math.PI) / 360;
  return (Math.atan(Math.tan(half) / zoom) * 360) / Math.PI;
}

/**
 * The attitude of a ship orientation: pitch of the nose over the horizon and roll of the wings, rad, written into
 * `out` (a kept record where it is asked every frame).
 */
export function attitudeOf(
  q: { x: number; y: number; z: number; w: number },
  out: { p: number; r: number } = { p: 0, r: 0 },
): { p: number; r: number } {
  const n = _n.set(0, 0, 1).applyQuaternion(q as never);
  const u = _u.set(0, 1, 0).applyQuaternion(q as never);
  const s = _s.set(-1, 0, 0).applyQuaternion(q as never);
  out.p = Math.asin(clamp(n.y, -1, 1));
  out.r = Math.atan2(-s.y, u.y);
  return out;
}

/** Mission control shows a landing record for this long after the last one, ms. */
export const TELE_FRESH_MS = 800;

const _n = new Vector3();
const _u = new Vector3();
const _s = new Vector3();
const tpTarget = new Vector3(0, 1.6, -2.5);
/** The orbit panel's messages. */
const ORBIT_MSG = Object.freeze({
  driftFlown: ["¡La nave gira sola! Frena con MAYÚS", "warn"],
  driftAlone: ["¡Nadie a los mandos!", "bad"],
  dizzy: ["¡Se marean! Mayús para frenar", "warn"],
  steady: ["Nave estable", "ok"],
} as const);
const SPIN_TEXT = new CountText((d) => `${d}°/s`);
const PITCH_TEXT = new CountText((d) => `${d}°`);
const ROLL_TEXT = new CountText((d) => `${d}°`);
const ORBIT_KEYS: readonly (readonly [string, string])[] = [
  ["W/S", "morro"],
  ["A/D", "alabeo"],
  ["Q/E", "guiñada"],
  ["MAYÚS", "frenar / gas"],
  ["F", "soltar mandos"],
];

/**
 * The orbit's panel: one record written over at every frame it shows (the HUD reads it at once and keeps nothing
 * of it), its numbers fractions from the start so that writing them stores them in place.
 */
const ORBIT_PANEL: {
  mode: "orbit";
  title: string;
  p: number;
  r: number;
  spin: number;
  rows: [PanelRow, PanelRow, PanelRow];
  msg: readonly [string, string];
  prog: number | null;
  keys: FlightHudPanel["keys"];
} = {
  mode: "orbit",
  title: "ÓRBITA",
  p: 0.5,
  r: 0.5,
  spin: 0.5,
  rows: [
    ["Giro", "", "ok"],
    ["Cabeceo", ""],
    ["Alabeo", ""],
  ],
  msg: ORBIT_MSG.steady,
  prog: null,
  keys: ORBIT_KEYS,
};
/** The attitude asked for every frame, a record of its own class (see `engine/numberFields.ts`). */
class AttitudeRecord {
  p = 0.5;
  r = 0.5;
}
const _attitude = new AttitudeRecord();

const _e1 = new Euler();
const _q1 = new Quaternion();
const _q2 = new Quaternion();

export class FlightPanel {
  /** The flight panel for the current phase, or none; `force` builds it without a local pilot. */
  flightHud(this: OrbitGame, force = false): FlightHudPanel | null {
    if (!force && this.player.mode !== "pilot") return null;
    if (!this.flight && !this.playing) return null;
    if (this.phase === "ascent") return this.ascentHud();
    if (this.phase !== "orbit") return null;
    const drift = !!this.emergencies.drift;
    const flown = this.anyYoke();
    if (!drift && !flown) return null;
    const w = this.shipW;
    const spin = Math.sqrt(w.x * w.x + w.y * w.y + w.z * w.z);
    const at = this.attitudeAngles(_attitude);
    const panel = ORBIT_PANEL;
    if (drift) panel.msg = flown ? ORBIT_MSG.driftFlown : ORBIT_MSG.driftAlone;
    else panel.msg = spin > 0.45 ? ORBIT_MSG.dizzy : ORBIT_MSG.steady;
    const stab = (this.emergencies as { recover?: number }).recover;
    panel.title = drift ? "¡DERIVA!" : "ÓRBITA";
    panel.p = at.p;
    panel.r = at.r;
    panel.spin = spin;
    const rows = panel.rows;
    rows[0][1] = SPIN_TEXT.of(deg(spin));
    rows[0][2] = spinLevel(spin);
    rows[1][1] = PITCH_TEXT.of(deg(at.p));
    rows[2][1] = ROLL_TEXT.of(deg(at.r));
    panel.prog = drift && typeof stab === "number" ? stab / 3 : null;
    return panel;
  }

  /** Pitch and roll of the ship in the world, written into `out` when given. */
  attitudeAngles(this: OrbitGame, out?: { p: number; r: number }): { p: number; r: number } {
    return attitudeOf(this.shipQ, out);
  }

  /** Stores a Moon-landing record for mission control and hands it back. */
  tele(this: OrbitGame, rec: LandingTele): LandingTele {
    this.ldTele = rec;
    this.ldAt = this.nowMs();
    return rec;
  }

  /** What mission control's telemetry screen shows: fresh landing rows, else the flight panel's. */
  mcTele(this: OrbitGame): { t: string; r: FlightHudPanel["rows"] } | null {
    const ld = this.ldTele;
    if (ld && this.nowMs() - this.ldAt < TELE_FRESH_MS) {
      const d = Math.round(Math.hypot(ld.x, ld.y));
      return {
        t: ld.title ?? "🌕 ALUNIZAJE",
        r: [
          ["Altura", `${Math.round(ld.a)} m`],
          ["BAJADA", `${ld.v.toFixed(1)} m/s`, ld.v < 2.2 ? "ok" : ld.v < 4.5 ? "warn" : "bad"],
          ["Distancia", `${d} m`, d < 7 ? "ok" : d < 40 ? "warn" : "bad"],
          ["Combustible", `${Math.round(ld.f)}%`, ld.f > 25 ? "ok" : "bad"],
        ],
      };
    }
    const panel = this.flightHud(true);
    return panel ? { t: panel.title, r: panel.rows } : null;
  }

  /** The game clock in milliseconds (the game time, so that it pauses with the game). */
  nowMs(this: OrbitGame): number {
    return this.t * 1000;
  }

  /** The wheel zooms the view (1–4) during a flight; with an exterior camera it moves the camera (12–140 m). */
  updateZoom(this: OrbitGame, dt: number): void {
    const steps = this.input.ui ? 0 : this.input.wheel;
    const exterior = !!this.tp;
    if (steps) {
      if (exterior) this.tpDist = clamp(this.tpDist * 1.15 ** steps, 12, 140);
      else if (this.playing && !this.cine) this.zoom = clamp(this.zoom / 1.15 ** steps, 1, 4);
    }
    if (!this.playing) this.zoom = 1;
    // Written only when it moves: once settled (it stops a hair short of the zoom) a write would only box it anew.
    const zoomK = this.zoomK + (this.zoom - this.zoomK) * Math.min(1, 12 * dt);
    if (zoomK !== this.zoomK) this.zoomK = zoomK;
    const eff = exterior || this.cine ? 1 : this.zoomK;
    const fov = eff > 1.001 ? zoomedFov(settings.fov, eff) : settings.fov;
    if (Math.abs(this.camera.fov - fov) > 0.01) {
      this.camera.fov = fov;
      this.camera.updateProjectionMatrix();
    }
  }

  /** The exterior camera around the ship; the mouse turns it. */
  updateTpCam(this: OrbitGame, _dt: number): void {
    const tp = this.tp;
    if (!tp) return;
    tp.yaw -= this.input.dx * 0.004;
    tp.pitch = clamp(tp.pitch + this.input.dy * 0.004, -1.35, 1.35);
    const c = Math.cos(tp.pitch);
    this.camera.position
      .set(-Math.sin(tp.yaw) * c, Math.sin(tp.pitch), -Math.cos(tp.yaw) * c)
      .multiplyScalar(this.tpDist)
      .add(tpTarget);
    this.camera.up.set(0, 1, 0);
    this.camera.lookAt(tpTarget);
  }

  /** Shows or hides the mission-control view's overlay. */
  mcOverlay(this: OrbitGame, on: boolean): void {
    if (on === this.mcOverlayOn) return;
    this.mcOverlayOn = on;
    if (typeof document !== "undefined") document.getElementById("mc-overlay")?.classList.toggle("hidden", !on);
  }

  /** The control room can be looked at: a player flying from its console, climbing or disembarking. */
  mcRoomOk(this: OrbitGame): boolean {
    const pl = this.player;
    if (!pl.mcRemote || !pl.mcView || !this.base) return false;
    return this.phase === "ascent" || this.sub === "disembark";
  }

  /** The control-room view: from the console's eye, carried with the launch site, looked round with the mouse. */
  mcRoomCam(this: OrbitGame, dt: number): void {
    const v = this.player.mcView;
    const tp = this.tp;
    if (!v || !tp) return;
    tp.ry = clamp((tp.ry ?? 0) - 0.003 * this.input.dx, -1.7, 1.7);
    tp.rp = clamp((tp.rp ?? 0) - 0.003 * this.input.dy, -1.1, 1.1);
    const site = this.site.group;
    site.updateMatrixWorld();
    this.camera.position.copy(v.eye).applyMatrix4(site.matrixWorld);
    _e1.set(tp.rp, v.yaw + tp.ry, 0, "YXZ");
    this.camera.quaternion.copy(site.getWorldQuaternion(_q1)).multiply(v.q).multiply(_q2.setFromEuler(_e1));
    this.camera.updateMatrixWorld();
    if (!this.base.active) this.base.mc.update(dt);
  }
}
