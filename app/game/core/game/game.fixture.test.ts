/*
 * Scans the source text of the TypeScript files under the app folder and fails if one that is
 * neither a test nor a fixture imports a fixture through a `from` clause or a dynamic import.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

/**
 * Three levels up from this folder, `app/game/core/game`, is `app`.
 */
const APP = fileURLToPath(new URL("../../..", import.meta.url));

/**
 * Recursive calls push into the same `out`, so their return value can be ignored.
 */
function sources(dir: string, out: string[] = []): string[] {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) sources(p, out);
    else if (e.name.endsWith(".ts")) out.push(p);
  }
  return out;
}

describe("the test fixtures", () => {
  it("are imported only by tests and other fixtures, never by a module of the page or the shell", () => {
    const all = sources(APP);
    // Paths are made relative to `APP`, so a failure lists the offending modules.
    const offenders = all
      .filter((f) => !f.endsWith(".test.ts") && !f.endsWith(".fixture.ts"))
      .filter((f) => /from\s+["'][^"']*\.fixture["']|import\(\s*["'][^"']*\.fixture["']/.test(readFileSync(f, "utf8")))
      .map((f) => relative(APP, f));
    expect(offenders).toEqual([]);
    // The check looks where the fixtures are used: the game fixture is among the files it reads.
    expect(all.some((f) => f.endsWith("game.fixture.ts"))).toBe(true);
  });
});
