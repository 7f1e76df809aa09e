/*
 * Checks the list of commands navCommands offers for a given game state: which ids appear and in
 * what order, their texts, their flags, and what each one calls. Every test starts from a fake
 * game, changes the phase, trip, station or rover fields it needs, and builds the list again to
 * see the effect. Running a command's f leaves a line in the fake's calls, so actions are compared
 * as text. The last group checks commandSignature, which reduces a list to a value that can be
 * compared.
 */
import { describe, expect, it } from "vitest";
import { commandSignature, NO_ROVER, navCommands, TRIP_NOT_NOW } from "./navCommands";
import type { NavCommand, NavGame } from "./navGame";
import { fakeNavGame } from "./navMap.fixture";

/**
 * The fake covers only part of NavGame, so it comes in as unknown and the cast is kept in this one
 * place.
 */
function list(g: unknown): NavCommand[] {
  return navCommands(g as NavGame);
}

function byId(cmds: NavCommand[], id: string): NavCommand {
  const c = cmds.find((x) => x.id === id);
  // Throwing here makes a missing command fail under its own id, not as a property read on
  // undefined further on.
  if (!c) throw new Error(`no command ${id}`);
  return c;
}

describe("the commands in Earth orbit", () => {
  it("offers the three trips first, then the cockpit's switches and the way home", () => {
    const { g, calls } = fakeNavGame();
    const cmds = list(g);
    expect(cmds.map((c) => c.id)).toEqual(["moon", "land", "manual", "grav", "belts", "hatch", "bay", "earth"]);
    // An empty dis means the command can be used; otherwise it holds the reason it cannot.
    expect(cmds.slice(0, 3).every((c) => c.big && c.close && c.dis === "")).toBe(true);
    // Actions run in list order, so the calls below must line up with the ids above. Manual flight
    // is a start with a null goal, and the way home goes through the cockpit's descent switch.
    for (const c of cmds) c.f?.();
    expect(calls).toEqual([
      "start moon",
      "start land",
      "start null",
      "cockpit grav",
      "cockpit belts",
      "cockpit hatch",
      "cockpit bay",
      "cockpit descent",
    ]);
    expect(byId(cmds, "moon")).toMatchObject({ icon: "🌕", s: "Piloto automático hasta dar vueltas a la Luna" });
    expect(byId(cmds, "manual").s).toBe("Tú aceleras y apuntas · el mapa te enseña la órbita");
    expect(byId(cmds, "belts").s).toBe("Tecla 2");
    expect(byId(cmds, "earth").s).toBe("Tecla 4 · reentrada y aterrizaje");
  });

  it.each([
    [
      "the trip's refusal",
      "Cierra la escotilla y la bodega antes de salir de órbita",
      "Cierra la escotilla y la bodega antes de salir de órbita",
    ],
    ["a fixed text when the trip says nothing", "", TRIP_NOT_NOW],
  ])("disables the three trips together with %s", (_name, go, dis) => {
    const { g, trip } = fakeNavGame();
    trip.go = go;
    const cmds = list(g);
    // One refusal covers all three trips. The trip's own text is passed on when it has one, and
    // TRIP_NOT_NOW stands in when it has none.
    expect(cmds.slice(0, 3).map((c) => c.dis)).toEqual([dis, dis, dis]);
    expect(cmds.slice(3).every((c) => c.dis === "")).toBe(true);
  });

  it("names the switches' states", () => {
    const { g } = fakeNavGame();
    // The list is built again for each title, so changes made to g between calls show up.
    const titles = () => ["grav", "belts", "hatch", "bay"].map((id) => byId(list(g), id).t);
    expect(titles()).toEqual(["Gravedad: OFF", "Cinturones: puestos", "Escotilla: cerrada", "Bodega: cerrada"]);
    Object.assign(g, { artGrav: true, beltSignOff: true, hatchOpen: true, cargoOpen: true });
    expect(titles()).toEqual(["Gravedad: ON", "Cinturones: sueltos", "Escotilla: abierta", "Bodega: abierta"]);
    // The doors still closing.
    Object.assign(g, { cargoOpen: false, cargoK: 0.4 });
    // cargoOpen is already false, but cargoK at 0.4 shows the doors partway, and that wins over
    // the closed title.
    expect(byId(list(g), "bay").t).toBe("Bodega: moviéndose");
  });

  it("offers docking only while a station visit is on", () => {
    const { g, calls } = fakeNavGame();
    expect(list(g).some((c) => c.id === "dock")).toBe(false);
    g.station.active = true;
    expect(byId(list(g), "dock").t).toBe("Acoplar con la ISS");
    g.station.docked = true;
    const dock = byId(list(g), "dock");
    expect(dock.t).toBe("Desacoplar de la ISS");
    dock.f?.();
    expect(calls).toEqual(["key5"]);
    // Docking is inserted just before the way home, which stays last.
    expect(
      list(g)
        .map((c) => c.id)
        .slice(-2),
    ).toEqual(["dock", "earth"]);
  });

  it("cancels an armed descent without closing the map", () => {
    const { g } = fakeNavGame();
    expect(byId(list(g), "earth")).toMatchObject({ t: "Volver a la Tierra", close: true });
    // With a descent set, the same id turns into its own cancel button, and close becomes false so
    // the map stays up.
    g.descent = { t: 30 };
    expect(byId(list(g), "earth")).toMatchObject({ t: "Cancelar la vuelta a casa", close: false });
  });
});

describe("the commands while cruising", () => {
  // A trip between the bodies, with no goal set here: the tests that leave it so have the pilot
  // flying, and those that set trip.goal have the autopilot.
  function cruising() {
    const f = fakeNavGame();
    f.g.phase = "moon";
    f.trip.st = "cis";
    f.trip.cruising = true;
    return f;
  }

  it("highlights the autopilot's goal and hides the time warp while it flies", () => {
    const { g, trip, calls } = cruising();
    trip.goal = "land";
    let cmds = list(g);
    // The goal's command is highlighted in place, and neither w- nor w+ is listed while a goal is
    // set.
    expect(cmds.map((c) => c.id)).toEqual(["land", "moon", "earth", "manual", "belts"]);
    expect(cmds.filter((c) => c.on).map((c) => c.id)).toEqual(["land"]);
    for (const c of cmds) c.f?.();
    // Picking manual sets the goal to null, which hands the ship to the pilot.
    expect(calls).toEqual(["goal land", "goal moon", "goal earth", "goal null", "cockpit belts"]);
    trip.goal = "earth";
    cmds = list(g);
    expect(cmds.filter((c) => c.on).map((c) => c.id)).toEqual(["earth"]);
    // The shared rows keep their titles from the orbit's table.
    const orbit = fakeNavGame();
    // Titles are compared with the orbit list and not with fixed text, so renaming a row in only
    // one of the two situations fails here. Subtitles may differ, as the Moon's does below.
    for (const id of ["land", "moon", "manual", "belts"]) expect(byId(cmds, id).t).toBe(byId(list(orbit.g), id).t);
    expect(byId(cmds, "earth").t).toBe(byId(list(orbit.g), "earth").t);
    expect(byId(cmds, "moon").s).toBe("Quedarse dando vueltas a la Luna");
  });

  it("offers the time warp at the manual level while the pilot flies", () => {
    const { g, trip, calls } = cruising();
    trip.wi = 3;
    const cmds = list(g);
    expect(byId(cmds, "manual")).toMatchObject({ on: true, close: true });
    // Warp level 3 reads as ×1000. Both buttons show the present level, not the one they would
    // lead to.
    expect(byId(cmds, "w-").s).toBe("Ahora ×1000 · tecla «,»");
    expect(byId(cmds, "w+")).toMatchObject({ t: "Más tiempo", s: "Ahora ×1000 · tecla «.»" });
    byId(cmds, "w-").f?.();
    byId(cmds, "w+").f?.();
    // The buttons pass a step of one level down or up, not a level.
    expect(calls).toEqual(["warp -1", "warp 1"]);
  });

  it("offers the way back into orbit only near home", () => {
    const { g, trip, calls } = cruising();
    expect(list(g).some((c) => c.id === "home")).toBe(false);
    trip.near = true;
    const home = byId(list(g), "home");
    expect(home.close).toBe(true);
    home.f?.();
    expect(calls).toEqual(["returnToOrbit"]);
  });

  it("belts say whether they are off", () => {
    const { g } = cruising();
    g.beltSignOff = true;
    expect(byId(list(g), "belts").t).toBe("Cinturones: sueltos");
  });
});

describe("the commands on the Moon", () => {
  // Standing on the surface is the moon phase with trip state surf; the rover's fields are left
  // for each test to fill.
  function landed() {
    const f = fakeNavGame();
    f.g.phase = "moon";
    f.trip.st = "surf";
    return f;
  }

  it("lifts off home or to a lunar orbit", () => {
    const { g, calls } = landed();
    const cmds = list(g);
    expect(cmds.map((c) => c.id)).toEqual(["up-earth", "up-orbit", "rover"]);
    expect(byId(cmds, "up-earth")).toMatchObject({ s: "Órbita lunar y de vuelta a la Tierra (automático)", big: true });
    expect(byId(cmds, "up-orbit")).toMatchObject({ t: "Despegar a la órbita lunar", s: "Y allí decides" });
    byId(cmds, "up-earth").f?.();
    byId(cmds, "up-orbit").f?.();
    // Going to lunar orbit is a take-off with a null goal, since the next step is chosen there.
    expect(calls).toEqual(["takeoff earth", "takeoff null"]);
  });

  // Columns are the rover's state, its answer to unloading, its answer to loading, and the fields
  // expected. The answer "ok" enables the command and another text becomes its dis. In the bay or
  // on its way down the unload answer counts; once out only the load answer does, so "Ya está
  // fuera" never shows. With no rover there is no action at all, and f is null.
  it.each([
    ["no rover aboard", undefined, null, "", { t: "Sin rover", dis: NO_ROVER, f: null }],
    ["the rover in the bay", "bay", "ok", "", { t: "Sacar el rover", dis: "", close: true }],
    ["the rover already going down", "unload", "Ya está bajando", "", { t: "Sacar el rover", dis: "Ya está bajando" }],
    [
      "the rover out, far from the platform",
      "out",
      "Ya está fuera",
      "Lleva el rover a la plataforma de la bodega (a 12 m)",
      {
        t: "Guardar el rover",
        s: "Llévalo encima de la plataforma bajada y páralo: sube y se guarda en la bodega",
        dis: "Lleva el rover a la plataforma de la bodega (a 12 m)",
      },
    ],
    ["the rover out on the platform", "out", "Ya está fuera", "ok", { t: "Guardar el rover", dis: "", close: true }],
  ])("the rover command with %s", (_name, st, unload, loadR, want) => {
    const { g, rover } = landed();
    Object.assign(rover, { st, unload, loadR });
    expect(byId(list(g), "rover")).toMatchObject(want);
  });

  it("the rover command loads and unloads", () => {
    const { g, rover, calls } = landed();
    Object.assign(rover, { st: "bay", unload: "ok" });
    // The single id rover serves both ways, so the list is rebuilt after the state changes to get
    // the other action.
    byId(list(g), "rover").f?.();
    Object.assign(rover, { st: "out", loadR: "ok" });
    byId(list(g), "rover").f?.();
    expect(calls).toEqual(["unload", "load"]);
  });
});

describe("the command list elsewhere", () => {
  // Descending, landing, lifting off and ascending offer nothing, nor do phases away from orbit
  // and the Moon. The result is an empty array, not null.
  it.each([
    ["moon", "dsc"],
    ["moon", "land"],
    ["moon", "up"],
    ["moon", "asc"],
    ["reentry", ""],
    ["pad", ""],
  ])("is empty in the phase %s, trip state %s", (phase, st) => {
    const { g, trip } = fakeNavGame();
    g.phase = phase;
    trip.st = st;
    expect(list(g)).toEqual([]);
  });
});

describe("the command list's signature", () => {
  it("changes with ids, titles, subtitles and the on and disabled flags, and with nothing else", () => {
    const { g, trip } = fakeNavGame();
    const sig = () => commandSignature(list(g));
    const first = sig();
    // Two separate builds of the same state must match, so the signature depends on the commands'
    // contents and not on object or function identity.
    expect(sig()).toBe(first);
    g.artGrav = true;
    const grav = sig();
    // Switching gravity changes only a title, from OFF to ON, and that alone must show.
    expect(grav).not.toBe(first);
    trip.go = "Espera a que termine el ciclo de la esclusa";
    const dis = sig();
    // Titles stay the same here; the difference comes from the three trips becoming disabled.
    expect(dis).not.toBe(grav);
    // Another reason on the same disabled buttons leaves the list as written.
    trip.go = "Primero desacopla la nave de la estación";
    expect(sig()).toBe(dis);
    expect(commandSignature([])).toBe("");
  });
});
