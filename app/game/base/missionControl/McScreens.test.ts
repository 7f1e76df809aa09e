/*
 * Checks the control room's screens without a GPU: a fixture builds the flight and its screens,
 * and a stub put in place of the renderer records what would be drawn. Cases set the phase by
 * hand, then call extSync, render or draw and read the camera slots, the count of renders or the
 * telemetry flag. The order matters: extSync turns cameras on the ship's views before a render can
 * place them, and renders alternate between the main screen and the tiles, so each case counts its
 * steps. The pure helpers (automatic choice, view poses, telemetry drawing and checking) are
 * called directly.
 */
import { Box3, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import type { Paint2D } from "../../engine/canvasKit";
import { autoCam } from "./McScreens";
import { mcFlight } from "./mc.fixture";
import { teleOf } from "./mcMirror";
import { drawTele, TELE_COLORS } from "./mcOverlay";
import { SHIP_CAM_SLOTS, shipViewPose } from "./shipViews";

/** A 2D context that keeps each text it fills with the fill colour of that moment. */
function textRecorder() {
  const texts: { text: string; fill: string; x: number }[] = [];
  let fill = "";
  const ctx = new Proxy(
    {},
    {
      // Any other property reads as a function that does nothing, so drawing code can call path
      // and rectangle methods freely.
      get: (_t, k) => {
        if (k === "fillText") return (text: string, x: number) => texts.push({ text, fill, x });
        // Ten units a character makes text widths predictable without a real font.
        if (k === "measureText") return (t: string) => ({ width: 10 * t.length });
        return () => {};
      },
      // Must return true: a set trap that returns false throws in strict mode, which modules
      // always use.
      set: (_t, k, v) => {
        if (k === "fillStyle") fill = String(v);
        return true;
      },
    },
  ) as unknown as Paint2D;
  return { ctx, texts };
}

describe("the main screen's automatic camera off the pad", () => {
  it("cycles the ship's views, with the telemetry's short list while it shows", () => {
    const at = (time: number, teleOn: boolean) => autoCam({ phase: "ascent", sub: "", time, busMoving: false, teleOn });
    // The choice changes every 7 s, so 28 s is step 4, and 4 % 4 wraps to the first of the four
    // cameras.
    expect([0, 7, 14, 21, 28].map((t) => at(t, true))).toEqual([1, 3, 2, 9, 1]);
    expect([0, 7, 14, 21, 28, 35, 42, 49].map((t) => at(t, false))).toEqual([1, 8, 2, 9, 3, 10, 11, 1]);
  });
});

describe("the ship's views", () => {
  it("take cameras 2–4 off the pad, named and widened as the views, and go back to their posts on it", () => {
    const { g, mc } = mcFlight("count");
    const screens = mc.screens;
    if (!screens) throw new Error("no screens");
    // Cloned, because the cameras' own position vectors are changed in place below.
    const posts = SHIP_CAM_SLOTS.map((i) => screens.slots[i].cam.position.clone());
    g.phase = "ascent";
    screens.extSync();
    expect(SHIP_CAM_SLOTS.map((i) => [screens.slots[i].name, screens.slots[i].cam.fov])).toEqual([
      ["NAVE · EN ÓRBITA", 50],
      ["NAVE · DE LADO", 55],
      ["NAVE · CASCO", 72],
    ]);
    // extSync changes only name and field of view on leaving the pad, so the camera is moved by
    // hand here to prove that the return restores its post.
    screens.slots[1].cam.position.set(500, 500, 500);
    g.phase = "pad";
    screens.extSync();
    expect(SHIP_CAM_SLOTS.map((i) => screens.slots[i].name)).toEqual(["ASCENSOR", "PASARELA", "PLATAFORMA"]);
    SHIP_CAM_SLOTS.forEach((i, j) => {
      expect(screens.slots[i].cam.position.distanceTo(posts[j])).toBeLessThan(1e-9);
      expect(screens.slots[i].cam.parent).toBe(mc.group);
    });
  });

  it("circle the ship, look across its side and down its hull, from its box and its up axis", () => {
    // A ship 40 long and 10 wide along z, centred at (0, 0, 20), which is the point the orbit view
    // must look at.
    const box = new Box3(new Vector3(-5, -5, 0), new Vector3(5, 5, 40));
    const up = new Vector3(0, 0, 1);
    const pos = new Vector3();
    const look = new Vector3();
    shipViewPose("orbit", box, up, 0, pos, look);
    expect(pos.toArray()).toEqual([38, 0, 27.2]);
    expect(look.toArray()).toEqual([0, 0, 20]);
    // A quarter turn later the 38 m from the axis has passed from x to y; the cosine there is not
    // exactly zero, hence the close comparison.
    shipViewPose("orbit", box, up, Math.PI / 0.24, pos, look);
    expect(pos.x).toBeCloseTo(0);
    expect(pos.y).toBeCloseTo(38);
    shipViewPose("side", box, up, 0, pos, look);
    expect(pos.toArray()).toEqual([30, 0, 15.2]);
    expect(look.toArray()).toEqual([0, 0, 12.8]);
    // The hull camera stands 1.2 outside the box's side at x = 5 and aims below its lower end at z
    // = 0, so it looks along the hull.
    shipViewPose("hull", box, up, 0, pos, look);
    expect(pos.toArray()).toEqual([6.2, 0, 12.8]);
    expect(look.x).toBeCloseTo(1.5);
    expect(look.z).toBeCloseTo(-18);
  });

  it("a render off the pad places a ship view on the ship's box, and skips it with no ship shown", () => {
    const { g, mc } = mcFlight("count");
    const screens = mc.screens;
    if (!screens) throw new Error("no screens");
    const renders: unknown[] = [];
    // With no info on this stub the frame count reads as −2, which turns off the limit of one
    // render a drawn frame, so successive steps can all render.
    Object.defineProperty(g, "renderer", {
      value: {
        setRenderTarget() {},
        getRenderTarget: () => null,
        clear() {},
        render: (_s: unknown, c: unknown) => renders.push(c),
      },
    });
    g.phase = "ascent";
    screens.extSync();
    // Pins the main screen to camera 2; the first render has tick 0, which is even and so belongs
    // to the main screen.
    screens.mainCam = 1;
    g.shuttle.group.visible = true;
    screens.render(1 / 40, 0);
    const cam = screens.slots[1].cam;
    expect(renders).toEqual([cam]);
    expect(cam.parent).toBe(g.scene);
    const box = screens.shipBox();
    expect(box).not.toBeNull();
    // A three.js camera looks down its own −z; a dot product over 0.999 means within about 2.6° of
    // the ship's centre.
    const ahead = new Vector3(0, 0, -1).applyQuaternion(cam.quaternion);
    const toShip = (box as Box3).getCenter(new Vector3()).sub(cam.position).normalize();
    expect(ahead.dot(toShip)).toBeGreaterThan(0.999);
    g.shuttle.group.visible = false;
    // Tick 1 is a tile's turn and draws camera 1; tick 2 returns to the pinned camera, which has
    // no ship to be placed on and is skipped.
    screens.render(1 / 40, 0.1);
    screens.render(1 / 40, 0.2);
    expect(renders.filter((c) => c === cam)).toHaveLength(1);
  });
});

describe("the crew camera", () => {
  it("watches the local player through a figure of its own, shown only while that camera renders", () => {
    const { g, mc } = mcFlight("walk");
    const screens = mc.screens;
    if (!screens) throw new Error("no screens");
    const seen: boolean[] = [];
    Object.defineProperty(g, "renderer", {
      value: {
        setRenderTarget() {},
        getRenderTarget: () => null,
        clear() {},
        // Visibility is read during the render itself, since the figure is hidden again before
        // render returns.
        render: () => seen.push(!!screens.me.avatar?.char.root.visible),
      },
    });
    screens.mainCam = 10;
    // Steps 0 and 2 draw the crew camera on the main screen and step 1 a tile, so the last one
    // also leaves the figure hidden.
    for (let i = 0; i < 3; i++) screens.render(1 / 40, i / 40);
    const av = screens.me.avatar;
    if (!av) throw new Error("no figure");
    expect(seen[0]).toBe(true);
    expect(av.char.root.visible).toBe(false);
    expect(av.tag.visible).toBe(false);
    const cam = screens.slots[10].cam;
    expect(screens.slots[10].name).toMatch(/^TRIPULACIÓN · /);
    const d = cam.position.distanceTo(av.char.root.getWorldPosition(new Vector3()));
    expect(d).toBeGreaterThan(2);
    expect(d).toBeLessThan(2.6);
  });
});

describe("the main screen's telemetry", () => {
  it("paints each value in its row's colour and cuts a long title to 24 characters", () => {
    const { ctx, texts } = textRecorder();
    drawTele(ctx, 640, {
      t: "🚀 ASCENSO DE LA NAVE ZUMBANOVA",
      r: [
        ["Altura", "12 km", "ok"],
        ["Velocidad", "900 m/s", "warn"],
        ["Combustible", "3%", "bad"],
        ["Hora", "10:00"],
      ],
    });
    // slice counts UTF-16 units, so the rocket takes two of the 24 and the title ends at "ZU".
    expect(texts[0].text).toBe("🚀 ASCENSO DE LA NAVE ZUMBANOVA".slice(0, 24));
    // Values are picked out by the x they are drawn at, 614, which leaves out the title and the
    // row labels.
    const values = texts.filter((t) => t.x === 640 - 250 + 224).map((t) => [t.text, t.fill]);
    expect(values).toEqual([
      ["12 km", TELE_COLORS.ok],
      ["900 m/s", TELE_COLORS.warn],
      ["3%", TELE_COLORS.bad],
      ["10:00", "#ffffff"],
    ]);
  });
});

describe("a guest's telemetry", () => {
  it("off the pad is the captain's from the snapshot, checked, never the guest's own", () => {
    const { g, mc } = mcFlight("count");
    const screens = mc.screens;
    if (!screens) throw new Error("no screens");
    // On the pad a guest would use its own telemetry, so the phase must be set first.
    g.phase = "ascent";
    const sup: { mt: unknown } = { mt: null };
    g.coop = { isGuest: true, m: { sup } } as unknown as typeof g.coop;
    // Its own flight panel has rows; with no telemetry from the captain the main screen shows none.
    g.mcTele = () => ({ t: "propia", r: [["Altura", "0 km"]] });
    const draw = () =>
      screens.draw(
        mc.seats,
        () => ["", "", false],
        () => [],
      );
    draw();
    expect(screens.teleOn).toBe(false);
    // draw reads the same sup object each time, so changing it here acts as a new snapshot.
    sup.mt = { t: "🚀 ASCENSO", r: [["Altura", "12 km", "ok"]] };
    draw();
    expect(screens.teleOn).toBe(true);
  });

  // In the last case the number 7 is no text and becomes an empty value, while the row itself
  // stays.
  it.each([
    ["not a record", 5, null],
    ["rows not a list", { t: "X", r: "x" }, null],
    [
      "long texts cut, an unknown colour key dropped, bad rows skipped",
      { t: "T".repeat(80), r: [["A".repeat(40), 7, "purple"], "row", ["B", "1", "warn"]] },
      {
        t: "T".repeat(40),
        r: [
          ["A".repeat(24), ""],
          ["B", "1", "warn"],
        ],
      },
    ],
  ])("%s", (_name, sent, seen) => {
    expect(teleOf(sent)).toEqual(seen);
  });
});

describe("the room's camera renders", () => {
  it("come one a drawn frame at most: steps with no frame drawn between them render nothing more", () => {
    const { g, mc } = mcFlight("count");
    const screens = mc.screens;
    if (!screens) throw new Error("no screens");
    let renders = 0;
    const info = { render: { frame: 0 } };
    Object.defineProperty(g, "renderer", {
      value: {
        info,
        setRenderTarget() {},
        getRenderTarget: () => null,
        clear() {},
        render: () => {
          renders += 1;
          // The count must rise as the real renderer's does: the room stores it after its own
          // render (1 here) and refuses to render while it still reads the same.
          info.render.frame += 1;
        },
      },
    });
    // Ten steps of the room's clock, each long enough for a render, with no frame drawn: one render.
    for (let i = 0; i < 10; i++) screens.render(1 / 40, i / 40);
    expect(renders).toBe(1);
    // The page draws a frame (its own render): the next step renders again, and the main screen and tiles alternate.
    info.render.frame += 1;
    screens.render(1 / 40, 0.3);
    // Refused steps return before the tick is counted, so ticks equal renders and no turn is lost
    // between main screen and tiles.
    expect([renders, screens.tick]).toEqual([2, 2]);
  });
});
