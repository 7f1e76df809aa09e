// The relay under "/red/": cooperative rooms ("sala"), their fleets and voice frames, and presence ("presencia").
// Every socket is bound to the identity the server gave it (a signed-in account, else a player id of ours) and
// everything it forwards carries the crew number and player id the server assigned, never what a client claims.
// With several servers on one database, a room lives on the server that made it and a guest reaching another
// server is carried to it.
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { type RawData, type WebSocket, WebSocketServer } from "ws";
import type { AccountStore } from "../accounts/AccountStore";
import { type Cluster, LocalCluster } from "../cluster/Cluster";
import type { RateCounter } from "../cluster/RateCounter";
import { normalizePath } from "../static/staticFiles";
import { AddressCaps } from "./AddressCaps";
import { Fleet, fleetMessage, leaveFleet } from "./Fleet";
import { forwardGuest } from "./forwardGuest";
import { type Credentials, Handshake, type Identity, TEXTS } from "./Handshake";
import { Member } from "./Member";
import { PlayerIds } from "./PlayerIds";
import { Presence } from "./Presence";
import { Room } from "./Room";
import {
  cleanName,
  isFleetVoice,
  isRoomCode,
  MAX_TEXT,
  MAX_VOICE,
  MIN_VOICE,
  newRoomCode,
  parseFrame,
  stampFleetVoice,
  stampRoomVoice,
} from "./relayRules";
import { SharedDeflate } from "./sharedDeflate";

export const RELAY_PREFIX = "/red/";
const ROOM_PATH = "/red/sala";
const PRESENCE_PATH = "/red/presencia";
const HEARTBEAT_MS = 30_000;

/**
 * Per-message compression of the sockets: a captain's snapshot (several kB of JSON, 15 times a second) shrinks to
 * a fraction, which keeps a guest's stream within its budget. Each message is compressed alone, with a small
 * window and a cap on zlib jobs at once, so a connection holds no compressor state between messages; small frames
 * (inputs, presence) go as they are. The 1 MB frame cap applies to the inflated message.
 */
export const RELAY_DEFLATE = {
  zlibDeflateOptions: { chunkSize: 1024, memLevel: 7, level: 3 },
  zlibInflateOptions: { chunkSize: 10 * 1024 },
  clientNoContextTakeover: true,
  serverNoContextTakeover: true,
  serverMaxWindowBits: 10,
  concurrencyLimit: 10,
  threshold: 1024,
} as const;

/** Caps per player address: sockets open at once, rooms hosted at once, new sockets a minute (on every server). */
export type RelayLimits = { sockets: number; rooms: number; connectsPerMinute: number };
export const RELAY_LIMITS: RelayLimits = { sockets: 48, rooms: 8, connectsPerMinute: 120 };

export const LIMIT_TEXTS = {
  sockets: "Demasiadas conexiones abiertas desde tu dirección: cierra alguna y vuelve a probar",
  rooms: "Ya hay demasiadas salas abiertas desde tu dirección",
  connects: "Demasiadas conexiones seguidas desde tu dirección: espera un minuto",
} as const;

export type RelayOptions = {
  rate: RateCounter;
  /** Signs the players' passes and the hand-overs between servers (shared by the servers of one database). */
  secret: Buffer;
  cluster?: Cluster;
  trustProxy?: boolean;
  limits?: Partial<RelayLimits>;
  rand?: () => number;
  listDelay?: number;
};

/** How long a socket that announced a first frame with its session has to send it. */
const FIRST_FRAME_MS = 10_000;

export class Relay {
  readonly rooms = new Map<string, Room>();
  readonly presence: Presence;
  readonly ids: PlayerIds;
  readonly limits: RelayLimits;
  private readonly hand: Handshake;
  private readonly cluster: Cluster;
  private readonly rate: RateCounter;
  private readonly sockets: AddressCaps;
  private readonly hosted: AddressCaps;
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 1 << 20, perMessageDeflate: RELAY_DEFLATE });
  private readonly alive = new WeakSet<WebSocket>();
  private readonly beat: NodeJS.Timeout;
  private readonly rand: () => number;
  private readonly shared = new SharedDeflate(RELAY_DEFLATE);

  constructor(store: AccountStore, opts: RelayOptions) {
    this.rand = opts.rand ?? Math.random;
    this.cluster = opts.cluster ?? new LocalCluster();
    this.rate = opts.rate;
    this.limits = { ...RELAY_LIMITS, ...opts.limits };
    this.sockets = new AddressCaps(this.limits.sockets);
    this.hosted = new AddressCaps(this.limits.rooms);
    this.presence = new Presence(this.cluster, this.rate, opts.listDelay);
    this.ids = new PlayerIds(opts.secret, Date.now, (uid) => this.presence.elsewhere(uid));
    this.hand = new Handshake(store, this.ids, opts.secret, opts.trustProxy ?? false);
    this.beat = setInterval(() => {
      for (const ws of this.wss.clients) {
        if (!this.alive.has(ws)) {
          ws.terminate();
          continue;
        }
        this.alive.delete(ws);
        ws.ping();
      }
    }, HEARTBEAT_MS);
    this.beat.unref();
  }

  /** An HTTP upgrade on the server: relay paths become sockets, anything else is refused. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on("error", () => socket.destroy());
    const raw = req.url ?? "";
    const path = raw.length <= 2048 ? normalizePath(raw) : null;
    if (path !== ROOM_PATH && path !== PRESENCE_PATH) {
      socket.end("HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      return;
    }
    const query = new URLSearchParams(raw.includes("?") ? raw.slice(raw.indexOf("?") + 1) : "");
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      this.alive.add(ws);
      ws.on("pong", () => this.alive.add(ws));
      ws.on("error", () => ws.terminate());
      void this.admit(ws, req, path === ROOM_PATH, query).catch((err) => {
        console.error("[red]", err);
        refuse(ws, "Error interno del servidor");
      });
    });
  }

  /**
   * Binds a new socket to its identity, then hands it to its path. Frames that come meanwhile wait in order; the
   * first one is the session when the address says so (`auth=1`).
   */
  private async admit(ws: WebSocket, req: IncomingMessage, room: boolean, query: URLSearchParams): Promise<void> {
    const inbox: [RawData, boolean][] = [];
    const early = (d: RawData, b: boolean) => inbox.push([d, b]);
    ws.on("message", early);
    const peer = this.hand.fromPeer(req);
    if (typeof peer === "string") return refuse(ws, peer);
    let identity: Identity;
    if (peer) identity = peer;
    else {
      if (query.has("token")) return refuse(ws, TEXTS.tokenInUrl);
      const addr = this.hand.address(req);
      if (!(await this.rate.take("red-conexion", addr, this.limits.connectsPerMinute, 60_000)))
        return refuse(ws, LIMIT_TEXTS.connects);
      const creds: Credentials = { token: req.headers.authorization };
      if (query.get("auth") === "1") {
        const first = await firstFrame(ws, inbox);
        if (!first) return refuse(ws, TEXTS.noFirst);
        if (first.t !== "sesion") return refuse(ws, TEXTS.badFirst);
        creds.token = first.token ?? creds.token;
        creds.pase = first.pase;
        creds.uid = first.uid;
      }
      const got = await this.hand.resolve(creds, addr);
      if (typeof got === "string") return refuse(ws, got);
      identity = got;
    }
    if (ws.readyState !== ws.OPEN) {
      this.ids.release(identity.uid);
      return;
    }
    ws.once("close", () => this.ids.release(identity.uid));
    if (!this.sockets.take(identity.addr)) return refuse(ws, LIMIT_TEXTS.sockets);
    ws.once("close", () => this.sockets.give(identity.addr));
    ws.off("message", early);
    if (room) await this.enterRoom(ws, identity, query);
    else this.presence.add(new Member(ws, identity, ""), identity.account ? "" : this.ids.pass(identity.uid));
    for (const [d, b] of inbox) ws.emit("message", d, b);
  }

  private async enterRoom(ws: WebSocket, identity: Identity, q: URLSearchParams): Promise<void> {
    const role = q.get("role");
    const claimed = q.get("uid") ?? "";
    if (claimed && claimed !== identity.uid) return refuse(ws, TEXTS.notYours);
    if (role === "host") {
      if (!this.hosted.take(identity.addr)) return refuse(ws, LIMIT_TEXTS.rooms);
      ws.once("close", () => this.hosted.give(identity.addr));
      const code = await this.newCode();
      const host = new Member(ws, identity, cleanName(q.get("name"), "Capitán", 14));
      const room = new Room(code, host);
      this.rooms.set(code, room);
      ws.on("message", (data, binary) => this.fromHost(room, data, binary));
      ws.on("close", () => this.endRoom(room));
      if (ws.readyState !== ws.OPEN) {
        this.endRoom(room);
        return;
      }
      host.send(JSON.stringify({ t: "hola", code, uid: identity.uid, who: identity.who }));
      return;
    }
    if (role !== "guest") return refuse(ws, "No se sabe si vienes de capitán o de tripulante");
    const code = (q.get("room") ?? "").toUpperCase();
    if (!isRoomCode(code)) return refuse(ws, "El código de sala son 4 letras");
    const name = cleanName(q.get("name"), "Tripulante", 14);
    const room = this.rooms.get(code);
    if (!room) {
      const away = await this.cluster.findRoom(code);
      if (!away || ws.readyState !== ws.OPEN) return refuse(ws, "No hay ninguna sala con ese código");
      const guest = new Member(ws, identity, name);
      forwardGuest(
        guest,
        away,
        { role: "guest", room: code, name, uid: identity.uid },
        this.hand.peerHeaders(identity),
        this.shared,
      );
      return;
    }
    if (room.full) return refuse(ws, "La sala está llena: ya hay 6 a bordo");
    const guest = new Member(ws, identity, name);
    guest.id = room.nextCrew();
    room.guests.set(guest.id, guest);
    guest.send(JSON.stringify({ t: "hola", code, id: guest.id, uid: identity.uid, who: identity.who }));
    room.host.send(JSON.stringify({ t: "entra", id: guest.id, name: guest.name, uid: guest.uid, who: identity.who }));
    ws.on("message", (data, binary) => this.fromGuest(room, guest, data, binary));
    ws.on("close", () => {
      if (room.guests.get(guest.id) !== guest) return;
      room.guests.delete(guest.id);
      room.host.send(JSON.stringify({ t: "sale", id: guest.id }));
    });
  }

  /** A room code free here and, with several servers, written in the directory for this one. */
  private async newCode(): Promise<string> {
    for (;;) {
      const code = newRoomCode((c) => this.rooms.has(c), this.rand);
      if (await this.cluster.claimRoom(code)) return code;
    }
  }

  private fromHost(room: Room, data: RawData, binary: boolean): void {
    const host = room.host;
    if (binary) {
      this.voice(room, host, data as Buffer);
      return;
    }
    const text = data.toString();
    if (text.length > MAX_TEXT) {
      host.dropped("demasiado grande");
      return;
    }
    const msg = parseFrame(text);
    if (!msg) {
      host.dropped("no es un objeto JSON");
      return;
    }
    if (msg.t === "fl") {
      const why = fleetMessage(room, msg, this.rooms);
      if (why) host.dropped(why);
      return;
    }
    if (msg.to !== undefined) {
      const g = typeof msg.to === "number" ? room.guests.get(msg.to) : undefined;
      if (!g) {
        host.dropped("destinatario desconocido");
        return;
      }
      g.send(text);
      return;
    }
    for (const g of room.guests.values()) g.send(text, this.shared);
  }

  private fromGuest(room: Room, guest: Member, data: RawData, binary: boolean): void {
    if (binary) {
      this.voice(room, guest, data as Buffer);
      return;
    }
    const text = data.toString();
    if (text.length > MAX_TEXT) {
      guest.dropped("demasiado grande");
      return;
    }
    if (!parseFrame(text)) {
      guest.dropped("no es un objeto JSON");
      return;
    }
    // The message travels as it came, inside a wrapper that names its sender by the number we gave it.
    room.host.send(`{"t":"de","id":${guest.id},"m":${text}}`);
  }

  private voice(room: Room, from: Member, frame: Buffer): void {
    if (frame.length < MIN_VOICE || frame.length > MAX_VOICE) {
      from.dropped("trama de voz de tamaño no válido");
      return;
    }
    const local = stampRoomVoice(frame, from.id);
    for (const m of room.members()) if (m !== from) m.sendVoice(local);
    if (room.fleet && isFleetVoice(frame)) {
      const across = stampFleetVoice(frame, room.slot, from.id);
      for (const r of room.fleet.rooms) if (r !== room) for (const m of r.members()) m.sendVoice(across);
    }
  }

  /** The host left: the room ends, its guests are sent off and its fleet goes on without it. */
  private endRoom(room: Room): void {
    if (this.rooms.get(room.code) !== room) return;
    this.rooms.delete(room.code);
    this.cluster.dropRoom(room.code);
    leaveFleet(room);
    for (const g of room.guests.values()) g.ws.close(4001, "la sala ha terminado");
    room.guests.clear();
  }

  /** Closes every relay socket (the server is stopping). */
  close(): void {
    clearInterval(this.beat);
    this.presence.close();
    for (const ws of this.wss.clients) ws.close(1001, "el servidor se detiene");
    setTimeout(() => {
      for (const ws of this.wss.clients) ws.terminate();
    }, 500).unref();
  }
}

/** The first frame of a socket as JSON, or null when none comes in time (or it is not a JSON object). */
function firstFrame(ws: WebSocket, inbox: [RawData, boolean][]): Promise<Record<string, unknown> | null> {
  const take = () => {
    const [d, b] = inbox.shift() as [RawData, boolean];
    return b ? {} : (parseFrame(d.toString()) ?? {});
  };
  if (inbox.length) return Promise.resolve(take());
  return new Promise((ok) => {
    const done = (v: Record<string, unknown> | null) => {
      clearTimeout(timer);
      ws.off("message", check);
      ws.off("close", gone);
      ok(v);
    };
    const check = () => {
      if (inbox.length) done(take());
    };
    const gone = () => done(null);
    const timer = setTimeout(gone, FIRST_FRAME_MS);
    ws.on("message", check);
    ws.on("close", gone);
  });
}

/** The relay's error frame, then the socket is closed. */
function refuse(ws: WebSocket, text: string): void {
  if (ws.readyState !== ws.OPEN) return;
  ws.send(JSON.stringify({ t: "error", msg: text }));
  ws.close(4000, "rechazado");
}

export { Fleet };
