// Reading the page's pictures of the scene: what the page lays over it, where points of the ship show in the
// window, whether the Earth lies under a point of it, and how one place looked in two pictures.
import type { Page } from "playwright-core";
import type { Picture } from "./screenPixels";

type V = { x: number; y: number; z: number };
declare const game: unknown;

/** A box of the window in pixels: [left, top, right, bottom]. */
type PixelBox = [number, number, number, number];

/**
 * What the page lays over the scene: every shown box with a background or text of its own, in window pixels.
 * Whole-window washes (the suit's visor, the vignette) leave the middle clear and are not counted.
 */
function pageCovers(page: Page): Promise<PixelBox[]> {
  return page.evaluate(() => {
    const covers: [number, number, number, number][] = [];
    for (const el of document.querySelectorAll("body *")) {
      if (el.tagName === "CANVAS" || !(el instanceof HTMLElement)) continue;
      const cs = getComputedStyle(el);
      if (cs.visibility === "hidden" || cs.display === "none" || Number(cs.opacity) === 0) continue;
      const painted =
        !/rgba\(0, 0, 0, 0\)|transparent/.test(cs.backgroundColor) ||
        cs.backgroundImage !== "none" ||
        [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim());
      if (!painted) continue;
      for (const r of el.getClientRects()) {
        if (r.width > 0 && r.height > 0 && r.width * r.height < 0.6 * innerWidth * innerHeight) {
          covers.push([r.left, r.top, r.right, r.bottom]);
        }
      }
    }
    return covers;
  });
}

/** A point of the window, in fractions of its width and height, and whether the scene's Earth lies under it. */
export type SkyPoint = { x: number; y: number; earth: boolean };

/**
 * A grid of window points not covered by the page's panels and texts, each marked by whether the view ray through
 * it meets the Earth's sphere (in front of the camera).
 */
export async function earthUnderPoints(page: Page): Promise<SkyPoint[]> {
  const covers = await pageCovers(page);
  return page.evaluate((covers) => {
    type Vec = V & {
      clone(): Vec;
      sub(v: Vec): Vec;
      normalize(): Vec;
      dot(v: Vec): number;
      lengthSq(): number;
      unproject(c: unknown): Vec;
    };
    type VecCtor = new (x?: number, y?: number, z?: number) => Vec;
    const g = game as unknown as {
      camera: { position: { constructor: VecCtor }; updateMatrixWorld(): void; getWorldPosition(v: Vec): Vec };
      space: {
        earth: {
          getWorldPosition(v: Vec): Vec;
          getWorldScale(v: Vec): Vec;
          geometry: { boundingSphere: { radius: number } | null; computeBoundingSphere(): void };
        };
      };
    };
    const cam = g.camera;
    const Ctor = cam.position.constructor;
    const earth = g.space.earth;
    if (!earth.geometry.boundingSphere) earth.geometry.computeBoundingSphere();
    const R = (earth.geometry.boundingSphere?.radius ?? 0) * earth.getWorldScale(new Ctor()).x;
    const c = earth.getWorldPosition(new Ctor());
    cam.updateMatrixWorld();
    const o = cam.getWorldPosition(new Ctor());
    const W = innerWidth;
    const H = innerHeight;
    const out: { x: number; y: number; earth: boolean }[] = [];
    for (let j = 1; j < 16; j++) {
      for (let i = 1; i < 24; i++) {
        const x = i / 24;
        const y = j / 16;
        const px = x * W;
        const py = y * H;
        if (covers.some(([l, t, r, b]) => px >= l - 4 && px <= r + 4 && py >= t - 4 && py <= b + 4)) continue;
        const d = new Ctor(x * 2 - 1, 1 - y * 2, 0.5).unproject(cam).sub(o).normalize();
        const oc = o.clone().sub(c);
        const b = oc.dot(d);
        const disc = b * b - (oc.lengthSq() - R * R);
        out.push({ x, y, earth: disc > 0 && -b - Math.sqrt(disc) > 0 });
      }
    }
    return out;
  }, covers);
}

/** Where points of the ship's frame show in the window (their middle and the box round them) and what covers it. */
export type SceneBox = { mid: [number, number]; box: PixelBox; covers: PixelBox[] };

/** The window box round the points as the camera shows them now, in pixels, with the page's boxes over the scene. */
export async function sceneBox(page: Page, pts: V[]): Promise<SceneBox> {
  const covers = await pageCovers(page);
  const seen = await page.evaluate((list) => {
    type Vec = V & { clone(): Vec; set(x: number, y: number, z: number): Vec; project(c: unknown): Vec };
    const g = game as unknown as { camera: { updateMatrixWorld(): void }; player: { body: { pos: Vec } } };
    g.camera.updateMatrixWorld();
    return list.map((p) => {
      const s = g.player.body.pos.clone().set(p.x, p.y, p.z).project(g.camera);
      return [((s.x + 1) / 2) * innerWidth, ((1 - s.y) / 2) * innerHeight, s.z] as const;
    });
  }, pts);
  if (seen.some(([, , z]) => z > 1)) throw new Error(`behind the camera: ${JSON.stringify(seen)}`);
  const xs = seen.map(([x]) => x);
  const ys = seen.map(([, y]) => y);
  return {
    mid: [seen[0][0], seen[0][1]],
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    covers,
  };
}

/**
 * How one place of the scene looked in two pictures: for each pixel of `a`'s box (outside `hole`, a box of `a` left
 * out) its brightness and that of the pixel of `b` where the same point showed, each picture read where the place
 * showed in it; pixels under the page's boxes in either picture are left out. `seen` is the share of the pixels
 * asked for that were compared.
 */
export function placePairs(
  a: Picture,
  at: SceneBox,
  b: Picture,
  bt: SceneBox,
  hole?: PixelBox,
): { pairs: [number, number][]; seen: number } {
  const luma = (p: Picture, i: number) => 0.3 * p.data[i] + 0.59 * p.data[i + 1] + 0.11 * p.data[i + 2];
  const inside = (x: number, y: number, [l, t, r, bo]: PixelBox) => x >= l && x <= r && y >= t && y <= bo;
  const under = (c: PixelBox[], x: number, y: number) => c.some((box) => inside(x, y, box));
  const dx = Math.round(bt.mid[0] - at.mid[0]);
  const dy = Math.round(bt.mid[1] - at.mid[1]);
  const [l, t, r, bo] = at.box.map(Math.round);
  const pairs: [number, number][] = [];
  let asked = 0;
  for (let y = Math.max(0, t); y < Math.min(a.height, bo); y++) {
    for (let x = Math.max(0, l); x < Math.min(a.width, r); x++) {
      if (hole && inside(x, y, hole)) continue;
      asked++;
      const [x2, y2] = [x + dx, y + dy];
      if (x2 < 0 || y2 < 0 || x2 >= b.width || y2 >= b.height) continue;
      if (under(at.covers, x, y) || under(bt.covers, x2, y2)) continue;
      pairs.push([luma(a, (y * a.width + x) * 4), luma(b, (y2 * b.width + x2) * 4)]);
    }
  }
  return { pairs, seen: pairs.length / Math.max(1, asked) };
}

/** A change of the light over the whole view, as a gain and an offset of brightness: `after ≈ gain · before + lift`. */
export type LightChange = { gain: number; lift: number };

/**
 * The change of light that best explains how a plain stretch of wall went from one picture to the next (least
 * squares), so that a tint or haze laid over the whole view (the red of thin air, smoke from the galley) is not taken
 * for a change of the wall. A stretch too even to tell a gain from a lift is read as a lift alone.
 */
export function lightChange(pairs: [number, number][]): LightChange {
  if (pairs.length === 0) return { gain: 1, lift: 0 };
  const n = pairs.length;
  const ma = pairs.reduce((s, [a]) => s + a, 0) / n;
  const mb = pairs.reduce((s, [, b]) => s + b, 0) / n;
  const va = pairs.reduce((s, [a]) => s + (a - ma) ** 2, 0) / n;
  const cov = pairs.reduce((s, [a, b]) => s + (a - ma) * (b - mb), 0) / n;
  const gain = va < 25 ? 1 : Math.min(3, Math.max(0.3, cov / va));
  return { gain, lift: mb - gain * ma };
}

/** How far each pixel's later brightness lies from its earlier one carried through `light`. */
export function changesUnder(pairs: [number, number][], light: LightChange): number[] {
  return pairs.map(([a, b]) => Math.abs(b - (light.gain * a + light.lift)));
}
