// The relay under a co-op load: 100 rooms × 6 players on loopback, each host sending 15 snapshots a second (a real
// snapshot of a full ship in orbit) to its crew and each guest 20 inputs a second to its host; first on one server,
// then on two servers sharing a throwaway PostgreSQL with every guest on the other server than its room (carried
// over). The servers run in their own processes so that their CPU and memory are their own. Prints forward latency
// (p50, p99), messages delivered a second, the servers' CPU per room and RSS, beside the goal.
// ZBN_BENCH_SHORT=1 runs a shorter, smaller round.
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { cpus, tmpdir } from "node:os";
import { join } from "node:path";
import WebSocket from "ws";

const SHORT = process.env.ZBN_BENCH_SHORT === "1";
const ROOMS = SHORT ? 10 : 100;
const GUESTS = 5;
const SECONDS = SHORT ? 2 : 10;
const SNAP_HZ = 15;
const INPUT_HZ = 20;
const GOAL_P99_MS = 20;
/** The players are spread over a few client processes so that the clients do not become the bottleneck. */
const PARTS = Math.max(1, Math.min(8, cpus().length - 2));
const LIMITS = { sockets: 100_000, rooms: 100_000, connectsPerMinute: 1_000_000 };

type Part = { lat: number[]; delivered: number; seconds: number; cpu0: number[]; cpu1: number[] };
type Server = { port: number; pid: number; stop(): Promise<void> };

const arg = (name: string) => process.argv.indexOf(name);
if (arg("--serve") >= 0) await serve(process.argv[arg("--serve") + 1] ?? "");
else if (arg("--part") >= 0) await loadPart(process.argv.slice(arg("--part") + 1));
else if (arg("--two") >= 0) await twoServers(process.argv[arg("--two") + 1]);
else await oneServer();

/** One of our servers with the caps per address lifted (every player here comes from the loopback). */
async function serve(database: string): Promise<void> {
  const { createGameServer } = await import("../server/httpServer");
  const root = mkdtempSync(join(tmpdir(), "zbn-bench-"));
  writeFileSync(join(root, "index.html"), "<!doctype html>");
  const srv = await createGameServer({ root, data: null, database: database || undefined, relayLimits: LIMITS });
  const base = await srv.listen(0);
  console.log(`en marcha ${base.split(":").at(-1)}`);
  process.on("SIGTERM", () => void srv.close().then(() => process.exit(0)));
}

async function startServer(database = ""): Promise<Server> {
  const child = spawn(process.execPath, ["--import", "tsx", "bench/relay.bench.ts", "--serve", database], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  const port = await new Promise<number>((ok) =>
    child.stdout!.on("data", (d) => {
      const m = /en marcha (\d+)/.exec(String(d));
      if (m) ok(Number(m[1]));
    }),
  );
  return {
    port,
    pid: child.pid!,
    stop: () =>
      new Promise((ok) => {
        child.on("exit", () => ok());
        child.kill("SIGTERM");
      }),
  };
}

/** The text of a captain's snapshot for a full ship in orbit: a crew of six, twelve passengers, forty items. */
async function realSnapshot(): Promise<string> {
  const { fullShipCaptain } = await import("./fullShip");
  const { g, s } = fullShipCaptain(["burger"]);
  for (let i = 0; i < 30; i++) g.update(1 / 60);
  return JSON.stringify(s.buildSnap());
}

async function oneServer(): Promise<void> {
  const snapFile = join(mkdtempSync(join(tmpdir(), "zbn-bench-snap-")), "snap.json");
  const snap = await realSnapshot();
  writeFileSync(snapFile, snap);
  console.log(
    `relay: ${ROOMS} rooms × ${GUESTS + 1} players, ${SNAP_HZ} snapshots/s of ${snap.length} bytes, ${SECONDS} s${SHORT ? " (short)" : ""}`,
  );
  const server = await startServer();
  await round("one server", [server], snapFile);
  await server.stop();
  // Two servers need a PostgreSQL: the same round again under a throwaway one.
  const r = spawnSync(
    process.execPath,
    ["scripts/with-postgres.mjs", process.execPath, "--import", "tsx", "bench/relay.bench.ts", "--two", snapFile],
    { stdio: "inherit" },
  );
  process.exit(r.status ?? 1);
}

async function twoServers(snapFile: string): Promise<void> {
  const pgUrl = process.env.ZBN_TEST_PG ?? "";
  if (!pgUrl) {
    console.log("  two servers: skipped (no PostgreSQL here)");
    return;
  }
  const servers = [await startServer(pgUrl), await startServer(pgUrl)];
  await round("two servers, every guest on the other one", servers, snapFile);
  for (const s of servers) await s.stop();
}

async function round(label: string, servers: Server[], snapFile: string): Promise<void> {
  const share = Math.ceil(ROOMS / PARTS);
  const rssMb = () =>
    servers.reduce((n, s) => n + Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${s.pid}/status`, "utf8"))![1]), 0) /
    1024;
  const parts = await Promise.all(
    Array.from({ length: PARTS }, (_, i) => {
      const rooms = Math.min(share, ROOMS - i * share);
      const child = spawn(
        process.execPath,
        [
          "--import",
          "tsx",
          "bench/relay.bench.ts",
          "--part",
          String(servers[0].port),
          String(servers.at(-1)!.port),
          servers.map((s) => s.pid).join(","),
          String(Math.max(0, rooms)),
          snapFile,
        ],
        { stdio: ["ignore", "pipe", "inherit"], env: process.env },
      );
      let out = "";
      child.stdout!.on("data", (d) => (out += d));
      return new Promise<Part>((ok) => child.on("exit", () => ok(JSON.parse(out))));
    }),
  );
  const rss = rssMb();
  const latencies = parts.flatMap((p) => p.lat).sort((a, b) => a - b);
  const delivered = parts.reduce((n, p) => n + p.delivered, 0);
  const elapsed = parts[0].seconds;
  // Ticks of every server between the earliest start and the latest end of the parts' measuring windows.
  let ticks = 0;
  for (let s = 0; s < servers.length; s++)
    ticks += Math.max(...parts.map((p) => p.cpu1[s])) - Math.min(...parts.map((p) => p.cpu0[s]));
  const cpu = ticks / 100 / elapsed;
  const pct = (p: number) => latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * p))] ?? Number.NaN;
  console.log(`  ${label}:`);
  console.log(
    `    forward latency p50 ${pct(0.5).toFixed(2)} ms, p99 ${pct(0.99).toFixed(2)} ms (goal p99 < ${GOAL_P99_MS} ms on one server)`,
  );
  const expected = ROOMS * GUESTS * (SNAP_HZ + INPUT_HZ);
  console.log(`    ${Math.round(delivered / elapsed)} messages/s delivered of ${expected} sent`);
  console.log(
    `    server CPU ${(cpu * 100).toFixed(0)} % of one core, ${((cpu * 100) / ROOMS).toFixed(2)} % a room; RSS ${rss.toFixed(0)} MB`,
  );
}

async function loadPart(argv: string[]): Promise<void> {
  const [hostPort, guestPort, pidList, roomCount, snapFile] = argv;
  const rooms = Number(roomCount);
  const pids = pidList.split(",").map(Number);
  const cpuTicks = () =>
    pids.map((pid) => {
      const f = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1].split(" ");
      return Number(f[11]) + Number(f[12]); // utime + stime, in clock ticks (100 a second)
    });
  const snapBody = readFileSync(snapFile, "utf8").slice(1);
  const first = (ws: WebSocket) =>
    new Promise<Record<string, unknown>>((ok, fail) => {
      ws.once("message", (d) => ok(JSON.parse(d.toString())));
      ws.once("error", fail);
    });

  const latencies: number[] = [];
  let delivered = 0;
  let measuring = false;
  const onMessage = (data: WebSocket.RawData) => {
    if (!measuring) return;
    delivered++;
    const text = data.toString();
    const at = Number(/"at":([\d.]+)/.exec(text.slice(0, 80))?.[1]);
    if (at) latencies.push(performance.now() - at);
  };

  type Crew = { host: WebSocket; guests: WebSocket[] };
  const crews: Crew[] = [];
  for (let r = 0; r < rooms; r++) {
    const ws = new WebSocket(`ws://127.0.0.1:${hostPort}/red/sala?role=host&name=H${r}`);
    const code = String((await first(ws)).code);
    const guests = [];
    for (let g = 0; g < GUESTS; g++) {
      const gw = new WebSocket(`ws://127.0.0.1:${guestPort}/red/sala?role=guest&room=${code}&name=G${g}`);
      const w = await first(gw);
      if (w.t !== "hola") throw new Error(`guest refused: ${JSON.stringify(w)}`);
      guests.push(gw);
    }
    ws.on("message", onMessage);
    for (const g of guests) g.on("message", onMessage);
    crews.push({ host: ws, guests });
  }

  const inputPad = "y".repeat(120);
  const timers: NodeJS.Timeout[] = [];
  crews.forEach((c, i) => {
    // Spread the rooms over the period, as real rooms are not in step.
    setTimeout(
      () => {
        timers.push(setInterval(() => c.host.send(`{"at":${performance.now()},${snapBody}`), 1000 / SNAP_HZ));
        for (const g of c.guests)
          timers.push(
            setInterval(() => g.send(`{"t":"in","at":${performance.now()},"p":"${inputPad}"}`), 1000 / INPUT_HZ),
          );
      },
      (i * 1000) / SNAP_HZ / Math.max(1, rooms),
    );
  });

  await new Promise((r) => setTimeout(r, 1000));
  measuring = true;
  const cpu0 = cpuTicks();
  const t0 = performance.now();
  await new Promise((r) => setTimeout(r, SECONDS * 1000));
  measuring = false;
  const elapsed = (performance.now() - t0) / 1000;
  const cpu1 = cpuTicks();
  for (const t of timers) clearInterval(t);

  const result: Part = {
    lat: latencies.map((x) => Math.round(x * 100) / 100),
    delivered,
    seconds: elapsed,
    cpu0,
    cpu1,
  };
  for (const c of crews) c.host.terminate();
  process.stdout.write(JSON.stringify(result), () => process.exit(0));
}
