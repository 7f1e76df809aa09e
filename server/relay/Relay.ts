// The relay under "/red/": cooperative rooms ("sala"), their fleets and voice frames, and presence ("presencia").
// Every socket is bound to the identity the server gave it (a signed-in account, else a guest id of ours) and
// everything it forwards carries the crew number the server assigned, never what a client claims.
import { randomBytes } from "node:crypto";
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { type RawData, type WebSocket, WebSocketServer } from "ws";
import type { AccountStore } from "../accounts/AccountStore";
import { normalizePath } from "../static/staticFiles";
import { Fleet, fleetMessage, leaveFleet } from "./Fleet";
import { type Identity, Member } from "./Member";
import { Presence } from "./Presence";
import { Room } from "./Room";
import {
  cleanName,
  isFleetVoice,
  isPlayerId,
  isRoomCode,
  MAX_TEXT,
  MAX_VOICE,
  MIN_VOICE,
  newRoomCode,
  parseFrame,
  stampFleetVoice,
  stampRoomVoice,
} from "./relayRules";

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

export type RelayOptions = { rand?: () => number; listDelay?: number };

export class Relay {
  readonly rooms = new Map<string, Room>();
  readonly presence: Presence;
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 1 << 20, perMessageDeflate: RELAY_DEFLATE });
  private readonly alive = new WeakSet<WebSocket>();
  private readonly beat: NodeJS.Timeout;
  private readonly rand: () => number;

  constructor(
    private readonly store: AccountStore,
    opts: RelayOptions = {},
  ) {
    this.rand = opts.rand ?? Math.random;
    this.presence = new Presence(opts.listDelay);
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
    void this.identify(req, query.get("token") ?? undefined).then(
      (identity) => {
        if (socket.destroyed) return;
        this.wss.handleUpgrade(req, socket, head, (ws) => {
          this.alive.add(ws);
          ws.on("pong", () => this.alive.add(ws));
          ws.on("error", () => ws.terminate());
          if (path === ROOM_PATH) this.enterRoom(ws, identity, query);
          else this.presence.add(new Member(ws, identity, "", ""));
        });
      },
      () => socket.destroy(),
    );
  }

  private async identify(req: IncomingMessage, token: string | undefined): Promise<Identity> {
    const account = token ? await this.store.accountOf(token) : null;
    if (account) return { key: `a:${account.id}`, who: `a:${account.id}`, account };
    return {
      key: `ip:${req.socket.remoteAddress ?? "?"}`,
      who: `g:${randomBytes(6).toString("base64url")}`,
      account: null,
    };
  }

  private enterRoom(ws: WebSocket, identity: Identity, q: URLSearchParams): void {
    const role = q.get("role");
    const claimed = q.get("uid") ?? "";
    // A player id is passed on only when this identity may hold it (it is not someone else's online).
    const uid = isPlayerId(claimed) && this.presence.mayUse(claimed, identity.key) ? claimed : "";
    const refuse = (text: string) => {
      ws.send(JSON.stringify({ t: "error", msg: text }));
      ws.close(4000, "rechazado");
    };
    if (role === "host") {
      const code = newRoomCode((c) => this.rooms.has(c), this.rand);
      const host = new Member(ws, identity, cleanName(q.get("name"), "Capitán", 14), uid);
      const room = new Room(code, host);
      this.rooms.set(code, room);
      host.send(JSON.stringify({ t: "hola", code, who: identity.who }));
      ws.on("message", (data, binary) => this.fromHost(room, data, binary));
      ws.on("close", () => this.endRoom(room));
      return;
    }
    if (role !== "guest") {
      refuse("No se sabe si vienes de capitán o de tripulante");
      return;
    }
    const code = (q.get("room") ?? "").toUpperCase();
    if (!isRoomCode(code)) {
      refuse("El código de sala son 4 letras");
      return;
    }
    const room = this.rooms.get(code);
    if (!room) {
      refuse("No hay ninguna sala con ese código");
      return;
    }
    if (room.full) {
      refuse("La sala está llena: ya hay 6 a bordo");
      return;
    }
    const guest = new Member(ws, identity, cleanName(q.get("name"), "Tripulante", 14), uid);
    guest.id = room.nextCrew();
    room.guests.set(guest.id, guest);
    guest.send(JSON.stringify({ t: "hola", code, id: guest.id, who: identity.who }));
    room.host.send(JSON.stringify({ t: "entra", id: guest.id, name: guest.name, uid: guest.uid, who: identity.who }));
    ws.on("message", (data, binary) => this.fromGuest(room, guest, data, binary));
    ws.on("close", () => {
      if (room.guests.get(guest.id) !== guest) return;
      room.guests.delete(guest.id);
      room.host.send(JSON.stringify({ t: "sale", id: guest.id }));
    });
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
    for (const g of room.guests.values()) g.send(text);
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

export { Fleet };
