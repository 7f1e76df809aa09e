// The Moon vehicles' drawing. Their parts come from the vehicles' model by node name ("rover_body", the four
// "rover_wheel_" corners, "rover_steer", the "rover_seat_" points, "scooter_body", "scooter_bar", "scooter_wheel");
// without a model file the same named parts are built here from plain shapes of the kinds' sizes. A vehicle clones
// what it needs: the body, a wheel in a pivot at each corner, the steering wheel or handlebar, the seats, and on the
// rover the rear cargo deck, drawn here from boxes.
import {
  type BufferGeometry,
  CylinderGeometry,
  Group,
  type Material,
  Mesh,
  MeshStandardMaterial,
  type Object3D,
  Vector3,
} from "three";
import { mergeGeometries } from "three/addons/utils/BufferGeometryUtils.js";
import { boxBetween } from "../../world/meshMerge";
import { CARGO_PLATFORM, ROVER_SPEC, SCOOTER_SPEC, type VehicleSpec } from "./vehicleTables";

/** The model file the vehicles' parts may come from. */
export const VEHICLES_MODEL_FILE = "vehicles.glb";
/** The rover's wheel corners, front first. */
export const ROVER_CORNERS = ["fl", "fr", "rl", "rr"] as const;
/** The part names the vehicles clone. */
export const PART = {
  roverBody: "rover_body",
  roverWheel: "rover_wheel",
  roverCorner: "rover_wheel_",
  roverSteer: "rover_steer",
  roverSeat: "rover_seat_",
  scooterBody: "scooter_body",
  scooterBar: "scooter_bar",
  scooterWheel: "scooter_wheel",
} as const;

/** A wheel of a built vehicle: its object and whether it steers. */
export interface BuiltWheel {
  g: Object3D;
  front: boolean;
}

/** A vehicle's drawing as cloned from the model. */
export interface BuiltVehicle {
  root: Group;
  wheels: BuiltWheel[];
  bar: Object3D | null;
  steerM: Object3D | null;
  /** Seat points in the vehicle's frame, the driver's first. */
  seats: Vector3[];
  stand: boolean;
  deck: boolean;
}

const mat = (color: string, roughness: number, metalness: number) =>
  new MeshStandardMaterial({ color, roughness, metalness });

function meshOf(name: string, parts: BufferGeometry[], material: Material): Mesh {
  const mesh = new Mesh(mergeGeometries(parts), material);
  mesh.name = name;
  mesh.castShadow = true;
  mesh.receiveShadow = true;
  for (const p of parts) p.dispose();
  return mesh;
}

/** A tyre turning about x, of radius r and width wd, at the origin. */
function tyre(r: number, wd: number): BufferGeometry {
  const g = new CylinderGeometry(r, r, wd, 16);
  g.rotateZ(Math.PI / 2);
  return g;
}

function named(o: Object3D, name: string, x = 0, y = 0, z = 0): Object3D {
  o.name = name;
  o.position.set(x, y, z);
  return o;
}

/** The rover's seat points in its frame before the 0.36 m raise: two in front (the driver right), two behind. */
export const ROVER_SEAT_NODES: readonly (readonly [number, number, number])[] = [
  [0.48, 0.55, 0.45],
  [-0.48, 0.55, 0.45],
  [0.48, 0.55, -0.75],
  [-0.48, 0.55, -0.75],
];

/** The vehicles' parts built from shapes, under the names the model file would give them. */
export function buildStandInVehicles(K: VehicleSpec = ROVER_SPEC, S: VehicleSpec = SCOOTER_SPEC): Group {
  const root = new Group();
  root.name = "vehiculos";
  const paint = mat("#d9a441", 0.45, 0.35);
  const dark = mat("#30343b", 0.6, 0.4);
  const gold = mat("#c9a44a", 0.35, 0.8);
  const rubber = mat("#222326", 0.9, 0);
  const w = K.w / 2;
  const l = K.l / 2;
  const r = K.wr;
  const body = meshOf(
    PART.roverBody,
    [
      boxBetween(-w + 0.32, r * 0.8, -l + 0.05, w - 0.32, r * 0.8 + 0.18, l),
      boxBetween(-w + 0.05, r + 0.5, -0.4, w - 0.05, r + 0.56, l - 0.25),
      boxBetween(-w + 0.25, r * 0.8, l - 0.35, w - 0.25, r + 0.55, l),
    ],
    paint,
  );
  const frame = meshOf(
    "rover_frame",
    [
      boxBetween(-w + 0.05, r - 0.05, -l, -w + 0.18, r + 0.05, l - 0.1),
      boxBetween(w - 0.18, r - 0.05, -l, w - 0.05, r + 0.05, l - 0.1),
      boxBetween(-w, r + 0.05, K.wb / 2 - 0.55, w, r + 0.12, K.wb / 2 + 0.55),
      boxBetween(-w, r + 0.05, -K.wb / 2 - 0.55, w, r + 0.12, -K.wb / 2 + 0.55),
      boxBetween(0.2, r + 0.56, 0.9, 0.3, r + 1.3, 1.0),
    ],
    dark,
  );
  const dish = meshOf("rover_antena", [boxBetween(-0.35, r + 1.3, 0.85, 0.35, r + 1.34, 1.05)], gold);
  body.add(frame, dish);
  root.add(named(body, PART.roverBody));
  root.add(named(meshOf(PART.roverWheel, [tyre(r, 0.32)], rubber), PART.roverWheel));
  const tx = w - 0.18;
  const corners: Record<string, [number, number]> = {
    fl: [tx, K.wb / 2],
    fr: [-tx, K.wb / 2],
    rl: [tx, -K.wb / 2],
    rr: [-tx, -K.wb / 2],
  };
  for (const c of ROVER_CORNERS) root.add(named(new Group(), PART.roverCorner + c, corners[c][0], r, corners[c][1]));
  const wheel = new CylinderGeometry(0.17, 0.17, 0.03, 16);
  wheel.rotateX(Math.PI / 2);
  root.add(named(meshOf(PART.roverSteer, [wheel], dark), PART.roverSteer, 0.48, 1.25, 0.78));
  ROVER_SEAT_NODES.forEach(([x, y, z], i) => {
    const seat = meshOf(`asiento_${i}`, [boxBetween(-0.22, -0.05, -0.22, 0.22, 0.05, 0.22)], dark);
    const node = named(new Group(), PART.roverSeat + i, x, y, z);
    node.add(seat);
    root.add(node);
  });
  const sw = S.w / 2;
  const sl = S.l / 2;
  const sr = S.wr;
  const deck = meshOf(
    PART.scooterBody,
    [boxBetween(-sw + 0.1, sr + 0.02, -sl + 0.05, sw - 0.1, sr + 0.08, sl - 0.15)],
    mat("#2a9d8f", 0.45, 0.3),
  );
  root.add(named(deck, PART.scooterBody));
  const bar = new Group();
  bar.add(
    meshOf(
      "patinete_manillar",
      [boxBetween(-0.02, sr, -0.02, 0.02, 1.05, 0.02), boxBetween(-0.25, 1.02, -0.02, 0.25, 1.06, 0.02)],
      dark,
    ),
    meshOf("patinete_rueda_delantera", [tyre(sr, 0.06)], rubber),
  );
  bar.children[1].position.set(0, 0, 0);
  bar.children[0].position.set(0, -sr, 0);
  root.add(named(bar, PART.scooterBar, 0, sr, S.wb / 2));
  root.add(named(meshOf(PART.scooterWheel, [tyre(sr, 0.06)], rubber), PART.scooterWheel, 0, sr, -S.wb / 2));
  return root;
}

const DECK_PLATE = mat("#9aa1aa", 0.45, 0.7);
const DECK_DARK = mat("#4b5058", 0.5, 0.6);
const DECK_RAIL = mat("#c7ccd2", 0.35, 0.85);
const DECK_BACK = new MeshStandardMaterial({ color: "#d4622a", roughness: 0.6 });

function boxAt(cx: number, cy: number, cz: number, sx: number, sy: number, sz: number): BufferGeometry {
  return boxBetween(cx - sx / 2, cy - sy / 2, cz - sz / 2, cx + sx / 2, cy + sy / 2, cz + sz / 2);
}

/** The rover's rear cargo deck: plate, slats, beams and struts, posts and rails, tie-downs, back plate. */
export function buildCargoDeck(): Group {
  const { hw, y: Y, z0, z1, rail } = CARGO_PLATFORM;
  const W = 2 * hw;
  const D = z0 - z1;
  const mid = (z0 + z1) / 2;
  const plate = [boxAt(0, Y - 0.025, mid, W, 0.05, D)];
  const dark: BufferGeometry[] = [boxAt(0, Y - 0.07, z1 + 0.03, W + 0.04, 0.08, 0.06)];
  const rails: BufferGeometry[] = [boxAt(0, Y + rail, z1 + 0.03, W, 0.035, 0.035)];
  for (let j = 0; j <= 5; j++) dark.push(boxAt(-hw + 0.2 + (j * (W - 0.4)) / 5, Y + 0.006, mid, 0.035, 0.012, D - 0.1));
  for (const s of [1, -1]) {
    const sx = s * (hw - 0.03);
    dark.push(boxAt(sx, Y - 0.07, mid, 0.06, 0.08, D));
    const strut = boxAt(0, 0, 0, 0.05, 0.05, 0.9);
    strut.rotateX(0.45);
    strut.translate(s * 0.6, Y - 0.2, z0 - 0.3);
    dark.push(strut);
    for (const z of [z0 - 0.08, mid, z1 + 0.06]) rails.push(boxAt(sx, Y + rail / 2, z, 0.04, rail, 0.04));
    rails.push(boxAt(sx, Y + rail, mid, 0.035, 0.035, D));
    for (const z of [z0 - 0.25, z1 + 0.25]) rails.push(boxAt(s * (hw - 0.2), Y + 0.015, z, 0.06, 0.03, 0.06));
  }
  for (const x of [-0.45, 0, 0.45]) rails.push(boxAt(x, Y + rail / 2, z1 + 0.03, 0.04, rail, 0.04));
  const deck = new Group();
  deck.name = "rover_plataforma";
  deck.add(
    meshOf("plataforma_suelo", plate, DECK_PLATE),
    meshOf("plataforma_vigas", dark, DECK_DARK),
    meshOf("plataforma_barandilla", rails, DECK_RAIL),
    meshOf("plataforma_trasera", [boxAt(0, Y - 0.06, z1 - 0.005, W, 0.05, 0.025)], DECK_BACK),
  );
  return deck;
}

const _p = new Vector3();

/**
 * A vehicle of this kind cloned from the model's parts, or null when a part it needs is missing. The group turns
 * heading first, then pitch, then bank.
 */
export function cloneVehicle(model: Object3D, kind: string): BuiltVehicle | null {
  const part = (name: string) => model.getObjectByName(name) ?? null;
  const root = new Group();
  root.name = kind === "scooter" ? "scooter" : "rover";
  root.rotation.order = "YXZ";
  if (kind === "scooter") {
    const body = part(PART.scooterBody);
    const bar = part(PART.scooterBar);
    const wheel = part(PART.scooterWheel);
    if (!body || !bar || !wheel) return null;
    const b = bar.clone();
    const wh = wheel.clone();
    root.add(body.clone(), b, wh);
    return {
      root,
      wheels: [{ g: wh, front: false }],
      bar: b,
      steerM: null,
      seats: [new Vector3(0, 0.996, -0.12)],
      stand: true,
      deck: false,
    };
  }
  const body = part(PART.roverBody);
  const wheel = part(PART.roverWheel);
  const steer = part(PART.roverSteer);
  const corners = ROVER_CORNERS.map((c) => part(PART.roverCorner + c));
  if (!body || !wheel || !steer || corners.some((c) => !c)) return null;
  root.add(body.clone());
  const wheels: BuiltWheel[] = [];
  ROVER_CORNERS.forEach((c, i) => {
    const pivot = new Group();
    pivot.name = `rueda_${c}`;
    pivot.position.copy((corners[i] as Object3D).getWorldPosition(_p));
    const wh = wheel.clone();
    wh.position.set(0, 0, 0);
    wh.rotation.order = "YXZ";
    pivot.add(wh);
    pivot.rotation.order = "YXZ";
    root.add(pivot);
    wheels.push({ g: pivot, front: c.startsWith("f") });
  });
  const steerM = steer.clone();
  root.add(steerM);
  root.add(buildCargoDeck());
  const seats: Vector3[] = [];
  for (let n = 0; ; n++) {
    const s = part(PART.roverSeat + n);
    if (!s) break;
    seats.push(s.getWorldPosition(new Vector3()).add(_p.set(0, 0.36, 0)));
    root.add(s.clone());
  }
  return { root, wheels, bar: null, steerM, seats, stand: false, deck: true };
}

/** The outline sample points of a kind in its frame: both sides, both ends, and on the rover the deck's back. */
export function outlinePoints(K: VehicleSpec, deck: boolean): [number, number][] {
  const a = K.w / 2;
  const b = K.l / 2;
  const n = Math.max(1, Math.round(K.l / 0.7));
  const pts: [number, number][] = [];
  for (let j = 0; j <= n; j++) pts.push([a, -b + (K.l * j) / n], [-a, -b + (K.l * j) / n]);
  for (const t of [-0.5, 0, 0.5]) pts.push([a * t, b], [a * t, -b]);
  if (deck) {
    const { hw, z0, z1 } = CARGO_PLATFORM;
    for (const s of [-1, 0, 1]) pts.push([hw * s, z1], [hw * s, (z0 + z1) / 2]);
  }
  return pts.slice(0, 32);
}
