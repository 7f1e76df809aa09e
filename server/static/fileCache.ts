// The built page held in memory: read once at start (it is immutable per build), served without touching the disk.
import { createHash } from "node:crypto";
import { lstat, readdir, readFile, realpath } from "node:fs/promises";
import { join, relative, sep } from "node:path";
import { cacheControl, contentType } from "./staticFiles";

export type CachedFile = {
  body: Buffer;
  type: string;
  etag: string;
  cache: string;
};

export type FileCache = {
  /** Real path of the served folder. */
  base: string;
  /** Request path ("/index.html") → file. */
  files: Map<string, CachedFile>;
  /** Request paths of folders ("/", "/assets/"). */
  dirs: Set<string>;
  /** Files too large to hold: request path → real path on disk, streamed on request. */
  large: Map<string, string>;
};

export type CacheLimits = { maxFile: number; maxTotal: number };
export const DEFAULT_LIMITS: CacheLimits = { maxFile: 8 << 20, maxTotal: 256 << 20 };

/** Reading hooks, replaced in tests to make a file fail. */
export type CacheIo = { readFile: (path: string) => Promise<Buffer> };

/**
 * Every file under root, by request path. Symbolic links are followed only while their real path stays inside
 * root; anything else (links out, sockets, unreadable files) is left out and logged.
 */
export async function loadFileCache(
  root: string,
  limits: CacheLimits = DEFAULT_LIMITS,
  io: CacheIo = { readFile },
): Promise<FileCache> {
  const base = await realpath(root);
  const cache: FileCache = { base, files: new Map(), dirs: new Set(["/"]), large: new Map() };
  let total = 0;
  const walk = async (dir: string, urlDir: string): Promise<void> => {
    for (const name of (await readdir(dir)).sort()) {
      const full = join(dir, name);
      const url = `${urlDir}${name}`;
      let real: string;
      try {
        real = await realpath(full);
      } catch {
        console.warn(`[servidor] ${url}: enlace roto, no se sirve`);
        continue;
      }
      if (!isInside(base, real)) {
        console.warn(`[servidor] ${url}: apunta fuera de la carpeta servida, no se sirve`);
        continue;
      }
      const st = await lstat(real);
      if (st.isDirectory()) {
        if ((await lstat(full)).isSymbolicLink()) continue; // a linked folder could loop; the real one is walked
        cache.dirs.add(`${url}/`);
        await walk(full, `${url}/`);
        continue;
      }
      if (!st.isFile()) continue;
      if (st.size > limits.maxFile || total + st.size > limits.maxTotal) {
        cache.large.set(url, real);
        continue;
      }
      let body: Buffer;
      try {
        body = await io.readFile(real);
      } catch (err) {
        console.warn(`[servidor] ${url}: no se puede leer (${(err as Error).message}), no se sirve`);
        continue;
      }
      total += body.length;
      const digest = createHash("sha256").update(body).digest("base64url").slice(0, 22);
      cache.files.set(url, { body, type: contentType(name), etag: `"${digest}"`, cache: cacheControl(url) });
    }
  };
  await walk(base, "/");
  return cache;
}

export function isInside(base: string, real: string): boolean {
  if (real === base) return true;
  const rel = relative(base, real);
  return rel !== "" && !rel.startsWith(`..${sep}`) && rel !== ".." && !rel.startsWith(sep);
}
