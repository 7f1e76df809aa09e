// The parked vehicles drawn from plain shapes of their kind's size: a painted body (its own colour per vehicle), the
// dark parts (glass, bumpers, seats), wheels that roll and steer, the car's four doors on their hinges, a steering
// wheel, and the scooter's handlebar. Static parts of one look are merged into one mesh.
import { type BufferGeometry, Color, CylinderGeometry, Group, Mesh, MeshStandardMaterial, TorusGeometry } from "three";
import { mergeGeometries } from "three/addons/utils/BufferGeometryUtils.js";
import { DRIVE_WHEEL, SCOOTER_BAR } from "../../passengers/character/overlays";
import { boxBetween, cylinderAt } from "../../world/meshMerge";
import type { VehicleKind } from "./vehicleKinds";

/** A wheel: the group placed at its corner (it steers) and the tyre inside it (it rolls). */
export interface VehicleWheel {
  g: Group;
  tyre: Mesh;
  front: boolean;
}

/** A car door on its hinge: the hinge group and the side it opens to (−1 the left pair, +1 the right pair). */
export interface VehicleDoor {
  g: Group;
  dir: number;
}

/** What a vehicle is drawn with. */
export interface VehicleModel {
  body: Group;
  wheels: VehicleWheel[];
  doors: VehicleDoor[];
  steeringWheel: Group | null;
  bar: Group | null;
  /** The vehicle's own paint (recoloured per park). */
  paint: MeshStandardMaterial;
}

const DARK = new MeshStandardMaterial({ color: "#23272e", roughness: 0.55, metalness: 0.3 });
const GLASS = new MeshStandardMaterial({ color: "#2c3e50", roughness: 0.1, metalness: 0.6 });
const TYRE = new MeshStandardMaterial({ color: "#17181a", roughness: 0.9 });
const METAL = new MeshStandardMaterial({ color: "#b8bec6", roughness: 0.35, metalness: 0.7 });

/** Colours of parks that bring none, by kind. */
export const KIND_COLOURS: Readonly<Record<string, string>> = {
  car: "#d64545",
  golf: "#f4f1e8",
  van: "#f2f2f2",
  firetruck: "#c8102e",
  tanker: "#d9dde3",
  apc: "#5b6b3c",
  scooter: "#2a9d8f",
};

/** The body's shapes of one kind, by look: painted, glass, dark trim, metal. */
interface BodyParts {
  paint: BufferGeometry[];
  glass: BufferGeometry[];
  dark: BufferGeometry[];
  metal: BufferGeometry[];
}

/** The shapes of a kind's body, all in its frame (x left, y up, z forward, the ground at y = 0). */
function bodyParts(kind: string, K: VehicleKind): BodyParts {
  const W = K.w / 2;
  const L = K.l / 2;
  const r = K.wr;
  const parts: BodyParts = { paint: [], glass: [], dark: [], metal: [] };
  const { paint, glass, dark, metal } = parts;
  switch (kind) {
    case "car": {
      paint.push(boxBetween(-W, r * 0.8, -L, W, 1.2, L));
      glass.push(boxBetween(-W * 0.86, 1.2, -L * 0.55, W * 0.86, K.h - 0.08, L * 0.3));
      paint.push(boxBetween(-W * 0.88, K.h - 0.08, -L * 0.5, W * 0.88, K.h, L * 0.25));
      dark.push(
        boxBetween(-W, r * 0.6, L - 0.12, W, r * 1.3, L + 0.05),
        boxBetween(-W, r * 0.6, -L - 0.05, W, r * 1.3, -L + 0.12),
      );
      break;
    }
    case "golf": {
      paint.push(boxBetween(-W, r, -L, W, 0.5, L), boxBetween(-W, 0.5, L - 0.5, W, 0.95, L));
      paint.push(boxBetween(-W, K.h - 0.06, -L * 0.8, W, K.h, L * 0.75));
      for (const [x, z] of [
        [W - 0.05, L * 0.7],
        [-W + 0.05, L * 0.7],
        [W - 0.05, -L * 0.75],
        [-W + 0.05, -L * 0.75],
      ])
        metal.push(cylinderAt(x, 0.5, z, 0.03, 0.03, K.h - 0.56, 6));
      glass.push(boxBetween(-W * 0.9, 0.95, L * 0.7 - 0.02, W * 0.9, K.h - 0.1, L * 0.7 + 0.02));
      break;
    }
    case "van": {
      paint.push(boxBetween(-W, r * 0.8, -L, W, K.h, L - 0.9));
      paint.push(boxBetween(-W, r * 0.8, L - 0.9, W, 1.5, L));
      glass.push(boxBetween(-W * 0.92, 1.5, L - 1.3, W * 0.92, K.h - 0.25, L - 0.7));
      glass.push(boxBetween(-W - 0.01, 1.6, -L * 0.6, W + 0.01, K.h - 0.5, L - 1.4));
      dark.push(boxBetween(-W, r * 0.5, L - 0.1, W, r * 1.2, L + 0.05));
      break;
    }
    case "firetruck":
    case "tanker": {
      const cab = L - 2.4;
      paint.push(boxBetween(-W, r, cab, W, 2.9, L));
      glass.push(boxBetween(-W * 0.9, 1.8, L - 0.05, W * 0.9, 2.7, L + 0.02));
      dark.push(boxBetween(-W * 0.9, r * 0.6, -L, W * 0.9, r * 1.4, cab));
      if (kind === "firetruck") {
        paint.push(boxBetween(-W, r * 1.2, -L, W, K.h - 0.6, cab - 0.1));
        metal.push(boxBetween(-0.45, K.h - 0.6, -L, 0.45, K.h - 0.3, cab + 1.2));
      } else {
        const tank = new CylinderGeometry(K.w * 0.46, K.w * 0.46, cab + L - 0.3, 16).rotateX(Math.PI / 2);
        tank.translate(0, K.h - K.w * 0.46 - 0.05, (cab - L) / 2);
        metal.push(tank);
      }
      break;
    }
    case "apc": {
      paint.push(boxBetween(-W, r * 0.9, -L, W, K.h * 0.72, L - 0.6));
      paint.push(boxBetween(-W * 0.85, r * 1.2, L - 0.6, W * 0.85, K.h * 0.55, L));
      paint.push(boxBetween(-0.7, K.h * 0.72, -0.9, 0.7, K.h, 0.5));
      dark.push(boxBetween(-0.08, K.h * 0.84, 0.5, 0.08, K.h * 0.9, 2.2));
      glass.push(boxBetween(-W * 0.7, K.h * 0.55, L - 0.75, W * 0.7, K.h * 0.68, L - 0.6));
      break;
    }
    case "scooter": {
      paint.push(boxBetween(-0.09, r + 0.02, -L + 0.1, 0.09, r + 0.08, L - 0.25));
      break;
    }
  }
  for (const s of K.seatList) {
    if (s.stand) continue;
    const [x, y, z] = s.p;
    const top = y - 0.36;
    const back = s.yaw === 0 ? -1 : s.yaw === Math.PI ? 1 : 0;
    dark.push(boxBetween(x - 0.25, top - 0.12, z - 0.25, x + 0.25, top, z + 0.25));
    if (back) dark.push(boxBetween(x - 0.25, top, z + back * 0.22, x + 0.25, top + 0.6, z + back * 0.3));
  }
  return parts;
}

/** Merged shapes of one look as one mesh in `g` (nothing when there are none). */
function addMerged(g: Group, list: BufferGeometry[], mat: MeshStandardMaterial, name: string): void {
  if (!list.length) return;
  const geometry = list.length === 1 ? list[0] : mergeGeometries(list, false);
  if (!geometry) return;
  const mesh = new Mesh(geometry, mat);
  mesh.name = name;
  g.add(mesh);
}

/** A vehicle of a kind drawn from shapes, painted in `colour` (or its kind's colour). */
export function buildVehicleModel(kind: string, K: VehicleKind, colour: string | null | undefined): VehicleModel {
  const body = new Group();
  body.name = `veh:${kind}`;
  const paint = new MeshStandardMaterial({
    color: new Color(colour ?? KIND_COLOURS[kind] ?? "#888888"),
    roughness: 0.45,
    metalness: 0.2,
  });
  const parts = bodyParts(kind, K);
  addMerged(body, parts.paint, paint, "body");
  addMerged(body, parts.glass, GLASS, "glass");
  addMerged(body, parts.dark, DARK, "trim");
  addMerged(body, parts.metal, METAL, "metal");
  const W = K.w / 2;
  const r = K.wr;
  const tyreGeometry = new CylinderGeometry(r, r, Math.max(0.06, r * 0.6), 14).rotateZ(Math.PI / 2);
  const wheels: VehicleWheel[] = [];
  const addWheel = (parent: Group, x: number, z: number, front: boolean) => {
    const g = new Group();
    g.position.set(x, r, z);
    const tyre = new Mesh(tyreGeometry, TYRE);
    g.add(tyre);
    parent.add(g);
    wheels.push({ g, tyre, front });
  };
  let bar: Group | null = null;
  let steeringWheel: Group | null = null;
  const doors: VehicleDoor[] = [];
  if (kind === "scooter") {
    // The handlebar turns about its raked stem with the front wheel at the stem's foot; its grips stand where the
    // standing rider's hands close (the rider's feet point is the standing point lowered 0.11 m).
    const B = SCOOTER_BAR;
    const stand = K.seatList[0]?.p ?? [0, 0.996, -0.12];
    const topY = stand[1] - 0.11 + B.y;
    const topZ = stand[2] + B.z;
    const stem = (topY - r) / Math.cos(B.rake);
    const rake = new Group();
    rake.position.set(0, r, topZ + stem * Math.sin(B.rake));
    rake.rotation.x = -B.rake;
    bar = new Group();
    bar.add(new Mesh(cylinderAt(0, 0, 0, 0.018, 0.018, stem, 6), METAL));
    bar.add(
      new Mesh(
        new CylinderGeometry(0.015, 0.015, 2 * B.half + 0.08, 6).rotateZ(Math.PI / 2).translate(0, stem, 0),
        DARK,
      ),
    );
    const front = new Mesh(tyreGeometry, TYRE);
    bar.add(front);
    rake.add(bar);
    body.add(rake);
    addWheel(body, 0, -K.wb / 2, false);
  } else {
    const side = W - Math.max(0.06, r * 0.3) - 0.02;
    const half = K.wb / 2;
    addWheel(body, side, half, true);
    addWheel(body, -side, half, true);
    addWheel(body, side, -half, false);
    addWheel(body, -side, -half, false);
    const driver = K.seatList[0];
    if (driver) {
      const [x, y, z] = driver.p;
      // Where the driving figure's hands close (its feet point is the seat lowered 0.06 m).
      steeringWheel = new Group();
      steeringWheel.position.set(x, y - 0.06 + DRIVE_WHEEL.y, z + DRIVE_WHEEL.z);
      steeringWheel.rotation.x = DRIVE_WHEEL.tilt;
      const ring = new Mesh(new TorusGeometry(DRIVE_WHEEL.r, 0.025, 6, 16), DARK);
      steeringWheel.add(ring);
      body.add(steeringWheel);
    }
  }
  if (kind === "car") {
    // Front doors hinge at z 0.95, rear ones at z −0.25; each panel reaches 1.15 m back from its hinge.
    for (const [x, hz, dir] of [
      [W, 0.95, -1],
      [-W, 0.95, 1],
      [W, -0.25, -1],
      [-W, -0.25, 1],
    ]) {
      const g = new Group();
      g.position.set(x, 0, hz);
      g.add(new Mesh(boxBetween(-0.04, r + 0.1, -1.15, 0.04, 1.15, 0), paint));
      body.add(g);
      doors.push({ g, dir });
    }
  }
  return { body, wheels, doors, steeringWheel, bar, paint };
}
