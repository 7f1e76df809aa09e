// The crew's radio: the local microphone as small µ-law frames over the room's relay socket, and every other
// player's frames played through a gain and a stereo pan of its own on the game's audio clock. Push-to-talk (B) is
// heard by the whole room; an open microphone sends only while the voice is loud enough and, during a flight, is
// heard only near the speaker's body. Speakers of other ships of a fleet fade with distance.

import { takesTyping } from "../../engine/Input";
import { CAPTURE_BLOCK, CAPTURE_PROCESSOR_NAME, CAPTURE_PROCESSOR_SOURCE } from "./captureProcessor";
import {
  decimatedLength,
  decodeFrame,
  encodeBlock,
  fleetGain,
  frameStart,
  MAX_FRAME_BYTES,
  nearGain,
  TALK_LEVEL,
  VOICE_GATE,
  VOICE_HANG,
  VOICE_HEADER,
  VOICE_RATE,
} from "./voiceCodec";

/** The push-to-talk key, by its physical key code. */
export const VOICE_KEY = "KeyB";
/** Nothing is sent while the socket already holds this much unsent data. */
export const VOICE_BACKLOG = 131072;
/** A speaker of another ship silent this long loses its link, s. */
const FLEET_IDLE = 20;
const OPEN = 1;

export const RADIO_TEXTS = {
  talking: "🎙️ Hablando por radio",
  open: "🎙️ Micrófono abierto",
  noDevices: "🎙️ Aquí no hay micro: el navegador solo lo deja usar por https",
  off: "🎙️ El micrófono está apagado en Opciones › Voz",
  asking: "🎙️ Pidiendo permiso para usar el micrófono...",
  refused: "🎙️ No se ha podido usar el micrófono: el navegador no lo ha permitido",
  unnamed: "Tripulante",
} as const;

type Vec = { x: number; y: number; z: number };

export interface RadioSocket {
  readyState: number;
  bufferedAmount: number;
  send(data: string | Uint8Array): void;
}

/** What the radio asks of the fleet of rooms. */
export interface RadioFleet {
  on: boolean;
  /** Frames also go to the other ships now. */
  voiceAcross(): boolean;
  /** Where a speaker of another ship is (its astronaut, else its ship), in the drawn frame. */
  personPos(slot: number, crew: number): Vec | null;
  voiceName(slot: number, crew: number): string;
}

export interface RadioGame {
  readonly playing: boolean;
  mainHud: { toast(text: string, kind?: string): void };
  mainPlayer: { body: { pos: Vec } } | null;
  player?: { body: { pos: Vec } } | null;
  camera: { matrixWorld: { elements: ArrayLike<number> } };
  sfx: { ctx: AudioContext | null; startAudio(): void };
}

/** What the radio reads of its cooperative session. */
export interface RadioSession {
  ws: RadioSocket | null;
  readonly isHost: boolean;
  id: number;
  g: RadioGame;
  fleet?: RadioFleet | null;
  /** That crewmate's last reported radio state. */
  voState(id: number): number;
  /** Where that crewmate's body is, or null. */
  peerPos(id: number): Vec | null;
}

type MediaLike = { getUserMedia(c: MediaStreamConstraints): Promise<MediaStream> };
type KeyTarget = {
  addEventListener(type: string, fn: (e: KeyboardEvent) => void): void;
  removeEventListener(type: string, fn: (e: KeyboardEvent) => void): void;
};

/** The page around the radio (a test hands in its own). */
export interface RadioEnv {
  settings: { mic: string; chatVol?: number };
  media(): MediaLike | null;
  keys: KeyTarget | null;
  doc: Document | null;
  every(fn: () => void, ms: number): unknown;
  stopEvery(h: unknown): void;
  worklet(ctx: AudioContext, name: string): AudioWorkletNode;
  moduleUrl(source: string): string;
}

type Link = { t: number; talkT: number; gain: GainNode; pan: StereoPannerNode | null; caption: string };

/** The capture processor's module load, shared by every radio, and the audio context it went into. */
let mod: Promise<void> | null = null;
let modCtx: BaseAudioContext | null = null;

export class VoiceRadio {
  on = false;
  readonly links = new Map<number | string, Link>();
  readonly names = new Map<number, string>();
  mic: MediaStream | null = null;
  micReq: Promise<MediaStream> | null = null;
  micDenied = false;
  pttDown = false;
  hang = 0;
  seq = 0;
  timer: unknown = null;
  out: GainNode | null = null;
  src: MediaStreamAudioSourceNode | null = null;
  node: AudioNode | null = null;
  sink: GainNode | null = null;
  el: HTMLElement | null = null;
  last = "";
  private readonly env: RadioEnv;
  private decoded = new Float32Array(VOICE_RATE / 2);

  constructor(
    readonly coop: RadioSession,
    env: RadioEnv,
  ) {
    this.env = env;
  }

  /** The sound engine's audio context, started first when it has none. */
  get ctx(): AudioContext | null {
    const sfx = this.coop.g.sfx;
    if (!sfx.ctx) sfx.startAudio();
    return sfx.ctx;
  }

  myId(): number {
    return this.coop.isHost ? 0 : this.coop.id;
  }

  /** 0 silent, 1 talking on push-to-talk, 2 open microphone. */
  get state(): number {
    const mode = this.env.settings.mic;
    if (!this.mic || mode === "mute") return 0;
    if (mode === "openmic") return 2;
    return this.pttDown ? 1 : 0;
  }

  start(): void {
    this.stop();
    if (!this.coop.ws) return;
    this.on = true;
    const ctx = this.ctx;
    if (ctx) {
      this.out = ctx.createGain();
      this.out.connect(ctx.destination);
    }
    this.micDenied = false;
    this.env.keys?.addEventListener("keydown", this.onKey);
    this.env.keys?.addEventListener("keyup", this.onKey);
    this.timer = this.env.every(() => this.refresh(), 100);
    if (this.env.settings.mic === "openmic") this.askMic();
    this.drawIndicator();
  }

  stop(): void {
    this.on = false;
    if (this.timer !== null) this.env.stopEvery(this.timer);
    this.timer = null;
    this.env.keys?.removeEventListener("keydown", this.onKey);
    this.env.keys?.removeEventListener("keyup", this.onKey);
    for (const key of [...this.links.keys()]) this.drop(key);
    this.pttDown = false;
    for (const n of [this.node, this.src, this.sink, this.out]) {
      try {
        n?.disconnect();
      } catch {
        // Already apart.
      }
    }
    const node = this.node as (AudioNode & { port?: MessagePort; onaudioprocess?: unknown }) | null;
    if (node?.port) node.port.onmessage = null;
    if (node && "onaudioprocess" in node) node.onaudioprocess = null;
    this.node = this.src = this.sink = this.out = null;
    for (const tr of this.mic?.getTracks() ?? []) tr.stop();
    this.mic = null;
    this.micReq = null;
    this.drawIndicator();
  }

  /** A voice roster: [crew number, "", name] entries. */
  setPeers(list: unknown): void {
    if (!this.on || !Array.isArray(list)) return;
    const me = this.myId();
    const listed = new Set<number>();
    for (const row of list) {
      if (!Array.isArray(row) || typeof row[0] !== "number" || !Number.isInteger(row[0])) continue;
      listed.add(row[0]);
      if (row[0] !== me) this.names.set(row[0], String(row[2] ?? "").slice(0, 24));
    }
    for (const key of [...this.links.keys()]) if (typeof key === "number" && !listed.has(key)) this.drop(key);
  }

  // ---- sending ---------------------------------------------------------------------------------------------------

  /** One captured block at the context's rate: gated, coded and sent as one binary frame. */
  sendFrame(samples: ArrayLike<number>): void {
    const st = this.state;
    const ws = this.coop.ws;
    const ctx = this.coop.g.sfx.ctx;
    if (st === 0 || !ws || ws.readyState !== OPEN || ws.bufferedAmount > VOICE_BACKLOG || !ctx) {
      this.hang = 0;
      return;
    }
    const frame = new Uint8Array(VOICE_HEADER + decimatedLength(samples.length, ctx.sampleRate));
    const rms = encodeBlock(samples, frame);
    if (st === 2) {
      if (rms > VOICE_GATE) this.hang = VOICE_HANG;
      else if (this.hang > 0) this.hang--;
      else return;
    }
    frame[1] = (this.seq % 128) | (this.coop.fleet?.voiceAcross() ? 0x80 : 0);
    this.seq++;
    ws.send(frame);
  }

  // ---- receiving -------------------------------------------------------------------------------------------------

  /** One binary message of the socket: a frame of another player, played on its speaker's link. */
  recv(data: ArrayBuffer | Uint8Array): void {
    const bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
    if (!this.on || bytes.length < VOICE_HEADER + 1 || bytes.length > MAX_FRAME_BYTES) return;
    if (bytes[0] === this.myId()) return;
    const fleet = bytes[0] >= 250;
    if (fleet && !this.coop.fleet?.on) return;
    const ctx = this.ctx;
    if (!ctx || !this.out) return;
    const key = fleet ? `f${bytes[0] - 250}:${bytes[1]}` : bytes[0];
    const link = this.linkFor(key);
    if (fleet) link.caption = this.coop.fleet?.voiceName(bytes[0] - 250, bytes[1]) || link.caption;
    const n = bytes.length - VOICE_HEADER;
    const level = decodeFrame(bytes, this.decoded);
    const buf = ctx.createBuffer(1, n, VOICE_RATE);
    buf.getChannelData(0).set(this.decoded.subarray(0, n));
    if (level > TALK_LEVEL) link.talkT = 4;
    const now = ctx.currentTime;
    link.t = frameStart(link.t, now);
    const s = ctx.createBufferSource();
    s.buffer = buf;
    s.connect(link.gain);
    s.start(link.t);
    link.t += n / VOICE_RATE;
  }

  linkFor(key: number | string): Link {
    let link = this.links.get(key);
    if (link) return link;
    const ctx = this.ctx as AudioContext;
    const gain = ctx.createGain();
    const pan = typeof ctx.createStereoPanner === "function" ? ctx.createStereoPanner() : null;
    if (pan) gain.connect(pan).connect(this.out as GainNode);
    else gain.connect(this.out as GainNode);
    link = { t: 0, talkT: 0, gain, pan, caption: "" };
    this.links.set(key, link);
    return link;
  }

  drop(key: number | string): void {
    const link = this.links.get(key);
    if (!link) return;
    this.links.delete(key);
    try {
      link.gain.disconnect();
      link.pan?.disconnect();
    } catch {
      // Already apart.
    }
  }

  /** [gain, pan] of a speaker now. */
  mixFor(key: number | string): [number, number] {
    const s = this.coop;
    const g = s.g;
    let at: Vec | null;
    let fleet = false;
    if (typeof key === "string") {
      if (!g.playing || !s.fleet) return [0, 0];
      const [slot, crew] = key.slice(1).split(":").map(Number);
      at = s.fleet.personPos(slot, crew);
      if (!at) return [0, 0];
      fleet = true;
    } else {
      if (s.voState(key) !== 2 || !g.playing) return [1, 0];
      at = s.peerPos(key);
      if (!at) return [1, 0];
    }
    const me = (g.mainPlayer ?? g.player)?.body.pos;
    if (!me) return [fleet ? 0 : 1, 0];
    const dx = at.x - me.x;
    const dy = at.y - me.y;
    const dz = at.z - me.z;
    const d = Math.hypot(dx, dy, dz);
    const gain = fleet ? fleetGain(d) : nearGain(d);
    let pan = 0;
    if (d > 0.3) {
      const m = g.camera.matrixWorld.elements;
      const right = (dx * m[0] + dy * m[1] + dz * m[2]) / d;
      pan = Math.max(-1, Math.min(1, right)) * 0.7;
    }
    return [gain, pan];
  }

  // ---- the 100 ms refresh ----------------------------------------------------------------------------------------

  refresh(): void {
    if (!this.on) return;
    const st = this.state;
    const track = this.mic?.getAudioTracks()[0];
    if (track) track.enabled = st > 0;
    if (this.env.settings.mic === "openmic" && !this.mic) this.askMic();
    const ctx = this.coop.g.sfx.ctx;
    const now = ctx?.currentTime ?? 0;
    if (this.out && ctx) this.out.gain.setTargetAtTime((this.env.settings.chatVol ?? 100) / 100, now, 0.05);
    const talking: string[] = [];
    for (const [key, link] of [...this.links]) {
      if (typeof key === "string" && link.t < now - FLEET_IDLE) {
        this.drop(key);
        continue;
      }
      const [gain, pan] = this.mixFor(key);
      link.gain.gain.setTargetAtTime(gain, now, 0.08);
      link.pan?.pan.setTargetAtTime(pan, now, 0.08);
      const was = link.talkT;
      link.talkT--;
      if (was > 0 && gain > 0.05)
        talking.push(
          link.caption ||
            (typeof key === "number" ? this.names.get(key) : "") ||
            `${RADIO_TEXTS.unnamed} ${typeof key === "number" ? key : key.split(":")[1]}`,
        );
    }
    this.drawIndicator(st, talking);
  }

  /** The radio's rows: one's own state, then each speaker heard now (names as plain text). */
  drawIndicator(state = 0, names: readonly string[] = []): void {
    const doc = this.env.doc;
    if (!doc) return;
    let html = "";
    if (state === 1) html += `<div class="vh me">${RADIO_TEXTS.talking}</div>`;
    else if (state === 2) html += `<div class="vh me open">${RADIO_TEXTS.open}</div>`;
    for (const n of names) html += `<div class="vh">🔊 ${n.replace(/[<&>]/g, "")}</div>`;
    if (!this.el) {
      this.el = doc.createElement("div");
      this.el.id = "voice-hud";
      doc.body.appendChild(this.el);
    }
    if (html === this.last) return;
    this.last = html;
    this.el.innerHTML = html;
  }

  // ---- the key and the microphone ------------------------------------------------------------------------------

  readonly onKey = (e: KeyboardEvent): void => {
    if (e.code !== VOICE_KEY || (e.type === "keydown" && e.repeat) || takesTyping(e.target) || !this.on) return;
    if (e.type === "keydown") {
      const hud = this.coop.g.mainHud;
      if (!this.env.media()) {
        hud.toast(RADIO_TEXTS.noDevices, "warn");
        return;
      }
      const mode = this.env.settings.mic;
      if (mode === "mute") {
        hud.toast(RADIO_TEXTS.off, "warn");
        return;
      }
      this.pttDown = mode === "ptt";
      if (!this.mic) {
        this.micDenied = false;
        this.askMic();
      }
    } else if (e.type === "keyup") this.pttDown = false;
    this.refresh();
  };

  askMic(): void {
    const media = this.env.media();
    if (this.mic || this.micReq || this.micDenied || !media) return;
    this.coop.g.mainHud.toast(RADIO_TEXTS.asking, "");
    let req: Promise<MediaStream>;
    try {
      req = media.getUserMedia({
        audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
      });
    } catch (err) {
      req = Promise.reject(err);
    }
    this.micReq = req;
    req
      .then(async (stream) => {
        if (!this.on || this.micReq !== req) {
          for (const tr of stream.getTracks()) tr.stop();
          return;
        }
        this.mic = stream;
        const track = stream.getAudioTracks()[0];
        if (track) track.enabled = false;
        await this.startCapture(stream);
        if (this.micReq === req) this.micReq = null;
        this.refresh();
      })
      .catch((err) => {
        if (this.micReq !== req) return;
        console.warn("[radio] micrófono no disponible:", err);
        this.micReq = null;
        this.micDenied = true;
        // A stream whose capture could not be built is given back.
        for (const tr of this.mic?.getTracks() ?? []) tr.stop();
        this.mic = null;
        this.coop.g.mainHud.toast(RADIO_TEXTS.refused, "bad");
      });
  }

  /** The capture graph of a granted stream: the worklet from memory, else a script processor. */
  async startCapture(stream: MediaStream): Promise<void> {
    const ctx = this.ctx;
    if (!ctx) throw new Error("sin audio");
    const src = ctx.createMediaStreamSource(stream);
    const sink = ctx.createGain();
    sink.gain.value = 0;
    let node: AudioNode;
    try {
      if (!mod || modCtx !== ctx) {
        modCtx = ctx;
        mod = ctx.audioWorklet.addModule(this.env.moduleUrl(CAPTURE_PROCESSOR_SOURCE));
      }
      await mod;
      const w = this.env.worklet(ctx, CAPTURE_PROCESSOR_NAME);
      w.port.onmessage = (ev: MessageEvent) => this.sendFrame(ev.data as Float32Array);
      node = w;
    } catch {
      const sp = ctx.createScriptProcessor(CAPTURE_BLOCK, 1, 1);
      sp.onaudioprocess = (ev: AudioProcessingEvent) => this.sendFrame(ev.inputBuffer.getChannelData(0));
      node = sp;
    }
    if (this.mic !== stream) return;
    src.connect(node);
    node.connect(sink);
    sink.connect(ctx.destination);
    this.src = src;
    this.node = node;
    this.sink = sink;
  }
}

/** The page's own surroundings of a radio. */
export function pageRadioEnv(settings: RadioEnv["settings"]): RadioEnv {
  return {
    settings,
    media: () => (typeof navigator !== "undefined" && navigator.mediaDevices) || null,
    keys: typeof window !== "undefined" ? window : null,
    doc: typeof document !== "undefined" ? document : null,
    every: (fn, ms) => setInterval(fn, ms),
    stopEvery: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    worklet: (ctx, name) => new AudioWorkletNode(ctx, name),
    moduleUrl: (source) => URL.createObjectURL(new Blob([source], { type: "application/javascript" })),
  };
}
