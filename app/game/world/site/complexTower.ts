// The launch complex on and around the service tower: its braces, the stair tower, cable trays, corner lights,
// rooftop hut and crane, the slidewire system, and the clutter of the launch mount's deck and the plateau.
import { type BufferGeometry, CylinderGeometry, Mesh, MeshStandardMaterial, PlaneGeometry } from "three";
import { ballAt, cylinderAt, frameMatrix, headingToPad, strutBetween } from "../meshMerge";
import { PAD_DECK_Y, PAD_PLATEAU } from "../siteFrame";
import { paintedLabel } from "../siteTextures";
import { type ComplexBuild, hangWire } from "./complexBuild";
import { SLIDEWIRE_ANCHOR } from "./padVehicleSpots";

export const TOWER_SPAN = { x0: -14.6, x1: -8, z0: -3.2, z1: 2.2 } as const;
/** The stair tower's landings, every 5 m from the deck. */
export const STAIR_LANDINGS = [6, 11, 16, 21, 26, 31, 36, 41, 46] as const;
export const REMOTE_CAMERAS: readonly (readonly [number, number])[] = [
  [28, -31],
  [41, -6],
  [40, 26],
  [14, 40],
  [-30, 34],
  [-41, 14],
];
export const SHELTER_SIGN_TEXT = "EVACUACIÓN";
/** Where the slidewires leave the tower, and how far out from it their baskets hang. */
export const SLIDEWIRE_TOP = { x: -14.6, y: 39.2, z: [0.05, 1.05, 2.05] } as const;
/**
 * Measured along x, not along the sloping wire, so the basket's fraction of the span is this over
 * the x distance between the wire's two ends.
 */
const BASKET_OUT = 2.18;

const v = (x: number, y: number, z: number) => ({ x, y, z });

/**
 * Adds parts to the build's batch by material, which is later merged; the sign goes to the group
 * as a mesh of its own and the wires go to c.slidewires. Heights here are literal metres, not
 * offsets from PAD_DECK_Y, so raising the deck does not move them.
 */
export function buildTowerDressing(c: ComplexBuild): void {
  const { b, pal } = c;
  const t = TOWER_SPAN;
  // Braces.
  for (let y = 6; y <= 61; y += 5) {
    // The diagonal flips from bay to bay so that neighbours join end to end: at y = 6, floor(6 /
    // 5) is 1 and the brace falls from (x0, 11) to (x1, 6); at y = 11 it is 2 and the brace climbs
    // from (x0, 11) to (x1, 16).
    const odd = Math.floor(y / 5) % 2 === 1;
    for (const z of [t.z0, t.z1]) {
      b.add(
        pal.steel,
        odd ? strutBetween(v(t.x0, y + 5, z), v(t.x1, y, z), 0.1) : strutBetween(v(t.x0, y, z), v(t.x1, y + 5, z), 0.1),
      );
    }
    if ((y >= 11 && y <= 26) || y >= 41) {
      b.add(pal.steel, strutBetween(v(t.x1, y, t.z0), v(t.x1, y + 5, t.z1), 0.1));
      b.add(pal.steel, strutBetween(v(t.x1, y, t.z1), v(t.x1, y + 5, t.z0), 0.1));
    }
  }

  // Stair tower.
  for (const [x, z] of [
    [-18.1, -3.8],
    [-16.1, -3.8],
    [-18.1, 0.3],
    [-16.1, 0.3],
  ]) {
    b.add(pal.steel, cylinderAt(x, 6, z, 0.1, 0.1, 41.2, 6));
  }
  // a and e are floor points. Raising both by the same height keeps the rails parallel to the line
  // between them, so one helper serves level landings and sloping flights.
  const rail = (a: { x: number; y: number; z: number }, e: { x: number; y: number; z: number }) => {
    b.add(pal.yellow, strutBetween(v(a.x, a.y + 1.05, a.z), v(e.x, e.y + 1.05, e.z), 0.035, 5));
    b.add(pal.yellow, strutBetween(v(a.x, a.y + 0.55, a.z), v(e.x, e.y + 0.55, e.z), 0.025, 5));
    b.add(pal.yellow, cylinderAt(a.x, a.y, a.z, 0.03, 0.03, 1.05, 5));
    b.add(pal.yellow, cylinderAt(e.x, e.y, e.z, 0.03, 0.03, 1.05, 5));
  };
  // The run from zFrom to zTo must be 2.5 m, as tread depth comes from that number and not from
  // the arguments. Its sign turns the treads round for the return flight, and openX picks the side
  // that gets the rail.
  const flight = (x0: number, x1: number, y: number, zFrom: number, zTo: number, openX: number) => {
    const dir = Math.sign(zTo - zFrom);
    for (let i = 1; i <= 6; i++) {
      // Six treads split the rise into seven steps of about 0.357 m: above a landing at 6 they lie
      // from 6.357 to 8.143, and the seventh step is onto the half landing at 8.5.
      const sy = y + (2.5 * i) / 7;
      const sz = zFrom + dir * (2.5 / 6) * (i - 0.5);
      b.box(pal.grate, x0, sy - 0.05, sz - 2.5 / 12, x1, sy, sz + 2.5 / 12);
    }
    for (const x of [x0, x1]) b.add(pal.steel, strutBetween(v(x, y - 0.05, zFrom), v(x, y + 2.5 - 0.05, zTo), 0.05, 4));
    rail(v(openX, y, zFrom), v(openX, y + 2.5, zTo));
  };
  // A storey is two flights: from 6 the first climbs to the half landing at 8.5, the second
  // doubles back beside it and arrives at 11. That needs landings 5 m apart; the top one returns
  // early, with no flight above it.
  STAIR_LANDINGS.forEach((L, i) => {
    b.box(pal.grate, -18.1, L - 0.24, -3.8, -16.1, L, -3);
    rail(v(-18.1, L, -3.8), v(-16.1, L, -3.8));
    if (i === STAIR_LANDINGS.length - 1) {
      rail(v(-18.1, L, -3.8), v(-18.1, L, -3));
      rail(v(-18.1, L, -3), v(-16.1, L, -3));
      return;
    }
    b.box(pal.grate, -18.1, L + 2.5 - 0.1, -0.5, -16.1, L + 2.5, 0.3);
    rail(v(-18.1, L + 2.5, 0.3), v(-16.1, L + 2.5, 0.3));
    flight(-17.1, -16.1, L, -3, -0.5, -16.1);
    flight(-18.1, -17.1, L + 2.5, -0.5, -3, -18.1);
  });

  // Cable trays.
  for (const x of [-12.7, -11.9]) {
    b.box(pal.gray, x - 0.3, 6, -3.86, x + 0.3, 61, -3.8);
    b.box(pal.gray, x - 0.3, 6, -3.86, x - 0.27, 61, -3.7);
    b.box(pal.gray, x + 0.27, 6, -3.86, x + 0.3, 61, -3.7);
    for (const dx of [-0.15, 0, 0.15]) b.add(pal.dark, cylinderAt(x + dx, 6, -3.75, 0.045, 0.045, 55, 4));
    for (let y = 8.5; y <= 61; y += 5) b.box(pal.steel, x - 0.8, y, -3.86, x + 0.8, y + 0.08, -3.7);
  }

  // Corner lights.
  for (const y of [21, 41]) {
    for (const [x, z, sx, sz] of [
      [t.x0, t.z0, -1, -1],
      [t.x1, t.z0, 1, -1],
      [t.x0, t.z1, -1, 1],
      [t.x1, t.z1, 1, 1],
    ]) {
      // Taking √½ of 0.38 gives about 0.269 m on each axis, so the lamp sits 0.38 m out from the
      // corner along its diagonal.
      b.add(pal.lamp, ballAt(x + 0.38 * sx * Math.SQRT1_2, y, z + 0.38 * sz * Math.SQRT1_2, 0.17, 8));
    }
  }

  // Rooftop hut.
  b.box(pal.white, -14.1, 62.5, -2.7, -9.4, 65.4, 1.7);
  b.box(pal.gray, -14.25, 65.4, -2.85, -9.25, 65.6, 1.85);
  b.box(pal.dark, -12.4, 62.5, -2.78, -11.4, 64.6, -2.7);
  for (let i = 0; i < 6; i++) b.box(pal.dark, -14.18, 63.2 + 0.3 * i, -1.8, -14.1, 63.32 + 0.3 * i, 0.8);
  for (const x of [-14.1, -9.4]) for (const z of [-2.7, 1.7]) b.add(pal.beacon, ballAt(x, 65.75, z, 0.2, 8));

  // Crane.
  b.add(pal.yellow, cylinderAt(-9, 62.5, 1.5, 0.22, 0.22, 6.5, 8));
  b.box(pal.yellow, -20.5, 68.6, 1.25, -6.5, 69.1, 1.75);
  b.box(pal.concrete, -7.6, 67.6, 1, -6.5, 68.6, 2);
  b.add(pal.dark, strutBetween(v(-19.6, 68.6, 1.5), v(-19.6, 63.5, 1.5), 0.03, 4));
  b.box(pal.yellow, -19.85, 62.9, 1.3, -19.35, 63.5, 1.7);

  // Slidewires: the platform on the tower, the landing frame and shelter at the anchor, the wires and baskets.
  b.box(pal.grate, -14.8, 39, -0.2, -14.4, 39.4, 2.3);
  const { x: ax, z: az } = SLIDEWIRE_ANCHOR;
  const heading = headingToPad(ax, az);
  const frame = frameMatrix(ax, 0, az, heading);
  // Coordinates inside are local: the origin is the anchor at ground level and +z points at the
  // pad, so the shelter at z −15 to −9 stands behind the landing frame as seen from the tower.
  b.inFrame(frame, () => {
    for (const across of [-2.8, 2.8]) b.add(pal.steel, cylinderAt(across, 0, 1, 0.16, 0.16, 4, 8));
    b.add(pal.steel, strutBetween(v(-2.8, 3.8, 1), v(2.8, 3.8, 1), 0.12));
    b.box(pal.mat, -3.2, 0, -7, 3.2, 0.12, 2);
    b.box(pal.dark, -3, 0.3, -6.05, 3, 2.6, -5.95);
    for (const across of [-3, 3]) b.add(pal.steel, cylinderAt(across, 0, -6, 0.06, 0.06, 2.6, 6));
    b.box(pal.concrete, -4, 0, -15, 4, 2.4, -9);
    b.add(pal.concrete, halfDome(4, 1.3, 3, 0, 2.4, -12));
    b.box(pal.dark, -0.8, 0, -9, 0.8, 2, -8.94);
    b.box(pal.concrete, -1, 2, -9, 1, 2.15, -8.8);
  });
  // The lettering needs its own texture, so the sign stays out of the merged batch. The plane of
  // 2.2 by 0.55 m has the canvas's 4:1 ratio, which keeps the letters unstretched.
  const signMaterial = new MeshStandardMaterial({
    map: paintedLabel(c.paint, { text: SHELTER_SIGN_TEXT, w: 256, h: 64, bg: "#1f7a3a", fg: "#ffffff", border: "" }),
    roughness: 0.6,
  });
  signMaterial.name = "complex.shelterSign";
  const sign = new Mesh(new PlaneGeometry(2.2, 0.55), signMaterial);
  sign.name = "complex.shelterSign";
  sign.position.set(0, 2.5, -8.9).applyMatrix4(frame);
  sign.rotation.y = heading;
  c.group.add(sign);

  // Ordered from +1.6 to −1.6 so that growing z on the tower meets growing z at the anchor and the
  // wires don't cross. At 3.7 they end at the underside of the crossbar.
  const ends = [1.6, 0, -1.6].map((across) => v(across, 3.7, 1));
  SLIDEWIRE_TOP.z.forEach((z, i) => {
    const e = ends[i];
    const cos = Math.cos(heading);
    const sin = Math.sin(heading);
    // The frame's turn about y written out for one point, because the wire is hung in world
    // coordinates; it must agree with frameMatrix or the wires miss the crossbar.
    const ex = ax + e.x * cos + e.z * sin;
    const ez = az - e.x * sin + e.z * cos;
    const { x: tx, y: ty } = SLIDEWIRE_TOP;
    const length = Math.hypot(ex - tx, e.y - ty, ez - z);
    const sag = 0.02 * length;
    hangWire(c.slidewires, tx, ty, z, ex, e.y, ez, sag);
    // The basket where the wire is 2.18 m out from the tower.
    const f = BASKET_OUT / (tx - ex);
    const wx = tx - BASKET_OUT;
    // The straight line's height less a parabola that is zero at both ends and equals the sag at
    // mid-span. For the middle wire, with the anchor at (−104, 34), f is about 0.025, the sag
    // about 2.01 and wy about 38.13.
    const wy = ty + (e.y - ty) * f - sag * 4 * f * (1 - f);
    const wz = z + (ez - z) * f;
    // The floor height is fixed, so the three baskets hang level; the slanting hangers below take
    // up the gap to the wire's own height.
    b.box(pal.yellow, wx - 0.52, 36.07, wz - 0.45, wx + 0.52, 36.14, wz + 0.45);
    for (const sx of [-0.5, 0.5]) {
      for (const sz of [-0.43, 0.43]) {
        b.add(pal.yellow, cylinderAt(wx + sx, 36.14, wz + sz, 0.025, 0.025, 1.1, 4));
        b.add(pal.steel, strutBetween(v(wx + sx, 37.24, wz + sz), v(wx, wy - 0.15, wz), 0.012, 3));
      }
    }
    for (const h of [0.55, 1.1]) {
      b.box(pal.yellow, wx - 0.52, 36.14 + h - 0.02, wz - 0.45, wx + 0.52, 36.14 + h + 0.02, wz - 0.41);
      b.box(pal.yellow, wx - 0.52, 36.14 + h - 0.02, wz + 0.41, wx + 0.52, 36.14 + h + 0.02, wz + 0.45);
    }
    b.box(pal.dark, wx - 0.15, wy - 0.1, wz - 0.08, wx + 0.15, wy + 0.1, wz + 0.08);
  });
}

/** The upper half of a ball scaled (sx, sy, sz), standing on (x, y, z). */
function halfDome(sx: number, sy: number, sz: number, x: number, y: number, z: number): BufferGeometry {
  const geometry = ballAt(0, 0, 0, 1, 16);
  const position = geometry.getAttribute("position");
  // Flattening the lower vertices onto y = 0 closes the dome with a flat base. It must come before
  // the move to (x, y, z), and the normals are recomputed last because the faces have changed.
  for (let i = 0; i < position.count; i++) position.setY(i, Math.max(0, position.getY(i)));
  geometry.scale(sx, sy, sz);
  geometry.translate(x, y, z);
  geometry.computeVertexNormals();
  return geometry;
}

/**
 * Deck pieces are measured up from PAD_DECK_Y, but the column caps use literal heights, and the
 * hydrant and cameras stand on PAD_PLATEAU.y.
 */
export function buildDeckClutter(c: ComplexBuild): void {
  const { b, pal } = c;
  const deck = PAD_DECK_Y;
  // Column caps.
  for (const x of [-7.5, 7.5]) {
    b.box(pal.dark, x - 1.3, 14, 7, x + 1.3, 14.35, 9.6);
    b.box(pal.gray, x - 0.9, 9.6, 6.96, x + 0.9, 12.6, 7);
    b.add(pal.beacon, ballAt(x, 14.55, 8.2, 0.2, 8));
  }
  // Hold-down bollards.
  for (const ox of [-4.15, 4.15]) {
    // Four bollards around each of two centres at z 3.4, the middle of the outline's 1.6 to 5.2,
    // so all eight stand inside the yellow strips.
    for (const dx of [-1.15, 1.15]) {
      for (const dz of [-1.15, 1.15]) b.add(pal.steel, cylinderAt(ox + dx, deck, 3.4 + dz, 0.22, 0.16, 0.4, 8));
    }
  }
  // Deck outline.
  b.box(pal.yellow, -5.95, deck, 1.6, 5.95, deck + 0.04, 1.75);
  b.box(pal.yellow, -5.95, deck, 5.05, 5.95, deck + 0.04, 5.2);
  b.box(pal.yellow, -5.95, deck, 1.6, -5.8, deck + 0.04, 5.2);
  b.box(pal.yellow, 5.8, deck, 1.6, 5.95, deck + 0.04, 5.2);
  // Hose reel and hose.
  b.inFrame(frameMatrix(9.3, deck, 4.4, 0.4), () => {
    b.box(pal.steel, -0.5, 0, -0.3, 0.5, 0.2, 0.3);
    const reel = new CylinderGeometry(0.45, 0.45, 0.5, 14);
    reel.rotateZ(Math.PI / 2);
    reel.translate(0, 0.7, 0);
    b.add(pal.red, reel);
  });
  b.add(pal.dark, strutBetween(v(9.3, deck + 0.3, 4.4), v(7.6, deck + 0.05, 5.45), 0.05, 5));
  // Tool cart and toolbox.
  b.box(pal.truck, -7.2, deck + 0.3, 4.4, -6, deck + 0.9, 5.2);
  for (const [dx, dz] of [
    [-0.5, -0.35],
    [0.5, -0.35],
    [-0.5, 0.35],
    [0.5, 0.35],
  ]) {
    const wheel = new CylinderGeometry(0.15, 0.15, 0.08, 10);
    wheel.rotateX(Math.PI / 2);
    wheel.translate(-6.6 + dx, deck + 0.15, 4.8 + dz);
    b.add(pal.rubber, wheel);
  }
  b.box(pal.red, -5.8, deck, 4.6, -5.2, deck + 0.35, 5);
  // Welding cart with its bottles and cable.
  b.box(pal.gray, 11.9, deck, -10.4, 12.7, deck + 0.7, -9.8);
  for (const dx of [-0.2, 0.2]) b.add(pal.orange, cylinderAt(12.3 + dx, deck + 0.7, -10.1, 0.11, 0.11, 1.25, 8));
  b.add(pal.dark, strutBetween(v(12.3, deck + 0.5, -9.8), v(11, deck + 0.03, -8.5), 0.03, 4));
  // Barrier panels.
  for (const z of [-11, -7.25]) b.box(pal.orange, 12.9, deck, z - 0.05, 14.9, deck + 1.7, z + 0.05);
  // Cabinet with its panel and lamps.
  b.box(pal.paint, 11.45, deck, 10.98 - 0.225, 12.55, deck + 1.7, 10.98 + 0.225);
  b.box(pal.dark, 11.6, deck + 0.9, 10.98 - 0.24, 12.4, deck + 1.5, 10.98 - 0.225);
  b.add(pal.lamp, ballAt(11.8, deck + 1.6, 10.73, 0.04, 6));
  b.add(pal.red, ballAt(12.2, deck + 1.6, 10.73, 0.04, 6));

  // Hydrant.
  const top = PAD_PLATEAU.y;
  b.add(pal.truck, cylinderAt(23.4, top, 20.6, 0.2, 0.17, 0.75, 10));
  b.add(pal.truck, ballAt(23.4, top + 0.75, 20.6, 0.17, 10));
  b.add(pal.truck, strutBetween(v(23.4, top + 0.5, 20.6), v(23.7, top + 0.5, 20.6), 0.08, 8));
  b.add(pal.dark, strutBetween(v(23.7, top + 0.5, 20.6), v(26, top + 0.05, 22), 0.06, 6));

  // Remote cameras.
  for (const [x, z] of REMOTE_CAMERAS) {
    b.inFrame(frameMatrix(x, top, z, headingToPad(x, z)), () => {
      // Tripod legs a third of a turn apart: 2π/3 is about 2.094, hence 0.5, 2.594 and 4.688.
      for (const a of [0.5, 2.594, 4.688]) {
        b.add(pal.dark, strutBetween(v(0.45 * Math.sin(a), 0, 0.45 * Math.cos(a)), v(0, 1.15, 0), 0.02, 4));
      }
      b.box(pal.gray, -0.1, 1.15, -0.14, 0.1, 1.33, 0.14);
      const lens = new CylinderGeometry(0.07, 0.06, 0.24, 10);
      lens.rotateX(Math.PI / 2);
      lens.translate(0, 1.24, 0.26);
      b.add(pal.dark, lens);
      b.box(pal.rubber, -0.25, 0, -0.2, 0.25, 0.14, 0.2);
    });
  }
}
