// What the navigation map reads and commands of the game (the flight's state, the cockpit's switches, the Moon trip,
// the Moon vehicles and the station), one button of its command list, and its keys.
import type { OrbitSim } from "../orbit/OrbitSim";
import type { AutopilotCommand, AutopilotGoal } from "../orbit/orbitGuidance";

/** The Moon trip as the map sees it. */
export interface NavTrip {
  /** The trip's state ("cis" cruising, "surf" on the Moon…), empty when no trip runs. */
  readonly st: string;
  /** The autopilot's goal, none while the pilot flies. */
  readonly goal: AutopilotGoal | null;
  /** The guidance's last output while the autopilot flies. */
  readonly o: AutopilotCommand | null;
  /** The cislunar simulator the map draws. */
  readonly C: OrbitSim;
  /** The manual warp step chosen. */
  readonly wi: number;
  /** The velocity change spent in the cruise, sim speed. */
  readonly dv: number;
  readonly cruising: boolean;
  canGo(): string;
  start(goal: AutopilotGoal | null): void;
  setGoal(goal: AutopilotGoal | null, silent?: boolean): void;
  warpStep(d: number): void;
  heading(): readonly [number, number] | null;
  orbitSim(): void;
  nearHome(): boolean;
  returnToOrbit(): void;
  /** The lift-off from the surface; present once the landing stages are built. */
  takeoff?(dest?: "earth" | null): unknown;
  prewarm(): unknown;
}

/** The Moon vehicles as the map's rover command asks them; a manager without a carried rover answers nothing. */
export interface NavRover {
  /** The carried rover's state ("bay", "unload", "out", "load"). */
  readonly st?: string;
  canUnload?(): string | null | undefined;
  canLoad?(): string | null | undefined;
  unload?(): void;
  load?(): void;
}

/** The game as the navigation map reads and commands it. */
export interface NavGame {
  readonly phase: string;
  readonly playing: boolean;
  readonly paused: boolean;
  /** The cinematic shot running, if any (the mini-map hides during one). */
  readonly cine: unknown;
  /** The player being updated (a guest's during its tick on the captain's game). */
  readonly player: { readonly mode: string };
  readonly input: { ui: boolean; justPressed(code: string): boolean; lock(): void; unlock(): void };
  readonly hud: { toast(text: string, kind?: string): void };
  readonly sfx: { click(): void; bad(): void };
  readonly space: { readonly earth: { readonly quaternion: { x: number; y: number; z: number; w: number } } } | null;
  readonly lunar: NavTrip;
  /** The Moon vehicles (asked as a `NavRover`). */
  readonly rover: object;
  readonly station: { readonly active: boolean; readonly docked: boolean; key5(): void };
  readonly coop: { readonly isGuest: boolean; cmd?(command: unknown[]): void } | null;
  /** The orbit's manual engine (on: the pilot flies by hand). */
  readonly engine: { readonly on: boolean };
  /** The armed reentry count, or none. */
  readonly descent: unknown;
  readonly artGrav: boolean;
  readonly beltSignOff: boolean;
  readonly hatchOpen: boolean;
  readonly cargoOpen: boolean;
  /** The bay doors' opening as shown, 0–1. */
  readonly cargoK: number;
  pressCockpit(id: string): void;
}

/** One button of the command list (a fresh list is built each time). */
export interface NavCommand {
  /** Unique in the list; what a guest sends. */
  id: string;
  icon: string;
  /** Title. */
  t: string;
  /** Subtitle, replaced by `dis` on a disabled button. */
  s: string;
  /** The action; none on a command that never runs. */
  f: (() => void) | null;
  /** Empty, or why the command cannot run now. */
  dis: string;
  /** The overlay closes after it runs. */
  close?: boolean;
  /** Spans both columns. */
  big?: boolean;
  /** Highlighted as the current choice. */
  on?: boolean;
}

/** The keys that close the open map. */
export const NAV_CLOSE_KEYS: readonly string[] = ["Tab", "Escape"];
/** The second key that opens the map, in Earth orbit (L for «Luna»; M is the mute key); Tab always opens it. */
export const NAV_ORBIT_KEY = "KeyL";

/** The kind of a guest's navigation command, sent as [kind, id]. */
export const NAV_COMMAND_KIND = "nav";
