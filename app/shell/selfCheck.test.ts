/*
 * Pins down which console lines errorLines reports as errors and which it lets pass, feeding it
 * small logs in order.
 */
import { describe, expect, it } from "vitest";
import { errorLines } from "./selfCheck";

const LOST = "[warning] WebGL: CONTEXT_LOST_WEBGL: loseContext: context lost @/index.html?lan:0";
const BACK = "[log] THREE.WebGLRenderer: Context Restored. @/assets/index.js:0";

describe("the self-check's error lines", () => {
  // Order matters: a lost context is forgiven only when a restore follows it, so BACK before LOST
  // still reports the loss. An info line counts when it carries "[carga]".
  it.each([
    ["a context lost and back", [LOST, "[log] THREE.WebGLRenderer: Context Lost.", BACK], []],
    ["a context lost for good", [LOST, "[log] THREE.WebGLRenderer: Context Lost."], [LOST]],
    ["a context back before another loss", [BACK, LOST], [LOST]],
    ["the screenshot's own stall", ["[warning] GL Driver Message: GPU stall due to ReadPixels"], []],
    [
      "a warning, an error, a load failure",
      ["[warning] x", "[error] y", "[info] [carga] z", "[log] fine"],
      ["[warning] x", "[error] y", "[info] [carga] z"],
    ],
  ])("%s", (_name, log, errors) => {
    expect(errorLines(log)).toEqual(errors);
  });
});
