/*
 * Plays the player's dealings with passengers through the game's own methods: gagging, taping,
 * swinging a golf club, dressing, seating, and hammering dents as well. Each case builds a fresh
 * scene, places passengers or items by coordinates, and reads the result from their fields and
 * from the player's hand. Blows and swings are timed by `g.t`, which the tests move forward
 * themselves. The heart rate is a plain function and needs no scene.
 */
import { Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { OWN_HAT_OFF, WEAR_BITS } from "../../engine/wearBits";
import { interactionScene } from "../../player/interaction/interaction.fixture";
import { CABIN_BOX } from "../../ship/ShipFrame";
import { heartRate } from "./passengerActions";

/**
 * The eye looks slightly down towards negative z, at a point about 1.4 m away where most of the
 * passengers are put.
 */
const EYE = new Vector3(0, 1.6, 0.5);
const AHEAD = new Vector3(0, 1.3, -0.9);

/**
 * The defaults give an orbit with gravity; weightless cases pass 0.
 */
function scene(phase = "orbit", gravity = 1) {
  const s = interactionScene({ phase, gravity });
  s.look(EYE, AHEAD);
  return s;
}

describe("gagging", () => {
  it("a complainer's neighbours are pleased, and the passenger stops complaining", () => {
    const s = scene();
    const g = s.game;
    const p = s.passenger(AHEAD.clone(), "pesado");
    // About 1.5 m from the gagged passenger, while `far` is some 7 m off and must keep its mood.
    const near = s.passenger(new Vector3(1, 1.2, -2));
    const far = s.passenger(new Vector3(0, 1.2, -8));
    p.need = { type: "queja", t: 10, max: 20 };
    near.mood = far.mood = 50;
    g.gagPassenger(p);
    expect([p.gag, p.need, p.stats.gag]).toEqual([true, null, true]);
    expect([near.mood, far.mood]).toEqual([56, 50]);
  });

  it("anybody else glares at the player, is frightened, and its neighbours lose a little mood", () => {
    const s = scene();
    const g = s.game;
    const p = s.passenger(AHEAD.clone(), "turista");
    const near = s.passenger(new Vector3(1, 1.2, -2));
    p.mood = near.mood = 50;
    g.gagPassenger(p);
    // The victim loses 10 mood and the neighbour 2, where a gagged complainer earned that same
    // neighbour 6.
    expect([p.mood, p.glareT, p.fright, near.mood]).toEqual([40, 7, 0.9, 48]);
  });

  it("a second gag only says so", () => {
    const s = scene();
    const p = s.passenger(AHEAD.clone());
    s.game.gagPassenger(p);
    // Read after the first gag, so the check catches any further loss from the second.
    const mood = p.mood;
    s.game.gagPassenger(p);
    expect(p.mood).toBe(mood);
  });
});

describe("taping a passenger somewhere", () => {
  it("to the nearest wall inside, stuck with its back to it", () => {
    const s = scene();
    const p = s.passenger(new Vector3(1.6, 1.2, -1));
    s.game.tapePassenger(p);
    expect([p.state, p.taped, p.body.kinematic]).toEqual(["stuck", true, true]);
    // The wall is at x = 2 and the body stops its radius plus 0.05 short of it: 1.7 for a radius
    // of 0.25.
    expect(p.body.pos.x).toBeCloseTo(2 - p.body.radius - 0.05);
    expect(p.stats.taped).toBe(1);
  });

  it("where the player looks: onto the roof's curve from just outside above the hull", () => {
    const s = scene("orbit", 0);
    const g = s.game;
    const p = s.passenger(new Vector3(0, 1.2, 0));
    // From y = 5.5 straight down at x = 1.2, off the middle, so the curve of the roof matters.
    s.look(new Vector3(1.2, 5.5, 0), new Vector3(1.2, 0, 0));
    g.grab(p);
    g.tapeWhereLooking(p);
    expect(p.state).toBe("stuck");
    // The roof is half an ellipse 2.2 wide to each side, rising 1 above y = 2.9. At x = 1.2, k is
    // about 0.545 and the surface lies near y = 3.74; the body must end above that.
    const k = 1.2 / 2.2;
    const roofY = 2.9 + Math.sqrt(1 - k * k);
    expect(p.body.pos.y).toBeGreaterThan(roofY);
    expect(g.player.held).toBeNull();
  });

  it("from inside the cabin, on the surface the view meets within 3.4 m, or a warning", () => {
    const s = scene("orbit", 0);
    const g = s.game;
    const p = s.passenger(new Vector3(0, 1.2, 0));
    // Along the cabin no surface comes within reach, so the passenger stays free; turned to the
    // side, the same call finds the wall.
    s.look(new Vector3(0, 1.5, 0), new Vector3(0, 1.5, -5));
    g.tapeWhereLooking(p);
    expect(p.state).toBe("free");
    s.look(new Vector3(0, 1.5, 0), new Vector3(5, 1.5, 0));
    g.tapeWhereLooking(p);
    expect(p.state).toBe("stuck");
    expect(p.body.pos.x).toBeCloseTo(CABIN_BOX.max.x - p.body.radius - 0.05);
  });
});

describe("the hammer", () => {
  it("a second blow within 0.3 s does nothing; flattening a dent pays the bonus", () => {
    const s = scene();
    const g = s.game;
    // The bonus starts from zero, so the 25 at the end can only come from the flattened dent.
    g.flight = { bonus: 0 } as typeof g.flight;
    const d = g.dents.make(1, 1.2, 0, 3, 0.5);
    d.dmg = 0.05;
    g.hammerHit(g.player, d, null, null);
    const after = d.dmg;
    // `g.t` has not moved since the first blow, so this one falls inside the 0.3 s pause.
    g.hammerHit(g.player, d, null, null);
    expect(d.dmg).toBe(after);
    g.t += 0.31;
    // The time limit ends the loop even if the dent never reaches zero.
    while (d.dmg > 0 && g.t < 30) {
      g.hammerHit(g.player, d, null, null);
      g.t += 0.31;
    }
    expect(d.dmg).toBe(0);
    expect(g.flight?.bonus).toBe(25);
  });

  it("a blow that turns a hole into a dent closes the breach", () => {
    const s = scene();
    const g = s.game;
    const d = g.dents.make(-1, 1.2, 2, 4, 0);
    // Damage of 1 or more counts as a hole, so the loop below stops at the first blow that brings
    // it under 1.
    d.dmg = 1;
    const closed: unknown[] = [];
    // Replaced by a recorder: the final check wants exactly one call, with this very dent.
    g.emergencies.closeDent = (x: unknown) => void closed.push(x);
    for (let i = 0; i < 40 && d.dmg >= 1; i++) {
      g.hammerHit(g.player, d, null, null);
      g.t += 0.31;
    }
    expect(closed).toEqual([d]);
  });
});

describe("the golf swing", () => {
  it("with no ball, hits the passenger aimed at only if still within 2.4 m at 0.85 s", () => {
    // From the eye at z = 0.5 these places are 2 m and 4.5 m away along z, on either side of the
    // 2.4 m reach.
    for (const [z, hit] of [
      [-1.5, true],
      [-4, false],
    ] as const) {
      const s = scene();
      const g = s.game;
      g.grab(s.item("golf_club", new Vector3(0.2, 1.2, 0)));
      const p = s.passenger(AHEAD.clone());
      const aim = new Vector3(0, 0, -1);
      g.startGolfSwing(g.player, p);
      // Moved after the swing has begun, so the outcome depends on where the passenger is at the
      // moment of the hit.
      p.body.pos.z = z;
      const mood = p.mood;
      // 40 steps of 0.05 s make 2 s, enough to pass the hit at 0.85 s and for the swing to end.
      for (let i = 0; i < 40; i++) {
        g.t += 0.05;
        g.updateGolfSwing(g.player, aim);
      }
      expect(p.mood < mood).toBe(hit);
      expect(g.player.swing).toBeNull();
    }
  });
});

describe("wearables on passengers", () => {
  it("watches go on in the next free variant, up to four; a fifth is refused", () => {
    const s = scene();
    const g = s.game;
    const p = s.passenger(AHEAD.clone());
    for (let i = 0; i < 4; i++) {
      expect(g.canWear(p, "watch")).toBe(true);
      const it = s.item("watch", new Vector3(0, 1, 0));
      g.grab(it);
      g.putWear(p, it);
      expect(g.player.held).toBeNull();
    }
    // The mask leaves other worn things out of the comparison; all four watch bits must be set.
    expect(p.wear & (WEAR_BITS.watch | WEAR_BITS.watch2 | WEAR_BITS.watch3 | WEAR_BITS.watch4)).toBe(
      WEAR_BITS.watch | WEAR_BITS.watch2 | WEAR_BITS.watch3 | WEAR_BITS.watch4,
    );
    expect(g.canWear(p, "watch")).toBe(false);
  });

  it("a knock takes the worn headwear first, then the own hat once, then nothing", () => {
    const s = scene();
    const g = s.game;
    const p = s.passenger(AHEAD.clone());
    // The passenger's own hat belongs to its look and has no bit in `wear` while it is on; losing
    // it sets `OWN_HAT_OFF`.
    (p.look as { hat?: string }).hat = "top";
    p.wear = WEAR_BITS.glasses | WEAR_BITS.bucket;
    // Items from this index on are the ones knocked off, in order: bucket, glasses, own hat. The
    // fourth knock must add none.
    const n0 = g.items.length;
    g.knockWear(p, new Vector3(1, 0, 0));
    expect(p.wear).toBe(WEAR_BITS.glasses);
    g.knockWear(p, new Vector3(1, 0, 0));
    g.knockWear(p, new Vector3(1, 0, 0));
    expect(p.wear).toBe(OWN_HAT_OFF);
    g.knockWear(p, new Vector3(1, 0, 0));
    expect(g.items.slice(n0).map((it) => it.type)).toEqual(["bucket", "glasses", "hat"]);
    expect(g.items.slice(n0).every((it) => it.wearOwner === p)).toBe(true);
  });

  it("a hat needs a free head", () => {
    const s = scene();
    const p = s.passenger(AHEAD.clone());
    (p.look as { hat?: string }).hat = "top";
    // With no `OWN_HAT_OFF` bit the top hat still covers the head, so the cap is refused until the
    // bit is set.
    p.wear = 0;
    expect(s.game.canWear(p, "cap")).toBe(false);
    p.wear |= OWN_HAT_OFF;
    expect(s.game.canWear(p, "cap")).toBe(true);
  });
});

describe("sending and seating", () => {
  it("a free passenger is sent to a seat in gravity, not on the pad nor weightless", () => {
    // The second and third rows each change one condition of the first, so each refusal has a
    // single cause.
    for (const [phase, gravity, ok] of [
      ["orbit", 1, true],
      ["pad", 1, false],
      ["orbit", 0, false],
    ] as const) {
      const s = scene(phase, gravity);
      expect(s.game.canSendToSeat(s.passenger(AHEAD.clone()))).toBe(ok);
    }
  });

  it("the passenger in hand sits in the nearest free seat; with none near, a warning", () => {
    const s = scene();
    const g = s.game;
    const seat = g.cabin.seats[1];
    const p = s.passenger(seat.sitPos.clone().add(new Vector3(0.5, 0, 0)));
    g.grab(p);
    g.seatHeld();
    expect(p.seat).toBe(seat);
    expect(g.player.held).toBeNull();
    // Far from the seats, so `seatHeld` finds none and the passenger must stay in the hand.
    const q = s.passenger(new Vector3(0, 1.2, 40));
    g.grab(q);
    g.seatHeld();
    expect(g.player.held).toBe(q);
  });

  it("the heart rate grows with a bad mood and with fright", () => {
    expect(heartRate(100, 0, 0)).toBe(62);
    // The sum is 199.92 and rounds to 200; 62 is the rate at full mood without fright.
    expect(heartRate(0, 1, 0.99)).toBe(Math.round(62 + 90 + 40 + 7.92));
  });
});
