// The base's ground and the tower's colliders: the ground slab, the pad block and its embankment, the deck, the
// tower's legs and roof, the elevator's sill, the stair from the pad block up to the deck with its hand rails, the
// surface zones of the tower's shaft and of the rocket on the pad, and the decoration outside: the two road strips
// that stand in for the exterior model, the tower's bus stop and its gate outline, the bus's pole and the notice
// board by the entrance.
import { Group, Matrix4, type Object3D } from "three";
import type { PhysicsWorld } from "../../engine/PhysicsWorld";
import { boxBetween, MeshBuckets } from "../../world/meshMerge";
import { ELEVATOR_SHAFT, SITE_Y_OFFSET } from "../../world/siteFrame";
import type { TexturePainter } from "../../world/siteTextures";
import {
  BUS_POLE,
  HANGAR_ENTRY,
  ROAD_STRIP_WIDTH,
  ROAD_STRIPS,
  STAIR_STEPS,
  STOP_PLATE,
  TOWER_GATE,
  TOWER_STAIRS,
} from "../baseLayout";
import type { BaseBuilder } from "./BaseBuilder";
import type { BaseLooks } from "./baseLooks";
import { signMaterial } from "./baseLooks";
import { SignAtlas } from "./signAtlas";

/** What the zones ask of the base: its colliders are on; the flight is on the pad. */
export interface GroundState {
  colOn(): boolean;
  onPad(): boolean;
}

/** Slabs of the pad block's embankment. */
export const BANK_SLABS = 35;

/** The colliders of the ground and the tower, in site coordinates. */
export function groundColliders(b: BaseBuilder): void {
  b.wb(-2500, -2, -2500, 2500, 0, 2500, "ground");
  b.wb(-45, 0, -35, 45, 3.5, 45, "padBlock");
  b.wb(-17, 3.5, -12, 17, 6, 16, "deck");
  for (const x of [-14.6, -8])
    for (const z of [-3.2, 2.2]) b.wb(x - 0.35, 6, z - 0.35, x + 0.35, 12, z + 0.35, "towerLeg");
  b.wb(-14.95, 62, -3.55, -7.65, 62.5, 2.55, "towerRoof");
  for (let i = 0; i < BANK_SLABS; i++) {
    const f = (i + 1) / BANK_SLABS;
    b.wb(-45 - 30 * f, 0, -35 - 35 * f, 45 + 30 * f, 3.5 * (1 - (i + 0.5) / BANK_SLABS), 45 + 35 * f, "bank");
  }
  const E = ELEVATOR_SHAFT;
  b.wb(E.x1, 6, E.z0, E.x1 + 0.45, 6.1, E.z1, "sill");
}

/** The stair's steps (colliders and visible boxes) and its two hand rails. */
export function buildStair(b: BaseBuilder, looks: BaseLooks): void {
  const S = TOWER_STAIRS;
  const dx = (S.x1 - S.x0) / STAIR_STEPS;
  const dy = (S.y1 - S.y0) / STAIR_STEPS;
  for (let k = 0; k < STAIR_STEPS; k++) {
    const x0 = S.x0 + dx * k;
    const top = S.y0 + dy * (k + 1);
    b.wb(x0, S.y0 - 0.2, S.z0, x0 + dx, top, S.z1, "stair");
    b.box(x0, S.y0, S.z0, x0 + dx, top, S.z1, looks.stair);
  }
  const run = S.x1 - S.x0;
  const rise = S.y1 - S.y0;
  const slope = Math.atan2(rise, run);
  const length = Math.hypot(run, rise);
  for (const z of [S.z0 + 0.05, S.z1 - 0.05]) {
    const bar = boxBetween(-length / 2, -0.04, -0.04, length / 2, 0.04, 0.04);
    bar.applyMatrix4(new Matrix4().makeRotationZ(slope).setPosition((S.x0 + S.x1) / 2, (S.y0 + S.y1) / 2 + 1, z));
    b.buckets.add(looks.rail, bar);
    for (let q = 0; q <= 4; q++) {
      const x = S.x0 + (run * q) / 4;
      const y = S.y0 + (rise * q) / 4;
      b.box(x - 0.035, y, z - 0.035, x + 0.035, y + 1, z + 0.035, looks.rail);
    }
  }
}

/** The tower shaft's zone and the rocket's zones, in the physics frame. */
export function groundZones(physics: PhysicsWorld, state: GroundState): void {
  const Y = SITE_Y_OFFSET;
  physics.addZone({
    box: { min: { x: -14.95, y: -2.55, z: 6.2 - Y }, max: { x: -7.65, y: 3.55, z: 62.5 - Y } },
    on: () => state.colOn(),
    top: true,
  });
  const rocket = () => state.colOn() && state.onPad();
  physics.addZone({ cyl: [0, -4, 4.2, -20.5, 21], on: rocket });
  for (const x of [-4.4, 4.4]) physics.addZone({ cyl: [x, -3.6, 1.9, -20.5, 13.5], on: rocket });
  physics.addZone({ box: { min: { x: -2.5, y: -0.8, z: -20.5 }, max: { x: 2.5, y: 4.3, z: 12.4 } }, on: rocket });
}

/** The decoration outside; the road strips go into their own group (`roadFb`), hidden once the exterior loads. */
export function groundDecoration(b: BaseBuilder, looks: BaseLooks, paint: TexturePainter): { roadFb: Object3D } {
  const roads = new Group();
  roads.name = "base:roadFb";
  b.group.add(roads);
  const half = ROAD_STRIP_WIDTH / 2;
  const strips = new MeshBuckets();
  for (const [x0, z0, x1, z1] of ROAD_STRIPS) {
    const alongX = z0 === z1;
    const [ax, bx] = alongX ? [Math.min(x0, x1), Math.max(x0, x1)] : [x0 - half, x0 + half];
    const [az, bz] = alongX ? [z0 - half, z0 + half] : [Math.min(z0, z1), Math.max(z0, z1)];
    strips.box(looks.road, ax, 0, az, bx, 0.03, bz);
  }
  strips.flush(roads, "base:road");
  // The gate's outline on the pad block's top.
  const G = TOWER_GATE;
  const w = 0.25;
  b.box(G.x0, 3.5, G.z0, G.x1, 3.53, G.z0 + w, looks.paint);
  b.box(G.x0, 3.5, G.z1 - w, G.x1, 3.53, G.z1, looks.paint);
  b.box(G.x0, 3.5, G.z0, G.x0 + w, 3.53, G.z1, looks.paint);
  b.box(G.x1 - w, 3.5, G.z0, G.x1, 3.53, G.z1, looks.paint);
  // The bus's pole by its parking place.
  const P = BUS_POLE;
  b.box(P.x0, 0, P.z0, P.x1, P.y1, P.z1, looks.pole);
  const atlas = new SignAtlas();
  const stop = new Matrix4().makeRotationX(-Math.PI / 2).setPosition(STOP_PLATE.x, STOP_PLATE.y, STOP_PLATE.z);
  const signs = [
    atlas.plate(
      { icon: "🚌", text: "PARADA: TORRE DE LANZAMIENTO", bg: "#2b1f5c" },
      STOP_PLATE.w,
      STOP_PLATE.d,
      1024,
      stop,
    ),
    atlas.standing({ icon: "🚌", text: "A LA TORRE" }, 1.4, 0.7, 512, P.plateX + 0.02, P.y1, P.plateZ, Math.PI / 2),
    atlas.standing({ icon: "🚌", text: "A LA TORRE" }, 1.4, 0.7, 512, P.plateX - 0.02, P.y1, P.plateZ, -Math.PI / 2),
    atlas.standing(
      { icon: "📋", text: "TABLÓN DE VUELOS", fg: "#ffc93c" },
      1.7,
      1.05,
      512,
      HANGAR_ENTRY.x,
      1.65,
      HANGAR_ENTRY.z,
      Math.PI,
    ),
  ];
  const material = signMaterial("ground", atlas.paint(paint));
  for (const s of signs) b.buckets.add(material, s);
  return { roadFb: roads };
}
