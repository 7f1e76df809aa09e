// Around the runway: the striped strip and the shoulders, the overrun pads, the touchdown and aiming markings, the
// far end's "15", the threshold, end, approach and glide-slope lights with their frames, the sequenced flasher and
// the two windsocks.
import {
  BoxGeometry,
  type BufferAttribute,
  CylinderGeometry,
  DoubleSide,
  Matrix4,
  Mesh,
  Object3D,
  SphereGeometry,
  Vector3,
} from "three";
import type { Paint2D } from "../../engine/canvasKit";
import { cylinderAt, flatPieces, type MeshBuckets } from "../meshMerge";
import type { RUNWAY } from "../siteFrame";
import { paintDesignator, repeatTexture, type TexturePainter } from "../siteTextures";
import { airfieldMaterial, AIRFIELD_COLOURS as C, glowMaterial, instanced, setColour, settle } from "./airfieldKit";

type Runway = typeof RUNWAY;

/** Distances of the approach light rows before the threshold: 30, 60 … 900 m. */
export const APPROACH_ROWS = Array.from({ length: 30 }, (_, i) => 30 * (i + 1));

/** The strip, shoulders, overrun pads, markings and the "15". */
export function buildRunwaySurrounds(buckets: MeshBuckets, runway: Runway, paint: TexturePainter): void {
  const { x, z0, z1, w } = runway;
  const h = w / 2;
  const L = z1 - z0;
  const zm = (z0 + z1) / 2;

  const stripMap = repeatTexture(
    paint(64, 64, (ctx, tw, th) => {
      ctx.fillStyle = C.stripA;
      ctx.fillRect(0, 0, tw / 2, th);
      ctx.fillStyle = C.stripB;
      ctx.fillRect(tw / 2, 0, tw / 2, th);
    }),
    1,
    1,
  );
  const strip = airfieldMaterial(C.base, { map: stripMap, roughness: 1 }, "strip");
  buckets.addAll(strip, flatPieces(170, L + 260, x, 0.05, zm, 0, 8, L / 40));

  const shoulder = airfieldMaterial(C.shoulder, { roughness: 0.95 }, "shoulder");
  for (const side of [-1, 1]) buckets.addAll(shoulder, flatPieces(6, L, x + side * (h + 3), 0.1, zm));

  const overrunMap = paint(128, 128, paintOverrun);
  const overrun = airfieldMaterial(C.base, { map: overrunMap, roughness: 0.95 }, "overrun");
  // A plane's texture top looks toward −z: the near pad is turned so that its chevrons point back at the runway.
  buckets.addAll(overrun, flatPieces(w, 60, x, 0.12, z0 - 30, Math.PI));
  buckets.addAll(overrun, flatPieces(w, 60, x, 0.12, z1 + 30));

  const marking = airfieldMaterial("#f4f4f4", { roughness: 0.9 }, "markings");
  for (const [end, toward] of [
    [z0, 1],
    [z1, -1],
  ] as const) {
    for (const side of [-1, 1]) {
      buckets.addAll(marking, flatPieces(8, 50, x + side * 10.5, 0.15, end + toward * 260));
      for (const [d, n] of TOUCHDOWN_BARS) {
        for (let i = 0; i < n; i++) {
          buckets.addAll(marking, flatPieces(1.8, 22, x + side * (5 + 3.2 * i), 0.15, end + toward * d));
        }
      }
    }
  }

  // Read upright by an aircraft rolling toward −z: the plane's unturned texture top looks that way.
  const designator = airfieldMaterial(
    C.base,
    { map: paint(128, 160, (c, tw, th) => paintDesignator(c, tw, th, "15")), roughness: 0.9 },
    "designator",
  );
  buckets.addAll(designator, flatPieces(16, 20, x, 0.16, z1 - 46));
}

/** Touchdown-zone bars: distance from the end, and bars each side of the centre line. */
export const TOUCHDOWN_BARS = [
  [150, 3],
  [410, 2],
  [560, 2],
  [710, 1],
  [860, 1],
] as const;

/** The overrun pad's texture: dark with two yellow chevrons whose apexes point up. */
export function paintOverrun(ctx: Paint2D, w: number, h: number): void {
  ctx.fillStyle = "#4a4d53";
  ctx.fillRect(0, 0, w, h);
  ctx.strokeStyle = "#f2c230";
  ctx.lineWidth = 9;
  for (const apex of [24, 84]) {
    ctx.beginPath();
    ctx.moveTo(0, apex + 36);
    ctx.lineTo(w / 2, apex);
    ctx.lineTo(w, apex + 36);
    ctx.stroke();
  }
}

export interface Light {
  x: number;
  y: number;
  z: number;
  colour: string;
  scale: number;
}

/** Every threshold, runway-end, approach, crossbar and glide-slope light, in that order (198). */
export function runwayLights(runway: Runway): Light[] {
  const { x, z0, z1, w } = runway;
  const h = w / 2;
  const lights: Light[] = [];
  for (const [z, colour] of [
    [z0 - 1, "#5dff7a"],
    [z1 + 1, "#ff3b30"],
  ] as const) {
    for (let i = 0; i <= 14; i++) lights.push({ x: x - h + 1 + (i * (w - 2)) / 14, y: 0.35, z, colour, scale: 1 });
  }
  for (const d of APPROACH_ROWS) {
    for (let j = -2; j <= 2; j++) lights.push({ x: x + 1.1 * j, y: 1.2, z: z0 - d, colour: C.approach, scale: 1.4 });
  }
  for (const sign of [-1, 1]) {
    for (let k = 3; k <= 9; k++)
      lights.push({ x: x + sign * 1.6 * k, y: 1.2, z: z0 - 300, colour: "#fff3c4", scale: 1.4 });
  }
  for (let i = 0; i < 4; i++) {
    lights.push({ x: papiX(runway, i), y: 0.6, z: z0 + 260 - 0.45, colour: i < 2 ? C.papi : C.base, scale: 1.6 });
  }
  return lights;
}

/** The x of glide-slope unit i (0 nearest the runway). */
function papiX(runway: Runway, i: number): number {
  return runway.x - runway.w / 2 - 15 - 9 * i;
}

/** The lights, their frames and the glide-slope units; returns the flasher, which the airfield's update moves. */
export function buildLights(group: Object3D, buckets: MeshBuckets, runway: Runway): Mesh {
  const { x, z0 } = runway;
  const list = runwayLights(runway);
  const material = glowMaterial(C.base, "lights");
  const lights = instanced(new SphereGeometry(0.35, 8, 6), material, list.length, "lights");
  const m = new Matrix4();
  list.forEach((light, i) => {
    lights.setMatrixAt(i, m.makeScale(light.scale, light.scale, light.scale).setPosition(light.x, light.y, light.z));
    setColour(lights, i, light.colour);
  });
  group.add(settle(lights));

  const frameSpots: [number, number, number][] = APPROACH_ROWS.map((d) => [x, z0 - d, 5]);
  frameSpots.push([x - 12, z0 - 300, 2.6], [x + 12, z0 - 300, 2.6]);
  const frameMaterial = airfieldMaterial("#c9ccd2", { metalness: 0.4 }, "lightFrames");
  const frames = instanced(new BoxGeometry(1, 1, 1), frameMaterial, frameSpots.length, "lightFrames");
  frameSpots.forEach(([fx, fz, fw], i) => {
    frames.setMatrixAt(i, m.makeScale(fw, 1.2, 0.12).setPosition(fx, 0.6, fz));
  });
  group.add(settle(frames));

  const unit = airfieldMaterial(C.papiUnit, {}, "papiUnits");
  for (let i = 0; i < 4; i++) {
    const ux = papiX(runway, i);
    buckets.box(unit, ux - 0.7, 0, z0 + 260 - 0.4, ux + 0.7, 0.9, z0 + 260 + 0.4);
  }

  const flasher = new Mesh(new SphereGeometry(1.1, 10, 8), glowMaterial(C.base, "flasher"));
  flasher.name = "airfield.flasher";
  flasher.position.set(x, 1.3, z0 - 900);
  group.add(flasher);
  return flasher;
}

/** Where the two windsocks stand: one near each end, beyond the glide-slope units. */
export function windsockSpots(runway: Runway): Vector3[] {
  const x = runway.x - runway.w / 2 - 45;
  return [new Vector3(x, 0, runway.z0 + 120), new Vector3(x, 0, runway.z1 - 320)];
}

/** The two windsocks' masts (merged) and their pivots, which the airfield's update turns. */
export function buildWindsocks(
  group: Object3D,
  buckets: MeshBuckets,
  runway: Runway,
  paint: TexturePainter,
): Object3D[] {
  const mast = airfieldMaterial(C.mast, {}, "mast");
  const map = paint(64, 16, (ctx, w, h) => {
    for (let i = 0; i < 5; i++) {
      ctx.fillStyle = i % 2 === 0 ? C.sock : "#ffffff";
      ctx.fillRect((i * w) / 5, 0, w / 5 + 1, h);
    }
  });
  const sockMaterial = airfieldMaterial(C.base, { map, side: DoubleSide }, "windsock");
  const geometry = new CylinderGeometry(0.28, 0.65, 3.6, 12, 1, true);
  // The texture's width runs along the sock, so that its bands ring it.
  const uv = geometry.getAttribute("uv") as BufferAttribute;
  for (let k = 0; k < uv.count; k++) uv.setXY(k, uv.getY(k), uv.getX(k));
  geometry.rotateZ(-Math.PI / 2);
  geometry.translate(1.9, 0, 0);
  return windsockSpots(runway).map((spot, i) => {
    buckets.add(mast, cylinderAt(spot.x, 0, spot.z, 0.12, 0.09, 6.4, 8));
    const pivot = new Object3D();
    pivot.name = `airfield.windsock${i}`;
    pivot.position.set(spot.x, 6.1, spot.z);
    const sock = new Mesh(geometry, sockMaterial);
    sock.name = "airfield.windsock";
    pivot.add(sock);
    group.add(pivot);
    return pivot;
  });
}

/** The flasher's z at time t: one approach row after another toward the threshold, twice a second. */
export function flasherZ(runway: Runway, t: number): number {
  const k = Math.floor((60 * t) % 30);
  return runway.z0 - 900 + 30 * k;
}

/** Windsock i's yaw and droop at time t (rad). */
export function windsockPose(t: number, i: number): { yaw: number; droop: number } {
  return { yaw: 0.6 + 0.35 * Math.sin(0.37 * t + i), droop: -0.12 + 0.05 * Math.sin(2.3 * t + 2 * i) };
}
