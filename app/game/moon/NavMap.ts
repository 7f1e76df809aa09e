// The navigation map: the full-screen overlay the pilot opens with Tab in Earth orbit and during the Moon trip (the
// simulator's plane with the predicted path, four views, the information panel and the command list), and the
// mini-map in the HUD's corner during the cruise and while flying the orbit by hand. The start-up makes one and the
// main loop calls `update` every frame. On a crew member's game a command is sent to the captain, whose game runs
// it with `runId` for that crew member, and only while that crew member sits at the controls.
import { subShipPoint, whatIsBelow } from "../world/sky/earthGeography";
import { type DrawnView, isMapView, type MapView, NAV_VIEW_TITLES } from "./map/mapViews";
import { commandSignature, navCommands } from "./map/navCommands";
import { NAV_CLOSE_KEYS, NAV_COMMAND_KIND, NAV_ORBIT_KEY, type NavCommand, type NavGame } from "./map/navGame";
import { belowText, infoRows, statusLine } from "./map/navInfo";
import {
  buildNavPage,
  MAP_PX,
  MINI_PX,
  markView,
  type NavDocument,
  type NavPage,
  writeCommands,
  writeInfo,
} from "./map/navPage";

/** Seconds between redraws of the open map, and of the mini-map. */
export const DRAW_EVERY = 0.12;
export const MINI_EVERY = 0.2;
/** How often the place below is looked up again, in seconds (the polygons are many; the ground moves slowly). */
export const BELOW_EVERY = 0.5;
/** Why a command from somebody away from the controls is refused. */
export const NOT_AT_CONTROLS = "🧭 El mapa solo se maneja a los mandos";

/** Whether the page is on a touch screen (the pointer is not locked again after closing there). */
function touchScreen(): boolean {
  return typeof matchMedia === "function" && matchMedia("(pointer: coarse)").matches;
}

export class NavMap {
  /** The overlay is shown. */
  open = false;
  /** The chosen view. */
  view: MapView = "auto";
  /** Signature of the command list last written to the page (empty forces a rewrite). */
  sig = "";
  /** Seconds to the next redraw while open. */
  drawT = 0;
  /** Seconds to the next mini-map redraw. */
  miniT = 0;
  /** The command list last rendered; a click looks its id up here. */
  cmds: NavCommand[] = [];
  readonly el: HTMLElement;
  readonly map: HTMLCanvasElement;
  readonly infoEl: HTMLElement;
  readonly cmdEl: HTMLElement;
  readonly miniEl: HTMLCanvasElement;
  /** The view the map was last drawn in. */
  drawn: DrawnView | null = null;
  private readonly page: NavPage;
  private miniShown = false;
  /** The place below the ship as its row shows it, and seconds to its next look-up. */
  private below: string | null = null;
  private belowT = 0;
  private readonly ll = { lon: 0, lat: 0 };

  constructor(
    readonly g: NavGame,
    private readonly doc: NavDocument = document,
    private readonly touch: () => boolean = touchScreen,
  ) {
    const page = buildNavPage(doc, touch());
    this.page = page;
    this.el = page.el;
    this.map = page.map;
    this.infoEl = page.infoEl;
    this.cmdEl = page.cmdEl;
    this.miniEl = page.miniEl;
    this.el.addEventListener("click", (e) => {
      const t = e.target as Element | null;
      this.click(t?.closest?.("button") ?? null);
    });
    this.miniEl.addEventListener("click", () => {
      if (this.canOpen()) this.show(true);
    });
  }

  /** A flight is played, the player being updated sits at the controls, and the ship is in orbit or on the trip. */
  canOpen(): boolean {
    const g = this.g;
    return g.playing && g.player.mode === "pilot" && (g.phase === "orbit" || g.phase === "moon");
  }

  /** Opens or closes the overlay. */
  show(open: boolean): void {
    if (open === this.open) return;
    const g = this.g;
    this.open = open;
    this.el.classList.toggle("hidden", !open);
    g.input.ui = open;
    g.sfx.click();
    if (open) {
      const trip = g.lunar;
      if (!trip.st) {
        trip.orbitSim();
        trip.prewarm();
      }
      this.sig = "";
      this.belowT = 0;
      g.input.unlock();
      this.render();
    } else if (g.playing && !g.paused && !this.touch()) g.input.lock();
  }

  /** The command list for the present state. */
  commands(): NavCommand[] {
    return navCommands(this.g);
  }

  /** Rewrites the command list when it changed, then draws. */
  render(): void {
    const g = this.g;
    if (g.phase === "orbit" && !g.lunar.st) g.lunar.orbitSim();
    this.cmds = this.commands();
    const sig = commandSignature(this.cmds);
    if (sig !== this.sig) {
      this.sig = sig;
      writeCommands(this.doc, this.cmdEl, this.cmds);
    }
    this.draw();
  }

  /** Repaints the big map and the information panel. */
  draw(): void {
    const g = this.g;
    const trip = g.lunar;
    const C = trip.C;
    const ctx = this.page.mapCtx;
    if (ctx) this.drawn = C.draw(ctx, MAP_PX, MAP_PX, this.view, trip.heading());
    const el = C.elems();
    const rows = infoRows({
      phase: g.phase,
      below: g.phase === "orbit" ? this.placeBelow() : null,
      el,
      P: C.pred,
      trip: !!trip.st,
      dv: trip.dv,
    });
    const drawn = this.drawn;
    writeInfo(this.doc, this.page, statusLine(g.phase, trip), rows, drawn ? (NAV_VIEW_TITLES[drawn] ?? drawn) : "");
  }

  /** The row text of the place below the ship, looked up again at most every BELOW_EVERY seconds. */
  private placeBelow(): string | null {
    const earth = this.g.space?.earth;
    if (!earth) return null;
    if (this.belowT <= 0 || this.below === null) {
      this.belowT = BELOW_EVERY;
      subShipPoint(earth, this.ll);
      this.below = belowText(whatIsBelow(this.ll.lon, this.ll.lat));
    }
    return this.below;
  }

  /** Runs a command by id as a click on this game would, for the player being updated (the captain's game runs a
   * crew member's command with that member swapped in): refused unless that player may use the map; a disabled
   * command shows its reason; an unknown id does nothing. The overlay of whoever clicked closes on their game. */
  runId(id: string): void {
    const g = this.g;
    if (!this.canOpen()) {
      g.hud.toast(NOT_AT_CONTROLS, "warn");
      g.sfx.bad();
      return;
    }
    const c = this.commands().find((x) => x.id === id);
    if (!c) return;
    if (c.dis) {
      g.hud.toast(c.dis, "warn");
      g.sfx.bad();
      return;
    }
    c.f?.();
    this.sig = "";
  }

  /** A click on the overlay, on its nearest enclosing button. */
  click(button: Element | null): void {
    if (!button) return;
    const g = this.g;
    if (button.classList.contains("nav-x")) {
      this.show(false);
      return;
    }
    const v = button.getAttribute("data-v");
    if (v !== null) {
      if (!isMapView(v)) return;
      this.view = v;
      g.sfx.click();
      markView(this.page, v);
      this.draw();
      return;
    }
    const id = button.getAttribute("data-id");
    const c = id === null ? undefined : this.cmds.find((x) => x.id === id);
    if (!c) return;
    if (c.dis) {
      g.hud.toast(c.dis, "warn");
      g.sfx.bad();
      return;
    }
    if (g.coop?.isGuest) g.coop.cmd?.([NAV_COMMAND_KIND, c.id]);
    else c.f?.();
    this.sig = "";
    if (c.close) this.show(false);
  }

  /** Keys, the redraw timer and the mini-map; every frame. */
  update(dt: number): void {
    const g = this.g;
    const input = g.input;
    if (this.open) {
      if (!this.canOpen() || NAV_CLOSE_KEYS.some((k) => input.justPressed(k))) this.show(false);
      else {
        this.drawT -= dt;
        this.belowT -= dt;
        if (this.drawT <= 0) {
          this.drawT = DRAW_EVERY;
          this.render();
        }
      }
    } else if (
      (input.justPressed("Tab") || (g.phase === "orbit" && input.justPressed(NAV_ORBIT_KEY))) &&
      !input.ui &&
      !g.paused &&
      this.canOpen()
    ) {
      this.show(true);
    }
    this.updateMini(dt);
  }

  private updateMini(dt: number): void {
    const g = this.g;
    const trip = g.lunar;
    const manualOrbit = g.phase === "orbit" && !trip.st && g.engine.on && g.player.mode === "pilot";
    const shown = g.playing && ((g.phase === "moon" && trip.cruising) || manualOrbit) && !this.open && !g.cine;
    if (shown !== this.miniShown) {
      this.miniShown = shown;
      this.miniEl.classList.toggle("hidden", !shown);
      this.miniT = 0;
    }
    if (!shown) return;
    this.miniT -= dt;
    if (this.miniT > 0) return;
    this.miniT = MINI_EVERY;
    if (manualOrbit) trip.orbitSim();
    const ctx = this.page.miniCtx;
    if (ctx) trip.C.draw(ctx, MINI_PX, MINI_PX, manualOrbit ? "earth" : "auto", trip.heading());
  }
}
