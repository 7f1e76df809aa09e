// The station built from plain shapes: the module with the tunnel inside and the whole outside, merged into one
// mesh per material; the flags, the sign and the post rings stay their own meshes (their own textures and colours).
import {
  type BufferGeometry,
  CylinderGeometry,
  Group,
  Mesh,
  MeshBasicMaterial,
  type Object3D,
  PlaneGeometry,
  TorusGeometry,
} from "three";
import { paintLabel } from "../../engine/canvasKit";
import { flagTexture } from "../../passengers/character/charTextures";
import { MeshBuckets } from "../../world/meshMerge";
import { canvasPainter } from "../../world/siteTextures";
import { DOCK_COLLAR, DOCK_TUNNEL_BOX, RELIEF_POSTS, STATION_MODULE_BOX, STATION_PORT } from "./stationLayout";
import { type StationMaterials, stationMaterials } from "./stationMaterials";
import { buildOutside } from "./stationOutside";

/** The flags along the far wall, in order. */
export const STATION_FLAGS = ["es", "us", "ru", "jp", "fr", "de", "it", "br", "ca", "in"] as const;
/** The colour of a post ring while nobody has reached it. */
export const RING_IDLE = "#4fd8ff";
/** Node names of the built pieces that stay when the model file comes. */
export const FLAG_PREFIX = "iss_flag_";
export const SIGN_NAME = "iss_sign";
export const COLLAR_NAME = "iss_collar";
export const BUILT_RING_PREFIX = "iss_post_ring_";
/** The wall texture repeats once per this many metres across and up. */
const WALL_TILE_W = 3;
const WALL_TILE_H = 1.6;

export interface BuiltStation {
  /** Placed by the station in the space backdrop's group; hidden until a visit. */
  root: Group;
  /** At −port inside the root: ship coordinates while docked. */
  inner: Group;
  /** The four post rings, in post order. */
  rings: Mesh[];
  /** The tunnel's extension for the capsule ship, hidden. */
  collar: Group;
  materials: StationMaterials;
}

/** A wall panel w × h m, its texture tiled on its size, facing +z before `turn` places it. */
function panel(w: number, h: number, turn: (g: BufferGeometry) => void): BufferGeometry {
  const g = new PlaneGeometry(w, h);
  const uv = g.attributes.uv;
  for (let i = 0; i < uv.count; i++) uv.setXY(i, (uv.getX(i) * w) / WALL_TILE_W, (uv.getY(i) * h) / WALL_TILE_H);
  turn(g);
  return g;
}

function buildInterior(b: MeshBuckets, m: StationMaterials): void {
  const { x0, x1, y0, y1, z0, z1 } = STATION_MODULE_BOX;
  const t = DOCK_TUNNEL_BOX;
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const cz = (z0 + z1) / 2;
  const wx = x1 - x0;
  const wy = y1 - y0;
  const wz = z1 - z0;
  const wall = (w: number, h: number, turn: (g: BufferGeometry) => void) => b.add(m.wall, panel(w, h, turn));
  wall(wz, wx, (g) =>
    g
      .rotateX(-Math.PI / 2)
      .rotateY(Math.PI / 2)
      .translate(cx, y0, cz),
  );
  wall(wz, wx, (g) =>
    g
      .rotateX(Math.PI / 2)
      .rotateY(Math.PI / 2)
      .translate(cx, y1, cz),
  );
  wall(wz, wy, (g) => g.rotateY(Math.PI / 2).translate(x0, cy, cz));
  wall(wx, wy, (g) => g.translate(cx, cy, z0));
  wall(wx, wy, (g) => g.rotateY(Math.PI).translate(cx, cy, z1));
  // The near wall, round the tunnel's opening.
  const near = (za: number, zb: number, ya: number, yb: number) =>
    wall(zb - za, yb - ya, (g) => g.rotateY(-Math.PI / 2).translate(x1, (ya + yb) / 2, (za + zb) / 2));
  near(z0, t.z0, y0, y1);
  near(t.z1, z1, y0, y1);
  near(t.z0, t.z1, y0, t.y0);
  near(t.z0, t.z1, t.y1, y1);
  // Hand rails, ceiling lights, the small screens beside the posts.
  for (const [x, y] of [
    [x0 + 0.12, y1 - 0.45],
    [x0 + 0.12, y0 + 0.45],
    [x1 - 0.12, y1 - 0.4],
    [x1 - 0.12, y0 + 0.4],
  ])
    b.box(m.rail, x - 0.025, y - 0.025, z0 + 0.3, x + 0.025, y + 0.025, z1 - 0.3);
  for (let z = z0 + 1.2; z < z1 - 0.8; z += 2.6)
    b.box(m.light, cx - 0.3, y1 - 0.04, z - 0.7, cx + 0.3, y1 - 0.005, z + 0.7);
  for (const p of RELIEF_POSTS) b.box(m.screen, x0 + 0.01, 0.75, p.z - 0.35, x0 + 0.06, 1.25, p.z + 0.35);
  // The tunnel: floor, ceiling, sides, its light, and the collar at the ship's hatch.
  b.box(m.metal, t.x0, t.y0 - 0.2, t.z0 - 0.2, t.x1, t.y0, t.z1 + 0.2);
  b.box(m.metal, t.x0, t.y1, t.z0 - 0.2, t.x1, t.y1 + 0.2, t.z1 + 0.2);
  b.box(m.metal, t.x0, t.y0, t.z0 - 0.2, t.x1, t.y1, t.z0);
  b.box(m.metal, t.x0, t.y0, t.z1, t.x1, t.y1, t.z1 + 0.2);
  b.box(m.light, t.x0 + 0.6, t.y1 - 0.04, 6.9, t.x1 - 0.4, t.y1 - 0.01, 7.25);
  // The open sleeve shows both faces: it goes with the two-sided metal.
  b.add(m.metal, new CylinderGeometry(1.45, 1.45, 1.1, 28, 1, true).rotateZ(Math.PI / 2).translate(-2.65, 0.62, 7.07));
  b.add(m.dark, new TorusGeometry(1.35, 0.1, 8, 28).rotateY(Math.PI / 2).translate(-2.08, 0.62, 7.07));
}

/** A group of slabs and side walls continuing the tunnel over the capsule's collar. */
function buildCollar(parent: Object3D, m: StationMaterials): Group {
  const t = DOCK_TUNNEL_BOX;
  const c = DOCK_COLLAR;
  const b = new MeshBuckets();
  b.box(m.metal, c.x0, t.y0 - 0.2, t.z0 - 0.2, c.x1, t.y0, t.z1 + 0.2);
  b.box(m.metal, c.x0, t.y1, t.z0 - 0.2, c.x1, t.y1 + 0.2, t.z1 + 0.2);
  b.box(m.metal, c.x0, t.y0, t.z0 - 0.2, c.wallEnd, t.y1, t.z0);
  b.box(m.metal, c.x0, t.y0, t.z1, c.wallEnd, t.y1, t.z1 + 0.2);
  const group = new Group();
  group.name = COLLAR_NAME;
  group.visible = false;
  b.flush(group, COLLAR_NAME);
  parent.add(group);
  return group;
}

function plane(
  name: string,
  w: number,
  h: number,
  material: MeshBasicMaterial,
  x: number,
  y: number,
  z: number,
  yaw: number,
) {
  const mesh = new Mesh(new PlaneGeometry(w, h), material);
  mesh.name = name;
  mesh.position.set(x, y, z);
  mesh.rotation.y = yaw;
  return mesh;
}

/** Builds the whole station, hidden, with fresh materials. */
export function buildStation(): BuiltStation {
  const materials = stationMaterials();
  const root = new Group();
  root.name = "iss";
  root.visible = false;
  const inner = new Group();
  inner.name = "iss_inner";
  inner.position.set(-STATION_PORT.x, -STATION_PORT.y, -STATION_PORT.z);
  root.add(inner);
  const b = new MeshBuckets();
  buildInterior(b, materials);
  buildOutside(b, materials);
  b.flush(inner, "iss_built");
  const m = STATION_MODULE_BOX;
  const t = DOCK_TUNNEL_BOX;
  STATION_FLAGS.forEach((code, i) => {
    const flag = new MeshBasicMaterial({ map: flagTexture(code) });
    flag.name = `${FLAG_PREFIX}${code}`;
    inner.add(plane(flag.name, 0.42, 0.28, flag, m.x0 + 0.02, m.y1 - 0.3, m.z0 + 1.3 + 1.45 * i, Math.PI / 2));
  });
  const signMap = canvasPainter(720, 160, (ctx, w, h) =>
    paintLabel(ctx, w, h, { icon: "🛰️", text: "ESTACIÓN ESPACIAL", bg: "#1f2a4d", fg: "#ffffff" }),
  );
  const sign = new MeshBasicMaterial({ map: signMap, transparent: true });
  sign.name = SIGN_NAME;
  inner.add(plane(SIGN_NAME, 1.6, 0.36, sign, m.x1 - 0.02, t.y1 + 0.55, (t.z0 + t.z1) / 2, -Math.PI / 2));
  const rings = RELIEF_POSTS.map((p, i) => {
    const ring = new Mesh(
      new TorusGeometry(0.5, 0.035, 8, 32).rotateX(Math.PI / 2),
      new MeshBasicMaterial({ color: RING_IDLE }),
    );
    ring.name = `${BUILT_RING_PREFIX}${i}`;
    ring.position.set(p.x, m.y0 + 0.03, p.z);
    inner.add(ring);
    return ring;
  });
  const collar = buildCollar(inner, materials);
  return { root, inner, rings, collar, materials };
}
