// The launch complex: the dense, purely visual scenery around the pad. Nothing of it enters a physics world. Its
// static pieces are merged material by material into a few meshes; the board, the flags, the beacons and the
// windsock move.
import {
  BufferGeometry,
  Float32BufferAttribute,
  type Group,
  LineBasicMaterial,
  LineSegments,
  type Material,
} from "three";
import type { RandomSource } from "../../engine/random";
import type { Steps } from "../buildSteps";
import { MeshBuckets } from "../meshMerge";
import type { SitePalette } from "../sitePalette";
import type { LaunchComplexHandle } from "../siteScenery";
import { canvasPainter, type TexturePainter } from "../siteTextures";
import type { ComplexBuild } from "./complexBuild";
import { buildComplexGround } from "./complexGround";
import { ComplexMotion } from "./complexMotion";
import { makeComplexPalette } from "./complexPalette";
import {
  buildBlockhouseAndCrawler,
  buildBlockhouseFlags,
  buildBoard,
  buildFence,
  buildMastsAndLights,
  buildTanks,
} from "./complexStructures";
import { buildDeckClutter, buildTowerDressing } from "./complexTower";
import { type BoardSurface, CountdownBoard } from "./countdownBoard";

export const WIRE_COLOUR = "#3a3d44";
export const SLIDEWIRE_COLOUR = "#2b2e35";

export interface LaunchComplexOptions {
  paint?: TexturePainter;
  /** Where the board paints; by default a canvas of the page's. */
  boardSurface?: BoardSurface;
}

/** What the complex hands back: the site's two operations, and its parts for the site's tools and tests. */
export interface LaunchComplex extends LaunchComplexHandle {
  board: CountdownBoard;
  motion: ComplexMotion;
  /** How many pieces each material's merged mesh was made of. */
  pieces: Map<Material, number>;
}

function lines(name: string, points: number[], colour: string): LineSegments {
  const geometry = new BufferGeometry();
  geometry.setAttribute("position", new Float32BufferAttribute(points, 3));
  const material = new LineBasicMaterial({ color: colour });
  material.name = name;
  const set = new LineSegments(geometry, material);
  set.name = name;
  set.matrixAutoUpdate = false;
  return set;
}

/**
 * Builds the complex into the site group, drawing on from the site generator, and paints the board once; a step at
 * a time: it may stop after each part of the layout (the generator's draws stay in order).
 */
export function* buildLaunchComplex(
  group: Group,
  palette: SitePalette,
  groundMaterial: Material,
  random: RandomSource,
  options: LaunchComplexOptions = {},
): Steps<LaunchComplex> {
  const pal = makeComplexPalette(palette);
  const paint = options.paint ?? canvasPainter;
  const motion = new ComplexMotion(pal.beacon, paint);
  const board = new CountdownBoard(options.boardSurface);
  const c: ComplexBuild = {
    group,
    b: new MeshBuckets(),
    pal,
    ground: groundMaterial,
    random,
    paint,
    motion,
    wires: [],
    slidewires: [],
  };
  // In the order built: the generator's draws (the road's specks, then the three flags' phases) come in this order.
  buildComplexGround(c);
  yield;
  buildMastsAndLights(c);
  yield;
  buildTanks(c);
  buildBlockhouseAndCrawler(c);
  yield;
  buildFence(c);
  buildBoard(c, board);
  buildBlockhouseFlags(c);
  yield;
  buildTowerDressing(c);
  yield;
  buildDeckClutter(c);
  yield;
  const pieces = c.b.counts();
  c.b.flush(group, "complex");
  group.add(lines("complex.wires", c.wires, WIRE_COLOUR), lines("complex.slidewires", c.slidewires, SLIDEWIRE_COLOUR));
  board.setClock(60, false);
  return {
    board,
    motion,
    pieces,
    setClock: (t, counting) => board.setClock(t, counting),
    update: (dt) => motion.update(dt),
  };
}
