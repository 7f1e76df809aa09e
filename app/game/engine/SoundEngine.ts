// The sound synthesiser. Every sound is made at run time; nothing plays before the first user gesture.

type MusicState = { started: number };

export class SoundEngine {
  ctx: AudioContext | null = null;
  master: GainNode | null = null;
  muted = false;
  volume = 0.8;
  musicVol = 0.6;
  voicesOn = true;
  mus: MusicState | null = null;
  ears = 1;

  startAudio(): void {
    if (this.ctx) {
      if (this.ctx.state === "suspended") void this.ctx.resume().catch(() => {});
      return;
    }
    const Ctor =
      globalThis.AudioContext ?? (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!Ctor) return;
    try {
      this.ctx = new Ctor();
      this.master = this.ctx.createGain();
      this.master.gain.value = this.gainNow();
      this.master.connect(this.ctx.destination);
    } catch (err) {
      console.warn("[sonido] no audio:", err);
      this.ctx = null;
      this.master = null;
    }
  }

  gainNow(): number {
    return this.muted ? 0 : 0.6 * this.volume * this.ears;
  }

  setVolume(v: number): void {
    this.volume = v;
    if (this.master && this.ctx) this.master.gain.setTargetAtTime(this.gainNow(), this.ctx.currentTime, 0.03);
  }

  toggleMute(): void {
    this.muted = !this.muted;
    this.setVolume(this.volume);
  }

  startMusic(): void {
    if (!this.ctx || this.mus) return;
    this.mus = { started: this.ctx.currentTime };
  }

  stopMusic(): void {
    this.mus = null;
  }

  /** A plain tone: the building block of the recipes. */
  tone(freq: number, dur: number, type: OscillatorType = "sine", vol = 0.2, delay = 0): void {
    const ctx = this.ctx;
    if (!ctx || !this.master) return;
    const t = ctx.currentTime + delay;
    const o = ctx.createOscillator();
    const g = ctx.createGain();
    o.type = type;
    o.frequency.value = freq;
    g.gain.setValueAtTime(vol, t);
    g.gain.exponentialRampToValueAtTime(0.0001, t + dur);
    o.connect(g).connect(this.master);
    o.start(t);
    o.stop(t + dur + 0.02);
  }

  click(): void {
    this.tone(1400, 0.04, "square", 0.05);
  }

  dingDong(): void {
    this.tone(880, 0.5, "sine", 0.2);
    this.tone(660, 0.7, "sine", 0.2, 0.28);
  }
}

export const sound = new SoundEngine();
