/*
 * Checks how the Moon vehicles are unloaded, loaded, driven, boarded, crashed and mirrored between
 * players, by stepping a game that stands on the Moon and reading the vehicles' fields afterwards.
 * Each test builds its own game, so vehicle and seat state does not carry over. The platform tests
 * need a fixed order: land() puts the carried rover in its bay, unload() brings it out, and only
 * then can load() succeed. Seats share one numbering, eight codes per vehicle in list order, to
 * which the player's busSeat adds 700. The mirroring tests can skip land(), because a row brings
 * the vehicle's state with it.
 */
import { Vector3 } from "three";
import { describe, expect, it, vi } from "vitest";
import { press } from "../core/game/game.fixture";
import type { PlayerController } from "../player/PlayerController";
import type { MoonVehicle } from "./vehicles/MoonVehicle";
import { landedGame, run } from "./vehicles/moonVehicles.fixture";
import * as seats from "./vehicles/vehicleSeats";

/** A game on the Moon with the carried rover brought down onto the ground. */
function roverOut() {
  const t = landedGame();
  t.veh.land();
  t.veh.unload();
  // The descent takes 11 s, so 11.05 s ends just past it, with the rover already in the "out"
  // state but not yet settled.
  run(t.g, 11.05);
  // Off the platform's floor and settled on the ground.
  run(t.g, 1.5);
  expect(t.veh.main.air).toBe(false);
  return t;
}

/** The platform's anchor in the Moon frame. */
function anchor(t: ReturnType<typeof landedGame>): Vector3 {
  // getWorldPosition answers in the scene, which is the ship's frame, while a vehicle's x and z
  // are in the Moon's frame. Without toMoon the two could not be compared.
  return t.trip.toMoon(t.g.shuttle.cargoAnchor.getWorldPosition(new Vector3()), new Vector3());
}

/** Seats the local player in seat i of v (as the drive spot does). */
function seatMe(t: ReturnType<typeof landedGame>, v: MoonVehicle, i = 0): PlayerController {
  const p = t.g.player;
  // seatPoints writes the seat's position straight into the body, so the player is already at the
  // vehicle when sit() runs.
  seats.seatPoints(v, i, p.body.pos);
  seats.sit(v, i);
  expect(seats.mine(v, p)).toBe(i);
  return p;
}

describe("the Moon vehicles manager", () => {
  it("lands the carried rover into its bay and the five parked vehicles at their places", () => {
    const { veh } = landedGame();
    veh.land();
    // Index 0 is the carried rover, the only one that starts in the bay. Rows, seat codes and the
    // other tests rely on this list order.
    expect(veh.list.map((v) => v.st)).toEqual(["bay", "out", "out", "out", "out", "out"]);
    expect(veh.list.map((v) => v.kind)).toEqual(["rover", "rover", "scooter", "scooter", "rover", "scooter"]);
    expect([veh.list[4].x, veh.list[4].z, veh.list[4].h]).toEqual([-54, 30, 2.08]);
    expect(veh.canUnload()).toBe("ok");
  });

  it("has no carried rover on another ship, while the parked vehicles still stand", () => {
    const { veh } = landedGame("lanzadera");
    veh.land();
    // null means the ship has no carried rover to offer this for, which differs from a text giving
    // the reason for a refusal and from "ok".
    expect(veh.canUnload()).toBeNull();
    expect(veh.canLoad()).toBeNull();
    expect(veh.list.slice(1).every((v) => v.st === "out")).toBe(true);
    expect(veh.main.st).toBe("");
  });

  it("brings the rover down in 11 s, heading where the platform points", () => {
    const t = landedGame();
    t.veh.land();
    t.veh.unload();
    // 10.9 s and then 0.15 s more bracket the 11 s descent: still "unload" at 10.9, "out" at
    // 11.05.
    run(t.g, 10.9);
    expect(t.veh.st).toBe("unload");
    run(t.g, 0.15);
    expect(t.veh.st).toBe("out");
    const v = t.veh.main;
    expect(v.k).toBe(1);
    const a = anchor(t);
    expect(Math.hypot(v.x - a.x, v.z - a.z)).toBeLessThan(0.01);
    expect(t.veh.canUnload()).not.toBe("ok");
  });

  it.each([
    ["3.6 m from the platform", { d: 3.6 }, "Lleva el rover a la plataforma de la bodega (a 4 m)"],
    ["at 0.9 m/s", { v: 0.9 }, "Para el rover encima de la plataforma"],
    ["in the air", { air: true }, "Para el rover encima de la plataforma"],
    ["before the platform is down", { k: 0.9 }, "La plataforma aún no está bajada"],
    ["standing still on the platform", {}, "ok"],
  ])("answers the load %s", (_n, o: { d?: number; v?: number; air?: boolean; k?: number }, want) => {
    const t = roverOut();
    const v = t.veh.main;
    const a = anchor(t);
    // The offset runs along x only, so it is also the distance to the anchor. The refusal names it
    // in whole metres: 3.6 becomes "4 m".
    v.x = a.x + (o.d ?? 0);
    v.z = a.z;
    v.v = o.v ?? 0;
    v.air = o.air ?? false;
    // roverOut leaves k at 1, the platform fully down, so just the case that lowers it to 0.9
    // meets that refusal.
    if (o.k !== undefined) v.k = o.k;
    expect(t.veh.canLoad()).toBe(want);
  });

  it("loads the rover back in 11.4 s, putting its rider down first", () => {
    const t = roverOut();
    const v = t.veh.main;
    const p = seatMe(t, v);
    expect(t.veh.canLoad()).toBe("ok");
    t.veh.load();
    expect(v.st).toBe("load");
    // Loading must free both sides of the seat: the player's mode and busSeat, and the vehicle's
    // occ entry. A leftover on either side would keep a rider tied to a rover in the bay.
    expect(p.mode).not.toBe("mc");
    expect(p.busSeat).toBe(-1);
    expect(v.occ.every((o) => !o)).toBe(true);
    run(t.g, 11.3);
    expect(v.st).toBe("load");
    run(t.g, 0.15);
    expect(v.st).toBe("bay");
    expect(t.toasts).toHaveBeenCalledWith("🚙 Guardando el rover: la plataforma lo sube a la bodega", "blue");
  });

  it("leaves a rover that is out on the Moon at lift-off and closes the platform in 4 s", () => {
    const t = roverOut();
    t.veh.takeoff();
    // The state is set by hand, so the platform closes without flying a real lift-off. It goes
    // from k 1 to 0 within the 4.05 s.
    t.trip.st = "up";
    run(t.g, 4.05);
    expect(t.veh.main.st).toBe("out");
    expect(t.veh.main.k).toBe(0);
    // Landed again: it stays out, and the closed platform refuses the load.
    t.trip.st = "surf";
    t.veh.land();
    expect(t.veh.main.st).toBe("out");
    expect(t.veh.canLoad()).toBe("La plataforma aún no está bajada");
  });

  it("drives round the rocks that stand and through those sunk under the base's ground", () => {
    // Just the first rock becomes an obstacle, with 0.9 of its radius: 0.9 × 1.2 = 1.08. The one
    // 50 m down and the small one of radius 0.5 are both left out, or they would follow it at the
    // end of the list.
    const t = landedGame("supernave", [
      { x: 1, y: 0, z: 1, r: 1.2 },
      { x: 2, y: -50, z: 2, r: 1.5 },
      { x: 3, y: 0, z: 3, r: 0.5 },
    ]);
    t.veh.land();
    expect(t.veh.list[1].obs.slice(-2)).toEqual([
      [900, 900, 3.2],
      [1, 1, 0.9 * 1.2],
    ]);
  });

  it("decodes seat codes 700 and up", () => {
    const { veh } = landedGame();
    // A code is 700 + 8 × vehicle + seat. 705 is vehicle 0, seat 5; 716 is vehicle 2, seat 0; 748
    // would be vehicle 6, one past the six in the list.
    expect(veh.at(699)).toBeNull();
    expect(veh.at(748)).toBeNull();
    expect(veh.at(705)).toEqual({ r: veh.main, i: 5 });
    expect(veh.at(716)?.r).toBe(veh.list[2]);
  });
});

describe("riding the Moon vehicles", () => {
  it("drives the seated player's rover with the keys and turns the view with it", () => {
    const t = roverOut();
    const v = t.veh.main;
    const p = seatMe(t, v);
    const yaw0 = p.yaw;
    const h0 = v.h;
    press(t.input, "KeyW");
    press(t.input, "KeyA");
    run(t.g, 2);
    expect(v.v).toBeGreaterThan(3.5);
    expect(v.used).toBe(true);
    // The view turns by the same angle as the vehicle, so the rider keeps looking the same way
    // relative to it.
    expect(p.yaw - yaw0).toBeCloseTo(v.h - h0, 6);
    const seat = new Vector3();
    seats.seatPoints(v, 0, seat);
    expect(p.body.pos.distanceTo(seat)).toBeLessThan(1e-6);
  });

  it.each([
    ["3.5 m/s", 3.5],
    ["−3.5 m/s", -3.5],
  ])("throws a player leaving at %s along the travel, up and tumbling", (_n, speed) => {
    const t = roverOut();
    const v = t.veh.main;
    const p = seatMe(t, v);
    v.v = speed;
    t.veh.controls(p, [], true);
    expect(p.mode).toBe("walk");
    // The nose is the model's +z axis turned into the scene. Quaternion0 is imported at the bottom
    // of the file, which works because imports are hoisted.
    const nose = new Vector3(0, 0, 1).applyQuaternion(
      v.root?.getWorldQuaternion(new Quaternion0()) ?? new Quaternion0(),
    );
    const along = p.body.vel.dot(nose);
    // The sign is kept: 3.5 m/s gives 2.45 along the nose, and −3.5 gives −2.45, so a reversing
    // vehicle throws its rider backwards.
    expect(along).toBeCloseTo(0.7 * speed, 2);
    expect(p.body.vel.dot(t.g.frameUp)).toBeGreaterThan(1.4);
    expect(p.tb).toBe(2);
  });

  it("lets a player leaving at 2.5 m/s stand beside the vehicle", () => {
    const t = roverOut();
    const v = t.veh.main;
    const p = seatMe(t, v);
    v.v = 2.5;
    t.veh.controls(p, [], true);
    expect(p.body.vel.length()).toBe(0);
    expect(p.tb).toBe(0);
    const exit = new Vector3();
    seats.seatPoints(v, 0, undefined, undefined, exit);
    expect(p.body.pos.distanceTo(exit)).toBeLessThan(1e-6);
  });

  it.each([
    ["at 5 m/s: a thud of 4 and a small shake", 5, 4, 0.2],
    ["at 7 m/s: a thud of 7 and a bigger shake", 7, 7, 0.4],
  ])("crashes into a rock %s", (_n, speed, thud, kick) => {
    const t = roverOut();
    const v = t.veh.main;
    seatMe(t, v);
    const ahead = (d: number) => [v.x + Math.sin(v.h) * d, v.z + Math.cos(v.h) * d] as const;
    // The rock has radius 1 and its centre lies 1.1 m beyond K.l / 2, leaving a gap of 0.1 m. Even
    // at 5 m/s the 0.05 s run covers 0.25 m, enough to reach it.
    const [rx, rz] = ahead(v.K.l / 2 + 1.1);
    v.obs.push([rx, rz, 1]);
    v.nearT = 0;
    v.v = speed;
    t.g.kick = 0;
    press(t.input, "KeyW");
    run(t.g, 0.05);
    // Comparing the whole list also proves that one crash makes one thud, not one per frame of
    // contact.
    expect(t.sounds.filter(([n]) => n === "thud").map(([, a]) => a[0])).toEqual([thud]);
    expect(t.g.kick).toBeCloseTo(kick, 6);
    // The rover rebounds although KeyW is still held.
    expect(v.v).toBeLessThan(0);
  });

  it("offers a scooter's drive spot within 6 m and no ride spot; a full rover offers neither", () => {
    const t = landedGame();
    t.veh.land();
    const scooter = t.veh.list[2];
    const p = t.g.player;
    seats.seatPoints(scooter, 0, p.body.pos);
    const rv = () =>
      t.veh
        .spots()
        .filter((s) => s.rov === scooter)
        .map((s) => s.rv);
    expect(rv()).toEqual(["drive"]);
    // The 7 m step is given in the Moon's frame and turned into the scene by the inverse of the
    // ship's attitude. It puts the player past the 6 m reach.
    p.body.pos.add(new Vector3(7, 0, 0).applyQuaternion(t.g.shipQ.clone().invert()));
    expect(rv()).toEqual([]);
    const rover = t.veh.list[1];
    seats.seatPoints(rover, 0, p.body.pos);
    // Any truthy entry counts as a taken seat, so empty objects fill the rover without needing
    // players. The "deck" spot does not depend on a free seat.
    for (let i = 0; i < rover.occ.length; i++) rover.occ[i] = {};
    expect(
      t.veh
        .spots()
        .filter((s) => s.rov === rover)
        .map((s) => s.rv),
    ).toEqual(["deck"]);
  });
});

describe("the Moon vehicles in a cooperative game", () => {
  it("replays a good row and ignores rows with a bad state, numbers or seat bits", () => {
    const t = landedGame();
    const v = t.veh.list[1];
    // Index 0 is the state (2 is "out"), 1 is k, 2 and 4 are x and z, 9 is the speed and 10 the
    // seat bits. 0b10 therefore marks seat 1 as taken.
    const good = [2, 0, -10, 0.5, 20, 0.3, 0, 0, 0.1, 2, 0b10];
    t.veh.mirror([null, good]);
    expect([v.st, v.x, v.z, v.v]).toEqual(["out", -10, 20, 2]);
    expect(v.occ[1]).toBeTruthy();
    for (const bad of [
      [7, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
      [2.5, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
      [2, 0, Number.NaN, 0, 0, 0, 0, 0, 0, 0, 0],
      [2, 0, "x", 0, 0, 0, 0, 0, 0, 0, 0],
      [2, 0, 1e9, 0, 0, 0, 0, 0, 0, 0, 0],
      [2, 3, 0, 0, 0, 0, 0, 0, 0, 0, 0],
      [2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1 << 20],
      [2, 0, 0, 0, 0, 0, 0, 0, 0, 0, -1],
      [2, 0, 0, 0],
      "row",
    ]) {
      // The good row's values must survive each bad one, so a row is refused whole and not applied
      // up to its faulty entry.
      t.veh.mirror([null, bad]);
      expect([v.st, v.x, v.z, v.v]).toEqual(["out", -10, 20, 2]);
    }
    // A scooter has one seat: a second bit is no row for it.
    const scooter = t.veh.list[2];
    // This scooter was never landed, so its state is still empty. Had the row been taken, it would
    // read "out".
    t.veh.mirror([null, null, [2, 0, -8, 0, 18, 0, 0, 0, 0, 0, 0b10]]);
    expect(scooter.st).toBe("");
  });

  it("seats a remote player through its guest's event and keeps the seat 1.5 s for its report", () => {
    const t = landedGame();
    t.veh.land();
    const rover = t.veh.list[1];
    const remote = t.g.player;
    remote.remote = true;
    const sent = vi.spyOn(t.g, "sendPlayerEvent").mockImplementation(() => {});
    seats.sit(rover, 1);
    // 9 is vehicle 1, seat 1 (8 + 1). The remote player's mode is left for its own machine to
    // change, while the seat is held here meanwhile.
    expect(sent).toHaveBeenCalledWith(remote, "rov", 9);
    expect(remote.busSeat).toBe(709);
    expect(remote.mode).not.toBe("mc");
    run(t.g, 1.4);
    expect(rover.occ[1]).toBe(remote);
    // 1.4 s and 0.2 s together pass the 1.5 s hold. With no report from the guest, the seat is
    // freed again.
    run(t.g, 0.2);
    expect(rover.occ[1]).toBeNull();
  });

  it("takes a lone row as the carried rover's", () => {
    const t = landedGame();
    // The first entry is a number and not a row, which marks the array as one row for vehicle 0.
    // State 0 is "bay", with k at 0.5.
    t.veh.mirror([0, 0.5, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(t.veh.main.st).toBe("bay");
    expect(t.veh.main.k).toBe(0.5);
  });

  it("claims a guest's reported seat only when granted, or free in a vehicle within reach", () => {
    const t = landedGame();
    t.veh.land();
    // The copy gets its own body, so moving the guest does not move the local player, and toBe can
    // tell the two apart.
    const guest = { ...t.g.player, body: { pos: new Vector3() } } as unknown as PlayerController;
    const rover = t.veh.list[1];
    // Far from every vehicle: refused.
    guest.body.pos.set(500, 0, 500);
    expect(t.veh.claim(guest, 8)).toBe(false);
    expect(rover.occ[0]).toBeNull();
    // A seat of a vehicle that does not exist, or one not on the ground: refused.
    expect(t.veh.claim(guest, 60)).toBe(false);
    expect(t.veh.claim(guest, 0)).toBe(false);
    // Beside the rover: the free seat is taken for it.
    seats.seatPoints(rover, 1, guest.body.pos);
    expect(t.veh.claim(guest, 9)).toBe(true);
    expect(rover.occ[1]).toBe(guest);
    // A seat somebody holds stays theirs; one granted before stands wherever the guest reports from.
    expect(t.veh.claim(guest, 8 + 2)).toBe(true);
    rover.occ[3] = {};
    expect(t.veh.claim(guest, 11)).toBe(false);
    guest.body.pos.set(500, 0, 500);
    // Seat 1 still counts as granted after the later claim on seat 2, so the distance is not
    // checked for it.
    expect(t.veh.claim(guest, 9)).toBe(true);
  });
});

import { Quaternion as Quaternion0 } from "three";
