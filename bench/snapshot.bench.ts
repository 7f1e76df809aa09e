// The captain's snapshot for a full ship in Node: a crew of six (the captain and five guests), twelve passengers
// and forty loose items in orbit. Prints the microseconds to build one (with its JSON text) and to apply one on a
// guest, its bytes, and the kilobits per second each guest receives at 15 snapshots a second, as sent and as the
// relay's per-message compression carries it (each message alone, with the relay's small window), and as a
// compressor that kept its window between messages would. The goal is 256 kbit/s per guest or less.
import { constants, createDeflateRaw, deflateRawSync } from "node:zlib";
import { makeGame } from "../app/game/core/game/game.fixture";
import { CONTRACTS } from "../app/game/core/tables/contracts";
import { applySnap } from "../app/game/net/coop/applySnap";
import { CoopSession } from "../app/game/net/coop/CoopSession";
import { RELAY_DEFLATE } from "../server/relay/Relay";
import { count, figures, printTable } from "./benchKit";
import { fullShipCaptain } from "./fullShip";

const HZ = 15;
const GOAL_KBPS = 256;
const WARM = count(30, 3);
const TIMED = count(300, 10);
const KINDS = ["teddy", "burger", "drink", "magazine", "pillow", "suitcase", "mug", "phone", "cap", "tray"];

function captain() {
  const { g, s, sent } = fullShipCaptain(KINDS);
  // Every guest has sent an input and stands somewhere in the cabin.
  for (const e of s.entries.values()) {
    e.ready = true;
    e.player.body.pos.set(0.3 * e.id, 1, -2 - e.id);
  }
  return { g, s, sent };
}

function guest() {
  const { game: g } = makeGame();
  const s = new CoopSession(g);
  s.role = "guest";
  s.id = 1;
  s.begun = true;
  g.coop = s;
  g.startFlight(CONTRACTS[0]);
  return s;
}

const host = captain();
const crew = guest();
const step = () => {
  host.g.update(1 / 60);
  host.g.update(1 / 60);
  host.g.update(1 / 60);
  host.g.update(1 / 60);
};
for (let i = 0; i < WARM; i++) {
  step();
  applySnap(crew, JSON.parse(JSON.stringify(host.s.buildSnap())));
}

const build: number[] = [];
const apply: number[] = [];
const bytes: number[] = [];
const alone: number[] = [];
const kept: number[] = [];
const stream = createDeflateRaw({ level: constants.Z_DEFAULT_COMPRESSION });
const pending: Buffer[] = [];
stream.on("data", (c: Buffer) => pending.push(c));
for (let i = 0; i < TIMED; i++) {
  step();
  const t0 = performance.now();
  const text = JSON.stringify(host.s.buildSnap());
  const t1 = performance.now();
  applySnap(crew, JSON.parse(text));
  const t2 = performance.now();
  build.push((t1 - t0) * 1000);
  apply.push((t2 - t1) * 1000);
  bytes.push(Buffer.byteLength(text));
  alone.push(
    deflateRawSync(text, {
      level: RELAY_DEFLATE.zlibDeflateOptions.level,
      memLevel: RELAY_DEFLATE.zlibDeflateOptions.memLevel,
      windowBits: RELAY_DEFLATE.serverMaxWindowBits,
    }).length,
  );
  stream.write(text);
  await new Promise<void>((ok) => stream.flush(constants.Z_SYNC_FLUSH, () => ok()));
  kept.push(pending.reduce((n, c) => n + c.length, 0));
  pending.length = 0;
}
stream.end();

const b = figures(bytes);
const kbps = (n: number) => (n * HZ * 8) / 1000;
printTable("Snapshot of a full ship in orbit (6 crew, 12 passengers, 40 items), 15 Hz", [
  { what: "build + JSON, µs", mean: figures(build).mean, p95: figures(build).p95 },
  { what: "apply on a guest, µs", mean: figures(apply).mean, p95: figures(apply).p95 },
]);
printTable(`Per guest at ${HZ} Hz (goal ≤ ${GOAL_KBPS} kbit/s)`, [
  { sent: "plain JSON", bytes: Math.round(b.mean), "kbit/s": kbps(b.mean) },
  {
    sent: "as the relay sends it (deflate, each message alone)",
    bytes: Math.round(figures(alone).mean),
    "kbit/s": kbps(figures(alone).mean),
  },
  { sent: "deflate, window kept", bytes: Math.round(figures(kept).mean), "kbit/s": kbps(figures(kept).mean) },
]);
console.log(
  `  passengers ${host.g.passengers.length}, items ${host.g.items.filter((i) => i.alive).length}, guests ${host.s.entries.size}`,
);
