// The security lane's three spots: the shift button on the operator's desk, the bin and the suit table; what each
// says in its key hint and what using it does.
import { Vector3 } from "three";
import { siteToWorld } from "../../world/siteFrame";
import type { CheckItem } from "./checkTypes";
import type { SecurityCheck } from "./SecurityCheck";
import { BIN_KEPT, SCAN_DESK, SCAN_TRASH } from "./scanLayout";
import * as T from "./scanTexts";

/** The item kind a suit from the table becomes in the hands. */
export const SUIT_ITEM = "flightsuit";

/** One of the lane's spots: its key and its owner, who answers for its label and use. */
export interface ScanSpot {
  readonly type: "baseScan";
  readonly k: "go" | "trash" | "table";
  readonly base: ScanSpots;
  readonly pos: Vector3;
  r: number;
}

const _v1 = new Vector3();

const isPerson = (held: unknown): boolean => !!(held as { isPassenger?: boolean } | null)?.isPassenger;
const isItem = (held: unknown): held is CheckItem =>
  !!held && typeof (held as CheckItem).type === "string" && !isPerson(held);

export class ScanSpots {
  readonly go: ScanSpot;
  readonly trash: ScanSpot;
  readonly table: ScanSpot;
  private readonly all: ScanSpot[] = [];

  constructor(readonly check: SecurityCheck) {
    this.go = { type: "baseScan", k: "go", base: this, pos: new Vector3(), r: 0.35 };
    this.trash = { type: "baseScan", k: "trash", base: this, pos: new Vector3(), r: 0.4 };
    this.table = { type: "baseScan", k: "table", base: this, pos: new Vector3(), r: 1.1 };
    this.place();
  }

  /** Puts the spots where the scenery now stands (built, or taken over from the hangar model). */
  place(): void {
    const sc = this.check.scenery;
    const btn = sc.modelButton;
    if (btn) {
      siteToWorld(_v1.set(btn.x, btn.y + 0.06, btn.z), this.go.pos);
      this.go.r = 0.25;
    } else siteToWorld(_v1.set(SCAN_DESK.x, 1, SCAN_DESK.z), this.go.pos);
    siteToWorld(_v1.set(SCAN_TRASH.x, SCAN_TRASH.h + 0.1, SCAN_TRASH.z), this.trash.pos);
    const s = sc.slots;
    if (s.length) {
      const a = s[2] ?? s[0];
      const b = s[7] ?? s[0];
      siteToWorld(_v1.set(a.x, a.y + 0.25, (a.z + b.z) / 2), this.table.pos);
    }
  }

  /** The spots offered while the base is active (the table only when it has suit slots). */
  list(): readonly ScanSpot[] {
    const out = this.all;
    out.length = 0;
    out.push(this.go, this.trash);
    if (this.check.scenery.slots.length) out.push(this.table);
    return out;
  }

  /** Suits on the table. */
  suitsOnTable(): number {
    let n = 0;
    for (const s of this.check.scenery.slots) if (s.mesh.visible) n++;
    return n;
  }

  /** The key hint of a spot for what the current player holds. */
  label(spot: ScanSpot): string {
    return this.labelFor(spot, this.check.game.player.held);
  }

  heldLabel(spot: ScanSpot, held: unknown): string | null {
    return this.labelFor(spot, held);
  }

  labelFor(spot: ScanSpot, held: unknown): string {
    const c = this.check;
    if (spot.k === "go") {
      if (!c.on) return T.SHIFT_LABEL_IDLE;
      const done = c.list.filter((p) => p.scanned).length;
      return `${T.SHIFT_LABEL_OPEN}${done}/${c.list.length}${T.SHIFT_LABEL_OPEN_TAIL}`;
    }
    if (spot.k === "trash") return isItem(held) ? T.BIN_LABEL_HELD : T.BIN_LABEL_EMPTY;
    const n = this.suitsOnTable();
    if (isItem(held) && held.type === SUIT_ITEM) return `${T.TABLE_LABEL_PUT}${n}/${c.scenery.slots.length})`;
    if (n > 0) return `${T.TABLE_LABEL_TAKE}${n})`;
    return T.TABLE_LABEL_NONE;
  }

  /** Uses a spot with what the current player holds. */
  use(spot: ScanSpot, held: unknown): void {
    if (spot.k === "go") this.check.pressShift();
    else if (spot.k === "trash") this.useBin(held);
    else this.useTable(held);
  }

  /** The bin spot: takes what is held unless it is a person, nothing, or a kind the bin keeps out. */
  useBin(held: unknown): void {
    const g = this.check.game;
    if (!held) {
      g.hud.toast(T.BIN_NOTHING);
      return;
    }
    if (!isItem(held)) {
      g.hud.toast(T.BIN_PERSON, "warn");
      return;
    }
    if (BIN_KEPT.has(held.type)) {
      g.hud.toast(`🗑️ ${held.def.name}${T.BIN_KEEP}`, "warn");
      return;
    }
    g.release(false);
    this.discard(held);
  }

  /** Destroys a thing in the bin. */
  discard(it: CheckItem): void {
    const g = this.check.game;
    const kind = it.type;
    if (g.player.held === it) g.player.held = null;
    it.destroy();
    g.sfx.drain();
    g.hud.toast(kind === "suitcase" ? T.BIN_SUITCASE : kind === "tray" ? T.BIN_TRAY : T.BIN_OTHER, "good");
  }

  /** The suit table: a held suit goes back to its slot; empty hands take a suit nobody waits for. */
  useTable(held: unknown): void {
    const c = this.check;
    const g = c.game;
    const slots = c.scenery.slots;
    if (isItem(held) && held.type === SUIT_ITEM) {
      const free = slots.find((s) => !s.mesh.visible);
      if (!free) {
        g.hud.toast(T.TABLE_FULL);
        return;
      }
      free.mesh.visible = true;
      g.player.held = null;
      held.destroy();
      g.sfx.pop();
      g.hud.toast(`${T.TABLE_BACK}${this.suitsOnTable()}/${slots.length})`, "good");
      return;
    }
    if (held) {
      g.hud.toast(T.TABLE_BUSY_HANDS, "warn");
      return;
    }
    const reserved = new Set<number>();
    for (const p of c.list) if (p.scan?.st === "suit" && p.scan.slot >= 0) reserved.add(p.scan.slot);
    const i = slots.findIndex((s, k) => s.mesh.visible && !reserved.has(k));
    if (i < 0) {
      g.hud.toast(T.TABLE_EMPTY, "warn");
      return;
    }
    slots[i].mesh.visible = false;
    const it = g.spawnItem(SUIT_ITEM, this.table.pos);
    g.grab(it);
    g.sfx.grab();
  }
}
