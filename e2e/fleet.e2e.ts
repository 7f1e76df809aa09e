// The fleet of rooms in real Chromium against our server: two captains host rooms, A asks B's room by its code
// and B accepts the notice; both fleet lists show both rooms by landing slot. Both ships then fly to the Moon and
// land, B on the base's target, A on the fleet's second target (26, 6): each page shows the other's ghost ship with
// its sign where that ship stands; A walks out and shows on B's page as a ghost with its name, and walking into B's
// ship stops at its hull; and B holding the talk key is heard on A's page under its fleet name.
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { aimAngles, lookAt, onScreen, setInOrbit } from "./cabinAim.fixture";
import { framesUntil, gameSeconds, runFrames, screenshot, skipBase, waitForGame } from "./harness";
import { radioCrew } from "./radioCrew.fixture";
import { changedShare, decodePng, grabPicture, regionColour, shareOf } from "./screenPixels";

const { newPage, errors } = radioCrew("fleet");

// biome-ignore lint/suspicious/noExplicitAny: the page's game object is read field by field
declare const game: any;

const until = (page: Page, fn: () => unknown, timeout = 60_000) =>
  waitForGame(page, fn, timeout, () => ({
    phase: game.phase,
    st: game.lunar?.st,
    mode: game.player?.mode,
    fleet: game.coop?.fleet ? [game.coop.fleet.slot, game.coop.fleet.rooms.size] : null,
    toast: document.getElementById("toasts")?.textContent,
  }));

const listOf = (page: Page) => page.$$eval("#fleet-list li", (l) => l.map((e) => e.textContent ?? ""));

/** The host's room code from the co-op screen. */
async function hostRoom(page: Page): Promise<string> {
  await page.click("#btn-coop-host");
  await page.waitForFunction(() => /^[A-Z]{4}$/.test(document.getElementById("coop-code-big")?.textContent ?? ""));
  return (await page.textContent("#coop-code-big")) ?? "";
}

/** From the co-op screen: the board's Moon contract, the briefing and the take-off, then the ship set in orbit. */
async function toOrbit(page: Page): Promise<void> {
  await page.click("#btn-coop-start");
  await page.locator('#contract-cards .ct-card[data-cid="obras"]').first().click();
  await page.waitForFunction(() => document.querySelector("#screen-briefing.show"));
  await skipBase(page);
  await page.click("#br-go");
  await until(page, () => game.playing && game.phase === "pad");
  await page.setViewportSize({ width: 640, height: 360 });
  await setInOrbit(page);
  await until(page, () => game.phase === "orbit" && game.player.mode === "pilot" && game.airlock.state === "idle");
}

/** The computer flies the landing from the lunar orbit; the pilot stands up at the gate. */
async function land(page: Page): Promise<void> {
  expect(await page.evaluate(() => game.lunar.toLunarOrbit())).toBe(true);
  // The navigation map's landing command; its own page test clicks it.
  await page.evaluate(() => game.lunar.setGoal("land"));
  await framesUntil(page, () => game.lunar.st === "land", 90);
  await until(page, () => !!document.getElementById("banner-title")?.textContent?.includes("¡ALUNIZAJE!"), 20_000);
  await page.keyboard.press("KeyE");
  await until(page, () => game.player.mode !== "pilot", 20_000);
  await framesUntil(page, () => game.lunar.st === "surf", 60);
}

/** Where the other room's ghost ship stands in the base frame, whether it and its sign show, and on screen. */
function ghostOnScreen(page: Page) {
  return page.evaluate(() => {
    const f = game.coop.fleet;
    const room = f.others[0];
    const gh = room?.ghost;
    if (!gh) return null;
    const p = gh.g.getWorldPosition(gh.tp.clone());
    const ndc = p.clone().project(game.camera);
    return {
      at: [gh.g.position.x, gh.g.position.z],
      shown: gh.g.visible && gh.tag.visible,
      ndc: [ndc.x, ndc.y, ndc.z],
    };
  });
}

describe("the fleet of rooms in Chromium", () => {
  let a: Page;
  let b: Page;
  let codeA = "";
  let codeB = "";

  it("A asks B's room by its code, B accepts, and both lists show both rooms by slot", async () => {
    [a, b] = await Promise.all([newPage("Ana"), newPage("Bea")]);
    codeA = await hostRoom(a);
    codeB = await hostRoom(b);
    expect(await a.isVisible("#coop-fleet")).toBe(true);
    await a.fill("#fleet-code", codeB.toLowerCase());
    await a.click("#btn-fleet");
    expect(await a.textContent("#coop-msg")).toBe(`Petición enviada a la sala ${codeB}`);
    const accept = b.locator(".notice button.main");
    await accept.waitFor({ timeout: 30_000 });
    expect(await b.textContent(".notice p")).toBe(`🛰️ Ana quiere volar en flota contigo (sala ${codeA})`);
    await accept.click();
    for (const p of [a, b]) await until(p, () => game.coop.fleet.on && game.coop.fleet.rooms.size === 2);
    // B answered, so its room holds the first slot and A's the second.
    for (const p of [a, b])
      await p.waitForFunction(() =>
        [...document.querySelectorAll("#fleet-list li")].every((l) => l.textContent?.includes(" · ")),
      );
    const lineB = (own: boolean) => `${own ? "⭐ " : ""}Bea · ${codeB} · En la sala de espera · 1 👤 · diana 1`;
    const lineA = (own: boolean) => `${own ? "⭐ " : ""}Ana · ${codeA} · En la sala de espera · 1 👤 · diana 2`;
    await until(a, () => document.getElementById("fleet-list")?.textContent?.includes("1 👤 · diana 1"));
    await until(b, () => document.getElementById("fleet-list")?.textContent?.includes("1 👤 · diana 2"));
    expect(await listOf(a)).toEqual([lineB(false), lineA(true)]);
    expect(await listOf(b)).toEqual([lineB(true), lineA(false)]);
    expect(await a.isVisible("#btn-fleet-off")).toBe(true);
    await screenshot(a, "fleet-1-list-a");
  }, 400_000);

  it("both ships land on the Moon, each on its own target, and each page shows the other's ghost ship there", async () => {
    await Promise.all([toOrbit(a), toOrbit(b)]);
    await Promise.all([land(a), land(b)]);
    // B's room has slot 0 (the base's target at the origin), A's slot 1 (26, 6): each ship lands near its own.
    const aim = (p: Page) => p.evaluate(() => [game.lunar.A.x, game.lunar.A.z]);
    expect(await aim(b)).toEqual([0, 0]);
    expect(await aim(a)).toEqual([26, 6]);
    const shipAt = (p: Page) => p.evaluate(() => game.shipPos.toArray() as number[]);
    const [atA, atB] = [await shipAt(a), await shipAt(b)];
    expect(Math.hypot(atA[0] - 26, atA[2] - 6)).toBeLessThan(6);
    expect(Math.hypot(atB[0], atB[2])).toBeLessThan(6);
    // Each page shows the other's ghost ship, settled where that ship stands, with its sign.
    for (const [p, other] of [
      [a, atB],
      [b, atA],
    ] as const) {
      await until(p, () => game.coop.fleet.others[0]?.p?.s === "surf" && game.coop.fleet.others[0].ghost?.g.visible);
      await framesUntil(
        p,
        () => false,
        1,
        async () => undefined,
      );
      const g = await ghostOnScreen(p);
      expect(g?.shown).toBe(true);
      expect(Math.hypot((g?.at[0] ?? 99) - other[0], (g?.at[1] ?? 99) - other[2])).toBeLessThan(0.3);
    }
    // A's own target marker stands at (26, 6), its sign hidden now that the ship is down.
    const pad = await a.evaluate(() => {
      const m = game.coop.fleet.pad;
      return [m.visible, m.userData.sign.visible, m.position.x, m.position.z];
    });
    expect(pad).toEqual([true, false, 26, 6]);
    for (const [p, name] of [
      [a, "fleet-2-a-sees-b"],
      [b, "fleet-3-b-sees-a"],
    ] as const) {
      const sign = await p.evaluate(() => {
        const t = game.coop.fleet.others[0].ghost.tag.getWorldPosition(game.camera.position.clone());
        return { x: t.x, y: t.y, z: t.z };
      });
      await lookAt(p, sign);
      const at = await onScreen(p, sign);
      expect(at).not.toBeNull();
      const [x, y] = at as [number, number];
      // The sign's violet plate with the other captain's name, drawn over whatever stands between.
      const pic = decodePng(readFileSync(await screenshot(p, name)));
      const violet = (r: number, g: number, b: number) => b > 90 && b > r + 20 && r > g + 15;
      expect(shareOf(pic, [x - 0.08, y - 0.025, x + 0.08, y + 0.025], violet)).toBeGreaterThan(0.25);
      expect(regionColour(pic, [0, 0, 1, 1]).spread).toBeGreaterThan(15);
    }
  }, 600_000);

  it("A walks out: B's page shows A as a ghost named Ana, and A walking into B's ship stops at its hull", async () => {
    // The suit locker and the ladder's spot, as the Moon walk's own page test plays them.
    await a.evaluate(() => {
      game.setSuit(true);
      game.lunar.stay.use({ id: "down" });
    });
    await framesUntil(a, () => game.isOutside(game.player.body.pos) && game.player.mode === "walk", 10);
    // B's page: a ghost person where A stands, with A's crew name on its sign.
    await until(b, () => !!game.coop.fleet.others[0]?.people.get("p0")?.tag?.visible, 30_000);
    const ghostOfA = await b.evaluate(() => {
      const p = game.coop.fleet.others[0].people.get("p0");
      return { shown: p.char.root.visible, name: p.tag.name, x: p.pos.x, z: p.pos.z };
    });
    const aAt = await a.evaluate(() => {
      const m = game.lunar.toMoon(game.player.body.pos, game.player.body.pos.clone());
      return [m.x, m.z];
    });
    expect([ghostOfA.shown, ghostOfA.name]).toEqual([true, "🧑‍🚀 Ana"]);
    expect(Math.hypot(ghostOfA.x - aAt[0], ghostOfA.z - aAt[1])).toBeLessThan(1);
    // The name sign is drawn over the cabin's wall: the picture changes where it stands when it is hidden. The view
    // is turned a little past it, so that the crosshair in the middle does not cover it.
    const tagAt = await b.evaluate(() => {
      const t = game.coop.fleet.others[0].people.get("p0").tag.getWorldPosition(game.camera.position.clone());
      return { x: t.x, y: t.y, z: t.z };
    });
    const want = await aimAngles(b, tagAt);
    await lookAt(b, { yaw: want.yaw + 0.12, pitch: want.pitch });
    await gameSeconds(b, 0.1);
    const shown = decodePng(readFileSync(await screenshot(b, "fleet-4-b-sees-ana")));
    // The sign's box on screen, in fractions of the window.
    const box = await b.evaluate(() => {
      const tag = game.coop.fleet.others[0].people.get("p0").tag;
      const c = tag.getWorldPosition(game.camera.position.clone());
      const q = game.camera.getWorldQuaternion(game.camera.quaternion.clone());
      const right = c
        .clone()
        .set(1, 0, 0)
        .applyQuaternion(q)
        .multiplyScalar(tag.scale.x / 2);
      const up = c
        .clone()
        .set(0, 1, 0)
        .applyQuaternion(q)
        .multiplyScalar(tag.scale.y / 2);
      const s = (p: typeof c) => {
        const n = p.clone().project(game.camera);
        return [(n.x + 1) / 2, (1 - n.y) / 2];
      };
      const [x, y] = s(c);
      const [x1] = s(c.clone().add(right));
      const [, y1] = s(c.clone().add(up));
      return [x, y, Math.abs(x1 - x), Math.abs(y1 - y)];
    });
    const [x, y, hw, hh] = box;
    expect(x - hw > 0 && x + hw < 1 && y - hh > 0 && y + hh < 1, `the sign on screen at ${box}`).toBe(true);
    const hideTag = (off: boolean) =>
      b.evaluate((o) => {
        game.coop.fleet.others[0].people.get("p0").tag.material.visible = !o;
      }, off);
    await hideTag(true);
    await gameSeconds(b, 0.1);
    const bare = await grabPicture(b);
    await hideTag(false);
    expect(changedShare(shown, bare, [x - hw, y - hh, x + hw, y + hh], 40)).toBeGreaterThan(0.5);
    expect(regionColour(shown, [0, 0, 1, 1]).spread).toBeGreaterThan(15);
    // A walks straight at the middle of B's ship's collider, at eye height, holding W on the game's own frames.
    const aimAt = await a.evaluate(() => {
      const c = game.coop.fleet.boxes[0].obb.c;
      const eye = game.lunar.toMoon(game.camera.position, game.camera.position.clone());
      const m = game.lunar.toMoon(c, c.clone());
      const p = game.lunar.toScene(m.setY(eye.y), m.clone());
      return { x: p.x, y: p.y, z: p.z };
    });
    await lookAt(a, aimAt);
    // How far the player's body stands outside the collider across the hull (the ship's long axis is the box's z).
    const gap = () =>
      a.evaluate(() => {
        const box = game.coop.fleet.boxes[0];
        const l = game.player.body.pos.clone().sub(box.obb.c).applyQuaternion(box.obb.qi);
        return Math.max(Math.abs(l.x) - box.max.x, Math.abs(l.y) - box.max.y);
      });
    /** Holds W on the game's own frames until the body comes within `limit` of the collider (or the seconds end). */
    const walkUntilGap = async (limit: number, seconds: number) => {
      await a.keyboard.down("KeyW");
      try {
        return await runFrames(
          a,
          (lim: number) => {
            const box = game.coop.fleet.boxes[0];
            const l = game.player.body.pos.clone().sub(box.obb.c).applyQuaternion(box.obb.qi);
            return box.enabled && Math.max(Math.abs(l.x) - box.max.x, Math.abs(l.y) - box.max.y) < lim;
          },
          limit,
          seconds,
        );
      } finally {
        await a.keyboard.up("KeyW");
      }
    };
    const gap0 = await gap();
    expect(await walkUntilGap(0.6, 40), "A reached B's ship").toBe(true);
    const gap1 = await gap();
    expect(gap0 - gap1, "A walked toward B's ship").toBeGreaterThan(10);
    expect(gap1, "A stopped outside B's hull").toBeGreaterThan(0);
    // Still pushing into it for two seconds, it slides along the hull and never gets in.
    expect(await walkUntilGap(0, 2)).toBe(false);
    expect(await gap()).toBeGreaterThan(0);
    expect(await a.evaluate(() => game.coop.fleet.boxes[0].enabled)).toBe(true);
    await screenshot(a, "fleet-5-a-at-b-hull");
  }, 300_000);

  it("B holds the talk key on the Moon and A's page hears it under B's fleet name", async () => {
    await until(b, () => game.coop.voice?.on && game.coop.fleet.voiceAcross());
    await b.keyboard.down("KeyB");
    try {
      await until(b, () => game.coop.voice.state === 1, 30_000);
      await until(a, () => document.getElementById("voice-hud")?.textContent?.includes("Bea (nave de Bea)"), 30_000);
      expect(await a.textContent("#voice-hud")).toBe("🔊 Bea (nave de Bea)");
      // The voice comes from B's ship, 26 m away: well inside the ships' full-volume range.
      expect(await a.evaluate(() => game.coop.voice.mixFor("f0:0")[0])).toBe(1);
      const pic = decodePng(readFileSync(await screenshot(a, "fleet-6-a-hears-b")));
      expect(regionColour(pic, [0, 0, 1, 1]).spread).toBeGreaterThan(15);
    } finally {
      await b.keyboard.up("KeyB");
    }
    await until(a, () => !document.getElementById("voice-hud")?.textContent, 15_000);
    expect(errors).toEqual([]);
  }, 120_000);
});
