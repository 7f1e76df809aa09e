// Who holds each key or mouse button of the touch overlay. Several buttons press the same code (the big use button
// and the roll button both press E; the jetpack, the flight throttle and the drawer's Shift all press the left Shift;
// a context button may repeat a fixed one): the code is held while any of them holds it and is let go by the last.
import type { Input } from "./Input";

/** A held key code, or a mouse button as "mouse0" … "mouse2". */
export type HoldCode = string;

const MOUSE = /^mouse([0-2])$/;

export class HeldCodes {
  private readonly holders = new Map<HoldCode, Set<object>>();

  constructor(private readonly input: Pick<Input, "keys" | "pressed" | "btn" | "clicked">) {}

  /**
   * `holder` takes `code`. The first holder presses it (held, and pressed this frame); `press` false holds it
   * without counting a press (walking never presses a key). A holder that already holds it changes nothing.
   */
  take(holder: object, code: HoldCode, press = true): void {
    let set = this.holders.get(code);
    if (!set) {
      set = new Set();
      this.holders.set(code, set);
    }
    if (set.has(holder)) return;
    set.add(holder);
    const m = MOUSE.exec(code);
    if (m) {
      const n = Number(m[1]);
      this.input.btn[n] = true;
      if (press) this.input.clicked[n] = true;
      return;
    }
    this.input.keys.add(code);
    if (press) this.input.pressed.add(code);
  }

  /** `holder` lets go of `code`; the code is released when nobody holds it any more. */
  drop(holder: object, code: HoldCode): void {
    const set = this.holders.get(code);
    if (!set?.delete(holder) || set.size > 0) return;
    this.holders.delete(code);
    const m = MOUSE.exec(code);
    if (m) this.input.btn[Number(m[1])] = false;
    else this.input.keys.delete(code);
  }

  /** How many hold `code` now. */
  count(code: HoldCode): number {
    return this.holders.get(code)?.size ?? 0;
  }
}
