// The cooperative screen: the player's name, creating a room or joining one by its code, the room's code, link,
// share sheet and crew once inside, whether the room is open, the open rooms of the lobby, friends (found, added,
// invited, joined, removed) and the other players online, and leaving. The markup is this screen's own; every name
// and text that comes from another player is escaped or written as text.
import { CoopSession, type SessionOptions } from "../net/coop/CoopSession";
import { CoopFleet } from "./CoopFleet";
import {
  type FriendView,
  foundRowsHtml,
  friendListsHtml,
  type ListContext,
  onlineCountText,
  onlineRowsHtml,
  type RoomView,
  roomRowsHtml,
  type UserView,
} from "./coopLists";
import { CoopSavedGame, type SavesList } from "./coopSavedGame";

export const NAME_KEY = "zbn-name";
/**
 * Serves both as the section's element id and as the name given to `hud.show`, so the two must
 * stay equal.
 */
export const SCREEN_ID = "screen-coop";

/** What the screen uses of the game. */
export interface CoopScreenGame {
  coop: unknown;
  playing: boolean;
  /**
   * Called with true just before `quit` when the player joins another room in the middle of a
   * flight.
   */
  saveFlight(force?: boolean): boolean;
  quit(): void;
}

export interface CoopScreenDeps {
  /**
   * The intersection lets the same object go straight to the `CoopSession` constructor, whatever
   * that asks of it beyond the members above.
   */
  game: CoopScreenGame & ConstructorParameters<typeof CoopSession>[0];
  hud: { show(id: string): void };
  /** The presence player id (6 characters) or the empty text. */
  uid(): string;
  /** The main menu's contracts board. */
  openBoard(): void;
  /** The main menu. */
  back(): void;
  doc?: Document;
  storage?: Pick<Storage, "getItem" | "setItem">;
  /**
   * Handed unchanged to each new `CoopSession`.
   */
  session?: SessionOptions;
  /** The presence client: who is online, the rooms they offer, the friends kept on this device. */
  lobby?: CoopLobby;
  /** The pilot account's e-mail address, or empty. */
  mail?: () => string;
  /** Sends the presence record now (the room's open flag changed, a room was joined). */
  publish?: () => void;
  /** The saves list, for a captain's saved flights. */
  saves?: SavesList;
}

/** What the screen uses of the presence client. */
export interface CoopLobby {
  name: string;
  readonly connected: boolean;
  state: string;
  users: Map<string, UserView>;
  /**
   * There is one slot, not a listener list: whoever sets it must call the previous handler too, as
   * the constructor below does.
   */
  onChange: (() => void) | null;
  roomList(): RoomView[];
  friendList(): FriendView[];
  isFriend(uid: string): boolean;
  invite(uid: string, code: string): boolean;
  /**
   * The key that is present tells the outcome: `err` and `ok` carry a text for the message line,
   * `found` the candidates to choose from.
   */
  addFriend(raw: string): Promise<{ err: string } | { ok: string } | { found: UserView[] }>;
  /**
   * Returns the refusal's text, or an empty text when the friend was added.
   */
  addFriendUid(uid: string, name: string): string;
  removeFriend(id: string): void;
}

/**
 * The ids are looked up through `el`, which throws when one is missing, so renaming one here means
 * renaming it in the code as well. The class `coop-list` also matters: `listClick` ignores buttons
 * outside such a list.
 */
const MARKUP = `
<div class="panel coop-panel">
  <header class="panel-head"><div>
    <h1 class="screen-title">👥 Cooperativo</h1>
    <p class="panel-sub">Uno es el capitán, que pilota y elige el vuelo; los demás, la tripulación: hasta 6 en la misma nave por internet.</p>
    <p class="panel-sub">🚀 Crea la sala · 🔗 Comparte el enlace · 🛰️ ¡A volar juntos!</p>
  </div></header>
  <div class="coop-card">
    <h2>⭐ Tu tripulación</h2>
    <label>Tu nombre <input id="coop-name" maxlength="14" placeholder="Tu nombre" autocomplete="off"></label>
    <div id="coop-setup">
      <button id="btn-coop-host" class="menu-btn" type="button"><b>🚀 Crear sala</b><span>Serás el capitán: pilotas y eliges el vuelo</span></button>
      <p>o únete con el código de un amigo</p>
      <input id="coop-code" maxlength="4" placeholder="CÓDIGO" autocomplete="off">
      <button id="btn-coop-join" class="menu-btn" type="button"><b>Unirse</b></button>
    </div>
    <div id="coop-room" class="hidden">
      <p id="coop-status" role="status"></p>
      <ul id="coop-players"></ul>
      <p>Código de la sala <b id="coop-code-big">----</b></p>
      <input id="coop-link" readonly>
      <button id="btn-coop-copy" type="button">📋 Copiar</button>
      <button id="btn-coop-share" type="button">🔗 Compartir sala</button>
      <p>Quien abra el enlace entra directo en tu nave</p>
      <label class="coop-open"><input id="coop-open" type="checkbox" checked> Sala abierta: sale en la lista y cualquiera puede entrar</label>
      <button id="btn-coop-cont" class="menu-btn hidden" type="button"><b>💾 Cargar partida guardada</b></button>
      <button id="btn-coop-start" class="menu-btn hidden" type="button"><b>Elegir vuelo y despegar</b></button>
    </div>
    <p id="coop-msg" class="coop-msg" role="status"></p>
  </div>
  <section id="sec-rooms"><h2>🌐 Salas abiertas <small id="lobby-state"></small></h2><ul id="rooms-list" class="coop-list"></ul></section>
  <section id="sec-friends" class="coop-friends">
    <h2>👫 Amigos</h2>
    <p>Te encuentran por tu nombre, <b id="my-fr-name">Astronauta</b><span id="my-fr-mail"></span></p>
    <input id="fr-code" maxlength="80" placeholder="Nombre o correo de tu amigo" autocomplete="off">
    <button id="btn-fr-add" type="button">Añadir amigo</button>
    <ul id="fr-found" class="coop-list"></ul>
    <ul id="fr-list" class="coop-list"></ul>
    <details id="fr-off" class="hidden"><summary>Desconectados (<span id="fr-off-n">0</span>)</summary><ul id="fr-off-list" class="coop-list"></ul></details>
    <h3>🟢 Más gente conectada</h3>
    <ul id="fr-online" class="coop-list"></ul>
  </section>
  <footer class="panel-foot"><button id="btn-coop-leave" class="back-btn" type="button" data-esc>Volver</button></footer>
</div>`;

/** The link that brings a friend into the room. */
export function roomLink(
  loc: { protocol: string; origin: string; pathname: string; search: string },
  code: string,
): string {
  // Outside a room there is no code, and the link field stays empty rather than holding a link
  // that leads nowhere.
  if (!code) return "";
  // A page opened from a file, for instance, has no origin that a friend's browser could reach, so
  // a fixed web address is used.
  if (loc.protocol !== "http:" && loc.protocol !== "https:") return `https://zumbanova.example/?sala=${code}`;
  const cur = new URLSearchParams(loc.search);
  // Only the presence of these two parameters is carried over, without their values; the rest of
  // the query is dropped. With `?lan=1&x=2` and the code AB12 the link ends in `?lan&sala=AB12`.
  const keep = ["lan", "aqui"].filter((k) => cur.has(k));
  const parts = [...keep, `sala=${encodeURIComponent(code)}`];
  return `${loc.origin}${loc.pathname}?${parts.join("&")}`;
}

/** A name typed by the player: trimmed, at most 14 characters, or the default. */
export function cleanPlayerName(raw: unknown, fallback: string): string {
  // Anything but a string, such as a missing value, counts as blank and yields the fallback, as
  // does a name made only of spaces.
  const t = typeof raw === "string" ? raw.trim().slice(0, 14) : "";
  return t || fallback;
}

/**
 * Owns at most one stored session. `enter` stores it once hosting or joining has succeeded;
 * leaving, switching rooms or the session's own end clears it. Drawing reads the state afresh, so
 * code that changes the session must call `refresh` afterwards.
 */
export class CoopScreen {
  readonly root: HTMLElement;
  /**
   * Null until a room has been entered. Most readers also test `role`, since a stored session
   * counts as being in a room only while it has one.
   */
  session: CoopSession | null = null;
  /** The captain's saved flights: the load button, inviting a save's crew. */
  readonly saved: CoopSavedGame | null;
  private readonly doc: Document;
  /** The fleet part of the room. */
  readonly fleetPart: CoopFleet;

  constructor(readonly deps: CoopScreenDeps) {
    this.doc = deps.doc ?? document;
    // An existing section with this id is reused with its content, so a second screen on the same
    // document doesn't add duplicate ids.
    let root = this.doc.getElementById(SCREEN_ID);
    if (!root) {
      root = this.doc.createElement("section");
      root.id = SCREEN_ID;
      root.className = "screen menu-screen";
      root.innerHTML = MARKUP;
      this.doc.body.appendChild(root);
    }
    this.root = root;
    // The fleet part goes right after the open-room checkbox's label. If nothing follows the label
    // this is null, and `insertBefore` then appends at the end.
    const after = this.el("coop-open").closest("label")?.nextSibling ?? null;
    // The session is passed as a function because none exists yet and later ones replace each
    // other. The last callback skips the redraw while the screen is hidden.
    this.fleetPart = new CoopFleet(
      this.doc,
      this.el("coop-room"),
      after,
      () => this.current(),
      (t, good) => this.msg(t, good),
      () => this.root.classList.contains("show") && this.renderLobby(),
    );
    const name = this.el<HTMLInputElement>("coop-name");
    // Access to storage can throw when the browser blocks it; the screen then starts with an empty
    // name instead of failing to build.
    try {
      name.value = (deps.storage ?? localStorage).getItem(NAME_KEY) ?? "";
    } catch {
      name.value = "";
    }
    this.el("btn-coop-host").addEventListener("click", () => void this.hostRoom());
    this.el("btn-coop-join").addEventListener("click", () => void this.joinFromField());
    this.el("coop-code").addEventListener("keydown", (e) => {
      if ((e as KeyboardEvent).key === "Enter") void this.joinFromField();
    });
    this.el("btn-coop-leave").addEventListener("click", () => this.leaveOrBack());
    this.el("btn-coop-start").addEventListener("click", () => deps.openBoard());
    this.el("btn-coop-copy").addEventListener("click", () => this.copy());
    this.el("btn-coop-share").addEventListener("click", () => void this.share());
    // Before a room exists the checkbox only holds the choice, which `hostRoom` reads later.
    // Inside a room the change reaches the session first, so that the presence record is sent
    // after the flag has changed.
    this.el<HTMLInputElement>("coop-open").addEventListener("change", () => {
      if (this.session) this.session.open = this.el<HTMLInputElement>("coop-open").checked;
      deps.publish?.();
    });
    this.el("btn-fr-add").addEventListener("click", () => void this.findFriend());
    this.el("fr-code").addEventListener("keydown", (e) => {
      if ((e as KeyboardEvent).key === "Enter") void this.findFriend();
    });
    // One listener on the root outlives the rows, which `renderLobby` replaces through `innerHTML`
    // at each redraw; listeners on the buttons themselves would be lost with them.
    this.root.addEventListener("click", (e) => this.listClick(e));
    const lobby = deps.lobby;
    if (lobby) {
      // The earlier handler is kept and runs first, so this screen doesn't silence another user of
      // the same presence client.
      const before = lobby.onChange;
      lobby.onChange = () => {
        before?.();
        if (this.root.classList.contains("show")) this.renderLobby();
      };
    }
    const room = () => (this.session?.role ? this.session : null);
    // `hostRoom` doesn't reject on a failed connection: `enter` catches it and writes its text to
    // the message line. The outcome is therefore read back from there: empty when a room exists,
    // otherwise the text shown.
    const host = async () => {
      await this.hostRoom();
      return room() ? "" : this.el("coop-msg").textContent || "";
    };
    this.saved = deps.saves
      ? new CoopSavedGame({ root: this.root, room, hostRoom: host }, deps.saves, deps.lobby, deps.uid, SCREEN_ID)
      : null;
    // Must come last, because it draws through `fleetPart` and `saved`.
    this.refresh();
  }

  /**
   * Searches inside the root only, which also covers the fleet part's elements. A missing id
   * throws at once with its name, instead of failing later on a null.
   */
  private el<T extends HTMLElement = HTMLElement>(id: string): T {
    const e = this.root.querySelector<T>(`#${id}`);
    if (!e) throw new Error(`falta #${id}`);
    return e;
  }

  /**
   * Content is brought up to date before the HUD shows the screen, because lobby changes are not
   * drawn while it is hidden.
   */
  open(): void {
    this.msg("");
    this.refresh();
    this.session?.status();
    this.renderLobby();
    this.deps.hud.show(SCREEN_ID);
  }

  /**
   * Reads, cleans and remembers the name in one step. A blank field stores the fallback too, so
   * after hosting without a name the next start fills in "Capitán".
   */
  playerName(fallback: string): string {
    const n = cleanPlayerName(this.el<HTMLInputElement>("coop-name").value, fallback);
    try {
      (this.deps.storage ?? localStorage).setItem(NAME_KEY, n);
    } catch {
      // Not remembered this time.
    }
    return n;
  }

  /**
   * The callbacks are attached before the session hosts or joins, so a status sent during the
   * connection isn't missed.
   */
  private newSession(): CoopSession {
    const s = new CoopSession(this.deps.game, this.deps.session);
    // Passes `s` along because `this.session` isn't set yet while the connection is being made.
    s.onStatus = (html, names) => this.showStatus(s, html, names);
    s.onEnd = () => {
      // An older session may end after a newer one has been stored; the comparison keeps it from
      // clearing the newer one.
      if (this.session === s) this.session = null;
      this.refresh();
      this.msg("La sala se ha cerrado: la conexión ha terminado");
    };
    return s;
  }

  async hostRoom(): Promise<void> {
    this.msg("Creando la sala...");
    // The open flag is set before `host` starts, so the room has the checkbox's choice from the
    // beginning.
    await this.enter((s) => {
      s.open = this.el<HTMLInputElement>("coop-open").checked;
      return s.host(this.playerName("Capitán"), this.deps.uid());
    });
  }

  async joinFromField(): Promise<void> {
    // Codes are compared in capitals: " ab1c " becomes "AB1C" and passes the length test below.
    const code = this.el<HTMLInputElement>("coop-code").value.trim().toUpperCase();
    if (code.length !== 4) {
      this.msg("El código de la sala tiene 4 letras");
      return;
    }
    this.msg("Entrando en la sala...");
    await this.enter((s) => s.join(code, this.playerName("Tripulante"), this.deps.uid()));
  }

  /** A new session hosts or joins; its failure's own words go to the message line. */
  private async enter(go: (s: CoopSession) => Promise<string>): Promise<void> {
    // The new session stays local until `go` resolves. When it throws, `this.session` keeps its
    // former value and only the message changes.
    const s = this.newSession();
    try {
      await go(s);
      this.session = s;
      this.msg("");
      // Sent after the session is stored, so a record built from `this.session` already sees the
      // room.
      this.deps.publish?.();
    } catch (err) {
      this.msg((err as Error).message);
    }
    this.refresh();
  }

  /** The one way into a room: from the page address, an invitation or the room list. */
  async joinRoomByCode(code: string): Promise<void> {
    const c = code.trim().toUpperCase();
    // Following an invitation to the room one is already in changes nothing; without this the
    // player would leave it and join again.
    if (this.session && this.session.code === c && this.session.role) return;
    // The old room is left before the new one is tried, so a failed join leaves the player without
    // a room.
    this.session?.leave();
    this.session = null;
    const g = this.deps.game;
    // A flight under way is saved and ended before this screen opens over it; quitting first would
    // leave nothing to save.
    if (g.playing) {
      g.saveFlight(true);
      g.quit();
    }
    this.open();
    // `joinFromField` takes the code from this field, so it must be filled before that call. After
    // a failure the code is still there for another try.
    this.el<HTMLInputElement>("coop-code").value = c;
    this.refresh();
    await this.joinFromField();
  }

  /**
   * Works in two steps: the first press leaves the room and stays on this screen, the next one
   * goes back to the main menu.
   */
  leaveOrBack(): void {
    if (this.session) {
      this.session.leave();
      this.session = null;
      this.msg("");
      this.refresh();
      return;
    }
    this.deps.back();
  }

  /** The session while it is in a room. */
  private current(): CoopSession | null {
    return this.session?.role ? this.session : null;
  }

  /**
   * Switches between the set-up and the room view from the session alone, so it can be called at
   * any time and repeatedly. The name is locked inside a room because it was handed over on
   * entering.
   */
  refresh(): void {
    const s = this.session?.role ? this.session : null;
    this.el("coop-setup").classList.toggle("hidden", !!s);
    this.el("coop-room").classList.toggle("hidden", !s);
    this.el("btn-coop-start").classList.toggle("hidden", !s?.isHost);
    this.el("btn-coop-leave").textContent = s ? "Salir de la sala" : "Volver";
    this.el<HTMLInputElement>("coop-name").disabled = !!s;
    this.el("sec-rooms").classList.toggle("hidden", !!s);
    // Drawing the fleet part also hooks its callbacks to a new session's fleet, so this call is
    // needed after entering a room, not just for looks.
    this.fleetPart.render();
    this.saved?.refresh();
    this.renderLobby();
  }

  /**
   * Draws from the session it is given rather than from `this.session`. For a captain, a status
   * that asks to pass on the code is replaced by a line that also mentions the link.
   */
  showStatus(s: CoopSession, html: string, names: readonly string[]): void {
    this.el("coop-code-big").textContent = s.code || "----";
    // `copy` takes its text from this field, so the link must be written here before it can be
    // copied.
    this.el<HTMLInputElement>("coop-link").value = roomLink(location, s.code);
    // The status holds our own markup around the room code (escaped by the session).
    this.el("coop-status").innerHTML =
      s.isHost && html.includes("pásale este código")
        ? "Sala abierta: pasa el código o el enlace de abajo a tu tripulación"
        : html;
    const list = this.el("coop-players");
    list.replaceChildren(
      ...names.map((n) => {
        const li = this.doc.createElement("li");
        li.textContent = n;
        return li;
      }),
    );
  }

  private listContext(): ListContext {
    const s = this.session?.role ? this.session : null;
    // Only a captain with a fleet gets a set: the codes of the fleet's rooms plus the own one.
    // With the own room AB12 and another CD34 it holds both. For everyone else it is null.
    const fleet = s?.isHost && s.fleet ? new Set(s.fleet.rooms.keys()).add(s.code) : null;
    return { code: s?.code ?? "", connected: !!this.deps.lobby?.connected, pendingDelete: this.pendingDelete, fleet };
  }

  /** The lobby's lists, the own friend name and the connection state. */
  renderLobby(): void {
    const lobby = this.deps.lobby;
    const ctx = this.listContext();
    // The user map is taken not to hold this player, hence the one added: four users read as "(5
    // en línea)".
    const online = lobby ? lobby.users.size + 1 : 1;
    this.el("my-fr-name").textContent = lobby?.name || "Astronauta";
    this.el("my-fr-mail").textContent = this.deps.mail?.() ? " (o por tu correo)" : "";
    this.el("lobby-state").textContent = !lobby
      ? ""
      : lobby.connected
        ? `(${online} en línea)`
        : lobby.state === "off"
          ? "(sin conexión)"
          : "(conectando...)";
    this.el("rooms-list").innerHTML = roomRowsHtml(lobby?.roomList() ?? [], ctx.connected);
    const fr = friendListsHtml(lobby?.friendList() ?? [], ctx);
    this.el("fr-list").innerHTML = fr.on;
    this.el("fr-off-list").innerHTML = fr.off;
    this.el("fr-off-n").textContent = String(fr.offN);
    // With nobody offline the whole folding section disappears, rather than showing a count of 0.
    this.el("fr-off").classList.toggle("hidden", !fr.offN);
    this.el("fr-online").innerHTML = onlineRowsHtml(lobby?.users.values() ?? [], (u) => !!lobby?.isFriend(u), ctx);
  }

  /**
   * The friend whose delete button has been pressed once. It holds a single id, so pressing delete
   * on another friend moves the request there and the first one must be pressed twice again.
   */
  private pendingDelete: string | null = null;

  /** The main menu's online counts (the start-up calls this every 2 s). */
  menuCounts(): void {
    const lobby = this.deps.lobby;
    // This element belongs to the main menu, outside the root, so `el` can't find it; when it is
    // absent the call does nothing.
    const el = this.doc.getElementById("coop-s");
    if (!lobby || !el) return;
    const on = lobby.friendList().filter((f) => f.on).length;
    el.textContent = onlineCountText(lobby.connected, on, lobby.users.size);
  }

  /** One handler for every button of the lists. */
  private listClick(e: Event): void {
    // A click can land on an element inside the button, so the search goes upwards. The optional
    // call covers targets that have no `closest`.
    const b = (e.target as HTMLElement | null)?.closest?.("button");
    if (!b || (b as HTMLButtonElement).disabled || !b.closest(".coop-list")) return;
    const lobby = this.deps.lobby;
    const d = b.dataset;
    // The join isn't awaited: the redraw at the end of this method runs while the connection is
    // still being made, and `enter` refreshes again when it is done.
    if (d.act === "join" && d.code) void this.joinRoomByCode(d.code);
    else if (d.act === "fleet" && d.code) this.fleetPart.askFleet(d.code);
    else if (d.act === "invite" && d.uid && lobby && this.session?.code) {
      if (lobby.invite(d.uid, this.session.code)) this.msg("Invitación enviada", true);
      else this.msg("No se ha podido enviar la invitación");
    } else if (d.act === "add" && d.uid && lobby) {
      const err = lobby.addFriendUid(d.uid, d.name ?? "");
      if (err) this.msg(err);
      else {
        this.msg(`¡${d.name ?? ""} añadido!`, true);
        this.el<HTMLInputElement>("fr-code").value = "";
      }
      // The candidates are cleared after a refusal too, so a new attempt starts from a new search.
      this.el("fr-found").replaceChildren();
    } else if (d.act === "del" && d.id && lobby) {
      // The first press only marks the friend, and the redraw below passes the mark to the list.
      // The second press on the same friend removes it, with the mark cleared first so that no
      // redraw shows it on a removed friend.
      if (this.pendingDelete === d.id) {
        this.pendingDelete = null;
        lobby.removeFriend(d.id);
      } else this.pendingDelete = d.id;
    }
    this.renderLobby();
  }

  /** The friend search: several candidates are listed, one is added, a miss is told. */
  async findFriend(): Promise<void> {
    const lobby = this.deps.lobby;
    if (!lobby) return;
    const field = this.el<HTMLInputElement>("fr-code");
    const r = await lobby.addFriend(field.value);
    // The list is rewritten for every outcome, so an error or a direct success also clears the
    // candidates of an earlier search.
    const found = "found" in r ? r.found : [];
    this.el("fr-found").innerHTML = foundRowsHtml(found);
    if ("err" in r) this.msg(r.err);
    else if ("ok" in r) {
      this.msg(r.ok, true);
      // Emptied only on success; after a miss the text stays so that the player can correct it.
      field.value = "";
    } else this.msg(`${found.length} jugadores con ese nombre: elige a tu amigo`, true);
    this.renderLobby();
  }

  /** The system share sheet with the room's link; without one (or when it fails) the link is copied. */
  async share(): Promise<void> {
    const code = this.session?.code;
    if (!code) return;
    // `typeof` avoids the error that naming an undeclared global would raise where there is no
    // browser. `share` is typed as optional because not every browser offers it.
    const nav = (typeof navigator === "undefined" ? null : navigator) as
      | (Navigator & { share?: (d: ShareData) => Promise<void> })
      | null;
    if (nav?.share) {
      try {
        await nav.share({
          title: "Zumbanova · vuela conmigo",
          text: `¡Súbete a mi nave! Sala ${code}`,
          url: roomLink(location, code),
        });
        this.msg("Sala compartida", true);
        return;
      } catch (err) {
        // `AbortError` means the player closed the share sheet, so nothing is copied. Other
        // failures fall through to copying the link.
        if ((err as { name?: string }).name === "AbortError") return;
      }
    }
    this.copy();
  }

  private copy(): void {
    const f = this.el<HTMLInputElement>("coop-link");
    const ok = () => this.msg("Enlace copiado", true);
    try {
      // The clipboard can fail in two ways. A refused write rejects the promise and is handled by
      // the second callback; where `navigator.clipboard` doesn't exist, the access itself throws
      // and lands in the `catch`.
      navigator.clipboard.writeText(f.value).then(ok, () => {
        // `execCommand` copies the current selection, so the field must be selected first.
        f.select();
        this.doc.execCommand("copy");
        ok();
      });
    } catch {
      f.select();
      this.doc.execCommand("copy");
      ok();
    }
  }

  /**
   * Writes the one message line, replacing what stood there; an empty text clears it. Leaving out
   * `good` also removes the class, so an error never keeps the look of an earlier success.
   */
  private msg(t: string, good = false): void {
    const m = this.el("coop-msg");
    m.textContent = t;
    m.classList.toggle("good", good);
  }
}
