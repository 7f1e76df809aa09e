// The crew's radio in real Chromium against our server: two players in one room's lobby, each with a fake
// microphone that plays a tone file (1 s of 440 Hz, 1 s of silence). The guest holds B: its own row says it is
// talking, the captain's page receives its frames, plays them (an analyser on the radio's output reads a level)
// and names it in "voice-hud"; releasing B stops the frames and the name goes.
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { screenshot } from "./harness";
import { radioCrew } from "./radioCrew.fixture";
import { decodePng, shareOf } from "./screenPixels";

const { newPage, framesIn, errors } = radioCrew("radio");

// biome-ignore lint/suspicious/noExplicitAny: the page's game object is read field by field
declare const game: any;

const hudText = (page: Page) => page.evaluate(() => document.getElementById("voice-hud")?.textContent ?? "");

/** The share of the radio indicator's box painted in a colour. */
async function hudShare(page: Page, name: string, colour: (r: number, g: number, b: number) => boolean) {
  // The row goes half a second after the last frame heard: on a loaded machine the frames may pause that long while
  // B is still held, and the row comes back with the next one.
  await page.waitForFunction(() => !!document.querySelector("#voice-hud .vh"), null, { timeout: 10_000 });
  const box = await page.evaluate(() => {
    const r = document.querySelector("#voice-hud .vh")?.getBoundingClientRect();
    return r ? [r.left / innerWidth, r.top / innerHeight, r.right / innerWidth, r.bottom / innerHeight] : null;
  });
  expect(box, "a row of the radio indicator").not.toBeNull();
  const pic = decodePng(readFileSync(await screenshot(page, name)));
  return shareOf(pic, box as [number, number, number, number], colour);
}

/** The best share of the row's colour over up to ten pictures, stopping at the first above 0.4. */
async function rowShare(page: Page, name: string, colour: (r: number, g: number, b: number) => boolean) {
  let best = 0;
  for (let i = 0; i < 10 && best <= 0.4; i++) best = Math.max(best, await hudShare(page, name, colour));
  return best;
}

describe("the crew's radio in Chromium", () => {
  let cap: Page;
  let crew: Page;

  it("opens a room and the guest joins it by its code", async () => {
    cap = await newPage("Ana");
    await cap.click("#btn-coop-host");
    await cap.waitForFunction(() => /^[A-Z]{4}$/.test(document.getElementById("coop-code-big")?.textContent ?? ""));
    const code = (await cap.textContent("#coop-code-big")) ?? "";
    crew = await newPage("Bea");
    await crew.fill("#coop-code", code);
    await crew.click("#btn-coop-join");
    await crew.waitForFunction(() => document.getElementById("coop-status")?.textContent?.includes("Conectado"));
    // Both radios are on the air, and the guest knows the captain by name from the roster.
    await crew.waitForFunction(() => game.coop?.voice?.on && game.coop.voice.names.get(0) === "Ana");
    await cap.waitForFunction(() => game.coop?.voice?.on && game.coop.entries.size === 1);
  }, 400_000);

  it("the guest holds B and the captain hears it, named in its indicator", async () => {
    // The captain listens to the radio's output.
    await cap.evaluate(() => {
      const v = game.coop.voice;
      const an = v.ctx.createAnalyser();
      an.fftSize = 2048;
      v.out.connect(an);
      (window as unknown as { radioEar: AnalyserNode }).radioEar = an;
    });
    const before = framesIn.get(cap) ?? 0;
    await crew.keyboard.down("KeyB");
    await crew.waitForFunction(() => game.coop.voice.state === 1, null, { timeout: 30_000 });
    // The capture runs in the worklet loaded from memory, not in the fallback.
    await crew.waitForFunction(() => !!game.coop.voice.node);
    expect(await crew.evaluate(() => game.coop.voice.node.constructor.name)).toBe("AudioWorkletNode");
    await crew.waitForFunction(() => document.getElementById("voice-hud")?.textContent === "🎙️ Hablando por radio");
    await cap.waitForFunction(() => document.getElementById("voice-hud")?.textContent?.includes("Bea"), null, {
      timeout: 30_000,
    });
    expect(await hudText(cap)).toBe("🔊 Bea");
    const heard = await cap.evaluate(async () => {
      const an = (window as unknown as { radioEar: AnalyserNode }).radioEar;
      const buf = new Float32Array(an.fftSize);
      let peak = 0;
      for (let i = 0; i < 40 && peak < 0.05; i++) {
        an.getFloatTimeDomainData(buf);
        for (const x of buf) peak = Math.max(peak, Math.abs(x));
        await new Promise((ok) => setTimeout(ok, 50));
      }
      return peak;
    });
    expect(heard).toBeGreaterThan(0.05);
    // Frames keep coming while B is held: more than ten of them reach the captain (50 a second are sent).
    for (let i = 0; i < 100 && (framesIn.get(cap) ?? 0) - before <= 10; i++) await cap.waitForTimeout(100);
    expect((framesIn.get(cap) ?? 0) - before).toBeGreaterThan(10);
    // Pictures: the captain's violet row with the guest's name, the guest's own red row. The rows are translucent
    // over the menu's moving scene, so a picture is taken again (up to ten) until the row's colour shows through.
    const violet = (r: number, g: number, b: number) => b > r && b > g && r > 25 && b > 40;
    const red = (r: number, g: number, b: number) => r > 180 && g < 110 && b < 110;
    expect(await rowShare(cap, "radio-1-captain-hears-guest", violet)).toBeGreaterThan(0.4);
    expect(await rowShare(crew, "radio-2-guest-talking", red)).toBeGreaterThan(0.4);
  }, 200_000);

  it("releasing B stops the frames and the name goes", async () => {
    await crew.keyboard.up("KeyB");
    await crew.waitForFunction(() => game.coop.voice.state === 0 && !document.getElementById("voice-hud")?.textContent);
    await cap.waitForFunction(() => !document.getElementById("voice-hud")?.textContent, null, { timeout: 10_000 });
    const after = framesIn.get(cap) ?? 0;
    await cap.waitForTimeout(1500);
    expect(framesIn.get(cap)).toBe(after);
    expect(errors).toEqual([]);
  }, 60_000);
});
