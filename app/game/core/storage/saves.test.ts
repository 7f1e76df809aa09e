/*
 * Checks the rules for the stored profile, the list of saved flights, and the making and resuming
 * of a flight's record. Before each test a fresh in-memory store, a fixed clock and a push counter
 * go into `io`, and the console's warnings and errors are caught by spies, so a test acts and then
 * reads the store, the counter or the spies. A flight passes through the later groups in the order
 * of its life: a situation becomes a plan, the plan a record, the record goes through storage and
 * comes back as a resume plan. Damaged data is written into the map as raw text, past the
 * functions under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mulberry32 } from "../../engine/random";
import { CONTRACTS, contractById } from "../tables/contracts";
import {
  buildFlightSave,
  crewNames,
  damagedFields,
  deleteSave,
  type FlightSave,
  findSave,
  LEGACY_FLIGHT_KEY,
  lastSave,
  listSaves,
  loadProfile,
  MAX_SAVES,
  newSaveId,
  PLAYER_NAME_KEY,
  PROFILE_KEY,
  passengerRestore,
  planResume,
  planSave,
  putSave,
  SAVES_KEY,
  type SaveIO,
  type SaveSituation,
  type StorageLike,
  savedPassenger,
  savePhase,
  saveProfile,
  storedPlayerName,
  writeSaves,
} from "./saves";

/** A key-value store in memory that can be told to refuse reads or writes. */
class MemoryStorage implements StorageLike {
  /**
   * Open to the tests, which plant raw text here and look at what was really stored, even while
   * reads are refused.
   */
  readonly map = new Map<string, string>();
  refuseReads = false;
  refuseWrites = false;
  getItem(key: string): string | null {
    if (this.refuseReads) throw new DOMException("denied", "SecurityError");
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Browsers use this exception name for a full store and SecurityError for a blocked one.
    if (this.refuseWrites) throw new DOMException("full", "QuotaExceededError");
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    // Removal obeys the write flag, so a store that refuses writes also holds on to its old keys.
    if (this.refuseWrites) throw new DOMException("denied", "SecurityError");
    this.map.delete(key);
  }
}

let store: MemoryStorage;
let io: SaveIO;
/**
 * Counts the afterWrite calls: one for a write that succeeded, none for one that was refused.
 */
let pushes: number;
let warn: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  store = new MemoryStorage();
  pushes = 0;
  // The clock stands still, so ids and dates made from it can be written out in the expectations.
  io = { storage: store, afterWrite: () => pushes++, now: () => 1_760_000_000_000 };
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  error = vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A missing key goes through the text "null" and reads as null, so it fails an expectation instead
 * of throwing in the parser.
 */
const stored = (key: string) => JSON.parse(store.map.get(key) ?? "null");

/** A minimal save of contract `id` written at `at`. */
function save(sid: string, at: number, id = "familia"): FlightSave {
  // An id outside the contracts table, such as contratoViejo, finds nothing here and serves as its
  // own title. That is how the tests make saves of contracts that are gone.
  const c = contractById(id);
  return {
    sid,
    id,
    title: c?.title ?? id,
    emoji: c?.emoji ?? "",
    ship: "lanzadera",
    at,
    ot: 12,
    crew: [{ name: "Tú", uid: "", me: 1 }],
    flight: { tips: 5, bonus: 0 },
    pax: [],
    goals: ["", "done"],
    ph: "orbit",
    hull: 100,
    dn: [],
  };
}

describe("the profile", () => {
  const defaults = { money: 0, flights: 0, best: 0, ship: "lanzadera", ships: ["lanzadera"], rent: null };

  // Text that is not a record gives all the defaults, and so does a record whose fields all have
  // the wrong type. A negative balance is kept as it is. In the last row the 3 is dropped from the
  // ships and the default ship is put in front of halcon9.
  it.each([
    ["nothing stored", null, defaults],
    ["only money", '{"money": 500}', { ...defaults, money: 500 }],
    ["not JSON", "{money: 5", defaults],
    ["JSON null", "null", defaults],
    ["a list", "[1,2]", defaults],
    ["a number", "42", defaults],
    [
      "a whole profile",
      '{"money":-40,"flights":3,"best":4.5,"ship":"halcon9","ships":["lanzadera","halcon9"],"rent":"dragon"}',
      { money: -40, flights: 3, best: 4.5, ship: "halcon9", ships: ["lanzadera", "halcon9"], rent: "dragon" },
    ],
    [
      "fields of the wrong type",
      '{"money":"mucho","flights":null,"best":"NaN","ship":7,"ships":"halcon9","rent":false}',
      defaults,
    ],
    [
      "owned ships without the default ship",
      '{"ships":["halcon9",3]}',
      { ...defaults, ships: ["lanzadera", "halcon9"] },
    ],
  ])("%s reads as the expected profile", (_what, text, expected) => {
    // A null row leaves the key absent, which differs from the row that stores the text "null".
    if (text !== null) store.map.set(PROFILE_KEY, text);
    expect(loadProfile(io)).toEqual(expected);
  });

  it("keeps fields it does not know through a load and a save", () => {
    // The iss and medallas fields are not among the defaults, yet a load followed by a save must
    // carry them along, or writing the profile would erase them.
    store.map.set(PROFILE_KEY, JSON.stringify({ money: 10, iss: [{ name: "Paco" }], medallas: { oro: 2 } }));
    const profile = loadProfile(io);
    profile.money += 90;
    expect(saveProfile(profile, io)).toBe(true);
    expect(stored(PROFILE_KEY)).toEqual({
      money: 100,
      flights: 0,
      best: 0,
      ship: "lanzadera",
      ships: ["lanzadera"],
      rent: null,
      iss: [{ name: "Paco" }],
      medallas: { oro: 2 },
    });
    expect(pushes).toBe(1);
  });

  it("a corrupt profile gives the defaults and leaves the saved flights alone", () => {
    store.map.set(PROFILE_KEY, "{{{");
    store.map.set(SAVES_KEY, JSON.stringify([save("p1", 100)]));
    expect(loadProfile(io).money).toBe(0);
    expect(listSaves(io).map((s) => s.sid)).toEqual(["p1"]);
    // Compared as text, so even a rewrite with the same meaning but another layout would fail.
    expect(store.map.get(SAVES_KEY)).toBe(JSON.stringify([save("p1", 100)]));
  });

  it("a storage that refuses everything gives the defaults and reports the failed write", () => {
    store.refuseReads = true;
    store.refuseWrites = true;
    expect(loadProfile(io)).toEqual(defaults);
    expect(saveProfile(loadProfile(io), io)).toBe(false);
    // Nothing was stored, so there is nothing to push.
    expect(pushes).toBe(0);
    expect(error).toHaveBeenCalledWith(expect.stringContaining("[partidas]"), expect.anything());
  });

  it("no storage at all is a failed write too, not a silent one", () => {
    const none: SaveIO = { storage: null };
    expect(loadProfile(none)).toEqual(defaults);
    expect(saveProfile(loadProfile(none), none)).toBe(false);
    // Only the message is expected here: with no storage there is no exception to log beside it,
    // unlike the refused write above.
    expect(error).toHaveBeenCalledWith(expect.stringContaining("[partidas]"));
  });
});

describe("the saves list", () => {
  it("gives back what was written, newest first", () => {
    // The times 1000, 3000 and 2000 are written out of order, so the answer b, c, a can only come
    // from sorting by time.
    const a = save("pa", 1000);
    const b = save("pb", 3000, "vecinos");
    const c = save("pc", 2000, "relevo");
    expect(writeSaves([a, b, c], io)).toBe(true);
    expect(listSaves(io)).toEqual([b, c, a]);
    expect(lastSave(io)).toEqual(b);
    expect(findSave("pc", io)).toEqual(c);
    // A null id asks for the newest save, while an id that is not in the list answers null and
    // does not fall back to the newest.
    expect(findSave(null, io)).toEqual(b);
    expect(findSave("nada", io)).toBeNull();
  });

  it("keeps twelve: the thirteenth write drops the oldest", () => {
    // Times rise with the number, so p1 is the oldest of the thirteen and p2 ends the list that is
    // left.
    for (let i = 1; i <= 13; i++) expect(putSave(save(`p${i}`, i * 1000), io)).toBe(true);
    const list = listSaves(io);
    expect(list).toHaveLength(MAX_SAVES);
    expect(list[0].sid).toBe("p13");
    expect(list.at(-1)?.sid).toBe("p2");
    // The limit must hold in storage too, not only in what is listed.
    expect(stored(SAVES_KEY)).toHaveLength(MAX_SAVES);
  });

  it("replaces a flight's earlier save instead of adding a second one", () => {
    putSave(save("pv", 1000), io);
    putSave(save("px", 2000), io);
    // The same id at a later time takes the old entry's place and moves ahead of px, because 3000
    // is newer than 2000.
    putSave({ ...save("pv", 3000), ot: 99 }, io);
    const list = listSaves(io);
    expect(list.map((s) => s.sid)).toEqual(["pv", "px"]);
    expect(list[0].ot).toBe(99);
  });

  it("hides saves of contracts that no longer exist and records that are not saves", () => {
    // Only p1 and p3 are sound: p2 names a contract that is gone, one record has no sid, and null
    // and 7 are no records at all.
    store.map.set(
      SAVES_KEY,
      JSON.stringify([save("p1", 1), save("p2", 5, "contratoViejo"), { id: "familia", at: 9 }, null, 7, save("p3", 3)]),
    );
    expect(listSaves(io).map((s) => s.sid)).toEqual(["p3", "p1"]);
    // ... and they are gone from storage at the next write.
    deleteSave("p1", io);
    expect(stored(SAVES_KEY).map((s: FlightSave) => s.sid)).toEqual(["p3"]);
  });

  it.each([
    ["not JSON", "[{"],
    ["an object", '{"sid":"p1"}'],
    ["a text", '"hola"'],
  ])("a list that is %s reads as empty and the profile is untouched", (_what, text) => {
    store.map.set(SAVES_KEY, text);
    store.map.set(PROFILE_KEY, '{"money":321}');
    expect(listSaves(io)).toEqual([]);
    expect(lastSave(io)).toBeNull();
    expect(loadProfile(io).money).toBe(321);
    // Reading must not replace unreadable text with an empty list.
    expect(store.map.get(SAVES_KEY)).toBe(text);
  });

  describe("a save damaged in storage", () => {
    // Lays broken fields over a sound save. Its time of 9 makes it newer than pok at 1, so finding
    // the last save has to step over it.
    const bad = (over: Record<string, unknown>) => ({ ...save("pbad", 9), ...over }) as unknown as FlightSave;
    it.each([
      ["a crew that is a text", { crew: "Ana" }, ["crew"]],
      ["a crew that holds null", { crew: [null] }, ["crew"]],
      ["a crew member whose name is a number", { crew: [{ name: 3, uid: "" }] }, ["crew"]],
      ["a title that is a record and an emoji that is a number", { title: { a: 1 }, emoji: 5 }, ["title", "emoji"]],
    ])("%s is listed, damaged, and never resumed", (_what, over, fields) => {
      store.map.set(SAVES_KEY, JSON.stringify([bad(over), save("pok", 1)]));
      const list = listSaves(io);
      // Unlike a save whose contract is gone, a damaged one stays in the list, where it can still
      // be deleted. It is refused at resuming instead.
      expect(list.map((s) => s.sid)).toEqual(["pbad", "pok"]);
      expect(damagedFields(list[0])).toEqual(fields);
      expect(damagedFields(list[1])).toEqual([]);
      expect(planResume(list[0])).toBeNull();
      // Continuing goes to the newest save that can be resumed.
      expect(lastSave(io)?.sid).toBe("pok");
      expect(findSave(null, io)?.sid).toBe("pok");
      expect(planResume(findSave("pok", io))?.sid).toBe("pok");
    });

    it("can be deleted, and the others stay", () => {
      store.map.set(SAVES_KEY, JSON.stringify([bad({ crew: [null] }), save("pok", 1)]));
      expect(deleteSave("pbad", io)).toBe(true);
      expect(stored(SAVES_KEY).map((s: FlightSave) => s.sid)).toEqual(["pok"]);
    });

    it("a legacy save without crew or emoji is sound", () => {
      // A missing field is allowed where a field of the wrong type counts as damage; crew and
      // emoji are left out here, not broken.
      const { crew: _c, emoji: _e, ...old } = save("pold", 4);
      expect(damagedFields(old as FlightSave)).toEqual([]);
    });
  });

  it("deletes one save by id", () => {
    writeSaves([save("pa", 1), save("pb", 2)], io);
    expect(deleteSave("pa", io)).toBe(true);
    expect(listSaves(io).map((s) => s.sid)).toEqual(["pb"]);
  });

  it("reports a refused write and keeps what was stored", () => {
    writeSaves([save("pa", 1)], io);
    store.refuseWrites = true;
    // The accepted write above has already pushed once, so the count starts again for the refused
    // ones.
    pushes = 0;
    expect(putSave(save("pb", 2), io)).toBe(false);
    expect(deleteSave("pa", io)).toBe(false);
    expect(pushes).toBe(0);
    expect(error).toHaveBeenCalledWith(expect.stringContaining("[partidas]"), expect.anything());
    store.refuseWrites = false;
    // With writes accepted again the list still holds pa alone: neither the refused save nor the
    // refused deletion left a trace.
    expect(listSaves(io).map((s) => s.sid)).toEqual(["pa"]);
  });

  it("an unreadable storage lists nothing", () => {
    store.map.set(SAVES_KEY, JSON.stringify([save("pa", 1)]));
    store.refuseReads = true;
    expect(listSaves(io)).toEqual([]);
    // A failed read is logged as a warning, a failed write as an error.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("[partidas]"), expect.anything());
  });
});

describe("moving the old single save into the list", () => {
  // JSON.stringify drops undefined fields, so the stored text has neither a sid nor a crew.
  const legacy = { ...save("", 1_700_000_000_123, "vecinos"), sid: undefined, crew: undefined };

  it("adds it with id p+time and no crew, stores the list and removes the old key", () => {
    store.map.set(SAVES_KEY, JSON.stringify([save("pz", 1_750_000_000_000)]));
    store.map.set(LEGACY_FLIGHT_KEY, JSON.stringify(legacy));
    const list = listSaves(io);
    // The moved save's id is p and its time in decimal digits, unlike the base 36 of new ids. The
    // same old save therefore gets the same id on every attempt, which lets a repeated move be
    // recognised.
    expect(list.map((s) => s.sid)).toEqual(["pz", "p1700000000123"]);
    expect(list[1]).toMatchObject({ id: "vecinos", crew: [], at: 1_700_000_000_123, ot: 12 });
    expect(store.map.has(LEGACY_FLIGHT_KEY)).toBe(false);
    expect(stored(SAVES_KEY).map((s: FlightSave) => s.sid)).toEqual(["pz", "p1700000000123"]);
    // One push for the whole move; removing the old key adds none.
    expect(pushes).toBe(1);
    // A second read finds nothing more to move.
    expect(listSaves(io)).toHaveLength(2);
  });

  it("moves all entries without the limit of twelve", () => {
    // The old save is older than all twelve, so cutting the list to its limit during the move
    // would lose exactly the flight being moved.
    const many = Array.from({ length: 12 }, (_, i) => save(`p${i}`, 1_750_000_000_000 + i));
    store.map.set(SAVES_KEY, JSON.stringify(many));
    store.map.set(LEGACY_FLIGHT_KEY, JSON.stringify(legacy));
    expect(listSaves(io)).toHaveLength(13);
    expect(stored(SAVES_KEY)).toHaveLength(13);
  });

  it("dates a save without a time with the time of the move", () => {
    store.map.set(LEGACY_FLIGHT_KEY, JSON.stringify({ ...legacy, at: undefined }));
    const [moved] = listSaves(io);
    // Both the id and the time come from the fixed clock of `io`.
    expect(moved.sid).toBe("p1760000000000");
    expect(moved.at).toBe(1_760_000_000_000);
  });

  it.each([
    ["without a contract id", JSON.stringify({ ...legacy, id: undefined })],
    ["not JSON", "{roto"],
  ])("leaves an old save %s where it is", (_what, text) => {
    store.map.set(LEGACY_FLIGHT_KEY, text);
    expect(listSaves(io)).toEqual([]);
    // An old save that cannot be moved is not deleted either: its text stays under the old key
    // unchanged.
    expect(store.map.get(LEGACY_FLIGHT_KEY)).toBe(text);
  });

  it("keeps the old save when the list cannot be stored", () => {
    store.map.set(LEGACY_FLIGHT_KEY, JSON.stringify(legacy));
    store.refuseWrites = true;
    // The flight is listed although the list could not be written. The old key may go only after
    // that write has succeeded, otherwise the refusal would lose the flight.
    expect(listSaves(io).map((s) => s.sid)).toEqual(["p1700000000123"]);
    expect(store.map.has(LEGACY_FLIGHT_KEY)).toBe(true);
    store.refuseWrites = false;
    // Nothing but another read is needed: each listing tries the move again while the old key is
    // there.
    listSaves(io);
    expect(store.map.has(LEGACY_FLIGHT_KEY)).toBe(false);
    expect(stored(SAVES_KEY)).toHaveLength(1);
  });

  it("shows the old save over an unreadable list without overwriting either", () => {
    store.map.set(SAVES_KEY, "[{roto");
    store.map.set(LEGACY_FLIGHT_KEY, JSON.stringify(legacy));
    expect(listSaves(io).map((s) => s.sid)).toEqual(["p1700000000123"]);
    // Storing the moved save here would replace the unreadable text with a list of one, so the
    // save is only shown and both keys stay.
    expect(store.map.get(SAVES_KEY)).toBe("[{roto");
    expect(store.map.has(LEGACY_FLIGHT_KEY)).toBe(true);
  });

  it("does not add it twice when it was already moved", () => {
    // The state after a move that stored the list but did not remove the old key. The matching id
    // prevents a second entry, and the leftover key goes now.
    store.map.set(SAVES_KEY, JSON.stringify([{ ...legacy, sid: "p1700000000123", crew: [] }]));
    store.map.set(LEGACY_FLIGHT_KEY, JSON.stringify(legacy));
    expect(listSaves(io)).toHaveLength(1);
    expect(store.map.has(LEGACY_FLIGHT_KEY)).toBe(false);
  });
});

describe("the player's name", () => {
  // Spaces at the ends are trimmed before the cut, and a blank name counts as missing. The limit
  // counts whole characters: a rocket takes two UTF-16 units, so the fourteen that are kept have a
  // string length of 28.
  it.each([
    ["stored", "Marta", "Marta"],
    ["missing", null, "Tú"],
    ["blank", "  ", "Tú"],
    ["longer than 14 characters", "  Maximiliano de la Rosa ", "Maximiliano de"],
    ["huge", "M".repeat(1_000_000), "M".repeat(14)],
    ["with emoji, each one character", "🚀🚀🚀🚀🚀🚀🚀🚀🚀🚀🚀🚀🚀🚀🚀🚀", "🚀".repeat(14)],
  ])("%s", (_what, value, expected) => {
    if (value !== null) store.map.set(PLAYER_NAME_KEY, value);
    expect(storedPlayerName(io)).toBe(expected);
  });

  it("is Tú when storage refuses", () => {
    store.refuseReads = true;
    expect(storedPlayerName(io)).toBe("Tú");
  });

  // The player comes first and alone carries me: 1, with the presence uid or empty text when
  // offline. In a session its name wins over the stored one, so Capi appears and not Marta. A
  // remote player without a uid gets empty text, and the limit of 14 applies to remote names as
  // well.
  it.each([
    ["alone", { session: null, storedName: "Marta", presenceUid: "ab12cd" }, [{ name: "Marta", uid: "ab12cd", me: 1 }]],
    ["alone, offline", { session: null, storedName: "Tú", presenceUid: null }, [{ name: "Tú", uid: "", me: 1 }]],
    [
      "in co-op",
      {
        session: { name: "Capi", remotes: [{ name: "Ana", uid: "zz99yy" }, { name: "Invitado" }] },
        storedName: "Marta",
        presenceUid: "ab12cd",
      },
      [
        { name: "Capi", uid: "ab12cd", me: 1 },
        { name: "Ana", uid: "zz99yy" },
        { name: "Invitado", uid: "" },
      ],
    ],
    [
      "with names too long to keep, a guest's included",
      {
        session: { name: "Capitana Estrella Fugaz", remotes: [{ name: "x".repeat(90_000), uid: "u2" }] },
        storedName: "Marta",
        presenceUid: null,
      },
      [
        { name: "Capitana Estre", uid: "", me: 1 },
        { name: "x".repeat(14), uid: "u2" },
      ],
    ],
  ])("the crew %s", (_what, input, expected) => {
    expect(crewNames(input)).toEqual(expected);
  });

  it("a save already stored with a huge crew name lists it cut, and shrinks at the next write", () => {
    const big = { ...save("pbig", 5), crew: [{ name: "Z".repeat(500_000), uid: "", me: 1 }] };
    store.map.set(SAVES_KEY, JSON.stringify([big, save("pok", 1)]));
    expect(listSaves(io)[0].crew).toEqual([{ name: "Z".repeat(14), uid: "", me: 1 }]);
    // Deleting the other save writes the list back in its cut form, which is what shrinks the text
    // under the key from over 500,000 characters.
    expect(deleteSave("pok", io)).toBe(true);
    expect((store.map.get(SAVES_KEY) ?? "").length).toBeLessThan(1000);
  });
});

describe("when a flight can be saved", () => {
  // A situation that can be saved on the pad; each row changes only what it names.
  const base: SaveSituation = { phase: "pad", sub: "car", hasFlight: true, guest: false, landingStop: null };
  const stop = { x: 10, z: -300, heading: 1.5 };
  // On the pad only the countdown is refused. In reentry two things are needed together, the
  // disembark step and a known stop, and each of the two refused rows lacks one of them. A guest
  // cannot save even in orbit, where the flight otherwise could be.
  it.each([
    ["at the base", { sub: "base" }, "pad"],
    ["in the elevator", { sub: "car" }, "pad"],
    ["boarding", { sub: "board" }, "pad"],
    ["in the countdown", { sub: "count" }, null],
    ["in the ascent", { phase: "ascent", sub: "" }, null],
    ["in orbit", { phase: "orbit", sub: "" }, "orbit"],
    ["on the Moon trip", { phase: "moon", sub: "" }, null],
    ["in the entry", { phase: "reentry", sub: "entry", landingStop: stop }, null],
    ["disembarking before the stop is known", { phase: "reentry", sub: "disembark" }, null],
    ["disembarking", { phase: "reentry", sub: "disembark", landingStop: stop }, "landed"],
    ["on the results", { phase: "results", sub: "" }, null],
    ["without a flight", { phase: "orbit", hasFlight: false }, null],
    ["on a cooperative guest", { phase: "orbit", guest: true }, null],
  ] as const)("%s: %s", (_what, change, expected) => {
    expect(savePhase({ ...base, ...change })).toBe(expected);
  });

  it("keeps the flight's save id, or makes one the first time", () => {
    const orbit = { ...base, phase: "orbit", savedOnce: false, force: false };
    // The seeded generator makes the id repeatable. The part made from the time is checked
    // exactly, the number after it only by its shape.
    const first = planSave({ ...orbit, saveId: null }, 1_760_000_000_000, mulberry32(3));
    expect(first?.sid).toMatch(/^p[0-9a-z]+\d{1,4}$/);
    expect(first?.sid.startsWith(`p${(1_760_000_000_000).toString(36)}`)).toBe(true);
    // Keeping the id is what makes a later save of the flight replace the earlier one in the list.
    expect(planSave({ ...orbit, saveId: "pabc12" }, 0)?.sid).toBe("pabc12");
  });

  // Only a repeated save that nobody forced stays quiet; the flight's first save and every forced
  // one are confirmed.
  it.each([
    [false, false, true],
    [true, false, false],
    [true, true, true],
    [false, true, true],
  ])("savedOnce %s, forced %s: toast %s", (savedOnce, force, toast) => {
    const plan = planSave({ ...base, phase: "orbit", saveId: "p1", savedOnce, force }, 0);
    expect(plan?.toast).toBe(toast);
  });

  it("carries the runway mark only when landed", () => {
    const s = { saveId: "p1", savedOnce: true, force: false };
    expect(planSave({ ...base, ...s, phase: "reentry", sub: "disembark", landingStop: stop }, 0)?.rw).toEqual([
      10, -300, 1.5,
    ]);
    // A stop is known here, but in orbit it must not reach the plan: a runway mark belongs to a
    // landed save.
    expect(planSave({ ...base, ...s, phase: "orbit", landingStop: stop }, 0)?.rw).toBeUndefined();
    expect(planSave({ ...base, ...s, sub: "count" }, 0)).toBeNull();
  });

  it("makes ids of p, the time in base 36 and a number below 10000", () => {
    expect(newSaveId(36 ** 3, () => 0.12345)).toBe("p10001234");
    expect(newSaveId(35, () => 0.99999)).toBe("pz9999");
  });
});

describe("a flight's save record", () => {
  const contract = CONTRACTS[1];
  // The mood has a fraction to show the rounding, and the training fields are filled so that Sven
  // below can be given none.
  const paco = {
    key: "turista",
    name: "Paco",
    look: { shirt: "#ff7a59" },
    wear: 3,
    mood: 71.6,
    state: "seated",
    suited: true,
    luggage: false,
    stats: { slaps: 1 },
    xp: 2,
    xpK: { suit: 1, cen: 1 },
  };

  // The state alone does not decide: the last passenger is merely free, but its stats remember the
  // ejection, so it counts as out.
  it.each([
    ["seated", {}, 0],
    ["gone", { state: "gone" }, 1],
    ["ejected", { state: "ejected" }, 1],
    ["thrown out and floating", { state: "free", stats: { ejected: true } }, 1],
  ])("a passenger %s is out %d", (_what, change, out) => {
    expect(savedPassenger({ ...paco, ...change }).out).toBe(out);
  });

  it("rounds, strips the contract from the flight and keeps goal states", () => {
    const plan = { ph: "orbit" as const, sid: "pq1", toast: false };
    const flight = { contract, tips: 40.5, bonus: 10, repairs: 0, orbit: "alta" };
    const record = buildFlightSave({
      plan,
      contract,
      ship: "halcon9",
      now: 5000,
      phaseT: 61.7,
      crew: [{ name: "Tú", uid: "", me: 1 }],
      flight,
      passengers: [paco, { ...paco, name: "Sven", xp: undefined, xpK: undefined, wear: undefined }],
      goals: [{ st: "done" }, { st: "" }, { st: "fail" }, { st: "raro" }],
      hull: 87.4,
      dn: [[1, 2, 3, 4, 5, 6, 7]],
    });
    // The clock of 61.7 becomes 62 and the hull of 87.4 becomes 87. The goal state raro is not a
    // known one and is stored as empty text, in its own position, because goals are matched by
    // index when the flight resumes.
    expect(record).toMatchObject({
      sid: "pq1",
      id: contract.id,
      title: contract.title,
      emoji: contract.emoji,
      ship: "halcon9",
      at: 5000,
      ot: 62,
      ph: "orbit",
      hull: 87,
      goals: ["done", "", "fail", ""],
    });
    expect(record.flight).toEqual({ tips: 40.5, bonus: 10, repairs: 0, orbit: "alta" });
    // The record leaves the contract out, but the running flight still needs it, so the stripping
    // must not touch the object passed in.
    expect(flight.contract).toBe(contract);
    expect(record.pax[0]).toEqual({
      key: "turista",
      name: "Paco",
      look: { shirt: "#ff7a59" },
      wear: 3,
      mood: 72,
      out: 0,
      suited: true,
      luggage: false,
      stats: { slaps: 1 },
      xp: 2,
      xpK: { suit: 1, cen: 1 },
    });
    // Fields the passenger lacks are written out with plain values, not left undefined: no points,
    // no keys and a wear of 0.
    expect(record.pax[1]).toMatchObject({ name: "Sven", wear: 0, xp: 0, xpK: null });
    expect(record.rw).toBeUndefined();
  });

  it("survives the round trip through storage", () => {
    const record = buildFlightSave({
      plan: { ph: "landed", sid: "pl1", toast: true, rw: [3, -410, 0.2] },
      contract,
      ship: "lanzadera",
      now: 9000,
      phaseT: 4,
      crew: [{ name: "Tú", uid: "", me: 1 }],
      flight: { contract, tips: 1 },
      passengers: [paco],
      goals: [{ st: "done" }],
      hull: 100,
      dn: [],
    });
    expect(putSave(record, io)).toBe(true);
    // Equality after a trip through JSON means the record holds no value that the text form would
    // change; toEqual overlooks undefined fields, which JSON drops.
    expect(lastSave(io)).toEqual(record);
    expect(planResume(lastSave(io))?.path).toBe("landed");
  });
});

describe("resuming a save", () => {
  const vecinos = contractById("vecinos")!;
  const relevo = contractById("relevo")!;

  // Only the pad resumes at the base; the other paths start with noBase set. A landed save without
  // its runway mark cannot be placed on the runway, so it resumes in orbit, as does a save whose
  // place is unknown.
  it.each([
    ["on the pad", { ph: "pad" }, "pad", false, `${vecinos.title}: en la base, antes del despegue`, ""],
    ["in orbit", { ph: "orbit" }, "orbit", true, "PARTIDA RECUPERADA", vecinos.title],
    ["landed", { ph: "landed", rw: [1, 2, 3] }, "landed", true, vecinos.title, ""],
    ["landed without a runway mark", { ph: "landed" }, "orbit", true, "PARTIDA RECUPERADA", vecinos.title],
    ["with an unknown place", { ph: "luna" }, "orbit", true, "PARTIDA RECUPERADA", vecinos.title],
  ])("%s", (_what, change, path, noBase, title, sub) => {
    const plan = planResume({ ...save("pr", 5, "vecinos"), ship: "halcon9", ...change } as FlightSave);
    expect(plan?.path).toBe(path);
    // Compared by identity: the plan hands out the table's own row as the contract, and
    // startContract is a separate copy that carries the saved ship and noBase.
    expect(plan?.contract).toBe(vecinos);
    expect(plan?.startContract).toMatchObject({ id: "vecinos", ship: "halcon9" });
    expect(!!plan?.startContract.noBase).toBe(noBase);
    expect(plan?.banner).toEqual({ title, sub });
    expect(plan?.rw).toEqual(path === "landed" ? [1, 2, 3] : null);
    // The table row itself is never touched.
    expect(vecinos.ship).toBeUndefined();
    expect(vecinos.noBase).toBeUndefined();
  });

  it("flies the saved ship, the default ship for a key that no longer exists", () => {
    expect(planResume({ ...save("p1", 1, "relevo"), ship: "dragon" })?.startContract.ship).toBe("dragon");
    // The contract itself asks for halcon9, yet a saved ship that no longer exists gives the
    // default ship and not the contract's.
    expect(planResume({ ...save("p1", 1, "relevo"), ship: "borrada" })?.ship).toBe("lanzadera");
    expect(relevo.ship).toBe("halcon9");
  });

  it.each([
    ["no save", null],
    ["a save of a contract that is gone", save("p1", 1, "contratoViejo")],
  ])("answers nothing for %s", (_what, s) => {
    expect(planResume(s)).toBeNull();
  });

  it("gives back the orbit clock, the hull and the goal states, with safe defaults", () => {
    const plan = planResume({ ...save("p1", 1), ot: 47, hull: 63, goals: ["done", "fail", ""] });
    expect(plan).toMatchObject({ ot: 47, hull: 63, goals: ["done", "fail", ""], sid: "p1" });
    // Each field is broken in a different way and gets its own default, with a full hull of 100,
    // while the save still resumes. Damage to the crew or the title, in contrast, stops the
    // resume.
    const broken = planResume({
      ...save("p2", 1),
      ot: undefined,
      hull: "x",
      goals: null,
      dn: {},
      pax: "x",
      flight: 3,
    } as unknown as FlightSave);
    expect(broken).toMatchObject({ ot: 0, hull: 100, goals: [], dn: [], pax: [], flight: {} });
  });

  it("resumes the newest save when no id is given", () => {
    writeSaves([save("pold", 1), save("pnew", 2, "relevo")], io);
    expect(planResume(findSave(null, io))?.contract.id).toBe("relevo");
    expect(planResume(findSave("pold", io))?.contract.id).toBe("familia");
  });

  // The same record means different things by place: out: 1 is ignored on the pad, before the
  // flight has left, and removes the passenger in the air.
  it.each([
    ["on the pad, a passenger that was out stays where the start put it", { out: 1 }, true, "keep"],
    ["in the air, a passenger that was out is gone", { out: 1 }, false, "gone"],
    ["in the air, any other passenger sits down", { out: 0 }, false, "seat"],
  ] as const)("%s", (_what, record, onPad, place) => {
    expect(passengerRestore(record, onPad).place).toBe(place);
  });

  // The middle row has the suit on but no training record, so one point and the suit key are
  // filled in to agree with it. Zero points and no keys give null, which leaves the training
  // untouched.
  it.each([
    [
      "a training record comes back with its points",
      { xp: 3, xpK: { suit: 1, cen: 2 } },
      { points: 3, keys: { suit: 1, cen: 2 } },
    ],
    [
      "a suited passenger without one gets the suit lesson",
      { suited: true, xpK: null },
      { points: 1, keys: { suit: 1 } },
    ],
    ["an untrained passenger stays untrained", { xp: 0, xpK: null }, null],
  ])("%s", (_what, record, training) => {
    expect(passengerRestore(record, false).training).toEqual(training);
  });

  it("restores mood, wear and kit, and ignores what is not a number", () => {
    expect(
      passengerRestore({ mood: 40, wear: 0x10, suited: true, luggage: true, stats: { slaps: 2 } }, true),
    ).toMatchObject({ mood: 40, wear: 0x10, suited: true, luggage: true, stats: { slaps: 2 } });
    // Null tells restorePassenger to leave the passenger's present mood alone, where a NaN would
    // have been copied into it. Missing stats become an empty record.
    expect(passengerRestore({ mood: Number.NaN, stats: undefined }, true)).toMatchObject({
      mood: null,
      wear: null,
      stats: {},
    });
    // Mood is capped at 100, so a stored 140 does not come back above the range.
    expect(passengerRestore({ mood: 140 }, true).mood).toBe(100);
  });
});
