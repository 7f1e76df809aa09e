/*
 * Plays out a crew's time on the ground after a landing: air without a suit, the relic and the
 * marker, the passengers' remarks, the ladder, the crates and how loose bodies rest on the
 * terrain. The Moon tests start from a landed trip, put the player or a body at a chosen point,
 * step time with trip.update for one exact step or m.run for a span, and then read the trip, the
 * game and the spied toasts and banners. Ladder and crate tests go through the same spot list,
 * labels and use calls as the player's interaction. The upright landing on Earth starts from a
 * bare game instead, yet its ladder is held by the same lunar trip object.
 */
import { type Quaternion, Vector3 } from "three";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeGame } from "../../core/game/game.fixture";
import { CABIN } from "../../engine/cabinTables";
import { PhysicsBody } from "../../engine/PhysicsWorld";
import { UPRIGHT } from "../../flight/flightConstants";
import { GROUND_Y } from "../../flight/home/glideModel";
import { applyGround } from "../../net/coop/applySnap";
import { Passenger } from "../../passengers/Passenger";
import { spotLabel, useSpot } from "../../player/held/spotUses";
import { useRows } from "../../player/interaction/heldRows";
import { spots } from "../../player/interaction/targets";
import type { Interactable } from "../../ship/CabinControl";
import { LEG_FEET } from "../../ship/exterior/exteriorTables";
import { PLAZA_POINT } from "../base/baseTables";
import { LANDING_LINES } from "../descent/descentTexts";
import { moonHeight } from "../terrain/moonTerrain";
import { landedTrip } from "./landedTrip.fixture";
import { LOCK_POINT, ladderFoot } from "./stayRules";
import { STAY_TEXTS } from "./stayTexts";

// Mutes the game's info log. The spy is set before each test because the hook below takes it off
// again.
beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("air on the surface", () => {
  // Three steps are run: the first gives the warning, the second ends exactly on the 5 s limit,
  // and the third passes it. The count is set by hand in between, to spare running five seconds of
  // frames.
  it("brings a walker without a suit back into the airlock after more than 5 s without air, warning him first", async () => {
    const m = await landedTrip();
    m.game.suit = false;
    m.standAt(30, 10);
    m.trip.update(1 / 60);
    expect(m.toast).toHaveBeenCalledWith(STAY_TEXTS.noAir, "bad");
    // Up to 5 s is not yet too long.
    m.trip.air = 4.9;
    // 4.9 + 0.1 reaches 5, which still leaves him outside; the next step makes 5.05 and brings him
    // in. The limit is therefore "more than 5", not "5 or more".
    m.trip.update(0.1);
    expect(m.trip.air).toBeCloseTo(5, 9);
    expect(m.game.isOutside(m.game.mainPlayer.body.pos)).toBe(true);
    m.trip.update(0.05);
    // The count goes back to zero along with the move, so he does not carry a spent count into his
    // next walk.
    expect(m.trip.air).toBe(0);
    expect(m.game.mainPlayer.body.pos.toArray()).toEqual([...LOCK_POINT]);
    expect(m.toast).toHaveBeenLastCalledWith(STAY_TEXTS.choked, "bad");
    // Counted over all three steps: the warning belongs to the start of the airless spell and is
    // not repeated per frame.
    expect(m.toast.mock.calls.filter(([t]) => t === STAY_TEXTS.noAir)).toHaveLength(1);
  });

  // Each long stay lasts 6 s, past the 5 s limit, so a count running by mistake would show as a
  // move into the airlock.
  it("never counts in the suit, nor without one in the base's air, whose toast comes once in the run", async () => {
    const m = await landedTrip();
    m.game.suit = true;
    m.standAt(30, 10);
    m.run(6);
    expect(m.trip.air).toBe(0);
    expect(m.game.isOutside(m.game.mainPlayer.body.pos)).toBe(true);
    m.game.suit = false;
    m.standAt(-100, 100);
    m.run(6);
    expect(m.trip.air).toBe(0);
    expect(m.game.isOutside(m.game.mainPlayer.body.pos)).toBe(true);
    // Another point that has air too: no warning comes here, and the base's toast still stands at
    // one after both stays.
    m.standAt(-100, 87);
    m.run(1);
    expect(m.toast.mock.calls.filter(([t]) => t === STAY_TEXTS.baseAir)).toHaveLength(1);
    expect(m.toast.mock.calls.filter(([t]) => t === STAY_TEXTS.noAir)).toHaveLength(0);
  });
});

describe("the relic and the marker", () => {
  it("points to the base's plaza first, pays the relic's find once a flight and cheers it once a trip", async () => {
    const m = await landedTrip();
    const { game, trip } = m;
    game.suit = true;
    m.standAt(20, -20);
    m.run(0.05);
    expect(game.mark?.label).toMatch(/^🏠 BASE LUNAR · \d+ m$/);
    const relic = trip.surf?.relic;
    if (!relic) throw new Error("no relic");
    // At 6.9 m along x he has not touched the relic, yet this is near enough to count as finding
    // it.
    m.standAt(relic.x + 6.9, relic.z);
    m.run(0.05);
    expect(trip.relicSeen).toBe(true);
    expect(game.flight?.bonus).toBe(200);
    expect(m.banner).toHaveBeenLastCalledWith(STAY_TEXTS.relicTitle, `${STAY_TEXTS.relicSub} · +$200`, "green");
    // A further second beside the relic must not bring the banner again.
    m.run(1);
    expect(m.banner.mock.calls.filter(([t]) => t === STAY_TEXTS.relicTitle)).toHaveLength(1);
    // Clearing the flag stands for a new trip in the same flight. The cheer comes back, but
    // without "+$200", and the bonus stays at 200: the payment is remembered apart from this flag.
    trip.relicSeen = false;
    m.run(0.05);
    expect(m.banner).toHaveBeenLastCalledWith(STAY_TEXTS.relicTitle, STAY_TEXTS.relicSub, "green");
    expect(game.flight?.bonus).toBe(200);
    // With the plaza visited, the way back to the ship.
    m.standAt(PLAZA_POINT.x, PLAZA_POINT.z);
    // One run records the visit; the marker is read after a second one, when it has had a step to
    // turn to the ship.
    m.run(0.05);
    expect(trip.mb?.visited).toBe(true);
    m.run(0.05);
    expect(game.mark?.label.startsWith("🚀 ")).toBe(true);
  });
});

describe("the passengers' remarks on the surface", () => {
  it("come from the landing's lines about every 6 s", async () => {
    const m = await landedTrip();
    const shout = vi.spyOn(m.game, "shoutFrom");
    m.game.mainPlayer.body.pos.set(0, 1, 0);
    m.run(120);
    // Compares the array itself, not its words. An empty list of calls would pass here, so the
    // lower bound below is also what proves that anything was said.
    expect(shout.mock.calls.every(([lines]) => lines === LANDING_LINES)).toBe(true);
    // The gap may vary from 0.6 to 1.4 times 6 s, that is 3.6 to 8.4 s. Over 120 s this allows 15
    // to 34 remarks, the extra one being for a remark right at the start.
    expect(shout.mock.calls.length).toBeGreaterThanOrEqual(120 / (6 * 1.4));
    expect(shout.mock.calls.length).toBeLessThanOrEqual(120 / (6 * 0.6) + 1);
  });
});

describe("ladder spots", () => {
  it("offers the way down in the airlock once it is open to the outside, cycled out or open both ways", async () => {
    const m = await landedTrip();
    const { game, trip } = m;
    game.mainPlayer.body.pos.set(0.5, 1, -10.8);
    // A spot without an id is listed by its type, so an unexpected one shows up in the comparison
    // instead of being lost.
    const ids = () => trip.spots().map((s) => (s as { id?: string }).id ?? s.type);
    for (const [state, want] of [
      ["idle", []],
      ["vent", []],
      ["out", ["down"]],
      ["open", ["down"]],
      ["repress", []],
    ] as const) {
      // The state is set directly, without running the airlock's cycle, so that just the state
      // decides what is offered.
      game.airlock.state = state;
      expect(ids(), state).toEqual(want);
    }
    game.airlock.state = "open";
    const down = trip.spots()[0];
    expect(spotLabel(game, down)).toBe("🪜 Bajar por la escalerilla a la Luna");
    // Suited before going down, since the toast checked below is the one for a suited descent.
    game.suit = true;
    useSpot(game, down);
    expect(game.isOutside(game.mainPlayer.body.pos)).toBe(true);
    expect(m.hudToast).toHaveBeenLastCalledWith(STAY_TEXTS.downSuited, "blue");
    // At the foot: the way up, and the base's crates are not in reach from here.
    const up = trip.spots();
    expect(up.map((s) => (s as { id?: string }).id)).toEqual(["up"]);
    game.airlock.state = "out";
    useSpot(game, up[0]);
    expect(game.mainPlayer.body.pos.toArray()).toEqual([...LOCK_POINT]);
    expect(m.hudToast).toHaveBeenLastCalledWith(STAY_TEXTS.upCycle, "blue");
  });

  it("takes him up and down with a crate in his hands, and a second crate is refused for full hands", async () => {
    const m = await landedTrip();
    const { game, trip } = m;
    const c0 = trip.mb?.supplies[0].p;
    if (!c0) throw new Error("no crates");
    m.standAt(c0.x + 0.6, c0.z + 0.3);
    // Presses E on a spot through the interaction rows and returns their texts, so one call checks
    // both the label shown and what the press does.
    const press = (spot: Interactable) => {
      const rows: { k: string; t: string }[] = [];
      useRows(game as never, { P: game.player, rows, E: true } as never, { kind: "spot", obj: spot } as never);
      return rows.map((r) => r.t);
    };
    // Ladder spots are of type "luna" too; the "mb" field is what tells the crates apart here.
    const crates = () => trip.spots().filter((s) => s.type === "luna" && "mb" in s);
    const [first, second] = crates();
    useSpot(game, first);
    const crate = game.player.held;
    expect(crate).toBeTruthy();
    // With full hands the row is still shown with its usual text. The refusal comes as a warning
    // toast, and the held crate stays the same one.
    expect(press(second)).toEqual(["📦 Coger una caja de víveres (llévala a la nave)"]);
    expect(m.hudToast.mock.calls.at(-1)?.[1]).toBe("warn");
    expect(game.player.held).toBe(crate);
    // Six crates are offered from this spot at first, so five left means that the first was taken
    // and the refused press took none.
    expect(crates()).toHaveLength(5);
    const up = trip.spots().find((s) => (s as { id?: string }).id === "up");
    if (!up) throw new Error("no way up");
    game.airlock.state = "out";
    const box = (crate as unknown as { body: PhysicsBody }).body;
    const beside = () => box.pos.distanceTo(game.mainPlayer.body.pos);
    // Measured before the climb and compared after each move: a crate left behind, or one snapped
    // onto the player, would change this distance.
    const by = beside();
    expect(press(up)).toEqual(["🪜 Subir a la esclusa"]);
    expect(game.mainPlayer.body.pos.toArray()).toEqual([...LOCK_POINT]);
    expect(game.player.held).toBe(crate);
    // The crate comes up in his hands, where it was beside him.
    expect(beside()).toBeCloseTo(by, 6);
    const [down] = trip.spots();
    game.suit = true;
    expect(press(down)).toEqual(["🪜 Bajar por la escalerilla a la Luna"]);
    expect(game.isOutside(game.mainPlayer.body.pos)).toBe(true);
    expect(game.player.held).toBe(crate);
    expect(beside()).toBeCloseTo(by, 6);
    // Choking out here brings him back in with it.
    game.suit = false;
    // Already at the limit, so a single step of 0.1 s makes 5.1 and chokes him.
    trip.air = 5;
    trip.update(0.1);
    expect(game.mainPlayer.body.pos.toArray()).toEqual([...LOCK_POINT]);
    expect(beside()).toBeCloseTo(by, 6);
  });

  it("offers nothing before the landing", async () => {
    const m = await landedTrip();
    m.trip.st = "land";
    m.standAt(20, 20);
    expect(m.trip.spots()).toEqual([]);
  });
});

describe("bodies on the ground", () => {
  it("keeps them on the terrain, bouncing only a fast fall of a thing, and brings a runaway back beside the ship", async () => {
    const m = await landedTrip();
    const { trip } = m;
    const crate = new PhysicsBody({ radius: 0.26 });
    // Takes Moon coordinates, with y as height, and writes the scene position straight into the
    // crate's own vector.
    const at = (x: number, y: number, z: number) => trip.toScene(new Vector3(x, y, z), crate.pos);
    // Converts into a fresh vector, so that reading the height does not move the crate.
    const moonY = () => trip.toMoon(crate.pos, new Vector3()).y;
    at(30, moonHeight(30, 10) + 0.1, 10);
    // Velocity is in the scene's frame, where z is up from the ground. A fall at 2 m/s stops dead
    // and the slide along x drops from 1 to 0.9; the fall at 4 m/s further down rebounds at 1.2,
    // three tenths of it.
    crate.vel.set(1, 1, -2);
    expect(trip.keep(crate)).toBe(true);
    // Placed 0.1 above the terrain, the crate's centre is lifted to its radius, 0.26, so that it
    // rests on the ground and not in it.
    expect(moonY()).toBeCloseTo(moonHeight(30, 10) + 0.26, 6);
    expect(crate.vel.z).toBe(0);
    expect(crate.vel.x).toBeCloseTo(0.9, 9);
    expect(crate.onGround).toBe(true);
    at(30, moonHeight(30, 10) + 0.1, 10);
    crate.vel.set(0, 0, -4);
    trip.keep(crate);
    expect(crate.vel.z).toBeCloseTo(1.2, 9);
    // Far outside the walkable ground: it comes back at (6, 6), its centre 0.46 up, which is its
    // radius plus 0.2, so it is set down from just above the terrain.
    at(3500, 0, 0);
    trip.keep(crate);
    const back = trip.toMoon(crate.pos, new Vector3());
    expect([back.x, back.z]).toEqual([6, 6]);
    expect(back.y).toBeCloseTo(moonHeight(6, 6) + 0.46, 6);
    // A player, here or a guest's, lands without bouncing however fast he falls.
    for (const tag of ["player", "remotePlayer"]) {
      crate.tag = tag;
      at(30, moonHeight(30, 10) + 0.1, 10);
      crate.vel.set(1, 0, -4);
      trip.keep(crate);
      // Besides not bouncing, a player keeps his full sideways speed: 1 here, where a thing was
      // slowed to 0.9.
      expect([crate.vel.z, crate.vel.x], tag).toEqual([0, 1]);
    }
    // Inside the cabin, the game's own clamping keeps it.
    crate.pos.set(0, 1, 0);
    expect(trip.keep(crate)).toBe(false);
  });
});

describe("the capsule's hatch on the Moon", () => {
  // Lack of a suit does not block the hatch, it just turns the banner red. Opening and shutting go
  // through two different cockpit presses, "hatch" and "airlock".
  it("opens from the cockpit with a warning without a suit, and shuts to re-pressurise", async () => {
    const m = await landedTrip();
    const { game } = m;
    game.applyShip("dragon");
    game.suit = false;
    game.pressCockpit("hatch");
    expect(game.hatchOpen).toBe(true);
    expect(m.banner).toHaveBeenLastCalledWith(STAY_TEXTS.hatchOpenTitle, STAY_TEXTS.hatchOpenUnsuited, "red");
    game.pressCockpit("airlock");
    expect(game.hatchOpen).toBe(false);
    expect(m.hudToast).toHaveBeenLastCalledWith(STAY_TEXTS.hatchClosed, "blue");
  });
});

describe("the surface's spots in the game's list", () => {
  it("offers a walker by the crates the ladder back up and the crates, each answering for itself", async () => {
    const m = await landedTrip();
    const { game, trip } = m;
    const c0 = trip.mb?.supplies[0].p;
    if (!c0) throw new Error("no crates");
    m.standAt(c0.x + 0.6, c0.z + 0.3);
    // Reads the game's whole list, not the trip's own, so it also checks that the surface's spots
    // are passed on to it. Order counts in the comparison: the ladder comes before the crates.
    const list = spots(game as never).filter((s) => s.type === "luna");
    expect(list.map((s) => spotLabel(game, s))).toEqual([
      "🪜 Subir a la esclusa",
      ...Array(6).fill("📦 Coger una caja de víveres (llévala a la nave)"),
    ]);
  });
});

describe("the ladder after an upright landing on Earth", () => {
  it("goes out when the crew starts down, and takes them from the airlock to the pad and back, carrying nobody", () => {
    const { game } = makeGame();
    game.applyShip("halcon9");
    game.phase = "reentry";
    // Upright, the ship's z axis points up, so taking LEG_FEET.z off the ground's height sets its
    // feet on the ground.
    game.setShip(UPRIGHT as Quaternion, new Vector3(255, GROUND_Y - LEG_FEET.z, 0));
    const toast = vi.spyOn(game.hud, "toast");
    const lunarSpots = () => spots(game as never).filter((s) => s.type === "luna");
    game.player.body.pos.set(0.5, 1, CABIN.ZA + 1);
    // Standing in the airlock after touchdown is not enough; the way down appears once the
    // disembarking has started.
    expect(lunarSpots()).toEqual([]);
    game.startDisembark(true);
    const trip = game.lunar;
    expect([trip.ladder?.visible, trip.ladL?.visible, trip.ladC?.visible]).toEqual([true, true, false]);
    // Down from the airlock; nothing up in the cabin itself.
    const [down] = lunarSpots();
    expect(spotLabel(game, down)).toBe("🪜 Bajar por la escalerilla a la pista");
    game.player.body.pos.set(0, 1, CABIN.ZB + 1);
    expect(lunarSpots()).toEqual([]);
    game.player.body.pos.set(0.5, 1, CABIN.ZA + 1);
    // A passenger in his arms stays aboard, dropped; the others are not queued behind him.
    const p = new Passenger(game, "astronauta", null, new Set());
    p.lv = 1;
    game.passengers.push(p);
    game.player.held = p as unknown as typeof game.player.held;
    // The label does not change with a passenger in his arms; the difference shows when the spot
    // is used.
    expect(spotLabel(game, down)).toBe("🪜 Bajar por la escalerilla a la pista");
    useSpot(game, down);
    expect(game.player.held).toBeNull();
    expect(p.mw).toBeFalsy();
    expect(game.moonCrowd.q).toEqual([]);
    expect(game.player.body.pos.toArray()).toEqual([...ladderFoot(false)]);
    expect(toast).toHaveBeenLastCalledWith(STAY_TEXTS.downGround, "good");
    // At the foot, the way back up into the airlock.
    const up = lunarSpots();
    expect(up.map((s) => spotLabel(game, s))).toEqual(["🪜 Subir a la esclusa"]);
    useSpot(game, up[0]);
    expect(game.player.body.pos.toArray()).toEqual([...LOCK_POINT]);
    // The flight's end takes the ladder in with the rest of the trip's pieces.
    game.lunar.reset();
    expect(trip.ladder?.visible).toBe(false);
  });
});

describe("the Earth ladder on a guest", () => {
  it("follows the captain's ground: out when it turns steep, in when it is dropped, and the Moon's ladder left alone", async () => {
    const m = await landedTrip();
    const { game, trip } = m;
    const ladder = trip.ladder;
    if (!ladder) throw new Error("no ladders");
    // On the Moon there is no landed ground: the captain's empty record leaves the trip's ladder as it is.
    ladder.visible = true;
    applyGround(game, null);
    expect(ladder.visible).toBe(true);
    // Taken in by hand first, so that finding it out below can come from the steep ground alone.
    ladder.visible = false;
    const steep = [0, 0, -20, 0, 0, 1, -3.3, 0, 0.8, 0, -4.8, 1];
    applyGround(game, steep);
    expect([ladder.visible, trip.ladL?.visible, trip.ladC?.visible]).toEqual([true, true, false]);
    // The same empty record that changed nothing before now takes the ladder in, because this time
    // a landed ground was in force and is being dropped.
    applyGround(game, null);
    expect(ladder.visible).toBe(false);
    // A runway's ground, level: no ladder.
    applyGround(game, [0, -1, 0, 0, 1, 0, -2.27, 0.02, 7, 0.3, -6, 1]);
    expect(ladder.visible).toBe(false);
  });
});
