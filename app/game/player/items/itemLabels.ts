// The painted labels of the item models: the supply and cargo crate plates, the suitcase sticker, the magazine
// cover and the airline's flyer. Each is painted the first time a model needs it and then shared by every later model of its kind. Where
// the platform has no canvas (unit tests in Node) a blank texture stands in.
import { Texture as BlankTexture, type Texture } from "three";
import { canvasTexture, type LabelOptions, labelTexture } from "../../engine/canvasKit";

export type ItemLabel = "supplyLabel" | "cargoLabel" | "suitcaseLabel" | "magazineCover" | "flyerPrint";

function canPaint(): boolean {
  return (
    (typeof document !== "undefined" && typeof document.createElement === "function") ||
    typeof OffscreenCanvas !== "undefined"
  );
}

const PLATES: Readonly<Record<Exclude<ItemLabel, "magazineCover" | "flyerPrint">, LabelOptions>> = {
  supplyLabel: { icon: "🥫", text: "VÍVERES", bg: "#fff4d6", fg: "#3a2a12", border: "#d98e04", w: 256, h: 128 },
  cargoLabel: { icon: "🧱", text: "CARGA", bg: "#e6efff", fg: "#0f2a5c", border: "#3d7bff", w: 256, h: 128 },
  suitcaseLabel: { icon: "❤️", text: "ZUMBANOVA", bg: "#ffffff", fg: "#e0245e", border: "", w: 256, h: 128 },
};

/** Paints the cover: a coloured page with the title, a planet and a headline. */
function paintCover(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, w: number, h: number): void {
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, "#ff5d8f");
  g.addColorStop(1, "#6a3cff");
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = "#ffe66d";
  ctx.beginPath();
  ctx.arc(w * 0.68, h * 0.58, w * 0.22, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = "#ffffff";
  ctx.lineWidth = 6;
  ctx.beginPath();
  ctx.ellipse(w * 0.68, h * 0.58, w * 0.34, w * 0.07, -0.3, 0, Math.PI * 2);
  ctx.stroke();
  ctx.fillStyle = "#ffffff";
  ctx.textAlign = "center";
  ctx.textBaseline = "top";
  ctx.font = "900 44px system-ui, sans-serif";
  ctx.fillText("COSMO TRIP", w / 2, 18);
  ctx.font = "700 18px system-ui, sans-serif";
  ctx.textAlign = "left";
  ctx.fillText("Vacaciones en órbita", 16, h - 64);
  ctx.fillText("¡Especial ingravidez!", 16, h - 38);
}

/** Paints the flyer: the airline's offer over a starry band, a rocket, the price and the small print. */
function paintFlyer(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, w: number, h: number): void {
  ctx.fillStyle = "#fffaf0";
  ctx.fillRect(0, 0, w, h);
  const band = ctx.createLinearGradient(0, 0, 0, h * 0.45);
  band.addColorStop(0, "#1b2a6b");
  band.addColorStop(1, "#3d7bff");
  ctx.fillStyle = band;
  ctx.fillRect(0, 0, w, h * 0.45);
  ctx.fillStyle = "#ffffff";
  for (let i = 0; i < 14; i++) ctx.fillRect((i * 37) % w, (i * 23) % (h * 0.4), 2, 2);
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.font = "48px system-ui, sans-serif";
  ctx.fillText("🚀", w / 2, h * 0.24);
  ctx.fillStyle = "#e0245e";
  ctx.font = "900 17px system-ui, sans-serif";
  ctx.fillText("ZUMBANOVA", w / 2, h * 0.53);
  ctx.fillStyle = "#1b1e27";
  ctx.font = "800 13px system-ui, sans-serif";
  ctx.fillText("¡Tu órbita", w / 2, h * 0.65);
  ctx.fillText("desde $99!", w / 2, h * 0.74);
  ctx.fillStyle = "#8a8f9c";
  for (let i = 0; i < 3; i++) ctx.fillRect(w * 0.15, h * (0.84 + 0.045 * i), w * (0.7 - 0.12 * i), 3);
}

const painted = new Map<ItemLabel, Texture>();

/** How many labels have been painted (each at most once). */
export function paintedLabelCount(): number {
  return painted.size;
}

/** The shared texture of a label, painted on first use. */
export function itemLabel(name: ItemLabel): Texture {
  let t = painted.get(name);
  if (t) return t;
  if (!canPaint()) t = new BlankTexture();
  else if (name === "magazineCover") t = canvasTexture(256, 340, paintCover);
  else if (name === "flyerPrint") t = canvasTexture(128, 180, paintFlyer);
  else t = labelTexture(PLATES[name]);
  t.userData.label = name;
  painted.set(name, t);
  return t;
}
