// The site API under "/wp-json/zbn/v1": login codes, registration with an e-mailed code, help requests, notes.
import type { FastifyInstance } from "fastify";
import type { AccountStore } from "./AccountStore";
import { ApiError, refusalsInSpanish } from "./ApiError";
import { isEmail, MIN_PASSWORD, normalizeNick } from "./accountRules";
import { checkFields, type FieldRule } from "./fieldChecks";
import type { Mailer } from "./mail";
import { RateMarks } from "./RateMarks";

/**
 * The window is in milliseconds: limit(20, 10) allows 20 requests in 600,000 ms.
 */
const limit = (max: number, minutes: number) => ({ rateLimit: { max, timeWindow: minutes * 60_000 } });

/**
 * Only presence, length and characters are checked here; the address itself is judged by `mailOf`,
 * after trimming. `as const` keeps the literal types from which `Checked` works out each field's
 * type.
 */
const EMAIL = { type: "text", label: "el correo", max: 120 } as const satisfies FieldRule;
/**
 * There is no `min` here: registration compares the length with MIN_PASSWORD itself, so that the
 * message can name that number.
 */
const PASSWORD = { type: "text", label: "la contraseña", max: 200, kind: "free" } as const satisfies FieldRule;

const REDEEM = {
  c: { type: "text", label: "el código del enlace", max: 40, form: [/^[0-9a-f]{40}$/, "El enlace no es válido"] },
} as const satisfies Record<string, FieldRule>;

/**
 * `privacidad` has no `values`, so a 0 passes the table and is refused in the handler with a
 * message about accepting the policy. A missing `newsletter` comes out undefined, which the
 * handler takes as no.
 */
const REGISTER = {
  tipo: { type: "text", label: "el tipo de cuenta", max: 20, optional: true },
  origen: { type: "text", label: "el origen", max: 40, optional: true },
  nick: { type: "text", label: "el nombre de piloto", max: 60 },
  email: EMAIL,
  password: PASSWORD,
  newsletter: { type: "int", label: "el boletín", optional: true, values: [0, 1] },
  privacidad: { type: "int", label: "la aceptación de la política de privacidad" },
} as const satisfies Record<string, FieldRule>;

/**
 * The code is text, not a number, so that leading zeros survive: "004217" keeps its six digits.
 */
const CONFIRM = {
  email: EMAIL,
  codigo: { type: "text", label: "el código", max: 6, form: [/^[0-9]{6}$/, "El código son 6 cifras"] },
  password: PASSWORD,
} as const satisfies Record<string, FieldRule>;

/**
 * `min: 1` refuses an empty message, but one of spaces alone passes the table and is caught in the
 * handler.
 */
const HELP = {
  nick: { type: "text", label: "el nombre", max: 60, optional: true, kind: "free" },
  email: EMAIL,
  mensaje: { type: "text", label: "el mensaje", max: 4000, min: 1, kind: "lines" },
  origen: { type: "text", label: "el origen", max: 40, optional: true },
} as const satisfies Record<string, FieldRule>;

const NOTE = {
  huella: { type: "text", label: "la huella", max: 64, form: [/^[0-9a-f]{64}$/, "La huella no es válida"] },
} as const satisfies Record<string, FieldRule>;

/** A 400 about one field, with its field error. */
function refuse(field: string, code: string, message: string): ApiError {
  // The same message goes on top and under the field, the shape that `checkFields` gives its own
  // refusals.
  return new ApiError(400, message, { [field]: { code, message } });
}

function mailOf(raw: string): string {
  const email = raw.trim().toLowerCase();
  if (!isEmail(email)) throw refuse("email", "validation_invalid_email", "Ese correo no parece válido");
  return email;
}

/**
 * Adds the routes to `app`. Each handler first runs its table through `checkFields`, which throws
 * before the store is touched; checks that a table cannot express come next, then the store, then
 * any mail.
 */
export function siteRoutes(app: FastifyInstance, store: AccountStore, mailer: Mailer, helpTo: string): void {
  refusalsInSpanish(app);
  // Per e-mail address, on top of the per-address (IP) limits of each route.
  const codeMails = new RateMarks(store.db, "code-mail", 4, 60 * 60_000);
  const helpMails = new RateMarks(store.db, "help-mail", 3, 60 * 60_000);

  app.post("/canje", { config: limit(30, 1) }, async (req) => store.redeem(checkFields(req.body, REDEEM).c));

  app.post("/registro", { config: limit(20, 10) }, async (req) => {
    const b = checkFields(req.body, REGISTER);
    if (b.privacidad !== 1)
      throw refuse("privacidad", "validation_required", "Hace falta aceptar la política de privacidad");
    const nick = normalizeNick(b.nick);
    // Measured on the normalized nick, since that is the text handed to the store.
    if (nick.length < 3)
      throw refuse(
        "nick",
        "validation_min_text_constraint",
        "El nombre de piloto necesita al menos 3 letras o números",
      );
    const email = mailOf(b.email);
    if (b.password.length < MIN_PASSWORD)
      throw refuse(
        "password",
        "validation_min_text_constraint",
        `La contraseña necesita al menos ${MIN_PASSWORD} caracteres`,
      );
    // Taken after the field checks, so a mistyped form does not use up one of the four mails an
    // hour, and before `startSignup`, so a refused request creates no code.
    if (!(await codeMails.take(email))) throw new ApiError(429, "Ya te hemos mandado varios códigos: espera un rato");
    const code = await store.startSignup(nick, email, b.password, b.newsletter === 1);
    // Awaited, so a failed send fails the request instead of announcing a code that never left.
    await mailer.send({
      to: email,
      subject: `Tu código de Zumbanova: ${code}`,
      text: `¡Hola, ${nick}!\n\nTu código para crear la cuenta de piloto es ${code}.\nCaduca en 15 minutos.\n`,
    });
    // Returns the normalized address but not the code, which has to be read from the mail.
    return { estado: "codigo", email };
  });

  app.post("/confirmar", { config: limit(20, 10) }, async (req) => {
    const b = checkFields(req.body, CONFIRM);
    // The password is sent again and goes to the store with the code. The returned `lc` is a login
    // code that "/canje" redeems for a session.
    return { lc: await store.confirmSignup(mailOf(b.email), b.codigo, b.password) };
  });

  app.post("/ayuda", { config: limit(5, 10) }, async (req) => {
    const b = checkFields(req.body, HELP);
    const email = mailOf(b.email);
    // The trim is only for this test; the message is saved and mailed with its spacing intact.
    if (!b.mensaje.trim()) throw refuse("mensaje", "validation_required", "Falta el mensaje");
    if (!(await helpMails.take(email)))
      throw new ApiError(429, "Ya nos has escrito hace poco: te contestaremos pronto");
    // Optional fields that were left out become empty strings here, and an empty nick makes the
    // mail's subject fall back to the address.
    const h = { nick: b.nick ?? "", email, message: b.mensaje, origin: b.origen ?? "", address: req.ip };
    // Saved before mailing, so the request for help is kept even if the send fails.
    await store.saveHelp(h);
    // With no help address set, the request is only stored and still answers ok.
    if (helpTo)
      await mailer.send({
        to: helpTo,
        subject: `Ayuda: ${h.nick || email}`,
        text: `De: ${h.nick} <${email}> (${h.origin})\n\n${h.message}\n`,
      });
    return { ok: true };
  });

  // The game tells the site about its session by the token's SHA-256 digest: the site never sees the token.
  app.post("/nota", { config: limit(30, 1) }, async (req) => {
    // A digest with the wrong shape is a 400 from `checkFields`; a well-formed one that the store
    // does not accept is a 401.
    if (!(await store.note(checkFields(req.body, NOTE).huella))) throw new ApiError(401, "La sesión no es válida");
    return { ok: true };
  });
}
