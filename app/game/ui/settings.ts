// The player's preferences: one record read from local storage when the program loads, edited on the options
// screen, written back after every change and applied to the renderer, the camera, the sound engine, the player,
// the HUD, the frame counter and the desktop bridge. Also the automatic quality governor, which lowers and raises
// the internal resolution while the quality is "auto". Other parts read `settings` live; nobody replaces it.
import type * as THREE from "three";
import type { Game } from "../core/game/Game";
import { settleFractions } from "../engine/numberFields";
import type { SoundEngine } from "../engine/SoundEngine";
import { mountOptionsScreen, type OptionsScreen } from "./optionsScreen";
import { desktopBridge } from "./updater/updateCard";

export type Quality = "auto" | "baja" | "media" | "nativa";
export type MicMode = "mute" | "ptt" | "openmic";

export type Settings = {
  /** Master volume, percent. */
  master: number;
  /** Menu music volume, percent. */
  music: number;
  /** Passengers' babble voices on. */
  voices: boolean;
  /** Internal resolution level. */
  quality: Quality;
  /** Vertical field of view, degrees. */
  fov: number;
  /** Frame counter shown. */
  fps: boolean;
  /** Mouse look sensitivity, percent. */
  sens: number;
  /** Vertical look inverted. */
  invY: boolean;
  /** Camera shake strength, percent. */
  shake: number;
  /** White screen flashes on explosions and impacts. */
  flashes: boolean;
  /** Cooperative microphone: off, push-to-talk, open. */
  mic: MicMode;
  /** Crew radio volume, percent. */
  chatVol: number;
  /** The desktop application downloads new versions by itself. */
  autoUpd: boolean;
  /** Marks that the one-time quality migration has run. */
  q2?: number;
};

export type SettingKey = Exclude<keyof Settings, "q2">;

/** The record the start-up hands to the settings code. */
export type ViewContext = {
  renderer: THREE.WebGLRenderer;
  camera: THREE.PerspectiveCamera;
  game: Game;
  sfx: SoundEngine;
  touch: boolean;
};

export const SETTINGS_KEY = "zbn-ajustes";

export const SETTINGS_DEFAULTS: Readonly<Required<Omit<Settings, "q2">>> = Object.freeze({
  master: 80,
  music: 60,
  voices: true,
  quality: "auto",
  fov: 72,
  fps: false,
  sens: 100,
  invY: false,
  shake: 100,
  flashes: true,
  mic: "ptt",
  chatVol: 100,
  autoUpd: true,
});

// ---- the options table ----

export type OptionKey = SettingKey | "fullscreen";

export type OptionItem = {
  k: OptionKey;
  label: string;
  /** A smaller second line under the label. */
  sub?: string;
  type: "range" | "toggle" | "seg";
  min?: number;
  max?: number;
  step?: number;
  fmt?: (v: number) => string;
  opts?: readonly (readonly [string, string])[];
  /** Acts on the page at once instead of being stored (full screen). */
  live?: boolean;
};

export type OptionTab = { tab: string; desk: boolean; items: readonly OptionItem[] };

const pct = (v: number) => `${v}%`;
const deg = (v: number) => `${v}°`;

export const OPTION_TABS: readonly OptionTab[] = [
  {
    tab: "Sonido",
    desk: false,
    items: [
      { k: "master", label: "Volumen general", type: "range", min: 0, max: 100, step: 5, fmt: pct },
      { k: "music", label: "Música de los menús", type: "range", min: 0, max: 100, step: 5, fmt: pct },
      {
        k: "voices",
        label: "Voces de los pasajeros",
        sub: "El parloteo que sueltan cuando te piden algo o se quejan",
        type: "toggle",
      },
    ],
  },
  {
    tab: "Voz",
    desk: false,
    items: [
      {
        k: "mic",
        label: "Micrófono (cooperativo)",
        sub: "Cómo te oye la tripulación por la radio",
        type: "seg",
        opts: [
          ["mute", "Apagado"],
          ["ptt", "Pulsar para hablar"],
          ["openmic", "Abierto"],
        ],
      },
      { k: "chatVol", label: "Volumen de la radio", type: "range", min: 0, max: 150, step: 5, fmt: pct },
    ],
  },
  {
    tab: "Gráficos",
    desk: false,
    items: [
      {
        k: "quality",
        label: "Calidad de imagen",
        sub: "Resolución interna · Auto: máxima y solo baja si el equipo va a tirones",
        type: "seg",
        opts: [
          ["auto", "Auto"],
          ["baja", "Baja"],
          ["media", "Media"],
          ["nativa", "Máxima"],
        ],
      },
      { k: "fov", label: "Campo de visión", type: "range", min: 60, max: 100, step: 1, fmt: deg },
      { k: "fullscreen", label: "Pantalla completa", type: "toggle", live: true },
      { k: "fps", label: "Contador de FPS", sub: "Fotogramas por segundo en una esquina", type: "toggle" },
    ],
  },
  {
    tab: "Controles",
    desk: false,
    items: [
      { k: "sens", label: "Sensibilidad del ratón", type: "range", min: 25, max: 250, step: 5, fmt: pct },
      { k: "invY", label: "Invertir eje vertical", type: "toggle" },
    ],
  },
  {
    tab: "Comodidad",
    desk: false,
    items: [
      {
        k: "shake",
        label: "Temblor de cámara",
        sub: "Sacudidas del despegue, los golpes y las explosiones",
        type: "range",
        min: 0,
        max: 100,
        step: 10,
        fmt: pct,
      },
      { k: "flashes", label: "Destellos de pantalla", sub: "Explosiones e impactos", type: "toggle" },
    ],
  },
  {
    tab: "Actualizaciones",
    desk: true,
    items: [
      {
        k: "autoUpd",
        label: "Actualizaciones automáticas",
        sub: "Baja cada versión nueva en cuanto sale (solo lo que cambia) · Si no, te avisa en la portada y la bajas tú",
        type: "toggle",
      },
    ],
  },
];

/** The desktop application offers its updater to the page. */
export const DESKTOP_UPDATES: boolean = !!desktopBridge()?.update;

/** The tabs shown: the updates tab only inside the desktop application. */
export function shownTabs(desktopUpdates: boolean): readonly OptionTab[] {
  return OPTION_TABS.filter((t) => desktopUpdates || !t.desk);
}

export const OPTION_TABS_SHOWN: readonly OptionTab[] = shownTabs(DESKTOP_UPDATES);

const ITEMS = new Map(OPTION_TABS.flatMap((t) => t.items).map((i) => [i.k, i]));

/** Whether a stored value fits its setting: the right type, inside its range or among its choices. */
export function validSetting(k: SettingKey, v: unknown): boolean {
  const item = ITEMS.get(k);
  const def = SETTINGS_DEFAULTS[k];
  if (typeof v !== typeof def) return false;
  if (typeof v === "number") {
    return (
      Number.isFinite(v) && (item?.min === undefined || v >= item.min) && (item?.max === undefined || v <= item.max)
    );
  }
  if (item?.opts) return item.opts.some(([value]) => value === v);
  return true;
}

// ---- storage ----

export type StorageLike = Pick<Storage, "getItem" | "setItem">;

/** The page's local storage, or null where it is missing or refused. */
export function pageStorage(): StorageLike | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * Reads the stored record laid over the defaults. Keys the defaults do not name are kept; a stored value that
 * does not fit its setting takes the default. Unreadable storage or broken text gives the defaults.
 */
export function loadSettings(storage: StorageLike | null = pageStorage()): Settings {
  try {
    const text = storage?.getItem(SETTINGS_KEY) ?? "{}";
    const stored: unknown = JSON.parse(text);
    const rec: Record<string, unknown> = { ...SETTINGS_DEFAULTS };
    if (stored && typeof stored === "object" && !Array.isArray(stored)) Object.assign(rec, stored);
    delete rec.fullscreen;
    for (const k of Object.keys(SETTINGS_DEFAULTS) as SettingKey[]) {
      if (!validSetting(k, rec[k])) rec[k] = SETTINGS_DEFAULTS[k];
    }
    // One-time migration: the old "native" default became "auto". The mark reaches storage with the next save.
    if (rec.q2 === undefined) {
      if (rec.quality === "nativa") rec.quality = "auto";
      rec.q2 = 1;
    }
    return rec as Settings;
  } catch {
    // The defaults need no migration; marking them keeps a later choice of "nativa" from being migrated away.
    return { ...SETTINGS_DEFAULTS, q2: 1 };
  }
}

let writeFailed = false;

/** Writes the record (without any full-screen key); answers whether it was stored. A failure is reported once. */
export function saveSettings(record: Settings = settings, storage: StorageLike | null = pageStorage()): boolean {
  try {
    if (!storage) throw new Error("no hay almacenamiento local");
    const { fullscreen: _ignored, ...rest } = record as Settings & { fullscreen?: unknown };
    storage.setItem(SETTINGS_KEY, JSON.stringify(rest));
    writeFailed = false;
    return true;
  } catch (err) {
    if (!writeFailed)
      console.warn("[ajustes] no se han podido guardar las opciones; valen solo para esta sesión:", err);
    writeFailed = true;
    return false;
  }
}

/** The single live record, read when the program loads. */
export const settings: Settings = loadSettings();

// ---- full screen ----

export function isFullscreen(): boolean {
  return typeof document !== "undefined" && !!document.fullscreenElement;
}

/** Enters or leaves full screen; refusals are ignored (the next change event shows the truth). */
export function setFullscreen(on: boolean): void {
  try {
    if (on && !isFullscreen()) document.documentElement.requestFullscreen?.()?.catch(() => {});
    else if (!on && isFullscreen()) document.exitFullscreen?.()?.catch(() => {});
  } catch {
    // Not offered here.
  }
}

// ---- applying ----

/** The pixel-ratio factors of the automatic levels, full resolution first. */
export const AUTO_QUALITY_SCALES: readonly number[] = [1, 0.85, 0.72, 0.6];

/** The renderer's pixel ratio for a quality: the device's (capped at 1.25 on touch, 1.75 elsewhere) or lower. */
export function targetPixelRatio(deviceRatio: number, touch: boolean, quality: Quality, autoLevel: number): number {
  const base = Math.min(deviceRatio > 0 ? deviceRatio : 1, touch ? 1.25 : 1.75);
  switch (quality) {
    case "baja":
      return Math.min(base, 0.75);
    case "media":
      return Math.min(base, 1);
    case "nativa":
      return base;
    default:
      return base * AUTO_QUALITY_SCALES[Math.max(0, Math.min(AUTO_QUALITY_SCALES.length - 1, autoLevel))];
  }
}

/** What applying touches on the game beyond the view and the sound; each part may not exist yet. */
type ApplyTargets = {
  player?: { lookSens: number; invY: boolean } | null;
  shakeMul?: number;
  hud?: { noFlash?: boolean } | null;
};

/** Look sensitivity at 100 %, radians per pixel of mouse motion. */
export const BASE_LOOK_SENS = 0.0022;

let sentAutoUpd: boolean | null = null;

/** Applies the whole record. Cheap enough to call after every slider step. */
export function applySettings(vc: ViewContext): void {
  const s = settings;
  const ratio = targetPixelRatio(globalThis.devicePixelRatio || 1, vc.touch, s.quality, autoQuality.lvl);
  if (Math.abs(vc.renderer.getPixelRatio() - ratio) > 0.01) {
    vc.renderer.setPixelRatio(ratio);
    vc.renderer.setSize(globalThis.innerWidth, globalThis.innerHeight);
  }
  if (vc.camera.fov !== s.fov) {
    vc.camera.fov = s.fov;
    vc.camera.updateProjectionMatrix();
  }
  vc.sfx.setVolume(s.master / 100);
  vc.sfx.setMusicVolume(s.music / 100);
  vc.sfx.voicesOn = s.voices;
  const game = vc.game as unknown as ApplyTargets;
  if (game.player) {
    game.player.lookSens = (BASE_LOOK_SENS * s.sens) / 100;
    game.player.invY = s.invY;
  }
  game.shakeMul = s.shake / 100;
  if (game.hud) game.hud.noFlash = !s.flashes;
  if (typeof document !== "undefined") document.getElementById("fps")?.classList.toggle("hidden", !s.fps);
  if (DESKTOP_UPDATES && s.autoUpd !== sentAutoUpd) {
    try {
      desktopBridge()?.update?.auto(s.autoUpd);
      sentAutoUpd = s.autoUpd;
    } catch (err) {
      console.warn("[ajustes] el actualizador no responde:", err);
    }
  }
}

// ---- automatic quality ----

/** Frames per measuring window. */
export const AQ_WINDOW = 60;
/** Nothing is measured this long after a phase change (loading hitches). */
export const AQ_WAIT_MS = 3000;
/** A frame longer than this is a hitch, not a measure. */
export const AQ_MAX_FRAME_MS = 120;
export const AQ_SLOW_MS = 22;
export const AQ_FAST_MS = 18;
/** Windows without a new trial after a failed one (about two minutes at 60 frames a second). */
export const AQ_HOLD = 120;

/**
 * The governor: two slow windows in a row lower the resolution one step; eight fast ones raise it one step on
 * trial; a slow window before three fast ones undoes the trial and holds off the next one for 120 windows.
 */
export class AutoQuality {
  lvl = 0;
  n = 0;
  sum = 0;
  bad = 0;
  good = 0;
  hold = 0;
  probe = false;
  ph = "";
  wait = 0;

  constructor() {
    // The window's sum and the end of the wait after a phase change take fractions at the first measure.
    settleFractions(this, (k) => k === "sum" || k === "wait");
  }

  /** One displayed frame of `ms` milliseconds in `phase`, at page time `now`. Answers whether the level changed. */
  frame(ms: number, phase: string, now: number): boolean {
    if (!(ms <= AQ_MAX_FRAME_MS)) return false;
    if (phase !== this.ph) {
      this.ph = phase;
      this.wait = now + AQ_WAIT_MS;
      this.sum = 0;
      this.n = 0;
    }
    if (now < this.wait) return false;
    this.sum += ms;
    this.n += 1;
    if (this.n < AQ_WINDOW) return false;
    const avg = this.sum / this.n;
    this.sum = 0;
    this.n = 0;
    if (this.hold > 0) this.hold -= 1;
    const slow = avg > AQ_SLOW_MS;
    const fast = avg < AQ_FAST_MS;
    this.bad = slow ? this.bad + 1 : 0;
    this.good = fast ? this.good + 1 : 0;
    const top = AUTO_QUALITY_SCALES.length - 1;
    let lvl = this.lvl;
    if (this.probe && slow) {
      lvl = Math.min(top, lvl + 1);
      this.probe = false;
      this.hold = AQ_HOLD;
    } else if (this.bad >= 2 && lvl < top) {
      lvl += 1;
    } else if (this.good >= 8 && lvl > 0 && this.hold === 0) {
      lvl -= 1;
      this.probe = true;
    } else if (this.good >= 3) {
      this.probe = false;
    }
    if (lvl === this.lvl) return false;
    this.lvl = lvl;
    this.bad = 0;
    this.good = 0;
    return true;
  }
}

/** The governor of this run; never stored. */
export const autoQuality = new AutoQuality();

/** Called by the main loop once per displayed frame with the milliseconds since the previous one. */
export function autoQualityTick(vc: ViewContext, elapsedMs: number): void {
  if (settings.quality !== "auto") return;
  if (typeof document !== "undefined" && document.hidden) return;
  if (autoQuality.frame(elapsedMs, vc.game.phase, performance.now())) applySettings(vc);
}

// ---- the options screen ----

/** Builds the options screen once; `onChange` runs after every user action on it (the start-up plays a click). */
export function buildOptionsScreen(vc: ViewContext, onChange: () => void): OptionsScreen {
  return mountOptionsScreen({
    tabs: OPTION_TABS_SHOWN,
    read: (k) => (k === "fullscreen" ? isFullscreen() : settings[k]),
    write: (k, v) => {
      (settings as Record<SettingKey, unknown>)[k] = v;
    },
    commit: () => {
      saveSettings();
      applySettings(vc);
    },
    reset: () => {
      Object.assign(settings, SETTINGS_DEFAULTS);
    },
    setFullscreen,
    onChange,
    hud: vc.game.hud,
  });
}

export type { OptionsScreen };
