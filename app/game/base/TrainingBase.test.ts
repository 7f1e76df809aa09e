/*
 * Builds a real TrainingBase on a hand-made game object with a real physics world, then drives it
 * through construction, start and reset. The outcome is read from the base's getters, the scene
 * groups, the physics boxes and the lists the fake records into. Each test makes its own fake, so
 * no state passes between them. Tests that look at the world, the machines or the bus's free seat
 * call start first, because the world is null until then.
 */
import { Group, Quaternion, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import type { Game } from "../core/game/Game";
import { PhysicsBody } from "../engine/PhysicsBody";
import { PhysicsWorld } from "../engine/PhysicsWorld";
import { siteToWorld, worldToSite } from "../world/siteFrame";
import { HANGAR_DOOR } from "./baseLayout";
import { SCAN_TABLE_BOX, SCAN_TRASH, tablePlace } from "./security/scanLayout";
import { TrainingBase } from "./TrainingBase";

/** The parts of the game the base reaches while it is built, started and reset. */
function fakeGame() {
  // The base pushes into these two lists through the fake's methods, and the tests read the same
  // arrays afterwards.
  const items: { alive: boolean; baseProp: boolean; body: object }[] = [];
  const beds: [string, number][] = [];
  const g = {
    site: { group: new Group(), groundMaterial: null, anim: [] },
    physics: new PhysicsWorld(() => 0.5),
    // A constant instead of chance, so every run builds the same base.
    random: () => 0.5,
    phase: "pad",
    coop: null as { isGuest: boolean } | null,
    items,
    // The position is cloned, so an item keeps its place even if the caller goes on to reuse its
    // vector.
    spawnItem: (_k: string, pos: Vector3) => {
      const it = {
        alive: true,
        baseProp: false,
        body: { pos: pos.clone(), vel: new Vector3(), angVel: new Vector3(), quat: new Quaternion() },
      };
      items.push(it);
      return it;
    },
    sfx: { set: (bed: string, v: number) => beds.push([bed, v]) },
  };
  return { g, beds, base: new TrainingBase(g as unknown as Game) };
}

describe("the training base", () => {
  it("stays closed to flights, and builds nothing until its stage first starts", () => {
    const { g, base } = fakeGame();
    expect(base.ready).toBe(false);
    expect(base.world).toBeNull();
    expect(g.physics.boxes).toHaveLength(0);
    // With no world, solidAt answers false before it asks about vehicles. The same point is solid
    // once the world stands.
    expect(base.solidAt(80, -200)).toBe(false);
  });

  it("builds its world at the first start, shown and solid, and places the props once", () => {
    const { g, base } = fakeGame();
    base.start();
    expect(base.world).not.toBeNull();
    expect(base.group.parent).toBe(g.site.group);
    expect(base.group.visible).toBe(true);
    expect(base.colOn).toBe(true);
    // The bus's shut door and its folded-out step take turns: one of them is always off.
    expect(g.physics.boxes.filter((b) => b.tag !== "pbus7").every((b) => b.enabled)).toBe(true);
    // Each start calls placeProps again, so the second check of 54 below shows that a restart adds
    // no duplicates.
    expect(g.items).toHaveLength(54);
    expect(base.veh.list.length).toBeGreaterThan(10);
    expect(base.solidAt(80, -200)).toBe(true);
    // Every wall is an obstacle of the walkers' path finder, and the long road is painted on the site.
    expect(base.nav.obstacles.length).toBeGreaterThan(60);
    // An obstacle is [x0, z0, x1, z1]: this one spans x 55 to 105 and begins at z −215.
    expect(base.nav.obstacles.some((o) => o[0] === 55 && o[2] === 105 && o[1] === -215)).toBe(true);
    // The base's own group is one child, so a second one must have been added beside it.
    expect(g.site.group.children.length).toBeGreaterThan(1);
    const boxes = g.physics.boxes.length;
    const obstacles = base.nav.obstacles.length;
    base.start();
    expect(g.physics.boxes).toHaveLength(boxes);
    expect(g.items).toHaveLength(54);
    expect(base.nav.obstacles.length).toBe(obstacles);
  });

  it("stands the check's side table under every place a find is put, and its bin in the walkers' way", () => {
    const { g, base } = fakeGame();
    base.start();
    // Gravity acts along the physics world's z, while the resting height is read as the site's y,
    // hence the conversions both ways.
    g.physics.gravity.set(0, 0, -9.8);
    const finds = [0, 1, 2, 3, 4, 5].map((n) => {
      const at = tablePlace(n);
      const body = g.physics.add(new PhysicsBody({ radius: 0.06, mass: 0.3 }));
      siteToWorld(new Vector3(at.x, at.y, at.z), body.pos);
      return body;
    });
    // 120 steps of 1/60 s give each find two seconds to settle or to fall past the table.
    for (let i = 0; i < 120; i++) g.physics.step(1 / 60);
    // A resting ball's centre lies one radius, 0.06, above the table top. One decimal allows an
    // error below 0.05.
    for (const f of finds) expect(worldToSite(f.pos, new Vector3()).y).toBeCloseTo(SCAN_TABLE_BOX.y + 0.06, 1);
    const nearBin = (o: readonly number[]) => o[0] <= SCAN_TRASH.x && o[2] >= SCAN_TRASH.x && o[1] <= SCAN_TRASH.z;
    expect(base.nav.obstacles.some((o) => nearBin(o) && o[3] >= SCAN_TRASH.z)).toBe(true);
  });

  it("hands the machines the world's rotors and rings, each rider's seat riding on its moving part", () => {
    const { base } = fakeGame();
    base.start();
    const m = base.machines.machines;
    // The rotors must be the very objects of the world, or turning the machine would move nothing
    // on screen. The rings are compared by content, since they are handed over in a new array.
    expect(m.cen.parts.rot).toBe(base.cenRot);
    expect(m.chair.parts.rot).toBe(base.chairRot);
    expect(m.gim.parts.gim).toEqual(base.gim);
    expect(m.gim.exists).toBe(true);
    const seat = m.cen.parts.seat;
    expect(seat?.parent).toBe(base.cenRot);
    base.group.updateMatrixWorld(true);
    const before = seat?.getWorldPosition(new Vector3());
    // A quarter turn moves a point at radius r by r·√2, so a shift above 1 needs a seat more than
    // about 0.71 from the axis.
    base.cenRot?.rotateY(Math.PI / 2);
    base.group.updateMatrixWorld(true);
    expect(seat?.getWorldPosition(new Vector3()).distanceTo(before ?? new Vector3())).toBeGreaterThan(1);
  });

  it("shows the security check the bus: its door, a free seat, and once it drives off, gone for the tower", () => {
    const { base } = fakeGame();
    base.start();
    const bus = base.checkBus;
    expect(bus?.freeSeat()).toBe(true);
    expect(bus?.toTower).toBe(false);
    if (bus) bus.doorOpen = true;
    expect(base.bus.doorOpen).toBe(true);
    // The bus counted as home, so it stood within 10 m of its place. After 30 m more it is at
    // least 20 m away, beyond the limit, although it has not arrived.
    base.bus.x -= 30;
    expect(bus?.toTower).toBe(true);
    expect(bus?.overturned).toBe(false);
  });

  it("places no props on a co-op guest (the host's come in its snapshot)", () => {
    const { g, base } = fakeGame();
    // Set after construction, which is early enough because start reads it when it comes to the
    // props.
    g.coop = { isGuest: true };
    base.start();
    expect(g.items).toHaveLength(0);
  });

  it("is off and hidden after the game's reset, its colliders disabled and the rumble silenced", () => {
    const { g, base, beds } = fakeGame();
    base.start();
    base.pSeat[3] = {};
    base.reset();
    expect([base.active, base.on, base.colOn, base.group.visible]).toEqual([false, false, false, false]);
    expect(g.physics.boxes.some((b) => b.enabled)).toBe(false);
    // The rumble is set to 0 only when the stage was running, so this depends on the start above.
    expect(beds).toContainEqual(["rumble", 0]);
    base.start();
    expect(base.pSeat.every((p) => p === null)).toBe(true);
  });

  it.each([
    // index, sideways steps from the door (right of the facing is +z here)
    [0, 0],
    [1, 1],
    [2, -1],
    [3, 2],
    [4, -2],
  ])("puts start spot %i %i steps beside the training centre's door, facing into the hall", (i, steps) => {
    const { base } = fakeGame();
    const p = worldToSite(base.spawnPoint(new Vector3(), i), new Vector3());
    // Yaw 0 faces −z, so the facing is (−sin yaw, −cos yaw) in x and z.
    const yaw = base.spawnYaw;
    // Facing (67, −186.4) from the door: along +x, a little towards +z.
    expect([-Math.sin(yaw), -Math.cos(yaw)].map((v) => Math.round(v * 1000) / 1000)).toEqual([1, 0.015]);
    expect(p.y).toBeCloseTo(0.87, 6);
    // Neighbouring spots are 0.9 m apart: spot 3, two steps out, stands 1.8 m from the door.
    expect(Math.hypot(p.x - HANGAR_DOOR.x, p.z - HANGAR_DOOR.z)).toBeCloseTo(0.9 * Math.abs(steps), 6);
    // The sign gives the side: spot 4 lies about 1.8 m towards −z, which rounds to −180 and
    // matches the sign of −2.
    expect(Math.sign(Math.round((p.z - HANGAR_DOOR.z) * 100))).toBe(Math.sign(steps));
  });
});
