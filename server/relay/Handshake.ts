// Who is behind a new relay socket. The session token comes in the Authorization header or in the socket's first
// frame ({t: "sesion", token, pase}), never in the address; the player id follows from the session, else from a pass
// the server signed earlier, else it is a fresh one. A guest carried over from another of our servers comes with its
// identity in signed headers, which only a server that knows the shared secret can write.
import { createHash, createHmac, timingSafeEqual } from "node:crypto";
import type { IncomingMessage } from "node:http";
import type { AccountStore } from "../accounts/AccountStore";
import { PlayerIds } from "./PlayerIds";

/** Who is behind a socket: `uid` the player id we gave it, `key` whose it is, `eh` its account's e-mail digest. */
export type Identity = {
  uid: string;
  key: string;
  who: string;
  eh: string;
  account: { id: string; name: string } | null;
  /** The player's address (the first one, for a guest carried over from another server). */
  addr: string;
};

/** What a client may present: a session token, and a pass for the id it had. */
export type Credentials = { token?: unknown; pase?: unknown; uid?: unknown };

export const TEXTS = {
  tokenInUrl: "La sesión no viaja en la dirección: mándala en el primer mensaje",
  notYours: "Ese id de jugador no es el tuyo",
  taken: "Ese id de jugador lo usa otra persona ahora mismo",
  noFirst: "Falta el primer mensaje con la sesión",
  badFirst: "El primer mensaje tiene que ser el de la sesión",
  badPeer: "Relevo entre servidores no válido",
} as const;

const PEER_HEADER = "x-zbn-relevo";
const PEER_SIG = "x-zbn-firma";
/** How long a signed hand-over stays good: a copied one cannot be replayed later. */
const PEER_FRESH_MS = 60_000;
/** Must be the page's salt and digest, so that equal addresses give equal digests. */
const EMAIL_SALT = "zumbanova-amigos:";

export function emailDigest(address: string): string {
  return createHash("sha256")
    .update(EMAIL_SALT + address.trim().toLowerCase())
    .digest()
    .subarray(0, 8)
    .toString("hex");
}

export class Handshake {
  constructor(
    private readonly store: AccountStore,
    readonly ids: PlayerIds,
    private readonly secret: Buffer,
    private readonly trustProxy: boolean,
    private readonly now: () => number = Date.now,
  ) {}

  /** The player's address: behind a trusted proxy the first one it forwards, as the HTTP routes see it. */
  address(req: IncomingMessage): string {
    const fwd = req.headers["x-forwarded-for"];
    if (this.trustProxy && fwd) {
      const first = (Array.isArray(fwd) ? fwd[0] : fwd).split(",")[0].trim();
      if (first) return first;
    }
    return req.socket.remoteAddress ?? "?";
  }

  /** The identity for what a client presented (the id is held for it), or the text that refuses it. */
  async resolve(c: Credentials, addr: string): Promise<Identity | string> {
    const token = typeof c.token === "string" ? c.token.replace(/^Bearer\s+/i, "") : "";
    const s = token ? await this.store.session(token) : null;
    let id: Identity;
    if (s) {
      const uid = PlayerIds.ofAccount(s.user.id);
      id = {
        uid,
        key: `a:${s.user.id}`,
        who: `a:${s.user.id}`,
        eh: emailDigest(s.user.email),
        account: { id: s.user.id, name: s.user.name },
        addr,
      };
    } else {
      const kept = this.ids.fromPass(c.pase);
      if (c.pase !== undefined && c.pase !== "" && !kept) return TEXTS.notYours;
      const uid = kept ?? this.ids.fresh();
      id = { uid, key: `p:${uid}`, who: `g:${uid}`, eh: "", account: null, addr };
    }
    if (c.uid !== undefined && c.uid !== "" && c.uid !== id.uid) return TEXTS.notYours;
    if (!this.ids.hold(id.uid, id.key)) return TEXTS.taken;
    return id;
  }

  /** The headers that carry `id` to another of our servers. */
  peerHeaders(id: Identity): Record<string, string> {
    const body = Buffer.from(JSON.stringify({ ...id, t: this.now() })).toString("base64url");
    return { [PEER_HEADER]: body, [PEER_SIG]: this.sign(body) };
  }

  /** The identity another of our servers handed over (held here too), null when none, or a refusing text. */
  fromPeer(req: IncomingMessage): Identity | null | string {
    const body = req.headers[PEER_HEADER];
    if (body === undefined) return null;
    const sig = req.headers[PEER_SIG];
    if (typeof body !== "string" || typeof sig !== "string") return TEXTS.badPeer;
    const want = Buffer.from(this.sign(body));
    const got = Buffer.from(sig);
    if (got.length !== want.length || !timingSafeEqual(got, want)) return TEXTS.badPeer;
    try {
      const v = JSON.parse(Buffer.from(body, "base64url").toString("utf8"));
      if (Math.abs(this.now() - Number(v.t)) > PEER_FRESH_MS) return TEXTS.badPeer;
      const id: Identity = {
        uid: String(v.uid),
        key: String(v.key),
        who: String(v.who),
        eh: String(v.eh ?? ""),
        account: v.account ? { id: String(v.account.id), name: String(v.account.name) } : null,
        addr: String(v.addr),
      };
      return this.ids.hold(id.uid, id.key) ? id : TEXTS.taken;
    } catch {
      return TEXTS.badPeer;
    }
  }

  private sign(body: string): string {
    return createHmac("sha256", this.secret).update(`relevo:${body}`).digest("base64url");
  }
}
