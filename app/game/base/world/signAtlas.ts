// The base's sign plates painted side by side on one canvas, so that every plate of a building shares one texture
// and one material and all of them merge into a single draw.
import { type BufferGeometry, Matrix4, PlaneGeometry, type Texture } from "three";
import { type LabelOptions, paintLabel } from "../../engine/canvasKit";
import type { TexturePainter } from "../../world/siteTextures";

/** Width of the atlas canvas, px. */
export const ATLAS_W = 2048;

/** A plate waiting to be painted: its label and pixel size, and its plane in the world. */
interface Cell {
  label: LabelOptions;
  w: number;
  h: number;
  x: number;
  y: number;
  plane: PlaneGeometry;
}

const _m = new Matrix4();

export class SignAtlas {
  private readonly cells: Cell[] = [];
  private rowX = 0;
  private rowY = 0;
  private rowH = 0;

  /**
   * A plate `width` × `height` m wearing `label` painted `px` wide and `pxH` high (by default by the plate's
   * aspect, at least 48 px), placed by `matrix` (its face along the matrix's +z). The texture coordinates are set
   * when the atlas is painted.
   */
  plate(label: LabelOptions, width: number, height: number, px: number, matrix: Matrix4, pxH = 0): BufferGeometry {
    const w = Math.min(ATLAS_W, px);
    const h = pxH > 0 ? pxH : Math.max(48, Math.round((w * height) / width));
    if (this.rowX + w > ATLAS_W) {
      this.rowY += this.rowH;
      this.rowX = 0;
      this.rowH = 0;
    }
    const plane = new PlaneGeometry(width, height);
    plane.applyMatrix4(matrix);
    this.cells.push({ label, w, h, x: this.rowX, y: this.rowY, plane });
    this.rowX += w;
    this.rowH = Math.max(this.rowH, h);
    return plane;
  }

  /** A plate standing at (x, y, z) facing the direction `yaw` (its face along (sin yaw, 0, cos yaw)). */
  standing(
    label: LabelOptions,
    width: number,
    height: number,
    px: number,
    x: number,
    y: number,
    z: number,
    yaw: number,
  ) {
    return this.plate(label, width, height, px, _m.makeRotationY(yaw).setPosition(x, y, z));
  }

  /** How many plates are waiting. */
  get size(): number {
    return this.cells.length;
  }

  /** Paints every plate onto one texture and maps each plane onto its cell. */
  paint(painter: TexturePainter): Texture {
    const height = Math.max(1, this.rowY + this.rowH);
    for (const c of this.cells) {
      const uv = c.plane.getAttribute("uv");
      // A plane's uv runs (0, 1) top left to (1, 0) bottom right; canvas y runs down.
      for (let i = 0; i < uv.count; i++) {
        const u = uv.getX(i);
        const v = uv.getY(i);
        uv.setXY(i, (c.x + u * c.w) / ATLAS_W, 1 - (c.y + (1 - v) * c.h) / height);
      }
      uv.needsUpdate = true;
    }
    const cells = [...this.cells];
    return painter(ATLAS_W, height, (ctx) => {
      for (const c of cells) {
        ctx.save();
        ctx.translate(c.x, c.y);
        paintLabel(ctx, c.w, c.h, c.label);
        ctx.restore();
      }
    });
  }
}
