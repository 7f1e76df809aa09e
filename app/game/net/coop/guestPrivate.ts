// This guest's private part of the captain's snapshot: what it holds, its gauges and suit, and the events the
// captain addressed to it alone (seats, the toilet, throws, blows, moves). Unknown events are ignored.
import { Vector3 } from "three";
import { clamp } from "../../engine/math";
import { seatInCabin } from "../../player/interaction/cabinSeats";
import type { GuestSide } from "./applySnap";
import { baseEvent } from "./baseRows";
import { arr, num, text, vec3 } from "./coopTables";

/** This guest's private part: prompts, what it holds, its suit, and the events addressed to it. */
export function applyPrivate(s: GuestSide, you: Record<string, unknown>): void {
  const g = s.g;
  s.m.you = you;
  g.yoke = you.yk === 1;
  const pl = g.mainPlayer;
  const hd = arr(you.hd);
  const nid = num(hd[1], 1e9) ?? 0;
  pl.held = hd[0] === "p" ? (s.m.pax.get(nid) ?? null) : hd[0] === "i" ? (s.m.items.get(nid) ?? null) : null;
  g.hud.ignition(ignitionOf(you.ig));
  g.hud.stab(stabOf(you.st));
  const su = you.su === 1;
  if (su !== g.suit) g.suit = su;
  for (const ev of arr(you.ev).slice(0, 64)) {
    try {
      privateEvent(s, arr(ev));
    } catch (err) {
      console.error("[coop] evento privado fallido:", err);
    }
  }
}

/** This guest's ignition gauge from the captain: the thrust 0–1, its grade and whether a pilot is aboard. */
export function ignitionOf(v: unknown): { v: number; q: string; pilot: boolean } | null {
  if (!v || typeof v !== "object") return null;
  const o = v as Record<string, unknown>;
  return { v: clamp(num(o.v, 10) ?? 0, 0, 1.5), q: text(o.q, 16), pilot: o.pilot === 1 };
}

/** This guest's drift stabiliser from the captain: the needle, the green zone, the hits, the last press. */
export function stabOf(v: unknown): { v: number; z0: number; zw: number; h: number; r: string } | null {
  if (!v || typeof v !== "object") return null;
  const o = v as Record<string, unknown>;
  const k = (x: unknown) => clamp(num(x, 10) ?? 0, 0, 1);
  return { v: k(o.v), z0: k(o.z0), zw: k(o.zw), h: clamp(Math.trunc(num(o.h, 10) ?? 0), 0, 3), r: text(o.r, 8) };
}

/** One event the captain addressed to this guest; unknown kinds are ignored. */
export function privateEvent(s: GuestSide, ev: unknown[]): void {
  const g = s.g;
  const pl = g.mainPlayer;
  if (baseEvent(g, ev)) return;
  switch (ev[0]) {
    case "toast":
      g.hud.toast(text(ev[1], 200), text(ev[2], 12));
      return;
    case "hud":
      g.hud.replay(ev[1], ev[2]);
      return;
    case "tp": {
      const p = vec3(ev.slice(1, 4), 1e5);
      if (!p) return;
      pl.body.pos.set(...p);
      pl.body.vel.set(0, 0, 0);
      return;
    }
    case "rov": {
      // The captain seated us in a Moon vehicle: 8 × vehicle + seat.
      const n = num(ev[1], 1e3);
      if (n !== null && Number.isInteger(n) && n >= 0) g.rover.sitLocal(pl, n);
      return;
    }
    case "pilot":
      if (pl.mode === "pilot") return;
      pl.held = null;
      pl.sitPilot(ev[1] === 1);
      g.yoke = true;
      g.sfx.click();
      return;
    case "wc":
      if (pl.mode !== "wc") {
        pl.sitWc();
        pl.wcPush = 0;
        g.sfx.click();
      }
      return;
    case "wcOut":
      if (pl.mode === "wc") pl.standUp();
      return;
    case "leave":
      // The captain's game stood this player up (the toilet flushed, a seat given up).
      if (pl.mode === "wc" || pl.mode === "pilot" || pl.mode === "mc") pl.standUp();
      g.yoke = false;
      return;
    case "cabinSeat": {
      const i = num(ev[1], 1000);
      if (i !== null && g.cabin.seats[Math.trunc(i)] && pl.mode !== "mc") seatInCabin(g, pl, Math.trunc(i));
      return;
    }
    case "thrown": {
      const v = vec3(Array.isArray(ev[1]) ? ev[1] : ev.slice(1, 4), 100);
      pl.carriedBy = null;
      pl.body.kinematic = false;
      if (v) pl.body.vel.set(...v);
      if (v && Math.hypot(...v) > 2) pl.tumble();
      return;
    }
    case "hit":
    case "slapped": {
      // A crewmate's slap or a passenger's blow: the hitter's name, then the push as one list or three numbers.
      const v = vec3(Array.isArray(ev[2]) ? ev[2] : ev.slice(2, 5), 50);
      if (!v || ["pilot", "wc", "mc"].includes(pl.mode)) return;
      pl.body.vel.add(new Vector3(...v));
      const turn = 0.35 + 0.25 * g.random();
      pl.yaw += g.random() < 0.5 ? -turn : turn;
      g.kick = Math.max(g.kick, 0.3);
      g.hud.toast(`👋 ¡${text(ev[1], 14, "Alguien")} te ha dado un guantazo!`, "bad");
      return;
    }
  }
}
