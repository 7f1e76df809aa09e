// The escape capsule's model: a cone with its heat shield, nose and four glowing windows, and three canopies on
// their lines, hidden until they open. Built once; a crash shows it and the reset hides it again.
import {
  BoxGeometry,
  BufferGeometry,
  CylinderGeometry,
  DoubleSide,
  Float32BufferAttribute,
  Group,
  LineBasicMaterial,
  LineSegments,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  SphereGeometry,
} from "three";

export interface CapsuleModel {
  g: Group;
  chutes: Group;
}

/** The capsule's body and parachutes, centred on the capsule's middle, up along +y. */
export function buildCapsuleModel(): CapsuleModel {
  const g = new Group();
  g.name = "escapeCapsule";
  const hull = new MeshStandardMaterial({ color: "#e8e6e0", roughness: 0.5, metalness: 0.2 });
  const dark = new MeshStandardMaterial({ color: "#2a2a33", roughness: 0.8 });
  g.add(new Mesh(new CylinderGeometry(0.85, 2.05, 2.5, 28), hull));
  const shield = new Mesh(new CylinderGeometry(2.12, 1.9, 0.35, 28), dark);
  shield.position.y = -1.4;
  const nose = new Mesh(new CylinderGeometry(0.55, 0.85, 0.5, 20), hull);
  nose.position.y = 1.5;
  g.add(shield, nose);
  const glass = new MeshBasicMaterial({ color: "#9fe3ff" });
  const win = new BoxGeometry(0.42, 0.42, 0.08);
  for (let i = 0; i < 4; i++) {
    const a = (i / 4) * Math.PI * 2;
    const w = new Mesh(win, glass);
    w.position.set(Math.sin(a) * 1.55, 0.1, Math.cos(a) * 1.55);
    w.rotation.set(-0.42, a, 0, "YXZ");
    g.add(w);
  }
  const chutes = new Group();
  chutes.position.y = 1.7;
  chutes.visible = false;
  const canopy = new SphereGeometry(3.6, 18, 8, 0, Math.PI * 2, 0, Math.PI / 2);
  const colours = [
    new MeshStandardMaterial({ color: "#ff6a2a", side: DoubleSide, roughness: 0.9 }),
    new MeshStandardMaterial({ color: "#f4f4f4", side: DoubleSide, roughness: 0.9 }),
  ];
  const lines: number[] = [];
  for (let i = 0; i < 3; i++) {
    const a = (i / 3) * Math.PI * 2;
    const cx = Math.sin(a) * 3.4;
    const cz = Math.cos(a) * 3.4;
    const c = new Mesh(canopy, colours[i === 1 ? 1 : 0]);
    c.position.set(cx, 11, cz);
    c.scale.y = 0.55;
    chutes.add(c);
    for (let j = 0; j < 4; j++) {
      const b = (j / 4) * Math.PI * 2;
      lines.push(0, 0, 0, cx + Math.sin(b) * 3.5, 11, cz + Math.cos(b) * 3.5);
    }
  }
  const lineGeo = new BufferGeometry();
  lineGeo.setAttribute("position", new Float32BufferAttribute(lines, 3));
  chutes.add(new LineSegments(lineGeo, new LineBasicMaterial({ color: "#dddddd" })));
  g.add(chutes);
  return { g, chutes };
}
