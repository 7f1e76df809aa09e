// The palms' two shapes, built once and drawn as instances: a flared, bent trunk, a crown of drooping fronds (the
// first three young, the last one dead) and the crown with its nuts; and the trunk's and fronds' textures.
import { BufferGeometry, CylinderGeometry, Float32BufferAttribute, Matrix4, SphereGeometry } from "three";
import { mergeGeometries } from "three/addons/utils/BufferGeometryUtils.js";
import type { Paint2D } from "../../engine/canvasKit";
import type { RandomSource } from "../../engine/random";

export interface PalmLook {
  /** How far the trunk's top leans along +x, m. */
  lean: number;
  fronds: number;
  frondLength: number;
}

export const PALM_A: PalmLook = { lean: 1.7, fronds: 10, frondLength: 4.4 };
export const PALM_B: PalmLook = { lean: 0.45, fronds: 12, frondLength: 3.9 };
/** Both shapes are 10 m tall: an instance is scaled by its palm's height / 10. */
export const PALM_SHAPE_HEIGHT = 10;
export const DEAD_FROND: readonly [number, number, number] = [0.95, 0.62, 0.32];

export interface PalmShape {
  trunk: BufferGeometry;
  fronds: BufferGeometry;
  crown: BufferGeometry;
}

/** The trunk: an open tapered tube with a flared foot, bent towards +x. */
function trunk(lean: number): BufferGeometry {
  const g = new CylinderGeometry(0.2, 0.34, PALM_SHAPE_HEIGHT, 10, 12, true);
  g.translate(0, PALM_SHAPE_HEIGHT / 2, 0);
  const p = g.getAttribute("position");
  for (let i = 0; i < p.count; i++) {
    const y = p.getY(i);
    const flare = 1 + 0.6 * Math.max(0, 1 - y / 1.3) ** 2;
    p.setX(i, p.getX(i) * flare + lean * (y / PALM_SHAPE_HEIGHT) ** 2);
    p.setZ(i, p.getZ(i) * flare);
  }
  g.computeVertexNormals();
  return g;
}

/** One frond along +x: ten rows of a midrib and two edges, a shallow V, coloured c. */
export function frondGeometry(length: number, droop: number, c: readonly [number, number, number]): BufferGeometry {
  const positions: number[] = [];
  const uvs: number[] = [];
  const colours: number[] = [];
  const index: number[] = [];
  for (let k = 0; k <= 9; k++) {
    const s = k / 9;
    const x = length * s;
    const y = 0.15 * length * s - droop * s * s;
    const w = 1.25 * Math.max(0, Math.sin(Math.PI * (0.06 + 0.94 * s))) ** 0.6;
    positions.push(x, y - 0.32 * w, -w, x, y, 0, x, y - 0.32 * w, w);
    uvs.push(0, s, 0.5, s, 1, s);
    for (let j = 0; j < 3; j++) colours.push(c[0], c[1], c[2]);
    if (k > 0) {
      const a = 3 * (k - 1);
      const b = 3 * k;
      index.push(a, a + 1, b + 1, a, b + 1, b, a + 1, a + 2, b + 2, a + 1, b + 2, b + 1);
    }
  }
  const g = new BufferGeometry();
  g.setAttribute("position", new Float32BufferAttribute(positions, 3));
  g.setAttribute("uv", new Float32BufferAttribute(uvs, 2));
  g.setAttribute("color", new Float32BufferAttribute(colours, 3));
  g.setIndex(index);
  g.computeVertexNormals();
  return g;
}

const WHITE: readonly [number, number, number] = [1, 1, 1];

/** A palm shape; its fronds draw from `random` in the order length, droop, pitch, heading, where random. */
export function palmShape(look: PalmLook, random: RandomSource): PalmShape {
  const rand = (a: number, b: number) => a + random() * (b - a);
  const { lean, fronds: n, frondLength: F } = look;
  const m = new Matrix4();
  const turn = new Matrix4();
  const parts: BufferGeometry[] = [];
  for (let i = 0; i < n; i++) {
    const young = i < 3;
    const dead = i === n - 1;
    const length = young ? 0.7 * F : F * rand(0.9, 1.1);
    const droop = young ? 0.6 : dead ? 3.6 : rand(1.6, 2.6);
    const pitch = young ? 0.75 : dead ? -0.7 : rand(-0.05, 0.25);
    const heading = (2 * Math.PI * i) / n + rand(-0.2, 0.2) + (young ? 0.9 : 0);
    const g = frondGeometry(length, droop, dead ? DEAD_FROND : WHITE);
    g.applyMatrix4(m.makeRotationZ(pitch));
    g.applyMatrix4(turn.makeRotationY(heading));
    g.translate(lean, PALM_SHAPE_HEIGHT, 0);
    parts.push(g);
  }
  const fronds = mergeGeometries(parts, false) ?? parts[0];
  for (const g of parts) if (g !== fronds) g.dispose();

  const crownParts: BufferGeometry[] = [];
  const crown = new SphereGeometry(0.34, 8, 6);
  crown.scale(1, 1.6, 1);
  crown.translate(lean, PALM_SHAPE_HEIGHT - 0.3, 0);
  crownParts.push(crown);
  for (let k = 0; k < 5; k++) {
    const nut = new SphereGeometry(0.17, 7, 5);
    nut.translate(lean + 0.33 * Math.cos(1.3 * k), PALM_SHAPE_HEIGHT - 0.55 - 0.15 * (k % 2), 0.33 * Math.sin(1.3 * k));
    crownParts.push(nut);
  }
  const crownAll = mergeGeometries(crownParts, false) ?? crown;
  for (const g of crownParts) if (g !== crownAll) g.dispose();
  crownAll.clearGroups();
  return { trunk: trunk(lean), fronds, crown: crownAll };
}

export const TRUNK_COLOUR = "#8a6a48";
export const TRUNK_RINGS = ["#6b4f33", "#a3845f"] as const;

/** The trunk's 64 × 256 tile: rings every 16 px, each a band of 5 px and, 6 px below its top, one of 3 px. */
export function paintTrunk(ctx: Paint2D, w: number, h: number): void {
  ctx.fillStyle = TRUNK_COLOUR;
  ctx.fillRect(0, 0, w, h);
  for (let y = 0; y < h; y += 16) {
    ctx.fillStyle = TRUNK_RINGS[0];
    ctx.fillRect(0, y, w, 5);
    ctx.fillStyle = TRUNK_RINGS[1];
    ctx.fillRect(0, y + 6, w, 3);
  }
}

/** The frond's 128 × 512 picture on transparent: 30 pairs of leaflets along a rachis, the base at the bottom. */
export function paintFrond(ctx: Paint2D, w: number, h: number): void {
  ctx.clearRect(0, 0, w, h);
  ctx.lineCap = "round";
  for (let i = 0; i < 30; i++) {
    const t = i / 29;
    const y = 498 - 482 * t;
    const reach = 61 * Math.max(0, Math.sin(Math.PI * (0.1 + 0.88 * t))) ** 0.6;
    ctx.strokeStyle = `hsl(${98 + ((37 * i) % 22)}, 52%, ${27 + ((13 * i) % 12)}%)`;
    ctx.lineWidth = 9;
    for (const side of [-1, 1]) {
      ctx.beginPath();
      ctx.moveTo(64, y);
      ctx.quadraticCurveTo(64 + side * 0.5 * reach, y - 0.15 * reach, 64 + side * reach, y - 0.55 * reach);
      ctx.stroke();
    }
  }
  ctx.strokeStyle = "#6d6a2f";
  ctx.lineWidth = 6;
  ctx.beginPath();
  ctx.moveTo(64, 512);
  ctx.lineTo(64, 12);
  ctx.stroke();
}
