// Test helpers for the account and site APIs: a JSON call, a registration through the mailed code, and the
// databases the account cases run on (each test file gets a PostgreSQL database of its own).
import { randomBytes, scryptSync } from "node:crypto";
import pg from "pg";
import { expect } from "vitest";
import { type Running, TEST_PG } from "./serverFixture";

// biome-ignore lint/suspicious/noExplicitAny: answers are read field by field in the tests
export type Json = Record<string, any>;
export type Answer = { status: number; body: Json };

export const U = "/api/colab/collections/users";
export const SITE = "/wp-json/zbn/v1";

/** One request with a JSON body; `from` is the client address a trusted proxy would name. */
export async function call(
  base: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
  from?: string,
): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers["content-type"] = "application/json";
  if (token) headers.authorization = token;
  if (from) headers["x-forwarded-for"] = from;
  const r = await fetch(base + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await r.text();
  let parsed: Json = {};
  try {
    parsed = JSON.parse(text);
  } catch {}
  return { status: r.status, body: parsed };
}

/** Registers through the site API with the mailed code and returns the login code. */
export async function register(run: Running, nick: string, email: string, password: string): Promise<string> {
  const r = await call(run.base, "POST", `${SITE}/registro`, {
    tipo: "piloto",
    nick,
    email,
    password,
    newsletter: 0,
    privacidad: 1,
    origen: "juego",
  });
  expect(r).toMatchObject({ status: 200, body: { estado: "codigo", email: email.toLowerCase() } });
  const mail = run.mails.at(-1)!;
  expect(mail.to).toBe(email.toLowerCase());
  const code = /\b(\d{6})\b/.exec(mail.text)![1];
  const c = await call(run.base, "POST", `${SITE}/confirmar`, { email, codigo: code, password });
  expect(c.status).toBe(200);
  expect(c.body.lc).toMatch(/^[0-9a-f]{40}$/);
  return c.body.lc;
}

/** A new empty database on the test PostgreSQL server, so test files running at once never share tables. */
export async function freshPostgres(url: string): Promise<string> {
  const name = `zbn_${randomBytes(6).toString("hex")}`;
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  await c.query(`CREATE DATABASE ${name}`);
  await c.end();
  const u = new URL(url);
  u.pathname = `/${name}`;
  return u.toString();
}

/** The databases to run account cases on: the embedded one, and PostgreSQL when the test script started one. */
export const DATABASES: [string, () => Promise<string | null>][] = [["the embedded database", async () => null]];
if (TEST_PG) DATABASES.push(["PostgreSQL", () => freshPostgres(TEST_PG)]);
else console.warn("[pruebas] sin ZBN_TEST_PG: las pruebas de cuentas sobre PostgreSQL no se ejecutan");

/** A hash in our stored form made at the given cost, as older servers made them. */
export function hashAt(password: string, n: number, r = 8, p = 1): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, 32, { N: n, r, p, maxmem: 256 << 20 });
  return `scrypt$${n}$${r}$${p}$${salt.toString("base64url")}$${key.toString("base64url")}`;
}
