// Counts per player address: sockets open and rooms hosted, each up to its cap.
export class AddressCaps {
  private readonly counts = new Map<string, number>();
  constructor(readonly max: number) {}

  /** Takes one for `addr`; false (and nothing taken) when it is at its cap. */
  take(addr: string): boolean {
    const n = this.counts.get(addr) ?? 0;
    if (n >= this.max) return false;
    this.counts.set(addr, n + 1);
    return true;
  }

  give(addr: string): void {
    const n = (this.counts.get(addr) ?? 0) - 1;
    if (n > 0) this.counts.set(addr, n);
    else this.counts.delete(addr);
  }
}
