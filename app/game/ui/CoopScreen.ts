// The cooperative screen: the player's name, creating a room or joining one by its code, the room's code, link and
// crew once inside, the open rooms of the lobby, and leaving. The markup is this screen's own; every name and text
// that comes from another player is written as text.
import { CoopSession, type SessionOptions } from "../net/coop/CoopSession";
import { escapeMarkup } from "./escapeMarkup";

export const NAME_KEY = "zbn-name";
export const SCREEN_ID = "screen-coop";

/** What the screen uses of the game. */
export interface CoopScreenGame {
  coop: unknown;
  playing: boolean;
  saveFlight(force?: boolean): boolean;
  quit(): void;
}

export interface CoopScreenDeps {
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
  session?: SessionOptions;
  /** Rooms of the lobby: code, captain, players and room size. */
  rooms?: () => readonly { code: string; host: string; n: number; max: number; open: boolean }[];
}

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
      <p>Quien abra el enlace entra directo en tu nave</p>
      <button id="btn-coop-start" class="menu-btn hidden" type="button"><b>Elegir vuelo y despegar</b></button>
    </div>
    <p id="coop-msg" class="coop-msg" role="status"></p>
  </div>
  <section id="sec-rooms"><h2>🌐 Salas abiertas</h2><ul id="rooms-list"></ul></section>
  <footer class="panel-foot"><button id="btn-coop-leave" class="back-btn" type="button" data-esc>Volver</button></footer>
</div>`;

/** The link that brings a friend into the room. */
export function roomLink(
  loc: { protocol: string; origin: string; pathname: string; search: string },
  code: string,
): string {
  if (!code) return "";
  if (loc.protocol !== "http:" && loc.protocol !== "https:") return `https://zumbanova.example/?sala=${code}`;
  const cur = new URLSearchParams(loc.search);
  const keep = ["lan", "aqui"].filter((k) => cur.has(k));
  const parts = [...keep, `sala=${encodeURIComponent(code)}`];
  return `${loc.origin}${loc.pathname}?${parts.join("&")}`;
}

/** A name typed by the player: trimmed, at most 14 characters, or the default. */
export function cleanPlayerName(raw: unknown, fallback: string): string {
  const t = typeof raw === "string" ? raw.trim().slice(0, 14) : "";
  return t || fallback;
}

export class CoopScreen {
  readonly root: HTMLElement;
  session: CoopSession | null = null;
  private readonly doc: Document;

  constructor(readonly deps: CoopScreenDeps) {
    this.doc = deps.doc ?? document;
    let root = this.doc.getElementById(SCREEN_ID);
    if (!root) {
      root = this.doc.createElement("section");
      root.id = SCREEN_ID;
      root.className = "screen menu-screen";
      root.innerHTML = MARKUP;
      this.doc.body.appendChild(root);
    }
    this.root = root;
    const name = this.el<HTMLInputElement>("coop-name");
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
    this.el("rooms-list").addEventListener("click", (e) => {
      const code = (e.target as HTMLElement | null)?.closest?.("button")?.dataset.code;
      if (code) void this.joinRoomByCode(code);
    });
    this.refresh();
  }

  private el<T extends HTMLElement = HTMLElement>(id: string): T {
    const e = this.root.querySelector<T>(`#${id}`);
    if (!e) throw new Error(`falta #${id}`);
    return e;
  }

  open(): void {
    this.msg("");
    this.refresh();
    this.session?.status();
    this.renderRooms();
    this.deps.hud.show(SCREEN_ID);
  }

  playerName(fallback: string): string {
    const n = cleanPlayerName(this.el<HTMLInputElement>("coop-name").value, fallback);
    try {
      (this.deps.storage ?? localStorage).setItem(NAME_KEY, n);
    } catch {
      // Not remembered this time.
    }
    return n;
  }

  private newSession(): CoopSession {
    const s = new CoopSession(this.deps.game, this.deps.session);
    s.onStatus = (html, names) => this.showStatus(s, html, names);
    s.onEnd = () => {
      if (this.session === s) this.session = null;
      this.refresh();
      this.msg("La sala se ha cerrado: la conexión ha terminado");
    };
    return s;
  }

  async hostRoom(): Promise<void> {
    this.msg("Creando la sala...");
    const s = this.newSession();
    try {
      await s.host(this.playerName("Capitán"), this.deps.uid());
      this.session = s;
      this.msg("");
    } catch (err) {
      this.msg((err as Error).message);
    }
    this.refresh();
  }

  async joinFromField(): Promise<void> {
    const code = this.el<HTMLInputElement>("coop-code").value.trim().toUpperCase();
    if (code.length !== 4) {
      this.msg("El código de la sala tiene 4 letras");
      return;
    }
    this.msg("Entrando en la sala...");
    const s = this.newSession();
    try {
      await s.join(code, this.playerName("Tripulante"), this.deps.uid());
      this.session = s;
      this.msg("");
    } catch (err) {
      this.msg((err as Error).message);
    }
    this.refresh();
  }

  /** The one way into a room: from the page address, an invitation or the room list. */
  async joinRoomByCode(code: string): Promise<void> {
    const c = code.trim().toUpperCase();
    if (this.session && this.session.code === c && this.session.role) return;
    this.session?.leave();
    this.session = null;
    const g = this.deps.game;
    if (g.playing) {
      g.saveFlight(true);
      g.quit();
    }
    this.open();
    this.el<HTMLInputElement>("coop-code").value = c;
    this.refresh();
    await this.joinFromField();
  }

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

  refresh(): void {
    const s = this.session?.role ? this.session : null;
    this.el("coop-setup").classList.toggle("hidden", !!s);
    this.el("coop-room").classList.toggle("hidden", !s);
    this.el("btn-coop-start").classList.toggle("hidden", !s?.isHost);
    this.el("btn-coop-leave").textContent = s ? "Salir de la sala" : "Volver";
    this.el<HTMLInputElement>("coop-name").disabled = !!s;
    this.el("sec-rooms").classList.toggle("hidden", !!s);
  }

  showStatus(s: CoopSession, html: string, names: readonly string[]): void {
    this.el("coop-code-big").textContent = s.code || "----";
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

  renderRooms(): void {
    const rooms = this.deps.rooms?.() ?? [];
    const list = this.el("rooms-list");
    list.innerHTML = rooms.length
      ? rooms
          .map(
            (r) =>
              `<li>${escapeMarkup(r.host)} <b>${escapeMarkup(r.code)}</b> · ${r.n}/${r.max} <button type="button" data-code="${escapeMarkup(r.code)}"${r.n >= r.max ? " disabled" : ""}>${r.n >= r.max ? "Llena" : "Unirse"}</button></li>`,
          )
          .join("")
      : "<li>No hay salas abiertas ahora mismo</li>";
  }

  private copy(): void {
    const f = this.el<HTMLInputElement>("coop-link");
    const ok = () => this.msg("Enlace copiado", true);
    try {
      navigator.clipboard.writeText(f.value).then(ok, () => {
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

  private msg(t: string, good = false): void {
    const m = this.el("coop-msg");
    m.textContent = t;
    m.classList.toggle("good", good);
  }
}
