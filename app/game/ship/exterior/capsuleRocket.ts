// The capsule ship's rocket: a first stage with legs, interstage and grid fins (inside the tank group, so the tank
// separation drops it), and above it the second stage, the trunk and the capsule with its side hatch, windows,
// abort engines, docking port, hinged nose cone and parachutes.
import {
  BufferGeometry,
  CircleGeometry,
  CylinderGeometry,
  DoubleSide,
  ExtrudeGeometry,
  Float32BufferAttribute,
  Group,
  LatheGeometry,
  LineBasicMaterial,
  LineSegments,
  type Material,
  Matrix4,
  Mesh,
  MeshStandardMaterial,
  RingGeometry,
  Shape,
  SphereGeometry,
  TorusGeometry,
  Vector2,
  Vector3,
} from "three";
import { CAPSULE, capsuleRadius } from "../../engine/cabinTables";
import {
  bellGeometry,
  box,
  engineCluster,
  type FlameCone,
  faceAlong,
  flameCone,
  gridFin,
  placeRadial,
  roundedBox,
  zTube,
} from "./exteriorKit";
import type { ExteriorMaterials } from "./exteriorMaterials";
import { DRAGON_LEG, DRAGON_LEG_Z } from "./exteriorTables";
import {
  chuteTexture,
  nameTexture,
  repeated,
  ribTexture,
  solarTexture,
  sootTexture,
  tileTexture,
} from "./exteriorTextures";
import { labelPlane } from "./orbiterModel";
import type { SeparatedPart } from "./stageMotion";

/** A parachute canopy: its group (at the canopy, +y away from the attachment), radius and attachment point. */
export interface Canopy {
  g: Group;
  r: number;
  att: Vector3;
}

/**
 * One landing leg. The foot hangs in the arm and turns with it, while the strut is a sibling of
 * the arm under the same hinge, so turning the arm leaves the strut where it is and it has to be
 * posed separately.
 */
export interface DragonLeg {
  arm: Group;
  foot: Group;
  strut: Mesh;
}

export interface CapsuleRocket {
  s1: Group;
  inter: Group;
  root: Group;
  s2: Group;
  trunk: Group;
  capsule: Group;
  chutes: Group;
  hatch: Group;
  noseCone: Group;
  dockCover: Mesh;
  trunkCap: Mesh;
  fins: Group[];
  legs: DragonLeg[];
  drogue: Canopy[];
  main: Canopy[];
  lines: LineSegments;
  draco: FlameCone[];
  f1: FlameCone;
  f2: FlameCone;
  /** Separated parts by name since the last stack reset. */
  sep: Record<string, SeparatedPart>;
  /**
   * These three start as null rather than 0, so a reader must test for null before doing
   * arithmetic with them.
   */
  k1: number | null;
  k2: number | null;
  kd: number | null;
  chute: { fase: string | null; k: number };
  legZ: number;
  /** Window glass, hidden with the hull panes from inside. */
  glass: Mesh[];
}

/** The riser-line buffer's room, in segments. */
export const CHUTE_LINE_SEGMENTS = 48;

/**
 * The rocket's axis runs along z at x = 0, y = YC, so a point worked out radially needs YC added
 * to its y.
 */
const YC = CAPSULE.yc;
const R = CAPSULE.R;

/** Outward normal of the capsule cone at angle a and z. */
function coneNormal(a: number, z: number, out = new Vector3()): Vector3 {
  // The slope dr/dz is a central difference over 0.02 m. The surface runs along (slope·cos a,
  // slope·sin a, 1), and (cos a, sin a, −slope) is perpendicular to that: where the radius shrinks
  // by 0.2 per metre, the normal leans forward by 0.2 before scaling.
  const dz = 0.01;
  const slope = (capsuleRadius(z + dz) - capsuleRadius(z - dz)) / (2 * dz);
  return out.set(Math.cos(a), Math.sin(a), -slope).normalize();
}

/**
 * A point on the cone at angle a. The lift is added to the radius, not along the normal, so on a
 * sloping wall the true distance from the surface is a little less than `lift`; a negative lift
 * goes into the wall.
 */
function onCone(a: number, z: number, lift = 0, out = new Vector3()): Vector3 {
  const r = capsuleRadius(z) + lift;
  return out.set(r * Math.cos(a), YC + r * Math.sin(a), z);
}

/** A half (or any part) of a cylinder about the stage axis from angle a0 for `len` radians. */
function arcTube(parent: Group, mat: Material, r: number, z0: number, z1: number, a0: number, len: number): Mesh {
  // Cylinder angle θ maps to our angle θ − π/2 after turning y onto z.
  const g = new CylinderGeometry(r, r, z1 - z0, 24, 1, true, a0 + Math.PI / 2, len);
  g.rotateX(Math.PI / 2);
  const m = new Mesh(g, mat);
  // The cylinder is centred on its own origin, so it is placed at the middle of z0 and z1.
  m.position.set(0, YC, (z0 + z1) / 2);
  parent.add(m);
  return m;
}

/**
 * A flat cap across the stage axis. A circle faces +z and is drawn from its front only with a
 * one-sided material, so an aft-facing cap is turned half round about y.
 */
function disc(parent: Group, mat: Material, r: number, z: number, facing: 1 | -1): Mesh {
  const d = new Mesh(new CircleGeometry(r, 40), mat);
  d.position.set(0, YC, z);
  if (facing < 0) d.rotation.y = Math.PI;
  parent.add(d);
  return d;
}

/** The hatch's angular range at z (clamped to the hatch's z range): from its upper to its lower edge. */
export function hatchAngles(z: number): [number, number] {
  // The asin gives the angle on the +x side; taking it from π mirrors it to the −x side, where the
  // hatch is. With radius 2 and an edge 1 above the axis, asin(0.5) is 30° and the result 150°. An
  // edge farther from the axis than the radius would give NaN.
  const h = CAPSULE.hatch;
  const zc = Math.min(h.z1, Math.max(h.z0, z));
  const r = capsuleRadius(zc);
  return [Math.PI - Math.asin((h.y1 - YC) / r), Math.PI - Math.asin((h.y0 - YC) / r)];
}

/**
 * Pairs of z and radius from aft to fore. The z values must rise strictly, as the slopes divide by
 * their differences. The middle radii come from `capsuleRadius`, which also shapes the hatch, so
 * door and shell lie on one surface.
 */
const SHELL_PROFILE: readonly (readonly [number, number])[] = [
  [4.45, 2.2],
  [4.57, capsuleRadius(4.57)],
  [6.15, capsuleRadius(6.15)],
  [8, capsuleRadius(8)],
  [8.15, 1.2],
  [8.25, 1.14],
  [8.3, 1.04],
];

/**
 * The capsule's outer shell over profile points i0..i1: rings of 51 vertices, 7 across the hatch's range, the
 * hatch cells between z 6.15 and 8 left open, normals from the profile's slopes.
 */
export function capsuleShell(i0: number, i1: number): BufferGeometry {
  const pos: number[] = [];
  const nrm: number[] = [];
  const uv: number[] = [];
  const P = SHELL_PROFILE;
  // Averages the slopes of the segments on either side of point i, or takes the single one at an
  // end. It looks at the whole profile, not just i0..i1, so two shells that meet at a point get
  // the same normals there and show no shading seam.
  const slopeAt = (i: number) => {
    const s: number[] = [];
    if (i > 0) s.push((P[i][1] - P[i - 1][1]) / (P[i][0] - P[i - 1][0]));
    if (i < P.length - 1) s.push((P[i + 1][1] - P[i][1]) / (P[i + 1][0] - P[i][0]));
    return s.reduce((a, b) => a + b, 0) / s.length;
  };
  for (let i = i0; i <= i1; i++) {
    const [z, r] = P[i];
    const [h0, h1] = hatchAngles(z);
    // Seven angles cross the hatch from its upper to its lower edge, then 44 more go round the
    // rest to the starting angle plus a full turn. The last vertex repeats the first one's place,
    // so that u can end at 1 instead of jumping back to 0.
    const ring: number[] = [];
    for (let k = 0; k < 7; k++) ring.push(h0 + ((h1 - h0) * k) / 6);
    for (let k = 1; k <= 44; k++) ring.push(h1 + ((h0 + Math.PI * 2 - h1) * k) / 44);
    const sl = slopeAt(i);
    ring.forEach((a, k) => {
      pos.push(r * Math.cos(a), YC + r * Math.sin(a), z);
      _n.set(Math.cos(a), Math.sin(a), -sl).normalize();
      nrm.push(_n.x, _n.y, _n.z);
      // The constants are the profile's first z and its length (8.3 − 4.45), so shells built from
      // different parts share one v scale: z = 6.15 gives 1.7 / 3.85, about 0.44. They must follow
      // any change to the profile's ends.
      uv.push(k / 50, (z - 4.45) / 3.85);
    });
  }
  const index: number[] = [];
  const n = 51;
  for (let i = i0; i < i1; i++) {
    // True when the whole band lies within the hatch's z range; its first six cells are then left
    // out to make the hole. The profile therefore needs points at both hatch ends. The small
    // margin absorbs rounding.
    const hatchBand = P[i][0] >= CAPSULE.hatch.z0 - 1e-6 && P[i + 1][0] <= CAPSULE.hatch.z1 + 1e-6;
    for (let k = 0; k < 50; k++) {
      if (hatchBand && k < 6) continue;
      // Vertices are counted from ring i0, not from the start of the profile. The index order
      // below runs with rising angle and then rising z, which makes the front faces look outward.
      const p = (i - i0) * n + k;
      const q = p + n;
      index.push(p, p + 1, q, p + 1, q + 1, q);
    }
  }
  const g = new BufferGeometry();
  g.setAttribute("position", new Float32BufferAttribute(pos, 3));
  g.setAttribute("normal", new Float32BufferAttribute(nrm, 3));
  g.setAttribute("uv", new Float32BufferAttribute(uv, 2));
  g.setIndex(index);
  return g;
}

/**
 * Scratch vector shared by `capsuleShell` and `hatchPatch`, which copy its figures out at once. Do
 * not keep a reference to it.
 */
const _n = new Vector3();

/** A patch of the cone surface over the hatch, inset from the hole's edges, at a radial lift. */
function hatchPatch(inset: number, lift: number, inward: boolean): BufferGeometry {
  const h = CAPSULE.hatch;
  const pos: number[] = [];
  const nrm: number[] = [];
  const nz = 7;
  const na = 9;
  for (let j = 0; j < nz; j++) {
    const z = h.z0 + inset + ((h.z1 - h.z0 - 2 * inset) * j) / (nz - 1);
    const r = capsuleRadius(z) + lift;
    const [a0, a1] = hatchAngles(z);
    // Turns the inset from a length into an angle at this radius, so the side margins are as wide
    // as those at the ends: 0.03 at radius 2 is 0.015 rad.
    const da = inset / r;
    for (let i = 0; i < na; i++) {
      const a = a0 + da + ((a1 - a0 - 2 * da) * i) / (na - 1);
      pos.push(r * Math.cos(a), YC + r * Math.sin(a), z);
      coneNormal(a, z, _n);
      // An inward patch needs both the negated normals here and the reversed index order below:
      // the normals decide the lighting, the order decides which side is drawn.
      if (inward) _n.negate();
      nrm.push(_n.x, _n.y, _n.z);
    }
  }
  const index: number[] = [];
  for (let j = 0; j + 1 < nz; j++) {
    for (let i = 0; i + 1 < na; i++) {
      const p = j * na + i;
      const q = p + na;
      if (inward) index.push(p, q, p + 1, p + 1, q, q + 1);
      else index.push(p, p + 1, q, p + 1, q + 1, q);
    }
  }
  const g = new BufferGeometry();
  g.setAttribute("position", new Float32BufferAttribute(pos, 3));
  g.setAttribute("normal", new Float32BufferAttribute(nrm, 3));
  g.setIndex(index);
  return g;
}

/** The lining of the hatch hole from the outer surface to 0.08 in (both sides drawn). */
function hatchJamb(inset = 0): BufferGeometry {
  const h = CAPSULE.hatch;
  // The outline of the hole as [z, u], with u = 0 on the upper edge and 1 on the lower. The four
  // runs skip the corners already added, giving 7 + 6 + 6 + 5 = 24 different points; the modulo in
  // the index loop closes the ring.
  const loop: [number, number][] = [];
  const steps = 6;
  for (let i = 0; i <= steps; i++) loop.push([h.z0 + ((h.z1 - h.z0) * i) / steps, 0]);
  for (let i = 1; i <= steps; i++) loop.push([h.z1, i / steps]);
  for (let i = steps - 1; i >= 0; i--) loop.push([h.z0 + ((h.z1 - h.z0) * i) / steps, 1]);
  for (let i = steps - 1; i >= 1; i--) loop.push([h.z0, i / steps]);
  const pos: number[] = [];
  for (const [z, u] of loop) {
    const [a0, a1] = hatchAngles(z);
    const a = a0 + (a1 - a0) * u;
    // Each outline point gives two vertices, the outer at 2i and the inner at 2i + 1, which the
    // index loop relies on.
    for (const lift of [inset, -CAPSULE.wall]) {
      const r = capsuleRadius(z) + lift;
      pos.push(r * Math.cos(a), YC + r * Math.sin(a), z);
    }
  }
  const index: number[] = [];
  const n = loop.length;
  for (let i = 0; i < n; i++) {
    const a = 2 * i;
    const b = 2 * ((i + 1) % n);
    index.push(a, b, a + 1, b, b + 1, a + 1);
  }
  const g = new BufferGeometry();
  g.setAttribute("position", new Float32BufferAttribute(pos, 3));
  g.setIndex(index);
  g.computeVertexNormals();
  return g;
}

export function buildCapsuleRocket(et: Group, root: Group, m: ExteriorMaterials): CapsuleRocket {
  const white = new MeshStandardMaterial({ color: "#f4f5f7", roughness: 0.45 });
  const trim = new MeshStandardMaterial({ color: "#2b2f38", roughness: 0.55, metalness: 0.2 });
  const metal = new MeshStandardMaterial({ color: "#8d939c", roughness: 0.5, metalness: 0.4 });
  // 1. The first stage, in the tank group.
  const s1 = new Group();
  s1.name = "dragon";
  et.add(s1);
  const soot = new MeshStandardMaterial({ color: "#ffffff", roughness: 0.6, map: sootTexture() });
  zTube(s1, soot, R, R, CAPSULE.s1[0], CAPSULE.s1[1], 0, YC, 40, true);
  disc(s1, new MeshStandardMaterial({ color: "#2a2724", roughness: 0.9 }), R, CAPSULE.s1[0], -1);
  disc(s1, metal, R, CAPSULE.s1[1], 1);
  engineCluster(
    s1,
    0,
    YC,
    -20.56,
    [
      [1, 0],
      [8, 1.2],
    ],
    0.42,
    m.bell,
  );
  // The quarter turn takes a plane's +z side to +x or −x, so each flank gets its own outward
  // plate.
  for (const s of [-1, 1]) {
    const plate = labelPlane(nameTexture("ZUMBANOVA", 1024, 112), 7, 0.7);
    plate.rotation.y = s * (Math.PI / 2);
    plate.position.set(s * 1.865, YC, -11.5);
    s1.add(plate);
  }
  // 2. Legs, folded up along the stage.
  const legs: DragonLeg[] = [];
  // The strut is 1 long, so a scale along its y is also its length in metres. Both geometries are
  // shared by the four legs and must not be disposed of or reshaped for one leg alone.
  const strutGeo = new CylinderGeometry(0.07, 0.07, 1, 8);
  const footGeo = new CylinderGeometry(0.48, 0.4, DRAGON_LEG.foot, 16);
  for (let k = 0; k < 4; k++) {
    const a = Math.PI / 4 + (k * Math.PI) / 2;
    const hinge = new Group();
    placeRadial(s1, hinge, 0, YC, 1.95, DRAGON_LEG.zh, a);
    box(hinge, m.dark, 0.5, 0.3, 0.4, 0, -0.05, 0);
    const arm = new Group();
    hinge.add(arm);
    // The boxes are centred half a length along z, so the arm starts at its group's origin and a
    // turn of the group swings it about the hinge.
    box(arm, m.dark, 0.5, 0.2, DRAGON_LEG.len, 0, 0.1, DRAGON_LEG.len / 2);
    box(arm, m.gray, 0.08, 0.12, DRAGON_LEG.len * 0.9, 0, 0.26, DRAGON_LEG.len / 2);
    const foot = new Group();
    foot.position.set(0, DRAGON_LEG.foot / 2, DRAGON_LEG.len);
    foot.add(new Mesh(footGeo, m.dark));
    arm.add(foot);
    const strut = new Mesh(strutGeo, m.chrome);
    // Added at unit length at the hinge's origin; its real place and length are not set here.
    hinge.add(strut);
    legs.push({ arm, foot, strut });
  }
  // The interstage and its grid fins.
  const inter = new Group();
  inter.name = "interstage";
  s1.add(inter);
  zTube(inter, new MeshStandardMaterial({ color: "#1f2227", roughness: 0.7 }), 1.842, 1.842, -6, -3.6, 0, YC, 40, true);
  const fins: Group[] = [];
  for (let k = 0; k < 4; k++) {
    const a = Math.PI / 4 + (k * Math.PI) / 2;
    const at = new Group();
    placeRadial(inter, at, 0, YC, 1.842, -4.6, a);
    // The outer group holds the place on the interstage and the pivot only the turn, so a fin can
    // be swung by its pivot without touching its placement. The quarter turn is its starting
    // position.
    const pivot = new Group();
    pivot.add(gridFin(0.9, m.metal));
    pivot.rotation.x = Math.PI / 2;
    at.add(pivot);
    fins.push(pivot);
  }
  const f1 = flameCone(16, 1.9, "#fff3d2", "#ff9a3c");
  f1.position.set(0, YC, CAPSULE.bells);
  s1.add(f1);
  // 3. Above the interstage: second stage, trunk, capsule.
  const top = new Group();
  // The first stage's group bears the same name, so a search by name from a common ancestor finds
  // just one of them; the returned fields tell them apart.
  top.name = "dragon";
  root.add(top);
  const s2 = new Group();
  s2.name = "dragon_s2";
  top.add(s2);
  zTube(s2, white, R, R, CAPSULE.s2[0], CAPSULE.s2[1], 0, YC, 40, true);
  // The band is 0.015 wider than the stage, as surfaces at the same radius would flicker.
  zTube(s2, metal, R + 0.015, R + 0.015, CAPSULE.s2[1] - 0.25, CAPSULE.s2[1], 0, YC, 40, true);
  disc(s2, metal, R, CAPSULE.s2[0], -1);
  const bell2 = new Mesh(bellGeometry(1.3, 0.34, 2.25, 24), m.bell);
  // Centred between −5.85 and −3.6, the 2.25 long bell ends at −5.85, where the flame is put. This
  // lies inside the interstage's span of −6 to −3.6, so the bell is covered until the stages part.
  bell2.position.set(0, YC, (-3.6 - 5.85) / 2);
  s2.add(bell2);
  const f2 = flameCone(10, 1.3, "#eef4ff", "#8fb2ff");
  f2.position.set(0, YC, -5.85);
  s2.add(f2);
  const trunk = new Group();
  trunk.name = "trunk";
  top.add(trunk);
  const [t0, t1] = CAPSULE.trunk;
  // The half turn from −π/2 covers the +x side with the solar texture; the ribbed half after it
  // covers the −x side, where the hatch is.
  arcTube(
    trunk,
    new MeshStandardMaterial({ color: "#ffffff", roughness: 0.4, metalness: 0.3, map: repeated(solarTexture(), 2, 1) }),
    R,
    t0,
    t1,
    -Math.PI / 2,
    Math.PI,
  );
  arcTube(
    trunk,
    new MeshStandardMaterial({ color: "#ffffff", roughness: 0.5, map: repeated(ribTexture(), 2, 1) }),
    R,
    t0,
    t1,
    Math.PI / 2,
    Math.PI,
  );
  disc(trunk, metal, R, t0, -1);
  const trunkCap = disc(trunk, metal, R, t1, 1);
  trunkCap.name = "trunkCap";
  trunkCap.visible = false;
  const finShape = new Shape();
  finShape.moveTo(0, 0);
  finShape.lineTo(0.6, 0);
  finShape.lineTo(0, 1.2);
  finShape.closePath();
  const finGeo = new ExtrudeGeometry(finShape, { depth: 0.06, bevelEnabled: false });
  // Centres the fin's thickness on its plane while that thickness still runs along z, so it must
  // come before the change of axes.
  finGeo.translate(0, 0, -0.03);
  // The outline runs out along local +y (radial) and up along +z.
  finGeo.applyMatrix4(new Matrix4().makeBasis(new Vector3(0, 1, 0), new Vector3(0, 0, 1), new Vector3(1, 0, 0)));
  for (let k = 0; k < 4; k++) {
    const a = Math.PI / 4 + (k * Math.PI) / 2;
    const f = new Mesh(finGeo, white);
    placeRadial(trunk, f, 0, YC, R, t0, a);
  }
  // 4. The capsule.
  const capsule = new Group();
  capsule.name = "capsule";
  top.add(capsule);
  // Radius of the sphere whose cap is 2.2 wide at the rim and 0.35 deep, from (a² + h²) / 2h:
  // 4.9625 / 0.7, about 7.09. The cap then reaches about 18° from its pole, and the profile ends
  // at exactly radius 2.2 and height 0.35.
  const sphR = (2.2 * 2.2 + 0.35 * 0.35) / (2 * 0.35);
  const shieldPts: Vector2[] = [];
  const phiMax = Math.asin(2.2 / sphR);
  for (let i = 0; i <= 10; i++) {
    const phi = (phiMax * i) / 10;
    shieldPts.push(new Vector2(sphR * Math.sin(phi), sphR * (1 - Math.cos(phi))));
  }
  const shieldGeo = new LatheGeometry(shieldPts, 48);
  shieldGeo.rotateX(Math.PI / 2);
  const shieldTex = repeated(tileTexture(), 2, 2);
  const shield = new Mesh(
    shieldGeo,
    new MeshStandardMaterial({ color: "#8a7d70", roughness: 0.9, map: shieldTex, side: DoubleSide }),
  );
  shield.position.set(0, YC, CAPSULE.zsb);
  capsule.add(shield);
  const rim = new Mesh(new TorusGeometry(2.2, 0.05, 8, 48), trim);
  rim.position.set(0, YC, CAPSULE.zs);
  capsule.add(rim);
  // The dark skirt and the white shell meet at profile point 1 and share that ring's positions and
  // normals.
  capsule.add(new Mesh(capsuleShell(0, 1), trim));
  const shell = new Mesh(capsuleShell(1, SHELL_PROFILE.length - 1), white);
  shell.name = "capsuleShell";
  capsule.add(shell);
  capsule.add(new Mesh(hatchJamb(), new MeshStandardMaterial({ color: "#5b616b", roughness: 0.7, side: DoubleSide })));
  // 5. The hatch door on its hinge.
  const hatch = buildHatch(capsule, white, m);
  // 6. Windows and the abort engines.
  const glass: Mesh[] = [];
  const ringGeo = new RingGeometry(CAPSULE.winR, CAPSULE.winR + 0.07, 24);
  const glassGeo = new CircleGeometry(CAPSULE.winR, 24);
  for (const w of CAPSULE.windows) {
    const p = onCone(w.a, w.z, 0.006);
    const n = coneNormal(w.a, w.z);
    const ring = new Mesh(ringGeo, trim);
    // The ring stands 0.004 in front of the pane, which itself is lifted off the cone, so none of
    // the three surfaces coincide.
    ring.position.copy(p).addScaledVector(n, 0.004);
    faceAlong(ring, n);
    const gl = new Mesh(glassGeo, m.win);
    gl.position.copy(p);
    faceAlong(gl, n);
    capsule.add(ring, gl);
    // Holds the cone's panes only; the pane in the hatch door belongs to the hatch group.
    glass.push(gl);
  }
  const draco: FlameCone[] = [];
  const dracoBell = bellGeometry(0.09, 0.05, 0.22, 10);
  for (let k = 0; k < 4; k++) {
    const a = Math.PI / 4 + (k * Math.PI) / 2;
    const pod = roundedBox(capsule, trim, 0.6, 0.9, 0.1, 0.04, 0, 0, 0);
    pod.position.copy(onCone(a, 5.2, 0.04));
    const n = coneNormal(a, 5.2);
    faceAlong(pod, n, new Vector3(0, 0, 1));
    const nozzle = new Group();
    nozzle.position.copy(onCone(a, 4.78, 0.06));
    // The nozzle's local +z points forward and in towards the axis, so the bells and flame, set at
    // negative z, lie to the outer aft side, tilted about 25° from the axis. One flame serves both
    // bells of a pod.
    faceAlong(nozzle, new Vector3(-0.42 * Math.cos(a), -0.42 * Math.sin(a), 0.91));
    for (const x of [-0.15, 0.15]) {
      const b = new Mesh(dracoBell, m.bell);
      b.position.set(x, 0, -0.05);
      nozzle.add(b);
    }
    const f = flameCone(3.2, 0.2, "#fff1d8", "#ffb35c");
    f.position.z = -0.16;
    nozzle.add(f);
    capsule.add(nozzle);
    draco.push(f);
  }
  // 7. The top: annulus, docking collar, port and its cover.
  const annulus = new Mesh(new RingGeometry(0.66, 1.04, 40), trim);
  annulus.position.set(0, YC, CAPSULE.zc);
  capsule.add(annulus);
  zTube(capsule, metal, 0.66, 0.66, CAPSULE.zc, 8.52, 0, YC, 32, true);
  const collarRing = new Mesh(new TorusGeometry(0.66, 0.035, 8, 32), metal);
  collarRing.position.set(0, YC, 8.52);
  capsule.add(collarRing);
  const tunnel = zTube(capsule, m.inside, 0.47, 0.47, 7.9, 8.52, 0, YC, 24, true);
  // The material is cloned first, because making the shared one double-sided would change every
  // other mesh that uses it.
  (tunnel.material as MeshStandardMaterial) = m.inside.clone();
  (tunnel.material as MeshStandardMaterial).side = DoubleSide;
  const dockCover = disc(capsule, metal, 0.47, 8.312, 1);
  dockCover.name = "dockCover";
  // 8. The nose cone on its hinge.
  const noseCone = new Group();
  noseCone.name = "nose_cone";
  // The group's origin is the hinge. The dome is shifted back by the same offsets, which puts its
  // base on the axis at z = 8.3, the shell's front end, when the group is not turned.
  noseCone.position.set(0, 1.64, 8.28);
  capsule.add(noseCone);
  const nr = CAPSULE.noseR;
  const nh = CAPSULE.noseH;
  // Radius and height as shares of the nose's size, from base to tip; dividing by 0.78 puts the
  // tip at full height `nh`. The point [0.8, 0.56] lands at 0.8 of the radius and about 0.72 of
  // the height.
  const domePts = [
    [1, 0],
    [0.99, 0.18],
    [0.93, 0.38],
    [0.8, 0.56],
    [0.56, 0.7],
    [0.28, 0.765],
    [0, 0.78],
  ].map(([r, h]) => new Vector2(nr * r, (nh * h) / 0.78));
  const domeGeo = new LatheGeometry(domePts, 40);
  domeGeo.rotateX(Math.PI / 2);
  const dome = new Mesh(domeGeo, white);
  dome.position.set(0, YC - 1.64, 8.3 - 8.28);
  const domeDisc = new Mesh(new CircleGeometry(nr, 40), trim);
  domeDisc.position.copy(dome.position);
  domeDisc.rotation.y = Math.PI;
  noseCone.add(dome, domeDisc);
  box(noseCone, metal, 0.3, 0.1, 0.12, 0, 0, 0);
  // 9. Parachutes, all hidden.
  const chutes = new Group();
  chutes.name = "chutes";
  capsule.add(chutes);
  const drogueMat = new MeshStandardMaterial({
    color: "#ffffff",
    roughness: 0.9,
    side: DoubleSide,
    map: chuteTexture("#f05a28", "#ffffff"),
  });
  const mainMat = new MeshStandardMaterial({
    color: "#ffffff",
    roughness: 0.9,
    side: DoubleSide,
    map: chuteTexture("#ffffff", "#e23b3b"),
  });
  const canopy = (r: number, at: Vector3, att: Vector3, mat: Material): Canopy => {
    const geo = new SphereGeometry(r, 32, 8, 0, Math.PI * 2, 0, 0.42 * Math.PI);
    // Lowers the cap so that its rim lies at y = 0 and the group's origin is the middle of the
    // opening. For radius 5.2 the shift is about 1.29, leaving a dome about 3.9 high.
    geo.translate(0, -r * Math.cos(0.42 * Math.PI), 0);
    const g = new Group();
    g.add(new Mesh(geo, mat));
    g.position.copy(at);
    // Turns the canopy's +y along the line from the attachment to the canopy, so its opening faces
    // the capsule. Both vectors must have unit length, hence the normalize.
    g.quaternion.setFromUnitVectors(new Vector3(0, 1, 0), at.clone().sub(att).normalize());
    g.visible = false;
    chutes.add(g);
    return { g, r, att };
  };
  const drogue = [-1, 1].map((s) =>
    canopy(1.6, new Vector3(s * 1.5, YC, 19.45), new Vector3(s * 0.35, YC, 8.45), drogueMat),
  );
  const main: Canopy[] = [];
  for (const sx of [-1, 1])
    for (const sy of [-1, 1])
      main.push(canopy(5.2, new Vector3(sx * 4.4, YC + sy * 4.4, 31.45), new Vector3(0, YC, 8.45), mainMat));
  const lineGeo = new BufferGeometry();
  // Six numbers per segment, for two points of three coordinates. The draw range starts empty, so
  // whoever writes lines must also set the range, and stay within `CHUTE_LINE_SEGMENTS`.
  lineGeo.setAttribute("position", new Float32BufferAttribute(new Float32Array(CHUTE_LINE_SEGMENTS * 6), 3));
  lineGeo.setDrawRange(0, 0);
  const lines = new LineSegments(lineGeo, new LineBasicMaterial({ color: "#e8e8e8" }));
  // Culling would go by bounds that do not follow later writes to the buffer, and could drop lines
  // that are in view.
  lines.frustumCulled = false;
  lines.visible = false;
  chutes.add(lines);
  // The returned `root` is the new group `top`, not the `root` passed in. The first stage hangs in
  // `et`, outside it, so moving or hiding `root` does not affect it.
  return {
    s1,
    inter,
    root: top,
    s2,
    trunk,
    capsule,
    chutes,
    hatch,
    noseCone,
    dockCover,
    trunkCap,
    fins,
    legs,
    drogue,
    main,
    lines,
    draco,
    f1,
    f2,
    sep: {},
    k1: null,
    k2: null,
    kd: null,
    chute: { fase: null, k: 0 },
    legZ: DRAGON_LEG_Z,
    glass,
  };
}

/** The outer side-hatch door: hinged along the hole's upper edge, swinging out and up. */
function buildHatch(capsule: Group, white: Material, m: ExteriorMaterials): Group {
  const h = CAPSULE.hatch;
  // The hinge line runs through the middle of the wall's thickness.
  const mid = -CAPSULE.wall / 2;
  const aftCorner = onCone(hatchAngles(h.z0)[0], h.z0, mid);
  const fwdCorner = onCone(hatchAngles(h.z1)[0], h.z1, mid);
  // The hinge axis runs along the upper edge, aft to fore, so that a negative turn swings the door outward.
  const zAxis = fwdCorner.clone().sub(aftCorner).normalize();
  const out = coneNormal(hatchAngles((h.z0 + h.z1) / 2)[0], (h.z0 + h.z1) / 2);
  // Removes the part of the outward normal that runs along the hinge, so the three axes are
  // perpendicular and `decompose` gives a pure turn and shift. Local x then points outward and
  // local y down across the door.
  const xAxis = out.clone().addScaledVector(zAxis, -out.dot(zAxis)).normalize();
  const yAxis = new Vector3().crossVectors(zAxis, xAxis);
  const frame = new Matrix4().makeBasis(xAxis, yAxis, zAxis).setPosition(fwdCorner);
  const toLocal = frame.clone().invert();
  // The hinge line's frame, and inside it the door that turns about the line (its local z).
  const line = new Group();
  line.name = "hatchHinge";
  frame.decompose(line.position, line.quaternion, line.scale);
  capsule.add(line);
  const hinge = new Group();
  hinge.name = "hatch";
  line.add(hinge);
  const inner = new MeshStandardMaterial({ color: "#d7dbe2", roughness: 0.7 });
  for (const [geo, mat] of [
    [hatchPatch(0.03, -0.005, false), white],
    [hatchPatch(0.03, -CAPSULE.wall + 0.005, true), inner],
    [hatchJamb(-0.005), new MeshStandardMaterial({ color: "#9aa0aa", side: DoubleSide })],
  ] as const) {
    // The parts are built in the capsule's coordinates; this moves them into the hinge's, and the
    // parent groups' transforms bring them back, so the door fills its hole at zero turn.
    geo.applyMatrix4(toLocal);
    hinge.add(new Mesh(geo, mat));
  }
  const zc = (h.z0 + h.z1) / 2;
  const ac = (hatchAngles(zc)[0] + hatchAngles(zc)[1]) / 2;
  const n = coneNormal(ac, zc);
  // Puts an object at the door's centre. The point takes the full transform, but the normal only
  // its rotation, since a direction must not be shifted; it is cloned because the call changes it
  // in place.
  const place = (obj: Mesh | Group, lift: number, normal: Vector3) => {
    obj.position.copy(onCone(ac, zc, lift)).applyMatrix4(toLocal);
    faceAlong(obj, normal.clone().transformDirection(toLocal));
    hinge.add(obj);
  };
  const winRing = new Mesh(new RingGeometry(0.13, 0.19, 24), new MeshStandardMaterial({ color: "#2b2f38" }));
  place(winRing, 0.002, n);
  const winGlass = new Mesh(new CircleGeometry(0.13, 24), m.win);
  place(winGlass, 0.001, n);
  const handle = new Group();
  box(handle, m.gray, 0.28, 0.05, 0.05, 0, -0.3, 0.03);
  place(handle, 0, n);
  const grab = new Group();
  box(grab, m.yellow, 0.4, 0.05, 0.05, 0, -0.25, 0.03);
  // A lift of minus the wall's thickness with the normal reversed puts the grab bar on the door's
  // cabin side, facing in.
  place(grab, -CAPSULE.wall, n.clone().negate());
  // The inner group is returned, not `line`: its z rotation is the opening angle, and `line` must
  // keep the hinge's placement.
  return hinge;
}
