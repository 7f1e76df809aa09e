// The contracts board and the briefing: choosing a contract, the briefing's ship choice and the take-off. The board
// is also opened from the training base during a flight; then it holds the input until it is closed, and a take-off
// from it keeps the crew's places.
import type { Contract } from "../tables/contracts";
import { currentShip, SHIPS } from "../tables/ships";
import type { Menus } from "./Menus";
import { SCREEN_BRIEFING, SCREEN_CONTRACTS } from "./menuNav";

export class BoardScreen {
  /** The hangar or the board tab was reached from the briefing: the board tab returns to it. */
  briefingMode = false;

  constructor(private readonly m: Menus) {}

  wire(): void {
    const m = this.m;
    m.on("br-ship", () => {
      m.click();
      this.briefingMode = true;
      m.hangar.open(null);
    });
    m.on("br-go", () => this.takeOff());
  }

  /** The training base's board: choose the next flight from the world. */
  openBoard(): void {
    const { game, input, hud } = this.m.ctx;
    if (game.coop?.isGuest) {
      hud.toast("Solo el capitán elige el próximo vuelo", "warn");
      return;
    }
    game.boardOpen = true;
    input.ui = true;
    input.unlock();
    this.openContracts();
  }

  /** Closes a board opened from the world; answers false when none was open. */
  closeBoard(hide: boolean): boolean {
    const { game, input, hud } = this.m.ctx;
    if (!game.boardOpen) return false;
    game.boardOpen = false;
    input.ui = false;
    if (hide) {
      hud.hideScreens();
      if (game.playing && !game.paused && !this.m.coarsePointer()) input.lock();
    }
    return true;
  }

  /** A board closed for a flight that then failed to load is open again. */
  reopenBoard(): void {
    this.m.game.boardOpen = true;
    this.m.ctx.input.ui = true;
  }

  openContracts(): void {
    const m = this.m;
    m.screens.contracts((c) => this.pickContract(c), m.profile());
    m.ctx.hud.show(SCREEN_CONTRACTS);
  }

  private pickContract(c: Contract): void {
    this.m.click();
    this.showBriefing(c);
  }

  showBriefing(c: Contract): void {
    this.m.screens.briefing(c);
    this.refreshBriefingShip();
    this.m.ctx.hud.show(SCREEN_BRIEFING);
  }

  /** The briefing's ship button: hidden without a contract or when the contract names its ship. */
  refreshBriefingShip(): void {
    const m = this.m;
    const btn = m.el("br-ship");
    if (!btn) return;
    const c = m.screens.brief;
    btn.classList.toggle("hidden", !c || !!c.ship);
    const name = m.el("br-ship-n");
    if (name) name.textContent = SHIPS[currentShip(m.profile())].name;
  }

  takeOff(): void {
    const m = this.m;
    const c = m.screens.brief;
    if (!c) return;
    const { game } = m;
    m.click();
    const kept = game.boardOpen ? (game.keepSnap() ?? null) : null;
    this.closeBoard(false);
    game.startFlight(c, null, kept);
  }
}
