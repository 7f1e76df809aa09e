/*
 * Drives mission control through mcFlight, whose result gives the game, the control room and
 * records of toasts, sounds and banners, with a run function that steps time forward. Most
 * scenarios put the player in a seat, press keys or call the room directly, let time pass, and
 * then look at seats, workers, flight counters or the recorded messages. The rules that need no
 * running game, such as the poll answers, bunker paths, camera choice, readouts and timeline rows,
 * are called with literal states instead. Several scenarios depend on the order of their steps,
 * since a poll, request or seat left by one step is the starting point of the next.
 */
import { type Mesh, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { press } from "../../core/game/game.fixture";
import { siteToWorld } from "../../world/siteFrame";
import { type ReadoutState, roleInfo } from "./consoleTiles";
import { alarmBeep, type NogoState, nogoReason, PAD_STEPS } from "./goNoGo";
import { type TimelineState, timelineRows } from "./launchTimeline";
import { autoCam, renderSlot } from "./McScreens";
import { mcFlight } from "./mc.fixture";
import { FLING_RADIUS, PAD_CENTRE, WORKER_SPOTS } from "./mcTables";
import { bunkerPath, pickDaydreamer } from "./PadWorkers";

describe("the control room", () => {
  it("seats the eight controllers at every console but FLIGHT, INCO and the spare one", () => {
    const { mc } = mcFlight();
    expect(mc.seats).toHaveLength(11);
    const free = mc.seats.filter((s) => !s.bot).map((s) => s.role);
    // Sorted by name, so the expectation doesn't depend on the order of the consoles in the room.
    expect(free.sort()).toEqual(["FLIGHT", "INCO", "NETWORK"]);
    // Eleven seats less three without a controller leave eight. A seat shared by two controllers
    // would make this set smaller than eight.
    expect(new Set(mc.bots.map((b) => b.seat)).size).toBe(8);
    // Later scenarios take FLIGHT by its index 9, so moving this console in the table breaks them
    // too.
    expect(mc.seats[9].role).toBe("FLIGHT");
    expect(mc.seats[9].pos.x).toBe(31);
    // The order counts: the desk buttons are taken as the first three, and the coffee scenario
    // picks its button by index 3.
    expect(mc.btns.map((b) => b.action)).toEqual(["alarm", "cam", "go", "coffee"]);
    // The three desk buttons sit on the FLIGHT desk, within reach of its seat.
    for (const b of mc.btns.slice(0, 3)) expect(b.pos.distanceTo(mc.seats[9].eye)).toBeLessThan(1.2);
  });

  it("offers its spots only to a player standing inside it, and only the free seats", () => {
    const { g, mc } = mcFlight();
    // The room is laid out in site coordinates while the body lives in world ones, so the point is
    // converted straight into the player's position.
    siteToWorld(new Vector3(60, 1, -186), g.player.body.pos);
    expect(mc.spots()).toHaveLength(0);
    siteToWorld(new Vector3(31, 1, -199), g.player.body.pos);
    // Four buttons plus all eleven seats. A console with a controller in it is still offered,
    // since only another player makes a seat taken.
    expect(mc.spots()).toHaveLength(4 + 11);
    mc.takeSeat(g.player, 9);
    // The player is still inside the room here; being seated is what empties the list.
    expect(mc.spots()).toHaveLength(0);
  });

  it("sits the player at FLIGHT with the director's keys, refuses a taken seat and full arms", () => {
    const { g, mc, toasts } = mcFlight();
    const other = { mode: "mc", remote: true, held: null, busSeat: -1 } as unknown as typeof g.player;
    // Written straight into the seat, so it is occupied without going through takeSeat.
    mc.seats[8].pl = other;
    mc.takeSeat(g.player, 8);
    expect(g.player.mode).not.toBe("mc");
    expect(toasts.at(-1)?.[1]).toBe("warn");
    // The seat is free this time, so the refusal can only come from what the player is holding.
    g.player.held = { isPassenger: true } as unknown as typeof g.player.held;
    mc.takeSeat(g.player, 9);
    expect(g.player.mode).not.toBe("mc");
    g.player.held = null;
    mc.takeSeat(g.player, 9);
    expect(g.player.mode).toBe("mc");
    expect(toasts.at(-1)?.[0]).toMatch(/FLIGHT.* · F: encuesta · G: cuenta atrás \/ GO · X: abortar$/);
    expect(mc.flightPl()).toBe(g.player);
    // Sitting moves the body to the seat's own body point, and no distance beyond rounding is
    // tolerated.
    expect(g.player.body.pos.distanceTo(mc.seats[9].body)).toBeLessThan(1e-6);
  });

  it("keeps a remote player's seat 2.5 s while its guest sits down, then frees it", () => {
    const { g, mc } = mcFlight();
    const events: unknown[][] = [];
    // Records what the host sends to the guest, so the test can check that taking the seat is
    // announced with its index.
    g.coop = { playerEvent: (_p: unknown, e: unknown[]) => events.push(e) } as unknown as typeof g.coop;
    const guest = {
      mode: "walk",
      remote: true,
      held: null,
      busSeat: -1,
      mcRemote: false,
    } as unknown as typeof g.player;
    // Nothing here ever changes the guest's mode from "walk", as its own machine would on sitting
    // down. The seat is therefore held only by the grace time.
    mc.takeSeat(guest, 3);
    expect(events).toEqual([["mc", 3]]);
    mc.update(2.4);
    expect(mc.seats[3].pl).toBe(guest);
    // 2.4 s is inside the 2.5 s of grace; another 0.2 s makes 2.6 s, and the seat is given up.
    mc.update(0.2);
    expect(mc.seats[3].pl).toBeNull();
  });

  it("gives a coffee into empty hands only", () => {
    const { g, mc, toasts } = mcFlight();
    const coffee = mc.btns[3];
    mc.use(coffee);
    expect((g.player.held as { type?: string } | null)?.type).toBe("mug");
    const n = g.items.length;
    // With the first mug still in hand, the second use must create nothing: the item count stays
    // and the player gets a warning.
    mc.use(coffee);
    expect(g.items.length).toBe(n);
    expect(toasts.at(-1)?.[1]).toBe("warn");
  });

  it("sounds the alarm six times over its 8 s, counting the press, the lamps blinking until it ends", () => {
    const { g, mc, run, sounds } = mcFlight();
    mc.press("alarm", g.player);
    const levels = new Set<number>();
    // Nine seconds outlast the 8 s alarm. Lamp levels are gathered only before 7.9 s, so the 0 of
    // the finished alarm doesn't mix with the two blinking levels.
    run(9, 1 / 60, (t) => {
      if (t < 7.9) levels.add(mc.lamps[0].emissiveIntensity);
    });
    // One beep for the press itself and five from the running clock.
    expect(sounds().filter((n) => n === "alarm")).toHaveLength(6);
    expect([...levels].sort()).toEqual([0.3, 3]);
    expect(mc.lamps.every((m) => m.emissiveIntensity === 0)).toBe(true);
    // Workers already gone are left out, as they are not expected to react.
    expect(mc.workers.filter((w) => w.state !== "gone").every((w) => w.alert)).toBe(true);
  });

  it("beeps at the press and at 6.5, 5, 3.5, 2 and 0.5 s left", () => {
    const beeps: number[] = [];
    // alarmBeep takes the time left before and after a step and tells whether a beep falls between
    // them. The beep of the press is not its business, so the count starts at 8 with nothing
    // expected there.
    for (let t = 8; t > 0; t -= 0.01) if (alarmBeep(t, t - 0.01)) beeps.push(Math.round((t - 0.01) * 10) / 10);
    // Rounding to tenths hides the drift of repeated subtraction: a crossing seen at 6.50 or at
    // 6.49 gives 6.5 either way.
    expect(beeps).toEqual([6.5, 5, 3.5, 2, 0.5].map((x) => Math.round((x - 0.01) * 10) / 10));
  });
});

describe("the go/no-go poll", () => {
  it("polls the ten consoles from 0.8 s, one a second, gives the verdict at 10.8 s and clears it at 13.3 s", () => {
    const { g, mc, run, toasts } = mcFlight("walk");
    mc.takeSeat(g.player, 9);
    // One frame of input by hand: the key goes down, the controls read it, and endFrame closes the
    // frame so the same press isn't handled again.
    press(g.input, "KeyF");
    mc.controls(g.prompts, false, false);
    g.input.endFrame();
    const steps: [number, string][] = [];
    let last: unknown = null;
    let gone = -1;
    run(14, 0.05, (t) => {
      // Answers are told apart by identity, so each new one is noted once however many steps it
      // stays on show.
      if (mc.poll && mc.poll.last !== last) {
        last = mc.poll.last;
        steps.push([Math.round(t * 100) / 100, mc.poll.last?.text ?? ""]);
      }
      if (!mc.poll && gone < 0) gone = t;
    });
    // Ten consoles and the verdict. The first answer comes at 0.8 s, the tenth at 9.8 s and the
    // verdict a second later, at 10.8 s.
    expect(steps).toHaveLength(11);
    expect(steps[0][0]).toBeCloseTo(0.8, 1);
    // On the way to the tower the passengers are not aboard (nor belted) and the workers are still on the pad.
    expect(steps.filter(([, l]) => l.includes("NO-GO ·")).map(([, l]) => l.split(":")[0])).toEqual([
      "CAPCOM",
      "GUIDO",
      "SURGEON",
    ]);
    expect(steps[0][1]).toMatch(/^CAPCOM: ⛔ NO-GO/);
    expect(steps[10][0]).toBeCloseTo(10.8, 1);
    expect(steps[10][1]).toBe("⛔ FLIGHT: NO-GO (3) · ¡arreglad eso!");
    expect(gone).toBeCloseTo(13.3, 1);
    expect(toasts.at(-1)).toEqual(["⛔ FLIGHT: NO-GO (3) · ¡arreglad eso!", "warn"]);
    expect(g.flight?.goPoll).toBeFalsy();
  });

  it("pays the all-GO bonus once, and only in boarding or the countdown", () => {
    const { g, mc, run, toasts } = mcFlight("board");
    g.hatchOpen = false;
    // Everybody aboard and belted; with the hatch closed and the workers sheltered, no console has
    // a reason to refuse.
    g.padStatus = () => ({ boarding: 0, loose: 0, unbuckled: 0, ready: 4, n: 4 });
    for (const w of mc.workers) w.state = "sheltered";
    mc.press("go", g.player);
    // 11 s is past the verdict at 10.8 s but before the poll is cleared at 13.3 s, so its last
    // answer can still be read.
    run(11);
    expect(mc.poll?.last?.bad).toBe(false);
    expect(g.flight?.goPoll).toBe(1);
    // Brings the total to 14 s, so the first poll is gone before the second is started.
    run(3);
    mc.press("go", g.player);
    run(11);
    expect(toasts.at(-1)).toEqual(["✅ FLIGHT: todos GO · ¡a volar!", "good"]);
    // The second all-GO verdict is announced like the first, but the counter stays at 1.
    expect(g.flight?.goPoll).toBe(1);
    const bonus = mcFlight("walk");
    bonus.g.sub = "top";
    for (const w of bonus.mc.workers) w.state = "sheltered";
    bonus.mc.press("go", bonus.g.player);
    bonus.run(11);
    expect(bonus.g.flight?.goPoll).toBeFalsy();
  });

  it("answers NO-GO by the sub-step, the bus, the workers, the hatch and the belts", () => {
    const base: NogoState = { sub: "walk", busNear: false, busOver: false, workers: 0, hatchOpen: true, loose: 0 };
    // Every row starts from the base state, where the hatch is open, and names only what differs.
    // That is why EECOM can show that an open hatch is no trouble at "walk" or "top" but is one at
    // "board".
    const at = (sub: string, more: Partial<NogoState> = {}) => ({ ...base, sub, ...more });
    const rows: [string, NogoState, string | null][] = [
      ["CAPCOM", at("walk"), "el pasaje aún no está a bordo"],
      ["CAPCOM", at("top"), "el pasaje aún no está a bordo"],
      ["CAPCOM", at("board"), null],
      ["CAPCOM", at("orbit"), "el pasaje aún no está a bordo"],
      ["EECOM", at("walk"), null],
      ["EECOM", at("top"), null],
      ["EECOM", at("board"), "la escotilla está abierta"],
      ["EECOM", at("count", { hatchOpen: false }), null],
      ["GUIDO", at("board", { workers: 1 }), "1 operario en la plataforma"],
      ["GUIDO", at("board", { workers: 3 }), "3 operarios en la plataforma"],
      ["SURGEON", at("board", { loose: 2 }), "2 sin cinturón"],
      ["BOOSTER", at("bus", { busNear: true }), "el autobús está junto a los motores"],
      ["FIDO", at("bus", { busOver: true }), "el autobús está volcado"],
      ["PAO", at("walk", { busOver: true, workers: 4, loose: 3 }), null],
    ];
    // The role and sub-step are compared along with the answer, so a failure shows which row it
    // came from.
    for (const [role, s, want] of rows) expect([role, s.sub, nogoReason(role, s)]).toEqual([role, s.sub, want]);
    expect(PAD_STEPS.indexOf("board")).toBe(6);
  });
});

describe("the countdown requests", () => {
  it("lets the director grant or refuse the pilot's request, which expires into an ordinary attempt", () => {
    const { g, mc, banners, run } = mcFlight("board");
    mc.takeSeat(g.player, 9);
    const calls: boolean[] = [];
    // Replaces the real attempt with a recorder. It also clears the request, so the next
    // mc.request() starts with none pending.
    g.tryCountdown = (fromControl = false) => {
      calls.push(fromControl);
      if (g.pad) g.pad.req = null;
    };
    mc.request();
    expect(g.pad?.req).toEqual({ t: 10 });
    press(g.input, "KeyX");
    mc.controls(g.prompts, false, false);
    g.input.endFrame();
    // A refusal clears the request without any countdown attempt: the next check of calls finds
    // only the one made by G.
    expect(banners.at(-1)).toBe("📻 CONTROL: NO-GO | Espera, piloto: algo no cuadra");
    expect(g.pad?.req).toBeNull();
    mc.request();
    press(g.input, "KeyG");
    mc.controls(g.prompts, false, false);
    g.input.endFrame();
    // true marks an attempt granted by the director; an expired request calls with false.
    expect(calls).toEqual([true]);
    mc.request();
    run(9.9);
    expect(calls).toEqual([true]);
    // 9.9 s and 0.2 s make 10.1 s, just past the 10 s a request lasts.
    run(0.2);
    expect(calls).toEqual([true, false]);
    // Without a director the request lapses at once.
    mc.request();
    // The request was made with the director seated; leaving the chair makes it lapse within 0.1 s
    // instead of after 10 s.
    g.player.standUp();
    run(0.1);
    expect(calls).toEqual([true, false, false]);
  });

  it("makes the radio call once a flight, and every worker runs", () => {
    const { mc, toasts } = mcFlight();
    mc.radioWarn();
    mc.radioWarn();
    const calls = toasts.filter(([t]) => t === "📻 Control: «¡Operario en la plataforma! ¡Despejad YA!»");
    expect(calls).toEqual([["📻 Control: «¡Operario en la plataforma! ¡Despejad YA!»", "warn"]]);
    expect(mc.workers.filter((w) => w.state === "go").every((w) => w.run)).toBe(true);
    mc.start();
    // start() rearms the radio call for the next flight.
    expect(mc.radioed).toBe(false);
  });
});

describe("the pad workers", () => {
  it("picks no daydreamer when only the tower-arm spot qualifies by height", () => {
    const arm = WORKER_SPOTS[4];
    // The second argument stands in for the random source, and -1 means that nobody daydreams.
    expect(pickDaydreamer([arm], () => 0)).toBe(-1);
    expect(pickDaydreamer(WORKER_SPOTS, () => 0)).toBe(0);
    // Random values near 0 and near 1 reach the first and the last spot that may be chosen,
    // indices 0 and 5.
    expect(pickDaydreamer(WORKER_SPOTS, () => 0.99)).toBe(5);
    expect(pickDaydreamer([{ task: "wrench", pos: { x: 0, y: 8, z: 0 } }], () => 0)).toBe(-1);
  });

  it("takes each worker's way to its bunker, the tower-arm one into the tower", () => {
    const b = { x: -37, y: 3.5, z: 21 };
    // Turns the vectors into plain arrays so whole paths can be compared with literals.
    const pts = (p: { x: number; y: number; z: number }, task: string) =>
      bunkerPath(p, task, b).map((v) => [v.x, v.y, v.z]);
    // These workers leave by the tower at their own height, so the bunker isn't on their path. The
    // wrench worker at y 12 does the same in one leg.
    expect(pts({ x: -5, y: 33, z: -0.6 }, "arm")).toEqual([
      [-9.6, 33, -0.6],
      [-11.5, 33, -0.6],
    ]);
    expect(pts({ x: 3, y: 12, z: 0 }, "wrench")).toEqual([[-12.5, 12, -0.6]]);
    // On the ground the way goes to z 19 first, then along it to x -30, and only then to the
    // bunker's own point.
    expect(pts({ x: 20, y: 3.5, z: 10 }, "wrench")).toEqual([
      [20, 3.5, 19],
      [-30, 3.5, 19],
      [-37, 3.5, 21],
    ]);
    // From the pad's deck the worker goes out to x 11.5 and round by z -9 instead of straight
    // across. Only the first four points are checked.
    expect(pts({ x: 5.5, y: 6, z: 6 }, "weld").slice(0, 4)).toEqual([
      [11.5, 6, 6],
      [11.5, 6, -9],
      [-16.5, 6, -9],
      [-17.2, 6, -6],
    ]);
    expect(pts({ x: 2.5, y: 6, z: -6 }, "hose")[0]).toEqual([2.5, 6, -9]);
  });

  it("walks everybody but the daydreamer to the bunkers once boarding starts; the tower worker vanishes", () => {
    const { g, mc, run } = mcFlight("board");
    // A minute of steps, long enough for every walker to reach shelter.
    run(60, 1 / 30);
    const dreamer = mc.workers.find((w) => w.daydream);
    expect(dreamer?.state).toBe("work");
    expect(mc.onPad()).toBe(1);
    expect(mc.workers.find((w) => w.task === "arm")?.state).toBe("gone");
    expect(mc.workers.filter((w) => w !== dreamer && w.task !== "arm").every((w) => w.state === "sheltered")).toBe(
      true,
    );
    // The step is set by hand before ignition, as no real countdown is run here.
    g.sub = "count";
    mc.onIgnition();
    expect(dreamer?.state).toBe("fly");
    expect(g.flight?.worker).toBe(1);
    // Six more seconds let the flung worker land, which turns "fly" into "ko".
    run(6, 1 / 30);
    expect(dreamer?.state).toBe("ko");
  });

  it("flings a worker exactly 22 m from the pad's centre, though the pad count leaves it out", () => {
    const { g, mc, toasts } = mcFlight("walk");
    const w = mc.workers[0];
    // Exactly on the edge: the fling includes the radius itself while the pad count does not, so
    // onPad() is 0 and yet the worker flies. Changing either comparison breaks one of the two
    // checks.
    w.pos.set(PAD_CENTRE.x + FLING_RADIUS, 6, PAD_CENTRE.z);
    for (const o of mc.workers.slice(1)) o.state = "sheltered";
    expect(mc.onPad()).toBe(0);
    mc.onIgnition();
    expect(w.state).toBe("fly");
    // The worker stands on the +x side of the centre, so being thrown outwards means a positive x
    // speed.
    expect(w.vel.x).toBeGreaterThan(0);
    expect(g.flight?.worker).toBe(1);
    expect(toasts.at(-1)).toEqual(["👷🔥 ¡Un operario ha salido volando! Multa de seguridad", "bad"]);
  });

  it("turns a grabbed worker into a passenger in the player's hands, gone from the pad", () => {
    const { g, mc } = mcFlight();
    const w = mc.workers[1];
    const n = g.passengers.length;
    g.base.grabPerson(w);
    expect(w.state).toBe("gone");
    expect(w.taken).toBe(true);
    expect(g.passengers).toHaveLength(n + 1);
    // The new passenger is added at the end of the list, so the old length is its index.
    const p = g.passengers[n];
    expect(p.name).toBe(w.name);
    expect(p.key).toBe("operario");
    expect(g.player.held).toBe(p);
    // Once taken, the worker is no longer offered as a target and can't be grabbed a second time.
    expect(mc.targets().some((t) => t.obj === w)).toBe(false);
  });
});

describe("flying from the room", () => {
  it("keeps the console's view and number for a player who takes the controls from there", () => {
    const { g, mc } = mcFlight("count");
    mc.takeSeat(g.player, 9);
    g.mcPilot(g.player);
    expect(g.player.mode).toBe("pilot");
    expect(g.player.mcRemote).toBe(true);
    expect(g.player.mcView?.eye.x).toBeCloseTo(31);
    expect(g.player.mcView?.eye.y).toBeCloseTo(0.48 + 0.84);
    mc.update(1 / 60);
    // The chair is released as soon as the room updates, but the player keeps the number 9, so the
    // console they fly from is still known.
    expect(mc.seats[9].pl).toBeNull();
    expect(g.player.mcSeatI).toBe(9);
    g.phase = "ascent";
    expect(g.mcRoomOk()).toBe(true);
    g.tp = { yaw: 0, pitch: 0.28, mc: true, room: true };
    g.mcRoomCam(1 / 60);
    // The view is stored in the site's local coordinates and the camera is in world ones.
    // localToWorld changes the vector it is given, hence the clone.
    const eye = g.site.group.localToWorld(g.player.mcView?.eye.clone() ?? new Vector3());
    expect(g.camera.position.distanceTo(eye)).toBeLessThan(1e-6);
  });
});

describe("the room's screens", () => {
  it("chooses the main screen's camera by the flight's moment, a new choice every 7 s", () => {
    const at = (phase: string, sub: string, time: number, busMoving = false) =>
      autoCam({ phase, sub, time, busMoving });
    // A choice lasts 7 s and the list wraps round: with two cameras for "count", 14 s is back at
    // the first.
    expect([0, 7, 14, 21].map((t) => at("pad", "count", t))).toEqual([0, 8, 0, 8]);
    expect([0, 7, 14].map((t) => at("pad", "board", t))).toEqual([2, 8, 10]);
    expect(at("pad", "top", 7)).toBe(8);
    expect(at("pad", "rise", 3)).toBe(1);
    // A moving bus keeps camera 6 for two turns running before the view changes.
    expect([0, 7, 14].map((t) => at("pad", "bus", t, true))).toEqual([6, 6, 10]);
    expect([0, 7].map((t) => at("pad", "walk", t))).toEqual([4, 11]);
    expect([0, 7, 14].map((t) => at("pad", "base", t))).toEqual([5, 10, 11]);
  });

  it("gives the main screen every other render and the tiles the rest in turn, without ever freezing", () => {
    const seen: number[] = [];
    let tile = 0;
    for (let tick = 0; tick < 48; tick++) {
      const s = renderSlot(tick, tile, 3, 12);
      // -1 marks a main-screen turn. The tile counter moves on only when a tile was drawn, so main
      // turns skip no camera; 24 tile turns go twice round the 12 cameras.
      seen.push(s.main ? -1 : s.cam);
      if (!s.main) tile++;
    }
    expect(seen.filter((c) => c === -1)).toHaveLength(24);
    expect(new Set(seen.filter((c) => c >= 0)).size).toBe(12);
    const { g, mc } = mcFlight("walk");
    const targets: unknown[] = [];
    // A renderer that draws nothing and only records which target was set, so the sharing of
    // renders can be counted.
    const fake = {
      setRenderTarget: (t: unknown) => targets.push(t),
      getRenderTarget: () => null,
      clear() {},
      render() {},
    };
    Object.defineProperty(g, "renderer", { value: fake });
    const screens = mc.screens;
    if (!screens) throw new Error("no screens");
    for (let i = 0; i < 40; i++) screens.render(1 / 40, i / 40);
    const mains = targets.filter((t) => t === screens.main).length;
    // Forty renders with every other one for the main screen give about twenty; the limit leaves
    // room for one less.
    expect(mains).toBeGreaterThanOrEqual(19);
    expect(targets.filter((t) => t === screens.atlas).length).toBeGreaterThanOrEqual(15);
    expect(screens.mainMat.uniforms.on.value).toBe(1);
  });

  it("cycles the main screen from automatic through every camera and back", () => {
    const { mc } = mcFlight("walk");
    expect(mc.camLabel()).toMatch(/^automática \(/);
    const names: string[] = [];
    // Twelve cameras and the automatic choice make a cycle of thirteen presses, so the last name
    // is automatic again.
    for (let i = 0; i < 13; i++) {
      mc.press("cam", mc.g.player);
      names.push(mc.camLabel());
    }
    expect(names[0]).toBe("TORRE");
    expect(names[1]).toBe("ASCENSOR");
    expect(names[11]).toBe("PASAJE");
    expect(names[12]).toMatch(/^automática/);
  });
});

describe("the flight director's launch keys", () => {
  it("starts the count with G, ignites from the desk with nobody aboard, and aborts only before ignition", () => {
    const { g, mc } = mcFlight("board");
    mc.takeSeat(g.player, 9);
    // Runs one frame of controls and returns the texts of its prompts. The list is emptied first,
    // so prompts of an earlier frame can't satisfy a check.
    const keys = () => {
      g.prompts.length = 0;
      mc.controls(g.prompts, false, false);
      g.input.endFrame();
      return g.prompts.map((p) => p.t);
    };
    press(g.input, "KeyG");
    keys();
    // G is pressed in two separate frames before the step is expected to be "count".
    press(g.input, "KeyG");
    keys();
    expect(g.sub).toBe("count");
    expect(keys()).toContain("¡ABORTAR el lanzamiento! ⛔");
    // Steps the count until ignition is offered, and gives up after 600 frames, 10 s, so a failure
    // can't loop forever.
    for (let i = 0; i < 600 && !g.ign; i++) g.updateCount(1 / 60);
    expect(keys()).toContain("Encendido desde Control · suelta en la zona verde");
    press(g.input, "Space");
    keys();
    // Ignition works by holding and letting go: one frame sees Space down, and the next sees it
    // released.
    g.input.keys.delete("Space");
    keys();
    expect(g.pad?.cnt?.ign).toBe(true);
    expect(keys()).not.toContain("¡ABORTAR el lanzamiento! ⛔");
  });
});

describe("the consoles' readouts", () => {
  it("reads out each duty and alerts when its trouble shows", () => {
    const s: ReadoutState = {
      sub: "board",
      polling: false,
      ready: 3,
      n: 4,
      loose: 1,
      ignited: false,
      busV: 10,
      busOver: true,
      busTilt: 0.5,
      busLat: 2,
      workers: 1,
      window: true,
      time: 0,
      hatchOpen: true,
      hype: 0.8,
      aboard: true,
      r: 0,
    };
    expect(roleInfo("CAPCOM", s)).toEqual(["A bordo: 3/4", "Sueltos: 1", true]);
    // The speed is given in metres per second: 10 × 3.6 = 36 km/h.
    expect(roleInfo("FIDO", s)).toEqual(["Autobús: 36 km/h", "¡VOLCADO!", true]);
    expect(roleInfo("GUIDO", s)[2]).toBe(true);
    expect(roleInfo("EECOM", s)).toEqual(["Escotilla: ABIERTA", "Presión cabina: 1 atm", true]);
    expect(roleInfo("SURGEON", s)[0]).toBe("Pulso medio: 122 lpm");
    expect(roleInfo("PAO", s)).toEqual(["Audiencia: 2.00 M", "Tendencia: #DespegueZumbanova", false]);
    expect(roleInfo("INCO", s)).toEqual(["Señal: ▂▄▆█", "Antena: OK", false]);
    expect(roleInfo("NETWORK", s)[1]).toBe("Wifi: «NASA_Invitados»");
    expect(roleInfo("BOOSTER", { ...s, ignited: true })).toEqual(["Motores: en espera", "¡MOTORES ENCENDIDOS!", true]);
  });

  it("maps each console's own monitor into its tile of the atlas", () => {
    const { mc } = mcFlight();
    // A console's first monitor shares one material with the other tiles, so only its texture
    // coordinates decide which readout it shows.
    const mon = mc.group.getObjectByName("mon_FLIGHT_1") as Mesh;
    expect(mon.material).toBe(mc.screens?.conMat);
    const uv = mon.geometry.getAttribute("uv");
    const us = Array.from({ length: uv.count }, (_, i) => uv.getX(i));
    const vs = Array.from({ length: uv.count }, (_, i) => uv.getY(i));
    // FLIGHT is the tenth seat: tile 9, column 1 of the third row from the top.
    expect([Math.min(...us), Math.max(...us)]).toEqual([0.25, 0.5]);
    // With tiles a quarter wide, 9 = 2 × 4 + 1 gives u from 1/4 to 2/4. v counts from the bottom,
    // so the third row from the top runs from 1 - 3/4 = 0.25 to 0.5.
    expect([Math.min(...vs), Math.max(...vs)]).toEqual([0.25, 0.5]);
    const cam = mc.group.getObjectByName("mon_FLIGHT_2") as Mesh;
    expect(cam.material).toBe(mc.screens?.slots[8].mat);
  });
});

describe("the launch timeline", () => {
  it("ticks off the steps and marks the first one not done", () => {
    const s: TimelineState = {
      sub: "board",
      n: 4,
      cen: 2,
      chair: 1,
      gim: 0,
      suited: 4,
      ready: 3,
      hatchOpen: true,
      workers: 1,
      ignited: false,
    };
    const rows = timelineRows(s);
    // The third item of a row is its tick. Here the fifth row stays open because 3 of 4 are ready.
    expect(rows.map((r) => r[2])).toEqual([true, true, true, true, false, false, false, false]);
    expect(rows[0][1]).toBe("🌀 2/4 · 🪑 1/4 · 💫 0/4");
    expect(rows[4][1]).toBe("3/4");
    const count = timelineRows({ ...s, sub: "count", hatchOpen: false, workers: 0, ignited: true });
    // ready is still 3 of 4, yet the fifth row is ticked: reaching "count" settles it.
    expect(count.map((r) => r[2])).toEqual([true, true, true, true, true, true, true, true]);
    // A closed hatch and an empty pad don't tick the sixth row while the flight is still at
    // "walk".
    expect(timelineRows({ ...s, sub: "walk", hatchOpen: false, workers: 0 })[5][2]).toBe(false);
  });
});
