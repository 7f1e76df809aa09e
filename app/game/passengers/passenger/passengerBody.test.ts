/*
 * Drives a passenger's body code through impacts, knock-outs, anger, floating, ejection and
 * vacuum, and checks the timers, health, mood and spoken lines that result. A case builds a seeded
 * game, puts the passenger into a state by hand, then calls a method or advances frames with
 * `run`. That helper moves the game clock and calls the passenger's update but does not step the
 * physics world itself, so contacts, normals and positions are written straight onto the body.
 * Durations are chosen to stop just before and just after a timer runs out.
 */
import { Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { orbitGame, pax, run } from "./passenger.fixture";
import { GIVE_UP_LINES, KO_LINES, SPLAT_LINES, WAKE_LINES } from "./passengerLines";

/** A passenger just thrown under gravity, in the middle of the cabin. */
function thrown(key = "turista") {
  // The order matters: `released(true)` gives the 1.5 s of `thrownT` and the free state that
  // `onImpact` needs, with walking gravity, before it looks for a splat or a landing.
  const t = orbitGame();
  t.game.setGravity(1);
  const p = pax(t, key, 0);
  p.grab(t.game.player);
  p.released(true);
  p.body.pos.set(0, 1, 0);
  return { t, p };
}

describe("hits", () => {
  it.each([
    ["turista", 20.4],
    ["nino", 10.2],
  ] as const)("a thrown %s against a wall at 5 m/s sticks 0.7 s, slides off and loses %d health", (key, loss) => {
    const { t, p } = thrown(key);
    // With no other body the contact counts as the cabin, and `hitN` decides its kind: this normal
    // is at right angles to up, so it is a wall.
    p.body.hitN = new Vector3(1, 0, 0);
    p.onImpact(5, null);
    expect([p.splatT, p.body.gravityScale, p.body.vel.length()]).toEqual([0.7, 0, 0]);
    expect(p.hp).toBeCloseTo(100 - loss, 5);
    expect(SPLAT_LINES).toContain(p.line);
    // 0.02 s of the 0.7 s are left here; the next 0.04 s end the splat, which restores gravity and
    // sets the velocity to half the normal plus 0.8 down: (0.5, −0.8).
    run(p, 0.68);
    expect(p.splatT).toBeGreaterThan(0);
    run(p, 0.04);
    expect(p.body.gravityScale).toBe(1);
    expect(p.body.vel.x).toBeCloseTo(0.5, 5);
    expect(p.body.vel.y).toBeCloseTo(-0.8, 5);
    expect(t.sounds.some(([n]) => n === "splat")).toBe(true);
  });

  it("a thrown passenger landing on the floor at 3.5 m/s lands on its feet and rolls for 0.9 s", () => {
    const { p } = thrown();
    p.body.hitN = new Vector3(0, 1, 0);
    p.onImpact(3.5, null);
    expect([p.splatT, p.rollT]).toEqual([0, 0.9]);
  });

  // Impacts below 2.2 m/s return before health, mood or the hit count is touched, so 2.1 lies just
  // under that limit.
  it.each([
    [2.1, 100, 0],
    [3, 100 - 8.4, 1],
  ])("a hit at %d m/s leaves %d health and counts %i hits", (speed, hp, hits) => {
    const t = orbitGame();
    const p = pax(t, "abuela", 0);
    p.onImpact(speed, null);
    expect(p.hp).toBeCloseTo(hp, 5);
    expect(p.stats.hits).toBe(hits);
  });

  it("a second hit within 0.6 s hurts neither health nor mood again", () => {
    const t = orbitGame();
    const p = pax(t, "abuela", 0);
    p.onImpact(6, null);
    const [hp, mood] = [p.hp, p.mood];
    p.onImpact(6, null);
    expect([p.hp, p.mood]).toEqual([hp, mood]);
    // Outlasts the 0.6 s of `hitCd`. Health cannot recover meanwhile, because a hurt holds healing
    // back for 5 s, so the last comparison shows a new loss.
    run(p, 0.62);
    p.onImpact(6, null);
    expect(p.hp).toBeLessThan(hp);
  });

  it("a child enjoying a throw gains mood from a bump instead of losing it", () => {
    const { p } = thrown("nino");
    p.mood = 50;
    // A floor contact keeps `thrownT` running; a splat would clear it, and the bump would then
    // cost mood instead of adding 5.
    p.body.hitN = new Vector3(0, 1, 0);
    p.onImpact(2.5, null);
    expect(p.mood).toBe(55);
  });

  it("something thrown at it by a player provokes it", () => {
    const t = orbitGame();
    const p = pax(t, "turista", 0);
    const other = pax(t, "turista", 1);
    other.thrownBy = t.game.player;
    // One second ago is inside the 3 s for which a throw is still blamed on its thrower, found
    // through the owner of the body that hits.
    other.thrownAt = t.game.t - 1;
    p.onImpact(4, other.body);
    expect(p.heat).toBe(15);
    expect(p.glareAt?.distanceTo(t.game.player.body.pos)).toBe(0);
  });
});

describe("knock-outs", () => {
  it("hp 5 and a hurt of 9 knock it out for 6–8 s; it cannot be hurt while out and wakes with 45", () => {
    const t = orbitGame();
    const p = pax(t, "turista", 0);
    p.unseat();
    p.hp = 5;
    p.hurt(9);
    expect(p.koT).toBeGreaterThanOrEqual(6);
    expect(p.koT).toBeLessThan(8);
    expect(p.stats.ko).toBe(1);
    expect(KO_LINES).toContain(p.line);
    p.hurt(50);
    expect(p.hp).toBe(0);
    const ko = p.koT;
    // Stops about 0.01 s short of waking, so the single 0.02 s frame after it crosses zero.
    run(p, ko - 0.01, 0.01);
    expect(p.koT).toBeGreaterThan(0);
    p.update(0.02);
    expect([p.koT, p.hp, p.hpT]).toEqual([0, 45, 3]);
    expect(WAKE_LINES).toContain(p.line);
    // The 5 s healing delay ran out during the knock-out, since the refused second hurt did not
    // restart it. Healing at 5 a second therefore starts at once: 45 + 5 = 50.
    run(p, 1);
    expect(p.hp).toBeCloseTo(50, 0);
  });

  it.each([0.5, 0.2])("a hurt of %d or less is ignored", (n) => {
    const t = orbitGame();
    const p = pax(t);
    p.hurt(n);
    expect([p.hp, p.hpT]).toEqual([100, 0]);
  });

  it("nothing hurts it in the toilet or at the station", () => {
    const t = orbitGame();
    const p = pax(t);
    for (const st of ["inToilet", "iss"] as const) {
      p.state = st;
      p.hurt(50);
      expect(p.hp).toBe(100);
    }
  });
});

describe("anger", () => {
  it("provocations of 50 then 55 make a revenge; a provoker more than 16 m away makes it give up", () => {
    const t = orbitGame();
    const g = t.game;
    const p = pax(t, "turista", 0);
    p.unseat();
    p.provoke(g.player, 50);
    expect([p.rev, p.tauntT]).toEqual([null, 0]);
    p.provoke(g.player, 55);
    expect(p.rev).not.toBeNull();
    expect(p.fury).toBe(1);
    // Moved after the revenge has begun, so the chase starts normally and its first distance
    // check, about 30 m against a limit of 16, ends it.
    g.player.body.pos.set(30, 1, 0);
    run(p, 0.04);
    // Given up in the first frame; the heat cools by 2.5 a second from then on.
    expect([p.rev, p.heat, p.revCd]).toEqual([null, expect.closeTo(50, 0), expect.closeTo(8, 1)]);
    expect(GIVE_UP_LINES).toContain(p.line);
  });

  it("heat of 55 taunts (3.2 s) and says a taunt 0.7 s later", () => {
    const t = orbitGame();
    const p = pax(t, "turista", 0);
    p.provoke(t.game.player, 60);
    expect([p.tauntT, p.tauntCd]).toEqual([3.2, 5]);
    const before = p.line;
    // The taunt waits 0.7 s in `later` and is spoken if `tauntT` is still running; 0.6 s is too
    // early, 0.8 s in total is enough.
    run(p, 0.6);
    expect(p.line).toBe(before);
    run(p, 0.2);
    expect(p.line).not.toBe(before);
  });

  it("a revenge within reach winds up and lands its blow: heat 25, no new revenge for 14 s, +25 mood", () => {
    const t = orbitGame();
    const g = t.game;
    const p = pax(t, "turista", 0);
    p.unseat();
    p.mood = 40;
    // 0.8 m is inside the 1.15 m that starts the 0.38 s swing, and inside the 1.7 m still required
    // when the blow lands.
    g.player.body.pos.copy(p.body.pos).add(new Vector3(0.8, 0, 0));
    p.provoke(g.player, 120);
    run(p, 0.5);
    // The blow lands after about 0.4 s; the remaining 0.1 s cools the heat from 25 to roughly
    // 24.75, hence the loose match.
    expect([p.rev, p.heat, p.stats.strikes]).toEqual([null, expect.closeTo(25, 0), 1]);
    expect(p.revCd).toBeGreaterThan(13);
    expect(p.mood).toBeGreaterThanOrEqual(64);
  });
});

describe("floating", () => {
  it("spinning faster than 2.2 rad/s tumbles until its spin, losing 35 % a second, drops below", () => {
    const t = orbitGame();
    const p = pax(t, "abuela", 0);
    p.unseat();
    p.body.angVel.set(0, 3, 0);
    // After 0.5 s the spin is about 2.5 rad/s, still over the limit; after 1.1 s it is about 2.0.
    run(p, 0.5);
    expect(p.zMode).toBe("floatTumble");
    run(p, 0.6);
    expect(p.body.angVel.length()).toBeLessThan(2.2);
    expect(p.zMode).not.toBe("floatTumble");
  });

  it("a drifting passenger with mood 50 floats happily", () => {
    const t = orbitGame();
    const p = pax(t, "abuela", 0);
    p.unseat();
    p.mood = 50;
    p.zg.t = 100;
    run(p, 0.1);
    expect(p.zMode).toBe("floatJoy");
    p.mood = 30;
    run(p, 0.1);
    expect(p.zMode).toBe("floatIdle");
  });

  it("touching a wall it clings, then pushes off along the wall's normal", () => {
    const t = orbitGame(8);
    const p = pax(t, "abuela", 0);
    p.unseat();
    // The contact is set by hand, as a wall whose normal points to −x; the push must therefore
    // give a negative x speed.
    p.body.touchK = 0.25;
    p.body.touchN = new Vector3(-1, 0, 0);
    run(p, 0.02);
    expect([p.zg.k, p.zMode]).toEqual(["cling", "floatReach"]);
    run(p, 2.3);
    expect(p.zg.k).toBe("push");
    expect(p.body.vel.x).toBeLessThan(-0.3);
  });
});

describe("ejection", () => {
  it("hidden after 4 s, drifts past the windows from (−9, 2, 14) 14 s after, gone past x = 10", () => {
    const t = orbitGame();
    const p = pax(t, "turista", 0);
    p.eject();
    expect([p.seat, p.need, p.body.damping]).toEqual([null, null, 0]);
    run(p, 3.9, 0.1);
    expect(p.char.root.visible).toBe(true);
    run(p, 0.2, 0.1);
    expect(p.char.root.visible).toBe(false);
    // Brings `ejectT` to about 14.1 s, just past the 14 s after which the fly-by is set up, which
    // also requires the orbit phase.
    run(p, 10, 0.1);
    expect([p.flyBy, p.char.root.visible, p.body.pos.toArray(), p.body.vel.toArray()]).toEqual([
      true,
      true,
      [-9, 2, 14],
      [1.1, 0.05, 0],
    ]);
    // Placed by hand past the end: at 1.1 m/s the 19 m from x = −9 to 10 would take about 17 s.
    p.body.pos.x = 10.1;
    run(p, 0.1);
    expect([p.state, p.char.root.visible]).toEqual(["gone", false]);
  });
});

describe("the helmet in vacuum", () => {
  it("off in the open airlock: −15 mood, then 6 a second and a 9-point hurt every full second", () => {
    const t = orbitGame();
    const g = t.game;
    const p = pax(t, "turista", 0);
    p.unseat();
    // The suit comes first: without one, `gasp` clears `noHelmet` and does no harm.
    p.setSuit(true);
    p.mood = 80;
    p.setHelmet(false);
    expect(p.mood).toBe(65);
    p.body.pos.set(0, 1, -10.5);
    g.airlock = { state: "out", t: 0, door: 0, hatch: 1 };
    expect(p.inVacuum()).toBe(true);
    // The extra 0.01 s makes sure the second full second is reached: two hurts of 9 leave 82, and
    // mood falls by about 12 from 65.
    run(p, 2.01, 0.01);
    expect(p.hp).toBeCloseTo(100 - 18, 0);
    expect(p.mood).toBeLessThan(65 - 6 * 2 + 0.5);
    p.setHelmet(true);
    const hp = p.hp;
    // Longer than the 1 s between hurts, so a helmet that did not protect would show as lost
    // health.
    run(p, 1.5, 0.01);
    expect(p.hp).toBeGreaterThanOrEqual(hp);
    g.airlock = { state: "idle", t: 0, door: 1, hatch: 0 };
    expect(p.inVacuum()).toBe(false);
  });
});
