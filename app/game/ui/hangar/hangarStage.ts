// The hangar hall the ships are shown in: lights, the speckled floor with its grid, the turntable, ribbed walls,
// roof trusses with their light strips, the hazard-striped door, two signs, crates and posts. Everything that
// never moves is merged into one mesh per material, so the hall costs a dozen draws.
import {
  BackSide,
  BoxGeometry,
  CircleGeometry,
  Color,
  DirectionalLight,
  Fog,
  HemisphereLight,
  type Material,
  Mesh,
  MeshBasicMaterial,
  type MeshBasicMaterialParameters,
  MeshStandardMaterial,
  type MeshStandardMaterialParameters,
  Object3D,
  PlaneGeometry,
  RepeatWrapping,
  RingGeometry,
  type Scene,
  SpotLight,
  type Texture,
} from "three";
import { canvasTexture, labelTexture } from "../../engine/canvasKit";
import { MeshBuckets } from "../../world/meshMerge";

/** The hall's background and fog colour. */
export const HALL_BG = "#1a2030";

const FLOOR = "#59606e";
const SPECKS = ["#2c313b", "#c9ced8"] as const;
const GRID = "rgba(20, 24, 32, 0.55)";

/** A matte lit surface: the colour, roughness 0.7, metalness 0, with overrides. */
export function matteMaterial(color: string, overrides: MeshStandardMaterialParameters = {}): MeshStandardMaterial {
  // The overrides are spread last, so they win over the three defaults.
  return new MeshStandardMaterial({ color, roughness: 0.7, metalness: 0, ...overrides });
}

function unlit(color: string, more: MeshBasicMaterialParameters = {}): MeshBasicMaterial {
  return new MeshBasicMaterial({ color, fog: true, ...more });
}

/**
 * Changes the texture it is given and returns that same one. Without repeat wrapping the picture's
 * edge pixels would be stretched over everything past the first tile.
 */
function repeated(texture: Texture, x: number, y: number): Texture {
  texture.wrapS = RepeatWrapping;
  texture.wrapT = RepeatWrapping;
  texture.repeat.set(x, y);
  return texture;
}

/**
 * Draws one floor tile. Each speck takes six numbers from random in a fixed order, so a repeatable
 * source gives a repeatable floor, and one more call in the loop would change all the specks after
 * it.
 */
function floorTexture(random: () => number): Texture {
  return canvasTexture(1024, 1024, (ctx, w, h) => {
    ctx.fillStyle = FLOOR;
    ctx.fillRect(0, 0, w, h);
    for (let i = 0; i < 2600; i++) {
      const x = random() * w;
      const y = random() * h;
      const sw = 2 + random() * 6;
      const sh = 2 + random() * 6;
      ctx.globalAlpha = random() * 0.05;
      ctx.fillStyle = SPECKS[random() < 0.5 ? 0 : 1];
      ctx.fillRect(x, y, sw, sh);
    }
    // Back to full opacity, or the grid would come out as faint as the last speck, under 5 %.
    ctx.globalAlpha = 1;
    ctx.fillStyle = GRID;
    for (let i = 0; i <= 8; i++) {
      // Nine lines, 128 pixels apart on the 1024-pixel tile. The last would start at 1024, off the
      // canvas, so it is pulled back to 1021, where its 3 pixels still fit.
      const at = Math.min(w - 3, (i * w) / 8);
      ctx.fillRect(at, 0, 3, h);
      ctx.fillRect(0, Math.min(h - 3, (i * h) / 8), w, 3);
    }
  });
}

function wallTexture(): Texture {
  return canvasTexture(512, 256, (ctx, w, h) => {
    ctx.fillStyle = "#3a4152";
    ctx.fillRect(0, 0, w, h);
    // One rib takes 16 pixels: 6 dark, 2 base, 4 light, 4 base. 512 / 16 = 32 whole ribs, so the
    // texture repeats without a seam.
    for (let x = 0; x < w; x += 16) {
      ctx.fillStyle = "#323848";
      ctx.fillRect(x, 0, 6, h);
      ctx.fillStyle = "#444c5f";
      ctx.fillRect(x + 8, 0, 4, h);
    }
  });
}

function doorTexture(): Texture {
  return canvasTexture(512, 256, (ctx, w, h) => {
    ctx.fillStyle = "#4d5568";
    ctx.fillRect(0, 0, w, h);
    ctx.fillStyle = "#40475a";
    for (let y = 0; y < h; y += 14) ctx.fillRect(0, y, w, 3);
    const bottom = h;
    ctx.fillStyle = "#1c1c1f";
    ctx.fillRect(0, bottom - 22, w, 22);
    ctx.fillStyle = "#ffc21a";
    // Each stripe is 20 pixels wide in a step of 40 and leans 22 to the right over its height of
    // 22. Starting at −40 lets the first one's top corner, at −40 + 42 = 2, fill the left edge.
    for (let x = -40; x < w; x += 40) {
      ctx.beginPath();
      ctx.moveTo(x, bottom);
      ctx.lineTo(x + 20, bottom);
      ctx.lineTo(x + 42, bottom - 22);
      ctx.lineTo(x + 22, bottom - 22);
      ctx.closePath();
      ctx.fill();
    }
  });
}

/**
 * Turns the plane about the origin first and moves it after; the other way round the turn would
 * swing it away from its place. The placement is baked into the vertices, so merged pieces need no
 * transform of their own.
 */
function flat(w: number, h: number, rotX: number, rotY: number, x: number, y: number, z: number): PlaneGeometry {
  const g = new PlaneGeometry(w, h);
  if (rotX) g.rotateX(rotX);
  if (rotY) g.rotateY(rotY);
  g.translate(x, y, z);
  return g;
}

function boxAt(w: number, h: number, d: number, x: number, y: number, z: number, turn = 0): BoxGeometry {
  const g = new BoxGeometry(w, h, d);
  if (turn) g.rotateY(turn);
  g.translate(x, y, z);
  return g;
}

/** The six crates: x, z and size. */
const CRATES: readonly (readonly [number, number, number])[] = [
  [-40, -20, 1],
  [-44, 14, 1.4],
  [42, -10, 1.2],
  [38, 26, 1],
  [-30, 34, 0.9],
  [46, 40, 1.1],
];

function addLights(scene: Scene): void {
  scene.add(new HemisphereLight("#dfe8ff", "#3a3f4a", 1.1));
  const key = new DirectionalLight("#fff4e0", 2.2);
  key.position.set(30, 50, 25);
  const fill = new DirectionalLight("#b8c8ff", 1.3);
  fill.position.set(-40, 20, -30);
  scene.add(key, fill);
  for (const z of [-22, 0, 22]) {
    // From a height of 30, a half-angle of 0.55 rad lights a circle of radius 30 · tan 0.55 ≈
    // 18.4, so the pools of lamps 22 apart overlap.
    const spot = new SpotLight("#ffffff", 2600, 70, 0.55, 0.6, 1.6);
    spot.position.set(0, 30, z);
    const target = new Object3D();
    target.position.set(0, 0, z);
    spot.target = target;
    // The target has to be in the scene too: its world matrix is updated there, and without that
    // the lamp would aim at the origin.
    scene.add(spot, target);
  }
}

/** The parts of the hall the viewer keeps: the pulsing ring. */
export interface HangarStage {
  ring: Mesh<RingGeometry, MeshBasicMaterial>;
}

/** Builds the hall into `scene` (background, fog, lights and every fixed piece). */
export function buildHangarStage(scene: Scene, random: () => number = Math.random): HangarStage {
  scene.background = new Color(HALL_BG);
  // Same colour as the background, so whatever lies farther off than 90 fades into it and is gone
  // at 190.
  scene.fog = new Fog(HALL_BG, 90, 190);
  addLights(scene);
  // Pieces are only collected here, by material; they reach the scene with the flush below, so
  // every add must come before it.
  const b = new MeshBuckets();
  const add = (m: Material, g: BoxGeometry | PlaneGeometry | CircleGeometry) => b.add(m, g);

  // White, because the colour is multiplied with the map and would tint it.
  const floorM = matteMaterial("#ffffff", {
    map: repeated(floorTexture(random), 8, 8),
    roughness: 0.35,
    metalness: 0.1,
  });
  floorM.name = "floor";
  add(floorM, flat(160, 160, -Math.PI / 2, 0, 0, 0, 0));

  const stripeM = matteMaterial("#e8b62c", { roughness: 0.5 });
  stripeM.name = "stripes";
  // The flat layers are stacked a hair apart, floor 0, stripes 0.01, disc 0.015, ring 0.02, so
  // they do not flicker through each other.
  for (const x of [-16, 16]) add(stripeM, flat(0.5, 90, -Math.PI / 2, 0, x, 0.01, 0));

  const discM = matteMaterial("#2d3442", { roughness: 0.25, metalness: 0.4 });
  discM.name = "disc";
  const disc = new CircleGeometry(23.4, 96);
  disc.rotateX(-Math.PI / 2);
  disc.translate(0, 0.015, 0);
  add(discM, disc);

  const wallM = matteMaterial("#ffffff", { map: repeated(wallTexture(), 10, 2), roughness: 0.8, side: BackSide });
  wallM.name = "walls";
  // One box seen from inside, hence BackSide. It reaches from −0.05 to 33.95, which keeps its
  // bottom face hidden under the floor.
  add(wallM, boxAt(140, 34, 120, 0, 17 - 0.05, 0));

  const trussM = matteMaterial("#2b2f3a", { metalness: 0.5, roughness: 0.5 });
  trussM.name = "trusses";
  const stripM = unlit("#f4f7ff");
  stripM.name = "lightStrips";
  for (let z = -50; z <= 46; z += 12) {
    add(trussM, boxAt(140, 1.2, 0.8, 0, 31, z));
    // The truss ends at 31 − 0.6 = 30.4 and the strip's top is at 30.375, so it hangs just below.
    add(stripM, boxAt(98, 0.15, 0.5, 0, 30.3, z));
  }

  const doorM = matteMaterial("#ffffff", { map: doorTexture(), roughness: 0.6 });
  doorM.name = "door";
  add(doorM, flat(64, 26, 0, 0, 0, 13, -59.9));

  const signM = unlit("#ffffff", {
    map: labelTexture({
      text: "ZUMBANOVA",
      icon: "🚀",
      w: 1024,
      h: 256,
      bg: "#12203f",
      fg: "#ffd24d",
      border: "#ffb300",
    }),
  });
  signM.name = "signs";
  // The sign overlaps the door's top edge (25.75 against 26), so it stands 0.1 in front of it. The
  // second is turned by π because a plane shows only its front.
  add(signM, flat(26, 6.5, 0, 0, 0, 29, -59.8));
  add(signM, flat(26, 6.5, 0, Math.PI, 0, 29, 59.8));

  const crateM = matteMaterial("#9a6b3c");
  crateM.name = "crates";
  // The centre sits at half the height, 1.2 · s, so every size rests on the floor; x also sets the
  // turn, to vary the crates.
  for (const [x, z, s] of CRATES) add(crateM, boxAt(3 * s, 2.4 * s, 3 * s, x, 1.2 * s, z, 0.1 * x));

  const postM = matteMaterial("#6c7486", { metalness: 0.3, roughness: 0.5 });
  postM.name = "posts";
  for (const side of [-1, 1]) {
    for (const extra of [0, 3]) {
      for (const z of [-14, 14]) add(postM, boxAt(0.3, 14, 0.3, side * 26 + extra, 7, z));
    }
  }
  b.flush(scene, "hangar");

  // Starts at the disc's radius, 23.4, and so borders it. It stays out of the merge because the
  // caller gets it back to animate.
  const ring = new Mesh(new RingGeometry(23.4, 24, 96), unlit("#29c6e0"));
  ring.name = "hangar:ring";
  ring.rotation.x = -Math.PI / 2;
  ring.position.y = 0.02;
  scene.add(ring);
  return { ring };
}
