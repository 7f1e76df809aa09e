// Space debris and hull repair in orbit: pieces cross the ship's path on a timer, a piece on a collision course
// strikes the hull and leaves a smoking, blinking damage mark that drains the cabin's air and the passengers' mood
// (and may crack a window open); the crew welds or hammers each mark shut from outside for a bonus. Also the
// hull's collision shape for bodies outside and the spacewalker's safety line. Functions of the game object.
import { BoxGeometry, CircleGeometry, Group, Mesh, MeshStandardMaterial, SphereGeometry, Vector3 } from "three";
import type { Game } from "../../../core/game/Game";
import type { DebrisPiece, Prompt } from "../../../core/game/gameTypes";
import { AIRLOCK_HATCH, CAPSULE, capsuleRadius, ROOF_OPENING } from "../../../engine/cabinTables";
import { settleFractions } from "../../../engine/numberFields";
import type { PhysicsBody } from "../../../engine/PhysicsWorld";
import { draws } from "../../../engine/random";
import { TETHER_ANCHORS } from "../../flightConstants";
import { effectWait, payBonus, waitAfter } from "../eventGame";
import {
  debrisInterval,
  faceKey,
  faceSign,
  HULL_BOXES,
  hitChance,
  MAX_MARKS,
  pushOutOfBox,
  shuttleHullPoint,
  WELD_TIME_S,
  weldProgress,
} from "./debrisRules";

/** A flying piece of debris (the meteors are stepped by the shower). */
export interface DebrisRecord extends DebrisPiece {
  vel: Vector3;
  spin: Vector3;
  target: Vector3;
  normal: Vector3 | null;
  tHit: number;
  t: number;
  warned: boolean;
  /** Its entry in the game's debris shapes. */
  geo: number;
  met?: boolean;
  pos?: Vector3;
}

/** A damage mark on the hull: a scorch, a bent plate and a blinking light. */
export interface DamageMark {
  pos: Vector3;
  normal: Vector3;
  mesh: Group;
  scorch: Mesh;
  plate: Mesh;
  led: Mesh;
  t: number;
  weld: number;
  /** Seconds to the mark's next spark. */
  sparkT: number;
}

const BENT = new Vector3(0.4, 0.3, 0.6);
/** Sparks a damage mark throws a second, on average. */
const MARK_SPARKS_PER_S = 5;
/** The open cargo bay's floor: its z range and height, m. */
export const BAY_DOORS = { z0: -9.4, z1: 5.3, y: 2.72 } as const;
const _v1 = new Vector3();
const _v2 = new Vector3();
const _v3 = new Vector3();
let scorchGeo: CircleGeometry | null = null;
let plateGeo: BoxGeometry | null = null;
let ledGeo: SphereGeometry | null = null;
let patchGeo: CircleGeometry | null = null;
let patchMat: MeshStandardMaterial | null = null;

/** A spacewalker (not flying the saucer) is kept off the hull and on the safety line. */
export function updateSpacewalker(g: Game, dt: number): void {
  if (!g.out || g.player.mode === "ufo") return;
  pushHull(g, g.player.body);
  updateSelfTether(g, g.player.body, dt);
}

/**
 * The outside's step in orbit, after the meteors, the saucer and the station: the debris flies, the damage marks
 * drain, and tools that drifted far away come back home on their magnets.
 */
export function updateOutside(g: Game, dt: number): void {
  updateDebris(g, dt);
  updateDamage(g, dt);
  for (let i = 0; i < g.items.length; i++) {
    const it = g.items[i];
    if (!it.home || !it.alive || it.docked || g.isHeldItem(it) || it.body.pos.lengthSq() < 400) continue;
    it.dock(it.home);
    if (!it.homeQ) it.body.quat.identity();
    g.hud.toast(`🧲 ${it.def.name}: ha vuelto a su sitio (lleva imán)`, "warn");
  }
}

/** The debris timer, then every piece: it flies, warns, strikes, knocks a spacewalker, and leaves after 12 s. */
export function updateDebris(g: Game, dt: number): void {
  g.debrisT -= dt;
  if (g.debrisT <= 0) {
    if (!g.descent) spawnDebris(g);
    g.debrisT = debrisInterval(g.phaseT, g.flight?.orbit === "baja", g.random);
  }
  const pl = g.player;
  for (let i = 0; i < g.debris.length; i++) {
    const m = g.debris[i] as DebrisRecord;
    if (m.dead) continue;
    if (m.met) {
      g.meteors.stepMeteor(m as never, dt);
      continue;
    }
    m.t += dt;
    m.mesh.position.addScaledVector(m.vel, dt);
    // Axis by axis through the setters, which are folded in wherever they are called, where one `set` call made from
    // a step folded into its caller is not (see engine/threeFields.ts). The turn is the same.
    const rot = m.mesh.rotation;
    rot.x += m.spin.x * dt;
    rot.y += m.spin.y * dt;
    rot.z += m.spin.z * dt;
    if (m.hit && !m.warned && m.tHit - m.t < 2.5) {
      m.warned = true;
      g.hud.toast("☄️ ¡Basura espacial en rumbo de colisión!", "bad");
      g.sfx.beep();
    }
    if (m.hit && m.t >= m.tHit) {
      debrisImpact(g, m);
      m.dead = true;
    } else if (g.out && nearer(m.mesh.position, pl.body.pos, 0.9)) {
      pl.body.vel.addScaledVector(m.vel, 0.25);
      g.kick = Math.max(g.kick, 0.25);
      g.sfx.thud();
      g.hud.toast("💥 ¡Te ha dado un trozo de chatarra!", "bad");
      m.dead = true;
    }
    if (m.t > 12) m.dead = true;
  }
  for (let i = g.debris.length - 1; i >= 0; i--) {
    const d = g.debris[i];
    if (!d.dead) continue;
    d.mesh.removeFromParent();
    g.debris.splice(i, 1);
  }
}

/** Whether two points are less than `reach` apart (the distance written out, so no number is handed back). */
function nearer(a: Vector3, b: Vector3, reach: number): boolean {
  const dx = a.x - b.x;
  const dy = a.y - b.y;
  const dz = a.z - b.z;
  return Math.sqrt(dx * dx + dy * dy + dz * dz) < reach;
}

/** A new piece: on a collision course, aimed at a spacewalker, or a passer-by. */
export function spawnDebris(g: Game): DebrisRecord {
  const r = g.random;
  const hit = r() < hitChance(g.phaseT, g.damage.length);
  const atPlayer = !hit && g.out && r() < 0.2;
  const geo = Math.floor(r() * (g.debrisGeos.length - 1)) % Math.max(1, g.debrisGeos.length - 1);
  const mesh = new Mesh(g.debrisGeos[geo], g.debrisMats[geo]);
  mesh.name = "debris";
  const target = new Vector3();
  const dir = new Vector3();
  let normal: Vector3 | null = null;
  const pm = () => (r() < 0.5 ? -1 : 1);
  if (hit) {
    const h = hullPoint(g);
    target.copy(h.pos);
    normal = h.normal;
    dir
      .copy(normal)
      .add(_v1.set(pm() * 0.6, -0.3 + 0.9 * r(), pm() * 0.6))
      .normalize();
  } else if (atPlayer) {
    target.copy(g.player.body.pos);
    dir.set(pm(), -0.5 + 1.5 * r(), pm()).normalize();
  } else {
    target.set(pm() * (6 + 16 * r()), -12 + 28 * r(), -30 + 60 * r());
    mesh.scale.setScalar(1.5 + 1.5 * r());
    dir.set(pm(), -0.5 + 1.5 * r(), pm()).normalize();
  }
  const speed = 12 + 8 * r();
  mesh.position.copy(target).addScaledVector(dir, 80);
  g.scene.add(mesh);
  const piece: DebrisRecord = {
    mesh,
    vel: dir.clone().multiplyScalar(-speed),
    spin: new Vector3((r() * 2 - 1) * 2, (r() * 2 - 1) * 2, (r() * 2 - 1) * 2),
    hit,
    target,
    normal,
    tHit: 80 / speed,
    t: 0,
    warned: false,
    dead: false,
    geo,
  };
  // Its clock holds fractions from the start (the shape's entry a whole number).
  settleFractions(piece, (k) => k !== "geo");
  g.debris.push(piece);
  return piece;
}

/** A random point of the hull's skin and its outward normal. */
export function hullPoint(g: Game): { pos: Vector3; normal: Vector3 } {
  const r = g.random;
  if (g.capShip) {
    const a = (r() * 2 - 1) * Math.PI;
    const z = 5 + 2.8 * r();
    const rad = capsuleRadius(z);
    const pos = new Vector3(Math.cos(a) * rad, CAPSULE.yc + Math.sin(a) * rad, z);
    const slope = (CAPSULE.rs - CAPSULE.rt) / (CAPSULE.zt - CAPSULE.zs);
    return { pos, normal: new Vector3(Math.cos(a), Math.sin(a), slope).normalize() };
  }
  const h = shuttleHullPoint(r);
  return { pos: new Vector3(...h.pos), normal: new Vector3(...h.normal) };
}

/** A strike on the hull at the piece's target (or a meteor's impact point). */
export function debrisImpact(g: Game, piece: { target?: Vector3; pos?: Vector3; normal?: Vector3 | null }): void {
  const r = g.random;
  const at = piece.pos ?? piece.target ?? _v1.set(0, 1.5, 0);
  const n = piece.normal ?? _v2.set(0, 1, 0);
  g.kick = Math.min(0.35, g.kick + 0.22);
  g.sfx.thud(2);
  g.sfx.alarm();
  for (let i = 0; i < 24; i++) {
    _v3.copy(n).multiplyScalar(1 + 3 * r());
    _v3.x += (r() * 2 - 1) * 2;
    _v3.y += (r() * 2 - 1) * 2;
    _v3.z += (r() * 2 - 1) * 2;
    g.fx.spark.spawn(at, _v3, 0.3 + 0.4 * r(), 0.03, 0);
  }
  g.moodAll(-4);
  const scared = g.passengers.filter((p) => p.isInteractable());
  if (scared.length) scared[Math.floor(r() * scared.length) % scared.length].sayFrom("panic");
  if (g.damage.length < MAX_MARKS) makeDamage(g, at, n);
  g.emergencies.ensureTools();
  g.hud.banner("¡IMPACTO!", "Basura espacial: traje, soldador y a reparar el casco por fuera", "red");
  // A window cracks open only while no other breach is open, so a breach fixed earlier does not block this one.
  if (!g.emergencies.open && r() < 0.12) g.emergencies.start("brecha");
}

/** A damage mark at pos, facing along the normal. */
export function makeDamage(g: Game, pos: Vector3, normal: Vector3): DamageMark {
  scorchGeo ??= new CircleGeometry(0.5, 20);
  plateGeo ??= new BoxGeometry(0.55, 0.4, 0.06);
  ledGeo ??= new SphereGeometry(0.06, 8, 6);
  const mats = g.patchMats;
  const mesh = new Group();
  mesh.name = "damage";
  const scorch = new Mesh(scorchGeo, mats.scorch);
  const plate = new Mesh(plateGeo, mats.plate);
  plate.position.z = 0.06;
  plate.rotation.set(BENT.x, BENT.y, BENT.z);
  const led = new Mesh(ledGeo, mats.led);
  led.position.set(0.25, 0.25, 0.09);
  mesh.add(scorch, plate, led);
  mesh.position.copy(pos).addScaledVector(normal, 0.015);
  mesh.lookAt(_v3.copy(mesh.position).add(normal));
  g.scene.add(mesh);
  const mark: DamageMark = {
    pos: pos.clone(),
    normal: normal.clone(),
    mesh,
    scorch,
    plate,
    led,
    t: 0,
    weld: 0,
    sparkT: effectWait(MARK_SPARKS_PER_S, g.random),
  };
  settleFractions(mark);
  g.damage.push(mark);
  return mark;
}

/** The marks drain the air and the mood; each light blinks and throws a spark when its wait runs out. */
export function updateDamage(g: Game, dt: number): void {
  const n = g.damage.length;
  if (n === 0) return;
  const r = g.random;
  g.oxygen = Math.max(0, g.oxygen - 0.5 * n * dt);
  g.moodAll(-0.06 * n * dt);
  for (let i = 0; i < g.damage.length; i++) {
    const m = g.damage[i];
    m.t += dt;
    m.led.visible = Math.sin(8 * m.t) > 0;
    m.sparkT -= dt;
    if (m.sparkT > 0) continue;
    // The spark's speed and the next wait are drawn at once; the speed is written on the coordinates.
    const d = draws(r, 2);
    const speed = 1 + d[0];
    const nm = m.normal;
    _v3.x = nm.x * speed;
    _v3.y = nm.y * speed;
    _v3.z = nm.z * speed;
    g.fx.spark.spawn(m.pos, _v3, 0.4, 0.03, 0);
    // Counted from when the last wait ran out, so that the rate holds at any frame rate.
    m.sparkT += waitAfter(MARK_SPARKS_PER_S, d[1]);
  }
}

/** The mark nearest the player. */
export function nearestDamage(g: Game): DamageMark | null {
  let best: DamageMark | null = null;
  let bestD = Number.POSITIVE_INFINITY;
  for (let i = 0; i < g.damage.length; i++) {
    const m = g.damage[i];
    const d = m.pos.distanceToSquared(g.player.body.pos);
    if (d < bestD) {
      bestD = d;
      best = m;
    }
  }
  return best;
}

/** The first mark within 2.8 m of the camera and within about 41° of its view, or none. */
export function repairTarget(g: Game): DamageMark | null {
  const eye = g.camera.position;
  g.camera.getWorldDirection(_v1);
  for (let i = 0; i < g.damage.length; i++) {
    const m = g.damage[i];
    const d = _v2.copy(m.pos).sub(eye);
    const L = Math.sqrt(d.x * d.x + d.y * d.y + d.z * d.z);
    // Three's dot on the coordinates (a number handed back from a call is a new one each time).
    if (L <= 2.8 && (L < 1e-6 || (d.x * _v1.x + d.y * _v1.y + d.z * _v1.z) / L > 0.75)) return m;
  }
  return null;
}

/** Bends the mark's plate back and shrinks its scorch as the repair goes on. */
function showRepair(m: DamageMark): number {
  const f = weldProgress(m.weld);
  m.plate.rotation.set(BENT.x * (1 - f), BENT.y * (1 - f), BENT.z * (1 - f));
  m.scorch.scale.setScalar(1 - 0.5 * f);
  return f;
}

/** When each passenger was last burnt by a welder, s of game clock. */
const burntAt = new WeakMap<object, number>();

/** The welder's torch tip: the held welder's tip in the hands, else 0.95 m ahead of the camera and 0.1 m below. */
export function welderTip(g: Game, out: Vector3): Vector3 {
  if (g.player === g.mainPlayer && g.hands.heldPos(out, true)) return out;
  g.camera.getWorldDirection(_v1);
  return out.copy(g.camera.position).addScaledVector(_v1, 0.95).addScaledVector(g.player.up, -0.1);
}

/**
 * One frame of welding (the main button held with the welder): sparks, the arc's light and its hiss. On a mark
 * 2.2 s repair it; on nothing, a passenger within reach of the torch gets burnt (once a second at most).
 */
export function weld(g: Game, dt: number, mark: DamageMark | null): void {
  const r = g.random;
  g.spraying = true;
  const tip = welderTip(g, _v3);
  const at = mark ? _v2.copy(mark.pos).addScaledVector(mark.normal, 0.05) : _v2.copy(tip);
  for (let i = 0; i < 3; i++) {
    _v1.set((r() * 2 - 1) * 2, (r() * 2 - 1) * 2, (r() * 2 - 1) * 2);
    g.fx.spark.spawn(at, _v1, 0.2 + 0.3 * r(), 0.02, 0);
  }
  g.fx.weldFlash(at);
  g.sfx.set("hiss", 0.14);
  if (r() < 12 * dt) g.sfx.noise(0.04, "highpass", 3000 + 2000 * r(), 0.12);
  if (!mark) {
    burnNear(g, at);
    return;
  }
  mark.weld += dt;
  const f = showRepair(mark);
  g.hud.holdProgress(f);
  if (f >= 1) {
    g.hud.holdProgress(null);
    repair(g, mark);
  }
}

/** The torch on a passenger: mood, fury, a glare at the welder, a cry and smoke from the head. */
function burnNear(g: Game, tip: Vector3): void {
  const r = g.random;
  for (const p of g.passengers) {
    if (!p.isInteractable() || p.body.pos.distanceTo(tip) > 0.65) continue;
    if (g.t < (burntAt.get(p) ?? Number.NEGATIVE_INFINITY)) continue;
    burntAt.set(p, g.t + 1);
    p.mood = Math.max(0, p.mood - 8);
    p.fury = 1;
    p.glareAt = (p.glareAt ?? new Vector3()).copy(g.player.body.pos);
    p.glareT = 6;
    p.sayFrom("burnt");
    const head = _v1.copy(p.char.root.position).addScaledVector(g.frameUp, 0.6);
    for (let i = 0; i < 6; i++) {
      g.fx.smoke.spawn(head, new Vector3((r() - 0.5) * 0.4, 0.3 + 0.4 * r(), (r() - 0.5) * 0.4), 0.9, 0.08, 2);
    }
  }
}

/** One hammer blow on a mark: four blows repair it. */
export function hammerMark(g: Game, mark: DamageMark): void {
  const r = g.random;
  mark.weld += WELD_TIME_S / 4;
  for (let i = 0; i < 5; i++) {
    g.fx.spark.spawn(mark.pos, _v3.copy(mark.normal).multiplyScalar(1 + 2 * r()), 0.3, 0.03, 0);
  }
  if (showRepair(mark) >= 1) repair(g, mark);
}

/** A repaired mark leaves a metal patch; the hull is a little stronger; a bonus. */
export function repair(g: Game, mark: DamageMark): void {
  const i = g.damage.indexOf(mark);
  if (i < 0) return;
  g.meteors.repairHull(12);
  mark.mesh.removeFromParent();
  g.damage.splice(i, 1);
  patchGeo ??= new CircleGeometry(0.3, 18);
  patchMat ??= new MeshStandardMaterial({ color: "#b9c0c8", metalness: 0.85, roughness: 0.3 });
  const patch = new Mesh(patchGeo, patchMat);
  patch.position.copy(mark.pos).addScaledVector(mark.normal, 0.012);
  patch.lookAt(_v3.copy(patch.position).add(mark.normal));
  g.scene.add(patch);
  g.patches.push(patch);
  const r = g.random;
  for (let k = 0; k < 12; k++) {
    g.fx.spark.spawn(mark.pos, _v3.copy(mark.normal).multiplyScalar(1 + 3 * r()), 0.4, 0.03, 0);
  }
  g.sfx.chime();
  payBonus(g, 40, "🛠️ Casco reparado");
}

// ---- bodies outside --------------------------------------------------------------------------------------------

/** Keeps a body off the hull: the open bay's floor holds it up, every other box pushes it out. */
export function pushHull(g: Game, body: PhysicsBody): void {
  const p = body.pos;
  const v = body.vel;
  const A = AIRLOCK_HATCH;
  const sill = p.x < 3.4 && p.y < 1.4 && p.z > A.z0 - 0.4 && p.z < A.z1 + 0.4;
  let skipSpine = false;
  if (g.bayK > 0.4 && p.z > BAY_DOORS.z0 && p.z < BAY_DOORS.z1 && Math.abs(p.x) < 1.7) {
    const R = ROOF_OPENING;
    const aboveRoof = Math.abs(p.x) < R.x - 0.15 && p.z > R.z0 + 0.15 && p.z < R.z1 - 0.15;
    if (!aboveRoof && p.y > 2.22 && p.y < 3.14) {
      p.y = BAY_DOORS.y + 0.42;
      if (v.y < 0) v.y = 0;
    }
    skipSpine = true;
  }
  for (let i = 0; i < HULL_BOXES.length; i++) {
    if (i === 1 && skipSpine) continue;
    const face = pushOutOfBox(p, HULL_BOXES[i], i === 4 && sill ? 0.2 : 0.42);
    if (face < 0) continue;
    const key = faceKey(face);
    if (v[key] * faceSign(face) < 0) v[key] = 0;
  }
}

/** The exits a spacewalker's line hooks on to, in the order they are tried. */
const SAFETY_ANCHORS = [TETHER_ANCHORS.hatch, TETHER_ANCHORS.airlock, TETHER_ANCHORS.roof];
const UNHOOK_PROMPT: Prompt = { k: "K", t: "Soltar el cable (¡cuidado!)" };
const HOOK_PROMPT: Prompt = { k: "K", t: "Engancharte al cable" };

/** The spacewalker's safety line: hooked it holds at 28 m; K unhooks or hooks at an anchor; 180 m brings one back. */
export function updateSelfTether(g: Game, body: PhysicsBody, dt: number): void {
  const pl = g.player;
  const k = pl.input.justPressed("KeyK");
  const p = body.pos;
  let near: Vector3 | null = null;
  for (let i = 0; i < SAFETY_ANCHORS.length; i++) {
    const a = SAFETY_ANCHORS[i];
    if (nearer(a, p, 3)) near = a as Vector3;
  }
  if (g.selfTether !== false) {
    const d = _v1.copy(g.tetherAt).sub(p);
    const L = Math.sqrt(d.x * d.x + d.y * d.y + d.z * d.z);
    if (L > 28) {
      // Held at the line's length, on the coordinates (three's divideScalar, dot and addScaledVector): this runs
      // every frame the spacewalker hangs on a taut line.
      const s = 1 / L;
      const ux = d.x * s;
      const uy = d.y * s;
      const uz = d.z * s;
      const v = body.vel;
      const outward = -(v.x * ux + v.y * uy + v.z * uz);
      if (outward > 0) {
        v.x += ux * outward;
        v.y += uy * outward;
        v.z += uz * outward;
      }
      if (L > 28.2 && v.x * ux + v.y * uy + v.z * uz < 0.6) {
        const k = 2 * dt;
        v.x += ux * k;
        v.y += uy * k;
        v.z += uz * k;
      }
    }
    if (L > 18) g.prompts.push(UNHOOK_PROMPT);
    if (k) {
      g.selfTether = false;
      g.sfx.click();
      g.hud.toast("🪢 Cable suelto: no te alejes de la nave", "warn");
    }
    return;
  }
  if (near) {
    g.prompts.push(HOOK_PROMPT);
    if (k) {
      g.tetherAt.copy(near);
      g.selfTether = true;
      g.sfx.thud();
      g.hud.toast("🪢 Enganchado al cable", "good");
      return;
    }
  }
  if (body.pos.lengthSq() > 32400) {
    const a = g.tetherAt;
    body.pos.copy(a);
    if (a.x > 1) body.pos.x += 1.5;
    else if (a.y > 3) body.pos.y += 1.5;
    else body.pos.x -= 1.5;
    body.vel.set(0, 0, 0);
    g.selfTether = true;
    g.sfx.thud();
    g.hud.toast("🪢 Te hemos recogido con la grúa: ¡engánchate siempre!", "warn");
  }
}
