// Render budget: a fixed pool of point lights given, for every drawing, the lights that matter most; size
// culling of objects too small to see; marked groups and ship interiors hidden at once when they cannot be seen.
// Installed once on the main scene; the rest of the game only marks its groups (`userData.cull`, `markInterior`).
import {
  Box3,
  Frustum,
  Matrix4,
  type Object3D,
  type PerspectiveCamera,
  PointLight,
  type Scene,
  Sphere,
  SRGBColorSpace,
  UnsignedByteType,
  Vector3,
  Vector4,
  type WebGLRenderer,
  WebGLRenderTarget,
} from "three";
import { isTouch } from "./isTouch";
import { settleFractions } from "./numberFields";
import { IN_GROUP, inViewBySize, SIZE_CULL } from "./sizeCull";

export { SIZE_CULL, SIZE_CULL_MAX } from "./sizeCull";

/** Point lights in the pool: every shader program is built for exactly this many. */
export const LIGHT_SLOT_COUNT = isTouch() ? 4 : 8;
/** Drawings of the main scene (with culling on) between rescans of its lights and cull groups. */
const RESCAN_PERIOD = 120;
/** A light that held a slot in the main camera's last drawing keeps it against this much better newcomers. */
const KEEP_BONUS = 1.5;
/** User-data flag of the pool's own lights. */
const SLOT_FLAG = "zbnLightSlot";

type Candidate = { light: PointLight; score: number; order: number };

/** The light-slot state. */
export const LIGHT_POOL = {
  slots: [] as PointLight[],
  lights: [] as PointLight[],
  /** The lights that held the slots in the main camera's last drawing (a list written over, no more than the slots). */
  last: [] as PointLight[],
  mainCam: null as PerspectiveCamera | null,
  /** The scene the pool lights. */
  scene: null as Scene | null,
  /** The drawing under way is the main camera's. */
  isMain: false,
};

/**
 * The cull groups found by the last rescan, and those hidden for the drawing under way: the first `hiddenCount` of
 * a list written over from drawing to drawing (emptying a list gives up its storage, refilling it takes new).
 */
export const CULL_LIST = { list: [] as Object3D[], hidden: [] as (Object3D | null)[], hiddenCount: 0 };

/** An opening of a hull (window, hatch): its four corners in order, in the interior's frame; maybe shut. */
export type HullOpening = { corners: readonly [Vector3, Vector3, Vector3, Vector3]; open?: () => boolean };
/** How far round a shut opening its cover (a door, a roof panel) may stand and still be drawn, in metres. */
const SLAB_M = 0.5;

/**
 * A ship interior: its box in its own frame, how far outside it the camera may still look in, and, seen from
 * inside, the openings of its hull and the outside groups that can only be seen through them.
 */
type Interior = {
  group: Object3D;
  box: Box3;
  seeIn: number;
  openings: (HullOpening & { slab: Box3 })[];
  outside: Object3D[];
  inside: (local: Vector3) => boolean;
  /** Visits the loose things that may be inside (they are left out with it while they are). */
  occupants: ((visit: (o: Object3D) => void) => void) | null;
};
const INTERIORS: Interior[] = [];

/** The user-data key of an instanced mesh laid out nearest first (see `FarOrder`). */
export const FAR_ORDER = "zbnFarOrder";
/**
 * An instanced mesh's instances in order of distance from its origin across its ground plane (x, z), nearest
 * first: their distances, the largest one's radius, and how many it draws when whole.
 */
export type FarOrder = { distances: Float32Array; radius: number; count: number };
/**
 * A far instance is drawn while its picture could still be this many times the size cull's smallest (in radius:
 * 3 px is a speck 6 px across). A lower quality's smaller drawing reaches less far.
 */
export const FAR_PX = 3;
/** The meshes laid out by distance, found by the last rescan, and those cut short for the drawing under way. */
const FAR_LIST = { list: [] as Object3D[], cut: [] as (Object3D | null)[], cutCount: 0 };

/**
 * How many of a mesh's nearest instances could show, to a camera at `cam` (in the mesh's frame), a picture of at
 * least FAR_PX times the smallest: those within `radius` × k / FAR_PX of it (k: the size cull's pixel factor). The
 * instances stand on the mesh's ground plane, so the camera's height and distance from the origin bound how near
 * each can be.
 */
export function farCount(far: FarOrder, cam: Vector3, k: number): number {
  const reach = (far.radius * k) / FAR_PX;
  const high = Math.abs(cam.y);
  if (high >= reach) return 0;
  const out = Math.hypot(cam.x, cam.z) + Math.sqrt(reach * reach - high * high);
  const d = far.distances;
  let lo = 0;
  let hi = Math.min(far.count, d.length);
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (d[mid] <= out) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
const BATCHES: { sync(): unknown }[] = [];

/** A static batch kept in step with its groups before every drawing of the main scene. */
export function keepBatch(batch: { sync(): unknown }): void {
  BATCHES.push(batch);
}

let lightRescanCountdown = 0;
/** The scene's count of top-level children at the last rescan. */
let scannedTop = -1;
const frustum = new Frustum();
/** The lights of the drawing under way, best first: the first `candidateCount` of a list that only grows. */
const candidates: Candidate[] = [];
let candidateCount = 0;
const _m1 = new Matrix4();
const _v1 = new Vector3();
const _v4 = new Vector4();
const _sphere = new Sphere();
const originalTest = Frustum.prototype.intersectsObject;

/** Adds the pool of point lights to the scene and installs the drawing hooks. */
export function setupLightSlots(scene: Scene, mainCam: PerspectiveCamera): void {
  LIGHT_POOL.mainCam = mainCam;
  LIGHT_POOL.scene = scene;
  for (let i = 0; i < LIGHT_SLOT_COUNT; i++) {
    const slot = new PointLight(0xffffff, 0, 1, 1);
    slot.userData[SLOT_FLAG] = true;
    slot.matrixAutoUpdate = false;
    slot.matrixWorldAutoUpdate = false;
    // Every point light shares one layout: settled on fractions now, as the lamps' whole strengths and ranges would
    // leave it until the first flash or fire, which would throw away the drawing's compiled light steps mid-flight.
    settleFractions(slot, (k) => k === "intensity" || k === "distance" || k === "decay");
    LIGHT_POOL.slots.push(slot);
    scene.add(slot);
  }
  Frustum.prototype.intersectsObject = function (this: Frustum, object: Object3D): boolean {
    return SIZE_CULL.on ? inViewBySize(this, object) : originalTest.call(this, object);
  } as typeof originalTest;
  const before = scene.onBeforeRender;
  const after = scene.onAfterRender;
  // The hooks name their arguments: a rest list and a spread would make two lists at every drawing.
  scene.onBeforeRender = function (this: Scene, renderer, sc, camera, geometry, material, group) {
    beforeDrawing(renderer, scene, camera as PerspectiveCamera);
    before.call(this, renderer, sc, camera, geometry, material, group);
  };
  scene.onAfterRender = function (this: Scene, renderer, sc, camera, geometry, material, group) {
    SIZE_CULL.on = false;
    restoreHidden();
    after.call(this, renderer, sc, camera, geometry, material, group);
  };
}

/**
 * Marks a ship interior: while the camera is outside `group`'s box (in its own frame, as built) by more than
 * `seeIn` metres, nothing of it can be seen through the hull's openings and the whole group is left out.
 */
export function markInterior(group: Object3D, seeIn: number): void {
  group.updateWorldMatrix(true, true);
  const box = new Box3().setFromObject(group, true);
  box.applyMatrix4(_m1.copy(group.matrixWorld).invert());
  INTERIORS.push({ group, box, seeIn, openings: [], outside: [], inside: () => false, occupants: null });
}

/**
 * From inside a marked interior (`inside` of a point in its frame), the meshes of `outside` (the ship's exterior around it) are drawn only when they
 * can be seen through one of the hull's `openings`; the rest lies behind the walls. From outside, however near,
 * the interior itself is drawn only while an open opening faces the camera within its view.
 */
export function markSeenThrough(
  group: Object3D,
  inside: (local: Vector3) => boolean,
  outside: Object3D[],
  openings: HullOpening[],
): void {
  const it = INTERIORS.find((i) => i.group === group);
  if (!it) throw new Error("markSeenThrough: the interior is not marked");
  it.inside = inside;
  for (const o of openings)
    it.openings.push({ ...o, slab: new Box3().setFromPoints([...o.corners]).expandByScalar(SLAB_M) });
  it.outside.push(...outside);
}

/**
 * The people (every cull group) and the loose things that `each` visits are left out with a marked interior
 * while they stand inside its box: from outside the hull they cannot be seen either.
 */
export function markOccupants(group: Object3D, each: (visit: (o: Object3D) => void) => void): void {
  const it = INTERIORS.find((i) => i.group === group);
  if (!it) throw new Error("markOccupants: the interior is not marked");
  it.occupants = each;
}

/** Runs `f` with size culling switched off and answers its result. */
export function withoutSizeCull<T>(f: () => T): T {
  const was = SIZE_CULL.off;
  SIZE_CULL.off = true;
  try {
    return f();
  } finally {
    SIZE_CULL.off = was;
  }
}

/** A render target of that size with a depth buffer, its colours in the painted textures' space. */
export function makeRenderTarget(width: number, height: number): WebGLRenderTarget {
  const rt = new WebGLRenderTarget(width, height, { depthBuffer: true, type: UnsignedByteType });
  rt.texture.colorSpace = SRGBColorSpace;
  return rt;
}

function beforeDrawing(renderer: WebGLRenderer, scene: Scene, camera: PerspectiveCamera): void {
  restoreHidden();
  for (let i = 0; i < BATCHES.length; i++) BATCHES[i].sync();
  SIZE_CULL.on = !SIZE_CULL.off && camera.isPerspectiveCamera === true;
  if (!SIZE_CULL.on) return;
  // People, vehicles and lights come and go at the scene's top level: a change there is seen at once.
  if (--lightRescanCountdown <= 0 || scene.children.length !== scannedTop) {
    lightRescanCountdown = RESCAN_PERIOD;
    scannedTop = scene.children.length;
    rescanLights(scene);
  }
  const h = renderer.getCurrentViewport(_v4).w || 1;
  const fov = (2 * Math.atan(Math.tan((camera.fov * Math.PI) / 360) / (camera.zoom || 1))) / 2;
  SIZE_CULL.k = h / (Math.tan(fov) * SIZE_CULL.minPx);
  camera.getWorldPosition(SIZE_CULL.cam);
  camera.updateMatrixWorld();
  frustum.setFromProjectionMatrix(_m1.multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse));
  LIGHT_POOL.isMain = camera === LIGHT_POOL.mainCam;
  assignLightSlots(scene);
  sizeCullPass(scene);
}

function restoreHidden(): void {
  const cut = FAR_LIST.cut;
  for (let i = 0; i < FAR_LIST.cutCount; i++) {
    const mesh = cut[i] as Object3D & { count: number };
    mesh.count = (mesh.userData[FAR_ORDER] as FarOrder).count;
    cut[i] = null;
  }
  FAR_LIST.cutCount = 0;
  const hidden = CULL_LIST.hidden;
  const n = CULL_LIST.hiddenCount;
  if (!n) return;
  for (let i = 0; i < n; i++) {
    (hidden[i] as Object3D).visible = true;
    hidden[i] = null;
  }
  CULL_LIST.hiddenCount = 0;
}

/** Finds the scene's point lights (taking them off every layer) and its cull groups. */
export function rescanLights(scene: Scene): void {
  LIGHT_POOL.lights.length = 0;
  CULL_LIST.list.length = 0;
  FAR_LIST.list.length = 0;
  scene.traverse((o) => {
    if (o.userData[FAR_ORDER]) FAR_LIST.list.push(o);
    if (Array.isArray(o.userData.cull)) {
      CULL_LIST.list.push(o);
      o.traverse((c) => {
        c.userData[IN_GROUP] = true;
      });
    }
    const l = o as PointLight;
    if (l.isPointLight && !l.userData[SLOT_FLAG]) {
      l.layers.disableAll();
      LIGHT_POOL.lights.push(l);
    }
  });
}

/**
 * Finds the pooled scene's lights ahead of its next drawing, so that programs compiled before it is first drawn
 * see the lights it is drawn with (the pool's, and none of the scene's own point lights). Other scenes are left be.
 */
export function prepareLightSlots(scene: Object3D): void {
  if (scene !== LIGHT_POOL.scene) return;
  rescanLights(LIGHT_POOL.scene);
  scannedTop = LIGHT_POOL.scene.children.length;
  lightRescanCountdown = RESCAN_PERIOD;
}

/** Shown, with all its parents, up to the scene. */
function shown(o: Object3D, scene: Scene): boolean {
  for (let p: Object3D | null = o; p && p !== scene; p = p.parent) if (!p.visible) return false;
  return true;
}

function far(scene: Scene): number {
  const fog = scene.fog as { far?: number } | null;
  return fog && typeof fog.far === "number" ? fog.far : Number.POSITIVE_INFINITY;
}

/** Gives the pool's slots the colour, strength, range and place of the best-scoring lights of this drawing. */
export function assignLightSlots(scene: Scene): void {
  const fogFar = far(scene);
  candidateCount = 0;
  const lights = LIGHT_POOL.lights;
  for (let i = 0; i < lights.length; i++) {
    const l = lights[i];
    if (!(l.intensity > 0) || !shown(l, scene)) continue;
    l.getWorldPosition(_v1);
    const range = l.distance > 0 ? l.distance : Number.POSITIVE_INFINITY;
    const d = SIZE_CULL.cam.distanceTo(_v1);
    if (Number.isFinite(range)) {
      if (d - range > fogFar) continue;
      _sphere.center.copy(_v1);
      _sphere.radius = range;
      if (!frustum.intersectsSphere(_sphere)) continue;
    }
    const e = Number.isFinite(range) ? Math.max(0, d - range) : d;
    let score = l.intensity / (1 + (e * e) / 25);
    if (LIGHT_POOL.last.includes(l)) score *= KEEP_BONUS;
    addCandidate(l, score, i);
  }
  // Written over by count: a list emptied outright lets its storage go, to be made again at the next push.
  let lit = 0;
  const slots = LIGHT_POOL.slots;
  for (let i = 0; i < slots.length; i++) {
    const slot = slots[i];
    const c = i < candidateCount ? candidates[i] : null;
    if (!c) {
      slot.intensity = 0;
      continue;
    }
    const l = c.light;
    slot.color.copy(l.color);
    slot.intensity = l.intensity;
    slot.distance = l.distance;
    slot.decay = l.decay;
    l.getWorldPosition(_v1);
    slot.matrixWorld.makeTranslation(_v1.x, _v1.y, _v1.z);
    if (LIGHT_POOL.isMain) LIGHT_POOL.last[lit++] = l;
  }
  if (LIGHT_POOL.isMain) LIGHT_POOL.last.length = lit;
}

/**
 * Puts a light among the drawing's candidates in score order, highest first; a light scanned later goes after
 * those of equal score. The candidates' records are kept from drawing to drawing and written over.
 */
function addCandidate(light: PointLight, score: number, order: number): void {
  let at = candidateCount++;
  if (at === candidates.length) candidates.push({ light, score, order });
  const moved = candidates[at];
  while (at > 0 && candidates[at - 1].score < score) {
    candidates[at] = candidates[at - 1];
    at--;
  }
  candidates[at] = moved;
  moved.light = light;
  moved.score = score;
  moved.order = order;
}

/** Draws, for this drawing, only the instances of each far-ordered mesh that could still show. */
function farCutPass(scene: Scene): void {
  const list = FAR_LIST.list;
  for (let i = 0; i < list.length; i++) {
    const mesh = list[i] as Object3D & { count: number };
    if (!mesh.visible || !shown(mesh, scene)) continue;
    const far = mesh.userData[FAR_ORDER] as FarOrder;
    _v1.copy(SIZE_CULL.cam);
    mesh.worldToLocal(_v1);
    const n = farCount(far, _v1, SIZE_CULL.k);
    if (n >= far.count) continue;
    if (n === 0) {
      hide(mesh);
      continue;
    }
    mesh.count = n;
    FAR_LIST.cut[FAR_LIST.cutCount++] = mesh;
  }
}

/** Hides, for this drawing, the cull groups out of view and the interiors the camera cannot see into. */
export function sizeCullPass(scene: Scene): void {
  farCutPass(scene);
  const list = CULL_LIST.list;
  for (let i = 0; i < list.length; i++) {
    const g = list[i];
    if (!shown(g, scene)) continue;
    const cull = g.userData.cull as [number, number];
    const h = cull[0];
    g.getWorldScale(_v1);
    _sphere.radius = cull[1] * Math.max(Math.abs(_v1.x), Math.abs(_v1.y), Math.abs(_v1.z));
    _sphere.center.set(0, h, 0).applyMatrix4(g.matrixWorld);
    if (!frustum.intersectsSphere(_sphere)) hide(g);
  }
  for (let i = 0; i < INTERIORS.length; i++) {
    const it = INTERIORS[i];
    if (!it.group.visible) continue;
    _v1.copy(SIZE_CULL.cam);
    it.group.worldToLocal(_v1);
    const away = it.box.distanceToPoint(_v1);
    const shutOut = away > it.seeIn || (away > 0 && it.openings.length > 0 && !seenThroughFromOutside(it, _v1));
    if (shutOut) {
      hide(it.group);
      if (it.occupants) hideOccupants(it, scene);
    } else if (it.openings.length && it.inside(_v1)) hideBehindWalls(it, _v1);
  }
}

const _n = new Vector3();
const _centre = new Vector3();

/**
 * From outside an interior's box (the camera at `camLocal`, in its frame), whether any open opening faces the
 * camera (the camera on its outer side, away from the box's centre) and lies in the view: through no other can
 * the camera see in, however near it stands.
 */
function seenThroughFromOutside(it: Interior, camLocal: Vector3): boolean {
  it.box.getCenter(_centre);
  const openings = it.openings;
  for (let n = 0; n < openings.length; n++) {
    const o = openings[n];
    if (o.open && !o.open()) continue;
    const [a, b, , d] = o.corners;
    _c.set(0, 0, 0);
    for (let i = 0; i < 4; i++) _c.add(o.corners[i]);
    _c.multiplyScalar(0.25);
    _n.subVectors(b, a).cross(_e.subVectors(d, a));
    if (_n.dot(_e.subVectors(_c, _centre)) < 0) _n.negate();
    if (_n.dot(_e.subVectors(camLocal, _c)) <= 0) continue;
    _box.setFromPoints(o.corners as unknown as Vector3[]).applyMatrix4(it.group.matrixWorld);
    if (frustum.intersectsBox(_box)) return true;
  }
  return false;
}

let occupied: Interior | null = null;
const _inv2 = new Matrix4();

/** Hides an occupant of the interior under way (`occupied`) while its origin is inside the interior's box. */
function hideIfInside(o: Object3D): void {
  if (!o.visible || !occupied) return;
  _v1.setFromMatrixPosition(o.matrixWorld).applyMatrix4(_inv2);
  if (occupied.box.containsPoint(_v1)) hide(o);
}

function hideOccupants(it: Interior, scene: Scene): void {
  occupied = it;
  _inv2.copy(it.group.matrixWorld).invert();
  const list = CULL_LIST.list;
  for (let i = 0; i < list.length; i++) if (list[i].parent === scene) hideIfInside(list[i]);
  it.occupants?.(hideIfInside);
  occupied = null;
}

/** Sight planes of the open openings from the camera (in the interior's frame): 4 a opening, inner side positive. */
const sight: { n: Vector3; d: number }[] = [];
let sightCount = 0;
const _c = new Vector3();
const _e = new Vector3();
const _inv = new Matrix4();
const _box = new Box3();

/** The covers of the shut openings of the drawing under way: the first `shutCount` of a list that only grows. */
const shut: Box3[] = [];
let shutCount = 0;

/**
 * The box holding each sight pyramid (one per four planes), in the interior's frame: the camera, and unbounded on
 * every side some edge of the pyramid runs towards. A large mesh (a merged layer of the scenery) passes every plane
 * of a narrow pyramid on its own while lying wholly below or beside it; this box rules it out.
 */
const reach: Box3[] = [];

function sightPlanes(it: Interior, cam: Vector3): number {
  let k = 0;
  shutCount = 0;
  const openings = it.openings;
  for (let n = 0; n < openings.length; n++) {
    const o = openings[n];
    if (o.open && !o.open()) {
      shut[shutCount++] = o.slab;
      continue;
    }
    // Nothing shows through an opening out of the view.
    _box.setFromPoints(o.corners as unknown as Vector3[]).applyMatrix4(it.group.matrixWorld);
    if (!frustum.intersectsBox(_box)) continue;
    reach[k >> 2] ??= new Box3();
    const r = reach[k >> 2];
    r.min.copy(cam);
    r.max.copy(cam);
    for (let i = 0; i < 4; i++) {
      _e.subVectors(o.corners[i], cam);
      if (_e.x > 0) r.max.x = Number.POSITIVE_INFINITY;
      else if (_e.x < 0) r.min.x = Number.NEGATIVE_INFINITY;
      if (_e.y > 0) r.max.y = Number.POSITIVE_INFINITY;
      else if (_e.y < 0) r.min.y = Number.NEGATIVE_INFINITY;
      if (_e.z > 0) r.max.z = Number.POSITIVE_INFINITY;
      else if (_e.z < 0) r.min.z = Number.NEGATIVE_INFINITY;
    }
    _c.set(0, 0, 0);
    for (let i = 0; i < 4; i++) _c.add(o.corners[i]);
    _c.multiplyScalar(0.25);
    for (let i = 0; i < 4; i++) {
      const a = o.corners[i];
      const b = o.corners[(i + 1) % 4];
      sight[k] ??= { n: new Vector3(), d: 0 };
      const p = sight[k++];
      p.n.subVectors(a, cam).cross(_e.subVectors(b, cam)).normalize();
      p.d = -p.n.dot(cam);
      if (p.n.dot(_c) + p.d < 0) {
        p.n.negate();
        p.d = -p.d;
      }
    }
  }
  return k;
}

/** Hides, for this drawing, the outside meshes that no opening in view shows to a camera inside the interior. */
function hideBehindWalls(it: Interior, camLocal: Vector3): void {
  sightCount = sightPlanes(it, camLocal);
  _inv.copy(it.group.matrixWorld).invert();
  for (let i = 0; i < it.outside.length; i++) {
    const root = it.outside[i];
    if (!root.visible) continue;
    root.traverseVisible(testThroughOpenings);
  }
}

function testThroughOpenings(o: Object3D): void {
  const m = o as Object3D & { isMesh?: boolean; geometry?: { boundingBox: Box3 | null; computeBoundingBox(): void } };
  if (!m.isMesh || !m.geometry) return;
  const g = m.geometry;
  if (!g.boundingBox) g.computeBoundingBox();
  if (!g.boundingBox) return;
  // The mesh's box in the interior's frame: long hull pieces fit a box far better than a sphere.
  _box.copy(g.boundingBox).applyMatrix4(_m1.multiplyMatrices(_inv, m.matrixWorld));
  // The cover of a shut opening stays: it is the wall there.
  for (let i = 0; i < shutCount; i++) if (shut[i].intersectsBox(_box)) return;
  for (let k = 0; k < sightCount; k += 4) {
    if (!reach[k >> 2].intersectsBox(_box)) continue;
    let inside = true;
    for (let j = k; j < k + 4 && inside; j++) {
      const n = sight[j].n;
      // The box's corner farthest along the plane's normal.
      const x = n.x > 0 ? _box.max.x : _box.min.x;
      const y = n.y > 0 ? _box.max.y : _box.min.y;
      const z = n.z > 0 ? _box.max.z : _box.min.z;
      if (n.x * x + n.y * y + n.z * z + sight[j].d < 0) inside = false;
    }
    if (inside) return;
  }
  hide(m);
}

function hide(g: Object3D): void {
  g.visible = false;
  CULL_LIST.hidden[CULL_LIST.hiddenCount++] = g;
}

/** Forgets every light, group and interior (for tests). */
export function resetRenderBudget(): void {
  LIGHT_POOL.slots.length = 0;
  LIGHT_POOL.lights.length = 0;
  FAR_LIST.list.length = 0;
  FAR_LIST.cutCount = 0;
  LIGHT_POOL.last.length = 0;
  LIGHT_POOL.mainCam = null;
  LIGHT_POOL.scene = null;
  CULL_LIST.list.length = 0;
  CULL_LIST.hidden.length = 0;
  CULL_LIST.hiddenCount = 0;
  INTERIORS.length = 0;
  BATCHES.length = 0;
  lightRescanCountdown = 0;
  scannedTop = -1;
  Frustum.prototype.intersectsObject = originalTest;
}
