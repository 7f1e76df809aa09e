// One frame of a flight in Node: the real game object with its method groups, a flight started from a contract
// with a crew of six, twelve passengers and forty loose items, on the pad and in orbit with the belts off. Prints
// microseconds per `update` (mean and p95) and the shares of the physics step and of the passengers in it, and the
// bytes an update allocates (a heap sampling profile around updates run back to back, after the timed ones) with the
// functions allocating most. In orbit the frame is measured twice: as the belts-off flight leaves the passengers,
// and with every passenger drifting out of the seat.
import { Vector3 } from "three";
import type { Game } from "../app/game/core/game/Game";
import { fakeInput, makeGame } from "../app/game/core/game/game.fixture";
import type { CoopLink, RemoteCrew } from "../app/game/core/game/gameTypes";
import { CONTRACTS, type Contract } from "../app/game/core/tables/contracts";
import { SoundEngine } from "../app/game/engine/SoundEngine";
import { Passenger } from "../app/game/passengers/Passenger";
import { PlayerController } from "../app/game/player/PlayerController";
import { count, FULL_CABIN, figures, GOALS, printTable, type Row } from "./benchKit";
import { heapPerCall } from "./heapSampling";

const FRAME = 1 / 60;
const WARM = count(300, 10);
const TIMED = count(1_200, 30);
/** Updates run back to back under the heap profile. */
const SAMPLED = count(600, 30);

/** The loose things thrown about the cabin, in turn. */
const LOOSE = ["teddy", "burger", "drink", "magazine", "pillow", "suitcase", "mug", "phone", "cap", "tray"] as const;

/** The page's store, in memory: the autosaves write as they do on a page. */
class MemoryStorage {
  private readonly data = new Map<string, string>();
  get length(): number {
    return this.data.size;
  }
  key(i: number): string | null {
    return [...this.data.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.data.set(k, String(v));
  }
  removeItem(k: string): void {
    this.data.delete(k);
  }
  clear(): void {
    this.data.clear();
  }
}

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A host session without a network: its tick runs each guest's controller, as the host does for its crew. */
function hostSession(): CoopLink {
  const remotes = new Map<string, RemoteCrew>();
  return {
    isHost: true,
    isGuest: false,
    id: 0,
    remotes,
    guestUpdate() {},
    drawList() {},
    hostTick(dt) {
      for (const r of remotes.values()) r.player.update(dt);
    },
    snapTick() {},
    tpTo() {},
  };
}

/** The game's busiest contract with twelve passengers, starting at the tower. */
function fullContract(): Contract {
  const base = CONTRACTS.reduce((a, c) => (c.pax.length > a.pax.length ? c : a));
  const pax = Array.from({ length: FULL_CABIN.passengers }, (_, i) => base.pax[i % base.pax.length]);
  return { ...base, pax, noBase: true };
}

/** Starts the flight and fills the cabin: guests at their standing spots, passengers past the seats, loose items. */
function fullFlight(g: Game): void {
  const r = g.random;
  g.coop = hostSession();
  g.startFlight(fullContract());
  const at = new Vector3();
  for (let id = 1; id < FULL_CABIN.crew; id++) {
    const guest = new PlayerController(g);
    guest.remote = true;
    guest.input = fakeInput();
    guest.setVertical(true);
    g.coop.remotes.set(`guest${id}`, { player: guest, input: guest.input, id, name: `Tripulante ${id}`, uid: "" });
    guest.reset(g.crewStand(guest, at));
  }
  const used = new Set(g.passengers.map((p) => p.name));
  while (g.passengers.length < FULL_CABIN.passengers) {
    const key = fullContract().pax[g.passengers.length];
    const p = new Passenger(g, key, null, used);
    p.body.pos.set(-0.6 + 1.2 * r(), 0.8 + 1.2 * r(), -6 + 10 * r());
    g.passengers.push(p);
  }
  for (let i = 0; i < FULL_CABIN.items; i++) {
    const it = g.spawnItem(LOOSE[i % LOOSE.length], at.set(-1.5 + 3 * r(), 0.4 + 1.8 * r(), -8 + 13 * r()));
    it.body.vel.set(r() - 0.5, r() - 0.5, r() - 0.5);
  }
}

/** Times `n` frames of `update`, and the physics step and the passengers' updates inside each. */
function timeFrames(g: Game, n: number): { update: number[]; physics: number[]; pax: number[] } {
  const update: number[] = [];
  const physics: number[] = [];
  const pax: number[] = [];
  const world = g.physics;
  const step = world.step.bind(world);
  const paxUpdate = Passenger.prototype.update;
  let inStep = 0;
  let inPax = 0;
  world.step = (dt: number) => {
    const t0 = performance.now();
    step(dt);
    inStep += performance.now() - t0;
  };
  Passenger.prototype.update = function (this: Passenger, dt: number) {
    const t0 = performance.now();
    paxUpdate.call(this, dt);
    inPax += performance.now() - t0;
  };
  try {
    for (let i = 0; i < n; i++) {
      inStep = 0;
      inPax = 0;
      const t0 = performance.now();
      g.update(FRAME);
      update.push((performance.now() - t0) * 1000);
      physics.push(inStep * 1000);
      pax.push(inPax * 1000);
      g.input.endFrame();
    }
  } finally {
    world.step = step;
    Passenger.prototype.update = paxUpdate;
  }
  return { update, physics, pax };
}

/** The functions allocating most in each case, for the lines after the table. */
const hotspots: string[] = [];

async function measure(g: Game, scene: string): Promise<Row> {
  timeFrames(g, WARM);
  const { update, physics, pax } = timeFrames(g, TIMED);
  const heap = await heapPerCall(SAMPLED, () => {
    g.update(FRAME);
    g.input.endFrame();
  });
  hotspots.push(`  ${scene}: ${heap.top.map(([f, b]) => `${f} ${Math.round(b)} B`).join("; ") || "none"}`);
  const u = figures(update);
  const p = figures(physics);
  const q = figures(pax);
  const loose = g.items.filter((it) => it.alive && !it.docked).length;
  const floating = g.passengers.filter((p) => p.state !== "seated").length;
  const outside = g.physics.bodies.filter((b) => g.isOutside(b.pos)).length;
  return {
    scene,
    phase: `${g.phase}${g.sub ? `/${g.sub}` : ""}`,
    bodies: g.physics.bodies.length,
    "update mean µs": u.mean,
    "update p95 µs": u.p95,
    "physics mean µs": p.mean,
    "physics share": `${((100 * p.mean) / u.mean).toFixed(0)}%`,
    "passengers mean µs": q.mean,
    "passengers share": `${((100 * q.mean) / u.mean).toFixed(0)}%`,
    "B/update": Math.round(heap.perCall),
    goal: u.mean <= GOALS.updateMs * 1000 ? "met" : "MISSED",
    "loose items": loose,
    "pax unseated": floating,
    "bodies outside": outside,
    frames: TIMED,
  };
}

(globalThis as { localStorage?: unknown }).localStorage ??= new MemoryStorage();
// The game's own sound engine, silent without an audio context: the tests' recording one keeps every call.
const { game } = makeGame({ parts: { sfx: () => new SoundEngine() } });
game.random = mulberry32(7);
fullFlight(game);
const rows = [await measure(game, "pad")];
// In orbit the whole crew is aboard: the local player at its standing spot too.
game.startOrbit();
game.player.reset(game.crewStand(game.player, new Vector3()));
game.pressCockpit("belts");
rows.push(await measure(game, "orbit, belts off"));
// Everybody out of the seats and drifting, as in the menu scene: the busiest cabin there is.
const r = game.random;
for (const p of game.passengers) {
  if (p.state !== "seated") continue;
  p.unseat();
  p.body.vel.set(r() - 0.5, r() - 0.5, r() - 0.5);
}
rows.push(await measure(game, "orbit, all floating"));
printTable(
  `flight frame: crew ${FULL_CABIN.crew}, ${game.passengers.length} passengers, ${FULL_CABIN.items} loose items; ` +
    `µs per update of 1/60 s (goal for a full cabin: ${GOALS.updateMs * 1000} µs)`,
  rows,
);
console.log(`largest allocations per update (heap sampling around ${SAMPLED} updates), bytes per update:`);
for (const h of hotspots) console.log(h);
