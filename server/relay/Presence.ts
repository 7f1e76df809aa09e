// Who is online: each socket announces itself with "me", gets the list of players online, and sends short direct
// messages ("to") to other players by their player id. A player id belongs to the first identity that claims it
// while it is connected. E-mail digests are never broadcast: a client names the digests it looks for and sees only
// those, on the users that have them.
import { AttemptCounter } from "../accounts/accountRules";
import type { Member } from "./Member";
import { cleanName, isPlayerId, isRoomCode, parseFrame } from "./relayRules";

export const MAX_USERS = 300;
const MAX_SOUGHT = 50;

type Entry = {
  uid: string;
  name: string;
  in: string;
  eh: string;
  room: { code: string; n: number; max: 6; ph: string; open: boolean } | null;
};

type Client = { m: Member; entry: Entry | null; sought: Set<string> };

export class Presence {
  private readonly clients = new Set<Client>();
  /** Player id → the identity key holding it and how many of its sockets use it. */
  private readonly owners = new Map<string, { key: string; n: number }>();
  private readonly directs = new AttemptCounter(30, 10_000);
  private timer: NodeJS.Timeout | null = null;
  constructor(public listDelay = 200) {}

  /** True when `uid` is free or already held by this identity key (rooms check this before passing it on). */
  mayUse(uid: string, key: string): boolean {
    const o = this.owners.get(uid);
    return !o || o.key === key;
  }

  add(m: Member): void {
    const c: Client = { m, entry: null, sought: new Set() };
    this.clients.add(c);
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
      else if (msg.t === "to") this.to(c, msg);
      else m.dropped("tipo desconocido");
    });
    m.ws.on("close", () => {
      this.clients.delete(c);
      if (c.entry) this.release(c.entry.uid);
      this.changed();
    });
  }

  private me(c: Client, msg: Record<string, unknown>): void {
    if (!isPlayerId(msg.uid)) {
      c.m.dropped("id de jugador no válido");
      return;
    }
    const uid = msg.uid;
    if (c.entry?.uid !== uid) {
      if (!this.mayUse(uid, c.m.identity.key)) {
        c.m.send(JSON.stringify({ t: "error", msg: "Ese id de jugador ya está conectado desde otra máquina" }));
        return;
      }
      if (c.entry) this.release(c.entry.uid);
      const o = this.owners.get(uid);
      if (o) o.n++;
      else this.owners.set(uid, { key: c.m.identity.key, n: 1 });
    }
    const r = msg.room as Record<string, unknown> | null | undefined;
    c.entry = {
      uid,
      name: cleanName(msg.name, "Piloto"),
      in: isRoomCode(msg.in) ? msg.in : "",
      eh: typeof msg.eh === "string" && /^[0-9a-f]{16}$/.test(msg.eh) ? msg.eh : "",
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
    c.m.uid = uid;
    if (Array.isArray(msg.busco))
      c.sought = new Set(
        msg.busco.filter((h) => typeof h === "string" && /^[0-9a-f]{16}$/.test(h)).slice(0, MAX_SOUGHT),
      );
    this.changed();
  }

  private to(c: Client, msg: Record<string, unknown>): void {
    if (!c.entry) {
      c.m.dropped("'to' antes de 'me'");
      return;
    }
    if (!isPlayerId(msg.to) || !msg.m || typeof msg.m !== "object") {
      c.m.dropped("'to' mal formado");
      return;
    }
    if (!this.directs.take(c.entry.uid, Date.now())) {
      c.m.dropped("demasiados mensajes directos");
      return;
    }
    const p = msg.m as Record<string, unknown>;
    const text = JSON.stringify({
      t: "recado",
      from: c.entry.uid,
      name: c.entry.name,
      m: { k: typeof p.k === "string" ? p.k.slice(0, 12) : "", code: isRoomCode(p.code) ? p.code : "" },
    });
    for (const o of this.clients) if (o.entry?.uid === msg.to) o.m.send(text);
  }

  private release(uid: string): void {
    const o = this.owners.get(uid);
    if (o && --o.n <= 0) this.owners.delete(uid);
  }

  /** The list goes out a moment after a change, once for all the changes in between. */
  private changed(): void {
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.sendLists();
    }, this.listDelay);
  }

  private sendLists(): void {
    const entries: Entry[] = [];
    for (const c of this.clients) if (c.entry && entries.length < MAX_USERS) entries.push(c.entry);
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
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
