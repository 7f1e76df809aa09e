// The security check of the training centre: a shift opened at the operator's desk queues the passengers, leads
// them one at a time through the detector arch to the pat-down line, where the player pats them down (finds go to
// the side table), then to the suit table and on to the bus. Time-outs keep the lane moving when nobody attends
// it; the belt carries what lies on it and the bin swallows what is dropped in.
import { type Object3D, Quaternion, Vector3 } from "three";
import { WEAR_BITS } from "../../engine/wearBits";
import { siteToWorld, worldToSite } from "../../world/siteFrame";
import type {
  CheckBase,
  CheckConfig,
  CheckGame,
  CheckItem,
  CheckPassenger,
  PlayerLike,
  ScanRecord,
  ScanState,
} from "./checkTypes";
import { ScanScenery } from "./ScanScenery";
import { ScanSpots } from "./ScanSpots";
import * as lane from "./scanLayout";
import * as T from "./scanTexts";

/** States of a passenger that has left the flight. */
const LEFT = new Set(["gone", "ejected"]);
/** States in which a passenger does not join a queue. */
const NOT_WAITING = new Set(["boarding", "seated", "out", "bus", "riding", "held", "gone", "ejected"]);
/** Seconds between looks for newcomers. */
const REFILL = 2;

/** Bits of the watch wearables, in `WATCH_KEYS` order. */
const WATCH_BITS: readonly number[] = lane.WATCH_KEYS.map((k) => WEAR_BITS[k]);

/** Index of the first watch worn in a `WEAR_BITS` mask, −1 for none. */
export function watchWorn(wear: number): number {
  return WATCH_BITS.findIndex((b) => (wear & b) !== 0);
}

/** A quarter turn about x: how a suitcase or tray lies on the belt. */
const _flat = new Quaternion().setFromAxisAngle(new Vector3(1, 0, 0), Math.PI / 2);

const _v1 = new Vector3();
const _v2 = new Vector3();
const _v3 = new Vector3();
/** Ground points of a walk's next aim. */
const _g1 = { x: 0, z: 0 };
const _g2 = { x: 0, z: 0 };
const _players: PlayerLike[] = [];

function pick<T>(list: readonly T[], r: () => number): T {
  return list[Math.min(list.length - 1, Math.floor(r() * list.length))];
}

/** A fresh record at the start of the queue. */
function queued(): ScanRecord {
  return { st: "queue", t: 0, k: 0, fx: 0, beep: false, slot: -1, at: false, told: false };
}

export class SecurityCheck {
  /** The passengers of the shift in queue order. */
  list: CheckPassenger[] = [];
  /** A shift is open. */
  on = false;
  /** The end of this shift's check has been announced. */
  allDone = false;
  /** s to the next look for newcomers. */
  refillT = 0;
  /** s left of the arch lamp's signal, and whether that pass went off. */
  lampT = 0;
  beep = false;
  /** Index of the last side-table place used (never reset: the first place used is 1). */
  onTable = 0;
  /** The arch and the pat-down line (a hangar model may move them). */
  readonly arch = { ...lane.SCAN_ARCH_POINT };
  readonly pat = { ...lane.SCAN_PAT_POINT };
  readonly scenery: ScanScenery;
  readonly spots: ScanSpots;

  constructor(
    readonly game: CheckGame,
    readonly base: CheckBase,
    readonly cfg: CheckConfig,
  ) {
    this.scenery = new ScanScenery(base.group);
    this.spots = new ScanSpots(this);
  }

  /** The interaction spots the base offers while it is active. */
  spotList(): readonly object[] {
    return this.spots.list();
  }

  /** Takes over the scenery the hangar model provides. */
  attach(model: Object3D): void {
    const moved = this.scenery.attach(model, this.arch, this.pat);
    if (moved) this.spots.place();
  }

  /** Back to idle at each start of the base. */
  reset(): void {
    for (const p of this.list) p.scan = null;
    this.list = [];
    this.on = false;
    this.allDone = false;
    this.lampT = 0;
    this.scenery.showAllSuits();
  }

  /** Passengers that may join a queue now. */
  waiting(): CheckPassenger[] {
    const g = this.game;
    return g.passengers.filter(
      (p) => !p.def.worker && !p.scanned && !p.scan && !NOT_WAITING.has(p.state) && g.isOutside(p.body.pos),
    );
  }

  /** A player stands within reach of the operator's area. */
  attended(): boolean {
    const o = lane.SCAN_OPERATOR_POINT;
    for (const pl of this.game.allPlayers(true, _players)) {
      const s = worldToSite(pl.body.pos, _v1);
      if (Math.hypot(s.x - o.x, s.z - o.z) <= lane.SCAN_ATTEND_R) return true;
    }
    return false;
  }

  // ---- the shift button ----

  /** The "go" spot: opens a shift or ends the open one. */
  pressShift(): void {
    const g = this.game;
    g.sfx.click();
    this.scenery.pressButton();
    if (this.on) {
      let n = 0;
      for (const p of this.list) {
        if (p.scan?.st === "done") continue;
        if (p.scan) n++;
        p.scan = null;
      }
      this.on = false;
      if (n > 0) g.hud.toast(`${T.SHIFT_END_SOME}${n}${T.SHIFT_END_SOME_TAIL}`, "warn");
      else g.hud.toast(T.SHIFT_END_ALL, "good");
      return;
    }
    const cand = this.waiting();
    if (!cand.length) {
      g.hud.toast(T.SHIFT_NOBODY, "warn");
      return;
    }
    const head = _v2.set(lane.SCAN_QUEUE_X, 0, lane.SCAN_QUEUE_Z);
    const dist = (p: CheckPassenger) => {
      const s = worldToSite(p.body.pos, _v1);
      return Math.hypot(s.x - head.x, s.z - head.z);
    };
    cand.sort((a, b) => dist(a) - dist(b));
    for (const p of cand) p.scan = queued();
    this.list = cand;
    this.on = true;
    this.allDone = false;
    this.refillT = REFILL;
    g.sfx.success();
    const suits = this.scenery.slots.length > 0 ? T.SHIFT_SUIT_TEXT : "";
    g.hud.banner(T.SHIFT_OPEN_TITLE, `${T.SHIFT_OPEN_TEXT}${suits}${T.SHIFT_CLOSE_TEXT}`, "blue");
    cand[0].say(pick(T.FIRST_LINES, g.random), false);
  }

  // ---- every frame ----

  update(dt: number): void {
    const g = this.game;
    if (this.on) {
      this.refillT -= dt;
      if (this.refillT <= 0) {
        this.refillT = REFILL;
        const late = this.waiting();
        for (const p of late) {
          p.scan = queued();
          this.list.push(p);
        }
        if (late.length) this.allDone = false;
      }
    }
    this.lampT -= dt;
    this.scenery.update(dt, this.lampT, this.beep);
    for (let i = 0; i < g.items.length; i++) {
      const it = g.items[i];
      if (!it.alive || it.stowed || it.docked || g.isHeldItem(it)) continue;
      const s = worldToSite(it.body.pos, _v1);
      if (!lane.BIN_KEPT.has(it.type) && lane.inBin(s.x, s.y, s.z)) {
        this.spots.discard(it);
        continue;
      }
      this.belt(it.body, it);
    }
    for (const p of g.passengers) if (p.state === "free" && !p.stand) this.belt(p.body, null);
  }

  /** The belt carries a body lying on it to its end; luggage and trays also settle flat. */
  belt(body: { pos: Vector3; vel: Vector3 }, item: CheckItem | null): void {
    const s = worldToSite(body.pos, _v1);
    const vx = lane.beltSpeed(s.x, s.y, s.z);
    if (vx === null) return;
    body.vel.x = vx;
    if (item && (item.type === "suitcase" || item.type === "tray")) {
      item.body.angVel.set(0, 0, 0);
      item.body.quat.slerp(_flat, 0.35);
    }
  }

  // ---- one passenger ----

  /** Moves a passenger of the shift; false lets the base's own walking take over. */
  step(p: CheckPassenger, dt: number): boolean {
    const r = p.scan;
    if (!r) return false;
    const g = this.game;
    r.t += dt;
    switch (r.st) {
      case "queue": {
        const n = this.queueIndex(p);
        const at = lane.queueSpot(n, _g1);
        if (!this.nav(p, at.x, at.z, dt)) {
          r.t = 0;
          return true;
        }
        standStill(p, dt, g.frameUp);
        if (n > 0 && g.random() < 0.04 * dt) p.say(pick(T.QUEUE_LINES, g.random), false);
        if (n === 0 && r.t >= 0.8 && !this.list.some((o) => o.scan?.st === "toArch")) this.enter(r, "toArch");
        return true;
      }
      case "toArch": {
        if (r.t > 14) {
          this.skip(p);
          return true;
        }
        const w = this.archWaypoint(r.k);
        if (this.walkTo(p, w.x, w.z, 1.5, 0.22, dt)) {
          r.k++;
          if (r.k >= 3) {
            this.enter(r, "arch");
            r.fx = this.pat.x + 0.8 * this.count("frisk");
            this.archCheck(p);
          }
        }
        return true;
      }
      case "arch":
        if (r.t > 10) {
          this.skip(p);
          return true;
        }
        if (this.walkTo(p, r.fx, this.pat.z, 1.2, 0.25, dt)) {
          this.enter(r, "frisk");
          p.say(pick(r.beep ? T.AT_FRISK_OFF_LINES : T.AT_FRISK_LINES, g.random), false);
        }
        return true;
      case "frisk":
        standStill(p, dt, g.frameUp);
        p.waitPoseT = 0.4;
        if (r.t > 14 && !this.attended()) this.frisk(p, true);
        return true;
      case "suit":
        this.suitStep(p, r, dt);
        return true;
      case "done":
        return this.walkToBus(p, dt);
    }
  }

  private enter(r: ScanRecord, st: ScanState): void {
    r.st = st;
    r.t = 0;
    r.k = 0;
  }

  /** Listed passengers in a state. */
  count(st: ScanState): number {
    let n = 0;
    for (const p of this.list) if (p.scan?.st === st) n++;
    return n;
  }

  /** Its place in the queue: among the listed passengers still queued and in the flight. */
  queueIndex(p: CheckPassenger): number {
    let n = 0;
    for (const o of this.list) {
      if (o === p) return n;
      if (o.scan?.st === "queue" && !LEFT.has(o.state)) n++;
    }
    return n;
  }

  private archWaypoint(k: number): { x: number; z: number } {
    if (k >= 2) return this.arch;
    _g1.x = lane.SCAN_LANE_X;
    _g1.z = k === 0 ? lane.SCAN_QUEUE_Z : this.arch.z;
    return _g1;
  }

  /** Walking target at the passenger's body-centre height. */
  private target(p: CheckPassenger, x: number, z: number): Vector3 {
    return siteToWorld(_v2.set(x, 0.4 * p.scale + 0.02, z), _v3);
  }

  /** True within r of (x, z); else one step towards it. */
  walkTo(p: CheckPassenger, x: number, z: number, speed: number, r: number, dt: number): boolean {
    const s = worldToSite(p.body.pos, _v1);
    if (Math.hypot(s.x - x, s.z - z) <= r) return true;
    p.stepTo(this.target(p, x, z), dt, speed, 0.15);
    return false;
  }

  /** Walks round the lane's obstacles towards (x, z); true once there. */
  nav(p: CheckPassenger, x: number, z: number, dt: number): boolean {
    const s = worldToSite(p.body.pos, _v1);
    const px = s.x;
    const pz = s.z;
    if (Math.hypot(px - x, pz - z) <= 0.3) return true;
    const b = this.base;
    if (b.roomExit?.(p, dt)) return false;
    const aim = _g2;
    aim.x = x;
    aim.z = z;
    if (!lane.laneDetour(px, pz, z, this.cfg.HG, aim) && b.clear && !b.clear(px, pz, x, z)) {
      const hub = this.cfg.HUBS.find((h) => b.clear?.(px, pz, h.x, h.z) && b.clear?.(h.x, h.z, x, z));
      if (hub) {
        aim.x = hub.x;
        aim.z = hub.z;
      }
    }
    p.stepTo(this.target(p, aim.x, aim.z), dt, 1.8, 0.2);
    return false;
  }

  // ---- the arch and the pat-down ----

  /** The arch looks at a passenger walking through. */
  archCheck(p: CheckPassenger): void {
    const g = this.game;
    const r = p.scan;
    if (!r) return;
    r.beep = lane.archGoesOff(p.hasPhone, watchWorn(p.wear) >= 0, g.random);
    this.lampT = 1.4;
    this.beep = r.beep;
    const above = _v1.copy(p.body.pos).addScaledVector(g.frameUp, 1);
    if (r.beep) {
      g.sfx.alarm();
      g.hud.popMoney(above, T.ARCH_OFF_POP, "zas");
      p.say(pick(T.ARCH_OFF_LINES, g.random), false);
    } else {
      g.sfx.ding();
      g.hud.popMoney(above, T.ARCH_QUIET_POP, "good");
    }
  }

  /** May be patted down now (the interaction layer offers E). */
  friskable(p: CheckPassenger): boolean {
    return p.scan?.st === "frisk";
  }

  /** Pats a passenger down; `auto` when it went through unattended. */
  frisk(p: CheckPassenger, auto = false): void {
    const r = p.scan;
    if (r?.st !== "frisk") return;
    const g = this.game;
    r.st = !p.suited && this.scenery.slots.length > 0 ? "suit" : "done";
    r.t = 0;
    r.slot = -1;
    r.at = false;
    p.scanned = true;
    g.xp.gain(p, 1, "control de seguridad", "scan");
    p.checkOrder = this.list.filter((o) => o.scanned).length - 1;
    p.waitPoseT = 0;
    g.sfx.swish();
    const above = _v1.copy(p.body.pos).addScaledVector(g.frameUp, 0.9);
    if (auto) {
      g.hud.toast(`${T.AUTO_FRISK}${p.name}${T.AUTO_FRISK_TAIL}`);
    } else if (r.beep) {
      const w = watchWorn(p.wear);
      if (w >= 0) p.wear &= ~WATCH_BITS[w];
      const kind = w >= 0 ? "watch" : pick(lane.FRISK_FINDS, g.random);
      this.onTable = lane.nextTablePlace(this.onTable);
      const at = lane.tablePlace(this.onTable);
      const it = g.spawnItem(kind, siteToWorld(_v2.set(at.x, at.y, at.z), _v3));
      it.body.vel.set(0, 0, 0);
      it.body.angVel.set(0, 0, 0);
      g.sfx.clasp();
      g.hud.popMoney(above, `${T.FOUND_POP}${it.def.name.toUpperCase()}${T.FOUND_POP_TAIL}`, "zas");
      p.say(pick(T.FOUND_LINES, g.random), false);
      p.mood = Math.max(0, p.mood - 4);
    } else {
      g.hud.popMoney(above, T.CLEAN_POP, "good");
      p.say(pick(T.CLEAN_LINES, g.random), false);
    }
    this.checkDone();
  }

  /** Waves a passenger through unchecked. */
  skip(p: CheckPassenger): void {
    const r = p.scan;
    if (!r) return;
    this.enter(r, "frisk");
    this.frisk(p, true);
  }

  // ---- suits ----

  private suitStep(p: CheckPassenger, r: ScanRecord, dt: number): void {
    const g = this.game;
    if (p.suited) {
      r.st = "done";
      r.t = 0;
      this.checkDone();
      return;
    }
    if (r.t > 60) {
      r.st = "done";
      r.t = 0;
      r.slot = -1;
      this.checkDone();
      return;
    }
    const slots = this.scenery.slots;
    if (r.slot >= 0 && !slots[r.slot]?.mesh.visible) r.slot = -1;
    if (r.slot < 0) r.slot = this.freeSlot(p);
    let x: number;
    let z: number;
    if (r.slot >= 0) {
      x = slots[r.slot].x;
      z = lane.TABLE_Z_FRONT;
    } else {
      let w = 0;
      for (const o of this.list) {
        if (o === p) break;
        if (o.scan?.st === "suit" && o.scan.slot < 0) w++;
      }
      x = 82 + 0.8 * w;
      z = lane.TABLE_Z_BACK;
    }
    if (!this.walkTo(p, x, z, 1.3, 0.25, dt)) {
      r.at = false;
      return;
    }
    standStill(p, dt, g.frameUp);
    r.at = r.slot >= 0;
    if (r.at) {
      p.waitPoseT = 0.4;
      if (r.t > 16 && !this.attended()) this.suit(p, true);
    } else if (!r.told) {
      r.told = true;
      p.say(pick(T.NO_SUIT_LINES, g.random), false);
      g.hud.toast(T.NO_SLOT_TOAST, "warn");
    }
  }

  /** The first suit on the table in a column no other listed passenger has reserved, or −1. */
  freeSlot(p: CheckPassenger): number {
    const slots = this.scenery.slots;
    const used = new Set<number>();
    for (const o of this.list)
      if (o !== p && o.scan?.st === "suit" && o.scan.slot >= 0) used.add(slots[o.scan.slot]?.col);
    return slots.findIndex((s) => s.mesh.visible && !used.has(s.col));
  }

  /** Whether the player may dress this passenger now (E on a looked-at passenger). */
  suitable(p: CheckPassenger): boolean {
    return p.scan?.st === "suit" && p.scan.slot >= 0;
  }

  /** Dresses a passenger at its reserved suit; `auto` when it dressed itself. */
  suit(p: CheckPassenger, auto = false): void {
    const r = p.scan;
    if (r?.st !== "suit" || r.slot < 0) return;
    const g = this.game;
    const slot = this.scenery.slots[r.slot];
    if (slot) slot.mesh.visible = false;
    p.suited = true;
    g.xp.gain(p, 1, "traje de vuelo", "suit");
    p.waitPoseT = 0;
    r.st = "done";
    r.t = 0;
    p.mood = Math.min(100, p.mood + 5);
    p.say(p.def.complainer ? T.SUIT_COMPLAINER_LINE : pick(T.SUIT_LINES, g.random), false);
    g.sfx.grab();
    const above = _v1.copy(p.body.pos).addScaledVector(g.frameUp, 0.9);
    g.hud.popMoney(above, auto ? T.SUIT_SELF_POP : T.SUIT_POP, "good");
    if (auto) g.hud.toast(`${T.AUTO_SUIT}${p.name}${T.AUTO_SUIT_TAIL}`);
    this.checkDone();
  }

  // ---- the end ----

  /** Ends the check when everybody listed is done, has left the flight or was let go. */
  checkDone(): void {
    if (this.list.every((p) => !p.scan || p.scan.st === "done" || LEFT.has(p.state))) this.finish();
  }

  /** The check's end: announced once per shift; the bus door opens when the bus stands idle. */
  finish(): void {
    if (this.allDone) return;
    this.allDone = true;
    const g = this.game;
    g.sfx.success();
    g.hud.banner(T.DONE_TITLE, T.DONE_TEXT, "green");
    const bus = this.base.bus;
    if (bus && !this.base.driver && !bus.toTower && Math.abs(bus.v) < 0.3 && !bus.overturned) bus.doorOpen = true;
  }

  /** A finished passenger walks to the bus door and waits there; false lets the base board it. */
  walkToBus(p: CheckPassenger, dt: number): boolean {
    const bus = this.base.bus;
    const r = p.scan;
    if (!bus || r?.st !== "done" || bus.toTower || bus.overturned || !bus.freeSeat()) return false;
    if (bus.door > 0.8 && Math.abs(bus.v) < 0.3) return false;
    const d = bus.doorOut;
    const aim = worldToSite(bus.busLocal(_v2.set(d.x - 1.2, d.y, d.z), _v3), _v3);
    const ax = aim.x;
    const az = aim.z;
    const s = worldToSite(p.body.pos, _v1);
    const dist = Math.hypot(s.x - ax, s.z - az);
    if (dist > 60) return false;
    const g = this.game;
    if (dist <= 2.2 + 0.3 * p.checkOrder) {
      standStill(p, dt, g.frameUp);
      if (g.random() < 0.05 * dt) p.say(pick(T.BUS_WAIT_LINES, g.random), false);
      return true;
    }
    const hg = this.cfg.HG;
    if (s.x > hg.x0 && s.x < hg.x1 && s.z > hg.z0 && s.z < hg.z1 - 0.5 && this.base.gateStep?.(p, dt)) return true;
    p.stepTo(this.target(p, ax, az), dt, 1.8, 0.3);
    return true;
  }
}

/** Damps the horizontal speed of a standing passenger. */
function standStill(p: CheckPassenger, dt: number, up: Vector3): void {
  const v = p.body.vel;
  const k = Math.max(0, 1 - 10 * dt);
  const vUp = v.dot(up);
  v.addScaledVector(up, -vUp).multiplyScalar(k).addScaledVector(up, vUp);
}
