// The game's update files under "/api/colab/pub/fly/": the release's "version.json" and each file by its path,
// asked for with "?v=" and the MD5 the manifest gives it. A file whose digest is not the published one is not served.
import { readFile, realpath, stat } from "node:fs/promises";
import { join, relative } from "node:path";
import type { FastifyInstance } from "fastify";
import { isReleasePath, type Manifest } from "./release/releaseManifest";
import { isInside } from "./static/fileCache";

export function updateRoutes(app: FastifyInstance, release: string): void {
  // Read again whenever the file changes, or is another file: a new release is put in place by a rename.
  let cached: { stamp: string; manifest: Manifest } | null = null;
  const manifest = async (): Promise<Manifest | null> => {
    if (!release) return null;
    try {
      const st = await stat(join(release, "version.json"));
      const stamp = `${st.ino}:${st.size}:${st.mtimeMs}`;
      if (cached?.stamp !== stamp) {
        const m = JSON.parse(await readFile(join(release, "version.json"), "utf8")) as Manifest;
        if (typeof m.v !== "string" || !m.files || typeof m.files !== "object") return null;
        cached = { stamp, manifest: m };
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
    const entry = m && isReleasePath(path) && Object.hasOwn(m.files, path) ? m.files[path] : undefined;
    if (!Array.isArray(entry) || typeof entry[1] !== "string" || req.query.v !== entry[1])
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
