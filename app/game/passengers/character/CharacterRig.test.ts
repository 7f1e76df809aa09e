/*
 * Pins down how a built person behaves by driving its setters and frame updates directly, without
 * a scene or renderer, and then reading joints, materials and visibility flags. Poses and overlays
 * ease towards their targets, so tests of joints run one long frame or many short ones before
 * reading. The tests of wearables, props and faces mostly read straight after the setter, because
 * those changes do not wait for a frame. A smaller group calls the pure helpers for blend rates,
 * pose rows, grips, bruise looks, hand shapes and finger waves with plain values. People come from
 * a fixed random seed, so a failure repeats exactly.
 */
import { Color, Group, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { mulberry32 } from "../../engine/random";
import { OWN_HAT_OFF, WEAR_BITS } from "../../engine/wearBits";
import { buildCharacter } from "./buildCharacter";
import type { CharacterRig } from "./CharacterRig";
import { restingMouthWeights } from "./expressions";
import { DRIVE_TURN, driveGrip } from "./overlays";
import { HAND_SHAPES, handShapeRow } from "./poseTables";
import { bruiseLook, FURY_TINT, SICK_GREEN, WET_TINT } from "./RigFace";
import { blendRate, fingerMotion, poseRow } from "./rigUpdate";

/**
 * Each call starts a new generator from seed 3, so two people with the same look draw the same
 * random numbers. The given look is spread last and therefore replaces the buttoned outfit or
 * short hair.
 */
const person = (look: object = {}) => buildCharacter({ outfit: "buttoned", hair: "short", ...look }, mulberry32(3));
/**
 * Calls the real frame update in fixed steps, for behaviour that builds up over time. With dt 0.5
 * and 100 seconds it makes 200 frames.
 */
const run = (rig: CharacterRig, pose: string, seconds: number, dt = 1 / 60) => {
  for (let t = 0; t < seconds; t += dt) rig.update(dt, pose);
};

describe("poses and overlays", () => {
  it("plays an unknown pose as the neutral standing pose with the arms 0.15 rad out", () => {
    const rig = person();
    // Ten seconds in one frame leaves no easing to wait for, so the joints already hold the pose's
    // own angles. The two arms mirror each other, hence the opposite signs on z.
    rig.update(10, "no-such-pose");
    expect(rig.arms[0].rotation.z).toBeCloseTo(-0.15);
    expect(rig.arms[1].rotation.z).toBeCloseTo(0.15);
    expect(rig.arms[0].rotation.x).toBeCloseTo(0);
  });

  it("snaps every channel to its target when dt × rate exceeds 1", () => {
    const rig = person();
    rig.update(1, "seated");
    expect(rig.parts.hips[0].rotation.x).toBeCloseTo(-1.45);
    expect(rig.parts.knees[1].rotation.x).toBeCloseTo(1.45);
  });

  it("keeps the overlay time for the same name and restarts it for a new one", () => {
    const rig = person();
    rig.setPose("selfie");
    run(rig, "stand", 0.5);
    // Repeating the name changes only the argument. The half second already run stays on the
    // overlay clock, so an owner may call this every frame without freezing the action at its
    // start.
    rig.setPose("selfie", 2);
    expect(rig.poseTime()).toBeGreaterThan(0.45);
    rig.setPose("drink");
    // The clock drops to zero inside the setter, before any frame runs.
    expect(rig.poseTime()).toBe(0);
    rig.setPose(null);
    expect(rig.overlay).toBe("");
  });

  it("keeps the arms crossed in the straitjacket and the hands flat in cuffs, whatever the pose", () => {
    const rig = person();
    rig.setJacket(true);
    rig.setCuffs(true);
    // Each pair is a base pose and an overlay that would both move the arms. The restraints have
    // to win over the two together, so the same arm angles are expected after every pair.
    for (const [pose, overlay] of [
      ["cheer", "handsUp"],
      ["walk", "selfie"],
      ["dance", "taunt"],
    ]) {
      rig.setPose(overlay);
      rig.update(1, pose);
      expect(rig.arms[0].rotation.x).toBeCloseTo(-1.3);
      expect(rig.arms[0].rotation.z).toBeCloseTo(0.95);
      expect(rig.arms[1].rotation.z).toBeCloseTo(-0.95);
      // All six values of both hands are compared to three decimals, a difference below 0.0005,
      // tighter than the default two decimals used for the arm angles.
      for (const h of rig.parts.hands)
        for (let i = 0; i < 6; i++) expect(h.values[i]).toBeCloseTo(HAND_SHAPES.flat[i], 3);
    }
  });

  it("follows the get-up keys closely and ignores overlays while getting up", () => {
    // A higher rate closes the gap to the target sooner. As a channel lands once dt × rate passes
    // 1, rate 25 needs a frame of just over 0.04 s to snap, and rate 4 one of just over 0.25 s.
    // The selfie overlay passed here does not alter the get-up rate.
    expect(blendRate(true, false, "selfie", 0, "getup")).toBe(25);
    expect(blendRate(false, true, "golfSwing", 0.3, "")).toBe(60);
    expect(blendRate(false, false, "", 0, "floatDive")).toBe(9);
    expect(blendRate(false, false, "", 0, "swim")).toBe(4);
    expect(blendRate(false, false, "retch", 0, "")).toBe(30);
    const rig = person();
    rig.setPose("handsUp");
    // Progress 0 is the lying end of the movement: the body is pitched a quarter turn and lowered
    // by 0.54. Progress 1 brings it back to standing height. The raised-hands overlay set just
    // before stays set throughout.
    rig.setGetUp(0);
    rig.update(1, "getup");
    expect(rig.body.rotation.x).toBeCloseTo(Math.PI / 2);
    expect(rig.body.position.y).toBeCloseTo(-0.54);
    rig.setGetUp(1);
    rig.update(1, "getup");
    expect(rig.body.position.y).toBeCloseTo(0);
  });

  // Several pose names share one row, and a name without a row gives an empty string. The last
  // case is a name that every plain object inherits, so a bare property lookup would return a
  // function instead of the empty string.
  it.each([
    ["walk", "walkCycle"],
    ["stoop", "walkCycle"],
    ["held", "dangle"],
    ["whee", "cheer"],
    ["brace", "seatedArmsUp"],
    ["floatSwim", "swim"],
    ["floatJoy", "floatIdle"],
    ["stand", ""],
    ["toString", ""],
  ])("plays the passenger's pose %s as the row %j", (pose, row) => {
    expect(poseRow(pose)).toBe(row);
  });

  it.each([0, 0.3, -0.45, DRIVE_TURN, 1.7, -1.7])("drives with both hands on the rim, the wheel turned by %s", (a) => {
    const rig = person();
    // The person is moved and turned away from the origin so that mixing up local and world
    // coordinates shows. The grips are given in the root's own space, while the palms are read in
    // world space.
    rig.root.position.set(1, 0.5, -2);
    rig.root.rotation.y = 0.7;
    rig.setPose("drive", a);
    run(rig, "seated", 1);
    // No renderer refreshes the matrices here, so they are brought up to date by hand once the
    // animation has finished.
    rig.root.updateMatrixWorld(true);
    for (const i of [0, 1]) {
      const grip = rig.root.localToWorld(new Vector3().fromArray(driveGrip(i, a)));
      expect(rig.handWorld(i, new Vector3()).distanceTo(grip)).toBeLessThan(0.025);
    }
    // The hands follow the wheel as far as they turn with it, then stay while it turns on.
    const [x0, , z0] = driveGrip(0, 0);
    const [x, , z] = driveGrip(0, a);
    expect(Math.hypot(x - x0, z - z0) > 0.01).toBe(a !== 0);
    // The right-hand side limits the angle to DRIVE_TURN while keeping its sign, so a wheel turned
    // beyond the limit must give the same grip as one turned exactly to it.
    expect(driveGrip(0, a)).toEqual(driveGrip(0, Math.sign(a) * Math.min(Math.abs(a), DRIVE_TURN)));
  });

  it("reaches the left hand for a world point", () => {
    const rig = person();
    rig.root.position.set(2, 1, 0);
    rig.root.updateMatrixWorld(true);
    // The root stands unrotated at (2, 1, 0), so this point lies 0.15 to its negative x side, 0.3
    // above its origin and 0.3 along z.
    const target = new Vector3(2 - 0.15, 1.3, 0.3);
    rig.setReach(target);
    // The arm eases towards the point, so it gets two seconds of frames before the palm is
    // measured.
    run(rig, "stand", 2);
    rig.root.updateMatrixWorld(true);
    const palm = rig.handWorld(0, new Vector3());
    expect(palm.distanceTo(target)).toBeLessThan(0.08);
  });
});

describe("building a person", () => {
  it("makes a child from a small scale: bigger head, girth 1", () => {
    const rig = person({ scale: 0.72 });
    expect(rig.root.scale.x).toBe(0.72);
    // The head's scale multiplies the root's, so the head comes to about 0.72 × 1.12 ≈ 0.81 while
    // the rest shrinks to 0.72.
    expect(rig.head.scale.x).toBeCloseTo(1.12);
    expect(rig.parts.girth).toBe(1);
  });

  it("holds the phone from the first frame and hides it when the hand is emptied", () => {
    const rig = person({ phone: true });
    // The constructor takes the held prop from the look without going through the setter, so the
    // builder must already have made the phone visible. No frame runs in this test.
    expect(rig.held).toBe("phone");
    expect(rig.parts.phone.visible).toBe(true);
    rig.setHeld(null);
    expect(rig.parts.phone.visible).toBe(false);
  });

  it("draws the tank outfit without the skinned body as the primitive body", () => {
    const rig = person({ outfit: "tank" });
    expect(rig.parts.skinned).toBe(false);
    expect(rig.parts.torso).not.toBeNull();
  });

  it("draws no hair cover for bald people and keeps the cap's hair hidden until the cap comes off", () => {
    const bald = person({ hair: "bald" });
    expect(bald.parts.hairPieces).toHaveLength(0);
    const capped = person({ hair: "cap" });
    expect(capped.parts.spareHair[0].visible).toBe(false);
    expect(capped.parts.ownHat.every((o) => o.visible)).toBe(true);
    capped.setWear(OWN_HAT_OFF);
    expect(capped.parts.ownHat.some((o) => o.visible)).toBe(false);
    expect(capped.parts.spareHair[0].visible).toBe(true);
    // Taking the cap off is not enough for the spare hair to show: a helmet worn at the same time
    // covers it again.
    capped.setWear(OWN_HAT_OFF | WEAR_BITS.helmet);
    expect(capped.parts.spareHair[0].visible).toBe(false);
  });
});

describe("wearables, kits and props", () => {
  it("hides eyes, brows and hair under the bucket, and the EVA helmet hides the bucket again", () => {
    const rig = person();
    rig.setWear(WEAR_BITS.bucket);
    expect(rig.parts.eyes.every((e) => !e.group.visible)).toBe(true);
    expect(rig.parts.brows.every((b) => !b.visible)).toBe(true);
    expect(rig.parts.hairPieces.every((h) => !h.visible)).toBe(true);
    rig.setEva(true);
    // The bucket's bit is still set and its mesh stays in the map; only its visibility gives way
    // to the EVA helmet. The eyes must return with it, since what hid them is no longer drawn.
    expect(rig.wear.built.get("bucket")!.visible).toBe(false);
    expect(rig.parts.eyes.every((e) => e.group.visible)).toBe(true);
  });

  it("shows the EVA suit and its neck ring without the helmet when the helmet flag is off", () => {
    const rig = person();
    // The flag is set before the suit goes on and has to be remembered until then.
    rig.setEvaHelmet(false);
    rig.setEva(true);
    // The helmet is built even while hidden. The same object is read again after the flag changes,
    // so the setter must toggle that mesh rather than build another.
    const { evaHelmet } = rig.wear.builtParts();
    expect(evaHelmet!.visible).toBe(false);
    expect(rig.parts.hairPieces.every((h) => h.visible)).toBe(true);
    rig.setEvaHelmet(true);
    expect(evaHelmet!.visible).toBe(true);
    expect(rig.parts.hairPieces.every((h) => !h.visible)).toBe(true);
  });

  it("builds nothing for setWorker(false) and no club before the first golf club", () => {
    const rig = person();
    // Switching off a kit that was never on must not create its meshes, so people who never wear
    // it do not carry them.
    rig.setWorker(false);
    expect(rig.wear.builtParts().workerHat).toBeNull();
    expect(rig.clubHeadWorld(new Vector3())).toBeNull();
    rig.setHeld("golf_club");
    rig.update(1 / 60, "stand");
    expect(rig.clubHeadWorld(new Vector3())).not.toBeNull();
  });

  it("colours the shirt for the worker kit and the flight suit and restores the outfit after", () => {
    const rig = person({ shirt: "#112233" });
    rig.setWorker(true, "#ffb400");
    // The shirt takes the kit's own orange; the colour passed in belongs to the helmet and does
    // not reach it.
    expect(rig.parts.mats.shirt.color.getHexString()).toBe("f28c28");
    rig.setWorker(false);
    rig.setSuited(true);
    expect(rig.parts.mats.shirt.color.getHexString()).toBe("2f4f8f");
    rig.setSuited(false);
    expect(rig.parts.mats.shirt.color.getHexString()).toBe("112233");
  });

  it("puts two watches on each forearm, the high ones bigger", () => {
    const rig = person();
    rig.setWear(WEAR_BITS.watch | WEAR_BITS.watch2 | WEAR_BITS.watch3 | WEAR_BITS.watch4);
    const w = rig.wear.built;
    expect(w.get("watch")!.parent).toBe(rig.elbows[0]);
    expect(w.get("watch4")!.parent).toBe(rig.elbows[1]);
    expect(w.get("watch3")!.scale.x).toBeCloseTo(1.08);
  });
});

describe("a frame of the rig", () => {
  // The string is the subtle case: JavaScript converts "0.016" for a comparison, so it would pass
  // a range check alone and is stopped only by the type check. NaN fails every comparison, and
  // infinity fails the upper bound.
  it.each([0, -1 / 60, Number.NaN, Number.POSITIVE_INFINITY, undefined, "0.016"])("of dt %s changes nothing", (dt) => {
    const rig = person();
    rig.update(1 / 60, "walk");
    const t = rig.t;
    const arm = rig.arms[0].rotation.x;
    rig.update(dt as number, "walk");
    expect([rig.t, rig.arms[0].rotation.x]).toEqual([t, arm]);
  });

  it("of a real dt moves the clock on by it", () => {
    const rig = person();
    const t = rig.t;
    rig.update(0.02, "walk");
    expect(rig.t).toBeCloseTo(t + 0.02, 12);
  });
});

describe("the face", () => {
  it("sets a model mouth's weights to each face's row and leaves nothing of the face before", () => {
    const rig = person();
    const weights = restingMouthWeights();
    const keys = Object.keys(weights);
    // A person built here has no model mouth, so a stand-alone one without meshes is attached. The
    // face writes into this very weights object, which lets the test read the results from its own
    // variable.
    rig.parts.morph = { group: new Group(), meshes: [], keys: {}, weights, talkT: 0 };
    rig.setExpression("eat");
    expect(weights).toMatchObject({ open: 1, round: 0.25, wide: 0.2, frown: 0 });
    rig.setExpression("angry");
    // The values that eating raised must fall back to zero, which fails if a face writes only the
    // weights it uses itself.
    expect(weights).toMatchObject({ frown: 1, open: 0, round: 0, wide: 0 });
    rig.setExpression("happy");
    expect(Object.values(weights).every((v) => v === 0)).toBe(true);
    expect(Object.keys(weights)).toEqual(keys);
  });

  it("gives the heart eyes their pink pupils and the others dark ones, back and forth", () => {
    const rig = person();
    // This holds the material's own colour object, so the checks also require the expression to
    // change it in place.
    const pupil = rig.parts.mats.pupil.color;
    rig.setExpression("love");
    expect(pupil.getHex()).toBe(new Color("#ff2d6f").getHex());
    rig.setExpression("neutral");
    expect(pupil.getHex()).toBe(new Color("#111111").getHex());
  });

  it("draws the passengers' grumpy mood as the angry face, not a blank one", () => {
    const rig = person();
    rig.setExpression("grumpy");
    expect(rig.face.expression).toBe("angry");
    expect(rig.parts.frown.visible).toBe(true);
    expect(rig.parts.smile.visible || rig.parts.mouthO.visible).toBe(false);
  });

  it("swells and darkens three hits on the cheek, heals, and sends nothing once healed", () => {
    const rig = person();
    rig.update(1 / 60, "stand");
    rig.head.updateWorldMatrix(true, false);
    // The point is chosen in the head's space and converted, because hits are given in world
    // space. All three land on face point 2 and add one level each.
    const cheek = rig.head.localToWorld(new Vector3(-0.17, -0.085, 0.22));
    for (let i = 0; i < 3; i++) expect(rig.hitFace(cheek)).toBe(2);
    expect(rig.face.levels[2]).toBe(3);
    const marks = rig.markState() as number[];
    expect(marks[2]).toBe(3);
    // These are 200 frames of half a second. Once healed, the state is the plain number 0 instead
    // of an array of nine zeros.
    run(rig, "stand", 100, 0.5);
    expect(rig.markState()).toBe(0);
  });

  it("each reading of the marks is the levels of that moment, rounded to tenths", () => {
    const rig = person();
    rig.face.levels.fill(0);
    rig.face.levels[4] = 1.04;
    // Each reading is spread into a new array, so the check holds whether or not the rig reuses
    // its own. Rounding to tenths turns 1.04 into 1 and 0.46 into 0.5, while levels of 0.01 all
    // round to nothing and give 0.
    expect([...(rig.markState() as number[])]).toEqual([0, 0, 0, 0, 1, 0, 0, 0, 0]);
    rig.face.levels[4] = 0.46;
    rig.face.levels[0] = 2;
    expect([...(rig.markState() as number[])]).toEqual([2, 0, 0, 0, 0.5, 0, 0, 0, 0]);
    rig.face.levels.fill(0.01);
    expect(rig.markState()).toBe(0);
  });

  it("closes a bruised eye: at level 2 the eye without lids is squashed to 0.55 of its height", () => {
    const rig = person();
    rig.setMarks([2, 0, 0, 0, 0, 0, 0, 0, 0]);
    // Pushes the next blink far beyond the single frame that follows, so the eye's height shows
    // the bruise alone.
    rig.face.blinkIn = 99;
    rig.update(1 / 60, "stand");
    expect(rig.parts.eyes[0].group.scale.y).toBeCloseTo(0.55 * rig.parts.L.E);
    rig.setMarks(0);
    expect(rig.face.levels.every((l) => l === 0)).toBe(true);
  });

  it("writes each bruise's whole look over the kept record, whichever point was looked at before", () => {
    const levels = [3.2, 1.4, 0.6, 2.5, 4, 2.2, 0.3, 1.9, 3.6];
    const ages = [0.05, 1, 0.2, 3, 0.01, 0.4, 2, 0.12, 6];
    const kept = bruiseLook(levels, ages, 8);
    for (let i = 0; i < 9; i++) {
      // Adding 4 modulo 9 always picks a different point: 0 follows 4, and 5 follows 0. Any field
      // that a point left unwritten would keep the other point's value and differ from the fresh
      // record.
      const before = (i + 4) % 9;
      bruiseLook(levels, ages, before, kept);
      expect(bruiseLook(levels, ages, i, kept)).toEqual(bruiseLook(levels, ages, i));
    }
    // The eye's bruise is flatter than it is wide; a deep point rises higher than a flat one of the same level.
    const eye = bruiseLook([2, 0], [9, 9], 0);
    expect(eye.sy).toBeCloseTo(0.9 * eye.sx);
    const deep = bruiseLook([0, 0, 0, 0, 0, 2], ages, 5);
    expect(deep.sz).toBeGreaterThan(bruiseLook([0, 0, 0, 0, 0, 0, 2], ages, 6).sz);
  });

  it("ignores tiny tint changes and talks only with the model's mouth", () => {
    const rig = person();
    const before = rig.parts.mats.skin.color.getHex();
    rig.setSick(0.005);
    expect(rig.parts.mats.skin.color.getHex()).toBe(before);
    rig.setSick(1);
    expect(rig.parts.mats.skin.color.getHex()).not.toBe(before);
    // Asking a person without a model mouth to talk must be harmless and must not create one.
    rig.talk(3);
    expect(rig.parts.morph).toBeNull();
  });

  it("tints the skin and the shirt as three's blends do", () => {
    const rig = person();
    // The untinted colours are copied first, because the setters change the materials themselves.
    // Every expected colour starts from these copies, so tints from one round must not pile up in
    // the next.
    const skin = rig.parts.mats.skin.color.clone();
    const shirt = rig.parts.outfitColour.clone();
    for (const [sick, fury, wet] of [
      [1, 0, 0],
      [0, 1, 1],
      [0.37, 0.81, 0.5],
      [0.02, 0.6, 0.93],
    ]) {
      rig.setSick(sick);
      rig.setFury(fury);
      rig.face.setWet(wet);
      // Order matters, as two blends in a row do not commute: sickness first, then fury over the
      // result. For sick 0.37 and fury 0.81 the steps are 0.2035 towards green and 0.324 towards
      // the fury tint.
      const want = skin
        .clone()
        .lerp(new Color(SICK_GREEN), 0.55 * sick)
        .lerp(new Color(FURY_TINT), 0.4 * fury);
      expect(rig.parts.mats.skin.color.toArray()).toEqual(want.toArray());
      expect(rig.parts.mats.shirt.color.toArray()).toEqual(
        shirt
          .clone()
          .lerp(new Color(WET_TINT), 0.6 * wet)
          .toArray(),
      );
    }
  });
});

describe("hand shapes", () => {
  it.each([
    ["peace", HAND_SHAPES.peace],
    ["fist-ish typo", HAND_SHAPES.relax],
    ["constructor", HAND_SHAPES.relax],
    ["toString", HAND_SHAPES.relax],
  ])("reads the row of %s (an unknown name, even one every record answers, gives the relaxed hand)", (name, row) => {
    // Compares identity, so the shared table row itself is returned and callers must not write to
    // it.
    expect(handShapeRow(name)).toBe(row);
  });
});

describe("finger motions", () => {
  // Each motion's own wave, written out: finger i, hand h, clock t, phase phi.
  const cases: [Parameters<typeof fingerMotion>[0], (i: number, h: number, t: number, phi: number) => number][] = [
    ["tap", (i, h, t, phi) => 0.35 * Math.max(0, Math.sin(18 * t + 1.9 * i + 2.3 * h + phi))],
    ["ripple", (i, h, t) => 0.3 * Math.sin(10 * t + 1.3 * i + h)],
    ["tremble", (i, h, t, phi) => 0.3 * Math.sin(23 * t + 2.1 * i + 1.3 * h + phi)],
    ["talk", (i, _h, t, phi) => 0.15 * Math.sin(3.1 * t + 0.5 * i + phi)],
    ["twitch", (i, h, t, phi) => 0.12 * Math.sin(31 * t + 2.7 * i + h + phi)],
    [0, () => 0],
    ["beckon", () => 0],
    ["constructor" as never, () => 0],
  ];
  // The comparison is exact, with no tolerance, so even regrouping the arithmetic in a wave can
  // fail it. For the tap at time and phase 0 on hand 0, finger 1 gives 0.35 × sin 1.9 ≈ 0.331,
  // while finger 2 gives 0 because sin 3.8 is negative.
  it.each(cases)("adds the %s wave to each finger's curl, the same at every finger, hand and time", (motion, wave) => {
    for (const [t, phi] of [
      [0, 0],
      [0.37, 4.2],
      [12.9, 9.7],
    ])
      for (let h = 0; h < 2; h++)
        for (let i = 0; i < 4; i++) expect(fingerMotion(motion, i, h, t, phi)).toBe(wave(i, h, t, phi));
  });
});
