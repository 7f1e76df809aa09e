// One game at a time: the first start listens on a local socket in the user-data folder; a second start finds it,
// hands over its arguments (the first window comes to the front) and quits.
import { rmSync } from "node:fs";
import { connect, createServer, type Server } from "node:net";
import { join } from "node:path";

export function lockPath(dataDir: string): string {
  return process.platform === "win32"
    ? `\\\\.\\pipe\\zumbanova-${Buffer.from(dataDir).toString("hex").slice(-40)}`
    : join(dataDir, "instancia.sock");
}

/** Tries to hand the arguments to a running instance: true when one took them. */
function handOver(path: string, argv: readonly string[]): Promise<boolean> {
  return new Promise((ok) => {
    const sock = connect(path);
    sock.once("connect", () => sock.end(`${JSON.stringify(argv)}\n`, () => ok(true)));
    sock.once("error", () => ok(false));
  });
}

/**
 * The lock: resolves with a release function when this is the only instance (`onSecond` then hears every later
 * start's arguments), or with null when another instance took the arguments.
 */
export async function takeLock(
  dataDir: string,
  argv: readonly string[],
  onSecond: (argv: string[]) => void,
): Promise<(() => void) | null> {
  const path = lockPath(dataDir);
  if (await handOver(path, argv)) return null;
  // Nobody answered: a socket file left by a crashed run is stale.
  if (process.platform !== "win32") rmSync(path, { force: true });
  const server: Server = createServer((sock) => {
    let text = "";
    sock.on("data", (d) => {
      text += d;
      if (text.length > 65_536) sock.destroy();
    });
    sock.on("end", () => {
      try {
        const args = JSON.parse(text);
        onSecond(Array.isArray(args) ? args.map(String) : []);
      } catch {
        onSecond([]);
      }
    });
    sock.on("error", () => {});
  });
  await new Promise<void>((ok, fail) => {
    server.once("error", fail);
    server.listen(path, ok);
  });
  server.unref();
  return () => server.close();
}
