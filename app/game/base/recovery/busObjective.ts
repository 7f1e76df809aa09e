// The objective line while the recovery bus runs: its approach, the boarding count, the doors, the drive home
// (with the park marked for the player at the wheel) and the bus standing with nobody to drive it.
import { Vector3 } from "three";
import { BUS_HOME } from "../baseLayout";
import type { RecoveryBus } from "../RecoveryBus";

const _v1 = new Vector3();

/** Writes the objective line for the bus's state. */
export function busObjective(rb: RecoveryBus): void {
  const g = rb.g;
  const hud = g.hud;
  switch (rb.st) {
    case "arrive":
      hud.objective("🚌 Llega el autobús de los técnicos...");
      return;
    case "open":
    case "board":
      hud.objective(
        rb.guest
          ? "🚌 Sube al autobús de los técnicos"
          : `🚌 Sube al autobús de los técnicos · a bordo <b>${rb.boarded}/${rb.total}</b> pasajeros`,
      );
      return;
    case "close":
      hud.objective("🚌 Cerramos puertas...");
      return;
    case "go": {
      const tech = rb.crew.driver;
      const atWheel = rb.seats.drv;
      if (!atWheel && (!tech || tech.gone)) {
        hud.objective("🚌 ¡No conduce nadie! Ponte al volante y vuelve a la base");
        return;
      }
      const m = Math.round(rb.left());
      if (atWheel === g.mainPlayer) {
        hud.objective(`🚌 Conduce hasta el aparcamiento de la base · quedan <b>${m} m</b>`);
        g.mark = {
          pos: g.worldToLocal(_v1.set(BUS_HOME.x, 3.6, BUS_HOME.z), new Vector3()),
          label: "🅿️ Aparcamiento",
        };
      } else hud.objective(`🚌 De vuelta a la base · quedan <b>${m} m</b>`);
      return;
    }
  }
}
