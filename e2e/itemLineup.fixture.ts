// Page-side code of the items page test: every kind's model in a line-up drawn by its own renderer over the page,
// each in a cell of a grid with its name below, and a report of what each cell shows. Bundled by the test with vite.
import * as THREE from "three";
import { ITEM_CATALOGUE, ITEM_ICONS } from "../app/game/player/items/itemCatalogue";
import { buildItemModel, hasItemModel } from "../app/game/player/items/itemModels";

const COLS = 9;
const BACKGROUND = new THREE.Color("#1b2030");

const canvas = document.createElement("canvas");
canvas.style.cssText = "position:fixed;inset:0;width:100vw;height:100vh;z-index:2147483646;background:#000";
document.body.appendChild(canvas);
const labels = document.createElement("div");
labels.style.cssText =
  "position:fixed;inset:0;z-index:2147483647;pointer-events:none;font:600 11px system-ui,sans-serif;color:#dfe6f5";
document.body.appendChild(labels);
const renderer = new THREE.WebGLRenderer({ canvas, antialias: true, preserveDrawingBuffer: true });
renderer.setSize(innerWidth, innerHeight, false);
renderer.outputColorSpace = THREE.SRGBColorSpace;
renderer.toneMapping = THREE.ACESFilmicToneMapping;
const scene = new THREE.Scene();
scene.background = BACKGROUND;
scene.add(new THREE.HemisphereLight("#eef3ff", "#4a4036", 1.5));
const sun = new THREE.DirectionalLight("#ffffff", 2.4);
sun.position.set(3, 6, 8);
scene.add(sun);
const fill = new THREE.DirectionalLight("#9fc3ff", 0.8);
fill.position.set(-5, 2, 3);
scene.add(fill);

/** One cell of the line-up. */
interface Cell {
  kind: string;
  own: boolean;
  /** Drawn as the grey box of a kind without any model. */
  fallback: boolean;
  model: THREE.Group;
  /** The cell's rectangle on the page, pixels. */
  rect: [number, number, number, number];
}
const cells: Cell[] = [];

const kinds = Object.keys(ITEM_CATALOGUE);
const rows = Math.ceil(kinds.length / COLS);
const cellW = innerWidth / COLS;
const cellH = (innerHeight - 24) / rows;
const camera = new THREE.OrthographicCamera(0, innerWidth, 0, -innerHeight, -500, 500);
camera.position.set(0, 0, 100);
const _box = new THREE.Box3();
const _size = new THREE.Vector3();
const _centre = new THREE.Vector3();

kinds.forEach((kind, i) => {
  const def = ITEM_CATALOGUE[kind as keyof typeof ITEM_CATALOGUE];
  const model = buildItemModel(kind, def.radius);
  // Each model fills most of its cell whatever its real size; a small tilt shows its top and a side.
  const holder = new THREE.Group();
  holder.add(model);
  model.rotation.set(0.45, -0.6, 0);
  model.updateMatrixWorld(true);
  _box.setFromObject(model);
  _box.getSize(_size);
  _box.getCenter(_centre);
  const scale = Math.min(cellW * 0.7, (cellH - 18) * 0.72) / Math.max(_size.x, _size.y, 1e-3);
  model.position.copy(_centre).multiplyScalar(-1);
  holder.scale.setScalar(scale);
  const col = i % COLS;
  const row = Math.floor(i / COLS);
  const cx = (col + 0.5) * cellW;
  const cy = 12 + row * cellH + (cellH - 16) / 2;
  holder.position.set(cx, -cy, 0);
  scene.add(holder);
  const rect: [number, number, number, number] = [col * cellW, 12 + row * cellH, cellW, cellH - 16];
  cells.push({ kind, own: hasItemModel(kind), fallback: model.userData.fallback === true, model: holder, rect });
  const tag = document.createElement("div");
  tag.textContent = `${ITEM_ICONS[kind as keyof typeof ITEM_ICONS] ?? "❔"} ${def.name}`;
  tag.style.cssText = `position:absolute;left:${col * cellW}px;width:${cellW}px;top:${12 + (row + 1) * cellH - 18}px;text-align:center;white-space:nowrap;overflow:hidden;text-overflow:ellipsis`;
  labels.appendChild(tag);
});

/** What one cell shows: the model's meshes and vertices, and the share of the cell's pixels it covers. */
export interface CellView {
  kind: string;
  own: boolean;
  fallback: boolean;
  meshes: number;
  vertices: number;
  cover: number;
}

/** Draws the line-up and reports every cell. */
export function report(): CellView[] {
  renderer.render(scene, camera);
  const gl = renderer.getContext();
  const w = gl.drawingBufferWidth;
  const h = gl.drawingBufferHeight;
  const px = new Uint8Array(w * h * 4);
  gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
  const bg = BACKGROUND.clone().convertLinearToSRGB();
  const [br, bgc, bb] = [bg.r * 255, bg.g * 255, bg.b * 255];
  const sx = w / innerWidth;
  const sy = h / innerHeight;
  return cells.map((c) => {
    let meshes = 0;
    let vertices = 0;
    c.model.traverse((o) => {
      const m = o as THREE.Mesh;
      if (!m.isMesh) return;
      meshes++;
      vertices += m.geometry.getAttribute("position")?.count ?? 0;
    });
    const [x0, y0, cw, ch] = c.rect;
    let n = 0;
    let hit = 0;
    for (let y = Math.floor(y0 * sy); y < (y0 + ch) * sy; y += 2) {
      for (let x = Math.floor(x0 * sx); x < (x0 + cw) * sx; x += 2) {
        const i = ((h - 1 - y) * w + x) * 4;
        n++;
        if (Math.abs(px[i] - br) + Math.abs(px[i + 1] - bgc) + Math.abs(px[i + 2] - bb) > 40) hit++;
      }
    }
    return { kind: c.kind, own: c.own, fallback: c.fallback, meshes, vertices, cover: hit / Math.max(1, n) };
  });
}

(window as unknown as { itemLineup: { report: typeof report } }).itemLineup = { report };
