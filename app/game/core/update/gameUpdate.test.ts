/*
 * Pins down what one game update does and in which order, then plays longer stretches of the game.
 * Methods of a test game are wrapped so that their calls land in a shared log, and the log of a
 * frame is compared with the expected sequence, for a full frame and for frames that end early.
 * The later tests read the game's state instead: autosave times, console redraws, the menu scene,
 * the hands and settling spills. The last one flies from the countdown to the results.
 */
import { Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { rollQuat, UPRIGHT } from "../../flight/flightConstants";
import { Passenger } from "../../passengers/Passenger";
import type { PlayerController } from "../../player/PlayerController";
import type { Game } from "../game/Game";
import { makeGame, type TestGame } from "../game/game.fixture";
import { type CoopLink, makeFlightRecord, makePadState, type RemoteCrew } from "../game/gameTypes";
import { CONTRACTS } from "../tables/contracts";

type Log = string[];

/** Wraps a method so that each call is logged under `label` before it runs. */
function spy<T extends object>(obj: T, name: keyof T & string, log: Log, label: string = name): void {
  // The original is bound first, since the wrapper then takes its name on the object itself. Calls
  // made through the object are logged from then on, and because the label is pushed before the
  // original runs, a nested call shows up after its caller.
  const orig = (obj[name] as (...a: unknown[]) => unknown).bind(obj);
  (obj as Record<string, unknown>)[name] = (...args: unknown[]) => {
    log.push(label);
    return orig(...args);
  };
}

/**
 * A host's link without remote crew, whose hooks do nothing but log. The overrides are spread
 * last, so a test can turn it into a guest's link.
 */
function fakeCoop(log: Log, over: Partial<CoopLink> = {}): CoopLink {
  const remotes = new Map<string, RemoteCrew>();
  return {
    isHost: true,
    isGuest: false,
    id: 0,
    remotes,
    guestUpdate: () => log.push("guestUpdate"),
    drawList: () => log.push("drawList"),
    hostTick: () => log.push("hostTick"),
    snapTick: () => log.push("snapTick"),
    tpTo: () => log.push("tpTo"),
    ...over,
  };
}

function addRemote(t: TestGame, coop: CoopLink): void {
  // Only the mode and the input exist on this player, hence the double cast; code that called a
  // method on it would fail. It shares its input object with the local game.
  const remote = { mode: "walk", input: t.input } as unknown as PlayerController;
  coop.remotes.set("r1", { player: remote, input: t.input, id: 1, name: "Ana", uid: "" });
}

/** A game in orbit with a passenger and an item, every step of the frame logged. */
function orbitFrame(): { t: TestGame; log: Log } {
  // The world is filled first and the spies are set last, so nothing of the setup gets into the
  // log. The one passenger and the one item are there so that their updates appear in the
  // sequence.
  const t = makeGame();
  const g = t.game;
  const log: Log = [];
  g.phase = "orbit";
  g.setGravity(0);
  g.coop = fakeCoop(log);
  const p = new Passenger(g, "turista", null, new Set());
  g.passengers.push(p);
  const it = g.spawnItem("teddy", new Vector3(0, 1.2, 0));
  const gameSteps = [
    "updatePhase",
    "updateOrbit",
    "trackShipSpin",
    "saveFlight",
    "updateChoke",
    "launchStumble",
    "moveMode",
    "updateInteraction",
    "doorAssist",
    "updateHeld",
    "settleSpills",
    "cabinSeatTick",
    "updateWc",
    "updateBathroom",
    "updateAirlock",
    "updateHatch",
    "updateHatchAir",
    "updateBayAir",
    "updatePaxTethers",
    "applySpinForces",
    "updateDizzy",
    "updateSpace",
    "processImpacts",
    "updateGoals",
    "updateTrash",
    "keepInside",
    "updateZoom",
    "updateYoke",
    "handPose",
    "updateThrow",
    "homeGhost",
    "updateVisuals",
    "feedHud",
  ] as const;
  // These run under their own names; the objects below need explicit labels, because many of them
  // share the method name "update".
  for (const name of gameSteps) spy(g, name, log);
  spy(g.player, "update", log, "player.update");
  spy(g.player, "postPhysics", log, "player.postPhysics");
  spy(g.physics, "step", log, "physics.step");
  spy(g.emergencies, "update", log, "emergencies.update");
  spy(g.mishaps, "update", log, "mishaps.update");
  spy(g.xp, "update", log, "xp.update");
  spy(p, "update", log, "passenger.update");
  spy(it, "update", log, "item.update");
  spy(g.hands, "update", log, "hands.update");
  return { t, log };
}

/** Consecutive repeats collapsed (keepInside runs once per body). */
function runs(log: Log): Log {
  // Compares with the unfiltered neighbour, so A A B A becomes A B A: a step that comes back later
  // in the frame still shows. How often a step repeated is lost, so counts must be taken from the
  // raw log.
  return log.filter((s, i) => s !== log[i - 1]);
}

describe("one frame of a flight", () => {
  it("runs every step in its order: forces before the physics, reactions after, bodies kept inside, the HUD last", () => {
    const { t, log } = orbitFrame();
    t.game.update(0.02);
    // An exact sequence, so a step that is added, dropped or moved fails here. The autosave is
    // spied on too, and its absence shows that none was due in this frame.
    expect(runs(log)).toEqual([
      "drawList",
      "updatePhase",
      "updateOrbit",
      "trackShipSpin",
      "updateChoke",
      "launchStumble",
      "moveMode",
      "player.update",
      "updateInteraction",
      "doorAssist",
      "updateHeld",
      "settleSpills",
      "cabinSeatTick",
      "hostTick",
      "updateWc",
      "updateBathroom",
      "updateAirlock",
      "emergencies.update",
      "mishaps.update",
      "xp.update",
      "updateHatch",
      "updateHatchAir",
      "updateBayAir",
      "updatePaxTethers",
      "applySpinForces",
      "updateDizzy",
      "physics.step",
      "updateSpace",
      "processImpacts",
      "passenger.update",
      "updateGoals",
      "item.update",
      "updateTrash",
      "keepInside",
      "player.postPhysics",
      "updateZoom",
      "updateYoke",
      "handPose",
      "updateThrow",
      "hands.update",
      "homeGhost",
      "updateVisuals",
      "feedHud",
      "snapTick",
    ]);
    // Taken from the raw log, because the collapsed one shows a single entry however many bodies
    // there are.
    expect(log.filter((s) => s === "keepInside")).toHaveLength(t.game.physics.bodies.length);
  });

  it("advances the clocks and counts the cool-downs below zero", () => {
    const { t } = orbitFrame();
    const g = t.game;
    g.thudCd = 0.01;
    // No phone selfie due (as at orbit insertion), so no passenger voice this frame.
    g.selfieCd = 25;
    g.update(0.02);
    expect(g.t).toBeCloseTo(0.02);
    expect(g.phaseT).toBeCloseTo(0.02);
    // 0.01 less a frame of 0.02 gives -0.01: the cool-downs are not clamped at zero, so code that
    // reads them has to test for zero or below, not for equality.
    expect(g.thudCd).toBeCloseTo(-0.01);
    expect(g.voiceCd).toBeCloseTo(-0.02);
  });

  it("clears the objective marker before the phase sets it again", () => {
    const { t } = orbitFrame();
    const g = t.game;
    // Floated with no damage: the orbit's objective has no marker of its own.
    g.floated = true;
    // A marker left over from an earlier frame; with nothing to set a new one, it must be gone
    // after the update.
    g.mark = { pos: new Vector3(), label: "x" };
    g.update(0.02);
    expect(g.mark).toBeNull();
  });

  it("on the pad outside orbit leaves the spin and the space steps out", () => {
    const { t, log } = orbitFrame();
    t.game.phase = "pad";
    t.game.sub = "base";
    t.game.update(0.02);
    expect(log).not.toContain("applySpinForces");
    expect(log).not.toContain("updateSpace");
    expect(log).not.toContain("updateHatchAir");
    // The hatch itself still moves on the pad; only the loss of air through it belongs to space.
    expect(log).toContain("updateHatch");
  });
});

describe("frames that end early", () => {
  it("paused alone: nothing at all happens, not even the clock", () => {
    const { t, log } = orbitFrame();
    // Without a link nobody else depends on this game, so the pause may stop the clock as well.
    t.game.coop = null;
    t.game.paused = true;
    t.game.update(0.02);
    expect(log).toEqual([]);
    expect(t.game.t).toBe(0);
  });

  it("paused in a live session: the local input is let go and the captain keeps simulating", () => {
    const { t, log } = orbitFrame();
    addRemote(t, t.game.coop as CoopLink);
    t.game.paused = true;
    // A key held when the pause began; if it stayed in the set, the crew member would walk on
    // while the simulation keeps running.
    t.input.keys.add("KeyW");
    t.game.update(0.02);
    expect(t.input.keys.size).toBe(0);
    expect(log).toContain("physics.step");
    // The snapshot for the others still closes the frame, as it does without a pause.
    expect(log.at(-1)).toBe("snapTick");
  });

  it("a guest runs only its own reduced update", () => {
    const { t, log } = orbitFrame();
    t.game.coop = fakeCoop(log, { isGuest: true, isHost: false });
    t.game.update(0.02);
    // Not even the draw list is logged, so the guest's branch comes before the shared part of the
    // frame.
    expect(log).toEqual(["guestUpdate"]);
    expect(t.game.t).toBe(0);
  });

  it("on the menu only the menu scene runs", () => {
    const { t, log } = orbitFrame();
    const g = t.game;
    g.phase = "menu";
    // Not among the steps that the helper wraps, so it is added here.
    spy(g, "updateMenu", log);
    g.update(0.02);
    expect(runs(log)).toEqual([
      "drawList",
      "updateMenu",
      "physics.step",
      "passenger.update",
      "item.update",
      "keepInside",
      "updateVisuals",
    ]);
    // The general clock runs on in the menu, while the phase clock stands still.
    expect(g.t).toBeCloseTo(0.02);
    expect(g.phaseT).toBe(0);
  });

  it("a phase update that ends the flight ends the frame", () => {
    const { t, log } = orbitFrame();
    const g = t.game;
    // Replaces the logged method, so it leaves no entry of its own. Once the phase has become the
    // results, nothing after the phase update may run, neither the physics nor the HUD.
    g.updateOrbit = () => {
      g.phase = "results";
      return 0;
    };
    g.update(0.02);
    expect(runs(log)).toEqual(["drawList", "updatePhase"]);
  });

  it("a crash runs the crash's own frame instead of the rest", () => {
    const { t, log } = orbitFrame();
    const g = t.game;
    g.phase = "crash";
    spy(g, "crashFrame", log);
    spy(g, "updateCrash", log);
    g.update(0.02);
    expect(runs(log)).toEqual(["drawList", "updatePhase", "updateCrash", "crashFrame", "updateVisuals", "snapTick"]);
    // The shortened frame must also leave no interaction prompts behind.
    expect(g.prompts).toEqual([]);
  });
});

describe("the autosave", () => {
  // Counts the saves over a number of frames, with the timer set to run out after 4 s. Ten frames
  // of 0.5 s make 5 s, so a state that allows saving gives exactly one.
  function saves(phase: Game["phase"], sub: string, frames: number, dt = 0.5, cine = false): number {
    const { t, log } = orbitFrame();
    const g = t.game;
    g.phase = phase;
    g.sub = sub;
    g.autosaveT = 4;
    // The huge duration keeps the shot from ending during the run, which would let the save
    // through.
    if (cine) g.cine = { kind: "x", t: 0, dur: 1e9, label: "" };
    for (let i = 0; i < frames; i++) g.update(dt);
    return log.filter((s) => s === "saveFlight").length;
  }

  it.each([
    ["orbit", "", false, 1],
    ["pad", "base", false, 1],
    ["pad", "count", false, 0],
    ["ascent", "", false, 0],
    ["orbit", "", true, 0],
  ] as const)("in %s/%s (cinematic %s) saves %i time(s) in 5 s", (phase, sub, cine, n) => {
    expect(saves(phase, sub, 10, 0.5, cine)).toBe(n);
  });

  it("saves 4 s after reaching orbit and then every 30 s", () => {
    const { t } = orbitFrame();
    const g = t.game;
    const at: number[] = [];
    // The replacement also rearms the timer, as the spacing of the saves comes from the value set
    // here. The times are taken from the phase clock, which counts from the start of the orbit.
    g.saveFlight = () => {
      at.push(Math.round(g.phaseT * 10) / 10);
      g.autosaveT = 30;
      return true;
    };
    g.startOrbit();
    // 1300 frames of 0.05 s make 65 s, enough for the saves at 4, 34 and 64 s and too short for a
    // fourth.
    for (let i = 0; i < 1300; i++) g.update(0.05);
    expect(at).toHaveLength(3);
    [4, 34, 64].forEach((want, i) => {
      // Zero digits allow a deviation of under half a second, which absorbs the frame steps.
      expect(at[i]).toBeCloseTo(want, 0);
    });
  });
});

describe("the console", () => {
  it("is redrawn by the game only when its signature changed", () => {
    const { t } = orbitFrame();
    const g = t.game;
    let draws = 0;
    g.cabin.drawConsole = () => {
      draws++;
    };
    g.phaseT = 0;
    // 0.2 s in small steps: the first frame draws, and the others must find the same signature.
    for (let i = 0; i < 20; i++) g.update(0.01);
    expect(draws).toBe(1);
  });
});

describe("the menu scene", () => {
  it("drifts the camera and rolls the ship by its roll", () => {
    const { game, camera } = makeGame();
    game.setupDemo();
    game.t = 10;
    // A zero step still moves the camera, because its place follows from the clock and not from
    // added increments: at 10 s the sideways angle is 1.5 and the vertical one 2.3.
    game.updateMenu(0);
    expect(camera.position.x).toBeCloseTo(0.35 * Math.sin(1.5));
    expect(camera.position.y).toBeCloseTo(1.7 + 0.08 * Math.sin(2.3));
    expect(camera.position.z).toBeCloseTo(-6.4);
    expect(game.impacts.count).toBe(0);
  });

  it.each([0.9, -0.37, 2.6])("turns the ship by a roll of %d exactly as the roll's turn", (roll) => {
    const { game } = makeGame();
    game.setupDemo();
    game.roll = roll;
    game.updateMenu(0);
    // Compared without a tolerance, so the menu has to arrive at the very same numbers as the roll
    // helper, not merely at a similar attitude.
    expect(game.shipQ.toArray()).toEqual(rollQuat(roll).toArray());
  });

  it("is the cabin floating with passengers and loose things, five of eight floating in the shuttle", () => {
    const { game } = makeGame();
    game.setupDemo();
    expect(game.passengers).toHaveLength(8);
    // Three of the eight are seated, which leaves the five that float.
    expect(game.passengers.filter((p) => p.state === "seated")).toHaveLength(3);
    expect(game.items).toHaveLength(7);
    expect(game.gravity).toBe(0);
    expect(game.site.group.visible).toBe(false);
  });

  it("in the capsule: four passengers; those beyond the ship's two seats float", () => {
    const { game } = makeGame({ profile: { ship: "dragon" } });
    game.setupDemo();
    expect(game.passengers).toHaveLength(4);
    expect(game.passengers.map((p) => p.state)).toEqual(["seated", "seated", "free", "free"]);
    expect(game.items).toHaveLength(3);
  });
});

describe("the hands", () => {
  it("are drawn while playing and hidden during a third-person view, then back as soon as it ends", () => {
    const { game } = makeGame();
    expect(game.showHands).toBe(false);
    game.phase = "orbit";
    // No update runs between these checks, so the value must follow the state at the moment it is
    // read.
    expect(game.showHands).toBe(true);
    game.tp = { yaw: 0, pitch: 0 };
    expect(game.showHands).toBe(false);
    game.tp = null;
    expect(game.showHands).toBe(true);
    game.recovery.ride = true;
    expect(game.showHands).toBe(false);
  });
});

describe("settling spills", () => {
  // Prepares one blob 0.2 above the origin and records what settling does to it. The physics is
  // never stepped, so the given speed stays as it is for the whole test.
  function blob(speed = 0) {
    const t = makeGame();
    const g = t.game;
    g.phase = "orbit";
    g.setGravity(1);
    const vomit = g.spawnItem("vomit", new Vector3(0, 0.2, 1));
    vomit.body.vel.set(speed, 0, 0);
    const stains: Vector3[] = [];
    // Position and normal go into one list, at the even and the odd places. They are cloned so
    // that later changes to the caller's vectors cannot alter the record.
    g.emergencies.addStain = (pos, normal) => void stains.push(pos.clone(), normal.clone());
    const spawn = g.fx.green.spawn.bind(g.fx.green);
    let puffs = 0;
    g.fx.green.spawn = (...a: Parameters<typeof spawn>) => {
      puffs++;
      return spawn(...a);
    };
    // The counter is returned as a function, because a plain number would stay at the zero it has
    // now.
    return { g, vomit, stains, puffs: () => puffs };
  }

  it("a blob at rest under gravity becomes a stain after 0.25 s, 8 cm down, with five green drops", () => {
    const { g, vomit, stains, puffs } = blob();
    g.settleSpills(0.2);
    expect(vomit.alive).toBe(true);
    // 0.2 s was still short of the 0.25 s limit; this brings the sum to 0.3 s.
    g.settleSpills(0.1);
    expect(vomit.alive).toBe(false);
    // The stain lies 0.08 below the blob: 0.2 - 0.08 = 0.12.
    expect(stains[0].y).toBeCloseTo(0.12);
    expect(stains[1].distanceTo(new Vector3(0, 1, 0))).toBe(0);
    expect(puffs()).toBe(5);
  });

  it("a blob still sliding waits, up to 5 s", () => {
    const { g, vomit } = blob(1);
    // 4 s of sliding are not enough; the 1.5 s that follow pass the 5 s limit, and the blob
    // settles in spite of its speed.
    for (let i = 0; i < 40; i++) g.settleSpills(0.1);
    expect(vomit.alive).toBe(true);
    for (let i = 0; i < 15; i++) g.settleSpills(0.1);
    expect(vomit.alive).toBe(false);
  });

  it("nothing settles while weightless, and a held blob starts over", () => {
    const { g, vomit } = blob();
    // A weak pull of 0.2 still counts as weightless, so even a full second does not settle the
    // blob.
    g.setGravity(0.2);
    g.settleSpills(1);
    expect(vomit.alive).toBe(true);
    g.setGravity(1);
    // With 0.1 s more this would pass the limit, so the zero below shows that holding the blob
    // clears its time instead of just pausing it.
    vomit.vf = 0.2;
    g.player.held = vomit;
    g.settleSpills(0.1);
    expect(vomit.vf).toBe(0);
  });
});

describe("a whole flight", () => {
  it("runs frame after frame from the countdown through the ascent, the orbit and the reentry to the results", () => {
    const { game, input } = makeGame();
    const g = game;
    g.flight = makeFlightRecord(CONTRACTS[0]);
    g.activeContract = CONTRACTS[0];
    g.phase = "pad";
    g.sub = "car";
    g.pad = makePadState(6.2);
    g.setShip(UPRIGHT, new Vector3(0, 27, 0));
    g.setGravityVector(0, 0, -9.8);
    g.player.setVertical(true);
    // Keeps the flight from writing a save, but rearms the timer so that the request is not
    // repeated in each following frame.
    g.saveFlight = () => {
      g.autosaveT = 30;
      return false;
    };
    const phases: string[] = [];
    // Steps the game in frames of 0.05 s and notes a phase when it differs from the last one
    // noted. The input's frame is closed after the update, so the update sees it first.
    const run = (seconds: number) => {
      for (let i = 0; i < seconds / 0.05; i++) {
        g.update(0.05);
        input.endFrame();
        if (phases.at(-1) !== g.phase) phases.push(g.phase);
      }
    };
    // Nobody has boarded: the first request is refused, the second within 4 s goes ahead.
    g.tryCountdown();
    expect(g.sub).toBe("car");
    g.tryCountdown();
    expect(g.sub).toBe("count");
    // The computer ignites at 8.4 s, so the ship lifts off 2.6 s later.
    run(11.2);
    expect(g.phase).toBe("ascent");
    run(38);
    expect(g.phase).toBe("orbit");
    expect(g.gravity).toBe(0);
    g.pressCockpit("descent");
    run(21);
    expect(g.phase).toBe("reentry");
    // The landing, the walk off and the technicians' bus back to the base.
    for (let s = 0; s < 480 && (g.phase as string) !== "results"; s += 10) run(10);
    // The loop above gives up after 480 s of game time, so a flight that gets stuck fails here
    // instead of running forever. The exact list also rules out a detour through a crash.
    expect(phases).toEqual(["pad", "ascent", "orbit", "reentry", "results"]);
    expect(g.save.flights).toBe(1);
  });
});
