// The phone's screens as markup: the home screen and the ten apps. Every text that came from data (names, titles,
// room codes, player ids) goes through escapeMarkup; codes and ids that do not have their expected form get no
// button at all.

import { SHIPS } from "../../core/tables/ships";
import { isPlayerId } from "../../net/presence/presenceRules";
import type { Passenger } from "../../passengers/Passenger";
import { XP_LEVELS } from "../../passengers/PassengerTraining";
import { escapeMarkup as esc } from "../escapeMarkup";
import { moneyText } from "../hudMarkup";
import { RELEASE_NOTES } from "../releaseNotes";
import type { Photo } from "./PhotoRoll";
import {
  badgeText,
  isPhoneRoomCode,
  PHASE_LABELS,
  PHONE_APPS,
  readinessScore,
  TRAINING_ITEMS,
  TRAINING_WEIGHT_TOTAL,
  verdict,
} from "./phoneData";
import type { PhoneGame, PhoneLobby } from "./phoneTypes";

/**
 * Shown when there is no lobby at all; OFFLINE is for a lobby that exists but whose state is not
 * "conectado".
 */
export const NO_PRESENCE = "El servicio de jugadores no está disponible";
export const OFFLINE = "Sin conexión con el servidor de jugadores";

/** What the screens read besides the game. */
export interface PhoneScreen {
  g: PhoneGame;
  lobby: PhoneLobby | null;
  /**
   * Newest first, as PhotoRoll keeps them; shot relies on index 0 being the latest.
   */
  photos: readonly Photo[];
  /**
   * Index into photos of the one shown large, or null for the grid. An index with no photo behind
   * it also falls back to the grid.
   */
  view: number | null;
  /**
   * The room code whose join button is waiting for confirmation; empty when none is.
   */
  sure: string;
  narrow: boolean;
  /**
   * Must be on the same clock as Photo.t, ms since the epoch, because shot subtracts one from the
   * other.
   */
  now: number;
}

/** The passengers that count as the crew: not gone, not staff. */
export function crewList(g: PhoneGame): Passenger[] {
  return g.passengers.filter((p) => p.state !== "gone" && !p.def.worker);
}

/**
 * Level 1 is enough to count as trained. The crew badge counts the complement, lv < 1, so the two
 * limits have to move together.
 */
const trained = (crew: readonly Passenger[]): number => crew.filter((p) => p.lv >= 1).length;

/** The current alerts, or none when the emergencies cannot give them. */
export function currentAlerts(g: PhoneGame): { icon: string; text: string; kind: string }[] {
  // home asks for every app's badge, so an exception let through here would stop the whole home
  // screen from being drawn, not just the alerts.
  try {
    return g.emergencies.collectAlerts([]);
  } catch {
    return [];
  }
}

/** The room code of this game's cooperative session, or empty. */
export function sessionCode(s: PhoneScreen): string {
  // A lobby room alone is not enough: the game must be in a cooperative session too. Callers treat
  // the empty string as "no session" and then offer no invitations.
  return s.g.coop && s.lobby && isPhoneRoomCode(s.lobby.in) ? s.lobby.in : "";
}

/**
 * The number on an app's tile, recomputed from the live game and lobby at each call. Ids without a
 * case, such as camera or progress, give 0, and home draws no badge for 0.
 */
export function badge(s: PhoneScreen, id: string): number {
  const { g, lobby } = s;
  switch (id) {
    case "friends":
      return lobby ? lobby.friendList().filter((f) => f.on).length : 0;
    case "news":
      return currentAlerts(g).length;
    case "rooms":
      return lobby ? lobby.roomList().filter((r) => r.n < r.max).length : 0;
    case "gallery":
      return s.photos.length;
    case "missions":
      // A goal is open in any state other than "done" or "fail", so a new closing state would have
      // to be added here.
      return g.goals.filter((x) => x.st !== "done" && x.st !== "fail").length;
    case "crew":
      // Off the pad the count is 0 even with untrained passengers aboard.
      return g.phase === "pad" ? crewList(g).filter((p) => p.lv < 1).length : 0;
    default:
      return 0;
  }
}

export function home(s: PhoneScreen): string {
  const { g } = s;
  const c = g.flight?.contract;
  // Inside home this constant hides the exported crew function.
  const crew = crewList(g);
  const mission = c ? `${esc(c.emoji)} ${esc(c.title)}` : "Sin misión en curso";
  const crewLine = crew.length ? `<div>👥 ${trained(crew)}/${crew.length} entrenados</div>` : "";
  // The tile values come from the constant PHONE_APPS table and go in without escaping; a tile
  // built from data would need esc.
  const tiles = PHONE_APPS.map(([id, emoji, label, color]) => {
    const n = badge(s, id);
    const b = n ? `<span class="ph-badge">${badgeText(n)}</span>` : "";
    return `<button class="ph-app" data-go="${id}"><span class="ph-ico" style="background:${color}">${emoji}${b}</span><span class="ph-lbl">${label}</span></button>`;
  }).join("");
  return (
    `<div class="ph-homegrid"><div class="ph-widget"><div class="ph-wh">MISIÓN</div><div class="ph-wt">${mission}</div>` +
    `<div>${PHASE_LABELS[g.phase] ?? ""}</div><div>💰 ${moneyText(g.save.money)}</div>${crewLine}</div>` +
    `<div class="ph-apps">${tiles}</div></div>`
  );
}

export function missions(s: PhoneScreen): string {
  const { g } = s;
  const c = g.flight?.contract;
  let h = c
    ? `<div class="ph-card"><b>${esc(c.emoji)} ${esc(c.title)}</b><div class="ph-dim">${esc(c.desc)}</div></div>`
    : "";
  h += `<div class="ph-h">Objetivos</div>`;
  if (!g.goals.length) h += `<div class="ph-empty">No hay objetivos ahora mismo</div>`;
  for (const x of g.goals) {
    // A closed goal shows its result in place of its own icon.
    const icon = x.st === "done" ? "✅" : x.st === "fail" ? "❌" : esc(x.icon);
    h += `<div class="ph-row">${icon} ${esc(x.text)} <b>${moneyText(x.reward)}</b></div>`;
  }
  // The guest test comes first: a guest at the base would otherwise match the next branch and get
  // the button for changing the mission.
  if (g.coop?.isGuest) h += `<div class="ph-note">La misión la elige el capitán de la sala</div>`;
  else if (g.phase === "pad" && g.sub === "base")
    h += `<button class="ph-btn" data-act="board">📋 Cambiar de misión</button>`;
  else if (g.sub === "disembark")
    h += `<button class="ph-btn" data-act="endDisembark">🏁 Terminar el desembarque</button>`;
  else h += `<div class="ph-note">La misión se cambia en la base, antes del vuelo</div>`;
  return h;
}

/**
 * Builds one passenger's card in three steps: the readiness score picks the verdict and the card's
 * style class, the points fill the bar and its level marks, and the last line tells what is
 * missing for the next level.
 */
function crewCard(g: PhoneGame, p: Passenger): string {
  const d = p.def;
  // Passing the centrifuge is the only thing that clears this. It costs 2 points of readiness, as
  // much as one level gives, and also adds a note.
  const dizzy = !p.xpK.cen;
  const score = readinessScore({
    lv: p.lv,
    mood: p.mood,
    dizzy,
    complainer: !!d.complainer,
    puked: !!p.stats.puked,
    unbelt: d.unbelt,
  });
  const v = verdict(score);
  const notes: string[] = [];
  // The same strict limit as in readinessScore, so the note appears exactly when the point is
  // lost; at 0.9 itself neither happens. Change both together.
  if (d.unbelt > 0.9) notes.push("se desabrocha a la mínima");
  // Adds a note only; readinessScore does not look at it.
  if (d.lovesChaos) notes.push("le va el lío");
  if (d.complainer) notes.push("se queja de todo");
  if (dizzy) notes.push("se marea (no pasó la centrifugadora)");
  // Levels are indices into XP_LEVELS. Level 0, or one beyond the table, reads as untrained.
  const L = XP_LEVELS[p.lv];
  const lvText = p.lv > 0 && L ? `${L.icon || "▫️"} ${esc(L.name)}` : "▫️ Sin entrenar";
  const asst = g.xp.asst === p ? " · 🎖️ Asistente" : "";
  // Level 0 gets no mark. The others sit at their minimum as a share of the 6 points in total, so
  // a level starting at 3 points would stand at 50%.
  const marks = XP_LEVELS.slice(1)
    .map((l) => `<i class="ph-mark" style="left:${(l.min / TRAINING_WEIGHT_TOTAL) * 100}%" title="${esc(l.name)}"></i>`)
    .join("");
  // Capped so that points above the total do not push the bar past its frame; 3 of 6 points fill
  // 50%.
  const fill = Math.min(100, (p.xp / TRAINING_WEIGHT_TOTAL) * 100);
  const chips = TRAINING_ITEMS.map(([key, emoji, label, pts]) =>
    p.xpK[key]
      ? `<span class="ph-chip ok">✅ ${label}</span>`
      : `<span class="ph-chip">${emoji} ${label} +${pts}</span>`,
  ).join("");
  // Undefined at the highest level, which selects the closing text below.
  const next = XP_LEVELS[p.lv + 1];
  let last: string;
  if (next) {
    // Stays at 0 when the points already reach the next minimum but the level has not followed, so
    // no negative number is shown.
    const miss = Math.max(0, next.min - p.xp);
    last = `${miss === 1 ? "Falta" : "Faltan"} ${miss} ${miss === 1 ? "punto" : "puntos"} para ${next.icon} ${esc(next.name)} (${esc(next.hint)})`;
    // Trainings not yet passed, by label. With none left the list is omitted instead of ending in
    // an empty colon; on the pad it reads as pending, elsewhere as not done.
    const left = TRAINING_ITEMS.filter(([key]) => !p.xpK[key]).map(([, , label]) => label.toLowerCase());
    if (left.length) last += ` · ${g.phase === "pad" ? "Pendiente" : "No hizo"}: ${left.join(", ")}`;
  } else last = "Entrenamiento completo: lo mejor de la base";
  return (
    `<div class="ph-card ph-crew ${v.cls}"><div>${esc(d.emoji || "🙂")} <b>${esc(p.name)}</b> · ${esc(d.label)}` +
    `${notes.length ? ` · ${notes.join(" · ")}` : ""}</div><div>${v.icon} ${v.word}</div>` +
    `<div>${lvText}${asst} · ${p.xp}/${TRAINING_WEIGHT_TOTAL}</div>` +
    `<div class="ph-bar"><i style="width:${fill}%"></i>${marks}</div><div>${chips}</div><div class="ph-dim">${last}</div></div>`
  );
}

export function crew(s: PhoneScreen): string {
  const { g } = s;
  const list = crewList(g);
  if (!list.length) return `<div class="ph-empty">No hay tripulación a bordo</div>`;
  const line = g.phase === "pad" ? "Entrénalos en la base antes de subir" : "Así va la tripulación en el vuelo";
  return `<div class="ph-h">${trained(list)}/${list.length} entrenados</div><div class="ph-dim">${line}</div>${list.map((p) => crewCard(g, p)).join("")}`;
}

export function news(s: PhoneScreen): string {
  const alerts = currentAlerts(s.g);
  let h = `<div class="ph-h">Avisos</div>`;
  if (!alerts.length) h += `<div class="ph-empty">Todo en orden, sin avisos</div>`;
  for (const a of alerts) h += `<div class="ph-row ${esc(a.kind)}">${a.icon} ${a.text}</div>`;
  // Only the first entry is shown, with at most six of its items; an empty table leaves the
  // section out.
  const n = RELEASE_NOTES[0];
  if (n) {
    h += `<div class="ph-h">Novedades · v${esc(n.v)} · ${esc(n.d)}</div><div class="ph-sep"></div><div><b>${esc(n.t)}</b></div>`;
    for (const it of n.items.slice(0, 6)) h += `<div class="ph-row">• ${esc(it)}</div>`;
  }
  return h;
}

export function friends(s: PhoneScreen): string {
  const { lobby } = s;
  if (!lobby) return `<div class="ph-empty">${NO_PRESENCE}</div>`;
  // Empty outside a valid session. The rows below use it to choose between inviting a friend here
  // and joining theirs.
  const code = sessionCode(s);
  let h =
    `<div class="ph-add"><input id="ph-add" type="text" maxlength="80" placeholder="Nombre o correo" data-enter="add">` +
    `<button class="ph-btn" data-act="add">➕ Añadir</button></div>`;
  const list = lobby.friendList();
  if (!list.length) h += `<div class="ph-empty">Aún no tienes amigos: añade uno por su nombre</div>`;
  for (const f of list) {
    let st: string;
    // The order decides: a friend still waiting is reported as such whatever the other fields say,
    // and the room details with seat counts win over the bare code in f.in.
    if (f.wait) st = "📧 Aún no se ha conectado";
    else if (!f.on) st = "Sin conexión";
    else if (f.room) st = `Sala ${esc(f.room.code)} · ${f.room.n}/${f.room.max}`;
    else if (f.in) st = `En la sala ${esc(f.in)}`;
    else st = "Conectado, sin sala";
    let btn = "";
    // Inside a session an online friend elsewhere can be invited. One already in this room gets no
    // button: this test fails on the code, and the next fails because a session code implies coop.
    if (f.on && code && f.in !== code && isPlayerId(f.uid))
      btn = `<button class="ph-btn" data-inv="${esc(f.uid)}">📨</button>`;
    else if (f.on && !s.g.coop) {
      const target = f.room && f.room.n < f.room.max ? f.room.code : f.in;
      // The target can come from either of two fields, so its form is checked here, once for both.
      if (isPhoneRoomCode(target)) btn = joinButton(s, target);
    }
    h += `<div class="ph-row ph-friend"><i class="ph-dot${f.on ? " on" : ""}"></i><b>${esc(f.name)}</b> <span class="ph-dim">${st}</span>${btn}</div>`;
  }
  return h;
}

/**
 * The first press arms and the second confirms: only the label depends on s.sure, while data-join
 * is the same in both states. Callers check the code's form beforehand.
 */
function joinButton(s: PhoneScreen, code: string): string {
  return `<button class="ph-btn" data-join="${esc(code)}">${s.sure === code ? "¿Seguro? Sí, unirme" : "Unirse"}</button>`;
}

export function rooms(s: PhoneScreen): string {
  const { g, lobby } = s;
  if (!lobby) return `<div class="ph-empty">${NO_PRESENCE}</div>`;
  let h = "";
  const code = sessionCode(s);
  // remotes holds the other players, hence the 1 added for this one.
  if (g.coop && code)
    h += `<div class="ph-card">Sala <b>${esc(code)}</b> · ${1 + g.coop.remotes.size} a bordo · ${g.coop.isGuest ? "eres tripulante" : "eres el capitán"}</div>`;
  h += `<div class="ph-h">Salas abiertas</div>`;
  // Returns after the session card, so this player's own room stays visible while the list of open
  // rooms is replaced by the offline text.
  if (lobby.state !== "conectado") return `${h}<div class="ph-empty">${OFFLINE}</div>`;
  const list = lobby.roomList();
  if (!list.length) h += `<div class="ph-empty">No hay salas abiertas ahora mismo</div>`;
  for (const r of list) {
    const full = r.n >= r.max;
    // The form is tested before the seats, so a malformed code gets no button even when the room
    // is full. The row itself is still listed, with its text escaped.
    const btn = !isPhoneRoomCode(r.code)
      ? ""
      : full
        ? `<button class="ph-btn" disabled>Llena</button>`
        : joinButton(s, r.code);
    h += `<div class="ph-row">${r.friend ? "👫" : "🚀"} ${esc(r.host)} · <b>${esc(r.code)}</b> ${r.n}/${r.max} <span class="ph-dim">${esc(r.ph)}</span>${btn}</div>`;
  }
  return h;
}

export function online(s: PhoneScreen): string {
  const { g, lobby } = s;
  if (!lobby) return `<div class="ph-empty">${NO_PRESENCE}</div>`;
  const on = lobby.state === "conectado";
  // This player is not among the users and is added here: an empty map means 1 connected. Offline
  // the number is replaced by a dash.
  const n = lobby.users.size + 1;
  const under = !on ? OFFLINE : n === 1 ? "jugador conectado" : "jugadores conectados";
  const fr = lobby.friendList().filter((f) => f.on).length;
  let h = `<div class="ph-big">${on ? n : "—"}</div><div class="ph-dim">${under}</div><div>👫 ${fr} amigos conectados</div>`;
  const code = sessionCode(s);
  // Inviting takes three things: a session, not being its guest, and a well-formed room code for
  // the others to be invited to.
  if (g.coop && !g.coop.isGuest && code) {
    // Filtered before the cut, so the twenty places go to players who can really be invited and
    // not to those already in this room.
    const others = [...lobby.users.values()].filter((u) => u.in !== code && isPlayerId(u.uid)).slice(0, 20);
    if (!others.length) h += `<div class="ph-empty">No hay nadie más a quien invitar</div>`;
    for (const u of others) {
      const where = u.in ? `en la sala ${esc(u.in)}` : "sin sala";
      h += `<div class="ph-row"><b>${esc(u.name)}</b> <span class="ph-dim">${where}</span><button class="ph-btn" data-inv="${esc(u.uid)}">📨 Invitar</button></div>`;
    }
  } else if (g.coop?.isGuest) h += `<div class="ph-note">Solo el capitán de la sala puede invitar</div>`;
  else h += `<div class="ph-note">Para invitar, crea una sala desde el menú (Jugar con amigos)</div>`;
  return h;
}

/** The camera and selfie apps: the viewfinder (the newest photo of this kind under a minute old, or the hint). */
export function shot(s: PhoneScreen, kind: string, hint: string): string {
  // Only the newest photo is considered: a selfie taken after a camera photo empties the camera's
  // viewfinder, even within the minute.
  const p = s.photos[0];
  // Strictly under a minute: 59,999 ms still shows the photo, 60,000 shows the hint. Without
  // photos p is undefined and the hint appears too.
  const fresh = p && p.k === kind && s.now - p.t < 60_000;
  const finder = fresh ? `<img class="ph-shot" src="${esc(p.url)}" alt="">` : `<div class="ph-hint">${hint}</div>`;
  // Index 0 is the very photo in the viewfinder, since fresh is decided on photos[0].
  const after = fresh ? `<button class="ph-btn" data-view="0">🖼️ Ver en Fotos</button>` : "";
  return `<div class="ph-finder">${finder}</div><div class="ph-shutterrow"><button class="ph-shutter" data-act="${kind}" aria-label="Disparar"></button>${after}</div>`;
}

export function gallery(s: PhoneScreen): string {
  const v = s.view;
  // Compared with null because 0 is a valid index, the newest photo. Once the last photo is
  // deleted its index finds nothing and the code goes on to the grid or the empty text.
  if (v !== null && s.photos[v]) {
    return (
      `<img class="ph-big-photo" src="${esc(s.photos[v].url)}" alt=""><div class="ph-btns">` +
      `<button class="ph-btn" data-save="${v}">💾 Guardar</button><button class="ph-btn" data-del="${v}">🗑️ Borrar</button>` +
      `<button class="ph-btn" data-act="grid">▦ Todas</button></div>`
    );
  }
  if (!s.photos.length) return `<div class="ph-empty">Aún no hay fotos: usa la Cámara o el Selfie</div>`;
  // The buttons carry positions, not identities. A photo added at the front shifts all of them by
  // one, so the grid must be drawn again after any change to the list.
  const cells = s.photos.map(
    (p, i) => `<button class="ph-thumb" data-view="${i}"><img src="${esc(p.url)}" alt=""></button>`,
  );
  return `<div class="ph-grid${s.narrow ? " narrow" : ""}">${cells.join("")}</div>`;
}

export function progress(s: PhoneScreen): string {
  const { g } = s;
  const pr = g.save;
  const keys = Object.keys(SHIPS);
  // Ship ids that are not in the SHIPS table are left out of the count.
  const owned = (pr.ships ?? []).filter((k) => keys.includes(k)).length;
  // A rented ship takes precedence over the player's own. The cast does not prove that the id
  // exists, so the line below still handles a missing entry.
  const cur = SHIPS[(pr.rent ?? pr.ship) as keyof typeof SHIPS];
  let h =
    `<div class="ph-big">${moneyText(pr.money)}</div><div class="ph-dim">Caja de la aerolínea</div>` +
    `<div class="ph-row">🚀 Vuelos completados <b>${pr.flights || 0}</b></div>` +
    `<div class="ph-row">⭐ Mejor valoración <b>${(pr.best || 0).toFixed(1)}</b></div>` +
    `<div class="ph-row">🛸 Naves <b>${owned}/${keys.length}</b> · ${cur ? `${esc(cur.emoji || "🚀")} ${esc(cur.name)}` : "🚀"}</div>`;
  // Present only during a flight. Rounded to whole units after adding, so 12.4 in tips and 3.2 in
  // bonus read $16.
  if (g.flight) h += `<div class="ph-row">💵 Este vuelo <b>$${Math.round(g.flight.tips + g.flight.bonus)}</b></div>`;
  return h;
}

/** The screen of an app by id. */
export function appScreen(s: PhoneScreen, id: string): string {
  // The ids are those of PHONE_APPS. An app added there without a case here would open the home
  // screen.
  switch (id) {
    case "missions":
      return missions(s);
    case "crew":
      return crew(s);
    case "news":
      return news(s);
    case "friends":
      return friends(s);
    case "rooms":
      return rooms(s);
    case "camera":
      return shot(s, "camera", "Apunta y pulsa el disparador");
    case "selfie":
      return shot(s, "selfie", "Sonríe y pulsa el disparador");
    case "gallery":
      return gallery(s);
    case "progress":
      return progress(s);
    case "online":
      return online(s);
    default:
      return home(s);
  }
}
