import { describe, expect, it } from "vitest";
import { RECOVERY_WHEEL_CODE } from "../base/seatCodes";
import { fleet } from "../base/vehicles/vehicles.fixture";
import { fakePage } from "./fakePage.fixture";
import { currentVehicleSpeed, type SpeedoGame, speedKmh, updateSpeedometer } from "./speedometer";

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * Starts on foot with no speed to find. Overrides are spread last and shallowly, so passing `base`
 * replaces the whole default base, bus included.
 */
function world(
  over: Partial<Mutable<SpeedoGame>> = {},
): Mutable<SpeedoGame> & { player: { mode: string; busSeat: number } } {
  return {
    player: { mode: "walk", busSeat: -1 },
    playing: true,
    cine: null,
    base: { driver: null, bus: { v: 0 }, veh: null },
    rover: null,
    recovery: null,
    ...over,
  } as Mutable<SpeedoGame> & { player: { mode: string; busSeat: number } };
}

describe("the vehicle the player is in", () => {
  it.each<[string, (g: ReturnType<typeof world>) => void, number | null]>([
    ["on foot: none", () => {}, null],
    [
      "driving the base bus",
      (g) => {
        g.base = { driver: g.player, bus: { v: 7 } };
      },
      7,
    ],
    [
      "in a parked base vehicle",
      (g) => {
        // The look-up answers only for the same player object, and the speed sits one level
        // deeper, in `v.v`. The expected -3 shows that the sign survives until the km/h
        // conversion.
        g.base = { driver: null, veh: { mine: (p) => (p === g.player ? { v: { v: -3 } } : null) } };
      },
      -3,
    ],
    [
      "in a Moon vehicle's seat",
      (g) => {
        // `mine` gives 0 on purpose: the code tests it against null, so a zero must still count as
        // a seat.
        g.rover = { ridden: () => ({ v: 4 }), mine: () => 0 };
      },
      4,
    ],
    [
      "at the recovery bus's wheel",
      (g) => {
        g.player.mode = "mc";
        g.player.busSeat = RECOVERY_WHEEL_CODE;
        // `built` is left out because only an explicit false rules the bus out.
        g.recovery = { on: true, v: 12 };
      },
      12,
    ],
    [
      "riding the recovery bus off its wheel",
      (g) => {
        g.player.mode = "mc";
        g.player.busSeat = 3;
        g.recovery = { on: true, v: 12 };
      },
      null,
    ],
    [
      "during a cinematic",
      (g) => {
        // The player is also driving, so the null can come only from the cinematic.
        g.base = { driver: g.player, bus: { v: 7 } };
        g.cine = {};
      },
      null,
    ],
  ])("%s", (_name, setup, v) => {
    const g = world();
    setup(g);
    expect(currentVehicleSpeed(g)).toBe(v);
  });
});

describe("the speedometer box", () => {
  // Times 3.6, these give 18 once the sign is dropped, 36.36 and 36.72, so the last two pin
  // rounding to the nearest.
  it.each([
    [-5, 18],
    [10.1, 36],
    [10.2, 37],
  ])("%d m/s shows %d km/h", (ms, kmh) => {
    expect(speedKmh(ms)).toBe(kmh);
  });

  it("a player who never enters a vehicle never gets a box", () => {
    const page = fakePage();
    const doc = page.doc as unknown as Document;
    for (let i = 0; i < 3; i++) updateSpeedometer(world(), doc);
    expect(page.doc.getElementById("speedo")).toBeNull();
    expect(page.doc.body.classList.contains("speedo")).toBe(false);
  });

  it("appears inside the HUD with the speed, hides when the player gets out, and comes back", () => {
    const page = fakePage();
    const doc = page.doc as unknown as Document;
    const g = world();
    g.base = { driver: g.player, bus: { v: 10.1 } };
    updateSpeedometer(g, doc);
    const box = page.el("speedo");
    expect(box.parent?.id).toBe("hud");
    expect(box.children[0].textContent).toBe("36");
    expect(box.styles.get("display")).toBe("flex");
    expect(page.doc.body.classList.contains("speedo")).toBe(true);
    g.base = { driver: null };
    updateSpeedometer(g, doc);
    expect(box.styles.get("display")).toBe("none");
    expect(page.doc.body.classList.contains("speedo")).toBe(false);
    // The same `box` is read again: getting out hides it without removing it. 2 m/s is 7.2 km/h,
    // shown as 7.
    g.base = { driver: g.player, bus: { v: 2 } };
    updateSpeedometer(g, doc);
    expect(box.children[0].textContent).toBe("7");
  });

  it("a failing vehicle look-up counts as no vehicle", () => {
    const page = fakePage();
    const g = world({
      rover: {
        ridden: () => {
          throw new Error("roto");
        },
      },
    });
    const doc = page.doc as unknown as Document;
    updateSpeedometer(g, doc);
    expect(page.doc.getElementById("speedo")).toBeNull();
    // A box already shown hides when the look-up starts failing.
    const driving = world();
    driving.base = { driver: driving.player, bus: { v: 5 } };
    updateSpeedometer(driving, doc);
    const box = page.doc.getElementById("speedo");
    expect(box?.styles.get("display")).toBe("flex");
    // The driver must also be cleared below, since a driven bus returns its speed before the rover
    // is looked up and the error would never be thrown.
    driving.rover = g.rover;
    driving.base = { driver: null };
    updateSpeedometer(driving, doc);
    expect(box?.styles.get("display")).toBe("none");
    expect(page.doc.body.classList.contains("speedo")).toBe(false);
  });
});

describe("the speedometer with the base's parked vehicles", () => {
  it("shows the speed of the car the player drives or rides, sign dropped, and hides once it gets out", () => {
    const page = fakePage();
    const doc = page.doc as unknown as Document;
    const f = fleet([
      { kind: "car", x: 300, z: -400, h: 0 },
      { kind: "scooter", x: 310, z: -400, h: 0 },
    ]);
    const [car] = f.veh.list;
    // The world shares the fixture's player object, so later seat changes made through
    // `f.g.player` reach the speedometer.
    const g = world({ player: f.g.player, base: { driver: null, veh: f.veh } });
    f.veh.takeSeat(f.g.player, car, 1);
    car.v = -5;
    updateSpeedometer(g, doc);
    const box = page.el("speedo");
    expect(box.children[0].textContent).toBe("18");
    f.veh.list[1].v = 7;
    // Changing the seat code alone moves the reading to the second vehicle: 7 m/s is 25.2 km/h,
    // shown as 25. Code 100 below brings it back to the car.
    f.g.player.busSeat = 108;
    updateSpeedometer(g, doc);
    expect(box.children[0].textContent).toBe("25");
    f.g.player.busSeat = 100;
    car.v = 10.2;
    updateSpeedometer(g, doc);
    expect(box.children[0].textContent).toBe("37");
    f.g.player.standUp();
    updateSpeedometer(g, doc);
    expect(box.styles.get("display")).toBe("none");
  });
});
