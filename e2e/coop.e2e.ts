// A cooperative room played in real Chromium against our server, one browser per player: the captain opens a room,
// the guest joins with its code and both see each other as avatars with name tags; the captain takes the tower's car
// up by its button with the guest standing in it, both walk along the crew arm into the ship, the captain sits at the
// controls, counts down with Space and lets the ship's computer fly the climb to orbit, the guest seated at the
// co-pilot's place; there the guest gets up, picks up a can with E, stows it with Q and sits in a passenger seat with
// E. The captain saves and leaves; on the co-op screen "💾 Cargar partida guardada" lists the save, its invite
// button reaches the guest and it is loaded for both. Then four relay clients fill the room and a third player is
// told it is full. The captain's snapshots reach the guest as changes from one it confirmed.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createGameServer, type GameServer } from "../server/httpServer";
import { type Client, openClient } from "../server/test/relayClient";
import { tap } from "./cabinAim.fixture";
import { atCoopScreen, framesUntil, launchBrowser, runFrames, screenshot, skipBase } from "./harness";
import { litShare, rideUpAndSit } from "./launchBoarding.fixture";
import { decodePng, shareOf } from "./screenPixels";

let server: GameServer;
let base = "";
const browsers: Browser[] = [];
const clients: Client[] = [];
const errors: string[] = [];

beforeAll(async () => {
  server = await createGameServer({ root: resolve("dist/game"), data: null });
  const { port } = new URL(await server.listen(0, "127.0.0.1"));
  base = `http://localhost:${port}/`;
});

afterAll(async () => {
  for (const c of clients) c.ws.close();
  await Promise.all(browsers.map((b) => b.close()));
  await server?.close();
});

async function newPage(name: string): Promise<Page> {
  const browser = await launchBrowser();
  browsers.push(browser);
  const context = await browser.newContext({ viewport: { width: 1024, height: 720 } });
  await context.addInitScript(`localStorage.setItem("zbn-name", ${JSON.stringify(name)})`);
  const page = await context.newPage();
  return atCoopScreen(page, base, name, errors);
}

// biome-ignore lint/suspicious/noExplicitAny: the page's game object is read field by field
type G = any;
declare const game: G;
const until = (page: Page, fn: (a: G) => unknown, timeout = 60_000, arg: G = null) =>
  page.waitForFunction(fn, arg, { timeout, polling: 200 });

/** The things a player looks at in these tests. */
type Aim = "guest" | "captain" | "door" | "can" | "seat";

/** The view angles towards an aim, as the player's own frame sees it. */
const aimAngles = (page: Page, which: Aim) =>
  page.evaluate((w) => {
    const g = game;
    // The car's door, as the player faces it when the flight starts.
    if (w === "door") return { yaw: -Math.PI / 2, pitch: 0, now: [g.mainPlayer.yaw, g.mainPlayer.pitch] };
    const pl = g.mainPlayer;
    const c = g.coop;
    const point =
      w === "guest"
        ? c.entries.get(1).avatar.tag.position
        : w === "captain"
          ? c.m.avatars.get(0).tag.position
          : w === "can"
            ? g.items.find((i: G) => i.alive && i.type === "soda").body.pos
            : w === "seat"
              ? g.cabin.seats[g.e2eSeat].sitPos.clone().add({ x: 0, y: 0.1, z: 0 })
              : null;
    const eye = pl.body.pos.clone().add(pl.up.clone().multiplyScalar(pl.eye));
    const d = point.clone().sub(eye).applyQuaternion(pl.qf.clone().invert());
    return { yaw: Math.atan2(-d.x, -d.z), pitch: Math.asin(d.y / d.length()), now: [pl.yaw, pl.pitch] };
  }, which);

/** Turns the view with the mouse until it looks at the aim. */
async function lookWithMouse(page: Page, which: Aim): Promise<void> {
  const read = () => page.evaluate(() => [game.mainPlayer.yaw, game.mainPlayer.pitch] as number[]);
  await page.mouse.move(320, 180);
  const a = await read();
  await page.mouse.move(360, 220);
  await page.waitForTimeout(150);
  const b = await read();
  // A view already at its pitch limit does not move: then the mouse's usual gain.
  const kx = (b[0] - a[0]) / 40 || -0.003;
  const ky = (b[1] - a[1]) / 40 || -0.003;
  for (let i = 0; i < 14; i++) {
    const want = await aimAngles(page, which);
    const dyaw = Math.atan2(Math.sin(want.yaw - want.now[0]), Math.cos(want.yaw - want.now[0]));
    const dpitch = want.pitch - want.now[1];
    if (Math.abs(dyaw) < 0.02 && Math.abs(dpitch) < 0.02) return;
    await page.mouse.move(320, 180, { steps: 1 });
    await page.waitForTimeout(80);
    const cur = await read();
    const dy2 = Math.atan2(Math.sin(want.yaw - cur[0]), Math.cos(want.yaw - cur[0]));
    await page.mouse.move(320 + dy2 / kx, 180 + (want.pitch - cur[1]) / ky, { steps: 4 });
    await page.waitForTimeout(150);
  }
}

/** A screenshot in which the crewmate's tag shows its colour around its drawn place and the frame is not black. */
async function shotWithTag(page: Page, name: string, id: number, colour: (r: number, g: number, b: number) => boolean) {
  const at = await page.evaluate((who) => {
    const c = game.coop;
    const av = c.isHost ? c.entries.get(who)?.avatar : c.m.avatars.get(who);
    if (!av?.tag.visible) return null;
    const p = av.tag.position.clone().project(game.camera);
    if (p.z > 1 || Math.abs(p.x) > 1 || Math.abs(p.y) > 1) return null;
    return { x: (p.x + 1) / 2, y: (1 - p.y) / 2 };
  }, id);
  const pic = decodePng(readFileSync(await screenshot(page, name)));
  expect(at, `the tag of crew ${id} on screen`).not.toBeNull();
  const { x, y } = at as { x: number; y: number };
  const dx = 14 / pic.width;
  const dy = 5 / pic.height;
  expect(shareOf(pic, [x - dx, y - dy, x + dx, y + dy], colour)).toBeGreaterThan(0.25);
  expect(shareOf(pic, [0, 0, 1, 1], (r, g, b) => r + g + b > 60)).toBeGreaterThan(0.3);
}

const guestGreen = (r: number, g: number, b: number) => g > 150 && r < 130 && b < 170;
const captainGold = (r: number, g: number, b: number) => r > 170 && g > 120 && b < 90;

describe("a cooperative room in Chromium", () => {
  let cap: Page;
  let crew: Page;
  let code = "";

  it("the captain opens a room and the guest joins by its code", async () => {
    cap = await newPage("Ana");
    await cap.click("#btn-coop-host");
    await cap.waitForFunction(
      () => /^[A-Z]{4}$/.test(document.getElementById("coop-code-big")?.textContent ?? ""),
      null,
      {
        timeout: 90_000,
      },
    );
    code = (await cap.textContent("#coop-code-big")) ?? "";
    expect(await cap.inputValue("#coop-link")).toContain(`sala=${code}`);
    crew = await newPage("Bea");
    // Her player id is the lobby's once it has confirmed it: the room then knows whom a saved flight can invite.
    await crew.waitForFunction(() => game.lobby.bound, null, { timeout: 90_000 });
    await crew.fill("#coop-code", code.toLowerCase());
    await crew.click("#btn-coop-join");
    await crew.waitForFunction(() =>
      document.getElementById("coop-status")?.textContent?.includes("Conectado a la sala"),
    );
    expect(await crew.textContent("#coop-status")).toBe(
      `Conectado a la sala ${code} · esperando a que el capitán despegue...`,
    );
    await cap.waitForFunction(() => document.getElementById("coop-players")?.textContent?.includes("Bea"));
    expect(await cap.$$eval("#coop-players li", (l) => l.map((e) => e.textContent))).toEqual([
      "⭐ Ana (capitán)",
      "Bea",
    ]);
  }, 400_000);

  it("the captain takes off and both stand at the tower as avatars with name tags", async () => {
    await cap.click("#btn-coop-start");
    await cap.locator("#contract-cards .ct-card").first().click();
    await cap.waitForFunction(() => document.querySelector("#screen-briefing.show"));
    await skipBase(cap);
    await cap.click("#br-go");
    await until(cap, () => game.playing && game.phase === "pad");
    // Software rendering is slow: once the menus are behind, small windows keep the frames coming.
    for (const p of [cap, crew]) await p.setViewportSize({ width: 640, height: 360 });
    await until(crew, () => game.coop?.begun && game.coop.m.snapped && game.coop.m.avatars.has(0), 90_000);
    await until(cap, () => game.coop.entries.get(1)?.ready);
    // What reaches the guest from here on: changes, and a whole snapshot only when one is asked for.
    await crew.evaluate(() => {
      const seen: Record<string, number> = {};
      game.e2eKinds = seen;
      game.coop.ws.addEventListener("message", (e: MessageEvent) => {
        if (typeof e.data !== "string") return;
        const t = JSON.parse(e.data).t;
        seen[t] = (seen[t] ?? 0) + 1;
      });
    });
    // Each looks at the other.
    await lookWithMouse(cap, "guest");
    await lookWithMouse(crew, "captain");
    await page2ListShows(cap, crew);
    await shotWithTag(cap, "coop-1-captain-sees-guest", 1, guestGreen);
    await shotWithTag(crew, "coop-2-guest-sees-captain", 0, captainGold);
  }, 300_000);

  it("the captain takes the car up with the guest in it, and both walk into the ship", async () => {
    // The captain presses the car's button, rides up, walks along the crew arm into the ship and sits at the
    // controls (its frames undrawn for the ride and the walks, many of them to each of the guest's); the passengers
    // walk in behind and sit by themselves.
    await rideUpAndSit(cap);
    // The guest, standing in the car, rode up on its own game.
    await until(
      crew,
      () => game.site.car.y > 33 && game.site.car.gate > 0.9 && game.mainPlayer.body.pos.z > 6.3,
      60_000,
    );
    // The guest walks in the same way on its own game, its keys held until its own frames have carried it in.
    const start = await cap.evaluate(() => game.coop.entries.get(1).player.body.pos.toArray() as number[]);
    await walkAboard(crew);
    // What the guest's own game moved is what the captain's game holds of it: in the ship, off the deck.
    await until(
      cap,
      (s) => {
        const pl = game.coop.entries.get(1).player;
        return !game.isOutside(pl.body.pos) && pl.body.pos.distanceTo(pl.body.pos.clone().fromArray(s)) > 3;
      },
      60_000,
      start,
    );
  }, 600_000);

  it("the captain counts down, ignites and climbs to orbit with the guest aboard", async () => {
    // The first Space is refused for the open hatch; 3 shuts it and Space starts the count, which seats the guest.
    await cap.keyboard.press("Space");
    await until(cap, () => document.getElementById("banner-title")?.textContent === "⛔ NO SE PUEDE DESPEGAR");
    await cap.keyboard.press("Digit3");
    await until(cap, () => !game.hatchOpen, 5_000);
    await cap.keyboard.press("Space");
    await until(cap, () => game.sub === "count", 5_000);
    await until(cap, () => game.coop.entries.get(1).player.mode === "pilot", 10_000);
    await until(crew, () => game.mainPlayer.mode === "pilot", 30_000);
    // The count and the ignition run hands off; F lets go of the yoke and the ship's computer flies the climb.
    await framesUntil(cap, () => game.phase === "ascent", 20);
    await cap.keyboard.press("KeyF");
    await until(cap, () => !game.yoke, 5_000);
    await framesUntil(cap, () => game.phase === "orbit", 400);
    await until(crew, () => game.phase === "orbit" && game.coop.m.avatars.has(0), 60_000);
    // Aboard at orbit: the guest sits at the co-pilot's place in the cabin, on both games.
    expect(await cap.evaluate(() => game.coop.entries.get(1).player.mode)).toBe("pilot");
    expect(
      await crew.evaluate(() => game.mainPlayer.mode === "pilot" && !game.isOutside(game.mainPlayer.body.pos)),
    ).toBe(true);
    await screenshot(cap, "coop-3-captain-reaches-orbit");
    await screenshot(crew, "coop-4-guest-reaches-orbit");
    for (const p of [cap, crew]) expect(await litShare(p)).toBeGreaterThan(0.2);
    const kinds = await crew.evaluate(() => game.e2eKinds);
    expect(kinds.sd).toBeGreaterThan(10);
    expect(kinds.snap ?? 0).toBeLessThan(kinds.sd / 5);
  }, 900_000);

  it("in orbit the guest gets up, takes a can, stows it and sits in a passenger seat", async () => {
    // E stands the guest up from the co-pilot's seat (F first lets go of the yoke when it holds it).
    if (await crew.evaluate(() => game.yoke)) {
      await crew.keyboard.press("KeyF");
      await until(crew, () => !game.yoke, 15_000);
    }
    await crew.keyboard.press("KeyE");
    await until(crew, () => game.mainPlayer.mode !== "pilot", 15_000);
    await until(cap, () => game.coop.entries.get(1).player.mode !== "pilot", 15_000);
    // Setup: the guest floats up to the aisle beside a free passenger seat (the way there is not under test).
    const seat = await cap.evaluate(() => game.cabin.seats.findIndex((s: G) => !s.occupant));
    expect(seat).toBeGreaterThanOrEqual(0);
    await crew.evaluate((i) => {
      const s = game.cabin.seats[i].sitPos;
      game.e2eSeat = i;
      game.mainPlayer.body.pos.set(0, s.y, s.z + 0.3);
      game.mainPlayer.body.vel.set(0, 0, 0);
      // Looking along the aisle, towards the front.
      game.mainPlayer.yaw = 0;
      game.mainPlayer.pitch = 0;
    }, seat);
    await until(
      cap,
      (i) => {
        const s = game.cabin.seats[i].sitPos;
        return game.coop.entries.get(1).player.body.pos.distanceTo(s.clone().set(0, s.y, s.z + 0.3)) < 0.3;
      },
      30_000,
      seat,
    );
    // Setup: the captain's game puts a can in front of the guest; the guest looks at it, takes it with E and
    // stows it with Q. (In the cabin: on the pad, anything carried outside it is put back in the aisle.)
    await cap.evaluate(() => {
      const pl = game.coop.entries.get(1).player;
      const at = pl.body.pos.clone().add(pl.up.clone().multiplyScalar(pl.eye * 0.5));
      at.add(pl.lookDir(at.clone()).applyQuaternion(pl.qf).multiplyScalar(0.9));
      const it = game.spawnItem("soda", at);
      it.body.kinematic = true;
      game.e2eCan = it;
    });
    await until(crew, () => game.items.some((i: G) => i.alive && i.type === "soda"));
    await turnTo(crew, "can");
    await expectRow(crew, cap, "Coger");
    await crew.keyboard.press("KeyE");
    await until(crew, () => game.mainPlayer.held?.type === "soda", 30_000);
    expect(await cap.evaluate(() => game.coop.entries.get(1).player.held === game.e2eCan)).toBe(true);
    await crew.keyboard.press("KeyQ");
    await until(crew, () => !game.mainPlayer.held && (game.coop.m.you?.iv ?? []).includes("soda"), 30_000);
    expect(await cap.evaluate(() => game.e2eCan.alive && game.e2eCan.stowed)).toBe(true);
    // Setup: floating, the guest's view is turned to the seat through its game (the float's mouse look is the
    // player's own, tested elsewhere).
    await turnTo(crew, "seat");
    await expectRow(crew, cap, "Sentarte");
    await crew.keyboard.press("KeyE");
    await until(crew, () => game.mainPlayer.mode === "mc" && game.mainPlayer.busSeat === 300 + game.e2eSeat, 15_000);
    await until(cap, () => game.coop.entries.get(1).player.mode === "mc" && game.coop.entries.get(1).avatar.bs >= 300);
    expect(await cap.evaluate(() => game.coop.entries.get(1).avatar.bs)).toBe(300 + seat);
    // The seat stays the guest's after the captain's grace for unconfirmed claims has run out.
    await cap.waitForTimeout(2500);
    expect(
      await cap.evaluate((i) => game.cabin.seats[i].occupant?.player === game.coop.entries.get(1).player, seat),
    ).toBe(true);
    // The captain lets go of the controls (F) and gets up (E) once its row offers it.
    const standRow = () => game.prompts.some((p: G) => p.k === "E" && p.t === "Levantarte");
    if (!(await cap.evaluate(standRow))) await tap(cap, "KeyF");
    await until(cap, standRow, 15_000);
    await tap(cap, "KeyE");
    await until(cap, () => game.mainPlayer.mode === "float", 15_000);
    // Setup: the captain floats in the aisle two metres in front of the seated guest; both views are turned to
    // each other through the games.
    await cap.evaluate((i) => {
      const s = game.cabin.seats[i].sitPos;
      game.mainPlayer.body.pos.set(0, s.y + 0.2, s.z + 2);
      game.mainPlayer.body.vel.set(0, 0, 0);
    }, seat);
    // The views aim a little below the tags, so that the key rows under the view's centre leave the tags free.
    await turnTo(cap, "guest", 0.25);
    // The guest's view turns once its avatar of the captain has reached where the captain's game has the captain.
    const capAt = await cap.evaluate(() => game.mainPlayer.body.pos.toArray() as number[]);
    await until(
      crew,
      (p) => game.coop.m.avatars.get(0)?.pos.distanceTo(game.mainPlayer.body.pos.clone().fromArray(p)) < 0.15,
      60_000,
      capAt,
    );
    await turnTo(crew, "captain", 0.25);
    await shotWithTag(cap, "coop-3-captain-in-orbit", 1, guestGreen);
    await shotWithTag(crew, "coop-4-guest-in-orbit", 0, captainGold);
  }, 300_000);

  it("the captain saves and leaves; back on the co-op screen the save invites the guest and is loaded for both", async () => {
    await cap.keyboard.press("Escape");
    await until(cap, () => game.paused, 5_000).catch(() => cap.evaluate(() => game.pause()));
    await cap.waitForFunction(() => document.querySelector("#screen-pause.show"));
    await cap.click("#btn-save");
    await cap.waitForFunction(() => document.querySelector("#screen-menu.show, #screen-coop.show"));
    if (await cap.isVisible("#screen-menu")) await cap.click("#btn-coop");
    await crew.waitForFunction(() => document.querySelector("#screen-coop.show"), null, { timeout: 60_000 });
    // The captain's own save is offered on the co-op screen, never to the guest.
    await cap.waitForSelector("#btn-coop-cont", { state: "visible" });
    expect(await cap.textContent("#btn-coop-cont")).toBe("💾 Cargar partida guardada");
    expect(await crew.isVisible("#btn-coop-cont")).toBe(false);
    await cap.click("#btn-coop-cont");
    await cap.waitForFunction(() => document.querySelector("#screen-saves.show"));
    const row = cap.locator("#saves-list .save-row").first();
    expect(await row.locator("[data-act=load]").textContent()).toBe("▶ Cargar para todos");
    // Both are online in the lobby: the saved crewmate is invited into the room.
    await cap.waitForFunction(() => game.lobby.users.has(game.coop.entries.get(1).uid), null, { timeout: 60_000 });
    await row.locator("[data-act=invite]").click();
    await cap.waitForFunction(() => document.getElementById("saves-msg")?.textContent === "📨 Invitado 1 tripulante");
    await crew.waitForSelector(".notice", { timeout: 60_000 });
    expect(await crew.textContent(".notice p")).toBe(`✉️ Ana te invita a su sala ${code}`);
    await screenshot(crew, "coop-5-guest-invited");
    // Loaded for everybody: both are back in orbit.
    await row.locator("[data-act=load]").click();
    await until(cap, () => game.playing && game.phase === "orbit");
    await until(crew, () => game.coop.begun && game.phase === "orbit" && game.coop.m.avatars.has(0), 90_000);
  }, 300_000);

  it("a third player is told the room is full", async () => {
    const ws = base.replace(/^http/, "ws");
    for (let i = 0; i < 4; i++) {
      const c = await openClient(`${ws}red/sala?role=guest&room=${code}&name=Robot${i}`);
      clients.push(c);
      expect((await c.next(10_000)).t).toBe("hola");
    }
    await until(cap, () => game.coop.entries.size === 5);
    const third = await newPage("Cris");
    await third.fill("#coop-code", code);
    await third.click("#btn-coop-join");
    await third.waitForFunction(() => document.getElementById("coop-msg")?.textContent?.includes("llena"));
    expect(await third.textContent("#coop-msg")).toBe("La sala está llena: ya hay 6 a bordo");
    expect(await third.evaluate(() => game.coop)).toBeNull();
    expect(errors.filter((e) => !e.includes("WebGL") && !e.includes("favicon"))).toEqual([]);
  }, 300_000);
});

/**
 * From the car at the top of the tower into the upright ship by the passengers' way (out onto the deck, along the
 * crew arm, in by the hatch), W held a stretch at a time (its frames undrawn) with the view turned to the next
 * point: a passenger walking in or the car's rail can push a player off a straight line.
 */
async function walkAboard(page: Page): Promise<void> {
  // Ship-frame points of the way (the site's deck and arm seen from the upright ship), then just inside the hatch.
  const way = [
    { x: -9.75, y: 0.6 },
    { x: -3.4, y: 0.62 },
    { x: -0.98, y: 1 },
  ];
  for (let k = 0; k < 20; k++) {
    const now = await page.evaluate(() => ({
      p: game.mainPlayer.body.pos.toArray(),
      out: game.isOutside(game.mainPlayer.body.pos),
    }));
    if (!now.out) return;
    const [x, y] = now.p as number[];
    // The first point not yet passed along the way.
    const next = way.find((w) => w.x > x + 0.3) ?? way[way.length - 1];
    // Setup: facing (−sin yaw, cos yaw) in the upright ship's floor plane, turned through the game (the mouse look
    // is played at the tower above).
    await page.evaluate(
      (yaw) => {
        game.mainPlayer.yaw = yaw;
        game.mainPlayer.pitch = 0;
      },
      Math.atan2(-(next.x - x), next.y - y),
    );
    await page.keyboard.down("KeyW");
    try {
      await runFrames(
        page,
        (n) => !game.isOutside(game.mainPlayer.body.pos) || game.mainPlayer.body.pos.x > n.x + 0.3,
        next,
        1.5,
      );
    } finally {
      await page.keyboard.up("KeyW");
    }
  }
  const at = await page.evaluate(() => game.mainPlayer.body.pos.toArray());
  throw new Error(`the guest never got aboard: at ${JSON.stringify(at)}`);
}

/** Both crew lists show both names. */
async function page2ListShows(a: Page, b: Page): Promise<void> {
  for (const p of [a, b]) {
    await p.waitForFunction(() => {
      const t = document.getElementById("crew-list")?.textContent ?? "";
      return t.includes("Ana") && t.includes("Bea");
    });
  }
}

/** The guest is offered a row starting with `start`; when not, what the captain's game holds of the guest. */
async function expectRow(crew: Page, cap: Page, start: string): Promise<void> {
  const offered = await crew
    .waitForFunction((t) => (game.prompts as { t: string }[]).some((p) => p.t.startsWith(t)), start, {
      timeout: 15_000,
      polling: 200,
    })
    .then(() => true)
    .catch(() => false);
  if (offered) return;
  const seen = await cap.evaluate(() => {
    const e = game.coop.entries.get(1);
    const r = (v: G) => v.toArray().map((x: number) => Math.round(x * 100) / 100);
    return {
      rows: e.f.prompts.map((p: G) => p.t),
      target: e.f.target?.obj?.type ?? e.f.target?.obj?.name ?? null,
      ready: e.ready,
      mode: e.player.mode,
      ko: e.player.koT,
      gw: e.player.gw,
      body: r(e.player.body.pos),
      cam: r(e.camera.position),
      dir: r(e.camera.getWorldDirection(e.camera.position.clone())),
      playing: game.playing,
      phase: game.phase,
    };
  });
  const own = await crew.evaluate(() => ({
    cam: game.camera.position.toArray(),
    parent: game.camera.parent?.type ?? null,
    body: game.mainPlayer.body.pos.toArray(),
    rows: game.prompts.map((p: G) => p.t),
  }));
  expect(offered, `captain's copy: ${JSON.stringify(seen)} · guest's own: ${JSON.stringify(own)}`).toBe(true);
}

/** Setup: the view turned to the aim (lowered by `below` rad) through the game for a second; the mouse look is the
 * player's own and is tested at the tower above and in the player's tests. */
async function turnTo(page: Page, which: Aim, below = 0): Promise<void> {
  for (let i = 0; i < 10; i++) {
    const want = await aimAngles(page, which);
    await page.evaluate(
      (w) => {
        game.mainPlayer.yaw = w.yaw;
        game.mainPlayer.pitch = w.pitch - w.below;
        game.mainPlayer.body.vel.set(0, 0, 0);
      },
      { ...want, below },
    );
    await page.waitForTimeout(100);
  }
}
