// Mission control, the training base's control room: eleven consoles facing a wall of screens, the controllers who
// sit at most of them, the pad workers the room can call off, the alarm, the coffee machine and the flight
// director's buttons; who sits where; and the one door through which the base's parts tell a co-op guest what the
// host decided for its player.

import { Box3, Group, type Material, type Mesh, MeshStandardMaterial, type Object3D, Quaternion, Vector3 } from "three";
import type { Game } from "../../core/game/Game";
import type { Prompt } from "../../core/game/gameTypes";
import { gltfReader } from "../../engine/modelReader";
import type { Passenger } from "../../passengers/Passenger";
import type { PlayerController } from "../../player/PlayerController";
import { siteToWorld, worldToSite } from "../../world/siteFrame";
import { roleInfo } from "./consoleTiles";
import { ALARM_S, alarmBeep } from "./goNoGo";
import { timelineRows } from "./launchTimeline";
import { McScreens } from "./McScreens";
import { type Bot, McStaff, type Reaction } from "./McStaff";
import * as desk from "./mcDesk";
import { type McSnapshot, mcMirror, mcMirrorState } from "./mcMirror";
import {
  BOT_ALARM_LINES,
  BOT_FLUNG_LINES,
  BOT_LIFTOFF_LINES,
  BOT_OOPS_LINES,
  BUNKER_SPOTS,
  CONSOLE_ROLES,
  DEFAULT_ROLE_TITLE,
  FREE_ROLES,
  ROLE_CAMERAS,
  SPARE_ROLE,
  WORKER_SPOTS,
  type WorkSpot,
} from "./mcTables";
import { type PadWorker, PadWorkers } from "./PadWorkers";
import { loadRoomModel, type RoomModelSource } from "./roomModel";
import { readout, timelineState } from "./roomReadings";
import { ALARM_ACTION, buildFb, buttonRadius, parseLayout, type RoomLayout } from "./roomShell";

/** A console of the room and the player who sits there, or none. */
export interface ConsoleSeat {
  readonly i: number;
  readonly role: string;
  /** Site frame. */
  readonly pos: Vector3;
  readonly dir: Vector3;
  readonly yaw: number;
  readonly pyaw: number;
  /** Physics frame: where a seated body rests, its eye, where it stands up to. */
  readonly body: Vector3;
  readonly eye: Vector3;
  readonly out: Vector3;
  readonly spot: McSpot;
  readonly tile: number;
  pl: PlayerController | null;
  bot: Bot | null;
  grace: number;
}

/** A spot of the room: a seat or a button; the room answers for its label and use. */
export interface McSpot {
  readonly base: MissionControl;
  readonly kind: "seat" | "button";
  readonly type: "mcSeat" | "mcBtn";
  readonly i: number;
  readonly action: string;
  readonly pos: Vector3;
  readonly r: number;
}

/** The running go/no-go poll. */
export interface PollState {
  list: ConsoleSeat[];
  i: number;
  t: number;
  bad: number;
  last: { text: string; bad: boolean } | null;
  /** Seconds the verdict still shows (once given). */
  endT: number;
  /** A guest's copy of the host's poll: it moves only with the host's snapshots. */
  mirror?: boolean;
}

/** What mission control reaches of the co-op session: its private events for one player's guest. */
export interface PrivateEvents {
  playerEvent?(player: PlayerController, event: unknown[]): void;
}

const _v1 = new Vector3();
const _v2 = new Vector3();
const _box = new Box3();
const _q1 = new Quaternion();
const _q2 = new Quaternion();

/** An object's position in the room's frame (the site frame). */
function sitePos(mc: MissionControl, o: Object3D, out = new Vector3()): Vector3 {
  return mc.group.worldToLocal(o.getWorldPosition(out));
}

export class MissionControl {
  /** The room's scene group, a child of the base's group. */
  readonly group = new Group();
  /** The room clock, seconds since it was made. */
  time = 0;
  /** The console seats, in seat-number order. */
  seats: ConsoleSeat[] = [];
  /** The button spots, in button-number order. */
  btns: McSpot[] = [];
  /** The alarm lamps' materials. */
  lamps: MeshStandardMaterial[] = [];
  /** The room's bounds (site frame) grown by 4 m; empty until a layout is applied. */
  readonly box = new Box3();
  /** The controllers and the pad workers. */
  readonly staff: McStaff;
  readonly crew: PadWorkers;
  works: WorkSpot[] = [...WORKER_SPOTS];
  bunkers: { x: number; y: number; z: number }[] = [...BUNKER_SPOTS];
  /** The screens and their cameras (none until the room is built). */
  screens: McScreens | null = null;
  /** The room built in code (none until the base's stage first starts). */
  fb: Object3D | null = null;
  /** The running go/no-go poll, or none. */
  poll: PollState | null = null;
  /** Seconds of pad alarm left; 0 when silent. */
  alarmT = 0;
  /** The audience figure's extra, raised by dramatic moments. */
  hype = 0;
  /** The radio call to clear the pad was made in this flight. */
  radioed = false;
  /** The bus's overturned flag and jolt of the last frame. */
  busSeen = { over: 0, jolt: 0 };
  /** The room runs for this flight. */
  on = false;
  /** The camera is in the room (this frame). */
  inside = false;
  /** Screens are redrawn when this runs out. */
  drawT = 0;
  /** The fling toast's dismayed reaction waits this long (none below 0). */
  private flungT = -1;
  private readonly spotList: McSpot[] = [];
  private readonly targetList: { obj: PadWorker; pos: Vector3 }[] = [];

  constructor(
    readonly g: Game,
    parent: Object3D,
    private readonly session: () => PrivateEvents | null | undefined = () => g.coop,
    private readonly model: RoomModelSource = {
      files: () => g.base?.modelFiles ?? new Map(),
      reader: gltfReader,
      world: () => g.base?.world ?? null,
    },
  ) {
    this.group.name = "missionControl";
    parent.add(this.group);
    this.staff = new McStaff(g);
    this.crew = new PadWorkers(g, this);
  }

  /** Builds the room and its people, once: with the base's world, the first time its stage starts. */
  build(): void {
    if (this.fb) return;
    this.staff.build(this.group);
    this.crew.build();
    this.screens = new McScreens(this.g, this.group, () => ({
      poll: this.poll?.last?.text ?? null,
      bad: !!this.poll?.last?.bad,
      alarm: this.alarmT > 0,
    }));
    this.fb = buildFb(this.group);
    this.applyLayout(parseLayout(this.fb));
    // The model file, when the page has one, takes the built room's place once it is read.
    void loadRoomModel(this, this.model);
  }

  /** The controllers, in staff order. */
  get bots(): Bot[] {
    return this.staff.bots;
  }

  /** The pad workers. */
  get workers(): PadWorker[] {
    return this.crew.list;
  }

  /**
   * On the host: queues an event for the co-op guest who controls `player` (a seat, a camera, a knock); the guest
   * applies it to its own player. Nothing happens without a session. Every private event the base sends goes
   * through here.
   */
  remoteEvent(player: PlayerController, event: unknown[]): void {
    this.session()?.playerEvent?.(player, event);
  }

  /** The room for co-op guests (the host's side). */
  mirrorState(): McSnapshot {
    return mcMirrorState(this);
  }

  /** A guest's room follows the host's; nothing without a state. */
  mirror(state: unknown): void {
    mcMirror(this, state);
  }

  /** Rebuilds the seats, buttons, lamps and spots from a room's layout and seats the controllers. */
  applyLayout(L: RoomLayout): void {
    this.group.updateWorldMatrix(true, true);
    for (const s of this.seats) if (s.pl && s.pl.mode === "mc" && !s.pl.remote) s.pl.standUp();
    this.seats = L.seats.map((o, i) => makeSeat(this, o, i));
    let cursor = 0;
    for (const b of this.bots) {
      b.seat = null;
      while (cursor < this.seats.length && FREE_ROLES.has(this.seats[cursor].role)) cursor++;
      const s = this.seats[cursor];
      if (s) {
        s.bot = b;
        b.seat = s;
        b.state = "seated";
        cursor++;
      }
      b.c.root.visible = !!s;
    }
    this.btns = L.btns.map((o, i) => makeButton(this, o, i));
    this.screens?.apply(L.screens, L.mons, ROLE_CAMERAS, this.seats);
    this.lamps = L.lamps.map((m) => {
      const src = m.material as Material;
      const mat = src instanceof MeshStandardMaterial ? src.clone() : new MeshStandardMaterial({ color: "#5a0d0d" });
      mat.emissive.set("#ff2a1a");
      mat.emissiveIntensity = 0;
      (m as Mesh).material = mat;
      return mat;
    });
    if (L.works.length) {
      this.works = L.works.map((o) => ({
        task: typeof o.userData.task === "string" ? o.userData.task : "wrench",
        pos: sitePos(this, o),
      }));
    }
    if (L.bunkers.length) this.bunkers = L.bunkers.map((o) => sitePos(this, o));
    this.box.makeEmpty();
    for (const s of this.seats) this.box.expandByPoint(s.pos);
    for (const o of [...L.btns, ...Object.values(L.screens)]) this.box.expandByPoint(sitePos(this, o, _v1));
    if (!this.box.isEmpty()) this.box.expandByScalar(4);
    this.resetWorkers();
  }

  /** A flight begins: every console free, the controllers seated and calm, the workers at work. */
  start(): void {
    this.on = true;
    for (const s of this.seats) {
      s.pl = null;
      s.grace = 0;
    }
    this.staff.reset();
    this.hype = 0;
    this.busSeen.over = 0;
    this.busSeen.jolt = 0;
    this.flungT = -1;
    this.resetWorkers();
  }

  /** Back to idle with the base. */
  reset(): void {
    this.on = false;
    for (const s of this.seats) {
      s.pl = null;
      s.grace = 0;
    }
    this.alarmT = 0;
    this.poll = null;
  }

  /** Every worker back at its spot; the alarm silent, no poll, the radio call not made. */
  resetWorkers(): void {
    this.crew.reset();
    this.alarmT = 0;
    this.poll = null;
    this.radioed = false;
  }

  // ---- the frame -------------------------------------------------------------------------------------------------

  update(dt: number): void {
    const g = this.g;
    this.time += dt;
    g.site.group.updateMatrixWorld();
    g.camera.getWorldPosition(_v1);
    const camPos = g.site.group.worldToLocal(_v1);
    const inside = !this.box.isEmpty() && this.box.containsPoint(camPos);
    const near = inside || this.box.distanceToPoint(camPos) <= 25;
    this.inside = inside;
    for (const s of this.seats) {
      const pl = s.pl;
      if (!pl) continue;
      s.grace -= dt;
      if (pl.mode !== "mc" && s.grace <= 0) {
        if (pl.mcRemote) pl.mcSeatI = s.i;
        s.pl = null;
      }
    }
    const me = g.mainPlayer;
    if (me.mode === "mc" && me.busSeat < 0 && this.seatOf(me) && g.input.justPressed("KeyC")) this.nextCam();
    this.busReactions();
    this.alarmStep(dt);
    desk.pollStep(this, dt);
    desk.updateRequest(this, dt);
    if (this.flungT >= 0) {
      this.flungT -= dt;
      if (this.flungT < 0) this.react("seatScared", BOT_FLUNG_LINES);
    }
    this.staff.update(dt, near);
    this.crew.update(dt, near || g.phase === "pad");
    const screens = this.screens;
    if (!inside || !screens) return;
    this.drawT -= dt;
    if (this.drawT <= 0) {
      this.drawT = 0.25;
      screens.draw(
        this.seats,
        (role) => roleInfo(role, readout(this)),
        () => timelineRows(timelineState(this)),
      );
    }
    screens.render(dt, this.time);
  }

  /** Cycles the main screen's camera (automatic, then each camera in turn); the screens redrawn at once. */
  nextCam(): void {
    this.screens?.nextCam();
    this.drawT = 0;
  }

  /** The main screen's camera, as the key hints name it. */
  camLabel(): string {
    return this.screens?.camLabel() ?? "";
  }

  /** The controllers gasp when the bus overturns or takes a hard jolt. */
  private busReactions(): void {
    const bus = this.g.base?.bus as { over?: number; jolt?: number } | undefined;
    if (!bus) return;
    const over = bus.over ?? 0;
    const jolt = bus.jolt ?? 0;
    if (over && !this.busSeen.over) {
      this.react("seatScared", BOT_OOPS_LINES, 3);
      this.hype += 0.5;
    } else if (jolt > 9 && this.busSeen.jolt <= 9) this.react("seatScared", BOT_OOPS_LINES, 1.8);
    this.busSeen.over = over;
    this.busSeen.jolt = jolt;
  }

  /** The alarm runs down: the lamps blink and it beeps now and then. */
  private alarmStep(dt: number): void {
    const before = this.alarmT;
    this.alarmT = Math.max(0, this.alarmT - dt);
    const on = this.alarmT > 0;
    const k = on ? (Math.sin(12 * this.time) > 0 ? 3 : 0.3) : 0;
    for (const m of this.lamps) m.emissiveIntensity = k;
    if (on && alarmBeep(before, this.alarmT)) this.g.sfx.alarm();
  }

  // ---- spots and buttons -----------------------------------------------------------------------------------------

  /** The buttons and the free seats, while the acting player stands in the room. */
  spots(): readonly McSpot[] {
    const out = this.spotList;
    out.length = 0;
    const pl = this.g.player;
    if (this.box.isEmpty() || pl.mode === "mc") return out;
    if (!this.box.containsPoint(worldToSite(pl.body.pos, _v2))) return out;
    for (const b of this.btns) out.push(b);
    for (const s of this.seats) if (!s.pl) out.push(s.spot);
    return out;
  }

  /** The key hint of a spot of this room. */
  spotLabel(spot: McSpot): string {
    if (spot.kind === "seat") {
      const s = this.seats[spot.i];
      if (!s) return "";
      if (s.bot && s.bot.seat === s && s.bot.state === "seated") return `${s.role}: el puesto de ${s.bot.name} 🎧`;
      return `Sentarte en el puesto de ${s.role} 🎧`;
    }
    switch (spot.action) {
      case ALARM_ACTION:
        return "🚨 Alarma de plataforma";
      case "cam":
        return `📺 Cambiar la pantalla grande: ${this.camLabel()}`;
      case "go":
        return this.poll ? "🗳️ Encuesta en marcha..." : "🗳️ Encuesta GO / NO-GO";
      case "coffee":
        return "☕ Un café de máquina";
      default:
        return "Botón";
    }
  }

  /** A label as the interaction layer asks for it. */
  label(spot: McSpot): string {
    return this.spotLabel(spot);
  }

  /** Uses a spot for the acting player. */
  use(spot: McSpot, _held?: unknown): void {
    const pl = this.g.player;
    if (spot.kind === "seat") this.takeSeat(pl, spot.i);
    else this.press(spot.action, pl);
  }

  /** Presses a button's action. */
  press(action: string, player: PlayerController): void {
    const g = this.g;
    g.sfx.click();
    switch (action) {
      case ALARM_ACTION:
        this.alarmT = ALARM_S;
        g.sfx.alarm();
        this.crew.alertAll(true);
        this.react("cheer", BOT_ALARM_LINES, 1.6);
        g.hud.toast("🚨 ¡Alarma de plataforma! Operarios al búnker", "warn");
        return;
      case "cam":
        if (player.remote) this.remoteEvent(player, ["cam"]);
        else this.nextCam();
        return;
      case "go":
        desk.startPoll(this, player);
        return;
      case "coffee":
        this.coffee();
        return;
    }
  }

  private coffee(): void {
    const g = this.g;
    const pl = g.player;
    if (pl.held) {
      g.hud.toast("☕ Con las manos llenas no hay café", "warn");
      return;
    }
    g.camera.getWorldPosition(_v1);
    g.camera.getWorldDirection(_v2);
    const cup = g.spawnItem("mug", _v1.addScaledVector(_v2, 0.5));
    g.grab(cup);
    g.sfx.gulp();
    g.hud.toast("☕ Café de máquina: sabe a cartón, pero despierta", "good");
  }

  // ---- seating ---------------------------------------------------------------------------------------------------

  /** A player asks for console i. */
  takeSeat(player: PlayerController, i: number): void {
    const s = this.seats[i];
    if (!s) return;
    const g = this.g;
    if (s.pl && s.pl !== player) {
      g.hud.toast("🎧 Ese puesto ya está ocupado", "warn");
      return;
    }
    if ((player.held as { isPassenger?: boolean } | null)?.isPassenger) {
      g.hud.toast("🎧 No puedes sentarte con alguien en brazos", "warn");
      return;
    }
    if (player.held) g.stow(player);
    s.pl = player;
    s.grace = player.remote ? 2.5 : 0;
    g.sfx.click();
    if (player.remote) this.remoteEvent(player, ["mc", i]);
    else this.sitLocal(player, i);
  }

  /** The player sits at console i (on its own program). */
  sitLocal(player: PlayerController, i: number): void {
    const s = this.seats[i];
    if (!s) return;
    s.pl = player;
    s.grace = 0;
    player.held = null;
    player.busSeat = -1;
    player.sitAt(s.body, s.eye, s.pyaw, s.out);
    const title = CONSOLE_ROLES[s.role] ?? DEFAULT_ROLE_TITLE;
    const keys = s.role === "FLIGHT" ? " · F: encuesta · G: cuenta atrás / GO · X: abortar" : "";
    this.g.hud.toast(`🎧 Tu puesto (E: levantarte): ${s.role} (${title})${keys}`, "good");
  }

  /** The seat the player sits at, or none. */
  seatOf(player: PlayerController): ConsoleSeat | null {
    for (const s of this.seats) if (s.pl === player) return s;
    return null;
  }

  /** The flight director: seated at FLIGHT, else the first seated at any console, else none. */
  flightPl(): PlayerController | null {
    let first: PlayerController | null = null;
    for (const s of this.seats) {
      const pl = s.pl;
      if (pl?.mode !== "mc" || pl.busSeat >= 0) continue;
      if (s.role === "FLIGHT") return pl;
      first ??= pl;
    }
    return first;
  }

  /** The controls of the player seated at a console. */
  controls(prompts: Prompt[], standKey: boolean, click: boolean): void {
    desk.controls(this, prompts, standKey, click);
  }

  /** The pilot asks mission control for the countdown. */
  request(): void {
    desk.request(this);
  }

  /** The countdown was refused with workers on the pad: the radio call, once a flight. */
  radioWarn(): void {
    desk.radioWarn(this);
  }

  // ---- the people ------------------------------------------------------------------------------------------------

  /** Every seated controller reacts. */
  react(mode: Reaction, lines: readonly string[], dur = 2.5): void {
    this.staff.react(mode, lines, dur);
  }

  /** Workers at work or walking on the pad. */
  onPad(): number {
    return this.crew.onPad();
  }

  /** Ignition: the controllers cheer, and whoever is still on the pad flies off and is fined. */
  onIgnition(): void {
    const g = this.g;
    this.react("cheer", BOT_LIFTOFF_LINES, 4);
    this.hype += 0.8;
    const n = this.crew.onIgnition();
    if (!n) return;
    if (g.flight) g.flight.worker = (Number(g.flight.worker) || 0) + n;
    const who = n > 1 ? `${n} operarios han` : "Un operario ha";
    g.hud.toast(`👷🔥 ¡${who} salido volando! Multa de seguridad`, "bad");
    this.flungT = 0.6;
  }

  /** A worker grabbed or slapped becomes a passenger. */
  toPassenger(w: PadWorker): Passenger {
    return this.crew.toPassenger(w);
  }

  /** The workers that can be grabbed or slapped, each 1 m above its feet (physics frame). */
  targets(): readonly { obj: PadWorker; pos: Vector3 }[] {
    const out = this.targetList;
    out.length = 0;
    for (const w of this.workers) {
      if (w.state === "gone" || w.state === "fly" || !w.c.root.visible) continue;
      const at = (targetPoints.get(w) ?? targetPoints.set(w, new Vector3()).get(w)) as Vector3;
      siteToWorld(_v1.set(w.pos.x, w.pos.y + 1, w.pos.z), at);
      out.push({ obj: w, pos: at });
    }
    return out;
  }
}

const targetPoints = new WeakMap<PadWorker, Vector3>();

function makeSeat(mc: MissionControl, o: Object3D, i: number): ConsoleSeat {
  const pos = sitePos(mc, o);
  mc.group.getWorldQuaternion(_q2).invert();
  const dir = new Vector3(0, 0, 1).applyQuaternion(_q2.multiply(o.getWorldQuaternion(_q1)));
  dir.y = 0;
  if (dir.lengthSq() < 1e-9) dir.set(0, 0, 1);
  dir.normalize();
  const role = typeof o.userData.role === "string" && o.userData.role ? o.userData.role.toUpperCase() : SPARE_ROLE;
  const at = (dy: number, k: number) =>
    siteToWorld(
      _v1
        .copy(pos)
        .addScaledVector(dir, k)
        .setY(pos.y + dy),
    );
  return {
    i,
    role,
    pos,
    dir,
    yaw: Math.atan2(dir.x, dir.z),
    pyaw: Math.atan2(-dir.x, -dir.z),
    body: at(0.16, 0),
    eye: at(0.84, 0.06),
    out: at(0.45, -0.85),
    spot: { base: mc, kind: "seat", type: "mcSeat", i, action: "", pos: at(0.35, 0), r: 0.42 },
    tile: i,
    pl: null,
    bot: null,
    grace: 0,
  };
}

function makeButton(mc: MissionControl, o: Object3D, i: number): McSpot {
  const size =
    o.userData.size instanceof Vector3 ? o.userData.size.clone() : _box.setFromObject(o).getSize(new Vector3());
  const action = typeof o.userData.action === "string" ? o.userData.action : ALARM_ACTION;
  const pos = siteToWorld(sitePos(mc, o, _v1), new Vector3());
  return { base: mc, kind: "button", type: "mcBtn", i, action, pos, r: buttonRadius(size) };
}
