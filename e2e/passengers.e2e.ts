// Passengers in a real browser: a flight from a contract rides its people up the tower with the player, and they
// walk on their own from the car through the side hatch into their seats while the head count names the loose and
// the unbuckled; in orbit one of them asks for a drink (the bubble's badge and its ring over its head), is served
// and tips (the money text); with the belt sign off they unbuckle and float; one pushed hard into the cabin wall
// is hurt and says so; one is knocked out; the built page holds the records kept for their layouts. Every step asserts the scene and the pixels of the frame, and saves a
// screenshot.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Passenger } from "../app/game/passengers/Passenger";
import { SPEECH_LINES } from "../app/game/passengers/speechLines";
import { clearLane, lookAt } from "./cabinAim.fixture";
import {
  framesFor,
  framesUntil,
  gameSeconds,
  openGame,
  type PageRun,
  screenshot,
  takeOffFirstContract,
  waitForGame,
} from "./harness";
import { decodePng, type Region, regionColour, regionDiff, shareOf } from "./screenPixels";

type V = { x: number; y: number; z: number; set(x: number, y: number, z: number): V };
type PageSeat = { sitPos: V };
type PagePassenger = {
  name: string;
  state: string;
  bd: { stage: string } | null;
  buckled: boolean;
  buckle(): boolean;
  seatIn(seat: PageSeat): void;
  homeSeat: PageSeat | null;
  hp: number;
  line: string;
  speechCd: number;
  hitCd: number;
  rev: unknown;
  zg: { k: string };
  pose: string;
  face: string;
  koT: number;
  unbeltAt: number;
  need: { type: string; t: number; max: number } | null;
  seat: PageSeat | null;
  zMode: string;
  stars: { visible: boolean } | null;
  bubble: { el: HTMLElement | null };
  body: { pos: V; vel: V; angVel: V };
  char: { root: { visible: boolean; position: V } };
  openNeed(type: string, t: number): void;
  satisfy(): void;
  hurt(n: number): void;
};
type PageGame = {
  phase: string;
  sub: string;
  hatchOpen: boolean;
  pad: { car: string } | null;
  elevatorSpot: { pos: V };
  target: { obj: unknown } | null;
  padStatus(): { ready: number; n: number; unbuckled: number; loose: number; boarding: number };
  t: number;
  gravity: number;
  beltSignOff: boolean;
  passengers: PagePassenger[];
  camera: { position: V };
  player: { reset(p: V, yaw: number): void; body: { pos: V }; pitch: number; yaw: number };
  hud: { project(p: V): { x: number; y: number } | null };
  startOrbit(): void;
};
declare const game: PageGame;

/** Waits for the game's state (checked every frame). */
const until = waitForGame;

/** The player floats in the aisle at the back of the cabin, looking forward over the seats. */
async function lookAtSeats(page: Page): Promise<void> {
  await page.evaluate(() => {
    const p = game.player;
    p.reset(p.body.pos.set(0, 1.45, 5.2), 0);
    p.pitch = -0.22;
  });
  await gameSeconds(page, 0.15);
}

/** The screen box around a passenger's upper body, in page pixels. */
async function personBox(page: Page, i: number) {
  return page.evaluate((k) => {
    const p = game.passengers[k];
    const root = p.char.root.position;
    const head = game.hud.project({ ...root, y: root.y + 0.5 } as V);
    const hip = game.hud.project(root);
    if (!head || !hip) return null;
    const h = Math.max(24, Math.abs(hip.y - head.y) * 1.4);
    const [w, ht] = [window.innerWidth, window.innerHeight];
    return [
      (head.x - h * 0.35) / w,
      (head.y - h * 0.25) / ht,
      (head.x + h * 0.35) / w,
      (head.y + h * 0.75) / ht,
    ] as const;
  }, i);
}

describe("passengers in Chromium", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame("", { quality: "baja" });
    await takeOffFirstContract(run.page);
  }, 120_000);
  afterAll(async () => run?.close());

  it("a flight from a contract rides its passengers up the tower; they walk in through the hatch one by one, take their seats, and the head count names the loose and the unbuckled", async () => {
    const { page } = run;
    // At the foot of the tower they wait in the elevator car with the crew.
    await gameSeconds(page, 0.1);
    const queued = await page.evaluate(() =>
      game.passengers.map((p) => [p.state, p.bd?.stage, p.seat === null, p.pose]),
    );
    expect(queued.length).toBeGreaterThanOrEqual(4);
    for (const q of queued) expect(q).toEqual(["boarding", "car", true, "stand"]);
    // The player rides up with them: the car's button, pressed with E. Software rendering is slow: a small window
    // keeps the frames coming while they ride and walk.
    await page.setViewportSize({ width: 480, height: 270 });
    await until(page, () => game.elevatorSpot.pos.x !== 0 || game.elevatorSpot.pos.z !== 0);
    await lookAt(page, await page.evaluate(() => ({ ...game.elevatorSpot.pos })));
    await until(page, () => game.target?.obj === game.elevatorSpot, 10_000);
    await page.keyboard.press("KeyE");
    await until(page, () => game.pad?.car === "rising", 10_000);
    // The ride and the walks run hands off: their frames run undrawn, and each stretch's end is looked at.
    await framesUntil(page, () => game.pad?.car === "top", 60);
    // At the deck the gate opens by itself and they leave the car one by one along the arm: the player looks after them.
    await lookAt(page, { yaw: -Math.PI / 2, pitch: -0.08 });
    await framesUntil(
      page,
      () =>
        game.passengers.some((p) => p.state === "boarding" && p.bd?.stage === "go") &&
        game.passengers.some((p) => p.state === "seated"),
      120,
    );
    const shot = await page.screenshot();
    await screenshot(page, "passengers-boarding");
    const boarding = await page.evaluate(() => ({
      walking: game.passengers.filter((p) => p.state === "boarding" && p.bd?.stage === "go").length,
      inCar: game.passengers.filter((p) => p.state === "boarding" && p.bd?.stage === "car").length,
      seated: game.passengers.filter((p) => p.state === "seated").length,
      status: game.padStatus(),
      sub: game.sub,
      objective: document.querySelector("#missions .ms-now")?.textContent ?? "",
    }));
    expect(boarding.sub).toBe("board");
    expect(boarding.walking + boarding.inCar).toBeGreaterThan(0);
    expect(boarding.seated).toBeGreaterThan(0);
    expect(regionColour(decodePng(shot), [0, 0, 1, 1]).spread).toBeGreaterThan(12);
    // While anybody boards the head count says how many are aboard (a frame may have passed since the read).
    expect(boarding.objective).toMatch(/^▶ Embarque en curso · a bordo \d+\/\d+ pasajeros/);
    expect(boarding.objective).toContain(`/${boarding.status.n} pasajeros`);

    // They all come in on their own; one that slipped on the way lies loose, and the head count says so.
    // A loose one on the pad may get up and walk again: the count is read once nobody boards and the HUD says so.
    await framesUntil(
      page,
      () =>
        game.padStatus().boarding === 0 &&
        !(document.querySelector("#missions .ms-now")?.textContent ?? "").startsWith("▶ Embarque en curso"),
      180,
    );
    const count = await page.evaluate(() => ({
      st: game.padStatus(),
      hatchOpen: game.hatchOpen,
      objective: document.querySelector("#missions .ms-now")?.textContent ?? "",
      seated: game.passengers.map((p) => p.state === "seated"),
    }));
    expect(count.st.ready + count.st.unbuckled + count.st.loose).toBe(count.st.n);
    expect(count.seated.filter(Boolean).length).toBe(count.st.ready + count.st.unbuckled);
    expect(count.hatchOpen).toBe(true);
    if (count.st.loose || count.st.unbuckled) {
      expect(count.objective).toMatch(/^▶ Pasaje por colocar: .* · siéntalos y abróchalos$/);
      const s = (n: number) => (n > 1 ? "s" : "");
      if (count.st.loose) expect(count.objective).toContain(`${count.st.loose} suelto${s(count.st.loose)}`);
      else expect(count.objective).not.toContain("suelto");
      if (count.st.unbuckled) expect(count.objective).toContain(`${count.st.unbuckled} sin abrochar`);
      else expect(count.objective).not.toContain("sin abrochar");
    } else {
      expect(count.objective).toBe("▶ Todos a bordo: cierra la escotilla (3)");
    }
    // The crew seats the loose in their own seats and buckles the rest (as the player's E does); the count clears.
    const fixed = await page.evaluate(() => {
      for (const p of game.passengers) if (p.state !== "seated" && p.homeSeat) p.seatIn(p.homeSeat);
      const open = game.passengers.filter((p) => !p.buckled);
      return { answers: open.map((p) => p.buckle()), after: game.padStatus() };
    });
    expect(fixed.answers.every(Boolean)).toBe(true);
    expect(fixed.after).toMatchObject({ ready: fixed.after.n, unbuckled: 0, loose: 0, boarding: 0 });
    await until(
      page,
      () => document.querySelector("#missions .ms-now")?.textContent === "▶ Todos a bordo: cierra la escotilla (3)",
      30_000,
    );
    await gameSeconds(page, 0.1);
    const pax = await page.evaluate(() =>
      game.passengers.map((p) => ({
        state: p.state,
        buckled: p.buckled,
        pose: p.pose,
        atSeat: !!p.seat && Math.hypot(p.body.pos.x - p.seat.sitPos.x, p.body.pos.z - p.seat.sitPos.z) < 0.01,
        visible: p.char.root.visible,
      })),
    );
    for (const p of pax)
      expect(p).toEqual({ state: "seated", buckled: true, pose: "seated", atSeat: true, visible: true });
    await page.setViewportSize({ width: 1024, height: 576 });
    await page.evaluate(() => game.startOrbit());
    await until(page, () => game.phase === "orbit");
    await lookAtSeats(page);
    const withPeople = await page.screenshot();
    await screenshot(page, "passengers-seated");
    // The same view with the people hidden: where a passenger sits, the picture must change.
    const box = await personBox(page, 0);
    expect(box).not.toBeNull();
    await page.evaluate(() => {
      for (const p of game.passengers) p.char.root.visible = false;
    });
    await gameSeconds(page, 0.15);
    const without = await page.screenshot();
    await page.evaluate(() => {
      for (const p of game.passengers) p.char.root.visible = true;
    });
    const seen = decodePng(withPeople);
    expect(regionColour(seen, [0, 0, 1, 1]).spread).toBeGreaterThan(12);
    expect(regionDiff(seen, decodePng(without), box as Region)).toBeGreaterThan(6);
  }, 1_000_000);

  it("a need shows its badge and ring over the passenger; served, it tips and the money rises", async () => {
    const { page } = run;
    // The full window, and a few frames for the world's labels to be placed in it again.
    await page.setViewportSize({ width: 1024, height: 576 });
    // Face the passenger, so that the badge over its head is whole inside the window.
    const overHead = await page.evaluate(() => {
      const r = game.passengers[0].char.root.position;
      return { x: r.x, y: r.y + 0.7, z: r.z };
    });
    await lookAt(page, overHead);
    await gameSeconds(page, 0.2);
    await page.evaluate(() => game.passengers[0].openNeed("sed", 30));
    await framesUntil(page, () => (game.passengers[0].need?.t ?? 30) <= 28.5, 5);
    await gameSeconds(page, 0.1);
    const bubble = await page.evaluate(() => {
      const p = game.passengers[0];
      const el = p.bubble.el as HTMLElement;
      const need = el.querySelector(".pb-need") as HTMLElement;
      const ring = el.querySelector(".pb-arc") as SVGElement;
      const r = need.getBoundingClientRect();
      need.dataset.shot = "need";
      const root = p.char.root.position;
      const head = game.hud.project({ ...root, y: root.y + 0.95 } as V);
      return {
        shown: el.style.display !== "none" && !need.classList.contains("hidden"),
        icon: el.querySelector(".pb-icon")?.textContent,
        // The offset as drawn: a style where the page writes typed values, else the attribute.
        offset: Number.parseFloat(getComputedStyle(ring).strokeDashoffset),
        ringShown: !ring.classList.contains("hidden"),
        centre: { x: r.left + r.width / 2, y: r.bottom },
        head,
        speech: el.querySelector(".pb-speech")?.textContent,
      };
    });
    expect(bubble.shown).toBe(true);
    expect(bubble.icon).toBe("🥤");
    expect(bubble.ringShown).toBe(true);
    // A second and a half of 30 s gone: the ring has run down by about 5 % of its 138 px.
    expect(bubble.offset).toBeGreaterThan(5);
    expect(bubble.offset).toBeLessThan(14);
    expect(bubble.speech?.length).toBeGreaterThan(0);
    expect(bubble.head).not.toBeNull();
    const head = bubble.head as { x: number; y: number };
    expect(Math.abs(bubble.centre.x - head.x)).toBeLessThan(40);
    expect(head.y - bubble.centre.y).toBeGreaterThan(-20);
    await screenshot(page, "passengers-need-bubble");
    // The white badge disc is drawn above the head, round its icon: a picture of the badge alone is mostly white.
    // (Where it is now: the badge bobs, so it is never still enough for an element picture.)
    // Read again until the badge stands whole inside the window (it may bob past an edge, or be between layouts).
    const view = page.viewportSize() ?? { width: 1024, height: 576 };
    await expect
      .poll(
        async () => {
          const box = await page.locator('[data-shot="need"]').boundingBox();
          if (!box || box.width < 4 || box.height < 4) return 0;
          if (box.x < 0 || box.y < 0 || box.x + box.width > view.width || box.y + box.height > view.height) return 0;
          const badge = decodePng(await page.screenshot({ clip: box }));
          return shareOf(badge, [0, 0, 1, 1], (r, g, b) => r > 215 && g > 215 && b > 215);
        },
        { timeout: 60_000, interval: 250 },
      )
      .toBeGreaterThan(0.2);

    await page.evaluate(() => game.passengers[0].satisfy());
    const pop = await page.evaluate(() => document.querySelector("#world-ui .money-pop")?.textContent ?? "");
    expect(pop).toMatch(/^\+\$\d+$/);
    await screenshot(page, "passengers-money-pop");
    expect(await page.evaluate(() => game.passengers[0].need)).toBeNull();
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => document.querySelectorAll("#world-ui .money-pop").length)).toBe(0);
  }, 240_000);

  it("with the belt sign off in orbit they unbuckle and float about the cabin", async () => {
    const { page } = run;
    const before = await page.evaluate(() => game.passengers.map((p) => [p.body.pos.x, p.body.pos.y, p.body.pos.z]));
    await page.evaluate(() => {
      game.beltSignOff = true;
      game.passengers.forEach((p, i) => {
        p.unbeltAt = game.t + 0.1 + 0.2 * i;
      });
    });
    await framesUntil(page, () => game.passengers.every((p) => p.state === "free"), 30);
    // Drifting off a seat is slow: a few game seconds (hands off, undrawn) take every one clear of where it sat,
    // at least four of them and at most eight.
    await framesFor(page, 4);
    await page.evaluate((at) => {
      (window as unknown as { zbnSat: number[][] }).zbnSat = at;
    }, before);
    await framesUntil(
      page,
      () =>
        game.passengers.every((p, i) => {
          const at = (window as unknown as { zbnSat: number[][] }).zbnSat[i];
          return Math.hypot(p.body.pos.x - at[0], p.body.pos.y - at[1], p.body.pos.z - at[2]) > 0.15;
        }),
      4,
      async () => undefined,
    );
    const after = await page.evaluate(() =>
      game.passengers.map((p) => ({
        pos: [p.body.pos.x, p.body.pos.y, p.body.pos.z],
        zMode: p.zMode,
        pose: p.pose,
        buckled: p.buckled,
      })),
    );
    expect(await page.evaluate(() => game.gravity)).toBeLessThan(0.3);
    after.forEach((p, i) => {
      expect(p.buckled).toBe(false);
      expect(p.zMode).not.toBe("");
      const moved = Math.hypot(p.pos[0] - before[i][0], p.pos[1] - before[i][1], p.pos[2] - before[i][2]);
      expect(moved).toBeGreaterThan(0.15);
    });
    expect(after.some((p) => p.pose.startsWith("float"))).toBe(true);
    await lookAtSeats(page);
    const shot = await page.screenshot();
    await screenshot(page, "passengers-floating");
    expect(regionColour(decodePng(shot), [0, 0, 1, 1]).spread).toBeGreaterThan(12);
  }, 420_000);

  it("a passenger pushed hard into the cabin wall is hurt by the blow and says so", async () => {
    const { page } = run;
    // The player floats at the back of the aisle looking over the seats, where the push will land.
    await lookAtSeats(page);
    // A floating passenger that is not holding on to anything, nor talking, nor still smarting from a blow.
    const k = (await (
      await page.waitForFunction(
        () => {
          const i = game.passengers.findIndex(
            (p, j) =>
              j !== 1 &&
              p.state === "free" &&
              p.koT <= 0 &&
              p.speechCd <= 0 &&
              p.hitCd <= 0 &&
              !p.rev &&
              p.zg.k !== "cling" &&
              p.zg.k !== "swim",
          );
          return i >= 0 ? i + 1 : 0;
        },
        null,
        { timeout: 120_000 },
      )
    ).jsonValue()) as number;
    const i = k - 1;
    // Whoever floats in the way is moved to the aisle, so that the blow is the wall's.
    await clearLane(page, { x: 0.6, y: 1.5, z: 1.67 }, { x: 2, y: 1.5, z: 1.67 }, 0.5, { x: 0, y: 1.5, z: 1.67 }, i);
    // The push: between two rows, below the bins and above the seats, 8 m/s across towards the starboard wall
    // (x = 2). A blow above 2.2 m/s hurts, (speed − 1.6) × 6 and at most 30; the wall is half a metre away, with
    // nothing in between, so it meets it well above that.
    const hp0 = await page.evaluate((j) => {
      const p = game.passengers[j];
      p.body.pos.set(1, 1.5, 1.67);
      p.body.vel.set(8, 0, 0);
      p.body.angVel.set(0, 0, 0);
      return p.hp;
    }, i);
    const hit = (await (
      await page.waitForFunction(
        ([j, hp]) => {
          const p = game.passengers[j];
          if (p.hp >= hp) return false;
          const speech = p.bubble.el?.querySelector(".pb-speech");
          return {
            hp: p.hp,
            line: p.line,
            speech: speech?.textContent ?? "",
            shown: !!speech?.classList.contains("show"),
            x: p.body.pos.x,
          };
        },
        [i, hp0] as const,
        { timeout: 120_000 },
      )
    ).jsonValue()) as {
      hp: number;
      line: string;
      speech: string;
      shown: boolean;
      x: number;
    };
    await screenshot(page, "passengers-wall-hit");
    // It was at the wall when the blow took its health.
    expect(hit.x).toBeGreaterThan(1.1);
    expect(hp0 - hit.hp).toBeGreaterThan(2);
    expect(hp0 - hit.hp).toBeLessThanOrEqual(30);
    // It says so: a line of its own for a blow, in its speech bubble.
    expect(SPEECH_LINES.hit).toContain(hit.line);
    expect(hit.speech).toBe(hit.line);
    expect(hit.shown).toBe(true);
    // Its health bar is up over its head, at its lowered health.
    await gameSeconds(page, 0.1);
    const bar = await page.evaluate((j) => {
      const el = game.passengers[j].bubble.el;
      const hpEl = el?.querySelector(".pb-hp") as HTMLElement | null;
      const fill = hpEl?.querySelector("i") as HTMLElement | null;
      return {
        shown: !!hpEl && !hpEl.classList.contains("hidden") && el?.style.display !== "none",
        width: Number.parseFloat(fill?.style.width ?? ""),
      };
    }, i);
    expect(bar.shown).toBe(true);
    expect(bar.width).toBeLessThan(100);
  }, 180_000);

  // One blow takes 30 at most: the knock-out is dealt as the sum of several.
  it("a passenger hurt beyond its health is knocked out: limp, starry-eyed and named in a toast", async () => {
    const { page } = run;
    const { name, toast } = await page.evaluate(() => {
      const p = game.passengers[1];
      p.body.pos.set(0.3, 1.3, 2.6);
      p.body.vel.set(0, 0, 0);
      p.hurt(150);
      return { name: p.name, toast: document.getElementById("toasts")?.textContent ?? "" };
    });
    await gameSeconds(page, 0.3);
    const ko = await page.evaluate(() => {
      const p = game.passengers[1];
      return { koT: p.koT, face: p.face, stars: !!p.stars?.visible, state: p.state };
    });
    expect(ko.koT).toBeGreaterThan(4);
    expect(ko).toMatchObject({ face: "ko", stars: true, state: "free" });
    expect(toast).toContain(name);
    await screenshot(page, "passengers-knocked-out");
    expect(run.errors.filter((e) => !e.includes("favicon"))).toEqual([]);
  }, 120_000);

  // The build leaves out what no step reads: the records kept so that their layouts outlive their kind must be in it.
  it("the built page holds the records kept for every kind that can vanish, with the fields of the source's", async () => {
    const kept = await run.page.evaluate(() =>
      (game.passengers[0] as unknown as { constructor: { keptRecords: object[] } }).constructor.keptRecords.map((r) =>
        Object.keys(r),
      ),
    );
    expect(kept).toEqual(Passenger.keptRecords.map((r) => Object.keys(r)));
  });
});
