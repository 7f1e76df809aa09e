// Whether this is a touch device: forced by the `touch` address parameter, or a coarse primary pointer
// on a device that reports touch points.

export function touchFrom(search: string, coarsePointer: boolean, maxTouchPoints: number): boolean {
  return new URLSearchParams(search).has("touch") || (coarsePointer && maxTouchPoints > 0);
}

export function isTouch(): boolean {
  if (typeof window === "undefined") return false;
  const coarse = typeof window.matchMedia === "function" && window.matchMedia("(pointer: coarse)").matches;
  return touchFrom(window.location.search, coarse, navigator.maxTouchPoints ?? 0);
}
