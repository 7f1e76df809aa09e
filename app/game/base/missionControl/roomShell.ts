// The control room built in code: its shell (walls with a door, the roof), eleven consoles with seats, desks,
// monitors and the flight director's buttons, the coffee machine, the screen wall and its alarm lamps; the solid
// boxes a walker and a vehicle meet there; and the reading of a room's layout from the names of its objects.
import {
  CylinderGeometry,
  type Material,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  Object3D,
  PlaneGeometry,
  Vector3,
} from "three";
import { MeshBuckets } from "../../world/meshMerge";
import { FB_CONSOLES, ROOM_SHELL, SPARE_ROLE } from "./mcTables";

/** A static box of the room, site frame: [x0, y0, z0, x1, y1, z1]. */
export type RoomBox = readonly [number, number, number, number, number, number];

/** The alarm button's action (the others are "cam", "go" and "coffee"). */
export const ALARM_ACTION = "alarm";
/** Name prefixes of the room's alarm lamps and of its collider boxes. */
export const LAMP_PREFIX = "lamp_";
export const COL_PREFIX = "col_";
/** Screen keys of the timeline and of the clock. */
export const TIMELINE_KEY = "timeline";
export const CLOCK_KEY = "clock";

/** What a room's objects say of its layout. */
export interface RoomLayout {
  seats: Object3D[];
  screens: Record<string, Object3D>;
  mons: Object3D[];
  btns: Object3D[];
  works: Object3D[];
  bunkers: Object3D[];
  cols: Object3D[];
  lamps: Mesh[];
}

/** The number in an object's name (its leading non-digits removed), 0 when none. */
export function nameNumber(name: string): number {
  const n = Number.parseInt(name.replace(/^\D+/, ""), 10);
  return Number.isFinite(n) ? n : 0;
}

/** Sorts every object under `root` by its name into the room's layout. */
export function parseLayout(root: Object3D): RoomLayout {
  root.updateMatrixWorld(true);
  const L: RoomLayout = { seats: [], screens: {}, mons: [], btns: [], works: [], bunkers: [], cols: [], lamps: [] };
  root.traverse((o) => {
    const n = o.name;
    if (n.startsWith("seat_")) L.seats.push(o);
    else if (n.startsWith("screen_")) L.screens[n.slice(7)] = o;
    else if (n.startsWith("mon_")) L.mons.push(o);
    else if (n.startsWith("btn_")) L.btns.push(o);
    else if (n.startsWith("work_")) L.works.push(o);
    else if (n.startsWith("bunker_")) L.bunkers.push(o);
    else if (n.startsWith(COL_PREFIX)) L.cols.push(o);
    else if (n.startsWith(LAMP_PREFIX) && (o as Mesh).isMesh) L.lamps.push(o as Mesh);
  });
  const byNumber = (a: Object3D, b: Object3D) => nameNumber(a.name) - nameNumber(b.name);
  for (const list of [L.seats, L.btns, L.works, L.bunkers]) list.sort(byNumber);
  return L;
}

/** The shell's walls (the front one round its door), its roof, the desks, the coffee machine and the screen wall. */
export function roomSolids(): RoomBox[] {
  const S = ROOM_SHELL;
  const w = S.wall;
  const out: RoomBox[] = [
    [S.x0 - w, 0, S.z0 - w, S.x1 + w, S.h, S.z0],
    [S.x0 - w, 0, S.z0, S.x0, S.h, S.z1 + w],
    [S.x1, 0, S.z0, S.x1 + w, S.h, S.z1 + w],
    [S.x0, 0, S.z1, S.door.x0, S.h, S.z1 + w],
    [S.door.x1, 0, S.z1, S.x1, S.h, S.z1 + w],
    [S.door.x0, S.door.h, S.z1, S.door.x1, S.h, S.z1 + w],
    [S.x0 - w, S.h, S.z0 - w, S.x1 + w, S.h + w, S.z1 + w],
    [17.4, 0, -196.25, 18, 1.8, -195.75],
    [15.5, 1.9, -221.95, 46.5, 10.9, -221.65],
  ];
  for (const c of FB_CONSOLES) out.push([c.x - 0.8, 0, c.z - 1.45, c.x + 0.8, 0.76, c.z - 0.75]);
  return out;
}

/** The materials of the room built in code. */
export interface RoomLooks {
  wall: Material;
  floor: Material;
  desk: Material;
  seat: Material;
  coffee: Material;
  screen: Material;
  lamp: Material;
}

function looks(): RoomLooks {
  const std = (color: string, rough = 0.8) => new MeshStandardMaterial({ color, roughness: rough });
  return {
    wall: std("#8d96a8"),
    floor: std("#3a4150"),
    desk: std("#2a2f3a", 0.6),
    seat: std("#1f2430"),
    coffee: std("#6d4c41", 0.5),
    screen: new MeshBasicMaterial({ color: "#0d2240" }),
    lamp: new MeshStandardMaterial({ color: "#5a0d0d", emissive: "#ff2a1a", emissiveIntensity: 0 }),
  };
}

function named<T extends Object3D>(o: T, name: string, x: number, y: number, z: number, parent: Object3D): T {
  o.name = name;
  o.position.set(x, y, z);
  parent.add(o);
  return o;
}

/** A screen plane facing +z spanning x0…x1, y0…y1 at depth z. */
function screenAt(
  name: string,
  x0: number,
  x1: number,
  y0: number,
  y1: number,
  z: number,
  m: Material,
  p: Object3D,
): Mesh {
  return named(new Mesh(new PlaneGeometry(x1 - x0, y1 - y0), m), name, (x0 + x1) / 2, (y0 + y1) / 2, z, p);
}

/**
 * Builds the room in code under `parent`: the shell and desks merged by material, and every object the layout
 * reads (seats, monitors, buttons, screens, lamps) as its own named object.
 */
export function buildFb(parent: Object3D): Object3D {
  const root = new Object3D();
  root.name = "missionControl:fb";
  parent.add(root);
  const L = looks();
  const B = new MeshBuckets();
  const S = ROOM_SHELL;
  B.box(L.floor, S.x0, 0, S.z0, S.x1, 0.02, S.z1);
  for (const [x0, y0, z0, x1, y1, z1] of roomSolids().slice(0, 7)) B.box(L.wall, x0, y0, z0, x1, y1, z1);
  B.box(L.desk, 15.5, 1.9, -221.95, 46.5, 10.9, -221.65);
  B.box(L.coffee, 17.4, 0, -196.25, 18, 1.8, -195.75);
  const spare = FB_CONSOLES.findIndex((c) => c.role === SPARE_ROLE);
  FB_CONSOLES.forEach((c, k) => {
    const n = k + 1;
    const seat = named(new Object3D(), `seat_${n}`, c.x, 0.48, c.z, root);
    seat.rotation.y = Math.PI;
    // The spare console carries no role: the layout gives it the spare one.
    if (k !== spare) seat.userData.role = c.role;
    B.box(L.seat, c.x - 0.25, 0.4, c.z - 0.25, c.x + 0.25, 0.48, c.z + 0.25);
    B.box(L.seat, c.x - 0.25, 0.5, c.z + 0.24, c.x + 0.25, 1.1, c.z + 0.3);
    B.box(L.desk, c.x - 0.8, 0, c.z - 1.45, c.x + 0.8, 0.76, c.z - 0.75);
    screenAt(`mon_${c.role}_1`, c.x - 0.72, c.x - 0.06, 0.9, 1.3, c.z - 1.3, L.screen, root);
    const cam = screenAt(`mon_${c.role}_2`, c.x + 0.06, c.x + 0.72, 0.9, 1.3, c.z - 1.3, L.screen, root);
    cam.userData.cam = c.cam;
  });
  const flight = FB_CONSOLES.find((c) => c.role === "FLIGHT");
  if (flight) {
    const colours = ["#ff3030", "#3fa8ff", "#2fbf4f"];
    const actions = [ALARM_ACTION, "cam", "go"];
    for (let j = 0; j < 3; j++) {
      const m = new MeshStandardMaterial({ color: colours[j], emissive: colours[j], emissiveIntensity: 0.6 });
      const btn = new Mesh(new CylinderGeometry(0.09, 0.09, 0.06, 16), m);
      named(btn, `btn_${j + 1}`, flight.x - 0.45 + 0.45 * j, 0.8, flight.z - 0.85, root);
      btn.userData.action = actions[j];
    }
  }
  const coffee = named(new Object3D(), "btn_4", 17.7, 0.9, -196, root);
  coffee.userData.action = "coffee";
  coffee.userData.size = new Vector3(0.6, 1.8, 0.5);
  const z = -221.6;
  screenAt("screen_main", 26.2, 35.8, 2.2, 7.6, z, L.screen, root);
  for (let n = 1; n <= 8; n++) {
    const a = n <= 4 ? 16 : 36.2;
    const c = (n - 1) % 2;
    const r = Math.floor(((n - 1) % 4) / 2);
    screenAt(`screen_cam_${n}`, a + 5 * c, a + 5 * c + 4.8, 4.9 - 2.7 * r, 7.6 - 2.7 * r, z, L.screen, root);
  }
  screenAt("screen_map", 16, 25.8, 7.9, 10.6, z, L.screen, root);
  screenAt(`screen_${TIMELINE_KEY}`, 36.2, 46, 7.9, 10.6, z, L.screen, root);
  screenAt(`screen_${CLOCK_KEY}`, 28, 34, 7.85, 8.85, z, L.screen, root);
  const lampAt: readonly [number, number, number][] = [
    [15.6, 11.2, -221.5],
    [46.4, 11.2, -221.5],
    [27.2, 3.4, -195.6],
    [34.8, 3.4, -195.6],
  ];
  lampAt.forEach(([x, y, lz], i) => {
    named(new Mesh(new CylinderGeometry(0.22, 0.22, 0.3, 12), L.lamp), `${LAMP_PREFIX}${i + 1}`, x, y, lz, root);
  });
  B.flush(root, "missionControl:shell");
  return root;
}

/** Half the diagonal of a button's bounds, held to 0.18…0.5 m. */
export function buttonRadius(size: Vector3): number {
  return Math.min(0.5, Math.max(0.18, size.length() / 2));
}
