// The captain's snapshot for a full ship in Node: a crew of six (the captain and five guests), twelve passengers
// and forty loose items in orbit, sent whole (as a peer that knows only whole snapshots gets it) and as changes from
// what the guests confirmed (their confirmations two snapshots behind, as on a link of about 130 ms). Prints, side
// by side, the microseconds the captain spends per snapshot (building it and writing what goes out), what applying
// costs a guest (reading the text, rebuilding, applying), the bytes and the kilobits per second each guest gets at
// 15 snapshots a second, and what the relay's per-message compression would make of them. The goal for the changes
// is 64 kbit/s per guest or less, with no more of the captain's time than the whole form.
import { deflateRawSync } from "node:zlib";
import { makeGame } from "../app/game/core/game/game.fixture";
import { CONTRACTS } from "../app/game/core/tables/contracts";
import { applySnap } from "../app/game/net/coop/applySnap";
import { CoopSession } from "../app/game/net/coop/CoopSession";
import { RELAY_DEFLATE } from "../server/relay/Relay";
import { count, figures, printTable } from "./benchKit";
import { fullShipCaptain } from "./fullShip";

const HZ = 15;
const GOAL_KBPS = 64;
/** Snapshots between one being sent and its confirmation reaching the captain. */
const ACK_LAG = 2;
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
const ids = [...host.s.entries.keys()];
const wholeCrew = guest();
const deltaCrew = guest();
const step = () => {
  // The snapshots are sent here, not by the captain's own timer.
  host.s.snapT = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < 4; i++) host.g.update(1 / 60);
};
const ask = () => {};
const acks: number[] = [];
let flip = false;
/** Sends one snapshot both ways; what each guest got, and the captain's time for each. */
function round() {
  step();
  const t0 = performance.now();
  const snap = host.s.buildSnap();
  const t1 = performance.now();
  // Each form written first every other time, so that neither pays more of the other's garbage.
  const out: string[] = [];
  let whole = "";
  let wholeT = 0;
  let deltaT = 0;
  for (const form of flip ? ["whole", "delta"] : ["delta", "whole"]) {
    const t = performance.now();
    if (form === "whole") whole = JSON.stringify(snap);
    else host.s.snapOut.send(snap, ids, (text) => out.push(text));
    if (form === "whole") wholeT = performance.now() - t;
    else deltaT = performance.now() - t;
  }
  flip = !flip;
  // The guests' confirmations arrive a little later.
  acks.push(deltaCrew.snapIn.ack);
  if (acks.length > ACK_LAG) {
    const a = acks.shift() ?? 0;
    for (const id of ids) host.s.snapOut.ack(id, a);
  }
  const mine = out.find((t) => !t.startsWith('{"to"') || t.startsWith('{"to":1,')) ?? "";
  const t4 = performance.now();
  applySnap(wholeCrew, JSON.parse(whole));
  const t5 = performance.now();
  const rebuilt = deltaCrew.snapIn.take(JSON.parse(mine), ask);
  if (rebuilt) applySnap(deltaCrew, rebuilt);
  const t6 = performance.now();
  return {
    build: t1 - t0,
    whole: wholeT,
    delta: deltaT,
    applyWhole: t5 - t4,
    applyDelta: t6 - t5,
    whole$: whole,
    mine,
  };
}
for (let i = 0; i < WARM; i++) round();

const us = { whole: [] as number[], delta: [] as number[], applyWhole: [] as number[], applyDelta: [] as number[] };
const bytes = { whole: [] as number[], delta: [] as number[] };
const zipped = { whole: [] as number[], delta: [] as number[] };
const zip = (t: string) =>
  deflateRawSync(t, {
    level: RELAY_DEFLATE.zlibDeflateOptions.level,
    memLevel: RELAY_DEFLATE.zlibDeflateOptions.memLevel,
    windowBits: RELAY_DEFLATE.serverMaxWindowBits,
  }).length;
let wholeSent = 0;
for (let i = 0; i < TIMED; i++) {
  const r = round();
  us.whole.push((r.build + r.whole) * 1000);
  us.delta.push((r.build + r.delta) * 1000);
  us.applyWhole.push(r.applyWhole * 1000);
  us.applyDelta.push(r.applyDelta * 1000);
  bytes.whole.push(Buffer.byteLength(r.whole$));
  bytes.delta.push(Buffer.byteLength(r.mine));
  zipped.whole.push(zip(r.whole$));
  zipped.delta.push(zip(r.mine));
  if (r.mine.includes('"sq":')) wholeSent++;
}

const kbps = (n: number) => (n * HZ * 8) / 1000;
const row = (sent: string, host: number[], apply: number[], b: number[], z: number[]) => ({
  sent,
  "captain µs": figures(host).mean,
  "captain p95": figures(host).p95,
  "guest µs": figures(apply).mean,
  bytes: Math.round(figures(b).mean),
  "kbit/s": kbps(figures(b).mean),
  "deflated kbit/s": kbps(figures(z).mean),
});
printTable(
  `Snapshot of a full ship in orbit (6 crew, 12 passengers, 40 items), per guest at ${HZ} Hz (goal ≤ ${GOAL_KBPS} kbit/s)`,
  [
    row("whole", us.whole, us.applyWhole, bytes.whole, zipped.whole),
    row("changes", us.delta, us.applyDelta, bytes.delta, zipped.delta),
  ],
);
console.log(
  `  passengers ${host.g.passengers.length}, items ${host.g.items.filter((i) => i.alive).length}, guests ${host.s.entries.size}, whole ones among the changes ${wholeSent}`,
);
