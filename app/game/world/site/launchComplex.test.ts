/*
 * Checks the launch complex by building it and reading back its geometry, materials and state.
 * Tests that need the whole complex call build, which runs the construction with a fixed seed;
 * they then find meshes by material or name, read part counts from complex.pieces, or step
 * complex.motion through update. The board tests pass in a fake canvas context and judge the paint
 * by its recorded calls. Each build gives fresh objects, so clock, animation and random state
 * don't carry over between tests.
 */
import { Group, InstancedMesh, type LineSegments, type Material, Mesh, Scene, Texture, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import type { Paint2D } from "../../engine/canvasKit";
import { PhysicsWorld } from "../../engine/PhysicsWorld";
import { mulberry32 } from "../../engine/random";
import { runSteps } from "../buildSteps";
import { LaunchSite } from "../LaunchSite";
import { padGroundHeight } from "../siteFrame";
import { makeSitePalette } from "../sitePalette";
import { plainGroundMaterial } from "../siteScenery";
import { WIRE_SEGMENTS } from "./complexBuild";
import { HALL_ROAD, moundSlopes, ROAD_SPECKS, roadLampStations } from "./complexGround";
import { FENCE, fencePostBearing } from "./complexStructures";
import { STAIR_LANDINGS } from "./complexTower";
import { BOARD_BG, BOARD_DIGITS, COUNTING_WORD, LIFTOFF_WORD, WAITING_WORD } from "./countdownBoard";
import { buildLaunchComplex } from "./launchComplex";
import { PAD_VEHICLE_SPOTS, placeFacingPad, wrapAngle } from "./padVehicleSpots";

/**
 * Seed 7 is fixed, so the random draws repeat from run to run. The generator is handed back after
 * the build so that a test can see how far it was drawn.
 */
function build(boardCtx?: Paint2D) {
  const group = new Group();
  const palette = makeSitePalette();
  const ground = plainGroundMaterial();
  const random = mulberry32(7);
  const complex = runSteps(
    buildLaunchComplex(
      group,
      palette,
      ground,
      random,
      boardCtx ? { boardSurface: { ctx: boardCtx, texture: new Texture() } } : {},
    ),
  );
  return { group, palette, ground, random, complex };
}

/** A canvas context that records what was painted. */
function recordingContext() {
  const calls: { op: string; args: unknown[]; fill: string }[] = [];
  const ctx: Record<string, unknown> = {
    fillStyle: "",
    font: "",
    textAlign: "",
    textBaseline: "",
    shadowColor: "",
    shadowBlur: 0,
  };
  for (const op of ["fillRect", "fillText"]) {
    // The fill is copied at the moment of the call, since the board changes fillStyle several
    // times within one paint.
    ctx[op] = (...args: unknown[]) => calls.push({ op, args, fill: String(ctx.fillStyle) });
  }
  return { ctx: ctx as unknown as Paint2D, calls };
}

const meshesOf = (group: Group) => group.children.filter((o): o is Mesh => o instanceof Mesh);

describe("the launch complex's layout", () => {
  it("lays four upward slopes that follow the mound's ground height on every edge", () => {
    const { group, ground } = build();
    // The slopes are found by the very ground material given to the builder and must share one
    // mesh; its 16 vertices are four quads of four.
    const slopes = meshesOf(group).filter((m) => m.material === ground);
    expect(slopes).toHaveLength(1);
    const geometry = slopes[0].geometry;
    const position = geometry.getAttribute("position");
    const normal = geometry.getAttribute("normal");
    expect(position.count).toBe(16);
    for (let i = 0; i < position.count; i++) {
      expect(position.getY(i)).toBeCloseTo(padGroundHeight(position.getX(i), position.getZ(i)), 6);
      expect(normal.getY(i)).toBeGreaterThan(0);
    }
    // Along each edge of each slope, and on its diagonal, the surface is the mound's height.
    const a = new Vector3();
    const b = new Vector3();
    for (const quad of moundSlopes()) {
      for (let e = 0; e < 4; e++) {
        a.copy(quad[e] as Vector3);
        b.copy(quad[(e + 1) % 4] as Vector3);
        // Steps of 1/8 are exact in binary, so the loop reaches f = 1 and samples nine points an
        // edge. The corners alone would not show an edge that parts from the mound between them.
        for (let f = 0; f <= 1; f += 0.125) {
          const p = a.clone().lerp(b, f);
          expect(p.y, `edge ${e} at ${f}`).toBeCloseTo(padGroundHeight(p.x, p.z), 6);
        }
      }
    }
  });

  it("adds nothing to the physics world", () => {
    const physics = new PhysicsWorld();
    new LaunchSite(new Scene(), physics);
    const stub = new PhysicsWorld();
    // The same site with an empty complex gives the baseline, so equal counts show that the
    // complex adds no box, body or zone, whatever the rest of the site adds.
    new LaunchSite(new Scene(), stub, { scenery: { buildLaunchComplex: () => ({ setClock() {}, update() {} }) } });
    expect([physics.boxes.length, physics.bodies.length, physics.zones.length]).toEqual([
      stub.boxes.length,
      stub.bodies.length,
      stub.zones.length,
    ]);
  });

  it("merges the static pieces into one mesh per material, each of one draw, with nothing left out", () => {
    const { group, complex } = build();
    const merged = meshesOf(group).filter((m) => m.name.startsWith("complex:"));
    const materials = merged.map((m) => m.material as Material);
    expect(new Set(materials).size).toBe(materials.length);
    // Equal sets mean that no material in pieces was left without a mesh; with the size check
    // above, none has two.
    expect(new Set(materials)).toEqual(new Set(complex.pieces.keys()));
    for (const m of merged) expect(m.geometry.groups.length, m.name).toBeLessThanOrEqual(1);
    expect(group.children.some((o) => o instanceof InstancedMesh)).toBe(false);
    // A few dozen draws for all of it.
    expect(group.children.length).toBeLessThan(50);
  });

  it("builds every row of the layout tables", () => {
    const { complex, palette } = build();
    const n = (m: Material) => complex.pieces.get(m) ?? 0;
    const pal = complex.motion.beacon;
    // Two on each lightning mast, one per floodlight tower, the water tower, the antenna, four on the hut, two caps.
    expect(n(pal)).toBe(3 * 2 + 6 + 1 + 1 + 4 + 2);
    // Road lamps: 17 stations, one lamp each side; the tower's twelve corner lights; six floodlights of six faces.
    expect(roadLampStations()).toHaveLength(17);
    // 34 road lamps, 8 lights from two heights at four tower corners, 36 floodlight faces and the
    // deck cabinet's one lamp make 79.
    expect(n(palette.light)).toBe(17 * 2 + 8 + 6 * 6 + 1);
    expect(STAIR_LANDINGS).toHaveLength(9);
    expect(complex.motion.flags).toHaveLength(3);
  });

  it("hangs every wire in 24 segments: four from each lightning mast, three slidewires", () => {
    const { group } = build();
    // LineSegments takes two vertices for each segment, hence the half.
    const count = (name: string) =>
      (group.getObjectByName(name) as LineSegments).geometry.getAttribute("position").count / 2;
    expect(count("complex.wires")).toBe(3 * 4 * WIRE_SEGMENTS);
    expect(count("complex.slidewires")).toBe(3 * WIRE_SEGMENTS);
  });

  it("puts 111 fence posts from one side of the gate to the other, leaving the road's bearing open", () => {
    expect(fencePostBearing(0)).toBeCloseTo(Math.PI + 0.15, 9);
    expect(fencePostBearing(FENCE.posts - 1)).toBeCloseTo(3 * Math.PI - 0.15, 9);
    // The access road crosses at z −130, bearing π: no post within 0.15 rad of it.
    for (let i = 0; i < FENCE.posts; i++) {
      // Bearings run past 2π, so they are wrapped before comparing: the last post, at 3π − 0.15,
      // becomes π − 0.15. The two end posts lie right on the limit, so the comparison needs a
      // little slack for rounding.
      const b = fencePostBearing(i) % (2 * Math.PI);
      expect(Math.abs(b - Math.PI)).toBeGreaterThanOrEqual(0.15 - 1e-9);
    }
  });

  it("cuts the long roads into pieces shorter than 400 m", () => {
    const { group } = build();
    const road = meshesOf(group).find((m) => m.name === "complex:complex.road")!;
    const p = road.geometry.getAttribute("position");
    const index = road.geometry.index!;
    let longest = 0;
    for (let t = 0; t < index.count; t += 3) {
      for (let e = 0; e < 3; e++) {
        const i = index.getX(t + e);
        const j = index.getX(t + ((e + 1) % 3));
        longest = Math.max(longest, Math.hypot(p.getX(i) - p.getX(j), p.getY(i) - p.getY(j), p.getZ(i) - p.getZ(j)));
      }
    }
    // Makes sure the table still holds a road long enough to need cutting; otherwise the limit
    // below would prove little.
    expect(Math.hypot(HALL_ROAD.x1 - HALL_ROAD.x0, HALL_ROAD.z1 - HALL_ROAD.z0)).toBeGreaterThan(900);
    expect(longest).toBeLessThan(400);
  });

  it("draws the road's specks, then the three flags' phases, from the site generator", () => {
    const { random, complex } = build();
    const check = mulberry32(7);
    // Replays the seed used in build: five draws a speck, then one for each flag. The last check
    // needs both generators at the same place, so a draw added to or removed from the builder
    // fails this test.
    for (let i = 0; i < 5 * ROAD_SPECKS; i++) check();
    expect(complex.motion.flags.map((f) => f.phase)).toEqual([6 * check(), 6 * check(), 6 * check()]);
    expect(random()).toBe(check());
  });
});

describe("the vehicles parked around the pad", () => {
  it("are five, the last rounded to 0.01 m and 0.001 rad within (−π, π]", () => {
    expect(PAD_VEHICLE_SPOTS.map((s) => s.kind)).toEqual(["firetruck", "tanker", "apc", "van", "golf"]);
    for (const s of PAD_VEHICLE_SPOTS) {
      expect(s.h).toBeGreaterThan(-Math.PI);
      expect(s.h).toBeLessThanOrEqual(Math.PI);
      expect(Math.round(s.x * 100) / 100).toBe(s.x);
      expect(Math.round(s.z * 100) / 100).toBe(s.z);
      expect(Math.round(s.h * 1000) / 1000).toBe(s.h);
    }
    // The slidewires' frame looks at the pad from (−104, 34): its local +z points at the pad.
    const last = PAD_VEHICLE_SPOTS[4];
    // The heading is about 1.887 rad. The last vehicle stands 6.3 m across and 0.75 m back from
    // the anchor, which gives about (−106.67, 28.24).
    const h = Math.atan2(104, -34);
    expect(last.x).toBeCloseTo(-104 + 6.3 * Math.cos(h) - 0.75 * Math.sin(h), 2);
    expect(last.z).toBeCloseTo(34 - 6.3 * Math.sin(h) - 0.75 * Math.cos(h), 2);
    expect(last.h).toBeCloseTo(h, 3);
  });

  // The interval is open at −π, so −π and 3π both become π, while 1.5π loses a full turn and
  // becomes −0.5π.
  it.each([
    [Math.PI, Math.PI],
    [-Math.PI, Math.PI],
    [3 * Math.PI, Math.PI],
    [1.5 * Math.PI, -0.5 * Math.PI],
    [-1.5 * Math.PI, 0.5 * Math.PI],
    [0.25, 0.25],
  ])("brings %f into (−π, π] as %f", (a, expected) => {
    expect(wrapAngle(a)).toBeCloseTo(expected, 12);
  });

  it("turns the offsets with the frame that faces the pad", () => {
    // Straight south of the pad, the frame is not turned: along (+z) points at the pad.
    expect(placeFacingPad("car", 0, -100, 2, 5, 0)).toEqual({ kind: "car", x: 2, z: -95, h: 0 });
    // Straight east, along points west.
    const east = placeFacingPad("car", 100, 0, 0, 5, 0);
    expect([east.x, east.z, east.h]).toEqual([95, 0, -1.571]);
  });
});

describe("the countdown board", () => {
  // After liftoff the clock runs a second behind: −3 gives round(3 − 1) = 2, and −0.5 stays at
  // 00:00. Before liftoff it rounds to the nearest second, so 9.6 reads 10.
  it.each([
    [10, false, "T- 00:10", WAITING_WORD],
    [0, true, "T- 00:00", COUNTING_WORD],
    [-0.5, true, "T+ 00:00", LIFTOFF_WORD],
    [-61, true, "T+ 01:00", LIFTOFF_WORD],
    [-3, false, "T+ 00:02", LIFTOFF_WORD],
    [60, false, "T- 01:00", WAITING_WORD],
    [9.6, true, "T- 00:10", COUNTING_WORD],
  ])("setClock(%f, %s) reads %s and %s", (t, counting, clock, word) => {
    const { ctx, calls } = recordingContext();
    const { complex } = build(ctx);
    // Building has already painted once, so those calls are dropped before the one under test.
    calls.length = 0;
    complex.setClock(t, counting);
    // This row asks for the text already shown after building, so the board must not paint at all.
    if (t === 60 && !counting) {
      expect(calls).toEqual([]);
      return;
    }
    const texts = calls.filter((c) => c.op === "fillText").map((c) => c.args[0]);
    expect(texts).toContain(clock);
    expect(texts).toContain(word);
    expect(calls[0]).toMatchObject({ op: "fillRect", fill: BOARD_BG });
    expect(calls.find((c) => c.args[0] === clock)?.fill).toBe(BOARD_DIGITS);
  });

  it("paints once at building (T- 01:00) and again only when its text changes", () => {
    const { ctx } = recordingContext();
    const { complex } = build(ctx);
    expect(complex.board.paints).toBe(1);
    expect(complex.board.painted).toBe(`T- 01:00${WAITING_WORD}`);
    // 10, 10.2 and 9.8 all round to 00:10, so these three calls cost one paint; starting the count
    // then changes the word alone and costs another.
    complex.setClock(10, false);
    complex.setClock(10.2, false);
    complex.setClock(9.8, false);
    expect(complex.board.paints).toBe(2);
    complex.setClock(9.8, true);
    expect(complex.board.paints).toBe(3);
  });
});

describe("what moves", () => {
  it.each([
    [0.1, 3.2],
    [0.2, 0.35],
    [1.49, 0.35],
    [1.55, 3.2],
  ])("at T %f the beacons glow %f, all through one material", (t, glow) => {
    const { complex } = build();
    expect(complex.motion.beacon.emissiveIntensity).toBe(2);
    // Each row has its own complex, so one update of t puts the elapsed time at t, and the rows
    // don't add up.
    complex.update(t);
    expect(complex.motion.beacon.emissiveIntensity).toBe(glow);
  });

  it("waves each flag's free edge while its pole edge stays", () => {
    const { complex } = build();
    const flag = complex.motion.flags[0];
    const position = flag.cloth.getAttribute("position");
    let moved = 0;
    // Four rows of the cloth meet the pole.
    expect(Array.from({ length: position.count }, (_, i) => flag.rest[3 * i]).filter((x) => x === 0)).toHaveLength(4);
    // The largest shift over several steps is kept, since a wave may pass through its rest
    // position at one instant. Vertices at the pole, with rest x of 0, must match exactly at each
    // step.
    for (const dt of [0.3, 0.4, 0.5, 0.3]) {
      complex.update(dt);
      for (let i = 0; i < position.count; i++) {
        const rest = [flag.rest[3 * i], flag.rest[3 * i + 1], flag.rest[3 * i + 2]];
        const now = [position.getX(i), position.getY(i), position.getZ(i)];
        if (rest[0] === 0) expect(now).toEqual(rest);
        else if (rest[0] > 4) moved = Math.max(moved, Math.abs(now[2] - rest[2]));
      }
    }
    expect(moved).toBeGreaterThan(0.05);
  });

  it("swings the windsock about its pole", () => {
    const { complex, group } = build();
    const sock = group.getObjectByName("complex.windsockSwing")!;
    // After one second the swing about y comes to about 0.173 rad and the tilt about z to about
    // −0.09.
    complex.update(1);
    expect(sock.rotation.y).toBeCloseTo(0.25 * Math.sin(0.7) + 0.05 * Math.sin(2.9), 9);
    expect(sock.rotation.z).toBeCloseTo(-0.15 + 0.06 * Math.sin(1.7), 9);
  });
});

describe("the flags' normals", () => {
  it("match the geometry's own recomputation after a wave", () => {
    const { complex } = build();
    complex.update(0.7);
    const cloth = complex.motion.flags[1].cloth;
    // Copied first, because computeVertexNormals writes into the existing normal array and the
    // loop would then compare it with itself.
    const ours = Float32Array.from(cloth.getAttribute("normal").array as Float32Array);
    cloth.computeVertexNormals();
    const theirs = cloth.getAttribute("normal").array as Float32Array;
    for (let i = 0; i < ours.length; i++) expect(ours[i]).toBeCloseTo(theirs[i], 5);
  });
});
