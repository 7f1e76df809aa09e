/*
 * Checks loose items against a real PhysicsWorld and a three.js scene, with a plain object
 * standing in for the game. The tests create items through the constructor, drive them by dock,
 * update, stash or destroy, and read the effects back from the body, the mesh, the players' hands
 * and the phoneLost mock. Nothing runs by itself: the model follows the body and the age clock
 * moves only when a test calls update with a time step.
 */
import { PerspectiveCamera, Quaternion, Scene, Vector3 } from "three";
import { describe, expect, it, vi } from "vitest";
import { PhysicsWorld } from "../../engine/PhysicsWorld";
import { ITEM_TAG, Item, type ItemHost, wobbleScale } from "./Item";

function host(extra: Partial<ItemHost> = {}, age = 0) {
  // The overrides in extra are spread last, so they replace the defaults, as when a test passes
  // its own player and allPlayers.
  const h = {
    scene: new Scene(),
    physics: new PhysicsWorld(),
    // The constructor multiplies this by 5 to get the starting age, so dividing here makes a new
    // item start at exactly that age: 4.9 gives 0.98, then 4.9 s again.
    random: () => age / 5,
    camera: new PerspectiveCamera(),
    player: { held: null as object | null },
    coop: null as { isGuest: boolean } | null,
    phoneLost: vi.fn(),
    ...extra,
  };
  return h;
}

describe("a loose item", () => {
  it("is a sphere of its kind's size, mass and bounce in the physics world, with its model in the scene", () => {
    const h = host();
    // Inside this callback the name it is the item and hides the test function.
    const it = new Item(h, "medball", new Vector3(1, 2, 3));
    expect(h.physics.bodies).toContain(it.body);
    expect(h.scene.children).toContain(it.mesh);
    expect([it.body.radius, it.body.mass, it.body.restitution]).toEqual([0.177, 3, 0.75]);
    expect([it.body.friction, it.body.damping, it.body.angDamping]).toEqual([0.2, 0.05, 0.25]);
    expect(it.body.tag).toBe(ITEM_TAG);
    expect(it.body.owner).toBe(it);
    expect(it.body.pos.toArray()).toEqual([1, 2, 3]);
    // The teddy's catalogue row has no rest, so the default applies.
    expect(new Item(h, "teddy", new Vector3()).body.restitution).toBe(0.45);
    expect(it.contents).toBeNull();
    expect(new Item(h, "bag", new Vector3()).contents).toEqual([]);
  });

  it("refuses a kind that is not in the catalogue", () => {
    expect(() => new Item(host(), "piano", new Vector3())).toThrow(/piano/);
  });

  it("takes its home orientation only when docked at the home point itself", () => {
    const it = new Item(host(), "mug", new Vector3());
    it.home = new Vector3(0, 1, 2);
    it.homeQ = new Quaternion().setFromAxisAngle(new Vector3(0, 1, 0), 1);
    it.body.quat.identity();
    // The clone has the same coordinates but is another object, and dock compares by reference, so
    // the orientation stays at identity.
    it.dock(it.home.clone());
    expect(it.body.quat.equals(new Quaternion())).toBe(true);
    expect([it.docked, it.body.kinematic]).toEqual([true, true]);
    it.dock(it.home);
    expect(it.body.quat.angleTo(it.homeQ)).toBeLessThan(1e-9);
    it.undock();
    expect([it.docked, it.body.kinematic]).toEqual([false, false]);
  });

  it("tells the game an owner's item is lost when destroyed, never when stashed", () => {
    const h = host();
    const stashed = new Item(h, "phone", new Vector3());
    stashed.owner = { name: "Ana" };
    // stash sets its flag before it calls destroy, which is what keeps the report from going out.
    stashed.stash();
    expect(h.phoneLost).not.toHaveBeenCalled();
    const lost = new Item(h, "phone", new Vector3());
    lost.owner = { name: "Ana" };
    lost.destroy();
    // The second call returns at the alive check, so the loss is reported once.
    lost.destroy();
    expect(h.phoneLost).toHaveBeenCalledTimes(1);
    expect(h.phoneLost).toHaveBeenCalledWith(lost);
    new Item(h, "phone", new Vector3()).destroy();
    expect(h.phoneLost).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["phone", true],
    ["soda", false],
    ["mug", false],
    ["headphones", false],
    ["suitcase", false],
  ])("an owned %s destroyed is a lost phone: %s", (kind, lost) => {
    const h = host();
    const it = new Item(h, kind, new Vector3());
    it.owner = { name: "Ana" };
    it.destroy();
    expect(h.phoneLost).toHaveBeenCalledTimes(lost ? 1 : 0);
  });

  it("destroyed in a guest's hand on the captain's game, leaves that hand empty too", () => {
    const me = { held: null as object | null };
    const guest = { held: null as object | null };
    // Here me is both the current player and the first of allPlayers, while the guest's hand can
    // be reached only through that list.
    const h = host({ player: me, allPlayers: () => [me, guest] });
    const it = new Item(h, "tape", new Vector3());
    const mine = new Item(h, "mug", new Vector3());
    guest.held = it;
    me.held = mine;
    it.destroy();
    // Hands are emptied by identity with the destroyed item, so the mug in the other hand stays.
    expect([guest.held, me.held]).toEqual([null, mine]);
  });

  it("leaves the world when destroyed and empties the hand that held it", () => {
    const h = host();
    const it = new Item(h, "tape", new Vector3());
    h.player.held = it;
    it.destroy();
    expect([it.alive, h.player.held, h.physics.bodies.includes(it.body), it.mesh.parent]).toEqual([
      false,
      null,
      false,
      null,
    ]);
  });

  it.each([
    [0, 30],
    [4.9, 25.1],
  ])("a spilled drink aged %f s dries up %f s later, and never by itself on a guest", (age, life) => {
    const h = host({}, age);
    const soda = new Item(h, "soda", new Vector3());
    // The spread shares the scene and physics of h and changes only coop, so the two drinks differ
    // in nothing but the guest flag.
    const guest = new Item({ ...h, coop: { isGuest: true } }, "soda", new Vector3());
    const vomit = new Item(h, "vomit", new Vector3());
    const step = 0.05;
    let t = 0;
    // The 40 s cap ends the loop if the drink never dries up, and the check on t then fails
    // instead of hanging.
    while (soda.alive && t < 40) {
      soda.update(step);
      guest.update(step);
      vomit.update(step);
      t += step;
    }
    expect(t).toBeCloseTo(life, 1);
    expect(guest.alive).toBe(true);
    expect(vomit.alive).toBe(true);
  });

  it("wobbles spills like jelly, keeping their volume roughly", () => {
    const it = new Item(host(), "vomit", new Vector3());
    it.update(0.1);
    const s = wobbleScale(it.t);
    // After 0.1 s from age 0, s is 1 + 0.12 sin(0.9), about 1.094, so the height shrinks to about
    // 0.906.
    expect(it.mesh.scale.toArray()).toEqual([s, 2 - s, s]);
    expect(Math.max(...[0, 0.1, 0.2, 0.3].map(wobbleScale))).toBeLessThanOrEqual(1.12);
    const teddy = new Item(host(), "teddy", new Vector3());
    teddy.update(0.1);
    expect(teddy.mesh.scale.toArray()).toEqual([1, 1, 1]);
  });

  it("points an aimed tool along the view while the current player holds it, else turns with its body", () => {
    const h = host();
    h.camera.quaternion.setFromAxisAngle(new Vector3(0, 1, 0), 0.7);
    const welder = new Item(h, "welder", new Vector3());
    // The body is turned away from the camera's direction, so that following the wrong one of the
    // two would show.
    welder.body.quat.setFromAxisAngle(new Vector3(1, 0, 0), 2);
    welder.update(0.016);
    expect(welder.mesh.quaternion.angleTo(welder.body.quat)).toBeLessThan(1e-9);
    h.player.held = welder;
    welder.update(0.016);
    const tip = new Vector3(0, 1, 0).applyQuaternion(welder.mesh.quaternion);
    const view = new Vector3(0, 0, -1).applyQuaternion(h.camera.quaternion);
    expect(tip.angleTo(view)).toBeCloseTo(0.15, 6);
    const hammer = new Item(h, "hammer", new Vector3());
    h.player.held = hammer;
    hammer.update(0.016);
    expect(hammer.mesh.quaternion.angleTo(hammer.body.quat)).toBeLessThan(1e-9);
  });
});
