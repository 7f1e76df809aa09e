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
  type WebGLRenderer,
} from "three";
import { afterEach, describe, expect, it } from "vitest";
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
} from "./warmUp";

type Drawing = { scene: Object3D; meshes: Mesh[]; culledOff: boolean; sizeCullOff: boolean; lights: number };

/** A renderer that records, for each drawing, the meshes the camera would draw (shown and on one of its layers). */
function fakeRenderer() {
  const drawings: Drawing[] = [];
  let target: unknown = null;
  const renderer = {
    sortObjects: true,
    getRenderTarget: () => target,
    setRenderTarget: (t: unknown) => {
      target = t;
    },
    render(scene: Object3D, camera: Camera) {
      const meshes: Mesh[] = [];
      let culledOff = true;
      let lights = 0;
      scene.traverseVisible((o) => {
        if (!o.layers.test(camera.layers)) return;
        if ((o as PointLight).isPointLight) lights++;
        if (!(o as Mesh).isMesh) return;
        meshes.push(o as Mesh);
        if ((o as Mesh).frustumCulled) culledOff = false;
      });
      drawings.push({ scene, meshes, culledOff, sizeCullOff: SIZE_CULL.off, lights });
    },
  };
  return { renderer: renderer as unknown as WebGLRenderer & typeof renderer, drawings };
}

/** A geometry of exactly `bytes` bytes of positions (a multiple of 12). */
function geometryOf(bytes: number): BufferGeometry {
  const g = new BufferGeometry();
  g.setAttribute("position", new BufferAttribute(new Float32Array(bytes / 4), 3));
  return g;
}

const material = new MeshBasicMaterial();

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

afterEach(() => resetUploads());

describe("upload batches", () => {
  it("hold at most the count budget of meshes, and overshoot the byte budget by their last geometry only", () => {
    const small = sceneOf(UPLOAD_COUNT_BUDGET + 50);
    const first = nextBatch(small.meshes, 0, small.scene);
    expect(first.batch).toHaveLength(UPLOAD_COUNT_BUDGET);
    expect(nextBatch(small.meshes, first.next, small.scene).batch).toHaveLength(50);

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
    scene.remove(meshes[2]);
    const b = nextBatch(meshes, 0, scene);
    expect(b.batch).toEqual([meshes[0], meshes[1], meshes[3], meshes[4]]);
    expect([b.bytes, b.geometries]).toEqual([geometryBytes(shared), 1]);
  });

  it("draws just the batch, hidden parents shown and view culling off, without size culling, and undoes it all", () => {
    const { renderer, drawings } = fakeRenderer();
    const scene = new Scene();
    const hiddenGroup = new Group();
    hiddenGroup.visible = false;
    const inHidden = new Mesh(new BoxGeometry(), material);
    hiddenGroup.add(inHidden);
    const other = new Mesh(new BoxGeometry(), material);
    const lamp = new PointLight();
    scene.add(hiddenGroup, other, lamp);
    const camera = new PerspectiveCamera();
    camera.layers.enable(3);
    const mask = camera.layers.mask;
    uploadBatch(renderer, scene, camera, [inHidden], [lamp]);
    expect(drawings).toHaveLength(1);
    expect(drawings[0]).toMatchObject({ meshes: [inHidden], culledOff: true, sizeCullOff: true, lights: 1 });
    expect([hiddenGroup.visible, inHidden.frustumCulled, camera.layers.mask, renderer.sortObjects]).toEqual([
      false,
      true,
      mask,
      true,
    ]);
    expect([inHidden.layers.isEnabled(WARM_LAYER), lamp.layers.isEnabled(WARM_LAYER)]).toEqual([false, false]);
    expect(renderer.getRenderTarget()).toBe(null);
    // Uploaded: the next batch passes over it.
    expect(nextBatch([inHidden, other], 0, scene).batch).toEqual([other]);
  });
});

describe("progressive upload", () => {
  it("sends every never-drawn mesh once, a batch a frame, and stops when its predicate fails", async () => {
    const { renderer, drawings } = fakeRenderer();
    const { scene, meshes } = sceneOf(UPLOAD_COUNT_BUDGET * 2 + 10);
    const camera = new PerspectiveCamera();
    let go = true;
    const run = uploadProgressively(renderer, scene, camera, () => go);
    await expect.poll(() => drawings.length, { timeout: 5000 }).toBe(3);
    go = false;
    await run;
    const drawn = drawings.flatMap((d) => d.meshes);
    expect(new Set(drawn).size).toBe(meshes.length);
    expect(drawn).toHaveLength(meshes.length);
    expect(drawings.map((d) => d.meshes.length)).toEqual([UPLOAD_COUNT_BUDGET, UPLOAD_COUNT_BUDGET, 10]);
    expect((globalThis as { zbnUpload?: { geometrias: number } }).zbnUpload?.geometrias).toBe(meshes.length);
  });

  it("ends an earlier run at its next check when called again", async () => {
    const { renderer, drawings } = fakeRenderer();
    const a = sceneOf(UPLOAD_COUNT_BUDGET * 5);
    const b = sceneOf(3);
    const camera = new PerspectiveCamera();
    const first = uploadProgressively(renderer, a.scene, camera);
    await expect.poll(() => drawings.length, { timeout: 5000 }).toBeGreaterThan(0);
    let go = true;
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
