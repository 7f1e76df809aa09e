// Dents and holes in the cabin walls. A dent with damage 1 or more is a hole; tape seals it. Each dent shows as a
// dark patch on its wall.
import { CircleGeometry, type Color, Group, Mesh, MeshBasicMaterial, type Object3D } from "three";
import { CABIN } from "../engine/cabinTables";

/** Which wall a dent is on: the ceiling, the −x wall or the +x wall. */
export type DentSurface = 0 | 1 | 2;

export interface Dent {
  surface: DentSurface;
  y: number;
  z: number;
  seed: number;
  shape: number;
  /** 1 or more is a hole. */
  dmg: number;
  taped: boolean;
  mesh: Mesh;
}

/** One saved dent: [surface, round(100 y), round(100 z), seed, round(100 dmg), round(100 shape), taped 0/1]. */
export type DentRow = [number, number, number, number, number, number, number];

export function dentRow(d: Dent): DentRow {
  return [
    d.surface,
    Math.round(100 * d.y),
    Math.round(100 * d.z),
    d.seed,
    Math.round(100 * d.dmg),
    Math.round(100 * d.shape),
    d.taped ? 1 : 0,
  ];
}

const patch = new CircleGeometry(0.12, 14);

export class HullDents {
  readonly list: Dent[] = [];
  readonly group = new Group();
  /** The space seen through a hole shows this colour (the backdrop's background colour object itself). */
  private readonly holeMat = new MeshBasicMaterial({ color: "#000000" });
  private readonly dentMat = new MeshBasicMaterial({ color: "#6b7078", transparent: true, opacity: 0.7 });

  constructor(scene: Object3D) {
    this.group.name = "abolladuras";
    scene.add(this.group);
  }

  /** Shows the backdrop's background colour through holes (the same colour object, so it follows the sky). */
  setSpaceColour(bg: Color): void {
    this.holeMat.color = bg;
  }

  make(surface: DentSurface, y: number, z: number, seed: number, shape: number): Dent {
    const mesh = new Mesh(patch, this.dentMat);
    if (surface === 0) {
      mesh.position.set(y, CABIN.H - 0.01, z);
      mesh.rotation.x = Math.PI / 2;
    } else {
      const s = surface === 1 ? -1 : 1;
      mesh.position.set(s * (CABIN.W - 0.01), y, z);
      mesh.rotation.y = -s * (Math.PI / 2);
    }
    mesh.scale.setScalar(0.6 + shape);
    this.group.add(mesh);
    const dent: Dent = { surface, y, z, seed, shape, dmg: 0, taped: false, mesh };
    this.list.push(dent);
    return dent;
  }

  /** Redraws a dent after its damage or tape changed. */
  refresh(d: Dent): void {
    d.mesh.material = d.dmg >= 1 && !d.taped ? this.holeMat : this.dentMat;
  }

  rows(): DentRow[] {
    return this.list.map(dentRow);
  }

  /** Holes not taped over. */
  openHoles(): Dent[] {
    return this.list.filter((d) => d.dmg >= 1 && !d.taped);
  }

  reset(): void {
    for (const d of this.list) d.mesh.removeFromParent();
    this.list.length = 0;
  }

  update(_dt: number): void {
    for (const d of this.list) this.refresh(d);
  }
}
