// Warm-up and progressive upload: shader programs compiled and textures uploaded in slices of a few milliseconds
// per frame, and never-drawn geometry sent to the graphics card in small batches while the game waits on its menu,
// so that the first sight of something does not stall a frame.
import type {
  BufferGeometry,
  Camera,
  Light,
  Material,
  Mesh,
  Object3D,
  Scene,
  Texture,
  WebGLRenderer,
  WebGLRenderTarget,
} from "three";
import { isTouch } from "./isTouch";
import { makeRenderTarget, withoutSizeCull } from "./renderBudget";

/** Milliseconds of texture uploads per frame. */
const TEXTURE_SLICE_MS = 6;
/** The render layer of the upload pass. */
export const WARM_LAYER = 31;
/** New geometry bytes and meshes per upload batch. */
export const UPLOAD_BYTES_BUDGET = isTouch() ? 750_000 : 1_500_000;
export const UPLOAD_COUNT_BUDGET = isTouch() ? 100 : 200;
/** Idle passes (one a second) after which the progressive upload stops. */
const IDLE_LIMIT = 60;

export type ScenePair = [Object3D | null | undefined, Camera | null | undefined];
type Drawable = Mesh & { isPoints?: boolean; isLine?: boolean };

let UPLOADED_GEOMETRIES = new WeakSet<BufferGeometry>();
let uploadGeneration = 0;
let warmTarget: WebGLRenderTarget | null = null;

function target(): WebGLRenderTarget {
  warmTarget ??= makeRenderTarget(4, 4);
  return warmTarget;
}

/** Resolves at the next display frame, or after 50 ms when no frame comes (a hidden page). */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const t = setTimeout(resolve, 50);
    if (typeof requestAnimationFrame === "function") {
      requestAnimationFrame(() => {
        clearTimeout(t);
        resolve();
      });
    }
  });
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function drawOnce(renderer: WebGLRenderer, scene: Object3D, camera: Camera): void {
  const was = renderer.getRenderTarget();
  try {
    renderer.setRenderTarget(target());
    renderer.render(scene, camera);
  } finally {
    renderer.setRenderTarget(was);
  }
}

/** Every texture referenced by a material value or a shader uniform below `root`, and the scene's backdrop. */
export function collectTextures(root: Object3D): Texture[] {
  const out = new Set<Texture>();
  const take = (v: unknown) => {
    const t = v as Texture & { isRenderTargetTexture?: boolean };
    // Render-target outputs are drawn into, not uploaded.
    if (t?.isTexture && !t.isRenderTargetTexture) out.add(t);
  };
  root.traverse((o) => {
    const mat = (o as Mesh).material as Material | Material[] | undefined;
    if (!mat) return;
    for (const m of Array.isArray(mat) ? mat : [mat]) {
      for (const v of Object.values(m)) take(v);
      const uniforms = (m as { uniforms?: Record<string, { value: unknown }> }).uniforms;
      if (uniforms) for (const u of Object.values(uniforms)) take(u?.value);
    }
  });
  const s = root as Scene;
  take(s.background);
  take(s.environment);
  return [...out];
}

async function uploadTextures(renderer: WebGLRenderer, textures: readonly Texture[]): Promise<void> {
  let i = 0;
  while (i < textures.length) {
    await nextFrame();
    const t0 = performance.now();
    do renderer.initTexture(textures[i++]);
    while (i < textures.length && performance.now() - t0 < TEXTURE_SLICE_MS);
  }
}

export type WarmRecord = { programas: number; compilarMs: number; texturas: number; totalMs: number };

function programCount(renderer: WebGLRenderer): number {
  return renderer.info.programs?.length ?? 0;
}

/** Compiles the programs of every scene–camera pair without blocking, then uploads their textures in slices. */
export async function warmUp(
  renderer: WebGLRenderer,
  pairs: readonly ScenePair[],
  extras: readonly Object3D[] = [],
): Promise<WarmRecord> {
  const t0 = performance.now();
  const p0 = programCount(renderer);
  UPLOADED_GEOMETRIES = new WeakSet();
  const [scene0, cam0] = pairs[0] ?? [];
  await nextFrame();
  if (scene0 && cam0) drawOnce(renderer, scene0, cam0);
  const jobs: Promise<unknown>[] = [];
  for (const [scene, camera] of pairs) if (scene && camera) jobs.push(renderer.compileAsync(scene, camera));
  for (const o of extras) {
    const m = (o as Mesh).material as Material | undefined;
    if (!m || Array.isArray(m) || !scene0 || !cam0) continue;
    m.transparent = !m.transparent;
    m.needsUpdate = true;
    jobs.push(renderer.compileAsync(o, cam0, scene0 as Scene));
    m.transparent = !m.transparent;
    m.needsUpdate = true;
  }
  await Promise.all(jobs);
  const compileMs = performance.now() - t0;
  const textures = new Set<Texture>();
  for (const [scene] of pairs) if (scene) for (const t of collectTextures(scene)) textures.add(t);
  await uploadTextures(renderer, [...textures]);
  const rec: WarmRecord = {
    programas: programCount(renderer) - p0,
    compilarMs: Math.round(compileMs),
    texturas: textures.size,
    totalMs: Math.round(performance.now() - t0),
  };
  (globalThis as { zbnWarm?: WarmRecord }).zbnWarm = rec;
  return rec;
}

/** Compiles one object's programs against the scene's lights and uploads its textures. */
export async function warmObject(renderer: WebGLRenderer, object: Object3D, camera: Camera, scene: Scene) {
  try {
    await renderer.compileAsync(object, camera, scene);
    await uploadTextures(renderer, collectTextures(object));
  } catch (err) {
    console.warn("[calentado]", err);
  }
}

/** Draws the scene once with the given objects forced visible (programs and buffers ready before they show). */
export function prewarmVisible(renderer: WebGLRenderer, scene: Scene, camera: Camera, objects: readonly Object3D[]) {
  const undo: (() => void)[] = [];
  for (const o of objects) {
    const was = o.visible;
    o.visible = true;
    undo.push(() => {
      o.visible = was;
    });
    o.traverse((c) => {
      const d = c as Drawable;
      if (!d.isMesh && !d.isPoints && !d.isLine) return;
      const culled = d.frustumCulled;
      d.frustumCulled = false;
      undo.push(() => {
        d.frustumCulled = culled;
      });
    });
  }
  try {
    drawOnce(renderer, scene, camera);
  } catch (err) {
    console.warn("[calentado]", err);
  } finally {
    for (let i = undo.length - 1; i >= 0; i--) undo[i]();
  }
}

/** The bytes of a geometry's index and attribute arrays. */
export function geometryBytes(g: BufferGeometry): number {
  let n = g.index ? g.index.array.byteLength : 0;
  for (const a of Object.values(g.attributes)) n += (a as { array: ArrayBufferView }).array.byteLength;
  return n;
}

function inScene(o: Object3D, scene: Object3D): boolean {
  let p: Object3D | null = o;
  while (p && p !== scene) p = p.parent;
  return p === scene;
}

/** The next batch of `pending` from `start`: under the count budget and (but for its last geometry) the byte one. */
export function nextBatch(
  pending: readonly Drawable[],
  start: number,
  scene: Object3D,
): { batch: Drawable[]; next: number; bytes: number; geometries: number } {
  const batch: Drawable[] = [];
  const seen = new Set<BufferGeometry>();
  let bytes = 0;
  let i = start;
  while (i < pending.length && batch.length < UPLOAD_COUNT_BUDGET && bytes < UPLOAD_BYTES_BUDGET) {
    const m = pending[i++];
    if (UPLOADED_GEOMETRIES.has(m.geometry) || !inScene(m, scene)) continue;
    batch.push(m);
    if (!seen.has(m.geometry)) {
      seen.add(m.geometry);
      bytes += geometryBytes(m.geometry);
    }
  }
  return { batch, next: i, bytes, geometries: seen.size };
}

/** Draws one batch on the warm layer into the small target, without size culling; undoes every change. */
export function uploadBatch(
  renderer: WebGLRenderer,
  scene: Scene,
  camera: Camera,
  batch: readonly Drawable[],
  lights: readonly Light[],
): void {
  const undo: (() => void)[] = [];
  for (const m of batch) {
    const culled = m.frustumCulled;
    m.frustumCulled = false;
    undo.push(() => {
      m.frustumCulled = culled;
    });
    for (let p: Object3D | null = m; p && p !== scene; p = p.parent) {
      if (p.visible) continue;
      const o = p;
      o.visible = true;
      undo.push(() => {
        o.visible = false;
      });
    }
    m.layers.enable(WARM_LAYER);
  }
  for (const l of lights) l.layers.enable(WARM_LAYER);
  const mask = camera.layers.mask;
  const sort = renderer.sortObjects;
  const was = renderer.getRenderTarget();
  renderer.sortObjects = false;
  camera.layers.set(WARM_LAYER);
  try {
    renderer.setRenderTarget(target());
    withoutSizeCull(() => renderer.render(scene, camera));
  } catch (err) {
    console.warn("[calentado] subida de geometría fallida:", err);
  } finally {
    renderer.setRenderTarget(was);
    renderer.sortObjects = sort;
    camera.layers.mask = mask;
    for (const l of lights) l.layers.disable(WARM_LAYER);
    for (const m of batch) {
      m.layers.disable(WARM_LAYER);
      UPLOADED_GEOMETRIES.add(m.geometry);
    }
    for (let i = undo.length - 1; i >= 0; i--) undo[i]();
  }
}

export type UploadRecord = { geometrias: number; MB: number; ms: number };

/** Uploads the scene's never-drawn geometry, one batch a frame, while `keepGoing` holds and no newer run began. */
export async function uploadProgressively(
  renderer: WebGLRenderer,
  scene: Scene,
  camera: Camera,
  keepGoing: () => boolean = () => true,
): Promise<void> {
  const gen = ++uploadGeneration;
  const live = () => gen === uploadGeneration && keepGoing();
  const t0 = performance.now();
  let geometries = 0;
  let bytes = 0;
  let idle = 0;
  while (live()) {
    const pending: Drawable[] = [];
    scene.traverse((o) => {
      const d = o as Drawable;
      if ((d.isMesh || d.isPoints || d.isLine) && d.geometry && d.material && !UPLOADED_GEOMETRIES.has(d.geometry)) {
        pending.push(d);
      }
    });
    if (!pending.length) {
      if (++idle >= IDLE_LIMIT) return;
      await sleep(1000);
      continue;
    }
    idle = 0;
    const lights: Light[] = [];
    scene.traverse((o) => {
      if ((o as Light).isLight && o.layers.test(camera.layers)) lights.push(o as Light);
    });
    let i = 0;
    while (i < pending.length) {
      await nextFrame();
      if (!live()) return;
      const b = nextBatch(pending, i, scene);
      i = b.next;
      if (!b.batch.length) continue;
      uploadBatch(renderer, scene, camera, b.batch, lights);
      geometries += b.geometries;
      bytes += b.bytes;
    }
    const rec: UploadRecord = {
      geometrias: geometries,
      MB: Math.round((bytes / 1048576) * 10) / 10,
      ms: Math.round(performance.now() - t0),
    };
    (globalThis as { zbnUpload?: UploadRecord }).zbnUpload = rec;
  }
}

/** Forgets which geometries were uploaded (for tests). */
export function resetUploads(): void {
  UPLOADED_GEOMETRIES = new WeakSet();
}
