import {
  type BufferGeometry,
  DynamicDrawUsage,
  InstancedMesh,
  type Material,
  Matrix4,
  type Object3D,
  Vector3,
  type Vector3Like,
} from "three";
import { settleFractions } from "./numberFields";

/** One slot of a pool. */
export interface Particle {
  alive: boolean;
  /** Position, m. */
  pos: Vector3;
  /** Velocity, m/s. */
  vel: Vector3;
  /** Seconds left. */
  life: number;
  /** The life it was spawned with. */
  max: number;
  /** Drawn radius at birth, m. */
  size: number;
  /** Factor of the size reached at the end of life. */
  grow: number;
}

/** Told of every spawn of a pool that has a hook, with the spawn's arguments (defaults filled in). */
export type SpawnHook = (
  pool: string,
  position: Vector3Like,
  velocity: Vector3Like,
  life: number,
  size: number,
  grow: number,
) => void;

/** Shared by every pool: the scratch matrix of the update and the matrix of an empty slot. */
const _m1 = new Matrix4();
const hidden = new Matrix4().makeScale(0, 0, 0);

/**
 * The drawn radius of a particle with `life` of `max` seconds left: from `size` at birth it grows linearly to
 * `size` × `grow`, and over the last third of its life it shrinks to nothing.
 */
export function particleRadius(life: number, max: number, size: number, grow: number): number {
  if (!(life > 0) || !(max > 0)) return 0;
  const k = life / max;
  return size * (1 + (grow - 1) * (1 - k)) * Math.min(1, 3 * k);
}

/**
 * Writes a live particle's instance matrix, a scale by its drawn radius at its place, straight into the mesh's
 * instance array. Apart from the pool's loop, so that the loop hands on objects only, and with no call at all: the
 * radius is `particleRadius` written out on the record's fields, the same operations in the same order (see
 * engine/threeFields.ts).
 */
function placeParticle(matrices: InstancedMesh["instanceMatrix"]["array"], s: number, particle: Particle): void {
  const life = particle.life;
  const max = particle.max;
  let r = 0;
  if (life > 0 && max > 0) {
    const k = life / max;
    r = particle.size * (1 + (particle.grow - 1) * (1 - k)) * Math.min(1, 3 * k);
  }
  const o = s * 16;
  const at = particle.pos;
  matrices[o] = r;
  matrices[o + 1] = 0;
  matrices[o + 2] = 0;
  matrices[o + 3] = 0;
  matrices[o + 4] = 0;
  matrices[o + 5] = r;
  matrices[o + 6] = 0;
  matrices[o + 7] = 0;
  matrices[o + 8] = 0;
  matrices[o + 9] = 0;
  matrices[o + 10] = r;
  matrices[o + 11] = 0;
  matrices[o + 12] = at.x;
  matrices[o + 13] = at.y;
  matrices[o + 14] = at.z;
  matrices[o + 15] = 1;
}

/**
 * A fixed number of particles drawn as one instanced mesh. Spawning takes the next slot in turn whatever it holds,
 * so a burst bigger than the pool recycles its oldest particles; nothing is allocated after construction.
 */
export class ParticlePool {
  readonly mesh: InstancedMesh;
  /** Slot count. */
  readonly n: number;
  /** The slot the next spawn takes. */
  i = 0;
  /** The particle records, one per slot. */
  readonly p: Particle[];
  /** No particle is alive: the update returns at once and the mesh is hidden. */
  asleep = true;
  /** The share of its speed a particle loses per second, when the update is not told another. */
  drag = 0.6;
  /** Told of every spawn (the cooperative host records them for its guests); none by default. */
  onSpawn: SpawnHook | null = null;
  private hookFailed = false;

  constructor(
    scene: Object3D,
    geometry: BufferGeometry,
    material: Material,
    n: number,
    /** The name spawns are reported under. */
    readonly name = "",
  ) {
    this.n = Math.max(1, Math.floor(n));
    this.mesh = new InstancedMesh(geometry, material, this.n);
    this.mesh.name = name;
    this.mesh.frustumCulled = false;
    this.mesh.instanceMatrix.setUsage(DynamicDrawUsage);
    this.mesh.visible = false;
    this.p = [];
    for (let s = 0; s < this.n; s++) {
      const rec = { alive: false, pos: new Vector3(), vel: new Vector3(), life: 0, max: 1, size: 0.1, grow: 1 };
      // Its life and growth take fractions from the first spawn on.
      settleFractions(rec);
      this.p.push(rec);
      this.mesh.setMatrixAt(s, hidden);
    }
    this.mesh.instanceMatrix.needsUpdate = true;
    scene.add(this.mesh);
  }

  /** Revives the next slot in turn (overwriting the oldest particle when the pool is full) and returns it. */
  spawn(position: Vector3Like, velocity: Vector3Like, life = 1, size = 0.1, grow = 1): Particle {
    const slot = this.i;
    this.i = (slot + 1) % this.n;
    const particle = this.p[slot];
    particle.pos.copy(position);
    particle.vel.copy(velocity);
    particle.life = life;
    particle.max = life;
    particle.size = size;
    particle.grow = grow;
    particle.alive = true;
    // Draw it at its birth size right away, so a slot taken over never shows its old particle for a frame.
    _m1.makeScale(size, size, size).setPosition(particle.pos);
    this.mesh.setMatrixAt(slot, _m1);
    this.mesh.instanceMatrix.needsUpdate = true;
    this.asleep = false;
    this.mesh.visible = true;
    if (this.onSpawn) this.report(position, velocity, life, size, grow);
    return particle;
  }

  /** Ages, moves and slows every live particle (by the pool's own drag unless told); a pool left with none falls asleep and hides. */
  update(dt: number, drag?: number): void {
    if (this.asleep) return;
    // The pool's own drag is read only when none is given, after the asleep check, and each way works out the
    // factor by itself, not from a read of the field merged with the argument (see engine/threeFields.ts).
    const keep = drag === undefined ? Math.max(0, 1 - this.drag * dt) : Math.max(0, 1 - drag * dt);
    const mesh = this.mesh;
    const matrices = mesh.instanceMatrix.array;
    let alive = 0;
    for (let s = 0; s < this.n; s++) {
      const particle = this.p[s];
      if (!particle.alive) continue;
      particle.life -= dt;
      if (particle.life <= 0) {
        particle.alive = false;
        mesh.setMatrixAt(s, hidden);
        continue;
      }
      alive++;
      particle.pos.addScaledVector(particle.vel, dt);
      // Slowed coordinate by coordinate, every frame for every particle (see engine/threeFields.ts).
      const vel = particle.vel;
      vel.x *= keep;
      vel.y *= keep;
      vel.z *= keep;
      placeParticle(matrices, s, particle);
    }
    mesh.instanceMatrix.needsUpdate = true;
    if (alive === 0) {
      this.asleep = true;
      mesh.visible = false;
    }
  }

  /** The number of live particles. */
  aliveCount(): number {
    let count = 0;
    for (let s = 0; s < this.n; s++) if (this.p[s].alive) count++;
    return count;
  }

  /** Kills every particle: the pool is empty, asleep and hidden, and the next spawn takes slot 0. */
  clear(): void {
    for (let s = 0; s < this.n; s++) {
      this.p[s].alive = false;
      this.mesh.setMatrixAt(s, hidden);
    }
    this.mesh.instanceMatrix.needsUpdate = true;
    this.i = 0;
    this.asleep = true;
    this.mesh.visible = false;
  }

  private report(position: Vector3Like, velocity: Vector3Like, life: number, size: number, grow: number): void {
    try {
      this.onSpawn?.(this.name, position, velocity, life, size, grow);
    } catch (err) {
      // The spawn itself has happened; a failing listener must not take the effect down with it.
      if (!this.hookFailed) console.warn(`[efectos] spawn listener of "${this.name}" failed`, err);
      this.hookFailed = true;
    }
  }
}
