// The airfield and the countryside around the runway: everything beside the paved strip the site lays itself, from
// the runway's surrounds and lights to the fields, farms, town and hills, then the vegetation over the free land.
// Scenery only: nothing here enters a physics world. One generator of its own draws every random choice, in the
// order of the build, so the layout is the same on every run.
import { Group, type Mesh, type Object3D } from "three";
import { mulberry32 } from "../../engine/random";
import { type Steps, type Stepwise, stepsOf } from "../buildSteps";
import { MeshBuckets } from "../meshMerge";
import type { RUNWAY } from "../siteFrame";
import { canvasPainter, type TexturePainter } from "../siteTextures";
import {
  buildApron,
  buildCars,
  buildHangars,
  buildParkedPlanes,
  buildRoads,
  buildTowerAndOffices,
  sharedMaterials,
} from "./airfieldBuildings";
import { buildCountryside, buildHills, buildStreets } from "./airfieldCountry";
import { AIRFIELD_SEED, vegetationAllowed } from "./airfieldLayout";
import { buildLights, buildRunwaySurrounds, buildWindsocks, flasherZ, windsockPose } from "./airfieldRunway";

/** Scatters the vegetation into a group wherever `allowed` says it may grow (at once, or by its steps). */
export type VegetationScatter = (group: Group, allowed: (x: number, z: number) => boolean) => Stepwise<void>;

/** What the site keeps of the airfield: the per-frame step of its flasher and windsocks. */
export interface Airfield {
  update(dt: number): void;
}

/**
 * Builds the airfield and countryside into `group` around `runway`, a step at a time: it may stop after each
 * piece of the layout (the generator's draws stay in order).
 */
export function* buildAirfield(
  group: Group,
  runway: typeof RUNWAY,
  scatter: VegetationScatter,
  paint: TexturePainter = canvasPainter,
): Steps<Airfield> {
  const random = mulberry32(AIRFIELD_SEED);
  const root = new Group();
  root.name = "airfield";
  group.add(root);
  const buckets = new MeshBuckets();
  const shared = sharedMaterials();

  buildRunwaySurrounds(buckets, runway, paint);
  const flasher: Mesh = buildLights(root, buckets, runway);
  const socks: Object3D[] = buildWindsocks(root, buckets, runway, paint);
  yield;
  buildApron(buckets, shared, runway, paint);
  buildHangars(buckets, paint);
  yield;
  buildTowerAndOffices(buckets, shared, paint);
  buildParkedPlanes(buckets);
  buildCars(root, random);
  yield;
  buildRoads(buckets, paint);
  yield;
  yield* buildCountryside(root, random, paint);
  yield;
  yield* stepsOf(scatter(group, vegetationAllowed));
  yield;
  buildStreets(buckets, shared.asphalt);
  buildHills(root, random);
  yield;
  buckets.flush(root, "airfield");

  let t = 0;
  const flasherAt = flasher.position;
  return {
    update(dt: number) {
      t += dt;
      flasherAt.z = flasherZ(runway, t);
      socks.forEach((pivot, i) => {
        const pose = windsockPose(t, i);
        pivot.rotation.set(0, pose.yaw, pose.droop, "YZX");
      });
    },
  };
}
