/*
 * Exercises the model reading with small scenes built by hand and a fake reader, so no model file
 * is needed. Loading is judged by what reaches the use callbacks and by the names returned,
 * parking by its returned list and by the collider array it edits in place. The sign cases are
 * plain input and output tables.
 */
import { BoxGeometry, Group, Mesh, type Object3D } from "three";
import { describe, expect, it, vi } from "vitest";
import type { ModelReader } from "../../engine/modelReader";
import { BASE_MODEL_FILES, loadBaseModels, parking, parseSign, signCanvas } from "./baseModels";

describe("reading the base's model files", () => {
  // Keys are file names and values are the addresses to load. The exterior is left out, so its
  // role must not be requested.
  const files = new Map([
    [BASE_MODEL_FILES.interior, "/a/int.glb"],
    [BASE_MODEL_FILES.surroundings, "/a/sur.glb"],
  ]);

  it("hands each file the page has to its use, and a failing file leaves the others", async () => {
    const scene = new Group();
    const reader: ModelReader = {
      loadAsync: vi.fn(async (url: string) => {
        // Only this load rejects. The loader catches errors per file, so the interior still
        // arrives and the whole call resolves.
        if (url === "/a/sur.glb") throw new Error("roto");
        return { scene };
      }),
    };
    const got: [string, Object3D][] = [];
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const used = await loadBaseModels(files, async () => reader, {
      interior: (m) => got.push(["interior", m]),
      exterior: (m) => got.push(["exterior", m]),
      surroundings: (m) => got.push(["surroundings", m]),
    });
    // A name is added only after its use callback has returned.
    expect(used).toEqual([BASE_MODEL_FILES.interior]);
    expect(got).toEqual([["interior", scene]]);
    // Two requests: the interior and the failing surroundings.
    expect(reader.loadAsync).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("[base]"), expect.anything());
    warn.mockRestore();
  });

  it("asks for nothing when the page has no base model", async () => {
    const reader = vi.fn();
    const info = vi.spyOn(console, "info").mockImplementation(() => undefined);
    expect(await loadBaseModels(new Map(), reader, { interior() {}, exterior() {}, surroundings() {} })).toEqual([]);
    // Not even the reader is prepared when nothing is wanted.
    expect(reader).not.toHaveBeenCalled();
    info.mockRestore();
  });
});

describe("the exterior's parking places", () => {
  // A unit box gives the node real bounds, which the collider path measures; the park path reads
  // only name, pose and user data.
  const park = (name: string, x: number, z: number, data: Record<string, unknown> = {}) => {
    const o = new Mesh(new BoxGeometry(1, 1, 1));
    o.name = name;
    o.position.set(x, 0, z);
    Object.assign(o.userData, data);
    return o;
  };

  it("adds the default golf cart and scooters only for the kinds the model leaves out", () => {
    const model = new Group();
    model.add(park("scooter_park_a", 1, 2), park("scooter_park_b", 3, 4, { disabled: true }));
    const parks = parking(model, []);
    // The disabled node is dropped, yet the enabled one counts for its kind, so no default scooter
    // joins it. An unturned node's +z axis gives heading 0.
    expect(parks.filter((p) => p.kind === "scooter")).toEqual([{ kind: "scooter", x: 1, z: 2, h: 0, color: null }]);
    // Defaults are pushed before the launch site's vehicles, so the default cart is the first golf
    // entry.
    expect(parks.filter((p) => p.kind === "golf")[0]).toMatchObject({ x: 31.5, z: -187.4 });
    // One scooter from the model, one default golf cart and five launch site vehicles; with no car
    // colliders, no car is derived.
    expect(parks).toHaveLength(1 + 1 + 5);
  });

  it("keeps the parked cars' colliders for the cars and out of the colliders", () => {
    const col = park("col_coche_1", 5, 6);
    // Stretched to 4 along x against 1 along z, so the heading must be π/2.
    col.scale.set(4, 1, 1);
    const other = park("col_muro", 0, 0);
    const cols = [col, other];
    const parks = parking(new Group(), cols);
    // The array itself is shortened: useExterior passes the same one to takeColliders next, and a
    // car left in it would become a static box.
    expect(cols).toEqual([other]);
    expect(parks[0]).toMatchObject({ kind: "car", x: 5, z: 6, h: Math.PI / 2, color: null });
  });
});

describe("sign entries", () => {
  // An empty colour becomes undefined, while "-" gives an empty border; an empty border field
  // would give the default colour instead.
  it.each([
    [
      "🚀|HANGAR|#000000|#ffffff|#ff0000",
      { icon: "🚀", text: "HANGAR", bg: "#000000", fg: "#ffffff", border: "#ff0000" },
    ],
    ["🅿️|PARKING|||-", { icon: "🅿️", text: "PARKING", bg: undefined, fg: undefined, border: "" }],
  ])("splits %s", (entry, want) => {
    expect(parseSign(entry)).toEqual(want);
  });

  // 5 × 1 is over four to one: 1024 / 5 = 204.8, rounded to 205. Exactly 4 × 1 is not, so it stays
  // at 512. For 1 × 0.01 the height of 10.24 is raised to 48.
  it.each([
    [5, 1, [1024, 205]],
    [4, 1, [512, 128]],
    [1, 0.01, [1024, 48]],
    [1, 1, [512, 512]],
  ] as const)("paints a %d × %d m plate on a %j canvas", (w, h, want) => {
    expect(signCanvas(w, h)).toEqual(want);
  });
});
