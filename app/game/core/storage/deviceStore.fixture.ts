// A device store in memory that can be told to refuse writes, as a full browser store does. Test support only.

export interface DeviceStore {
  map: Map<string, string>;
  /** Every write throws the browser's quota error while set. */
  refuse: boolean;
  getItem(k: string): string | null;
  setItem(k: string, v: string): void;
  removeItem(k: string): void;
}

export function memoryStore(): DeviceStore {
  const map = new Map<string, string>();
  return {
    map,
    refuse: false,
    getItem: (k: string) => map.get(k) ?? null,
    setItem(k: string, v: string) {
      if (this.refuse) throw new DOMException("full", "QuotaExceededError");
      map.set(k, String(v));
    },
    removeItem: (k: string) => void map.delete(k),
  };
}
