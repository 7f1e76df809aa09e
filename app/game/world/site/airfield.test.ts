/*
 * Checks the built airfield against its fixed layout: the order of building, the instance counts,
 * the merging of static pieces, and the places of lights, flasher and windsocks. A helper runs the
 * stepwise build to its end on a fresh group and records the scene at the moment the vegetation
 * callback fires. The first block shares one such build and only reads it. The motion block
 * samples the pose functions directly, then advances a build of its own and compares the two.
 */
import { Group, InstancedMesh, Mesh, type Object3D } from "three";
import { describe, expect, it, vi } from "vitest";
import { runSteps } from "../buildSteps";
import { RUNWAY } from "../siteFrame";
import { buildAirfield } from "./airfield";
import { flasherZ, runwayLights, windsockPose } from "./airfieldRunway";

function built() {
  const group = new Group();
  const seen: { names: string[]; allowed: (x: number, z: number) => boolean; into: Group }[] = [];
  const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  const airfield = runSteps(
    buildAirfield(group, RUNWAY, (into, allowed) => {
      const names: string[] = [];
      // Lists the names present at this instant, so the order test can tell what stood before the
      // scatter and what came later.
      group.traverse((o) => names.push(o.name));
      seen.push({ names, allowed, into });
    }),
  );
  const warned = warn.mock.calls.length;
  warn.mockRestore();
  return { group, airfield, seen, warned };
}

const named = (root: Object3D, name: string) => root.getObjectByName(name) as InstancedMesh;

describe("the airfield", () => {
  const { group, seen, warned } = built();

  it("scatters the vegetation once, after the farms and before the hills, off fields and roads", () => {
    expect(seen).toHaveLength(1);
    const [{ names, allowed, into }] = seen;
    expect(into).toBe(group);
    expect(names).toContain("airfield.walls");
    expect(names).not.toContain("airfield.hills");
    expect(allowed(-1500, 2000)).toBe(false);
    // The second country road runs along z = 2440; the allowed point below has the same x but lies
    // 440 m off it.
    expect(allowed(-2200, 2440)).toBe(false);
    expect(allowed(-2200, 2000)).toBe(true);
  });

  it.each([
    ["lights", 198],
    ["lightFrames", 32],
    ["cars", 40],
    ["fields", 1512],
    ["trunks", 4199],
    ["crowns", 4199],
    ["walls", 630],
    ["roofs", 630],
    ["hills", 24],
  ])("draws its %s as one instanced mesh of %d", (name, count) => {
    const mesh = named(group, `airfield.${name}`);
    expect(mesh).toBeInstanceOf(InstancedMesh);
    expect(mesh.count).toBe(count);
  });

  it("puts the 40th car in the fourth row", () => {
    const cars = named(group, "airfield.cars");
    // A throwaway mesh supplies the matrix to read into; it is column-major, so element 12 is the
    // x translation.
    const m = new Mesh().matrix;
    cars.getMatrixAt(39, m);
    expect(m.elements[12]).toBe(186);
  });

  it("merges its static pieces into one mesh per material, each in few draws and none dropped", () => {
    expect(warned).toBe(0);
    const meshes: Mesh[] = [];
    group.traverse((o) => {
      if ((o as Mesh).isMesh) meshes.push(o as Mesh);
    });
    const materials = new Set(meshes.map((m) => m.material));
    // Each mesh its own material, save the two windsocks that share theirs.
    expect(materials.size).toBe(meshes.length - 1);
    expect(meshes.length).toBeLessThan(60);
    for (const name of ["markings", "asphalt", "paint", "white", "roof", "planeBody", "hangarShell", "road2"]) {
      // The name is the prefix given to the final flush, a colon, then the material's own name.
      expect(group.getObjectByName(`airfield:airfield.${name}`), name).toBeInstanceOf(Mesh);
    }
  });

  it("keeps its lights in the order and colours of their groups", () => {
    const lights = runwayLights(RUNWAY);
    expect(lights).toHaveLength(198);
    expect(lights[0]).toMatchObject({ x: RUNWAY.x - 22, z: RUNWAY.z0 - 1, colour: "#5dff7a" });
    // Indices 0 to 14 cross the near threshold from −22 to +22, so index 15 opens the group at the
    // far end.
    expect(lights[14].x).toBeCloseTo(RUNWAY.x + 22);
    expect(lights[15]).toMatchObject({ z: RUNWAY.z1 + 1, colour: "#ff3b30" });
    expect(lights.filter((l) => l.z === RUNWAY.z0 - 300).length).toBe(5 + 14);
    const papi = lights.slice(194);
    expect(papi.map((l) => l.x)).toEqual([362, 353, 344, 335]);
  });
});

describe("the airfield's motion", () => {
  it.each([
    [0, RUNWAY.z0 - 900],
    [1 / 60 + 1e-9, RUNWAY.z0 - 870],
    [29 / 60 + 1e-9, RUNWAY.z0 - 30],
    [0.5 + 1e-9, RUNWAY.z0 - 900],
    [0.499, RUNWAY.z0 - 30],
  ])("the flasher at t = %f stands at z %f", (t, z) => {
    // The rows trace 30 places, 30 m apart, each held for 1/60 s: step 29 gives −900 + 29 × 30 =
    // −30, and 0.5 s starts again at −900. The added 1e-9 keeps rounding from landing in the step
    // before.
    expect(flasherZ(RUNWAY, t)).toBe(z);
  });

  it("never puts the flasher on the threshold", () => {
    for (let t = 0; t < 3; t += 0.001) {
      const z = flasherZ(RUNWAY, t);
      expect(z).toBeGreaterThanOrEqual(RUNWAY.z0 - 900);
      expect(z).toBeLessThanOrEqual(RUNWAY.z0 - 30);
    }
  });

  it("sways the windsocks within their ranges and moves the flasher as time passes", () => {
    for (let t = 0; t < 40; t += 0.05) {
      for (const i of [0, 1]) {
        const { yaw, droop } = windsockPose(t, i);
        expect(yaw).toBeGreaterThanOrEqual(0.25 - 1e-12);
        expect(yaw).toBeLessThanOrEqual(0.95 + 1e-12);
        expect(droop).toBeGreaterThanOrEqual(-0.17 - 1e-12);
        expect(droop).toBeLessThanOrEqual(-0.07 + 1e-12);
      }
    }
    const { group, airfield } = built();
    const flasher = group.getObjectByName("airfield.flasher") as Mesh;
    const sock = group.getObjectByName("airfield.windsock1") as Object3D;
    // Two steps show that update adds up dt; 0.1 + 0.1 is exactly 0.2 in doubles, so the flasher
    // can be compared with toBe.
    airfield.update(0.1);
    airfield.update(0.1);
    expect(flasher.position.z).toBe(flasherZ(RUNWAY, 0.2));
    const pose = windsockPose(0.2, 1);
    expect(sock.rotation.y).toBeCloseTo(pose.yaw);
    expect(sock.rotation.z).toBeCloseTo(pose.droop);
    // The droop lowers the free end: the sock's tip sits below its pivot.
    sock.updateMatrixWorld(true);
    // The cloned position only lends a vector. At 3.7 along the sock, a droop of −0.07 to −0.17
    // lowers the tip by about 0.26 to 0.63.
    const tip = sock.localToWorld(sock.position.clone().set(3.7, 0, 0));
    expect(tip.y).toBeLessThan(6.1);
  });
});
