/*
 * Exercises the hangar's card actions and stepping, checking both the profile they change and the
 * order of sound, storing, applying and redrawing. A deal alters the profile first, and the ship
 * applied is then read back from it.
 */
import { describe, expect, it } from "vitest";
import { setUp } from "./menus.fixture";

describe("the hangar", () => {
  it("buys a ship, stores the profile, flies it and redraws on that ship", () => {
    const { menus, calls, game } = setUp({ save: { money: 8000, rent: "dragon" } });
    menus.hangar.action("halcon9", "buy");
    // The purchase takes 7500 from 8000. The rental must be cleared too, because a rented ship
    // takes precedence over the owned one when the current ship is chosen.
    expect(game.save).toMatchObject({ money: 500, ship: "halcon9", ships: ["lanzadera", "halcon9"], rent: null });
    expect(calls).toEqual(["♪success", "storeSave", "applyShip halcon9", "show screen-hangar", "view halcon9"]);
  });

  it("rents with the coin sound and flies the rental", () => {
    const { menus, calls, game } = setUp({ save: { money: 500 } });
    menus.hangar.action("dragon", "rent");
    expect(game.save).toMatchObject({ money: 50, ship: "lanzadera", rent: "dragon" });
    expect(calls.slice(0, 3)).toEqual(["♪coin", "storeSave", "applyShip dragon"]);
  });

  it("without enough money changes nothing but still stores, applies and redraws", () => {
    const { menus, calls, game } = setUp({ save: { money: 10 } });
    menus.hangar.action("supernave", "buy");
    expect(game.save).toMatchObject({ money: 10, ship: "lanzadera" });
    // No sound marks the refused deal. The redraw still opens on the ship asked for, while the one
    // applied stays the current ship.
    expect(calls).toEqual(["storeSave", "applyShip lanzadera", "show screen-hangar", "view supernave"]);
  });

  it("views another ship with a click, and the same ship silently", () => {
    const { menus, calls, el } = setUp();
    menus.hangar.view("lanzadera");
    // Empties the array in place, since the fixture keeps pushing to this same one.
    calls.length = 0;
    menus.hangar.action("lanzadera", "view");
    expect(calls).toEqual([]);
    menus.hangar.action("supernave", "view");
    expect(calls).toEqual(["♪click", "view supernave"]);
    expect(el("hg-name").textContent).toBe("🌌 Supernave");
  });

  it("steps from the ship the viewer is changing to, wrapping round the hangar", () => {
    const { menus, calls } = setUp();
    const viewer = menus.ctx.viewer;
    viewer.key = "lanzadera";
    // The transition outranks the key: one step on from supernave, the last ship, wraps to
    // lanzadera.
    viewer.transition = { k: "supernave" };
    menus.hangar.step(1);
    expect(calls).toEqual(["♪click", "view lanzadera"]);
    viewer.transition = null;
    viewer.key = "lanzadera";
    menus.hangar.step(-1);
    expect(calls.at(-1)).toBe("view supernave");
  });
});
