// A binary min-heap of entries whose first element is the key, kept in one array (children of i at 2i + 1 and
// 2i + 2). Ties keep a fixed order: an entry rises only past a strictly greater parent, and sinks to the left child
// unless the right one is strictly smaller, so the same pushes always pop in the same order.

/** A heap entry: its key first, then whatever it carries. */
export type HeapEntry = readonly [number, ...unknown[]];

/** Adds an entry and lets it rise while its parent's key is strictly greater. */
export function heapPush<T extends HeapEntry>(heap: T[], entry: T): void {
  let i = heap.length;
  heap.push(entry);
  const key = entry[0];
  while (i > 0) {
    const parent = (i - 1) >> 1;
    if (!(heap[parent][0] > key)) break;
    heap[i] = heap[parent];
    i = parent;
  }
  heap[i] = entry;
}

/** Takes the entry with the smallest key (nothing from an empty heap). */
export function heapPop<T extends HeapEntry>(heap: T[]): T | undefined {
  const top = heap[0];
  const last = heap.pop();
  const n = heap.length;
  if (n === 0 || last === undefined) return top;
  const key = last[0];
  let i = 0;
  for (;;) {
    const left = 2 * i + 1;
    const right = left + 1;
    let child = -1;
    let childKey = key;
    if (left < n && heap[left][0] < childKey) {
      child = left;
      childKey = heap[left][0];
    }
    if (right < n && heap[right][0] < childKey) child = right;
    if (child < 0) break;
    heap[i] = heap[child];
    i = child;
  }
  heap[i] = last;
  return top;
}
