/*
 * Drives a `ShipExterior` through its setters and separations, then reads the resulting scene
 * graph: visibility, parents, positions and materials. `rig` gives each test a fresh ship, and
 * `run` steps its clock where motion matters. Parts with no public access are reached by casting
 * to the private field's shape, so renaming such a field breaks tests here without a type error.
 * The last group replays one ship's call log and staging state onto a second one.
 */
import { Box3, Group, type Material, type Mesh, type Object3D, Quaternion, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { mulberry32 } from "../engine/random";
import { replayCabinCalls } from "./cabinCalls";
import { CARGO_BAY, DRAGON_LEG_Z, EXTERIOR_STATE_SETTERS, LEG_FEET } from "./exterior/exteriorTables";
import { ShipExterior } from "./ShipExterior";

/** An exterior in a scene with a world group turned like a ship that has pitched over. */
function rig(withLinks = true) {
  const scene = new Group();
  // A fixed seed makes whatever the ship draws at random the same on every run.
  const ext = new ShipExterior(scene, { random: mulberry32(5) });
  const world = new Group();
  scene.add(world);
  const shipQ = new Quaternion().setFromAxisAngle(new Vector3(1, 0, 0), -0.7);
  // Without these links a separated part has no world to move into and stays under its own parent,
  // which the tests with `rig(false)` rely on. With them, the world group carries the inverse of
  // the ship's turn, so the ship keeps still in the scene.
  if (withLinks) {
    ext.worldGroup = world;
    ext.shipOrientation = shipQ;
    world.quaternion.copy(shipQ).invert();
  }
  scene.updateMatrixWorld(true);
  return { scene, ext, world, shipQ };
}

/** Whether the object and all its ancestors are shown. */
function shown(o: Object3D): boolean {
  for (let p: Object3D | null = o; p; p = p.parent) if (!p.visible) return false;
  return true;
}

/**
 * Steps from t0 in frames of 1/30 s and passes the time at the start of each frame. It doesn't
 * remember the clock, so a second call must be given the time where the first ended: `run(ext, 2,
 * 1)` is followed by `run(ext, 5.2, 3)`.
 */
function run(ext: ShipExterior, seconds: number, t0 = 0, dt = 1 / 30) {
  for (let i = 0; i < seconds / dt; i++) ext.update(dt, t0 + i * dt);
}

const worldPos = (o: Object3D) => o.getWorldPosition(new Vector3());

describe("choosing the ship", () => {
  it.each([
    ["lanzadera", { orbiter: true, only: true, halcon: false, steel: false, tank: true, s1: false, capsule: false }],
    ["halcon9", { orbiter: true, only: false, halcon: true, steel: false, tank: true, s1: false, capsule: false }],
    ["supernave", { orbiter: true, only: false, halcon: false, steel: true, tank: true, s1: false, capsule: false }],
    ["dragon", { orbiter: false, only: true, halcon: false, steel: false, tank: false, s1: true, capsule: true }],
  ])("shows only the %s's own parts", (id, want) => {
    const { ext } = rig();
    ext.setVariant(id);
    // Looks among direct children only. The cast hides a missing name, so a renamed part fails the
    // test when `.visible` is read from undefined.
    const named = (parent: Object3D, name: string) => parent.children.find((c) => c.name === name) as Object3D;
    // Compares the whole record at once, so a part that wrongly stays visible fails the row just
    // as a missing one does.
    expect({
      orbiter: ext.orbiter.visible,
      only: named(ext.orbiter, "orbiterOnly").visible,
      halcon: named(ext.orbiter, "halcon9").visible,
      steel: named(ext.orbiter, "supernave").visible,
      tank: named(ext.et, "tankBody").visible,
      s1: ext.dragon.s1.visible,
      capsule: ext.dragon.root.visible,
    }).toEqual(want);
    expect(ext.variant).toBe(id);
    // Launch smoke comes out of the capsule rocket's engines, or out of both booster nozzles.
    expect(ext.smokeNozzles.length).toBe(id === "dragon" ? 1 : 2);
  });

  it("liveries the steel ship's tank and boosters in metal, and gives them back their paint after", () => {
    const { ext } = rig();
    // Found by its place in the tree, so the tank body must stay the first child and its first
    // mesh the painted one. It is taken before the change and held, so the setter has to alter
    // this very material; giving the mesh another one would fail the test.
    const tankMat = (ext.et.children[0].children[0] as Mesh).material as Material & { metalness: number };
    ext.setVariant("supernave");
    expect(tankMat.metalness).toBe(0.5);
    ext.setVariant("lanzadera");
    expect(tankMat.metalness).toBe(0);
  });
});

describe("staging", () => {
  it("drops both boosters: flames out for good, each drifting out to its own side, down and back, gone after 7 s", () => {
    const { ext, world } = rig();
    ext.setEngines(1, 1);
    ext.update(0.016, 1);
    expect(ext.srbs.map((b) => b.flame.visible)).toEqual([true, true]);
    // Measures the middle of each booster's bounding box, because the group's own position is zero
    // while it is attached and doesn't tell where the booster is.
    const before = ext.srbs.map((b) => {
      b.g.updateWorldMatrix(true, true);
      return new Box3().setFromObject(b.g).getCenter(new Vector3());
    });
    ext.separateSRB();
    // Moved into the world keeping where they were.
    ext.srbs.forEach((b, i) => {
      expect(b.g.parent).toBe(world);
      b.g.updateWorldMatrix(true, true);
      const c = new Box3().setFromObject(b.g).getCenter(new Vector3());
      expect(c.distanceTo(before[i])).toBeLessThan(1e-6);
    });
    // Full throttle is asked for again after the separation, to show that a dropped booster
    // doesn't relight.
    ext.setEngines(1, 1);
    run(ext, 2, 1);
    expect(ext.srbs.map((b) => b.flame.visible)).toEqual([false, false]);
    // Seen from the ship: the −x booster to −x, the +x one to +x, both down (−y) and behind (−z).
    ext.srbs.forEach((b, i) => {
      b.g.updateWorldMatrix(true, true);
      // The scene's frame is the ship's (the ship stays still and the world turns round it).
      const d = new Box3().setFromObject(b.g).getCenter(new Vector3()).sub(before[i]);
      // `side` is −1 or 1, so the sign of the sideways drift must equal it. The bounds below hold
      // after 2 s of drifting: more than 1 down and more than 20 behind.
      expect(Math.sign(d.x)).toBe(b.side);
      expect(d.y).toBeLessThan(-1);
      expect(d.z).toBeLessThan(-20);
    });
    expect(ext.srbs.map((b) => b.g.visible)).toEqual([true, true]);
    // Adds 5.2 s to the 2 s already run. At 7.2 s in all, the boosters are just past the 7 s at
    // which they are hidden.
    run(ext, 5.2, 3);
    expect(ext.srbs.map((b) => b.g.visible)).toEqual([false, false]);
  });

  it("does nothing on a replayed separation, so that a reset brings every part home", () => {
    const { ext, world } = rig();
    ext.separateSRB();
    ext.separateET();
    run(ext, 1);
    // Taken after one second of drift, so a repeated separation that restarted the motion or moved
    // a part again would show up as a changed position.
    const at = ext.srbs.map((b) => b.g.position.clone());
    const moving = (ext as unknown as { moving: unknown[] }).moving.length;
    ext.separateSRB();
    ext.separateET();
    // For the capsule rocket "s1" means the tank's separation, which has already happened, so this
    // too must add nothing to the moving list.
    ext.separateDragon("s1");
    expect((ext as unknown as { moving: unknown[] }).moving.length).toBe(moving);
    expect(ext.srbs.map((b, i) => b.g.position.equals(at[i]))).toEqual([true, true]);
    ext.resetStack();
    expect(world.children).toEqual([]);
    // Home for these parts is the ship's group with zero position and no turn; their place on the
    // ship is built into their children.
    for (const g of [ext.et, ...ext.srbs.map((b) => b.g)]) {
      expect(g.parent).toBe(ext.group);
      expect(g.visible).toBe(true);
      expect(g.position.length()).toBe(0);
      expect(g.quaternion.equals(new Quaternion())).toBe(true);
    }
    expect([ext.tankSep.sep, ...ext.srbs.map((b) => b.sep)]).toEqual([false, false, false]);
  });

  it("lets the tank sink away for 25 s, and without the world links keeps parts under their own parent", () => {
    const { ext } = rig(false);
    ext.separateET();
    expect(ext.et.parent).toBe(ext.group);
    run(ext, 10);
    // The height is read in the tank's own parent, which is still the ship's group here. The
    // second run brings the total to 25.2 s, just past the limit of 25.
    expect(ext.et.position.y).toBeLessThan(-10);
    expect(ext.et.visible).toBe(true);
    run(ext, 15.2, 10);
    expect(ext.et.visible).toBe(false);
  });

  it("after a full flight, puts the whole stack back with no chutes, gear or damage and nothing moving", () => {
    const { ext } = rig();
    ext.setVariant("dragon");
    ext.setEngines(1, 1);
    ext.separateSRB();
    ext.separateET();
    ext.separateDragon("s2");
    ext.separateDragon("trunk");
    ext.setChutes("main", 1);
    ext.setGear(1);
    ext.setChute(1);
    ext.setDamage({ wing: 1, gear: "R" });
    ext.setLegs(1);
    // Three seconds in flight leave the separated parts on the move and away from home, so the
    // reset has real work to undo.
    run(ext, 3);
    ext.resetStack();
    const d = ext.dragon;
    expect(Object.keys(d.sep)).toEqual([]);
    expect([d.s2.parent, d.trunk.parent]).toEqual([d.root, d.root]);
    expect([d.s2.position.length(), d.trunk.position.length()]).toEqual([0, 0]);
    expect(d.trunkCap.visible).toBe(false);
    expect([...d.main, ...d.drogue].some((c) => c.g.visible)).toBe(false);
    expect([ext.gear.visible, ext.chute.visible, d.lines.visible]).toEqual([false, false, false]);
    expect(ext.engines).toEqual({ main: 0, boosters: 0 });
    expect(ext.legs).toBe(0);
    // One more second after the reset must not shift the boosters: an entry left in the moving
    // list would carry them off again.
    const pos = ext.srbs.map((b) => b.g.position.clone());
    run(ext, 1);
    expect(ext.srbs.map((b, i) => b.g.position.equals(pos[i]))).toEqual([true, true]);
  });
});

describe("the capsule rocket's flames and stages", () => {
  // Runs one short frame before reading, so the flames have taken up the latest throttles and
  // stages. The third value is true only when every abort flame is lit.
  const levels = (ext: ShipExterior) => {
    ext.update(0.016, 2);
    const d = ext.dragon;
    return [d.f1.visible, d.f2.visible, d.draco.every((f) => f.visible)];
  };

  it("burns the first stage, then the second, then the abort engines as each stage goes", () => {
    const { ext } = rig();
    ext.setVariant("dragon");
    ext.setEngines(1, 0);
    expect(levels(ext)).toEqual([true, false, false]);
    // The throttle isn't set again between the stages. The main level of 1 from above moves on to
    // whichever engines are next.
    ext.separateET();
    expect(levels(ext)).toEqual([false, true, false]);
    ext.separateDragon("s2");
    expect(levels(ext)).toEqual([false, false, true]);
    expect(ext.dragon.draco[0].scale.y).toBeLessThanOrEqual(0.7 * 1.05 + 1e-9);
    // Fixed levels win over the throttles, and none gives the flame back.
    ext.setFlames(0, 0);
    // Zero and null differ: 0 holds the flames out, while null hands them back to the throttle.
    // The main throttle is still 1, so the abort flames come back, whereas the first two flames
    // stay at the fixed 0 from `setFlames`.
    ext.setSuperDraco(0);
    expect(levels(ext)).toEqual([false, false, false]);
    ext.setSuperDraco(null);
    expect(levels(ext)).toEqual([false, false, true]);
  });

  it("treats s1 as the tank's separation, ignores unknown or repeated parts, and caps the trunk when it goes", () => {
    const { ext, world } = rig();
    ext.setVariant("dragon");
    ext.separateDragon("s1");
    expect(ext.tankSep.sep).toBe(true);
    expect(ext.et.parent).toBe(world);
    ext.separateDragon("s2");
    // Held to compare by identity: the repeated call must leave this same record in place, not
    // start a new one.
    const rec = ext.dragon.sep.s2;
    ext.separateDragon("s2");
    ext.separateDragon("capsule");
    ext.separateDragon("nope");
    expect(ext.dragon.sep.s2).toBe(rec);
    // "s1" isn't listed because it is kept as the tank's separation, and the two names that can't
    // separate leave no entry.
    expect(Object.keys(ext.dragon.sep)).toEqual(["s2"]);
    expect(ext.dragon.trunkCap.visible).toBe(false);
    ext.separateDragon("trunk");
    expect(ext.dragon.trunkCap.visible).toBe(true);
    ext.hideSeparated();
    expect([ext.dragon.s2.visible, ext.dragon.trunk.visible]).toEqual([false, false]);
  });
});

describe("parachutes", () => {
  // The columns are phase, opening, drogues, mains and lines. Each open canopy has eight lines: 2
  // × 8 = 16 for the drogues, 4 × 8 = 32 for the mains. An opening of 0.005 counts as shut, a
  // missing one as fully open, and a null or unknown phase hides everything.
  it.each([
    ["main", 0.005, 0, 0, 0],
    [null, 1, 0, 0, 0],
    ["drogue", undefined, 2, 0, 16],
    ["main", 0.5, 0, 4, 32],
    ["alas", 1, 0, 0, 0],
  ])("setChutes(%s, %s) shows %s drogues, %s mains and %s lines", (phase, k, drogues, mains, lines) => {
    const { ext } = rig();
    ext.setVariant("dragon");
    // Opens the drogues before each row, so every row also proves that the former phase's canopies
    // and lines are cleared.
    ext.setChutes("drogue", 1);
    ext.setChutes(phase, k);
    const d = ext.dragon;
    expect(d.drogue.filter((c) => c.g.visible).length).toBe(drogues);
    expect(d.main.filter((c) => c.g.visible).length).toBe(mains);
    // The draw range counts vertices and a line has two, so 16 lines make 32.
    expect(d.lines.geometry.drawRange.count).toBe(lines * 2);
    expect(d.lines.visible).toBe(lines > 0);
    if (drogues) expect(d.drogue[0].g.scale.x).toBe(1);
    if (mains) expect(d.main[0].g.scale.x).toBe(0.5);
  });

  it("ties each riser line from the canopy's rim to its attachment point", () => {
    const { ext } = rig();
    ext.setChutes("drogue");
    const d = ext.dragon;
    const pos = d.lines.geometry.getAttribute("position");
    const c = d.drogue[0];
    // The line buffer holds pairs: vertex 0 is the rim end of the first line and vertex 1 its
    // attachment end.
    const rim = new Vector3(pos.getX(0), pos.getY(0), pos.getZ(0));
    const end = new Vector3(pos.getX(1), pos.getY(1), pos.getZ(1));
    expect(end.distanceTo(c.att)).toBeLessThan(1e-5);
    expect(rim.distanceTo(c.g.position)).toBeCloseTo(c.r * 0.969, 4);
  });
});

describe("legs and the cargo lift", () => {
  it("stands the open legs' pads on the feet points, and the capsule rocket's on its own plane", () => {
    const { ext } = rig(false);
    ext.setLegs(1);
    ext.group.updateMatrixWorld(true);
    const legs = (ext as unknown as { shared: { legs: { pad: Object3D }[] } }).shared.legs;
    const feet = legs.map((l) => {
      // A point 0.06 along the pad's own −z, the side that touches the ground. On the capsule
      // rocket's foot the same distance is taken along +y, as that part is built on other axes.
      const p = l.pad.localToWorld(new Vector3(0, 0, -0.06));
      return [p.x, p.y, p.z];
    });
    feet.forEach((f, i) => {
      expect(f[0]).toBeCloseTo(LEG_FEET.feet[i][0], 2);
      expect(f[1]).toBeCloseTo(LEG_FEET.feet[i][1], 2);
      expect(f[2]).toBeCloseTo(LEG_FEET.z, 2);
    });
    for (const leg of ext.dragon.legs) {
      const p = leg.foot.localToWorld(new Vector3(0, 0.06, 0));
      expect(p.z).toBeCloseTo(DRAGON_LEG_Z, 2);
    }
  });

  // Shows the order of the stages: at 0.25 the door has slid its full 2.87 and the platform hasn't
  // moved, at 0.55 the platform is lifted 4.85 but not yet lowered. The hold is hidden only in the
  // shut row.
  it.each([
    [0.25, { door: 2.87, lift: 0, lower: 0, hold: true }],
    [0.55, { door: 2.87, lift: 4.85, lower: 0, hold: true }],
    [0, { door: 0, lift: 0, lower: 0, hold: false }],
  ])("at %s has the bay as the stages say", (k, want) => {
    const { ext } = rig(false);
    ext.setVariant("supernave");
    ext.setCargo(k);
    const c = (ext as unknown as { cargo: { door: Object3D; plat: Object3D; hold: Object3D } }).cargo;
    expect(c.door.position.z).toBeCloseTo(want.door, 6);
    expect(c.plat.position.y).toBeCloseTo(want.lift, 6);
    // Lowering runs along −z, so the sign is turned to compare with a positive distance.
    // `toBeCloseTo` also accepts the −0 this gives when the platform hasn't moved.
    expect(-c.plat.position.z).toBeCloseTo(want.lower, 6);
    expect(c.hold.visible).toBe(want.hold);
  });

  it("at 1 lays the platform's underside on the feet's plane with the rover's anchor at (0, 6.125, −17.413)", () => {
    const { ext } = rig(false);
    ext.setVariant("supernave");
    ext.setCargo(1);
    ext.group.updateMatrixWorld(true);
    const a = worldPos(ext.cargoAnchor);
    // Rounded to thousandths, so that the exact comparison isn't upset by floating-point noise.
    expect([a.x, a.y, a.z].map((v) => Math.round(v * 1000) / 1000)).toEqual([0, 6.125, -17.413]);
    expect(CARGO_BAY.top - CARGO_BAY.deck - CARGO_BAY.drop).toBeCloseTo(LEG_FEET.z, 6);
    // The anchor stands upright on the deck of a ship standing on its tail: its up is the ship's +z.
    const up = new Vector3(0, 1, 0).transformDirection(ext.cargoAnchor.matrixWorld);
    expect(up.z).toBeCloseTo(1, 6);
  });
});

describe("gear, drag chute, bay doors and damage", () => {
  it("grows the gear out of the belly and opens the drag chute radially", () => {
    const { ext } = rig();
    ext.setGear(0.5);
    // Just above zero but still too little to show the drag chute, so it stays hidden while the
    // gear at 0.5 is already out.
    ext.setChute(0.004);
    const legs = (ext as unknown as { shared: { gearLegs: { g: Object3D }[] } }).shared.gearLegs;
    expect(ext.gear.visible).toBe(true);
    expect(legs.map((l) => l.g.scale.y)).toEqual([0.5, 0.5, 0.5]);
    expect(ext.chute.visible).toBe(false);
    ext.setChute(0.6);
    // Only x and y follow the opening and z stays 1: the chute widens without getting longer.
    expect(ext.chute.scale.toArray()).toEqual([0.6, 0.6, 1]);
  });

  it("opens every hull's bay doors outward 2.6 rad at 1", () => {
    const { ext } = rig();
    ext.setBayDoors(1);
    const doors = (ext as unknown as { doors: { pivot: Object3D; side: number }[] }).doors;
    expect(doors.length).toBe(6);
    // The sign comes from the door's side, so the two halves turn opposite ways: side 1 goes to
    // −2.6 and side −1 to 2.6.
    for (const d of doors) expect(d.pivot.rotation.z).toBeCloseTo(-d.side * 2.6, 9);
    ext.setBayDoors(0.5);
    for (const d of doors) expect(d.pivot.rotation.z).toBeCloseTo(-d.side * 1.3, 9);
    // Set again and again, as every frame does, the doors still follow each new opening and come back shut.
    for (const [k, angle] of [
      [0.5, 1.3],
      [1, 2.6],
      [1, 2.6],
      [Number.NaN, 0],
      [0, 0],
    ]) {
      // The repeated 1 checks that an unchanged opening keeps its angle, and NaN must shut the
      // doors rather than reach the rotation.
      ext.setBayDoors(k);
      for (const d of doors) expect(d.pivot.rotation.z).toBeCloseTo(-d.side * angle, 9);
    }
  });

  it("shows a lost wing's stub and a broken leg, and an empty record puts everything back", () => {
    const { ext } = rig();
    const only = (ext as unknown as { only: { outerWings: Object3D[]; stubs: Object3D[] } }).only;
    const gear = (ext as unknown as { shared: { gearLegs: { g: Object3D; wheels: Object3D[] }[] } }).shared.gearLegs;
    // Wing −1 is index 0 in both lists, and gear "L" is leg 1; "nose" further down is leg 0.
    ext.setDamage({ wing: -1, gear: "L" });
    expect(only.outerWings.map((w) => w.visible)).toEqual([false, true]);
    expect(only.stubs.map((w) => w.visible)).toEqual([true, false]);
    expect(gear[1].g.rotation.z).toBeCloseTo(-1.2, 9);
    expect(gear[1].wheels[0].visible).toBe(false);
    // A record replaces the one before it entirely: the left leg isn't named here, so it goes back
    // to zero turn while the nose leg breaks.
    ext.setDamage({ gear: "nose" });
    expect(gear[0].g.rotation.x).toBeCloseTo(-1.15, 9);
    expect(gear[1].g.rotation.z).toBe(0);
    ext.setDamage({});
    expect(only.outerWings.map((w) => w.visible)).toEqual([true, true]);
    expect(only.stubs.map((w) => w.visible)).toEqual([false, false]);
    expect(gear.every((l) => l.g.rotation.x === 0 && l.g.rotation.z === 0 && l.wheels.every((w) => w.visible))).toBe(
      true,
    );
  });
});

describe("the merged copy for the far view", () => {
  it("bakes the crew vehicle with its legs open into opaque meshes, one per material", () => {
    const { ext } = rig();
    const copy = ext.snapshot("halcon9");
    const meshes = copy.children as Mesh[];
    expect(meshes.length).toBeGreaterThan(3);
    const mats = meshes.map((m) => m.material as Material);
    // As many distinct materials as meshes means that no material is used by two of them.
    expect(new Set(mats).size).toBe(mats.length);
    expect(mats.some((m) => m.transparent)).toBe(false);
    const box = new Box3().setFromObject(copy);
    // Legs open: the feet reach the feet's plane; no tank below the hull.
    expect(box.min.z).toBeCloseTo(LEG_FEET.z, 1);
    expect(box.min.y).toBeGreaterThan(-4.5);
  });

  it("leaves the current ship, its legs and every visibility as they were, even when baking fails", () => {
    const { ext } = rig();
    ext.setVariant("dragon");
    ext.setLegs(0.3);
    // Lists every visibility flag in traversal order, so equal lists also mean that no object was
    // added or left out under the group.
    const seen = () => {
      const v: boolean[] = [];
      ext.group.traverse((o) => v.push(o.visible));
      return v;
    };
    const before = seen();
    ext.snapshot("lanzadera");
    expect(ext.variant).toBe("dragon");
    expect(ext.legs).toBe(0.3);
    expect(seen()).toEqual(before);
    // Replaces the method on this one group so that baking throws part-way. The ship must still
    // return to its variant, legs and visibility before the error reaches the caller.
    ext.group.updateWorldMatrix = () => {
      throw new Error("roto");
    };
    expect(() => ext.snapshot("supernave")).toThrow("roto");
    expect(ext.variant).toBe("dragon");
    expect(ext.legs).toBe(0.3);
    expect(seen()).toEqual(before);
  });
});

describe("a guest rebuilding the exterior", () => {
  it("keeps one entry per setter, so a replay leaves the state of the last call", () => {
    const { ext } = rig();
    ext.setChutes("drogue", 1);
    ext.setChutes("main", 0.6);
    ext.setChutes(null);
    ext.setDamage({ wing: 1, gear: "R" });
    ext.setLegs(1);
    ext.setLegs(0.4);
    const rows = ext.calls.snapshot();
    // A row is the setter's name and its arguments. Of the three `setChutes` calls only the last,
    // with null, may remain.
    expect(rows.filter(([m]) => m === "setChutes")).toEqual([["setChutes", [null]]]);
    expect(rows.filter(([m]) => m === "setLegs")).toEqual([["setLegs", [0.4]]]);
    const guest = rig().ext;
    // Gives the guest open main chutes first, so the replayed null has something to clear; a guest
    // that began empty would pass even if that row were skipped.
    guest.setChutes("main", 1);
    // The rows go through JSON and back, so the log may hold only values that survive as plain
    // text. The returned count must equal the number of rows.
    expect(replayCabinCalls(guest, JSON.parse(JSON.stringify(rows)), EXTERIOR_STATE_SETTERS, true)).toBe(rows.length);
    expect(guest.dragon.main.some((c) => c.g.visible)).toBe(false);
    expect(guest.legs).toBe(0.4);
    expect(guest.settings.damage).toEqual({ wing: 1, gear: "R" });
    // The guest's own log now names the same setters, one entry each.
    expect(guest.calls.snapshot().map(([m]) => m)).toEqual(rows.map(([m]) => m));
  });

  it("brings its staging to the host's through the mirror pair", () => {
    const host = rig().ext;
    const guest = rig().ext;
    host.separateSRB();
    guest.mirror(host.mirrorState());
    expect(guest.srbs.map((b) => b.sep)).toEqual([true, true]);
    // Mirroring the same state twice must not start the staging over: two boosters are moving, not
    // four.
    guest.mirror(host.mirrorState());
    expect((guest as unknown as { moving: unknown[] }).moving.length).toBe(2);
    host.resetStack();
    guest.mirror(host.mirrorState());
    expect(guest.srbs.map((b) => b.sep && shown(b.g))).toEqual([false, false]);
    // A short array with a string in it and a null are both ignored without an error, and the
    // guest's five staging values stay at zero.
    guest.mirror([1, "x"]);
    guest.mirror(null);
    expect(guest.mirrorState()).toEqual([0, 0, 0, 0, 0]);
  });
});
