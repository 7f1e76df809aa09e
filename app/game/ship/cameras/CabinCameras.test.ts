/*
 * Checks the cabin cameras at three levels: the pure rules for tiles, pacing and alerts, then
 * CabinCameras inside a fixture game, then the page frame of the large picture. The game tests
 * draw nothing: a fake renderer logs the tile and the visibility of monitors and hull at the
 * moment of each draw, and the tests step 60 Hz frames and read that log. What gets drawn depends
 * on where the game camera stands and looks, so setup() puts it in front of the monitors and
 * single tests move it away.
 */
import { Vector3, type WebGLRenderer, type WebGLRenderTarget } from "three";
import { describe, expect, it } from "vitest";
import { makeGame } from "../../core/game/game.fixture";
import { CabinCameras } from "./CabinCameras";
import {
  CAPSULE_CAMS,
  camClock,
  camPacing,
  camsActive,
  camTile,
  nextPip,
  pickAlert,
  SHUTTLE_CAMS,
} from "./cameraLayouts";
import { alertText } from "./cameraScreens";
import { buildPipOverlay, setPipTexts } from "./pipOverlay";

/** A renderer that draws nothing and records which camera tile it drew and what was visible meanwhile. */
function fakeRenderer() {
  const draws: { scissor: number[]; monitorsShown: boolean; exteriorShown: boolean | null }[] = [];
  let target: WebGLRenderTarget | null = null;
  // A stand-by answer until setup() has built the cameras whose monitors the real probe reads.
  let probe: () => { monitorsShown: boolean; exteriorShown: boolean | null } = () => ({
    monitorsShown: false,
    exteriorShown: null,
  });
  const r = {
    getRenderTarget: () => target,
    setRenderTarget: (t: WebGLRenderTarget | null) => {
      target = t;
    },
    clear() {},
    render() {
      // Only draws into a render target count. The scissor is copied to an array because the
      // cameras share one target, whose scissor is overwritten for the next tile.
      if (target) draws.push({ scissor: target.scissor.toArray(), ...probe() });
    },
    getPixelRatio: () => 1,
    domElement: { clientHeight: 576, height: 576 },
  };
  return {
    renderer: r as unknown as WebGLRenderer,
    draws,
    setProbe(p: typeof probe) {
      probe = p;
    },
  };
}

function setup() {
  const t = makeGame();
  const fake = fakeRenderer();
  // Has to come before the cameras are built, since their constructor keeps a reference to the
  // game's renderer.
  (t.game as unknown as { renderer: WebGLRenderer }).renderer = fake.renderer;
  const cams = new CabinCameras(t.game);
  fake.setProbe(() => ({
    monitorsShown: cams.mons.some((m) => m.grp.visible),
    exteriorShown: t.game.shuttle.group.visible,
  }));
  const g = t.game;
  g.phase = "orbit";
  // In the cockpit, looking at the monitor bank.
  g.camera.position.set(-0.5, 1.7, 7.4);
  g.camera.lookAt(-0.55, 2.29, 8.72);
  g.camera.updateMatrixWorld();
  let pressed = false;
  // A press lasts for one query, whichever key is asked about, so two pressV() calls before a
  // frame count as a single press.
  (g.input as unknown as { justPressed: (code: string) => boolean }).justPressed = (code) => {
    const was = pressed && code === "KeyV";
    pressed = false;
    return was;
  };
  return { ...t, cams, fake, pressV: () => (pressed = true) };
}

/** Runs the cameras for `s` seconds of 60 Hz frames. */
function run(cams: CabinCameras, s: number): void {
  // The small margin absorbs rounding in the summed steps, so that 0.1 s runs 6 frames and not a
  // seventh.
  for (let t = 0; t < s - 1e-9; t += 1 / 60) cams.render(1 / 60);
}

describe("camera rules", () => {
  // The second list is the same tile as offset and size in fractions of the whole target: x = 320
  // with two 320-pixel columns is 0.5.
  it.each([
    [0, [0, 0, 320, 200], [0, 0, 0.5, 0.5]],
    [1, [320, 0, 320, 200], [0.5, 0, 0.5, 0.5]],
    [2, [0, 200, 320, 200], [0, 0.5, 0.5, 0.5]],
    [3, [320, 200, 320, 200], [0.5, 0.5, 0.5, 0.5]],
  ])("camera %d owns its tile of the shared target", (i, px, uv) => {
    const t = camTile(i);
    expect([t.x, t.y, t.w, t.h]).toEqual(px);
    expect(t.uv).toEqual(uv);
  });

  it("V runs through no picture, cameras 0 to 3 and back", () => {
    const seen: number[] = [];
    let pip = -1;
    for (let i = 0; i < 5; i++) seen.push((pip = nextPip(pip)));
    expect(seen).toEqual([0, 1, 2, 3, -1]);
  });

  // Seconds are cut, not rounded (187.9 is 3 min 7 s), minutes run on past 59 with no hours, and a
  // clock that is not a number reads zero.
  it.each([
    [0, "T+00:00"],
    [187.9, "T+03:07"],
    [3605, "T+60:05"],
    [Number.NaN, "T+00:00"],
  ])("the clock at %d s reads %s", (s, text) => {
    expect(camClock(s)).toBe(text);
  });

  it("paces renders at the interval, never saving up more than 0.1 s", () => {
    let acc = 0;
    let renders = 0;
    // The kept record the cameras refill every frame: a due frame must not stay due.
    const kept = { acc: 0, due: false };
    for (let i = 0; i < 60; i++) {
      const p = camPacing(acc, 1 / 60, 1 / 40, kept);
      expect(p).toBe(kept);
      acc = p.acc;
      if (p.due) renders++;
    }
    // One second holds 40 intervals of 1/40 s; rounding may push the last one past the end, hence
    // 39 is accepted. A due flag left standing would count nearly all 60 frames.
    expect(renders).toBeGreaterThanOrEqual(39);
    expect(renders).toBeLessThanOrEqual(40);
    // A 5 s frame is cut to 0.1 s and one interval is spent on the render it makes due, which
    // leaves 0.075 s.
    expect(camPacing(0, 5, 1 / 40).acc).toBeCloseTo(0.1 - 1 / 40, 9);
  });

  // Each row changes this watched state in one or two fields. The z limit lies between 5 and 5.45;
  // being on the ground overrules remote control, and remote control overrules position.
  const base = { ground: false, remote: false, playing: true, paused: false, outside: false, camX: 0, camZ: 7.5 };
  it.each([
    ["in the cockpit", {}, true],
    ["at the back of the cabin", { camZ: 5 }, false],
    ["just behind the partition", { camZ: 5.45 }, true],
    ["outside the ship", { outside: true }, false],
    ["paused", { paused: true }, false],
    ["on the menu", { playing: false }, false],
    ["on the ground", { ground: true, remote: true }, false],
    ["flying from mission control, anywhere", { remote: true, camZ: -50 }, true],
  ])("the cameras are watched %s: %s", (_name, change, want) => {
    expect(camsActive({ ...base, ...change })).toBe(want);
  });

  // The first list shows urgency beating order, as "mareo" wins although "sed" comes later;
  // without an urgent need the later passenger replaces the earlier one.
  it("alerts about the first urgent need in view, else the last one seen", () => {
    const need = (p: { n: string }) => p.n;
    const a = { n: "hambre" };
    const b = { n: "mareo" };
    const c = { n: "sed" };
    expect(pickAlert([a, b, c], need)).toBe(b);
    expect(pickAlert([a, c], need)).toBe(c);
    expect(pickAlert([], need)).toBeNull();
  });
});

describe("the cabin cameras in a game", () => {
  it("follow the interior in use and take its layout", () => {
    const { game, cams } = setup();
    expect(cams.cams.map((c) => c.pos.toArray())).toEqual(SHUTTLE_CAMS.map((r) => [...r.pos]));
    game.applyShip("dragon");
    // applyShip() alone moves no camera: render() compares the interior in use with its layout and
    // re-places the four cameras when they differ.
    cams.render(1 / 60);
    expect(cams.layout).toBe("cap");
    expect(cams.cams.map((c) => [c.name, ...c.pos.toArray(), c.cam.fov])).toEqual(
      CAPSULE_CAMS.map((r) => [r.name, ...r.pos, r.fov]),
    );
    game.applyShip("lanzadera");
    cams.render(1 / 60);
    expect(cams.layout).toBe("main");
  });

  it("builds four monitors per interior under that interior, and the capsule's row only in the capsule", () => {
    const { game, cams } = setup();
    // Searches by object id below one interior's root, so a monitor hung under the wrong interior
    // would show up in the wrong list.
    const under = (root: { getObjectById(id: number): unknown }) =>
      cams.mons.filter((m) => root.getObjectById(m.grp.id));
    expect(under(game.cabinMain.group).map((m) => [m.layout, m.i])).toEqual([
      ["main", 0],
      ["main", 1],
      ["main", 2],
      ["main", 3],
    ]);
    expect(under(game.dragonCab.group).map((m) => m.layout)).toEqual(["cap", "cap", "cap", "cap"]);
  });

  it("renders one camera per interval round robin with the monitors and the hull hidden, and lights each screen", () => {
    const { cams, fake, game } = setup();
    expect(cams.mons.every((m) => m.mat.uniforms.on.value === 0)).toBe(true);
    run(cams, 0.1);
    expect(fake.draws.length).toBeGreaterThanOrEqual(3);
    expect(fake.draws.length).toBeLessThanOrEqual(4);
    expect(fake.draws.slice(0, 3).map((d) => d.scissor)).toEqual([
      [0, 0, 320, 200],
      [320, 0, 320, 200],
      [0, 200, 320, 200],
    ]);
    // The probe ran during the draws, so this sees the hidden state; the next two checks see that
    // visibility was put back afterwards.
    expect(fake.draws.every((d) => !d.monitorsShown && d.exteriorShown === false)).toBe(true);
    expect(game.shuttle.group.visible).toBe(true);
    expect(cams.mons.every((m) => m.grp.visible)).toBe(true);
    // Three more frames bring the round robin to the fourth camera. A camera's first picture
    // lights the monitors of its index in both layouts, so the capsule's screens are on as well.
    run(cams, 0.05);
    expect(cams.cams.every((c) => c.live)).toBe(true);
    expect(cams.mons.every((m) => m.mat.uniforms.on.value === 1)).toBe(true);
    cams.reset();
    expect(cams.mons.every((m) => m.mat.uniforms.on.value === 0)).toBe(true);
    expect([cams.clock, cams.pip, cams.cams.some((c) => c.live)]).toEqual([0, -1, false]);
  });

  it("renders nothing with the monitors out of view and no large picture; the large camera gets every second render", () => {
    const { cams, fake, game, pressV } = setup();
    // Turns the view away from the monitors while staying in the cockpit, so the cameras still
    // count as watched and only the view test stops the draws.
    game.camera.lookAt(0, 1.7, 0);
    game.camera.updateMatrixWorld();
    run(cams, 0.5);
    expect(fake.draws).toEqual([]);
    // Both presses fall before one frame and move the picture from none to camera 0; the next
    // press makes it camera 1.
    pressV();
    pressV();
    cams.render(1 / 60);
    pressV();
    cams.render(1 / 60);
    expect(cams.pip).toBe(1);
    run(cams, 1);
    const large = fake.draws.filter((d) => d.scissor[0] === 320 && d.scissor[1] === 0).length;
    // Camera 1 gets every second render as the large picture and a quarter of the others in its
    // round robin turn: 1/2 + 1/8 = 0.625. Without that turn it would stay near 0.5.
    expect(large / fake.draws.length).toBeGreaterThan(0.55);
  });

  it("at the rear of the cabin nothing renders; paused, the clock and renders stop while the LED blinks", () => {
    const { cams, fake, game } = setup();
    game.camera.position.set(0, 1.7, 2);
    run(cams, 0.5);
    expect(fake.draws).toEqual([]);
    game.camera.position.set(-0.5, 1.7, 7.4);
    run(cams, 0.2);
    const drawn = fake.draws.length;
    const clock = cams.clock;
    expect(drawn).toBeGreaterThan(0);
    game.paused = true;
    const glows = new Set<number>();
    // The LED follows the running time, which advances before the watched check and also while
    // paused; two seconds are long enough to see both of its brightnesses.
    for (let i = 0; i < 120; i++) {
      cams.render(1 / 60);
      glows.add((cams as unknown as { led: { emissiveIntensity: number } }).led.emissiveIntensity);
    }
    expect([fake.draws.length, cams.clock]).toEqual([drawn, clock]);
    expect(glows.size).toBe(2);
  });

  it("a camera alerts about the urgent passenger it sees, with the need's label", () => {
    const { cams, game } = setup();
    // With no rig, the head is taken as 0.72 above the root's position, and that point is what has
    // to lie in the camera's view.
    const pax = (name: string, type: string, at: Vector3) => ({
      name,
      state: "seated",
      root: { visible: true, position: at },
      need: { type },
    });
    game.passengers.length = 0;
    game.passengers.push(
      pax("Rosa", "hambre", new Vector3(-1.3, 0.6, 2.6)) as never,
      pax("Luis", "banio", new Vector3(1.3, 0.6, 2.6)) as never,
      pax("Eva", "sed", new Vector3(1.3, 0.6, -40)) as never,
    );
    // The first watched frame already scans for alerts, and later scans follow every 0.25 s.
    run(cams, 0.3);
    expect(cams.cams[0].alert?.name).toBe("Luis");
    expect(alertText("Luis", "Necesita ir al baño")).toBe("⚠ Luis · Necesita ir al baño");
  });
});

describe("the large picture's frame on the page", () => {
  /** A minimal document whose elements keep text and refuse markup. */
  function fakeDocument() {
    const make = () => {
      const el = {
        className: "",
        id: "",
        textContent: "",
        children: [] as unknown[],
        append: (...kids: unknown[]) => el.children.push(...kids),
        classList: {
          // Takes the class out before adding it back, so forcing it on twice leaves one copy; it
          // works on className, so classes assigned as a string count too.
          toggle: (c: string, on: boolean) => {
            const list = el.className.split(" ").filter((x) => x && x !== c);
            el.className = (on ? [...list, c] : list).join(" ");
          },
          contains: (c: string) => el.className.split(" ").includes(c),
        },
        // Makes a write of markup fail the test at once, where a plain property would accept it
        // unnoticed.
        set innerHTML(_v: string) {
          throw new Error("markup written");
        },
      };
      return el;
    };
    return { createElement: make } as unknown as Document;
  }

  it("writes camera and passenger names as text", () => {
    const doc = fakeDocument();
    const body = doc.createElement("body");
    const o = buildPipOverlay(doc, body, false);
    // A name that would become an element if parsed has to come back letter for letter as text.
    const name = '<img src=x onerror="alert(1)">';
    setPipTexts(o, "CAM 1 · FILAS 1-3", alertText(name, "Tiene sed"));
    expect(o.pipName.textContent).toBe("CAM 1 · FILAS 1-3");
    expect(o.alert.textContent).toBe(`⚠ ${name} · Tiene sed`);
    expect(o.alert.classList.contains("hidden")).toBe(false);
    setPipTexts(o, "CAM 2", null);
    expect(o.alert.classList.contains("hidden")).toBe(true);
    expect((o.keys.children[0] as { textContent: string }).textContent).toBe("V");
  });
});
