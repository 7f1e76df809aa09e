// The in-flight emergencies: fire, hull breach and drift, spread over the orbit by the contract. It plans the
// contract's emergencies over the planned orbit time, starts each when its time comes, loses cabin air through
// open holes, lays stains and reports the alerts.
import { CircleGeometry, type Mesh, MeshStandardMaterial, Mesh as ThreeMesh, Vector3 } from "three";
import type { Game } from "../core/game/Game";
import type { BreachSpot } from "../ship/dents/HullDents";

export type EmergencyKind = "fuego" | "brecha" | "deriva";

export interface Alert {
  icon: string;
  text: string;
  kind: string;
}

/** The seconds into the orbit at which each of n emergencies starts: evenly spread, none in the first 20 s. */
export function emergencySchedule(n: number, orbitS: number): number[] {
  const span = Math.max(30, orbitS - 40);
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push(20 + (span * (i + 0.5)) / n);
  return out;
}

/** One repair tool: its kind, the rack it hangs at and its place among the rack's tools. */
export interface ToolSpot {
  kind: string;
  rack: "extinguisher" | "tape" | "welder" | "blaster";
  i: number;
}

/** The repair tools of a crew of n, each kind at its rack: one per crew member up to three, one welder, two blasters. */
export function toolLayout(n: number): ToolSpot[] {
  const each = Math.max(1, Math.min(3, Math.floor(n) || 1));
  const out: ToolSpot[] = [];
  for (let i = 0; i < each; i++) out.push({ kind: "extinguisher", rack: "extinguisher", i });
  for (let i = 0; i < each; i++) out.push({ kind: "tape", rack: "tape", i });
  // The hammers hang beside the tapes.
  for (let i = 0; i < each; i++) out.push({ kind: "hammer", rack: "tape", i: each + i });
  out.push({ kind: "welder", rack: "welder", i: 0 });
  out.push({ kind: "blaster", rack: "blaster", i: 0 }, { kind: "blaster", rack: "blaster", i: 1 });
  return out;
}

/** The spacing of tools that share a rack, m along the cabin. */
export const TOOL_SPACING = 0.22;

/** Oxygen lost per second through open holes (percent per second per hole). */
export const LEAK_PER_HOLE = 0.8;
/** Oxygen refilled per second while the cabin is sealed. */
export const OXYGEN_REFILL = 2;
/** Seconds after which a planned shuttle fire that found nobody to cook it is tried again. */
export const FIRE_REQUEUE = 10;

const stainGeometry = new CircleGeometry(0.14, 14);

export class EmergencyManager {
  /** Emergencies waiting: kind and the orbit time at which it starts. */
  readonly planned: { kind: EmergencyKind; at: number }[] = [];
  /** Running emergencies. */
  readonly running = new Set<EmergencyKind>();
  /** The open hull breach (its hole when a dent started it; `plug`: a passenger sealing it with its body), or none. */
  breach: ({ fixed: boolean; plug?: unknown } & Partial<BreachSpot>) | null = null;
  /** Roll of the ship while it drifts, rad. */
  driftRoll = 0;
  readonly stains: Mesh[] = [];
  private readonly stainMat = new MeshStandardMaterial({
    color: "#8fae2a",
    roughness: 0.4,
    transparent: true,
    opacity: 0.85,
  });

  constructor(readonly game: Game) {}

  get active(): boolean {
    return this.running.size > 0;
  }

  plan(contract: { emergencies?: readonly string[]; orbit?: number }): void {
    this.planned.length = 0;
    const kinds = (contract.emergencies ?? []).filter(
      (k): k is EmergencyKind => k === "fuego" || k === "brecha" || k === "deriva",
    );
    const times = emergencySchedule(kinds.length, contract.orbit ?? 120);
    kinds.forEach((kind, i) => {
      this.planned.push({ kind, at: times[i] });
    });
  }

  /** Lays out the repair tools for the crew size, each held at its rack until taken. */
  layTools(crew: number): void {
    const a = this.game.cabin.anchors;
    const at = new Vector3();
    for (const t of toolLayout(crew)) {
      const rack = t.rack === "blaster" ? a.blasters[t.i % 2] : a[t.rack];
      if (!rack) continue;
      at.copy(rack);
      // Tools that share a rack hang side by side along the wall.
      if (t.rack !== "blaster") at.z += (t.i % 2 ? -1 : 1) * Math.ceil(t.i / 2) * TOOL_SPACING;
      this.game.spawnItem(t.kind, at).dock(at);
    }
  }

  start(kind: EmergencyKind, spot: BreachSpot | null = null): void {
    this.running.add(kind);
    if (kind === "brecha") this.breach = { fixed: false, ...spot };
    this.game.hud.banner(EMERGENCY_TITLES[kind], "", "red");
    this.game.sfx.alarm();
  }

  update(dt: number, phaseT: number, inOrbit: boolean): void {
    const g = this.game;
    if (inOrbit) {
      for (let i = this.planned.length - 1; i >= 0; i--) {
        const due = this.planned[i];
        if (phaseT < due.at) continue;
        this.planned.splice(i, 1);
        // A shuttle fire comes from a passenger's burnt snack; with nobody to cook it, it is tried again later.
        if (due.kind === "fuego" && !g.capShip) {
          if (!g.mishaps.startSnack(true)) this.planned.push({ kind: "fuego", at: phaseT + FIRE_REQUEUE });
        } else this.start(due.kind);
      }
    }
    if (this.breach?.fixed) {
      this.running.delete("brecha");
      this.breach = null;
    }
    if (this.running.has("deriva")) this.driftRoll += 0.15 * dt;
    const holes = g.dents.openHoles().length + (this.breach ? 1 : 0);
    if (holes > 0 && inOrbit) g.oxygen = Math.max(0, g.oxygen - LEAK_PER_HOLE * holes * dt);
    else g.oxygen = Math.min(100, g.oxygen + OXYGEN_REFILL * dt);
  }

  /** A hammer blow closed a hole: the breach through that hole is fixed. */
  closeDent(dent: unknown): void {
    if (this.breach && !this.breach.fixed && this.breach.dent === dent) this.breach.fixed = true;
  }

  /** Appends the current in-flight alerts. */
  collectAlerts(list: Alert[]): Alert[] {
    if (this.running.has("fuego")) list.push({ icon: "🔥", text: "¡Fuego a bordo!", kind: "danger" });
    if (this.breach) list.push({ icon: "💨", text: "Brecha en el casco: ¡tápala!", kind: "danger" });
    if (this.running.has("deriva")) list.push({ icon: "🌀", text: "La nave va a la deriva", kind: "warn" });
    if (this.game.oxygen < 50)
      list.push({ icon: "🫁", text: `Oxígeno al ${Math.round(this.game.oxygen)}%`, kind: "warn" });
    return list;
  }

  /** A stain decal at a point, facing along the normal. */
  addStain(pos: Vector3, normal: Vector3): void {
    const m = new ThreeMesh(stainGeometry, this.stainMat);
    m.position.copy(pos);
    m.lookAt(pos.x + normal.x, pos.y + normal.y, pos.z + normal.z);
    this.game.scene.add(m);
    this.stains.push(m);
  }

  /** The drift stabiliser's state for a player at the controls; none without a drift. */
  stabState(_player: unknown): null {
    return null;
  }

  /** Fire, breach, drift and stains gone; the dents too; oxygen full. */
  reset(): void {
    this.planned.length = 0;
    this.running.clear();
    this.breach = null;
    this.driftRoll = 0;
    for (const s of this.stains) s.removeFromParent();
    this.stains.length = 0;
    this.game.dents.reset();
    this.game.oxygen = 100;
  }
}

const EMERGENCY_TITLES: Readonly<Record<EmergencyKind, string>> = {
  fuego: "🔥 ¡FUEGO A BORDO!",
  brecha: "💨 ¡BRECHA EN EL CASCO!",
  deriva: "🌀 ¡LA NAVE VA A LA DERIVA!",
};
