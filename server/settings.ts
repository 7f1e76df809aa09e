// The server's settings, read once from the environment and checked before anything starts.
import { resolve } from "node:path";
import { LOG_LEVELS, type LogLevel } from "./requestLog";

export type Settings = {
  host: string;
  port: number;
  /** The built page (immutable per build). */
  root: string;
  /** Data folder of the embedded database and the mail outbox; made on first start. */
  data: string;
  /** A postgres:// address puts the accounts on PostgreSQL instead of the embedded database. */
  database: string;
  /** Folder of the published update files ("version.json" and the page files). */
  release: string;
  /** An smtp:// or smtps:// address; empty writes every mail to the outbox in the data folder. */
  smtp: string;
  mailFrom: string;
  /** Where help requests are mailed. */
  helpTo: string;
  /** E-mail addresses of accounts that get the administrator role at start. */
  admins: string[];
  /** Trust X-Forwarded-For from a proxy in front of us (only when there is one). */
  trustProxy: boolean;
  /** How much the server logs (one line per request at "info"). */
  logLevel: LogLevel;
  /** Where the other servers of a shared PostgreSQL reach this one ("http://10.0.0.5:8080"); empty: our address. */
  peerAddress: string;
};

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

/** The settings from the environment, or a SettingsError that names the bad setting and what it takes. */
export function readSettings(env: Env = process.env): Settings {
  const port = parsePort(env.ZBN_PORT ?? "8080");
  const database = (env.ZBN_DATABASE ?? "").trim();
  if (database && !/^postgres(ql)?:\/\/\S+$/.test(database))
    throw new SettingsError(`ZBN_DATABASE="${database}" no es una dirección postgres://usuario:clave@host/base`);
  const smtp = (env.ZBN_SMTP ?? "").trim();
  if (smtp && !/^smtps?:\/\/\S+$/.test(smtp))
    throw new SettingsError(`ZBN_SMTP="${smtp}" no es una dirección smtp:// o smtps://`);
  const host = (env.ZBN_HOST ?? "127.0.0.1").trim();
  if (!host || /[\s/]/.test(host)) throw new SettingsError(`ZBN_HOST="${host}" no es un nombre de máquina válido`);
  const admins = (env.ZBN_ADMINS ?? "")
    .split(",")
    .map((s) => s.trim().toLowerCase())
    .filter(Boolean);
  for (const a of admins) if (!a.includes("@")) throw new SettingsError(`ZBN_ADMINS: "${a}" no es un correo`);
  const logLevel = (env.ZBN_LOG_LEVEL ?? "info").trim().toLowerCase() as LogLevel;
  if (!LOG_LEVELS.includes(logLevel))
    throw new SettingsError(`ZBN_LOG_LEVEL="${env.ZBN_LOG_LEVEL}" no es un nivel (${LOG_LEVELS.join(", ")})`);
  const peerAddress = (env.ZBN_PEER_ADDRESS ?? "").trim().replace(/\/+$/, "");
  if (peerAddress && !/^https?:\/\/[^\s/?#]+$/.test(peerAddress))
    throw new SettingsError(`ZBN_PEER_ADDRESS="${peerAddress}" no es una dirección http://máquina:puerto`);
  return {
    host,
    port,
    root: resolve(env.ZBN_ROOT ?? "dist/game"),
    data: resolve(env.ZBN_DATA ?? "data"),
    database,
    release: resolve(env.ZBN_RELEASE ?? "release"),
    smtp,
    mailFrom: env.ZBN_MAIL_FROM ?? "Zumbanova <no-responder@zumbanova.local>",
    helpTo: env.ZBN_HELP_TO ?? "ayuda@zumbanova.local",
    admins,
    trustProxy: env.ZBN_TRUST_PROXY === "1",
    logLevel,
    peerAddress,
  };
}

function parsePort(raw: string): number {
  const t = raw.trim();
  const n = /^\d+$/.test(t) ? Number(t) : Number.NaN;
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new SettingsError(`ZBN_PORT="${raw}" no es un puerto (un número de 1 a 65535)`);
  return n;
}
