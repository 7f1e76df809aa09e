/*
 * Checks the training rules on a fixture game set in weightless orbit, with real `Passenger`
 * objects floating loose in it. Points go in through `set` and `gain`, and `update` then picks the
 * assistant and sends the fixer. Time passes only as the `dt` handed over, so one large step can
 * cross a whole delay. Toasts land in an array, which lets the tests tell an announced event from
 * a silent one.
 */
import { describe, expect, it } from "vitest";
import { makeGame } from "../core/game/game.fixture";
import { Passenger } from "./Passenger";
import { FIX_DELAY, XP_CALM, XP_LEVELS, xpLevel } from "./PassengerTraining";

/** A game in orbit proper with loose passengers; its toasts noted. */
function training(keys: string[] = ["turista", "abuela"]) {
  const t = makeGame();
  const { game } = t;
  game.phase = "orbit";
  // Without this flag `update` drops the fixer and returns before it picks an assistant.
  game.orbitOn = true;
  // `updateFix` calls off the errand from a gravity of 0.3 upwards.
  game.gravity = 0;
  const toasts: string[] = [];
  game.hud.toast = (text: string) => void toasts.push(text);
  // One shared set keeps the names distinct, so a toast that holds a name points to a single
  // passenger.
  const used = new Set<string>();
  const pax = keys.map((k, i) => {
    const p = new Passenger(game, k, null, used);
    p.state = "free";
    p.body.kinematic = false;
    p.body.pos.set(0, 1.1, 2 - i);
    game.passengers.push(p);
    return p;
  });
  return { ...t, toasts, pax, xp: game.xp };
}

describe("training points and levels", () => {
  // The thresholds are 2, 4 and 5 points: 3 stays at level 1, and 9 cannot go past the last level.
  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [3, 1],
    [4, 2],
    [5, 3],
    [9, 3],
  ])("%d points: level %d", (points, lv) => {
    expect(xpLevel(points)).toBe(lv);
  });

  it("set derives the level, its calm factor and its name", () => {
    const { xp, pax } = training();
    const p = pax[0] as Passenger & { calm?: number; lvName?: string };
    expect(xp.set(p, 5, { suit: 1 })).toBe(3);
    expect([p.lv, p.calm, p.lvName, p.xpK.suit]).toEqual([3, XP_CALM[3], "Astronauta", 1]);
  });

  it("the same key twice counts once, a different key counts again", () => {
    const { xp, pax } = training();
    const p = pax[0];
    xp.gain(p, 1, "Traje", "suit");
    // `gain` finds "suit" in `xpK` and returns before it adds anything.
    xp.gain(p, 1, "Traje", "suit");
    expect(p.xp).toBe(1);
    xp.gain(p, 1, "Centrifugadora", "spin");
    expect([p.xp, p.lv]).toEqual([2, 1]);
  });

  it("the first level-up of a flight is announced; a second passenger reaching level 1 is not; level 2 always is", () => {
    const { xp, pax, toasts } = training();
    xp.gain(pax[0], 2, "Control", "check");
    expect(toasts).toEqual([`⭐ ${pax[0].name} sube a CADETE: ${XP_LEVELS[1].hint}`]);
    // This passenger also rises from 0 to 1, but `told` is already set, so only the points popup
    // shows.
    xp.gain(pax[1], 2, "Control", "check");
    expect(toasts).toHaveLength(1);
    // 2 + 2 points reach the minimum of 4, and level 2 is announced whatever `told` says.
    xp.gain(pax[1], 2, "Traje", "suit");
    expect(toasts).toHaveLength(2);
    expect(toasts[1]).toContain(" sube a PILOTO EN PRÁCTICAS: ");
  });

  it("ground staff and non-passengers earn nothing", () => {
    const { xp, pax } = training(["operario"]);
    xp.gain(pax[0], 3, "x", "k");
    // An object without `isPassenger` is turned away before its `def` is read.
    xp.gain({ name: "bolsa" }, 3, "x", "k");
    expect(pax[0].xp).toBe(0);
  });
});

describe("the mission assistant", () => {
  it("the passenger of level 2 or more with most points is chosen once a flight; none below level 2", () => {
    const none = training();
    // A fruitless pick still sets `picked`, so the second half needs a fresh game.
    none.xp.update(0.05, true);
    expect(none.xp.asst).toBeNull();
    const { xp, pax, toasts } = training(["turista", "abuela", "nino"]);
    xp.set(pax[0], 4);
    xp.set(pax[1], 5);
    // On equal points the earlier passenger in the list wins, since only a strictly higher score
    // replaces the best.
    xp.set(pax[2], 5);
    xp.update(0.05, true);
    expect([xp.asst, pax[1].asst]).toEqual([pax[1], true]);
    expect(toasts.some((t) => t.startsWith(`🎖️ ${pax[1].name} (Astronauta) es tu asistente de misión`))).toBe(true);
    // Nine points would win a new pick, but `picked` holds until `reset`.
    xp.set(pax[0], 9);
    xp.update(0.05, true);
    expect(xp.asst).toBe(pax[1]);
  });

  it("acts every 20–32 s: calms the frightened first, else buckles an open belt while the sign is on, else cheers", () => {
    const { game, xp, pax } = training(["turista", "abuela"]);
    xp.set(pax[0], 5);
    xp.update(0.05, true);
    pax[1].need = { type: "miedo", t: 30, max: 30 };
    // A step just longer than the time left makes the deed fall in this call, whatever the random
    // delay was.
    xp.update(xp.asstT + 0.01, true);
    expect(pax[1].need).toBeNull();
    expect(xp.asstT).toBeGreaterThanOrEqual(20);
    pax[1].mood = 50;
    game.beltSignOff = true;
    xp.update(xp.asstT + 0.01, true);
    expect(pax[1].mood).toBe(52);
  });
});

describe("the breach fixer", () => {
  function breach() {
    const t = training(["turista", "abuela"]);
    const { game } = t;
    const d = game.dents.make(1, 1.2, 0, 7, 1);
    d.dmg = 1.05;
    d.open = true;
    game.emergencies.breach = { fixed: false, dent: d } as never;
    return { ...t, d };
  }

  it("no fixer within 5 s of the breach, nor without a passenger of level 2", () => {
    const { xp, pax } = breach();
    xp.set(pax[1], 1);
    xp.update(10, true);
    expect(xp.fixer).toBeNull();
    const b = breach();
    b.xp.set(b.pax[1], 4);
    // The wait adds up over calls: 4.9 s is too short, 5.1 s is enough.
    b.xp.update(FIX_DELAY - 0.1, true);
    expect(b.xp.fixer).toBeNull();
    b.xp.update(0.2, true);
    expect([b.xp.fixer?.p, b.pax[1].errand]).toEqual([b.pax[1], { kind: "fix" }]);
  });

  it("floats to the hole, hammers it shut and the breach is closed", () => {
    const { game, xp, pax, toasts } = breach();
    const p = pax[1];
    xp.set(p, 4);
    xp.update(FIX_DELAY + 0.1, true);
    // At most 400 steps of 0.05 s, or 20 s, well inside the 45 s after which a fixer gives up.
    for (let i = 0; i < 400 && xp.fixer; i++) {
      xp.guideErrand(p, 0.05);
      // No physics step runs here, so the test moves the body by its steered velocity until
      // `guideErrand` makes it kinematic at the hole.
      if (!p.body.kinematic) p.body.pos.addScaledVector(p.body.vel, 0.05);
      xp.update(0.05, true);
    }
    expect(game.emergencies.breach?.fixed).toBe(true);
    expect([p.errand, p.body.kinematic]).toEqual([null, false]);
    expect(toasts).toContain(`🔧 ¡${p.name} ha cerrado el agujero! Lo entrenaste bien`);
  });

  it("a fixer grabbed by the player loses its errand", () => {
    const { xp, pax } = breach();
    xp.set(pax[1], 4);
    xp.update(FIX_DELAY + 0.1, true);
    // Any state but "free" ends the errand, and the wait for a new fixer starts again from zero.
    pax[1].state = "held";
    xp.update(0.05, true);
    expect([xp.fixer, pax[1].errand]).toEqual([null, null]);
  });
});
