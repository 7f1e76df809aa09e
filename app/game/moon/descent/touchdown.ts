// The touchdown on the Moon, in its order: the gauge away, the contract's Moon goals, the ship settled on its feet,
// the grade by speed (with the first landing's bonuses, or a repair charge), the score and its stars, the precision
// bonus of a hand-flown landing, the toasts, the passengers' lines and the stay on the surface.
import type { Game } from "../../core/game/Game";
import { randomPick, randRange } from "../../engine/random";
import {
  cargoReminder,
  crashRepair,
  DESCENT_TEXTS,
  gradeBanner,
  LANDING_LINES,
  starsText,
  touchdownReport,
} from "./descentTexts";
import {
  AT_BASE_RADIUS,
  CRASH_CHARGE,
  FIRST_LANDING_BONUS,
  landingScore,
  landingStars,
  MOON_GRAVITY,
  precisionBonus,
  SOFT_FIRST_BONUS,
  touchdownGrade,
} from "./landerRules";
import type { DescentTrip } from "./MoonDescent";

/** The Moon's other parts that settle in at a touchdown, when they are in the game. */
interface Lands {
  land?(): void;
}

/** Lands the ship at v m/s, dist m from its target, on ground of that height; the trip is then on the surface. */
export function touchdown(
  g: Game,
  tr: DescentTrip,
  place: () => void,
  later: (fn: () => void, ms: number) => void,
  v: number,
  dist: number,
  ground: number,
): void {
  const S = tr.S;
  if (!S) return;
  const hud = g.hud;
  const capsule = g.capShip;
  // 1–3: the gauge, the goals.
  hud.lander(null);
  tr.goalOrbit();
  const r = Math.hypot(S.x, S.z);
  g.setGoal(g.goal("moonLand"), r <= AT_BASE_RADIUS ? "done" : "fail");
  g.setGoal(g.goal("moonSoft"), touchdownGrade(v) === "soft" ? "done" : "fail");
  g.setGoal(g.goal("moonBack"), "fail");
  // The delayed texts speak only while this flight lasts (a quit to the menu may come first).
  const f = g.flight;
  const soon = (fn: () => void, ms: number) =>
    later(() => {
      if (f && g.flight === f) fn();
    }, ms);
  const cargo = g.goal("moonCargo");
  if (cargo && !cargo.st) {
    soon(() => {
      if (!cargo.st) hud.toast(cargoReminder(Math.max(0, cargo.need - cargo.n)), "");
    }, 4000);
  }
  // 4: on its feet.
  S.y = ground - tr.fz;
  S.vy = 0;
  S.vr = 0;
  S.vd = 0;
  S.ar = 0;
  S.legs = 1;
  g.shuttle.setLegs(1);
  g.shuttle.setEngines(0, 0);
  g.sfx.set("jet", 0);
  g.sfx.set("rumble", 0);
  // Standing on the ground the cabin feels the Moon's pull, whatever the throttle was at the end.
  g.setGravityVector(0, 0, -MOON_GRAVITY);
  place();
  // 5–7: the count and the grade.
  const count = typeof f?.moon === "number" ? f.moon : 0;
  const first = count === 0;
  if (f) f.moon = count + 1;
  const grade = touchdownGrade(v);
  const charge = Math.round(CRASH_CHARGE * (f?.contract.payMult ?? 1));
  const banner = gradeBanner(grade, first, capsule, charge);
  if (grade === "soft") {
    if (first && f) f.bonus += SOFT_FIRST_BONUS;
    g.moodAll(10);
    g.kick = 0.12;
    g.sfx.thud(3);
  } else if (grade === "hard") {
    g.moodAll(-4);
    g.kick = 0.3;
    g.sfx.thud(5);
  } else {
    f?.dmgList.push({ label: crashRepair(capsule), v: charge });
    g.moodAll(-15);
    g.kick = 0.6;
    g.sfx.thud(8);
    g.sfx.boom();
  }
  if (r > AT_BASE_RADIUS) hud.toast(DESCENT_TEXTS.awayFromBase, "warn");
  // 8–11: score, stars, the precision bonus, the report.
  const score = landingScore(v, dist, S.fuel);
  const stars = landingStars(score);
  const bonus = precisionBonus(first, S.handFlown, dist);
  if (bonus && f) f.bonus += bonus;
  const report = touchdownReport(S.handFlown, v, dist, S.fuel, bonus);
  soon(() => hud.toast(report, bonus ? "good" : ""), 1200);
  // 12: the banner, and the first landing's bonus.
  hud.banner(banner.title, banner.sub + starsText(stars, score), banner.kind);
  if (first) {
    if (f) f.bonus += FIRST_LANDING_BONUS;
    hud.toast(DESCENT_TEXTS.firstLanding, "blue");
  }
  // 13: the seated passengers talk.
  for (const p of g.passengers) {
    if (p.state !== "seated" || g.random() >= 0.5) continue;
    const line = randomPick(LANDING_LINES, g.random);
    soon(() => p.say(line), randRange(300, 2500, g.random));
  }
  // 14: on the surface.
  tr.st = "surf";
  tr.t = 0;
  if (tr.ladder) tr.ladder.visible = true;
  if (tr.ladL) tr.ladL.visible = !capsule;
  if (tr.ladC) tr.ladC.visible = capsule;
  (g.rover as Lands).land?.();
  (g.moonCrowd as Lands).land?.();
  tr.mb?.land();
}
