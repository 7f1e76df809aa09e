import { Vector3 } from "three";
import { describe, expect, it, vi } from "vitest";
import type { Game } from "../core/game/Game";
import { makeGame } from "../core/game/game.fixture";
import type { CoopLink } from "../core/game/gameTypes";
import { PhysicsBody } from "../engine/PhysicsWorld";
import { WEAR_BITS } from "../engine/wearBits";
import { Passenger } from "../passengers/Passenger";
import type { HeldPassenger } from "./held/heldView";
import type { Item } from "./items/Item";
import { PlayerController } from "./PlayerController";

/**
 * Builds a game with the player standing still at the origin and facing −z, which the cases rely
 * on when they place things "in front" at negative z. The fixture's other parts, such as `input`
 * and `camera`, are passed through by the spread.
 */
function setup() {
  const t = makeGame();
  const g = t.game;
  const toasts: [string, string][] = [];
  // Replaces the HUD's toast with a recorder of [text, kind] pairs, so `toasts.at(-1)?.[0]` is the
  // last message and `[1]` its kind. A call without a kind is stored with an empty string.
  g.hud.toast = (text: string, kind = "") => void toasts.push([text, kind]);
  const pl = g.player;
  pl.body.pos.set(0, 0.9, 0);
  pl.body.vel.set(0, 0, 0);
  pl.yaw = 0;
  pl.pitch = 0;
  return { ...t, g, pl, toasts };
}

/**
 * A plain object with the fields these cases touch, cast to the full type. Its body is a real one
 * registered with the physics, so velocities and positions can be checked on it. `extra` is spread
 * last and therefore overrides the defaults, for example `state`.
 */
function fakePassenger(g: Game, extra: Partial<HeldPassenger> = {}): HeldPassenger {
  const body = new PhysicsBody({ radius: 0.3, mass: 70 });
  g.physics.add(body);
  return {
    isPassenger: true,
    name: "Ana",
    body,
    state: "free",
    mood: 50,
    need: null,
    seat: null,
    isInteractable: () => true,
    say: vi.fn(),
    // Refuses whatever is offered, so a case about giving needs an override or a real `Passenger`.
    tryReceive: () => false,
    ...extra,
  } as HeldPassenger;
}

/**
 * Defaults to one metre ahead of the player set up above. The default vector is created anew on
 * each call, so two items never share one position object.
 */
const spawn = (g: Game, kind: string, at = new Vector3(0, 1, -1)) => g.spawnItem(kind, at);

describe("the backpack", () => {
  it("keeps a sixth item in the selected slot and drops that slot's item in front of the player", () => {
    const { g, pl, toasts } = setup();
    // Five items fill slots 0 to 4, and grabbing selects the slot just filled, hence `sel` 4
    // before the sixth arrives.
    const items = ["teddy", "mug", "tape", "magazine", "pillow"].map((k) => spawn(g, k));
    for (const it of items) g.grab(it);
    expect(pl.inv).toEqual(items);
    expect(pl.sel).toBe(4);
    const sixth = spawn(g, "hammer");
    g.grab(sixth);
    expect(pl.inv[4]).toBe(sixth);
    expect(pl.held).toBe(sixth);
    // Index 4, the pillow: the item in the selected slot, not the oldest one. It has to be visible
    // and solid again and lie at a smaller z than the player, while the other four stay stowed and
    // hidden.
    const out = items[3 + 1];
    expect([out.stowed, out.mesh.visible, out.body.ghost]).toEqual([false, true, false]);
    expect(out.body.pos.z).toBeLessThan(pl.body.pos.z);
    expect(toasts.at(-1)?.[0]).toMatch(/cojín/);
    expect(items.slice(0, 4).every((it) => it.stowed && !it.mesh.visible)).toBe(true);
  });

  it("puts the held item away with its own number and takes it back with it again", () => {
    const { g, pl } = setup();
    const a = spawn(g, "teddy");
    const b = spawn(g, "mug");
    g.grab(a);
    g.grab(b);
    expect([pl.sel, pl.held]).toEqual([1, b]);
    // `equip` takes a slot index, and naming the slot already in hand toggles it: the first call
    // stows the mug, the second takes it out again, weightless and ignoring collisions with the
    // player.
    g.equip(pl, 1);
    expect([pl.held, b.stowed]).toEqual([null, true]);
    g.equip(pl, 1);
    expect([pl.held, b.stowed, b.body.gravityScale, b.body.ignore]).toEqual([b, false, 0, pl.body]);
    g.equip(pl, 0);
    expect([pl.held, pl.sel, b.stowed]).toEqual([a, 0, true]);
    // An empty slot can be selected as well; the hand is then simply empty.
    g.equip(pl, 3);
    expect([pl.held, pl.sel]).toEqual([null, 3]);
  });

  it("answers the number keys, the wheel and Q", () => {
    const { g, pl, input } = setup();
    const a = spawn(g, "teddy");
    const b = spawn(g, "mug");
    g.grab(a);
    g.grab(b);
    input.pressed.add("Digit1");
    g.invKeys(pl, input);
    expect(pl.held).toBe(a);
    // The key set and the wheel are cleared by hand between steps, so that each `invKeys` call
    // sees one kind of input only. Otherwise Digit1 would still be in the set while the wheel is
    // tested.
    input.pressed.clear();
    input.wheel = 1;
    g.invKeys(pl, input);
    expect([pl.sel, pl.held]).toEqual([1, b]);
    input.wheel = 0;
    input.pressed.add("KeyQ");
    g.invKeys(pl, input);
    expect([pl.held, b.stowed]).toEqual([null, true]);
    expect(g.invHas(pl, "mug")).toBe(true);
    expect(g.invHas(pl, "tape")).toBe(false);
  });

  it("stashes the item when a passenger is taken and brings it back once the hands are free", () => {
    const { g, pl } = setup();
    const it = spawn(g, "drink");
    g.grab(it);
    const p = fakePassenger(g);
    g.grab(p);
    expect([pl.held, it.stowed, pl.reEquip]).toEqual([p, true, true]);
    // While a passenger is held, a slot number must not swap them out of the hands.
    g.equip(pl, 2);
    expect(pl.held).toBe(p);
    g.release(false);
    // The drink is expected back only after this update, not straight after the release.
    g.updateHeld(1 / 60);
    expect([pl.held, it.stowed, pl.reEquip]).toEqual([it, false, false]);
  });

  it("will not take a cuffed passenger from its seat", () => {
    const { g, pl, toasts } = setup();
    const p = fakePassenger(g, { state: "seated", cuffed: true });
    g.grab(p);
    expect(pl.held).toBeNull();
    expect(toasts.at(-1)?.[0]).toMatch(/^🩹 Ana/);
  });
});

describe("throwing and dropping", () => {
  // Columns: name, whether it is a person, lifted overhead, `carry`, speed along the aim and extra
  // speed along the player's up. A passenger lifted overhead should leave at 11 along the aim plus
  // 2.5 upward.
  it.each([
    ["an item", false, false, 0, 10, 0],
    ["a passenger lifted overhead", true, true, 0, 11, 2.5],
    ["a passenger walked along", true, false, 1, 4.5, 0],
    ["a passenger held in the air", true, false, 0, 6.5, 0],
  ])("throws %s", (_n, person, lifted, carry, speed, upward) => {
    const { g, pl } = setup();
    // A moving player, to show that the throw inherits the player's velocity.
    pl.body.vel.set(1, 0, 0);
    const thing: Item | HeldPassenger = person ? fakePassenger(g, { state: "held", carry }) : spawn(g, "teddy");
    pl.held = thing;
    pl.lift = lifted;
    g.release(true);
    const aim = pl.lookDir(new Vector3()).applyQuaternion(pl.qf).normalize();
    // Takes the inherited velocity and the upward part back out; what remains must be the aim
    // times the speed. For the item row that is (1, 0, 0) + 10 · aim, less (1, 0, 0).
    const v = thing.body.vel
      .clone()
      .sub(new Vector3(1, 0, 0))
      .addScaledVector(pl.up, -upward);
    expect(v.distanceTo(aim.multiplyScalar(speed))).toBeLessThan(1e-9);
    expect([pl.held, pl.lift, pl.thrN]).toEqual([null, false, 1]);
  });

  it("makes a thrown passenger that does not love it angry", () => {
    const { g, pl } = setup();
    const p = fakePassenger(g, { state: "held", heat: 150 });
    pl.held = p;
    g.release(true);
    // The throw adds 10 to the heat, 150 to 160. The fan below starts without a heat value, and
    // must not gain any.
    expect([p.heat, p.state]).toEqual([160, "free"]);
    const fan = fakePassenger(g, { state: "held", def: { lovesThrow: true } });
    pl.held = fan;
    g.release(true);
    expect(fan.heat ?? 0).toBe(0);
  });

  it("waits for the hand's wind-up before an item shown in the hand leaves it", () => {
    const { g, pl, camera } = setup();
    g.phase = "orbit";
    const it = spawn(g, "teddy");
    g.grab(it);
    // This makes the hands show the item, which is the condition for the delayed throw. The
    // throwing cases above skip it, and there the thing leaves at once.
    g.hands.update(1 / 60, camera, "hold", false, it);
    expect(g.hands.item).toBe(it);
    g.release(true);
    expect([pl.held, g.thrPend?.h, g.hands.throwT > 0]).toEqual([it, it, true]);
    // After 0.1 s the item is still held; the next 0.15 s, 0.25 s in total, complete the wind-up
    // and the pending throw is cleared.
    g.updateThrow(0.1);
    expect(pl.held).toBe(it);
    g.updateThrow(0.15);
    expect([pl.held, g.thrPend, pl.thrN]).toEqual([null, null, 1]);
    expect(it.body.vel.length()).toBeCloseTo(10, 6);
  });

  it("docks a dropped item at its free home, not a thrown one nor at a taken home", () => {
    const { g, pl } = setup();
    const home = new Vector3(0.3, 1, -0.6);
    const drop = (thrown: boolean) => {
      const it = spawn(g, "mug", home.clone().add(new Vector3(0.2, 0, 0)));
      it.home = home;
      g.grab(it);
      // Set again after the grab, so the release happens 0.2 m from the home whatever the grab did
      // to the position.
      it.body.pos.copy(home).add(new Vector3(0.2, 0, 0));
      g.release(thrown);
      return it;
    };
    // The order matters: the thrown mug must leave the home free for the first dropped one, and
    // that one, docked exactly at the home, is what makes it taken for the third.
    expect(drop(true).docked).toBe(false);
    const first = drop(false);
    expect([first.docked, first.body.pos.equals(home)]).toEqual([true, true]);
    expect(g.homeTaken(drop(false))).toBe(true);
    expect(pl.held).toBeNull();
  });

  it("shows the ghost of the held item's kind at its home, and hides every ghost once nothing is held", () => {
    const { g, pl, camera } = setup();
    camera.position.set(0, 1.6, 0);
    const mugHome = new Vector3(0.3, 1, -0.6);
    const teddyHome = new Vector3(-0.3, 1, -0.6);
    const mug = spawn(g, "mug", new Vector3(0.5, 1, -0.6));
    const teddy = spawn(g, "teddy", new Vector3(-0.5, 1, -0.6));
    mug.home = mugHome;
    teddy.home = teddyHome;
    // Lists the visible ghosts as [kind, position]. The fallback map covers a game that has not
    // made any ghosts yet.
    const shown = () => {
      const byKind = g.homeGhosts?.byKind ?? new Map();
      return [...byKind].filter(([, o]) => o.visible).map(([k, o]) => [k, o.position.toArray()]);
    };
    pl.held = mug;
    g.homeGhost();
    expect(shown()).toEqual([["mug", mugHome.toArray()]]);
    pl.held = teddy;
    g.homeGhost();
    expect(shown()).toEqual([["teddy", teddyHome.toArray()]]);
    pl.held = null;
    g.homeGhost();
    expect(shown()).toEqual([]);
    // Ghosts are hidden, not discarded: both kinds remain in the map for reuse.
    expect(g.homeGhosts?.byKind.size).toBe(2);
  });

  it("drops what ends up more than 2.2 m from its target, except just after a mid-air catch", () => {
    const { g, pl } = setup();
    const it = spawn(g, "teddy");
    g.grab(it);
    it.body.pos.set(0, 1, -5);
    g.updateHeld(1 / 60);
    expect(pl.held).toBeNull();
    // Same distance as the teddy, but `catchT` is still running, so the passenger is kept.
    const p = fakePassenger(g, { state: "held", catchT: 0.5 });
    g.gravity = 0;
    pl.held = p;
    p.body.pos.set(0, 1, -5);
    g.updateHeld(1 / 60);
    expect(pl.held).toBe(p);
  });
});

describe("using the thing in hand", () => {
  it("eats a burger: the hand empties; the gym items count repetitions", () => {
    const { g, pl, toasts } = setup();
    const burger = spawn(g, "burger");
    g.grab(burger);
    g.useItem(pl, burger);
    expect([burger.alive, pl.held]).toEqual([false, null]);
    expect(toasts.at(-1)?.[1]).toBe("eat");
    const bell = spawn(g, "dumbbell");
    g.grab(bell);
    g.useItem(pl, bell);
    g.useItem(pl, bell);
    expect([pl.reps, bell.alive, pl.held]).toEqual([2, true, bell]);
  });

  it("puts a wearable on, flinging off what it excludes; four watches at most", () => {
    const { g, pl, toasts } = setup();
    const hat = spawn(g, "hat");
    g.grab(hat);
    g.wearSelf(pl, hat);
    expect([pl.wear, pl.held, hat.alive, hat.stashed]).toEqual([WEAR_BITS.hat, null, false, true]);
    const cap = spawn(g, "cap");
    g.grab(cap);
    // Counted while the first hat is worn and no longer alive, so the flung-off hat has to show up
    // as exactly one more live item.
    const before = g.items.filter((i) => i.alive && i.type === "hat").length;
    g.wearSelf(pl, cap);
    expect(pl.wear).toBe(WEAR_BITS.cap);
    expect(g.items.filter((i) => i.alive && i.type === "hat").length).toBe(before + 1);
    // Five tries for four watch bits: the first four watches are worn, the fifth stays in the
    // hand, which the last check looks for.
    for (let n = 0; n < 5; n++) {
      const w = spawn(g, "watch");
      g.grab(w);
      g.wearSelf(pl, w);
      if (n === 1) expect(toasts.at(-1)?.[0]).toBe("⌚⌚ Dos relojes: la hora de aquí y la de Marte");
    }
    const watches = WEAR_BITS.watch | WEAR_BITS.watch2 | WEAR_BITS.watch3 | WEAR_BITS.watch4;
    expect(pl.wear & watches).toBe(watches);
    expect(pl.held?.constructor.name).toBe("Item");
  });

  it("takes a worn thing off into the hand, or pops it off when the hand is busy", () => {
    const { g, pl } = setup();
    pl.wear = WEAR_BITS.glasses | WEAR_BITS.mask;
    g.takeOffWear(pl, "glasses");
    expect([pl.wear, (pl.held as Item).type]).toEqual([WEAR_BITS.mask, "glasses"]);
    g.takeOffWear(pl, "mask");
    expect(pl.wear).toBe(0);
    expect((pl.held as Item).type).toBe("glasses");
    // The mask is already off, so this call must not create a second one.
    g.takeOffWear(pl, "mask");
    expect(g.items.filter((i) => i.type === "mask")).toHaveLength(1);
  });

  it("fills a bag up to eight, empties it with the owners kept, and never counts a bagged phone as lost", () => {
    const { g, toasts } = setup();
    const lost = vi.fn();
    // A spy in place of the game's own handler, to catch any phone reported as lost while it goes
    // into the bag or comes out.
    (g as unknown as { phoneLost: typeof lost }).phoneLost = lost;
    const bag = spawn(g, "bag");
    const owner = { name: "Ana" };
    // Nine puts for eight places: the phone goes in first with its owner, and the ninth item is
    // turned away with a warning.
    for (let i = 0; i < 9; i++) {
      const it = spawn(g, i === 0 ? "phone" : "teddy");
      if (i === 0) it.owner = owner;
      g.bagPut(bag, it);
    }
    expect(bag.contents).toHaveLength(8);
    expect(toasts.at(-1)?.[1]).toBe("warn");
    expect(lost).not.toHaveBeenCalled();
    g.bagEmpty(bag);
    expect(bag.contents).toHaveLength(0);
    const back = g.items.filter((i) => i.alive && i.type === "phone");
    expect(back.map((i) => i.owner)).toEqual([owner]);
    g.bagEmpty(bag);
    expect(toasts.at(-1)?.[0]).toMatch(/vacía/);
  });

  it("sweeps up spills the held bag passes", () => {
    const { g } = setup();
    const bag = spawn(g, "bag");
    g.grab(bag);
    // Moves the bag to its carried position first; the spills are then placed relative to that,
    // 0.2 m and 1 m away, and only the near one is swept up.
    g.updateHeld(1 / 60);
    const soda = spawn(g, "soda", bag.body.pos.clone().add(new Vector3(0.2, 0, 0)));
    const far = spawn(g, "vomit", bag.body.pos.clone().add(new Vector3(1, 0, 0)));
    g.updateHeld(1 / 60);
    expect([soda.alive, far.alive]).toEqual([false, true]);
  });
});

describe("a phone handed back", () => {
  it("is stashed by its owner, never counted as lost; a destroyed one is", () => {
    const { g, pl } = setup();
    const lost = vi.fn();
    (g as unknown as { phoneLost: typeof lost }).phoneLost = lost;
    // A real passenger, since the check reads `hasPhone` after the handover.
    const p = new Passenger(g, "turista", null, new Set());
    p.body.pos.set(0, 1, -0.7);
    const phone = spawn(g, "phone", p.body.pos.clone());
    phone.owner = p;
    g.grab(phone);
    g.give(phone, p as unknown as HeldPassenger);
    // A returned phone is no longer alive either; `stashed` is what tells it apart from the
    // destroyed one below.
    expect([phone.alive, phone.stashed, pl.held, p.hasPhone]).toEqual([false, true, null, true]);
    expect(lost).not.toHaveBeenCalled();
    const other = spawn(g, "phone");
    other.owner = p;
    other.destroy();
    expect(lost).toHaveBeenCalledWith(other);
  });
});

describe("the trash", () => {
  it("spares an item any player holds, the tools and the luggage, and takes the rest", () => {
    const { g } = setup();
    const at = g.cabin.anchors.trash;
    const other = new PlayerController(g);
    // Puts a second player among the remotes, so the held mug is spared although the local
    // player's hands are empty.
    g.coop = { isGuest: false, isHost: true, remotes: new Map([["x", { player: other }]]) } as unknown as CoopLink;
    const kinds = ["teddy", "mug", "extinguisher", "suitcase", "phone", "vomit"];
    const items = kinds.map((k) => spawn(g, k, at.clone()));
    other.held = items[1];
    g.updateTrash(0);
    // Of the six, only the teddy and the vomit go. The phone is spared along with the tool, the
    // suitcase and the held mug.
    expect(items.map((i) => i.alive)).toEqual([false, true, true, true, true, false]);
    other.held = null;
    g.trashItem(items[2]);
    expect(items[2].alive).toBe(true);
  });
});

describe("spots", () => {
  it("never lets the dispenser leave more than 13 free consumables", () => {
    const { g, pl } = setup();
    for (let i = 0; i < 13; i++) spawn(g, "drink", new Vector3(0, 1, i * 0.3));
    const spot = { type: "dispenser", pos: new Vector3(0, 1, 2), r: 0.3, item: "drink", label: "Coger un refresco" };
    g.useSpot(spot);
    // Counts a drink in the hand too, since it is not stowed. With 13 already lying about, a
    // dispensed one would make 14, so an older one has to go.
    const free = () => g.items.filter((i) => i.alive && !i.stowed && i.def.consumable && !i.owner).length;
    expect(free()).toBe(13);
    expect((pl.held as Item).type).toBe("drink");
    g.useSpot(spot);
    expect(free()).toBe(13);
    // Clears the dispenser's cooldown and the hand, so the last use is not held back by the ones
    // before.
    g.dispCd = 0;
    pl.held = null;
    g.useSpot(spot);
    expect(free()).toBe(13);
  });

  it("sits on the toilet and stands up with E, pushing and peeing in between", () => {
    const { g, pl } = setup();
    g.phase = "orbit";
    g.sitOnToilet();
    expect([pl.mode, !!pl.wcRun]).toEqual(["wc", true]);
    const rows: { k: string; t: string }[] = [];
    // Half a second with the left button down builds up the push, and the call fills `rows` with
    // the key hints. The last argument is the E press, which ends the visit in the second call.
    g.updateWcRun(0.5, rows, { btn: [true, false, false], justPressed: () => false }, false);
    expect(pl.wcPush).toBeGreaterThan(0.4);
    expect(rows.map((r) => r.k)).toEqual(["Mantén clic", "Mantén clic der.", "E"]);
    g.updateWcRun(0.1, [], { btn: [false, false, false], justPressed: () => false }, true);
    expect([pl.mode === "wc", pl.wcRun]).toEqual([false, null]);
  });

  it("labels the toilet by who is in and whether it is clogged", () => {
    const { g } = setup();
    const toilet = { type: "toilet", pos: new Vector3(), r: 0.5 };
    expect(g.spotLabel(toilet)).toBe("Sentarte en el váter 🚽");
    g.bathroom = { p: { name: "Luis" }, t: 0 } as never;
    expect(g.spotLabel(toilet)).toBe("Ocupado (Luis)");
    // Clogged, the spot plunges it and counts the strokes.
    g.bathroom = null;
    g.mishaps.clog = { by: "Luis" };
    g.useSpot(toilet);
    // Clears the pause between strokes; two uses then count as two of the five.
    g.mishaps.pumpCd = 0;
    g.useSpot(toilet);
    expect(g.spotLabel(toilet)).toBe("Desatascar el váter (2/5)");
  });
});
