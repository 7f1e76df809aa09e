// The cabin's closed-circuit television: four cameras watch the passengers, the cockpit's monitors show their
// pictures under a recording overlay, and one camera can be shown large on the player's screen (the V key). The
// four pictures share one render target in scissor tiles and are rendered one at a time, round robin, only while
// somebody can see a monitor or the large picture. The cameras move to the layout of the interior in use.
import {
  Box3,
  type CanvasTexture,
  DataTexture,
  Frustum,
  type Group,
  Matrix4,
  Mesh,
  MeshStandardMaterial,
  type Object3D,
  OrthographicCamera,
  PerspectiveCamera,
  PlaneGeometry,
  Scene,
  type ShaderMaterial,
  SRGBColorSpace,
  Vector3,
  Vector4,
  type WebGLRenderer,
  type WebGLRenderTarget,
} from "three";
import type { Game } from "../../core/game/Game";
import { context2d, makeCanvas, type Paint2D, type PaintCanvas, textureFromCanvas } from "../../engine/canvasKit";
import { isTouch } from "../../engine/isTouch";
import { PASSENGER_NEEDS } from "../../engine/passengerNeeds";
import { makeRenderTarget } from "../../engine/renderBudget";
import { canPaint } from "../CabinKit";
import { buildCapsuleRail, buildHousing, buildMonitor, buildShuttleRail } from "./cameraHardware";
import {
  CAM_TARGET_H,
  CAM_TARGET_W,
  CAM_TILE_H,
  CAM_TILE_W,
  CAPSULE_CAMS,
  CAPSULE_MONITORS,
  type CamLayout,
  type CamRow,
  camFrameInterval,
  camPacing,
  camsActive,
  camTile,
  MONITOR_BANKS,
  type MonitorPlace,
  nextPip,
  pickAlert,
  SHUTTLE_CAMS,
  SHUTTLE_MONITORS,
} from "./cameraLayouts";
import { alertText, ledGlow, paintOverlay, screenMaterial } from "./cameraScreens";
import { buildPipOverlay, type PipOverlay, setPipTexts } from "./pipOverlay";

/** A passenger as the cameras see it. */
interface WatchedPassenger {
  name: string;
  state: string;
  root: { visible: boolean; position: Vector3 };
  need: { type: string } | null;
  rig?: { head?: { getWorldPosition(out: Vector3): Vector3; visible?: boolean } } | null;
}

export interface CabinCamera {
  name: string;
  pos: Vector3;
  look: Vector3;
  fov: number;
  /** Index in the tile grid. */
  i: number;
  cam: PerspectiveCamera;
  canvas: PaintCanvas | null;
  ctx: Paint2D | null;
  /** The overlay's texture (a blank one where there is no canvas). */
  over: CanvasTexture<PaintCanvas> | DataTexture;
  /** The passenger this camera alerts about, or none. */
  alert: WatchedPassenger | null;
  /** Rendered since the last reset. */
  live: boolean;
}

/** Where a passenger's head is: its rig's head, or the simple figure's head above its root. */
function headOf(p: WatchedPassenger, out: Vector3): Vector3 | null {
  const head = p.rig?.head;
  if (head) return head.visible === false ? null : head.getWorldPosition(out);
  if (!p.root.visible) return null;
  return out.copy(p.root.position).setY(p.root.position.y + 0.72);
}

const _v1 = new Vector3();
const _m1 = new Matrix4();
const _frustum = new Frustum();
const _box = new Box3();
const _viewport = new Vector4();
const _scissor = new Vector4();
/** Each camera's tile, made once: a camera is drawn many times a second. */
const TILES: ReturnType<typeof camTile>[] = [];

function tileOf(i: number): ReturnType<typeof camTile> {
  return TILES[i] ?? (TILES[i] = camTile(i));
}

export class CabinCameras {
  readonly g: Game;
  readonly renderer: WebGLRenderer;
  readonly scene: Scene;
  readonly rt: WebGLRenderTarget;
  readonly cams: CabinCamera[] = [];
  /** Every monitor of both layouts; each layout's four in camera order. */
  readonly mons: { grp: Group; mat: ShaderMaterial; layout: CamLayout; i: number }[] = [];
  /** Whether each monitor showed before a camera's drawing hid them all, kept from drawing to drawing. */
  private readonly monShown: boolean[] = [];
  /** The site's parts a camera's drawing hid, kept from drawing to drawing. */
  private readonly siteHidden: Object3D[] = [];
  /** This frame's pacing, refilled every frame. */
  private readonly pace = { acc: 0, due: false };
  layout: CamLayout = "main";
  /** Seconds since start. */
  time = 0;
  /** The flight clock shown as T+, s. */
  clock = 0;
  acc = 0;
  tick = 0;
  cursor = 0;
  scanT = 0;
  /** The camera shown large, or −1. */
  pip = -1;
  hinted = false;
  readonly pipMat: ShaderMaterial;
  readonly pipScene = new Scene();
  readonly pipCamera = new OrthographicCamera(-1, 1, 1, -1, 0.1, 10);
  readonly overlay: PipOverlay | null = null;
  private pipShown = false;
  private pipRect = { left: 0, top: 0, width: 0, height: 0 };
  private pipMeasuredAt = Number.NEGATIVE_INFINITY;
  private readonly led = new MeshStandardMaterial({ color: "#3a0d0b", emissive: "#ff3b2f", emissiveIntensity: 2.2 });
  private readonly interval: number;
  private readonly touch: boolean;

  constructor(game: Game) {
    this.g = game;
    this.renderer = game.renderer;
    this.scene = game.scene;
    this.touch = isTouch();
    this.interval = camFrameInterval(this.touch);
    this.rt = makeRenderTarget(CAM_TARGET_W, CAM_TARGET_H);
    this.rt.texture.colorSpace = SRGBColorSpace;
    this.rt.scissorTest = true;
    SHUTTLE_CAMS.forEach((row, i) => {
      this.cams.push(this.makeCamera(row, i));
    });
    const shuttleRoot = game.cabinMain.group;
    for (const row of SHUTTLE_CAMS) buildHousing(shuttleRoot, row, this.led, true);
    buildShuttleRail(shuttleRoot);
    SHUTTLE_MONITORS.forEach((at, i) => {
      this.addMonitor(shuttleRoot, at, "main", i);
    });
    const capsule = game.dragonCab?.kind === "dragon" ? game.dragonCab : null;
    if (capsule) {
      for (const row of CAPSULE_CAMS) buildHousing(capsule.group, row, this.led, false);
      buildCapsuleRail(capsule.group);
      CAPSULE_MONITORS.forEach((at, i) => {
        this.addMonitor(capsule.group, at, "cap", i);
      });
    }
    for (const c of this.cams) this.drawOverlay(c);
    const blank = new DataTexture(new Uint8Array(4), 1, 1);
    blank.needsUpdate = true;
    this.pipMat = screenMaterial(this.rt.texture, blank, camTile(0).uv, false);
    this.pipScene.add(new Mesh(new PlaneGeometry(2, 2), this.pipMat));
    this.pipCamera.position.z = 1;
    if (typeof document !== "undefined" && document.body) {
      this.overlay = buildPipOverlay(document, document.body, this.touch);
    }
  }

  private makeCamera(row: CamRow, i: number): CabinCamera {
    const cam = new PerspectiveCamera(row.fov, CAM_TILE_W / CAM_TILE_H, 0.05, 60);
    const canvas = canPaint() ? makeCanvas(CAM_TILE_W, CAM_TILE_H) : null;
    const ctx = canvas ? context2d(canvas) : null;
    const over = canvas ? textureFromCanvas(canvas) : new DataTexture(new Uint8Array(4), 1, 1);
    over.needsUpdate = true;
    const c: CabinCamera = {
      name: row.name,
      pos: new Vector3(),
      look: new Vector3(),
      fov: row.fov,
      i,
      cam,
      canvas,
      ctx,
      over,
      alert: null,
      live: false,
    };
    this.place(c, row);
    return c;
  }

  private place(c: CabinCamera, row: CamRow): void {
    c.name = row.name;
    c.fov = row.fov;
    c.pos.set(...row.pos);
    c.look.set(...row.look);
    c.cam.fov = row.fov;
    c.cam.position.copy(c.pos);
    c.cam.lookAt(c.look);
    c.cam.updateProjectionMatrix();
    c.cam.updateMatrixWorld(true);
  }

  private addMonitor(parent: Object3D, at: MonitorPlace, layout: CamLayout, i: number): void {
    const cam = this.cams[i];
    const mat = screenMaterial(this.rt.texture, cam.over, camTile(i).uv);
    const { grp } = buildMonitor(parent, at, mat);
    this.mons.push({ grp, mat, layout, i });
  }

  /** The cameras are watched this frame. */
  active(): boolean {
    const g = this.g;
    const pl = g.player;
    const cam = g.camera;
    return camsActive({
      ground: typeof g.gwGnd === "function" ? g.gwGnd(pl) : false,
      remote: !!pl.mcRemote,
      playing: g.playing,
      paused: g.paused,
      outside: !!g.out,
      camX: cam.position.x,
      camZ: cam.position.z,
    });
  }

  /** Whether the current layout's monitors intersect the main camera's view. */
  monsInView(): boolean {
    const cam = this.g.camera;
    cam.updateMatrixWorld();
    _m1.multiplyMatrices(cam.projectionMatrix, cam.matrixWorldInverse);
    _frustum.setFromProjectionMatrix(_m1);
    const bank = MONITOR_BANKS[this.layout];
    _box.min.set(...bank.min);
    _box.max.set(...bank.max);
    return _frustum.intersectsBox(_box);
  }

  /** The per-frame step before the main scene is drawn. */
  render(dt: number): void {
    const g = this.g;
    const step = Number.isFinite(dt) && dt > 0 ? dt : 0;
    this.time += step;
    if (g.playing && !g.paused) this.clock += step;
    // By index: an iterator hands out a new record a step until this once-a-frame step is compiled.
    const mons = this.mons;
    for (let i = 0; i < mons.length; i++) mons[i].mat.uniforms.time.value = this.time;
    this.pipMat.uniforms.time.value = this.time;
    this.led.emissiveIntensity = ledGlow(this.time);
    const layout: CamLayout = g.cabin === g.dragonCab && g.cabin?.kind === "dragon" ? "cap" : "main";
    if (layout !== this.layout) {
      this.layout = layout;
      const rows = layout === "cap" ? CAPSULE_CAMS : SHUTTLE_CAMS;
      // A loop, not a closure: one over `this` would make every frame's call a context of its own.
      for (let i = 0; i < this.cams.length; i++) {
        this.place(this.cams[i], rows[i]);
        this.drawOverlay(this.cams[i]);
      }
      this.refreshPipTexts();
    }
    if (!this.active()) return;
    const pl = g.player;
    if (!this.hinted && pl.mode === "pilot") {
      this.hinted = true;
      const key = this.touch ? "📺" : "V";
      g.hud.toast(
        pl.mcRemote
          ? `📹 Desde control de misión ves las cámaras de cabina: pulsa ${key} para verlas en grande`
          : `📹 Las cámaras de cabina están en los monitores: pulsa ${key} para verlas en grande`,
      );
    }
    if (g.input?.justPressed?.("KeyV")) {
      this.pip = nextPip(this.pip);
      this.scanT = 0;
    }
    this.scanT -= step;
    if (this.scanT <= 0) {
      this.scanT = 0.25;
      for (const c of this.cams) {
        c.alert = this.findAlert(c);
        this.drawOverlay(c);
      }
      this.refreshPipTexts();
    }
    const pace = camPacing(this.acc, step, this.interval, this.pace);
    this.acc = pace.acc;
    if (!pace.due) return;
    if (this.pip < 0 && !this.monsInView()) return;
    let chosen: number;
    if (this.pip >= 0 && this.tick++ % 2 === 0) {
      chosen = this.pip;
    } else {
      chosen = this.cursor;
      this.cursor = (this.cursor + 1) % this.cams.length;
    }
    this.renderCamera(this.cams[chosen]);
  }

  /**
   * Draws one camera into its tile with the monitors, the rocket's outside and the site's scenery hidden: through
   * the windows of so small a picture, the ground, sea and beach are all the site that shows, and its complex,
   * airfield and trees cost some forty draw calls a picture on the pad.
   */
  renderCamera(c: CabinCamera): void {
    const r = this.renderer;
    const ext = this.g.shuttle?.group;
    const extShown = ext ? ext.visible : false;
    const monShown = this.monShown;
    for (let k = 0; k < this.mons.length; k++) {
      const grp = this.mons[k].grp;
      monShown[k] = grp.visible;
      grp.visible = false;
    }
    if (ext) ext.visible = false;
    const hidden = this.siteHidden;
    hidden.length = 0;
    const site = this.g.site;
    if (site?.group.visible) {
      const parts = site.group.children;
      for (let k = 0; k < parts.length; k++) {
        const part = parts[k];
        if (!part.visible || site.land.includes(part)) continue;
        part.visible = false;
        hidden.push(part);
      }
    }
    const previous = r.getRenderTarget();
    const autoUpdate = this.scene.matrixWorldAutoUpdate;
    const tile = tileOf(c.i);
    try {
      this.rt.viewport.set(tile.x, tile.y, tile.w, tile.h);
      this.rt.scissor.set(tile.x, tile.y, tile.w, tile.h);
      r.setRenderTarget(this.rt);
      r.clear(true, true, false);
      c.cam.updateMatrixWorld();
      this.scene.matrixWorldAutoUpdate = false;
      r.render(this.scene, c.cam);
    } finally {
      this.scene.matrixWorldAutoUpdate = autoUpdate;
      r.setRenderTarget(previous);
      for (let k = 0; k < this.mons.length; k++) this.mons[k].grp.visible = monShown[k];
      if (ext) ext.visible = extShown;
      for (let k = 0; k < hidden.length; k++) hidden[k].visible = true;
    }
    if (!c.live) {
      c.live = true;
      for (const m of this.mons) if (m.i === c.i) m.mat.uniforms.on.value = 1;
    }
  }

  private findAlert(c: CabinCamera): WatchedPassenger | null {
    c.cam.updateMatrixWorld();
    _m1.multiplyMatrices(c.cam.projectionMatrix, c.cam.matrixWorldInverse);
    _frustum.setFromProjectionMatrix(_m1);
    const seen: WatchedPassenger[] = [];
    for (const p of this.g.passengers as unknown as WatchedPassenger[]) {
      if (p.state === "gone" || !p.need) continue;
      const head = headOf(p, _v1);
      if (!head || !_frustum.containsPoint(head)) continue;
      seen.push(p);
    }
    return pickAlert(seen, (p) => p.need?.type ?? "");
  }

  private alertLine(c: CabinCamera): string | null {
    const p = c.alert;
    if (!p) return null;
    const def = p.need ? (PASSENGER_NEEDS as Record<string, { label: string } | undefined>)[p.need.type] : undefined;
    return alertText(p.name, def?.label ?? "");
  }

  private drawOverlay(c: CabinCamera): void {
    if (!c.ctx) return;
    const p = c.alert;
    const def = p?.need ? (PASSENGER_NEEDS as Record<string, { label: string } | undefined>)[p.need.type] : undefined;
    paintOverlay(c.ctx, {
      name: c.name,
      time: this.time,
      clock: this.clock,
      alert: p ? { name: p.name, label: def?.label ?? "" } : null,
    });
    c.over.needsUpdate = true;
  }

  private refreshPipTexts(): void {
    if (!this.overlay || this.pip < 0) return;
    const c = this.cams[this.pip];
    setPipTexts(this.overlay, c.name, this.alertLine(c));
  }

  /** Draws the large picture over the finished frame while one is chosen and the cameras are watched. */
  drawPip(): void {
    const shown = this.pip >= 0 && this.active();
    const o = this.overlay;
    if (shown !== this.pipShown) {
      this.pipShown = shown;
      o?.root.classList.toggle("hidden", !shown);
      if (typeof document !== "undefined") document.body?.classList.toggle("cam-pip", shown);
      if (shown) {
        this.refreshPipTexts();
        this.pipMeasuredAt = Number.NEGATIVE_INFINITY;
      }
    }
    if (!shown || !o) return;
    const now = typeof performance !== "undefined" ? performance.now() : this.time * 1000;
    if (now - this.pipMeasuredAt > 500) {
      const rect = o.root.getBoundingClientRect();
      this.pipRect = { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
      this.pipMeasuredAt = now;
    }
    // The rectangle inside the frame's border, bottom-up as the renderer counts (CSS pixels; it scales them).
    const r = this.renderer;
    const ratio = r.getPixelRatio();
    const canvasH = r.domElement.clientHeight || r.domElement.height / ratio;
    const x = this.pipRect.left + 4;
    const w = this.pipRect.width - 8;
    const h = this.pipRect.height - 8;
    const y = canvasH - (this.pipRect.top + this.pipRect.height) + 4;
    if (w * ratio < 8 || h * ratio < 8) return;
    const c = this.cams[this.pip];
    const uv = camTile(c.i).uv;
    (this.pipMat.uniforms.rect.value as Vector4).set(uv[0], uv[1], uv[2], uv[3]);
    this.pipMat.uniforms.on.value = c.live ? 1 : 0;
    r.getViewport(_viewport);
    r.getScissor(_scissor);
    r.setScissorTest(true);
    r.setScissor(x, y, w, h);
    r.setViewport(x, y, w, h);
    r.render(this.pipScene, this.pipCamera);
    r.setScissorTest(false);
    r.setScissor(_scissor);
    r.setViewport(_viewport);
  }

  /** Back to the start of a flight: clock 0, no large picture, every screen without a picture until rendered. */
  reset(): void {
    this.clock = 0;
    this.pip = -1;
    this.hinted = false;
    for (const c of this.cams) {
      c.live = false;
      c.alert = null;
    }
    for (const m of this.mons) m.mat.uniforms.on.value = 0;
    this.pipMat.uniforms.on.value = 0;
  }
}
