// The heads-up display and the screens. Every subsystem shows things to the player through it. Its operations
// take plain data, are cheap enough to call every frame and write to the page only when what they would show
// differs from what they last wrote. The HUD's elements are in the game page from the start; the HUD only fills,
// shows and hides them (toasts are the one thing it makes). The HUD records and hushes every call; its parts
// write the page: the announcements, the overlays, the target card, the hotbar, the gauges, the panels, the markers.
import type * as THREE from "three";
import { Vector3 } from "three";
import type { Contract } from "../core/tables/contracts";
import type { ShipKey } from "../core/tables/ships";
import { finite } from "../engine/math";
import { TOUCH_KEY_LABELS } from "../engine/touchTables";
import { helpMarkup } from "./controlKeys";
import { DrawnInputs } from "./DrawnInputs";
import { type FlightHudPanel, FlightPanel } from "./flightPanel";
import { Hotbar } from "./Hotbar";
import { HudAnnouncements } from "./HudAnnouncements";
import { HudOverlays } from "./HudOverlays";
import { HintLimit } from "./hintLimit";
import { type ChokeState, HudGauges, type IgnitionState, type PilotGaugeArgs, type StabState } from "./hudGauges";
import {
  type CardPassenger,
  type HudAlert,
  type HudTables,
  moneyText,
  paxText,
  ratingText,
  type SlotKind,
} from "./hudMarkup";
import { type HudMirrorOp, type HudRecorder, isMirrorOp, mirrorArgs } from "./hudMirror";
import { focusScreen, type HudEnv, pageEnv } from "./hudPage";
import { type Prompt, promptKey, renderPrompts } from "./hudPrompts";
import { type FlightGoal, type FlightResults, type HangarAction, HudScreens, type ProfileView } from "./hudScreens";
import { LanderGauge, type LanderState } from "./landerGauge";
import { type MissionMode, MissionPanel, type MissionPanelData } from "./missionPanel";
import { PageSlot } from "./PageSlot";
import type { BubbleNeed } from "./passengerBubbles";
import { TargetCard } from "./TargetCard";
import { pageIsTouch } from "./touchKeyText";
import { type MarkerRecord, type PassengerBubble, type ScreenPoint, WorldMarkers } from "./worldMarkers";

export { type HudEnv, pageEnv, queryOne } from "./hudPage";

/** The tables the HUD shows from until the parts that own them hand theirs over (assign `hud.tables`). */
export const DEFAULT_HUD_TABLES: Readonly<HudTables> = Object.freeze({
  itemIcons: {},
  items: {},
  levels: [],
  touchKeyLabels: TOUCH_KEY_LABELS,
});

/** The list a missing one stands for. */
const NO_ROWS: readonly never[] = Object.freeze([]);

/** Whether any row carries a hint id. */
function hinted(rows: readonly Prompt[]): boolean {
  for (let i = 0; i < rows.length; i++) if (rows[i].g) return true;
  return false;
}

/** Scratch point of a money text. */
const moneyAt = new Vector3();

export class Hud {
  /** The id of the screen shown, or empty while none is. */
  shown = "";
  /** Called after every show(id). */
  onShow: ((id: string) => void) | null = null;
  /** While this answers true the HUD drops most of its output (a crew member who stays on the ground). */
  hushTest: (() => boolean) | null = null;
  /** On a cooperative captain's game: observes every mirrored call (see hudMirror). */
  recorder: HudRecorder | null = null;
  /** Screen flashes are skipped while set (a setting). */
  noFlash = false;
  /** The objective text; the mission panel shows it. */
  objectiveText: string | null = null;
  /** The prompt rows last written, joined; empty while no prompt is on screen. */
  get lastPrompt(): string {
    return promptKey(this.promptRows);
  }
  /** Item icons and names, training ranks and touch key names, from the parts that own them. */
  tables: HudTables = { ...DEFAULT_HUD_TABLES };
  /** The three-showings limit of hinted prompts. */
  readonly hints: HintLimit;
  /** What fills the menu-side screens: the airline card, the board, the hangar, the briefing, pause and results. */
  readonly menuScreens = new HudScreens();
  /** The hold-to-use bar, the trajectory, ignition and stabiliser gauges, the suffocation overlay, oxygen, jetpack. */
  readonly gauges: HudGauges;
  /** The landing gauge and its radar. */
  readonly landerGauge: LanderGauge;
  /** The flight panel and its attitude indicator. */
  readonly flightPanel: FlightPanel;
  /** The mission panel (top right). */
  readonly missionPanel: MissionPanel;
  /** The objective marker and its edge arrow. */
  readonly markers: WorldMarkers;

  private readonly env: HudEnv;
  private readonly els;
  private readonly announcements: HudAnnouncements;
  private readonly overlays: HudOverlays;
  /** The prompt rows last drawn: key and text of each; the box starts empty. */
  private readonly promptDrawn = new DrawnInputs(true);
  private readonly card: TargetCard;
  private readonly hotbar: Hotbar;
  private captionV: string | null = null;
  private inVehicle = false;
  private hudVisible: boolean;
  private replaying = false;
  private hushFailed = false;
  private readonly promptRows: Prompt[] = [];

  constructor(
    readonly camera: THREE.Camera,
    env: HudEnv = pageEnv(),
  ) {
    this.env = env;
    const doc = env.doc;
    const slot = (id: string) => new PageSlot(doc?.getElementById(id) ?? null);
    this.els = {
      hud: slot("hud"),
      world: slot("world-ui"),
      phaseName: slot("phase-name"),
      phaseTime: slot("phase-time"),
      rating: slot("stat-rating"),
      pax: slot("stat-pax"),
      money: slot("stat-money"),
      alerts: slot("alerts"),
      prompt: slot("prompt"),
      toasts: slot("toasts"),
      banner: slot("banner"),
      bannerTitle: slot("banner-title"),
      bannerSub: slot("banner-sub"),
      card: slot("target-card"),
      cardEmoji: slot("tc-emoji"),
      cardName: slot("tc-name"),
      cardSub: slot("tc-sub"),
      cardFill: slot("tc-fill"),
      cardNeed: slot("tc-need"),
      cardHint: slot("tc-hint"),
      vignette: slot("vignette"),
      splat: slot("splat"),
      flash: slot("flash"),
      help: slot("help"),
      cine: slot("cine"),
      cineLabel: slot("cine-label"),
    };
    this.hudVisible = !this.els.hud.el?.classList.contains("hidden");
    // The help panel is written from the key table the prompts use.
    if (this.els.help.el) this.els.help.el.innerHTML = helpMarkup();
    this.hints = new HintLimit(() => env.storage());
    const touch = () => this.touch();
    this.announcements = new HudAnnouncements(this.els, env, touch);
    this.overlays = new HudOverlays(this.els, env);
    this.card = new TargetCard(this.els);
    this.hotbar = new Hotbar(doc, this.els.toasts);
    this.gauges = new HudGauges(doc, touch);
    this.flightPanel = new FlightPanel(doc, touch);
    this.landerGauge = new LanderGauge(doc);
    this.missionPanel = new MissionPanel(doc, () => this.objectiveText, touch);
    // The markers read the clock every frame (the edge arrow's measuring, the speech lines' ends) and need no
    // more than whole milliseconds, which come back from a call as they are where a fraction would be boxed.
    this.markers = new WorldMarkers(
      camera,
      doc,
      () => Math.floor(env.now()),
      undefined,
      touch,
      (fn, ms) => env.later(fn, ms),
    );
  }

  // ---- the menu-side screens ----

  menuCard(p: ProfileView): void {
    this.menuScreens.menuCard(p);
  }

  newsTicker(p: ProfileView | null): void {
    this.menuScreens.newsTicker(p);
  }

  contracts(onPick: (c: Contract) => void, profile?: ProfileView | null, list?: readonly Contract[]): void {
    this.menuScreens.contracts(onPick, profile, list);
  }

  hangarCards(profile: ProfileView, onAction: (id: ShipKey, action: HangarAction) => void, admin = false): void {
    this.menuScreens.hangarCards(profile, onAction, admin);
  }

  briefing(c: Contract): void {
    this.menuScreens.briefing(c);
  }

  pauseGoals(c: Pick<Contract, "emoji" | "title"> | null | undefined, goals: readonly FlightGoal[] | null): void {
    this.menuScreens.pauseGoals(c, goals);
  }

  /** The results sheet; a cooperative captain's sheet is sent to the crew too. */
  results(r: FlightResults): void {
    if (this.recording) this.record("results", [r]);
    this.menuScreens.results(r);
  }

  // ---- recording and hushing ----

  /** Hands a mirrored call to the recorder (never while replaying the captain's calls). */
  /** Calls are being recorded for the guests: callers skip making the arguments of a call nobody records. */
  get recording(): boolean {
    return !!this.recorder && !this.replaying;
  }

  record(name: HudMirrorOp, args: readonly unknown[]): void {
    if (!this.recorder || this.replaying) return;
    try {
      this.recorder(name, args);
    } catch (err) {
      console.error("[hud] grabación:", err);
    }
  }

  /**
   * Applies a call recorded on the captain's game: only a mirrored operation this HUD has, with its arguments made
   * safe first. Answers whether it was applied.
   */
  replay(name: unknown, args: unknown): boolean {
    if (!isMirrorOp(name)) return false;
    const safe = mirrorArgs(name, args);
    const fn = (this as unknown as Record<string, unknown>)[name];
    if (!safe || typeof fn !== "function") return false;
    this.replaying = true;
    try {
      fn.apply(this, safe);
      return true;
    } catch (err) {
      console.error("[hud] repetición:", name, err);
      return false;
    } finally {
      this.replaying = false;
    }
  }

  /** Whether the output is hushed now; a failing test hushes nothing. */
  hushed(): boolean {
    if (!this.hushTest) return false;
    try {
      return !!this.hushTest();
    } catch (err) {
      if (!this.hushFailed) console.error("[hud] silencio:", err);
      this.hushFailed = true;
      return false;
    }
  }

  private touch(): boolean {
    return pageIsTouch(this.env.doc);
  }

  // ---- pills ----

  /** The phase pill: the phase's name and its clock. */
  phase(name: string, detail = ""): void {
    if (this.recording) this.record("phase", [name, detail]);
    if (this.hushed()) return;
    this.els.phaseName.text(String(name ?? ""));
    this.els.phaseTime.text(String(detail ?? ""));
  }

  /** The three stat pills: average rating, passengers on board of all, this flight's tips and bonus. */
  stats(rating: number, onBoard: number, total: number, money: number): void {
    if (this.recording) this.record("stats", [rating, onBoard, total, money]);
    // The texts are made only when a figure they show changed: the rating by its tenth.
    const last = this.lastStats;
    const tenth = Math.round(rating * 10);
    if (last[0] !== tenth) this.els.rating.text(ratingText(rating));
    if (last[1] !== onBoard || last[2] !== total) this.els.pax.text(paxText(onBoard, total));
    if (last[3] !== money) this.els.money.text(moneyText(money));
    last[0] = tenth;
    last[1] = onBoard;
    last[2] = total;
    last[3] = money;
  }

  /** The figures of the stat pills as last shown. */
  private readonly lastStats = new Float64Array(4).fill(Number.NaN);

  /** Keeps the objective text (none clears it); the mission panel shows it. */
  objective(text: string | null | undefined): void {
    if (this.recording) this.record("objective", [text ?? null]);
    if (this.hushed()) return;
    this.objectiveText = text ? String(text) : null;
  }

  // ---- announcements ----

  /** A toast at the bottom, newest lowest; it fades after 3 s and is gone at 3.4 s. */
  toast(text: string, kind = ""): void {
    if (this.recording) this.record("toast", [text, kind]);
    if (this.hushed()) return;
    this.announcements.toast(text, kind);
  }

  /** The big announcement; a new one restarts the 3.2 s animation from the start. */
  banner(title: string, sub = "", kind = ""): void {
    if (this.recording) this.record("banner", [title, sub, kind]);
    if (this.hushed()) return;
    this.announcements.banner(title, sub, kind);
  }

  /** The alert list (top left), rebuilt only when a row changed. */
  alerts(list: readonly HudAlert[]): void {
    if (this.recording) this.record("alerts", [list]);
    if (this.hushed()) return;
    this.announcements.alerts(list);
  }

  // ---- key prompts, target card, hotbar ----

  /** The key-hint rows under the crosshair (bottom right while driving a vehicle). */
  prompt(list: readonly Prompt[], inVehicle = false): void {
    if (inVehicle !== this.inVehicle) {
      this.inVehicle = inVehicle;
      this.els.prompt.toggle("veh", inVehicle);
    }
    const given = list ?? NO_ROWS;
    // The clock is read only for hinted rows, the only ones the hint limit times.
    const rows = this.hints.filter(given, hinted(given) ? this.env.now() : 0, this.promptRows);
    const d = this.promptDrawn.begin();
    for (let i = 0; i < rows.length; i++) d.put(rows[i].k).put(rows[i].t);
    if (!d.end()) return;
    this.els.prompt.html(renderPrompts(rows, this.touch(), this.tables.touchKeyLabels));
  }

  /** The card of the passenger looked at; none hides it. */
  target(p: CardPassenger | null | undefined): void {
    this.card.show(p, this.tables.levels);
  }

  /** The hotbar: the item slots, what is worn and the phone slot; none hides it. */
  inventory(kinds: readonly SlotKind[] | null | undefined, selected = 0, inUse = false, wear = 0): void {
    if (this.hushed()) return;
    this.hotbar.show(kinds, selected, inUse, wear, this.tables);
  }

  // ---- gauges, flight panel, mission panel, marker ----

  /** The hold-to-use bar under the crosshair, 0–1, while a use key is held; none hides it. */
  holdProgress(fraction: number | null | undefined): void {
    this.gauges.holdProgress(fraction);
  }

  /** The trajectory needle gauge; off hides it. */
  pilot(
    on: PilotGaugeArgs[0],
    value: PilotGaugeArgs[1] = 0,
    label?: PilotGaugeArgs[2],
    sub?: PilotGaugeArgs[3],
    progress?: PilotGaugeArgs[4],
    second?: PilotGaugeArgs[5],
  ): void {
    if (this.recording) this.record("pilot", [on, value, label ?? null, sub ?? null, progress ?? null, second ?? null]);
    if (this.hushed()) return;
    this.gauges.pilot(on, value, label, sub, progress, second);
  }

  /** The ignition thrust gauge; none hides it. */
  ignition(state: IgnitionState | null | undefined): void {
    if (this.hushed()) return;
    this.gauges.ignition(state);
  }

  /** The drift stabiliser gauge; none hides it. */
  stab(state: StabState | null | undefined): void {
    if (this.hushed()) return;
    this.gauges.stab(state);
  }

  /** The suffocation overlay; none hides it. */
  choke(state: ChokeState | null | undefined): void {
    if (this.hushed()) return;
    this.gauges.choke(state);
  }

  /** The landing gauge and its radar; none hides them. */
  lander(state: LanderState | null | undefined): void {
    if (this.recording) this.record("lander", [state ?? null]);
    if (this.hushed()) return;
    this.landerGauge.lander(state);
  }

  /** The oxygen bar, percent; none hides it. */
  oxygen(percent: number | null | undefined): void {
    if (this.recording) this.record("oxygen", [percent ?? null]);
    if (this.hushed()) return;
    this.gauges.oxygen(percent);
  }

  /** The jetpack fuel bar, 0–1; none hides it. */
  jet(fraction: number | null | undefined): void {
    if (this.hushed()) return;
    this.gauges.jet(fraction);
  }

  /** The flight panel and attitude indicator; none hides them. */
  flight(panel: FlightHudPanel | null | undefined): void {
    if (this.hushed()) return;
    this.flightPanel.flight(panel);
  }

  /** Redraws the attitude indicator when its rounded attitude changed. */
  drawAdi(panel: FlightHudPanel): void {
    this.flightPanel.drawAdi(panel);
  }

  /** The mission panel; none hides it. */
  mission(panel: MissionPanelData | null | undefined): void {
    if (this.recording) this.record("mission", [panel ?? null]);
    this.missionPanel.mission(panel);
  }

  /** The panel's mode: compact, full or minimised. */
  get missionMode(): MissionMode {
    return this.missionPanel.mode;
  }

  set missionMode(mode: MissionMode) {
    this.missionPanel.mode = mode;
  }

  /** Called on a click on the mission panel's head. */
  get onMissionHead(): (() => void) | null {
    return this.missionPanel.onHead;
  }

  set onMissionHead(fn: (() => void) | null) {
    this.missionPanel.onHead = fn;
  }

  /** The objective marker at a world point, or its edge arrow off screen; none hides both. */
  marker(pos: THREE.Vector3 | null | undefined, label = ""): void {
    if (this.hushed()) return;
    this.markers.marker(pos, label);
  }

  /** The objective marker's record (the coach reads its position). */
  get mk(): MarkerRecord {
    return this.markers.mk;
  }

  /** A world point's screen point in page pixels, or none. */
  project(pos: THREE.Vector3): ScreenPoint | null {
    return this.markers.project(pos);
  }

  // ---- passenger bubbles and money texts ----

  /** A new passenger bubble in the world-anchored layer. */
  makeBubble(): PassengerBubble {
    return this.markers.makeBubble();
  }

  dropBubble(b: PassengerBubble | null | undefined): void {
    this.markers.dropBubble(b);
  }

  /** A speech line in the bubble for 2.3 s. */
  say(b: PassengerBubble, text: string): void {
    if (this.hushed()) return;
    this.markers.say(b, text);
  }

  /** Places and fills a bubble every frame, its ring and bar from what it was fed; no position hides it. */
  updateBubble(b: PassengerBubble, pos: THREE.Vector3 | null | undefined, need: BubbleNeed | null | undefined): void {
    this.markers.updateBubble(b, this.hushed() ? null : pos, need);
  }

  /** A money amount, cry or verdict rising above a world point; "zas" makes it red and larger. */
  popMoney(pos: { x: unknown; y: unknown; z: unknown } | null | undefined, text: unknown, kind: unknown = ""): void {
    if (this.hushed() || !pos) return;
    const x = finite(pos.x, Number.NaN);
    const y = finite(pos.y, Number.NaN);
    const z = finite(pos.z, Number.NaN);
    if (!Number.isFinite(x + y + z)) return;
    const k = typeof kind === "string" ? kind : "";
    if (this.recording) this.record("popMoney", [{ x, y, z }, String(text ?? ""), k]);
    this.markers.popMoney(moneyAt.set(x, y, z), String(text ?? ""), k);
  }

  // ---- caption, overlays, visibility ----

  /** Caption mode: letterbox bars with the caption, most of the HUD hidden; none leaves it. */
  cinema(caption?: string | null): void {
    if (this.hushed()) return;
    const c = caption ? String(caption) : null;
    if (c === this.captionV) return;
    this.captionV = c;
    this.els.cine.show(c !== null);
    this.els.hud.toggle("cinema", c !== null);
    if (c !== null) this.els.cineLabel.text(c);
    this.worldLayer();
  }

  /** The caption shown, or none. */
  get caption(): string | null {
    return this.captionV;
  }

  /** A white flash, fading over 0.4 s; nothing while flashes are switched off. */
  flash(): void {
    if (this.recording) this.record("flash", []);
    if (this.hushed() || this.noFlash) return;
    this.overlays.flash();
  }

  /** A brief splat over the view. */
  splat(): void {
    if (this.hushed()) return;
    this.overlays.splat();
  }

  /** The red glow round the screen edge, 0 (none) to 0.7. */
  vignette(strength: number): void {
    if (this.hushed()) return;
    this.overlays.vignette(strength);
  }

  /** The spacesuit visor overlay. */
  visor(on: boolean): void {
    this.overlays.visor(on);
  }

  /** Shows or hides the whole HUD together with the world-anchored layer. */
  setHudVisible(on: boolean): void {
    if (this.recording) this.record("setHudVisible", [on]);
    this.hudVisible = !!on;
    this.els.hud.show(this.hudVisible);
    this.worldLayer();
  }

  /** The world-anchored layer shows only with the HUD and outside caption mode. */
  private worldLayer(): void {
    this.els.world.show(this.hudVisible && this.captionV === null);
  }

  /** Opens or closes the controls help panel. */
  toggleHelp(): void {
    this.els.help.show(!this.helpOpen);
  }

  get helpOpen(): boolean {
    const el = this.els.help.el;
    return !!el && !el.classList.contains("hidden");
  }

  // ---- screens ----

  /** Shows that screen and hides every other (an id that is no screen hides them all), then focuses it. */
  show(id: string): void {
    let target: HTMLElement | null = null;
    for (const el of this.screens()) {
      const on = el.id === id;
      el.classList.toggle("show", on);
      if (on) target = el;
    }
    this.shown = target ? id : "";
    if (target && !this.touch()) {
      try {
        focusScreen(target);
      } catch (err) {
        console.warn("[pantallas] foco:", err);
      }
    }
    try {
      this.onShow?.(id);
    } catch (err) {
      console.error("[pantallas]", err);
    }
  }

  /** Hides every screen. */
  hideScreens(): void {
    for (const el of this.screens()) el.classList.remove("show");
    this.shown = "";
  }

  private screens(): Iterable<HTMLElement> {
    return this.env.doc?.querySelectorAll<HTMLElement>(".screen") ?? [];
  }
}
