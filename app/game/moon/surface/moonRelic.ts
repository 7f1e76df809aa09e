// The old lander left on the surface, with its flag: merged into one mesh per material, all casting shadows.
import {
  BoxGeometry,
  type BufferGeometry,
  CylinderGeometry,
  DoubleSide,
  Group,
  type Mesh,
  MeshStandardMaterial,
  PlaneGeometry,
  Quaternion,
  Vector3,
} from "three";
import { labelTexture } from "../../engine/canvasKit";
import { MeshBuckets } from "../../world/meshMerge";
import { moonHeight } from "../terrain/moonTerrain";

/** Where the relic stands and how it is turned about the vertical. */
export const RELIC = { x: 70, z: -97, turn: 0.6 } as const;
/** The flag's words. */
export const RELIC_FLAG_TEXT = "Zumbanova estuvo aquí";

const _up = new Vector3(0, 1, 0);

/** A part placed at (x, y, z) of the relic's frame. */
function at(g: BufferGeometry, x: number, y: number, z: number): BufferGeometry {
  return g.translate(x, y, z);
}

/** The relic's group at its ground point, with its parts merged by material. */
export function buildRelic(): Group {
  const ground = moonHeight(RELIC.x, RELIC.z);
  const cos = Math.cos(RELIC.turn);
  const sin = Math.sin(RELIC.turn);
  /** The ground in the relic's frame, from its own ground point. */
  const g = (a: number, b: number) => moonHeight(RELIC.x + a * cos + b * sin, RELIC.z - a * sin + b * cos) - ground;

  const gold = new MeshStandardMaterial({ color: "#d9a632", roughness: 0.35, metalness: 0.8, fog: false });
  gold.name = "oro";
  const silver = new MeshStandardMaterial({ color: "#b9bcc2", roughness: 0.5, metalness: 0.5, fog: false });
  silver.name = "plata";
  const dark = new MeshStandardMaterial({ color: "#2b2b30", roughness: 0.7, fog: false });
  dark.name = "oscuro";
  const flag = new MeshStandardMaterial({
    map: labelTexture({ text: RELIC_FLAG_TEXT, icon: "🚀", bg: "#2b1f5c", w: 512, h: 320, size: 52 }),
    side: DoubleSide,
    roughness: 0.8,
    fog: false,
  });
  flag.name = "bandera";

  const parts = new MeshBuckets();
  parts.add(gold, at(new CylinderGeometry(1.9, 1.9, 1.5, 8), 0, 1.75, 0));
  parts.add(silver, at(new CylinderGeometry(1.95, 1.95, 0.08, 8), 0, 2.52, 0));
  parts.add(dark, at(new CylinderGeometry(0.5, 0.75, 0.6, 12, 1, true), 0, 0.8, 0));
  for (let k = 0; k < 4; k++) {
    const a = Math.PI / 4 + (k * Math.PI) / 2;
    const foot = new Vector3(3.1 * Math.cos(a), 0.12, 3.1 * Math.sin(a));
    const hip = new Vector3(1.7 * Math.cos(a), 2.3, 1.7 * Math.sin(a));
    const axis = hip.clone().sub(foot);
    const strut = new CylinderGeometry(0.07, 0.07, axis.length(), 6);
    strut.applyQuaternion(new Quaternion().setFromUnitVectors(_up, axis.normalize()));
    const mid = foot.clone().add(hip).multiplyScalar(0.5);
    parts.add(silver, at(strut, mid.x, mid.y, mid.z));
    parts.add(silver, at(new CylinderGeometry(0.45, 0.5, 0.12, 12), foot.x, 0.06, foot.z));
  }
  parts.add(gold, at(new BoxGeometry(0.9, 1.1, 0.05), 0, 1.8, 1.9));
  for (const b of [-0.6, 0, 0.6]) parts.add(dark, at(new BoxGeometry(0.06, 0.06, 0.06), 2.5, g(2.5, b) + 0.03, b));
  const f = g(4.5, 1.5) - 0.15;
  parts.add(silver, at(new CylinderGeometry(0.025, 0.025, 2.4, 6), 4.5, f + 1.2, 1.5));
  parts.add(silver, at(new CylinderGeometry(0.015, 0.015, 1.1, 6).rotateX(Math.PI / 2), 4.5, f + 2.35, 2.05));
  parts.add(flag, at(new PlaneGeometry(1.1, 0.7).rotateY(-Math.PI / 2), 4.5, f + 1.98, 2.05));

  const relic = new Group();
  relic.name = "reliquia";
  relic.position.set(RELIC.x, ground - 0.12, RELIC.z);
  relic.rotation.y = RELIC.turn;
  for (const mesh of parts.flush(relic, "reliquia") as Mesh[]) mesh.castShadow = true;
  return relic;
}
