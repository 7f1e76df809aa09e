// Our server: serves the built game page. Accounts, cloud saves, presence and the relay join it here.
import { createReadStream, type Stats, statSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { cacheControl, contentType, resolveStaticPath } from "./staticFiles";

export type ServerOptions = { root: string };

/** A request handler of a later service (accounts, cloud records…): answers true when it took the request. */
export type Route = (req: IncomingMessage, res: ServerResponse) => boolean | Promise<boolean>;

export function createGameServer(opts: ServerOptions, routes: Route[] = []): Server {
  return createServer((req, res) => {
    void handle(opts, routes, req, res).catch((err) => {
      console.error("[servidor]", err);
      if (!res.headersSent) send(res, 500, "Error interno");
      else res.destroy();
    });
  });
}

async function handle(opts: ServerOptions, routes: Route[], req: IncomingMessage, res: ServerResponse): Promise<void> {
  for (const route of routes) if (await route(req, res)) return;
  if (req.method !== "GET" && req.method !== "HEAD") {
    res.setHeader("Allow", "GET, HEAD");
    return send(res, 405, "Método no permitido");
  }
  const urlPath = new URL(req.url ?? "/", "http://localhost").pathname;
  const file = resolveStaticPath(opts.root, urlPath);
  if (!file) return send(res, 400, "Ruta no válida");
  let st: Stats;
  try {
    st = statSync(file);
    if (st.isDirectory()) return redirect(res, `${urlPath}/`);
  } catch {
    return send(res, 404, "No encontrado");
  }
  const etag = `W/"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`;
  res.setHeader("ETag", etag);
  res.setHeader("Cache-Control", cacheControl(urlPath));
  res.setHeader("X-Content-Type-Options", "nosniff");
  if (req.headers["if-none-match"] === etag) {
    res.statusCode = 304;
    res.end();
    return;
  }
  res.setHeader("Content-Type", contentType(file));
  res.setHeader("Content-Length", st.size);
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  await new Promise<void>((resolve, reject) => {
    const stream = createReadStream(file);
    stream.on("error", reject);
    res.on("finish", resolve);
    res.on("close", resolve);
    stream.pipe(res);
  });
}

function send(res: ServerResponse, status: number, text: string): void {
  res.statusCode = status;
  res.setHeader("Content-Type", "text/plain; charset=utf-8");
  res.end(text);
}

function redirect(res: ServerResponse, to: string): void {
  res.statusCode = 301;
  res.setHeader("Location", to);
  res.end();
}
