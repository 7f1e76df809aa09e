/*
 * Checks where the trip's outside camera stands and looks, when it hands the view back, and which
 * prompts the pilot's keys give. The two vector helpers are tried on their own first; the rest
 * runs on a trip from cruising(), with the state, clock and view angles set by hand. outsideCamera
 * answers whether it took the view and mirrors that in trip.camOn. It keeps its eased look
 * direction in trip.cB between calls, so the game time g.t set before each call decides whether
 * that direction is eased or started afresh.
 */
import { PerspectiveCamera, Vector3 } from "three";
import { afterAll, describe, expect, it, vi } from "vitest";
import { makeGame } from "../../core/game/game.fixture";
import type { Prompt } from "../../core/game/gameTypes";
import { type Contract, contractById } from "../../core/tables/contracts";
import { AnyCanvas } from "../../engine/anyCanvas.fixture";
import type { MoonTrip } from "../MoonTrip";
import { moonHeight } from "../terrain/moonTerrain";
import { emptyLander } from "../trip/tripWorld";
import { easeToward, squareBasis } from "./outsideCamera";
import { KEY_TEXTS } from "./pilotKeys";

// Each cruising() call clears the stub of the one before; the last one is cleared here.
afterAll(() => vi.unstubAllGlobals());

/**
 * The ship's middle in scene coordinates: the point the camera swings round and from which its
 * distance is measured.
 */
const MIDDLE = new Vector3(0, 1, -2);

function cruising() {
  vi.unstubAllGlobals();
  const { game: g } = makeGame();
  // The idle warm-up of the Moon world is its own test's; here the trip builds the world as it starts.
  g.lunar.warmJob = Promise.resolve();
  g.startFlight(contractById("obras") as Contract);
  vi.stubGlobal("OffscreenCanvas", AnyCanvas);
  Object.assign(g, { phase: "orbit", hatchOpen: false, cargoOpen: false, cargoK: 0, bayK: 0 });
  g.airlock.state = "idle";
  const pilot = g.mainPlayer;
  pilot.mode = "pilot";
  // Yaw π with pitch 0 is the view from behind the ship; the quarter turn further down is counted
  // from it.
  pilot.yaw = Math.PI;
  pilot.pitch = 0;
  const trip = g.lunar as MoonTrip;
  // With the goal "moon" the autopilot flies, which is why the engine hint is missing until the
  // goal is cleared.
  trip.start("moon");
  return { g, trip, pilot, cam: new PerspectiveCamera() };
}

describe("the camera's basis and easing", () => {
  it("turns an eased direction by at most 0.12 per second, less when close", () => {
    const v = new Vector3(1, 0, 0);
    const to = new Vector3(0, 1, 0);
    // A whole second toward a direction 90° away reaches the cap on the turn. The lower bound of
    // 0.08 makes sure that it does move.
    easeToward(v, to, 1);
    expect(v.length()).toBeCloseTo(1, 12);
    const moved = new Vector3(1, 0, 0).distanceTo(v);
    expect(moved).toBeGreaterThan(0.08);
    expect(moved).toBeLessThanOrEqual(0.12);
    const near = new Vector3(1, 0.01, 0).normalize();
    const d0 = near.distanceTo(new Vector3(1, 0, 0));
    // Close to the target the step is a share of the gap: 1.5 per second × 0.1 s = 0.15, so a gap
    // of 0.01 shrinks to 0.0085. That step of 0.0015 is well under the cap of 0.12 × 0.1 = 0.012.
    easeToward(near, new Vector3(1, 0, 0), 0.1);
    expect(near.distanceTo(new Vector3(1, 0, 0))).toBeCloseTo(d0 * (1 - 0.15), 6);
  });

  it.each([
    ["look and up apart", [0, 0, -1], [0, 1, 0], [0, 1, 0]],
    ["up along the look: the scene's up made square to it", [0, 0, -1], [0, 0, -1], [0, 1, 0]],
    ["both along the scene's up: its x", [0, 1, 0], [0, 1, 0], [1, 0, 0]],
  ] as const)("%s", (_n, l, u, want) => {
    const L = new Vector3(...l);
    const U = new Vector3(...u);
    const X = new Vector3();
    // U is changed in place and X is filled in, while L is only the direction to be square to.
    squareBasis(L, U, X);
    // Rounding removes float noise, and adding 0 turns −0 into 0, which toEqual would otherwise
    // tell apart.
    expect(U.toArray().map((x) => Math.round(x * 1e9) / 1e9 + 0)).toEqual([...want]);
    expect(X.length()).toBeCloseTo(1, 9);
    // Both products must vanish: X is square to the look and to the corrected up.
    expect(Math.abs(X.dot(L)) + Math.abs(X.dot(U))).toBeLessThan(1e-9);
  });
});

describe("the outside camera", () => {
  it("in the cruise sits behind the ship looking past its middle at the Moon", () => {
    const { g, trip, pilot, cam } = cruising();
    g.t = 10;
    expect(trip.outsideCamera(pilot, cam)).toBe(true);
    expect(trip.camOn).toBe(true);
    // 58 back, 13 up, 16 aside on axes that need not be square: between 40 and 90 m off.
    expect(cam.position.distanceTo(MIDDLE)).toBeGreaterThan(40);
    expect(cam.position.distanceTo(MIDDLE)).toBeLessThan(90);
    // Looking along L' from the eye: the Moon's direction in the scene points from the eye past the middle.
    const toMoon = new Vector3(0, -20000, 0).sub(trip.pos).normalize().applyQuaternion(g.shipQ.clone().invert());
    // A three.js camera looks along its own −z axis.
    const look = new Vector3(0, 0, -1).applyQuaternion(cam.quaternion);
    // The aim is a point 60 m beyond the ship's middle toward the Moon, seen from the eye, so the
    // ship stands a little off the line of sight.
    const aim = MIDDLE.clone().addScaledVector(toMoon, 60).sub(cam.position).normalize();
    expect(look.distanceTo(aim)).toBeLessThan(1e-6);
  });

  it("the mouse turned a quarter round swings the camera round the ship and the look falls back to its middle", () => {
    const { g, trip, pilot, cam } = cruising();
    g.t = 10;
    trip.outsideCamera(pilot, cam);
    const behind = cam.position.clone();
    // The camera turns 1.8 times as far as the mouse: 50° of yaw, π/2 / 1.8, gives the quarter
    // round.
    pilot.yaw = Math.PI + Math.PI / 2 / 1.8;
    // Only 0.01 s passes, so the easing adds next to nothing and the change comes from the yaw.
    g.t = 10.01;
    trip.outsideCamera(pilot, cam);
    // An equal distance before and after shows a swing round the middle, not a shift of the
    // camera.
    expect(cam.position.distanceTo(MIDDLE)).toBeCloseTo(behind.distanceTo(MIDDLE), 4);
    expect(cam.position.distanceTo(behind)).toBeGreaterThan(20);
    const look = new Vector3(0, 0, -1).applyQuaternion(cam.quaternion);
    // Now the look goes straight to the middle, without the 60 m beyond it.
    expect(look.distanceTo(MIDDLE.clone().sub(cam.position).normalize())).toBeLessThan(1e-6);
  });

  it("eases its look after a moment, and starts afresh after a pause of more than half a second", () => {
    const { g, trip, pilot, cam } = cruising();
    g.t = 10;
    trip.outsideCamera(pilot, cam);
    // Puts the remembered direction far from the Moon's, so that easing and a fresh start give
    // clearly different results.
    trip.cB?.set(1, 0, 0);
    g.t = 10.1;
    trip.outsideCamera(pilot, cam);
    // In 0.1 s the direction may turn by 0.012 at most, so it is still almost along x.
    expect(trip.cB?.x).toBeGreaterThan(0.9);
    // The gap since the last call is now 0.9 s, over the half second, so the old direction is
    // dropped and the exact one taken.
    g.t = 11;
    trip.outsideCamera(pilot, cam);
    // No ship rotation is applied here, unlike in the cruise case above: the remembered direction
    // does not turn with the ship.
    const L = new Vector3(0, -20000, 0).sub(trip.pos).normalize();
    expect(trip.cB?.distanceTo(L)).toBeLessThan(1e-9);
  });

  it("while landing it stands out along the approach, at least 2.5 m above the ground", () => {
    const { trip, pilot, cam } = cruising();
    trip.st = "land";
    // The lander's state and the ship's placement get the same point, so the camera's offset can
    // be worked out from it.
    trip.S = Object.assign(emptyLander(), { x: 10, y: 8, z: -5 });
    trip.q.set(0, 0, 0, 1);
    trip.setShip(trip.q, new Vector3(10, 8, -5));
    expect(trip.outsideCamera(pilot, cam)).toBe(true);
    // The camera is placed in scene coordinates; the offsets and the ground height are in the
    // Moon's frame.
    const eye = trip.toMoon(cam.position.clone(), new Vector3());
    // From the ship at (10, 8, −5) the eye is 47 along x and 12 along z, which gives 57 and 7. Its
    // height is 12, or 2.5 above the ground at that spot if this is more.
    expect(eye.x).toBeCloseTo(57, 6);
    expect(eye.z).toBeCloseTo(7, 6);
    expect(eye.y).toBeCloseTo(Math.max(12, moonHeight(57, 7) + 2.5), 6);
  });

  it("gives the view back on the surface, in the cockpit view and out of the pilot's seat", () => {
    const { trip, pilot, cam } = cruising();
    trip.inCam = true;
    expect(trip.outsideCamera(pilot, cam)).toBe(false);
    trip.inCam = false;
    trip.st = "surf";
    expect(trip.outsideCamera(pilot, cam)).toBe(false);
    trip.st = "cis";
    pilot.mode = "walk";
    // The array is filled from left to right, so camOn is read after the call that must clear it.
    expect([trip.outsideCamera(pilot, cam), trip.camOn]).toEqual([false, false]);
  });

  it("lets the hands show again the frame after the pilot leaves its view", () => {
    const { g, trip, pilot, cam } = cruising();
    trip.outsideCamera(pilot, cam);
    expect(g.showHands).toBe(false);
    // Out of the seat the player's own camera runs and the trip's is not asked any more.
    pilot.mode = "float";
    // outsideCamera is not called in this frame, so update itself has to clear the flag.
    trip.update(1 / 60);
    expect(trip.camOn).toBe(false);
  });
});

describe("the pilot's keys", () => {
  const keys = (pressed: string[]) => ({ justPressed: (c: string) => pressed.includes(c) });

  it("C flips the cockpit view in every flying state, not on the surface; the engine hint only by hand", () => {
    const { trip, pilot } = cruising();
    const seen: string[][] = [];
    for (const st of ["cis", "dsc", "land", "up", "asc", "surf"] as const) {
      trip.st = st;
      const prompts: Prompt[] = [];
      // The view carries over from state to state, so a flip is judged against the value just
      // before the call.
      const was = trip.inCam;
      trip.pilotKeys(pilot, prompts, keys(["KeyC"]));
      // One row holds the state, whether the view flipped, and the keys of the prompts in their
      // order.
      seen.push([st, String(trip.inCam !== was), ...prompts.map((p) => p.k)]);
    }
    expect(seen).toEqual([
      ["cis", "true", "C"],
      ["dsc", "true", "C"],
      ["land", "true", "W / S · A / D", "C"],
      ["up", "true", "C"],
      ["asc", "true", "C"],
      ["surf", "false"],
    ]);
    trip.st = "cis";
    // No goal means the pilot flies, which brings up the engine hint; the silent flag leaves out
    // the goal toast.
    trip.setGoal(null, true);
    const prompts: Prompt[] = [];
    trip.pilotKeys(pilot, prompts, keys([]));
    // The prompt for C names the view it would switch to, not the present one.
    expect(prompts.map((p) => p.t)).toEqual([KEY_TEXTS.engine, trip.inCam ? KEY_TEXTS.outside : KEY_TEXTS.cockpit]);
  });
});
