// Test support: a scene written out as a binary model file in Node, for tests that read it back with the game's
// loader. Not part of the game.
import { BoxGeometry, Mesh, MeshStandardMaterial, type Object3D } from "three";
import { GLTFExporter } from "three/addons/exporters/GLTFExporter.js";
import { vi } from "vitest";

/** Node has no FileReader; the exporter only reads whole blobs with it. */
class BlobReader {
  result: unknown = null;
  onloadend: (() => void) | null = null;
  readAsArrayBuffer(blob: Blob): void {
    void blob.arrayBuffer().then((b) => {
      this.result = b;
      this.onloadend?.();
    });
  }
  readAsDataURL(blob: Blob): void {
    void blob.arrayBuffer().then((b) => {
      this.result = `data:${blob.type || "application/octet-stream"};base64,${Buffer.from(b).toString("base64")}`;
      this.onloadend?.();
    });
  }
}

/** Gives Node the FileReader the exporter needs (undone by `vi.unstubAllGlobals`). */
export function stubFileReader(): void {
  vi.stubGlobal("FileReader", BlobReader);
}

/** The scene as a binary model file. */
export async function binaryGltf(scene: Object3D): Promise<ArrayBuffer> {
  return (await new GLTFExporter().parseAsync(scene, { binary: true })) as ArrayBuffer;
}

/** A named box mesh sx × sy × sz centred at (x, y, z), the stuff small model files are made of. */
export function boxMesh(name: string, x: number, y: number, z: number, sx: number, sy: number, sz: number): Mesh {
  const mesh = new Mesh(new BoxGeometry(sx, sy, sz), new MeshStandardMaterial());
  mesh.name = name;
  mesh.position.set(x, y, z);
  return mesh;
}
