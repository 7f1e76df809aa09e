/*
 * Exercises the particle pool on real three.js objects without a renderer, comparing the records
 * in pool.p with what is written to the instance matrices. The particleRadius tests come first and
 * fix the size curve as a pure function. A later test uses that function as the reference for
 * update, which works the radius out with its own copy of the formula. The remaining tests follow
 * a pool through spawning, ageing, falling asleep, clearing and reporting to its listener.
 */
import { Matrix4, MeshBasicMaterial, Scene, SphereGeometry, Vector3 } from "three";
import { describe, expect, it, vi } from "vitest";
import { ParticlePool, particleRadius } from "./ParticlePool";

function makePool(n = 4) {
  const scene = new Scene();
  // The name given here is the one the spawn listener test expects as its first argument.
  const pool = new ParticlePool(scene, new SphereGeometry(1, 6, 4), new MeshBasicMaterial(), n, "test");
  return { scene, pool };
}

/** The drawn radius and position of a slot, read back from the instance matrix. */
function drawn(pool: ParticlePool, slot: number) {
  // The matrices are stored in single precision, so values read back can differ slightly from the
  // doubles in the records.
  const m = new Matrix4();
  pool.mesh.getMatrixAt(slot, m);
  const e = m.elements;
  // A uniform scale s at a point: s on the diagonal, the point in the last column.
  expect(e[5]).toBe(e[0]);
  expect(e[10]).toBe(e[0]);
  return { radius: e[0], position: new Vector3(e[12], e[13], e[14]) };
}

/**
 * One vector can serve as position and velocity for many spawns, because spawn copies the
 * coordinates into the slot's own vectors.
 */
const zero = new Vector3();

describe("particleRadius", () => {
  // With k = life / max, growth and shrinking multiply. At k = 1/6 the growth factor is 1 + 2 ×
  // 5/6 = 2.667 and the shrink factor 3k = 0.5, giving 0.1 × 2.667 × 0.5 = 0.133.
  it.each([
    ["at birth", 1, 0.1],
    ["at a third of its life gone", 2 / 3, 0.1 * (1 + 2 / 3)],
    ["when shrinking begins (k = 1/3)", 1 / 3, 0.1 * (1 + 2 * (2 / 3))],
    ["at mid-shrink (k = 1/6)", 1 / 6, 0.1 * (1 + 2 * (5 / 6)) * 0.5],
    ["at death", 0, 0],
  ])("life 1, size 0.1, grow 3: %s", (_name, life, expected) => {
    expect(particleRadius(life, 1, 0.1, 3)).toBeCloseTo(expected, 9);
  });

  it("is about 0.2 at mid-life and peaks where the shrinking starts", () => {
    expect(particleRadius(0.5, 1, 0.1, 3)).toBeCloseTo(0.2, 9);
    expect(particleRadius(1 / 3, 1, 0.1, 3)).toBeCloseTo(0.2333, 3);
    // The peak of 0.2333 lies between its neighbours: 0.23 at k = 0.35, still growing, and 0.1 ×
    // 2.4 × 0.9 = 0.216 at k = 0.3, already shrinking.
    expect(particleRadius(1 / 3, 1, 0.1, 3)).toBeGreaterThan(particleRadius(0.35, 1, 0.1, 3));
    expect(particleRadius(1 / 3, 1, 0.1, 3)).toBeGreaterThan(particleRadius(0.3, 1, 0.1, 3));
  });

  it("scales with the spawn life", () => {
    // The ratio life / max decides the radius, so 1 s left of 2 equals 0.5 s left of 1.
    expect(particleRadius(1, 2, 0.1, 3)).toBeCloseTo(particleRadius(0.5, 1, 0.1, 3), 12);
  });
});

describe("ParticlePool", () => {
  it("starts asleep and hidden with every slot dead and drawn at zero scale, in the scene", () => {
    const { scene, pool } = makePool(5);
    expect(scene.children).toContain(pool.mesh);
    expect(pool.n).toBe(5);
    // The instance count stays at the full slot number, so dead slots are hidden by their zero
    // scale and not by a lower count.
    expect(pool.mesh.count).toBe(5);
    expect(pool.asleep).toBe(true);
    expect(pool.mesh.visible).toBe(false);
    // Culling stays off because three.js tests a bounding sphere that does not follow instances
    // rewritten every frame.
    expect(pool.mesh.frustumCulled).toBe(false);
    expect(pool.p.every((p) => !p.alive && p.size === 0.1 && p.grow === 1 && p.max === 1)).toBe(true);
    for (let s = 0; s < 5; s++) expect(drawn(pool, s).radius).toBe(0);
  });

  it("spawns with the given values, copying the vectors, and wakes and shows the pool", () => {
    const { pool } = makePool();
    const position = new Vector3(1, 2, 3);
    const velocity = new Vector3(0, 1, 0);
    const particle = pool.spawn(position, velocity, 2, 0.3, 4);
    position.set(9, 9, 9);
    velocity.set(9, 9, 9);
    expect(particle).toBe(pool.p[0]);
    expect(particle).toMatchObject({ alive: true, life: 2, max: 2, size: 0.3, grow: 4 });
    expect(particle.pos.toArray()).toEqual([1, 2, 3]);
    expect(particle.vel.toArray()).toEqual([0, 1, 0]);
    expect(pool.i).toBe(1);
    expect(pool.asleep).toBe(false);
    expect(pool.mesh.visible).toBe(true);
    // The matrix is already right before any update has run, so a new particle shows in the frame
    // it is spawned.
    expect(drawn(pool, 0).radius).toBeCloseTo(0.3, 6);
  });

  it("takes defaults of life 1, size 0.1 and grow 1", () => {
    const { pool } = makePool();
    expect(pool.spawn(zero, zero)).toMatchObject({ life: 1, max: 1, size: 0.1, grow: 1 });
  });

  it("at capacity reuses its oldest slot: 91 spawns into 90 slots leave 90 alive, the first overwritten", () => {
    const { pool } = makePool(90);
    // The last spawn, k = 90, wraps round to slot 0 and leaves the cursor at 1.
    for (let k = 0; k < 91; k++) pool.spawn(new Vector3(k, 0, 0), zero);
    expect(pool.aliveCount()).toBe(90);
    expect(pool.p[0].pos.x).toBe(90);
    expect(pool.p[1].pos.x).toBe(1);
    expect(pool.i).toBe(1);
  });

  it("overwrites a live slot even when older dead slots exist elsewhere (strict turn order)", () => {
    const { pool } = makePool(3);
    pool.spawn(zero, zero, 5);
    pool.spawn(zero, zero, 0.1);
    // Slot 1 dies here, but the cursor already stands at 2. The next spawn takes slot 2, and the
    // one after wraps to slot 0, whose particle still has 4.8 s left.
    pool.update(0.2);
    expect(pool.p[1].alive).toBe(false);
    pool.spawn(new Vector3(7, 0, 0), zero, 5);
    expect(pool.p[2].pos.x).toBe(7);
    pool.spawn(new Vector3(8, 0, 0), zero, 5);
    expect(pool.p[0].pos.x).toBe(8);
  });

  it("moves particles by their velocity and slows them by the drag, with no gravity", () => {
    const { pool } = makePool();
    const particle = pool.spawn(new Vector3(0, 1, 0), new Vector3(2, 0, -4), 10);
    // The step uses the old velocity, 2 × 0.1 = 0.2 m, and the speed is cut afterwards by 1 - 1.5
    // × 0.1 = 0.85. Slowing first would give 0.17 m.
    pool.update(0.1, 1.5);
    expect(particle.pos.x).toBeCloseTo(0.2, 12);
    expect(particle.pos.y).toBeCloseTo(1, 12);
    expect(particle.pos.z).toBeCloseTo(-0.4, 12);
    expect(particle.vel.x).toBeCloseTo(2 * 0.85, 12);
    expect(particle.vel.z).toBeCloseTo(-4 * 0.85, 12);
    expect(
      drawn(pool, 0)
        .position.toArray()
        .map((v) => Number(v.toFixed(5))),
    ).toEqual([0.2, 1, -0.4]);
  });

  // An explicit 0 must not fall back to the pool's own drag. At 40 the factor would be 1 - 40 ×
  // 0.05 = -1; it is clamped to 0, so the particle stops and does not turn back.
  it.each([
    [0, 3],
    [1.6, 3 * (1 - 1.6 * 0.05)],
    [40, 0],
  ])("with drag %d a 3 m/s particle keeps %d m/s after a 0.05 s frame", (drag, speed) => {
    const { pool } = makePool();
    const particle = pool.spawn(zero, new Vector3(3, 0, 0), 10);
    pool.update(0.05, drag);
    expect(particle.vel.x).toBeCloseTo(speed, 12);
  });

  it("draws a growing particle at its birth size, larger at mid-life, and nothing once it dies", () => {
    const { pool } = makePool();
    pool.spawn(zero, zero, 1, 0.1, 3);
    expect(drawn(pool, 0).radius).toBeCloseTo(0.1, 6);
    pool.update(0.5);
    expect(drawn(pool, 0).radius).toBeCloseTo(0.2, 6);
    // Life reaches exactly 0 here, which already counts as dead.
    pool.update(0.5);
    expect(pool.p[0].alive).toBe(false);
    expect(drawn(pool, 0).radius).toBe(0);
  });

  it.each([
    ["a growing puff", 1.3, 0.12, 2.5],
    ["a shrinking spark", 0.7, 0.05, 0.2],
    ["a steady drop", 2, 0.3, 1],
  ])("draws %s at exactly the radius the rule gives, frame after frame", (_name, life, size, grow) => {
    const { pool } = makePool();
    const particle = pool.spawn(zero, zero, life, size, grow);
    for (let frame = 0; particle.alive; frame++) {
      // The frame length grows a little each time, so the comparison covers uneven fractions of
      // the life.
      pool.update(1 / 60 + frame * 1e-4);
      const rule = particleRadius(particle.life, particle.max, particle.size, particle.grow);
      // The match is exact on purpose: update computes in doubles and the array rounds to single
      // precision, as Math.fround does. Reordering the arithmetic in either copy of the formula
      // can break it. The final pass checks the frame of death, where the radius is 0.
      expect(drawn(pool, 0).radius).toBe(particle.alive ? Math.fround(rule) : 0);
    }
  });

  it("falls asleep and hides when its last particle dies, and skips updates until the next spawn", () => {
    const { pool } = makePool();
    const a = pool.spawn(zero, new Vector3(1, 0, 0), 0.3);
    pool.spawn(zero, zero, 0.1);
    // This kills the 0.1 s particle and leaves the other about 0.1 s, so one survivor keeps the
    // pool awake until the second update.
    pool.update(0.2);
    expect(pool.asleep).toBe(false);
    expect(pool.mesh.visible).toBe(true);
    pool.update(0.2);
    expect(pool.asleep).toBe(true);
    expect(pool.mesh.visible).toBe(false);

    // Asleep: nothing moves, not even a particle edited behind the pool's back.
    a.alive = true;
    a.life = 5;
    const x = a.pos.x;
    pool.update(1);
    expect(a.pos.x).toBe(x);

    pool.spawn(zero, zero, 1);
    expect(pool.asleep).toBe(false);
    expect(pool.mesh.visible).toBe(true);
  });

  it("flags the instance matrices for upload after an update", () => {
    const { pool } = makePool();
    pool.spawn(zero, zero, 1);
    // Setting needsUpdate on a three.js attribute raises its version, which is the part that can
    // be read back.
    const version = pool.mesh.instanceMatrix.version;
    pool.update(0.016);
    expect(pool.mesh.instanceMatrix.version).toBeGreaterThan(version);
  });

  it("clear empties the pool and starts again at slot 0", () => {
    const { pool } = makePool();
    pool.spawn(zero, zero);
    pool.spawn(zero, zero);
    pool.clear();
    expect(pool.aliveCount()).toBe(0);
    expect(pool.asleep).toBe(true);
    expect(pool.mesh.visible).toBe(false);
    expect(pool.i).toBe(0);
    // Slot 1 had been drawn at its birth size, so a zero radius shows that clear rewrites the
    // matrices as well as the records.
    expect(drawn(pool, 1).radius).toBe(0);
  });

  it("tells its spawn listener every spawn under its name with the defaults filled in", () => {
    const { pool } = makePool();
    const hook = vi.fn();
    // The listener receives the caller's own vectors, not copies, so one that keeps them for later
    // must copy them itself.
    pool.onSpawn = hook;
    const position = new Vector3(1, 2, 3);
    const velocity = new Vector3(4, 5, 6);
    pool.spawn(position, velocity);
    pool.spawn(position, velocity, 2, 0.5, 3);
    expect(hook.mock.calls).toEqual([
      ["test", position, velocity, 1, 0.1, 1],
      ["test", position, velocity, 2, 0.5, 3],
    ]);
  });

  it("still spawns when its listener throws, and warns only once", () => {
    const { pool } = makePool();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The error is caught after the slot has been filled, and a flag on the pool keeps later
    // failures quiet.
    pool.onSpawn = () => {
      throw new Error("socket gone");
    };
    pool.spawn(zero, zero);
    pool.spawn(zero, zero);
    expect(pool.aliveCount()).toBe(2);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(/^\[efectos\]/);
    // Restored so that later tests get the real console.warn back.
    warn.mockRestore();
  });
});
