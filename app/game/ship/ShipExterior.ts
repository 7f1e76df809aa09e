// The rocket's outside: every ship variant in one group (nose toward +z), the external tank and the two boosters
// that separate, engine flames and the damage shown. This first version draws each variant from plain solids and
// throws separated parts into the world group so that they stay behind while the ship flies on.
import {
  BoxGeometry,
  ConeGeometry,
  CylinderGeometry,
  Group,
  Mesh,
  MeshBasicMaterial,
  type MeshStandardMaterial,
  type Object3D,
  Quaternion,
  Vector3,
} from "three";
import { plainMaterial } from "../engine/cabinTables";
import { HULL_BOXES, HULL_ROOF_ROW } from "./ShipFrame";

/** Hull colours by ship. */
export const HULL_FINISH: Readonly<Record<string, string>> = {
  lanzadera: "#f2f4f8",
  halcon9: "#e8eef7",
  supernave: "#c9ced6",
  dragon: "#fafafa",
};

export interface DamageRecord {
  wing?: number;
  hatch?: boolean;
  gear?: string | null;
}

type Separable = { g: Group; home: Group; sep: boolean; vel: Vector3 };

/** A cylinder standing along +z. */
function zCylinder(r: number, len: number, mat: MeshStandardMaterial, z: number, x = 0, y = 0): Mesh {
  const m = new Mesh(new CylinderGeometry(r, r, len, 20), mat);
  m.rotation.x = Math.PI / 2;
  m.position.set(x, y, z);
  return m;
}

export class ShipExterior {
  readonly group = new Group();
  /** The external tank. */
  readonly et: Separable;
  readonly srbs: Separable[];
  /** Where separated parts go: the backdrop's group, set by the game. */
  worldGroup: Object3D | null = null;
  /** The game's ship orientation, shared by reference. */
  shipOrientation: Quaternion = new Quaternion();
  variant = "lanzadera";
  /** Main engine and booster throttles. */
  readonly engines = { main: 0, boosters: 0 };
  damage: DamageRecord = {};
  /** An outside view is in use this frame. */
  outside = false;
  /** Payload-bay cover opening 0–1. */
  bay = 0;
  private readonly hull: MeshStandardMaterial;
  private readonly variants = new Map<string, Group>();
  private readonly flame: Mesh;
  /** The payload-bay doors over the cabin's roof, hinged at their outer edges. */
  private readonly bayDoors: [Group, Group] = [new Group(), new Group()];
  private readonly tmpQ = new Quaternion();

  constructor(scene: Object3D) {
    this.group.name = "exterior";
    this.hull = plainMaterial(HULL_FINISH.lanzadera, { roughness: 0.45 });
    const orange = plainMaterial("#d9731f", { roughness: 0.8 });
    const white = plainMaterial("#f4f4f4");
    const shuttle = new Group();
    shuttle.add(zCylinder(2.4, 22, this.hull, -1));
    const nose = new Mesh(new ConeGeometry(2.4, 4, 20), this.hull);
    nose.rotation.x = Math.PI / 2;
    nose.position.z = 12;
    shuttle.add(nose);
    this.variants.set("lanzadera", shuttle);
    const h9 = new Group();
    h9.add(zCylinder(2.3, 24, this.hull, -2));
    this.variants.set("halcon9", h9);
    const sn = new Group();
    sn.add(zCylinder(2.6, 28, this.hull, -3));
    this.variants.set("supernave", sn);
    const dr = new Group();
    const cone = new Mesh(new CylinderGeometry(1.2, 2.2, 3.7, 20), this.hull);
    cone.rotation.x = Math.PI / 2;
    cone.position.z = 6.3;
    dr.add(cone, zCylinder(1.83, 24, white, -7));
    this.variants.set("dragon", dr);
    for (const [key, g] of this.variants) {
      g.name = key;
      this.group.add(g);
    }
    const mk = (g: Group): Separable => ({ g, home: this.group, sep: false, vel: new Vector3() });
    const etG = new Group();
    etG.add(zCylinder(2, 30, orange, -4, 0, -4.6));
    this.et = mk(etG);
    this.srbs = [-1, 1].map((s) => {
      const g = new Group();
      g.add(zCylinder(0.9, 30, white, -5, 3.4 * s, -4.6));
      return mk(g);
    });
    this.group.add(etG, ...this.srbs.map((s) => s.g));
    this.flame = new Mesh(
      new ConeGeometry(1.2, 8, 16),
      new MeshBasicMaterial({ color: "#ffb347", transparent: true, opacity: 0.8 }),
    );
    this.flame.rotation.x = -Math.PI / 2;
    this.flame.position.z = -18;
    this.flame.visible = false;
    this.group.add(this.flame);
    // The payload-bay doors close the roof over the cabin (the roof row of the hull boxes).
    const [x0, y0, z0, x1, y1, z1] = HULL_BOXES[HULL_ROOF_ROW];
    const doorMat = plainMaterial("#e8ebf0", { roughness: 0.55 });
    const half = (x1 - x0) / 2;
    this.bayDoors.forEach((hinge, i) => {
      const side = i === 0 ? -1 : 1;
      hinge.position.set(side * half + (x0 + x1) / 2, (y0 + y1) / 2, (z0 + z1) / 2);
      const door = new Mesh(new BoxGeometry(half, y1 - y0, z1 - z0), doorMat);
      door.position.x = -side * (half / 2);
      hinge.add(door);
      this.group.add(hinge);
    });
    scene.add(this.group);
    this.setVariant("lanzadera");
  }

  /** Shows only that ship's parts, with its finish. */
  setVariant(shipKey: string): void {
    const key = this.variants.has(shipKey) ? shipKey : "lanzadera";
    this.variant = key;
    for (const [k, g] of this.variants) g.visible = k === key;
    this.hull.color.set(HULL_FINISH[key]);
    const stack = key === "lanzadera";
    this.et.g.visible = stack && !this.et.sep;
    for (const s of this.srbs) s.g.visible = stack && !s.sep;
  }

  /** Every separated part back in place and visible; gear and chutes stowed, flames out. */
  resetStack(): void {
    for (const s of [this.et, ...this.srbs]) {
      s.sep = false;
      s.vel.set(0, 0, 0);
      s.g.position.set(0, 0, 0);
      s.g.quaternion.identity();
      this.group.add(s.g);
    }
    this.setEngines(0, 0);
    this.setVariant(this.variant);
  }

  setEngines(main: number, boosters: number): void {
    this.engines.main = main;
    this.engines.boosters = boosters;
    this.flame.visible = main > 0 || boosters > 0;
    this.flame.scale.setScalar(0.5 + 0.5 * Math.max(main, boosters));
  }

  private separate(s: Separable, push: Vector3): void {
    if (s.sep) return;
    s.sep = true;
    const world = this.worldGroup;
    if (world) {
      // Keep the part where it is in the world: the world group is turned by the inverse of the ship.
      s.g.quaternion.copy(this.shipOrientation);
      world.add(s.g);
    }
    s.vel.copy(push);
  }

  separateSRB(): void {
    this.srbs.forEach((s, i) => {
      this.separate(s, new Vector3(i === 0 ? -4 : 4, -2, -6));
    });
  }

  separateET(): void {
    this.separate(this.et, new Vector3(0, -3, -4));
  }

  /** Hides everything that was separated. */
  hideSeparated(): void {
    for (const s of [this.et, ...this.srbs]) if (s.sep) s.g.visible = false;
  }

  /** Shows the ship as in orbit: no tank, no boosters. */
  hideStack(): void {
    this.hideSeparated();
    this.et.g.visible = false;
    for (const s of this.srbs) s.g.visible = false;
  }

  setDamage(record: DamageRecord): void {
    this.damage = { ...record };
  }

  /** Whether an outside view is in use this frame. */
  setWindows(outside: boolean): void {
    this.outside = outside;
  }

  setBay(k: number): void {
    this.bay = Math.max(0, Math.min(1, Number.isFinite(k) ? k : 0));
    const turn = this.bay * (Math.PI / 2 + 0.3);
    this.bayDoors[0].rotation.z = turn;
    this.bayDoors[1].rotation.z = -turn;
  }

  update(dt: number, t: number): void {
    for (const s of [this.et, ...this.srbs]) {
      if (!s.sep || !s.g.visible) continue;
      s.g.position.addScaledVector(s.vel, dt);
      this.tmpQ.setFromAxisAngle(Vector3Z, 0.2 * dt);
      s.g.quaternion.multiply(this.tmpQ);
    }
    if (this.flame.visible) this.flame.scale.z = 1 + 0.08 * Math.sin(t * 40);
  }
}

const Vector3Z = new Vector3(0, 0, 1);
