// What the other rooms of a fleet look like in this machine's Moon scene: their ships (copies of the rocket's
// exterior with a name sign), their people (rigs in the fleet's shirts, players with a name sign) and the own
// landing-target marker. Everything lives in the trip's Moon group, so it is placed in the base frame.
import {
  Box3,
  CircleGeometry,
  DoubleSide,
  Group,
  Mesh,
  MeshBasicMaterial,
  type Object3D,
  PlaneGeometry,
  Quaternion,
  RingGeometry,
  Sprite,
  SpriteMaterial,
  Vector3,
} from "three";
import { labelTexture } from "../../engine/canvasKit";
import { mulberry32 } from "../../engine/random";
import { ARCHETYPES } from "../../passengers/archetypes";
import { buildCharacter } from "../../passengers/character/buildCharacter";
import type { CharacterRig } from "../../passengers/character/CharacterRig";
import { FLEET_MAX_PEOPLE, FLEET_SHIRTS, FLEET_TEXTS, lerpAngle } from "./fleetTables";

/** A ghost ship's shape, worked out once per ship key. */
export interface ShipShape {
  /** The ship's static copy. */
  s: Group;
  box: Box3;
  /** Top of the box along the long axis, plus 5 m for the sign. */
  h: number;
  /** Collision half-width and half-length; obstacle radius for vehicles. */
  hr: number;
  hz: number;
  rr: number;
}

export interface GhostShip {
  g: Group;
  tag: Sprite;
  k: string;
  box: Box3;
  h: number;
  hr: number;
  hz: number;
  rr: number;
  tp: Vector3;
  tq: Quaternion;
}

export interface GhostPerson {
  char: CharacterRig;
  tag: Sprite | null;
  pos: Vector3;
  tp: Vector3;
  yaw: number;
  speed: number;
  sit: boolean;
}

/** Ship shapes for the page's lifetime; a failed build is kept as none. */
export const SHIP_SHAPES = new Map<string, ShipShape | null>();

const UP = new Vector3(0, 1, 0);
const _v1 = new Vector3();

/** A painted sign, or a plain plate where there is no canvas. */
export function sign(text: string, bg: string, w: number, h: number, sx: number, sy: number): Sprite {
  let map = null;
  try {
    map = labelTexture({ text, bg, w, h });
  } catch {
    map = null;
  }
  const s = new Sprite(new SpriteMaterial({ map, depthTest: false, transparent: true }));
  s.scale.set(sx, sy, 1);
  // The sign's words, readable off the scene where its painted texture is not.
  s.name = text;
  s.renderOrder = 10;
  s.visible = false;
  return s;
}

export function dropSign(s: Sprite | null): void {
  if (!s) return;
  s.removeFromParent();
  s.material.map?.dispose();
  s.material.dispose();
}

/** The shape of a ship from its static copy (long axis z). */
export function shapeOf(copy: Group): ShipShape {
  copy.updateMatrixWorld(true);
  const box = new Box3().setFromObject(copy);
  const z0 = box.min.z;
  const L = box.max.z - box.min.z;
  let rMax = 0;
  let rMid = 0;
  for (const child of copy.children) {
    const pos = (child as Mesh).isMesh ? (child as Mesh).geometry.getAttribute("position") : null;
    if (!pos) continue;
    for (let i = 0; i < pos.count; i++) {
      const r = Math.hypot(pos.getX(i), pos.getY(i));
      const z = pos.getZ(i);
      if (r > rMax) rMax = r;
      if (z > z0 + 0.35 * L && z < z0 + 0.65 * L && r > rMid) rMid = r;
    }
  }
  return { s: copy, box, h: box.max.z + 5, hr: Math.max(1, 0.92 * rMid), hz: L / 2, rr: Math.max(2, 0.8 * rMax) };
}

/** A ghost of a room's ship from its shape: hidden until placed. */
export function ghostShip(shape: ShipShape, k: string, name: string): GhostShip {
  const g = shape.s.clone();
  g.name = "flota:nave";
  g.visible = false;
  const tag = sign(`${FLEET_TEXTS.shipSign}${name}`, "#5b2d8f", 512, 112, 14, 3);
  return {
    g,
    tag,
    k,
    box: shape.box,
    h: shape.h,
    hr: shape.hr,
    hz: shape.hz,
    rr: shape.rr,
    tp: new Vector3(),
    tq: new Quaternion(),
  };
}

export function dropShip(s: GhostShip): void {
  s.g.removeFromParent();
  dropSign(s.tag);
}

/**
 * Moves a ghost ship toward its target by k (one that was hidden jumps there) and stands its sign above it.
 * `wrap` is the group it lives in.
 */
export function placeShip(s: GhostShip, shown: boolean, k: number, wrap: Object3D): void {
  if (shown) {
    if (s.g.parent !== wrap) wrap.add(s.g);
    if (s.tag.parent !== wrap) wrap.add(s.tag);
    if (s.g.visible) {
      s.g.position.lerp(s.tp, k);
      s.g.quaternion.slerp(s.tq, k);
    } else {
      s.g.position.copy(s.tp);
      s.g.quaternion.copy(s.tq);
    }
    s.tag.position.copy(_v1.set(0, 0, s.h).applyQuaternion(s.g.quaternion).add(s.g.position));
  }
  s.g.visible = shown;
  s.tag.visible = shown;
}

/** A ghost person in the fleet's shirt for that crew id (a passenger: -1), with a name sign for a player. */
export function ghostPerson(crew: number, name: string | null): GhostPerson {
  const random = mulberry32(1234 + crew);
  const char = buildCharacter(
    {
      ...(ARCHETYPES.turista.look as object),
      shirt: FLEET_SHIRTS[(crew >= 0 ? crew : 5) % 6],
      pants: "#2a3340",
      shorts: false,
      skin: "#d9a77a",
      hair: "short",
      hairColor: "#3b2a1e",
    },
    random,
  );
  char.setEva(true);
  char.root.visible = false;
  const tag = name === null ? null : sign(`${FLEET_TEXTS.personSign}${name}`, "#1d4f8f", 384, 96, 0.8, 0.2);
  return { char, tag, pos: new Vector3(), tp: new Vector3(), yaw: 0, speed: 0, sit: false };
}

/**
 * One frame of a ghost person from its row (x, y, z, heading, flags, id): a jump when it was hidden or its target
 * is more than 4 m away, else a glide by k. `cam` is the camera in the base frame.
 */
export function placePerson(p: GhostPerson, row: readonly number[], dt: number, k: number, cam: Vector3): void {
  p.tp.set(row[0], row[1], row[2]);
  const root = p.char.root;
  if (!root.visible || p.tp.distanceTo(p.pos) > 4) {
    p.pos.copy(p.tp);
    p.yaw = row[3];
    p.speed = 0;
  } else {
    _v1.copy(p.pos);
    p.pos.lerp(p.tp, k);
    p.yaw = lerpAngle(p.yaw, row[3], k);
    p.speed = p.speed * 0.85 + (_v1.distanceTo(p.pos) / Math.max(dt, 0.001)) * 0.15;
  }
  p.sit = (row[4] & 2) !== 0;
  root.position.copy(p.pos);
  root.quaternion.setFromAxisAngle(UP, p.yaw);
  root.visible = true;
  p.char.update(dt, p.sit ? "seated" : p.speed > 0.6 ? "walk" : "stand");
  if (p.tag) {
    p.tag.position.copy(p.pos).y += 1.15;
    p.tag.visible = p.pos.distanceTo(cam) < 40;
  }
}

/** Ghost people of one room, at most: a full row list and as many again kept hidden. */
const MAX_RIGS = 2 * FLEET_MAX_PEOPLE;

/**
 * One frame of a room's ghost people from its rows: players keyed by crew id, passengers by their order; those no
 * longer sent are hidden and kept. `nameOf` names a player by crew id; `cam` is the camera in the base frame.
 */
export function updatePeople(
  people: Map<string, GhostPerson>,
  rows: readonly number[][],
  nameOf: (id: number) => string,
  dt: number,
  k: number,
  cam: Vector3,
  wrap: Object3D | null,
): void {
  const seen = new Set<string>();
  let b = 0;
  for (const row of rows) {
    if (row.length < 6) continue;
    const player = (row[4] & 1) !== 0;
    const key = player ? `p${row[5]}` : `b${b++}`;
    seen.add(key);
    let person = people.get(key);
    if (!person) {
      // Ghost people are kept for reuse, but a room that keeps sending new crew ids gets no more rigs than this:
      // a hidden one makes way, and with none hidden the row waits.
      if (people.size >= MAX_RIGS) {
        const spare = [...people].find(([key, p]) => !seen.has(key) && !p.char.root.visible);
        if (!spare) continue;
        dropPerson(spare[1]);
        people.delete(spare[0]);
      }
      person = ghostPerson(player ? row[5] : -1, player ? nameOf(row[5]) : null);
      people.set(key, person);
    }
    if (wrap && person.char.root.parent !== wrap) wrap.add(person.char.root);
    if (wrap && person.tag && person.tag.parent !== wrap) wrap.add(person.tag);
    placePerson(person, row, dt, k, cam);
  }
  for (const [key, person] of people) if (!seen.has(key)) hidePerson(person);
}

export function hidePerson(p: GhostPerson): void {
  p.char.root.visible = false;
  if (p.tag) p.tag.visible = false;
}

export function dropPerson(p: GhostPerson): void {
  p.char.root.removeFromParent();
  dropSign(p.tag);
}

/** The own landing-target marker: ring, cross, a faint disc and a sign 14 m up (the group's `sign`). */
export function buildPad(): Group & { userData: { sign: Sprite } } {
  const group = new Group() as Group & { userData: { sign: Sprite } };
  group.name = "flota:diana";
  const mat = new MeshBasicMaterial({ color: "#ffd23f", side: DoubleSide, transparent: true, opacity: 0.85 });
  const ring = new Mesh(new RingGeometry(6, 7, 48), mat);
  const strip = new PlaneGeometry(1, 9);
  const a = new Mesh(strip, mat);
  const b = new Mesh(strip, mat);
  const disc = new Mesh(
    new CircleGeometry(9.5, 48),
    new MeshBasicMaterial({ color: "#ffd23f", transparent: true, opacity: 0.55, depthWrite: false }),
  );
  for (const m of [ring, a, b, disc]) m.rotation.x = -Math.PI / 2;
  b.rotation.z = Math.PI / 2;
  disc.position.y = -0.02;
  const s = sign(FLEET_TEXTS.padSign, "#8f5b1d", 512, 112, 16, 3.5);
  s.position.y = 14;
  s.visible = true;
  group.add(ring, a, b, disc, s);
  group.userData.sign = s;
  return group;
}
