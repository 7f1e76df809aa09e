// The control room's model file. When the page was built with one, it takes the place of the room built in code:
// its collider boxes become solid boxes of the base (for walkers and for vehicles) and leave the model, the room
// built in code is hidden, the four wall screens get the hanging screens of cameras 9 to 12 when the model has
// none of its own, and the model's layout is read and applied as the built room's is. A page built without the
// file says so in one line; a file that fails to load, or that has no seats, leaves the room built in code.
import {
  Box3,
  BoxGeometry,
  Group,
  type Material,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  type Object3D,
  PlaneGeometry,
  Quaternion,
  Vector3,
} from "three";
import type { ModelReader } from "../../engine/modelReader";
import { warmObject } from "../../engine/warmUp";
import type { GroundRect } from "../baseLayout";
import type { BaseBuilder } from "../world/BaseBuilder";
import { takeColliders } from "../world/baseModels";
import type { MissionControl } from "./MissionControl";
import { parseLayout, type RoomLayout } from "./roomShell";

/** The model file's name in the assets folder. */
export const MC_MODEL_FILE = "control_mision.glb";
/** Screen keys of the four wall screens the extra screens hang in front of: this followed by 1 to 4. */
export const WALL_SCREEN_KEY = "wall_";
/** The first of the four cameras the extra screens show (9 to 12). */
export const FIRST_EXTRA_CAM = 9;
/** How far in front of its wall screen an extra screen hangs, m; how far its centre rises over the wall screen's top. */
const HANG_OUT = 2.75;
const HANG_UP = 1.25;
const HANG_TILT = 0.2;

/** The base's world as the model's colliders reach it: its static boxes and its vehicles' solid rectangles. */
export interface RoomSolids {
  readonly b: BaseBuilder;
  readonly solids: GroundRect[];
}

/** The model files the page has (name → address), how to read one, and the base's world once it is built. */
export interface RoomModelSource {
  files(): ReadonlyMap<string, string>;
  reader(): Promise<ModelReader>;
  world(): RoomSolids | null;
}

const _box = new Box3();
const _size = new Vector3();
const _c = new Vector3();
const _room = new Vector3();
const _q = new Quaternion();
const _tilt = new Quaternion();
const X = new Vector3(1, 0, 0);
const Y = new Vector3(0, 1, 0);

let frameLook: Material | null = null;

/**
 * Hangs a screen of cameras 9 to 12 in front of each of the four wall screens, for every one the layout lacks and
 * whose wall screen it has: a framed screen 0.67 times the wall screen's width, 16:9, out towards the seats (along x
 * for a wall screen deeper than wide), its centre 1.25 m less half its height over the wall screen's top, tilted
 * down towards the room, on a short pole. Each becomes the layout's screen of its camera. Answers how many it hung.
 */
export function extraScreens(scene: Object3D, layout: RoomLayout): number {
  scene.updateMatrixWorld(true);
  _room.set(0, 0, 0);
  for (const s of layout.seats) _room.add(s.getWorldPosition(_c));
  if (layout.seats.length) _room.divideScalar(layout.seats.length);
  let n = 0;
  for (let j = 0; j < 4; j++) {
    const key = `cam_${FIRST_EXTRA_CAM + j}`;
    const wall = layout.screens[`${WALL_SCREEN_KEY}${j + 1}`];
    if (layout.screens[key] || !wall) continue;
    _box.setFromObject(wall);
    if (_box.isEmpty()) continue;
    const size = _box.getSize(_size);
    const c = _box.getCenter(_c);
    const alongX = size.z > size.x;
    const w = 0.67 * Math.max(size.x, size.z);
    const h = (w * 9) / 16;
    const out = (alongX ? Math.sign(_room.x - c.x) : Math.sign(_room.z - c.z)) || 1;
    const hang = new Group();
    hang.name = `hang_${key}`;
    const at = new Vector3(c.x, _box.max.y + HANG_UP - h / 2, c.z);
    if (alongX) at.x += out * HANG_OUT;
    else at.z += out * HANG_OUT;
    const yaw = alongX ? (out * Math.PI) / 2 : out > 0 ? 0 : Math.PI;
    // Turned to face the room, then tilted down towards it; in the scene's own frame.
    hang.quaternion
      .copy(scene.getWorldQuaternion(_q).invert())
      .multiply(_q.setFromAxisAngle(Y, yaw))
      .multiply(_tilt.setFromAxisAngle(X, HANG_TILT));
    scene.add(hang);
    hang.position.copy(scene.worldToLocal(at));
    frameLook ??= new MeshStandardMaterial({ color: "#1c2130", roughness: 0.5, metalness: 0.4 });
    hang.add(new Mesh(new BoxGeometry(w + 0.16, h + 0.16, 0.06), frameLook));
    const pole = new Mesh(new BoxGeometry(0.08, 0.4, 0.08), frameLook);
    pole.position.y = h / 2 + 0.2;
    hang.add(pole);
    const screen = new Mesh(new PlaneGeometry(w, h), new MeshBasicMaterial({ color: "#0d2240" }));
    screen.name = `screen_${key}`;
    screen.position.z = 0.035;
    hang.add(screen);
    layout.screens[key] = screen;
    n++;
  }
  return n;
}

/**
 * Puts a loaded room model in the place of the room built in code; false (and the built room stays) when the model
 * has no seats.
 */
export function useRoomModel(mc: MissionControl, model: Object3D, world: RoomSolids | null): boolean {
  const L = parseLayout(model);
  if (!L.seats.length) {
    console.warn("[control] el modelo de la sala no tiene puestos: sigue la sala hecha de piezas");
    return false;
  }
  if (world) takeColliders(world.b, L.cols, "missionControlModel", world.solids);
  else for (const o of L.cols) o.removeFromParent();
  L.cols.length = 0;
  if (mc.fb) mc.fb.visible = false;
  extraScreens(model, L);
  mc.group.add(model);
  mc.applyLayout(L);
  return true;
}

/** Reads the room's model file, when the page has one, warms it and puts it in place. Never throws. */
export async function loadRoomModel(mc: MissionControl, source: RoomModelSource): Promise<boolean> {
  const url = source.files().get(MC_MODEL_FILE);
  if (!url) {
    console.info(`[modelos] sin ${MC_MODEL_FILE}: la sala de control hecha de piezas`);
    return false;
  }
  try {
    const gltf = await (await source.reader()).loadAsync(url);
    if (!gltf?.scene) throw new Error("el archivo no tiene escena");
    const g = mc.g;
    if (g.renderer) await warmObject(g.renderer, gltf.scene, g.camera, g.scene);
    return useRoomModel(mc, gltf.scene, source.world());
  } catch (err) {
    console.warn(`No se pudo cargar ${MC_MODEL_FILE}`, err);
    return false;
  }
}
