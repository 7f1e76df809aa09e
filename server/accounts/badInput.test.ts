/*
 * Sends malformed input to the account and site routes of a running server and checks that it is
 * refused in Spanish, with an error under the field at fault. The tables below are combined into
 * one request for each listed field and each bad value of its kind, built while the file loads;
 * the server, the account and its token come later, in beforeAll. Further cases send whole bodies
 * of the wrong kind, look into the database for traces of refused forms, and check that unusual
 * but valid text is still taken.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, DATABASES, type Json, register, SITE, U } from "../test/accountCalls";
import { type Running, startServer } from "../test/serverFixture";

/**
 * Wraps a text in that many lists: nested(2) is [["x"]]. Built with a loop, so 3000 levels cost no
 * call stack here.
 */
const nested = (depth: number): unknown => {
  let v: unknown = "x";
  for (let i = 0; i < depth; i++) v = [v];
  return v;
};

/** Values no text field takes. */
const BAD_TEXT: [string, unknown][] = [
  ["a NUL", "pe\u0000pe@y.es"],
  ["a bell", "pe\u0007pe"],
  ["an escape", "\u001b[31mpepe"],
  ["a line feed", "pepe\npepe"],
  ["a delete", "pepe\u007f"],
  ["a C1 control", "pepe\u0085"],
  ["a right-to-left override", "\u202epepe@y.es"],
  ["a right-to-left mark", "pe\u200fpe"],
  ["an isolate", "\u2067pepe\u2069"],
  ["a zero-width space", "pe\u200bpe"],
  ["a byte-order mark", "\ufeffpepe"],
  ["half a surrogate pair", "pepe\ud800"],
  ["a line separator", "pepe\u2028"],
  ["10,000 characters", "x".repeat(10_000)],
  ["a number", 12345678],
  ["a boolean", true],
  ["a list", ["pepe@y.es"]],
  ["an object", { a: "pepe" }],
  ["deep nesting", nested(3000)],
];
/** Values no whole-number field takes. */
const BAD_INT: [string, unknown][] = [
  ["a text", "1"],
  ["a fraction", 1.5],
  ["a boolean", true],
  ["a list", [1]],
  ["deep nesting", nested(3000)],
];
/**
 * The text "{}" would parse to an object, but as a field value it is still a text and must be
 * refused.
 */
const BAD_OBJECT: [string, unknown][] = [
  ["a text", "{}"],
  ["a list", []],
  ["a number", 1],
  ["deep nesting", nested(3000)],
];

/**
 * Describes one request that the server would accept in shape, and which of its fields to spoil
 * with which table.
 */
type Route = {
  name: string;
  method: string;
  /**
   * A function, because the tables are built before beforeAll has learned the account's id.
   */
  path: (id: string) => string;
  /**
   * Sends the token along; without it a bad body would be answered with a 401 and not the expected
   * 400.
   */
  signed?: boolean;
  /** A good body; each field is spoiled in turn. */
  body: Json;
  /**
   * Fields spoiled with BAD_TEXT. A field that is in the body but in no list is not spoiled: the
   * help form's mensaje is left out because it may hold several lines, so a line feed is good
   * input there.
   */
  text: string[];
  ints?: string[];
  objects?: string[];
};

/**
 * Only one field is spoiled at a time and the rest stay good, so the error can come from that
 * field alone. Sign-in, with 2 text fields and 19 bad texts, gives 38 cases. The later cases find
 * "help" and "registration" by name, so those names must stay.
 */
const ROUTES: Route[] = [
  {
    name: "sign-in",
    method: "POST",
    path: () => `${U}/auth-with-password`,
    body: { identity: "lola@y.es", password: "cohete123" },
    text: ["identity", "password"],
  },
  {
    name: "upload",
    method: "PATCH",
    path: (id) => `${U}/records/${id}`,
    signed: true,
    body: { datos: { v: 1, nombre: "Lola", at: 1, ls: {} }, ver: 0 },
    text: [],
    ints: ["ver"],
    objects: ["datos"],
  },
  {
    name: "password change",
    method: "PATCH",
    // The same address as the upload: the password fields in the body are what make it a password
    // change.
    path: (id) => `${U}/records/${id}`,
    signed: true,
    body: { oldPassword: "cohete123", password: "nueva-clave", passwordConfirm: "nueva-clave" },
    text: ["oldPassword", "password", "passwordConfirm"],
  },
  { name: "redeem", method: "POST", path: () => `${SITE}/canje`, body: { c: "a".repeat(40) }, text: ["c"] },
  {
    name: "registration",
    method: "POST",
    path: () => `${SITE}/registro`,
    body: {
      tipo: "piloto",
      nick: "pepe",
      email: "pepe@y.es",
      password: "12345678",
      newsletter: 0,
      privacidad: 1,
      origen: "juego",
    },
    text: ["tipo", "nick", "email", "password", "origen"],
    ints: ["newsletter", "privacidad"],
  },
  {
    name: "confirmation",
    method: "POST",
    path: () => `${SITE}/confirmar`,
    body: { email: "pepe@y.es", codigo: "123456", password: "12345678" },
    text: ["email", "codigo", "password"],
  },
  {
    name: "help",
    method: "POST",
    path: () => `${SITE}/ayuda`,
    body: { nick: "pepe", email: "pepe@y.es", mensaje: "Hola", origen: "juego" },
    text: ["nick", "email", "origen"],
  },
  { name: "note", method: "POST", path: () => `${SITE}/nota`, body: { huella: "0".repeat(64) }, text: ["huella"] },
];

/** Every route, every field, every bad value of its kind. */
const CASES: [string, Route, string, unknown][] = ROUTES.flatMap((r) => [
  ...r.text.flatMap((f) => BAD_TEXT.map(([what, v]) => [r.name, r, f, v, what] as const)),
  ...(r.ints ?? []).flatMap((f) => BAD_INT.map(([what, v]) => [r.name, r, f, v, what] as const)),
  ...(r.objects ?? []).flatMap((f) => BAD_OBJECT.map(([what, v]) => [r.name, r, f, v, what] as const)),
]).map(([name, r, f, v, what]) => [`${name}: ${f} with ${what}`, r, f, v]);

/** Bodies that are no form at all. */
const BAD_BODIES: [string, unknown][] = [
  ["a list", [1, 2]],
  ["a text", "pepe"],
  ["null", null],
  ["deep nesting", nested(3000)],
];

// Our messages are Spanish sentences; the validator's and Node's own are English.
const ENGLISH = /\b(must|should|required|invalid|error|internal|bad request|expected)\b/i;

describe.each(DATABASES)("bad input on %s", (_name, database) => {
  let run: Running;
  let id = "";
  let token = "";
  let n = 0;
  // Every request comes from an address of its own, so the per-address limits never answer first.
  const send = (r: Route, body: unknown) =>
    call(run.base, r.method, r.path(id), body, r.signed ? token : undefined, `10.1.${n >> 8}.${n++ & 255}`);

  // One account and one token serve all the signed requests, which holds as long as no case
  // refreshes or ends that session.
  beforeAll(async () => {
    run = await startServer({ database: (await database()) ?? undefined, trustProxy: true });
    const lc = await register(run, "lola", "lola@y.es", "cohete123");
    const link = await call(run.base, "POST", `${SITE}/canje`, { c: lc });
    id = link.body.id;
    const s = await call(run.base, "POST", `${U}/auth-with-password`, { identity: "lola@y.es", password: "cohete123" });
    token = s.body.token;
  });
  afterAll(() => run.close());

  it.each(CASES)("%s is a 400 with a Spanish field error", async (_what, r, field, value) => {
    // The bad value replaces the good one of the same name.
    const a = await send(r, { ...r.body, [field]: value });
    expect(a.status).toBe(400);
    expect(a.body.message).toEqual(expect.any(String));
    expect(a.body.message).not.toMatch(ENGLISH);
    // The error must sit under the very field that was spoiled, with a code that starts with
    // "validation_".
    expect(a.body.data[field]).toEqual({ code: expect.stringMatching(/^validation_/), message: expect.any(String) });
    expect(a.body.data[field].message).not.toMatch(ENGLISH);
  });

  it.each(ROUTES.flatMap((r) => BAD_BODIES.map(([what, b]) => [`${r.name} with ${what}`, r, b] as const)))(
    "%s as the whole body is a 400 with a Spanish message",
    async (_what, r, body) => {
      const a = await send(r, body);
      expect(a.status).toBe(400);
      expect(a.body.message).not.toMatch(ENGLISH);
      // There is no single field to blame here, so it is enough that some field is reported.
      expect(Object.keys(a.body.data).length).toBeGreaterThan(0);
    },
  );

  // These need fetch itself, since the content type and the raw text are what is tested. The
  // expected status differs by cause: 400 for missing or broken data, 415 for an unread type, 413
  // for size.
  it.each([
    ["a body of plain text", "text/plain", "nick=pepe", 400, /Faltan datos/],
    ["a body of a type nobody reads", "application/x-www-form-urlencoded", "nick=pepe", 415, /JSON/],
    ["a body larger than any form", "application/json", JSON.stringify({ nick: "x".repeat(70_000) }), 413, /grande/],
    ["a body that does not parse", "application/json", '{"nick": "pe', 400, /JSON/],
  ])("%s is refused in Spanish, never as a 500", async (_what, type, body, status, msg) => {
    // One site route and one account route, so both groups are seen to answer alike. The addresses
    // start with 10.2 to stay apart from those of send.
    for (const path of [`${SITE}/registro`, `${U}/auth-with-password`]) {
      const r = await fetch(run.base + path, {
        method: "POST",
        headers: { "content-type": type, "x-forwarded-for": `10.2.0.${n++ & 255}` },
        body,
      });
      const a = (await r.json()) as Json;
      expect(r.status).toBe(status);
      expect(a.message).toMatch(msg);
      expect(a.message).not.toMatch(ENGLISH);
    }
  });

  it("nothing of a refused registration or help request is kept", async () => {
    const help = ROUTES.find((r) => r.name === "help")!;
    expect((await send(help, { ...help.body, nick: "\u202eadmin" })).status).toBe(400);
    // Expects the whole table to be empty, so this case must come before the help requests that
    // are accepted below.
    expect(await run.srv.db.all("SELECT nick FROM help_requests")).toEqual([]);
    const reg = ROUTES.find((r) => r.name === "registration")!;
    expect((await send(reg, { ...reg.body, email: "pe\u0000pe@y.es" })).status).toBe(400);
    expect((await send(reg, { ...reg.body, nick: "pe\u200fpe" })).status).toBe(400);
    expect(await run.srv.db.all("SELECT email FROM signups WHERE email LIKE 'pe%'")).toEqual([]);
  });

  // The other side of the rules: line breaks and tabs in a message, emoji joined by invisible
  // characters in names and passwords, and a nick that normalizeNick reduces to "nanduveloz". The
  // two registrations use addresses of their own so that they do not collide.
  it.each([
    ["a help request over several lines with emoji", "help", { mensaje: "Hola:\n\t👩‍🚀 no despego 🏴󠁧󠁢󠁳󠁣󠁴󠁿\r\nGracias" }],
    ["a help request signed with an emoji name", "help", { nick: "Lola 🧑‍🚀" }],
    ["a registration with accents and spaces in the nick", "registration", { nick: "Ñandú Veloz", email: "n@y.es" }],
    ["a registration with an emoji password", "registration", { password: "🧑‍🚀cohete-lunar", email: "e@y.es" }],
  ])("%s is taken", async (_what, name, change) => {
    const r = ROUTES.find((x) => x.name === name)!;
    const a = await send(r, { ...r.body, ...change });
    expect(a.status).toBe(200);
  });
});
