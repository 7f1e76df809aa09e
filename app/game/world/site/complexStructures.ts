// The launch complex's big structures around the pad: the lightning masts and their wires, the floodlight towers,
// the water tower, the spherical tanks, the gas-cylinder rack, the blockhouse, the crawler-transporter, the
// perimeter fence and the countdown board with its flag.
import {
  CylinderGeometry,
  DoubleSide,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  PlaneGeometry,
  SphereGeometry,
} from "three";
import { ballAt, cylinderAt, frameMatrix, headingToPad, latticeStruts, strutBetween } from "../meshMerge";
import { padGroundHeight } from "../siteFrame";
import { BRAND_BG, BRAND_FG } from "../sitePalette";
import { paintedLabel, repeatTexture } from "../siteTextures";
import type { ComplexBuild } from "./complexBuild";
import { hangWire } from "./complexBuild";
import type { CountdownBoard } from "./countdownBoard";
import { BLOCKHOUSE_ANCHOR } from "./padVehicleSpots";

/**
 * Plan positions as [x, z]. The order matters: buildMastsAndLights strings a wire from each entry
 * to the next and from the last back to the first.
 */
export const LIGHTNING_MASTS: readonly (readonly [number, number])[] = [
  [-64, 58],
  [66, 46],
  [60, -62],
];
/** The tower's own lightning mast, where the masts' wires meet it. */
export const TOWER_MAST_TIP = { x: -11.3, y: 84, z: -0.5 } as const;
/**
 * Degrees from +z towards +x, the same sense as x = r sin, z = r cos: 40 puts a tower at about
 * (45, 53.6) on the 70 m circle. The list mirrors left to right, 40 with 320, 100 with 260 and 140
 * with 220.
 */
export const FLOODLIGHT_BEARINGS_DEG = [40, 100, 140, 220, 260, 320] as const;
export const WATER_TOWER = { x: 92, z: -52 } as const;
export const SPHERE_TANKS: readonly (readonly [number, number])[] = [
  [-96, 30],
  [98, 34],
];
/**
 * gap is half the opening, in radians, on either side of bearing π (the −z side), where the hall
 * road begins at z = −130. Both halves make 0.3 rad, about 39 m of the circle. The wall's 160
 * sides and the 111 posts divide the same arc independently.
 */
export const FENCE = { r: 130, h: 3.2, sides: 160, gap: 0.15, posts: 111 } as const;
export const WATER_TOWER_TEXT = "ZUMBANOVA";
export const FENCE_SIGN_TEXT = "ZONA RESTRINGIDA";

/**
 * Works in two passes over the masts, because a wire to the next mast needs that mast's tip. The
 * lattices, lamps and beacons go into the merge buckets, while the wires are only appended to
 * c.wires as point pairs.
 */
export function buildMastsAndLights(c: ComplexBuild): void {
  const { b, pal } = c;
  // Lightning masts.
  const tips: [number, number, number][] = [];
  for (const [x, z] of LIGHTNING_MASTS) {
    const g = padGroundHeight(x, z);
    b.box(pal.concrete, x - 3.5, g - 0.5, z - 3.5, x + 3.5, g + 0.6, z + 3.5);
    // The lattice ends at g + 80.6, where the pole begins. The pole reaches g + 102.6, so the
    // wires, tied at g + 101, meet it just below its top beacon. Change these heights together.
    b.addAll(pal.steel, latticeStruts({ x, z, y: g + 0.6, h: 80, w0: 5, w1: 1.6, p: 5 }));
    b.add(pal.white, cylinderAt(x, g + 80.6, z, 0.5, 0.15, 22, 8));
    b.add(pal.beacon, ballAt(x, g + 102.3, z, 0.6));
    b.add(pal.beacon, ballAt(x + 0.9, g + 50, z, 0.4));
    tips.push([x, g + 101, z]);
  }
  // Wires: to the next mast, to the tower's mast, and two guys outward.
  for (let i = 0; i < tips.length; i++) {
    const [x, y, z] = tips[i];
    // The remainder closes the ring: masts 0–1, 1–2 and 2–0, each pair once.
    const [nx, ny, nz] = tips[(i + 1) % tips.length];
    const d = Math.hypot(nx - x, ny - y, nz - z);
    // hangWire lowers the middle of the wire by the full sag, here 5% of the straight distance: a
    // 130 m span hangs 6.5 m below its chord at the middle.
    hangWire(c.wires, x, y, z, nx, ny, nz, 0.05 * d);
    const t = TOWER_MAST_TIP;
    hangWire(c.wires, x, y, z, t.x, t.y, t.z, 0.05 * Math.hypot(t.x - x, t.y - y, t.z - z));
    // The bearing from the origin to the mast, so the guys run away from the pad, 0.7 rad to each
    // side of straight outward. Their anchors lie 60 m away in plan and take the ground height
    // found there, not the mast's.
    const bearing = Math.atan2(x, z);
    for (const side of [-0.7, 0.7]) {
      const gx = x + 60 * Math.sin(bearing + side);
      const gz = z + 60 * Math.cos(bearing + side);
      hangWire(c.wires, x, y, z, gx, padGroundHeight(gx, gz), gz, 1);
    }
  }

  // Floodlight towers.
  for (const deg of FLOODLIGHT_BEARINGS_DEG) {
    const bearing = (deg * Math.PI) / 180;
    const x = 70 * Math.sin(bearing);
    const z = 70 * Math.cos(bearing);
    const g = padGroundHeight(x, z);
    b.box(pal.concrete, x - 1.8, g - 0.5, z - 1.8, x + 1.8, g + 0.4, z + 1.8);
    b.addAll(pal.steel, latticeStruts({ x, z, y: g + 0.4, h: 30, w0: 2.4, w1: 1.2, p: 5, r: 0.1 }));
    b.box(pal.steel, x - 1.8, g + 30.4, z - 1.8, x + 1.8, g + 30.7, z + 1.8);
    // From here coordinates are local to the lamp head: +z looks at the pad and the 0.32 rad tilt
    // tips that face downwards. The lamps therefore sit at z = 0.3, right on the housing's front.
    b.inFrame(frameMatrix(x, g + 33, z, headingToPad(x, z), 0.32), () => {
      b.box(pal.dark, -3.6, -2, -0.3, 3.6, 2, 0.3);
      b.add(pal.dark, cylinderAt(0, -3, 0, 0.25, 0.25, 1, 6));
      for (let i = 0; i < 3; i++) {
        for (let j = 0; j < 2; j++) {
          // Three columns centred at −2.3, −0.05 and 2.2 and two rows at −0.95 and 0.85. Each lamp
          // is 1.8 × 1.5, which leaves gaps of 0.45 and 0.3.
          const cx = -3.2 + 2.25 * i + 0.9;
          const cy = -1.7 + 1.8 * j + 0.75;
          b.box(pal.lamp, cx - 0.9, cy - 0.75, 0.3, cx + 0.9, cy + 0.75, 0.45);
        }
      }
    });
    b.add(pal.beacon, ballAt(x, g + 35.4, z, 0.3));
  }
}

export function buildTanks(c: ComplexBuild): void {
  const { b, pal, group } = c;
  // Water tower.
  const { x, z } = WATER_TOWER;
  b.addAll(pal.steel, latticeStruts({ x, z, y: 0, h: 46, w0: 14, w1: 7, p: 11.5, r: 0.35 }));
  b.add(pal.white, cylinderAt(x, 46, z, 9, 9, 13, 28));
  // Slightly wider than the tank's radius of 9, so that the two surfaces don't coincide and
  // flicker.
  b.add(pal.blue, cylinderAt(x, 54.5, z, 9.06, 9.06, 1.3, 28, true));
  const roof = new CylinderGeometry(0, 9.4, 4, 28);
  // The cone is built around its own middle: 61 is the tank's top at 59 plus half the cone's
  // height of 4.
  roof.translate(x, 61, z);
  b.add(pal.red, roof);
  b.add(pal.dark, cylinderAt(x, 45.6, z, 10.2, 10.2, 0.4, 28));
  b.add(pal.beacon, ballAt(x, 63.3, z, 0.45));
  b.add(pal.gray, cylinderAt(x, 0.8, z, 0.8, 0.8, 45.2, 10));
  const face = headingToPad(x, z);
  // An open arc of 1.4 rad starting 0.7 before the pad's heading, so the name is centred on the
  // side seen from the pad.
  const bandGeometry = new CylinderGeometry(9.1, 9.1, 3.2, 24, 1, true, face - 0.7, 1.4);
  bandGeometry.translate(x, 50, z);
  const bandMaterial = new MeshStandardMaterial({
    map: paintedLabel(c.paint, { text: WATER_TOWER_TEXT, w: 1024, h: 230, bg: BRAND_BG, fg: BRAND_FG, border: "" }),
    roughness: 0.6,
  });
  bandMaterial.name = "complex.waterBand";
  const nameBand = new Mesh(bandGeometry, bandMaterial);
  nameBand.name = "complex.waterBand";
  group.add(nameBand);
  b.add(pal.silver, strutBetween({ x: 90, y: 1.2, z: -50 }, { x: 74, y: 1.2, z: -36 }, 1, 10));
  for (const f of [0.15, 0.35, 0.55, 0.75, 0.95]) {
    // The same line as the pipe above, from (90, −50) to (74, −36). Moving the pipe means changing
    // these numbers too; f = 0.55 gives (81.2, −42.3).
    const px = 90 - 16 * f;
    const pz = -50 + 14 * f;
    b.box(pal.concrete, px - 0.6, 0, pz - 0.6, px + 0.6, 0.6, pz + 0.6);
  }

  // Spherical tanks.
  SPHERE_TANKS.forEach(([tx, tz], n) => {
    // Sends the pipes towards the pad from either side: the tank at x = −96 has them run from −87
    // to −74, the one at 98 from 89 to 74. A tank at x = 0 would get pipes of no length in x.
    const sign = Math.sign(tx);
    b.add(pal.concrete, cylinderAt(tx, 0, tz, 6, 5.5, 5, 20));
    for (let i = 0; i < 8; i++) {
      const a = (i / 8) * 2 * Math.PI;
      // At 7.6 from the axis the ball's surface spans heights of about 8.2 to 17.8, so legs 12
      // high end hidden inside it.
      b.add(pal.steel, cylinderAt(tx + 7.6 * Math.sin(a), 0, tz + 7.6 * Math.cos(a), 0.35, 0.35, 12, 6));
    }
    b.add(pal.white, ballAt(tx, 13, tz, 9, 24));
    b.add(n === 0 ? pal.orange : pal.blue, cylinderAt(tx, 12.6, tz, 9.05, 9.05, 0.8, 24, true));
    b.add(pal.steel, cylinderAt(tx, 21.6, tz, 1.2, 1, 0.8, 10));
    for (let k = 0; k < 36; k++) {
      // A spiral stair of 36 treads, each 0.32 rad further round and 0.6 higher, nearly two turns
      // in all. The last tread lies at 21.6, level with the foot of the cap on top. Tanks at
      // negative x start half a turn round.
      const a = 0.32 * k + (tx < 0 ? Math.PI : 0);
      b.inFrame(frameMatrix(tx + 10.2 * Math.sin(a), 0.6 + 0.6 * k, tz + 10.2 * Math.cos(a), a), () => {
        b.box(pal.grate, -0.8, -0.06, -0.3, 0.8, 0.06, 0.3);
      });
    }
    for (const dz of [-1.2, 1.2]) {
      const ax = tx - 9 * sign;
      const ex = 74 * sign;
      const ez = 0.75 * tz + dz;
      b.add(pal.silver, strutBetween({ x: ax, y: 1.6, z: tz + dz }, { x: ex, y: 1.6, z: ez }, 0.42, 8));
      for (const f of [0, 0.34, 0.68]) {
        const px = ax + (ex - ax) * f;
        // The pipe's own z at fraction f. Both ends carry the same dz, so the pair stays 2.4 apart
        // and the supports follow the slant.
        const pz = tz + dz + (ez - tz - dz) * f;
        b.box(pal.concrete, px - 0.3, 0, pz - 0.6, px + 0.3, 1.2, pz + 0.6);
      }
    }
  });

  // Gas-cylinder rack.
  for (let i = 0; i < 3; i++) {
    for (let j = 0; j < 5; j++) {
      const cx = -98 + 3 * j;
      const cy = 1.4 + 2.3 * i;
      const body = new CylinderGeometry(1.05, 1.05, 12, 12, 1, true);
      // Turned while still at the origin; after the translation the same rotation would swing the
      // cylinder around the world's x axis. Its open ends then lie at z = −56 and −44, where the
      // balls close them.
      body.rotateX(Math.PI / 2);
      body.translate(cx, cy, -50);
      b.add(pal.silver, body);
      b.add(pal.silver, ballAt(cx, cy, -56, 1.05, 12));
      b.add(pal.silver, ballAt(cx, cy, -44, 1.05, 12));
    }
  }
  for (const sz of [-55, -50, -45]) b.box(pal.steel, -99.5, 0, sz - 0.4, -84.5, 7.5, sz + 0.4);
  b.add(pal.silver, strutBetween({ x: -84, y: 1.6, z: -50 }, { x: -74, y: 1.6, z: -40 }, 0.35, 8));
}

export function buildBlockhouseAndCrawler(c: ComplexBuild): void {
  const { b, pal } = c;
  const { x: ax, z: az } = BLOCKHOUSE_ANCHOR;
  b.inFrame(frameMatrix(ax, 0, az, headingToPad(ax, az)), () => {
    b.box(pal.concrete, -13, 0, -7, 13, 4.5, 7);
    const dome = new SphereGeometry(1, 20, 8, 0, 2 * Math.PI, 0, Math.PI / 2);
    // Scaled before it is raised: the other order would multiply the lift of 4.5 by 4 as well.
    dome.scale(13, 4, 7);
    dome.translate(0, 4.5, 0);
    b.add(pal.concrete, dome);
    b.box(pal.glass, -9, 2.3, 7, 9, 3.4, 7.08);
    b.box(pal.concrete, 8, 0, 7, 12, 3.2, 10.5);
    b.box(pal.dark, 9.2, 0, 10.5, 10.8, 2.5, 10.58);
    b.box(pal.gray, 7.6, 3.2, 10.2, 12.4, 3.4, 11.8);
    b.add(pal.steel, strutBetween({ x: -9, y: 4, z: -3 }, { x: -9, y: 26, z: -3 }, 0.2));
    for (const y of [18, 21.5, 24.5])
      b.add(pal.steel, strutBetween({ x: -10.6, y, z: -3 }, { x: -7.4, y, z: -3 }, 0.06, 4));
    b.add(pal.beacon, ballAt(-9, 26.3, -3, 0.35));
    b.add(pal.steel, cylinderAt(5, 4.5, -3, 0.4, 0.4, 3.2, 8));
    b.add(pal.white, ballAt(5, 9.6, -3, 2, 16));
    [0.4, -0.2].forEach((turn, i) => {
      const dz = i === 0 ? -2 : 9;
      b.add(pal.gray, cylinderAt(-21, 0, dz, 0.35, 0.3, 3.2, 8));
      b.inFrame(frameMatrix(-21, 4.4, dz, turn), () => {
        const cap = new SphereGeometry(3.4, 18, 6, 0, 2 * Math.PI, 0, 0.75);
        // The cap's centre sits behind its face: the dish's rim is at 3.4 (1 − cos 0.75) from its back.
        cap.translate(0, -3.4, 0);
        // The back of the dish is already at the origin, so it stays on its post. The half turn
        // makes the bowl open upwards, and the extra 0.75 rad leans it towards +z, the side its
        // feed strut points to.
        cap.rotateX(Math.PI + 0.75);
        b.add(pal.dish, cap);
        b.add(pal.steel, strutBetween({ x: 0, y: 0, z: 0 }, { x: 0, y: 1.6, z: 1.9 }, 0.06, 4));
      });
    });
  });

  // Crawler-transporter.
  b.inFrame(frameMatrix(-50, 0, -112, 0), () => {
    b.box(pal.gray, -15, 4.2, -17, 15, 6.6, 17);
    for (const sx of [-12, 12]) {
      for (const sz of [-11, 11]) {
        b.box(pal.dark, sx - 2.6, 0, sz - 6, sx + 2.6, 3, sz + 6);
        b.box(pal.rubber, sx - 2.2, 0.5, sz - 6.2, sx + 2.2, 2.5, sz + 6.2);
        // The jacks fill the space between the track units' tops at 3 and the deck's underside at
        // 4.2.
        for (const jz of [-3, 3]) b.add(pal.yellow, cylinderAt(sx, 3, sz + jz, 0.45, 0.45, 1.2, 8));
      }
    }
    for (const [cx, cz] of [
      [-14, -16],
      [14, 16],
    ]) {
      b.box(pal.white, cx - 1.6, 6.6, cz - 1.2, cx + 1.6, 8.8, cz + 1.2);
      b.box(pal.glass, cx - 1.65, 7.6, cz - 1.25, cx + 1.65, 8.5, cz + 1.25);
    }
    b.box(pal.yellow, -15, 7.6, -17, 15, 7.75, -16.85);
    b.box(pal.yellow, -15, 7.6, 16.85, 15, 7.75, 17);
    b.box(pal.yellow, -15, 7.6, -17, -14.85, 7.75, 17);
    b.box(pal.yellow, 14.85, 7.6, -17, 15, 7.75, 17);
  });
}

/** The fence's bearing of post i (0 … 110). */
export function fencePostBearing(i: number): number {
  // Dividing by posts − 1 puts the first and last posts exactly on the two edges of the opening,
  // which is also where the wall starts and stops. The step is about 0.054 rad, or 7 m along the
  // fence.
  return Math.PI + FENCE.gap + (i * (2 * Math.PI - 2 * FENCE.gap)) / (FENCE.posts - 1);
}

export function buildFence(c: ComplexBuild): void {
  const { b, pal, group } = c;
  const span = 2 * Math.PI - 2 * FENCE.gap;
  // One tile is a cross from corner to corner, so repeats join into a diamond mesh. The uncovered
  // texels stay transparent and the material's alphaTest drops them.
  const map = c.paint(32, 32, (ctx, w, h) => {
    ctx.clearRect(0, 0, w, h);
    ctx.strokeStyle = "#c8cdd4";
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(w, h);
    ctx.moveTo(w, 0);
    ctx.lineTo(0, h);
    ctx.stroke();
  });
  // About 556 repeats round the arc and 2.3 up the height make each tile roughly 1.4 m square.
  const material = new MeshStandardMaterial({
    map: repeatTexture(map, (FENCE.r * span) / 1.4, 2.3),
    alphaTest: 0.35,
    roughness: 0.6,
    metalness: 0.4,
    side: DoubleSide,
  });
  material.name = "complex.fence";
  // A cylinder's angle θ puts a point at (r sin θ, r cos θ): the same as a bearing.
  const wall = new CylinderGeometry(FENCE.r, FENCE.r, FENCE.h, FENCE.sides, 1, true, Math.PI + FENCE.gap, span);
  wall.translate(0, FENCE.h / 2, 0);
  const fence = new Mesh(wall, material);
  fence.name = "complex.fence";
  group.add(fence);
  for (let i = 0; i < FENCE.posts; i++) {
    const a = fencePostBearing(i);
    const x = FENCE.r * Math.sin(a);
    const z = FENCE.r * Math.cos(a);
    const end = i === 0 || i === FENCE.posts - 1;
    b.add(pal.steel, cylinderAt(x, 0, z, end ? 0.25 : 0.07, end ? 0.25 : 0.07, end ? 4.2 : 3.4, 5));
    // Each post is railed back to the one before it. Post 0 has none, which keeps the opening
    // clear.
    if (i > 0) {
      const p = fencePostBearing(i - 1);
      b.add(
        pal.steel,
        strutBetween({ x: FENCE.r * Math.sin(p), y: 3.25, z: FENCE.r * Math.cos(p) }, { x, y: 3.25, z }, 0.05, 4),
      );
    }
  }
  // 3 m from the first post towards the middle of the opening, at about x = −16.4.
  const sx = FENCE.r * Math.sin(Math.PI + FENCE.gap) + 3;
  const sz = FENCE.r * Math.cos(Math.PI + FENCE.gap);
  b.add(pal.steel, cylinderAt(sx, 0, sz, 0.08, 0.08, 3.6, 6));
  const sign = new Mesh(
    new PlaneGeometry(4.2, 1.5),
    new MeshStandardMaterial({
      map: paintedLabel(c.paint, {
        icon: "⚠️",
        text: FENCE_SIGN_TEXT,
        w: 512,
        h: 180,
        bg: "#f2c230",
        fg: "#1b1c20",
        border: "#1b1c20",
      }),
      roughness: 0.6,
    }),
  );
  (sign.material as MeshStandardMaterial).name = "complex.fenceSign";
  sign.name = "complex.fenceSign";
  // Away from the pad: the sign stands on the pad's −z side, so it looks down −z.
  sign.rotation.y = Math.PI;
  sign.position.set(sx, 2.85, sz - 0.1);
  group.add(sign);
}

export function buildBoard(c: ComplexBuild, board: CountdownBoard): void {
  const { b, pal, group } = c;
  for (const z of [-36, -24]) b.add(pal.steel, cylinderAt(-74, 0, z, 0.22, 0.22, 5.2, 8));
  b.box(pal.dark, -74.4, 5, -38, -73.6, 10.6, -22);
  const display = new Mesh(new PlaneGeometry(15.4, 5.2), new MeshBasicMaterial({ map: board.texture }));
  (display.material as MeshBasicMaterial).name = "complex.board";
  display.name = "complex.board";
  display.rotation.y = Math.PI / 2;
  // 0.02 in front of the casing's face at −73.6, so that the picture isn't buried in it.
  display.position.set(-73.58, 7.8, -30);
  group.add(display);
  // Takes one draw from the shared generator for the flag's phase, so moving this call changes
  // what later users of c.random get.
  c.motion.addFlag(group, -74, -41, Math.PI / 2, "A", c.random, 13);
}

/** The blockhouse's two flags, in its frame. */
export function buildBlockhouseFlags(c: ComplexBuild): void {
  const { x: ax, z: az } = BLOCKHOUSE_ANCHOR;
  const h = headingToPad(ax, az);
  const cos = Math.cos(h);
  const sin = Math.sin(h);
  for (const [dx, design] of [
    [-5, "A"],
    [5, "B"],
  ] as const) {
    const dz = 12;
    // Turns the local offset (dx, 12) by the blockhouse's heading by hand, since addFlag places a
    // group in its parent and knows nothing of the buckets' frames. With h = 0 it would be simply
    // (ax + dx, az + 12).
    c.motion.addFlag(c.group, ax + dx * cos + dz * sin, az - dx * sin + dz * cos, h + Math.PI / 2, design, c.random);
  }
}
