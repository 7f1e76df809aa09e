// The training centre built in code, standing in for the interior model: its floor, walls, roof and lights, the
// front sign, the partitions with their doorways, the centrifuge room's ring of panels, the signs, the reception
// and hall furniture, the centrifuge, the spinning chair, the suit cabinet and the gym corner. The static pieces
// are merged per material into the fallback group `fb`; the moving parts are groups of their own.
import {
  BoxGeometry,
  Group,
  Matrix4,
  Mesh,
  type Object3D,
  PointLight,
  RingGeometry,
  SphereGeometry,
  Vector3,
} from "three";
import type { LabelOptions } from "../../engine/canvasKit";
import { boxBetween, cylinderAt } from "../../world/meshMerge";
import type { TexturePainter } from "../../world/siteTextures";
import {
  CENTRIFUGE_ARM,
  CENTRIFUGE_CENTRE,
  CENTRIFUGE_CONSOLE,
  CENTRIFUGE_FRONT,
  CENTRIFUGE_RING,
  CHAIR_CONSOLE,
  CHAIR_SPOT,
  GYM_MAT,
  HALL_BENCH,
  HANGAR,
  HANGAR_WALL,
  PARTITION,
  PARTITION_DOOR_H,
  PARTITIONS,
  RECEPTION_DESK,
  SMALL_ROOM_LINTEL,
  SUIT_CABINET,
  SUIT_LOCKERS,
  WATER_COOLER,
  XRAY_BELT,
  XRAY_FRAME,
} from "../baseLayout";
import { type BaseBuilder, consoleLooks } from "./BaseBuilder";
import { type BaseLooks, signMaterial } from "./baseLooks";
import { SignAtlas } from "./signAtlas";

/** What the training centre's build hands back. */
export interface HangarParts {
  /** The floor slab (flattened when the interior model has loaded). */
  floor: Mesh;
  /** The fallback meshes, hidden when the interior model has loaded. */
  fb: Object3D[];
  /** The centrifuge's rotor and its seat point in it. */
  cenRot: Group;
  cenSeat: Vector3;
  /** The spinning chair's rotor, its seat point, and its console. */
  chairRot: Group;
  chairSeat: Vector3;
  chairCon: Group;
  /** The hall's light. */
  light: PointLight;
}

const H = HANGAR;
const W = HANGAR_WALL;

/** Ceiling lamps: every 10 m in x and every 9 m in z, starting 6 m in, stopping 3 m short. */
export function lampSpots(): [number, number][] {
  const out: [number, number][] = [];
  for (let x = H.x0 + 6; x < H.x1 - 3; x += 10) for (let z = H.z0 + 6; z < H.z1 - 3; z += 9) out.push([x, z]);
  return out;
}

/** The boxes of a partition with its doorways: wall pieces between the gaps, and lintels over them. */
export function partitionPieces(p: (typeof PARTITIONS)[number]): {
  walls: [number, number][];
  lintels: [number, number][];
} {
  const walls: [number, number][] = [];
  let from = p.from;
  for (const [a, b] of p.gaps) {
    if (a > from) walls.push([from, a]);
    from = b;
  }
  if (p.to > from) walls.push([from, p.to]);
  return { walls, lintels: p.gaps.map(([a, b]) => [a, b]) };
}

/**
 * Builds the training centre: every static mesh merged into the fallback group, colliders registered. The builder's
 * buckets must be empty (whatever was filed before is flushed by its own caller).
 */
export function buildHangar(b: BaseBuilder, looks: BaseLooks, paint: TexturePainter): HangarParts {
  const fbGroup = new Group();
  fbGroup.name = "base:hangarFb";
  b.group.add(fbGroup);
  // 1. Floor, outer walls, lintel, roof, ceiling, trim.
  const floor = new Mesh(new BoxGeometry(H.x1 - H.x0, 0.04, H.z1 - H.z0), looks.floor);
  floor.position.set((H.x0 + H.x1) / 2, 0.02, (H.z0 + H.z1) / 2);
  floor.name = "base:floor";
  b.group.add(floor);
  b.wall(H.x0, 0, H.z0, H.x1, H.h, H.z0 + W, looks.wall);
  b.wall(H.x0, 0, H.z0, H.x0 + W, H.h, H.z1, looks.wall);
  b.wall(H.x1 - W, 0, H.z0, H.x1, H.h, H.z1, looks.wall);
  b.wall(H.x0, 0, H.z1 - W, H.d0, H.h, H.z1, looks.wall);
  b.wall(H.d1, 0, H.z1 - W, H.x1, H.h, H.z1, looks.wall);
  b.wall(H.d0, 5.2, H.z1 - W, H.d1, H.h, H.z1, looks.wall);
  b.box(H.x0 - 0.3, H.h, H.z0 - 0.3, H.x1 + 0.3, H.h + 0.35, H.z1 + 0.3, looks.roof);
  b.box(H.x0 + W, H.h - 0.03, H.z0 + W, H.x1 - W, H.h, H.z1 - W, looks.ceiling);
  b.box(H.x0, 1.2, H.z1, H.d0, 1.5, H.z1 + 0.03, looks.trim);
  b.box(H.d1, 1.2, H.z1, H.x1, 1.5, H.z1 + 0.03, looks.trim);

  const atlas = new SignAtlas();
  const signs: ReturnType<SignAtlas["plate"]>[] = [];
  const sign = (label: LabelOptions, w: number, h: number, x: number, y: number, z: number, yaw: number, px = 512) =>
    signs.push(atlas.standing(label, w, h, px, x, y, z, yaw));
  // 2. The front sign over the doorway, facing out.
  signs.push(
    atlas.plate(
      { icon: "🚀", text: "CENTRO DE ENTRENAMIENTO", bg: "#2b1f5c" },
      22,
      2.6,
      1024,
      new Matrix4().setPosition((H.d0 + H.d1) / 2, 7.1, H.z1 + 0.04),
      128,
    ),
  );

  // 3. Ceiling lamps and the hall's light.
  for (const [x, z] of lampSpots()) b.box(x - 1.5, H.h - 0.1, z - 0.4, x + 1.5, H.h - 0.03, z + 0.4, looks.lamp);
  const light = new PointLight("#fff2dc", 60, 45, 1.4);
  light.position.set((H.x0 + H.x1) / 2, H.h - 1.2, (H.z0 + H.z1) / 2);
  light.name = "base:hallLight";
  b.group.add(light);

  // 4. Partitions and their doorways; the centrifuge room's glazed front.
  const t = PARTITION / 2;
  for (const p of PARTITIONS) {
    const { walls, lintels } = partitionPieces(p);
    const piece = (a: number, c: number, y0: number) =>
      p.along === "z"
        ? b.wall(p.at - t, y0, a, p.at + t, H.h, c, looks.partition)
        : b.wall(a, y0, p.at - t, c, H.h, p.at + t, looks.partition);
    for (const [a, c] of walls) piece(a, c, 0);
    for (const [a, c] of lintels) piece(a, c, PARTITION_DOOR_H);
  }
  const L = SMALL_ROOM_LINTEL;
  b.wall(L.x0, PARTITION_DOOR_H, L.z - t, L.x1, H.h, L.z + t, looks.partition);
  const F = CENTRIFUGE_FRONT;
  b.wb(F.x0, 0, F.z0, F.x1, H.h, F.z1, "wall");
  b.box(F.x0, 0, F.z0, F.x1, F.sill, F.z1, looks.partition);
  b.box(F.x0, F.sill, F.z0 + 0.08, F.x1, F.paneTop, F.z1 - 0.08, looks.glass);
  b.box(F.x0, F.paneTop, F.z0, F.x1, H.h, F.z1, looks.partition);

  // 5. The half ring of panels round the centrifuge on its −z side.
  const C = CENTRIFUGE_CENTRE;
  const R = CENTRIFUGE_RING;
  for (let i = 0; i < R.panels; i++) {
    const a0 = ((90 + R.stepDeg * i) * Math.PI) / 180;
    const a1 = a0 + (R.stepDeg * Math.PI) / 180;
    const a = (a0 + a1) / 2;
    const panel = boxBetween(-R.width / 2, 0, -PARTITION / 2, R.width / 2, H.h, PARTITION / 2);
    panel.applyMatrix4(new Matrix4().makeRotationY(a).setPosition(C.x + R.r * Math.sin(a), 0, C.z + R.r * Math.cos(a)));
    b.buckets.add(looks.partition, panel);
    const xs = [R.r0, R.r1].flatMap((r) => [a0, a1].map((q) => C.x + r * Math.sin(q)));
    const zs = [R.r0, R.r1].flatMap((r) => [a0, a1].map((q) => C.z + r * Math.cos(q)));
    b.wb(Math.min(...xs), 0, Math.min(...zs), Math.max(...xs), H.h, Math.max(...zs), "wall");
  }

  // 6. Signs.
  sign({ icon: "📱", text: "MÓVILES EN MODO AVIÓN DESDE AQUÍ" }, 7, 1.2, 81, 6.2, H.z1 - 0.35, Math.PI, 1024);
  sign({ icon: "🌀", text: "CENTRIFUGADORA" }, 6, 1.4, 86, 6.1, -195.38, 0, 1024);
  sign({ icon: "🏢", text: "RECEPCIÓN" }, 2, 0.6, 66.12, 3.05, -186.4, Math.PI / 2);
  sign({ icon: "💉", text: "ENFERMERÍA", bg: "#2a9d8f" }, 2, 0.6, 66.12, 3.05, -198.2, Math.PI / 2);
  sign({ icon: "🏋️", text: "GIMNASIO" }, 2, 0.6, 66.12, 3.05, -205.2, Math.PI / 2);
  sign({ icon: "📋", text: "SALA DE BRIEFING" }, 2, 0.6, 72.5, 3.05, -206.88, 0);
  sign({ icon: "🌀", text: "CENTRIFUGADORA" }, 2.4, 0.6, 79.37, 3.05, -198.4, -Math.PI / 2);
  sign({ icon: "👨‍🚀", text: "TRAJES DE VUELO" }, 2.4, 0.6, 94.88, 3.05, -199.2, -Math.PI / 2);
  sign({ icon: "😵", text: "SILLA Y SIMULADOR" }, 2.4, 0.6, 94.88, 3.05, -184.4, -Math.PI / 2);
  sign({ icon: "🚻", text: "ASEO" }, 1.6, 0.6, 93.75, 3.05, -195.38, 0);
  const signMat = signMaterial("hangar", atlas.paint(paint));
  for (const s of signs) b.buckets.add(signMat, s);

  // 7. Reception and the hall.
  const D = RECEPTION_DESK;
  b.wall(D.x0, 0, D.z0, D.x1, D.y1, D.z1, looks.wood);
  for (const x of [58.6, 61.4]) {
    b.box(x - 0.3, D.y1, D.z0 + 0.3, x + 0.3, D.y1 + 0.38, D.z0 + 0.36, looks.dark);
    b.box(x - 0.25, 0, D.z0 - 0.9, x + 0.25, 0.48, D.z0 - 0.4, looks.dark);
  }
  b.buckets.add(looks.white, cylinderAt(WATER_COOLER.x, 0, WATER_COOLER.z, 0.18, 0.18, 1.1, 12));
  b.buckets.add(looks.plant, new SphereGeometry(0.35, 10, 8).translate(56, 0.9, -191.9));
  b.buckets.add(looks.dark, cylinderAt(56, 0, -191.9, 0.22, 0.18, 0.55, 10));
  const B = HALL_BENCH;
  b.box(B.x0, 0, B.z0, B.x1, 0.7, B.z1, looks.dark);
  const X = XRAY_BELT;
  b.box(X.x0, 0.7, X.z0, X.x1, X.y1, X.z1, looks.dark);
  b.wb(X.x0, 0, X.z0, X.x1, X.y1, X.z1, "belt");
  const T = XRAY_FRAME;
  b.box(T.x0, X.y1, T.z0, T.x1, 1.7, T.z0 + 0.12, looks.metal);
  b.box(T.x0, X.y1, T.z1 - 0.12, T.x1, 1.7, T.z1, looks.metal);
  b.box(T.x0, 1.58, T.z0, T.x1, 1.7, T.z1, looks.metal);

  // 8. The centrifuge.
  const ring = new RingGeometry(5.28, 5.4, 48).rotateX(-Math.PI / 2).translate(C.x, 0.045, C.z);
  b.buckets.add(looks.paint, ring);
  b.buckets.add(looks.metal, cylinderAt(C.x, 0, C.z, 1.6, 1.4, 0.5, 24));
  b.buckets.add(looks.metal, cylinderAt(C.x, 0.5, C.z, 0.35, 0.35, 1.7, 16));
  b.wb(C.x - 0.6, 0, C.z - 0.6, C.x + 0.6, 2.7, C.z + 0.6, "centrifuge");
  const cenRot = new Group();
  cenRot.name = "base:cenRot";
  cenRot.position.set(C.x, 2.2, C.z);
  b.group.add(cenRot);
  b.add(new BoxGeometry(CENTRIFUGE_ARM, 0.3, 0.4).translate(CENTRIFUGE_ARM / 2, 0, 0), looks.metal, 0, 0, 0, cenRot);
  b.add(new BoxGeometry(1.5, 1.6, 1.8), looks.glass, 4.4, -0.6, 0, cenRot);
  b.add(new BoxGeometry(0.05, 0.4, 0.6), looks.screen, 5.16, -0.3, 0, cenRot);
  b.add(new BoxGeometry(1.5, 0.06, 1.8), looks.dark, 4.4, -1.37, 0, cenRot);
  const looksC = consoleLooks();
  b.console(CENTRIFUGE_CONSOLE.x, CENTRIFUGE_CONSOLE.z, CENTRIFUGE_CONSOLE.yaw, looksC);

  // 9. The spinning chair.
  const S = CHAIR_SPOT;
  b.buckets.add(looks.metal, cylinderAt(S.x, 0, S.z, 0.5, 0.5, 0.1, 20));
  b.buckets.add(looks.metal, cylinderAt(S.x, 0.1, S.z, 0.08, 0.08, 0.7, 10));
  b.wb(S.x - 0.5, 0, S.z - 0.5, S.x + 0.5, 0.4, S.z + 0.5, "chair");
  const chairRot = new Group();
  chairRot.name = "base:chairRot";
  chairRot.position.set(S.x, 0.8, S.z);
  b.group.add(chairRot);
  b.add(new BoxGeometry(0.6, 0.08, 0.6), looks.dark, 0, 0.04, 0, chairRot);
  b.add(new BoxGeometry(0.6, 0.7, 0.08), looks.red, 0, 0.43, 0.28, chairRot);
  for (const x of [-0.3, 0.3]) b.add(new BoxGeometry(0.06, 0.06, 0.5), looks.dark, x, 0.3, 0, chairRot);
  const chairCon = b.console(CHAIR_CONSOLE.x, CHAIR_CONSOLE.z, CHAIR_CONSOLE.yaw, looksC, true);

  // 10. The suit cabinet with its five suits, and the gym corner's mat.
  const L2 = SUIT_LOCKERS;
  const K = SUIT_CABINET;
  b.wall(L2.x - K.w / 2, 0, L2.z - K.d / 2, L2.x + K.w / 2, K.h, L2.z + K.d / 2, looks.metal);
  for (let k = 0; k < 5; k++) {
    const z = L2.z - 1.5 + 0.75 * k;
    const x = L2.x - K.w / 2 - 0.2;
    b.box(x - 0.12, 0.7, z - 0.25, x + 0.12, 1.75, z + 0.25, looks.suit);
    b.buckets.add(looks.white, new SphereGeometry(0.16, 10, 8).translate(x, 2.0, z));
  }
  const M = GYM_MAT;
  b.box(M.x0, 0, M.z0, M.x1, 0.04, M.z1, looks.mat);

  b.buckets.flush(fbGroup, "base:hangar");
  const fb: Object3D[] = [fbGroup, chairCon];
  return {
    floor,
    fb,
    cenRot,
    cenSeat: new Vector3(4.35, -0.41, 0),
    chairRot,
    chairSeat: new Vector3(0, 0.74, 0),
    chairCon,
    light,
  };
}
