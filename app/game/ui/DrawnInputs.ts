// What a HUD part last drew from: its inputs in a fixed order (texts, numbers, flags), compared one by one with a
// frame's, so that a part fed every frame builds its markup only when one of them changed, without making a key
// string to find out.

export type DrawnInput = string | number | boolean | null | undefined;

export class DrawnInputs {
  /** The inputs last drawn from, in the first `len` places; the list never shrinks, so that a part whose count
   * goes up and down makes no new list each time. */
  private readonly v: DrawnInput[] = [];
  private len = 0;
  private n = 0;
  private differs = false;

  /** `drawn`: the part starts as drawn from no inputs at all (an empty list then needs no drawing). */
  constructor(private drawn = false) {}

  /** Starts a frame's comparison. */
  begin(): this {
    this.n = 0;
    this.differs = !this.drawn;
    return this;
  }

  /** The next input, in the same order as at every frame. */
  put(x: DrawnInput): this {
    const v = this.v;
    const i = this.n++;
    if (i >= v.length) {
      v.push(x);
      this.differs = true;
    } else if (i >= this.len || v[i] !== x) {
      v[i] = x;
      this.differs = true;
    }
    return this;
  }

  /** Ends the comparison: whether the part must be drawn again (an input changed, or there are more or fewer). */
  end(): boolean {
    const n = this.n;
    if (n !== this.len) {
      // Places past the inputs keep nothing alive.
      for (let i = n; i < this.len; i++) this.v[i] = undefined;
      this.len = n;
      this.differs = true;
    }
    this.drawn = true;
    return this.differs;
  }

  /** Forgets the last drawing: the next frame draws whatever it is fed. */
  forget(): void {
    this.drawn = false;
  }
}
