// The land under the launch site: the ground plane, the sea and its beach, the raised pad with the flame trench,
// the launch mount and its service columns, and the assembly hall at the end of the road.
import { type Group, type Material, Mesh, MeshStandardMaterial, type Object3D, PlaneGeometry } from "three";
import { boxBetween, MeshBuckets } from "./meshMerge";
import { PAD_DECK_Y, PAD_PLATEAU } from "./siteFrame";
import { BRAND_BG, BRAND_FG, type SitePalette } from "./sitePalette";
import { paintedSign, type TexturePainter } from "./siteTextures";

export const GROUND_SIZE = 30_000;
export const SEA = { x0: 2100, x1: 16_100, y: 0.3, colour: "#2a6f97" } as const;
export const BEACH = { x0: 1870, x1: 2130, y: 0.2, colour: "#e2cf9c" } as const;

/** The centres (x, z) of the launch mount's three exhaust openings. */
export const EXHAUST_OPENINGS: readonly (readonly [number, number])[] = [
  [-4.15, 3.4],
  [4.15, 3.4],
  [0, 3.4],
];

/** The assembly hall at the far end of the road from the pad. */
export const ASSEMBLY_HALL = { x0: -760, x1: -600, z0: -980, z1: -840, h: 150 } as const;
export const HALL_BILLBOARD_TEXT = "ZUMBANOVA";

function sheet(w: number, d: number, material: Material, x: number, y: number, name: string): Mesh {
  const mesh = new Mesh(new PlaneGeometry(w, d), material);
  mesh.name = name;
  mesh.rotation.x = -Math.PI / 2;
  mesh.position.set(x, y, 0);
  return mesh;
}

/**
 * The ground plane's east edge, under the beach: east of it lie the sand and the sea, and the grass drawn under them
 * (a third of the plane, kilometres of it in view from the pad) was all drawn over again.
 */
export const GROUND_EAST = BEACH.x0 + 10;

/** The ground plane, the sea and the beach; answers the three sheets. */
export function buildLand(parent: Group, groundMaterial: Material): Object3D[] {
  const west = -GROUND_SIZE / 2;
  const ground = sheet(GROUND_EAST - west, GROUND_SIZE, groundMaterial, (west + GROUND_EAST) / 2, -0.02, "site.ground");
  const sea = new MeshStandardMaterial({ color: SEA.colour, roughness: 0.3, metalness: 0.1 });
  sea.name = "site.sea";
  const water = sheet(SEA.x1 - SEA.x0, GROUND_SIZE, sea, (SEA.x0 + SEA.x1) / 2, SEA.y, "site.sea");
  const sand = new MeshStandardMaterial({ color: BEACH.colour, roughness: 1 });
  sand.name = "site.sand";
  const beach = sheet(BEACH.x1 - BEACH.x0, GROUND_SIZE, sand, (BEACH.x0 + BEACH.x1) / 2, BEACH.y, "site.beach");
  parent.add(ground, water, beach);
  return [ground, water, beach];
}

/** The plateau, the flame-trench floor, the launch mount, its exhaust openings and the two service columns. */
export function buildPadDeck(parent: Group, palette: SitePalette): void {
  const pad = new MeshBuckets();
  const top = PAD_PLATEAU.y;
  pad.box(palette.concrete, -PAD_PLATEAU.x, 0, PAD_PLATEAU.z0, PAD_PLATEAU.x, top, PAD_PLATEAU.z1);
  pad.box(palette.dark, -7, top, -12, 7, top + 0.02, 44.9);
  pad.box(palette.deck, -17, top, -12, 17, PAD_DECK_Y, 16);
  for (const [x, z] of EXHAUST_OPENINGS) pad.box(palette.dark, x - 1.6, 5.99, z - 1.6, x + 1.6, 6.02, z + 1.6);
  for (const x of [-7.5, 7.5]) pad.box(palette.towerD, x - 1.2, PAD_DECK_Y, 7, x + 1.2, 14, 9.4);
  pad.flush(parent, "pad");
}

/** The assembly hall, its door and the billboard above the door. */
export function buildAssemblyHall(parent: Group, palette: SitePalette, paint: TexturePainter): void {
  const h = ASSEMBLY_HALL;
  const hall = new Mesh(boxBetween(h.x0, 0, h.z0, h.x1, h.h, h.z1), palette.white);
  hall.name = "hall";
  const door = new Mesh(boxBetween(-720, 0, h.z1, -640, 110, h.z1 + 0.2), palette.dark);
  door.name = "hall.door";
  const board = paintedSign(
    paint,
    "hall.billboard",
    { text: HALL_BILLBOARD_TEXT, bg: BRAND_BG, fg: BRAND_FG, border: BRAND_FG, w: 1024, h: 256 },
    120,
    30,
    0.7,
  );
  board.position.set(-680, 118, h.z1 + 0.5);
  board.renderOrder = 1;
  parent.add(hall, door, board);
}
