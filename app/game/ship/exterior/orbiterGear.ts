// The parts every non-capsule crew vehicle shares: the three main engines with their flames, the frames round the
// two hatch holes and the four folding landing legs; and the shuttle's wheeled landing gear and drag chute.
import {
  BufferGeometry,
  CylinderGeometry,
  Float32BufferAttribute,
  Group,
  LineBasicMaterial,
  LineSegments,
  Mesh,
  SphereGeometry,
  TorusGeometry,
  Vector3,
} from "three";
import { AIRLOCK_HATCH, SIDE_HATCH } from "../ShipFrame";
import { bellGeometry, box, type FlameCone, flameCone, roundedBox, zTube } from "./exteriorKit";
import type { ExteriorMaterials } from "./exteriorMaterials";
import { LEG_GEOMETRY } from "./exteriorTables";
import { ringAt } from "./orbiterModel";

/** One folding landing leg: the arm turning about the hinge's y, its foot pad and the brace. */
export interface HullLeg {
  arm: Group;
  pad: Group;
  brace: Mesh;
}

/** One wheeled gear leg and its wheels. */
export interface GearLeg {
  g: Group;
  wheels: Mesh[];
}

export interface SharedParts {
  mainFlames: FlameCone[];
  legs: HullLeg[];
  gear: Group;
  gearLegs: GearLeg[];
  chute: Group;
}

/** The three main engines' centres (x, y). */
export const MAIN_ENGINES: readonly (readonly [number, number])[] = [
  [0, 2.15],
  [-1.05, 0.95],
  [1.05, 0.95],
];

export function buildSharedParts(orbiter: Group, m: ExteriorMaterials): SharedParts {
  // 9. Main engines: bell, glowing throat, lip, mount and flame.
  const bell = bellGeometry(0.85, 0.36, 2.1, 20);
  const inner = bellGeometry(0.8, 0.33, 2, 20);
  const mainFlames: FlameCone[] = [];
  for (const [x, y] of MAIN_ENGINES) {
    const b = new Mesh(bell, m.bell);
    b.position.set(x, y, -15.55);
    const c = new Mesh(inner, m.bellInner);
    c.position.set(x, y, -15.55);
    orbiter.add(b, c);
    ringAt(orbiter, m.bell, 0.85, 0.05, x, y, -16.6);
    zTube(orbiter, m.gray, 0.42, 0.42, -14.725, -14.375, x, y, 16);
    const f = flameCone(7, 0.78, "#fff4d6", "#ffae4a");
    f.position.set(x, y, -16.6);
    orbiter.add(f);
    mainFlames.push(f);
  }
  // Frames round both hatch holes, just outside the walls.
  for (const [s, h] of [
    [-1, SIDE_HATCH],
    [1, AIRLOCK_HATCH],
  ] as const) {
    const x = s * 2.24;
    const zc = (h.z0 + h.z1) / 2;
    const yc = (h.y0 + h.y1) / 2;
    box(orbiter, m.gray, 0.06, 0.08, h.z1 - h.z0 + 0.16, x, h.y0 - 0.04, zc);
    box(orbiter, m.gray, 0.06, 0.08, h.z1 - h.z0 + 0.16, x, h.y1 + 0.04, zc);
    box(orbiter, m.gray, 0.06, h.y1 - h.y0, 0.08, x, yc, h.z0 - 0.04);
    box(orbiter, m.gray, 0.06, h.y1 - h.y0, 0.08, x, yc, h.z1 + 0.04);
  }
  return {
    mainFlames,
    legs: buildHullLegs(orbiter, m),
    ...buildGearAndChute(orbiter, m),
  };
}

/** The four folding legs: hinge housings at the leg spots, arms folded forward against the hull. */
function buildHullLegs(orbiter: Group, m: ExteriorMaterials): HullLeg[] {
  const G = LEG_GEOMETRY;
  const group = new Group();
  group.name = "legs";
  orbiter.add(group);
  const braceGeo = new CylinderGeometry(0.09, 0.09, 1, 10);
  const padGeo = new CylinderGeometry(0.6, 0.72, G.padH, 20);
  padGeo.rotateX(Math.PI / 2);
  const legs: HullLeg[] = [];
  for (const [sx, sy, angle] of G.spots) {
    for (const side of [1, -1]) {
      const hinge = new Group();
      hinge.position.set(side * sx, sy, G.zh);
      hinge.rotation.z = side > 0 ? angle : Math.PI - angle;
      group.add(hinge);
      roundedBox(hinge, m.gray, 0.34, 0.7, 0.7, 0.08, 0.06, 0, 0);
      roundedBox(hinge, m.gray, 0.24, 0.36, 0.36, 0.06, 0.04, 0, -0.9);
      const brace = new Mesh(braceGeo, m.chrome);
      hinge.add(brace);
      const arm = new Group();
      hinge.add(arm);
      zTube(arm, m.gray, 0.22, 0.18, 0, 0.62 * G.len, G.off, 0, 16);
      zTube(arm, m.dark, 0.22, 0.22, 0.6 * G.len - 0.12, 0.6 * G.len + 0.12, G.off, 0, 16);
      zTube(arm, m.chrome, 0.12, 0.12, 0.55 * G.len, G.len, G.off, 0, 12);
      const pad = new Group();
      pad.position.set(G.off, 0, G.len);
      pad.add(new Mesh(padGeo, m.dark));
      arm.add(pad);
      legs.push({ arm, pad, brace });
    }
  }
  return legs;
}

const _a = new Vector3();
const _b = new Vector3();

/** Lays the folding legs out at opening e (already eased): arms, pads and braces. */
export function poseHullLegs(legs: readonly HullLeg[], e: number, stretch: (o: Mesh, a: Vector3, b: Vector3) => void) {
  const G = LEG_GEOMETRY;
  const a = G.open * e;
  for (const leg of legs) {
    leg.arm.rotation.y = a;
    leg.pad.rotation.y = (Math.PI / 2) * (1 - e) - a;
    _a.set(0.06, 0, -0.9);
    _b.set(G.off, 0, 0.55 * G.len).applyAxisAngle(Y, a);
    stretch(leg.brace, _a, _b);
  }
}

const Y = new Vector3(0, 1, 0);

/** The shuttle's gear (three legs, hidden) and its drag chute (hidden), both in the orbiter group. */
function buildGearAndChute(orbiter: Group, m: ExteriorMaterials): { gear: Group; gearLegs: GearLeg[]; chute: Group } {
  const gear = new Group();
  gear.name = "gear";
  gear.visible = false;
  orbiter.add(gear);
  const strutGeo = new CylinderGeometry(0.09, 0.09, 1.3, 10);
  strutGeo.translate(0, -0.65, 0);
  const wheelGeo = new CylinderGeometry(0.32, 0.32, 0.22, 18);
  wheelGeo.rotateZ(Math.PI / 2);
  const gearLegs: GearLeg[] = [];
  for (const [x, z] of [
    [0, 6.5],
    [-1.7, -6.8],
    [1.7, -6.8],
  ]) {
    const g = new Group();
    g.position.set(x, -0.5, z);
    g.add(new Mesh(strutGeo, m.gray));
    const wheels: Mesh[] = [];
    for (const dx of [-0.14, 0.14]) {
      const w = new Mesh(wheelGeo, m.tire);
      w.position.set(dx, -1.3, 0);
      g.add(w);
      wheels.push(w);
    }
    gear.add(g);
    gearLegs.push({ g, wheels });
  }
  gearLegs[0].g.name = "nose";
  gearLegs[1].g.name = "L";
  gearLegs[2].g.name = "R";
  // 13. The drag chute: canopy, rim and eight risers to the tail.
  const chute = new Group();
  chute.name = "dragChute";
  chute.visible = false;
  orbiter.add(chute);
  const cap = new SphereGeometry(4.2, 24, 8, 0, Math.PI * 2, 0, 0.45 * Math.PI);
  cap.rotateX(-Math.PI / 2);
  cap.translate(0, 0, 4.2);
  const canopy = new Mesh(cap, m.chute);
  canopy.position.z = -32;
  canopy.name = "dragCanopy";
  const rim = new Mesh(new TorusGeometry(3.2, 0.06, 6, 40), m.chuteW);
  rim.position.z = -31.2;
  chute.add(canopy, rim);
  const pts: number[] = [];
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    pts.push(0, 3.4, -16, 3.8 * Math.cos(a), 3.8 * Math.sin(a), -30.5);
  }
  const lg = new BufferGeometry();
  lg.setAttribute("position", new Float32BufferAttribute(pts, 3));
  chute.add(new LineSegments(lg, new LineBasicMaterial({ color: "#d9d9d9" })));
  return { gear, gearLegs, chute };
}
