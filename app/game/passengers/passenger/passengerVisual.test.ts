/*
 * Tests the slots that `computeVis` fills and the drawing that `updateVisual` makes from them. The
 * first group sets fields on a passenger and reads single slots back. The second copies a host's
 * slots and body into another passenger through `guestOf`, steps both and compares what they show.
 * The last holds the hand-written sway turn to three's own rotations.
 */
import { Object3D, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import type { TestGame } from "../../core/game/game.fixture";
import type { Passenger } from "./Passenger";
import { orbitGame, pax, run } from "./passenger.fixture";
import { ZERO_G_MODES } from "./passengerRules";
import { updateVisual, VIS_BITS, VIS_SLOTS } from "./passengerVisual";

/**
 * Unseats the passenger and puts the rig's root at (0, 1, 0) with no turn, so that look angles can
 * be worked out by hand from world coordinates. Only the root is placed here, not the body.
 */
function loose(t: TestGame, key = "turista"): Passenger {
  const p = pax(t, key, 0);
  p.unseat();
  p.char.root.position.set(0, 1, 0);
  p.char.root.quaternion.identity();
  return p;
}

describe("computeVis", () => {
  it("fills the same twenty slots every time", () => {
    const t = orbitGame();
    const p = pax(t, "turista", 0);
    const v = p.computeVis();
    expect(v).toHaveLength(VIS_SLOTS);
    // The same array comes back, refilled in place. Whoever wants to keep one frame's slots must
    // copy them, as `guestOf` does.
    expect(p.computeVis()).toBe(v);
  });

  // slot, what is set, value
  it.each<[string, (p: Passenger) => void, number, unknown]>([
    ["fury rounded to 0.01", (p) => (p.fury = 0.4567), 2, 0.46],
    ["wetness rounded to 0.01", (p) => (p.wet = 0.123), 3, 0.12],
    ["taped", (p) => (p.taped = true), 5, 1],
    ["straitjacket", (p) => (p.jacket = true), 6, 1],
    ["gagged", (p) => (p.gag = true), 7, 1],
    ["cuffed", (p) => (p.cuffed = true), 8, 1],
    ["knocked out", (p) => (p.koT = 3), 9, 1],
    ["hp 59.6 sends 60", (p) => (p.hp = 59.6), 11, 60],
    ["… and shows the bar below 60 before rounding", (p) => (p.hp = 59.6), 12, 1],
    ["hp 60 without a recent hurt hides the bar", (p) => (p.hp = 60), 12, 0],
    ["a recent hurt shows the bar", (p) => (p.hpT = 1), 12, 1],
    ["the wear mask", (p) => (p.wear = 0x818), 13, 0x818],
    ["dizzy 5 sends 0.5", (p) => (p.dizzy = 5), 16, 0.5],
    ["dizzy 8 sends 1", (p) => (p.dizzy = 8), 16, 1],
    ["dizzy 3.3 rounds to 0.1", (p) => (p.dizzy = 3.3), 16, 0.1],
    ["sick with mareo", (p) => (p.need = { type: "mareo", t: 3, max: 20 }), 16, 1],
    ["stunned", (p) => (p.stunT = 1), 16, 1],
  ])("%s", (_name, set, slot, value) => {
    // Each row builds its own game, so that what one row sets cannot leak into the next.
    const t = orbitGame();
    const p = pax(t, "turista", 0);
    set(p);
    expect(p.computeVis()[slot]).toEqual(value);
  });

  it.each<[string, (p: Passenger) => void, string | 0]>([
    ["nothing", () => {}, 0],
    ["the first half second of a drink is holding it", (p) => (p.act = { kind: "drink", t: 0.2, dur: 3.4 }), "hold"],
    ["then drinking", (p) => (p.act = { kind: "drink", t: 0.6, dur: 3.4 }), "drink"],
    [
      "an act wins over a slap",
      (p) => {
        // Both are set at once: the act is tested first in the chain of actions, so the slap is
        // not looked at.
        p.act = { kind: "eat", t: 0, dur: 2 };
        p.slappedT = 1;
      },
      "eat",
    ],
    ["a slap attack", (p) => (p.slapAtkT = 1), "slapAttack"],
    [
      "a hard slap",
      (p) => {
        p.slappedT = 1;
        p.slapHard = true;
      },
      "slapHit",
    ],
    ["a soft slap flinches", (p) => (p.slappedT = 1), "flinch"],
    ["taunting", (p) => (p.tauntT = 1), "taunt"],
    ["shaking off the wet", (p) => (p.wetT = 1), "wet"],
    ["confused", (p) => (p.confT = 1), "confused"],
    ["glaring", (p) => (p.glareT = 1), "glare"],
    [
      "stunned overrides anything",
      (p) => {
        // The stun is tested after the whole chain and replaces whatever the chain chose, here the
        // taunt.
        p.tauntT = 1;
        p.stunT = 1;
      },
      "stunned",
    ],
    [
      "cowering overrides a glare",
      (p) => {
        p.glareT = 1;
        p.scaredT = 1;
      },
      "cower",
    ],
    [
      "no action at the station",
      (p) => {
        // "iss" is not among the states that show an action, so the glare is still running but
        // sends nothing.
        p.glareT = 1;
        p.state = "iss";
      },
      0,
    ],
  ])("action: %s", (_name, set, action) => {
    const t = orbitGame();
    const p = pax(t, "turista", 0);
    set(p);
    expect(p.computeVis()[0]).toBe(action);
  });

  it("the held prop follows the act, else the look's phone while it still has it", () => {
    const t = orbitGame();
    const i = pax(t, "influencer", 0);
    expect(i.computeVis()[1]).toBe("phone");
    i.hasPhone = false;
    expect(i.computeVis()[1]).toBe(0);
    // The act is looked at before the phone, so the burger shows although the phone is gone.
    i.act = { kind: "eat", t: 0, dur: 2 };
    expect(i.computeVis()[1]).toBe("burger");
    expect(pax(t, "turista", 1).computeVis()[1]).toBe(0);
  });

  it("a point straight behind sends a look angle of ±1.2, not ±π", () => {
    const t = orbitGame();
    const p = loose(t);
    p.glareT = 1;
    // Seen from the root this point is at x 0.001, z −5, an angle of about 3.141 rad, which the
    // clamp cuts to 1.2. Its sign hangs on the tiny x, hence the absolute value.
    p.glareAt = new Vector3(0.001, 1, -5);
    expect(Math.abs(p.computeVis()[4] as number)).toBe(1.2);
    p.glareAt = new Vector3(1, 1, 1);
    // From the root at (0, 1, 0) the point is at (1, 0, 1), so the angle is π/4 = 0.7854. The slot
    // holds it rounded, 0.79, which still passes at two digits.
    expect(p.computeVis()[4]).toBeCloseTo(Math.PI / 4, 2);
  });

  it("walk modes of a standing loose passenger: stand, walk, dance, talk", () => {
    const t = orbitGame();
    const p = loose(t);
    expect(p.computeVis()[10]).toBe(0);
    p.stand = true;
    expect(p.computeVis()[10]).toBe(1);
    // Anything above 0.3 counts as walking. The speed stays set for the steps below, which shows
    // that dancing and talking win over it.
    p.walkV = 0.5;
    expect(p.computeVis()[10]).toBe(2);
    p.beh = { kind: "dance" };
    expect(p.computeVis()[10]).toBe(3);
    p.beh = { kind: "chat", with: null, talk: 1 };
    // A chat counts as talking only while this clock runs; without it the speed of 0.5 would give
    // 2 again.
    p.speechCd = 1;
    expect(p.computeVis()[10]).toBe(4);
  });

  it("the bits of slot 14", () => {
    const t = orbitGame();
    const p = pax(t, "turista", 0);
    p.suited = true;
    p.luggage = true;
    p.suit = true;
    p.noHelmet = true;
    p.state = "bus";
    // The helmet bit needs both `suit` and `noHelmet`. The sum is 1 + 2 + 4 + 64 = 71.
    expect(p.computeVis()[14]).toBe(VIS_BITS.suited | VIS_BITS.luggage | VIS_BITS.vehicle | VIS_BITS.noHelmet);
    // Leaving the bus drops the vehicle bit, and the throw adds 16 for tumbling: 1 + 2 + 16 + 64 =
    // 83.
    p.state = "free";
    p.thrownT = 1;
    expect(p.computeVis()[14]).toBe(1 | 2 | 16 | 64);
  });

  it("a ramp knock-down sets bit 32 for its first 1.4 s, then slot 18 rises from 0.02 to 1 over the last second", () => {
    const t = orbitGame();
    t.game.phase = "menu";
    const p = pax(t, "turista", 0);
    p.beginExit([{ p: p.body.pos.clone().add(new Vector3(0, 0, 5)), m: "walk" }]);
    p.knockDown();
    const seen: [number, number][] = [];
    // 125 steps of 0.02 s cover 2.5 s, just past the 2.4 s knock-down. The slots are read before
    // each update, so sample i shows the state after i steps.
    for (let i = 0; i < 125; i++) {
      const v = p.computeVis();
      seen.push([(v[14] as number) & VIS_BITS.rampFlat, v[18] as number]);
      p.update(0.02);
    }
    const flat = seen.filter(([b]) => b).length;
    // 1.4 s at 0.02 s a step is 70 samples; one either way is left for rounding in the clock.
    expect(flat).toBeGreaterThanOrEqual(69);
    expect(flat).toBeLessThanOrEqual(71);
    // Up to the end of the 2.4 s knock-down; then it walks on and the slot is 0 again.
    const rising = seen.slice(flat, 119).map(([, r]) => r);
    // The slice ends with sample 118, at 2.36 s. The rise has then run about 0.96 s of its second.
    expect(rising[rising.length - 1]).toBeGreaterThan(0.95);
    expect(seen[124][1]).toBe(0);
    expect(rising[0]).toBeGreaterThanOrEqual(0.02);
    expect(rising[0]).toBeLessThan(0.06);
    for (let i = 1; i < rising.length; i++) expect(rising[i]).toBeGreaterThanOrEqual(rising[i - 1]);
    // The slot moves in steps of 1/50, so fifty times its value must be a whole number.
    for (const r of rising) expect(Math.round(r * 50)).toBeCloseTo(r * 50, 6);
  });

  it("in zero gravity a drifting passenger with mood 50 sends floatJoy and smiles", () => {
    const t = orbitGame();
    const p = loose(t, "abuela");
    p.mood = 50;
    p.zg.t = 50;
    run(p, 0.1);
    expect(p.computeVis()[19]).toBe(ZERO_G_MODES.indexOf("floatJoy"));
    // Mood 50 alone gives a neutral face; the floatJoy mode turns neutral into happy.
    expect(p.face).toBe("happy");
    // With gravity back, the zero-gravity slot falls to 0 whatever mode the passenger still holds.
    t.game.setGravity(1);
    expect(p.computeVis()[19]).toBe(0);
  });
});

describe("drawing from the visual state alone", () => {
  /** A guest's copy of the host passenger: the same person, fed only the host's slots and body. */
  function guestOf(t: TestGame, host: Passenger): Passenger {
    const q = pax(t, host.key, null, new Set());
    q.state = host.state;
    // The need is copied, so that a clock running down on one passenger does not move the other's.
    q.need = host.need ? { ...host.need } : null;
    q.body.pos.copy(host.body.pos);
    q.body.quat.copy(host.body.quat);
    // The trip through JSON cuts the guest loose from the host's array, which is refilled in
    // place, and keeps only what JSON can carry. With `netVis` set, `updateVisual` reads these
    // slots and does not compute its own.
    q.netVis = JSON.parse(JSON.stringify(host.computeVis()));
    return q;
  }

  it("a knocked-out host passenger draws on the guest as fallen, with the ko face and spinning stars", () => {
    const t = orbitGame();
    const host = loose(t);
    host.hurt(200);
    run(host, 0.1);
    const guest = guestOf(t, host);
    guest.updateVisual(0.1);
    // The stars are made in the guest's first drawing, so the angle is taken after it and the spin
    // measured over the second.
    const spin0 = guest.stars?.rotation.y ?? 0;
    guest.updateVisual(0.1);
    expect([guest.pose, guest.face, guest.stars?.visible]).toEqual([host.pose, "ko", true]);
    expect(guest.pose).toBe("fallen");
    // Knocked out, the stars turn at 4 rad/s: 4 × 0.1 s = 0.4 rad.
    expect((guest.stars?.rotation.y ?? 0) - spin0).toBeCloseTo(0.4, 5);
    // The guest's own knock-out clock was never started, so the face and stars came from slot 9
    // alone.
    expect(guest.koT).toBe(0);
  });

  it.each<[string, (p: Passenger) => void]>([
    [
      "seated and gagged in the straitjacket",
      (p) => {
        p.gag = true;
        p.jacket = true;
      },
    ],
    [
      "seated, taped, with a selfie",
      (p) => {
        p.taped = true;
        p.act = { kind: "selfie", t: 0.4, dur: 2.4 };
      },
    ],
    [
      "floating happily",
      (p) => {
        p.unseat();
        p.mood = 80;
        p.zg.t = 30;
      },
    ],
    [
      "standing under gravity",
      (p) => {
        p.g.setGravity(1);
        p.unseat();
        p.stand = true;
      },
    ],
  ])("%s: the guest shows the same pose, face and wear", (_name, set) => {
    const t = orbitGame(3);
    const host = pax(t, "influencer", 0);
    set(host);
    host.wear = 0x19;
    run(host, 0.1);
    const guest = guestOf(t, host);
    // The drawing of a seated passenger takes its place from `seat`, which the slots do not carry,
    // so the guest is given the host's seat.
    if (host.seat) guest.seatIn(host.seat, host.buckled);
    guest.netVis = JSON.parse(JSON.stringify(host.vis));
    // Holds off a new random flourish during the compared step; the two could otherwise pick
    // different faces.
    guest.funT = 99;
    host.funT = 99;
    host.updateVisual(0.02);
    guest.updateVisual(0.02);
    expect([guest.pose, guest.face]).toEqual([host.pose, host.face]);
    expect(guest.char.wear.mask ?? guest.vis[13]).toEqual(host.char.wear.mask ?? host.vis[13]);
    // The straps are made on first need. A passenger that never had them has no mesh, which counts
    // as not visible.
    expect(!!guest.tapeM?.visible).toBe(!!host.tapeM?.visible);
    expect(guest.jacketShown).toBe(host.jacketShown);
  });
});

describe("the sway", () => {
  // sway, clock, seated: with no time passing, the root must land exactly where three's rotateX, rotateY and
  // rotateZ by the sway's angles put the body's turn (or, seated, the seat's upright one).
  it.each<[number, number, boolean]>([
    [0.3, 1.7, false],
    [0.9, 12.25, true],
    [0.05, 0, false],
  ])("sway %s at %s s (seated %s) turns the root as rotateX, Y, Z do", (swayA, swayP, seated) => {
    const t = orbitGame();
    const p = seated ? pax(t, "turista", 0) : loose(t);
    p.body.quat.set(0.1, -0.3, 0.2, 0.9).normalize();
    p.swayA = swayA;
    p.swayP = swayP;
    const want = new Object3D();
    // A loose passenger starts from its body's turn, a seated one from no turn at all, although
    // its body is turned here too.
    if (!seated) want.quaternion.copy(p.body.quat);
    // Seated, the sway is 0.6 as strong: 0.9 becomes 0.54.
    const k = seated ? swayA * 0.6 : swayA;
    want.rotateX(0.1 * k * Math.sin(1.6 * swayP));
    want.rotateY(0.25 * k * Math.cos(0.7 * swayP));
    want.rotateZ(0.32 * k * Math.cos(2.4 * swayP));
    // With `dt` 0 neither the sway's strength nor its clock moves, so the values set above are the
    // ones drawn.
    updateVisual(p, 0);
    // An exact comparison: regrouping the arithmetic in `updateVisual` can change the last bits
    // and fail it.
    expect(p.char.root.quaternion.toArray()).toEqual(want.quaternion.toArray());
    // The Euler angles are checked too, since three keeps them in step with the quaternion and a
    // write that skipped this would leave them stale.
    expect(p.char.root.rotation.toArray()).toEqual(want.rotation.toArray());
  });
});
