// The cabin fire of the emergencies: where it burns (the kitchen corner, or the capsule's own spot), its flames'
// flicker, light, smoke and the passengers' fright near it, and the extinguisher's spray that puts it out.
// Functions of the emergencies, run on the host.
import { type Mesh, Vector3 } from "three";
import { draws } from "../../../engine/random";
import { payBonus, waitAfter } from "../eventGame";
import type { EmergencyManager } from "./EmergencyManager";
import { fireAfter, sprayReaches } from "./emergencyRules";

/** Where the fire burns in the shuttle cabin: the kitchen corner at the back. */
export const FIRE_SPOT: Readonly<Vector3> = new Vector3(-1.72, 1.59, -6.85);

/** Puffs of smoke a fire gives off a second, on average. */
export const FIRE_SMOKE_PER_S = 14;

const _v1 = new Vector3();
const _v2 = new Vector3();
const _v3 = new Vector3();

/**
 * One frame of the flames' flicker and turn at game time `t`: each its own height wave (from its phase and three
 * times it), all turning. The flames start unturned and turn alike, so the first one's turn is every one's.
 */
function flicker(
  flames: readonly Mesh[],
  phases: readonly number[],
  phases3: readonly number[],
  clock: { readonly t: number },
  dt: number,
): void {
  if (flames.length === 0) return;
  // The clock is read here, not handed over: a fraction passed to a call is a new number each frame.
  const t = clock.t;
  const a = 17 * t;
  const b = 9 * t;
  const turned = flames[0].rotation.y + 3 * dt;
  for (let i = 0; i < flames.length; i++) {
    const m = flames[i];
    const sc = m.scale;
    sc.x = 1;
    sc.y = 0.75 + 0.25 * Math.sin(a + phases[i]) + 0.1 * Math.sin(b + phases3[i]);
    sc.z = 1;
    m.rotation.y = turned;
  }
}

function firePos(em: EmergencyManager, out = new Vector3()): Vector3 {
  const a = em.game.capShip ? em.game.cabin.anchors.fire : null;
  return a ? out.copy(a) : out.copy(FIRE_SPOT);
}

export function placeFire(em: EmergencyManager): void {
  firePos(em, em.fireGroup.position);
  em.fireLight.position.copy(em.fireGroup.position).add(_v1.set(0.32, 0.36, 0));
}

export function updateFire(em: EmergencyManager, dt: number): void {
  const g = em.game;
  const f = em.fire;
  if (!f) return;
  const t = g.t;
  const r = g.random;
  // A fire at full strength stays there, and its size with it: no step to hand fractions to.
  if (f.hp !== 1) f.hp = fireAfter(f.hp, dt, false);
  if (f.hp !== em.fireDrawnHp) {
    em.fireDrawnHp = f.hp;
    em.fireGroup.scale.setScalar(0.45 + 0.9 * f.hp);
  }
  flicker(em.flames, em.phases, em.phases3, g, dt);
  em.fireLight.intensity = (4 + 1.2 * Math.sin(23 * t)) * f.hp + 1;
  const at = firePos(em, _v1);
  // A puff when its random wait runs out: numbers are drawn for puffs only, not for a chance every frame. The next
  // wait is counted from when em one ran out, not from em frame, so that the rate holds at any frame rate.
  em.smokeT -= dt;
  if (em.smokeT <= 0) {
    // The puff's numbers are drawn at once, in the order it reads them, and written on the coordinates.
    const d = draws(r, 8);
    _v2.x = at.x + (d[0] * 2 - 1) * 0.15;
    _v2.y = at.y + 0.15 + 0.3 * f.hp;
    _v2.z = at.z + (d[1] * 2 - 1) * 0.2;
    _v3.x = 0.05 + 0.35 * d[2];
    _v3.y = 0.1 + 0.4 * d[3];
    _v3.z = -0.3 + 0.6 * d[4];
    g.fx.smoke.spawn(_v2, _v3, 1.5 + 1.3 * d[5], 0.08 + 0.06 * d[6], 3);
    em.smokeT += waitAfter(FIRE_SMOKE_PER_S, d[7]);
  }
  // At full strength the rate is a constant, handed on as it is.
  if (f.hp === 1) g.moodAllAt(-0.25, dt);
  else g.moodAllAt(-0.25 * f.hp, dt);
  for (let i = 0; i < g.passengers.length; i++) {
    const p = g.passengers[i];
    if (!p.isInteractable()) continue;
    const q = p.body.pos;
    const dx = q.x - at.x;
    const dy = q.y - at.y;
    const dz = q.z - at.z;
    if (Math.sqrt(dx * dx + dy * dy + dz * dz) < 2.2) p.mood = Math.max(0, p.mood - 2 * dt);
  }
  g.sfx.set("fire", 0.15 + 0.25 * f.hp);
}

/** One frame of the extinguisher aimed from `origin` along `dir`: a spray that reaches the fire weakens it. */
export function sprayFire(em: EmergencyManager, origin: Vector3, dir: Vector3, dt: number): void {
  const f = em.fire;
  if (!f) return;
  const g = em.game;
  const r = g.random;
  const target = firePos(em, _v1).add(_v2.set(0, 0.2, 0));
  if (!sprayReaches(origin, dir, target)) return;
  f.hp = fireAfter(f.hp, dt, true);
  if (r() < 20 * dt) {
    g.fx.puff.spawn(target, _v3.set((r() * 2 - 1) * 0.5, 0.6 * r(), (r() * 2 - 1) * 0.5), 0.6 + 0.6 * r(), 0.1, 3);
  }
  if (f.hp > 0) return;
  em.fire = null;
  em.fireGroup.visible = false;
  em.fireLight.intensity = 0;
  g.sfx.set("fire", 0);
  for (let i = 0; i < 16; i++) {
    _v3.set((r() * 2 - 1) * 1, -0.3 + 1.3 * r(), (r() * 2 - 1) * 1);
    g.fx.puff.spawn(target, _v3, 0.8 + 0.8 * r(), 0.1 + 0.08 * r(), 3);
  }
  g.hud.banner("🧯 ¡FUEGO APAGADO!", "", "green");
  payBonus(g, 60, "🧯 Incendio apagado");
}
