// Routes of the built page: files from the memory cache, folders redirected to their normalised path with "/",
// files too large to hold streamed from disk. Nothing on this path makes a synchronous file call.
import { relative } from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { CachedFile, FileCache } from "./fileCache";
import { normalizePath, parseRange } from "./staticFiles";

export function staticRoutes(app: FastifyInstance, cache: FileCache): void {
  const base = cache.base;
  const handler = async (req: FastifyRequest, reply: FastifyReply) => {
    const path = normalizePath(req.url);
    if (path === null) return reply.code(400).type("text/plain; charset=utf-8").send("Ruta no válida");
    // Cache keys are full URL paths such as "/index.html", so "/" is looked up under that name.
    const file = cache.files.get(path.endsWith("/") ? `${path}index.html` : path);
    if (file) return sendCached(req, reply, file);
    // Tried after the files, so a name held as a file wins over a folder. The target is built from
    // the normalised path: "//evil.example" redirects to "/evil.example/", while a Location that
    // began with "//" would send the browser to another host.
    if (!path.endsWith("/") && cache.dirs.has(`${path}/`)) return reply.redirect(`${path}/`, 301);
    const large = cache.large.get(path);
    if (large) return reply.header("Cache-Control", "no-cache").sendFile(relative(base, large), base);
    return reply.code(404).type("text/plain; charset=utf-8").send("No encontrado");
  };
  app.route({ method: ["GET", "HEAD"], url: "/*", handler });
  app.route({ method: ["GET", "HEAD"], url: "/", handler });
}

function sendCached(req: FastifyRequest, reply: FastifyReply, file: CachedFile) {
  reply.header("ETag", file.etag).header("Cache-Control", file.cache).header("Accept-Ranges", "bytes");
  const inm = req.headers["if-none-match"];
  // If-None-Match compares weakly, so "W/" is dropped from each listed tag. The 304 still carries
  // the headers set above.
  if (inm?.split(",").some((t) => t.trim().replace(/^W\//, "") === file.etag)) return reply.code(304).send();
  reply.type(file.type);
  const ifRange = req.headers["if-range"];
  // An If-Range that is not the current tag gets the whole body, so that a resumed download never
  // joins pieces of two versions.
  const range = ifRange && ifRange !== file.etag ? "whole" : parseRange(req.headers.range, file.body.length);
  if (range === "bad") {
    return reply.code(416).header("Content-Range", `bytes */${file.body.length}`).type("text/plain").send("");
  }
  if (range === "whole") return reply.send(file.body);
  // The end is inclusive but the second argument of subarray is not: "bytes=2-8" sends subarray(2,
  // 9), 7 bytes.
  const [start, end] = range;
  return reply
    .code(206)
    .header("Content-Range", `bytes ${start}-${end}/${file.body.length}`)
    .send(file.body.subarray(start, end + 1));
}
