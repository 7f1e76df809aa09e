// The account API under "/api/colab/": sign-in, refresh, the own record's uploads and password change, health.
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { AccountStore, Session } from "./AccountStore";
import { ApiError, refusalsInSpanish } from "./ApiError";
import { checkRecord, MAX_RECORD } from "./accountRules";
import { checkFields, type FieldRule } from "./fieldChecks";
import { RateMarks } from "./RateMarks";

/**
 * Shared prefix of the sign-in, refresh, log-out and record routes below.
 */
export const RECORDS_PATH = "/collections/users";
/**
 * The window is in milliseconds, so PER_MINUTE(20) allows 20 requests in 60 seconds on the route
 * that carries it.
 */
const PER_MINUTE = (max: number) => ({ rateLimit: { max, timeWindow: 60_000 } });

const PASSWORD = { type: "text", label: "la contraseña", max: 200, kind: "free" } as const satisfies FieldRule;

const SIGN_IN = {
  identity: { type: "text", label: "el usuario o correo", max: 200 },
  password: PASSWORD,
} as const satisfies Record<string, FieldRule>;

/**
 * One PATCH serves both uploads and password changes, so each field is optional here and the
 * handler decides which ones it needs.
 */
const RECORD_CHANGE = {
  datos: { type: "object", label: "la partida", optional: true },
  ver: { type: "int", label: "la versión", optional: true, min: 0 },
  oldPassword: { ...PASSWORD, label: "la contraseña actual", optional: true },
  password: { ...PASSWORD, label: "la contraseña nueva", optional: true },
  passwordConfirm: { ...PASSWORD, label: "la repetición de la contraseña", optional: true },
} as const satisfies Record<string, FieldRule>;

export function accountRoutes(app: FastifyInstance, store: AccountStore): void {
  refusalsInSpanish(app);
  // Failed sign-ins per account, on top of the per-address limit.
  const failures = new RateMarks(store.db, "sign-in", 8, 15 * 60_000);

  // Handlers that need a session await this first: it either returns one or throws the 401, so the
  // code after it never sees a missing session.
  const auth = async (req: FastifyRequest): Promise<Session> => {
    const raw = req.headers.authorization;
    // The prefix is optional: "Bearer abc" and "abc" both look up "abc", and a request without the
    // header looks up undefined.
    const s = await store.session(typeof raw === "string" ? raw.replace(/^Bearer /, "") : undefined);
    if (!s) throw new ApiError(401, "La sesión no es válida o ha caducado");
    return s;
  };

  // The desktop application's self-check asks the records service's own health path: the same answer.
  const health = async () => ({ code: 200, message: "ok" });
  app.get("/health", health);
  app.get("/pb/health", health);

  app.post(`${RECORDS_PATH}/auth-with-password`, { config: PER_MINUTE(20) }, async (req) => {
    const b = checkFields(req.body, SIGN_IN);
    const key = b.identity.trim().toLowerCase();
    // Asked before the password is looked at, so a blocked identity is refused even with the right
    // one.
    if (await failures.blocked(key)) throw new ApiError(429, "Demasiados intentos seguidos: espera un minuto.");
    try {
      const r = await store.signIn(b.identity, b.password);
      // A successful sign-in forgets the failures so far; seven wrong tries and a right one start
      // again from zero.
      await failures.clear(key);
      return r;
    } catch (err) {
      // Only a 400 takes a slot; other errors, such as a failing database, pass through uncounted.
      // The result of take is not needed, as blocked decides at the next request.
      if (err instanceof ApiError && err.statusCode === 400) await failures.take(key);
      throw err;
    }
  });

  app.post(`${RECORDS_PATH}/auth-refresh`, { config: PER_MINUTE(60) }, async (req) => store.refresh(await auth(req)));

  app.post(`${RECORDS_PATH}/auth-logout`, { config: PER_MINUTE(60) }, async (req) => {
    await store.endSession(await auth(req));
    return { ok: true };
  });

  // The body limit is 1,500,000 + 4096 = 1,504,096 bytes, which leaves room for the JSON around
  // the record itself.
  app.patch<{ Params: { id: string } }>(
    `${RECORDS_PATH}/records/:id`,
    { bodyLimit: MAX_RECORD + 4096, config: PER_MINUTE(120) },
    async (req) => {
      const s = await auth(req);
      if (req.params.id !== s.user.id) throw new ApiError(403, "Solo puedes cambiar tu propia cuenta");
      const b = checkFields(req.body, RECORD_CHANGE);
      // Either of these two fields makes the request a password change, and any datos sent along
      // is ignored. A passwordConfirm alone does not, and ends as a 400 for the missing datos.
      if (b.password !== undefined || b.oldPassword !== undefined)
        return store.changePassword(s, b.oldPassword ?? "", b.password ?? "", b.passwordConfirm ?? "");
      // The result is the record or a text naming the fault, so the typeof test below tells them
      // apart. A body without datos is refused here too.
      const datos = checkRecord(b.datos);
      if (typeof datos === "string")
        throw new ApiError(400, "La partida enviada no es válida", {
          datos: { code: "validation_invalid", message: datos },
        });
      return store.upload(s, datos, b.ver);
    },
  );

  // Administrator pages: the role is read from the database on every request.
  app.get("/admin/ayuda", { config: PER_MINUTE(30) }, async (req) => {
    const s = await auth(req);
    if (s.user.role !== "admin") throw new ApiError(403, "Hace falta ser administrador");
    return { items: await store.helpRequests() };
  });
}
