// What mission control's people wear on their heads: the controllers' headsets and the daydreamer's ear defenders.
import { CylinderGeometry, Group, Mesh, MeshStandardMaterial, TorusGeometry } from "three";
import type { CharacterRig } from "../../passengers/character/CharacterRig";

/**
 * A half ring over the head (radius `r`, tube `tube`) with a cup at each side (radius `cupR`, `cupL` long, `side`
 * across), hung on the rig's head; answers its group.
 */
export function headGear(
  rig: CharacterRig,
  colour: string,
  r: number,
  tube: number,
  cupR: number,
  cupL: number,
  side: number,
): Group {
  const m = new MeshStandardMaterial({ color: colour, roughness: 0.5 });
  const g = new Group();
  g.name = "headGear";
  g.add(new Mesh(new TorusGeometry(r, tube, 6, 16, Math.PI), m));
  const cup = new CylinderGeometry(cupR, cupR, cupL, 12).rotateZ(Math.PI / 2);
  for (const s of [-1, 1]) {
    const c = new Mesh(cup, m);
    c.position.x = s * side;
    g.add(c);
  }
  rig.head.add(g);
  return g;
}

/** The controllers' headset: the band, the ear cups and a microphone boom. */
export function headset(rig: CharacterRig): Group {
  const g = headGear(rig, "#1b1e27", 0.25, 0.018, 0.07, 0.05, 0.25);
  const band = g.children[0] as Mesh;
  const boom = new Mesh(new CylinderGeometry(0.01, 0.01, 0.2, 6).rotateX(Math.PI / 2), band.material);
  boom.position.set(0.22, -0.05, 0.1);
  g.add(boom);
  return g;
}
