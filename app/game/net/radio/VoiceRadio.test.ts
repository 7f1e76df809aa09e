/*
 * Runs VoiceRadio against a hand-set audio clock and simulated socket, keys and microphone, so
 * that timing and permission replies are under the test's control. rig wires the fakes around one
 * radio and hands them back; onAir goes on to start it and grant the microphone, without which
 * sendFrame sends nothing. Sending is judged by the frames collected in sent, playback by the
 * scheduled times in starts, and mixing by calling mixFor directly. A granted or refused request
 * takes effect only once pending promises have run, hence the zero timeouts before the checks.
 */
import { describe, expect, it } from "vitest";
import { type RadioEnv, type RadioFleet, type RadioSession, VOICE_BACKLOG, VoiceRadio } from "./VoiceRadio";

type Vec = { x: number; y: number; z: number };

/** An audio context that records what is scheduled on it. */
function fakeCtx(sampleRate = 48000) {
  const starts: number[] = [];
  const param = () => ({
    value: 1,
    target: NaN,
    // No ramp is simulated: the last target is stored and value stays as it was.
    setTargetAtTime(v: number) {
      this.target = v;
    },
  });
  // connect returns its argument, as Web Audio does, because the radio chains
  // gain.connect(pan).connect(out).
  const node = () => ({ connect: (n: unknown) => n, disconnect() {} });
  const ctx = {
    currentTime: 0,
    sampleRate,
    destination: node(),
    scriptProcessors: 0,
    workletLoads: 0,
    workletFails: false,
    createGain: () => ({ ...node(), gain: param() }),
    createStereoPanner: () => ({ ...node(), pan: param() }),
    createBuffer: (_c: number, n: number) => {
      const data = new Float32Array(n);
      return { length: n, getChannelData: () => data };
    },
    createBufferSource: () => ({ ...node(), buffer: null, start: (t: number) => starts.push(t) }),
    createMediaStreamSource: () => node(),
    createScriptProcessor() {
      ctx.scriptProcessors++;
      return { ...node(), onaudioprocess: null };
    },
    audioWorklet: {
      // The radio caches the module load per context, so a new fakeCtx loads again. workletFails
      // is read at call time and can be set until the microphone is granted.
      addModule: () => {
        ctx.workletLoads++;
        return ctx.workletFails ? Promise.reject(new Error("no")) : Promise.resolve();
      },
    },
  };
  return { ctx, starts };
}

type Track = { enabled: boolean; stopped: boolean; stop(): void };
function fakeStream(): MediaStream & { track: Track } {
  const track: Track = { enabled: true, stopped: false, stop: () => (track.stopped = true) };
  // Both getters return the same track, so muting through one and stopping through the other show
  // up on a single object.
  return { track, getTracks: () => [track], getAudioTracks: () => [track] } as never;
}

function rig(opts: { host?: boolean; id?: number; rate?: number; mic?: string; playing?: boolean } = {}) {
  const { ctx, starts } = fakeCtx(opts.rate);
  const sent: Uint8Array[] = [];
  const toasts: [string, string][] = [];
  const ws = { readyState: 1, bufferedAmount: 0, send: (d: string | Uint8Array) => sent.push(d as Uint8Array) };
  const game = {
    playing: opts.playing ?? false,
    mainHud: { toast: (t: string, k = "") => toasts.push([t, k]) },
    mainPlayer: { body: { pos: { x: 0, y: 0, z: 0 } } },
    // The camera looks along −z: its right-hand axis is +x.
    camera: { matrixWorld: { elements: [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1] } },
    sfx: { ctx: ctx as unknown as AudioContext, startAudio() {} },
  };
  const states = new Map<number, number>();
  const places = new Map<number, Vec>();
  const session: RadioSession & { fleet: RadioFleet | null } = {
    ws,
    isHost: opts.host ?? false,
    id: opts.id ?? 1,
    g: game,
    fleet: null,
    // An unlisted crewmate reads 0, which mixFor plays at full gain, since only state 2 depends on
    // distance.
    voState: (id) => states.get(id) ?? 0,
    peerPos: (id) => places.get(id) ?? null,
  };
  const listeners = new Map<string, (e: KeyboardEvent) => void>();
  let tick: (() => void) | null = null;
  // One entry per getUserMedia call, left pending until a test calls ok or no; the length
  // therefore counts the permission requests.
  const grants: { ok(s: MediaStream): void; no(e: unknown): void }[] = [];
  let devices = true;
  const env: RadioEnv = {
    settings: { mic: opts.mic ?? "ptt", chatVol: 100 },
    media: () =>
      devices ? { getUserMedia: () => new Promise<MediaStream>((ok, no) => grants.push({ ok, no })) } : null,
    keys: {
      addEventListener: (t, fn) => listeners.set(t, fn),
      removeEventListener: (t) => listeners.delete(t),
    },
    doc: null,
    // The period is ignored and tests call tick instead. The returned handle must not be null, or
    // stop would skip stopEvery.
    every: (fn) => {
      tick = fn;
      return 1;
    },
    stopEvery: () => (tick = null),
    worklet: () => {
      const port = { onmessage: null as ((e: MessageEvent) => void) | null };
      return { connect: (n: unknown) => n, disconnect() {}, port } as never;
    },
    moduleUrl: () => "blob:x",
  };
  const radio = new VoiceRadio(session, env);
  // Does nothing unless the radio has its listeners in place, that is, between start and stop.
  const key = (type: "keydown" | "keyup", extra: Partial<KeyboardEvent> = {}) =>
    listeners.get(type)?.({ type, code: "KeyB", repeat: false, target: null, ...extra } as KeyboardEvent);
  return {
    radio,
    ctx,
    starts,
    sent,
    toasts,
    ws,
    game,
    session,
    states,
    places,
    env,
    grants,
    key,
    tick: () => tick?.(),
    noDevices: () => (devices = false),
    listeners,
  };
}

/** A radio on the air with its microphone granted. */
async function onAir(opts: Parameters<typeof rig>[0] = {}) {
  const r = rig(opts);
  r.radio.start();
  // An open microphone has already asked during start. Push-to-talk asks on the first press, which
  // also leaves B held, so the state is 1.
  if (!r.grants.length) r.key("keydown");
  const stream = fakeStream();
  r.grants[0].ok(stream);
  // Lets askMic finish: the capture graph is built, micReq is cleared and a refresh enables the
  // track.
  await new Promise((ok) => setTimeout(ok, 0));
  return { ...r, stream };
}

/** A block at a steady level (a box average of ±x would cancel). */
const block = (level: number, n = 2048) => new Float32Array(n).fill(level);

describe("sending", () => {
  it("holds B to talk: each block is one frame with its counter, nothing once released", async () => {
    const r = await onAir();
    expect(r.radio.state).toBe(1);
    expect(r.stream.track.enabled).toBe(true);
    // The level gate applies to the open microphone alone, so on push-to-talk even this quiet
    // block goes out.
    r.radio.sendFrame(block(0.001));
    r.radio.sendFrame(block(0.3));
    // 2048 samples at 48 kHz shrink to a third, 683, and the two header bytes make 685. Byte 0
    // leaves as 0 although this guest's id is 1; byte 1 holds the counter.
    expect(r.sent.map((f) => [f.length, f[0], f[1]])).toEqual([
      [685, 0, 0],
      [685, 0, 1],
    ]);
    r.key("keyup");
    expect(r.radio.state).toBe(0);
    // Releasing the key refreshes at once, so the track is muted without waiting for the next 100
    // ms tick.
    expect(r.stream.track.enabled).toBe(false);
    r.radio.sendFrame(block(0.3));
    expect(r.sent).toHaveLength(2);
  });

  it("codes 44.1 kHz blocks into 745-byte frames and marks frames meant for the fleet", async () => {
    const r = await onAir({ rate: 44100 });
    r.session.fleet = { on: true, voiceAcross: () => true, personPos: () => null, voiceName: () => "" };
    r.radio.sendFrame(block(0.2));
    expect(r.sent[0].length).toBe(745);
    // The counter runs modulo 128 and so keeps to the low seven bits; the top bit marks the fleet.
    // First frame: 0 | 0x80.
    expect(r.sent[0][1]).toBe(0x80);
  });

  it("an open microphone sends speech and eight quiet frames after it", async () => {
    const r = await onAir({ mic: "openmic" });
    expect(r.radio.state).toBe(2);
    // Index 0 is below the gate with no hang-over left. The 0.5 at index 1 sets it to eight, which
    // carries indices 2 to 9; 10 to 13 are dropped. The 0.02 at 14 passes the gate again and lets
    // 15 through.
    const pattern = [0.001, 0.5, ...Array(12).fill(0.005), 0.02, 0.001];
    const sentAt: number[] = [];
    pattern.forEach((lv, i) => {
      const before = r.sent.length;
      r.radio.sendFrame(block(lv));
      if (r.sent.length > before) sentAt.push(i);
    });
    expect(sentAt).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 14, 15]);
  });

  it("drops frames while the socket is congested or shut, and forgets the hang-over", async () => {
    const r = await onAir({ mic: "openmic" });
    r.radio.sendFrame(block(0.5));
    r.ws.bufferedAmount = VOICE_BACKLOG + 1;
    r.radio.sendFrame(block(0.5));
    expect(r.radio.hang).toBe(0);
    // A backlog exactly at the limit is still accepted. The 0.001 block that follows is held back
    // by the gate, because the congested frame reset hang to 0.
    r.ws.bufferedAmount = VOICE_BACKLOG;
    r.radio.sendFrame(block(0.001));
    expect(r.sent).toHaveLength(1);
    r.radio.sendFrame(block(0.5));
    r.ws.readyState = 3;
    r.radio.sendFrame(block(0.5));
    expect(r.sent).toHaveLength(2);
  });
});

describe("the key and the microphone", () => {
  it("ignores other keys, repeats and typing, and warns without devices or with the microphone off", () => {
    const r = rig();
    r.radio.start();
    r.key("keydown", { code: "KeyV" });
    r.key("keydown", { repeat: true });
    r.key("keydown", { target: { tagName: "INPUT", type: "text" } as never });
    expect(r.grants).toHaveLength(0);
    expect(r.radio.pttDown).toBe(false);
    // Settings are read at each press, so a change applies without a restart. A muted press
    // returns before pttDown is set.
    r.env.settings.mic = "mute";
    r.key("keydown");
    expect(r.toasts.at(-1)).toEqual(["🎙️ El micrófono está apagado en Opciones › Voz", "warn"]);
    // The device check comes before the mode check, so with no devices this warning appears
    // whatever the mode is.
    r.noDevices();
    r.env.settings.mic = "ptt";
    r.key("keydown");
    expect(r.toasts.at(-1)).toEqual(["🎙️ Aquí no hay micro: el navegador solo lo deja usar por https", "warn"]);
    expect(r.radio.pttDown).toBe(false);
    expect(r.grants).toHaveLength(0);
  });

  it("asks once, and after a refusal only a new press asks again", async () => {
    const r = rig();
    r.radio.start();
    r.key("keydown");
    r.key("keyup");
    // The first request is still pending, and micReq keeps this second press from opening another.
    r.key("keydown");
    expect(r.grants).toHaveLength(1);
    r.grants[0].no(new Error("NotAllowedError"));
    await new Promise((ok) => setTimeout(ok, 0));
    expect(r.radio.micDenied).toBe(true);
    expect(r.toasts.at(-1)?.[1]).toBe("bad");
    // askMic alone respects micDenied, which keeps the 100 ms refresh of an open microphone from
    // asking over and over. Only a key press or a new start clears the flag.
    r.radio.askMic();
    expect(r.grants).toHaveLength(1);
    r.key("keyup");
    r.key("keydown");
    expect(r.grants).toHaveLength(2);
  });

  it("gives back a stream granted after the radio stopped", async () => {
    const r = rig({ mic: "openmic" });
    r.radio.start();
    // Stopping clears on and micReq, so the reply that arrives later no longer matches and its
    // tracks are stopped instead of kept.
    r.radio.stop();
    const late = fakeStream();
    r.grants[0].ok(late);
    await new Promise((ok) => setTimeout(ok, 0));
    expect(late.track.stopped).toBe(true);
    expect(r.radio.mic).toBeNull();
  });

  it("captures through the worklet, and through a script processor when the worklet fails", async () => {
    const a = await onAir();
    expect(a.radio.node && "port" in a.radio.node).toBe(true);
    expect(a.ctx.scriptProcessors).toBe(0);
    const b = rig();
    // Must be set before the grant below, since addModule is called only when capture starts.
    b.ctx.workletFails = true;
    b.radio.start();
    b.key("keydown");
    b.grants[0].ok(fakeStream());
    await new Promise((ok) => setTimeout(ok, 0));
    expect(b.ctx.scriptProcessors).toBe(1);
    expect(b.radio.node && "onaudioprocess" in b.radio.node).toBe(true);
  });

  it("stops everything on stop: tracks, keys, the timer and the links", async () => {
    const r = await onAir();
    // Sender 0 is not this guest, id 1, so a link exists for stop to remove.
    r.radio.recv(Uint8Array.from([0, 0, 1, 2, 3]));
    r.radio.stop();
    expect(r.stream.track.stopped).toBe(true);
    expect(r.radio.links.size).toBe(0);
    expect(r.listeners.size).toBe(0);
    expect(r.radio.on).toBe(false);
  });
});

describe("receiving", () => {
  // The filler byte has to decode louder than TALK_LEVEL: the test of displayed names relies on
  // these frames marking their speaker as talking.
  const frame = (from: number, n: number, b1 = 0) => {
    const f = new Uint8Array(2 + n).fill(0x80);
    f[0] = from;
    f[1] = b1;
    return f;
  };

  it("ignores short frames, its own, over-long ones and other ships' outside a fleet", () => {
    const r = rig({ id: 2 });
    r.radio.start();
    r.radio.recv(Uint8Array.from([0, 0]));
    r.radio.recv(frame(2, 100));
    r.radio.recv(frame(0, 8001));
    // A first byte of 250 or more means another ship, here slot 1 and crew 3, and this session has
    // no fleet.
    r.radio.recv(frame(251, 100, 3));
    expect(r.starts).toEqual([]);
    // The longest frame accepted: 8000 samples, half a second, exactly fill the radio's decoding
    // buffer.
    r.radio.recv(frame(0, 8000));
    expect(r.starts).toHaveLength(1);
    expect(r.radio.links.has(0)).toBe(true);
  });

  it("plays a speaker's frames back to back behind a cushion, and restarts it when dry or backed up", () => {
    const r = rig();
    r.radio.start();
    const n = 320; // 20 ms each
    r.radio.recv(frame(0, n));
    r.ctx.currentTime = 0.02;
    r.radio.recv(frame(0, n));
    r.ctx.currentTime = 0.04;
    r.radio.recv(frame(0, n));
    // The first frame waits 0.08 s and ends at 0.1, where the second starts; the third follows at
    // 0.12 and ends at 0.14.
    expect(r.starts.map((t) => +t.toFixed(3))).toEqual([0.08, 0.1, 0.12]);
    // A pause: less than 20 ms queued.
    r.ctx.currentTime = 0.125;
    // At 0.125 only 15 ms remain queued, so the cushion is applied afresh: 0.125 + 0.08 = 0.205.
    r.radio.recv(frame(0, n));
    expect(r.starts.at(-1)).toBeCloseTo(0.205);
    // A burst: the queue grows past 0.4 s and starts over.
    for (let i = 0; i < 30; i++) r.radio.recv(frame(0, n));
    const over = r.starts.slice(4);
    // Within a run start times only grow, so the first one earlier than its predecessor marks the
    // restart.
    const restart = over.findIndex((t, i) => i > 0 && t < over[i - 1]);
    expect(over[restart]).toBeCloseTo(0.205);
    // Frames last 0.02 s, so the last start before the restart may fall up to one frame short of
    // the 0.4 s limit; 0.03 allows for that.
    expect(over[restart - 1]).toBeGreaterThan(0.125 + 0.4 - 0.03);
  });

  it("names the crewmates heard now, as plain text, for about 0.4 s", () => {
    const r = rig({ host: true, id: 0 });
    const el = { id: "", innerHTML: "" };
    // The document is looked up at each draw, so it can be supplied after the radio was built.
    r.env.doc = { createElement: () => el, body: { appendChild() {} } } as never;
    r.radio.start();
    r.radio.setPeers([
      [0, "", "Ana"],
      [1, "", "<b>Bea</b>&"],
    ]);
    r.radio.recv(frame(1, 300));
    r.radio.recv(frame(3, 300));
    r.tick();
    expect(el.id).toBe("voice-hud");
    // Only the characters <, > and & are removed, so the letters of the tags remain. Crewmate 3 is
    // in no roster and gets the generic name with its number.
    expect(el.innerHTML).toBe('<div class="vh">🔊 bBea/b</div><div class="vh">🔊 Tripulante 3</div>');
    // A loud frame sets talkT to 4 and each refresh takes one off. The name shows for four
    // refreshes, and the fifth, the last of this loop, finds 0.
    for (let i = 0; i < 4; i++) r.tick();
    expect(el.innerHTML).toBe("");
    // A roster without a crewmate drops its link.
    r.radio.setPeers([[0, "", "Ana"]]);
    expect([...r.radio.links.keys()]).toEqual([]);
  });
});

describe("mixing", () => {
  // Columns after the label: radio state, position, in flight, expected gain and pan. The listener
  // stands at the origin. Pan is the rightward share of the direction times 0.7, and stays 0 up to
  // 0.3 m, where a direction means little.
  it.each([
    ["open microphone 9 m away in flight", 2, { x: 0, y: 0, z: -9 }, true, 0.354, 0],
    ["push-to-talk 9 m away in flight", 1, { x: 0, y: 0, z: -9 }, true, 1, 0],
    ["open microphone in the lobby", 2, { x: 0, y: 0, z: -9 }, false, 1, 0],
    ["open microphone with no body", 2, null, true, 1, 0],
    ["open microphone 5 m to the right", 2, { x: 5, y: 0, z: 0 }, true, 0.696, 0.7],
    ["open microphone 4 m to the left", 2, { x: -4, y: 0, z: 0 }, true, 0.794, -0.7],
    ["open microphone within 0.3 m", 2, { x: 0.2, y: 0, z: 0 }, true, 1, 0],
  ])("a crewmate on %s", (_n, st, at, playing, gain, pan) => {
    const r = rig({ playing });
    r.states.set(4, st);
    if (at) r.places.set(4, at);
    const [g, p] = r.radio.mixFor(4);
    expect(g).toBeCloseTo(gain, 3);
    expect(p).toBeCloseTo(pan, 6);
  });

  it("fades other ships' speakers from 150 m to 400 m and drops them after 20 s of silence", () => {
    const r = rig({ playing: true });
    const at = new Map<string, Vec>([["1:0", { x: 0, y: 0, z: -275 }]]);
    r.session.fleet = {
      on: true,
      voiceAcross: () => false,
      personPos: (slot, crew) => at.get(`${slot}:${crew}`) ?? null,
      voiceName: () => "Nave 2 · Carla",
    };
    // 275 m is halfway between 150 and 400, hence half gain.
    expect(r.radio.mixFor("f1:0")[0]).toBeCloseTo(0.5);
    at.set("1:0", { x: 0, y: 0, z: 400 });
    expect(r.radio.mixFor("f1:0")[0]).toBe(0);
    // An unknown position silences a speaker from another ship, whereas a crewmate without a body
    // is heard in full.
    expect(r.radio.mixFor("f2:0")).toEqual([0, 0]);
    r.game.playing = false;
    expect(r.radio.mixFor("f1:0")).toEqual([0, 0]);
    r.radio.start();
    r.radio.recv(Uint8Array.from([251, 0, 0x80, 0x80, 0x80]));
    expect(r.radio.links.get("f1:0")?.caption).toBe("Nave 2 · Carla");
    // Idle time counts from the end of the last queued audio, about 0.08 s here. At 19 the 20 s
    // have not passed; at 21 they have.
    r.ctx.currentTime = 19;
    r.tick();
    expect(r.radio.links.has("f1:0")).toBe(true);
    r.ctx.currentTime = 21;
    r.tick();
    expect(r.radio.links.has("f1:0")).toBe(false);
  });
});
