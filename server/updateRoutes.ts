// The game's update files under "/api/colab/pub/fly/": the release's "version.json" and each file by its path,
// asked for with "?v=" and the MD5 the manifest gives it. A file whose digest is not the published one is not served.
import { createHash } from "node:crypto";
import { readdir, readFile, realpath, stat } from "node:fs/promises";
import { join, relative } from "node:path";
import type { FastifyInstance } from "fastify";
import { isInside } from "./static/fileCache";

type Manifest = { v: string; files: Record<string, [number, string]> } & Record<string, unknown>;

/** Pages paths the updater accepts: letters, digits, "_-. ()" and "/", no empty, "." or ".." segment. */
export function isReleasePath(p: string): boolean {
  return /^[A-Za-z0-9_\-. ()/]+$/.test(p) && p.split("/").every((s) => s !== "" && s !== "." && s !== "..");
}

export function updateRoutes(app: FastifyInstance, release: string): void {
  let cached: { mtime: number; manifest: Manifest } | null = null;
  const manifest = async (): Promise<Manifest | null> => {
    if (!release) return null;
    try {
      const st = await stat(join(release, "version.json"));
      if (cached?.mtime !== st.mtimeMs) {
        const m = JSON.parse(await readFile(join(release, "version.json"), "utf8")) as Manifest;
        if (typeof m.v !== "string" || !m.files || typeof m.files !== "object") return null;
        cached = { mtime: st.mtimeMs, manifest: m };
      }
      return cached.manifest;
    } catch {
      return null;
    }
  };

  app.get("/version.json", async (_req, reply) => {
    const m = await manifest();
    if (!m) return reply.code(404).send({ code: 404, message: "No hay ninguna versión publicada", data: {} });
    return reply.header("Cache-Control", "no-store").send(m);
  });

  app.get<{ Querystring: { v?: string } }>("/*", async (req, reply) => {
    const path = decodeURIComponent(req.url.split("?")[0].slice("/api/colab/pub/fly/".length));
    const m = await manifest();
    const entry = m && isReleasePath(path) ? m.files[path] : undefined;
    if (!entry || req.query.v !== entry[1])
      return reply.code(404).send({ code: 404, message: "Ese archivo no está en la versión publicada", data: {} });
    const base = await realpath(release);
    let real: string;
    try {
      real = await realpath(join(base, path));
    } catch {
      return reply.code(404).send({ code: 404, message: "Ese archivo no está en la versión publicada", data: {} });
    }
    if (!isInside(base, real)) return reply.code(404).send({ code: 404, message: "No existe", data: {} });
    return reply
      .header("Cache-Control", "public, max-age=31536000, immutable")
      .sendFile(relative(base, real), base, { cacheControl: false });
  });
}

/** The manifest of a folder of page files: every file with its size and MD5, plus the release's own fields. */
export async function makeManifest(dir: string, meta: { v: string } & Record<string, unknown>): Promise<Manifest> {
  const files: Record<string, [number, string]> = {};
  const walk = async (d: string) => {
    for (const e of (await readdir(d, { withFileTypes: true })).sort((a, b) => (a.name < b.name ? -1 : 1))) {
      const full = join(d, e.name);
      if (e.isDirectory()) await walk(full);
      else if (e.isFile()) {
        const rel = relative(dir, full).split("\\").join("/");
        if (rel === "version.json" || !isReleasePath(rel)) continue;
        const body = await readFile(full);
        files[rel] = [body.length, createHash("md5").update(body).digest("hex")];
      }
    }
  };
  await walk(dir);
  return { ...meta, files };
}
