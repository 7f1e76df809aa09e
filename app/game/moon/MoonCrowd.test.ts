/*
 * Follows passengers who accompany the player onto the Moon and back, by running the landed trip
 * and the passengers frame by frame. A passenger's state tells broadly where it is, such as
 * seated, boarding, out or in a vehicle, while its walk record's phase tells what it is doing
 * there. Going down the ladder queues the trained ones, who then walk behind the leader; going up
 * sends them home to wait, climb, stand in the airlock and sit down. The airlock, the capsule's
 * hatch and the vehicle are set by hand, since they decide whether a walker may go on. Times and
 * places are compared with the crowd's own ladder spots and footprints.
 */
import { Quaternion, Vector3 } from "three";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CAPSULE } from "../engine/cabinTables";
import { mulberry32 } from "../engine/random";
import { Passenger } from "../passengers/Passenger";
import { useSpot } from "../player/held/spotUses";
import { CROWD_TEXTS, LEFT_LINES, WAIT_LINES } from "./crowd/crowdTexts";
import { walkOf } from "./MoonCrowd";
import { landedTrip } from "./stay/landedTrip.fixture";
import { moonHeight } from "./terrain/moonTerrain";
import { NOSE_UP_QUAT } from "./trip/tripFrames";

const DT = 1 / 60;

/** A landed trip with passengers seated in seats 0, 1…: trained ones (a level or an astronaut) and untrained ones. */
async function crowdOnTheMoon(keys: [string, number][]) {
  const m = await landedTrip();
  const g = m.game;
  // A fixed seed makes the random choices the same in each run.
  g.random = mulberry32(11);
  const used = new Set<string>();
  // The place in the list is also the seat's index. The level is what makes a passenger other than
  // an astronaut count as trained.
  const pax = keys.map(([k, lv], i) => {
    const p = new Passenger(g, k, g.cabin.seats[i], used);
    p.lv = lv;
    p.seatIn(g.cabin.seats[i], true);
    g.passengers.push(p);
    return p;
  });
  const crowd = g.moonCrowd;
  /** One frame of the trip and the passengers. */
  const frame = (dt = DT) => {
    // The clock moves first, then the trip, then the passengers, so a passenger acts on what the
    // trip decided in the same frame.
    g.t += dt;
    m.trip.update(dt);
    for (const p of g.passengers) p.update(dt);
  };
  const runFor = (s: number, each?: () => void) => {
    // The time is rounded to whole frames, so 6 s are 360. The callback runs after each frame and
    // sees its results.
    for (let i = 0; i < Math.round(s / DT); i++) {
      frame();
      each?.();
    }
  };
  /** The player climbs down from the airlock, open to the outside, by the ladder's spot. */
  const goDown = () => {
    // Suit and airlock are set before the spots are asked for, so that the way down is on offer.
    g.suit = true;
    g.airlock.state = "out";
    g.mainPlayer.body.pos.set(0.5, 1, -10.8);
    const down = m.trip.spots().find((s) => (s as { id?: string }).id === "down");
    if (!down) throw new Error("no way down");
    useSpot(g, down);
  };
  const goUp = () => {
    const up = m.trip.spots().find((s) => (s as { id?: string }).id === "up");
    if (!up) throw new Error("no way up");
    useSpot(g, up);
  };
  /** Where the local player stands in the Moon frame. */
  const leaderAt = () => m.trip.toMoon(g.mainPlayer.body.pos, new Vector3());
  // A new vector is made on each leaderAt call, so a caller may change the answer without moving
  // the player.
  return { ...m, g, pax, crowd, frame, runFor, goDown, goUp, leaderAt };
}

beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("the queue out of the ship", () => {
  it("sends three trained passengers 1 s, 2.4 s and 3.8 s after the leader went down, to ladder spots 0, 1 and 2", async () => {
    // Each pair is a passenger kind and a training level. The astronaut goes along at level 0, the
    // child at level 0 does not.
    const c = await crowdOnTheMoon([
      ["astronauta", 0],
      ["nino", 0],
      ["turista", 1],
      ["abuela", 2],
    ]);
    const [astro, kid, tourist, gran] = c.pax;
    c.goDown();
    expect(c.g.isOutside(c.g.mainPlayer.body.pos)).toBe(true);
    // Holds, for each passenger, the first moment it was seen boarding with a path, and where that
    // path ends.
    const left = new Map<Passenger, { t: number; end: Vector3 }>();
    let t = 0;
    c.runFor(6, () => {
      t += DT;
      for (const p of c.pax) {
        // Only the first sighting is stored, as the passenger keeps boarding for many frames. The
        // end point is cloned so that later changes to the path cannot alter it.
        if (!left.has(p) && p.state === "boarding" && p.bd?.path) {
          left.set(p, { t, end: p.bd.path[p.bd.path.length - 1].p.clone() });
        }
      }
    });
    expect([astro, tourist, gran].map((p) => left.get(p)?.t ?? -1)).toEqual([
      expect.closeTo(1, 1),
      expect.closeTo(2.4, 1),
      expect.closeTo(3.8, 1),
    ]);
    // The index is the place in the queue, not the seat: the tourist sits in seat 2 but gets spot
    // 1, because the child between them takes no place.
    for (const [i, p] of [astro, tourist, gran].entries()) {
      // A start can only fall on a frame, so it may be one frame off the planned time. The tiny
      // extra covers rounding in the summed time.
      expect(Math.abs((left.get(p)?.t ?? 0) - [1, 2.4, 3.8][i])).toBeLessThanOrEqual(DT + 1e-9);
      expect(left.get(p)?.end.distanceTo(c.crowd.ladderSpot(p, i, new Vector3()))).toBeLessThan(1e-9);
      expect(p.suit).toBe(true);
    }
    // The untrained child was never queued: it stays in its seat, complained once, and the warning came once.
    expect(left.has(kid)).toBe(false);
    expect(kid.state).toBe("seated");
    expect(WAIT_LINES).toContain(kid.line);
    const warned = () => c.hudToast.mock.calls.filter(([text]) => text === CROWD_TEXTS.untrained).length;
    expect(warned()).toBe(1);
    // Four more seconds let the last one, who left at 3.8 s, reach the ground and fall in behind
    // the leader.
    c.runFor(4);
    for (const p of [astro, tourist, gran]) {
      expect(p.state).toBe("out");
      expect(walkOf(p)?.ph).toBe("follow");
    }
    c.goUp();
    c.goDown();
    // The child is still aboard on this second way down, yet it is not queued and the warning is
    // not repeated.
    expect(c.crowd.q).toEqual([]);
    expect(warned()).toBe(1);
  });

  it("drops a passenger whose moment comes while the way out is shut: it stays aboard", async () => {
    const c = await crowdOnTheMoon([["astronauta", 0]]);
    c.goDown();
    // The airlock starts to close before the first passenger's moment at 1 s. Running 2 s passes
    // that moment, and the queue entry is used up without a start.
    c.g.airlock.state = "sealing";
    c.runFor(2);
    expect(c.crowd.q).toEqual([]);
    expect(c.pax[0].state).toBe("seated");
    // A null walk record means that no way out was ever begun.
    expect(c.pax[0].mw).toBeNull();
  });

  it("lets walkers out through an airlock open both ways", async () => {
    const c = await crowdOnTheMoon([["astronauta", 0]]);
    c.goDown();
    c.g.airlock.state = "open";
    // Just after the first start at 1 s, so the passenger is still on its way out and not yet
    // following.
    c.runFor(1.2);
    expect(c.pax[0].state).toBe("boarding");
    expect(walkOf(c.pax[0])?.ph).toBe("exit");
  });

  // With "open" or "idle" the walker may go on to its seat. With "out" or "repress" it has to stay
  // where it is.
  it.each([
    ["open", "toSeat"],
    ["idle", "toSeat"],
    ["out", "lock"],
    ["repress", "lock"],
  ])("with the airlock %s a walker standing in it goes on in phase %s", async (state, ph) => {
    const c = await crowdOnTheMoon([["astronauta", 0]]);
    const [p] = c.pax;
    c.goDown();
    c.runFor(8);
    // Puts the walker straight into the airlock phase, and the next line puts its body there, so
    // the walk home and the climb are not needed. One frame is then enough for the airlock's state
    // to decide.
    c.crowd.hold(p, "lock");
    p.body.pos.set(1, 0.9, -11);
    c.g.airlock.state = state as typeof c.g.airlock.state;
    c.frame();
    expect(walkOf(p)?.ph).toBe(ph);
  });
});

describe("out and back", () => {
  it("follows the leader in file, goes home when he goes aboard, climbs one at a time and sits once the air is back", async () => {
    const c = await crowdOnTheMoon([
      ["astronauta", 0],
      ["turista", 1],
      ["abuela", 1],
    ]);
    c.goDown();
    c.runFor(9);
    // The leader walks 25 m away from the ship at 1.5 m/s and waits.
    const start = c.leaderAt();
    const walkLeader = (dx: number, s: number) => {
      // Moves the leader dx/s metres per second along x in the Moon frame, 1 m above the ground at
      // each place, and writes the result back in scene coordinates, where bodies live.
      c.runFor(s, () => {
        const P = c.leaderAt();
        P.x += (dx / s) * DT;
        P.y = moonHeight(P.x, P.z) + 1;
        c.trip.toScene(P, c.g.mainPlayer.body.pos);
      });
    };
    walkLeader(25, 25 / 1.5);
    // The leader stands still while the file closes up, so the distances are measured at rest.
    c.runFor(8);
    const L = c.leaderAt();
    const trail = c.crowd.trails.get(c.g.mainPlayer);
    if (!trail) throw new Error("no footprints");
    // A footprint's number is its place in pts plus base, which is the count the walkers' ti is
    // given in. This is the newest one.
    const last = trail.base + trail.pts.length - 1;
    const dist = c.pax.map((p) => {
      const w = walkOf(p);
      // A passenger without a walk record gives −1, which fails the distance checks below.
      return w ? Math.hypot(w.x - L.x, w.z - L.z) : -1;
    });
    // Each one two footprints further back than the one before, on the leader's way.
    expect(c.pax.map((p) => walkOf(p)?.ti)).toEqual([last - 2, last - 4, last - 6]);
    expect(dist[0]).toBeGreaterThan(1.5);
    expect(dist[1]).toBeGreaterThan(dist[0] + 1.2);
    expect(dist[2]).toBeGreaterThan(dist[1] + 1.2);
    // The leader walked along x only, so a walker off that line by half a metre in z has not kept
    // to his footprints.
    for (const p of c.pax) expect(Math.abs((walkOf(p)?.z ?? 99) - start.z)).toBeLessThan(0.5);

    // Back by the ladder, then up into the airlock.
    walkLeader(-22, 22 / 1.5);
    // The airlock is open to the outside, so walkers can climb in after the leader.
    c.g.airlock.state = "out";
    c.goUp();
    expect(c.g.isOutside(c.g.mainPlayer.body.pos)).toBe(false);
    let twoStarting = false;
    let homeSeen = 0;
    c.runFor(40, () => {
      // Looks only at the first two points of the climbing path. A second walker may start once
      // the one before is further up, so several may be climbing at the same time.
      const starting = c.pax.filter((p) => p.state === "boarding" && walkOf(p)?.ph === "climb" && (p.bd?.i ?? 0) < 2);
      if (starting.length > 1) twoStarting = true;
      // Adds up walkers over the frames, so its size has no meaning beyond being above 0: the
      // phases on the way home were really passed through.
      homeSeen += c.pax.filter((p) => walkOf(p)?.ph === "home" || walkOf(p)?.ph === "foot").length;
    });
    expect(homeSeen).toBeGreaterThan(0);
    expect(twoStarting).toBe(false);
    // All three stand in the airlock, held while it is open to the outside.
    expect(c.pax.map((p) => walkOf(p)?.ph)).toEqual(["lock", "lock", "lock"]);
    expect(c.crowd.inLock()).toBe(3);
    for (const p of c.pax) expect(c.g.isOutside(p.body.pos)).toBe(false);
    // While the air is still coming back nobody may leave the airlock. Only the change to "idle"
    // below lets them walk to their seats.
    c.g.airlock.state = "repress";
    c.runFor(1);
    expect(c.pax.map((p) => walkOf(p)?.ph)).toEqual(["lock", "lock", "lock"]);
    c.g.airlock.state = "idle";
    c.runFor(15);
    for (const p of c.pax) {
      expect(p.state).toBe("seated");
      expect(p.seat).toBe(p.homeSeat);
      // The walk record is dropped once the passenger sits, so nothing of the trip is left on it.
      expect(p.mw).toBeNull();
    }
  });

  it("sets an untrained passenger carried out down as a walker, who waits three spots further on and calls for help", async () => {
    const c = await crowdOnTheMoon([
      ["astronauta", 0],
      ["nino", 0],
    ]);
    const [astro, kid] = c.pax;
    c.goDown();
    c.runFor(8);
    // The child, loose on the ground beside the ladder (as a crew member puts it down), joins the walkers.
    kid.unseat();
    // Neither seated nor walking, the child is a loose body. Half a second near the ground is then
    // enough for the crowd to take it in as a walker.
    kid.state = "free";
    const foot = c.leaderAt();
    // Placed 1 m beside the leader, at the ground height of its own x, since the Moon is not flat.
    c.trip.toScene(new Vector3(foot.x + 1, moonHeight(foot.x + 1, foot.z) + 0.8, foot.z), kid.body.pos);
    kid.body.vel.set(0, 0, 0);
    c.runFor(0.5);
    expect(kid.state).toBe("out");
    expect(walkOf(kid)?.ph).toBe("follow");
    // Shut to the outside before the leader goes up, so that the astronaut has to wait at the
    // ladder as well.
    c.g.airlock.state = "idle";
    c.goUp();
    c.runFor(30);
    // The astronaut waits at spot 0 (the airlock is shut), the child at spot 1 + 3 = 4.
    expect(walkOf(astro)?.ph).toBe("foot");
    expect(walkOf(kid)?.ph).toBe("foot");
    // The ladder spots come in scene coordinates and the walk records hold Moon coordinates, so
    // the spots are converted before they are compared.
    const spot = (p: Passenger, k: number) => c.trip.toMoon(c.crowd.ladderSpot(p, k, new Vector3()), new Vector3());
    const at = (p: Passenger) => {
      const w = walkOf(p);
      // The height is left at 0 because only the place on the ground is compared.
      return new Vector3(w?.x, 0, w?.z);
    };
    const s0 = spot(astro, 0);
    const s4 = spot(kid, 4);
    expect(Math.hypot(at(astro).x - s0.x, at(astro).z - s0.z)).toBeLessThan(1e-6);
    expect(Math.hypot(at(kid).x - s4.x, at(kid).z - s4.z)).toBeLessThan(1e-6);
    const waiting = c.hudToast.mock.calls.filter(([t]) => String(t).includes(CROWD_TEXTS.waitMid));
    // Thirty seconds of waiting must bring up this message once, not again in each frame. Its text
    // then has to name the airlock as the reason.
    expect(waiting).toHaveLength(1);
    expect(String(waiting[0][0])).toContain(`${CROWD_TEXTS.waitLock}${CROWD_TEXTS.waitEnd}`);
    // Clears the pause before the next line, so the child can speak from the start of the 40 s.
    kid.speechCd = 0;
    const said: string[] = [];
    // Lines are gathered as they appear, because a line may be gone or replaced by the end of the
    // run.
    c.runFor(40, () => {
      if (kid.line && !said.includes(kid.line)) said.push(kid.line);
    });
    expect(said.some((l) => LEFT_LINES.includes(l))).toBe(true);
    // The airlock opens: the astronaut climbs, the child never does.
    c.g.airlock.state = "out";
    c.runFor(10);
    expect(walkOf(astro)?.ph).toBe("lock");
    expect(walkOf(kid)?.ph).toBe("foot");
  });

  it("at lift-off seats the walkers inside at once and leaves those outside out", async () => {
    const c = await crowdOnTheMoon([
      ["astronauta", 0],
      ["turista", 1],
    ]);
    c.goDown();
    c.runFor(8);
    const [inside, outside] = c.pax;
    // Only this passenger is put inside; the other keeps following on the ground. No frame is run
    // after takeoff, so the seating has to happen within the call itself.
    c.crowd.hold(inside, "lock");
    inside.body.pos.set(1, 0.9, -11);
    c.crowd.takeoff();
    expect(inside.state).toBe("seated");
    expect(inside.mw).toBeNull();
    expect(outside.state).toBe("out");
    expect(walkOf(outside)?.ph).toBe("follow");
  });
});

describe("the capsule's hatch", () => {
  it("stays open behind a crew member going down while walkers are queued, and shuts when the last is out", async () => {
    const c = await crowdOnTheMoon([
      ["astronauta", 0],
      ["turista", 1],
    ]);
    const g = c.g;
    g.applyShip("dragon");
    c.trip.setShip(new Quaternion().copy(NOSE_UP_QUAT), new Vector3(0, -CAPSULE.trunk[0], 0));
    // The ship was changed after the passengers had sat down, so they are seated again, now in the
    // capsule's own seats.
    for (const [i, p] of c.pax.entries()) p.seatIn(g.cabin.seats[i], true);
    g.suit = true;
    g.hatchOpen = true;
    g.hatchK = 1;
    const a = g.cabin.anchors.airlockIn;
    if (!a) throw new Error("no hatch anchor");
    // The player starts at the hatch's inner anchor, from where the way down is offered.
    g.mainPlayer.body.pos.copy(a);
    const down = c.trip.spots().find((s) => (s as { id?: string }).id === "down");
    if (!down) throw new Error("no way down");
    useSpot(g, down);
    expect(g.hatchOpen).toBe(true);
    // The shutting is put off, not forgotten: "down" remembers that the hatch is to close once the
    // queue is through.
    expect(c.crowd.shutPend).toBe("down");
    let openWhileClimbing = true;
    c.runFor(12, () => {
      // Tested in each frame, since a hatch that shut and opened again between two starts would
      // not show at the end.
      if (c.pax.some((p) => walkOf(p)?.ph === "exit") && !g.hatchOpen) openWhileClimbing = false;
    });
    expect(openWhileClimbing).toBe(true);
    expect(c.pax.map((p) => p.state)).toEqual(["out", "out"]);
    expect(g.hatchOpen).toBe(false);
    expect(c.crowd.shutPend).toBeNull();
    // Going back up with the walkers still out keeps it open for them; it shuts once both are seated.
    g.hatchOpen = true;
    const up = c.trip.spots().find((s) => (s as { id?: string }).id === "up");
    if (!up) throw new Error("no way up");
    useSpot(g, up);
    // The same put-off shutting works the other way: it waits for the walkers outside to come
    // aboard.
    expect(c.crowd.shutPend).toBe("up");
    expect(g.hatchOpen).toBe(true);
    c.runFor(40);
    expect(c.pax.map((p) => p.state)).toEqual(["seated", "seated"]);
    expect(g.hatchOpen).toBe(false);
  });
});

describe("riding along", () => {
  /** A vehicle standing 6 m from the ladder, with a driver's seat and three passenger seats, as the manager gives it. */
  async function withVehicle() {
    const c = await crowdOnTheMoon([["astronauta", 0]]);
    c.goDown();
    c.runFor(8);
    const foot = c.leaderAt();
    // Carries just what the crowd asks of a vehicle: its speed and place, who sits where, which
    // seats are promised, and how to sit down.
    const v = {
      st: "out",
      v: 0,
      x: foot.x + 6,
      z: foot.z,
      occ: [null, null, null, null] as unknown[],
      resv: [null, null, null, null] as unknown[],
      freeSeat() {
        // Seat 0 is the driver's and is passed over. A seat promised to somebody counts as taken,
        // and −1 means there is none.
        const i = this.occ.findIndex((o, k) => k > 0 && !o && !this.resv[k]);
        return i;
      },
      seatPoints(i: number, _pos?: Vector3, _eye?: Vector3, exit?: Vector3) {
        const x = this.x + 1.5;
        const z = this.z + i;
        // The way off is 1.5 m to the side and 1 m further along z for each seat, so that two
        // passengers do not get down on the same spot.
        exit && c.trip.toScene(new Vector3(x, moonHeight(x, z) + 1, z), exit);
      },
      sitP(p: Passenger, i: number) {
        this.occ[i] = p;
        // Sitting down turns the promise into an occupied seat, so the seat is not counted twice.
        this.resv[i] = null;
        p.state = "rover" as Passenger["state"];
        p.busSeat = 700 + i;
      },
    };
    let driving = false;
    // The answers read the driving flag at the moment of the call, so drive can change them
    // without replacing the functions again.
    Object.assign(c.g.rover, {
      ridden: () => (driving ? v : null),
      mine: () => (driving ? 0 : null),
      // A passenger's busSeat of 700 to 703 leads back to seats 0 to 3. Any other number, such as
      // −1, finds no vehicle.
      at: (code: number) => (code >= 700 && code < 704 ? { r: v, i: code - 700 } : null),
      // The stand-in has none of a real vehicle's lines for the objective.
      objective: () => "",
    });
    /** The leader takes the driver's seat (he stays outside, by the vehicle) or gets off. */
    const drive = (on: boolean) => {
      driving = on;
      v.occ[0] = on ? c.g.mainPlayer : null;
    };
    return { ...c, v, drive };
  }

  it("takes a free passenger seat on the leader's slow vehicle, rides while he drives and gets off when he does", async () => {
    const c = await withVehicle();
    const [p] = c.pax;
    c.drive(true);
    c.frame();
    expect(walkOf(p)?.ph).toBe("board");
    // The seat is promised as soon as the passenger sets off for it, before it arrives.
    expect(c.v.resv[1]).toBe(p);
    c.runFor(6);
    expect(p.state).toBe("rover");
    expect(c.v.occ[1]).toBe(p);
    expect(walkOf(p)?.ph).toBe("ride");
    // Driving off at speed with the leader aboard: it stays on; stopped with the leader off, it gets down beside it.
    c.v.v = 5;
    c.runFor(1);
    expect(p.state).toBe("rover");
    expect(walkOf(p)?.rode).toBe(true);
    c.drive(false);
    // The leader is off but the speed is still 5, so the passenger stays seated. It gets down only
    // when the vehicle has slowed as well, here to 0.5.
    c.runFor(0.5);
    expect(p.state).toBe("rover");
    c.v.v = 0.5;
    c.frame();
    expect(p.state).toBe("out");
    expect(walkOf(p)?.ph).toBe("follow");
    // Both sides are cleared, the vehicle's seat and the passenger's own number. A leftover in
    // either would keep the seat taken or tie the walker to the vehicle.
    expect(c.v.occ[1]).toBeNull();
    expect(p.busSeat).toBe(-1);
  });

  it("gives its reserved seat up when the vehicle drives off before it gets there", async () => {
    const c = await withVehicle();
    const [p] = c.pax;
    c.drive(true);
    c.frame();
    expect(walkOf(p)?.ph).toBe("board");
    // At 3 the vehicle is too fast to board. The passenger goes back to following within one frame
    // and gives up the promise, so the seat is free for others.
    c.v.v = 3;
    c.frame();
    expect(walkOf(p)?.ph).toBe("follow");
    expect(c.v.resv[1]).toBeNull();
    expect(p.state).toBe("out");
  });
});
