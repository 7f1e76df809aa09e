// Two or more players against our server, each in its own browser with a fake microphone that plays a tone file
// (1 s of 440 Hz at half scale, then 1 s of silence), standing on the co-op screen: the set-up of the radio's and
// the fleet's page tests. Each page counts the binary (voice) frames its sockets receive.
import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { createGameServer, type GameServer } from "../server/httpServer";
import { ARTIFACTS, atCoopScreen, launchBrowser } from "./harness";

/** A 16-bit mono WAV at 48 kHz: a second of 440 Hz at half scale, then a second of silence. */
function writeTone(path: string): void {
  const rate = 48000;
  const n = rate * 2;
  const buf = Buffer.alloc(44 + n * 2);
  buf.write("RIFF", 0);
  buf.writeUInt32LE(36 + n * 2, 4);
  buf.write("WAVEfmt ", 8);
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write("data", 36);
  buf.writeUInt32LE(n * 2, 40);
  for (let i = 0; i < rate; i++)
    buf.writeInt16LE(Math.round(16000 * Math.sin((2 * Math.PI * 440 * i) / rate)), 44 + i * 2);
  writeFileSync(path, buf);
}

export interface RadioCrew {
  /** Console errors and page errors of every page, by player name. */
  readonly errors: string[];
  /** Binary frames each page has received on its sockets. */
  readonly framesIn: Map<Page, number>;
  /** A new player in its own browser on the co-op screen, its name stored. */
  newPage(name: string): Promise<Page>;
}

/** Starts the server before the file's tests and closes it and every browser after; `tag` names the tone file. */
export function radioCrew(tag: string): RadioCrew {
  let server: GameServer | null = null;
  let base = "";
  const browsers: Browser[] = [];
  const wav = resolve(ARTIFACTS, `${tag}-tone.wav`);
  const crew: RadioCrew = {
    errors: [],
    framesIn: new Map(),
    async newPage(name) {
      const browser = await launchBrowser([
        "--use-fake-device-for-media-stream",
        "--use-fake-ui-for-media-stream",
        `--use-file-for-fake-audio-capture=${wav}`,
      ]);
      browsers.push(browser);
      const context = await browser.newContext({ viewport: { width: 800, height: 500 } });
      await context.grantPermissions(["microphone"], { origin: base });
      await context.addInitScript(`localStorage.setItem("zbn-name", ${JSON.stringify(name)})`);
      const page = await context.newPage();
      crew.framesIn.set(page, 0);
      page.on("websocket", (ws) =>
        ws.on("framereceived", (f) => {
          if (typeof f.payload !== "string") crew.framesIn.set(page, (crew.framesIn.get(page) ?? 0) + 1);
        }),
      );
      return atCoopScreen(page, base, name, crew.errors);
    },
  };
  beforeAll(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    writeTone(wav);
    server = await createGameServer({ root: resolve("dist/game"), data: null });
    const { port } = new URL(await server.listen(0, "127.0.0.1"));
    base = `http://localhost:${port}/`;
  });
  afterAll(async () => {
    await Promise.all(browsers.map((b) => b.close()));
    await server?.close();
  });
  return crew;
}
