// The low-polygon shapes of the countryside's plants: merged position-only geometry, so each plant part is one
// instance of one mesh, with a flat normal on every face.
import { BufferAttribute, BufferGeometry, ConeGeometry, CylinderGeometry, IcosahedronGeometry } from "three";

/** One triangle list of all the geometries' positions (indexed ones unrolled), with flat normals. */
export function mergePositions(geometries: readonly BufferGeometry[]): BufferGeometry {
  const lists = geometries.map((g) => (g.index ? g.toNonIndexed() : g).getAttribute("position").array);
  const positions = new Float32Array(lists.reduce((n, list) => n + list.length, 0));
  let at = 0;
  for (const list of lists) {
    positions.set(list, at);
    at += list.length;
  }
  const merged = new BufferGeometry();
  merged.setAttribute("position", new BufferAttribute(positions, 3));
  merged.computeVertexNormals();
  return merged;
}

/** Balls [x, y, z, r], each an unsubdivided icosahedron squashed to 0.75 of its height, merged into one shape. */
export function blobCluster(balls: readonly (readonly [number, number, number, number])[]): BufferGeometry {
  return mergePositions(
    balls.map(([x, y, z, r]) => new IcosahedronGeometry(r, 0).scale(1, 0.75, 1).translate(x, y, z)),
  );
}

export function bushGeometry(): BufferGeometry {
  return blobCluster([
    [0, 0.55, 0, 1.2],
    [0.85, 0.42, 0.35, 0.85],
  ]);
}

export function pineTrunkGeometry(): BufferGeometry {
  return new CylinderGeometry(0.13, 0.24, 9, 5, 1, true).translate(0, 4.5, 0);
}

export function pineCrownGeometry(): BufferGeometry {
  return mergePositions([
    new ConeGeometry(2.6, 4.2, 6).translate(0, 8.4, 0),
    new ConeGeometry(2, 3.6, 6).translate(0.3, 10.4, 0.2).rotateY(0.5),
    new ConeGeometry(1.3, 2.8, 6).translate(0, 12.2, 0),
  ]);
}

export function oakTrunkGeometry(): BufferGeometry {
  return new CylinderGeometry(0.35, 0.5, 3.4, 6, 1, true).translate(0, 1.7, 0);
}

export function oakCrownGeometry(): BufferGeometry {
  return blobCluster([
    [0, 5.2, 0, 3.2],
    [2.4, 4.6, 0.8, 2.3],
    [-2.2, 4.7, -0.9, 2.4],
    [0.4, 4.6, -2.4, 2.2],
  ]);
}

export function reedGeometry(): BufferGeometry {
  return new ConeGeometry(0.22, 1.9, 4).translate(0, 0.95, 0);
}
