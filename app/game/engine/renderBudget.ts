// Render budget: compiling shaders and uploading textures and geometry ahead of time, so the first
// flight frame does not stall.
import * as THREE from "three";

export type ScenePair = { scene: THREE.Object3D; camera: THREE.Camera };

/** A render target with colour and depth. */
export function makeRenderTarget(w: number, h: number): THREE.WebGLRenderTarget {
  return new THREE.WebGLRenderTarget(w, h, { depthBuffer: true, type: THREE.UnsignedByteType });
}

/** Compiles every scene–camera pair's shaders and uploads their textures. */
export async function warmUp(renderer: THREE.WebGLRenderer, pairs: readonly ScenePair[]): Promise<void> {
  for (const { scene, camera } of pairs) {
    await renderer.compileAsync(scene, camera);
    for (const tex of texturesOf(scene)) renderer.initTexture(tex);
  }
}

function texturesOf(root: THREE.Object3D): Set<THREE.Texture> {
  const out = new Set<THREE.Texture>();
  root.traverse((o) => {
    const mat = (o as THREE.Mesh).material as THREE.Material | THREE.Material[] | undefined;
    if (!mat) return;
    for (const m of Array.isArray(mat) ? mat : [mat]) {
      for (const v of Object.values(m)) if (v && (v as THREE.Texture).isTexture) out.add(v as THREE.Texture);
    }
  });
  return out;
}
