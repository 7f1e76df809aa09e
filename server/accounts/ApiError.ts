// A refusal with its HTTP status, a Spanish message and, for forms, the field errors.
import type { FastifyError, FastifyInstance } from "fastify";
export type FieldErrors = Record<string, { code: string; message: string }>;

export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly data: FieldErrors | Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/** Fastify's own refusals of a request's body, said in Spanish; everything else goes on as it came. */
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: "Lo enviado es demasiado grande",
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "Hace falta enviar los datos como JSON",
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: "La longitud declarada no coincide con lo enviado",
  FST_ERR_CTP_EMPTY_JSON_BODY: "Faltan datos o no son válidos",
  FST_ERR_CTP_INVALID_JSON_BODY: "El cuerpo no es JSON válido",
};

/** Makes a route group's framework errors Spanish ApiErrors, handed on to the server's own error handler. */
export function refusalsInSpanish(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError) => {
    const message = err.code ? FRAMEWORK_MESSAGES[err.code] : undefined;
    if (message && err.statusCode) throw new ApiError(err.statusCode, message, { body: { code: err.code, message } });
    throw err;
  });
}
