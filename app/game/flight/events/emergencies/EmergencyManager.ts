// The in-flight emergencies of a contract: a cabin fire, a hull breach and a drift of the ship. It plans them over
// the orbit, starts each when its time comes, owns the cabin's oxygen, the crew's tool stock, the decals on the
// walls (cracks, tape patches, stains), and what guests are shown of all this. The fire is put out with the
// extinguisher, a breach is taped (or hammered shut, or plugged by a passenger), the drift is caught with the
// stabiliser at the controls.
import {
  type BufferGeometry,
  ConeGeometry,
  DoubleSide,
  Group,
  type Material,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  PlaneGeometry,
  PointLight,
  Shape,
  ShapeGeometry,
  type Texture,
  Vector3,
} from "three";
import { mergeGeometries } from "three/addons/utils/BufferGeometryUtils.js";
import type { Game } from "../../../core/game/Game";
import { crackTexture, tapeTexture } from "../../../engine/canvasKit";
import type { PhysicsBody } from "../../../engine/PhysicsBody";
import { draws } from "../../../engine/random";
import type { DentSize } from "../../../ship/dents/dentShape";
import type { BreachSpot, Dent } from "../../../ship/dents/HullDents";
import { CountText } from "../../../ui/CountText";
import { effectWait, payBonus, waitAfter } from "../eventGame";
import {
  airMoodLoss,
  askBreachPull,
  type BreachPullAsk,
  breachSide,
  type DriftState,
  type EmergencyKind,
  fireAfter,
  newDrift,
  type PlannedEmergency,
  planEmergencies,
  sideNormal,
  sprayReaches,
  stabPress,
  stabView,
  stepNeedle,
  stepOxygen,
} from "./emergencyRules";
import { ensureTools } from "./toolStock";

export type { EmergencyKind } from "./emergencyRules";

export interface Alert {
  icon: string;
  text: string;
  kind: string;
}

/** Where the fire burns in the shuttle cabin: the kitchen corner at the back. */
export const FIRE_SPOT: Readonly<Vector3> = new Vector3(-1.72, 1.59, -6.85);

/** The current (or last) breach; it stays after it is fixed, until the reset or the next breach. */
export interface BreachState {
  pos: Vector3;
  normal: Vector3;
  plug: BreachPlug | null;
  fixed: boolean;
  crack: Mesh | null;
  dent: Dent | null;
  taped: boolean;
  /** On guests: the side code received. */
  side?: number;
  /** The crack decal's edge, m. */
  size: number;
}

/** A passenger stuck in the breach. */
type BreachPlug = Game["passengers"][number];

/** What guests are shown: the fire's strength, the breach as 7 numbers, the dents' rows. */
export interface EmergencyMirror {
  fire: number;
  br: number[] | null;
  dn: unknown;
}

const _v1 = new Vector3();
const _v2 = new Vector3();
const _v3 = new Vector3();
const _v4 = new Vector3();
/** A dent's size, written by every `suckOut` (a record made for each ask would be a new one every frame). */
const _size: DentSize = { R: 0.5, D: 0.5, H: 0.5 };
/** Puffs of smoke a fire gives off a second, on average. */
const FIRE_SMOKE_PER_S = 14;
/** Puffs of vapour an open breach gives off a second, on average; and each other hole. */
const BREACH_VAPOUR_PER_S = 30;
const HOLE_VAPOUR_PER_S = 18;

/**
 * The frame's breach pull as `pullToBreach` reads it: the step and the dent's damage are set once a frame, so that
 * no fraction is handed to it for every body; and the pull asked of the rule for each body, on a kept record.
 */
const breachFrame = { dt: 0.5, dmg: 0.5, dented: false };
const pullAsk: BreachPullAsk = { L: 0.5, dmg: 0.5, dented: false, player: false, pull: 0.5 };
/** What `pullToBreach` found: out of reach, pulled, or pulled and at the breach's mouth. */
const OUT_OF_REACH = 0;
const PULLED = 1;
const AT_MOUTH = 2;

/** Pulls a body within 4.5 m towards the breach at `at`; whether it is out of reach, pulled, or at the mouth. */
function pullToBreach(body: PhysicsBody, at: Vector3, isPlayer: boolean): number {
  const d = _v1.copy(at).sub(body.pos);
  const L = Math.sqrt(d.x * d.x + d.y * d.y + d.z * d.z);
  if (L > 4.5 || L < 0.01) return OUT_OF_REACH;
  const f = breachFrame;
  const q = pullAsk;
  q.L = L;
  q.dmg = f.dmg;
  q.dented = f.dented;
  q.player = isPlayer;
  askBreachPull(q);
  const k = (q.pull * f.dt) / L;
  const v = body.vel;
  v.x += d.x * k;
  v.y += d.y * k;
  v.z += d.z * k;
  return L < body.radius + 0.2 ? AT_MOUTH : PULLED;
}

/** The passenger whose body this is, if any. */
function passengerOf(passengers: Game["passengers"], body: PhysicsBody): Game["passengers"][number] | null {
  for (let i = 0; i < passengers.length; i++) if (passengers[i].body === body) return passengers[i];
  return null;
}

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

/** Writes an alert row's record whole and hands it back. */
function alertRow(row: Alert, icon: string, text: string, kind: string): Alert {
  row.icon = icon;
  row.text = text;
  row.kind = kind;
  return row;
}

export class EmergencyManager {
  /** Emergencies still to come this flight. */
  queue: PlannedEmergency[] = [];
  /** The burning fire (strength 0…1), or none. */
  fire: { hp: number } | null = null;
  breach: BreachState | null = null;
  /** The running drift, or none. */
  drift: DriftState | null = null;
  /** Cracks, tape patches and stains on the walls. */
  readonly decals: Mesh[] = [];
  readonly flames: Mesh[] = [];
  readonly fireGroup = new Group();
  readonly fireLight = new PointLight("#ff7a2a", 0, 7, 1.5);
  /** Stains laid this flight (the cleaning row of the results). */
  stains = 0;
  /** On a guest: the last breach array applied. */
  _brKey: string | null = null;
  /** Game time before which no further toast about an item lost through a hole shows, s. */
  suckToastT = 0;
  /** The tool board, once built. */
  board: Group | null = null;
  private stainMat: MeshStandardMaterial | null = null;
  private crackTex: Texture | null = null;
  private tapeTex: Texture | null = null;
  private readonly phases: number[] = [];
  /** Three times each flame's phase, for its second wave. */
  private readonly phases3: number[] = [];
  /** The frame's unsealed holes other than the breach, refilled by every `update`. */
  private readonly holeList: Dent[] = [];
  /** The fire strength its group was last scaled for (NaN before the first). */
  private fireDrawnHp = Number.NaN;
  /** Seconds to the fire's next puff of smoke. */
  private smokeT = 0.5;
  /** Seconds to the open breach's next puff of vapour, and to the next from any of the other holes. */
  private breachVapourT = 0.5;
  private holeVapourT = 0.5;
  /** The alert rows, one record per alert, rewritten by every `collectAlerts`. */
  private readonly alertRows = {
    fire: { icon: "", text: "", kind: "" },
    breach: { icon: "", text: "", kind: "" },
    drift: { icon: "", text: "", kind: "" },
    air: { icon: "", text: "", kind: "" },
  } satisfies Record<string, Alert>;
  /** The breach row's text and who plugs the breach in it (undefined: not made yet); the oxygen row's text. */
  private readonly plugText: { name: string | null | undefined; text: string } = { name: undefined, text: "" };
  private readonly airText = new CountText((pct) => `Oxígeno al ${pct}%`);

  constructor(readonly game: Game) {
    const r = game.random;
    const core = new MeshBasicMaterial({ color: "#ffd23f", transparent: true, opacity: 0.9, depthWrite: false });
    const outer = new MeshBasicMaterial({ color: "#ff5a1f", transparent: true, opacity: 0.85, depthWrite: false });
    for (const m of [core, outer]) m.blending = 2;
    for (let i = 0; i < 9; i++) {
      const h = 0.28 + 0.28 * r();
      const geo = new ConeGeometry(0.07 + 0.05 * r(), h, 10);
      geo.translate(0, h / 2, 0);
      const flame = new Mesh(geo, i % 3 === 0 ? core : outer);
      flame.position.set((r() * 2 - 1) * 0.16, 0, (r() * 2 - 1) * 0.2);
      this.flames.push(flame);
      const phase = r() * 10;
      this.phases.push(phase);
      this.phases3.push(3 * phase);
      this.fireGroup.add(flame);
    }
    this.fireGroup.position.copy(FIRE_SPOT);
    this.fireGroup.visible = false;
    this.fireGroup.name = "fire";
    this.fireLight.position.set(-1.4, 1.95, -6.85);
    game.scene.add(this.fireGroup, this.fireLight);
  }

  /** A fire burns, a breach is open and not fixed, or a drift runs. */
  get active(): boolean {
    return !!this.fire || (!!this.breach && !this.breach.fixed) || !!this.drift;
  }

  /** An open breach: present and not fixed. */
  get open(): boolean {
    return !!this.breach && !this.breach.fixed;
  }

  plan(contract: { emergencies?: readonly unknown[]; orbit?: number }): void {
    this.queue = planEmergencies(contract.emergencies ?? [], contract.orbit ?? 120, this.game.random);
  }

  /** Tops up the crew's tool stock (one of each per player, at most six), each at its home. */
  ensureTools(): void {
    ensureTools(this.game, this);
  }

  /** One frame of the emergencies; the plan's times are on the phase's clock, read here. */
  update(dt: number, inOrbit: boolean): void {
    if (!inOrbit) return;
    const g = this.game;
    const t = g.phaseT;
    for (let i = this.queue.length - 1; i >= 0; i--) {
      const e = this.queue[i];
      if (t < e.at) continue;
      this.queue.splice(i, 1);
      // On the shuttle a fire comes from a passenger's burnt snack; with nobody to cook it, it is tried again later.
      if (e.type === "fuego" && !g.capShip) {
        if (!g.mishaps.startSnack(true)) this.queue.push({ type: "fuego", at: t + 10 });
      } else this.start(e.type);
    }
    if (this.fire) this.updateFire(dt);
    if (this.open) this.updateBreach(dt);
    const holes = g.dents.holes(this.breach && !this.breach.fixed ? this.breach.dent : null, this.holeList);
    if (holes.length > 0) this.pullHoles(holes, dt);
    const state = !this.open ? "none" : this.breach?.plug ? "plugged" : "open";
    // Full air with nothing letting it out stays full and costs no mood: the rules are asked only when the air can
    // change, so that a quiet frame hands them no fraction.
    if (state !== "none" || holes.length > 0 || g.oxygen !== 100 || !(dt >= 0)) {
      stepOxygen(g, state, holes.length, dt);
      const loss = airMoodLoss(g.oxygen);
      if (loss > 0) g.moodAll(-loss * dt);
    }
    if (this.drift) this.updateDrift(dt);
  }

  start(kind: EmergencyKind, spot: BreachSpot | null = null): void {
    const g = this.game;
    const r = g.random;
    if (kind === "fuego") {
      this.ensureTools();
      this.fire = { hp: 0.45 };
      this.smokeT = effectWait(FIRE_SMOKE_PER_S, r);
      this.placeFire();
      this.fireGroup.visible = true;
      g.hud.banner("🔥 ¡FUEGO EN LA COCINA!", "Coge el extintor y apunta a las llamas (mantén clic)", "red");
      const who = g.passengers.filter((p) => p.isInteractable());
      if (who.length) who[Math.floor(r() * who.length) % who.length].sayFrom("fire");
    } else if (kind === "brecha") {
      this.ensureTools();
      this.startBreach(spot);
      this.breachVapourT = effectWait(BREACH_VAPOUR_PER_S, r);
      g.hud.banner("💨 ¡BRECHA EN EL CASCO!", "Coge la cinta americana y tápala (mantén E)", "red");
      g.sfx.bad();
    } else {
      this.drift = newDrift(r);
      _v1.set(r() * 2 - 1, r() * 2 - 1, r() * 2 - 1);
      if (_v1.lengthSq() < 1e-6) _v1.set(1, 0, 0);
      g.orbW.addScaledVector(_v1.normalize(), 0.5);
      g.hud.banner(
        "🧭 ¡LA NAVE VA A LA DERIVA!",
        "La nave da vueltas: ve a los mandos y pulsa ESPACIO en la zona verde (3 veces)",
        "orange",
      );
    }
    g.sfx.alarm();
    g.kick = 0.08;
    for (const p of g.passengers) {
      if (!p.isInteractable() || !p.def.lovesChaos) continue;
      p.sayFrom("chaos");
      p.mood = Math.min(100, p.mood + 6);
    }
  }

  private startBreach(spot: BreachSpot | null): void {
    const g = this.game;
    const pos = new Vector3();
    const normal = new Vector3();
    let size = 0.75;
    if (spot) {
      pos.copy(spot.pos);
      normal.copy(spot.normal);
      size = spot.size;
    } else {
      const wins = g.cabin.windows;
      const w = wins[Math.floor(g.random() * wins.length) % Math.max(1, wins.length)];
      if (!w) pos.set(-1.94, 1.5, 0);
      else if (w.normal) {
        pos.copy(w.wall);
        normal.copy(w.normal);
      } else {
        pos.set(w.side * (2 - 0.06), w.wall.y, w.wall.z);
        normal.set(-w.side, 0, 0);
      }
      if (normal.lengthSq() < 0.5) normal.set(1, 0, 0);
    }
    this.crackTex ??= safeTexture(crackTexture);
    const crack = this.decal(size, this.crackTex, pos, normal, 0.01);
    crack.visible = !spot?.dent;
    this.breach = { pos, normal, plug: null, fixed: false, crack, dent: spot?.dent ?? null, taped: false, size };
  }

  /** A square decal of that edge on the wall at pos, lifted `out` m along the normal and facing it. */
  private decal(edge: number, tex: Texture | null, pos: Vector3, normal: Vector3, out: number): Mesh {
    const mat = new MeshBasicMaterial({
      map: tex,
      transparent: true,
      depthWrite: false,
      side: DoubleSide,
      forceSinglePass: true,
    });
    if (!tex) mat.color.set("#2a2a2a");
    const m = new Mesh(new PlaneGeometry(edge, edge), mat);
    m.position.copy(pos).addScaledVector(normal, out);
    m.lookAt(_v3.copy(m.position).add(normal));
    m.name = "decal";
    this.game.scene.add(m);
    this.decals.push(m);
    return m;
  }

  // ---- fire ------------------------------------------------------------------------------------------------------

  firePos(out = new Vector3()): Vector3 {
    const a = this.game.capShip ? this.game.cabin.anchors.fire : null;
    return a ? out.copy(a) : out.copy(FIRE_SPOT);
  }

  placeFire(): void {
    this.firePos(this.fireGroup.position);
    this.fireLight.position.copy(this.fireGroup.position).add(_v1.set(0.32, 0.36, 0));
  }

  private updateFire(dt: number): void {
    const g = this.game;
    const f = this.fire;
    if (!f) return;
    const t = g.t;
    const r = g.random;
    // A fire at full strength stays there, and its size with it: no step to hand fractions to.
    if (f.hp !== 1) f.hp = fireAfter(f.hp, dt, false);
    if (f.hp !== this.fireDrawnHp) {
      this.fireDrawnHp = f.hp;
      this.fireGroup.scale.setScalar(0.45 + 0.9 * f.hp);
    }
    flicker(this.flames, this.phases, this.phases3, g, dt);
    this.fireLight.intensity = (4 + 1.2 * Math.sin(23 * t)) * f.hp + 1;
    const at = this.firePos(_v1);
    // A puff when its random wait runs out: numbers are drawn for puffs only, not for a chance every frame. The next
    // wait is counted from when this one ran out, not from this frame, so that the rate holds at any frame rate.
    this.smokeT -= dt;
    if (this.smokeT <= 0) {
      // The puff's numbers are drawn at once, in the order it reads them, and written on the coordinates.
      const d = draws(r, 8);
      _v2.x = at.x + (d[0] * 2 - 1) * 0.15;
      _v2.y = at.y + 0.15 + 0.3 * f.hp;
      _v2.z = at.z + (d[1] * 2 - 1) * 0.2;
      _v3.x = 0.05 + 0.35 * d[2];
      _v3.y = 0.1 + 0.4 * d[3];
      _v3.z = -0.3 + 0.6 * d[4];
      g.fx.smoke.spawn(_v2, _v3, 1.5 + 1.3 * d[5], 0.08 + 0.06 * d[6], 3);
      this.smokeT += waitAfter(FIRE_SMOKE_PER_S, d[7]);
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
  spray(origin: Vector3, dir: Vector3, dt: number): void {
    const f = this.fire;
    if (!f) return;
    const g = this.game;
    const r = g.random;
    const target = this.firePos(_v1).add(_v2.set(0, 0.2, 0));
    if (!sprayReaches(origin, dir, target)) return;
    f.hp = fireAfter(f.hp, dt, true);
    if (r() < 20 * dt) {
      g.fx.puff.spawn(target, _v3.set((r() * 2 - 1) * 0.5, 0.6 * r(), (r() * 2 - 1) * 0.5), 0.6 + 0.6 * r(), 0.1, 3);
    }
    if (f.hp > 0) return;
    this.fire = null;
    this.fireGroup.visible = false;
    this.fireLight.intensity = 0;
    g.sfx.set("fire", 0);
    for (let i = 0; i < 16; i++) {
      _v3.set((r() * 2 - 1) * 1, -0.3 + 1.3 * r(), (r() * 2 - 1) * 1);
      g.fx.puff.spawn(target, _v3, 0.8 + 0.8 * r(), 0.1 + 0.08 * r(), 3);
    }
    g.hud.banner("🧯 ¡FUEGO APAGADO!", "", "green");
    payBonus(g, 60, "🧯 Incendio apagado");
  }

  // ---- breach ----------------------------------------------------------------------------------------------------

  private updateBreach(dt: number): void {
    const g = this.game;
    const b = this.breach;
    if (!b) return;
    if (b.plug && b.plug.state !== "stuck") b.plug = null;
    if (b.plug) {
      g.leakHiss(0.08);
      return;
    }
    if (b.dent) this.suckOut(b.dent);
    const pull = breachFrame;
    pull.dt = dt;
    pull.dented = !!b.dent;
    pull.dmg = b.dent ? b.dent.dmg : 0;
    const bodies = g.physics.bodies;
    for (let i = 0; i < bodies.length; i++) {
      const body = bodies[i];
      if (body.kinematic || body.ghost) continue;
      const reach = pullToBreach(body, b.pos, body === g.mainPlayer.body);
      if (reach !== AT_MOUTH) continue;
      const owner = passengerOf(g.passengers, body);
      if (owner && owner.state === "free") {
        owner.plugBreach(b);
        b.plug = owner;
        g.hud.toast(`¡${owner.name} se ha quedado atascado en la brecha!`, "warn");
        return;
      }
    }
    const r = g.random;
    // A puff when its random wait runs out, as the fire's smoke.
    this.breachVapourT -= dt;
    if (this.breachVapourT <= 0) {
      // Drawn at once, in the order the puff reads them; placed on the coordinates, as three's copy,
      // addScaledVector, add, sub and multiplyScalar would.
      const d = draws(r, 4);
      this.breachVapourT += waitAfter(BREACH_VAPOUR_PER_S, d[0]);
      const th = d[1] * Math.PI * 2;
      const rr = 0.8 + 1.2 * d[2];
      const p = b.pos;
      const n = b.normal;
      const out = 0.7 * rr;
      const side = 0.6 * rr;
      _v2.x = p.x + n.x * out + Math.sin(th) * side;
      _v2.y = p.y + n.y * out + Math.cos(th) * side;
      _v2.z = p.z + n.z * out + Math.sin(1.7 * th) * side;
      const pull = 1.5 + d[3];
      _v3.x = (p.x - _v2.x) * pull;
      _v3.y = (p.y - _v2.y) * pull;
      _v3.z = (p.z - _v2.z) * pull;
      g.fx.vapour.spawn(_v2, _v3, 0.45, 0.025, 1);
    }
    g.leakHiss(0.45);
  }

  /** Small loose items near a hole's mouth leave through it. */
  suckOut(dent: Dent): void {
    const g = this.game;
    const H = g.dents.size(dent, _size).H;
    if (H <= 0) return;
    const c = g.dents.ctr(dent, 0.06, _v2);
    const n = g.dents.nrm(dent, _v3);
    const r = g.random;
    const items = g.items;
    for (let i = 0; i < items.length; i++) {
      const it = items[i];
      if (!it.alive || it.docked || it.stowed || it.body.ghost || g.isHeldItem(it)) continue;
      const rad = it.body.radius;
      if (rad > H + 0.2) continue;
      // Three's distanceTo on the coordinates.
      const q = it.body.pos;
      const dx = q.x - c.x;
      const dy = q.y - c.y;
      const dz = q.z - c.z;
      if (Math.sqrt(dx * dx + dy * dy + dz * dz) > H + rad + 0.15) continue;
      it.body.ghost = true;
      it.body.vel.copy(n).multiplyScalar(-(5 + 3 * r()));
      it.body.vel.x += (r() * 2 - 1) * 0.6;
      it.body.vel.y += (r() * 2 - 1) * 0.6;
      it.body.vel.z += (r() * 2 - 1) * 0.6;
      g.flying.push({ it, t: 3 });
      g.sfx.whoosh();
      if (g.t >= this.suckToastT) {
        this.suckToastT = g.t + 4;
        g.hud.toast("🕳️ ¡Algo se ha ido por el agujero!", "warn");
      }
    }
  }

  /** Holes other than the breach: they suck small items out and pull loose bodies, but never trap anybody. */
  pullHoles(holes: Dent[], dt: number): void {
    const g = this.game;
    const r = g.random;
    const bodies = g.physics.bodies;
    // By index and on the coordinates (three's sub, length and addScaledVector), with the hole's centre in a kept
    // vector: this runs for every body near every hole each frame.
    for (let j = 0; j < holes.length; j++) {
      const h = holes[j];
      this.suckOut(h);
      const c = g.dents.ctr(h, 0.06, _v4);
      const k = 1 + 1.2 * Math.max(0, h.dmg - 1.7);
      for (let i = 0; i < bodies.length; i++) {
        const body = bodies[i];
        if (body.kinematic || body.ghost) continue;
        const dx = c.x - body.pos.x;
        const dy = c.y - body.pos.y;
        const dz = c.z - body.pos.z;
        const L = Math.sqrt(dx * dx + dy * dy + dz * dz);
        if (L < 0.01 || L > 4) continue;
        const s = body === g.mainPlayer.body ? 2 : 5;
        const f = ((s / (L * L + 0.6)) * k * dt) / L;
        const v = body.vel;
        v.x += dx * f;
        v.y += dy * f;
        v.z += dz * f;
      }
    }
    // The holes' vapour, one random wait for them all (each hole puffs as often as on its own), drawn from a hole
    // taken at random when it runs out: no number is drawn for a chance every frame.
    this.holeVapourT -= dt;
    if (this.holeVapourT <= 0) {
      // Drawn at once, in the order the puff reads them; placed on the coordinates, as three's copy,
      // addScaledVector, sub and multiplyScalar would.
      const d = draws(r, 7);
      this.holeVapourT += waitAfter(HOLE_VAPOUR_PER_S * holes.length, d[0]);
      const h = holes[Math.floor(d[1] * holes.length) % holes.length];
      const c = g.dents.ctr(h, 0.06, _v4);
      const n = g.dents.nrm(h, _v3);
      const out = 0.8 + 0.8 * d[2];
      _v2.x = c.x + n.x * out + (d[3] * 2 - 1) * 0.6;
      _v2.y = c.y + n.y * out + (d[4] * 2 - 1) * 0.6;
      _v2.z = c.z + n.z * out + (d[5] * 2 - 1) * 0.6;
      const pull = 1.5 + d[6];
      _v3.x = (c.x - _v2.x) * pull;
      _v3.y = (c.y - _v2.y) * pull;
      _v3.z = (c.z - _v2.z) * pull;
      g.fx.vapour.spawn(_v2, _v3, 0.45, 0.025, 1);
    }
    g.leakHiss(Math.min(0.7, 0.3 + 0.12 * holes.length));
  }

  /** The player being updated may tape the breach: tape in hand, within 1.9 m of an unfixed breach. */
  canTape(): boolean {
    const b = this.breach;
    if (!b || b.fixed) return false;
    const held = this.game.player.held as { type?: string } | null;
    return held?.type === "tape" && this.game.player.body.pos.distanceTo(b.pos) <= 1.9;
  }

  /** Duct tape over the breach: fixed, a patch on the wall, the hull a little stronger. */
  fixBreach(): void {
    const g = this.game;
    const b = this.breach;
    if (!b || b.fixed) return;
    b.fixed = true;
    b.taped = true;
    if (b.dent) b.dent.taped = true;
    g.meteors.repairHull(10);
    const hole = b.dent ? 2.6 * g.dents.size(b.dent).H : 0;
    this.tapeTex ??= safeTexture(tapeTexture);
    const out = b.dent ? g.dents.front(b.dent) - 0.03 : 0.02;
    const patch = this.decal(Math.max(b.size + 0.03, hole), this.tapeTex, b.pos, b.normal, out);
    if (b.dent) b.dent.tapeMesh = patch;
    this.releasePlug();
    g.sfx.set("air", 0);
    g.sfx.clasp();
    g.hud.banner("🩹 ¡BRECHA TAPADA!", "", "green");
    payBonus(g, 60, "🩹 Brecha tapada con cinta");
  }

  /** A hammer blow closed a hole: when it is the open breach's, the breach is fixed. */
  closeDent(dent: Dent): void {
    const b = this.breach;
    if (!b || b.fixed || b.dent !== dent) return;
    const g = this.game;
    b.fixed = true;
    g.meteors.repairHull(10);
    this.releasePlug();
    g.sfx.set("air", 0);
    g.sfx.clasp();
    g.hud.banner("🔨 ¡AGUJERO CERRADO A MARTILLAZOS!", "Chapa en su sitio, más o menos", "green");
    payBonus(g, 60, "🔨 Agujero cerrado a martillazos");
  }

  /** A passenger taped onto a hole: the hole is sealed by the passenger. */
  plugWith(dent: Dent, p: BreachPlug): void {
    const g = this.game;
    dent.taped = true;
    dent.plugBot = p;
    const b = this.breach;
    if (b && b.dent === dent && !b.fixed) {
      b.fixed = true;
      this.releasePlug();
    }
    g.meteors.repairHull(5);
    g.sfx.set("air", 0);
    p.mood = Math.max(0, p.mood - 6);
    p.sayPick(PLUG_LINES);
    g.hud.banner(`🩹 ¡TAPONADO CON ${p.name.toUpperCase()}!`, "Funciona. No preguntes cómo", "orange");
    payBonus(g, 40, `🩹 ${p.name} hace de tapón`);
  }

  /**
   * A passenger about to be taped somewhere else stops plugging what it plugged: a dent it was taped onto loses
   * its plug and its tape mark (the hole opens again), and it no longer plugs the breach.
   */
  unplug(p: BreachPlug): void {
    for (const d of this.game.dents.list) {
      if (d.plugBot !== p) continue;
      d.plugBot = null;
      d.taped = false;
    }
    if (this.breach?.plug === p) this.breach.plug = null;
  }

  /** A meteor struck a taped hole again: the tape (and a passenger plug) are blown off. */
  untape(dent: Dent): void {
    dent.taped = false;
    const bot = dent.plugBot as (BreachPlug & { taped?: boolean }) | null;
    if (bot) {
      dent.plugBot = null;
      bot.taped = false;
      bot.state = "free";
      bot.body.kinematic = false;
      this.game.dents.nrm(dent, bot.body.vel).multiplyScalar(4);
      bot.say("¡Que me despego!");
    }
    if (dent.tapeMesh) {
      dent.tapeMesh.removeFromParent();
      const i = this.decals.indexOf(dent.tapeMesh);
      if (i >= 0) this.decals.splice(i, 1);
      dent.tapeMesh = null;
    }
    const b = this.breach;
    if (b && b.dent === dent) {
      this.releasePlug();
      b.fixed = true;
    }
  }

  releasePlug(): void {
    const b = this.breach;
    const p = b?.plug;
    if (!b || !p) return;
    b.plug = null;
    if (p.state !== "stuck") return;
    p.state = "free";
    p.body.kinematic = false;
    p.body.vel.copy(b.normal).multiplyScalar(1.2);
    p.say("¡Libre! ¡Qué susto!");
  }

  // ---- drift -----------------------------------------------------------------------------------------------------

  private updateDrift(dt: number): void {
    const g = this.game;
    const d = this.drift;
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
  stabTap(): void {
    const g = this.game;
    const d = this.drift;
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
    this.drift = null;
    g.orbW.multiplyScalar(0.2);
    g.physics.accel.set(0, 0, 0);
    g.hud.banner("¡NAVE ESTABILIZADA!", "", "green");
    payBonus(g, 60, "🧭 Nave estabilizada");
  }

  stabState(player: { mode: string } | null): ReturnType<typeof stabView> | null {
    if (!this.drift || player?.mode !== "pilot" || this.game.phase !== "orbit") return null;
    return stabView(this.drift);
  }

  // ---- alerts, stains, clearing ----------------------------------------------------------------------------------

  /**
   * Adds the running emergencies' rows to `list`. Each kind of row is one record, kept and written afresh on every
   * call (its texts made again only when the plugging passenger or the rounded oxygen changed).
   */
  collectAlerts(list: Alert[]): Alert[] {
    const rows = this.alertRows;
    if (this.fire) list.push(alertRow(rows.fire, "🔥", "¡Fuego en la cocina!", "danger"));
    if (this.open) {
      const name = this.breach?.plug?.name ?? null;
      const pt = this.plugText;
      if (name !== pt.name) {
        pt.name = name;
        pt.text = name !== null ? `Brecha taponada por ${name}` : "Brecha en el casco: ¡tápala!";
      }
      list.push(alertRow(rows.breach, "💨", pt.text, "danger"));
    }
    if (this.drift) list.push(alertRow(rows.drift, "🧭", "La nave va a la deriva", "warn"));
    if (this.game.oxygen < 40) {
      list.push(alertRow(rows.air, "🫁", this.airText.of(Math.round(this.game.oxygen)), "danger"));
    }
    return list;
  }

  /** A stain on a surface: a blob and four drops, facing along the normal. */
  addStain(pos: Vector3, normal: Vector3): void {
    const g = this.game;
    this.stainMat ??= new MeshStandardMaterial({
      color: "#8fae2a",
      roughness: 0.22,
      metalness: 0,
      transparent: true,
      opacity: 0.93,
      depthWrite: false,
    });
    const m = stainMesh(this.stainMat, g.random);
    m.position.copy(pos).addScaledVector(normal, 0.012);
    m.lookAt(_v3.copy(m.position).add(normal));
    m.rotateZ(g.random() * Math.PI * 2);
    g.scene.add(m);
    this.decals.push(m);
    this.stains++;
    g.sfx.splat();
  }

  /** Ends whatever runs (the reentry start); answers how many of fire, open breach and drift were running. */
  forceClear(): number {
    let n = 0;
    const g = this.game;
    if (this.fire) {
      n++;
      this.fire = null;
      this.fireGroup.visible = false;
      this.fireLight.intensity = 0;
    }
    if (this.breach && !this.breach.fixed) {
      n++;
      this.breach.fixed = true;
      this.releasePlug();
    }
    if (this.drift) {
      n++;
      this.drift = null;
    }
    this.queue = [];
    g.sfx.set("fire", 0);
    g.sfx.set("air", 0);
    g.physics.accel.set(0, 0, 0);
    return n;
  }

  reset(): void {
    this.forceClear();
    for (const d of this.decals) d.removeFromParent();
    this.decals.length = 0;
    this.stains = 0;
    this.breach = null;
    this._brKey = null;
    this.suckToastT = 0;
    this.game.dents.reset();
    this.game.oxygen = 100;
  }

  // ---- co-op -----------------------------------------------------------------------------------------------------

  mirrorState(): EmergencyMirror {
    const b = this.breach;
    const rows = this.game.dents.rows();
    const r3 = (v: number) => Math.round(v * 1000) / 1000;
    return {
      fire: this.fire ? Math.round(this.fire.hp * 100) / 100 : 0,
      br: b
        ? [
            r3(b.pos.x),
            r3(b.pos.y),
            r3(b.pos.z),
            breachSide(b.normal),
            b.fixed ? 1 : 0,
            b.dent ? 1 : 0,
            b.taped ? 1 : 0,
          ]
        : null,
      dn: rows.length ? rows : null,
    };
  }

  mirror(state: Partial<EmergencyMirror> | null, dt: number): void {
    if (!state || typeof state !== "object") return;
    const g = this.game;
    const t = g.t;
    const fire = Number(state.fire);
    if (fire > 0) {
      this.placeFire();
      this.fireGroup.visible = true;
      this.fireLight.intensity = 2.2 + 0.6 * Math.sin(17 * t);
      for (let i = 0; i < this.flames.length; i++) {
        this.flames[i].scale.set(1, 0.75 + 0.3 * Math.sin(14 * t + this.phases[i]), 1);
      }
    } else {
      this.fireGroup.visible = false;
      this.fireLight.intensity = 0;
    }
    g.dents.mirror(state.dn ?? [], dt);
    const br = Array.isArray(state.br) && state.br.length >= 7 && state.br.every(Number.isFinite) ? state.br : null;
    const key = br ? br.join(",") : "";
    if (key === this._brKey) return;
    this._brKey = key;
    if (!br) return;
    const here = this.breach;
    _v1.set(br[0], br[1], br[2]);
    if (!here || here.pos.distanceTo(_v1) > 0.01) {
      const normal = new Vector3(...sideNormal(br[3]));
      this.crackTex ??= safeTexture(crackTexture);
      const crack = this.decal(0.75, this.crackTex, _v1, normal, 0.01);
      crack.visible = br[5] !== 1;
      this.breach = {
        pos: _v1.clone(),
        normal,
        plug: null,
        fixed: false,
        crack,
        dent: null,
        taped: false,
        side: br[3],
        size: 0.75,
      };
    }
    const b = this.breach;
    if (br[4] === 1 && b && !b.fixed) {
      b.fixed = true;
      if (!(br[5] === 1 && br[6] === 0)) {
        const d = g.dents.dentAt(b.pos);
        this.tapeTex ??= safeTexture(tapeTexture);
        this.decal(0.78, this.tapeTex, b.pos, b.normal, d ? g.dents.front(d) - 0.03 : 0.02);
      }
    }
  }
}

const PLUG_LINES = [
  "¡Me siento muy útil!",
  "¡Esto no es digno!",
  "¡Que me chupa el trasero!",
  "¿Cuánto tiempo tengo que estar aquí?",
  "¡Quiero un descuento!",
];

/** A painted texture, or none where the page has no canvas (the tests in Node). */
function safeTexture(make: () => Texture): Texture | null {
  try {
    return make();
  } catch {
    return null;
  }
}

/** A stain: a wobbly blob and four drops about it, one shape drawn at once (a stain never moves). */
function stainMesh(mat: Material, r: () => number): Mesh {
  const pieces: BufferGeometry[] = [blobGeometry(0.11 + 0.06 * r(), 12, r)];
  for (let i = 0; i < 4; i++) {
    const drop = blobGeometry(0.02 + 0.025 * r(), 7, r);
    const a = r() * Math.PI * 2;
    const d = 0.15 + 0.12 * r();
    drop.translate(Math.cos(a) * d, Math.sin(a) * d, 0.001);
    pieces.push(drop);
  }
  const shape = mergeGeometries(pieces) ?? pieces[0];
  for (const g of pieces) if (g !== shape) g.dispose();
  const blob = new Mesh(shape, mat);
  blob.name = "stain";
  return blob;
}

/** A closed flat outline through m + 1 points whose radius wobbles. */
function blobGeometry(radius: number, m: number, r: () => number): ShapeGeometry {
  const shape = new Shape();
  for (let i = 0; i <= m; i++) {
    const a = (2 * Math.PI * i) / m;
    const rr = radius * (0.7 + 0.45 * Math.abs(Math.sin(3 * a + 40 * radius)) * r());
    if (i === 0) shape.moveTo(Math.cos(a) * rr, Math.sin(a) * rr);
    else shape.lineTo(Math.cos(a) * rr, Math.sin(a) * rr);
  }
  return new ShapeGeometry(shape);
}
