/*
 * Checks how the page's stored keys are read and written, and how the address and the store
 * together settle administrator mode. One store keeps its entries in a map and the other throws on
 * every call; each test passes its store in as an argument, so no browser storage is touched.
 */
import { describe, expect, it } from "vitest";
import { ADMIN_KEY, adminFromAddress, type KeyStore, readKey, storedName, writeKey } from "./pageState";

class MemoryStore implements KeyStore {
  readonly map = new Map<string, string>();
  getItem(k: string): string | null {
    // A Map answers undefined for a missing key; the interface and the null rows below need null.
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.map.set(k, v);
  }
  removeItem(k: string): void {
    this.map.delete(k);
  }
}

const refusing: KeyStore = {
  getItem() {
    throw new Error("denied");
  },
  setItem() {
    throw new Error("denied");
  },
  removeItem() {
    throw new Error("denied");
  },
};

describe("the page's storage keys", () => {
  it("a refused or missing store reads as absent and never stops the program", () => {
    expect(readKey("zbn-name", refusing)).toBe("");
    expect(() => writeKey("zbn-name", "Ana", refusing)).not.toThrow();
    expect(readKey("zbn-name", null)).toBe("");
    expect(storedName(refusing)).toBe("");
  });

  it("the display name is kept to 14 characters", () => {
    const s = new MemoryStore();
    s.setItem("zbn-name", "  Maximiliano de la Rosa ");
    // Trimmed before it is cut: 11 letters, a space and 2 letters make 14, the two leading spaces
    // not counted.
    expect(storedName(s)).toBe("Maximiliano de");
  });
});

describe("administrator mode from the address", () => {
  // The address outranks the store: 0 erases the key and a bare `?admin` counts as on. Without the
  // parameter the stored value decides, and diagnostics stay off.
  it.each([
    ["?admin=1", null, true, true, "1"],
    ["?admin=0", "1", false, true, null],
    ["?admin", "1", true, true, "1"],
    ["", "1", true, false, "1"],
    ["", null, false, false, null],
  ])("%s with %s stored → admin %s, diagnostics %s, stored %s", (query, before, admin, diagnostics, after) => {
    const s = new MemoryStore();
    if (before) s.setItem(ADMIN_KEY, before);
    expect(adminFromAddress(new URLSearchParams(query), s)).toEqual({ admin, diagnostics });
    expect(s.getItem(ADMIN_KEY)).toBe(after);
  });
});
