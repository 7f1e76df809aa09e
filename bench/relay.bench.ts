// The relay under a co-op load: 100 rooms × 6 players on loopback, each host sending 15 snapshots a second of a full
// ship in orbit to its crew and each guest 20 inputs a second to its host; first on one server, then on two servers
// sharing a throwaway PostgreSQL with every guest on the other server than its room (carried over). The snapshots go
// both ways the captain can send them: whole every time (as to a peer that knows only whole ones), and as the game
// sends them now, a whole one to each guest on joining and then the changes from what the guests confirmed (the
// captain's own stream, recorded from its game with confirmations two snapshots behind). The servers run in their
// own processes so that their CPU and memory are their own. Prints, side by side for both forms, forward latency
// (p50, p99), messages delivered a second, the bytes each guest gets a second, the servers' CPU per room and RSS,
// beside the goal.
// ZBN_BENCH_SHORT=1 runs a shorter, smaller round.
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { cpus, tmpdir } from "node:os";
import { join } from "node:path";
import WebSocket from "ws";
import { printTable, type Row } from "./benchKit";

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
/** Snapshots between one being sent and its confirmation reaching the captain, in the recorded stream. */
const ACK_LAG = 2;
/** Rounds of the recorded stream: the first ones (whole snapshots to each guest) are sent once, the rest in a loop. */
const STREAM_ROUNDS = 90;
const STREAM_LOOP_FROM = 10;

/** What a captain sends: `whole`, one snapshot's text; `changes`, the texts of each round of the game's stream. */
type Stream = { whole: string; changes: string[][] };
type Form = "whole" | "changes";
type Part = { lat: number[]; delivered: number; bytes: number; seconds: number; cpu0: number[]; cpu1: number[] };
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

/**
 * A captain's game for a full ship in orbit (a crew of six, twelve passengers, forty items) and what it sends its
 * crew (ids 1 to 5, as the relay numbers them): one whole snapshot, and the rounds of its stream of changes.
 */
async function realStream(): Promise<Stream> {
  const { fullShipCaptain } = await import("./fullShip");
  const { g, s } = fullShipCaptain(["burger"]);
  const ids = Array.from({ length: GUESTS }, (_, i) => i + 1);
  const step = () => {
    for (let i = 0; i < 4; i++) g.update(1 / 60);
  };
  step();
  const whole = JSON.stringify(s.buildSnap());
  const changes: string[][] = [];
  for (let r = 0; r < STREAM_ROUNDS; r++) {
    step();
    const out: string[] = [];
    s.snapOut.send(s.buildSnap(), ids, (text) => out.push(text));
    changes.push(out);
    const confirmed = s.snapOut.seq - ACK_LAG;
    if (confirmed > 0) for (const id of ids) s.snapOut.ack(id, confirmed);
  }
  return { whole, changes };
}

/** The bytes one guest gets for a round: the message to it, or the one to everyone. */
function guestBytes(round: readonly string[]): number {
  const mine = round.find((t) => t.startsWith('{"to":1,')) ?? round.find((t) => !t.startsWith('{"to"')) ?? "";
  return Buffer.byteLength(mine);
}

async function oneServer(): Promise<void> {
  const snapFile = join(mkdtempSync(join(tmpdir(), "zbn-bench-snap-")), "stream.json");
  const stream = await realStream();
  writeFileSync(snapFile, JSON.stringify(stream));
  const loop = stream.changes.slice(STREAM_LOOP_FROM);
  const mean = loop.reduce((n, r) => n + guestBytes(r), 0) / loop.length;
  console.log(
    `relay: ${ROOMS} rooms × ${GUESTS + 1} players, ${SNAP_HZ} snapshots/s, ${SECONDS} s${SHORT ? " (short)" : ""}; a snapshot is ${stream.whole.length} bytes whole, ${Math.round(mean)} bytes as changes`,
  );
  const server = await startServer();
  const rows = [];
  for (const form of ["whole", "changes"] as const) rows.push(await round(form, [server], snapFile));
  printTable("  one server", rows);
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
  const rows = [];
  for (const form of ["whole", "changes"] as const) rows.push(await round(form, servers, snapFile));
  printTable("  two servers, every guest on the other one", rows);
  for (const s of servers) await s.stop();
}

/** One measured round with the snapshots sent in `form`; its figures as a table row. */
async function round(form: Form, servers: Server[], snapFile: string): Promise<Row> {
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
          form,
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
  const bytes = parts.reduce((n, p) => n + p.bytes, 0);
  return {
    snapshots: form,
    "p50 ms": pct(0.5),
    [`p99 ms (goal < ${GOAL_P99_MS})`]: pct(0.99),
    "messages/s": Math.round(delivered / elapsed),
    "of sent": ROOMS * GUESTS * (SNAP_HZ + INPUT_HZ),
    "snapshot kB/s a guest": bytes / 1000 / elapsed / Math.max(1, ROOMS * GUESTS),
    "CPU % of a core": cpu * 100,
    "% a room": (cpu * 100) / ROOMS,
    "RSS MB": rss,
  };
}

async function loadPart(argv: string[]): Promise<void> {
  const [hostPort, guestPort, pidList, roomCount, snapFile, form] = argv;
  const rooms = Number(roomCount);
  const pids = pidList.split(",").map(Number);
  const cpuTicks = () =>
    pids.map((pid) => {
      const f = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1].split(" ");
      return Number(f[11]) + Number(f[12]); // utime + stime, in clock ticks (100 a second)
    });
  const stream = JSON.parse(readFileSync(snapFile, "utf8")) as Stream;
  // Each text without its opening brace, so that the send time can go first.
  const wholeBody = stream.whole.slice(1);
  const rounds = stream.changes.map((r) => r.map((t) => t.slice(1)));
  const first = (ws: WebSocket) =>
    new Promise<Record<string, unknown>>((ok, fail) => {
      ws.once("message", (d) => ok(JSON.parse(d.toString())));
      ws.once("error", fail);
    });

  const latencies: number[] = [];
  let delivered = 0;
  let snapBytes = 0;
  let measuring = false;
  const onMessage = (data: WebSocket.RawData, toGuest = false) => {
    if (!measuring) return;
    delivered++;
    const text = data.toString();
    if (toGuest) snapBytes += Buffer.byteLength(text);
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
    ws.on("message", (d) => onMessage(d));
    for (const g of guests) g.on("message", (d) => onMessage(d, true));
    crews.push({ host: ws, guests });
  }

  const inputPad = "y".repeat(120);
  const timers: NodeJS.Timeout[] = [];
  crews.forEach((c, i) => {
    // Spread the rooms over the period, as real rooms are not in step.
    let next = 0;
    const sendSnap = () => {
      if (form === "whole") {
        c.host.send(`{"at":${performance.now()},${wholeBody}`);
        return;
      }
      for (const body of rounds[next]) c.host.send(`{"at":${performance.now()},${body}`);
      next = next + 1 < rounds.length ? next + 1 : STREAM_LOOP_FROM;
    };
    setTimeout(
      () => {
        timers.push(setInterval(sendSnap, 1000 / SNAP_HZ));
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
    bytes: snapBytes,
    seconds: elapsed,
    cpu0,
    cpu1,
  };
  for (const c of crews) c.host.terminate();
  process.stdout.write(JSON.stringify(result), () => process.exit(0));
}
