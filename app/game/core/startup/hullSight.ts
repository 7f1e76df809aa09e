// What can be seen of the world from inside the shuttle's cabin: its hull openings (windows, windshield, hatches,
// the payload-bay roof), through which alone the ship's exterior and the launch site show.
import { type Object3D, Vector3, type Vector3Like } from "three";
import { AIRLOCK_HATCH, CABIN, ROOF_OPENING } from "../../engine/cabinTables";
import { PartBatch } from "../../engine/partBatch";
import { type HullOpening, keepBatch, markOccupants, markSeenThrough } from "../../engine/renderBudget";
import { StaticBatch } from "../../engine/staticBatch";
import type { Item } from "../../player/items/Item";
import {
  COCKPIT_WINDOW_HOLE,
  PASSENGER_WINDOW_HOLES,
  SIDE_HATCH_HOLE,
  type WallHole,
  WINDSHIELD_HOLES,
} from "../../ship/shuttleCabinLayout";
import type { Game } from "../game/Game";
import { capsuleOpenings, insideCapsuleHull } from "./capsuleSight";

/** Openings are taken this much larger all round, for the frames and the wall's thickness. */
const MARGIN = 0.08;

/** A hole of a side wall (u along z, v up) at x = `x`. */
function sideHole(h: WallHole, x: number, open?: () => boolean): HullOpening {
  const [u0, u1, v0, v1] = [
    h.u - h.w / 2 - MARGIN,
    h.u + h.w / 2 + MARGIN,
    h.v - h.h / 2 - MARGIN,
    h.v + h.h / 2 + MARGIN,
  ];
  return {
    corners: [new Vector3(x, v0, u0), new Vector3(x, v0, u1), new Vector3(x, v1, u1), new Vector3(x, v1, u0)],
    open,
  };
}

/** Inside the cabin's walls (the airlock included). */
export function insideShuttleHull(p: Vector3Like): boolean {
  return Math.abs(p.x) < CABIN.W && p.y > 0 && p.y < CABIN.H && p.z < CABIN.ZF && p.z > CABIN.ZA;
}

/** The shuttle cabin's openings, each with whether it is open now. */
export function shuttleOpenings(game: Pick<Game, "hatchK" | "bayK">): HullOpening[] {
  const out: HullOpening[] = [];
  for (const side of [-1, 1]) {
    for (const h of [...PASSENGER_WINDOW_HOLES, COCKPIT_WINDOW_HOLE]) out.push(sideHole(h, side * CABIN.W));
  }
  out.push(sideHole(SIDE_HATCH_HOLE, -CABIN.W, () => game.hatchK > 0));
  for (const h of WINDSHIELD_HOLES) {
    const [x0, x1, y0, y1] = [
      h.u - h.w / 2 - MARGIN,
      h.u + h.w / 2 + MARGIN,
      h.v - h.h / 2 - MARGIN,
      h.v + h.h / 2 + MARGIN,
    ];
    const z = CABIN.ZF;
    out.push({
      corners: [new Vector3(x0, y0, z), new Vector3(x1, y0, z), new Vector3(x1, y1, z), new Vector3(x0, y1, z)],
    });
  }
  const a = AIRLOCK_HATCH;
  out.push({
    corners: [
      new Vector3(a.x, a.y0, a.z0),
      new Vector3(a.x, a.y0, a.z1),
      new Vector3(a.x, a.y1, a.z1),
      new Vector3(a.x, a.y1, a.z0),
    ],
  });
  const r = ROOF_OPENING;
  const y = CABIN.H;
  out.push({
    corners: [
      new Vector3(-r.x, y, r.z0),
      new Vector3(r.x, y, r.z0),
      new Vector3(r.x, y, r.z1),
      new Vector3(-r.x, y, r.z1),
    ],
  });
  return out;
}

const _v1 = new Vector3();
/** How far a cabin's moving parts (doors) and the exterior's (bay doors, gear, wings) swing from where they were merged, in metres. */
const CABIN_REACH_M = 1.5;
const EXTERIOR_REACH_M = 6;
/** How far the saucer's moving parts (its levers) move from where they were merged, in metres. */
const SAUCER_REACH_M = 0.5;

/**
 * The loose things inside the shuttle's cabin, drawn merged (their materials are shared by kind): a thing held,
 * gone or out of the hull is drawn on its own until the next build.
 */
function looseThingsBatch(game: Game): PartBatch {
  const cabin = game.cabinMain.group;
  // Each loose thing's mesh and the thing: kept as things come (a thing keeps its mesh), read by `keeps`.
  const itemOf = new WeakMap<Object3D, Item>();
  const aboard = (it: Item) => {
    if (!it.alive || game.isHeldItem(it) || it.mesh.parent !== game.scene) return false;
    cabin.worldToLocal(_v1.setFromMatrixPosition(it.mesh.matrixWorld));
    return insideShuttleHull(_v1);
  };
  return new PartBatch(cabin, {
    gather(visit) {
      const items = game.items;
      for (let i = 0; i < items.length; i++) {
        const it = items[i];
        if (!aboard(it)) continue;
        if (itemOf.get(it.mesh) !== it) itemOf.set(it.mesh, it);
        visit(it.mesh);
      }
    },
    keeps(part) {
      let top = part;
      while (top.parent && top.parent !== game.scene) top = top.parent;
      const it = itemOf.get(top);
      return !!it && aboard(it);
    },
  });
}

/** The cabins' seats batched; from inside either cabin, the exterior and the site are drawn only where an opening shows them. */
export function markShuttleSight(game: Game): void {
  // The seats and crates of both cabins, drawn as one mesh per material.
  for (const cabin of [game.cabinMain, game.dragonCab]) {
    keepBatch(
      new StaticBatch(
        cabin.group,
        cabin.seats.flatMap((s) => [s.group, s.crate]),
      ),
    );
  }
  const loose = looseThingsBatch(game);
  keepBatch({ sync: () => loose.tick() });
  // The rest of both cabins (doors, lamps, camera housings, the suit on its hook) and the shuttle's exterior
  // (hull, wings, bay doors, gear), moving parts and all, drawn merged.
  for (const [holder, reach] of [
    [game.cabinMain.group, CABIN_REACH_M],
    [game.dragonCab.group, CABIN_REACH_M],
    [game.shuttle.group, EXTERIOR_REACH_M],
  ] as const) {
    const parts = new PartBatch(holder, { gather: (visit) => visit(holder), reach });
    keepBatch({ sync: () => parts.tick() });
  }
  // The saucer, its turbine, levers and blinking lights and all, drawn merged; its pilot is a person with a batch
  // of its own.
  const saucer = game.aliens.model;
  const saucerParts = new PartBatch(saucer.group, {
    gather(visit) {
      for (const part of saucer.group.children) if (part !== saucer.pilot) visit(part);
    },
    reach: SAUCER_REACH_M,
  });
  keepBatch({ sync: () => saucerParts.tick() });
  // The loose things aboard are out of sight with the cabin (its people are cull groups, found by the budget). Walked
  // by index: this runs twice a frame, too seldom to be compiled soon, and an iterator hands out a new record a step.
  for (const cabin of [game.cabinMain, game.dragonCab]) {
    markOccupants(cabin.group, (visit) => {
      const items = game.items;
      for (let i = 0; i < items.length; i++) visit(items[i].mesh);
    });
  }
  markSeenThrough(
    game.cabinMain.group,
    insideShuttleHull,
    [game.shuttle.group, game.site.group],
    shuttleOpenings(game),
  );
  // The capsule's hatch shares the shuttle's opening state; its nose hatch is open once the docking cover is away.
  const dock = game.shuttle.dragon;
  markSeenThrough(
    game.dragonCab.group,
    insideCapsuleHull,
    [game.shuttle.group, game.site.group],
    capsuleOpenings(
      () => game.hatchK > 0,
      () => !dock.dockCover.visible,
    ),
  );
}
