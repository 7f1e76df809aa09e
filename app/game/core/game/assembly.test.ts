/*
 * Checks what merely importing the assembly module leaves behind: a game class completed from its
 * method groups, and a shader library whose snippets are already adjusted. Most tests therefore
 * inspect a finished result instead of triggering it, reading prototypes, the module's own source
 * text or the shared snippet table. Two shader tests pass a small library of their own to the
 * patch function, because the shared one has no old text left to replace.
 */
import { readFileSync } from "node:fs";
import { ShaderChunk } from "three";
import { describe, expect, it, vi } from "vitest";
import { sharedMemberNames } from "../../engine/mixins";
import { patchShaderChunks, SHADER_PATCHES } from "../startup/shaderPatch";
import { GAME_GROUPS, MEMBER_CLASHES } from "./assembly";
import { Game } from "./Game";
import { makeGame } from "./game.fixture";

describe("the game object's method groups", () => {
  it("define no member name twice, among themselves or with the game's own", () => {
    expect(MEMBER_CLASHES).toEqual([]);
    // A clash would be caught: the game's own names against a group that repeats one of them.
    class Repeats {
      update(): void {}
    }
    class Bare {}
    // Only the game's `update` goes onto an empty class. After loading, `Game.prototype` also
    // carries the groups' members, so a comparison with the whole class could not stand for the
    // one made before copying.
    Object.defineProperty(
      Bare.prototype,
      "update",
      Object.getOwnPropertyDescriptor(Game.prototype, "update") as PropertyDescriptor,
    );
    expect(sharedMemberNames(Bare, [Repeats])).toEqual(["update"]);
  });

  it("are the same list, in the same order, as the groups the game object's type says it has", () => {
    // An interface leaves nothing behind at run time, so its list can only be read from the source
    // text. If the pattern finds no clause, the list becomes one empty name and the comparison
    // fails.
    const source = readFileSync(new URL("./assembly.ts", import.meta.url), "utf8");
    const clause = /interface Game\s+extends([^{]*)\{\s*\}/.exec(source)?.[1] ?? "";
    const declared = clause.split(",").map((name) => name.trim());
    expect(declared).toEqual(GAME_GROUPS.map((group) => group.name));
  });

  it("are all members of the game object after loading", () => {
    const { game } = makeGame();
    for (const group of GAME_GROUPS) {
      for (const name of Object.getOwnPropertyNames(group.prototype)) {
        if (name === "constructor") continue;
        // Whole descriptors are compared, so an accessor is matched by its getter, without being
        // run, and flags such as enumerability count too.
        const desc = Object.getOwnPropertyDescriptor(Game.prototype, name);
        expect(desc, `${group.name}.${name}`).toEqual(Object.getOwnPropertyDescriptor(group.prototype, name));
        if (typeof desc?.value === "function")
          expect(typeof (game as unknown as Record<string, unknown>)[name]).toBe("function");
      }
    }
  });

  it("keep the reentry group's vertical-landing accessor live: it follows the ship at each read", () => {
    const { game } = makeGame();
    expect(game.isVertical).toBe(false);
    game.applyShip("supernave");
    expect(game.isVertical).toBe(true);
    game.applyShip("dragon");
    expect(game.isVertical).toBe(false);
    expect(typeof Object.getOwnPropertyDescriptor(Game.prototype, "isVertical")?.get).toBe("function");
  });
});

describe("the shader snippets", () => {
  it("are patched once when the script loads: each snippet holds the new text exactly once and none of the old", () => {
    const lib = ShaderChunk as unknown as Record<string, string>;
    for (const p of SHADER_PATCHES) {
      for (const name of p.chunks) {
        // Splitting on the new text gives one piece more than its occurrences: two pieces mean
        // one. A second patching that nested the text would show here.
        expect(lib[name].split(p.to).length - 1, name).toBe(1);
        expect(lib[name].includes(p.from), name).toBe(false);
      }
    }
    expect(patchShaderChunks()).toBe(0);
  });

  it("change three snippets of a pristine library, and nothing on a second run", () => {
    const lib: Record<string, string> = {
      logdepthbuf_pars_vertex: "#ifdef A\n\tvarying float vFragDepth;\n\tvarying float vIsPerspective;\n#endif",
      logdepthbuf_pars_fragment: "uniform float logDepthBufFC;\n\tvarying float vFragDepth;\n",
      tonemapping_fragment: "\tgl_FragColor.rgb = toneMapping( gl_FragColor.rgb );\n",
    };
    expect(patchShaderChunks(lib)).toBe(3);
    const once = { ...lib };
    // The second run must recognise its own output, as the new text is not to be wrapped again.
    expect(patchShaderChunks(lib)).toBe(0);
    expect(lib).toEqual(once);
    expect(lib.logdepthbuf_pars_vertex).toContain("varying highp float vFragDepth;\n\tvarying float vIsPerspective;");
    expect(lib.tonemapping_fragment).toContain("toneMapping( max( gl_FragColor.rgb, vec3( 0.0 ) ) )");
  });

  it("leave a snippet whose text has changed alone, with a console line", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const lib: Record<string, string> = { logdepthbuf_pars_vertex: "something else", logdepthbuf_pars_fragment: "" };
    expect(patchShaderChunks(lib)).toBe(0);
    expect(lib.logdepthbuf_pars_vertex).toBe("something else");
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
