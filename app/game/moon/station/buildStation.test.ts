/*
 * Builds the station once at load and checks its visibility, placement, extents and draw count
 * against the layout constants. The cases share that one instance, so a case that changes
 * visibility has to put it back. Extents are read per material from the merged geometry, while
 * flags, sign and rings are checked as separate nodes.
 */
import { type Box3, type Material, type Mesh, type MeshBasicMaterial, type Object3D, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import {
  BUILT_RING_PREFIX,
  buildStation,
  COLLAR_NAME,
  FLAG_PREFIX,
  RING_IDLE,
  SIGN_NAME,
  STATION_FLAGS,
} from "./buildStation";
import { RELIEF_POSTS, STATION_MODULE_BOX, STATION_PORT } from "./stationLayout";

const s = buildStation();
s.root.updateMatrixWorld(true);

/**
 * With `visibleOnly`, a hidden node cuts off its whole subtree, as it does when three.js renders,
 * so the result counts what would be drawn.
 */
function meshes(root: Object3D, visibleOnly: boolean): Mesh[] {
  const out: Mesh[] = [];
  const walk = (o: Object3D) => {
    if (visibleOnly && !o.visible) return;
    if ((o as Mesh).isMesh) out.push(o as Mesh);
    for (const c of o.children) walk(c);
  };
  walk(root);
  return out;
}

/** The bounds of the built mesh of a material, in the inner group's (ship) coordinates. */
function boundsOf(material: Material): Box3 {
  // Searches only direct children of the inner group, so the collar's metal, one level deeper, is
  // not picked up. The box is in geometry coordinates, which match ship coordinates only while the
  // merged mesh has no transform of its own.
  const mesh = s.inner.children.find((o) => (o as Mesh).material === material) as Mesh;
  mesh.geometry.computeBoundingBox();
  return (mesh.geometry.boundingBox as Box3).clone();
}

describe("the built station", () => {
  it("starts hidden, its inner group at minus the docking port, the capsule collar hidden", () => {
    expect(s.root.visible).toBe(false);
    expect(s.inner.parent).toBe(s.root);
    expect(s.inner.position.toArray()).toEqual([-STATION_PORT.x, -STATION_PORT.y, -STATION_PORT.z]);
    expect(s.collar.name).toBe(COLLAR_NAME);
    expect(s.collar.visible).toBe(false);
    expect(s.collar.parent).toBe(s.inner);
  });

  it("hangs the ten flags in order along the far wall, facing into the module", () => {
    const flags = s.inner.children.filter((o) => o.name.startsWith(FLAG_PREFIX));
    expect(flags.map((f) => f.name.slice(FLAG_PREFIX.length))).toEqual([...STATION_FLAGS]);
    expect(flags[0].position.z).toBeCloseTo(0.5);
    expect(flags[9].position.z).toBeCloseTo(13.55);
    // A plane faces +z until turned; the flag's yaw of +π/2 swings that normal to +x, away from
    // the wall at x0.
    const normal = new Vector3(0, 0, 1).applyQuaternion(flags[0].quaternion);
    expect(normal.x).toBeCloseTo(1);
    expect(flags[0].position.x).toBeCloseTo(STATION_MODULE_BOX.x0 + 0.02);
  });

  it("puts the sign above the tunnel facing into the module", () => {
    const sign = s.inner.getObjectByName(SIGN_NAME) as Mesh;
    expect(sign.position.toArray().map((v) => +v.toFixed(3))).toEqual([-3.62, 1.75, 7.075]);
    expect(new Vector3(0, 0, 1).applyQuaternion(sign.quaternion).x).toBeCloseTo(-1);
    expect((sign.material as Material).transparent).toBe(true);
  });

  it("lays a ring under each post in post order, in the idle colour", () => {
    expect(s.rings).toHaveLength(4);
    s.rings.forEach((ring, i) => {
      expect(ring.name).toBe(`${BUILT_RING_PREFIX}${i}`);
      expect(ring.position.x).toBe(RELIEF_POSTS[i].x);
      expect(ring.position.z).toBe(RELIEF_POSTS[i].z);
      expect(ring.position.y).toBeCloseTo(STATION_MODULE_BOX.y0 + 0.03);
      expect(`#${(ring.material as MeshBasicMaterial).color.getHexString()}`).toBe(RING_IDLE);
      ring.geometry.computeBoundingBox();
      // Twice the tube radius of 0.035, which holds only if the ring lies flat; upright it would
      // measure 1.07.
      expect((ring.geometry.boundingBox as Box3).getSize(new Vector3()).y).toBeCloseTo(0.07);
    });
  });

  it("lines the module with its walls and spans the truss, the node and the rear modules outside", () => {
    const m = STATION_MODULE_BOX;
    const wall = boundsOf(s.materials.wall);
    expect(wall.min.toArray()).toEqual([m.x0, m.y0, m.z0].map((v) => expect.closeTo(v, 5)));
    expect(wall.max.toArray()).toEqual([m.x1, m.y1, m.z1].map((v) => expect.closeTo(v, 5)));
    // The tunnel's light shares this material but spans only z 6.9 to 7.25, so the ceiling row
    // sets both ends.
    const light = boundsOf(s.materials.light);
    // Six ceiling lights from z 0.4 to 13.4, each 1.4 long.
    expect(light.min.z).toBeCloseTo(-0.3);
    expect(light.max.z).toBeCloseTo(14.1);
    const dark = boundsOf(s.materials.dark);
    expect(dark.min.x).toBeCloseTo(-48);
    expect(dark.max.x).toBeCloseTo(38);
    const hull = boundsOf(s.materials.hull);
    expect(hull.max.z).toBeCloseTo(17 + 2.3 * 0.9);
    expect(hull.min.z).toBeCloseTo(-15.2);
    const blue = boundsOf(s.materials.blue);
    expect(blue.min.z).toBeCloseTo(-18.3);
    expect(blue.max.z).toBeCloseTo(23);
    const rad = boundsOf(s.materials.rad);
    expect(rad.max.y).toBeCloseTo(15);
  });

  it("leaves the blanket open towards the tunnel", () => {
    const b = boundsOf(s.materials.blanket);
    // A full circle of radius 2.6 about x −5.4 would reach −2.8; stopping 0.55 rad short of +x
    // keeps the edge near −3.18.
    expect(b.max.x).toBeLessThan(-5.4 + 2.6 * Math.cos(0.55) + 1e-6);
    expect(b.min.x).toBeCloseTo(-8);
    expect(b.max.y).toBeCloseTo(3.6, 1);
  });

  it("draws in one mesh per material, a few draws in all", () => {
    // The root starts hidden, and the walk would return nothing without this.
    s.root.visible = true;
    const shown = meshes(s.root, true);
    const materials = shown.map((m) => m.material as Material);
    // Holds only while the collar is hidden, since its mesh reuses the station's metal material.
    expect(new Set(materials).size).toBe(materials.length);
    // 11 merged materials, 10 flags, the sign, 4 rings.
    expect(shown.length).toBe(26);
    s.collar.visible = true;
    // The collar's four slabs are all metal, so they merge into a single extra draw.
    expect(meshes(s.root, true).length - shown.length).toBe(1);
    // Restores the shared station to its initial hidden state.
    s.collar.visible = false;
    s.root.visible = false;
  });
});
