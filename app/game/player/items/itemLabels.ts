// The painted labels of the item models: the supply and cargo crate plates, the suitcase sticker and the magazine
// cover. Each is painted the first time a model needs it and then shared by every later model of its kind. Where
// the platform has no canvas (unit tests in Node) a blank texture stands in.
import { Texture as BlankTexture, type Texture } from "three";
import { canvasTexture, type LabelOptions, labelTexture } from "../../engine/canvasKit";

export type ItemLabel = "supplyLabel" | "cargoLabel" | "suitcaseLabel" | "magazineCover";

function canPaint(): boolean {
  return (
    (typeof document !== "undefined" && typeof document.createElement === "function") ||
    typeof OffscreenCanvas !== "undefined"
  );
}

const PLATES: Readonly<Record<Exclude<ItemLabel, "magazineCover">, LabelOptions>> = {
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
  else t = labelTexture(PLATES[name]);
  t.userData.label = name;
  painted.set(name, t);
  return t;
}
