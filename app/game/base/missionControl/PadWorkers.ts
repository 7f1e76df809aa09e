// The six pad workers: at work on the launch pad and the tower deck, off to the bunkers when the launch draws near,
// running at the alarm, flung through the air (and fined) when still on the pad at ignition; the one with the
// headphones who misses the call; and a worker grabbed or slapped, who becomes a passenger.
import { type Object3D, Quaternion, Vector3 } from "three";
import type { Game } from "../../core/game/Game";
import { buildCharacter } from "../../passengers/character/buildCharacter";
import { Passenger } from "../../passengers/Passenger";
import { padGroundHeight, siteToWorld } from "../../world/siteFrame";
import { pollWindow } from "./goNoGo";
import {
  BUNKER_SPOTS,
  DAYDREAM_LINES,
  DEFAULT_TASK_LINE,
  FLING_RADIUS,
  HELMET_COLOURS,
  PAD_CENTRE,
  PASSENGER_WORKER_LINES,
  PHONES_COLOUR,
  TALK_TASKS,
  TASK_ARM,
  TASK_WELD,
  WORK_LOOK,
  WORKER_ALARM_LINES,
  WORKER_FLUNG_LINE,
  WORKER_LOOKS,
  WORKER_TASK_LINES,
  type WorkerLook,
  type WorkSpot,
} from "./mcTables";
import { headGear } from "./rigGear";
import { bubbleStep, dropBubble, pick, type Speaker, say } from "./speech";

export type WorkerState = "work" | "go" | "sheltered" | "fly" | "ko" | "gone";

export interface PadWorker extends Speaker {
  readonly name: string;
  readonly d: WorkerLook;
  readonly i: number;
  readonly phones: Object3D;
  readonly helmet: string;
  /** Site frame. */
  readonly pos: Vector3;
  readonly vel: Vector3;
  yaw: number;
  state: WorkerState;
  task: string;
  path: Vector3[];
  pi: number;
  delay: number;
  run: boolean;
  daydream: boolean;
  alert: boolean;
  taken: boolean;
  spin: number;
}

type Point = { x: number; y: number; z: number };

/** The way from a worker's spot to its bunker (or into the tower), site frame. */
export function bunkerPath(p: Point, task: string, bunker: Point): Vector3[] {
  const v = (x: number, y: number, z: number) => new Vector3(x, y, z);
  const { x, y, z } = p;
  if (task === TASK_ARM) return [v(-9.6, y, -0.6), v(-11.5, y, -0.6)];
  if (y > 10) return [v(-12.5, y, -0.6)];
  const end = [v(-27.5, 3.5, -6), v(-33, 3.5, 16), v(bunker.x, bunker.y, bunker.z)];
  if (y <= 5) {
    if (x > -17) return [v(x, 3.5, Math.max(z, 19)), v(-30, 3.5, 19), v(bunker.x, bunker.y, bunker.z)];
    return end;
  }
  const a = x > -7 ? 11.5 : -16;
  const head = z < -4 ? [v(x, 6, -9)] : [v(a, 6, z), v(a, 6, -9)];
  return [...head, v(-16.5, 6, -9), v(-17.2, 6, -6), ...end];
}

/**
 * The daydreamer among the first six spots: one of those off the tower arm between 5 and 8 m high, at random;
 * −1 when none is (never the tower-arm worker, who walks into the tower and would miss the alarm up there).
 */
export function pickDaydreamer(spots: readonly WorkSpot[], random: () => number): number {
  const c: number[] = [];
  for (let i = 0; i < Math.min(6, spots.length); i++) {
    const s = spots[i];
    if (s.task !== TASK_ARM && s.pos.y > 5 && s.pos.y < 8) c.push(i);
  }
  if (!c.length) return -1;
  return c[Math.min(c.length - 1, Math.floor(random() * c.length))];
}

/** The pad's block is 6 m high; elsewhere the mound. */
export function padZoneHeight(x: number, z: number): number {
  if (x > -17 && x < 17 && z > -12 && z < 16) return 6;
  return padGroundHeight(x, z);
}

/** Horizontal distance from the pad's centre. */
export function padDistance(p: Point): number {
  return Math.hypot(p.x - PAD_CENTRE.x, p.z - PAD_CENTRE.z);
}

/** What the workers ask of their room. */
export interface WorkersRoom {
  readonly group: Object3D;
  works: WorkSpot[];
  bunkers: Point[];
}

const _v1 = new Vector3();
const _v2 = new Vector3();
const _q1 = new Quaternion();

export class PadWorkers {
  readonly list: PadWorker[] = [];

  constructor(
    private readonly g: Game,
    private readonly room: WorkersRoom,
  ) {}

  /** Makes the six workers, hung in the room's group (once). */
  build(): void {
    if (this.list.length) return;
    const { g, room } = this;
    WORKER_LOOKS.forEach((d, i) => {
      const helmet = HELMET_COLOURS[i % HELMET_COLOURS.length];
      const c = buildCharacter({ ...WORK_LOOK, skin: d.skin, hairColor: d.hairColor }, g.random);
      c.setWorker(true, helmet);
      c.root.rotation.order = "YXZ";
      c.root.visible = false;
      room.group.add(c.root);
      const phones = headGear(c, PHONES_COLOUR, 0.3, 0.02, 0.09, 0.07, 0.29);
      phones.position.y += 0.1;
      phones.visible = false;
      this.list.push({
        name: d.name,
        d,
        i,
        c,
        phones,
        helmet,
        pos: new Vector3(),
        vel: new Vector3(),
        yaw: 0,
        state: "gone",
        task: "",
        path: [],
        pi: 0,
        delay: 0,
        run: false,
        daydream: false,
        alert: false,
        taken: false,
        spin: 0,
        bubble: null,
        sayT: 0,
      });
    });
  }

  /** Every worker back at its spot; the daydreamer picked. */
  reset(): void {
    const works = this.room.works;
    const dreamer = pickDaydreamer(works, this.g.random);
    for (const w of this.list) {
      const spot = works[w.i];
      dropBubble(this.g, w);
      w.taken = false;
      w.alert = false;
      w.path = [];
      w.pi = 0;
      w.vel.set(0, 0, 0);
      w.spin = 0;
      w.daydream = !!spot && w.i === dreamer;
      w.phones.visible = w.daydream;
      if (!spot) {
        w.state = "gone";
        w.c.root.visible = false;
        continue;
      }
      w.state = "work";
      w.task = spot.task;
      w.pos.set(spot.pos.x, spot.pos.y, spot.pos.z);
      w.yaw = Math.atan2(PAD_CENTRE.x - w.pos.x, PAD_CENTRE.z - w.pos.z);
      w.c.root.visible = true;
      w.c.setPose(w.daydream ? "dance" : null);
    }
  }

  /** The workers at work or walking on the pad (above 3 m, within the fling radius). */
  onPad(): number {
    let n = 0;
    for (const w of this.list) {
      if ((w.state === "work" || w.state === "go") && w.pos.y > 3 && padDistance(w.pos) < FLING_RADIUS) n++;
    }
    return n;
  }

  /** A worker at work leaves for its bunker, running or walking. */
  sendToBunker(w: PadWorker, run = false): void {
    if (w.state !== "work") return;
    const b = this.room.bunkers;
    const bunker = b[w.i % b.length] ?? BUNKER_SPOTS[0];
    w.state = "go";
    w.path = bunkerPath(w.pos, w.task, bunker);
    w.pi = 0;
    w.run = run;
    w.delay = this.g.random() * (run ? 0.4 : 2.5);
    if (run || this.g.random() < 0.4) say(this.g, w, pick(this.g, WORKER_ALARM_LINES));
  }

  /** Every worker is alerted and sent to its bunker. */
  alertAll(run: boolean): void {
    for (const w of this.list) {
      w.alert = true;
      this.sendToBunker(w, run);
    }
  }

  /** At ignition: every worker still at work or walking on the pad is flung; each one fined. */
  onIgnition(): number {
    let n = 0;
    for (const w of this.list) {
      if ((w.state === "work" || w.state === "go") && padDistance(w.pos) <= FLING_RADIUS && w.pos.y >= 3) {
        this.fling(w);
        n++;
      }
    }
    return n;
  }

  /** The worker flies off away from the pad's centre; `quiet` (a guest following the host) pops no "¡ZAS!". */
  fling(w: PadWorker, quiet = false): void {
    const r = this.g.random;
    const dx = w.pos.x - PAD_CENTRE.x;
    const dz = w.pos.z - PAD_CENTRE.z;
    const d = Math.hypot(dx, dz) || 1;
    w.state = "fly";
    w.vel.set((dx / d) * (12 + 5 * r()), 11 + 4 * r(), (dz / d) * (12 + 5 * r()));
    w.phones.visible = false;
    say(this.g, w, WORKER_FLUNG_LINE);
    if (!quiet) this.g.hud.popMoney(siteToWorld(_v1.set(w.pos.x, w.pos.y + 1.4, w.pos.z), _v2), "💥 ¡ZAS!", "zas");
  }

  /** The workers' frame; `visible`: somebody may see them (the room near, or the pad phase). */
  update(dt: number, visible: boolean): void {
    const g = this.g;
    const window = pollWindow(g.sub);
    const ignited = !!(g.pad?.cnt as { ign?: boolean } | null | undefined)?.ign;
    for (const w of this.list) {
      if (w.state === "gone") continue;
      let pose = "idleLook";
      let prop: string | null = null;
      switch (w.state) {
        case "work":
          if (window && (!w.daydream || w.alert)) this.sendToBunker(w, w.alert);
          if (w.daydream) pose = "dance";
          else if (TALK_TASKS.has(w.task)) pose = "talk";
          else if (w.task !== TASK_ARM) prop = "hold";
          if (visible && w.task === TASK_WELD && !w.daydream && g.random() < 25 * dt) this.spark(w);
          if (visible && g.random() < 0.04 * dt) {
            say(g, w, w.daydream ? pick(g, DAYDREAM_LINES) : (WORKER_TASK_LINES[w.task] ?? DEFAULT_TASK_LINE));
          }
          break;
        case "go":
          pose = this.walk(w, dt);
          break;
        case "sheltered":
          pose = ignited ? "panic" : "idleLook";
          break;
        case "fly":
          w.vel.y -= 9.8 * dt;
          w.pos.addScaledVector(w.vel, dt);
          w.spin += 9 * dt;
          pose = "panic";
          if (w.vel.y < 0) {
            const h = padZoneHeight(w.pos.x, w.pos.z);
            if (w.pos.y <= h) {
              w.pos.y = h;
              w.state = "ko";
              w.c.setPose("ko");
              g.sfx.thud(2);
            }
          }
          break;
        case "ko":
          pose = "fallen";
          break;
      }
      if ((w.state as WorkerState) === "gone") continue;
      this.place(w, pose, prop, dt, visible);
    }
  }

  /** One step along the way to the bunker; answers the pose. */
  private walk(w: PadWorker, dt: number): string {
    if (w.delay - dt > 0) {
      w.delay -= dt;
      return "idleLook";
    }
    w.delay = 0;
    const target = w.path[w.pi];
    if (!target) return "idleLook";
    const speed = w.run ? 5 : 3.2;
    _v1.subVectors(target, w.pos);
    const d = _v1.length();
    if (d <= speed * dt) {
      w.pos.copy(target);
      w.pi++;
      if (w.pi >= w.path.length) {
        if (w.task === TASK_ARM || w.pos.y > 10) {
          w.state = "gone";
          w.c.root.visible = false;
          dropBubble(this.g, w);
        } else {
          w.state = "sheltered";
          w.yaw = Math.atan2(PAD_CENTRE.x - w.pos.x, PAD_CENTRE.z - w.pos.z);
        }
      }
    } else {
      w.pos.addScaledVector(_v1, (speed * dt) / d);
      if (Math.abs(_v1.x) + Math.abs(_v1.z) > 1e-6) w.yaw = Math.atan2(_v1.x, _v1.z);
    }
    return w.run ? "panic" : "walk";
  }

  private spark(w: PadWorker): void {
    const r = this.g.random;
    _v1.set(w.pos.x + 0.5 * Math.sin(w.yaw), w.pos.y + 0.9, w.pos.z + 0.5 * Math.cos(w.yaw));
    siteToWorld(_v1, _v2);
    _v1.set(3 * r() - 1.5, 3 * r() - 1.5, 0.5 + 2 * r());
    this.g.fx.spark.spawn(_v2, _v1, 0.15 + 0.2 * r(), 0.02 + 0.02 * r(), 0.4);
  }

  private place(w: PadWorker, pose: string, prop: string | null, dt: number, visible: boolean): void {
    const root = w.c.root;
    root.position.copy(w.pos);
    if (w.state === "fly") root.rotation.set(0, w.yaw, 0.4 * w.spin);
    else if (w.state === "ko") {
      root.rotation.set(-Math.PI / 2, w.yaw, 0);
      root.position.y += 0.18;
    } else {
      root.rotation.set(0, w.yaw, 0);
      root.position.y += 0.76;
    }
    w.c.setHeld(w.state === "work" ? prop : null);
    if (visible || w.state === "fly") w.c.update(dt, pose);
    bubbleStep(this.g, w, dt);
  }

  /** The worker leaves the pad's life for the rest of the flight: taken, gone and hidden. */
  takeAway(w: PadWorker): void {
    w.state = "gone";
    w.taken = true;
    w.c.root.visible = false;
    w.phones.visible = false;
    dropBubble(this.g, w);
  }

  /** The worker is taken out of the pad's life: a passenger in its place, free in the player's hands. */
  toPassenger(w: PadWorker): Passenger {
    const g = this.g;
    this.takeAway(w);
    const used = new Set(g.passengers.map((p) => p.name));
    used.delete(w.name);
    const look = {
      shirt: "#f57c00",
      skin: w.d.skin,
      hairColor: w.d.hairColor,
      hair: "short",
      helmet: w.helmet,
    };
    const p = new Passenger(g, "operario", null, used, null, { name: w.name, look, wear: 0 });
    p.unseat();
    p.state = "free";
    const b = p.body;
    b.kinematic = false;
    siteToWorld(_v1.set(w.pos.x, w.pos.y + 0.42, w.pos.z), b.pos);
    b.vel.set(0, 0, 0);
    b.angVel.set(0, 0, 0);
    b.quat.copy(_q1.copy(g.frameQ));
    g.passengers.push(p);
    p.say(pick(g, PASSENGER_WORKER_LINES));
    return p;
  }
}
