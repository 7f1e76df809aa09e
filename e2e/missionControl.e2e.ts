// Mission control played as a player plays it, with the keyboard and the mouse only: from a contract at the
// training base out of the training centre, across to the control room and into its door, sat down at the flight
// director's console (the toast lists the director's keys), a go/no-go poll asked with F (CAPCOM answers NO-GO on
// the way to the tower), and the pad alarm sounded from the desk's red button: the workers run for the bunkers and
// the room's lamps blink. Then, left on the ground: the count started from the desk (G twice: the crew has not
// boarded) and the engines left to light by themselves; at liftoff the player, alone and at a console, flies the
// ship from the room at once; F lets the yoke go, 3 shuts the hatch and E brings it back to its console, on the
// ground: the control room in view and the ground HUD. Then out of the room, across the base and up the pad's stair
// to the totem, where E calls another rocket: it lights, climbs and after 7 s the player is aboard the ship. The
// game's state is only read, never written.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { walkIntoControlRoom, walkTo } from "./baseWalk.fixture";
import { lookAt, onScreen, tap } from "./cabinAim.fixture";
import { framesUntil, openGame, type PageRun, screenshot, takeOffFirstContract, waitForGame } from "./harness";
import { grabPicture, regionColour, shareOf } from "./screenPixels";

type V = { x: number; y: number; z: number };
declare const game: {
  sub: string;
  t: number;
  phase: string;
  yoke: boolean;
  hatchOpen: boolean;
  gw: { spot: { pos: V }; taxi: { t: number } | null } | null;
  gwRocket: { visible: boolean; position: V } | null;
  hud: { objectiveText: string | null };
  isOutside(p: V): boolean;
  player: { mode: string; gw: boolean; mcRemote: boolean; body: { pos: V } };
  target: { kind: string; obj: { type?: string; i?: number } } | null;
  base: {
    mc: {
      poll: { i: number; last: { text: string; bad: boolean } | null } | null;
      alarmT: number;
      lamps: { emissiveIntensity: number }[];
      workers: { state: string; alert: boolean }[];
      seats: { role: string; pl: unknown; spot: { pos: V } }[];
      btns: { action: string; pos: V }[];
      screens: {
        slots: { live: boolean }[];
        mainMat: { uniforms: { on: { value: number } } };
        mapMat: unknown;
        draws: number;
      } | null;
      group: { getObjectByName(n: string): { material: unknown; getWorldPosition(v: V): V } | undefined };
    };
  };
};

describe("mission control, played with the keys", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame("", { quality: "baja" });
  });
  afterAll(async () => run?.close());

  it("walks into the room, sits at FLIGHT, polls the consoles and sounds the pad alarm", {
    timeout: 300_000,
  }, async () => {
    const { page } = run;
    await takeOffFirstContract(page, true);
    await page.setViewportSize({ width: 480, height: 270 });
    await waitForGame(
      page,
      () => game.sub === "base",
      10_000,
      () => game.sub,
    );
    // Out of the training centre's open front, west along it, and north through the control room's door.
    await walkIntoControlRoom(run.page);
    const seat = await page.evaluate(() => {
      const s = game.base.mc.seats.find((c) => c.role === "FLIGHT");
      return s ? { ...s.spot.pos } : null;
    });
    expect(seat).not.toBeNull();
    await lookAt(page, seat as V);
    await waitForGame(
      page,
      () => game.target?.obj.type === "mcSeat",
      10_000,
      () => game.target,
    );
    expect(await page.textContent("#prompt")).toContain("Sentarte en el puesto de FLIGHT");
    await tap(page, "KeyE");
    await waitForGame(
      page,
      () => game.player.mode === "mc",
      10_000,
      () => game.player.mode,
    );
    const toast = await page.evaluate(() =>
      [...document.querySelectorAll("#toasts > *")].map((e) => e.textContent ?? ""),
    );
    expect(toast.some((t) => t.endsWith(" · F: encuesta · G: cuenta atrás / GO · X: abortar"))).toBe(true);
    await waitForGame(page, () =>
      (document.getElementById("prompt")?.textContent ?? "").includes("Encuesta GO / NO-GO"),
    );
    // The screen wall comes alive while the camera is in the room: the main screen and its tiles take turns.
    await waitForGame(page, () => (game.base.mc.screens?.slots ?? []).filter((s) => s.live).length >= 4, 30_000);
    expect(await page.evaluate(() => game.base.mc.screens?.mainMat.uniforms.on.value)).toBe(1);
    await screenshot(page, "mission-control-1-seated");
    // The map of the base on the wall, painted and in view: its navy ground shows where it projects.
    const map = await page.evaluate(() => {
      const m = game.base.mc.group.getObjectByName("screen_map");
      const painted = !!m && m.material === game.base.mc.screens?.mapMat && (game.base.mc.screens?.draws ?? 0) > 0;
      return painted && m
        ? { ...m.getWorldPosition((game.player.body.pos as unknown as { clone(): V }).clone()) }
        : null;
    });
    expect(map).not.toBeNull();
    const mapAt = await onScreen(page, map as V);
    expect(mapAt).not.toBeNull();
    const [mx, my] = mapAt as [number, number];
    const navy = regionColour(await grabPicture(page), [mx - 0.03, my - 0.03, mx + 0.03, my + 0.03]);
    expect(navy.b).toBeGreaterThan(navy.r);

    // F: the poll; CAPCOM, the first console asked, says NO-GO while the crew is still at the base.
    await tap(page, "KeyF");
    await waitForGame(page, () => !!game.base.mc.poll, 5_000);
    await waitForGame(page, () => (game.base.mc.poll?.last?.text ?? "").startsWith("CAPCOM"), 60_000);
    const line = await page.evaluate(() => game.base.mc.poll?.last);
    expect(line?.bad).toBe(true);
    expect(line?.text).toMatch(/^CAPCOM: ⛔ NO-GO · /);
    await screenshot(page, "mission-control-2-poll");

    // The red button on the desk: the alarm; the workers run, the lamps blink.
    const red = await page.evaluate(() => ({ ...(game.base.mc.btns.find((b) => b.action === "alarm")?.pos as V) }));
    await lookAt(page, red);
    await waitForGame(page, () => (document.getElementById("prompt")?.textContent ?? "").includes("Alarma"), 10_000);
    await page.mouse.down();
    await page.waitForTimeout(120);
    await page.mouse.up();
    await waitForGame(
      page,
      () => game.base.mc.alarmT > 0,
      5_000,
      () => game.base.mc.alarmT,
    );
    const workers = await page.evaluate(() => game.base.mc.workers.map((w) => [w.state, w.alert]));
    expect(workers.filter(([s]) => s !== "gone").every(([, a]) => a)).toBe(true);
    await framesUntil(page, () => game.base.mc.workers.some((w) => w.state === "go"), 2);
    const seen = new Set<number>();
    for (let i = 0; i < 6; i++) {
      await framesUntil(
        page,
        () => false,
        0.07,
        async () => {},
      );
      seen.add(await page.evaluate(() => game.base.mc.lamps[0].emissiveIntensity));
    }
    expect([...seen].sort()).toEqual([0.3, 3]);
    await screenshot(page, "mission-control-3-alarm");
    const pic = await grabPicture(page);
    expect(shareOf(pic, [0, 0, 1, 1], (r, g, b) => r + g + b > 60)).toBeGreaterThan(0.2);
  });

  it("left on the ground: flies the ship from the room, then takes another rocket from the pad back aboard", {
    timeout: 300_000,
  }, async () => {
    const { page } = run;
    const text = (id: string) => `document.getElementById(${JSON.stringify(id)})?.textContent ?? ""`;
    // G at the desk: refused once (nobody has boarded), G again within 4 s: the count; the engines light by themselves.
    await waitForGame(page, () => (document.getElementById("prompt")?.textContent ?? "").includes("Cuenta atrás"));
    await tap(page, "KeyG");
    await waitForGame(page, () => document.getElementById("banner-title")?.textContent === "⛔ NO SE PUEDE DESPEGAR");
    await tap(page, "KeyG");
    await waitForGame(page, () => game.sub === "count", 10_000);
    await framesUntil(page, () => game.phase === "ascent", 40);

    // Alone at a console at liftoff: on the ground and the remote pilot at once, holding the yoke.
    expect(await page.evaluate(() => [game.player.gw, game.player.mcRemote, game.player.mode, game.yoke])).toEqual([
      true,
      true,
      "pilot",
      true,
    ]);
    await tap(page, "KeyF");
    await waitForGame(page, () => !game.yoke, 10_000);
    await tap(page, "Digit3");
    await waitForGame(page, () => !game.hatchOpen, 10_000);
    await waitForGame(page, () => (document.getElementById("prompt")?.textContent ?? "").includes("volver a tu sitio"));
    await tap(page, "KeyE");
    await waitForGame(
      page,
      () => game.player.mode === "mc" && !game.player.mcRemote && game.player.gw,
      10_000,
      () => [game.player.mode, game.player.mcRemote, game.player.gw],
    );
    // Back at the console, on the ground: the room in view, the ground's own lines and none of the ship's.
    await waitForGame(page, () => (game.hud.objectiveText ?? "").startsWith("🎧 En Control de Misión"), 10_000);
    expect(await page.evaluate(text("phase-name"))).toBe("🌍 EN TIERRA");
    expect(await page.evaluate(() => game.hud.objectiveText)).toContain("F: pilotarla desde aquí");
    await screenshot(page, "mission-control-4-ground-console");
    const room = await grabPicture(page);
    expect(shareOf(room, [0, 0, 1, 1], (r, g, b) => r + g + b > 60)).toBeGreaterThan(0.3);

    // Up, out of the room, across the base (running) to the pad's stair and up it to the totem at its top.
    await tap(page, "KeyE");
    await waitForGame(page, () => game.player.mode === "walk", 10_000);
    await walkTo(page, 31, -191.2);
    await walkTo(page, 27.5, -191.2);
    const fast = { fast: true };
    await walkTo(page, 27.5, -177, false, fast);
    await walkTo(page, -33, -40, false, fast);
    await walkTo(page, -33, -6, false, { floor: 3.5, fast: true });
    await walkTo(page, -28, -6, false, { floor: 3.5 });
    await walkTo(page, -17.2, -6, false, { floor: 6 });
    const button = await page.evaluate(() => ({ ...(game.gw?.spot.pos as V) }));
    await lookAt(page, button);
    await waitForGame(
      page,
      () => (document.getElementById("prompt")?.textContent ?? "").includes("otro cohete"),
      10_000,
    );
    await screenshot(page, "mission-control-5-totem");
    const pad = await grabPicture(page);
    // Daylight on the pad: the sky's blue fills the top of the view.
    expect(shareOf(pad, [0, 0, 1, 0.3], (r, _g, b) => b > 150 && b > r + 30)).toBeGreaterThan(0.3);

    // E: the other rocket lights, climbs, and at 7 s the player is aboard.
    await tap(page, "KeyE");
    await waitForGame(page, () => !!game.gw?.taxi, 10_000);
    await framesUntil(page, () => (game.gw?.taxi?.t ?? 0) > 2.5, 4);
    expect(await page.evaluate(() => [game.gwRocket?.visible, (game.gwRocket?.position.y ?? 0) > 7])).toEqual([
      true,
      true,
    ]);
    await screenshot(page, "mission-control-6-rocket");
    await framesUntil(page, () => !game.player.gw, 6);
    expect(await page.evaluate(() => [game.player.gw, game.gw, game.isOutside(game.player.body.pos)])).toEqual([
      false,
      null,
      false,
    ]);
    expect(await page.evaluate(text("banner-title"))).toBe("🚀 ¡DE VUELTA A BORDO!");
    await screenshot(page, "mission-control-7-aboard");
    const cabin = await grabPicture(page);
    expect(shareOf(cabin, [0, 0, 1, 1], (r, g, b) => r + g + b > 60)).toBeGreaterThan(0.3);
  });
});
