// Accounts, sessions, cloud records, sign-up codes, login codes and help requests, on either database.
import { randomBytes, randomInt } from "node:crypto";
import type { Database } from "../db/Database";
import { ApiError } from "./ApiError";
import {
  type CloudRecord,
  CODE_TRIES,
  LOGIN_CODE_MS,
  MIN_PASSWORD,
  NICK_MAIL_SUFFIX,
  parseIdentity,
  SESSION_MS,
  SIGNUP_CODE_MS,
} from "./accountRules";
import { DUMMY_HASH, digest, hashPassword, needsRehash, sameSecret, verifyPassword } from "./passwords";

type UserRow = {
  id: string;
  email: string;
  nick: string;
  name: string;
  pw: string;
  role: string;
  datos: string | null;
  ver: number;
};
export type Session = { hash: string; user: UserRow; seenVer: number | null };

/** The user record as the client gets it. */
export type UserRecord = {
  id: string;
  nombre: string;
  email: string;
  nick: string;
  ident: string;
  role: string;
  ver: number;
  datos?: CloudRecord;
};

const USER_COLS = "id, email, nick, name, pw, role, datos, ver";

function newId(): string {
  return randomBytes(9).toString("base64url");
}

export class AccountStore {
  constructor(
    readonly db: Database,
    private readonly now: () => number = Date.now,
  ) {}

  record(u: UserRow): UserRecord {
    const r: UserRecord = {
      id: u.id,
      nombre: u.name,
      email: u.email,
      nick: u.nick,
      ident: u.email,
      role: u.role,
      ver: Number(u.ver),
    };
    if (u.datos) r.datos = JSON.parse(u.datos) as CloudRecord;
    return r;
  }

  async grantAdmins(emails: readonly string[]): Promise<void> {
    for (const e of emails) await this.db.run("UPDATE users SET role = 'admin' WHERE email = ?", [e]);
  }

  async userByIdentity(identity: string): Promise<UserRow | undefined> {
    const who = parseIdentity(identity);
    if (!who) return undefined;
    return "email" in who
      ? this.db.get<UserRow>(`SELECT ${USER_COLS} FROM users WHERE email = ?`, [who.email])
      : this.db.get<UserRow>(`SELECT ${USER_COLS} FROM users WHERE nick = ?`, [who.nick]);
  }

  /** A new session; `seenVer` is the record version the client has read (null: it has read nothing yet). */
  async openSession(userId: string, seenVer: number | null): Promise<string> {
    const token = randomBytes(32).toString("base64url");
    const now = this.now();
    await this.db.run("INSERT INTO sessions (hash, user_id, expires, created, seen_ver) VALUES (?, ?, ?, ?, ?)", [
      digest(token),
      userId,
      now + SESSION_MS,
      now,
      seenVer,
    ]);
    return token;
  }

  async session(token: string | undefined): Promise<Session | null> {
    if (!token || token.length > 200) return null;
    const row = await this.db.get<UserRow & { hash: string; expires: number; seen_ver: number | null }>(
      `SELECT s.hash, s.expires, s.seen_ver, u.id, u.email, u.nick, u.name, u.pw, u.role, u.datos, u.ver
       FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.hash = ?`,
      [digest(token)],
    );
    if (!row || Number(row.expires) <= this.now()) return null;
    return { hash: row.hash, user: row, seenVer: row.seen_ver === null ? null : Number(row.seen_ver) };
  }

  async signIn(identity: string, password: string): Promise<{ token: string; record: UserRecord }> {
    const user = await this.userByIdentity(identity);
    const ok = await verifyPassword(password, user?.pw ?? DUMMY_HASH);
    if (!user || !ok) throw new ApiError(400, "Usuario o contraseña incorrectos");
    // A hash made at an older cost is replaced now, while the password is at hand (unless it changed meanwhile).
    if (needsRehash(user.pw))
      await this.db.run("UPDATE users SET pw = ? WHERE id = ? AND pw = ?", [
        await hashPassword(password),
        user.id,
        user.pw,
      ]);
    const token = await this.openSession(user.id, Number(user.ver));
    return { token, record: this.record(user) };
  }

  /** A new token in place of the old one; the answer carries the record, so the session has read it. */
  async refresh(s: Session): Promise<{ token: string; record: UserRecord }> {
    const token = await this.openSession(s.user.id, Number(s.user.ver));
    await this.db.run("DELETE FROM sessions WHERE hash = ?", [s.hash]);
    return { token, record: this.record(s.user) };
  }

  async endSession(s: Session): Promise<void> {
    await this.db.run("DELETE FROM sessions WHERE hash = ?", [s.hash]);
  }

  /**
   * Stores an upload when it is based on the record's current version (the one given, else the one this session
   * last read or wrote). The version given must be one this session has seen: a session that has read nothing may
   * only fill an empty record, whatever version it names.
   */
  async upload(s: Session, datos: CloudRecord, baseVer?: number): Promise<UserRecord> {
    const current = Number(s.user.ver);
    const seen = s.seenVer ?? (current === 0 ? 0 : null);
    if (seen === null) throw new ApiError(409, "Esta sesión aún no ha leído la partida de la cuenta", { ver: current });
    const base = baseVer ?? seen;
    if (base > seen)
      throw new ApiError(409, "La partida de la cuenta ha cambiado en otro dispositivo", { ver: current });
    const text = JSON.stringify(datos);
    const n = await this.db.run("UPDATE users SET datos = ?, ver = ver + 1 WHERE id = ? AND ver = ?", [
      text,
      s.user.id,
      base,
    ]);
    if (n !== 1) {
      const now = await this.db.get<{ ver: number }>("SELECT ver FROM users WHERE id = ?", [s.user.id]);
      throw new ApiError(409, "La partida de la cuenta ha cambiado en otro dispositivo", { ver: Number(now?.ver) });
    }
    await this.db.run("UPDATE sessions SET seen_ver = ? WHERE hash = ?", [base + 1, s.hash]);
    return this.record({ ...s.user, datos: text, ver: base + 1 });
  }

  async changePassword(s: Session, old: string, pw: string, again: string): Promise<UserRecord> {
    if (!(await verifyPassword(old, s.user.pw)))
      throw new ApiError(400, "No se pudo cambiar la contraseña", {
        oldPassword: { code: "validation_invalid_old_password", message: "La contraseña actual no es correcta" },
      });
    if (pw.length < MIN_PASSWORD)
      throw new ApiError(400, "No se pudo cambiar la contraseña", {
        password: { code: "validation_min_text_constraint", message: `Mínimo ${MIN_PASSWORD} caracteres` },
      });
    if (pw !== again)
      throw new ApiError(400, "No se pudo cambiar la contraseña", {
        passwordConfirm: { code: "validation_values_mismatch", message: "Las contraseñas no coinciden" },
      });
    await this.db.run("UPDATE users SET pw = ? WHERE id = ?", [await hashPassword(pw), s.user.id]);
    // Every other device signs in again with the new password.
    await this.db.run("DELETE FROM sessions WHERE user_id = ? AND hash <> ?", [s.user.id, s.hash]);
    return this.record(s.user);
  }

  /** Keeps a pending sign-up and returns the 6-digit code to mail. */
  async startSignup(nick: string, email: string, password: string, newsletter: boolean): Promise<string> {
    const taken = await this.db.get<{ email: string; nick: string }>(
      "SELECT email, nick FROM users WHERE email = ? OR nick = ?",
      [email, nick],
    );
    if (taken?.email === email) throw new ApiError(409, "Ya hay una cuenta con ese correo: entra con él");
    if (taken) throw new ApiError(409, "Ese nombre de piloto ya está cogido: elige otro");
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    const now = this.now();
    const pw = await hashPassword(password);
    await this.db.run("DELETE FROM signups WHERE email = ?", [email]);
    await this.db.run(
      "INSERT INTO signups (email, nick, pw, newsletter, code, tries, expires, sent) VALUES (?, ?, ?, ?, ?, 0, ?, ?)",
      [email, nick, pw, newsletter ? 1 : 0, digest(code), now + SIGNUP_CODE_MS, now],
    );
    return code;
  }

  /** Checks a mailed code (few tries, short life) and makes the account; returns a login code for it. */
  async confirmSignup(email: string, code: string, password: string): Promise<string> {
    const row = await this.db.get<{
      nick: string;
      pw: string;
      newsletter: number;
      code: string;
      tries: number;
      expires: number;
    }>("SELECT nick, pw, newsletter, code, tries, expires FROM signups WHERE email = ?", [email]);
    if (!row || Number(row.expires) <= this.now() || row.tries >= CODE_TRIES) {
      if (row) await this.db.run("DELETE FROM signups WHERE email = ?", [email]);
      throw new ApiError(400, "El código ha caducado: pide otro");
    }
    // The try is counted before checking, so parallel guesses cannot share one try.
    const counted = await this.db.run("UPDATE signups SET tries = tries + 1 WHERE email = ? AND tries = ?", [
      email,
      row.tries,
    ]);
    if (counted !== 1 || !sameSecret(digest(code), row.code) || !(await verifyPassword(password, row.pw)))
      throw new ApiError(400, "El código no es correcto");
    const id = newId();
    try {
      await this.db.run(
        "INSERT INTO users (id, email, nick, name, pw, role, newsletter, created) VALUES (?, ?, ?, ?, ?, 'player', ?, ?)",
        [id, email, row.nick, row.nick, row.pw, row.newsletter, this.now()],
      );
    } catch {
      throw new ApiError(409, "Ya hay una cuenta con ese correo o ese nombre");
    }
    await this.db.run("DELETE FROM signups WHERE email = ?", [email]);
    return this.loginCode(id);
  }

  /** A one-use login code (40 hexadecimal digits) for a login link or a fresh account. */
  async loginCode(userId: string): Promise<string> {
    const code = randomBytes(20).toString("hex");
    await this.db.run("INSERT INTO login_codes (hash, user_id, expires) VALUES (?, ?, ?)", [
      digest(code),
      userId,
      this.now() + LOGIN_CODE_MS,
    ]);
    return code;
  }

  /** Spends a login code: a session that has not read the account's record yet. */
  async redeem(code: string): Promise<{ id: string; token: string; ident: string; nombre: string }> {
    const row = await this.db.get<{ user_id: string; expires: number }>(
      "DELETE FROM login_codes WHERE hash = ? RETURNING user_id, expires",
      [digest(code)],
    );
    if (!row || Number(row.expires) <= this.now())
      throw new ApiError(400, "El enlace ya no vale: entra con tu contraseña");
    const user = await this.db.get<UserRow>(`SELECT ${USER_COLS} FROM users WHERE id = ?`, [row.user_id]);
    if (!user) throw new ApiError(400, "El enlace ya no vale: entra con tu contraseña");
    const token = await this.openSession(user.id, null);
    return { id: user.id, token, ident: user.email, nombre: user.name };
  }

  /** Marks a session as known to the site, named by its token's digest (the form in which sessions are kept). */
  async note(hash: string): Promise<boolean> {
    return (await this.db.run("UPDATE sessions SET noted = ? WHERE hash = ?", [this.now(), hash])) === 1;
  }

  async saveHelp(h: { nick: string; email: string; message: string; origin: string; address: string }): Promise<void> {
    await this.db.run(
      "INSERT INTO help_requests (id, nick, email, message, origin, address, created) VALUES (?, ?, ?, ?, ?, ?, ?)",
      [newId(), h.nick, h.email, h.message, h.origin, h.address, this.now()],
    );
  }

  async helpRequests(limit = 100): Promise<unknown[]> {
    return this.db.all(
      "SELECT id, nick, email, message, origin, created FROM help_requests ORDER BY created DESC LIMIT ?",
      [limit],
    );
  }

  /** Who a relay socket is: the account of a valid session token, else nobody. */
  async accountOf(token: string | undefined): Promise<{ id: string; name: string } | null> {
    const s = await this.session(token);
    return s ? { id: s.user.id, name: s.user.name } : null;
  }
}

export { NICK_MAIL_SUFFIX };
