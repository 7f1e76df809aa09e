/*
 * Drives a real SecurityCheck through the rig from check.fixture, which replaces the game, bus and
 * passengers with recording fakes and advances time in 1/60 s frames. Most cases fill the
 * passenger array, open a shift with pressShift, run the clock to a state and then act as the
 * player would, by frisk, suit or another shift press. Others write a scan record by hand to start
 * in the pat-down or at the suits without the walk. Results are read from the passengers, the
 * items and the logged toasts, banners, pop-ups and gains. Time must be run between actions,
 * because walking, reserving a suit and time-outs happen only in frames.
 */
import { Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { WEAR_BITS } from "../../engine/wearBits";
import { siteToWorld, worldToSite } from "../../world/siteFrame";
import { checkRig, fakeItem, fakePassenger, suitModel } from "./check.fixture";
import {
  BIN_KEPT,
  nextTablePlace,
  queueSpot,
  SCAN_BELT,
  SCAN_QUEUE_GAP,
  SCAN_QUEUE_X,
  SCAN_QUEUE_Z,
  SCAN_TRASH,
  tablePlace,
} from "./scanLayout";

/** n passengers standing at their queue places, nearest the head first. */
function queueOf(rig: ReturnType<typeof checkRig>, n: number) {
  // Standing on its own spot, a passenger counts as arrived in the first frame, and the distance
  // sort in pressShift keeps the order P0, P1 and so on.
  for (let i = 0; i < n; i++) {
    const s = queueSpot(i);
    rig.game.passengers.push(fakePassenger(`P${i}`, s.x, s.z));
  }
  // This is the rig's live array, not a copy, so destructuring yields P0 first only if the rig had
  // no passengers before.
  return rig.game.passengers;
}

/** Runs the clock until the passenger's record reaches the state (at most `limit` s). */
function until(rig: ReturnType<typeof checkRig>, p: { scan: { st: string } | null }, st: string, limit = 30) {
  // Each turn runs 6 frames, so the state may already be up to 5 frames (0.083 s) old on return.
  // The time-out tests leave room for that.
  for (let t = 0; t < limit && p.scan?.st !== st; t += 0.1) rig.run(0.1);
  // Fails here if the limit ran out or the record was dropped on the way.
  expect(p.scan?.st).toBe(st);
}

describe("opening and ending a shift", () => {
  it("refuses a shift with nobody waiting, and opens one later when passengers are around", () => {
    // With no passengers waiting() is empty, so the first press only warns and leaves the shift
    // closed.
    const rig = checkRig();
    rig.check.pressShift();
    expect(rig.check.on).toBe(false);
    expect(rig.toasts.at(-1)?.[1]).toBe("warn");
    queueOf(rig, 2);
    rig.check.pressShift();
    expect(rig.check.on).toBe(true);
    expect(rig.check.list.map((p) => p.name)).toEqual(["P0", "P1"]);
    expect(rig.banners.at(-1)?.[1]).toContain(
      "De uno en uno por el arco detector. Cachea (E) a cada uno: lo que le encuentres va a la mesa de al lado (cógelo o tíralo a la papelera)",
    );
  });

  it("ending a shift with three not through says so; the patted-down one cannot be queued again", () => {
    const rig = checkRig();
    const [a, b, c, d] = queueOf(rig, 4);
    rig.check.pressShift();
    // The others may have moved up or set off for the arch by now. Any record not yet done counts
    // as not through, so the number stays 3.
    until(rig, a, "frisk");
    rig.check.frisk(a);
    expect(a.scan?.st).toBe("done");
    rig.check.pressShift();
    // A pat-down by hand shows no toast, so the last one belongs to the second press.
    const [text, kind] = rig.toasts.at(-1) ?? [];
    expect(text?.endsWith("3 sin pasar)")).toBe(true);
    expect(kind).toBe("warn");
    expect([b.scan, c.scan, d.scan]).toEqual([null, null, null]);
    // P0 stays out because it is marked scanned and keeps its finished record. The other three
    // lost their records unscanned and may queue again.
    expect(rig.check.waiting()).toEqual([b, c, d]);
  });

  it("newcomers join an open shift within two seconds", () => {
    const rig = checkRig();
    queueOf(rig, 1);
    rig.check.pressShift();
    const late = fakePassenger("Tarde", 70, -175);
    rig.game.passengers.push(late);
    // The look for newcomers comes 2 s after opening, so 2.1 s covers exactly one.
    rig.run(2.1);
    expect(rig.check.list).toContain(late);
    expect(late.scan).not.toBeNull();
  });
});

describe("the queue", () => {
  it("places a queue of ten: eight towards −x, the ninth and tenth round the corner towards +z", () => {
    const spots = Array.from({ length: 10 }, (_, n) => queueSpot(n));
    for (let n = 0; n < 8; n++) {
      expect(spots[n].x).toBeCloseTo(SCAN_QUEUE_X - SCAN_QUEUE_GAP * n);
      expect(spots[n].z).toBe(SCAN_QUEUE_Z);
    }
    // Place 8 keeps the x of place 7 and only z grows, by 0.85 a place: 0.85 for the ninth, 1.7
    // for the tenth.
    expect(spots[8].x).toBeCloseTo(spots[7].x);
    expect(spots[8].z).toBeCloseTo(SCAN_QUEUE_Z + 0.85);
    expect(spots[9].z).toBeCloseTo(SCAN_QUEUE_Z + 1.7);
    const rig = checkRig();
    const ten = queueOf(rig, 10);
    rig.check.pressShift();
    // Half a second is less than the 0.8 s the head must stand before it leaves, so all ten are
    // still queued. A time above zero shows each has reached its place, since walking there resets
    // it.
    rig.run(0.5);
    expect(ten.every((p) => p.scan?.st === "queue" && p.scan.t > 0)).toBe(true);
    expect(rig.at(ten[9]).z).toBeCloseTo(SCAN_QUEUE_Z + 1.7, 1);
  });

  it("lets only one passenger at a time walk to the arch", () => {
    const rig = checkRig();
    const [a, b] = queueOf(rig, 2);
    rig.check.pressShift();
    // P0 leaves the head after 0.8 s. From that frame P1 has index 0 and its waiting time restarts
    // while it walks up.
    rig.run(1);
    expect(a.scan?.st).toBe("toArch");
    // The second moved up to the head but waits while the first is on its way.
    rig.run(0.5);
    expect(b.scan?.st).toBe("queue");
  });
});

describe("time-outs", () => {
  // The limit on the way to the arch ignores whether a player attends, unlike the one in the
  // pat-down line. The watch stays on because an automatic pat-down never reaches the branch that
  // takes things.
  it("waves a passenger through without confiscation when its way to the arch takes over 14 s, even attended", () => {
    const rig = checkRig(1, () => 0);
    const [a] = queueOf(rig, 1);
    a.wear = WEAR_BITS.watch;
    rig.check.pressShift();
    until(rig, a, "toArch");
    a.stuck = true;
    // At most 0.083 s has passed since the state began, so 13.9 s ends at 13.98 s at the latest,
    // under the limit of 14. The next 0.2 s crosses it.
    rig.run(13.9);
    expect(a.scanned).toBe(false);
    rig.run(0.2);
    expect(a.scanned).toBe(true);
    expect(a.wear).toBe(WEAR_BITS.watch);
    expect(rig.game.items).toHaveLength(0);
    expect(rig.toasts.some(([t]) => t.includes("P0"))).toBe(true);
  });

  it("an unattended passenger in the pat-down line goes through by itself after 14 s", () => {
    const rig = checkRig();
    const [a] = queueOf(rig, 1);
    rig.check.pressShift();
    until(rig, a, "frisk");
    // With a player near the desk the passenger would wait here without limit.
    rig.attend(false);
    rig.run(13.9);
    expect(a.scan?.st).toBe("frisk");
    rig.run(0.2);
    expect(a.scanned).toBe(true);
    expect(rig.gains).toContainEqual(["P0", 1, "scan"]);
  });
});

describe("the pat-down", () => {
  // Puts a passenger straight into the pat-down line with a chosen arch result, without opening a
  // shift. It must be in both arrays: the rig steps the game's passengers, while the check counts
  // its own list for the order and the end.
  function inFrisk(rig: ReturnType<typeof checkRig>, name: string, beep: boolean, wear = 0) {
    const p = fakePassenger(name, 80.55, -185.35, { wear });
    p.scan = { st: "frisk", t: 0, k: 0, fx: 80.55, beep, slot: -1, at: false, told: false };
    rig.game.passengers.push(p);
    rig.check.list.push(p);
    return p;
  }

  it("takes a worn watch off and puts a watch on the side table", () => {
    const rig = checkRig();
    // Two bits are set to show that only the watch bit is cleared. Whichever watch is worn, the
    // item is of type watch, and mood falls from 50 to 46.
    const p = inFrisk(rig, "Reloj", true, WEAR_BITS.watch2 | WEAR_BITS.hat);
    rig.check.frisk(p);
    expect(p.wear).toBe(WEAR_BITS.hat);
    expect(rig.game.items.map((i) => i.type)).toEqual(["watch"]);
    expect(rig.pops.some((t) => t.endsWith("RELOJ REQUISADO!"))).toBe(true);
    expect(p.mood).toBe(46);
  });

  it("gives up a random find when no watch is worn, and nothing when the arch was quiet", () => {
    const rig = checkRig();
    const a = inFrisk(rig, "A", true);
    // The arch signal alone decides that something is found; without a watch the kind is drawn
    // from the list of finds.
    rig.check.frisk(a);
    expect(rig.game.items).toHaveLength(1);
    expect(["teddy", "magazine", "glasses", "mug", "headphones", "golf_ball"]).toContain(rig.game.items[0].type);
    const b = inFrisk(rig, "B", false);
    rig.check.frisk(b);
    expect(rig.game.items).toHaveLength(1);
    expect(b.lines.at(-1)).toBeTypeOf("string");
  });

  it("lands the seventh find on the first place used, place 1", () => {
    // Each place is computed from the one before, starting at 0, so six places are used in turn
    // and the seventh value is 1 again.
    expect(
      Array.from({ length: 7 }, (_, i) => i).reduce((acc) => [...acc, nextTablePlace(acc.at(-1) ?? 0)], [] as number[]),
    ).toEqual([1, 2, 3, 4, 5, 0, 1]);
    const rig = checkRig();
    for (let i = 0; i < 7; i++) rig.check.frisk(inFrisk(rig, `F${i}`, true));
    // Items are logged in spawn order, so index 6 is the seventh find. Their positions are in
    // world space and must be converted before comparing with table places.
    const at = rig.game.items.map((it) => worldToSite(it.body.pos, new Vector3()));
    const p1 = tablePlace(1);
    expect(at[0].x).toBeCloseTo(p1.x);
    expect(at[0].z).toBeCloseTo(p1.z);
    expect(at[6].x).toBeCloseTo(p1.x);
    expect(at[6].z).toBeCloseTo(p1.z);
    expect(at[5].z).toBeCloseTo(tablePlace(0).z);
  });

  it("without suit slots a patted-down passenger goes straight to done and the end of the check is announced", () => {
    const rig = checkRig();
    const [a] = queueOf(rig, 1);
    rig.check.pressShift();
    // P0 is the only one listed, so its pat-down completes the list and ends the check in the same
    // call.
    until(rig, a, "frisk");
    rig.check.frisk(a);
    expect(a.scan?.st).toBe("done");
    expect(rig.banners.at(-1)?.[1]).toBe("Todos al autobús 🚌");
    expect(rig.bus.doorOpen).toBe(true);
  });

  it("does not open the bus door when somebody drives it", () => {
    const rig = checkRig();
    // Any truthy driver will do. The check holds this same base object, so setting it after
    // construction still counts.
    rig.base.driver = {};
    const [a] = queueOf(rig, 1);
    rig.check.pressShift();
    until(rig, a, "frisk");
    rig.check.frisk(a);
    expect(rig.check.allDone).toBe(true);
    expect(rig.bus.doorOpen).toBe(false);
  });
});

describe("suits", () => {
  /** Four suits: two columns of two rows. */
  const slots = [
    [82, 0.9, -183.4],
    [82, 0.9, -183.1],
    [82.5, 0.9, -183.4],
    [82.5, 0.9, -183.1],
  ] as const;

  it("lets no two passengers reserve suits in the same column; the third waits at the back and complains once", () => {
    const rig = checkRig();
    rig.check.attach(suitModel(slots));
    // Reservations go in stepping order: S0 takes column 82, S1 skips the second suit there for
    // 82.5, and S2 finds both columns used and keeps slot −1.
    const ps = [0, 1, 2].map((i) => fakePassenger(`S${i}`, 82 + i, -184.5));
    for (const p of ps) {
      p.scan = { st: "suit", t: 0, k: 0, fx: 0, beep: false, slot: -1, at: false, told: false };
      rig.game.passengers.push(p);
      rig.check.list.push(p);
    }
    rig.run(4);
    const cols = ps.map((p) => (p.scan && p.scan.slot >= 0 ? rig.check.scenery.slots[p.scan.slot].col : null));
    expect(cols).toEqual([82, 82.5, null]);
    expect(ps[2].scan?.told).toBe(true);
    const complaints = rig.toasts.filter(([, k]) => k === "warn").length;
    rig.run(4);
    expect(rig.toasts.filter(([, k]) => k === "warn").length).toBe(complaints);
    // This brings the time to 61 s, past the 60 s limit. The desk is attended, so S0 and S1 don't
    // dress themselves at 16 s, which would free a column for S2.
    rig.run(53);
    expect(ps[2].scan?.st).toBe("done");
    expect(ps[2].suited).toBe(false);
  });

  it("dresses a passenger at its suit: the suit leaves the table and a point is gained", () => {
    const rig = checkRig();
    rig.check.attach(suitModel(slots));
    const p = fakePassenger("Traje", 82, -184);
    p.scan = { st: "suit", t: 0, k: 0, fx: 0, beep: false, slot: -1, at: false, told: false };
    rig.game.passengers.push(p);
    rig.check.list.push(p);
    // The slot is reserved in the first step; suit() does nothing without one.
    rig.run(2);
    expect(rig.check.suitable(p)).toBe(true);
    rig.check.suit(p);
    expect(p.suited).toBe(true);
    expect(rig.check.scenery.slots[0].mesh.visible).toBe(false);
    expect(rig.gains).toContainEqual(["Traje", 1, "suit"]);
    expect(p.scan?.st).toBe("done");
  });

  it("a passenger left alone at its suit dresses itself after 16 s", () => {
    const rig = checkRig();
    rig.check.attach(suitModel(slots));
    rig.attend(false);
    const p = fakePassenger("Solo", 82, -184);
    p.scan = { st: "suit", t: 0, k: 0, fx: 0, beep: false, slot: -1, at: false, told: false };
    rig.game.passengers.push(p);
    rig.check.list.push(p);
    // The 16 s count from the start of the state, walk included, but the passenger must also have
    // reached its suit.
    rig.run(17);
    expect(p.suited).toBe(true);
    expect(rig.toasts.some(([t]) => t.startsWith("👨🚀 Nadie ayuda a Solo"))).toBe(true);
  });
});

describe("the bin and the belt", () => {
  const mouth = () => siteToWorld(new Vector3(SCAN_TRASH.x, 0.3, SCAN_TRASH.z));

  it("spares every kind dropped in that it refuses from the hand, and destroys the rest", () => {
    // A new rig for each kind keeps earlier items out. Both ways in are tried: dropped, found by
    // the frame update, and held, through useBin.
    for (const kind of [...BIN_KEPT, "magazine"]) {
      const rig = checkRig();
      const dropped = fakeItem(kind, mouth());
      rig.game.items.push(dropped);
      rig.run(0.1);
      expect(dropped.alive, kind).toBe(kind !== "magazine");
      const held = fakeItem(kind, new Vector3());
      rig.game.player.held = held;
      rig.check.spots.useBin(held);
      expect(held.alive, kind).toBe(kind !== "magazine");
      expect(rig.game.player.held === held, kind).toBe(kind !== "magazine");
    }
  });

  it.each(["tape", "blaster"])("leaves a dropped %s in the bin as it refuses it from the hand", (kind) => {
    const rig = checkRig();
    const it = fakeItem(kind, mouth());
    rig.game.items.push(it);
    rig.run(0.5);
    expect(it.alive).toBe(true);
  });

  it("carries a passenger knocked onto the belt to its end and stops it 0.3 m before", () => {
    const rig = checkRig();
    const p = fakePassenger("Cinta", 73, -185.5, { stand: false });
    rig.game.passengers.push(p);
    // The factory puts passengers at standing height on the ground, so this one is lifted onto the
    // belt.
    p.body.pos.copy(siteToWorld(new Vector3(73, SCAN_BELT.y + 0.3, -185.5)));
    // The belt only sets velocity and the rig has no physics, so the test moves the body itself
    // for 12 s. Stopping needs a zero speed from the belt: merely letting go would leave the last
    // velocity and the body would slide on.
    for (let i = 0; i < 60 * 12; i++) {
      rig.check.update(1 / 60);
      p.body.pos.addScaledVector(p.body.vel, 1 / 60);
    }
    const x = rig.at(p).x;
    expect(x).toBeGreaterThanOrEqual(SCAN_BELT.x1 - 0.3);
    expect(x).toBeLessThan(SCAN_BELT.x1 - 0.29);
  });
});
