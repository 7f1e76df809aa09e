// Entry point of our server: `npm start` runs it after building the page.
import { resolve } from "node:path";
import { createGameServer } from "./httpServer";

const host = process.env.ZBN_HOST ?? "127.0.0.1";
const port = Number(process.env.ZBN_PORT ?? 8080);
const root = resolve(process.env.ZBN_ROOT ?? "dist/game");

const server = createGameServer({ root });
server.on("error", (err: NodeJS.ErrnoException) => {
  console.error(
    err.code === "EADDRINUSE" ? `[servidor] el puerto ${port} está ocupado (usa ZBN_PORT=otro)` : `[servidor] ${err}`,
  );
  process.exit(1);
});
server.listen(port, host, () => {
  const shown = host === "127.0.0.1" || host === "0.0.0.0" ? "localhost" : host;
  console.log(`Zumbanova está en marcha: abre http://${shown}:${port}/ en el navegador`);
});
for (const sig of ["SIGINT", "SIGTERM"] as const) process.on(sig, () => server.close(() => process.exit(0)));
