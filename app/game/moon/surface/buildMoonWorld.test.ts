/*
 * Builds one Moon surface and checks its geometry, shading, rocks and relic against the terrain
 * functions they are drawn from. The world is made once before the tests and shared by them; they
 * only read it, so their order does not matter. Meshes are looked up by name in the world's group,
 * and their buffers are then compared with moonHeight, baseZoneDistance, sphereDrop or the terrain
 * grids. What is seen and what is collided with must agree, which is why heights are measured on
 * the mesh as well as in the rock list.
 */
import {
  type BufferAttribute,
  Group,
  InstancedMesh,
  Matrix4,
  type Mesh,
  ObjectSpaceNormalMap,
  Raycaster,
  ShaderLib,
  Vector3,
  type WebGLProgramParametersWithUniforms,
} from "three";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { AnyCanvas } from "../../engine/anyCanvas.fixture";
import { baseZoneDistance, moonHeight, sphereDrop, TERRAIN_GRIDS } from "../terrain/moonTerrain";
import { moonTextures } from "../textures/moonTextures";
import { buildMoonWorld, type MoonWorld } from "./buildMoonWorld";
import { farMoonMaterial, farMoonMesh } from "./farMoon";
import { DETAIL_SIZE, GROUND_COLUMNS, groundIndex, groundShaderPatch, paintMoonDetail } from "./moonGround";

let world: MoonWorld;
const parent = new Group();

// The canvas stub has to be in place before the build. Nothing renders here, so the world matrices
// are updated by hand; the raycaster reads them.
beforeAll(() => {
  vi.stubGlobal("OffscreenCanvas", AnyCanvas);
  world = buildMoonWorld(parent);
  parent.updateMatrixWorld(true);
});
afterAll(() => vi.unstubAllGlobals());

/**
 * The cast hides a missing object: a wrong name gives undefined and fails at the first property
 * read.
 */
const named = (name: string) => world.group.getObjectByName(name) as Mesh;

describe("the ground", () => {
  it("is one mesh of 211 × 289 vertices split along the terrain's diagonal", () => {
    const ground = named("luna:suelo");
    expect(ground.geometry.getAttribute("position").count).toBe(60979);
    expect(ground.geometry.getAttribute("sphereUv").itemSize).toBe(2);
    expect(ground.geometry.getAttribute("bw").itemSize).toBe(1);
    expect(ground.receiveShadow).toBe(true);
    const index = groundIndex();
    expect(index.length).toBe(210 * 288 * 6);
    // The quad at ring 5, column 7: with 289 columns a is 1452, and both triangles share the edge
    // from 1452 to 1742. A split along the other diagonal would leave the mesh off moonHeight
    // inside the quads, though its vertices still matched.
    const a = 5 * GROUND_COLUMNS + 7;
    expect(Array.from(index.slice((5 * 288 + 7) * 6, (5 * 288 + 8) * 6))).toEqual([
      a,
      a + GROUND_COLUMNS + 1,
      a + GROUND_COLUMNS,
      a,
      a + 1,
      a + GROUND_COLUMNS + 1,
    ]);
  });

  it("is what moonHeight answers: a ray cast down meets it within a centimetre", () => {
    const ground = named("luna:suelo");
    const ray = new Raycaster();
    const points = [
      [45, 3],
      [-12, 60],
      [300, 200],
      [-700, -400],
      [1500, 900],
      [-3000, 2500],
      [5000, -1000],
      [70, -97],
    ];
    // The ray starts at y 2000 and points straight down, so the first hit is the topmost ground at
    // that x and z.
    for (const [x, z] of points) {
      ray.set(new Vector3(x, 2000, z), new Vector3(0, -1, 0));
      const hit = ray.intersectObject(ground, false)[0];
      expect(hit).toBeDefined();
      expect(Math.abs(hit.point.y - moonHeight(x, z))).toBeLessThan(0.01);
    }
  });

  it("has colours that times the detail texture average to the terrain's albedo", () => {
    const { mean } = paintMoonDetail();
    const color = named("luna:suelo").geometry.getAttribute("color") as BufferAttribute;
    const shade = TERRAIN_GRIDS?.shade;
    if (!shade) throw new Error("no grids");
    for (const v of [0, 1000, 30000, 60000]) {
      const ring = Math.floor(v / GROUND_COLUMNS);
      // The mesh has 289 columns over a grid of 288, so the last column folds back to column 0.
      // Vertex 1000 is ring 3, column 133, which reads shade 3 × 288 + 133 = 997.
      const k = ring * 288 + ((v % GROUND_COLUMNS) % 288);
      expect(color.getX(v) * mean).toBeCloseTo(0.42 * shade[k], 5);
      expect(color.getY(v)).toBeCloseTo(0.983 * color.getX(v), 5);
    }
  });

  it("paints the same detail tile every time, opaque", () => {
    const a = paintMoonDetail();
    const b = paintMoonDetail();
    expect(a.rgba.every((v, i) => v === b.rgba[i])).toBe(true);
    expect(a.rgba.length).toBe(DETAIL_SIZE * DETAIL_SIZE * 4);
    // The vertex colour is 0.42 × shade ÷ mean, so the mean must stay well above zero: at 0.2 the
    // factor is 2.1, at 0.6 it is 0.7.
    expect(a.mean).toBeGreaterThan(0.2);
    expect(a.mean).toBeLessThan(0.6);
    expect(a.rgba[3]).toBe(255);
  });

  it("patches three's standard shaders with the whole-Moon blend, and refuses shaders it cannot patch", () => {
    const shader = {
      vertexShader: ShaderLib.standard.vertexShader,
      fragmentShader: ShaderLib.standard.fragmentShader,
      uniforms: {},
    } as unknown as WebGLProgramParametersWithUniforms;
    groundShaderPatch(shader, moonTextures());
    expect(shader.uniforms.albS.value).toBe(moonTextures().albedo);
    expect(shader.uniforms.nrmS.value).toBe(moonTextures().normal);
    expect(shader.vertexShader).toContain("vUvS = sphereUv;");
    expect(shader.fragmentShader).toContain("texture2D(albS, vUvS)");
    expect(shader.fragmentShader).toContain("normalMatrix * (texture2D(nrmS, vUvS)");
    // A shader without the pieces to be replaced must throw; otherwise the ground would silently
    // lose the blend.
    const bare = { vertexShader: "void main() {}", fragmentShader: "void main() {}", uniforms: {} };
    expect(() => groundShaderPatch(bare as unknown as WebGLProgramParametersWithUniforms, moonTextures())).toThrow();
  });
});

describe("the outer sphere and the far Moon", () => {
  it("meets the ground's outer ring without a gap", () => {
    const ring = named("luna:suelo").geometry.getAttribute("position");
    const sphere = world.sphere.geometry.getAttribute("position");
    // First vertex of ring 210, the last of the 211. Columns 0 and 288 are the two ends of the
    // ring, so the seam is checked too.
    const outer = 210 * GROUND_COLUMNS;
    for (const j of [0, 1, 100, 288]) {
      expect(sphere.getX(j)).toBeCloseTo(ring.getX(outer + j), 2);
      expect(sphere.getY(j)).toBeCloseTo(ring.getY(outer + j), 2);
      expect(sphere.getZ(j)).toBeCloseTo(ring.getZ(outer + j), 2);
      expect(sphere.getY(j)).toBeCloseTo(sphereDrop(6000, 0), 2);
    }
    expect(world.sphere.material).toBe(farMoonMaterial());
  });

  it("shares one material with an object-space normal map", () => {
    const moon = farMoonMesh();
    expect(moon.geometry.getAttribute("position").count).toBe(65 * 97);
    expect(moon.material).toBe(farMoonMaterial());
    const m = farMoonMaterial();
    expect(m.normalMapType).toBe(ObjectSpaceNormalMap);
    expect(m.map).toBe(moonTextures().albedo);
    expect(m.fog).toBe(false);
  });
});

describe("rocks", () => {
  const sets = () => ["luna:guijarros", "luna:piedras", "luna:rocas"].map((n) => named(n) as InstancedMesh);

  it("are 2,721 instances in three meshes, the boulders casting shadows", () => {
    const [pebbles, stones, boulders] = sets();
    for (const m of sets()) expect(m).toBeInstanceOf(InstancedMesh);
    expect([pebbles.count, stones.count]).toEqual([1800, 500]);
    expect(pebbles.count + stones.count + boulders.count).toBe(2721);
    expect(boulders.castShadow).toBe(true);
    expect(pebbles.castShadow).toBe(false);
  });

  it("sinks the rocks on the base zone and leaves them and the pebbles out of the collision list", () => {
    const m = new Matrix4();
    const p = new Vector3();
    let sunk = 0;
    for (const mesh of sets()) {
      for (let i = 0; i < mesh.count; i++) {
        mesh.getMatrixAt(i, m);
        p.setFromMatrixPosition(m);
        const below = moonHeight(p.x, p.z) - p.y;
        // More than 40 m under the ground counts as sunk; a rock left in place may sit less than 2
        // m deep.
        if (below > 40) {
          sunk++;
          expect(baseZoneDistance(p.x, p.z)).toBeLessThan(1 + 5.2);
        } else expect(below).toBeLessThan(2);
      }
    }
    expect(sunk).toBeGreaterThan(0);
    for (const r of world.rocks) {
      expect(r.r).toBeGreaterThanOrEqual(0.5);
      // The centimetre of slack covers the radius, which is kept rounded to two decimals and so
      // can differ by up to 0.005.
      expect(baseZoneDistance(r.x, r.z)).toBeGreaterThanOrEqual(1 + r.r - 0.01);
      expect(r.y).toBe(moonHeight(r.x, r.z));
      expect(Math.round(r.r * 100) / 100).toBe(r.r);
    }
  });
});

describe("the relic", () => {
  it("stands at its ground point, merged into a mesh per material, all casting shadows", () => {
    expect(world.relic).toEqual({ x: 70, y: moonHeight(70, -97), z: -97 });
    const relic = world.group.getObjectByName("reliquia") as Group;
    expect(relic.position.y).toBeCloseTo(moonHeight(70, -97) - 0.12, 9);
    expect(relic.rotation.y).toBe(0.6);
    expect(relic.children.map((c) => c.name).sort()).toEqual(
      ["reliquia:bandera", "reliquia:oro", "reliquia:oscuro", "reliquia:plata"].sort(),
    );
    for (const c of relic.children) expect(c.castShadow).toBe(true);
  });

  it("adds the surface to its parent, in a handful of draws", () => {
    expect(parent.children).toContain(world.group);
    let meshes = 0;
    world.group.traverse((o) => {
      if ((o as Mesh).isMesh) meshes++;
    });
    // An instanced mesh counts once however many rocks it holds. The ground, three rock sets and
    // four relic meshes make eight, which leaves room for two more.
    expect(meshes).toBeLessThanOrEqual(10);
  });
});
