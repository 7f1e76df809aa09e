// One passenger: archetype, mood, seat and belt, speech and states, with a body in the ship's physics world.
// This first version sits, floats, takes what it asked for and can be thrown out; the character rig, needs,
// boarding walks and speech bubbles grow here.
import { CapsuleGeometry, Group, Mesh, MeshStandardMaterial, SphereGeometry, type Vector3 } from "three";
import type { Game } from "../core/game/Game";
import { PhysicsBody } from "../engine/PhysicsWorld";
import { itemSatisfiesNeed, type NeedId } from "../engine/passengerNeeds";
import type { Item } from "../player/items/Item";
import type { CabinSeat } from "../ship/CabinControl";
import { ARCHETYPES, type Archetype, type ArchetypeKey, isArchetypeKey } from "./archetypes";

/** The archetype of a passenger whose key is unknown. */
export const DEFAULT_ARCHETYPE: ArchetypeKey = "turista";

export type PassengerState =
  | "seated"
  | "boarding"
  | "free"
  | "held"
  | "stuck"
  | "out"
  | "bus"
  | "riding"
  | "machine"
  | "inToilet"
  | "iss"
  | "ejected"
  | "gone";

/** Passengers in these states can be dealt with. */
const INTERACTABLE: ReadonlySet<PassengerState> = new Set(["seated", "free", "stuck", "bus", "held"]);

/** An open need: seconds left of its full time (both infinite for a need that never runs out). */
export interface Need {
  type: NeedId;
  t: number;
  max: number;
}

export interface PassengerStats {
  ejected?: boolean;
  vomited?: boolean;
  [extra: string]: unknown;
}

/** What a saved flight keeps of a passenger. */
export interface PassengerRecord {
  key: string;
  name: string;
  look?: unknown;
}

const figureGeometry = new CapsuleGeometry(0.24, 0.8, 4, 10);
const headGeometry = new SphereGeometry(0.16, 12, 10);

export class Passenger {
  readonly key: ArchetypeKey;
  readonly def: Archetype;
  readonly name: string;
  readonly body: PhysicsBody;
  readonly root = new Group();
  look: unknown = null;
  wear = 0;
  mood: number;
  state: PassengerState = "free";
  readonly stats: PassengerStats = {};
  need: Need | null = null;
  xp = 0;
  lv = 0;
  readonly xpK: Record<string, boolean | number> = {};
  asst = false;
  suited = false;
  luggage = false;
  resident = false;
  /** The anchor name of its tether, or none. */
  tether: string | null = null;
  /** Drag state while a player holds it: 0 none, 1 dragged, 2 lifted. */
  drag = 0;
  readonly isPassenger = true;
  eva = false;
  bubble: unknown = null;
  /** On a guest: the host's mirrored state. */
  netVis: number[] | null = null;
  hasPhone = true;
  health = 100;
  koT = 0;
  /** The last line it said and how long ago. */
  line = "";
  lineT = 0;
  seat: CabinSeat | null = null;
  /** Its belt is fastened. */
  belted = false;

  constructor(
    readonly game: Game,
    key: string,
    readonly homeSeat: CabinSeat | null,
    used: Set<string>,
    _slot: number | null = null,
    saved: PassengerRecord | null = null,
  ) {
    this.key = isArchetypeKey(key) ? key : DEFAULT_ARCHETYPE;
    this.def = ARCHETYPES[this.key];
    this.name = saved?.name || pickName(this.def.names, used, game.random);
    used.add(this.name);
    this.look = saved?.look ?? null;
    this.mood = this.def.mood;
    this.body = new PhysicsBody({
      radius: 0.25,
      half: 0.45,
      mass: 70,
      restitution: 0.2,
      owner: this,
      tag: "passenger",
    });
    game.physics.add(this.body);
    const mat = new MeshStandardMaterial({ color: "#4a7bd0", roughness: 0.7 });
    const torso = new Mesh(figureGeometry, mat);
    const head = new Mesh(headGeometry, new MeshStandardMaterial({ color: "#f1c9a5", roughness: 0.8 }));
    head.position.y = 0.72;
    this.root.add(torso, head);
    this.root.userData.cull = [0.9, 2.4];
    game.scene.add(this.root);
    if (homeSeat) this.seatIn(homeSeat);
  }

  /** Voice pitch of its archetype. */
  get pitch(): number {
    return this.def.pitch;
  }

  /** Present and able to be dealt with. */
  isInteractable(): boolean {
    return INTERACTABLE.has(this.state);
  }

  /** On a walk down (or up) the ramp; no walks in this version. */
  onRamp(): boolean {
    return false;
  }

  /** Sits in the seat at once, belted. */
  seatIn(seat: CabinSeat, buckle = true): void {
    if (seat.occupant && seat.occupant !== this) return;
    this.seat = seat;
    seat.occupant = this;
    this.belted = buckle;
    seat.belt.visible = buckle;
    this.state = "seated";
    const b = this.body;
    b.kinematic = true;
    b.vel.set(0, 0, 0);
    b.pos.copy(seat.sitPos);
  }

  /** Leaves the seat; free. */
  unseat(): void {
    if (this.seat) {
      this.seat.occupant = null;
      this.seat.belt.visible = false;
      this.seat = null;
    }
    this.belted = false;
    this.state = "free";
    this.body.kinematic = false;
  }

  /** Says a line: spoken once the shared voice cool-down allows. */
  say(line: string): void {
    this.line = line;
    this.lineT = 0;
    if (this.game.voiceCd <= 0) {
      this.game.voiceCd = 0.25;
      this.game.sfx.voice?.(this.pitch);
    }
  }

  /** Offered an item: takes it when it answers its need or is its own phone. */
  tryReceive(item: Item): boolean {
    if (!item.alive || !this.isInteractable()) return false;
    if (item.type === "phone" && item.owner === this) {
      this.hasPhone = true;
      item.stash();
      return true;
    }
    if (this.need && itemSatisfiesNeed(this.need.type, item.type)) {
      this.need = null;
      this.mood = Math.min(100, this.mood + 15);
      item.destroy();
      return true;
    }
    return false;
  }

  /** Thrown out of the ship: mood 0, counted in its statistics, out of the cabin's world. */
  eject(): void {
    if (this.seat) this.unseat();
    this.state = "ejected";
    this.mood = 0;
    this.stats.ejected = true;
    this.body.detached = true;
    this.body.kinematic = false;
  }

  /** Places it somewhere at rest (a start spot, the boarding deck). */
  putAt(pos: Vector3): void {
    this.body.pos.copy(pos);
    this.body.vel.set(0, 0, 0);
  }

  update(dt: number): void {
    this.lineT += dt;
    if (this.koT > 0) this.koT = Math.max(0, this.koT - dt);
    if (this.game.behave(this, dt)) return;
    if (this.state === "seated" && this.seat) this.body.pos.copy(this.seat.sitPos);
    if (this.need && Number.isFinite(this.need.t)) {
      this.need.t -= dt;
      if (this.need.t <= 0) {
        this.need = null;
        this.mood = Math.max(0, this.mood - 12);
      }
    }
    this.root.position.copy(this.body.pos);
    this.root.position.y -= 0.1;
    this.root.visible = this.state !== "gone";
  }

  /** Removes the body and the figure and frees the seat. */
  dispose(): void {
    if (this.seat) this.unseat();
    this.game.physics.remove(this.body);
    this.root.removeFromParent();
    this.state = "gone";
  }
}

function pickName(names: readonly string[], used: Set<string>, random: () => number): string {
  const free = names.filter((n) => !used.has(n));
  const pool = free.length ? free : names;
  const base = pool[Math.min(pool.length - 1, Math.floor(random() * pool.length))] ?? "Pasajero";
  if (!used.has(base)) return base;
  let i = 2;
  while (used.has(`${base} ${i}`)) i++;
  return `${base} ${i}`;
}
