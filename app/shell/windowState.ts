// "ventana.json" in the user-data folder: whether the window was fullscreen when it last changed. A missing or broken
// file reads as nothing stored (so the first start is fullscreen); write errors are ignored.
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";

export type WindowState = { full?: boolean } & Record<string, unknown>;

export const WINDOW_FILE = "ventana.json";

export async function readWindowState(dataDir: string): Promise<WindowState> {
  try {
    const v = JSON.parse(await readFile(join(dataDir, WINDOW_FILE), "utf8"));
    return v && typeof v === "object" && !Array.isArray(v) ? v : {};
  } catch {
    return {};
  }
}

/** Rewrites the file with `full` set, keeping any other field. */
export async function writeFull(dataDir: string, full: boolean): Promise<void> {
  const state = await readWindowState(dataDir);
  await writeFile(join(dataDir, WINDOW_FILE), JSON.stringify({ ...state, full })).catch(() => {});
}

/** Whether the window opens fullscreen: in self-check mode only when asked; else unless the file says no. */
export function startsFull(state: WindowState, selfCheck: boolean, askedFull: boolean): boolean {
  return selfCheck ? askedFull : state.full !== false;
}
