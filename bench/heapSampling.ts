// Bytes allocated per call of a piece of work, from V8's sampling heap profiler: the work runs `n` times inside one
// named function while the profiler samples every allocation (also the ones a minor or major collection has
// already freed, so short-lived garbage counts), and only the samples below that function are summed. The
// profiler scales each sample to the bytes it stands for, so the sum estimates every byte allocated, not only the
// ones still alive. Prints nothing: the benchmark puts the figures beside its timings.
import { Session } from "node:inspector/promises";
import { findSourceMap } from "node:module";

export type CallFrame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
export type ProfileNode = { callFrame: CallFrame; selfSize: number; children: ProfileNode[] };

/** Mean bytes per call, and the functions allocating most ("name file:line", bytes per call), largest first. */
export type HeapFigures = { perCall: number; top: [string, number][] };

/** The average gap between samples, in bytes: small enough that a few hundred bytes per call show. */
const SAMPLING_INTERVAL = 64;
/** The one frame the sums start below, by the name the profiler sees. */
const ROOT = zbnSampledCalls.name;

/** The frame every sampled call runs below. */
function zbnSampledCalls(n: number, work: () => void): void {
  for (let i = 0; i < n; i++) work();
}

/**
 * Where a function starts, as "file:line" of the source: the loader hands V8 transformed code, so the profile's
 * own position is mapped back through the loader's source map when there is one.
 */
function where(f: CallFrame): string {
  if (!f.url) return "(native)";
  let url = f.url;
  let line = f.lineNumber;
  const entry = f.lineNumber >= 0 ? findSourceMap(f.url)?.findEntry(f.lineNumber, f.columnNumber) : undefined;
  if (entry && "originalSource" in entry) {
    const original = entry as { originalSource: string; originalLine: number };
    url = original.originalSource;
    line = original.originalLine;
  }
  return `${url.split("/").pop()}:${line + 1}`;
}

/**
 * Sums a profile's samples below the frame named `root` (the whole profile when it is empty), by function and
 * line; a built-in (an iterator's `next`, `push`, `map`) is named with the function that called it.
 */
export function sumSamples(head: ProfileNode, root: string): { total: number; by: Map<string, number> } {
  const by = new Map<string, number>();
  let total = 0;
  const stack: [ProfileNode, boolean, string][] = [[head, !root, ""]];
  while (stack.length) {
    const [node, below, caller] = stack.pop() as [ProfileNode, boolean, string];
    const inside = below || node.callFrame.functionName === root;
    let name = `${node.callFrame.functionName || "(anonymous)"} ${where(node.callFrame)}`;
    if (!node.callFrame.url && caller) name += ` in ${caller}`;
    if (inside && node.selfSize > 0) {
      total += node.selfSize;
      by.set(name, (by.get(name) ?? 0) + node.selfSize);
    }
    for (const c of node.children) stack.push([c, inside, node.callFrame.url ? name : caller]);
  }
  return { total, by };
}

/** The `keep` functions allocating most, largest first, their bytes divided by `per`. */
export function largest(by: Map<string, number>, keep: number, per = 1): [string, number][] {
  return [...by]
    .sort((a, b) => b[1] - a[1])
    .slice(0, keep)
    .map(([f, b]): [string, number] => [f, b / per]);
}

/** Runs `work` `n` times under the sampling heap profiler; `keep` is how many of the largest functions to list. */
export async function heapPerCall(n: number, work: () => void, keep = 5): Promise<HeapFigures> {
  const session = new Session();
  session.connect();
  try {
    await session.post("HeapProfiler.enable");
    // Collect first, so that garbage from before does not land in the sampled run's collections.
    await session.post("HeapProfiler.collectGarbage");
    await session.post("HeapProfiler.startSampling", {
      samplingInterval: SAMPLING_INTERVAL,
      includeObjectsCollectedByMajorGC: true,
      includeObjectsCollectedByMinorGC: true,
    });
    zbnSampledCalls(n, work);
    const { profile } = (await session.post("HeapProfiler.stopSampling")) as { profile: { head: ProfileNode } };
    const { total, by } = sumSamples(profile.head, ROOT);
    return { perCall: total / Math.max(1, n), top: largest(by, keep, n) };
  } finally {
    await session.post("HeapProfiler.disable").catch(() => undefined);
    session.disconnect();
  }
}
