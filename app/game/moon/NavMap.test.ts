import { Quaternion } from "three";
import { describe, expect, it } from "vitest";
import { subShipPoint, whatIsBelow } from "../world/sky/earthGeography";
import { BELOW_EVERY, belowText, type NavGame, NavMap } from "./NavMap";

function fixture(phase: string) {
  const earth = { quaternion: new Quaternion() };
  const game: NavGame = { phase, playing: true, space: { earth } };
  const writes: string[] = [];
  const shows: boolean[] = [];
  const nav = new NavMap(game, { show: (on) => shows.push(on), text: (v) => writes.push(v) });
  return { game, earth, nav, writes, shows };
}

describe("the place below the ship", () => {
  it("is named in orbit from the point under the ship, once per place", () => {
    const { earth, nav, writes, shows } = fixture("orbit");
    earth.quaternion.setFromAxisAngle({ x: 1, y: 0, z: 0 } as never, 0.4);
    nav.update(0.016);
    const ll = subShipPoint(earth);
    expect(nav.below).toBe(whatIsBelow(ll.lon, ll.lat));
    expect(writes).toEqual([belowText(nav.below!)]);
    expect(shows).toEqual([true]);
    // Same place on the next look-ups: nothing is written again.
    for (let i = 0; i < 5; i++) nav.update(BELOW_EVERY);
    expect(writes).toHaveLength(1);
  });

  it("is looked up again only every half second", () => {
    const { earth, nav, writes } = fixture("orbit");
    nav.update(0.016);
    const first = nav.below;
    earth.quaternion.setFromAxisAngle({ x: 0, y: 0, z: 1 } as never, 1.3);
    nav.update(0.1);
    expect(nav.below).toBe(first);
    nav.update(BELOW_EVERY);
    expect(nav.below).not.toBe(first);
    expect(writes).toHaveLength(2);
  });

  it.each(["menu", "pad", "ascent", "reentry"])("hides the row in the phase %s", (phase) => {
    const { nav, writes, shows } = fixture(phase);
    nav.update(0.016);
    expect([nav.below, writes, shows]).toEqual([null, [], []]);
  });

  it("hides the row again when the orbit ends", () => {
    const f = fixture("orbit");
    f.nav.update(0.016);
    f.game.phase = "reentry";
    f.nav.update(0.016);
    expect(f.shows).toEqual([true, false]);
    expect(f.nav.below).toBeNull();
  });

  it.each([
    [{ name: "Océano Atlántico", where: "", icon: "🌊", land: false }, "🌊 Océano Atlántico"],
    [{ name: "España", where: "Europa", icon: "🏰", land: true }, "🏰 España · Europa"],
  ])("writes %o as %s", (info, text) => {
    expect(belowText(info)).toBe(text);
  });
});
