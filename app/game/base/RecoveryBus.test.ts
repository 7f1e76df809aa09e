/*
 * Takes the recovery bus through its states, from waiting up the road to arriving, boarding and
 * driving off, by stepping its update in sixtieths of a second beside a shuttle already parked.
 * The helper landed() gives a run() that moves the bus and the passengers but not the landing, so
 * a case sets the ramp value `dis.k` itself and uses allOutside when it wants people at the door.
 * The cooperative cases build two games and pass the host's mirrorState() row into the guest's
 * mirror(). Only the last case runs the whole game's update.
 */
import { type Object3D, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { press } from "../core/game/game.fixture";
import { RUNWAY } from "../flight/home/glideModel";
import { inOrbit } from "../flight/home/home.fixture";
import { RemoteAvatar } from "../net/coop/RemoteAvatar";
import { DRIVE_GRIP, DRIVE_WHEEL } from "../passengers/character/overlays";
import { Passenger } from "../passengers/Passenger";
import { exitArrived } from "../passengers/passenger/boarding";
import { RB_MISSING_LINE, RB_SEATS, RB_WHEEL_SEAT } from "./recovery/recoveryTables";

const DT = 1 / 60;

/** The shuttle parked on the runway with its crew still aboard and the technicians' bus just started. */
function landed() {
  const t = inOrbit();
  const g = t.game;
  g.restoreLanded(RUNWAY.x, 800, 0);
  const rb = g.recovery;
  const said: string[] = [];
  const say = g.hud.say.bind(g.hud);
  // Notes each spoken line and still passes it on; the original is bound first because it is
  // called later without its object.
  g.hud.say = (b, text) => {
    said.push(text);
    say(b, text);
  };
  /** Runs the bus and the passengers (not the landing's own step) until the test holds, at most `seconds`. */
  const run = (until: () => boolean, seconds: number) => {
    // The test is asked before each step, so one that already holds costs no time, and once more
    // after the last step. A limit of 3 s is about 180 steps, and a test that stays false turns
    // the call into a plain wait.
    for (let i = 0; i < seconds / DT; i++) {
      if (until()) return true;
      rb.update(DT);
      for (const p of g.passengers) p.update(DT);
      t.input.endFrame();
    }
    return until();
  };
  return { ...t, g, rb, said, run };
}

/** Every passenger stands outside beside the bus's door, done with the ramp. */
function allOutside(g: ReturnType<typeof landed>["g"], rb: ReturnType<typeof landed>["rb"]) {
  // The landing's own step, which run() leaves out, would otherwise have to bring this value to 1.
  g.dis!.k = 1;
  for (const [i, p] of g.passengers.entries()) {
    p.beginExit([]);
    exitArrived(p);
    // Lines people up in rows of four, 0.5 apart across and 1 apart along the bus. The sixth one,
    // i = 5, stands at x = -4.5 and z = 3 in the bus's frame.
    p.putAt(rb.toWorld(new Vector3(-4 - 0.5 * (i % 4), 0.76 * p.scale, 4 - Math.floor(i / 4)), new Vector3()));
  }
}

describe("the recovery bus, on the game's clock", () => {
  it("waits 2.5 s up the road, then eases in: 17.5 m out at 7.78 m/s after 4.5 s, stopped at 9 s", () => {
    const { rb, run } = landed();
    expect(rb.st).toBe("wait");
    expect(rb.root?.visible).toBe(false);
    expect(rb.B.z).toBeCloseTo(rb.stop.z + 70, 6);
    expect(run(() => rb.st === "arrive", 3)).toBe(true);
    expect(rb.root?.visible).toBe(true);
    // The small tolerance lets a sum of many sixtieths that falls a hair short of 4.5 count as
    // 4.5.
    run(() => rb.t >= 4.5 - 1e-9, 5);
    // The figures fit a quadratic ease over 70 m in 9 s. Halfway in time, a quarter of the way is
    // left, 70 × 0.25 = 17.5, and the speed is 2 × 70 × 0.5 / 9 = 7.78.
    expect(rb.B.z - rb.stop.z).toBeCloseTo(17.5, 1);
    expect(rb.B.v).toBeCloseTo(7.78, 1);
    expect(run(() => rb.st === "open", 5)).toBe(true);
    // An exact comparison: the bus is put on its stop when it arrives and does not merely come
    // close to it.
    expect(rb.B.z).toBe(rb.stop.z);
    expect(rb.B.v).toBe(0);
  });

  it("nobody boards: the door opens, two technicians wait outside, and 50 s later the bus leaves without them", () => {
    const { g, rb, run, said } = landed();
    // Only the ramp is ready here; the passengers stay in the shuttle, so the bus waits for people
    // who do not come.
    g.dis!.k = 1;
    expect(run(() => rb.st === "board", 20)).toBe(true);
    expect(rb.B.door).toBe(1);
    expect(rb.crew.helpers().map((t) => t.st)).toEqual(["wait", "wait"]);
    let boardT = 0;
    run(() => {
      // `rb.t` counts the time in the present state, so its last value in "board" has to be saved
      // before the state changes.
      if (rb.st === "board") boardT = rb.t;
      return rb.st !== "board";
    }, 70);
    expect(rb.st).toBe("close");
    expect(boardT).toBeGreaterThan(49.9);
    expect(boardT).toBeLessThan(50.2);
    expect(said).toContain(RB_MISSING_LINE);
    expect(run(() => rb.st === "go", 20)).toBe(true);
    expect(rb.crew.helpers().map((t) => t.st)).toEqual(["ride", "ride"]);
  });

  it("gives twelve seats, then the thirteenth passenger stands in the aisle at (−0.12, 1.8)", () => {
    const { g, rb, run } = landed();
    const used = new Set(g.passengers.map((p) => p.name));
    while (g.passengers.length < 13) g.passengers.push(new Passenger(g, "turista", null, used));
    allOutside(g, rb);
    run(() => rb.st === "board", 20);
    const order: Passenger[] = [];
    run(() => {
      // Notes each passenger when it first holds a place, which gives the order in which places
      // were handed out and not the order of arrival.
      for (const p of g.passengers) if (rb.slotOf(p) >= 0 && !order.includes(p)) order.push(p);
      return rb.boarded === 13;
    }, 60);
    // Places are given in rising order from 0 to 11; 100 is the code of the first standing place,
    // kept apart from the seat numbers.
    expect(order.map((p) => rb.slotOf(p))).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 100]);
    const thirteenth = order[12];
    const local = rb.toLocal(thirteenth.body.pos, new Vector3());
    expect(local.x).toBeCloseTo(-0.12, 3);
    expect(local.z).toBeCloseTo(1.8, 3);
    // The body's point lies 0.76 times its scale above the height 0.6 in the bus's frame, so a
    // passenger of scale 1 is at 1.36.
    expect(local.y).toBeCloseTo(0.6 + 0.76 * thirteenth.scale, 3);
    expect(thirteenth.bd?.mode).toBe("stand");
    expect(order[0].bd?.mode).toBe("seated");
  });

  it("hands the people aboard to the base's bus as figures it takes in, each with its place, pose and hip height", () => {
    const { g, rb, run } = landed();
    allOutside(g, rb);
    run(() => rb.st === "board", 20);
    run(() => rb.boarded === g.passengers.length, 60);
    const records = rb.handOverDolls();
    expect(records.length).toBeGreaterThanOrEqual(g.passengers.length);
    for (const r of records) {
      expect(r.fig.root).toBeDefined();
      expect([r.pos.x, r.pos.z, r.hip].every(Number.isFinite)).toBe(true);
    }
    g.base.adoptDolls(records);
    expect(g.base.dolls.list).toHaveLength(records.length);
  });

  it("a boarder who never reaches its place is put in it after 20 s, and the bus goes", () => {
    const { g, rb, run } = landed();
    allOutside(g, rb);
    run(() => rb.st === "board", 20);
    const first = g.passengers[0];
    // The passenger must have been given a place before it is knocked out, because `bd`, changed
    // below, may be null.
    run(() => rb.slotOf(first) >= 0, 5);
    // Knocked out on the way in, for good.
    if (first.bd) first.bd.ko = 1e9;
    // The 40 s limit leaves room for the 20 s after which a boarder is put in its place, and for
    // the others to finish.
    expect(run(() => rb.st === "close", 40)).toBe(true);
    expect(rb.boarded).toBe(g.passengers.length);
  });

  it("a player at the wheel while boarding cannot move the bus; the driver stands aside and sits back after", () => {
    const { g, rb, run, input } = landed();
    allOutside(g, rb);
    run(() => rb.st === "board", 20);
    rb.seats.sit(g.player, RB_WHEEL_SEAT);
    // A seat's code is 500 plus its index, so the wheel seat gives 520 and the twelve passenger
    // seats give 500 to 511.
    expect(g.player.busSeat).toBe(520);
    // A short wait, since the technician gives way during the bus's update and not in the call
    // that seats the player.
    run(() => false, 0.2);
    expect(rb.crew.driver?.st).toBe("aside");
    press(input, "KeyW");
    run(() => false, 2);
    expect(rb.B.v).toBe(0);
    const rows: { k: string; t: string }[] = [];
    rb.seatRows(g.player, rows, { E: false });
    expect(rows[0]).toEqual({ k: "", t: `🚌 Esperando a que suba todo el pasaje (${rb.boarded}/${rb.total})` });
    // W must be let go before F is pressed, or it would still be held down when the player changes
    // seats.
    input.releaseAll();
    press(input, "KeyF");
    rb.seatRows(g.player, [], { E: false });
    expect(g.player.busSeat).toBeGreaterThanOrEqual(500);
    expect(g.player.busSeat).toBeLessThan(512);
    run(() => false, 0.1);
    expect(rb.crew.driver?.st).toBe("ride");
  });

  it("with the driver grabbed the bus stands in the road, and the door and window still let a player in to drive", () => {
    const { g, rb, run, input } = landed();
    // With no passengers to wait for, the bus reaches "go" without anybody boarding.
    g.passengers.length = 0;
    g.dis!.k = 1;
    expect(run(() => rb.st === "go", 40)).toBe(true);
    const driver = rb.crew.driver!;
    expect(rb.techs()).not.toContain(driver);
    // techs() leaves the driver out of its list, yet recruit() accepts it and returns a passenger
    // with the same name who joins the game's list.
    const worker = rb.recruit(driver);
    expect(worker?.name).toBe(driver.name);
    expect(g.passengers).toContain(worker);
    run(() => false, 3);
    expect(rb.B.v).toBe(0);
    g.player.standUp();
    g.player.body.pos.copy(rb.toWorld(new Vector3(-2.5, 1, 4), new Vector3()));
    const spots = rb.spots();
    // The order matters below: the second spot is the one that puts the player at the wheel.
    expect(spots.map((s) => s.act)).toEqual(["door", "drive"]);
    rb.use(spots[1], null);
    expect(g.player.busSeat).toBe(520);
    press(input, "KeyW");
    run(() => false, 2);
    expect(rb.B.v).toBeGreaterThan(5);
  });
});

describe("the recovery bus on a cooperative guest", () => {
  it("is built from the host's row, eases to its pose, shows its technicians and its taken seats", () => {
    const host = landed();
    allOutside(host.g, host.rb);
    host.run(() => host.rb.st === "board" && host.rb.boarded >= 2, 40);
    const row = host.rb.mirrorState();
    // The first number of the row is the state; 3 stands for "board".
    expect(row?.[0]).toBe(3);
    const guest = landed();
    // landed() has started a bus of the guest's own. It is cleared so that what appears afterwards
    // comes from the host's row alone.
    guest.rb.reset();
    guest.g.coop = { isGuest: true, remotes: new Map() } as unknown as typeof guest.g.coop;
    guest.rb.mirror(null, DT);
    expect(guest.rb.on).toBe(false);
    guest.rb.mirror(row, DT);
    expect(guest.rb.st).toBe("board");
    expect(guest.rb.B.x).toBeCloseTo(host.rb.B.x, 3);
    expect(guest.rb.B.z).toBeCloseTo(host.rb.B.z, 3);
    expect(guest.rb.B.door).toBe(1);
    expect(guest.rb.crew.crew.map((t) => t.st)).toEqual(host.rb.crew.crew.map((t) => t.st));
    // Places fill from 0 upwards, so with only the first boarders in, seat 0 is taken while seat
    // 11 and the wheel are still free.
    expect(guest.rb.seats.taken(0)).toBe(true);
    expect(guest.rb.seats.taken(11)).toBe(false);
    expect(guest.rb.seats.taken(RB_WHEEL_SEAT)).toBe(false);
    // The next row moves the bus: the guest's copy eases towards it and does not jump.
    const moved = [...(row ?? [])] as unknown[];
    moved[2] = (moved[2] as number) - 10;
    guest.rb.mirror(moved, DT);
    const z = guest.rb.B.z;
    // After one step the copy must lie strictly between its old z and the new one 10 lower;
    // reaching either end would mean it stood still or jumped.
    expect(z).toBeLessThan(host.rb.B.z);
    expect(z).toBeGreaterThan(host.rb.B.z - 10);
    // No boarding on the guest: its update neither calls passengers nor reports an arrival.
    expect(guest.rb.update(DT)).toBe(false);
    expect(guest.rb.slots.size).toBe(0);
  });
});

describe("a crewmate riding the bus, seen on another page", () => {
  it("sits on the seat its code names and turns with the bus; at the wheel its hands hold the steering wheel", () => {
    const host = landed();
    host.run(() => host.rb.st === "board", 40);
    const guest = landed();
    guest.rb.reset();
    guest.g.coop = { isGuest: true, remotes: new Map() } as unknown as typeof guest.g.coop;
    guest.rb.mirror(host.rb.mirrorState(), DT);
    guest.rb.update(DT);
    const av = new RemoteAvatar(guest.g, "#3fa9ff", "Bea");
    // Its reported point lags far behind: the seat wins.
    av.set([0, -40, 0], 0, "mc", 0, false);
    av.bs = 500 + 3;
    av.update(DT);
    const root = av.char.root;
    // Seat 3 belongs to code 503. The avatar's root sits 0.06 below the seat's point, and the sum
    // is done in the bus's frame before it is turned into world coordinates.
    const seat = guest.rb.toWorld(new Vector3(RB_SEATS[3].x, RB_SEATS[3].y - 0.06, RB_SEATS[3].z), new Vector3());
    expect(root.position.distanceTo(seat)).toBeLessThan(1e-6);
    expect(av.base).toBe("seated");
    expect(av.action).toBe(null);
    // Facing the bus's forward direction.
    const fwd = new Vector3(0, 0, 1).applyQuaternion(root.quaternion);
    // Taking the difference of two transformed points cancels the bus's position and leaves only
    // its direction.
    const busFwd = guest.rb
      .toWorld(new Vector3(0, 0, 1), new Vector3())
      .sub(guest.rb.toWorld(new Vector3(), new Vector3()));
    expect(fwd.angleTo(busFwd)).toBeLessThan(1e-3);
    // At the wheel, with the host's bus steering.
    const row = [...(host.rb.mirrorState() ?? [])] as unknown[];
    // The sixth entry of the row is the steering angle; 0.1 must turn the wheel by -3 × 0.1 =
    // -0.3.
    row[5] = 0.1;
    guest.rb.mirror(row, DT);
    av.bs = 520;
    let ring: Object3D | null = null;
    guest.rb.root?.traverse((o) => {
      if (o.name === "steerWheel") ring = o;
    });
    // The cast is needed because TypeScript does not follow the assignment inside the traverse
    // callback and would take `ring` to be null still.
    const wheel = ring as Object3D | null;
    if (!wheel) throw new Error("no steering wheel");
    for (let i = 0; i < 60; i++) {
      guest.rb.update(DT);
      av.update(DT);
    }
    expect(av.action).toBe("drive");
    expect(wheel.rotation.z).toBeCloseTo(-0.3, 6);
    root.updateMatrixWorld(true);
    for (const i of [0, 1]) {
      // In the wheel's own frame a hand on the rim is at the wheel's radius from the centre and
      // close to z = 0, however the bus or the wheel is turned.
      const p = wheel.worldToLocal(av.char.handWorld(i, new Vector3()));
      expect(Math.abs(Math.hypot(p.x, p.y) - DRIVE_WHEEL.r)).toBeLessThan(0.03);
      expect(Math.abs(p.z)).toBeLessThan(0.03);
    }
    // Off the bus's seats it is its own pose again.
    av.bs = -1;
    av.set([1, 2, 3], 0, "walk", 0, false);
    av.update(DT);
    expect(av.base).not.toBe("seated");
  });
});

describe("the drive home", () => {
  it("a player who drives a little near the park and lets go: the technician parks and the bus arrives", () => {
    const { g, rb, run, input } = landed();
    g.passengers.length = 0;
    g.dis!.k = 1;
    let arrived = false;
    const drive = (until: () => boolean, seconds: number) => {
      for (let i = 0; i < seconds / DT && !until(); i++) {
        // update() answers true when the bus arrives. The answer is kept in a flag because the
        // loop's test is asked separately and would miss it.
        if (rb.update(DT)) arrived = true;
        input.endFrame();
      }
    };
    expect(run(() => rb.st === "go", 40)).toBe(true);
    // Lets the technician cover most of the road first, so that the player takes over with less
    // than 45 left.
    drive(() => rb.left() < 45 && rb.t > 5, 240);
    expect(rb.left()).toBeLessThan(45);
    rb.seats.sit(g.player, RB_WHEEL_SEAT);
    press(input, "KeyW");
    drive(() => rb.B.v > 3, 10);
    input.releaseAll();
    // Moving to seat 0 frees the wheel with the bus still away from its place, and the technician
    // has to finish the drive from there.
    rb.seats.sit(g.player, 0);
    drive(() => arrived, 90);
    expect(arrived).toBe(true);
  });
});

describe("the driver technician", () => {
  it("drives with both hands on the bus's steering wheel, which turns with the front wheels", () => {
    const { g, rb, run } = landed();
    g.passengers.length = 0;
    g.dis!.k = 1;
    expect(run(() => rb.st === "go", 40)).toBe(true);
    let ring: Object3D | null = null;
    rb.root?.traverse((o) => {
      if (o.name === "steerWheel") ring = o;
    });
    const wheel = ring as Object3D | null;
    if (!wheel) throw new Error("no steering wheel");
    const driver = rb.crew.crew[2];
    for (const steer of [0, 0.1, -0.12]) {
      run(() => false, 1.2);
      rb.B.steer = steer;
      for (let i = 0; i < 60; i++) {
        rb.update(DT);
        // The update works out a steering angle of its own, so the wanted one is written again
        // after each step; a second of this lets the hands settle.
        rb.B.steer = steer;
      }
      rb.update(DT);
      // Compared with the angle the last update left behind and not with `steer`, which that
      // update may have changed.
      expect(wheel.rotation.z).toBeCloseTo(-3 * rb.B.steer, 6);
      rb.root?.updateMatrixWorld(true);
      for (const i of [0, 1]) {
        const p = wheel.worldToLocal(driver.c.handWorld(i, new Vector3()));
        expect(Math.abs(Math.hypot(p.x, p.y) - DRIVE_WHEEL.r)).toBeLessThan(0.03);
        expect(Math.abs(p.z)).toBeLessThan(0.03);
        // The hands mirror each other about the wheel's vertical axis, hand 0 at π minus the grip
        // angle and hand 1 at the grip angle. As the angles are measured in the wheel's frame,
        // they stay the same while it turns.
        expect(Math.atan2(p.y, p.x)).toBeCloseTo(i === 0 ? Math.PI - DRIVE_GRIP : DRIVE_GRIP, 1);
      }
    }
  });
});

describe("a strong slap on a rider", () => {
  it("throws it out of its seat; inside the bus it waits a moment and walks to the nearest free place", () => {
    const { g, rb, run } = landed();
    allOutside(g, rb);
    run(() => rb.st === "board", 20);
    const p = g.passengers[0];
    // Waits until the passenger is in its place, not merely on the way to it, so that the slap
    // hits a seated rider.
    run(() => rb.slots.get(p)?.rIn === true, 20);
    const seat = rb.slotOf(p);
    rb.slapRider(p, new Vector3(0, 0, -1), 1);
    expect(p.state).toBe("free");
    expect(rb.slotOf(p)).toBe(-1);
    // A rider is carried with its body kinematic; it has to be released for the slap's speed to
    // move it.
    expect(p.body.kinematic).toBe(false);
    expect(p.body.vel.length()).toBeGreaterThan(4);
    expect(rb.inBus(p.body.pos)).toBe(true);
    // The whole game runs now: the landing does not send a loose rider back out of the ship's hatch.
    expect(g.nextToExit()).not.toBe(p);
    // Stops the flight by hand so the passenger stays inside the bus, where it is to find a place
    // again by itself.
    p.body.vel.set(0, 0, 0);
    for (let i = 0; i < 60 * 20 && !rb.slots.get(p)?.rIn; i++) g.update(DT);
    expect(rb.slots.get(p)?.rIn).toBe(true);
    // The slap freed the seat and the passenger is still beside it, so the nearest free place is
    // the one it had.
    expect(rb.slotOf(p)).toBe(seat);
  });
});
