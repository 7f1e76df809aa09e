// A refusal with its HTTP status, a Spanish message and, for forms, the field errors.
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
