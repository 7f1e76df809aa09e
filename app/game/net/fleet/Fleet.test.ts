/*
 * Drives a captain's or guest's fleet through a rig that stands in for the network, the clock and
 * the game, and checks what it sends, remembers and draws. A typical test lists the rooms, feeds
 * in a roster or a pose, ticks, and then reads the room's record or its ghost. Messages change the
 * records at once, while ghosts, boxes and the target marker are looked at after a tick, which
 * brings them up to date. Time runs on two separate tracks: the seconds handed to the tick, and
 * the rig's clock in milliseconds, which ages poses and spaces out oxygen bottles.
 */
import { Group } from "three";
import { describe, expect, it } from "vitest";
import { PhysicsBody } from "../../engine/PhysicsBody";
import { moonHeight } from "../../moon/terrain/moonTerrain";
import { fakePlayer, fleetRig } from "./fleet.fixture";
import { SHIP_SHAPES } from "./fleetGhosts";
import { FLEET_MET, FLEET_TEXTS } from "./fleetTables";

type Rig = ReturnType<typeof fleetRig>;

/**
 * Names and ids run in parallel, so crew id 0 is Bea and crew id 2 is Carla; the gap shows that an
 * id is not a position in the list.
 */
const roster = (o2 = 100, k = "lanzadera") => ({ k, ph: "En la Luna", n: ["Bea", "Carla"], id: [0, 2], o2 });
/**
 * No turn, and a place along x alone, so a test can follow one number. Each row in a ends with a
 * player flag and a crew id, which is -1 for a passenger.
 */
const pose = (x: number, s = "surf", a: number[][] = []) => ({ s, p: [x, 0, 0], q: [0, 0, 0, 1], a });

/** A captain in a fleet with room BBBB (slot 1, "Bea"), which has sent its roster. */
function inFleet(opts: { host?: boolean } = {}): Rig {
  // The list has to come before the roster, since it is what gives BBBB a record to hold it. The
  // rig's own room is AAAA.
  const r = fleetRig(opts);
  r.list(["AAAA", 0, "Ana", "ua"], ["BBBB", 1, "Bea", "ub"]);
  r.fleet.receive({ t: "fl", op: "r", rc: "BBBB", d: roster() });
  return r;
}
const poseFrom = (r: Rig, d: unknown, rc = "BBBB") => r.fleet.receive({ t: "fl", op: "p", rc, d });
/**
 * The cast hides a missing room from the type checker, so call this only while the room is listed;
 * reading a field of a room that has left throws.
 */
const room = (r: Rig, rc = "BBBB") => r.fleet.rooms.get(rc) as NonNullable<ReturnType<Rig["fleet"]["rooms"]["get"]>>;

describe("asking another room", () => {
  // Codes are trimmed and put in capitals before they are judged: aaaa is recognised as the own
  // room and bbbb goes out as BBBB. Five letters, or a digit among four, are refused before
  // anything is sent.
  it.each([
    ["aaaa", FLEET_TEXTS.ownCode, null],
    [" bbbb ", "", "BBBB"],
    ["BBBBB", FLEET_TEXTS.badCode, null],
    ["B1BB", FLEET_TEXTS.badCode, null],
  ])("askJoin(%j) answers %j and sends %j", (code, text, sent) => {
    const r = fleetRig();
    expect(r.fleet.askJoin(code)).toBe(text);
    expect(r.sent).toEqual(sent ? [{ t: "fl", op: "ask", code: sent }] : []);
    expect(r.fleet.asked?.code ?? null).toBe(sent);
  });

  it("refuses a room already in the fleet and a fifth room, sending nothing", () => {
    const r = fleetRig();
    r.list(["AAAA", 0, "Ana"], ["BBBB", 1, "Bea"]);
    expect(r.fleet.askJoin("bbbb")).toBe(FLEET_TEXTS.already);
    // Four rooms, the own one included, make a full fleet, so the refusal of EEEE comes from the
    // count and not from its code.
    r.list(["AAAA", 0, "Ana"], ["BBBB", 1, "Bea"], ["CCCC", 2, "Cris"], ["DDDD", 3, "Dani"]);
    expect(r.fleet.askJoin("EEEE")).toBe(FLEET_TEXTS.full);
    expect(FLEET_TEXTS.full).toContain("4");
    expect(r.sent).toEqual([]);
  });

  it("a captain met in a fleet before is accepted at once; a new one is asked about", () => {
    const r = fleetRig();
    const asked: string[] = [];
    r.fleet.onAsk = (code, name) => asked.push(`${code} ${name}`);
    // Being listed together is what records Bea's uid as met; the own uid stays out. The set
    // belongs to the module and outlives this rig, which is why the uid here differs from the one
    // other tests list.
    r.list(["AAAA", 0, "Ana", "ua"], ["BBBB", 1, "Bea", "ub-met"]);
    expect(FLEET_MET.has("ub-met")).toBe(true);
    expect(FLEET_MET.has("ua")).toBe(false);
    // The empty list ends the fleet, so the ask that follows can be accepted only on the
    // remembered uid, not because BBBB is still a member.
    r.list();
    r.fleet.receive({ t: "fl", op: "pide", rc: "BBBB", name: "Bea", uid: "ub-met" });
    expect(r.sent).toEqual([{ t: "fl", op: "ok", code: "BBBB" }]);
    expect(asked).toEqual([]);
    // An unknown uid is passed to onAsk and waits in asks until it is answered; the answer both
    // sends the refusal and removes the entry.
    r.fleet.receive({ t: "fl", op: "pide", rc: "CCCC", name: "Cris", uid: "uc-new" });
    expect(asked).toEqual(["CCCC Cris"]);
    expect(r.fleet.asks.get("CCCC")?.name).toBe("Cris");
    r.fleet.answer("CCCC", false);
    expect(r.sent.at(-1)).toEqual({ t: "fl", op: "no", code: "CCCC" });
    expect(r.fleet.asks.size).toBe(0);
  });

  it("a guest never answers an ask, and a refusal or a full fleet clears the own ask with a warning", () => {
    const guest = fleetRig({ host: false });
    // Uses the uid already recorded as met, so a guest stays silent even where a captain would
    // accept at once.
    guest.fleet.receive({ t: "fl", op: "pide", rc: "BBBB", uid: "ub-met" });
    expect(guest.sent).toEqual([]);
    const r = fleetRig();
    r.fleet.askJoin("BBBB");
    r.fleet.receive({ t: "fl", op: "no", name: "Bea" });
    expect(r.fleet.asked).toBeNull();
    expect(r.local.at(-1)).toEqual(["🛰️ Bea prefiere volar solo esta vez", "warn"]);
    r.fleet.askJoin("BBBB");
    r.fleet.receive({ t: "fl", op: "llena" });
    expect(r.fleet.asked).toBeNull();
  });
});

describe("the list", () => {
  it("gives the own slot and target, keeps a staying room's record and drops a leaver's ghosts", () => {
    const r = inFleet();
    expect([r.fleet.on, r.fleet.slot, r.fleet.aim()]).toEqual([true, 0, [0, 0]]);
    expect(r.local[0]).toEqual([`${FLEET_TEXTS.formed}Bea${FLEET_TEXTS.formedEnd}1)`, "good"]);
    poseFrom(r, pose(50));
    r.fleet.tick(0.016);
    // Holds on to the group itself, because the room's record is gone by the time the test checks
    // that it was taken out of the scene.
    const ghost = room(r).ghost?.g as Group;
    expect(ghost.parent).toBe(r.wrap);
    // The same two rooms with their slots swapped: Bea's roster must survive the new list, while
    // the own target moves from [0, 0] for slot 0 to [26, 6] for slot 1.
    r.list(["BBBB", 0, "Bea"], ["AAAA", 1, "Ana"]);
    expect(room(r).r?.n).toEqual(["Bea", "Carla"]);
    expect(r.fleet.aim()).toEqual([26, 6]);
    r.list(["AAAA", 0, "Ana"]);
    expect(r.fleet.rooms.has("BBBB")).toBe(false);
    expect(ghost.parent).toBeNull();
    r.list();
    expect([r.fleet.on, r.local.at(-1)?.[1]]).toEqual([false, "warn"]);
  });
});

describe("rosters and poses sent", () => {
  it("sends the roster only when it changed, with the crew and the oxygen to a multiple of 5", () => {
    const r = fleetRig();
    r.entries.set(3, { id: 3, name: "Dani", player: {} });
    // 62 goes out as 60, so small changes in oxygen do not make a new roster each time.
    r.g.oxygen = 62;
    r.fleet.roster();
    r.fleet.roster();
    expect(r.sent).toEqual([
      { t: "fl", op: "r", d: { k: "lanzadera", ph: "En la Luna", n: ["Ana", "Dani"], id: [0, 3], o2: 60 } },
    ]);
    // Leaving play changes the phase text, which alone is enough for the roster to count as
    // changed and go out again.
    r.g.playing = false;
    r.fleet.roster();
    expect((r.sent.at(-1)?.d as { ph?: string } | undefined)?.ph).toBe("En la sala de espera");
  });

  it("six players and twenty passengers outside give sixteen rows, the players first", () => {
    const r = fleetRig();
    r.g.mainPlayer.body.pos.set(20, 1, 0);
    for (let id = 1; id <= 5; id++) r.entries.set(id, { id, name: `G${id}`, player: fakePlayer(20 + id, 0) });
    // With the captain and five guests this makes 26 people outside for 16 rows: all 6 players,
    // then 10 of the 20 passengers.
    for (let i = 0; i < 20; i++) {
      const root = new Group();
      root.position.set(30 + i, 1, 0);
      r.g.passengers.push({ state: "out", char: { root }, body: { pos: root.position } });
    }
    const rows = r.fleet.pose().a ?? [];
    expect(rows).toHaveLength(16);
    expect(rows.slice(0, 6).map((a) => [a[4], a[5]])).toEqual([0, 1, 2, 3, 4, 5].map((id) => [1, id]));
    expect(rows.slice(6).every((a) => a[4] === 0 && a[5] === -1)).toBe(true);
    // The first passenger row is the one at x = 30, the nearest and also the first in the list.
    expect(rows[6][0]).toBe(30);
  });

  it("leaves out players inside, at the controls or at mission control; a pose off the surface has no rows", () => {
    const r = fleetRig();
    const inside = fakePlayer(1, 0);
    // The pilot and the mission control player stand at x = 20 like the captain, so their distance
    // cannot be what leaves them out; only the first guest, at x = 1, is inside.
    const pilot = { ...fakePlayer(20, 0), mode: "pilot" };
    const mc = { ...fakePlayer(20, 0), mcRemote: true };
    for (const [i, player] of [inside, pilot, mc].entries()) r.entries.set(i + 1, { id: i + 1, name: "x", player });
    r.g.mainPlayer.body.pos.set(20, 1, 0);
    expect(r.fleet.pose().a?.map((a) => a[5])).toEqual([0]);
    r.g.lunar.st = "cis";
    expect(r.fleet.pose().a).toBeUndefined();
  });

  it("poses go out at 10 Hz with the Moon near and once a second away from it", () => {
    const r = inFleet();
    r.sent.length = 0;
    // Each step is a hair over 0.1 s so that rounding cannot leave the timer just short of its
    // interval. Ten steps make 1.001 s: ten poses at 10 Hz, or one at once a second.
    for (let i = 0; i < 10; i++) r.fleet.tick(0.1001);
    expect(r.sent.filter((m) => m.op === "p")).toHaveLength(10);
    r.wrap.visible = false;
    r.sent.length = 0;
    for (let i = 0; i < 10; i++) r.fleet.tick(0.1001);
    expect(r.sent.filter((m) => m.op === "p")).toHaveLength(1);
  });
});

describe("poses received", () => {
  it("caps people rows at 16 and vehicle rows at 6, and leaves out rows with bad numbers", () => {
    const r = inFleet();
    const people = Array.from({ length: 40 }, (_, i) => [i, 0, 0, 0, 0, -1]);
    // The bad row sits among the first 16 on purpose: the cap is applied first and the row dropped
    // afterwards, leaving 15 rather than 16 filled up from further down.
    people[2] = [Number.NaN, 0, 0, 0, 0, -1];
    const v = Array.from({ length: 20 }, (_, i) => [i, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    poseFrom(r, { ...pose(0), a: people, v });
    expect(room(r).p?.a).toHaveLength(15);
    expect(room(r).p?.a?.some((a) => a[0] === 2)).toBe(false);
    expect(room(r).p?.v).toHaveLength(6);
  });

  it.each([
    ["a vehicle index that is not whole", [2.5, 0, 1, 0, 1, 0, 0, 0, 0, 0]],
    ["a negative vehicle index", [-1, 0, 1, 0, 1, 0, 0, 0, 0, 0]],
    ["a vehicle index past any list", [99, 1, 1, 0, 1, 0, 0, 0, 0, 0]],
    ["a kind that is neither rover nor scooter", [1, 2, 1, 0, 1, 0, 0, 0, 0, 0]],
    ["an infinite speed", [1, 1, 1, 0, 1, 0, 0, 0, 0, Number.POSITIVE_INFINITY]],
    ["nine numbers", [1, 1, 1, 0, 1, 0, 0, 0, 0]],
  ])("leaves out a vehicle row with %s and draws no ghost for it", (_, bad) => {
    const r = inFleet();
    // A good row follows the bad one, to show that only the faulty row is lost and not the whole
    // pose or the rows after it.
    poseFrom(r, { ...pose(0), v: [bad, [3, 1, 5, 0, 5, 0, 0, 0, 0, 0]] });
    expect(room(r).p?.v).toEqual([[3, 1, 5, 0, 5, 0, 0, 0, 0, 0]]);
  });

  it("leaves out people rows whose flags or crew id are not a crew's, and builds no more than 32 ghost people", () => {
    const r = inFleet();
    poseFrom(
      r,
      pose(0, "surf", [
        [1, 0, 0, 0, 1, 2.5],
        [1, 0, 0, 0, 9, 1],
        [1, 0, 0, 0, 1, 99],
        [1, 0, 0, 0, 1, 3],
      ]),
    );
    expect(room(r).p?.a?.map((a) => a[5])).toEqual([3]);
    // A room sending sixteen new crew ids every pose.
    for (let n = 0; n < 4; n++) {
      // Crew ids run 0–15, 16–31, 32–47 and 48–63, so 64 different people are named in four poses
      // while at most 32 ghosts may remain.
      poseFrom(
        r,
        pose(
          0,
          "surf",
          Array.from({ length: 16 }, (_, i) => [i, 0, 0, 0, 1, n * 16 + i]),
        ),
      );
      r.fleet.tick(0.016);
    }
    expect(room(r).people.size).toBeLessThanOrEqual(32);
    // Sixteen visible is the size of one pose: reaching the limit must not leave the latest crew
    // undrawn, nor earlier ones on show.
    expect([...room(r).people.values()].filter((p) => p.char.root.visible)).toHaveLength(16);
  });

  it.each([
    ["a NaN position", { s: "surf", p: [Number.NaN, 0, 0], q: [0, 0, 0, 1] }],
    ["a position past the Moon", { s: "surf", p: [2e9, 0, 0], q: [0, 0, 0, 1] }],
    ["an infinite orientation", { s: "surf", p: [0, 0, 0], q: [0, Number.POSITIVE_INFINITY, 0, 1] }],
    ["an unknown state", { s: "xx", p: [0, 0, 0], q: [0, 0, 0, 1] }],
    ["a string", "surf"],
  ])("drops a pose with %s and keeps the last good one", (_, d) => {
    const r = inFleet();
    // A good pose goes in first, so that a dropped one shows as x staying at 5.
    poseFrom(r, pose(5));
    poseFrom(r, d);
    expect(room(r).p?.p).toEqual([5, 0, 0]);
  });

  it("takes a zero orientation as none, and ignores poses of unknown rooms and of its own room", () => {
    const r = inFleet();
    // A quaternion of zero length describes no rotation and cannot be normalised, so it is
    // replaced by the identity while the position beside it is still taken.
    poseFrom(r, { s: "surf", p: [1, 2, 3], q: [0, 0, 0, 0] });
    expect(room(r).p?.q).toEqual([0, 0, 0, 1]);
    r.fleet.tick(0.016);
    const q = room(r).ghost?.g.quaternion;
    expect([q?.x, q?.y, q?.z, q?.w]).toEqual([0, 0, 0, 1]);
    poseFrom(r, pose(9), "AAAA");
    poseFrom(r, pose(9), "ZZZZ");
    expect(room(r, "AAAA").p).toBeNull();
    expect(r.fleet.rooms.has("ZZZZ")).toBe(false);
  });

  it("ignores a roster with an unknown ship key, so no shape is built for it", () => {
    const r = inFleet();
    r.fleet.receive({ t: "fl", op: "r", rc: "BBBB", d: roster(80, "nave-inventada") });
    // Still 100 and not 80: an unknown key discards the whole roster, not just the key.
    expect(room(r).r?.o2).toBe(100);
    expect(SHIP_SHAPES.has("nave-inventada")).toBe(false);
  });
});

describe("ghosts", () => {
  it("hides a stale or far room, and the first frame it shows again puts it in place", () => {
    const r = inFleet();
    // Landing, not yet on the surface: its ghost glides rather than being set in place as a solid one is.
    poseFrom(r, pose(100, "land"));
    r.fleet.tick(0.016);
    const g = room(r).ghost?.g as Group;
    expect([g.visible, g.position.x]).toEqual([true, 100]);
    poseFrom(r, pose(110, "land"));
    r.fleet.tick(0.016);
    // One short tick covers part of the 10 m, so the ghost must lie strictly between the old place
    // and the new.
    expect(g.position.x).toBeGreaterThan(100);
    expect(g.position.x).toBeLessThan(110);
    // Moves only the clock, which makes the last pose more than four seconds old without any new
    // message.
    r.clock.t += 4001;
    r.fleet.tick(0.016);
    expect(g.visible).toBe(false);
    // Coming back from hidden, the ghost must stand at 300 on its first frame, not somewhere on
    // the way from 110.
    poseFrom(r, pose(300));
    r.fleet.tick(0.016);
    expect([g.visible, g.position.x]).toEqual([true, 300]);
    poseFrom(r, pose(15_001));
    r.fleet.tick(0.016);
    expect(g.visible).toBe(false);
  });

  it("draws people rows as ghost people, named players, jumping past 4 m and hiding those no longer sent", () => {
    const r = inFleet();
    poseFrom(
      r,
      pose(0, "surf", [
        [10, 0, 0, 0, 1, 2],
        [20, 0, 0, 0, 0, -1],
      ]),
    );
    r.fleet.tick(0.016);
    // Players are keyed by crew id, so they keep their ghost from pose to pose. Passengers have no
    // id and are numbered among themselves: the second row here is b0, and it has no name tag.
    const carla = room(r).people.get("p2");
    expect(carla?.char.root.visible).toBe(true);
    expect(carla?.pos.x).toBe(10);
    expect(room(r).people.get("b0")?.tag).toBeNull();
    poseFrom(r, pose(0, "surf", [[11, 0, 0, 0, 1, 2]]));
    r.fleet.tick(0.016);
    expect(carla?.pos.x).toBeGreaterThan(10);
    expect(carla?.pos.x).toBeLessThan(11);
    expect(room(r).people.get("b0")?.char.root.visible).toBe(false);
    // The ghost is still short of 11, so 16 is over 5 m away: past the 4 m limit, it is placed
    // there instead of gliding.
    poseFrom(r, pose(0, "surf", [[16, 0, 0, 0, 1, 2]]));
    r.fleet.tick(0.016);
    expect(carla?.pos.x).toBe(16);
    expect(r.fleet.voiceName(1, 2)).toBe("Carla (nave de Bea)");
    expect(r.fleet.voiceName(3, 0)).toBe("");
    expect(r.fleet.personPos(1, 2)?.x).toBeCloseTo(16);
  });

  it("makes a ghost ship on the surface solid, and frees its box when the room leaves", () => {
    const r = inFleet();
    poseFrom(r, pose(40));
    r.fleet.tick(0.016);
    const box = r.fleet.boxes[0];
    expect(box?.enabled).toBe(true);
    // The hull stands 20 m along its own z from the ship's point: the box's centre is 10 m along it.
    expect(box.obb?.c.toArray()).toEqual([40, 0, 10]);
    // A second tick must reuse the room's box; adding one each frame would fill the world with
    // copies.
    r.fleet.tick(0.016);
    expect(r.fleet.boxes).toHaveLength(1);
    // Walking into it: a body running at its side stops at the hull's half-width (2.6 m) plus its own radius.
    const walker = r.g.physics.add(new PhysicsBody({ radius: 0.3, half: 0.55, mass: 80 }));
    r.g.physics.gravity.set(0, 0, 0);
    walker.pos.set(48, 0, 8);
    // Two seconds at 3 m/s would carry the walker from 48 to 42, past the hull's side at 42.6, so
    // the check fails if nothing stops it. The speed is set again each step because a collision
    // may take it away.
    for (let i = 0; i < 120; i++) {
      walker.vel.set(-3, 0, 0);
      r.g.physics.step(1 / 60);
    }
    expect(walker.pos.x).toBeGreaterThan(40 + 2.6);
    r.list(["AAAA", 0, "Ana"]);
    r.fleet.tick(0.016);
    expect(box.enabled).toBe(false);
  });

  it("shows the own target marker from slot 1 on, with its sign hidden on the surface; slot 0 has none", () => {
    const r = fleetRig();
    r.list(["BBBB", 0, "Bea"], ["AAAA", 1, "Ana"]);
    r.g.lunar.st = "dsc";
    r.fleet.tick(0.016);
    const pad = r.fleet.pad;
    expect(pad?.parent).toBe(r.wrap);
    // The marker lies 6 cm above the terrain height at slot 1's target.
    expect(pad?.position.toArray()).toEqual([26, moonHeight(26, 6) + 0.06, 6]);
    expect(pad?.userData.sign.visible).toBe(true);
    r.g.lunar.st = "surf";
    r.fleet.tick(0.016);
    expect([pad?.visible, pad?.userData.sign.visible]).toEqual([true, false]);
    const zero = inFleet();
    zero.g.lunar.st = "dsc";
    zero.fleet.tick(0.016);
    expect(zero.fleet.pad).toBeNull();
  });
});

describe("oxygen between ships", () => {
  it("warns once each time another ship falls below 50", () => {
    const r = inFleet();
    poseFrom(r, pose(0));
    const lows = () => r.local.filter(([t]) => t.startsWith(FLEET_TEXTS.lowO2)).length;
    // The first 45 warns, 40 stays quiet because the ship is already low, 60 arms the warning
    // again and the second 45 warns: two in all.
    for (const o2 of [60, 45, 40, 60, 45]) r.fleet.receive({ t: "fl", op: "r", rc: "BBBB", d: roster(o2) });
    expect(lows()).toBe(2);
  });

  it("takes a bottle only below 99 %, from a room standing within 30 m, at most every 15 s, up to 100", () => {
    const r = inFleet();
    // The giver's name comes from another room and ends up in a toast, so its angle brackets are
    // stripped: what is shown is bBea/b.
    const bottle = () => r.fleet.receive({ t: "fl", op: "h", rc: "BBBB", d: { k: "o2", who: "<b>Bea</b>" } });
    poseFrom(r, pose(0, "surf", [[25, 0, 0, 0, 1, 0]]));
    r.g.oxygen = 99;
    bottle();
    expect([r.g.oxygen, r.sent.filter((m) => m.op === "h")]).toEqual([99, []]);
    r.g.oxygen = 70;
    bottle();
    expect(r.g.oxygen).toBe(90);
    expect(r.sent.at(-1)).toEqual({ t: "fl", op: "h", code: "BBBB", d: { k: "gracias" } });
    expect(r.toasts.at(-1)?.[0]).toBe(`${FLEET_TEXTS.got}bBea/b${FLEET_TEXTS.gotFrom}Bea${FLEET_TEXTS.gotEnd}`);
    // 14 s after the last bottle the next is refused. Another 1.001 s passes the 15 s wait, and 90
    // + 20 is cut to 100.
    r.clock.t += 14_000;
    bottle();
    expect(r.g.oxygen).toBe(90);
    r.clock.t += 1_001;
    bottle();
    expect(r.g.oxygen).toBe(100);
    // Lets the wait run out and lowers the oxygen, so that the giver's distance, 31 m against a
    // limit of 30, is the only reason left to refuse.
    r.clock.t += 20_000;
    r.g.oxygen = 50;
    poseFrom(r, pose(0, "surf", [[31, 0, 0, 0, 1, 0]]));
    bottle();
    expect(r.g.oxygen).toBe(50);
  });

  it("offers a bottle by a ship that needs one; the giver waits 20 s; a thanks pays $30 once per bottle passed", () => {
    const r = inFleet();
    r.fleet.receive({ t: "fl", op: "r", rc: "BBBB", d: roster(60) });
    poseFrom(r, pose(30));
    r.fleet.tick(0.016);
    r.g.player.body.pos.set(25, 1, 0);
    const [spot] = r.fleet.spots();
    expect(spot.fl).toBe("BBBB");
    // The spot is on the hull's side facing the player: the ship stands at 30 and the player at
    // 25, so it is 2.6 m nearer, at 27.4.
    expect(spot.pos.x).toBeCloseTo(30 - 2.6, 1);
    expect(r.fleet.label(spot)).toBe(`${FLEET_TEXTS.give}Bea${FLEET_TEXTS.giveO2(60)}`);
    const thanks = () => r.fleet.receive({ t: "fl", op: "h", rc: "BBBB", d: { k: "gracias" } });
    // Thanks that answer no bottle pay nothing, so a room cannot earn its neighbour money just by
    // sending them.
    thanks();
    expect(r.bonus).toEqual([]);
    r.fleet.use(spot);
    expect(r.sent.at(-1)).toEqual({ t: "fl", op: "h", code: "BBBB", d: { k: "o2", who: "Ana" } });
    r.clock.t += 19_000;
    r.fleet.use(spot);
    expect(r.sent.filter((m) => m.op === "h")).toHaveLength(1);
    expect(r.toasts.at(-1)).toEqual([FLEET_TEXTS.wait, "warn"]);
    // The thanks arrive 19 s after the bottle and still pay; the second finds no bottle left to
    // settle.
    thanks();
    thanks();
    expect(r.bonus).toEqual([[30, FLEET_TEXTS.bonus]]);
    // Now 20.001 s after the first bottle, so a second one is passed. Its thanks come another
    // 20.001 s later, which is too late to pay.
    r.clock.t += 1_001;
    r.fleet.use(spot);
    r.clock.t += 20_001;
    thanks();
    expect(r.bonus).toHaveLength(1);
    // A ship with 95 % or more offers nothing.
    r.fleet.receive({ t: "fl", op: "r", rc: "BBBB", d: roster(95) });
    expect(r.fleet.spots()).toEqual([]);
  });
});

describe("the radio and the end", () => {
  it("marks voices for the fleet only with the Moon near; disposing drops every ghost and box", () => {
    const r = inFleet();
    expect(r.fleet.voiceAcross()).toBe(true);
    r.g.lunar.st = "";
    expect(r.fleet.voiceAcross()).toBe(false);
    r.g.lunar.st = "surf";
    poseFrom(r, pose(40));
    r.fleet.tick(0.016);
    const ghost = room(r).ghost?.g;
    r.fleet.dispose();
    // The box stays in the list but is switched off, so disposing leaves nothing solid where the
    // ghost stood.
    expect([ghost?.parent, r.fleet.on, r.fleet.rooms.size, r.fleet.boxes[0].enabled]).toEqual([null, false, 0, false]);
    expect(r.fleet.personPos(1, 0)).toBeNull();
  });
});
