// The navigation map's command list for the flight's present state: in Earth orbit the trips to the Moon and the
// cockpit's switches; while cruising the autopilot's goals, the way back into orbit and the time warp; on the Moon
// the lift-offs and the rover. Any other state has no commands.
import { WARP_LEVELS } from "../orbit/orbitUnits";
import type { NavCommand, NavGame, NavRover } from "./navGame";

/** The trip commands' reason when the trip says "not now" without one. */
export const TRIP_NOT_NOW = "Ahora no se puede salir de la órbita";
/** The rover command's reason on a ship that carries none. */
export const NO_ROVER = "Esta nave no lleva rover lunar";

/**
 * These titles serve both the orbit and the cruise lists. The same id does different work in each:
 * in orbit it starts a trip, while cruising it only sets another goal on the trip already running.
 */
const T_MOON = "Órbita lunar";
const T_LAND = "Bajar a la base lunar";
const T_MANUAL = "Pilotar yo";
const T_EARTH = "Volver a la Tierra";

/**
 * The flag reads the opposite way round: beltSignOff true gives "sueltos", false gives "puestos".
 */
function beltsTitle(g: NavGame): string {
  return `Cinturones: ${g.beltSignOff ? "sueltos" : "puestos"}`;
}

/**
 * Returns a closure, so building the list presses nothing; the switch is pressed only when the
 * button's action runs.
 */
function cockpit(g: NavGame, id: string): () => void {
  return () => g.pressCockpit(id);
}

/** Earth orbit, no trip yet. */
function orbitCommands(g: NavGame): NavCommand[] {
  const trip = g.lunar;
  // Asked once per list, so the three trip buttons carry the same answer and are enabled or
  // disabled together.
  const go = trip.canGo();
  // An empty `dis` means enabled, so "ok" has to be turned into "". An empty answer from canGo
  // becomes TRIP_NOT_NOW, since otherwise it would read as enabled; other text is shown as the
  // reason.
  const dis = go === "ok" ? "" : go || TRIP_NOT_NOW;
  // cargoOpen is tested first, so doors still on their way open already read "abierta".
  // "moviéndose" therefore appears only while closing: cargoOpen false with cargoK 0.4 gives it,
  // and at 0.001 or below the title is "cerrada".
  const bay = g.cargoOpen ? "abierta" : g.cargoK > 0.001 ? "moviéndose" : "cerrada";
  const armed = !!g.descent;
  const list: NavCommand[] = [
    {
      id: "moon",
      icon: "🌕",
      t: T_MOON,
      s: "Piloto automático hasta dar vueltas a la Luna",
      f: () => trip.start("moon"),
      dis,
      close: true,
      big: true,
    },
    {
      id: "land",
      icon: "🛬",
      t: T_LAND,
      s: "Piloto automático hasta posarse junto a la base",
      f: () => trip.start("land"),
      dis,
      close: true,
      big: true,
    },
    {
      id: "manual",
      icon: "🕹️",
      t: T_MANUAL,
      s: "Tú aceleras y apuntas · el mapa te enseña la órbita",
      // A null goal starts the trip with no autopilot target, which leaves the flying to the
      // pilot.
      f: () => trip.start(null),
      dis,
      close: true,
      big: true,
    },
    {
      id: "grav",
      icon: "🧲",
      t: `Gravedad: ${g.artGrav ? "ON" : "OFF"}`,
      s: "Tecla 1 · la cabina gira",
      f: cockpit(g, "grav"),
      dis: "",
    },
    { id: "belts", icon: "🔒", t: beltsTitle(g), s: "Tecla 2", f: cockpit(g, "belts"), dis: "" },
    {
      id: "hatch",
      icon: "🚪",
      t: `Escotilla: ${g.hatchOpen ? "abierta" : "cerrada"}`,
      s: "Tecla 3",
      f: cockpit(g, "hatch"),
      dis: "",
    },
    { id: "bay", icon: "📦", t: `Bodega: ${bay}`, s: "Tecla 6", f: cockpit(g, "bay"), dis: "" },
  ];
  const st = g.station;
  // Present only while the station is active, so the list's length varies; code that looks for a
  // command should go by its id, not its position.
  if (st.active) {
    list.push({
      id: "dock",
      icon: "🛰️",
      t: st.docked ? "Desacoplar de la ISS" : "Acoplar con la ISS",
      s: "Tecla 5",
      f: () => st.key5(),
      dis: "",
    });
  }
  // One cockpit switch, "descent", both arms and cancels the return. Arming closes the overlay;
  // cancelling leaves it open, so another order can be picked at once.
  list.push({
    id: "earth",
    icon: "🌍",
    t: armed ? "Cancelar la vuelta a casa" : T_EARTH,
    s: armed ? "El descenso está armado · tecla 4" : "Tecla 4 · reentrada y aterrizaje",
    f: cockpit(g, "descent"),
    dis: "",
    close: !armed,
  });
  return list;
}

/** Cruising on the simulator. */
function cruiseCommands(g: NavGame): NavCommand[] {
  const trip = g.lunar;
  const goal = trip.goal;
  // A step outside the table falls back to the first level, so the subtitles never read
  // "×undefined".
  const warp = WARP_LEVELS[trip.wi] ?? WARP_LEVELS[0];
  const list: NavCommand[] = [
    {
      id: "land",
      icon: "🛬",
      t: T_LAND,
      s: "El piloto automático te posa junto a la base",
      // Choosing an autopilot goal leaves the overlay open, and the `on` flag moves to the new
      // goal when the list is next built. Only the manual choice below closes it, as the pilot
      // then needs the view and the keys.
      f: () => trip.setGoal("land"),
      dis: "",
      on: goal === "land",
      big: true,
    },
    {
      id: "moon",
      icon: "🌕",
      t: T_MOON,
      s: "Quedarse dando vueltas a la Luna",
      f: () => trip.setGoal("moon"),
      dis: "",
      on: goal === "moon",
      big: true,
    },
    {
      id: "earth",
      icon: "🌍",
      t: T_EARTH,
      s: "Piloto automático hasta la órbita baja de la Tierra",
      f: () => trip.setGoal("earth"),
      dis: "",
      on: goal === "earth",
      big: true,
    },
    {
      id: "manual",
      icon: "🕹️",
      t: T_MANUAL,
      s: "Mayús empuja · W / S · A / D · Q / E para girar",
      f: () => trip.setGoal(null),
      dis: "",
      on: goal === null,
      big: true,
      close: true,
    },
  ];
  // Ending the trip is offered only while the trip reports itself near home; elsewhere the button
  // is absent, not disabled.
  if (trip.nearHome()) {
    list.push({
      id: "home",
      icon: "🏠",
      t: "Quedarse en esta órbita",
      s: "Órbita baja de la Tierra: se acaba el viaje",
      f: () => trip.returnToOrbit(),
      dis: "",
      close: true,
    });
  }
  // Time steps are offered only to a pilot without a goal. Both subtitles show the same present
  // level, and as subtitles enter commandSignature, a changed level also changes the signature.
  if (goal === null) {
    list.push(
      {
        id: "w-",
        icon: "⏪",
        t: "Menos tiempo",
        s: `Ahora ×${warp} · tecla «,»`,
        f: () => trip.warpStep(-1),
        dis: "",
      },
      {
        id: "w+",
        icon: "⏩",
        t: "Más tiempo",
        s: `Ahora ×${warp} · tecla «.»`,
        f: () => trip.warpStep(1),
        dis: "",
      },
    );
  }
  list.push({ id: "belts", icon: "🔒", t: beltsTitle(g), s: "Tecla 2", f: cockpit(g, "belts"), dis: "" });
  return list;
}

/** The rover command: unload, load back, or none aboard. */
function roverCommand(g: NavGame): NavCommand {
  // NavGame types the rover as a bare object and NavRover's members are optional, so each call
  // here uses `?.` and a missing method yields undefined.
  const rover = g.rover as NavRover;
  const unload = rover.canUnload?.();
  // Covers a missing canUnload as well as null, undefined and an empty answer: all of them mean
  // that no rover is carried. Past this point `unload` is a non-empty string.
  if (!unload) {
    return { id: "rover", icon: "🚙", t: "Sin rover", s: "Solo la Supernave lleva rover", f: null, dis: NO_ROVER };
  }
  // In "out" and "load" the rover has left the bay, so the button offers the way back; other
  // states offer the unloading.
  if (rover.st === "out" || rover.st === "load") {
    // With no canLoad, or a null answer, `r` is "", which `dis` below turns into NO_ROVER so the
    // button stays disabled.
    const r = rover.canLoad?.() ?? "";
    return {
      id: "rover",
      icon: "🚙",
      t: "Guardar el rover",
      s: "Llévalo encima de la plataforma bajada y páralo: sube y se guarda en la bodega",
      f: () => rover.load?.(),
      dis: r === "ok" ? "" : r || NO_ROVER,
      close: true,
    };
  }
  return {
    id: "rover",
    icon: "🚙",
    t: "Sacar el rover",
    s: "La plataforma de la bodega lo baja al suelo",
    f: () => rover.unload?.(),
    dis: unload === "ok" ? "" : unload,
    close: true,
  };
}

/** On the Moon's surface. */
function surfaceCommands(g: NavGame): NavCommand[] {
  const trip = g.lunar;
  return [
    {
      id: "up-earth",
      icon: "🚀",
      t: "Despegar y volver a casa",
      s: "Órbita lunar y de vuelta a la Tierra (automático)",
      f: () => trip.takeoff?.("earth"),
      dis: "",
      close: true,
      big: true,
    },
    {
      id: "up-orbit",
      icon: "🌕",
      t: "Despegar a la órbita lunar",
      s: "Y allí decides",
      f: () => trip.takeoff?.(null),
      dis: "",
      close: true,
      big: true,
    },
    roverCommand(g),
  ];
}

/** The command list for the game's present state. */
export function navCommands(g: NavGame): NavCommand[] {
  // A trip state that is not empty rules out the orbit list even in the "orbit" phase. The "moon"
  // phase has commands only in "cis" and "surf"; stages between them fall through to the empty
  // list, for which writeCommands shows its waiting line.
  if (g.phase === "orbit" && !g.lunar.st) return orbitCommands(g);
  if (g.phase === "moon" && g.lunar.st === "cis") return cruiseCommands(g);
  if (g.phase === "moon" && g.lunar.st === "surf") return surfaceCommands(g);
  return [];
}

/** The list's signature: ids, titles, subtitles and the on and disabled flags, so the page is rewritten only when
 * one of them changed. */
export function commandSignature(cmds: readonly NavCommand[]): string {
  // A missing `on` counts as false. With belts fastened the belts entry gives "beltsCinturones:
  // puestosTecla 2falsefalse"; switching them loose changes the title and so the signature.
  return cmds.map((c) => `${c.id}${c.t}${c.s}${c.on ? "true" : "false"}${c.dis ? "true" : "false"}`).join("|");
}
