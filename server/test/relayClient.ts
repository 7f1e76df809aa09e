// Test helper: a relay socket whose frames can be awaited one at a time, text and binary apart.
import WebSocket from "ws";

// biome-ignore lint/suspicious/noExplicitAny: answers are read field by field in the tests
type Json = Record<string, any>;

export type Client = {
  ws: WebSocket;
  /** The next text frame as JSON (waits up to `ms`). */
  next(ms?: number): Promise<Json>;
  /** The next binary frame. */
  nextBinary(ms?: number): Promise<Buffer>;
  /** Resolves true when no text frame arrives within `ms`. */
  quiet(ms?: number): Promise<boolean>;
  send(msg: unknown): void;
  closed: Promise<number>;
};

/** `headers` go with the upgrade; `first` is sent as the first frame as soon as the socket opens. */
export type ClientOptions = { headers?: Record<string, string>; first?: unknown; perMessageDeflate?: boolean };

export function openClient(url: string, opts: ClientOptions = {}): Promise<Client> {
  const ws = new WebSocket(url, { headers: opts.headers, perMessageDeflate: opts.perMessageDeflate ?? true });
  const texts: Json[] = [];
  const bins: Buffer[] = [];
  let wake: (() => void) | null = null;
  ws.on("message", (data, binary) => {
    if (binary) bins.push(data as Buffer);
    else texts.push(JSON.parse(data.toString()));
    wake?.();
  });
  const closed = new Promise<number>((ok) => ws.on("close", (code) => ok(code)));
  const wait = async <T>(list: T[], ms: number): Promise<T | undefined> => {
    const end = Date.now() + ms;
    while (!list.length && Date.now() < end) {
      await new Promise<void>((ok) => {
        wake = ok;
        setTimeout(ok, Math.max(1, end - Date.now()));
      });
    }
    return list.shift();
  };
  const client: Client = {
    ws,
    async next(ms = 2000) {
      const m = await wait(texts, ms);
      if (!m) throw new Error("no message arrived");
      return m;
    },
    async nextBinary(ms = 2000) {
      const b = await wait(bins, ms);
      if (!b) throw new Error("no binary frame arrived");
      return b;
    },
    async quiet(ms = 150) {
      return (await wait(texts, ms)) === undefined;
    },
    send(msg) {
      ws.send(typeof msg === "string" ? msg : JSON.stringify(msg));
    },
    closed,
  };
  return new Promise((ok, fail) => {
    ws.once("open", () => {
      if (opts.first !== undefined) client.send(opts.first);
      ok(client);
    });
    ws.once("error", fail);
  });
}
