// The shapes of the first-person view: a hand with four bending fingers, a thumb and the forearm's cuff, sleeve and
// band; the wrist watch; the PDA strapped to the left forearm with its small screen; the brim of a cap or hat seen
// at the top of the view. A hand's origin is its palm centre; fingers along local +y, back of the hand along +z.
import {
  CanvasTexture,
  CapsuleGeometry,
  CircleGeometry,
  type Color,
  CylinderGeometry,
  DoubleSide,
  Group,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  type Object3D,
  PlaneGeometry,
  SphereGeometry,
  SRGBColorSpace,
  Texture,
} from "three";
import { RoundedBoxGeometry } from "three/addons/geometries/RoundedBoxGeometry.js";
import { makeCanvas, type Paint2D, type PaintCanvas } from "../../engine/canvasKit";

export const SKIN = "#e8b48f";
export const CUFF = "#f2f2ee";
export const SLEEVE = "#ff7a1a";
/** The sleeve band; with the EVA suit on it turns the wrist band's colour. */
export const BAND = "#2a72d8";
export const GLOVE_WHITE = "#e9edf2";
export const PDA_ORANGE = "#ff8a3d";

/** A hand model: the group and its bending parts. */
export interface HandModel extends Group {
  /** `curl` is the bend last drawn (NaN before the first). */
  userData: { fingers: Group[]; thumb: Group; side: number; curl: number };
}

const skinMat = () => new MeshStandardMaterial({ color: SKIN, roughness: 0.45 });

/** A right (+1) or left (−1) hand with its forearm. */
export function handModel(side: 1 | -1): HandModel {
  const g = new Group() as HandModel;
  const skin = skinMat();
  const palm = new Mesh(new SphereGeometry(0.075, 20, 16), skin);
  palm.scale.set(0.95, 1.15, 0.62);
  g.add(palm);
  const fingerGeo = new CapsuleGeometry(0.023, 0.055, 4, 10);
  const fingers: Group[] = [];
  for (let i = 0; i < 4; i++) {
    const f = new Group();
    f.position.set((i - 1.5) * 0.037 * side, 0.062 - Math.abs(i - 1.5) * 0.008, 0.004);
    const m = new Mesh(fingerGeo, skin);
    m.position.y = 0.04;
    f.add(m);
    g.add(f);
    fingers.push(f);
  }
  const thumb = new Group();
  thumb.position.set(-0.035 * side, -0.018, 0.02);
  thumb.rotation.order = "ZXY";
  thumb.rotation.z = 0.9 * side;
  const tm = new Mesh(new CapsuleGeometry(0.025, 0.045, 4, 10), skin);
  tm.position.y = 0.045;
  thumb.add(tm);
  g.add(thumb);
  const cuff = new Mesh(
    new CylinderGeometry(0.06, 0.066, 0.06, 18),
    new MeshStandardMaterial({ color: CUFF, roughness: 0.5 }),
  );
  cuff.position.y = -0.09;
  const sleeve = new Mesh(
    new CapsuleGeometry(0.062, 0.3, 4, 16),
    new MeshStandardMaterial({ color: SLEEVE, roughness: 0.7 }),
  );
  sleeve.position.y = -0.3;
  sleeve.name = "sleeve";
  const band = new Mesh(
    new CylinderGeometry(0.064, 0.064, 0.04, 18),
    new MeshStandardMaterial({ color: BAND, roughness: 0.6 }),
  );
  band.position.y = -0.2;
  g.add(cuff, sleeve, band);
  g.userData = { fingers, thumb, side, curl: Number.NaN };
  return g;
}

/** Bends the fingers: 0 open … 1 fist. */
export function curlFingers(hand: HandModel, c: number): void {
  const u = hand.userData;
  // A held pose keeps its bend frame after frame: the joints are turned only when it changes.
  if (c === u.curl) return;
  u.curl = c;
  const fingers = u.fingers;
  const x = 0.35 - 1.9 * c;
  for (let i = 0; i < fingers.length; i++) fingers[i].rotation.x = x;
  u.thumb.rotation.x = -0.9 * c;
}

/** A watch around the forearm axis, its face towards +z. */
export function watchModel(): Group {
  const g = new Group();
  const band = new Mesh(
    new CylinderGeometry(0.069, 0.069, 0.028, 18, 1, true),
    new MeshStandardMaterial({ color: "#3a2a1a", roughness: 0.6, side: DoubleSide }),
  );
  const kase = new Mesh(
    new CylinderGeometry(0.03, 0.03, 0.014, 18),
    new MeshStandardMaterial({ color: "#c9ced6", metalness: 0.6, roughness: 0.3 }),
  );
  kase.rotation.x = Math.PI / 2;
  kase.position.z = 0.07;
  const dial = new Mesh(
    new CircleGeometry(0.024, 18),
    new MeshStandardMaterial({ color: "#ffffff", emissive: "#ffffff", emissiveIntensity: 0.4 }),
  );
  dial.position.z = 0.078;
  g.add(band, kase, dial);
  return g;
}

/** The PDA's screen: its canvas, 2-D context and texture. */
export interface PdaScreen {
  canvas: PaintCanvas | null;
  ctx: Paint2D | null;
  texture: Texture;
}

export const PDA_W = 320;
export const PDA_H = 176;

function pdaScreen(): PdaScreen {
  try {
    const canvas = makeCanvas(PDA_W, PDA_H);
    const ctx = canvas.getContext("2d") as Paint2D | null;
    const texture = new CanvasTexture(canvas);
    texture.colorSpace = SRGBColorSpace;
    return { canvas, ctx, texture };
  } catch {
    // No canvas on this platform (Node): the screen stays blank.
    return { canvas: null, ctx: null, texture: new Texture() };
  }
}

/** The PDA strapped to the left forearm; its screen faces +z. */
export function pdaModel(): Group & { userData: { screen: PdaScreen } } {
  const g = new Group() as Group & { userData: { screen: PdaScreen } };
  const metal = new MeshStandardMaterial({ color: "#3a3f4a", metalness: 0.55, roughness: 0.42 });
  const orange = new MeshStandardMaterial({ color: PDA_ORANGE, roughness: 0.5 });
  const rubber = new MeshStandardMaterial({ color: "#22252b", roughness: 0.85 });
  const bright = new MeshStandardMaterial({ color: "#b8bec7", metalness: 0.8, roughness: 0.3 });
  const body = new Mesh(new RoundedBoxGeometry(0.118, 0.2, 0.032, 3, 0.012), metal);
  body.position.z = 0.017;
  g.add(body);
  for (const s of [-1, 1]) {
    const strip = new Mesh(new RoundedBoxGeometry(0.008, 0.19, 0.012, 1, 0.002), orange);
    strip.position.set(0.056 * s, 0, 0.03);
    const strap = new Mesh(new RoundedBoxGeometry(0.124, 0.022, 0.036, 1, 0.004), rubber);
    strap.position.set(0, 0.093 * s, 0.017);
    const wrist = new Mesh(
      new CylinderGeometry(0.067, 0.067, 0.03, 20, 1, true),
      new MeshStandardMaterial({ color: "#22252b", roughness: 0.85, side: DoubleSide }),
    );
    wrist.position.set(0, 0.07 * s, -0.061);
    g.add(strip, strap, wrist);
  }
  const btnGeo = new CylinderGeometry(0.006, 0.006, 0.008, 10);
  for (let k = 0; k < 3; k++) {
    const b = new Mesh(btnGeo, k === 0 ? orange : bright);
    b.rotation.z = Math.PI / 2;
    b.position.set(0.062, -0.045 + 0.03 * k, 0.02);
    g.add(b);
  }
  const knob = new Mesh(new CylinderGeometry(0.011, 0.011, 0.01, 12), bright);
  knob.position.set(-0.035, 0.105, 0.022);
  g.add(knob);
  const screen = pdaScreen();
  const face = new Mesh(
    new PlaneGeometry(0.165, 0.09),
    new MeshBasicMaterial({ map: screen.texture, toneMapped: false }),
  );
  face.rotation.z = Math.PI / 2;
  face.position.z = 0.0335;
  const glass = new Mesh(
    new PlaneGeometry(0.168, 0.094),
    new MeshStandardMaterial({ color: "#9fdcff", transparent: true, opacity: 0.08, metalness: 0.9, roughness: 0.05 }),
  );
  glass.rotation.z = Math.PI / 2;
  glass.position.z = 0.0345;
  g.add(face, glass);
  g.userData = { screen };
  return g;
}

/** A brim of radius r reaching d forward, seen at the top of the view. */
export function brim(colour: string, r: number, d: number): Mesh {
  const m = new Mesh(
    new CircleGeometry(r, 24, 0, Math.PI),
    new MeshStandardMaterial({ color: colour, roughness: 0.6, side: DoubleSide }),
  );
  m.scale.set(1, d / r, 1);
  m.rotation.x = -Math.PI / 2 + 0.12;
  m.position.set(0, 0.105, 0.02);
  return m;
}

/** Every mesh under root whose standard material has that colour. */
export function meshesOfColour(root: Object3D, colour: Color | string): Mesh[] {
  const out: Mesh[] = [];
  const hex = typeof colour === "string" ? colour.toLowerCase() : `#${colour.getHexString()}`;
  root.traverse((o) => {
    const m = o as Mesh;
    const mat = m.material as MeshStandardMaterial | undefined;
    if (m.isMesh && mat?.color && `#${mat.color.getHexString()}` === hex) out.push(m);
  });
  return out;
}
