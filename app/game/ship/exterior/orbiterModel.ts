// The winged orbiter of the shuttle, built round the cabin: side walls with the two hatch holes, belly tiles, roof,
// payload bay, nose with cockpit panes, wings (with the outer panels that a bad landing can tear off), tail fin,
// manoeuvring pods, lights and paintwork. These are the orbiter-only parts the round hulls hide.
import {
  CircleGeometry,
  ExtrudeGeometry,
  Group,
  type Material,
  Mesh,
  MeshBasicMaterial,
  Path,
  PlaneGeometry,
  Shape,
  ShapeGeometry,
  SphereGeometry,
  TorusGeometry,
  Vector2,
  Vector3,
} from "three";
import { AIRLOCK_HATCH, SEAT_ROWS_Z, SIDE_HATCH } from "../ShipFrame";
import {
  barBetween,
  bellGeometry,
  box,
  faceAlong,
  flatOutline,
  flatShape,
  orbiterRoof,
  orbiterSectionShape,
  ribbon,
  roundedBox,
} from "./exteriorKit";
import type { ExteriorMaterials } from "./exteriorMaterials";
import { BAY_DOORS, ORBITER_AFT_Z, ORBITER_BOTTOM_Y, ORBITER_FWD_Z, ORBITER_HALF_WIDTH } from "./exteriorTables";
import { nameTexture, signTexture } from "./exteriorTextures";
import { type DoorPivot, payloadBay } from "./payloadBay";

export interface OrbiterOnlyParts {
  group: Group;
  /** The outer wing panels by side: index 0 the −x wing, 1 the +x wing (each holds its wingtip light). */
  outerWings: [Group, Group];
  /** The broken wing stubs, hidden until a wing is lost. */
  stubs: [Mesh, Mesh];
  navLights: [Mesh, Mesh];
  strobe: Mesh;
  doors: DoorPivot[];
}

const NOSE = { a: 2.2, b: 2.2, c: 3.4, y: 1.7, z: ORBITER_FWD_Z };

/** The nose ellipsoid's surface point and outward normal for a direction. */
function nosePoint(d: readonly [number, number, number], pos: Vector3, normal: Vector3): void {
  const v = new Vector3(d[0], d[1], d[2]).normalize();
  pos.set(v.x * NOSE.a, v.y * NOSE.b + NOSE.y, v.z * NOSE.c + NOSE.z);
  normal.set(v.x / NOSE.a, v.y / NOSE.b, v.z / NOSE.c).normalize();
}

/** A flat wall at x = ±2.2 facing outward, with a hatch hole. */
function sideWall(side: number, hole: { z0: number; z1: number; y0: number; y1: number }, mat: Material): Mesh {
  // Drawn in (u, y) with u = side < 0 ? z : −z, then turned to face ±x.
  const u = (z: number) => (side < 0 ? z : -z);
  const shape = new Shape();
  const za = u(ORBITER_AFT_Z);
  const zf = u(ORBITER_FWD_Z);
  shape.moveTo(Math.min(za, zf), ORBITER_BOTTOM_Y);
  shape.lineTo(Math.max(za, zf), ORBITER_BOTTOM_Y);
  shape.lineTo(Math.max(za, zf), 2.9);
  shape.lineTo(Math.min(za, zf), 2.9);
  shape.closePath();
  const h = new Path();
  const h0 = Math.min(u(hole.z0), u(hole.z1));
  const h1 = Math.max(u(hole.z0), u(hole.z1));
  h.moveTo(h0, hole.y0);
  h.lineTo(h0, hole.y1);
  h.lineTo(h1, hole.y1);
  h.lineTo(h1, hole.y0);
  h.closePath();
  shape.holes.push(h);
  const m = new Mesh(new ShapeGeometry(shape), mat);
  m.rotation.y = side < 0 ? -Math.PI / 2 : Math.PI / 2;
  m.position.x = side * ORBITER_HALF_WIDTH;
  m.name = side < 0 ? "sideWallL" : "sideWallR";
  return m;
}

/** A wing outline (x, z) extruded 0.32 down from y −0.05 with a small bevel, and its tiled underside. */
function wingSlab(parent: Group, pts: readonly (readonly [number, number])[], mat: Material, under: Material): Mesh {
  const shape = flatOutline(pts);
  const g = new ExtrudeGeometry(shape, {
    depth: 0.32,
    bevelEnabled: true,
    bevelThickness: 0.06,
    bevelSize: 0.06,
    bevelSegments: 1,
  });
  g.rotateX(Math.PI / 2);
  g.translate(0, -0.05, 0);
  const slab = new Mesh(g, mat);
  parent.add(slab);
  const u = new Mesh(flatShape(shape, false), under);
  u.position.y = -0.44;
  parent.add(u);
  return slab;
}

/** Three dark nozzle discs on a small plate, facing along its local +z. */
function thrusterPlate(m: ExteriorMaterials): Group {
  const g = new Group();
  box(g, m.dark, 0.6, 0.3, 0.03, 0, 0, 0);
  const disc = new CircleGeometry(0.06, 12);
  for (const x of [-0.18, 0, 0.18]) {
    const d = new Mesh(disc, m.tire);
    d.position.set(x, 0, 0.02);
    g.add(d);
  }
  return g;
}

/** A label plane of w × h, transparent where unpainted. */
export function labelPlane(texture: import("three").Texture, w: number, h: number, transparent = true): Mesh {
  const mat = new MeshBasicMaterial({ map: texture, transparent, depthWrite: !transparent });
  if (transparent) mat.polygonOffset = true;
  mat.polygonOffsetFactor = -1;
  return new Mesh(new PlaneGeometry(w, h), mat);
}

/** Builds the orbiter-only parts into a new group of `orbiter`. */
export function buildOrbiterOnly(orbiter: Group, m: ExteriorMaterials): OrbiterOnlyParts {
  const g = new Group();
  g.name = "orbiterOnly";
  orbiter.add(g);
  const len = ORBITER_FWD_Z - ORBITER_AFT_Z;
  const zc = (ORBITER_FWD_Z + ORBITER_AFT_Z) / 2;
  // 1. Side walls, belly, side strips, roof ribbons, end sections.
  g.add(sideWall(-1, SIDE_HATCH, m.panel), sideWall(1, AIRLOCK_HATCH, m.panel));
  const belly = new Mesh(new PlaneGeometry(4.4, len), m.belly);
  belly.rotation.x = Math.PI / 2;
  belly.position.set(0, ORBITER_BOTTOM_Y, zc);
  g.add(belly);
  for (const s of [-1, 1]) {
    const strip = new Mesh(new PlaneGeometry(len, 0.45), m.strip);
    strip.rotation.y = s * (Math.PI / 2);
    strip.position.set(s * (ORBITER_HALF_WIDTH + 0.004), -0.28, zc);
    g.add(strip);
  }
  const roof = orbiterRoof(28);
  g.add(new Mesh(ribbon(roof, ORBITER_AFT_Z, BAY_DOORS.z0), m.panel));
  g.add(new Mesh(ribbon(roof, BAY_DOORS.z1, ORBITER_FWD_Z), m.panel));
  const section = new ShapeGeometry(orbiterSectionShape());
  const fwdEnd = new Mesh(section, m.hull);
  fwdEnd.position.z = ORBITER_FWD_Z;
  const aftEnd = new Mesh(section, m.hull);
  aftEnd.position.z = ORBITER_AFT_Z;
  aftEnd.rotation.y = Math.PI;
  g.add(fwdEnd, aftEnd);
  // 2. The payload bay, hinged at the wall tops.
  const doors = payloadBay(g, (t) => new Vector2(2.2 * Math.cos(t), 2.9 + Math.sin(t)), 0, 2.2, m.panel, m);
  // 3. Nose, tiled chin, cockpit panes.
  const nose = new Mesh(new SphereGeometry(1, 40, 20, 0, Math.PI, 0, Math.PI), m.nose);
  nose.scale.set(NOSE.a, NOSE.b, NOSE.c);
  nose.position.set(0, NOSE.y, NOSE.z);
  nose.name = "nose";
  const chin = new Mesh(new SphereGeometry(1.002, 40, 8, 0, Math.PI, 0.62 * Math.PI, 0.38 * Math.PI), m.tile);
  chin.scale.copy(nose.scale);
  chin.position.copy(nose.position);
  g.add(nose, chin);
  const p = new Vector3();
  const n = new Vector3();
  const pane = (d: readonly [number, number, number], w: number) => {
    nosePoint(d, p, n);
    const pm = roundedBox(g, m.pane, w, 0.36, 0.04, 0.06, p.x, p.y, p.z);
    faceAlong(pm, n);
  };
  for (const x of [-0.42, -0.14, 0.14, 0.42]) pane([x, 0.42, 0.8], 0.55);
  for (const s of [-1, 1]) pane([s * 0.75, 0.38, 0.45], 0.44);
  // 4. Side and roof window panes.
  for (const s of [-1, 1]) {
    for (const z of SEAT_ROWS_Z) roundedBox(g, m.pane, 0.04, 0.5, 0.42, 0.1, s * 2.21, 1.38, z + 0.15);
    const roofPane = roundedBox(g, m.pane, 0.5, 0.04, 0.45, 0.1, s * 0.38, 3.89, 8.5);
    roofPane.rotation.z = -s * 0.1;
  }
  // 5. Wings, with outer panels and broken stubs kept per side.
  const outerWings: Group[] = [];
  const stubs: Mesh[] = [];
  const navLights: Mesh[] = [];
  for (const s of [-1, 1]) {
    const X = (pts: [number, number][]) => pts.map(([x, z]) => [s * x, z] as const);
    wingSlab(
      g,
      X([
        [2.1, -14.2],
        [5, -14.2],
        [5, -7.53],
        [3.5, -4.6],
        [2.1, 1.2],
      ]),
      m.hull,
      m.tile,
    );
    barBetween(g, m.hull, s * 2.1, 1.2, s * 3.5, -4.6, -0.2, 0.16, 0.4);
    barBetween(g, m.hull, s * 3.5, -4.6, s * 5, -7.53, -0.2, 0.16, 0.4);
    barBetween(g, m.gray, s * 2.4, -13, s * 5, -13, 0.02, 0.03, 0.02);
    const outer = new Group();
    outer.name = s < 0 ? "outerWingL" : "outerWingR";
    wingSlab(
      outer,
      X([
        [5, -14.2],
        [7.9, -14.2],
        [7.9, -13.2],
        [5, -7.53],
      ]),
      m.panel,
      m.tile,
    );
    barBetween(outer, m.hull, s * 5, -7.53, s * 7.9, -13.2, -0.2, 0.16, 0.4);
    barBetween(outer, m.gray, s * 5, -13, s * 7.6, -13, 0.02, 0.03, 0.02);
    // 6. The wingtip light rides the outer panel.
    const nav = new Mesh(
      new SphereGeometry(0.09, 10, 8),
      new MeshBasicMaterial({ color: s < 0 ? "#ff2a2a" : "#2aff6a" }),
    );
    nav.position.set(s * 7.85, 0, -13.75);
    outer.add(nav);
    navLights.push(nav);
    g.add(outer);
    outerWings.push(outer);
    const stubShape = flatOutline(
      X([
        [5, -14.2],
        [5.7, -13.5],
        [5.15, -12.4],
        [5.8, -11.2],
        [5.1, -10.1],
        [5.55, -8.9],
        [5, -7.53],
      ]),
    );
    const stubGeo = new ExtrudeGeometry(stubShape, { depth: 0.32, bevelEnabled: false });
    stubGeo.rotateX(Math.PI / 2);
    stubGeo.translate(0, -0.05, 0);
    const stub = new Mesh(stubGeo, m.rough);
    stub.name = "wingStub";
    stub.visible = false;
    g.add(stub);
    stubs.push(stub);
  }
  const strobe = new Mesh(new SphereGeometry(0.1, 10, 8), new MeshBasicMaterial({ color: "#ffffff" }));
  strobe.position.set(0, 9.45, -15.9);
  g.add(strobe);
  // 7. Tail fin and its tip.
  const fin = new Shape();
  fin.moveTo(-14.4, 0);
  fin.lineTo(-10.2, 0);
  fin.lineTo(-14.6, 5.6);
  fin.lineTo(-16, 5.6);
  fin.closePath();
  const finGeo = new ExtrudeGeometry(fin, { depth: 0.3, bevelEnabled: false });
  finGeo.rotateY(-Math.PI / 2);
  finGeo.translate(0.15, 3.75, 0);
  g.add(new Mesh(finGeo, m.hull));
  const tip = box(g, m.tile, 0.36, 0.5, 1.5, 0, 9.2, -15.3);
  tip.rotation.x = 0.66;
  // 8. Manoeuvring pods.
  const podBell = bellGeometry(0.28, 0.16, 0.6, 12);
  for (const s of [-1, 1]) {
    roundedBox(g, m.panel, 1.2, 0.95, 3.6, 0.4, s * 1.35, 3.15, -12.9);
    const b = new Mesh(podBell, m.bell);
    b.position.set(s * 1.35, 3.15, -14.95);
    g.add(b);
  }
  // 10. Body flap, seam rings, antennas.
  box(g, m.tile, 3.8, 0.35, 1.2, 0, -0.4, -15);
  const seam = roof.map((q) => ({ x: q.x * 1.006, y: 2.9 + (q.y - 2.9) * 1.02 }));
  for (const z of [-11.5, -9.43, 5.33, 7]) g.add(new Mesh(ribbon(seam, z - 0.03, z + 0.03), m.gray));
  for (const [y, z] of [
    [4.03, 6.6],
    [4.03, 7.6],
    [-0.63, 3],
    [-0.63, -9],
  ])
    box(g, m.gray, 0.03, 0.14, 0.3, 0, y, z);
  // 11. Thruster plates, hazard plates, names and signs.
  const plate = (pos: Vector3, normal: Vector3) => {
    const t = thrusterPlate(m);
    t.position.copy(pos);
    faceAlong(t, normal);
    g.add(t);
  };
  for (const s of [-1, 1]) {
    for (const d of [
      [s * 0.85, 0.05, 0.5],
      [s * 0.3, 0.2, 0.93],
    ] as const) {
      nosePoint(d, p, n);
      plate(p.clone().addScaledVector(n, 0.01), n.clone());
    }
    plate(new Vector3(s * 1.96, 3.15, -14), new Vector3(s, 0, 0));
    plate(new Vector3(s * 1.35, 3.47, -14.71), new Vector3(0, 0, -1));
    const hz = box(g, m.dark, 0.01, 0.5, 0.75, s * 1.962, 3.2, -12.3);
    box(hz, m.yellow, 0.012, 0.17, 0.75, s * 0.001, 0, 0);
    const reg = labelPlane(nameTexture("ZBN-01", 512, 112), 2.6, 0.55);
    reg.rotation.set(-Math.PI / 2, 0, Math.PI);
    reg.position.set(s * 4.2, 0.03, -10.2);
    g.add(reg);
    const name = labelPlane(nameTexture("ZUMBANOVA", 1024, 128), 9, 1.1);
    name.rotation.y = s * (Math.PI / 2);
    name.position.set(s * 2.212, 2.35, s < 0 ? -6.5 : 2.6);
    g.add(name);
  }
  const hatchSign = labelPlane(signTexture("EMBARQUE"), 1.3, 0.24, false);
  hatchSign.rotation.y = -Math.PI / 2;
  hatchSign.position.set(-2.212, 1.5, 7.075);
  const lockSign = labelPlane(signTexture("ESCLUSA"), 1.1, 0.24, false);
  lockSign.rotation.y = Math.PI / 2;
  lockSign.position.set(2.212, 2.35, -10.4);
  g.add(hatchSign, lockSign);
  return {
    group: g,
    outerWings: outerWings as [Group, Group],
    stubs: stubs as [Mesh, Mesh],
    navLights: navLights as [Mesh, Mesh],
    strobe,
    doors,
  };
}

/** A thin ring about z at a point (lips, collars). */
export function ringAt(parent: Group, mat: Material, r: number, tube: number, x: number, y: number, z: number): Mesh {
  const ring = new Mesh(new TorusGeometry(r, tube, 8, 32), mat);
  ring.position.set(x, y, z);
  parent.add(ring);
  return ring;
}
