// One training machine of the training centre: the centrifuge, the spinning chair or the multi-axis simulator. A
// passenger is strapped in at its seat or console, the console starts the run, the rotor (or the three gimbals)
// turns, and the finished run judges, trains and shakes the rider.
import { type Object3D, Quaternion, Vector3 } from "three";
import { siteToWorld } from "../../world/siteFrame";
import * as R from "./machineRules";
import type { MachineKind } from "./machineTexts";
import * as T from "./machineTexts";

/** The rider as a machine sees it. */
export interface MachineRider {
  readonly name: string;
  readonly key: string;
  readonly def: R.RiderKind["def"];
  state: string;
  stand: boolean;
  busSeat: number;
  mood: number;
  dizzy: number;
  noCentrifuge: boolean;
  tested: "" | "passed" | "failed";
  bd: unknown;
  beh: unknown;
  readonly body: {
    readonly pos: Vector3;
    readonly vel: Vector3;
    readonly angVel: Vector3;
    readonly quat: Quaternion;
    kinematic: boolean;
    gravityScale: number;
  };
  say(line: string, voice?: boolean): void;
}

/** What the machines use of the game. */
export interface MachineGame {
  readonly hud: { toast(text: string, kind?: string): void; popMoney(pos: Vector3, text: string, kind?: string): void };
  readonly sfx: {
    clasp(): void;
    shortRise(): void;
    success(): void;
    bad(): void;
    set(bed: "jet", level: number): void;
  };
  readonly random: () => number;
  readonly frameUp: Vector3;
  readonly player: { held: unknown };
  readonly flight: { tips: number } | null;
  readonly xp: { gain(p: unknown, amount: number, reason: string, key: string): void };
  release(thrown: boolean): void;
  spawnItem(kind: string, pos: Vector3): { body: { vel: Vector3 } };
  leaveSeat?(p: MachineRider): void;
}

/** The moving parts a machine turns (built by the base's world). */
export interface MachineParts {
  /** The centrifuge's or chair's rotor, turning about its own vertical axis, and its seat point. */
  rot?: Object3D;
  seat?: Object3D;
  /** The simulator's outer (about y), middle (about x) and inner (about z) parts. */
  gim?: readonly [Object3D, Object3D, Object3D];
}

/** An interaction spot of a machine: its console or its seat. */
export interface MachineSpot {
  readonly type: "baseMachine";
  readonly k: "console" | "seat";
  readonly mk: MachineKind;
  readonly base: {
    label(spot: MachineSpot): string;
    heldLabel(spot: MachineSpot, held: unknown): string | null;
    use(spot: MachineSpot, held: unknown): void;
  };
  readonly pos: Vector3;
  readonly r: number;
}

/** The machines' noise bed. */
export const MACHINE_BED = "jet" as const;
/** The simulator's seat point in its inner part's frame. */
export const GIM_SEAT = new Vector3(0, -0.2, 0);

const _v1 = new Vector3();
const _v2 = new Vector3();
const _q1 = new Quaternion();
const _q2 = new Quaternion();
const _up = new Vector3(0, 1, 0);

function pick<T>(list: readonly T[], r: () => number): T {
  return list[Math.min(list.length - 1, Math.floor(r() * list.length))];
}

export class TrainingMachine {
  p: MachineRider | null = null;
  t = 0;
  ang = 0;
  w = 0;
  readonly dur: number;
  run = false;
  readonly ga = [0, 0, 0];
  readonly gw = [0, 0, 0];
  spot: MachineSpot;
  seat: MachineSpot;

  constructor(
    readonly kind: MachineKind,
    readonly game: MachineGame,
    readonly parts: MachineParts,
    /** The console point, and where a rider is put down after the run and on leaving (site frame). */
    readonly console: { x: number; y: number; z: number },
    readonly exit: { x: number; y: number; z: number },
    owner: MachineSpot["base"],
  ) {
    this.dur = R.MACHINE_DUR[kind];
    const pos = siteToWorld(_v1.set(console.x, console.y, console.z), new Vector3());
    this.spot = { type: "baseMachine", k: "console", mk: kind, base: owner, pos, r: kind === "cen" ? 0.5 : 0.45 };
    this.seat = {
      type: "baseMachine",
      k: "seat",
      mk: kind,
      base: owner,
      pos: new Vector3(),
      r: kind === "chair" ? 0.75 : 0.8,
    };
  }

  /** The simulator exists only when its three parts do; the others always. */
  get exists(): boolean {
    return this.kind !== "gim" || !!this.parts.gim;
  }

  /** Where the rider sits, in the physics frame. */
  seatPoint(out: Vector3): Vector3 {
    const g = this.parts.gim;
    if (g) return g[2].localToWorld(out.copy(GIM_SEAT));
    if (this.parts.seat) return this.parts.seat.getWorldPosition(out);
    return out.copy(this.spot.pos);
  }

  /** The seat spot follows the seat, 0.3 m below it. */
  placeSeatSpot(): void {
    this.seatPoint(this.seat.pos).addScaledVector(this.game.frameUp, -0.3);
  }

  /** Straps a passenger in. */
  startMachine(p: MachineRider): void {
    const g = this.game;
    if (this.p) {
      g.hud.toast(T.OCCUPIED_TOAST, "warn");
      return;
    }
    if (g.player.held === p) g.release(false);
    g.leaveSeat?.(p);
    p.busSeat = -1;
    this.p = p;
    this.t = 0;
    this.run = false;
    p.state = "machine";
    p.stand = false;
    p.bd = null;
    p.beh = null;
    p.body.kinematic = true;
    p.body.vel.set(0, 0, 0);
    p.body.angVel.set(0, 0, 0);
    p.say(pick(T.STRAP_LINES[this.kind], g.random), false);
    g.sfx.clasp();
    if (this.kind === "gim") this.seatGimRider();
    g.hud.popMoney(_v1.copy(p.body.pos).addScaledVector(g.frameUp, 0.8), T.POP_STRAP, "zas");
    const n = T.MACHINE_NAMES[this.kind];
    g.hud.toast(`${T.STRAPPED_TOAST}${p.name}${T.STRAPPED_MID}${n.of}${T.STRAPPED_TAIL}`);
  }

  /** Starts a run from the console. */
  runMachine(): void {
    const g = this.game;
    g.sfx.clasp();
    const p = this.p;
    if (!p) {
      g.hud.toast(`${T.EMPTY_RUN_TOAST}${T.MACHINE_NAMES[this.kind].the}${T.EMPTY_RUN_TAIL}`, "warn");
      return;
    }
    if (this.run) return;
    this.run = true;
    this.t = 0;
    g.sfx.shortRise();
    p.say(pick(T.RUN_LINES[this.kind], g.random), false);
  }

  /** Takes the rider out before or instead of a run. */
  unstrap(): void {
    const p = this.p;
    if (!p) return;
    const g = this.game;
    this.free(p);
    if (this.kind === "chair") p.body.pos.addScaledVector(g.frameUp, 0.3);
    if (this.kind === "gim") siteToWorld(_v1.set(this.exit.x, this.exit.y, this.exit.z), p.body.pos);
    p.say(pick(T.UNSTRAP_LINES, g.random), false);
    g.sfx.clasp();
  }

  private free(p: MachineRider): void {
    p.state = "free";
    p.stand = false;
    p.body.kinematic = false;
    p.body.gravityScale = 1;
    p.body.vel.set(0, 0, 0);
    p.body.angVel.set(0, 0, 0);
    this.p = null;
    this.run = false;
    this.t = 0;
  }

  /** Empty and stopped (each start of the base). */
  reset(): void {
    this.p = null;
    this.t = 0;
    this.w = 0;
    this.run = false;
  }

  /** One frame of the centrifuge or the chair (the simulator has its own). */
  machineUpdate(dt: number): void {
    const kind = this.kind === "gim" ? "cen" : this.kind;
    const g = this.game;
    let p = this.p;
    if (p && p.state !== "machine") {
      this.p = p = null;
      this.run = false;
    }
    if (p && !this.run && g.random() < 0.2 * dt) p.say(pick(T.IDLE_LINES[this.kind], g.random), false);
    if (this.run && p) {
      this.t += dt;
      this.w = R.ROTOR_SPEED[kind] * R.runRamp(this.t, this.dur);
      if (g.random() < 1.5 * dt) p.say(pick(T.SPIN_LINES[kind], g.random), false);
      g.sfx.set(MACHINE_BED, 0.15 * Math.min(1, this.w / 5));
      if (this.t >= this.dur) {
        this.finishMachine();
        p = null;
      }
    } else this.w *= Math.max(0, 1 - 1.5 * dt);
    this.ang += this.w * dt;
    const rot = this.parts.rot;
    if (rot) rot.rotation.y = this.ang;
    if (p && rot) {
      rot.updateWorldMatrix(true, true);
      this.seatPoint(p.body.pos);
      rot.getWorldQuaternion(_q1);
      if (this.kind === "cen") _q1.multiply(_q2.setFromAxisAngle(_up, -Math.PI / 2));
      p.body.quat.copy(_q1);
    }
  }

  /** One frame of the simulator. */
  updateGim(dt: number): void {
    const g = this.game;
    let p = this.p;
    if (p && p.state !== "machine") {
      this.p = p = null;
      this.run = false;
    }
    if (p && !this.run && g.random() < 0.2 * dt) p.say(pick(T.IDLE_LINES.gim, g.random), false);
    let braking = !!p && !this.run;
    if (this.run) {
      this.t += dt;
      if (this.t < this.dur) {
        const k = R.runRamp(this.t, this.dur);
        for (let i = 0; i < 3; i++) this.gw[i] = R.GIM_RUN_RATES[i] * k;
        if (p && g.random() < 1.6 * dt) p.say(pick(T.MACHINE_DIZZY_LINES, g.random), false);
        g.sfx.set(MACHINE_BED, 0.15 * k);
      } else {
        g.sfx.set(MACHINE_BED, 0);
        braking = true;
      }
    }
    for (let i = 0; i < 3; i++) {
      if (braking) this.gw[i] = R.brakeRate(this.ga[i], this.gw[i], dt);
      else if (!p) this.gw[i] += (R.GIM_IDLE_RATES[i] - this.gw[i]) * Math.min(1, 0.8 * dt);
      this.ga[i] = R.wrapAngle(this.ga[i] + this.gw[i] * dt);
    }
    this.poseGim();
    if (p) this.seatGimRider();
    if (this.run && this.t >= this.dur) {
      if (this.t - this.dur > R.GIM_SETTLE_MAX || R.gimAtRest(this.ga, this.gw)) this.finishMachine();
    }
  }

  /** Sets the three gimbal parts from `ga`. */
  poseGim(): void {
    const gim = this.parts.gim;
    if (!gim) return;
    gim[0].rotation.y = this.ga[0];
    gim[1].rotation.x = this.ga[1];
    gim[2].rotation.z = this.ga[2];
    gim[0].updateWorldMatrix(true, true);
  }

  /** Puts the simulator's rider at the seat point, facing as the inner part turned half about up. */
  seatGimRider(): void {
    const p = this.p;
    const gim = this.parts.gim;
    if (!p || !gim) return;
    this.seatPoint(p.body.pos);
    gim[2].getWorldQuaternion(_q1);
    p.body.quat.copy(_q1.multiply(_q2.setFromAxisAngle(_up, Math.PI)));
  }

  /** The outcome of a completed run. */
  finishMachine(): void {
    const p = this.p;
    const g = this.game;
    this.run = false;
    this.t = 0;
    g.sfx.set(MACHINE_BED, 0);
    if (!p) return;
    this.free(p);
    const r = g.random;
    siteToWorld(_v1.set(this.exit.x, this.exit.y, this.exit.z), p.body.pos);
    p.body.vel.set(r() - 0.5, r() - 0.5, 1);
    p.body.angVel.set((2 * r() - 1) * 3, (2 * r() - 1) * 3, (2 * r() - 1) * 3);
    p.mood = Math.max(0, Math.min(100, p.mood + R.moodChange(this.kind, p)));
    const head = _v2.copy(p.body.pos).addScaledVector(g.frameUp, 0.9);
    if (this.kind === "cen") {
      const fit = r() < R.fitChance(p);
      p.tested = fit ? "passed" : "failed";
      p.noCentrifuge = !fit;
      g.xp.gain(p, fit ? 2 : 1, T.REASON.cen, "cen");
      if (fit) {
        if (g.flight) g.flight.tips += 10;
        g.sfx.success();
        g.hud.popMoney(head, T.POP_FIT, "good");
        p.say(pick(T.CEN_FIT_LINES, r), false);
      } else {
        g.sfx.bad();
        g.hud.popMoney(head, T.POP_UNFIT, "zas");
        g.hud.toast(`${p.name}${T.UNFIT_TOAST}`, "warn");
        this.vomit(p);
        p.say(T.CEN_UNFIT_LINE, false);
      }
      return;
    }
    if (this.kind === "gim") {
      g.xp.gain(p, 1, T.REASON.gim, "gim");
      p.dizzy = 4;
      g.hud.popMoney(head, T.POP_GIM, "zas");
      if (r() < R.gimSickChance(p)) {
        this.vomit(p);
        p.say(T.GIM_SICK_LINE, false);
      } else p.say(pick(T.MACHINE_AFTER_LINES, r), false);
      return;
    }
    g.xp.gain(p, 1, T.REASON.chair, "chair");
    p.dizzy = 3;
    g.hud.popMoney(head, T.POP_CHAIR, "tip");
    p.say(pick(T.CHAIR_AFTER_LINES, r), false);
  }

  private vomit(p: MachineRider): void {
    const g = this.game;
    const r = g.random;
    const it = g.spawnItem("vomit", _v1.copy(p.body.pos).addScaledVector(g.frameUp, 0.6));
    it.body.vel.set(2 * r() - 1, 2 * r() - 1, 1.5);
  }
}
