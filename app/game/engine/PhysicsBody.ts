import { Quaternion, Vector3 } from "three";
import { settleFractions } from "./numberFields";

/** Options of a new body; every one may be left out. */
export interface PhysicsBodyOptions {
  /** Sphere radius, or the capsule's radius (m). */
  radius?: number;
  /** Half length of the capsule's core segment (m); 0 makes a sphere. */
  half?: number;
  /** Direction of the capsule's segment: 1 along y (standing), 2 along z (lying along the ship). */
  axis?: 1 | 2;
  /** Mass (kg); 0 or less makes the body immovable in contacts. */
  mass?: number;
  /** Bounciness, 0…1. */
  restitution?: number;
  /** Share of the tangential velocity removed on each box contact, 0…1. */
  friction?: number;
  /** Linear damping rate (1/s). */
  damping?: number;
  /** Angular damping rate (1/s). */
  angDamping?: number;
  /** How much of the world's gravity and extra acceleration acts on the body. */
  gravityScale?: number;
  /** The object that owns the body (player, passenger, item). */
  owner?: unknown;
  /** Kind of owner; "player" is spared the random spin of hard box impacts. */
  tag?: string;
}

/**
 * One sphere or capsule of the physics world. Its collision shape never turns: a capsule stands along y or lies
 * along z, and `quat` is integrated from `angVel` only for drawing.
 */
export class PhysicsBody {
  /** Centre (m). */
  readonly pos = new Vector3();
  /** Linear velocity (m/s). */
  readonly vel = new Vector3();
  /** Angular velocity (rad/s), in the world's frame. */
  readonly angVel = new Vector3();
  /** Orientation, for drawing only. */
  readonly quat = new Quaternion();
  // Every number field starts as a number, never undefined (see engine/numberFields.ts).
  radius = 0.2;
  /** Half length of the capsule's core segment; 0 for a sphere. */
  half = 0;
  /** 1: the segment runs along y; 2: along z. */
  axis: 1 | 2 = 1;
  mass = 1;
  /** 1 / mass, or 0 when mass ≤ 0. */
  invMass = 1;
  restitution = 0.35;
  friction = 0.12;
  damping = 0.04;
  angDamping = 0.5;
  gravityScale = 1;
  /** Moved only by its owner: not integrated, not pushed, no box contacts. */
  kinematic = false;
  /** Outside this world: no gravity, no box contacts, no body contacts; still drifts on its velocity. */
  detached = false;
  /** Takes part in no body contact; still meets boxes. */
  ghost = false;
  /** A box contact pushed the body up during the last substep. */
  onGround = false;
  /** One body this body never touches (a carried passenger and its carrier). */
  ignore: PhysicsBody | null = null;
  owner: unknown = null;
  tag = "";
  /** Set to 0.25 s on every box contact; owners count it down. */
  touchK = 0;
  /** Normal of the last box contact; made on the first one. */
  touchN: Vector3 | null = null;
  /** Normal of the last reported box impact; made on the first one. */
  hitN: Vector3 | null = null;

  constructor(options: PhysicsBodyOptions = {}) {
    this.radius = options.radius ?? 0.2;
    this.half = options.half ?? 0;
    this.axis = options.axis ?? 1;
    this.restitution = options.restitution ?? 0.35;
    this.friction = options.friction ?? 0.12;
    this.damping = options.damping ?? 0.04;
    this.angDamping = options.angDamping ?? 0.5;
    this.gravityScale = options.gravityScale ?? 1;
    this.owner = options.owner ?? null;
    this.tag = options.tag ?? "";
    this.setMass(options.mass ?? 1);
    // The whole numbers among these (a sphere's half, a mass, the contact clock at rest) are given fractions in
    // play: every body shares one layout, settled on fractions from the first one made.
    settleFractions(this, (k) => k !== "axis");
  }

  /** Sets the mass and its inverse together. */
  setMass(m: number): void {
    this.mass = m;
    this.invMass = m > 0 ? 1 / m : 0;
  }
}
