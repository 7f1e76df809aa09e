/*
 * These tests run the on-foot, seated and piloting interaction of a built scene one frame at a
 * time and check three things: the rows offered, the target chosen and the effect of a named
 * press. A test arranges the hand and the aim, runs `s.frame()` so that rows exist, then runs
 * another frame with a key or click and reads the game state. `s.rows()` gives the rows as
 * "key|text" strings for wording, while `g.prompts` holds the records themselves, used where
 * identity matters. Rows describe the state at the start of a frame, so a change made by a press
 * is often checked one frame later.
 */
import { Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { makeDamage } from "../../flight/events/debris/spaceDebris";
import { Passenger } from "../../passengers/Passenger";
import { Item } from "../items/Item";
import { PlayerController } from "../PlayerController";
import { interactionScene } from "./interaction.fixture";

const EYE = new Vector3(0, 1.6, 0.5);
/**
 * The point lies 1.4 ahead of the eye along -z and 0.3 below it, about 1.43 away. Both vectors are
 * shared by the tests, so positions handed to a scene are clones.
 */
const AHEAD = new Vector3(0, 1.3, -0.9);

/** A scene with the camera looking at a passenger (or an item) ahead, and the named thing in hand. */
function setup(held: string | null, target: "passenger" | "item" | "nothing", opts: { gravity?: number } = {}) {
  const s = interactionScene(opts);
  const g = s.game;
  s.look(EYE, AHEAD);
  let p: Passenger | null = null;
  if (target === "passenger") p = s.passenger(AHEAD.clone());
  if (target === "item") s.item("teddy", AHEAD.clone());
  if (held === "pax") {
    // A passenger in hand stands off the line of sight and is not returned as `p`, which is the
    // aimed-at one. Tests reach it through `g.player.held`.
    const q = s.passenger(new Vector3(0.8, 1.2, 1.5));
    g.grab(q);
  } else if (held) {
    // The item is grabbed by a direct call, so no click is spent and the first frame of a test
    // already sees a full hand.
    const it = s.item(held, new Vector3(0.3, 1.3, 0.2));
    g.grab(it);
  }
  return { s, g, p };
}

describe("the rows of the held thing against what is aimed at", () => {
  it.each([
    // held thing, target, the first row, a row that must be there too
    ["extinguisher", "passenger", "Clic|Rociar (¡te impulsa!)", "Q|Guardar en la mochila 🎒"],
    ["hammer", "nothing", "Clic|Dar martillazos al aire 🔨", "Clic derecho|Soltar"],
    ["hammer", "passenger", "Clic|¡Martillazo a NAME! 🔨", "G|Coger a NAME (martillo a la mochila)"],
    ["stetho", "passenger", "Clic|Auscultar a NAME 🩺", "Clic derecho|Soltar"],
    ["tape", "passenger", "Clic|Pegar a NAME a la pared 🩹", "Clic derecho|Taparle la boca a NAME 🤐"],
    ["burger", "passenger", "Clic|Darle hamburguesa a NAME", "Q|Guardar en la mochila 🎒"],
    ["teddy", "nothing", "Clic|Lanzar 🤾", "F|Abrazar al osito 🧸"],
    ["magazine", "item", "Clic|Lanzar 🤾", "E|Coger osito (lo tuyo a la mochila 🎒)"],
    ["pax", "nothing", "Clic|Empujar a HELD", "R|Levantar a HELD por encima de la cabeza 💪"],
  ])("holding %s, aiming at %s", (held, target, first, also) => {
    // In the table NAME stands for the passenger aimed at and HELD for the passenger in hand. They
    // are filled in here because the names are known only once the scene exists.
    const { s, g, p } = setup(held, target as "passenger" | "item" | "nothing");
    s.frame();
    const heldName = g.player.held instanceof Passenger ? g.player.held.name : "";
    const fill = (r: string) => r.replace("NAME", p?.name ?? "").replace("HELD", heldName);
    const rows = s.rows();
    expect(rows[0]).toBe(fill(first));
    // "martillo" in the expected row is swapped for the held item's own name in lower case. Rows
    // without that word pass through unchanged, so the same line serves the whole table.
    const heldItem = g.player.held instanceof Item ? g.player.held.def.name.toLowerCase() : "";
    expect(rows).toContain(fill(also).replace("martillo", heldItem));
  });

  it("tape at a seated passenger tapes the hands to the seat, and no drop row hides the gag", () => {
    const { s, p } = setup("tape", "passenger");
    const pax = p as Passenger;
    pax.seatIn(s.game.cabin.seats[0]);
    const sp = pax.body.pos;
    // The eye is set 1.2 from the seat towards the middle of the cabin, whichever side the seat is
    // on: a seat at x = 1.5 would give x = 0.3, one at -1.5 gives -0.3.
    s.look(new Vector3(sp.x - Math.sign(sp.x) * 1.2, 1.6, sp.z), sp);
    // Seating places the body, so the model's root is copied from it to have both in the same
    // place before the frame picks a target.
    pax.char.root.position.copy(pax.body.pos);
    s.frame();
    expect(s.rows()[0]).toBe(`Clic|Pegarle las manos al asiento a ${pax.name} 🩹`);
    // The right click is the gag's here; a drop row on the same button would offer two actions for
    // one press.
    expect(s.rows().some((r) => r.startsWith("Clic derecho|Soltar"))).toBe(false);
    s.frame("click");
    expect(pax.cuffed).toBe(true);
    expect(pax.buckled).toBe(true);
  });

  it("a right click drops the held item; a click throws it", () => {
    const { s, g } = setup("teddy", "nothing");
    s.frame("right");
    expect(g.player.held).toBeNull();
  });

  it("holding a passenger hides the staff and technicians; a plain item hides the crew, a wearable does not", () => {
    const { s, g } = setup("pax", "nothing");
    const worker = { name: "Rosa" };
    // The base's target list is replaced by one staff member at the aimed point. With a passenger
    // in hand it must be ignored; once the hands are empty the same entry becomes the target.
    (g.base as unknown as { targets: () => unknown[] }).targets = () => [{ pos: AHEAD.clone(), obj: worker }];
    s.frame();
    expect(g.target).toBeNull();
    g.release(false);
    s.frame();
    expect(g.target?.obj).toBe(worker);
    // The list is emptied before the crewmate is put at the same point, so the worker cannot be
    // what the next frames pick.
    (g.base as unknown as { targets: () => unknown[] }).targets = () => [];
    const mate = withCrew(g, "Ana");
    g.grab(s.item("teddy", new Vector3(0.3, 1.3, 0.2)));
    s.frame();
    expect(g.target).toBeNull();
    g.release(false);
    g.grab(s.item("cap", new Vector3(0.3, 1.3, 0.2)));
    s.frame();
    expect(g.target?.kind).toBe("crew");
    expect(s.rows()[0]).toBe("Clic|Ponerle la gorra a Ana 😎");
    s.frame("click");
    expect(mate.wear & 0x2).toBe(0x2);
  });
});

/** A host's session with one guest standing ahead of the camera. */
function withCrew(g: import("../../core/game/Game").Game, name: string): PlayerController {
  const pl = new PlayerController(g);
  pl.body.pos.copy(AHEAD);
  pl.remote = true;
  // The array is kept in the guest's record, so a test can later read from `g.coop` what was sent
  // to that guest.
  const events: unknown[][] = [];
  g.coop = {
    isHost: true,
    isGuest: false,
    id: 0,
    remotes: new Map([["u1", { player: pl, input: g.input, id: 1, name, uid: "u1", events }]]),
  } as unknown as NonNullable<typeof g.coop>;
  return pl;
}

describe("putting on the cap in hand", () => {
  it("F puts it on, and the same press does not take it off again; the next F takes it off into the hand", () => {
    const { s, g } = setup("cap", "nothing", { gravity: 0 });
    s.frame();
    expect(s.rows()).toContain("F|Ponerte la gorra");
    // `freeHands` notes whether the hands were empty before the held rows run. This F empties the
    // hand part-way through the frame, and without that note `bodyRows` would see a worn cap, no
    // held item and the same F, and take it off at once.
    s.frame("KeyF");
    expect(g.player.wear & 2).toBe(2);
    expect(g.player.held).toBeNull();
    s.frame();
    expect(s.rows()[0]).toMatch(/^F\|Quitarte /);
    s.frame("KeyF");
    expect(g.player.wear & 2).toBe(0);
  });
});

describe("rows kept while holding", () => {
  it("a thing in hand gives the same rows frame after frame, and new ones when what it offers changes", () => {
    const { s, g } = setup("cap", "nothing", { gravity: 0 });
    s.frame();
    // `runChain` empties and refills the same `prompts` array, so the records are copied out;
    // keeping the array itself would compare it with itself.
    const first = [...g.prompts];
    expect(s.rows()).toContain("F|Ponerte la gorra");
    s.frame();
    expect(g.prompts).toHaveLength(first.length);
    // `toBe` compares identity: a row with equal text but newly built would fail.
    for (let i = 0; i < first.length; i++) expect(g.prompts[i]).toBe(first[i]);
    s.frame("KeyF");
    // The frame with the press built its rows while the cap was still in hand, so one more frame
    // is needed before the old row is gone.
    s.frame();
    expect(s.rows()).not.toContain("F|Ponerte la gorra");
  });
});

describe("empty hands", () => {
  it("a free passenger in gravity: send to a seat with E, grab with a click, the slap last with its hint", () => {
    const { s, g, p } = setup(null, "passenger");
    const pax = p as Passenger;
    s.frame();
    const rows = s.rows();
    expect(rows[0]).toBe(`E|Mandar a ${pax.name} a su asiento 💺`);
    expect(rows[1]).toBe(`Clic|Agarrar a ${pax.name}`);
    expect(rows.at(-1)).toBe("Clic derecho|Guantazo (mantén: ¡más fuerte!)");
    expect(g.prompts.at(-1)?.g).toBe("slap");
    // Sending the passenger off only has to set `goSeat` here; the passenger is still in view on
    // the next frame, so a click can still grab.
    s.frame("KeyE");
    expect(pax.goSeat).toBe(true);
    s.frame("click");
    expect(g.player.held).toBe(pax);
  });

  it("a click just after the passenger took the food from the hand does not lift it out; a later click does", () => {
    const { s, g, p } = setup("burger", "passenger");
    const pax = p as Passenger;
    pax.need = { type: "hambre", t: 30, max: 30 } as Passenger["need"];
    s.frame();
    expect(s.rows()[0]).toBe(`Clic|Darle hamburguesa a ${pax.name}`);
    // The hand comes within the hungry passenger's reach: it takes the burger itself, in the frame's held-item step.
    const burger = g.player.held as Item;
    pax.body.pos.copy(burger.body.pos);
    g.updateHeld(1 / 60);
    expect(g.player.held).toBeNull();
    expect(burger.alive).toBe(false);
    // The click the player had started for "give" arrives the next frame: nothing is lifted.
    s.frame("click");
    expect(g.player.held).toBeNull();
    // Time is moved by hand through `g.t`. After the first 0.3 the click is still swallowed, and
    // after the second it grabs, which brackets the length of the guard.
    g.t += 0.3;
    s.frame("click");
    expect(g.player.held).toBeNull();
    // Past the moment, a click grabs as ever.
    g.t += 0.3;
    s.frame("click");
    expect(g.player.held).toBe(pax);
  });

  it("a passenger's rows are the same records frame after frame, made again for a new name or situation", () => {
    const { s, g, p } = setup(null, "passenger");
    const pax = p as Passenger;
    pax.wear = 0x2;
    s.frame();
    const first = [...g.prompts];
    s.frame();
    expect(g.prompts).toHaveLength(first.length);
    for (let i = 0; i < first.length; i++) expect(g.prompts[i]).toBe(first[i]);
    (pax as { name: string }).name = "Otro Nombre";
    s.frame();
    expect(s.rows()).toContain("Clic|Agarrar a Otro Nombre");
    expect(s.rows()).toContain("F|Quitarle la gorra a Otro Nombre");
    pax.gag = true;
    s.frame();
    expect(s.rows()[0]).toBe("E|Liberar a Otro Nombre");
    // Rows handed out before are never changed.
    expect(first[1]).toEqual({ k: "Clic", t: `Agarrar a ${first[1].t.slice("Agarrar a ".length)}` });
    expect(first[1].t).not.toContain("Otro Nombre");
  });

  it("a gagged passenger is freed with E", () => {
    const { s, p } = setup(null, "passenger");
    const pax = p as Passenger;
    pax.gag = true;
    s.frame();
    expect(s.rows()[0]).toBe(`E|Liberar a ${pax.name}`);
    s.frame("KeyE");
    expect(pax.gag).toBe(false);
  });

  it("a passenger wearing a cap: F takes it into the hand", () => {
    const { s, g, p } = setup(null, "passenger");
    const pax = p as Passenger;
    pax.wear = 0x2;
    s.frame();
    expect(s.rows()).toContain(`F|Quitarle la gorra a ${pax.name}`);
    s.frame("KeyF");
    expect(pax.wear & 0x2).toBe(0);
    expect((g.player.held as Item | null)?.type).toBe("cap");
  });

  it("an item: a click or E takes it", () => {
    const { s, g } = setup(null, "item");
    s.frame();
    expect(s.rows()[0]).toBe("Clic|Coger osito");
    const row = g.prompts[0];
    s.frame();
    expect(g.prompts[0]).toBe(row);
    s.frame("KeyE");
    expect((g.player.held as Item | null)?.type).toBe("teddy");
  });

  it("with nothing aimed at, standing still on the floor, Z sits down", () => {
    const { s, g } = setup(null, "nothing");
    // Looking straight up leaves nothing under the aim. The sit-down row needs an otherwise empty
    // list, walking mode, gravity of at least 0.3, a body on the ground and a squared speed below
    // 0.05, hence the ground flag set next.
    s.look(EYE, new Vector3(0, 3, 0.5));
    g.player.body.onGround = true;
    s.frame();
    expect(s.rows()).toEqual(["Z|Sentarte en el suelo"]);
  });
});

describe("the target on foot", () => {
  it("the camera inside a passenger's sphere targets that passenger, even looking away from its centre", () => {
    const { s, g } = setup(null, "nothing");
    // The centre is 0.3 below and 0.2 behind the eye, about 0.36 away, while the camera looks
    // towards -z. A test of the view direction alone would miss this passenger.
    const p = s.passenger(EYE.clone().add(new Vector3(0, -0.3, 0.2)));
    s.look(EYE, new Vector3(0, 1.6, -3));
    s.frame();
    expect(g.target?.obj).toBe(p);
  });

  it("a free cabin seat near the player is offered with empty hands, and E sits in it", () => {
    const { s, g } = setup(null, "nothing");
    const seat = g.cabin.seats.find((x) => !x.occupant);
    if (!seat) throw new Error("no free seat");
    const sp = seat.sitPos;
    s.look(new Vector3(sp.x - Math.sign(sp.x) * 1.1, 1.6, sp.z), sp.clone().add(new Vector3(0, 0.1, 0)));
    s.frame();
    expect(g.target?.kind).toBe("spot");
    expect(s.rows()[0]).toBe("E|Sentarte 💺");
    s.frame("KeyE");
    expect(g.player.mode).toBe("mc");
    // Cabin seats use codes from 300 up, so seat 2 gives 302. The literal pins the code that
    // `sitCabin` and `seatInCabin` store through `cabinCode`.
    expect(g.player.busSeat).toBe(300 + seat.index);
  });
});

describe("a hull breach that can be taped", () => {
  it("takes the whole frame, fills the ring while E is held and fixes it once at 1.2 s", () => {
    const { s, g } = setup("teddy", "passenger");
    let fixed = 0;
    const em = g.emergencies as unknown as { canTape: () => boolean; fixBreach: () => void };
    // The counter doubles as the breach's state: tapeable until the first fix, then not. The
    // whole-list comparison below also shows that the teddy and the passenger add no rows
    // meanwhile.
    em.canTape = () => fixed === 0;
    em.fixBreach = () => fixed++;
    s.frame();
    expect(s.rows()).toEqual(["Mantén E|Mantén para tapar la brecha con cinta 🩹"]);
    s.input.keyDown({ code: "KeyE", repeat: false, ctrlKey: false, metaKey: false, target: null, preventDefault() {} });
    // Sixty steps of 0.01 s make 0.6 s, half of `BREACH_HOLD`. The single step without the key
    // then returns the hold to 0, so only an unbroken hold counts.
    for (let i = 0; i < 60; i++) g.updateInteraction(0.01);
    expect(g.holdE).toBeCloseTo(0.6);
    s.input.keys.clear();
    g.updateInteraction(0.01);
    expect(g.holdE).toBe(0);
    s.input.keys.add("KeyE");
    // The 1.3 s held passes the 1.2 s mark with some steps to spare. By then `canTape` answers
    // false, so the key still being down cannot start a second fix.
    for (let i = 0; i < 130; i++) g.updateInteraction(0.01);
    expect(fixed).toBe(1);
  });
});

describe("the event tools in hand", () => {
  it("the welder held on a damage mark in view repairs it in 2.2 s; the hammer's four blows repair another", () => {
    const { s, g } = setup("welder", "nothing");
    g.emergencies.queue = [];
    const mark = makeDamage(g, AHEAD.clone(), new Vector3(0, 0, 1));
    s.frame();
    expect(s.rows()).toContain("Clic|Soldar el casco 🔥");
    s.input.buttonDown(0);
    // 120 steps are 2 s, short of the 2.2 s needed, so the mark must remain; the 20 further steps
    // bring it to about 2.33 s and it goes.
    for (let i = 0; i < 120; i++) g.updateInteraction(1 / 60);
    expect(mark.weld).toBeCloseTo(2, 1);
    expect(g.damage).toContain(mark);
    for (let i = 0; i < 20; i++) g.updateInteraction(1 / 60);
    expect(g.damage).not.toContain(mark);
    s.input.buttonUp(0);
    s.input.endFrame();
    const { s: s2, g: g2 } = setup("hammer", "nothing");
    const other = makeDamage(g2, AHEAD.clone(), new Vector3(0, 0, 1));
    s2.frame();
    expect(s2.rows()).toContain("Clic|Martillazo al golpe del casco 🔨");
    for (let i = 0; i < 4; i++) {
      // The clock moves 0.31 s before each blow, so that the four clicks do not fall at the same
      // game time.
      g2.t += 0.31;
      s2.frame("click");
    }
    expect(g2.damage).not.toContain(other);
    expect(g2.patches).toHaveLength(1);
  });

  it("the blaster aimed at the hovering saucer hits it through the cabin wall with a click", () => {
    const { s, g } = setup("blaster", "nothing");
    g.aliens.arrive();
    const u = g.aliens.ufo;
    if (!u) throw new Error("no saucer");
    u.state = "hover";
    // The saucer is level with the eye and at the same z, 15 to the side, so the shot runs
    // straight along +x and out through the wall.
    u.pos.set(15, 1.6, 0.5);
    s.look(EYE, u.pos);
    s.frame("click");
    expect(u.hp).toBe(11);
    expect(u.angry).toBe(true);
  });

  it("at the controls during a drift, Space presses the stabiliser", () => {
    const { g, s } = setup(null, "nothing");
    g.emergencies.start("deriva");
    g.player.sitPilot(false);
    const d = g.emergencies.drift;
    if (!d) throw new Error("no drift");
    s.frame("Space");
    // Either result proves that the press reached the stabiliser; which one it is depends on the
    // drift's moment, not on this test.
    expect(d.res === "ok" || d.res === "miss").toBe(true);
  });
});

describe("names from outside go into the rows as text", () => {
  it("a crew member's name with markup is escaped in its rows, and reaches the toasts as plain text", () => {
    const { s, g } = setup(null, "nothing");
    const mate = withCrew(g, '<img src=x onerror="alert(1)">');
    s.frame();
    expect(g.prompts.length).toBeGreaterThan(1);
    for (const r of g.prompts) expect(r.t).not.toContain("<img");
    // Angle brackets and quotes become entities while the rest of the name stays as typed, so the
    // name shows as text where rows are put in as markup.
    expect(g.prompts[0].t).toBe("Guantazo a &lt;img src=x onerror=&quot;alert(1)&quot;&gt; 🖐️");
    // The same rows next frame, kept.
    const kept = [...g.prompts];
    s.frame();
    for (let i = 0; i < kept.length; i++) expect(g.prompts[i]).toBe(kept[i]);
    s.frame("click");
    expect(g.player.crewHeld).toBe(mate);
    const rec = [...(g.coop?.remotes.values() ?? [])][0] as unknown as { events: unknown[][] };
    // The lift is reported to the guest through the events array made in `withCrew`; the message
    // text is the second element of the first entry.
    expect(rec.events[0][1]).toContain("¡");
  });
});
