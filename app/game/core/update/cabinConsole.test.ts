/*
 * Checks the cockpit lamps and the console screen as pure functions of plain input, with no game
 * running. Tests start from a resting input in orbit and override the few fields under test. The
 * console part also covers the signature that decides a redraw, both on fresh views and on one
 * view filled repeatedly, since a reused view carries cached parts from one fill to the next.
 */
import { describe, expect, it } from "vitest";
import {
  buttonStates,
  CONSOLE_LABELS,
  type ConsoleInput,
  ConsoleView,
  consoleView,
  restingButtons,
} from "./cabinConsole";

describe("the cockpit buttons", () => {
  const base = restingButtons("orbit");

  // An empty record is enough because `buttonStates` assigns every lamp, whatever was there
  // before.
  const out = () => ({}) as Parameters<typeof buttonStates>[1];

  it("in orbit: the belt sign blinks until it is switched off, the descent is lit and blinks once armed", () => {
    expect(buttonStates(base, out())).toMatchObject({ grav: 0, belts: 2, descent: 1, lights: 1, airlock: 0 });
    expect(buttonStates({ ...base, beltSignOff: true, descent: true, artGrav: true }, out())).toMatchObject({
      grav: 1,
      belts: 0,
      descent: 2,
    });
  });

  // Artificial gravity is left on here to show that the phase overrides the switch. The ramp lamp
  // goes from 0 when shut, to 1 while moving (0.4), to 2 once `rampK` reaches 1.
  it("outside orbit the orbit's buttons are dark, the hatch blinks open on the pad, the ramp shows its opening", () => {
    const pad = buttonStates({ ...base, phase: "pad", hatchOpen: true, artGrav: true }, out());
    expect(pad).toMatchObject({ grav: 0, belts: 0, descent: 0, hatch: 2, dock: 0 });
    const ramp = (k: number) => buttonStates({ ...base, phase: "reentry", sub: "disembark", rampK: k }, out()).ramp;
    expect([ramp(0), ramp(0.4), ramp(1)]).toEqual([0, 1, 2]);
  });
});

describe("the console", () => {
  const base: ConsoleInput = {
    phase: "orbit",
    sub: "",
    countT: null,
    phaseT: 65.2,
    flight: true,
    descentT: null,
    emergency: false,
    airlock: "idle",
    hatchOpen: false,
    cargoOpen: false,
    damage: false,
    oxygen: 100,
    gravity: 0,
    needle: 0,
    t: 10,
  };

  // Clocks round up, so 65.2 s reads 1:06 and 12.2 s reads T-13. The menu row matches no branch of
  // `fill` and keeps the default label with an empty time.
  it.each([
    [{}, CONSOLE_LABELS.orbit, "1:06"],
    [{ descentT: 12.2 }, CONSOLE_LABELS.descent, "T-13"],
    [{ phase: "pad", sub: "count", countT: 3.5 }, CONSOLE_LABELS.count, "T-7"],
    [{ phase: "pad", sub: "car" }, CONSOLE_LABELS.preLaunch, "--:--"],
    [{ phase: "ascent", phaseT: 10.5 }, CONSOLE_LABELS.ascent, "0:20"],
    [{ phase: "reentry", sub: "approach" }, CONSOLE_LABELS.approach, "--:--"],
    [{ phase: "reentry", sub: "rollout" }, CONSOLE_LABELS.landing, "--:--"],
    [{ phase: "menu", flight: false }, CONSOLE_LABELS.orbit, ""],
  ] as const)("%j shows %s %s", (over, label, time) => {
    const v = consoleView({ ...base, ...over } as ConsoleInput);
    expect([v.label, v.time]).toEqual([label, time]);
  });

  // Oxygen is signed in half units, so 100 and 100.2 both give 200. The blink follows the parity
  // of floor(3t): 0 and 0.3 both give 0, while 0.34 gives 1 and changes the signature.
  it("keeps its signature while nothing on it changes, and blinks three times a second while the alarm is on", () => {
    expect(consoleView(base).sig).toBe(consoleView({ ...base, t: 10.3, oxygen: 100.2 }).sig);
    const sig = (t: number) => consoleView({ ...base, emergency: true, t }).sig;
    expect(sig(0)).not.toBe(sig(0.34));
    expect(sig(0)).toBe(sig(0.3));
    expect(consoleView({ ...base, airlock: "vent" }).alarm).toBe(true);
    expect(consoleView({ ...base, phase: "pad", hatchOpen: true }).alarm).toBe(false);
  });

  // One view runs through all the changes and is compared with a fresh view after each, which
  // catches a cached part that failed to update.
  it("a view filled again keeps its texts while nothing on it changes and follows every change", () => {
    const v = new ConsoleView();
    const sig = v.fill(base).sig;
    expect(v.fill({ ...base, t: 10.3, oxygen: 100.2 }).sig).toBe(sig);
    const changes: Partial<ConsoleInput>[] = [
      { oxygen: 90 },
      { gravity: 0.5 },
      { needle: 0.3 },
      { phaseT: 70 },
      { emergency: true },
      { descentT: 12.2 },
      { descentT: 11.2 },
      { phase: "pad", sub: "count", countT: 6.2 },
    ];
    for (const over of changes) {
      const input = { ...base, ...over } as ConsoleInput;
      const fresh = consoleView(input);
      v.fill(input);
      expect([v.label, v.time, v.alarm, v.sig]).toEqual([fresh.label, fresh.time, fresh.alarm, fresh.sig]);
    }
    expect(v.time).toBe("T-4");
    // As many distinct signatures as changes means no two of these states could be mistaken for
    // each other and miss a redraw.
    expect(new Set(changes.map((over) => v.fill({ ...base, ...over } as ConsoleInput).sig)).size).toBe(changes.length);
  });
});
