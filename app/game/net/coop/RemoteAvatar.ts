// Another player's visible body: a character rig in the player's colour with a floating name tag, placed and
// animated from a compact pose (position, heading, mode, pose code, suit, seat, carried thing). It simulates
// nothing: it glides towards the poses it is given, seats itself in the cabin, vehicle or recovery-bus seat its code
// names and picks a base pose and an action from the codes.
import { Quaternion, Sprite, SpriteMaterial, Vector3 } from "three";
import { cabinIndex, seatKind } from "../../base/seatCodes";
import { labelTexture } from "../../engine/canvasKit";
import { PhysicsBody } from "../../engine/PhysicsWorld";
import { mulberry32, type RandomSource } from "../../engine/random";
import { ARCHETYPES } from "../../passengers/archetypes";
import { buildCharacter } from "../../passengers/character/buildCharacter";
import type { CharacterRig } from "../../passengers/character/CharacterRig";
import type { Look } from "../../passengers/character/look";
import { pick, SKIN_TONES } from "../../passengers/passenger/passengerRules";
import { REMOTE_PLAYER_TAG } from "../../player/PlayerController";

/** A seat owner that places a rider's figure by its code (the base vehicles, the recovery bus). */
export interface RideOwner {
  ridePlace(code: number, pos: Vector3, q: Quaternion): { stand: boolean; pose: [string, number] | null } | null;
}

/** What an avatar reads of the game. */
export interface AvatarGame {
  scene: { add(o: object): unknown };
  physics: { add(b: PhysicsBody): void; remove(b: PhysicsBody): void };
  camera: { position: Vector3 };
  frameQ: Quaternion;
  frameUp: Vector3;
  cabin: { seats: readonly { sit?: Vector3; pos?: Vector3 }[] };
  /** Where a crewmate seated in a base vehicle or the recovery bus rides. */
  base?: { veh?: RideOwner | null } | null;
  recovery?: RideOwner | null;
  /** The ground mode poses an avatar on the ground in the ground frame and carries it into the ground view. */
  gwAvBegin?(): unknown;
  gwAvEnd?(avatar: RemoteAvatar, saved: unknown): void;
}

/** A pose farther than this from the drawn position snaps instead of gliding, m. */
export const SNAP_M = 4;
/** The tag hides beyond this distance from the camera, m. */
export const TAG_RANGE_M = 25;
const REACH_S = 0.36;
const THROW_S = 0.9;
const SIT_S = 0.6;
const V = new Vector3(0, 1, 0);
const _q1 = new Quaternion();
const _q2 = new Quaternion();
const _v1 = new Vector3();
const _rq = new Quaternion();

/** The tag's painted name, or none where there is no canvas to paint on (a plain coloured plate then). */
function tagTexture(name: string, colour: string): ReturnType<typeof labelTexture> | null {
  try {
    return labelTexture({ text: name, bg: colour, w: 384, h: 96 });
  } catch {
    return null;
  }
}

/** Hair styles and colours a crew member may have. */
const CREW_HAIR = ["short", "long", "bun", "spiky", "bald"] as const;
const CREW_HAIR_COLOURS = ["#3b2a1e", "#111111", "#6b4423", "#d8a24a", "#b5651d", "#8a8a8a"] as const;

/**
 * The seed of a crew member's person: its colour and its name, which every machine of the room knows alike, so each
 * crew member is the same person on every screen and different from the others.
 */
export function crewSeed(colour: string, name: string): number {
  let h = 0x811c9dc5;
  const key = `${colour}|${name}`;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193);
  return h | 0;
}

/** A crew member's look drawn from its own stream: skin, hair, moustache and build; the shirt in its colour. */
export function crewLook(colour: string, random: RandomSource): Look {
  const arch = ARCHETYPES.turista;
  return {
    ...(arch.look as object),
    shirt: colour,
    pants: "#2a3340",
    shorts: false,
    skin: pick(SKIN_TONES, random) ?? SKIN_TONES[0],
    hair: pick(CREW_HAIR, random) ?? "short",
    hairColor: pick(CREW_HAIR_COLOURS, random) ?? CREW_HAIR_COLOURS[0],
    mustache: random() < 0.3,
    girth: 0.9 + 0.3 * random(),
  };
}

/** The glide factor of one frame. */
export function glideK(dt: number): number {
  return 1 - Math.exp(-14 * dt);
}

export class RemoteAvatar {
  readonly char: CharacterRig;
  readonly tag: Sprite;
  readonly body: PhysicsBody | null;
  readonly pos = new Vector3(0, -50, 0);
  readonly tp = new Vector3(0, -50, 0);
  /** The foot point of the seat it rides on in a vehicle or the bus. */
  private readonly rp = new Vector3();
  yaw = 0;
  mode = "walk";
  crouch = false;
  tb = 0;
  suit = false;
  speed = 0;
  fresh = true;
  carry = 0;
  bs = -1;
  mr = false;
  gw = false;
  th = 0;
  cb = -1;
  spin = 0;
  sitT = 0;
  private seated0 = false;
  throwT = 0;
  private th0: number | null = null;
  private carry0 = 0;
  rch = 0;
  /** The base pose and action given to the rig last (read by tests). */
  base = "stand";
  action: string | null = null;

  constructor(
    readonly g: AvatarGame,
    colour: string,
    readonly name: string,
    withBody = true,
  ) {
    // Its own stream goes on into the rig, whose gait and glances then differ from every other crew member's.
    const random = mulberry32(crewSeed(colour, name));
    this.char = buildCharacter(crewLook(colour, random), random);
    g.scene.add(this.char.root);
    this.tag = new Sprite(new SpriteMaterial({ map: tagTexture(name, colour), depthTest: false, transparent: true }));
    this.tag.scale.set(0.6, 0.15, 1);
    this.tag.renderOrder = 10;
    this.tag.name = "etiqueta";
    g.scene.add(this.tag);
    this.body = withBody
      ? new PhysicsBody({ radius: 0.3, half: 0.55, mass: 80, tag: REMOTE_PLAYER_TAG, owner: this })
      : null;
    if (this.body) {
      this.body.kinematic = true;
      this.body.pos.copy(this.pos);
      g.physics.add(this.body);
    }
  }

  /** Takes a new pose; the first one, and one more than 4 m away, snaps. */
  set(p: readonly number[], yaw: number, mode: string, poseCode: number, suit: boolean, wear = 0): void {
    this.char.setWear(wear);
    this.tp.set(p[0], p[1], p[2]);
    if (this.fresh || this.tp.distanceTo(this.pos) > SNAP_M) {
      this.pos.copy(this.tp);
      this.fresh = false;
    }
    this.yaw = yaw;
    this.mode = mode;
    this.suit = suit;
    this.crouch = poseCode === 1;
    this.tb = poseCode >= 2 ? poseCode : 0;
  }

  /** Places and animates the avatar for this frame. */
  update(dt: number): void {
    const ground = this.gw && this.g.gwAvBegin ? this.g.gwAvBegin() : undefined;
    this.pose(dt);
    if (ground !== undefined) this.g.gwAvEnd?.(this, ground);
  }

  /**
   * The vehicle or recovery-bus seat the code names, its figure's point into `rp` and turn into `_rq`. A crewmate
   * left on the ground is posed in the ground frame from its own reports instead.
   */
  private ride(): ReturnType<RideOwner["ridePlace"]> {
    if (this.gw) return null;
    const kind = seatKind(this.bs);
    const owner = kind === "vehicle" ? this.g.base?.veh : kind === "recovery" ? this.g.recovery : null;
    return owner?.ridePlace(this.bs, this.rp, _rq) ?? null;
  }

  private pose(dt: number): void {
    const ride = this.ride();
    if (ride) {
      this.rideFrame(dt, ride);
      return;
    }
    const k = glideK(dt);
    _v1.copy(this.pos);
    // A cabin seat the cabin does not have leaves the avatar at its own pose.
    const seat = this.g.cabin.seats[cabinIndex(this.bs)];
    const sitPoint = seat ? (seat.sit ?? seat.pos) : undefined;
    if (sitPoint) {
      this.pos.copy(sitPoint);
      this.yaw = Math.PI;
      this.tp.copy(this.pos);
      this.speed = 0;
    } else {
      this.pos.lerp(this.tp, k);
      this.speed = 0.85 * this.speed + 0.15 * (_v1.distanceTo(this.pos) / Math.max(dt, 0.001));
    }
    const mode = sitPoint ? "pilot" : this.mode;
    const seated = mode === "pilot" || mode === "wc" || mode === "mc" || mode === "ufo";
    const up = this.g.frameUp;
    const root = this.char.root;
    // Root placement.
    _q1.setFromAxisAngle(V, this.yaw + Math.PI);
    if (mode === "pilot") {
      root.position.copy(this.pos).addScaledVector(V, -0.06);
      root.quaternion.identity();
    } else if (this.tb === 2 || this.tb === 6) {
      this.spin += (this.tb === 2 ? 8 : 0.5) * dt;
      root.position.copy(this.pos).addScaledVector(up, -0.1);
      root.quaternion
        .copy(this.g.frameQ)
        .multiply(_q1)
        .multiply(_q2.setFromAxisAngle(_v1.set(1, 0, 0), this.spin));
    } else if (this.tb === 3) {
      this.spin = 0;
      root.position.copy(this.pos).addScaledVector(up, -0.62);
      root.quaternion
        .copy(this.g.frameQ)
        .multiply(_q1)
        .multiply(_q2.setFromAxisAngle(_v1.set(1, 0, 0), -Math.PI / 2));
    } else {
      const crouchWalk = mode === "walk" && this.crouch;
      const h = crouchWalk ? 0.018 : mode === "walk" ? -0.11 : -0.1;
      root.position.copy(this.pos).addScaledVector(up, h);
      root.quaternion.copy(this.g.frameQ).multiply(_q1);
    }
    root.scale.set(1, mode === "walk" && this.crouch ? 0.7 : 1, 1);
    // Base pose.
    this.base = seated
      ? "seated"
      : this.tb === 2
        ? "backFlip"
        : this.tb === 3 || this.tb === 6
          ? "fallen"
          : mode === "climb" || this.tb === 4
            ? "climb"
            : mode === "float"
              ? "floatIdle"
              : this.speed > 0.6
                ? "walk"
                : "stand";
    // Sitting down, throwing, reaching.
    if (seated && !this.seated0 && mode !== "ufo") this.sitT = SIT_S;
    this.seated0 = seated;
    this.sitT = seated ? Math.max(0, this.sitT - dt) : 0;
    if (this.th0 !== null && this.th !== this.th0) this.throwT = THROW_S;
    this.th0 = this.th;
    this.throwT = Math.max(0, this.throwT - dt);
    if (this.carry && !this.carry0 && !seated && this.tb < 2) this.rch = REACH_S;
    this.carry0 = this.carry;
    this.action =
      this.throwT > 0 && !seated
        ? "throw"
        : seated || mode === "climb"
          ? null
          : this.carry === 2
            ? "carryBig"
            : this.carry === 3
              ? "drag"
              : this.carry === 1
                ? "carry"
                : null;
    this.char.setPose(this.action);
    this.char.update(dt, this.base);
    if (this.rch > 0) this.rch = Math.max(0, this.rch - dt);
    this.char.setEva(this.suit);
    // Visibility, the tag and the body.
    root.visible = !this.mr;
    this.tag.position.copy(root.position).addScaledVector(seated && mode !== "mc" ? V : up, this.crouch ? 0.75 : 1.1);
    this.tag.visible = !this.mr && root.position.distanceTo(this.g.camera.position) < TAG_RANGE_M;
    const b = this.body;
    if (b) {
      b.pos.copy(this.pos);
      b.vel.set(0, 0, 0);
      b.half = mode === "walk" && !this.crouch ? 0.55 : 0.2;
      b.ghost = this.gw;
    }
  }

  /** Seated in a vehicle or the bus: on its seat, turned with it, the driver's hands on the wheel. */
  private rideFrame(dt: number, ride: NonNullable<ReturnType<RideOwner["ridePlace"]>>): void {
    const root = this.char.root;
    root.position.copy(this.rp);
    root.quaternion.copy(_rq);
    root.scale.set(1, 1, 1);
    this.pos.copy(this.rp).addScaledVector(this.g.frameUp, 0.5);
    this.tp.copy(this.pos);
    this.speed = 0;
    this.seated0 = true;
    this.sitT = 0;
    this.base = ride.stand ? "stand" : "seated";
    this.action = ride.pose?.[0] ?? null;
    this.char.setPose(this.action, ride.pose?.[1] ?? 0);
    this.char.update(dt, this.base);
    this.char.setEva(this.suit);
    root.visible = !this.mr;
    this.tag.position.copy(root.position).addScaledVector(this.g.frameUp, 1.6);
    this.tag.visible = !this.mr && root.position.distanceTo(this.g.camera.position) < TAG_RANGE_M;
    const b = this.body;
    if (b) {
      b.pos.copy(this.pos);
      b.vel.set(0, 0, 0);
      b.half = 0.2;
      b.ghost = false;
    }
  }

  dispose(): void {
    this.char.root.removeFromParent();
    this.tag.removeFromParent();
    this.tag.material.map?.dispose();
    this.tag.material.dispose();
    if (this.body) this.g.physics.remove(this.body);
  }
}
