// A game object for tests in Node: no renderer, a scene with fog, a camera, an input fed by hand, a sound engine
// that records its calls and an empty stored profile. Test support only.
import {
  PerspectiveCamera as Camera,
  Fog,
  HemisphereLight,
  type PerspectiveCamera,
  Scene,
  type WebGLRenderer,
} from "three";
import { Input } from "../../engine/Input";
import type { SoundEngine } from "../../engine/SoundEngine";
import "./assembly";
import { SpaceBackdrop } from "../../world/sky/SpaceBackdrop";
import { defaultProfile, type Profile } from "../storage/saves";
import { Game, HEMI_NAME } from "./Game";
import type { GameParts } from "./gameParts";

/** Every call of the sound engine, by name with its arguments. */
export type SoundLog = [string, unknown[]][];

/** A sound engine whose every operation only records the call. */
export function recordingSound(log: SoundLog): SoundEngine {
  return new Proxy({} as SoundEngine, {
    get(_t, name) {
      if (name === "then" || name === "ctx") return undefined;
      return (...args: unknown[]) => {
        log.push([String(name), args]);
      };
    },
  });
}

const quiet = { addEventListener() {} };

/** An input on a fake element: keys and buttons are pressed by calling its handlers. */
export function fakeInput(): Input {
  const el = { ...quiet, ownerDocument: { pointerLockElement: null, exitPointerLock() {} } };
  const win = { ...quiet, document: quiet, navigator: {} };
  return new Input(el as unknown as HTMLElement, win as unknown as Window);
}

export interface TestGame {
  game: Game;
  sounds: SoundLog;
  input: Input;
  camera: PerspectiveCamera;
  scene: Scene;
}

export function makeGame(opts: { profile?: Partial<Profile>; parts?: Partial<GameParts> } = {}): TestGame {
  const scene = new Scene();
  scene.fog = new Fog("#79c3ff", 1_000_000, 2_000_000);
  const hemi = new HemisphereLight("#ffffff", "#444444", 1);
  hemi.name = HEMI_NAME;
  scene.add(hemi);
  const camera = new Camera(75, 16 / 9, 0.03, 7000);
  const input = fakeInput();
  const sounds: SoundLog = [];
  const game = new Game({} as WebGLRenderer, scene, camera, input, {
    profile: () => ({ ...defaultProfile(), ...opts.profile }),
    sfx: () => recordingSound(sounds),
    // Node has no canvas to paint the sky with: plain colours.
    space: (sc) => new SpaceBackdrop(sc, { textures: null }),
    ...opts.parts,
  });
  game.random = seq(0.5);
  return { game, sounds, input, camera, scene };
}

/** A random source that always answers the same number. */
export function seq(v: number): () => number {
  return () => v;
}

/** Presses a key for one frame (held until released). */
export function press(input: Input, code: string): void {
  input.keyDown({ code, repeat: false, ctrlKey: false, metaKey: false, target: null, preventDefault() {} });
}
