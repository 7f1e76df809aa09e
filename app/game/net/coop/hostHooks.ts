// The captain's recording of what happens rather than what is: setters (latest call per key), one-shot calls,
// sounds, effect spawns, passengers' lines and HUD calls, gathered for the next snapshot; and the crew's side: the
// arguments turned back into objects and each event replayed — only the calls of the fixed allow-table.
import { Object3D, Quaternion, Vector3 } from "three";
import { isMirrorOp, isStateOp } from "../../ui/hudMirror";
import {
  callAllowed,
  FX_POOLS,
  MAX_FX,
  num,
  ONESHOT_HOOKS,
  round3,
  SETTER_HOOKS,
  SOUND_CALLS,
  text,
  vec3,
} from "./coopTables";

/** A recorded public event: ["c", obj, method, args] · ["s", method, args] · ["fx", …] · ["say", …] · ["h", …]. */
export type CoopEvent = unknown[];

/** What the recorder keeps between snapshots. */
export class HostRecorder {
  /** Latest setter call per key: [object key, method, args]. */
  readonly calls = new Map<string, [string, string, unknown]>();
  /** Latest call of each HUD setter. */
  readonly hudSet = new Map<string, unknown>();
  /** Last level of each sound bed. */
  readonly sfxSet = new Map<string, number>();
  events: CoopEvent[] = [];
  fxN = 0;
  rec = false;
  /** Sound calls nest (a recipe plays tones); only the outermost is recorded. */
  private depth = 0;

  setter(obj: string, method: string, args: readonly unknown[]): void {
    if (!this.rec) return;
    const key = typeof args[0] === "string" ? `${obj}.${method}:${args[0]}` : `${obj}.${method}`;
    this.calls.delete(key);
    this.calls.set(key, [obj, method, serializeArgs([...args], 0)]);
  }

  oneShot(obj: string, method: string, args: readonly unknown[]): void {
    if (this.rec) this.events.push(["c", obj, method, serializeArgs([...args], 0)]);
  }

  hud(method: string, args: readonly unknown[]): void {
    if (!this.rec || !isMirrorOp(method)) return;
    const plain = serializeArgs([...args], 0);
    if (isStateOp(method)) {
      this.hudSet.delete(method);
      this.hudSet.set(method, plain);
    } else {
      this.events.push(["h", method, plain]);
    }
  }

  /** Runs a sound call, recording it when it is the outermost one. */
  sound<T>(method: string, args: readonly unknown[], run: () => T): T {
    const outer = this.depth === 0;
    this.depth++;
    try {
      return run();
    } finally {
      this.depth--;
      if (outer && this.rec) {
        if (method === "set") {
          const bed = String(args[0]);
          const lv = round3(Number(args[1]) || 0);
          if (this.sfxSet.get(bed) !== lv) this.sfxSet.set(bed, lv);
        } else {
          this.events.push(["s", method, serializeArgs([...args], 0)]);
        }
      }
    }
  }

  fx(pool: string, p: V3, v: V3, life: number, size: number, grow: number): void {
    if (!this.rec || this.fxN >= MAX_FX) return;
    this.fxN++;
    this.events.push(["fx", pool, r3(p), r3(v), round3(life ?? 1), round3(size ?? 0.1), grow ?? 1]);
  }

  say(nid: number, line: string, voice: boolean): void {
    if (this.rec && line && nid > 0) this.events.push(["say", nid, line, voice ? 1 : 0]);
  }

  /** The events since the last snapshot, taken out. */
  take(): CoopEvent[] {
    const ev = this.events;
    this.events = [];
    this.fxN = 0;
    return ev;
  }
}

type V3 = { x: number; y: number; z: number };
const r3 = (v: V3): number[] => [round3(v.x), round3(v.y), round3(v.z)];

// ---- arguments -------------------------------------------------------------------------------------------------

/** Turns one argument into plain data: vectors, quaternions and passengers by tag; scene objects become null. */
export function serializeArgs(v: unknown, depth: number): unknown {
  if (typeof v === "function") return null;
  if (v === null || typeof v !== "object") return v;
  if (v instanceof Vector3) return { $v: r3(v) };
  if (v instanceof Quaternion) return { $q: [round3(v.x), round3(v.y), round3(v.z), round3(v.w)] };
  if ((v as { isPassenger?: boolean }).isPassenger) return { $p: (v as { nid?: number }).nid || 0 };
  if (v instanceof Object3D || depth > 4) return null;
  if (Array.isArray(v)) return v.map((e) => serializeArgs(e, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, e] of Object.entries(v)) if (typeof e !== "function") out[k] = serializeArgs(e, depth + 1);
  return out;
}

/** The inverse on a guest, with its own passengers by network id. Depth-limited against hostile nesting. */
export function deser(v: unknown, paxOf: (nid: number) => unknown, depth = 0): unknown {
  if (v === null || typeof v !== "object" || depth > 8) return typeof v === "object" ? null : v;
  const o = v as Record<string, unknown>;
  if (Array.isArray(v)) return v.slice(0, 64).map((e) => deser(e, paxOf, depth + 1));
  if ("$v" in o) {
    const a = vec3(o.$v, 1e9);
    return a ? new Vector3(a[0], a[1], a[2]) : null;
  }
  if ("$q" in o) {
    const a = Array.isArray(o.$q) ? o.$q.map((x) => num(x, 2) ?? 0) : [0, 0, 0, 1];
    return new Quaternion(a[0], a[1], a[2], a[3] ?? 1).normalize();
  }
  if ("$p" in o) return paxOf(num(o.$p, 1e9) ?? 0) ?? null;
  const out: Record<string, unknown> = {};
  for (const [k, e] of Object.entries(o)) if (k !== "__proto__") out[k] = deser(e, paxOf, depth + 1);
  return out;
}

// ---- installing on the captain ---------------------------------------------------------------------------------

type Fn = (...a: unknown[]) => unknown;
type Bag = Record<string, unknown>;

/** What the hooks wrap on the captain's game. */
export interface HookedGame {
  site: object;
  space: object;
  shuttle: object;
  cabinMain: object;
  dragonCab: object;
  aliens: object;
  emergencies: object;
  sfx: object;
  fx: object;
  hud: { recorder: ((name: string, args: readonly unknown[]) => void) | null };
  /** Called by every passenger after it says a line. */
  onSay?: (p: { nid: number }, line: string, voice: boolean) => void;
}

/** Wraps `obj[method]` so that each call also reaches `after` (with the same receiver and result kept). */
function wrap(obj: object, method: string, after: (args: unknown[]) => void): void {
  const o = obj as Bag;
  const f = o[method];
  if (typeof f !== "function") return;
  o[method] = function (this: unknown, ...args: unknown[]) {
    const r = (f as Fn).apply(this, args);
    after(args);
    return r;
  };
}

const WRAPPED = new WeakSet<object>();

/** Installs the recording hooks once per game object; later rooms reuse them through `target`. */
export function installHost(g: HookedGame, target: { rec: HostRecorder | null }): void {
  const r = () => target.rec;
  g.hud.recorder = (name, args) => r()?.hud(name, args);
  // Every passenger's line, once said, is heard on the crew's machines (once it has a network id).
  g.onSay = (p, line, voice) => r()?.say(p.nid, line, voice);
  if (WRAPPED.has(g)) return;
  WRAPPED.add(g);
  const objs: Record<string, object[]> = {
    site: [g.site],
    space: [g.space],
    shuttle: [g.shuttle],
    cabin: [g.cabinMain, g.dragonCab],
    aliens: [g.aliens],
    emergencies: [g.emergencies],
  };
  for (const [key, methods] of Object.entries(SETTER_HOOKS))
    for (const o of objs[key] ?? []) for (const m of methods) wrap(o, m, (a) => r()?.setter(key, m, a));
  for (const [key, methods] of Object.entries(ONESHOT_HOOKS))
    for (const o of objs[key] ?? []) for (const m of methods) wrap(o, m, (a) => r()?.oneShot(key, m, a));
  const sfx = g.sfx as Bag;
  for (const m of [...SOUND_CALLS, "set"]) {
    const f = sfx[m];
    if (typeof f !== "function") continue;
    sfx[m] = function (this: unknown, ...args: unknown[]) {
      const rec = r();
      return rec ? rec.sound(m, args, () => (f as Fn).apply(this, args)) : (f as Fn).apply(this, args);
    };
  }
  for (const name of FX_POOLS) {
    const pool = fxPool(g, name) as { onSpawn?: unknown } | null;
    if (pool && "onSpawn" in pool)
      pool.onSpawn = (_n: string, p: V3, v: V3, life: number, size: number, grow: number) =>
        r()?.fx(name, p, v, life, size, grow);
  }
}

/** The effect pool under a travelling name: the launch site's smoke and steam, else the effect set's. */
export function fxPool(g: { site: object; fx: object }, name: string): unknown {
  if (name === "site.smoke") return (g.site as Bag).smoke ?? null;
  if (name === "site.steam") return (g.site as Bag).steam ?? null;
  return FX_POOLS.includes(name) ? ((g.fx as Bag)[name] ?? null) : null;
}

// ---- replaying on a guest ---------------------------------------------------------------------------------------

/** What a guest's replay reaches. */
export interface ReplayTarget {
  /** The component under an object key ("cabin" is the interior in use). */
  component(key: string): object | null;
  sfx: object;
  site: object;
  fx: object;
  hud: { replay(name: unknown, args: unknown): boolean };
  pax(nid: number): { say(line: string, voice?: boolean): void } | null;
  /** A "results" HUD event: the sheet booked and shown (range-checked by the caller). */
  results(sheet: unknown): void;
}

/** Calls dropped because they are not in the allow-table, for the console. */
let dropLog = 0;

function dropped(kind: string, name: unknown): void {
  dropLog++;
  if (dropLog <= 5 || dropLog % 100 === 0) console.warn(`[coop] llamada no permitida descartada: ${kind} ${name}`);
}

/** Calls a component's method from the allow-table with restored arguments; others are dropped and logged. */
export function replayCall(t: ReplayTarget, obj: unknown, method: unknown, args: unknown): boolean {
  if (!callAllowed(obj, method)) {
    dropped("c", `${String(obj)}.${String(method)}`);
    return false;
  }
  const o = t.component(obj as string) as Bag | null;
  const f = o?.[method as string];
  if (typeof f !== "function") return false;
  const list = deser(Array.isArray(args) ? args : [], (n) => t.pax(n));
  (f as Fn).apply(o, list as unknown[]);
  return true;
}

/** Replays one public event; a failure is logged with the event's kind and name and stops nothing else. */
export function replayEvent(t: ReplayTarget, ev: unknown): void {
  if (!Array.isArray(ev)) return;
  const kind = ev[0];
  try {
    switch (kind) {
      case "c":
        replayCall(t, ev[1], ev[2], ev[3]);
        return;
      case "s": {
        if (!SOUND_CALLS.has(ev[1] as string)) {
          dropped("s", ev[1]);
          return;
        }
        const f = (t.sfx as Bag)[ev[1] as string];
        const args = deser(Array.isArray(ev[2]) ? ev[2] : [], (n) => t.pax(n)) as unknown[];
        if (typeof f === "function") (f as Fn).apply(t.sfx, args);
        return;
      }
      case "fx": {
        const pool = fxPool(t, String(ev[1])) as { spawn?: Fn } | null;
        const p = vec3(ev[2], 1e6);
        const v = vec3(ev[3], 1e4);
        if (!pool?.spawn || !p || !v) return;
        const life = num(ev[4], 60) ?? 1;
        const size = num(ev[5], 50) ?? 0.1;
        const grow = num(ev[6], 100) ?? 1;
        pool.spawn.call(pool, new Vector3(...p), new Vector3(...v), life, size, grow);
        return;
      }
      case "say": {
        const who = t.pax(num(ev[1], 1e9) ?? 0);
        if (who) who.say(text(ev[2], 200), ev[3] === 1);
        return;
      }
      case "h": {
        if (ev[1] === "results") {
          t.results(Array.isArray(ev[2]) ? ev[2][0] : null);
          return;
        }
        if (
          !t.hud.replay(
            ev[1],
            deser(ev[2], (n) => t.pax(n)),
          )
        )
          dropped("h", ev[1]);
        return;
      }
      default:
        dropped("?", kind);
    }
  } catch (err) {
    console.error(`[coop] evento fallido: ${String(kind)} ${String(ev[1])}`, err);
  }
}
