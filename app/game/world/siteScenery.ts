// The scenery that dresses the launch site beyond its pad, tower, runway and hall: the ground's grass material, the
// airfield and countryside, the palms, bushes, rocks and clouds, and the launch complex around the pad. The site
// calls each builder once, at its place in the construction order, and keeps what it returns; a builder may answer
// with its steps, which the site runs whole or, after the title, a few each frame.
import { type Group, type Material, MeshStandardMaterial } from "three";
import type { RandomSource } from "../engine/random";
import type { Stepwise } from "./buildSteps";
import { groundMaterial } from "./ground/groundMaterial";
import { buildAirfield } from "./site/airfield";
import { buildLaunchComplex } from "./site/launchComplex";
import { buildScatter } from "./site/siteScatter";
import { scatterVegetation } from "./site/vegetationScatter";
import type { RUNWAY } from "./siteFrame";
import type { SitePalette } from "./sitePalette";

/** What the site keeps of the airfield: its per-frame animation. */
export interface AirfieldHandle {
  update(dt: number): void;
}

/** What the site keeps of the launch complex: the countdown board's setter and its per-frame animation. */
export interface LaunchComplexHandle {
  setClock(t: number, counting: boolean): void;
  update(dt: number): void;
}

export interface SiteScenery {
  /** The grass of the ground plane. */
  groundMaterial(): Material;
  /** The airfield and countryside around the runway; keeps a generator of its own. */
  buildAirfield(group: Group, runway: typeof RUNWAY): Stepwise<AirfieldHandle>;
  /** Palms, bushes and rocks, then clouds; draws on from the site generator. */
  buildScatter(group: Group, siteRandom: RandomSource): void;
  /** The dense scenery around the pad; draws on from the site generator after the scatter. */
  buildLaunchComplex(
    group: Group,
    palette: SitePalette,
    groundMaterial: Material,
    siteRandom: RandomSource,
  ): Stepwise<LaunchComplexHandle>;
}

export const PLAIN_GRASS = "#6f9a4a";

/** A plain grass material, for builds that want the ground without its painted textures. */
export function plainGroundMaterial(): MeshStandardMaterial {
  const material = new MeshStandardMaterial({ color: PLAIN_GRASS, roughness: 1, metalness: 0 });
  material.name = "site.grass";
  return material;
}

/** The builders the site uses unless it is given others. */
export const SITE_SCENERY: SiteScenery = {
  groundMaterial,
  buildAirfield: (group, runway) => buildAirfield(group, runway, scatterVegetation),
  buildScatter: (group, random) => {
    buildScatter(group, random);
  },
  buildLaunchComplex: (group, palette, ground, random) => buildLaunchComplex(group, palette, ground, random),
};

/** The complex left out: a board that reads nothing, nothing that moves. */
export const NO_LAUNCH_COMPLEX: LaunchComplexHandle = { setClock: () => {}, update: () => {} };
