// What the room's boards read of the game: the consoles' readouts and the launch timeline's state.

import type { ReadoutState } from "./consoleTiles";
import { padStep, pollWindow } from "./goNoGo";
import type { TimelineState } from "./launchTimeline";
import type { MissionControl } from "./MissionControl";

/** What the consoles' readouts look at now. */
export function readout(mc: MissionControl): ReadoutState {
  const g = mc.g;
  const bus = g.base?.bus as { v?: number; over?: number; tilt?: number; aLat?: number } | undefined;
  // The pad's status is asked for only in the pad phase with a pad present; otherwise st stays
  // null and ready and loose fall back to 0.
  const st = g.phase === "pad" && g.pad ? g.padStatus() : null;
  // One shared object is refilled and returned on each call, so nothing is allocated, but a caller
  // that keeps the result sees it change at the next call. A field added to ReadoutState must be
  // set here too, or it keeps its starting value.
  const r = readings;
  // Off the pad this carries the phase's name, where timelineState gives an empty string.
  r.sub = g.phase === "pad" ? g.sub : g.phase;
  r.polling = !!mc.poll;
  r.ready = st?.ready ?? 0;
  r.n = g.passengers.filter((p) => p.state !== "gone").length;
  r.loose = st ? st.loose + st.unbuckled : 0;
  r.ignited = !!(g.pad?.cnt as { ign?: boolean } | null | undefined)?.ign;
  r.busV = bus?.v ?? 0;
  r.busOver = !!bus?.over;
  r.busTilt = bus?.tilt ?? 0;
  r.busLat = bus?.aLat ?? 0;
  r.workers = mc.onPad();
  r.window = g.phase === "pad" && pollWindow(g.sub);
  r.time = mc.time;
  r.hatchOpen = g.hatchOpen;
  r.hype = mc.hype;
  r.aboard = g.phase === "pad" && padStep(g.sub) >= 6;
  // Each call draws a number from the game's random source, so calling more often shifts what
  // later draws get.
  r.r = g.random();
  return r;
}

/** What the launch timeline looks at now. */
export function timelineState(mc: MissionControl): TimelineState {
  const g = mc.g;
  const pax = g.passengers.filter((p) => p.state !== "gone");
  // A passenger without xpK, or without that key in it, counts as not having done the step.
  const xp = (p: (typeof pax)[number], k: string) => !!(p as { xpK?: Record<string, unknown> }).xpK?.[k];
  return {
    sub: g.phase === "pad" ? g.sub : "",
    n: pax.length,
    cen: pax.filter((p) => xp(p, "cen") || p.tested).length,
    chair: pax.filter((p) => xp(p, "chair")).length,
    gim: pax.filter((p) => xp(p, "gim")).length,
    suited: pax.filter((p) => p.suited).length,
    ready: g.phase === "pad" && g.pad ? g.padStatus().ready : 0,
    hatchOpen: g.hatchOpen,
    workers: mc.onPad(),
    ignited: !!(g.pad?.cnt as { ign?: boolean } | null | undefined)?.ign,
  };
}

/**
 * Declared below readout, which is fine as long as readout is first called after this module has
 * finished loading.
 */
const readings: ReadoutState = {
  sub: "",
  polling: false,
  ready: 0,
  n: 0,
  loose: 0,
  ignited: false,
  busV: 0,
  busOver: false,
  busTilt: 0,
  busLat: 0,
  workers: 0,
  window: false,
  time: 0,
  hatchOpen: false,
  hype: 0,
  aboard: false,
  r: 0,
};
