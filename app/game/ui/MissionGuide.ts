// The mission guide: what to do next. Five times a second it builds the current phase's checklist with the
// contract's goals under it and hands it to the HUD's mission panel; J (or a click on the panel's head) cycles the
// panel between compact, full and minimised. It also runs the first-run coach: on a player's first flight, on the
// pad, it offers a short tour of speech-bubble steps and remembers in local storage that it was finished or skipped.
import { PAUSE_BEDS } from "../core/game/crewOps";
import type { Game } from "../core/game/Game";
import { GOALS_PANEL_TITLE, goalEntriesInto } from "../core/update/goalsFeed";
import { CoachBubble } from "./guide/CoachBubble";
import {
  COACH_NEAR_M,
  COACH_NEED_WAIT,
  COACH_OFFER_MS,
  COACH_STEP_GAP,
  COACH_TEXTS,
  type CoachGame,
  type CoachRecord,
  coachCounter,
  coachSteps,
  newCoach,
  resetCoachCounters,
  TUTORIAL_KEY,
} from "./guide/coachSteps";
import { currentRow, type PhaseSteps, phaseSteps, type RowsGame } from "./guide/guideRows";
import { pageEnv } from "./hudPage";
import type { MissionGoal, MissionMode, MissionPanelData } from "./missionPanel";
import { pageIsTouch } from "./touchKeyText";

/** What the guide reads and drives of the game. */
export type GuideGame = RowsGame &
  CoachGame &
  Pick<Game, "t" | "playing" | "paused" | "input" | "camera" | "sfx" | "coop" | "resumePlay">;

/** The coach's store: the page's local storage, or a stand-in. */
export type GuideStore = Pick<Storage, "getItem" | "setItem" | "removeItem">;

/** What the guide needs of the page: the document, the local storage and a timer. */
export interface GuideEnv {
  doc: Document | null;
  storage(): GuideStore | null;
  later(fn: () => void, ms: number): void;
}

function pageGuideEnv(): GuideEnv {
  const env = pageEnv();
  return {
    doc: env.doc,
    storage: () => (typeof localStorage === "undefined" ? null : localStorage),
    later: env.later,
  };
}

/** The offer screen's id. */
export const OFFER_SCREEN = "screen-tuto";
/** The panel is rebuilt at most this often, s of game time. */
export const GUIDE_REBUILD_S = 0.2;
/** The bubble is placed at most this often, s. */
const PLACE_S = 0.2;

export class MissionGuide {
  /** The panel's mode: compact, full, minimised; for the program's life. */
  mode: MissionMode = 0;
  /** The running tour, or none. */
  coach: CoachRecord | null = null;
  /** Game time of the last panel build, s. */
  private builtAt = Number.NEGATIVE_INFINITY;
  private bubbleV: CoachBubble | null = null;
  private offerEl: HTMLElement | null = null;
  /** Counts the offers asked for: a timer of an earlier flight's offer does nothing. */
  private offerSeq = 0;
  private readonly goalRows: MissionGoal[] = [];

  constructor(
    readonly game: GuideGame,
    private readonly env: GuideEnv = pageGuideEnv(),
  ) {}

  // ---- the panel ----

  /** Every frame of a flight: the panel key, the coach, and the panel five times a second. */
  update(): void {
    const g = this.game;
    const j = g.input.justPressed("KeyJ");
    if (j) this.cycle();
    // A cooperative guest's panel comes from the captain; its mode is the guest's own, and it runs no coach.
    if (g.coop?.isGuest) return;
    this.coachTick();
    const since = g.t - this.builtAt;
    if (j || since >= GUIDE_REBUILD_S || since < 0) this.build();
  }

  /** The next panel mode (compact → full → minimised → compact), shown at the next build. */
  cycle(): void {
    this.mode = ((this.mode + 1) % 3) as MissionMode;
    this.game.hud.missionMode = this.mode;
    this.game.sfx.click();
    this.builtAt = Number.NEGATIVE_INFINITY;
  }

  /** The current phase's checklist, or none. */
  steps(): PhaseSteps | null {
    return phaseSteps(this.game);
  }

  /** The panel with the goals under it; with neither, the panel hides. */
  private build(): void {
    const g = this.game;
    this.builtAt = g.t;
    const panel = this.steps();
    const goals = goalEntriesInto(g.goals, this.goalRows);
    if (!panel && !goals.length) {
      g.hud.mission(null);
      return;
    }
    const list = panel?.list ?? [];
    const data: MissionPanelData = { title: panel?.title ?? GOALS_PANEL_TITLE, list, cur: currentRow(list), goals };
    g.hud.mission(data);
  }

  // ---- the offer ----

  /** At a flight's start: the tour is offered 1.2 s later, on the pad, unless it was finished or skipped. */
  maybeTutorial(): void {
    this.endCoach(false);
    const g = this.game;
    if (g.coop?.isGuest || this.done()) return;
    const seq = ++this.offerSeq;
    this.env.later(() => {
      if (seq !== this.offerSeq || !g.playing || g.phase !== "pad" || g.coop?.isGuest || this.done()) return;
      this.tutorial();
    }, COACH_OFFER_MS);
  }

  /**
   * The offer screen, which pauses the game. The tour only makes sense on the pad: elsewhere the player is told
   * it starts on the next flight's pad, and it will be offered there.
   */
  tutorial(): void {
    const g = this.game;
    if (!g.playing) return;
    if (g.phase !== "pad" || g.coop?.isGuest) {
      this.forget();
      g.hud.toast(COACH_TEXTS.notHere);
      return;
    }
    this.offerScreen();
    g.paused = true;
    for (const bed of PAUSE_BEDS) g.sfx.set(bed, 0);
    g.hud.show(OFFER_SCREEN);
    g.input.unlock();
  }

  /** The offer's buttons: take the tour, or skip it for good; then the game goes on. */
  private answer(take: boolean): void {
    const g = this.game;
    g.sfx.click();
    if (take) this.startCoach();
    else this.endCoach(true);
    g.resumePlay();
  }

  private offerScreen(): HTMLElement | null {
    const doc = this.env.doc;
    if (this.offerEl || !doc) return this.offerEl;
    const make = (tag: string, cls: string, html: string, parent: HTMLElement) => {
      const el = doc.createElement(tag);
      el.className = cls;
      el.innerHTML = html;
      parent.append(el);
      return el;
    };
    const screen = doc.createElement("section");
    screen.id = OFFER_SCREEN;
    screen.className = "screen";
    const panel = make("div", "panel tuto-panel", "", screen);
    make("h1", "screen-title", COACH_TEXTS.offerTitle, panel);
    make("p", "tuto-text", COACH_TEXTS.offerText, panel);
    const row = make("div", "tuto-btns", "", panel);
    const button = (id: string, text: string, take: boolean) => {
      const b = make("button", "menu-btn", `<b>${text}</b>`, row);
      b.id = id;
      b.setAttribute("type", "button");
      b.addEventListener("click", () => this.answer(take));
      return b;
    };
    button("tuto-go", COACH_TEXTS.offerStart, true).setAttribute("data-focus", "");
    button("tuto-skip", COACH_TEXTS.offerSkip, false);
    doc.body.append(screen);
    this.offerEl = screen;
    return screen;
  }

  // ---- the coach ----

  /** The tour from its first step. */
  startCoach(): void {
    const g = this.game;
    this.bubble();
    this.coach = newCoach(coachSteps(!!g.base.on, pageIsTouch(this.env.doc)), g.t);
  }

  /** The tour is over; with `save` it is not offered again. */
  endCoach(save: boolean): void {
    this.coach = null;
    this.bubbleV?.show(false);
    if (save) this.remember();
  }

  /** On to the next step (with the click when the player did the thing); past the last one the tour is done. */
  nextCoachStep(passed: boolean): void {
    const c = this.coach;
    if (!c) return;
    if (passed) this.game.sfx.click();
    this.bubbleV?.show(false);
    c.i++;
    if (c.i >= c.steps.length) {
      this.endCoach(true);
      return;
    }
    resetCoachCounters(c);
    c.gap = COACH_STEP_GAP;
  }

  resetCoachCounters(): void {
    if (this.coach) resetCoachCounters(this.coach);
  }

  /** One frame of the tour: what the player did, the wait, the step's precondition, its end, the bubble's place. */
  coachTick(): void {
    const c = this.coach;
    if (!c) return;
    const g = this.game;
    const dt = Math.min(0.1, Math.max(0, g.t - c.prev));
    c.prev = g.t;
    // Once the rocket leaves the pad the tour is over.
    if (g.phase !== "pad") {
      this.endCoach(true);
      return;
    }
    const p = g.camera.position;
    if (c.last) {
      c.moved += Math.min(1, Math.hypot(p.x - c.last.x, p.z - c.last.z));
      c.last.x = p.x;
      c.last.z = p.z;
    } else {
      c.last = { x: p.x, z: p.z };
    }
    const input = g.input;
    if (input.justPressed("KeyJ")) c.j = true;
    if (input.justPressed("KeyE") || input.clicked[0]) c.act = true;
    const mk = g.hud.mk.pos;
    if (mk && Math.hypot(mk.x - p.x, mk.z - p.z) <= COACH_NEAR_M) c.near = true;
    if (c.gap > 0) {
      c.gap -= dt;
      return;
    }
    const s = c.steps[c.i];
    const bubble = this.bubble();
    if (s.need && !s.need(g)) {
      bubble.show(false);
      c.w += dt;
      if (c.w > COACH_NEED_WAIT) this.nextCoachStep(false);
      return;
    }
    if (c.shown !== c.i) {
      c.shown = c.i;
      c.posT = 0;
      bubble.fill(coachCounter(c.i, c.steps.length), s.html);
    }
    bubble.show(true);
    c.t += dt;
    const ok = !!s.ok && s.ok(c, g);
    if ((ok && c.t >= s.min) || c.t >= s.max) {
      this.nextCoachStep(ok);
      return;
    }
    c.posT -= dt;
    if (c.posT <= 0) {
      c.posT = PLACE_S;
      bubble.place(s.at, s.side);
    }
  }

  private bubble(): CoachBubble {
    this.bubbleV ??= new CoachBubble(this.env.doc);
    return this.bubbleV;
  }

  // ---- the stored mark ----

  /** The tour was finished or skipped; a store that cannot be read counts as not. */
  private done(): boolean {
    try {
      return this.env.storage()?.getItem(TUTORIAL_KEY) === "1";
    } catch {
      return false;
    }
  }

  private remember(): void {
    try {
      this.env.storage()?.setItem(TUTORIAL_KEY, "1");
    } catch (err) {
      console.warn("[tutorial] no se pudo guardar:", err);
    }
  }

  private forget(): void {
    try {
      this.env.storage()?.removeItem(TUTORIAL_KEY);
    } catch (err) {
      console.warn("[tutorial] no se pudo borrar:", err);
    }
  }
}
