/*
 * Runs the account API on each test database and checks which sessions may overwrite a player's
 * record, and when a password hash is renewed. Each database gets one server and one account,
 * whose `id` the tests share while setting up its row directly in SQL. The order counts: the first
 * test needs the record still empty, and the last one replaces the password that `signIn` uses by
 * default.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, DATABASES, hashAt, register, SITE, U } from "../test/accountCalls";
import { type Running, startServer } from "../test/serverFixture";

const record = (n: number) => ({ v: 1, nombre: "Lola", at: 1000 + n, ls: { "zumbanova-save": `{"n":${n}}` } });

describe.each(DATABASES)("sessions on %s", (_name, database) => {
  let run: Running;
  let id = "";
  const signIn = async (password = "cohete123") =>
    (await call(run.base, "POST", `${U}/auth-with-password`, { identity: "lola@y.es", password })).body.token;
  // Redeems a code taken straight from the store, so this session starts without a password
  // sign-in and, as the cases below show, does not count as having read the record.
  const linkSession = async () =>
    (await call(run.base, "POST", `${SITE}/canje`, { c: await run.srv.store.loginCode(id) })).body.token;
  // The check is against undefined, so version 0 is still sent; only a left-out `ver` drops the
  // key from the body.
  const upload = (token: string, n: number, ver?: number) =>
    call(run.base, "PATCH", `${U}/records/${id}`, { datos: record(n), ...(ver === undefined ? {} : { ver }) }, token);
  // Reads the row past the API, so looking at it does not count as a read by any session under
  // test.
  const stored = async () => {
    const row = await run.srv.db.get<{ datos: string; ver: number }>("SELECT datos, ver FROM users WHERE id = ?", [id]);
    return { datos: row?.datos ? JSON.parse(row.datos) : null, ver: Number(row?.ver) };
  };

  beforeAll(async () => {
    run = await startServer({ database: (await database()) ?? undefined });
    const lc = await register(run, "lola", "lola@y.es", "cohete123");
    id = (await call(run.base, "POST", `${SITE}/canje`, { c: lc })).body.id;
  });
  afterAll(() => run.close());

  it("a session that has read nothing may fill an empty record, with or without a version", async () => {
    const a = await upload(await linkSession(), 1, 0);
    expect(a).toMatchObject({ status: 200, body: { ver: 1 } });
    // Empties the record again so that the upload without a version meets the same starting state
    // as the one with version 0.
    await run.srv.db.run("UPDATE users SET datos = NULL, ver = 0 WHERE id = ?", [id]);
    expect((await upload(await linkSession(), 1)).status).toBe(200);
    expect(await stored()).toEqual({ datos: record(1), ver: 1 });
  });

  // `who` is either a function that makes the token or "stale", which the test body sets up
  // itself. The stored version is 1 for the login-link rows and 2 for the stale ones, so naming
  // the right number is not enough: the session must have read that version.
  it.each([
    ["a login-link session without a version", async () => linkSession(), undefined],
    ["a login-link session naming the current version", async () => linkSession(), 1],
    ["a login-link session naming a later version", async () => linkSession(), 7],
    ["a session that read an older version, naming the current one", "stale", 2],
    ["a session that read an older version, naming none", "stale", undefined],
  ] as const)("%s cannot overwrite the record", async (_what, who, ver) => {
    // Each row ends with a successful upload, so the version is put back to 1 before the next.
    await run.srv.db.run("UPDATE users SET datos = ?, ver = 1 WHERE id = ?", [JSON.stringify(record(1)), id]);
    let token: string;
    if (who === "stale") {
      // This sign-in must come before the other device's upload; afterwards it would already have
      // read version 2 and the upload below would not be refused.
      token = await signIn(); // has read version 1
      expect((await upload(await signIn(), 2, 1)).status).toBe(200); // another device stores version 2
    } else token = await who();
    const before = await stored();
    const a = await upload(token, 9, ver);
    expect(a.status).toBe(409);
    expect(a.body.data.ver).toBe(before.ver);
    expect(await stored()).toEqual(before);
    // Once it has read the record, it may store over it.
    const read = await call(run.base, "POST", `${U}/auth-refresh`, undefined, token);
    expect(read.body.record.ver).toBe(before.ver);
    // Same data and a version that was refused or left out before: what changed is the read,
    // carried by the token that the refresh returned.
    expect((await upload(read.body.token, 9, before.ver)).status).toBe(200);
  });

  it("a password hashed at an older cost is rehashed at today's at the next sign-in", async () => {
    const old = hashAt("clave-antigua", 1 << 14);
    await run.srv.db.run("UPDATE users SET pw = ? WHERE id = ?", [old, id]);
    const pw = async () => (await run.srv.db.get<{ pw: string }>("SELECT pw FROM users WHERE id = ?", [id]))?.pw;
    expect(await signIn("otra-clave")).toBeUndefined();
    expect(await pw()).toBe(old); // a wrong password changes nothing
    expect(await signIn("clave-antigua")).toEqual(expect.any(String));
    const now = await pw();
    expect(now).toMatch(/^scrypt\$131072\$8\$1\$/);
    expect(await signIn("clave-antigua")).toEqual(expect.any(String));
    // A rehash would draw a new salt and so change the text even at the same cost; equal text
    // proves that nothing was written.
    expect(await pw()).toBe(now); // already at today's cost: left as it is
    expect(await signIn("otra-clave")).toBeUndefined();
  });
});
