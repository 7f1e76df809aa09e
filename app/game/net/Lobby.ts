// The presence client: a stable player id per tab, one socket to the relay's presence path, the list of players
// online, the friends list kept on the device, and short direct messages (friend requests, invitations, refusals).
import type { RandomSource } from "../engine/random";
import {
  DEFAULT_FRIEND_NAME,
  DEFAULT_PLAYER_NAME,
  DEFAULT_SENDER_NAME,
  type DirectPayload,
  emailHash,
  FRIENDS_KEY,
  type FriendEntry,
  foldName,
  friendId,
  isFriendEmail,
  isPlayerId,
  LOCK_BEAT_MS,
  LOCK_SUFFIX,
  MAX_PASSES,
  MAX_USERS,
  MSG_FRIEND,
  MSG_INVITE,
  newPlayerId,
  OWN_EMAIL_KEY,
  PASS_KEY,
  PLAYER_ID_KEY,
  PRESENCE_PATH,
  type PresenceRoom,
  type PresenceUser,
  parseFriends,
  pickTabUid,
  retryDelay,
  sanitizePayload,
  sanitizeUser,
  TAB_KEY,
  TAB_UID_KEY,
} from "./presence/presenceRules";
import { relayUrl } from "./relayUrl";

export type { PresenceUser };

type Store = Pick<Storage, "getItem" | "setItem" | "removeItem">;
type Sock = Pick<WebSocket, "send" | "close" | "readyState"> & {
  onopen: ((e: Event) => void) | null;
  onclose: ((e: CloseEvent) => void) | null;
  onmessage: ((e: MessageEvent) => void) | null;
  onerror: ((e: Event) => void) | null;
};

export type LobbyEnv = {
  local?: Store | null;
  session?: Store | null;
  now?: () => number;
  random?: RandomSource;
  /** The presence socket's address ("" when no relay is reachable). */
  url?: () => string;
  socket?: (url: string) => Sock;
  subtle?: SubtleCrypto;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (t: unknown) => void;
  setInterval?: (fn: () => void, ms: number) => unknown;
  /** The page's "online" and "visible" events; none outside a page. */
  listen?: (fn: () => void) => void;
  /** The pilot account's session token, or empty when signed out. */
  token?: () => string;
};

/** What a relay socket presents in its first frame, and the player id its address may name. */
export type RelayAuth = { token: string; pase: string; uid: string };

export type RoomItem = PresenceRoom & { host: string; uid: string; friend: boolean };
export type FriendItem = FriendEntry & {
  id: string;
  wait: boolean;
  on: boolean;
  in: string;
  room: PresenceRoom | null;
};
export type AddResult =
  { err: string } | { ok: string } | { found: { uid: string; name: string; in: string; room: PresenceRoom | null }[] };

const OPEN = 1;

function pageStore(kind: "localStorage" | "sessionStorage"): Store | null {
  try {
    return (globalThis as unknown as Record<string, Store | undefined>)[kind] ?? null;
  } catch {
    return null;
  }
}

export class Lobby {
  /** This tab's player id. */
  uid = "";
  name = "";
  /** The room this player is in (host or guest), or empty. */
  in = "";
  /** The room this player offers while hosting, or null. */
  room: PresenceRoom | null = null;
  email = "";
  /** The own e-mail's hash, or empty. */
  eh = "";
  readonly users = new Map<string, PresenceUser>();
  friends: FriendEntry[] = [];
  state: "off" | "connecting" | "conectado" = "off";
  ws: Sock | null = null;
  tries = 0;
  rt: unknown = null;
  onChange: (() => void) | null = null;
  onMsg: ((from: string, name: string, payload: DirectPayload) => void) | null = null;
  /** The pilot account's session token, or empty (the start-up points it at the account). */
  token: () => string;
  /** The server confirmed `uid` for the open socket. */
  bound = false;
  /** The session token the open socket was signed in with. */
  private signedWith = "";
  /** Whether this tab uses the browser's shared id (else one of its own). */
  private shared = true;

  private readonly env: Required<Omit<LobbyEnv, "local" | "session" | "subtle" | "listen" | "token">> &
    Pick<LobbyEnv, "local" | "session" | "subtle">;

  constructor(env: LobbyEnv = {}) {
    this.env = {
      local: env.local === undefined ? pageStore("localStorage") : env.local,
      session: env.session === undefined ? pageStore("sessionStorage") : env.session,
      now: env.now ?? Date.now,
      random: env.random ?? Math.random,
      url: env.url ?? (() => (typeof location === "undefined" ? "" : relayUrl(PRESENCE_PATH))),
      socket: env.socket ?? ((url) => new WebSocket(url) as unknown as Sock),
      subtle: env.subtle ?? globalThis.crypto?.subtle,
      setTimeout: env.setTimeout ?? ((fn, ms) => setTimeout(fn, ms)),
      clearTimeout: env.clearTimeout ?? ((t) => clearTimeout(t as ReturnType<typeof setTimeout>)),
      setInterval: env.setInterval ?? ((fn, ms) => setInterval(fn, ms)),
    };
    this.token = env.token ?? (() => "");
    this.uid = this.takeUid();
    this.friends = parseFriends(this.read(this.env.local, FRIENDS_KEY));
    const mail = (this.read(this.env.local, OWN_EMAIL_KEY) ?? "").trim();
    if (mail && isFriendEmail(mail)) {
      this.email = mail;
      void emailHash(mail, this.env.subtle).then((eh) => eh && this.setMe({ eh }));
    }
    const wake = () => {
      if (this.state === "connecting" && !this.ws) {
        this.cancelRetry();
        this.connect();
      }
    };
    if (env.listen) env.listen(wake);
    else if (typeof window !== "undefined") {
      window.addEventListener("online", wake);
      document.addEventListener("visibilitychange", () => {
        if (document.visibilityState === "visible") wake();
      });
    }
  }

  get connected(): boolean {
    return this.state === "conectado";
  }

  // ---- storage ----

  private read(s: Store | null | undefined, key: string): string | null {
    try {
      return s?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  private write(s: Store | null | undefined, key: string, value: string): void {
    try {
      s?.setItem(key, value);
    } catch {
      // A refused store: the value lives for this run only.
    }
  }

  /** The shared id unless another open tab of this browser holds it; a reloaded tab keeps the id it had. */
  private takeUid(): string {
    const { local, session, now, random } = this.env;
    let shared = this.read(local, PLAYER_ID_KEY) ?? "";
    if (!isPlayerId(shared)) {
      shared = newPlayerId(random);
      this.write(local, PLAYER_ID_KEY, shared);
    }
    let tab = this.read(session, TAB_KEY) ?? "";
    if (!tab) {
      tab = newPlayerId(random);
      this.write(session, TAB_KEY, tab);
    }
    const lockKey = PLAYER_ID_KEY + LOCK_SUFFIX;
    const pick = pickTabUid({
      shared,
      tab,
      tabOwn: this.read(session, TAB_UID_KEY),
      lock: this.read(local, lockKey),
      now: now(),
    });
    this.shared = !pick.own;
    if (pick.own) {
      if (pick.uid) return pick.uid;
      const own = newPlayerId(random);
      this.write(session, TAB_UID_KEY, own);
      return own;
    }
    const beat = () => this.write(local, lockKey, JSON.stringify({ tab, t: now() }));
    beat();
    this.env.setInterval(beat, LOCK_BEAT_MS);
    return shared;
  }

  saveFriends(): void {
    this.write(this.env.local, FRIENDS_KEY, JSON.stringify(this.friends));
  }

  // ---- own state ----

  me(): { uid: string; name: string; in: string; room: PresenceRoom | null; eh: string } {
    return { uid: this.uid, name: this.name || DEFAULT_PLAYER_NAME, in: this.in, room: this.room, eh: this.eh };
  }

  /** Merges the fields; sends "me" when the announced state changed and the socket is open. */
  setMe(fields: Partial<{ name: string; in: string; room: PresenceRoom | null; eh: string }>): void {
    const before = JSON.stringify(this.me());
    Object.assign(this, fields);
    if (JSON.stringify(this.me()) !== before) this.announce();
  }

  /**
   * "me" with the own state and the e-mail hashes of pending friends we look for (the server shows only those).
   * The id goes only once the server confirmed it: the server gives ids and refuses one that is not the socket's.
   */
  private announce(): void {
    const busco = this.friends.filter((f) => !f.uid && f.eh).map((f) => f.eh as string);
    const { uid, ...rest } = this.me();
    this.send({ t: "me", ...(this.bound ? { uid } : {}), ...rest, busco });
  }

  // ---- the id the server gives ----

  private passes(): Record<string, string> {
    try {
      const v = JSON.parse(this.read(this.env.local, PASS_KEY) ?? "{}");
      return v && typeof v === "object" && !Array.isArray(v) ? v : {};
    } catch {
      return {};
    }
  }

  /** The pass the server gave for this tab's id, or empty. */
  private pass(): string {
    const p = this.passes()[this.uid];
    return typeof p === "string" && p.startsWith(`${this.uid}.`) ? p : "";
  }

  /**
   * What a relay socket of this player presents: the session token when signed in, the pass of this tab's id, and
   * the id to name in a room's address (empty when only the server can tell which it will be).
   */
  relayAuth(): RelayAuth {
    const token = this.token();
    const pase = this.pass();
    // The confirmed id only while the session is the one it was confirmed for (a sign-out changes it).
    const uid = this.bound && token === this.signedWith ? this.uid : token ? "" : pase ? this.uid : "";
    return { token, pase, uid };
  }

  /** The server's word on this socket's id; an id given to a player without an account comes with its pass. */
  private takeId(uid: string, pase: unknown): void {
    if (typeof pase === "string" && pase.startsWith(`${uid}.`)) {
      const all = this.passes();
      delete all[uid];
      const kept = Object.entries(all).slice(-(MAX_PASSES - 1));
      this.write(this.env.local, PASS_KEY, JSON.stringify(Object.fromEntries([...kept, [uid, pase]])));
      if (uid !== this.uid) {
        if (this.shared) this.write(this.env.local, PLAYER_ID_KEY, uid);
        else this.write(this.env.session, TAB_UID_KEY, uid);
      }
    }
    this.uid = uid;
    this.users.delete(uid);
    this.bound = true;
    this.announce();
    this.onChange?.();
  }

  /** After a sign-in or sign-out the socket is opened again, so that the server binds the new identity. */
  sessionChanged(): void {
    if (this.ws && this.token() !== this.signedWith) this.ws.close();
  }

  async setEmail(address: string): Promise<string> {
    const t = address.trim().slice(0, 80);
    let eh = "";
    if (t) {
      if (!isFriendEmail(t)) return "Ese correo no parece válido";
      eh = await emailHash(t, this.env.subtle);
      if (!eh) return "Este navegador no puede cifrar el correo";
    }
    this.email = t;
    this.write(this.env.local, OWN_EMAIL_KEY, t);
    this.setMe({ eh });
    return "";
  }

  // ---- connection ----

  start(name: string): void {
    if (name) this.name = name;
    if (this.state === "off" && this.env.url()) this.connect();
  }

  connect(): void {
    this.state = "connecting";
    this.onChange?.();
    let ws: Sock;
    // The token and the pass travel in the first frame, never in the address (proxies log addresses).
    const auth = this.relayAuth();
    const first = auth.token || auth.pase;
    this.bound = false;
    this.signedWith = auth.token;
    try {
      const url = this.env.url();
      ws = this.env.socket(first ? `${url}${url.includes("?") ? "&" : "?"}auth=1` : url);
    } catch (err) {
      console.warn("[red] presencia:", err);
      this.retry();
      return;
    }
    this.ws = ws;
    ws.onopen = () => {
      if (this.ws !== ws) return;
      this.state = "conectado";
      this.tries = 0;
      if (first) this.send({ t: "sesion", token: auth.token || undefined, pase: auth.pase || undefined });
      this.announce();
      this.onChange?.();
    };
    ws.onmessage = (e) => {
      if (this.ws === ws && typeof e.data === "string") this.clientMsg(e.data);
    };
    ws.onclose = () => {
      if (this.ws !== ws) return;
      this.ws = null;
      this.bound = false;
      this.users.clear();
      this.retry();
    };
    ws.onerror = () => {};
  }

  private cancelRetry(): void {
    if (this.rt !== null) this.env.clearTimeout(this.rt);
    this.rt = null;
  }

  private retry(): void {
    this.state = "connecting";
    this.onChange?.();
    this.cancelRetry();
    const wait = retryDelay(this.tries, this.env.random());
    this.rt = this.env.setTimeout(() => {
      this.rt = null;
      this.connect();
    }, wait);
    this.tries += 1;
  }

  private send(msg: unknown): boolean {
    const ws = this.ws;
    if (!ws || ws.readyState !== OPEN || this.state !== "conectado") return false;
    try {
      ws.send(JSON.stringify(msg));
      return true;
    } catch {
      return false;
    }
  }

  sendTo(uid: string, payload: { k: string; code?: string }): boolean {
    return this.send({ t: "to", to: uid, m: payload });
  }

  invite(uid: string, code: string): boolean {
    return this.sendTo(uid, { k: MSG_INVITE, code });
  }

  // ---- receiving ----

  clientMsg(text: string): void {
    let msg: Record<string, unknown>;
    try {
      const v = JSON.parse(text);
      if (!v || typeof v !== "object" || Array.isArray(v)) return;
      msg = v;
    } catch {
      return;
    }
    if (msg.t === "tu" && isPlayerId(msg.uid)) this.takeId(msg.uid, msg.pase);
    else if (msg.t === "gente" && Array.isArray(msg.u)) this.takeList(msg.u);
    else if (msg.t === "recado" && isPlayerId(msg.from) && msg.m && typeof msg.m === "object") {
      const name = typeof msg.name === "string" ? msg.name.slice(0, 16) : "";
      this.onMsg?.(msg.from, name || DEFAULT_SENDER_NAME, sanitizePayload(msg.m as Record<string, unknown>));
    }
  }

  private takeList(list: unknown[]): void {
    this.users.clear();
    for (const raw of list.slice(0, MAX_USERS)) {
      const u = sanitizeUser(raw);
      if (u && u.uid !== this.uid) this.users.set(u.uid, u);
    }
    let changed = false;
    for (const f of this.friends) {
      if (!f.uid && f.eh) {
        const u = [...this.users.values()].find((x) => x.eh === f.eh);
        if (u && !this.isFriend(u.uid)) {
          f.uid = u.uid;
          f.name = u.name;
          changed = true;
          this.sendTo(u.uid, { k: MSG_FRIEND });
        }
      } else if (f.uid) {
        const u = this.users.get(f.uid);
        if (u && u.name !== f.name) {
          f.name = u.name;
          changed = true;
        }
      }
    }
    if (changed) this.saveFriends();
    this.onChange?.();
  }

  // ---- lists ----

  isFriend(uid: string): boolean {
    return !!uid && this.friends.some((f) => f.uid === uid);
  }

  roomList(): RoomItem[] {
    const out: RoomItem[] = [];
    for (const u of this.users.values()) {
      if (!u.room || u.room.code === this.in) continue;
      const friend = this.isFriend(u.uid);
      if (u.room.open || friend) out.push({ ...u.room, host: u.name, uid: u.uid, friend });
    }
    return out.sort((a, b) => Number(b.friend) - Number(a.friend) || a.n - b.n);
  }

  friendList(): FriendItem[] {
    return this.friends
      .filter((f) => f.uid !== this.uid)
      .map((f) => {
        const u = f.uid ? this.users.get(f.uid) : undefined;
        return { ...f, id: friendId(f), wait: !f.uid, on: !!u, in: u?.in ?? "", room: u?.room ?? null };
      })
      .sort((a, b) => Number(b.on) - Number(a.on) || a.name.localeCompare(b.name, "es"));
  }

  // ---- adding and removing friends ----

  async addFriend(raw: string): Promise<AddResult> {
    const t = raw.trim().slice(0, 80);
    if (!t) return { err: "Escribe el nombre o el correo de tu amigo" };
    if (t.includes("@")) {
      if (!isFriendEmail(t)) return { err: "Ese correo no parece válido" };
      const eh = await emailHash(t, this.env.subtle);
      if (!eh) return { err: "Este navegador no puede cifrar el correo" };
      if (eh === this.eh) return { err: "Ese es tu propio correo" };
      const u = [...this.users.values()].find((x) => x.eh === eh);
      if (u) return this.addResult(u);
      if (this.friends.some((f) => f.eh === eh)) return { err: "Ya es tu amigo" };
      this.friends.push({ uid: "", eh, name: t });
      this.saveFriends();
      this.announce();
      this.onChange?.();
      return { ok: "Apuntado: en cuanto se conecte os veréis como amigos" };
    }
    const folded = foldName(t);
    const online = [...this.users.values()];
    let hits = online.filter((u) => foldName(u.name) === folded);
    if (!hits.length && folded.length >= 3) hits = online.filter((u) => foldName(u.name).includes(folded));
    if (!hits.length) return { err: "No hay nadie conectado con ese nombre" };
    const fresh = hits.filter((u) => !this.isFriend(u.uid));
    if (!fresh.length) return { err: "Ya es tu amigo" };
    if (fresh.length > 1)
      return { found: fresh.slice(0, 8).map((u) => ({ uid: u.uid, name: u.name, in: u.in, room: u.room })) };
    return this.addResult(fresh[0]);
  }

  private addResult(u: PresenceUser): AddResult {
    const err = this.addFriendUid(u.uid, u.name);
    return err ? { err } : { ok: `${u.name} ya es tu amigo` };
  }

  addFriendUid(uid: string, name: string): string {
    if (!isPlayerId(uid)) return "Ese id de jugador no es válido";
    if (uid === this.uid) return "No puedes añadirte a ti mismo";
    if (this.isFriend(uid)) return "Ya es tu amigo";
    const online = this.users.get(uid);
    this.friends.push({ uid, name: online?.name || name.slice(0, 16) || DEFAULT_FRIEND_NAME });
    this.saveFriends();
    this.sendTo(uid, { k: MSG_FRIEND });
    this.onChange?.();
    return "";
  }

  removeFriend(id: string): void {
    this.friends = this.friends.filter((f) => friendId(f) !== id);
    this.saveFriends();
    this.onChange?.();
  }
}
