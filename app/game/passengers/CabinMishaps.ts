// Cabin mishaps: every queued impact, slaps landing, the airlock's whole cycle (throwing out whatever floats in the
// chamber) and the end of toilet visits. Methods of the game object.
import { Vector3 } from "three";
import type { GameView } from "../core/game/Game";
import type { AirlockRecord, AirlockState } from "../core/game/gameTypes";
import { CABIN } from "../engine/cabinTables";
import type { PhysicsBody } from "../engine/PhysicsWorld";
import { Item } from "../player/items/Item";
import type { PlayerController } from "../player/PlayerController";
import { Passenger } from "./Passenger";

/** Seconds between impact sounds. */
export const THUD_COOLDOWN = 0.07;

/** One step of the airlock cycle: the openings of this state and, when its time is up, the next state. */
export function airlockStep(a: AirlockRecord, dt: number): AirlockState | null {
  a.t += dt;
  const t = a.t;
  switch (a.state) {
    case "idle":
      a.door = Math.min(1, a.door + 1.5 * dt);
      a.hatch = 0;
      return null;
    case "closing":
      a.door = Math.max(0, 1 - t / 0.9);
      return t >= 0.9 ? "warn" : null;
    case "warn":
      a.door = 0;
      return t >= 1.6 ? "vent" : null;
    case "vent":
      a.door = 0;
      a.hatch = Math.min(1, t / (a.mode === "exit" ? 1.2 : 0.3));
      return t >= 1.8 ? (a.mode === "exit" ? "out" : "sealing") : null;
    case "out":
      a.hatch = 1;
      return null;
    case "sealing":
      a.hatch = Math.max(0, 1 - t / 0.6);
      return t >= 0.6 ? "repress" : null;
    case "repress":
      a.hatch = 0;
      return t >= 1 ? "reopen" : null;
    case "reopen":
      a.door = Math.min(1, t / 0.9);
      return t >= 0.9 ? "idle" : null;
    case "open":
      a.door = Math.min(1, a.door + 1.2 * dt);
      a.hatch = Math.min(1, a.hatch + 0.8 * dt);
      return null;
    default:
      return null;
  }
}

const _v1 = new Vector3();
const BLOW_OUT = new Vector3(6, 0.4, 0);

/** What the cabin-mishaps group reads, writes and calls on the game. */
export type CabinMishapsGame = GameView<
  | "airlock"
  | "bathroom"
  | "cabin"
  | "capShip"
  | "flight"
  | "flying"
  | "goal"
  | "hud"
  | "impacts"
  | "itemContact"
  | "kick"
  | "mainPlayer"
  | "mishaps"
  | "passengers"
  | "physics"
  | "setGoal"
  | "sfx"
  | "t"
  | "thudCd"
> &
  CabinMishaps;

export class CabinMishaps {
  /** Every queued impact: its sound, hurt passengers, thrown things meeting, the camera kick. Then the queue empties. */
  processImpacts(this: CabinMishapsGame): void {
    const q = this.impacts;
    for (let i = 0; i < q.length; i++) {
      const [a, b, speed] = q[i];
      if (this.thudCd <= 0) {
        this.thudCd = THUD_COOLDOWN;
        this.sfx.thud(Math.min(8, 1 + speed));
      }
      hitPassenger(a, b, speed);
      if (b) hitPassenger(b, a, speed);
      const ao = a.owner;
      const bo = b ? b.owner : null;
      this.itemContact(ao, bo);
      this.itemContact(bo, ao);
      if ((ao === this.mainPlayer || bo === this.mainPlayer) && speed > 3) {
        this.kick = Math.max(this.kick, Math.min(0.4, 0.05 * speed));
      }
    }
    q.length = 0;
  }

  /** A slap lands; a charge of 1 or more is a strong slap. */
  slapImpact(this: CabinMishapsGame, p: Passenger, by: PlayerController, charge: number, _pow = 0): void {
    const strong = charge >= 1;
    p.mood = Math.max(0, p.mood - (strong ? 12 : 5));
    p.stats.slaps = ((p.stats.slaps as number | undefined) ?? 0) + 1;
    this.sfx.smack();
    if (!p.body.kinematic) {
      _v1.copy(p.body.pos).sub(by.body.pos);
      if (_v1.lengthSq() > 1e-6) p.body.vel.addScaledVector(_v1.normalize(), strong ? 3 : 1.2);
    }
    p.say(strong ? "¡AY! ¿Pero tú de qué vas?" : "¡Oye!");
    if (by === this.mainPlayer) this.kick = Math.max(this.kick, 0.1);
  }

  /** Starts an airlock cycle: "eject" throws out what floats in the chamber, "inner" and "outer" open it for a walk. */
  cycleAirlock(this: CabinMishapsGame, kind: "eject" | "inner" | "outer" = "eject"): void {
    if (this.capShip) return;
    const a = this.airlock;
    if (a.state === "idle") {
      this.airlock = { state: "closing", t: 0, door: a.door, hatch: 0, mode: kind === "eject" ? "eject" : "exit" };
      this.sfx.sweep();
    } else if (a.state === "out") {
      this.airlock = { ...a, state: "sealing", t: 0 };
      this.sfx.sweep();
    } else {
      this.hud.toast("La esclusa está en pleno ciclo", "warn");
    }
  }

  /** The airlock cycle and the cabin's airlock doors and light. */
  updateAirlock(this: CabinMishapsGame, dt: number): void {
    const a = this.airlock;
    const next = airlockStep(a, dt);
    if (next) {
      a.state = next;
      a.t = 0;
      const box = this.cabin.innerDoorBox;
      if (next === "warn" && box) box.enabled = true;
      if (next === "vent" && a.mode !== "exit") this.blowOut();
    }
    if ((a.state === "reopen" || a.state === "open") && this.cabin.innerDoorBox)
      this.cabin.innerDoorBox.enabled = false;
    const warn = a.state === "warn" || a.state === "vent" || (a.alarmUntil ?? 0) > this.t;
    this.cabin.setAirlock(a.door, a.hatch, warn, this.t);
  }

  /** The outer hatch blows open: everything loose in the chamber goes out. */
  blowOut(this: CabinMishapsGame): void {
    for (const body of this.physics.bodies) {
      if (body.kinematic || body.detached || body.pos.z >= CABIN.ZB || body.tag === "player") continue;
      const owner = body.owner;
      if (owner instanceof Passenger) {
        owner.eject();
        this.bookEjection(owner);
      } else if (owner instanceof Item) {
        body.detached = true;
        this.flying.push({ it: owner, t: 3 });
      }
      body.vel.add(BLOW_OUT);
    }
    this.kick = Math.max(this.kick, 0.3);
    this.sfx.blast();
  }

  /** Books a passenger thrown out: counted, the goal of losing nobody fails, the others' moods move. */
  bookEjection(this: CabinMishapsGame, p: Passenger): void {
    if (this.flight) this.flight.ejected += 1;
    if (!p.def.complainer) this.setGoal(this.goal("noEject"), "fail");
    for (const o of this.passengers) {
      if (o === p || o.state === "ejected" || o.state === "gone") continue;
      o.mood = Math.max(0, Math.min(100, o.mood + (o.def.lovesChaos ? 5 : -8)));
    }
  }

  /** The running toilet visit: when its time is up the passenger comes out. */
  updateBathroom(this: CabinMishapsGame, dt: number): void {
    const v = this.bathroom;
    if (!v) return;
    v.t -= dt;
    if (v.t > 0) return;
    const p = v.p;
    this.bathroom = null;
    this.cabin.setBathroomBusy(false);
    p.exitBathroom(this.cabin.anchors.bathroomExit ?? p.body.pos);
    if (p.need?.type === "banio") p.satisfy();
    this.mishaps.wcUsed(p);
    this.sfx.drain();
  }
}

/** A passenger's body in an impact reacts to it (the other body, or none for the cabin itself). */
function hitPassenger(body: PhysicsBody, other: PhysicsBody | null, speed: number): void {
  const p = body.owner;
  if (p instanceof Passenger) p.onImpact(speed, other);
}
