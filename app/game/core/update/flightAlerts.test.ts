/*
 * Checks which HUD rows the game raises for a given state, with their icon, wording, severity and
 * order. A test's setup function changes a fresh game, then the cabin collector and the space
 * collector fill one list, which is compared as plain data. The cabin collector has to go first,
 * because it rewinds the row pool that both share. Further tests call the collectors directly to
 * compare successive frames, and the heat percentage is tested on its own as a pure function.
 */
import { Quaternion } from "three";
import { describe, expect, it } from "vitest";
import type { Alert } from "../../flight/events/emergencies/EmergencyManager";
import { newLanding } from "../../flight/home/Entry";
import { Passenger } from "../../passengers/Passenger";
import type { Game } from "../game/Game";
import { makeGame } from "../game/game.fixture";
import { makeFlightRecord } from "../game/gameTypes";
import { CONTRACTS } from "../tables/contracts";
import { ALERT_TEXTS, callsForService, collectCabinAlerts, collectSpaceAlerts, heatPercent } from "./flightAlerts";

/**
 * The flight record is put in place before the setup runs, so a setup can alter its damage.
 * Without one the reentry's rows would never appear, as the space collector returns early when
 * there is no damage record.
 */
function alertsOf(setup: (g: Game) => void): Alert[] {
  const { game: g } = makeGame();
  g.flight = makeFlightRecord(CONTRACTS[0]);
  setup(g);
  const list: Alert[] = [];
  collectCabinAlerts(g, list);
  collectSpaceAlerts(g, list);
  // The collectors hand out pooled records that a later collection overwrites, so the rows are
  // copied before they leave here.
  return list.map((a) => ({ ...a }));
}

/**
 * Returns the game's own passenger array, not a copy, so a state set on a returned passenger is
 * what the collectors read.
 */
function withPassengers(g: Game, n: number): Passenger[] {
  const used = new Set<string>();
  for (let i = 0; i < n; i++) g.passengers.push(new Passenger(g, "turista", null, used));
  return g.passengers;
}

/**
 * Returns a setup function, so a table row can give just the step and the hatch, and a longer
 * setup can call it on its own game first.
 */
const pad = (sub: string, hatch: boolean) => (g: Game) => {
  g.phase = "pad";
  g.sub = sub;
  g.hatchOpen = hatch;
};

describe("the pad's rows", () => {
  it.each<[string, string, boolean, Alert[]]>([
    [
      "an open hatch in the countdown is a danger",
      "count",
      true,
      [{ icon: "🚪", text: ALERT_TEXTS.padHatch, kind: "danger" }],
    ],
    [
      "an open hatch on the ride up is a warning",
      "rise",
      true,
      [{ icon: "🚪", text: ALERT_TEXTS.padHatch, kind: "warn" }],
    ],
    ["an open hatch while boarding is expected", "board", true, []],
    ["an open hatch in the car is expected", "car", true, []],
    ["nothing at the base yet", "base", true, []],
    ["a shut hatch in the countdown", "count", false, []],
  ])("%s", (_name, sub, hatch, rows) => {
    // The whole list is compared, so a surplus row fails as well as a missing one.
    expect(alertsOf(pad(sub, hatch))).toEqual(rows);
  });

  it("counts the passengers down and the unbuckled ones", () => {
    const rows = alertsOf((g) => {
      pad("board", false)(g);
      const [a, b, c] = withPassengers(g, 3);
      // The loose passenger and the seated one without a belt land in separate counts; the third,
      // seated and belted, adds to neither, so both figures are 1.
      a.state = "free";
      b.state = "seated";
      b.belted = false;
      c.state = "seated";
      c.belted = true;
    });
    expect(rows).toEqual([
      { icon: "🤕", text: ALERT_TEXTS.padDown(1), kind: "info" },
      { icon: "🔓", text: ALERT_TEXTS.padUnbuckled(1), kind: "warn" },
    ]);
  });
});

describe("the ascent's rows", () => {
  it("nobody at the controls before the tank separation, an open hatch, and the unbelted", () => {
    const rows = alertsOf((g) => {
      g.phase = "ascent";
      // Still before the tank separation; the empty-controls row depends on this clock as well as
      // on the missing pilot.
      g.phaseT = 10;
      g.hatchOpen = true;
      const [a, b, c] = withPassengers(g, 3);
      a.state = "free";
      b.state = "stuck";
      c.state = "seated";
    });
    expect(rows.map((r) => [r.icon, r.kind])).toEqual([
      ["💺", "info"],
      ["🚪", "danger"],
      ["🕹️", "danger"],
    ]);
    // The free and the stuck passenger make 2. The seated one is left out by state alone: the
    // ascent's count does not look at the belt.
    expect(rows[0].text).toBe("Sin abrochar: 2");
  });

  it("no pilot alert once the tank is gone, nor with somebody at the controls", () => {
    expect(
      alertsOf((g) => {
        g.phase = "ascent";
        // Past the separation time, so the row stays away although nobody has taken the controls.
        g.phaseT = 31;
      }),
    ).toEqual([]);
    expect(
      alertsOf((g) => {
        g.phase = "ascent";
        // The phase clock is still at its start here, so the pilot alone keeps the row away.
        g.player.mode = "pilot";
      }),
    ).toEqual([]);
  });
});

describe("the orbit's rows", () => {
  it.each<[string, number, string]>([
    ["one", 1, "1 pasajero pide algo"],
    ["three", 3, "3 pasajeros piden algo"],
  ])("%s passenger(s) waiting", (_name, n, text) => {
    const rows = alertsOf((g) => {
      g.phase = "orbit";
      for (const p of withPassengers(g, n)) p.need = { type: "sed", t: 30, max: 30 };
    });
    expect(rows).toEqual([{ icon: "🙋", text, kind: "info" }]);
  });

  it("the complainer's grumble and a need in the toilet do not count", () => {
    const rows = alertsOf((g) => {
      g.phase = "orbit";
      const [a, b] = withPassengers(g, 2);
      // The two needs drop out for different reasons: "queja" is in the silent set, while "banio"
      // is ignored because its passenger is already in the toilet.
      a.need = { type: "queja", t: Infinity, max: Infinity };
      b.need = { type: "banio", t: 30, max: 30 };
      b.state = "inToilet";
    });
    expect(rows).toEqual([]);
    expect(callsForService("queja")).toBe(false);
    expect(callsForService("hambre")).toBe(true);
  });

  // The setups sit around the collectors' thresholds. A hull of 35.4 is rounded to 35 and falls
  // under 40, hence danger, while 80 is merely below 100 and stays a plain row.
  it.each<[string, (g: Game) => void, Alert[]]>([
    [
      "gravity pulls under its altitude",
      (g) => g.space.setAlt(20),
      [{ icon: "🌍", text: ALERT_TEXTS.gravity, kind: "danger" }],
    ],
    [
      "the armed descent instead, rounded up",
      (g) => {
        g.space.setAlt(20);
        // An armed descent is tested before the altitude, so it replaces the gravity row even at
        // this height; 4.2 s left is shown as 5.
        g.descent = { t: 4.2 };
      },
      [{ icon: "🛬", text: "Descenso en 5 s", kind: "info" }],
    ],
    [
      "a bay just opening",
      (g) => {
        g.cargoOpen = true;
        // Below 0.3 the bay still counts as opening and only warns; from 0.3 on the row turns into
        // a danger.
        g.bayK = 0.1;
      },
      [{ icon: "📦", text: ALERT_TEXTS.bayOpening, kind: "warn" }],
    ],
    ["a bay wide open", (g) => (g.bayK = 0.6), [{ icon: "📦", text: ALERT_TEXTS.bayOpen, kind: "danger" }]],
    ["a weak hull", (g) => (g.meteors.hull = 35.4), [{ icon: "☄️", text: "Casco al 35%", kind: "danger" }]],
    ["a dented hull", (g) => (g.meteors.hull = 80), [{ icon: "☄️", text: "Casco al 80%", kind: "info" }]],
    [
      "debris on a collision course",
      (g) => g.debris.push({ mesh: {} as never, hit: true }),
      [{ icon: "☄️", text: ALERT_TEXTS.debris, kind: "danger" }],
    ],
    ["an open hatch", (g) => (g.hatchOpen = true), [{ icon: "🚪", text: ALERT_TEXTS.orbitHatch, kind: "danger" }]],
    [
      "docked at the station with the hatch open",
      (g) => {
        // Docking is tested before the hatch, so the open hatch gives a plain row here and no
        // air-loss danger.
        g.station.docked = true;
        g.hatchOpen = true;
      },
      [{ icon: "🛰️", text: ALERT_TEXTS.dockedOpen, kind: "info" }],
    ],
  ])("%s", (_name, setup, rows) => {
    expect(
      alertsOf((g) => {
        g.phase = "orbit";
        setup(g);
      }),
    ).toEqual(rows);
  });
});

describe("rows from one frame to the next", () => {
  // Guards the cached row texts: a text must follow its number at once, including on a return to a
  // number seen before.
  it("a count or a figure that changes shows at once, also when it comes back to an earlier value", () => {
    const { game: g } = makeGame();
    g.flight = makeFlightRecord(CONTRACTS[0]);
    g.phase = "ascent";
    g.phaseT = 40;
    const ps = withPassengers(g, 3);
    const texts: string[] = [];
    for (const n of [1, 1, 3, 2, 1]) {
      // The first n passengers are loose and the rest seated, so the count goes 1, 1, 3, 2, 1,
      // with one repeat and one return.
      ps.forEach((p, i) => {
        p.state = i < n ? "free" : "seated";
      });
      const list: Alert[] = [];
      collectCabinAlerts(g, list);
      texts.push(list[0].text);
    }
    expect(texts).toEqual([1, 1, 3, 2, 1].map((n) => ALERT_TEXTS.unbelted(n)));
    g.phase = "orbit";
    const engine: string[] = [];
    for (const alt of [120, 121, 120]) {
      g.space.alt = alt;
      g.engine.on = true;
      const list: Alert[] = [];
      collectSpaceAlerts(g, list);
      // Picked by icon, because other orbit rows may come before the engine's.
      engine.push(list.find((a) => a.icon === "🔥")?.text ?? "");
    }
    // Read once after the loop, as no game update runs that could change the velocity between the
    // three altitudes. The distance shown is five times the altitude: 121 gives 605 km.
    const v = Math.round(100 * g.orbV.length());
    expect(engine).toEqual([600, 605, 600].map((km) => ALERT_TEXTS.engine(km, v)));
  });
});

describe("the reentry's rows", () => {
  it.each([
    [1.2, 0, 50],
    [2.4, 0, 100],
    [3.7, 1, 50],
    [0.4, 0, 17],
  ])("heat %d after %d hits: %d percent of the way to the next damage", (heat, hits, pct) => {
    // With no hits the scale starts at zero: 0.4 of 2.4 is 16.7, rounded to 17. After one hit it
    // starts at the step already passed, so 3.7 is 1.3 beyond 2.4, half of the 2.6 to the next
    // step.
    expect(heatPercent(heat, hits)).toBe(pct);
  });

  it("the heat row in the entry, then the damage rows", () => {
    const rows = alertsOf((g) => {
      g.phase = "reentry";
      g.sub = "entry";
      g.ldg = { ...newLanding(new Quaternion()), hits: 1, heat: 3.7 };
      // The wing's value is a signed side, and -1 counts as damage because only zero is falsy. The
      // hatch is intact, so its row is missing from the expected list.
      if (g.flight) g.flight.dmg = { wing: -1, hatch: false, gear: "izq" };
    });
    expect(rows.map((r) => [r.icon, r.kind])).toEqual([
      ["🌡️", "danger"],
      ["🔥", "info"],
      ["🛞", "info"],
    ]);
    expect(rows[0].text).toBe(ALERT_TEXTS.heat(50));
  });

  it("no heat row after both damage steps or with a cool shield", () => {
    // The first landing has used up the damage steps, so there is no next one to measure towards;
    // the second sits exactly on 0.3, which the strict comparison leaves out.
    for (const ldg of [
      { ...newLanding(new Quaternion()), hits: 2, heat: 6 },
      { ...newLanding(new Quaternion()), hits: 0, heat: 0.3 },
    ]) {
      expect(
        alertsOf((g) => {
          g.phase = "reentry";
          g.sub = "entry";
          g.ldg = ldg;
        }),
      ).toEqual([]);
    }
  });
});
