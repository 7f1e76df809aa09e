// A recording stand-in for the browser's audio graph, for the sound engine's unit tests in Node. It keeps every
// node, connection, start, stop and parameter change, and rejects the values a real audio graph rejects
// (an exponential ramp to 0, a non-finite value), so a recipe that would throw in the page throws here too.

export type ParamEvent = { kind: "set" | "linear" | "exp" | "target"; value: number; time: number; tc?: number };

function checkFinite(...xs: number[]): void {
  for (const x of xs) if (!Number.isFinite(x)) throw new TypeError(`non-finite value ${x}`);
}

export class FakeParam {
  /** The schedule as it stands (cancelled events removed). */
  events: ParamEvent[] = [];
  cancels: number[] = [];
  constructor(public value: number) {}
  setValueAtTime(value: number, time: number): this {
    checkFinite(value, time);
    this.events.push({ kind: "set", value, time });
    return this;
  }
  linearRampToValueAtTime(value: number, time: number): this {
    checkFinite(value, time);
    this.events.push({ kind: "linear", value, time });
    return this;
  }
  exponentialRampToValueAtTime(value: number, time: number): this {
    checkFinite(value, time);
    if (value === 0) throw new RangeError("exponential ramp to 0");
    this.events.push({ kind: "exp", value, time });
    return this;
  }
  setTargetAtTime(value: number, time: number, tc: number): this {
    checkFinite(value, time, tc);
    if (tc < 0) throw new RangeError("negative time constant");
    this.events.push({ kind: "target", value, time, tc });
    return this;
  }
  cancelScheduledValues(time: number): this {
    checkFinite(time);
    this.cancels.push(time);
    this.events = this.events.filter((e) => e.time < time);
    return this;
  }
  cancelAndHoldAtTime(time: number): this {
    return this.cancelScheduledValues(time);
  }
  /** The last event of the schedule, if any. */
  last(): ParamEvent | undefined {
    return this.events[this.events.length - 1];
  }
}

export class FakeNode {
  outputs: FakeNode[] = [];
  disconnected = false;
  constructor(readonly kind: string) {}
  connect<T extends FakeNode>(node: T): T {
    this.outputs.push(node);
    return node;
  }
  disconnect(): void {
    this.outputs = [];
    this.disconnected = true;
  }
}

export class FakeGain extends FakeNode {
  gain = new FakeParam(1);
  constructor() {
    super("gain");
  }
}

export class FakeFilter extends FakeNode {
  type: BiquadFilterType = "lowpass";
  frequency = new FakeParam(350);
  Q = new FakeParam(1);
  constructor() {
    super("filter");
  }
}

export class FakeDelay extends FakeNode {
  delayTime = new FakeParam(0);
  constructor(readonly maxDelay: number) {
    super("delay");
  }
}

export class FakeBuffer {
  readonly data: Float32Array[];
  constructor(
    readonly numberOfChannels: number,
    readonly length: number,
    readonly sampleRate: number,
  ) {
    this.data = Array.from({ length: numberOfChannels }, () => new Float32Array(length));
  }
  get duration(): number {
    return this.length / this.sampleRate;
  }
  getChannelData(i: number): Float32Array {
    return this.data[i];
  }
}

class FakeScheduled extends FakeNode {
  startAt: number | null = null;
  stopAt: number | null = null;
  start(t = 0): void {
    checkFinite(t);
    if (this.startAt !== null) throw new Error("started twice");
    this.startAt = t;
  }
  stop(t = 0): void {
    checkFinite(t);
    this.stopAt = t;
  }
}

export class FakeOscillator extends FakeScheduled {
  private wave: OscillatorType = "sine";
  frequency = new FakeParam(440);
  detune = new FakeParam(0);
  constructor() {
    super("oscillator");
  }
  get type(): OscillatorType {
    return this.wave;
  }
  set type(t: OscillatorType) {
    if (!["sine", "square", "sawtooth", "triangle"].includes(t)) throw new Error(`bad waveform ${t}`);
    this.wave = t;
  }
}

export class FakeBufferSource extends FakeScheduled {
  buffer: FakeBuffer | null = null;
  loop = false;
  constructor() {
    super("source");
  }
}

export class FakeAudioContext {
  currentTime = 0;
  state: AudioContextState = "running";
  resumes = 0;
  readonly destination = new FakeNode("destination");
  readonly nodes: FakeNode[] = [];
  constructor(readonly sampleRate = 8000) {}
  private add<T extends FakeNode>(n: T): T {
    this.nodes.push(n);
    return n;
  }
  createGain(): FakeGain {
    return this.add(new FakeGain());
  }
  createBiquadFilter(): FakeFilter {
    return this.add(new FakeFilter());
  }
  createOscillator(): FakeOscillator {
    return this.add(new FakeOscillator());
  }
  createBufferSource(): FakeBufferSource {
    return this.add(new FakeBufferSource());
  }
  createDelay(max = 1): FakeDelay {
    return this.add(new FakeDelay(max));
  }
  createBuffer(channels: number, length: number, sampleRate: number): FakeBuffer {
    return new FakeBuffer(channels, length, sampleRate);
  }
  resume(): Promise<void> {
    this.resumes += 1;
    this.state = "running";
    return Promise.resolve();
  }
  /** The node as the engine's type, for handing the fake to the engine. */
  asContext(): BaseAudioContext {
    return this as unknown as BaseAudioContext;
  }
}

/** One voice as a recipe scheduled it: what it plays, when, and how loud at its peak. */
export type Voice = {
  kind: "tone" | "noise";
  start: number;
  stop: number;
  /** Oscillator waveform or filter response. */
  shape: string;
  /** Oscillator frequency or filter frequency at the start. */
  freq: number;
  /** Where the frequency ramps to, when it does. */
  freqEnd: number | null;
  peak: number;
  /** The voice reaches the given node (the master). */
  reaches: boolean;
  noiseBuffer: FakeBuffer | null;
};

function reaches(from: FakeNode, target: FakeNode, depth = 0): boolean {
  if (from === target) return true;
  if (depth > 8) return false;
  return from.outputs.some((n) => reaches(n, target, depth + 1));
}

/** The one-shot voices among the given nodes (sources that do not loop), in creation order. */
export function voicesOf(nodes: readonly FakeNode[], master: FakeNode): Voice[] {
  const out: Voice[] = [];
  for (const n of nodes) {
    if (n instanceof FakeOscillator) {
      const gain = n.outputs[0] as FakeGain;
      const ramp = n.frequency.events.find((e) => e.kind === "exp");
      out.push({
        kind: "tone",
        start: n.startAt ?? Number.NaN,
        stop: n.stopAt ?? Number.NaN,
        shape: n.type,
        freq: n.frequency.events[0]?.value ?? n.frequency.value,
        freqEnd: ramp ? ramp.value : null,
        peak: Math.max(...gain.gain.events.map((e) => e.value)),
        reaches: reaches(n, master),
        noiseBuffer: null,
      });
    } else if (n instanceof FakeBufferSource && !n.loop) {
      const filter = n.outputs[0] as FakeFilter;
      const gain = filter.outputs[0] as FakeGain;
      const ramp = filter.frequency.events.find((e) => e.kind === "exp");
      out.push({
        kind: "noise",
        start: n.startAt ?? Number.NaN,
        stop: n.stopAt ?? Number.NaN,
        shape: filter.type,
        freq: filter.frequency.events[0]?.value ?? filter.frequency.value,
        freqEnd: ramp ? ramp.value : null,
        peak: Math.max(...gain.gain.events.map((e) => e.value)),
        reaches: reaches(n, master),
        noiseBuffer: n.buffer,
      });
    }
  }
  return out;
}
