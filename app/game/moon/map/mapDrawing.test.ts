/*
 * Checks which square of the simulator's plane each map view shows, and what gets painted in it.
 * Simulator states are built from the orbit constants and drawn into a RecordingContext, whose
 * shapes and texts are then looked up by their paint colour and compared in pixels. The expected
 * pixels come from a scale k, half the canvas over the view's half-width, so changing a view's
 * framing means changing the numbers here too. States placed with set are predicted before
 * painting, because the path is read from sim.pred.
 */
import { describe, expect, it } from "vitest";
import { OrbitSim } from "../orbit/OrbitSim";
import { orbitElements } from "../orbit/orbitElements";
import {
  EARTH_MU,
  EARTH_RADIUS_SIM,
  LEO_RADIUS,
  MOON_DISTANCE_SIM,
  MOON_MU,
  MOON_RADIUS,
  MOON_SOI,
  simKm,
} from "../orbit/orbitUnits";
import { IMPACT_WORD, MAP_COLOURS, type MapContext } from "./mapDrawing";
import { autoView, viewSquare } from "./mapViews";
import { RecordingContext } from "./navMap.fixture";

/**
 * On this square canvas the view's centre falls on pixel (100, 100) and its half-width spans 100
 * px.
 */
const W = 200;

/** A simulator on the circular low Earth orbit the trips start from. */
function lowOrbit(): OrbitSim {
  const sim = new OrbitSim();
  sim.home();
  sim.placeCircular(70);
  return sim;
}

/**
 * Each call records into a new context, so the shapes found belong to one drawing only.
 */
function paint(sim: OrbitSim, view: "auto" | "sys" | "earth" | "moon" = "auto", dir: [number, number] | null = null) {
  const ctx = new RecordingContext();
  const drawn = sim.draw(ctx as unknown as MapContext, W, W, view, dir);
  return { ctx, drawn };
}

function near(a: [number, number], b: [number, number]): number {
  return Math.hypot(a[0] - b[0], a[1] - b[1]);
}

describe("the map's views", () => {
  /** A state about `b` at radius r with speed v (circular when v is omitted), moving counter-clockwise. */
  function state(b: "E" | "M", r: number, v?: number) {
    const mu = b === "E" ? EARTH_MU : MOON_MU;
    // Positions are measured from the Earth's centre, so an orbit about the Moon is shifted by the
    // Moon's distance along +x.
    const cx = b === "E" ? 0 : MOON_DISTANCE_SIM;
    return orbitElements(b, cx + r, 0, 0, v ?? Math.sqrt(mu / r));
  }

  // The rows sit on both sides of autoView's limits. The departure has r of one low-orbit radius,
  // but 1.41 times circular speed gives e ≈ 0.988 and an apoapsis near 167 radii, past the limit
  // of 12. The last row has an apoapsis of 11, which passes, and fails on r < 10 instead.
  it.each([
    ["a low lunar orbit", state("M", MOON_RADIUS + 2500), "moon"],
    ["far out in the Moon's sphere", state("M", 0.5 * MOON_SOI), "sys"],
    ["a low Earth orbit", state("E", LEO_RADIUS), "earth"],
    ["a high Earth orbit under 12 low-orbit radii", state("E", 8 * LEO_RADIUS), "earth"],
    ["the departure towards the Moon", state("E", LEO_RADIUS, 1.41 * Math.sqrt(EARTH_MU / LEO_RADIUS)), "sys"],
    ["beyond ten low-orbit radii", state("E", 11 * LEO_RADIUS), "sys"],
  ])("the automatic view of %s is %s", (_name, el, view) => {
    expect(autoView(el)).toBe(view);
  });

  it("frames each view round its centre", () => {
    const low = state("E", LEO_RADIUS);
    expect(viewSquare("sys", low)).toEqual({
      view: "sys",
      cx: 0.5 * MOON_DISTANCE_SIM,
      cy: 0,
      half: 0.62 * MOON_DISTANCE_SIM,
    });
    // Never tighter than 1.6 low-orbit radii round the Earth, never wider than 0.6 of the way to the Moon.
    expect(viewSquare("earth", low).half).toBe(1.6 * LEO_RADIUS);
    // 1.25 × 3 = 3.75 low-orbit radii, between the two limits. The apoapsis is computed from the
    // state, so the match is approximate.
    expect(viewSquare("earth", state("E", 3 * LEO_RADIUS)).half).toBeCloseTo(3.75 * LEO_RADIUS, 1);
    // The reach would be at least 1.25 × 0.9 = 1.125 of the Moon's distance, so the upper limit
    // decides.
    expect(viewSquare("earth", state("E", 0.9 * MOON_DISTANCE_SIM)).half).toBe(0.6 * MOON_DISTANCE_SIM);
    // The Moon's view: 1.5 × the distance, between 2.2 Moon radii and the sphere's radius.
    expect(viewSquare("moon", state("M", MOON_RADIUS + 2500)).half).toBe(2.2 * MOON_RADIUS);
    expect(viewSquare("moon", state("M", 200000))).toMatchObject({ cx: MOON_DISTANCE_SIM, half: 300000 });
    // 1.5 × 700000 = 1050000 lies beyond the sphere's radius, which caps it.
    expect(viewSquare("moon", state("M", 700000)).half).toBe(MOON_SOI);
  });
});

describe("painting the map", () => {
  it("draws a low orbit as a circle round the Earth in the Earth view", () => {
    const sim = lowOrbit();
    const { ctx, drawn } = paint(sim);
    expect(drawn).toBe("earth");
    // The low orbit's own radius becomes 100 / 1.6 = 62.5 px at this scale.
    const k = W / 2 / (1.6 * LEO_RADIUS);
    const [path] = ctx.withPaint(MAP_COLOURS.path);
    expect(path.how).toBe("stroke");
    expect(path.width).toBe(2);
    expect(path.points.length).toBe(sim.pred.n);
    for (const p of path.points) expect(Math.abs(near(p, [100, 100]) - LEO_RADIUS * k)).toBeLessThan(0.25);
    // Once round and a little more: the last point comes back to the first.
    expect(near(path.points[0], path.points[path.points.length - 1])).toBeLessThan(5);
    // The Earth's disc in the middle with its gradient; the ship's nose on the path's first point.
    const earth = ctx.withPaint(`${MAP_COLOURS.earthCore}>${MAP_COLOURS.earthEdge}`)[0];
    expect(earth.points[0]).toEqual([100, 100]);
    expect(earth.radii[0]).toBeCloseTo(EARTH_RADIUS_SIM * k, 6);
    const ship = ctx.withPaint(MAP_COLOURS.ship)[0];
    expect(ship.points).toHaveLength(4);
    // The nose is drawn 9 px ahead of the ship's position, so 10 px is just enough room.
    expect(near(ship.points[0], path.points[0])).toBeLessThan(10);
    // Ring by ring to the edge; the Moon's sphere dashed.
    const rings = ctx.withPaint(MAP_COLOURS.rings).map((r) => r.radii[0]);
    // Half the canvas, 100 px, divided in four equal steps whatever the view.
    expect(rings).toEqual([25, 50, 75, 100]);
    expect(ctx.withPaint(MAP_COLOURS.sphere)[0].dash).toEqual([4, 5]);
    expect(ctx.texts.map((t) => t.text)).toEqual(expect.arrayContaining(["Tierra", "Luna"]));
  });

  it("points the ship's arrow along the nose when given, else along the velocity", () => {
    const sim = lowOrbit();
    const tip = (dir: [number, number] | null) => {
      const ship = paint(sim, "earth", dir).ctx.withPaint(MAP_COLOURS.ship)[0];
      const centre = ship.points[2]; // the notch behind the nose lies on the axis, 3 px back
      // From the notch at -3 to the nose at 9 is 12 px along the axis, so dividing by 12 gives the
      // arrow's unit direction.
      return [ship.points[0][0] - centre[0], ship.points[0][1] - centre[1]];
    };
    const v = Math.hypot(sim.vx, sim.vy);
    const along = tip(null);
    expect(along[0] / 12).toBeCloseTo(sim.vx / v, 6);
    // Sim y points up and canvas y points down, hence the minus sign.
    expect(along[1] / 12).toBeCloseTo(-sim.vy / v, 6);
    // Nose to +x of the plane: the arrow points right on the screen.
    const right = tip([1, 0]);
    expect(right[0]).toBeCloseTo(12, 6);
    expect(right[1]).toBeCloseTo(0, 6);
  });

  it("shows both bodies in the whole-system view", () => {
    const { ctx } = paint(lowOrbit(), "sys");
    const k = W / 2 / (0.62 * MOON_DISTANCE_SIM);
    const earth = ctx.withPaint(`${MAP_COLOURS.earthCore}>${MAP_COLOURS.earthEdge}`)[0];
    const moon = ctx.withPaint(`${MAP_COLOURS.moonCore}>${MAP_COLOURS.moonEdge}`)[0];
    // The view is centred halfway to the Moon, so the bodies lie 0.5 / 0.62 of 100 px, about 80.6
    // px, to either side of the middle.
    expect(earth.points[0][0]).toBeCloseTo(100 - 0.5 * MOON_DISTANCE_SIM * k, 6);
    expect(moon.points[0][0]).toBeCloseTo(100 + 0.5 * MOON_DISTANCE_SIM * k, 6);
    // Too small to show the base; no disc under 4 px.
    expect(moon.radii[0]).toBe(4);
    // The base needs a Moon disc over 6 px, and the disc here is held at its 4 px minimum.
    expect(ctx.withPaint(MAP_COLOURS.base)).toEqual([]);
  });

  it("marks the base on the Moon's rim in a lunar orbit", () => {
    const sim = new OrbitSim();
    const r = MOON_RADIUS + 2500;
    sim.set(MOON_DISTANCE_SIM + r, 0, 0, Math.sqrt(MOON_MU / r));
    sim.predict();
    const { ctx, drawn } = paint(sim);
    expect(drawn).toBe("moon");
    // 100 / 2.2 ≈ 45.5 px, above the 30 px the BASE label needs as well as the 6 px for the dot.
    const rm = (MOON_RADIUS * W) / 2 / (2.2 * MOON_RADIUS);
    const base = ctx.withPaint(MAP_COLOURS.base)[0];
    expect(base.radii[0]).toBe(3.5);
    // The base stands at 120° of longitude: half a radius left of the Moon's centre and 0.866 of a
    // radius up, near pixel (77.3, 60.6).
    expect(near(base.points[0], [100 - 0.5 * rm, 100 - Math.sin((2 * Math.PI) / 3) * rm])).toBeLessThan(1e-9);
    const word = ctx.texts.find((t) => t.text === "BASE");
    // The word sits at 1.25 radii, so 1.25 × 0.5 = 0.625 to the left. If the label were absent the
    // value would be undefined and the comparison would fail.
    expect(
      word && near([word.x, word.y], [100 - 0.625 * rm, 100 - 1.25 * Math.sin((2 * Math.PI) / 3) * rm]),
    ).toBeLessThan(1e-9);
  });

  it("paints a path that ends on the Moon in the crash colour, with the impact at its closest pass", () => {
    const sim = new OrbitSim();
    // Falling inwards at 600 with only 20 sideways makes a nearly radial orbit. Its eccentricity
    // is above 0.6, which the closest-pass mark requires of a ship already orbiting the Moon.
    sim.set(MOON_DISTANCE_SIM + 300000, 0, -600, 20);
    sim.predict();
    expect(sim.pred.crash).toBe("M");
    const { ctx } = paint(sim, "moon");
    // The path is stroked once, in one colour or the other, so the ordinary colour must be missing
    // here.
    expect(ctx.withPaint(MAP_COLOURS.path)).toEqual([]);
    expect(ctx.withPaint(MAP_COLOURS.crash)[0].points.length).toBe(sim.pred.n);
    expect(ctx.withPaint(MAP_COLOURS.approach)).toHaveLength(1);
    expect(ctx.texts.find((t) => t.paint === MAP_COLOURS.approach)?.text).toBe(IMPACT_WORD);
  });

  it("marks the periapsis and the apoapsis of an ellipse", () => {
    const sim = new OrbitSim();
    // At 1.1 times circular speed e = 1.21 - 1 = 0.21, so the ship starts at its periapsis on +x
    // and the apoapsis lies opposite, at 1.21 / 0.79 ≈ 1.53 radii. That is inside the 3
    // half-widths within which it is marked.
    sim.set(LEO_RADIUS, 0, 0, 1.1 * Math.sqrt(EARTH_MU / LEO_RADIUS));
    sim.predict();
    const el = sim.elems();
    const { ctx } = paint(sim, "earth");
    const marks = ctx.rects.filter((r) => r.paint === MAP_COLOURS.apsis);
    expect(marks).toHaveLength(2);
    const k = W / 2 / viewSquare("earth", el).half;
    // A mark is a 4 px square recorded by its corner, so adding 2 gives its centre. The periapsis
    // is painted first.
    expect(marks[0].x + 2).toBeCloseTo(100 + LEO_RADIUS * k, 6);
    expect(marks[1].x + 2).toBeCloseTo(100 - el.ra * k, 6);
    const labels = ctx.texts.filter((t) => t.paint === MAP_COLOURS.apsis).map((t) => t.text);
    expect(labels).toEqual([
      `Pe ${Math.round(simKm(LEO_RADIUS - EARTH_RADIUS_SIM))} km`,
      `Ap ${Math.round(simKm(el.ra - EARTH_RADIUS_SIM))} km`,
    ]);
    // A circle has no apsides to mark.
    expect(paint(lowOrbit()).ctx.rects.filter((r) => r.paint === MAP_COLOURS.apsis)).toEqual([]);
  });
});
