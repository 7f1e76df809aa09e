/*
 * The record of a component's state setters (the cabin's, the rocket exterior's): for each setter, the arguments
 * of its latest call. A cooperative host reads it and sends it to the guests; a guest replays it on its own copy.
 * Because every state setter sets its state from its arguments alone, replaying the latest call of each brings a
 * fresh copy to the host's.
 *
 * One entry per setter: in the cabin's log a setter whose first argument is a text (a button id, a door name)
 * keeps one entry per such id; a log made with `keyByText` false (the exterior's, where a text argument is a
 * phase such as "drogue" or "main") keeps exactly one entry per setter. An amount is never part of the key, so an
 * old "open" call can never outlive a newer "closed" one.
 */

/** The setters whose latest call is the cabin's visible state. */
export const CABIN_STATE_SETTERS = [
  "setHatchLost",
  "setSideHatch",
  "setRoof",
  "setRamp",
  "setBeltSign",
  "setBathroomBusy",
  "setAirlock",
  "setWcDoor",
  "setSuitInLocker",
] as const;

export type CabinStateSetter = (typeof CABIN_STATE_SETTERS)[number];

/** A flat record of plain values (a damage record): at most `MAX_FIELDS` fields. */
export type CallRecord = { readonly [field: string]: number | boolean | string | null };

/** A recorded argument: plain data only. */
export type CallArg = number | boolean | string | null | CallRecord;

/** One recorded call: its key, the setter and its arguments (trailing absent arguments left off). */
export interface CabinCall {
  readonly key: string;
  readonly method: string;
  readonly args: CallArg[];
}

/** A recorded call as it travels: [setter, arguments]. */
export type CabinCallRow = [method: string, args: CallArg[]];

/** The most arguments any cabin setter takes. */
const MAX_ARGS = 4;
/** Longest text argument a replay accepts (ids are short words). */
const MAX_TEXT = 64;
/** Most fields a record argument keeps. */
const MAX_FIELDS = 8;
/** Most texts per setter whose keys a log remembers (ids are few; texts beyond are keyed at each call). */
const MAX_TEXT_KEYS = 64;

/** The key a call is recorded under: the setter, and its first argument when that is a text. */
export function cabinCallKey(method: string, first: unknown, keyByText = true): string {
  return keyByText && typeof first === "string" ? `${method}:${first}` : method;
}

/** A value as plain data: finite numbers, booleans and (cut) texts pass; anything else becomes null. */
function plainValue(v: unknown): number | boolean | string | null {
  if (typeof v === "number") return Number.isFinite(v) ? v : null;
  if (typeof v === "boolean") return v;
  if (typeof v === "string") return v.length <= MAX_TEXT ? v : v.slice(0, MAX_TEXT);
  return null;
}

/**
 * An argument as plain data: finite numbers, booleans and texts pass; where `records` are allowed, a plain object
 * becomes a copy of its first `MAX_FIELDS` own fields with plain values (short field names only); anything else
 * becomes null.
 */
export function plainArg(v: unknown, records = false): CallArg {
  if (records && v !== null && typeof v === "object" && !Array.isArray(v)) {
    const out: Record<string, number | boolean | string | null> = {};
    let n = 0;
    for (const [key, value] of Object.entries(v)) {
      if (n >= MAX_FIELDS) break;
      if (key.length > MAX_TEXT || key === "__proto__") continue;
      out[key] = plainValue(value);
      n++;
    }
    return out;
  }
  return plainValue(v);
}

/** The latest call per key, in the order of the latest calls. */
export class CabinCallLog {
  /** The entries by key, each made once; their order is kept apart, in `order`. */
  private readonly entries = new Map<string, CabinCall>();
  /** When each entry was last recorded: the count of calls recorded before it. */
  private readonly order = new Map<CabinCall, number>();
  private recorded = 0;
  /** The keys of calls whose first argument is a text, per setter and text: built once each. */
  private readonly textKeys = new Map<string, Map<string, string>>();
  /** Whether a text first argument is part of the key (one entry per id), or each setter has one entry. */
  readonly keyByText: boolean;
  /** Whether flat records (a damage record) are kept as arguments rather than read as null. */
  readonly records: boolean;

  constructor(options: { keyByText?: boolean; records?: boolean } = {}) {
    this.keyByText = options.keyByText ?? true;
    this.records = options.records ?? false;
  }

  /** Records a call; the entry for its key is reused and moved to the end. */
  record(method: string, a?: unknown, b?: unknown, c?: unknown, d?: unknown): void {
    const key = this.keyOf(method, a);
    let entry = this.entries.get(key);
    if (!entry) {
      entry = { key, method, args: [] };
      this.entries.set(key, entry);
    }
    this.order.set(entry, this.recorded++);
    const args = entry.args;
    let n = 0;
    if (d !== undefined) n = 4;
    else if (c !== undefined) n = 3;
    else if (b !== undefined) n = 2;
    else if (a !== undefined) n = 1;
    args.length = n;
    if (n > 0) args[0] = plainArg(a, this.records);
    if (n > 1) args[1] = plainArg(b, this.records);
    if (n > 2) args[2] = plainArg(c, this.records);
    if (n > 3) args[3] = plainArg(d, this.records);
  }

  /** `cabinCallKey`, with the keys that hold a text remembered rather than built at every call. */
  private keyOf(method: string, first: unknown): string {
    if (!this.keyByText || typeof first !== "string") return method;
    let byText = this.textKeys.get(method);
    if (!byText) {
      byText = new Map();
      this.textKeys.set(method, byText);
    }
    let key = byText.get(first);
    if (key === undefined) {
      key = cabinCallKey(method, first, true);
      if (byText.size < MAX_TEXT_KEYS) byText.set(first, key);
    }
    return key;
  }

  get size(): number {
    return this.entries.size;
  }

  /** The recorded calls, oldest latest call first. The entries are live: read them, do not keep them. */
  calls(): CabinCall[] {
    return [...this.entries.values()].sort((x, y) => (this.order.get(x) ?? 0) - (this.order.get(y) ?? 0));
  }

  /** The latest call under a key, or none. */
  latest(key: string): CabinCall | undefined {
    return this.entries.get(key);
  }

  /** A copy for sending: one [setter, arguments] row per key, oldest latest call first. */
  snapshot(): CabinCallRow[] {
    const rows: CabinCallRow[] = [];
    for (const e of this.calls()) rows.push([e.method, e.args.map(copyArg)]);
    return rows;
  }

  clear(): void {
    this.entries.clear();
    this.order.clear();
  }
}

/** A recorded argument copied for sending (records are copied, not shared). */
function copyArg(v: CallArg): CallArg {
  return v !== null && typeof v === "object" ? { ...v } : v;
}

type SetterHost = Record<string, unknown>;

/**
 * Makes every listed setter of `target` record its calls into `log` before doing its work. Missing setters are
 * skipped. The wrappers pass a fixed number of arguments so that recording allocates nothing per call.
 */
export function recordCabinSetters(
  target: object,
  log: CabinCallLog,
  methods: readonly string[] = CABIN_STATE_SETTERS,
): void {
  const host = target as SetterHost;
  for (const name of methods) {
    const fn = host[name];
    if (typeof fn !== "function") continue;
    host[name] = function recorded(this: unknown, a?: unknown, b?: unknown, c?: unknown, d?: unknown) {
      log.record(name, a, b, c, d);
      return fn.call(this, a, b, c, d);
    };
  }
}

/** A row from the wire as a call, or none when it is not one of the allowed setters with plain arguments. */
export function readCallRow(
  row: unknown,
  allowed: readonly string[] = CABIN_STATE_SETTERS,
  records = false,
): CabinCallRow | null {
  let method: unknown;
  let args: unknown;
  if (Array.isArray(row)) [method, args] = row;
  else if (row && typeof row === "object") ({ method, args } = row as { method?: unknown; args?: unknown });
  else return null;
  if (typeof method !== "string" || !allowed.includes(method)) return null;
  if (args === undefined || args === null) args = [];
  if (!Array.isArray(args) || args.length > MAX_ARGS) return null;
  const out: CallArg[] = [];
  for (const v of args) {
    if (v !== null && typeof v !== "number" && typeof v !== "boolean" && typeof v !== "string") {
      if (!records || typeof v !== "object" || Array.isArray(v) || Object.keys(v).length > MAX_FIELDS) return null;
      if (Object.values(v).some((f) => f !== null && typeof f === "object")) return null;
    }
    out.push(plainArg(v, records));
  }
  return [method, out];
}

/**
 * Replays recorded calls on an interior (or the exterior, whose damage record travels as a flat record when
 * `records` is set): the lost flag of the side hatch first (the hatch's box reads it), then
 * every other call in the order given. Rows that are not allowed setters with plain arguments are skipped; a
 * failing call is logged and does not stop the others. Null arguments are passed as absent, so that defaults
 * apply. Returns the number of calls made.
 */
export function replayCabinCalls(
  target: object,
  rows: unknown,
  allowed: readonly string[] = CABIN_STATE_SETTERS,
  records = false,
): number {
  if (!Array.isArray(rows)) return 0;
  const host = target as SetterHost;
  const calls: CabinCallRow[] = [];
  for (const row of rows) {
    const call = readCallRow(row, allowed, records);
    if (call) calls.push(call);
  }
  calls.sort((p, q) => lostFirst(p[0]) - lostFirst(q[0]));
  let made = 0;
  for (const [method, args] of calls) {
    const fn = host[method];
    if (typeof fn !== "function") continue;
    try {
      const a = args.map((v) => (v === null ? undefined : v));
      fn.call(target, a[0], a[1], a[2], a[3]);
      made++;
    } catch (err) {
      console.warn(`[cabina] replaying ${method} failed`, err);
    }
  }
  return made;
}

/** Sort rank: the hatch's lost flag before everything else (the sort is stable, so the rest keep their order). */
function lostFirst(method: string): number {
  return method === "setHatchLost" ? 0 : 1;
}
