// A device store in memory that can be told to refuse writes, as a full browser store does. Test support only.
import { afterEach, beforeEach, vi } from "vitest";
import { SAVE_IO } from "./flightResume";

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

/**
 * Sends the game's saves to a fresh memory store before each test of the file and takes it away after (with any
 * mocks); `store` is the current test's.
 */
export function memorySaves(): { readonly store: DeviceStore } {
  const held = { store: memoryStore() };
  beforeEach(() => {
    held.store = memoryStore();
    SAVE_IO.storage = held.store;
  });
  afterEach(() => {
    delete SAVE_IO.storage;
    vi.restoreAllMocks();
  });
  return held;
}
