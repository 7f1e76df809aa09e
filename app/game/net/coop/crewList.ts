// The crew list overlay (each crewmate's colour, name and what it is doing) and going to the next crewmate with P.
// Names come from peers and are written escaped.
import { Vector3 } from "three";
import { escapeMarkup } from "../../ui/escapeMarkup";

/** One crew row. */
export interface CrewRow {
  id: number;
  name: string;
  color: string;
  me: boolean;
  mode: string;
  pos: Vector3 | null;
  yaw: number;
  drive: boolean;
  bus: boolean;
  mr: boolean;
  gw: boolean;
}

const LAUNCH_SUBS: ReadonlySet<string> = new Set(["count"]);

/** The activity icon of a row. */
export function activityIcon(r: CrewRow): string {
  if (r.mr) return "📺";
  if (r.gw) return "🌍";
  if (r.drive) return "🚍";
  if (r.bus) return "🚌";
  const icons: Record<string, string> = { mc: "🎧", wc: "🚽", climb: "🧗", ufo: "🛸", pilot: "🕹️", float: "🫧" };
  return icons[r.mode] ?? "";
}

/** The overlay's markup: a fixed frame, each name escaped. */
export function crewListHtml(rows: readonly CrewRow[]): string {
  const lines = [...rows]
    .sort((a, b) => a.id - b.id)
    .map(
      (r) =>
        `<div class="crew-row"><span class="crew-dot" style="background:${/^#[0-9a-f]{6}$/i.test(r.color) ? r.color : "#888888"}"></span>${escapeMarkup(r.name)}${r.me ? " (tú)" : ""} ${activityIcon(r)}</div>`,
    );
  return `<div class="crew-head">TRIPULACIÓN · <b>P</b> ir con un compañero</div>${lines.join("")}`;
}

/** Why going to a crewmate is refused now, or none. */
export function tpRefusal(st: {
  playing: boolean;
  phase: string;
  sub: string;
  cine: boolean;
  carried: boolean;
  carrying: boolean;
}): string | null {
  if (
    !st.playing ||
    st.phase === "ascent" ||
    LAUNCH_SUBS.has(st.sub) ||
    st.cine ||
    (st.phase === "reentry" && st.sub !== "disembark")
  )
    return "Ahora no puedes ir con nadie";
  if (st.carried || st.carrying) return "Suelta primero a quien llevas (o que te suelten)";
  return null;
}

/** The next candidate after `last` among rows that are not the own one and have a position. */
export function nextCrewmate(rows: readonly CrewRow[], last: number): { row: CrewRow; index: number } | null {
  const c = rows.filter((r) => !r.me && r.pos).sort((a, b) => a.id - b.id);
  if (!c.length) return null;
  const index = (last + 1) % c.length;
  return { row: c[index], index };
}

/** The spot beside a crewmate: 0.8 m to its right and 0.1 m up, in the given frame. */
export function besideSpot(r: CrewRow, frameUp: Vector3, out: Vector3): Vector3 {
  if (!r.pos) return out.set(0, 0, 0);
  return out
    .copy(r.pos)
    .add(new Vector3(Math.cos(r.yaw) * 0.8, 0, -Math.sin(r.yaw) * 0.8))
    .addScaledVector(frameUp, 0.1);
}
