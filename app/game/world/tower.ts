// The service tower beside the launch mount: four legs, twelve levels of beams and walkways, side braces, the top
// slab with its lightning mast, the sign and the elevator's guide rails. All of it is static and merged.
import { BoxGeometry, CylinderGeometry, Group, SphereGeometry } from "three";
import { MeshBuckets } from "./meshMerge";
import { BRAND_BG, BRAND_FG, type SitePalette } from "./sitePalette";
import { paintedSign, type TexturePainter } from "./siteTextures";

/** The tower between its leg centres, and its height. */
export const TOWER = { x0: -14.6, x1: -8, z0: -3.2, z1: 2.2, top: 62 } as const;

/** Heights of the tower's twelve levels: 6, 11 … 61. */
export const TOWER_LEVELS: readonly number[] = Array.from({ length: 12 }, (_, i) => 6 + 5 * i);

/** Levels whose beam along the ship-side face is left out, for the car's top stop and the crew arm. */
export const OPEN_LEVELS: readonly number[] = [31, 36];

/** The walkways reach out to x −16.1 up to this level and to −15.2 above it. */
export const WIDE_WALKWAY_TOP = 46;

/** Where the tower's lightning mast stands and how tall it is; the complex strings its wires to its tip. */
export const TOWER_MAST = { x: -11.3, z: -0.5, y0: 62.2, y1: 84.2, rFoot: 0.3, rTip: 0.15, ball: 0.5 } as const;

/** The tilt of a side brace, positive (rising towards +x) when ⌊level / 5⌋ is odd. */
export function braceTilt(level: number): number {
  const angle = Math.atan2(5, TOWER.x1 - TOWER.x0);
  return Math.floor(level / 5) % 2 === 1 ? angle : -angle;
}

/** The lettering of the tower's sign. */
export const TOWER_SIGN_TEXT = "ZUMBANOVA";

/** Builds the tower into `parent` and returns its group. */
export function buildTower(parent: Group, palette: SitePalette, paint: TexturePainter): Group {
  const tower = new Group();
  tower.name = "tower";
  const bucket = new MeshBuckets();
  const b = 0.35 / 2;

  // Legs.
  for (const x of [TOWER.x0, TOWER.x1]) {
    for (const z of [TOWER.z0, TOWER.z1])
      bucket.box(palette.tower, x - 0.35, 0, z - 0.35, x + 0.35, TOWER.top, z + 0.35);
  }

  const braceLength = Math.hypot(TOWER.x1 - TOWER.x0, 5);
  for (const y of TOWER_LEVELS) {
    // Beams along x on both z faces, along z on the back face and, but at the open levels, on the ship's face.
    for (const z of [TOWER.z0, TOWER.z1]) bucket.box(palette.tower, TOWER.x0, y - b, z - b, TOWER.x1, y + b, z + b);
    bucket.box(palette.tower, TOWER.x0 - b, y - b, TOWER.z0, TOWER.x0 + b, y + b, TOWER.z1);
    if (!OPEN_LEVELS.includes(y))
      bucket.box(palette.tower, TOWER.x1 - b, y - b, TOWER.z0, TOWER.x1 + b, y + b, TOWER.z1);

    // The walkway outside the back face.
    const out = y <= WIDE_WALKWAY_TOP ? -16.1 : -15.2;
    bucket.box(palette.grate, out, y - 0.12, -3.8, -14.5, y + 0.12, 2.8);

    // One diagonal brace per level on each z face, leaning the other way on the next level.
    for (const z of [TOWER.z0, TOWER.z1]) {
      const brace = new BoxGeometry(braceLength, 0.22, 0.22);
      brace.rotateZ(braceTilt(y));
      brace.translate((TOWER.x0 + TOWER.x1) / 2, y + 2.5, z);
      bucket.add(palette.tower, brace);
    }
  }

  // Top slab, lightning mast and its obstruction light.
  bucket.box(palette.towerD, TOWER.x0, TOWER.top, TOWER.z0, TOWER.x1, TOWER.top + 0.5, TOWER.z1);
  const mast = new CylinderGeometry(TOWER_MAST.rTip, TOWER_MAST.rFoot, TOWER_MAST.y1 - TOWER_MAST.y0, 12);
  mast.translate(TOWER_MAST.x, (TOWER_MAST.y0 + TOWER_MAST.y1) / 2, TOWER_MAST.z);
  bucket.add(palette.white, mast);
  const tip = new SphereGeometry(TOWER_MAST.ball, 12, 8);
  tip.translate(TOWER_MAST.x, TOWER_MAST.y1, TOWER_MAST.z);
  bucket.add(palette.red, tip);

  // The car's guide rails behind its back wall.
  bucket.box(palette.steel, -13.5, 0, -2.55, -13.3, TOWER.top, -2.35);
  bucket.box(palette.steel, -13.5, 0, 1.15, -13.3, TOWER.top, 1.35);

  // The bracket that carries the vent hood arm's hinge out from the tower's +z corner.
  bucket.box(palette.tower, TOWER.x1 - 0.3, 50.1, TOWER.z1, TOWER.x1 + 0.3, 50.9, 3.4);

  bucket.flush(tower, "tower");

  // The sign on the back face, towards the road.
  const sign = paintedSign(
    paint,
    "tower.sign",
    { text: TOWER_SIGN_TEXT, bg: BRAND_BG, fg: BRAND_FG, border: BRAND_FG, w: 1024, h: 256 },
    9,
    2.2,
    0.7,
  );
  sign.position.set(-15.05, 53.5, -0.5);
  sign.rotation.y = -Math.PI / 2;
  tower.add(sign);

  parent.add(tower);
  return tower;
}
