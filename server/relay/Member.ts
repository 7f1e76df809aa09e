// One relay socket with the identity the server gave it, and careful sending.
import type { WebSocket } from "ws";
import type { Identity } from "./Handshake";
import { MAX_BUFFERED, VOICE_BUFFERED } from "./relayRules";
import type { SharedDeflate } from "./sharedDeflate";

export type { Identity };

export class Member {
  /** Crew number in the room: 0 the host, 1… the guests. */
  id = 0;
  private drops = 0;
  constructor(
    readonly ws: WebSocket,
    readonly identity: Identity,
    public name: string,
  ) {}

  /** The player id, always the one the server bound to the socket. */
  get uid(): string {
    return this.identity.uid;
  }

  /**
   * Sends a text frame (compressed once for everyone that gets it, with `shared`); a socket that cannot keep up is
   * closed rather than left to grow without end.
   */
  send(text: string | Buffer, shared?: SharedDeflate): void {
    if (this.ws.readyState !== this.ws.OPEN) return;
    if (this.ws.bufferedAmount > MAX_BUFFERED) {
      this.ws.close(1013, "demasiado lento");
      return;
    }
    if (!shared?.send(this.ws, text)) this.ws.send(text, { binary: false });
  }

  /** Sends a voice frame unless the socket is already behind (voice is never queued up). */
  sendVoice(frame: Buffer): void {
    if (this.ws.readyState !== this.ws.OPEN || this.ws.bufferedAmount > VOICE_BUFFERED) return;
    this.ws.send(frame, { binary: true });
  }

  /** Logs a dropped frame: the first few, then one in a hundred. */
  dropped(why: string): void {
    this.drops++;
    if (this.drops <= 3 || this.drops % 100 === 0)
      console.warn(`[red] mensaje descartado de ${this.identity.who} (${why}); van ${this.drops}`);
  }
}
