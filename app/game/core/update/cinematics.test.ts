/*
 * Checks the cinematic camera at two levels. Most tests call `cineShot` directly with a hand-made
 * record and view, and compare camera position, target and up vector, given relative to the ship,
 * with worked-out numbers. The last group runs shots through a fixture game to check captions,
 * camera placement and the hand-back to the player. The record is state as well as input: the
 * capsule shot stores its angle and distance there between calls.
 */
import { Quaternion, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { makeGame } from "../game/game.fixture";
import type { CineRecord } from "../game/gameTypes";
import { CAPSULE_ORBIT, type CineView, cineFrame, cineShot, groundHeight } from "./cinematics";

/**
 * Non-zero and different on each axis, so a shot that forgot to subtract the ship's position, or
 * mixed up axes, would miss its expected numbers.
 */
const P = new Vector3(10, 20, 30);

/**
 * A level ship with no capsule, ground, mouse movement or shake; `over` is spread last, so a
 * test's own fields win.
 */
function view(over: Partial<CineView> = {}): CineView {
  return {
    shipPos: P.clone(),
    shipQ: new Quaternion(),
    capsule: null,
    groundY: null,
    rampY0: null,
    mouse: { dx: 0, dy: 0, wheel: 0 },
    shake: 0,
    shakeMul: 1,
    // A fixed value in place of chance keeps the results repeatable.
    random: () => 0.5,
    ...over,
  };
}

/**
 * The long `dur` keeps the times used here well before the shot's end; `extra` comes last and can
 * add a fixed point or a stored orbit.
 */
const rec = (kind: string, t: number, extra: Record<string, unknown> = {}): CineRecord => ({
  kind,
  t,
  dur: 99,
  label: "",
  ...extra,
});

/**
 * Rounds to millimetres. The final `+ 0` turns −0 into 0, which `toEqual` would otherwise treat as
 * different.
 */
const round = (v: Vector3) => v.toArray().map((x) => Math.round(x * 1000) / 1000 + 0);

describe("the shots, with the ship level", () => {
  // The last two columns are camera position and target, relative to the ship. The touchdown point
  // (32, 3.4, 100) less the ship's (10, 20, 30) gives (22, −16.6, 70). The near crash point lies
  // about 30.4 m away, inside the 90 m limit, so it stays where it is.
  it.each<[string, CineRecord, Partial<CineView>, number[], number[]]>([
    ["lift-off: the fixed point by the pad", rec("liftoff", 1), {}, [30, -13, -74], [0, 4, 2]],
    ["booster separation: falling back along the ship", rec("srb", 1), {}, [24, -14.5, -7], [0, -2.5, -8]],
    ["tank separation: sliding past in the ship frame", rec("et", 1), {}, [18, 3.4, 5], [0, -3.4, -4]],
    [
      "ramp: over the known ground, at the ramp's top",
      rec("ramp", 2),
      { groundY: -2, rampY0: 0.02 },
      [-11.8, -0.3, 14.9],
      [-3.8, -1.28, 6.4],
    ],
    ["ramp: at gear height without a ground", rec("ramp", 0), {}, [-12.5, -0.42, 15.5], [-3.8, -1.2, 6.4]],
    [
      "touchdown: from its fixed point, at the ship",
      rec("touchdown", 1, { at: new Vector3(32, 3.4, 100) }),
      {},
      [22, -16.6, 70],
      [0, 2, 0],
    ],
    [
      "crash: a far point pulled in to 90 m",
      rec("crash", 1, { at: P.clone().add(new Vector3(200, 0, 0)) }),
      {},
      [90, 0, 0],
      [0, 1, -2],
    ],
    [
      "crash: a near point kept",
      rec("crash", 1, { at: P.clone().add(new Vector3(30, 5, 0)) }),
      {},
      [30, 5, 0],
      [0, 1, -2],
    ],
  ])("%s", (_name, c, v, pos, target) => {
    const f = cineShot(c, view(v), cineFrame());
    expect(round(f.pos)).toEqual(pos);
    expect(round(f.target)).toEqual(target);
    expect(round(f.up)).toEqual([0, 1, 0]);
  });

  // A random value of 1 pushes the jitter to its upper extreme, 0.6 m on each axis. The tiny shake
  // must leave no trace: a plain 0.003 × 0.6 would still round to 0.002.
  it("a shaking crash jitters its point by at most 0.6 m per axis", () => {
    const c = rec("crash", 1, { at: P.clone().add(new Vector3(30, 5, 0)) });
    const f = cineShot(c, view({ shake: 1, random: () => 1 }), cineFrame());
    expect(round(f.pos)).toEqual([30.6, 5.6, 0.6]);
    const calm = cineShot(c, view({ shake: 0.003, random: () => 1 }), cineFrame());
    expect(round(calm.pos)).toEqual([30, 5, 0]);
  });
});

describe("the crash shot around the escape capsule", () => {
  // Ten metres above the ship and still falling, so the expected heights below start from 10.
  const cap = { pos: P.clone().add(new Vector3(0, 10, 0)), landed: false, k: 0.5 };

  // The record carries no orbit of its own, so the shot falls back on the `CAPSULE_ORBIT` values.
  // The target height is the capsule's 10 plus 3.5.
  it("starts at its angle, height and distance, looking above the falling capsule", () => {
    const c = rec("crash", 1);
    const f = cineShot(c, view({ capsule: cap }), cineFrame());
    const { a, e, r } = CAPSULE_ORBIT;
    expect(f.pos.x).toBeCloseTo(Math.cos(a) * Math.cos(e) * r, 6);
    expect(f.pos.y).toBeCloseTo(10 + Math.sin(e) * r, 6);
    expect(f.pos.z).toBeCloseTo(Math.sin(a) * Math.cos(e) * r, 6);
    expect(round(f.target)).toEqual([0, 13.5, 0]);
  });

  // Both calls share one record, so the second starts from the orbit the first left behind. The
  // huge vertical moves and wheel steps run past the limits in both directions, while 100 units
  // sideways turn the angle by 0.4 rad.
  it("turns with the mouse, clamps its elevation and distance, and keeps them", () => {
    const c = rec("crash", 1);
    cineShot(c, view({ capsule: cap, mouse: { dx: 100, dy: -10_000, wheel: 40 } }), cineFrame());
    expect(c.a).toBeCloseTo(CAPSULE_ORBIT.a + 0.4, 10);
    expect(c.e).toBe(CAPSULE_ORBIT.eMax);
    expect(c.r).toBe(CAPSULE_ORBIT.rMax);
    cineShot(c, view({ capsule: cap, mouse: { dx: 0, dy: 10_000, wheel: -40 } }), cineFrame());
    expect(c.e).toBe(CAPSULE_ORBIT.eMin);
    expect(c.r).toBe(CAPSULE_ORBIT.rMin);
  });

  // The shot's height is relative to the ship, so adding `P.y` gives the world height that the 2 m
  // floor applies to. The target is the capsule's 0 plus 1, less the ship's 20: −19.
  it("never goes under 2 m, and looks 1 m above a landed capsule", () => {
    const low = { pos: new Vector3(P.x, 0, P.z), landed: true, k: 1 };
    const c = rec("crash", 1, { e: CAPSULE_ORBIT.eMin, r: 90 });
    const f = cineShot(c, view({ capsule: low }), cineFrame());
    expect(f.pos.y + P.y).toBeCloseTo(2, 6);
    expect(round(f.target)).toEqual([0, -19, 0]);
  });
});

describe("the horizon stays true while the ship tilts", () => {
  // Shots are expressed in the ship's frame, so a true horizon needs world up rotated by the
  // inverse of the ship's attitude. The tank shot expects a plain (0, 1, 0) even with the ship
  // rolled by 0.5 rad.
  it("world up is turned by the ship's inverse attitude; the tank shot keeps the ship's own up", () => {
    const q = new Quaternion().setFromAxisAngle(new Vector3(0, 0, 1), 0.5);
    const up = new Vector3(0, 1, 0).applyQuaternion(q.clone().invert());
    const lift = cineShot(rec("liftoff", 0), view({ shipQ: q }), cineFrame());
    expect(lift.up.distanceTo(up)).toBeLessThan(1e-9);
    const et = cineShot(rec("et", 0), view({ shipQ: q }), cineFrame());
    expect(round(et.up)).toEqual([0, 1, 0]);
  });
});

describe("the landed ground's height", () => {
  // Heights are read at x = −12, z = 15. The slope climbs one metre per metre of x, so twelve
  // metres back it lies at −12. An upright wall has a normal with no vertical part, so no single
  // height exists there and the answer is null.
  it.each<[string, unknown, number | null]>([
    ["flat ground", { p: { x: 0, y: -2, z: 0 }, n: { x: 0, y: 1, z: 0 } }, -2],
    ["a slope rising along x", { p: { x: 0, y: 0, z: 0 }, n: new Vector3(-1, 1, 0).normalize() }, -12],
    ["no ground", null, null],
    ["an upright wall", { p: { x: 0, y: 0, z: 0 }, n: { x: 1, y: 0, z: 0 } }, null],
  ])("%s", (_name, gnd, h) => {
    const y = groundHeight(gnd, -12, 15);
    if (h === null) expect(y).toBeNull();
    else expect(y).toBeCloseTo(h, 10);
  });
});

describe("running a shot in the game", () => {
  it("shows the caption, places the camera, and at its end gives the camera back at once", () => {
    const { game: g, camera } = makeGame();
    const captions: (string | null | undefined)[] = [];
    g.hud.cinema = (c) => {
      captions.push(c);
    };
    // No real time step is negative, so −1 means the player's camera update has not run yet.
    let back = -1;
    g.player.postPhysics = (dt) => {
      back = dt;
    };
    g.startCine("et", 1, "SEPARACIÓN DEL TANQUE");
    g.updateCine(0.5);
    expect(camera.position.toArray().map((v) => Math.round(v * 100) / 100)).toEqual([18, 3.7, 5.5]);
    expect(back).toBe(-1);
    // Tilts the camera on purpose, so the check after the shot's end proves that its up vector was
    // restored and had not merely stayed upright.
    camera.up.set(1, 0, 0);
    g.updateCine(0.5);
    expect(g.cine).toBeNull();
    expect(camera.up.toArray()).toEqual([0, 1, 0]);
    // The player's update runs in the same call that ends the shot, with a zero time step: it
    // places the camera without advancing time.
    expect(back).toBe(0);
    expect(captions).toEqual(["SEPARACIÓN DEL TANQUE", "SEPARACIÓN DEL TANQUE", null]);
  });

  // The point is the ship's position at the start plus (22, 3.4, 70): (5, 0, −7) becomes (27, 3.4,
  // 63). Moving the ship afterwards must not drag it along.
  it("the touchdown shot fixes its point when it starts", () => {
    const { game: g } = makeGame();
    g.shipPos.set(5, 0, -7);
    g.startCine("touchdown", 3.4, "¡TOMA DE TIERRA!");
    g.shipPos.set(50, 0, 50);
    expect(g.cine?.at).toEqual(new Vector3(27, 3.4, 63));
  });

  // The extra fields are merged into the record beside the time, which starts at 0.
  it("extra fields start with the shot", () => {
    const { game: g } = makeGame();
    const at = new Vector3(1, 2, 3);
    g.startCine("crash", 999, "¡FALLO!", { at });
    expect(g.cine).toMatchObject({ kind: "crash", t: 0, dur: 999, label: "¡FALLO!", at });
  });
});
