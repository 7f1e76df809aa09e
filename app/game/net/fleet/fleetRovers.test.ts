import { BoxGeometry, Group, Mesh } from "three";
import { afterEach, describe, expect, it } from "vitest";
import { press } from "../../core/game/game.fixture";
import type { CoopLink } from "../../core/game/gameTypes";
import type { MoonVehicle } from "../../moon/vehicles/MoonVehicle";
import { landedGame, run } from "../../moon/vehicles/moonVehicles.fixture";
import * as seats from "../../moon/vehicles/vehicleSeats";
import { Fleet, type FleetGame, type FleetSession } from "./Fleet";
import { SHIP_SHAPES, shapeOf } from "./fleetGhosts";

// Another room's ship and vehicles on a real game standing on the Moon: the vehicles it sends, its ghost vehicles,
// and both in the own vehicles' way.

const fleets: Fleet[] = [];
afterEach(() => {
  for (const f of fleets.splice(0)) f.dispose();
});

/** A captain of room AAAA on the Moon in a fleet with room BBBB, which has sent its roster. */
function moonFleet() {
  const t = landedGame();
  const g = t.g;
  const clock = { t: 50_000 };
  const sent: Record<string, unknown>[] = [];
  const co: FleetSession = {
    isHost: true,
    code: "AAAA",
    name: "Ana",
    entries: new Map(),
    send: (m) => sent.push(m as Record<string, unknown>),
    localToast: () => undefined,
  };
  const fleet = new Fleet(co, g as unknown as FleetGame, () => clock.t);
  fleets.push(fleet);
  g.coop = { isHost: true, isGuest: false, remotes: new Map(), fleet } as unknown as CoopLink;
  // The other ship's shape: a 4 m wide, 20 m long hull standing on its own z = 0.
  const hull = new Group();
  hull.add(new Mesh(new BoxGeometry(4, 4, 20).translate(0, 0, 10)));
  SHIP_SHAPES.set("lanzadera", shapeOf(hull));
  fleet.receive({
    t: "fl",
    op: "lista",
    salas: [
      { rc: "AAAA", sl: 0 },
      { rc: "BBBB", sl: 1, name: "Bea" },
    ],
  });
  fleet.receive({ t: "fl", op: "r", rc: "BBBB", d: { k: "lanzadera", ph: "", n: ["Bea"], id: [0], o2: 100 } });
  t.veh.land();
  const room = fleet.rooms.get("BBBB");
  if (!room) throw new Error("no room BBBB");
  /** BBBB's pose: its ship upright at (x, z), with vehicle rows. */
  const poseB = (x: number, z: number, v: number[][] = []) =>
    fleet.receive({
      t: "fl",
      op: "p",
      rc: "BBBB",
      d: { s: "surf", p: [x, 0, z], q: [-Math.SQRT1_2, 0, 0, Math.SQRT1_2], a: [], v },
    });
  return { ...t, fleet, clock, sent, room, poseB };
}

/** A point d metres ahead of a vehicle. */
const ahead = (v: MoonVehicle, d: number): [number, number] => [v.x + Math.sin(v.h) * d, v.z + Math.cos(v.h) * d];

describe("the fleet's vehicles", () => {
  it("sends a vehicle driven away from its place and not one parked there or in the bay", () => {
    const t = moonFleet();
    const rows = () => t.fleet.pose().v ?? [];
    expect(rows()).toEqual([]);
    const scooter = t.veh.list[2];
    scooter.x += 3;
    scooter.v = 2.345;
    expect(rows()).toEqual([[2, 1, -5.3, -0.01, 18.1, -0.92, 0, 0, 0, 2.35]]);
    // Turned on its place is driven too.
    scooter.x -= 3;
    scooter.h += 0.2;
    expect(rows().map((r) => r[0])).toEqual([2]);
  });

  it("draws another room's vehicle rows as ghost vehicles: in place first, gliding, jumping past 6 m, hidden when gone", () => {
    const t = moonFleet();
    const row = (x: number, speed = 0) => [0, 0, x, 0, 40, 0.5, 0, 0, 0, speed];
    t.poseB(60, 40, [row(50, 2)]);
    t.fleet.tick(0.1);
    const gr = t.room.rovers.get("0r");
    const v = gr?.v as MoonVehicle;
    expect([v.kind, v.root?.visible, v.root?.parent === t.g.lunar.wrap, v.x, v.h]).toEqual([
      "rover",
      true,
      true,
      50,
      0.5,
    ]);
    expect(v.spin).toBeCloseTo((2 * 0.1) / v.K.wr, 6);
    t.poseB(60, 40, [row(52)]);
    t.fleet.tick(0.1);
    expect(v.x).toBeCloseTo(50 + 2 * (1 - Math.exp(-1)), 6);
    expect(v.root?.position.x).toBe(v.x);
    t.poseB(60, 40, [row(60)]);
    t.fleet.tick(0.1);
    expect(v.x).toBe(60);
    t.poseB(60, 40, []);
    t.fleet.tick(0.1);
    expect(v.root?.visible).toBe(false);
    expect(t.fleet.ghostVehicles()).toEqual([]);
    // A stale room hides its vehicles too; the room leaving takes them out of the scene.
    t.poseB(60, 40, [row(60)]);
    t.fleet.tick(0.1);
    expect(t.fleet.ghostVehicles()).toEqual([v]);
    t.clock.t += 4001;
    t.fleet.tick(0.1);
    expect(v.root?.visible).toBe(false);
    t.fleet.receive({ t: "fl", op: "lista", salas: [{ rc: "AAAA", sl: 0 }] });
    expect(v.root?.parent).toBeNull();
  });

  it.each([
    ["its ship", (t: ReturnType<typeof moonFleet>, x: number, z: number) => t.poseB(x, z)],
    [
      "one of its vehicles",
      (t: ReturnType<typeof moonFleet>, x: number, z: number) => t.poseB(x + 200, z, [[0, 0, x, 0, z, 0, 0, 0, 0, 0]]),
    ],
  ])("stops the own rover driven into %s", (_n, put) => {
    const t = moonFleet();
    const v = t.veh.list[1];
    const p = t.g.player;
    seats.seatPoints(v, 0, p.body.pos);
    seats.sit(v, 0);
    const [x, z] = ahead(v, 9);
    put(t, x, z);
    t.fleet.tick(1 / 60);
    const x0 = v.x;
    const z0 = v.z;
    press(t.input, "KeyW");
    for (let i = 0; i < 4 * 60; i++) {
      t.fleet.tick(1 / 60);
      run(t.g, 1 / 60);
    }
    // It got going, and it is still short of where it was blocked, its nose 4.5 m short of the point or more.
    expect(Math.hypot(v.x - x0, v.z - z0)).toBeGreaterThan(2);
    expect(Math.hypot(v.x - x, v.z - z)).toBeGreaterThan(1.5 + v.K.l / 2 - 0.2);
    expect(Math.hypot(v.x - x0, v.z - z0)).toBeLessThan(9);
  });
});
