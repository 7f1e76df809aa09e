// Runs a command against a throwaway PostgreSQL server: finds Debian's postgresql (installing it when missing and
// allowed), makes a cluster in a temporary folder on a free port, sets ZBN_TEST_PG for the command, then removes it.
// When no server can be had it says so and runs the command without ZBN_TEST_PG (those cases are skipped).
import { spawnSync } from "node:child_process";
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

function pgBin() {
  const base = "/usr/lib/postgresql";
  if (!existsSync(base)) return null;
  const versions = readdirSync(base).sort((a, b) => Number(b) - Number(a));
  for (const v of versions) if (existsSync(join(base, v, "bin", "pg_ctl"))) return join(base, v, "bin");
  return null;
}

const isRoot = process.getuid?.() === 0;
let bin = pgBin();
if (!bin && isRoot && spawnSync("sh", ["-c", "command -v apt-get"]).status === 0) {
  console.log("[postgres] not found: installing Debian's postgresql package…");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
  spawnSync("apt-get", ["install", "-y", "-qq", "postgresql"], { stdio: "inherit", env });
  bin = pgBin();
}

const [cmd, ...args] = process.argv.slice(2);
const runCommand = (env) => spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } }).status ?? 1;

if (!bin) {
  console.warn("[postgres] no PostgreSQL server here (install Debian's postgresql): its cases are skipped");
  process.exit(runCommand({}));
}

const port = await new Promise((ok) => {
  const s = createServer().listen(0, "127.0.0.1", () => {
    const p = s.address().port;
    s.close(() => ok(p));
  });
});
const dir = mkdtempSync(join(tmpdir(), "zbn-pg-"));
chmodSync(dir, 0o777);
const data = join(dir, "data");
// PostgreSQL refuses to run as root: as root the cluster belongs to the postgres user.
const as = (argv) =>
  isRoot
    ? spawnSync("runuser", ["-u", "postgres", "--", ...argv], { encoding: "utf8" })
    : spawnSync(argv[0], argv.slice(1), { encoding: "utf8" });
const step = (label, argv) => {
  const r = as(argv);
  if (r.status !== 0) {
    console.warn(`[postgres] ${label} failed: ${(r.stderr || r.error?.message || "").trim()}`);
    return false;
  }
  return true;
};
let status = 1;
if (
  step("initdb", [join(bin, "initdb"), "-D", data, "-U", "zbn", "--auth=trust", "-E", "UTF8", "--no-sync"]) &&
  step("start", [
    join(bin, "pg_ctl"),
    "-D",
    data,
    "-w",
    "-l",
    join(dir, "log"),
    "-o",
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`,
    "start",
  ])
) {
  console.log(`[postgres] test server on 127.0.0.1:${port}`);
  status = runCommand({ ZBN_TEST_PG: `postgres://zbn@127.0.0.1:${port}/postgres` });
  step("stop", [join(bin, "pg_ctl"), "-D", data, "-m", "fast", "-w", "stop"]);
} else {
  console.warn("[postgres] could not start a test server: its cases are skipped");
  status = runCommand({});
}
rmSync(dir, { recursive: true, force: true });
process.exit(status);
