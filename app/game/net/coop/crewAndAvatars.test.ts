/*
 * Checks how crew members are drawn, placed and listed, on a game built afresh by the fixture in
 * each test that needs one. Avatar tests feed reported state through `set` or plain fields, then
 * call `update`, which eases the position and works out seat, action and visibility. The remaining
 * tests call the spawn, colour and crew list functions directly and compare exact values.
 */
import { Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { makeGame } from "../../core/game/game.fixture";
import { guestColour } from "./coopTables";
import { type CrewRow, crewListHtml, nextCrewmate } from "./crewList";
import { addRemote, spawnFor } from "./guests";
import { glideK, RemoteAvatar } from "./RemoteAvatar";

describe("a remote avatar", () => {
  it("snaps to its first pose and to one more than 4 m away, and glides otherwise", () => {
    const { game } = makeGame();
    const av = new RemoteAvatar(game, "#3fa9ff", "Bea");
    av.set([1, 1, 1], 0, "walk", 0, false);
    expect(av.pos.toArray()).toEqual([1, 1, 1]);
    av.set([2, 1, 1], 0, "walk", 0, false);
    av.update(1 / 60);
    // The target is 1 m away, so one frame covers just the glide fraction: x goes from 1 to about
    // 1.208.
    expect(av.pos.x).toBeCloseTo(1 + glideK(1 / 60), 5);
    expect(glideK(1 / 60)).toBeCloseTo(0.208, 3);
    // From about 1.208 to 6.2 is nearly 5 m, over the 4 m limit, so `set` itself moves the avatar
    // and no `update` is needed before the check.
    av.set([6.2, 1, 1], 0, "walk", 0, false);
    expect(av.pos.x).toBeCloseTo(6.2, 5);
  });

  it("sits in the cabin seat its code names, facing the aisle, whatever position it reports", () => {
    const { game } = makeGame();
    const av = new RemoteAvatar(game, "#3fa9ff", "Bea");
    av.set([9, 9, 9], 0, "walk", 0, false);
    // Codes from 300 name cabin seats by index, so 302 is `seats[2]`; the reported 9, 9, 9 must
    // lose to it.
    av.bs = 302;
    av.update(1 / 60);
    const seat = game.cabin.seats[2] as unknown as { sit?: Vector3; pos?: Vector3 };
    expect(av.pos.distanceTo((seat.sit ?? seat.pos) as Vector3)).toBeLessThan(1e-6);
    expect(av.yaw).toBeCloseTo(Math.PI);
    expect(av.speed).toBe(0);
    expect(av.base).toBe("seated");
    // One past the last seat: a code without a seat must not leave the avatar seated.
    av.bs = 300 + game.cabin.seats.length;
    av.set([1, 1, 1], 0, "walk", 0, false);
    av.update(1 / 60);
    expect(av.base).not.toBe("seated");
  });

  it("plays a throw only when the count changes after the first update, and hides at the remote seat", () => {
    const { game } = makeGame();
    const av = new RemoteAvatar(game, "#3fa9ff", "Bea");
    // The first update only takes 3 as the starting count, so an avatar that appears late doesn't
    // replay old throws; the step to 4 then counts as a new one.
    av.th = 3;
    av.update(1 / 60);
    expect(av.action).toBeNull();
    av.th = 4;
    av.update(1 / 60);
    expect(av.action).toBe("throw");
    av.mr = true;
    av.update(1 / 60);
    expect(av.char.root.visible).toBe(false);
    expect(av.tag.visible).toBe(false);
  });

  it("of each crew member is a person of its own, the same one on every machine", () => {
    const { game } = makeGame();
    const person = (colour: string, name: string) => {
      const av = new RemoteAvatar(game, colour, name);
      const { skin, hair, hairColor, mustache } = av.char.parts.look;
      av.set([0, 1, 0], 0, "walk", 0, false);
      // A step of 0.4 m stays under the snap distance, so the avatar glides and its gait and arms
      // move during the 20 updates.
      av.set([0.4, 1, 0], 0, "walk", 0, false);
      for (let i = 0; i < 20; i++) av.update(1 / 60);
      return {
        look: { skin, hair, hairColor, mustache },
        girth: av.char.parts.girth,
        gait: av.char.phi,
        arm: av.char.arms[0].rotation.x,
      };
    };
    // The first two share a name and the first and third a colour, so a difference in either one
    // must be enough to give another person.
    const crew = [
      [guestColour(1), "Bea"],
      [guestColour(2), "Bea"],
      [guestColour(1), "Beto Dos"],
      ["#e0a100", "⭐ Capi"],
    ].map(([c, n]) => person(c, n));
    for (let i = 0; i < crew.length; i++) {
      for (let j = i + 1; j < crew.length; j++) {
        expect(crew[i].girth, `${i}/${j}`).not.toBe(crew[j].girth);
        expect(crew[i].gait, `${i}/${j}`).not.toBe(crew[j].gait);
        expect(crew[i].arm, `${i}/${j}`).not.toBe(crew[j].arm);
      }
    }
    // Looks may coincide between two members, so only some variety among the four is required,
    // unlike the girth, gait and arm checked pair by pair.
    expect(new Set(crew.map((c) => JSON.stringify(c.look))).size).toBeGreaterThan(1);
    // Another machine draws the same person for the same crew member.
    expect(person(guestColour(2), "Bea")).toEqual(crew[1]);
  });
});

describe("guests on the captain", () => {
  it("start beside the captain 0.8, −0.8, 1.6, −1.6 and 2.4 m to its right", () => {
    const { game } = makeGame();
    game.phase = "orbit";
    game.mainPlayer.body.pos.set(0, 1, 0);
    game.mainPlayer.yaw = 0;
    // Rounding to one decimal removes floating-point noise. With yaw 0 and the captain at x = 0, x
    // is the sideways offset: odd numbers go right, even ones left, a further 0.8 m out per pair.
    const side = [1, 2, 3, 4, 5].map((id) => Math.round(spawnFor(game, id).x * 10) / 10);
    expect(side).toEqual([0.8, -0.8, 1.6, -1.6, 2.4]);
  });

  it("wear the colour of their crew number, repeating after six", () => {
    expect([1, 2, 5, 7].map(guestColour)).toEqual([guestColour(1), "#3fa9ff", "#ff4f8b", guestColour(1)]);
    const { game } = makeGame();
    // A uid that fails the check becomes empty, while the guest is still added.
    expect(addRemote(game, 3, "Cris", "bad id").uid).toBe("");
    expect(addRemote(game, 4, "Dani", "ABC123").uid).toBe("ABC123");
  });
});

describe("the crew list", () => {
  // Passing null for `pos` keeps it null, since the default position applies only when the
  // argument is left out.
  const row = (id: number, name: string, me = false, pos: Vector3 | null = new Vector3()): CrewRow => ({
    id,
    name,
    color: "#3fa9ff",
    me,
    mode: "walk",
    pos,
    yaw: 0,
    drive: false,
    bus: false,
    mr: false,
    gw: false,
  });

  it("cycles through every crewmate with a position, in crew-number order", () => {
    const rows = [row(2, "C"), row(0, "A", true), row(1, "B"), row(3, "D", false, null)];
    const seen: string[] = [];
    // Starting at −1 makes the first pick index 0. The own row A and D without a position drop
    // out, leaving B and C, so the indexes run 0, 1, then (1 + 1) % 2 = 0.
    let last = -1;
    for (let i = 0; i < 3; i++) {
      const n = nextCrewmate(rows, last);
      if (!n) throw new Error("none");
      seen.push(n.row.name);
      last = n.index;
    }
    expect(seen).toEqual(["B", "C", "B"]);
    expect(nextCrewmate([row(0, "A", true)], -1)).toBeNull();
  });

  it("writes peers' names as text", () => {
    // The list is assigned as `innerHTML`, so an unescaped name would become a live element on
    // every crewmate's screen.
    const html = crewListHtml([row(1, '<img src=x onerror="alert(1)">')]);
    expect(html).not.toContain("<img");
    expect(html).toContain("&lt;img");
    expect(html).toContain("TRIPULACIÓN · <b>P</b> ir con un compañero");
  });
});
