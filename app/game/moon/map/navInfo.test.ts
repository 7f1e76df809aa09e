/*
 * Checks the information panel's texts against orbits flown by a real OrbitSim instead of
 * hand-written elements. Each row test places the ship, and rowsOf then runs the prediction and
 * hands the elements and predicted path to infoRows. Expected values come partly from fixed
 * strings and partly from the same simulator state, so the rows must agree with the physics as
 * well as the wording. The status line and the place below need no simulator and are checked from
 * small literal inputs.
 */
import { describe, expect, it } from "vitest";
import { OrbitSim } from "../orbit/OrbitSim";
import type { AutopilotCommand } from "../orbit/orbitGuidance";
import { durationText, EARTH_MU, LEO_RADIUS, MOON_DISTANCE_SIM, simKm } from "../orbit/orbitUnits";
import type { NavTrip } from "./navGame";
import { belowText, infoRows, kmText, NAV_STATUS, statusLine } from "./navInfo";

/**
 * predict() has to run before `sim.pred` is read, or the rows would describe the path from before
 * the last set(). Calling this again after moving the ship is therefore enough to refresh both.
 */
function rowsOf(sim: OrbitSim, phase = "orbit", extra: { trip?: boolean; dv?: number; below?: string } = {}) {
  sim.predict();
  return infoRows({
    phase,
    below: extra.below ?? "🌊 Océano Atlántico",
    el: sim.elems(),
    P: sim.pred,
    trip: extra.trip ?? false,
    dv: extra.dv ?? 0,
  });
}

describe("the information panel's rows", () => {
  it("reads a low Earth orbit: the place below, the Earth, height, speed, both apsides and a circle", () => {
    const sim = new OrbitSim();
    sim.home();
    sim.placeCircular(70);
    // On a circular orbit the present height and both apsides coincide, so one text serves three
    // rows.
    const h = kmText(LEO_RADIUS - 73400);
    expect(rowsOf(sim)).toEqual([
      ["Sobrevolando", "🌊 Océano Atlántico"],
      ["Te atrae", "🌍 la Tierra"],
      ["Altitud", h],
      ["Velocidad", "7.30 km/s"],
      ["Periapsis", h],
      ["Apoapsis", h],
      ["Órbita", "circular"],
    ]);
    // Spells the conversion out, so that `h` is not checked only against kmText itself.
    expect(h).toBe(`${Math.round(simKm(LEO_RADIUS - 73400)).toLocaleString("es-ES")} km`);
  });

  it("groups the digits of long distances", () => {
    // Dividing by 0.08685 cancels simKm's scale, and the rounding absorbs any floating-point
    // remainder.
    expect(kmText(1_000_000 / 0.08685)).toBe("1.000.000 km");
    expect(kmText(0)).toBe("0 km");
  });

  it("reads the way to the Moon: an ellipse, the arrival time, the closest pass and the Δv spent", () => {
    const sim = new OrbitSim();
    // From the low orbit's perigee at the speed that reaches the Moon's distance, aimed at the Moon.
    const vp = Math.sqrt(EARTH_MU * (2 / LEO_RADIUS - 2 / (LEO_RADIUS + 1.02 * MOON_DISTANCE_SIM)));
    // The velocity is at right angles to the radius, which makes the start an apsis. By the
    // vis-viva equation `vp` puts the far end at 1.02 times the Moon's distance, on the opposite
    // side of the Earth.
    sim.set(-LEO_RADIUS, 0, 0, -vp);
    const rows = rowsOf(sim, "moon", { trip: true, dv: 330 });
    const P = sim.pred;
    // Guards the label list below: infoRows leaves the arrival row out when tIn is negative.
    expect(P.tIn).toBeGreaterThan(0);
    const labels = rows.map((r) => r[0]);
    // The phase is "moon", so "Sobrevolando" is absent. The danger row depends on the predicted
    // path and is expected only when that path ends in a crash.
    expect(labels).toEqual([
      "Te atrae",
      "Altitud",
      "Velocidad",
      "Periapsis",
      "Apoapsis",
      "Órbita",
      "Llegada a la Luna",
      "Paso por la Luna",
      ...(P.crash ? ["⚠️ Peligro"] : []),
      "Δv gastado",
    ]);
    const row = (l: string) => rows.find((r) => r[0] === l)?.[1];
    expect(row("Órbita")).toBe(`elíptica (e ${sim.elems().e.toFixed(2)})`);
    expect(row("Llegada a la Luna")).toBe(durationText(P.tIn));
    expect(row("Paso por la Luna")).toBe(P.crash === "M" ? "¡impacto!" : kmText(P.mMin - 20000));
    expect(row("Δv gastado")).toBe("3075 m/s");
  });

  it("reads an escape: no apoapsis, and no periapsis once past it", () => {
    const sim = new OrbitSim();
    // The velocity points outward as well as sideways, so rdot is positive and the periapsis is
    // already behind the ship.
    sim.set(2 * LEO_RADIUS, 0, 3000, 3000);
    const rows = rowsOf(sim, "moon");
    const row = (l: string) => rows.find((r) => r[0] === l)?.[1];
    expect(sim.elems().e).toBeGreaterThan(1);
    expect([row("Periapsis"), row("Apoapsis"), row("Órbita")]).toEqual(["—", "escapa", "de escape"]);
    // Falling in on the same open path: the periapsis still lies ahead.
    sim.set(2 * LEO_RADIUS, 0, -3000, 3000);
    expect(rowsOf(sim, "moon").find((r) => r[0] === "Periapsis")?.[1]).not.toBe("—");
  });

  it("warns of a path into the Moon and of one falling to the Earth", () => {
    const sim = new OrbitSim();
    // Starts beyond the Moon's distance and heads back inward at 600 with only 20 across, a nearly
    // straight fall.
    sim.set(MOON_DISTANCE_SIM + 300000, 0, -600, 20);
    const moon = rowsOf(sim, "moon");
    expect(moon.find((r) => r[0] === "⚠️ Peligro")?.[1]).toBe("rumbo de choque con la Luna");
    // Inside the Moon's sphere the Earth-bound rows are left out.
    expect(moon.some((r) => r[0] === "Paso por la Luna" || r[0] === "Llegada a la Luna")).toBe(false);
    // Half the circular speed makes this point the apoapsis. The semi-major axis is 4/7 of
    // LEO_RADIUS, so the periapsis drops to 1/7 of it and the path meets the Earth.
    sim.set(LEO_RADIUS, 0, 0, 0.5 * Math.sqrt(EARTH_MU / LEO_RADIUS));
    expect(rowsOf(sim, "moon").find((r) => r[0] === "⚠️ Peligro")?.[1]).toBe("cae a la Tierra");
  });
});

describe("the panel's status line", () => {
  // The cast suffices because statusLine reads only these three fields of the trip.
  const trip = (over: Partial<NavTrip>) => ({ goal: null, o: null, cruising: false, ...over }) as NavTrip;
  const o = { msg: "Rumbo a la Luna · entrada en 2.1 días" } as AutopilotCommand;
  // The autopilot's message needs both a goal and an output, so a goal with `o` null falls through
  // to the cruise line. On the surface `cruising` is false, which leaves the general line.
  it.each([
    ["the autopilot flying", "moon", trip({ goal: "moon", o, cruising: true }), `🤖 ${o.msg}`],
    ["the pilot cruising", "moon", trip({ cruising: true }), NAV_STATUS.cruise],
    ["a goal with no guidance yet", "moon", trip({ goal: "land", cruising: true }), NAV_STATUS.cruise],
    ["Earth orbit", "orbit", trip({}), NAV_STATUS.orbit],
    ["the Moon's surface", "moon", trip({}), NAV_STATUS.other],
  ])("with %s", (_name, phase, t, text) => {
    expect(statusLine(phase, t)).toBe(text);
  });
});

describe("the place below", () => {
  // An empty `where` must also drop the " · " separator.
  it.each([
    [{ name: "Océano Atlántico", where: "", icon: "🌊", land: false }, "🌊 Océano Atlántico"],
    [{ name: "España", where: "Europa", icon: "🏰", land: true }, "🏰 España · Europa"],
  ])("writes %o as %s", (info, text) => {
    expect(belowText(info)).toBe(text);
  });
});
