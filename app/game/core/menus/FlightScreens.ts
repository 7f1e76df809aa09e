// The screens of a flight in progress and at its end: the pause screen (resume, options, controls, the tutorial,
// save and leave, abandon) and the results sheet's buttons (repeat the contract, another contract, the main menu).
import type { Menus } from "./Menus";
import { SCREEN_MENU, SCREEN_PAUSE } from "./menuNav";

export class FlightScreens {
  constructor(private readonly m: Menus) {}

  wire(): void {
    const m = this.m;
    const { game } = m;
    // "Continuar", "Tutorial" and "Abandonar vuelo" go without the click.
    m.on("btn-resume", () => {
      if (game.paused) game.resumePlay();
    });
    m.on("btn-p-options", () => {
      m.click();
      m.main.openOptions(SCREEN_PAUSE);
    });
    m.on("btn-p-controls", () => {
      m.click();
      m.main.openControls(SCREEN_PAUSE);
    });
    m.on("btn-p-tuto", () => {
      const guide = game.guide as { tutorial?: () => void } | null | undefined;
      if (typeof guide?.tutorial === "function") guide.tutorial();
      else m.lacks("guide.tutorial");
    });
    m.on("btn-save", () => this.saveAndQuit());
    m.on("btn-quit", () => this.abandonFlight());
    m.on("btn-repeat", () => this.resultButton("repeat"));
    m.on("btn-again", () => this.resultButton("again"));
    m.on("btn-menu", () => this.resultButton("menu"));
  }

  /**
   * "Guardar y salir": back to the main menu once the flight is saved, or when the storage refused a flight that
   * could be saved (its toast tells the player); a flight that cannot be saved now stays.
   */
  saveAndQuit(): void {
    const { game } = this.m;
    this.m.click();
    if (game.saveFlight(true) || game.canSaveFlight()) game.quit();
  }

  /** "Abandonar vuelo": a cooperative guest leaves the room first. */
  abandonFlight(): void {
    const { game } = this.m;
    if (game.coop?.isGuest) game.coop.leave?.();
    game.quit();
  }

  /** The results screen's buttons; a cooperative guest goes back to the cooperative screen with any of them. */
  resultButton(which: "repeat" | "again" | "menu"): void {
    const m = this.m;
    const { game } = m;
    m.click();
    if (game.coop?.isGuest) {
      game.coop.toLobby?.();
      return;
    }
    if (which === "repeat") {
      if (!game.retryFlight()) m.board.openContracts();
      return;
    }
    game.setupDemo();
    if (which === "again") m.board.openContracts();
    else m.ctx.hud.show(SCREEN_MENU);
  }
}
