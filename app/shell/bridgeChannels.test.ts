/*
 * Exercises the page bridge's message dispatch, the stored fullscreen choice and the
 * single-instance lock without opening a browser. The bridge tests run the real dispatcher over a
 * fake window that keeps its state in memory and a fake updater whose calls are recorded. The file
 * and lock tests work on real files in fresh temporary folders, so no state passes from one test
 * to another.
 */
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { answer, type BridgeWindow } from "./bridgeChannels";
import { takeLock } from "./singleInstance";
import type { UpdateState } from "./Updater";
import { readWindowState, startsFull, WINDOW_FILE, writeFull } from "./windowState";

function fakes(st: Partial<UpdateState> = {}, applies = false) {
  let full = false;
  const win: BridgeWindow & { reloads: number; closes: number } = {
    reloads: 0,
    closes: 0,
    isFull: () => full,
    setFull: (on) => {
      full = on;
    },
    toggleFull: () => {
      full = !full;
    },
    reloadFresh: () => {
      win.reloads++;
    },
    close: () => {
      win.closes++;
    },
  };
  // Only st and url are filled in behind the cast: code under test that reads another field gets
  // undefined unless the test passes it.
  const state = { st: "none", url: "", ...st } as UpdateState;
  const updater = {
    state: () => state,
    check: vi.fn(async () => state),
    download: vi.fn(async () => state),
    auto: vi.fn((on: boolean) => ({ ...state, auto: on })),
    apply: vi.fn(() => applies),
  };
  const opened: string[] = [];
  return { win, updater, opened, deps: { updater, openExternal: (u: string) => opened.push(u), reloadDelayMs: 0 } };
}

describe("the page bridge's channels", () => {
  it("reports and sets the window's fullscreen, and the key hook toggles it", async () => {
    const { win, deps } = fakes();
    expect(await answer(win, deps, "zbn:full?", null)).toBe(false);
    await answer(win, deps, "zbn:full", true);
    expect(await answer(win, deps, "zbn:full?", null)).toBe(true);
    // The window was set to full above, so one toggle must bring it back to false; the payload
    // plays no part in the result.
    await answer(win, deps, "zbn:key", "full");
    expect(win.isFull()).toBe(false);
    await answer(win, deps, "zbn:close", null);
    expect(win.closes).toBe(1);
  });

  it("reloads the page after an apply that worked, and answers false without reloading when nothing is ready", async () => {
    const nothing = fakes({}, false);
    expect(await answer(nothing.win, nothing.deps, "zbn:upd", ["apply"])).toBe(false);
    // The reload is scheduled on a timer, so without this wait a count of zero would prove
    // nothing.
    await new Promise((ok) => setTimeout(ok, 5));
    expect(nothing.win.reloads).toBe(0);
    const ready = fakes({ st: "ready" }, true);
    expect(await answer(ready.win, ready.deps, "zbn:upd", ["apply"])).toBe(true);
    await new Promise((ok) => setTimeout(ok, 5));
    expect(ready.win.reloads).toBe(1);
  });

  it.each([
    ["https://zumbanova.example/Zumbanova-Setup.exe", ["https://zumbanova.example/Zumbanova-Setup.exe"]],
    ["file:///etc/passwd", []],
    ["javascript:alert(1)", []],
    ["", []],
  ])(
    "opens the installer %j in the system's browser only when it is a web address, answering true",
    async (url, opened) => {
      const f = fakes({ st: "shell", url });
      expect(await answer(f.win, f.deps, "zbn:upd", ["installer"])).toBe(true);
      // The answer is true for every address, so only the recorded list tells an opened address
      // from a refused one.
      expect(f.opened).toEqual(opened);
    },
  );

  it("passes check, download and auto to the updater and refuses any other action", async () => {
    const f = fakes();
    await answer(f.win, f.deps, "zbn:upd", ["check"]);
    await answer(f.win, f.deps, "zbn:upd", ["download"]);
    expect(await answer(f.win, f.deps, "zbn:upd", ["auto", false])).toMatchObject({ auto: false });
    // An unknown action must also have no side effect: the counts below stay at one call each.
    expect(await answer(f.win, f.deps, "zbn:upd", ["borrar"])).toBe(false);
    expect(f.updater.check).toHaveBeenCalledOnce();
    expect(f.updater.download).toHaveBeenCalledOnce();
  });
});

describe("the window state file", () => {
  it("reads a missing or broken file as nothing stored, and keeps other fields when writing", async () => {
    const dir = mkdtempSync(join(tmpdir(), "zbn-win-"));
    expect(await readWindowState(dir)).toEqual({});
    writeFileSync(join(dir, WINDOW_FILE), "{roto");
    expect(await readWindowState(dir)).toEqual({});
    // The x field means nothing to the shell and stands for data that a write must carry over.
    writeFileSync(join(dir, WINDOW_FILE), JSON.stringify({ full: true, x: 3 }));
    await writeFull(dir, false);
    expect(JSON.parse(readFileSync(join(dir, WINDOW_FILE), "utf8"))).toEqual({ full: false, x: 3 });
  });

  // Columns are stored state, self-check, --full and the expected result. Nothing stored starts
  // fullscreen, a self-check ignores a stored true, and --full wins even over the self-check.
  it.each([
    [{}, false, false, true],
    [{ full: false }, false, false, false],
    [{ full: true }, true, false, false],
    [{}, true, true, true],
  ])("state %o, self-check %s, --full %s: starts fullscreen %s", (state, selfCheck, asked, full) => {
    expect(startsFull(state, selfCheck, asked)).toBe(full);
  });
});

describe("one instance", () => {
  it("hands a second start's arguments to the first and takes over a stale lock", async () => {
    const dir = mkdtempSync(join(tmpdir(), "zbn-lock-"));
    // A plain file under the lock's name has nobody listening behind it, so the first start must
    // still get the lock.
    writeFileSync(join(dir, "instancia.sock"), "");
    const heard: string[][] = [];
    const release = await takeLock(dir, ["--uno"], (argv) => heard.push(argv));
    expect(release).not.toBeNull();
    expect(await takeLock(dir, ["--dos"], () => {})).toBeNull();
    // The arguments arrive asynchronously: this polls up to 50 times, 10 ms apart, and lets the
    // assertion fail if nothing came.
    for (let i = 0; i < 50 && !heard.length; i++) await new Promise((ok) => setTimeout(ok, 10));
    expect(heard).toEqual([["--dos"]]);
    release?.();
  });
});
