// Node has no OffscreenCanvas: this one's 2D context takes every call, so painters run (and can be timed) without
// drawing anything. Image data comes back blank at the asked size; text measures 10 px.
export class AnyCanvas {
  constructor(
    public width: number,
    public height: number,
  ) {}
  getContext() {
    const calls: Record<string, unknown> = {
      createImageData: (w: number, h: number) => ({ width: w, height: h, data: new Uint8ClampedArray(w * h * 4) }),
      measureText: () => ({ width: 10 }),
    };
    return new Proxy(calls, { get: (t, k: string) => t[k] ?? (() => undefined), set: () => true });
  }
}
