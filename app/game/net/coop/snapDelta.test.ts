/*
 * Checks that a snapshot turned into a change and back comes out equal to the original, and that a
 * change which doesn't fit its base throws. The first half drives encodeDelta, decodeDelta and
 * withEvents directly, passing deltas through JSON as the wire would. The second half runs a
 * SnapSender against SnapReceivers in memory: frames are sent into inboxes, deliver hands them
 * over or drops them, then returns each receiver's ack to the sender. Acks have to go back after
 * each frame, since the sender picks its bases from them.
 */
import { describe, expect, it } from "vitest";
import { decodeDelta, encodeDelta, withEvents } from "./snapDelta";
import { SnapReceiver, SnapSender } from "./snapLink";

type Obj = Record<string, unknown>;

/** A small snapshot: rows keyed by their first field, flags, a private part with events. */
function snap(over: Obj = {}): Obj {
  // Each call builds new objects, so a test may edit one freely. `over` replaces top-level keys
  // whole without merging, so an override of `f` must list every flag it wants kept.
  return {
    t: "snap",
    ph: "orbit",
    gt: 12.345,
    ship: [0, 0, 0, 1, 10.5, -2.25, 300],
    f: { ag: 1, ox: 99.5, ds: null, cap: null },
    pax: [
      [1, "turista", "Ana", { skin: 2, hat: "gorra" }, "seated", 1, 2, 3, 0, 0, 0, 1, 57, ["wc", 12.5, 30], 1],
      [2, "turista", "Luis", { skin: 1, hat: 0 }, "float", -1, 0.5, 2, 0, 0.7, 0, 0.714, 40, null, 0],
    ],
    it: [
      [5, "teddy", 0.1, 1.2, -3, 0, 0, 0, 1],
      [7, "mug", 0.2, 1.1, -2, 0, 0, 0, 1],
    ],
    dm: [],
    you: { 1: { pr: [{ k: "E", t: "Coger" }], hp: 0, ev: [] } },
    ev: [],
    ...over,
  };
}

/** What the applier gets for `next` after `base` went through: the change, rebuilt, events put back. */
function roundTrip(base: Obj, next: Obj): Obj {
  // With no base the delta is the whole value in a one-element list, which decodes without a base
  // too; captain and guest thus start from equal states with empty event lists.
  const host = encodeDelta(undefined, base).copy;
  const { delta } = encodeDelta(host, next);
  const guest = decodeDelta(undefined, encodeDelta(undefined, base).delta);
  const got = decodeDelta(guest.state, JSON.parse(JSON.stringify(delta)));
  return withEvents(got.state as Obj, got.events);
}

describe("a change rebuilds the snapshot it was made from", () => {
  const a = snap();
  // On the grid, gt 12.345 to 12.412 travels as 67, and ship changes at positions 1, 4 and 6 as
  // [82, 1, -10, -125], where 82 = 2 + 16 + 64. In the removed-added-changed case `it` becomes u
  // [7, [4, 50]], the new row 9 under a, and r [5]. Only a changed order, or a new row ahead of a
  // kept one, adds `o`.
  const cases: [string, Obj][] = [
    ["nothing changed", snap()],
    ["numbers moved on the grid", snap({ gt: 12.412, ship: [0, 0.001, 0, 1, 10.49, -2.25, 299.875] })],
    ["a flag and a nested object", snap({ f: { ag: 0, ox: 98, ds: 4.5, cap: [1, 2, 3, 0.5, 0, 1.25] } })],
    [
      "a row removed, a row added, a row changed",
      snap({
        it: [
          [7, "mug", 0.25, 1.1, -2, 0, 0, 0, 1],
          [9, "drink", 1, 1, 1, 0, 0, 0, 1],
        ],
      }),
    ],
    ["rows reordered", snap({ pax: [(a.pax as unknown[][])[1], (a.pax as unknown[][])[0]] })],
    ["a new row before the kept ones", snap({ it: [[3, "cap", 0, 0, 0, 0, 0, 0, 1], ...(a.it as unknown[][])] })],
    ["a new array and a new key", snap({ bs: [[1, "bus", 3.5]], mc: { scr: "lanzamiento" } })],
    ["a key gone", (({ dm: _dm, ...rest }) => rest)(snap())],
    ["off-grid and huge numbers", snap({ gt: Math.PI, ship: [0, 0, 0, 1, 1e12, -2.25, 300] })],
    ["types switch", snap({ f: { ag: "sí", ox: [1, 2], ds: 3, cap: { x: 1 } }, dm: null })],
    ["events", snap({ ev: [["snd", "pop", []]], you: { 1: { pr: [], hp: 0.5, ev: [["wc"]] } } })],
  ];
  it.each(cases)("%s", (_what, next) => {
    expect(roundTrip(a, next)).toEqual(JSON.parse(JSON.stringify(next)));
  });

  it("sends events once: a later change without them rebuilds empty lists", () => {
    const withEv = snap({ ev: [["snd", "pop", []]], you: { 1: { pr: [], hp: 0, ev: [["wc"]] } } });
    const c1 = encodeDelta(undefined, withEv);
    // Measured from c1.copy, whose event lists are already empty, so the empty lists of this
    // snapshot add nothing to the change.
    const c2 = encodeDelta(c1.copy, snap({ gt: 13 }));
    const g1 = decodeDelta(undefined, c1.delta);
    const g2 = decodeDelta(g1.state, JSON.parse(JSON.stringify(c2.delta)));
    const out = withEvents(g2.state as Obj, g2.events);
    expect(out.ev).toEqual([]);
    expect((out.you as Record<string, Obj>)[1].ev).toEqual([]);
  });

  it("keeps the captain's copy from later edits of the live rows", () => {
    const live = snap();
    const { copy } = encodeDelta(undefined, live);
    // Edits an object nested inside a row: if the copy shared it, the walk would compare it with
    // itself and find no change.
    ((live.pax as unknown[][])[0][3] as Obj).hat = "casco";
    const { delta } = encodeDelta(copy, live);
    expect(JSON.stringify(delta)).toContain("casco");
  });

  it("is much smaller than the whole when a few things move", () => {
    // The change is {"gt":67,"it":{"u":[5,[4,4]]}}: mask 4 is position 2, and 0.1 to 0.104 is 4
    // thousandths.
    const next = snap({ gt: 12.412, it: [[5, "teddy", 0.104, 1.2, -3, 0, 0, 0, 1], (snap().it as unknown[][])[1]] });
    const { delta } = encodeDelta(encodeDelta(undefined, snap()).copy, next);
    expect(JSON.stringify(delta).length).toBeLessThan(JSON.stringify(next).length / 8);
  });
});

describe("numbers", () => {
  it.each([0.001, -0.001, 123456.789, -999999.999, 0.1 + 0.2, 1e-7, 12.3456])(
    "%d comes back exactly, or within its thousandth",
    (x) => {
      // From base 1, 0.001 travels as -999, while off-grid values such as 0.1 + 0.2 or 1e-7 travel
      // whole in a list; toBe demands the exact number either way.
      const got = roundTrip(snap({ gt: 1 }), snap({ gt: x })).gt as number;
      expect(got).toBe(x);
    },
  );

  it("refuses a difference that would make a number infinite", () => {
    const base = { gt: 999999999 };
    // 1e308 is refused as it is no safe integer; the next value is already Infinity and fails the
    // finite check.
    expect(() => decodeDelta(base, { gt: 1e308 })).toThrow();
    expect(() => decodeDelta(base, { gt: [Number.MAX_VALUE * 10] })).toThrow();
  });

  it("never lets a non-finite number into the copy or the change", () => {
    // JSON writes non-finite numbers as null, so the copy must hold null too or the two sides
    // would drift apart.
    const { delta, copy } = encodeDelta({ gt: 1 }, { gt: Number.NaN, x: Number.POSITIVE_INFINITY });
    expect(copy).toEqual({ gt: null, x: null });
    expect(delta).toEqual({ gt: [null], x: [null] });
  });
});

describe("changes that do not fit their base are refused", () => {
  const base = snap();
  // The order [5, 99] has the right length for two rows, so it gets past the size check and fails
  // only when 99 is looked up.
  it.each([
    ["a change to an unknown row", { it: { u: [99, [4, 1]] } }],
    ["a removal of an unknown row", { it: { r: [99] } }],
    ["a new row that exists", { it: { a: [[5, "teddy", 0, 0, 0, 0, 0, 0, 1]] } }],
    ["a mask past the row", { ship: [2 ** 20, 1] }],
    ["a mask without its values", { ship: [3, 1] }],
    ["a difference to a text", { ph: 3 }],
    ["an order naming an unknown row", { it: { o: [5, 99] } }],
  ])("%s", (_what, d) => {
    expect(() => decodeDelta(base, d)).toThrow();
  });
});

/** A captain, its sender and the guests' receivers, with what each guest got. */
function link(ids: number[]) {
  const out = new SnapSender();
  const crew = new Map(
    ids.map((id) => [id, { rx: new SnapReceiver(), got: [] as Obj[], asked: 0, inbox: [] as string[] }]),
  );
  // The guest list is read at each send, so a guest added to `crew` midway is served from the next
  // frame.
  const send = (s: Obj) =>
    out.send(s, [...crew.keys()], (text) => {
      const m = JSON.parse(text);
      // A text without `to` reaches every inbox; one with it reaches only that guest.
      for (const [id, c] of crew) if (m.to === undefined || m.to === id) c.inbox.push(text);
    });
  /** Delivers what each guest has waiting (or drops it), then the guests confirm. */
  const deliver = (drop: (id: number) => boolean = () => false) => {
    for (const [id, c] of crew) {
      for (const text of c.inbox.splice(0)) {
        if (drop(id)) continue;
        const whole = c.rx.take(JSON.parse(text), () => c.asked++);
        if (whole) c.got.push(whole);
      }
      // Runs even when the texts were dropped, so the sender then hears the older ack. Requests
      // for a whole snapshot are only counted in `asked`, not passed on.
      out.ack(id, c.rx.ack);
    }
  };
  return { out, crew, send, deliver };
}

const frame = (i: number) =>
  snap({
    gt: i / 15,
    it: Array.from({ length: 10 }, (_, k) => [k + 1, "teddy", k + 0.01 * i, 1, -2, 0, 0, 0, 1]),
    ev: i % 3 ? [] : [["snd", "pop", [i]]],
  });
const plain = (o: Obj) => JSON.parse(JSON.stringify(o));

describe("the snapshot stream", () => {
  it("joins with a whole snapshot and carries on with changes every guest can rebuild", () => {
    const l = link([1, 2]);
    const sent: Obj[] = [];
    for (let i = 1; i <= 20; i++) {
      // Guest 3 arrives before frame 8 goes out, so it must end with frames 8 to 20, which is
      // sent.slice(7).
      if (i === 8) l.crew.set(3, { rx: new SnapReceiver(), got: [], asked: 0, inbox: [] });
      const f = frame(i);
      sent.push(plain(f));
      l.send(f);
      l.deliver();
    }
    expect(l.crew.get(1)?.got).toEqual(sent);
    expect(l.crew.get(3)?.got).toEqual(sent.slice(7));
    for (const c of l.crew.values()) expect(c.asked).toBe(0);
  });

  it("after a lost change the next one still rebuilds, or a whole one is asked for and sent", () => {
    const l = link([1, 2]);
    const sent: Obj[] = [];
    for (let i = 1; i <= 30; i++) {
      const f = frame(i);
      sent.push(plain(f));
      l.send(f);
      l.deliver((id) => id === 2 && (i === 6 || i === 7));
    }
    const got = l.crew.get(2)?.got ?? [];
    // Whatever it rebuilt is exactly what was sent, and it is whole again at the end.
    for (const s of got) expect(sent).toContainEqual(s);
    expect(got.at(-1)).toEqual(sent.at(-1));
    // Two of 30 frames are lost, leaving 28 at most; the bound allows three more to be refused
    // while the guest recovers.
    expect(got.length).toBeGreaterThanOrEqual(25);
    expect(l.crew.get(1)?.got).toEqual(sent);
  });

  it("keeps sending whole snapshots to a guest that never confirms (one that knows only those)", () => {
    const out = new SnapSender();
    const texts: string[] = [];
    // out.ack is never called here, so the sender has no confirmed base for guest 1.
    for (let i = 1; i <= 40; i++) out.send(frame(i), [1], (t) => texts.push(t));
    const whole = texts.filter((t) => JSON.parse(t).t === "snap");
    expect(whole.length).toBeGreaterThan(20);
    expect(JSON.parse(texts.at(-1) ?? "").t).toBe("snap");
  });

  it("reads a whole snapshot from a captain that does not number them", () => {
    const rx = new SnapReceiver();
    const f = plain(frame(1));
    expect(rx.take(f, () => {})).toEqual(f);
    expect(rx.ack).toBe(0);
  });

  it("drops a whole snapshot with an infinite number and asks again", () => {
    const rx = new SnapReceiver();
    let asked = 0;
    // Written as text because JSON.parse reads 1e999 as Infinity, whereas JSON.stringify could not
    // produce it. The ack must stay 0, not 4, or the sender could measure changes from a snapshot
    // the guest refused.
    expect(rx.take(JSON.parse('{"t":"snap","sq":4,"gt":1e999}'), () => asked++)).toBeNull();
    expect(asked).toBe(1);
    expect(rx.ack).toBe(0);
  });
});
