// The hotbar: the five item slots with the one selected, what is worn and the phone slot. Its elements are looked
// up on first use; it is written only when what it shows changed, and the toasts move up over it while it shows.
import { HotbarShown, type HudTables, renderHotbarSlots, type SlotKind, wearEmojis } from "./hudMarkup";
import { PageSlot } from "./PageSlot";

export class Hotbar {
  private els: { bar: PageSlot; slots: PageSlot; wear: PageSlot } | null = null;
  private readonly shown = new HotbarShown();

  constructor(
    private readonly doc: Document | null,
    private readonly toasts: PageSlot,
  ) {}

  /** Shows the slots of `kinds` (none hides the hotbar). */
  show(
    kinds: readonly SlotKind[] | null | undefined,
    selected: number,
    inUse: boolean,
    wear: number,
    tables: HudTables,
  ): void {
    const h = this.slots();
    if (!h) return;
    if (!kinds) {
      if (h.bar.show(false)) this.toasts.toggle("over-hotbar", false);
      this.shown.clear();
      return;
    }
    if (!this.shown.change(kinds, selected, inUse, wear)) return;
    h.slots.html(renderHotbarSlots(kinds, selected, inUse, tables));
    const worn = wearEmojis(wear);
    h.wear.text(worn);
    h.wear.show(worn !== "");
    h.bar.show(true);
    this.toasts.toggle("over-hotbar", true);
  }

  private slots(): { bar: PageSlot; slots: PageSlot; wear: PageSlot } | null {
    if (this.els) return this.els;
    const doc = this.doc;
    const bar = doc?.getElementById("hotbar");
    if (!doc || !bar) return null;
    this.els = {
      bar: new PageSlot(bar),
      slots: new PageSlot(doc.getElementById("hb-slots")),
      wear: new PageSlot(doc.getElementById("hb-wear")),
    };
    return this.els;
  }
}
