// The card of the passenger looked at: emoji, name, fare and rank, the mood bar and its level, the open need and
// the key hint. It is written only when what it shows changed.
import { FILL_LEVELS, moodLevel } from "./fillScale";
import { type CardPassenger, CardShown, cardLines, type HudTables } from "./hudMarkup";
import type { PageSlot } from "./PageSlot";

/** The page slots of the card. */
export interface CardSlots {
  card: PageSlot;
  cardEmoji: PageSlot;
  cardName: PageSlot;
  cardSub: PageSlot;
  cardFill: PageSlot;
  cardNeed: PageSlot;
  cardHint: PageSlot;
}

export class TargetCard {
  private readonly shown = new CardShown();

  constructor(private readonly els: CardSlots) {}

  /** Shows the card for `p` with the ranks of `levels`; none hides it. */
  show(p: CardPassenger | null | undefined, levels: HudTables["levels"]): void {
    const e = this.els;
    if (!p) {
      e.card.show(false);
      this.shown.clear();
      return;
    }
    if (!this.shown.change(p)) return;
    const l = cardLines(p, levels);
    e.cardEmoji.text(l.emoji);
    e.cardName.text(l.name);
    e.cardSub.text(l.sub);
    e.cardFill.style("width", `${l.mood}%`);
    const level = moodLevel(l.mood);
    for (const f of FILL_LEVELS) e.cardFill.toggle(f, f === level);
    e.cardNeed.text(l.needLine);
    e.cardHint.text(l.hint);
    e.card.show(true);
  }
}
