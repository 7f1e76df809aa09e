// A small game round the parked vehicles for their tests: a real physics world for the boxes, players that sit
// and stand as the controller does, passengers that record what happens to them, toasts and sounds logged.
import { Group, Vector3 } from "three";
import { PhysicsWorld } from "../../engine/PhysicsWorld";
import type { CharacterRig } from "../../passengers/character/CharacterRig";
import { BaseVehicles, type VehicleBase, type VehicleGame, type VehiclePark } from "./BaseVehicles";
import type { SeatedPlayer } from "./vehicleControls";

export interface FakePlayer extends SeatedPlayer {
  tumbled: number;
}

/**
 * The methods close over `p` instead of using `this`, so they still work when passed around
 * detached. `busSeat` −1 means no seat.
 */
export function fakePlayer(remote = false): FakePlayer {
  const p: FakePlayer = {
    mode: "walk",
    busSeat: -1,
    remote,
    held: null,
    body: { pos: new Vector3(), vel: new Vector3() },
    yaw: 0,
    seatYaw: 0,
    pitch: 0,
    seatEye: new Vector3(),
    seatOut: new Vector3(),
    chaseLook: false,
    tumbled: 0,
    // Copies the vectors, so the caller may reuse its scratch ones. Any mode other than "walk"
    // also keeps a seated player from being run over.
    sitAt(pos, eye, yaw, out) {
      p.mode = "mc";
      p.body.pos.copy(pos);
      p.seatEye.copy(eye);
      p.seatOut.copy(out);
      p.yaw = p.seatYaw = yaw;
    },
    // Puts the player at the last `seatOut`, so a seat must have filled that in first. `busSeat`
    // is left as it is; the vehicles' own tick has to notice the change of mode and clear it.
    standUp() {
      p.mode = "walk";
      p.body.pos.copy(p.seatOut);
    },
    tumble() {
      p.tumbled++;
    },
  };
  return p;
}

export interface FakePassenger {
  state: string;
  name: string;
  mood: number;
  speechCd: number;
  body: { pos: Vector3; vel: Vector3; angVel: Vector3 };
  hurts: number[];
  trips: number;
  knocks: number;
  said: string[];
  trip(d: Vector3, k?: number): void;
  knockOver(d: Vector3): void;
  hurt(n: number): void;
  sayPick(list: readonly string[]): void;
}

/**
 * The position is cloned, so a passenger thrown about never moves the test's own vector. With no
 * `stand` or `provoke` here, a slow hit counts as a trip and the driver is not blamed.
 */
export function fakePassenger(pos: Vector3): FakePassenger {
  const p: FakePassenger = {
    state: "free",
    name: "Paco",
    mood: 50,
    speechCd: 0,
    body: { pos: pos.clone(), vel: new Vector3(), angVel: new Vector3() },
    hurts: [],
    trips: 0,
    knocks: 0,
    said: [],
    trip() {
      p.trips++;
    },
    // The direction stored here is soon replaced in a run-over, which sets the velocity to its
    // full push right after this call.
    knockOver(d) {
      p.knocks++;
      p.body.vel.copy(d);
    },
    hurt(n) {
      p.hurts.push(n);
    },
    // Takes the first line instead of a random one, so tests can expect a fixed text.
    sayPick(list) {
      p.said.push(list[0]);
    },
  };
  return p;
}

export interface Fleet {
  veh: BaseVehicles;
  g: VehicleGame & {
    player: FakePlayer;
    mainPlayer: FakePlayer;
    toasts: [string, string | undefined][];
    sounds: string[];
    held: Set<string>;
    pressed: Set<string>;
    events: unknown[][];
    passengers: FakePassenger[];
    physics: PhysicsWorld;
  };
  base: VehicleBase & { walls: [number, number, number, number][] };
}

/** Vehicles at the parks in a fake game; `walls` are solid rectangles [x0, z0, x1, z1] of the base's ground. */
export function fleet(
  parks: VehiclePark[],
  walls: [number, number, number, number][] = [],
  makeDoll: (() => CharacterRig) | null = null,
): Fleet {
  // One object serves as both `player` and `mainPlayer`, so a change through either name shows in
  // the other.
  const player = fakePlayer();
  const physics = new PhysicsWorld(() => 0.5);
  const held = new Set<string>();
  const pressed = new Set<string>();
  const g = {
    player,
    mainPlayer: player,
    toasts: [] as [string, string | undefined][],
    sounds: [] as string[],
    held,
    pressed,
    events: [] as unknown[][],
    passengers: [] as FakePassenger[],
    physics,
    kick: 0,
    coop: null,
    frameUp: new Vector3(0, 0, 1),
    hud: { toast: (t: string, k?: string) => g.toasts.push([t, k]) },
    sfx: {
      click: () => g.sounds.push("click"),
      horn: () => g.sounds.push("horn"),
      // The length is dropped from the log: a scooter's bell is recorded as "tone:1800:triangle".
      tone: (f: number, _d?: number, w?: string) => g.sounds.push(`tone:${f}:${w}`),
      thud: (n: number) => g.sounds.push(`thud:${n}`),
      set: (bed: string, level: number) => g.sounds.push(`${bed}:${level.toFixed(3)}`),
    },
    input: { down: (c: string) => held.has(c), justPressed: (c: string) => pressed.has(c) },
    // Fixed at 0, so a hard hit's random spin comes out as −7 on each axis.
    random: () => 0,
    sendPlayerEvent: (p: unknown, ...ev: unknown[]) => g.events.push([p, ...ev]),
    stow: (p: SeatedPlayer) => {
      p.held = null;
    },
    release: () => {
      player.held = null;
    },
  };
  const base = {
    active: true,
    colOn: true,
    driver: null,
    walls,
    solidAt(x: number, z: number, asker: unknown): boolean {
      // Edges count as solid, and the corners must come in ascending order: a wall with x0 above
      // x1 matches no point.
      for (const [x0, z0, x1, z1] of walls) if (x >= x0 && x <= x1 && z >= z0 && z <= z1) return true;
      // `veh` is declared further down, so this may only be called once the fleet's constructor
      // has returned.
      return veh.occupiedAt(x, z, asker);
    },
  };
  const veh = new BaseVehicles(new Group(), g as unknown as VehicleGame, base, makeDoll);
  veh.setParks(parks);
  return { veh, g: g as unknown as Fleet["g"], base };
}

/** Runs the vehicles' tick for `s` seconds at 60 Hz (the pressed keys count for the first frame only). */
export function run(f: Fleet, s: number, each?: () => void): void {
  // Rounds to whole frames, so 0.1 s gives 6 updates. `each` runs after the keys are cleared, so a
  // key it adds counts for the next frame.
  for (let i = 0; i < Math.round(s * 60); i++) {
    f.veh.update(1 / 60);
    f.g.pressed.clear();
    each?.();
  }
}
