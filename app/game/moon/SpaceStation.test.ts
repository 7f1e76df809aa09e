/*
 * Checks a real SpaceStation taken from a fixture game, in three stages: which ship-frame points
 * count as inside, when the wall boxes stop a body, and what changes once a model is loaded into
 * the built station. Tests that need a station make their own through `station()`, so docking
 * flags, box states and ring colours do not carry over. The loading tests feed `loadModel` a
 * hand-made scene through a fake reader, then drive `update` and `reset` to show that they act on
 * the model's joints and rings.
 */
import { Group, Mesh, type MeshBasicMaterial, Object3D, Vector3 } from "three";
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeGame } from "../core/game/game.fixture";
import type { ShipKey } from "../core/tables/ships";
import type { ModelReader } from "../engine/modelReader";
import { BUILT_RING_PREFIX, RING_IDLE } from "./station/buildStation";
import { stationBoxes } from "./station/stationLayout";
import { ARRAY_JOINTS, MODEL_RING_PREFIX, STATION_MODEL_FILE } from "./station/stationModel";

afterEach(() => vi.restoreAllMocks());

/**
 * The ship is chosen after the game has made its station. That works because `inTunnel` and
 * `setBoxes` read `capShip` from the game on each call, and the constructor keeps nothing that
 * depends on the ship.
 */
function station(ship: ShipKey = "halcon9") {
  const { game } = makeGame();
  game.shipKey = ship;
  return game.station;
}

const v = (x: number, y: number, z: number) => new Vector3(x, y, z);

describe("the station's rooms", () => {
  // The two flags in a row are the expected `inTunnel` and `inModule`. The last row sits on the
  // edge and counts only through the 0.05 m that both checks add around their box.
  it.each([
    ["the module's middle", v(-5.4, 1, 7), false, true],
    ["the tunnel's middle", v(-2.8, 0.6, 7.07), true, false],
    ["just past the tunnel's ship end", v(-1.9, 0.6, 7.07), false, false],
    ["the capsule collar", v(-1.55, 0.6, 7.07), false, false],
    ["beside the module", v(-3.4, 1, 2), false, false],
    ["on the module's floor edge, within the margin", v(-5, -0.84, 3), false, true],
  ])("%s", (_, p, tunnel, module) => {
    const st = station();
    expect(st.inTunnel(p)).toBe(tunnel);
    expect(st.inModule(p)).toBe(module);
    // Position alone is not enough: `inStation` stays false for a point in the tunnel or the
    // module until `docked` is set.
    expect(st.inStation(p)).toBe(false);
    st.docked = true;
    expect(st.inStation(p)).toBe(tunnel || module);
  });

  // The 0.05 m margin applies to the collar's end as well, so -1.5 inside and -1.42 outside place
  // the wall's end between -1.55 and -1.47. The last check repeats -1.5 with the default ship,
  // whose tunnel stops short of it.
  it("reaches out to x -1.5 through the collar with the capsule ship", () => {
    const st = station("dragon");
    expect(st.inTunnel(v(-1.5, 0.6, 7.07))).toBe(true);
    expect(st.inTunnel(v(-1.42, 0.6, 7.07))).toBe(false);
    expect(station().inTunnel(v(-1.5, 0.6, 7.07))).toBe(false);
  });
});

describe("the station's walls", () => {
  it("are thirteen 0.3 m boxes that leave the rooms and the tunnel's opening free", () => {
    const boxes = stationBoxes();
    expect(boxes).toHaveLength(13);
    for (const b of boxes) {
      // A box holds its low corner in 0 to 2 and its high corner in 3 to 5. Sorting the three
      // extents puts the thickness first, whichever axis the wall faces.
      const sizes = [b[3] - b[0], b[4] - b[1], b[5] - b[2]].sort((a, c) => a - c);
      expect(sizes[0]).toBeCloseTo(0.3);
    }
  });

  it("are off until docking, then hold bodies in the module and the tunnel; the collar's only with the capsule", () => {
    const st = station();
    const physics = st.game.physics;
    // Only the station's walls: the ship's own boxes lie in the same frame.
    for (const b of physics.boxes) if (b.tag !== "iss") b.enabled = false;
    // The opening is probed with 0.3 and the module's middle with 0.5, far more than the 0.1 used
    // on solid parts, to show there is room for a body and not just a gap between boxes.
    const floor = v(-5.4, -0.85, 7);
    const opening = v(-3.5, 0.62, 7.07);
    const nearWall = v(-3.45, 1, 3);
    const collarFloor = v(-1.6, -0.1, 7.07);
    expect(physics.hitsBox(floor, 0.1)).toBe(false);
    st.setBoxes(true);
    expect(physics.hitsBox(floor, 0.1)).toBe(true);
    expect(physics.hitsBox(nearWall, 0.1)).toBe(true);
    expect(physics.hitsBox(opening, 0.3)).toBe(false);
    expect(physics.hitsBox(v(-5.4, 1, 7), 0.5)).toBe(false);
    expect(physics.hitsBox(collarFloor, 0.1)).toBe(false);
    expect(st.built.collar.visible).toBe(false);
    // Changing the ship moves no box by itself; `setBoxes` has to run again to take the collar's
    // four boxes in. The collar's visibility follows the ship alone, so it does not depend on the
    // walls being on.
    st.game.shipKey = "dragon";
    st.setBoxes(true);
    expect(physics.hitsBox(collarFloor, 0.1)).toBe(true);
    expect(st.built.collar.visible).toBe(true);
    st.setBoxes(false);
    expect(physics.hitsBox(floor, 0.1)).toBe(false);
    expect(physics.hitsBox(collarFloor, 0.1)).toBe(false);
  });

  it("are tagged and reset to off with the end cap", () => {
    const st = station();
    expect([...st.boxes, ...st.collarBoxes, st.endCap].every((b) => b.tag === "iss" && !b.enabled)).toBe(true);
    // `setBoxes` leaves the end cap alone, so the cap is switched on by hand here. Only `reset`
    // turns it off together with the walls, and it also paints the rings back to the idle colour.
    st.endCap.enabled = true;
    st.setBoxes(true);
    (st.built.rings[2].material as MeshBasicMaterial).color.set("#5dff8a");
    st.reset();
    expect(st.endCap.enabled).toBe(false);
    expect(st.boxes.some((b) => b.enabled)).toBe(false);
    expect(`#${(st.built.rings[2].material as MeshBasicMaterial).color.getHexString()}`).toBe(RING_IDLE);
  });

  it("sit in the space backdrop's group, hidden", () => {
    const st = station();
    expect(st.root.parent).toBe(st.game.space.group);
    expect(st.root.visible).toBe(false);
  });
});

/** A small model: two of the four rings, both array joints, one piece of hull. */
function fixtureModel(): Group {
  // Ring 3 hangs under the hull while ring 1 is a direct child, so the swap has to search the
  // whole tree by name. Rings 0 and 2 are left out on purpose, to exercise a model that brings
  // only some of them.
  const model = new Group();
  model.name = "iss_model";
  const ring = new Mesh();
  ring.name = `${MODEL_RING_PREFIX}1`;
  const hull = new Mesh();
  hull.name = "hull";
  const p = new Object3D();
  p.name = ARRAY_JOINTS[0];
  const s = new Object3D();
  s.name = ARRAY_JOINTS[1];
  p.add(new Mesh());
  model.add(ring, hull, p, s);
  const ring3 = new Mesh();
  ring3.name = `${MODEL_RING_PREFIX}3`;
  hull.add(ring3);
  return model;
}

/**
 * Throwing inside the async `loadAsync` gives a rejected promise, which is how a failed download
 * reaches the loader.
 */
const reader =
  (model: Object3D | Error): (() => Promise<ModelReader>) =>
  async () => ({
    loadAsync: async () => {
      if (model instanceof Error) throw model;
      return { scene: model };
    },
  });

describe("the station's model file", () => {
  it("takes the built pieces' place, keeps flags, sign and collar, swaps the rings it has and turns its joints", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const st = station();
    // Ring 1 is painted before the load so that a colour carried over to the model's ring can be
    // told from that ring's own.
    (st.built.rings[1].material as MeshBasicMaterial).color.set("#5dff8a");
    const builtRing1 = st.built.rings[1];
    const model = fixtureModel();
    const files = new Map([[STATION_MODEL_FILE, "/assets/iss.glb"]]);
    expect(await st.loadModel(files, reader(model))).toBe(true);
    expect(model.parent).toBe(st.built.inner);
    const shown = st.built.inner.children.filter((o) => o.visible && o !== model).map((o) => o.name);
    expect(shown.filter((n) => n.startsWith("iss_flag_"))).toHaveLength(10);
    expect(shown).toContain("iss_sign");
    expect(shown.some((n) => n.startsWith("iss_built"))).toBe(false);
    expect(st.built.collar.visible).toBe(false);
    // Rings 1 and 3 are the model's, in the colour the built ones had; 0 and 2 stay built and in sight.
    expect(st.built.rings.map((r) => r.name)).toEqual([
      `${BUILT_RING_PREFIX}0`,
      `${MODEL_RING_PREFIX}1`,
      `${BUILT_RING_PREFIX}2`,
      `${MODEL_RING_PREFIX}3`,
    ]);
    expect(builtRing1.visible).toBe(false);
    expect(st.built.rings[0].visible).toBe(true);
    expect(`#${(st.built.rings[1].material as MeshBasicMaterial).color.getHexString()}`).toBe("#5dff8a");
    expect(st.arrayJoints.map((j) => j.name)).toEqual([...ARRAY_JOINTS]);
    // The joints turn while a visit is on.
    st.update(2);
    // `update` returns at once while no visit is on, so the angle is still 0. With `active` set, 2
    // s at 0.015 rad/s give 0.03 rad.
    expect(st.arrayJoints[0].rotation.x).toBe(0);
    st.active = true;
    st.update(2);
    expect(st.arrayJoints[0].rotation.x).toBeCloseTo(0.03);
    // The rings the visit paints are the model's now.
    st.reset();
    expect(`#${(st.built.rings[3].material as MeshBasicMaterial).color.getHexString()}`).toBe(RING_IDLE);
  });

  // Both cases resolve to false instead of rejecting, and they differ only in the console level: a
  // file absent from the map is information, a file that is listed but cannot be read is a
  // warning.
  it.each([
    ["missing from the page", new Map<string, string>(), fixtureModel(), "info"],
    ["failing to load", new Map([[STATION_MODEL_FILE, "/assets/iss.glb"]]), new Error("404"), "warn"],
  ] as const)("leaves the built station when %s, saying so", async (_, files, model, level) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const info = vi.spyOn(console, "info").mockImplementation(() => undefined);
    const st = station();
    // The count is taken before the attempt, so a failure that had already hidden some built
    // pieces would show up as a smaller number afterwards.
    const before = st.built.inner.children.filter((o) => o.visible).length;
    expect(await st.loadModel(files, reader(model))).toBe(false);
    // A page built without the file is not a fault: one information line, no warning the self-check would count.
    if (level === "warn") expect(warn).toHaveBeenCalledWith("No se pudo cargar iss.glb", expect.anything());
    else {
      expect(warn).not.toHaveBeenCalled();
      expect(info).toHaveBeenCalledWith("[modelos] sin iss.glb: la estación hecha de piezas");
    }
    expect(st.built.inner.children.filter((o) => o.visible).length).toBe(before);
    expect(st.arrayJoints).toEqual([]);
  });
});
