// Beside the runway: the apron with its taxiways and paint, the two hangars, the control tower, the operations
// building, the storage tanks, the parked light aircraft, the car park and its cars; and the three country roads.
import {
  BoxGeometry,
  CylinderGeometry,
  DoubleSide,
  type Material,
  Matrix4,
  type Object3D,
  PlaneGeometry,
  SphereGeometry,
} from "three";
import type { RandomSource } from "../../engine/random";
import { ballAt, boxBetween, cylinderAt, flatPieces, halfDiscAt, type MeshBuckets } from "../meshMerge";
import type { RUNWAY } from "../siteFrame";
import { paintedLabel, repeatTexture, type TexturePainter } from "../siteTextures";
import { airfieldMaterial, AIRFIELD_COLOURS as C, instanced, setHsl, settle } from "./airfieldKit";
import { APRON, COAST_ROAD_X, FIELD_X0, FIELD_Z0, FIELD_Z1, parkCars, TAXIWAY_Z } from "./airfieldLayout";

/**
 * Taken from a type-only import, so the builders read the runway's numbers solely from the
 * argument they are given.
 */
type Runway = typeof RUNWAY;

/** The texts of the two hangars' signs and of the operations building's. */
export const HANGAR_SIGNS = ["HANGAR 1", "HANGAR 2"] as const;
export const OPERATIONS_SIGN = "ZUMBANOVA · OPERACIONES";

/** The materials several buildings share. */
export interface AirfieldShared {
  asphalt: Material;
  paint: Material;
  white: Material;
  roof: Material;
}

/**
 * The airfield build calls this once and passes the same record around, which lets the apron,
 * tower, offices and streets share merged meshes.
 */
export function sharedMaterials(): AirfieldShared {
  return {
    asphalt: airfieldMaterial(C.asphalt, { roughness: 0.95 }, "asphalt"),
    paint: airfieldMaterial(C.paint, { roughness: 0.8 }, "paint"),
    white: airfieldMaterial("#f1f1ec", { roughness: 0.6 }, "white"),
    roof: airfieldMaterial(C.roof, {}, "roof"),
  };
}

/** The apron, taxiways and their paint, and the car park. */
export function buildApron(buckets: MeshBuckets, shared: AirfieldShared, runway: Runway, paint: TexturePainter): void {
  // Joints are drawn on two edges of the tile only; the neighbouring repeat closes the other two.
  // The repeat here stays 1 × 1 because the density comes from the apron's geometry, one tile per
  // 7.5 m.
  const slabs = repeatTexture(
    paint(64, 64, (ctx, w, h) => {
      ctx.fillStyle = C.slab;
      ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = C.joint;
      ctx.fillRect(0, 0, w, 2);
      ctx.fillRect(0, 0, 2, h);
    }),
    1,
    1,
  );
  const apron = airfieldMaterial(C.base, { map: slabs, roughness: 0.95 }, "apron");
  const aw = APRON.x1 - APRON.x0;
  const ad = APRON.z1 - APRON.z0;
  buckets.addAll(
    apron,
    flatPieces(aw, ad, (APRON.x0 + APRON.x1) / 2, 0.08, (APRON.z0 + APRON.z1) / 2, 0, aw / 7.5, ad / 7.5),
  );

  // The extra metre gives each taxiway half a metre of overlap at both ends, from APRON.x1 − 0.5
  // to half a metre inside the runway's edge, so no gap shows.
  const t = runway.x - runway.w / 2 - APRON.x1 + 1;
  for (const z of TAXIWAY_Z) {
    buckets.addAll(shared.asphalt, flatPieces(t, 22, APRON.x1 + t / 2 - 0.5, 0.11, z));
    // The centre line starts 20 m inside the apron and ends 1 m past the runway's edge. Its height
    // of 0.13 keeps it above the taxiway at 0.11 and the runway surface at 0.12; equal heights
    // would flicker.
    buckets.addAll(shared.paint, flatPieces(t + 20, 0.5, APRON.x1 + t / 2 - 10, 0.13, z));
  }
  buckets.addAll(shared.paint, flatPieces(0.5, 420, APRON.x1 - 22, 0.11, 1300));
  // Each stand line runs from APRON.x1 − 64 to APRON.x1 − 22, where it meets the long line above.
  // The z values match those of the parked aircraft, so move them together.
  for (const z of [1270, 1320, 1390]) buckets.addAll(shared.paint, flatPieces(42, 0.4, APRON.x1 - 43, 0.11, z));

  // The car park covers x 146 to 190 and z 1240 to 1330; the first country road starts at its x =
  // 146 edge.
  buckets.addAll(shared.asphalt, flatPieces(44, 90, 168, 0.09, 1285));
}

/** Two arched hangars on the apron's edge, their doors toward the runway. */
export function buildHangars(buckets: MeshBuckets, paint: TexturePainter): void {
  const ribs = repeatTexture(
    paint(64, 64, (ctx, w, h) => {
      ctx.fillStyle = "#c8ced6";
      ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = C.rib;
      for (let i = 0; i < 4; i++) ctx.fillRect(i * 16, 0, 5, h);
    }),
    1,
    1,
  );
  const shell = airfieldMaterial(
    C.base,
    { map: ribs, roughness: 0.55, metalness: 0.3, side: DoubleSide },
    "hangarShell",
  );
  const doorMap = paint(256, 128, (ctx, w, h) => {
    ctx.fillStyle = C.door;
    ctx.fillRect(0, 0, w, h);
    ctx.fillStyle = "#6f7781";
    for (let i = 0; i < 7; i++) ctx.fillRect(30 + 32 * i, 0, 4, h);
    ctx.fillStyle = C.yellow;
    ctx.fillRect(0, h - 10, w, 10);
  });
  const door = airfieldMaterial(C.base, { map: doorMap, roughness: 0.6, metalness: 0.3 }, "hangarDoor");
  const back = airfieldMaterial(C.hangarBack, { roughness: 0.7 }, "hangarBack");
  HANGAR_SIGNS.forEach((text, i) => {
    // With a radius of 18, centres 46 m apart leave a 10 m gap between the hangars.
    const z = i === 0 ? 1122 : 1168;
    // A half-cylinder along x: the arch stands over the ground, its ribs repeated round it.
    const arch = new CylinderGeometry(18, 18, 44, 24, 1, true, 0, Math.PI);
    // u runs from 0 to 1 round the arch, so scaling it by 18 repeats the four-rib tile 18 times,
    // giving 72 ribs.
    const uv = arch.getAttribute("uv");
    for (let k = 0; k < uv.count; k++) uv.setX(k, uv.getX(k) * 18);
    // The half-cylinder is made on the +x side of an upright axis; this turn sends +x to +y, so
    // the ridge lands at height 18. It must precede the translation, since it turns about the
    // origin. The shell then spans x 200 to 244.
    arch.rotateZ(Math.PI / 2);
    arch.translate(222, 0, z);
    buckets.add(shell, arch);
    // Set 5 cm beyond the shell's end; the sign at 244.2 stands clear in front of it, so the
    // surfaces don't fight for depth.
    buckets.add(door, halfDiscAt(244.05, 0, z, 18, 24));
    buckets.add(back, halfDiscAt(200, 0, z, 18, 24, Math.PI));
    const sign = airfieldMaterial(
      C.base,
      { map: paintedLabel(paint, { text, w: 512, h: 120, bg: C.signBg, fg: C.yellow }), roughness: 0.6 },
      `hangarSign${i}`,
    );
    buckets.addAll(sign, [upright(14, 3.2, 244.2, 13.6, z)]);
  });
}

/** A w × h upright plane centred at (x, y, z) facing +x. */
function upright(w: number, h: number, x: number, y: number, z: number) {
  // A plane starts out facing +z; the quarter turn faces it to +x and lays its width along z.
  const geometry = new PlaneGeometry(w, h);
  geometry.rotateY(Math.PI / 2);
  geometry.translate(x, y, z);
  return geometry;
}

/** The control tower and the operations building with its sign; the storage tanks. */
export function buildTowerAndOffices(buckets: MeshBuckets, shared: AirfieldShared, paint: TexturePainter): void {
  const tx = 215;
  const tz = 1050;
  buckets.add(shared.white, cylinderAt(tx, 0, tz, 2.6, 2.1, 24, 14));
  // From here up, heights are written as centre minus half the piece's height. The pieces overlap
  // slightly: this platform spans 23.675 to 24.125, the shaft ends at 24 and the cab starts at
  // 24.1. Changing one height means checking its neighbours.
  buckets.add(shared.white, cylinderAt(tx, 23.9 - 0.225, tz, 5.4, 5.4, 0.45, 8));
  const cab = airfieldMaterial(
    C.glass,
    { roughness: 0.15, metalness: 0.6, emissive: C.glow, emissiveIntensity: 0.4 },
    "towerCab",
  );
  buckets.add(cab, cylinderAt(tx, 26 - 1.9, tz, 4.1, 4.9, 3.8, 8));
  buckets.add(shared.roof, cylinderAt(tx, 28.2 - 0.35, tz, 5.6, 5.6, 0.7, 8));
  const antenna = airfieldMaterial(C.antenna, { metalness: 0.5 }, "antenna");
  buckets.add(antenna, cylinderAt(tx, 31.5 - 3, tz, 0.12, 0.08, 6, 6));
  const beacon = airfieldMaterial("#ff3030", { emissive: C.beaconGlow, emissiveIntensity: 1.5 }, "towerBeacon");
  buckets.add(beacon, ballAt(tx, 34.6, tz, 0.35, 12));

  buckets.box(shared.white, 196, 0, 1235, 222, 9, 1335);
  const glazing = airfieldMaterial(
    C.glass,
    { roughness: 0.15, metalness: 0.6, emissive: C.glow, emissiveIntensity: 0.3 },
    "glazing",
  );
  // The glass stands 0.3 proud of the wall at x = 222, and the roof, reaching 223.5, still covers
  // it.
  buckets.box(glazing, 222, 2.2, 1237, 222.3, 7.4, 1333);
  buckets.box(shared.roof, 195, 9, 1233, 223.5, 9.8, 1337);
  const sign = airfieldMaterial(
    C.base,
    {
      map: paintedLabel(paint, { text: OPERATIONS_SIGN, w: 1024, h: 128, bg: C.signBg, fg: "#ffc93c" }),
      roughness: 0.6,
    },
    "operationsSign",
  );
  // Centred at 12.4 and 5 high, the sign starts at 9.9, just above the roof's top at 9.8.
  buckets.add(sign, upright(40, 5, 223.6, 12.4, 1285));

  const tank = airfieldMaterial(C.tank, { roughness: 0.4, metalness: 0.4 }, "tank");
  for (const z of [1440, 1458]) buckets.add(tank, cylinderAt(210, 0, z, 5, 5, 8, 18));
}

/** The parked aircraft's shared materials. */
export interface PlaneMaterials {
  body: Material;
  dark: Material;
}

/**
 * Scratch matrix, overwritten by each aircraft; callers hand on a clone so that a later one cannot
 * alter an earlier frame.
 */
const _frame = new Matrix4();

/** One parked light aircraft at (x, z), its nose toward −x, in the livery `livery`. */
export function parkedPlane(
  buckets: MeshBuckets,
  materials: PlaneMaterials,
  x: number,
  z: number,
  livery: Material,
): void {
  // The aircraft is modelled with its nose along +z, and this quarter turn points it to −x.
  _frame.makeRotationY(-Math.PI / 2).setPosition(x, 0, z);
  buckets.inFrame(_frame.clone(), () => {
    const fuselage = new CylinderGeometry(0.35, 0.75, 8.5, 12);
    fuselage.rotateX(Math.PI / 2);
    fuselage.translate(0, 1.6, 0);
    buckets.add(materials.body, fuselage);
    buckets.add(livery, new SphereGeometry(0.75, 12, 8).translate(0, 1.6, 4.25));
    buckets.add(materials.body, centredBox(0, 2.45, 1.4, 11, 0.16, 1.7));
    buckets.add(livery, centredBox(0, 2.5, -3.9, 0.12, 1.7, 1.4));
    buckets.add(materials.body, centredBox(0, 1.75, -3.9, 3.8, 0.1, 1));
    // The nose sphere ends at z = 4.25 + 0.75 = 5, so the propeller, from 5.01 to 5.09, just
    // clears it.
    buckets.add(materials.dark, centredBox(0, 1.6, 5.05, 2.2, 0.15, 0.08));
    for (const [wx, wz] of [
      [-1.2, 0.8],
      [1.2, 0.8],
      [0, 3.6],
    ]) {
      const wheel = new CylinderGeometry(0.32, 0.32, 0.2, 12);
      wheel.rotateZ(Math.PI / 2);
      // The axle height equals the wheel's radius, so the tyres touch y = 0.
      wheel.translate(wx, 0.32, wz);
      buckets.add(materials.dark, wheel);
    }
  });
}

function centredBox(x: number, y: number, z: number, w: number, h: number, d: number) {
  return boxBetween(x - w / 2, y - h / 2, z - d / 2, x + w / 2, y + h / 2, z + d / 2);
}

/** The three parked aircraft on their stands. */
export function buildParkedPlanes(buckets: MeshBuckets): void {
  const materials: PlaneMaterials = {
    body: airfieldMaterial(C.body, { roughness: 0.5 }, "planeBody"),
    dark: airfieldMaterial(C.dark, {}, "planeDark"),
  };
  const livery = (colour: string, i: number) => airfieldMaterial(colour, { roughness: 0.5 }, `livery${i}`);
  parkedPlane(buckets, materials, 262, 1270, livery(C.liveryA, 0));
  parkedPlane(buckets, materials, 262, 1320, livery(C.liveryB, 1));
  parkedPlane(buckets, materials, 264, 1390, livery("#2a9d55", 2));
}

/** The parked cars: one instanced mesh drawing as many as the slots took. */
export function buildCars(group: Object3D, random: RandomSource): number {
  // These are the first draws from the shared generator; the countryside and hills draw after
  // them, so a changed number of draws here shifts their layout too.
  const cars = parkCars(random);
  const material = airfieldMaterial(C.base, { roughness: 0.4, metalness: 0.3 }, "cars");
  // Room for 40 cars, which the parked list must not exceed; the count set after the loop hides
  // unused places.
  const mesh = instanced(new BoxGeometry(1.9, 1.35, 4.3), material, 40, "cars");
  const m = new Matrix4();
  cars.forEach((car, i) => {
    // The turn lays the car's length along x. Its underside sits at 0.75 − 0.675 = 0.075, just
    // under the tarmac at 0.09, so no gap shows.
    mesh.setMatrixAt(i, m.makeRotationY(Math.PI / 2).setPosition(car.x, 0.75, car.z));
    setHsl(mesh, i, car.colour);
  });
  mesh.count = cars.length;
  group.add(settle(mesh));
  return cars.length;
}

/** The three country roads, each with its own dashed texture repeated every 12 m. */
export function buildRoads(buckets: MeshBuckets, paint: TexturePainter): void {
  // Each row is x0, z0, x1, z1. The second road stops 4.5 m short of the coast road's centre, half
  // the 9 m width, so they meet edge to edge instead of overlapping at one height.
  const roads: [number, number, number, number][] = [
    [146, 1300, FIELD_X0 - 300, 1300],
    [FIELD_X0 - 300, 2440, COAST_ROAD_X - 4.5, 2440],
    [COAST_ROAD_X, FIELD_Z0 - 400, COAST_ROAD_X, FIELD_Z1 + 400],
  ];
  roads.forEach(([x0, z0, x1, z1], i) => {
    const length = Math.hypot(x1 - x0, z1 - z0);
    const map = paint(64, 64, (ctx, w, h) => {
      ctx.fillStyle = C.road;
      ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = C.mast;
      // The dash fills half the tile's height, so a 12 m repeat gives 6 m of dash and 6 m of gap.
      ctx.fillRect(w / 2 - 2, 0, 4, h / 2);
    });
    const material = airfieldMaterial(C.base, { map: repeatTexture(map, 1, 1), roughness: 0.95 }, `road${i}`);
    // The angle is measured from +z towards +x, because a strip's length lies along z before
    // turning: a road along +z gives 0, one along +x gives π/2.
    const yaw = Math.atan2(x1 - x0, z1 - z0);
    buckets.addAll(material, flatPieces(9, length, (x0 + x1) / 2, 0.07, (z0 + z1) / 2, yaw, 1, length / 12));
  });
}
