// Entry point of our server: `npm start` runs it (built into dist/server/main.js) after building what changed.
import { stat } from "node:fs/promises";
import { createGameServer, type GameServer } from "./httpServer";
import { readSettings, SettingsError } from "./settings";

async function main(): Promise<void> {
  let settings: ReturnType<typeof readSettings>;
  try {
    settings = readSettings();
    const st = await stat(settings.root).catch(() => null);
    if (!st?.isDirectory() || !(await stat(`${settings.root}/index.html`).catch(() => null)))
      throw new SettingsError(`ZBN_ROOT: no hay ninguna página construida en ${settings.root} (ejecuta npm run build)`);
  } catch (err) {
    if (!(err instanceof SettingsError)) throw err;
    console.error(`[servidor] ${err.message}`);
    process.exit(2);
  }
  const server: GameServer = await createGameServer(settings);
  let stopping = false;
  const stop = (sig: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`[servidor] ${sig}: cerrando`);
    // Whatever happens, the process is gone a few seconds after the signal.
    setTimeout(() => process.exit(1), 5000).unref();
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  for (const sig of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.on(sig, () => stop(sig));
  let port = settings.port;
  try {
    // Port 0 takes any free one: the address printed below is the one really listened on.
    port = Number(new URL(await server.listen(settings.port, settings.host)).port);
  } catch (err) {
    const e = err as NodeJS.ErrnoException;
    console.error(
      e.code === "EADDRINUSE"
        ? `[servidor] el puerto ${settings.port} está ocupado (usa ZBN_PORT=otro)`
        : `[servidor] ${e}`,
    );
    await server.close();
    process.exit(1);
  }
  const shown = settings.host === "127.0.0.1" || settings.host === "0.0.0.0" ? "localhost" : settings.host;
  const db = settings.database ? "PostgreSQL" : `${settings.data}/zumbanova.db`;
  const mail = settings.smtp ? "SMTP" : `${settings.data}/outbox/`;
  console.log(`Zumbanova está en marcha: abre http://${shown}:${port}/ en el navegador`);
  console.log(`[servidor] cuentas en ${db}; correo a ${mail}`);
}

void main();
