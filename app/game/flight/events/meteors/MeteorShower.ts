// The meteor showers of an orbit and the hull's integrity. A shower is announced 8 s ahead with an alarm and a
// radar overlay of the incoming rocks; for 24 s meteors stream at the ship from ahead and the pilot dodges them
// sideways and up and down. A meteor that reaches the cabin dents or holes its wall, roof or floor and lowers the
// hull percentage; a shower without a hit pays a bonus. Between showers a stray meteor comes now and then. The
// meteors fly in the game's debris list and are stepped from there.
import {
  AdditiveBlending,
  IcosahedronGeometry,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  SphereGeometry,
  Vector2,
  Vector3,
} from "three";
import type { Game } from "../../../core/game/Game";
import type { DebrisPiece } from "../../../core/game/gameTypes";
import { CAPSULE, capsuleRadius } from "../../../engine/cabinTables";
import { clamp } from "../../../engine/math";
import { settleFractions } from "../../../engine/numberFields";
import { ParticlePool } from "../../../engine/ParticlePool";
import { draws } from "../../../engine/random";
import type { DentSide } from "../../../ship/dents/HullDents";
import { CountText } from "../../../ui/CountText";
import { debrisImpact } from "../debris/spaceDebris";
import { effectWait, payBonus, waitAfter } from "../eventGame";
import {
  dentStrength,
  dodgeStep,
  firstShowerS,
  hullAfterHit,
  inCapsule,
  inHitBox,
  METEOR_START_Z,
  nextShowerS,
  radarSpot,
  SHIP_HALF_WIDTH,
  SHIP_MID_Y,
  SHIP_NOSE_Z,
  SHOWER_S,
  strayDue,
  strayS,
  struckSurface,
} from "./meteorRules";
import { RadarBlip } from "./radarBlip";

/** A meteor in the game's debris list. */
export interface MeteorRecord extends DebrisPiece {
  met: true;
  size: number;
  /** Position in shower space (before the dodge), m. */
  p: Vector3;
  vel: Vector3;
  spin: Vector3;
  t: number;
  /** Seconds to its next trail puff. */
  trailT: number;
  stray: boolean;
  passed: boolean;
  pos?: Vector3;
  normal?: Vector3;
}

const SURFACE_NAMES: Readonly<Record<DentSide, string>> = {
  2: "el techo",
  [-2]: "el suelo",
  [-1]: "la pared izquierda",
  1: "la pared derecha",
};

/** Puffs a meteor trails a second, on average, once within 180 m; and the most that show at once. */
const TRAIL_PUFFS_PER_S = 40;
const TRAIL_PUFFS = 240;
const _trailV = new Vector3();
const HULL_TEXT = new CountText((pct) => `Casco: ${pct}%`);

export class MeteorShower {
  /** Seconds to the next shower. */
  t = 0;
  active = false;
  warned = false;
  /** Seconds left of the shower. */
  left = 0;
  spawnT = 0;
  strayT = 0;
  hits = 0;
  /** Hull integrity, percent 5…100. */
  hull = 100;
  /** The dodge's offset and velocity: vectors, not literals (see `engine/numberFields.ts`). */
  readonly off = new Vector2();
  readonly vel = new Vector2();
  /** The rock's entry in the game's debris shapes. */
  readonly idx: number;
  /** The meteors' trail puffs, drawn together in one call however many show. */
  readonly trail: ParticlePool;
  /** The rocks' meshes, kept for the meteors to come. */
  private readonly rocks: Mesh[] = [];
  private el: HTMLElement | null = null;
  private field: HTMLElement | null = null;
  private hint: HTMLElement | null = null;
  private hullEl: HTMLElement | null = null;
  private readonly dots: RadarBlip[] = [];
  /** A blip's place on the radar, written for each blip in turn. */
  private readonly spot: [number, number] = [0, 0];
  /** Whether the radar's hint was last written for a pilot at the yoke (null before the first). */
  private hintPiloting: boolean | null = null;
  /** The radar was last left out of sight for a crew member on the ground. */
  private hushed = false;

  constructor(readonly game: Game) {
    const geo = new IcosahedronGeometry(1, 1);
    const pos = geo.getAttribute("position");
    for (let i = 0; i < pos.count; i++) {
      const x = pos.getX(i);
      const y = pos.getY(i);
      const z = pos.getZ(i);
      const k = 1 + 0.22 * Math.sin(5.1 * x + 1) * Math.cos(4.3 * y + 3.7 * z);
      pos.setXYZ(i, x * k, y * k * 0.85, z * k);
    }
    geo.computeVertexNormals();
    this.idx = game.debrisGeos.length;
    game.debrisGeos.push(geo);
    game.debrisMats.push(
      new MeshStandardMaterial({
        color: "#5a4a3f",
        emissive: "#ff5a1a",
        emissiveIntensity: 0.55,
        roughness: 0.9,
        flatShading: true,
      }),
    );
    const tg = new SphereGeometry(1, 5, 4);
    const tm = new MeshBasicMaterial({
      color: "#ff9a3c",
      transparent: true,
      opacity: 0.85,
      blending: AdditiveBlending,
      depthWrite: false,
    });
    this.trail = new ParticlePool(game.scene, tg, tm, TRAIL_PUFFS, "meteor.trail");
    this.buildRadar();
    this.reset();
    // The clocks, the hull and the dodge hold fractions from the start (the hit count a whole number), so that the
    // first shower keeps their records' layout.
    settleFractions(this, (k) => k !== "hits" && k !== "idx");
    settleFractions(this.off);
    settleFractions(this.vel);
  }

  reset(): void {
    const r = this.game.random;
    this.t = firstShowerS(r);
    this.active = false;
    this.warned = false;
    this.left = 0;
    this.hits = 0;
    this.hull = 100;
    this.strayT = strayS(r);
    this.off.x = this.off.y = 0;
    this.vel.x = this.vel.y = 0;
    this.el?.classList.remove("on");
  }

  /** Somebody holds the yoke in pilot mode. */
  get piloting(): boolean {
    return this.game.anyYoke();
  }

  repairHull(n: number): void {
    this.hull = Math.min(100, this.hull + n);
  }

  update(dt: number): void {
    const g = this.game;
    // The puffs fly on as they were thrown, undragged.
    this.trail.update(dt, 0);
    if (!this.active) {
      if (g.descent) return;
      this.strayT -= dt;
      // The stray's clock is asked only once it has run out: between strays no numbers are handed to the rule.
      if (this.strayT <= 0 && strayDue(this.strayT, this.t)) {
        this.spawn(true);
        this.strayT = strayS(g.random);
      }
      this.t -= dt;
      if (this.t <= 8 && !this.warned) {
        this.warned = true;
        g.hud.banner("☄️ ¡LLUVIA DE METEORITOS EN 8 SEGUNDOS!", "Piloto: a los mandos para esquivarlos", "orange");
        g.sfx.alarm();
        this.el?.classList.add("on");
      }
      if (this.warned) this.radar();
      if (this.t <= 0) {
        this.active = true;
        this.left = SHOWER_S;
        this.spawnT = 0;
        this.hits = 0;
        g.hud.banner("☄️ ¡LLUVIA DE METEORITOS!", "Esquiva con el volante: izquierda, derecha, arriba y abajo", "red");
      }
      return;
    }
    this.left -= dt;
    const c = g.flyInput();
    dodgeStep(this, c.roll, c.pitch, c.brake > 0, dt);
    // Faster than 2 m/s, compared squared, not through `Math.hypot`.
    if (this.vel.x * this.vel.x + this.vel.y * this.vel.y > 4) g.kick = Math.max(g.kick, 0.015);
    this.spawnT -= dt;
    if (this.spawnT <= 0 && this.left > 4) {
      this.spawn(false);
      this.spawnT = 0.7 + 0.55 * g.random();
    }
    this.radar();
    if (this.left <= 0 && !g.debris.some((d) => (d as MeteorRecord).met)) this.end();
  }

  /** Launches one meteor, aimed at the ship (every stray, one in five of a shower) or scattered. */
  spawn(stray = false): MeteorRecord {
    const g = this.game;
    const r = g.random;
    const aimed = stray || r() < 0.2;
    const size = aimed ? 0.5 + 0.7 * r() : 0.8 + 1.8 * r();
    const sx = aimed ? 1.6 : 16;
    const sy = aimed ? 1.3 : 11.2;
    const p = new Vector3(
      this.off.x + (r() * 2 - 1) * sx,
      this.off.y + SHIP_MID_Y + (r() * 2 - 1) * sy,
      METEOR_START_Z + 50 * r(),
    );
    const vel = new Vector3(r() - 0.5, r() - 0.5, -70 * (0.9 + 0.25 * r()));
    const spin = new Vector3((r() * 2 - 1) * 2, (r() * 2 - 1) * 2, (r() * 2 - 1) * 2);
    const mesh = this.rock();
    mesh.scale.setScalar(size);
    mesh.position.set(p.x - this.off.x, p.y - this.off.y, p.z);
    mesh.name = "meteor";
    g.scene.add(mesh);
    const trailT = effectWait(TRAIL_PUFFS_PER_S, r);
    // Every field it will hold is there from the start (where it strikes is known at the impact): a field added to
    // a meteor in flight would change the layout that the debris steps are compiled for.
    const m: MeteorRecord = {
      met: true,
      mesh,
      size,
      p,
      vel,
      spin,
      t: 0,
      trailT,
      stray,
      passed: false,
      dead: false,
      pos: undefined,
      normal: undefined,
    };
    settleFractions(m);
    g.debris.push(m);
    return m;
  }

  /**
   * A rock's mesh for a new meteor: a kept one out of the scene (its meteor is gone), turned back to none, or a new
   * one kept from now on. A shower would otherwise build a mesh, its matrices and its name for every meteor.
   */
  private rock(): Mesh {
    const rocks = this.rocks;
    for (let i = 0; i < rocks.length; i++) {
      const m = rocks[i];
      if (m.parent) continue;
      m.rotation.set(0, 0, 0);
      return m;
    }
    const m = new Mesh(this.game.debrisGeos[this.idx], this.game.debrisMats[this.idx]);
    rocks.push(m);
    return m;
  }

  /** One frame of a meteor: it flies, trails, and is tested against the ship as it passes the nose. */
  stepMeteor(m: MeteorRecord, dt: number): void {
    const g = this.game;
    const r = g.random;
    m.t += dt;
    m.p.addScaledVector(m.vel, dt);
    const at = m.mesh.position;
    at.x = m.p.x - this.off.x;
    at.y = m.p.y - this.off.y;
    at.z = m.p.z;
    // Axis by axis through the setters, as the debris turn.
    const rot = m.mesh.rotation;
    rot.x += m.spin.x * dt;
    rot.y += m.spin.y * dt;
    if (m.p.z < 180) m.trailT -= dt;
    if (m.trailT <= 0) {
      // A trail puff when its random wait runs out (counted from when the last ran out).
      // Its numbers drawn at once, in the order they are read.
      const d = draws(r, 6);
      m.trailT += waitAfter(TRAIL_PUFFS_PER_S, d[0]);
      const v = _trailV;
      v.x = (d[1] * 2 - 1) * 0.6;
      v.y = (d[2] * 2 - 1) * 0.6;
      v.z = 5 + 7 * d[3];
      this.trail.spawn(at, v, 0.25 + 0.25 * d[4], m.size * (0.25 + 0.2 * d[5]), 1);
    }
    if (!m.passed && m.p.z < SHIP_NOSE_Z + m.size) {
      m.passed = true;
      const { x, y } = m.mesh.position;
      const rr = 0.75 * m.size;
      const hit = g.capShip ? inCapsule(x, y, rr, CAPSULE.yc, CAPSULE.rs) : inHitBox(x, y, rr);
      if (hit) {
        this.impact(m, x, y);
        m.dead = true;
      } else if (g.capShip ? inCapsule(x, y, rr, CAPSULE.yc, CAPSULE.rs, 3) : inHitBox(x, y, rr, 3)) {
        g.sfx.noise(0.6, "bandpass", 260, 0.18, 1400);
        g.kick = Math.max(g.kick, 0.025);
      }
    }
    if (m.p.z < -120) m.dead = true;
    if (m.dead) m.mesh.removeFromParent();
  }

  /** A meteor struck the cabin at (x, y): the hull, a dent or a hole, the shake, and the crew's news. */
  impact(m: MeteorRecord, x: number, y: number): void {
    const g = this.game;
    const r = g.random;
    this.hits++;
    const h0 = this.hull;
    this.hull = hullAfterHit(this.hull, m.size, g.shipSpec.armor);
    if (g.capShip) {
      this.capImpact(m, x, y, h0);
      return;
    }
    const side = struckSurface(x, y);
    const flat = side === 2 || side === -2;
    const bias = flat ? clamp(x / SHIP_HALF_WIDTH, -1, 1) : clamp((y + 0.2) / 4.1, 0, 1);
    const [a, b] = g.dents.spot(side, bias);
    m.pos = flat ? new Vector3(a, side === 2 ? 2.7 : -0.2, b) : new Vector3(side * SHIP_HALF_WIDTH, a, b);
    m.normal = new Vector3(flat ? 0 : side, flat ? Math.sign(side) : 0, 0);
    debrisImpact(g, m as never);
    const s = dentStrength(m.size, h0, r());
    const dent = g.dents.hit(side, a, b, s);
    let breach = false;
    let again = false;
    if (dent) {
      if (h0 <= 15 && !dent.taped) dent.dmg = Math.max(1, dent.dmg);
      const wasHole = dent.prevDmg >= 1;
      if (wasHole && dent.taped) g.emergencies.untape(dent);
      breach = dent.dmg >= 1 && !dent.taped && (!dent.open || wasHole);
      again = breach && wasHole;
      if (breach) dent.open = true;
      g.dents.burst(dent, s, breach);
    }
    if (h0 > 15 && this.hull <= 15) {
      g.hud.toast(`⚠️ Casco al ${this.hull}%: un golpe más y habrá agujero. ¡Repara!`, "warn");
    }
    const f = this.passedCount() > 2 ? 0.6 : 1;
    g.kick = Math.min(0.3, g.kick + (0.08 + 0.05 * s) * f);
    g.sfx.thud(breach ? 10 : 6);
    g.sfx.noise(0.3, "bandpass", 1500, 0.25 * f, 300);
    for (const p of g.passengers) {
      if (p.state !== "free") continue;
      p.body.vel.x += -side * (0.4 + 0.9 * r());
      p.body.vel.y += -0.5 + 1.5 * r();
      p.body.vel.z += r() - 0.5;
    }
    const where = SURFACE_NAMES[side];
    if (breach && dent) {
      g.sfx.boom();
      g.dents.startBreach(dent);
      if (again) {
        g.hud.banner(
          "💥 ¡OTRO EN EL MISMO AGUJERO!",
          `En ${where}: ${dent.dmg >= 2.6 ? "¡ya cabe una persona!" : "es ahora más grande"}`,
          "red",
        );
      } else {
        const others = g.dents.holes(dent).length;
        g.hud.banner(
          "💥 ¡UN METEORITO HA AGUJEREADO EL CASCO!",
          `En ${where}${others ? ` (y ya van ${others + 1} agujeros)` : ""}`,
          "red",
        );
      }
    } else if (dent?.taped && dent.dmg >= 1) {
      g.hud.toast("🩹 ¡La cinta ha aguantado el golpe!", "good");
    } else if (m.stray) {
      g.hud.banner(
        "☄️ ¡UN METEORITO SUELTO!",
        `Ha abollado la chapa (${Math.round((dent?.dmg ?? 0) * 100)}% de daño en ${where})`,
        "orange",
      );
    } else {
      g.hud.toast(`☄️ ¡Impacto en ${where}! Daño ${Math.round((dent?.dmg ?? 0) * 100)}%`, "bad");
    }
  }

  /** A meteor struck the capsule's cone. */
  capImpact(m: MeteorRecord, x: number, y: number, h0: number): void {
    const g = this.game;
    const r = g.random;
    const a = Math.atan2(y - CAPSULE.yc, x);
    const R = capsuleRadius(7.3);
    m.pos = new Vector3(Math.cos(a) * R, CAPSULE.yc + Math.sin(a) * R, 7.3);
    m.normal = new Vector3(Math.cos(a), Math.sin(a), (CAPSULE.rs - CAPSULE.rt) / (CAPSULE.zt - CAPSULE.zs)).normalize();
    debrisImpact(g, m as never);
    const s = dentStrength(m.size, h0, r());
    const f = this.passedCount() > 2 ? 0.6 : 1;
    g.kick = Math.min(0.3, g.kick + (0.08 + 0.05 * s) * f);
    g.sfx.thud(6);
    g.sfx.noise(0.3, "bandpass", 1500, 0.25 * f, 300);
    for (const p of g.passengers) {
      if (p.state !== "free") continue;
      p.body.vel.x += -Math.cos(a) * (0.4 + 0.9 * r());
      p.body.vel.y += -0.5 + 1.5 * r();
      p.body.vel.z += r() - 0.5;
    }
    if (h0 > 15 && this.hull <= 15) {
      g.hud.toast(
        `⚠️ Casco al ${this.hull}%: el próximo meteorito lo atraviesa seguro. Repara (soldador, cinta) o baja ya`,
        "warn",
      );
    }
    if ((s > 1.3 || h0 <= 15) && !g.emergencies.open) {
      g.emergencies.start("brecha");
      g.sfx.boom();
    } else {
      g.hud.toast(`☄️ ¡Impacto! Casco al ${this.hull}%`, "bad");
    }
  }

  /** Closes a shower: a bonus when nothing hit. */
  end(): void {
    const g = this.game;
    this.active = false;
    this.warned = false;
    this.t = nextShowerS(g.random);
    this.off.x = this.off.y = 0;
    this.vel.x = this.vel.y = 0;
    this.el?.classList.remove("on");
    if (this.hits > 0) {
      g.hud.banner(
        "☄️ Fin de la lluvia de meteoritos",
        `${this.hits} impacto${this.hits > 1 ? "s" : ""} · casco al ${Math.round(this.hull)}%`,
        "orange",
      );
      return;
    }
    g.hud.banner("☄️ ¡LLUVIA ESQUIVADA!", "Ni un rasguño", "green");
    payBonus(g, 90, "☄️ Lluvia de meteoritos esquivada");
  }

  /** Meteors that have passed the ship's nose in the debris list. */
  private passedCount(): number {
    let n = 0;
    for (const d of this.game.debris) if ((d as MeteorRecord).met && (d as MeteorRecord).passed) n++;
    return n;
  }

  // ---- radar -----------------------------------------------------------------------------------------------------

  private buildRadar(): void {
    if (typeof document === "undefined" || !document.body) return;
    const el = document.createElement("div");
    el.id = "meteor-radar";
    el.className = "meteor-radar";
    const title = document.createElement("div");
    title.className = "mr-title";
    title.textContent = "☄️ RADAR DE METEORITOS";
    const field = document.createElement("div");
    field.className = "mr-field";
    const ship = document.createElement("div");
    ship.className = "mr-ship";
    field.append(ship);
    const hint = document.createElement("div");
    hint.className = "mr-hint";
    const hull = document.createElement("div");
    hull.className = "mr-hull";
    el.append(title, field, hint, hull);
    document.body.append(el);
    this.el = el;
    this.field = field;
    this.hint = hint;
    this.hullEl = hull;
    if (!document.getElementById("meteor-radar-style")) {
      const st = document.createElement("style");
      st.id = "meteor-radar-style";
      st.textContent = RADAR_CSS;
      document.head.append(st);
    }
  }

  /** Redraws the overlay: one blip per meteor ahead, the hint and the hull line. */
  radar(): void {
    if (!this.field || !this.hint || !this.hullEl) return;
    // A crew member left on the ground sees nothing of the ship's radar (flying it from the room, it does).
    const hush = this.game.gwHush();
    if (hush !== this.hushed) {
      this.hushed = hush;
      this.el?.classList.toggle("hush", hush);
    }
    let n = 0;
    const debris = this.game.debris;
    for (let i = 0; i < debris.length; i++) {
      const m = debris[i] as MeteorRecord;
      if (!m.met || m.dead || m.p.z <= -5) continue;
      let dot = this.dots[n];
      if (!dot) {
        dot = new RadarBlip(document, this.field);
        this.dots.push(dot);
      }
      n++;
      const { x, y } = m.mesh.position;
      const spot = radarSpot(x, y, this.spot);
      const q = 1 - Math.min(1, m.p.z / METEOR_START_Z);
      // Whole numbers on their way to the blip (see engine/threeFields.ts).
      dot.place(
        Math.round(spot[0] * 10),
        Math.round(spot[1] * 10),
        Math.round((0.5 + 1.3 * q + 0.25 * m.size) * 100),
        Math.round((0.35 + 0.65 * q) * 100),
        inHitBox(x, y, 0.75 * m.size),
      );
    }
    for (let i = n; i < this.dots.length; i++) this.dots[i].hide();
    const piloting = this.piloting;
    if (piloting !== this.hintPiloting) {
      this.hintPiloting = piloting;
      this.hint.textContent = piloting
        ? "Esquiva con el volante: los rojos vienen a por ti"
        : "¡Nadie a los mandos! Siéntate a pilotar para esquivar";
      this.hint.classList.toggle("warn", !piloting);
    }
    this.hullEl.textContent = HULL_TEXT.of(Math.round(this.hull));
    const hullClass = this.hull < 40 ? "mr-hull bad" : this.hull < 70 ? "mr-hull mid" : "mr-hull";
    if (this.hullEl.className !== hullClass) this.hullEl.className = hullClass;
  }
}

const RADAR_CSS = `
.meteor-radar{position:fixed;top:12px;left:12px;width:190px;padding:8px;border-radius:10px;background:rgba(10,14,24,.82);
color:#ffd9b0;font:600 12px/1.3 system-ui,sans-serif;display:none;z-index:30;pointer-events:none}
.meteor-radar.on{display:block}
.meteor-radar.hush{display:none}
.mr-title{margin-bottom:6px;letter-spacing:.04em}
.mr-field{position:relative;width:170px;height:170px;margin:0 auto;border-radius:50%;overflow:hidden;
background:radial-gradient(circle,#2a1408 0,#120804 70%);border:2px solid #ff8a3c}
.mr-field::before,.mr-field::after{content:"";position:absolute;background:rgba(255,138,60,.35)}
.mr-field::before{left:50%;top:0;bottom:0;width:1px}.mr-field::after{top:50%;left:0;right:0;height:1px}
.mr-ship{position:absolute;left:50%;top:50%;width:28px;height:26px;transform:translate(-50%,-50%);
border:2px solid #9fdcff;border-radius:6px}
.mr-dot{position:absolute;width:9px;height:9px;border-radius:50%;background:#ffb347}
.mr-dot.hit{background:#ff3b30;box-shadow:0 0 8px #ff3b30}
.mr-hint{margin-top:6px}.mr-hint.warn{color:#ff6b5a;animation:mrblink .6s steps(2) infinite}
.mr-hull.mid{color:#ffd23f}.mr-hull.bad{color:#ff3b30}
@keyframes mrblink{50%{opacity:.3}}`;
