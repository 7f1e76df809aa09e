/*
 * Checks how a passenger who fell while boarding gets back to a seat. One test plays the whole
 * loop, from the slip to the fastened belt; the other two place a body by hand and call
 * `rejoinWalk` directly. Each case takes its flight from `padFlight`, and expected paths are
 * slices of what `boardingPath` gives for the same seat.
 */
import { Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { makeGame } from "../../core/game/game.fixture";
import { type Contract, contractById } from "../../core/tables/contracts";
import { mulberry32 } from "../../engine/random";
import { boardingPath } from "../../flight/launch/launchRules";
import { rejoinWalk } from "./rejoinWalk";

/** Begun at the foot of the tower: the base is skipped. */
const familia: Contract = { ...(contractById("familia") as Contract), noBase: true };

/** A flight at the foot of the tower, run at 60 Hz. */
function padFlight(seed = 1) {
  const t = makeGame();
  const g = t.game;
  g.startFlight(familia);
  // Seeded only after `startFlight`, so draws from `g.random` repeat from here on.
  g.random = mulberry32(seed);
  g.saveFlight = () => false;
  // Steps the game until `ok` holds or the game time runs out: 40 seconds are at most 2400
  // updates. `ok` is asked before each step, and once more at the end to cover the last one.
  const until = (ok: () => boolean, seconds: number) => {
    for (let i = 0; i < seconds * 60 && !ok(); i++) {
      g.update(1 / 60);
      t.input.endFrame();
    }
    return ok();
  };
  return { ...t, g, until };
}

describe("a passenger who falls while boarding", () => {
  it.each([
    ["its own seat", false],
    ["the first free seat when its own was taken meanwhile", true],
  ])("is noticed falling in the aisle, gets up and climbs back down the cabin into %s, buckled", (_, taken) => {
    const { g, until } = padFlight();
    const p = g.passengers[0];
    const own = p.homeSeat;
    const bd = p.bd as NonNullable<typeof p.bd>;
    // The fall is set on segment 5 before the button starts the ride up.
    bd.slipSeg = 5;
    bd.slipAt = 0.5;
    const toasts: string[] = [];
    const toast = g.hud.toast.bind(g.hud);
    // Records each text and still passes it on; the original is bound because it is called apart
    // from the hud.
    g.hud.toast = (text: string, kind = "") => {
      toasts.push(text);
      toast(text, kind);
    };
    g.pressCarButton();
    expect(until(() => p.state === "free", 40)).toBe(true);
    expect(p.need?.type).toBe("caido");
    expect(toasts).toContain(`🤕 ¡${p.name} se ha caído por el pasillo!`);
    // Done after the fall but before the new walk: an occupant that is neither null nor `p` makes
    // `freeHome` give up the home seat.
    if (taken && own) own.occupant = { name: "otro" } as never;
    let firstFree: unknown = null;
    expect(
      until(() => {
        // Looked up again at every check, since others may sit down meanwhile; the value kept is
        // from the step that resumed boarding.
        firstFree = g.cabin.seats.find((s) => s.occupant === null);
        return p.state === "boarding";
      }, 20),
    ).toBe(true);
    // `rejoinWalk` puts a climb point first when the body is inside the cabin.
    expect(p.bd?.path?.[0].m).toBe("climb");
    expect(p.homeSeat).toBe(taken ? firstFree : own);
    expect(until(() => p.state === "seated", 20)).toBe(true);
    // The taken seat's rightful walker may sit in the free one first: then the nearest free seat takes it.
    if (taken) expect(p.seat).not.toBe(own);
    else expect(p.seat).toBe(own);
    expect(p.buckled).toBe(true);
    expect(p.need).toBeNull();
  });

  it("outside, walks the rest of the way from the nearest of the first three points within reach", () => {
    const { g } = padFlight();
    const p = g.passengers[1];
    const seat = p.homeSeat as NonNullable<typeof p.homeSeat>;
    const full = boardingPath(seat.sitPos, seat.pos.z, p.scale);
    // Offsets are measured against a reach of 6 and a height of 0.9. The ground case is only 4
    // from point 1 but 4 below it; the far one is level with point 0 but 8 away.
    const cases: [string, Vector3, number | null][] = [
      ["on the deck by the car", full[0].p.clone().add(new Vector3(0.5, 0, 0.2)), 0],
      ["half way along the arm, nearer its end", full[1].p.clone().add(new Vector3(-1, 0.3, 0)), 1],
      ["in the hatch opening", full[2].p.clone().add(new Vector3(-0.6, 0, 0.1)), 2],
      ["on the ground below the arm", full[1].p.clone().add(new Vector3(0, 0, -4)), null],
      ["far along the deck", full[0].p.clone().add(new Vector3(0, 8, 0)), null],
    ];
    for (const [where, at, from] of cases) {
      p.body.pos.copy(at);
      // An inside position would take the climb branch and never test the nearest point.
      expect(g.isOutside(at), where).toBe(true);
      const back = rejoinWalk(g, p);
      if (from === null) {
        expect(back, where).toBeNull();
        continue;
      }
      // The door is point 2 of the full walk, so a path cut from point 1 has it at index 1.
      expect(back?.door, where).toBe(2 - from);
      expect(
        back?.path.map((q) => q.p.toArray()),
        where,
      ).toEqual(full.slice(from).map((q) => q.p.toArray()));
    }
  });

  it("with every seat taken keeps its seat and finds no way in; with no seat at all none either", () => {
    const { g } = padFlight();
    const p = g.passengers[0];
    const own = p.homeSeat;
    for (const s of g.cabin.seats) s.occupant = { name: "x" } as never;
    // The position does not matter here: without a seat `rejoinWalk` returns before reading it.
    p.body.pos.set(0, 0.9, -2);
    const back = rejoinWalk(g, p);
    expect(p.homeSeat).toBe(own);
    expect(back).toBeNull();
    p.homeSeat = null;
    expect(rejoinWalk(g, p)).toBeNull();
  });
});
