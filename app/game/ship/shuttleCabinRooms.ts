// The fixed rooms of the shuttle cabin, built once into its kit: the shell (floor, walls with their windows, ceiling,
// bins, windshield, partition and back wall), the galley, the toilet room, the airlock chamber and the themed
// fittings (screens, ring frames). The parts that move or change later are the cabin's own (ShuttleCabin.ts).

import { CylinderGeometry, Group, type MeshStandardMaterial, PointLight } from "three";
import { plainMaterial, wallWithDoorShape } from "../engine/cabinTables";
import { type CabinKit, frameRingShape, holeShape, plate, plateWithHoles } from "./CabinKit";
import { buildToilet, glowMaterial } from "./cabinFittings";
import { RING_FRAME_Z, SCREEN_PICTURES, SCREEN_Z } from "./cabinThemes";
import {
  AIRLOCK_HATCH_HOLE,
  COCKPIT_WINDOW_HOLE,
  DISPENSERS,
  PASSENGER_WINDOW_HOLES,
  SIDE_HATCH_HOLE,
  type WallHole,
  WINDSHIELD_HOLES,
} from "./shuttleCabinLayout";
import { type CabinMaterials, disc, paneGeometry } from "./shuttleCabinParts";

/**
 * Builds the fixed walls, floor, ceiling, bins and windows round a cabin whose inner faces lie at
 * x = ±2, y = 0 and 2.6, and z = ±9. The door builders and the other rooms line up with these
 * faces by plain numbers, so moving a wall here means moving their pieces too.
 */
export function buildShell(kit: CabinKit, M: CabinMaterials): void {
  const turnToWall = -Math.PI / 2;

  // Floor, aisle runner, floor lights and cross bars.
  kit.block(4, 0.1, 18, M.floor, 0, -0.05, 0);
  const aisle = kit.add(kit.plane(1.5, 14.7), M.aisle, 0, 0.004, -1.5);
  aisle.rotation.x = -Math.PI / 2;
  const lamp = kit.box(0.05, 0.02, 0.16);
  for (let k = 0; k < 16; k++) for (const x of [-0.78, 0.78]) kit.add(lamp, M.aisleLight, x, 0.012, -8.4 + 0.9 * k);
  const bar = kit.box(0.8, 0.05, 0.06);
  for (let k = 0; k < 19; k++) kit.add(bar, M.metal, 0, 0.03, -8.3 + 0.75 * k);

  // Side walls with their windows; the port wall also has the side hatch's hole.
  const holes = [...PASSENGER_WINDOW_HOLES, COCKPIT_WINDOW_HOLE];
  // The quarter turn sends the plate's drawn x to world z and its thickness towards −x, so this
  // wall runs from x = -2 out to -2.08. Holes are therefore laid out with u along z and v upwards.
  const port = kit.add(plate(plateWithHoles(-9, 0, 9, 2.6, [...holes, SIDE_HATCH_HOLE]), 0.08), M.wall, -2, 0, 0);
  port.rotation.y = turnToWall;
  // The same turn thickens this wall inwards, so it starts at 2.08 to end with its inner face at x
  // = 2.
  const starboard = kit.add(plate(plateWithHoles(-9, 0, 9, 2.6, holes), 0.08), M.wall, 2.08, 0, 0);
  starboard.rotation.y = turnToWall;
  for (const side of [-1, 1]) {
    for (const hole of holes) sideWindow(kit, M, hole, side);
    for (const hole of PASSENGER_WINDOW_HOLES) {
      // The shade sits within the wall's thickness, between the inner face at 2 and the pane at
      // 2.04. It covers y from about 1.53 to 1.69; the cockpit window gets none.
      kit.block(0.02, 0.1536, 0.46, M.shade, side * 2.01, 1.6104, hole.u);
    }
    // The stripe and the lower panel would cross the side hatch, so on the port side they break
    // off from z = 6.09 to 8.06. The first span becomes a strip 15.09 long, centred on z = -1.455.
    const spans: [number, number][] =
      side < 0
        ? [
            [-9, 6.09],
            [8.06, 9],
          ]
        : [[-9, 9]];
    for (const [z0, z1] of spans) {
      kit.block(0.025, 0.07, z1 - z0, M.stripe, side * 1.985, 0.9, (z0 + z1) / 2);
      kit.block(0.02, 0.82, z1 - z0, M.lower, side * 1.99, 0.42, (z0 + z1) / 2);
    }
  }

  // Ceiling round the roof opening, the opening's rim and its lining up to the lid.
  kit.block(4, 0.1, 2.7, M.wall, 0, 2.65, -7.65);
  // Together with the slab before it and the two side strips, this leaves an opening from x =
  // -1.38 to 1.38 and z = -6.3 to 5. Resizing one slab calls for matching changes to the rim and
  // the lining.
  kit.block(4, 0.1, 4, M.wall, 0, 2.65, 7);
  for (const side of [-1, 1]) {
    kit.block(0.62, 0.1, 11.3, M.wall, side * 1.69, 2.65, -0.65);
    kit.block(0.06, 0.18, 11.3, M.trim, side * 1.408, 2.65, -0.65);
    kit.block(0.02, 0.8, 11.3, M.dark, side * 1.39, 3, -0.65);
  }
  for (const z of [-6.328, 5.028]) kit.block(2.88, 0.176, 0.06, M.hazard, 0, 2.65, z);
  for (const z of [-6.31, 5.01]) kit.block(2.76, 0.8, 0.02, M.dark, 0, 3, z);

  // Ceiling lights.
  for (const x of [-0.48, 0.48]) kit.block(0.2, 0.03, 1.98, M.light, x, 2.585, -7.41);
  kit.block(0.9, 0.03, 1.6, M.light, 0, 2.585, 7.4);
  for (const x of [-1.367, 1.367]) kit.block(0.02, 0.03, 9.6, M.light, x, 2.5, 0.55);

  // Handrail aft of the opening and its brackets.
  const rail = kit.add(new CylinderGeometry(0.028, 0.028, 1.85, 12), M.metal, 0, 2.43, -7.375);
  rail.rotation.x = Math.PI / 2;
  for (const z of [-8, -6.55, 5.25]) kit.block(0.05, 0.16, 0.05, M.metal, 0, 2.51, z);

  // Overhead bins with their divider lines and stripe.
  for (const side of [-1, 1]) {
    kit.add(kit.roundBox(0.62, 0.52, 9.9, 0.05), M.wall, side * 1.69, 2.33, 0.55);
    for (let k = 0; k < 6; k++) kit.block(0.012, 0.44, 0.015, M.dark, side * 1.377, 2.33, -2.75 + 1.65 * k);
    kit.block(0.012, 0.025, 9.9, M.stripe, side * 1.377, 2.12, 0.55);
  }

  // Front wall with the windshield.
  kit.add(plate(plateWithHoles(-2, 0, 2, 2.6, WINDSHIELD_HOLES), 0.1), M.wall, 0, 0, 9);
  for (const hole of WINDSHIELD_HOLES) {
    // The shared key names only w, h and r, while the ring's depth of 0.05 is fixed in the
    // callback. sideWindow uses the same keys, so both places must build identical geometry for a
    // given key.
    kit.add(
      kit.shared(`ring:${hole.w}:${hole.h}:${hole.r}`, () => plate(frameRingShape(centred(hole)), 0.05)),
      M.trim,
      hole.u,
      hole.v,
      8.95,
    );
    kit.add(
      kit.shared(`pane:${hole.w}:${hole.h}:${hole.r}`, () => paneGeometry(holeShape(centred(hole)))),
      M.glass,
      hole.u,
      hole.v,
      9.05,
    );
  }

  // Cockpit partition with its doorway frame.
  kit.add(plate(wallWithDoorShape(2, 2.6, 0.8, 2.2), 0.12), M.wall, 0, 0, 5.94);
  for (const x of [-0.8, 0.8]) kit.block(0.06, 2.2, 0.16, M.trim, x, 1.1, 6);
  kit.block(1.66, 0.06, 0.16, M.trim, 0, 2.2, 6);

  // Back wall with the airlock's doorway, its frame and the warning sign.
  kit.add(plate(wallWithDoorShape(2, 2.6, 0.8, 2), 0.15), M.wall, 0, 0, -9.15);
  for (const x of [-0.858, 0.858]) kit.block(0.12, 2, 0.17, M.trim, x, 1, -9.07);
  kit.block(1.84, 0.12, 0.17, M.trim, 0, 2.058, -9.07);
  kit.labelSign(
    { icon: "⚠️", text: "ESCLUSA", bg: "#ffc93c", fg: "#1b1e27", border: "#1b1e27" },
    0.8,
    0.2,
    0,
    2.42,
    -8.995,
  );
}

/** A side window's frame ring on the wall's inner face and its glass pane. */
function sideWindow(kit: CabinKit, M: CabinMaterials, hole: WallHole, side: number): void {
  const key = `${hole.w}:${hole.h}:${hole.r}`;
  const ring = kit.shared(`ring:${key}`, () => plate(frameRingShape(centred(hole)), 0.05));
  const pane = kit.shared(`pane:${key}`, () => paneGeometry(holeShape(centred(hole))));
  // The ring's 0.05 depth also runs towards −x after the turn, so port starts at -1.95 and
  // starboard at 2. Both rings then reach from the wall's inner face 0.05 into the cabin.
  const r = kit.add(ring, M.trim, side < 0 ? -1.95 : 2, hole.v, hole.u);
  r.rotation.y = -Math.PI / 2;
  const g = kit.add(pane, M.glass, side * 2.04, hole.v, hole.u);
  g.rotation.y = -Math.PI / 2;
}

export function buildGalley(kit: CabinKit, M: CabinMaterials): void {
  const toAisle = Math.PI / 2;
  kit.add(kit.roundBox(0.85, 1, 2.5, 0.04), M.trim, -1.575, 0.5, -7.65);
  kit.block(0.88, 0.04, 2.52, M.metal, -1.575, 1.02, -7.65);
  kit.add(kit.roundBox(0.5, 0.62, 2.5, 0.04), M.wall, -1.75, 2.15, -7.65);
  for (const d of DISPENSERS) {
    // Each dispenser stands on the counter top at y = 1.04, and its sign and black block shift
    // with its height: for h = 0.5 their centres lie at 1.35 and 1.14. The wall cabinet begins at
    // 1.84, so an h above 0.8 would run into it.
    kit.add(
      kit.roundBox(0.5, d.h, 0.55, 0.04),
      plainMaterial(d.colour, { roughness: 0.4 }),
      -1.72,
      1.04 + d.h / 2,
      d.z,
    );
    kit.labelSign(
      { icon: d.icon, text: d.text, bg: "#1b1e27", fg: "#ffffff", border: d.colour, w: 384, h: 160 },
      0.46,
      0.2,
      -1.468,
      1.04 + 0.62 * d.h,
      d.z,
      toAisle,
    );
    kit.block(0.02, 0.1, 0.22, M.black, -1.465, 1.04 + 0.2 * d.h, d.z);
  }
  // The rubbish chute in the counter's front face.
  disc(kit, 0.2, M.black, -1.14, 0.55, -7.2, toAisle);
  const ring = kit.add(
    kit.shared("chuteRing", () => new CylinderGeometry(0.21, 0.21, 0.01, 28, 1, true)),
    M.metal,
    -1.145,
    0.55,
    -7.2,
  );
  ring.rotation.z = Math.PI / 2;
  kit.labelSign(
    { icon: "🗑️", text: "BASURA", bg: "#1b1e27", fg: "#ffffff", border: "" },
    0.42,
    0.13,
    -1.142,
    0.25,
    -7.2,
    toAisle,
  );
}

/**
 * Walls off the toilet room in the aft starboard corner, where the shell's side and back walls
 * close the other two sides. Only the lamp goes into the given group; the meshes are added without
 * naming a parent.
 */
export function buildWcRoom(kit: CabinKit, M: CabinMaterials, group: Group): void {
  kit.block(0.07, 2.6, 0.94, M.wall, 1.015, 1.3, -8.53);
  kit.block(0.07, 2.6, 0.84, M.wall, 1.015, 1.3, -6.82);
  // With the two wall pieces beside it, this lintel leaves a doorway 0.82 wide and 1.95 high from
  // z = -8.06 to -7.24, which matches the size and closed position of buildWcDoor's door.
  kit.block(0.07, 0.65, 0.82, M.wall, 1.015, 2.275, -7.65);
  kit.block(1, 2.6, 0.05, M.wall, 1.5, 1.3, -6.425);
  const white = plainMaterial("#f7f8fa", { roughness: 0.3 });
  buildToilet(kit, white, 1.55, -8.5, -8.86, 0.2);
  kit.add(kit.roundBox(0.3, 0.12, 0.42, 0.03), white, 1.84, 0.88, -6.95);
  const mirror = kit.add(
    kit.plane(0.42, 0.5),
    plainMaterial("#dfe8ef", { roughness: 0.05, metalness: 0.9 }),
    1.985,
    1.45,
    -6.95,
  );
  mirror.rotation.y = -Math.PI / 2;
  const roll = kit.add(new CylinderGeometry(0.055, 0.055, 0.1, 16), white, 1.95, 0.75, -8);
  roll.rotation.x = Math.PI / 2;
  // The light casts no shadows, so the walls do not hold it back; its range of 3 does.
  const light = new PointLight("#fff4e0", 3, 3, 1.5);
  light.name = "wcLight";
  light.position.set(1.5, 2.3, -7.6);
  group.add(light);
  kit.labelSign(
    { icon: "🧯", text: "EXTINTOR", bg: "#e63946", fg: "#ffffff", border: "" },
    0.62,
    0.2,
    1.5,
    1.72,
    -6.385,
  );
}

/**
 * Builds the chamber aft of the back wall, then the button on that wall's cabin side, and returns
 * the button's own material so that the caller can change its glow. Inside, the chamber spans x =
 * -0.8 to 2 and z = -11.6 to -9.15, its port wall flush with the doorway's edge.
 */
export function buildAirlockChamber(kit: CabinKit, M: CabinMaterials): MeshStandardMaterial {
  // The chamber behind the back wall.
  const floor = kit.add(kit.plane(2.8, 2.6), M.floor, 0.6, 0.004, -10.3);
  floor.rotation.x = -Math.PI / 2;
  kit.block(0.06, 2.6, 2.6, M.wall, -0.83, 1.3, -10.375);
  kit.block(2.94, 0.1, 2.45, M.wall, 0.61, 2.65, -10.375);
  kit.block(2.94, 2.6, 0.15, M.wall, 0.61, 1.3, -11.675);
  const wall = kit.add(plate(plateWithHoles(-11.6, 0, -9.15, 2.6, [AIRLOCK_HATCH_HOLE]), 0.08), M.wall, 2.08, 0, 0);
  wall.rotation.y = -Math.PI / 2;
  for (const y of [0.022, 2.078]) kit.block(0.26, 0.06, 1.72, M.trim, 2.11, y, -10.4);
  for (const z of [-11.228, -9.572]) kit.block(0.26, 2, 0.06, M.trim, 2.11, 1.05, z);
  kit.labelSign(
    { icon: "🚀", text: "SALIDA", bg: "#1b1e27", fg: "#ffffff", border: "#ff8a3d" },
    0.8,
    0.2,
    1.995,
    2.3,
    -10.4,
    -Math.PI / 2,
  );

  // The airlock button on the cabin side of the back wall.
  kit.add(kit.roundBox(0.42, 0.62, 0.06, 0.02), M.dark, -1.12, 1.25, -8.97);
  const buttonMat = glowMaterial("#ff8a3d", 0.6);
  const button = kit.add(new CylinderGeometry(0.11, 0.12, 0.08, 24), buttonMat, -1.12, 1.2, -8.92);
  button.name = "airlockButton";
  button.rotation.x = Math.PI / 2;
  kit.labelSign(
    { icon: "🔄", text: "ESCLUSA", bg: "#1b1e27", fg: "#ff8a3d", border: "" },
    0.38,
    0.12,
    -1.12,
    1.47,
    -8.935,
  );
  kit.add(kit.plane(0.38, 0.06), M.hazard, -1.12, 0.98, -8.935);
  return buttonMat;
}

/**
 * Builds both optional sets once and hides them; the returned groups let the caller show or hide a
 * whole set with one flag.
 */
export function buildThemeFittings(kit: CabinKit, M: CabinMaterials, group: Group): { screens: Group; rings: Group } {
  const screens = new Group();
  screens.name = "cabinScreens";
  screens.visible = false;
  group.add(screens);
  SCREEN_Z.forEach((z, k) => {
    kit.block(0.66, 0.4, 0.06, M.black, 0, 2.08, z, screens);
    kit.block(0.04, 0.2, 0.04, M.metal, 0, 2.35, z, screens);
    // Pictures pair with screens by index, so SCREEN_PICTURES needs at least as many entries as
    // SCREEN_Z; a missing one would throw when its icon is read.
    const picture = SCREEN_PICTURES[k];
    const tex = kit.label({
      icon: picture.icon,
      text: picture.text,
      bg: "#0b1530",
      fg: "#ffffff",
      border: "",
      w: 448,
      h: 200,
    });
    // The half turn faces the picture aft, towards seats that look along +z, and 0.001 clear of
    // the case. The same texture serves as the emissive map, so the image itself glows rather than
    // the whole panel evenly.
    kit.sign(
      0.6,
      0.34,
      tex,
      0,
      2.08,
      z - 0.031,
      Math.PI,
      { emissive: "#ffffff", emissiveMap: tex, emissiveIntensity: 0.8 },
      screens,
    );
  });

  const rings = new Group();
  rings.name = "cabinRingFrames";
  rings.visible = false;
  group.add(rings);
  for (const z of RING_FRAME_Z) {
    kit.block(3.9, 0.06, 0.12, M.metal, 0, 2.56, z, rings);
    for (const x of [-1.96, 1.96]) kit.block(0.06, 2.5, 0.12, M.metal, x, 1.3, z, rings);
  }
  return { screens, rings };
}

/** The same hole centred on the origin, so that one ring and one pane geometry serve every hole of its size. */
function centred(hole: WallHole): WallHole {
  // The spread makes a copy, so the layout's hole keeps its u and v, which the callers still need
  // to place the mesh.
  return { ...hole, u: 0, v: 0 };
}
