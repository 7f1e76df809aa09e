// Mission control's own work per frame in Node, with the base's stage running on the pad: the room's `update` with
// the camera far outside the room (on the hall floor of the training centre) and with it inside, at the flight
// director's console. The renderer is a stand-in that counts the scene renders the screens ask for, and the
// canvases paint into contexts that take every call without drawing: the figures are the room's own CPU work
// (the screens' choices, placing the cameras, painting the map, the timeline, the clock, the consoles and the
// overlays), not the GPU's nor three's own drawing. Goals: outside, nothing rendered and nothing redrawn; inside,
// at most 3 ms a frame.
import { Vector3 } from "three";
import { mcFlight } from "../app/game/base/missionControl/mc.fixture";
import { count, figures, printTable, type Row } from "./benchKit";

/** A context that takes every call and answers each with itself (gradients and patterns too); text is 10 px wide. */
const anyContext: unknown = new Proxy(function any() {}, {
  get: (_t, k) => (k === "measureText" ? () => ({ width: 10 }) : anyContext),
  apply: () => anyContext,
  set: () => true,
});
(globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas = class {
  constructor(
    public width: number,
    public height: number,
  ) {}
  getContext() {
    return anyContext;
  }
};

const FRAME = 1 / 60;
const FRAMES = count(6_000, 240);
/** The room's CPU budget a frame while the camera is inside it, ms. */
const INSIDE_MS = 3;

const { g, mc, cameraAt } = mcFlight("walk");
const renders = { scene: 0 };
Object.defineProperty(g, "renderer", {
  value: {
    setRenderTarget() {},
    getRenderTarget: () => null,
    clear() {},
    render() {
      renders.scene++;
    },
  },
});
const screens = mc.screens;
if (!screens) throw new Error("the room has no screens");

/** Runs the room `n` frames with the camera where it is: per-frame ms, and the renders and redraws per second. */
function measure(n: number): { ms: number[]; rendersPerS: number; drawsPerS: number } {
  const r0 = renders.scene;
  const d0 = screens?.draws ?? 0;
  const ms: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    mc.update(FRAME);
    ms.push(performance.now() - t0);
  }
  const seconds = n * FRAME;
  return {
    ms,
    rendersPerS: (renders.scene - r0) / seconds,
    drawsPerS: ((screens?.draws ?? 0) - d0) / seconds,
  };
}

const rows: Row[] = [];
const row = (where: string, goal: string, m: ReturnType<typeof measure>) => {
  const f = figures(m.ms);
  rows.push({
    where,
    "mean ms": f.mean,
    "p95 ms": f.p95,
    "max ms": f.max,
    "renders/s": m.rendersPerS,
    "redraws/s": m.drawsPerS,
    goal,
  });
};

// Outside: on the training centre's hall floor, far from the room.
cameraAt({ x: 80, y: 1.7, z: -190 });
measure(count(600, 60));
const out = measure(FRAMES);
if (mc.inside) throw new Error("the camera was meant to be outside the room");
row("outside the room", "0 renders, 0 redraws", out);

// Inside: standing in the middle of the room.
const mid = mc.box.getCenter(new Vector3());
cameraAt({ x: mid.x, y: 1.7, z: mid.z });
measure(count(600, 60));
const inside = measure(FRAMES);
if (!mc.inside) throw new Error("the camera was meant to be inside the room");
row("inside the room", `≤ ${INSIDE_MS} ms`, inside);

printTable(`Mission control per frame over ${FRAMES} frames of ${(FRAME * 1000).toFixed(1)} ms`, rows, 3);
const met = out.rendersPerS === 0 && out.drawsPerS === 0 && figures(inside.ms).mean <= INSIDE_MS;
console.log(
  `  goals ${met ? "met" : "NOT met"}: outside nothing rendered or redrawn; inside ≤ ${INSIDE_MS} ms a frame`,
);
