// The navigation map. Built once by the start-up; update() runs every frame after the game's update, also on the
// menu and while the hangar is shown. In orbit its corner row names what lies below the ship ("Sobrevolando").
import { type BelowInfo, type LonLat, subShipPoint, whatIsBelow } from "../world/sky/earthGeography";

/** How often the place below is looked up again, in seconds (the polygons are many; the ground moves slowly). */
export const BELOW_EVERY = 0.5;

/** What the navigation map reads of the game. */
export type NavGame = {
  phase: string;
  playing: boolean;
  space?: { earth: { quaternion: { x: number; y: number; z: number; w: number } } } | null;
};

/** The row's text: the icon, the name and, when it has one, the place it belongs to. */
export function belowText(info: BelowInfo): string {
  return info.where ? `${info.icon} ${info.name} · ${info.where}` : `${info.icon} ${info.name}`;
}

type Row = { show(on: boolean): void; text(value: string): void };

function pageRow(): Row | null {
  if (typeof document === "undefined") return null;
  const box = document.getElementById("nav-mini");
  const label = document.getElementById("nav-below");
  if (!box || !label) return null;
  return {
    show: (on) => box.classList.toggle("hidden", !on),
    text: (value) => {
      label.textContent = value;
    },
  };
}

export class NavMap {
  open = false;
  /** The place below the ship at the last look-up, or none outside orbit. */
  below: BelowInfo | null = null;
  private readonly ll: LonLat = { lon: 0, lat: 0 };
  private wait = 0;
  private shown = false;

  constructor(
    readonly game: NavGame,
    private readonly row: Row | null = pageRow(),
  ) {}

  update(dt: number): void {
    const g = this.game;
    const earth = g.space?.earth;
    const inOrbit = g.playing && g.phase === "orbit" && !!earth;
    if (inOrbit !== this.shown) {
      this.shown = inOrbit;
      this.row?.show(inOrbit);
      this.wait = 0;
      if (!inOrbit) this.below = null;
    }
    if (!inOrbit || !earth) return;
    this.wait -= dt;
    if (this.wait > 0) return;
    this.wait = BELOW_EVERY;
    subShipPoint(earth, this.ll);
    const info = whatIsBelow(this.ll.lon, this.ll.lat);
    if (info === this.below) return;
    this.below = info;
    this.row?.text(belowText(info));
  }
}
