// The launch: the tower's elevator, the countdown, lift-off and the ascent to orbit. Methods of the game object
// (copied onto it when the script loads); their state lives in the game's fields. This first version runs the
// elevator car, the countdown with the crew arm swinging clear, lift-off and a 30 s ascent that hands over to the
// orbit; boarding, the ignition gauge, staging cinematics and aborts grow here.
import { Vector3 } from "three";
import type { Game } from "../core/Game";
import { smoothstep } from "../engine/random";
import type { PlayerController } from "../player/PlayerController";
import { ELEVATOR_SHAFT, siteToWorld } from "../world/siteFrame";
import { COUNTDOWN_S, TANK_SEP_S, UPRIGHT } from "./flightConstants";

/** The elevator car's speed, m/s, and the gate's opening rate, per second. */
export const CAR_SPEED = 3.6;
export const GATE_RATE = 1.3;
/** Seconds after arriving at the top before the gate starts opening. */
export const GATE_DELAY = 0.7;
/** Seconds into the ascent at which the boosters separate. */
export const SRB_SEP_S = 12;

/** One step of the car: its height, speed, gate and state after dt. */
export function carStep(
  car: { car: string; carY: number; v: number; gate: number; topT?: number },
  dt: number,
  yBottom: number,
  yTop: number,
): void {
  if (car.car === "rising") {
    car.gate = Math.max(0, car.gate - GATE_RATE * dt);
    car.v = CAR_SPEED;
    car.carY += CAR_SPEED * dt;
    if (car.carY >= yTop) {
      car.carY = yTop;
      car.v = 0;
      car.car = "top";
      car.topT = 0;
    }
  } else if (car.car === "lowering") {
    car.gate = Math.max(0, car.gate - GATE_RATE * dt);
    car.v = -CAR_SPEED;
    car.carY -= CAR_SPEED * dt;
    if (car.carY <= yBottom) {
      car.carY = yBottom;
      car.v = 0;
      car.car = "bottom";
      car.gate = 1;
    }
  } else if (car.car === "top") {
    car.v = 0;
    car.topT = (car.topT ?? 0) + dt;
    if (car.topT > GATE_DELAY) car.gate = Math.min(1, car.gate + GATE_RATE * dt);
  } else {
    car.v = 0;
  }
}

const spotTmp = new Vector3();
const puffPos = new Vector3();
const puffVel = new Vector3();

export class LaunchMixin {
  /** One frame of the pad: the car, its spots, the countdown. Answers the camera shake. */
  updatePad(this: Game, dt: number): number {
    const pad = this.pad;
    if (!pad) return 0;
    carStep(pad, dt, ELEVATOR_SHAFT.yBottom, ELEVATOR_SHAFT.yTop);
    this.site.setCar(pad.carY, pad.v, pad.gate);
    siteToWorld(this.site.buttonWorld(spotTmp), this.elevatorSpot.pos);
    siteToWorld(this.site.callWorld(0, spotTmp), this.elevCall[0].pos);
    siteToWorld(this.site.callWorld(1, spotTmp), this.elevCall[1].pos);
    if (this.sub === "count") this.updateCount(dt);
    return this.launchShaking ? 0.05 : 0;
  }

  /** Starts the countdown (the pilot's action key once everybody is aboard). */
  startCountdown(this: Game): void {
    if (this.phase !== "pad" || !this.pad || this.sub === "count") return;
    this.sub = "count";
    this.pad.cnt = { t: 0 };
    this.sfx.dingDong();
    this.hud.banner("⏱️ CUENTA ATRÁS", "¡Abrochaos los cinturones!", "yellow");
  }

  updateCount(this: Game, dt: number): void {
    const pad = this.pad;
    if (!pad) return;
    if (!pad.cnt) pad.cnt = { t: 0 };
    const cnt = pad.cnt;
    cnt.t += dt;
    this.site.setArm(smoothstep(0, 3, cnt.t));
    if (cnt.t >= COUNTDOWN_S - 3) {
      this.launchShaking = true;
      this.padSmoke(0.6);
    }
    if (cnt.t >= COUNTDOWN_S) this.liftoff();
  }

  liftoff(this: Game): void {
    this.phase = "ascent";
    this.sub = "";
    this.phaseT = 0;
    this.asc = { srb: false, et: false };
    this.site.setColliders(false);
    this.site.setArm(1);
    this.launchShaking = true;
    this.shuttle.setEngines(1, 1);
    this.sfx.set("rumble", 0.8);
  }

  /** One frame of the ascent: the ship climbs, the sky darkens, the boosters and the tank separate. */
  updateAscent(this: Game, dt: number): number {
    const t = this.phaseT;
    const p = Math.min(1, t / TANK_SEP_S);
    const k = t > 11 ? Math.min(1, (t - 11) / 15) : 0;
    this.space.setLaunch(p, k, 70, Math.min(1, k / 0.2));
    // The ship rises along the world's up; the felt load grows with the climb.
    this.shipPos.y += (20 + 40 * t) * dt;
    this.setShip(UPRIGHT, this.shipPos);
    this.setGravityVector(0, 0, -9.8 * (1 + 1.2 * p));
    this.site.group.visible = p < 1 && this.shipPos.y < 5500;
    if (t < 7) this.padSmoke(1.2 * (1 - t / 7));
    const asc = this.asc ?? (this.asc = { srb: false, et: false });
    if (!asc.srb && t >= SRB_SEP_S) {
      asc.srb = true;
      this.shuttle.separateSRB();
      this.shuttle.setEngines(1, 0);
    }
    if (t >= TANK_SEP_S) {
      asc.et = true;
      this.shuttle.separateET();
      this.shuttle.setEngines(0, 0);
      this.sfx.set("rumble", 0);
      this.launchShaking = false;
      if (this.flight) this.flight.orbit = "nominal";
      this.startOrbit();
      return 0;
    }
    return 0.05 + 0.25 * (1 - p);
  }

  /** One frame of a crash; answers the camera shake (the rest of the frame is `crashFrame`). */
  updateCrash(this: Game, dt: number): number {
    const c = this.crash ?? (this.crash = {});
    const t = ((c.t as number | undefined) ?? 0) + dt;
    c.t = t;
    return Math.max(0, 0.6 - 0.1 * t);
  }

  /** The rest of a crash frame: the cinematic, the visuals, no prompts, the session's post-tick. */
  crashFrame(this: Game, dt: number): void {
    if (this.cine) this.updateCine(dt);
    this.updateVisuals(dt);
    this.prompts.length = 0;
    this.hud.prompt(this.prompts);
    this.coop?.snapTick(dt);
  }

  /** The ascent's load makes a walking player stagger sideways. */
  launchStumble(this: Game, player: PlayerController, dt: number): void {
    if (this.phase !== "ascent" || this.phaseT >= TANK_SEP_S || this.isOutside(player.body.pos)) return;
    const G = -this.physics.gravity.z / 9.8;
    if (G < 0.6 || !player.body.onGround) return;
    const push = (G - 0.6) * 1.2 * dt;
    player.body.vel.x += (this.random() * 2 - 1) * push;
    player.body.vel.y += (this.random() * 2 - 1) * push;
  }

  /** A player sits at the flight controls. */
  pilotAboard(this: Game): boolean {
    return this.allPlayers().some((p) => p.mode === "pilot");
  }

  /** The boarding counts: seated and buckled of all, unbuckled, loose, still boarding. */
  padStatus(this: Game): { ready: number; n: number; unbuckled: number; loose: number; boarding: number } {
    const s = { ready: 0, n: 0, unbuckled: 0, loose: 0, boarding: 0 };
    for (const p of this.passengers) {
      if (p.def.worker || p.state === "gone" || p.state === "ejected") continue;
      s.n++;
      if (p.state === "seated") {
        if (p.belted) s.ready++;
        else s.unbuckled++;
      } else if (p.state === "boarding") s.boarding++;
      else s.loose++;
    }
    return s;
  }

  /** The launch's flung pieces leave the world. */
  clearFlung(this: Game): void {
    for (const m of this.flung) m.removeFromParent();
    this.flung.length = 0;
  }

  /** ⌈5 k⌉ puffs of pad smoke around the launch mount this frame. */
  padSmoke(this: Game, k: number): void {
    const n = Math.ceil(5 * k);
    const r = this.random;
    for (let i = 0; i < n; i++) {
      puffPos.set((r() * 2 - 1) * 6, 4 + 4 * r(), 3.4 + (r() * 2 - 1) * 4);
      const a = r() * Math.PI * 2;
      const s = 6 + 20 * r();
      puffVel.set(Math.cos(a) * s, 0, Math.sin(a) * s);
      this.site.smoke.spawn(puffPos, puffVel, 4 + 3 * r(), 2.5 + 2 * r(), 3);
    }
  }
}
