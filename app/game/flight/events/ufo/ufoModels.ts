// The look of the UFO event: the flying saucer with its seated pilot, the little green alien, the two painted
// textures they use, and the effect meshes (zap beams, saucer bolts, the tractor beam and the metal chips).
import {
  AdditiveBlending,
  BackSide,
  BoxGeometry,
  CanvasTexture,
  CircleGeometry,
  Color,
  CylinderGeometry,
  DoubleSide,
  Group,
  LatheGeometry,
  type Material,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  SphereGeometry,
  type Texture,
  TorusGeometry,
  Vector2,
  Vector3,
} from "three";
import type { RandomSource } from "../../../engine/random";
import { buildCharacter } from "../../../passengers/character/buildCharacter";
import type { CharacterRig } from "../../../passengers/character/CharacterRig";
import type { Look } from "../../../passengers/character/look";
import { ALIEN_SEAT_Y } from "./ufoRules";

/** The bolts' shafts, every second belt light and the alien's antenna knobs. */
export const SIGNAL_COLOR = "#7dff4a";
/** The hull's own glow. */
export const HULL_GLOW = "#1d3b5c";
/** The alien's skin. */
export const ALIEN_SKIN = "#7ed957";
/** The dome's glow turns to this as the saucer is damaged. */
export const UFO_COLOR = "#ff4a3a";

/**
 * The skin is the constant that alienModel also gives the antenna stalks, so the two match.
 */
export const ALIEN_LOOK: Look = {
  skin: ALIEN_SKIN,
  outfit: "zipJacket",
  shirt: "#a7b4c8",
  pants: "#a7b4c8",
  shoes: "#5d6b80",
  hair: "bald",
  hairColor: "#2c3a1e",
};

/** A panelled metal picture: cells of faint light and dark, and seams in the line colour. */
export function panelTexture(
  base: string,
  line: string,
  columns: number,
  rows: number[],
  random: RandomSource,
): Texture | null {
  // Without a document there is no canvas to paint on. The result is null, and a material with a
  // null map shows its plain colour.
  if (typeof document === "undefined") return null;
  const c = document.createElement("canvas");
  c.width = 1024;
  c.height = 256;
  const ctx = c.getContext("2d");
  if (!ctx) return null;
  ctx.fillStyle = base;
  ctx.fillRect(0, 0, 1024, 256);
  // The rows are fractions of the height and must rise between 0 and 1. [1/3, 2/3] becomes the
  // edges 0, 1/3, 2/3 and 1, which makes three bands.
  const bands = [0, ...rows, 1];
  const cw = 1024 / columns;
  for (let j = 0; j < columns; j++) {
    for (let k = 0; k < bands.length - 1; k++) {
      // Column plus band, odd or even, gives a chequered pattern of light and dark.
      const tone = (j + k) % 2 === 1 ? "220,235,255" : "0,0,0";
      // The opacity runs from 0.03 to 0.07. One random number is drawn per cell, 48 for 16 columns
      // and three bands, so another layout shifts what the same source gives afterwards.
      ctx.fillStyle = `rgba(${tone},${(0.03 + 0.04 * random()).toFixed(3)})`;
      ctx.fillRect(j * cw, bands[k] * 256, cw, (bands[k + 1] - bands[k]) * 256);
    }
  }
  ctx.strokeStyle = line;
  ctx.lineWidth = 3;
  for (let j = 0; j < columns; j++) {
    ctx.beginPath();
    // Half the line width is added so the first seam lies wholly on the canvas. The right edge
    // gets none: wrapped round the hull, it meets the first.
    ctx.moveTo(j * cw + 1.5, 0);
    ctx.lineTo(j * cw + 1.5, 256);
    ctx.stroke();
  }
  for (const f of rows) {
    ctx.beginPath();
    ctx.moveTo(0, f * 256);
    ctx.lineTo(1024, f * 256);
    ctx.stroke();
  }
  const tex = new CanvasTexture(c);
  // The colours painted are sRGB values; without this they would be taken as linear and look
  // washed out.
  tex.colorSpace = "srgb";
  tex.anisotropy = 4;
  return tex;
}

/** A round glow: a radial gradient through the given stops. */
export function radialTexture(stops: [number, string][]): Texture | null {
  if (typeof document === "undefined") return null;
  const c = document.createElement("canvas");
  c.width = c.height = 128;
  const ctx = c.getContext("2d");
  if (!ctx) return null;
  // The gradient reaches its last stop at the middle of each edge and the corners keep that
  // colour. A disc shows only the circle inside the square.
  const g = ctx.createRadialGradient(64, 64, 0, 64, 64, 64);
  for (const [o, col] of stops) g.addColorStop(o, col);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 128, 128);
  const tex = new CanvasTexture(c);
  tex.colorSpace = "srgb";
  return tex;
}

/** A surface of revolution about y through the (r, y) profile. */
export function latheMesh(profile: [number, number][], material: Material, segments = 64): Mesh {
  // List the profile from bottom to top: that order makes the normals point outwards.
  return new Mesh(
    new LatheGeometry(
      profile.map(([r, y]) => new Vector2(r, y)),
      segments,
    ),
    material,
  );
}

/** The saucer and the handles its drawing needs. */
export interface SaucerModel {
  group: Group;
  /**
   * The group that places the pilot in the seat; pilotC is the character rig inside it.
   */
  pilot: Group;
  pilotC: CharacterRig;
  dome: MeshStandardMaterial;
  /**
   * Shared by both hull shells and the three pods, so a change to it shows on all of them.
   */
  hull: MeshStandardMaterial;
  /**
   * One material for each belt bulb, in order round the rim, so each can be lit by itself.
   */
  lights: MeshBasicMaterial[];
  belt: Group;
  turbine: Group;
  glowM: MeshBasicMaterial;
  ringM: MeshBasicMaterial;
  haloM: MeshBasicMaterial;
  beaconM: MeshBasicMaterial;
  /**
   * The pivots at the levers' feet, not the sticks, so turning one tilts its lever.
   */
  levers: Group[];
}

/**
 * Builds the saucer round its own origin with the nose towards negative z, where the console
 * stands, and returns the parts that drawing changes later. The random source is used first for
 * the panels and then for the pilot.
 */
export function saucerModel(random: RandomSource): SaucerModel {
  const group = new Group();
  group.name = "ufo";
  const hull = new MeshStandardMaterial({
    color: "#b8c4d6",
    map: panelTexture("#b8c4d6", "#6f7d92", 16, [1 / 3, 2 / 3], random),
    metalness: 0.55,
    roughness: 0.32,
    emissive: HULL_GLOW,
    emissiveIntensity: 0.7,
  });
  const trim = new MeshStandardMaterial({ color: "#8b96a8", metalness: 0.75, roughness: 0.35 });
  const inner = new MeshStandardMaterial({ color: "#3c4658", metalness: 0.5, roughness: 0.6, side: DoubleSide });
  const seat = new MeshStandardMaterial({ color: "#5b2a6e", roughness: 0.6 });
  // The underside, the rim and the upper side share their end points, (3.08, -0.06) and (3.08,
  // 0.04). Move one without the other and a gap opens.
  group.add(
    latheMesh(
      [
        [1.32, -0.62],
        [1.6, -0.6],
        [2, -0.52],
        [2.45, -0.4],
        [2.8, -0.26],
        [3, -0.14],
        [3.08, -0.06],
      ],
      hull,
    ),
    latheMesh(
      [
        [3.08, -0.06],
        [3.17, -0.035],
        [3.17, 0.015],
        [3.08, 0.04],
      ],
      trim,
    ),
    latheMesh(
      [
        [3.08, 0.04],
        [3, 0.12],
        [2.75, 0.22],
        [2.35, 0.32],
        [1.95, 0.39],
        [1.6, 0.43],
        [1.5, 0.44],
      ],
      hull,
    ),
  );
  const glass = new MeshBasicMaterial({ color: "#9fe8ff" });
  const ringGeo = new TorusGeometry(0.15, 0.03, 8, 20);
  const discGeo = new CircleGeometry(0.14, 16);
  for (let i = 0; i < 10; i++) {
    // The half step puts the first porthole at 18 degrees, with the rest 36 apart.
    const a = ((i + 0.5) / 10) * Math.PI * 2;
    const port = new Group();
    port.position.set(2.55 * Math.cos(a), 0.275, 2.55 * Math.sin(a));
    // Turns the disc's face along the hull's slope. There the profile falls 0.1 over 0.4, whose
    // normal is (0.24, 0.97). It is called before the porthole joins the group, while its own
    // position is also its world position.
    port.lookAt(port.position.clone().add(new Vector3(0.24 * Math.cos(a), 0.97, 0.24 * Math.sin(a))));
    const disc = new Mesh(discGeo, glass);
    disc.position.z = 0.012;
    port.add(disc, new Mesh(ringGeo, trim));
    group.add(port);
  }
  // Only the lower half of a sphere. It has no lid, but the open edge at -0.43 lies above the
  // underside, about -0.48 at this radius, and is hidden in the hull.
  const podGeo = new SphereGeometry(0.3, 16, 8, 0, Math.PI * 2, Math.PI / 2, Math.PI / 2);
  for (let i = 0; i < 3; i++) {
    const a = (i / 3) * Math.PI * 2 + Math.PI / 6;
    const pod = new Mesh(podGeo, hull);
    pod.position.set(2.15 * Math.cos(a), -0.43, 2.15 * Math.sin(a));
    group.add(pod);
  }
  // An open tube seen from within, which is why its material is drawn on both sides.
  const well = new Mesh(new CylinderGeometry(1.32, 1.32, 0.16, 32, 1, true), inner);
  well.position.y = -0.54;
  const glowM = new MeshBasicMaterial({
    map: radialTexture([
      [0, "#ffffff"],
      [0.35, "#d8ffc0"],
      [0.8, "#5fe03a"],
      [1, "#1b4a10"],
    ]),
    transparent: true,
  });
  const glow = new Mesh(new CircleGeometry(1.32, 32), glowM);
  // A disc faces positive z; a quarter turn this way makes it face down.
  glow.rotation.x = Math.PI / 2;
  // Set above the turbine at -0.56, so from below the blades pass in front of the light.
  glow.position.y = -0.47;
  const turbine = new Group();
  turbine.position.y = -0.56;
  const blade = new BoxGeometry(1.2, 0.04, 0.16);
  for (let i = 0; i < 7; i++) {
    const arm = new Group();
    // Each arm is turned about the hub and its blade is shifted outwards within it. The blade
    // spans 0.02 to 1.22 and clears the well's wall at 1.32.
    arm.rotation.y = (i / 7) * Math.PI * 2;
    const b = new Mesh(blade, trim);
    b.position.x = 0.62;
    b.rotation.x = 0.5;
    arm.add(b);
    turbine.add(arm);
  }
  turbine.add(new Mesh(new CylinderGeometry(0.22, 0.28, 0.12, 16), trim));
  const ringM = new MeshBasicMaterial({ color: "#9dff6a" });
  const ring = new Mesh(new TorusGeometry(1.33, 0.05, 8, 48), ringM);
  ring.rotation.x = Math.PI / 2;
  ring.position.y = -0.62;
  // Additive and without depth writing, so the halo brightens what lies behind it and does not
  // hide anything drawn later.
  const haloM = new MeshBasicMaterial({
    map: radialTexture([
      [0, "rgba(190,255,150,0.9)"],
      [0.5, "rgba(120,255,90,0.35)"],
      [1, "rgba(60,200,40,0)"],
    ]),
    color: "#ffffff",
    transparent: true,
    blending: AdditiveBlending,
    depthWrite: false,
    side: DoubleSide,
  });
  const halo = new Mesh(new CircleGeometry(2.6, 40), haloM);
  halo.rotation.x = Math.PI / 2;
  halo.position.y = -0.7;
  group.add(well, glow, turbine, ring, halo);
  const belt = new Group();
  const lights: MeshBasicMaterial[] = [];
  const bulb = new SphereGeometry(0.085, 8, 6);
  // Every bulb has its own material but shares the sphere. At radius 3.18 they sit on the rim's
  // edge at 3.17, about half sunk in it.
  for (let i = 0; i < 12; i++) {
    const m = new MeshBasicMaterial({ color: i % 2 ? "#ffd23f" : SIGNAL_COLOR });
    lights.push(m);
    const a = (i / 12) * Math.PI * 2;
    const l = new Mesh(bulb, m);
    l.position.set(3.18 * Math.cos(a), -0.01, 3.18 * Math.sin(a));
    belt.add(l);
  }
  group.add(belt);
  const cock = new Mesh(new CylinderGeometry(1.48, 1.3, 0.44, 32, 1, true), inner);
  cock.position.y = 0.22;
  const floor = new Mesh(new CircleGeometry(1.3, 32), inner);
  // The opposite turn to the glow's: the floor faces up into the cockpit.
  floor.rotation.x = -Math.PI / 2;
  floor.position.y = 0.005;
  const pan = new Mesh(new BoxGeometry(0.5, 0.08, 0.46), seat);
  // The pan is 0.08 thick, so a centre 0.04 below the seat height puts its top exactly where the
  // pilot's group is placed.
  pan.position.set(0, ALIEN_SEAT_Y - 0.04, 0.06);
  const back = new Mesh(new BoxGeometry(0.5, 0.52, 0.07), seat);
  back.position.set(0, ALIEN_SEAT_Y + 0.28, 0.33);
  back.rotation.x = -0.12;
  const post = new Mesh(new BoxGeometry(0.12, 0.34, 0.12), trim);
  post.position.set(0, 0.17, 0.06);
  // This name hides the global console for the rest of the function.
  const console = new Mesh(new BoxGeometry(1.1, 0.34, 0.3), trim);
  console.position.set(0, 0.3, -0.72);
  console.rotation.x = 0.35;
  const screenGeo = new BoxGeometry(0.24, 0.01, 0.14);
  for (const [x, col] of [
    [-0.3, "#39ff88"],
    [0, "#6ad7ff"],
    [0.3, "#ffb347"],
  ] as const) {
    const s = new Mesh(screenGeo, new MeshBasicMaterial({ color: col }));
    // Half the console's height, 0.17, plus half the screen's thickness, 0.005, so the screen
    // rests on top. As a child of the console it tilts along with it.
    s.position.set(x, 0.175, 0);
    console.add(s);
  }
  group.add(cock, floor, pan, back, post, console);
  const levers: Group[] = [];
  const knobM = new MeshStandardMaterial({ color: "#ff3b30", roughness: 0.4 });
  for (const x of [-0.22, 0.22]) {
    const base = new Mesh(new BoxGeometry(0.12, 0.06, 0.12), trim);
    base.position.set(x, ALIEN_SEAT_Y - 0.34, -0.27);
    const pivot = new Group();
    pivot.position.set(x, ALIEN_SEAT_Y - 0.32, -0.27);
    const stick = new Mesh(new CylinderGeometry(0.018, 0.024, 0.34, 8), trim);
    // Raised by half its length so its lower end sits at the pivot; otherwise the lever would turn
    // about its middle.
    stick.position.y = 0.17;
    const knob = new Mesh(new SphereGeometry(0.045, 10, 8), knobM);
    knob.position.y = 0.34;
    pivot.add(stick, knob);
    levers.push(pivot);
    group.add(base, pivot);
  }
  // Without depth writing the glass does not blot out see-through things drawn after it, such as
  // the effects.
  const dome = new MeshStandardMaterial({
    color: "#bfefff",
    emissive: "#4fd0ff",
    emissiveIntensity: 0.25,
    transparent: true,
    opacity: 0.22,
    roughness: 0.05,
    metalness: 0.2,
    depthWrite: false,
  });
  // The upper half of a sphere, standing on the cockpit's edge at 0.44. Its top is at 1.89, and
  // the antenna's base at 1.9 overlaps it.
  const domeMesh = new Mesh(new SphereGeometry(1.45, 32, 16, 0, Math.PI * 2, 0, Math.PI / 2), dome);
  domeMesh.position.y = 0.44;
  // Draws the dome after the other see-through parts, which keep the default order of 0.
  domeMesh.renderOrder = 2;
  const domeRim = new Mesh(new TorusGeometry(1.48, 0.07, 8, 48), trim);
  domeRim.rotation.x = Math.PI / 2;
  domeRim.position.y = 0.44;
  const antBase = new Mesh(new CylinderGeometry(0.14, 0.2, 0.08, 12), trim);
  antBase.position.y = 1.9;
  const mast = new Mesh(new CylinderGeometry(0.012, 0.02, 0.3, 6), trim);
  mast.position.y = 2.08;
  const beaconM = new MeshBasicMaterial({ color: "#ff3b30" });
  const beacon = new Mesh(new SphereGeometry(0.06, 10, 8), beaconM);
  beacon.position.y = 2.26;
  group.add(domeMesh, domeRim, antBase, mast, beacon);
  const pilotC = alienModel(random);
  const pilot = new Group();
  pilot.position.y = ALIEN_SEAT_Y;
  // Half a turn, so the pilot looks towards the console and not the seat's back.
  pilot.rotation.y = Math.PI;
  pilot.add(pilotC.root);
  group.add(pilot);
  return { group, pilot, pilotC, dome, hull, lights, belt, turbine, glowM, ringM, haloM, beaconM, levers };
}

/** The little alien: a bald green person with a big head and two glowing antennae, 85 % of full size. */
export function alienModel(random: RandomSource): CharacterRig {
  // Used for both the saucer's pilot and the alien that boards. Each call makes its own geometry
  // and materials, so changing one leaves the other alone.
  const rig = buildCharacter(ALIEN_LOOK, random);
  const skin = new MeshStandardMaterial({ color: ALIEN_SKIN, roughness: 0.5 });
  const knob = new MeshStandardMaterial({ color: SIGNAL_COLOR, emissive: SIGNAL_COLOR, emissiveIntensity: 1.5 });
  const stalk = new CylinderGeometry(0.012, 0.016, 0.26, 6);
  const ball = new SphereGeometry(0.045, 10, 8);
  // The sign mirrors the pair and leans each stalk outwards. Its centre is at (0.1, 0.36); half
  // its length of 0.13 at that lean puts the tip near (0.145, 0.48), where the knob is placed.
  for (const s of [-1, 1]) {
    const a = new Mesh(stalk, skin);
    a.position.set(0.1 * s, 0.36, 0);
    a.rotation.z = -0.35 * s;
    const k = new Mesh(ball, knob);
    k.position.set(0.15 * s, 0.49, 0);
    rig.head.add(a, k);
  }
  // The antennae are children of the head and grow with it, so their positions above are in the
  // head's unscaled units.
  rig.head.scale.setScalar(1.15);
  rig.root.scale.setScalar(0.85);
  rig.root.name = "alien";
  return rig;
}

/** The event's effect meshes: 8 zap beams, the tractor beam, 6 bolts, and the chip piece with its metal. */
export function effectMeshes() {
  // A new material for each beam, so one can fade while another is still bright.
  const zapMat = () =>
    new MeshBasicMaterial({ color: "#ff4df0", transparent: true, blending: AdditiveBlending, depthWrite: false });
  // Radius 1 and height 1, so a beam's scale is directly its thickness and length, with the length
  // along y.
  const zapGeo = new CylinderGeometry(1, 1, 1, 8, 1, true);
  const beams: Mesh[] = [];
  for (let i = 0; i < 8; i++) {
    const m = new Mesh(zapGeo, zapMat());
    m.visible = false;
    // Starts with no life left and hidden, ready to be taken for a shot.
    m.userData.life = 0;
    beams.push(m);
  }
  // Narrow at the top and wide at the foot, one unit high so that its scale sets the length. Only
  // the inner side is drawn, so the near wall does not cover what is inside.
  const tractor = new Mesh(
    new CylinderGeometry(0.45, 1.6, 1, 20, 1, true),
    new MeshBasicMaterial({
      color: "#b6ff8a",
      transparent: true,
      opacity: 0.35,
      blending: AdditiveBlending,
      depthWrite: false,
      side: BackSide,
    }),
  );
  tractor.visible = false;
  tractor.name = "tractor";
  const shaftGeo = new CylinderGeometry(0.16, 0.05, 2.4, 8, 1, true);
  const headGeo = new SphereGeometry(0.24, 10, 8);
  // The bolts share their two materials, unlike the beams: changing the opacity here changes all
  // six.
  const shaftM = new MeshBasicMaterial({
    color: SIGNAL_COLOR,
    transparent: true,
    opacity: 0.9,
    blending: AdditiveBlending,
    depthWrite: false,
  });
  const headM = new MeshBasicMaterial({ color: "#e8ffd0", transparent: true, blending: AdditiveBlending });
  const bolts: Group[] = [];
  for (let i = 0; i < 6; i++) {
    const b = new Group();
    const head = new Mesh(headGeo, headM);
    // The shaft is 2.4 long, so 1.2 is its wide end. The bolt therefore points along positive y
    // and has to be turned from there.
    head.position.y = 1.2;
    b.add(new Mesh(shaftGeo, shaftM), head);
    b.visible = false;
    bolts.push(b);
  }
  const chipGeo = new BoxGeometry(0.55, 0.07, 0.38);
  const chipMat = new MeshStandardMaterial({ color: "#aab3c2", metalness: 0.7, roughness: 0.35 });
  // The chips come as geometry and metal, not as meshes, so that any number of pieces can share
  // them.
  return { beams, tractor, bolts, chipGeo, chipMat };
}

/** A colour that the drawing blends each frame, kept once. */
export const DOME_GLOW = new Color("#4fd0ff");
