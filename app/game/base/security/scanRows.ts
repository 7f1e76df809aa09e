// The check's rows on a looked-at passenger: E pats down one waiting in the pat-down line, or dresses one standing
// at its suit; the click still takes it into the hands.
import type { Prompt } from "../../core/game/gameTypes";
import { KEY, KeptRows, KeptTexts, nameText } from "../../player/interaction/interactionView";
import type { CheckPassenger } from "./checkTypes";
import type { SecurityCheck } from "./SecurityCheck";

const ACT_ROW = new KeptRows();
const GRAB_ROW = new KeptRows();
const FRISK = new KeptTexts((n) => `Cachear a ${n} 🛂`);
const DRESS = new KeptTexts((n) => `Ponerle el traje a ${n} 👨🚀`);
const GRAB = new KeptTexts((n) => `Agarrar a ${n}`);

/** Offers the check's rows for a passenger and acts on this frame's keys; false when it has none for it. */
export function scanRows(
  check: SecurityCheck,
  p: CheckPassenger,
  rows: Prompt[],
  E: boolean,
  click: boolean,
  grab: (p: CheckPassenger) => void,
): boolean {
  const frisk = check.friskable(p);
  if (!frisk && !check.suitable(p)) return false;
  const name = nameText(p.name);
  const act = frisk ? FRISK.text(p, name) : DRESS.text(p, name);
  rows.push(ACT_ROW.row(p, "E", act), GRAB_ROW.row(p, KEY.click, GRAB.text(p, name)));
  if (E) {
    if (frisk) check.frisk(p);
    else check.suit(p);
  } else if (click) grab(p);
  return true;
}
