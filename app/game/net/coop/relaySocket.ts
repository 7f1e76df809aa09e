// The room's socket to our relay: the address with the query in its order, the session token and id pass in the
// first frame (never in the address), and the relay's first message, which places the player or refuses it; later
// text frames go to the session's routing and binary ones to its radio.
import type { Game } from "../../core/game/Game";
import type { RelayAuth } from "../Lobby";
import { relayUrl } from "../relayUrl";
import { text } from "./coopTables";

export const ROOM_PATH = "sala";
/** The relay has this long to place the player, ms. */
export const CONNECT_TIMEOUT_MS = 15_000;

export const TEXTS = {
  noRelay: "Esta versión del juego no llega a ningún servidor de salas",
  noSocket: "No se ha podido abrir la conexión con el servidor de salas",
  timeout: "El servidor de salas no contesta",
  error: "Error de conexión con el servidor de salas",
  lost: "Se ha perdido la conexión con la sala",
  hostDefault: "Capitán",
  guestDefault: "Tripulante",
} as const;

export type SocketLike = {
  readyState: number;
  bufferedAmount: number;
  binaryType: string;
  send(data: string | Uint8Array): void;
  close(): void;
  onopen: unknown;
  onmessage: ((e: { data: unknown }) => void) | null;
  onerror: (() => void) | null;
  onclose: (() => void) | null;
};

export interface SessionOptions {
  /** Makes the socket (a test hands in its own). */
  socket?: (url: string) => SocketLike;
  /** The relay address of a path. */
  url?: (path: string) => string;
  /** Seconds, for batching snapshots. */
  now?: () => number;
  /** What the socket presents to the relay (by default the presence client's session token and id pass). */
  auth?: () => RelayAuth | null;
}

/** What connecting needs of the session: where the socket goes once placed, and its routing. */
export interface RelaySide {
  g: Game;
  ws: SocketLike | null;
  voice: { recv(data: ArrayBuffer): void } | null;
  message(raw: string): void;
  closed(): void;
}

/**
 * Opens the socket with the query in its order and resolves with the relay's first message. A session token and
 * an id pass go in the socket's first frame (the address says one follows), never in the address; the `uid` named
 * there is the one they prove, or empty for the relay to give.
 */
export function connectRelay(
  s: RelaySide,
  opts: SessionOptions,
  params: [string, string][],
): Promise<Record<string, unknown>> {
  const base = (opts.url ?? relayUrl)(ROOM_PATH);
  const auth = (opts.auth ?? (() => s.g.lobby?.relayAuth() ?? null))();
  const first = !!auth && !!(auth.token || auth.pase);
  const query = auth ? params.map(([k, v]): [string, string] => [k, k === "uid" ? auth.uid : v]) : params;
  if (first) query.push(["auth", "1"]);
  const q = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join("&");
  return new Promise((ok, fail) => {
    let ws: SocketLike;
    try {
      if (!base) throw new Error("no relay");
      ws = (opts.socket ?? ((u) => new WebSocket(u) as unknown as SocketLike))(`${base}?${q}`);
    } catch {
      fail(new Error(base ? TEXTS.noSocket : TEXTS.noRelay));
      return;
    }
    ws.binaryType = "arraybuffer";
    if (first && auth)
      ws.onopen = () =>
        ws.send(JSON.stringify({ t: "sesion", token: auth.token || undefined, pase: auth.pase || undefined }));
    let settled = false;
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      try {
        ws.close();
      } catch {}
      fail(new Error(TEXTS.timeout));
    }, CONNECT_TIMEOUT_MS);
    ws.onmessage = (e) => {
      if (settled || typeof e.data !== "string") return;
      let msg: Record<string, unknown>;
      try {
        msg = JSON.parse(e.data);
      } catch {
        return;
      }
      settled = true;
      clearTimeout(timer);
      if (!msg || msg.t === "error") {
        fail(new Error(text(msg?.msg, 160, TEXTS.error)));
        return;
      }
      s.ws = ws;
      ws.onmessage = (ev) => {
        if (typeof ev.data === "string") s.message(ev.data);
        else if (ev.data instanceof ArrayBuffer) s.voice?.recv(ev.data);
      };
      ok(msg);
    };
    ws.onerror = () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      fail(new Error(TEXTS.error));
    };
    ws.onclose = () => {
      if (s.ws === ws) s.closed();
      else if (!settled) {
        settled = true;
        clearTimeout(timer);
        fail(new Error(TEXTS.error));
      }
    };
  });
}
