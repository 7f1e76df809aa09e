// The drift of the emergencies: the ship spins and sways ever more until the pilot catches it with the
// stabiliser at the controls, three presses in the green zone. Functions of the emergencies, run on the host.
import { Vector3 } from "three";
import { payBonus } from "../eventGame";
import type { EmergencyManager } from "./EmergencyManager";
import { stabPress, stabView, stepNeedle } from "./emergencyRules";

const _v1 = new Vector3();

export function updateDrift(em: EmergencyManager, dt: number): void {
  const g = em.game;
  const d = em.drift;
  if (!d) return;
  const k = 1 - d.hits / 3;
  const t = d.t + dt;
  // The spin's axis, normalised and added on the coordinates (three's lengthSq, normalize and addScaledVector).
  const ax = Math.sin(0.37 * t);
  const ay = 0.6 * Math.cos(0.23 * t);
  const az = Math.sin(0.51 * t + 1);
  const lsq = ax * ax + ay * ay + az * az;
  if (lsq > 1e-9) {
    const inv = 1 / Math.sqrt(lsq);
    const s = 0.22 * k * dt;
    const w = g.orbW;
    w.x += ax * inv * s;
    w.y += ay * inv * s;
    w.z += az * inv * s;
  }
  g.physics.accel.set(1.4 * k * Math.sin(0.9 * t), 0, 0.6 * k * Math.cos(0.6 * t));
  stepNeedle(d, dt);
  g.moodAllAt(-0.2, dt);
}

/** The pilot's press at the controls: in the green zone it catches the spin, outside it adds some. */
export function stabTap(em: EmergencyManager): void {
  const g = em.game;
  const d = em.drift;
  if (!d) return;
  const res = stabPress(d, g.random);
  if (!res) return;
  if (res === "miss") {
    const r = g.random;
    g.orbW.addScaledVector(_v1.set(r() * 2 - 1, r() * 2 - 1, r() * 2 - 1).normalize(), 0.12);
    g.kick = Math.max(g.kick, 0.06);
    g.sfx.bad();
    return;
  }
  g.orbW.multiplyScalar(0.3);
  g.sfx.chime();
  g.kick = Math.max(g.kick, 0.03);
  if (res !== "done") return;
  em.drift = null;
  g.orbW.multiplyScalar(0.2);
  g.physics.accel.set(0, 0, 0);
  g.hud.banner("¡NAVE ESTABILIZADA!", "", "green");
  payBonus(g, 60, "🧭 Nave estabilizada");
}

export function stabState(em: EmergencyManager, player: { mode: string } | null): ReturnType<typeof stabView> | null {
  if (!em.drift || player?.mode !== "pilot" || em.game.phase !== "orbit") return null;
  return stabView(em.drift);
}
