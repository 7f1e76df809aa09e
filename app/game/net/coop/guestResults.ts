// A results sheet from the captain on a guest: what it may add to this guest's own profile, and the sheet shown
// with its texts and numbers checked.
import type { Game } from "../../core/game/Game";
import { clamp } from "../../engine/math";
import { arr, num, text } from "./coopTables";

/**
 * What a results sheet from the captain may add to this guest's profile: the money within what this guest's own
 * sheet of the flight allows (its tickets, plus tips and bonuses up to as much again and 3000), a rating of 0–5.
 */
export function bookedGain(sheet: unknown, ownTickets: number): { money: number; rating: number } | null {
  if (!sheet || typeof sheet !== "object") return null;
  const r = sheet as Record<string, unknown>;
  const total = num(r.total, 1e9);
  const rating = num(r.rating, 1e9);
  if (total === null) return null;
  const cap = Math.max(0, ownTickets) * 2 + 3000;
  return { money: Math.round(clamp(total, -cap, cap)), rating: clamp(rating ?? 0, 0, 5) };
}

export function showResults(g: Game, sheet: unknown): void {
  const own = g.flightResults();
  const ticketRow = own.money.find((m) => m.label === "Billetes");
  const gain = bookedGain(sheet, ticketRow?.v ?? 0);
  const shown = { ...(sheet && typeof sheet === "object" ? (sheet as Record<string, unknown>) : {}) };
  if (gain) {
    g.save.money += gain.money;
    g.save.flights += 1;
    g.save.best = Math.max(g.save.best, gain.rating);
    g.storeSave();
    shown.bank = g.save.money;
    shown.total = gain.money;
    shown.rating = gain.rating;
  }
  g.hud.replay("results", [sanitizeSheet(shown)]);
  g.cine = null;
  g.camera.up.set(0, 1, 0);
  g.input.unlock();
  g.hud.setHudVisible(false);
  g.phase = "results";
  for (const bed of ["rumble", "air", "hiss", "fire"] as const) g.sfx.set(bed, 0);
}

/** The sheet's parts as plain texts and numbers (the results screen writes them as text). */
function sanitizeSheet(r: Record<string, unknown>): Record<string, unknown> {
  const rows = arr(r.rows)
    .slice(0, 40)
    .map((x) => {
      const o = (x ?? {}) as Record<string, unknown>;
      return {
        emoji: text(o.emoji, 8),
        name: text(o.name, 40),
        stars: num(o.stars, 5) ?? 0,
        review: text(o.review, 120),
      };
    });
  const money = arr(r.money)
    .slice(0, 20)
    .map((x) => {
      const o = (x ?? {}) as Record<string, unknown>;
      return { label: text(o.label, 60), v: num(o.v, 1e9) ?? 0 };
    });
  const goals = arr(r.goals)
    .slice(0, 20)
    .map((x) => {
      const o = (x ?? {}) as Record<string, unknown>;
      return { text: text(o.text, 120), st: text(o.st, 12), reward: num(o.reward, 1e9) ?? 0 };
    });
  return {
    title: text(r.title, 80),
    rating: num(r.rating, 5) ?? 0,
    rows,
    money,
    total: num(r.total, 1e9) ?? 0,
    bank: num(r.bank, 1e12) ?? 0,
    goals,
  };
}
