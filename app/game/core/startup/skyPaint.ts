// The sky's painted textures, painted after the title shows rather than while the page starts: the game is built
// with them blank. Once the title is on screen a worker paints them away from the page's thread and each picture
// is copied into its canvas as it comes; where no worker can paint (or it fails), the frame loop paints the
// waiting ones itself, one a frame.
import type { Texture } from "three";
import { context2d, type PaintCanvas } from "../../engine/canvasKit";
import {
  planetTexturesLater,
  SKY_TEXTURE_NAMES,
  type SkyTextureName,
  type SpaceTextures,
} from "../../world/sky/planetTextures";
import type { SkyPaintAnswer } from "../../world/sky/skyPainter.worker";

const WARNING = "[cielo] no se pudieron pintar las texturas del cielo";

/** The textures still blank, in painting order, with the page's own painting of each. */
const pending: { name: SkyTextureName; step: () => void }[] = [];
let canvases: Record<SkyTextureName, PaintCanvas> | null = null;
let textures: Record<SkyTextureName, Texture> | null = null;
/** Who paints: nobody asked yet, a worker, or the page (one a frame). */
let painter: "none" | "worker" | "page" = "none";

/** The sky's textures, blank until painted (`paintSkyStep` starts it); none where the platform cannot paint. */
export function skyTexturesLater(): SpaceTextures | null {
  try {
    const later = planetTexturesLater();
    canvases = later.canvases;
    textures = later.textures as Record<SkyTextureName, Texture>;
    SKY_TEXTURE_NAMES.forEach((name, i) => {
      pending.push({ name, step: later.steps[i] });
    });
    return later.textures;
  } catch (error) {
    console.warn(WARNING, error);
    return null;
  }
}

/**
 * Called once a frame after the title's first: the first call hands the paintings to a worker when the platform
 * has one that can paint; without one, each call paints the next waiting texture on the page. Answers whether a
 * texture was still waiting. A failed painting is logged.
 */
export function paintSkyStep(): boolean {
  if (!pending.length) return false;
  if (painter === "none") painter = startPainter() ? "worker" : "page";
  if (painter === "worker") return true;
  const next = pending.shift();
  try {
    next?.step();
  } catch (error) {
    console.warn(WARNING, error);
  }
  return true;
}

function startPainter(): boolean {
  if (typeof Worker === "undefined" || typeof OffscreenCanvas === "undefined") return false;
  let worker: Worker;
  try {
    worker = new Worker(new URL("../../world/sky/skyPainter.worker.ts", import.meta.url), { type: "module" });
  } catch (error) {
    console.warn("[cielo] sin pintor aparte; el cielo se pinta en la página", error);
    return false;
  }
  worker.onmessage = (e: MessageEvent<SkyPaintAnswer>) => skyPainted(e.data);
  worker.onerror = (e) => {
    console.warn("[cielo] el pintor aparte ha fallado; el cielo se pinta en la página", e.message);
    painter = "page";
    worker.terminate();
  };
  for (const w of pending) worker.postMessage({ name: w.name });
  return true;
}

/**
 * A painting from the worker: copied into its texture's canvas, which is marked for upload. A failed one leaves
 * the rest to the page, which paints what is still waiting one a frame.
 */
export function skyPainted(a: SkyPaintAnswer): void {
  const i = pending.findIndex((w) => w.name === a.name);
  if (i < 0) return;
  if (!a.bitmap || !canvases || !textures) {
    console.warn(WARNING, a.error);
    painter = "page";
    return;
  }
  pending.splice(i, 1);
  try {
    context2d(canvases[a.name]).drawImage(a.bitmap, 0, 0);
    textures[a.name].needsUpdate = true;
  } catch (error) {
    console.warn(WARNING, error);
  } finally {
    a.bitmap.close();
  }
}
