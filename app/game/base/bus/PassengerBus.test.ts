/*
 * Drives a passenger bus by hand through small scenarios and checks what its frames, driving,
 * riders, rack and spots do. Each test builds its own game and bus with rig, so no seats, toasts
 * or keys carry over from one to the next. A test sets state directly or presses keys, steps the
 * bus in fixed frames, then reads the result, often by bringing a physics position back into the
 * bus frame with toBus. Held driving keys act during the bus's update, while single presses such
 * as E, C and F take effect when the driver's or the seat's rows are asked for, so those calls
 * must follow the press.
 */
import { Quaternion, Vector3 } from "three";
import { describe, expect, it, vi } from "vitest";
import { makeGame, press } from "../../core/game/game.fixture";
import type { Prompt } from "../../core/game/gameTypes";
import type { Input } from "../../engine/Input";
import { PhysicsBody } from "../../engine/PhysicsWorld";
import { mulberry32 } from "../../engine/random";
import { Passenger } from "../../passengers/Passenger";
import { KEY } from "../../player/interaction/interactionView";
import { PICK_REACH, sphereHit } from "../../player/interaction/pickTarget";
import { EYE_HEIGHT } from "../../player/playerModes";
import { siteToWorld } from "../../world/siteFrame";
import { BUS_HOME } from "../baseLayout";
import { BUS_COL_DOOR, BUS_COL_STEP, BUS_SEATS, busColDefs } from "./busTables";
import { PassengerBus, SITE_TO_PHYSICS } from "./PassengerBus";

/**
 * One frame at 60 per second. Frame counts below turn into seconds through it: 120 updates are 2
 * s.
 */
const DT = 1 / 60;
/**
 * Presses the keys and leaves them down, so they act on each following update until release takes
 * them out.
 */
const hold = (input: Input, ...codes: string[]) => {
  for (const c of codes) press(input, c);
};
/**
 * Takes the codes out of the set of held keys. A key that is not held is simply ignored.
 */
const release = (input: Input, ...codes: string[]) => {
  for (const c of codes) input.keys.delete(c);
};

/** A bus out at its home on flat open ground, in a game with a seeded random source. */
function rig(solidAt: (x: number, z: number) => boolean = () => false) {
  // solidAt says where the ground plan is solid, by default nowhere. The bus made here is separate
  // from the game's own game.base.pbus, which two of the rider tests use instead.
  const t = makeGame();
  // Seeded before the bus is built, so throws and delays drawn from the game's random source come
  // out the same in each run.
  t.game.random = mulberry32(7);
  const pb = new PassengerBus(t.game, { home: BUS_HOME, solidAt, ground: () => 0 }, t.game.site.group);
  pb.activate();
  const toasts: string[] = [];
  // Keeps only the text of each toast, in order, so a test can search the list or compare its
  // length before and after a step.
  vi.spyOn(t.game.hud, "toast").mockImplementation((text: string) => void toasts.push(text));
  vi.spyOn(t.game.hud, "banner").mockImplementation(() => {});
  // Makes free passengers with a known mood of 80, so that mood losses can be checked as plain
  // numbers. The set of used values is shared within one call only.
  const pax = (n: number) => {
    const used = new Set<string>();
    return Array.from({ length: n }, () => {
      const p = new Passenger(t.game, "turista", null, used);
      p.state = "free";
      p.mood = 80;
      t.game.passengers.push(p);
      return p;
    });
  };
  // Rounds to whole frames: 0.9 s is 54 updates and 8 s is 480.
  const run = (seconds: number) => {
    for (let i = 0; i < Math.round(seconds / DT); i++) pb.update(DT);
  };
  return { ...t, pb, toasts, pax, run };
}

describe("frames and colliders", () => {
  it("carries bus points to the physics frame through the site frame and back", () => {
    const { pb } = rig();
    const p = new Vector3(0.4, 1.2, -2);
    const world = pb.busLocal(p, new Vector3());
    // At rest on flat ground the bus frame is the site frame turned by the heading about the bus's home.
    const h = BUS_HOME.h;
    // Works the site position out by hand, independently of the bus's own matrices: turn by the
    // heading about the vertical, then shift by the home. The height passes through unchanged
    // because the ground is at 0.
    const site = new Vector3(
      BUS_HOME.x + p.x * Math.cos(h) + p.z * Math.sin(h),
      p.y,
      BUS_HOME.z - p.x * Math.sin(h) + p.z * Math.cos(h),
    );
    expect(world.distanceTo(siteToWorld(site))).toBeLessThan(1e-9);
    expect(pb.toBus(world, new Vector3()).distanceTo(p)).toBeLessThan(1e-9);
    // The matrix and the function must agree exactly, as toEqual allows no tolerance.
    expect(new Vector3(1, 2, 3).applyMatrix4(SITE_TO_PHYSICS)).toEqual(siteToWorld(new Vector3(1, 2, 3)));
  });

  // The door's box blocks the doorway when shut and the step's box serves it when open. The sweep
  // stays close around the 0.5 changeover, where an overlap would show.
  it("poses 34 boxes and never enables the shut door and the step together", () => {
    const { pb } = rig();
    expect(pb.cols).toHaveLength(34);
    expect(busColDefs).toHaveLength(34);
    for (const door of [0, 0.2, 0.49, 0.5, 0.51, 0.8, 1]) {
      pb.bus.door = door;
      pb.obbCols();
      expect(pb.cols[BUS_COL_DOOR].enabled && pb.cols[BUS_COL_STEP].enabled).toBe(false);
      // Exactly at 0.5 both may be off, so only the other openings must have one of the two
      // enabled.
      if (door !== 0.5) expect(pb.cols[BUS_COL_DOOR].enabled || pb.cols[BUS_COL_STEP].enabled).toBe(true);
    }
    // After a reset no box may stay enabled, or an absent bus would still be solid.
    pb.reset();
    expect(pb.cols.some((c) => c.enabled)).toBe(false);
  });
});

describe("driving by keys", () => {
  it("the local driver's held W drives the bus forward and E at a standstill steps out of the door", () => {
    const { pb, game, input } = rig();
    expect(pb.driving.takeWheel(game.mainPlayer)).toBe(true);
    hold(input, "KeyW");
    // 2 s of full throttle from rest must pass 8 m/s; the same 2 s of braking below must end at
    // exactly 0, not merely near it.
    for (let i = 0; i < 120; i++) pb.update(DT);
    expect(pb.bus.v).toBeGreaterThan(8);
    release(input, "KeyW");
    hold(input, "Space");
    for (let i = 0; i < 120; i++) pb.update(DT);
    expect(pb.bus.v).toBe(0);
    release(input, "Space");
    // E is handled by driveRows, not by update. The bus has to stand still first: leaving it while
    // it moves takes the other path, tested next.
    press(input, "KeyE");
    pb.driving.driveRows(game.mainPlayer, []);
    expect(pb.driver).toBeNull();
    expect(pb.bus.doorOpen).toBe(true);
    expect(game.mainPlayer.body.kinematic).toBe(false);
    // Stood outside the door side (bus −x).
    expect(pb.toBus(game.mainPlayer.body.pos, new Vector3()).x).toBeLessThan(-2);
  });

  it("leaving the wheel above 1 m/s leaves the bus rolling driverless, slowing at 0.45 + 0.025|v|", () => {
    const { pb, game, toasts } = rig();
    pb.driving.takeWheel(game.mainPlayer);
    pb.bus.v = 10;
    // False is the ordinary way of leaving: the bus keeps its speed and the driver ends up inside,
    // at z 3.5 in the bus frame. True, used in the next test, also stops the bus.
    pb.driving.stopDriving(false);
    expect(pb.driver).toBeNull();
    expect(toasts.some((t) => t.includes("volante"))).toBe(true);
    expect(pb.toBus(game.mainPlayer.body.pos, new Vector3()).z).toBeCloseTo(3.5);
    pb.update(DT);
    // The speed lost in one frame, divided by the frame time, gives the deceleration: 0.45 + 0.025
    // × 10 = 0.7 m/s². The match is to within 0.05.
    expect((pb.bus.v - 10) / DT).toBeCloseTo(-(0.45 + 0.025 * 10), 1);
  });

  it("when the base ends the driver leaves at once and the bus stops where it is", () => {
    const { pb, game } = rig();
    pb.driving.takeWheel(game.mainPlayer);
    pb.bus.v = 12;
    // The speed drops from 12 to 0 in the call itself, with no update run, and the driver's body
    // must be handed back to the physics.
    pb.driving.stopDriving(true);
    expect(pb.driver).toBeNull();
    expect(pb.bus.v).toBe(0);
    expect(game.mainPlayer.body.kinematic).toBe(false);
  });

  it("carries a loose body standing inside along with the bus as it drives and turns", () => {
    const { pb, game } = rig();
    const body = new PhysicsBody({ radius: 0.2 });
    game.physics.add(body);
    const at = new Vector3(0.3, 1, -1);
    // Places the body by a bus-frame point, so the same point can be compared after the drive.
    pb.busLocal(at, body.pos);
    pb.bus.v = 10;
    pb.bus.steer = 0.2;
    for (let i = 0; i < 30; i++) {
      pb.update(DT);
      // Clears whatever the update added to the velocity, so that the check below measures only
      // how the body is carried, not kicks building up.
      body.vel.set(0, 0, 0);
    }
    // Makes sure the bus really moved, by at least half a metre in x; otherwise the body staying
    // in place would prove nothing.
    expect(pb.bus.x).not.toBeCloseTo(BUS_HOME.x, 0);
    expect(pb.toBus(body.pos, new Vector3()).distanceTo(at)).toBeLessThan(1e-6);
    // Hard braking kicks it forwards: 12 m/s² for one frame, along the bus's +z.
    pb.bus.steer = 0;
    // One frame with straight wheels settles the bus before the measured one, and its kick is
    // cleared so that only the braking remains.
    pb.update(DT);
    body.vel.set(0, 0, 0);
    pb.driving.takeWheel(game.mainPlayer);
    hold(game.input, "Space");
    pb.update(DT);
    // A velocity has no position, so it is only turned back by the inverse rotation; toBus would
    // also take off the bus's position. The expected kick is 12 / 60 = 0.2 m/s along z.
    const kick = body.vel.clone().applyQuaternion(pb.busQuat(new Quaternion()).invert());
    expect(kick.z).toBeCloseTo(12 * DT, 3);
    expect(Math.abs(kick.x)).toBeLessThan(0.05);
  });
});

describe("the wheel's cameras", () => {
  it("the driver's view looks ahead from the driver's eyes; C switches to the chase view behind, with the driver's figure", () => {
    const { pb, game, input, camera } = rig();
    pb.driving.takeWheel(game.mainPlayer);
    pb.update(DT);
    pb.driving.driveCam(camera);
    const eye = pb.toBus(camera.position, new Vector3());
    expect(eye.z).toBeCloseTo(4.3);
    expect(eye.y).toBeCloseTo(2.35);
    // Takes a point 1 m ahead of the camera into the bus frame and subtracts the eye, which leaves
    // the view direction there. Its z above 0.99 means looking within about 8 degrees of straight
    // ahead.
    const ahead = pb.toBus(camera.getWorldDirection(new Vector3()).add(camera.position), new Vector3()).sub(eye);
    expect(ahead.z).toBeGreaterThan(0.99);
    expect(pb.driving.selfDoll().root.visible).toBe(false);

    press(input, "KeyC");
    // The C press is picked up by driveRows; the update and driveCam after it then pose the figure
    // and camera for the new view.
    pb.driving.driveRows(game.mainPlayer, []);
    pb.update(DT);
    pb.driving.driveCam(camera);
    const chase = pb.toBus(camera.position, new Vector3());
    expect(chase.z).toBeLessThan(-9);
    expect(chase.y).toBeGreaterThan(4);
    expect(pb.driving.selfDoll().root.visible).toBe(true);
    expect(pb.driving.hideHands()).toBe(true);
  });
});

describe("crashes and overturning", () => {
  it("a hard crash at 8 m/s spills the whole rack, shows the crash toast and stays quiet for 1.5 s", () => {
    // The wall is switched on only just before the crash frame, so seating and loading happen with
    // nothing in the way.
    const wall = { on: false };
    // Just ahead of the nose (the bus at home faces −x).
    const { pb, pax, toasts, game } = rig((x) => wall.on && x < BUS_HOME.x - 5.35);
    const [a] = pax(1);
    pb.riders.seatInBus(a, 0);
    pb.riders.buckle(a);
    const items = [0, 1, 2].map((i) => {
      const it = game.spawnItem("suitcase", new Vector3());
      pb.rack.toRack(it, i);
      return it;
    });
    pb.bus.v = 8;
    wall.on = true;
    pb.update(DT);
    // The bus bounces back: 8 m/s forwards becomes about 2 m/s backwards in the single frame.
    expect(pb.bus.v).toBeCloseTo(-2, 1);
    expect(toasts).toContain("💥💥 ¡CRASH! Los que van sin cinturón salen volando");
    expect(pb.rack.slots.every((r) => r === null)).toBe(true);
    for (const it of items) expect(it.body.kinematic).toBe(false);
    // The belt keeps the rider in but not content: from 80, at least 10 mood points are gone.
    expect(a.mood).toBeLessThanOrEqual(70);
    const n = toasts.length;
    // Drives into the wall again one frame later, well inside the 1.5 s, and looks only at toasts
    // added since the first crash.
    pb.bus.v = 8;
    pb.update(DT);
    expect(toasts.slice(n).some((t) => t.includes("CRASH"))).toBe(false);
  });

  it("overturning throws every unbelted rider out and keeps the belted, who lose 12 mood points", () => {
    const { pb, pax } = rig();
    const [belted, loose] = pax(2);
    pb.riders.seatInBus(belted, 0);
    pb.riders.seatInBus(loose, 1);
    pb.riders.buckle(belted);
    // Sets both moods after seating and buckling, so the belted one's 80 − 12 = 68 comes from the
    // overturn alone.
    belted.mood = loose.mood = 80;
    pb.overturn(1);
    expect(pb.bus.over).toBe(1);
    expect(belted.state).toBe("bus");
    expect(belted.mood).toBe(68);
    expect(loose.state).toBe("free");
    // The seat is recorded on both sides, in the passenger's busSeat and in the riders' seats;
    // both must be cleared when it is thrown out.
    expect(loose.busSeat).toBe(-1);
    expect(pb.riders.seats[1]).toBeNull();
  });

  it("steered hard at speed it tips, lies down, drops its driver, and is righted over 1.6 s", () => {
    const { pb, game, input } = rig();
    pb.driving.takeWheel(game.mainPlayer);
    pb.bus.v = 25;
    hold(input, "KeyW", "KeyA");
    let s = 0;
    // Stops as soon as the bus lies down, with 8 s as the limit. Either side counts, so the check
    // is only that over is not 0.
    for (; s < 8 && !pb.bus.over; s += DT) pb.update(DT);
    expect(pb.bus.over).not.toBe(0);
    expect(pb.driver).toBeNull();
    release(input, "KeyW", "KeyA");
    expect(pb.rightBus()).toBe(true);
    // The second call is refused because the righting is already under way. The 100 frames after
    // it are about 1.67 s, just past the 1.6 s needed.
    expect(pb.rightBus()).toBe(false);
    for (let i = 0; i < 100; i++) pb.update(DT);
    expect(pb.bus.over).toBe(0);
    expect(pb.bus.tilt).toBe(0);
  });
});

describe("riders", () => {
  it("nearSeat ignores reservations while freeSeat respects them; a full bus refuses", () => {
    const { pb, pax } = rig();
    // One more than the 12 seats, so the last passenger meets a full bus.
    const ps = pax(13);
    expect(pb.riders.walkAboard(ps[0])).toBe(true);
    expect(pb.riders.resv[0]).toBe(ps[0]);
    // Seat 0 is reserved but still empty: freeSeat skips it and gives 1, while nearSeat at its
    // position still gives 0.
    expect(pb.riders.freeSeat()).toBe(1);
    expect(pb.riders.nearSeat(BUS_SEATS[0])).toBe(0);
    for (let i = 1; i < 12; i++) expect(pb.riders.seatInBus(ps[i], pb.riders.freeSeat())).toBe(true);
    // Eleven passengers sit in seats 1 to 11 and seat 0 is only reserved, yet the bus counts as
    // full, so neither sitting down directly nor walking aboard works.
    expect(pb.riders.freeSeat()).toBe(-1);
    expect(pb.riders.seatInBus(ps[12])).toBe(false);
    expect(pb.riders.walkAboard(ps[12])).toBe(false);
  });

  it("a boarder walks aboard to its reserved seat and sits there", () => {
    const { pb, pax, run } = rig();
    const [p] = pax(1);
    pb.doorOut(p.body.pos, 0, 1);
    pb.riders.walkAboard(p);
    run(8);
    expect(p.state).toBe("bus");
    expect(pb.riders.seats[0]).toBe(p);
    // The reservation must go once the seat is taken, or the seat would be held twice.
    expect(pb.riders.resv[0]).toBeNull();
  });

  it("with the door open above 5 m/s riders fall out every 0.8..2 s, belted or not", () => {
    const { pb, pax, game } = rig();
    const ps = pax(6);
    for (const [i, p] of ps.entries()) pb.riders.seatInBus(p, i);
    pb.riders.buckle(ps[0]);
    pb.bus.doorOpen = true;
    // Sets the door fully open at once, since only the riders are updated here and nothing moves
    // the door.
    pb.bus.door = 1;
    const falls: number[] = [];
    for (let i = 0; i < 60 * 8; i++) {
      // Speed and jolt are set again each frame: the speed stays above 5 m/s, and with no jolt the
      // falls counted come from the open door.
      pb.bus.v = 8;
      pb.bus.jolt = 0;
      const before = pb.riders.riders().length;
      pb.riders.update(DT);
      if (pb.riders.riders().length < before) falls.push(i * DT);
      game.t += DT;
    }
    // Even with the longest gap of 2 s, 8 s leave time for 4 falls among the 6 riders.
    expect(falls.length).toBeGreaterThanOrEqual(4);
    for (let i = 1; i < falls.length; i++) {
      // Falls are noticed only on whole frames, so each gap may be off by one frame at either end.
      expect(falls[i] - falls[i - 1]).toBeGreaterThanOrEqual(0.8 - DT);
      expect(falls[i] - falls[i - 1]).toBeLessThanOrEqual(2 + DT);
    }
  });

  it("a jolt shakes the unbelted out of their seats; the belted stay", () => {
    const { pb, pax } = rig();
    const ps = pax(4);
    for (const [i, p] of ps.entries()) pb.riders.seatInBus(p, i);
    pb.riders.buckle(ps[0]);
    pb.riders.buckle(ps[1]);
    for (let i = 0; i < 120; i++) {
      // Renews the jolt each frame for 2 s, so that it cannot fade before the unbelted riders are
      // thrown.
      pb.bus.jolt = 20;
      pb.riders.update(DT);
    }
    expect(ps[0].state).toBe("bus");
    expect(ps[1].state).toBe("bus");
    expect(ps[2].state).toBe("free");
    expect(ps[3].state).toBe("free");
  });

  it("a slap on a belted rider never throws it out; on an unbelted one it does", () => {
    const { pb, pax } = rig();
    const [a, b] = pax(2);
    pb.riders.seatInBus(a, 0);
    pb.riders.seatInBus(b, 1);
    pb.riders.buckle(a);
    // Twenty slaps rather than one, so that even a rare throw of a belted rider would show.
    for (let i = 0; i < 20; i++) pb.riders.hitRider(a, new Vector3(1, 0, 0));
    pb.riders.hitRider(b, new Vector3(1, 0, 0));
    expect(a.state).toBe("bus");
    expect(b.state).toBe("free");
  });

  it("a slap landing on a rider of the game's own bus goes through the base: the unbelted one flies out", () => {
    const { game, pax } = rig();
    // game.slapImpact reaches the bus through the game's base, so the riders must sit in that bus,
    // which has to be activated on its own.
    const pb = game.base.pbus;
    pb.activate();
    const [a, b] = pax(2);
    pb.riders.seatInBus(a, 0);
    pb.riders.seatInBus(b, 1);
    pb.riders.buckle(a);
    game.slapImpact(a, game.mainPlayer, new Vector3(1, 0, 0), 0);
    game.slapImpact(b, game.mainPlayer, new Vector3(1, 0, 0), 0);
    expect(a.state).toBe("bus");
    expect(b.state).toBe("free");
  });

  it("a rider looked at unbelted offers E to belt it, which shows its belt; belted, the base offers it nothing", () => {
    const { game, pax, sounds } = rig();
    const pb = game.base.pbus;
    pb.activate();
    game.base.on = true;
    const [a, b] = pax(2);
    pb.riders.seatInBus(a, 0);
    pb.riders.seatInBus(b, 3);
    const rows: Prompt[] = [];
    // The third argument stands for the E press and the fourth for the click. With both false the
    // call only adds the prompts and returns true because it has something to offer.
    expect(game.base.paxRows(a, rows, false, false)).toBe(true);
    expect(rows).toEqual([
      { k: "E", t: `Abrocharle el cinturón a ${a.name}` },
      { k: KEY.click, t: `Agarrar a ${a.name}` },
    ]);
    expect(pb.riders.beltedOf(a)).toBe(false);
    sounds.length = 0;
    game.base.paxRows(a, [], true, false);
    expect(pb.riders.beltedOf(a)).toBe(true);
    expect(sounds.length).toBeGreaterThan(0);
    // The belt state changes at once, but the model's belts are shown by the next update. Seat 3
    // stays unbelted, so its belt must remain hidden.
    pb.update(DT);
    expect(pb.model.belts[0].visible).toBe(true);
    expect(pb.model.belts[3].visible).toBe(false);
    expect(game.base.paxRows(a, [], true, false)).toBe(false);
    // The click on the unbelted one takes it out of its seat into the hands.
    game.base.paxRows(b, [], false, true);
    expect(game.player.held).toBe(b);
    expect(pb.riders.riders()).toEqual([a]);
  });

  it("at the tower stop with the door open riders get off every 0.9 s; a restrained one stays, named every 8 s", () => {
    const { pb, pax, toasts, run } = rig();
    const ps = pax(3);
    for (const [i, p] of ps.entries()) pb.riders.seatInBus(p, i);
    ps[1].cuffed = true;
    // A square reaching 1 m each way around the bus's home, so the standing bus is already inside
    // the stop.
    pb.riders.stop = { x0: BUS_HOME.x - 1, x1: BUS_HOME.x + 1, z0: BUS_HOME.z - 1, z1: BUS_HOME.z + 1 };
    const gone: Passenger[] = [];
    // Collects those sent on to the tower, in order, in place of the real follow-up.
    pb.riders.goTower = (p) => gone.push(p);
    pb.bus.doorOpen = true;
    run(0.5);
    expect(toasts).toContain("🚌 ¡LLEGAMOS A LA TORRE!");
    // One rider gets off within the first half second and the next 0.9 s later. The cuffed one in
    // the middle is passed over and does not hold up the third.
    expect(pb.riders.riders()).toHaveLength(2);
    run(0.9);
    expect(pb.riders.riders()).toEqual([ps[1]]);
    run(8);
    expect(gone).toEqual([ps[0], ps[2]]);
    expect(ps[1].state).toBe("bus");
    const warnings = toasts.filter((t) => t.includes(ps[1].name));
    // The whole run lasts 9.4 s, so a warning every 8 s gives one or two of them.
    expect(warnings.length).toBeGreaterThanOrEqual(1);
    expect(warnings.length).toBeLessThanOrEqual(2);
  });

  it("a player sits, belts up with F and stands with E; a seat left by other means is freed next frame", () => {
    const { pb, game, input } = rig();
    const pl = game.mainPlayer;
    expect(pb.riders.sitBus(pl, 3)).toBe(true);
    expect(pl.mode).toBe("mc");
    // The seat is already taken, here by the same player, so sitting down again is refused.
    expect(pb.riders.sitBus(pl, 3)).toBe(false);
    press(input, "KeyF");
    // F is read from the input, while E is passed in by the caller.
    pb.riders.seatRows(pl, [], { E: false });
    expect(pb.riders.belted[3]).toBe(true);
    pb.poseBus();
    expect(pb.model.belts[3].visible).toBe(true);
    // Ends the input frame so that the F press does not count again in the next seatRows call.
    input.endFrame();
    pb.riders.seatRows(pl, [], { E: true });
    expect(pl.mode).toBe("walk");
    expect(pb.riders.pSeat[3]).toBeNull();
    pb.riders.sitBus(pl, 4);
    // Stands up without telling the riders; the next update has to notice and free the seat, or it
    // would stay blocked.
    pl.standUp();
    pb.update(DT);
    expect(pb.riders.pSeat[4]).toBeNull();
  });
});

describe("the luggage rack", () => {
  it("holds a suitcase at its slot as the bus drives, refuses a second one there, and lets it go when taken", () => {
    const { pb, game } = rig();
    const a = game.spawnItem("suitcase", new Vector3());
    const b = game.spawnItem("suitcase", new Vector3());
    expect(pb.rack.toRack(a, 5)).toBe(true);
    expect(pb.rack.toRack(b, 5)).toBe(false);
    pb.bus.v = 6;
    // Half a second of driving: the suitcase must follow its slot to within a micrometre, level
    // with seat 5 along the bus, and stay kinematic so that the physics does not move it.
    for (let i = 0; i < 30; i++) pb.update(DT);
    const at = pb.toBus(a.body.pos, new Vector3());
    expect(at.distanceTo(new Vector3(-1.14, 2.5, BUS_SEATS[5].z))).toBeLessThan(1e-6);
    expect(a.body.kinematic).toBe(true);
    // Puts the suitcase in hand without going through the rack, which must find this out in its
    // next update and clear the slot.
    game.mainPlayer.held = a;
    pb.update(DT);
    expect(pb.rack.slots[5]).toBeNull();
  });
});

describe("running people over", () => {
  it("knocks a free passenger in the bus's path up and away, once per 1.5 s", () => {
    const { pb, pax, toasts } = rig();
    const [p] = pax(1);
    pb.bus.v = 10;
    // Stands the passenger on the bus's centre line, just ahead of the nose. runOver is called
    // directly, so the bus itself does not move between the two calls.
    pb.busLocal(new Vector3(0, 0.9, 5.4), p.body.pos);
    pb.runOver(DT);
    expect(p.body.vel.length()).toBeGreaterThan(5);
    expect(toasts.some((t) => t.includes(p.name))).toBe(true);
    const n = toasts.length;
    pb.runOver(DT);
    expect(toasts.length).toBe(n);
  });
});

describe("the bus's spots", () => {
  const kinds = (list: readonly { type: string }[]) => list.map((s) => s.type);

  it("outside: the wheel's spot by the door and the door; used empty-handed the wheel is taken", () => {
    const { pb, game } = rig();
    const pl = game.mainPlayer;
    pb.doorOut(pl.body.pos, -1, 1);
    const list = pb.spots.rideSpots([], pl);
    expect(kinds(list)).toEqual(["bus-bus", "bus-door"]);
    // Seen from outside, the wheel is offered beside the door at x −1.55, not at the wheel itself.
    expect(pb.toBus(list[0].pos, new Vector3()).x).toBeCloseTo(-1.55);
    game.useSpot(list[1]);
    expect(pb.bus.doorOpen).toBe(true);
    game.useSpot(list[0]);
    expect(pb.driver).toBe(pl);
    // With a driver at the wheel its spot drops out, while the door's is still offered.
    expect(kinds(pb.spots.rideSpots([], pl))).toEqual(["bus-door"]);
  });

  it("inside: a seat spot over every free seat; sitting through one seats the player", () => {
    const { pb, game, pax } = rig();
    const pl = game.mainPlayer;
    const [p] = pax(1);
    pb.riders.seatInBus(p, 0);
    pb.busLocal(new Vector3(0, 1.5, 0), pl.body.pos);
    const list = pb.spots.rideSpots([], pl, 2);
    // Group 2 leaves out the wheel and the door, and the seated passenger takes one of the 12
    // seats. The first of the 11 spots is therefore seat 1.
    expect(list).toHaveLength(11);
    game.useSpot(list[0]);
    expect(pb.riders.pSeat[1]).toBe(pl);
    expect(pl.mode).toBe("mc");
  });

  it("overturned: only the righting spot, gone while it is being righted", () => {
    const { pb, game } = rig();
    pb.overturn(-1);
    const list = pb.spots.rideSpots([], game.mainPlayer);
    expect(kinds(list)).toEqual(["bus-right"]);
    // Starts the righting, which sets fix above 0. The bus still counts as overturned, so neither
    // the righting spot nor the wheel and door are offered.
    game.useSpot(list[0]);
    expect(pb.bus.fix).toBeGreaterThan(0);
    expect(pb.spots.rideSpots([], game.mainPlayer)).toHaveLength(0);
  });

  it("overturned at speed, the fallen driver reaches the righting spot looking along the bus or well off it", () => {
    const { pb, game, input } = rig();
    const pl = game.mainPlayer;
    pb.driving.takeWheel(pl);
    pb.bus.v = 25;
    hold(input, "KeyW", "KeyA");
    for (let s = 0; s < 8 && !pb.bus.over; s += DT) pb.update(DT);
    release(input, "KeyW", "KeyA");
    expect(pb.driver).toBeNull();
    const [right] = pb.spots.rideSpots([], pl);
    const eye = pl.body.pos.clone().addScaledVector(game.frameUp, EYE_HEIGHT.walk);
    // Flattens the direction to the spot onto the horizontal, so the player looks level and not at
    // the spot's centre.
    const toMiddle = right.pos.clone().sub(eye).projectOnPlane(game.frameUp).normalize();
    // Up to 0.9 rad, about 52 degrees, to either side. The spot's 3.2 m radius has to make up for
    // looking that far off; a smaller one could leave the fallen driver unable to right the bus
    // from there.
    for (const turn of [0, 0.5, -0.5, 0.9, -0.9]) {
      const dir = toMiddle.clone().applyAxisAngle(game.frameUp, turn);
      expect(sphereHit(eye, dir, right.pos, right.r, PICK_REACH), `looking ${turn} rad off`).not.toBeNull();
    }
  });
});
