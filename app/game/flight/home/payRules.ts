// The flight's closing sums: each passenger's stars, weight in the mean and money (fare, refund, compensation),
// the headline, and the pay sheet's rows in their fixed order. Pure functions of plain records.

/** A passenger as the scoring sees it. */
export interface ScoredPassenger {
  fare: number;
  complainer: boolean;
  mood: number;
  state: string;
  resident: boolean;
  left: boolean;
  unfit: boolean;
  ejected: boolean;
}

/** How a passenger is scored: the case, stars shown, weight in the mean, fare counted, refund and compensation. */
export interface PassengerScore {
  kind: "unfit" | "resident" | "ejected" | "left" | "iss" | "flown";
  stars: number;
  weight: number;
  fare: number;
  refund: number;
  comp: number;
}

/** Stars of a mood 0…100: 1 + mood / 25, rounded, held inside 1…5. */
export function moodStars(mood: number): number {
  return Math.max(1, Math.min(5, Math.round(1 + mood / 25)));
}

/** The first case that applies to the passenger decides its stars and money (station residents aboard are skipped). */
export function scorePassenger(p: ScoredPassenger, payMult: number): PassengerScore {
  const fare = p.resident ? 0 : Math.round(p.fare * payMult);
  if (p.left && p.unfit) return { kind: "unfit", stars: 3, weight: 3, fare: 0, refund: 0, comp: 0 };
  if (p.resident && !p.ejected && !p.left)
    return { kind: "resident", stars: 5, weight: 5, fare: 0, refund: 0, comp: 0 };
  if (p.ejected) {
    const comp = Math.round((p.complainer ? 0.5 : 1.5) * fare);
    return { kind: "ejected", stars: 0, weight: 1, fare, refund: 0, comp };
  }
  if (p.left) return { kind: "left", stars: 1, weight: 1, fare, refund: fare, comp: 0 };
  if (p.state === "iss") {
    const stars = Math.max(4, moodStars(p.mood));
    return { kind: "iss", stars, weight: stars, fare, refund: 0, comp: 0 };
  }
  const stars = moodStars(p.mood);
  return { kind: "flown", stars, weight: stars, fare, refund: stars <= 2 ? Math.round(fare / 2) : 0, comp: 0 };
}

/** The headline of a mean rating. */
export function resultTitle(rating: number): string {
  if (rating >= 4.2) return "¡Vuelo de cinco estrellas!";
  if (rating >= 3) return "¡Buen vuelo, tripulación!";
  if (rating >= 2) return "Bueno... hemos aterrizado";
  return "Desastre interestelar";
}

/** What the pay sheet adds up. */
export interface PayInputs {
  fares: number;
  refunds: number;
  comps: number;
  ship: { emoji: string; name: string; pay: number };
  goals: readonly { st: string; reward: number }[];
  tips: number;
  bonus: number;
  payMult: number;
  highOrbit: boolean;
  /** Vomit left about plus stains. */
  mess: number;
  repairs: number;
  luggage: number;
  unsuited: number;
  workers: number;
  goPoll: boolean;
  damage: readonly { label: string; v: number }[];
}

export interface MoneyRow {
  label: string;
  v: number;
}

/** The pay sheet, row by row; optional rows are left out when their amount or flag is 0. */
export function paySheet(p: PayInputs): MoneyRow[] {
  const rows: MoneyRow[] = [{ label: "Billetes", v: p.fares }];
  const opt = (label: string, v: number) => {
    if (v) rows.push({ label, v });
  };
  if (p.ship.pay > 1 && p.fares > 0) {
    const pct = Math.round((p.ship.pay - 1) * 100);
    opt(`${p.ship.emoji} Extra por volar en ${p.ship.name} (+${pct}%)`, Math.round(p.fares * (p.ship.pay - 1)));
  }
  const done = p.goals.filter((g) => g.st === "done");
  if (done.length) {
    rows.push({
      label: `Encargos cumplidos (${done.length}/${p.goals.length})`,
      v: done.reduce((s, g) => s + g.reward, 0),
    });
  }
  opt("💶 Propinas", Math.round(p.tips));
  opt("⭐ Bonus de la tripulación", Math.round(p.bonus));
  const fuel = -Math.round(150 * p.payMult * (p.highOrbit ? 1.4 : 1));
  rows.push({ label: p.highOrbit ? "⛽ Combustible (órbita alta)" : "⛽ Combustible", v: fuel });
  opt("↩️ Devoluciones de billetes", -p.refunds);
  opt("⚖️ Indemnizaciones por expulsión", -p.comps);
  if (p.mess > 0) rows.push({ label: `Limpieza (${p.mess} mancha${p.mess > 1 ? "s" : ""})`, v: -15 * p.mess });
  opt("🔧 Reparaciones", -Math.round(p.repairs));
  if (p.luggage > 0) rows.push({ label: `🧳 Equipaje a bordo sin facturar (${p.luggage})`, v: -40 * p.luggage });
  if (p.unsuited > 0) rows.push({ label: `👕 Pasajeros sin traje de vuelo (${p.unsuited})`, v: -30 * p.unsuited });
  if (p.workers > 0) rows.push({ label: `👷 Operarios en la plataforma (${p.workers})`, v: -120 * p.workers });
  if (p.goPoll) rows.push({ label: "🗳️ Prima de Mission Control (todos GO)", v: 25 });
  // A damage row is a charge whatever sign a stored flight carries it with.
  for (const d of p.damage) rows.push({ label: `💥 Daños: ${d.label}`, v: -Math.abs(d.v) });
  return rows;
}

/** The sum of the rows, whole dollars. */
export function sheetTotal(rows: readonly MoneyRow[]): number {
  return rows.reduce((s, r) => s + r.v, 0);
}
