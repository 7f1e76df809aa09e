// Closing a landed flight: stars and a review for every passenger, the pay sheet line by line, the money into the
// profile (a refused write is told and the credit kept for the next one), and then either the same contract again
// at the training base or the results sheet. Also the one way the landings put a damage row on the sheet.
import type { FlightResults } from "../../core/game/gameTypes";
import { contractShip } from "../../core/tables/contracts";
import { pickReview } from "../../passengers/speechLines";
import type { HomeGame } from "./homeGame";
import { paySheet, resultTitle, scorePassenger, sheetTotal } from "./payRules";

/** The toast of a refused profile write after the sheet credited the flight. */
export const BANK_NOT_SAVED_TOAST =
  "⚠️ No se ha podido guardar tu dinero en este dispositivo: se guardará en cuanto se pueda";

export class PayResults {
  /** A damage row on the pay sheet (times the contract's pay factor); any damage fails the soft-landing goal. */
  addDamage(this: HomeGame, label: string, amount: number): void {
    const f = this.flight;
    if (!f) return;
    f.dmgList.push({ label, v: Math.round(amount * (f.contract.payMult ?? 1)) });
    this.setGoal(this.goal("softLanding"), "fail");
  }

  /** Builds the flight's results: the passengers' rows, the pay sheet and the goals. */
  flightResults(this: HomeGame): FlightResults {
    const f = this.flight;
    const mult = f?.contract.payMult ?? 1;
    const rows: FlightResults["rows"] = [];
    let weights = 0;
    let fares = 0;
    let refunds = 0;
    let comps = 0;
    for (const p of this.passengers) {
      if (p.resident && p.state === "iss") continue;
      const stats = p.stats as Record<string, unknown>;
      const sc = scorePassenger(
        {
          fare: p.def.fare,
          complainer: !!p.def.complainer,
          mood: p.mood,
          state: p.state,
          resident: !!p.resident,
          left: !!stats.left,
          unfit: !!stats.unfit,
          ejected: !!stats.ejected,
        },
        mult,
      );
      weights += sc.weight;
      fares += sc.fare;
      refunds += sc.refund;
      comps += sc.comp;
      let review: string;
      if (sc.kind === "unfit") review = "Me quedé en tierra, pero la culpa fue mía. Otra vez será.";
      else if (sc.kind === "resident") review = "Seis meses en la estación y por fin en casa. Gracias, tripulación.";
      else {
        review = pickReview(
          {
            iss: sc.kind === "iss",
            ejected: sc.kind === "ejected",
            left: sc.kind === "left",
            cable: !!stats.rodeOutside || (!!p.tether && this.isOutside(p.body.pos)),
            eva: !!p.eva,
            slaps: Number(stats.slapCount) || 0,
            soaked: !!stats.soaked,
            stars: sc.stars,
          },
          this.random,
        );
      }
      rows.push({ emoji: p.def.emoji, name: p.name, stars: sc.stars, review });
    }
    const rating = weights / Math.max(1, rows.length);
    const goals = this.finishGoals(rating);
    const ship = this.shipSpec;
    let mess = this.emergencies.stains;
    for (const it of this.items) if (it.alive && it.type === "vomit") mess++;
    const money = paySheet({
      fares,
      refunds,
      comps,
      ship: { emoji: ship.emoji, name: ship.name, pay: ship.pay },
      goals,
      tips: f?.tips ?? 0,
      bonus: f?.bonus ?? 0,
      payMult: mult,
      highOrbit: f?.orbit === "alta",
      mess,
      repairs: f?.repairs ?? 0,
      luggage: Number(f?.luggage) || 0,
      unsuited: Number(f?.unsuited) || 0,
      workers: Number(f?.worker) || 0,
      goPoll: !!f?.goPoll,
      damage: f?.dmgList ?? [],
    });
    const total = sheetTotal(money);
    return {
      title: rows.length ? resultTitle(rating) : resultTitle(0),
      rating,
      rows,
      money,
      total,
      bank: this.save.money,
      goals,
      saved: true,
    };
  }

  /** Closes the landed flight: the results, the money into the profile, and the way on. */
  finish(this: HomeGame): void {
    const guest = !!this.coop?.isGuest;
    const snap = guest ? null : this.keepSnap();
    const results = this.flightResults();
    const save = this.save;
    const contract = this.flight?.contract;
    save.money += results.total;
    save.flights += 1;
    const imposed = contract ? contractShip(contract, save) : null;
    this.lastFlight = {
      rent: imposed ? null : save.rent,
      ship: this.shipKey,
      dn: this.dents.rows(),
      hull: this.meteors.hull,
    };
    if (!imposed) save.rent = null;
    save.best = Math.max(save.best, results.rating);
    if (this.flight?.issSeen) {
      const list = (this.station as unknown as { saveList?: () => unknown }).saveList?.();
      if (list !== undefined) save.iss = list;
    }
    results.bank = save.money;
    results.saved = this.bankSaved(results.total);
    this.dis = null;
    if (guest || !this.base.ready) this.showResults(results);
    else this.returnToBase(results, snap);
  }

  /**
   * Writes the profile once a flight's total is in it. A refused write keeps the credit in the profile for the next
   * write, and says so: the answer is false then.
   */
  bankSaved(this: HomeGame, total: number): boolean {
    if (this.storeSave()) return true;
    console.error(`[vuelo] no se ha podido guardar el perfil tras cobrar el vuelo (${total} $)`);
    this.hud.toast(BANK_NOT_SAVED_TOAST, "bad");
    return false;
  }

  /** The results phase and its sheet. */
  showResults(this: HomeGame, results: FlightResults): void {
    this.phase = "results";
    this.sub = "";
    this.phaseT = 0;
    this.lastResults = results;
    this.clearCheckpoint();
    this.hud.results(results);
    // The crew gets the final state now, not at the next snapshot.
    this.coop?.flushNow?.();
    this.quietFlight();
    this.input.unlock();
    this.hud.setHudVisible(false);
    this.hud.show("screen-results");
    this.sfx.chime();
  }

  /** Back at the base: the same contract again, with the flight's report as a banner and a toast. */
  returnToBase(this: HomeGame, results: FlightResults, snap: ReturnType<HomeGame["keepSnap"]>): void {
    this.clearCheckpoint();
    this.quietFlight();
    this.lastResults = results;
    this.retryFlight(snap);
    if (this.phase !== "pad" || !this.base.on) return;
    const t = results.total;
    this.hud.banner(
      "🏠 DE VUELTA EN LA BASE",
      `${results.title} · ${results.rating.toFixed(1)} ★ · ${t >= 0 ? "+" : "−"}$${Math.abs(t)} · en caja $${results.bank}`,
      t >= 0 ? "green" : "orange",
    );
    const top = results.rows.filter((r) => r.stars >= 4).length;
    const money = results.money
      .slice(0, 4)
      .map((m) => `${m.label} ${m.v >= 0 ? "+" : "−"}$${Math.abs(m.v)}`)
      .join(" · ");
    setTimeout(() => {
      if (this.phase === "pad") {
        this.hud.toast(`📋 ${results.rows.length} pasajeros · ${top} con 4★ o más · ${money}`);
      }
    }, 3500);
  }

  /** The flight's loops silent, the cinematic camera gone. */
  quietFlight(this: HomeGame): void {
    for (const loop of ["hum", "hiss", "fire", "rumble", "air"] as const) this.sfx.set(loop, 0);
    this.cine = null;
    this.camera.up.set(0, 1, 0);
    this.hud.cinema(null);
  }
}

/** A crew bonus on the flight's record, told with a toast. */
export function bookBonus(g: Pick<HomeGame, "flight" | "hud" | "sfx">, amount: number, label: string): void {
  if (!g.flight) return;
  g.flight.bonus += amount;
  g.hud.toast(`${label} +$${amount}`, "good");
  g.sfx.coin();
}
