// Test support for the navigation map: a 2-D context that records what is painted (paths with their points and
// paint, texts, rectangles), a page whose canvases hand out such contexts, and a game as the map sees it. Test
// support only.
import { FakeDocument, type FakeElement } from "../../ui/fakePage.fixture";
import { OrbitSim } from "../orbit/OrbitSim";
import type { AutopilotCommand, AutopilotGoal } from "../orbit/orbitGuidance";

/** One painted shape: the points of its path (arcs as their centre), its paint and how it was painted. */
export interface PaintedPath {
  how: "stroke" | "fill";
  paint: string;
  width: number;
  dash: number[];
  points: [number, number][];
  /** Radii of the arcs in the path. */
  radii: number[];
}

export class RecordingContext {
  fillStyle: unknown = "";
  strokeStyle: unknown = "";
  lineWidth = 1;
  font = "";
  textAlign = "start";
  textBaseline = "alphabetic";
  readonly painted: PaintedPath[] = [];
  readonly texts: { text: string; x: number; y: number; paint: string }[] = [];
  readonly rects: { x: number; y: number; w: number; h: number; paint: string }[] = [];
  clears = 0;
  private points: [number, number][] = [];
  private radii: number[] = [];
  private dash: number[] = [];

  clearRect(): void {
    this.clears++;
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.rects.push({ x, y, w, h, paint: String(this.fillStyle) });
  }
  beginPath(): void {
    this.points = [];
    this.radii = [];
  }
  closePath(): void {}
  moveTo(x: number, y: number): void {
    this.points.push([x, y]);
  }
  lineTo(x: number, y: number): void {
    this.points.push([x, y]);
  }
  arc(x: number, y: number, r: number): void {
    this.points.push([x, y]);
    this.radii.push(r);
  }
  setLineDash(d: number[]): void {
    this.dash = d.slice();
  }
  stroke(): void {
    this.keep("stroke", String(this.strokeStyle));
  }
  fill(): void {
    const f = this.fillStyle as { stops?: string[] };
    this.keep("fill", f.stops ? f.stops.join(">") : String(f));
  }
  fillText(text: string, x: number, y: number): void {
    this.texts.push({ text, x, y, paint: String(this.fillStyle) });
  }
  createRadialGradient() {
    const stops: string[] = [];
    return { stops, addColorStop: (_at: number, c: string) => stops.push(c) };
  }
  private keep(how: "stroke" | "fill", paint: string): void {
    this.painted.push({
      how,
      paint,
      width: this.lineWidth,
      dash: this.dash.slice(),
      points: this.points.slice(),
      radii: this.radii.slice(),
    });
  }
  /** The painted shapes of one paint. */
  withPaint(paint: string): PaintedPath[] {
    return this.painted.filter((p) => p.paint === paint);
  }
}

/** A page with the HUD element whose canvases record their painting. */
export function navDocument() {
  const doc = new FakeDocument();
  const hud = doc.add("hud", "hud");
  const make = doc.createElement.bind(doc);
  const contexts = new Map<FakeElement, RecordingContext>();
  doc.createElement = (tag: string) => {
    const e = make(tag);
    if (tag === "canvas") {
      const ctx = new RecordingContext();
      contexts.set(e, ctx);
      (e as unknown as { getContext(): RecordingContext }).getContext = () => ctx;
    }
    return e;
  };
  return {
    doc,
    hud,
    /** The recording context of a canvas the map made. */
    ctxOf: (canvas: unknown) => contexts.get(canvas as FakeElement) as RecordingContext,
  };
}

/** A game as the map sees it, in Earth orbit with the pilot seated; every command it receives is logged. */
export function fakeNavGame() {
  const calls: string[] = [];
  const toasts: [string, string][] = [];
  const sim = new OrbitSim();
  const trip = {
    st: "" as string,
    goal: null as AutopilotGoal | null,
    o: null as AutopilotCommand | null,
    C: sim,
    wi: 2,
    dv: 0,
    cruising: false,
    go: "ok",
    near: false,
    canGo: () => trip.go,
    start: (goal: AutopilotGoal | null) => calls.push(`start ${goal}`),
    setGoal: (goal: AutopilotGoal | null) => calls.push(`goal ${goal}`),
    warpStep: (d: number) => calls.push(`warp ${d}`),
    heading: () => null,
    orbitSim: () => {
      calls.push("orbitSim");
      sim.home();
      sim.placeCircular(70);
    },
    nearHome: () => trip.near,
    returnToOrbit: () => calls.push("returnToOrbit"),
    takeoff: (dest?: "earth" | null) => calls.push(`takeoff ${dest}`),
    prewarm: () => calls.push("prewarm"),
  };
  const rover: { st?: string; unload?: string | null; loadR?: string } = {};
  const input = {
    ui: false,
    pressed: new Set<string>(),
    locks: 0,
    unlocks: 0,
    justPressed: (code: string) => input.pressed.has(code),
    lock: () => input.locks++,
    unlock: () => input.unlocks++,
  };
  const g = {
    phase: "orbit",
    playing: true,
    paused: false,
    cine: null as unknown,
    player: { mode: "pilot" },
    input,
    hud: { toast: (text: string, kind = "") => toasts.push([text, kind]) },
    sfx: { click: () => calls.push("click"), bad: () => calls.push("bad") },
    space: { earth: { quaternion: { x: 0, y: 0, z: 0, w: 1 } } },
    lunar: trip,
    rover: {
      get st() {
        return rover.st;
      },
      canUnload: () => rover.unload,
      canLoad: () => rover.loadR,
      unload: () => calls.push("unload"),
      load: () => calls.push("load"),
    },
    station: { active: false, docked: false, key5: () => calls.push("key5") },
    coop: null as { isGuest: boolean; cmd(c: unknown[]): void } | null,
    engine: { on: false },
    descent: null as unknown,
    artGrav: false,
    beltSignOff: false,
    hatchOpen: false,
    cargoOpen: false,
    cargoK: 0,
    pressCockpit: (id: string) => calls.push(`cockpit ${id}`),
  };
  return { g, trip, rover, input, calls, toasts };
}
