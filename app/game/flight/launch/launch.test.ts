/*
 * Plays launches on the game object frame by frame, from boarding by elevator through countdown,
 * ignition and climb to the hatch failure, the landed escape capsule and its money sheet. A
 * fixture or helper brings the flight to a stage, key presses or direct method calls act on it,
 * and `until` runs frames up to a limit in seconds before game state or HUD text is compared. The
 * stages build on each other: landedCapsule continues hatchOpenAscent, which itself goes through
 * boarding, count and ignition, so a break early on also fails the later tests. Profile writes are
 * checked against one in-memory store made at module level.
 */
import { Vector3 } from "three";
import { describe, expect, it, vi } from "vitest";
import { fakeInput, makeGame, press } from "../../core/game/game.fixture";
import { memorySaves } from "../../core/storage/deviceStore.fixture";
import { PROFILE_KEY } from "../../core/storage/saves";
import type { Contract } from "../../core/tables/contracts";
import { contractById } from "../../core/tables/contracts";
import type { Passenger } from "../../passengers/Passenger";
import { spotLabel } from "../../player/held/spotUses";
import { spots } from "../../player/interaction/targets";
import { ELEVATOR_SHAFT, siteToWorld } from "../../world/siteFrame";
import { BANK_NOT_SAVED_TOAST } from "../home/PayResults";
import { boardObjective } from "./PadBoarding";
import { boardEverybody, keyUp, padFlight } from "./pad.fixture";

/** Begun at the foot of the tower: the base is skipped. */
const familia: Contract = { ...(contractById("familia") as Contract), noBase: true };

describe("boarding at the tower", () => {
  it("the car's button is offered from the foot of the tower, where the crew stands in the car, and on the way up", () => {
    const f = padFlight();
    const { g, until } = f;
    expect(g.pad?.car).toBe("bottom");
    expect(spots(g)).toContain(g.elevatorSpot);
    expect(spotLabel(g, g.elevatorSpot)).toBe("Subir en el ascensor");
    g.pressCarButton();
    expect(spots(g)).toContain(g.elevatorSpot);
    expect(spotLabel(g, g.elevatorSpot)).toBe("El ascensor está en marcha...");
    until(() => g.pad?.car === "top", 10);
    expect(spots(g)).toContain(g.elevatorSpot);
  });

  it("the tower's car follows the ride frame by frame, and stands where it stopped until it moves again", () => {
    const f = padFlight();
    const { g, frame, until } = f;
    // The spy only counts calls and still lets them through, so the site's car really moves during
    // the ride.
    const setCar = vi.spyOn(g.site, "setCar");
    frame(30);
    const standing = setCar.mock.calls.length;
    g.pressCarButton();
    const ride: number[] = [];
    until(() => {
      ride.push(g.site.car.y);
      // Read on each frame of the ride, not just at its end, so a site that lags the pad by even
      // one frame fails here.
      expect([g.site.car.y, g.site.car.v, g.site.car.gate]).toEqual([g.pad?.carY, g.pad?.v, g.pad?.gate]);
      return g.pad?.car === "top";
    }, 20);
    expect(g.site.car.y).toBe(ELEVATOR_SHAFT.yTop);
    // More than 60 different heights mean the car moved on more than 60 separate frames; a jump
    // from stop to stop would give only a few.
    expect(new Set(ride).size).toBeGreaterThan(60);
    // Standing at the deck with the gate open, the site is told nothing new.
    expect(until(() => g.pad?.gate === 1, 10)).toBe(true);
    // Two frames let the last change of the gate reach the site before the baseline count is
    // taken.
    frame(2);
    const atTop = setCar.mock.calls.length;
    frame(30);
    // One call was enough for the 30 frames standing at the bottom, and none came in the 30 frames
    // at the top.
    expect([standing, setCar.mock.calls.length - atTop]).toEqual([1, 0]);
  });

  it("the passengers ride up in the car, leave it one by one 1.5 s apart and walk into their own seats", () => {
    const f = padFlight();
    const { g, until } = f;
    expect(g.sub).toBe("car");
    expect(g.passengers.every((p) => p.state === "boarding")).toBe(true);
    g.pressCarButton();
    expect(g.sub).toBe("rise");
    // Height is read as the body's z, because the ship frame's z axis points up the tower while
    // the ship stands on the pad. The shaft's own height is a y of the site frame.
    const y0 = g.passengers[0].body.pos.z;
    until(() => g.pad?.car === "top", 10);
    // They rode up standing in the car.
    expect(g.passengers[0].body.pos.z - y0).toBeCloseTo(ELEVATOR_SHAFT.yTop - ELEVATOR_SHAFT.yBottom, 0);
    expect(until(() => g.sub === "board", 2)).toBe(true);
    expect(until(() => g.padStatus().boarding === 0, 40)).toBe(true);
    for (const p of g.passengers) {
      expect(p.state).toBe("seated");
      expect(p.seat).toBe(p.homeSeat);
    }
  });

  it("a passenger waits at the door while the hatch is shut and walks on once it opens", () => {
    const f = padFlight();
    const { g, until, frame } = f;
    // Shut before the car leaves, so the first passenger already finds the hatch closed on
    // reaching the deck.
    g.hatchOpen = false;
    g.pressCarButton();
    until(() => g.sub === "board", 20);
    // Twelve seconds at 60 Hz, long enough for passengers leaving 1.5 s apart to be at the door;
    // still `boarding` afterwards means they waited and did not give up.
    frame(60 * 12);
    expect(g.passengers.every((p) => p.state === "boarding")).toBe(true);
    g.toggleHatch();
    expect(until(() => g.padStatus().boarding === 0, 40)).toBe(true);
  });
});

describe("the countdown from the pilot's seat, by the keys", () => {
  it("Space is refused with its reasons, pressed again within 4 s it starts the count", () => {
    const f = padFlight();
    const { g, frame, banners } = f;
    // With false the hatch stays open, which gives the refusal its second reason; the belts undone
    // in the next line give the first.
    boardEverybody(f, false);
    for (const p of g.passengers) if (p.seat) p.belted = false;
    press(g.input, "Space");
    frame();
    expect(g.sub).toBe("board");
    expect(banners.at(-1)).toContain("sin sentar o sin abrochar");
    expect(banners.at(-1)).toContain("La escotilla está abierta");
    // The key has to come up first, so that the next press counts as a new one. The 60 frames
    // after it are 1 s, well inside the 4 s in which a second press confirms.
    keyUp(g, "Space");
    frame(60);
    press(g.input, "Space");
    frame();
    expect(g.sub).toBe("count");
  });

  it("after 4 s the refusal stands again; with nothing wrong the first press starts at once", () => {
    const f = padFlight();
    const { g, frame } = f;
    boardEverybody(f, false);
    for (const p of g.passengers) if (p.seat) p.belted = false;
    g.tryCountdown();
    // 252 frames, or 4.2 s: just past the 4 s window, so the next call is a first attempt again
    // and is refused.
    frame(60 * 4.2);
    g.tryCountdown();
    expect(g.sub).toBe("board");
    for (const p of g.passengers) if (p.seat) p.belted = true;
    g.toggleHatch();
    frame(60);
    // The refusal a second ago opened a new window. Clearing it makes sure the start below comes
    // from having nothing wrong and is not taken as a confirmation.
    g.pad!.warnT = 0;
    g.tryCountdown();
    expect(g.sub).toBe("count");
  });

  it("holding Space fills the gauge and releasing it in the green zone ignites «perfecto»", () => {
    const f = padFlight();
    const { g, frame, until } = f;
    boardEverybody(f);
    g.tryCountdown();
    // A second call confirms whatever the first may have been refused for, so the count runs
    // either way. The other flights here start their count with the same pair.
    g.tryCountdown();
    expect(until(() => !!g.ign, 5)).toBe(true);
    expect(g.ignitionView(g.player)).toEqual({ v: 0, q: "", pilot: true });
    g.input.keys.add("Space");
    // Stops on the first frame at or above 0.8. The green zone runs from 0.74 to 0.9, so the
    // release one frame later still grades as «perfecto».
    expect(until(() => (g.ign?.v ?? 0) >= 0.8, 5)).toBe(true);
    keyUp(g, "Space");
    frame();
    expect(g.ign?.q).toBe("perfecto");
    expect(g.flight?.launchQ).toBe("perfecto");
    expect(g.flight?.bonus).toBe(50);
    expect(until(() => g.phase === "ascent", 8)).toBe(true);
  });

  it("nobody at the controls: the computer ignites at 8.4 s, weakly, and the ship lifts off at 11 s", () => {
    const f = padFlight();
    const { g, until } = f;
    boardEverybody(f);
    // Leaving the seat before the count is what hands the ignition to the computer.
    g.player.standUp();
    g.tryCountdown();
    g.tryCountdown();
    expect(until(() => !!g.ign?.q, 9)).toBe(true);
    // One decimal of precision allows 0.05 s either way, about three frames at 60 Hz.
    expect(g.pad?.cnt?.t).toBeCloseTo(8.4, 1);
    expect(g.ign?.q).toBe("debil");
    expect(g.ign?.auto).toBe(true);
    expect(until(() => g.phase === "ascent", 3)).toBe(true);
    // Liftoff follows a late ignition by 2.6 s: 8.4 + 2.6 = 11, later than the usual 10 s. The
    // small margin absorbs rounding from adding up frame times, and the fallback to 0 fails the
    // check if the count is gone.
    expect(g.pad?.cnt?.t ?? 0).toBeGreaterThanOrEqual(11 - 1e-6);
  });
});

describe("the climb's flight panel", () => {
  it("shows the climb's figures as they change, written over in one record at every frame", () => {
    const f = padFlight();
    const { g, until, frame } = f;
    boardEverybody(f);
    g.player.standUp();
    g.tryCountdown();
    g.tryCountdown();
    expect(until(() => g.phase === "ascent", 12)).toBe(true);
    frame(90);
    // Works the three figures out again from the ascent's own state, so the panel is compared with
    // the model and not with itself. Speed is kept in m/s, hence the 3.6 for km/h.
    const texts = () => {
      const asc = g.asc as { v: number; h: number; gas: number };
      return [
        `${Math.round(asc.v * 3.6)} km/h`,
        `${(Math.round(asc.h) / 1000).toFixed(1)} km`,
        `${Math.round(asc.gas * 100)}%`,
      ];
    };
    const first = g.ascentHud();
    expect(first?.title).toBe("DESPEGUE");
    expect(first?.rows.map((r) => r[0])).toEqual(["Velocidad", "Altura", "GAS", "Rumbo"]);
    expect(first?.rows.slice(0, 3).map((r) => r[1])).toEqual(texts());
    // Nobody at the controls: the computer flies.
    expect(first?.msg).toEqual(["Nadie a los mandos: pilota el ordenador", "bad"]);
    // The string has to be taken out now: the panel hands back the same record each time, so after
    // more frames `first` shows the new speed as well.
    const speedBefore = first?.rows[0][1];
    frame(120);
    const later = g.ascentHud();
    // Compares identity, not content: a new record per frame would fail even with the right
    // figures.
    expect(later).toBe(first);
    expect(later?.rows.slice(0, 3).map((r) => r[1])).toEqual(texts());
    expect(later?.rows[0][1]).not.toBe(speedBefore);
  });
});

describe("one confirmation per action", () => {
  it("a refused send-up of the car does not confirm a countdown attempt, nor the reverse", () => {
    const f = padFlight();
    const { g } = f;
    const left: Passenger[] = [g.passengers[0]];
    // Stands in for the training base's link to the launch, with one passenger reported as not in
    // the car. That is the reason for which the car's first press is refused.
    const base = g.base as unknown as { active: boolean; leaveList(): Passenger[]; leaveBehind(p: Passenger): void };
    base.active = true;
    base.leaveList = () => left;
    base.leaveBehind = () => {};
    g.pressCarButton();
    expect(g.pad?.car).toBe("bottom");
    // The countdown's own first attempt is refused, whatever the car's warning did.
    g.tryCountdown();
    expect(g.sub).toBe("car");
    // The car's second press goes ahead: its own confirmation.
    g.pressCarButton();
    expect(g.pad?.car).toBe("rising");
  });
});

describe("left on the tower when the arm has gone", () => {
  it("the player is put back in the car at the foot of the tower (its bottom stop + 0.87), wherever the car is", () => {
    const f = padFlight();
    const { g } = f;
    // The car is put at the top in both the pad's and the site's state, so a player placed by the
    // car's current height would end up in the wrong place.
    g.pad!.carY = ELEVATOR_SHAFT.yTop;
    g.site.setCar(ELEVATOR_SHAFT.yTop, 0, 1);
    g.sub = "count";
    const body = g.player.body;
    // A spot away from the ship in its own frame, with the count running: the case in which
    // keepInside has to bring the body back.
    body.pos.set(-10, 0, -30);
    g.keepInside(body);
    // Built from the shaft's bottom stop and turned into world coordinates; the second vector only
    // receives the result. Both sides are rounded to hundredths below, so tiny differences in the
    // arithmetic don't matter.
    const want = siteToWorld(new Vector3(-10.25, ELEVATOR_SHAFT.yBottom + 0.87, 0.2), new Vector3());
    expect(body.pos.toArray().map((v) => Math.round(v * 100) / 100)).toEqual(
      want.toArray().map((v) => Math.round(v * 100) / 100),
    );
  });
});

describe("the ascent", () => {
  it("hands off at a good grade, at 60 Hz: no pressure damage, orbit reached", () => {
    const f = padFlight(3);
    const { g, until } = f;
    boardEverybody(f);
    g.tryCountdown();
    g.tryCountdown();
    until(() => !!g.ign, 5);
    // Ignites directly at gauge value 0.8, a «perfecto», without playing the key; the gauge itself
    // has its own test above.
    g.ignite(0.8);
    expect(until(() => g.phase === "ascent", 8)).toBe(true);
    // Let go of the yoke: the computer flies.
    g.grabYoke(false, true);
    expect(until(() => g.phase !== "ascent", 45)).toBe(true);
    expect(g.phase).toBe("orbit");
    expect(g.flight?.dmgList).toEqual([]);
    // A low orbit is the expected result of flying hands off: the computer's throttle of 0.78
    // reaches about 0.84 of the reference speed, under the 0.86 where nominal begins.
    expect(g.flight?.orbit).toBe("baja");
  });

  it("Space drops the boosters from 14 s (a bonus) and the tank after cut-off; Shift is the throttle", () => {
    const f = padFlight(4);
    const { g, until, frame } = f;
    boardEverybody(f);
    g.tryCountdown();
    g.tryCountdown();
    until(() => !!g.ign, 5);
    g.ignite(0.8);
    until(() => g.phase === "ascent", 8);
    expect(g.yoke).toBe(true);
    // Taken just after liftoff with the yoke in hand. Holding Shift raises the throttle by 0.7 a
    // second up to 1, so half a second shows a clear rise unless it was already full.
    const gas0 = g.asc!.gas;
    g.input.keys.add("ShiftLeft");
    frame(30);
    expect(g.asc!.gas).toBeGreaterThan(gas0);
    keyUp(g, "ShiftLeft");
    frame(30);
    g.grabYoke(false, true);
    // A little past 14 s, the moment from which the boosters may be dropped, so the press does not
    // fall on the boundary frame.
    until(() => g.phaseT >= 14.1, 20);
    const bonus = g.flight!.bonus;
    press(g.input, "Space");
    frame();
    expect(g.asc!.srbSep).toBe(true);
    expect(g.flight!.bonus).toBe(bonus + 30);
    // The same key drops the tank next, but only after engine cut-off, so the test waits for that
    // first.
    until(() => !!g.asc?.meco, 20);
    press(g.input, "Space");
    frame();
    expect(g.asc!.etSep).toBe(true);
    expect(until(() => g.phase === "orbit", 5)).toBe(true);
  });

  it.each([
    ["in the co-pilot's seat, the computer flies once the pilot lets go", true, false],
    ["in the pilot's seat, the crewmate flies by hand", false, true],
  ])("a crewmate at the controls %s", (_, co, byHand) => {
    const f = padFlight(6);
    const { g, until } = f;
    boardEverybody(f);
    g.tryCountdown();
    g.tryCountdown();
    until(() => !!g.ign, 5);
    g.ignite(0.8);
    until(() => g.phase === "ascent", 8);
    // A guest seated at the controls, as the captain's game holds one.
    const mate = { mode: "pilot", co, input: fakeInput(), gw: false, mcRemote: false, held: null, yoke: false };
    // The least a co-op session needs for this check: a host with one remote player. The cast lets
    // the partial object pass the type check.
    g.coop = { isHost: true, isGuest: false, id: 0, remotes: new Map([["r1", { player: mate, id: 1 }]]) } as never;
    expect(g.yoke).toBe(true);
    // Manual in both cases for now, because the local pilot still holds the yoke; the crewmate's
    // seat matters only after letting go.
    expect(g.ascentManual()).toBe(true);
    // F: the local pilot lets go.
    g.grabYoke(false, false);
    expect(g.ascentManual()).toBe(byHand);
    // Nobody on the throttle: by hand it falls away, the computer holds it near 0.78.
    const asc = g.asc as NonNullable<typeof g.asc>;
    // Starts between the two outcomes. By hand, two seconds at 0.32 a second take it from 0.5 down
    // to the floor at 0, while the computer raises it towards 0.78.
    asc.gas = 0.5;
    // Steps the ascent alone, 120 times 1/60 s, without running whole game frames around it.
    for (let i = 0; i < 120; i++) g.updateAscent(1 / 60);
    if (byHand) expect(asc.gas).toBeLessThan(0.5);
    else expect(asc.gas).toBeGreaterThan(0.7);
  });

  it("an open hatch after 9 s fails the launch: tumble, explosion, capsule under canopies, the crash sheet", () => {
    const f = hatchOpenAscent(5);
    const { g, until } = f;
    const money = g.save.money;
    // The hatch fails the launch after 9 s of climb, so 12 s leaves room for it and still catches
    // a failure that comes much too late.
    expect(until(() => g.phase === "crash", 12)).toBe(true);
    expect(g.crash?.kind).toBe("hatch");
    expect(until(() => !!g.crash?.boom, 3)).toBe(true);
    expect(g.capsule).not.toBeNull();
    // The shuttle is hidden after the explosion; from here on the capsule is what comes down.
    expect(g.shuttle.group.visible).toBe(false);
    expect(until(() => (g.capsule?.k ?? 0) >= 1, 6)).toBe(true);
    expect(until(() => g.phase === "results", 90)).toBe(true);
    expect(g.capsule).toBeNull();
    expect(g.save.flights).toBe(1);
    expect(g.save.money).toBeLessThan(money);
  });
});

/** A flight lifted off with its hatch open (the refusal overridden), the yoke let go: the computer flies it. */
function hatchOpenAscent(seed: number) {
  const f = padFlight(seed);
  const { g, until } = f;
  boardEverybody(f, false);
  // The first call is refused because of the open hatch and the second, at once after it,
  // overrides that.
  g.tryCountdown();
  g.tryCountdown();
  until(() => !!g.ign, 5);
  g.ignite(0.8);
  until(() => g.phase === "ascent", 8);
  g.grabYoke(false, true);
  return f;
}

/** A hatch failure flown hands off at 60 Hz until the escape capsule stands on the ground. */
function landedCapsule(seed: number) {
  const f = hatchOpenAscent(seed);
  const { g, until } = f;
  expect(until(() => g.phase === "crash", 12)).toBe(true);
  expect(until(() => !!g.capsule?.landed, 60)).toBe(true);
  return f;
}

/**
 * One frame at 60 Hz, the tolerance for times that can only be met on a frame boundary.
 */
const FRAME = 1 / 60;

const saves = memorySaves();

describe("stepping out of the landed capsule", () => {
  it("2.5 s after touchdown the crew stands on flat ground beside it, the passengers wait inside out of sight", () => {
    const f = landedCapsule(5);
    const { g, until, banners } = f;
    const cap = g.capsule!;
    // A copy, because moving to the ground stage sets the capsule in a new frame, and the world
    // point from before is needed for the comparison.
    const world = cap.pos.clone();
    const flying = g.passengers.length;
    expect(until(() => g.phase !== "crash", 4)).toBe(true);
    expect(cap.t - cap.landT).toBeGreaterThanOrEqual(2.5);
    // Checked from both sides: not before 2.5 s after touchdown, and at most two frames late.
    expect(cap.t - cap.landT).toBeLessThan(2.5 + 2 * FRAME);
    expect([g.phase, g.sub, g.crash, g.cine, g.capKind]).toEqual(["reentry", "disembark", null, null, "hatch"]);
    expect(g.dis).toMatchObject({ k: 1, x0: -8.2, y0: 40, zc: 0, xe: -9.4, rw: 0.01, lie: false, endT: 0, cap: true });
    expect(g.gnd?.p.toArray()).toEqual([-6, 40, 0]);
    // The ship frame sits under the capsule, unturned: the capsule's world point is (−6, 41.6, 0) of it.
    expect(g.shipQ.toArray()).toEqual([0, 0, 0, 1]);
    // The ground lies at y 40 of the ship frame, so an origin at world y −40 puts it at world 0.
    // The capsule at 41.6 is then 1.6 above the ground, and its x of −6 cancels the +6 here.
    expect(g.shipPos.toArray()).toEqual([world.x + 6, -40, world.z]);
    expect(g.capsule?.g.position.distanceTo(new Vector3(-6, 41.6, 0))).toBeLessThan(1e-9);
    expect(g.capsule?.chutes.visible).toBe(false);
    // The ship frame is unturned here, so down is plainly −y, unlike on the pad, where the tower's
    // height runs along the ship's z.
    expect(g.physics.gravity.toArray()).toEqual([0, -9.8, 0]);
    expect(g.wreck).toHaveLength(0);
    expect(g.items).toHaveLength(0);
    expect(banners.at(-1)).toContain("¡FUERA DE LA CÁPSULA!");
    // The player stands at the hatch facing away from it, on the ground.
    const pl = g.player;
    expect(pl.mode).toBe("walk");
    expect(pl.yaw).toBe(Math.PI / 2);
    // The first of the crew's places beside the capsule; the others follow from the same layout
    // rule.
    expect(pl.body.pos.distanceTo(new Vector3(-8.6, 40.87, -0.8))).toBeLessThan(0.05);
    f.frame(60);
    // A standing body's centre is its radius plus its half height above the ground, so this shows
    // that after a second it has neither sunk in nor floated up.
    expect(Math.abs(pl.body.pos.y - (40 + pl.body.radius + pl.body.half))).toBeLessThan(0.05);
    // Everybody who flew waits in the capsule (the first steps out 1.2 s in).
    expect(g.capQ.length + g.dis!.n).toBe(flying);
    for (const p of g.capQ) {
      // Until their turn they are hidden, held still by being kinematic, parked at the capsule and
      // freed from their seats.
      expect(p.root.visible).toBe(false);
      expect(p.body.kinematic).toBe(true);
      expect(p.body.pos.toArray()).toEqual([-6, 41, 0]);
      expect(p.seat).toBeNull();
    }
  });

  it("one passenger every 0.75 s walks out to a grid four wide, the count follows them, and the sheet closes it", () => {
    const f = landedCapsule(7);
    const { g, until } = f;
    const money = g.save.money;
    const phases: string[] = [];
    // Bound to the HUD so the real method still works when called from the recording wrapper
    // below.
    const hudPhase = g.hud.phase.bind(g.hud);
    g.hud.phase = (name, detail = "") => {
      phases.push(`${name} ${detail}`);
      hudPhase(name, detail);
    };
    until(() => g.phase === "reentry", 4);
    // This landing goes on without the technicians' bus.
    g.recovery.reset();
    // A copy of the queue, which gets shorter as the passengers step out; the index in it is also
    // each one's place in the grid.
    const order = [...g.capQ];
    const n = order.length;
    expect(n).toBe(6);
    const shown: number[] = [];
    const startAt: Vector3[] = [];
    // Notes the time and place at which each passenger first becomes visible. The loop stops at
    // the first one still hidden, so somebody appearing out of turn would be noted too late and
    // fail the timing.
    until(() => {
      for (const p of order.slice(shown.length)) {
        if (!p.root.visible) break;
        shown.push(g.phaseT);
        // Cloned because the passenger starts walking and the body's vector changes with it.
        startAt.push(p.body.pos.clone());
      }
      return shown.length === n;
    }, 10);
    // Out at 1.2 s, then 0.75 s apart (to the frame).
    for (const [j, t] of shown.entries()) expect(Math.abs(t - (1.2 + 0.75 * j))).toBeLessThan(1.5 * FRAME);
    // Each appears in the hatch, 0.76 × its scale above the ground.
    startAt.forEach((v, j) => {
      // The height of the body's centre depends on the passenger's scale, so small ones stand
      // lower: at scale 0.5 it would be 0.38 above the ground.
      const h = 0.76 * order[j].scale;
      expect(v.x).toBeLessThan(-7.8 + 0.01);
      expect(v.y).toBeCloseTo(40 + h, 6);
      expect(v.z).toBe(0);
    });
    expect(phases).toContain(`EVACUACIÓN 0/${n}`);
    expect(until(() => order.every((p) => p.state === "out"), 10)).toBe(true);
    order.forEach((p, j) => {
      const pos = p.body.pos;
      // Rows of four, each 1.3 further from the capsule: passenger 5 is in the second row at x
      // −8.2 − 3.2 − 1.3 = −12.7, second column, z −2.4 + 1.6 = −0.8. A deviation of 0.2 is
      // allowed on each axis.
      expect(Math.abs(pos.x - (-8.2 - 3.2 - 1.3 * Math.floor(j / 4)))).toBeLessThanOrEqual(0.2);
      expect(Math.abs(pos.z - (-2.4 + 1.6 * (j % 4)))).toBeLessThanOrEqual(0.2);
      expect(pos.y).toBeCloseTo(40 + 0.76 * p.scale, 6);
      expect(p.bd?.yaw).toBe(Math.PI / 2);
      expect(p.root.visible).toBe(true);
    });
    // One more frame, so the HUD's count includes the passenger who arrived last.
    f.frame();
    expect(phases.at(-1)).toBe(`EVACUACIÓN ${n}/${n}`);
    // No recovery bus: the step ends 8 s after the first frame past 6 s.
    expect(g.recovery.on).toBe(false);
    expect(until(() => g.dis!.endT > 0, 10)).toBe(true);
    // The end time is set on the first frame past 6 s, so it is just over 6 + 8 = 14.
    expect(g.dis!.endT).toBeGreaterThan(14);
    expect(g.dis!.endT).toBeLessThan(14 + 1.5 * FRAME);
    let lastT = 0;
    expect(
      until(() => {
        // Kept only while the step is still running; its last value is the time at which the step
        // ended.
        if (g.phase === "reentry") lastT = g.phaseT;
        return g.phase === "results";
      }, 10),
    ).toBe(true);
    expect(lastT).toBeGreaterThanOrEqual(14 - FRAME);
    expect(lastT).toBeLessThan(14 + 2 * FRAME);
    // The family's fares 260 + 2 × 160 + 2 × 300 + 420 = 1600 at pay 1, on a ship that pays 1.
    const sheet = g.lastResults!;
    expect(sheet.title).toContain("Despegue con la escotilla abierta");
    // The fares are credited and taken back, then come the fixed −500 and +250 and a last row of
    // 40% of the fares, 1600 × 0.4 = 640. Together: 0 − 500 + 250 − 640 = −890.
    expect(sheet.money.map((m) => m.v)).toEqual([1600, -1600, -500, 250, -640]);
    expect(sheet.total).toBe(-890);
    expect(sheet.rows).toHaveLength(6);
    expect(sheet.saved).toBe(true);
    // Reads the stored profile itself, so the loss is proven to be written and not just held in
    // memory.
    expect(JSON.parse(saves.store.map.get(PROFILE_KEY) ?? "{}").money).toBe(money - 890);
    expect(g.save.money).toBe(money - 890);
    expect(sheet.bank).toBe(g.save.money);
    expect(g.save.flights).toBe(1);
    expect([g.dis, g.capsule, g.crash]).toEqual([null, null, null]);
  });

  it("a remote crew member's own game puts it at the point it was sent, with empty pockets", () => {
    const { g } = padFlight(1);
    // Something in one pocket, so that finding them empty afterwards means they were emptied.
    g.player.inv[0] = {};
    // The message carries the kind of capsule, then x, y, z and the yaw.
    g.capsuleExitAt(["hatch", -9.5, 40.87, 0.8, Math.PI / 2]);
    expect(g.player.body.pos.toArray()).toEqual([-9.5, 40.87, 0.8]);
    expect(g.player.yaw).toBe(Math.PI / 2);
    expect(g.player.up.toArray()).toEqual([0, 1, 0]);
    expect(g.player.inv.every((s) => s === null)).toBe(true);
    // A point that is not one is ignored.
    g.capsuleExitAt(["hatch", "x", 1, 2, 0]);
    // NaN passes a plain check for the type number, so the point has to be tested for being finite
    // as well.
    g.capsuleExitAt(["hatch", Number.NaN, 1, 2, 0]);
    expect(g.player.body.pos.toArray()).toEqual([-9.5, 40.87, 0.8]);
  });

  it("quitting mid-crash takes the wreck and the capsule out of the scene", () => {
    const f = landedCapsule(5);
    const { g, scene } = f;
    // The meshes are taken now, because quitting clears the fields that lead to them, and their
    // parents are checked afterwards.
    const capsule = g.capsule!.g;
    const wreck = g.wreck.map((d) => d.mesh);
    expect(wreck).toHaveLength(26);
    expect(capsule.parent).toBe(scene);
    g.setupDemo();
    expect(g.capsule).toBeNull();
    // An empty field alone would not do: a mesh still attached to the scene would go on being
    // drawn.
    expect(capsule.parent).toBeNull();
    expect(g.wreck).toHaveLength(0);
    expect(wreck.filter((m) => m.parent)).toEqual([]);
  });

  it("a refused profile write is told on the crash sheet, not shown as saved; with no crash record it is a stall", () => {
    const { g } = padFlight(1);
    const toasts: string[] = [];
    g.hud.toast = (text: string) => {
      toasts.push(text);
    };
    vi.spyOn(console, "error").mockImplementation(() => {});
    // From here on the store turns writes down, as a full or blocked device storage would.
    saves.store.refuse = true;
    const money = g.save.money;
    // Called straight from the pad with no crash recorded, which is why the sheet is titled as a
    // stall.
    g.crashResults();
    const sheet = g.lastResults!;
    expect(sheet.saved).toBe(false);
    expect(toasts).toContain(BANK_NOT_SAVED_TOAST);
    expect(sheet.title).toContain("Cohete sin empuje");
    // The money in memory changes even though the write failed, so the running game agrees with
    // the sheet while `saved` says it was not kept.
    expect(g.save.money).toBe(money + sheet.total);
    expect(g.phase).toBe("results");
  });
});

describe("the boarding objective's markup", () => {
  it("keeps the game's own bold tags and puts a player's chosen name in as text", () => {
    const st = { boarding: 0, loose: 1, unbuckled: 0, ready: 2, n: 3 };
    const line = boardObjective(st, false, "<b>Pepe</b>");
    expect(line).toContain("<b>1 suelto</b>");
    // The name's own tags come out escaped, so they show as characters and cannot turn into
    // markup.
    expect(line).toContain("&lt;b&gt;Pepe&lt;/b&gt;");
  });
});

describe("the boarding step's HUD lines, kept between frames", () => {
  it("follow every change of the head count and of the hatch, and match the freshly made lines", () => {
    const { game: g } = makeGame();
    g.startFlight(familia);
    g.sub = "board";
    const shown: string[] = [];
    g.hud.phase = (name, detail = "") => void shown.push(`${name} ${detail}`);
    g.hud.objective = (text) => void shown.push(String(text));
    // The first two steps are equal, to show that kept lines are still sent when nothing changed.
    // Later ones alter the counts, then only the hatch, and at the end only the total, 3/3 to 3/4,
    // so a comparison that left out one of these would show an old line.
    const steps: [Parameters<typeof boardObjective>[0], boolean][] = [
      [{ boarding: 2, loose: 0, unbuckled: 0, ready: 1, n: 3 }, true],
      [{ boarding: 2, loose: 0, unbuckled: 0, ready: 1, n: 3 }, true],
      [{ boarding: 2, loose: 1, unbuckled: 0, ready: 1, n: 3 }, true],
      [{ boarding: 0, loose: 1, unbuckled: 0, ready: 2, n: 3 }, true],
      [{ boarding: 0, loose: 0, unbuckled: 1, ready: 2, n: 3 }, true],
      [{ boarding: 0, loose: 0, unbuckled: 0, ready: 3, n: 3 }, true],
      [{ boarding: 0, loose: 0, unbuckled: 0, ready: 3, n: 3 }, false],
      [{ boarding: 0, loose: 0, unbuckled: 0, ready: 3, n: 4 }, false],
    ];
    for (const [st, hatchOpen] of steps) {
      g.hatchOpen = hatchOpen;
      // Emptied before each step, so exactly one title and one objective, in that order, must come
      // from the call below.
      shown.length = 0;
      // Passes a copy, so the kept lines have to be matched by the values of the counts and not by
      // the object.
      g.padObjective({ ...st });
      expect(shown).toEqual([`🚪 EMBARQUE ${st.ready}/${st.n}`, boardObjective(st, hatchOpen)]);
    }
  });

  it("a head count written into a kept record starts from nobody each time", () => {
    const { game: g } = makeGame();
    g.startFlight(familia);
    // Filled with nines: counts added on top of what the record held would come out too high.
    const kept = { boarding: 9, loose: 9, unbuckled: 9, ready: 9, n: 9 };
    // The record passed in is the one handed back, so a caller can reuse it on each frame without
    // making a new one.
    expect(g.padStatus(kept)).toBe(kept);
    expect(kept).toEqual(g.padStatus());
    expect(kept.n).toBe(g.passengers.length);
  });
});
