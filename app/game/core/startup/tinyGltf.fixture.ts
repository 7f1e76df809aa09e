// Test helper: a tiny glTF model file written in code, as a data address three's glTF loader reads like any file.
// Every node holds the same one-triangle mesh (position and normal), embedded in the file; a node may sit inside a
// named group.

/** One node of the file: its name, and the name of a group around it when it is not at the top. */
export interface TinyNode {
  name: string;
  group?: string;
}

const TRIANGLE = new Float32Array([0, 0, 0, 0.1, 0, 0, 0, 0.1, 0]);
const NORMALS = new Float32Array([0, 0, 1, 0, 0, 1, 0, 0, 1]);

function base64(bytes: Uint8Array): string {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString("base64");
}

/** The glTF text of a file with these nodes. */
export function tinyGltf(nodes: readonly TinyNode[]): string {
  const data = new Uint8Array(TRIANGLE.byteLength + NORMALS.byteLength);
  data.set(new Uint8Array(TRIANGLE.buffer), 0);
  data.set(new Uint8Array(NORMALS.buffer), TRIANGLE.byteLength);
  const out: { name: string; mesh?: number; children?: number[] }[] = [];
  const top: number[] = [];
  const groups = new Map<string, number>();
  for (const n of nodes) {
    const index = out.length;
    out.push({ name: n.name, mesh: 0 });
    if (!n.group) {
      top.push(index);
      continue;
    }
    let g = groups.get(n.group);
    if (g === undefined) {
      g = out.length;
      out.push({ name: n.group, children: [] });
      groups.set(n.group, g);
      top.push(g);
    }
    out[g].children?.push(index);
  }
  return JSON.stringify({
    asset: { version: "2.0" },
    scene: 0,
    scenes: [{ nodes: top }],
    nodes: out,
    meshes: [{ primitives: [{ attributes: { POSITION: 0, NORMAL: 1 } }] }],
    accessors: [
      { bufferView: 0, componentType: 5126, count: 3, type: "VEC3", min: [0, 0, 0], max: [0.1, 0.1, 0] },
      { bufferView: 1, componentType: 5126, count: 3, type: "VEC3" },
    ],
    bufferViews: [
      { buffer: 0, byteOffset: 0, byteLength: TRIANGLE.byteLength },
      { buffer: 0, byteOffset: TRIANGLE.byteLength, byteLength: NORMALS.byteLength },
    ],
    buffers: [{ byteLength: data.byteLength, uri: `data:application/octet-stream;base64,${base64(data)}` }],
  });
}

/** The file as a data address. */
export function tinyGltfUrl(nodes: readonly TinyNode[]): string {
  return `data:model/gltf+json;base64,${Buffer.from(tinyGltf(nodes)).toString("base64")}`;
}
