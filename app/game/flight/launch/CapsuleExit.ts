// The crew leaves the escape capsule once it has stood on the ground for a while: the ship frame is moved onto the
// flat ground beside the capsule, the players stand by its hatch, the passengers climb out one by one 0.75 s apart
// and walk to a grid four wide, and the crashed flight closes 8 s after the last one is out (or when the recovery
// bus is back). Also a remote crew member's own side of stepping out.
import { Quaternion, Vector3 } from "three";
import { isFiniteNumber } from "../../engine/math";
import { crewOff, getsOff } from "../home/landingRules";
import type { LaunchGame } from "./launchGame";
import {
  CAP_OUT_FIRST_S,
  CAP_OUT_GAP_S,
  CAP_OUT_MIN_S,
  CAP_OUT_WAIT_S,
  CAPSULE_GROUND,
  CAPSULE_HATCH,
  CAPSULE_OUT_LINES,
  capsuleCrewSpot,
  capsuleWaitPlace,
} from "./launchRules";

/** The players' and the waiting passengers' facing beside the capsule (towards +x: the capsule at their back). */
const FACE = Math.PI / 2;
const UP = new Vector3(0, 1, 0);
const _q1 = new Quaternion();
const _v1 = new Vector3();

export class CapsuleExit {
  /** The capsule has stood for a while: everybody steps out onto the ground beside it. */
  startCapsuleExit(this: LaunchGame): void {
    const cap = this.capsule;
    if (!cap) return;
    // 1. The failure's kind outlives the crash record.
    this.capKind = this.crash?.kind ?? "stall";
    // 2. The ship frame moves under the capsule: flat ground at height 40, the capsule at (−6, 40, 0).
    this.setShip(_q1.identity(), _v1.set(cap.pos.x - CAPSULE_GROUND.x, -CAPSULE_GROUND.y, cap.pos.z));
    this.gnd = { p: new Vector3(CAPSULE_GROUND.x, CAPSULE_GROUND.y, 0), n: UP.clone() };
    // 3. The disembark record, marked as the capsule's.
    this.dis = {
      k: 1,
      ang: 0,
      tan: 0,
      x0: CAPSULE_HATCH.x0,
      y0: CAPSULE_GROUND.y,
      zc: CAPSULE_HATCH.zc,
      xe: CAPSULE_HATCH.xe,
      rw: 0.01,
      lie: false,
      next: CAP_OUT_FIRST_S,
      n: 0,
      endT: 0,
      cine: true,
      cap: true,
    };
    // 4. On the ground: the crash, its camera and its noise end; gravity, sky and site of a landed flight.
    this.phase = "reentry";
    this.sub = "disembark";
    this.phaseT = 0;
    this.crash = null;
    this.cine = null;
    this.camera.up.set(0, 1, 0);
    this.hud.cinema(null);
    this.launchShaking = false;
    this.setGravityVector(0, -9.8, 0);
    this.physics.accel.set(0, 0, 0);
    this.space.setLanded();
    this.site.group.visible = true;
    this.setFog(900, 9000);
    for (const bed of ["rumble", "fire", "hiss", "hum", "air"] as const) this.sfx.set(bed, 0);
    this.clearWreck();
    for (const it of this.items) it.destroy();
    this.items.length = 0;
    for (const f of this.flying) if (f.it.alive) f.it.destroy();
    this.flying.length = 0;
    this.placeCapsule();
    cap.chutes.visible = false;
    // 5. Whoever flies from mission control stays there; the others stand by the hatch, two abreast.
    let i = 0;
    for (const pl of this.allPlayers()) {
      const local = pl === this.mainPlayer;
      if (pl.mcRemote) {
        if (local) this.tp = { yaw: 0, pitch: 0.28, mc: true, room: true };
        continue;
      }
      // A remote crew member steps out on its own game (`capsuleExitAt`), at the spot of its turn.
      const spot = capsuleCrewSpot(i++);
      if (local) {
        pl.setFrameUp(this.gnd.n);
        pl.reset(spot, FACE);
      }
    }
    // 6. The passengers wait inside, out of sight and at rest, for their turn at the hatch.
    this.capQ.length = 0;
    for (const p of this.passengers) {
      if (!getsOff(p)) continue;
      p.root.visible = false;
      p.beginExit([]);
      p.putAt(_v1.set(CAPSULE_GROUND.x, CAPSULE_GROUND.y + 1, 0));
      this.capQ.push(p);
    }
    // 7.
    this.hud.banner("🧑‍🚀 ¡FUERA DE LA CÁPSULA!", "Todos a tierra: esperad junto a la cápsula", "green");
    this.sfx.chime();
    this.recovery.start();
  }

  /** One frame of the crew leaving the capsule; answers the camera shake (none). */
  updateCapOut(this: LaunchGame, dt: number): number {
    const dis = this.dis;
    if (!dis) return 0;
    const T = this.phaseT;
    // 1. The next passenger climbs out and walks to its place.
    dis.next -= dt;
    const p = dis.next <= 0 ? this.capQ.shift() : undefined;
    if (p) {
      dis.next = CAP_OUT_GAP_S;
      const j = dis.n++;
      const h = 0.76 * p.scale;
      const y = dis.y0 + h;
      const r = this.random;
      const place = capsuleWaitPlace(j, dis.x0, dis.zc);
      p.root.visible = true;
      p.putAt(_v1.set(dis.x0 + 0.4, y, dis.zc));
      p.beginExit([
        { p: new Vector3(dis.x0 - 0.6, y, dis.zc), m: "stoop" },
        { p: new Vector3(place.x - 0.2 + 0.4 * r(), y, place.z - 0.2 + 0.4 * r()), m: "walk" },
      ]);
      if (p.bd) p.bd.face = FACE;
      if (r() < 0.5) p.say(CAPSULE_OUT_LINES[Math.floor(r() * CAPSULE_OUT_LINES.length)]);
    }
    // 2–3. The head count and the chatter on the ground.
    const { off, total } = crewOff(this.passengers);
    this.hud.phase("EVACUACIÓN", `${off}/${total}`);
    this.groundChatter(dt);
    // 4–5. With no bus to wait for, the flight closes a while after the last one is out.
    if (!this.recovery.on && dis.endT === 0 && this.capQ.length === 0 && T > CAP_OUT_MIN_S) {
      dis.endT = T + CAP_OUT_WAIT_S;
    }
    const back = this.recovery.update(dt);
    if (back || (dis.endT > 0 && T >= dis.endT)) this.crashResults();
    return 0;
  }

  /**
   * A remote crew member's own game carries out its step out of the capsule, [kind, x, y, z, yaw]: the crash's
   * camera and wreck go, the passengers show again, and the player stands at the point with empty pockets. A
   * command whose point or facing is not a number is ignored.
   */
  capsuleExitAt(this: LaunchGame, command: readonly unknown[]): void {
    const [, x, y, z, yaw] = command;
    if (!isFiniteNumber(x) || !isFiniteNumber(y) || !isFiniteNumber(z) || !isFiniteNumber(yaw)) return;
    this.cine = null;
    this.camera.up.set(0, 1, 0);
    this.hud.cinema(null);
    this.clearWreck();
    for (const p of this.passengers) p.root.visible = true;
    const pl = this.mainPlayer;
    pl.setFrameUp(UP);
    pl.reset(_v1.set(x, y, z), yaw);
    pl.clearInventory();
  }
}
