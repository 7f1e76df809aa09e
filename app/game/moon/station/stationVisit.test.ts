/*
 * Plays station visits on a whole game built by the fixture, from reaching orbit to letting go of
 * the port. One helper starts a flight, seats its passengers and enters orbit; a second builds on
 * it and runs the pull-in until the ship is held, then opens the hatch. Time moves by hand: some
 * tests step the whole game, others call a single station step with a chosen dt or push the clock
 * forward, so each wait is exact. The rules for capture, waypoints, pull speed and saved records
 * are also checked alone, as plain functions without a game.
 */
import { type MeshBasicMaterial, Quaternion, Vector3 } from "three";
import { describe, expect, it, vi } from "vitest";
import { makeGame, press } from "../../core/game/game.fixture";
import { CONTRACTS } from "../../core/tables/contracts";
import { Passenger } from "../../passengers/Passenger";
import { RELIEF_POSTS, STATION_PORT } from "./stationLayout";
import { captureAllowed, cleanResidents, crewWaypoint, pullStep, RESIDENT_SPOTS } from "./visitRules";

const RELEVO = CONTRACTS.find((c) => c.id === "relevo")!;
const OBSERVATORIO = CONTRACTS.find((c) => c.id === "observatorio")!;

/** A station flight in orbit on the "halcon9" (or another ship), the visit begun; toasts and banners are kept. */
function visit(profile: Record<string, unknown> = {}, ship = "halcon9", contract = RELEVO) {
  // The given profile is spread last, so a test can add residents or override the ship fields set
  // before it.
  const { game: g, input } = makeGame({ profile: { ship, ships: [ship], ...profile } });
  g.startFlight(contract);
  g.applyShip(ship);
  // The free seats are listed once, before anyone sits, so passenger i takes the i-th of them and
  // the indexes do not shift as seats fill.
  const free = g.cabin.seats.filter((s) => !s.occupant);
  for (const [i, p] of g.passengers.entries()) p.seatIn(free[i]);
  g.player.sitPilot();
  const toasts: string[] = [];
  const banners: string[] = [];
  // Both spies replace the HUD calls and go on before the orbit starts, so messages raised on
  // reaching orbit are collected too.
  vi.spyOn(g.hud, "toast").mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(g.hud, "banner").mockImplementation((t: string) => void banners.push(t));
  g.startOrbit();
  return { g, st: g.station, toasts, banners, input };
}

/** Puts the ship's docking point this far from the port, at rest. */
function portAt(g: ReturnType<typeof visit>["g"], d: number): void {
  g.orbQ.identity();
  // Docked means orbP plus STATION_PORT equals P. Taking d off z leaves the ship exactly d short
  // along one axis, and the level attitude set first keeps the port offset unturned.
  g.orbP.set(g.station.P.x - STATION_PORT.x, g.station.P.y - STATION_PORT.y, g.station.P.z - STATION_PORT.z - d);
  g.orbV.set(0, 0, 0);
}

const goalState = (g: ReturnType<typeof visit>["g"], id: string) => g.goal(id)?.st;

describe("a station visit begins on reaching orbit", () => {
  it("places the port ahead, gives the relief crew posts i mod 4 and toasts the sighting 2.5 s later", () => {
    const { g, st, toasts } = visit();
    expect(st.active).toBe(true);
    expect(g.flight?.issSeen).toBe(true);
    // The port starts 30 m to the -x side, 7 m above and 120 m ahead of the ship; the pull-in test
    // starts from this same gap.
    expect(st.P.toArray()).toEqual([g.orbP.x - 30, g.orbP.y + 7, g.orbP.z + 120]);
    expect(st.crew.map((p) => p.post)).toEqual([RELIEF_POSTS[0], RELIEF_POSTS[1]]);
    expect(st.root.visible).toBe(true);
    // The two checks fall 2.4 s and 2.6 s after the start, on either side of the 2.5 s delay.
    g.t += 2.4;
    st.update(0.1);
    expect(toasts.some((t) => t.includes("La ISS a la vista"))).toBe(false);
    g.t += 0.2;
    st.update(0.1);
    expect(toasts.filter((t) => t.startsWith("🛰️ ¡La ISS a la vista! Acércate con los motores"))).toHaveLength(1);
  });

  it("resets on an orbit without the station", () => {
    const { g, st } = visit();
    // The same game flies again with another contract, so state left by the first visit would show
    // here.
    g.startFlight(CONTRACTS[0]);
    g.startOrbit();
    expect([st.active, st.root.visible]).toEqual([false, false]);
  });
});

describe("the pull-in to the port", () => {
  it.each([
    ["far away, at the top speed", 200, 24],
    ["at 10 m, 0.9 m/s a metre", 10, 9],
    ["close, never slower than 1.2 m/s", 0.5, 1.2],
    ["never past the port", 0.01, 1.2],
  ])("%s", (_n, d, perSecond) => {
    // One frame's step is speed / 60 but at most the distance left: 200 m gives 0.4 m, 10 m gives
    // 0.15 m, 0.5 m gives 0.02 m, and 0.01 m gives 0.01 m instead of 0.02 m.
    expect(pullStep(d, 1 / 60)).toBeCloseTo(Math.min(d, perSecond / 60), 9);
  });

  it("brings the ship from the approach to the port, levels it, moves the backdrop and then holds it docked", () => {
    const { g, st } = visit();
    // A turn of 0.6 rad gives the levelling something to do; with the ship already level only the
    // pull would be tested.
    g.orbQ.setFromAxisAngle(new Vector3(0, 1, 0), 0.6);
    const alt = vi.spyOn(g.space, "setAlt");
    const drift = vi.spyOn(g.space, "drift");
    st.key5();
    expect(st.docking).toEqual({ auto: true });
    let frames = 0;
    // The cap of 3600 frames ends the loop after a minute of flight if docking never completes.
    // The gap of about 116 m needs roughly 8 s: 24 m/s down to 27 m, then slowing with distance,
    // then 1.2 m/s at the end.
    while (!st.docked && frames < 60 * 60) {
      expect(st.lock(1 / 60)).toBe(true);
      frames++;
    }
    expect(st.docked).toBe(true);
    expect(frames / 60).toBeLessThan(20);
    // Exactly zero is expected although docking completes at anything under 0.003 rad, because
    // completeDock then sets the attitude and the position outright.
    expect(g.orbQ.angleTo(new Quaternion())).toBe(0);
    expect(g.orbP.distanceTo(st.P.clone().sub(STATION_PORT))).toBeLessThan(1e-9);
    expect(alt).toHaveBeenCalled();
    expect(drift).toHaveBeenCalled();
    expect(st.boxes.every((b) => b.enabled)).toBe(true);
    expect(st.collarBoxes.some((b) => b.enabled)).toBe(false);
    // Key 5 starts the autopilot, and a docking made by it fails the goal; the hand-flown capture
    // in the next test earns it.
    expect(goalState(g, "issDock")).toBe("fail");
    // Docked, the ship is held: no spin, no drift.
    g.orbW.set(1, 0, 0);
    g.orbV.set(3, 0, 0);
    expect(st.lock(1 / 60)).toBe(true);
    expect([g.orbW.length(), g.orbV.length()]).toEqual([0, 0]);
  });

  it("captures a ship flown in close and slow by hand, and the goal is done", () => {
    const { g, st } = visit();
    portAt(g, 9);
    // Closing at 2 m/s from 9 m meets both capture limits, under 10 m and under 6 m/s, so a single
    // update starts the docking.
    g.orbV.set(0, 0, 2);
    st.update(1 / 60);
    expect(st.docking).toEqual({ auto: false });
    while (!st.docked) st.lock(1 / 60);
    expect(goalState(g, "issDock")).toBe("done");
  });
});

describe("the capsule ship", () => {
  it("docks on 5 with its collar: the collar's walls on and the tunnel out to x −1.5", () => {
    const { g, st } = visit({}, "dragon");
    expect(g.capShip).toBe(true);
    st.key5();
    while (!st.docked) st.lock(1 / 60);
    expect(st.collarBoxes.every((b) => b.enabled)).toBe(true);
    expect(st.built.collar.visible).toBe(true);
    // The plain tunnel ends at x -2, so this point counts as inside only because the collar
    // lengthens it.
    expect(st.inStation(new Vector3(-1.5, 0.6, 7.07))).toBe(true);
  });

  it("lets the pilot stand up free and float a passenger through the collar into the module, to stay there", () => {
    const { g, st, input, toasts } = visit({}, "dragon", OBSERVATORIO);
    st.key5();
    while (!st.docked) st.lock(1 / 60);
    g.toggleSideHatch();
    // A second and a half of whole-game frames lets the side hatch swing open before the pilot
    // leaves the controls.
    for (let f = 0; f < 90; f++) g.update(1 / 60);
    const P = g.player;
    P.standUp();
    for (let f = 0; f < 30; f++) g.update(1 / 60);
    const guest = g.passengers.find((p) => !p.def.astronaut)!;
    const eye = () => P.body.pos.clone().addScaledVector(P.up, P.eye);
    const look = (at: Vector3) => {
      const d = at.clone().sub(eye());
      // Yaw 0 looks along -z, hence both minus signs: a target straight towards -x gives atan2(1,
      // 0), a quarter turn. Pitch is positive upwards.
      P.yaw = Math.atan2(-d.x, -d.z);
      P.pitch = Math.asin(d.y / d.length());
    };
    // The guest taken from his seat, looked at.
    look(guest.body.pos);
    g.grab(guest);
    for (let f = 0; f < 30; f++) g.update(1 / 60);
    /** Looks at a point and pushes with W until half way there, then brakes with Shift; true once within 0.5 m. */
    const floatTo = (at: Vector3) => {
      // Aims afresh before each of at most 14 pushes, since a braked drift seldom ends on the line
      // to the target.
      for (let push = 0; push < 14 && eye().distanceTo(at) >= 0.5; push++) {
        look(at);
        const d = eye().distanceTo(at);
        // From 4 m away the push lasts until 2 m are left or the speed reaches 1.6 m/s; from 0.6 m
        // it ends at 0.4 m or 0.72 m/s. Short hops are thus flown slowly enough to stop near the
        // point.
        const [near, top] = [Math.max(0.4, d / 2), Math.min(1.6, Math.max(0.4, 1.2 * d))];
        press(input, "KeyW");
        for (let f = 0; f < 600 && eye().distanceTo(at) > near && P.body.vel.length() < top; f++) g.update(1 / 60);
        input.keys.delete("KeyW");
        press(input, "ShiftLeft");
        for (let f = 0; f < 600 && P.body.vel.length() > 0.1; f++) g.update(1 / 60);
        input.keys.delete("ShiftLeft");
      }
      return eye().distanceTo(at) < 0.5;
    };
    // From the controls to the hatch, along the tunnel and into the module, the guest held ahead all the way.
    for (const at of [new Vector3(-1.4, 0.92, 7.2), new Vector3(-3, 0.9, 7.07), new Vector3(-5, 1.2, 7)]) {
      expect(floatTo(at), `to ${at.toArray()} from ${P.body.pos.toArray()}`).toBe(true);
    }
    // The guest has no post, so being inside the module is enough to put him down; an astronaut
    // would have to be within 1.8 m of his own post.
    expect([guest.state, st.canDrop(guest)]).toEqual(["held", true]);
    expect(st.dropLabel(guest)).toBe(`Dejar a ${guest.name} a vivir en la ISS 🛰️`);
    st.drop(guest);
    // Nobody else is aboard, so the search for a free place answers the first one.
    expect([guest.state, guest.stayed, guest.issSpot]).toEqual(["iss", true, RESIDENT_SPOTS[0]]);
    expect(toasts.at(-1)).toBe(`🛰️ ${guest.name} se queda a vivir en la ISS`);
  });

  it("has none of the shuttle's cockpit seats in the way, also after the menu between two capsule flights", () => {
    const { g } = visit({}, "dragon", OBSERVATORIO);
    const inCabin = () => g.pilotBoxes.filter((b) => b.enabled);
    expect(inCabin()).toEqual([]);
    // The sheet's "another contract" shows the menu scene with the capsule still the ship, then the next flight.
    g.setupDemo();
    g.startFlight(OBSERVATORIO);
    g.startOrbit();
    expect(inCabin()).toEqual([]);
  });
});

describe("automatic capture", () => {
  // Every condition for capture holds in this state, and each refused row changes just one field,
  // so a failure points at one rule. The limits themselves are refused: 9 m and 5 m/s pass, 10 m
  // or 6 m/s do not.
  const base = { docked: false, docking: false, cool: 0, descent: false, pending: 1, portDistance: 9, speed: 5 };
  it.each([
    ["in range and slow", {}, true],
    ["docked already", { docked: true }, false],
    ["docking already", { docking: true }, false],
    ["cooling down after an undock", { cool: 3 }, false],
    ["with the descent armed", { descent: true }, false],
    ["with nobody to take across", { pending: 0 }, false],
    ["10 m off", { portDistance: 10 }, false],
    ["at 6 m/s", { speed: 6 }, false],
  ])("%s", (_n, over, want) => {
    expect(captureAllowed({ ...base, ...over })).toBe(want);
  });

  it("warns a ship without a port quietly at most every 8 s, and never docks it", () => {
    const { g, st, toasts } = visit({}, "lanzadera");
    portAt(g, 5);
    for (let i = 0; i < 60 * 10; i++) {
      g.t += 1 / 60;
      st.update(1 / 60);
    }
    expect(st.docking).toBeNull();
    // Over 10 s the quiet warning sounds at the start and again after 8 s; a third would need 16
    // s. Key 5 then asks without the quiet flag, so it is answered at once despite the running
    // wait.
    expect(toasts.filter((t) => t.includes("no tiene puerto"))).toHaveLength(2);
    st.key5();
    expect(toasts.filter((t) => t.includes("no tiene puerto"))).toHaveLength(3);
  });
});

/** The visit docked with the hatch open. */
function docked(profile: Record<string, unknown> = {}) {
  const v = visit(profile);
  v.st.key5();
  while (!v.st.docked) v.st.lock(1 / 60);
  // Both hatch values are set by hand to skip the opening: the crew's movement waits on hatchK,
  // while undocking and the objective line look at hatchOpen.
  v.g.hatchOpen = true;
  v.g.hatchK = 1;
  return v;
}

describe("the relief crew", () => {
  it("stands up after the hatch opens, waits beyond 5.5 m from every player and is delivered at its post", () => {
    const { g, st, banners } = docked();
    const [a, b] = st.crew;
    g.t += 0.1;
    st.update(1 / 60);
    // The first update only draws a standing time, between 0.4 s and 2.6 s ahead. Moving the clock
    // 3 s passes even the latest draw, so the next update must stand him up.
    expect(a.issStandAt).toBeGreaterThan(g.t);
    g.t += 3;
    st.update(1 / 60);
    expect(a.state).toBe("free");
    // Far from every player: it waits, slowing down.
    a.body.pos.set(0, 1.2, -3);
    g.player.body.pos.set(0, 1, 6);
    a.body.vel.set(1, 0, 0);
    expect(st.steerCrew(a, 0.5)).toBe(true);
    // The astronaut is 9 m from the player and outside the module, so his speed decays by exp(-2 ·
    // 0.5), from 1 to about 0.37 m/s.
    expect(a.body.vel.x).toBeCloseTo(Math.exp(-1));
    // In the module it floats to its post and takes it.
    a.body.pos.set(RELIEF_POSTS[0].x + 0.2, RELIEF_POSTS[0].y, RELIEF_POSTS[0].z);
    const tips = g.flight!.tips;
    // The player is still some 7 m away, but the escort range does not count inside the module. At
    // 0.2 m from the post, under the 0.45 m limit, this one call delivers him.
    st.steerCrew(a, 1 / 60);
    expect(a.state).toBe("iss");
    expect(g.flight!.tips).toBe(tips + 60);
    expect(`#${(st.built.rings[0].material as MeshBasicMaterial).color.getHexString()}`).toBe("#5dff8a");
    // The second astronaut is still pending, so the relief is complete only after his delivery
    // below.
    expect(st.done).toBe(0);
    b.body.pos.set(RELIEF_POSTS[1].x, RELIEF_POSTS[1].y, RELIEF_POSTS[1].z);
    st.steerCrew(b, 1 / 60);
    expect(st.done).toBe(1);
    expect(goalState(g, "issCrew")).toBe("done");
    expect(banners).toContain("¡RELEVO COMPLETADO!");
  });

  it("two meeting side by side in the aisle go one after the other, through the tunnel to their posts", () => {
    const { g, st } = docked();
    g.player.standUp();
    const [a, b] = st.crew;
    for (const p of [a, b]) p.unseat();
    // Level with each other at the aisle's point before the partition, touching: each pulled to the one point.
    a.body.pos.set(-0.4, 1.2, 5.3);
    b.body.pos.set(0.4, 1.2, 5.3);
    for (const p of [a, b]) p.body.vel.set(0, 0, 0);
    // Pins the player in place before each frame, because the game's update would otherwise let
    // him drift and change the escort distance.
    const stay = (x: number, y: number, z: number) => {
      g.player.body.pos.set(x, y, z);
      g.player.body.vel.set(0, 0, 0);
    };
    // Runs the game for at most s seconds, stopping as soon as the condition holds, and answers
    // whether it held at the end.
    const run = (s: number, until: () => boolean, at: [number, number, number]) => {
      for (let f = 0; f < s * 60 && !until(); f++) {
        stay(...at);
        g.update(1 / 60);
      }
      return until();
    };
    // The player waits in the hatch's mouth until both are out of the cabin, then floats into the module.
    expect(run(60, () => st.crew.every((p) => p.body.pos.x < -2.2 || p.state === "iss"), [-1.2, 0.3, 6.9])).toBe(true);
    expect(run(60, () => st.done === 1, [-5, 0.6, 7])).toBe(true);
    expect([a.state, b.state]).toEqual(["iss", "iss"]);
  });

  it("takes the shuttle's aisle, its hatch and the tunnel on the way", () => {
    const post = RELIEF_POSTS[0];
    expect(crewWaypoint({ x: 0, y: 1, z: -2 }, post, false, false)).toEqual({ x: 0, y: 1.2, z: 5.3 });
    expect(crewWaypoint({ x: 0, y: 1, z: 6.4 }, post, false, false)).toEqual({ x: -0.4, y: 2, z: 6.55 });
    expect(crewWaypoint({ x: -1.8, y: 0.62, z: 7.07 }, post, false, false)).toEqual({ x: -4.4, y: 0.62, z: 7.07 });
    // At height 1.5 he is above the tunnel's roof at 1.2, so he first lines up with the hatch; the
    // case before, already at 0.62, goes straight through into the module.
    expect(crewWaypoint({ x: -1.8, y: 1.5, z: 7.07 }, post, false, false)).toEqual({ x: -1.7, y: 0.62, z: 7.07 });
    expect(crewWaypoint({ x: -0.5, y: 1, z: 2 }, post, true, false)).toEqual({ x: -1, y: 0.62, z: 7.07 });
    // Inside the module the answer is the post object itself, not a copy, hence the identity
    // check.
    expect(crewWaypoint({ x: -5, y: 1, z: 7 }, post, false, true)).toBe(post);
  });
});

describe("residents", () => {
  const rec = (name: string, key = "turista") => ({ key, name, look: { skin: "#c08050" }, wear: 0, mood: 70 });

  it("come back at their places; a record that does not check out leaves its place empty", () => {
    const { g, st } = visit({ iss: [rec("Nadie", "dragón"), rec("Lola"), { ...rec("Pepe"), mood: Number.NaN }] });
    const res = g.passengers.filter((p) => p.resident);
    // The refused record before Lola still uses up index 0, so she stays at place 1 instead of
    // moving up.
    expect(res.map((p) => [p.name, p.issSpot])).toEqual([["Lola", RESIDENT_SPOTS[1]]]);
    expect(res[0].mood).toBe(70);
    // The ship is not docked yet, so residents are placed as ghosts; completing the docking makes
    // them solid.
    expect(res[0].body.ghost).toBe(true);
    expect(st.saveList().map((r) => r.name)).toEqual(["Lola"]);
  });

  it.each([
    ["an unknown archetype", { key: "x" }],
    ["a name of markup", { name: "<img src=x onerror=alert(1)>" }],
    ["a long name", { name: "A".repeat(41) }],
    ["a look that is not a record", { look: [1, 2] }],
    ["a look holding an object", { look: { skin: { evil: true } } }],
    ["a wear mask out of range", { wear: -1 }],
    ["a mood above 100", { mood: 140 }],
  ])("skips a record with %s", (_n, over) => {
    // A bad record becomes null rather than being removed, which keeps the records after it at
    // their own places.
    expect(cleanResidents([{ ...rec("Ana"), ...over }])).toEqual([null]);
  });

  it("reads a missing mood as 85 and keeps at most twelve", () => {
    // These records carry no look, wear or mood, and are accepted all the same.
    const list = cleanResidents(Array.from({ length: 14 }, (_, i) => ({ key: "abuela", name: `R${i}` })));
    expect(list).toHaveLength(12);
    expect(list[0]?.mood).toBe(85);
  });

  it("the thirteenth passenger left aboard is refused; one taken home frees its place and leaves the list", () => {
    // Eleven residents fill places 0 to 10, leaving only place 11 for the first guest.
    const { g, st, toasts } = docked({ iss: Array.from({ length: 11 }, (_, i) => rec(`R${i}`)) });
    // A passenger of this flight stands before the residents in the list.
    const guest = new Passenger(g, "turista", null, new Set(), null, { name: "Marta" });
    g.passengers.unshift(guest);
    guest.body.pos.set(-5, 1, 7);
    expect(st.canDrop(guest)).toBe(true);
    expect(st.dropLabel(guest)).toBe("Dejar a Marta a vivir en la ISS 🛰️");
    st.drop(guest);
    expect([guest.state, guest.stayed, guest.issSpot]).toEqual(["iss", true, RESIDENT_SPOTS[11]]);
    const extra = new Passenger(g, "turista", null, new Set(), null, { name: "Sobra" });
    g.passengers.push(extra);
    extra.body.pos.set(-5, 1, 7);
    st.drop(extra);
    // With no free place, stay returns before settling anyone, so the passenger's state is left as
    // it was.
    expect(extra.state).not.toBe("iss");
    expect(toasts.some((t) => t.includes("llena"))).toBe(true);
    // A resident picked up to go home frees its place and is not kept.
    const home = g.passengers.find((p) => p.name === "R0")!;
    g.grab(home);
    // Picking a resident up clears the place but not the resident mark, so the saved list has to
    // go by who is aboard: eleven of the twelve remain.
    expect([home.issSpot, home.resident]).toEqual([null, true]);
    const names = st.saveList().map((r) => r.name);
    expect(names).not.toContain("R0");
    expect(names[0]).toBe("Marta");
    expect(names).toHaveLength(11);
  });
});

describe("undocking", () => {
  it("refuses with the hatch open, with the player inside, with a passenger loose inside; then drifts off", () => {
    const { g, st, toasts } = docked();
    for (const p of st.crew) {
      p.post && p.body.pos.set(p.post.x, p.post.y, p.post.z);
      p.unseat();
      // Each astronaut already stands at his post, so one step delivers him. With nobody pending,
      // the last message is the one for a finished relief.
      st.steerCrew(p, 1 / 60);
    }
    st.key5();
    expect(toasts.at(-1)).toContain("Cierra la escotilla");
    // Undocking checks the hatch, then the player, then loose passengers. Each step here clears
    // only the cause just reported, so the next refusal can show.
    g.hatchOpen = false;
    g.player.body.pos.set(-5, 1, 7);
    st.key5();
    expect(toasts.at(-1)).toContain("Estás dentro de la ISS");
    g.player.body.pos.set(0, 1, 0);
    const loose = new Passenger(g, "turista", null, new Set());
    g.passengers.push(loose);
    loose.state = "free";
    loose.body.pos.set(-5, 1, 7);
    st.key5();
    expect(toasts.at(-1)).toBe("Aún queda alguien en la ISS: que vuelva a la nave (o déjalo allí con E)");
    expect(st.docked).toBe(true);
    loose.body.pos.set(0, 1, 0);
    st.key5();
    expect(st.docked).toBe(false);
    // The module lies on the -x side of the ship, so a drift towards +x carries the ship away from
    // it.
    expect(g.orbV.toArray()).toEqual([2.5, 0, 0]);
    expect(st.cool).toBe(8);
    expect(toasts.at(-1)).toBe("🛰️ Desacoplados. ¡Relevo hecho! Ya puedes iniciar el DESCENSO (4)");
    expect(st.boxes.some((b) => b.enabled)).toBe(false);
    // All delivered: no capture again, even close and slow.
    portAt(g, 4);
    // Clearing the wait leaves the empty pending list as the reason no capture starts.
    st.cool = 0;
    st.update(1 / 60);
    expect(st.docking).toBeNull();
  });
});

describe("a guest's station", () => {
  it("follows the captain's state, switching the walls once on a change, and ignores bad numbers", () => {
    const { st } = visit();
    const set = vi.spyOn(st, "setBoxes");
    st.mirror([1, 1, 2, 3, 0b0101]);
    st.mirror([1, 1, 2, 3, 0b0101]);
    expect(set).toHaveBeenCalledTimes(1);
    expect(st.root.position.toArray()).toEqual([1, 2, 3]);
    // One bad number discards the whole message: the state read back afterwards is still the
    // earlier one, with nothing taken from the good fields.
    st.mirror([0, Number.NaN, 2, 3, 0]);
    expect(st.docked).toBe(true);
    expect(st.mirrorState()).toEqual([1, 1, 2, 3, 0b0101]);
    st.mirror(null);
    expect(st.active).toBe(false);
  });
});
