// The control room's screens: ten cameras on the tower, the pad, the base, the bus and the cabin, one that follows
// the crew and one the passengers, three of them turned on the flying ship once it has left the pad, rendered into
// one shared atlas (one camera per short step, every other step for the main screen) only while somebody looks at
// the room; each tile's label, the main screen's overlay (its camera, the telemetry, the poll's last line, the
// alarm's frame), the map of the base and the countdown clock.
import {
  Box3,
  DataTexture,
  type Material,
  type Mesh,
  type Object3D,
  PerspectiveCamera,
  type Quaternion,
  type ShaderMaterial,
  type Texture,
  Vector3,
  type WebGLRenderer,
  type WebGLRenderTarget,
} from "three";
import type { Game } from "../../core/game/Game";
import {
  context2d,
  makeCanvas,
  type Paint2D,
  roundRectPath,
  SCREEN_FONT,
  textureFromCanvas,
} from "../../engine/canvasKit";
import { isTouch } from "../../engine/isTouch";
import { makeRenderTarget } from "../../engine/renderBudget";
import { screenMaterial } from "../../ship/cameras/cameraScreens";
import { TOWER_DECK_Y } from "../../world/siteFrame";
import { consoleMaterial, drawConsoles, tileUv } from "./consoleTiles";
import { type FollowSlot, followCam, SelfView } from "./followCam";
import { drawTimeline } from "./launchTimeline";
import { drawMap, MAP_H, MAP_W, mapState } from "./mcMap";
import { teleOf } from "./mcMirror";
import { drawCamLabel, drawTele, type Telemetry, tileLabel } from "./mcOverlay";
import { opaqueBox, SHIP_CAM_SLOTS, SHIP_CAMERAS, shipViewPose } from "./shipViews";

/** Pixels of a camera tile, of the main screen before scaling; the atlas's rows of four tiles. */
export const MC_SCREEN_W = 320;
export const MC_SCREEN_H = 180;
export const MC_MAIN_W = 960;
export const MC_MAIN_H = 540;
export const MC_ATLAS_ROWS = 3;

type Where = FollowSlot["where"];
type P3 = readonly [number, number, number];

/** The room's cameras: name, what carries it, position and target in that frame, field of view. */
export const BASE_CAMERAS: readonly { name: string; where: Where; pos: P3; look: P3; fov: number }[] = [
  { name: "TORRE", where: "room", pos: [34, 16, 40], look: [-2, 24, 2], fov: 42 },
  { name: "ASCENSOR", where: "room", pos: [-22, 4.5, 9], look: [-11, 20, -0.6], fov: 55 },
  {
    name: "PASARELA",
    where: "room",
    pos: [3.5, TOWER_DECK_Y + 3.5, -7],
    look: [-5, TOWER_DECK_Y + 0.5, -0.6],
    fov: 55,
  },
  { name: "PLATAFORMA", where: "room", pos: [15, 12, 16], look: [-3, 6, 1], fov: 60 },
  { name: "PARADA", where: "room", pos: [-38, 9, -40], look: [-24, 3.5, -22], fov: 55 },
  { name: "BASE", where: "room", pos: [70, 7, -160], look: [80, 1.5, -182], fov: 55 },
  { name: "AUTOBÚS", where: "bus", pos: [0, 4.2, -11], look: [0, 1.2, 6], fov: 62 },
  { name: "CABINA", where: "cabin", pos: [0.88, 2.4, 5.85], look: [-0.45, 0.8, -5.5], fov: 62 },
  { name: "ESCOTILLA", where: "cabin", pos: [0, 2.12, 8.45], look: [0, 1.3, 6.9], fov: 74 },
  { name: "PASILLO", where: "cabin", pos: [-1.15, 2.42, 5.8], look: [0.6, 0.7, 1.4], fov: 64 },
  { name: "TRIPULACIÓN", where: "crew", pos: [0, 0, 0], look: [0, 0, 0], fov: 60 },
  { name: "PASAJE", where: "pax", pos: [0, 0, 0], look: [0, 0, 0], fov: 60 },
];

/** The main screen's choices off the pad (the ship's views on cameras 2–4): with telemetry shown, and without. */
const AWAY_TELE = [1, 3, 2, 9] as const;
const AWAY = [1, 8, 2, 9, 3, 10, 11] as const;

/** The main screen's camera by the flight's moment (a new choice every 7 s): indices into the cameras. */
export function autoCam(s: { time: number; phase: string; sub: string; busMoving: boolean; teleOn?: boolean }): number {
  const k = Math.floor(s.time / 7);
  if (s.phase !== "pad") {
    const list = s.teleOn ? AWAY_TELE : AWAY;
    return list[k % list.length];
  }
  if (s.sub === "count") return k % 2 ? 8 : 0;
  if (s.sub === "board" || s.sub === "top") return [2, 8, 10][k % 3];
  if (s.sub === "rise") return 1;
  if (s.busMoving) return k % 3 === 2 ? 10 : 6;
  if (s.sub === "walk" || s.sub === "car") return k % 2 ? 11 : 4;
  return [5, 10, 11][k % 3];
}

/** The step between two camera renders, s. */
export function drawStep(touch: boolean): number {
  return touch ? 1 / 20 : 1 / 40;
}

/** Which camera a render shows: the main screen every other render, the tiles in turn the rest. */
export function renderSlot(tick: number, nextTile: number, main: number, n: number): { cam: number; main: boolean } {
  if (tick % 2 === 0) return { cam: main, main: true };
  return { cam: nextTile % n, main: false };
}

type ScreenMat = ShaderMaterial & { uniforms: { time: { value: number }; on: { value: number } } };

interface Slot extends FollowSlot {
  readonly i: number;
  readonly fov: number;
  readonly mat: ScreenMat;
  /** The tile's label canvas. */
  readonly over: Canvas | null;
  /** Where the camera stands at its post in the room. */
  readonly p0: Vector3;
  readonly q0: Quaternion;
  /** The ship's view shown (an index of the ship's views), −1 for the row's own. */
  x: number;
  live: boolean;
}

interface Canvas {
  ctx: Paint2D;
  tex: Texture;
}

function canvas(w: number, h: number): Canvas | null {
  try {
    const c = makeCanvas(w, h);
    return { ctx: context2d(c), tex: textureFromCanvas(c) };
  } catch {
    return null;
  }
}

const _v1 = new Vector3();
const _look = new Vector3();

export class McScreens {
  readonly slots: Slot[] = [];
  /** The main screen's camera, −1 for automatic. */
  mainCam = -1;
  readonly atlas: WebGLRenderTarget;
  readonly main: WebGLRenderTarget;
  readonly mainMat: ScreenMat;
  private readonly over: Canvas | null;
  private readonly clock: Canvas | null;
  private readonly con: Canvas | null;
  private readonly tl: Canvas | null;
  readonly tlMat: Material;
  private readonly map: Canvas | null;
  readonly mapMat: Material;
  readonly conMat = consoleMaterial();
  private conT = 0;
  readonly clockMat: Material;
  /** The room's meshes that show these screens: hidden while a camera renders, so none samples its own target. */
  private readonly shown: Object3D[] = [];
  private acc = 0;
  /** The renderer's count of renders just after this room's last camera render (−1 before the first). */
  private lastFrame = -1;
  /** Renders so far (each one counted, so the main screen and the tiles truly take turns). */
  tick = 0;
  private nextTile = 0;
  private time = 0;
  /** The main screen shows telemetry (it exists and the ship is not in orbit). */
  teleOn = false;
  /** Canvas redraws so far (for the benchmark's count of work done). */
  draws = 0;
  /** The ship views' up axis, eased towards the opposite of gravity. */
  readonly extAxis = new Vector3(0, 0, 1);
  private readonly extBox = new Box3();
  private boxT = -Infinity;

  constructor(
    private readonly g: Game,
    private readonly room: Object3D,
    private readonly state: () => { poll: string | null; bad: boolean; alarm: boolean },
  ) {
    this.me = new SelfView(g);
    this.atlas = makeRenderTarget(4 * MC_SCREEN_W, MC_ATLAS_ROWS * MC_SCREEN_H);
    const scale = isTouch() ? 2 / 3 : 1;
    this.main = makeRenderTarget(MC_MAIN_W * scale, MC_MAIN_H * scale);
    // Without a canvas to paint on, a screen shows its picture bare.
    const blank = new DataTexture(new Uint8Array(4), 1, 1);
    blank.needsUpdate = true;
    BASE_CAMERAS.forEach((row, i) => {
      const cam = new PerspectiveCamera(row.fov, MC_SCREEN_W / MC_SCREEN_H, 0.1, 900);
      cam.name = `mcCam${i + 1}`;
      cam.position.set(...row.pos);
      cam.up.set(0, 1, 0);
      cam.lookAt(_v1.set(...row.look));
      if (row.where === "room") room.add(cam);
      const over = canvas(MC_SCREEN_W, MC_SCREEN_H);
      const y0 = 1 - (Math.floor(i / 4) + 1) / MC_ATLAS_ROWS;
      const rect = [(i % 4) / 4, y0, 0.25, 1 / MC_ATLAS_ROWS] as const;
      const mat = screenMaterial(this.atlas.texture, over?.tex ?? blank, rect) as ScreenMat;
      const slot: Slot = {
        i,
        name: row.name,
        base: row.name,
        fov: row.fov,
        where: row.where,
        cam,
        mat,
        over,
        p0: cam.position.clone(),
        q0: cam.quaternion.clone(),
        x: -1,
        live: false,
        target: null,
        until: 0,
        fp: null,
      };
      this.slots.push(slot);
      this.labelTile(slot);
    });
    this.over = canvas(640, 360);
    this.mainMat = screenMaterial(this.main.texture, this.over?.tex ?? blank, [0, 0, 1, 1]) as ScreenMat;
    this.clock = canvas(512, 96);
    this.con = canvas(1024, 512);
    this.tl = canvas(512, 288);
    this.tlMat = screenMaterial(blank, this.tl?.tex ?? blank, [0, 0, 1, 1], true, "glass");
    this.map = canvas(MAP_W, MAP_H);
    this.mapMat = screenMaterial(blank, this.map?.tex ?? blank, [0, 0, 1, 1], true, "glass");
    if (this.con) this.conMat.map = this.con.tex;
    this.clockMat = screenMaterial(blank, this.clock?.tex ?? blank, [0, 0, 1, 1], true, "glass");
    (this.clockMat as ScreenMat).uniforms.on.value = 0;
  }

  /** The camera chosen for the main screen now. */
  mainIndex(): number {
    if (this.mainCam >= 0) return this.mainCam;
    const g = this.g;
    const bus = g.base?.bus as { v?: number; over?: number } | undefined;
    const busMoving = !!bus && (Math.abs(bus.v ?? 0) > 1 || !!bus.over);
    return autoCam({ time: this.time, phase: g.phase, sub: g.sub, busMoving, teleOn: this.teleOn });
  }

  /** Automatic → camera 1 → … → the last → automatic. */
  nextCam(): void {
    this.mainCam = this.mainCam + 1 >= this.slots.length ? -1 : this.mainCam + 1;
    this.g.sfx.click();
  }

  /** The main screen's camera as a key hint reads it. */
  camLabel(): string {
    if (this.mainCam < 0) return `automática (${this.slots[this.mainIndex()].name})`;
    return this.slots[this.mainCam].name;
  }

  /** Renders at most one camera; `time` the room's clock. */
  render(dt: number, time: number): void {
    this.time = time;
    for (const s of this.slots) s.mat.uniforms.time.value = time;
    this.mainMat.uniforms.time.value = time;
    this.acc = Math.min(this.acc + dt, 0.1);
    const step = drawStep(isTouch());
    if (this.acc < step) return;
    const r = this.g.renderer as WebGLRenderer | undefined;
    if (!r?.setRenderTarget) return;
    // One camera a drawn frame at most: steps of the game with no frame drawn between them (the hidden page's
    // ticker, a stretch run without drawing) would only paint pictures that the next one paints over unseen.
    const frame = r.info?.render.frame ?? -2;
    if (frame >= 0 && frame === this.lastFrame) return;
    this.acc -= step;
    const pick = renderSlot(this.tick, this.nextTile, this.mainIndex(), this.slots.length);
    this.tick += 1;
    if (!pick.main) this.nextTile += 1;
    const slot = this.slots[pick.cam];
    this.showSelf = false;
    if (!slot || !this.place(slot, pick.main ? 2 * step : 12 * step)) return;
    const g = this.g;
    // Seen from inside the ship, its outside would only block the view.
    const inShip = slot.x < 0 && (slot.where === "cabin" || (slot.fp !== null && this.followedInside));
    const ext = g.shuttle?.group;
    const extShown = ext?.visible ?? false;
    if (ext && inShip) ext.visible = false;
    const prev = r.getRenderTarget();
    const target = pick.main ? this.main : this.atlas;
    r.setRenderTarget(target);
    if (!pick.main) {
      const x = (slot.i % 4) * MC_SCREEN_W;
      const y = (MC_ATLAS_ROWS - 1 - Math.floor(slot.i / 4)) * MC_SCREEN_H;
      target.viewport.set(x, y, MC_SCREEN_W, MC_SCREEN_H);
      target.scissor.set(x, y, MC_SCREEN_W, MC_SCREEN_H);
      target.scissorTest = true;
    } else target.scissorTest = false;
    r.clear();
    for (const m of this.shown) m.visible = false;
    if (this.showSelf) this.me.show(true);
    const auto = g.scene.matrixWorldAutoUpdate;
    g.scene.matrixWorldAutoUpdate = false;
    slot.cam.updateMatrixWorld();
    try {
      r.render(g.scene, slot.cam);
    } finally {
      this.lastFrame = r.info?.render.frame ?? -1;
      g.scene.matrixWorldAutoUpdate = auto;
      r.setRenderTarget(prev);
      if (ext) ext.visible = extShown;
      for (const m of this.shown) m.visible = true;
      if (this.showSelf) this.me.show(false);
    }
    if (pick.main) this.mainMat.uniforms.on.value = 1;
    else if (!slot.live) {
      slot.live = true;
      slot.mat.uniforms.on.value = 1;
    }
  }

  /** The followed person of the last following camera placed is inside the ship. */
  private followedInside = false;
  /** The local player's figure for the crew camera, and whether the camera placed now watches it. */
  readonly me: SelfView;
  private showSelf = false;

  /** Puts a camera where it can see from; false when it cannot be placed now. */
  private place(slot: Slot, dt: number): boolean {
    const g = this.g;
    const cam = slot.cam;
    if (slot.x >= 0) return this.extCam(slot);
    if (slot.where === "bus") {
      if (!cam.parent) g.base.pbus.model.busMesh.add(cam);
      return true;
    }
    if (slot.where === "cabin") {
      if (!cam.parent && g.cabin?.group) g.cabin.group.add(cam);
      return !!cam.parent;
    }
    if (slot.where === "pax" || slot.where === "crew") return this.follow(slot, dt);
    return true;
  }

  /** A following camera on its person; false when it has nobody to follow. */
  private follow(slot: Slot, dt: number): boolean {
    const r = followCam(this.g, slot, this.time, Math.max(dt, drawStep(isTouch())), this.me);
    if (r.retargeted) this.labelTile(slot);
    this.followedInside = r.inside;
    this.showSelf = r.self;
    return r.placed;
  }

  /** The ship's outside's box, kept for 1.5 s; none while it is hidden or has nothing solid to show. */
  shipBox(): Box3 | null {
    const ext = this.g.shuttle?.group;
    if (!ext?.visible) return null;
    if (this.time - this.boxT < 1.5) return this.extBox.isEmpty() ? null : this.extBox;
    this.boxT = this.time;
    ext.updateWorldMatrix(true, true);
    return opaqueBox(ext, this.extBox).isEmpty() ? null : this.extBox;
  }

  /** Places a camera on its ship view; false when there is no ship to see. */
  private extCam(slot: Slot): boolean {
    const box = this.shipBox();
    if (!box) return false;
    const g = this.g;
    const cam = slot.cam;
    if (cam.parent !== g.scene) g.scene.add(cam);
    const grav = g.physics.gravity;
    if (grav.lengthSq() > 1) this.extAxis.lerp(_v1.copy(grav).normalize().negate(), 0.15).normalize();
    shipViewPose(SHIP_CAMERAS[slot.x].kind, box, this.extAxis, this.time, cam.position, _look);
    cam.up.copy(this.extAxis);
    cam.lookAt(_look);
    return true;
  }

  /** Cameras 2–4 turn on the ship's views off the pad and go back to their posts on it. */
  extSync(): void {
    const away = this.g.phase !== "pad";
    SHIP_CAM_SLOTS.forEach((i, j) => {
      const slot = this.slots[i];
      const want = away ? j : -1;
      if (slot.x === want) return;
      slot.x = want;
      const view = want >= 0 ? SHIP_CAMERAS[want] : null;
      slot.name = view?.name ?? slot.base;
      slot.cam.fov = view?.fov ?? slot.fov;
      slot.cam.updateProjectionMatrix();
      if (!view) {
        this.room.add(slot.cam);
        slot.cam.position.copy(slot.p0);
        slot.cam.quaternion.copy(slot.q0);
        slot.cam.up.set(0, 1, 0);
      }
      this.labelTile(slot);
    });
  }

  /** Paints a tile's label: its number and name. */
  private labelTile(slot: Slot): void {
    const o = slot.over;
    if (!o) return;
    drawCamLabel(o.ctx, MC_SCREEN_W, MC_SCREEN_H, tileLabel(slot.i, slot.name), 18);
    o.tex.needsUpdate = true;
  }

  /** Redraws the main screen's overlay and the clock, and every other time the consoles' monitors. */
  draw(
    seats: readonly { role: string; tile: number }[],
    info: (role: string) => [string, string, boolean],
    timeline: () => [string, string, boolean][],
  ): void {
    this.draws += 1;
    this.extSync();
    if (this.map) {
      drawMap(this.map.ctx, mapState(this.g, this.time));
      this.map.tex.needsUpdate = true;
    }
    if (this.tl) {
      drawTimeline(this.tl.ctx, timeline());
      this.tl.tex.needsUpdate = true;
    }
    this.conT += 1;
    if (this.con && this.conT % 2 === 1) {
      drawConsoles(this.con.ctx, seats, info);
      this.con.tex.needsUpdate = true;
    }
    const o = this.over;
    const st = this.state();
    const g = this.g;
    // Off the pad a guest shows the captain's telemetry, worked out where the flight is simulated.
    const guest = g.coop?.isGuest ? (g.coop as unknown as { m?: { sup: { mt?: unknown } } }) : null;
    const tele = guest && g.phase !== "pad" ? teleOf(guest.m?.sup.mt) : ((g.mcTele?.() ?? null) as Telemetry | null);
    this.teleOn = !!tele && g.phase !== "orbit";
    if (o) {
      const c = o.ctx;
      const main = this.mainIndex();
      const label = `${this.mainCam < 0 ? "AUTO · " : ""}CÁMARA ${main + 1} · ${this.slots[main].name}`;
      drawCamLabel(c, 640, 360, label, 26);
      if (tele) drawTele(c, 640, tele);
      if (st.poll) {
        c.font = `30px ${SCREEN_FONT}`;
        c.textAlign = "center";
        roundRectPath(c, 64, 286, 512, 56, 12);
        c.fillStyle = st.bad ? "rgba(200,30,30,0.85)" : "rgba(30,150,70,0.85)";
        c.fill();
        c.fillStyle = "#ffffff";
        c.fillText(st.poll, 320, 314, 486.4);
        c.textAlign = "left";
      }
      if (st.alarm && Math.floor(3 * this.time) % 2 === 1) {
        c.lineWidth = 14;
        c.strokeStyle = "#ff3030";
        c.strokeRect(7, 7, 626, 346);
      }
      o.tex.needsUpdate = true;
    }
    const k = this.clock;
    if (k) {
      const c = k.ctx;
      c.fillStyle = "#050a12";
      c.fillRect(0, 0, 512, 96);
      c.font = `56px ${SCREEN_FONT}`;
      c.textAlign = "center";
      c.textBaseline = "middle";
      const cnt = g.phase === "pad" && g.sub === "count" ? g.pad?.cnt : null;
      if (cnt) {
        const left = Math.max(0, Math.ceil(cnt.lift - cnt.t));
        const lifting = cnt.ign && Math.abs(cnt.lift - cnt.t) <= 0.05;
        c.fillStyle = "#ff6b3d";
        c.fillText(lifting ? "¡DESPEGUE!" : `T-00:${String(left).padStart(2, "0")}`, 256, 51);
      } else {
        c.fillStyle = "#ffd23f";
        c.fillText("EN ESPERA", 256, 51);
      }
      k.tex.needsUpdate = true;
      (this.clockMat as ScreenMat).uniforms.on.value = 0;
    }
  }

  /** The material a screen of the room shows by its key, or none. */
  screenMaterial(key: string): Material | null {
    if (key === "main") return this.mainMat;
    if (key === "clock") return this.clockMat;
    if (key === "timeline") return this.tlMat;
    if (key === "map") return this.mapMat;
    const m = /^cam_(\d+)$/.exec(key);
    if (m) return this.slots[Number(m[1]) - 1]?.mat ?? null;
    return null;
  }

  /** Hangs the screens' materials on a room's screen meshes. */
  apply(
    screens: Record<string, Object3D>,
    mons: readonly Object3D[],
    roleCams: Readonly<Record<string, number>>,
    seats: readonly { role: string; tile: number }[],
  ): void {
    this.shown.length = 0;
    const show = (o: Object3D, m: Material) =>
      o.traverse((c) => {
        if (!(c as Mesh).isMesh) return;
        (c as Mesh).material = m;
        this.shown.push(c);
      });
    for (const [key, o] of Object.entries(screens)) {
      const m = this.screenMaterial(key);
      if (m) show(o, m);
    }
    for (const o of mons) {
      const own = Number(o.userData.cam);
      const role = o.name.split("_")[1] ?? "";
      if (own >= 1) {
        const m = this.slots[(roleCams[role] ?? own) - 1]?.mat;
        if (m) show(o, m);
        continue;
      }
      const name = o.name.toUpperCase();
      const seat = seats.find((st) => name.startsWith(`MON_${st.role}`));
      if (seat) o.traverse((c) => ((c as Mesh).isMesh ? tileUv(c as Mesh, seat.tile, this.conMat) : undefined));
    }
  }
}
