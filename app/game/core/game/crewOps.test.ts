/*
 * Exercises the crew's rules at two levels: the pure rule functions on literal records, and the
 * game's methods that gather those records from live players. The tables start from a neutral base
 * record and override a few fields, so each row shows what its change decides. The game tests
 * build a fresh game, set its phase, the players' modes and, where needed, a session with a remote
 * player, then call the method. Several repeat a call after one for another player or state,
 * because a record reused between calls must not carry old values over.
 */
import { Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { Passenger } from "../../passengers/Passenger";
import { PlayerController } from "../../player/PlayerController";
import {
  type HandPoseInput,
  handPoseRule,
  inVehicle,
  keyAxis,
  type LadderInput,
  ladderDirRule,
  MOP_TOASTS,
  type MoveModeInput,
  moveModeRule,
  SPLASH_TOAST,
  steerRule,
  VEHICLE_HELP_HIDE,
  VEHICLE_HELP_SHOW,
} from "./crewOps";
import { fakeInput, makeGame, press } from "./game.fixture";
import type { CoopLink, Prompt } from "./gameTypes";

/**
 * Makes the game the captain of a session with one remote player. The session entry and the player
 * share one input object, so a key pressed on `remote.input` is seen through either. The session's
 * ticks do nothing, and a second call replaces the whole session.
 */
function hostWith(game: ReturnType<typeof makeGame>["game"], remote: PlayerController, id = 1): void {
  const coop = {
    isHost: true,
    isGuest: false,
    id: 0,
    remotes: new Map(),
    guestUpdate() {},
    drawList() {},
    hostTick() {},
    snapTick() {},
    tpTo() {},
  } as CoopLink;
  coop.remotes.set(`r${id}`, { player: remote, input: remote.input, id, name: "Ana", uid: "" });
  game.coop = coop;
}

/**
 * A bare record with just the fields the crew lists and the steering need. It has no body and no
 * methods, so tests that place a player or turn it upright build a real `PlayerController`
 * instead.
 */
function remotePlayer(mode = "walk"): PlayerController {
  return { mode, input: fakeInput(), gw: false, mcRemote: false, held: null } as unknown as PlayerController;
}

describe("the steering input", () => {
  // The letter and the arrow of a side are equal, and opposite sides cancel even when mixed:
  // ArrowLeft gives −1, KeyD gives +1, together 0.
  it.each([
    [["KeyD"], 1],
    [["ArrowRight"], 1],
    [["KeyA"], -1],
    [["KeyD", "KeyA"], 0],
    [["ArrowLeft", "KeyD"], 0],
  ])("%j → %i", (keys, want) => {
    const input = fakeInput();
    for (const k of keys) press(input, k);
    expect(keyAxis(input, "KeyD", "KeyA")).toBe(want);
  });

  it("another pair takes the up and down arrows", () => {
    const input = fakeInput();
    press(input, "ArrowDown");
    // The arrows are not named in the call: the pair of letters decides which two belong to it.
    // The first key is the positive side, so ArrowDown, standing with KeyS, gives −1.
    expect(keyAxis(input, "KeyW", "KeyS")).toBe(-1);
  });

  it("is summed over every pilot and clamped: two pilots pushing the same way do not steer harder", () => {
    const { game, input } = makeGame();
    const remote = remotePlayer("pilot");
    hostWith(game, remote);
    game.player.mode = "pilot";
    press(input, "KeyD");
    press(remote.input, "KeyD");
    // Both push right: 1 + 1 = 2, clamped to 1. With the remote pilot on the other key the sum is
    // 1 − 1 = 0.
    expect(game.pilotCtl()).toBe(1);
    // Without clearing, the remote pilot would hold both D and A, which cancel to 0, and the sum
    // would stay at 1.
    remote.input.keys.clear();
    press(remote.input, "KeyA");
    expect(game.pilotCtl()).toBe(0);
  });

  it("counts only players at the controls", () => {
    const { game, input } = makeGame();
    const remote = remotePlayer("walk");
    hostWith(game, remote);
    press(remote.input, "KeyD");
    press(input, "KeyA");
    expect(game.pilotCtl()).toBe(0);
  });
});

describe("the wandering needle", () => {
  it("drifts with the wing damage pull and the steering, clamped to ±1", () => {
    const { game, input } = makeGame();
    game.phase = "reentry";
    game.sub = "approach";
    game.flight = { dmg: { wing: 1 } } as never;
    game.player.mode = "pilot";
    press(input, "KeyD");
    // The random number runs from 0 to 1 and is spread to −1…1, so a fixed 1 is the strongest
    // drift to the positive side and makes the sum below exact.
    game.random = () => 1;
    const dev = game.wanderNeedle(0.1, 0.5);
    // drift (2·1 − 1)·0.5 + wing 0.22 + steering 1.5, for 0.1 s
    expect(game.needle).toBeCloseTo(0.222);
    expect(dev).toBeCloseTo(0.222);
    // Each step would add another 0.222, some 22 in all after a hundred, so the needle rests on
    // its limit.
    for (let i = 0; i < 100; i++) game.wanderNeedle(0.1, 0.5);
    expect(game.needle).toBe(1);
  });

  it("during the entry a second needle works with the up and down keys and the larger deviation is answered", () => {
    const { game, input } = makeGame();
    game.phase = "reentry";
    game.sub = "entry";
    game.player.mode = "pilot";
    // A random 0.5 gives 2·0.5 − 1 = 0, no drift, leaving the keys as the only push: −1 · 1.5 ·
    // 0.1 s = −0.15 on the second needle. The answer is the size of the larger deviation, without
    // its sign, hence 0.15.
    game.random = () => 0.5;
    press(input, "KeyS");
    const dev = game.wanderNeedle(0.1, 0.5);
    expect(game.needle).toBeCloseTo(0);
    expect(game.needleP).toBeCloseTo(-0.15);
    expect(dev).toBeCloseTo(0.15);
  });
});

describe("the hand pose", () => {
  const base: HandPoseInput = {
    phone: false,
    mode: "walk",
    yoke: false,
    wcPush: 0,
    spraying: false,
    held: null,
    wall: false,
  };
  const lifted = { passenger: true as const, lift: true, drag: 0 };

  // The rows run from the strongest claim on the hands to the weakest, and many set a weaker one
  // as well to show that it loses. The push on the toilet must exceed 0.05: 0.06 counts, 0.05
  // itself does not. For a passenger, lifting or drag state 2 comes before drag state 1, and plain
  // holding is what remains.
  it.each<[string, Partial<HandPoseInput>, string]>([
    ["the phone wins over everything", { phone: true, mode: "pilot", spraying: true, held: lifted }, "pda"],
    ["at the controls with the yoke", { mode: "pilot", yoke: true, spraying: true }, "yoke"],
    ["at the controls", { mode: "pilot", held: lifted }, "pilot"],
    ["pushing on the toilet", { mode: "wc", wcPush: 0.06 }, "wcPush"],
    ["on the toilet", { mode: "wc", wcPush: 0.05 }, "wc"],
    ["in a seat", { mode: "mc", spraying: true }, "wc"],
    ["spraying wins over holding", { spraying: true, held: lifted }, "spray"],
    ["a lifted passenger", { held: lifted }, "lift"],
    ["a passenger in drag state 2", { held: { passenger: true, lift: false, drag: 2 } }, "lift"],
    ["a dragged passenger", { held: { passenger: true, lift: false, drag: 1 } }, "drag"],
    ["a passenger held", { held: { passenger: true, lift: false, drag: 0 } }, "holdBig"],
    ["a suitcase", { held: { passenger: false, type: "suitcase" } }, "holdBig"],
    ["another item", { held: { passenger: false, type: "burger" } }, "hold"],
    ["on the ladder", { mode: "climb" }, "ladder"],
    ["walking", {}, "idle"],
    ["clinging to a wall", { wall: true }, "float"],
    ["floating", { mode: "float" }, "float"],
  ])("%s → %s", (_name, over, pose) => {
    expect(handPoseRule({ ...base, ...over })).toBe(pose);
  });

  it("reads a guest's passenger drag state from its mirrored state", () => {
    const { game } = makeGame();
    const p = new Passenger(game, "nino", null, new Set());
    p.netVis = new Array(16).fill(0);
    p.netVis[15] = 1;
    game.player.held = p;
    // With no session the mirrored array is ignored and the passenger's own drag state, still 0,
    // gives the plain hold. Only as a guest is slot 15 read, where the 1 means dragged.
    expect(game.handPose(game.player, false)).toBe("holdBig");
    game.coop = { isGuest: true, remotes: new Map() } as unknown as CoopLink;
    expect(game.handPose(game.player, false)).toBe("drag");
  });
});

describe("the hand pose, call after call", () => {
  it("nothing of the last thing in hand or of the last player carries over", () => {
    const { game } = makeGame();
    const p = new Passenger(game, "nino", null, new Set());
    const player = game.player;
    player.held = p;
    player.lift = true;
    expect(game.handPose(player, false)).toBe("lift");
    // Lifting outranks dragging, so it has to be let go before the drag state can show.
    player.lift = false;
    p.drag = 1;
    expect(game.handPose(player, false)).toBe("drag");
    // The passenger is still in drag state 1 here. Were its values left in the record used for the
    // hands, the suitcase would be reported as dragged.
    player.held = game.spawnItem("suitcase", new Vector3(0, 1, 0));
    expect(game.handPose(player, false)).toBe("holdBig");
    player.held = game.spawnItem("burger", new Vector3(0, 1, 0.4));
    expect(game.handPose(player, false)).toBe("hold");
    expect(game.handPose(player, true)).toBe("spray");
    player.held = null;
    expect(game.handPose(player, false)).toBe("idle");
    player.mode = "wc";
    // Still on from the spraying call would be "spray", which the toilet outranks; the push alone
    // now separates "wcPush" from "wc".
    player.wcPush = 0.5;
    expect(game.handPose(player, false)).toBe("wcPush");
    player.wcPush = 0;
    expect(game.handPose(player, false)).toBe("wc");
  });

  it("the open phone is the local player's only", () => {
    const { game } = makeGame();
    const remote = new PlayerController(game);
    (game as unknown as { phone: { open: boolean } }).phone = { open: true };
    expect(game.handPose(game.player, false)).toBe("pda");
    expect(game.handPose(remote, false)).toBe("idle");
    // Asked again after the remote player, so the closed phone of that call must not have stuck.
    expect(game.handPose(game.player, false)).toBe("pda");
  });
});

describe("the movement mode", () => {
  const base: MoveModeInput = {
    standing: false,
    ladder: false,
    ladderDir: 0,
    gravity: 1,
    fallT: 0,
    pos: { x: 0, y: 0.5, z: 0 },
  };

  // The last two columns are the resulting mode and whether the ladder is still held. Every result
  // other than climbing lets go of it. Near the top, at z = 7, sideways distance decides: x = 0.5
  // is still within the hatch's doorway, x = 1.2 is not. A fall comes before the ladder in the
  // upright ship.
  it.each<[string, Partial<MoveModeInput>, string, boolean]>([
    ["in gravity, walking", {}, "walk", false],
    ["weightless, floating", { gravity: 0.3 }, "float", false],
    ["holding the ladder where it works", { ladder: true, ladderDir: -1 }, "climb", true],
    ["holding the ladder where it does not", { ladder: true, ladderDir: 0, gravity: 0 }, "float", false],
    ["falling in the upright ship", { standing: true, ladder: true, fallT: 0.5 }, "float", false],
    ["outside the cabin on the pad", { standing: true, ladder: true, pos: { x: 0, y: 0.5, z: 9.5 } }, "walk", false],
    ["on the ladder in the upright cabin", { standing: true, ladder: true }, "climb", true],
    [
      "at the top, in the hatch's doorway",
      { standing: true, ladder: true, pos: { x: 0.5, y: 1, z: 7 } },
      "climb",
      true,
    ],
    ["at the top, away from the aisle", { standing: true, ladder: true, pos: { x: 1.2, y: 1, z: 7 } }, "walk", false],
  ])("%s → %s", (_name, over, mode, ladder) => {
    expect(moveModeRule({ ...base, ...over })).toEqual({ mode, ladder });
  });

  it("writes both fields of the record it is given", () => {
    // Both fields start at the opposite of the expected result, so one left unwritten would show.
    // The same record must come back, not a copy.
    const out = { mode: "climb" as const, ladder: true };
    expect(moveModeRule({ ...base, gravity: 0 }, out)).toBe(out);
    expect(out).toEqual({ mode: "float", ladder: false });
  });

  it("the player's own: the ladder held in the upright cabin, then let go", () => {
    const { game } = makeGame();
    const player = game.player;
    game.phase = "pad";
    player.setVertical(true);
    player.body.pos.set(0, 0.5, 2);
    player.ladder = true;
    expect(game.moveMode()).toBe("climb");
    expect(player.ladder).toBe(true);
    player.body.pos.set(1.2, 1, 7);
    expect(game.moveMode()).toBe("walk");
    expect(player.ladder).toBe(false);
    // Back within reach, but the grip was lost at the top and does not return by itself: the
    // player walks until `ladder` is set again.
    player.body.pos.set(0, 0.5, 2);
    expect(game.moveMode()).toBe("walk");
    player.ladder = true;
    player.fallT = 0.5;
    expect(game.moveMode()).toBe("float");
  });
});

describe("the aisle as a ladder", () => {
  const base: LadderInput = {
    onGround: false,
    standing: false,
    vertical: false,
    inOrbit: true,
    artGrav: true,
    gz: 8,
    outside: false,
    pos: { x: 0, y: 0.5, z: 0 },
    strict: false,
  };

  // In orbit the result has the opposite sign to the pull along the ship: `gz` 8 gives −1 and −8
  // gives 1, while 5 is too weak and gives 0. The upright ship gives 1, provided the player's own
  // frame is upright too. The strict form narrows the reach sideways and towards the cockpit.
  it.each<[string, Partial<LadderInput>, number]>([
    ["in orbit with gravity towards +z, inside the aisle: down", {}, -1],
    ["pulling towards −z: up", { gz: -8 }, 1],
    ["too weak along the ship", { gz: 5 }, 0],
    ["outside the aisle", { pos: { x: 1.7, y: 0.5, z: 0 } }, 0],
    ["strictly, only its middle", { pos: { x: 1, y: 0.5, z: 0 }, strict: true }, 0],
    ["strictly, not past the cockpit partition", { pos: { x: 0, y: 0.5, z: 6.5 }, strict: true }, 0],
    ["outside the cabin", { outside: true }, 0],
    ["on the ground", { onGround: true }, 0],
    ["the upright ship, the upright frame", { standing: true, vertical: true, inOrbit: false }, 1],
    ["the upright ship without it", { standing: true, vertical: false, inOrbit: false }, 0],
    ["the upright ship, above 7.25 m", { standing: true, vertical: true, pos: { x: 0, y: 0.5, z: 7.3 } }, 0],
  ])("%s → %i", (_name, over, want) => {
    expect(ladderDirRule({ ...base, ...over })).toBe(want);
  });

  it("the game's: each call reads its own player and reach", () => {
    const { game } = makeGame();
    game.phase = "pad";
    const a = game.player;
    const b = new PlayerController(game);
    a.setVertical(true);
    b.setVertical(true);
    // At x = 1 player `a` is within the ordinary reach but outside the strict one, while `b` in
    // the middle passes both. The calls alternate so that a position or reach kept from the
    // previous call would give a wrong answer.
    a.body.pos.set(1, 0.5, 2);
    b.body.pos.set(0, 0.5, 2);
    expect(game.ladderDir(a, false)).toBe(1);
    expect(game.ladderDir(a, true)).toBe(0);
    expect(game.ladderDir(b, true)).toBe(1);
    expect(game.ladderDir(a, false)).toBe(1);
    b.setVertical(false);
    expect(game.ladderDir(b, false)).toBe(0);
    expect(game.ladderDir(a, false)).toBe(1);
  });
});

describe("where a crew member stands", () => {
  it("in the shuttle, a queue down the aisle: crew id 7 is one place (0.75 m) behind the pilot's stand", () => {
    const { game } = makeGame();
    const remote = remotePlayer();
    hostWith(game, remote, 7);
    const at = game.crewStand(remote, new Vector3());
    const stand = game.cabin.anchors.pilotStand;
    // Id 7 stands 0.75 m back, not 7 · 0.75 = 5.25 m, so the raw id is not the place in the queue.
    // The captain, id 0, stands on the anchor itself.
    expect(at.toArray()).toEqual([stand.x, stand.y, stand.z - 0.75]);
    expect(game.crewStand(game.player, new Vector3()).toArray()).toEqual(stand.toArray());
  });

  it("in the capsule, four side by side 0.22 m apart", () => {
    const { game } = makeGame({ profile: { ship: "dragon" } });
    const remote = remotePlayer();
    hostWith(game, remote, 2);
    const start = game.cabin.anchors.start;
    // The row is centred on the start anchor, at (id − 1.5) · 0.22: id 2 gives 0.5 · 0.22 = 0.11,
    // and the captain −1.5 · 0.22 = −0.33.
    expect(game.crewStand(remote, new Vector3()).x).toBeCloseTo(start.x + 0.11);
    expect(game.crewStand(game.player, new Vector3()).x).toBeCloseTo(start.x - 0.33);
  });

  it("numbers the crew: 0 for the captain, the session's id on a guest", () => {
    const { game } = makeGame();
    expect(game.crewId(game.player)).toBe(0);
    game.coop = { isGuest: true, id: 3, remotes: new Map() } as unknown as CoopLink;
    expect(game.crewId(game.player)).toBe(3);
  });
});

describe("the crew", () => {
  it("lists the local player first, then the remote ones; those on the ground only when asked", () => {
    const { game } = makeGame();
    const remote = remotePlayer();
    hostWith(game, remote);
    expect(game.allPlayers()).toEqual([game.player, remote]);
    remote.gw = true;
    game.gw = { up: new Vector3(0, 0, 1) } as never;
    expect(game.allPlayers()).toEqual([game.player]);
    expect(game.allPlayers(true)).toEqual([game.player, remote]);
    // The count follows the list without the ground crew, so the remote player who got off is not
    // in it.
    expect(game.crewCount()).toBe(1);
  });

  it("a list handed in is refilled: nothing of its last filling stays", () => {
    const { game } = makeGame();
    const remote = remotePlayer();
    const other = remotePlayer();
    hostWith(game, remote);
    // Longer than the crew and full of a stranger, so the list must be shortened as well as
    // overwritten: three entries become two, then one.
    const list = [other, other, other];
    expect(game.allPlayers(false, list)).toBe(list);
    expect(list).toEqual([game.player, remote]);
    remote.gw = true;
    game.gw = { up: new Vector3(0, 0, 1) } as never;
    expect(game.allPlayers(false, list)).toEqual([game.player]);
    // With `mcRemote` set, a player on the ground is listed again without being asked for.
    remote.mcRemote = true;
    expect(game.allPlayers(false, list)).toEqual([game.player, remote]);
  });

  it("is live with a guest's session or a captain with somebody aboard", () => {
    const { game } = makeGame();
    expect(game.netLive()).toBe(false);
    hostWith(game, remotePlayer());
    expect(game.netLive()).toBe(true);
    // The session itself stays open; a captain with nobody aboard does not count as live.
    game.coop?.remotes.clear();
    expect(game.netLive()).toBe(false);
  });
});

describe("a thrown thing hits", () => {
  // A game with one free passenger in its list. The tests replace the passenger's `tryReceive` to
  // count or record the offers, so nothing is really eaten and only the decision to offer is
  // measured.
  function scene() {
    const t = makeGame();
    const p = new Passenger(t.game, "turista", null, new Set());
    p.state = "free";
    t.game.passengers.push(p);
    return { ...t, p };
  }

  it("a passenger: a loose burger feeds it", () => {
    const { game, p } = scene();
    const burger = game.spawnItem("burger", new Vector3());
    let offered = 0;
    p.tryReceive = () => {
      offered++;
      return true;
    };
    game.itemContact(burger, p);
    expect(offered).toBe(1);
  });

  it("a consumable another player holds is received only when it is what the passenger asked for or its phone", () => {
    const { game, p } = scene();
    const drink = game.spawnItem("drink", new Vector3());
    game.player.held = drink;
    const offers: string[] = [];
    p.tryReceive = (it) => {
      offers.push(it.type);
      // Refusing keeps the drink in play, so the same item can touch the passenger again once the
      // need has changed.
      return false;
    };
    game.itemContact(drink, p);
    expect(offers).toEqual([]);
    p.need = { type: "sed", t: 10, max: 10 };
    game.itemContact(drink, p);
    expect(offers).toEqual(["drink"]);
    const phone = game.spawnItem("phone", new Vector3());
    // Ownership is enough here: the passenger's need is still for the drink, yet its own phone is
    // offered.
    phone.owner = p;
    game.player.held = phone;
    game.itemContact(phone, p);
    expect(offers).toEqual(["drink", "phone"]);
  });

  it("a spill: the mop-up kind takes it away with a toast", () => {
    const { game } = makeGame();
    const toasts: string[] = [];
    game.hud.toast = (t) => void toasts.push(t);
    const soda = game.spawnItem("soda", new Vector3());
    const mop = game.spawnItem("magazine", new Vector3());
    // The order matters: the moving item comes first and what it touches second. The toast is
    // looked up by the kind of spill, not by what wiped it.
    game.itemContact(mop, soda);
    expect(soda.alive).toBe(false);
    expect(toasts).toEqual([MOP_TOASTS.soda]);
  });

  it("the player, with vomit: the view is splashed and the blob gone", () => {
    const { game, sounds } = makeGame();
    let splats = 0;
    game.hud.splat = () => void splats++;
    const toasts: string[] = [];
    game.hud.toast = (t) => void toasts.push(t);
    const vomit = game.spawnItem("vomit", new Vector3());
    game.itemContact(vomit, game.player);
    expect(splats).toBe(1);
    expect(vomit.alive).toBe(false);
    expect(sounds.map(([n]) => n)).toContain("splat");
    expect(toasts).toEqual([SPLASH_TOAST]);
  });

  it("nothing happens unless the first is a live item", () => {
    const { game, p } = scene();
    const dead = game.spawnItem("burger", new Vector3());
    dead.destroy();
    let offered = 0;
    p.tryReceive = () => {
      offered++;
      return true;
    };
    game.itemContact(dead, p);
    // Swapped round, the first is a passenger and not an item, so this call ends without an offer
    // too.
    game.itemContact(p, dead);
    expect(offered).toBe(0);
  });
});

describe("the key hints while driving", () => {
  // Driving the bus counts only while playing. A seat counts by mode and number together, playing
  // or not: 100 in mode "mc" is in a vehicle, 305 is not, and 100 while walking means nothing.
  it.each([
    [true, true, "walk", -1, true],
    [false, true, "walk", -1, false],
    [false, false, "mc", 100, true],
    [false, false, "mc", 305, false],
    [false, false, "walk", 100, false],
  ])("playing %s, driving the bus %s, mode %s, seat %i → in a vehicle %s", (playing, drives, mode, seat, want) => {
    expect(inVehicle(playing, drives, mode, seat)).toBe(want);
  });

  it("in a vehicle Y switches between the prompts with the hide row and the show row alone", () => {
    const { game, input } = makeGame();
    game.phase = "pad";
    game.base.driver = game.player;
    const seen: [Prompt[], boolean][] = [];
    // The list is copied when it arrives, so the record of each call stays as it was even if the
    // caller fills the same array again.
    game.hud.prompt = (list, inVeh = false) => void seen.push([[...list] as Prompt[], inVeh]);
    const rows: Prompt[] = [{ k: "W", t: "Acelerar" }];
    game.promptWithHelp(game.player, rows);
    press(input, "KeyY");
    game.promptWithHelp(game.player, rows);
    expect(seen).toEqual([
      [[VEHICLE_HELP_SHOW], true],
      [[...rows, VEHICLE_HELP_HIDE], true],
    ]);
    // The help is still switched on at this point, but out of the vehicle the rows go through as
    // they are, with neither the hide row nor the show row.
    game.base.driver = null;
    game.promptWithHelp(game.player, rows);
    expect(seen.at(-1)).toEqual([rows, false]);
  });
});

describe("pause", () => {
  it("does nothing on the menu, nor a second time", () => {
    const { game, sounds } = makeGame();
    game.pause();
    expect(game.paused).toBe(false);
    game.phase = "orbit";
    game.pause();
    expect(game.paused).toBe(true);
    const n = sounds.length;
    // A repeated pause would send its sounds again, so an unchanged count shows that it returned
    // early.
    game.pause();
    expect(sounds.length).toBe(n);
  });

  it("silences the thrusters, the hiss, fire and air, and shows the pause screen; resuming hides the screens", () => {
    const { game, sounds } = makeGame();
    const shown: string[] = [];
    game.hud.show = (id) => void shown.push(id);
    let hidden = 0;
    game.hud.hideScreens = () => void hidden++;
    game.phase = "orbit";
    game.pause();
    // The sound log holds a name and its arguments for each call. Both the four channels and their
    // order are fixed by this comparison, each set to 0.
    expect(sounds.filter(([n]) => n === "set").map(([, a]) => a)).toEqual([
      ["jet", 0],
      ["hiss", 0],
      ["fire", 0],
      ["air", 0],
    ]);
    expect(shown).toEqual(["screen-pause"]);
    game.resumePlay();
    expect(game.paused).toBe(false);
    expect(hidden).toBe(1);
  });

  it("quitting brings the ears back, the menu scene and the main menu", () => {
    const { game, sounds } = makeGame();
    const shown: string[] = [];
    game.hud.show = (id) => void shown.push(id);
    game.phase = "orbit";
    game.quit();
    expect(game.phase).toBe("menu");
    expect(sounds).toContainEqual(["setEars", [1]]);
    expect(shown).toEqual(["screen-menu"]);
  });
});

describe("flying by hand", () => {
  // Being at the controls is needed but not enough. In the reentry the sub-phase decides: the
  // entry and the approach are flown by hand, while the landings and what follows them are not.
  it.each([
    ["walking in orbit", "walk", "orbit", "", false],
    ["at the controls in orbit", "pilot", "orbit", "", true],
    ["on the climb", "pilot", "ascent", "", true],
    ["at the Moon", "pilot", "moon", "", true],
    ["on the pad", "pilot", "pad", "count", false],
    ["in the entry", "pilot", "reentry", "entry", true],
    ["on the approach", "pilot", "reentry", "approach", true],
    ["in the powered landing", "pilot", "reentry", "vland", false],
    ["under the parachutes", "pilot", "reentry", "chuteland", false],
    ["rolling out", "pilot", "reentry", "rollout", false],
    ["getting off", "pilot", "reentry", "disembark", false],
  ])("%s", (_n, mode, phase, sub, want) => {
    expect(steerRule(mode, phase, sub)).toBe(want);
  });
});
