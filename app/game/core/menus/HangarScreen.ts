// The hangar: the ship cards with buying and renting, the 3D viewer stepping through the ships, and administrator
// mode (every ship free), which the page address may switch on.
import { account } from "../../net/PilotAccount";
import type { HangarAction } from "../../ui/hudScreens";
import { currentShip, SHIP_KEYS, SHIPS, type ShipKey, shipKeyOf } from "../tables/ships";
import type { Menus } from "./Menus";
import { SCREEN_HANGAR, stepKey } from "./menuNav";
import { adminModeOn, applyAdminParam, fixUnownedShip, hangarDeal } from "./menuRules";

function pageStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export class HangarScreen {
  adminMode = false;
  /** The ship the hangar last asked the viewer to show. */
  viewed: ShipKey | null = null;

  constructor(private readonly m: Menus) {}

  /** Administrator mode from the page address and the account; a ship the profile no longer owns is put right. */
  setUpAdmin(): void {
    const m = this.m;
    const search = m.ctx.search ?? (typeof location === "undefined" ? "" : location.search);
    applyAdminParam(new URLSearchParams(search).get("admin"), pageStorage());
    this.adminMode = adminModeOn(account);
    const p = m.profile();
    if (fixUnownedShip(p, this.adminMode)) m.game.applyShip(p.rent ? shipKeyOf(p.rent) : shipKeyOf(p.ship));
  }

  wire(): void {
    this.m.on("hg-prev", () => this.step(-1));
    this.m.on("hg-next", () => this.step(1));
  }

  open(key: ShipKey | null): void {
    const m = this.m;
    const p = m.profile();
    m.screens.hangarCards(p, (id, action) => this.action(id, action), this.adminMode);
    m.ctx.hud.show(SCREEN_HANGAR);
    this.view(key ?? currentShip(p));
  }

  /** Shows a ship in the viewer and marks its card. */
  view(key: ShipKey): void {
    const m = this.m;
    this.viewed = key;
    try {
      m.ctx.viewer.show?.(key);
    } catch (err) {
      console.error("[hangar]", err);
    }
    const def = SHIPS[key];
    const name = m.el("hg-name");
    if (name) name.textContent = `${def.emoji} ${def.name}`;
    for (const card of m.doc.querySelectorAll<HTMLElement>("#hangar-cards .hg-card")) {
      card.classList.toggle("viewed", card.dataset.ship === key);
    }
  }

  /** The ship the viewer shows or is changing to. */
  shownShip(): ShipKey {
    const v = this.m.ctx.viewer;
    return shipKeyOf(v.transition?.k ?? v.key ?? this.viewed);
  }

  step(dir: -1 | 1): void {
    this.m.click();
    this.view(stepKey(SHIP_KEYS, this.shownShip(), dir));
  }

  /** A card's button: view, buy, rent or fly the ship; the profile is stored through the game. */
  action(key: ShipKey, action: HangarAction): void {
    const m = this.m;
    if (action === "view") {
      if (key !== this.shownShip()) {
        m.click();
        this.view(key);
      }
      return;
    }
    const p = m.profile();
    const sound = hangarDeal(p, key, action, this.adminMode);
    const s = m.ctx.sound;
    if (sound === "success") s.success();
    else if (sound === "coin") s.coin();
    else if (sound === "click") s.click();
    m.storeProfile();
    m.game.applyShip(currentShip(p));
    this.open(key);
  }
}
