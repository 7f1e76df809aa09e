// A security check on a fake clock: fake passengers that walk straight at their targets, fake items, a fake bus
// and a game that records its toasts, banners and pop-ups.
import { Group, Object3D, Quaternion, Vector3 } from "three";
import { mulberry32 } from "../../engine/random";
import type { Item } from "../../player/items/Item";
import { siteToWorld, worldToSite } from "../../world/siteFrame";
import type { CheckBus, CheckGame, CheckItem, CheckPassenger } from "./checkTypes";
import { SecurityCheck } from "./SecurityCheck";
import { SCAN_OPERATOR_POINT } from "./scanLayout";

export interface FakeItem extends CheckItem {
  alive: boolean;
}

/**
 * Copies the position, because the check spawns finds from a scratch vector it reuses; sharing it
 * would move earlier finds along with later ones.
 */
export function fakeItem(type: string, pos: Vector3): FakeItem {
  // The name matters for the pat-down pop-up, which shows it in capitals: Reloj becomes RELOJ.
  // Other kinds use their type as the name.
  const it: FakeItem = {
    type,
    alive: true,
    docked: false,
    stowed: false,
    def: { name: type === "magazine" ? "Revista" : type === "watch" ? "Reloj" : type },
    body: { pos: pos.clone(), vel: new Vector3(), angVel: new Vector3(), quat: new Quaternion() },
    // Only the flag changes. The item stays in the game's array, where the check skips it and a
    // test can still inspect it.
    destroy() {
      it.alive = false;
    },
  };
  return it;
}

export interface FakePassenger extends CheckPassenger {
  lines: string[];
  /** Walks: a stuck passenger never gets anywhere. */
  stuck: boolean;
}

/** A passenger standing at a base ground point. */
export function fakePassenger(name: string, x: number, z: number, extra: Partial<FakePassenger> = {}): FakePassenger {
  // The defaults let waiting() accept the passenger: free, unscanned, without a record and not a
  // worker. The height 0.42 equals the walking target's 0.4 × scale + 0.02, so walks on the ground
  // stay level. Overrides in `extra` are applied last.
  const p: FakePassenger = {
    name,
    state: "free",
    scan: null,
    scanned: false,
    suited: false,
    checkOrder: 0,
    mood: 50,
    wear: 0,
    stand: true,
    waitPoseT: 0,
    hasPhone: false,
    scale: 1,
    def: {},
    body: { pos: siteToWorld(new Vector3(x, 0.42, z)), vel: new Vector3() },
    lines: [],
    stuck: false,
    say(line: string) {
      p.lines.push(line);
    },
    stepTo(target: Vector3, dt: number, speed = 1.4, stopAt = 0.35) {
      // The position never changes, so the check's own time limit has to end the walk.
      if (p.stuck) return false;
      const d = target.clone().sub(p.body.pos);
      const dist = d.length();
      if (dist < stopAt) return true;
      // The step is capped at the remaining distance, so it can't overshoot. At 1.8 m/s one frame
      // covers 0.03 m.
      p.body.pos.addScaledVector(d.normalize(), Math.min(dist, speed * dt));
      return false;
    },
    ...extra,
  };
  return p;
}

/**
 * Stands idle and upright with a free seat, which is what finish() requires before it opens the
 * door. `door` stays 0 whatever `doorOpen` says.
 */
export function fakeBus(): CheckBus {
  return {
    v: 0,
    door: 0,
    doorOpen: false,
    toTower: false,
    overturned: false,
    doorOut: { x: -1.6, y: 0, z: 2 },
    freeSeat: () => true,
    // Turns the bus a quarter: local z runs along site x and local x against site z. The waiting
    // point (−2.8, 0, 2) thus lands at site (85, 0, −168.2).
    busLocal: (local, out) => siteToWorld(out.set(83 + local.z, local.y, -171 - local.x), out),
  };
}

export interface CheckRig {
  check: SecurityCheck;
  /**
   * The very arrays the check reads, so pushing to them takes effect in the next frame.
   */
  game: CheckGame & { passengers: FakePassenger[]; items: FakeItem[] };
  toasts: [string, string][];
  banners: string[][];
  pops: string[];
  gains: [string, number, string][];
  bus: CheckBus;
  base: { group: Group; driver: unknown; bus: CheckBus | null };
  /** Steps the check and every passenger with a record for s seconds at 60 Hz. */
  run(seconds: number): void;
  /** Puts the player near the desk (attending) or far away. */
  attend(on: boolean): void;
  /** Site x, z of a passenger. */
  at(p: CheckPassenger): { x: number; z: number };
}

/**
 * The same seed gives the same lines and finds on each run; a `random` function replaces the
 * seeded generator.
 */
export function checkRig(seed = 1, random?: () => number): CheckRig {
  const toasts: [string, string][] = [];
  const banners: string[][] = [];
  const pops: string[] = [];
  const gains: [string, number, string][] = [];
  const player = { held: null as unknown, body: { pos: new Vector3() } };
  const items: FakeItem[] = [];
  const passengers: FakePassenger[] = [];
  const noop = () => {};
  const game = {
    hud: {
      toast: (t: string, k = "") => void toasts.push([t, k]),
      banner: (t: string, s = "", k = "") => void banners.push([t, s, k]),
      popMoney: (_p: Vector3, t: string) => void pops.push(t),
    },
    sfx: {
      click: noop,
      ding: noop,
      alarm: noop,
      pop: noop,
      success: noop,
      drain: noop,
      swish: noop,
      clasp: noop,
      grab: noop,
    },
    random: random ?? mulberry32(seed),
    passengers,
    items,
    player,
    // The one player is returned whatever is asked, so attended() depends on its position alone.
    allPlayers: () => [player],
    xp: {
      gain: (p: unknown, amount: number, _reason: string, key: string) =>
        void gains.push([(p as CheckPassenger).name, amount, key]),
    },
    frameUp: new Vector3(0, 0, 1),
    // Adding the find to the items exposes it to the belt and bin tests of later frames, as in
    // play.
    spawnItem(kind: string, pos: Vector3) {
      const it = fakeItem(kind, pos);
      items.push(it);
      return it as unknown as Item;
    },
    isOutside: () => true,
    isHeldItem: (it: unknown) => player.held === it,
    grab(it: unknown) {
      player.held = it;
    },
    release() {
      player.held = null;
    },
  };
  const bus = fakeBus();
  const base = { group: new Group(), driver: null as unknown, bus: bus as CheckBus | null };
  // No hubs, and a base without room exits or clearance tests: walks follow the lane detour or go
  // straight.
  const check = new SecurityCheck(game as unknown as CheckGame, base, {
    HG: { x0: 55, x1: 105, z0: -215, z1: -180, d0: 68, d1: 94 },
    HUBS: [],
  });
  const rig: CheckRig = {
    check,
    game: game as unknown as CheckRig["game"],
    toasts,
    banners,
    pops,
    gains,
    bus,
    base,
    run(seconds) {
      const dt = 1 / 60;
      // Rounding gives whole frames, 6 for 0.1 s and 834 for 13.9 s. The check updates before the
      // passengers step, so a newcomer queued in a frame also moves in it.
      for (let i = 0; i < Math.round(seconds * 60); i++) {
        check.update(dt);
        for (const p of passengers) if (p.scan) check.step(p, dt);
      }
    },
    attend(on) {
      const o = SCAN_OPERATOR_POINT;
      // Writes into the player's own vector; away means 30 m along x from the operator's point.
      siteToWorld(new Vector3(o.x + (on ? 0 : 30), 0.9, o.z), player.body.pos);
    },
    at(p) {
      const s = worldToSite(p.body.pos, new Vector3());
      return { x: s.x, z: s.z };
    },
  };
  // Rigs start attended, so tests of unattended time-outs must switch this off first.
  rig.attend(true);
  return rig;
}

/** A hangar model with suit slots at the given base points (x, y, z). */
export function suitModel(points: readonly (readonly [number, number, number])[]): Object3D {
  const model = new Group();
  points.forEach(([x, y, z], i) => {
    const n = new Object3D();
    // The index follows the order of the points, which lets tests address a suit by its place in
    // their array.
    n.name = `suit_slot_${i}`;
    n.position.set(x, y, z);
    model.add(n);
  });
  return model;
}
