/*
 * Exercises HullDents against a small stub game: hits, hammer blows, drawn shape, wall colour,
 * holes and breaches, and the integer rows that carry state. Most cases build a new fixture,
 * create dents with `hit` or `make`, often set `dmg` by hand, and then step `update`, because the
 * drawn damage `shown` trails `dmg` and several results depend on it. The wall colour cases check
 * the narrowed mesh search against a plain ray through the cabin's coloured meshes. The last case
 * runs dents and emergencies together in a game from the shared game fixture.
 */
import {
  Box3,
  type BufferAttribute,
  Color,
  Group,
  Mesh,
  MeshStandardMaterial,
  PlaneGeometry,
  Ray,
  Raycaster,
  Scene,
  SkinnedMesh,
  Vector3,
} from "three";
import { describe, expect, it, vi } from "vitest";
import { EffectSet } from "../../engine/EffectSet";
import { PhysicsBody, PhysicsWorld } from "../../engine/PhysicsWorld";
import { BATCHED_LAYER, PartBatch } from "../../engine/partBatch";
import { mulberry32 } from "../../engine/random";
import { buildCapsuleCabin } from "../capsule/CapsuleCabin";
import { buildShuttleCabin } from "../ShuttleCabin";
import { DENT_BASE_COLOR, dentParams, dentSize } from "./dentShape";
import { DENT_ROW_CAP, type DentSide, readDentRows } from "./dentState";
import { type BreachSpot, type Dent, type DentGame, HullDents, hammerDamage, hitDamage, MAX_DENTS } from "./HullDents";

/**
 * `breaches` and `toasts` are the very arrays the stub game pushes into, so a test can read them
 * again after each update without asking for anything new.
 */
interface Fixture {
  dents: HullDents;
  game: DentGame;
  scene: Scene;
  breaches: BreachSpot[];
  toasts: string[];
  physics: PhysicsWorld;
}

/** A game of its own with a plain shuttle cabin stand-in: one red wall at x = +2 and one blue at x = −2. */
function fixture(cabinMain?: { group: Group }): Fixture {
  const scene = new Scene();
  const physics = new PhysicsWorld();
  const breaches: BreachSpot[] = [];
  const toasts: string[] = [];
  let group = cabinMain?.group;
  // With a cabin passed in, its group is used as it is and no red or blue wall is added.
  if (!group) {
    group = new Group();
    for (const [x, colour] of [
      [2, "#ff0000"],
      [-2, "#0000ff"],
    ] as const) {
      const wall = new Mesh(new PlaneGeometry(30, 3), new MeshStandardMaterial({ color: colour }));
      wall.position.set(x, 1.3, 0);
      // A plane faces +z at first. Turning it by −π/2 about y makes the wall at x = +2 face −x,
      // and the opposite turn makes the other face +x, so both show their front to a ray from the
      // middle of the cabin.
      wall.rotation.y = -Math.sign(x) * (Math.PI / 2);
      group.add(wall);
    }
  }
  // Stands in for the emergency manager: `start` notes the spot and leaves an unfixed breach
  // behind. That record is what makes `startBreach` refuse further holes until a test sets
  // `fixed`.
  const emergencies = {
    breach: null as { fixed: boolean } | null,
    start(_kind: "brecha", spot?: BreachSpot) {
      if (spot) breaches.push(spot);
      emergencies.breach = { fixed: false };
    },
  };
  // The cast lets a partial object pass as the game. The random source has a fixed seed, so
  // toughness, seeds and random spots repeat from run to run.
  const game = {
    scene,
    space: { bg: new Color("#010203") },
    cabinMain: { group },
    fx: new EffectSet(scene),
    physics,
    hud: { toast: (t: string) => toasts.push(t) },
    random: mulberry32(11),
    emergencies,
  } as unknown as DentGame;
  return { dents: new HullDents(game), game, scene, breaches, toasts, physics };
}

/** Runs the host update until the drawn damage has caught up. */
function settle(dents: HullDents, host = false, seconds = 2): void {
  // Damage tops out at 2.6, which takes about 0.37 s to grow at 7 per second and 1.04 s to shrink
  // at 2.5 per second, so two seconds reach the target either way. With `host` false no breach
  // starts and no plug is checked on the way.
  for (let t = 0; t < seconds; t += 1 / 30) dents.update(1 / 30, host);
}

/**
 * The geometry's live array, not a copy: a later `update` may rewrite it, so a test that compares
 * two shapes copies it first.
 */
const positions = (d: Dent) => d.mesh.geometry.getAttribute("position").array as Float32Array;

describe("damage rules", () => {
  // Below 1 the damage grows by 0.62·power / tough: 0.62 / 0.6 = 1.0333, while power 5 would give
  // 5.17 and stops at 1.8. From 1 on toughness no longer counts: max(1.7, 1.05) + 0.3 + 0.15 =
  // 2.15, and 2.5 + 0.3 + 0.3 = 3.1 stops at 2.6.
  it.each([
    ["a first hit of power 1 on soft plate is a hole at once", 0, 1, 0.6, 1.0333],
    ["the same hit on tough plate is a dent", 0, 1, 1.7, 0.3647],
    ["a strong hit is capped at 1.8 while there is no hole", 0, 5, 0.6, 1.8],
    ["a hit on a hole widens it to at least 2.0 + 0.15·power", 1.05, 1, 1, 2.15],
    ["a hole never grows past 2.6", 2.5, 2, 1, 2.6],
  ])("%s", (_name, dmg, power, tough, want) => {
    expect(hitDamage(dmg, power, tough)).toBeCloseTo(want, 4);
  });

  // One blow takes 0.13 / √tough, so tough plate yields more slowly: on 1.7 it is about 0.0997,
  // and 1.05 drops to 0.9503. From 0.1 on plate 1 the difference is already negative and is held
  // at 0.
  it.each([
    ["a hole of 1.05 on plate 1.7 closes below 1", 1.05, 1.7, 1.05 - 0.13 / Math.sqrt(1.7)],
    ["a blow that leaves under 0.05 flattens the dent", 0.1, 1, 0],
    ["damage never goes below 0", 0.01, 0.6, 0],
  ])("hammer: %s", (_name, dmg, tough, want) => {
    expect(hammerDamage(dmg, tough)).toBeCloseTo(want, 9);
  });

  // H is 0 for a mere dent and above 0 from damage 1 on, the same threshold at which the rest of
  // the code treats a dent as a hole.
  it.each([
    [0.5, 0.45, 0.115, 0],
    [1, 0.62, 0.2, 0.09],
    [1.7, 0.722, 0.231, 0.24],
    [2.6, 0.992, 0.231, 0.348],
  ])("the size drawn at damage %d: R %d, D %d, H %d", (e, R, D, H) => {
    const s = dentSize(e);
    expect(s.R).toBeCloseTo(R, 3);
    expect(s.D).toBeCloseTo(D, 3);
    expect(s.H).toBeCloseTo(H, 3);
  });
});

describe("hits", () => {
  it("two hits 0.7 m apart strike one dent, 0.9 m apart make two", () => {
    const { dents } = fixture();
    // Distance is measured to the dent's centre, which a merged hit does not move. The second hit
    // lies 0.7 from z = 0, under the 0.8 limit; the third, at z = 1.6, lies 1.6 from that centre
    // and gets its own dent.
    const a = dents.hit(1, 1.6, 0, 0.3);
    expect(dents.hit(1, 1.6, 0.7, 0.3)).toBe(a);
    expect(dents.list).toHaveLength(1);
    expect(dents.hit(1, 1.6, 1.6, 0.3)).not.toBe(a);
    expect(dents.list).toHaveLength(2);
    // The second hit stored the first one's damage here. The third went to another dent and left
    // this one alone.
    expect(a?.prevDmg).toBeGreaterThan(0);
  });

  it("once eight dents exist, hits reuse the nearest dent of their surface, and a bare surface still gets one", () => {
    const { dents } = fixture();
    // Centres run from z = −8 to 6 in steps of 2, wider than the 0.8 merge distance, so each hit
    // makes its own dent.
    for (let i = 0; i < MAX_DENTS; i++) dents.hit(1, 1.6, -8 + 2 * i, 0.2);
    expect(dents.list).toHaveLength(8);
    // At z = 8.5 the nearest dent is 2.5 away, too far to merge, but the list is full, so `hit`
    // falls back to that nearest dent at z = 6.
    const far = dents.hit(1, 1.6, 8.5, 0.2);
    expect(far).toBe(dents.list[7]);
    expect(dents.list).toHaveLength(8);
    // The fallback looks at dents of the same surface alone. The ceiling has none, so one is made
    // and the list grows to nine: MAX_DENTS is the point where reuse begins, not a hard limit on
    // the list.
    const ceiling = dents.hit(2, 0.3, 1, 0.2);
    expect(ceiling?.s).toBe(2);
    expect(dents.list).toHaveLength(9);
  });

  it("a hit on a hole sets prevDmg to the hole's damage and widens it", () => {
    const { dents } = fixture();
    const d = dents.make(-1, 1.5, 2, 5, 1);
    d.dmg = 1.2;
    // The hit lands 0.1 from the centre and so merges: max(1.7, 1.2) + 0.3 + 0.15 = 2.15.
    dents.hit(-1, 1.5, 2.1, 1);
    expect(d.prevDmg).toBe(1.2);
    expect(d.dmg).toBeCloseTo(2.15, 9);
  });

  it("refuses a surface code or a place that is not a number", () => {
    const { dents } = fixture();
    // The cast gets an invalid code past the type. `hit` has to refuse before it searches: a
    // distance of NaN is never below the best one, so a dent at a NaN place would otherwise be
    // made.
    expect(dents.hit(3 as 1, 1, 1, 1)).toBeNull();
    expect(dents.hit(1, Number.NaN, 1, 1)).toBeNull();
    expect(dents.list).toHaveLength(0);
  });

  it("spots land on their surface: walls between the windows, ceiling and floor across, bias clamped", () => {
    const { dents } = fixture();
    // No dent exists here, so `spot` skips its 40 % chance of landing beside an existing one. That
    // jitter, up to 0.12 and 0.18 m, could leave the ranges checked below.
    for (let i = 0; i < 50; i++) {
      const [y, z] = dents.spot(1);
      expect(y).toBeGreaterThanOrEqual(1.45);
      expect(y).toBeLessThan(1.85);
      expect(z).toBeGreaterThanOrEqual(-3.9);
      expect(z).toBeLessThanOrEqual(5.6);
      const [cx] = dents.spot(2);
      expect(Math.abs(cx)).toBeLessThanOrEqual(0.9);
    }
    // A bias replaces the random across offset or height and is then clamped: 1.1·5 = 5.5 becomes
    // 0.95, 0.6·−5 = −3 becomes −0.45, and 1.1 + 1.1·9 = 11 becomes 2.05.
    expect(dents.spot(2, 5)[0]).toBe(0.95);
    expect(dents.spot(-2, -5)[0]).toBe(-0.45);
    expect(dents.spot(-1, 9)[0]).toBe(2.05);
  });
});

describe("shape", () => {
  // Rows carry the seed but no geometry, so a guest or a loaded save can draw the same dent only
  // if the seed alone settles its shape.
  it("the same seed gives the same shape, another seed another", () => {
    expect(dentParams(1234)).toEqual(dentParams(1234));
    expect(dentParams(1234)).not.toEqual(dentParams(1235));
    const draw = (seed: number) => {
      const { dents } = fixture();
      const d = dents.make(1, 1.6, 0, seed, 1);
      d.dmg = 0.8;
      settle(dents);
      return Array.from(positions(d));
    };
    expect(draw(77)).toEqual(draw(77));
    expect(draw(77)).not.toEqual(draw(78));
  });

  it.each([
    [1, "x", -1],
    [-1, "x", 1],
    [2, "y", -1],
    [-2, "y", 1],
  ] as const)("a dent on surface %d bulges into the cabin (along %s, sign %d)", (s, axis, sign) => {
    const { dents } = fixture();
    const d = dents.make(s, s === 1 || s === -1 ? 1.5 : 0.2, 1, 9, 1);
    // Kept below 1 on purpose: a hole zeroes the first vertices, and the one read below would then
    // say nothing about the bulge.
    d.dmg = 0.9;
    settle(dents);
    // Nothing renders here, so the world matrices must be brought up to date by hand. For ceiling
    // and floor they hold the quarter turn about z that `make` gives the group.
    d.grp.updateWorldMatrix(true, true);
    const pos = positions(d);
    const centre = new Vector3(pos[0], pos[1], pos[2]).applyMatrix4(d.mesh.matrixWorld);
    // An offset of 0.004 is where `make` puts the group, so the difference measures the bulge
    // alone.
    const rest = dents.ctr(d, 0.004, new Vector3());
    expect((centre[axis] - rest[axis]) * sign).toBeGreaterThan(0.1);
    expect(pos.every(Number.isFinite)).toBe(true);
  });

  it("a hole shows its disc and leaves the middle of the grid empty; tape hides the disc", () => {
    const { dents } = fixture();
    const d = dents.make(1, 1.6, 0, 3, 1);
    d.dmg = 1.5;
    settle(dents);
    expect(d.cut.visible).toBe(true);
    // Eighteen numbers are the first six vertices, three coordinates each.
    expect(Array.from(positions(d).slice(0, 18)).every((v) => v === 0)).toBe(true);
    const disc = d.cut.geometry.getAttribute("position") as BufferAttribute;
    expect(Math.hypot(disc.getY(1), disc.getZ(1))).toBeGreaterThan(0.2);
    // Tape leaves `dmg` equal to `shown`, so nothing is reshaped, but `update` sets the disc's
    // visibility on every step and hides it.
    d.taped = true;
    dents.update(1 / 30, false);
    expect(d.cut.visible).toBe(false);
  });

  it("its normals are the ones three works out for the shaped surface, holed or not, and follow a regrowth", () => {
    const { dents } = fixture();
    const d = dents.make(-1, 1.6, 0, 5, 1);
    // The order covers a dent, a tear and a hole shrinking back to a dent, so normals left over
    // from the torn shape would show up.
    for (const dmg of [0.6, 1.4, 0.3]) {
      d.dmg = dmg;
      settle(dents);
      const own = Array.from((d.mesh.geometry.getAttribute("normal") as BufferAttribute).array);
      // Worked out on a clone, since `computeVertexNormals` would overwrite the mesh's own normals
      // and the comparison would prove nothing.
      const three = d.mesh.geometry.clone();
      three.computeVertexNormals();
      expect(own, `damage ${dmg}`).toEqual(Array.from((three.getAttribute("normal") as BufferAttribute).array));
      // Two arrays full of zeros would also be equal; this rules that out.
      expect(own.some((v) => v !== 0)).toBe(true);
    }
  });

  it("the drawn damage rises at 7 per second and falls at 2.5 per second", () => {
    const { dents } = fixture();
    const d = dents.make(1, 1.6, 0, 3, 1);
    d.dmg = 1;
    // 0.1 s · 7 gives 0.7. The next step would reach 1.4 and is held at exactly 1; going down, 0.1
    // · 2.5 takes off 0.25 and leaves 0.75.
    dents.update(0.1, false);
    expect(d.shown).toBeCloseTo(0.7, 9);
    dents.update(0.1, false);
    expect(d.shown).toBe(1);
    d.dmg = 0.5;
    dents.update(0.1, false);
    expect(d.shown).toBeCloseTo(0.75, 9);
  });
});

describe("wall colour", () => {
  it("comes from the shuttle cabin's wall behind the dent, and the base colour where there is none", () => {
    const { dents } = fixture();
    expect(dents.wallColor(1, 1.5, 0).getHexString()).toBe("ff0000");
    expect(dents.wallColor(-1, 1.5, 0).getHexString()).toBe("0000ff");
    // Both walls reach up to y = 2.8 and so count as ceiling candidates, but the upward ray at x =
    // 0 passes between them and hits nothing, which gives the base colour.
    expect(dents.wallColor(2, 0, 0).getHexString()).toBe(new Color(DENT_BASE_COLOR).getHexString());
  });

  it("is the shuttle cabin's even when the capsule was in use at the first look-up", () => {
    const scene = new Scene();
    const physics = new PhysicsWorld();
    const shuttle = buildShuttleCabin(scene, physics);
    const capsule = buildCapsuleCabin(scene, physics);
    shuttle.setActive(false);
    capsule.setActive(true);
    const { dents, game } = fixture(shuttle);
    // Sets the capsule as the cabin in use. The look-up goes through `cabinMain`, and its
    // traversal does not ask whether a mesh is visible, so the shuttle's colours must still come
    // back.
    (game as unknown as { cabin: unknown }).cabin = capsule;
    const paint = dents.wallColor(1, 1.6, 0.05);
    const shuttleColours = Object.values(shuttle.M).map((m) => m.color.getHexString());
    expect(shuttleColours).toContain(paint.getHexString());
    expect(paint.getHexString()).not.toBe(new Color(DENT_BASE_COLOR).getHexString());
  });
});

describe("wall colour in the shuttle cabin", () => {
  /** The cabin's meshes that a dent's colour may come from. */
  function colouredMeshes(group: Group): Mesh[] {
    const meshes: Mesh[] = [];
    group.updateWorldMatrix(true, true);
    group.traverse((o) => {
      const m = o as Mesh & { isSkinnedMesh?: boolean };
      const mat = (Array.isArray(m.material) ? m.material[0] : m.material) as { color?: unknown } | undefined;
      if (m.isMesh && !m.isSkinnedMesh && mat?.color instanceof Color) meshes.push(m);
    });
    return meshes;
  }

  /** The colour a ray through every coloured mesh of the cabin finds past the surface's line. */
  function colourThroughAll(group: Group, s: number, y: number, z: number): string {
    // A slow reference answer that leaves out the surface narrowing, so a mesh wrongly dropped
    // there shows up as a different colour.
    const meshes = colouredMeshes(group);
    const ray = new Raycaster();
    // A raycaster tests layer 0 unless told otherwise; meshes on the batched layer would be passed
    // over without this.
    ray.layers.enable(BATCHED_LAYER);
    // True for ceiling and floor, where `y` holds the across offset x and the ray runs vertically
    // from y = 1.3.
    const side = Math.abs(s) === 2;
    ray.set(
      side ? new Vector3(y, 1.3, z) : new Vector3(0, y, z),
      new Vector3(side ? 0 : s, side ? Math.sign(s) : 0, 0),
    );
    ray.far = side ? 2 : 2.3;
    // Hits come sorted by distance, so the first one past the line is the nearest. Nearer things,
    // such as a hit at x = 1.2 on the way to the right wall, are skipped because 1.2 is not beyond
    // 1.9.
    for (const hit of ray.intersectObjects(meshes, false)) {
      const past = s === 2 ? hit.point.y > 2.2 : s === -2 ? hit.point.y < 0.3 : hit.point.x * s > 1.9;
      if (past) {
        const mat = (hit.object as Mesh).material as MeshStandardMaterial;
        return mat.color.getHexString();
      }
    }
    return new Color(DENT_BASE_COLOR).getHexString();
  }

  it("is what a ray through every mesh finds, while the meshes wholly inside the surface's line are not tried", () => {
    const shuttle = buildShuttleCabin(new Scene(), new PhysicsWorld());
    const { dents } = fixture(shuttle);
    // Each entry is surface, `y` field and z; for surfaces 2 and −2 the middle number is an x
    // offset.
    const points: [DentSide, number, number][] = [
      [1, 1.6, 0.05],
      [1, 1.3, -4],
      [-1, 1.9, 3.2],
      [-1, 1.45, -7],
      [2, 0.4, 1],
      [2, -0.8, -5],
      [-2, 0.2, 2],
      [-2, -0.3, -3],
    ];
    const coloured = colouredMeshes(shuttle.group).length;
    points.forEach(([s, y, z]) => {
      expect(dents.wallColor(s, y, z).getHexString(), `side ${s} at ${y}, ${z}`).toBe(
        colourThroughAll(shuttle.group, s, y, z),
      );
      // The walls' and the surfaces' own meshes, not the cabin's seats, lockers and trim.
      const tried = (dents as unknown as { surfaceCandidates(s: DentSide): Mesh[] }).surfaceCandidates(s);
      // An empty list would pass the upper bound below with no search at all, so it is ruled out
      // first.
      expect(tried.length).toBeGreaterThan(0);
      expect(tried.length).toBeLessThan(coloured / 3);
    });
  });
  it("is ready before the first hit once prepared, and a hit's ray tries a small part of its surface's triangles", () => {
    const shuttle = buildShuttleCabin(new Scene(), new PhysicsWorld());
    const { dents } = fixture(shuttle);
    // Looks up one colour on each of the four surfaces, which fills the per-surface mesh lists.
    // The spies come afterwards so that this work is not counted.
    dents.prepare();
    // `surfaceCandidates` measures bounds only while a surface's list is missing, so a single call
    // after `prepare` would mean the list was being built during a hit.
    const bounds = vi.spyOn(Box3.prototype, "setFromObject");
    const tried = vi.spyOn(Ray.prototype, "intersectTriangle");
    const points: [DentSide, number, number][] = [
      [1, 1.5, -3],
      [-1, 1.7, 2],
      [2, 0.3, 1],
      [-2, 0.1, -2],
    ];
    for (const [s, y, z] of points) {
      // The count is taken right around `wallColor`, because the reference ray below tests
      // triangles through the same method and would inflate it.
      const before = tried.mock.calls.length;
      const paint = dents.wallColor(s, y, z).getHexString();
      const rays = tried.mock.calls.length - before;
      expect(paint).toBe(colourThroughAll(shuttle.group, s, y, z));
      const surface = (dents as unknown as { surfaceCandidates(s: DentSide): Mesh[] }).surfaceCandidates(s);
      // Three indices make a triangle, or three vertices where the geometry has no index.
      const triangles = surface.reduce((n, m) => n + (m.geometry.index ?? m.geometry.attributes.position).count / 3, 0);
      expect(rays, `side ${s}`).toBeLessThan(0.2 * triangles);
    }
    expect(bounds).not.toHaveBeenCalled();
    // The spies sit on shared prototypes and would keep counting in later tests unless taken off.
    bounds.mockRestore();
    tried.mockRestore();
  });
});

describe("wall colour of a batched cabin", () => {
  it("is read from the wall parts, never by a ray through the merged meshes drawing them", () => {
    const scene = new Scene();
    const shuttle = buildShuttleCabin(scene, new PhysicsWorld());
    const batch = new PartBatch(shuttle.group);
    // Without merged meshes in the group, the check that none of them is tried would pass for no
    // reason.
    expect(batch.meshes.length).toBeGreaterThan(0);
    const { dents } = fixture(shuttle);
    const paint = dents.wallColor(1, 1.6, 0.05);
    const tried = (dents as unknown as { surfaceCandidates(s: DentSide): Mesh[] }).surfaceCandidates(1);
    expect(tried.filter((m) => m instanceof SkinnedMesh)).toEqual([]);
    const shuttleColours = Object.values(shuttle.M).map((m) => m.color.getHexString());
    expect(shuttleColours).toContain(paint.getHexString());
    expect(paint.getHexString()).not.toBe(new Color(DENT_BASE_COLOR).getHexString());
  });
});

describe("holes and breaches", () => {
  it("the first unsealed hole gets the breach; one at a time; a fixed breach passes to the next hole", () => {
    const { dents, game, breaches } = fixture();
    const a = dents.make(1, 1.6, 0, 1, 1);
    const b = dents.make(-1, 1.6, 3, 2, 1);
    a.dmg = 1.2;
    b.dmg = 1.3;
    // `update` walks the list in order: `a` starts the breach, and by the time `b` is reached an
    // unfixed one is running.
    dents.update(1 / 30, true);
    expect(breaches.map((s) => s.dent)).toEqual([a]);
    expect(breaches[0].size).toBe(0.58);
    expect(breaches[0].normal.toArray()).toEqual([-1, 0, 0]);
    dents.update(1 / 30, true);
    expect(breaches).toHaveLength(1);
    a.taped = true;
    // `a` is taped and the old breach counts as fixed, so the next update passes over `a` and
    // starts one at `b`.
    (game.emergencies.breach as { fixed: boolean }).fixed = true;
    dents.update(1 / 30, true);
    expect(breaches.map((s) => s.dent)).toEqual([a, b]);
    // Refused because the breach at `b` is still unfixed; `startBreach` itself does not look at
    // the tape.
    expect(dents.startBreach(a)).toBe(false);
  });

  it("a taped hole starts no breach, and guests never start one", () => {
    const { dents, breaches } = fixture();
    const a = dents.make(1, 1.6, 0, 1, 1);
    a.dmg = 1.4;
    a.taped = true;
    dents.update(1 / 30, true);
    const b = dents.make(1, 1.6, 4, 2, 1);
    b.dmg = 1.4;
    // `b` is open and no breach runs, so the `host` flag alone holds this one back.
    dents.update(1 / 30, false);
    expect(breaches).toEqual([]);
  });

  it("lists the unsealed holes but the one excepted, into a given list emptied first", () => {
    const { dents } = fixture();
    const a = dents.make(1, 1.6, 0, 1, 1);
    const b = dents.make(1, 1.6, 4, 2, 1);
    const c = dents.make(-1, 1.6, 2, 3, 1);
    a.dmg = 1.4;
    b.dmg = 1.2;
    c.dmg = 0.6;
    // Three stale entries for two holes: `holes` overwrites the first two and pops the third, so
    // the caller's array is reused. It goes by `dmg`, not `shown`, so no update is needed.
    const out = [c, c, c];
    expect(dents.holes(null, out)).toBe(out);
    expect(out).toEqual([a, b]);
    b.taped = true;
    expect(dents.holes(a, out)).toEqual([]);
    expect(dents.holes()).toEqual([a]);
    expect(dents.holes()).not.toBe(dents.holes());
    b.taped = false;
    expect(dents.holes(null, out)).toEqual([a, b]);
    a.dmg = 0.5;
    expect(dents.holes(null, out)).toEqual([b]);
  });

  it("a plug passenger who is no longer stuck and taped leaves the hole unsealed with a toast", () => {
    const { dents, toasts } = fixture();
    const d = dents.make(1, 1.6, 0, 1, 1);
    d.dmg = 1.4;
    const plug = { state: "stuck", taped: true };
    d.plugBot = plug;
    d.taped = true;
    // The plug is still stuck and taped, so the tape stays. Once its state changes, the next host
    // update drops both plug and tape, and the hole counts as open again within that same step.
    dents.update(1 / 30, true);
    expect(d.taped).toBe(true);
    plug.state = "free";
    dents.update(1 / 30, true);
    expect([d.taped, d.plugBot, toasts.length]).toEqual([false, null, 1]);
  });

  it("hammering closes a hole once, then flattens the dent until it fades out and leaves", () => {
    const { dents, scene } = fixture();
    const d = dents.make(1, 1.6, 0, 1, 1.7);
    d.dmg = 1.05;
    d.open = true;
    expect(dents.hammer(d)).toBe(true);
    expect(d.open).toBe(false);
    expect(dents.hammer(d)).toBe(false);
    // Ends because each blow takes off about 0.0997 and `hammerDamage` holds the result at 0
    // instead of going below it.
    while (d.dmg > 0) dents.hammer(d);
    expect(d.dmg).toBe(0);
    // A dent leaves once both `dmg` and `shown` are 0. No update ran before, so `shown` never rose
    // and the first step already removes it.
    settle(dents, true);
    expect(dents.list).toEqual([]);
    expect(scene.children.includes(d.grp)).toBe(false);
  });

  it("finds holes near a point, dents under a point and dents along a ray", () => {
    const { dents } = fixture();
    const d = dents.make(1, 1.6, 0, 1, 1);
    d.dmg = 1.2;
    // `holeNear` and `aim` take their radius from the drawn damage, so it has to catch up first.
    settle(dents);
    expect(dents.holeNear(new Vector3(1.5, 1.6, 0.2))).toBe(d);
    expect(dents.holeNear(new Vector3(-1.5, 1.6, 0))).toBeNull();
    expect(dents.dentAt(new Vector3(1.94, 1.6, 0))).toBe(d);
    expect(dents.aim(new Vector3(0.5, 1.6, 0), new Vector3(1, 0, 0))).toBe(d);
    // This ray runs parallel to the wall, and `aim` skips a dent whose plane the ray never meets.
    // The next one points at the dent but starts farther off than the default reach of 2.4 m.
    expect(dents.aim(new Vector3(0.5, 1.6, 0), new Vector3(0, 0, 1))).toBeNull();
    expect(dents.aim(new Vector3(-1, 1.6, 0), new Vector3(1, 0, 0))).toBeNull();
    const floor = dents.make(-2, 0.3, 2, 4, 1);
    expect(dents.ctr(floor, 0.1, new Vector3()).toArray()).toEqual([0.3, 0.1, 2]);
  });

  it("a burst throws loose bodies near the hit into the cabin and leaves kinematic ones", () => {
    const { dents, physics } = fixture();
    const d = dents.make(1, 1.6, 0, 1, 1);
    const loose = new PhysicsBody({ radius: 0.1 });
    loose.pos.set(1.6, 1.6, 0);
    const held = new PhysicsBody({ radius: 0.1 });
    held.pos.set(1.6, 1.6, 0.1);
    // Placed as near as the loose body, so being kinematic is the only reason it stays still. The
    // loose one gains (1.8 − distance) · 2.2 along the inward normal, −x on this wall.
    held.kinematic = true;
    physics.add(loose);
    physics.add(held);
    dents.burst(d, 1, true);
    expect(loose.vel.x).toBeLessThan(-1);
    expect(held.vel.x).toBe(0);
  });
});

describe("state rows", () => {
  it("mirror finds dents by seed, keeps their place, makes new ones and flattens those not listed", () => {
    const host = fixture().dents;
    host.make(1, 1.6, 0.5, 42, 1.2).dmg = 0.8;
    host.make(2, -0.3, 3, 43, 0.9).dmg = 1.4;
    const guest = fixture().dents;
    const gone = guest.make(-1, 1.5, 1, 7, 1);
    gone.dmg = 0.5;
    // Same seed as the host's first dent but another place: `mirror` takes damage and tape from
    // the row and leaves the position alone.
    const moved = guest.make(1, 1.2, -3, 42, 1.2);
    guest.mirror(host.stateRows(), 1 / 30);
    expect(moved.dmg).toBe(0.8);
    expect([moved.y, moved.z]).toEqual([1.2, -3]);
    expect(gone.dmg).toBe(0);
    const made = guest.list.find((d) => d.seed === 43);
    expect(made && [made.s, made.y, made.z, made.tough, made.dmg]).toEqual([2, -0.3, 3, 0.9, 1.4]);
    // No rows means every dent goes flat. The two dents were drawn up to 0.233 by the first call
    // and fall to 0.15 in this one, so they are still in the list for the check below.
    guest.mirror(undefined, 1 / 30);
    expect(guest.list.every((d) => d.dmg === 0)).toBe(true);
  });

  it("a restored dent starts flat and grows to its damage", () => {
    const { dents } = fixture();
    // A row holds surface, place, z, seed, damage, toughness and tape, with lengths, damage and
    // toughness in hundredths. Unlike `mirror`, `restore` runs no update, so `shown` is still 0
    // afterwards.
    dents.restore([[1, 160, 50, 9, 80, 100, 1]]);
    const [d] = dents.list;
    expect([d.dmg, d.shown, d.taped]).toEqual([0.8, 0, true]);
    dents.update(0.05, false);
    expect(d.shown).toBeCloseTo(0.35, 9);
  });

  const good = [1, 160, 50, 9, 80, 100, 0];
  // The limits of the second column depend on the surface: a height for walls, an across offset
  // for ceiling and floor.
  it.each([
    ["a whole row", good, true],
    ["a fraction", [1, 160.5, 50, 9, 80, 100, 0], false],
    ["not a number", [1, Number.NaN, 50, 9, 80, 100, 0], false],
    ["a text", [1, "160", 50, 9, 80, 100, 0], false],
    ["surface 0", [0, 160, 50, 9, 80, 100, 0], false],
    ["surface 3", [3, 160, 50, 9, 80, 100, 0], false],
    ["a wall dent above the ceiling", [1, 300, 50, 9, 80, 100, 0], false],
    ["a ceiling dent beyond the side walls", [2, 250, 50, 9, 80, 100, 0], false],
    ["a dent behind the back wall", [-1, 160, -1000, 9, 80, 100, 0], false],
    ["a negative seed", [1, 160, 50, -1, 80, 100, 0], false],
    ["a seed past the limit", [1, 160, 50, 2_000_000_000, 80, 100, 0], false],
    ["damage past 2.6", [1, 160, 50, 9, 9999, 100, 0], false],
    ["toughness of 0.1", [1, 160, 50, 9, 80, 10, 0], false],
    ["a tape flag of 2", [1, 160, 50, 9, 80, 100, 2], false],
    ["a short row", [1, 160, 50], false],
    ["no list", null, false],
  ])("rows from outside: %s is kept: %s", (_name, row, kept) => {
    expect(readDentRows([row])).toHaveLength(kept ? 1 : 0);
  });

  it("reads at most the row cap, drops repeated seeds, and treats anything but a list as none", () => {
    // Each row has its own seed, so the cap and not the check for repeats cuts the list.
    const many = Array.from({ length: 1000 }, (_, i) => [1, 160, 50, i, 80, 100, 0]);
    expect(readDentRows(many)).toHaveLength(DENT_ROW_CAP);
    expect(readDentRows([good, good])).toHaveLength(1);
    expect(readDentRows({ length: 3 })).toEqual([]);
    const { dents } = fixture();
    // `mirror` calls `make` directly, so neither the merge distance nor MAX_DENTS applies: rows
    // with the same place and different seeds stay separate dents.
    dents.mirror(many, 1 / 30);
    expect(dents.list).toHaveLength(DENT_ROW_CAP);
  });

  it("rows round-trip through stateRows", () => {
    const { dents } = fixture();
    const d = dents.make(-2, 0.25, -4.5, 123, 1.33);
    d.dmg = 1.27;
    d.taped = true;
    expect(dents.stateRows()).toEqual([[-2, 25, -450, 123, 127, 133, 1]]);
    expect(readDentRows(dents.stateRows())).toEqual(dents.stateRows());
  });
});

describe("dents in a game", () => {
  it("a hole starts the game's breach at the hole; the blow that closes it fixes the breach", async () => {
    const { makeGame } = await import("../../core/game/game.fixture");
    const { game } = makeGame();
    const d = game.dents.make(-1, 1.6, 2, 77, 1);
    d.dmg = 1.1;
    game.dents.update(1 / 30, true);
    const breach = game.emergencies.breach as { dent?: unknown; normal?: Vector3 } | null;
    expect(breach?.dent).toBe(d);
    expect(breach?.normal?.toArray()).toEqual([1, 0, 0]);
    // On plate of toughness 1 the blow takes 1.1 to 0.97, just under the threshold. `hammer`
    // changes the dent alone, so the emergencies are told separately through `closeDent`.
    expect(game.dents.hammer(d)).toBe(true);
    game.emergencies.closeDent(d);
    game.emergencies.update(1 / 30, true);
    expect(game.emergencies.breach).toBe(breach);
    expect(game.emergencies.breach?.fixed).toBe(true);
    game.dents.update(1 / 30, true);
    // No new breach: the hammered hole is closed; the fixed record stays until the reset.
    expect(game.emergencies.breach).toBe(breach);
  });
});
