// The hangar's 3D view: the ship on show standing full size on a turntable in a hall of its own, drawn instead of
// the world while the hangar screen is shown. The camera orbits the ship, turned by dragging (mouse or finger) and
// zoomed by the wheel, drifts round on its own after a while, and a change of ship slides the old one out and the
// new one in.
import {
  Box3,
  BoxGeometry,
  type BufferGeometry,
  CylinderGeometry,
  Group,
  type Material,
  Mesh,
  type MeshStandardMaterial,
  type Object3D,
  PerspectiveCamera,
  Scene,
  TorusGeometry,
  Vector2,
  Vector3,
  type WebGLRenderer,
} from "three";
import { mergeGeometries } from "three/addons/utils/BufferGeometryUtils.js";
import { ShipExterior } from "../ship/ShipExterior";
import {
  DRAG_AZ,
  dragElevation,
  easeOutCubic,
  IDLE_DELAY,
  IDLE_SPIN,
  MIN_CAMERA_Y,
  SLIDE_FROM,
  SLIDE_IN,
  SLIDE_OUT,
  STAND_HEIGHT,
  shipDistances,
  shipScale,
  wheelDistance,
} from "./hangar/hangarRules";
import { buildHangarStage, type HangarStage, matteMaterial } from "./hangar/hangarStage";

/** What the viewer uses of a ship's exterior. */
export interface HangarExterior {
  readonly group: Object3D;
  setVariant(id: string): void;
  resetStack?(): void;
  setEngines(main: number, boosters: number): void;
  setWindows?(visible: boolean): void;
  update(dt: number, t: number): void;
}

export interface HangarViewerOptions {
  /** Builds the exterior shown, in the viewer's scene (by default the game's own rocket exterior). */
  exterior?: (scene: Scene) => HangarExterior;
}

/** Azimuth, elevation (radians) and distance (metres) of the orbiting camera. */
export interface Orbit {
  az: number;
  el: number;
  dist: number;
}

/** A change of ship: to `k`, `t` seconds into the current half, `done` once the old ship has slid out. */
export interface ShipChange {
  k: string;
  t: number;
  done: boolean;
}

/** Elements of the hangar screen that keep their own pointer and wheel: the panel with its tabs and cards, the arrows. */
const OWN_POINTER = ".panel, .hg-stage-bar, button, a, input, select, textarea";

const _v1 = new Vector3();
const _size = new Vector3();
const _box = new Box3();
const _v2 = new Vector2();

/** The box of `root`'s visible meshes in world space (what hidden objects hold is skipped). */
export function visibleBox(root: Object3D, out: Box3): Box3 {
  out.makeEmpty();
  root.updateWorldMatrix(true, true);
  const visit = (o: Object3D) => {
    if (!o.visible) return;
    const mesh = o as Mesh;
    if (mesh.isMesh && mesh.geometry) {
      if (!mesh.geometry.boundingBox) mesh.geometry.computeBoundingBox();
      const gb = mesh.geometry.boundingBox;
      if (gb && !gb.isEmpty()) out.union(_box.copy(gb).applyMatrix4(mesh.matrixWorld));
    }
    for (const c of o.children) visit(c);
  };
  visit(root);
  return out;
}

/**
 * Where the drawn window starts across the full picture: the picture's middle moved to the stage's middle (none
 * when the stage is unknown, hidden or spans the window).
 */
export function viewShiftX(w: number, stage: { left: number; width: number } | null): number {
  if (!stage || !(stage.width > 0)) return 0;
  return Math.round(w / 2 - (stage.left + stage.width / 2));
}

function windowAspect(): number {
  const w = typeof window === "undefined" ? 0 : window.innerWidth;
  const h = typeof window === "undefined" ? 0 : window.innerHeight;
  return w > 0 && h > 0 ? w / h : 16 / 9;
}

export class HangarViewer {
  /** The stage exists. */
  built = false;
  /** The ship shown (a key of the ships table). */
  key: string | null = null;
  /** Field of view 40°, near 0.3 m, far 600 m. */
  readonly camera = new PerspectiveCamera(40, windowAspect(), 0.3, 600);
  /** The camera's current orbit round `pivot`. */
  readonly orbitNow: Orbit = { az: 0.85, el: 0.2, dist: 60 };
  /** The orbit the camera eases to. */
  readonly goal: Orbit = { az: 0.85, el: 0.2, dist: 60 };
  /** The point orbited and looked at. */
  readonly pivot = new Vector3();
  /** Half the diagonal of the current ship's box (metres). */
  radius = 20;
  /** Seconds since creation. */
  t = 0;
  transition: ShipChange | null = null;
  /** A drag under way: the last client position (pixels) and the pointer. */
  drag: { x: number; y: number; id: number } | null = null;
  /** Seconds since the last drag or wheel input. */
  idle = 0;
  /** The viewer's scene, from the first `show` on. */
  scene: Scene | null = null;
  exterior: HangarExterior | null = null;
  /** The lit ring round the turntable. */
  ring: HangarStage["ring"] | null = null;
  /** The current ship's stand, rebuilt for every ship. */
  readonly standGroup = new Group();
  /** The stand's rim and clamps, and its column. */
  standM: MeshStandardMaterial | null = null;
  private columnM: MeshStandardMaterial | null = null;
  /** The current ship's box. */
  readonly box = new Box3();
  /** The x that centres the current ship. */
  baseOff: number | null = null;
  /** Extra x of ship and stand while a new ship slides in. */
  slideX: number | null = null;
  minDist: number | null = null;
  maxDist: number | null = null;
  private readonly makeExterior: (scene: Scene) => HangarExterior;
  private bound = false;
  private viewW = 0;
  private viewH = 0;
  private viewX = 0;
  /** The screen's stage, where the ship is meant to stand (beside or under the panel of cards). */
  private stage: Element | null = null;
  /** The stage may have moved: its centre is read again at the next drawing. */
  private layoutDirty = true;

  constructor(options: HangarViewerOptions = {}) {
    this.makeExterior = options.exterior ?? ((scene) => new ShipExterior(scene));
  }

  /** Drags and the wheel on the hangar screen turn and zoom the camera; the screen's own controls keep theirs. */
  bindPointer(element: HTMLElement | null): void {
    if (!element || this.bound) return;
    this.bound = true;
    this.stage = element.querySelector?.(".hg-stage") ?? null;
    const ownsPointer = (e: Event) => {
      const target = e.target as Element | null;
      return !!target?.closest?.(OWN_POINTER);
    };
    element.addEventListener("pointerdown", (e) => {
      if (ownsPointer(e)) return;
      this.pointerDown(e.clientX, e.clientY, e.pointerId);
      try {
        element.setPointerCapture(e.pointerId);
      } catch {
        // A pointer that is already gone cannot be captured; the drag still follows its moves.
      }
    });
    element.addEventListener("pointermove", (e) => this.pointerMove(e.clientX, e.clientY, e.pointerId));
    const end = (e: PointerEvent) => this.pointerUp(e.pointerId);
    element.addEventListener("pointerup", end);
    element.addEventListener("pointercancel", end);
    // The screen hidden mid-drag takes the capture away and no pointer-up follows.
    element.addEventListener("lostpointercapture", end);
    element.addEventListener(
      "wheel",
      (e) => {
        if (!ownsPointer(e)) this.wheel(e.deltaY);
      },
      { passive: true },
    );
  }

  pointerDown(x: number, y: number, id: number): void {
    this.drag = { x, y, id };
  }

  pointerMove(x: number, y: number, id: number): void {
    const d = this.drag;
    if (!d || d.id !== id) return;
    this.goal.az -= DRAG_AZ * (x - d.x);
    this.goal.el = dragElevation(this.goal.el, y - d.y);
    d.x = x;
    d.y = y;
    this.idle = 0;
  }

  pointerUp(id: number): void {
    if (this.drag?.id === id) this.drag = null;
  }

  wheel(deltaY: number): void {
    this.goal.dist = wheelDistance(this.goal.dist, deltaY, this.radius, this.minDist, this.maxDist);
    this.idle = 0;
  }

  /** Shows a ship: at once the first time, else by sliding the old one out and this one in. */
  show(id: string): void {
    if (!this.built) this.buildStage();
    this.layoutDirty = true;
    if (id === this.key && !this.transition) return;
    if (this.key === null) {
      this.key = id;
      this.loadShip(id);
      this.intro();
      return;
    }
    this.transition = { k: id, t: 0, done: false };
  }

  /** The camera swings in from the side, low and close. */
  intro(): void {
    this.orbitNow.az = this.goal.az + 1.4;
    this.orbitNow.el = 0.05;
    this.orbitNow.dist = 0.55 * this.goal.dist;
    this.goal.el = 0.12;
    this.idle = 0;
  }

  /** The x that centres the current ship, 0 before any. */
  baseX(): number {
    return this.baseOff ?? 0;
  }

  private buildStage(): void {
    const scene = new Scene();
    scene.name = "hangar";
    this.ring = buildHangarStage(scene).ring;
    const exterior = this.makeExterior(scene);
    exterior.setEngines(0, 0);
    this.exterior = exterior;
    this.standGroup.name = "hangar:stand";
    scene.add(this.standGroup);
    this.standM = matteMaterial("#c9d2e0", { metalness: 0.3, roughness: 0.45 });
    this.columnM = matteMaterial("#3b4354", { metalness: 0.4, roughness: 0.55 });
    this.scene = scene;
    this.built = true;
  }

  /** Puts ship `id` on the turntable: at most 26 m tall, centred, on a stand of its size, the camera set for it. */
  loadShip(id: string): void {
    const ex = this.exterior;
    if (!ex) return;
    ex.setVariant(id);
    ex.resetStack?.();
    ex.setEngines(0, 0);
    ex.setWindows?.(true);
    ex.update(0, 0);
    const g = ex.group;
    g.position.set(0, 0, 0);
    g.rotation.set(-Math.PI / 2, 0, 0);
    g.scale.setScalar(1);
    const box = visibleBox(g, this.box);
    if (box.isEmpty()) box.set(_v1.set(-1, 0, -1), _size.set(1, 2, 1));
    g.scale.setScalar(shipScale(box.max.y - box.min.y));
    visibleBox(g, box);
    g.position.set(-(box.min.x + box.max.x) / 2, STAND_HEIGHT - box.min.y, -(box.min.z + box.max.z) / 2);
    this.baseOff = g.position.x;
    visibleBox(g, box);
    if (box.isEmpty()) box.set(_v1.set(-1, STAND_HEIGHT, -1), _size.set(1, STAND_HEIGHT + 2, 1));
    const size = box.getSize(_size);
    box.getCenter(this.pivot);
    this.pivot.y = box.min.y + 0.66 * size.y;
    this.radius = size.length() / 2;
    const d = shipDistances(this.radius, size.y);
    this.goal.dist = d.dist;
    this.minDist = d.min;
    this.maxDist = d.max;
    this.buildStand(0.62 * Math.max(size.x, size.z) + 1);
  }

  /** A column of radius r with a rim and four clamps; the old stand's geometry is released. */
  private buildStand(r: number): void {
    const group = this.standGroup;
    for (const child of [...group.children]) {
      group.remove(child);
      (child as Mesh).geometry?.dispose();
    }
    group.position.set(0, 0, 0);
    const h = STAND_HEIGHT;
    const column = new CylinderGeometry(r, 1.08 * r, h, 32);
    column.translate(0, h / 2, 0);
    group.add(new Mesh(column, this.columnM as Material));
    const rim = new TorusGeometry(r, 0.12, 8, 40);
    rim.rotateX(Math.PI / 2);
    rim.translate(0, h, 0);
    const parts: BufferGeometry[] = [rim];
    for (let k = 0; k < 4; k++) {
      const a = Math.PI / 4 + (k * Math.PI) / 2;
      const clamp = new BoxGeometry(0.7, 2.2, 0.7);
      clamp.translate(Math.cos(a) * 0.82 * r, h + 1.1, Math.sin(a) * 0.82 * r);
      parts.push(clamp);
    }
    const merged = mergeGeometries(parts, false);
    for (const p of parts) p.dispose();
    merged.clearGroups();
    group.add(new Mesh(merged, this.standM as Material));
  }

  /** Per frame while the hangar screen is shown. */
  update(dt: number): void {
    if (!this.built) return;
    this.t += dt;
    this.idle += dt;
    const ex = this.exterior as HangarExterior;
    const g = ex.group;
    const tr = this.transition;
    if (tr) {
      tr.t += dt;
      if (!tr.done) {
        g.position.x -= dt * 60 * easeOutCubic(tr.t / SLIDE_OUT);
        this.standGroup.position.x = g.position.x - this.baseX();
        if (tr.t > SLIDE_OUT) {
          tr.done = true;
          tr.t = 0;
          this.key = tr.k;
          this.loadShip(tr.k);
          this.slideX = SLIDE_FROM;
          this.intro();
        }
      } else {
        this.slideX = SLIDE_FROM * (1 - easeOutCubic(tr.t / SLIDE_IN));
        if (tr.t >= SLIDE_IN) {
          this.transition = null;
          this.slideX = 0;
        }
      }
    }
    if (this.slideX !== null && (!this.transition || this.transition.done)) {
      g.position.x = this.baseX() + this.slideX;
      this.standGroup.position.x = this.slideX;
    }
    if (!this.drag && this.idle > IDLE_DELAY) this.goal.az += IDLE_SPIN * dt;
    const k = 1 - Math.exp(-2.6 * dt);
    const now = this.orbitNow;
    now.az += k * (this.goal.az - now.az);
    now.el += k * (this.goal.el - now.el);
    now.dist += k * (this.goal.dist - now.dist);
    const p = this.pivot;
    const flatDist = Math.cos(now.el) * now.dist;
    this.camera.position.set(
      p.x + Math.sin(now.az) * flatDist,
      Math.max(MIN_CAMERA_Y, p.y + Math.sin(now.el) * now.dist),
      p.z + Math.cos(now.az) * flatDist,
    );
    this.camera.lookAt(_v1.set(p.x + 0.3 * (this.slideX ?? 0), p.y, p.z));
    this.ring?.material.color.setHSL(0.53, 0.9, 0.55 + 0.12 * Math.sin(2 * this.t));
    ex.update(dt, this.t);
  }

  /**
   * Draws the hall with the picture shifted up a fifth of the window, and across so the ship stands over the
   * middle of the stage rather than behind the panel of cards.
   */
  render(renderer: WebGLRenderer): void {
    if (!this.scene) return;
    const { x: w, y: h } = renderer.getSize(_v2);
    if (w > 0 && h > 0 && (w !== this.viewW || h !== this.viewH || this.layoutDirty)) {
      const x = viewShiftX(w, this.stage?.getBoundingClientRect?.() ?? null);
      this.layoutDirty = false;
      if (w !== this.viewW || h !== this.viewH || x !== this.viewX) {
        this.viewW = w;
        this.viewH = h;
        this.viewX = x;
        this.camera.aspect = w / h;
        this.camera.setViewOffset(w, h, x, 0.2 * h, w, h);
      }
    }
    renderer.render(this.scene, this.camera);
  }
}
