// The radio's sample coding: G.711 µ-law bytes at 16 kHz, cut down from the audio system's rate by averaging runs
// of samples (box decimation), and the pace and loudness rules the radio applies to each frame.

/** Sample rate of the frames on the wire. */
export const VOICE_RATE = 16000;
/** A frame's header: byte 0 the sender (stamped by the relay), byte 1 the counter and the fleet bit. */
export const VOICE_HEADER = 2;
/** Root-mean-square level above which an open microphone sends. */
export const VOICE_GATE = 0.012;
/** Quiet frames an open microphone still sends after the voice drops. */
export const VOICE_HANG = 8;
/** A received frame louder than this lights its speaker's row. */
export const TALK_LEVEL = 0.03;
/** The largest frame a peer may send us: half a second of samples. */
export const MAX_FRAME_BYTES = VOICE_HEADER + VOICE_RATE / 2;

/** Full scale lands exactly on the coding's clip level (32635 + the bias 132 = 32767). */
const SCALE = 32635;
const BIAS = 132;

/** One sample in [−1, 1] (clamped) as its µ-law byte. */
export function muLawEncode(x: number): number {
  const c = Math.max(-1, Math.min(1, x));
  const s = Math.trunc(c * SCALE);
  const sign = s < 0 ? 0x80 : 0;
  const mag = (s < 0 ? -s : s) + BIAS;
  let seg = 7;
  while (seg > 0 && (mag & (0x4000 >> (7 - seg))) === 0) seg--;
  const mant = (mag >> (seg + 3)) & 0x0f;
  return ~(sign | (seg << 4) | mant) & 0xff;
}

/** The sample value of each µ-law byte. */
export const MU_LAW_DECODE: Float32Array = (() => {
  const t = new Float32Array(256);
  for (let b = 0; b < 256; b++) {
    const c = ~b & 0xff;
    const e = (c >> 4) & 7;
    const m = ((((c & 15) * 8 + BIAS) << e) - BIAS) / 32768;
    t[b] = c & 0x80 ? -m : m;
  }
  return t;
})();

/** How many 16 kHz samples a block of `length` samples at `rate` becomes. */
export function decimatedLength(length: number, rate: number): number {
  return Math.max(1, Math.round((length * VOICE_RATE) / rate));
}

/**
 * A block at the audio system's rate as one frame: `out`, sized by `decimatedLength`, gets the header's room and then
 * one µ-law byte per run of input samples (each the run's mean). Returns the frame's root-mean-square level.
 */
export function encodeBlock(block: ArrayLike<number>, out: Uint8Array): number {
  const len = block.length;
  const n = out.length - VOICE_HEADER;
  let sum = 0;
  let start = 0;
  for (let i = 0; i < n; i++) {
    const end = i + 1 === n ? len : Math.max(start + 1, Math.min(len, Math.round(((i + 1) * len) / n)));
    let acc = 0;
    for (let k = start; k < end; k++) acc += block[k];
    const v = end > start ? acc / (end - start) : 0;
    out[VOICE_HEADER + i] = muLawEncode(v);
    sum += v * v;
    start = end;
  }
  return n > 0 ? Math.sqrt(sum / n) : 0;
}

/** A received frame's samples into `out` (n = its length − 2); returns their root-mean-square level. */
export function decodeFrame(frame: Uint8Array, out: Float32Array): number {
  let sum = 0;
  for (let i = VOICE_HEADER; i < frame.length; i++) {
    const v = MU_LAW_DECODE[frame[i]];
    out[i - VOICE_HEADER] = v;
    sum += v * v;
  }
  const n = frame.length - VOICE_HEADER;
  return n > 0 ? Math.sqrt(sum / n) : 0;
}

/** Below this much queued audio a speaker's queue counts as dry, and above `RESYNC_LATE` as backed up, s. */
export const RESYNC_EARLY = 0.02;
export const RESYNC_LATE = 0.4;
/** The cushion a speaker's playback starts behind the clock, s. */
export const CUSHION = 0.08;

/** When a speaker's next frame starts, given when its queue ends (`t`) and the audio clock. */
export function frameStart(t: number, now: number): number {
  return t < now + RESYNC_EARLY || t > now + RESYNC_LATE ? now + CUSHION : t;
}

export const VOICE_NEAR_FULL = 2;
export const VOICE_NEAR_ZERO = 16;
export const VOICE_FLEET_FULL = 150;
export const VOICE_FLEET_ZERO = 400;

const clamp01 = (x: number) => Math.max(0, Math.min(1, x));

/** Gain of a crewmate on open microphone `d` metres away. */
export function nearGain(d: number): number {
  return clamp01(1 - (d - VOICE_NEAR_FULL) / (VOICE_NEAR_ZERO - VOICE_NEAR_FULL)) ** 1.5;
}

/** Gain of a speaker of another ship `d` metres away. */
export function fleetGain(d: number): number {
  return clamp01(1 - (d - VOICE_FLEET_FULL) / (VOICE_FLEET_ZERO - VOICE_FLEET_FULL));
}
