// The crew's tool stock against the emergencies: one extinguisher, welder, straitjacket, tape, hammer and blaster
// per player (at most six of each), each with a home place on its rack or on the repair-tool board at the back of
// the shuttle cabin. A lost or used-up tool is replaced at the next top-up.
import { BoxGeometry, CanvasTexture, Group, Matrix4, Mesh, MeshStandardMaterial, Quaternion, Vector3 } from "three";
import type { Game } from "../../../core/game/Game";

/** The repair-tool board on the shuttle's back wall: centre, size and wall plane, m. */
export const TOOL_BOARD = { x: 1.5, y: 1.36, w: 0.94, h: 0.5, z: -6.395 } as const;
export const TAPE_HOOKS: readonly (readonly [number, number, number])[] = [
  [1.15, 1.49, -6.345],
  [1.37, 1.49, -6.345],
  [1.59, 1.49, -6.345],
  [1.81, 1.49, -6.345],
];
export const HAMMER_HOOKS: readonly (readonly [number, number, number])[] = [
  [1.08, 1.24, -6.36],
  [1.38, 1.24, -6.36],
  [1.68, 1.24, -6.36],
];
/** Hammers hang with their local x along +z, y along +x and z along +y. */
export const BOARD_FACING: Readonly<Quaternion> = new Quaternion().setFromRotationMatrix(
  new Matrix4().makeBasis(new Vector3(0, 0, 1), new Vector3(1, 0, 0), new Vector3(0, 1, 0)),
);

export const TOOL_KINDS = ["extinguisher", "welder", "jacket", "tape", "hammer", "blaster"] as const;
export type ToolKind = (typeof TOOL_KINDS)[number];

type P3 = { x: number; y: number; z: number };

/** What the stock reads of the cabin: its anchors and whether it is the capsule. */
export interface ToolAnchors {
  capsule: boolean;
  extinguisher: P3;
  welder: P3;
  jacket: P3;
  tape: P3;
  blasters: readonly P3[];
}

/** The home place of the k-th tool of a kind (k from 0); the fifth and sixth hang 0.42 m below the first ones. */
export function toolSlot(kind: ToolKind, k: number, a: ToolAnchors): [number, number, number] {
  if (k >= 4 && kind !== "blaster") {
    const [x, y, z] = toolSlot(kind, k - 4, a);
    return [x, y - 0.42, z];
  }
  if (kind === "tape") {
    if (!a.capsule) return [...TAPE_HOOKS[k]];
    return [a.tape.x - 0.25 * k, a.tape.y, a.tape.z];
  }
  if (kind === "hammer") {
    if (a.capsule) return [a.tape.x - 0.25 * k, a.tape.y - 0.3, a.tape.z - 0.25];
    if (k < 3) return [...HAMMER_HOOKS[k]];
    const [x, y, z] = HAMMER_HOOKS[0];
    return [x - 0.3 * (k - 2), y, z];
  }
  if (kind === "blaster") {
    const list = a.blasters;
    if (k < list.length) return [list[k].x, list[k].y, list[k].z];
    const last = list[list.length - 1];
    return [last.x + 0.4 * (k - list.length + 1), last.y, last.z];
  }
  const at = a[kind];
  return [at.x - 0.3 * k, at.y, at.z];
}

/** How many of each tool a crew of n gets: one per player, at least one, at most six (blasters: one per rack too). */
export function toolCount(kind: ToolKind, crew: number, racks: number): number {
  const n = Math.max(1, Math.min(6, Math.floor(crew) || 1));
  return kind === "blaster" ? Math.max(n, racks) : n;
}

const _v1 = new Vector3();

/** Tops the stock up: the board first (on the shuttle), then each kind to its count, each new tool at its home. */
export function ensureTools(g: Game, owner: { board: Group | null }): void {
  if (!owner.board) owner.board = buildBoard(g);
  const a = g.cabin.anchors;
  const anchors: ToolAnchors = {
    capsule: g.capShip,
    extinguisher: a.extinguisher,
    welder: a.welder,
    jacket: a.jacket,
    tape: a.tape,
    blasters: a.blasters ?? [],
  };
  const crew = g.crewCount();
  for (const kind of TOOL_KINDS) {
    const want = toolCount(kind, crew, anchors.blasters.length);
    let have = 0;
    for (const it of g.items) if (it.alive && it.type === kind) have++;
    for (let k = have; k < want; k++) {
      const [x, y, z] = toolSlot(kind, k, anchors);
      const home = new Vector3(x, y, z);
      const it = g.spawnItem(kind, _v1.copy(home));
      it.home = home;
      if (kind === "hammer" && !g.capShip) it.homeQ = BOARD_FACING.clone();
      it.dock(home);
    }
  }
  for (const it of g.items) {
    if (it.alive && it.type === "welder" && !it.home) it.home = new Vector3().copy(a.welder);
  }
}

/** The pegboard with the outlines of its tools and a red frame, in the shuttle cabin's group. */
function buildBoard(g: Game): Group {
  const B = TOOL_BOARD;
  const grp = new Group();
  grp.name = "toolBoard";
  const face = new MeshStandardMaterial({ color: "#c9b48a", roughness: 0.8 });
  const tex = boardTexture();
  if (tex) {
    face.map = tex;
    face.color.set("#ffffff");
  }
  const plate = new Mesh(new BoxGeometry(B.w, B.h, 0.012), face);
  plate.position.set(B.x, B.y, B.z);
  grp.add(plate);
  const red = new MeshStandardMaterial({ color: "#d93a2b", roughness: 0.45, metalness: 0.3 });
  const bar = (w: number, h: number, x: number, y: number) => {
    const m = new Mesh(new BoxGeometry(w, h, 0.1), red);
    m.position.set(x, y, B.z + 0.045);
    grp.add(m);
  };
  bar(B.w + 0.06, 0.03, B.x, B.y + B.h / 2 + 0.015);
  bar(B.w + 0.06, 0.03, B.x, B.y - B.h / 2 - 0.015);
  bar(0.03, B.h, B.x - B.w / 2 - 0.015, B.y);
  bar(0.03, B.h, B.x + B.w / 2 + 0.015, B.y);
  g.cabinMain.group.add(grp);
  return grp;
}

/** The board's picture: pegboard holes, tool outlines and its caption; none without a page canvas. */
function boardTexture(): CanvasTexture | null {
  if (typeof document === "undefined") return null;
  const B = TOOL_BOARD;
  const c = document.createElement("canvas");
  c.width = 512;
  c.height = 272;
  const ctx = c.getContext("2d");
  if (!ctx) return null;
  ctx.fillStyle = "#c9b48a";
  ctx.fillRect(0, 0, 512, 272);
  ctx.fillStyle = "rgba(0,0,0,0.4)";
  for (let y = 11; y < 272; y += 22) {
    for (let x = 11; x < 512; x += 22) {
      ctx.beginPath();
      ctx.arc(x, y, 2.6, 0, Math.PI * 2);
      ctx.fill();
    }
  }
  const scale = 512 / B.w;
  const px = (x: number) => (x - (B.x - B.w / 2)) * scale;
  const py = (y: number) => (B.y + B.h / 2 - y) * scale;
  ctx.fillStyle = "rgba(255,255,255,0.16)";
  ctx.strokeStyle = "#3b3024";
  ctx.lineWidth = 3;
  for (const [x, y] of TAPE_HOOKS) {
    ctx.beginPath();
    ctx.arc(px(x), py(y), 0.1 * scale, 0, Math.PI * 2);
    ctx.arc(px(x), py(y), 0.03 * scale, 0, Math.PI * 2, true);
    ctx.fill();
    ctx.stroke();
  }
  for (const [x, y] of HAMMER_HOOKS) {
    for (const [x0, y0, w, h] of [
      [x - 0.055, y + 0.02, 0.255, 0.04],
      [x + 0.2, y + 0.1, 0.04, 0.18],
    ]) {
      ctx.fillRect(px(x0), py(y0), w * scale, h * scale);
      ctx.strokeRect(px(x0), py(y0), w * scale, h * scale);
    }
  }
  ctx.fillStyle = "#3b3024";
  ctx.font = "bold 20px sans-serif";
  ctx.textAlign = "center";
  ctx.fillText("HERRAMIENTAS DE EMERGENCIA", 256, 264);
  const tex = new CanvasTexture(c);
  tex.colorSpace = "srgb";
  return tex;
}
