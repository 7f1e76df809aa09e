/*
 * Builds real game objects through makeGame and checks what holds right after construction, then
 * the effect of single operations called on them: choosing a ship, posing the ship frame, gravity,
 * fog, mood, items and hull. Where a rule is a plain function in shipFrameRules, it is called
 * directly with a table of inputs and worked results. The remaining checks go through the game, so
 * they also cover how the operation writes the result into the game's parts. Each case makes its
 * own game, so none depends on what another left behind.
 */
import { Quaternion, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { PhysicsBody } from "../../engine/PhysicsWorld";
import { Passenger } from "../../passengers/Passenger";
import { MAX_IMPACTS, TOILET_POS } from "./Game";
import { makeGame } from "./game.fixture";
import { capsuleContains, fogFarPlane, tiltGravity } from "./shipFrameRules";

describe("the game object is built", () => {
  it("with every part, the frame shared with the player and the console buttons of the shuttle hidden", () => {
    const { game } = makeGame();
    expect(game.phase).toBe("menu");
    // toBe compares identity here and in the next four lines: the frame must be the player's own
    // quaternion and up vector. A copy with equal numbers would pass a value check but stop
    // following the player at the next turn.
    expect(game.sub).toBe("");
    expect(game.frameQ).toBe(game.player.qf);
    expect(game.frameUp).toBe(game.player.up);
    expect(game.mainPlayer).toBe(game.player);
    expect(game.mainHud).toBe(game.hud);
    expect(game.cabinMain.consoleButtons.visible).toBe(false);
    expect(game.cabinMain.interactables.some((s) => s.type === "cockpitButton" || s.type === "bayButton")).toBe(false);
    expect(game.cabinMain.interactables.filter((s) => s.type === "overheadButton")).toHaveLength(10);
    expect(game.cabinLamps.length).toBeGreaterThan(0);
    // Each lamp is stored with its base intensity, and a newly built game has not dimmed any of
    // them yet.
    for (const [light, base] of game.cabinLamps) expect(light.intensity).toBe(base);
    expect(game.shuttle.worldGroup).toBe(game.space.group);
    expect(game.shuttle.shipOrientation).toBe(game.shipQ);
    expect(game.feltG.toArray()).toEqual([0, -9.8, 0]);
    expect(game.tetherRope.max).toBe(28);
  });

  it("with five debris shapes of its own and the meteor shower's rock after them", () => {
    const { game } = makeGame();
    expect(game.debrisGeos).toHaveLength(6);
    expect(game.debrisMats).toHaveLength(6);
    expect(game.debrisMats.some((m) => m.color.getHexString() === "9aa3b5")).toBe(true);
  });

  it("with the pilot seats' four boxes, beyond z 6.5", () => {
    const { game } = makeGame();
    expect(game.pilotBoxes).toHaveLength(4);
    for (const b of game.pilotBoxes) expect(b.min.z).toBeGreaterThan(6.5);
    expect(game.activePilotBoxes).toBe(game.pilotBoxes);
  });

  it("lets the base take a passenger over first, then the recovery bus", () => {
    const { game } = makeGame();
    const asked: string[] = [];
    // Both handlers are replaced by stubs that ignore their arguments, which is why an empty
    // object can stand for the passenger. The base answers false, so the question goes on to the
    // bus, whose true becomes the game's answer.
    game.base.behave = () => {
      asked.push("base");
      return false;
    };
    game.recovery.behave = () => {
      asked.push("bus");
      return true;
    };
    expect(game.behave({} as Passenger, 0.016)).toBe(true);
    expect(asked).toEqual(["base", "bus"]);
  });

  it("with its clocks and eased values at their start values once they are made to hold fractions", () => {
    const { game } = makeGame();
    const start = { kick: 0, shake: 0, t: 0, phaseT: 0, oxygen: 100, gravity: 1, autosaveT: 30, tpDist: 30, zoomK: 1 };
    // The key is passed as the message, so a failure names the field that differs.
    for (const [k, v] of Object.entries(start)) expect(game[k as keyof typeof start], k).toBe(v);
    expect(game.nPax).toBe(0);
    expect(game.gravUpset).toBe(0);
  });
});

describe("choosing the ship", () => {
  it("a stored capsule ship starts with the capsule, no pilot boxes and the toilet at its own, 0.75 m high", () => {
    const { game } = makeGame({ profile: { ship: "dragon" } });
    expect(game.cabin).toBe(game.dragonCab);
    expect(game.capShip).toBe(true);
    expect(game.activePilotBoxes).toEqual([]);
    const wc = game.dragonCab.anchors.wcBody;
    // Only x and z follow the cabin's anchor; applyShip sets the height to a fixed 0.75.
    expect(game.toiletSpot.pos.toArray()).toEqual([wc.x, 0.75, wc.z]);
    expect(game.cabinMain.group.visible).toBe(false);
    expect(game.dragonCab.group.visible).toBe(true);
  });

  it("a rented ship wins over the current one", () => {
    const { game } = makeGame({ profile: { ship: "dragon", rent: "halcon9" } });
    expect(game.shipKey).toBe("halcon9");
    expect(game.cabin).toBe(game.cabinMain);
  });

  it("back from the capsule the toilet spot is where the shuttle has it again", () => {
    const { game } = makeGame({ profile: { ship: "dragon" } });
    // applyShip swaps the cabin only when the new ship uses a different one, and collects the
    // lamps again in that same branch. A lamp list left over from the capsule would fail the
    // parent check below.
    game.applyShip("supernave");
    expect(game.cabin).toBe(game.cabinMain);
    expect(game.toiletSpot.pos.toArray()).toEqual(TOILET_POS.toArray());
    expect(game.activePilotBoxes).toBe(game.pilotBoxes);
    expect(game.cabinLamps.every(([l]) => l.parent === game.cabinMain.group)).toBe(true);
  });

  it.each([["no-such-ship"], [""], [null]])("an unknown key %j means the default ship", (key) => {
    // Starting from the capsule makes the fallback do real work: the key must change and the
    // shuttle's cabin must come back.
    const { game } = makeGame({ profile: { ship: "dragon" } });
    game.applyShip(key);
    expect(game.shipKey).toBe("lanzadera");
    expect(game.shipSpec.name).toBe("Lanzadera Zumbanova");
    expect(game.cabin).toBe(game.cabinMain);
  });

  it("seats beyond the ship's seat count become cargo; a ship without a count keeps all", () => {
    const { game } = makeGame();
    game.applyShip("halcon9");
    // A visible crate marks a seat turned into cargo, so the seats counted here are the four still
    // usable.
    expect(game.cabin.seats.filter((s) => !s.crate.visible)).toHaveLength(4);
    // This ship's row gives no count, so applyShip passes the cabin's full number of seats, which
    // must also hide the crates the previous ship put out.
    game.applyShip("lanzadera");
    expect(game.cabin.seats.every((s) => !s.crate.visible)).toBe(true);
  });
});

describe("the ship frame", () => {
  it("turns the world by the inverse of the ship, and worldToLocal undoes localToWorld", () => {
    const { game } = makeGame();
    // A quarter turn of −90° about x points the ship's +z at the world's up. With the ship 27 m
    // high, the site's origin lies at (0, −27, 0) from it, and the inverse turn makes that (0, 0,
    // −27) in the ship frame.
    const q = new Quaternion().setFromAxisAngle(new Vector3(1, 0, 0), -Math.PI / 2);
    game.setShip(q, new Vector3(0, 27, 0));
    // The site's origin seen from the upright ship: 27 m down its axis.
    const origin = game.site.group.position;
    expect(origin.x).toBeCloseTo(0);
    expect(origin.y).toBeCloseTo(0);
    expect(origin.z).toBeCloseTo(-27);
    const p = new Vector3(1, 2, 3);
    const back = game.worldToLocal(game.localToWorld(p, new Vector3()), new Vector3());
    expect(back.distanceTo(p)).toBeLessThan(1e-9);
    // The sky light always comes from the world's up: the upright ship's nose.
    const hemi = game.hemi?.position;
    // A missing light or coordinate becomes 9, so it fails the comparison instead of passing as 0.
    // Rounding to six decimals absorbs the error of the rotation.
    expect([hemi?.x, hemi?.y, hemi?.z].map((v) => Math.round((v ?? 9) * 1e6) / 1e6)).toEqual([0, 0, 1]);
  });

  it("sets gravity from a factor or a vector, either way in g", () => {
    const { game } = makeGame();
    game.setGravity(0.5);
    expect(game.physics.gravity.toArray()).toEqual([0, -4.9, 0]);
    // The factor is the vector's length over 9.8, so 19.6 gives 2 g whichever way it points.
    game.setGravityVector(0, 0, -19.6);
    expect(game.gravity).toBeCloseTo(2);
  });
});

describe("artificial gravity's tilt", () => {
  it("off: the slope is 0 and the felt gravity stays", () => {
    const { game } = makeGame();
    game.gravity = 0.7;
    game.slope = 0.5;
    // This vector is 5 m/s² long, about 0.51 g, and so disagrees with the 0.7 set above. If
    // tiltGrav recomputed the felt gravity while artificial gravity is off, the last check would
    // fail.
    game.physics.gravity.set(3, -4, 0);
    game.tiltGrav();
    expect(game.slope).toBe(0);
    expect(game.gravity).toBe(0.7);
  });

  it.each([
    // gravity along −up only: no slope
    [[0, -9.8, 0], 1, 0],
    // 0.5 g sideways: (0.5 − 0.3) × 1.4
    [[4.9, -9.8, 0], 1, 0.28],
    // far sideways: capped
    [[19.6, -4.9, 0], 0.5, 0.85],
    // pulling up against the feet: no felt gravity
    [[0, 9.8, 0], 0, 0],
  ])("on, with gravity %j: felt %s g, slope %s", (G, felt, slope) => {
    // With up along y, the felt part is the pull along −y in g, never below 0, and the rest is
    // sideways. In the third row that is 4.9 / 9.8 = 0.5 g felt and 2 g sideways; (2 − 0.3) × 1.4
    // = 2.38 is then cut to 0.85.
    const r = tiltGravity({ x: G[0], y: G[1], z: G[2] }, { x: 0, y: 1, z: 0 }, true);
    expect(r.gravity).toBeCloseTo(felt as number, 6);
    expect(r.slope).toBeCloseTo(slope as number, 6);
  });
});

describe("the fog", () => {
  it("leaves the far plane in space and brings it in to 1.03 × far on the ground", () => {
    const { game, camera, scene } = makeGame();
    camera.far = 7000;
    game.setFog(1_000_000, 2_000_000);
    expect(camera.far).toBe(7000);
    game.setFog(500, 5500);
    // 5500 × 1.03 = 5665.
    expect(camera.far).toBeCloseTo(5665);
    const fog = scene.fog as { near: number; far: number; color: { equals(c: unknown): boolean } };
    expect([fog.near, fog.far]).toEqual([500, 5500]);
    expect(fog.color.equals(game.space.bg)).toBe(true);
  });

  it("is tolerated missing", () => {
    const { game, scene, camera } = makeGame();
    scene.fog = null;
    expect(() => game.setFog(500, 5500)).not.toThrow();
    // setFog returns before it reaches the camera when there is no fog, so the far plane is not
    // brought in to 5665.
    expect(camera.far).toBe(7000);
  });

  // Null means the plane stays, and setFog then skips rebuilding the projection matrix. A plane at
  // 5665.5 is close enough to the wanted 5665 to be left alone, and a far of exactly 100 km
  // already counts as space.
  it.each([
    [5500, 7000, 5665],
    [5500, 5665.5, null],
    [100000, 7000, null],
  ])("far %s with the plane at %s → %s", (far, current, want) => {
    const got = fogFarPlane(far, current);
    if (want === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(want);
  });
});

describe("inside the capsule", () => {
  // After the first row, the points are too far back in z, too far forward in z, too close to the
  // floor, and 1.9 off the centre line.
  it.each([
    [[0, 0.6, 7], true],
    [[0, 0.6, 5.9], false],
    [[0, 0.6, 8.2], false],
    [[0, 0.02, 7], false],
    [[1.9, 0.6, 7.5], false],
  ])("%j → %s", (p, inside) => {
    expect(capsuleContains({ x: p[0] as number, y: p[1] as number, z: p[2] as number })).toBe(inside);
  });
});

describe("the impact queue", () => {
  it("keeps the 64 impacts the world reports in a frame and drops the 65th and later", () => {
    const { game } = makeGame();
    const [a, b] = [new PhysicsBody(), new PhysicsBody()];
    // Sends 69 impacts through the physics world's callback, so its link to the queue is covered
    // too. Speeds run from 2 upwards and odd ones in the order hit b, so record 63 holds b and
    // speed 65; the first 64 are kept, not the latest.
    for (let i = 0; i < MAX_IMPACTS + 5; i++) game.physics.onImpact?.(a, i % 2 ? b : null, 2 + i);
    expect(game.impacts.count).toBe(64);
    expect([game.impacts.at(0), game.impacts.at(63)]).toEqual([
      { a, b: null, speed: 2 },
      { a, b, speed: 65 },
    ]);
  });

  it("writes each frame's impacts over the last frame's records and shows none of the old ones", () => {
    const { game } = makeGame();
    const [a, b, c] = [new PhysicsBody(), new PhysicsBody(), new PhysicsBody()];
    game.queueImpact(a, b, 3);
    game.queueImpact(b, null, 4);
    const kept = game.impacts.at(0);
    game.processImpacts();
    expect(game.impacts.count).toBe(0);
    game.queueImpact(c, a, 5.5);
    expect(game.impacts.count).toBe(1);
    // The queue reuses its record objects, so a record held past processImpacts changes under its
    // holder. Here kept started as a, b, 3 and now reads c, a, 5.5.
    expect(game.impacts.at(0)).toBe(kept);
    expect(game.impacts.at(0)).toEqual({ a: c, b: a, speed: 5.5 });
  });
});

describe("everybody's mood", () => {
  it("is clamped to 0–100, and the ejected, the gone and the station's residents keep theirs", () => {
    const { game } = makeGame();
    const used = new Set<string>();
    const [happy, sad, ejected, gone, resident] = [95, 5, 40, 40, 40].map((mood) => {
      const p = new Passenger(game, "turista", null, used);
      p.mood = mood;
      game.passengers.push(p);
      return p;
    });
    ejected.eject();
    // Set again after eject() so the baseline is 40 whatever ejecting does to the mood.
    ejected.mood = 40;
    gone.state = "gone";
    resident.resident = true;
    game.moodAll(10);
    // 95 + 10 is cut to 100, while the sad one rises from 5 to 15. The −20 that follows takes them
    // to 80 and, cut at the lower end, 0.
    expect(happy.mood).toBe(100);
    game.moodAll(-20);
    expect(sad.mood).toBe(0);
    expect([ejected.mood, gone.mood, resident.mood]).toEqual([40, 40, 40]);
    // A rate over a step adds its product, with the same clamps and exceptions.
    game.moodAllAt(-3, 0.5);
    // −3 × 0.5 = −1.5, so 80 becomes 78.5 and 0 stays at the lower limit.
    expect([happy.mood, sad.mood]).toEqual([78.5, 0]);
    expect([ejected.mood, gone.mood, resident.mood]).toEqual([40, 40, 40]);
  });
});

describe("items", () => {
  it("spawnItem makes an item of the kind at the point, in the world and the list", () => {
    const { game } = makeGame();
    const it = game.spawnItem("burger", new Vector3(0, 1, 2));
    expect(game.items).toContain(it);
    expect(game.physics.bodies).toContain(it.body);
    expect(it.body.pos.toArray()).toEqual([0, 1, 2]);
    expect(it.body.radius).toBe(0.12);
    // The item is constructed before it is pushed, so a kind that throws never enters the game's
    // list.
    expect(() => game.spawnItem("nope", new Vector3())).toThrow(/desconocido/);
  });

  it("capTidy puts loose items that strayed out of the capsule back inside, at rest, and leaves held ones", () => {
    const { game } = makeGame({ profile: { ship: "dragon" } });
    // Both items start at z 2, well outside the capsule, so being held is what sets them apart.
    // capTidy draws a random spot with z from 6.5 to 7.4 for the loose one.
    const loose = game.spawnItem("teddy", new Vector3(0, 1, 2));
    loose.body.vel.set(3, 0, 0);
    const held = game.spawnItem("drink", new Vector3(0, 1, 2));
    game.player.held = held;
    game.capTidy();
    expect(game.inCapsule(loose.body.pos)).toBe(true);
    expect(loose.body.vel.length()).toBe(0);
    expect(held.body.pos.z).toBe(2);
  });
});

describe("restoring the hull", () => {
  it("re-makes the saved dents with their damage and tape, and the hull percentage", () => {
    const { game } = makeGame();
    game.restoreHull(
      [
        [1, 120, -350, 7, 150, 140, 1],
        [2, 30, 210, 9, 20, 100, 0],
      ],
      64,
    );
    // The rows must come back exactly as given, because saveFlight writes this same output into
    // the save that is later restored.
    expect(game.dents.rows()).toEqual([
      [1, 120, -350, 7, 150, 140, 1],
      [2, 30, 210, 9, 20, 100, 0],
    ]);
    expect(game.meteors.hull).toBe(64);
    // Without rows nothing is added and the dents already there stay; without a hull value the
    // percentage is not written.
    game.restoreHull(undefined);
    expect(game.dents.list).toHaveLength(2);
  });
});
