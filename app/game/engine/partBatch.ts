// Moving parts drawn in a few calls: plain meshes (one material, no morphs, opaque) merged into one skinned mesh
// per look (materials alike but for their colour: the colour goes into the vertices and follows the part's
// material as it is tinted), every part its own bone. The parts stay where they are, animated, shown and hidden as
// before, but on a layer no camera draws; a hidden part's bone collapses to nothing, so the merged mesh follows
// exactly what the parts would show. The merged meshes never share a material with a plain mesh, which would have
// the renderer choose the shader program again at every switch between them. A part whose material or shape is swapped, that leaves the scene or that its owner lets go
// is drawn on its own again until the next build. Used for a person's parts and for the loose things in a cabin.
import {
  BufferAttribute,
  BufferGeometry,
  type InterleavedBufferAttribute,
  type Material,
  Matrix4,
  Mesh,
  type Object3D,
  Skeleton,
  SkinnedMesh,
  Sphere,
} from "three";
import { mergeGeometries } from "three/addons/utils/BufferGeometryUtils.js";
import { batchLook, newTint, type Tint, writeTint } from "./batchLook";

/** The layer of the parts that are drawn through a batch: no camera sees it, rays that look for parts do. */
export const BATCHED_LAYER = 30;
/**
 * Frames between two looks for parts added since the last build, and so at least between two builds: a part swapped
 * to and fro does not rebuild the batch every frame, and the look, a walk through every part of the batch's tree,
 * is not taken every frame for every person (it was a fifth of the pad's update); a part added is drawn on its own
 * until the next look folds it in.
 */
const LOOK_GAP_FRAMES = 10;
const _m1 = new Matrix4();
const _zero = new Matrix4().set(0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0);
/** The layer mask of an object every camera draws. */
const DRAWN_MASK = 1;

type Part = Mesh<BufferGeometry, Material>;

/** Whether a record holds any key (asked of every part at every look: `Object.keys` would make a list each time). */
function hasKeys(record: object): boolean {
  for (const _key in record) return true;
  return false;
}

/** A part that can join a batch: not asked to stay on its own, drawn whole, in no particular order. */
export function batchablePart(o: Object3D): o is Part {
  const m = o as Mesh & { isInstancedMesh?: boolean; isSkinnedMesh?: boolean };
  if (!m.isMesh || m.isInstancedMesh || m.isSkinnedMesh || Array.isArray(m.material)) return false;
  const mat = m.material as Material & { isShaderMaterial?: boolean; vertexColors?: boolean };
  const g = m.geometry;
  return (
    !m.userData.keep &&
    m.renderOrder === 0 &&
    g.drawRange.start === 0 &&
    g.drawRange.count === Number.POSITIVE_INFINITY &&
    !mat.transparent &&
    !mat.isShaderMaterial &&
    !mat.vertexColors &&
    !hasKeys(g.morphAttributes) &&
    !!g.getAttribute("position") &&
    !!g.getAttribute("normal") &&
    m.onBeforeRender === Mesh.prototype.onBeforeRender
  );
}

/** The bones of a batch: each part's world matrix, or nothing while the part (or a parent) is hidden. */
class PartSkeleton extends Skeleton {
  constructor(
    readonly parts: Part[],
    readonly owner: PartBatch,
    inverses: Matrix4[],
  ) {
    super(parts as unknown as ConstructorParameters<typeof Skeleton>[0], inverses);
  }

  /**
   * Writes every bone; the bone texture is uploaded again only when a bone changed (parts at rest, a cabin's
   * fittings or a seated passenger, cost nothing to draw again).
   */
  override update(): void {
    const { parts, boneInverses, owner } = this;
    const boneMatrices = this.boneMatrices as Float32Array;
    let changed = false;
    for (let i = 0; i < parts.length; i++) {
      const m = owner.drawsNow(i) ? _m1.multiplyMatrices(parts[i].matrixWorld, boneInverses[i]) : _zero;
      if (writeBone(m, boneMatrices, i * 16)) changed = true;
    }
    if (changed && this.boneTexture) this.boneTexture.needsUpdate = true;
    owner.fitRanges();
  }
}

/**
 * A merged mesh's parts in the order of its triangles: the bone of each and where its triangles end in the
 * index. The mesh draws only from its first part shown to its last, so parts hidden for long (the other ships'
 * hulls, the stages dropped, a cabin not in use) cost nothing when they lie at either end.
 */
type Pieces = { mesh: SkinnedMesh; bones: Int32Array; ends: Uint32Array };

/** Narrows a merged mesh's draw range to its parts shown now, or to nothing when none is. */
function fitRange(pieces: Pieces, drawn: Uint8Array): boolean {
  const { bones, ends } = pieces;
  let first = -1;
  let last = -1;
  for (let k = 0; k < bones.length; k++) {
    if (!drawn[bones[k]]) continue;
    if (first < 0) first = k;
    last = k;
  }
  const range = pieces.mesh.geometry.drawRange;
  const start = first > 0 ? ends[first - 1] : 0;
  range.start = first < 0 ? 0 : start;
  range.count = first < 0 ? 0 : ends[last] - start;
  return first < 0;
}

/** Writes a matrix into the bone array at `at`; whether any of its numbers changed there. */
function writeBone(m: Matrix4, out: Float32Array, at: number): boolean {
  const e = m.elements;
  let changed = false;
  for (let k = 0; k < 16; k++) {
    const v = Math.fround(e[k]);
    if (out[at + k] !== v) {
      out[at + k] = v;
      changed = true;
    }
  }
  return changed;
}

/** Where a batch's parts come from and how far they reach. */
export type PartSource = {
  /** Visits the objects whose batchable meshes (themselves and below) join the batch now. */
  gather(visit: (o: Object3D) => void): void;
  /** Whether a batched part may still be drawn through the batch (its owner has not let it go). */
  keeps?(part: Object3D): boolean;
  /**
   * How far a part may stray from where it was batched, in metres, for the view test; not given, the merged
   * meshes are never left out by it (their holder's own culling applies).
   */
  reach?: number;
  /**
   * The parts hidden when the batch is built go after the shown ones, so that the draw ranges leave them out while
   * they stay hidden (a person's props, spare mouths and suit). Without it the parts keep their tree's order, in
   * which a hidden group is one stretch whichever it is (the ships not flown, the stages dropped).
   */
  hiddenLast?: boolean;
  /**
   * The family of looks the merged meshes draw with. A batch drawn in a scene of its own (other lights, no fog)
   * names its own family: a material drawn in two scenes is rebuilt each time it goes from one to the other.
   */
  looks?: string;
};

export class PartBatch {
  /** The merged meshes, children of the holder (one per look). */
  readonly meshes: SkinnedMesh[] = [];
  /** Where each batched material's colour lies in the merged meshes' vertices. */
  private tints: Tint[] = [];
  private readonly meshOfMaterial = new Map<Material, SkinnedMesh>();
  private parts: Part[] = [];
  private materials: Material[] = [];
  private geometries: BufferGeometry[] = [];
  private left: boolean[] = [];
  /** Whether each part was drawn by the last bones written, and each merged mesh's parts in order. */
  private drawn = new Uint8Array(0);
  private pieces: Pieces[] = [];
  /** A merged mesh drew nothing at the last bones written: a part shown since then must still reach the drawing. */
  private someEmpty = false;
  /** Parts whose shapes could not be merged: drawn on their own for good. */
  private readonly alone = new WeakSet<Object3D>();

  /** The merged meshes are children of `root`; without a source the parts are the batchable meshes below it. */
  constructor(
    private readonly root: Object3D,
    private readonly source: PartSource = { gather: (visit) => visit(root) },
  ) {
    this.build();
  }

  /** The part is still as it was batched; one that changed is given back to the drawing. */
  keeps(i: number): boolean {
    if (this.left[i]) return false;
    const p = this.parts[i];
    if (p.material === this.materials[i] && p.geometry === this.geometries[i] && (this.source.keeps?.(p) ?? true)) {
      return true;
    }
    this.left[i] = true;
    p.layers.set(0);
    return false;
  }

  /** Whether part `i` is drawn through the batch now (kept, its material shown, itself shown); noted for the ranges. */
  drawsNow(i: number): boolean {
    const p = this.parts[i];
    const on = this.keeps(i) && p.material.visible && this.shown(p);
    this.drawn[i] = on ? 1 : 0;
    return on;
  }

  /** Narrows every merged mesh's draw range to the parts drawn by the bones just written. */
  fitRanges(): void {
    let empty = false;
    for (let k = 0; k < this.pieces.length; k++) if (fitRange(this.pieces[k], this.drawn)) empty = true;
    this.someEmpty = empty;
  }

  /** Shown, with every parent up to the holder, or up to the holder's scene for parts outside it. */
  shown(o: Object3D): boolean {
    let p: Object3D | null = o;
    for (; p && p !== this.root; p = p.parent) {
      if (!p.visible) return false;
      if (!p.parent) return p === this.scene;
    }
    return true;
  }

  /** The scene the holder was in at the last build. */
  private scene: Object3D | null = null;

  /**
   * Every frame: gives back the parts let go, follows the parts' colours, and every ten frames looks for the parts
   * added since the last build (worn and held things made on first need, things brought aboard) to fold them in.
   */
  tick(): void {
    // Parts let go are drawn on their own at once, even while the merged meshes are out of the drawing. A merged
    // mesh that drew nothing is left out of the view test, so its bones are not written by the drawing: the parts
    // shown since are found here, before it (asking each part whether it is drawn also gives back those let go).
    if (this.someEmpty) {
      for (let i = 0; i < this.parts.length; i++) this.drawsNow(i);
      this.fitRanges();
    } else for (let i = 0; i < this.parts.length; i++) this.keeps(i);
    for (let i = 0; i < this.tints.length; i++) writeTint(this.tints[i]);
    if (++this.sinceLook < LOOK_GAP_FRAMES) return;
    this.sinceLook = 0;
    this.fresh = false;
    this.source.gather(this.lookInto);
    if (this.fresh) this.build();
  }

  /** Frames since the last look or build. */
  private sinceLook = 0;

  /** A part added since the last build was found by the last look (the look allocates nothing). */
  private fresh = false;
  private readonly lookAt = (o: Object3D): void => {
    // The set of parts left on their own is asked last: a look passes every object of its trees, most of them groups
    // or parts already batched, which the plain field tests turn away at once.
    if (!this.fresh && o.layers.mask === DRAWN_MASK && batchablePart(o) && !this.alone.has(o)) this.fresh = true;
  };
  private readonly lookInto = (top: Object3D): void => {
    if (!this.fresh) top.traverse(this.lookAt);
  };

  /** (Re)builds the merged meshes from the root's batchable parts as they stand now. */
  build(): void {
    this.sinceLook = 0;
    this.meshes[0]?.skeleton.dispose();
    for (const m of this.meshes) {
      this.root.remove(m);
      m.geometry.dispose();
    }
    this.meshes.length = 0;
    this.tints = [];
    this.meshOfMaterial.clear();
    for (let i = 0; i < this.parts.length; i++) if (!this.left[i]) this.parts[i].layers.set(0);
    const parts: Part[] = [];
    this.source.gather((top) => {
      top.updateWorldMatrix(true, true);
      top.traverse((o) => {
        if (!this.alone.has(o) && batchablePart(o)) parts.push(o);
      });
    });
    let top: Object3D = this.root;
    while (top.parent) top = top.parent;
    this.scene = top;
    if (this.source.hiddenLast) {
      const hidden = parts.filter((p) => !(p.material.visible && this.shown(p)));
      if (hidden.length) {
        const out = new Set(hidden);
        parts.splice(0, parts.length, ...parts.filter((p) => !out.has(p)), ...hidden);
      }
    }
    this.parts = parts;
    this.materials = parts.map((p) => p.material);
    this.geometries = parts.map((p) => p.geometry);
    this.left = parts.map(() => false);
    this.drawn = new Uint8Array(parts.length).fill(1);
    this.pieces = [];
    this.someEmpty = false;
    if (!parts.length) return;
    this.root.updateWorldMatrix(true, true);
    const rootWorld = this.root.matrixWorld;
    const toRoot = new Matrix4().copy(rootWorld).invert();
    const inverses = parts.map((p) => new Matrix4().copy(p.matrixWorld).invert());
    const skeleton = new PartSkeleton(parts, this, inverses);
    const byLook = new Map<Material, { geos: BufferGeometry[]; bones: number[] }>();
    parts.forEach((p, bone) => {
      const g = plainCopy(p.geometry, bone);
      g.applyMatrix4(_m1.multiplyMatrices(toRoot, p.matrixWorld));
      const look = batchLook(p.material, this.source.looks);
      const list = byLook.get(look);
      if (list) {
        list.geos.push(g);
        list.bones.push(bone);
      } else byLook.set(look, { geos: [g], bones: [bone] });
    });
    for (const [look, { geos, bones }] of byLook) {
      const merged = mergeGeometries(geos, false);
      if (!merged) {
        for (const g of geos) g.dispose();
        continue;
      }
      // Each material's vertex ranges in the merged mesh, for its colour.
      const target = {
        colour: merged.getAttribute("color") as BufferAttribute,
        surface: merged.getAttribute("partSurface") as BufferAttribute,
        glow: merged.getAttribute("partGlow") as BufferAttribute,
      };
      const ranges = new Map<Material, number[]>();
      let at = 0;
      let end = 0;
      const ends = new Uint32Array(geos.length);
      geos.forEach((g, k) => {
        end += (g.index as BufferAttribute).count;
        ends[k] = end;
        const n = g.getAttribute("position").count;
        const m = parts[bones[k]].material;
        const r = ranges.get(m);
        if (r) r.push(at, n);
        else ranges.set(m, [at, n]);
        at += n;
        g.dispose();
      });
      for (const [source, spans] of ranges) {
        const tint = newTint(source, target, spans);
        writeTint(tint);
        this.tints.push(tint);
      }
      const mesh = new SkinnedMesh(merged, look);
      for (const m of ranges.keys()) this.meshOfMaterial.set(m, mesh);
      mesh.name = `piezas:${look.name || "lote"}`;
      this.root.add(mesh);
      mesh.updateMatrixWorld(true);
      mesh.bind(skeleton, rootWorld.clone());
      // The sphere the view test and the drawing order read: the parts' own spheres where they were batched,
      // widened by how far they may stray. Without a reach the merged meshes are never left out by the view.
      const sphere = partsSphere(parts, bones, toRoot);
      const reach = this.source.reach;
      if (reach === undefined) mesh.frustumCulled = false;
      else sphere.radius += reach;
      mesh.boundingSphere = sphere;
      this.meshes.push(mesh);
      this.pieces.push({ mesh, bones: Int32Array.from(bones), ends });
    }
    // Only parts whose batch was made leave the drawing.
    const batched = new Set(this.tints.map((t) => t.source));
    for (let i = 0; i < parts.length; i++) {
      if (batched.has(parts[i].material)) parts[i].layers.set(BATCHED_LAYER);
      else {
        this.left[i] = true;
        this.alone.add(parts[i]);
      }
    }
  }

  /** The materials drawn through the batch. */
  get sources(): Material[] {
    return this.tints.map((t) => t.source);
  }

  /** The merged mesh that draws the parts of this material. */
  meshOf(material: Material): SkinnedMesh | undefined {
    return this.meshOfMaterial.get(material);
  }
}

const _s1 = new Sphere();

/**
 * The sphere holding the parts `bones` name, in the holder's frame: the union of each part's own sphere (kept on
 * its shape, and shared by every part of that shape) where the part stands. A little larger than the tightest, and
 * made without a walk over every merged vertex.
 */
function partsSphere(parts: Part[], bones: number[], toRoot: Matrix4): Sphere {
  const out = new Sphere().makeEmpty();
  for (let k = 0; k < bones.length; k++) {
    const p = parts[bones[k]];
    if (!p.geometry.boundingSphere) p.geometry.computeBoundingSphere();
    const own = p.geometry.boundingSphere;
    if (own) out.union(_s1.copy(own).applyMatrix4(_m1.multiplyMatrices(toRoot, p.matrixWorld)));
  }
  if (out.isEmpty()) out.set(out.center.set(0, 0, 0), 0);
  return out;
}

/** An attribute whose numbers can be copied as they are into a plain float array of `size` per vertex. */
function plainFloats(a: BufferAttribute | InterleavedBufferAttribute | undefined, size: number): a is BufferAttribute {
  return !!a && !(a as InterleavedBufferAttribute).isInterleavedBufferAttribute && a.itemSize === size && !a.normalized;
}

/**
 * A copy with plain float position, normal, uv (zero when missing) and colour (written by the tint), an index, and
 * every vertex on `bone`.
 */
function plainCopy(geometry: BufferGeometry, bone: number): BufferGeometry {
  const g = new BufferGeometry();
  const position = geometry.getAttribute("position");
  const n = position.count;
  for (const [name, size] of [
    ["position", 3],
    ["normal", 3],
    ["uv", 2],
  ] as const) {
    const src = geometry.getAttribute(name);
    const out = new Float32Array(n * size);
    if (plainFloats(src, size)) out.set(src.array.length === n * size ? src.array : src.array.subarray(0, n * size));
    else if (src) {
      for (let v = 0; v < n; v++) {
        out[v * size] = src.getX(v);
        out[v * size + 1] = src.getY(v);
        if (size === 3) out[v * size + 2] = src.getZ(v);
      }
    }
    g.setAttribute(name, new BufferAttribute(out, size));
  }
  const index = new Uint16Array(n * 4);
  const weight = new Float32Array(n * 4);
  for (let v = 0; v < n; v++) {
    index[v * 4] = bone;
    weight[v * 4] = 1;
  }
  g.setAttribute("color", new BufferAttribute(new Float32Array(n * 3), 3));
  g.setAttribute("partSurface", new BufferAttribute(new Float32Array(n * 2), 2));
  g.setAttribute("partGlow", new BufferAttribute(new Float32Array(n * 3), 3));
  g.setAttribute("skinIndex", new BufferAttribute(index, 4));
  g.setAttribute("skinWeight", new BufferAttribute(weight, 4));
  const src = geometry.index;
  const count = src ? src.count : n;
  const tris = new Uint32Array(count);
  if (src && !(src as unknown as InterleavedBufferAttribute).isInterleavedBufferAttribute)
    tris.set(src.array.subarray(0, count));
  else for (let i = 0; i < count; i++) tris[i] = src ? src.getX(i) : i;
  g.setIndex(new BufferAttribute(tris, 1));
  return g;
}
