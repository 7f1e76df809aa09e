// The site API under "/wp-json/zbn/v1": login codes, registration with an e-mailed code, help requests, notes.
import type { FastifyInstance } from "fastify";
import type { AccountStore } from "./AccountStore";
import { ApiError } from "./ApiError";
import { AttemptCounter, isEmail, MIN_PASSWORD, normalizeNick } from "./accountRules";
import type { Mailer } from "./mail";

const limit = (max: number, minutes: number) => ({ rateLimit: { max, timeWindow: minutes * 60_000 } });
const text = (max: number) => ({ type: "string", maxLength: max });

export function siteRoutes(app: FastifyInstance, store: AccountStore, mailer: Mailer, helpTo: string): void {
  // Per e-mail address, on top of the per-address (IP) limits of each route.
  const codeMails = new AttemptCounter(4, 60 * 60_000);
  const helpMails = new AttemptCounter(3, 60 * 60_000);

  app.post<{ Body: { c: string } }>(
    "/canje",
    {
      config: limit(30, 1),
      schema: {
        body: { type: "object", required: ["c"], properties: { c: { type: "string", pattern: "^[0-9a-f]{40}$" } } },
      },
    },
    async (req) => store.redeem(req.body.c),
  );

  app.post<{ Body: { nick: string; email: string; password: string; newsletter?: number; privacidad: number } }>(
    "/registro",
    {
      config: limit(20, 10),
      schema: {
        body: {
          type: "object",
          required: ["nick", "email", "password", "privacidad"],
          properties: {
            tipo: text(20),
            origen: text(40),
            nick: text(60),
            email: text(120),
            password: text(200),
            newsletter: { type: "integer", enum: [0, 1] },
            privacidad: { type: "integer" },
          },
        },
      },
    },
    async (req) => {
      const b = req.body;
      const nick = normalizeNick(b.nick);
      const email = b.email.trim().toLowerCase();
      if (b.privacidad !== 1) throw new ApiError(400, "Hace falta aceptar la política de privacidad");
      if (nick.length < 3) throw new ApiError(400, "El nombre de piloto necesita al menos 3 letras o números");
      if (!isEmail(email)) throw new ApiError(400, "Ese correo no parece válido");
      if (b.password.length < MIN_PASSWORD)
        throw new ApiError(400, `La contraseña necesita al menos ${MIN_PASSWORD} caracteres`);
      if (!codeMails.take(email, Date.now()))
        throw new ApiError(429, "Ya te hemos mandado varios códigos: espera un rato");
      const code = await store.startSignup(nick, email, b.password, b.newsletter === 1);
      await mailer.send({
        to: email,
        subject: `Tu código de Zumbanova: ${code}`,
        text: `¡Hola, ${nick}!\n\nTu código para crear la cuenta de piloto es ${code}.\nCaduca en 15 minutos.\n`,
      });
      return { estado: "codigo", email };
    },
  );

  app.post<{ Body: { email: string; codigo: string; password: string } }>(
    "/confirmar",
    {
      config: limit(20, 10),
      schema: {
        body: {
          type: "object",
          required: ["email", "codigo", "password"],
          properties: { email: text(120), codigo: { type: "string", pattern: "^[0-9]{6}$" }, password: text(200) },
        },
      },
    },
    async (req) => ({
      lc: await store.confirmSignup(req.body.email.trim().toLowerCase(), req.body.codigo, req.body.password),
    }),
  );

  app.post<{ Body: { nick?: string; email: string; mensaje: string; origen?: string } }>(
    "/ayuda",
    {
      config: limit(5, 10),
      schema: {
        body: {
          type: "object",
          required: ["email", "mensaje"],
          properties: {
            nick: text(60),
            email: text(120),
            mensaje: { type: "string", minLength: 1, maxLength: 4000 },
            origen: text(40),
          },
        },
      },
    },
    async (req) => {
      const email = req.body.email.trim().toLowerCase();
      if (!isEmail(email)) throw new ApiError(400, "Ese correo no parece válido");
      if (!helpMails.take(email, Date.now()))
        throw new ApiError(429, "Ya nos has escrito hace poco: te contestaremos pronto");
      const h = {
        nick: (req.body.nick ?? "").slice(0, 60),
        email,
        message: req.body.mensaje,
        origin: req.body.origen ?? "",
        address: req.ip,
      };
      await store.saveHelp(h);
      if (helpTo)
        await mailer.send({
          to: helpTo,
          subject: `Ayuda: ${h.nick || email}`,
          text: `De: ${h.nick} <${email}> (${h.origin})\n\n${h.message}\n`,
        });
      return { ok: true };
    },
  );

  // The game tells the site about its session by the token's SHA-256 digest: the site never sees the token.
  app.post<{ Body: { huella: string } }>(
    "/nota",
    {
      config: limit(30, 1),
      schema: {
        body: {
          type: "object",
          required: ["huella"],
          properties: { huella: { type: "string", pattern: "^[0-9a-f]{64}$" } },
        },
      },
    },
    async (req) => {
      if (!(await store.note(req.body.huella))) throw new ApiError(401, "La sesión no es válida");
      return { ok: true };
    },
  );
}
