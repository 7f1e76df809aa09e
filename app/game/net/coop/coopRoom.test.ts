// A captain's game and a guest's game in Node, joined by the relay stand-in of the room fixture.
import { Euler, Object3D, PerspectiveCamera, Vector3 } from "three";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Game } from "../../core/game/Game";
import { makeGame, press } from "../../core/game/game.fixture";
import { CONTRACTS } from "../../core/tables/contracts";
import { NAV_COMMAND_KIND } from "../../moon/map/navGame";
import { navDocument } from "../../moon/map/navMap.fixture";
import { NavMap, NOT_AT_CONTROLS } from "../../moon/NavMap";
import { strike } from "../../passengers/passenger/passengerBody";
import { CLAIM_GRACE, cabinSeatTick } from "../../player/interaction/cabinSeats";
import { CoopSession, TEXTS } from "./CoopSession";
import { relayPair, sock } from "./coopRoom.fixture";
import { guestInput } from "./guestFrame";
import { seatGuest } from "./guests";

// One test installs fake timers. Restoring them here, even when that test fails, keeps a frozen
// clock from reaching the tests after it.
afterEach(() => vi.useRealTimers());

describe("connecting to the relay", () => {
  it.each([
    [
      "the relay's refusal",
      { t: "error", msg: "La sala está llena: ya hay 6 a bordo" },
      "La sala está llena: ya hay 6 a bordo",
    ],
  ])("rejects with %s and changes nothing", async (_n, first, msg) => {
    const { game } = makeGame();
    const s = new CoopSession(game, {
      url: () => "ws://x/red/sala",
      socket: () => {
        const k = sock();
        // The microtask lets the factory return the socket first, so that the session can attach
        // its handlers; `deliver` silently drops a frame while `onmessage` is still null.
        queueMicrotask(() => {
          // A binary frame comes before the refusal: it must neither pass for a welcome nor end
          // the attempt, since the error expected is the text frame's.
          k.deliver(new ArrayBuffer(4));
          k.deliver(first);
        });
        return k as never;
      },
    });
    await expect(s.join("abcd", "Bea")).rejects.toThrow(msg);
    expect(s.role).toBeNull();
    expect(game.coop).toBeNull();
  });

  it("fails at once without a relay address, and after 15 s when the relay never answers", async () => {
    const { game } = makeGame();
    await expect(new CoopSession(game, { url: () => "" }).host("Ana")).rejects.toThrow(TEXTS.noRelay);
    vi.useFakeTimers();
    const k = sock();
    const s = new CoopSession(game, { url: () => "ws://x/red/sala", socket: () => k as never });
    const p = s.host("Ana");
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timeout fires and is not reported as unhandled.
    const seen = expect(p).rejects.toThrow(TEXTS.timeout);
    vi.advanceTimersByTime(15_001);
    await seen;
    expect(k.readyState).toBe(3);
  });

  it("sends the query in its order and takes the welcome's code and crew number", async () => {
    const { guest, host, sockets } = relayPair();
    await host.host("Ana", "ABC123");
    await guest.join("abcd", "Bea");
    expect(guest.id).toBe(1);
    // The guest typed "abcd"; the session holds the code as the relay's welcome spelled it.
    expect(guest.code).toBe("ABCD");
    expect(host.entries.get(1)?.name).toBe("Bea");
    expect(sockets().guestSock).toBeTruthy();
  });
});

describe("a flight with one guest", () => {
  async function flying() {
    const r = relayPair();
    await r.host.host("Ana");
    await r.guest.join("ABCD", "Bea");
    r.hostG.game.startFlight(CONTRACTS[0]);
    return r;
  }

  it("starts the guest's flight and mirrors passengers, items and the captain as an avatar", async () => {
    const { host, guest, hostG, guestG } = await flying();
    // No flush or guest frame has been run by the test yet: starting the captain's flight is
    // enough to start the guest's.
    expect(guest.begun).toBe(true);
    expect(guestG.game.phase).toBe("pad");
    hostG.game.spawnItem("soda", new Vector3(0, 1, 0));
    host.flush();
    guestG.game.update(1 / 60);
    const hg = hostG.game;
    const gg = guestG.game;
    expect(gg.passengers.map((p) => p.name).sort()).toEqual(hg.passengers.map((p) => p.name).sort());
    // Stowed items do not count among the guest's copies, so the captain's side leaves them out of
    // the comparison.
    expect(gg.items.filter((i) => i.alive).length).toBe(hg.items.filter((i) => i.alive && !i.stowed).length);
    // The captain is number 0 in the guest's avatar table, and its name is shown with a star in
    // front.
    const av = guest.m.avatars.get(0);
    expect(av?.name).toBe("⭐ Ana");
    expect(av?.pos.distanceTo(hg.mainPlayer.body.pos)).toBeLessThan(0.01);
    // Network ids are never reused: a new item gets the next one.
    const before = host.nid;
    hg.spawnItem("soda", new Vector3(0, 1, 1));
    // Building a snapshot is what gives the new can its number, so the counter rises here by
    // exactly one and what was numbered before keeps its number.
    host.buildSnap();
    expect(host.nid).toBe(before + 1);
  });

  it("sends changes once the guest confirms a snapshot, and the guest's copies follow them", async () => {
    const { host, guest, hostG, guestG, sockets } = await flying();
    const can = hostG.game.spawnItem("soda", new Vector3(0, 1, 0));
    const kinds = () => sockets().hostSock.sent.map((t) => JSON.parse(t).t as string);
    // Guest frames of a twentieth of a second each send its input, which confirms what it rebuilt.
    for (let i = 0; i < 4; i++) {
      host.flush();
      guestG.game.update(1 / 20);
    }
    // Four flushes produced one whole snapshot. Once the guest's input has confirmed it, the
    // captain sends "sd" frames, which carry changes against a confirmed base.
    expect(kinds().filter((t) => t === "snap")).toHaveLength(1);
    expect(kinds().filter((t) => t === "sd").length).toBeGreaterThan(0);
    can.body.pos.set(0.25, 1.5, -1);
    host.flush();
    guestG.game.update(1 / 20);
    // `tp` is the target the copy glides towards, so it holds the captain's exact position at
    // once, while the drawn body may still be on its way.
    expect(guest.m.items.get(can.nid)?.tp?.toArray()).toEqual([0.25, 1.5, -1]);
    can.destroy();
    host.flush();
    guestG.game.update(1 / 20);
    expect(guest.m.items.has(can.nid)).toBe(false);
    // Removing the can also travelled as a change: the count of whole snapshots is still the one
    // from the start.
    expect(kinds().filter((t) => t === "snap")).toHaveLength(1);
  });

  it("asks for a whole snapshot when a change names a base it does not hold, and gets one", async () => {
    const { host, guestG, sockets } = await flying();
    for (let i = 0; i < 4; i++) {
      host.flush();
      guestG.game.update(1 / 20);
    }
    const { guestSock, hostSock } = sockets();
    // Change 999 builds on snapshot 998, far beyond the few exchanged so far, so the guest cannot
    // rebuild it. It answers by confirming number 0, which tells the captain that it holds no
    // usable base.
    guestSock.deliver({ t: "sd", s: 999, b: 998, d: { gt: 5 } });
    expect(guestSock.sent.map((t) => JSON.parse(t))).toContainEqual({ t: "ak", s: 0 });
    // Emptying the log leaves only the next flush in it, so the check below sees exactly one
    // frame, a whole snapshot.
    hostSock.sent.length = 0;
    host.flush();
    expect(hostSock.sent.map((t) => JSON.parse(t).t)).toEqual(["snap"]);
  });

  it("lets the guest hear a passenger's line once it has a network id, with its mouth moving", async () => {
    const { host, hostG, guestG } = await flying();
    const hp = hostG.game.passengers[0];
    // Nothing has been flushed since the start of the flight, so this passenger has no network
    // number yet and the line cannot be tied to a copy. It is lost rather than delivered late: the
    // guest's copy stays silent after the next snapshot.
    hp.say("¡Antes de tener número!");
    host.flush();
    guestG.game.update(1 / 60);
    const gp = guestG.game.passengers.find((p) => p.nid === hp.nid);
    if (!gp) throw new Error("no copy of the passenger");
    expect(gp.line).toBe("");
    hp.say("¡Qué vistas!");
    host.flush();
    const talk = gp.char as unknown as { face: { talk(s: number): void } };
    let talked = 0;
    const own = talk.face.talk.bind(talk.face);
    // The wrapper notes how long the mouth is told to move and still calls the real method. It
    // goes in before the guest's update, because that is when the received line is spoken.
    talk.face.talk = (sec: number) => {
      talked = sec;
      own(sec);
    };
    guestG.game.update(1 / 60);
    expect(gp.line).toBe("¡Qué vistas!");
    expect(talked).toBeGreaterThan(0);
  });

  it("runs the guest's use key through the captain's interaction: it picks up the item it looks at", async () => {
    const { host, guest, hostG, guestG } = await flying();
    const e = host.entries.get(1);
    if (!e) throw new Error("no entry");
    const hg = hostG.game;
    const pl = guestG.game.mainPlayer;
    pl.body.pos.set(0, 1, -2);
    pl.yaw = 0;
    pl.pitch = 0;
    // This round puts the guest's camera at the pose set above; the can is then placed from that
    // camera, so the order matters.
    host.flush();
    guestG.game.update(1 / 60);
    // The can floats a metre along the guest's own view, as its camera reports it.
    const cam = guestG.game.camera;
    const item = hg.spawnItem("soda", cam.getWorldDirection(new Vector3()).add(cam.position));
    item.body.kinematic = true;
    // The input is built as the guest's frame would build it, with a press of E laid over it.
    // Sending only records the press on the captain's side; `hostTick` below acts on it.
    guest.send({ ...guestInput(guest), jp: ["KeyE"] });
    expect(e.ready).toBe(true);
    e.player.setVertical(hg.mainPlayer.vertical);
    host.hostTick(1 / 60);
    expect(e.player.held).toBe(item);
    host.flush();
    guestG.game.update(1 / 60);
    // The guest holds its own copy, found under the network number of the captain's item, not the
    // captain's object.
    expect(guestG.game.mainPlayer.held).toBe(guest.m.items.get(item.nid));
    // Q stows it: the captain's copy has it in the backpack, and the guest sees it there.
    guest.send({ ...guestInput(guest), jp: ["KeyQ"] });
    host.hostTick(1 / 60);
    expect(e.player.held).toBeNull();
    host.flush();
    guestG.game.update(1 / 60);
    expect(guest.m.you?.iv).toContain("soda");
  });

  it("carries the guest's map command to the captain's map, where it runs only at the controls", async () => {
    const { host, guest, hostG } = await flying();
    const hg = hostG.game;
    hg.nav = new NavMap(hg, navDocument().doc as never, () => false);
    hg.phase = "orbit";
    const e = host.entries.get(1);
    if (!e) throw new Error("no entry");
    guest.cmd([NAV_COMMAND_KIND, "belts"]);
    // Building the input reads the queued commands without removing them, which is why the test
    // has to empty the queue itself further down.
    const sent = guestInput(guest);
    expect(sent.cm).toEqual([["nav", "belts"]]);
    guest.send(sent);
    // The guest's frame empties its queue once the input is out.
    guest.cmds.length = 0;
    expect(guestInput(guest).cm).toBeUndefined();
    host.hostTick(1 / 60);
    // Standing, the guest is refused.
    expect(hg.beltSignOff).toBe(false);
    // The refusal is not shown on the captain's screen: it waits among the guest's private events
    // until the next snapshot takes it along.
    expect(e.events).toContainEqual(["toast", NOT_AT_CONTROLS, "warn"]);
    // Seated at the controls by the captain's game, the next command runs.
    seatGuest(e, false);
    // No snapshot is flushed here, so the guest never hears of its seat. Its own mode is set by
    // hand, so that its next input reports the controls as the captain's copy has them.
    guest.g.mainPlayer.mode = "pilot";
    guest.cmd([NAV_COMMAND_KIND, "belts"]);
    guest.send(guestInput(guest));
    host.hostTick(1 / 60);
    expect(hg.beltSignOff).toBe(true);
  });

  it("aims the guest's camera on the captain where the guest looks, even with the scene turned", async () => {
    const { host, guest, guestG } = await flying();
    const e = host.entries.get(1);
    if (!e) throw new Error("no entry");
    const cam = guestG.game.camera;
    // Under a turned parent the camera's own quaternion no longer says where it looks in the
    // world. An input built from it alone would aim the captain's copy wrong by the parent's turn.
    const turned = new Object3D();
    turned.quaternion.setFromEuler(new Euler(0.4, 1.1, -0.3));
    turned.add(cam);
    cam.quaternion.setFromEuler(new Euler(-0.2, 0.5, 0));
    guest.send(guestInput(guest));
    const want = cam.getWorldDirection(new Vector3());
    // Both directions have length one, so a distance of 0.01 between their tips allows an angle of
    // about 0.01 radians, a little over half a degree.
    expect(e.camera.getWorldDirection(new Vector3()).distanceTo(want)).toBeLessThan(0.01);
  });

  it("gives a guest a seat at the controls only through the captain", async () => {
    const { host, guest, guestG } = await flying();
    const e = host.entries.get(1);
    if (!e) throw new Error("no entry");
    guest.send({ ...guestInputOf(guest), m: "pilot" });
    // Claiming the controls in an input does nothing by itself. The same claim is accepted at the
    // end of the test, after the captain has granted the seat and the guest has heard of it.
    expect(e.player.mode).not.toBe("pilot");
    host.seatGuest(e.player, true);
    host.flush();
    guestG.game.update(1 / 60);
    expect(guestG.game.mainPlayer.mode).toBe("pilot");
    guest.send({ ...guestInputOf(guest), m: "pilot" });
    expect(e.player.mode).toBe("pilot");
  });

  it("stands a guest up from the co-pilot's seat with E for good: that E is not also the captain's to sit it again", async () => {
    const { host, guest, hostG, guestG } = await flying();
    const e = host.entries.get(1);
    if (!e) throw new Error("no entry");
    // Runs both games in step, captain first, and closes each game's input frame after its update,
    // so a press counts for one frame only.
    const frames = (n: number) => {
      for (let i = 0; i < n; i++) {
        hostG.game.update(1 / 60);
        hostG.input.endFrame();
        guestG.game.update(1 / 60);
        guestG.input.endFrame();
      }
    };
    hostG.game.startOrbit();
    frames(30);
    host.seatGuest(e.player, true);
    frames(20);
    const pl = guestG.game.mainPlayer;
    // The co-pilot's seat comes without the yoke, which the last value shows.
    expect([pl.mode, e.player.mode, guestG.game.yoke]).toEqual(["pilot", "pilot", false]);
    // Beside the co-pilot's seat the captain's game offers it again under E.
    press(guestG.input, "KeyE");
    frames(1);
    guestG.input.keys.delete("KeyE");
    // Forty frames, two thirds of a second, give the captain's game time to act on an E that was
    // wrongly passed along. If it did, both modes would return to "pilot" and a second seating
    // event would arrive.
    frames(40);
    expect([pl.mode, e.player.mode]).toEqual(["float", "float"]);
    expect(guest.m.you?.ev ?? []).not.toContainEqual(["pilot", 1]);
  });

  it("lets the captain at the controls let go of the yoke while a guest is aboard, not at the controls", async () => {
    const { host, guest, hostG } = await flying();
    const hg = hostG.game;
    hg.startOrbit();
    // One accepted input makes the guest's entry ready, so the captain's game counts it as aboard;
    // the check near the end confirms that state.
    guest.send(guestInputOf(guest));
    hg.mainPlayer.sitPilot(false);
    const frames = (n: number) => {
      for (let i = 0; i < n; i++) {
        hg.update(1 / 60);
        hostG.input.endFrame();
      }
    };
    frames(2);
    // The first frame at the controls takes the yoke; F lets go of it.
    expect(hg.yoke).toBe(true);
    press(hostG.input, "KeyF");
    frames(1);
    hostG.input.keys.delete("KeyF");
    // Half a second more would be enough for the game to take the yoke again if a guest aboard
    // made it do so.
    frames(30);
    expect(host.entries.get(1)?.ready).toBe(true);
    // Letting go of the yoke is not leaving the seat: the mode stays "pilot", and E now offers to
    // stand up.
    expect([hg.mainPlayer.mode, hg.yoke]).toEqual(["pilot", false]);
    expect(hg.prompts).toContainEqual({ k: "E", t: "Levantarte" });
  });

  it("keeps the toilet the captain's game gave a guest until the guest reports it, and lets the guest stand up", async () => {
    const { host, guest, hostG, guestG } = await flying();
    const e = host.entries.get(1);
    if (!e) throw new Error("no entry");
    guest.send(guestInputOf(guest));
    // Both steps are needed: the first changes the captain's copy, the second tells the guest and
    // marks the mode as granted, so that older reports do not undo it.
    e.player.mode = "wc";
    hostG.game.sendPlayerEvent(e.player, "wc");
    // An input sent before the guest heard of it still says "walk": the toilet stays.
    guest.send(guestInputOf(guest));
    expect(e.player.mode).toBe("wc");
    host.flush();
    guestG.game.update(1 / 60);
    expect(guestG.game.mainPlayer.mode).toBe("wc");
    // The guest now reports the toilet itself, which settles the grant. From here a report of
    // "walk" is taken as standing up and no longer as an outdated message.
    guest.send(guestInputOf(guest));
    expect(e.player.mode).toBe("wc");
    // Standing up by itself is always allowed; sitting back down by itself is not.
    guest.send({ ...guestInputOf(guest), m: "walk" });
    expect(e.player.mode).toBe("walk");
    guest.send({ ...guestInputOf(guest), m: "wc" });
    expect(e.player.mode).toBe("walk");
    // The captain's own player gets no private event.
    hostG.game.sendPlayerEvent(hostG.game.mainPlayer, "wc");
    // The list is empty for two reasons: the guest's own event left with the flush above, and the
    // one aimed at the captain's player was not queued for anybody.
    expect(e.events).toEqual([]);
  });

  it("seats a guest in the free passenger seat it looks at, and the seat stays its own once it sits", async () => {
    const { host, guest, hostG, guestG } = await flying();
    const e = host.entries.get(1);
    const hg = hostG.game;
    const seat = hg.cabin.seats.find((x) => !x.occupant);
    if (!e || !seat) throw new Error("no entry or no free seat");
    host.flush();
    guestG.game.update(1 / 60);
    // The guest stands half a metre from the seat and looks at it.
    const at = seat.sitPos.clone().add(new Vector3(0, 0, 0.5));
    // A camera and not a plain object, because three's `lookAt` turns a camera's minus z axis to
    // the target but an object's plus z; with the latter the guest would look away from the seat.
    const eye = new PerspectiveCamera();
    eye.position.copy(at).add(new Vector3(0, 1.2, 0));
    eye.lookAt(seat.sitPos.clone().add(new Vector3(0, 0.1, 0)));
    const q = eye.quaternion;
    // `c` carries the eye's position and then its orientation as x, y, z, w: seven numbers, from
    // which the captain's game works out what the guest is looking at.
    guest.send({
      ...guestInputOf(guest),
      p: at.toArray(),
      c: [...eye.position.toArray(), q.x, q.y, q.z, q.w],
      jp: ["KeyE"],
    });
    host.hostTick(1 / 60);
    expect((seat.occupant as { player?: unknown } | null)?.player).toBe(e.player);
    host.flush();
    guestG.game.update(1 / 60);
    const me = guestG.game.mainPlayer;
    // Cabin seats are coded as 300 plus their index, so the seat with index 4 would be reported as
    // 304.
    expect([me.mode, me.busSeat]).toEqual(["mc", 300 + seat.index]);
    // The guest's own report of the seat is taken, so the claim holds past its grace time.
    guest.send(guestInput(guest));
    expect(e.player.mode).toBe("mc");
    // This runs the clock one second past the grace. A claim that no report had confirmed would be
    // cleared here and the seat freed, as the test on lapsed claims shows.
    cabinSeatTick(hg.cabin.seats, CLAIM_GRACE + 1);
    expect((seat.occupant as { player?: unknown } | null)?.player).toBe(e.player);
    expect(e.avatar.bs).toBe(300 + seat.index);
  });

  it.each([
    [
      "the countdown starts",
      (g: Game) => {
        g.phase = "pad";
        g.sub = "count";
      },
    ],
    [
      "the reentry starts",
      (g: Game) => {
        g.phase = "reentry";
      },
    ],
  ])("seats the guest once when %s: at the controls as co-pilot while that seat is free", async (_, moment) => {
    const { host, guest, hostG } = await flying();
    const e = host.entries.get(1);
    if (!e) throw new Error("no entry");
    const hg = hostG.game;
    // Orbit comes first so that the countdown or reentry is a change the captain's tick can
    // notice; the tick before it must seat nobody.
    hg.phase = "orbit";
    guest.send({ ...guestInputOf(guest), p: [0, 1, -2] });
    // The guest has to be inside the ship for this test, so the position just reported is checked
    // before anything depends on it.
    expect(hg.isOutside(e.player.body.pos)).toBe(false);
    host.hostTick(1 / 60);
    expect(e.player.mode).not.toBe("pilot");
    moment(hg);
    host.hostTick(1 / 60);
    expect([e.player.mode, e.player.co]).toEqual(["pilot", true]);
    expect(e.events).toContainEqual(["pilot", 1]);
    // Once only: a guest who stands up again is left standing for the rest of that moment.
    e.player.standUp();
    e.events.length = 0;
    host.hostTick(1 / 60);
    expect(e.events).toEqual([]);
  });

  it("holds the cabin seat a seated guest reports once its claim lapsed, and never one somebody else has", async () => {
    const { host, guest, hostG } = await flying();
    const e = host.entries.get(1);
    const hg = hostG.game;
    const [seat, other] = hg.cabin.seats.filter((x) => !x.occupant);
    if (!e || !seat || !other) throw new Error("no entry or no free seats");
    // The captain's game claims the seat for the guest, and the guest has reported nothing yet.
    // The claim therefore rests on its grace time alone.
    hg.sitCabin(e.player, seat);
    const code = 300 + seat.index;
    // The guest's report of the seat comes after the claim's grace ran out.
    cabinSeatTick(hg.cabin.seats, CLAIM_GRACE + 0.1);
    // The lapse clears both sides together, the seat's occupant and the player's seat code, so
    // neither is left pointing at the other.
    expect([seat.occupant, e.player.busSeat]).toEqual([null, -1]);
    guest.send({ ...guestInputOf(guest), m: "mc", bs: code });
    host.hostTick(1 / 60);
    expect((seat.occupant as { player?: unknown } | null)?.player).toBe(e.player);
    expect([e.player.busSeat, e.avatar.bs]).toEqual([code, code]);
    // The seat was taken back through the guest's report, so it now outlasts a full grace time,
    // which the unreported claim did not.
    cabinSeatTick(hg.cabin.seats, CLAIM_GRACE + 1);
    expect((seat.occupant as { player?: unknown } | null)?.player).toBe(e.player);
    // A seat a passenger sits in is not taken from it.
    const p = hg.passengers[0];
    // The guest reports a seat that is already filled. Its word is enough to regain a free seat,
    // but it must not replace whoever sits there.
    other.occupant = p as never;
    guest.send({ ...guestInputOf(guest), m: "mc", bs: 300 + other.index });
    host.hostTick(1 / 60);
    expect(other.occupant).toBe(p);
  });

  it("a passenger's revenge blow lands on the captain and on a guest: pushed, shaken, told who hit them", async () => {
    const { host, guest, hostG, guestG } = await flying();
    const hg = hostG.game;
    const e = host.entries.get(1);
    if (!e) throw new Error("no entry");
    hg.phase = "orbit";
    hg.setGravity(1);
    const p = hg.passengers[0];
    p.state = "free";
    const toasts: string[] = [];
    const toast = hg.hud.toast.bind(hg.hud);
    // The replacement keeps each text for the check and still calls the real toast, bound to its
    // HUD.
    hg.hud.toast = (t: string, k = "") => {
      toasts.push(t);
      toast(t, k);
    };
    const me = hg.mainPlayer;
    me.mode = "walk";
    me.body.pos.set(0, 1, -2);
    me.body.vel.set(0, 0, 0);
    p.body.pos.set(0, 1, -1);
    // Zeroing the shake and, above, the speed makes sure that what is measured afterwards comes
    // from this blow alone.
    hg.kick = 0;
    strike(p, me);
    expect(toasts.some((t) => t.includes(p.name))).toBe(true);
    expect(hg.kick).toBeGreaterThanOrEqual(0.3);
    expect(me.body.vel.length()).toBeGreaterThan(1);
    // On a guest: the hit travels to its machine, which pushes its own player and shows the toast there.
    guest.send({ ...guestInputOf(guest), p: [3, 1, -2] });
    p.body.pos.set(3, 1, -1);
    strike(p, e.player);
    expect(e.events.map((x) => (x as unknown[])[0])).toContain("hit");
    const gg = guestG.game;
    const mine = gg.mainPlayer;
    mine.mode = "walk";
    // The guest's real player starts at rest in its own game, so any speed after the update must
    // come from the event, not from the captain's copy being pushed.
    mine.body.vel.set(0, 0, 0);
    gg.kick = 0;
    const seen: string[] = [];
    const gToast = gg.hud.toast.bind(gg.hud);
    gg.hud.toast = (t: string, k = "") => {
      seen.push(t);
      gToast(t, k);
    };
    host.flush();
    gg.update(1 / 60);
    expect(seen.some((t) => t.includes(p.name))).toBe(true);
    expect(gg.kick).toBeGreaterThanOrEqual(0.2);
    expect(mine.body.vel.length()).toBeGreaterThan(1);
  });

  it("carries the escape capsule and the guest's ignition gauge from the captain's pad to the guest", async () => {
    const { host, guest, hostG, guestG } = await flying();
    const hg = hostG.game;
    const gg = guestG.game;
    const e = host.entries.get(1);
    if (!e) throw new Error("no entry");
    // The guest reports in before it is seated, so its entry is ready when the seat and the
    // ignition refer to its player.
    guest.send(guestInputOf(guest));
    host.seatGuest(e.player, true);
    hg.ign = { v: 0.62, t: 1, press: true, by: e.player, q: null, auto: false };
    hg.makeCapsule();
    const cap = hg.capsule as NonNullable<typeof hg.capsule>;
    cap.pos.set(40, 120, -30);
    cap.k = 0.5;
    cap.t = 3.25;
    const shown: unknown[] = [];
    const ign = gg.hud.ignition.bind(gg.hud);
    // The gauge's arguments are recorded on their way to the HUD; the last one shows what the
    // newest frame asked for, and null means a hidden gauge.
    gg.hud.ignition = (s) => {
      shown.push(s);
      ign(s);
    };
    host.flush();
    gg.update(1 / 60);
    const mine = gg.capsule;
    expect(mine?.pos.toArray()).toEqual([40, 120, -30]);
    expect([mine?.k, mine?.landed, mine?.t, mine?.g.visible]).toEqual([0.5, false, 3.25, true]);
    // The guest's HUD gets a small form of the ignition: the value 0.62 unchanged, and an empty
    // text where the captain's `q` is null.
    expect(shown.at(-1)).toEqual({ v: 0.62, q: "", pilot: true });
    // Landed, then gone; the gauge hides with the ignition.
    cap.landed = true;
    hg.ign = null;
    host.flush();
    gg.update(1 / 60);
    // The captain's capsule still has `t` at 3.25 when it lands, and the guest notes that moment
    // as `landT`.
    expect([gg.capsule?.landed, gg.capsule?.landT]).toEqual([true, 3.25]);
    expect(shown.at(-1)).toBeNull();
    hg.removeCapsule();
    host.flush();
    gg.update(1 / 60);
    expect(gg.capsule).toBeNull();
  });

  it("carries the Earth's turn, the engine's glow, the drift gauge, the landed ground and training to the guest", async () => {
    const { host, guest, hostG, guestG } = await flying();
    const hg = hostG.game;
    const gg = guestG.game;
    const e = host.entries.get(1);
    if (!e) throw new Error("no entry");
    guest.send(guestInputOf(guest));
    host.seatGuest(e.player, true);
    hg.phase = "orbit";
    // The cast reaches the sky's inner fields, which the test sets directly so that the values can
    // be recognised on the guest.
    const sky = hg.space as unknown as { alt: number; earth: { rotation: { x: number; z: number } } };
    sky.alt = 412;
    sky.earth.rotation.x = 0.75;
    sky.earth.rotation.z = -0.25;
    hg.engine.on = true;
    hg.engine.thr = 0.5;
    hg.emergencies.drift = {
      t: 1,
      ph: 0,
      v: 0.4,
      speed: 1,
      z0: 0.3,
      zw: 0.2,
      hits: 2,
      cd: 0,
      res: "",
      fl: 0,
    } as typeof hg.emergencies.drift;
    const p = hg.passengers[1];
    p.xp = 35;
    p.lv = 1;
    p.xpK.suit = 1;
    p.xpK.chair = 1;
    p.asst = true;
    p.suited = true;
    p.luggage = true;
    const stab: unknown[] = [];
    const own = gg.hud.stab.bind(gg.hud);
    gg.hud.stab = (s) => {
      stab.push(s);
      own(s);
    };
    // The spy goes in before the flush and still lets the real method run, so it sees the glow of
    // the very frame that applies the snapshot.
    const engines = vi.spyOn(gg.shuttle, "setEngines");
    host.flush();
    gg.update(1 / 60);
    const gsky = gg.space as unknown as typeof sky;
    // The guest's own frame turns its Earth on by a hair after the snapshot.
    expect(gsky.alt).toBe(412);
    expect(gsky.earth.rotation.x).toBeCloseTo(0.75, 3);
    expect(gsky.earth.rotation.z).toBeCloseTo(-0.25, 3);
    expect(engines).toHaveBeenCalledWith(0.575, 0);
    // The gauge gets short names for the drift's fields: `h` is its `hits` and `r` its `res`,
    // while the value and the zone pass unchanged.
    expect(stab.at(-1)).toEqual({ v: 0.4, z0: 0.3, zw: 0.2, h: 2, r: "" });
    const gp = gg.passengers.find((x) => x.nid === p.nid);
    // Training that the passenger lacks stays undefined on the copy, as `cen` shows; it is not
    // filled in with a zero.
    expect([gp?.xp, gp?.lv, gp?.xpK.suit, gp?.xpK.chair, gp?.xpK.cen, gp?.asst]).toEqual([
      35,
      1,
      1,
      1,
      undefined,
      true,
    ]);
    expect([gp?.suited, gp?.luggage]).toEqual([true, true]);
    // The landed ground and the ramp: the guest walks down the same ramp.
    hg.phase = "reentry";
    hg.gnd = { p: new Vector3(0, -2, 0), n: new Vector3(0, 1, 0) };
    hg.dis = {
      k: 0.5,
      ang: 0.3,
      tan: Math.tan(0.3),
      x0: -2.3,
      y0: 0.02,
      zc: 6.5,
      xe: -5,
      rw: 1.2,
      lie: false,
      next: 0,
      n: 0,
      endT: 0,
      cine: false,
    };
    host.flush();
    gg.update(1 / 60);
    expect(gg.gnd?.p.toArray()).toEqual([0, -2, 0]);
    // The captain's ground has no `q`, and the guest's must not gain one. The ramp's missing
    // `vert`, by contrast, arrives as false.
    expect(gg.gnd?.q).toBeUndefined();
    expect([gg.dis?.x0, gg.dis?.y0, gg.dis?.zc, gg.dis?.ang, gg.dis?.xe, gg.dis?.k, gg.dis?.vert]).toEqual([
      -2.3,
      0.02,
      6.5,
      0.3,
      -5,
      0.5,
      false,
    ]);
    // The tangent is compared to nine decimals and not for equality, so it may be worked out again
    // from the angle 0.3 on the guest's side.
    expect(gg.dis?.tan).toBeCloseTo(Math.tan(0.3), 9);
    // Only the ramp is cleared, and the captain still has its ground. The guest drops both, so
    // there the landed ground lasts no longer than the ramp that came with it.
    hg.dis = null;
    host.flush();
    gg.update(1 / 60);
    expect([gg.gnd, gg.dis]).toEqual([null, null]);
  });

  it("ignores input with numbers out of range, and frames that are not objects", async () => {
    const { host, guest } = await flying();
    const e = host.entries.get(1);
    if (!e) throw new Error("no entry");
    const before = e.player.body.pos.clone();
    // Each input is valid but for one field: not a number, too far away, too fast, or a text. One
    // bad field voids the whole input, so the entry does not even become ready.
    for (const bad of [{ p: [Number.NaN, 0, 0] }, { p: [1e9, 0, 0] }, { v: [0, 1e6, 0] }, { y: "x" }])
      guest.send({ ...guestInputOf(guest), ...bad });
    expect(e.player.body.pos.equals(before)).toBe(true);
    expect(e.ready).toBe(false);
    // These go straight to the session, past the socket: broken JSON, an array, null, a joined
    // notice whose id is no number, and a guest input without its fields. None may throw, and the
    // notice must not add an entry.
    for (const raw of ["{no", "[1,2]", "null", '{"t":"entra","id":"x"}', '{"t":"de","id":1,"m":{"t":"in"}}'])
      expect(() => host.message(raw)).not.toThrow();
    expect(host.entries.size).toBe(1);
    expect(e.ready).toBe(false);
  });

  it("a guest that quits its flight leaves the room, and leaving calls no room-ended callback", async () => {
    const { guest, guestG, sockets } = await flying();
    let ended = 0;
    guest.onEnd = () => ended++;
    guestG.game.quit();
    expect([guest.role, guestG.game.coop, sockets().guestSock.readyState]).toEqual([null, null, 3]);
    expect(ended).toBe(0);
  });

  it("drops the guest's avatar and body when the relay says it left", async () => {
    const { host, hostG, sockets } = await flying();
    // The entry is fetched before the guest leaves, because afterwards the map no longer has it,
    // while the test still needs its avatar and body.
    const e = host.entries.get(1);
    const avatarTick = vi.spyOn(e?.avatar as NonNullable<typeof e>["avatar"], "update");
    host.hostTick(1 / 60);
    expect(avatarTick).toHaveBeenCalledTimes(1);
    sockets().hostSock.deliver({ t: "sale", id: 1 });
    expect(host.entries.size).toBe(0);
    // The body must leave the physics along with the entry; otherwise an invisible player would
    // remain in the captain's ship.
    expect(hostG.game.physics.bodies.includes(e?.player.body as never)).toBe(false);
    // The captain's frame no longer moves the guest that left.
    host.hostTick(1 / 60);
    expect(avatarTick).toHaveBeenCalledTimes(1);
  });
});

/**
 * Builds an input by hand from the player's place, facing and mode, with no speed, no keys and no
 * seat (`bs` is -1), so that a test can spread it and override one field. Unlike `guestInput` it
 * ignores the real camera and the command queue: `c` is a fixed eye at height 1.6 with an unturned
 * quaternion. A test about where the guest looks must supply its own `c`.
 */
function guestInputOf(s: CoopSession): Record<string, unknown> {
  const pl = s.g.mainPlayer;
  return {
    t: "in",
    p: pl.body.pos.toArray(),
    v: [0, 0, 0],
    y: pl.yaw,
    pi: pl.pitch,
    m: pl.mode,
    cr: 0,
    o: 0,
    c: [0, 1.6, 0, 0, 0, 0, 1],
    d: [],
    jp: [],
    cl: [0, 0],
    b0: 0,
    b2: 0,
    vo: 0,
    is: 0,
    bs: -1,
    bl: 0,
    mr: 0,
    gw: 0,
  };
}
