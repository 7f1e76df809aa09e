// The two things a crew member left on the ground finds on the pad: the totem whose button calls another rocket,
// and that small rocket with its flame. Both are built once into the training base's group and then only shown,
// hidden and moved.
import {
  BoxGeometry,
  ConeGeometry,
  CylinderGeometry,
  DoubleSide,
  Group,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  SphereGeometry,
} from "three";
import { canvasPainter, paintedLabel } from "../../world/siteTextures";
import { TAXI_STOP, TAXI_UP } from "./groundRules";

/** The totem's sign. */
export const TOTEM_SIGN = "OTRO COHETE A LA NAVE";

/** The totem: post, head, the glowing button on its front and the sign above; turned −π/2 about y at the stop. */
export function buildTotem(): Group {
  const g = new Group();
  g.name = "groundTotem";
  const post = new Mesh(
    new BoxGeometry(0.22, 1.1, 0.22),
    new MeshStandardMaterial({ color: "#9aa3ad", metalness: 0.8, roughness: 0.35 }),
  );
  post.position.y = 0.55;
  const head = new Mesh(
    new BoxGeometry(0.5, 0.36, 0.3),
    new MeshStandardMaterial({ color: "#2b1f5c", roughness: 0.5 }),
  );
  head.position.y = 1.25;
  const button = new Mesh(
    new CylinderGeometry(0.1, 0.1, 0.06, 20),
    new MeshStandardMaterial({ color: "#ff3b30", emissive: "#ff3b30", emissiveIntensity: 1.5 }),
  );
  button.rotation.x = Math.PI / 2;
  button.position.set(0, 1.25, 0.16);
  const sign = new Mesh(
    new BoxGeometry(1.1, 0.34, 0.02),
    new MeshStandardMaterial({
      map: paintedLabel(canvasPainter, { icon: "🚀", text: TOTEM_SIGN, w: 512, h: 160 }),
      roughness: 0.6,
      side: DoubleSide,
    }),
  );
  sign.position.y = 1.7;
  g.add(post, head, button, sign);
  g.position.set(TAXI_STOP.x, TAXI_STOP.y, TAXI_STOP.z);
  g.rotation.y = -Math.PI / 2;
  return g;
}

/** The other rocket, standing at its pad spot, with its flame (hidden until it lights) as `userData.flame`. */
export function buildTaxiRocket(): Group {
  const g = new Group();
  g.name = "groundTaxi";
  const white = new MeshStandardMaterial({ color: "#f2f4f7", roughness: 0.45 });
  const red = new MeshStandardMaterial({ color: "#e63946", roughness: 0.45 });
  const body = new Mesh(new CylinderGeometry(0.8, 0.9, 6, 20), white);
  body.position.y = 3.6;
  const band = new Mesh(new CylinderGeometry(0.83, 0.83, 0.5, 20), red);
  band.position.y = 5.4;
  const nose = new Mesh(new ConeGeometry(0.8, 1.9, 20), red);
  nose.position.y = 7.55;
  const window = new Mesh(
    new SphereGeometry(0.26, 14, 10),
    new MeshStandardMaterial({ color: "#8fd3ff", emissive: "#8fd3ff", emissiveIntensity: 0.6, roughness: 0.45 }),
  );
  window.position.set(0, 4.4, 0.86);
  g.add(body, band, nose, window);
  for (let k = 0; k < 4; k++) {
    const a = (k * Math.PI) / 2;
    const fin = new Mesh(new BoxGeometry(0.1, 1.5, 1.1), red);
    fin.position.set(1.2 * Math.sin(a), 0.75, 1.2 * Math.cos(a));
    fin.rotation.y = a;
    g.add(fin);
  }
  const flame = new Mesh(
    new ConeGeometry(0.6, 2.4, 14),
    new MeshBasicMaterial({ color: "#ffb347", transparent: true, opacity: 0.9, depthWrite: false }),
  );
  // Point down, its wide end at the rocket's bottom.
  flame.rotation.x = Math.PI;
  flame.position.y = -0.6;
  flame.visible = false;
  g.add(flame);
  g.userData.flame = flame;
  g.position.set(TAXI_UP.x, TAXI_UP.y, TAXI_UP.z);
  g.visible = false;
  return g;
}
