// HUD elements placed at the screen position of a point of the 3D world: the objective marker and the arrow at
// the screen edge that points to it while it is off screen, the passengers' bubbles and the floating money texts.
// Points are projected with the HUD's camera.
import { type Camera, Vector3 } from "three";
import { CountText } from "./CountText";
import { PageSlot } from "./PageSlot";
import {
  type BubbleNeed,
  type BubblePoint,
  makeBubbleIn,
  type PassengerBubble,
  placeBubble,
  popMoneyIn,
  sayIn,
} from "./passengerBubbles";
import { touchKeyText } from "./touchKeyText";
import { centredTurn, type TypedWhole, tenthsPx } from "./typedStyle";

/** A point on the page, in pixels from the top left. */
export interface ScreenPoint {
  x: number;
  y: number;
}

/** The objective marker as the HUD holds it; the coach reads `pos`. */
export interface MarkerRecord {
  readonly el: HTMLElement | null;
  readonly label: HTMLElement | null;
  /** The label last written. */
  text: string;
  /** The marker is shown. */
  vis: boolean;
  /** The marker's world position, or none. */
  pos: Vector3 | null;
  readonly edge: HTMLElement | null;
  /** The edge arrow is shown. */
  ev: boolean;
  /** The edge arrow's right-hand limit, px, and when it was measured (ms). */
  edgeR: number;
  edgeT: number;
}

/** The marker stays this far from the window's sides and top/bottom, px. */
export const MARKER_MARGIN = Object.freeze({ x: 60, top: 70, bottom: 20 });
/** The edge arrow keeps this far from the left edge and from the top and bottom, px. */
export const EDGE_MARGIN = Object.freeze({ x: 46, y: 56, panelGap: 30 });
/** The edge arrow's right-hand limit is measured again after this long, ms. */
export const EDGE_MEASURE_MS = 500;
/** A point closer than this in front of the camera counts as behind it, m. */
export const MIN_DEPTH = 0.2;

/** What the edge arrow is placed with. */
export interface EdgeInput {
  /** Camera-space x, y and z of the target (z < 0 in front). */
  readonly cx: number;
  readonly cy: number;
  readonly cz: number;
  readonly width: number;
  readonly height: number;
  /** The right-hand limit, px. */
  readonly right: number;
}

/**
 * Where the edge arrow goes and which way it turns (rad): along the direction to the target, towards the right
 * limit on the right-hand side and the left margin on the left. A target almost straight behind is sent to a side.
 */
export function edgePlace(i: EdgeInput, out: ScreenPoint & { a: number }): ScreenPoint & { a: number } {
  let ex = i.cx;
  const ey = -i.cy;
  if (i.cz > 0 && Math.hypot(ex, ey) < 0.3 * i.cz) ex = ex >= 0 ? 1 : -1;
  const a = Math.atan2(ey, ex);
  const cos = Math.cos(a);
  const w2 = i.width / 2;
  out.x = cos > 0 ? w2 + cos * (i.right - w2) : w2 + cos * (w2 - EDGE_MARGIN.x);
  out.y = i.height / 2 + Math.sin(a) * (i.height / 2 - EDGE_MARGIN.y);
  out.a = a;
  return out;
}

export type { PassengerBubble } from "./passengerBubbles";

/** The points the markers write every frame: records of their own class, whose fields hold fractions from the start
 * (see `engine/numberFields.ts`). */
class MarkPoint implements BubblePoint {
  x = 0.5;
  y = 0.5;
  /** Distance from the camera, m (bubbles). */
  d = 0.5;
  /** Turn, rad (the edge arrow). */
  a = 0.5;
}

/** The edge arrow's input, rewritten at each placing: a class of its own for the same reason. */
class EdgeRecord implements EdgeInput {
  cx = 0.5;
  cy = 0.5;
  cz = 0.5;
  width = 0.5;
  height = 0.5;
  right = 0.5;
}

/**
 * A length property of one element in tenths of a pixel: typed where the page offers it, else its text, made again
 * only when that tenth changes.
 */
class TenthsStyle {
  private readonly typed: TypedWhole | null;
  private readonly text = new CountText((tenths) => `${tenths / 10}px`);
  constructor(
    doc: Document | null,
    private readonly slot: PageSlot,
    private readonly prop: string,
  ) {
    this.typed = tenthsPx(doc, slot.el, prop);
  }

  set(tenths: number): void {
    if (this.typed) this.typed.set(tenths);
    else this.slot.style(this.prop, this.text.of(tenths));
  }
}

export class WorldMarkers {
  readonly mk: MarkerRecord;
  private readonly markerSlot: PageSlot;
  private readonly labelSlot: PageSlot;
  private readonly edgeSlot: PageSlot;
  private readonly cam = new Vector3();
  private readonly ndc = new Vector3();
  private readonly pt = new MarkPoint();
  private readonly edgeAt = new MarkPoint();
  private readonly edgeIn = new EdgeRecord();
  /** The marker's point while it shows one, kept from one marker to the next. */
  private readonly markPos = new Vector3();
  /** The label asked for and the touch wording it was written with; the texts of the places. */
  private labelIn: string | null = null;
  private touchIn = false;
  private readonly markLeft: TenthsStyle;
  private readonly markTop: TenthsStyle;
  private readonly edgeLeft: TenthsStyle;
  private readonly edgeTop: TenthsStyle;
  /** The edge arrow's turn in hundredths of a radian: typed where the page offers it, else its text. */
  private readonly edgeTurnTyped: TypedWhole | null;
  private readonly edgeTurn = new CountText((hundredths) => `translate(-50%, -50%) rotate(${hundredths / 100}rad)`);
  private readonly bubblePt = new MarkPoint();
  private readonly camPos = new Vector3();
  /** The world-anchored layer of bubbles and money texts. */
  readonly layer: HTMLElement | null;

  constructor(
    readonly camera: Camera,
    private readonly doc: Document | null,
    private readonly now: () => number = () => 0,
    private readonly size: () => { w: number; h: number } = () => windowSize(doc),
    private readonly touch: () => boolean = () => false,
    private readonly later: (fn: () => void, ms: number) => void = (fn, ms) => setTimeout(fn, ms),
  ) {
    const el = doc?.getElementById("marker") ?? null;
    const label = doc?.getElementById("marker-label") ?? null;
    let edge: HTMLElement | null = null;
    if (doc && el) {
      edge = doc.createElement("div");
      edge.className = "mk-edge hidden";
      const glyph = doc.createElement("span");
      glyph.className = "mk-arrow";
      glyph.textContent = "➤";
      edge.append(glyph);
      (el.parentElement ?? doc.getElementById("hud"))?.append(edge);
    }
    this.layer = doc?.getElementById("world-ui") ?? null;
    this.mk = { el, label, text: "", vis: false, pos: null, edge, ev: false, edgeR: 0, edgeT: -Infinity };
    this.markerSlot = new PageSlot(el);
    this.labelSlot = new PageSlot(label);
    this.edgeSlot = new PageSlot(edge);
    this.markLeft = new TenthsStyle(doc, this.markerSlot, "left");
    this.markTop = new TenthsStyle(doc, this.markerSlot, "top");
    this.edgeLeft = new TenthsStyle(doc, this.edgeSlot, "left");
    this.edgeTop = new TenthsStyle(doc, this.edgeSlot, "top");
    this.edgeTurnTyped = centredTurn(doc, edge);
  }

  /** The screen point of a world point in page pixels, or none beyond the view's depth range. */
  project(pos: Vector3): ScreenPoint | null {
    const p = this.projectInto(pos, { x: 0, y: 0 });
    return p ? { x: p.x, y: p.y } : null;
  }

  private projectInto(pos: Vector3, out: ScreenPoint): ScreenPoint | null {
    const n = this.ndc.copy(pos).project(this.camera);
    if (!(n.z <= 1 && n.z >= -1)) return null;
    const { w, h } = this.size();
    out.x = (n.x * 0.5 + 0.5) * w;
    out.y = (-n.y * 0.5 + 0.5) * h;
    return out;
  }

  /** Places the objective marker at its point, or the edge arrow when the point is off screen; none hides both. */
  marker(pos: Vector3 | null | undefined, label = ""): void {
    const mk = this.mk;
    if (!pos) {
      mk.pos = null;
      this.showMarker(false);
      this.showEdge(false);
      return;
    }
    mk.pos = this.markPos.copy(pos);
    this.camera.updateMatrixWorld();
    const c = this.cam.copy(pos).applyMatrix4(this.camera.matrixWorldInverse);
    const { w, h } = this.size();
    let sp: ScreenPoint | null = null;
    if (c.z < -MIN_DEPTH) {
      sp = this.projectInto(pos, this.pt);
      if (sp && (sp.x < 0 || sp.x > w || sp.y < 0 || sp.y > h)) sp = null;
    }
    if (sp) {
      const asked = String(label ?? "");
      const touch = this.touch();
      if (asked !== this.labelIn || touch !== this.touchIn) {
        this.labelIn = asked;
        this.touchIn = touch;
        const text = touchKeyText(asked, touch);
        if (text !== mk.text) {
          mk.text = text;
          this.labelSlot.text(text);
        }
      }
      // Whole tenths of a pixel are handed on: a fraction handed to a call is boxed.
      this.markLeft.set(Math.round(Math.min(w - MARKER_MARGIN.x, Math.max(MARKER_MARGIN.x, sp.x)) * 10));
      this.markTop.set(Math.round(Math.min(h - MARKER_MARGIN.bottom, Math.max(MARKER_MARGIN.top, sp.y)) * 10));
      this.showMarker(true);
      this.showEdge(false);
      return;
    }
    const i = this.edgeIn;
    i.cx = c.x;
    i.cy = c.y;
    i.cz = c.z;
    i.width = w;
    i.height = h;
    this.measureRight(w);
    i.right = this.mk.edgeR;
    const e = edgePlace(i, this.edgeAt);
    this.edgeLeft.set(Math.round(e.x * 10));
    this.edgeTop.set(Math.round(e.y * 10));
    const turn = Math.round(e.a * 100);
    if (this.edgeTurnTyped) this.edgeTurnTyped.set(turn);
    else this.edgeSlot.style("transform", this.edgeTurn.of(turn));
    this.showEdge(true);
    this.showMarker(false);
  }

  /** A new bubble in the world-anchored layer, owned by the passenger that asked for it. */
  makeBubble(): PassengerBubble {
    return makeBubbleIn(this.doc, this.layer);
  }

  dropBubble(b: PassengerBubble | null | undefined): void {
    b?.el?.remove();
  }

  /** Shows a speech line in the bubble for 2.3 s. */
  say(b: PassengerBubble, text: string): void {
    sayIn(b, text, this.now());
  }

  /** Places and fills a bubble, its ring and bar from what it was fed (`needLeft`, `health`); no position hides it. */
  updateBubble(b: PassengerBubble, pos: Vector3 | null | undefined, need: BubbleNeed | null | undefined): void {
    let sp: BubblePoint | null = null;
    if (pos && this.projectInto(pos, this.bubblePt)) {
      sp = this.bubblePt;
      const cam = this.camera.getWorldPosition(this.camPos);
      // The distance written out on the coordinates: returned from `distanceTo`, it was boxed for every bubble.
      const dx = cam.x - pos.x;
      const dy = cam.y - pos.y;
      const dz = cam.z - pos.z;
      sp.d = Math.sqrt(dx * dx + dy * dy + dz * dz);
    }
    placeBubble(b, sp, need, this.now);
  }

  /** A text rising above a world point ("+$60", "¡ZAS!"); nothing when the point cannot be projected. */
  popMoney(pos: Vector3, text: string, kind = ""): void {
    const sp = this.projectInto(pos, this.bubblePt);
    if (sp) popMoneyIn(this.doc, this.layer, sp, text, kind, this.later);
  }

  /**
   * Keeps `mk.edgeR`, the edge arrow's right-hand limit: the mission panel's left edge less a gap when the panel
   * has a width, else the window's edge; measured twice a second. It is kept, not returned, as a returned fraction
   * is boxed. The first limit is read at once; each later one just after the frame has been drawn, when the page's
   * layout is up to date and reading it costs nothing: read here, after the frame's own writes to the page, it
   * would lay the whole page out once more.
   */
  private measureRight(w: number): void {
    const mk = this.mk;
    const t = this.now();
    if (t - mk.edgeT < EDGE_MEASURE_MS) return;
    const first = mk.edgeT === -Infinity;
    mk.edgeT = t;
    if (first) this.readRight(w);
    else this.later(this.readRightAfterFrame, 0);
  }

  private readonly readRightAfterFrame = (): void => this.readRight(this.size().w);

  private readRight(w: number): void {
    const r = this.doc?.getElementById("missions")?.getBoundingClientRect?.();
    this.mk.edgeR = r && r.width > 0 ? r.left - EDGE_MARGIN.panelGap : w - EDGE_MARGIN.x;
  }

  private showMarker(on: boolean): void {
    if (on === this.mk.vis && this.markerSlot.shown !== null) return;
    this.mk.vis = on;
    this.markerSlot.show(on);
  }

  private showEdge(on: boolean): void {
    if (on === this.mk.ev && this.edgeSlot.shown !== null) return;
    this.mk.ev = on;
    this.edgeSlot.show(on);
  }
}

const winSize = { w: 1280, h: 720 };
/** The window whose size the record follows. */
let sizedWindow: Window | null = null;

/**
 * The window's size, or a common screen's without a window: one record, read from the window when first asked and
 * again at each of its resizes, as the renderer is sized. It is asked for every bubble and marker each frame, after
 * the last one's place was written, and where the page scales to its content (a touch browser) each read of the
 * window's size would lay the page out again first.
 */
export function windowSize(doc: Document | null): { w: number; h: number } {
  const win = doc?.defaultView;
  if (win && win !== sizedWindow) followWindow(win);
  return winSize;
}

/**
 * Reads the window's size now and at each of its resizes. Apart from `windowSize`: a variable kept by a function made
 * inside it would be kept in a new record at every call of it.
 */
function followWindow(win: Window): void {
  sizedWindow = win;
  const read = () => {
    if (sizedWindow !== win) return;
    winSize.w = win.innerWidth;
    winSize.h = win.innerHeight;
  };
  read();
  win.addEventListener?.("resize", read);
}
