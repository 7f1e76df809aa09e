/*
 * Builds the training base in memory and checks what the rest of the game asks of it: drawn
 * meshes, static boxes, surface zones, solid points, walkers' ways and parked vehicles. Each group
 * either shares one world, whose state a test must leave as it found it, or builds fresh ones
 * where models or switches change it. The last group feeds small hand-made node trees to the
 * `use…` methods, which work from node names and `userData`, and compares the world before and
 * after. Positions are in the site frame, and physics queries need them converted first.
 */
import { BoxGeometry, Group, type InstancedMesh, type Mesh, Mesh as MeshClass, type Object3D, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { PhysicsWorld } from "../../engine/PhysicsWorld";
import { siteToWorld } from "../../world/siteFrame";
import { canvasPainter } from "../../world/siteTextures";
import { BUS_HOME, HANGAR, HANGAR_ROOMS, SUIT_TABLE, TOWER_STAIRS } from "../baseLayout";
import { BaseVehicles } from "../vehicles/BaseVehicles";
import { BaseWorld } from "./BaseWorld";
import { BANK_SLABS } from "./baseGround";

/**
 * The world reads `phase` and `colOn` through closures, so a test can change the returned objects
 * later and the next query sees the new value.
 */
function world(phase = { pad: true }, colOn = { on: false }) {
  const physics = new PhysicsWorld(() => 0.5);
  const group = new Group();
  const w = new BaseWorld({
    physics,
    group,
    paint: canvasPainter,
    state: { colOn: () => colOn.on, onPad: () => phase.pad },
    anim: [],
  });
  return { w, physics, group, phase, colOn };
}

/** The drawn things under a root: meshes (an instanced mesh counts once) that are shown. */
function draws(root: Object3D): number {
  let n = 0;
  // A hidden object is skipped together with its children, so a fallback switched off at its root
  // counts for nothing.
  root.traverseVisible((o) => {
    if ((o as Mesh).isMesh) n++;
  });
  return n;
}

const atSite = (x: number, y: number, z: number) => siteToWorld(new Vector3(x, y, z));

describe("the base's world built in code", () => {
  const { w, physics, group } = world();

  it("draws in a few merged meshes: one per material, the moving parts and the named scenery on their own", () => {
    const n = draws(group);
    expect(n).toBeGreaterThan(20);
    expect(n).toBeLessThanOrEqual(60);
    // Every material of the statics and of the training centre's fallback is one mesh.
    const fb = w.hangar.fb[0] as Group;
    const materials = fb.children.map((c) => (c as Mesh).material);
    // Equal sizes mean that no two children share a material; a second mesh with the same material
    // would make the set smaller.
    expect(new Set(materials).size).toBe(materials.length);
    expect(new Set(w.statics.map((m) => m.material)).size).toBe(w.statics.length);
  });

  it("registers the ground, the pad block, the embankment, the stair and the walls, all off", () => {
    const tags = w.b.cols.map((b) => b.tag);
    expect(tags.filter((t) => t === "bank")).toHaveLength(BANK_SLABS);
    expect(tags.filter((t) => t === "stair")).toHaveLength(25);
    expect(tags.filter((t) => t === "towerLeg")).toHaveLength(4);
    expect(tags.filter((t) => t === "ground")).toHaveLength(1);
    expect(tags.filter((t) => t === "wall").length).toBeGreaterThan(40);
    expect(w.b.cols.every((b) => !b.enabled)).toBe(true);
    // Equal counts show that the physics boxes all went through the builder. One added directly to
    // the physics would stay out of `cols`, and `setColliders` would not switch it.
    expect(physics.boxes.length).toBe(w.b.cols.length);
  });

  it("holds a body in a hangar wall only while the colliders are on", () => {
    const inWall = atSite(80, 2, HANGAR.z0 + 0.15);
    expect(physics.blocked(inWall, 0.1)).toBe(false);
    w.b.setColliders(true);
    expect(physics.blocked(inWall, 0.1)).toBe(true);
    // The doorway stays open, and the hall floor is free a metre up.
    expect(physics.blocked(atSite(81, 2, HANGAR.z1 - 0.15), 0.1)).toBe(false);
    expect(physics.blocked(atSite(80, 1, -190), 0.3)).toBe(false);
    // This world is shared by the whole group, so the colliders go back to the off state it was
    // built with.
    w.b.setColliders(false);
  });

  it("climbs the stair: each step's top rises along +x to the deck", () => {
    const S = TOWER_STAIRS;
    // The steps are picked by their exact bounds: full stair width, and a common underside 0.2 m
    // below the stair's foot. Changing that underside leaves the filter empty.
    const steps = w.b.navBoxes.filter((b) => b.z0 === S.z0 && b.z1 === S.z1 && b.y0 === S.y0 - 0.2);
    expect(steps).toHaveLength(25);
    // With even steps, 25 rises of 0.1 m give 2.5 m, the climb from 3.5 to 6 m that `towerPath`
    // makes.
    expect(steps[0].y1).toBeCloseTo(S.y0 + 0.1);
    expect(steps[24].y1).toBeCloseTo(S.y1);
    expect(steps[24].x1).toBeCloseTo(S.x1);
  });

  it("keeps the floor obstacles to tall boxes near the training centre", () => {
    expect(w.b.obs.length).toBeGreaterThan(30);
    for (const [x0, z0, x1, z1] of w.b.obs) {
      // The same overlap test as in `wb`: a box counts when it reaches into the training centre's
      // rectangle grown by 1 m, even if most of it lies outside.
      expect(x1 > HANGAR.x0 - 1 && x0 < HANGAR.x1 + 1 && z1 > HANGAR.z0 - 1 && z0 < HANGAR.z1 + 1).toBe(true);
    }
    // The ground slab is not among them, nor the lintels over the doorways (a walker passes under them).
    expect(w.b.obs.some(([x0, , x1]) => x0 === -2500 && x1 === 2500)).toBe(false);
    // These bounds are the lintel over the doorway at z −186.4 in the partition along x 66. Were
    // it listed, the doorway would be blocked on the ground plan, which knows no heights.
    expect(w.b.obs.some(([x0, z0, x1, z1]) => x0 === 65.9 && x1 === 66.1 && z0 === -187.6 && z1 === -185.2)).toBe(
      false,
    );
  });

  it("stands ten suits in two rows of five columns on the suit table, named for the check", () => {
    const scenery = w.checkScenery;
    const slots = Array.from({ length: 10 }, (_, i) => scenery.getObjectByName(`suit_slot_${i}`));
    expect(slots.every(Boolean)).toBe(true);
    expect(scenery.getObjectByName("suit_slot_10")).toBeUndefined();
    // Rounding to 0.1 m keeps tiny floating-point differences between the two rows from counting
    // as extra columns.
    const columns = new Set(slots.map((s) => Math.round((s?.position.x ?? 0) * 10) / 10));
    expect(columns.size).toBe(5);
    for (const s of slots) {
      const p = s?.position ?? new Vector3();
      expect(p.x > SUIT_TABLE.x0 && p.x < SUIT_TABLE.x1 && p.z > SUIT_TABLE.z0 && p.z < SUIT_TABLE.z1).toBe(true);
    }
    expect(scenery.getObjectByName("scan_arch")).toBeTruthy();
  });

  it("nests the simulator's three rings, each turning inside the one before", () => {
    const [outer, middle, inner] = w.gim;
    // A ring's parent is the ring outside it, so turning the outer one carries the other two
    // along.
    expect(middle.parent).toBe(outer);
    expect(inner.parent).toBe(middle);
  });

  it("parks the in-code cars, the default golf cart and scooters, and the site's five vehicles", () => {
    const kinds = w.parks.map((p) => p.kind);
    expect(kinds.filter((k) => k === "car")).toHaveLength(5);
    expect(kinds.filter((k) => k === "golf")).toHaveLength(2);
    expect(kinds.filter((k) => k === "scooter")).toHaveLength(2);
    // The site's vehicles come last and in this order. One of the two golf carts counted above is
    // therefore the last entry here, the other the default one.
    expect(kinds.slice(-5)).toEqual(["firetruck", "tanker", "apc", "van", "golf"]);
  });
});

describe("the surface zones", () => {
  it("hold nobody with the colliders off, and the rocket's only on the pad", () => {
    const { physics, phase, colOn } = world({ pad: false }, { on: false });
    // The order of registration matters: the shaft's zone comes first and the rocket's four
    // follow.
    const [shaft, ...rocket] = physics.zones;
    expect(shaft.on()).toBe(false);
    expect(rocket.some((z) => z.on())).toBe(false);
    // Turning the colliders on is enough for the shaft, while the rocket's zones need the pad
    // phase as well.
    colOn.on = true;
    expect(shaft.on()).toBe(true);
    expect(rocket.some((z) => z.on())).toBe(false);
    phase.pad = true;
    expect(rocket.every((z) => z.on())).toBe(true);
    expect(rocket).toHaveLength(4);
  });
});

describe("the drive-through queries", () => {
  const { w } = world();
  const veh = new BaseVehicles(new Group());
  veh.setParks([{ kind: "car", x: 40, z: -150, h: 0 }]);
  // The vehicles are not part of the world; `solidAt` learns of them through this callback, whose
  // last argument is the vehicle that is asking.
  const more = { vehicleAt: (x: number, z: number, a: unknown) => veh.occupiedAt(x, z, a) };

  it.each([
    ["the ring's opening on the −z side", 0, -130, false],
    ["the opening's edge, just inside", 17.9, -130, false],
    ["the ring just past the opening", 18.5, -129.9, true],
    ["the ring on the +z side", 0, 130, true],
    ["inside the ring", 0, -120, false],
    ["the training centre", 80, -200, true],
    ["the centre's front grown by 0.5 m", 80, -179.6, true],
    ["the bus's parking place", BUS_HOME.x, BUS_HOME.z, false],
    ["a post", -64, 58, true],
    ["beyond the edge of the world", 2401, 0, true],
    ["a parked car", 40, -151, true],
    ["beside the parked car", 43, -151, false],
  ] as const)("%s (%d, %d) is solid: %s", (_name, x, z, solid) => {
    // The two rows at the opening's edge lie equally far from the centre, about 131.2 m, so it is
    // the place along the ring that decides. The bus's parking place is free because `more` names
    // no bus.
    expect(w.solidAt(x, z, more)).toBe(solid);
  });

  it("lets a vehicle through its own footprint, and the bus through its own", () => {
    const car = veh.list[0];
    expect(w.solidAt(40, -151, more, car)).toBe(false);
    // An empty object will do, since the bus matters here just as an identity to compare with the
    // one asking.
    const bus = {};
    const withBus = { ...more, bus, inBus: (x: number, z: number) => Math.abs(x - 60) < 2 && Math.abs(z + 160) < 6 };
    expect(w.solidAt(60, -160, withBus)).toBe(true);
    expect(w.solidAt(60, -160, withBus, bus)).toBe(false);
  });

  it("answers whether a walker's straight way is clear", () => {
    expect(w.clear(70, -190, 90, -190)).toBe(true);
    // Through the partition along x 66, away from its doorways.
    expect(w.clear(63, -190.5, 69, -190.5)).toBe(false);
    // Through the doorway at z −186.4.
    expect(w.clear(63, -186.4, 69, -186.4)).toBe(true);
    // A walker standing in an obstacle may leave it.
    expect(w.clear(74.5, -185.5, 74.5, -183)).toBe(true);
  });

  it("leads out of every room to the open floor, and from the floor out of the doorway", () => {
    for (const room of HANGAR_ROOMS) {
      let p = { x: (room[0] + room[2]) / 2, z: (room[1] + room[3]) / 2 };
      // Follows the exits from the room's middle for at most six hops, so a pair of rooms leading
      // into each other ends in a failed expectation rather than an endless loop.
      for (let i = 0; i < 6 && w.roomExit(p.x, p.z); i++) p = w.roomExit(p.x, p.z) ?? p;
      expect(w.roomExit(p.x, p.z)).toBeNull();
    }
    // The doorway is passed in two hops: first to 0.8 m short of the partition at x 66, then from
    // there to 1.6 m beyond it.
    expect(w.roomExit(58, -184)).toEqual({ x: 65.2, z: -186.4 });
    expect(w.roomExit(65, -186.4)).toEqual({ x: 67.6, z: -186.4 });
    expect(w.hangarExit(80, -190)).toEqual({ x: 80, z: HANGAR.z1 + 1.5 });
    // From inside a room the way out of the building starts with the room's own exit, the same
    // point as above.
    expect(w.hangarExit(60, -190)).toEqual({ x: 65.2, z: -186.4 });
  });
});

describe("the models replacing the shapes built in code", () => {
  function node(name: string, x: number, y: number, z: number, size = 1, parent?: Object3D): Mesh {
    const m = new MeshClass(new BoxGeometry(size, size, size));
    m.name = name;
    m.position.set(x, y, z);
    parent?.add(m);
    return m;
  }

  it("takes the interior's colliders, rotors and rings, and hides the fallback", () => {
    const { w, group } = world();
    const model = new Group();
    node("col_muro", 70, 1, -200, 2, model);
    // The rotor is placed in site coordinates, but ends up at zero under `cenRot`, which then has
    // to carry the position and the turning.
    const rot = node("rot_cen", 86, 2.2, -201, 1, model);
    for (const n of ["gim_outer", "gim_middle", "gim_inner"]) node(n, 100, 1.6, -188, 1, model);
    const boxes = w.b.cols.length;
    w.useInterior(model);
    expect(w.b.cols.length).toBe(boxes + 1);
    expect(w.b.cols.at(-1)?.tag).toBe("interior");
    // A collider node becomes a physics box and leaves the model, so it is not drawn.
    expect(model.getObjectByName("col_muro")).toBeUndefined();
    expect(rot.parent).toBe(w.hangar.cenRot);
    expect(rot.position.toArray()).toEqual([0, 0, 0]);
    expect(w.hangar.cenSeat.toArray()).toEqual([4.3, -0.8, 0]);
    expect(w.gim.map((g) => g.name)).toEqual(["gim_outer", "gim_middle", "gim_inner"]);
    expect(w.hangar.fb.every((o) => !o.visible)).toBe(true);
    expect(w.hangar.floor.scale.y).toBeCloseTo(0.4);
    // The check's scenery is now the model, so named parts such as the suit slots are looked up
    // there from here on.
    expect(w.checkScenery).toBe(model);
    expect(model.parent).toBe(group);
  });

  it("reads the exterior's parks, grows its solids, paints its signs and hides the road strips", () => {
    const { w } = world();
    const model = new Group();
    node("golf_park_1", 20, 0, -160, 0.5, model).rotation.y = Math.PI / 2;
    const off = node("golf_park_2", 22, 0, -160, 0.5, model);
    // A disabled park is left out: the two golf carts found below are `golf_park_1` and the launch
    // site's, and the default one is gone too.
    off.userData.disabled = true;
    // The scale makes this car's box 2 m wide and 6 m long along z, and its park comes out with
    // heading 0.
    node("col_coche_a", 30, 1, -150, 2, model).scale.set(1, 1, 3);
    node("m_coche_00ff00", 30, 1, -150, 1, model);
    node("col_caseta", 10, 1, -140, 2, model);
    // This box reaches from −1.5 to 0.5 m and still adds no solid.
    node("col_suelo_plaza", 0, -0.5, -140, 2, model);
    const sign = node("cartel", 5, 2, -140, 1, model);
    sign.userData.sign = "⛽|GASOLINERA|#114477|#ffffff|-";
    const solids = w.solids.length;
    const parks = w.useExterior(model);
    expect(parks.filter((p) => p.kind === "golf")[0]).toMatchObject({ x: 20, z: -160 });
    expect(parks.filter((p) => p.kind === "golf")[0].h).toBeCloseTo(Math.PI / 2);
    expect(parks.filter((p) => p.kind === "golf")).toHaveLength(2); // its own and the launch site's
    // The colour comes from the name of the car mesh standing at the same place, which is then
    // hidden.
    expect(parks.find((p) => p.kind === "car")).toMatchObject({ x: 30, z: -150, h: 0, color: "#00ff00" });
    // The car's collider leaves the colliders; the hut is a solid grown by 0.3 m, the ground is not.
    expect(w.solids.length).toBe(solids + 1);
    // The hut spans x 9 to 11 and z −141 to −139; 0.3 m more on each side gives these bounds.
    expect(w.solids.at(-1)).toEqual([8.7, -141.3, 11.3, -138.7]);
    expect(model.getObjectByName("m_coche_00ff00")?.visible).toBe(false);
    expect((sign.material as { name: string }).name).toBe("sign:cartel");
    expect((sign.material as { alphaTest: number }).alphaTest).toBeCloseTo(0.35);
    expect(w.roadFb.visible).toBe(false);
  });

  it("instances the surroundings' repeats from their templates and turns the radar", () => {
    const anim: ((dt: number) => void)[] = [];
    const physics = new PhysicsWorld(() => 0.5);
    const w = new BaseWorld({
      physics,
      group: new Group(),
      paint: canvasPainter,
      state: { colOn: () => false, onPad: () => false },
      anim,
    });
    const model = new Group();
    const proto = new Group();
    proto.name = "proto_pino";
    proto.position.set(0, 0.5, 0);
    node("tronco", 0, 0, 0, 0.3, proto);
    node("copa", 0, 1, 0, 1, proto);
    model.add(proto);
    const list = node("inst_pino", 0, 0, 0, 0.1, model);
    // Entries are separated by semicolons. The malformed one is dropped without losing those after
    // it, which leaves three.
    list.userData.items = "10,20,1,0;11,21,2,1.5;broken;12,22,1,3";
    node("spin_radar", 0, 5, 0, 1, model);
    w.useSurroundings(model);
    const inst = [] as InstancedMesh[];
    model.traverse((o) => {
      if ((o as InstancedMesh).isInstancedMesh) inst.push(o as InstancedMesh);
    });
    // The template has two meshes, trunk and crown, and each becomes one instanced mesh holding
    // all three trees.
    expect(inst).toHaveLength(2);
    expect(inst.every((m) => m.count === 3)).toBe(true);
    expect(proto.visible).toBe(false);
    expect(model.getObjectByName("inst_pino")).toBeUndefined();
    // The radar's turn is the first callback this world put in `anim`; a step of 1 turns it by 1.1
    // radians.
    anim[0](1);
    expect(model.getObjectByName("spin_radar")?.rotation.y).toBeCloseTo(1.1);
  });
});
