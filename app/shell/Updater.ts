// The incremental updater of the desktop game. The installed application carries the game (the bundle) with its
// manifest; the updater compares the published manifest with the one in use, downloads only the files whose content
// it does not have yet, stores each under its MD5 ("obj/<md5>"), and switches to the new version when the page is
// reloaded or at the next start — never serving a mix of two versions. A published manifest is used only when it
// carries our release signature, and every file only once its size, MD5 and SHA-256 match it.
import type { KeyObject } from "node:crypto";
import { mkdir, readdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import { join, resolve, sep } from "node:path";
import { compareVersions } from "../../server/release/releaseManifest";
import { acceptPublished, cleanManifest, downloadProblem, type Manifest, sameFiles } from "./releaseFiles";

/** The version of this shell (main process, bridge, page rewrite, vendor files) a release may ask for. */
export const SHELL = 1;
/** Progress is published at most this often while downloading. */
const PROGRESS_MS = 200;
const WORKERS = 3;
const TRIES = 3;
const RETRY_MS = 800;

export type UpdateStatus = "none" | "available" | "downloading" | "ready" | "error" | "shell";

export type UpdateState = {
  cur: string;
  st: UpdateStatus;
  auto: boolean;
  v: string;
  d: string;
  t: string;
  items: string[];
  newer: boolean;
  size: number;
  done: number;
  n: number;
  err: string;
  url: string;
};

export type UpdaterOptions = {
  /** The installed copy of the game ("game" beside the shell). */
  gameDir: string;
  /** The updater's own folder ("juego" in the user-data folder). */
  dir: string;
  /** Where releases are published, ending in "/". */
  address: string;
  /** The key release signatures are checked with; null installs nothing. */
  key: KeyObject | null;
  notify: (state: UpdateState) => void;
  log: (line: string) => void;
  fetch?: typeof fetch;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
};

export type Updater = {
  file(path: string): string | null;
  check(): Promise<UpdateState>;
  download(): Promise<UpdateState>;
  apply(): boolean;
  auto(on: boolean): UpdateState;
  state(): UpdateState;
  version(): string;
  dir: string;
};

const EMPTY_BUNDLE: Manifest = { v: "0", files: {}, sha256: {} };

async function readManifest(path: string): Promise<unknown> {
  try {
    return JSON.parse(await readFile(path, "utf8"));
  } catch {
    return null;
  }
}

/** Creates the updater: reads the bundle's and the installed manifests, picks the one to serve, sweeps "obj/". */
export async function create(o: UpdaterOptions): Promise<Updater> {
  const doFetch = o.fetch ?? fetch;
  const now = o.now ?? Date.now;
  const sleep = o.sleep ?? ((ms: number) => new Promise<void>((ok) => setTimeout(ok, ms)));
  const objDir = join(o.dir, "obj");
  const gameRoot = resolve(o.gameDir);

  const bundle = cleanManifest(await readManifest(join(o.gameDir, "version.json"))) ?? EMPTY_BUNDLE;
  /** Each digest → the first bundle path holding it. */
  const inBundle = new Map<string, string>();
  for (const [path, [, md5]] of Object.entries(bundle.files)) if (!inBundle.has(md5)) inBundle.set(md5, path);

  const haveObj = new Set<string>();
  for (const name of await readdir(objDir).catch(() => [] as string[])) haveObj.add(name);
  const atHand = (md5: string) => inBundle.has(md5) || haveObj.has(md5);

  let installed: Manifest | null = null;
  const rawInstalled = await readManifest(join(o.dir, "version.json"));
  if (rawInstalled && o.key) installed = acceptPublished(rawInstalled, o.key);
  if (installed && compareVersions(installed.v, bundle.v) < 0) {
    // A newer installer was run since: what was downloaded for the older version is obsolete.
    await rm(join(o.dir, "version.json"), { force: true }).catch(() => {});
    installed = null;
  }
  let active: Manifest =
    installed && Object.values(installed.files).every(([, md5]) => atHand(md5)) ? installed : bundle;
  let pending: Manifest | null = null;
  let remote: Manifest | null = null;
  let busy = false;

  // Whatever no manifest in use names goes, leftover ".tmp" files included.
  const keep = new Set<string>();
  for (const m of [active, installed]) if (m) for (const [, md5] of Object.values(m.files)) keep.add(md5);
  for (const name of haveObj)
    if (!keep.has(name)) {
      haveObj.delete(name);
      await rm(join(objDir, name), { force: true }).catch(() => {});
    }

  const state: UpdateState = {
    cur: active.v,
    st: "none",
    auto: true,
    v: "",
    d: "",
    t: "",
    items: [],
    newer: false,
    size: 0,
    done: 0,
    n: 0,
    err: "",
    url: "",
  };
  const copy = (): UpdateState => ({ ...state, items: [...state.items] });
  let lastSent = -Infinity;
  let later: ReturnType<typeof setTimeout> | null = null;
  const publish = (change: Partial<UpdateState>) => {
    Object.assign(state, change);
    if (later) clearTimeout(later);
    later = null;
    lastSent = now();
    o.notify(copy());
  };
  const tick = () => {
    if (now() - lastSent >= PROGRESS_MS) publish({});
    else {
      if (later) clearTimeout(later);
      later = setTimeout(() => publish({}), PROGRESS_MS);
    }
  };

  /** The files of a manifest still to fetch: each digest once, in manifest order, skipping those at hand. */
  const missing = (m: Manifest): [path: string, size: number][] => {
    const seen = new Set<string>();
    const out: [string, number][] = [];
    for (const [path, [size, md5]] of Object.entries(m.files)) {
      if (atHand(md5) || seen.has(md5)) continue;
      seen.add(md5);
      out.push([path, size]);
    }
    return out;
  };

  const install = async (m: Manifest) => {
    const tmp = join(o.dir, "version.json.tmp");
    await mkdir(o.dir, { recursive: true });
    await writeFile(tmp, JSON.stringify(m));
    await rename(tmp, join(o.dir, "version.json"));
    pending = m;
    publish({ st: "ready", done: state.size });
  };

  /** One file's body, read no further than the size its entry gives (a longer body is cut there and fails). */
  const fetchOne = async (m: Manifest, path: string): Promise<Buffer> => {
    const md5 = m.files[path][1];
    const url = `${o.address}${path.split("/").map(encodeURIComponent).join("/")}?v=${md5}`;
    const res = await doFetch(url, { cache: "no-store" });
    if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
    const limit = m.files[path][0];
    const parts: Uint8Array[] = [];
    let got = 0;
    if (res.body) {
      const reader = res.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        got += value.length;
        if (got > limit) {
          await reader.cancel().catch(() => {});
          throw new Error(`${path} ha llegado incompleto`);
        }
        parts.push(value);
      }
    }
    const body = Buffer.concat(parts);
    const problem = downloadProblem(m, path, body);
    if (problem) throw new Error(problem);
    return body;
  };

  const store = async (md5: string, body: Buffer) => {
    const tmp = join(objDir, `${md5}.tmp`);
    await writeFile(tmp, body);
    await rename(tmp, join(objDir, md5));
    haveObj.add(md5);
  };

  const updater: Updater = {
    dir: o.dir,

    file(path) {
      const entry = Object.hasOwn(active.files, path) ? active.files[path] : undefined;
      if (entry) {
        const md5 = entry[1];
        if (bundle.files[path]?.[1] === md5) return join(o.gameDir, path);
        const other = inBundle.get(md5);
        if (other) return join(o.gameDir, other);
        return haveObj.has(md5) ? join(objDir, md5) : null;
      }
      const full = resolve(gameRoot, path);
      return full.startsWith(gameRoot + sep) ? full : null;
    },

    async check() {
      if (busy) return copy();
      try {
        if (!o.key) throw new Error("no hay clave para comprobar las versiones publicadas");
        const res = await doFetch(`${o.address}version.json?t=${now()}`, { cache: "no-store" });
        if (!res.ok) throw new Error(`HTTP ${res.status}`);
        const m = acceptPublished(await res.json().catch(() => null), o.key);
        if (!m) throw new Error("lista de ficheros no válida");
        if (pending && sameFiles(pending, m)) {
          publish({ st: "ready" });
          return copy();
        }
        if (compareVersions(m.v, active.v) < 0 || sameFiles(m, active)) {
          publish({ st: "none" });
          return copy();
        }
        const items = Array.isArray(m.items) ? m.items.slice(0, 6).map(String) : [];
        publish({
          v: m.v,
          d: String(m.d ?? ""),
          t: String(m.t ?? ""),
          items,
          newer: compareVersions(m.v, active.v) > 0,
          url: typeof m.installer === "string" ? m.installer : "",
          err: "",
        });
        const shell = typeof m.shell === "number" ? m.shell : 1;
        if (shell > SHELL) {
          publish({ st: "shell" });
          return copy();
        }
        remote = m;
        const todo = missing(m);
        if (!todo.length) {
          state.size = 0;
          await install(m);
          return copy();
        }
        publish({ st: "available", size: todo.reduce((s, [, n]) => s + n, 0), done: 0, n: todo.length });
        if (state.auto) void updater.download();
      } catch (err) {
        o.log(`[actualizar] ${(err as Error).message}`);
      }
      return copy();
    },

    async download() {
      const m = remote;
      if (busy || !m || state.st === "shell" || state.st === "ready") return copy();
      busy = true;
      try {
        const todo = missing(m);
        publish({ st: "downloading", size: todo.reduce((s, [, n]) => s + n, 0), done: 0, n: todo.length, err: "" });
        await mkdir(objDir, { recursive: true });
        let next = 0;
        let failed: Error | null = null;
        const worker = async () => {
          while (!failed && next < todo.length) {
            const [path, size] = todo[next++];
            let last: Error | null = null;
            for (let attempt = 1; attempt <= TRIES; attempt++) {
              try {
                await store(m.files[path][1], await fetchOne(m, path));
                last = null;
                break;
              } catch (err) {
                last = err as Error;
                await sleep(RETRY_MS * attempt);
              }
            }
            if (last) {
              if (!failed) {
                failed = last;
                o.log(`[actualizar] ${last.message}`);
                publish({ st: "error", err: last.message });
              }
              return;
            }
            state.done += size;
            tick();
          }
        };
        await Promise.all(Array.from({ length: WORKERS }, worker));
        if (!failed && remote === m) await install(m);
      } catch (err) {
        o.log(`[actualizar] ${(err as Error).message}`);
        publish({ st: "error", err: (err as Error).message });
      } finally {
        busy = false;
      }
      return copy();
    },

    apply() {
      if (!pending) return false;
      active = pending;
      pending = null;
      remote = null;
      publish({ cur: active.v, st: "none" });
      return true;
    },

    auto(on) {
      state.auto = on;
      publish({});
      if (on && state.st === "available") void updater.download();
      return copy();
    },

    state: copy,
    version: () => active.v,
  };
  return updater;
}
