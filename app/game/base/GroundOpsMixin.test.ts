/*
 * Checks what becomes of a crew member left on the ground when the ship lifts off: who flies on as
 * remote pilot, and what the HUD, the sounds, the radar, the view and the map then do. Cases built
 * on climbing() set the phase by hand and call gwLiftoff themselves; those built on mcFlight go
 * through the game's own liftoff(). A solo player becomes the remote pilot at liftoff and counts
 * as standing on the ground only after gwSeatBack, so that call comes before each check of the
 * hush or the ground view. The sound cases need no game: they wrap small recorders with hushSound.
 */
import { Color, PerspectiveCamera, Vector3 } from "three";
import { describe, expect, it, vi } from "vitest";
import { makeGame } from "../core/game/game.fixture";
import { MeteorShower } from "../flight/events/meteors/MeteorShower";
import { belowText } from "../moon/map/navInfo";
import { navDocument } from "../moon/map/navMap.fixture";
import { BELOW_EVERY, NavMap } from "../moon/NavMap";
import type { PlayerController } from "../player/PlayerController";
import { FakeDocument, FakeElement, fakePage } from "../ui/fakePage.fixture";
import { Hud } from "../ui/Hud";
import { subShipPoint, whatIsBelow } from "../world/sky/earthGeography";
import { withGuest } from "./ground/ground.fixture";
import { GROUND_FAR, GROUND_FAR_POINT, GROUND_SKY } from "./ground/groundRules";
import { hushSound } from "./groundWorld";
import { mcFlight } from "./missionControl/mc.fixture";

/**
 * Logs each call that reaches the engine, in order, so a call the wrapper swallows shows up as a
 * missing entry.
 */
class FakeEngine {
  readonly log: string[] = [];
  set(bed: string, level: number): void {
    this.log.push(`set ${bed} ${level}`);
  }
  thud(): void {
    this.log.push("thud");
  }
  setEars(f: number): void {
    this.log.push(`ears ${f}`);
  }
  startMusic(): void {
    this.log.push("music");
  }
}

describe("the ground crew's hush of the sounds", () => {
  // The two answers are closures over `state`, so a test can flip hush or mute after wrapping and
  // the next call sees it. hushSound changes the engine in place, which is why the same object is
  // returned.
  function hushed(state: { hush: boolean; mute: boolean }) {
    const e = new FakeEngine();
    hushSound(e, () => ({ hushed: () => state.hush, muted: () => state.mute }));
    return e;
  }

  it("while hushed: beds go to 0 (their level remembered), recipes and the ears are silent, music goes on", () => {
    const state = { hush: true, mute: false };
    const e = hushed(state);
    e.set("rumble", 0.8);
    e.thud();
    e.setEars(0.35);
    e.startMusic();
    // The bed call still goes through, with 0 in place of 0.8, while the thud and the ears leave
    // no entry at all.
    expect(e.log).toEqual(["set rumble 0", "music"]);
    // `requested` sits on the wrapped engine itself; gwSoundBack reads it to set each bed again,
    // so it must hold the 0.8 asked for and not the 0 that was sent.
    expect((e as unknown as { requested: Map<string, number> }).requested.get("rumble")).toBe(0.8);
    state.hush = false;
    e.thud();
    e.set("rumble", 0.5);
    expect(e.log.slice(2)).toEqual(["thud", "set rumble 0.5"]);
  });

  it("while its sounds are muted, bed levels are dropped entirely", () => {
    const e = hushed({ hush: true, mute: true });
    e.set("air", 0.6);
    // Mute wins over hush: not even the 0 that a hushed bed would get is passed on.
    expect(e.log).toEqual([]);
  });

  it("remembers each new bed level, even one set again after another, and hands on a time constant only when given", () => {
    const state = { hush: false, mute: false };
    const calls: unknown[][] = [];
    const e = new (class {
      /**
       * Rest arguments keep the length of each call, so a time constant passed on as undefined
       * would make a longer list and fail the comparison.
       */
      set(...args: unknown[]) {
        calls.push(args);
      }
    })();
    hushSound(e, () => ({ hushed: () => state.hush, muted: () => state.mute }));
    const requested = (e as unknown as { requested: Map<string, number> }).requested;
    e.set("fire", 0.25);
    e.set("fire", 0.25, 0.4);
    state.hush = true;
    e.set("fire", 0.6);
    e.set("fire", 0.25);
    // The engine got 0 for both hushed calls, yet the memory moved from 0.25 to 0.6 and back to
    // 0.25: the last level asked for counts, even when it equals an earlier one.
    expect(requested.get("fire")).toBe(0.25);
    e.set("air", 0.45);
    expect(calls).toEqual([
      ["fire", 0.25],
      ["fire", 0.25, 0.4],
      ["fire", 0],
      ["fire", 0],
      ["air", 0],
    ]);
    expect([...requested]).toEqual([
      ["fire", 0.25],
      ["air", 0.45],
    ]);
  });

  it("wraps an engine once", () => {
    const state = { hush: false, mute: false };
    const e = hushed(state);
    // Had this second wrapping taken hold, its answers of hushed and muted would have swallowed
    // the thud below.
    hushSound(e, () => ({ hushed: () => true, muted: () => true }));
    e.thud();
    expect(e.log).toEqual(["thud"]);
  });
});

/** A flight in its climb with the training base still on show; the toasts on its page. */
function climbing() {
  const page = fakePage();
  const t = makeGame({ parts: { hud: (camera) => new Hud(camera, page.env) } });
  // Setting the phase directly skips liftoff(), so nobody has joined the ground yet and each case
  // calls gwLiftoff for the player it wants.
  t.game.phase = "ascent";
  t.game.base.group.visible = true;
  const toasts = () => page.el("toasts").children.map((c) => c.textContent);
  return { ...t, toasts };
}

describe("who stays on the ground at liftoff", () => {
  // [case, solo, mode, seat code, drives the bus, a pilot aboard, becomes the remote pilot]
  const cases: [string, boolean, string, number, boolean, boolean, boolean][] = [
    ["solo, on foot outside the ship", true, "walk", -1, false, false, true],
    ["solo, in a base bus seat", true, "mc", 5, false, false, true],
    ["solo, in a base vehicle", true, "mc", 120, false, false, true],
    ["solo, at the bus's wheel", true, "walk", -1, true, false, true],
    ["solo, at a mission-control console", true, "mc", -1, false, false, true],
    ["co-op, at a console with the captain at the controls", false, "mc", -1, false, true, false],
    ["co-op, at a console with nobody at the controls", false, "mc", -1, false, false, true],
    ["co-op, on foot", false, "walk", -1, false, false, false],
    ["co-op, in a base bus seat", false, "mc", 3, false, false, false],
  ];
  it.each(cases)("%s", (_name, solo, mode, code, drives, pilotAboard, remote) => {
    const { game, toasts } = climbing();
    const pl = game.mainPlayer;
    if (!solo) {
      // A guest in the game turns off gwLiftoff's solo flag, and its mode "pilot" is what the
      // search for another player at the controls finds.
      const guest = withGuest(game);
      if (pilotAboard) guest.mode = "pilot";
    }
    pl.mode = mode as PlayerController["mode"];
    pl.busSeat = code;
    if (drives) (game.base.pbus.driving as { driver: PlayerController | null }).driver = pl;
    game.gwLiftoff(pl);
    expect(pl.gw).toBe(true);
    expect(!!game.gw).toBe(true);
    // A body belongs to one physics world at a time: gwJoin takes it out of the ship's and adds it
    // to the ground's.
    expect(game.gw?.W.bodies).toContain(pl.body);
    expect(game.physics.bodies).not.toContain(pl.body);
    expect(pl.mcRemote).toBe(remote);
    expect(pl.mode).toBe(remote ? "pilot" : mode);
    // The remote pilot gives up its place at the base first. Seat code 5 or 120 ends as -1, and a
    // driver lets go of the wheel, so nothing at the base still counts the player as its occupant.
    if (remote) {
      expect(game.base.driver).toBeNull();
      expect(pl.busSeat).toBe(-1);
      expect(game.tp).toMatchObject({ yaw: 0, pitch: 0.28, mc: true });
    }
    expect(toasts().some((t) => t.startsWith(remote ? "🕹️ Pilotas la nave" : "🌍 Te has quedado en tierra"))).toBe(true);
  });

  it("solo on foot: leaving the remote seat puts the player at the base's start spot, on foot on the ground", () => {
    const { game } = climbing();
    const pl = game.mainPlayer;
    game.gwLiftoff(pl);
    game.gwSeatBack(pl);
    expect(pl.mcRemote).toBe(false);
    expect(pl.mode).toBe("walk");
    // No console was remembered and `gwBack` is not set, so gwSeatBack falls through to the spawn
    // point of crew number 0 and does not use the spot noted in `gwAt`.
    expect(pl.body.pos.distanceTo(game.base.spawnPoint(new Vector3(), 0))).toBeLessThan(1e-9);
    expect(game.gwGnd(pl)).toBe(true);
    expect(game.tp).toBeNull();
  });
});

describe("the HUD's hush", () => {
  it("applies while a flight runs and the local player stands on the ground, not to its own lines nor a remote pilot", () => {
    const { game, toasts } = climbing();
    expect(game.gwHush()).toBe(false);
    game.gwLiftoff(game.mainPlayer);
    // The player is in the ground world by now, but `mcRemote` makes gwGnd false, so a remote
    // pilot still gets the flight's lines.
    expect(game.gwHush()).toBe(false);
    game.gwSeatBack(game.mainPlayer);
    expect(game.gwHush()).toBe(true);
    expect(game.hud.hushTest?.()).toBe(true);
    game.hud.toast("🔥 ¡Fuego en la cabina!", "bad");
    // gwSay sets `gwIn` while its function runs, and gwHush answers false during that time; the
    // same toast call outside it would be dropped.
    game.gwSay(() => game.hud.toast("🌍 en tierra", ""));
    const shown = toasts();
    expect(shown).toContain("🌍 en tierra");
    expect(shown).not.toContain("🔥 ¡Fuego en la cabina!");
    game.gwMute = true;
    expect(game.gwHush()).toBe(true);
  });
});

describe("the ship's meteor radar", () => {
  it("is out of sight for a crew member on the ground, in sight for the one flying from the room and aboard", () => {
    const { game } = climbing();
    const pl = game.mainPlayer;
    // The radar is built on the page the shower finds.
    const doc = new FakeDocument();
    vi.stubGlobal("document", Object.assign(doc, { head: new FakeElement("head", doc) }));
    const shower = new MeteorShower(game);
    // The stub has to last only while the shower is constructed; the later updates change the
    // radar element found below.
    vi.unstubAllGlobals();
    const radar = doc.body.children.find((e) => e.id === "meteor-radar") as FakeElement;
    // Two classes decide together: "on" says there is something to show, and "hush" hides it
    // without clearing "on", so the radar can come back by itself.
    const shown = () => radar.classList.contains("on") && !radar.classList.contains("hush");
    // Solo on foot at liftoff: the remote pilot at once, who sees the radar when the shower is 8 s off.
    game.gwLiftoff(pl);
    // Starts just above the mark, so that a single step of 0.02 s brings it from 8.01 to 7.99 and
    // sets off the warning.
    shower.t = 8.01;
    shower.update(0.02);
    expect([shower.warned, shown()]).toEqual([true, true]);
    // On foot on the ground: the radar goes; aboard again, it comes back.
    game.gwSeatBack(pl);
    shower.update(0.02);
    expect([game.gwHush(), shown()]).toEqual([true, false]);
    // Leaving the ground world clears `gw`, which ends the hush; the next update takes the radar's
    // "hush" class away.
    game.gwLeave(pl);
    shower.update(0.02);
    expect(shown()).toBe(true);
  });
});

describe("the ground view", () => {
  it("with the launch site out of sight, draws the ground 60 km away in daylight and puts everything back", () => {
    const { game, camera, scene } = climbing();
    // The view refuses twice before it takes over: here there is no ground world, and after
    // gwLiftoff the player is a remote pilot and not on the ground.
    expect(game.gwRender(true)).toBe(false);
    game.gwLiftoff(game.mainPlayer);
    expect(game.gwRender(true)).toBe(false);
    game.gwSeatBack(game.mainPlayer);
    game.site.group.visible = false;
    // Copies are needed here and for the quaternion below, since the originals are changed while
    // the ground view is on and could not serve as the value to return to.
    const bg = game.space.bg.clone();
    camera.position.set(1, 2, 3);
    const siteQ = game.site.group.quaternion.clone();
    expect(game.gwRender(true)).toBe(true);
    expect(game.space.bg.equals(new Color(GROUND_SKY))).toBe(true);
    expect(game.space.group.visible).toBe(false);
    expect(game.site.group.visible).toBe(true);
    expect(camera.far).toBe(GROUND_FAR);
    // The camera keeps its own offset and moves only along z, by the height of the far point; x
    // and y stay 1 and 2.
    expect(camera.position.toArray()).toEqual([1, 2, 3 + GROUND_FAR_POINT.z]);
    expect(scene.fog).toMatchObject({ near: 500, far: 5500 });
    // With this off, three.js does not recompute the scene's world matrices when rendering. It
    // must be on again afterwards, or moved objects would be drawn at their old places.
    expect(scene.matrixWorldAutoUpdate).toBe(false);
    expect(game.gwRender(false)).toBe(true);
    expect(game.space.bg.equals(bg)).toBe(true);
    expect(game.space.group.visible).toBe(true);
    expect(game.site.group.visible).toBe(false);
    expect(camera.far).toBe(7000);
    expect(camera.position.toArray()).toEqual([1, 2, 3]);
    expect(game.site.group.quaternion.equals(siteQ)).toBe(true);
    // Fog that starts at 1,000,000 lies far beyond the camera's far plane of 7000, so nothing in
    // the normal view is tinted by it.
    expect(scene.fog).toMatchObject({ near: 1_000_000 });
    expect(scene.matrixWorldAutoUpdate).toBe(true);
    expect(camera instanceof PerspectiveCamera).toBe(true);
  });
});

/** Boarding at the pad with the player seated at the FLIGHT console. */
function atFlightDesk() {
  const f = mcFlight("board");
  const pl = f.g.mainPlayer;
  const seat = f.mc.seats.find((s) => s.role === "FLIGHT");
  if (!seat) throw new Error("no FLIGHT console");
  f.mc.sitLocal(pl, seat.i);
  return { ...f, pl, seat };
}

describe("the liftoff of a flight that began at the base", () => {
  it("the flight director at its console flies from the room; E there brings it back to the console, seated", () => {
    const { g, mc, pl, seat } = atFlightDesk();
    g.liftoff();
    // `mcSeatI` keeps the console's index during the remote flight; gwSeatBack looks the seat up
    // by it and sits the player there again if it is still free.
    expect([g.phase, pl.gw, pl.mcRemote, pl.mode, pl.mcSeatI]).toEqual(["ascent", true, true, "pilot", seat.i]);
    g.grabYoke(false, true);
    g.input.pressed.add("KeyE");
    g.updateInteraction(1 / 60);
    expect([pl.mode, pl.mcRemote, mc.seatOf(pl)]).toEqual(["mc", false, seat]);
    expect(g.gwGnd(pl)).toBe(true);
    expect(pl.body.pos.distanceTo(seat.body)).toBeLessThan(0.5);
  });

  it("a passenger held by the player left behind is lost to the flight, not carried to the ground", () => {
    const { g } = mcFlight("walk");
    const pl = g.mainPlayer;
    const pax = g.passengers[0];
    g.grab(pax);
    expect(pl.held).toBe(pax);
    // Joining the ground runs gwDrop, which unseats the held passenger, hands it to the base's
    // leaveBehind and only then empties the player's hands.
    g.liftoff();
    expect(pl.gw).toBe(true);
    expect(pl.held).toBeNull();
    expect([pax.state, pax.need, pax.stats.left, pax.root.visible]).toEqual(["gone", null, true, false]);
    expect([pax.body.ghost, pax.body.detached, pax.body.kinematic]).toEqual([true, true, true]);
    // Counted once, with every other passenger the base kept on the ground.
    expect(g.flight?.left).toBe(g.passengers.filter((p) => p.stats.left).length);
    expect(g.gw?.W.bodies).not.toContain(pax.body);
  });

  it("a player on foot at the base stays on the ground as the remote pilot; the ship's world no longer holds it", () => {
    const { g } = mcFlight("walk");
    const pl = g.mainPlayer;
    g.liftoff();
    expect([pl.gw, pl.mcRemote, !!g.gw]).toEqual([true, true, true]);
    expect(g.physics.bodies).not.toContain(pl.body);
  });
});

describe("the map for the crew left on the ground", () => {
  it("flying the ship from the room, Tab in orbit opens the map on the place below the ship, which moves on", () => {
    const { g, pl } = atFlightDesk();
    g.hatchOpen = false;
    g.liftoff();
    // The yoke let go: the ship climbs to orbit on its own while the pilot sits in the room.
    g.grabYoke(false, true);
    // Allows at most 90 s of game time, 5400 steps, and stops as soon as the phase changes; the
    // check below fails if orbit was not reached by then.
    for (let i = 0; i < 60 * 90 && g.phase === "ascent"; i++) g.update(1 / 60);
    expect([g.phase, pl.gw, pl.mcRemote, pl.mode]).toEqual(["orbit", true, true, "pilot"]);
    const page = navDocument();
    const nav = new NavMap(g, page.doc as never, () => false);
    g.nav = nav;
    // Runs the game before the map, then clears the pressed keys so that one Tab counts for a
    // single frame.
    const step = () => {
      g.update(1 / 60);
      nav.update(1 / 60);
      g.input.pressed.clear();
    };
    const first = () => {
      const row = (page.doc.querySelectorAll(".ni-row") as FakeElement[])[0];
      return [row?.children[0].textContent, row?.children[1].textContent];
    };
    // The expected text is worked out from the Earth's turn at the moment of the call, so it must
    // be asked for right after the step it is compared with.
    const below = () => {
      const ll = subShipPoint(g.space.earth);
      return belowText(whatIsBelow(ll.lon, ll.lat));
    };
    g.input.pressed.add("Tab");
    step();
    expect(nav.open).toBe(true);
    expect(first()).toEqual(["Sobrevolando", below()]);
    // Looked up again as the ground turns under the ship, the ground step's frames between the look-ups.
    const lat0 = subShipPoint(g.space.earth).lat;
    for (let i = 0; i < 60 * 5; i++) step();
    // One decimal means a difference of at least 0.05 in latitude, which proves that the ship's
    // ground point really moved before the map is asked again.
    expect(subShipPoint(g.space.earth).lat).not.toBeCloseTo(lat0, 1);
    // A full look-up interval plus ten frames, so at least one new look-up falls inside the loop
    // whatever the timer held before.
    for (let i = 0; i < Math.ceil(60 * BELOW_EVERY) + 10; i++) step();
    expect(first()).toEqual(["Sobrevolando", below()]);
    // Back at the console, on the ground, the map is not the crew's: it closes and Tab does not open it.
    g.gwSeatBack(pl);
    step();
    expect([pl.mode, pl.gw, nav.open]).toEqual(["mc", true, false]);
    g.input.pressed.add("Tab");
    step();
    expect(nav.open).toBe(false);
  });
});
