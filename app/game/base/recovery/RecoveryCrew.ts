// The three technicians of the recovery bus: two who ride on the step and wait outside the door while the crew
// boards, and the driver at the wheel. Their rigs hang on the bus model and walk in its frame; a grabbed or
// slapped one becomes a passenger of the worker kind and is gone for the rest of the landing.
import { type Object3D, Vector3 } from "three";
import type { Game } from "../../core/game/Game";
import { buildCharacter } from "../../passengers/character/buildCharacter";
import type { CharacterRig } from "../../passengers/character/CharacterRig";
import { Passenger } from "../../passengers/Passenger";
import type { PassengerBubble } from "../../ui/worldMarkers";
import {
  RB_ASIDE,
  RB_BOARD_LINES,
  RB_BODY_H,
  RB_CREW,
  RB_CREW_SPEED,
  RB_CREW_SPOTS,
  RB_DOOR_IN,
  RB_DOOR_OUT,
  RB_DRIVER_SEAT_Y,
  RB_FLOOR,
  RB_RECRUIT_LINES,
  RB_STEP_SPOTS,
  RB_WHEEL,
  RB_WHEEL_LINES,
  type RbCrewRow,
} from "./recoveryTables";

/** A technician's state: riding, walking out, waiting outside, walking in, standing by the wheel. */
export type TechState = "ride" | "out" | "wait" | "in" | "aside";

/** One technician. */
export interface Tech {
  readonly i: number;
  readonly c: CharacterRig;
  readonly name: string;
  readonly row: RbCrewRow;
  /** The third, who drives. */
  readonly drv: boolean;
  /** Feet point in the bus frame (the driver at the wheel sits on it). */
  readonly at: Vector3;
  yaw: number;
  mode: string;
  /** Bus-frame points still to walk. */
  path: Vector3[];
  st: TechState;
  bubble: PassengerBubble | null;
  sayT: number;
  onEnd: (() => void) | null;
  gone: boolean;
  /** On a guest: the point the host's snapshot puts it at. */
  tgt?: { x: number; y: number; z: number };
}

/** The pose a technician takes while waiting. */
const WAIT_POSE = "standIdle";

/** The bus as the crew sees it: the game, its model, its frame and its steer. */
export interface CrewBus {
  readonly g: Game;
  readonly root: Object3D | null;
  readonly steer: number;
  /** A bus-frame point into the physics frame. */
  toWorld(local: Vector3, out: Vector3): Vector3;
}

const _v1 = new Vector3();
const v3 = (p: { x: number; y: number; z: number }, y = p.y) => new Vector3(p.x, y, p.z);

export class RecoveryCrew {
  crew: Tech[] = [];

  constructor(private readonly bus: CrewBus) {}

  /** The three technicians on board: the two helpers standing on the step, the driver seated at the wheel. */
  build(root: Object3D): void {
    this.dispose();
    const g = this.bus.g;
    this.crew = RB_CREW.map((row, i) => {
      const drv = i === 2;
      const c = buildCharacter(
        {
          outfit: "polo",
          shirt: row.shirt,
          pants: "#2d3a55",
          shoes: "#1c1c1c",
          skin: row.skin,
          hair: i === 1 ? "bun" : "short",
          hairColor: row.hair,
          helmet: row.helmet,
        },
        g.random,
      );
      c.setWorker?.(true, row.helmet);
      root.add(c.root);
      const at = drv ? v3(RB_WHEEL, RB_DRIVER_SEAT_Y) : v3(RB_STEP_SPOTS[i]);
      return {
        i,
        c,
        name: row.name,
        row,
        drv,
        at,
        yaw: drv ? 0 : Math.PI,
        mode: drv ? "seated" : "stand",
        path: [],
        st: "ride",
        bubble: null,
        sayT: 0,
        onEnd: null,
        gone: false,
      } satisfies Tech;
    });
  }

  /** The driver technician. */
  get driver(): Tech | undefined {
    return this.crew[2];
  }

  /** The two helpers (not the driver) still here. */
  helpers(): Tech[] {
    return this.crew.filter((t) => !t.drv && !t.gone);
  }

  /** The two helpers walk out through the door to their places beside it, and wait there. */
  sendOut(): void {
    for (const t of this.helpers()) {
      if (t.st !== "ride") continue;
      t.st = "out";
      this.walk(t, [v3(RB_DOOR_IN, RB_FLOOR), v3(RB_DOOR_OUT, 0), v3(RB_CREW_SPOTS[t.i])], () => {
        t.yaw = -Math.PI / 2;
        t.mode = WAIT_POSE;
        t.st = "wait";
        this.sayLine(t, RB_BOARD_LINES);
      });
    }
  }

  /** The helpers walk back in to their step spots. */
  helpersIn(): void {
    for (const t of this.helpers()) {
      if (t.st === "ride" || t.st === "in") continue;
      t.st = "in";
      this.walk(t, [v3(RB_DOOR_OUT, 0), v3(RB_DOOR_IN, RB_FLOOR), v3(RB_STEP_SPOTS[t.i])], () => {
        t.st = "ride";
        t.yaw = Math.PI;
      });
    }
  }

  /** Every helper still here is in the state. */
  allHelpers(st: TechState): boolean {
    return this.helpers().every((t) => t.st === st);
  }

  /** A player took the wheel: the driver stands aside. */
  aside(): void {
    const t = this.driver;
    if (!t || t.gone || t.st !== "ride") return;
    t.st = "aside";
    t.at.set(RB_ASIDE.x, RB_ASIDE.y, RB_ASIDE.z);
    t.yaw = 0;
    t.mode = "stand";
    this.sayLine(t, RB_WHEEL_LINES);
  }

  /** The wheel is free again: the driver sits back at it. */
  leaveWheel(): void {
    const t = this.driver;
    if (!t || t.gone || t.st !== "aside") return;
    t.st = "ride";
    t.at.set(RB_WHEEL.x, RB_DRIVER_SEAT_Y, RB_WHEEL.z);
    t.yaw = 0;
    t.mode = "seated";
  }

  private walk(t: Tech, path: Vector3[], onEnd: () => void): void {
    t.path = path;
    t.onEnd = onEnd;
    t.mode = "walk";
  }

  /** Walks, rigs and bubbles for one frame. */
  tick(dt: number): void {
    const g = this.bus.g;
    for (const t of this.crew) {
      if (t.gone) continue;
      if (t.path.length) {
        const p = t.path[0];
        const dx = p.x - t.at.x;
        const dy = p.y - t.at.y;
        const dz = p.z - t.at.z;
        const d = Math.hypot(dx, dy, dz);
        const step = RB_CREW_SPEED * dt;
        if (Math.abs(dx) + Math.abs(dz) > 0.02) t.yaw = Math.atan2(dx, dz);
        if (d <= step) {
          t.at.copy(p);
          t.path.shift();
          if (!t.path.length) {
            t.mode = "stand";
            const end = t.onEnd;
            t.onEnd = null;
            end?.();
          }
        } else t.at.set(t.at.x + (dx / d) * step, t.at.y + (dy / d) * step, t.at.z + (dz / d) * step);
      }
      const seated = t.drv && t.st === "ride";
      const r = t.c.root;
      r.position.set(t.at.x, t.at.y + (seated ? 0 : RB_BODY_H), t.at.z);
      r.rotation.set(0, t.yaw, 0);
      t.c.setPose(seated ? "drive" : 0, seated ? -3 * this.bus.steer : 0);
      t.c.update(dt, t.mode);
      if (t.sayT > 0) {
        t.sayT -= dt;
        if (t.bubble) {
          const head = r.getWorldPosition(_v1).addScaledVector(g.frameUp, 0.95);
          g.hud.updateBubble(t.bubble, t.sayT > 0 ? head : null, null);
        }
      }
    }
  }

  /** A technician says a line: a bubble for 2.4 s and a voice blip when the shared cool-down allows. */
  say(t: Tech | undefined, line: string): void {
    if (!t || t.gone) return;
    const g = this.bus.g;
    if (!t.bubble) t.bubble = g.hud.makeBubble();
    g.hud.say(t.bubble, line);
    t.sayT = 2.4;
    if (g.voiceCd <= 0) {
      g.voiceCd = 0.25;
      g.sfx.voice(0.8 + 0.3 * g.random(), 3);
    }
  }

  /** A random line of a list. */
  sayLine(t: Tech | undefined, list: readonly string[]): void {
    this.say(t, list[Math.floor(this.bus.g.random() * list.length)]);
  }

  /** The technicians that can be grabbed or slapped: those here, but not the driver while he sits at the wheel. */
  targets(): Tech[] {
    return this.crew.filter((t) => !t.gone && !(t.drv && t.st === "ride"));
  }

  /** The technician becomes a passenger of the worker kind where he stands. */
  recruit(t: Tech): Passenger | null {
    if (t.gone) return null;
    const g = this.bus.g;
    const where = t.c.root.getWorldPosition(new Vector3());
    t.gone = true;
    t.path = [];
    t.onEnd = null;
    t.c.root.visible = false;
    this.dropBubble(t);
    const used = new Set(g.passengers.map((p) => p.name));
    const p = new Passenger(g, "operario", null, used, null, {
      name: t.name,
      look: {
        outfit: "polo",
        shirt: t.row.shirt,
        skin: t.row.skin,
        hairColor: t.row.hair,
        helmet: t.row.helmet,
        hair: "short",
      },
      wear: 0,
    });
    p.state = "free";
    p.stand = true;
    p.seat = null;
    p.bd = null;
    const b = p.body;
    b.kinematic = false;
    b.ghost = false;
    b.pos.copy(where);
    b.vel.set(0, 0, 0);
    b.quat.copy(g.frameQ);
    g.passengers.push(p);
    p.sayPick(RB_RECRUIT_LINES);
    return p;
  }

  private dropBubble(t: Tech): void {
    if (t.bubble) this.bus.g.hud.dropBubble(t.bubble);
    t.bubble = null;
    t.sayT = 0;
  }

  /** The rigs went to a restart of the flight: the bubbles go, the crew is empty. */
  handedOver(): void {
    for (const t of this.crew) this.dropBubble(t);
    this.crew = [];
  }

  /** Every bubble and rig taken down. */
  dispose(): void {
    for (const t of this.crew) {
      this.dropBubble(t);
      t.c.root.removeFromParent();
    }
    this.crew = [];
  }
}
