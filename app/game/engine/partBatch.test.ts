/*
 * Builds small groups of boxes and spheres, hands them to `PartBatch` and checks what is drawn,
 * where and when. `of` finds a merged mesh and `skinned` places its vertices by the shader's
 * arithmetic, so no renderer is needed. The tests change parts by plain edits to visibility,
 * material, place or parent, then call `skeleton.update()` for what must show at once, or `tick()`
 * for what the batch does frame by frame.
 */
import {
  BoxGeometry,
  type BufferAttribute,
  BufferGeometry,
  Group,
  InterleavedBuffer,
  InterleavedBufferAttribute,
  type Material,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  type Object3D,
  Scene,
  type SkinnedMesh,
  SphereGeometry,
  Vector3,
  Vector4,
} from "three";
import { describe, expect, it } from "vitest";
import { BATCHED_LAYER, PartBatch } from "./partBatch";

/** Meshes every camera draws (layer 0), shown up to the root: the person's draw calls. */
function drawn(root: Object3D): Mesh[] {
  // A hidden object ends its branch, as it does in three's renderer, while a mesh off layer 0 does
  // not: layers are not inherited, so its children are still walked.
  const out: Mesh[] = [];
  const walk = (o: Object3D) => {
    if (!o.visible) return;
    if ((o as Mesh).isMesh && o.layers.isEnabled(0)) out.push(o as Mesh);
    for (const c of o.children) walk(c);
  };
  walk(root);
  return out;
}

/** Where vertex `v` of a merged mesh lands in the world, as the skinning shader places it. */
function skinned(mesh: SkinnedMesh, v: number): Vector3 {
  // Updating first brings in part changes made since the last call, so a test that hides or
  // removes a part can check it without a tick. The parts' world matrices are left to the caller
  // to refresh.
  mesh.skeleton.update();
  // One bone is read per vertex and no weights, so this holds only while a vertex follows a single
  // bone. A matrix takes 16 numbers: bone 2 starts at 32.
  const bone = mesh.geometry.getAttribute("skinIndex").getX(v);
  const m = new Matrix4().fromArray(mesh.skeleton.boneMatrices as Float32Array, bone * 16);
  const p = new Vector3().fromBufferAttribute(mesh.geometry.getAttribute("position"), v);
  // bindMatrixInverse × bone × bindMatrix × p, then the mesh's world matrix: bone × bindMatrix × p (no division:
  // a collapsed bone gives the point 0).
  const q = new Vector4(p.x, p.y, p.z, 1).applyMatrix4(mesh.bindMatrix).applyMatrix4(m);
  return new Vector3(q.x, q.y, q.z);
}

/** The batch's merged mesh of a material. */
function of(batch: PartBatch, material: Material): SkinnedMesh {
  const m = batch.meshOf(material);
  if (!m) throw new Error("no merged mesh of that material");
  return m;
}

function fixture() {
  // Fresh materials at each call mean two fixtures share values but no objects. The shifted and
  // scaled root, with the hand's uneven scale, brings out a matrix left out or applied in the
  // wrong order.
  const root = new Group();
  root.position.set(3, 0, -2);
  root.scale.setScalar(1.2);
  const arm = new Group();
  arm.position.set(0.3, 1.4, 0);
  // The arm goes in before the torso, so a walk down the tree meets hand, sleeve, torso. The
  // vertex and index offsets in the tests below count on that order.
  root.add(arm);
  const skin = new MeshStandardMaterial({ color: "#e0b090" });
  const cloth = new MeshStandardMaterial({ color: "#3050a0" });
  const glass = new MeshStandardMaterial({ transparent: true, opacity: 0.4 });
  const torso = new Mesh(new BoxGeometry(0.4, 0.6, 0.2), cloth);
  const hand = new Mesh(new SphereGeometry(0.05), skin);
  hand.position.y = -0.5;
  hand.scale.set(1, 1.5, 0.8);
  const sleeve = new Mesh(new BoxGeometry(0.1, 0.3, 0.1), cloth);
  const visor = new Mesh(new BoxGeometry(0.2, 0.1, 0.02), glass);
  root.add(torso, visor);
  arm.add(hand, sleeve);
  return { root, arm, torso, hand, sleeve, visor, skin, cloth };
}

describe("a batch of parts", () => {
  it("draws the opaque parts of one look in one merged mesh and leaves see-through parts as they are", () => {
    const f = fixture();
    const batch = new PartBatch(f.root);
    expect(new Set(batch.sources)).toEqual(new Set([f.cloth, f.skin]));
    expect(batch.meshes).toHaveLength(1);
    expect(drawn(f.root).sort((a, b) => a.id - b.id)).toEqual([f.visor, ...batch.meshes].sort((a, b) => a.id - b.id));
    for (const p of [f.torso, f.hand, f.sleeve]) expect(p.layers.mask).toBe(1 << BATCHED_LAYER);
  });

  it("shares its looks with every batch of the same family, and with no batch of another", () => {
    const [a, b, hands] = [fixture(), fixture(), fixture()];
    const worldA = new PartBatch(a.root);
    const worldB = new PartBatch(b.root);
    const own = new PartBatch(hands.root, { gather: (visit) => visit(hands.root), looks: "manos" });
    expect(worldA.meshes[0].material).toBe(worldB.meshes[0].material);
    expect(own.meshes[0].material).not.toBe(worldA.meshes[0].material);
  });

  it("puts every vertex where its part would draw it, following the part as it moves", () => {
    const f = fixture();
    const batch = new PartBatch(f.root);
    const skinMesh = of(batch, f.skin);
    const check = () => {
      // World matrices come first: the expected point is taken from them and the bones follow
      // them, and a changed position or rotation reaches them through this call.
      f.root.updateMatrixWorld(true);
      const pos = f.hand.geometry.getAttribute("position");
      const idx = f.hand.geometry.index as NonNullable<typeof f.hand.geometry.index>;
      // The merged mesh holds the hand's vertices in the hand's own order.
      for (const i of [0, 7, 40]) {
        const want = new Vector3().fromBufferAttribute(pos, i).applyMatrix4(f.hand.matrixWorld);
        const got = skinned(skinMesh, i);
        expect(got.distanceTo(want)).toBeLessThan(1e-5);
      }
      // Every triangle of the merged parts, hand first.
      const triangles = [f.hand, f.sleeve, f.torso].reduce((n, p) => n + (p.geometry.index?.count ?? 0), 0);
      expect(idx.count).toBeLessThan(triangles);
      expect(skinMesh.geometry.index?.count).toBe(triangles);
    };
    check();
    f.arm.rotation.set(0.7, 0.2, -1.1);
    f.root.position.set(-5, 2, 9);
    f.hand.position.x = 0.1;
    check();
  });

  it("collapses a hidden part (or one under a hidden group) and shows it again", () => {
    const f = fixture();
    const batch = new PartBatch(f.root);
    const cloth = of(batch, f.cloth);
    // The arm's hand and sleeve come first in the merged mesh, the torso after them.
    const sleeveVertex = f.hand.geometry.getAttribute("position").count;
    const torsoVertex = sleeveVertex + f.sleeve.geometry.getAttribute("position").count;
    f.root.updateMatrixWorld(true);
    // Half a unit is enough to tell shown from collapsed: the sleeve's centre stands at (3.36,
    // 1.68, -2), over 4 units from the origin, where a collapsed bone sends its vertices.
    expect(skinned(cloth, sleeveVertex).length()).toBeGreaterThan(0.5);
    // Hiding the group leaves the sleeve's own flag true, so the flags of its parents have to
    // count too.
    f.arm.visible = false;
    expect(skinned(cloth, sleeveVertex).length()).toBe(0);
    expect(skinned(cloth, torsoVertex).length()).toBeGreaterThan(0.5);
    f.arm.visible = true;
    f.sleeve.visible = false;
    expect(skinned(cloth, sleeveVertex).length()).toBe(0);
    f.sleeve.visible = true;
    expect(skinned(cloth, sleeveVertex).length()).toBeGreaterThan(0.5);
  });

  it("draws only from its first part shown to its last, nothing when all are hidden, and finds them shown again", () => {
    const f = fixture();
    const batch = new PartBatch(f.root);
    // One merged mesh: the hand, the sleeve, then the torso.
    const merged = of(batch, f.cloth);
    const [hand, sleeve, torso] = [f.hand, f.sleeve, f.torso].map((p) => p.geometry.index?.count ?? 0);
    // Start and count are in index entries, not triangles or vertices. A box has 12 triangles,
    // hence 36 entries, so hiding the hand leaves a count of 72 and hiding the torso as well
    // leaves 36.
    const range = () => [merged.geometry.drawRange.start, merged.geometry.drawRange.count];
    merged.skeleton.update();
    expect(range()).toEqual([0, hand + sleeve + torso]);
    f.hand.visible = false;
    merged.skeleton.update();
    expect(range()).toEqual([hand, sleeve + torso]);
    f.torso.visible = false;
    merged.skeleton.update();
    expect(range()).toEqual([hand, sleeve]);
    // A part hidden between two shown ones stays inside the range, collapsed.
    f.hand.visible = true;
    f.torso.visible = true;
    f.sleeve.visible = false;
    merged.skeleton.update();
    expect(range()).toEqual([0, hand + sleeve + torso]);
    // All hidden: nothing is drawn.
    f.sleeve.visible = true;
    f.arm.visible = false;
    f.torso.visible = false;
    merged.skeleton.update();
    expect(range()[1]).toBe(0);
    // Left out of the view test, the empty mesh writes no bones: the next frame's step finds the parts shown.
    f.torso.visible = true;
    batch.tick();
    expect(range()).toEqual([hand + sleeve, torso]);
    // A part given back to the drawing on its own leaves the range too.
    f.arm.visible = true;
    f.torso.material = new MeshStandardMaterial({ color: "red" });
    merged.skeleton.update();
    expect(range()).toEqual([0, hand + sleeve]);
  });

  it("puts the parts hidden when it is built after the shown ones when asked, and draws them once shown", () => {
    const f = fixture();
    // Hidden before the batch is built, since the order is settled by what is shown at that
    // moment. The range can then start at 0 and leave out the hand at the end.
    f.hand.visible = false;
    const batch = new PartBatch(f.root, { gather: (visit) => visit(f.root), hiddenLast: true });
    const merged = of(batch, f.cloth);
    const [hand, sleeve, torso] = [f.hand, f.sleeve, f.torso].map((p) => p.geometry.index?.count ?? 0);
    const range = () => [merged.geometry.drawRange.start, merged.geometry.drawRange.count];
    merged.skeleton.update();
    expect(range()).toEqual([0, sleeve + torso]);
    // Showing the hand does not reorder the mesh: its vertices stay last, as `handFrom` below
    // counts them, and the range grows to take them in.
    f.hand.visible = true;
    merged.skeleton.update();
    expect(range()).toEqual([0, hand + sleeve + torso]);
    // The hand, last in the merged mesh, is still drawn where the hand stands.
    f.root.updateMatrixWorld(true);
    const handFrom = merged.geometry.getAttribute("position").count - f.hand.geometry.getAttribute("position").count;
    const first = new Vector3().fromBufferAttribute(f.hand.geometry.getAttribute("position"), 0);
    expect(skinned(merged, handFrom).distanceTo(first.applyMatrix4(f.hand.matrixWorld))).toBeLessThan(1e-5);
  });

  it("gives a part whose material is swapped back to the drawing, and folds new parts in", () => {
    const f = fixture();
    const batch = new PartBatch(f.root);
    const red = new MeshStandardMaterial({ color: "red" });
    f.sleeve.material = red;
    // The swap has to be noticed in the skeleton's update, without a tick: the merged copy still
    // has the old look, so the sleeve must be drawn by itself at once.
    of(batch, f.cloth).skeleton.update();
    expect(f.sleeve.layers.isEnabled(0)).toBe(true);
    const cap = new Mesh(new SphereGeometry(0.1), f.skin);
    f.arm.add(cap);
    for (let i = 0; i < 60; i++) batch.tick();
    expect(new Set(batch.sources)).toEqual(new Set([f.cloth, red, f.skin]));
    expect(cap.layers.mask).toBe(1 << BATCHED_LAYER);
    expect(f.sleeve.layers.mask).toBe(1 << BATCHED_LAYER);
    // The visor and one merged mesh: red is another colour of the same kind of material, so the
    // sleeve rejoins the common look.
    expect(drawn(f.root)).toHaveLength(2);
  });

  it("looks for new parts every ten frames, not every frame, and folds one in at the next look", () => {
    const scene = new Scene();
    const cabin = new Group();
    scene.add(cabin);
    const shared = new MeshStandardMaterial({ color: "#d62828" });
    const things = [new Group()];
    things[0].add(new Mesh(new BoxGeometry(0.2, 0.2, 0.2), shared));
    scene.add(things[0]);
    let looks = 0;
    const batch = new PartBatch(cabin, {
      gather: (visit) => {
        looks++;
        for (const t of things) visit(t);
      },
      keeps: () => true,
    });
    // Looks made by the constructor are dropped, leaving those made in `tick`. Nine ticks then
    // fall one short of the tenth, on which the next look is due.
    looks = 0;
    for (let i = 0; i < 9; i++) batch.tick();
    expect(looks).toBe(0);
    const late = new Group();
    late.add(new Mesh(new BoxGeometry(0.2, 0.2, 0.2), shared));
    scene.add(late);
    things.push(late);
    batch.tick();
    expect(late.children[0].layers.mask).toBe(1 << BATCHED_LAYER);
    for (let i = 0; i < 30; i++) batch.tick();
    // The look that found it and the build gathering its parts, then one look every ten frames.
    expect(looks).toBe(1 + 1 + 3);
  });

  it("batches things outside its holder from a source, and gives back at once what the source lets go", () => {
    const scene = new Scene();
    const cabin = new Group();
    cabin.position.set(0, 0, 5);
    scene.add(cabin);
    const shared = new MeshStandardMaterial({ color: "#d62828" });
    const things = [0, 1, 2].map((i) => {
      const g = new Group();
      g.position.set(i, 1, 4);
      g.add(new Mesh(new BoxGeometry(0.2, 0.2, 0.2), shared));
      scene.add(g);
      return g;
    });
    // One set steers both callbacks: `keeps` lets a batched part go once its group is held, and
    // `gather` stops later looks from folding it back in.
    const held = new Set<Object3D>();
    const batch = new PartBatch(cabin, {
      gather: (visit) => {
        for (const t of things) if (!held.has(t)) visit(t);
      },
      keeps: (part) => !held.has(part.parent as Object3D),
    });
    expect(batch.meshes).toHaveLength(1);
    expect(batch.meshes[0].parent).toBe(cabin);
    const cup = batch.meshes[0];
    scene.updateMatrixWorld(true);
    // The second thing's first vertex, where the thing itself would draw it.
    const n = things[0].children[0] as Mesh;
    // The three boxes have the same shape, 24 vertices each, so the merged mesh holds `things[1]`
    // from vertex 24 and `things[2]` from 48. For the same reason the first box's local point
    // serves for the second.
    const count = n.geometry.getAttribute("position").count;
    const want = new Vector3().fromBufferAttribute(n.geometry.getAttribute("position"), 0);
    expect(skinned(cup, count).distanceTo(want.clone().applyMatrix4(things[1].children[0].matrixWorld))).toBeLessThan(
      1e-5,
    );
    // Picked up: drawn on its own from the next frame on, and not folded back in while held.
    held.add(things[1]);
    batch.tick();
    expect(things[1].children[0].layers.isEnabled(0)).toBe(true);
    // The copy in the merged mesh must vanish by the same tick, or the thing would be drawn twice.
    expect(skinned(cup, count).length()).toBe(0);
    for (let i = 0; i < 60; i++) batch.tick();
    expect(things[1].children[0].layers.isEnabled(0)).toBe(true);
    // Taken out of the scene: its bone collapses.
    scene.remove(things[2]);
    // No tick comes between the removal and this check, so the skeleton's update has to see that
    // the thing has left the scene.
    expect(skinned(cup, 2 * count).length()).toBe(0);
    // Put down again: folded back in at the next build.
    held.clear();
    scene.add(things[2]);
    for (let i = 0; i < 60; i++) batch.tick();
    expect(things.every((t) => t.children[0].layers.mask === 1 << BATCHED_LAYER)).toBe(true);
  });

  it("colours each part's vertices from its material as it is recoloured, and never draws with a part's material", () => {
    const f = fixture();
    const shiny = new MeshStandardMaterial({ color: "#ffffff", roughness: 0.1, metalness: 0.8 });
    const lamp = new MeshBasicMaterial({ color: "#ffee88" });
    // The torso and hand differ in values but share a kind of material, while the lamp's unlit
    // kind needs a shader of its own. That takes the sleeve out of their mesh, so the torso's
    // vertices follow the hand's directly.
    f.torso.material = shiny;
    (f.sleeve as Mesh).material = lamp;
    const batch = new PartBatch(f.root);
    // Roughness and metalness ride in the vertices; another kind of material is another look.
    expect(batch.meshes).toHaveLength(2);
    expect(of(batch, shiny)).toBe(of(batch, f.skin));
    expect(of(batch, lamp)).not.toBe(of(batch, f.skin));
    for (const m of batch.meshes) expect([f.skin, lamp, shiny]).not.toContain(m.material);
    const surface = of(batch, shiny).geometry.getAttribute("partSurface") as BufferAttribute;
    const torsoVertex = f.hand.geometry.getAttribute("position").count;
    expect([surface.getX(torsoVertex), surface.getY(torsoVertex)].map((x) => Number(x.toFixed(4)))).toEqual([0.1, 0.8]);
    // The hand's material sets no roughness, and three's default is 1.
    expect(surface.getX(0)).toBe(1);
    const mesh = of(batch, f.skin);
    const colour = mesh.geometry.getAttribute("color") as BufferAttribute;
    const handVertices = f.hand.geometry.getAttribute("position").count;
    const rgb = (v: number) => [colour.getX(v), colour.getY(v), colour.getZ(v)].map((x) => Number(x.toFixed(4)));
    const of3 = (c: MeshStandardMaterial) => [c.color.r, c.color.g, c.color.b].map((x) => Number(x.toFixed(4)));
    expect(rgb(0)).toEqual(of3(f.skin));
    expect(rgb(handVertices)).toEqual(of3(shiny));
    // White leaves the vertex colours as they are, since three multiplies the two.
    expect((mesh.material as MeshStandardMaterial).color.getHex()).toBe(0xffffff);
    // A tint (a sick face, a wet shirt) reaches the merged vertices at the next tick.
    const version = colour.version;
    f.skin.color.set("#8fcf5a");
    batch.tick();
    // The hand's last vertex and the torso's first lie on either side of the border, so a
    // recolouring that runs one too far or stops one short fails.
    expect(rgb(handVertices - 1)).toEqual(of3(f.skin));
    expect(rgb(handVertices)).toEqual(of3(shiny));
    expect(colour.version).toBeGreaterThan(version);
    // Nothing changed, nothing sent again.
    const after = colour.version;
    batch.tick();
    expect(colour.version).toBe(after);
  });

  it("uploads its bones again only when a part moved, was hidden or was shown", () => {
    const f = fixture();
    const batch = new PartBatch(f.root);
    const skeleton = batch.meshes[0].skeleton;
    // A renderer would make this texture when it first draws the mesh; here it is made by hand,
    // and updated once so that the first upload is not counted below.
    skeleton.computeBoneTexture();
    skeleton.update();
    const texture = skeleton.boneTexture;
    if (!texture) throw new Error("no bone texture");
    const uploads = () => texture.version;
    const start = uploads();
    f.root.updateMatrixWorld(true);
    skeleton.update();
    expect(uploads()).toBe(start);
    f.arm.rotation.z = 0.3;
    f.root.updateMatrixWorld(true);
    skeleton.update();
    expect(uploads()).toBe(start + 1);
    skeleton.update();
    expect(uploads()).toBe(start + 1);
    f.hand.visible = false;
    skeleton.update();
    expect(uploads()).toBe(start + 2);
    f.hand.visible = true;
    skeleton.update();
    expect(uploads()).toBe(start + 3);
    // After the hiding and showing, the bone must again hold the part's true place and not the
    // collapsed one, though no part moved in between.
    expect(
      skinned(batch.meshes[0], 0).distanceTo(
        new Vector3().fromBufferAttribute(f.hand.geometry.getAttribute("position"), 0).applyMatrix4(f.hand.matrixWorld),
      ),
    ).toBeLessThan(1e-5);
  });

  it("holds every part in the sphere the view test reads, widened by how far the parts may stray", () => {
    const f = fixture();
    f.arm.rotation.set(0.4, 0, 0.9);
    const batch = new PartBatch(f.root, { gather: (visit) => visit(f.root), reach: 0.5 });
    const mesh = of(batch, f.skin);
    const sphere = mesh.boundingSphere?.clone().applyMatrix4(mesh.matrixWorld);
    if (!sphere) throw new Error("no sphere");
    // Measured on a copy, as computing it on the merged geometry would leave a sphere there. The
    // 1.2 is the root's scale, which brings the radius into world units.
    const tight = mesh.geometry.clone();
    tight.computeBoundingSphere();
    const tightRadius = (tight.boundingSphere?.radius ?? 0) * 1.2;
    for (const part of [f.torso, f.hand, f.sleeve]) {
      const pos = part.geometry.getAttribute("position");
      for (let v = 0; v < pos.count; v++) {
        const at = new Vector3().fromBufferAttribute(pos, v).applyMatrix4(part.matrixWorld);
        // The reach of 0.5 becomes 0.6 at the root's scale of 1.2. Taking it off the radius shows
        // that the parts fit without the margin, which is there for their straying.
        expect(at.distanceTo(sphere.center)).toBeLessThanOrEqual(sphere.radius - 0.6 + 1e-6);
      }
    }
    // Made from the parts' spheres: a little larger than the tightest, never far off it.
    expect(sphere.radius).toBeLessThan(2 * tightRadius + 0.6);
  });

  it("copies parts whose shapes keep their numbers interleaved or packed", () => {
    const f = fixture();
    const box = f.sleeve.geometry;
    const n = box.getAttribute("position").count;
    // Six numbers a vertex, position then normal: vertex 2 has its position from 12 and its normal
    // from 15. Reading the array as plain triples would mix the two.
    const packed = new Float32Array(n * 6);
    for (let v = 0; v < n; v++) {
      for (let c = 0; c < 3; c++) {
        packed[v * 6 + c] = box.getAttribute("position").array[v * 3 + c];
        packed[v * 6 + 3 + c] = box.getAttribute("normal").array[v * 3 + c];
      }
    }
    const buffer = new InterleavedBuffer(packed, 6);
    const shape = new BufferGeometry();
    shape.setAttribute("position", new InterleavedBufferAttribute(buffer, 3, 0));
    shape.setAttribute("normal", new InterleavedBufferAttribute(buffer, 3, 3));
    shape.setIndex(box.index);
    (f.sleeve as Mesh).geometry = shape;
    const batch = new PartBatch(f.root);
    const mesh = of(batch, f.cloth);
    f.root.updateMatrixWorld(true);
    // The sleeve follows the hand in the merged mesh (parts in the order they are met).
    const before = f.hand.geometry.getAttribute("position").count;
    for (const v of [0, 5, n - 1]) {
      // Expected points come from the plain box, so a misread of the interleaved numbers cannot
      // hide in both sides.
      const want = new Vector3()
        .fromBufferAttribute(box.getAttribute("position"), v)
        .applyMatrix4(f.sleeve.matrixWorld);
      expect(skinned(mesh, before + v).distanceTo(want)).toBeLessThan(1e-5);
    }
  });

  it.each([
    ["asked to stay on its own", (m: Mesh) => Object.assign(m.userData, { keep: true })],
    ["drawn in an order of its own", (m: Mesh) => Object.assign(m, { renderOrder: 2 })],
    ["drawn in part", (m: Mesh) => m.geometry.setDrawRange(0, 6)],
  ])("leaves a part %s drawn as it is", (_, mark) => {
    const f = fixture();
    // Marked before the batch is built, when parts are first chosen. The last case draws 6 of the
    // box's 36 index entries, and merging the whole shape would show the rest.
    mark(f.sleeve);
    const batch = new PartBatch(f.root);
    expect(batch.meshes).toHaveLength(1);
    expect(f.sleeve.layers.isEnabled(0)).toBe(true);
    expect(f.torso.layers.mask).toBe(1 << BATCHED_LAYER);
  });
});
