// Warm-up and progressive upload: shader programs compiled and textures uploaded in slices of a few milliseconds
// per frame, and never-drawn geometry sent to the graphics card in small batches while the game waits on its menu,
// so that the first sight of something does not stall a frame.
import {
  type BufferGeometry,
  type Camera,
  type Light,
  type Material,
  type Mesh,
  type Object3D,
  type Scene,
  type Texture,
  Vector3,
  Vector4,
  type WebGLRenderer,
  type WebGLRenderTarget,
} from "three";
import {
  type CompileItem,
  type CompilingRenderer,
  compileInSlices,
  DRAW_GATE,
  drawablesOf,
  gateRenderer,
  openDrawGate,
  type SliceHooks,
  splitByView,
  viewFirstFrom,
} from "./compileSlices";
import { isTouch } from "./isTouch";
import { prepareLightSlots, withoutSizeCull } from "./renderBudget";

/** Milliseconds of texture uploads per frame. */
const TEXTURE_SLICE_MS = 6;
/** Frames, and milliseconds, the title has on the screen before the warm-up compiles anything. */
const TITLE_FRAMES = 3;
const TITLE_SETTLE_MS = 150;
/** The render layer of the upload pass. */
export const WARM_LAYER = 31;
/** New geometry bytes and meshes per upload batch. */
export const UPLOAD_BYTES_BUDGET = isTouch() ? 750_000 : 1_500_000;
export const UPLOAD_COUNT_BUDGET = isTouch() ? 100 : 200;
/** Idle passes (one a second) after which the progressive upload stops. */
const IDLE_LIMIT = 60;

/** A scene and the camera it is drawn with; with a render target when that is where it is drawn. */
export type ScenePair = [
  scene: Object3D | null | undefined,
  camera: Camera | null | undefined,
  target?: WebGLRenderTarget | null,
];
type Drawable = Mesh & { isPoints?: boolean; isLine?: boolean };

let UPLOADED_GEOMETRIES = new WeakSet<BufferGeometry>();
let uploadGeneration = 0;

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

const _v4 = new Vector4();

const _v4t = new Vector4();

/**
 * Draws the scene onto the page (or into `target`, with the programs drawing there) through an empty scissor:
 * its buffers and textures are sent and the programs used, and not one pixel of the picture changes.
 */
function drawUnseen(renderer: WebGLRenderer, scene: Object3D, camera: Camera, target?: WebGLRenderTarget): void {
  const was = renderer.getRenderTarget();
  const test = renderer.getScissorTest();
  renderer.getScissor(_v4);
  // A render target is drawn through its own scissor.
  const targetTest = target?.scissorTest ?? false;
  if (target) _v4t.copy(target.scissor);
  try {
    renderer.setRenderTarget(null);
    renderer.setScissorTest(true);
    renderer.setScissor(0, 0, 0, 0);
    if (target) {
      target.scissorTest = true;
      target.scissor.set(0, 0, 0, 0);
      renderer.setRenderTarget(target);
    }
    renderer.render(scene, camera);
  } finally {
    if (target) {
      target.scissor.copy(_v4t);
      target.scissorTest = targetTest;
    }
    renderer.setRenderTarget(null);
    renderer.setScissor(_v4);
    renderer.setScissorTest(test);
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

/** How far the main camera moves, or how far it turns (the cosine), before the warm-up's queue follows its view. */
const REORDER_MOVE_M = 3;
const REORDER_TURN_COS = 0.9;
const _v3 = new Vector3();

/** The warm-up under way: a newer one ends an older one. */
let warmGeneration = 0;

/** The lights of a scene that a camera's drawing uses. */
function lightsFor(scene: Object3D, camera: Camera): Light[] {
  const lights: Light[] = [];
  scene.traverse((o) => {
    if ((o as Light).isLight && o.layers.test(camera.layers)) lights.push(o as Light);
  });
  return lights;
}

/** Draws some objects of a scene unseen, with the scene's lights; the scene's world transforms are this frame's. */
function readyDrawing(renderer: WebGLRenderer): SliceHooks["draw"] {
  const lights = new Map<Object3D, Light[]>();
  return (objects, camera, scene, target) => {
    let l = lights.get(scene);
    if (!l) lights.set(scene, (l = lightsFor(scene, camera)));
    const auto = scene.matrixWorldAutoUpdate;
    scene.matrixWorldAutoUpdate = false;
    try {
      uploadBatch(renderer, scene as Scene, camera, objects as Drawable[], l, target);
    } finally {
      scene.matrixWorldAutoUpdate = auto;
    }
  };
}

const _at = new Vector3();
const _look = new Vector3();
const _dir = new Vector3();

/**
 * Brings forward what the camera sees whenever it has moved a few metres or turned since the queue was last put
 * in its order (a flight begun before the warm-up is done is readied from where the player stands).
 */
function viewFollower(camera: Camera, scene: Object3D): SliceHooks["reorder"] {
  camera.getWorldPosition(_at);
  camera.getWorldDirection(_look);
  return (queue, from) => {
    camera.getWorldPosition(_v3);
    camera.getWorldDirection(_dir);
    if (_v3.distanceTo(_at) < REORDER_MOVE_M && _dir.dot(_look) > REORDER_TURN_COS) return;
    _at.copy(_v3);
    _look.copy(_dir);
    viewFirstFrom(queue, from, camera, scene);
  };
}

/** Whether an object's material reads the texture, as a map or a shader uniform. */
function showsTexture(o: Object3D, texture: Texture): boolean {
  const mat = (o as Mesh).material as Material | Material[] | undefined;
  for (const m of !mat ? [] : Array.isArray(mat) ? mat : [mat]) {
    for (const v of Object.values(m)) if (v === texture) return true;
    const uniforms = (m as { uniforms?: Record<string, { value: unknown }> }).uniforms;
    if (uniforms) for (const u of Object.values(uniforms)) if (u?.value === texture) return true;
  }
  return false;
}

/**
 * The warm-up's queue: the main pair's objects in its camera's view first (`inView` of them), then every other
 * pair's (for a pair drawn into a target, as drawn there, leaving out what shows the target), the extra objects in their other variant (with the main pair's camera and lights), the rest of the main
 * scene.
 */
export function warmQueue(
  pairs: readonly ScenePair[],
  extras: readonly Object3D[],
): { queue: CompileItem[]; inView: number } {
  const live = pairs.filter((p): p is [Object3D, Camera, (WebGLRenderTarget | null)?] => !!p[0] && !!p[1]);
  const queue: CompileItem[] = [];
  if (!live.length) return { queue, inView: 0 };
  const [scene0, cam0] = live[0];
  const push = (objects: readonly Object3D[], camera: Camera, scene: Object3D, target?: WebGLRenderTarget | null) => {
    for (const object of objects) queue.push(target ? { object, camera, scene, target } : { object, camera, scene });
  };
  const { seen, rest } = splitByView(drawablesOf(scene0), cam0, scene0);
  push(seen, cam0, scene0);
  for (const [scene, camera, target] of live.slice(1)) {
    // What shows a target's own picture is not drawn into it.
    const objects = target ? drawablesOf(scene).filter((o) => !showsTexture(o, target.texture)) : drawablesOf(scene);
    push(objects, camera, scene, target);
  }
  for (const object of extras) {
    const m = (object as Mesh).material;
    if (m && !Array.isArray(m)) queue.push({ object, camera: cam0, scene: scene0, flip: true });
  }
  push(rest, cam0, scene0);
  return { queue, inView: seen.length };
}

/**
 * Readies every scene–camera pair a slice per frame: compiles its programs without waiting on any of them, draws
 * each object once unseen when its programs have linked, then uploads the scenes' textures in slices. Until that
 * is done and while `gated` holds, only what has been readied is drawn; `onView` is told once everything in the
 * main camera's view is. Once `gated` fails (the player has left the title) everything is drawn as it comes, and
 * what the slices have not reached yet is compiled at once.
 */
export async function warmUp(
  renderer: WebGLRenderer,
  pairs: readonly ScenePair[],
  extras: readonly Object3D[] = [],
  onView?: () => void,
  gated: () => boolean = () => true,
): Promise<WarmRecord> {
  const t0 = performance.now();
  const p0 = programCount(renderer);
  const gen = ++warmGeneration;
  UPLOADED_GEOMETRIES = new WeakSet();
  // The first frames are the title's: it is on the screen before anything is compiled (where the browser cannot
  // link programs aside, every link holds the page and the screen until it is done).
  const settle = performance.now();
  for (let i = 0; i < TITLE_FRAMES || performance.now() - settle < TITLE_SETTLE_MS; i++) await nextFrame();
  // The programs are built for the lights the main scene is drawn with.
  if (pairs[0]?.[0]) prepareLightSlots(pairs[0][0]);
  const { queue, inView } = warmQueue(pairs, extras);
  const main = pairs.find((p) => p[0] && p[1]);
  gateRenderer(renderer);
  DRAW_GATE.ready = new WeakSet();
  DRAW_GATE.on = gated();
  let viewTold = false;
  const viewReady = () => {
    viewTold = true;
    // Published for the page's checks: from now on what the main camera saw at the start is drawn.
    (globalThis as { zbnWarmView?: number }).zbnWarmView = Math.round(performance.now() - t0);
    onView?.();
  };
  if (inView === 0) viewReady();
  try {
    await compileInSlices(
      renderer as unknown as CompilingRenderer,
      queue,
      {
        frame: async () => {
          await nextFrame();
          if (DRAW_GATE.on && !gated()) openDrawGate();
        },
        hurry: () => !DRAW_GATE.on,
        now: () => performance.now(),
        live: () => gen === warmGeneration,
        draw: readyDrawing(renderer),
        reorder: main ? viewFollower(main[1] as Camera, main[0] as Object3D) : undefined,
      },
      (n) => {
        if (!viewTold && n >= inView) viewReady();
      },
    );
  } finally {
    if (gen === warmGeneration) DRAW_GATE.on = false;
  }
  const compileMs = performance.now() - t0;
  if (gen !== warmGeneration) return { programas: 0, compilarMs: Math.round(compileMs), texturas: 0, totalMs: 0 };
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
    drawUnseen(renderer, scene, camera);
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
  target?: WebGLRenderTarget,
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
  renderer.sortObjects = false;
  camera.layers.set(WARM_LAYER);
  try {
    withoutSizeCull(() => drawUnseen(renderer, scene, camera, target));
  } catch (err) {
    console.warn("[calentado] subida de geometría fallida:", err);
  } finally {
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

/**
 * Uploads the scene's never-drawn geometry, one batch a frame, while `keepGoing` holds and no newer run began;
 * `uploaded` is called once, when nothing is left to upload for the first time.
 */
export async function uploadProgressively(
  renderer: WebGLRenderer,
  scene: Scene,
  camera: Camera,
  keepGoing: () => boolean = () => true,
  uploaded: () => void = () => {},
): Promise<void> {
  const gen = ++uploadGeneration;
  const live = () => gen === uploadGeneration && keepGoing();
  const t0 = performance.now();
  let geometries = 0;
  let bytes = 0;
  let idle = 0;
  let told = false;
  while (live()) {
    const pending: Drawable[] = [];
    scene.traverse((o) => {
      const d = o as Drawable;
      if ((d.isMesh || d.isPoints || d.isLine) && d.geometry && d.material && !UPLOADED_GEOMETRIES.has(d.geometry)) {
        pending.push(d);
      }
    });
    if (!pending.length) {
      if (idle === 0 && !told) {
        told = true;
        uploaded();
      }
      if (++idle >= IDLE_LIMIT) return;
      await sleep(1000);
      continue;
    }
    idle = 0;
    const lights = lightsFor(scene, camera);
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
