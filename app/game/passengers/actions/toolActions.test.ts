/*
 * Hammers one dent in a fixture scene until its damage reaches zero, recording toasts, money texts
 * and sounds to show that the repair is rewarded a single time.
 */
import { describe, expect, it } from "vitest";
import { makeFlightRecord } from "../../core/game/gameTypes";
import type { Contract } from "../../core/tables/contracts";
import { contractById } from "../../core/tables/contracts";
import { interactionScene } from "../../player/interaction/interaction.fixture";
import { DENT_BONUS, DENT_BONUS_LABEL } from "./toolActions";

describe("flattening a dent with the hammer", () => {
  it("pays the bonus once: one named toast, one coin and the money text on the dent", () => {
    const s = interactionScene();
    const g = s.game;
    g.flight = makeFlightRecord(contractById("familia") as Contract);
    const toasts: string[] = [];
    g.hud.toast = (text: string) => void toasts.push(text);
    const pops: string[] = [];
    g.hud.popMoney = (_pos, text: string) => void pops.push(text);
    const d = g.dents.make(1, 1.2, 0, 3, 0.5);
    d.dmg = 0.3;
    // The cap of 40 blows ends the loop even if the damage stops falling; the checks below then
    // fail.
    for (let i = 0; i < 40 && d.dmg > 0; i++) {
      g.hammerHit(g.player, d, null, null);
      // Blows within 0.3 s of the last are ignored, so 0.31 lets each call land.
      g.t += 0.31;
    }
    expect(d.dmg).toBe(0);
    expect(g.flight.bonus).toBe(DENT_BONUS);
    expect(toasts).toEqual([`${DENT_BONUS_LABEL} +$${DENT_BONUS}`]);
    expect(toasts.join()).not.toContain("undefined");
    expect(s.sounds.filter(([name]) => name === "coin")).toHaveLength(1);
    expect(pops.at(-1)).toBe(`🔧 ¡Como nuevo! +$${DENT_BONUS}`);
    // Blows that leave damage show the remaining percentage; only the final one shows the bonus.
    expect(pops.slice(0, -1).every((t) => t.startsWith("🔨 ¡PAM!"))).toBe(true);
  });
});
