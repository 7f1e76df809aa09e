// What the security lane looks like: the operator's desk with its shift button, the arch's lamp, the camera over
// the belt, the X-ray monitor with its overlay, the bin with its sign and the two push buttons on the belt's desk.
// Built in code at once; a hangar model that brings its own parts takes over by node name.
import {
  BoxGeometry,
  CircleGeometry,
  Color,
  CylinderGeometry,
  DoubleSide,
  Group,
  type Material,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  type Object3D,
  PlaneGeometry,
  type ShaderMaterial,
  SphereGeometry,
  Texture,
  TorusGeometry,
  Vector3,
} from "three";
import { canvasTexture, type Paint2D, roundRectPath, SCREEN_FONT } from "../../engine/canvasKit";
import { screenMaterial } from "../../ship/cameras/cameraScreens";
import * as L from "./scanLayout";
import { BIN_SIGN, MONITOR_NOTICE } from "./scanTexts";

/** A suit on the suit table: its mesh, its place in base coordinates and its column (x rounded to 0.1 m). */
export interface SuitSlot {
  readonly mesh: Object3D;
  readonly x: number;
  readonly y: number;
  readonly z: number;
  readonly col: number;
}

/** Lamp colours: idle, the two of an alarm, a quiet pass. */
const LAMP_IDLE = new Color("#39424f");
const LAMP_ALARM_A = new Color("#ff2020");
const LAMP_ALARM_B = new Color("#ffffff");
const LAMP_QUIET = new Color("#2fe05a");
/** The shift button sinks this far, for this long. */
const BUTTON_SINK = 0.02;
const BUTTON_DOWN_S = 0.18;

const _v1 = new Vector3();

const std = (color: string, extra: Partial<MeshStandardMaterial> = {}): MeshStandardMaterial =>
  Object.assign(new MeshStandardMaterial({ color, roughness: 0.6 }), extra);

/** Paints the monitor's overlay: the lane's title in the corner and a notice in the middle. */
export function paintMonitor(ctx: Paint2D, w: number, h: number): void {
  ctx.clearRect(0, 0, w, h);
  ctx.fillStyle = "rgba(10,14,30,0.65)";
  roundRectPath(ctx, 6, 6, 150, 22, 6);
  ctx.fill();
  ctx.fillStyle = "#ffd23a";
  ctx.font = `13px ${SCREEN_FONT}`;
  ctx.textAlign = "left";
  ctx.textBaseline = "middle";
  ctx.fillText(L.MONITOR_TITLE, 14, 17);
  ctx.fillStyle = "rgba(200,30,40,0.8)";
  roundRectPath(ctx, 50, 80, 220, 40, 8);
  ctx.fill();
  ctx.fillStyle = "#fff";
  ctx.font = `20px ${SCREEN_FONT}`;
  ctx.textAlign = "center";
  ctx.fillText(MONITOR_NOTICE, 160, 101);
}

/** Whether this platform has a canvas to paint on (the unit tests have none). */
function canPaint(): boolean {
  return (
    (typeof document !== "undefined" && typeof document.createElement === "function") ||
    typeof OffscreenCanvas !== "undefined"
  );
}

/** A painted picture of w × h pixels, or a blank one where nothing can be painted. */
function painted(w: number, h: number, paint: (ctx: Paint2D, w: number, h: number) => void): Texture {
  return canPaint() ? canvasTexture(w, h, paint) : new Texture();
}

function canvasMat(w: number, h: number, paint: (ctx: Paint2D) => void): MeshBasicMaterial {
  return new MeshBasicMaterial({ map: painted(w, h, paint), transparent: true });
}

export class ScanScenery {
  readonly root = new Group();
  readonly desk: Mesh;
  /** The shift button's cap (or the model's), its rest height and s left pressed. */
  btn: Object3D;
  btnRest: number;
  btnT = 0;
  /** The model's desk button in base coordinates, when it brought one. */
  modelButton: { x: number; y: number; z: number } | null = null;
  readonly lamp: Mesh;
  readonly lampMat: MeshStandardMaterial;
  readonly housing: Group;
  readonly screen: Mesh;
  readonly mat: ShaderMaterial;
  readonly over: Texture;
  beltMap: Texture | null = null;
  readonly bin: Group;
  readonly buttons: Group[] = [];
  slots: SuitSlot[] = [];
  private readonly moved: Material[] = [];

  constructor(readonly parent: Object3D) {
    const root = this.root;
    root.name = "securityCheck";
    parent.add(root);
    const d = L.SCAN_DESK;
    this.desk = new Mesh(new BoxGeometry(0.24, 0.95, 0.24), std("#3a4150"));
    this.desk.position.set(d.x, 0.475, d.z);
    const cap = new Mesh(
      new CylinderGeometry(0.09, 0.1, 0.07, 20),
      std("#ff2a2a", { emissive: new Color("#ff1010"), emissiveIntensity: 0.8 }),
    );
    cap.position.set(d.x, 0.99, d.z);
    this.btn = cap;
    this.btnRest = cap.position.y;
    this.lampMat = std("#39424f", { emissive: LAMP_IDLE.clone(), emissiveIntensity: 1 });
    this.lamp = new Mesh(new SphereGeometry(0.08, 16, 12), this.lampMat);
    this.lamp.position.set(L.SCAN_ARCH_POINT.x, L.SCAN_LAMP_Y, L.SCAN_ARCH_POINT.z);
    const ch = L.CAMERA_HOUSING;
    this.housing = new Group();
    this.housing.position.set(ch.x, ch.y, ch.z);
    const lens = new Mesh(new CylinderGeometry(0.035, 0.035, 0.05, 12), std("#111"));
    lens.rotation.z = Math.PI / 2;
    lens.position.x = -0.13;
    this.housing.add(new Mesh(new BoxGeometry(0.22, 0.1, 0.1), std("#e8ecf0")), lens);
    this.over = painted(L.XRAY_W, L.XRAY_H, paintMonitor);
    this.mat = screenMaterial(this.over, this.over, [0, 0, 1, 1], true, "glass");
    this.screen = new Mesh(new PlaneGeometry(0.64, 0.4), this.mat);
    this.screen.position.set(76, 1.42, -186.3);
    this.screen.rotation.set(-0.15, Math.PI, 0, "YXZ");
    this.bin = this.buildBin();
    this.buttons.push(
      this.button(L.SCAN_BUTTON_OK, "#2fd05a", "OK"),
      this.button(L.SCAN_BUTTON_DENY, "#ff3b3b", "STOP"),
    );
    root.add(this.desk, cap, this.lamp, this.housing, this.screen, this.bin, this.buildSideTable(), ...this.buttons);
  }

  /** The side table the finds are put on: a steel top on four legs. */
  private buildSideTable(): Group {
    const b = L.SCAN_TABLE_BOX;
    const g = new Group();
    g.name = "scan_side_table";
    const w = b.x1 - b.x0;
    const d = b.z1 - b.z0;
    const top = new Mesh(new BoxGeometry(w, 0.04, d), std("#9aa3ae", { metalness: 0.4 }));
    top.position.set((b.x0 + b.x1) / 2, b.y - 0.02, (b.z0 + b.z1) / 2);
    g.add(top);
    const legMat = std("#3a4150");
    for (const x of [b.x0 + 0.05, b.x1 - 0.05])
      for (const z of [b.z0 + 0.05, b.z1 - 0.05]) {
        const leg = new Mesh(new BoxGeometry(0.04, b.y - 0.04, 0.04), legMat);
        leg.position.set(x, (b.y - 0.04) / 2, z);
        g.add(leg);
      }
    return g;
  }

  private buildBin(): Group {
    const t = L.SCAN_TRASH;
    const g = new Group();
    g.position.set(t.x, 0, t.z);
    const wall = new Mesh(
      new CylinderGeometry(t.r, 0.204, t.h, 20, 1, true),
      std("#5b6472", { metalness: 0.3, side: DoubleSide }),
    );
    wall.position.y = t.h / 2;
    const bottom = new Mesh(new CircleGeometry(0.204, 20), std("#15181d"));
    bottom.rotation.x = -Math.PI / 2;
    bottom.position.y = 0.02;
    const rim = new Mesh(new TorusGeometry(t.r, 0.018, 8, 24), std("#2a2f3a"));
    rim.rotation.x = Math.PI / 2;
    rim.position.y = t.h;
    const sign = new Mesh(
      new PlaneGeometry(0.22, 0.22),
      canvasMat(128, 128, (ctx) => {
        ctx.fillStyle = "#e8ecf0";
        ctx.fillRect(0, 0, 128, 128);
        ctx.fillStyle = "#2a2f3a";
        ctx.font = `22px ${SCREEN_FONT}`;
        ctx.textAlign = "center";
        ctx.textBaseline = "middle";
        ctx.fillText("🗑️", 64, 48);
        ctx.fillText(BIN_SIGN, 64, 92);
      }),
    );
    sign.position.set(0, 0.55 * t.h, t.r + 0.005);
    g.add(wall, bottom, rim, sign);
    return g;
  }

  /** A push button on the belt's desk, with its label plate. */
  private button(pos: { x: number; y: number; z: number }, color: string, label: string): Group {
    const g = new Group();
    g.position.set(pos.x, pos.y, pos.z);
    const base = new Mesh(new CylinderGeometry(0.075, 0.08, 0.03, 16), std("#2a2f3a"));
    base.position.y = 0.015;
    const cap = new Mesh(
      new CylinderGeometry(0.055, 0.06, 0.045, 16),
      std(color, { emissive: new Color(color), emissiveIntensity: 0.5 }),
    );
    cap.position.y = 0.05;
    const plate = new Mesh(
      new PlaneGeometry(0.2, 0.05),
      canvasMat(256, 64, (ctx) => {
        ctx.fillStyle = "#1b1f27";
        ctx.fillRect(0, 0, 256, 64);
        ctx.fillStyle = color;
        ctx.font = `34px ${SCREEN_FONT}`;
        ctx.textAlign = "center";
        ctx.textBaseline = "middle";
        ctx.fillText(label, 128, 34);
      }),
    );
    plate.rotation.x = -Math.PI / 2;
    plate.position.set(0, 0.003, -0.095);
    g.add(base, cap, plate);
    return g;
  }

  /** Sinks the shift button for a moment. */
  pressButton(): void {
    this.btnT = BUTTON_DOWN_S;
    this.btn.position.y = this.btnRest - BUTTON_SINK;
  }

  /** The button's release, the lamp's colours, the monitor's clock and the belt's scroll. */
  update(dt: number, lampT: number, beep: boolean): void {
    if (this.btnT > 0) {
      this.btnT -= dt;
      if (this.btnT <= 0) this.btn.position.y = this.btnRest;
    }
    const c = lampT > 0 ? (beep ? (Math.sin(20 * lampT) >= 0 ? LAMP_ALARM_A : LAMP_ALARM_B) : LAMP_QUIET) : LAMP_IDLE;
    for (const m of [this.lampMat, ...this.moved] as MeshStandardMaterial[]) {
      m.color.copy(c);
      m.emissive?.copy(c);
    }
    this.mat.uniforms.time.value += dt;
    if (this.beltMap) this.beltMap.offset.x -= (L.SCAN_BELT.v / 5) * dt;
  }

  /** Every suit back on the table. */
  showAllSuits(): void {
    for (const s of this.slots) s.mesh.visible = true;
  }

  /** A node's position in base coordinates. */
  private baseOf(node: Object3D): Vector3 {
    node.getWorldPosition(_v1);
    return this.parent.worldToLocal(_v1);
  }

  /**
   * Takes over what the hangar model provides by node name; the arch and pat-down points are moved in place.
   * True when a spot should move (the desk button or the suit slots).
   */
  attach(model: Object3D, arch: { x: number; z: number }, pat: { x: number; z: number }): boolean {
    model.updateMatrixWorld(true);
    this.parent.updateMatrixWorld(true);
    let moved = false;
    const screen = ["scan_screen", "xray_screen", "scan_monitor"].map((n) => model.getObjectByName(n)).find(Boolean);
    if (screen) {
      screen.traverse((o) => {
        if ((o as Mesh).isMesh) (o as Mesh).material = this.mat;
      });
      this.screen.visible = false;
    }
    const btn = model.getObjectByName("scan_button");
    if (btn) {
      this.desk.visible = false;
      this.btn.visible = false;
      this.btn = btn;
      this.btnRest = btn.position.y;
      const p = this.baseOf(btn);
      this.modelButton = { x: p.x, y: p.y, z: p.z };
      moved = true;
    }
    if (model.getObjectByName("scan_camera")) this.housing.visible = false;
    const led = model.getObjectByName("scan_led") as Mesh | undefined;
    if (led) {
      this.lamp.visible = false;
      const m = this.lampMat.clone();
      led.traverse((o) => {
        if ((o as Mesh).isMesh) (o as Mesh).material = m;
      });
      this.moved.push(m);
    }
    const a = model.getObjectByName("scan_arch");
    if (a) Object.assign(arch, { x: this.baseOf(a).x, z: this.baseOf(a).z });
    const pt = model.getObjectByName("scan_pat");
    if (pt) Object.assign(pat, { x: this.baseOf(pt).x, z: this.baseOf(pt).z });
    const slots: SuitSlot[] = [];
    for (let i = 0; ; i++) {
      const n = model.getObjectByName(`suit_slot_${i}`);
      if (!n) break;
      const p = this.baseOf(n);
      slots.push({ mesh: n, x: p.x, y: p.y, z: p.z, col: Math.round(p.x * 10) / 10 });
    }
    if (slots.length) {
      this.slots = slots;
      moved = true;
    }
    const belt = model.getObjectByName("scan_belt") as Mesh | undefined;
    const map = (belt?.material as MeshStandardMaterial | undefined)?.map;
    if (map) this.beltMap = map;
    return moved;
  }
}
