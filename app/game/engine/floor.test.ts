import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

// The engine is the ground floor: every other folder of the game may use it, and it uses none of them.
describe("the engine's floor", () => {
  it("imports nothing from the game's other folders", () => {
    const dir = join(__dirname);
    const upward: string[] = [];
    for (const name of readdirSync(dir)) {
      if (!name.endsWith(".ts")) continue;
      const text = readFileSync(join(dir, name), "utf8");
      for (const m of text.matchAll(/from\s+"(\.\.\/[^"]*)"/g)) upward.push(`${name} → ${m[1]}`);
      for (const m of text.matchAll(/import\("(\.\.\/[^"]*)"\)/g)) upward.push(`${name} → ${m[1]}`);
    }
    expect(upward).toEqual([]);
  });
});
