// A guest whose room lives on another of our servers: its socket is carried there. We open the room path on that
// server with the guest's identity in signed headers and pass every frame both ways as it came, text and binary,
// until either end closes; the guest sees the room's own welcome and close codes.
import WebSocket from "ws";
import type { Member } from "./Member";
import type { SharedDeflate } from "./sharedDeflate";

const UNREACHABLE = "No se ha podido llegar al servidor de la sala";

/** Close codes that may be sent on as they came; the others become 1011. */
function passable(code: number): boolean {
  return code === 1000 || code === 1001 || (code >= 1008 && code <= 1013) || (code >= 4000 && code <= 4999);
}

export function forwardGuest(
  guest: Member,
  address: string,
  query: Record<string, string>,
  headers: Record<string, string>,
  shared: SharedDeflate,
): void {
  const ws = guest.ws;
  const url = `${address.replace(/^http/, "ws").replace(/\/+$/, "")}/red/sala?${new URLSearchParams(query)}`;
  const up = new WebSocket(url, { headers, perMessageDeflate: false, maxPayload: 1 << 20 });
  const early: [WebSocket.RawData, boolean][] = [];
  let opened = false;
  ws.on("message", (data, binary) => {
    if (!opened) early.push([data, binary]);
    else if (up.readyState === up.OPEN) up.send(data, { binary });
  });
  up.on("open", () => {
    opened = true;
    for (const [d, b] of early) up.send(d, { binary: b });
    early.length = 0;
  });
  up.on("message", (data, binary) => {
    if (binary) guest.sendVoice(data as Buffer);
    else guest.send(data as Buffer, shared);
  });
  up.on("close", (code, reason) => {
    if (ws.readyState === ws.OPEN) ws.close(passable(code) ? code : 1011, reason.toString());
  });
  up.on("error", (err) => {
    console.warn(`[red] relevo a ${address} de ${guest.identity.who}: ${err.message}`);
    if (!opened && ws.readyState === ws.OPEN) {
      ws.send(JSON.stringify({ t: "error", msg: UNREACHABLE }));
      ws.close(4000, "rechazado");
    }
  });
  ws.on("close", () => {
    if (up.readyState === up.OPEN) up.close(1000);
    else up.terminate();
  });
}
