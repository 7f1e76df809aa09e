// The crew list overlay (each crewmate's colour, name and what it is doing) and going to the next crewmate with P.
// Names come from peers and are written escaped.
import { Vector3 } from "three";
import { BUS_DRIVER_CODE, playerSeat } from "../../base/seatCodes";
import type { Game } from "../../core/game/Game";
import { escapeMarkup } from "../../ui/escapeMarkup";
import type { GuestMirror } from "./applySnap";
import { guestColour, HOST_COLOUR } from "./coopTables";
import type { RemoteEntry } from "./guests";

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

/** What the crew list needs of the session. */
export interface CrewSide {
  g: Game;
  id: number;
  name: string;
  role: "host" | "guest" | null;
  isHost: boolean;
  begun: boolean;
  readonly entries: ReadonlyMap<number, RemoteEntry>;
  readonly m: GuestMirror;
  listT: number;
  listEl: HTMLElement | null;
}

/** The crew list's rows: this player first, then the crewmates (the captain's guests, or a guest's avatars). */
export function crewRows(s: CrewSide): CrewRow[] {
  const g = s.g;
  const me = g.mainPlayer;
  const rows: CrewRow[] = [];
  const own = (id: number, name: string, color: string): CrewRow => ({
    id,
    name,
    color,
    me: true,
    mode: me.mode,
    pos: me.body.pos,
    yaw: me.yaw,
    drive: g.base.driver === me,
    bus: playerSeat(me) >= 0,
    mr: me.mcRemote,
    gw: me.gw,
  });
  if (s.isHost) {
    rows.push(own(0, `⭐ ${s.name}`, HOST_COLOUR));
    for (const e of s.entries.values()) {
      const p = e.player;
      rows.push({
        id: e.id,
        name: e.name,
        color: guestColour(e.id),
        me: false,
        mode: p.mode,
        pos: e.ready ? p.body.pos : null,
        yaw: p.yaw,
        drive: g.base.driver === p,
        bus: playerSeat(p) >= 0,
        mr: p.mcRemote,
        gw: p.gw,
      });
    }
  } else {
    rows.push(own(s.id, s.name, guestColour(s.id)));
    for (const [id, av] of s.m.avatars)
      rows.push({
        id,
        name: av.name,
        color: id === 0 ? HOST_COLOUR : guestColour(id),
        me: false,
        mode: av.mode,
        pos: av.pos,
        yaw: av.yaw,
        drive: av.bs === BUS_DRIVER_CODE,
        bus: av.bs >= 0 && av.bs !== 99,
        mr: av.mr,
        gw: av.gw,
      });
  }
  return rows.sort((a, b) => a.id - b.id);
}

/**
 * P: this player goes beside the next crewmate after the one it went to last (`last`, an index among those with a
 * place), unless that is refused now; answers the index gone to (or `last` when it went nowhere).
 */
export function goToCrewmate(s: CrewSide, last: number): number {
  const g = s.g;
  const pl = g.mainPlayer;
  const rows = crewRows(s).filter((r) => r.gw === pl.gw);
  const why = tpRefusal({
    playing: g.playing,
    phase: g.phase,
    sub: g.sub,
    cine: !!g.cine,
    carried: !!pl.carriedBy,
    carrying: !!pl.crewHeld,
  });
  if (why) {
    g.mainHud.toast(why, "warn");
    return last;
  }
  const next = nextCrewmate(rows, last);
  if (!next) {
    g.mainHud.toast("No hay ningún compañero al que ir", "warn");
    return last;
  }
  const at = besideSpot(next.row, pl.up, new Vector3());
  if (g.phase === "orbit" && g.isOutside(at)) {
    g.mainHud.toast(`${next.row.name} está fuera de la nave`, "warn");
    return next.index;
  }
  if (pl.mode === "pilot" || pl.mode === "mc" || pl.mode === "wc") pl.standUp();
  pl.body.pos.copy(at);
  pl.body.vel.set(0, 0, 0);
  g.sfx.pop();
  g.mainHud.toast(`Con ${next.row.name.replace(/^⭐ /, "")}`, "good");
  return next.index;
}

/** The crew list overlay, refreshed every 0.4 s while a room plays a flight. */
export function drawCrewList(s: CrewSide, dt: number): void {
  s.listT -= dt;
  if (s.listT > 0) return;
  s.listT = 0.4;
  const show = !!s.role && s.g.playing && (s.isHost ? s.entries.size > 0 : s.begun);
  if (typeof document === "undefined") return;
  if (!s.listEl && show) {
    s.listEl = document.createElement("div");
    s.listEl.id = "crew-list";
    document.body.appendChild(s.listEl);
  }
  const el = s.listEl;
  if (!el) return;
  el.classList.toggle("hidden", !show);
  if (show) el.innerHTML = crewListHtml(crewRows(s));
}
