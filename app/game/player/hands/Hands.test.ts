/*
 * Drives the first-person hands without a page or a renderer and reads the result back from their
 * public fields. A test builds a fresh pair with a camera, feeds it poses and items through
 * `update` frame by frame, then looks at hand positions, visibility flags and timers. Wear and
 * suit changes are called directly and need no frame. The motion curves and the reach point are
 * plain functions, so those are checked by value alone.
 */
import { Group, Mesh, MeshStandardMaterial, PerspectiveCamera, SphereGeometry, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { WEAR_BITS } from "../../engine/wearBits";
import { Hands, HEADPHONES_EARS } from "./Hands";
import {
  GOLF_SWING_TIME,
  golfCurve,
  HAMMER_TIME,
  hammerCurve,
  pushCurve,
  REACH_TIME,
  reachPoint,
  SLAP_TIME,
  THROW_TIME,
} from "./handAnims";
import { HELD_POSES } from "./handPoses";

/**
 * `ears` collects each value sent to `setEars`, in order, so a test can check both the last level
 * and whether a call was made at all. The camera's world matrix is updated by hand because no
 * renderer runs to do it.
 */
function setup() {
  const ears: number[] = [];
  const hands = new Hands({ setEars: (f) => ears.push(f) }, { doc: null, random: () => 0.5 });
  const camera = new PerspectiveCamera(70, 16 / 9, 0.03, 100);
  camera.position.set(0, 1.6, 0);
  camera.updateMatrixWorld();
  return { hands, camera, ears };
}

/**
 * The default place is 0.4 m right, 0.4 m below and 0.8 m in front of the camera, about 0.98 m
 * away, so it lies within the 3.5 m reach.
 */
function item(type: string, at = new Vector3(0.4, 1.2, -0.8)) {
  const mesh = new Group();
  mesh.add(new Mesh(new SphereGeometry(0.05), new MeshStandardMaterial()));
  mesh.position.copy(at);
  return { type, mesh, stowed: false };
}

/**
 * Steps whole frames until `t` is covered, so it may overshoot by about one `dt`. Expectations
 * after it must hold for a little longer than the time asked for.
 */
const run = (h: Hands, cam: PerspectiveCamera, pose: string, held: unknown, t: number, dt = 1 / 60) => {
  for (let s = 0; s < t; s += dt) h.update(dt, cam, pose, false, held);
};

describe("the first-person hands", () => {
  it("show only the hat's brim when both hat and cap are worn; headphones muffle the ears", () => {
    const { hands, ears } = setup();
    hands.setWear(WEAR_BITS.hat | WEAR_BITS.cap);
    expect([hands.brims.hat.visible, hands.brims.cap.visible]).toEqual([true, false]);
    hands.setWear(WEAR_BITS.cap | WEAR_BITS.headphones);
    expect([hands.brims.hat.visible, hands.brims.cap.visible]).toEqual([false, true]);
    expect(ears.at(-1)).toBe(HEADPHONES_EARS);
    hands.setWear(WEAR_BITS.watch | WEAR_BITS.watch4);
    expect([hands.watch.visible, ...hands.watches.map((w) => w.visible)]).toEqual([true, false, false, true]);
    expect(ears.at(-1)).toBe(1);
    // The count is taken before the same mask is set again: an unchanged set of wearables must not
    // send the ear level a second time.
    const n = ears.length;
    hands.setWear(WEAR_BITS.watch | WEAR_BITS.watch4);
    expect(ears.length).toBe(n);
  });

  it("take the item in hand as a copy that flies to its held place, hiding the real model", () => {
    const { hands, camera } = setup();
    const it = item("drink");
    run(hands, camera, "hold", it, 1);
    expect(hands.obj).not.toBeNull();
    expect(it.mesh.visible).toBe(false);
    const out = new Vector3();
    expect(hands.heldPos(out)).toBe(true);
    const row = HELD_POSES.drink;
    // The row's offset is in the hand's frame and the hand's position is relative to the camera.
    // Adding the camera position is enough only because this camera is never turned; otherwise its
    // rotation would have to be applied too.
    const want = row.off.clone().applyQuaternion(hands.R.quaternion).add(hands.R.position).add(camera.position);
    expect(out.distanceTo(want)).toBeLessThan(1e-6);
    run(hands, camera, "idle", null, 0.1);
    expect(hands.obj).toBeNull();
    expect(it.mesh.visible).toBe(true);
  });

  it("show no copy for a kind without a held row, nor anything at the controls", () => {
    const { hands, camera } = setup();
    run(hands, camera, "hold", item("supply"), 0.2);
    expect(hands.obj).toBeNull();
    run(hands, camera, "pilot", item("drink"), 0.2);
    expect(hands.obj).toBeNull();
    const out = new Vector3(7, 7, 7);
    expect(hands.heldPos(out)).toBe(false);
  });

  it("give a tip point only for a row with a tip, leaving the vector alone otherwise", () => {
    const { hands, camera } = setup();
    run(hands, camera, "hold", item("hammer"), 0.5);
    // The sevens are a marker: finding them intact shows that a false return wrote nothing into
    // the vector.
    const out = new Vector3(7, 7, 7);
    expect(hands.heldPos(out, true)).toBe(false);
    expect(out.toArray()).toEqual([7, 7, 7]);
    run(hands, camera, "spray", item("extinguisher"), 0.5);
    expect(hands.heldPos(out, true)).toBe(true);
    const centre = new Vector3();
    hands.heldPos(centre);
    expect(out.distanceTo(centre)).toBeGreaterThan(0.2);
  });

  it("reach for a new thing nearer than 3.5 m, never closer than 0.3 m in front", () => {
    const { hands, camera } = setup();
    // This item is about 3.61 m from the camera, just out of reach; the next is about 1.02 m away.
    // Each call passes a new object, so the second one counts as a new thing in hand.
    hands.update(1 / 60, camera, "hold", false, item("drink", new Vector3(0.2, 1.5, -3.6)));
    expect(hands.rch).toBeNull();
    hands.update(1 / 60, camera, "hold", false, item("drink", new Vector3(0.2, 1.5, -1)));
    expect(hands.rch).not.toBeNull();
    // Passing `lastItem` keeps the same object in hand, so the reach runs out instead of starting
    // again.
    run(hands, camera, "hold", hands.lastItem, REACH_TIME + 0.05);
    expect(hands.rch).toBeNull();
    // A point behind the camera (z 0.5) is brought to z −0.3. The one 5 m ahead below is pulled in
    // to 0.85 m from (0.2, −0.28, 0).
    const p = reachPoint(new Vector3(0.1, 0, 0.5), new Vector3());
    expect(p.z).toBe(-0.3);
    const far = reachPoint(new Vector3(0.2, -0.28, -5), new Vector3());
    expect(far.distanceTo(new Vector3(0.2, -0.28, 0))).toBeCloseTo(0.85, 9);
  });

  it("keep the copy where the item was during the first half of a reach", () => {
    const { hands, camera } = setup();
    const it = item("teddy", new Vector3(0.3, 1.3, -0.9));
    hands.update(1 / 60, camera, "hold", false, it);
    const start = hands.obj?.position.clone();
    // One frame plus 0.3 of the reach stays under its half as long as `REACH_TIME` is above about
    // 0.083 s.
    hands.update(REACH_TIME * 0.3, camera, "hold", false, it);
    expect(hands.obj?.position.distanceTo(start as Vector3)).toBeLessThan(1e-9);
  });

  // Each row is a fraction of the blow and the expected lift: up to 1 at 0.45, past rest to −0.4
  // at 0.6, and back to 0 at the end.
  it.each([
    [0, 0],
    [0.45, 1],
    [0.6, -0.4],
    [1, 0],
  ])("raise the hammer by %f of the blow to %f", (u, s) => {
    expect(hammerCurve(u)).toBeCloseTo(s, 9);
  });

  it("swing golf back to −1, through to +1 and back, and push two-handed out to 1.4", () => {
    // Unlike the hammer's fraction, these curves take seconds. `toEqual` tells −0 from 0, so the
    // sign of the starting zero is part of what is checked.
    expect([golfCurve(0), golfCurve(0.68), golfCurve(0.85), golfCurve(GOLF_SWING_TIME)]).toEqual([-0, -1, 1, 0]);
    expect(pushCurve(0.08)).toBeCloseTo(-1, 9);
    expect(pushCurve(0.22)).toBeCloseTo(1.4, 9);
    expect(pushCurve(THROW_TIME)).toBeCloseTo(0, 9);
  });

  it("run the blow, swing, throw and slap timers down to zero and then rest", () => {
    const { hands, camera } = setup();
    hands.hammer = HAMMER_TIME;
    hands.golf = GOLF_SWING_TIME;
    hands.throwStart(false);
    hands.slap = SLAP_TIME;
    // The run has to outlast the longest of the four timers. Exact zeros afterwards mean that none
    // of them stops below zero.
    run(hands, camera, "idle", null, 1.3);
    expect([hands.hammer, hands.golf, hands.throwT, hands.slap, hands.slapping]).toEqual([0, 0, 0, 0, false]);
    expect(hands.ghosts.every((g) => !g.visible)).toBe(true);
  });

  it("restart a slap's wind-up from the current pose when it is raised again", () => {
    const { hands, camera } = setup();
    hands.slap = SLAP_TIME;
    run(hands, camera, "idle", null, SLAP_TIME * 0.4);
    const mid = hands.R.position.clone();
    hands.slap = SLAP_TIME;
    hands.update(1 / 60, camera, "idle", false, null);
    // The tolerance leaves room for the hand's movement in the frame just run; a wind-up starting
    // from the rest pose could lie further off.
    expect(hands.s0.distanceTo(mid)).toBeLessThan(0.12);
    expect([hands.slapping, hands.hist.length]).toEqual([true, 1]);
  });

  it("draw the hand back while a slap is charged, further as the charge grows", () => {
    const { hands, camera } = setup();
    hands.slapCharge = 0.1;
    run(hands, camera, "idle", null, 1);
    // A copy is needed, since the second run moves the same position vector and the comparison
    // would otherwise be with itself.
    const low = hands.R.position.clone();
    hands.slapCharge = 1;
    run(hands, camera, "idle", null, 1);
    expect(hands.R.position.x).toBeGreaterThan(low.x);
    expect(hands.R.position.y).toBeGreaterThan(low.y);
  });

  it("shake the hand spraying the extinguisher, and draw no random numbers in the other poses", () => {
    const camera = setup().camera;
    const drawn = [0, 0];
    const counted = (i: number, value: number) => () => {
      drawn[i]++;
      return value;
    };
    // The two pairs differ only in their random source, one stuck at 0 and the other at 1, so any
    // gap between the hands comes from the drawn numbers.
    const low = new Hands({}, { doc: null, random: counted(0, 0) });
    const high = new Hands({}, { doc: null, random: counted(1, 1) });
    const a = item("extinguisher");
    const b = item("extinguisher");
    run(low, camera, "hold", a, 0.5);
    run(high, camera, "hold", b, 0.5);
    expect(drawn).toEqual([0, 0]);
    expect(low.R.position.distanceTo(high.R.position)).toBeLessThan(1e-9);
    run(low, camera, "spray", a, 0.5);
    run(high, camera, "spray", b, 0.5);
    expect(drawn[0]).toBeGreaterThan(0);
    // Equal counts show that the number of draws does not depend on the values drawn.
    expect(drawn[1]).toBe(drawn[0]);
    expect(high.R.position.x - low.R.position.x).toBeGreaterThan(0.002);
    expect(high.R.position.y - low.R.position.y).toBeGreaterThan(0.002);
  });

  it("whiten the skin and recolour the band with the suit, and back", () => {
    const { hands } = setup();
    // A tint entry holds the live material, its normal colour and its suit colour; `setSuit`
    // recolours that material in place.
    const [mat, normal, suit] = hands.tint[0];
    hands.setSuit(true);
    expect(mat.color.equals(suit)).toBe(true);
    hands.setSuit(false);
    expect(mat.color.equals(normal)).toBe(true);
    expect(hands.tint.length).toBeGreaterThanOrEqual(4);
  });

  it("raise the PDA with its long sleeve and say where its screen is on the page", () => {
    const { hands, camera } = setup();
    run(hands, camera, "pda", null, 1);
    expect([hands.pdaUp, hands.sleeveL.visible]).toEqual([true, true]);
    const at = hands.pdaScreenPos(camera);
    expect(at).not.toBeNull();
    // The screen position is given as fractions of the page, so strictly between 0 and 1 means it
    // is in view and not on an edge.
    for (const c of at as number[]) expect(c > 0 && c < 1).toBe(true);
    run(hands, camera, "idle", null, 0.1);
    expect([hands.pdaUp, hands.sleeveL.visible]).toEqual([false, false]);
  });
});
