/*
 * Checks the upload batches, the sliced compiling, the warm-up's queue and its draw gate without a
 * graphics card. Two fakes stand in for the renderer. One notes what each render call would have
 * drawn and under which scissor, the other makes programs that link on a frame counter and a clock
 * moved by hand. Both record at the moment of the call, because the code under test puts its
 * temporary changes back before it returns. The upload record and the draw gate are module state
 * shared between tests, so hooks clear them after each one.
 */
import {
  BoxGeometry,
  BufferAttribute,
  BufferGeometry,
  type Camera,
  Group,
  Mesh,
  MeshBasicMaterial,
  type Object3D,
  PerspectiveCamera,
  PointLight,
  Scene,
  Vector4,
  type WebGLRenderer,
  WebGLRenderTarget,
} from "three";
import { afterEach, describe, expect, it } from "vitest";
import {
  COMPILE_SLICE_MS,
  type CompileItem,
  type CompilingRenderer,
  compileInSlices,
  DRAW_GATE,
  DRAW_PIECE,
  drawsNow,
  gateRenderer,
  LINKING_CAP,
  nextPieceSize,
  type SliceHooks,
  viewFirstFrom,
} from "./compileSlices";
import { SIZE_CULL } from "./sizeCull";
import {
  geometryBytes,
  nextBatch,
  resetUploads,
  UPLOAD_BYTES_BUDGET,
  UPLOAD_COUNT_BUDGET,
  uploadBatch,
  uploadProgressively,
  WARM_LAYER,
  warmQueue,
  warmUp,
} from "./warmUp";

/**
 * Holds what was true during the render call. The culling flags, layers and scissors are restored
 * right after it, so a test could not read them later.
 */
type Drawing = {
  scene: Object3D;
  meshes: Mesh[];
  culledOff: boolean;
  sizeCullOff: boolean;
  lights: number;
  /** Drawn through an empty scissor (the page's, or the target's own): nothing of the picture changes. */
  unseen: boolean;
  /**
   * The target bound when the drawing was made, or null for the page.
   */
  into: unknown;
};

/** A renderer that records, for each drawing, the meshes the camera would draw (shown and on one of its layers). */
function fakeRenderer() {
  const drawings: Drawing[] = [];
  let target: unknown = null;
  let scissorTest = false;
  const scissor = new Vector4(0, 0, 640, 480);
  const renderer = {
    sortObjects: true,
    getRenderTarget: () => target,
    setRenderTarget: (t: unknown) => {
      target = t;
    },
    getScissorTest: () => scissorTest,
    setScissorTest: (on: boolean) => {
      scissorTest = on;
    },
    // Copies into the caller's vector, so a scissor saved this way keeps its values when the live
    // one is then set to zero.
    getScissor: (v: Vector4) => v.copy(scissor),
    setScissor: (x: number | Vector4, y = 0, w = 0, h = 0) => {
      // Both call forms are needed: `drawUnseen` empties the scissor with four numbers and puts it
      // back with one vector.
      if (typeof x === "number") scissor.set(x, y, w, h);
      else scissor.copy(x);
    },
    render(scene: Object3D, camera: Camera) {
      const rt = target as WebGLRenderTarget | null;
      // With a target bound, only that target's scissor counts and the page's is ignored. An empty
      // box with its scissor test off would still count as seen.
      const unseen = rt
        ? rt.scissorTest && rt.scissor.z === 0 && rt.scissor.w === 0
        : scissorTest && scissor.z === 0 && scissor.w === 0;
      const meshes: Mesh[] = [];
      let culledOff = true;
      let lights = 0;
      // An invisible parent cuts off its whole subtree, so a mesh in a hidden group turns up here
      // only if its ancestors were switched on first.
      scene.traverseVisible((o) => {
        // The layer test skips just this object and not its children, which carry layers of their
        // own.
        if (!o.layers.test(camera.layers)) return;
        if ((o as PointLight).isPointLight) lights++;
        if (!(o as Mesh).isMesh) return;
        meshes.push(o as Mesh);
        // One mesh with culling left on is enough to turn the flag off for the whole drawing.
        if ((o as Mesh).frustumCulled) culledOff = false;
      });
      drawings.push({ scene, meshes, culledOff, sizeCullOff: SIZE_CULL.off, lights, unseen, into: target });
    },
  };
  return { renderer: renderer as unknown as WebGLRenderer & typeof renderer, drawings };
}

/** A geometry of exactly `bytes` bytes of positions (a multiple of 12). */
function geometryOf(bytes: number): BufferGeometry {
  // Four bytes a float and three floats a vertex: 1200 bytes make 300 floats, so 100 vertices.
  // There is no index, so `geometryBytes` gives back the same figure.
  const g = new BufferGeometry();
  g.setAttribute("position", new BufferAttribute(new Float32Array(bytes / 4), 3));
  return g;
}

/**
 * One material serves many meshes here because upload batches tell meshes apart by their geometry
 * alone.
 */
const material = new MeshBasicMaterial();

/**
 * The factory runs once per mesh, so by default each has a geometry of its own. A factory that
 * returns the same object each time makes the meshes share it.
 */
function sceneOf(
  n: number,
  geometry: () => BufferGeometry = () => new BoxGeometry(),
): { scene: Scene; meshes: Mesh[] } {
  const scene = new Scene();
  const meshes: Mesh[] = [];
  for (let i = 0; i < n; i++) {
    const m = new Mesh(geometry(), material);
    meshes.push(m);
    scene.add(m);
  }
  return { scene, meshes };
}

// Uploaded geometries are remembered in a module-level set, which would otherwise carry over into
// the next test.
afterEach(() => resetUploads());

describe("upload batches", () => {
  it("hold at most the count budget of meshes, and overshoot the byte budget by their last geometry only", () => {
    // A box takes 840 bytes (24 vertices of 32 bytes and 36 two-byte indices), so even 200 boxes
    // come to 168,000 and the count ends the batch long before the bytes do.
    const small = sceneOf(UPLOAD_COUNT_BUDGET + 50);
    const first = nextBatch(small.meshes, 0, small.scene);
    expect(first.batch).toHaveLength(UPLOAD_COUNT_BUDGET);
    // `nextBatch` marks nothing as uploaded; only the start index moves the second call past the
    // first batch.
    expect(nextBatch(small.meshes, first.next, small.scene).batch).toHaveLength(50);

    // A whole number of vertices just over a quarter of the budget. For 1,500,000 bytes it is
    // 375,012: three come to 1,125,036 and four to 1,500,048.
    const quarter = Math.ceil(UPLOAD_BYTES_BUDGET / 4 / 12) * 12 + 12;
    const big = sceneOf(10, () => geometryOf(quarter));
    const b = nextBatch(big.meshes, 0, big.scene);
    // Three geometries stay under the budget, the fourth takes the batch over it, and the batch ends there.
    expect(b.batch).toHaveLength(4);
    expect(b.bytes).toBe(4 * quarter);
    expect(b.bytes - quarter).toBeLessThan(UPLOAD_BYTES_BUDGET);
  });

  it("counts a shared geometry's bytes once, and skips meshes that left the scene", () => {
    const shared = geometryOf(1200);
    const { scene, meshes } = sceneOf(5, () => shared);
    // The removed mesh stays in the list but has no parent any more, so the walk up from it ends
    // at null and never meets the scene.
    scene.remove(meshes[2]);
    const b = nextBatch(meshes, 0, scene);
    expect(b.batch).toEqual([meshes[0], meshes[1], meshes[3], meshes[4]]);
    // Four meshes are drawn, but their one geometry adds its 1200 bytes a single time.
    expect([b.bytes, b.geometries]).toEqual([geometryBytes(shared), 1]);
  });

  it("draws just the batch unseen, hidden parents shown and view culling off, without size culling, and undoes it all", () => {
    const { renderer, drawings } = fakeRenderer();
    const scene = new Scene();
    const hiddenGroup = new Group();
    hiddenGroup.visible = false;
    const inHidden = new Mesh(new BoxGeometry(), material);
    hiddenGroup.add(inHidden);
    // Visible and in the scene but not in the batch: it must stay out of the drawing because it is
    // not on the warm layer.
    const other = new Mesh(new BoxGeometry(), material);
    const lamp = new PointLight();
    scene.add(hiddenGroup, other, lamp);
    const camera = new PerspectiveCamera();
    // Gives the camera a mask of 9 (layers 0 and 3), so that resetting it to the default layer
    // instead of the saved mask would show up below.
    camera.layers.enable(3);
    const mask = camera.layers.mask;
    uploadBatch(renderer, scene, camera, [inHidden], [lamp]);
    expect(drawings).toHaveLength(1);
    // The lamp counts only because it was put on the warm layer for this drawing. Three.js tests
    // lights against the camera's layers too, so the batch would otherwise be drawn unlit.
    expect(drawings[0]).toMatchObject({
      meshes: [inHidden],
      culledOff: true,
      sizeCullOff: true,
      lights: 1,
      unseen: true,
    });
    // In order: the group is hidden again, the mesh is culled again, and the camera's mask and the
    // renderer's sorting are as before.
    expect([hiddenGroup.visible, inHidden.frustumCulled, camera.layers.mask, renderer.sortObjects]).toEqual([
      false,
      true,
      mask,
      true,
    ]);
    expect([renderer.getScissorTest(), renderer.getScissor(new Vector4()).toArray()]).toEqual([
      false,
      [0, 0, 640, 480],
    ]);
    expect([inHidden.layers.isEnabled(WARM_LAYER), lamp.layers.isEnabled(WARM_LAYER)]).toEqual([false, false]);
    expect(renderer.getRenderTarget()).toBe(null);
    // Uploaded: the next batch passes over it.
    expect(nextBatch([inHidden, other], 0, scene).batch).toEqual([other]);
  });

  it("draws a batch unseen into a target through the target's own scissor, and gives the target back as it was", () => {
    const { renderer, drawings } = fakeRenderer();
    const scene = new Scene();
    const mesh = new Mesh(new BoxGeometry(), material);
    scene.add(mesh);
    const tiles = new WebGLRenderTarget(64, 32);
    // Half the target's width, with the test off: neither the empty scissor nor the full 64 by 32
    // default, so only a true restore passes.
    tiles.scissor.set(0, 0, 32, 32);
    tiles.scissorTest = false;
    uploadBatch(renderer, scene, new PerspectiveCamera(), [mesh], [], tiles);
    expect(drawings.map((d) => [d.into, d.unseen, d.meshes])).toEqual([[tiles, true, [mesh]]]);
    expect([tiles.scissor.toArray(), tiles.scissorTest, renderer.getRenderTarget()]).toEqual([
      [0, 0, 32, 32],
      false,
      null,
    ]);
    // The page's scissor is emptied even when the drawing goes into a target, so it has to come
    // back in this case too.
    expect([renderer.getScissorTest(), renderer.getScissor(new Vector4()).toArray()]).toEqual([
      false,
      [0, 0, 640, 480],
    ]);
  });
});

describe("progressive upload", () => {
  it("sends every never-drawn mesh once, a batch a frame, and stops when its predicate fails", async () => {
    const { renderer, drawings } = fakeRenderer();
    // Two full batches and a remainder of 10, which makes three drawings.
    const { scene, meshes } = sceneOf(UPLOAD_COUNT_BUDGET * 2 + 10);
    const camera = new PerspectiveCamera();
    let go = true;
    // Each call notes how many drawings there were by then, so `[3]` proves both that it was told
    // once and that it came after the third batch.
    const told: number[] = [];
    const run = uploadProgressively(
      renderer,
      scene,
      camera,
      () => go,
      () => told.push(drawings.length),
    );
    await expect.poll(() => drawings.length, { timeout: 5000 }).toBe(3);
    // Told once, when the last batch is sent and nothing is left; no more for the seconds it keeps looking.
    await expect.poll(() => told, { timeout: 5000 }).toEqual([3]);
    // The run may be in its one-second idle sleep, so it notices this only when it wakes and
    // checks the predicate again.
    go = false;
    await run;
    expect(told).toEqual([3]);
    const drawn = drawings.flatMap((d) => d.meshes);
    // The set's size shows that no mesh was missed, and the list's length below that none was
    // drawn twice.
    expect(new Set(drawn).size).toBe(meshes.length);
    expect(drawn).toHaveLength(meshes.length);
    expect(drawings.map((d) => d.meshes.length)).toEqual([UPLOAD_COUNT_BUDGET, UPLOAD_COUNT_BUDGET, 10]);
    // The published record is rewritten after each pass over the pending meshes. It equals the
    // number of meshes because each box has its own geometry.
    expect((globalThis as { zbnUpload?: { geometrias: number } }).zbnUpload?.geometrias).toBe(meshes.length);
  });

  it("ends an earlier run at its next check when called again", async () => {
    const { renderer, drawings } = fakeRenderer();
    // Five batches long, one a frame, so the first run still has work left when the second begins.
    const a = sceneOf(UPLOAD_COUNT_BUDGET * 5);
    const b = sceneOf(3);
    const camera = new PerspectiveCamera();
    const first = uploadProgressively(renderer, a.scene, camera);
    await expect.poll(() => drawings.length, { timeout: 5000 }).toBeGreaterThan(0);
    let go = true;
    // The call raises the generation number before its first wait. The first run, whose own
    // predicate never fails, compares that number after its next frame and returns.
    const second = uploadProgressively(renderer, b.scene, camera, () => go);
    await first;
    await expect.poll(() => drawings.some((d) => d.scene === b.scene), { timeout: 5000 }).toBe(true);
    go = false;
    await second;
    const ofA = drawings.filter((d) => d.scene === a.scene).length;
    expect(ofA).toBeGreaterThan(0);
    expect(ofA).toBeLessThan(5);
  });
});

/** One program as the fake compiler makes it: linked once its frame's turn comes. */
type FakeProgram = { linked: boolean; isReady(): boolean };

/**
 * A compiler that makes one program per material and variant, and page hooks: frames that link every program
 * started `linkFrames` frames before, a clock on which `cost.compile` milliseconds pass per compile call and
 * `cost.draw` per drawing, and a drawing that records its objects and whether the gate let each through.
 */
function fakeCompiler(linkFrames: number, cost: { compile?: number; draw?: number } = {}) {
  // This same array is what the renderer shows as `info.programs`, so a test can link a program by
  // hand through it.
  const programs: FakeProgram[] = [];
  const startedAt = new Map<FakeProgram, number>();
  const made = new Map<string, FakeProgram>();
  // `transparent` and `through` are read at the time of the call, since a flipped material is
  // turned back and the gate may open later.
  type Call = {
    frame: number;
    objects: Object3D[];
    transparent: boolean[];
    through: boolean[];
    target: unknown;
  };
  const compiles: Call[] = [];
  const draws: Call[] = [];
  // The clock moves only by the costs of compile calls and drawings. Passing a frame costs no
  // time, which makes the slices exact.
  let frame = 0;
  let t = 0;
  let target: unknown = null;
  // The default is whatever target is bound when the call is made; an explicit null means the
  // page.
  const record = (list: Call[], objects: readonly Object3D[], into = target) =>
    list.push({
      frame,
      objects: [...objects],
      transparent: objects.map((o) => ((o as Mesh).material as MeshBasicMaterial).transparent),
      through: objects.map(drawsNow),
      target: into,
    });
  const renderer = {
    info: { programs },
    getRenderTarget: () => target,
    setRenderTarget(to: unknown) {
      target = to;
    },
    compile(root: Object3D) {
      const objects: Object3D[] = [];
      root.traverse((o) => objects.push(o));
      for (const o of objects) {
        const m = (o as Mesh).material as MeshBasicMaterial;
        // The same material counts as a new program when its transparency or the bound target
        // differs. Each object must carry a single material, not an array.
        const key = `${m.uuid}/${m.transparent}/${(target as { texture?: { uuid: string } } | null)?.texture?.uuid}`;
        // A known variant adds no program, but the call is still recorded and still costs its
        // time.
        if (made.has(key)) continue;
        const p: FakeProgram = {
          linked: false,
          isReady() {
            return this.linked;
          },
        };
        made.set(key, p);
        startedAt.set(p, frame);
        programs.push(p);
      }
      record(compiles, objects);
      t += cost.compile ?? 0;
      return new Set<MeshBasicMaterial>();
    },
  };
  const hooks: SliceHooks = {
    now: () => t,
    frame: async () => {
      // A frame is a task of its own: the test's waits run between frames.
      await new Promise((resolve) => setTimeout(resolve, 0));
      frame++;
      // With three link frames, a program started in frame 1 is linked in frame 4. With an
      // infinite count none ever links by itself.
      for (const p of programs) if (frame - (startedAt.get(p) ?? 0) >= linkFrames) p.linked = true;
    },
    draw(objects, _camera, _scene, into) {
      // A missing target is turned into null, because undefined would fall back to the bound
      // target.
      record(draws, objects, into ?? null);
      t += cost.draw ?? 0;
    },
  };
  /** The names of the objects of each frame's calls (compiles or drawings), frame by frame from the first. */
  const perFrame = (list: Call[], pieces = false) => {
    const out: (string[] | number[])[] = [];
    const last = list.at(-1)?.frame ?? 0;
    // Frames without calls give empty lists, so waiting shows in the result. Counting starts at 1,
    // the first frame after the initial state.
    for (let f = 1; f <= last; f++) {
      const calls = list.filter((c) => c.frame === f);
      out.push(pieces ? calls.map((c) => c.objects.length) : calls.flatMap((c) => c.objects.map((o) => o.name)));
    }
    return out;
  };
  return { renderer: renderer as unknown as CompilingRenderer, hooks, compiles, draws, perFrame, programs };
}

/** Meshes named m0, m1, … with a material of their own, or `share` of one material each run. */
function namedMeshes(n: number, share = 1): Mesh[] {
  const out: Mesh[] = [];
  let mat = new MeshBasicMaterial();
  for (let i = 0; i < n; i++) {
    // With 15 meshes and a share of 5, new materials begin at m0, m5 and m10.
    if (i % share === 0) mat = new MeshBasicMaterial();
    const m = new Mesh(new BoxGeometry(), mat);
    m.name = `m${i}`;
    out.push(m);
  }
  return out;
}

const scene1 = new Scene();
const camera1 = new PerspectiveCamera();
const itemsOf = (meshes: readonly Object3D[], camera = camera1): CompileItem[] =>
  meshes.map((object) => ({ object, camera, scene: scene1 }));
/** The cameras take turns: a compile call, and a piece, for each mesh. */
const turnsOf = (meshes: readonly Object3D[], other: Camera): CompileItem[] =>
  meshes.map((object, i) => ({ object, camera: i % 2 ? other : camera1, scene: scene1 }));

// A gate left on would hold back objects in later tests. The ready set is replaced because a
// WeakSet cannot be emptied.
afterEach(() => {
  DRAW_GATE.on = false;
  DRAW_GATE.ready = new WeakSet();
});

describe("sliced shader compiling", () => {
  it.each([
    // Programs that link by the next frame: a cap's worth of new materials every frame.
    [
      1,
      [
        ["m0", "m1", "m2", "m3"],
        ["m4", "m5", "m6", "m7"],
        ["m8", "m9"],
      ],
    ],
    // Programs that take three frames to link: nothing more starts until they have.
    [3, [["m0", "m1", "m2", "m3"], [], [], ["m4", "m5", "m6", "m7"], [], [], ["m8", "m9"]]],
  ])("starts at most the linking cap of programs and waits for them (links in %i frames)", async (link, want) => {
    // The tables above are written for groups of four, so a changed cap fails here first.
    expect(LINKING_CAP).toBe(4);
    const { renderer, hooks, compiles, perFrame } = fakeCompiler(link);
    await compileInSlices(renderer, itemsOf(namedMeshes(10)), hooks);
    // With three link frames the groups start in frames 1, 4 and 7, and the frames between them
    // are empty.
    expect(perFrame(compiles)).toEqual(want);
  });

  it("compiles the meshes that share a material with it in the same call, for nothing more", async () => {
    const { renderer, hooks, compiles } = fakeCompiler(1);
    // Three materials, each on five meshes in a row.
    await compileInSlices(renderer, itemsOf(namedMeshes(15, 5)), hooks);
    // Three programs stay under the cap of four, so nothing splits the fifteen meshes.
    expect(compiles.map((c) => c.objects.length)).toEqual([15]);
  });

  it("ends a frame's compiling once the slice's milliseconds are spent, and compiles each camera's apart", async () => {
    // One material, so a single program; every mesh is a call of its own.
    const queue = turnsOf(namedMeshes(6, 6), new PerspectiveCamera());
    // One call spends 0.75 of the slice, which leaves room to start another; after the second, 1.5
    // are spent and the frame ends.
    const { renderer, hooks, compiles, perFrame } = fakeCompiler(1, { compile: COMPILE_SLICE_MS * 0.75 });
    await compileInSlices(renderer, queue, hooks);
    expect(perFrame(compiles)).toEqual([
      ["m0", "m1"],
      ["m2", "m3"],
      ["m4", "m5"],
    ]);
  });

  it.each([
    // Cheap pieces: they double while the slice lasts, all in the frame after the program linked.
    [0, [[], [2, 4, 8, 16, 10]]],
    // Pieces that overrun the slice: one a frame, halved down to single objects.
    [COMPILE_SLICE_MS * 2, [[], [2], [1], [1], [1]]],
  ])("draws what has linked once, in pieces sized by what they cost (%f ms a piece)", async (ms, want) => {
    const { renderer, hooks, draws, perFrame } = fakeCompiler(1, { draw: ms });
    // All forty share one material, so a single link makes every one of them ready to draw at
    // once.
    const meshes = namedMeshes(40, 40);
    await compileInSlices(renderer, itemsOf(meshes), hooks);
    // The free pieces add up to 2 + 4 + 8 + 16 + 10 = 40. In the costly case only the first five
    // frames are compared, and the next check covers the rest.
    expect(perFrame(draws, true).slice(0, want.length)).toEqual(want);
    expect(draws.flatMap((d) => d.objects)).toEqual(meshes);
  });

  it.each([
    [0.5, 4],
    [COMPILE_SLICE_MS / 4, 2],
    [COMPILE_SLICE_MS, 2],
    [COMPILE_SLICE_MS + 1, 1],
  ])("sizes the next piece after one of two objects that took %f ms: %i", (ms, next) => {
    // A cheap piece doubles, one between a quarter of the slice and the whole of it keeps its
    // size, and one over the slice is halved.
    expect(nextPieceSize(2, ms)).toBe(next);
    expect(nextPieceSize(DRAW_PIECE.max, 0)).toBe(DRAW_PIECE.max);
    expect(nextPieceSize(DRAW_PIECE.min, COMPILE_SLICE_MS * 10)).toBe(DRAW_PIECE.min);
  });

  it("draws nothing before its programs have linked, nor before the objects queued ahead of it", async () => {
    // No program links by itself here, so the test decides the order by setting `linked`.
    const { renderer, hooks, programs, draws } = fakeCompiler(Number.POSITIVE_INFINITY);
    const meshes = namedMeshes(6);
    const seen: string[] = [];
    const page = {
      renderBufferDirect(_c: Camera, _s: Scene, _g: BufferGeometry, _m: MeshBasicMaterial, object: Object3D) {
        seen.push(object.name);
      },
    };
    // The gate goes in front of the page's own draw method, so `seen` holds only the objects it
    // lets through.
    gateRenderer(page as unknown as WebGLRenderer);
    const draw = () => {
      seen.length = 0;
      for (const m of meshes) page.renderBufferDirect(camera1, scene1, m.geometry, material, m);
      return [...seen];
    };
    DRAW_GATE.on = true;
    const told: number[] = [];
    let frames = 0;
    // Counts the finished frames, so the test can let some pass before it claims that nothing
    // happened.
    const counted = { ...hooks, frame: () => hooks.frame().then(() => void frames++) };
    const run = compileInSlices(renderer, turnsOf(meshes, new PerspectiveCamera()), counted, (n) => told.push(n));
    await expect.poll(() => programs.length).toBe(LINKING_CAP);
    expect(draw()).toEqual([]);
    // The second links first: it waits for the first.
    programs[1].linked = true;
    const now = frames;
    await expect.poll(() => frames).toBeGreaterThan(now + 2);
    // Ready objects are counted from the front of the queue without gaps, so m1 alone gives no
    // report, no drawing and no opening in the gate.
    expect([told, draw(), draws]).toEqual([[], [], []]);
    programs[0].linked = true;
    await expect.poll(() => told).toEqual([2]);
    expect(draw()).toEqual(["m0", "m1"]);
    // Only now is there room for more programs.
    await expect.poll(() => programs.length).toBe(6);
    for (const p of programs) p.linked = true;
    await run;
    // The reports are running totals: two objects, then all six once the other four have linked.
    expect(told).toEqual([2, 6]);
    expect(draw()).toEqual(meshes.map((m) => m.name));
    // Each was drawn once, unseen, with the gate already letting it through.
    expect(draws.flatMap((d) => d.objects)).toEqual(meshes);
    // Had the unseen drawing come before the objects were let through, the gate would have
    // swallowed it and nothing would have been sent.
    expect(draws.every((d) => d.through.every(Boolean))).toBe(true);
    DRAW_GATE.on = false;
    DRAW_GATE.ready = new WeakSet();
    // With the gate off, the ready set is not asked: all six are drawn although it is empty.
    expect(draw()).toHaveLength(6);
  });

  it("compiles a target's objects into it, their materials new there, and draws them into it", async () => {
    const { renderer, hooks, compiles, draws, perFrame } = fakeCompiler(1);
    const tiles = new WebGLRenderTarget(4, 4);
    const meshes = namedMeshes(8);
    // The same eight meshes are queued twice, first for the page and then for the target, which
    // makes sixteen programs from eight materials.
    const queue = [...itemsOf(meshes), ...itemsOf(meshes).map((it) => ({ ...it, target: tiles }))];
    await compileInSlices(renderer, queue, hooks);
    // The target's programs are others: the cap holds for them as for the page's.
    expect(perFrame(compiles)).toEqual([
      ["m0", "m1", "m2", "m3"],
      ["m4", "m5", "m6", "m7"],
      ["m0", "m1", "m2", "m3"],
      ["m4", "m5", "m6", "m7"],
    ]);
    expect(compiles.map((c) => c.target === tiles)).toEqual([false, false, true, true]);
    expect(renderer.getRenderTarget()).toBeNull();
    expect(draws.filter((d) => d.target === tiles).flatMap((d) => d.objects)).toEqual(meshes);
  });

  it("compiles and draws an extra object in its other variant and leaves its material as it was", async () => {
    const { renderer, hooks, compiles, draws } = fakeCompiler(1);
    const [earth] = namedMeshes(1);
    const m = earth.material as MeshBasicMaterial;
    // Three.js raises a material's version when it is marked for an update, so a higher number
    // afterwards shows that the renderer was told of the change.
    const version = m.version;
    await compileInSlices(renderer, [{ object: earth, camera: camera1, scene: scene1, flip: true }], hooks);
    expect([compiles.map((c) => c.transparent), draws.map((d) => d.transparent)]).toEqual([[[true]], [[true]]]);
    expect(m.transparent).toBe(false);
    expect(m.version).toBeGreaterThan(version);
  });
});

describe("the warm-up's queue", () => {
  it("holds what the main camera sees first, then the other scenes, the extras, and the rest of the world", () => {
    const world = new Scene();
    const camera = new PerspectiveCamera(60, 1, 0.1, 100);
    world.add(camera);
    // The names follow this order: `ahead` is m0, `behind` m1, `hiddenAhead` m2, `other` m3 and
    // `earth` m4.
    const [ahead, behind, hiddenAhead, other, earth] = namedMeshes(5);
    ahead.position.set(0, 0, -10);
    behind.position.set(0, 0, 10);
    // In front of the camera but invisible, so it does not count as in view and ends up with the
    // rest of the world.
    hiddenAhead.position.set(0, 0, -5);
    hiddenAhead.visible = false;
    const light = new PointLight();
    // `behind` goes in before `ahead`, so plain scene order would fail the check. The light is not
    // queued at all.
    world.add(behind, ahead, hiddenAhead, light);
    const hands = new Scene().add(other);
    const { queue, inView } = warmQueue(
      [
        [world, camera],
        [hands, camera],
        [null, camera],
      ],
      [earth],
    );
    expect(queue.map((it) => [it.object.name, it.scene === world ? "world" : "hands", !!it.flip])).toEqual([
      ["m0", "world", false],
      ["m3", "hands", false],
      ["m4", "world", true],
      ["m1", "world", false],
      ["m2", "world", false],
    ]);
    expect(inView).toBe(1);
  });

  it("queues a pair drawn into a target with that target, leaving out what shows the target's own picture", () => {
    const world = new Scene();
    const camera = new PerspectiveCamera();
    const tiles = new WebGLRenderTarget(4, 4);
    const [wall, monitor] = namedMeshes(2);
    // Drawing this mesh into `tiles` would read the very texture being written, which WebGL does
    // not allow.
    monitor.material = new MeshBasicMaterial({ map: tiles.texture });
    world.add(wall, monitor);
    const { queue } = warmQueue(
      [
        [world, camera],
        [world, new PerspectiveCamera(), tiles],
      ],
      [],
    );
    expect(queue.map((it) => [it.object.name, it.target === tiles])).toEqual([
      ["m0", false],
      ["m1", false],
      ["m0", true],
    ]);
  });
});

describe("the queue following the view", () => {
  it("brings forward, past what is compiled already, what the camera now sees, each part in its order", () => {
    const world = new Scene();
    const camera = new PerspectiveCamera(60, 1, 0.1, 100);
    world.add(camera);
    const meshes = namedMeshes(6);
    // m0 … m2 behind the camera, m3 … m5 ahead of it.
    meshes.forEach((m, i) => {
      m.position.set(0, 0, i < 3 ? 10 : -10);
    });
    world.add(...meshes);
    const hands = new Scene();
    // The last mesh is also named m0, but it belongs to the other scene; the two are told apart by
    // position and by scene.
    const queue: CompileItem[] = [
      ...meshes.map((object) => ({ object, camera, scene: world })),
      { object: namedMeshes(1)[0], camera, scene: hands },
    ];
    // No render runs in this test to carry the new positions into the world matrices.
    world.updateMatrixWorld();
    // m0 is compiled already and stays where it is.
    viewFirstFrom(queue, 1, camera, world);
    // From index 1 on, m3 to m5 move ahead of m1 and m2, and both groups keep their inner order.
    // The other scene's mesh keeps its place at the end.
    expect(queue.map((it) => it.object.name)).toEqual(["m0", "m3", "m4", "m5", "m1", "m2", "m0"]);
    expect(queue.at(-1)?.scene).toBe(hands);
  });
});

describe("the warm-up's gate", () => {
  it("draws only what it has readied while the title shows, and everything from the frame the player leaves it", async () => {
    const { renderer: page } = fakeRenderer();
    const { renderer: compiler, programs } = fakeCompiler(Number.POSITIVE_INFINITY);
    // The borrowed `compile` works on the merged object because it uses its own closure and not
    // `this`. It does not see the targets bound on the page, so its keys are always those of the
    // page.
    const renderer = Object.assign(page, {
      info: compiler.info,
      compile: compiler.compile,
      renderBufferDirect() {},
      initTexture() {},
    });
    const scene = new Scene();
    const meshes = namedMeshes(10);
    scene.add(...meshes);
    const camera = new PerspectiveCamera();
    // The meshes sit at the origin and the camera looks down the negative z axis, so stepping back
    // puts them all in view.
    camera.position.z = 5;
    let onTitle = true;
    let done = false;
    // Not awaited, since the run cannot finish while the gate holds and nothing links; `done` lets
    // the test poll for its end.
    const run = warmUp(renderer as unknown as WebGLRenderer, [[scene, camera]], [], undefined, () => onTitle).then(
      () => {
        done = true;
      },
    );
    // The programs are compiling and none has linked: nothing may be drawn yet.
    await expect.poll(() => programs.length).toBe(LINKING_CAP);
    expect([DRAW_GATE.on, meshes.some(drawsNow)]).toEqual([true, false]);
    // The warm-up asks this after each frame. Once it is false the gate opens, and from then on
    // the compiling hurries.
    onTitle = false;
    await expect.poll(() => DRAW_GATE.on).toBe(false);
    expect(meshes.every(drawsNow)).toBe(true);
    // What the slices had not reached is compiled at once, none of it waiting for a link.
    await expect.poll(() => done).toBe(true);
    await run;
    // Ten programs exceed the cap of four although none has linked, so neither the cap nor the
    // wait for links applies after the title.
    expect([programs.length, programs.some((p) => p.linked)]).toEqual([10, false]);
  });
});
