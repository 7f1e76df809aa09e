// Checks every field of a form body by a table of rules; a refusal is a 400 naming each bad field in Spanish.
import { ApiError, type FieldErrors } from "./ApiError";
import { hasUnseen, type TextKind } from "./accountRules";

export type FieldRule =
  | {
      type: "text";
      label: string;
      max: number;
      min?: number;
      optional?: boolean;
      kind?: TextKind;
      /** The shape the whole text must have, with the message when it has not. */
      form?: readonly [RegExp, string];
    }
  | { type: "int"; label: string; optional?: boolean; values?: readonly number[]; min?: number }
  | { type: "object"; label: string; optional?: boolean };

type Rules = Record<string, FieldRule>;
type Value<R extends FieldRule> = R extends { type: "text" } ? string : R extends { type: "int" } ? number : unknown;
export type Checked<T extends Rules> = {
  [K in keyof T]: T[K] extends { optional: true } ? Value<T[K]> | undefined : Value<T[K]>;
};

export const BAD_BODY = "Faltan datos o no son válidos";

function capital(s: string): string {
  return s.charAt(0).toUpperCase() + s.slice(1);
}

function codePoints(s: string): number {
  let n = 0;
  for (const _ of s) n++;
  return n;
}

/** The error of one field's value, or null when the value is good (or absent and optional). */
export function fieldError(rule: FieldRule, v: unknown): { code: string; message: string } | null {
  const L = capital(rule.label);
  if (v === undefined || v === null)
    return rule.optional ? null : { code: "validation_required", message: `Falta ${rule.label}` };
  if (rule.type === "object") {
    return typeof v === "object" && !Array.isArray(v)
      ? null
      : { code: "validation_invalid_type", message: `${L} tiene que ser un objeto` };
  }
  if (rule.type === "int") {
    if (typeof v !== "number" || !Number.isSafeInteger(v))
      return { code: "validation_invalid_type", message: `${L} tiene que ser un número entero` };
    if ((rule.values && !rule.values.includes(v)) || (rule.min !== undefined && v < rule.min))
      return { code: "validation_invalid_value", message: `${L} no tiene un valor válido` };
    return null;
  }
  if (typeof v !== "string") return { code: "validation_invalid_type", message: `${L} tiene que ser un texto` };
  // The length is looked at first, so a huge text is never scanned further.
  if (v.length > rule.max * 2 || codePoints(v) > rule.max)
    return { code: "validation_max_text_constraint", message: `${L} no puede pasar de ${rule.max} caracteres` };
  if (hasUnseen(v, rule.kind))
    return {
      code: "validation_invalid_chars",
      message: `${L} lleva caracteres de control o invisibles que no se pueden usar`,
    };
  if (rule.min !== undefined && codePoints(v) < rule.min)
    return { code: "validation_min_text_constraint", message: `${L} necesita al menos ${rule.min} caracteres` };
  if (rule.form && !rule.form[0].test(v)) return { code: "validation_invalid_format", message: rule.form[1] };
  return null;
}

/**
 * The body's fields by the rules (other fields are ignored), or an ApiError 400 whose message is the first bad
 * field's and whose `data` names every bad field.
 */
export function checkFields<T extends Rules>(body: unknown, rules: T): Checked<T> {
  if (!body || typeof body !== "object" || Array.isArray(body))
    throw new ApiError(400, BAD_BODY, {
      body: { code: "validation_invalid_type", message: "El cuerpo tiene que ser un objeto JSON" },
    });
  const b = body as Record<string, unknown>;
  const errors: FieldErrors = {};
  const out: Record<string, unknown> = {};
  for (const [name, rule] of Object.entries(rules)) {
    const v = Object.hasOwn(b, name) ? b[name] : undefined;
    const e = fieldError(rule, v);
    if (e) errors[name] = e;
    else out[name] = v ?? undefined;
  }
  const first = Object.values(errors)[0];
  if (first) throw new ApiError(400, first.message, errors);
  return out as Checked<T>;
}
