/*
 * Drives the scene's before- and after-drawing hooks by hand, with no WebGL, and looks at what
 * they change for one drawing. `draw` opens a drawing and `endDraw` closes it: in between,
 * `visible` flags, instance counts and view tests show the culling, and afterwards they must be as
 * before. The light slots work differently: they remember their lights from one drawing to the
 * next, and several cases rely on that. Each case starts with a new scene and camera bound to the
 * shared pool, which is reset at the end.
 */
import {
  BoxGeometry,
  Frustum,
  Group,
  InstancedMesh,
  type Material,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  OrthographicCamera,
  PerspectiveCamera,
  PointLight,
  Scene,
  SphereGeometry,
  Vector3,
  type Vector4,
  type WebGLRenderer,
} from "three";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  CULL_LIST,
  FAR_ORDER,
  FAR_PX,
  type FarOrder,
  farCount,
  LIGHT_POOL,
  LIGHT_SLOT_COUNT,
  markInterior,
  markOccupants,
  markSeenThrough,
  prepareLightSlots,
  resetRenderBudget,
  setupLightSlots,
  withoutSizeCull,
} from "./renderBudget";
import { groupHalfSize, SIZE_CULL, sizeCullFactor } from "./sizeCull";

/** Just what the drawing hooks read of a renderer: a 1024 × 576 viewport. */
const renderer = { getCurrentViewport: (v: Vector4) => v.set(0, 0, 1024, 576) } as unknown as WebGLRenderer;

let scene: Scene;
let camera: PerspectiveCamera;

/** Runs the scene's before-drawing hook as the renderer would, answers what the view test says, then after. */
function draw(cam: PerspectiveCamera | OrthographicCamera = camera, test?: Mesh): boolean | undefined {
  // No renderer refreshes the matrices here, so both updates must come before the hook. The
  // camera's also renews its inverse matrix, and it is done apart because an orthographic camera
  // passed in is not part of the scene.
  scene.updateMatrixWorld(true);
  cam.updateMatrixWorld(true);
  scene.onBeforeRender(renderer, scene, cam, null as never, null as never, null as never);
  // This frustum is made on the spot, yet while the drawing is open its `intersectsObject` gives
  // the size-culled answer, so it must be asked before `endDraw`.
  return test ? frustumOf(cam).intersectsObject(test) : undefined;
}
function endDraw(cam: PerspectiveCamera | OrthographicCamera = camera) {
  scene.onAfterRender(renderer, scene, cam, null as never, null as never, null as never);
}

function frustumOf(cam: PerspectiveCamera | OrthographicCamera): Frustum {
  return new Frustum().setFromProjectionMatrix(
    new Matrix4().multiplyMatrices(cam.projectionMatrix, cam.matrixWorldInverse),
  );
}

function lamp(x: number, z: number, intensity: number, range = 0): PointLight {
  const l = new PointLight(0xffffff, intensity, range);
  l.position.set(x, 0, z);
  scene.add(l);
  return l;
}

/** The scene lights that hold a slot, by their strength. */
function slotted(): number[] {
  return LIGHT_POOL.slots.filter((s) => s.intensity > 0).map((s) => s.intensity);
}

// The camera stands at the origin looking along −z, so a negative z is ahead and a positive one
// behind. The aspect 16 / 9 matches the 1024 × 576 viewport.
beforeEach(() => {
  scene = new Scene();
  camera = new PerspectiveCamera(60, 16 / 9, 0.1, 5000);
  scene.add(camera);
  setupLightSlots(scene, camera);
});
// The pool and the culling state belong to the module, so without the reset they would carry over
// into the next case.
afterEach(() => resetRenderBudget());

describe("light slots", () => {
  it("gives the fixed pool to the best-scoring lights and keeps the renderer's light count fixed", () => {
    // Twelve lamps of one strength at z −2 to −13, more than there are slots, so distance alone
    // decides which are chosen.
    for (let i = 0; i < 12; i++) lamp(0, -2 - i, 10);
    draw();
    endDraw();
    expect(LIGHT_POOL.slots).toHaveLength(LIGHT_SLOT_COUNT);
    // The scene's own lights are off every layer: only the slots reach the renderer.
    expect(LIGHT_POOL.lights.every((l) => l.layers.mask === 0)).toBe(true);
    expect(slotted()).toHaveLength(LIGHT_SLOT_COUNT);
    // The nearest ones: the slot positions are those of the lights 2 … 9 m ahead.
    const zs = LIGHT_POOL.slots.map((s) => s.matrixWorld.elements[14]).sort((a, b) => b - a);
    expect(zs).toEqual(Array.from({ length: LIGHT_SLOT_COUNT }, (_, i) => -2 - i));
  });

  it("lets a light that held a slot keep it against a newcomer less than 1.5 times better", () => {
    // Only 1 cm apart, so their scores hardly differ and a newcomer beside them is judged by its
    // strength.
    const held = Array.from({ length: LIGHT_SLOT_COUNT }, (_, i) => lamp(0, -3 - i * 0.01, 10));
    // Found by the first drawing's scan, dark until now.
    const newcomer = lamp(0, -3, 0);
    draw();
    endDraw();
    newcomer.intensity = 14;
    draw();
    endDraw();
    // 14 < 1.5 × 10 × (its falloff): the held ones stay.
    expect(held.every((l) => LIGHT_POOL.last.includes(l))).toBe(true);
    expect(LIGHT_POOL.last.includes(newcomer)).toBe(false);
    newcomer.intensity = 40;
    draw();
    endDraw();
    expect(LIGHT_POOL.last.includes(newcomer)).toBe(true);
  });

  it("on equal scores the light found first wins; a later drawing with fewer lights leaves the other slots dark", () => {
    // Same strength and distance: the scan order decides.
    const lamps = Array.from({ length: LIGHT_SLOT_COUNT + 2 }, (_, i) => lamp(i % 2 ? 1 : -1, -4, 10));
    const weak = lamp(0, -3, 2);
    draw();
    endDraw();
    const first = lamps.slice(0, LIGHT_SLOT_COUNT);
    expect(first.every((l) => LIGHT_POOL.last.includes(l))).toBe(true);
    expect(LIGHT_POOL.last.includes(weak)).toBe(false);
    for (const l of lamps) l.intensity = 0;
    draw();
    endDraw();
    expect(slotted()).toEqual([2]);
    expect([...LIGHT_POOL.last]).toEqual([weak]);
  });

  it("skips a ranged light wholly behind the camera, never one of infinite range", () => {
    // At 20 m behind with a range of 5 m, its light ends at z 15 and cannot reach anything in
    // view. The other has range 0, which in three means no limit, so it still counts from 200 m
    // behind.
    lamp(0, 20, 50, 5);
    const far = lamp(0, 200, 5, 0);
    draw();
    endDraw();
    expect(slotted()).toEqual([5]);
    expect(LIGHT_POOL.last.includes(far)).toBe(true);
  });

  it("leaves the slots as they were in a drawing without size culling, and draws nothing with an orthographic camera", () => {
    const l = lamp(0, -5, 10);
    draw();
    endDraw();
    l.intensity = 3;
    // The strength has dropped to 3, but this drawing leaves the slots untouched, so the lit one
    // still shows the 10 of the drawing before.
    withoutSizeCull(() => draw());
    endDraw();
    expect(slotted()).toEqual([10]);
    const ortho = new OrthographicCamera();
    draw(ortho);
    expect(SIZE_CULL.on).toBe(false);
    endDraw(ortho);
  });
});

describe("lights before the first drawing", () => {
  it("takes the pooled scene's own point lights off the layers ahead of its first drawing, and no other scene's", () => {
    const l = lamp(0, -5, 10);
    const elsewhere = new Scene();
    const handLight = new PointLight();
    elsewhere.add(handLight);
    prepareLightSlots(elsewhere);
    // A mask of 1 is three's default layer; 0 puts a light on no layer. Preparing another scene
    // changes neither its light nor the pool's list.
    expect([l.layers.mask, handLight.layers.mask, LIGHT_POOL.lights]).toEqual([1, 1, []]);
    prepareLightSlots(scene);
    expect([l.layers.mask, LIGHT_POOL.lights]).toEqual([0, [l]]);
  });
});

describe("size culling", () => {
  const ball = (r: number, mat: Material = new MeshStandardMaterial()) => new Mesh(new SphereGeometry(r), mat);

  it("drops a picture under a pixel, but not glowing, fog-free or camera-holding objects", () => {
    const small = ball(0.01);
    small.position.set(0, 0, -100);
    const near = ball(0.01);
    near.position.set(0, 0, -1);
    const glow = ball(0.01, new MeshStandardMaterial({ emissive: "#ffffff", emissiveIntensity: 1 }));
    glow.position.set(0, 0, -30);
    // At 1 mm and 3 km it is far below the size limit, which for this radius lies at about 1 m; it
    // stays because its material ignores fog.
    const sky = ball(0.001, new MeshBasicMaterial({ fog: false }));
    sky.position.set(0, 0, -3000);
    const around = ball(10);
    scene.add(small, near, glow, sky, around);
    const seen = (m: Mesh) => {
      const s = draw(camera, m);
      endDraw();
      return s;
    };
    // Kept while radius × 576 / tan 30° ≥ distance: 1 cm is kept up to 10 m, glowing up to 40 m.
    expect(seen(small)).toBe(false);
    expect(seen(near)).toBe(true);
    expect(seen(glow)).toBe(true);
    // The same size and distance at which the glowing ball was kept, so only the emission makes
    // the difference.
    small.position.z = -30;
    expect(seen(small)).toBe(false);
    glow.position.z = -60;
    expect(seen(glow)).toBe(false);
    expect(seen(sky)).toBe(true);
    expect(seen(around)).toBe(true);
    // Outside a drawing the renderer's own test holds.
    expect(frustumOf(camera).intersectsObject(small)).toBe(true);
  });

  it("drops an object that draws nothing, however large and near", () => {
    const empty = ball(5);
    empty.position.set(0, 0, -8);
    scene.add(empty);
    expect(draw(camera, empty)).toBe(true);
    endDraw();
    // An empty draw range draws no triangles, though size and distance are unchanged; the range
    // (6, 3) below is a single triangle and enough to bring the ball back.
    empty.geometry.setDrawRange(0, 0);
    expect(draw(camera, empty)).toBe(false);
    endDraw();
    empty.geometry.setDrawRange(6, 3);
    expect(draw(camera, empty)).toBe(true);
    endDraw();
  });

  it("lends a group's size to parts between a tenth and the whole of it, not from groups over 80 m", () => {
    const group = new Group();
    const body = ball(10);
    const part = ball(2);
    const tiny = ball(0.5);
    group.add(body, part, tiny);
    scene.add(group);
    scene.updateMatrixWorld(true);
    // The box round the 10 m ball has a half diagonal of √3 × 10 ≈ 17.3 m. A tenth of that is
    // 1.73: the 2 m part is above it and gets the factor 17.3 / 2 ≈ 8.7, while the 0.5 m one is
    // below it and keeps 1.
    const half = groupHalfSize(group);
    expect(half).toBeCloseTo(Math.sqrt(3) * 10, 5);
    expect(sizeCullFactor(part, 2)).toBeCloseTo(half / 2, 5);
    expect(sizeCullFactor(tiny, 0.5)).toBe(1);

    const huge = new Group();
    const a = ball(1);
    const b = ball(1);
    // The box now runs from x −1 to 101, which is 102 m and over the 80 m limit, so the group
    // lends nothing and the factor stays 1.
    b.position.x = 100;
    huge.add(a, b);
    scene.add(huge);
    scene.updateMatrixWorld(true);
    expect(groupHalfSize(huge)).toBe(Number.POSITIVE_INFINITY);
    expect(sizeCullFactor(a, 1)).toBe(1);
  });
});

describe("marked groups and interiors", () => {
  it("hides a cull group out of view for one drawing only", () => {
    const person = new Group();
    person.userData.cull = [0.9, 2.4];
    person.add(new Mesh(new SphereGeometry(0.3)));
    person.position.set(0, 0, 30);
    scene.add(person);
    draw();
    expect(person.visible).toBe(false);
    // Only the first `hiddenCount` entries are compared, as that count says how much of the list
    // is in use.
    expect(CULL_LIST.hidden.slice(0, CULL_LIST.hiddenCount)).toEqual([person]);
    endDraw();
    expect(person.visible).toBe(true);
    person.position.z = -10;
    draw();
    expect(person.visible).toBe(true);
    endDraw();
  });

  it("finds a person or a lamp added to the scene at its next drawing, not a rescan period later", () => {
    // This drawing has already gone through the scene without the two, so the next one must notice
    // that something was added.
    draw();
    endDraw();
    const person = new Group();
    person.userData.cull = [0.9, 2.4];
    person.add(new Mesh(new SphereGeometry(0.3)));
    person.position.set(0, 0, 30);
    const l = lamp(0, -5, 3, 10);
    scene.add(person);
    draw();
    expect(person.visible).toBe(false);
    expect(slotted()).toEqual([3]);
    expect(l.layers.mask).toBe(0);
    endDraw();
  });

  it("leaves an interior out while the camera is farther outside it than one can look in", () => {
    const cabin = new Group();
    cabin.add(new Mesh(new SphereGeometry(2)));
    cabin.position.set(0, 0, -10);
    scene.add(cabin);
    markInterior(cabin, 10);
    // The camera 8 m from the box (at z −10 ± 2): drawn; 20 m: not; inside: drawn.
    for (const [z, shown] of [
      [0, true],
      [12, false],
      [-10, true],
    ] as const) {
      camera.position.z = z;
      draw();
      expect(cabin.visible, `camera at z ${z}`).toBe(shown);
      endDraw();
      expect(cabin.visible).toBe(true);
    }
  });

  it("from outside but near, draws an interior only while an open opening facing the camera is in view", () => {
    // A 4 m cabin at z −10 with one window on its +x wall; the camera 3 m from the wall, well within the 25 m.
    const cabin = new Group();
    cabin.add(new Mesh(new BoxGeometry(4, 4, 4)));
    cabin.position.set(0, 0, -10);
    scene.add(cabin);
    markInterior(cabin, 25);
    let open = true;
    // The corners are in the cabin's own coordinates: z −1 to 1 here is −11 to −9 in the world.
    // `open` reads the variable each time it is called, so shutting the window later needs no new
    // marking.
    const window = {
      corners: [new Vector3(2, -1, -1), new Vector3(2, -1, 1), new Vector3(2, 1, 1), new Vector3(2, 1, -1)],
      open: () => open,
    } as const;
    markSeenThrough(cabin, () => false, [], [window]);
    const look = (x: number, z: number, tx: number, tz: number) => {
      camera.position.set(x, 0, z);
      camera.lookAt(tx, 0, tz);
      draw();
      const seen = cabin.visible;
      endDraw();
      return seen;
    };
    expect(look(5, -10, 0, -10), "facing the window").toBe(true);
    expect(look(5, -10, 10, -10), "the window behind the camera").toBe(false);
    // The window lies ahead, but its wall faces away from the camera, so being in view is not
    // enough.
    expect(look(-5, -10, 0, -10), "from the windowless side").toBe(false);
    open = false;
    expect(look(5, -10, 0, -10), "the window shut").toBe(false);
    expect(cabin.visible).toBe(true);
  });

  it("from inside, draws an outside mesh only through an opening in view whose sight it meets, however large", () => {
    // A 4 m cabin at the origin, a skylight in its roof and a window in its +x wall; outside, a ground slab 1 km
    // wide under it, a mast above the skylight and a shed beyond the window.
    const cabin = new Group();
    cabin.add(new Mesh(new BoxGeometry(4, 4, 4)));
    scene.add(cabin);
    markInterior(cabin, 25);
    const at = (geometry: BoxGeometry, x: number, y: number) => {
      const m = new Mesh(geometry);
      m.position.set(x, y, 0);
      scene.add(m);
      return m;
    };
    // Its top is at y −2.5, just under the cabin's underside at −2. At 1 km wide its bounding
    // sphere encloses the camera, so a plain view test would keep it whichever way the camera
    // looks.
    const ground = at(new BoxGeometry(1000, 1, 1000), 0, -3);
    const mast = at(new BoxGeometry(1, 20, 1), 0, 15);
    const shed = at(new BoxGeometry(3, 3, 3), 20, 0);
    const skylight = {
      corners: [new Vector3(-1, 2, -1), new Vector3(1, 2, -1), new Vector3(1, 2, 1), new Vector3(-1, 2, 1)],
    } as const;
    const window = {
      corners: [new Vector3(2, -1, -1), new Vector3(2, -1, 1), new Vector3(2, 1, 1), new Vector3(2, 1, -1)],
    } as const;
    markSeenThrough(
      cabin,
      (p) => Math.max(Math.abs(p.x), Math.abs(p.y), Math.abs(p.z)) < 2,
      [ground, mast, shed],
      [skylight, window],
    );
    const look = (tx: number, ty: number) => {
      camera.position.set(0, 0, 0);
      // The small z keeps an upward look from running exactly along the camera's up vector, where
      // the roll would be undefined.
      camera.lookAt(tx, ty, 0.001);
      draw();
      const seen = [ground.visible, mast.visible, shed.visible];
      endDraw();
      return seen;
    };
    expect(look(0, 10), "up through the skylight: the mast, not the ground below").toEqual([false, true, false]);
    // From the origin the line over the window's lower edge falls 1 m in 2, so it meets the
    // ground's top at x 5. At the shed, x 20, the sight spans about ±10 m; the mast, standing over
    // the roof, is outside it.
    expect(look(10, 0), "out of the window: the shed, and the ground its sight runs down to").toEqual([
      true,
      false,
      true,
    ]);
    expect(look(-10, 0), "at the blind wall: nothing outside").toEqual([false, false, false]);
  });

  it("leaves the people and things inside an interior out with it, not those outside it", () => {
    const cabin = new Group();
    cabin.add(new Mesh(new BoxGeometry(4, 3, 10)));
    cabin.position.set(0, 0, -10);
    cabin.rotation.y = 0.3;
    scene.add(cabin);
    markInterior(cabin, 5);
    const person = (x: number, z: number) => {
      const p = new Group();
      p.userData.cull = [0.9, 2.4];
      p.add(new Mesh(new SphereGeometry(0.3)));
      p.position.set(x, 0, z);
      scene.add(p);
      return p;
    };
    const seated = person(0.5, -12);
    const walker = person(6, -10);
    const cup = new Mesh(new SphereGeometry(0.05));
    cup.position.set(-0.5, 0.5, -8);
    const thrown = new Mesh(new SphereGeometry(0.05));
    thrown.position.set(0, 0, -30);
    scene.add(cup, thrown);
    // These two are plain meshes without a `cull` mark, so they are handed over through the
    // visitor; the persons carry the mark and are not listed here.
    markOccupants(cabin, (visit) => {
      visit(cup);
      visit(thrown);
    });
    // Looking at the ship from far off: only what is inside goes.
    camera.position.set(0, 0, 40);
    draw();
    expect([cabin.visible, seated.visible, cup.visible]).toEqual([false, false, false]);
    // This flag tells about the interior only: at 70 m the 5 cm ball would fail the size test, but
    // that test answers through the frustum and leaves `visible` alone.
    expect([walker.visible, thrown.visible]).toEqual([true, true]);
    endDraw();
    expect([cabin.visible, seated.visible, cup.visible]).toEqual([true, true, true]);
    // From inside the cabin everything is drawn.
    camera.position.set(0, 1, -10);
    draw();
    expect([cabin.visible, seated.visible, cup.visible]).toEqual([true, true, true]);
    endDraw();
  });
});

describe("far instances", () => {
  /** Instances 0, 10, 20 … 990 m out along x, 1 m across. */
  const far: FarOrder = { distances: Float32Array.from({ length: 100 }, (_, i) => 10 * i), radius: 1, count: 100 };

  // With a reach of 300 m, the centre gets 0 to 300, which is 31 instances. From 400 m out, those
  // up to 400 + 300 = 700 m from the centre may be near, so 71 are kept. At 180 m up the reach
  // along the ground is √(300² − 180²) = 240, so 25; at 400 m up nothing is left. A smaller own
  // count caps the result: 20 instead of 31.
  it.each([
    ["at the centre, on the ground", [0, 0, 0], 100, 31],
    ["400 m out", [0, 0, 400], 100, 71],
    ["180 m up", [0, 180, 0], 100, 25],
    ["higher than the reach", [0, 400, 0], 100, 0],
    ["at the centre, fewer drawn when whole", [0, 0, 0], 20, 20],
  ])("counts the instances within reach of a camera %s", (_, [x, y, z], count, n) => {
    // Reach: radius × k / FAR_PX = 300 m at k = 600.
    expect(farCount({ ...far, count }, new Vector3(x, y, z), 300 * FAR_PX)).toBe(n);
  });

  it("draws only the near instances for one drawing, and none at all where none could show", () => {
    const mesh = new InstancedMesh(new SphereGeometry(1), new MeshBasicMaterial(), 100);
    mesh.userData[FAR_ORDER] = far;
    scene.add(mesh);
    camera.position.set(0, 2, 0);
    draw();
    expect(mesh.count).toBeGreaterThan(10);
    expect(mesh.count).toBe(farCount(far, new Vector3(0, 2, 0), SIZE_CULL.k));
    expect(mesh.count).toBeLessThan(100);
    endDraw();
    expect(mesh.count).toBe(100);
    // From 5 km up no instance is within reach, so the whole mesh is hidden; its flag and its full
    // count must both come back afterwards.
    camera.position.set(0, 5000, 0);
    draw();
    expect(mesh.visible).toBe(false);
    endDraw();
    expect([mesh.visible, mesh.count]).toEqual([true, 100]);
  });
});
