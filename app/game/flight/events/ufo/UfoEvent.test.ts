/*
 * Plays the saucer event in a game set in orbit by stepping its update by hand at 30 frames a
 * second. The tests follow a visit from arrival to beam, then shoot the saucer down, steal and fly
 * it, and compare the drawn beams and bolts with the lines they should follow. Most of them need a
 * saucer that already hovers, so a helper brings it there first. The event's state is often set
 * directly to reach a case without waiting for it.
 */
import { Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { orbitGame } from "../eventGame.fixture";
import { UFO_OBSTACLES } from "./ufoRules";

/** Runs the event until the test holds or the seconds run out. */
function run(ev: { update(dt: number): void }, until: () => boolean, seconds: number): void {
  // Running out of time throws nothing, so callers must check afterwards that the state was
  // reached.
  for (let t = 0; t < seconds && !until(); t += 1 / 30) ev.update(1 / 30);
}

/** A game in orbit whose saucer has arrived and hovers by the ship. */
function hoveringSaucer() {
  const { game: g, input } = orbitGame();
  const ev = g.aliens;
  ev.arrive();
  // The way left shrinks by the factor e^−1.1 each second, so even 400 m falls below the 1 m limit
  // after about 5.4 s, well within the 20.
  run(ev, () => ev.ufo?.state === "hover", 20);
  const u = ev.ufo;
  if (!u) throw new Error("no saucer");
  return { g, ev, u, input };
}

describe("the saucer's visit", () => {
  it("arrives, hovers by the ship, beams its alien aboard after 14 s and the alien chases a passenger", () => {
    const { game: g } = orbitGame();
    const ev = g.aliens;
    ev.arrive();
    expect(ev.ufo?.state).toBe("arrive");
    run(ev, () => ev.ufo?.state === "hover", 20);
    expect(ev.ufo?.state).toBe("hover");
    run(ev, () => ev.ufo?.state === "beam", 16);
    // The update draws before it changes the state, so the tractor beam shows one update after the
    // state turns to beam.
    ev.update(1 / 30);
    expect(ev.tractorMesh.visible).toBe(true);
    // The beam state lasts 2.4 s; then the saucer hovers again and the alien appears in the same
    // update.
    run(ev, () => !!ev.alien, 3);
    expect(ev.alien).not.toBeNull();
    expect(ev.ufo?.state).toBe("hover");
    expect(g.physics.bodies).toContain(ev.alien?.body);
  });

  it("the countdown freezes while a shower is announced or a descent is armed", () => {
    const { game: g } = orbitGame();
    const ev = g.aliens;
    ev.t = 5;
    g.meteors.warned = true;
    ev.update(1);
    // A running countdown would stand at 4 after this 1 s step.
    expect(ev.t).toBe(5);
    g.meteors.warned = false;
    g.descent = { t: 10 };
    ev.update(1);
    expect(ev.t).toBe(5);
  });

  it("a hit angers it; the 12th blaster hit downs it for 160, and it leaves", () => {
    const { game: g } = orbitGame();
    const ev = g.aliens;
    const bonus = g.flight?.bonus ?? 0;
    ev.arrive();
    run(ev, () => ev.ufo?.state === "hover", 20);
    const u = ev.ufo;
    if (!u) throw new Error("no saucer");
    const from = new Vector3(0, 1.5, u.pos.z);
    const shooter = g.player as typeof g.player & { zapAt?: number };
    // No update runs between the shots, so the saucer stays put and the game moment is the same
    // for all twelve; zapAt is therefore set back to 0 by hand.
    for (let i = 0; i < 12; i++) {
      shooter.zapAt = 0;
      const dir = u.pos.clone().sub(from).normalize();
      ev.fire(from, dir, shooter);
      if (i === 0) expect(u.angry).toBe(true);
    }
    expect(u.hp).toBe(0);
    expect(u.state).toBe("leave");
    expect(g.flight?.bonus).toBe(bonus + 160);
  });

  it("a blaster bolt aimed at the saucer from inside the cabin goes through the walls; at a passenger it stops there", () => {
    const { ev, u } = hoveringSaucer();
    // With the saucer's own z, the line runs straight out through the side of the cabin.
    const from = new Vector3(0, 1.5, u.pos.z);
    expect(ev.pickTarget(from, u.pos.clone().sub(from).normalize()).best?.kind).toBe("u");
    expect(ev.pickTarget(from, new Vector3(0, 0, -1)).best).toBeNull();
  });
});

describe("flying a stolen saucer", () => {
  it("is taken from outside only when parked or while its alien is aboard; it cannot enter the ship nor leave its range", () => {
    const { g, ev, u, input } = hoveringSaucer();
    const pl = g.player;
    pl.body.pos.copy(u.pos).add(new Vector3(0, 2, 0));
    expect(ev.canSteal(pl)).toBe(false);
    // Only the event is stepped here, so the player stays near the saucer's home while the alien
    // comes aboard.
    run(ev, () => !!ev.alien, 20);
    expect(ev.canSteal(pl)).toBe(true);
    pl.held = g.passengers[0] as never;
    expect(ev.canSteal(pl)).toBe(false);
    pl.held = null;
    ev.steal(pl);
    expect(pl.mode).toBe("ufo");
    expect(u.state).toBe("stolen");
    // Fly straight at the ship's side: it stops outside the hull.
    pl.body.pos.set(12, 1.5, 0);
    // This yaw turns the pilot from −z to −x, so the forward key leads from x = 12 towards the
    // hull.
    pl.yaw = Math.PI / 2;
    input.keyDown({ code: "KeyW", repeat: false, ctrlKey: false, metaKey: false, target: null, preventDefault() {} });
    for (let i = 0; i < 120; i++) ev.drive(pl, 1 / 30);
    const p = pl.body.pos;
    // Each box holds its lowest x, y, z and then its highest; it is widened by 3 m sideways and
    // 0.85 m in height, because the position is the saucer's middle.
    const inside = UFO_OBSTACLES.some(
      (b) =>
        p.x > b[0] - 3 && p.x < b[3] + 3 && p.y > b[1] - 0.85 && p.y < b[4] + 0.85 && p.z > b[2] - 3 && p.z < b[5] + 3,
    );
    expect(inside).toBe(false);
    // Shows that the saucer really flew in; one that never moved could pass the check above.
    expect(Math.abs(p.x)).toBeLessThan(12);
    pl.body.pos.set(0, 0, 400);
    ev.drive(pl, 1 / 30);
    expect(pl.body.pos.length()).toBeLessThanOrEqual(140.01);
  });

  it("a guest's reported pose is kept clear of the ship and within range by the host", () => {
    const { g, ev, u } = hoveringSaucer();
    // A bare object with just the mode, yaw and position that the stolen state reads. As it is not
    // the main player, its pose goes through the host's correction, starting from the middle of
    // the cabin.
    const guest = { mode: "ufo", yaw: 0.5, body: { pos: new Vector3(0, 1.5, 0) } } as unknown as typeof g.player;
    u.state = "stolen";
    u.driver = guest;
    ev.update(1 / 30);
    const inHull = (p: Vector3) =>
      UFO_OBSTACLES.some(
        (b) =>
          p.x > b[0] - 3 &&
          p.x < b[3] + 3 &&
          p.y > b[1] - 0.85 &&
          p.y < b[4] + 0.85 &&
          p.z > b[2] - 3 &&
          p.z < b[5] + 3,
      );
    expect(inHull(u.pos)).toBe(false);
    // The corrected pose is written back to the guest's body as well, so both agree.
    expect(guest.body.pos.distanceTo(u.pos)).toBeLessThan(1e-9);
    guest.body.pos.set(0, 0, 900);
    ev.update(1 / 30);
    expect(u.pos.length()).toBeLessThanOrEqual(140.01);
    guest.body.pos.set(Number.NaN, 0, 0);
    const last = u.pos.clone();
    ev.update(1 / 30);
    // The saucer keeps its last good place. A NaN position would fail here too, since its distance
    // is NaN and no comparison with that holds.
    expect(u.pos.distanceTo(last)).toBeLessThan(1e-9);
  });
});

describe("what the blasters and the saucer draw", () => {
  /** The way a beam or bolt mesh points: its own up axis turned by its attitude. */
  const pointing = (m: { quaternion: import("three").Quaternion }) =>
    new Vector3(0, 1, 0).applyQuaternion(m.quaternion);

  it("a blaster beam runs from the muzzle to the struck saucer", () => {
    const { g, ev, u } = hoveringSaucer();
    const from = new Vector3(0, 1.5, u.pos.z);
    const dir = u.pos.clone().sub(from).normalize();
    const shooter = g.player as typeof g.player & { zapAt?: number };
    shooter.zapAt = 0;
    ev.fire(from, dir, shooter);
    const beam = ev.beams.find((b) => b.visible);
    if (!beam) throw new Error("no beam");
    expect(pointing(beam).dot(dir)).toBeGreaterThan(0.99);
    // Its middle lies on the line of fire, between the shooter and the saucer.
    const mid = beam.position.clone().sub(from);
    // As dir has length 1, the cross product gives the distance from the line of fire and the dot
    // product the distance along it.
    expect(mid.clone().cross(dir).length()).toBeLessThan(0.3);
    expect(mid.dot(dir)).toBeGreaterThan(1);
  });

  it("the angry saucer's bolt points at the hull and strikes when the drawn bolt gets there", () => {
    const { ev, u } = hoveringSaucer();
    u.angry = true;
    // Not 0, because a zero clock counts as unset and starts at 1.5 s; 0.01 runs out in the first
    // step.
    u.fireT = 0.01;
    run(ev, () => ev.shots.length > 0, 3);
    const bolt = ev.bolts.find((b) => b.m.visible);
    if (!bolt) throw new Error("no bolt");
    const way = bolt.to.clone().sub(bolt.from);
    // Measured before normalize() below changes `way` in place. The saucer hovers at 15 m and the
    // hull side lies at 2.215 m, so even less the 2.9 m to the muzzle almost 10 m remain.
    expect(way.length()).toBeGreaterThan(5);
    expect(pointing(bolt.m).dot(way.normalize())).toBeGreaterThan(0.99);
    // The run stops in the very update that fires, after that update's countdown of shots, so the
    // shot still holds its whole flight time.
    expect(ev.shots[0].t).toBeCloseTo(bolt.T, 6);
  });

  it("the flown saucer's zap is drawn along the pilot's look", () => {
    const { game: g } = orbitGame();
    const ev = g.aliens;
    ev.arrive();
    run(ev, () => ev.ufo?.state === "hover", 20);
    run(ev, () => !!ev.alien, 20);
    const pl = g.player as typeof g.player & { zapAt?: number };
    pl.body.pos.copy(ev.ufo?.pos ?? new Vector3()).add(new Vector3(0, 2, 0));
    ev.steal(pl);
    pl.yaw = 1;
    pl.pitch = 0.3;
    pl.zapAt = 0;
    ev.driveInteraction(pl, [], true);
    const beam = ev.beams.find((b) => b.visible);
    if (!beam) throw new Error("no beam");
    // The look is given in the pilot's own frame and has to be turned by the body's attitude
    // before it compares with the beam.
    const look = pl.lookDir(new Vector3()).applyQuaternion(pl.qf).normalize();
    expect(pointing(beam).dot(look)).toBeGreaterThan(0.99);
    // The zap flies its full reach from below the pilot: its middle lies 70 m out along the look.
    expect(beam.position.distanceTo(pl.body.pos)).toBeGreaterThan(60);
  });
});
