// Small painted textures of people: the palm-tree badge, country flags and the EVA suit's reflection strip with
// the suit's materials and helmet shapes. Each is painted once and shared.
import {
  type CanvasTexture,
  EquirectangularReflectionMapping,
  type MeshStandardMaterial,
  SphereGeometry,
  type Texture,
  TorusGeometry,
} from "three";
import { canvasTexture, type Paint2D, type PaintCanvas } from "../../engine/canvasKit";
import { charMaterial } from "./charShapes";

/**
 * Shared by every painter here, so a platform without a canvas gives one console line in the whole
 * run.
 */
let warned = false;

/** A painted texture, or none where the platform has no 2D canvas (people then wear plain colours). */
export function paintedTexture(w: number, h: number, draw: (ctx: Paint2D, w: number, h: number) => void) {
  // A failure becomes null instead of an exception, so building a person goes on. Callers have to
  // accept a missing texture.
  try {
    return canvasTexture(w, h, draw);
  } catch (error) {
    if (!warned) console.warn("[personaje] sin lienzo para texturas:", error);
    warned = true;
    return null;
  }
}

/**
 * Keyed by the exact colour string, so two spellings of one colour get separate textures. A null
 * entry records a failed painting.
 */
const badges = new Map<string, CanvasTexture<PaintCanvas> | null>();

/** A palm tree with two coconuts in one colour on a clear 128 × 128 tile. */
export function palmBadgeTexture(colour: string): CanvasTexture<PaintCanvas> | null {
  // Testing with has instead of the value makes a stored null count as an answer, so a failed
  // painting is not tried again.
  if (badges.has(colour)) return badges.get(colour) ?? null;
  const tex = paintedTexture(128, 128, (ctx) => {
    ctx.strokeStyle = colour;
    ctx.fillStyle = colour;
    ctx.lineCap = "round";
    ctx.lineWidth = 9;
    ctx.beginPath();
    // Canvas y grows downwards: the trunk starts near the lower edge and ends at (62, 46), the
    // crown from which all the fronds spring.
    ctx.moveTo(58, 120);
    ctx.quadraticCurveTo(70, 80, 62, 46);
    ctx.stroke();
    ctx.lineWidth = 11;
    // Each pair is an angle in radians and a length in pixels. Negative angles mostly point up
    // because y grows downwards.
    const fronds: readonly (readonly [number, number])[] = [
      [-2.7, 44],
      [-2.1, 48],
      [-1.3, 46],
      [-0.6, 44],
      [-0.05, 40],
      [-3.3, 38],
    ];
    for (const [a, r] of fronds) {
      ctx.beginPath();
      ctx.moveTo(62, 46);
      // The control point is raised by 14 and the tip lowered by 14, which makes each frond arch
      // and droop. For angle -1.3 and length 46 the tip lands near (74, 16) and the control point
      // near (69, 5).
      ctx.quadraticCurveTo(
        62 + 0.6 * r * Math.cos(a),
        46 + 0.6 * r * Math.sin(a) - 14,
        62 + r * Math.cos(a),
        46 + r * Math.sin(a) + 14,
      );
      ctx.stroke();
    }
    for (const [x, y] of [
      [56, 52],
      [70, 54],
    ]) {
      ctx.beginPath();
      ctx.arc(x, y, 7, 0, Math.PI * 2);
      ctx.fill();
    }
  });
  badges.set(colour, tex);
  return tex;
}

/** How a flag is drawn: equal bands across or down, with optional extras. */
export type FlagDesign =
  | { kind: "h" | "v"; bands: readonly string[]; disc?: { colour: string; r: number } }
  | { kind: "us"; stripes: readonly [string, string]; canton: string }
  | { kind: "jp"; field: string; disc: string }
  | { kind: "br" }
  | { kind: "in"; bands: readonly string[]; ring: string };

/**
 * Bands are equal in size, so a colour listed twice in a row gives a double band: the yellow of es
 * fills half the height. The freeze covers the table itself, not the design objects inside it.
 */
export const FLAG_DESIGNS: Readonly<Record<string, FlagDesign>> = Object.freeze({
  es: { kind: "h", bands: ["#c60b1e", "#ffc400", "#ffc400", "#c60b1e"] },
  us: { kind: "us", stripes: ["#b22234", "#ffffff"], canton: "#3c3b6e" },
  ru: { kind: "h", bands: ["#ffffff", "#0039a6", "#d52b1e"] },
  de: { kind: "h", bands: ["#000000", "#dd0000", "#ffce00"] },
  fr: { kind: "v", bands: ["#0055a4", "#ffffff", "#ef4135"] },
  it: { kind: "v", bands: ["#009246", "#ffffff", "#ce2b37"] },
  mx: { kind: "v", bands: ["#006847", "#ffffff", "#ce1126"] },
  jp: { kind: "jp", field: "#ffffff", disc: "#bc002d" },
  br: { kind: "br" },
  ca: { kind: "v", bands: ["#d80621", "#ffffff", "#ffffff", "#d80621"], disc: { colour: "#d80621", r: 0.2 } },
  in: { kind: "in", bands: ["#ff9933", "#ffffff", "#138808"], ring: "#000080" },
});

/**
 * Splits the canvas evenly among the colours, as rows when across is true and as columns
 * otherwise.
 */
function bands(ctx: Paint2D, w: number, h: number, colours: readonly string[], across: boolean): void {
  const n = colours.length;
  colours.forEach((c, i) => {
    ctx.fillStyle = c;
    // The extra pixel hides seams at fractional edges. With three bands on 64 pixels the first
    // covers 0 to 22.3 and the second paints over it from 21.3; the last one runs off the canvas.
    if (across) ctx.fillRect(0, (i * h) / n, w, h / n + 1);
    else ctx.fillRect((i * w) / n, 0, w / n + 1, h);
  });
}

function disc(ctx: Paint2D, x: number, y: number, r: number, colour: string): void {
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}

/** Paints the flag of code (the `es` flag for a code without a design) on a w × h canvas. */
export function paintFlag(ctx: Paint2D, w: number, h: number, code: string): void {
  // The own-property test keeps inherited names such as "toString" from being taken for a design;
  // they get the es flag like any unknown code.
  const design = Object.hasOwn(FLAG_DESIGNS, code) ? FLAG_DESIGNS[code] : FLAG_DESIGNS.es;
  switch (design.kind) {
    case "h":
    case "v":
      bands(ctx, w, h, design.bands, design.kind === "h");
      // The radius is a fraction of the height, so 0.2 gives 12.8 pixels on a 64-pixel flag.
      if (design.disc) disc(ctx, w / 2, h / 2, design.disc.r * h, design.disc.colour);
      return;
    case "us": {
      // Seven stripes alternate by index parity, so the first and the last share a colour. The
      // canton has to be painted after them to cover the upper left corner.
      bands(
        ctx,
        w,
        h,
        [0, 1, 2, 3, 4, 5, 6].map((i) => design.stripes[i % 2]),
        true,
      );
      ctx.fillStyle = design.canton;
      ctx.fillRect(0, 0, 0.45 * w, 0.55 * h);
      return;
    }
    case "jp":
      ctx.fillStyle = design.field;
      ctx.fillRect(0, 0, w, h);
      disc(ctx, w / 2, h / 2, 0.3 * h, design.disc);
      return;
    case "br":
      ctx.fillStyle = "#009c3b";
      ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = "#ffdf00";
      ctx.beginPath();
      // The rhombus keeps fixed margins of 4 and 6 pixels whatever the canvas size. At 96 × 64 its
      // corners are (48, 4), (90, 32), (48, 60) and (6, 32).
      ctx.moveTo(w / 2, 4);
      ctx.lineTo(w - 6, h / 2);
      ctx.lineTo(w / 2, h - 4);
      ctx.lineTo(6, h / 2);
      ctx.closePath();
      ctx.fill();
      disc(ctx, w / 2, h / 2, 0.22 * h, "#002776");
      return;
    case "in":
      bands(ctx, w, h, design.bands, true);
      ctx.strokeStyle = design.ring;
      ctx.lineWidth = 2;
      ctx.beginPath();
      // At height 64 the ring has a radius of 7.68 and with its line spans about 23.3 to 40.7,
      // inside the middle band of 21.3 to 42.7.
      ctx.arc(w / 2, h / 2, 0.12 * h, 0, Math.PI * 2);
      ctx.stroke();
      return;
  }
}

/**
 * Kept by code, not by design, so two unknown codes each hold their own copy of the es flag.
 * Failed paintings stay as null, as with the badges.
 */
const flags = new Map<string, CanvasTexture<PaintCanvas> | null>();

/** The flag of a country code as a 96 × 64 texture, cached by code. */
export function flagTexture(code: string): CanvasTexture<PaintCanvas> | null {
  if (flags.has(code)) return flags.get(code) ?? null;
  const tex = paintedTexture(96, 64, (ctx, w, h) => paintFlag(ctx, w, h, code));
  flags.set(code, tex);
  return tex;
}

/**
 * EvaKit's materials are a Record over these keys, so a key added here does not compile until
 * evaKit supplies its material.
 */
export type EvaMaterialKey =
  | "suit"
  | "shell"
  | "glove"
  | "metal"
  | "dark"
  | "hose"
  | "red"
  | "blue"
  | "lamp"
  | "ledG"
  | "ledR"
  | "visor"
  | "glass";

/**
 * One instance serves every suit, so changing a material or shape in it shows on all wearers at
 * once. strip is null where nothing could be painted.
 */
export interface EvaKit {
  materials: Record<EvaMaterialKey, MeshStandardMaterial>;
  shapes: {
    bubble: SphereGeometry;
    shellG: SphereGeometry;
    capG: SphereGeometry;
    visorG: SphereGeometry;
    ring: TorusGeometry;
  };
  strip: Texture | null;
}

let eva: EvaKit | null = null;

/** The EVA suit's reflection strip, materials and helmet shapes (built once). */
export function evaKit(): EvaKit {
  if (eva) return eva;
  // The 2:1 tile is a full panorama, with columns running around and rows from zenith to nadir:
  // blue above, a bright horizon halfway down and dark ground below.
  const strip = paintedTexture(256, 128, (ctx, w, h) => {
    const g = ctx.createLinearGradient(0, 0, 0, h);
    g.addColorStop(0, "#a9c8f5");
    g.addColorStop(0.4, "#4a7cc4");
    g.addColorStop(0.5, "#e9eef6");
    g.addColorStop(0.56, "#3b414d");
    g.addColorStop(1, "#161b24");
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
    ctx.fillStyle = "#ffffff";
    ctx.beginPath();
    ctx.arc(64, 30, 10, 0, Math.PI * 2);
    ctx.fill();
    // Only the two soft light bars are translucent. The alpha is set back to 1 afterwards so that
    // later drawing would be opaque again.
    ctx.globalAlpha = 0.55;
    ctx.fillRect(150, 44, 70, 7);
    ctx.fillRect(20, 50, 30, 5);
    ctx.globalAlpha = 1;
  });
  // Without this mapping three.js would not read the flat picture as surroundings for the envMap
  // of the metal, visor and glass.
  if (strip) strip.mapping = EquirectangularReflectionMapping;
  const env = strip ?? null;
  // The visor and glass do not write depth, so other see-through surfaces behind them can still be
  // drawn after them.
  const materials: EvaKit["materials"] = {
    suit: charMaterial("#eceae4", { roughness: 0.85 }),
    shell: charMaterial("#f3f4f6", { roughness: 0.32 }),
    glove: charMaterial("#d8d6cf", { roughness: 0.7 }),
    metal: charMaterial("#b9c0ca", { metalness: 0.85, roughness: 0.3, envMap: env }),
    dark: charMaterial("#2a2f38", { roughness: 0.55 }),
    hose: charMaterial("#5b6270", { roughness: 0.5 }),
    red: charMaterial("#d8382f", { roughness: 0.45 }),
    blue: charMaterial("#2f6fd8", { roughness: 0.45 }),
    lamp: charMaterial("#fff6d8", { emissive: "#fff6d8", emissiveIntensity: 1.3 }),
    ledG: charMaterial("#38e07b", { emissive: "#38e07b", emissiveIntensity: 1 }),
    ledR: charMaterial("#ff3b30", { emissive: "#ff3b30", emissiveIntensity: 1 }),
    visor: charMaterial("#d9a441", {
      metalness: 1,
      roughness: 0.12,
      envMap: env,
      envMapIntensity: 1.6,
      transparent: true,
      opacity: 0.62,
      depthWrite: false,
    }),
    glass: charMaterial("#ffffff", {
      metalness: 0.2,
      roughness: 0.04,
      envMap: env,
      envMapIntensity: 0.9,
      transparent: true,
      opacity: 0.16,
      depthWrite: false,
    }),
  };
  // The radii grow from bubble 0.41 to visor 0.433, so the layers never coincide. The shell leaves
  // a front gap of 1.9 rad and the visor spans 2.1, overlapping it by 0.1 on each side; the cap
  // ends at 0.6, just past the shell's start at 0.56. Changing one angle or radius means checking
  // its neighbours.
  eva = {
    materials,
    strip,
    shapes: {
      bubble: new SphereGeometry(0.41, 32, 20, 0, Math.PI * 2, 0, 2.6),
      shellG: new SphereGeometry(0.425, 32, 14, Math.PI / 2 + 0.95, Math.PI * 2 - 1.9, 0.56, 1.94),
      capG: new SphereGeometry(0.427, 32, 6, 0, Math.PI * 2, 0, 0.6),
      visorG: new SphereGeometry(0.433, 32, 10, Math.PI / 2 - 1.05, 2.1, 0.55, 0.75),
      ring: new TorusGeometry(1, 0.16, 10, 28),
    },
  };
  return eva;
}
