// The station visit's own work per frame in Node: `update` while approaching (placing the station, the capture
// check) and while docked with twelve people aboard, and `lock` during the pull-in and docked. Prints microseconds
// per call (mean and p95); the goal is a small share of the 2 ms update budget.
import { makeGame } from "../app/game/core/game/game.fixture";
import { CONTRACTS } from "../app/game/core/tables/contracts";
import { count, figures, GOALS, printTable, type Row } from "./benchKit";

const FRAME = 1 / 60;
const TIMED = count(20_000, 500);
const RELEVO = CONTRACTS.find((c) => c.id === "relevo");
if (!RELEVO) throw new Error("no station contract");

/** A station flight in orbit with the visit begun and `residents` people from the profile aboard. */
function visit(residents: number) {
  const iss = Array.from({ length: residents }, (_, i) => ({ key: "turista", name: `Residente ${i}`, mood: 80 }));
  const { game: g } = makeGame({ profile: { ship: "halcon9", ships: ["halcon9"], iss } });
  g.startFlight(RELEVO as never);
  g.applyShip("halcon9");
  g.player.sitPilot();
  g.startOrbit();
  return g;
}

function time(fn: () => void): { mean: number; p95: number } {
  const us: number[] = [];
  for (let i = 0; i < TIMED; i++) {
    const t0 = performance.now();
    fn();
    us.push((performance.now() - t0) * 1000);
  }
  const f = figures(us);
  return { mean: f.mean, p95: f.p95 };
}

const rows: Row[] = [];
const approach = visit(12);
const st = approach.station;
rows.push({ what: "update, approaching (12 aboard)", ...time(() => st.update(FRAME)) });
st.key5();
// The pull-in lasts a few hundred frames: each is timed until the ship is docked.
const pull: number[] = [];
while (!st.docked) {
  const t0 = performance.now();
  st.lock(FRAME);
  pull.push((performance.now() - t0) * 1000);
}
const pf = figures(pull);
rows.push({ what: `lock, pulling in (${pull.length} frames)`, mean: pf.mean, p95: pf.p95 });
approach.hatchK = 1;
rows.push({ what: "update, docked (12 aboard)", ...time(() => st.update(FRAME)) });
rows.push({ what: "lock, docked", ...time(() => st.lock(FRAME)) });
printTable(`Station visit per frame, µs (update budget ${GOALS.updateMs} ms)`, rows, 2);
