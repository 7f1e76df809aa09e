import { BoxGeometry, Group, Mesh, MeshBasicMaterial, type Scene, type WebGLRenderer } from "three";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { AnyCanvas } from "../engine/anyCanvas.fixture";
import { type HangarExterior, HangarViewer } from "./HangarViewer";
import { MAX_EL, MIN_EL } from "./hangar/hangarRules";

beforeAll(() => vi.stubGlobal("OffscreenCanvas", AnyCanvas));
afterAll(() => vi.unstubAllGlobals());

/** Ship lengths along the exterior's long axis (z, nose forward) and widths, by ship id. */
const FLEET: Record<string, { long: number; wide: number; off?: number }> = {
  tall: { long: 30, wide: 4 },
  small: { long: 12, wide: 3, off: 2 },
  tiny: { long: 0.05, wide: 0.05 },
};

/** A rocket exterior of plain boxes: each id one box, with a huge hidden part that must never count. */
class FakeExterior implements HangarExterior {
  readonly group = new Group();
  readonly calls: string[] = [];
  private readonly ships = new Map<string, Group>();
  constructor(scene: Scene) {
    for (const [id, s] of Object.entries(FLEET)) {
      const g = new Group();
      const hull = new Mesh(new BoxGeometry(s.wide, s.wide, s.long), new MeshBasicMaterial());
      // Along z the hull runs from -3 to long - 3, so its foot is off the origin. The viewer turns
      // z upward and must lift the foot onto the stand itself.
      hull.position.set(s.off ?? 0, 0, s.long / 2 - 3);
      const hidden = new Mesh(new BoxGeometry(500, 500, 500), new MeshBasicMaterial());
      // Were this 500 m box measured, the ship would be scaled down to almost nothing; it shows
      // that hidden meshes are left out of the bounds.
      hidden.visible = false;
      g.add(hull, hidden);
      this.ships.set(id, g);
      this.group.add(g);
    }
    scene.add(this.group);
  }
  setVariant(id: string) {
    this.calls.push(`variant ${id}`);
    // One ship is visible at a time, so the measured box belongs to the chosen id alone.
    for (const [k, g] of this.ships) g.visible = k === id;
  }
  resetStack() {
    this.calls.push("reset");
  }
  setEngines(main: number, boosters: number) {
    this.calls.push(`engines ${main} ${boosters}`);
  }
  update(dt: number, t: number) {
    // Loading a ship calls update(0, 0) once to settle it. Ordinary frames have a positive dt and
    // stay out of the record.
    if (dt === 0 && t === 0) this.calls.push("settle");
  }
}

function viewer(first = "tall"): { v: HangarViewer; ex: FakeExterior } {
  let ex: FakeExterior | null = null;
  const v = new HangarViewer({
    exterior: (scene) => {
      ex = new FakeExterior(scene);
      return ex;
    },
  });
  v.show(first);
  // The exterior is made inside show, so ex is filled by now. The cast is needed because
  // TypeScript does not follow the assignment made in the callback.
  return { v, ex: ex as unknown as FakeExterior };
}

/** Runs the viewer's frames at 60 Hz for `s` seconds. */
function run(v: HangarViewer, s: number): void {
  for (let i = 0; i < Math.round(s * 60); i++) v.update(1 / 60);
}

describe("the hall", () => {
  it("is built on the first show, not before, and costs few draws", () => {
    const v = new HangarViewer({ exterior: (scene) => new FakeExterior(scene) });
    expect(v.built).toBe(false);
    expect(v.scene).toBeNull();
    // Before the first show, update returns early, so even the clock stands still.
    v.update(1);
    expect(v.t).toBe(0);
    v.show("tall");
    expect(v.built).toBe(true);
    let meshes = 0;
    // Hidden branches are not walked, so the other ships and the 500 m boxes add nothing to the
    // count.
    v.scene?.traverseVisible((o) => {
      if ((o as Mesh).isMesh) meshes++;
    });
    // Floor, stripes, disc, walls, trusses, strips, door, signs, crates, posts, ring; the stand's two; the ship's one.
    expect(meshes).toBeLessThanOrEqual(14);
  });
});

describe("a ship on the turntable", () => {
  // The 30 m ship is scaled by 26/30, while the 12 m one keeps its size. The small hull's centre
  // lies at x = 2, hence the offset of -2 that centres it.
  it.each([
    ["tall", 26, 0],
    ["small", 12, -2],
  ])("%s stands %d m tall, centred on the stand, its foot at 1.4 m", (id, height, baseOff) => {
    const { v, ex } = viewer(id);
    // The first engines call comes from building the stage, the other four from loading the ship.
    // The optional setWindows is absent here and is skipped.
    expect(ex.calls).toEqual(["engines 0 0", `variant ${id}`, "reset", "engines 0 0", "settle"]);
    expect(v.box.max.y - v.box.min.y).toBeCloseTo(height, 5);
    expect(v.box.min.y).toBeCloseTo(1.4, 5);
    expect((v.box.min.x + v.box.max.x) / 2).toBeCloseTo(0, 5);
    expect((v.box.min.z + v.box.max.z) / 2).toBeCloseTo(0, 5);
    expect(v.baseX()).toBeCloseTo(baseOff, 5);
    expect(v.pivot.y).toBeCloseTo(1.4 + 0.66 * height, 5);
    // Height decides for both ships: the tall one has a radius of about 13.2 m, giving 21.2
    // against 2.35 × 26 = 61.1 m.
    const dist = Math.max(1.6 * v.radius, 2.35 * height);
    expect(v.goal.dist).toBeCloseTo(dist, 5);
    expect(v.minDist).toBeCloseTo(0.45 * dist, 5);
    expect(v.maxDist).toBeCloseTo(1.3 * dist, 5);
  });

  it("gets a stand of its own size and the old stand's geometry is released", () => {
    const { v } = viewer("small");
    // The geometries are collected before the change, because rebuilding the stand empties the
    // group and they could not be reached afterwards.
    const old = v.standGroup.children.map((c) => (c as Mesh).geometry);
    const released = old.map((g) => vi.spyOn(g, "dispose"));
    v.show("tall");
    // The stand is rebuilt when the old ship has slid out at 0.35 s, so 0.4 s is just enough.
    run(v, 0.4);
    for (const spy of released) expect(spy).toHaveBeenCalled();
    expect(v.standGroup.children).toHaveLength(2);
    const column = v.standGroup.children[0] as Mesh<BoxGeometry>;
    column.geometry.computeBoundingBox();
    // The tall ship is 4 m wide before scaling: r = 0.62 × 4 × 26/30 + 1, the column's foot 1.08 r.
    const r = 0.62 * 4 * (26 / 30) + 1;
    expect(column.geometry.boundingBox?.max.x).toBeCloseTo(1.08 * r, 3);
    expect(column.geometry.boundingBox?.max.y).toBeCloseTo(1.4, 5);
  });
});

describe("the camera", () => {
  it("stops at its wheel clamps: 1.3 × the ship's distance out, 0.45 × in", () => {
    const { v } = viewer();
    const dist = v.goal.dist;
    v.wheel(100);
    expect(v.goal.dist).toBeCloseTo(1.1 * dist, 5);
    for (let i = 0; i < 20; i++) v.wheel(100);
    expect(v.goal.dist).toBeCloseTo(1.3 * dist, 5);
    // Going from 1.3 to 0.45 is a factor of about 0.35 in forty steps, so even a delta as small as
    // 3 must take off over 2 % on average.
    for (let i = 0; i < 40; i++) v.wheel(-3);
    expect(v.goal.dist).toBeCloseTo(0.45 * dist, 5);
  });

  it("turns with a drag and keeps its elevation between 0.02 and 1.1 rad", () => {
    const { v } = viewer();
    const az = v.goal.az;
    v.pointerDown(100, 100, 7);
    v.pointerMove(150, 100, 7);
    // 50 px to the right turn the camera by -0.3 rad, which is 0.006 rad per pixel.
    expect(v.goal.az).toBeCloseTo(az - 0.3, 5);
    // Pointer 8 did not start the drag, so its move is ignored and the last position stays at x =
    // 150.
    v.pointerMove(400, 100, 8);
    expect(v.goal.az).toBeCloseTo(az - 0.3, 5);
    v.pointerMove(150, 5000, 7);
    expect(v.goal.el).toBe(MAX_EL);
    v.pointerMove(150, -5000, 7);
    expect(v.goal.el).toBe(MIN_EL);
    v.pointerUp(7);
    expect(v.drag).toBeNull();
  });

  it("never goes below 1.5 m, even low round a tiny ship", () => {
    const { v } = viewer("tiny");
    // The camera is placed in update, so one frame is needed. The tiny ship's pivot lies at about
    // 1.43 m, already under the limit.
    v.update(1 / 60);
    expect(v.camera.position.y).toBe(1.5);
  });

  it("circles the ship after 2.5 s without input, at 0.12 rad/s, and any input stops it", () => {
    const { v } = viewer();
    const az = v.goal.az;
    run(v, 2.4);
    expect(v.goal.az).toBe(az);
    run(v, 1.1);
    // Idle time reaches 3.5 s, one second past the delay, which gives about 0.12 rad of drift.
    expect(v.goal.az).toBeCloseTo(az + 0.12 * 1, 1);
    const turned = v.goal.az;
    v.wheel(1);
    run(v, 2);
    expect(v.goal.az).toBe(turned);
    run(v, 1);
    v.pointerDown(0, 0, 1);
    const held = v.goal.az;
    // Here the drag itself holds the drift back: the idle time runs far past 2.5 s while the
    // pointer is down.
    run(v, 5);
    expect(v.goal.az).toBe(held);
  });

  it("eases from the swing-in toward its goal", () => {
    const { v } = viewer();
    expect(v.orbitNow.az).toBeCloseTo(v.goal.az + 1.4, 5);
    expect(v.orbitNow.el).toBe(0.05);
    expect(v.goal.el).toBe(0.12);
    run(v, 2);
    // Easing leaves exp(-2.6 × 2), about 0.0055, of the 1.4 rad gap after two seconds. Staying
    // below the idle delay keeps the goal still meanwhile.
    expect(Math.abs(v.goal.az - v.orbitNow.az)).toBeLessThan(0.01 * 1.4 + 0.01);
  });

  it("shifts the picture up a fifth of the window", () => {
    const { v } = viewer();
    const render = vi.fn();
    // The viewer reads the size from what getSize returns, so the stub must hand back the vector
    // it fills; set does that.
    const renderer = { getSize: (out: { set(x: number, y: number): unknown }) => out.set(1000, 500), render };
    v.render(renderer as unknown as WebGLRenderer);
    expect(v.camera.aspect).toBe(2);
    expect(v.camera.view).toMatchObject({ fullWidth: 1000, fullHeight: 500, offsetX: 0, offsetY: 100, width: 1000 });
    expect(render).toHaveBeenCalledWith(v.scene, v.camera);
  });

  it("moves the picture across so the ship stands over the middle of the stage, not behind the cards", () => {
    const { v } = viewer();
    const s = fakeScreen({ left: 500, width: 400 });
    v.bindPointer(s.el as unknown as HTMLElement);
    // Showing a ship marks the layout as possibly moved, so the next render measures the stage
    // found by bindPointer again.
    v.show("small");
    const renderer = { getSize: (out: { set(x: number, y: number): unknown }) => out.set(1000, 500), render() {} };
    v.render(renderer as unknown as WebGLRenderer);
    // The stage's middle is 200 px right of the window's: the drawn window starts 200 px left in the picture.
    expect(v.camera.view).toMatchObject({ offsetX: -200, offsetY: 100 });
  });
});

describe("changing ship", () => {
  it("does nothing for the ship shown, else slides it out in 0.35 s and the next in over 0.9 s", () => {
    const { v, ex } = viewer("tall");
    v.show("tall");
    expect(v.transition).toBeNull();
    v.show("small");
    run(v, 0.3);
    expect(v.key).toBe("tall");
    // At 60 Hz the slide-out moves up to 1 m a frame, growing with the easing, so 18 frames carry
    // the ship well past 5 m.
    expect(ex.group.position.x).toBeLessThan(-5);
    run(v, 0.1);
    expect(v.key).toBe("small");
    expect(v.transition?.done).toBe(true);
    expect(v.slideX).toBeGreaterThan(30);
    // The ship keeps its centring offset on top of the slide, while the stand, built round its own
    // origin, takes the slide alone.
    expect(ex.group.position.x).toBeCloseTo(v.baseX() + (v.slideX ?? 0), 5);
    expect(v.standGroup.position.x).toBe(v.slideX);
    run(v, 0.9);
    expect(v.transition).toBeNull();
    expect(v.slideX).toBe(0);
    expect(ex.group.position.x).toBeCloseTo(v.baseX(), 5);
    expect(v.standGroup.position.x).toBe(0);
  });

  it("a change asked mid-change starts anew from the slide-out, even for the ship being changed to", () => {
    const { v, ex } = viewer("tall");
    v.show("small");
    run(v, 0.6);
    expect(v.transition?.done).toBe(true);
    v.show("tiny");
    // The running change is replaced whole, so the half-arrived small ship slides out from where
    // it stands and stays the key until it is gone.
    expect(v.transition).toEqual({ k: "tiny", t: 0, done: false });
    run(v, 0.2);
    expect(v.key).toBe("small");
    run(v, 0.2);
    expect(v.key).toBe("tiny");
    expect(ex.calls.filter((c) => c.startsWith("variant"))).toEqual(["variant tall", "variant small", "variant tiny"]);
    // The early return for the ship already shown applies only when no change is running, so
    // asking for tiny again restarts its change.
    v.show("tiny");
    expect(v.transition).toEqual({ k: "tiny", t: 0, done: false });
    // A full change takes 0.35 + 0.9 = 1.25 s, so 1.3 s covers it.
    run(v, 1.3);
    expect(v.transition).toBeNull();
    expect(v.key).toBe("tiny");
  });
});

/** The hangar screen as the viewer's handlers see it. */
function fakeScreen(stage: { left: number; width: number } | null = null) {
  const on = new Map<string, { fn: (e: unknown) => void; opts: unknown }>();
  const el = {
    addEventListener: (type: string, fn: (e: unknown) => void, opts?: unknown) => on.set(type, { fn, opts }),
    querySelector: (sel: string) => (sel === ".hg-stage" && stage ? { getBoundingClientRect: () => stage } : null),
    setPointerCapture: vi.fn(() => {
      // Capture fails here on purpose: the drag must already have begun and must survive the
      // error.
      throw new Error("gone");
    }),
  };
  // Inside the panel, closest finds a match because the viewer's selector list names .panel;
  // outside it finds none.
  const target = (inPanel: boolean) => ({ closest: (sel: string) => (inPanel && sel.includes(".panel") ? {} : null) });
  const fire = (type: string, e: Record<string, unknown>) => on.get(type)?.fn(e);
  return { el, on, target, fire };
}

describe("pointer handling on the hangar screen", () => {
  it("drags on the stage with the pointer captured, leaves the panel's own drags and wheel alone", () => {
    const { v } = viewer();
    const s = fakeScreen();
    v.bindPointer(s.el as unknown as HTMLElement);
    expect(s.on.get("wheel")?.opts).toEqual({ passive: true });
    s.fire("pointerdown", { target: s.target(true), clientX: 0, clientY: 0, pointerId: 1 });
    expect(v.drag).toBeNull();
    const dist = v.goal.dist;
    s.fire("wheel", { target: s.target(true), deltaY: 100 });
    expect(v.goal.dist).toBe(dist);
    s.fire("pointerdown", { target: s.target(false), clientX: 10, clientY: 10, pointerId: 2 });
    expect(s.el.setPointerCapture).toHaveBeenCalledWith(2);
    expect(v.drag).toEqual({ x: 10, y: 10, id: 2 });
    const az = v.goal.az;
    // Moves carry no target, since they are matched by pointer id alone: a drag begun on the stage
    // goes on over the panel.
    s.fire("pointermove", { clientX: 60, clientY: 10, pointerId: 2 });
    expect(v.goal.az).toBeCloseTo(az - 0.3, 5);
    s.fire("pointercancel", { pointerId: 2 });
    expect(v.drag).toBeNull();
    s.fire("wheel", { target: s.target(false), deltaY: 100 });
    expect(v.goal.dist).toBeCloseTo(1.1 * dist, 5);
    // The screen left mid-drag: the capture is lost, the drag ends and the drift may resume.
    s.fire("pointerdown", { target: s.target(false), clientX: 10, clientY: 10, pointerId: 3 });
    s.fire("lostpointercapture", { pointerId: 3 });
    expect(v.drag).toBeNull();
  });
});
