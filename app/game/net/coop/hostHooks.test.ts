/*
 * Exercises both ends of the captain's events, and a guest's handling of results, queued snapshots
 * and need rows. Recorder cases feed calls in and read back what was stored; replay cases run
 * events against a target that writes the calls it receives into a list. Plain objects and console
 * spies take the place of a running game.
 */
import { Object3D, Quaternion, Vector3 } from "three";
import { describe, expect, it, vi } from "vitest";
import { GuestMirror, queueSnap } from "./applySnap";
import { bookedGain } from "./guestResults";
import { needOf } from "./guestRows";
import { deser, HostRecorder, type ReplayTarget, replayEvent, serializeArgs } from "./hostHooks";

function target(over: Partial<ReplayTarget> = {}) {
  const calls: string[] = [];
  const cabin = {
    setBeltSign: (on: boolean) => calls.push(`belt:${on}`),
    dispose: () => calls.push("dispose"),
  };
  const t: ReplayTarget = {
    component: (k) => (k === "cabin" ? cabin : null),
    sfx: { beep: () => calls.push("beep"), startAudio: () => calls.push("startAudio") },
    site: {},
    fx: { spark: { spawn: (p: Vector3) => calls.push(`spark:${p.x}`) } },
    hud: {
      // True tells the replay that the call was accepted; false would have it logged as dropped.
      replay: (n) => {
        calls.push(`hud:${String(n)}`);
        return true;
      },
    },
    pax: () => null,
    results: (s) => calls.push(`results:${JSON.stringify(s)}`),
    ...over,
  };
  return { t, calls };
}

describe("replaying the captain's events", () => {
  it("runs only the calls of the allow-table and logs the others", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { t, calls } = target();
    for (const ev of [
      ["c", "cabin", "setBeltSign", [true]],
      ["c", "cabin", "dispose", []],
      ["c", "window", "alert", ["x"]],
      ["s", "beep", []],
      ["s", "startAudio", []],
      ["fx", "spark", [1, 2, 3], [0, 0, 0], 1, 0.1, 1],
      ["fx", "spark", [Number.NaN, 2, 3], [0, 0, 0], 1, 0.1, 1],
      ["bogus"],
    ])
      replayEvent(t, ev);
    expect(calls).toEqual(["belt:true", "beep", "spark:1"]);
    // Four events are refused: dispose, window.alert, startAudio and bogus. The effect with NaN is
    // skipped without a warning. Drops are counted for the whole module and logged for the first
    // five, then every hundredth, so many earlier drops would lower the number seen here.
    expect(warn.mock.calls.length).toBeGreaterThanOrEqual(4);
    warn.mockRestore();
  });

  it("keeps going after an event that fails", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const { t, calls } = target({
      component: () => ({
        setBeltSign: () => {
          throw new Error("roto");
        },
      }),
    });
    // The throw is caught inside replayEvent, so control returns and the beep still runs.
    replayEvent(t, ["c", "cabin", "setBeltSign", [true]]);
    replayEvent(t, ["s", "beep", []]);
    expect(calls).toEqual(["beep"]);
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });
});

describe("the results a guest books", () => {
  // Worked limits: 2 × 1200 + 3000 = 5400 lets 1500 through, 2 × 1000 + 3000 = 5000 cuts 1e9, and
  // with no tickets the floor is -3000.
  it.each([
    ["an honest sheet", { total: 1500, rating: 4.2 }, 1200, { money: 1500, rating: 4.2 }],
    [
      "a huge total, capped at twice its own tickets + 3000",
      { total: 1e9, rating: 99 },
      1000,
      { money: 5000, rating: 5 },
    ],
    ["a huge loss, capped the same way", { total: -1e9, rating: -3 }, 0, { money: -3000, rating: 0 }],
    ["not a number", { total: "lots", rating: 5 }, 1000, null],
    ["no sheet", null, 1000, null],
  ])("%s", (_n, sheet, own, want) => {
    expect(bookedGain(sheet, own)).toEqual(want);
  });
});

describe("recording on the captain", () => {
  it("keeps one setter entry per first text and moves a repeated one to the end", () => {
    const r = new HostRecorder();
    r.rec = true;
    r.setter("cabin", "door", ["a", 1]);
    r.setter("cabin", "door", ["b", 1]);
    // A string first argument is part of the key, here cabin.door:a. The old entry is deleted
    // before the new one is set, since a Map keeps a rewritten key in its old place.
    r.setter("cabin", "door", ["a", 0]);
    expect([...r.calls.keys()]).toEqual(["cabin.door:b", "cabin.door:a"]);
    expect(r.calls.get("cabin.door:a")?.[2]).toEqual(["a", 0]);
  });

  it("records a recipe once however many tones it plays, and at most 90 effects per snapshot", () => {
    const r = new HostRecorder();
    r.rec = true;
    r.sound("beep", [], () => {
      r.sound("tone", [440], () => {});
      r.sound("tone", [880], () => {});
    });
    expect(r.events).toEqual([["s", "beep", []]]);
    // Empties the list, so the beep is not counted with the 90 effects below.
    r.take();
    const p = { x: 0, y: 0, z: 0 };
    for (let i = 0; i < 91; i++) r.fx("spark", p, p, 1, 0.1, 1);
    expect(r.take()).toHaveLength(90);
    // Accepted because take also set the effect count back to zero.
    r.fx("spark", p, p, 1, 0.1, 1);
    expect(r.events).toHaveLength(1);
  });

  it("hears a passenger only once it has a network id", () => {
    const r = new HostRecorder();
    r.rec = true;
    r.say(0, "hola", true);
    r.say(7, "hola", false);
    expect(r.events).toEqual([["say", 7, "hola", 0]]);
  });

  it("turns arguments into plain data and back", () => {
    const plain = serializeArgs(
      [
        new Vector3(1.23456, 2, 3),
        new Quaternion(),
        { isPassenger: true, nid: 4 },
        new Object3D(),
        () => 1,
        { a: { b: { c: { d: { e: { f: 1 } } } } } },
      ],
      0,
    );
    // Depth starts at 0 for the outer array: the object holding d is at 4, so d's own value is at
    // 5, past the limit, and becomes null.
    expect(plain).toEqual([
      { $v: [1.235, 2, 3] },
      { $q: [0, 0, 0, 1] },
      { $p: 4 },
      null,
      null,
      { a: { b: { c: { d: null } } } },
    ]);
    const back = deser(plain, (n) => (n === 4 ? "pasajero" : null)) as unknown[];
    expect(back[0]).toBeInstanceOf(Vector3);
    expect(back[2]).toBe("pasajero");
  });
});

describe("queueing snapshots on a guest", () => {
  it("two snapshots 100 ms apart apply once, with both events in order", () => {
    const s = { g: {} as never, id: 1, begun: false, m: new GuestMirror(), vo: new Map() };
    queueSnap(s, { ev: [["s", "a"]], you: { 1: { ev: [["toast", "x"]] } } }, 10);
    queueSnap(s, { ev: [["s", "b"]], you: { 1: { ev: [["toast", "y"]] } } }, 10.1);
    // Were the second snapshot to replace the waiting one, the events a and x would be lost.
    const p = s.m.pending as { ev: unknown[]; you: Record<string, { ev: unknown[] }> };
    expect(p.ev).toEqual([
      ["s", "a"],
      ["s", "b"],
    ]);
    expect(p.you[1].ev).toEqual([
      ["toast", "x"],
      ["toast", "y"],
    ]);
  });
});

describe("a passenger's need on a guest", () => {
  // A time of -1 comes back as Infinity, and an unreadable one as 0. The toString row guards
  // against taking a name inherited from Object for a known need.
  it.each([
    [["hambre", 12.5, 30], { type: "hambre", t: 12.5, max: 30 }],
    [["queja", -1, -1], { type: "queja", t: Number.POSITIVE_INFINITY, max: Number.POSITIVE_INFINITY }],
    [["nada-de-esto", 1, 2], null],
    [["toString", 1, 2], null],
    [null, null],
    [["hambre", "x", 30], { type: "hambre", t: 0, max: 30 }],
  ])("row %j is restored as %j", (row, want) => {
    expect(needOf(row)).toEqual(want);
  });
});
