// The station's materials and its painted wall panels.
import { DoubleSide, MeshBasicMaterial, MeshStandardMaterial, RepeatWrapping, type Texture } from "three";
import type { Paint2D } from "../../engine/canvasKit";
import { canvasPainter } from "../../world/siteTextures";

export type StationMaterialKey = "hull" | "blanket" | "dark" | "gold" | "blue" | "rad" | "rail" | "light" | "wall";
export type StationMaterials = Record<StationMaterialKey, MeshStandardMaterial | MeshBasicMaterial> & {
  /** The tunnel's grey metal. */
  metal: MeshStandardMaterial;
  /** The small screens beside the posts. */
  screen: MeshBasicMaterial;
};

const WALL_BG = "#c9ced6";
const WALL_PANEL = "#dde1e7";
const WALL_LINE = "#9aa3b0";
const WALL_STRIPE = "#b3bac5";
const WALL_KNOB = "#6d7683";
/** One tag colour per panel; the last one is the red one. */
export const WALL_TAGS = ["#3f8cff", "#ffc93c", "#4fd88a", "#e05a4f"] as const;

/** The wall: four 128 px panels on a 512 × 256 tile, each outlined, tagged, striped and with three knobs. */
export function paintStationWall(ctx: Paint2D): void {
  ctx.fillStyle = WALL_BG;
  ctx.fillRect(0, 0, 512, 256);
  for (let i = 0; i < 4; i++) {
    const x = 128 * i;
    ctx.fillStyle = WALL_PANEL;
    ctx.fillRect(x + 6, 8, 116, 240);
    ctx.strokeStyle = WALL_LINE;
    ctx.lineWidth = 3;
    ctx.strokeRect(x + 6, 8, 116, 240);
    ctx.fillStyle = WALL_TAGS[i];
    ctx.fillRect(x + 16, 20, 40, 10);
    ctx.fillStyle = WALL_STRIPE;
    for (let j = 0; j < 5; j++) ctx.fillRect(x + 16, 50 + 34 * j, 96, 4);
    ctx.fillStyle = WALL_KNOB;
    for (let k = 0; k < 3; k++) {
      ctx.beginPath();
      ctx.arc(x + 30 + 30 * k, 220, 6, 0, Math.PI * 2);
      ctx.fill();
    }
  }
}

/** The wall texture, repeating both ways (left blank where there is no canvas). */
export function stationWallTexture(): Texture {
  const texture = canvasPainter(512, 256, paintStationWall);
  texture.wrapS = texture.wrapT = RepeatWrapping;
  return texture;
}

function lit(name: string, color: string, extra: ConstructorParameters<typeof MeshStandardMaterial>[0] = {}) {
  const m = new MeshStandardMaterial({ color, roughness: 0.7, metalness: 0.1, ...extra });
  m.name = name;
  return m;
}

function unlit(name: string, color: string) {
  const m = new MeshBasicMaterial({ color });
  m.name = name;
  return m;
}

/** A new set of the station's materials (one per station). */
export function stationMaterials(): StationMaterials {
  const wallMap = stationWallTexture();
  return {
    hull: lit("iss_hull", "#e8ebef", { emissive: "#1c1e22" }),
    blanket: lit("iss_blanket", "#f3efe3", { emissive: "#201e19", roughness: 0.9, side: DoubleSide }),
    dark: lit("iss_dark", "#3a3f47", { metalness: 0.6, roughness: 0.4, emissive: "#15181d" }),
    gold: lit("iss_gold", "#d4a53a", { metalness: 0.65, roughness: 0.35, emissive: "#3a2a08" }),
    blue: lit("iss_blue", "#1d3f8f", { metalness: 0.4, roughness: 0.4, emissive: "#081430" }),
    rad: lit("iss_rad", "#f7f7f7", { emissive: "#4a4a4a" }),
    rail: lit("iss_rail", "#4a86c8", { roughness: 0.5, emissive: "#0c1a2a" }),
    light: unlit("iss_light", "#f4f8ff"),
    wall: lit("iss_wall", "#ffffff", {
      map: wallMap,
      emissiveMap: wallMap,
      emissive: "#ffffff",
      emissiveIntensity: 0.55,
      roughness: 0.85,
    }),
    metal: lit("iss_metal", "#b9c0cb", { metalness: 0.5, roughness: 0.4, side: DoubleSide }),
    screen: unlit("iss_screen", "#2a3f66"),
  };
}
