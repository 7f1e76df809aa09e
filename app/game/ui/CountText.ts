// A HUD text made from one or two whole numbers (a count, a percentage), made again only when they change: the
// alert rows are collected every frame.

export class CountText {
  private a = Number.NaN;
  private b = Number.NaN;
  private text = "";
  constructor(private readonly make: (a: number, b: number) => string) {}

  of(a: number, b = 0): string {
    if (a !== this.a || b !== this.b) {
      this.a = a;
      this.b = b;
      this.text = this.make(a, b);
    }
    return this.text;
  }
}
