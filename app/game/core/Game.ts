// The one game object: owns every part of the simulation and runs the per-frame update.
// This first version carries what the start-up and the main loop use; the flight's parts grow into it.
import * as THREE from "three";
import type { Input } from "../engine/Input";
import { Hands } from "../player/Hands";
import { Hud } from "../ui/Hud";

export type Phase = "menu" | "pad" | "ascent" | "orbit" | "moon" | "reentry" | "results" | "crash";

/** The cooperative session as the game sees it (the session itself lives in net/). */
export type CoopLink = { isHost: boolean; isGuest: boolean; remotes: Map<string, unknown> };

/** The name under which the start-up adds the hemisphere light. */
export const HEMI_NAME = "hemi";

export class Game {
  readonly hud: Hud;
  readonly hands: Hands;
  readonly hemi: THREE.HemisphereLight | null;
  phase: Phase = "menu";
  sub = "";
  phaseT = 0;
  /** Game clock in seconds. */
  t = 0;
  playing = false;
  paused = false;
  showHands = false;
  coop: CoopLink | null = null;
  /** The menu scene behind the screens. */
  demo: THREE.Group | null = null;
  // Page-level parts that the start-up adds after construction.
  cams: unknown = null;
  nav: unknown = null;
  lobby: unknown = null;
  phone: unknown = null;

  constructor(
    readonly renderer: THREE.WebGLRenderer,
    readonly scene: THREE.Scene,
    readonly camera: THREE.PerspectiveCamera,
    readonly input: Input,
  ) {
    this.hemi = (scene.getObjectByName(HEMI_NAME) as THREE.HemisphereLight | undefined) ?? null;
    this.hud = new Hud(camera);
    this.hands = new Hands();
  }

  /** True while a cooperative session has someone to keep simulating for. */
  netLive(): boolean {
    const c = this.coop;
    return !!c && (c.isGuest || (c.isHost && c.remotes.size > 0));
  }

  update(dt: number): void {
    if (this.paused && !this.netLive()) return;
    this.t += dt;
    this.phaseT += dt;
    if (this.phase === "menu") this.updateMenu(dt);
  }

  /** The slow orbit of the camera around the menu scene. */
  updateMenu(_dt: number): void {
    const a = this.t * 0.05;
    this.camera.position.set(Math.sin(a) * 14, 4 + Math.sin(this.t * 0.2) * 0.4, Math.cos(a) * 14);
    this.camera.lookAt(0, 2.5, 0);
  }

  /** Builds the menu scene behind the screens: a rocket on its pad under the open sky. */
  setupDemo(): void {
    this.phase = "menu";
    this.sub = "";
    this.playing = false;
    this.paused = false;
    this.showHands = false;
    if (this.demo) return;
    const g = new THREE.Group();
    const sky = new THREE.Color("#79c3ff");
    this.scene.background = sky;
    const ground = new THREE.Mesh(
      new THREE.CircleGeometry(60, 48),
      new THREE.MeshStandardMaterial({ color: "#6f9e4f", roughness: 1 }),
    );
    ground.rotation.x = -Math.PI / 2;
    g.add(ground);
    const pad = new THREE.Mesh(
      new THREE.CylinderGeometry(4, 4.4, 0.6, 32),
      new THREE.MeshStandardMaterial({ color: "#8d939c", roughness: 0.9 }),
    );
    pad.position.y = 0.3;
    g.add(pad);
    const hull = new THREE.MeshStandardMaterial({ color: "#f2f4f8", roughness: 0.45, metalness: 0.1 });
    const body = new THREE.Mesh(new THREE.CylinderGeometry(1.1, 1.1, 7, 32), hull);
    body.position.y = 4.1;
    g.add(body);
    const nose = new THREE.Mesh(new THREE.ConeGeometry(1.1, 2.2, 32), hull);
    nose.position.y = 8.7;
    g.add(nose);
    const stripe = new THREE.Mesh(
      new THREE.CylinderGeometry(1.12, 1.12, 0.5, 32),
      new THREE.MeshStandardMaterial({ color: "#ff7a00", roughness: 0.5 }),
    );
    stripe.position.y = 6.2;
    g.add(stripe);
    const finMat = new THREE.MeshStandardMaterial({ color: "#c2185b", roughness: 0.6 });
    for (let i = 0; i < 4; i++) {
      const fin = new THREE.Mesh(new THREE.BoxGeometry(0.12, 1.8, 1.2), finMat);
      const a = (i * Math.PI) / 2;
      fin.position.set(Math.sin(a) * 1.3, 1.5, Math.cos(a) * 1.3);
      fin.rotation.y = a;
      g.add(fin);
    }
    const sun = new THREE.DirectionalLight("#fff4e0", 2.2);
    sun.position.set(20, 30, 10);
    g.add(sun);
    this.demo = g;
    this.scene.add(g);
  }

  pause(): void {
    if (!this.playing || this.paused) return;
    this.paused = true;
    this.input.unlock();
    this.hud.show("screen-pause");
  }

  resumePlay(): void {
    if (!this.paused) return;
    this.paused = false;
    this.hud.hideScreens();
  }

  /** The ground view for a crew member left on the ground; answers whether it changed the view. */
  groundView(_on: boolean): boolean {
    return false;
  }
}
