// The fleet of rooms: up to four cooperative rooms whose ships meet on the Moon. One per session, on the captain's
// machine and on every guest's: asks and answers between captains, the fleet list with its slots, each room's roster
// and (on a Moon trip) its ship's pose, the other rooms drawn as ghost ships, ghost people and ghost vehicles, their
// ships solid on the surface and in the own vehicles' way, the own landing target, oxygen passed between ships, and
// what the radio needs to place another ship's voices.
import { type Group, type Object3D, Quaternion, Vector3 } from "three";
import type { PhysicsBox as Box } from "../../engine/PhysicsBox";
import { moonHeight } from "../../moon/terrain/moonTerrain";
import type { MoonVehicle } from "../../moon/vehicles/MoonVehicle";
import {
  buildPad,
  dropPerson,
  dropShip,
  type GhostPerson,
  type GhostShip,
  ghostShip,
  placeShip,
  SHIP_SHAPES,
  shapeOf,
  updatePeople,
} from "./fleetGhosts";
import { helpLabel, helpSpots, passBottle, takeHelp } from "./fleetHelp";
import { buildPose, type FleetVehicle, type PoseGame } from "./fleetPose";
import { dropRover, type GhostRover, type RoverMaker, roverMaker, updateRovers } from "./fleetRovers";
import { type FleetPose, type FleetRoster, readPose, readRoster } from "./fleetRows";
import {
  FLEET_ASK_TTL_MS,
  FLEET_BASE_TEXT,
  FLEET_GHOST_RANGE,
  FLEET_MAX_ROOMS,
  FLEET_MET,
  FLEET_OPS,
  FLEET_PAD_OFFSETS,
  FLEET_PHASE_TEXTS,
  FLEET_POSE_FRESH_MS,
  FLEET_POSE_PERIOD_FAR,
  FLEET_POSE_PERIOD_NEAR,
  FLEET_STAGE_TEXTS,
  isRoomCode,
  FLEET_TEXTS as T,
} from "./fleetTables";

type Vec = Vector3;

/** What the fleet reads of the game. */
export interface FleetGame extends PoseGame {
  readonly playing: boolean;
  phase: string;
  shipKey: string;
  oxygen: number;
  camera: { position: Vector3 };
  /** The Moon vehicles: the own ones (their rows, their obstacles) and the parts ghost vehicles are drawn from. */
  rover: { readonly list: readonly (FleetVehicle & { obs?: unknown; obstacles(): void })[] };
  physics: { addBox(x0: number, y0: number, z0: number, x1: number, y1: number, z1: number, tag?: string): Box };
  mainHud: { toast(text: string, kind?: string): void };
  addBonus(amount: number, label: string): void;
  base?: { running?: boolean };
  shuttle?: { snapshot?(key: string): Group };
  lunar: {
    st: string;
    wrap: Group | null;
    toMoon(p: Vector3, out: Vector3): Vector3;
    toScene(p: Vector3, out: Vector3): Vector3;
  };
}

/** What the fleet reads of its session. */
export interface FleetSession {
  readonly isHost: boolean;
  code: string;
  name: string;
  entries: ReadonlyMap<number, { id: number; name: string; player: unknown }>;
  send(msg: unknown): void;
  localToast(text: string, kind?: string): void;
}

export interface FleetRoom {
  rc: string;
  sl: number;
  name: string;
  uid: string | null;
  r: FleetRoster | null;
  p: FleetPose | null;
  at: number;
  ghost: GhostShip | null;
  people: Map<string, GhostPerson>;
  rovers: Map<string, GhostRover>;
  helpSpot: FleetSpot | null;
  /** When this machine last passed that room a bottle, and whether its thanks is still owed. */
  giveT: number;
  owed: boolean;
  /** When this room last took a bottle from that room. */
  hT: number;
}

/** The oxygen-help spot of a ghost ship: it answers for its own label and use. */
export interface FleetSpot {
  type: string;
  id: "fl";
  fl: string;
  pos: Vector3;
  r: number;
  base: Fleet;
}

const BOX_TAG = "flota";
const _v1 = new Vector3();
const _v2 = new Vector3();
const _q1 = new Quaternion();

export class Fleet {
  readonly rooms = new Map<string, FleetRoom>();
  slot = -1;
  readonly asks = new Map<string, { rc: string; name: string; uid: string | null }>();
  asked: { code: string; at: number } | null = null;
  pT = 0;
  rosterText = "";
  myRoster: FleetRoster | null = null;
  readonly boxes: Box[] = [];
  solidSig = "";
  onChange: (() => void) | null = null;
  onAsk: ((code: string, name: string) => void) | null = null;
  pad: (Group & { userData: { sign: Object3D } }) | null = null;
  private rosterTimer: ReturnType<typeof setInterval> | null;
  /** Milliseconds, monotonic. */
  readonly now: () => number;
  /** Ghost vehicles are Moon vehicles drawn from the own vehicles' parts. */
  private readonly makeRover: RoverMaker;

  constructor(
    readonly co: FleetSession,
    readonly g: FleetGame,
    now: () => number = () => performance.now(),
  ) {
    this.now = now;
    this.makeRover = roverMaker(g, g.rover);
    this.rosterTimer = setInterval(() => this.roster(), 1000);
  }

  get on(): boolean {
    return this.slot >= 0;
  }

  get others(): FleetRoom[] {
    return [...this.rooms.values()].filter((r) => r.rc !== this.co.code);
  }

  /** The own landing target (x, z) in the trip's base frame. */
  aim(): [number, number] {
    const [x, z] = FLEET_PAD_OFFSETS[this.slot] ?? FLEET_PAD_OFFSETS[0];
    return [x, z];
  }

  send(msg: Record<string, unknown>): void {
    if (this.co.isHost) this.co.send({ t: "fl", ...msg });
  }

  // ---- asks and answers --------------------------------------------------------------------------------------------

  /** Asks another room to fly together; answers the refusal's text, or "" once sent. */
  askJoin(raw: string): string {
    const code = String(raw).trim().toUpperCase();
    if (!isRoomCode(code)) return T.badCode;
    if (code === this.co.code) return T.ownCode;
    if (this.rooms.has(code)) return T.already;
    if (this.rooms.size >= FLEET_MAX_ROOMS) return T.full;
    this.send({ op: "ask", code });
    this.asked = { code, at: this.now() };
    return "";
  }

  answer(code: string, yes: boolean): void {
    this.asks.delete(code);
    this.send({ op: yes ? "ok" : "no", code });
    this.changed();
  }

  leaveFleet(): void {
    this.send({ op: FLEET_OPS.leave });
  }

  changed(): void {
    this.onChange?.();
  }

  // ---- the roster --------------------------------------------------------------------------------------------------

  /** Publishes the room's roster when it changed (captain only; every second). */
  roster(): void {
    if (!this.co.isHost) return;
    if (this.asked && this.now() - this.asked.at > FLEET_ASK_TTL_MS) {
      this.asked = null;
      this.changed();
    }
    const g = this.g;
    const guests = [...this.co.entries.values()];
    const d: FleetRoster = {
      k: g.shipKey,
      ph: this.phaseText(),
      n: [this.co.name, ...guests.map((e) => e.name)].slice(0, 6),
      id: [0, ...guests.map((e) => e.id)].slice(0, 6),
      o2: Math.round(g.oxygen / 5) * 5,
    };
    const text = JSON.stringify(d);
    if (text === this.rosterText) return;
    this.rosterText = text;
    this.myRoster = d;
    this.send({ op: "r", d });
  }

  phaseText(): string {
    const g = this.g;
    if (!g.playing) return FLEET_PHASE_TEXTS.menu;
    const st = g.lunar.st;
    if (st) return FLEET_STAGE_TEXTS[st] ?? FLEET_PHASE_TEXTS.moon;
    if (g.phase === "pad" && g.base?.running) return FLEET_BASE_TEXT;
    return FLEET_PHASE_TEXTS[g.phase] ?? "";
  }

  /** The crew name of crew id `id` in a room's roster, or "". */
  nameOf(room: FleetRoom, id: number): string {
    const r = room.r;
    if (!r) return "";
    const i = r.id ? r.id.indexOf(id) : id;
    return r.n[i] ?? "";
  }

  // ---- receiving ---------------------------------------------------------------------------------------------------

  receive(msg: Record<string, unknown>): void {
    const op = msg.op;
    if (op === FLEET_OPS.list) this.takeList(msg[FLEET_OPS.listKey]);
    else if (op === "r" || op === "p") {
      const room = typeof msg.rc === "string" ? this.rooms.get(msg.rc) : undefined;
      if (!room || room.rc === this.co.code) return;
      if (op === "r") this.takeRoster(room, msg.d);
      else this.takePose(room, msg.d);
      return;
    } else if (op === FLEET_OPS.asked) {
      if (!this.co.isHost || !isRoomCode(msg.rc)) return;
      const uid = typeof msg.uid === "string" && msg.uid ? msg.uid.slice(0, 40) : null;
      if (uid && FLEET_MET.has(uid)) {
        this.answer(msg.rc, true);
        return;
      }
      const name = typeof msg.name === "string" && msg.name ? msg.name.slice(0, 16) : T.captain;
      this.asks.set(msg.rc, { rc: msg.rc, name, uid });
      this.onAsk?.(msg.rc, name);
    } else if (op === "h") {
      if (this.co.isHost && isRoomCode(msg.rc) && msg.d && typeof msg.d === "object")
        this.onHelp(msg.rc, msg.d as Record<string, unknown>);
      return;
    } else if (op === "no") {
      this.asked = null;
      const name = typeof msg.name === "string" && msg.name ? msg.name.slice(0, 16) : T.captain;
      this.co.localToast(`${T.refused}${name}${T.refusedEnd}`, "warn");
    } else if (op === FLEET_OPS.full) {
      this.asked = null;
      this.co.localToast(T.fullToast, "warn");
    } else return;
    this.changed();
  }

  private takeList(list: unknown): void {
    const old = this.rooms;
    const was = this.on;
    const kept = new Map(old);
    old.clear();
    this.slot = -1;
    for (const e of Array.isArray(list) ? list.slice(0, FLEET_MAX_ROOMS) : []) {
      if (!e || typeof e !== "object") continue;
      const { rc, sl, name, uid } = e as Record<string, unknown>;
      if (!isRoomCode(rc) || typeof sl !== "number" || !Number.isInteger(sl) || sl < 0 || sl >= FLEET_MAX_ROOMS)
        continue;
      const room = kept.get(rc) ?? this.newRoom(rc);
      kept.delete(rc);
      room.sl = sl;
      room.name = typeof name === "string" && name ? name.slice(0, 16) : T.captain;
      room.uid = typeof uid === "string" && uid ? uid.slice(0, 40) : null;
      this.rooms.set(rc, room);
      if (rc === this.co.code) this.slot = sl;
      else if (room.uid) FLEET_MET.add(room.uid);
    }
    for (const room of kept.values()) this.dropRoom(room);
    this.rosterText = "";
    if (this.on && !was) {
      const names = this.others.map((r) => r.name).join(", ");
      this.co.localToast(`${T.formed}${names}${T.formedEnd}${this.slot + 1})`, "good");
    } else if (!this.on && was) this.co.localToast(T.over, "warn");
    if (this.asked && this.rooms.has(this.asked.code)) this.asked = null;
  }

  private newRoom(rc: string): FleetRoom {
    return {
      rc,
      sl: 0,
      name: T.captain,
      uid: null,
      r: null,
      p: null,
      at: 0,
      ghost: null,
      people: new Map(),
      rovers: new Map(),
      helpSpot: null,
      giveT: Number.NEGATIVE_INFINITY,
      owed: false,
      hT: Number.NEGATIVE_INFINITY,
    };
  }

  private takeRoster(room: FleetRoom, d: unknown): void {
    const r = readRoster(d);
    if (!r) return;
    const wasLow = (room.r?.o2 ?? 100) < 50;
    room.r = r;
    if (!wasLow && r.o2 < 50 && this.voiceAcross() && room.p?.s === "surf")
      this.co.localToast(`${T.lowO2}${room.name}${T.lowO2End}`, "warn");
    if (!SHIP_SHAPES.has(r.k)) setTimeout(() => this.snap(r.k), 50);
    this.changed();
  }

  private takePose(room: FleetRoom, d: unknown): void {
    const p = readPose(d);
    if (!p) return;
    if (room.p?.s === "land" && p.s === "surf") this.co.localToast(`${T.landed}${room.name}${T.landedEnd}`, "good");
    room.p = p;
    room.at = this.now();
  }

  // ---- the pose ----------------------------------------------------------------------------------------------------

  /** The own ship's pose on a Moon trip, with the people and vehicles outside while on the surface. */
  pose(): FleetPose {
    const crew = [...this.co.entries.values()].map((e): [unknown, number] => [e.player, e.id]);
    return buildPose(this.g, crew);
  }

  // ---- the frame ---------------------------------------------------------------------------------------------------

  /** The Moon's local scene is shown on this machine. */
  private near(): boolean {
    const l = this.g.lunar;
    return !!l.st && !!l.wrap?.visible && !!l.wrap.parent;
  }

  tick(dt: number): void {
    const g = this.g;
    if (!this.on) {
      if (this.solidSig !== "") this.updateSolids();
      if (this.pad) this.pad.visible = false;
      return;
    }
    const near = this.near();
    if (this.co.isHost && g.playing && g.lunar.st) {
      this.pT += dt;
      if (this.pT >= (near ? FLEET_POSE_PERIOD_NEAR : FLEET_POSE_PERIOD_FAR)) {
        this.pT = 0;
        this.send({ op: "p", d: this.pose() });
      }
    }
    const k = 1 - Math.exp(-8 * dt);
    const kp = 1 - Math.exp(-12 * dt);
    const kv = 1 - Math.exp(-10 * dt);
    const wrap = g.lunar.wrap;
    const now = this.now();
    if (wrap) g.lunar.toMoon(g.camera.position, _v2);
    const cam = _v2;
    for (const room of this.others) {
      const p = room.p;
      const shown =
        near &&
        !!wrap &&
        !!p &&
        now - room.at < FLEET_POSE_FRESH_MS &&
        !!room.r &&
        _v1.set(p.p[0], p.p[1], p.p[2]).distanceTo(g.shipPos) < FLEET_GHOST_RANGE;
      if (shown && room.r && room.ghost?.k !== room.r.k) this.ghost(room);
      const gh = room.ghost;
      if (gh && p && wrap) {
        if (shown) {
          gh.tp.set(p.p[0], p.p[1], p.p[2]);
          gh.tq.set(p.q[0], p.q[1], p.q[2], p.q[3]).normalize();
        }
        placeShip(gh, shown, k, wrap);
      }
      const rows = shown && p ? (p.a ?? []) : [];
      updatePeople(room.people, rows, (id) => this.nameOf(room, id) || T.player, dt, kp, cam, wrap);
      updateRovers(room.rovers, shown && p ? (p.v ?? []) : [], dt, kv, wrap, this.makeRover);
    }
    this.updateSolids();
    this.placePad(near);
  }

  /** Makes the ghost ships standing on the surface solid, with pooled boxes. */
  updateSolids(): void {
    const own = this.on && this.g.lunar.st === "surf";
    const solid = own ? this.others.filter((r) => r.ghost?.g.visible && r.p?.s === "surf") : [];
    const sig = solid.map((r) => `${r.rc}${r.p?.p.join(",")}`).join("|");
    if (sig === this.solidSig) return;
    this.solidSig = sig;
    let i = 0;
    for (const room of solid) {
      const gh = room.ghost as GhostShip;
      gh.g.position.copy(gh.tp);
      gh.g.quaternion.copy(gh.tq);
      gh.g.updateWorldMatrix(true, false);
      gh.box.getCenter(_v1).applyMatrix4(gh.g.matrixWorld);
      gh.g.getWorldQuaternion(_q1);
      let box = this.boxes[i];
      if (!box) {
        box = this.g.physics.addBox(0, 0, 0, 0, 0, 0, BOX_TAG);
        this.boxes.push(box);
      }
      box.setOriented(_v1, _q1, gh.hr, gh.hr, gh.hz);
      box.enabled = true;
      i++;
    }
    for (; i < this.boxes.length; i++) this.boxes[i].enabled = false;
    // The own vehicles out on the surface take the ships now standing (or gone) into their obstacles.
    for (const v of this.g.rover?.list ?? []) if (v.obs && v.root && v.st === "out") v.obstacles();
  }

  /** Circles [x, z, radius] of the other ships standing on the surface, in the own vehicles' way. */
  obstacles(): [number, number, number][] {
    const out: [number, number, number][] = [];
    for (const r of this.others) {
      const gh = r.ghost;
      if (gh?.g.visible && r.p?.s === "surf") out.push([gh.g.position.x, gh.g.position.z, gh.rr]);
    }
    return out;
  }

  /** The other rooms' vehicles shown now: the own vehicles run into them as into each other. */
  ghostVehicles(): MoonVehicle[] {
    const out: MoonVehicle[] = [];
    for (const r of this.others) for (const gr of r.rovers.values()) if (gr.v.root?.visible) out.push(gr.v);
    return out;
  }

  private placePad(near: boolean): void {
    const st = this.g.lunar.st;
    const wrap = this.g.lunar.wrap;
    const shown = near && !!wrap && this.slot > 0 && (st === "dsc" || st === "land" || st === "surf");
    if (!shown) {
      if (this.pad) this.pad.visible = false;
      return;
    }
    this.pad ??= buildPad();
    if (this.pad.parent !== wrap) wrap?.add(this.pad);
    const [x, z] = this.aim();
    this.pad.position.set(x, moonHeight(x, z) + 0.06, z);
    this.pad.userData.sign.visible = st !== "surf";
    this.pad.visible = true;
  }

  // ---- ghost ships -------------------------------------------------------------------------------------------------

  /** Builds a ship key's shape once; a failure is reported and kept as none. */
  snap(key: string): ShipShapeOrNone {
    if (SHIP_SHAPES.has(key)) return SHIP_SHAPES.get(key) ?? null;
    const ext = this.g.shuttle;
    if (!ext?.snapshot) return null;
    let shape: ShipShapeOrNone = null;
    try {
      shape = shapeOf(ext.snapshot(key));
    } catch (err) {
      console.warn("[flota] copia del cohete", err);
    }
    SHIP_SHAPES.set(key, shape);
    return shape;
  }

  private ghost(room: FleetRoom): void {
    this.dropGhost(room);
    const k = room.r?.k;
    const shape = k ? this.snap(k) : null;
    if (k && shape) room.ghost = ghostShip(shape, k, room.name);
  }

  private dropGhost(room: FleetRoom): void {
    if (room.ghost) dropShip(room.ghost);
    room.ghost = null;
  }

  private dropRoom(room: FleetRoom): void {
    this.dropGhost(room);
    for (const p of room.people.values()) dropPerson(p);
    room.people.clear();
    for (const v of room.rovers.values()) dropRover(v);
    room.rovers.clear();
  }

  // ---- the radio ---------------------------------------------------------------------------------------------------

  /** Voice frames go to the other ships now. */
  voiceAcross(): boolean {
    return this.on && this.rooms.size > 1 && this.near();
  }

  private bySlot(slot: number): FleetRoom | null {
    for (const r of this.rooms.values()) if (r.sl === slot && r.rc !== this.co.code) return r;
    return null;
  }

  /** Where a voice of another ship comes from, in the drawn frame: its person, else its ship. */
  personPos(slot: number, id: number): Vec | null {
    const room = this.bySlot(slot);
    if (!room) return null;
    const person = room.people.get(`p${id}`);
    if (person?.char.root.visible) return person.char.root.getWorldPosition(new Vector3());
    if (room.ghost?.g.visible) return room.ghost.g.getWorldPosition(new Vector3());
    return null;
  }

  voiceName(slot: number, id: number): string {
    const room = this.bySlot(slot);
    if (!room) return "";
    return `${this.nameOf(room, id) || T.player}${T.voiceSep}${room.name})`;
  }

  // ---- oxygen help -------------------------------------------------------------------------------------------------

  /** The oxygen-help spots by the other ships standing near the player. */
  spots(): FleetSpot[] {
    return helpSpots(this);
  }

  label(spot: FleetSpot): string {
    return helpLabel(this, spot);
  }

  use(spot: FleetSpot): void {
    passBottle(this, spot);
  }

  /** A bottle from another room's crew, or its thanks for ours. */
  onHelp(code: string, d: Record<string, unknown>): void {
    takeHelp(this, code, d);
  }

  // ---- the end -----------------------------------------------------------------------------------------------------

  dispose(): void {
    if (this.rosterTimer) clearInterval(this.rosterTimer);
    this.rosterTimer = null;
    for (const room of this.rooms.values()) this.dropRoom(room);
    this.pad?.removeFromParent();
    for (const b of this.boxes) b.enabled = false;
    this.rooms.clear();
    this.slot = -1;
    this.updateSolids();
  }
}

type ShipShapeOrNone = ReturnType<typeof shapeOf> | null;
