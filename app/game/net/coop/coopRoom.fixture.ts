// Test support: a captain's game and a guest's game in Node, joined by a relay stand-in that behaves as ours does:
// the welcome, the joined and left notices, host messages to everyone or to one guest, guest messages wrapped with
// the sender. Not part of the game.
import { makeGame } from "../../core/game/game.fixture";
import { CoopSession } from "./CoopSession";

export type Sock = {
  readyState: number;
  bufferedAmount: number;
  binaryType: string;
  sent: string[];
  send(d: string): void;
  close(): void;
  onopen: unknown;
  onmessage: ((e: { data: unknown }) => void) | null;
  onerror: (() => void) | null;
  onclose: (() => void) | null;
  deliver(d: unknown): void;
};

export function sock(onSend: (d: string) => void = () => {}): Sock {
  const s: Sock = {
    readyState: 1,
    bufferedAmount: 0,
    binaryType: "",
    sent: [],
    send(d) {
      s.sent.push(d);
      onSend(d);
    },
    close() {
      s.readyState = 3;
      s.onclose?.();
    },
    onopen: null,
    onmessage: null,
    onerror: null,
    onclose: null,
    deliver(d) {
      s.onmessage?.({ data: typeof d === "string" || d instanceof ArrayBuffer ? d : JSON.stringify(d) });
    },
  };
  return s;
}

/** A relay of one room: the host's socket, one guest's socket, frames passed on at once. */
export function relayPair() {
  const hostG = makeGame();
  const guestG = makeGame();
  let hostSock: Sock | null = null;
  let guestSock: Sock | null = null;
  const url = () => "ws://relay/red/sala";
  const host = new CoopSession(hostG.game, {
    url,
    socket: () => {
      hostSock = sock((d) => {
        const m = JSON.parse(d);
        if (m.to === undefined || m.to === 1) guestSock?.deliver(d);
      });
      queueMicrotask(() => hostSock?.deliver({ t: "hola", code: "ABCD" }));
      return hostSock as never;
    },
  });
  let clock = 0;
  const guest = new CoopSession(guestG.game, {
    url,
    now: () => clock,
    socket: () => {
      guestSock = sock((d) => hostSock?.deliver(`{"t":"de","id":1,"m":${d}}`));
      queueMicrotask(() => {
        guestSock?.deliver({ t: "hola", code: "ABCD", id: 1 });
        hostSock?.deliver({ t: "entra", id: 1, name: "Bea", uid: "" });
      });
      return guestSock as never;
    },
  });
  return {
    hostG,
    guestG,
    host,
    guest,
    tick: (dt: number) => {
      clock += dt;
    },
    sockets: () => ({ hostSock: hostSock as unknown as Sock, guestSock: guestSock as unknown as Sock }),
  };
}
