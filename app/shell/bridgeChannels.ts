// The main process's side of the page bridge: what each message of the window's page gets. The page asks through
// one binding, `zbnShell(channel, payload)`; the main process pushes "zbn:full" and "zbn:upd" back.
import type { Updater } from "./Updater";

export type BridgeWindow = {
  isFull(): boolean;
  setFull(on: boolean): void;
  /** Reloads the page bypassing its cache, unless the window has gone meanwhile. */
  reloadFresh(): void;
  /** The key hook: F11 or Alt+Enter. */
  toggleFull(): void;
  /** The game's exit entry. */
  close(): void;
};

export type BridgeDeps = {
  updater: Pick<Updater, "state" | "check" | "download" | "auto" | "apply">;
  openExternal(url: string): void;
  /** Milliseconds before the page is reloaded after an update is applied. */
  reloadDelayMs?: number;
};

export const isWebAddress = (url: unknown): url is string => typeof url === "string" && /^https?:\/\//i.test(url);

export async function answer(win: BridgeWindow, deps: BridgeDeps, channel: string, payload: unknown): Promise<unknown> {
  switch (channel) {
    case "zbn:full?":
      return win.isFull();
    case "zbn:full":
      if (Boolean(payload) !== win.isFull()) win.setFull(Boolean(payload));
      return null;
    case "zbn:close":
      win.close();
      return null;
    case "zbn:key":
      win.toggleFull();
      return null;
    case "zbn:upd?":
      return deps.updater.state();
    case "zbn:upd": {
      const [action, value] = Array.isArray(payload) ? payload : [payload];
      if (action === "check") return deps.updater.check();
      if (action === "download") return deps.updater.download();
      if (action === "auto") return deps.updater.auto(Boolean(value));
      if (action === "installer") {
        const url = deps.updater.state().url;
        if (isWebAddress(url)) deps.openExternal(url);
        return true;
      }
      if (action === "apply") {
        if (!deps.updater.apply()) return false;
        setTimeout(() => win.reloadFresh(), deps.reloadDelayMs ?? 50);
        return true;
      }
      return false;
    }
    default:
      return null;
  }
}
