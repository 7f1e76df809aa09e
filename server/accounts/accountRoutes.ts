// The account API under "/api/colab/": sign-in, refresh, the own record's uploads and password change, health.
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { AccountStore, Session } from "./AccountStore";
import { ApiError } from "./ApiError";
import { AttemptCounter, checkRecord, MAX_RECORD } from "./accountRules";

export const RECORDS_PATH = "/collections/users";
const PER_MINUTE = (max: number) => ({ rateLimit: { max, timeWindow: 60_000 } });

export function accountRoutes(app: FastifyInstance, store: AccountStore): void {
  // Failed sign-ins per account, on top of the per-address limit.
  const failures = new AttemptCounter(8, 15 * 60_000);

  const auth = async (req: FastifyRequest): Promise<Session> => {
    const raw = req.headers.authorization;
    const s = await store.session(typeof raw === "string" ? raw.replace(/^Bearer /, "") : undefined);
    if (!s) throw new ApiError(401, "La sesión no es válida o ha caducado");
    return s;
  };

  app.get("/health", async () => ({ code: 200, message: "ok" }));

  app.post<{ Body: { identity: string; password: string } }>(
    `${RECORDS_PATH}/auth-with-password`,
    {
      config: PER_MINUTE(20),
      schema: {
        body: {
          type: "object",
          required: ["identity", "password"],
          properties: { identity: { type: "string", maxLength: 200 }, password: { type: "string", maxLength: 200 } },
        },
      },
    },
    async (req) => {
      const key = req.body.identity.trim().toLowerCase();
      const now = Date.now();
      if (failures.blocked(key, now)) throw new ApiError(429, "Demasiados intentos seguidos: espera un minuto.");
      try {
        const r = await store.signIn(req.body.identity, req.body.password);
        failures.clear(key);
        return r;
      } catch (err) {
        if (err instanceof ApiError && err.statusCode === 400) failures.take(key, now);
        throw err;
      }
    },
  );

  app.post(`${RECORDS_PATH}/auth-refresh`, { config: PER_MINUTE(60) }, async (req) => store.refresh(await auth(req)));

  app.post(`${RECORDS_PATH}/auth-logout`, { config: PER_MINUTE(60) }, async (req) => {
    await store.endSession(await auth(req));
    return { ok: true };
  });

  app.patch<{ Params: { id: string }; Body: Record<string, unknown> }>(
    `${RECORDS_PATH}/records/:id`,
    {
      bodyLimit: MAX_RECORD + 4096,
      config: PER_MINUTE(120),
      schema: {
        params: { type: "object", properties: { id: { type: "string", maxLength: 40 } } },
        body: {
          type: "object",
          properties: {
            datos: { type: "object" },
            ver: { type: "integer", minimum: 0 },
            oldPassword: { type: "string", maxLength: 200 },
            password: { type: "string", maxLength: 200 },
            passwordConfirm: { type: "string", maxLength: 200 },
          },
        },
      },
    },
    async (req) => {
      const s = await auth(req);
      if (req.params.id !== s.user.id) throw new ApiError(403, "Solo puedes cambiar tu propia cuenta");
      const b = req.body;
      if (typeof b.password === "string" || typeof b.oldPassword === "string")
        return store.changePassword(
          s,
          String(b.oldPassword ?? ""),
          String(b.password ?? ""),
          String(b.passwordConfirm ?? ""),
        );
      const datos = checkRecord(b.datos);
      if (typeof datos === "string")
        throw new ApiError(400, "La partida enviada no es válida", {
          datos: { code: "validation_invalid", message: datos },
        });
      return store.upload(s, datos, typeof b.ver === "number" ? b.ver : undefined);
    },
  );

  // Administrator pages: the role is read from the database on every request.
  app.get("/admin/ayuda", { config: PER_MINUTE(30) }, async (req) => {
    const s = await auth(req);
    if (s.user.role !== "admin") throw new ApiError(403, "Hace falta ser administrador");
    return { items: await store.helpRequests() };
  });
}
