// Test support: a scene written out as a binary model file in Node, for tests that read it back with the game's
// loader. Not part of the game.
import type { Object3D } from "three";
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
