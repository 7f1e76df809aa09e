// The toilet: sitting down on it (or plunging it when clogged), the push-and-pee mini-game with its hold ring and
// key rows, the passengers who see through an open door, and flushing on the way out.
import { Vector3 } from "three";
import { CABIN } from "../../engine/cabinTables";
import type { Input } from "../../engine/Input";
import { clamp } from "../../engine/math";
import type { PlayerController } from "../PlayerController";
import { DOOR_OPEN_LINES } from "./heldTables";
import { type HeldItemsGame, type HeldPassenger, holdProgress, isPassengerLike, popMoney } from "./heldView";
import { newWcRun, wcStep } from "./inventoryRules";

/** Where the toilet's floating texts and the flush's puff appear. */
export const WC_TEXT_AT: Readonly<Vector3> = new Vector3(1.55, 0.6, -8.5);
export const WC_PUFF_AT: Readonly<Vector3> = new Vector3(1.55, 0.7, -8.5);

const _v1 = new Vector3();
const _v2 = new Vector3();

function pick<T>(list: readonly T[], random: () => number): T {
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}

/** Inside the shuttle's toilet room (never on the pad). */
export function inWcRoom(g: Pick<HeldItemsGame, "phase">, player: PlayerController): boolean {
  const p = player.body.pos;
  return g.phase !== "pad" && p.x > 1.05 && p.z < -6.45 && p.z > CABIN.ZB;
}

/** Sits the current player on the toilet, unless it is clogged, busy or the hands are full of somebody. */
export function sitOnToilet(g: HeldItemsGame): void {
  const pl = g.player;
  if (g.mishaps.clog) {
    g.mishaps.pump();
    return;
  }
  const inside = g.bathroom?.p;
  if (inside) {
    g.hud.toast(`🚽 Ocupado (${inside.name})`, "warn");
    return;
  }
  const other = g.allPlayers().find((o) => o !== pl && o.mode === "wc");
  if (other) {
    g.hud.toast(`🚽 Ocupado (${(other as { crewName?: string }).crewName ?? "otro tripulante"})`, "warn");
    return;
  }
  if (isPassengerLike(pl.held)) {
    g.hud.toast("🚽 No con eso en brazos", "warn");
    return;
  }
  if (pl.held) g.stow(pl);
  if (pl.remote) {
    pl.mode = "wc";
    g.sendPlayerEvent?.(pl, "wc");
  } else {
    pl.sitWc();
  }
  pl.wcRun = newWcRun();
  pl.wcPush = 0;
  g.sfx.click();
  g.hud.toast(
    g.wc.open
      ? "🚽 ¿Con la puerta abierta? Todo el mundo te ve..."
      : "🚽 Por fin un poco de paz... (clic: apretar · clic der.: mear)",
    "",
  );
}

/** One frame on the toilet: the mini-game, its key rows, the open door, and E to flush and stand up. */
export function updateWcRun(
  g: HeldItemsGame,
  dt: number,
  rows: { k: string; t: string }[],
  input: Pick<Input, "btn">,
  pressedE: boolean,
): void {
  const pl = g.player;
  g.target = null;
  if (!pl.wcRun) pl.wcRun = newWcRun();
  const run = pl.wcRun;
  const step = wcStep(run, dt, input.btn[0], input.btn[2], pl.wcPush, g.random);
  pl.wcPush = step.wcPush;
  pl.wcPee = step.wcPee;
  holdProgress(g, step.ring);
  for (const ev of step.events) {
    if (ev === "fart") g.sfx.fart();
    else if (ev === "pee") g.sfx.noise(0.3, "bandpass", 2300 + 600 * g.random(), 0.12);
    else if (ev === "pushed") {
      g.sfx.flush();
      setTimeout(() => g.sfx.flush(), 350);
      g.kick = Math.max(g.kick, 0.08);
      popMoney(g, _v1.copy(WC_TEXT_AT), "💩 ¡Plof!", "");
      g.hud.toast("💩 ¡Misión cumplida! Ahora tira de la cadena (E)", "good");
    } else if (ev === "peed") {
      popMoney(g, _v1.copy(WC_TEXT_AT), "💦 ¡Qué alivio!", "");
      g.hud.toast("💦 ¡Qué alivio! Ahora tira de la cadena (E)", "good");
    }
  }
  if (!run.done) {
    rows.push({ k: "Mantén clic", t: "Apretar" });
    rows.push({ k: "Mantén clic der.", t: "Mear" });
  }
  rows.push({ k: "E", t: run.done ? "Tirar de la cadena y salir" : "Levantarte" });
  if (g.wc.open && !run.seen) {
    const at = g.cabin.anchors.wcBody ?? g.toiletMain;
    const seeing = (g.passengers as unknown as HeldPassenger[]).filter(
      (p) => p.isInteractable() && p.body.pos.distanceTo(at) < 4.5,
    );
    if (seeing.length) {
      run.seen = true;
      seeing[0].say(pick(DOOR_OPEN_LINES, g.random));
      for (const p of seeing) p.mood = clamp(p.mood - 5, 0, 100);
    }
  }
  if (!pressedE) return;
  if (run.done) {
    g.sfx.flush();
    g.hud.toast("🚽 ¡Fluuuush! Como nuevo", "good");
    for (let i = 0; i < 8; i++) {
      const r = g.random;
      _v2.set((r() - 0.5) * 0.3, 0.6, (r() - 0.5) * 0.3);
      g.fx.puff.spawn(WC_PUFF_AT, _v2, 0.8 + 0.4 * r(), 0.08 + 0.05 * r(), 2);
    }
  }
  pl.wcRun = null;
  pl.wcPush = 0;
  pl.wcPee = false;
  holdProgress(g, null);
  if (pl.remote) g.sendPlayerEvent?.(pl, "leave");
  pl.standUp();
}
