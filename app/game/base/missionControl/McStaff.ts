// Mission control's eight controllers: seated at their consoles typing, up with a coffee beside the console while a
// player has their seat, cheering or dismayed together, and chatting now and then.
import type { Object3D } from "three";
import type { Game } from "../../core/game/Game";
import { buildCharacter } from "../../passengers/character/buildCharacter";
import { BOT_IDLE_LINES, BOT_SEAT_LINES, MC_STAFF } from "./mcTables";
import { headset } from "./rigGear";
import { bubbleStep, pick, type Speaker, say } from "./speech";

/** A console as a controller sees it. */
export interface BotSeat {
  readonly pos: { x: number; y: number; z: number };
  readonly dir: { x: number; z: number };
  readonly yaw: number;
  pl: unknown;
  bot: Bot | null;
}

/** The two reactions: excited (ignition, alarm) and dismayed (bus mishaps, workers flung). */
export type Reaction = "cheer" | "seatScared";

export interface Bot extends Speaker {
  readonly name: string;
  seat: BotSeat | null;
  state: "seated" | "up";
  react: number;
  reactMode: Reaction;
  idle: number;
  typing: boolean;
}

/** The seated animation of each reaction. */
const SEATED_REACTION: Readonly<Record<Reaction, string>> = { cheer: "seatedArmsUp", seatScared: "seatedFlail" };

/** A line to be said after a delay (the lines of a reaction). */
interface Pending {
  who: Bot;
  text: string;
  t: number;
}

export class McStaff {
  readonly bots: Bot[] = [];
  private chatT = 6;
  private readonly pending: Pending[] = [];

  constructor(private readonly g: Game) {}

  /** Makes the eight controllers, hung in the room's group (once). */
  build(group: Object3D): void {
    if (this.bots.length) return;
    const g = this.g;
    for (const row of MC_STAFF) {
      const c = buildCharacter(row.look, g.random);
      c.root.rotation.order = "YXZ";
      headset(c);
      group.add(c.root);
      this.bots.push({
        name: row.name,
        c,
        seat: null,
        state: "seated",
        react: 0,
        reactMode: "cheer",
        idle: 2 + 4 * g.random(),
        typing: true,
        bubble: null,
        sayT: 0,
      });
    }
  }

  /** Every controller back in its chair, calm. */
  reset(): void {
    this.pending.length = 0;
    for (const b of this.bots) {
      b.state = "seated";
      b.react = 0;
    }
  }

  /** Every seated controller reacts; two of them say a line of `lines` within 0.7 s. */
  react(mode: Reaction, lines: readonly string[], dur = 2.5): void {
    const r = this.g.random;
    const seated = this.bots.filter((b) => b.seat);
    for (const b of seated) {
      b.react = dur * (0.8 + 0.4 * r());
      b.reactMode = mode;
    }
    for (let k = 0; k < 2 && seated.length; k++) {
      const who = seated[Math.min(seated.length - 1, Math.floor(r() * seated.length))];
      this.pending.push({ who, text: pick(this.g, lines), t: 0.7 * r() });
    }
  }

  /** The controllers' frame; `near`: the camera is within 25 m of the room. */
  update(dt: number, near: boolean): void {
    const g = this.g;
    for (let i = this.pending.length - 1; i >= 0; i--) {
      const p = this.pending[i];
      p.t -= dt;
      if (p.t <= 0) {
        this.pending.splice(i, 1);
        if (p.who.seat) say(g, p.who, p.text);
      }
    }
    for (const b of this.bots) {
      const s = b.seat;
      if (!s) continue;
      if (s.pl && b.state === "seated") {
        b.state = "up";
        say(g, b, pick(g, BOT_SEAT_LINES));
      } else if (!s.pl && b.state === "up") b.state = "seated";
      const root = b.c.root;
      if (b.state === "seated") {
        root.position.set(s.pos.x, s.pos.y + 0.1, s.pos.z);
        root.rotation.set(0, s.yaw, 0);
      } else {
        root.position.set(s.pos.x - 0.95 * s.dir.x, s.pos.y + 0.28, s.pos.z - 0.95 * s.dir.z);
        root.rotation.set(0, s.yaw + 0.5, 0);
      }
      b.react -= dt;
      b.idle -= dt;
      if (b.idle <= 0) {
        b.idle = 2 + 5 * g.random();
        b.typing = g.random() < 0.7;
      }
      const reacting = b.react > 0;
      let pose = b.state === "up" ? "stand" : b.typing ? "type" : "seated";
      if (reacting) {
        if (b.state === "seated") pose = SEATED_REACTION[b.reactMode];
        else pose = b.reactMode === "seatScared" ? "panic" : "walk";
      }
      b.c.setHeld(b.state === "up" && !reacting ? "drink" : null);
      if (near) b.c.update(dt, pose);
      bubbleStep(g, b, dt);
    }
    if (!near) return;
    this.chatT -= dt;
    if (this.chatT <= 0) {
      this.chatT = 7 + 7 * g.random();
      const seated = this.bots.filter((b) => b.seat);
      if (seated.length) say(g, pick(g, seated), pick(g, BOT_IDLE_LINES));
    }
  }
}
