// The capsule's shell: the cone's inner wall with its hatch and window openings, the floor, both bulkheads with
// the nose tunnel, and the windows, built from the layout's numbers.
import {
  BufferAttribute,
  BufferGeometry,
  CircleGeometry,
  CylinderGeometry,
  DoubleSide,
  type Material,
  Mesh,
  MeshStandardMaterial,
  RepeatWrapping,
  RingGeometry,
  Shape,
  ShapeGeometry,
  type Texture,
  TorusGeometry,
} from "three";
import { CAPSULE, capsuleChordHalfWidth, capsuleInnerRadius } from "../../engine/cabinTables";
import { canvasTexture, type Paint2D, roundRectPath, SCREEN_FONT } from "../../engine/canvasKit";
import { blankTexture, type CabinKit, canPaint } from "../CabinKit";
import { CAPSULE_ROOM, placeOnWall, ringAngles, ringCounts, WALL_RINGS } from "./capsuleLayout";

/** Paints the wall tile: a base colour, seams along two edges and a grid of faint rivets. */
export function paintWallTile(ctx: Paint2D, w: number, h: number): void {
  ctx.fillStyle = "#eceef2";
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = "#cfd4dc";
  ctx.fillRect(0, 0, w, 3);
  ctx.fillRect(0, 0, 3, h);
  ctx.fillStyle = "rgba(70,80,100,0.06)";
  for (let i = 0; i < 4; i++) {
    for (let j = 0; j < 4; j++) {
      ctx.beginPath();
      ctx.arc(((i + 0.5) * w) / 4, ((j + 0.5) * h) / 4, 3, 0, Math.PI * 2);
      ctx.fill();
    }
  }
}

/** Paints the rear bulkhead: three rows of four locker doors, a few of them labelled. */
export function paintLockers(ctx: Paint2D): void {
  ctx.fillStyle = "#dfe3ea";
  ctx.fillRect(0, 0, 512, 512);
  const labels: Record<string, string> = { "0,0": "BOTIQUÍN", "0,3": "COMIDA", "1,0": "MANTAS", "1,3": "BOLSAS" };
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 4; c++) {
      const x = 40 + 110 * c;
      const y = 22 + 104 * r;
      roundRectPath(ctx, x, y, 100, 94, 10);
      ctx.fillStyle = "#f4f5f8";
      ctx.fill();
      ctx.lineWidth = 3;
      ctx.strokeStyle = "#b7bfcb";
      ctx.stroke();
      ctx.fillStyle = "#8b94a3";
      ctx.fillRect(x + 38, y + 72, 24, 7);
      const label = labels[`${r},${c}`];
      if (label) {
        ctx.fillStyle = "#2b1f5c";
        ctx.font = `15px ${SCREEN_FONT}`;
        ctx.textAlign = "center";
        ctx.textBaseline = "middle";
        ctx.fillText(label, x + 50, y + 40);
      }
    }
  }
}

/** A picture where a canvas can be painted, a blank one elsewhere (the unit tests). */
export function paintedTexture(w: number, h: number, paint: (ctx: Paint2D, w: number, h: number) => void): Texture {
  return canPaint() ? canvasTexture(w, h, paint) : blankTexture();
}

/**
 * The cone's inner surface, ring by ring at the wall's z stations, without the quads of the side hatch (z 6.15 to
 * 8) and of the three windows (z 6.78 to 7.32). Texture coordinates: u = angle/2π·14, v = z·1.6.
 */
export function innerWallGeometry(): BufferGeometry {
  const rings = WALL_RINGS.map((z) => ringAngles(z));
  const n = rings[0].length;
  const pos = new Float32Array(rings.length * n * 3);
  const uv = new Float32Array(rings.length * n * 2);
  rings.forEach((angles, i) => {
    const z = WALL_RINGS[i];
    const R = capsuleInnerRadius(z);
    angles.forEach((a, j) => {
      const k = i * n + j;
      pos.set([R * Math.cos(a), CAPSULE.yc + R * Math.sin(a), z], 3 * k);
      uv.set([(a / (2 * Math.PI)) * 14, z * 1.6], 2 * k);
    });
  });
  // Which segments are openings: the hatch's six first, then the window spans (odd stretches).
  const hatchSeg = new Set([0, 1, 2, 3, 4, 5]);
  const windowSeg = new Set<number>();
  let seg = 6;
  ringCounts().forEach((count, s) => {
    for (let i = 0; i < count; i++, seg++) if (s % 2 === 1) windowSeg.add(seg);
  });
  const index: number[] = [];
  for (let i = 0; i < rings.length - 1; i++) {
    const z0 = WALL_RINGS[i];
    const z1 = WALL_RINGS[i + 1];
    const hatchBand = z0 >= CAPSULE.hatch.z0 - 1e-9 && z1 <= CAPSULE.hatch.z1 + 1e-9;
    const windowBand = z0 >= 6.78 - 1e-9 && z1 <= 7.32 + 1e-9;
    for (let j = 0; j < n - 1; j++) {
      if ((hatchBand && hatchSeg.has(j)) || (windowBand && windowSeg.has(j))) continue;
      const a = i * n + j;
      const b = a + n;
      index.push(a, b, a + 1, b, b + 1, a + 1);
    }
  }
  const g = new BufferGeometry();
  g.setAttribute("position", new BufferAttribute(pos, 3));
  g.setAttribute("uv", new BufferAttribute(uv, 2));
  g.setIndex(index);
  g.computeVertexNormals();
  return g;
}

/** The inner wall's material: a white standard material over the repeated wall tile. */
export function innerWallMaterial(): MeshStandardMaterial {
  const tile = paintedTexture(256, 256, paintWallTile);
  tile.wrapS = RepeatWrapping;
  tile.wrapT = RepeatWrapping;
  return new MeshStandardMaterial({ color: "#ffffff", map: tile, roughness: 0.55, side: DoubleSide });
}

/** The floor: a flat plate along the inner circle's chord at floor height. */
export function floorGeometry(): ShapeGeometry {
  const zs = [5.96, 6.6, 7.2, 7.8, 8.15, 8.22];
  const shape = new Shape();
  // Drawn in (x, −z) so that turning the plate −π/2 about x lays it out along +z.
  zs.forEach((z, i) => {
    const hw = capsuleChordHalfWidth(0, z);
    if (i === 0) shape.moveTo(hw, -z);
    else shape.lineTo(hw, -z);
  });
  for (let i = zs.length - 1; i >= 0; i--) shape.lineTo(-capsuleChordHalfWidth(0, zs[i]), -zs[i]);
  shape.closePath();
  return new ShapeGeometry(shape);
}

/** The shell: inner wall, floor, rear bulkhead with lockers, front bulkhead ring, rim and tunnel, windows. */
export function buildCapsuleShell(kit: CabinKit, M: Record<string, Material>): void {
  const wall = kit.add(innerWallGeometry(), innerWallMaterial(), 0, 0, 0);
  wall.name = "capsuleWall";
  const floor = kit.add(floorGeometry(), M.floor, 0, 0.002, 0);
  floor.rotation.x = -Math.PI / 2;
  floor.name = "capsuleFloor";
  const lockers = new MeshStandardMaterial({ map: paintedTexture(512, 512, paintLockers), roughness: 0.6 });
  const rear = kit.add(new CircleGeometry(capsuleInnerRadius(CAPSULE_ROOM.z0) + 0.02, 48), lockers, 0, 0.6, 5.96);
  rear.name = "rearBulkhead";
  const front = kit.add(new RingGeometry(0.47, 1.14, 40), M.wall, 0, 0.6, CAPSULE_ROOM.z1);
  front.rotation.y = Math.PI;
  front.name = "frontBulkhead";
  kit.add(new TorusGeometry(0.5, 0.035, 10, 40), M.trim, 0, 0.6, 8.21);
  const tunnel = kit.add(new CylinderGeometry(0.47, 0.47, 0.09, 32, 1, true), M.tunnel, 0, 0.6, 8.265);
  tunnel.rotation.x = Math.PI / 2;
  // The windows: a frame ring, a short tunnel through the wall and the glass.
  for (const w of CAPSULE.windows) {
    const frame = new Mesh(new RingGeometry(CAPSULE.winR, 0.44, 32), M.trim);
    kit.root.add(placeOnWall(frame, w.a, w.z, 0.006));
    const shaft = new Mesh(new CylinderGeometry(CAPSULE.winR, CAPSULE.winR, 0.1, 24, 1, true), M.tunnel);
    shaft.geometry.rotateX(Math.PI / 2);
    kit.root.add(placeOnWall(shaft, w.a, w.z, -0.04));
    const glass = new Mesh(new CircleGeometry(CAPSULE.winR, 24), M.glass);
    kit.root.add(placeOnWall(glass, w.a, w.z, -0.01));
  }
}
