// Our server on one origin: the built page, the account and site APIs, the update files and the relay.
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import fastifyRateLimit from "@fastify/rate-limit";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { AccountStore } from "./accounts/AccountStore";
import { ApiError } from "./accounts/ApiError";
import { accountRoutes } from "./accounts/accountRoutes";
import { DbRateStore } from "./accounts/DbRateStore";
import { type Mailer, makeMailer } from "./accounts/mail";
import { siteRoutes } from "./accounts/siteRoutes";
import { type Cluster, LocalCluster, relaySecret } from "./cluster/Cluster";
import { CLUSTER_MIGRATIONS } from "./cluster/clusterMigrations";
import { PostgresCluster } from "./cluster/PostgresCluster";
import { RateCounter } from "./cluster/RateCounter";
import type { Database } from "./db/Database";
import { Housekeeping } from "./db/Housekeeping";
import { openDatabase } from "./db/openDatabase";
import { Relay, type RelayLimits } from "./relay/Relay";
import { type LogLevel, type LogStream, logOptions } from "./requestLog";
import { securityHeaders } from "./securityHeaders";
import { type CacheLimits, DEFAULT_LIMITS, loadFileCache } from "./static/fileCache";
import { normalizePath } from "./static/staticFiles";
import { staticRoutes } from "./static/staticRoutes";
import { updateRoutes } from "./updateRoutes";

export type ServerOptions = {
  /** The built page. */
  root: string;
  /** Data folder (database and outbox); null keeps everything in memory (page tests). */
  data?: string | null;
  /** A postgres:// address instead of the embedded database. */
  database?: string;
  /** Published update files. */
  release?: string;
  smtp?: string;
  mailFrom?: string;
  helpTo?: string;
  admins?: string[];
  trustProxy?: boolean;
  cacheLimits?: CacheLimits;
  /** Milliseconds that a stop waits for open answers before cutting every connection. */
  closeDeadline?: number;
  /** Replaces the mail transport (tests read the mails it got). */
  mailer?: Mailer;
  /** How much goes to the log; "silent" (nothing) unless given. */
  logLevel?: LogLevel;
  /** Where log lines go instead of standard output. */
  logStream?: LogStream;
  /** Milliseconds between removals of expired sessions, sign-ups, codes and attempt marks. */
  housekeepingMs?: number;
  /**
   * Where the other servers of the same database reach this one ("http://10.0.0.5:8080"); by default the address
   * it listens on (a wildcard host becomes the loopback).
   */
  peerAddress?: string;
  /** The relay's caps per player address. */
  relayLimits?: Partial<RelayLimits>;
};

export type GameServer = {
  app: FastifyInstance;
  server: Server;
  db: Database;
  store: AccountStore;
  relay: Relay;
  cluster: Cluster;
  /** Attempts counted in the database, the same on every server that shares it. */
  rate: RateCounter;
  mailer: Mailer;
  /** Starts listening; resolves with the base address ("http://127.0.0.1:8080"). */
  listen(port: number, host?: string): Promise<string>;
  /** Stops: relay sockets closed, idle connections dropped, the rest cut after the deadline, database closed. */
  close(): Promise<void>;
};

const BAD_PATH = "/__ruta-no-valida";

export async function createGameServer(opts: ServerOptions): Promise<GameServer> {
  const cache = await loadFileCache(opts.root, opts.cacheLimits ?? DEFAULT_LIMITS);
  const db = await openDatabase(opts.database || opts.data || null);
  const mailer = opts.mailer ?? makeMailer({ smtp: opts.smtp ?? "", from: opts.mailFrom, outbox: opts.data ?? null });
  const store = new AccountStore(db);
  await store.grantAdmins(opts.admins ?? []);

  const app = Fastify({
    ...logOptions(opts.logLevel ?? "silent", opts.logStream),
    bodyLimit: 64 * 1024,
    trustProxy: opts.trustProxy ?? false,
    forceCloseConnections: "idle",
    return503OnClosing: true,
    // Routing, prefix checks and redirects all see the normalised path; the query is kept as it came.
    rewriteUrl(req) {
      const raw = req.url ?? "/";
      const path = normalizePath(raw);
      if (path === null) return BAD_PATH;
      const q = raw.indexOf("?");
      const encoded = path
        .split("/")
        .map((s) => encodeURIComponent(s))
        .join("/");
      return q >= 0 ? encoded + raw.slice(q).split("#")[0] : encoded;
    },
  });
  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (reply.raw.headersSent) {
      reply.raw.destroy();
      return;
    }
    for (const h of Object.keys(reply.getHeaders())) reply.removeHeader(h);
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) req.log.error({ err }, "error interno");
    let message = status === 500 ? "Error interno del servidor" : err.message;
    let data: Record<string, unknown> = err instanceof ApiError ? err.data : {};
    if (status === 429) message = "Demasiados intentos seguidos: espera un minuto.";
    if (err.validation) {
      message = "Faltan datos o no son válidos";
      data = Object.fromEntries(
        err.validation.map((v) => [
          v.instancePath.split("/")[1] || String(v.params?.missingProperty ?? "") || "body",
          { code: "validation_invalid", message: v.message ?? "" },
        ]),
      );
    }
    reply.code(status);
    if (req.url.startsWith("/api/") || req.url.startsWith("/wp-json/"))
      return reply.send({ code: status, message, data });
    return reply.type("text/plain; charset=utf-8").send(message);
  });
  app.all(BAD_PATH, (_req, reply) => reply.code(400).type("text/plain; charset=utf-8").send("Ruta no válida"));
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith("/api/") || req.url.startsWith("/wp-json/"))
      return reply.code(404).send({ code: 404, message: "No existe", data: {} });
    if (req.method === "GET" || req.method === "HEAD")
      return reply.code(404).type("text/plain; charset=utf-8").send("No encontrado");
    return reply.code(405).header("Allow", "GET, HEAD").type("text/plain; charset=utf-8").send("Método no permitido");
  });
  // The game sends its JSON content type on every account request, also on those without a body (the refresh).
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_req, body, done) => {
    const text = String(body);
    if (text === "") return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, "El cuerpo no es JSON válido"), undefined);
    }
  });
  securityHeaders(app);
  // Every limit is counted in the database, so that every server on it counts the same attempts.
  await db.migrate(CLUSTER_MIGRATIONS);
  const rate = new RateCounter(db);
  await app.register(fastifyRateLimit, { global: false, store: DbRateStore.over(rate) });
  await app.register(fastifyStatic, { root: cache.base, serve: false, etag: true, acceptRanges: true });
  await app.register(async (api) => accountRoutes(api, store), { prefix: "/api/colab" });
  await app.register(async (api) => siteRoutes(api, store, mailer, opts.helpTo ?? ""), { prefix: "/wp-json/zbn/v1" });
  await app.register(async (api) => updateRoutes(api, opts.release ?? ""), { prefix: "/api/colab/pub/fly" });
  await app.register(async (site) => staticRoutes(site, cache));

  const cluster: Cluster =
    db.kind === "postgres" && opts.database ? new PostgresCluster(db, opts.database) : new LocalCluster();
  const relay = new Relay(store, {
    rate,
    secret: await relaySecret(db),
    cluster,
    trustProxy: opts.trustProxy ?? false,
    limits: opts.relayLimits,
  });
  app.server.on("upgrade", (req, socket, head) => relay.upgrade(req, socket, head));
  await app.ready();
  const housekeeping = new Housekeeping(db, (err) => app.log.error({ err }, "la limpieza de la base de datos falló"));
  housekeeping.start(opts.housekeepingMs);

  let closing: Promise<void> | null = null;
  return {
    app,
    server: app.server,
    db,
    store,
    relay,
    cluster,
    rate,
    mailer,
    async listen(port, host = "127.0.0.1") {
      await app.listen({ port, host });
      const a = app.server.address() as AddressInfo;
      const base = `http://${a.family === "IPv6" ? `[${a.address}]` : a.address}:${a.port}`;
      const wildcard = a.address === "0.0.0.0" || a.address === "::";
      if (wildcard && !opts.peerAddress && cluster instanceof PostgresCluster)
        console.warn("[cluster] sin dirección para los otros servidores: les damos la de esta máquina (127.0.0.1)");
      await cluster.start(opts.peerAddress || (wildcard ? `http://127.0.0.1:${a.port}` : base));
      return base;
    },
    close() {
      closing ??= (async () => {
        relay.close();
        await housekeeping.stop();
        rate.close();
        await cluster.close();
        const cut = setTimeout(() => app.server.closeAllConnections(), opts.closeDeadline ?? 2000);
        try {
          await app.close();
        } finally {
          clearTimeout(cut);
          await db.close();
        }
      })();
      return closing;
    },
  };
}
