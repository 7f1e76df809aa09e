// The settings record, applying it to the view, and the automatic quality governor.
import type * as THREE from "three";
import type { Game } from "../core/Game";
import type { SoundEngine } from "../engine/SoundEngine";

export type Settings = { fov: number; fps: boolean };

export type ViewContext = {
  renderer: THREE.WebGLRenderer;
  camera: THREE.PerspectiveCamera;
  game: Game;
  sfx: SoundEngine;
  touch: boolean;
};

/** The live settings record. */
export const settings: Settings = { fov: 75, fps: false };

export function applySettings(vc: ViewContext): void {
  vc.camera.fov = settings.fov;
  vc.camera.updateProjectionMatrix();
  document.getElementById("fps")?.classList.toggle("hidden", !settings.fps);
}

export type OptionsScreen = { render(): void; tab: string };

export function buildOptionsScreen(_vc: ViewContext, _onChange: () => void): OptionsScreen {
  return { render() {}, tab: "audio" };
}

export function autoQualityTick(_vc: ViewContext, _elapsedMs: number): void {}
