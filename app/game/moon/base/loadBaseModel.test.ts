/*
 * Writes a miniature base to binary model bytes, has the real loader parse them for a `MoonBase`,
 * then checks what was read and how the result behaves. The single test runs in stages on shared
 * state: load, inspect the sorted nodes, land, and step the doors with the player beside them.
 * Later stages rely on earlier ones, since the door and collision checks use the same base and
 * trip.
 */
import { Group, Object3D, type PointLight, Vector3 } from "three";
import { GLTFLoader } from "three/addons/loaders/GLTFLoader.js";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { makeGame } from "../../core/game/game.fixture";
import { binaryGltf, boxMesh, stubFileReader } from "../../engine/modelFile.fixture";
import { moonHeight } from "../terrain/moonTerrain";
import { testTrip } from "./baseTrip.fixture";
import { MoonBase } from "./MoonBase";

beforeAll(stubFileReader);
afterAll(() => {
  vi.unstubAllGlobals();
});

const box = boxMesh;

function point(name: string, x: number, y: number, z: number): Object3D {
  const node = new Object3D();
  node.name = name;
  node.position.set(x, y, z);
  return node;
}

/** A tiny base file: a low wall and a roof as colliders, two doors (one without a row), two crates, a light, a parking point and a roof mesh, part of it under a moved group. */
async function tinyBaseFile(): Promise<ArrayBuffer> {
  // Heights are built on the terrain height because the reader compares colliders with the ground:
  // the wall spans about 0 to 2 m above it and gives a footprint, while the roof's underside,
  // about 4.9 m up, gives none.
  const g = moonHeight(-100, 80);
  const scene = new Group();
  const wing = new Group();
  wing.name = "ala";
  // The offset makes local and Moon-frame positions differ: the wall's local z of −1.8 must be
  // read as 78.2.
  wing.position.set(-100, 0, 80);
  wing.add(box("col_pared", 0, g + 1, -1.8, 4, 2, 0.3), box("door_0", 0, g + 1.1, -1.9, 1.2, 2.2, 0.08));
  scene.add(
    wing,
    box("col_techo", -100, g + 5, 80, 4, 0.2, 4),
    box("door_7", -100, g + 1.1, 82, 1.2, 2.2, 0.08),
    box("supply_0", -60, 0.25, 47, 0.46, 0.46, 0.46),
    box("supply_1", -60.6, 0.25, 47, 0.46, 0.46, 0.46),
    point("aparcamiento_rover", -78, 0, 42),
    point("luz_esclusa.001", -100, g + 2.4, 80),
    box("techo", -100, g + 2.8, 80, 4, 0.1, 4),
  );
  return binaryGltf(scene);
}

describe("the base's model file", () => {
  it("is read node by node: colliders out of sight, doors, crates, the light and the parking point", async () => {
    const file = await tinyBaseFile();
    const t = makeGame();
    const trip = testTrip();
    t.scene.add(trip.wrap);
    const asked: string[] = [];
    const reader = async () => ({
      loadAsync: (url: string) => {
        asked.push(url);
        return new GLTFLoader().parseAsync(file.slice(0), "");
      },
    });
    const mb = new MoonBase(t.game, trip.wrap, trip, { files: new Map([["moonbase.glb", "/assets/m.glb"]]), reader });
    expect(await mb.loaded).toBe(true);
    expect(asked).toEqual(["/assets/m.glb"]);
    const g = moonHeight(-100, 80);
    // Rounded because the box corners pass through the file as 32-bit floats.
    expect(mb.cols.map(({ c, h }) => [...c.toArray(), ...h.toArray()].map((v) => +v.toFixed(3)))).toEqual([
      [-100, +(g + 1).toFixed(3), 78.2, 2, 1, 0.15],
      [-100, +(g + 5).toFixed(3), 80, 2, 0.1, 2],
    ]);
    expect(mb.rects.map((r) => r.map((v) => +v.toFixed(3)))).toEqual([[-102, 78.05, -98, 78.35]]);
    expect(mb.doors.map((d) => [d.o.name, d.name])).toEqual([
      ["door_0", "ESCLUSA"],
      ["door_7", ""],
    ]);
    expect(mb.doors[0].w.z).toBeCloseTo(78.1, 6);
    expect(mb.supplies.map((c) => c.p.x)).toEqual([-60, -60.6]);
    expect(mb.park?.toArray()).toEqual([-78, 0, 42]);
    const names: string[] = [];
    mb.root?.traverse((o) => names.push(o.name));
    expect(names.filter((n) => n.startsWith("col_"))).toEqual([]);
    // The loader drops the dot of an editor's copy suffix; the word after "luz_" still names the kind.
    const lights: PointLight[] = [];
    mb.root?.traverse((o) => {
      if ((o as PointLight).isPointLight) lights.push(o as PointLight);
    });
    expect(lights.map((l) => l.parent?.name)).toEqual(["luz_esclusa001"]);
    const light = lights[0];
    expect([light?.intensity, light?.distance, light?.decay, light?.color.getHexString()]).toEqual([
      10,
      6,
      1.2,
      "fff1dc",
    ]);
    expect(light.layers.mask).toBe(0);
    expect(mb.root?.getObjectByName("techo")?.castShadow).toBe(true);

    // Standing at both doors: door 0 slides along −x in its group, the door without a row stays.
    trip.landed = true;
    mb.land();
    // Cloned because a door slides by changing its position in place; the live vector would always
    // equal itself.
    const rest7 = mb.doors[1].o.position.clone();
    const near = (z: number) => {
      trip.toScene(new Vector3(-100, g + 1, z), t.game.mainPlayer.body.pos);
      // One simulated second, enough for a door to go fully from shut to open or back.
      for (let i = 0; i < 60; i++) mb.update(1 / 60);
    };
    near(78);
    expect(mb.doors[0].k).toBe(1);
    // Measured in the group's frame: from x = 0 to −1.2.
    expect(mb.doors[0].o.position.x).toBeCloseTo(mb.doors[0].p0.x - 1.2, 9);
    expect(mb.doors[0].o.position.z).toBe(mb.doors[0].p0.z);
    near(82);
    expect(mb.doors[0].k).toBe(0);
    // The opening still reaches 1; only the zero direction keeps the door in place.
    expect(mb.doors[1].k).toBe(1);
    expect(mb.doors[1].o.position.equals(rest7)).toBe(true);
    // The point lies inside the wall's box (x −102 to −98), beside the doorway, so it still
    // collides although the collider's node has left the model.
    expect(t.game.physics.hitsBox(trip.toScene(new Vector3(-101.5, g + 1, 78.2), new Vector3()), 0.01)).toBe(true);
  });
});
