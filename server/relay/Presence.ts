// Who is online: each socket announces itself with "me", gets the list of players online (on every server of the
// database), and sends short direct messages ("to") to other players by their player id. The id and the e-mail
// digest are the socket's own, given by the server: a "me" naming another id is refused. E-mail digests are never
// broadcast: a client names the digests it looks for and sees only those, on the users that have them.
import type { Cluster, PresenceEntry } from "../cluster/Cluster";
import type { RateCounter } from "../cluster/RateCounter";
import { TEXTS } from "./Handshake";
import type { Member } from "./Member";
import { cleanName, isPlayerId, isRoomCode, parseFrame } from "./relayRules";

export const MAX_USERS = 300;
const MAX_SOUGHT = 50;
/** Direct messages a player may send in a window, counted on every server. */
const DIRECT_MAX = 30;
const DIRECT_WINDOW_MS = 10_000;

type Client = { m: Member; entry: PresenceEntry | null; sought: Set<string> };

export class Presence {
  private readonly clients = new Set<Client>();
  private timer: NodeJS.Timeout | null = null;
  private stopped = false;
  constructor(
    private readonly cluster: Cluster,
    private readonly rate: RateCounter,
    public listDelay = 200,
  ) {
    cluster.onRemote = () => this.changed();
    cluster.onDirect = (to, text) => this.deliver(to, text);
  }

  /** True when a player with this id is online on the other servers. */
  elsewhere(uid: string): boolean {
    return this.cluster.remote().some((e) => e.uid === uid);
  }

  /** A new socket: it is told the id the server gave it (and, without an account, the pass that keeps it). */
  add(m: Member, pass: string): void {
    const c: Client = { m, entry: null, sought: new Set() };
    this.clients.add(c);
    m.send(JSON.stringify({ t: "tu", uid: m.uid, ...(pass ? { pase: pass } : {}) }));
    m.ws.on("message", (data, binary) => {
      if (binary) {
        m.dropped("binario en presencia");
        return;
      }
      const msg = parseFrame(data.toString());
      if (!msg) {
        m.dropped("no es JSON");
        return;
      }
      if (msg.t === "me") this.me(c, msg);
      else if (msg.t === "to") void this.to(c, msg);
      else m.dropped("tipo desconocido");
    });
    m.ws.on("close", () => {
      this.clients.delete(c);
      this.changed();
    });
  }

  private me(c: Client, msg: Record<string, unknown>): void {
    if (msg.uid !== undefined && msg.uid !== "" && msg.uid !== c.m.uid) {
      c.m.send(JSON.stringify({ t: "error", msg: TEXTS.notYours }));
      c.m.dropped("id de jugador ajeno");
      return;
    }
    const r = msg.room as Record<string, unknown> | null | undefined;
    c.entry = {
      uid: c.m.uid,
      name: cleanName(msg.name, "Piloto"),
      in: isRoomCode(msg.in) ? msg.in : "",
      eh: c.m.identity.eh,
      room:
        r && typeof r === "object" && isRoomCode(r.code)
          ? {
              code: r.code,
              n: Math.min(6, Math.max(1, Math.trunc(Number(r.n)) || 1)),
              max: 6,
              ph: typeof r.ph === "string" ? r.ph.slice(0, 40) : "",
              open: r.open === true,
            }
          : null,
    };
    c.m.name = c.entry.name;
    if (Array.isArray(msg.busco))
      c.sought = new Set(
        msg.busco.filter((h) => typeof h === "string" && /^[0-9a-f]{16}$/.test(h)).slice(0, MAX_SOUGHT),
      );
    this.changed();
  }

  private async to(c: Client, msg: Record<string, unknown>): Promise<void> {
    const entry = c.entry;
    if (!entry) {
      c.m.dropped("'to' antes de 'me'");
      return;
    }
    if (!isPlayerId(msg.to) || !msg.m || typeof msg.m !== "object") {
      c.m.dropped("'to' mal formado");
      return;
    }
    const to = msg.to;
    if (!(await this.rate.take("red-recado", entry.uid, DIRECT_MAX, DIRECT_WINDOW_MS))) {
      c.m.dropped("demasiados mensajes directos");
      return;
    }
    const p = msg.m as Record<string, unknown>;
    const text = JSON.stringify({
      t: "recado",
      from: entry.uid,
      name: entry.name,
      m: { k: typeof p.k === "string" ? p.k.slice(0, 12) : "", code: isRoomCode(p.code) ? p.code : "" },
    });
    this.deliver(to, text);
    if (this.elsewhere(to)) this.cluster.direct(to, text);
  }

  private deliver(to: string, text: string): void {
    for (const o of this.clients) if (o.entry?.uid === to) o.m.send(text);
  }

  /** The list goes out a moment after a change, once for all the changes in between. */
  private changed(): void {
    if (this.timer || this.stopped) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.sendLists();
    }, this.listDelay);
  }

  private sendLists(): void {
    const local: PresenceEntry[] = [];
    for (const c of this.clients) if (c.entry) local.push(c.entry);
    this.cluster.publish(local);
    const entries = [...local, ...this.cluster.remote()].slice(0, MAX_USERS);
    const plain = entries.map(({ eh: _eh, ...rest }) => rest);
    const plainText = JSON.stringify({ t: "gente", u: plain });
    for (const c of this.clients) {
      if (!c.sought.size) {
        c.m.send(plainText);
        continue;
      }
      const u = entries.map(({ eh, ...rest }) => (eh && c.sought.has(eh) ? { ...rest, eh } : rest));
      c.m.send(JSON.stringify({ t: "gente", u }));
    }
  }

  close(): void {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
