// Test helper: our whole server on a free loopback port over a small built page and a fresh data folder.
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Mail, Mailer } from "../accounts/mail";
import { createGameServer, type GameServer, type ServerOptions } from "../httpServer";

export type Running = { base: string; ws: string; srv: GameServer; mails: Mail[]; close(): Promise<void> };

/** A folder with an index page and one hashed asset. */
export function makeSite(): string {
  const dir = mkdtempSync(join(tmpdir(), "zbn-site-"));
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "index.html"), "<!doctype html><title>z</title>");
  writeFileSync(join(dir, "assets", "app-12345678.js"), "export {}");
  return dir;
}

/** A mailer that keeps what it is given. */
export function memoryMailer(): Mailer & { recent: Mail[] } {
  const recent: Mail[] = [];
  return {
    outbox: null,
    recent,
    async send(m) {
      recent.push(m);
    },
  };
}

export async function startServer(opts: Partial<ServerOptions> = {}): Promise<Running> {
  const mailer = opts.mailer ?? memoryMailer();
  const srv = await createGameServer({ root: opts.root ?? makeSite(), data: null, ...opts, mailer });
  const base = await srv.listen(0);
  return {
    base,
    ws: `${base.replace("http", "ws")}/red/`,
    srv,
    mails: mailer.recent,
    close: () => srv.close(),
  };
}

/** The database address of the PostgreSQL that the test script started, or "" when there is none. */
export const TEST_PG = process.env.ZBN_TEST_PG ?? "";
