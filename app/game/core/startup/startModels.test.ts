/*
 * Runs the start-up's model loading against tiny in-memory glTF files and checks which tables it
 * fills and what it logs. Each loading test silences the console, calls loadStartModels with a
 * chosen file map, reader and wait, then builds items to see whether the file's part or the coded
 * shape was used. The loaded parts live in module-level tables shared by the tests, so they are
 * emptied after each one.
 */
import type { Mesh, Object3D } from "three";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ModelReader } from "../../engine/modelReader";
import { CHAR_ACCESSORIES, CHAR_PARTS, CHAR_SKIN, clearCharacterModels } from "../../passengers/character/charModels";
import { resetCharacterShapes } from "../../passengers/character/charShapes";
import { CHAR_MODEL_LOADED } from "../../passengers/character/kitState";
import { buildItemModel, clearItemParts } from "../../player/items/itemModels";
import { loadStartModels, modelFileUrls, START_MODEL_FILES } from "./startModels";
import { tinyGltfUrl } from "./tinyGltf.fixture";

const CHARACTER = tinyGltfUrl([{ name: "head" }, { name: "nose" }]);
/**
 * Only the piece under the "comp_cap" group is expected as an accessory, keyed "cap"; "lamp" has
 * no such group and must not appear in the table.
 */
const ACCESSORIES = tinyGltfUrl([{ name: "piece", group: "comp_cap" }, { name: "lamp" }]);
const PROPS = tinyGltfUrl([{ name: "mug" }, { name: "golf_ball" }, { name: "sofa" }]);
const ALL = new Map([
  [START_MODEL_FILES.character, CHARACTER],
  [START_MODEL_FILES.accessories, ACCESSORIES],
  [START_MODEL_FILES.props, PROPS],
]);

// Node has no progress events, which three's file loader reports while it reads (a browser always has them).
if (!("ProgressEvent" in globalThis)) {
  // Installed while the module loads, before a test can start a read. Absent init values become
  // false or 0.
  (globalThis as Record<string, unknown>).ProgressEvent = class extends Event {
    readonly lengthComputable: boolean;
    readonly loaded: number;
    readonly total: number;
    constructor(type: string, init: { lengthComputable?: boolean; loaded?: number; total?: number } = {}) {
      super(type);
      this.lengthComputable = init.lengthComputable ?? false;
      this.loaded = init.loaded ?? 0;
      this.total = init.total ?? 0;
    }
  };
}

/**
 * Vertex count of each mesh under the root. The fixtures' parts are single triangles, so a count
 * of 3 means the file's part was used, and more than 3 means geometry built in code.
 */
function vertices(root: Object3D): number[] {
  const out: number[] = [];
  root.traverse((o) => {
    if ((o as Mesh).isMesh) out.push((o as Mesh).geometry.getAttribute("position").count);
  });
  return out;
}

/**
 * Returns the spies so a test can count lines; the mocks last until restoreAllMocks runs after the
 * test.
 */
function quietConsole() {
  return {
    info: vi.spyOn(console, "info").mockImplementation(() => {}),
    warn: vi.spyOn(console, "warn").mockImplementation(() => {}),
    error: vi.spyOn(console, "error").mockImplementation(() => {}),
  };
}

afterEach(() => {
  clearCharacterModels();
  resetCharacterShapes();
  clearItemParts();
  vi.restoreAllMocks();
});

describe("the model files read at start", () => {
  it("names each built asset by its file name", () => {
    const urls = modelFileUrls({
      "../../assets/personaje.glb": "./assets/personaje-x1.glb",
      "../../assets/b.gltf": "u",
    });
    expect([...urls]).toEqual([
      ["personaje.glb", "./assets/personaje-x1.glb"],
      ["b.gltf", "u"],
    ]);
  });

  it("asks for nothing when the page has no model file, says so once, and keeps built people and props", async () => {
    const log = quietConsole();
    // Rejects if called, though the call count below is what proves that no file was requested.
    const reader: ModelReader = { loadAsync: vi.fn(() => Promise.reject(new Error("asked"))) };
    // The page as built here: its assets folder holds no model file.
    const report = await loadStartModels(undefined, reader);
    expect(reader.loadAsync).not.toHaveBeenCalled();
    expect(report).toEqual({ asked: [], missing: ["personaje.glb", "complementos.glb", "base_props.glb"] });
    expect(log.info).toHaveBeenCalledTimes(1);
    expect(String(log.info.mock.calls[0][0])).toMatch(
      /^\[modelos\] sin personaje\.glb, complementos\.glb, base_props\.glb/,
    );
    expect([log.warn.mock.calls.length, log.error.mock.calls.length]).toEqual([0, 0]);
    // Imported names are live bindings, so these read the values as they stand after the load, not
    // at import time.
    expect([CHAR_PARTS.size, CHAR_ACCESSORIES.size, CHAR_SKIN, CHAR_MODEL_LOADED]).toEqual([0, 0, null, false]);
    const mug = buildItemModel("mug", 0.05);
    expect(mug.userData.fallback).toBeUndefined();
    expect(Math.min(...vertices(mug))).toBeGreaterThan(3);
  });

  it("reads every file with three's glTF loader: people's parts and accessories, and the props' parts", async () => {
    const log = quietConsole();
    const report = await loadStartModels(ALL);
    expect(report).toEqual({ asked: ["personaje.glb", "complementos.glb", "base_props.glb"], missing: [] });
    expect([log.info, log.warn, log.error].map((s) => s.mock.calls.length)).toEqual([0, 0, 0]);
    expect([...CHAR_PARTS.keys()].sort()).toEqual(["head", "nose"]);
    expect(CHAR_MODEL_LOADED).toBe(true);
    expect([...CHAR_ACCESSORIES.keys()]).toEqual(["cap"]);
    // A mug made now is the file's part (one triangle), lowered onto the sphere's bottom.
    const mug = buildItemModel("mug", 0.05);
    expect(vertices(mug)).toEqual([3]);
    // The part is shifted down by the 0.05 passed to buildItemModel, hence y = -0.05.
    expect(mug.children[0].position.y).toBeCloseTo(-0.05, 6);
    // A kind with a builder of its own keeps it.
    expect(Math.min(...vertices(buildItemModel("teddy", 0.15)))).toBeGreaterThan(3);
  });

  // Its promise never settles, so only the wait's timer can end the load.
  const hang: ModelReader = { loadAsync: () => new Promise(() => {}) };
  const broken = "data:model/gltf+json;base64,bm90IGEgbW9kZWw=";
  // The null reader selects the real glTF loader, with 4000 ms so that the parse failure arrives
  // before the cut. The hanging reader gets 30 ms, which keeps the test short.
  it.each([
    ["broken files", new Map([...ALL].map(([k]) => [k, broken])), null, 4000],
    ["files that never come", ALL, hang, 30],
  ] as const)("goes on with built people and props past %s, one line each", async (_, files, reader, waitMs) => {
    const log = quietConsole();
    const report = await loadStartModels(files, reader, waitMs);
    // The asked list is worked out from the map before loading, so it still holds three names when
    // every load fails.
    expect(report.asked).toHaveLength(3);
    expect([CHAR_PARTS.size, CHAR_ACCESSORIES.size, CHAR_MODEL_LOADED]).toEqual([0, 0, false]);
    expect(Math.min(...vertices(buildItemModel("mug", 0.05)))).toBeGreaterThan(3);
    // Only the first argument is compared, since the error follows it. Sorting removes the
    // dependence on which load fails first.
    const lines = log.warn.mock.calls.map((c) => String(c[0]));
    expect(lines).toHaveLength(3);
    expect(lines.sort()).toEqual([
      "Personaje: complementos sin modelo",
      "[modelos] base_props.glb no cargado:",
      "[personaje] modelo de personaje no cargado:",
    ]);
    expect(log.error).not.toHaveBeenCalled();
  });

  it("leaves a file that comes after the start stopped waiting unused", async () => {
    quietConsole();
    let deliver: (v: { scene: Object3D }) => void = () => {};
    const real = await import("three/addons/loaders/GLTFLoader.js");
    const loader = new real.GLTFLoader();
    const slow: ModelReader = {
      // The executor runs as soon as the props file is requested, so deliver holds that promise's
      // resolve function by the time the 20 ms wait ends.
      loadAsync: (url) => (url === PROPS ? new Promise((r) => (deliver = r as typeof deliver)) : loader.loadAsync(url)),
    };
    await loadStartModels(new Map([[START_MODEL_FILES.props, PROPS]]), slow, 20);
    deliver({ scene: (await loader.loadAsync(PROPS)).scene });
    // Gives the late promise's callbacks time to run, so a part wrongly cached from it would show
    // in the next check.
    await new Promise((r) => setTimeout(r, 10));
    expect(Math.min(...vertices(buildItemModel("mug", 0.05)))).toBeGreaterThan(3);
  });
});
