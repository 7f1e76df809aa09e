// What the start-up and its screens keep outside the game object: three storage keys and the page-address
// parameters. Every storage read and write is wrapped: a refused or missing store counts as an absent value.
import { NEWS_SEEN_KEY } from "../../ui/releaseNotes";
import { ROOM_PARAM } from "../startup/loopRules";
import { cappedName, NAME_MAX, PLAYER_NAME_KEY } from "./saves";

export { NAME_MAX, NEWS_SEEN_KEY, PLAYER_NAME_KEY, ROOM_PARAM };

/** "1" while administrator mode was switched on from the page address. */
export const ADMIN_KEY = "zbn-admin";
/** Page-address parameters: local-network mode, administrator mode, the touch interface. */
export const LAN_PARAM = "lan";
export const ADMIN_PARAM = "admin";
export const TOUCH_PARAM = "touch";

export type KeyStore = Pick<Storage, "getItem" | "setItem" | "removeItem">;

function pageStorage(): KeyStore | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}

export function readKey(key: string, store: KeyStore | null = pageStorage()): string {
  try {
    return store?.getItem(key) ?? "";
  } catch {
    return "";
  }
}

export function writeKey(key: string, value: string, store: KeyStore | null = pageStorage()): void {
  try {
    store?.setItem(key, value);
  } catch {
    // A full or refused store: the value is simply not kept.
  }
}

export function removeKey(key: string, store: KeyStore | null = pageStorage()): void {
  try {
    store?.removeItem(key);
  } catch {
    // Nothing to remove from a refused store.
  }
}

/** The stored display name, trimmed and at most NAME_MAX characters. */
export function storedName(store: KeyStore | null = pageStorage()): string {
  return cappedName(readKey(PLAYER_NAME_KEY, store));
}
