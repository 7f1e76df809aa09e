// The training centre's three machines as the base holds them: their spots, the key hints of their consoles and
// seats, what using them does, and their frames.

import type { MachineKind } from "./machineTexts";
import * as T from "./machineTexts";
import {
  type MachineGame,
  type MachineParts,
  type MachineRider,
  type MachineSpot,
  TrainingMachine,
} from "./TrainingMachine";

/** Where the machines stand (site frame): the consoles, the centrifuge's middle and the simulator's way out. */
export interface MachinePlaces {
  readonly centrifugeCentre: { readonly x: number; readonly z: number };
  readonly chairSpot: { readonly x: number; readonly z: number };
  readonly gimConsole: { readonly x: number; readonly y: number; readonly z: number };
  readonly gimExit: { readonly x: number; readonly y: number; readonly z: number };
}

const isRider = (held: unknown): held is MachineRider => !!(held as { isPassenger?: boolean } | null)?.isPassenger;

export class TrainingMachines {
  /** The machines by kind. */
  readonly machines: Record<MachineKind, TrainingMachine>;
  private readonly out: MachineSpot[] = [];
  private readonly owner: MachineSpot["base"];

  constructor(
    readonly game: MachineGame,
    places: MachinePlaces,
    parts: { cen: MachineParts; chair: MachineParts; gim: MachineParts },
  ) {
    this.owner = {
      label: (s) => this.label(s, this.game.player.held),
      heldLabel: (s, held) => this.heldLabel(s, held),
      use: (s, held) => this.use(s, held),
    };
    const cz = places.chairSpot.z;
    const chairConsole = { x: 96.6, y: 1.05, z: cz };
    this.machines = {
      cen: new TrainingMachine(
        "cen",
        game,
        parts.cen,
        { x: 86, y: 1.05, z: -194.7 },
        { x: places.centrifugeCentre.x + 1.6, y: 0.7, z: -193.6 },
        this.owner,
      ),
      chair: new TrainingMachine(
        "chair",
        game,
        parts.chair,
        chairConsole,
        { x: chairConsole.x + 1.2, y: chairConsole.y + 0.3, z: chairConsole.z },
        this.owner,
      ),
      gim: new TrainingMachine("gim", game, parts.gim, places.gimConsole, places.gimExit, this.owner),
    };
  }

  /** The machines' spots on offer now. */
  spots(): readonly MachineSpot[] {
    const out = this.out;
    out.length = 0;
    const holding = isRider(this.game.player.held);
    for (const m of Object.values(this.machines)) {
      if (!m.exists) continue;
      out.push(m.spot);
      if ((!m.p && holding) || (m.p && !m.run)) {
        m.placeSeatSpot();
        out.push(m.seat);
      }
    }
    return out;
  }

  /** The key hint of a spot for what the player holds; "" for none. */
  label(spot: MachineSpot, held: unknown): string {
    const m = this.machines[spot.mk];
    const n = T.MACHINE_NAMES[m.kind];
    const rider = m.p;
    if (isRider(held)) {
      if (rider) return "";
      if (spot.k === "console") return `🔒 Meter a ${held.name} en ${n.the}`;
      return `Sentar y atar a ${held.name} en ${n.the} 🔒`;
    }
    if (spot.k === "seat") return rider ? `🔓 Desatar a ${rider.name}` : "";
    if (rider && m.run) return `${n.cap} en marcha...`;
    if (rider) return `▶️ Arrancar: ¡${rider.name} dentro!`;
    return `Ordenador ${n.of} (sin nadie: sienta y ata a alguien)`;
  }

  heldLabel(spot: MachineSpot, held: unknown): string | null {
    return this.label(spot, held) || null;
  }

  /** Uses a spot. */
  use(spot: MachineSpot, held: unknown): void {
    const m = this.machines[spot.mk];
    if (isRider(held)) {
      if (!m.p) m.startMachine(held);
      return;
    }
    if (held) return;
    if (spot.k === "seat") {
      if (m.p && !m.run) m.unstrap();
      return;
    }
    m.runMachine();
  }

  /** Every machine's frame. */
  update(dt: number): void {
    const { cen, chair, gim } = this.machines;
    cen.machineUpdate(dt);
    chair.machineUpdate(dt);
    if (gim.exists) gim.updateGim(dt);
  }

  /** Empty and stopped at each start of the base. */
  reset(): void {
    for (const m of Object.values(this.machines)) m.reset();
  }
}
