// Snapshots as changes: the captain numbers every snapshot and sends each guest only what changed since one it has
// confirmed holding; a guest rebuilds the whole snapshot from the one named and applies it as if it had come whole.
// The walk knows nothing of the snapshot's fields: objects by key, lists of rows by the row's first field when every
// row has a distinct one, other lists by position, and numbers on the 1/1000 grid as a difference in thousandths.
// Event lists (the key "ev" of an object reached through objects only) are never state: sent whole when they hold
// something, kept empty in every base.
// A guest that has no base for a change, or gets a change that does not fit its base, drops it and asks for the
// whole snapshot again; a guest that never confirms anything (one that knows only whole snapshots) keeps getting
// whole snapshots.

/** Kind of a change message; a whole snapshot keeps its own kind and gains its number under `sq`. */
export const SNAP_DELTA = "sd";
/** Kind of a guest's standalone confirmation (it normally rides on its input as `ak`); 0 asks for a whole one. */
export const SNAP_ACK = "ak";
/** Snapshots the captain keeps to diff against, and that a guest keeps as bases. */
export const SNAP_HISTORY = 32;
/** A whole snapshot not confirmed within this many snapshots is sent again. */
export const FULL_RESEND = 15;
/** Numbers below this size travel as differences of thousandths; larger ones (and off-grid ones) whole. */
const GRID_LIMIT = 1e9;
/** Positions a list may have to be sent by position (a mask of changed ones leads). */
const MASK_MAX = 52;

type Json = unknown;
type Obj = Record<string, unknown>;

const NONE = Symbol("unchanged");
/** The captain's copy of the value just walked (what later changes are measured from). */
let copied: Json = null;

/** Powers of two for the change masks. */
const BIT = Array.from({ length: MASK_MAX }, (_, i) => 2 ** i);
/** The row keys of the captain's copies (which never change), found once. */
const copyKeys = new WeakMap<unknown[], (string | number)[] | null>();

const isObj = (v: unknown): v is Obj => typeof v === "object" && v !== null && !Array.isArray(v);
const onGrid = (x: number) => Math.abs(x) < GRID_LIMIT && Math.round(x * 1000) / 1000 === x;

/** A copy of plain data that later edits to the source cannot reach. */
function deepCopy(v: Json, plain = false): Json {
  if (Array.isArray(v)) return v.map((x) => deepCopy(x));
  if (isObj(v)) {
    const o: Obj = {};
    for (const k in v) if (v[k] !== undefined) o[k] = plain && k === "ev" ? [] : deepCopy(v[k], plain);
    return o;
  }
  return typeof v === "number" && !Number.isFinite(v) ? null : v;
}

/** The keys of a list of rows, or null when it is not one (each row a list led by a distinct number or text). */
function rowKeys(a: readonly unknown[]): (string | number)[] | null {
  const first = a[0];
  if (!Array.isArray(first) || first.length < 2 || (typeof first[0] !== "number" && typeof first[0] !== "string"))
    return null;
  const keys: (string | number)[] = new Array(a.length);
  // Rows listed in rising order of their keys (the usual case) are distinct without a set.
  let rising = true;
  for (let i = 0; i < a.length; i++) {
    const r = a[i];
    if (!Array.isArray(r) || r.length < 2) return null;
    const k = r[0];
    if (typeof k !== "number" && typeof k !== "string") return null;
    if (i && !(typeof k === typeof keys[i - 1] && k > keys[i - 1])) rising = false;
    keys[i] = k;
  }
  if (!rising && new Set(keys).size !== keys.length) return null;
  return keys;
}

/** The change from `b` to `v` (NONE when equal); leaves the captain's copy of `v` in `copied`. */
function walk(b: Json, v: Json, plain = false): Json | typeof NONE {
  if (typeof v === "number") {
    const x = Number.isFinite(v) ? v : null;
    copied = x;
    if (b === x) return NONE;
    if (x !== null && typeof b === "number" && onGrid(b) && onGrid(x))
      return Math.round(x * 1000) - Math.round(b * 1000);
    return [x];
  }
  if (Array.isArray(v)) return walkList(b, v);
  if (isObj(v)) return walkObj(b, v, plain);
  const x = v === undefined ? null : v;
  copied = x;
  return b === x ? NONE : [x];
}

function walkList(b: Json, v: unknown[]): Json | typeof NONE {
  if (!Array.isArray(b)) {
    copied = deepCopy(v);
    return [copied];
  }
  const nk = v.length && b.length ? rowKeys(v) : null;
  let bk: (string | number)[] | null | undefined = null;
  if (nk) {
    bk = copyKeys.get(b);
    if (bk === undefined) copyKeys.set(b, (bk = rowKeys(b)));
  }
  if (nk && bk) return walkRows(b as unknown[][], bk, v as unknown[][], nk);
  if (b.length !== v.length || v.length > MASK_MAX) {
    copied = deepCopy(v);
    return [copied];
  }
  let mask = 0;
  let vals: Json[] | null = null;
  let c: Json[] | null = null;
  for (let i = 0; i < v.length; i++) {
    const x = v[i];
    // Most fields are the same text, number or flag as before: no call for them.
    if (x === b[i] && (typeof x !== "object" || x === null)) continue;
    const d = walk(b[i], x);
    if (d === NONE) continue;
    c ??= b.slice();
    c[i] = copied;
    mask += BIT[i];
    vals ??= [0];
    vals.push(d);
  }
  if (!vals) {
    copied = b;
    return NONE;
  }
  copied = c;
  vals[0] = mask;
  return vals;
}

function walkRows(
  b: unknown[][],
  bk: (string | number)[],
  v: unknown[][],
  nk: (string | number)[],
): Json | typeof NONE {
  let same = b.length === v.length;
  for (let i = 0; same && i < bk.length; i++) same = nk[i] === bk[i];
  if (same) return walkSameRows(b, v, nk);
  const byKey = new Map<string | number, unknown[]>();
  for (let i = 0; i < b.length; i++) byKey.set(bk[i], b[i]);
  const u: Json[] = [];
  const a: Json[] = [];
  const c: Json[] = new Array(v.length);
  same = true;
  let ordered = true;
  const kept = new Set<string | number>();
  const keptOrder: (string | number)[] = [];
  for (let i = 0; i < v.length; i++) {
    const k = nk[i];
    const old = byKey.get(k);
    if (old === undefined) {
      c[i] = deepCopy(v[i]);
      a.push(c[i]);
      same = false;
      continue;
    }
    if (a.length) ordered = false; // a new row before a kept one is not an append
    kept.add(k);
    keptOrder.push(k);
    const d = walk(old, v[i]);
    c[i] = copied;
    if (d !== NONE) {
      u.push(k, d);
      same = false;
    }
  }
  if (ordered) {
    let j = 0;
    for (const k of bk) if (kept.has(k) && keptOrder[j++] !== k) ordered = false;
  }
  const r: Json[] = [];
  for (const k of bk) if (!kept.has(k)) r.push(k);
  if (same && !r.length && ordered) {
    copied = b;
    return NONE;
  }
  copied = c;
  const out: Obj = {};
  if (u.length) out.u = u;
  if (a.length) out.a = a;
  if (r.length) out.r = r;
  if (!ordered) out.o = nk;
  return out;
}

/** Rows with the same keys in the same order: only the changed ones, by key. */
function walkSameRows(b: unknown[][], v: unknown[][], nk: (string | number)[]): Json | typeof NONE {
  let u: Json[] | null = null;
  let c: Json[] | null = null;
  for (let i = 0; i < v.length; i++) {
    const d = walk(b[i], v[i]);
    if (d === NONE) {
      if (c) c[i] = b[i];
      continue;
    }
    if (!c) c = b.slice();
    c[i] = copied;
    if (!u) u = [];
    u.push(nk[i], d);
  }
  if (!c) {
    copied = b;
    return NONE;
  }
  copyKeys.set(c as unknown[], nk);
  copied = c;
  return { u };
}

function walkObj(b: Json, v: Obj, plain: boolean): Json | typeof NONE {
  if (!isObj(b)) {
    copied = deepCopy(v, plain);
    return [plain ? deepCopy(v) : copied];
  }
  let out: Obj | null = null;
  let c: Obj | null = null;
  for (const k in v) {
    const x = v[k];
    if (x === undefined) continue;
    if (plain && k === "ev") {
      // Never state: every copy keeps an empty one, and a list with something in it is sent whole.
      const was = b[k];
      if (Array.isArray(x) && !x.length && Array.isArray(was)) {
        if (was.length) {
          c ??= { ...b };
          c[k] = [];
        }
        continue;
      }
      c ??= { ...b };
      c[k] = [];
      out ??= {};
      out[k] = [deepCopy(x)];
      continue;
    }
    if (x === b[k] && typeof x !== "object") continue;
    const d = walk(b[k], x, plain);
    if (d === NONE) continue;
    c ??= { ...b };
    c[k] = copied;
    out ??= {};
    out[k] = d;
  }
  let gone: string[] | null = null;
  for (const k in b) {
    if (v[k] !== undefined) continue;
    gone ??= [];
    gone.push(k);
  }
  if (gone) {
    c ??= { ...b };
    out ??= {};
    for (const k of gone) delete c[k];
    out["-"] = gone;
  }
  copied = c ?? b;
  return out ?? NONE;
}

/** The change from `base` to `next` (null when nothing changed) and the captain's copy of `next`. */
export function encodeDelta(base: Json, next: Json): { delta: Json; copy: Json } {
  const d = walk(base, next, true);
  return { delta: d === NONE ? null : d, copy: copied };
}

/** Raised by a change that does not fit its base. */
export class DeltaError extends Error {}

function fault(why: string): never {
  throw new DeltaError(why);
}

/** Where the events of a change were found, and what they are. */
export interface EventSpot {
  path: string[];
  ev: unknown;
}
let spots: EventSpot[] = [];

/**
 * `base` with the change `d` applied (unchanged parts shared with `base`), its event lists empty, and the events the
 * change carried with where they go.
 */
export function decodeDelta(base: Json, d: Json): { state: Json; events: EventSpot[] } {
  spots = [];
  const state = dec(base, d, []);
  return { state, events: spots };
}

function dec(base: Json, d: Json, path: string[] | null): Json {
  if (d === null || d === undefined) return base;
  if (typeof d === "number") {
    if (typeof base !== "number" || !onGrid(base) || !Number.isSafeInteger(d)) fault("número sin base");
    const x = (Math.round(base * 1000) + d) / 1000;
    if (!Number.isFinite(x)) fault("número no finito");
    return x;
  }
  if (Array.isArray(d)) {
    if (d.length === 1) return path ? stripEvents(checked(d[0]), path) : checked(d[0]);
    if (!Array.isArray(base)) fault("lista sin base");
    const mask = d[0];
    if (typeof mask !== "number" || !Number.isSafeInteger(mask) || mask <= 0) fault("máscara no válida");
    const out = base.slice();
    let m = mask;
    let j = 1;
    for (let i = 0; m > 0; i++) {
      if (i >= out.length || i >= MASK_MAX) fault("máscara más larga que la lista");
      if (m % 2) {
        if (j >= d.length) fault("faltan valores");
        out[i] = dec(base[i], d[j++], null);
      }
      m = Math.floor(m / 2);
    }
    if (j !== d.length) fault("sobran valores");
    return out;
  }
  if (!isObj(d)) fault("cambio no válido");
  if (Array.isArray(base)) return decodeRows(base, d);
  if (!isObj(base)) fault("objeto sin base");
  const gone = d["-"];
  if (gone !== undefined && !Array.isArray(gone)) fault("bajas no válidas");
  const out: Obj = { ...base };
  if (gone) for (const k of gone) delete out[String(k)];
  for (const k in d) {
    if (k === "-") continue;
    if (path && k === "ev") {
      const e = d[k];
      if (!Array.isArray(e) || e.length !== 1) fault("eventos no válidos");
      out.ev = [];
      spots.push({ path: [...path, k], ev: checked(e[0]) });
      continue;
    }
    out[k] = dec(base[k], d[k], path ? [...path, k] : null);
  }
  return out;
}

/**
 * A copy of `v` (found at `path`) with its event lists emptied, each one's content noted among the spots; objects
 * without any are shared.
 */
function stripEvents(v: Json, path: string[]): Json {
  if (!isObj(v)) return v;
  let out: Obj | null = null;
  for (const k in v) {
    const x = v[k];
    if (k === "ev") {
      if (Array.isArray(x) && !x.length) continue;
      spots.push({ path: [...path, k], ev: x });
      out ??= { ...v };
      out.ev = [];
    } else if (isObj(x)) {
      const y = stripEvents(x, [...path, k]);
      if (y !== x) {
        out ??= { ...v };
        out[k] = y;
      }
    }
  }
  return out ?? v;
}

/** A whole snapshot as a base: its event lists emptied; the events with where they were. */
export function asBase(snap: Obj): { state: Obj; events: EventSpot[] } {
  spots = [];
  const state = stripEvents(snap, []) as Obj;
  return { state, events: spots };
}

/**
 * The snapshot for the applier: a copy of `state` whose objects reached through objects are its own (the applier
 * may change them without touching the base), with the events put back.
 */
export function withEvents(state: Obj, events: readonly EventSpot[]): Obj {
  const own = (o: Obj): Obj => {
    const c: Obj = { ...o };
    for (const k in c) if (isObj(c[k])) c[k] = own(c[k] as Obj);
    return c;
  };
  const out = own(state);
  for (const { path, ev } of events) {
    let o: unknown = out;
    for (let i = 0; i < path.length - 1 && isObj(o); i++) o = o[path[i]];
    if (isObj(o)) o[path[path.length - 1]] = ev;
  }
  return out;
}

function decodeRows(base: unknown[], d: Obj): unknown[] {
  const keys = rowKeys(base);
  if (!keys) fault("filas sin clave");
  const byKey = new Map<unknown, unknown>();
  for (let i = 0; i < base.length; i++) byKey.set(keys[i], base[i]);
  const u = d.u ?? [];
  const a = d.a ?? [];
  const r = d.r ?? [];
  if (!Array.isArray(u) || u.length % 2 || !Array.isArray(a) || !Array.isArray(r)) fault("filas no válidas");
  for (const k of r) if (!byKey.delete(k)) fault("baja de una fila desconocida");
  for (let i = 0; i < u.length; i += 2) {
    const old = byKey.get(u[i]);
    if (old === undefined) fault("cambio de una fila desconocida");
    byKey.set(u[i], dec(old, u[i + 1], null));
  }
  for (const row of a) {
    if (!Array.isArray(row) || row.length < 2 || byKey.has(row[0])) fault("fila nueva no válida");
    byKey.set(row[0], checked(row));
  }
  if (d.o === undefined) return [...byKey.values()];
  if (!Array.isArray(d.o) || d.o.length !== byKey.size) fault("orden no válido");
  return d.o.map((k) => byKey.get(k) ?? fault("orden con una fila desconocida"));
}

/** Plain data as it came, refused when a number in it is not finite. */
function checked(v: Json): Json {
  if (!snapIsFinite(v)) fault("número no finito");
  return v;
}

/** Every number in plain data is finite (JSON's text reads a huge literal as infinite). */
export function snapIsFinite(v: Json): boolean {
  if (typeof v === "number") return Number.isFinite(v);
  if (Array.isArray(v)) {
    for (const x of v) if (!snapIsFinite(x)) return false;
  } else if (isObj(v)) {
    for (const k in v) if (!snapIsFinite(v[k])) return false;
  }
  return true;
}
