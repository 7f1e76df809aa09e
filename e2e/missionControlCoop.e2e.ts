// Mission control from a co-op guest's seat, one browser per player against our server: the captain opens a room
// and takes off at the training base, the guest walks from the training centre into the control room with W, sits
// at FLIGHT with E (its own toast lists the director's keys), polls the consoles with F (CAPCOM's NO-GO reaches the
// guest's main screen from the captain's poll), sounds the pad alarm from the desk's red button (the workers run and
// the lamps blink on the guest's page, from the captain's snapshot), and starts the count with G, twice past the
// refusal, on the captain's game. The games' states are only read, never written.
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createGameServer, type GameServer } from "../server/httpServer";
import { aim, walkIntoControlRoom } from "./baseWalk.fixture";
import { tap } from "./cabinAim.fixture";
import { atCoopScreen, framesFor, launchBrowser, screenshot, waitForGame } from "./harness";
import { grabPicture, shareOf } from "./screenPixels";

type V = { x: number; y: number; z: number };
declare const game: {
  sub: string;
  playing: boolean;
  phase: string;
  input: { locked: boolean; freeLook: boolean };
  player: { mode: string; body: { pos: V } };
  coop: { m: { snapped: boolean }; entries: Map<number, { ready: boolean; player: unknown }> };
  base: {
    active: boolean;
    mc: {
      poll: { last: { text: string; bad: boolean } | null } | null;
      alarmT: number;
      lamps: { emissiveIntensity: number }[];
      workers: { state: string; alert: boolean }[];
      seats: { role: string; pl: unknown; spot: { pos: V } }[];
      btns: { action: string; pos: V }[];
    };
  };
};

let server: GameServer;
let url = "";
const browsers: Browser[] = [];
const errors: string[] = [];

beforeAll(async () => {
  server = await createGameServer({ root: resolve("dist/game"), data: null });
  const { port } = new URL(await server.listen(0, "127.0.0.1"));
  url = `http://localhost:${port}/`;
});

afterAll(async () => {
  await Promise.all(browsers.map((b) => b.close()));
  await server?.close();
});

async function newPage(name: string): Promise<Page> {
  const browser = await launchBrowser();
  browsers.push(browser);
  const context = await browser.newContext({ viewport: { width: 1024, height: 720 } });
  await context.addInitScript(`localStorage.setItem("zbn-name", ${JSON.stringify(name)})`);
  return atCoopScreen(await context.newPage(), url, name, errors);
}

/** A screenshot that is not a black frame. */
async function litShot(page: Page, name: string): Promise<void> {
  await screenshot(page, name);
  const pic = await grabPicture(page);
  expect(shareOf(pic, [0, 0, 1, 1], (r, g, b) => r + g + b > 60)).toBeGreaterThan(0.2);
}

describe("mission control from a co-op guest's seat", () => {
  it("the guest sits at FLIGHT, polls, sounds the alarm from the captain's room and starts the count", {
    timeout: 400_000,
  }, async () => {
    const cap = await newPage("Ana");
    await cap.click("#btn-coop-host");
    await cap.waitForFunction(() => /^[A-Z]{4}$/.test(document.getElementById("coop-code-big")?.textContent ?? ""));
    const code = (await cap.textContent("#coop-code-big")) ?? "";
    const crew = await newPage("Bea");
    await crew.fill("#coop-code", code);
    await crew.click("#btn-coop-join");
    await cap.waitForFunction(() => document.getElementById("coop-players")?.textContent?.includes("Bea"));
    // The captain takes off at the training base.
    await cap.click("#btn-coop-start");
    await cap.locator("#contract-cards .ct-card").first().click();
    await cap.waitForFunction(() => document.querySelector("#screen-briefing.show"));
    await cap.click("#br-go");
    for (const p of [cap, crew]) await p.setViewportSize({ width: 480, height: 270 });
    await waitForGame(cap, () => game.playing && game.sub === "base", 60_000);
    await waitForGame(
      crew,
      () => game.coop?.m.snapped && game.base.active,
      120_000,
      () => game.sub,
    );
    await waitForGame(cap, () => !!game.coop.entries.get(1)?.ready, 60_000);
    // The guest's flight began on the captain's word, not on a click of its own, so its page may have refused it the
    // mouse: then, as a player does, Escape to the pause screen and "Continuar" takes it.
    await crew.mouse.click(30, 220);
    await waitForGame(crew, () => game.input.locked || game.input.freeLook, 20_000);
    if (!(await crew.evaluate(() => game.input.locked))) {
      await crew.keyboard.press("Escape");
      await crew.waitForSelector("#screen-pause.show", { timeout: 20_000 });
      await crew.click("#btn-resume");
      await waitForGame(crew, () => game.input.locked, 20_000);
    }
    // The guest walks out of the training centre's open front, west along it, and into the control room.
    await walkIntoControlRoom(crew, { look: aim });
    const seat = await crew.evaluate(() => {
      const s = game.base.mc.seats.find((c) => c.role === "FLIGHT");
      return s ? { ...s.spot.pos } : null;
    });
    expect(seat).not.toBeNull();
    await aim(crew, seat as V);
    // The captain's game aims for the guest and sends it its prompts.
    await waitForGame(crew, () => (document.getElementById("prompt")?.textContent ?? "").includes("FLIGHT"), 30_000);
    expect(await crew.textContent("#prompt")).toContain("Sentarte en el puesto de FLIGHT");
    await tap(crew, "KeyE");
    await waitForGame(
      crew,
      () => game.player.mode === "mc",
      30_000,
      () => game.player.mode,
    );
    const toasts = await crew.evaluate(() =>
      [...document.querySelectorAll("#toasts > *")].map((e) => e.textContent ?? ""),
    );
    expect(toasts.some((t) => t.endsWith(" · F: encuesta · G: cuenta atrás / GO · X: abortar"))).toBe(true);
    // The captain's room holds the guest at FLIGHT, in the seated mode its input reports.
    await waitForGame(cap, () => {
      const s = game.base.mc.seats.find((c) => c.role === "FLIGHT");
      return !!s?.pl && s.pl === game.coop.entries.get(1)?.player;
    });
    await waitForGame(crew, () => (document.getElementById("prompt")?.textContent ?? "").includes("Encuesta GO"));

    // F: the captain's poll; CAPCOM, the first console asked, says NO-GO on the guest's main screen.
    await tap(crew, "KeyF");
    await waitForGame(crew, () => (game.base.mc.poll?.last?.text ?? "").startsWith("CAPCOM"), 60_000);
    const line = await crew.evaluate(() => game.base.mc.poll?.last);
    expect(line?.bad).toBe(true);
    expect(line?.text).toMatch(/^CAPCOM: ⛔ NO-GO · /);
    await litShot(crew, "mission-control-coop-1-guest-poll");

    // The red button: the captain's alarm; on the guest's page the workers run and the lamps blink.
    const red = await crew.evaluate(() => ({ ...(game.base.mc.btns.find((b) => b.action === "alarm")?.pos as V) }));
    await aim(crew, red);
    await waitForGame(
      crew,
      () => (document.getElementById("prompt")?.textContent ?? "").includes("Alarma"),
      30_000,
      () => {
        const g = game as unknown as {
          camera: { getWorldPosition(v: unknown): V; getWorldDirection(v: unknown): V };
          player: { body: { pos: { clone(): unknown } } };
        };
        const at = g.camera.getWorldPosition(g.player.body.pos.clone());
        const dir = g.camera.getWorldDirection(g.player.body.pos.clone());
        const input = (game as unknown as { input: { locked: boolean; freeLook: boolean } }).input;
        const pl = (game as unknown as { player: { yaw: number; pitch: number; seatYaw: number; mode: string } })
          .player;
        return [
          document.getElementById("prompt")?.textContent,
          at,
          dir,
          game.base.mc.btns[0].pos,
          { locked: input.locked, free: input.freeLook, yaw: pl.yaw, pitch: pl.pitch, seatYaw: pl.seatYaw },
          document.querySelector(".screen.show")?.id,
        ];
      },
    );
    await crew.mouse.down();
    await crew.waitForTimeout(150);
    await crew.mouse.up();
    await waitForGame(cap, () => game.base.mc.alarmT > 0, 20_000);
    await waitForGame(
      crew,
      () => game.base.mc.alarmT > 0,
      20_000,
      () => game.base.mc.alarmT,
    );
    await waitForGame(crew, () => game.base.mc.workers.some((w) => w.state === "go"), 20_000);
    const workers = await crew.evaluate(() => game.base.mc.workers.map((w) => [w.state, w.alert]));
    expect(workers.filter(([s]) => s !== "gone").every(([, a]) => a)).toBe(true);
    const seen = new Set<number>();
    // The lamps blink on the guest's own room clock: sampled every 0.07 s of its game time.
    for (let i = 0; i < 12 && seen.size < 2; i++) {
      seen.add(await crew.evaluate(() => game.base.mc.lamps[0].emissiveIntensity));
      await framesFor(crew, 0.07);
    }
    expect([...seen].sort()).toEqual([0.3, 3]);
    await litShot(crew, "mission-control-coop-2-guest-alarm");
    await litShot(cap, "mission-control-coop-3-captain");

    // G: the count from the director's desk; refused once (nobody aboard), G again starts it on the captain's game.
    await waitForGame(crew, () => (document.getElementById("prompt")?.textContent ?? "").includes("Cuenta atrás"));
    await tap(crew, "KeyG");
    await waitForGame(crew, () => (document.getElementById("banner")?.textContent ?? "").includes("pulsa G"), 20_000);
    await tap(crew, "KeyG");
    await waitForGame(cap, () => game.sub === "count", 20_000);
    await waitForGame(crew, () => game.sub === "count", 20_000);
    await litShot(crew, "mission-control-coop-4-guest-count");
    expect(errors).toEqual([]);
  });
});
