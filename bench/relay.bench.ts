// The relay under a co-op load: 100 rooms × 6 players on loopback, each host sending 15 snapshots a second of about
// 3 KB to its crew and each guest 20 inputs a second to its host. The server runs in its own process so that its CPU
// and memory are its own. Prints relay latency (p50, p99), messages delivered per second, the server's CPU and RSS.
// ZBN_BENCH_SHORT=1 runs a shorter, smaller round.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { cpus, tmpdir } from "node:os";
import { join } from "node:path";
import WebSocket from "ws";

const SHORT = process.env.ZBN_BENCH_SHORT === "1";
const ROOMS = SHORT ? 20 : 100;
const GUESTS = 5;
const SECONDS = SHORT ? 3 : 10;
const SNAP_HZ = 15;
const INPUT_HZ = 20;
/** The players are spread over a few client processes so that the clients do not become the bottleneck. */
const PARTS = Math.max(1, Math.min(4, cpus().length - 1));
const part = process.argv.indexOf("--part");
if (part >= 0) await loadPart(Number(process.argv[part + 1]), Number(process.argv[part + 2]));
else await drive();

async function drive(): Promise<void> {
  const port = await new Promise<number>((ok) => {
    const s = createServer().listen(0, "127.0.0.1", () => {
      const p = (s.address() as { port: number }).port;
      s.close(() => ok(p));
    });
  });
  const root = mkdtempSync(join(tmpdir(), "zbn-bench-"));
  writeFileSync(join(root, "index.html"), "<!doctype html>");
  const server = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: { ...process.env, ZBN_PORT: String(port), ZBN_ROOT: root, ZBN_DATA: join(root, "data") },
    stdio: ["ignore", "pipe", "inherit"],
  });
  await new Promise<void>((ok) => server.stdout!.on("data", (d) => String(d).includes("en marcha") && ok()));

  const rssMb = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${server.pid}/status`, "utf8"))![1]) / 1024;

  const share = Math.ceil(ROOMS / PARTS);
  const parts = await Promise.all(
    Array.from({ length: PARTS }, (_, i) => {
      const child = spawn(
        process.execPath,
        [
          "--import",
          "tsx",
          "bench/relay.bench.ts",
          "--part",
          String(port),
          String(server.pid),
          String(Math.min(share, ROOMS - i * share)),
        ],
        {
          stdio: ["ignore", "pipe", "inherit"],
          env: process.env,
        },
      );
      let out = "";
      child.stdout!.on("data", (d) => (out += d));
      return new Promise<{ lat: number[]; delivered: number; seconds: number; cpu0: number; cpu1: number }>((ok) =>
        child.on("exit", () => ok(JSON.parse(out))),
      );
    }),
  );
  const rss = rssMb();
  const latencies = parts.flatMap((p) => p.lat);
  const delivered = parts.reduce((n, p) => n + p.delivered, 0);
  const elapsed = parts[0].seconds;
  const cpu = (Math.max(...parts.map((p) => p.cpu1)) - Math.min(...parts.map((p) => p.cpu0))) / 100 / elapsed;
  latencies.sort((a, b) => a - b);
  const pct = (p: number) => latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * p))] ?? Number.NaN;
  console.log(`relay: ${ROOMS} rooms × ${GUESTS + 1} players, ${SECONDS} s${SHORT ? " (short)" : ""}`);
  console.log(`  latency p50 ${pct(0.5).toFixed(2)} ms, p99 ${pct(0.99).toFixed(2)} ms (goal p99 < 20 ms)`);
  console.log(`  ${Math.round(delivered / elapsed)} messages/s delivered`);
  console.log(`  server CPU ${(cpu * 100).toFixed(0)} % of one core, RSS ${rss.toFixed(0)} MB`);

  server.kill("SIGTERM");
  await new Promise((r) => server.on("exit", r));
  process.exit(0);
}

async function loadPart(port: number, serverPid: number, rooms = Number(process.argv[part + 3])): Promise<void> {
  const cpuTicks = () => {
    const f = readFileSync(`/proc/${serverPid}/stat`, "utf8").split(") ")[1].split(" ");
    return Number(f[11]) + Number(f[12]); // utime + stime, in clock ticks (100 a second)
  };
  const base = `ws://127.0.0.1:${port}/red/sala`;
  const open = (q: string) =>
    new Promise<WebSocket>((ok, fail) => {
      const ws = new WebSocket(`${base}?${q}`);
      ws.once("message", () => ok(ws));
      ws.once("error", fail);
    });

  const latencies: number[] = [];
  let delivered = 0;
  let measuring = false;
  const onMessage = (data: WebSocket.RawData) => {
    if (!measuring) return;
    delivered++;
    const text = data.toString();
    const at = Number(/"at":([\d.]+)/.exec(text)?.[1]);
    if (at) latencies.push(performance.now() - at);
  };

  type Crew = { host: WebSocket; guests: WebSocket[] };
  const crews: Crew[] = [];
  for (let r = 0; r < rooms; r++) {
    const ws = new WebSocket(`${base}?role=host&name=H${r}&uid=`);
    const code = await new Promise<string>((ok, fail) => {
      ws.once("message", (d) => ok(JSON.parse(d.toString()).code));
      ws.once("error", fail);
    });
    const guests = [];
    for (let g = 0; g < GUESTS; g++) guests.push(await open(`role=guest&room=${code}&name=G${g}&uid=`));
    ws.on("message", onMessage);
    for (const g of guests) g.on("message", onMessage);
    crews.push({ host: ws, guests });
  }

  const snapPad = "x".repeat(2900);
  const inputPad = "y".repeat(120);
  const timers: NodeJS.Timeout[] = [];
  crews.forEach((c, i) => {
    // Spread the rooms over the period, as real rooms are not in step.
    setTimeout(
      () => {
        timers.push(
          setInterval(() => c.host.send(`{"t":"snap","at":${performance.now()},"p":"${snapPad}"}`), 1000 / SNAP_HZ),
        );
        for (const g of c.guests)
          timers.push(
            setInterval(() => g.send(`{"t":"in","at":${performance.now()},"p":"${inputPad}"}`), 1000 / INPUT_HZ),
          );
      },
      (i * 1000) / SNAP_HZ / rooms,
    );
  });

  await new Promise((r) => setTimeout(r, 1000));
  measuring = true;
  const cpu0 = cpuTicks();
  const t0 = performance.now();
  await new Promise((r) => setTimeout(r, SECONDS * 1000));
  measuring = false;
  const elapsed = (performance.now() - t0) / 1000;
  for (const t of timers) clearInterval(t);

  const result = JSON.stringify({
    lat: latencies.map((x) => Math.round(x * 100) / 100),
    delivered,
    seconds: elapsed,
    cpu0,
    cpu1: cpuTicks(),
  });
  for (const c of crews) c.host.terminate();
  process.stdout.write(result, () => process.exit(0));
}
