// Mission control from a co-op guest's seat, one browser per player against our server: the captain opens a room
// and takes off at the training base, the guest walks in through the control room's door with W (the walk there is
// the mission-control test's; the guest's page starts it at the door, the one state it writes), sits
// at FLIGHT with E (its own toast lists the director's keys), polls the consoles with F (CAPCOM's NO-GO reaches the
// guest's main screen from the captain's poll), sounds the pad alarm from the desk's red button (the workers run and
// the lamps blink on the guest's page, from the captain's snapshot), and starts the count with G, twice past the
// refusal, on the captain's game. At liftoff the guest stays on the ground at its console and, nobody being at the
// controls, flies the ship from the room at once; E brings it back to its console, on the ground, where the main
// screen shows the flight, and F takes the ship again. The captain's stretches with the hands off run on its game's
// clock. Otherwise the games' states are only read.
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createGameServer, type GameServer } from "../server/httpServer";
import { aim, TO_FLIGHT_DESK, walkTo } from "./baseWalk.fixture";
import { tap } from "./cabinAim.fixture";
import { atCoopScreen, framesFor, framesUntil, gameSeconds, launchBrowser, screenshot, waitForGame } from "./harness";
import { grabPicture, shareOf } from "./screenPixels";

type V = { x: number; y: number; z: number };
declare const game: {
  sub: string;
  playing: boolean;
  phase: string;
  yoke: boolean;
  gw: object | null;
  tp: { mc?: boolean } | null;
  hud: { objectiveText: string | null };
  input: { locked: boolean; freeLook: boolean };
  player: { mode: string; gw: boolean; mcRemote: boolean; body: { pos: V } };
  coop: { m: { snapped: boolean }; entries: Map<number, { ready: boolean; player: unknown }> };
  base: {
    active: boolean;
    mc: {
      poll: { last: { text: string; bad: boolean } | null } | null;
      alarmT: number;
      lamps: { emissiveIntensity: number }[];
      workers: { state: string; alert: boolean }[];
      seats: { role: string; pl: unknown; spot: { pos: V } }[];
      btns: { action: string; pos: V; r: number }[];
      screens: { mainMat: { uniforms: { on: { value: number } } }; draws: number } | null;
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
  it("the guest sits at FLIGHT, polls, sounds the alarm, starts the count and flies the ship from the room on the ground", {
    timeout: 600_000,
  }, async () => {
    const cap = await newPage("Ana");
    await cap.click("#btn-coop-host");
    // The room's set-up waits on the pages' own state, with ceilings for a loaded machine.
    const room = { timeout: 120_000 };
    await cap.waitForFunction(
      () => /^[A-Z]{4}$/.test(document.getElementById("coop-code-big")?.textContent ?? ""),
      null,
      room,
    );
    const code = (await cap.textContent("#coop-code-big")) ?? "";
    const crew = await newPage("Bea");
    await crew.fill("#coop-code", code);
    await crew.click("#btn-coop-join");
    await cap.waitForFunction(() => document.getElementById("coop-players")?.textContent?.includes("Bea"), null, room);
    // The captain takes off at the training base.
    await cap.click("#btn-coop-start");
    await cap.locator("#contract-cards .ct-card").first().click();
    await cap.waitForFunction(() => document.querySelector("#screen-briefing.show"), null, room);
    await cap.click("#br-go");
    for (const p of [cap, crew]) await p.setViewportSize({ width: 480, height: 270 });
    await waitForGame(cap, () => game.playing && game.sub === "base", 120_000);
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
    // The walk from the training centre to the control room's door is the mission-control test's: the guest starts
    // at the door and walks in through it.
    const [dx, dz] = TO_FLIGHT_DESK[TO_FLIGHT_DESK.length - 2];
    await crew.evaluate(
      ([x, z]) => {
        const b = game.player.body as unknown as { pos: V; vel: { set(x: number, y: number, z: number): void } };
        b.pos.x = x;
        b.pos.y = -z;
        b.vel.set(0, 0, 0);
      },
      [dx, dz],
    );
    const [ix, iz] = TO_FLIGHT_DESK[TO_FLIGHT_DESK.length - 1];
    await walkTo(crew, ix, iz, false, { look: aim });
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
    await waitForGame(cap, () => !!game.base.mc.poll, 20_000);
    // The poll asks its first console 0.8 s in: the captain's game runs there on its own clock.
    await framesUntil(cap, () => (game.base.mc.poll?.last?.text ?? "").startsWith("CAPCOM"), 3);
    await waitForGame(crew, () => (game.base.mc.poll?.last?.text ?? "").startsWith("CAPCOM"), 60_000);
    const line = await crew.evaluate(() => game.base.mc.poll?.last);
    expect(line?.bad).toBe(true);
    expect(line?.text).toMatch(/^CAPCOM: ⛔ NO-GO · /);
    await litShot(crew, "mission-control-coop-1-guest-poll");

    // The red button: the captain's alarm; on the guest's page the workers run and the lamps blink.
    const red = await crew.evaluate(() => {
      const b = game.base.mc.btns.find((c) => c.action === "alarm");
      return b ? { ...b.pos, r: b.r } : null;
    });
    expect(red).not.toBeNull();
    // What is under the crosshair on the guest's own page: how far the button lies off the view line (against its
    // radius), the pointer held by the game (so the click reaches the game, whatever the HUD shows where the mouse
    // stands) and the captain's prompt for it. The aim is taken again while the crosshair is off the button.
    const underCrosshair = () =>
      crew.evaluate(() => {
        type Vec = V & { clone(): Vec; sub(v: V): Vec; dot(v: V): number; length(): number; set(...a: number[]): Vec };
        const g = game as unknown as { camera: { getWorldPosition(v: Vec): Vec; getWorldDirection(v: Vec): Vec } };
        const tmp = (game.player.body.pos as Vec).clone();
        const b = game.base.mc.btns.find((c) => c.action === "alarm");
        if (!b) return { on: false, off: -1 };
        const o = g.camera.getWorldPosition(tmp.clone());
        const d = g.camera.getWorldDirection(tmp.clone());
        const to = tmp.clone().set(b.pos.x, b.pos.y, b.pos.z).sub(o);
        const along = to.dot(d);
        const off = along > 0 ? Math.sqrt(Math.max(0, to.length() ** 2 - along ** 2)) : 99;
        const prompt = (document.getElementById("prompt")?.textContent ?? "").includes("Alarma");
        return { on: off < b.r && prompt && game.input.locked, off, r: b.r, prompt, locked: game.input.locked };
      });
    let under = { on: false } as Awaited<ReturnType<typeof underCrosshair>>;
    for (let i = 0; i < 3 && !under.on; i++) {
      await aim(crew, red as V);
      // The captain's prompt follows the guest's view by its next inputs and snapshot.
      for (let k = 0; k < 10 && !(under = await underCrosshair()).on && (under.off ?? 99) < (under.r ?? 0); k++) {
        await gameSeconds(crew, 0.2);
      }
    }
    expect(under).toMatchObject({ on: true });
    await crew.mouse.down();
    // Held until the guest's game has sent an input with the click.
    await gameSeconds(crew, 0.15);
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

    // The count and the ignition on the captain's clock, to the liftoff.
    await framesUntil(cap, () => game.phase === "ascent", 40);
    // The guest, at its console when it saw the ship go, stays on the ground; nobody is at the controls, so the
    // captain's game gives it the ship at once: its view follows the ship from the room.
    await waitForGame(
      crew,
      () => game.phase === "ascent" && game.player.gw && game.player.mcRemote,
      60_000,
      () => [game.phase, game.player.gw, game.player.mcRemote, game.player.mode],
    );
    await waitForGame(cap, () => {
      const pl = game.coop.entries.get(1)?.player as { gw: boolean; mcRemote: boolean; mode: string } | undefined;
      return !!pl?.gw && pl.mcRemote && pl.mode === "pilot";
    });
    expect(await crew.evaluate(() => [game.player.mode, !!game.tp?.mc])).toEqual(["pilot", true]);
    await litShot(crew, "mission-control-coop-5-guest-flies");

    // E at the controls: back to its console, on the ground; the main screen shows the flight there.
    await waitForGame(
      crew,
      () => (document.getElementById("prompt")?.textContent ?? "").includes("volver a tu sitio"),
      30_000,
    );
    await tap(crew, "KeyE");
    await waitForGame(
      crew,
      () => game.player.mode === "mc" && !game.player.mcRemote && game.player.gw,
      30_000,
      () => [game.player.mode, game.player.mcRemote, game.player.gw],
    );
    await waitForGame(crew, () => (game.hud.objectiveText ?? "").startsWith("🎧 En Control de Misión"), 30_000);
    expect(await crew.textContent("#phase-name")).toBe("🌍 EN TIERRA");
    // The room's screens are redrawn on the ground too.
    await crew.evaluate(() => {
      (globalThis as unknown as { draws0: number }).draws0 = game.base.mc.screens?.draws ?? 0;
    });
    await waitForGame(
      crew,
      () => (game.base.mc.screens?.draws ?? 0) > (globalThis as unknown as { draws0: number }).draws0,
      30_000,
    );
    expect(await crew.evaluate(() => game.base.mc.screens?.mainMat.uniforms.on.value)).toBe(1);
    await litShot(crew, "mission-control-coop-6-guest-console-ground");

    // F at the console: the captain's game gives it the ship again.
    await waitForGame(crew, () => (document.getElementById("prompt")?.textContent ?? "").includes("Pilotar la nave"));
    await tap(crew, "KeyF");
    await waitForGame(
      crew,
      () => game.player.mcRemote && game.player.mode === "pilot",
      30_000,
      () => [game.player.mode, game.player.mcRemote, document.getElementById("prompt")?.textContent],
    );
    expect(errors).toEqual([]);
  });
});
