// The cameras' and monitors' bodies: camera housings (poles in the shuttle, small and pole-less in the capsule),
// the monitors with their frames and hangers, and the rails they hang from.
import {
  BoxGeometry,
  CylinderGeometry,
  Group,
  type Material,
  Mesh,
  MeshStandardMaterial,
  type Object3D,
  PlaneGeometry,
  SphereGeometry,
  Vector3,
} from "three";
import { RoundedBoxGeometry } from "three/addons/geometries/RoundedBoxGeometry.js";
import { CABIN } from "../../engine/cabinTables";
import type { CamRow, MonitorPlace } from "./cameraLayouts";

const frameGeometry = new RoundedBoxGeometry(0.48, 0.315, 0.05, 2, 0.015);
const hangerGeometry = new BoxGeometry(0.04, 0.12, 0.03);
const screenGeometry = new PlaneGeometry(0.44, 0.275);
const bodyGeometry = new RoundedBoxGeometry(0.09, 0.09, 0.2, 2, 0.02);
const lensGeometry = new CylinderGeometry(0.03, 0.03, 0.02, 16);
const ledGeometry = new SphereGeometry(0.009, 8, 6);
const plateGeometry = new BoxGeometry(0.11, 0.012, 0.22);

export const frameMaterial = new MeshStandardMaterial({ color: "#1c2029", roughness: 0.5, metalness: 0.3 });
const whiteMaterial = new MeshStandardMaterial({ color: "#f2f3f5", roughness: 0.45 });
const lensMaterial = new MeshStandardMaterial({ color: "#0b0d12", roughness: 0.1, metalness: 0.6 });
const metalMaterial = new MeshStandardMaterial({ color: "#aab3c2", roughness: 0.35, metalness: 0.6 });

/** A monitor at its place: frame, hanger and screen (facing the cabin); returns its group and screen mesh. */
export function buildMonitor(parent: Object3D, at: MonitorPlace, screen: Material): { grp: Group; screen: Mesh } {
  const grp = new Group();
  grp.name = "camMonitor";
  grp.position.set(at.x, at.y, at.z);
  grp.rotation.order = "YXZ";
  grp.rotation.set(at.tilt, Math.PI + at.yaw, 0);
  grp.scale.setScalar(at.scale);
  const frame = new Mesh(frameGeometry, frameMaterial);
  frame.position.z = -0.03;
  const hanger = new Mesh(hangerGeometry, frameMaterial);
  hanger.position.set(0, 0.1975, -0.04);
  const face = new Mesh(screenGeometry, screen);
  face.name = "camScreen";
  face.position.z = 0.002;
  grp.add(frame, hanger, face);
  parent.add(grp);
  return { grp, screen: face };
}

const _look = new Vector3();

/** A camera housing at the camera's place facing its look-at point; with a pole up to the ceiling in the shuttle. */
export function buildHousing(parent: Object3D, row: CamRow, led: Material, shuttle: boolean): Group {
  const grp = new Group();
  grp.name = "camHousing";
  grp.position.set(...row.pos);
  // An object's lookAt turns its +z toward the point; the lens sits at the front (+z).
  grp.lookAt(_look.set(...row.look));
  const body = new Mesh(bodyGeometry, whiteMaterial);
  body.position.z = -0.12;
  const lens = new Mesh(lensGeometry, lensMaterial);
  lens.rotation.x = Math.PI / 2;
  lens.position.z = -0.025;
  const dot = new Mesh(ledGeometry, led);
  dot.position.set(0.03, 0.03, -0.02);
  grp.add(body, lens, dot);
  if (shuttle) {
    const plate = new Mesh(plateGeometry, whiteMaterial);
    plate.position.set(0, 0.055, -0.1);
    grp.add(plate);
    const len = Math.max(0.02, CABIN.H - row.pos[1]);
    const pole = new Mesh(new CylinderGeometry(0.018, 0.018, len, 8), metalMaterial);
    pole.position.set(row.pos[0], row.pos[1] + len / 2, row.pos[2]);
    parent.add(pole);
  } else {
    grp.scale.setScalar(0.8);
  }
  parent.add(grp);
  return grp;
}

/** The shuttle bank's rail and its two hanger rods. */
export function buildShuttleRail(parent: Object3D): void {
  const rail = new Mesh(new BoxGeometry(2, 0.05, 0.05), metalMaterial);
  rail.position.set(-0.55, 2.46, 8.78);
  parent.add(rail);
  for (const dx of [-0.95, 0.95]) {
    const rod = new Mesh(new CylinderGeometry(0.015, 0.015, 0.14, 8), metalMaterial);
    rod.position.set(-0.55 + dx, 2.53, 8.78);
    parent.add(rod);
  }
}

/** The capsule row's rail. */
export function buildCapsuleRail(parent: Object3D): void {
  const rail = new Mesh(new BoxGeometry(1.3, 0.035, 0.04), metalMaterial);
  rail.position.set(0, 1.27, 7.37);
  parent.add(rail);
}
