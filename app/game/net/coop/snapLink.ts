// Both ends of the snapshot stream. The captain numbers its snapshots, keeps the last few, and sends each guest the
// change from one it confirmed (all guests one message when they can share a base); a guest with nothing confirmed
// (it just joined, it asked after a fault, or its confirmations stopped) is sent the whole snapshot. A guest keeps
// the last few snapshots it rebuilt as bases and confirms the latest on its input.
import {
  asBase,
  DeltaError,
  decodeDelta,
  encodeDelta,
  FULL_RESEND,
  SNAP_ACK,
  SNAP_DELTA,
  SNAP_HISTORY,
  snapIsFinite,
  withEvents,
} from "./snapDelta";

type Obj = Record<string, unknown>;

/** What the captain knows of one guest's copies. */
interface Peer {
  /** The latest snapshot it confirmed (0 none). */
  ack: number;
  /** The whole snapshot it was last sent: it holds every one from there on. */
  since: number;
  needFull: boolean;
  /** It has confirmed something: it understands changes. */
  acked: boolean;
  /** Whole snapshots sent that it never confirmed. */
  unconfirmed: number;
}

/** A guest that asks for a whole snapshot before confirming the last one is sent another this many snapshots on. */
const FAULT_RESEND = 6;

export class SnapSender {
  seq = 0;
  private readonly hist = new Map<number, unknown>();
  private readonly peers = new Map<number, Peer>();

  /** Sends `snap` to the guests `ids`; `out` sends a text frame (one with "to" reaches that guest only). */
  send(snap: Obj, ids: readonly number[], out: (text: string) => void): void {
    const n = ++this.seq;
    let common = Number.POSITIVE_INFINITY;
    for (const id of ids) {
      const u = this.usable(this.peer(id), n);
      if (u !== null && u < common) common = u;
    }
    const shared = Number.isFinite(common) ? common : n - 1;
    const { delta, copy } = encodeDelta(this.hist.get(shared), snap);
    this.hist.set(n, copy);
    this.hist.delete(n - SNAP_HISTORY);
    const deltaText = () => JSON.stringify({ t: SNAP_DELTA, s: n, b: common, d: delta });
    const everyone = ids.every((id) => {
      const p = this.peer(id);
      return this.usable(p, n) !== null && p.since <= common;
    });
    if (everyone && ids.length) {
      out(deltaText());
      return;
    }
    let full = "";
    let changes = "";
    for (const id of ids) {
      const p = this.peer(id);
      const u = this.usable(p, n);
      if (u === null) {
        full ||= `{"sq":${n},${JSON.stringify(snap).slice(1)}`;
        out(`{"to":${id},${full.slice(1)}`);
        p.unconfirmed++;
        p.since = n;
        p.ack = 0;
        p.needFull = false;
      } else if (p.since <= common) {
        changes ||= deltaText();
        out(`{"to":${id},${changes.slice(1)}`);
      } else {
        const own = encodeDelta(this.hist.get(u), snap).delta;
        out(JSON.stringify({ t: SNAP_DELTA, to: id, s: n, b: u, d: own }));
      }
    }
  }

  /** A guest confirmed snapshot `s` (0: it asks for a whole one). */
  ack(id: number, s: unknown): void {
    const p = this.peers.get(id);
    if (!p || typeof s !== "number" || !Number.isSafeInteger(s) || s < 0 || s > this.seq) return;
    if (s === 0) {
      // Unless the last whole one may still be on its way (nothing confirmed since it, and it was sent lately).
      if (!p.since || p.ack >= p.since || this.seq - p.since >= FAULT_RESEND) p.needFull = true;
      return;
    }
    p.acked = true;
    p.unconfirmed = 0;
    if (s >= p.since && s > p.ack) p.ack = s;
  }

  /** The guest left. */
  forget(id: number): void {
    this.peers.delete(id);
  }

  private peer(id: number): Peer {
    let p = this.peers.get(id);
    if (!p) {
      p = { ack: 0, since: 0, needFull: true, acked: false, unconfirmed: 0 };
      this.peers.set(id, p);
    }
    return p;
  }

  /** The snapshot a change for this guest can be measured from, or null when it must be sent whole. */
  private usable(p: Peer, n: number): number | null {
    if (p.needFull || (!p.acked && p.unconfirmed >= 2)) return null;
    if (p.ack && p.ack >= p.since && this.hist.has(p.ack)) return p.ack;
    if (p.since && n - p.since <= FULL_RESEND && this.hist.has(p.since)) return p.since;
    return null;
  }
}

export class SnapReceiver {
  private readonly ring = new Map<number, Obj>();
  private latest = 0;
  private asked = false;

  /** What the guest confirms: the latest snapshot it holds, or 0 to ask for a whole one. */
  get ack(): number {
    return this.asked ? 0 : this.latest;
  }

  /**
   * The whole snapshot that a "snap" or a change message carries, for the applier to take (and change) as it likes,
   * or null when the message is dropped; `ask` is called when a whole snapshot must be asked for at once.
   */
  take(msg: Obj, ask: (m: Obj) => void): Obj | null {
    if (msg.t === "snap") {
      const sq = msg.sq;
      const snap: Obj = { ...msg };
      delete snap.sq;
      delete snap.to;
      if (!snapIsFinite(snap)) return this.fault(ask);
      if (typeof sq !== "number" || !Number.isSafeInteger(sq) || sq <= 0) return snap;
      const { state, events } = asBase(snap);
      this.ring.clear();
      this.keep(sq, state);
      this.asked = false;
      return withEvents(state, events);
    }
    const s = msg.s;
    const base = typeof msg.b === "number" ? this.ring.get(msg.b) : undefined;
    if (!base || typeof s !== "number" || !Number.isSafeInteger(s) || s <= this.latest) return this.fault(ask);
    let got: ReturnType<typeof decodeDelta>;
    try {
      got = decodeDelta(base, msg.d);
    } catch (err) {
      if (err instanceof DeltaError) return this.fault(ask);
      throw err;
    }
    const snap = got.state;
    if (!snap || typeof snap !== "object" || Array.isArray(snap)) return this.fault(ask);
    this.keep(s, snap as Obj);
    return withEvents(snap as Obj, got.events);
  }

  private fault(ask: (m: Obj) => void): null {
    if (!this.asked) ask({ t: SNAP_ACK, s: 0 });
    this.asked = true;
    return null;
  }

  private keep(s: number, snap: Obj): void {
    this.latest = s;
    this.ring.set(s, snap);
    for (const k of this.ring.keys()) {
      if (this.ring.size <= SNAP_HISTORY) break;
      this.ring.delete(k);
    }
  }
}
