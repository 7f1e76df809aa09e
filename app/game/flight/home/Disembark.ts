// Getting everybody off the landed ship: the side hatch opens and the ramp goes down (or, on a vertical ship, the
// airlock opens onto the ladder), one passenger walks out every 1.2 s to a waiting place four abreast beside the
// ship, the ground next to the ship holds every body up, and the flight closes when everyone is off.
import { Quaternion, Vector3 } from "three";
import { AIRLOCK_HATCH, CABIN, SIDE_HATCH } from "../../engine/cabinTables";
import { clamp } from "../../engine/math";
import type { PhysicsBody } from "../../engine/PhysicsWorld";
import type { Passenger } from "../../passengers/Passenger";
import type { PathPoint } from "../../passengers/passenger/passengerTypes";
import { LEG_FEET } from "../../ship/exterior/exteriorTables";
import { GROUND_Y } from "./glideModel";
import type { HomeGame } from "./homeGame";
import { crewOff, RAMP, RAMP_FOOT, RAMP_TOP_X, rampAngle, waitingPlace } from "./landingRules";

/** Seconds after the last passenger is off before the flight closes by itself, and the step's longest run. */
export const ALL_OFF_WAIT_S = 5;
export const DISEMBARK_MAX_S = 90;

const UP = new Vector3(0, 1, 0);
const _q1 = new Quaternion();
const _v1 = new Vector3();
const _v2 = new Vector3();

export class Disembark {
  startDisembark(this: HomeGame, vertical = false): void {
    // 1. The step; the drag chute folds, the loops go quiet, the yoke goes.
    this.sub = "disembark";
    this.phaseT = 0;
    this.shuttle.setChute(0);
    this.launchShaking = false;
    for (const loop of ["hum", "hiss", "fire", "rumble"] as const) this.sfx.set(loop, 0);
    this.cabin.setBeltSign(false);
    this.grabYoke(false, true);
    // Whoever flew the ship from mission control on the ground goes back to its console.
    for (const p of this.allPlayers(true)) if (p.gw && p.mcRemote) this.gwSeatBack(p);
    // 2. The ground under the ship, in the ship frame.
    const inv = _q1.copy(this.shipQ).invert();
    const p = _v1.set(this.shipPos.x, GROUND_Y, this.shipPos.z).sub(this.shipPos).applyQuaternion(inv).clone();
    const n = _v2.copy(UP).applyQuaternion(inv).clone();
    this.gnd = { p, n };
    if (vertical) {
      // 3. Out through the airlock and down the ladder.
      this.gnd.q = new Quaternion().setFromUnitVectors(UP, n);
      this.player.setVertical(true);
      this.dis = {
        k: 1,
        vert: true,
        ang: 0,
        tan: 0,
        x0: -RAMP_FOOT.x,
        y0: 0,
        zc: RAMP_FOOT.y,
        xe: -RAMP_FOOT.x - 1.5,
        rw: 0,
        lie: false,
        next: 1.5,
        n: 0,
        endT: 0,
        cine: true,
      };
      this.airlock = { state: "open", t: 0, door: 0, hatch: 0 };
      this.lunar.earthLadder(true);
      this.hud.banner("🪜 ¡ESCALERILLA FUERA!", "Bajad por la esclusa y la escalerilla", "green");
    } else {
      // 4. Down the ramp from the side hatch, reaching the ground however the ship sits.
      this.player.setFrameUp(n);
      const cab = this.capShip ? this.cabin : null;
      const L = cab?.rampL ?? RAMP.L;
      const W = cab?.rampW ?? RAMP.W;
      const topX = cab?.rampHinge ? cab.rampHinge.x : RAMP_TOP_X;
      const zc = (SIDE_HATCH.z0 + SIDE_HATCH.z1) / 2;
      const ang = rampAngle(topX, L, (x) => this.groundY(x, zc));
      this.dis = {
        k: 0,
        ang,
        tan: Math.tan(ang),
        x0: topX,
        y0: 0.02,
        zc,
        xe: topX - L * Math.cos(ang),
        rw: W,
        lie: !!cab?.rampHinge,
        next: 0.4,
        n: 0,
        endT: 0,
        cine: false,
      };
      this.hatchOpen = true;
      if (this.flight?.dmg.hatch) this.hatchK = 1;
      this.hud.banner("🛝 ¡EN TIERRA!", "Abrimos la escotilla y bajamos la rampa", "green");
    }
    // 5–7. A jingle, the recovery bus, a checkpoint of the landed ship.
    this.sfx.success();
    this.recovery.start();
    const f = this.ldg?.f;
    if (this.ldg && f && !vertical) this.ldg.stop = { x: f.x, z: f.z, heading: f.psi };
    if (!vertical) this.saveFlight(true);
  }

  /** One frame of the disembark; the flight closes when everyone is off. */
  updateDisembark(this: HomeGame, dt: number): number {
    const dis = this.dis;
    if (!dis) return 0;
    // 1. The crew leaving the escape capsule after a failed launch has a step of its own.
    if (dis.cap) return this.updateCapOut(dt);
    const T = this.phaseT;
    if (!dis.vert) {
      this.hatchK = Math.min(1, this.hatchK + 1.2 * dt);
      this.cabin.setSideHatch(this.hatchK);
      if (this.capShip) this.shuttle.setHatch(this.hatchK);
      if (dis.up) dis.k = Math.max(0, dis.k - dt / 2.4);
      else if (this.hatchK >= 1 && dis.k < 1) {
        dis.k = Math.min(1, dis.k + dt / 2.4);
        if (dis.k >= 1) {
          this.sfx.thud(5);
          this.kick = Math.max(this.kick, 0.06);
        }
      }
      this.cabin.setRamp(dis.k, dis.ang, dis.lie);
    } else {
      this.airlock.door = Math.min(1, this.airlock.door + 1.2 * dt);
      this.airlock.hatch = Math.min(1, this.airlock.hatch + 0.8 * dt);
    }
    // 3. One passenger at a time while the way out is down.
    if (dis.k >= 1) {
      dis.next -= dt;
      if (dis.next <= 0) {
        const p = this.nextToExit();
        dis.next = p ? 1.2 : 0.5;
        if (p) {
          // A passenger on its safety line outside rode home out there: the review says so.
          if (p.tether && this.isOutside(p.body.pos)) p.stats.rodeOutside = true;
          const path = dis.vert ? this.exitPathV(p, dis.n) : this.exitPath(p, dis.n);
          dis.n += 1;
          p.beginExit(path.points);
          if (p.bd) p.bd.face = path.face;
        }
      }
    }
    // 4–5. Counting who is off.
    const { off, total } = crewOff(this.passengers);
    this.hud.phase("DESEMBARQUE", `${off}/${total}`);
    if (dis.k < 1) this.hud.objective("Abriendo la escotilla y bajando la rampa...");
    else if (off < total) {
      this.hud.objective(
        `Bajando por la ${dis.vert ? "escalerilla" : "rampa"} · en tierra <b>${off}/${total}</b> pasajeros`,
      );
    } else this.hud.objective("¡Todo el pasaje en tierra! <b>ESPACIO</b> en los mandos para terminar");
    if (off === total && !dis.allOff) {
      dis.allOff = true;
      if (!this.recovery.on) dis.endT = T + ALL_OFF_WAIT_S;
      const aboard = this.passengers.filter((p) => !(p.resident && p.state === "iss")).length;
      if (total === aboard) this.setGoal(this.goal("allOff"), "done");
    }
    this.groundChatter(dt);
    // 7. The end: the bus is back at the base, the crew ended the step, or no bus came.
    const back = this.recovery.update(dt);
    if (back || (dis.endT > 0 && T >= dis.endT) || (!this.recovery.on && T >= DISEMBARK_MAX_S)) this.finish();
    return 0;
  }

  /** About every 3 s one of the passengers standing on the ground says one of its landing lines. */
  groundChatter(this: HomeGame, dt: number): void {
    this.chatterT -= dt;
    if (this.chatterT > 0) return;
    this.chatterT = 3;
    const outside = this.passengers.filter((p) => p.state === "out");
    if (outside.length) outside[Math.floor(this.random() * outside.length)].sayFrom("ground");
  }

  /** Who goes out next: anybody loose (not already in the bus) or taped first, then the seated from the nose back. */
  nextToExit(this: HomeGame): Passenger | null {
    const bus = this.recovery;
    for (const p of this.passengers) {
      if ((p.state === "free" && !(bus.on && bus.inBus(p.body.pos))) || p.taped) return p;
    }
    let best: Passenger | null = null;
    for (const p of this.passengers) {
      if (p.state !== "seated" || !p.seat) continue;
      if (!best || (best.seat && p.seat.pos.z > best.seat.pos.z)) best = p;
    }
    return best;
  }

  /** The walk out by the side hatch and down the ramp to the i-th waiting place. */
  exitPath(this: HomeGame, p: Passenger, i: number): { points: PathPoint[]; face: number } {
    const dis = this.dis;
    const pts: PathPoint[] = [];
    if (!dis) return { points: pts, face: 0 };
    const h = 0.76 * p.scale;
    const r = this.random;
    const place = waitingPlace(i, dis.xe, dis.zc);
    const px = place.x - 0.2 + 0.4 * r();
    const pz = place.z - 0.2 + 0.4 * r();
    const at = (x: number, y: number, z: number, m: string) => pts.push({ p: new Vector3(x, y, z), m });
    const pos = p.body.pos;
    if (this.isOutside(pos)) {
      if (pos.x > 0) {
        at(3.8, this.groundY(3.8, 15.5) + h, 15.5, "walk");
        at(-4.5, this.groundY(-4.5, 15.5) + h, 15.5, "walk");
      }
    } else {
      if (pos.z < 5.6) {
        at(0, h, clamp(pos.z, -8.5, 5.3), "walk");
        at(0, h, 5.3, "walk");
      }
      at(-0.2, h, 6.45, "walk");
      at(dis.x0 + 0.92, h, dis.zc, "walk");
      at(dis.x0 - 0.08, dis.y0 + h, dis.zc, "stoop");
      at(dis.x0 - 0.5, dis.y0 - 0.42 * dis.tan + h, dis.zc, "walk");
      at(dis.xe - 0.4, this.groundY(dis.xe - 0.4, dis.zc) + h, dis.zc, "walk");
    }
    at(px, this.groundY(px, pz) + h, pz, "walk");
    return { points: pts, face: Math.atan2(-2.3 - px, dis.zc - pz) };
  }

  /** The climb out of a vertical ship through the airlock and down its side to the i-th waiting place. */
  exitPathV(this: HomeGame, p: Passenger, i: number): { points: PathPoint[]; face: number } {
    const pts: PathPoint[] = [];
    const h = 0.76 * p.scale;
    const r = this.random;
    const row = Math.floor(i / 4);
    const col = i % 4;
    const gx = -RAMP_FOOT.x - 3.2 - 1.25 * row - 0.2 + 0.4 * r();
    const gz = RAMP_FOOT.y + 2.1 - 1.4 * col - 0.2 + 0.4 * r();
    const at = (v: Vector3, m: string) => pts.push({ p: v, m });
    const pos = p.body.pos;
    if (!this.isOutside(pos)) {
      if (pos.z > CABIN.ZB) at(new Vector3(0, 0.9, CABIN.ZB + 0.4), "climb");
      at(new Vector3(0.6, 0.9, CABIN.ZA + h), "climb");
      at(new Vector3(1.75, 0.9, CABIN.ZA + h), "walk");
      at(new Vector3(2.45, 0.9, AIRLOCK_HATCH.z0 + h), "stoop");
      at(new Vector3(RAMP_FOOT.x, RAMP_FOOT.y, AIRLOCK_HATCH.z0 - 0.3), "climb");
      at(new Vector3(RAMP_FOOT.x, RAMP_FOOT.y, LEG_FEET.z + h), "climb");
    }
    const place = this.gndAt(gx, gz, new Vector3());
    const n = this.gnd?.n ?? UP;
    at(place.addScaledVector(n, h), "walk");
    return { points: pts, face: Math.atan2(-RAMP_FOOT.x - gx, RAMP_FOOT.y - gz) };
  }

  /** Keeps a body on the landed ground (and the lowered ramp) while disembarking. */
  groundBody(this: HomeGame, body: PhysicsBody): void {
    const gnd = this.gnd;
    const dis = this.dis;
    if (!gnd || !dis) return;
    if (dis.vert) {
      this.groundPlane(body);
      return;
    }
    const pos = body.pos;
    let y = this.groundY(pos.x, pos.z);
    const rw = dis.rw || RAMP.W;
    if (dis.k > 0.98 && pos.x > dis.xe - 0.1 && pos.x < dis.x0 + 0.02 && Math.abs(pos.z - dis.zc) < rw / 2) {
      y = Math.max(y, dis.y0 - (dis.x0 - pos.x) * dis.tan);
    }
    const far = this.recovery.on ? 4000 : 55;
    if (pos.lengthSq() > far * far || pos.y < y - 6) {
      pos.set(dis.xe - 1.2, this.groundY(dis.xe - 1.2, dis.zc) + body.radius + 0.1, dis.zc);
      body.vel.set(0, 0, 0);
      return;
    }
    const bottom = body.radius + (body.axis === 1 ? body.half : 0);
    if (pos.y - bottom < y) {
      pos.y = y + bottom;
      if (body.vel.y < 0) body.vel.y = body.vel.y < -4 ? -body.vel.y * body.restitution : 0;
      body.onGround = true;
      if (body.tag !== "player") {
        body.vel.x *= 0.92;
        body.vel.z *= 0.92;
      }
    }
  }

  /** A vertical ship's ground: the plane through `p` with normal `n`. */
  groundPlane(this: HomeGame, body: PhysicsBody): void {
    const gnd = this.gnd;
    if (!gnd) return;
    const pos = body.pos;
    const rel = _v1.copy(pos).sub(gnd.p);
    const along = rel.dot(gnd.n);
    const flat = rel.addScaledVector(gnd.n, -along).length();
    const far = this.recovery.on ? 4000 : 55;
    if (flat > far || along < -6) {
      this.gndAt(-RAMP_FOOT.x - 1.5, RAMP_FOOT.y, pos).addScaledVector(gnd.n, body.radius + 0.1);
      body.vel.set(0, 0, 0);
      return;
    }
    const bottom = body.radius + (body.axis === 2 ? body.half : 0);
    if (along < bottom) {
      pos.addScaledVector(gnd.n, bottom - along);
      const vn = body.vel.dot(gnd.n);
      if (vn < 0) {
        const bounce = body.tag !== "player" && vn < -4 ? 1 + body.restitution : 1;
        body.vel.addScaledVector(gnd.n, -vn * bounce);
      }
      body.onGround = true;
    }
  }

  /** The landed ground's height under a ship-frame point. */
  groundY(this: HomeGame, x: number, z: number): number {
    const g = this.gnd;
    if (!g || Math.abs(g.n.y) < 1e-6) return -GROUND_Y;
    return g.p.y - (g.n.x * (x - g.p.x) + g.n.z * (z - g.p.z)) / g.n.y;
  }

  /** A point of the landed ground at (x, z): in the ground's own axes on a vertical ship. */
  gndAt(this: HomeGame, x: number, z: number, out: Vector3): Vector3 {
    const g = this.gnd;
    if (g?.q) return out.set(x, 0, z).applyQuaternion(g.q).add(g.p);
    return out.set(x, this.groundY(x, z), z);
  }

  /** True while the crew climbs down a vertical ship's ladder. */
  get disembarkingVertical(): boolean {
    const g = this as unknown as HomeGame;
    return g.phase === "reentry" && g.sub === "disembark" && !!g.dis?.vert;
  }
}
