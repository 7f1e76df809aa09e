/*
 * Checks the game object while the ship is in orbit: the cabin's drifting things, the suit, the
 * descent count, the pilot's keys, the flight panel, the open hatch, tethers, spin forces and
 * breath. A case builds its own game, puts the fields it needs straight into the wanted state and
 * then calls a single step with a chosen dt, so the expected number can be worked out by hand.
 * Only the last case runs whole frames through update. The order of steps matters where one reads
 * what another wrote, as when the ship's spin is measured after the attitude has been turned.
 */
import { Vector3 } from "three";
import { describe, expect, it, vi } from "vitest";
import { makeGame, press } from "../../core/game/game.fixture";
import { Passenger } from "../../passengers/Passenger";
import { PAX_TETHER_LEN, TETHER_ANCHORS } from "../flightConstants";
import { GRAVITY_TILT_ORIGIN } from "./CabinLife";

/**
 * Hands back the fixture beside the game because some cases need its key input and its list of
 * played sounds. startOrbit has already run, so the drifting items exist and any field a case sets
 * afterwards is not overwritten by that start.
 */
function inOrbit() {
  const t = makeGame();
  const g = t.game;
  g.startOrbit();
  return { t, g };
}

/**
 * Takes the first spot of the type. A missing one throws with the type's name, so a case stops
 * here and not later on an undefined spot.
 */
const spot = (g: ReturnType<typeof inOrbit>["g"], type: string) => {
  const s = g.cabin.interactables.find((i) => i.type === type);
  if (!s) throw new Error(`no ${type} spot`);
  return s;
};

describe("the start of orbit", () => {
  it("sets six things drifting in the shuttle's cabin, the two bags holding one to three belongings", () => {
    const { g } = inOrbit();
    // The list is compared in order, and the destructuring below depends on that order. The x
    // values alternate between −1.1 and 1.1, one wall and the other.
    expect(g.items.map((it) => [it.body.pos.x, it.body.pos.y, it.body.pos.z])).toEqual([
      [-1.1, 1.95, -3.2],
      [1.1, 1.95, 0.4],
      [-1.1, 1.95, 2.2],
      [1.1, 1.95, 3.6],
      [-1.1, 1.95, -0.8],
      [1.1, 1.95, -2.4],
    ]);
    // The gap skips the third item, whose type is left open. The last two are compared only with
    // each other, so what they are may vary as long as they match.
    const [bagA, bagB, , magazine, pairA, pairB] = g.items;
    expect([bagA.type, bagB.type, magazine.type]).toEqual(["bag", "bag", "magazine"]);
    expect(pairA.type).toBe(pairB.type);
    for (const bag of [bagA, bagB]) {
      expect(bag.contents?.length).toBeGreaterThanOrEqual(1);
      expect(bag.contents?.length).toBeLessThanOrEqual(3);
    }
    // Each drifts away from its wall, slowly.
    for (const it of g.items) {
      // An item at x = −1.1 must have a positive vel.x and one at 1.1 a negative one. A velocity
      // of exactly 0 fails too, since its sign is neither.
      expect(Math.sign(it.body.vel.x)).toBe(-Math.sign(it.body.pos.x));
      expect(Math.abs(it.body.vel.x)).toBeLessThanOrEqual(0.7);
    }
  });

  it("leaves the capsule's cabin tidy", () => {
    const t = makeGame();
    // The ship is changed before startOrbit, so that the start of orbit already finds the capsule
    // in place.
    t.game.applyShip("dragon");
    t.game.startOrbit();
    expect(t.game.items).toEqual([]);
  });

  it("shuts the side hatch the pad left open, and gives the complainer back his complaint", () => {
    const t = makeGame();
    const g = t.game;
    // The hatch has to stand open before startOrbit runs, which is why this case builds the game
    // itself and does not use inOrbit.
    g.hatchK = 1;
    const p = new Passenger(g, "pesado", null, new Set());
    g.passengers.push(p);
    // With endless times the need cannot run out by itself, so the change to "queja" has to come
    // from startOrbit.
    p.need = { type: "cinturon", t: Infinity, max: Infinity };
    g.startOrbit();
    expect(g.hatchK).toBe(0);
    expect(p.need?.type).toBe("queja");
  });
});

describe("the suit locker", () => {
  it("offers the suit instead of a bare «Usar», and E puts it on and takes it off", () => {
    const { g } = inOrbit();
    const locker = spot(g, "suit");
    expect(g.spotLabel(locker)).toBe("Ponerse el traje EVA 🧑‍🚀");
    g.useSpot(locker);
    expect(g.suit).toBe(true);
    expect(g.spotLabel(locker)).toBe("Quitarse el traje EVA 🧑‍🚀");
    g.useSpot(locker);
    expect(g.suit).toBe(false);
  });

  it("refuses with something in hand and while outside", () => {
    const { g } = inOrbit();
    const toast = vi.spyOn(g.hud, "toast");
    // Held item and being outside are tried one after the other. The hand is emptied before g.out
    // is set, so the second refusal can only come from being outside.
    g.player.held = g.spawnItem("teddy", new Vector3(0, 1, 0));
    g.toggleSuit();
    expect(g.suit).toBe(false);
    expect(toast).toHaveBeenCalledWith(expect.stringContaining("Suelta"), "warn");
    g.player.held = null;
    g.out = true;
    g.toggleSuit();
    expect(g.suit).toBe(false);
  });
});

describe("the descent button", () => {
  it("arms a 20 s count with the belts on, and a second press cancels it", () => {
    const { g } = inOrbit();
    // The count is refused while the airlock cycles, so it is put at rest first.
    g.airlock.state = "idle";
    // The belts are released before the press. Otherwise a beltSignOff of false afterwards could
    // simply be the value it started with.
    g.beltsOff();
    g.pressCockpit("descent");
    expect(g.descent).toEqual({ t: 20, grav: false });
    expect(g.beltSignOff).toBe(false);
    g.pressCockpit("descent");
    expect(g.descent).toBeNull();
  });

  // Each row spoils one condition and leaves the airlock idle unless that is the one it changes.
  // The bay row shows that 0.1 is already too much here, although the cabin loses air through the
  // bay only above 0.3.
  it.each([
    ["the hatch is open", (g: ReturnType<typeof inOrbit>["g"]) => (g.hatchOpen = true)],
    ["the bay doors are still 10 % open", (g: ReturnType<typeof inOrbit>["g"]) => (g.bayK = 0.1)],
    ["the airlock is cycling", (g: ReturnType<typeof inOrbit>["g"]) => (g.airlock.state = "vent")],
  ])("is refused while %s", (_what, setUp) => {
    const { g } = inOrbit();
    g.airlock.state = "idle";
    setUp(g);
    g.pressCockpit("descent");
    expect(g.descent).toBeNull();
  });

  it("during a forced descent below 26 only repeats the climb-out warning", () => {
    const { g } = inOrbit();
    const toast = vi.spyOn(g.hud, "toast");
    // Altitude 14 lies below the limit of 26. gravityCatch then starts a count of 12 marked grav,
    // not the 20 of the button.
    g.space.setAlt(14);
    g.gravityCatch();
    expect(g.descent).toEqual({ t: 12, grav: true });
    g.pressCockpit("descent");
    // An unchanged record shows that the press neither cancels the forced count, as it would a
    // plain one, nor starts it again at 20.
    expect(g.descent).toEqual({ t: 12, grav: true });
    expect(toast).toHaveBeenCalledWith("¡La gravedad no nos suelta! Sube con los motores (R + MAYÚS)", "warn");
  });

  it("outside orbit is refused with the bad sound", () => {
    const { t, g } = inOrbit();
    g.phase = "reentry";
    // Sounds played while the orbit was set up are dropped, so a "bad" found below belongs to the
    // press.
    t.sounds.length = 0;
    g.pressCockpit("descent");
    expect(g.descent).toBeNull();
    expect(t.sounds.map(([n]) => n)).toContain("bad");
  });
});

describe("the pilot's keys in orbit", () => {
  it("2 switches the belt sign, F takes the yoke, R then starts the engine and Shift gives gas", () => {
    const { t, g } = inOrbit();
    g.player.sitPilot(false);
    // Past the first frame at the controls, which takes the yoke by itself.
    g.updateInteraction(1 / 60);
    // The yoke is put down again, so that g.yoke being true further on is the work of the F key.
    g.grabYoke(false, true);
    press(t.input, "Digit2");
    g.updateInteraction(1 / 60);
    expect(g.beltSignOff).toBe(true);
    // Letting go between the steps means each updateInteraction sees one key alone.
    t.input.releaseAll();
    press(t.input, "KeyF");
    g.updateInteraction(1 / 60);
    expect(g.yoke).toBe(true);
    t.input.releaseAll();
    press(t.input, "KeyR");
    g.updateInteraction(1 / 60);
    expect(g.engine.on).toBe(true);
    t.input.releaseAll();
    // The engine must be running by now. The brake is checked along with the gas because the
    // panel's spin warning names the same key for braking.
    press(t.input, "ShiftLeft");
    expect(g.flyInput().gas).toBe(1);
    expect(g.flyInput().brake).toBe(0);
  });

  it("holding D with the yoke rolls the ship right at the attitude's acceleration", () => {
    const { t, g } = inOrbit();
    g.player.sitPilot(false);
    g.yoke = true;
    press(t.input, "KeyD");
    // Fifty steps of 0.02 s make 1 s, and 0.9 rad/s² × 1 s = 0.9 rad/s. That is below the limit of
    // 2.2, and a held yoke keeps the natural settling out of the sum.
    for (let i = 0; i < 50; i++) g.steerOrbit(0.02);
    expect(g.orbW.z).toBeCloseTo(0.9, 5);
  });
});

describe("the orbit's flight panel at the controls", () => {
  it("shows the spin, pitch and roll as they change, written over in one record, and none without the yoke", () => {
    const { g } = inOrbit();
    g.player.sitPilot(false);
    g.yoke = false;
    expect(g.flightHud()).toBeNull();
    g.yoke = true;
    // The panel's values have to be read before the next flightHud call, which writes over this
    // same record. After that call, first shows the new numbers.
    const first = g.flightHud();
    expect(first?.title).toBe("ÓRBITA");
    expect(first?.rows.map((r) => r[0])).toEqual(["Giro", "Cabeceo", "Alabeo"]);
    expect(first?.msg).toEqual(["Nave estable", "ok"]);
    expect(first?.prog).toBeNull();
    // Spinning at 0.5 rad/s, nose 0.3 rad up.
    g.shipW.set(0.3, 0, 0.4);
    // The axis is −x because raising the nose is a negative turn about x in the ship frame.
    g.shipQ.setFromAxisAngle(new Vector3(-1, 0, 0), 0.3);
    const later = g.flightHud();
    expect(later).toBe(first);
    // The spin's length is √(0.3² + 0.4²) = 0.5, so 0.5 × 57.3 = 28.65 rounds to 29, and it is
    // "bad" because it exceeds 0.45. The pitch is 0.3 × 57.3 = 17.19, shown as 17.
    expect(later?.rows).toEqual([
      ["Giro", "29°/s", "bad"],
      ["Cabeceo", "17°"],
      ["Alabeo", "0°"],
    ]);
    expect(later?.spin).toBeCloseTo(0.5, 12);
    expect(later?.p).toBeCloseTo(0.3, 9);
    expect(later?.msg).toEqual(["¡Se marean! Mayús para frenar", "warn"]);
  });
});

describe("the open side hatch in orbit", () => {
  it("loses air at 8 %/s, pulls a loose passenger towards it and throws it out at the mouth", () => {
    const { g } = inOrbit();
    const p = new Passenger(g, "turista", null, new Set());
    g.passengers.push(p);
    // A seated passenger is not loose, so it has to leave the seat before the suction can move it.
    p.unseat();
    p.body.pos.set(-1, 1, 5);
    p.body.vel.set(0, 0, 0);
    g.pressCockpit("hatch");
    expect(g.hatchOpen).toBe(true);
    // One second of frames lets the hatch swing past 0.3, below which no air is lost. The oxygen
    // is read only after that, so the loss measured is that of exactly one second.
    for (let i = 0; i < 50; i++) g.updateHatch(0.02);
    const o2 = g.oxygen;
    g.updateHatchAir(1);
    expect(o2 - g.oxygen).toBeCloseTo(8);
    // Pulled towards (0, 1, 6.6) while still aft of the hatch.
    expect(p.body.vel.z).toBeGreaterThan(0);
    // Placed by hand at the mouth, so that throwOut is tested without depending on how far the
    // suction carried the passenger.
    p.body.pos.set(-2.2, 0.6, 7);
    g.throwOut();
    expect(p.state).toBe("ejected");
    expect(p.body.vel.x).toBeLessThan(-3.9);
  });

  it("lets a tethered passenger go out on its line instead", () => {
    const { g } = inOrbit();
    const p = new Passenger(g, "turista", null, new Set());
    g.passengers.push(p);
    p.unseat();
    p.suited = true;
    g.tetherPax(p, "hatch");
    // Both the switch and the opening are set, so no frames are needed to swing the hatch.
    g.hatchOpen = true;
    g.hatchK = 1;
    p.body.pos.set(-2.2, 0.6, 7);
    g.throwOut();
    // The same place at the mouth ejects an untethered passenger. With the line it stays "free"
    // but still gets an outward speed of at least 2.5 m/s.
    expect(p.state).toBe("free");
    expect(p.body.vel.x).toBeLessThanOrEqual(-2.5);
  });
});

describe("passenger tethers", () => {
  it("pull a passenger beyond the line's length back and reverse its outward motion", () => {
    const { g } = inOrbit();
    const p = new Passenger(g, "turista", null, new Set());
    g.passengers.push(p);
    p.unseat();
    p.tether = "hatch";
    const a = TETHER_ANCHORS.hatch;
    // Only x differs from the anchor, so the line pulls purely along x and the result can be read
    // from one component.
    p.body.pos.set(a.x - (PAX_TETHER_LEN + 2), a.y, a.z);
    p.body.vel.set(-1, 0, 0);
    g.updatePaxTethers(0.02);
    // Outward −1 m/s plus the pull 2·8·0.02 = 0.32 inward gives −0.68; reversed at 1.6 times: +0.408.
    expect(p.body.vel.x).toBeCloseTo(-0.68 + 1.6 * 0.68, 5);
  });

  it("unsuiting a tethered passenger unhooks it", () => {
    const { g } = inOrbit();
    const p = new Passenger(g, "turista", null, new Set());
    p.suited = true;
    p.tether = "roof";
    g.togglePaxSuit(p);
    expect(p.suited).toBe(false);
    expect(p.tether).toBeNull();
  });
});

describe("spin forces on loose bodies", () => {
  it("a body 2 m from the spin centre of a 1 rad/s spin gains ω²r outward, turned by Coriolis", () => {
    const { g } = inOrbit();
    // The origin is copied before the offset is added, since adding to it directly would move the
    // shared constant for later cases.
    const it = g.spawnItem("teddy", new Vector3().copy(GRAVITY_TILT_ORIGIN).add(new Vector3(2, 0, 0)));
    it.body.vel.set(0, 0, 0);
    g.shipW.set(0, 1, 0);
    // With no angular acceleration the Euler term is zero, which leaves the centrifugal push and
    // the Coriolis turn.
    g.shipA.set(0, 0, 0);
    const dt = 0.01;
    g.applySpinForces(dt);
    // Centrifugal 2 m/s² along +x for 0.01 s, then turned by −2·1·0.01 rad about +y.
    const v = new Vector3(2 * dt, 0, 0).applyAxisAngle(new Vector3(0, 1, 0), -0.02);
    // The result is about x = 0.019996 and z = +0.0004. The small z is what shows which way the
    // motion was turned.
    expect(it.body.vel.x).toBeCloseTo(v.x, 8);
    expect(it.body.vel.z).toBeCloseTo(v.z, 8);
  });

  it("tracks the ship's spin from its attitude and zeroes it on a jump", () => {
    const { g } = inOrbit();
    // The previous attitude is set equal to the present one, so the measured turn contains only
    // what steerOrbit adds.
    g.prevShipQ.copy(g.shipQ);
    g.orbW.set(0, 0, 0.5);
    // Without a yoke the spin settles at 0.25 per second: 0.5 × exp(−0.005) is about 0.4975.
    // steerOrbit has to come first, because trackShipSpin measures the turn it made.
    g.yoke = false;
    g.steerOrbit(0.02);
    g.trackShipSpin(0.02);
    expect(g.shipW.z).toBeCloseTo(0.5 * Math.exp(-0.25 * 0.02), 3);
    // Sets a half turn about x outright. Such a leap in one frame is no real spin, and counting it
    // would fling loose bodies about.
    g.shipQ.set(1, 0, 0, 0);
    g.trackShipSpin(0.02);
    expect(g.shipW.length()).toBe(0);
  });
});

describe("the outside test on the game", () => {
  it("uses the capsule's own walls when the capsule interior is in use", () => {
    const { g } = inOrbit();
    // This point lies within the shuttle's cabin but beyond the capsule's narrower wall, so the
    // answer flips with the ship. The point on the axis below stays inside, which shows that the
    // capsule does not call everything outside.
    const p = new Vector3(1.5, 0.6, 8);
    expect(g.isOutside(p)).toBe(false);
    g.shipKey = "dragon";
    expect(g.capShip).toBe(true);
    expect(g.isOutside(p)).toBe(true);
    expect(g.isOutside(new Vector3(0, 1, 7))).toBe(false);
  });
});

describe("breath without air", () => {
  it("an unsuited player outside faints after 10 s and comes round inside 14 s later; a suited one never chokes", () => {
    const { g } = inOrbit();
    const pl = g.player;
    pl.setMode("float");
    const choke = vi.spyOn(g.hud, "choke");
    pl.body.pos.set(-3, 1, 7);
    pl.air = 10;
    // 95 steps of 0.1 s use 9.5 s of the 10 s of air, leaving 0.5 and no faint yet.
    for (let i = 0; i < 95; i++) g.updateChoke(pl, 0.1);
    expect(pl.koT).toBe(0);
    expect(choke).toHaveBeenLastCalledWith({ air: expect.closeTo(0.5, 5) });
    // Stops at the very step of the faint, because koT runs down from 14 in later steps. The bound
    // of 10 steps leaves room for rounding in the repeated 0.1.
    for (let i = 0; i < 10 && pl.koT === 0; i++) g.updateChoke(pl, 0.1);
    expect(pl.koT).toBe(14);
    // 14 s are 140 steps, and one more absorbs the rounding.
    for (let i = 0; i < 141; i++) g.updateChoke(pl, 0.1);
    expect(pl.koT).toBe(0);
    expect(g.isOutside(pl.body.pos)).toBe(false);
    g.suit = true;
    pl.body.pos.set(-3, 1, 7);
    pl.air = 10;
    // 20 s is twice what an unsuited player lasts, and the air does not fall at all.
    for (let i = 0; i < 200; i++) g.updateChoke(pl, 0.1);
    expect(pl.air).toBe(10);
    expect(pl.koT).toBe(0);
  });
});

describe("the open hatch in space", () => {
  it("blows a loose mug out for good: it leaves the ship and is gone, never set back in the aisle", () => {
    const { g } = inOrbit();
    g.hatchOpen = true;
    g.hatchK = 1;
    const mug = g.spawnItem("mug", new Vector3(-1.9, 0.6, 7));
    let out = false;
    let back = false;
    for (let i = 0; i < 60 * 5; i++) {
      // Whole frames are run here because the mug's way out depends on several steps together:
      // suction, collision and removal.
      g.update(1 / 60);
      if (!mug.alive) continue;
      // Past the wall's far side it is out; seen again on the cabin's side of the wall, it was set back.
      back ||= out && mug.body.pos.x > -2;
      out ||= mug.body.pos.x < -2.3;
    }
    expect([out, back, mug.alive]).toEqual([true, false, false]);
  });
});
