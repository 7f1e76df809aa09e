// The flying-saucer event of an orbit: now and then a saucer comes alongside, hovers by a window and beams a little
// alien into the cabin, who floats after the passengers and frightens them until it leaves. The crew shoots the
// alien and the saucer with the cockpit's blasters; a saucer that has been hit turns angry and fires bolts that
// punch holes in the hull. A spacewalker can take a parked saucer (or one whose alien is aboard) and fly it, zap
// space debris with it and park it by the ship. Runs on the host in orbit; guests draw the host's state.

import { type BoxGeometry, type Group, Mesh, type MeshStandardMaterial, Vector3 } from "three";
import type { Game } from "../../../core/game/Game";
import { SEAT_ROWS_Z } from "../../../engine/cabinTables";
import { clamp } from "../../../engine/math";
import { settleFractions } from "../../../engine/numberFields";
import { PhysicsBody } from "../../../engine/PhysicsBody";
import type { CharacterRig } from "../../../passengers/character/CharacterRig";
import type { Passenger } from "../../../passengers/Passenger";
import { pickWhere } from "../../../passengers/passenger/passengerRules";
import { isPassengerLike } from "../../../player/held/heldView";
import type { PlayerController } from "../../../player/PlayerController";
import type { DebrisRecord } from "../debris/spaceDebris";
import { payBonus } from "../eventGame";
import { alienModel, effectMeshes, type SaucerModel, saucerModel } from "./ufoModels";
import {
  ALIEN_HP,
  ALIEN_STAY_S,
  arrivalChance,
  BOLT_SPEED,
  boltTime,
  cabinExitDistance,
  clampSaucer,
  hostSaucerPose,
  nextBoltS,
  raySphere,
  UFO_HIT_RADIUS,
  UFO_HOVER_S,
  UFO_HP,
  ufoFirstS,
  ufoNextS,
} from "./ufoRules";
import { updateUfoVisuals } from "./ufoVisuals";

export type UfoStateName = "arrive" | "hover" | "beam" | "stolen" | "parked" | "leave";

export interface UfoState {
  state: UfoStateName;
  t: number;
  spin: number;
  side: -1 | 1;
  hp: number;
  home: Vector3;
  pos: Vector3;
  vel: Vector3;
  away: Vector3;
  angry: boolean;
  fireT: number;
  driver: PlayerController | null;
  lastDrv: number;
  stolen: boolean;
}

export interface AlienState {
  char: CharacterRig;
  body: PhysicsBody | { pos: Vector3 };
  hp: number;
  t: number;
  aimT: number;
  stunT: number;
  target: Passenger | null;
  retarget: number;
  sayT: number;
  yaw: number;
}

/** A bolt on its way: its flight time left, counted down every frame, the side and the spot it strikes (a record of
 * its own class, see `engine/numberFields.ts`). */
class PendingShot {
  constructor(
    public t: number,
    readonly s: -1 | 1,
    readonly wy: number,
    readonly wz: number,
    readonly at: Vector3,
  ) {}
}
interface Bolt {
  m: Group;
  from: Vector3;
  to: Vector3;
  t: number;
  T: number;
}
interface Chip {
  m: Mesh;
  v: Vector3;
  s: Vector3;
  t: number;
}

/** A player flying the saucer: its saucer speed and the levers' steer. */
type Pilot = PlayerController & { ufoVel?: Vector3; ufoSteer?: number; zapAt?: number; ufoOutAt?: number };

/** The saucer's co-op row: [state, x, y, z, spin, t, side, hp, angry]; the alien's: [x, y, z, yaw, look]. */
export type UfoSnapshot = [(string | number)[] | null, number[] | null];

const STATES: readonly UfoStateName[] = ["arrive", "hover", "beam", "stolen", "parked", "leave"];

export const UFO_SHOUTS = {
  aimed: [
    "¡No apunte eso aquí!",
    "¡Baje el arma!",
    "¡Que soy de los buenos!",
    "¡Cuidado con eso!",
    "¡Eh, eh, eh!",
    "¡No dispare!",
  ],
  hit: ["¡AY!", "¡Me ha dado!", "¡Eso pica!", "¡Pienso denunciarle!", "¡Me has chamuscado!"],
  arrival: ["¡Un OVNI!", "¡Mirad por la ventana!", "¡Existen!", "¡Sácale una foto!", "¡Nos vienen a buscar!"],
  shooting: ["¡Nos dispara!", "¡Al suelo!", "¡Que nos abren la lata!", "¡Haced algo!", "¡Socorro!"],
  lost: ["¡MI OVNIIII!", "¡Devuélvemelo!", "¡Eso es mío!", "¡Ladrón terrícola!"],
  talk: [
    "Bip, bup.",
    "Vuestra comida huele raro.",
    "¡Llevadme ante vuestro líder!",
    "Qué nave tan pequeña.",
    "Zorg te saluda.",
  ],
} as const;

/** 1 while the key is held, else 0. */
function keyHeld(input: { down(code: string): boolean }, code: string): number {
  return input.down(code) ? 1 : 0;
}

/** Asked of every passenger while the alien has nobody to chase: one test for them all, made once. */
const interactable = (p: Passenger) => p.isInteractable();
const SCARE_LINES = ["¡Quítenmelo de encima!", "¡Es verde y pegajoso!", "¡Socorro, azafato!"];

const _v1 = new Vector3();
const _v2 = new Vector3();
const _v3 = new Vector3();
/** The effects' own scratch: their callers hand them the points above. */
const _up = new Vector3();
const _dir = new Vector3();

/**
 * The number fields of the saucer's and the alien's records that hold fractions from the start (all but the hit
 * points and the side), so that a clock's first fraction in the middle of a visit keeps the record's layout.
 */
const settles = (key: string) => key !== "hp" && key !== "side";

export class UfoEvent {
  /** Seconds to the next arrival check. */
  t = 0;
  ufo: UfoState | null = null;
  alien: AlienState | null = null;
  readonly shots: PendingShot[] = [];
  readonly bolts: Bolt[] = [];
  readonly beams: Mesh[] = [];
  readonly chips: Chip[] = [];
  readonly model: SaucerModel;
  readonly ufoMesh: Group;
  readonly tractorMesh: Mesh;
  readonly chipGeo: BoxGeometry;
  readonly chipMat: MeshStandardMaterial;
  // Drawing state (ufoVisuals.ts).
  /** The drawn heading, rad; NaN until the saucer has one (a number always, so that its writes box nothing). */
  uYaw = Number.NaN;
  readonly uPrev = new Vector3();
  readonly uVel = new Vector3();
  uT = 0;
  lastHp = UFO_HP;
  flashT = 0;
  dollOn = false;
  /** Tells a remote player to get in (1) or out (0) of the saucer; set by the co-op session. */
  onRemote: ((player: PlayerController, event: ["ufo", 0 | 1]) => void) | null = null;
  private rangeToastT = 0;
  private exitToastT = 0;

  constructor(readonly game: Game) {
    this.model = saucerModel(game.random);
    this.ufoMesh = this.model.group;
    this.ufoMesh.visible = false;
    const fx = effectMeshes();
    this.tractorMesh = fx.tractor;
    this.chipGeo = fx.chipGeo;
    this.chipMat = fx.chipMat;
    for (const m of fx.beams) this.beams.push(m);
    for (const m of fx.bolts) this.bolts.push({ m, from: new Vector3(), to: new Vector3(), t: 0, T: 1 });
    game.scene.add(this.ufoMesh, this.tractorMesh, ...fx.beams, ...fx.bolts);
    this.reset();
    // The clocks hold fractions from the start (the hit points a whole number), so that their first fraction in
    // flight keeps the event's layout.
    settleFractions(this, (k) => k !== "lastHp");
  }

  reset(): void {
    const g = this.game;
    this.t = ufoFirstS(g.random);
    for (const pl of g.allPlayers()) if (pl.mode === "ufo") this.exitUfo(pl, true);
    this.ufo = null;
    this.shots.length = 0;
    for (const b of this.bolts) b.m.visible = false;
    for (const c of this.chips) c.m.removeFromParent();
    this.chips.length = 0;
    this.ufoMesh.visible = false;
    this.tractorMesh.visible = false;
    this.removeAlien();
    for (const b of this.beams) b.visible = false;
    this.uYaw = Number.NaN;
    this.lastHp = UFO_HP;
  }

  /** The saucer is the crew's: stolen or parked. */
  mine(): boolean {
    return this.ufo?.state === "stolen" || this.ufo?.state === "parked";
  }

  update(dt: number): void {
    const g = this.game;
    updateUfoVisuals(this, dt, true);
    for (let i = this.shots.length - 1; i >= 0; i--) {
      const s = this.shots[i];
      s.t -= dt;
      if (s.t > 0) continue;
      this.shots.splice(i, 1);
      this.shotHits(s);
    }
    const u = this.ufo;
    if (g.descent && u && u.state !== "leave") {
      this.exitDriver();
      if (this.alien) {
        this.poof(this.alien.body.pos);
        this.removeAlien();
      }
      this.leave();
    }
    if (!u) {
      if (g.descent || g.meteors.active || g.meteors.warned) return;
      this.t -= dt;
      if (this.t > 0) return;
      this.t = ufoNextS(g.random);
      if (g.random() < arrivalChance(g.phaseT, g.shipSpec.ufo)) this.arrive();
      return;
    }
    u.t += dt;
    u.spin += 2.2 * dt;
    switch (u.state) {
      case "arrive": {
        // Three's lerp and distanceTo on the coordinates.
        const k = 1 - Math.exp(-1.1 * dt);
        const p = u.pos;
        const h = u.home;
        p.x += (h.x - p.x) * k;
        p.y += (h.y - p.y) * k;
        p.z += (h.z - p.z) * k;
        const dx = p.x - h.x;
        const dy = p.y - h.y;
        const dz = p.z - h.z;
        if (Math.sqrt(dx * dx + dy * dy + dz * dz) < 1) this.setState("hover");
        break;
      }
      case "hover": {
        const a = u.angry ? 1 : 0;
        u.pos.copy(u.home);
        u.pos.y += Math.sin(1.3 * u.t) * (0.4 + 1.8 * a);
        u.pos.z += Math.sin(u.t * (0.4 + 0.5 * a)) * (1.2 + 4.5 * a);
        if (u.angry) this.shootHull(u, dt);
        else if (!this.alien && u.t > UFO_HOVER_S) {
          this.setState("beam");
          g.sfx.ufo();
          g.hud.banner("🛸 ¡RAYO TRACTOR!", "Algo baja del platillo hacia la cabina...", "orange");
        }
        if (this.alien && this.alien.t > ALIEN_STAY_S) this.alienLeaves(false);
        break;
      }
      case "stolen": {
        const d = u.driver;
        if (d && d.mode === "ufo") {
          // A guest flies its saucer on its own page: the pose it reports is kept clear of the ship and in range.
          if (d !== g.mainPlayer) d.body.pos.copy(hostSaucerPose(d.body.pos, u.pos));
          u.pos.copy(d.body.pos);
          u.spin = d.yaw;
          u.lastDrv = g.t;
        } else if (!d || d === g.mainPlayer || g.t - u.lastDrv > 1.5) this.park(u);
        break;
      }
      case "parked":
        u.pos.copy(u.home);
        u.pos.y += 0.3 * Math.sin(1.3 * u.t);
        if (this.alien && u.t > 4) this.alienLeaves(true);
        break;
      case "beam":
        u.pos.copy(u.home);
        u.pos.y += 0.2 * Math.sin(1.3 * u.t);
        if (u.t > 2.4) {
          this.setState("hover");
          this.spawnAlien();
        }
        break;
      case "leave":
        u.vel.addScaledVector(u.away, 60 * dt);
        u.pos.addScaledVector(u.vel, dt);
        if (u.hp <= 0 && g.random() < 20 * dt) g.fx.smoke.spawn(u.pos, _v1.set(0, 0, 0), 2.5, 1.2, 3);
        if (u.t > 6) {
          this.ufo = null;
          this.t = ufoNextS(g.random);
        }
        break;
    }
    if (this.alien) this.alienTick(dt);
  }

  private setState(s: UfoStateName): void {
    if (!this.ufo) return;
    this.ufo.state = s;
    this.ufo.t = 0;
  }

  arrive(): void {
    const g = this.game;
    const r = g.random;
    const side: -1 | 1 = r() < 0.5 ? -1 : 1;
    const row = SEAT_ROWS_Z[Math.floor(r() * SEAT_ROWS_Z.length) % SEAT_ROWS_Z.length];
    const home = new Vector3(15 * side, 1.3, row + 0.15);
    this.ufo = {
      state: "arrive",
      t: 0,
      spin: 0,
      side,
      hp: UFO_HP,
      home,
      pos: new Vector3(260 * side, 70, -240),
      vel: new Vector3(),
      away: new Vector3(),
      angry: false,
      fireT: 0,
      driver: null,
      lastDrv: 0,
      stolen: false,
    };
    settleFractions(this.ufo, settles);
    this.uYaw = Number.NaN;
    g.sfx.ufo();
    g.hud.banner("🛸 ¡UN OVNI SE ACERCA!", "Un platillo volante se pone a nuestro lado", "blue");
    g.moodAll(3);
    const who = g.passengers.filter((p) => p.isInteractable());
    for (const delay of [600, 1500]) {
      const p = who[Math.floor(r() * who.length)];
      if (!p) continue;
      setTimeout(() => {
        if (p.state !== "gone") p.sayPick(UFO_SHOUTS.arrival);
      }, delay);
    }
  }

  leave(): void {
    const u = this.ufo;
    if (!u || u.state === "leave") return;
    this.setState("leave");
    u.away.set(u.side, 0.5, -0.6).normalize();
  }

  private park(u: UfoState): void {
    u.state = "parked";
    u.t = 0;
    u.driver = null;
    u.home.copy(u.pos);
  }

  // ---- the alien aboard ------------------------------------------------------------------------------------------

  spawnAlien(): void {
    const g = this.game;
    const u = this.ufo;
    if (!u) return;
    const char = alienModel(g.random);
    g.scene.add(char.root);
    const body = new PhysicsBody({ radius: 0.36, mass: 50 });
    body.restitution = 0.3;
    body.friction = 0.15;
    body.damping = 0.5;
    body.angDamping = 0.6;
    body.gravityScale = 0;
    body.pos.set(u.side * 1.35, 1.4, u.pos.z);
    g.physics.add(body);
    this.alien = { char, body, hp: ALIEN_HP, t: 0, aimT: 0, stunT: 0, target: null, retarget: 0, sayT: 2, yaw: 0 };
    settleFractions(this.alien, settles);
    this.poof(body.pos);
    const alien = this.alien;
    setTimeout(() => {
      if (this.alien === alien)
        g.hud.toast("👽 ¡Un alienígena a bordo! Los desintegradores están en la cabina", "warn");
    }, 2500);
  }

  poof(pos: Vector3): void {
    const g = this.game;
    const r = g.random;
    g.sfx.ufo();
    g.fx.flash(pos);
    for (let i = 0; i < 14; i++) {
      g.fx.vapour.spawn(pos, _v1.set((r() * 2 - 1) * 2, (r() * 2 - 1) * 2, (r() * 2 - 1) * 2), 0.6, 0.06, 2);
    }
  }

  private alienLeaves(teleported: boolean): void {
    const g = this.game;
    const a = this.alien;
    if (!a) return;
    this.poof(a.body.pos);
    this.removeAlien();
    g.moodAll(-6);
    if (teleported) g.hud.banner("👽 ¡SE HA IDO!", "Se ha teletransportado dentro y se larga", "blue");
    else g.hud.banner("👽 El alienígena se vuelve a casa", "Ha dejado al pasaje temblando", "orange");
    this.leave();
  }

  removeAlien(): void {
    const a = this.alien;
    if (!a) return;
    a.char.root.removeFromParent();
    if (a.body instanceof PhysicsBody) this.game.physics.remove(a.body);
    this.alien = null;
  }

  private alienTick(dt: number): void {
    const g = this.game;
    const a = this.alien;
    if (!a || !(a.body instanceof PhysicsBody)) return;
    const r = g.random;
    a.t += dt;
    // Only read as "still running" (above zero): spent, they are left where they ended.
    if (a.aimT > 0) a.aimT -= dt;
    if (a.stunT > 0) a.stunT -= dt;
    a.retarget -= dt;
    a.sayT -= dt;
    a.body.gravityScale = 0;
    g.keepInside(a.body);
    if (!a.target?.isInteractable() || a.retarget <= 0) {
      a.target = pickWhere(g.passengers, interactable, r);
      a.retarget = 9;
    }
    if (a.sayT <= 0) {
      a.sayT = 4 + 3 * r();
      const list = this.mine() ? UFO_SHOUTS.lost : UFO_SHOUTS.talk;
      g.hud.popMoney(_v1.copy(a.body.pos).addScaledVector(g.frameUp, 0.7), list[Math.floor(r() * list.length)], "ufo");
    }
    const t = a.target;
    if (!t || a.stunT > 0) return;
    // The chase written out on the coordinates (three's sub, length, addScaledVector and multiplyScalar), so that
    // no fraction is handed to a call.
    const v = a.body.vel;
    const dx = t.body.pos.x - a.body.pos.x;
    const dy = t.body.pos.y - a.body.pos.y;
    const dz = t.body.pos.z - a.body.pos.z;
    const L = Math.sqrt(dx * dx + dy * dy + dz * dz);
    if (L > 0.85) {
      const k = (3 * dt) / Math.max(L, 1e-6);
      v.x += dx * k;
      v.y += dy * k;
      v.z += dz * k;
    } else {
      t.scaredT = 3;
      t.mood = Math.max(0, t.mood - 8);
      if (t.state === "free" && !t.need && !t.def.complainer) t.openNeed("miedo", t.def.patience);
      t.sayPick(SCARE_LINES);
      v.x += dx * -2.5;
      v.y += dy * -2.5;
      v.z += dz * -2.5;
      a.target = null;
      a.retarget = 2;
    }
    const sp = Math.sqrt(v.x * v.x + v.y * v.y + v.z * v.z);
    if (sp > 1.6) {
      const s = 1.6 / sp;
      v.x *= s;
      v.y *= s;
      v.z *= s;
    }
  }

  // ---- blasters --------------------------------------------------------------------------------------------------

  pickTarget(origin: Vector3, dir: Vector3): { best: { kind: "p" | "a" | "u"; obj: unknown } | null; dist: number } {
    const g = this.game;
    let dist = cabinExitDistance(origin, dir);
    let best: { kind: "p" | "a" | "u"; obj: unknown } | null = null;
    const held = g.player.held;
    for (const p of g.passengers) {
      if (p === held || !(p.isInteractable() || p.state === "held")) continue;
      const s = p.char.root.scale.x;
      const b = raySphere(origin, dir, p.body.pos, 0.45 * s);
      const h = raySphere(origin, dir, _v1.copy(p.root.position).addScaledVector(g.frameUp, 0.45 * s), 0.33 * s);
      const d = b < 0 ? h : h < 0 ? b : Math.min(b, h);
      if (d >= 0 && d < dist) {
        dist = d;
        best = { kind: "p", obj: p };
      }
    }
    if (this.alien && this.alien.body instanceof PhysicsBody) {
      const d = raySphere(origin, dir, this.alien.body.pos, 0.55);
      if (d >= 0 && d < dist) {
        dist = d;
        best = { kind: "a", obj: this.alien };
      }
    }
    const u = this.ufo;
    if (u && u.state !== "leave" && !this.mine()) {
      const d = raySphere(origin, dir, u.pos, UFO_HIT_RADIUS);
      if (d >= 0) {
        dist = d;
        best = { kind: "u", obj: u };
      }
    }
    return { best, dist };
  }

  /** A blaster pointed: the passenger or alien in its line flinches. */
  aim(origin: Vector3, dir: Vector3, _shooter: PlayerController): void {
    const { best } = this.pickTarget(origin, dir);
    if (best?.kind === "p") {
      const p = best.obj as Passenger;
      if (p.scaredT <= 0 && p.speechCd <= 0) {
        p.sayPick(UFO_SHOUTS.aimed);
        p.mood = Math.max(0, p.mood - 2);
      }
      p.scaredT = Math.max(p.scaredT, 0.8);
    } else if (best?.kind === "a" && this.alien) this.alien.aimT = 0.8;
  }

  fire(origin: Vector3, dir: Vector3, shooter: Pilot): void {
    const g = this.game;
    if ((shooter.zapAt ?? 0) > g.t) return;
    shooter.zapAt = g.t + 0.28;
    const { best, dist } = this.pickTarget(origin, dir);
    const muzzle = _v2;
    if (!(shooter === g.mainPlayer && g.hands.heldPos(muzzle, true))) {
      muzzle.copy(origin).addScaledVector(dir, 0.6).addScaledVector(g.frameUp, -0.15);
    }
    const end = _v3.copy(origin).addScaledVector(dir, dist);
    this.zapBeam(muzzle, end);
    g.sfx.laser();
    if (shooter === g.mainPlayer) g.kick = Math.max(g.kick, 0.03);
    const r = g.random;
    for (let i = 0; i < 5; i++) {
      _v1.set((r() * 2 - 1) * 1.5, (r() * 2 - 1) * 1.5, (r() * 2 - 1) * 1.5);
      g.fx.spark.spawn(end, _v1, 0.3, best?.kind === "u" ? 0.25 : 0.03, 1);
    }
    if (best?.kind === "p") this.hitPassenger(best.obj as Passenger, dir, shooter);
    else if (best?.kind === "a") this.hitAlien(dir);
    else if (best?.kind === "u") this.hitUfo(end.clone());
  }

  private hitPassenger(p: Passenger, dir: Vector3, shooter: PlayerController): void {
    const g = this.game;
    g.sfx.smack();
    p.stunT = 2.2;
    p.scaredT = 0;
    p.fury = 1;
    p.glareAt = shooter.body.pos.clone();
    if (p.state === "free") p.body.vel.addScaledVector(dir, 2.8);
    p.stats.slaps = (Number(p.stats.slaps) || 0) + 1;
    p.mood = Math.max(0, p.mood - (p.def.lovesChaos ? 5 : 14));
    p.sayPick(UFO_SHOUTS.hit);
    g.hud.popMoney(_v1.copy(p.root.position).addScaledVector(g.frameUp, 0.6), "¡ZAS!", "zas");
    for (const q of g.passengers) {
      if (q === p || !q.isInteractable() || q.body.pos.distanceTo(p.body.pos) > 4) continue;
      q.mood = Math.max(0, q.mood - 3);
      q.scaredT = 2.5;
    }
  }

  private hitAlien(dir: Vector3): void {
    const g = this.game;
    const a = this.alien;
    if (!a || !(a.body instanceof PhysicsBody)) return;
    g.sfx.smack();
    a.hp -= 1;
    a.stunT = 0.6;
    a.body.vel.addScaledVector(dir, 2.5);
    g.hud.popMoney(_v1.copy(a.body.pos).addScaledVector(g.frameUp, 0.6), a.hp > 0 ? "¡ZORG!" : "¡BIP BUUUP!", "zas");
    if (a.hp > 0) return;
    this.poof(a.body.pos);
    this.removeAlien();
    payBonus(g, 80, "👽 Alienígena desintegrado");
    g.hud.banner("👽 ¡ALIENÍGENA ABATIDO!", "Vuelve a su planeta en forma de vapor", "green");
    g.moodAll(6);
    if (this.mine()) g.hud.toast("👽 Y el platillo sigue siendo vuestro", "good");
    else this.leave();
  }

  private hitUfo(point: Vector3): void {
    const g = this.game;
    const u = this.ufo;
    if (!u) return;
    const r = g.random;
    g.sfx.zap();
    u.hp -= 1;
    for (let i = 0; i < 6; i++) {
      g.fx.smoke.spawn(point, _v1.set((r() * 2 - 1) * 2, (r() * 2 - 1) * 2, (r() * 2 - 1) * 2), 2, 0.6, 3);
    }
    _v1
      .copy(point)
      .sub(u.pos)
      .normalize()
      .multiplyScalar(3 + 4 * r());
    this.chip(point, _v1.add(_v2.set((r() * 2 - 1) * 2, -1 + 4 * r(), (r() * 2 - 1) * 2)));
    if (u.hp > 0 && !u.angry) {
      u.angry = true;
      u.fireT = 1.2;
      g.sfx.ufo();
      g.hud.banner("🛸 ¡LO HAS ENFADADO!", "Ahora dispara al casco: ¡derríbalo!", "red");
    } else if (u.hp === 6) {
      g.hud.toast("🛸 ¡El ovni va perdiendo trozos! Le queda la mitad", "good");
    }
    if (u.hp > 0) return;
    payBonus(g, 160, "🛸 Ovni hecho chatarra a rayos");
    g.hud.banner("🛸 ¡OVNI DERRIBADO!", "Se aleja echando humo", "green");
    g.moodAll(8);
    g.fx.flash(u.pos);
    g.sfx.boom();
    for (let i = 0; i < 8; i++) {
      _v2.copy(u.pos).add(_v1.set((r() * 2 - 1) * 2, (r() * 2 - 1) * 0.3, (r() * 2 - 1) * 2));
      this.chip(_v2.clone(), new Vector3((r() * 2 - 1) * 8, -3 + 9 * r(), (r() * 2 - 1) * 8));
    }
    if (this.alien) {
      this.poof(this.alien.body.pos);
      this.removeAlien();
    }
    this.leave();
  }

  chip(pos: Vector3, vel: Vector3): void {
    const r = this.game.random;
    const m = new Mesh(this.chipGeo, this.chipMat);
    m.scale.setScalar(0.6 + 0.8 * r());
    m.position.copy(pos);
    this.game.scene.add(m);
    this.chips.push({
      m,
      v: vel.clone(),
      s: new Vector3((r() * 2 - 1) * 7, (r() * 2 - 1) * 7, (r() * 2 - 1) * 7),
      t: 4,
    });
  }

  /** The angry saucer fires bolts at the hull on its side. */
  private shootHull(u: UfoState, dt: number): void {
    const g = this.game;
    if (g.descent) return;
    // A spent or unset clock starts at 1.5 s (a size asked, not `||`; see engine/threeFields.ts).
    u.fireT = (Math.abs(u.fireT) > 0 ? u.fireT : 1.5) - dt;
    if (u.fireT > 0) return;
    u.fireT = nextBoltS(u.hp, g.random());
    const [y, z] = g.dents.spot(u.side, 0.25 + 0.6 * g.random());
    const at = new Vector3(u.side * 2.215, y, z);
    const muzzle = _v1.copy(at).sub(u.pos).normalize().multiplyScalar(2.9).add(u.pos);
    this.bolt(muzzle, at);
    g.sfx.zap();
    this.shots.push(new PendingShot(muzzle.distanceTo(at) / BOLT_SPEED, u.side, y, z, at));
  }

  private shotHits(s: PendingShot): void {
    const g = this.game;
    const r = g.random;
    const d = g.dents.hit(s.s, s.wy, s.wz, 0.32);
    let hole = false;
    if (d) {
      hole = d.dmg >= 1 && !d.taped && (!d.open || d.prevDmg >= 1);
      if (hole) d.open = true;
      g.dents.burst(d, 0.32, hole);
    }
    if (hole && d) {
      g.sfx.boom();
      g.dents.startBreach(d);
      g.hud.banner("🛸 ¡NOS HA AGUJEREADO EL CASCO!", "Cinta americana o martillo, ¡rápido!", "red");
    }
    g.kick = Math.min(0.5, g.kick + 0.16);
    g.sfx.thud(7);
    g.sfx.blast();
    for (let i = 0; i < 14; i++) {
      _v1.set(s.s * (1 + 3 * r()), (r() * 2 - 1) * 2, (r() * 2 - 1) * 2);
      g.fx.spark.spawn(s.at, _v1, 0.2 + 0.3 * r(), 0.03 + 0.04 * r(), 0);
    }
    g.moodAll(-2);
    for (const p of g.passengers) {
      if (p.state !== "free") continue;
      p.body.vel.x += -s.s * (0.3 + 0.7 * r());
      p.body.vel.y += -0.3 + 0.9 * r();
      p.body.vel.z += (r() * 2 - 1) * 0.3;
    }
    if (r() < 0.6) {
      const who = g.passengers.filter((p) => p.isInteractable() && p.speechCd <= 0);
      const p = who[Math.floor(r() * who.length)];
      p?.sayPick(UFO_SHOUTS.shooting);
    }
  }

  // ---- effects ---------------------------------------------------------------------------------------------------

  zapBeam(from: Vector3, to: Vector3, width = 0.018): void {
    const b = this.beams.find((m) => !m.visible) ?? this.beams[0];
    const len = from.distanceTo(to);
    b.position.copy(from).add(to).multiplyScalar(0.5);
    b.quaternion.setFromUnitVectors(_up.set(0, 1, 0), _dir.copy(to).sub(from).normalize());
    b.scale.set(width, Math.max(0.01, len), width);
    b.userData.life = 0.14;
    (b.material as { opacity: number }).opacity = 1;
    b.visible = true;
    this.game.fx.weldFlash(from);
  }

  bolt(from: Vector3, to: Vector3): void {
    const b = this.bolts.find((x) => !x.m.visible) ?? this.bolts[0];
    b.from.copy(from);
    b.to.copy(to);
    b.t = 0;
    b.T = boltTime(from.distanceTo(to));
    b.m.position.copy(from);
    b.m.quaternion.setFromUnitVectors(_up.set(0, 1, 0), _dir.copy(to).sub(from).normalize());
    b.m.visible = true;
    this.game.fx.weldFlash(from);
  }

  // ---- flying the saucer -----------------------------------------------------------------------------------------

  canSteal(player: Pilot): boolean {
    const g = this.game;
    const u = this.ufo;
    if (!u || g.descent || g.phase !== "orbit" || player.mode === "ufo") return false;
    if (isPassengerLike(player.held)) return false;
    if (!(u.state === "parked" || (u.state === "hover" && this.alien))) return false;
    if (g.t - (player.ufoOutAt ?? Number.NEGATIVE_INFINITY) < 1.2) return false;
    return player.body.pos.distanceTo(u.pos) <= 4.6;
  }

  steal(player: Pilot): void {
    const g = this.game;
    const u = this.ufo;
    if (!u) return;
    if (player.held) g.stow(player);
    u.state = "stolen";
    u.t = 0;
    u.driver = player;
    u.lastDrv = g.t;
    if (!u.stolen) {
      u.stolen = true;
      payBonus(g, 150, "🛸 Platillo volante robado");
      g.moodAll(4);
      if (this.alien)
        g.hud.popMoney(_v1.copy(this.alien.body.pos).addScaledVector(g.frameUp, 0.7), UFO_SHOUTS.lost[0], "ufo");
    }
    g.sfx.ufo();
    g.hud.banner("🛸 ¡PLATILLO ROBADO!", "WASD para volar, ESPACIO/C para subir y bajar, clic para disparar", "green");
    if (player === g.mainPlayer) this.enterUfo(player);
    else this.onRemote?.(player, ["ufo", 1]);
  }

  enterUfo(player: Pilot): void {
    const u = this.ufo;
    if (!u) return;
    player.mode = "ufo";
    player.body.kinematic = true;
    player.body.vel.set(0, 0, 0);
    player.body.pos.copy(u.pos);
    player.ufoVel = new Vector3();
    player.ufoSteer = 0;
    player.pitch = -0.2;
    this.game.sfx.whoosh();
  }

  drive(player: Pilot, dt: number): void {
    const g = this.game;
    const u = this.ufo;
    if (!u || g.phase !== "orbit" || u.state === "leave") {
      this.exitUfo(player, true);
      return;
    }
    player.pitch = clamp(player.pitch, -1.2, 0.9);
    const input = player.input;
    if (input.justPressed("KeyE")) {
      this.exitUfo(player);
      return;
    }
    const fwd = keyHeld(input, "KeyW") - keyHeld(input, "KeyS");
    const strafe = keyHeld(input, "KeyD") - keyHeld(input, "KeyA");
    const vert = keyHeld(input, "Space") - (keyHeld(input, "KeyC") || keyHeld(input, "ControlLeft"));
    const boost = input.down("ShiftLeft") || input.down("ShiftRight");
    const yaw = player.yaw;
    const w = _v1.set(
      -Math.sin(yaw) * fwd + Math.cos(yaw) * strafe,
      vert,
      -Math.cos(yaw) * fwd - Math.sin(yaw) * strafe,
    );
    // Three's normalize, addScaledVector, multiplyScalar and setLength written out on the coordinates, so that this
    // frame of flying hands no fraction to a call.
    const wsq = w.x * w.x + w.y * w.y + w.z * w.z;
    if (wsq > 1) {
      const s = 1 / Math.sqrt(wsq);
      w.x *= s;
      w.y *= s;
      w.z *= s;
    }
    w.applyQuaternion(player.qf);
    const vel = (player.ufoVel ??= new Vector3());
    const push = (boost ? 30 : 14) * dt;
    vel.x += w.x * push;
    vel.y += w.y * push;
    vel.z += w.z * push;
    const damp = Math.exp(-0.9 * dt);
    vel.x *= damp;
    vel.y *= damp;
    vel.z *= damp;
    const max = boost ? 32 : 16;
    const speed = Math.sqrt(vel.x * vel.x + vel.y * vel.y + vel.z * vel.z);
    if (speed > max) {
      const s = 1 / speed;
      vel.x = vel.x * s * max;
      vel.y = vel.y * s * max;
      vel.z = vel.z * s * max;
    }
    const p = player.body.pos;
    p.addScaledVector(vel, dt);
    player.body.vel.set(0, 0, 0);
    const c = clampSaucer(p, vel);
    if (c.struck > 5) {
      g.sfx.thud(6);
      g.kick = Math.max(g.kick, 0.2);
    }
    if (c.ranged && g.t >= this.rangeToastT) {
      this.rangeToastT = g.t + 3;
      g.hud.toast("🛸 No te alejes más de la nave", "warn");
    }
    player.ufoSteer =
      (player.ufoSteer ?? 0) + (clamp(strafe - 0.05 * input.dx, -1, 1) - (player.ufoSteer ?? 0)) * Math.min(1, 6 * dt);
    u.pos.copy(p);
    u.spin = yaw;
    g.sfx.set("jet", vel.lengthSq() > 0.25 ? (boost ? 0.45 : 0.25) : 0.06);
  }

  driveInteraction(player: Pilot, prompts: { k: string; t: string }[], click: boolean): void {
    const g = this.game;
    const far = player.body.pos.distanceTo(g.tetherAt) > 24;
    prompts.push({ k: "WASD", t: "Volar el platillo (MAYÚS turbo)" });
    prompts.push({ k: "Clic", t: "🔫 Rayo del ovni (pulveriza la basura espacial)" });
    prompts.push({ k: "E", t: far ? "Acércate a la nave para bajarte" : "Bajarte del platillo" });
    if (!click || (player.zapAt ?? 0) > g.t) return;
    player.zapAt = g.t + 0.35;
    const origin = _v2.copy(player.body.pos).addScaledVector(g.frameUp, -0.5);
    const dir = player.lookDir(_v3).applyQuaternion(player.qf).normalize();
    let best: DebrisRecord | null = null;
    let bestD = 140;
    for (const d of g.debris) {
      const m = d as DebrisRecord;
      if (m.met || m.dead) continue;
      const t = raySphere(origin, dir, m.mesh.position, 2.2 * Math.max(1, m.mesh.scale.x));
      if (t >= 0 && t < bestD) {
        bestD = t;
        best = m;
      }
    }
    const end = _v1.copy(origin).addScaledVector(dir, bestD);
    this.zapBeam(origin, end, 0.07);
    g.sfx.laser();
    if (!best) return;
    best.dead = true;
    best.hit = false;
    best.mesh.removeFromParent();
    const r = g.random;
    for (let i = 0; i < 16; i++) {
      g.fx.spark.spawn(
        end,
        _v2.set((r() * 2 - 1) * 4, (r() * 2 - 1) * 4, (r() * 2 - 1) * 4),
        0.3 + 0.4 * r(),
        0.08 + 0.12 * r(),
        1,
      );
    }
    g.fx.flash(end);
    g.sfx.thud(5);
    payBonus(g, 25, "🛸 Chatarra pulverizada");
  }

  cam(player: Pilot, camera: { position: Vector3; up: Vector3; lookAt(v: Vector3): void }): void {
    const g = this.game;
    const a = clamp(0.3 - player.pitch, -0.6, 1.3);
    const yaw = player.yaw;
    _v1.set(Math.sin(yaw) * Math.cos(a) * 11, Math.sin(a) * 11 + 1.2, Math.cos(yaw) * Math.cos(a) * 11);
    camera.position.copy(player.body.pos).add(_v1.applyQuaternion(player.qf));
    camera.up.copy(g.frameUp);
    camera.lookAt(_v2.copy(player.body.pos).addScaledVector(g.frameUp, 1.2));
  }

  exitUfo(player: Pilot, forced = false): void {
    const g = this.game;
    if (!forced && player.body.pos.distanceTo(g.tetherAt) > 24) {
      if (g.t >= this.exitToastT) {
        this.exitToastT = g.t + 2;
        g.hud.toast("🛸 Demasiado lejos de la nave para bajarte", "warn");
      }
      return;
    }
    if (player.mode !== "ufo") return;
    player.mode = "";
    player.body.kinematic = false;
    if (forced) player.body.pos.copy(g.tetherAt).add(_v1.set(0.8 * Math.sign(g.tetherAt.x || -1), 0, 0));
    else player.body.pos.addScaledVector(g.frameUp, 1.9);
    player.body.vel.set(0, 0, 0);
    player.setMode("float");
    player.ufoOutAt = g.t;
    g.sfx.set("jet", 0);
    if (forced) g.hud.toast("🛸 Fuera del ovni: ¡que nos vamos!", "warn");
    if (this.ufo?.state === "stolen" && player === g.mainPlayer) this.park(this.ufo);
  }

  /** A stolen saucer's driver gets out (at an armed descent). */
  private exitDriver(): void {
    const u = this.ufo;
    const d = u?.driver;
    if (!u || !d) return;
    if (d === this.game.mainPlayer) this.exitUfo(d, true);
    else this.onRemote?.(d, ["ufo", 0]);
    u.driver = null;
  }

  // ---- co-op -----------------------------------------------------------------------------------------------------

  mirrorState(): UfoSnapshot {
    const r2 = (v: number) => Math.round(v * 100) / 100;
    const u = this.ufo;
    const a = this.alien;
    const look = a ? (a.stunT > 0 ? 2 : a.aimT > 0 ? 1 : 0) : 0;
    return [
      u
        ? [u.state, r2(u.pos.x), r2(u.pos.y), r2(u.pos.z), r2(u.spin), r2(u.t), u.side, u.hp ?? UFO_HP, u.angry ? 1 : 0]
        : null,
      a ? [r2(a.body.pos.x), r2(a.body.pos.y), r2(a.body.pos.z), r2(a.yaw || 0), look] : null,
    ];
  }

  mirror(state: unknown, dt: number): void {
    const g = this.game;
    const s = Array.isArray(state) ? state : [null, null];
    const row = Array.isArray(s[0]) ? s[0] : null;
    if (row && STATES.includes(row[0]) && row.slice(1, 9).every((v: unknown) => Number.isFinite(v))) {
      if (!this.ufo) {
        this.ufo = {
          state: "hover",
          t: 0,
          spin: 0,
          side: 1,
          hp: UFO_HP,
          home: new Vector3(),
          pos: new Vector3(row[1], row[2], row[3]),
          vel: new Vector3(),
          away: new Vector3(),
          angry: false,
          fireT: 0,
          driver: null,
          lastDrv: 0,
          stolen: false,
        };
        settleFractions(this.ufo, settles);
      }
      const u = this.ufo;
      u.state = row[0];
      u.pos.set(row[1], row[2], row[3]);
      u.spin = row[4];
      u.t = row[5];
      u.side = row[6] < 0 ? -1 : 1;
      u.hp = row[7];
      u.angry = row[8] === 1;
      const me = g.mainPlayer;
      if (me.mode === "ufo") {
        u.pos.copy(me.body.pos);
        u.spin = me.yaw;
      }
    } else this.ufo = null;
    const ar = Array.isArray(s[1]) && s[1].length >= 5 && s[1].every(Number.isFinite) ? s[1] : null;
    if (ar) {
      if (!this.alien) {
        const char = alienModel(g.random);
        g.scene.add(char.root);
        this.alien = {
          char,
          body: { pos: new Vector3() },
          hp: ALIEN_HP,
          t: 0,
          aimT: 0,
          stunT: 0,
          target: null,
          retarget: 0,
          sayT: 0,
          yaw: 0,
        };
        settleFractions(this.alien, settles);
      }
      this.alien.body.pos.set(ar[0], ar[1], ar[2]);
      this.alien.yaw = ar[3];
      this.alien.stunT = ar[4] === 2 ? 1 : 0;
      this.alien.aimT = ar[4] === 1 ? 1 : 0;
    } else if (this.alien) {
      this.alien.char.root.removeFromParent();
      this.alien = null;
    }
    updateUfoVisuals(this, dt, false);
  }
}
