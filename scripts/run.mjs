// Small helper for the project's scripts: run a command, stream its output, fail loudly.
import { spawn, spawnSync } from "node:child_process";

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: "inherit", shell: false, ...opts });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

export function runOrExit(label, cmd, args, opts) {
  console.log(`\n▶ ${label}`);
  const status = run(cmd, args, opts);
  if (status !== 0) {
    console.error(`✖ ${label} failed (exit ${status})`);
    process.exit(status);
  }
}

/**
 * Runs a long-lived command (the server) as this process's stand-in: the signals that stop us are passed on to it,
 * and we exit when it does, with its status (128 + signal number when a signal ended it).
 */
export function runForwarding(cmd, args, opts = {}) {
  const child = spawn(cmd, args, { stdio: "inherit", shell: false, ...opts });
  const signals = ["SIGINT", "SIGTERM", "SIGHUP"];
  const pass = (sig) => child.kill(sig);
  for (const sig of signals) process.on(sig, pass);
  child.on("error", (err) => {
    console.error(`✖ ${cmd}: ${err.message}`);
    process.exit(1);
  });
  child.on("exit", (code, signal) => {
    for (const sig of signals) process.off(sig, pass);
    const num = { SIGHUP: 1, SIGINT: 2, SIGKILL: 9, SIGTERM: 15 }[signal] ?? 0;
    process.exit(code ?? 128 + num);
  });
}
