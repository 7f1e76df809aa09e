/*
 * Checks that members copied from one class onto another work as its own, and that a name clash is
 * reported. The first test changes `Host` for good; the second uses a fresh class, on which
 * members copied earlier cannot count as clashes.
 */
import { describe, expect, it } from "vitest";
import { applyMixins, sharedMemberNames } from "./mixins";

describe("method groups", () => {
  class Host {
    ship = "lanzadera";
    own(): string {
      return "own";
    }
  }
  class GroupA {
    /**
     * `declare` emits no field: the `ship` read at run time is the one `Host` sets.
     */
    declare ship: string;
    hello(this: Host): string {
      return `hola ${this.ship}`;
    }
  }
  class GroupB {
    declare ship: string;
    get vertical(): boolean {
      return this.ship === "dragon";
    }
  }

  it("become members of the class, with accessors evaluated at each read", () => {
    applyMixins(Host, [GroupA, GroupB]);
    const h = new Host() as Host & GroupA & GroupB;
    expect(h.hello()).toBe("hola lanzadera");
    expect(h.vertical).toBe(false);
    h.ship = "dragon";
    expect(h.vertical).toBe(true);
  });

  it("names a member defined by two groups", () => {
    class Fresh {
      own(): string {
        return "own";
      }
    }
    class Clash {
      own(): string {
        return "clash";
      }
    }
    expect(sharedMemberNames(Fresh, [GroupA, Clash])).toEqual(["own"]);
    expect(sharedMemberNames(Fresh, [GroupA, GroupB])).toEqual([]);
  });
});
