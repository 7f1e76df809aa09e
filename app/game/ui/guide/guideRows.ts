// The mission panel's checklist for each phase of a flight: rows that tick themselves off from the game's state.
// Plain functions of what they read, so every phase's rows can be checked against a table of game states.
import type { Game } from "../../core/game/Game";
import { callsForService } from "../../core/update/flightAlerts";
import type { PadStatus } from "../../flight/launch/launchRules";
import type { MissionRow, MissionRowState } from "../missionPanel";

/** The pad's sub-steps in the order of the flow; the rows read how far along the game's `sub` is. */
export const PAD_STEPS = ["base", "bus", "walk", "car", "rise", "top", "board", "count"] as const;
/** The reentry's sub-steps: the heat, the two landing steps, getting off. */
export const REENTRY_STEPS = ["entry", "approach", "rollout", "disembark"] as const;
/** The Moon trip's states in trip order; the last is the stay on the surface. */
export const MOON_STEPS = ["cis", "dsc", "land", "surf"] as const;

/** What the rows read of the game. */
export type RowsGame = Pick<
  Game,
  "phase" | "sub" | "passengers" | "pad" | "asc" | "floated" | "descent" | "goals" | "flight" | "ldg"
> & {
  /** The pad's head count of this frame. */
  padCount(): PadStatus;
  readonly base: Pick<Game["base"], "on" | "riders">;
  readonly lunar: Pick<Game["lunar"], "st" | "home" | "relicSeen">;
};

/** A phase's checklist: its title and rows. */
export interface PhaseSteps {
  title: string;
  list: MissionRow[];
}

export const GUIDE_TITLES = Object.freeze({
  base: "🏫 BASE DE ENTRENAMIENTO",
  pad: "🚀 PREPARA EL DESPEGUE",
  ascent: "🚀 ASCENSO",
  orbit: "🛰️ EN ÓRBITA",
  moon: "LA LUNA",
  reentry: "🔥 VUELTA A CASA",
});

export const PAD_HINTS = Object.freeze({
  elevator: "Que entren todos en el ascensor (escalera junto a la parada) y <b>E</b> en el botón para subir",
  countdown: "Encendido: <b>mantén Espacio</b> y suelta en la zona verde",
  ignition: "Siéntate <b>a los mandos</b> y pulsa <b>Espacio</b> para la cuenta atrás",
});

export function missionRow(
  ic: string,
  t: string,
  st: MissionRowState,
  hint: string | null = null,
  prog: number | null = null,
): MissionRow {
  return { ic, t, st, hint, prog };
}

/** The index of the current row: the first one to do now, else the first standing or optional one; −1 for none. */
export function currentRow(list: readonly MissionRow[]): number {
  const now = list.findIndex((r) => r.st === "now");
  return now >= 0 ? now : list.findIndex((r) => r.st === "ongoing" || r.st === "optional");
}

/** The passengers still with the flight: not gone, not thrown out, not the base's own workers. */
function flightPassengers(g: RowsGame): RowsGame["passengers"] {
  return g.passengers.filter((p) => p.state !== "gone" && p.state !== "ejected" && !p.def.worker);
}

function count<T>(list: readonly T[], test: (x: T) => boolean): number {
  let n = 0;
  for (const x of list) if (test(x)) n++;
  return n;
}

/** The pad: the training base's six rows while it runs, then the elevator, the seats and the ignition. */
export function padSteps(g: RowsGame): PhaseSteps {
  const k = (PAD_STEPS as readonly string[]).indexOf(g.sub);
  const list: MissionRow[] = [];
  if (g.base.on) {
    const ps = flightPassengers(g);
    const n = ps.length || 1;
    const stage = (ok: boolean): MissionRowState => (ok ? "done" : k >= 1 ? "missed" : "now");
    const scanned = count(ps, (p) => p.scanned);
    const luggage = count(ps, (p) => p.luggage);
    const suited = count(ps, (p) => p.suited);
    const trained = count(ps, (p) => p.tested !== "");
    const riders = g.base.riders().length;
    list.push(
      missionRow(
        "🛂",
        `Control de seguridad (${scanned}/${n})`,
        stage(scanned >= ps.length),
        "Lleva a cada pasajero al arco del control y regístralo (<b>E</b>)",
        scanned / n,
      ),
      missionRow(
        "🧳",
        luggage ? `Equipaje por facturar: ${luggage}` : "Nadie lleva equipaje",
        stage(luggage === 0),
        "Coge las maletas (clic) y déjalas en la cinta de facturación",
      ),
      missionRow(
        "👕",
        `Trajes de vuelo (${suited}/${n})`,
        stage(suited >= ps.length),
        "Lleva a cada pasajero al vestuario a ponerse el traje",
        suited / n,
      ),
      missionRow(
        "🌀",
        `Máquinas de entrenamiento (${trained}/${n})`,
        trained >= ps.length ? "done" : "optional",
        "Súbelos a la centrifugadora o a las sillas: vuelan más tranquilos",
        trained / n,
      ),
      missionRow(
        "🚌",
        `Al autobús (${Math.min(riders, n)}/${n})`,
        k >= 1 || riders >= n ? "done" : "now",
        "Que suba todo el pasaje al autobús de la base",
        riders / n,
      ),
      missionRow(
        "🚍",
        "Conduce hasta la torre",
        k >= 2 ? "done" : "todo",
        "Al volante del autobús (<b>E</b>), sigue la carretera hasta la torre",
      ),
    );
  }
  const st = g.padCount();
  const seatsDone = k >= 7 || (k === 6 && st.n > 0 && st.ready >= st.n);
  const counting = g.sub === "count" || !!g.pad?.cnt;
  list.push(
    missionRow("🛗", "Sube en el ascensor", k >= 4 ? "done" : "todo", PAD_HINTS.elevator),
    missionRow(
      "💺",
      `Sentados y abrochados (${st.ready}/${st.n})`,
      seatsDone ? "done" : "todo",
      "Siéntalos y abróchales el cinturón (<b>E</b>)",
      st.n > 0 ? st.ready / st.n : null,
    ),
    missionRow("🚀", "Despega", "todo", counting ? PAD_HINTS.countdown : PAD_HINTS.ignition),
  );
  return { title: g.base.on && k < 3 ? GUIDE_TITLES.base : GUIDE_TITLES.pad, list };
}

function ascentSteps(g: RowsGame): PhaseSteps {
  const asc = g.asc;
  return {
    title: GUIDE_TITLES.ascent,
    list: [
      missionRow("🚀", "Separa los boosters", asc?.srbSep ? "done" : "now", "Cuando se agoten, <b>Espacio</b>"),
      missionRow("🛢️", "Suelta el tanque externo", asc?.etSep ? "done" : "now", "Vacío el tanque, <b>Espacio</b>"),
      missionRow("🌍", "Llega a la órbita", "todo", "Mantén el rumbo (<b>Mayús</b> acelera) y que nadie salga volando"),
    ],
  };
}

function orbitSteps(g: RowsGame): PhaseSteps {
  const asking = count(flightPassengers(g), (p) => !!p.need && callsForService(p.need.type));
  const list: MissionRow[] = [
    missionRow(
      "🔓",
      "Empieza la ingravidez",
      g.floated ? "done" : "now",
      "A los mandos, <b>2</b> (o el botón del panel): ¡a flotar!",
    ),
    missionRow(
      "🙋",
      `Atiende al pasaje (${asking} piden algo)`,
      "ongoing",
      "Mira a un pasajero para ver qué le pasa y dale lo que pide",
    ),
  ];
  const total = g.goals.length;
  if (total) {
    const done = count(g.goals, (x) => x.st === "done");
    list.push(
      missionRow(
        "📋",
        `Encargos del cliente (${done}/${total})`,
        done >= total ? "done" : "todo",
        "Mira los encargos abajo",
        done / total,
      ),
    );
  }
  list.push(
    missionRow(
      "🌕",
      "Opcional: ir a la Luna",
      g.flight?.moon ? "done" : "optional",
      "<b>TAB</b>: mapa y destino · elige la Luna",
    ),
  );
  const d = g.descent;
  list.push(
    d
      ? missionRow(
          "🌍",
          `Descenso en ${Math.max(0, Math.ceil(d.t))} s`,
          "now",
          "Sienta y abrocha a todo el mundo antes de la reentrada",
        )
      : missionRow("🌍", "Vuelve a casa", "now", "Cuando acabéis, a los mandos: <b>4</b> arma el descenso"),
  );
  return { title: GUIDE_TITLES.orbit, list };
}

/** How far the Moon trip is: 4 once back home, else the state's place in the trip, −1 outside it. */
export function moonStage(lunar: RowsGame["lunar"]): number {
  if (lunar.home) return 4;
  return lunar.st ? (MOON_STEPS as readonly string[]).indexOf(lunar.st) : -1;
}

function moonSteps(g: RowsGame): PhaseSteps {
  const L = g.lunar;
  const stage = moonStage(L);
  return {
    title: GUIDE_TITLES.moon,
    list: [
      missionRow(
        "🌕",
        "Viaje a la Luna",
        stage > 0 ? "done" : "now",
        "<b>TAB</b>: mapa y destino · el piloto automático acelera, corrige y frena (o pilota tú con <b>Mayús</b>)",
      ),
      missionRow("🛬", "Aluniza", stage > 2 ? "done" : "now", "Baja despacio: mira la altura y la velocidad del radar"),
      missionRow(
        "👣",
        "Paseo lunar",
        L.relicSeen ? "done" : stage === 3 ? "optional" : "todo",
        "Sal por la esclusa y busca la reliquia",
      ),
      missionRow(
        "🚀",
        "Despega de la Luna",
        L.home ? "done" : "todo",
        "Todos dentro y la esclusa cerrada · a los mandos: <b>Espacio</b> o <b>TAB</b>",
      ),
      missionRow(
        "🌍",
        "Vuelve a la Tierra",
        g.flight?.moon && !L.st ? "done" : "now",
        "El piloto automático te lleva de vuelta a la órbita",
      ),
    ],
  };
}

function reentrySteps(g: RowsGame): PhaseSteps {
  const k = (REENTRY_STEPS as readonly string[]).indexOf(g.sub);
  return {
    title: GUIDE_TITLES.reentry,
    list: [
      missionRow(
        "🔥",
        "Aguanta el calor",
        k > 0 ? "done" : "now",
        "Centra las agujas (A/D, W/S) para no quemar el casco",
      ),
      missionRow("🛞", "Baja el tren de aterrizaje", g.ldg?.gearDown ? "done" : "now", "En la pista, <b>Espacio</b>"),
      missionRow("🛬", "Aterriza en la pista", k > 1 ? "done" : "now", "Sigue la senda y toca suave"),
      missionRow("🚌", "Todos fuera y al autobús", "todo", "Baja por la rampa y lleva al pasaje al autobús"),
    ],
  };
}

/** The current phase's checklist, or none for a phase without one. */
export function phaseSteps(g: RowsGame): PhaseSteps | null {
  switch (g.phase) {
    case "pad":
      return padSteps(g);
    case "ascent":
      return ascentSteps(g);
    case "orbit":
      return orbitSteps(g);
    case "moon":
      return moonSteps(g);
    case "reentry":
      return reentrySteps(g);
    default:
      return null;
  }
}
