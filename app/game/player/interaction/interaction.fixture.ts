// Test support: a game in Node with the camera aimed by hand, passengers and items placed where a test wants them,
// and one interaction frame run at a time. Not part of the game.
import { Vector3 } from "three";
import { makeGame, press, type TestGame } from "../../core/game/game.fixture";
import { mulberry32 } from "../../engine/random";
import { Passenger } from "../../passengers/Passenger";
import type { Item } from "../items/Item";

export interface Scene extends TestGame {
  /** Puts the player's eye (and the camera) at `eye`, looking at `at`. */
  look(eye: Vector3, at: Vector3): void;
  /** A free passenger standing at `pos`. */
  passenger(pos: Vector3, key?: string): Passenger;
  item(kind: string, pos: Vector3): Item;
  /** Runs one interaction frame with these keys pressed ("KeyE", "click", "right"), then ends the input's frame. */
  frame(...keys: string[]): void;
  /** This frame's rows as "key|text". */
  rows(): string[];
}

/** A game in the shuttle cabin, in orbit with cabin gravity by default. */
export function interactionScene(opts: { phase?: string; gravity?: number } = {}): Scene {
  const t = makeGame();
  const g = t.game;
  g.random = mulberry32(7);
  g.phase = (opts.phase ?? "orbit") as typeof g.phase;
  g.setGravity(opts.gravity ?? 1);
  const used = new Set<string>();
  const s: Scene = {
    ...t,
    look(eye, at) {
      g.player.body.pos.copy(eye).addScaledVector(g.player.up, -g.player.eye);
      t.camera.position.copy(eye);
      t.camera.lookAt(at);
      t.camera.updateMatrixWorld(true);
    },
    passenger(pos, key = "turista") {
      const p = new Passenger(g, key, null, used);
      p.state = "free";
      p.body.pos.copy(pos);
      p.char.root.position.copy(pos).add(new Vector3(0, -0.5, 0));
      g.passengers.push(p);
      return p;
    },
    item(kind, pos) {
      return g.spawnItem(kind, pos);
    },
    frame(...keys) {
      for (const k of keys) {
        if (k === "click") t.input.buttonDown(0);
        else if (k === "right") t.input.buttonDown(2);
        else press(t.input, k);
      }
      g.updateInteraction(1 / 60);
      t.input.endFrame();
      for (const k of keys) {
        if (k === "click") t.input.buttonUp(0);
        else if (k === "right") t.input.buttonUp(2);
      }
      t.input.keys.clear();
    },
    rows() {
      return g.prompts.map((r) => `${r.k}|${r.t}`);
    },
  };
  return s;
}
