// Test support: a flight whose training base runs, with mission control built, its toasts and banners kept, and
// the room's clock run by hand. Not part of the game.
import { Vector3 } from "three";
import { makeGame } from "../../core/game/game.fixture";
import { type Contract, contractById } from "../../core/tables/contracts";
import { siteToWorld } from "../../world/siteFrame";

/** A flight on the pad with the base's stage running and the room built; `sub` set to the given sub-step. */
export function mcFlight(sub = "walk") {
  const t = makeGame();
  const g = t.game;
  g.startFlight(contractById("familia") as Contract);
  g.saveFlight = () => false;
  g.base.start();
  g.sub = sub;
  const mc = g.base.mc;
  const toasts: [string, string][] = [];
  const banners: string[] = [];
  g.hud.toast = (text: string, kind = "") => {
    toasts.push([text, kind]);
  };
  g.hud.banner = (title: string, text = "") => {
    banners.push(`${title} | ${text}`);
  };
  /** Runs the room alone for `seconds` in steps of `dt`. */
  const run = (seconds: number, dt = 1 / 60, each?: (t: number) => void) => {
    const n = Math.round(seconds / dt);
    for (let i = 1; i <= n; i++) {
      mc.update(dt);
      each?.(i * dt);
    }
  };
  const sounds = () => t.sounds.map(([n]) => n);
  /** The camera at a site point (the room's eye of console i when given an index). */
  const cameraAt = (site: { x: number; y: number; z: number }) => {
    siteToWorld(new Vector3(site.x, site.y, site.z), g.camera.position);
    g.camera.updateMatrixWorld();
  };
  return { ...t, g, mc, toasts, banners, run, sounds, cameraAt };
}
