/*
 * Checks the base's layout tables against one another: rooms against the hangar and its
 * partitions, spots against the strolling floor, machines against their consoles, and solids
 * against the places the bus needs. Everything is plain data in site coordinates, so nothing is
 * built and the tests can run in any order. A room row holds its rectangle, then its door point,
 * then the point that leads out of it. Several tests pick rows by index, so reordering those
 * tables breaks them.
 */
import { describe, expect, it } from "vitest";
import {
  BASE_POSTS,
  BASE_SOLIDS_FIXED,
  BUS_HOME,
  CENTRIFUGE_CENTRE,
  CENTRIFUGE_CONSOLE,
  CHAIR_CONSOLE,
  CHAIR_SPOT,
  type GroundRect,
  HANGAR,
  HANGAR_ROOMS,
  HANGAR_SPOTS,
  HANGAR_WALK_RECTS,
  inRect,
  LOCKER_SPOTS,
  PARTITIONS,
  SMALL_ROOM_LINTEL,
  TOWER_GATE,
  TOWER_STAIRS,
  TOWER_STOP,
} from "./baseLayout";

/**
 * Keeps the first four numbers of a room row, leaving out the door point and the way out.
 */
const roomRect = (i: number): GroundRect => [
  HANGAR_ROOMS[i][0],
  HANGAR_ROOMS[i][1],
  HANGAR_ROOMS[i][2],
  HANGAR_ROOMS[i][3],
];
const inAnyRoom = (x: number, z: number) => HANGAR_ROOMS.some((_, i) => inRect(roomRect(i), x, z));
/**
 * Posts are circles of [x, z, radius], and a point exactly on the rim counts as free.
 */
const inSolid = (x: number, z: number) =>
  BASE_SOLIDS_FIXED.some((r) => inRect(r, x, z)) || BASE_POSTS.some(([cx, cz, r]) => Math.hypot(x - cx, z - cz) < r);

describe("the training centre's rooms", () => {
  it("lie inside the hangar and never overlap", () => {
    for (let i = 0; i < HANGAR_ROOMS.length; i++) {
      const [x0, z0, x1, z1] = roomRect(i);
      expect(x0 < x1 && z0 < z1).toBe(true);
      expect(x0 >= HANGAR.x0 && x1 <= HANGAR.x1 && z0 >= HANGAR.z0 && z1 <= HANGAR.z1).toBe(true);
      // Starting at i + 1 compares each pair once and never a room with itself.
      for (let j = i + 1; j < HANGAR_ROOMS.length; j++) {
        const [a0, b0, a1, b1] = roomRect(j);
        // The comparisons are strict, so rooms may share a wall: spans 0 to 4 and 4 to 8 do not
        // overlap, because 4 < 4 is false.
        expect(x0 < a1 && a0 < x1 && z0 < b1 && b0 < z1, `rooms ${i} and ${j}`).toBe(false);
      }
    }
  });

  it("each open through a doorway: the way from the door point to the inside point crosses a wall in a gap", () => {
    for (const [x0, z0, x1, z1, dx, dz, ix, iz] of HANGAR_ROOMS) {
      // The door point is by the room; the inside point, its way out, lies beyond the room's edge.
      expect(dx >= x0 - 0.5 && dx <= x1 + 0.5 && dz >= z0 - 0.5 && dz <= z1 + 1.5).toBe(true);
      expect(inRect([x0, z0, x1, z1], ix, iz)).toBe(false);
      // Equal points give no line that could cross a partition, so such a room is checked against
      // its lintel instead.
      if (dx === ix && dz === iz) {
        // The little room's front is open under a lintel.
        expect(ix).toBeGreaterThan(SMALL_ROOM_LINTEL.x0);
        expect(ix).toBeLessThan(SMALL_ROOM_LINTEL.x1);
        continue;
      }
      const crossed = PARTITIONS.some((p) => {
        // A partition along z stands at a fixed x, so a and b are the two points' x values and the
        // door's z is the place along the wall. The other direction swaps the axes.
        const [a, b, along] = p.along === "z" ? [dx, ix, dz] : [dz, iz, dx];
        // A positive product means both points are on the same side. For a wall at 10, points at 9
        // and 11 give −1, a crossing.
        if ((a - p.at) * (b - p.at) > 0) return false;
        return p.gaps.some(([g0, g1]) => along > g0 && along < g1);
      });
      expect(crossed, `door (${dx}, ${dz})`).toBe(true);
    }
  });

  it("following the way out of any room ends on the open floor within three rooms", () => {
    for (const room of HANGAR_ROOMS) {
      let x = (room[0] + room[2]) / 2;
      let z = (room[1] + room[3]) / 2;
      // The limit of three also ends the walk if two rooms ever led into each other, and the check
      // below then fails.
      for (let step = 0; step < 3 && inAnyRoom(x, z); step++) {
        const r = HANGAR_ROOMS.find((q) => inRect([q[0], q[1], q[2], q[3]], x, z));
        if (!r) break;
        // Columns 6 and 7 are the room's way out, which may lie in a neighbouring room and need
        // another step.
        x = r[6];
        z = r[7];
      }
      expect(inAnyRoom(x, z), `from room at ${room[0]}, ${room[1]}`).toBe(false);
    }
  });

  it("keeps every gap inside its partition's span", () => {
    for (const p of PARTITIONS) {
      expect(p.from).toBeLessThan(p.to);
      for (const [g0, g1] of p.gaps) {
        expect(g0).toBeLessThan(g1);
        // A gap may reach the very end of its partition.
        expect(g0 >= p.from && g1 <= p.to).toBe(true);
      }
    }
  });
});

describe("the spots of the open floor", () => {
  it.each([
    ["waiting spot", LOCKER_SPOTS],
    ["hub", HANGAR_SPOTS],
  ] as const)("every %s lies on the strolling floor, in no room", (_what, spots) => {
    for (const s of spots) {
      expect(
        HANGAR_WALK_RECTS.some((r) => inRect(r, s.x, s.z)),
        `${s.x}, ${s.z}`,
      ).toBe(true);
      expect(inAnyRoom(s.x, s.z)).toBe(false);
    }
  });

  it("has fourteen waiting spots, none two on top of each other", () => {
    expect(LOCKER_SPOTS).toHaveLength(14);
    for (let i = 0; i < LOCKER_SPOTS.length; i++)
      for (let j = i + 1; j < LOCKER_SPOTS.length; j++)
        expect(
          Math.hypot(LOCKER_SPOTS[i].x - LOCKER_SPOTS[j].x, LOCKER_SPOTS[i].z - LOCKER_SPOTS[j].z),
        ).toBeGreaterThan(1);
  });

  it("puts the machines in their rooms and their consoles in front of them", () => {
    // Rows 4 and 7 must stay the centrifuge's and the chair's rooms.
    expect(inRect(roomRect(4), CENTRIFUGE_CENTRE.x, CENTRIFUGE_CENTRE.z)).toBe(true);
    expect(inRect(roomRect(7), CHAIR_SPOT.x, CHAIR_SPOT.z)).toBe(true);
    // A console's front faces (sin yaw, cos yaw): towards its user, away from the machine it runs.
    const front = (c: typeof CENTRIFUGE_CONSOLE, mx: number, mz: number) =>
      Math.sin(c.yaw) * (c.x - mx) + Math.cos(c.yaw) * (c.z - mz);
    // The sum is positive when the front points away from the machine: at yaw 0, a console 2 m
    // towards +z of it gives 2, and one 2 m towards −z gives −2.
    expect(front(CENTRIFUGE_CONSOLE, CENTRIFUGE_CENTRE.x, CENTRIFUGE_CENTRE.z)).toBeGreaterThan(0);
    expect(front(CHAIR_CONSOLE, CHAIR_SPOT.x, CHAIR_SPOT.z)).toBeGreaterThan(0);
  });
});

describe("the drive-round solids", () => {
  it("leave the bus's parking place, the tower stop and the gate's middle free", () => {
    for (const [x, z] of [
      [BUS_HOME.x, BUS_HOME.z],
      [TOWER_STOP.x, TOWER_STOP.z],
      [(TOWER_GATE.x0 + TOWER_GATE.x1) / 2, (TOWER_GATE.z0 + TOWER_GATE.z1) / 2],
    ])
      expect(inSolid(x, z), `${x}, ${z}`).toBe(false);
    // The stop must lie strictly inside the gate's rectangle, not on its edge.
    expect(TOWER_STOP.x > TOWER_GATE.x0 && TOWER_STOP.x < TOWER_GATE.x1).toBe(true);
    expect(TOWER_STOP.z > TOWER_GATE.z0 && TOWER_STOP.z < TOWER_GATE.z1).toBe(true);
  });

  it("cover the stair grown by 0.4 m except at its top, and the hangar grown by 0.5 m at its front", () => {
    const stair = BASE_SOLIDS_FIXED[1];
    // The x1 side is not grown, which keeps the stair's top end open. toEqual allows no rounding
    // error here.
    expect(stair).toEqual([TOWER_STAIRS.x0 - 0.4, TOWER_STAIRS.z0 - 0.4, TOWER_STAIRS.x1, TOWER_STAIRS.z1 + 0.4]);
    expect(BASE_SOLIDS_FIXED[3]).toEqual([HANGAR.x0, HANGAR.z0, HANGAR.x1, HANGAR.z1 + 0.5]);
  });

  it("set the six ring posts 70 m out at 40°, 100°, 140°, 220°, 260° and 320°", () => {
    // The ring posts follow six others, so a post inserted before them shifts this slice.
    const ring = BASE_POSTS.slice(6);
    expect(ring).toHaveLength(6);
    const degrees = ring.map(([x, z, r]) => {
      expect(Math.hypot(x, z)).toBeCloseTo(70, 9);
      expect(r).toBe(2.6);
      // The angle runs from +z towards +x. Adding 360 before the remainder turns −140° into 220°,
      // and rounding to a millionth removes float residue.
      return Math.round((((Math.atan2(x, z) * 180) / Math.PI + 360) % 360) * 1e6) / 1e6;
    });
    expect(degrees).toEqual([40, 100, 140, 220, 260, 320]);
  });
});
