// The server's log: Fastify's own logger writing one JSON line per request (method, path, status, time, request id)
// and one per error, with what could be a secret taken out (tokens, passwords, codes, e-mail addresses).
import { randomBytes } from "node:crypto";
import { type FastifyReply, type FastifyRequest, type FastifyServerOptions, LogController } from "fastify";

export const LOG_LEVELS = ["fatal", "error", "warn", "info", "debug", "trace", "silent"] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** Where log lines go when not to standard output (tests read them). */
export type LogStream = { write(line: string): void };

const HIDDEN = "[oculto]";
/** Query keys whose values are never secret (the update files' digest, the relay's role and room). */
const PLAIN_QUERY = new Set(["v", "role", "room"]);
/** Fields that hold secrets wherever a logged object carries them, at the top or one level down. */
const SECRET_KEYS = [
  "authorization",
  "cookie",
  "token",
  "password",
  "oldPassword",
  "passwordConfirm",
  "identity",
  "email",
  "c",
  "lc",
  "codigo",
  "huella",
];

// Also the address written into a URL, with "%40" for "@".
const EMAIL = /[^\s"'<>()[\]/?&=@,;:]+?(?:@|%40)[^\s"'<>()[\]/?&=@,;:]+/gi;
const LONG_TOKEN = /[A-Za-z0-9_-]{32,}/g;

/** A text with e-mail addresses and anything shaped like a token or a code put out of sight. */
export function scrubText(s: string): string {
  return s.replace(EMAIL, "[correo]").replace(LONG_TOKEN, HIDDEN);
}

/** The path as asked for, with e-mail addresses hidden and the value of every query key that may be secret. */
export function loggedUrl(url: string): string {
  const q = url.indexOf("?");
  const path = scrubText(q < 0 ? url : url.slice(0, q));
  if (q < 0) return path;
  const query = url
    .slice(q + 1)
    .split("#")[0]
    .split("&")
    .map((pair) => {
      const eq = pair.indexOf("=");
      if (eq < 0) return scrubText(pair);
      const key = pair.slice(0, eq);
      return PLAIN_QUERY.has(key) ? pair : `${scrubText(key)}=${HIDDEN}`;
    })
    .join("&");
  return `${path}?${query}`;
}

/** An error as logged: its kind, code, message and stack, scrubbed; never the values a driver attaches to it. */
function errorValue(e: unknown): { type: string; message: string; stack: string; code?: string | number } {
  if (!(e instanceof Error)) return { type: typeof e, message: scrubText(String(e)), stack: "" };
  const code = (e as { code?: unknown }).code;
  return {
    type: e.name,
    message: scrubText(e.message),
    ...(typeof code === "string" || typeof code === "number" ? { code } : {}),
    stack: scrubText(e.stack ?? ""),
  };
}

/** The Fastify options of our log; `level` "silent" writes nothing. */
export function logOptions(level: LogLevel, stream?: LogStream): Partial<FastifyServerOptions> {
  return {
    logger: {
      level,
      ...(stream ? { stream } : {}),
      redact: {
        paths: [...SECRET_KEYS, ...SECRET_KEYS.map((k) => `*.${k}`), "req.headers", "res.headers"],
        censor: HIDDEN,
      },
      serializers: {
        err: errorValue,
        req: (req) => ({ method: req.method, url: loggedUrl(req.url ?? "") }),
        res: (res) => ({ statusCode: res.statusCode }),
      },
    },
    logController: new OneLinePerRequest(),
    // Random ids, so lines of several servers sharing one log stay apart.
    genReqId: () => randomBytes(8).toString("hex"),
  };
}

/**
 * Fastify's own lines per request (incoming, completed, each handled error) give way to one line for every answered
 * request, with the request id that Fastify binds to the request's logger.
 */
class OneLinePerRequest extends LogController {
  constructor() {
    super({ disableRequestLogging: true });
  }

  override requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    const line = {
      method: req.method,
      path: loggedUrl(req.originalUrl ?? req.url),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.warn({ ...line, err: error }, "petición");
    else reply.log.info(line, "petición");
  }
}
