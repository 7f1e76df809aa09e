/*
 * Checks a Moon trip from departure to return on a whole game built for each case, with the
 * display output recorded instead of shown. A shared helper brings the game to a state from which
 * a trip can start; the cases then spoil one condition, start the trip, or feed it a state by
 * hand. The later groups pass the host's state array to a second game as a guest, and use two
 * shortcuts that put the ship in lunar orbit or on the ground. Expected values are mostly compared
 * as one array, so a failure shows the whole state at once.
 */
import { Vector3 } from "three";
import { afterAll, describe, expect, it, vi } from "vitest";
import { makeGame } from "../core/game/game.fixture";
import { type Contract, contractById } from "../core/tables/contracts";
import { AnyCanvas } from "../engine/anyCanvas.fixture";
import type { MoonTrip } from "./MoonTrip";
import { navCommands } from "./map/navCommands";
import type { NavGame } from "./map/navGame";
import { EARTH_RADIUS_SIM, LEO_RADIUS, MOON_RADIUS, SIM_TO_SCENE } from "./orbit/orbitUnits";
import { LOCK_POINT } from "./stay/stayRules";
import { simToBaseFrame } from "./trip/tripFrames";
import { TRIP_TEXTS } from "./trip/tripRules";
import { MOON_NEAR_DIST } from "./trip/tripSky";

// The helper clears the stubs only when it begins, so the canvas stubbed by the last case is still
// in place here and would otherwise outlive the suite.
afterAll(() => vi.unstubAllGlobals());

/** A game in orbit on the Moon contract with the player at the controls; the HUD's toasts and banners recorded. */
function inOrbit(contract = "obras") {
  // The game paints its own textures on the test canvas; the Moon's images need one that keeps pixels.
  vi.unstubAllGlobals();
  const made = makeGame();
  const g = made.game;
  // The idle warm-up of the Moon world is its own test's; here the trip builds the world as it starts.
  g.lunar.warmJob = Promise.resolve();
  g.startFlight(contractById(contract) as Contract);
  vi.stubGlobal("OffscreenCanvas", AnyCanvas);
  // From here on the fields are forced to what a start needs: in orbit, pilot at the controls,
  // every opening shut and the airlock idle. They come after startFlight so that nothing it sets
  // can override them. The refusal cases each change just one of them.
  g.phase = "orbit";
  g.sub = "";
  g.mainPlayer.mode = "pilot";
  g.hatchOpen = false;
  g.cargoOpen = false;
  g.cargoK = 0;
  g.bayK = 0;
  g.airlock.state = "idle";
  const toasts: [string, string][] = [];
  const banners: [string, string, string][] = [];
  // The spies replace the real calls, and the default arguments turn an omitted kind or subtitle
  // into an empty string, so the recorded tuples have a fixed length and can be compared exactly.
  vi.spyOn(g.hud, "toast").mockImplementation((t: string, k = "") => void toasts.push([t, k]));
  vi.spyOn(g.hud, "banner").mockImplementation((t: string, s = "", k = "") => void banners.push([t, s, k]));
  return { ...made, g, trip: g.lunar as MoonTrip, toasts, banners };
}

/** A Moon base whose model is loaded, with four crates. */
describe("starting a trip", () => {
  // Each row gives a name, the one change that spoils the start, and the expected reason. The
  // third row leaves cargoOpen false and sets only cargoK to 0.1: doors told to close but still
  // partly open must refuse the trip too.
  it.each<[string, (g: ReturnType<typeof inOrbit>["g"]) => void, string]>([
    ["docked at the station", (g) => void (g.station.docked = true), TRIP_TEXTS.docked],
    ["with the side hatch open", (g) => void (g.hatchOpen = true), TRIP_TEXTS.openings],
    ["with the cargo doors still closing", (g) => void (g.cargoK = 0.1), TRIP_TEXTS.openings],
    ["with the airlock cycling", (g) => void (g.airlock.state = "out"), TRIP_TEXTS.airlock],
  ])("%s is refused with one warning and changes nothing", (_n, set, why) => {
    const { g, trip, toasts } = inOrbit();
    set(g);
    expect(trip.canGo()).toBe(why);
    trip.start("land");
    expect([g.phase, trip.st, toasts]).toEqual(["orbit", "", [[TRIP_TEXTS.refusal + why, "warn"]]]);
  });

  it("out of the pilot's seat it is silently not possible", () => {
    const { g, trip, toasts } = inOrbit();
    g.mainPlayer.mode = "float";
    expect(trip.canGo()).toBe("");
    trip.start("land");
    expect([g.phase, toasts.length]).toEqual(["orbit", 0]);
  });

  it("by the autopilot: the phase moon, the cruise, the autopilot's banner, down towards the Earth", () => {
    const { g, trip, banners } = inOrbit();
    // Both flags are switched on first; otherwise finding them false after the start would prove
    // nothing.
    g.beltSignOff = true;
    g.artGrav = true;
    // World down is turned into the ship's own axes by the inverse of its attitude. It has to be
    // read before the start, and is later turned by trip.q into the trip's frame for comparison.
    const wasDown = new Vector3(0, -1, 0).applyQuaternion(g.shipQ.clone().invert());
    trip.start("land");
    expect([g.phase, g.sub, trip.st, trip.goal, g.tp, g.beltSignOff, g.artGrav]).toEqual([
      "moon",
      "cis",
      "cis",
      "land",
      null,
      false,
      false,
    ]);
    expect(banners.at(-1)).toEqual([TRIP_TEXTS.startTitle, TRIP_TEXTS.startAuto, "blue"]);
    expect(g.camera.far).toBe(2_000_000);
    // The optional chaining also makes this a check that the world has been built: a missing wrap
    // would give undefined, not false.
    expect(trip.wrap?.visible).toBe(false);
    // The ship keeps its attitude to the local vertical: its down (−y in orbit) now points at the Earth.
    const down = wasDown.applyQuaternion(trip.q);
    // The point (0, 0) of the flight plane is the Earth's centre, so this is the unit direction
    // from the ship to the Earth. Between two unit vectors this close, the distance is practically
    // the angle in radians.
    const toEarth = simToBaseFrame(0, 0, new Vector3()).sub(trip.pos).normalize();
    expect(down.distanceTo(toEarth)).toBeLessThan(1e-9);
    expect(g.kick).toBeGreaterThanOrEqual(0.15);
  });

  it("by hand from a climb: the departure point on the circle of that altitude, with its own banner", () => {
    const { trip, banners } = inOrbit();
    trip.C.home();
    const homeTh = Math.atan2(trip.C.y, trip.C.x);
    trip.start(null, 200);
    expect(Math.atan2(trip.C.y, trip.C.x)).toBeCloseTo(homeTh, 9);
    // The altitude passed to start is in scene units, so it is divided by SIM_TO_SCENE before
    // being added to the Earth's radius. Only the radius changes; the angle stays that of the home
    // point.
    expect(Math.hypot(trip.C.x, trip.C.y)).toBeCloseTo(EARTH_RADIUS_SIM + 200 / SIM_TO_SCENE, 6);
    expect([trip.goal, banners.at(-1)]).toEqual([null, [TRIP_TEXTS.byHandTitle, TRIP_TEXTS.byHandSub, "blue"]]);
  });

  it("the climb out of the orbit band by hand starts it, on a Moon contract", () => {
    const { g, trip } = inOrbit();
    g.engine.on = true;
    g.engine.thr = 1;
    g.orbV.set(0, 5, 0);
    g.space.setAlt(400);
    // No call to start here: a single engine step at full thrust, already at altitude 400 and
    // climbing, must begin the trip by itself, with no goal because nobody chose one.
    g.updateEngine(1 / 60, { pitch: 0, roll: 0, yaw: 0, gas: 1, brake: 0 });
    expect([g.phase, trip.st, trip.goal]).toEqual(["moon", "cis", null]);
  });
});

describe("the frame and the frames", () => {
  it("does nothing without a trip", () => {
    const { g, trip } = inOrbit();
    // An arbitrary marker: if update wrote to the sub-phase without a trip, it would be lost.
    g.sub = "x";
    expect(trip.update(0.1)).toBe(0);
    expect([g.sub, trip.t]).toEqual(["x", 0]);
  });

  it("toScene and toMoon undo each other, and the world is drawn at q⁻¹·(P − p)", () => {
    const { trip } = inOrbit();
    trip.start("land");
    const P = new Vector3(10, -300, 42);
    const s = trip.toScene(P, new Vector3());
    expect(trip.toMoon(s, new Vector3()).distanceTo(P)).toBeLessThan(1e-6);
    const wrap = trip.wrap as NonNullable<MoonTrip["wrap"]>;
    wrap.updateMatrixWorld(true);
    // Two independent routes must agree, the arithmetic of toScene and the scene graph's own
    // transform; otherwise bodies placed with toScene would drift off the drawn ground. The point
    // is cloned because localToWorld overwrites its argument.
    expect(wrap.localToWorld(P.clone()).distanceTo(s)).toBeLessThan(1e-6);
  });

  it("draws the detailed world only strictly nearer than 80,000 m to the Moon's centre", () => {
    const { trip } = inOrbit();
    trip.start("land");
    const far = trip.far as NonNullable<MoonTrip["far"]>;
    // Positions are measured from a point on the surface, with the Moon's centre MOON_RADIUS below
    // it. This height is therefore exactly the limit distance from the centre, where the far model
    // must still be shown; one metre less switches to the detailed world.
    trip.sky(new Vector3(0, MOON_NEAR_DIST - MOON_RADIUS, 0));
    expect([trip.wrap?.visible, far.visible]).toEqual([false, true]);
    expect(far.position.length()).toBeCloseTo(70 * (MOON_NEAR_DIST / MOON_RADIUS), 6);
    trip.sky(new Vector3(0, MOON_NEAR_DIST - MOON_RADIUS - 1, 0));
    expect([trip.wrap?.visible, far.visible]).toEqual([true, false]);
  });

  it("pulls a far Earth in to 300,000 units and shrinks it alike", () => {
    const { g, trip } = inOrbit();
    trip.start("land");
    trip.sky(new Vector3(0, -MOON_RADIUS, 0));
    const earth = g.space.earth;
    const d = 4426000 * SIM_TO_SCENE;
    expect(earth.position.length()).toBeCloseTo(Math.min(d, 300000), 3);
    // Distance and size shrink by the same factor, so the Earth keeps its apparent size. A
    // distance of 600,000 would give a position at 300,000 and a scale of 0.5.
    expect(earth.scale.x).toBeCloseTo(Math.min(1, 300000 / d), 9);
  });
});

describe("the way home and the reset", () => {
  it.each([
    ["reached a lunar orbit and never landed", { moonOrbit: true }, "done"],
    ["landed", { moonOrbit: true, moon: 1 }, ""],
  ])("a trip that %s: moonBack decided on return accordingly", (_n, flags, st) => {
    const { g, trip } = inOrbit("lunaVuelta");
    trip.start("moon");
    // The flags are written straight into the flight in place of flying it. With the orbit alone
    // the goal is completed on return; once a landing is booked, returning leaves it undecided.
    Object.assign(g.flight as object, flags);
    trip.returnToOrbit();
    expect(g.goal("moonBack")?.st).toBe(st);
    expect([g.phase, g.sub, trip.st, g.orbitReached, g.autosaveT, g.camera.far]).toEqual([
      "orbit",
      "",
      "",
      true,
      4,
      7000,
    ]);
  });

  it.each([
    [LEO_RADIUS, 70],
    [EARTH_RADIUS_SIM + 10, 45],
    [4 * LEO_RADIUS, 160],
  ])("comes back at a backdrop altitude clamped to 45–160 (radius %d → %d)", (r, alt) => {
    const { g, trip } = inOrbit();
    trip.start("earth");
    // Only the radius differs between the rows: the first falls inside the range and keeps its own
    // altitude, the second would come out below 45 and the third above 160.
    trip.C.set(r, 0, 0, 1);
    trip.returnToOrbit();
    expect(g.space.alt).toBeCloseTo(alt, 6);
  });

  it("the return's banner gives the engine's velocity change in m/s and the station shows again", () => {
    const { g, trip, banners } = inOrbit();
    g.station.built.root.visible = true;
    trip.start("moon");
    expect(g.station.built.root.visible).toBe(false);
    trip.dv = 100;
    trip.returnToOrbit();
    // The banner converts the trip's internal velocity unit at 9.32 m/s each, so 100 becomes 932.
    expect(banners.at(-1)).toEqual([TRIP_TEXTS.backTitle, `${TRIP_TEXTS.backSub}932 m/s`, "blue"]);
    expect(g.station.built.root.visible).toBe(true);
  });

  it("a reset mid-trip puts the far plane back to 7000 and hides the world and the gauge", () => {
    const { g, trip } = inOrbit();
    const lander = vi.spyOn(g.hud, "lander");
    trip.start("land");
    // Brings the detailed world into view first, so that the reset has something to hide.
    trip.sky(new Vector3(0, 100, 0));
    trip.reset();
    expect([trip.st, g.camera.far, trip.wrap?.visible, trip.far?.visible, trip.camOn]).toEqual([
      "",
      7000,
      false,
      false,
      false,
    ]);
    expect(lander).toHaveBeenCalledWith(null);
  });

  it("warms up once: two calls give one job, and a start during it builds the world once", async () => {
    const { g, trip } = inOrbit();
    // The helper left a finished job here, which prewarm would otherwise hand back without
    // building anything.
    trip.warmJob = null;
    const job = trip.prewarm();
    expect(trip.prewarm()).toBe(job);
    trip.start("land");
    const wrap = trip.wrap;
    // The start has already built the world while the job was pending. When the job resumes it
    // must find that world and keep it, or the scene would hold two.
    await job;
    expect(trip.wrap).toBe(wrap);
    expect(g.scene.children.filter((c) => c.name === "luna:mundo").length).toBe(1);
  }, 60_000);
});

describe("the guests' mirror", () => {
  it("the host sends eleven entries; a guest applying them lands in the same state and path", () => {
    const host = inOrbit();
    host.trip.start("moon");
    host.trip.update(1 / 60);
    const state = host.trip.mirrorState() as unknown[];
    expect(state.length).toBe(11);
    expect([state[0], state[5], state[6], state[7]]).toEqual(["cis", "moon", 0, "E"]);
    const guest = inOrbit();
    // The guest never calls start: the array alone must put it into the trip, camera range
    // included, and a null must take it out again.
    guest.trip.mirror(state);
    expect([guest.trip.st, guest.trip.goal, guest.trip.C.x, guest.trip.C.vy]).toEqual([
      "cis",
      "moon",
      host.trip.C.x,
      host.trip.C.vy,
    ]);
    expect(guest.g.camera.far).toBe(2_000_000);
    guest.trip.mirror(null);
    expect([guest.trip.st, guest.g.camera.far]).toEqual(["", 7000]);
  });

  it("a guest's map names the captain's warp level, and a level no table has leaves the guest's own", () => {
    const host = inOrbit();
    host.trip.start(null);
    host.trip.warpStep(+1);
    host.trip.warpStep(+1);
    const state = host.trip.mirrorState() as unknown[];
    // Warp starts at level 2, as the guest's own value below shows, so two steps up give 4, sent
    // as the last entry.
    expect(state[10]).toBe(4);
    const guest = inOrbit();
    guest.g.phase = "moon";
    const warpLine = () => navCommands(guest.g as unknown as NavGame).find((c) => c.id === "w+")?.s;
    expect(guest.trip.wi).toBe(2);
    guest.trip.mirror(state);
    expect([guest.trip.wi, warpLine()]).toEqual([4, "Ahora ×10000 · tecla «.»"]);
    // One past the last level, a negative, a fraction, a numeral as text, a NaN and a null: none
    // may be rounded or converted into a level.
    for (const bad of [5, -1, 2.5, "1", Number.NaN, null]) {
      guest.trip.mirror([...state.slice(0, 10), bad]);
      expect(guest.trip.wi).toBe(4);
    }
    // An older captain's array, without the level: the rest is still taken.
    guest.trip.mirror([...state.slice(0, 5), "land", ...state.slice(6, 10)]);
    expect([guest.trip.wi, guest.trip.goal]).toEqual([4, "land"]);
  });

  it("a guest left standing outside when the captain lifts off is brought into the airlock; the pilot is not moved", () => {
    const { g, trip } = inOrbit();
    g.phase = "moon";
    // Builds messages that differ only in the state, so whatever moves the walker comes from the
    // change of state.
    const at = (st: string) => [st, [0, 0, 0], null, 0, [0, 0, 0], "", 1, "M", null, 1, 2];
    const p = g.mainPlayer;
    p.mode = "walk";
    trip.mirror(at("surf"));
    p.body.pos.set(0, 0, 40);
    expect(g.isOutside(p.body.pos)).toBe(true);
    // Still on the ground: the walker stays where he is.
    trip.mirror(at("surf"));
    expect(p.body.pos.toArray()).toEqual([0, 0, 40]);
    trip.mirror(at("up"));
    expect(p.body.pos.toArray()).toEqual([...LOCK_POINT]);
    expect(g.isOutside(p.body.pos)).toBe(false);
    // Goes back to the ground first, because it is the step from surf to up that moves a walker.
    // The pilot is then put at the same outside point, so only the mode can spare him.
    trip.mirror(at("surf"));
    p.mode = "pilot";
    p.body.pos.set(0, 0, 40);
    trip.mirror(at("up"));
    expect(p.body.pos.toArray()).toEqual([0, 0, 40]);
  });

  it("crate bits 5 hide crates 0 and 2 and show the others", async () => {
    const { trip } = inOrbit();
    trip.buildWorld();
    // The crates come with the base's model, so the bits can be checked only after it has loaded.
    await trip.mb?.loaded;
    trip.mirror(["surf", [0, 0, 0], null, 5, [0, 0, 0], "", 1, "M", null, 1]);
    // A set bit means a crate already taken from view: 5 is binary 101, bits 0 and 2, and the
    // other four of the six stay visible.
    expect(trip.mb?.supplies.map((c) => c.o.visible)).toEqual([false, true, false, true, true, true]);
  });

  it("a guest takes no unknown state and no number that is not finite", () => {
    const { trip } = inOrbit();
    trip.mirror(["cis", null, null, 0, [1, 2, 3], "", 0, "E", [LEO_RADIUS, 0, 0, 700], 1]);
    // An unknown state discards the whole message, so its position of nines must not appear. The
    // next message has a known state, and there the bad numbers are refused while the earlier
    // values stay.
    trip.mirror(["crash", null, null, 0, [9, 9, 9], "", 0, "E", null, 1]);
    trip.mirror(["cis", [Number.NaN, 1, 1], null, 0, [Infinity, 0, 0], "", 0, "E", [Number.NaN, 0, 0, 0], 1e300]);
    expect([trip.st, trip.pos.toArray(), trip.C.x, trip.C.vy, trip.lapse, trip.S]).toEqual([
      "cis",
      [1, 2, 3],
      LEO_RADIUS,
      700,
      1,
      null,
    ]);
  });
});

describe("the page tests' entry", () => {
  it("puts the ship on the lunar parking orbit by hand, in the cruise", () => {
    const { trip } = inOrbit();
    expect(trip.toLunarOrbit()).toBe(true);
    const el = trip.C.elems();
    expect([trip.st, trip.goal, el.b, el.e < 0.001, Math.round(el.r)]).toEqual(["cis", null, "M", true, 22500]);
    // A second call is refused because a trip is already under way.
    expect(trip.toLunarOrbit()).toBe(false);
  });

  it("sets the ship down softly on the target, booking the landing as the seated pilot's own would be", () => {
    const { g, trip } = inOrbit();
    expect(trip.toSurface()).toBe(true);
    const S = trip.S;
    expect([trip.st, trip.landed, g.phase, g.flight?.moon, g.goal("moonLand")?.st]).toEqual([
      "surf",
      true,
      "moon",
      1,
      "done",
    ]);
    // The huge fallback makes a missing landing record fail the check instead of passing as a
    // perfect hit at zero.
    expect(Math.hypot(S?.x ?? 1e9, S?.z ?? 1e9)).toBeLessThan(1);
    // The first landing's soft 300 and 250, and 200 for landing by hand within 7 m of the target.
    expect(g.flight?.bonus).toBe(750);
    // Standing on its feet, not sunk into the ground nor above it.
    expect((S?.y ?? 0) + trip.fz).toBeCloseTo(trip.descent.groundUnder(), 6);
    expect(trip.toSurface()).toBe(false);
  });
});
