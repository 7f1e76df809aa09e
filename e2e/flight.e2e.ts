// A flight in a real browser, played through the page: from the title through the board and a briefing to the
// take-off, up the tower in the elevator and through the side hatch into the cabin; pausing, saving and leaving to
// the menu, and picking the flight up again from the saves list, on the pad and in orbit. And damaged storage on
// the device never stops the game from starting. Software rendering is slow, so every step waits for the game's
// own state rather than for a time.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  framesFor,
  framesUntil,
  openGame,
  type PageRun,
  screenshot,
  shownScreens,
  skipBase,
  waitForGame,
} from "./harness";
import { holdFrames } from "./launchBoarding.fixture";
import { grabPicture, regionColour, shareOf } from "./screenPixels";

/** The page's game object, as these tests read it. */
type PageGame = {
  phase: string;
  sub: string;
  paused: boolean;
  saveId: string | null;
  pad: { car: string; gate: number } | null;
  player: {
    mode: string;
    koT: number;
    yaw: number;
    pitch: number;
    eye: number;
    body: { pos: { x: number; y: number; z: number; toArray(): number[] } };
    reset(pos: unknown, yaw?: number): void;
  };
  cabin: { anchors: { start: unknown } };
  passengers: { name: string; state: string }[];
  target: { obj: unknown } | null;
  elevatorSpot: unknown;
  isOutside(p: unknown): boolean;
  pause(): void;
  saveFlight(force?: boolean): boolean;
  startOrbit(): void;
  listSaves(): { sid: string; ph: string; id: string }[];
};

/** The page global, as the page functions below see it. */
declare const game: PageGame;

/** Waits for the game's state (checked every frame). */
const until = waitForGame;

async function waitShown(page: Page, id: string): Promise<void> {
  await page.waitForFunction((sel) => document.querySelector(sel), `#${id}.show`, { timeout: 90_000 });
  expect(await shownScreens(page)).toEqual([id]);
}

async function toMenu(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector("#screen-title.show"), null, { timeout: 60_000 });
  await page.keyboard.press("KeyX");
  await waitShown(page, "screen-menu");
}

/** Pauses the way a player does: Escape (which may first only release the pointer), then the pause screen. */
async function pauseFlight(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  const paused = await until(page, () => game.paused, 3_000).then(
    () => true,
    () => false,
  );
  // Without pointer lock in a headless browser Escape may have nothing to release: pause directly.
  if (!paused) await page.evaluate(() => game.pause());
  await waitShown(page, "screen-pause");
}

describe("a flight in Chromium", () => {
  let run: PageRun;
  let names: string[] = [];
  beforeAll(async () => {
    run = await openGame("", { quality: "baja" });
    await toMenu(run.page);
  });
  afterAll(async () => run?.close());

  it("Jugar, a contract's briefing and 🚀 Despegar start the flight on the pad, the crew in the elevator car", async () => {
    const { page } = run;
    await page.click("#btn-play");
    await waitShown(page, "screen-contracts");
    await page.locator("#contract-cards .ct-card").first().click();
    await waitShown(page, "screen-briefing");
    expect(await page.textContent("#br-go")).toContain("🚀 Despegar");
    await skipBase(page);
    await page.click("#br-go");
    await until(page, () => game.phase === "pad");
    expect(await shownScreens(page)).toEqual([]);
    const state = await page.evaluate(() => {
      const g = game;
      return {
        sub: g.sub,
        pos: g.player.body.pos.toArray().map((v) => Math.round(v * 100) / 100),
        pax: g.passengers.map((p) => p.state),
        hud: !document.getElementById("hud")?.classList.contains("hidden"),
      };
    });
    // The names first: the steps after this one read them, whatever this one finds.
    names = await page.evaluate(() => game.passengers.map((p) => p.name));
    // At the foot of the tower: the car's floor is 6.2 m up the launch mount, 27 m below the cabin's floor line.
    // By the time this is read the player may have moved a centimetre or two in the car: how many frames have passed
    // since the flight started depends on the machine's load.
    const { pos, ...rest } = state;
    expect(rest).toEqual({ sub: "car", pax: Array(6).fill("boarding"), hud: true });
    const [x, y, z] = pos;
    for (const [got, want] of [
      [x, -10.25],
      [y, -0.2],
      [z, -19.93],
    ])
      expect(Math.abs(got - want)).toBeLessThan(0.05);
    expect(new Set(names).size).toBe(6);
  });

  it("the elevator takes the crew up the tower and the crew arm leads through the side hatch into the cabin", async () => {
    const { page } = run;
    // Look at the car's button (placed with the car from the first frame of the pad on) and press E.
    await until(page, () => (game.elevatorSpot as { pos: { lengthSq(): number } }).pos.lengthSq() > 0);
    await page.evaluate(() => {
      type V = {
        x: number;
        y: number;
        z: number;
        clone(): V;
        add(v: V): V;
        sub(v: V): V;
        multiplyScalar(k: number): V;
        applyQuaternion(q: unknown): V;
        length(): number;
      };
      type Aim = {
        player: {
          body: { pos: V };
          up: V;
          eye: number;
          yaw: number;
          pitch: number;
          qf: { clone(): { invert(): unknown } };
        };
        elevatorSpot: { pos: V };
      };
      const g = game as unknown as Aim;
      const pl = g.player;
      const eye = pl.body.pos.clone().add(pl.up.clone().multiplyScalar(pl.eye));
      const d = g.elevatorSpot.pos.clone().sub(eye).applyQuaternion(pl.qf.clone().invert());
      pl.yaw = Math.atan2(-d.x, -d.z);
      pl.pitch = Math.asin(d.y / d.length());
    });
    await until(page, () => game.target?.obj === game.elevatorSpot);
    expect(await page.textContent("#prompt")).toContain("Subir en el ascensor");
    await page.keyboard.press("KeyE");
    await until(page, () => game.pad?.car === "rising", 10_000);
    // The ride takes game time, the player's hands off: its frames run undrawn.
    await framesUntil(page, () => game.pad?.car === "top" && (game.pad?.gate ?? 0) >= 1, 60);
    // Facing the ship: step sideways in line with the hatch, then walk the arm.
    await page.evaluate(() => {
      game.player.yaw = -Math.PI / 2;
      game.player.pitch = 0;
    });
    // The keys are held on the keyboard while the game's frames run undrawn: nothing is looked at on the way.
    await holdFrames(page, "KeyA", () => game.player.body.pos.y > 0.55, 10);
    await page.keyboard.down("KeyW");
    try {
      await framesUntil(page, () => !game.isOutside(game.player.body.pos), 20);
      // A step further in before letting go, as a player walking in does.
      await framesFor(page, 0.2);
    } finally {
      await page.keyboard.up("KeyW");
    }
    const inside = await page.evaluate(() => game.player.body.pos.toArray());
    expect(inside[0]).toBeGreaterThan(-2.3);
    expect(await page.evaluate(() => game.phase)).toBe("pad");
    // There is air on the tower: nobody faints on the way.
    expect(await page.evaluate(() => game.player.koT)).toBe(0);
    await screenshot(page, "flight-cabin-pad");
    // Just inside the hatch (where exactly depends on the walk): the cabin's white walls and dark fittings, lit.
    const pic = await grabPicture(page);
    const view = [0, 0.3, 0.65, 0.85] as const;
    expect(regionColour(pic, view).spread).toBeGreaterThan(20);
    expect(shareOf(pic, view, (r, g, b) => r > 180 && Math.abs(r - b) < 30 && Math.abs(r - g) < 30)).toBeGreaterThan(
      0.1,
    );
  }, 420_000);

  it("pause, save and leave to the menu: the save is listed in Partidas and resumes the flight on the pad", async () => {
    const { page } = run;
    await pauseFlight(page);
    // On the pad the flight saves itself; the save-and-leave entry is offered in orbit only.
    expect(await page.isVisible("#btn-save")).toBe(false);
    expect(await page.evaluate(() => game.saveFlight(true))).toBe(true);
    await page.waitForFunction(() => document.getElementById("toasts")?.textContent?.includes("💾 Vuelo guardado"));
    const sid = await page.evaluate(() => game.saveId);
    await page.click("#btn-quit");
    await waitShown(page, "screen-menu");
    expect(await page.evaluate(() => game.phase)).toBe("menu");
    expect(await page.isVisible("#btn-continue")).toBe(true);

    await page.click("#btn-play");
    await waitShown(page, "screen-contracts");
    await page.click("#screen-contracts .tab-btn[data-tab='screen-saves']");
    await waitShown(page, "screen-saves");
    const row = page.locator(`#saves-list [data-sid="${sid}"]`);
    expect(await row.count()).toBe(1);
    expect(await row.textContent()).toContain("Vuelo en Familia");
    await row.locator("button[data-act='load']").click();
    await until(page, () => game.phase === "pad");
    expect(await shownScreens(page)).toEqual([]);
    // A flight saved on the pad is picked up again at the training base, whose way leads back to the tower.
    expect(await page.evaluate(() => [game.saveId, game.sub])).toEqual([sid, "base"]);
    expect(await page.evaluate(() => game.passengers.map((p) => p.name))).toEqual(names);
  });

  it("in orbit «Guardar y salir» saves and leaves; «Continuar partida» resumes in orbit at the controls", async () => {
    const { page } = run;
    // The climb itself belongs to the launch; the flight is taken straight to orbit here, the player aboard.
    await page.evaluate(() => {
      game.player.reset(game.cabin.anchors.start, Math.PI);
      game.startOrbit();
    });
    await pauseFlight(page);
    expect(await page.isVisible("#btn-save")).toBe(true);
    await page.click("#btn-save");
    await waitShown(page, "screen-menu");
    const saves = await page.evaluate(() => game.listSaves().map((s) => [s.id, s.ph]));
    expect(saves).toEqual([["familia", "orbit"]]);
    expect(await page.textContent("#btn-continue")).toContain("Continuar partida");
    await page.click("#btn-continue");
    await until(page, () => game.phase === "orbit");
    const state = await page.evaluate(() => ({
      mode: game.player.mode,
      inside: !game.isOutside(game.player.body.pos),
      names: game.passengers.map((p) => p.name),
    }));
    expect(state).toEqual({ mode: "pilot", inside: true, names });
    await page.waitForFunction(() => document.getElementById("banner-title")?.textContent === "PARTIDA RECUPERADA");
    await screenshot(page, "flight-orbit-resumed");
    // From the pilot's seat: the pale wall over the windows, space black through them, and the dark yoke in front.
    const pic = await grabPicture(page);
    expect(regionColour(pic, [0.02, 0.2, 0.2, 0.28]).luma).toBeGreaterThan(150);
    expect(regionColour(pic, [0.3, 0.36, 0.45, 0.5]).luma).toBeLessThan(50);
    expect(shareOf(pic, [0.3, 0.68, 0.37, 0.8], (r, g, b) => r + g + b < 150)).toBeGreaterThan(0.3);
    expect(run.errors).toEqual([]);
  });
});

/** A stored save of the family contract, as the game writes it. */
const GOOD_SAVE = {
  sid: "pgood1",
  id: "familia",
  title: "Vuelo en Familia",
  emoji: "👨‍👩‍👧‍👦",
  ship: "lanzadera",
  at: 1_700_000_000_000,
  ot: 30,
  crew: [{ name: "Tú", uid: "", me: 1 }],
  flight: { tips: 5 },
  pax: [],
  goals: [],
  ph: "orbit",
  hull: 100,
  dn: [],
};

describe.each([
  [
    "a profile that is not JSON: the defaults, and the good save among broken entries still offered",
    { "zumbanova-save": "{dinero: mucho", "zbn-partidas": JSON.stringify([7, null, { sid: "" }, GOOD_SAVE, "x"]) },
    "$0",
    ["pgood1"],
  ],
  [
    "a saves list that is not JSON: no saves, the profile kept",
    { "zumbanova-save": JSON.stringify({ money: 777, extra: { a: 1 } }), "zbn-partidas": "[{sid:" },
    "$777",
    [],
  ],
  [
    "a saves list that is an object and a profile that is a list",
    { "zumbanova-save": "[1,2]", "zbn-partidas": JSON.stringify({ sid: "x" }) },
    "$0",
    [],
  ],
  [
    "saves whose crew is a text or holds null: shown as damaged, the good one still loadable",
    {
      "zbn-partidas": JSON.stringify([
        { ...GOOD_SAVE, sid: "ptexto", at: GOOD_SAVE.at + 2, crew: "Ana" },
        { ...GOOD_SAVE, sid: "pnulo", at: GOOD_SAVE.at + 1, crew: [null] },
        GOOD_SAVE,
      ]),
    },
    "$0",
    ["ptexto", "pnulo", "pgood1"],
  ],
] as const)("start-up with damaged storage: %s", (_name, storage: Record<string, string>, money, sids) => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame();
    await run.page.addInitScript(
      (items: Record<string, string>) => {
        for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
      },
      storage as Record<string, string>,
    );
    await run.page.reload();
    await toMenu(run.page);
  });
  afterAll(async () => run?.close());

  it("reaches the menu with the airline's card filled, and the saves list shows what survived", async () => {
    const { page } = run;
    expect(await page.textContent("#menu-money")).toBe(money);
    expect(await page.evaluate(() => game.listSaves().map((s) => s.sid))).toEqual(sids);
    expect(await page.isVisible("#btn-continue")).toBe(sids.length > 0);
    // The page did start with the damaged records: nothing has overwritten them.
    const raw = await page.evaluate(() => [
      localStorage.getItem("zumbanova-save"),
      localStorage.getItem("zbn-partidas"),
    ]);
    expect(raw).toEqual([storage["zumbanova-save"] ?? null, storage["zbn-partidas"] ?? null]);
    expect(run.errors).toEqual([]);
  });

  it("the saves screen opens and lists every save row by row, the damaged ones only for deleting", async () => {
    const { page } = run;
    await page.click("#btn-play");
    await waitShown(page, "screen-contracts");
    await page.click("#screen-contracts .tab-btn[data-tab='screen-saves']");
    await waitShown(page, "screen-saves");
    const rows = await page.$$eval("#saves-list .save-row", (els) =>
      els.map((e) => ({
        sid: (e as HTMLElement).dataset.sid,
        damaged: e.classList.contains("damaged"),
        load: !!e.querySelector("[data-act='load']:not([disabled])"),
        del: !!e.querySelector("[data-act='delete']"),
      })),
    );
    expect(rows).toEqual(
      sids.map((sid) => {
        const damaged = sid !== GOOD_SAVE.sid;
        return { sid, damaged, load: !damaged, del: true };
      }),
    );
    if (!sids.length) expect(await page.textContent("#saves-list")).toContain("Aún no hay partidas guardadas");
    for (const sid of sids.filter((s) => s !== GOOD_SAVE.sid)) {
      expect(await page.textContent(`#saves-list [data-sid='${sid}']`)).toContain("Partida dañada");
    }
    expect(run.errors).toEqual([]);
  });
});

/** A toast as the page showed it: its text, and whether it was laid out on the page (no hidden ancestor). */
type SeenToast = { text: string; shown: boolean };

/** The toasts the page has shown so far, noted the moment each appeared (they go again after 3.4 s). */
const seenToasts = (page: Page) => page.evaluate(() => (window as unknown as { zbnToasts: SeenToast[] }).zbnToasts);

describe.each([
  ["that refuses every write", true],
  ["that fills up in the middle of the flight", false],
] as const)("a store %s", (_name, fromStart) => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame();
    // The page's storage throws on every write once `zbnStoreFull` is set, as a full or blocked store does.
    await run.page.addInitScript((full: boolean) => {
      const w = window as unknown as { zbnStoreFull: boolean; zbnToasts: SeenToast[] };
      w.zbnStoreFull = full;
      w.zbnToasts = [];
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
        if (w.zbnStoreFull) throw new DOMException("lleno", "QuotaExceededError");
        setItem.call(this, k, v);
      };
      new MutationObserver((records) => {
        for (const r of records) {
          for (const n of r.addedNodes) {
            if (!(n instanceof HTMLElement) || !n.classList.contains("toast")) continue;
            w.zbnToasts.push({ text: n.textContent ?? "", shown: n.getClientRects().length > 0 });
          }
        }
      }).observe(document, { childList: true, subtree: true });
    }, fromStart);
    await run.page.reload();
  });
  afterAll(async () => run?.close());

  it(`${fromStart ? "is told once as the menu shows" : "is not told on the menu"}, and the game starts`, async () => {
    const { page } = run;
    await toMenu(page);
    const told = (await seenToasts(page)).filter((t) => t.text.includes("no deja guardar"));
    // Over the menu screen, not inside the hidden HUD.
    expect(told).toEqual(fromStart ? [{ text: expect.stringContaining("no se conservarán"), shown: true }] : []);
    expect(await page.isVisible("#hud")).toBe(false);
    expect(await page.textContent("#menu-money")).toBe("$0");
  });

  it("«Guardar y salir» in orbit shows the failed save and leaves to the menu", async () => {
    const { page } = run;
    await page.click("#btn-play");
    await waitShown(page, "screen-contracts");
    await page.locator("#contract-cards .ct-card").first().click();
    await waitShown(page, "screen-briefing");
    await skipBase(page);
    await page.click("#br-go");
    await until(page, () => game.phase === "pad");
    await page.evaluate(() => game.startOrbit());
    await page.evaluate(() => {
      (window as unknown as { zbnStoreFull: boolean }).zbnStoreFull = true;
    });
    await pauseFlight(page);
    const before = (await seenToasts(page)).length;
    await page.click("#btn-save");
    await waitShown(page, "screen-menu");
    expect(await page.evaluate(() => [game.phase, game.listSaves().length])).toEqual(["menu", 0]);
    const after = (await seenToasts(page)).slice(before);
    expect(after).toContainEqual({ text: expect.stringContaining("No se ha podido guardar el vuelo"), shown: true });
    expect(await page.isVisible("#btn-continue")).toBe(false);
    // Each refusal went to the console; nothing else broke.
    expect(run.errors.every((e) => e.includes("[partidas]"))).toBe(true);
  });
});
