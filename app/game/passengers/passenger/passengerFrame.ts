// A passenger's frame: the fixed order of its steps (timers, the act, its state's own step, the needs, the seat or
// the loose body, the remarks) and the drawing at the end of each path.

import * as boarding from "./boarding";
import * as needs from "./needsAndSpeech";
import type { Passenger } from "./Passenger";
import * as physical from "./passengerBody";
import * as walking from "./walking";

/** One frame of the passenger, in its fixed order of steps. */
export function update(p: Passenger, dt: number): void {
  const g = p.g;
  // 1–2. Timers, the throw trail, the slow decays, knock-out and healing.
  physical.countDown(p, dt);
  // 3.
  if (p.state === "gone") return;
  // 4.
  if (p.noHelmet) p.gasp(dt);
  if (p.act) needs.updateAct(p, dt);
  // 5.
  switch (p.state) {
    case "ejected":
      physical.updateEjected(p, dt);
      p.updateVisual(dt);
      return;
    case "boarding":
      // A walk the launch drives itself moves the body the same way.
      p.body.ghost = true;
      p.updateBoarding(dt);
      p.updateVisual(dt);
      return;
    case "iss":
      p.updateVisual(dt);
      return;
    case "out":
    case "riding":
      boarding.arrivalCountdown(p, dt);
      p.updateVisual(dt);
      return;
  }
  // 6.
  const n = p.need?.type;
  if (n === "caido") p.mood -= 0.8 * dt;
  else if (n === "cinturon") p.mood -= 0.4 * dt;
  // 7.
  if (p.state === "inToilet") {
    p.updateVisual(dt);
    return;
  }
  // 8.
  const inFlight = g.phase === "orbit" && g.playing;
  if (inFlight && p.koT <= 0) needs.updateNeeds(p, dt);
  // 9.
  if (p.state === "seated" && !p.seat) p.state = "free";
  if (p.state === "seated" && p.seat) {
    p.body.pos.copy(p.seat.sitPos);
    walking.selfUnbelt(p, dt);
  } else if (p.state === "free") physical.updateFree(p, dt);
  else if (p.state === "stuck") p.mood -= 2 * dt;
  // 10.
  needs.remarks(p, dt, inFlight);
  // 11.
  p.mood = Math.max(0, Math.min(100, p.mood));
  p.updateVisual(dt);
}
