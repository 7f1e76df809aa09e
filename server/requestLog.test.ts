import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { loggedUrl, scrubText } from "./requestLog";
import { readSettings, SettingsError } from "./settings";
import { call, register, SITE, U } from "./test/accountCalls";
import { type Running, startServer } from "./test/serverFixture";

// biome-ignore lint/suspicious/noExplicitAny: log lines are read field by field
type Line = Record<string, any>;

describe("the request log", () => {
  let run: Running;
  const text: string[] = [];
  const lines = () =>
    text
      .join("")
      .split("\n")
      .filter(Boolean)
      .map((l) => JSON.parse(l) as Line);
  const requests = () => lines().filter((l) => l.msg === "petición");

  beforeAll(async () => {
    run = await startServer({ logLevel: "info", logStream: { write: (l) => void text.push(l) } });
  });
  afterAll(() => run.close());

  it("has one line per request with its id, and no secret in any line", async () => {
    const email = "lola.secreta@y.es";
    const password = "clave-muy-secreta";
    let asked = 0;
    const ask = async (...a: Parameters<typeof call> extends [string, ...infer R] ? R : never) => {
      asked++;
      return call(run.base, ...a);
    };
    const lc = await register(run, "lola", email, password); // two requests
    asked += 2;
    const code = /\b(\d{6})\b/.exec(run.mails.at(-1)!.text)![1];
    const link = await ask("POST", `${SITE}/canje`, { c: lc });
    const s = await ask("POST", `${U}/auth-with-password`, { identity: email, password });
    const token: string = s.body.token;
    expect(token).toBeTruthy();
    await ask("POST", `${U}/auth-with-password`, { identity: email, password: "mal" });
    const fresh = await ask("POST", `${U}/auth-refresh`, undefined, token);
    const huella = createHash("sha256").update(fresh.body.token).digest("hex");
    await ask("POST", `${SITE}/nota`, { huella });
    await ask("GET", `/?lc=${lc}&v=1234&token=${fresh.body.token}`);
    await ask("GET", `/api/colab/nada/${encodeURIComponent(email)}?correo=${email}`);
    // A fault in the database: the answer is a 500, and the error goes to the log with the request's id.
    await run.srv.db.run("DROP TABLE help_requests");
    const failed = await ask("POST", `${SITE}/ayuda`, { email, mensaje: `Mi clave es ${password}` });
    expect(failed.status).toBe(500);

    await vi.waitFor(() => expect(requests()).toHaveLength(asked));
    for (const l of requests()) {
      expect(l).toMatchObject({
        level: 30,
        reqId: expect.stringMatching(/^[0-9a-f]{16}$/),
        method: expect.stringMatching(/^(GET|POST)$/),
        path: expect.stringMatching(/^\//),
        status: expect.any(Number),
        ms: expect.any(Number),
      });
    }
    expect(new Set(requests().map((l) => l.reqId)).size).toBe(asked);
    expect(requests().map((l) => l.status)).toEqual([200, 200, 200, 200, 400, 200, 200, 200, 404, 500]);
    const bad = requests().at(-1)!;
    const errors = lines().filter((l) => l.level === 50);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({ reqId: bad.reqId, err: { message: expect.stringContaining("help_requests") } });
    // Lines other than the requests' and the error's carry no request id.
    expect(lines().filter((l) => l.reqId && l.msg !== "petición" && l.level !== 50)).toEqual([]);

    const all = text.join("");
    for (const secret of [email, encodeURIComponent(email), password, token, fresh.body.token, lc, code, huella])
      expect(all).not.toContain(secret);
    expect(link.body.token && all.includes(link.body.token)).toBe(false);
    expect(requests().find((l) => l.path.startsWith("/?"))?.path).toBe("/?lc=[oculto]&v=1234&token=[oculto]");
  });
});

describe("what the log shows of a text", () => {
  it.each([
    ["/api/colab/health", "/api/colab/health"],
    ["/pub/fly/app.js?v=0123abcd", "/pub/fly/app.js?v=0123abcd"],
    ["/?lc=0123456789abcdef0123456789abcdef01234567", "/?lc=[oculto]"],
    ["/x?token=abc&role=host&room=ABCD", "/x?token=[oculto]&role=host&room=ABCD"],
    ["/cuenta/lola@y.es", "/cuenta/[correo]"],
    ["/x?flag", "/x?flag"],
    ["/x?a=1#frag", "/x?a=[oculto]"],
  ])("the address %s is logged as %s", (url, shown) => expect(loggedUrl(url)).toBe(shown));

  it.each([
    ["duplicate key: Key (email)=(lola@y.es) already exists", "duplicate key: Key (email)=([correo]) already exists"],
    ["Bearer dGhpcy1pcy1hLXNlc3Npb24tdG9rZW4tb2YtNDMtY2hhcnM", "Bearer [oculto]"],
    ["no such table: help_requests", "no such table: help_requests"],
  ])("the error text %s is logged as %s", (raw, shown) => expect(scrubText(raw)).toBe(shown));
});

describe("the log level setting", () => {
  it.each([
    [{}, "info"],
    [{ ZBN_LOG_LEVEL: " WARN " }, "warn"],
    [{ ZBN_LOG_LEVEL: "silent" }, "silent"],
  ])("%j gives %s", (env, level) => expect(readSettings(env).logLevel).toBe(level));

  it.each(["ruidoso", "", "10"])("ZBN_LOG_LEVEL=%j stops the start with a message", (v) => {
    expect(() => readSettings({ ZBN_LOG_LEVEL: v })).toThrow(SettingsError);
    expect(() => readSettings({ ZBN_LOG_LEVEL: v })).toThrow(/ZBN_LOG_LEVEL/);
  });
});
