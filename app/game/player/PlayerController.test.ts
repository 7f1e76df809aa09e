/*
 * Drives the player controller through a real physics world, one frame at a time, with scripted
 * keys and mouse, and checks where the body, the camera and the recorded sounds and toasts end up.
 * A test builds its own rig, places the player, sets keys or game fields, runs some frames and
 * reads the result. The controller and the test share the same game, input, physics and camera
 * objects, so a field changed between frames takes effect on the next one. The random sources are
 * seeded, which keeps runs repeatable.
 */
import { PerspectiveCamera, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { PhysicsWorld, type SurfaceZone } from "../engine/PhysicsWorld";
import { mulberry32 } from "../engine/random";
import { FULL_BREATH_S, type MoveMode, PlayerController, type PlayerGame, type PlayerInput } from "./PlayerController";
import { CROUCH_DROP, VERTICAL_Q, WC_EYE_FALLBACK, WC_OUT_FALLBACK, WC_SEAT_FALLBACK } from "./playerModes";

/**
 * Run lengths are turned into whole frames of this size: 0.3 s is 18 frames and 0.15 s is 9. The
 * tolerances of the tests fit this step, so changing it can move results across their limits.
 */
const DT = 1 / 60;
/** Standing on a floor at y 0, the body's centre is 0.55 + 0.3 m up. */
const STAND_Y = 0.85;

/**
 * Keeps held keys apart from keys that went down this frame, because the controller asks about
 * both. `hold` therefore never counts as a fresh press, while `press` counts as both.
 */
class FakeInput implements PlayerInput {
  readonly keys = new Set<string>();
  readonly pressed = new Set<string>();
  dx = 0;
  dy = 0;
  down(code: string): boolean {
    return this.keys.has(code);
  }
  justPressed(code: string): boolean {
    return this.pressed.has(code);
  }
  hold(...codes: string[]): void {
    for (const c of codes) this.keys.add(c);
  }
  release(...codes: string[]): void {
    for (const c of codes) this.keys.delete(c);
  }
  /** The key goes down this frame (and stays held until released). */
  press(code: string): void {
    this.keys.add(code);
    this.pressed.add(code);
  }
  /**
   * Held keys survive the frame, but presses and mouse movement are used up. A test that sets dx =
   * 50 once and then runs 30 frames turns the view by 50 pixels in total, not by 50 per frame.
   */
  endFrame(): void {
    this.pressed.clear();
    this.dx = 0;
    this.dy = 0;
  }
}

/**
 * Taken from the controller's own game type, so a change to the anchors there is checked here by
 * the compiler.
 */
type Anchors = PlayerGame["cabin"]["anchors"];
type TestPlayer = PlayerController<FakeInput>;

/**
 * The seat tests below repeat some of these coordinates as plain numbers, so moving a point here
 * means changing the expected arrays too.
 */
const SHUTTLE_ANCHORS: Anchors = {
  pilotBody: new Vector3(-0.55, 0.86, 7.25),
  copilotBody: new Vector3(0.55, 0.86, 7.25),
  pilotEye: new Vector3(-0.55, 1.78, 7.22),
  copilotEye: new Vector3(0.55, 1.78, 7.22),
  pilotStand: new Vector3(-0.2, 0.86, 6.45),
  copilotStand: new Vector3(0.2, 0.86, 6.45),
  padStand: new Vector3(-1.35, 0.62, 6.98),
  wcBody: new Vector3(1.52, 0.95, -8.47),
  wcEye: new Vector3(1.55, 1.2, -8.5),
  wcOut: new Vector3(1.4, 1, -7.7),
  wcYaw: Math.PI,
};

/** A small stand-in of the game: a real physics world, fake input, HUD, effects and sounds, and the mode rule. */
interface Rig {
  /**
   * Redeclares the fields that tests write as plain required ones, so a test can set gravity, suit
   * or phase in the middle of a run without casts.
   */
  g: PlayerGame<FakeInput> & {
    input: FakeInput;
    gravity: number;
    artGrav: boolean;
    slope: number;
    phase: string;
    out: boolean;
    suit: boolean;
    shake: number;
    cabin: { anchors: Anchors };
    base: { driver: unknown } | null;
  };
  p: TestPlayer;
  physics: PhysicsWorld;
  input: FakeInput;
  camera: PerspectiveCamera;
  toasts: [string, string][];
  sounds: string[];
  puffs: number;
  /** The ship stands on its tail: the ladder runs up the aisle along +z. */
  upright: boolean;
  frame(dt?: number): void;
  run(seconds: number, each?: () => void): void;
  setGravity(g: number, dir?: Vector3): void;
}

/** The aisle works as a ladder while the ship stands (and the player's frame is upright). */
function ladderRule(rig: Rig, p: TestPlayer, grab = false): number {
  // Outside the upright ship, in a level frame or outside the hull there is no ladder at all. Past
  // that, taking hold is stricter than staying on: x must be within 0.8 instead of 1.6, and z
  // below 6.75 instead of 7.25. At x = 1.2 a climber keeps his hold but cannot start, which avoids
  // flickering at the edge.
  if (!rig.upright || !p.vertical || rig.g.out) return 0;
  const { x, y, z } = p.body.pos;
  const inside = Math.abs(x) <= (grab ? 0.8 : 1.6) && y >= -0.2 && y <= 1.3 && z > -8.9 && z < (grab ? 6.75 : 7.25);
  return inside ? 1 : 0;
}

function makeRig(boxes: (w: PhysicsWorld) => void = floorOnly): Rig {
  // A fixed seed gives the physics the same random numbers in each run. The game below has a
  // generator of its own, so draws by one do not shift the other.
  const physics = new PhysicsWorld(mulberry32(3));
  boxes(physics);
  const input = new FakeInput();
  const camera = new PerspectiveCamera();
  const toasts: [string, string][] = [];
  const sounds: string[] = [];
  // The rig exists before its game because the game's callbacks close over it: puffs are counted
  // on it and the ladder rule reads `upright` from it. Object.assign later fills in this same
  // object. Building a new one there would leave the callbacks looking at a rig that the tests no
  // longer change.
  const rig = { toasts, sounds, puffs: 0, upright: false } as unknown as Rig;
  const g: Rig["g"] = {
    physics,
    input,
    camera,
    cabin: { anchors: SHUTTLE_ANCHORS },
    hud: { toast: (text: string, kind = "") => toasts.push([text, kind]) },
    fx: { puff: { spawn: () => rig.puffs++ } },
    gravity: 1,
    artGrav: false,
    slope: 0,
    phase: "pad",
    out: false,
    suit: false,
    shake: 0,
    kick: 0,
    random: mulberry32(7),
    sfx: {
      // Sounds are kept as strings with their level, such as "thud 5" or "jet 0.45", so tests can
      // compare the exact text as well as which sound came last.
      tone: () => sounds.push("tone"),
      grab: () => sounds.push("grab"),
      thud: (k = 1) => sounds.push(`thud ${k}`),
      set: (bed, level) => sounds.push(`${bed} ${level}`),
    },
    base: null,
    ladderUp: (player, grab) => ladderRule(rig, player, grab),
  };
  const p = new PlayerController(g);
  Object.assign(rig, {
    g,
    p,
    physics,
    input,
    camera,
    frame(dt = DT) {
      // The mode and gravity scale must be set before the player's update and the physics step
      // that use them. postPhysics follows the step because the camera needs the moved body. The
      // input is cleared last, so a press is seen for exactly one frame. With dt 0 the whole chain
      // runs without time passing, which shows what changes at once and what eases in.
      modeRule(rig);
      p.update(dt);
      physics.step(dt);
      p.postPhysics(dt);
      input.endFrame();
    },
    run(seconds: number, each?: () => void) {
      // Rounding keeps a floating-point remainder from costing a frame. `each` runs after the
      // complete frame, so it sees the moved body, with that frame's presses already cleared.
      const n = Math.round(seconds / DT);
      for (let i = 0; i < n; i++) {
        rig.frame();
        each?.();
      }
    },
    setGravity(gIn: number, dir = new Vector3(0, -1, 0)) {
      // Both halves are needed: the mode rule reads the scale on the game, while the bodies are
      // pulled by the world's vector. Half a g gives 4.9 m/s² along `dir`, which should have
      // length 1.
      g.gravity = gIn;
      physics.gravity.copy(dir).multiplyScalar(9.8 * gIn);
    },
  });
  return rig;
}

/** The game's per-frame mode rule and gravity scale for a player on foot, floating or on the ladder. */
function modeRule(rig: Rig): void {
  const { g, p } = rig;
  // Seated modes are left alone; otherwise the next frame would put a seated player back to
  // walking or floating.
  if (p.mode === "pilot" || p.mode === "wc" || p.mode === "mc" || p.mode === "ufo") return;
  let mode: MoveMode;
  if (g.out) mode = "float";
  else if (rig.upright) {
    // While the fall timer runs, the ladder flag is dropped and the mode is float. Without this, a
    // player who let go would be set back to climbing on the next frame.
    if (p.fallT > 0) {
      p.ladder = false;
      mode = "float";
    } else mode = p.ladder ? "climb" : "walk";
  } else if (p.ladder && ladderRule(rig, p) !== 0) mode = "climb";
  else {
    p.ladder = false;
    // The limit is strict: a gravity of exactly 0.3 still floats.
    mode = g.gravity > 0.3 ? "walk" : "float";
  }
  p.setMode(mode);
  // Gravity is off outside the hull, on the ladder and while gripping a wall, where it would drag
  // the player down. Artificial gravity pulls a floating player at 0.4. The remaining cases keep
  // 1, including the fall from the ladder; in weightlessness the world's vector is zero, so a
  // scale of 1 pulls nothing.
  p.body.gravityScale = g.out || mode === "climb" || p.wall ? 0 : mode === "float" && g.artGrav ? 0.4 : 1;
}

function floorOnly(w: PhysicsWorld): void {
  // The top face lies at y = 0 and reaches 10 m from the origin on x and z, so a straight run from
  // the middle must stay shorter than that.
  w.addBox(-10, -1, -10, 10, 0, 10, "floor");
}

/** The floor plus one box, e.g. a step, a wall or a low ceiling. */
function floorAnd(x0: number, y0: number, z0: number, x1: number, y1: number, z1: number) {
  // Returns a builder instead of adding the box right away, because the physics world does not
  // exist until makeRig creates it.
  return (w: PhysicsWorld) => {
    floorOnly(w);
    w.addBox(x0, y0, z0, x1, y1, z1, "box");
  };
}

/** A player standing at rest at (x, floor, z), looking along +z. */
function standing(rig: Rig, x = 0, z = 0, yaw = Math.PI): TestPlayer {
  // The feet start level with the floor, and 18 frames let the contact settle, so that jumping and
  // walking tests begin on the ground and not in the first moment of a fall.
  rig.p.reset(new Vector3(x, STAND_Y, z), yaw);
  rig.run(0.3);
  return rig.p;
}

/**
 * Leaves out y, so a small bounce on the floor does not count. It measures walking speed only
 * while y is up, not in the upright ship.
 */
function horizontalSpeed(p: TestPlayer): number {
  return Math.hypot(p.body.vel.x, p.body.vel.z);
}

describe("standing and walking", () => {
  it("stands on the floor without sinking into it or falling through", () => {
    const rig = makeRig();
    // The centre starts 0.55 m above its standing height. That fall takes about 0.33 s, so most of
    // the two seconds is left to show that he neither sinks nor bounces.
    rig.p.reset(new Vector3(0, 1.4, 0));
    rig.run(2);
    expect(rig.p.body.pos.y).toBeCloseTo(STAND_Y, 1);
    expect(Math.abs(rig.p.body.pos.y - STAND_Y)).toBeLessThan(0.02);
    expect(rig.p.body.onGround).toBe(true);
    expect(rig.p.mode).toBe("walk");
  });

  // Level forward is (−sin yaw, −cos yaw) in (x, z): yaw 0 looks along −z, π along +z and π/2
  // along −x. With yaw π the right-hand key therefore moves toward −x.
  it.each([
    // keys, yaw, speed, direction
    [["KeyW"], Math.PI, 3.1, [0, 1]],
    [["KeyW", "ShiftLeft"], Math.PI, 6.4, [0, 1]],
    [["KeyW", "ShiftRight"], Math.PI, 6.4, [0, 1]],
    [["KeyW"], 0, 3.1, [0, -1]],
    [["KeyW"], Math.PI / 2, 3.1, [-1, 0]],
    [["KeyS"], Math.PI, 3.1, [0, -1]],
    [["KeyD"], Math.PI, 3.1, [-1, 0]],
    [["KeyA"], Math.PI, 3.1, [1, 0]],
  ] as const)("%j at yaw %d moves at %d m/s along (x, z) %j", (keys, yaw, speed, dir) => {
    const rig = makeRig();
    const p = standing(rig, 0, 0, yaw);
    rig.input.hold(...keys);
    rig.run(1);
    expect(horizontalSpeed(p)).toBeCloseTo(speed, 1);
    // The start was at x 0, z 0, so the position doubles as the distance covered. The 0.85 leaves
    // room for speeding up: walking at 3.1 m/s must cover more than 2.6 m in the second.
    const moved = new Vector3(p.body.pos.x, 0, p.body.pos.z);
    expect(moved.length()).toBeGreaterThan(0.85 * speed);
    expect(moved.x / moved.length()).toBeCloseTo(dir[0], 3);
    expect(moved.z / moved.length()).toBeCloseTo(dir[1], 3);
    expect(p.body.pos.y).toBeCloseTo(STAND_Y, 1);
  });

  it("running covers about twice the ground of walking", () => {
    const distance = (run: boolean) => {
      const rig = makeRig();
      const p = standing(rig);
      rig.input.hold("KeyW");
      if (run) rig.input.hold("ShiftLeft");
      rig.run(1.5);
      return p.body.pos.z;
    };
    // The speeds are in the ratio 6.4 / 3.1, about 2.06; the limit of 1.9 allows for the time
    // spent speeding up. At 6.4 m/s, 1.5 s makes 9.6 m, just short of the floor's edge at 10.
    expect(distance(true)).toBeGreaterThan(1.9 * distance(false));
  });

  it("stops within a few frames when the keys are let go", () => {
    const rig = makeRig();
    const p = standing(rig);
    rig.input.hold("KeyW");
    rig.run(1);
    rig.input.release("KeyW");
    rig.run(0.15);
    expect(horizontalSpeed(p)).toBeLessThan(0.01);
  });

  it("walking into a wall stops at the wall", () => {
    const rig = makeRig(floorAnd(-10, 0, 2, 10, 3, 3));
    const p = standing(rig);
    rig.input.hold("KeyW");
    rig.run(3);
    // The wall's face is at z = 2 and the capsule's radius is 0.3, so the centre may reach 1.7,
    // plus 1 cm for contact overlap.
    expect(p.body.pos.z).toBeLessThan(2 - 0.3 + 0.01);
    expect(p.body.pos.z).toBeGreaterThan(1.6);
    expect(horizontalSpeed(p)).toBeLessThan(0.1);
    // Walking into a wall only notes that one is near. Gripping it takes Space, as the wall
    // climbing tests show.
    expect(p.wall).toBeNull();
    expect(p.wallNear).toBe(true);
  });

  it("bobs the head while walking, not while standing", () => {
    const rig = makeRig();
    const p = standing(rig);
    const still = p.bobT;
    rig.run(0.5);
    expect(p.bobT).toBe(still);
    rig.input.hold("KeyW");
    rig.run(0.5);
    expect(p.bobT).toBeGreaterThan(still + 2);
  });

  it("walks slower with a passenger in hand and slower still with him overhead", () => {
    const rig = makeRig();
    const p = standing(rig);
    // A bare object with this flag is enough to be treated as a carried passenger. The expected
    // speeds are 3.1 × 0.85 = 2.635 m/s in hand and 3.1 × 0.65 = 2.015 m/s overhead.
    p.held = { isPassenger: true };
    rig.input.hold("KeyW");
    rig.run(1);
    expect(horizontalSpeed(p)).toBeCloseTo(3.1 * 0.85, 1);
    p.lift = true;
    rig.run(1);
    expect(horizontalSpeed(p)).toBeCloseTo(3.1 * 0.65, 1);
  });
});

describe("the camera", () => {
  it("sits at the eye, 1.5 m above the soles, looking along the yaw", () => {
    const rig = makeRig();
    const p = standing(rig, 1, 2);
    rig.g.shake = 0;
    // Places the camera again with no time passing, so the view reflects the values just set. The
    // height of 1.5 is the standing centre at 0.85 plus an eye 0.65 above it.
    p.postPhysics(0);
    const cam = rig.camera;
    expect(cam.position.y).toBeCloseTo(1.5, 1);
    expect(cam.position.x).toBeCloseTo(1, 3);
    const look = new Vector3(0, 0, -1).applyQuaternion(cam.quaternion);
    expect(look.z).toBeCloseTo(1, 3);
    p.pitch = 0.5;
    p.postPhysics(0);
    const up = new Vector3(0, 0, -1).applyQuaternion(cam.quaternion);
    expect(up.y).toBeCloseTo(Math.sin(0.5), 3);
  });

  it("shakes by up to half the game's shake (times the settings' factor) on each axis", () => {
    const rig = makeRig();
    const p = standing(rig);
    p.postPhysics(0);
    const still = rig.camera.position.clone();
    rig.g.shake = 0.2;
    let most = 0;
    for (let i = 0; i < 50; i++) {
      p.postPhysics(0);
      most = Math.max(most, rig.camera.position.distanceTo(still));
    }
    expect(most).toBeGreaterThan(0.02);
    // Half of 0.2 is 0.1 on each axis, so the farthest corner is √3 × 0.1, about 0.173 m away. The
    // lower limit before it makes sure that the camera shook at all.
    expect(most).toBeLessThanOrEqual(Math.sqrt(3) * 0.1 + 1e-9);
    (rig.g as { shakeMul?: number }).shakeMul = 0;
    p.postPhysics(0);
    expect(rig.camera.position.distanceTo(still)).toBeLessThan(1e-9);
  });

  it("in the upright frame the eye is above the body along +z", () => {
    const rig = makeRig();
    // Turning the frame makes +z the up direction, so the eye's 0.65 m is added to z: −8 becomes
    // −7.35. The capsule has to turn with it, hence body axis 2 for z and 1 for y.
    rig.p.setVertical(true);
    rig.p.body.pos.set(0, 0.5, -8);
    rig.p.postPhysics(0);
    expect(rig.camera.position.z).toBeCloseTo(-8 + 0.65, 3);
    expect(rig.p.up.z).toBeCloseTo(1);
    expect(rig.p.qf.angleTo(VERTICAL_Q)).toBeLessThan(1e-6);
    expect(rig.p.body.axis).toBe(2);
    rig.p.setVertical(false);
    expect(rig.p.up.y).toBe(1);
    expect(rig.p.body.axis).toBe(1);
  });

  it("takes any up direction for the escape capsule, keeping the same up vector object", () => {
    const rig = makeRig();
    const up = rig.p.up;
    rig.p.setFrameUp(new Vector3(2, 0, 0));
    // The given direction has length 2 and must come out normalised. Identity is checked as well,
    // because code that holds on to the `up` vector would otherwise keep the old direction.
    expect(rig.p.up).toBe(up);
    expect(up.x).toBeCloseTo(1);
    const turned = new Vector3(0, 1, 0).applyQuaternion(rig.p.qf);
    expect(turned.distanceTo(up)).toBeLessThan(1e-9);
    expect(rig.p.vertical).toBe(false);
    expect(rig.p.body.axis).toBe(1);
  });
});

describe("looking with the mouse", () => {
  // The turn is pixels times gain with the sign flipped: 100 × 0.0022 gives −0.22. Inverting
  // affects the pitch alone. A jump of 5000 pixels would be 11 rad, so it ends at the limit of
  // 1.5.
  it.each([
    // sens, invY, dx, dy, yaw change, pitch
    [0.0022, false, 100, 0, -0.22, 0],
    [0.0022, false, 0, 100, 0, -0.22],
    [0.0022, true, 0, 100, 0, 0.22],
    [0.0011, false, -100, -100, 0.11, 0.11],
    [0.0022, false, 0, -5000, 0, 1.5],
    [0.0022, true, 0, -5000, 0, -1.5],
  ])(
    "gain %d, inverted %s: dx %d, dy %d turn the yaw by %d and set the pitch to %d",
    (sens, invY, dx, dy, dYaw, pitch) => {
      const rig = makeRig();
      const p = standing(rig);
      p.lookSens = sens;
      p.invY = invY;
      const yaw0 = p.yaw;
      rig.input.dx = dx;
      rig.input.dy = dy;
      rig.frame();
      expect(p.yaw - yaw0).toBeCloseTo(dYaw, 10);
      expect(p.pitch).toBeCloseTo(pitch, 10);
    },
  );

  it("a still mouse keeps the view, yet a pitch left beyond the limit comes back within it", () => {
    const rig = makeRig();
    const p = standing(rig);
    p.yaw = 2.5;
    p.pitch = 0.4;
    rig.frame();
    expect([p.yaw, p.pitch]).toEqual([2.5, 0.4]);
    p.pitch = 2;
    rig.frame();
    expect(p.pitch).toBe(1.5);
    p.pitch = -2;
    rig.frame();
    expect(p.pitch).toBe(-1.5);
  });

  it("starts its clocks and angles at their own values, though they are made to hold fractions", () => {
    const { p } = makeRig();
    const fresh = { yaw: Math.PI, pitch: 0, eyeOff: 0, bobT: 0, tbT: 0, tbAng: 0, koT: 0, fallT: 0, wcPush: 0 };
    // Object.is tells 0 from −0 and accepts no rounding, so a start value that is merely close to
    // zero, or a negative zero, fails here. The key is given as the message to show which field it
    // was.
    for (const [k, v] of Object.entries(fresh)) expect(Object.is(p[k as keyof typeof fresh], v), k).toBe(true);
    expect([p.jetFuel, p.air, p.slapAt, p.hamAt, p.seatYaw]).toEqual([1, FULL_BREATH_S, 0, 0, 0]);
    expect([p.tb, p.sel, p.wear, p.busSeat]).toEqual([0, 0, 0, -1]);
  });

  it("starts at 0.0022 rad per pixel, not inverted, looking along +z", () => {
    const rig = makeRig();
    expect(rig.p.lookSens).toBe(0.0022);
    expect(rig.p.invY).toBe(false);
    expect(rig.p.yaw).toBe(Math.PI);
    expect(rig.p.lookDir(new Vector3()).z).toBeCloseTo(1);
  });

  it("looks around but cannot move while knocked out", () => {
    const rig = makeRig();
    const p = standing(rig);
    p.koT = 2;
    rig.input.hold("KeyW");
    // The mouse moves in the first of the 30 frames and is then cleared, so the yaw changes by 50
    // × 0.0022 = 0.11 while the held key moves nothing.
    rig.input.dx = 50;
    rig.run(0.5);
    expect(p.body.pos.z).toBeCloseTo(0, 2);
    expect(p.yaw).toBeCloseTo(Math.PI - 0.11, 10);
  });

  it("a reset wakes a fainted player with full breath, so a faint never carries into the next flight", () => {
    const rig = makeRig();
    const p = standing(rig);
    p.koT = 5;
    p.air = 0;
    p.reset(new Vector3(0, STAND_Y, 0));
    expect(p.koT).toBe(0);
    expect(p.air).toBe(FULL_BREATH_S);
  });
});

describe("crouching", () => {
  it("crouching keeps the soles and the camera where they were, then eases the view down", () => {
    const rig = makeRig();
    const p = standing(rig);
    rig.run(0.2);
    const camY = rig.camera.position.y;
    const soles = p.body.pos.y - p.body.half - p.body.radius;
    rig.input.hold("KeyC");
    // With no time passing, the capsule shrinks at once while the view has not yet begun to ease.
    // The centre has to drop as the capsule gets shorter, or the soles would leave the floor.
    rig.frame(0);
    expect(p.crouch).toBe(true);
    expect(p.body.pos.y - p.body.half - p.body.radius).toBeCloseTo(soles, 6);
    expect(rig.camera.position.y).toBeCloseTo(camY, 6);
    rig.run(0.6);
    // The crouched eye height is half length 0.2, plus radius 0.3, plus the eye 0.32 above the
    // centre: 0.82 m over the soles, against 1.5 m standing. After the release below, the view
    // starts from that same 0.82.
    expect(rig.camera.position.y).toBeCloseTo(soles + 0.2 + 0.3 + 0.32, 2);
    rig.input.release("KeyC");
    rig.frame(0);
    expect(p.crouch).toBe(false);
    expect(rig.camera.position.y).toBeCloseTo(soles + 0.82, 2);
    rig.run(0.6);
    expect(rig.camera.position.y).toBeCloseTo(1.5, 2);
  });

  it("walks slowly while crouching", () => {
    const rig = makeRig();
    const p = standing(rig);
    // Shift is held as well, to show that crouching wins over running: the speed is 1.7 and not
    // 6.4.
    rig.input.hold("KeyC", "KeyW", "ShiftLeft");
    rig.run(1);
    expect(horizontalSpeed(p)).toBeCloseTo(1.7, 1);
  });

  it("under a low box the player cannot stand and stays crouched until he is out", () => {
    // A ceiling 1.2 m up over z 1 … 5.
    const rig = makeRig(floorAnd(-10, 1.2, 1, 10, 3, 5));
    const p = standing(rig, 0, -1);
    rig.input.hold("KeyC", "KeyW");
    // At 1.7 m/s he covers about 2.7 m from z = −1, well under the box that starts at 1. Standing
    // he is 1.7 m tall and crouched 1 m, so the 1.2 m gap holds him only while crouched.
    rig.run(1.6);
    expect(p.body.pos.z).toBeGreaterThan(1.5);
    rig.input.release("KeyC", "KeyW");
    rig.run(0.5);
    expect(p.crouch).toBe(true);
    expect(p.canStand(CROUCH_DROP)).toBe(false);
    expect(p.body.pos.y + p.body.half + p.body.radius).toBeLessThan(1.2);
    rig.input.hold("KeyS");
    rig.run(2);
    expect(p.body.pos.z).toBeLessThan(0.6);
    expect(p.crouch).toBe(false);
    expect(p.body.pos.y).toBeCloseTo(STAND_Y, 1);
  });

  it("a standing player cannot walk under the low box", () => {
    const rig = makeRig(floorAnd(-10, 1.2, 1, 10, 3, 5));
    const p = standing(rig, 0, -1);
    rig.input.hold("KeyW");
    rig.run(1.5);
    expect(p.body.pos.z).toBeLessThan(1);
  });

  // Standing takes twice 0.85, so 1.7 m. The rows at 1.8 and 1.6 lie on either side of that.
  it.each([
    // ceiling height, can stand
    [3, true],
    [1.8, true],
    [1.6, false],
    [1.2, false],
  ])("crouched under a ceiling at %d m, canStand is %s", (h, expected) => {
    const rig = makeRig(floorAnd(-10, h, -10, 10, h + 1, 10));
    const p = standing(rig);
    rig.input.hold("KeyC");
    rig.run(0.3);
    expect(p.canStand(CROUCH_DROP)).toBe(expected);
  });

  it("standing up from floating under a low ceiling leaves him crouching instead of lifting him into it", () => {
    const rig = makeRig(floorAnd(-10, 1.2, -10, 10, 3, 10));
    rig.setGravity(0);
    // Floating, the capsule is short, so a centre at 0.5 puts the soles on the floor. Standing up
    // would raise the centre to 0.85 and the head to 1.7, through the ceiling at 1.2; staying
    // crouched avoids that.
    rig.p.reset(new Vector3(0, 0.5, 0));
    rig.run(0.1);
    expect(rig.p.mode).toBe("float");
    const y = rig.p.body.pos.y;
    rig.setGravity(1);
    rig.frame();
    expect(rig.p.mode).toBe("walk");
    expect(rig.p.crouch).toBe(true);
    expect(rig.p.body.pos.y).toBeLessThan(y + 0.05);
  });

  it("landing from floating in the open lifts the centre so that the soles stay put", () => {
    const rig = makeRig();
    rig.setGravity(0);
    rig.p.reset(new Vector3(0, 0.5, 0));
    rig.run(0.1);
    const soles = rig.p.body.pos.y - rig.p.body.half - rig.p.body.radius;
    rig.setGravity(1);
    // The mode rule is called by itself, with no physics step, so what is measured is the lift
    // made by the mode change and not a fall or a push out of the floor.
    modeRule(rig);
    expect(rig.p.crouch).toBe(false);
    expect(rig.p.body.pos.y - rig.p.body.half - rig.p.body.radius).toBeCloseTo(soles, 6);
  });
});

describe("jumping", () => {
  /** How high the soles rise over the next seconds. */
  function highestRise(rig: Rig, seconds = 1.2): number {
    // Measures the soles and not the centre, because a change of capsule length moves the centre
    // without anyone leaving the ground. The start height is taken at the call, so movement before
    // it is not counted.
    const b = rig.p.body;
    const y0 = b.pos.y - b.half - b.radius;
    let top = y0;
    rig.run(seconds, () => {
      top = Math.max(top, b.pos.y - b.half - b.radius);
    });
    return top - y0;
  }

  it("Space jumps 4 m/s upward, about 0.8 m under 1 g, and lands again", () => {
    const rig = makeRig();
    standing(rig);
    rig.input.press("Space");
    rig.frame();
    expect(rig.p.body.vel.y).toBeGreaterThan(3.7);
    rig.input.release("Space");
    const rise = highestRise(rig);
    // A start at 4 m/s rises 16 / 19.6, about 0.82 m. Measuring begins after the first frame, when
    // the soles are already some 6 cm up, so the result lies a little lower.
    expect(rise).toBeGreaterThan(0.72);
    expect(rise).toBeLessThan(0.86);
    expect(rig.p.body.pos.y).toBeCloseTo(STAND_Y, 1);
  });

  it("holding Space does not jump again", () => {
    const rig = makeRig();
    standing(rig);
    rig.input.press("Space");
    // The jump lasts about 2 × 4 / 9.8 = 0.82 s, so he has landed with Space still down before the
    // next measurement begins.
    rig.run(1.2);
    expect(highestRise(rig)).toBeLessThan(0.01);
  });

  it.each([
    ["crouching", (rig: Rig) => rig.input.hold("KeyC")],
    ["seated on the floor", (rig: Rig) => rig.input.press("KeyZ")],
    ["tumbling", (rig: Rig) => rig.p.tumble()],
  ])("a %s player cannot jump", (_what, setUp) => {
    const rig = makeRig();
    standing(rig);
    setUp(rig);
    rig.run(0.1);
    rig.input.press("Space");
    expect(highestRise(rig, 0.6)).toBeLessThan(0.05);
  });

  it("cannot jump in the air", () => {
    const rig = makeRig();
    rig.p.reset(new Vector3(0, 3, 0));
    rig.frame();
    rig.input.press("Space");
    rig.frame();
    expect(rig.p.body.vel.y).toBeLessThan(0);
  });
});

describe("stepping up", () => {
  it.each([
    [0.3, true],
    [0.2, true],
    [0.4, false],
  ])("a step of %d m is climbed by walking into it: %s", (h, climbs) => {
    const rig = makeRig(floorAnd(-10, 0, 1, 10, h, 10));
    const p = standing(rig);
    // The rows fix the limit between 0.3 and 0.4 m. A climbed step leaves the centre at its height
    // plus 0.85; a refused one stops the centre one radius short of the face at z = 1.
    rig.input.hold("KeyW");
    rig.run(2);
    if (climbs) {
      expect(p.body.pos.z).toBeGreaterThan(2);
      expect(p.body.pos.y).toBeCloseTo(h + STAND_Y, 1);
    } else {
      expect(p.body.pos.z).toBeLessThan(1 - 0.3 + 0.02);
      expect(p.body.pos.y).toBeCloseTo(STAND_Y, 1);
    }
  });

  // Crouched he is 1 m tall, so on the 0.3 m step his head is at 1.3: below a ceiling at 1.5, but
  // not at 1.05. The step must be refused there even though it is low enough.
  it.each([
    // ceiling over the step, climbs
    [1.5, true],
    [1.05, false],
  ])("crouched, a 0.3 m step under a ceiling at %d m is climbed: %s", (ceiling, climbs) => {
    const rig = makeRig((w) => {
      floorOnly(w);
      w.addBox(-10, 0, 1, 10, 0.3, 4, "step");
      w.addBox(-10, ceiling, -3, 10, 3, 4, "ceiling");
    });
    const p = standing(rig, 0, -1);
    rig.input.hold("KeyC");
    rig.run(0.3);
    rig.input.hold("KeyW");
    rig.run(3);
    if (climbs) expect(p.body.pos.z).toBeGreaterThan(2);
    else expect(p.body.pos.z).toBeLessThan(1 - 0.3 + 0.02);
  });
});

describe("the ladder of the standing ship", () => {
  /** The cabin stood on its tail: the back wall is the floor, the cabin floor a wall along the ladder. */
  function uprightRig(): Rig {
    const rig = makeRig((w) => {
      w.addBox(-2, -1, -10, 2, 3, -9, "backWall");
      w.addBox(-2, -1, -10, 2, 0, 10, "floor");
    });
    rig.upright = true;
    rig.p.setVertical(true);
    rig.setGravity(1, new Vector3(0, 0, -1));
    rig.p.reset(new Vector3(0, 0.5, -9 + STAND_Y));
    rig.run(0.3);
    return rig;
  }

  it("stands on the back wall facing the ladder", () => {
    const rig = uprightRig();
    expect(rig.p.body.pos.z).toBeCloseTo(-9 + STAND_Y, 1);
    expect(rig.p.body.onGround).toBe(true);
    expect(rig.p.ladder).toBe(false);
    const look = new Vector3(0, 0, -1).applyQuaternion(rig.camera.quaternion);
    expect(look.y).toBeCloseTo(-1, 3);
  });

  it("W takes the ladder (with the hint the first time) and climbs it, 0.5 m off the floor", () => {
    const rig = uprightRig();
    rig.input.hold("KeyW");
    rig.frame();
    expect(rig.p.ladder).toBe(true);
    expect(rig.sounds).toContain("grab");
    expect(rig.toasts).toHaveLength(1);
    rig.run(2);
    expect(rig.p.mode).toBe("climb");
    // Two seconds of climbing from −8.15 must gain between 2.5 and 3.8 m, the upper limit being
    // 1.9 m/s for the whole time.
    expect(rig.p.body.pos.z).toBeGreaterThan(-8.15 + 2.5);
    expect(rig.p.body.pos.z).toBeLessThan(-8.15 + 2 * 1.9);
    expect(rig.p.body.pos.y).toBeCloseTo(0.5, 1);
    // Letting go of W holds him on the rungs.
    rig.input.release("KeyW");
    rig.run(0.3);
    const z = rig.p.body.pos.z;
    rig.run(1);
    expect(rig.p.body.pos.z).toBeCloseTo(z, 2);
    // Down again with S.
    rig.input.hold("KeyS");
    rig.run(0.5);
    expect(rig.p.body.pos.z).toBeLessThan(z - 0.6);
  });

  it("Space lets go: a warning, a push off the rungs, and the fall back down", () => {
    const rig = uprightRig();
    rig.input.hold("KeyW");
    rig.run(1.5);
    rig.input.release("KeyW");
    rig.run(0.3);
    const z = rig.p.body.pos.z;
    rig.input.press("Space");
    rig.frame();
    expect(rig.p.ladder).toBe(false);
    expect(rig.toasts.at(-1)?.[1]).toBe("warn");
    rig.input.release("Space");
    let fastest = 0;
    rig.run(1.5, () => {
      // Down is −z here, so the fastest fall is the smallest value. He falls at least 2 m, which
      // gives about √(2 × 9.8 × 2) = 6.3 m/s and leaves a margin over the 5 demanded.
      fastest = Math.min(fastest, rig.p.body.vel.z);
    });
    expect(z).toBeGreaterThan(-9 + STAND_Y + 2);
    expect(fastest).toBeLessThan(-5);
    expect(rig.p.mode).toBe("walk");
    expect(rig.p.body.pos.z).toBeCloseTo(-9 + STAND_Y, 1);
  });

  it("the ladder hint is shown only once per player", () => {
    const rig = uprightRig();
    rig.input.hold("KeyW");
    rig.run(0.5);
    rig.input.release("KeyW");
    rig.input.press("Space");
    rig.run(1.5);
    rig.input.hold("KeyW");
    rig.run(0.5);
    expect(rig.p.ladder).toBe(true);
    // Toasts are told apart by their kind: the hint has an empty one and letting go has "warn". He
    // takes the ladder twice in this test, yet one hint may appear.
    expect(rig.toasts.filter((t) => t[1] === "")).toHaveLength(1);
  });

  it("out of the aisle's reach the ladder is not taken", () => {
    const rig = uprightRig();
    // x = 1.2 is inside the range for staying on the ladder but beyond the 0.8 for taking hold of
    // it.
    rig.p.reset(new Vector3(1.2, 0.5, -9 + STAND_Y));
    rig.run(0.2);
    rig.input.hold("KeyW");
    rig.run(0.5);
    expect(rig.p.ladder).toBe(false);
    expect(rig.p.mode).toBe("walk");
  });
});

describe("floating", () => {
  function floatingRig(): Rig {
    // The world is empty, so no contact can slow or turn the drift. The single frame after the
    // reset lets the mode rule switch him from walking to floating.
    const rig = makeRig(() => {});
    rig.setGravity(0);
    rig.p.reset(new Vector3(0, 1, 0));
    rig.frame();
    return rig;
  }

  it("with gravity 0 he floats: W pushes along the look, Space up, and nothing pulls him down", () => {
    const rig = floatingRig();
    expect(rig.p.mode).toBe("float");
    rig.run(1);
    expect(rig.p.body.pos.y).toBeCloseTo(1, 3);
    rig.input.hold("KeyW");
    rig.run(1);
    expect(rig.p.body.vel.z).toBeGreaterThan(3);
    expect(rig.p.body.vel.z).toBeLessThan(3.4);
    rig.input.release("KeyW");
    rig.input.hold("Space");
    rig.run(0.5);
    expect(rig.p.body.vel.y).toBeGreaterThan(1.4);
  });

  it("floats along the pitched look", () => {
    const rig = floatingRig();
    rig.p.pitch = 0.6;
    rig.input.hold("KeyW");
    rig.run(1);
    const v = rig.p.body.vel.clone().normalize();
    expect(v.y).toBeCloseTo(Math.sin(0.6), 2);
  });

  it("keeps his speed below 5 m/s without the jetpack", () => {
    const rig = floatingRig();
    rig.input.hold("KeyW");
    rig.run(8);
    expect(rig.p.body.vel.length()).toBeLessThan(5.05);
    expect(rig.p.body.vel.length()).toBeGreaterThan(4.5);
  });

  it("drifts on when the keys are let go, and the left Shift brakes", () => {
    const rig = floatingRig();
    rig.input.hold("KeyW");
    rig.run(1);
    rig.input.release("KeyW");
    const v0 = rig.p.body.vel.length();
    rig.run(1);
    // Both limits are relative to the speed at release: at least 70 % is left after a second of
    // drifting, and less than 5 % after a second of braking.
    expect(rig.p.body.vel.length()).toBeGreaterThan(0.7 * v0);
    rig.input.hold("ShiftLeft");
    rig.run(1);
    expect(rig.p.body.vel.length()).toBeLessThan(0.05 * v0);
  });

  it("bobs gently and rolls the view a little", () => {
    const rig = floatingRig();
    const b0 = rig.p.bobT;
    rig.run(1);
    expect(rig.p.bobT - b0).toBeCloseTo(1.2, 3);
  });
});

describe("the jetpack", () => {
  function suitedOutside(): Rig {
    const rig = makeRig(() => {});
    rig.setGravity(0);
    // The suit and being outside are separate flags: the suit lets the jetpack fire, and being
    // outside stops it from refilling. Later tests switch one of them off to show its part.
    rig.g.suit = true;
    rig.g.out = true;
    rig.p.reset(new Vector3(0, 1, 0));
    rig.frame();
    return rig;
  }

  it("fires with Shift in the suit: thrust along the look up to 9 m/s, puffs and its sound", () => {
    const rig = suitedOutside();
    rig.input.hold("ShiftLeft");
    rig.run(0.5);
    expect(rig.p.jetOn).toBe(true);
    expect(rig.sounds).toContain("jet 0.45");
    expect(rig.p.body.vel.z).toBeGreaterThan(4.5);
    expect(rig.puffs).toBeGreaterThan(8);
    rig.run(2);
    expect(rig.p.body.vel.length()).toBeLessThanOrEqual(9 + 1e-6);
    expect(rig.p.body.vel.length()).toBeGreaterThan(8.5);
    rig.input.release("ShiftLeft");
    rig.frame();
    expect(rig.p.jetOn).toBe(false);
    expect(rig.sounds.at(-1)).toBe("jet 0");
  });

  it("runs 14 s from full outside the hull, then stops", () => {
    const rig = suitedOutside();
    rig.input.hold("ShiftLeft", "KeyD");
    // The full tank of 1 lasts 14 s, so half is left after 7 and 14.2 s empties it. Shift stays
    // held for two more seconds to show that an empty jetpack does not start again.
    rig.run(7);
    expect(rig.p.jetFuel).toBeCloseTo(0.5, 1);
    rig.run(7.2);
    expect(rig.p.jetFuel).toBeLessThan(0.006);
    expect(rig.p.jetOn).toBe(false);
    rig.run(2);
    expect(rig.p.jetFuel).toBeLessThan(0.006);
  });

  it("refills by 0.2 a second inside the hull, never outside", () => {
    const rig = suitedOutside();
    rig.p.jetFuel = 0.2;
    rig.run(1);
    expect(rig.p.jetFuel).toBeCloseTo(0.2, 6);
    rig.g.out = false;
    rig.run(1);
    expect(rig.p.jetFuel).toBeCloseTo(0.4, 2);
    // Five more seconds at 0.2 would bring the fuel to 1.4, so an exact 1 shows that refilling
    // stops at full.
    rig.run(5);
    expect(rig.p.jetFuel).toBe(1);
  });

  it("needs the suit: Shift without it burns nothing and brakes instead", () => {
    const rig = suitedOutside();
    rig.g.suit = false;
    rig.input.hold("ShiftLeft");
    rig.run(2);
    expect(rig.p.jetFuel).toBe(1);
    expect(rig.p.jetOn).toBe(false);
    expect(rig.p.body.vel.length()).toBeLessThan(0.01);
  });

  it("a reset silences a firing jetpack at once", () => {
    const rig = suitedOutside();
    rig.input.hold("ShiftLeft");
    rig.run(0.2);
    // No frame runs after the reset, so the closing "jet 0" has to come from the reset itself and
    // not from a later update.
    rig.p.reset(new Vector3(0, 1, 0));
    expect(rig.p.jetOn).toBe(false);
    expect(rig.sounds.at(-1)).toBe("jet 0");
  });

  it("stops firing when the player is knocked out or sits down", () => {
    const rig = suitedOutside();
    rig.input.hold("ShiftLeft");
    rig.run(0.2);
    rig.p.koT = 1;
    rig.frame();
    expect(rig.p.jetOn).toBe(false);
    rig.p.koT = 0;
    // Shift was held all along, so the jetpack fires again once he wakes. That makes the stop that
    // follows the work of sitting down and not of a leftover from the knockout.
    rig.run(0.2);
    expect(rig.p.jetOn).toBe(true);
    rig.p.sitPilot();
    rig.frame();
    expect(rig.p.jetOn).toBe(false);
  });
});

describe("climbing walls", () => {
  it("Space in front of a wall grips it instead of jumping; W climbs and mantles over the top", () => {
    // A 1.6 m crate, its face at z 1.
    const rig = makeRig(floorAnd(-10, 0, 1, 10, 1.6, 4));
    const p = standing(rig);
    rig.input.hold("KeyW");
    rig.run(0.5);
    rig.input.release("KeyW");
    rig.input.press("Space");
    rig.frame();
    expect(p.wall).not.toBeNull();
    // A jump would start at close to 4 m/s upward, so a speed below 0.5 shows that Space gripped
    // the wall instead.
    expect(p.body.vel.y).toBeLessThan(0.5);
    expect(rig.sounds).toContain("tone");
    rig.input.release("Space");
    rig.input.hold("KeyW");
    let mantled = false;
    // Runs at most 240 frames, 4 s, and stops early once the mantle has been seen and the wall let
    // go. The flag is latched with ||= because it disappears along with the wall record at the end
    // of the climb.
    for (let i = 0; i < 240 && !(mantled && !p.wall); i++) {
      rig.frame();
      mantled ||= p.wall?.mantle === true;
    }
    expect(mantled).toBe(true);
    expect(p.wall).toBeNull();
    rig.input.release("KeyW");
    rig.run(0.5);
    expect(p.body.pos.z).toBeGreaterThan(0.75);
    expect(p.body.pos.y).toBeCloseTo(1.6 + STAND_Y, 1);
  });

  it("holds on the wall without input, and Space pushes off it", () => {
    const rig = makeRig(floorAnd(-10, 0, 1, 10, 3, 4));
    const p = standing(rig);
    rig.input.hold("KeyW");
    rig.run(0.5);
    rig.input.press("Space");
    rig.frame();
    rig.input.release("Space", "KeyW");
    rig.input.hold("KeyW");
    rig.run(0.3);
    rig.input.release("KeyW");
    const y = p.body.pos.y;
    rig.run(1);
    expect(p.wall).not.toBeNull();
    expect(p.body.pos.y).toBeCloseTo(y, 2);
    rig.input.press("Space");
    rig.frame();
    expect(p.wall).toBeNull();
    // The wall's face looks toward −z, so a push away from it has to give a negative z speed along
    // with the upward one. The timer is read on the same frame and still has its full 0.6.
    expect(p.body.vel.z).toBeLessThan(-3);
    expect(p.body.vel.y).toBeGreaterThan(2.5);
    expect(p.regrabT).toBeCloseTo(0.6, 6);
  });

  it.each([
    [false, "stays on the zone below its edge"],
    [true, "climbs over its top"],
  ])("a climbing zone with top %s: the climber %s", (top) => {
    const zone: SurfaceZone = {
      box: { min: new Vector3(-10, 0, 1), max: new Vector3(10, 1.6, 4) },
      on: () => true,
      top,
    };
    const rig = makeRig((w) => {
      floorOnly(w);
      w.addZone(zone);
    });
    // The centre is placed 0.34 m from the zone's face, the radius of 0.3 plus a gap of 4 cm, so
    // Space finds the zone without walking up first.
    const p = standing(rig, 0, 1 - 0.34);
    rig.input.press("Space");
    rig.frame();
    expect(p.wall?.zone).toBe(zone);
    rig.input.release("Space");
    rig.input.hold("KeyW");
    rig.run(3);
    if (top) {
      expect(p.wall).toBeNull();
      expect(p.body.pos.z).toBeGreaterThan(1);
    } else {
      // Stopped where the head clears the edge and the feet still hold.
      expect(p.wall).not.toBeNull();
      expect(p.body.pos.y).toBeGreaterThan(1.6 - 0.25);
      expect(p.body.pos.y).toBeLessThan(1.6);
      // Held 4 cm off the surface.
      expect(p.body.pos.z).toBeCloseTo(1 - 0.34, 2);
    }
  });

  it("lets go when the gripped zone switches off", () => {
    let on = true;
    const zone: SurfaceZone = { box: { min: new Vector3(-10, 0, 1), max: new Vector3(10, 3, 4) }, on: () => on };
    const rig = makeRig((w) => {
      floorOnly(w);
      w.addZone(zone);
    });
    const p = standing(rig, 0, 1 - 0.34);
    rig.input.press("Space");
    rig.input.hold("KeyW");
    rig.run(0.5);
    expect(p.wall).not.toBeNull();
    on = false;
    // The mode rule ran while the grip still held and set the gravity scale to 0. The controller
    // lets go later in the same frame and must restore the scale itself, or he would hang for a
    // frame.
    rig.frame();
    expect(p.wall).toBeNull();
    expect(p.body.gravityScale).toBe(1);
  });
});

describe("seats", () => {
  it("takes the pilot seat: kinematic and at rest at the seat, facing the nose, the view at the pilot's eye", () => {
    const rig = makeRig();
    const p = standing(rig);
    // Gives the body a speed first, so that the zero afterwards proves that sitting down stops it.
    p.body.vel.set(1, 2, 3);
    p.sitPilot();
    expect(p.mode).toBe("pilot");
    expect(p.co).toBe(false);
    expect(p.body.kinematic).toBe(true);
    expect(p.body.vel.length()).toBe(0);
    expect(p.body.pos.toArray()).toEqual([-0.55, 0.86, 7.25]);
    expect(p.yaw).toBe(Math.PI);
    expect(p.pitch).toBe(-0.08);
    rig.frame();
    expect(rig.camera.position.toArray()).toEqual([-0.55, 1.78, 7.22]);
  });

  it("at the controls the look is held within π ± 1.4 and −0.9 … 0.7", () => {
    const rig = makeRig();
    rig.p.sitPilot(true);
    const look = (dx: number, dy: number) => {
      // Thirty frames of 200 pixels would turn the view by 13.2 rad, far beyond either limit, so
      // the result is the limit itself. Negative movement raises both yaw and pitch.
      for (let i = 0; i < 30; i++) {
        rig.input.dx = dx;
        rig.input.dy = dy;
        rig.frame();
      }
    };
    look(-200, -200);
    expect(rig.p.yaw).toBeCloseTo(Math.PI + 1.4, 10);
    expect(rig.p.pitch).toBeCloseTo(0.7, 10);
    look(200, 200);
    expect(rig.p.yaw).toBeCloseTo(Math.PI - 1.4, 10);
    expect(rig.p.pitch).toBeCloseTo(-0.9, 10);
  });

  // Leaving gives a small push toward the cabin, with 0.3 m/s of lift added when floating. In the
  // upright ship both the stand point and the facing change and there is no push, as the last row
  // shows.
  it.each([
    // co, vertical, gravity, stand point, mode, velocity, yaw
    [false, false, 1, [-0.2, 0.86, 6.45], "walk", [0, 0, -0.3], Math.PI],
    [true, false, 1, [0.2, 0.86, 6.45], "walk", [0, 0, -0.3], Math.PI],
    [false, false, 0, [-0.2, 0.86, 6.45], "float", [0, 0.3, -0.3], Math.PI],
    [true, true, 1, [-1.35, 0.62, 6.98], "walk", [0, 0, 0], Math.PI / 2],
  ] as const)(
    "leaving the controls (copilot %s, upright %s, %d g) stands at %j",
    (co, vertical, grav, at, mode, vel, yaw) => {
      const rig = makeRig();
      rig.setGravity(grav);
      rig.p.setVertical(vertical);
      rig.p.sitPilot(co);
      rig.p.mcRemote = true;
      rig.p.standUp();
      const p = rig.p;
      expect(p.body.kinematic).toBe(false);
      expect(p.mcRemote).toBe(false);
      expect(p.mode).toBe(mode);
      expect(p.body.pos.toArray()).toEqual(at);
      expect(p.body.vel.toArray()).toEqual(vel);
      expect(p.yaw).toBeCloseTo(yaw, 10);
      expect(p.co).toBe(false);
    },
  );

  it("sits in an owner's seat with its eye and facing, looks within ±1.9, and stands up at its exit", () => {
    const rig = makeRig();
    const p = standing(rig);
    p.sitAt(new Vector3(1, 0.9, 2), new Vector3(1, 1.6, 2), 0.5, new Vector3(0, 0.86, 2));
    p.busSeat = 301;
    expect(p.mode).toBe("mc");
    expect(p.yaw).toBe(0.5);
    expect(p.pitch).toBe(-0.05);
    for (let i = 0; i < 30; i++) {
      rig.input.dx = -200;
      rig.frame();
    }
    expect(p.yaw).toBeCloseTo(0.5 + 1.9, 10);
    expect(rig.camera.position.toArray()).toEqual([1, 1.6, 2]);
    // Without the flag the yaw would stay at the limit of 0.5 + 1.9. With it, one frame may turn
    // past by 100 × 0.0022 = 0.22, and the flag is cleared in doing so; it must be set again for
    // each such frame.
    p.chaseLook = true;
    rig.input.dx = -100;
    rig.frame();
    expect(p.yaw).toBeCloseTo(0.5 + 1.9 + 0.22, 10);
    expect(p.chaseLook).toBe(false);
    p.standUp();
    expect(p.mode).toBe("walk");
    expect(p.body.pos.toArray()).toEqual([0, 0.86, 2]);
  });

  it("the owner of a vehicle seat places the view when it says so", () => {
    const rig = makeRig();
    let placed = 0;
    // The returned true means that the camera has been placed. Seat number 700 leads to this
    // callback and 301 does not, so the second frame leaves the count at 1 and shows the seat's
    // own eye again.
    (rig.g as { rover?: object }).rover = {
      cam: (_p: PlayerController, camera: PerspectiveCamera) => {
        camera.position.set(9, 9, 9);
        placed++;
        return true;
      },
    };
    rig.p.sitAt(new Vector3(0, 1, 0), new Vector3(0, 2, 0), 0, new Vector3(0, 1, 1));
    rig.p.busSeat = 700;
    rig.frame();
    expect(placed).toBe(1);
    expect(rig.camera.position.toArray()).toEqual([9, 9, 9]);
    rig.p.busSeat = 301;
    rig.frame();
    expect(placed).toBe(1);
    expect(rig.camera.position.toArray()).toEqual([0, 2, 0]);
  });

  it("on the toilet the view glides onto the seat's eye in 0.6 s; a cabin without toilet points uses the fallbacks", () => {
    const rig = makeRig();
    // With no toilet points among the anchors, the seat, eye and exit must come from the fallback
    // constants.
    rig.g.cabin = { anchors: { pilotBody: new Vector3() } };
    const p = standing(rig, 0, -6);
    const from = rig.camera.position.clone();
    p.sitWc();
    expect(p.mode).toBe("wc");
    expect(p.body.kinematic).toBe(true);
    expect(p.body.pos.toArray()).toEqual(WC_SEAT_FALLBACK.toArray());
    expect(p.yaw).toBe(Math.PI);
    expect(p.pitch).toBe(-0.15);
    // A frame without time shows that the glide starts exactly at the old camera place. Half of
    // the 0.6 s then leaves the view well away from both ends, and 0.7 s in all completes it.
    rig.frame(0);
    expect(rig.camera.position.distanceTo(from)).toBeLessThan(1e-9);
    rig.run(0.3);
    const mid = rig.camera.position.clone();
    expect(mid.distanceTo(from)).toBeGreaterThan(0.5);
    expect(mid.distanceTo(WC_EYE_FALLBACK)).toBeGreaterThan(0.5);
    rig.run(0.4);
    expect(rig.camera.position.distanceTo(WC_EYE_FALLBACK)).toBeLessThan(1e-9);
    rig.g.gravity = 0;
    p.standUp();
    expect(p.mode).toBe("float");
    expect(p.body.pos.toArray()).toEqual(WC_OUT_FALLBACK.toArray());
  });

  it("pushing on the toilet shakes and lowers the view", () => {
    const rig = makeRig();
    rig.p.sitWc();
    // Waits out the 0.6 s glide first; otherwise the view would still be moving and the drop of 2
    // to 4 cm could not be told from it.
    rig.run(1);
    const still = rig.camera.position.clone();
    rig.p.wcPush = 1;
    rig.frame();
    expect(rig.camera.position.y).toBeLessThan(still.y - 0.02);
    expect(rig.camera.position.y).toBeGreaterThan(still.y - 0.04);
  });
});

describe("sitting on the floor", () => {
  it("Z sits down on the ground (crouched), W stands up again", () => {
    const rig = makeRig();
    const p = standing(rig);
    rig.input.press("KeyZ");
    rig.frame();
    expect(p.sit).toBe(true);
    rig.run(0.3);
    expect(p.crouch).toBe(true);
    rig.input.hold("KeyW");
    rig.frame();
    expect(p.sit).toBe(false);
    rig.run(0.5);
    expect(p.crouch).toBe(false);
    expect(rig.toasts).toHaveLength(2);
  });

  it("does not sit in low gravity or with a passenger in hand", () => {
    const rig = makeRig();
    const p = standing(rig);
    p.held = { isPassenger: true };
    rig.input.press("KeyZ");
    rig.frame();
    expect(p.sit).toBe(false);
    // An item in hand does not prevent sitting; a passenger does, as the case before shows.
    p.held = { type: "tape" };
    rig.input.press("KeyZ");
    rig.frame();
    expect(p.sit).toBe(true);
    // Gravity may fall to 0.5 without ending the sitting. At 0.2 the mode rule changes to floating
    // and he no longer sits.
    rig.g.gravity = 0.5;
    rig.frame();
    expect(p.sit).toBe(true);
    rig.g.gravity = 0.2;
    rig.frame();
    expect(p.sit).toBe(false);
  });
});

describe("tumbling", () => {
  it("on foot: a somersault, a thud and a camera kick on landing, 1.2 s on the floor, then the view rises", () => {
    const rig = makeRig();
    const p = standing(rig);
    p.tumble();
    expect(p.tb).toBe(2);
    rig.run(0.25);
    expect(p.tb).toBe(3);
    expect(rig.sounds).toContain("thud 5");
    expect(rig.g.kick).toBeGreaterThanOrEqual(0.22);
    // Lying: the eye 0.3 m above the soles.
    expect(rig.camera.position.y).toBeCloseTo(0.3, 2);
    rig.input.hold("KeyW");
    rig.run(0.5);
    expect(horizontalSpeed(p)).toBeLessThan(0.01);
    rig.input.release("KeyW");
    // By now 1.55 s have passed since the tumble, more than the somersault and the 1.2 s of lying
    // together. The state has ended, but the negative eye offset shows that the view is still on
    // its way up.
    rig.run(0.8);
    expect(p.tb).toBe(0);
    expect(p.eyeOff).toBeLessThan(0);
    rig.run(0.6);
    expect(rig.camera.position.y).toBeCloseTo(1.5, 2);
  });

  it("floating: ends after 1.3 s without lying down", () => {
    const rig = makeRig(() => {});
    rig.setGravity(0);
    rig.p.reset(new Vector3(0, 1, 0));
    rig.frame();
    rig.p.tumble();
    // The two checks stand on either side of the 1.3 s limit, at 1.25 and 1.35 s. Floating goes
    // straight from 2 to 0, without the lying state 3 and its thud.
    rig.run(1.25);
    expect(rig.p.tb).toBe(2);
    rig.run(0.1);
    expect(rig.p.tb).toBe(0);
    expect(rig.sounds).not.toContain("thud 5");
  });

  it("is ignored at the controls", () => {
    const rig = makeRig();
    rig.p.sitPilot();
    rig.p.tumble();
    expect(rig.p.tb).toBe(0);
  });
});

describe("inventory and reset", () => {
  it("starts with five empty slots and clears slots, selection, lift and wearables", () => {
    const rig = makeRig();
    const p = rig.p;
    expect(p.inv).toEqual([null, null, null, null, null]);
    p.inv[2] = { type: "tape" };
    p.sel = 2;
    p.wear = 0x8000;
    p.lift = true;
    p.reEquip = true;
    p.clearInv();
    expect(p.inv).toEqual([null, null, null, null, null]);
    expect([p.sel, p.wear, p.lift, p.reEquip]).toEqual([0, 0, false, false]);
  });

  it("reset puts him standing and at rest at the place, whatever he was doing", () => {
    const rig = makeRig();
    const p = standing(rig);
    // Changes seat, hand, crouch, view offset and remote flag before the reset, so that each value
    // expected below has to be restored and is not just a start value.
    p.sitPilot();
    p.held = { type: "tape" };
    p.crouch = true;
    p.eyeOff = 0.4;
    p.mcRemote = true;
    p.reset(new Vector3(1, 2, 3), 0.5);
    expect(p.mode).toBe("walk");
    expect(p.body.kinematic).toBe(false);
    expect(p.body.pos.toArray()).toEqual([1, 2, 3]);
    expect(p.body.vel.length()).toBe(0);
    expect(p.body.half).toBe(0.55);
    expect([p.yaw, p.pitch, p.crouch, p.eyeOff, p.held, p.mcRemote]).toEqual([0.5, 0, false, 0, null, false]);
  });

  it("the body is the player's capsule in the game's physics world", () => {
    const rig = makeRig();
    const b = rig.p.body;
    expect(rig.physics.bodies).toContain(b);
    expect([b.radius, b.half, b.mass, b.restitution, b.friction, b.damping]).toEqual([0.3, 0.55, 80, 0.05, 0, 0]);
    expect(b.owner).toBe(rig.p);
    expect(b.tag).toBe("player");
  });

  it("does nothing while the training base's bus has him at the wheel", () => {
    const rig = makeRig();
    const p = standing(rig);
    // With him as the driver, both the held key and the mouse must have no effect. The yaw is
    // compared exactly, since even one handled frame would have turned it by 0.22.
    rig.g.base = { driver: p };
    rig.input.hold("KeyW");
    rig.input.dx = 100;
    rig.run(0.5);
    expect(p.yaw).toBe(Math.PI);
    expect(p.body.pos.z).toBeCloseTo(0, 3);
  });
});
