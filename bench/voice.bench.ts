// The radio's send path under a minute of synthetic speech (a voiced buzz with a syllable envelope), at 48 and
// 44.1 kHz, on push-to-talk (every block) and on an open microphone (a second of speech, a second of silence):
// bytes a second on the wire per speaker beside the goal, and the coding's time per second of audio.
import { performance } from "node:perf_hooks";
import { type RadioEnv, VoiceRadio } from "../app/game/net/radio/VoiceRadio";
import { count, printTable, type Row } from "./benchKit";

/** At most this many bytes a second per speaker, with the relay's frame header. */
const GOAL_BYTES_S = 16_500;
const BLOCK = 2048;
const SECONDS = count(60, 6);

function speech(rate: number, seconds: number, gaps: boolean): Float32Array {
  const out = new Float32Array(Math.round(rate * seconds));
  let seed = 7;
  for (let i = 0; i < out.length; i++) {
    const t = i / rate;
    if (gaps && Math.floor(t) % 2 === 1) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      out[i] = ((seed / 2 ** 32) * 2 - 1) * 0.002;
      continue;
    }
    const syllable = Math.max(0, Math.sin(Math.PI * 4 * t)) ** 0.5;
    const f0 = 140 + 30 * Math.sin(2 * Math.PI * 0.7 * t);
    let v = 0;
    for (let h = 1; h <= 8; h++) v += Math.sin(2 * Math.PI * f0 * h * t) / h;
    out[i] = 0.25 * syllable * v;
  }
  return out;
}

function run(rate: number, mode: "ptt" | "openmic"): Row {
  let bytes = 0;
  let frames = 0;
  const send = (d: string | Uint8Array) => {
    bytes += d.length;
    frames++;
  };
  const ws = { readyState: 1, bufferedAmount: 0, send };
  const ctx = { sampleRate: rate, currentTime: 0 } as unknown as AudioContext;
  const session = {
    ws,
    isHost: false,
    id: 1,
    g: {
      playing: true,
      mainHud: { toast() {} },
      mainPlayer: null,
      camera: { matrixWorld: { elements: [1, 0, 0] } },
      sfx: { ctx, startAudio() {} },
    },
    voState: () => 0,
    peerPos: () => null,
  };
  const env: RadioEnv = {
    settings: { mic: mode },
    media: () => null,
    keys: null,
    doc: null,
    every: () => 0,
    stopEvery() {},
    worklet: () => ({}) as never,
    moduleUrl: () => "",
  };
  const radio = new VoiceRadio(session, env);
  // On the air with a granted stream and B held.
  radio.mic = { getAudioTracks: () => [], getTracks: () => [] } as unknown as MediaStream;
  radio.pttDown = true;
  const audio = speech(rate, SECONDS, mode === "openmic");
  const t0 = performance.now();
  for (let i = 0; i + BLOCK <= audio.length; i += BLOCK) radio.sendFrame(audio.subarray(i, i + BLOCK));
  const ms = performance.now() - t0;
  return {
    rate: `${rate / 1000} kHz`,
    mode: mode === "ptt" ? "push-to-talk" : "open mic 1 s on/off",
    "frames/s": frames / SECONDS,
    "bytes/s": Math.round(bytes / SECONDS),
    "goal bytes/s": GOAL_BYTES_S,
    "encode ms per s of audio": ms / SECONDS,
  };
}

const rows: Row[] = [];
for (const rate of [48000, 44100]) for (const mode of ["ptt", "openmic"] as const) rows.push(run(rate, mode));
printTable(`Radio send path, ${SECONDS} s of synthetic speech per row`, rows, 3);
