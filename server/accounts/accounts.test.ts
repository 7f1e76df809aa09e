/*
 * Drives the account and site routes over HTTP against a running server, once for each database in
 * DATABASES. The cases of a block share one server and one stored state, and they run in order:
 * the first registers the account that most later ones sign in with, the uploads raise its record
 * version step by step, and the password changes midway. A case moved, skipped or run alone can
 * therefore break those after it. Two cases close the server and open it again on the same data to
 * see what survives.
 */
import { createHash } from "node:crypto";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, DATABASES, type Json, register, SITE, U } from "../test/accountCalls";
import { makeSite, memoryMailer, type Running, startServer } from "../test/serverFixture";
import { NICK_MAIL_SUFFIX } from "./accountRules";

/**
 * The number shows up in both at and ls, so a stored record tells which upload it came from:
 * record(4) has at 1004 and a save of {"n":4}. The key and shape pass checkRecord.
 */
const record = (n: number) => ({ v: 1, nombre: "Lola", at: 1000 + n, ls: { "zumbanova-save": `{"n":${n}}` } });

describe.each(DATABASES)("accounts on %s", (_name, database) => {
  let run: Running;
  // Filled in before the first start and then left alone; open reads data and dbUrl at each call,
  // so a reopened server finds what the earlier one stored.
  let data = "";
  let dbUrl: string | null = null;
  const root = makeSite();
  const mailer = memoryMailer();
  const open = () =>
    startServer({ root, data, database: dbUrl ?? undefined, mailer, admins: ["jefa@zumbanova.es"], trustProxy: true });
  // Sign-ins from an address of the case's own (named by the trusted proxy header): the limits are counted in the
  // database and outlive a restart, so the cases after one must not share the loopback the earlier ones used up.
  const signInFrom = (from: string, identity: string, password: string) =>
    call(run.base, "POST", `${U}/auth-with-password`, { identity, password }, undefined, from);
  // The database and the data folder must exist before open is called, since it passes both to the
  // server.
  beforeAll(async () => {
    dbUrl = await database();
    data = mkdtempSync(join(tmpdir(), "zbn-data-"));
    run = await open();
  });
  // The arrow function reads run when the block ends, so it closes the server opened last and not
  // one that a restart already closed.
  afterAll(() => run.close());

  // This account is the base of the later cases: its e-mail, its nick and its password "cohete123"
  // are used again below.
  it("registers with a mailed code, signs in by e-mail or nick, and refuses wrong passwords", async () => {
    // The nick and address are given with an accent, a space and capitals on purpose:
    // normalizeNick turns "Lóla Pilota" into "lolapilota", and the address comes back in lower
    // case.
    const lc = await register(run, "Lóla Pilota", "Lola@Example.es", "cohete123");
    const canje = await call(run.base, "POST", `${SITE}/canje`, { c: lc });
    expect(canje.body).toMatchObject({ ident: "lola@example.es", nombre: "lolapilota" });
    expect(canje.body.token).toBeTruthy();
    expect((await call(run.base, "POST", `${SITE}/canje`, { c: lc })).status).toBe(400); // one use only
    const byMail = await call(run.base, "POST", `${U}/auth-with-password`, {
      identity: "lola@example.es",
      password: "cohete123",
    });
    expect(byMail.status).toBe(200);
    // Both ways in must lead to the same account id. Version 0 means that no record has been
    // uploaded yet.
    expect(byMail.body.record).toMatchObject({ id: canje.body.id, ver: 0 });
    const byNick = await call(run.base, "POST", `${U}/auth-with-password`, {
      identity: `lolapilota${NICK_MAIL_SUFFIX}`,
      password: "cohete123",
    });
    expect(byNick.status).toBe(200);
    // A wrong password and an unknown address get the same status, so the answer does not tell
    // whether the account exists.
    for (const [identity, password] of [
      ["lola@example.es", "otra-cosa"],
      ["nadie@example.es", "cohete123"],
    ])
      expect((await call(run.base, "POST", `${U}/auth-with-password`, { identity, password })).status).toBe(400);
  });

  // Each row but the last breaks a single rule of an otherwise good form. The passwords of
  // "12345678" sit exactly on the minimum of 8 characters, and the two 409 rows reuse the nick and
  // the address registered by the first case, so they need it to have run.
  it.each([
    [{ nick: "ab", email: "x@y.es", password: "12345678", privacidad: 1 }, 400, /3 letras/],
    [{ nick: "pepe", email: "no-es-correo", password: "12345678", privacidad: 1 }, 400, /correo/],
    [{ nick: "pepe", email: "p@y.es", password: "corta", privacidad: 1 }, 400, /8 caracteres/],
    [{ nick: "pepe", email: "p@y.es", password: "12345678", privacidad: 0 }, 400, /privacidad/],
    [{ nick: "lolapilota", email: "otra@y.es", password: "12345678", privacidad: 1 }, 409, /nombre de piloto/],
    [{ nick: "pepe", email: "lola@example.es", password: "12345678", privacidad: 1 }, 409, /correo/],
    [{ nick: "pepe" }, 400, /Falta el correo/],
  ])("registration %j answers %s with a message", async (body, status, msg) => {
    const r = await call(run.base, "POST", `${SITE}/registro`, body);
    expect(r.status).toBe(status);
    expect(r.body.message).toMatch(msg);
  });

  it("a wrong code uses up the pending sign-up after a few tries", async () => {
    await call(run.base, "POST", `${SITE}/registro`, {
      nick: "tito",
      email: "tito@y.es",
      password: "12345678",
      privacidad: 1,
    });
    // The code is the six digits in the newest mail, so nothing else may be mailed between the
    // registration and this line.
    const right = /\b(\d{6})\b/.exec(run.mails.at(-1)!.text)![1];
    // Picks a code that is sure to differ from the mailed one, even if that happens to be 000000.
    const wrong = right === "000000" ? "111111" : "000000";
    // Five tries is the value of CODE_TRIES; a change there has to be followed here.
    for (let i = 0; i < 5; i++)
      expect(
        (await call(run.base, "POST", `${SITE}/confirmar`, { email: "tito@y.es", codigo: wrong, password: "12345678" }))
          .status,
      ).toBe(400);
    // The right code now comes too late: the wrong tries have used up the sign-up, and the answer
    // speaks of an expired code.
    const late = await call(run.base, "POST", `${SITE}/confirmar`, {
      email: "tito@y.es",
      codigo: right,
      password: "12345678",
    });
    expect(late.status).toBe(400);
    expect(late.body.message).toMatch(/caducado/);
  });

  it("uploads need a session, the own record and a record of the right shape", async () => {
    const s = await call(run.base, "POST", `${U}/auth-with-password`, {
      identity: "lola@example.es",
      password: "cohete123",
    });
    const { token } = s.body;
    const id = s.body.record.id;
    // No token and an unknown token are both 401; a good token used on another id is 403, because
    // the session is checked before the id.
    expect((await call(run.base, "PATCH", `${U}/records/${id}`, { datos: record(1) })).status).toBe(401);
    expect((await call(run.base, "PATCH", `${U}/records/${id}`, { datos: record(1) }, "basura")).status).toBe(401);
    expect((await call(run.base, "PATCH", `${U}/records/otro`, { datos: record(1) }, token)).status).toBe(403);
    // A wrong v is caught by checkRecord, and its text comes back under data.datos.
    const bad = await call(run.base, "PATCH", `${U}/records/${id}`, { datos: { v: 2 } }, token);
    expect(bad.status).toBe(400);
    expect(bad.body.data.datos).toBeTruthy();
    // The key "otra-app" fits neither the "zbn-" pattern nor "zumbanova-save", so the whole record
    // is refused.
    const evil = await call(
      run.base,
      "PATCH",
      `${U}/records/${id}`,
      { datos: { ...record(1), ls: { "otra-app": "x" } } },
      token,
    );
    expect(evil.status).toBe(400);
    // Two million characters are over the route's limit of 1,504,096 bytes, so the body is turned
    // away with a 413 before the handler can look at its shape.
    const big = await call(
      run.base,
      "PATCH",
      `${U}/records/${id}`,
      { datos: { ...record(1), ls: { "zbn-x": "x".repeat(2e6) } } },
      token,
    );
    expect(big.status).toBe(413);
    // The refused uploads above left the version at 0, so the first accepted one makes it 1.
    const ok = await call(run.base, "PATCH", `${U}/records/${id}`, { datos: record(1) }, token);
    expect(ok).toMatchObject({ status: 200, body: { ver: 1, datos: record(1) } });
  });

  // Both sessions sign in while the record is at version 1. The uploads send no ver, so the server
  // has to know from the session which version each device has read.
  it("of two uploads based on the same version, one is stored and the other is a conflict", async () => {
    const a = await call(run.base, "POST", `${U}/auth-with-password`, {
      identity: "lola@example.es",
      password: "cohete123",
    });
    const b = await call(run.base, "POST", `${U}/auth-with-password`, {
      identity: "lola@example.es",
      password: "cohete123",
    });
    const id = a.body.record.id;
    const answers = await Promise.all([
      call(run.base, "PATCH", `${U}/records/${id}`, { datos: record(2) }, a.body.token),
      call(run.base, "PATCH", `${U}/records/${id}`, { datos: record(3) }, b.body.token),
    ]);
    // Either upload may win the race; sorting the statuses keeps the check independent of which
    // one does.
    expect(answers.map((x) => x.status).sort()).toEqual([200, 409]);
    const loser = answers.find((x) => x.status === 409)!;
    expect(loser.body.message).toMatch(/otro dispositivo/);
    // The conflict reports the version now stored: the winner raised it from 1 to 2.
    expect(loser.body.data.ver).toBe(2);
    // After reading the record again (a refresh), the other device may upload.
    const late = answers[0].status === 409 ? a : b;
    // The refresh hands out the current record and a new token, and the new session counts as
    // having read version 2.
    const fresh = await call(run.base, "POST", `${U}/auth-refresh`, undefined, late.body.token);
    expect(fresh.body.record.ver).toBe(2);
    // A refresh replaces the token, so using the old one a second time is a 401.
    expect((await call(run.base, "POST", `${U}/auth-refresh`, undefined, late.body.token)).status).toBe(401);
    expect((await call(run.base, "PATCH", `${U}/records/${id}`, { datos: record(4) }, fresh.body.token)).status).toBe(
      200,
    );
  });

  it("a login-link session cannot overwrite a record it has not read", async () => {
    const s = await call(run.base, "POST", `${U}/auth-with-password`, {
      identity: "lola@example.es",
      password: "cohete123",
    });
    // Taken straight from the store, which spares the case the mail that would carry the code.
    const lc = await run.srv.store.loginCode(s.body.record.id);
    const link = await call(run.base, "POST", `${SITE}/canje`, { c: lc });
    // Redeeming a code gives a working token but does not count as reading the record, so this
    // upload is a conflict and not a 401.
    const blind = await call(run.base, "PATCH", `${U}/records/${link.body.id}`, { datos: record(9) }, link.body.token);
    expect(blind.status).toBe(409);
    const read = await call(run.base, "POST", `${U}/auth-refresh`, undefined, link.body.token);
    // record(4) is the last upload of the case before; the refused record(9) has not touched it.
    expect(read.body.record.datos).toEqual(record(4));
    expect(
      (await call(run.base, "PATCH", `${U}/records/${link.body.id}`, { datos: record(9) }, read.body.token)).status,
    ).toBe(200);
  });

  it("a refresh with the JSON content type and no body is answered; a body that is not JSON is refused", async () => {
    const s = await call(run.base, "POST", `${U}/auth-with-password`, {
      identity: "lola@example.es",
      password: "cohete123",
    });
    // Uses fetch directly to control the content type and the raw body. The token goes without
    // "Bearer ", which the server accepts as well.
    const post = (body: string | undefined, token: string) =>
      fetch(`${run.base}${U}/auth-refresh`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: token },
        body,
      });
    const ok = await post(undefined, s.body.token);
    expect(ok.status).toBe(200);
    const { token } = (await ok.json()) as Json;
    // The first refresh replaced the token, so this request carries the new one and only its body
    // is wrong.
    const bad = await post("{roto", token);
    expect(bad.status).toBe(400);
    expect(((await bad.json()) as Json).message).toBe("El cuerpo no es JSON válido");
  });

  it("changing the password checks each field and ends the other sessions", async () => {
    const a = await call(run.base, "POST", `${U}/auth-with-password`, {
      identity: "lola@example.es",
      password: "cohete123",
    });
    const other = await call(run.base, "POST", `${U}/auth-with-password`, {
      identity: "lola@example.es",
      password: "cohete123",
    });
    const id = a.body.record.id;
    // All the changes go through session a; the refused ones leave it usable for the next.
    const change = (body: object) => call(run.base, "PATCH", `${U}/records/${id}`, body, a.body.token);
    // Three refusals, each reported under the field at fault: a wrong current password, a new one
    // of 5 characters where 8 are needed, and a repetition that differs.
    expect(
      (await change({ oldPassword: "mal", password: "nueva-clave", passwordConfirm: "nueva-clave" })).body.data,
    ).toHaveProperty("oldPassword");
    expect(
      (await change({ oldPassword: "cohete123", password: "corta", passwordConfirm: "corta" })).body.data,
    ).toHaveProperty("password");
    expect(
      (await change({ oldPassword: "cohete123", password: "nueva-clave", passwordConfirm: "otra" })).body.data,
    ).toHaveProperty("passwordConfirm");
    expect(
      (await change({ oldPassword: "cohete123", password: "nueva-clave", passwordConfirm: "nueva-clave" })).status,
    ).toBe(200);
    // The session opened by the second sign-in ended with the change. From here on the account's
    // password is "nueva-clave", which the later cases rely on.
    expect((await call(run.base, "POST", `${U}/auth-refresh`, undefined, other.body.token)).status).toBe(401);
    const again = await call(run.base, "POST", `${U}/auth-with-password`, {
      identity: "lola@example.es",
      password: "nueva-clave",
    });
    expect(again.status).toBe(200);
    expect((await call(run.base, "POST", `${U}/auth-logout`, undefined, again.body.token)).status).toBe(200);
    // Logging out ends the session on the server, so its token cannot be refreshed afterwards.
    expect((await call(run.base, "POST", `${U}/auth-refresh`, undefined, again.body.token)).status).toBe(401);
  });

  // The failures go to an account of their own, because the cases below still have to sign in with
  // the first one.
  it("too many failed sign-ins of one account are refused with 429 even with the right password", async () => {
    await register(run, "bloqueo", "bloqueo@y.es", "buena-clave");
    // Eight wrong passwords fill the eight slots that the sign-in route keeps for an identity.
    for (let i = 0; i < 8; i++)
      await call(run.base, "POST", `${U}/auth-with-password`, { identity: "bloqueo@y.es", password: `mala-${i}` });
    const r = await call(run.base, "POST", `${U}/auth-with-password`, {
      identity: "bloqueo@y.es",
      password: "buena-clave",
    });
    expect(r.status).toBe(429);
    expect(r.body.message).toBe("Demasiados intentos seguidos: espera un minuto.");
  });

  it("administrator pages check the role in the database; help requests, notes and health answer", async () => {
    await register(run, "jefa", "jefa@zumbanova.es", "clave-de-jefa");
    await run.close();
    // The address was registered after the first start, so its role appears only once the server
    // has started again with the list.
    run = await open(); // the admin list is applied at start
    const jefa = await signInFrom("203.0.113.21", "jefa@zumbanova.es", "clave-de-jefa");
    expect(jefa.body.record.role).toBe("admin");
    const lola = await signInFrom("203.0.113.21", "lola@example.es", "nueva-clave");
    const help = await call(run.base, "POST", `${SITE}/ayuda`, {
      nick: "lola",
      email: "lola@example.es",
      mensaje: "¡Socorro!",
      origen: "juego",
    });
    expect(help).toMatchObject({ status: 200, body: { ok: true } });
    // A valid session without the admin role is a 403, not a 401.
    expect((await call(run.base, "GET", "/api/colab/admin/ayuda", undefined, lola.body.token)).status).toBe(403);
    const list = await call(run.base, "GET", "/api/colab/admin/ayuda", undefined, jefa.body.token);
    expect(list.body.items[0]).toMatchObject({ message: "¡Socorro!" });
    // The site is told the session by its token's digest; the token itself is refused there.
    const huella = createHash("sha256").update(lola.body.token).digest("hex");
    // The digest of a live token is accepted, a well-formed digest that matches no session is a
    // 401, and a body without huella is a 400.
    expect((await call(run.base, "POST", `${SITE}/nota`, { huella })).status).toBe(200);
    expect((await call(run.base, "POST", `${SITE}/nota`, { huella: "0".repeat(64) })).status).toBe(401);
    expect((await call(run.base, "POST", `${SITE}/nota`, { token: lola.body.token })).status).toBe(400);
    expect((await call(run.base, "GET", "/api/colab/health")).body.code).toBe(200);
    expect((await call(run.base, "GET", "/api/colab/pb/health")).body).toEqual({ code: 200, message: "ok" });
  });

  it("a restart keeps accounts, sessions and records", async () => {
    const s = await signInFrom("203.0.113.22", "lola@example.es", "nueva-clave");
    await run.close();
    run = await open();
    // The token was issued before the restart, so a 200 shows that sessions are stored and not
    // just held in memory.
    const r = await call(run.base, "POST", `${U}/auth-refresh`, undefined, s.body.token);
    expect(r.status).toBe(200);
    expect(r.body.record.datos).toEqual(record(9));
    // Four uploads were accepted over the whole block: record(1), the winner of the race,
    // record(4) and record(9). Refused ones do not raise the version.
    expect(r.body.record.ver).toBe(4);
  });
});
