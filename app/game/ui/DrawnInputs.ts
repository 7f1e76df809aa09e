// What a HUD part last drew from: its inputs in a fixed order (texts, numbers, flags), compared one by one with a
// frame's, so that a part fed every frame builds its markup only when one of them changed, without making a key
// string to find out.

export type DrawnInput = string | number | boolean | null | undefined;

export class DrawnInputs {
  private readonly v: DrawnInput[] = [];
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
    } else if (v[i] !== x) {
      v[i] = x;
      this.differs = true;
    }
    return this;
  }

  /** Ends the comparison: whether the part must be drawn again (an input changed, or there are more or fewer). */
  end(): boolean {
    if (this.n !== this.v.length) {
      this.v.length = this.n;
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
