// The lists of the cooperative screen: open rooms, friends (online and not) and the other players online, with the
// buttons each row offers. Names, codes and phase texts come from other players and are always escaped; the markup
// around them is this module's own.
import type { PresenceRoom } from "../net/presence/presenceRules";
import { escapeMarkup } from "./escapeMarkup";

/** A room of the lobby's list. */
export interface RoomView extends PresenceRoom {
  host: string;
  friend: boolean;
}

/** A friend as the lobby lists it. */
export interface FriendView {
  id: string;
  uid: string;
  name: string;
  wait: boolean;
  on: boolean;
  in: string;
  room: PresenceRoom | null;
}

/** Another player online. */
export interface UserView {
  uid: string;
  name: string;
  in: string;
  room: PresenceRoom | null;
}

/** What this player has that decides which buttons a row offers. */
export interface ListContext {
  /** The code of the own session's room, or empty without a session. */
  code: string;
  connected: boolean;
  /** The friend whose delete button was pressed once, or none. */
  pendingDelete: string | null;
  /** While hosting with a fleet: the codes of the rooms already in it (the own room's included). */
  fleet?: ReadonlySet<string> | null;
}

/** The other players list never shows more than this many. */
export const MAX_ONLINE_ROWS = 30;

const full = (r: PresenceRoom) => r.n >= r.max;

function joinButton(code: string, label: string, disabled = false): string {
  return `<button type="button" data-act="join" data-code="${escapeMarkup(code)}"${disabled ? " disabled" : ""}>${label}</button>`;
}

/** The open rooms: friends' first, then emptier first, each with its join button (disabled when full). */
export function roomRowsHtml(rooms: readonly RoomView[], connected: boolean): string {
  if (!connected) return `<li class="muted">Sin conexión con el servidor de salas</li>`;
  if (!rooms.length) return `<li class="muted">No hay salas abiertas ahora mismo</li>`;
  return rooms
    .map((r) => {
      const label = full(r) ? "Llena" : r.ph === "Preparando el vuelo" ? "Unirse" : "Unirse al vuelo";
      return `<li>${r.friend ? "👫 " : ""}${escapeMarkup(r.host)} <b>${escapeMarkup(r.code)}</b> · ${r.n}/${r.max} · ${escapeMarkup(r.ph)}${r.open ? "" : " · 🔒 privada"} ${joinButton(r.code, label, full(r))}</li>`;
    })
    .join("");
}

/** The buttons of a friend's row: invite needs an own room, join needs none; delete is always there. */
export function friendActions(
  f: FriendView,
  ctx: ListContext,
): { invite: boolean; join: string; fleet: string; del: boolean } {
  const invite = f.on && !!ctx.code && f.in !== ctx.code;
  let join = "";
  if (f.on && !ctx.code) {
    if (f.room && !full(f.room)) join = f.room.code;
    else if (!f.room && f.in) join = f.in;
  }
  const fleet = f.on && ctx.fleet && f.room && !ctx.fleet.has(f.room.code) ? f.room.code : "";
  return { invite, join, fleet, del: true };
}

function friendStatus(f: FriendView): string {
  if (f.wait) return "esperando a que se conecte";
  if (!f.on) return "desconectado";
  if (f.room)
    return `capitán en <b>${escapeMarkup(f.room.code)}</b> · ${f.room.n}/${f.room.max} · ${escapeMarkup(f.room.ph)}`;
  if (f.in) return `de tripulante en <b>${escapeMarkup(f.in)}</b>`;
  return "conectado";
}

/** One friend's row. */
export function friendRowHtml(f: FriendView, ctx: ListContext): string {
  const a = friendActions(f, ctx);
  const id = escapeMarkup(f.id);
  const buttons = [
    a.invite ? `<button type="button" data-act="invite" data-uid="${escapeMarkup(f.uid)}">Invitar</button>` : "",
    a.join ? joinButton(a.join, "Unirse") : "",
    a.fleet
      ? `<button type="button" data-act="fleet" data-code="${escapeMarkup(a.fleet)}">🛰️ Volar en flota</button>`
      : "",
    `<button type="button" data-act="del" data-id="${id}" class="secondary">${ctx.pendingDelete === f.id ? "¿Seguro? Quitar" : "Quitar"}</button>`,
  ].join("");
  return `<li><span class="dot${f.on ? " on" : ""}"></span>${escapeMarkup(f.name)} <small>${friendStatus(f)}</small> ${buttons}</li>`;
}

/** Friends split into the online list and the folded offline one. */
export function friendListsHtml(
  friends: readonly FriendView[],
  ctx: ListContext,
): { on: string; off: string; offN: number } {
  const on = friends.filter((f) => f.on);
  const off = friends.filter((f) => !f.on);
  const onHtml = on.length
    ? on.map((f) => friendRowHtml(f, ctx)).join("")
    : `<li class="muted">${friends.length ? "Ninguno de tus amigos está conectado ahora" : "Aún no tienes amigos: búscalos por su nombre"}</li>`;
  return { on: onHtml, off: off.map((f) => friendRowHtml(f, ctx)).join(""), offN: off.length };
}

/** The other players online (never friends, at most 30), with join and add-friend buttons. */
export function onlineRowsHtml(
  users: Iterable<UserView>,
  isFriend: (uid: string) => boolean,
  ctx: ListContext,
): string {
  if (!ctx.connected) return `<li class="muted">Sin conexión con el servidor de salas</li>`;
  const rows: string[] = [];
  for (const u of users) {
    if (rows.length >= MAX_ONLINE_ROWS) break;
    if (isFriend(u.uid)) continue;
    const status = u.room
      ? `capitán en <b>${escapeMarkup(u.room.code)}</b> · ${u.room.n}/${u.room.max}`
      : u.in
        ? "en una sala"
        : "conectado";
    const join = !ctx.code && u.room?.open && !full(u.room) ? joinButton(u.room.code, "Unirse") : "";
    rows.push(
      `<li><span class="dot on"></span>${escapeMarkup(u.name)} <small>${status}</small> ${join}<button type="button" data-act="add" data-uid="${escapeMarkup(u.uid)}" data-name="${escapeMarkup(u.name)}">Añadir amigo</button></li>`,
    );
  }
  return rows.length ? rows.join("") : `<li class="muted">No hay nadie más conectado</li>`;
}

/** The search results: candidates to add as friends. */
export function foundRowsHtml(found: readonly UserView[]): string {
  return found
    .map((u) => {
      const where = u.room
        ? `capitán en <b>${escapeMarkup(u.room.code)}</b>`
        : u.in
          ? `en la sala ${escapeMarkup(u.in)}`
          : "conectado";
      return `<li><span class="dot on"></span>${escapeMarkup(u.name)} <small>${where}</small> <button type="button" data-act="add" data-uid="${escapeMarkup(u.uid)}" data-name="${escapeMarkup(u.name)}">Añadir amigo</button></li>`;
    })
    .join("");
}

/** The main menu's line under "Cooperativo": friends online first, else everybody online, else offline. */
export function onlineCountText(connected: boolean, friendsOn: number, users: number): string {
  if (!connected) return "Hasta 6 tripulantes en la misma nave";
  const all = users + 1;
  if (friendsOn > 0)
    return `${friendsOn} ${friendsOn === 1 ? "amigo conectado" : "amigos conectados"} · ${all} en línea`;
  return `Hay ${all} ${all === 1 ? "jugador" : "jugadores"} en línea`;
}
