// The flying-saucer event of an orbit: now and then a saucer comes alongside, hovers by a window and beams a little
// alien into the cabin, who floats after the passengers and frightens them until it leaves. The crew shoots the
// alien and the saucer with the cockpit's blasters; a saucer that has been hit turns angry and fires bolts that
// punch holes in the hull. A spacewalker can take a parked saucer (or one whose alien is aboard) and fly it, zap
// space debris with it and park it by the ship. Runs on the host in orbit; guests draw the host's state.

import { type BoxGeometry, type Group, type Mesh, type MeshStandardMaterial, Vector3 } from "three";
import type { Game } from "../../../core/game/Game";
import { SEAT_ROWS_Z } from "../../../engine/cabinTables";
import { settleFractions } from "../../../engine/numberFields";
import type { PlayerController } from "../../../player/PlayerController";
import { alienLeaves, alienTick, removeAlien, spawnAlien } from "./alienAboard";
import { canSteal, driveSaucer, exitDriver, exitUfo, saucerCam, saucerInteraction, stealSaucer } from "./saucerFlight";
import { aimBlaster, fireBlaster, pickTarget } from "./ufoBlasters";
import { mirrorUfo, ufoMirrorState } from "./ufoMirror";
import { effectMeshes, type SaucerModel, saucerModel } from "./ufoModels";
import {
  ALIEN_STAY_S,
  arrivalChance,
  BOLT_SPEED,
  hostSaucerPose,
  nextBoltS,
  UFO_HOVER_S,
  UFO_HP,
  ufoFirstS,
  ufoNextS,
} from "./ufoRules";
import {
  type AlienState,
  type Bolt,
  type Chip,
  PendingShot,
  type Pilot,
  saucerRecord,
  UFO_SHOUTS,
  type UfoSnapshot,
  type UfoState,
  type UfoStateName,
} from "./ufoState";
import { bolt, poof, updateUfoVisuals } from "./ufoVisuals";

export type { AlienState, UfoSnapshot, UfoState, UfoStateName } from "./ufoState";
export { UFO_SHOUTS } from "./ufoState";

const _v1 = new Vector3();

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
  /** Game-clock times before which the flown saucer's range and exit warnings are not repeated. */
  rangeToastT = 0;
  exitToastT = 0;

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
    for (const pl of g.allPlayers()) if (pl.mode === "ufo") exitUfo(this, pl, true);
    this.ufo = null;
    this.shots.length = 0;
    for (const b of this.bolts) b.m.visible = false;
    for (const c of this.chips) c.m.removeFromParent();
    this.chips.length = 0;
    this.ufoMesh.visible = false;
    this.tractorMesh.visible = false;
    removeAlien(this);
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
      exitDriver(this);
      if (this.alien) {
        poof(this, this.alien.body.pos);
        removeAlien(this);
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
        if (this.alien && this.alien.t > ALIEN_STAY_S) alienLeaves(this, false);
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
        if (this.alien && u.t > 4) alienLeaves(this, true);
        break;
      case "beam":
        u.pos.copy(u.home);
        u.pos.y += 0.2 * Math.sin(1.3 * u.t);
        if (u.t > 2.4) {
          this.setState("hover");
          spawnAlien(this);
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
    if (this.alien) alienTick(this, dt);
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
    this.ufo = saucerRecord("arrive", side, home, new Vector3(260 * side, 70, -240));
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

  /** The saucer stays where its driver left it. */
  park(u: UfoState): void {
    u.state = "parked";
    u.t = 0;
    u.driver = null;
    u.home.copy(u.pos);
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
    bolt(this, muzzle, at);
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

  // What the crew and the co-op session ask of the event; each lives in its own module beside this one.

  pickTarget(origin: Vector3, dir: Vector3): ReturnType<typeof pickTarget> {
    return pickTarget(this, origin, dir);
  }

  /** A blaster pointed: the passenger or alien in its line flinches. */
  aim(origin: Vector3, dir: Vector3, shooter: PlayerController): void {
    aimBlaster(this, origin, dir, shooter);
  }

  fire(origin: Vector3, dir: Vector3, shooter: Pilot): void {
    fireBlaster(this, origin, dir, shooter);
  }

  canSteal(player: Pilot): boolean {
    return canSteal(this, player);
  }

  steal(player: Pilot): void {
    stealSaucer(this, player);
  }

  drive(player: Pilot, dt: number): void {
    driveSaucer(this, player, dt);
  }

  driveInteraction(player: Pilot, prompts: { k: string; t: string }[], click: boolean): void {
    saucerInteraction(this, player, prompts, click);
  }

  cam(player: Pilot, camera: { position: Vector3; up: Vector3; lookAt(v: Vector3): void }): void {
    saucerCam(this, player, camera);
  }

  exitUfo(player: Pilot, forced = false): void {
    exitUfo(this, player, forced);
  }

  mirrorState(): UfoSnapshot {
    return ufoMirrorState(this);
  }

  mirror(state: unknown, dt: number): void {
    mirrorUfo(this, state, dt);
  }
}
