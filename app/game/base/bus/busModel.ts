// The passenger bus's model, built in code in the bus frame: the fixed body merged into one mesh per material, and
// the moving parts on their own (four hubs with their wheels, the steering wheel, the two door leaves, the folding
// step and the twelve belts).
import {
  BoxGeometry,
  type BufferGeometry,
  CylinderGeometry,
  Group,
  type Material,
  Mesh,
  MeshBasicMaterial,
  MeshLambertMaterial,
  type MeshLambertMaterialParameters,
  type Texture,
  TorusGeometry,
} from "three";
import type { PaintFn } from "../../engine/canvasKit";
import { MeshBuckets } from "../../world/meshMerge";
import { canvasPainter } from "../../world/siteTextures";
import {
  BUS_DIMS,
  BUS_DOOR_Z0,
  BUS_DOOR_Z1,
  BUS_HALF_L,
  BUS_HALF_W,
  BUS_HUB_Y,
  BUS_HUBS,
  BUS_SEATS,
  BUS_WHEEL,
} from "./busTables";

/** The parts of the bus model that move. */
export interface BusModel {
  /** The pose: placed at the bus's position and turned by its angles. */
  busMesh: Group;
  /** The body inside the pose. */
  busBody: Group;
  /** The four hubs (order of `BUS_HUBS`), each carrying its wheel. */
  hubs: Group[];
  wheels: { mesh: Mesh; left: boolean; steers: boolean }[];
  steerWheel: Mesh;
  /** The two door leaves: the rear one first; at rest at z 3.6 and 4.2. */
  doorL: Mesh[];
  busStep: Group;
  /** One belt strip over each seat, shown while its occupant is belted. */
  belts: Mesh[];
}

/** Rest z of the door leaves, and how far each slides when the door is fully open. */
export const DOOR_LEAF_Z = [3.6, 4.2] as const;
export const DOOR_SLIDE = 0.55;

/** Makes a texture of a painted canvas (blank where the platform has no canvas). */
export type TextureMaker = (w: number, h: number, draw: PaintFn) => Texture;

/** The texts painted on the bus: the side stripe and the destination plate. */
export const BUS_SIDE_TEXT = "ZUMBANOVA · TRASLADOS ORBITALES";
export const BUS_PLATE_TEXT = "TORRE DE LANZAMIENTO";

const mat = (name: string, color: string, extra: MeshLambertMaterialParameters = {}): MeshLambertMaterial => {
  const m = new MeshLambertMaterial({ color, ...extra });
  m.name = name;
  return m;
};

function stripePaint(text: string, ground: string, ink: string, font: string): PaintFn {
  return (ctx, w, h) => {
    ctx.fillStyle = ground;
    ctx.fillRect(0, 0, w, h);
    ctx.fillStyle = ink;
    ctx.font = font;
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.fillText(text, w / 2, h / 2 + 2);
  };
}

/** A box of the bus frame by two corners. */
function box(x0: number, y0: number, z0: number, x1: number, y1: number, z1: number): BufferGeometry {
  const g = new BoxGeometry(x1 - x0, y1 - y0, z1 - z0);
  g.translate((x0 + x1) / 2, (y0 + y1) / 2, (z0 + z1) / 2);
  return g;
}

/** Builds the bus model. */
export function buildBus(makeTexture: TextureMaker = canvasPainter): BusModel {
  const W = BUS_HALF_W;
  const L = BUS_HALF_L;
  const F = BUS_DIMS.floor;
  const paint = mat("busPaint", "#f3efe4");
  const dark = mat("busDark", "#2a2e35");
  const glass = mat("busGlass", "#8fc9f0", { transparent: true, opacity: 0.38, depthWrite: false });
  const seat = mat("busSeat", "#2f6fd6");
  const light = mat("busLight", "#fff2b0", { emissive: "#fff2b0", emissiveIntensity: 1.2 });
  const stripe = mat("busStripe", "#ffffff", {
    map: makeTexture(1024, 96, stripePaint(BUS_SIDE_TEXT, "#e0a100", "#1d2a44", "bold 54px Arial Black, sans-serif")),
  });
  const plate = new MeshBasicMaterial({
    map: makeTexture(512, 64, stripePaint(BUS_PLATE_TEXT, "#101418", "#ffb000", "bold 40px Arial Black, sans-serif")),
  });
  plate.name = "busPlate";
  const belt = mat("busBelt", "#ff5a3c");

  const busMesh = new Group();
  busMesh.name = "bus";
  const busBody = new Group();
  busBody.name = "busBody";
  busMesh.add(busBody);
  const parts = new MeshBuckets();
  const add = (m: Material, g: BufferGeometry) => parts.add(m, g);

  // The floor, skirt and roof.
  add(dark, box(-W, 0.28, -L, W, F - 0.04, L));
  add(paint, box(-W, F - 0.04, -L, W, F, L));
  add(paint, box(-W, 2.6, -L, W, 2.95, L));
  add(dark, box(-W + 0.1, 2.95, -L + 0.4, -W + 0.16, 3.02, L - 0.4));
  add(dark, box(W - 0.16, 2.95, -L + 0.4, W - 0.1, 3.02, L - 0.4));
  // The walls: below the windows, the windows 1 m high with a pillar every 1.3 m, the band above; the door gap.
  const wall = (x0: number, x1: number, z0: number, z1: number, side: number) => {
    add(paint, box(x0, F, z0, x1, 1.5, z1));
    add(glass, box(x0 + 0.03, 1.5, z0, x1 - 0.03, 2.5, z1));
    add(paint, box(x0, 2.5, z0, x1, 2.6, z1));
    add(stripe, box(side > 0 ? x1 : x0 - 0.005, 1.0, z0, side > 0 ? x1 + 0.005 : x0, 1.3, z1));
    for (let z = -L; z <= z1 + 1e-6; z += 1.3)
      if (z >= z0 - 1e-6) add(dark, box(x0 - 0.01, 1.5, z - 0.05, x1 + 0.01, 2.5, z + 0.05));
  };
  wall(W - 0.1, W, -L, L, 1);
  wall(-W, -W + 0.1, -L, BUS_DOOR_Z0, -1);
  wall(-W, -W + 0.1, BUS_DOOR_Z1, L, -1);
  add(paint, box(-W, 2.5, BUS_DOOR_Z0, -W + 0.1, 2.6, BUS_DOOR_Z1));
  // The front: windscreen over a painted block, the destination plate, headlights, mirrors and bumper.
  add(paint, box(-W, F, L - 0.1, W, 1.45, L));
  add(glass, box(-W + 0.05, 1.45, L - 0.06, W - 0.05, 2.45, L - 0.02));
  add(plate, box(-0.9, 2.46, L - 0.02, 0.9, 2.58, L + 0.005));
  add(light, box(-1.1, 0.85, L, -0.75, 1.05, L + 0.03));
  add(light, box(0.75, 0.85, L, 1.1, 1.05, L + 0.03));
  add(dark, box(-W - 0.05, 0.3, L, W + 0.05, 0.6, L + 0.12));
  add(dark, box(-W - 0.35, 1.9, L - 0.3, -W - 0.05, 2.2, L - 0.25));
  add(dark, box(W + 0.05, 1.9, L - 0.3, W + 0.35, 2.2, L - 0.25));
  // The rear: wall, rear window and bumper.
  add(paint, box(-W, F, -L, W, 1.6, -L + 0.1));
  add(glass, box(-W + 0.1, 1.6, -L + 0.02, W - 0.1, 2.4, -L + 0.06));
  add(paint, box(-W, 2.4, -L, W, 2.6, -L + 0.1));
  add(dark, box(-W - 0.05, 0.3, -L - 0.12, W + 0.05, 0.6, -L));
  // The seats, the rack rails, the driver's seat and dashboard.
  for (const s of BUS_SEATS) {
    add(seat, box(s.x - 0.28, F, s.z - 0.26, s.x + 0.28, F + 0.46, s.z + 0.26));
    add(seat, box(s.x - 0.28, F + 0.46, s.z - 0.34, s.x + 0.28, F + 1.15, s.z - 0.24));
  }
  for (const sx of [-1, 1]) {
    add(dark, box(sx * 1.2 - 0.03, 2.34, -L + 0.2, sx * 1.2 + 0.03, 2.45, 2.9));
    add(dark, box(sx * 0.95 - 0.02, 2.34, -L + 0.2, sx * 0.95 + 0.02, 2.38, 2.9));
  }
  const [wx, , wz] = BUS_WHEEL;
  add(dark, box(wx - 0.3, F, wz - 0.28, wx + 0.3, F + 0.48, wz + 0.28));
  add(dark, box(wx - 0.3, F + 0.48, wz - 0.34, wx + 0.3, F + 1.2, wz - 0.26));
  add(dark, box(-W + 0.1, F + 0.5, 4.7, W - 0.1, F + 0.95, L - 0.1));
  parts.flush(busBody, "busBody");

  // The steering wheel: a ring of radius 0.2, 1.12 m above the floor ahead of the driver, tilted.
  const steerWheel = new Mesh(new TorusGeometry(0.2, 0.025, 6, 18), dark);
  steerWheel.name = "steerWheel";
  steerWheel.position.set(wx, F + 1.12, wz + 0.42);
  steerWheel.rotation.set(-0.9, 0, 0, "XYZ");
  busBody.add(steerWheel);

  // The hubs and their wheels (the tyres' axes across the bus).
  const tyre = new CylinderGeometry(0.5, 0.5, 0.36, 16);
  tyre.rotateZ(Math.PI / 2);
  const hubs: Group[] = [];
  const wheels: BusModel["wheels"] = [];
  for (const [hx, hz] of BUS_HUBS) {
    const hub = new Group();
    hub.position.set(hx, BUS_HUB_Y, hz);
    const mesh = new Mesh(tyre, dark);
    mesh.name = "busWheel";
    hub.add(mesh);
    // Tagged so that a copy of the model finds its wheels (the front pair steers).
    hub.userData = { wheel: true, front: hz > 0 };
    busMesh.add(hub);
    hubs.push(hub);
    wheels.push({ mesh, left: hx > 0, steers: hz > 0 });
  }

  // Two sliding door leaves 0.6 m wide in the −x wall, and the folding step under them.
  const leaf = box(-0.02, -1, -0.3, 0.02, 1, 0.3);
  const doorL = DOOR_LEAF_Z.map((z, i) => {
    const m = new Mesh(leaf, glass);
    m.name = "busDoor";
    // Tagged for copies of the model: the way the leaf slides open and where it rests shut.
    m.userData = { dir: i === 0 ? -1 : 1, z };
    m.position.set(-1.31, F + 1, z);
    busBody.add(m);
    return m;
  });
  const busStep = new Group();
  busStep.name = "busStep";
  busStep.userData = { step: true };
  busStep.position.set(-1.36, 0.3, 3.9);
  const stepPlate = new Mesh(box(-0.45, -0.03, -0.55, 0, 0.03, 0.55), dark);
  busStep.add(stepPlate);
  busBody.add(busStep);

  // The belts: a strip across each seat's occupant, hidden until fastened.
  const strip = box(-0.03, -0.28, -0.02, 0.03, 0.28, 0.02);
  strip.rotateX(0.6);
  const belts = BUS_SEATS.map((s) => {
    const m = new Mesh(strip, belt);
    m.name = "busBelt";
    m.position.set(s.x, F + 0.8, s.z + 0.02);
    m.visible = false;
    busBody.add(m);
    return m;
  });

  return { busMesh, busBody, hubs, wheels, steerWheel, doorL, busStep, belts };
}
