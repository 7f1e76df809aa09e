// The parallel stack under the winged and round ships: the external tank with the crew vehicle on its back, the two
// side boosters with their flames, the engine light, and each ship's own extras on tank and boosters (the shuttle's
// foam band and separation motors, the Halcón's grid fins, legs and nine engines, the steel ship's 33 engines).
import { Group, Mesh, PointLight, SphereGeometry, Vector3 } from "three";
import {
  bellGeometry,
  box,
  engineCluster,
  type FlameCone,
  flameCone,
  foldedLeg,
  gridFin,
  placeRadial,
  zTube,
} from "./exteriorKit";
import type { ExteriorMaterials } from "./exteriorMaterials";
import { nameTexture, repeated } from "./exteriorTextures";
import { labelPlane, ringAt } from "./orbiterModel";

/** One side booster. */
export interface BoosterRecord {
  /** The booster's own group, a child of the exterior's root. */
  g: Group;
  /** −1 the −x booster, +1 the +x one. */
  side: number;
  flame: FlameCone;
  vel: Vector3;
  spin: Vector3;
  /** Separated since the last stack reset. */
  sep: boolean;
  /** Seconds since separation. */
  t: number;
  nozzle: Vector3;
}

export interface StackParts {
  et: Group;
  srbs: [BoosterRecord, BoosterRecord];
  light: PointLight;
  /** Each ship's own groups on the tank and boosters, shown only for it. */
  extras: Record<"lanzadera" | "halcon9" | "supernave", Group[]>;
}

const TANK = { r: 2.6, y: -3.4, z0: -17, z1: 15 };
const SRB = { r: 1.25, x: 4.15, y: -3.4, z0: -19, z1: 11 };

/** Booster nozzle exits, fixed in the exterior's frame, −x first. */
export const SRB_NOZZLES: readonly Readonly<Vector3>[] = Object.freeze([
  Object.freeze(new Vector3(-SRB.x, SRB.y, -21.1)),
  Object.freeze(new Vector3(SRB.x, SRB.y, -21.1)),
]);

function variantGroup(parent: Group, name: string): Group {
  const g = new Group();
  g.name = name;
  parent.add(g);
  return g;
}

export function buildStack(root: Group, m: ExteriorMaterials): StackParts {
  const extras: StackParts["extras"] = { lanzadera: [], halcon9: [], supernave: [] };
  // The tank.
  const et = new Group();
  et.name = "tank";
  root.add(et);
  const body = new Group();
  body.name = "tankBody";
  et.add(body);
  zTube(body, m.et, TANK.r, TANK.r, TANK.z0, TANK.z1, 0, TANK.y, 40, true);
  const dome = new Mesh(new SphereGeometry(TANK.r, 40, 16, 0, Math.PI * 2, 0, Math.PI / 2), m.et);
  dome.rotation.x = Math.PI / 2;
  dome.scale.set(1, 5.5 / TANK.r, 1);
  dome.position.set(0, TANK.y, TANK.z1);
  const aft = new Mesh(new SphereGeometry(TANK.r, 40, 10, 0, Math.PI * 2, Math.PI / 2, Math.PI / 2), m.et);
  aft.rotation.x = Math.PI / 2;
  aft.scale.set(1, 1.4 / TANK.r, 1);
  aft.position.set(0, TANK.y, TANK.z0);
  body.add(dome, aft);
  zTube(body, m.gray, 0.05, 0.12, 20.5, 22.1, 0, TANK.y, 8);
  zTube(body, m.et, 0.16, 0.16, -16.5, 13, 1.4, -1.2, 10);
  box(body, m.gray, 0.5, 0.5, 0.5, 0, -0.65, -12.5);
  box(body, m.gray, 0.5, 0.5, 0.5, 0, -0.65, 5.5);
  // The boosters.
  const srbs = [-1, 1].map((s): BoosterRecord => {
    const g = new Group();
    g.name = s < 0 ? "boosterL" : "boosterR";
    root.add(g);
    const x = s * SRB.x;
    const b = new Group();
    b.name = "boosterBody";
    g.add(b);
    zTube(b, m.srb, SRB.r, SRB.r, SRB.z0, SRB.z1, x, SRB.y, 28, true);
    zTube(b, m.srb, SRB.r, 0.05, SRB.z1, 14.8, x, SRB.y, 28);
    for (const z of [-15, -6, 3]) zTube(b, m.band, 1.27, 1.27, z - 0.25, z + 0.25, x, SRB.y, 28, true);
    zTube(b, m.srb, 1.6, SRB.r, -20.6, SRB.z0, x, SRB.y, 28, true);
    const nozzle = new Mesh(bellGeometry(1.05, 0.55, 1.4, 20), m.bell);
    nozzle.position.set(x, SRB.y, -20.4);
    b.add(nozzle);
    for (const z of [-15, 8]) box(b, m.gray, 0.4, 0.4, 0.6, s * 2.8, SRB.y, z);
    const flame = flameCone(20, 1, "#fff8e0", "#ff9d3a");
    flame.position.set(x, SRB.y, -21.1);
    g.add(flame);
    return {
      g,
      side: s,
      flame,
      vel: new Vector3(),
      spin: new Vector3(),
      sep: false,
      t: 0,
      nozzle: SRB_NOZZLES[s < 0 ? 0 : 1].clone(),
    };
  }) as [BoosterRecord, BoosterRecord];
  // The engine light.
  const light = new PointLight("#ffb070", 0, 120, 1.2);
  light.position.set(0, -2, -26);
  root.add(light);
  // The shuttle's own details.
  {
    const t = variantGroup(et, "lanzadera");
    extras.lanzadera.push(t);
    const foam = m.et.clone();
    foam.map = repeated(m.textures.foam, 1, 0.3);
    zTube(t, foam, 2.63, 2.63, 4, 8.4, 0, TANK.y, 40, true);
    for (const z of [4, 8.4]) ringAt(t, m.et, 2.64, 0.05, 0, TANK.y, z);
    box(t, m.et, 0.3, 0.2, 30, -0.9, -0.85, -1.5);
    for (const x of [0.55, 1.05]) zTube(t, m.et, 0.12, 0.12, -16, 14, x, -0.9, 8);
    for (const s of [-1, 1]) box(t, m.gray, 0.6, 0.45, 0.8, s, -0.72, -15.8);
    for (const r of srbs) {
      const s = r.side;
      const x = s * SRB.x;
      const d = variantGroup(r.g, "lanzadera");
      extras.lanzadera.push(d);
      box(d, m.srb, 0.35, 0.25, 26, x, -4.72, -4);
      for (const z of [11.15, -19.15]) ringAt(d, m.band, 1.27, 0.05, x, SRB.y, z);
      for (let k = 0; k < 4; k++) {
        const a = Math.PI / 4 + (k * Math.PI) / 2;
        zTube(d, m.dark, 0.12, 0.12, 11.8, 12.4, x + 0.95 * Math.cos(a), SRB.y + 0.95 * Math.sin(a), 8);
        zTube(d, m.dark, 0.13, 0.13, -18.1, -17.5, x + 1.35 * Math.cos(a), SRB.y + 1.35 * Math.sin(a), 8);
      }
      const plate = labelPlane(nameTexture("ZUMBANOVA", 1024, 128, "#1b2233"), 8, 0.85);
      plate.rotation.y = s * (Math.PI / 2);
      plate.position.set(s * 5.475, SRB.y, -1.5);
      d.add(plate);
    }
  }
  // The Halcón's tank and boosters: grid fins, folded legs, nine engines.
  {
    const t = variantGroup(et, "halcon9");
    extras.halcon9.push(t);
    for (const a of [0, Math.PI, -Math.PI / 2]) placeRadial(t, gridFin(1.2, m.metal), 0, TANK.y, TANK.r, 12.8, a);
    for (const a of [0.4, Math.PI + 0.4, -Math.PI / 2 + 0.4])
      placeRadial(t, foldedLeg(m.dark), 0, TANK.y, TANK.r, -16.7, a);
    engineCluster(
      t,
      0,
      TANK.y,
      -18.9,
      [
        [1, 0],
        [8, 1.55],
      ],
      0.42,
      m.bell,
    );
    for (const r of srbs) {
      const d = variantGroup(r.g, "halcon9");
      extras.halcon9.push(d);
      const out = r.side > 0 ? 0 : Math.PI;
      for (const a of [out, -Math.PI / 2]) {
        placeRadial(d, gridFin(0.8, m.metal), r.side * SRB.x, SRB.y, SRB.r, 9.8, a);
        placeRadial(d, foldedLeg(m.dark), r.side * SRB.x, SRB.y, SRB.r, -18.4, a + 0.3);
      }
    }
  }
  // The steel ship's tank and boosters: large grid fins and 33 engines.
  {
    const t = variantGroup(et, "supernave");
    extras.supernave.push(t);
    for (const a of [0, Math.PI, -Math.PI / 2]) placeRadial(t, gridFin(1.6, m.metal), 0, TANK.y, TANK.r, 12.4, a);
    engineCluster(
      t,
      0,
      TANK.y,
      -18.6,
      [
        [3, 0.55],
        [10, 1.35],
        [20, 2.2],
      ],
      0.28,
      m.bell,
    );
    for (const r of srbs) {
      const d = variantGroup(r.g, "supernave");
      extras.supernave.push(d);
      placeRadial(d, gridFin(0.9, m.metal), r.side * SRB.x, SRB.y, SRB.r, 9.8, r.side > 0 ? 0 : Math.PI);
    }
  }
  return { et, srbs, light, extras };
}
