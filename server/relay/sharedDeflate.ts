// A captain's snapshot goes to up to five guests, and each socket compresses on its own: five times the same work
// on the same text. Every socket here compresses each message alone (no context kept between messages), so the
// compressed bytes are the same for all sockets that agreed the same window: we compress a text once, keep the
// ready frame for the few texts sent last, and write it to each socket that is idle. A socket that is busy
// compressing something else, or that agreed other terms, gets the text the ordinary way, so its frames keep their
// order. A server that carries guests to another server meets the same text once for each guest, and gains the same.
import { createHash } from "node:crypto";
import { constants, deflateRawSync } from "node:zlib";
import type { WebSocket } from "ws";
import * as wsModule from "ws";

type Deflate = { params: Record<string, unknown> };
type SenderState = { _state: number; _queue: unknown[]; sendFrame(list: Buffer[], cb?: () => void): void };
type FrameOptions = { fin: boolean; rsv1: boolean; opcode: number; mask: boolean; readOnly: boolean };
/** The library's frame writer (not in its typings). */
const frameOf = (wsModule as unknown as { Sender?: { frame?(data: Buffer, o: FrameOptions): Buffer[] } }).Sender?.frame;
/** What we read of a socket beyond its public interface (checked before each use). */
type Inner = { _sender?: SenderState; _extensions?: Record<string, Deflate | undefined> };

export type DeflateSettings = {
  zlibDeflateOptions: { level: number; memLevel: number };
  threshold: number;
};

/** Ready frames kept: a few rooms' worth of the latest snapshots. */
const KEPT = 64;

/** The window a socket's compression uses, or 0 when its messages are not compressed each alone. */
function windowOf(ws: WebSocket): number {
  const ext = (ws as unknown as Inner)._extensions?.["permessage-deflate"];
  if (ext?.params.server_no_context_takeover !== true) return 0;
  const bits = ext.params.server_max_window_bits;
  return typeof bits === "number" ? bits : constants.Z_DEFAULT_WINDOWBITS;
}

function idleSender(ws: WebSocket): SenderState | null {
  const s = (ws as unknown as Inner)._sender;
  return s && s._state === 0 && s._queue.length === 0 && typeof s.sendFrame === "function" ? s : null;
}

export class SharedDeflate {
  private readonly kept = new Map<string, Buffer[]>();
  constructor(private readonly opts: DeflateSettings) {}

  /**
   * Writes the text frame `data` to `ws` from a shared compressed frame when the socket can take one; false when it
   * cannot (small text, socket busy or with other terms), and the caller sends it the ordinary way.
   */
  send(ws: WebSocket, data: string | Buffer): boolean {
    if (!frameOf || data.length < this.opts.threshold || ws.readyState !== ws.OPEN) return false;
    const bits = windowOf(ws);
    const sender = bits ? idleSender(ws) : null;
    if (!sender) return false;
    sender.sendFrame(this.frame(data, bits));
    return true;
  }

  private frame(data: string | Buffer, bits: number): Buffer[] {
    const key = `${bits}:${data.length}:${createHash("sha1").update(data).digest("base64")}`;
    let frame = this.kept.get(key);
    if (frame) return frame;
    const z = deflateRawSync(data, {
      level: this.opts.zlibDeflateOptions.level,
      memLevel: this.opts.zlibDeflateOptions.memLevel,
      windowBits: bits,
      finishFlush: constants.Z_SYNC_FLUSH,
    });
    // As the extension sends it: the sync flush's empty block (00 00 ff ff) left off.
    frame = (frameOf as NonNullable<typeof frameOf>)(z.subarray(0, z.length - 4), {
      fin: true,
      rsv1: true,
      opcode: 1,
      mask: false,
      readOnly: false,
    });
    this.kept.set(key, frame);
    if (this.kept.size > KEPT) this.kept.delete(this.kept.keys().next().value as string);
    return frame;
  }
}
