// What moves in the launch complex: the flags wave, every beacon flashes at once through its one shared material,
// and the windsock swings. All of it is driven by one clock, seconds since the complex was built.
import {
  type BufferAttribute,
  CylinderGeometry,
  DoubleSide,
  Group,
  Mesh,
  MeshStandardMaterial,
  type Object3D,
  PlaneGeometry,
} from "three";
import type { Paint2D } from "../../engine/canvasKit";
import type { RandomSource } from "../../engine/random";
import { BRAND_BG, BRAND_FG } from "../sitePalette";
import type { TexturePainter } from "../siteTextures";

export const FLAG_SIZE = { w: 4.2, h: 2.6 } as const;
export const FLAG_POLE_HEIGHT = 12;
/** Beacon glow while flashing and between flashes; one flash of 0.18 s every 1.5 s. */
export const BEACON_ON = 3.2;
export const BEACON_OFF = 0.35;
export const BEACON_PERIOD = 1.5;
export const BEACON_FLASH = 0.18;

export type FlagDesign = "A" | "B";
export const FLAG_B_FIELD = "#f7f3ea";
export const FLAG_B_DISC = "#e8542f";
export const FLAG_B_LINES = ["VUELA", "BARATO"] as const;

/** The beacons' glow at clock time t. */
export function beaconGlow(t: number): number {
  return t % BEACON_PERIOD < BEACON_FLASH ? BEACON_ON : BEACON_OFF;
}

/** The two flag designs, 256 × 160. */
export function paintFlag(ctx: Paint2D, w: number, h: number, design: FlagDesign): void {
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  if (design === "A") {
    ctx.fillStyle = BRAND_BG;
    ctx.fillRect(0, 0, w, h);
    ctx.fillStyle = BRAND_FG;
    ctx.fillRect(0, 0.68 * h, w, 0.14 * h);
    ctx.font = "bold 34px Arial Black, Arial, sans-serif";
    ctx.fillText("ZUMBANOVA", w / 2, h / 2, w - 16);
    return;
  }
  ctx.fillStyle = FLAG_B_FIELD;
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = FLAG_B_DISC;
  ctx.beginPath();
  ctx.arc(0.3 * w, 0.5 * h, 0.3 * h, 0, 2 * Math.PI);
  ctx.fill();
  ctx.fillStyle = BRAND_BG;
  ctx.textAlign = "left";
  ctx.font = "bold 36px Arial Black, sans-serif";
  ctx.fillText(FLAG_B_LINES[0], 0.52 * w, 0.47 * h, 0.46 * w);
  ctx.fillText(FLAG_B_LINES[1], 0.52 * w, 0.75 * h, 0.46 * w);
  ctx.textAlign = "center";
  ctx.font = '40px "Apple Color Emoji", "Segoe UI Emoji", "Noto Color Emoji", sans-serif';
  ctx.fillText("🚀", 0.3 * w, 0.68 * h);
}

function addNormal(out: Float32Array, v: number, x: number, y: number, z: number): void {
  out[v] += x;
  out[v + 1] += y;
  out[v + 2] += z;
}

/**
 * The vertex normals of a triangle list, each the normalised sum of its triangles' area-weighted normals: what the
 * geometry's own recomputation gives, worked on the arrays without a vector object per vertex (it runs every frame).
 */
export function clothNormals(p: Float32Array, index: ArrayLike<number>, out: Float32Array): void {
  out.fill(0);
  for (let t = 0; t + 2 < index.length; t += 3) {
    const a = 3 * index[t];
    const b = 3 * index[t + 1];
    const c = 3 * index[t + 2];
    const ux = p[b] - p[a];
    const uy = p[b + 1] - p[a + 1];
    const uz = p[b + 2] - p[a + 2];
    const vx = p[c] - p[a];
    const vy = p[c + 1] - p[a + 1];
    const vz = p[c + 2] - p[a + 2];
    const nx = uy * vz - uz * vy;
    const ny = uz * vx - ux * vz;
    const nz = ux * vy - uy * vx;
    addNormal(out, a, nx, ny, nz);
    addNormal(out, b, nx, ny, nz);
    addNormal(out, c, nx, ny, nz);
  }
  for (let i = 0; i < out.length; i += 3) {
    // Math.hypot takes its arguments as a list: a new one at each call until it is compiled.
    const l = Math.sqrt(out[i] * out[i] + out[i + 1] * out[i + 1] + out[i + 2] * out[i + 2]) || 1;
    out[i] /= l;
    out[i + 1] /= l;
    out[i + 2] /= l;
  }
}

interface Flag {
  cloth: PlaneGeometry;
  /** The cloth's vertex positions as built. */
  rest: Float32Array;
  phase: number;
}

export class ComplexMotion {
  /** Seconds since the complex was built. */
  t = 0;
  readonly flags: Flag[] = [];
  windsock: Object3D | null = null;

  constructor(
    readonly beacon: MeshStandardMaterial,
    private readonly paint: TexturePainter,
  ) {}

  /** A flag on a pole of height `poleHeight` at (x, z), turned by `heading`; its phase is the generator's next draw. */
  addFlag(
    parent: Object3D,
    x: number,
    z: number,
    heading: number,
    design: FlagDesign,
    random: RandomSource,
    poleHeight = FLAG_POLE_HEIGHT,
  ): Group {
    const group = new Group();
    group.name = `complex.flag${design}`;
    group.position.set(x, 0, z);
    group.rotation.y = heading;
    const pole = new Mesh(new CylinderGeometry(0.08, 0.1, poleHeight, 6), this.poleMaterial());
    pole.position.y = poleHeight / 2;
    pole.name = "complex.flagPole";
    const cloth = new PlaneGeometry(FLAG_SIZE.w, FLAG_SIZE.h, 12, 3);
    cloth.translate(FLAG_SIZE.w / 2, poleHeight - 1.45, 0);
    // The pole edge exactly at 0, so that it never waves (−2.1 + 2.1 is not 0 in single precision).
    const built = cloth.getAttribute("position") as BufferAttribute;
    for (let i = 0; i < built.count; i++) if (Math.abs(built.getX(i)) < 1e-4) built.setX(i, 0);
    const material = new MeshStandardMaterial({
      map: this.paint(256, 160, (ctx, w, h) => paintFlag(ctx, w, h, design)),
      side: DoubleSide,
      roughness: 0.8,
    });
    material.name = `complex.flag${design}`;
    const sheet = new Mesh(cloth, material);
    sheet.name = "complex.flagCloth";
    group.add(pole, sheet);
    parent.add(group);
    const position = cloth.getAttribute("position") as BufferAttribute;
    this.flags.push({ cloth, rest: Float32Array.from(position.array as Float32Array), phase: 6 * random() });
    return group;
  }

  private poleMat: MeshStandardMaterial | null = null;
  private poleMaterial(): MeshStandardMaterial {
    if (!this.poleMat) {
      this.poleMat = new MeshStandardMaterial({ color: "#d9dde2", roughness: 0.4, metalness: 0.5 });
      this.poleMat.name = "complex.flagPole";
    }
    return this.poleMat;
  }

  /** Advances the clock: the beacons' glow, the flags' waves, the windsock's swing. */
  update(dt: number): void {
    const t = (this.t += dt);
    this.beacon.emissiveIntensity = beaconGlow(t);
    const flags = this.flags;
    for (let k = 0; k < flags.length; k++) {
      const flag = flags[k];
      const position = flag.cloth.getAttribute("position") as BufferAttribute;
      const normal = flag.cloth.getAttribute("normal") as BufferAttribute;
      const a = position.array as Float32Array;
      const rest = flag.rest;
      for (let i = 0; i < a.length; i += 3) {
        const x0 = rest[i];
        const f = x0 / FLAG_SIZE.w;
        a[i + 2] =
          rest[i + 2] + 0.32 * f * Math.sin(1.6 * x0 - 6 * t + flag.phase) + 0.15 * f * Math.sin(0.7 * x0 - 2.3 * t);
        a[i + 1] = rest[i + 1] - 0.25 * f * f;
      }
      clothNormals(a, flag.cloth.index!.array, normal.array as Float32Array);
      position.needsUpdate = true;
      normal.needsUpdate = true;
    }
    const sock = this.windsock;
    if (sock) {
      sock.rotation.y = 0.25 * Math.sin(0.7 * t) + 0.05 * Math.sin(2.9 * t);
      sock.rotation.z = -0.15 + 0.06 * Math.sin(1.7 * t);
    }
  }
}
