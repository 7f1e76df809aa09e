// Shader programs compiled a few at a time: the objects to draw wait in a queue and are readied a slice per
// frame, under a time budget and a cap of programs still linking (the browser links them off the page's thread and
// is asked only whether they are done, never made to wait). An object whose programs have linked is drawn once
// where nobody sees it, which lets the graphics driver finish what it builds on first use and sends its buffers
// and textures. While the gate is up, nothing is drawn before it is ready: a first drawing would otherwise wait
// for all of that and hold the frame.
import {
  type Camera,
  Frustum,
  type Material,
  Matrix4,
  type Mesh,
  type Object3D,
  Sphere,
  type WebGLRenderer,
  type WebGLRenderTarget,
} from "three";

/** Milliseconds of readying (drawing unseen, then compiling) started per frame. */
export const COMPILE_SLICE_MS = 4;
/** Programs still linking beyond which no more compiling is started. */
export const LINKING_CAP = 4;

/**
 * One object to compile: its programs as `camera` draws it onto the page within `scene` (whose lights and fog it
 * is drawn with); with `flip`, in the other of its opaque and transparent variants instead; with `target`, as it
 * is drawn into that render target (whose pictures are neither tone-mapped nor converted for the screen, so the
 * programs are others).
 */
export type CompileItem = {
  object: Object3D;
  camera: Camera;
  scene: Object3D;
  flip?: boolean;
  target?: WebGLRenderTarget;
};

/** What the slicing reads of a shader program: whether it has linked (asked without waiting). */
type ProgramLike = { isReady(): boolean };
/** The renderer as the slicing uses it. */
export type CompilingRenderer = Pick<WebGLRenderer, "compile" | "getRenderTarget" | "setRenderTarget"> & {
  info: { programs: ProgramLike[] | null };
};
type Drawable = Object3D & { material?: Material | Material[]; isMesh?: boolean };

/** The drawing gate: while `on`, only objects in `ready` are drawn. */
export const DRAW_GATE = { on: false, ready: new WeakSet<Object3D>() };

/** Lets everything be drawn from now on, readied or not. */
export function openDrawGate(): void {
  DRAW_GATE.on = false;
}

/** Whether an object may be drawn now: it has been readied, or the gate is down. */
export function drawsNow(object: Object3D): boolean {
  return !DRAW_GATE.on || DRAW_GATE.ready.has(object);
}

const gated = new WeakSet<object>();

/** Lets the renderer draw an object only when `drawsNow` says so (installed once per renderer). */
export function gateRenderer(renderer: Pick<WebGLRenderer, "renderBufferDirect">): void {
  if (gated.has(renderer)) return;
  gated.add(renderer);
  const draw = renderer.renderBufferDirect;
  renderer.renderBufferDirect = function (this: unknown, camera, scene, geometry, material, object, group) {
    if (drawsNow(object)) draw.call(this, camera, scene, geometry, material, object, group);
  };
}

function materialsOf(o: Object3D): Material[] {
  const m = (o as Drawable).material;
  if (!m) return [];
  return Array.isArray(m) ? m : [m];
}

/** Every mesh, point set, line and sprite below `root` (hidden ones too) that has a material. */
export function drawablesOf(root: Object3D): Object3D[] {
  const out: Object3D[] = [];
  root.traverse((o) => {
    const d = o as Drawable & { isPoints?: boolean; isLine?: boolean; isSprite?: boolean };
    if ((d.isMesh || d.isPoints || d.isLine || d.isSprite) && materialsOf(d).length) out.push(d);
  });
  return out;
}

const _frustum = new Frustum();
const _m1 = new Matrix4();
const _sphere = new Sphere();

function shownUpTo(o: Object3D, root: Object3D): boolean {
  for (let p: Object3D | null = o; p && p !== root; p = p.parent) if (!p.visible) return false;
  return true;
}

/** The objects that `camera` sees (shown and in its view), and the rest; each part in its own order. */
export function splitByView(
  objects: readonly Object3D[],
  camera: Camera,
  root: Object3D,
  fresh = true,
): { seen: Object3D[]; rest: Object3D[] } {
  // Fresh world transforms, unless they are this frame's already.
  if (fresh) root.updateMatrixWorld();
  camera.updateMatrixWorld();
  _frustum.setFromProjectionMatrix(_m1.multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse));
  const seen: Object3D[] = [];
  const rest: Object3D[] = [];
  for (const o of objects) {
    const g = (o as Mesh).geometry;
    let inView = shownUpTo(o, root);
    if (inView && g) {
      if (!g.boundingSphere) g.computeBoundingSphere();
      inView =
        !!g.boundingSphere && _frustum.intersectsSphere(_sphere.copy(g.boundingSphere).applyMatrix4(o.matrixWorld));
    }
    (inView ? seen : rest).push(o);
  }
  return { seen, rest };
}

/**
 * Moves forward, from `from` on, the items of `camera` in `scene` whose objects it sees now (each part keeps its
 * order): when the view changes before the queue is done, what comes into sight is readied first.
 */
export function viewFirstFrom(queue: CompileItem[], from: number, camera: Camera, scene: Object3D): void {
  const mine: Object3D[] = [];
  for (let i = from; i < queue.length; i++) {
    if (queue[i].camera === camera && queue[i].scene === scene) mine.push(queue[i].object);
  }
  if (!mine.length) return;
  const seen = new Set(splitByView(mine, camera, scene, false).seen);
  if (!seen.size) return;
  const first = (it: CompileItem) => it.camera === camera && it.scene === scene && seen.has(it.object);
  const tail = queue.slice(from);
  let k = from;
  for (const it of tail) if (first(it)) queue[k++] = it;
  for (const it of tail) if (!first(it)) queue[k++] = it;
}

/** Whether two items can be compiled, or drawn, together. */
function sameCall(a: CompileItem, b: CompileItem): boolean {
  return a.camera === b.camera && a.scene === b.scene && !!a.flip === !!b.flip && a.target === b.target;
}

const ON_PAGE = {};
const FLIPPED = {};

/** What an item's programs are told apart by beside its materials: the page, the other variant, or a target. */
function variantOf(it: CompileItem): object {
  return it.target ?? (it.flip ? FLIPPED : ON_PAGE);
}

/**
 * The end of the next chunk of the queue from `start`: one compile call, so one camera, scene, flip and target;
 * items whose materials are all in `seen` (the materials met so far in that variant) cost nothing, and the chunk
 * holds new materials only up to `allowance` (at least one item, whatever its count). The chunk's new materials are
 * added to `seen`.
 */
export function chunkEnd(queue: readonly CompileItem[], start: number, allowance: number, seen: Set<Material>): number {
  const first = queue[start];
  let fresh = 0;
  let i = start;
  for (; i < queue.length; i++) {
    const it = queue[i];
    if (i > start && !sameCall(it, first)) break;
    const mats = materialsOf(it.object);
    let add = 0;
    for (const m of mats) if (!seen.has(m)) add++;
    if (i > start && fresh + add > allowance) break;
    fresh += add;
    for (const m of mats) seen.add(m);
  }
  return i;
}

/** A compile call's objects, visited as a root would be (the lights are the scene's, so none are visited here). */
function rootOf(items: readonly CompileItem[]): Object3D {
  return {
    traverse(visit: (o: Object3D) => void) {
      for (const it of items) visit(it.object);
    },
    traverseVisible() {},
  } as unknown as Object3D;
}

function flipAll(items: readonly CompileItem[]): void {
  for (const it of items)
    for (const m of materialsOf(it.object)) {
      m.transparent = !m.transparent;
      m.needsUpdate = true;
    }
}

/** Compiles one chunk without waiting for its programs; answers the programs it started. */
function compileChunk(renderer: CompilingRenderer, items: readonly CompileItem[]): ProgramLike[] {
  const programs = renderer.info.programs ?? [];
  const before = programs.length;
  const { camera, scene, flip, target } = items[0];
  const was = target ? renderer.getRenderTarget() : null;
  if (flip) flipAll(items);
  if (target) renderer.setRenderTarget(target);
  try {
    renderer.compile(rootOf(items), camera, scene as never);
  } finally {
    if (target) renderer.setRenderTarget(was);
    if (flip) flipAll(items);
  }
  return programs.slice(before);
}

/** Objects drawn at once to ready them: the first piece's, and the most and fewest. */
export const DRAW_PIECE = { start: 2, max: 64, min: 1 } as const;

/**
 * The size of the next piece to draw after one of `size` objects took `ms`: twice as many after a cheap one (under
 * a quarter of the slice), half as many after one that overran the slice, else as many.
 */
export function nextPieceSize(size: number, ms: number): number {
  if (ms < COMPILE_SLICE_MS / 4) return Math.min(DRAW_PIECE.max, size * 2);
  if (ms > COMPILE_SLICE_MS) return Math.max(DRAW_PIECE.min, Math.floor(size / 2));
  return size;
}

/**
 * What the slicing needs of the page: a frame to wait for, the time, whether it is still wanted (a newer warm-up
 * ends it), and a drawing of some objects (all of one camera and scene) that the player does not see, which lets
 * the graphics driver build what it builds on a program's first use and sends their buffers and textures.
 */
export type SliceHooks = {
  frame: () => Promise<void>;
  now: () => number;
  live?: () => boolean;
  draw: (objects: readonly Object3D[], camera: Camera, scene: Object3D, target?: WebGLRenderTarget) => void;
  /** May reorder the queue from `from` on (what is not compiled yet), before a frame compiles more. */
  reorder?: (queue: CompileItem[], from: number) => void;
  /**
   * When it holds, there is no more time to spread: what is left of the queue is compiled at once (a call for each
   * camera, scene and variant) and nothing more is drawn unseen.
   */
  hurry?: () => boolean;
};

/** Compiles everything from `from` on, a call per run of items of one camera, scene and variant. */
function compileRest(renderer: CompilingRenderer, queue: readonly CompileItem[], from: number): void {
  let i = from;
  while (i < queue.length) {
    let end = i + 1;
    while (end < queue.length && sameCall(queue[end], queue[i])) end++;
    compileChunk(renderer, queue.slice(i, end));
    i = end;
  }
}

type Chunk = { start: number; programs: ProgramLike[] };

/** Forgets the programs that have linked; answers how many still link and how far the queue has linked. */
function settle(chunks: Chunk[], compiled: number): { linking: number; linked: number } {
  let linking = 0;
  for (const c of chunks) {
    c.programs = c.programs.filter((p) => !p.isReady());
    linking += c.programs.length;
  }
  let done = 0;
  while (done < chunks.length && !chunks[done].programs.length) done++;
  chunks.splice(0, done);
  return { linking, linked: chunks.length ? chunks[0].start : compiled };
}

/** The end of the next piece to draw from `start`: up to `size` items before `limit`, of one call's variant. */
function pieceEnd(queue: readonly CompileItem[], start: number, limit: number, size: number): number {
  const first = queue[start];
  let i = start + 1;
  while (i < limit && i - start < size && sameCall(queue[i], first)) i++;
  return i;
}

/** Readies a piece: let through the gate and drawn once unseen (in its other variant for an extra). */
function drawPiece(items: readonly CompileItem[], hooks: SliceHooks): void {
  for (const it of items) DRAW_GATE.ready.add(it.object);
  const { camera, scene, flip, target } = items[0];
  if (flip) flipAll(items);
  try {
    hooks.draw(
      items.map((it) => it.object),
      camera,
      scene,
      target,
    );
  } finally {
    if (flip) flipAll(items);
  }
}

/**
 * Readies the queue a slice per frame, in its order. Each frame, while the slice's time lasts: the objects whose
 * programs have linked are drawn once unseen and let through the gate, a piece at a time (pieces grow while they
 * are cheap and shrink when they overrun); then chunks are
 * compiled as long as fewer than `LINKING_CAP` programs are still linking. A frame does at least one of each that
 * it may. Answers once every object is ready; `onReady(i)` is told each time the items before index i are.
 */
export async function compileInSlices(
  renderer: CompilingRenderer,
  queue: CompileItem[],
  hooks: SliceHooks,
  onReady?: (ready: number) => void,
): Promise<void> {
  const seenBy = new Map<object, Set<Material>>();
  const seenFor = (it: CompileItem) => {
    let seen = seenBy.get(variantOf(it));
    if (!seen) seenBy.set(variantOf(it), (seen = new Set()));
    return seen;
  };
  const chunks: Chunk[] = [];
  let compiled = 0;
  let drawn = 0;
  let size: number = DRAW_PIECE.start;
  while (drawn < queue.length) {
    await hooks.frame();
    if (hooks.live && !hooks.live()) return;
    if (hooks.hurry?.()) {
      compileRest(renderer, queue, compiled);
      for (let i = drawn; i < queue.length; i++) DRAW_GATE.ready.add(queue[i].object);
      onReady?.(queue.length);
      return;
    }
    let { linking, linked } = settle(chunks, compiled);
    const t0 = hooks.now();
    const before = drawn;
    while (drawn < linked && (drawn === before || hooks.now() - t0 < COMPILE_SLICE_MS)) {
      const end = pieceEnd(queue, drawn, linked, size);
      const t1 = hooks.now();
      drawPiece(queue.slice(drawn, end), hooks);
      size = nextPieceSize(size, hooks.now() - t1);
      drawn = end;
    }
    if (drawn !== before) onReady?.(drawn);
    hooks.reorder?.(queue, compiled);
    let started = false;
    while (compiled < queue.length && linking < LINKING_CAP && (!started || hooks.now() - t0 < COMPILE_SLICE_MS)) {
      const end = chunkEnd(queue, compiled, LINKING_CAP - linking, seenFor(queue[compiled]));
      const programs = compileChunk(renderer, queue.slice(compiled, end));
      chunks.push({ start: compiled, programs });
      linking += programs.length;
      compiled = end;
      started = true;
    }
  }
}
