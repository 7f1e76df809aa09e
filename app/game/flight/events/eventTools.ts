// The keys of the in-flight events, for the interaction step: holding E with the tape at an open breach, the welder
// held on a damage mark outside, the hammer's blows on holes and marks, the blaster aimed and fired, taking the
// saucer from outside and its keys while flying it, and the stabiliser press at the controls during a drift.
import { Vector3 } from "three";
import type { Game } from "../../core/game/Game";
import type { Input } from "../../engine/Input";
import type { PlayerController } from "../../player/PlayerController";
import { hammerMark, repairTarget, weld } from "./spaceDebris";

/** Held tools whose click is their use, not a throw. */
export const CLICK_TOOLS: ReadonlySet<string> = new Set(["welder", "blaster", "hammer"]);

/** Seconds E is held with the tape to close a breach. */
export const TAPE_HOLD_S = 1.2;
/** Least seconds between two hammer blows. */
export const HAMMER_GAP_S = 0.3;

const _v1 = new Vector3();
const _v2 = new Vector3();
const hammerAt = new WeakMap<PlayerController, number>();

/** The keys of this frame; true when they took the frame's interaction (nothing else is offered then). */
export function eventToolKeys(g: Game, pl: PlayerController, dt: number): boolean {
  const input = pl.input as unknown as Input;
  if (pl.mode === "pilot") {
    if (g.emergencies.drift && g.phase === "orbit") {
      g.prompts.push({ k: "Espacio", t: "Estabilizar en la zona verde" });
      if (input.justPressed("Space")) g.emergencies.stabTap();
    }
    return false;
  }
  const held = pl.held as { type?: string } | null;
  const kind = held?.type ?? "";
  const eye = _v1.copy(pl.body.pos).addScaledVector(pl.up, pl.eye);
  const dir = pl.lookDir(_v2).applyQuaternion(pl.qf).normalize();
  if (kind === "tape" && g.emergencies.canTape()) {
    g.prompts.push({ k: "E", t: "Mantén para tapar la brecha con cinta" });
    if (input.down("KeyE")) {
      g.holdE += dt;
      g.hud.holdProgress(Math.min(1, g.holdE / TAPE_HOLD_S));
      if (g.holdE >= TAPE_HOLD_S) {
        g.holdE = 0;
        g.hud.holdProgress(null);
        g.emergencies.fixBreach();
      }
    } else if (g.holdE > 0) {
      g.holdE = 0;
      g.hud.holdProgress(null);
    }
    return true;
  }
  if (kind === "welder") {
    const mark = g.phase === "orbit" ? repairTarget(g) : null;
    g.prompts.push({ k: "Clic", t: mark ? "Mantén para soldar el golpe" : "Soldar" });
    if (input.btn[0]) weld(g, dt, mark);
    else g.sfx.set("hiss", 0);
  } else if (kind === "hammer") {
    const mark = g.phase === "orbit" ? repairTarget(g) : null;
    const dent = g.dents.aim(eye, dir);
    if (mark || dent) g.prompts.push({ k: "Clic", t: "Martillazo" });
    if (input.clicked[0] && g.t - (hammerAt.get(pl) ?? -1) >= HAMMER_GAP_S) {
      hammerAt.set(pl, g.t);
      g.hands.hammer = 0.3;
      if (mark) hammerMark(g, mark);
      else if (dent) {
        g.sfx.thud(3);
        if (g.dents.hammer(dent)) g.emergencies.closeDent(dent);
      }
    }
  } else if (kind === "blaster") {
    g.aliens.aim(eye, dir, pl);
    g.prompts.push({ k: "Clic", t: "Disparar el desintegrador" });
    if (input.clicked[0]) g.aliens.fire(eye, dir, pl);
  }
  if (g.out && g.aliens.canSteal(pl)) {
    g.prompts.push({ k: "E", t: "🛸 Subirte al platillo volante" });
    if (input.justPressed("KeyE")) g.aliens.steal(pl);
    return true;
  }
  return false;
}

/** While flying the saucer: its prompts and its ray. */
export function ufoKeys(g: Game, pl: PlayerController): void {
  g.aliens.driveInteraction(pl, g.prompts, (pl.input as unknown as Input).clicked[0]);
}
