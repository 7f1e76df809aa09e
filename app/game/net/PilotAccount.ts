// The pilot account: signs the player in to our server, keeps the session on the device and mirrors the
// synchronised local keys (profile, saves, name, player id, friends, key hints, the coach) into the account's
// cloud record. Which copy is newer is decided by the record's version on the server, never by a device clock.
import { cappedName, PLAYER_NAME_KEY } from "../core/storage/saves";
import type { SoundEngine } from "../engine/SoundEngine";
import { AccountDialog } from "../ui/account/AccountDialog";
import {
  type AccountSession,
  API_BASE,
  BACKUP_KEY,
  type CloudRecord,
  CONFIRM_PATH,
  cloudGame,
  identityFor,
  keepAliveFits,
  LINK_FAILED,
  loginLinkCode,
  NICK_MAIL_SUFFIX,
  NO_CONNECTION,
  NOTE_PATH,
  ORIGIN_TAG,
  type ProfileSummary,
  PW_MISMATCH,
  parseSession,
  passwordError,
  profileSummary,
  RECORDS_BASE,
  REGISTER_KIND,
  type ReqError,
  SESSION_EXPIRED_TOAST,
  SESSION_KEY,
  SHORT_PASSWORD,
  SITE_API_BASE,
  SITE_FAILED,
  type Snapshot,
  SYNCED_KEYS,
  snapshotOf,
  snapshotSignature,
} from "./account/accountRules";
import { sessionDigest } from "./account/sessionDigest";
import { LAN_MODE } from "./lanMode";

export type { AccountSession, CloudRecord };

type Store = Pick<Storage, "getItem" | "setItem" | "removeItem">;
type Toaster = { toast(text: string, kind?: string): void };
type Json = Record<string, unknown>;

/** The account's record as the server answers sign-in and refresh. */
export type UserAnswer = { id?: string; nombre?: string; role?: string; ver?: number; datos?: unknown };

/** A cloud game waiting for the player's choice; `conflict` when this device's upload found a newer record. */
export type CloudPick = { rec: CloudRecord; ver: number; conflict: boolean };

export type PendingSignup = { user: string; mail: string; pw: string; news: boolean; sentTo?: string };

export type LoginResult = { cloud: CloudRecord | null; same: boolean; cm: ProfileSummary; lm: ProfileSummary };

export class AccountFailure extends Error implements ReqError {
  constructor(
    message: string,
    readonly status: number,
    readonly data: Json = {},
    readonly code?: string,
  ) {
    super(message);
  }
}

export type AccountEnv = {
  local?: Store | null;
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
  now?: () => number;
  later?: (fn: () => void, ms: number) => unknown;
  cancel?: (t: unknown) => void;
  every?: (fn: () => void, ms: number) => unknown;
  /** The page address's fragment; replaced by path and query once read. */
  hash?: () => string;
  dropHash?: () => void;
  reload?: () => void;
  digest?: (text: string) => Promise<string>;
};

const AUTH_REFUSED = [401, 403];

function pageLocal(): Store | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}

/** Races a request against a timer that fails as "no connection"; the request itself goes on. */
function withTimeout<T>(p: Promise<T>, ms: number, later: (fn: () => void, ms: number) => unknown): Promise<T> {
  return Promise.race([p, new Promise<T>((_ok, fail) => later(() => fail(new AccountFailure("red", 0)), ms))]);
}

export class PilotAccount {
  /** The session, or null when signed out. */
  st: AccountSession | null = null;
  status: "" | "ok" | "offline" | "expired" = "";
  timer: unknown = null;
  busy: Promise<boolean> | false = false;
  changing = false;
  pend: PendingSignup | null = null;
  cloudPick: CloudPick | null = null;
  readonly subs = new Set<() => void>();
  toastLater = "";
  /** The account's role as the server last reported it this run ("admin" or "player"); never read from storage. */
  role = "";
  /** The HUD, for the account's toasts; set by the start-up. */
  hud: Toaster | null = null;
  dialog: AccountDialog | null = null;

  private readonly local: Store | null;
  private readonly http: NonNullable<AccountEnv["fetch"]>;
  readonly now: () => number;
  readonly later: NonNullable<AccountEnv["later"]>;
  private readonly cancel: NonNullable<AccountEnv["cancel"]>;
  private readonly repeat: NonNullable<AccountEnv["every"]>;
  private readonly env: AccountEnv;

  constructor(env: AccountEnv = {}) {
    this.env = env;
    this.local = env.local === undefined ? pageLocal() : env.local;
    this.http = env.fetch ?? ((url, init) => fetch(url, init));
    this.now = env.now ?? Date.now;
    this.later = env.later ?? ((fn, ms) => setTimeout(fn, ms));
    this.cancel = env.cancel ?? ((t) => clearTimeout(t as ReturnType<typeof setTimeout>));
    this.repeat = env.every ?? ((fn, ms) => setInterval(fn, ms));
    this.st = parseSession(this.read(SESSION_KEY));
  }

  // ---- getters ----

  get on(): boolean {
    return !!this.st?.token && !!this.st.id;
  }

  get mail(): string {
    const ident = this.on ? (this.st?.ident ?? "") : "";
    return ident.includes("@") && !ident.endsWith(NICK_MAIL_SUFFIX) ? ident : "";
  }

  /** Administrator mode: the server reported this account's role as administrator during this run. */
  get admin(): boolean {
    return this.on && this.role === "admin";
  }

  get mustSignIn(): boolean {
    return !LAN_MODE && !this.on;
  }

  // ---- storage ----

  read(key: string): string | null {
    try {
      return this.local?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  write(key: string, value: string | null): boolean {
    try {
      if (!this.local) return false;
      if (value === null) this.local.removeItem(key);
      else this.local.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  }

  snapshot(): Snapshot {
    return snapshotOf((k) => this.read(k));
  }

  localSummary(): ProfileSummary {
    return profileSummary(this.snapshot());
  }

  store(): void {
    this.write(SESSION_KEY, this.st ? JSON.stringify(this.st) : null);
    for (const fn of this.subs) {
      try {
        fn();
      } catch (err) {
        console.warn("[cuenta]", err);
      }
    }
  }

  toast(text: string, kind = "blue"): void {
    this.hud?.toast(text, kind);
  }

  // ---- requests ----

  /** An account-API request; the token goes only here, on the page's own origin. */
  async req(method: string, path: string, body?: unknown, auth = true, keepAlive = false): Promise<Json> {
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    if (auth && this.st?.token) headers.Authorization = this.st.token;
    const text = body === undefined ? undefined : JSON.stringify(body);
    let res: Response;
    try {
      res = await this.http(RECORDS_BASE + path, {
        method,
        headers,
        body: text,
        keepalive: keepAlive && keepAliveFits(text),
        credentials: "same-origin",
      });
    } catch {
      throw new AccountFailure("red", 0);
    }
    const answer = await res.json().then(
      (v: unknown) => (v && typeof v === "object" ? (v as Json) : {}),
      () => ({}) as Json,
    );
    if (!res.ok) {
      const data = answer.data && typeof answer.data === "object" ? (answer.data as Json) : {};
      const msg = typeof answer.message === "string" ? answer.message : `Error del servidor (${res.status})`;
      throw new AccountFailure(msg, res.status, data);
    }
    return answer;
  }

  /** A site request: a JSON body and never the session token. */
  async wp(path: string, body: unknown): Promise<Json> {
    let res: Response;
    try {
      res = await this.http(SITE_API_BASE + path, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(body),
        credentials: "omit",
      });
    } catch {
      throw new AccountFailure(NO_CONNECTION, 0);
    }
    const answer = await res.json().then(
      (v: unknown) => (v && typeof v === "object" ? (v as Json) : {}),
      () => ({}) as Json,
    );
    if (!res.ok) {
      const msg = typeof answer.message === "string" && answer.message ? answer.message : SITE_FAILED;
      throw new AccountFailure(msg, res.status, {}, typeof answer.code === "string" ? answer.code : undefined);
    }
    return answer;
  }

  async health(): Promise<boolean> {
    try {
      const res = await this.http(`${API_BASE}/health`, { method: "GET", credentials: "same-origin" });
      const a = (await res.json().catch(() => ({}))) as Json;
      return res.ok && a.code === 200;
    } catch {
      return false;
    }
  }

  // ---- start-up ----

  async init(): Promise<void> {
    const code = loginLinkCode(this.env.hash ? this.env.hash() : typeof location === "undefined" ? "" : location.hash);
    if (code) {
      if (this.env.dropHash) this.env.dropHash();
      else history.replaceState(history.state, "", location.pathname + location.search);
      try {
        await withTimeout(this.redeem(code), 6000, this.later);
        this.toastLater = `☁️ ¡Hola, ${this.st?.name || "piloto"}! Ya estás dentro con tu enlace`;
      } catch {
        this.toastLater = LINK_FAILED;
      }
    }
    if (this.on) {
      try {
        const a = await withTimeout(this.req("POST", "/auth-refresh"), 3500, this.later);
        this.takeRefresh(a, true);
        this.status = "ok";
        void this.note();
      } catch (err) {
        const status = err instanceof AccountFailure ? err.status : 0;
        if ([401, 403, 404].includes(status)) {
          this.st = null;
          this.status = "expired";
        } else this.status = "offline";
      }
    }
    this.store();
    if (this.on && this.st?.owed && this.status === "ok" && !this.cloudPick) {
      this.toastLater = "☁️ Subiendo la partida que no se pudo guardar al salir";
      void this.push();
    }
  }

  /**
   * A refresh answer: the new token and name; at start-up a record newer than the one this device holds replaces
   * the local keys, except that an upload still owed from the last visit is never overwritten silently: the player
   * chooses. During play a newer record is only offered (the running game would overwrite it).
   */
  private takeRefresh(a: Json, atStart: boolean): void {
    const st = this.st;
    if (!st) return;
    if (typeof a.token === "string" && a.token) st.token = a.token;
    const rec = (a.record ?? {}) as UserAnswer;
    this.role = typeof rec.role === "string" ? rec.role : "";
    const datos = rec.datos as Partial<CloudRecord> | undefined;
    if (datos && typeof datos.nombre === "string" && datos.nombre) st.name = datos.nombre;
    const ver = typeof rec.ver === "number" ? rec.ver : 0;
    const cloud = cloudGame(datos);
    const newer = st.ver === undefined || ver > st.ver;
    if (!newer) return;
    if (!cloud) {
      st.ver = ver;
      return;
    }
    if (snapshotSignature(cloud.ls) === snapshotSignature(this.snapshot())) {
      st.ver = ver;
      st.sig = snapshotSignature(this.snapshot());
      return;
    }
    if (atStart && !st.owed) this.applyCloud(cloud, ver);
    else this.offer({ rec: cloud, ver, conflict: st.ver !== undefined });
  }

  /** Keeps a cloud game for the player's choice and says so. */
  private offer(pick: CloudPick): void {
    this.cloudPick = pick;
    this.store();
    this.dialog?.offerChoice();
  }

  // ---- signing in ----

  async login(raw: string, password: string): Promise<LoginResult> {
    const ident = identityFor(raw);
    const a = await this.req("POST", "/auth-with-password", { identity: ident, password }, false);
    const rec = (a.record ?? {}) as UserAnswer;
    const datos = rec.datos as Partial<CloudRecord> | undefined;
    this.st = {
      id: String(rec.id ?? ""),
      token: String(a.token ?? ""),
      ident,
      name: typeof datos?.nombre === "string" && datos.nombre ? datos.nombre : raw.trim(),
      at: 0,
      sig: "",
      ver: typeof rec.ver === "number" ? rec.ver : 0,
    };
    this.role = typeof rec.role === "string" ? rec.role : "";
    this.status = "ok";
    this.cloudPick = null;
    this.store();
    void this.note();
    const cloud = cloudGame(datos);
    const local = this.snapshot();
    const lm = profileSummary(local);
    return {
      cloud,
      same: !!cloud && snapshotSignature(cloud.ls) === snapshotSignature(local),
      cm: cloud ? profileSummary(cloud.ls) : { money: 0, flights: 0, saves: 0, any: false },
      lm,
    };
  }

  async register(): Promise<"codigo" | "dentro"> {
    const p = this.pend;
    if (!p) throw new AccountFailure(SITE_FAILED, 400);
    const a = await this.wp("/registro", {
      tipo: REGISTER_KIND,
      nick: p.user,
      email: p.mail,
      password: p.pw,
      newsletter: p.news ? 1 : 0,
      privacidad: 1,
      origen: ORIGIN_TAG,
    });
    if (a.estado === "codigo") {
      p.sentTo = typeof a.email === "string" && a.email ? a.email : p.mail;
      return "codigo";
    }
    await this.redeem(String(a.lc ?? ""), true);
    return "dentro";
  }

  async confirm(code: string): Promise<void> {
    const p = this.pend;
    if (!p) throw new AccountFailure(SITE_FAILED, 400);
    const a = await this.wp(CONFIRM_PATH, { email: p.mail, codigo: code, password: p.pw });
    await this.redeem(String(a.lc ?? ""), true);
  }

  /** Signs in with a login code; the session has not read the account's record yet (`ver` absent). */
  async redeem(code: string, fresh = false): Promise<void> {
    const a = await this.wp("/canje", { c: code });
    const id = String(a.id ?? "");
    if (this.on && this.st?.id !== id && (await this.push())) for (const k of SYNCED_KEYS) this.write(k, null);
    const name = typeof a.nombre === "string" ? a.nombre : "";
    this.st = { id, token: String(a.token ?? ""), ident: String(a.ident ?? ""), name, at: 0, sig: "" };
    this.status = "ok";
    this.role = "";
    this.cloudPick = null;
    if (!(this.read(PLAYER_NAME_KEY) ?? "").trim() && name) this.write(PLAYER_NAME_KEY, cappedName(name));
    this.store();
    this.pend = null;
    // A new account holds no game yet: this device's keys become its game (the push reads the record first).
    if (fresh) await this.push();
  }

  /** Tells the site this session exists; the site gets the token's digest, never the token itself. */
  async note(): Promise<void> {
    const token = this.st?.token;
    if (!token) return;
    try {
      await this.wp(NOTE_PATH, { huella: await (this.env.digest ?? sessionDigest)(token) });
    } catch {
      // Only a courtesy to the site.
    }
  }

  // ---- the cloud record ----

  applyCloud(rec: CloudRecord, ver: number): void {
    const st = this.st;
    const local = this.snapshot();
    if (profileSummary(local).any && snapshotSignature(local) !== st?.sig)
      this.write(BACKUP_KEY, JSON.stringify({ at: this.now(), ls: local }));
    for (const k of SYNCED_KEYS) {
      if (!Object.hasOwn(rec.ls, k)) continue;
      const v = rec.ls[k];
      this.write(k, typeof v === "string" ? v : null);
    }
    if (!st) return;
    st.at = typeof rec.at === "number" ? rec.at : this.now();
    st.sig = snapshotSignature(this.snapshot());
    st.ver = ver;
    st.owed = false;
  }

  /** Uploads the snapshot when it changed; true when the account's record holds it afterwards. */
  push(keepAlive = false): Promise<boolean> {
    if (!this.on || this.changing || this.cloudPick) return Promise.resolve(false);
    if (this.busy) return this.busy;
    const snap = this.snapshot();
    const sig = snapshotSignature(snap);
    if (sig === this.st?.sig && this.st.ver !== undefined) return Promise.resolve(true);
    const run = this.upload(snap, sig, keepAlive).finally(() => {
      this.busy = false;
      this.store();
    });
    this.busy = run;
    return run;
  }

  private async upload(snap: Snapshot, sig: string, keepAlive: boolean): Promise<boolean> {
    try {
      // A session that has not read the account's record yet reads it first: this device's keys must never
      // replace a game the account already holds without the player choosing.
      if (this.st && this.st.ver === undefined) {
        this.takeRefresh(await this.req("POST", "/auth-refresh"), false);
        if (this.cloudPick || !this.st) return false;
        if (sig === this.st.sig) return true;
      }
      const st = this.st;
      if (!st) return false;
      const t = this.now();
      const body = { datos: { v: 1, nombre: st.name, at: t, ls: snap }, ver: st.ver };
      if (keepAlive && !keepAliveFits(JSON.stringify(body))) {
        // Too big to outlive the page: it is tried as an ordinary request, and owed to the next start if that
        // one does not make it.
        st.owed = true;
        this.write(SESSION_KEY, JSON.stringify(st));
        console.warn("[cuenta] la partida es demasiado grande para enviarla al cerrar; se subirá al volver");
        this.toast("⚠️ Tu partida es demasiado grande para guardarla al salir: se subirá cuando vuelvas", "warn");
      }
      const a = await this.req("PATCH", `/records/${encodeURIComponent(st.id)}`, body, true, keepAlive);
      if (this.st) {
        this.st.sig = sig;
        this.st.at = this.st.last = t;
        this.st.ver = typeof a.ver === "number" ? a.ver : (this.st.ver ?? 0) + 1;
        this.st.owed = false;
      }
      this.status = "ok";
      return true;
    } catch (err) {
      const status = err instanceof AccountFailure ? err.status : 0;
      if (AUTH_REFUSED.includes(status)) {
        this.st = null;
        this.status = "expired";
      } else if (status === 409) await this.readConflict();
      else this.status = "offline";
      return false;
    }
  }

  /** Another device saved in between: the account's record is read and the player chooses which game stays. */
  private async readConflict(): Promise<void> {
    const st = this.st;
    if (!st) return;
    const before = st.ver;
    try {
      const a = await this.req("POST", "/auth-refresh");
      const rec = (a.record ?? {}) as UserAnswer;
      if (typeof a.token === "string" && a.token) st.token = a.token;
      const ver = typeof rec.ver === "number" ? rec.ver : 0;
      const cloud = cloudGame(rec.datos);
      this.status = "ok";
      if (cloud) this.offer({ rec: cloud, ver, conflict: true });
      else st.ver = ver;
    } catch {
      st.ver = before;
      this.status = "offline";
    }
  }

  soon(): void {
    if (!this.on) return;
    if (this.timer !== null) this.cancel(this.timer);
    this.timer = this.later(() => {
      this.timer = null;
      void this.push();
    }, 2500);
  }

  autoSync(): void {
    this.repeat(() => void this.push(), 20_000);
    if (typeof window === "undefined") return;
    window.addEventListener("pagehide", () => void this.push(true));
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "hidden") void this.push(true);
    });
  }

  /** Keeps this device's game over the one offered: the upload is based on the account's current version. */
  async keepLocal(): Promise<boolean> {
    const pick = this.cloudPick;
    if (pick && this.st) {
      this.st.ver = pick.ver;
      this.st.sig = "";
    }
    this.cloudPick = null;
    return this.push();
  }

  takeCloud(pick: CloudPick | null = this.cloudPick): void {
    if (!pick) return;
    this.applyCloud(pick.rec, pick.ver);
    if (this.st) this.st.last = pick.rec.at;
    this.cloudPick = null;
    this.store();
    this.dialog?.show("load");
    (globalThis as { zbnReload?: boolean }).zbnReload = true;
    this.later(() => (this.env.reload ?? (() => location.reload()))(), 500);
  }

  // ---- password and signing out ----

  /** The empty text when the password changed; otherwise the error to show ("expired:" when signed out). */
  async changePw(old: string, pw: string, again: string): Promise<string> {
    if (pw.length < 8) return SHORT_PASSWORD;
    if (pw !== again) return PW_MISMATCH;
    const st = this.st;
    if (!st) return "Tu sesión ha caducado: cierra sesión y vuelve a entrar.";
    if (this.busy) await this.busy;
    this.changing = true;
    try {
      await this.req("PATCH", `/records/${encodeURIComponent(st.id)}`, {
        oldPassword: old,
        password: pw,
        passwordConfirm: again,
      });
    } catch (err) {
      this.changing = false;
      return passwordError(err instanceof AccountFailure ? err : new AccountFailure("red", 0));
    }
    try {
      const a = await this.req("POST", "/auth-with-password", { identity: st.ident, password: pw }, false);
      if (this.st) this.st.token = String(a.token ?? this.st.token);
      this.status = "ok";
      this.changing = false;
      this.store();
      return "";
    } catch {
      this.changing = false;
      this.st = null;
      this.status = "expired";
      this.store();
      return "expired:Tu contraseña ha cambiado: vuelve a entrar con la nueva.";
    }
  }

  async logout(): Promise<boolean> {
    const saved = await this.push();
    const token = this.st?.token;
    if (token) this.req("POST", "/auth-logout").catch(() => undefined);
    this.st = null;
    this.status = "";
    this.role = "";
    this.cloudPick = null;
    if (saved) for (const k of SYNCED_KEYS) this.write(k, null);
    this.store();
    return saved;
  }

  // ---- the dialog ----

  mount(opts: { sfx: Pick<SoundEngine, "click"> | null }): void {
    if (this.dialog || typeof document === "undefined") return;
    this.dialog = new AccountDialog(this, opts.sfx);
    this.dialog.mount();
    if (this.status === "expired") this.toastLater = SESSION_EXPIRED_TOAST;
    if (this.toastLater) {
      const text = this.toastLater;
      this.toastLater = "";
      this.later(() => this.toast(text, text.startsWith("☁️") ? "blue" : "warn"), 1200);
    }
  }

  /** Opens the dialog on a view (the default when none); a continuation locks it until the player is signed in. */
  open(view: string | null = null, after: (() => void) | null = null): void {
    if (this.dialog) this.dialog.open(view, after);
    else after?.();
  }
}

export const account = new PilotAccount();
