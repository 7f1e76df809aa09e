/*
 * Checks the storage helpers against two stores passed as the last argument, one backed by a map
 * and one that throws on every call.
 */
import { describe, expect, it, vi } from "vitest";
import { type KeyStore, readKey, storedName, writeKey } from "./pageState";

class MemoryStore implements KeyStore {
  readonly map = new Map<string, string>();
  getItem(k: string): string | null {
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
    const write = vi.spyOn(refusing, "setItem");
    writeKey("zbn-name", "Ana", refusing);
    // The write was tried, refused, and the refusal stayed inside.
    expect(write).toHaveBeenCalledWith("zbn-name", "Ana");
    // The spy calls through to the throwing method, so a recorded throw shows that writeKey caught
    // it.
    expect(write.mock.results[0].type).toBe("throw");
    write.mockRestore();
    // An explicit null does not trigger the default argument, so this is the case of no store at
    // all.
    expect(readKey("zbn-name", null)).toBe("");
    expect(storedName(refusing)).toBe("");
  });

  it("the display name is kept to 14 characters", () => {
    const s = new MemoryStore();
    // The leading spaces go before the cut, so they use up none of the 14 characters.
    s.setItem("zbn-name", "  Maximiliano de la Rosa ");
    expect(storedName(s)).toBe("Maximiliano de");
  });
});
