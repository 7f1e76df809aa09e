import { Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { press } from "../../core/game/game.fixture";
import { type Contract, contractById } from "../../core/tables/contracts";
import { boardEverybody, keyUp, padFlight } from "./pad.fixture";

const despedida = contractById("despedida") as Contract;

describe("a climb over the pressure band", () => {
  it("tears off the panels and the antenna, and the sheet charges both at the contract's rate", () => {
    // Eight passengers of a contract that pays 1.25: Shift held from liftoff to 12.5 s keeps the throttle over
    // the band for 4.3 s of the pressure window, past both damage marks; then the computer flies to orbit.
    const f = padFlight(2, despedida);
    const { g, until } = f;
    boardEverybody(f);
    g.tryCountdown();
    g.tryCountdown();
    until(() => !!g.ign, 5);
    g.ignite(0.8);
    until(() => g.phase === "ascent", 8);
    g.input.keys.add("ShiftLeft");
    until(() => g.phaseT >= 12.5, 20);
    keyUp(g, "ShiftLeft");
    expect(g.asc!.stress).toBeGreaterThan(3.5);
    g.grabYoke(false, true);
    expect(until(() => g.phase === "orbit", 40)).toBe(true);
    expect(g.flight?.dmgList).toEqual([
      { label: "Paneles arrancados (presión máxima)", v: 100 },
      { label: "Antena arrancada (presión máxima)", v: 150 },
    ]);
    // Everybody happy, so that no refund row joins the sheet.
    for (const p of g.passengers) p.mood = 100;
    const r = g.flightResults();
    expect(r.money).toEqual([
      { label: "Billetes", v: 4000 },
      { label: "Encargos cumplidos (1/4)", v: 60 },
      { label: "⭐ Bonus de la tripulación", v: 50 },
      { label: "⛽ Combustible", v: -188 },
      { label: "💥 Daños: Paneles arrancados (presión máxima)", v: -100 },
      { label: "💥 Daños: Antena arrancada (presión máxima)", v: -150 },
    ]);
    expect(r.total).toBe(4000 + 60 + 50 - 188 - 100 - 150);
    expect(r.goals.find((x) => x.text.startsWith("Aterrizar sin daños"))?.st).toBe("fail");
  });
});

describe("the climb's wind through an open hatch", () => {
  it.each([
    ["open", true],
    ["shut", false],
  ])("with the hatch %s: the wind takes a loose passenger and a mug from beside it, or nothing", (_n, open) => {
    const f = padFlight(2);
    const { g, until, frame } = f;
    boardEverybody(f, !open);
    g.tryCountdown();
    g.tryCountdown();
    until(() => !!g.ign, 5);
    g.ignite(0.8);
    until(() => g.phase === "ascent", 8);
    const p = g.passengers[0];
    p.unseat();
    p.state = "free";
    p.body.pos.set(-1.2, 0.9, 6.6);
    p.body.vel.set(0, 0, 0);
    const mug = g.spawnItem("mug", new Vector3(-1.3, 0.9, 6.8));
    const aft = g.spawnItem("mug", new Vector3(0, 1, -3));
    // Once blown out, the mug is never brought back into the cabin.
    let out = false;
    let back = false;
    for (let i = 0; i < 60 * 7; i++) {
      frame();
      if (!mug.alive) continue;
      // Past the wall's far side it is out; seen again on the cabin's side of the wall, it was set back.
      back ||= out && mug.body.pos.x > -2;
      out ||= mug.body.pos.x < -2.3;
    }
    expect(g.phase).toBe("ascent");
    expect(p.state).toBe(open ? "ejected" : "free");
    expect(g.flight?.ejected).toBe(open ? 1 : 0);
    expect(mug.alive).toBe(!open);
    expect([out, back]).toEqual([open, false]);
    // Far down the cabin the climb's weight holds a loose thing against the pull.
    expect(aft.alive).toBe(true);
    expect(g.isOutside(aft.body.pos)).toBe(false);
  });
});

describe("one head count on the boarding screen", () => {
  it("the boarding line, the phase's figure, the alerts and the refusal agree at every frame while passengers fall", () => {
    const f = padFlight(3);
    const { g, frame, until, banners } = f;
    // Two walkers slip on their way in and end up on the cabin's floor.
    for (const p of g.passengers.slice(0, 2)) if (p.bd) Object.assign(p.bd, { slipSeg: 4, slipAt: 0.5 });
    const screen = { phase: "", line: "", down: 0, unbuckled: 0 };
    g.hud.phase = (_name, detail = "") => void (screen.phase = String(detail));
    g.hud.objective = (text) => void (screen.line = String(text ?? ""));
    g.hud.alerts = (list) => {
      const of = (icon: string) => Number(list.find((a) => a.icon === icon)?.text.match(/\d+/)?.[0] ?? 0);
      screen.down = of("🤕");
      screen.unbuckled = of("🔓");
    };
    g.pressCarButton();
    expect(until(() => g.sub === "board", 20)).toBe(true);
    // Every frame until both lie on the floor, and on until they have walked back to their seats.
    const agree = () => {
      const [ready, n] = screen.phase.split("/").map(Number);
      const aboard = screen.line.match(/a bordo <b>(\d+)\/(\d+)<\/b>/);
      const fallen = Number(screen.line.match(/¡(\d+) se han? caído!/)?.[1] ?? 0);
      const loose = Number(screen.line.match(/<b>(\d+) sueltos?<\/b>/)?.[1] ?? 0);
      expect(n).toBe(g.passengers.length);
      if (aboard) {
        expect(Number(aboard[1])).toBe(ready);
        expect(fallen).toBe(screen.down);
      } else if (g.sub === "board" && !g.padCount().boarding) expect(loose).toBe(screen.down);
      return fallen;
    };
    let fallenSeen = 0;
    for (let i = 0; i < 60 * 30 && fallenSeen < 2; i++) {
      frame();
      fallenSeen = Math.max(fallenSeen, agree());
    }
    expect(fallenSeen).toBe(2);
    // The two get up and walk back in; the counts agree all the way.
    const fell = g.passengers.slice(0, 2);
    for (let i = 0; i < 60 * 40 && g.passengers.some((p) => p.state !== "seated"); i++) {
      frame();
      agree();
    }
    expect(fell.map((p) => p.state)).toEqual(["seated", "seated"]);
    // Two are knocked out of their seats onto the floor and a third unbuckles: one Space at the controls is
    // refused with all three.
    for (const p of fell) {
      p.unseat();
      p.knockOut();
    }
    const seated = g.passengers.find((p) => p.state === "seated");
    if (seated) seated.belted = false;
    g.hatchOpen = false;
    g.player.sitPilot(false);
    frame(30);
    expect(fell.map((p) => p.state)).toEqual(["free", "free"]);
    press(g.input, "Space");
    frame();
    keyUp(g, "Space");
    expect(g.sub).toBe("board");
    expect(banners.at(-1)).toBe(
      "⛔ NO SE PUEDE DESPEGAR | 3 pasajeros sin sentar o sin abrochar · pulsa ESPACIO otra vez para despegar igual",
    );
    expect(screen.line).toContain("<b>2 sueltos</b> y <b>1 sin abrochar</b>");
    expect([screen.down, screen.unbuckled]).toEqual([2, 1]);
  });
});
