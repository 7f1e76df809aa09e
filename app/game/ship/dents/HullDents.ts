// Dents and holes in the shuttle cabin's side walls, ceiling and floor. Each dent is a seeded patch of sheet metal
// drawn just in front of its surface; at damage 1 it tears open into a ragged hole with bent petals through which
// space shows, and an unsealed hole starts a hull breach. Hits merge into nearby dents and grow them, a hammer
// flattens them again, and their state travels as rows of integers to saves and guests.
import {
  Box3,
  BufferAttribute,
  BufferGeometry,
  Color,
  DoubleSide,
  Group,
  type Material,
  Mesh,
  MeshStandardMaterial,
  Ray,
  ShaderMaterial,
  Sphere,
  Vector3,
} from "three";
import type { Game } from "../../core/game/Game";
import { CABIN } from "../../engine/cabinTables";
import { clamp } from "../../engine/math";
import { type HitFilter, meshHit, nearestHit } from "../../engine/meshRay";
import { settleFractions } from "../../engine/numberFields";
import type { RandomSource } from "../../engine/random";
import {
  DENT_BASE_COLOR,
  DENT_VERTICES,
  type DentParams,
  type DentSize,
  dentParams,
  dentSize,
  faceNormals,
  HOLE_VERTICES,
  shapeDent,
} from "./dentShape";
import { DENT_SEED_LIMIT, type DentSide, type DentState, isDentSide, readDentRows, stateRow } from "./dentState";

export type { DentSide, DentState } from "./dentState";

/** Side walls stand at x = ±DENT_WALL_X; the ceiling at y = DENT_CEILING_Y; the floor at y = 0. */
export const DENT_WALL_X = CABIN.W;
export const DENT_CEILING_Y = CABIN.H;
/** More dents than this and hits reuse the nearest dent of their surface. */
export const MAX_DENTS = 8;
/** The z intervals of each side wall where a random wall dent may land (between the windows). */
export const DENT_WALL_SPANS: Readonly<Record<1 | -1, readonly (readonly [number, number])[]>> = {
  1: [
    [-3.9, -3.45],
    [-1.9, -1.6],
    [-0.1, 0.2],
    [1.7, 2],
    [3.5, 3.8],
    [5.2, 5.6],
  ],
  [-1]: [
    [-6.1, -3.5],
    [-1.9, -1.6],
    [-0.1, 0.2],
    [1.7, 2],
    [3.5, 3.8],
    [5.2, 5.6],
  ],
};

/** A passenger taped over a hole: the plug holds while it stays stuck there and taped. */
export interface DentPlug {
  state: string;
  taped?: boolean;
}

export interface Dent {
  s: DentSide;
  /** A wall's height of the centre; the ceiling's or floor's x. m. */
  y: number;
  z: number;
  seed: number;
  tough: number;
  dmg: number;
  /** The damage drawn now; follows `dmg`. */
  shown: number;
  taped: boolean;
  /** The hole has been announced. */
  open: boolean;
  P: DentParams;
  grp: Group;
  mesh: Mesh;
  cut: Mesh;
  /** The colour of the surface behind the dent. */
  paint: Color;
  /** The damage before the latest hit. */
  prevDmg: number;
  plugBot: DentPlug | null;
  tapeMesh: Mesh | null;
}

/** Where a breach is: what the emergency manager is told when a hole opens. */
export interface BreachSpot {
  pos: Vector3;
  normal: Vector3;
  side: DentSide;
  size: number;
  dent: Dent;
}

/** What the dents use of the game. */
export type DentGame = Pick<Game, "scene" | "space" | "cabinMain" | "fx" | "physics" | "hud" | "random"> & {
  emergencies: {
    breach: { fixed: boolean } | null;
    start(kind: "brecha", spot?: BreachSpot): void;
  };
};

/** The damage after a hit of that power: a hole widens to at least 2.0; a dent deepens by 0.62·power / tough. */
export function hitDamage(dmg: number, power: number, tough: number): number {
  if (dmg >= 1) return Math.min(2.6, Math.max(1.7, dmg) + 0.3 + 0.15 * power);
  return Math.min(1.8, dmg + (0.62 * power) / tough);
}

/** The damage after one hammer blow: 0.13 / √tough less, never below 0, and flat below 0.05. */
export function hammerDamage(dmg: number, tough: number): number {
  const next = Math.max(0, dmg - 0.13 / Math.sqrt(tough));
  return next < 0.05 ? 0 : next;
}

const _n = new Vector3();
const _c = new Vector3();
const _v1 = new Vector3();
const _box = new Box3();
const _size: DentSize = { R: 0, D: 0, H: 0 };

/** The hole's look: the colour of space, drawn first so that the dent's petals and the wall lie over it. */
function holeMaterial(bg: Color): ShaderMaterial {
  return new ShaderMaterial({
    uniforms: { bg: { value: bg } },
    vertexShader: `
      #include <common>
      #include <logdepthbuf_pars_vertex>
      void main() {
        gl_Position = projectionMatrix * modelViewMatrix * vec4(position, 1.0);
        #include <logdepthbuf_vertex>
      }`,
    fragmentShader: `
      uniform vec3 bg;
      #include <logdepthbuf_pars_fragment>
      void main() {
        #include <logdepthbuf_fragment>
        gl_FragColor = vec4(bg, 1.0);
        #include <colorspace_fragment>
      }`,
    side: DoubleSide,
  });
}

export class HullDents {
  readonly list: Dent[] = [];
  /** The material of every dent's surface. */
  readonly material = new MeshStandardMaterial({
    vertexColors: true,
    roughness: 0.85,
    metalness: 0.05,
    flatShading: true,
    side: DoubleSide,
  });
  /** The material of every hole disc; its `bg` is the space backdrop's own background colour when there is one. */
  readonly holeMaterial: ShaderMaterial;
  private wallMeshes: Mesh[] | null = null;
  /** The candidates of each surface: those reaching past its line (see `reachesSurface`). */
  private readonly surfaceMeshes = new Map<DentSide, Mesh[]>();
  private readonly ray = new Ray();
  private readonly wallHit = meshHit();

  constructor(private readonly game: DentGame) {
    this.holeMaterial = holeMaterial(game.space?.bg ?? new Color("#000000"));
  }

  private get random(): RandomSource {
    return this.game.random ?? Math.random;
  }

  /** Takes every dent out of the scene and empties the list. */
  clear(): void {
    for (const d of this.list) d.grp.removeFromParent();
    this.list.length = 0;
  }

  /** The unit normal into the cabin. */
  nrm(d: Pick<Dent, "s">, out: Vector3): Vector3 {
    if (d.s === 2) return out.set(0, -1, 0);
    if (d.s === -2) return out.set(0, 1, 0);
    return out.set(-d.s, 0, 0);
  }

  /** The dent's centre moved `off` metres into the cabin. */
  ctr(d: Pick<Dent, "s" | "y" | "z">, off: number, out: Vector3): Vector3 {
    if (d.s === 2) return out.set(d.y, DENT_CEILING_Y - off, d.z);
    if (d.s === -2) return out.set(d.y, off, d.z);
    return out.set(d.s * (DENT_WALL_X - off), d.y, d.z);
  }

  /** A new flat dent, in the list and in the scene. */
  make(s: DentSide, y: number, z: number, seed: number, tough: number): Dent {
    const surface = new BufferGeometry();
    surface.setAttribute("position", new BufferAttribute(new Float32Array(DENT_VERTICES * 3), 3));
    surface.setAttribute("color", new BufferAttribute(new Float32Array(DENT_VERTICES * 3), 3));
    surface.setAttribute("normal", new BufferAttribute(new Float32Array(DENT_VERTICES * 3), 3));
    surface.boundingSphere = new Sphere(new Vector3(), 1.5);
    const disc = new BufferGeometry();
    disc.setAttribute("position", new BufferAttribute(new Float32Array(HOLE_VERTICES * 3), 3));
    disc.boundingSphere = new Sphere(new Vector3(), 1.1);
    const mesh = new Mesh(surface, this.material);
    mesh.name = "dent";
    const cut = new Mesh(disc, this.holeMaterial);
    cut.name = "dentHole";
    cut.renderOrder = -5;
    cut.visible = false;
    const grp = new Group();
    grp.name = "dentGroup";
    grp.add(cut, mesh);
    const d: Dent = {
      s,
      y,
      z,
      seed,
      tough,
      dmg: 0,
      shown: 0,
      taped: false,
      open: false,
      P: dentParams(seed),
      grp,
      mesh,
      cut,
      paint: this.wallColor(s, y, z),
      prevDmg: 0,
      plugBot: null,
      tapeMesh: null,
    };
    // Its place, toughness and damage take fractions: the layout is settled on them before the first hit shapes it.
    settleFractions(d, (k) => k !== "s" && k !== "seed");
    this.ctr(d, 0.004, grp.position);
    if (Math.abs(s) === 2) grp.rotation.z = Math.PI / 2;
    this.game.scene.add(grp);
    this.list.push(d);
    return d;
  }

  /**
   * Works out, ahead of the first hit, which meshes each surface's colour is read from, and sorts the triangles
   * of those a ray through the surface's middle meets: the first dent otherwise does it in its frame.
   */
  prepare(): void {
    this.wallColor(1, 1.6, 0);
    this.wallColor(-1, 1.6, 0);
    this.wallColor(2, 0, 0);
    this.wallColor(-2, 0, 0);
  }

  /**
   * The colour of the shuttle cabin's surface behind a point. The candidate meshes are always the shuttle
   * cabin's, whichever interior is in use when this is first asked. A new colour.
   */
  wallColor(s: number, y: number, z: number): Color {
    if (!isDentSide(s)) return new Color(DENT_BASE_COLOR);
    const meshes = this.surfaceCandidates(s);
    const ray = this.ray;
    const across = Math.abs(s) === 2;
    if (across) ray.set(_v1.set(y, 1.3, z), _n.set(0, s > 0 ? 1 : -1, 0));
    else ray.set(_v1.set(0, y, z), _n.set(Math.sign(s), 0, 0));
    const hit = nearestHit(meshes, ray, 0, across ? 2 : 2.3, SURFACE_LINE[s], this.wallHit);
    return hit.mesh ? colourOf(hit.mesh) : new Color(DENT_BASE_COLOR);
  }

  /**
   * The candidates whose bounds reach past the surface's line: a mesh wholly inside it holds no hit the colour is
   * read from, and a ray tests every triangle of every mesh it passes (a cabin's seats, lockers and trim by the
   * thousand, a new dent's frame held up by them for many milliseconds).
   */
  private surfaceCandidates(s: DentSide): Mesh[] {
    let list = this.surfaceMeshes.get(s);
    if (!list) {
      list = [];
      const all = this.candidates();
      for (let i = 0; i < all.length; i++) if (reachesSurface(s, _box.setFromObject(all[i]))) list.push(all[i]);
      this.surfaceMeshes.set(s, list);
    }
    return list;
  }

  private candidates(): Mesh[] {
    if (this.wallMeshes) return this.wallMeshes;
    const list: Mesh[] = [];
    const root = this.game.cabinMain?.group;
    if (root) {
      root.updateWorldMatrix(true, true);
      // The walls' own meshes, never the merged meshes that draw batched parts: those are skinned, and a ray
      // through one moves every vertex of every part it holds by its bone.
      root.traverse((o) => {
        const m = o as Mesh & { isSkinnedMesh?: boolean };
        if (m.isMesh && !m.isSkinnedMesh && materialColour(m.material)) list.push(m);
      });
    }
    this.wallMeshes = list;
    return list;
  }

  size(d: Pick<Dent, "shown">, out: DentSize = { R: 0, D: 0, H: 0 }): DentSize {
    return dentSize(d.shown, out);
  }

  /** How far the dent stands into the cabin: tape and plugs are put there. */
  front(d: Pick<Dent, "shown">): number {
    return dentSize(d.shown, _size).D + 0.02;
  }

  /** Rewrites the dent's meshes from its drawn damage. */
  shape(d: Dent): void {
    const g = d.mesh.geometry;
    const pos = g.getAttribute("position") as BufferAttribute;
    const col = g.getAttribute("color") as BufferAttribute;
    const hole = d.cut.geometry.getAttribute("position") as BufferAttribute;
    const nrm = g.getAttribute("normal") as BufferAttribute;
    const holed = shapeDent(d, pos.array as Float32Array, col.array as Float32Array, hole.array as Float32Array);
    faceNormals(pos.array as Float32Array, nrm.array as Float32Array, pos.count);
    pos.needsUpdate = true;
    col.needsUpdate = true;
    nrm.needsUpdate = true;
    if (holed) hole.needsUpdate = true;
  }

  /** A place for a new hit on that surface, [y field, z]; `bias` steers it (an across offset or a height). */
  spot(side: DentSide, bias: number | null = null): [number, number] {
    const r = this.random;
    const near = this.list.filter((d) => d.s === side && d.dmg > 0.05);
    if (near.length > 0 && r() < 0.4) {
      const d = near[Math.min(near.length - 1, Math.floor(r() * near.length))];
      return [d.y + (r() * 0.24 - 0.12), d.z + (r() * 0.36 - 0.18)];
    }
    const has = bias !== null && Number.isFinite(bias);
    if (side === 2) return [has ? clamp(1.1 * bias, -0.95, 0.95) : r() * 1.8 - 0.9, r() * 11 - 6];
    if (side === -2) return [has ? clamp(0.6 * bias, -0.45, 0.45) : r() * 0.8 - 0.4, r() * 11 - 6];
    const spans = DENT_WALL_SPANS[side];
    const [z0, z1] = spans[Math.min(spans.length - 1, Math.floor(r() * spans.length))];
    const y = has ? clamp(1.1 + 1.1 * bias, 1.3, 2.05) : 1.45 + r() * 0.4;
    return [y, z0 + r() * (z1 - z0)];
  }

  /** Damages the dent at or near the point, making one where needed; returns it. Nothing is redrawn here. */
  hit(side: DentSide, y: number, z: number, power: number): Dent | null {
    if (!isDentSide(side) || !Number.isFinite(y) || !Number.isFinite(z)) return null;
    const pw = Number.isFinite(power) ? Math.max(0, power) : 0;
    let best: Dent | null = null;
    let bestD = Number.POSITIVE_INFINITY;
    for (const d of this.list) {
      if (d.s !== side) continue;
      const dist = Math.hypot(d.y - y, d.z - z);
      if (dist < bestD) {
        bestD = dist;
        best = d;
      }
    }
    let dent = best && bestD < 0.8 ? best : null;
    if (!dent && this.list.length >= MAX_DENTS) dent = best;
    if (!dent) {
      const r = this.random;
      dent = this.make(side, y, z, Math.floor(r() * DENT_SEED_LIMIT), 0.6 + r() * 1.1);
    }
    dent.prevDmg = dent.dmg;
    dent.dmg = hitDamage(dent.dmg, pw, dent.tough);
    return dent;
  }

  /** The effects of a hit: sparks, dust, smoke when big, a flash, and people and things thrown into the cabin. */
  burst(d: Dent, power: number, big: boolean): void {
    const fx = this.game.fx;
    const r = this.random;
    const n = this.nrm(d, _n);
    const c = this.ctr(d, 0.12, _c);
    const jitter = (k: number) => _v1.set(0, (r() * 2 - 1) * k, (r() * 2 - 1) * k);
    const emit = (
      pool: { spawn(p: Vector3, v: Vector3, life: number, size: number, grow: number): unknown } | undefined,
      count: number,
      s0: number,
      s1: number,
      jit: number,
      l0: number,
      l1: number,
      z0: number,
      z1: number,
      grow: number,
    ) => {
      if (!pool) return;
      for (let i = 0; i < count; i++) {
        const v = jitter(jit).addScaledVector(n, s0 + r() * (s1 - s0));
        pool.spawn(c, v, l0 + r() * (l1 - l0), z0 + r() * (z1 - z0), grow);
      }
    };
    emit(fx?.spark, big ? 34 : 14, 1, big ? 6 : 3, 2, 0.2, 0.7, 0.015, 0.04, 0);
    emit(fx?.puff, big ? 12 : 6, 0.3, 1.5, 0.6, 0.6, 1.3, 0.06, 0.14, 2);
    if (big) emit(fx?.smoke, 8, 0.2, 1, 0.5, 1, 2, 0.08, 0.16, 2.5);
    fx?.flash(c);
    const pw = Number.isFinite(power) ? power : 0;
    for (const b of this.game.physics?.bodies ?? []) {
      if (b.kinematic || b.detached || b.ghost) continue;
      const dist = b.pos.distanceTo(c);
      if (dist < 1.8) b.vel.addScaledVector(n, (1.8 - dist) * (1 + 1.2 * pw));
    }
  }

  /** The unsealed holes, without `except`, into `out` (emptied first; a new list unless one is given). */
  holes(except: Dent | null = null, out: Dent[] = []): Dent[] {
    // Written over in place and shortened by popping: a list emptied by `length = 0` gives up its storage, and a
    // list refilled every frame would take new storage every frame.
    let n = 0;
    const list = this.list;
    for (let i = 0; i < list.length; i++) {
      const d = list[i];
      if (d.dmg >= 1 && !d.taped && d !== except) out[n++] = d;
    }
    while (out.length > n) out.pop();
    return out;
  }

  /** The nearest unsealed hole within reach of a point (0.75 m plus twice its hole radius), or none. */
  holeNear(point: Vector3): Dent | null {
    let best: Dent | null = null;
    let bestD = Number.POSITIVE_INFINITY;
    for (const d of this.list) {
      if (d.dmg < 1 || d.taped) continue;
      const dist = this.ctr(d, 0.06, _c).distanceTo(point);
      if (dist < 0.75 + 2 * dentSize(d.shown, _size).H && dist < bestD) {
        bestD = dist;
        best = d;
      }
    }
    return best;
  }

  /** Asks the emergency manager for a breach at the hole; false while another breach runs unfixed. */
  startBreach(d: Dent): boolean {
    const em = this.game.emergencies;
    if (!em) return false;
    if (em.breach && !em.breach.fixed) return false;
    em.start("brecha", {
      pos: this.ctr(d, 0.06, new Vector3()),
      normal: this.nrm(d, new Vector3()),
      side: d.s,
      size: 0.58,
      dent: d,
    });
    return true;
  }

  /** The dent whose disc a ray meets first within `maxDist`, or none. */
  aim(origin: Vector3, dir: Vector3, maxDist = 2.4): Dent | null {
    let best: Dent | null = null;
    let bestT = maxDist;
    for (const d of this.list) {
      if (d.dmg <= 0) continue;
      const n = this.nrm(d, _n);
      const den = dir.dot(n);
      if (Math.abs(den) < 0.001) continue;
      const c = this.ctr(d, 0.1, _c);
      const t = _v1.subVectors(c, origin).dot(n) / den;
      if (!(t > 0 && t < bestT)) continue;
      _v1.copy(origin).addScaledVector(dir, t);
      if (_v1.distanceTo(c) <= dentSize(d.shown, _size).R + 0.1) {
        bestT = t;
        best = d;
      }
    }
    return best;
  }

  /** One hammer blow; true exactly when it closed a hole. */
  hammer(d: Dent): boolean {
    const before = d.dmg;
    d.dmg = hammerDamage(d.dmg, d.tough);
    if (d.dmg < 1) d.open = false;
    return before >= 1 && d.dmg < 1;
  }

  /** The per-frame step: plugs that came loose, the drawn damage, hole discs, breaches; flat dents leave. */
  update(dt: number, host: boolean): void {
    const step = Number.isFinite(dt) && dt > 0 ? dt : 0;
    const em = this.game.emergencies;
    const list = this.list;
    for (let i = 0; i < list.length; i++) {
      const d = list[i];
      if (host && d.plugBot && (d.plugBot.state !== "stuck" || d.plugBot.taped !== true)) {
        d.plugBot = null;
        d.taped = false;
        this.game.hud?.toast("🩹 ¡El pasajero que tapaba el agujero se ha soltado!", "bad");
      }
      if (d.shown !== d.dmg) {
        d.shown = d.shown < d.dmg ? Math.min(d.dmg, d.shown + 7 * step) : Math.max(d.dmg, d.shown - 2.5 * step);
        this.shape(d);
      }
      d.cut.visible = d.shown >= 1 && !d.taped;
      if (host && d.dmg >= 1 && !d.taped && (!em?.breach || em.breach.fixed)) this.startBreach(d);
    }
    for (let i = this.list.length - 1; i >= 0; i--) {
      const d = this.list[i];
      if (d.dmg > 0 || d.shown > 0) continue;
      d.grp.removeFromParent();
      this.list.splice(i, 1);
    }
  }

  /** The state rows of all dents, in list order. */
  stateRows(): DentState[] {
    return this.list.map(stateRow);
  }

  /**
   * Makes the dents match the rows (from the host or a save): a row's seed finds its dent or makes one; dents
   * whose seed is not among the rows animate flat. Rows are checked first; invalid ones are dropped.
   */
  mirror(rows: unknown, dt: number): void {
    const valid = readDentRows(rows);
    const seen = new Set<number>();
    for (const [s, y, z, seed, dmg, tough, taped] of valid) {
      seen.add(seed);
      const d = this.list.find((e) => e.seed === seed) ?? this.make(s as DentSide, y / 100, z / 100, seed, tough / 100);
      d.dmg = dmg / 100;
      d.taped = taped !== 0;
    }
    for (const d of this.list) if (!seen.has(d.seed)) d.dmg = 0;
    this.update(dt, false);
  }

  /** Re-makes the dents of checked saved rows that are not here yet; each grows from flat to its damage. */
  restore(rows: unknown): void {
    for (const [s, y, z, seed, dmg, tough, taped] of readDentRows(rows)) {
      if (this.list.some((e) => e.seed === seed)) continue;
      const d = this.make(s as DentSide, y / 100, z / 100, seed, tough / 100);
      d.dmg = dmg / 100;
      d.taped = taped !== 0;
    }
  }

  /** The first dent whose centre (6 cm into the cabin) lies within 8 cm of the point, or none. */
  dentAt(point: Vector3): Dent | null {
    for (const d of this.list) if (this.ctr(d, 0.06, _c).distanceTo(point) < 0.08) return d;
    return null;
  }

  // The names the flight's save and emergencies use.

  /** The state rows, for the saves. */
  rows(): DentState[] {
    return this.stateRows();
  }

  /** The unsealed holes. */
  openHoles(): Dent[] {
    return this.holes();
  }

  /** Every dent gone (the emergencies' reset). */
  reset(): void {
    this.clear();
  }
}

/** Whether a point is past the line of the surface `s`: beyond 1.9 m to a side, above 2.2 m, or below 0.3 m. */
function pastSurfaceLine(s: DentSide, p: { x: number; y: number }): boolean {
  if (s === 2) return p.y > 2.2;
  if (s === -2) return p.y < 0.3;
  return p.x * s > 1.9;
}

/** `pastSurfaceLine` of each surface, as the ray's filter. */
const SURFACE_LINE: Record<DentSide, HitFilter> = {
  1: (p) => pastSurfaceLine(1, p),
  "-1": (p) => pastSurfaceLine(-1, p),
  2: (p) => pastSurfaceLine(2, p),
  "-2": (p) => pastSurfaceLine(-2, p),
};

/** Whether a box (a mesh's bounds in the cabin) holds points past the line of the surface `s`. */
function reachesSurface(s: DentSide, box: Box3): boolean {
  if (box.isEmpty()) return false;
  if (s === 2) return box.max.y > 2.2;
  if (s === -2) return box.min.y < 0.3;
  return s > 0 ? box.max.x > 1.9 : box.min.x < -1.9;
}

function materialColour(material: Material | Material[]): Color | null {
  const m = (Array.isArray(material) ? material[0] : material) as { color?: Color } | undefined;
  return m?.color instanceof Color ? m.color : null;
}

function colourOf(mesh: Mesh): Color {
  return materialColour(mesh.material)?.clone() ?? new Color(DENT_BASE_COLOR);
}
