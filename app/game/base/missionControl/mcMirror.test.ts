import { describe, expect, it } from "vitest";
import { mcFlight } from "./mc.fixture";
import { UNEXPLAINED_NOGO } from "./mcMirror";

/** The host's room as it travels: through JSON, as the snapshot carries it. */
const wire = (s: unknown) => JSON.parse(JSON.stringify(s));

describe("mission control on a co-op guest", () => {
  it("flies off every worker the host flung, hides for good one it took, and runs the workers it alerted", () => {
    const host = mcFlight("walk");
    const guest = mcFlight("walk");
    const [w0, w1, w2] = host.mc.workers;
    // On the guest, worker 0 has already walked away from its spot by itself.
    guest.mc.workers[0].pos.x += 30;
    host.mc.crew.fling(w0);
    host.mc.toPassenger(w1);
    w2.alert = true;
    const snap = wire(host.mc.mirrorState());
    expect(snap[2] & 1).toBe(1);
    expect(snap[6]).toBe(2);
    guest.mc.mirror(snap);
    const [g0, g1, g2] = guest.mc.workers;
    expect(g0.state).toBe("fly");
    expect(g0.vel.y).toBeGreaterThan(10);
    expect([g1.state, g1.taken, g1.c.root.visible]).toEqual(["gone", true, false]);
    expect([g2.alert, g2.state]).toEqual([true, "go"]);
    // A flung worker is not flung again by the next snapshot; the taken one stays gone, whatever comes later.
    guest.run(0.2);
    const vy = g0.vel.y;
    guest.mc.mirror(wire(host.mc.mirrorState()));
    expect(g0.vel.y).toBe(vy);
    guest.mc.mirror([0, 0, 0, -1, 0, -1, 0]);
    guest.run(0.5);
    expect([g1.state, g1.c.root.visible]).toEqual(["gone", false]);
  });

  it("names the host's consoles in the guest's poll, with the guest's own reason or «algo no cuadra»", () => {
    const host = mcFlight("walk");
    const guest = mcFlight("walk");
    host.mc.press("go", host.g.player);
    host.run(0.85);
    expect(host.mc.poll?.last?.text).toMatch(/^CAPCOM: ⛔ NO-GO · /);
    guest.mc.mirror(wire(host.mc.mirrorState()));
    expect(guest.mc.poll?.mirror).toBe(true);
    expect(guest.mc.poll?.last?.text).toBe(host.mc.poll?.last?.text);
    // The guest's own game cannot see why the next console said NO-GO: the line says so.
    host.run(1);
    const snap = wire(host.mc.mirrorState());
    const bad = snap[4] | (1 << snap[3]);
    guest.g.sub = "count";
    guest.mc.mirror([snap[0], snap[1], snap[2], snap[3], bad, snap[5], snap[6]]);
    const role = guest.mc.poll?.list[snap[3]].role;
    expect(guest.mc.poll?.last).toEqual({ text: `${role}: ⛔ NO-GO · ${UNEXPLAINED_NOGO}`, bad: true });
    // Its own clock never moves the mirrored poll; the host's end removes it.
    guest.run(5);
    expect(guest.mc.poll?.i).toBe(snap[3]);
    guest.mc.mirror([0, 0, 0, -1, 0, -1, 0]);
    expect(guest.mc.poll).toBeNull();
  });

  it("starts the alarm once, not again while it still runs; blinks its lamps on its own clock", () => {
    const host = mcFlight("walk");
    const guest = mcFlight("walk");
    host.mc.press("alarm", host.g.player);
    const snap = wire(host.mc.mirrorState());
    guest.mc.mirror(snap);
    expect(guest.mc.alarmT).toBe(8);
    guest.run(3);
    guest.mc.mirror(snap);
    expect(guest.mc.alarmT).toBeCloseTo(5, 5);
    expect(guest.sounds().filter((n) => n === "alarm").length).toBeGreaterThanOrEqual(2);
    const seen = new Set<number>();
    guest.run(1, 1 / 60, () => seen.add(guest.mc.lamps[0].emissiveIntensity));
    expect([...seen].sort()).toEqual([0.3, 3]);
  });

  it("changes nothing for a state that is not seven whole numbers in range", () => {
    const guest = mcFlight("walk");
    const before = guest.mc.workers.map((w) => [w.state, w.alert]);
    for (const bad of [
      null,
      [1, 0, 0],
      [1, 0.5, 0, -1, 0, -1, 0],
      [1, 64, 0, -1, 0, -1, 0],
      [1, 0, Number.NaN, -1, 0, -1, 0],
      [1, 0, 0, -1, 0, 9, 0],
      [1, 0, 0, 1e9, 0, -1, 0],
      ["1", 0, 0, -1, 0, -1, 0],
    ]) {
      guest.mc.mirror(bad);
    }
    expect(guest.mc.alarmT).toBe(0);
    expect(guest.mc.poll).toBeNull();
    expect(guest.mc.workers.map((w) => [w.state, w.alert])).toEqual(before);
  });
});
