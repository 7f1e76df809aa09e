// Another room's vehicles in this machine's Moon scene: each vehicle row (index, kind, place, heading, pitch, bank,
// steer, speed) drawn as a Moon vehicle of that kind that nobody here drives. It glides toward each new row, jumps
// when it was hidden or is more than 6 m off, rolls its wheels by the row's speed, and hides when no longer sent.
import type { Group } from "three";
import type { Game } from "../../core/game/Game";
import { MoonVehicle, type VehicleHost } from "../../moon/vehicles/MoonVehicle";
import { lerpAngle } from "./fleetTables";

/** Ghost vehicles take vehicle numbers from here on, clear of the own vehicles' seat codes. */
const GHOST_IDX = 60;
/** Farther than this from its row a ghost vehicle jumps rather than glides, m. */
const JUMP = 6;

export interface GhostRover {
  v: MoonVehicle;
  fresh: boolean;
}

/** Makes a ghost vehicle of a kind with its vehicle number. */
export type RoverMaker = (kind: string, idx: number) => MoonVehicle;

/** Ghost vehicles drawn from the own vehicles' parts (the game's Moon vehicles are their host). */
export const roverMaker =
  (g: unknown, host: unknown): RoverMaker =>
  (kind, idx) =>
    new MoonVehicle(g as Game, host as VehicleHost, { idx, kind });

/** One frame of a room's ghost vehicles from its rows; `k` the glide of this frame. */
export function updateRovers(
  rovers: Map<string, GhostRover>,
  rows: readonly number[][],
  dt: number,
  k: number,
  wrap: Group | null,
  make: RoverMaker,
): void {
  const seen = new Set<string>();
  for (const row of rows) {
    if (row.length < 10) continue;
    const kind = row[1] === 1 ? "scooter" : "rover";
    const key = `${row[0]}${kind === "scooter" ? "s" : "r"}`;
    seen.add(key);
    let gr = rovers.get(key);
    if (!gr) {
      const v = make(kind, GHOST_IDX + row[0]);
      // Its parts may not be there yet: tried again next frame.
      if (!v.buildModel()) continue;
      gr = { v, fresh: true };
      rovers.set(key, gr);
    }
    placeRover(gr, row, dt, k, wrap);
  }
  for (const [key, gr] of rovers) if (!seen.has(key)) hideRover(gr);
}

function placeRover(gr: GhostRover, row: readonly number[], dt: number, k: number, wrap: Group | null): void {
  const v = gr.v;
  const root = v.root;
  if (!root) return;
  if (wrap && root.parent !== wrap) wrap.add(root);
  if (gr.fresh || !root.visible || Math.hypot(row[2] - v.x, row[4] - v.z) > JUMP) {
    v.x = row[2];
    v.y = row[3];
    v.z = row[4];
    v.h = row[5];
    v.pitch = row[6];
    v.bank = row[7];
    v.steer = row[8];
    v.spin = 0;
    v.lean = 0;
  } else {
    v.x += (row[2] - v.x) * k;
    v.y += (row[3] - v.y) * k;
    v.z += (row[4] - v.z) * k;
    v.h = lerpAngle(v.h, row[5], k);
    v.pitch += (row[6] - v.pitch) * k;
    v.bank += (row[7] - v.bank) * k;
    v.steer += (row[8] - v.steer) * k;
  }
  gr.fresh = false;
  v.v = row[9];
  v.spin += (row[9] * dt) / v.K.wr;
  // Out on the ground, as the own vehicles' drive reads another vehicle it may run into.
  v.st = "out";
  root.visible = true;
  v.place();
}

export function hideRover(gr: GhostRover): void {
  if (gr.v.root) gr.v.root.visible = false;
}

export function dropRover(gr: GhostRover): void {
  gr.v.root?.removeFromParent();
}
