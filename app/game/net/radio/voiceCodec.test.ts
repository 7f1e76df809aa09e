/*
 * Checks the voice coding from single samples up to whole frames, then the playback and loudness
 * rules. The µ-law tests compare with fixed values, while the averaging test builds its expected
 * bytes with muLawEncode, so it proves the runs and not the coding. The caller sizes each frame:
 * two header bytes plus one byte per output sample.
 */
import { describe, expect, it } from "vitest";
import {
  decimatedLength,
  decodeFrame,
  encodeBlock,
  fleetGain,
  frameStart,
  MU_LAW_DECODE,
  muLawEncode,
  nearGain,
} from "./voiceCodec";

describe("µ-law", () => {
  it("codes full scale, silence and the ends as the standard does", () => {
    expect(muLawEncode(1)).toBe(0x80);
    expect(muLawEncode(-1)).toBe(0x00);
    expect(muLawEncode(0)).toBe(0xff);
    // Input is clamped before scaling, so 7 codes as 1 does: 32635 + 132 = 32767, segment 7,
    // mantissa 15, inverted to 0x80.
    expect(muLawEncode(7)).toBe(0x80);
    expect(muLawEncode(-7)).toBe(0x00);
    expect(MU_LAW_DECODE[0xff]).toBe(0);
    expect(Math.max(...MU_LAW_DECODE)).toBe(MU_LAW_DECODE[0x80]);
    expect(Math.min(...MU_LAW_DECODE)).toBe(MU_LAW_DECODE[0x00]);
  });

  it("decodes to the standard's 16-bit values", () => {
    // Rows of the G.711 µ-law to linear table.
    const table: [number, number][] = [
      [0x00, -32124],
      [0x01, -31100],
      [0x0f, -16764],
      [0x10, -15996],
      [0x70, -120],
      [0x7e, -8],
      [0x80, 32124],
      [0x8f, 16764],
      [0xe0, 372],
      [0xef, 132],
      [0xf0, 120],
      [0xfe, 8],
      [0xff, 0],
    ];
    for (const [b, v] of table) expect(Math.round(MU_LAW_DECODE[b] * 32768), `byte ${b}`).toBe(v);
  });

  it("gives back every byte it decodes, but negative zero, which codes as zero", () => {
    const wrong: number[] = [];
    // Byte 0x7f inverts to 0x80, a sign bit with magnitude 132 − 132 = 0, so it decodes to −0. The
    // encoder tests s < 0, which is false for −0, and gives 0xff.
    for (let b = 0; b < 256; b++) if (muLawEncode(MU_LAW_DECODE[b]) !== b) wrong.push(b);
    expect(wrong).toEqual([0x7f]);
    expect(muLawEncode(MU_LAW_DECODE[0x7f])).toBe(0xff);
  });
});

describe("box decimation to 16 kHz", () => {
  it.each([
    [48000, 683],
    [44100, 743],
    [16000, 2048],
  ])("a 2048-sample block at %i Hz becomes %i samples", (rate, n) => {
    expect(decimatedLength(2048, rate)).toBe(n);
  });

  it("averages consecutive runs that cover the block", () => {
    const out = new Uint8Array(2 + 2);
    const rms = encodeBlock([0.1, 0.2, 0.3, -0.4, -0.5, -0.6], out);
    expect([...out.subarray(2)]).toEqual([muLawEncode(0.2), muLawEncode(-0.5)]);
    // The level comes from the run means before coding, not from the six input samples.
    expect(rms).toBeCloseTo(Math.sqrt((0.04 + 0.25) / 2), 6);
    // 7 samples into 2: runs of 4 and 3 (round(3.5) = 4).
    encodeBlock([1, 1, 1, 1, 0, 0, 0], out);
    expect([...out.subarray(2)]).toEqual([muLawEncode(1), muLawEncode(0)]);
  });

  it("keeps a steady level through the coding", () => {
    const block = Array.from({ length: 2048 }, () => 0.25);
    const frame = new Uint8Array(2 + decimatedLength(2048, 44100));
    expect(encodeBlock(block, frame)).toBeCloseTo(0.25, 6);
    const back = new Float32Array(frame.length - 2);
    // Two digits are enough because the coding is lossy: 0.25 comes back as 8316 / 32768, about
    // 0.254.
    expect(decodeFrame(frame, back)).toBeCloseTo(0.25, 2);
  });
});

describe("playback pace and distance", () => {
  it("restarts the cushion on a dry or backed-up queue and keeps it otherwise", () => {
    // With the clock at 10, a queue end from 10.02 to 10.4 is kept as it is.
    expect(frameStart(0, 10)).toBeCloseTo(10.08);
    expect(frameStart(10.019, 10)).toBeCloseTo(10.08);
    expect(frameStart(10.05, 10)).toBe(10.05);
    expect(frameStart(10.39, 10)).toBe(10.39);
    expect(frameStart(10.41, 10)).toBeCloseTo(10.08);
  });

  // At 9 m the linear part is 1 − 7 / 14 = 0.5, then raised to 1.5.
  it.each([
    [0, 1],
    [2, 1],
    [9, 0.5 ** 1.5],
    [16, 0],
    [30, 0],
  ])("an open microphone %i m away is heard at %f", (d, g) => expect(nearGain(d)).toBeCloseTo(g, 6));

  it.each([
    [100, 1],
    [150, 1],
    [275, 0.5],
    [400, 0],
    [900, 0],
  ])("another ship's voice %i m away is heard at %f", (d, g) => expect(fleetGain(d)).toBeCloseTo(g, 6));
});
