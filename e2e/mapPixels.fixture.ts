// The navigation map's path as the page paints it: its colour over the map's dark background, near a point or
// counted over the map's canvas. Test support for the map's page tests.
import type { Picture } from "./screenPixels";

/** The path's colour as painted over the map's dark background (blended at its edges). */
export function pathLike(r: number, g: number, b: number): boolean {
  return r > 150 && g > 110 && b < 120 && r - b > 80;
}

/** Whether a pixel within `reach` of (x, y) of the picture has the path's colour. */
export function pathNear(pic: Picture, x: number, y: number, reach = 2): boolean {
  for (let dy = -reach; dy <= reach; dy++) {
    for (let dx = -reach; dx <= reach; dx++) {
      const px = Math.round(x) + dx;
      const py = Math.round(y) + dy;
      if (px < 0 || py < 0 || px >= pic.width || py >= pic.height) continue;
      const i = (py * pic.width + px) * 4;
      if (pathLike(pic.data[i], pic.data[i + 1], pic.data[i + 2])) return true;
    }
  }
  return false;
}

/** How many pixels of the path's colour lie in a page box of the picture (every other row and column). */
export function pathPixels(pic: Picture, box: { x: number; y: number; r: number; b: number }): number {
  let n = 0;
  for (let y = Math.max(0, Math.ceil(box.y)); y < Math.min(box.b, pic.height); y += 2)
    for (let x = Math.max(0, Math.ceil(box.x)); x < Math.min(box.r, pic.width); x += 2) {
      const i = (y * pic.width + x) * 4;
      if (pathLike(pic.data[i], pic.data[i + 1], pic.data[i + 2])) n++;
    }
  return n;
}
