/*
 * Checks the cabin's emergencies on a game already in orbit. A test starts a fire, breach or drift
 * by its key, then steps the manager with update or calls the player's action directly, and reads
 * the result in the oxygen, mood, bonus, alerts, sounds or meshes. The second argument of update
 * tells whether the ship is in orbit; with false the emergencies stand still. Where random draws
 * are counted, the game's generator is swapped after the set-up, so the set-up's own draws stay
 * out of the count. Each test builds its own game, because emergencies change state that the whole
 * game shares.
 */
import { Vector3 } from "three";
import { describe, expect, it, vi } from "vitest";
import { mulberry32 } from "../../../engine/random";
import { orbitGame } from "../eventGame.fixture";
import { type Alert, type EmergencyManager, FIRE_SPOT } from "./EmergencyManager";

/**
 * The clone matters: three's sub writes into its own vector, so without it a shared point such as
 * FIRE_SPOT would be moved.
 */
const aimAt = (from: Vector3, to: Vector3) => to.clone().sub(from).normalize();

describe("a cabin fire", () => {
  it("burns until the extinguisher is aimed at it: a fresh fire is out after 0.9 s, and pays 60", () => {
    const { game: g } = orbitGame();
    const bonus = g.flight?.bonus ?? 0;
    g.emergencies.start("fuego");
    expect(g.emergencies.fire?.hp).toBe(0.45);
    expect(g.emergencies.fireGroup.visible).toBe(true);
    const from = FIRE_SPOT.clone().add(new Vector3(2.5, 0.2, 0));
    // The fire lies straight along -x from here, so a turn of 0.8 rad aims about 46° wide of it.
    const wrong = new Vector3(-1, 0, 0).applyAxisAngle(new Vector3(0, 1, 0), 0.8);
    // A full second of spraying, longer than a hit needs to put the fire out, so the unchanged hp
    // can come only from the bad aim.
    for (let i = 0; i < 30; i++) g.emergencies.spray(from, wrong, 1 / 30);
    expect(g.emergencies.fire?.hp).toBeCloseTo(0.45);
    const dir = aimAt(from, FIRE_SPOT.clone().add(new Vector3(0, 0.2, 0)));
    // 28 frames are 0.93 s, one frame more than the 0.9 s of the title to absorb rounding. The
    // loop stops as soon as the fire is null, and with no update between sprays the fire has no
    // time to grow back.
    for (let i = 0; i < 28 && g.emergencies.fire; i++) g.emergencies.spray(from, dir, 1 / 30);
    expect(g.emergencies.fire).toBeNull();
    expect(g.emergencies.fireGroup.visible).toBe(false);
    expect(g.flight?.bonus).toBe(bonus + 60);
  });

  it("its flames turn together, 3 rad/s, each flickering between 0.4 and 1.1 of its height on its own wave", () => {
    const { game: g } = orbitGame();
    g.emergencies.start("fuego");
    const flames = g.emergencies.flames;
    const heights = new Set<number>();
    for (let i = 0; i < 30; i++) {
      // The manager is stepped on its own here, so the game's clock has to be moved on by hand.
      g.t += 1 / 30;
      g.emergencies.update(1 / 30, true);
      for (const f of flames) {
        expect(f.scale.y).toBeGreaterThanOrEqual(0.4);
        expect(f.scale.y).toBeLessThanOrEqual(1.1);
        expect([f.scale.x, f.scale.z]).toEqual([1, 1]);
        heights.add(f.scale.y);
      }
    }
    // 30 steps of 1/30 s make one second, so 3 rad/s comes to 3 rad, the same for each flame.
    for (const f of flames) expect(f.rotation.y).toBeCloseTo(3, 9);
    // A set drops equal values, so the full count means that no flame repeated a height and no two
    // flames shared one.
    expect(heights.size).toBe(30 * flames.length);
  });

  it("grows while it burns and costs the passengers mood", () => {
    const { game: g } = orbitGame();
    g.emergencies.start("fuego");
    // The moods are copied out as numbers first, since the passengers themselves are changed by
    // the updates.
    const mood = g.passengers.map((p) => p.mood);
    for (let i = 0; i < 30; i++) g.emergencies.update(1 / 30, true);
    // The fire starts at 0.45 and gains 0.03 in this one second.
    expect(g.emergencies.fire?.hp).toBeCloseTo(0.48);
    expect(g.passengers.every((p, i) => p.mood < mood[i])).toBe(true);
  });
});

describe("a cabin fire's smoke", () => {
  it("puffs about 14 times a second at random, and only a puff draws numbers: its seven and the next wait", () => {
    const { game: g } = orbitGame();
    g.emergencies.start("fuego");
    const seeded = mulberry32(4);
    let draws = 0;
    // Swapped in after the fire has started, so that only draws made during the updates are
    // counted.
    g.random = () => {
      draws++;
      return seeded();
    };
    const smoke = vi.spyOn(g.fx.smoke, "spawn");
    for (let i = 0; i < 60 * 10; i++) g.emergencies.update(1 / 60, true);
    const puffs = smoke.mock.calls.length;
    // 14 puffs a second for 10 s give about 140; the bounds leave 40 either way for the random
    // waits.
    expect(puffs).toBeGreaterThan(100);
    expect(puffs).toBeLessThan(180);
    // Seven numbers for the puff and one for the next wait. A draw on each of the 600 frames, or
    // one for a first wait inside the run, would break the exact equality.
    expect(draws).toBe(8 * puffs);
  });
});

describe("the vapour out of the hull's openings", () => {
  /** The vapour puffs' places and the numbers drawn over ten seconds of a game already set up. */
  function tenSeconds(g: ReturnType<typeof orbitGame>["game"]) {
    const seeded = mulberry32(9);
    let draws = 0;
    g.random = () => {
      draws++;
      return seeded();
    };
    const at: Vector3[] = [];
    const pool = g.fx.vapour;
    // The real spawn is bound before the spy replaces it; calling pool.spawn from inside the mock
    // would call the mock again without end.
    const spawn = pool.spawn.bind(pool);
    vi.spyOn(pool, "spawn").mockImplementation((pos, vel, life, size, grow) => {
      // The coordinates are copied at the moment of the call, so a caller that reuses its vector
      // for the next puff cannot change the record.
      at.push(new Vector3(pos.x, pos.y, pos.z));
      return spawn(pos, vel, life, size, grow);
    });
    for (let i = 0; i < 60 * 10; i++) g.emergencies.update(1 / 60, true);
    return { puffs: at.length, at, draws };
  }

  it("an open breach puffs about 30 times a second, each puff drawing its three numbers and the next wait", () => {
    const { game: g } = orbitGame();
    g.emergencies.start("brecha");
    const { puffs, draws } = tenSeconds(g);
    // 30 puffs a second for 10 s give about 300, with 50 either way for chance.
    expect(puffs).toBeGreaterThan(250);
    expect(puffs).toBeLessThan(350);
    expect(draws).toBe(4 * puffs);
  });

  it("two other holes puff about 18 times a second each, from both, drawing numbers only for a puff", () => {
    const { game: g } = orbitGame();
    const holes = [g.dents.hit(-1, 1.2, 1, 3), g.dents.hit(1, 1.2, 4, 3)];
    // The damage is set by hand so that both dents count as holes whatever the blow did; the next
    // check confirms it before anything is measured.
    for (const h of holes) if (h) h.dmg = 1.5;
    expect(g.dents.holes()).toHaveLength(2);
    g.items.length = 0;
    const { puffs, at, draws } = tenSeconds(g);
    // Two holes at 18 puffs a second for 10 s give about 360.
    expect(puffs).toBeGreaterThan(300);
    expect(puffs).toBeLessThan(420);
    // A puff from one of these holes takes six numbers and the next wait, against three and the
    // wait for the open breach.
    expect(draws).toBe(7 * puffs);
    // The holes are on the two walls: each puff is on its hole's side of the aisle, and both puff about as often.
    const port = at.filter((p) => p.x < 0).length;
    // With 360 puffs the band runs from 126 to 234: wide enough for chance, but it fails if one
    // hole takes nearly all the puffs.
    expect(port).toBeGreaterThan(puffs * 0.35);
    expect(port).toBeLessThan(puffs * 0.65);
  });
});

describe("a hull breach", () => {
  it("leaks the air until the player tapes it with the tape in hand within 1.9 m; then the air comes back", () => {
    const { game: g } = orbitGame();
    g.emergencies.start("brecha");
    const b = g.emergencies.breach;
    expect(b?.fixed).toBe(false);
    expect(b?.crack?.visible).toBe(true);
    for (let i = 0; i < 60; i++) g.emergencies.update(1 / 30, true);
    // Two seconds of leak take the air from 100 to 96, so 2 points a second; a precision of 0
    // accepts anything within half a point.
    expect(g.oxygen).toBeCloseTo(96, 0);
    const pl = g.player;
    // 1.5 m is inside the reach of 1.9 m, so the refusal that follows comes from the empty hands
    // alone.
    pl.body.pos.copy(b?.pos ?? new Vector3()).addScaledVector(b?.normal ?? new Vector3(), 1.5);
    expect(g.emergencies.canTape()).toBe(false);
    const tape = g.items.find((it) => it.type === "tape");
    pl.held = tape ?? null;
    expect(g.emergencies.canTape()).toBe(true);
    // One metre more makes 2.5 m, out of reach even with the tape held.
    pl.body.pos.addScaledVector(b?.normal ?? new Vector3(), 1);
    expect(g.emergencies.canTape()).toBe(false);
    pl.body.pos.addScaledVector(b?.normal ?? new Vector3(), -1);
    g.emergencies.fixBreach();
    // A taped breach stays in place as the same object with its flags set, so code that asks
    // whether a breach is open must read fixed, not just test for null.
    expect(g.emergencies.breach).toBe(b);
    expect(b?.fixed && b.taped).toBe(true);
    const o = g.oxygen;
    g.emergencies.update(0.5, true);
    // Half a second gives back 2.5 points, which is 5 a second, faster than the 2 a second the
    // leak took.
    expect(g.oxygen).toBeCloseTo(o + 2.5);
    expect(g.emergencies.active).toBe(false);
  });

  it("a passenger taped onto the breach's hole seals it; taped somewhere else it stops plugging and the hole opens", () => {
    const { game: g } = orbitGame();
    const dent = g.dents.hit(-1, 1.2, 1, 3);
    if (!dent) throw new Error("no dent");
    dent.dmg = Math.max(1, dent.dmg);
    g.dents.startBreach(dent);
    const b = g.emergencies.breach;
    expect(b?.dent).toBe(dent);
    const p = g.passengers[0];
    p.state = "stuck";
    p.taped = true;
    g.emergencies.plugWith(dent, p);
    expect(b?.fixed).toBe(true);
    expect(dent.plugBot).toBe(p);
    // A plugged dent no longer counts as a hole. Unplugging must clear both plugBot and taped, or
    // the dent would stay sealed with nobody on it.
    expect(g.dents.holes()).not.toContain(dent);
    g.emergencies.unplug(p);
    expect(dent.plugBot).toBeNull();
    expect(dent.taped).toBe(false);
    expect(g.dents.holes()).toContain(dent);
  });

  it("the reentry's clearing counts what still runs: 3 with a fire, an open breach and a drift, 0 with only a fixed breach", () => {
    const { game: g } = orbitGame();
    g.emergencies.start("fuego");
    g.emergencies.start("brecha");
    g.emergencies.start("deriva");
    expect(g.emergencies.forceClear()).toBe(3);
    expect(g.emergencies.active).toBe(false);
    // The drift pushes on the physics through this shared acceleration, so clearing has to zero it
    // or bodies would go on being pushed after the drift is gone.
    expect(g.physics.accel.length()).toBe(0);
    g.emergencies.start("brecha");
    g.emergencies.fixBreach();
    // The taped breach is still stored, but it is not running and so adds nothing to the count.
    expect(g.emergencies.forceClear()).toBe(0);
  });

  it("pulls the loose bodies within 4.5 m towards it, the player less, and a free passenger at its mouth plugs it", () => {
    const { game: g } = orbitGame();
    g.emergencies.start("brecha");
    const b = g.emergencies.breach;
    if (!b) throw new Error("no breach");
    const [near, far, stuck] = g.passengers;
    // Drifting loose in the cabin.
    for (const p of [near, far, stuck]) {
      p.state = "free";
      p.body.kinematic = false;
      p.body.ghost = false;
      p.body.vel.set(0, 0, 0);
    }
    near.body.pos.copy(b.pos).addScaledVector(b.normal, 2);
    // 4.6 m is just past the 4.5 m reach; the exact zero checked below shows that the pull is cut
    // off there and does not fade out.
    far.body.pos.copy(b.pos).addScaledVector(b.normal, 4.6);
    // Others out of reach, the player 2 m off like the near passenger.
    stuck.body.pos.set(0, 50, 0);
    g.player.body.pos
      .copy(b.pos)
      .addScaledVector(b.normal, 2)
      .add(new Vector3(0, 0.001, 0));
    g.player.body.vel.set(0, 0, 0);
    const dt = 1 / 30;
    g.emergencies.update(dt, true);
    const towards = near.body.vel.clone().normalize().dot(b.normal);
    expect(towards).toBeCloseTo(-1, 6);
    const dentGain = b.dent ? 1 + 1.2 * Math.max(0, b.dent.dmg - 1.7) : 1;
    // The pull is 7 / (distance² + 0.6): at 2 m that is 7 / 4.6, about 1.52 m/s², or 0.051 m/s
    // after one frame from rest. Dent damage above 1.7 strengthens it: 2.2 would give 1 + 1.2 ×
    // 0.5 = 1.6 times as much.
    expect(near.body.vel.length()).toBeCloseTo((7 / (4 + 0.6)) * dentGain * dt, 6);
    // Compared less tightly than the passenger, because the player sits 1 mm off the same line.
    expect(g.player.body.vel.length()).toBeCloseTo(0.35 * near.body.vel.length(), 4);
    expect(far.body.vel.length()).toBe(0);
    expect(b.plug).toBeNull();
    stuck.body.pos.copy(b.pos).addScaledVector(b.normal, stuck.body.radius + 0.1);
    g.emergencies.update(dt, true);
    expect(b.plug).toBe(stuck);
  });

  it("the alert rows follow what runs now, with the plugging passenger and the rounded oxygen of this moment", () => {
    const { game: g } = orbitGame();
    const em = g.emergencies;
    // Each row is copied, so a later call that refills the same objects could not alter a result
    // already taken.
    const rows = () => em.collectAlerts([]).map((a) => ({ ...a }));
    expect(rows()).toEqual([]);
    em.start("fuego");
    em.start("brecha");
    g.oxygen = 35.4;
    expect(rows()).toEqual([
      { icon: "🔥", text: "¡Fuego en la cocina!", kind: "danger" },
      { icon: "💨", text: "Brecha en el casco: ¡tápala!", kind: "danger" },
      { icon: "🫁", text: "Oxígeno al 35%", kind: "danger" },
    ]);
    const b = em.breach;
    if (!b) throw new Error("no breach");
    b.plug = g.passengers[0];
    g.oxygen = 12.6;
    em.fire = null;
    const list: Alert[] = [];
    expect(em.collectAlerts(list)).toBe(list);
    expect(list.map((a) => a.text)).toEqual([`Brecha taponada por ${g.passengers[0].name}`, "Oxígeno al 13%"]);
    // The returned row is spoilt on purpose: the next call must write both text and kind afresh,
    // even if it hands out the same object again.
    list[1].text = "";
    list[1].kind = "ok";
    expect(rows()[1]).toEqual({ icon: "🫁", text: "Oxígeno al 13%", kind: "danger" });
    b.plug = g.passengers[1];
    expect(rows()[0].text).toBe(`Brecha taponada por ${g.passengers[1].name}`);
    b.plug = null;
    em.start("deriva");
    // At 80 the oxygen row is gone, while 35.4 showed it.
    g.oxygen = 80;
    expect(rows()).toEqual([
      { icon: "💨", text: "Brecha en el casco: ¡tápala!", kind: "danger" },
      { icon: "🧭", text: "La nave va a la deriva", kind: "warn" },
    ]);
  });

  it("nothing advances outside the orbit", () => {
    const { game: g } = orbitGame();
    g.emergencies.start("brecha");
    g.emergencies.update(1, false);
    expect(g.oxygen).toBe(100);
  });
});

describe("the air's hiss", () => {
  /** The levels the "air" bed was set to in each of `frames` whole frames of the game. */
  function airPerFrame(t: ReturnType<typeof orbitGame>, frames: number): number[][] {
    const out: number[][] = [];
    for (let i = 0; i < frames; i++) {
      // Emptied in place, because the fixture goes on writing to this same array.
      t.sounds.length = 0;
      t.game.update(1 / 30);
      // The inner list holds one level for each call, so [[0.45]] checks both the level and that
      // the bed was set exactly once in the frame.
      out.push(t.sounds.filter(([n, a]) => n === "set" && a[0] === "air").map(([, a]) => a[1] as number));
    }
    return out;
  }

  it("is the loudest leak's, set once a frame: a breach is heard with the hatch and the bay shut, an open bay is louder", () => {
    const t = orbitGame();
    const g = t.game;
    // Boarding left the side hatch open.
    expect(airPerFrame(t, 1)).toEqual([[0.35]]);
    g.hatchOpen = false;
    g.hatchK = 0;
    expect(airPerFrame(t, 2)).toEqual([[0], [0]]);
    g.emergencies.start("brecha");
    expect(airPerFrame(t, 3)).toEqual([[0.45], [0.45], [0.45]]);
    g.hatchOpen = true;
    g.hatchK = 1;
    // The open hatch alone gives 0.35 and the breach 0.45; the result is the greater of the two,
    // not their sum of 0.8.
    expect(airPerFrame(t, 1)).toEqual([[0.45]]);
    g.cargoOpen = true;
    g.bayK = 1;
    expect(airPerFrame(t, 1)).toEqual([[0.5]]);
    g.cargoOpen = false;
    g.bayK = 0;
    g.hatchOpen = false;
    g.hatchK = 0;
    g.emergencies.fixBreach();
    // With nothing leaking the bed is still set each frame, to 0; without that call the last hiss
    // would go on sounding.
    expect(airPerFrame(t, 2)).toEqual([[0], [0]]);
  });
});

describe("a drift", () => {
  it("spins the ship up until three good presses at the controls; then it pays 60", () => {
    const { game: g } = orbitGame();
    const bonus = g.flight?.bonus ?? 0;
    // Any spin the ship already had is removed, so the 0.5 measured next is the drift's own kick.
    g.orbW.set(0, 0, 0);
    g.emergencies.start("deriva");
    expect(g.orbW.length()).toBeCloseTo(0.5);
    for (let i = 0; i < 30; i++) g.emergencies.update(1 / 30, true);
    expect(g.orbW.length()).toBeGreaterThan(0.5);
    expect(g.physics.accel.length()).toBeGreaterThan(0);
    const d = g.emergencies.drift;
    if (!d) throw new Error("no drift");
    for (let k = 0; k < 3; k++) {
      d.cd = 0;
      // Puts the marker in the middle of the good zone: with z0 at 0.4 and zw at 0.2 it would
      // stand at 0.5. It is worked out again for each press, in case the zone has moved, and the
      // cooldown is cleared so that the press counts.
      d.v = d.z0 + d.zw / 2;
      g.emergencies.stabTap();
    }
    expect(g.emergencies.drift).toBeNull();
    expect(g.physics.accel.length()).toBe(0);
    expect(g.flight?.bonus).toBe(bonus + 60);
  });

  it("the pilot's gauge shows only at the controls in orbit", () => {
    const { game: g } = orbitGame();
    g.emergencies.start("deriva");
    expect(g.emergencies.stabState({ mode: "walk" })).toBeNull();
    // A missing gauge would give undefined here and fail, so this also proves that the pilot gets
    // one.
    expect(g.emergencies.stabState({ mode: "pilot" })?.h).toBe(0);
  });
});

describe("guests see the fire and the breach", () => {
  it("a guest's manager shows the host's fire, crack and tape patch, and rebuilds only when the breach changes", () => {
    const host = orbitGame().game;
    const guest = orbitGame(9).game;
    host.emergencies.start("fuego");
    host.emergencies.start("brecha");
    const em = guest.emergencies as EmergencyManager;
    em.mirror(host.emergencies.mirrorState(), 1 / 30);
    expect(em.fireGroup.visible).toBe(true);
    expect(em.breach?.pos.distanceTo(host.emergencies.breach?.pos ?? new Vector3())).toBeLessThan(0.002);
    const decals = em.decals.length;
    em.mirror(host.emergencies.mirrorState(), 1 / 30);
    // Mirroring the same state again must add no decals; it arrives repeatedly, and a rebuild each
    // time would pile up meshes.
    expect(em.decals.length).toBe(decals);
    host.emergencies.fixBreach();
    host.emergencies.spray(new Vector3(0, 0, 0), new Vector3(0, 0, 1), 0);
    // Only the fire is overridden; the breach part is the host's own, now fixed, and the tape
    // patch is the one decal it adds.
    em.mirror({ ...host.emergencies.mirrorState(), fire: 0 }, 1 / 30);
    expect(em.breach?.fixed).toBe(true);
    expect(em.decals.length).toBe(decals + 1);
    expect(em.fireGroup.visible).toBe(false);
    // A state with a NaN among its numbers must leave the guest's breach as it was.
    em.mirror({ fire: 0, br: [1, 2, Number.NaN, 1, 0, 0, 0], dn: null }, 1 / 30);
    expect(em.breach?.fixed).toBe(true);
  });
});

describe("a stain", () => {
  it("lies on the wall as one shape, the blob and its four drops, drawn in one call and counted for the cleaning", () => {
    const { game: g } = orbitGame();
    const em = g.emergencies;
    const before = em.decals.length;
    em.addStain(new Vector3(1, 1.5, 2), new Vector3(-1, 0, 0));
    expect(em.decals.length).toBe(before + 1);
    expect(em.stains).toBe(1);
    const stain = em.decals[before];
    expect(stain.children).toHaveLength(0);
    const shape = stain.geometry;
    // Three leaves the bounding sphere and box null until they are computed, and the optional
    // reads below would then give undefined.
    shape.computeBoundingSphere();
    // The blob is at most 0.2 m across its centre; the drops lie 0.15–0.27 m out, all in the stain's plane.
    expect(shape.boundingSphere?.radius).toBeGreaterThan(0.15);
    shape.computeBoundingBox();
    expect(shape.boundingBox?.max.z).toBeCloseTo(0.001);
    // Geometry groups can split a mesh into several draw calls; none here, and no children, means
    // the stain is drawn in one.
    expect(shape.groups).toHaveLength(0);
    const at = stain.getWorldPosition(new Vector3());
    // The stain sits 12 mm off the wall along its normal, here -x, so x = 1 becomes 0.988.
    expect(at.x).toBeCloseTo(1 - 0.012);
  });
});
